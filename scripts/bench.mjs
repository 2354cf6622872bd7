// Runs every benchmark under bench/ (files named *.bench.ts, *.bench.mts, *.bench.mjs or *.bench.js),
// one after another, each in its own Node process with tsx. Benchmarks print figures; a benchmark
// that crashes is reported, but the run never fails a build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const only = process.argv.slice(2);

function benchFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...benchFiles(path));
    else if (/\.bench\.(ts|mts|mjs|js)$/.test(entry.name)) found.push(path);
  }
  return found.sort();
}

const files = benchFiles(join(root, 'bench')).filter((file) => only.length === 0 || only.some((name) => relative(root, file).includes(name)));
const crashed = [];
for (const file of files) {
  const name = relative(root, file);
  console.log(`\n=== ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) crashed.push(name);
}
console.log(`\n${files.length} benchmark file(s) run${crashed.length > 0 ? `; did not finish: ${crashed.join(', ')}` : ''}`);
