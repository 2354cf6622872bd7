// To-do list benchmark: the app's production build in Chromium at 4x CPU throttling, with 1,000
// stored tasks (a third completed, each with two subtasks). Real taps: the drawer's "Todo List"
// entry to the first rows painted, and a task's check box to its row moved. Prints medians; never fails.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { launchChromium, listenOnLoopback, staticServer } from './benchPage';

const root = join(import.meta.dirname, '..');
const TASKS = 1000;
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
    `${name.padEnd(40)} median ${m.toFixed(1).padStart(7)} ms   min ${sorted[0].toFixed(1)}   max ${sorted[sorted.length - 1].toFixed(1)}   (aim <= ${aim} ms${m <= aim ? '' : ', missed'})`,
  );
}

/**
 * Starts watching in the page: from the next touch on the screen until `selector`'s first match
 * in the top page differs from what it was at the touch (null: until it exists), and that frame
 * is painted. Resolves with the milliseconds.
 */
function watch(page: Page, selector: string, attribute: string | null): Promise<number> {
  // Handed over as text: the Node-side transpiler would wrap named functions in a helper the page lacks.
  const script = `new Promise((resolve) => {
    const sel = ${JSON.stringify(selector)};
    const attr = ${JSON.stringify(attribute)};
    const mark = () => {
      const el = document.querySelector('.tv-page[data-page-top="true"] ' + sel);
      return el === null ? null : attr === null ? 'present' : el.getAttribute(attr);
    };
    document.addEventListener('touchstart', () => {
      const start = performance.now();
      const before = attr === null ? null : mark();
      const check = () => {
        const now = mark();
        // The frame after this animation frame's callbacks is painted before the timer runs.
        if (now !== null && now !== before) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        else requestAnimationFrame(check);
      };
      check();
    }, { capture: true, once: true });
  })`;
  return page.evaluate<number>(script);
}

async function openTodoList(page: Page): Promise<number> {
  const drawer = page.getByTestId('drawer');
  // The drawer stays open behind the pages it opens, as on the phone.
  if (!(await drawer.getByText('Todo List').isVisible())) {
    await page.locator('.tv-page[data-page-top="true"]').getByRole('button', { name: 'Menu', exact: true }).tap();
    await drawer.getByText('Todo List').waitFor({ state: 'visible' });
  }
  // The drawer's opening animation, and the page's closing one, end before the timed tap.
  await page.waitForTimeout(500);
  const timed = watch(page, '[data-testid="todo-row"]', null);
  await drawer.getByText('Todo List').tap();
  return timed;
}

async function back(page: Page): Promise<void> {
  await page.locator('.tv-page[data-page-top="true"]').getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('home').waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelectorAll('.tv-page').length === 1);
}

async function tickFirst(page: Page): Promise<number> {
  const top = page.locator('.tv-page[data-page-top="true"]');
  const timed = watch(page, '[data-testid="todo-row"]', 'data-task-id');
  await top.getByTestId('todo-row').first().getByRole('checkbox').tap();
  const elapsed = await timed;
  // Let the store write finish before the next tap.
  await page.waitForTimeout(300);
  return elapsed;
}

async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'tolvik-bench-todo-'));
  const server = staticServer(outDir, 'index.html');
  try {
    // The app as `npm run build` makes it, with the seeding page beside it on the same origin.
    await build({
      root,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        chunkSizeWarningLimit: 5000,
        rollupOptions: { input: { app: join(root, 'index.html'), seed: join(root, 'bench/todoSeed.html') } },
      },
    });
    const port = await listenOnLoopback(server);
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log('page error:', error.message));
      await page.goto(`http://127.0.0.1:${port}/bench/todoSeed.html`);
      await page.waitForFunction(() => typeof (window as unknown as { seedTodos?: unknown }).seedTodos === 'function');
      const stored = await page.evaluate((count) => (window as unknown as { seedTodos: (n: number) => Promise<number> }).seedTodos(count), TASKS);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('home').waitFor({ state: 'visible', timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

      const open: number[] = [];
      const tick: number[] = [];
      // One unmeasured round first, so code is compiled and the store is open.
      await openTodoList(page);
      await back(page);
      for (let i = 0; i < RUNS; i++) {
        open.push(await openTodoList(page));
        if (i < RUNS - 1) await back(page);
      }
      await tickFirst(page);
      for (let i = 0; i < RUNS; i++) tick.push(await tickFirst(page));

      console.log(`to-do list, ${stored} tasks (a third completed, two subtasks each), production build, Chromium at ${THROTTLE}x CPU throttling, ${RUNS} runs each`);
      report('drawer tap to the task rows painted', open, 300);
      report('tick a task to its row moved', tick, 50);
    } catch (error) {
      await browser.contexts()[0]?.pages()[0]?.screenshot({ path: join(root, 'test-results/todo-bench-failure.png') });
      throw error;
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await run().catch((error: unknown) => console.log('to-do list benchmark failed:', error));
