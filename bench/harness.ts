// What the app benchmarks share: the production build served by `vite preview`, a database made
// with the app's own store and seeded into the web file store, a fresh Chromium per run, real
// touch and key events sent through the DevTools protocol, and timing from the input event to the
// frame painted after the screen shows the result.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { launchChromium } from './benchPage';
import { RETURNING_USER, seedStorage } from './seed';

export { makeDatabase, RETURNING_USER, sampleItems, sampleList, seedStorage, type SeedList } from './seed';

const root = join(import.meta.dirname, '..');

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

// ---------------------------------------------------------------------------------------------
// The production build

export interface ProductionApp {
  /** The origin the build is served on, with a final "/". */
  url: string;
  /** The folder holding the built files. */
  outDir: string;
  close(): Promise<void>;
}

/**
 * Builds the app with its own Vite configuration into a temp folder and serves it with `vite
 * preview`. `readable` leaves the code unminified, for reading profiles.
 */
export async function startProductionBuild(options: { readable?: boolean } = {}): Promise<ProductionApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'tolvik-bench-dist-'));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(options.readable ? { minify: false } : {}) } });
  let server: PreviewServer;
  try {
    server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false } });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    outDir,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// A browser on the app


export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * In-page helpers, installed before the app's own scripts run: the moment of the input after each
 * arming, and the long tasks and Event Timing entries. A key press counts from its key-down; a tap
 * from the finger lifting (its touch end), since a tapped control acts on release and a real finger
 * rests longer between down and up than the protocol's two messages do (Event Timing likewise
 * times a tap's click from its own time stamp). Source text, so the bundler that runs this file
 * adds nothing to it.
 */
const PROBE = `(() => {
  const probe = { inputAt: null, longTasks: [], events: [] };
  window.__tvProbe = probe;
  const mark = (event) => { if (probe.inputAt === null) probe.inputAt = event.timeStamp; };
  window.addEventListener('keydown', mark, { capture: true, passive: true });
  window.addEventListener('touchend', (event) => { probe.inputAt = event.timeStamp; }, { capture: true, passive: true });
  try {
    new PerformanceObserver((list) => probe.longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => probe.events.push(...list.getEntries())).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // Timing entries are a cross-check only.
  }
})();`;


/**
 * A fresh Chromium on `app` with `database` in the web file store (as the app's IndexedDB file
 * store keeps it) and `preferences` stored; the app itself is not opened yet (see `launch`).
 */
export async function openSession(
  app: ProductionApp,
  options: { database?: Uint8Array; preferences?: Record<string, string>; throttle?: number } = {},
): Promise<AppSession> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log('page error:', error.message));
    // An empty page on the app's origin to seed its storage before the app first runs.
    await page.route('**/__bench_seed', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto(`${app.url}__bench_seed`);
    await seedStorage(page, options.database ?? null, options.preferences ?? RETURNING_USER);
    await page.unroute('**/__bench_seed');
    const cdp = await context.newCDPSession(page);
    if (options.throttle && options.throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    return { browser, context, page, cdp, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Runs `fn` in the page as a function of `arg`; `fn` is given as source, so it may close over nothing. */
function inPage<T>(page: Page, fn: string, arg: unknown = null): Promise<T> {
  return page.evaluate(([source, a]) => {
    const run = (0, eval)(`(${source})`) as (value: unknown) => T;
    return run(a);
  }, [fn, arg] as const);
}

export interface ColdStart {
  /** From the start of navigation to the painted frame showing `readySelector`. */
  ms: number;
  /** Scripts fetched before then: raw and gzip bytes, summed. */
  scriptBytes: number;
  scriptGzipBytes: number;
}

/** Opens the app as a launch does and times it to the painted frame that shows `readySelector`. */
export async function launch(session: AppSession, app: ProductionApp, readySelector = '[data-testid="home"] ion-title'): Promise<ColdStart> {
  const scripts = new Set<string>();
  const onRequest = (request: { url(): string; resourceType(): string }): void => {
    if (request.resourceType() === 'script' && request.url().startsWith(app.url)) scripts.add(new URL(request.url()).pathname);
  };
  session.page.on('request', onRequest);
  await session.page.goto(app.url);
  const ms = await inPage<number>(
    session.page,
    `(selector) => new Promise((resolve) => {
      const shown = () => { const el = document.querySelector(selector); return el !== null && el.getBoundingClientRect().height > 0 && !document.querySelector('[data-testid="splash"]'); };
      const tick = () => shown() ? requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))) : requestAnimationFrame(tick);
      tick();
    })`,
    readySelector,
  );
  session.page.off('request', onRequest);
  let scriptBytes = 0;
  let scriptGzipBytes = 0;
  for (const path of scripts) {
    const body = await readFile(join(app.outDir, path)).catch(() => null);
    if (body === null) continue;
    scriptBytes += body.length;
    scriptGzipBytes += gzipSync(body).length;
  }
  return { ms, scriptBytes, scriptGzipBytes };
}

// ---------------------------------------------------------------------------------------------
// Input through the DevTools protocol

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`Nothing to touch at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger tap at the centre of the first element `selector` finds. */
export async function tap(session: AppSession, selector: string): Promise<void> {
  const { x, y } = await centre(session.page, selector);
  await tapAt(session, x, y);
}

export async function tapAt(session: AppSession, x: number, y: number): Promise<void> {
  await session.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }] });
  await session.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Backspace: { code: 'Backspace', keyCode: 8 },
};

/** One key press as a keyboard sends it: a letter or digit, "Enter" or "Backspace". */
export async function pressKey(session: AppSession, key: string): Promise<void> {
  const named = KEYS[key];
  const upper = key.toUpperCase();
  const spec = named ?? { code: /[a-z]/i.test(key) ? `Key${upper}` : /\d/.test(key) ? `Digit${key}` : '', keyCode: upper.charCodeAt(0), text: key };
  const base = { key, code: spec.code, windowsVirtualKeyCode: spec.keyCode, nativeVirtualKeyCode: spec.keyCode };
  await session.cdp.send('Input.dispatchKeyEvent', { type: spec.text !== undefined ? 'keyDown' : 'rawKeyDown', ...base, text: spec.text, unmodifiedText: spec.text });
  await session.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

export async function typeText(session: AppSession, text: string): Promise<void> {
  for (const key of text) await pressKey(session, key);
}

// ---------------------------------------------------------------------------------------------
// Timing to the painted frame

export interface Timing {
  /**
   * From the input event's time stamp to the second animation frame after `done` held (with
   * `untilQuiet`, or to the end of the last long task after it, if later).
   */
  ms: number;
  /** The longest Event Timing duration of an input in that time (a cross-check), or null. */
  eventMs: number | null;
  /** The longest task in that time and the second after it: how long the page was frozen. */
  longestTaskMs: number;
}

/**
 * Times `act` (which sends input) to the painted frame where `done` (source of a function of the
 * value `snapshot` gave before the input) holds. `done` is checked on every DOM change and frame.
 */
export async function timeToPaint(
  session: AppSession,
  act: () => Promise<void>,
  done: string,
  options: { snapshot?: string; timeoutMs?: number; untilQuiet?: boolean } = {},
): Promise<Timing> {
  const { page } = session;
  await inPage(
    page,
    `({ done, snapshot, timeoutMs }) => {
      const probe = window.__tvProbe;
      probe.inputAt = null;
      probe.longTasks = [];
      probe.events = [];
      const before = snapshot ? (0, eval)('(' + snapshot + ')')() : null;
      const holds = (0, eval)('(' + done + ')');
      probe.result = new Promise((resolve, reject) => {
        let finished = false;
        const timer = setTimeout(() => { finished = true; observer.disconnect(); reject(new Error('Timed out waiting for ' + done)); }, timeoutMs);
        const finish = () => {
          if (finished) return;
          let ok = false;
          try { ok = probe.inputAt !== null && holds(before); } catch { ok = false; }
          if (!ok) return;
          finished = true;
          clearTimeout(timer);
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        };
        const observer = new MutationObserver(finish);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        const frame = () => { if (!finished) { finish(); requestAnimationFrame(frame); } };
        requestAnimationFrame(frame);
      });
      probe.result.catch(() => undefined);
    }`,
    { done, snapshot: options.snapshot ?? null, timeoutMs: options.timeoutMs ?? 120_000 },
  );
  await act();
  let end = await inPage<number>(page, '() => window.__tvProbe.result');
  // Work the input set going past the painted frame counts too: until no long task for 500 ms.
  if (options.untilQuiet) {
    end = await inPage<number>(
      page,
      `(shown) => new Promise((resolve) => {
        const lastEnd = () => Math.max(shown, ...window.__tvProbe.longTasks.map((t) => t.startTime + t.duration));
        const poll = () => (performance.now() - lastEnd() > 500 ? resolve(lastEnd()) : setTimeout(poll, 100));
        poll();
      })`,
      end,
    );
  }
  // Long tasks and event entries are reported after the frame; give the page a second to report
  // what the work went on to do.
  await page.waitForTimeout(1000);
  return inPage<Timing>(
    page,
    `(end) => {
      const probe = window.__tvProbe;
      const start = probe.inputAt;
      const events = probe.events.filter((e) => e.startTime >= start - 1);
      const tasks = probe.longTasks.filter((t) => t.startTime + t.duration >= start);
      return {
        ms: end - start,
        eventMs: events.length > 0 ? Math.max(...events.map((e) => e.duration)) : null,
        longestTaskMs: tasks.length > 0 ? Math.max(...tasks.map((t) => t.duration)) : 0,
      };
    }`,
    end,
  );
}

/** Waits (untimed) until `condition` (function source, no argument) holds in the page. */
export async function waitUntil(session: AppSession, condition: string, timeoutMs = 120_000): Promise<void> {
  await session.page.waitForFunction(`(${condition})()`, undefined, { timeout: timeoutMs, polling: 'raf' });
}

/** Waits for two animation frames, so the page has painted what it had. */
export async function settle(session: AppSession): Promise<void> {
  await inPage(session.page, '() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))))');
}

// ---------------------------------------------------------------------------------------------
// Figures

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length === 0 ? NaN : sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Figure {
  what: string;
  /** The measured value, already in `unit`; NaN when it could not be measured. */
  value: number;
  unit: 'ms' | 's' | 'KB' | 'x';
  /** The aim: at most this value. */
  aim: number;
  /** Extra words printed after the verdict (spread, cross-checks). */
  note?: string;
}

const format = (value: number, unit: Figure['unit']): string =>
  Number.isNaN(value) ? 'n/a' : unit === 'ms' ? `${value.toFixed(0)} ms` : unit === 's' ? `${value.toFixed(2)} s` : unit === 'KB' ? `${value.toFixed(0)} KB` : `${value.toFixed(2)}x`;

/** Prints a table of figures, each with its aim and "met" or "missed". */
export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  const width = Math.max(...figures.map((f) => f.what.length));
  console.log(`| ${'what'.padEnd(width)} | measured | aim | |`);
  console.log(`|${'-'.repeat(width + 2)}|---|---|---|`);
  for (const f of figures) {
    const verdict = !Number.isNaN(f.value) && f.value <= f.aim ? 'met' : 'missed';
    console.log(`| ${f.what.padEnd(width)} | ${format(f.value, f.unit)} | ≤ ${format(f.aim, f.unit)} | ${verdict}${f.note ? ` (${f.note})` : ''} |`);
  }
}

/** "min–max" of some timings, for a figure's note. */
export function spread(values: number[], unit: 'ms' | 's' = 'ms'): string {
  if (values.length === 0) return 'no runs';
  return `${values.length} runs, ${format(Math.min(...values), unit)}–${format(Math.max(...values), unit)}`;
}
