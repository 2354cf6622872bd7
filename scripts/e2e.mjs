// Runs the end-to-end tests: starts a local cloud on free loopback ports, builds the app pointed
// at it into dist-e2e/, and serves that build on another free port.
import { spawn } from 'node:child_process';
import { startLocalCloud } from '../cloud/localCloud.mjs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

try {
  findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const cloud = await startLocalCloud();
let code;
try {
  code = await run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], cloud.env);
  if (code === 0) {
    const port = await freePort();
    code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_PORT: String(port), E2E_DIST: 'dist-e2e' });
  }
} finally {
  await cloud.close();
}
process.exit(code);
