// Store benchmark in Node (temp folder) and in Chromium (a small page built by Vite, driven by Playwright).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { NodeFileStore } from '../src/platform/NodeFileStore';
import { launchChromium, listenOnLoopback, staticServer } from './benchPage';
import { runStoreBench } from './storeBench';

/**
 * Runs the same store benchmark in two places, one after the other so that neither slows the
 * other's timings. The Node half works on files in a temp folder. The Chromium half has Vite build
 * a page into a second temp folder, serves it on loopback and loads it once per throttle rate,
 * with the results arriving as console messages. Both halves remove their folder in a finally
 * block, and a failure in either is logged without stopping the script.
 */
const root = join(import.meta.dirname, '..');

async function inNode(): Promise<void> {
  const base = await mkdtemp(join(tmpdir(), 'tolvik-bench-'));
  try {
    await runStoreBench({ label: 'node', files: new NodeFileStore(base), log: (line) => console.log(line) });
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tolvik-bench-page-'));
  const server = staticServer(outDir, 'index.html');
  try {
    await build({ configFile: false, root: join(root, 'bench/browser'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const port = await listenOnLoopback(server);
    const browser = await launchChromium();
    try {
      // Unthrottled, then at the CPU of a cheap phone.
      for (const throttle of [1, 4]) {
        const context = await browser.newContext();
        const page = await context.newPage();
        page.on('console', (message) => console.log(message.text()));
        // The rate is set before the page is opened, so loading and measuring both run slowed. At
        // rate 1 no DevTools session is made.
        if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
        // BENCH_CAPACITOR=1 also measures the Capacitor Filesystem adapter (slow: minutes).
        const query = new URLSearchParams({ throttle: String(throttle), ...(process.env.BENCH_CAPACITOR ? { capacitor: '1' } : {}) });
        await page.goto(`http://127.0.0.1:${port}/?${query.toString()}`);
        // The page signals its end by setting benchDone. The undefined fills the argument slot, so
        // that the ten-minute limit is read as options.
        await page.waitForFunction(() => (window as unknown as { benchDone?: boolean }).benchDone === true, undefined, { timeout: 600_000 });
        await context.close();
      }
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
