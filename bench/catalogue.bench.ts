// The catalogue screens as a user on a cheap phone waits for them: the production build in a fresh
// Chromium per run at 4x CPU throttling, real touch events, each figure timed from the tap to the
// frame painted with its result. A category holds 1,000 products. Prints a table of figures and
// aims; never fails. BENCH_RUNS sets the runs (5).
import initSqlJs from 'sql.js';
import type { Figure, ProductionApp, Timing } from './harness';
import { launch, makeDatabase, median, openSession, printFigures, settle, spread, startProductionBuild, tap, timeToPaint, waitUntil, type AppSession } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const PRODUCTS = 1000;
const CATEGORY = 'Dairy & Eggs';
const TOP = '.tv-page[data-page-top="true"]';

const topHas = (selector: string): string => `() => document.querySelector('${TOP} ${selector}') !== null`;
// Checked on every DOM change, so they read no layout.
const categoryRowsShown = `() => document.querySelector('${TOP} [data-testid="categories"] [data-testid="category-row"]') !== null`;
const productRowsShown = `() => document.querySelector('${TOP} [data-testid="category-products"] [data-testid="product-row"]') !== null`;
const emojiShown = `() => { const picker = document.querySelector('${TOP} [data-testid="emoji-picker"]'); return !!picker?.shadowRoot?.querySelector('#nav button[aria-selected]') && !!picker.shadowRoot.querySelector('.category button[aria-label]') && document.querySelector('${TOP} .tv-emoji-loading') === null; }`;

/** The shipped catalogue, as the app leaves it after its first launch, with `count` more products in one category. */
async function catalogueWith(count: number): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(await makeDatabase([]));
  try {
    const found = db.exec('SELECT id FROM category_table WHERE name = ?', [CATEGORY]);
    const categoryId = Number(found[0].values[0][0]);
    db.run('BEGIN');
    const insert = db.prepare('INSERT INTO product_table (pName, quantity, price, category, isShow) VALUES (?, ?, ?, ?, 1)');
    for (let i = 0; i < count; i++) insert.run([`Product ${i}`, 1 + (i % 4), 0.5 + (i % 17), categoryId]);
    insert.free();
    db.run('COMMIT');
    return db.export();
  } finally {
    db.close();
  }
}

/** Waits until `selector` can be tapped and the page has painted. */
async function ready(session: AppSession, selector: string): Promise<void> {
  await waitUntil(session, topHas(selector));
  await settle(session);
}

interface Run {
  categories: Timing;
  products: Timing;
  picker: Timing;
}

async function runOnce(app: ProductionApp, database: Uint8Array): Promise<Run> {
  const session = await openSession(app, { database, throttle: THROTTLE });
  try {
    await launch(session, app, `${TOP} [data-testid="home"] .tv-home-bar`);
    await ready(session, 'ion-menu-button');
    await tap(session, `${TOP} ion-menu-button`);
    const settingsEntry = '[data-testid="drawer"] button:text-is("Settings")';
    await session.page.locator(settingsEntry).waitFor();
    await session.page.waitForTimeout(600);
    await tap(session, settingsEntry);
    const categoriesRow = `${TOP} [data-testid="settings-row"]:has-text("Categories")`;
    await waitUntil(session, `() => document.querySelector('${TOP} [data-testid="settings"]') !== null`);
    await session.page.locator(categoriesRow).waitFor();
    await settle(session);
    const categories = await timeToPaint(session, () => tap(session, categoriesRow), categoryRowsShown);

    // The menu of the category with the products, then "View Products".
    await session.page.waitForTimeout(400);
    const menuButton = `${TOP} [data-testid="category-row"]:has([data-testid="category-name"]:text-is("${CATEGORY}")) [data-testid="category-menu"]`;
    await tap(session, menuButton);
    const entry = '.tv-popup-menu ion-label:text-is("View Products")';
    await session.page.locator(entry).waitFor();
    // Until the popover has finished coming in, a tap may land on its backdrop.
    await session.page.waitForTimeout(600);
    const products = await timeToPaint(session, () => tap(session, entry), productRowsShown);

    // Back to the categories, the add form, and the picker's first opening.
    await tap(session, `${TOP} ion-button[aria-label="Back"]`);
    await waitUntil(session, `() => document.querySelector('${TOP} [data-testid="categories"]') !== null && document.querySelectorAll('.tv-page-leave').length === 0`);
    await settle(session);
    await tap(session, `${TOP} [data-testid="add-category"]`);
    await ready(session, '[data-testid="category-avatar"]');
    await session.page.waitForTimeout(400);
    const picker = await timeToPaint(session, () => tap(session, `${TOP} [data-testid="category-avatar"]`), emojiShown);
    return { categories, products, picker };
  } finally {
    await session.close();
  }
}

async function run(): Promise<void> {
  const app = await startProductionBuild();
  try {
    const database = await catalogueWith(PRODUCTS);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      try {
        runs.push(await runOnce(app, database));
      } catch (error) {
        console.log(`catalogue run ${i + 1} did not finish:`, error instanceof Error ? error.message : error);
      }
    }
    const pick = (f: (r: Run) => Timing): number[] => runs.map((r) => f(r).ms);
    const figures: Figure[] = [
      { what: 'tap "Categories" → category rows painted', value: median(pick((r) => r.categories)), unit: 'ms', aim: 300, note: spread(pick((r) => r.categories)) },
      { what: `tap "View Products" → rows painted (${PRODUCTS.toLocaleString('en-US')} products)`, value: median(pick((r) => r.products)), unit: 'ms', aim: 300, note: spread(pick((r) => r.products)) },
    ];
    printFigures(`catalogue screens: production build, Chromium 390×844 at ${THROTTLE}x CPU throttling, fresh browser per run, ${runs.length} runs`, figures);
    const pickerMs = pick((r) => r.picker);
    console.log(`emoji picker, first opening (its code and data loaded then): median ${median(pickerMs).toFixed(0)} ms (${spread(pickerMs)})`);
  } finally {
    await app.close();
  }
}

await run().catch((error: unknown) => console.log('catalogue benchmark failed:', error));
