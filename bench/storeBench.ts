// The store benchmark, run both in Node and in Chromium: the store's operations against the same
// statements run directly on its sql.js connection.
import type { Database, SqlValue } from 'sql.js';
import { sharedPreferenceLocator } from '../src/core/di/sharedPreferenceLocator';
import { itemTable } from '../src/core/offlinedatabase/schema';
import { SqfliteDatabaseHelper } from '../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { insertStatement, selectShoppingList, values } from '../src/core/offlinedatabase/statements';
import { SharedPreferencesHelper } from '../src/core/utils/SharedPreferencesHelper';
import { ListItemModel } from '../src/model/ListItemModel';
import { ShoppingListModel } from '../src/model/ShoppingListModel';
import { fileStorePort, type FileRoot, type FileStore } from '../src/platform/FileStore';
import { preferenceStorePort } from '../src/platform/PreferenceStore';
import { MemoryPreferenceStore } from '../tests/unit/support/doubles';

/**
 * Measures the store's inserts, reads and updates next to plain SQL on the connection the store
 * itself opened, and logs medians and ratios. The caller supplies a label, a file store and a log
 * function, which lets the same code run in Node and in a page. The file store is wrapped in a
 * counter, so that bursts can also be judged by how many file writes they caused. The steps build
 * on one another: rows stored by one are read by the next, and the closing step reopens the file
 * to count what was kept.
 */
export interface BenchEnv {
  label: string;
  files: FileStore;
  log(line: string): void;
}

/**
 * Hands every call on to the wrapped file store unchanged and counts the atomic writes on the way.
 * A caller notes the counter before a burst and subtracts it afterwards.
 */
class CountingFiles implements FileStore {
  writes = 0;
  constructor(private readonly inner: FileStore) {}
  exists(root: FileRoot, path: string) {
    return this.inner.exists(root, path);
  }
  read(root: FileRoot, path: string) {
    return this.inner.read(root, path);
  }
  writeAtomic(root: FileRoot, path: string, bytes: Uint8Array) {
    // Counted before the write starts, so a write that fails or is still running is included.
    this.writes++;
    return this.inner.writeAtomic(root, path, bytes);
  }
  mkdirs(root: FileRoot, path: string) {
    return this.inner.mkdirs(root, path);
  }
  delete(root: FileRoot, path: string) {
    return this.inner.delete(root, path);
  }
  uri(root: FileRoot, path: string) {
    return this.inner.uri(root, path);
  }
}

/**
 * Takes the value at a rank, without interpolating. With 1,000 samples and q 0.95 the index is
 * 950, the 951st smallest; with 30 samples the median is index 15. The cap keeps q = 1 inside the
 * array, and an empty array gives undefined. Sorting a copy leaves the caller's samples in the
 * order they were taken.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const median = (samples: number[]) => quantile(samples, 0.5);
/**
 * Short times get a third decimal: 0.25 becomes "0.250 ms", while 12.3 becomes "12.30 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 2)} ms`;

/**
 * Turns the result into one object per row, keyed by column name, so the raw side pays for
 * building objects too and not just for stepping through the rows. Parameters are bound by
 * position.
 */
function rawRows(db: Database, sql: string, params: SqlValue[]): Record<string, SqlValue>[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const rows: Record<string, SqlValue>[] = [];
    const names = statement.getColumnNames();
    while (statement.step()) {
      const values = statement.get();
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
    return rows;
  } finally {
    // A sql.js statement holds memory outside the JavaScript heap, so it is freed even when
    // binding or stepping throws.
    statement.free();
  }
}

const itemColumns = ListItemModel.columns;
const itemInsert = insertStatement(itemTable, itemColumns);
const itemList = `SELECT * FROM ${itemTable} WHERE listId = ? ORDER BY id ASC`;

/**
 * Items differ by name and by selection: i = 0, 3, 6 and so on are selected. The id is left out,
 * and the optional note serves to make rows larger.
 */
function newItem(listId: number, i: number, note: string | null = null): ListItemModel {
  return new ListItemModel({ listId, pName: `Item ${i}`, quantity: 2, unit: 'pcs', price: 1.25, category: 0, categoryName: 'Others', color: 0xff673ab7, isSelected: i % 3 === 0 ? 1 : 0, saleTax: 0, isCoupon: 0, note });
}

/** Times `store` and `raw` alternately, `rounds` times each, after one warm-up of each. */
/** Times `store` against `raw`; `before` (untimed) runs before each store read, e.g. a change that ends a kept read. */
async function compare(rounds: number, store: () => Promise<unknown>, raw: () => unknown, before?: () => Promise<unknown>): Promise<{ store: number; raw: number }> {
  // One unmeasured call of both sides keeps first-run costs out of the samples. `before` does not
  // run ahead of this call.
  await store();
  raw();
  const storeTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Runs before the clock starts, so its cost is in neither figure, though the raw read that
    // follows sees its change as well.
    await before?.();
    let start = performance.now();
    await store();
    storeTimes.push(performance.now() - start);
    start = performance.now();
    raw();
    rawTimes.push(performance.now() - start);
  }
  return { store: median(storeTimes), raw: median(rawTimes) };
}

export async function runStoreBench(env: BenchEnv): Promise<void> {
  const log = (line: string) => env.log(`[${env.label}] ${line}`);
  const files = new CountingFiles(env.files);
  // The ports and the locator are set before the store is created, so that its files go through
  // the counter and its preferences stay in memory.
  fileStorePort.set(files);
  preferenceStorePort.set(new MemoryPreferenceStore());
  sharedPreferenceLocator();
  // Start from an empty database with the schema: no catalogue copy.
  await new SharedPreferencesHelper().setFirstLaunch();
  const store = new SqfliteDatabaseHelper();
  // Close, delete, then open: deleting under an open connection would leave the old rows in
  // memory. The connection fetched next is also the one the raw statements use.
  await store.dbClose();
  await files.delete('databases', 'mervana.db');
  const db = await store.database;

  // 1,000 items, one awaited insert at a time.
  const insertTimes: number[] = [];
  let start = performance.now();
  for (let i = 0; i < 1000; i++) {
    const t = performance.now();
    await store.insertItem(newItem(1, i));
    insertTimes.push(performance.now() - t);
  }
  const storeInserts = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < 1000; i++) {
    // These rows go to list 2, which keeps list 1 at exactly 1,000 items for the read comparison
    // below. The raw side also asks for the new row id, and nothing in this loop writes the file.
    db.run(itemInsert, values(itemColumns, newItem(2, i).toJson()));
    db.exec('SELECT last_insert_rowid()');
  }
  const rawInserts = performance.now() - start;
  const rawDurable: number[] = [];
  for (let i = 0; i < 100; i++) {
    const t = performance.now();
    db.run(itemInsert, values(itemColumns, newItem(3, i).toJson()));
    // Exports the whole database for a single new row, so this cost grows with the size of the
    // file.
    await files.writeAtomic('databases', 'mervana.db', db.export());
    rawDurable.push(performance.now() - t);
  }
  log(`insert 1,000 items one awaited at a time: store ${ms(storeInserts)} (median ${ms(median(insertTimes))}, p95 ${ms(quantile(insertTimes, 0.95))} each); raw statements ${ms(rawInserts)}; ratio ${(storeInserts / rawInserts).toFixed(1)}x`);
  log(`  raw statement + export + file write, the least a durable write costs: median ${ms(median(rawDurable))}, p95 ${ms(quantile(rawDurable, 0.95))}`);

  const read = await compare(30, () => store.getItemlist(1), () => rawRows(db, itemList, [1]));
  log(`getItemlist of 1,000 items: store ${ms(read.store)}, raw ${ms(read.raw)}, ratio ${(read.store / read.raw).toFixed(2)} (aim <= 1.2)`);

  // 100 lists with 10,000 items, as unawaited bursts; notes bring the file to about 1 MB.
  await store.deleteItemTableBylistId(1);
  await store.deleteItemTableBylistId(2);
  await store.deleteItemTableBylistId(3);
  const listIds: number[] = [];
  // Lists are inserted one by one because the ids they return are needed to spread the items over
  // them.
  for (let i = 0; i < 100; i++) listIds.push(await store.insertShoppinglistItem(new ShoppingListModel({ listName: `List ${i}`, date: '2021-09-03 10:15:00.000', currency: '$', showPrice: 1, listSaleTax: 0 })));
  // The counter already holds the writes of the earlier steps, so the burst is measured as a
  // difference.
  const writesBefore = files.writes;
  start = performance.now();
  const note = 'Note text that makes the rows about the size of real ones, x';
  // All inserts start without waiting for one another, and the clock stops when the last has
  // settled. i % 100 gives every list 100 items: the first list gets i = 0, 100, up to 9,900.
  await Promise.all(Array.from({ length: 10_000 }, (_, i) => store.insertItem(newItem(listIds[i % 100], i, note))));
  const burst = performance.now() - start;
  log(`10,000 unawaited inserts: ${ms(burst)}, ${files.writes - writesBefore} file write(s)`);

  const lists = await compare(20, () => store.getShoppinglist(), () => rawRows(db, selectShoppingList, []));
  log(`getShoppinglist over 100 lists with 10,000 items, read again unchanged (kept): store ${ms(lists.store)}, raw ${ms(lists.raw)}, ratio ${(lists.store / lists.raw).toFixed(2)} (aim <= 1.2)`);
  // A change to one list first, so each read is a fresh one.
  const touched = (await store.getShoppinglist()).find((list) => list.id === listIds[0])!;
  const afterChange = await compare(20, () => store.getShoppinglist(), () => rawRows(db, selectShoppingList, []), () => store.updateShoppinglistItem(touched));
  log(`getShoppinglist over 100 lists with 10,000 items, after a change: store ${ms(afterChange.store)}, raw ${ms(afterChange.raw)}, ratio ${(afterChange.store / afterChange.raw).toFixed(2)} (aim <= 1.2)`);

  const size = db.export().length;
  const items = await store.getItemlist(listIds[0]);
  const writeTimes: number[] = [];
  // The 200 updates go over the list's 100 items twice, and each is awaited, so a sample holds one
  // complete update.
  for (let i = 0; i < 200; i++) {
    const item = items[i % items.length];
    item.isSelected = i % 2;
    const t = performance.now();
    await store.updateItem(item);
    writeTimes.push(performance.now() - t);
  }
  log(`one awaited write on a ${(size / 1024 / 1024).toFixed(2)} MB database: median ${ms(median(writeTimes))}, p95 ${ms(quantile(writeTimes, 0.95))} (aim p95 < 16 ms)`);

  const beforeBurst = files.writes;
  start = performance.now();
  // Copies each item into a new model with the selection set, leaving the loaded items as they
  // were.
  await Promise.all(items.slice(0, 100).map((item) => store.updateItem(new ListItemModel({ ...item, isSelected: 1 }))));
  log(`100 unawaited updates: ${ms(performance.now() - start)} in all, ${files.writes - beforeBurst} file write(s)`);
  await store.dbClose();
  // Reading after the close makes the store open its file again, so these counts come from what
  // was saved. The steps above stored 100 lists with 10,000 items. A list without a count adds 0.
  const reopened = await store.getShoppinglist();
  log(`reopened the file: ${reopened.length} lists, ${reopened.reduce((sum, list) => sum + (list.totalCount ?? 0), 0)} items`);
  await store.dbClose();
}
