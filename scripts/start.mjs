// Starts what the app needs locally, then the dev server; Ctrl-C stops them all.
import { spawn } from 'node:child_process';

const children = [];
function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) stop(code);
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log('Tolvik: the app will be served at http://127.0.0.1:5173/');
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
