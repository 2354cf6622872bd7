// The list screen and start-up, as a user on a cheap phone waits for them: the production build in
// a fresh Chromium per run at 4x CPU throttling, real touch and key events, each figure timed from
// the input event to the frame painted with its result. Prints a table of figures and aims; never
// fails. BENCH_RUNS sets the runs per list size (5); BENCH_PRINT=0 leaves out the prints.
import type { Figure, ProductionApp, Timing } from './harness';
import {
  launch,
  makeDatabase,
  median,
  openSession,
  pressKey,
  printFigures,
  sampleItems,
  sampleList,
  settle,
  spread,
  startProductionBuild,
  tap,
  timeToPaint,
  typeText,
  waitUntil,
  type AppSession,
} from './harness';

/**
 * The default of 5 applies only when the variable is unset: an empty string becomes 0 and a word
 * becomes NaN, and with either the loops over the list sizes do not run at all.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
/**
 * Pages under the top one can stay in the document, so the selectors below start from the page
 * marked as top and cannot match a row or field of a covered page.
 */
const TOP = '.tv-page[data-page-top="true"]';

const listRow = `${TOP} [data-testid="list-row"]`;
/**
 * Leaving out checked boxes makes repeated taps move on to another row instead of unchecking the
 * one tapped before.
 */
const uncheckedBox = `${TOP} [data-testid="item-row"] input[type="checkbox"]:not(:checked)`;
const addField = `${TOP} input[aria-label="Add Product"]`;

/**
 * The conditions here are function source text to be evaluated in the page, so they cannot use
 * variables of this process; selectors are written into the text. They stand between single quotes
 * there, so a selector may hold double quotes but no single ones.
 */
const rowsAndTotalsShown = `() => { const top = document.querySelector('${TOP}'); return top !== null && top.querySelector('[data-testid="item-row"]') !== null && top.querySelector('[data-testid="totals"]') !== null; }`;
const totalsText = `() => document.querySelector('${TOP} [data-testid="totals"]')?.textContent ?? ''`;
/**
 * The argument `before` is compared with the text read in the same way as in `totalsText`, with a
 * missing element as an empty string in both, so totals that are absent before and after do not
 * count as a change.
 */
const totalsChanged = `(before) => (document.querySelector('${TOP} [data-testid="totals"]')?.textContent ?? '') !== before`;
/**
 * `every` is true for an empty array, hence the length test. Only rows present in the document are
 * looked at, so the changed totals are required as well.
 */
const allShownChecked = `(before) => { const boxes = [...document.querySelectorAll('${TOP} [data-testid="item-row"] input[type="checkbox"]')]; return boxes.length > 0 && boxes.every((b) => b.checked) && (document.querySelector('${TOP} [data-testid="totals"]')?.textContent ?? '') !== before; }`;
/**
 * The count of pages must be back to one: home being on top is not enough while the page that was
 * left is still in the document.
 */
const homeOnTop = `() => document.querySelector('${TOP} [data-testid="home"]') !== null && document.querySelectorAll('.tv-page').length === 1`;

/**
 * Needs the home page on top. Waiting for the row and for the page to settle happens before the
 * timed part, so the figure covers only the tap and what follows it.
 */
async function openList(session: AppSession): Promise<Timing> {
  await waitUntil(session, `() => document.querySelector('${listRow}') !== null`);
  await settle(session);
  return timeToPaint(session, () => tap(session, listRow), rowsAndTotalsShown);
}

async function back(session: AppSession): Promise<void> {
  await tap(session, `${TOP} ion-button[aria-label="Back"]`);
  await waitUntil(session, homeOnTop);
  // Work left over from closing the list would otherwise run into the next timed opening.
  await settle(session);
}

/**
 * Each call leaves one more item checked, and the end of the timing depends on the totals
 * changing, so the item tapped must count towards them.
 */
async function check(session: AppSession): Promise<Timing> {
  await settle(session);
  return timeToPaint(session, () => tap(session, uncheckedBox), totalsChanged, { snapshot: totalsText });
}

async function keystroke(session: AppSession, letter: string): Promise<Timing> {
  // Focus is given and confirmed before the clock starts, so the key press is timed without the
  // cost of focusing the field.
  await tap(session, addField);
  await waitUntil(session, `() => document.activeElement === document.querySelector('${addField}')`);
  await settle(session);
  const timing = await timeToPaint(session, () => pressKey(session, letter), `() => document.querySelector('${TOP} [data-testid="suggestions"] [role="option"]') !== null`);
  // Empties the field again and waits for the suggestions to go. If they stayed, the end condition
  // of the next call would hold before its key was pressed.
  await pressKey(session, 'Backspace');
  await waitUntil(session, `() => document.querySelector('${TOP} [data-testid="suggestions"]') === null`);
  return timing;
}

/** Opens the list menu and waits until the entry `label` can be tapped; gives its selector. */
async function openMenu(session: AppSession, label: string): Promise<string> {
  await tap(session, `${TOP} [data-testid="list-menu"]`);
  // `:text-is` matches the whole text, so a longer entry that merely contains the label is not
  // taken. The label stands between double quotes here and must not contain one.
  const entry = `.tv-popup-menu ion-label:text-is("${label}")`;
  await session.page.locator(entry).waitFor();
  // Until the popover has finished coming in, a tap may land on its backdrop.
  await session.page.waitForTimeout(600);
  return entry;
}

/** Chooses `label` in the list menu, timed from the tap on the entry. */
async function menu(session: AppSession, label: string, done: string, snapshot?: string): Promise<Timing> {
  // Opening the menu, with its fixed wait, stays outside the timing. The snapshot is only needed
  // when `done` compares with an earlier state, as `allShownChecked` does.
  const entry = await openMenu(session, label);
  return timeToPaint(session, () => tap(session, entry), done, { snapshot, timeoutMs: 300_000, untilQuiet: true });
}

/**
 * The name is written into a single-quoted string in the end condition, so it must hold no
 * apostrophe or backslash. It must also differ from the names already shown, or the condition is
 * true before Enter is pressed; "Bench item" cannot clash with "Item 0", "Item 1" and so on.
 */
async function addItem(session: AppSession, name: string): Promise<Timing> {
  await tap(session, addField);
  await waitUntil(session, `() => document.activeElement === document.querySelector('${addField}')`);
  await typeText(session, name);
  await settle(session);
  return timeToPaint(session, () => pressKey(session, 'Enter'), `() => [...document.querySelectorAll('${TOP} [data-testid="item-name"]')].some((n) => n.textContent === '${name}')`);
}

/**
 * Which fields are filled depends on `withBulk`: with it `adds` is empty, without it `keystrokes`
 * is empty and `checkAll` is null.
 */
interface SizeRun {
  coldMs: number;
  jsGzipKb: number;
  firstOpen: Timing;
  opens: Timing[];
  checks: Timing[];
  keystrokes: Timing[];
  adds: Timing[];
  checkAll: Timing | null;
}

/**
 * Measures one list size in one session, where each step starts from the state the step before
 * left behind: the openings end with the list open, and the checks, the added item, the keystrokes
 * and "Check All" then work on that open list.
 */
async function runSize(app: ProductionApp, database: Uint8Array, withBulk: boolean): Promise<SizeRun> {
  const session = await openSession(app, { database, throttle: THROTTLE });
  try {
    const cold = await launch(session, app, `${TOP} [data-testid="home"] .tv-home-bar`);
    const firstOpen = await openList(session);
    const opens: Timing[] = [];
    // Going back comes first in each round because the list is already open from `firstOpen`;
    // after the third round it is open again for the checks. The first opening is kept apart from
    // these repeated ones.
    for (let i = 0; i < 3; i++) {
      await back(session);
      opens.push(await openList(session));
    }
    const checks: Timing[] = [];
    for (let i = 0; i < 3; i++) checks.push(await check(session));
    // An added item has no price, so it comes after the checks, which wait for new totals.
    const adds = withBulk ? [] : [await addItem(session, 'Bench item')];
    const keystrokes: Timing[] = [];
    // The string is walked letter by letter, giving three timings, each from an empty field.
    if (withBulk) for (const letter of 'bmp') keystrokes.push(await keystroke(session, letter));
    // Comes last because it leaves no unchecked box for `check` to tap.
    const checkAll = withBulk ? await menu(session, 'Check All', allShownChecked, totalsText) : null;
    return { coldMs: cold.ms, jsGzipKb: cold.scriptGzipBytes / 1024, firstOpen, opens, checks, keystrokes, adds, checkAll };
  } finally {
    await session.close();
  }
}

/** Prints a list of `count` items without throttling: to the PDF handed to the browser. */
async function print(app: ProductionApp, database: Uint8Array, timeoutMs: number): Promise<{ seconds: number; frozenMs: number }> {
  const session = await openSession(app, { database });
  try {
    await launch(session, app, `${TOP} [data-testid="home"] .tv-home-bar`);
    await openList(session);
    const entry = await openMenu(session, 'Print List');
    await session.page.evaluate(() => {
      // Long tasks from start-up and from opening the list and menu are dropped, so the maximum
      // read below belongs to the print alone.
      (window as unknown as { __tvProbe: { longTasks: PerformanceEntry[] } }).__tvProbe.longTasks = [];
    });
    // Both waits are set up before the tap, since an event that fires during the tap would
    // otherwise be missed. Whichever of popup or download comes first ends the timing.
    const opened = Promise.race([
      session.page.waitForEvent('popup', { timeout: timeoutMs }),
      session.page.waitForEvent('download', { timeout: timeoutMs }),
    ]);
    // If the tap itself throws, nobody awaits `opened` and its later timeout would be an unhandled
    // rejection. The `await` below still receives a failure, as this handler sits on a separate
    // promise.
    opened.catch(() => undefined);
    const start = Date.now();
    await tap(session, entry);
    await opened;
    const seconds = (Date.now() - start) / 1000;
    // Gives a long task that ends around the opening time to be recorded; `seconds` is already
    // fixed.
    await session.page.waitForTimeout(500);
    const frozenMs = await session.page.evaluate(() => {
      const probe = (window as unknown as { __tvProbe: { longTasks: PerformanceEntry[] } }).__tvProbe;
      // `Math.max` without arguments is -Infinity, so a print with no recorded long task reports
      // 0.
      return probe.longTasks.length > 0 ? Math.max(...probe.longTasks.map((t) => t.duration)) : 0;
    });
    return { seconds, frozenMs };
  } finally {
    await session.close();
  }
}

const ms = (timings: Timing[]): number[] => timings.map((t) => t.ms);
const events = (timings: Timing[]): string => {
  // Timings without an event duration are left out rather than counted as 0; if none has one, the
  // note gets no addition.
  const values = timings.map((t) => t.eventMs).filter((v): v is number => v !== null);
  return values.length > 0 ? `, Event Timing ${median(values).toFixed(0)} ms` : '';
};

async function run(): Promise<void> {
  const app = await startProductionBuild();
  try {
    // Each database is built once and serves all runs of its size and, later, the prints.
    const thousand = await makeDatabase([{ list: sampleList('Big list'), items: sampleItems(1000) }]);
    const tenThousand = await makeDatabase([{ list: sampleList('Huge list'), items: sampleItems(10_000) }]);
    const small: SizeRun[] = [];
    const large: SizeRun[] = [];
    // Runs follow one another, as parallel browsers would compete for the processor and distort
    // the figures.
    for (let i = 0; i < RUNS; i++) small.push(await runSize(app, thousand, true));
    for (let i = 0; i < RUNS; i++) large.push(await runSize(app, tenThousand, false));

    // Pools the samples of all runs before a median is taken: 5 runs with 3 openings each give 15
    // values, not 5 medians.
    const all = <T>(runs: SizeRun[], pick: (r: SizeRun) => T[]): T[] => runs.flatMap(pick);
    const cold = small.map((r) => r.coldMs);
    const firstOpens = small.map((r) => r.firstOpen.ms);
    const opens = ms(all(small, (r) => r.opens));
    const largeOpens = ms(all(large, (r) => r.opens));
    const checks = all(small, (r) => r.checks);
    const keys = all(small, (r) => r.keystrokes);
    const checkAll = small.map((r) => r.checkAll).filter((t): t is Timing => t !== null);
    const largeChecks = all(large, (r) => r.checks);
    const largeAdds = all(large, (r) => r.adds);

    // Two values are derived. Medians of 230 ms and 200 ms for the large and small list give
    // 1.15x, under the aim of 1.2; a cold start of 1,300 ms gives (1300 - 500) / 1000 = 0.8 s,
    // under the aim of 0.9.
    const figures: Figure[] = [
      { what: 'check an item → new totals painted (1,000 items)', value: median(ms(checks)), unit: 'ms', aim: 50, note: `${spread(ms(checks))}${events(checks)}` },
      { what: 'keystroke → suggestions painted', value: median(ms(keys)), unit: 'ms', aim: 50, note: `${spread(ms(keys))}${events(keys)}` },
      { what: 'open a 1,000-item list → rows and totals painted', value: median(opens), unit: 'ms', aim: 300, note: spread(opens) },
      { what: 'first opening after start (1,000 items)', value: median(firstOpens), unit: 'ms', aim: 300, note: spread(firstOpens) },
      { what: 'open 10,000 items vs 1,000', value: median(largeOpens) / median(opens), unit: 'x', aim: 1.2, note: `10,000 items: ${median(largeOpens).toFixed(0)} ms, first opening ${median(large.map((r) => r.firstOpen.ms)).toFixed(0)} ms` },
      { what: 'JavaScript before the home screen (gzip)', value: median(small.map((r) => r.jsGzipKb)), unit: 'KB', aim: 350 },
      { what: 'cold start → home title bar painted, beyond the 500 ms splash', value: (median(cold) - 500) / 1000, unit: 's', aim: 0.9, note: `in all ${(median(cold) / 1000).toFixed(2)} s` },
      { what: '"Check All" on 1,000 items → all shown checked, page idle', value: median(ms(checkAll)), unit: 'ms', aim: 200, note: `longest task ${median(checkAll.map((t) => t.longestTaskMs)).toFixed(0)} ms` },
      { what: '10,000 items: check → totals painted', value: median(ms(largeChecks)), unit: 'ms', aim: 100, note: spread(ms(largeChecks)) },
      { what: '10,000 items: add one item → shown', value: median(ms(largeAdds)), unit: 'ms', aim: 100, note: spread(ms(largeAdds)) },
    ];
    printFigures(`list screen and start-up: production build, Chromium 390×844 at ${THROTTLE}x CPU throttling, fresh browser per run, ${RUNS} runs per size`, figures);

    // BENCH_PRINT=0 leaves the prints out (they take a minute).
    if (process.env.BENCH_PRINT === '0') return;
    const prints: Figure[] = [];
    // Each entry holds the item count, the aim in seconds and the timeout in milliseconds.
    for (const [count, aim, timeout] of [[1000, 3, 120_000], [3000, 10, 200_000], [10_000, 60, 280_000]] as const) {
      const database = count === 1000 ? thousand : count === 10_000 ? tenThousand : await makeDatabase([{ list: sampleList('Print list'), items: sampleItems(count) }]);
      // A print that fails or times out is logged and listed as NaN, so the remaining sizes are
      // still measured.
      const result = await print(app, database, timeout).catch((error: unknown) => {
        console.log(`print of ${count} items did not finish:`, error instanceof Error ? error.message : error);
        return { seconds: NaN, frozenMs: NaN };
      });
      prints.push({ what: `Print List of ${count.toLocaleString('en-US')} items → PDF opened`, value: result.seconds, unit: 's', aim, note: `longest task ${result.frozenMs.toFixed(0)} ms` });
      prints.push({ what: `  page frozen while ${count.toLocaleString('en-US')} items print (longest task)`, value: result.frozenMs, unit: 'ms', aim: 200 });
    }
    printFigures('print: production build, Chromium 390×844 unthrottled, one run each', prints);
  } finally {
    // Also runs on the early return above, so the build is closed when the prints are left out.
    await app.close();
  }
}

await run().catch((error: unknown) => console.log('list screen benchmark failed:', error));
