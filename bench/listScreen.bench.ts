// List screen benchmark: the real screen in Chromium at 4x CPU throttling, over a list of 1,000
// items. Prints medians of opening the list (to the first rows shown), checking an item (to the
// new totals) and typing a letter in the add field (to the suggestions shown). Never fails.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium, listenOnLoopback, staticServer } from './benchPage';

const root = join(import.meta.dirname, '..');
const RUNS = 15;
const THROTTLE = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(name: string, values: number[], aim: number): void {
  const m = median(values);
  const sorted = [...values].sort((a, b) => a - b);
  console.log(
    `${name.padEnd(34)} median ${m.toFixed(1).padStart(7)} ms   min ${sorted[0].toFixed(1)}   max ${sorted[sorted.length - 1].toFixed(1)}   (aim < ${aim} ms${m < aim ? '' : ', missed'})`,
  );
}

type Measure = 'measureOpen' | 'measureBack' | 'measureCheck' | 'measureKeystroke';

function call(page: Page, name: Measure, arg?: string): Promise<number> {
  return page.evaluate(
    ([fn, a]) => (window as unknown as Record<string, (x?: string) => Promise<number>>)[fn](a ?? undefined),
    [name, arg ?? null] as const,
  );
}

async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tolvik-bench-list-'));
  const server = staticServer(outDir, 'bench/listScreen.html');
  try {
    await build({
      configFile: false,
      // The repository's root, so the app's asset paths resolve as in the app's own build.
      root,
      plugins: [react()],
      assetsInclude: ['**/*.db'],
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000, rollupOptions: { input: join(root, 'bench/listScreen.html') } },
    });
    const port = await listenOnLoopback(server);
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log('page error:', error.message));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => {
        const w = window as unknown as { benchReady?: boolean; benchError?: string };
        if (w.benchError) throw new Error(w.benchError);
        return w.benchReady === true;
      }, undefined, { timeout: 120_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

      const open: number[] = [];
      const check: number[] = [];
      const type: number[] = [];
      // One unmeasured round first, so code and the catalogue are loaded.
      await call(page, 'measureOpen');
      await call(page, 'measureBack');
      for (let i = 0; i < RUNS; i++) {
        open.push(await call(page, 'measureOpen'));
        if (i < RUNS - 1) await call(page, 'measureBack');
      }
      await call(page, 'measureCheck');
      for (let i = 0; i < RUNS; i++) check.push(await call(page, 'measureCheck'));
      const letters = 'bcmpsatogrw';
      await call(page, 'measureKeystroke', 'b');
      for (let i = 0; i < RUNS; i++) type.push(await call(page, 'measureKeystroke', letters[i % letters.length]));

      console.log(`list screen, 1,000 items, Chromium at ${THROTTLE}x CPU throttling, ${RUNS} runs each`);
      report('open the list (first rows shown)', open, 300);
      report('check an item (new totals shown)', check, 50);
      report('type a letter (suggestions shown)', type, 50);
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await run().catch((error: unknown) => console.log('list screen benchmark failed:', error));
