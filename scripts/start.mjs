// Starts what the app needs locally (the local cloud), then the dev server; Ctrl-C stops them all.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startLocalCloud } from '../cloud/localCloud.mjs';

// Fixed ports, matching the defaults in src/core/utils/buildSettings.ts and .env.example.
const cloud = await startLocalCloud({ databasePort: 9000, authPort: 9099, shortenerPort: 9005 }).catch((error) => {
  console.error(`The local cloud could not start (${error.message}). Is another copy of "npm start" running?`);
  process.exit(1);
});

const children = [];
/**
 * Set by the first stop; later calls return at once, so the first exit code wins: Ctrl-C gives 0
 * even if a child then exits with 130.
 */
let stopping = false;
function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    // A null code means a signal ended the child, as the SIGTERM from stop can; neither that nor
    // exit 0 stops the rest.
    if (code !== 0 && code !== null) stop(code);
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // The process exits only once closing has settled, and also when it failed.
  cloud
    .close()
    .catch((error) => console.error('Stopping the local cloud failed:', error))
    .finally(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log(
  `Local cloud on 127.0.0.1: database ${cloud.databasePort}, sign-in ${cloud.authPort}, link shortener ${cloud.shortenerPort}`,
);
console.log('Tolvik: the app will be served at http://127.0.0.1:5173/');
// With --strictPort, Vite fails when 5173 is taken rather than trying the next port, and its exit
// code then stops the cloud too.
run(process.execPath, [fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)), '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
