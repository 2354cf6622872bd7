// Store benchmark in Node (temp folder) and in Chromium (a small page built by Vite, driven by Playwright).
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { NodeFileStore } from '../src/platform/NodeFileStore';
import { findChromium } from '../scripts/find-chromium.mjs';
import { runStoreBench } from './storeBench';

const root = join(import.meta.dirname, '..');

async function inNode(): Promise<void> {
  const base = await mkdtemp(join(tmpdir(), 'tolvik-bench-'));
  try {
    await runStoreBench({ label: 'node', files: new NodeFileStore(base), log: (line) => console.log(line) });
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

async function inChromium(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tolvik-bench-page-'));
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    readFile(join(outDir, path === '/' ? 'index.html' : path))
      .then((body) => {
        response.writeHead(200, { 'content-type': types[extname(path)] ?? (path === '/' ? 'text/html' : 'application/octet-stream') });
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  try {
    await build({ configFile: false, root: join(root, 'bench/browser'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    });
    try {
      const page = await browser.newPage();
      page.on('console', (message) => console.log(message.text()));
      // BENCH_CAPACITOR=1 also measures the Capacitor Filesystem adapter (slow: minutes).
      await page.goto(`http://127.0.0.1:${port}/${process.env.BENCH_CAPACITOR ? '?capacitor' : ''}`);
      await page.waitForFunction(() => (window as unknown as { benchDone?: boolean }).benchDone === true, undefined, { timeout: 300_000 });
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await inNode().catch((error: unknown) => console.log('node store benchmark failed:', error));
await inChromium().catch((error: unknown) => console.log('chromium store benchmark failed:', error));
