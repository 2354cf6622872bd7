// Backup and restore benchmark: the real screen in Chromium (no throttling) over a database file
// of about 10 MB. Taps "Backup Database" and times it to the download; picks that backup through
// "Restore Database", taps "Yes" and times it (file check included) to the painted success bar.
// Prints medians; never fails.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium, listenOnLoopback, staticServer } from './benchPage';

const root = join(import.meta.dirname, '..');
const RUNS = 7;

/**
 * Filled in by the page while it starts and while it is tapped, so each field is optional and the
 * functions passed to `evaluate` cast the page's own `window` to this shape.
 */
interface BenchWindow {
  benchReady?: boolean;
  benchError?: string;
  databaseBytes?: number;
  lastTouch?: number;
  downloadAt?: number;
  nextBar?: (text: string) => Promise<number>;
}

/**
 * Sorts a copy, so the caller's runs keep their order. With 7 values the middle is index 3; an
 * even count averages the two middle values, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(name: string, values: number[], aim: number | null): void {
  const m = median(values);
  const sorted = [...values].sort((a, b) => a - b);
  // The unrounded median is compared, strictly: exactly 1000 counts as missed, while 999.96 prints
  // as 1000.0 and still meets the aim.
  const goal = aim === null ? '' : `   (aim < ${aim} ms${m < aim ? '' : ', missed'})`;
  console.log(`${name.padEnd(40)} median ${m.toFixed(1).padStart(7)} ms   min ${sorted[0].toFixed(1)}   max ${sorted[sorted.length - 1].toFixed(1)}${goal}`);
}

/**
 * Sends a real touch to the centre of the text's box, because the page's touchstart listener is
 * what stamps `lastTouch`.
 */
async function tapText(page: Page, text: string): Promise<void> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (box === null) throw new Error(`"${text}" is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function backupOnce(page: Page): Promise<{ ms: number; bytes: Buffer }> {
  // Without this reset, a run whose download went unrecorded would reuse the previous run's time;
  // now it gives NaN.
  await page.evaluate(() => ((window as unknown as BenchWindow).downloadAt = undefined));
  // Armed before the tap, so that a quick download cannot slip past the wait.
  const download = page.waitForEvent('download');
  await tapText(page, 'Backup Database');
  const file = await download;
  const ms = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    // An event's time stamp and `performance.now()` count from the same origin in the page, so the
    // difference holds no delay from the driver.
    return (w.downloadAt ?? NaN) - (w.lastTouch ?? NaN);
  });
  // Reading the saved file comes after the measurement and adds nothing to it.
  return { ms, bytes: await readFile(await file.path()) };
}

async function restoreOnce(page: Page, bytes: Buffer): Promise<number> {
  const chooser = page.waitForEvent('filechooser');
  await tapText(page, 'Restore Database');
  await (await chooser).setFiles({ name: 'backup.db', mimeType: 'application/octet-stream', buffer: bytes });
  await page.getByRole('button', { name: 'Yes' }).waitFor();
  await page.waitForTimeout(500);
  // Left un-awaited on purpose: the observer has to be watching before the tap, and awaiting it
  // here would block the tap that makes the bar appear.
  const painted = page.evaluate(() => (window as unknown as BenchWindow).nextBar!('Successfully Restored Database'));
  await tapText(page, 'Yes');
  const end = await painted;
  // By now the tap on "Yes" has replaced the one on "Restore Database" in `lastTouch`, so choosing
  // the file is not counted.
  const ms = end - (await page.evaluate(() => (window as unknown as BenchWindow).lastTouch ?? NaN));
  // Let the bar go before the next run.
  await page.waitForTimeout(2600);
  return ms;
}

async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tolvik-bench-backup-'));
  const server = staticServer(outDir, 'bench/backup.html');
  try {
    await build({
      configFile: false,
      // The repository's root, so the app's asset paths resolve as in the app's own build.
      root,
      plugins: [react()],
      assetsInclude: ['**/*.db'],
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000, rollupOptions: { input: join(root, 'bench/backup.html') } },
    });
    const port = await listenOnLoopback(server);
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, acceptDownloads: true });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log('page error:', error.message));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(
        () => {
          const w = window as unknown as BenchWindow;
          // Throwing inside the predicate ends the wait at once with the page's own error, instead
          // of running into the four-minute timeout.
          if (w.benchError) throw new Error(w.benchError);
          return w.benchReady === true;
        },
        undefined,
        { timeout: 240_000 },
      );
      // `benchReady` is set right after React is asked to render, so the row may not be there yet.
      await page.getByText('Backup Database', { exact: true }).waitFor();
      const size = await page.evaluate(() => (window as unknown as BenchWindow).databaseBytes ?? 0);

      const backups: number[] = [];
      const restores: number[] = [];
      // One unmeasured round first, so code is loaded.
      let { bytes } = await backupOnce(page);
      await restoreOnce(page, bytes);
      for (let i = 0; i < RUNS; i++) {
        const backup = await backupOnce(page);
        backups.push(backup.ms);
        // Each round restores the backup it has just made.
        bytes = backup.bytes;
        restores.push(await restoreOnce(page, bytes));
      }
      console.log(`backup and restore of a ${(size / 1024 / 1024).toFixed(1)} MB database, Chromium without throttling, ${RUNS} runs each`);
      report('backup (tap to download)', backups, null);
      report('restore (tap on "Yes" to success bar)', restores, 1000);
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

// The error is caught and printed, so a failed benchmark does not fail the process.
await run().catch((error: unknown) => console.log('backup benchmark failed:', error));
