// Runs the end-to-end tests against the built app (npm run build first), on a free loopback port.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

try {
  findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
if (!existsSync('dist/index.html')) {
  console.error('No build in dist/: run `npm run build` first (npm test does).');
  process.exit(1);
}
const port = await freePort();
const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: String(port) },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
