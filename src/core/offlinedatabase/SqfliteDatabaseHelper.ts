import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { CategoryModel } from '../../model/CategoryModel';
import { ListItemModel } from '../../model/ListItemModel';
import { ProductModel } from '../../model/ProductModel';
import { readInt, readText, type ColumnValue, type Row } from '../../model/rowValues';
import { ShoppingListModel } from '../../model/ShoppingListModel';
import { SubTaskModel } from '../../model/SubTaskModel';
import { TodoModel } from '../../model/TodoModel';
import { UnitModel } from '../../model/UnitModel';
import { assetLoaderPort } from '../../platform/AssetLoader';
import { databaseLockPort } from '../../platform/DatabaseLock';
import { fileStorePort, tempSibling } from '../../platform/FileStore';
import { locator } from '../di/locator';
import { FRAME_WAIT_LIMIT_MS, nextPaint } from '../utils/frames';
import { lastInputAt, watchInput } from '../utils/lastInput';
import { SharedPreferencesHelper } from '../utils/SharedPreferencesHelper';
import {
  assetFolder,
  categoryTable,
  createStatement,
  databaseFileName,
  dbVersion,
  itemTable,
  notificationTable,
  productTable,
  shoppingListTable,
  subTaskTable,
  todoTable,
  unitTable,
} from './schema';
import { checkedRestoreBytes } from './backupCheck';
import { applySchemaVersion, runMigrations, userVersion } from './migrations';
import { sqlJs } from './sqlJs';
import { insertStatement, selectProductList, selectShoppingList, updateStatement, values } from './statements';

/** Thrown when the database file exists but cannot be opened; the file is left as it is. */
export class DatabaseFileError extends Error {
  override name = 'DatabaseFileError';
}

/** Thrown by every operation while another page (another browser tab) holds the database. */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
  constructor() {
    super(`"${databaseFileName}" is open in another tab`);
  }
}

/**
 * Thrown by a restore when the changes before it could not be written to the file: the picked
 * file is not at fault, and nothing was replaced.
 */
export class DatabaseNotSavedError extends Error {
  override name = 'DatabaseNotSavedError';
}

/** Whether this page holds the database: `waiting` while another page hands it over. */
export type StoreOwnership = 'here' | 'elsewhere' | 'waiting';

const noop = (): void => undefined;

/** Lets the page run what is pending (a frame to draw, input) before the store goes on. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the page has no other work waiting (a render that follows a change, input), or
 * after the frame wait's limit; at once where the page cannot tell.
 */
function whenIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: FRAME_WAIT_LIMIT_MS }));
}

/** A touch or key this recent may still have its answer to draw: the file write waits for it. */
const ANSWER_WINDOW_MS = 1000;

/**
 * Resolves once the page has painted its next frame (or after the frame wait's limit when none is
 * drawn) and then has nothing else waiting, when the user touched or typed within the answer
 * window; otherwise a task later (no one waits for a frame, or none will come: a hidden page, no
 * page at all); at once when the page is hidden meanwhile (the app leaving the screen).
 */
function afterPaint(): Promise<void> {
  const page = typeof document === 'undefined' ? null : document;
  if (typeof requestAnimationFrame !== 'function' || page?.visibilityState === 'hidden') return new Promise((resolve) => setTimeout(resolve, 0));
  if (performance.now() - lastInputAt() > ANSWER_WINDOW_MS) return yieldToPage();
  const painted = nextPaint().then(whenIdle);
  if (page === null) return painted;
  return new Promise((resolve) => {
    const done = (): void => {
      page.removeEventListener('visibilitychange', onChange);
      resolve();
    };
    const onChange = (): void => {
      if (page.visibilityState === 'hidden') done();
    };
    page.addEventListener('visibilitychange', onChange);
    painted.then(done, done);
  });
}

function queryRows(db: Database, sql: string, params: SqlValue[] | Record<string, SqlValue>): Row[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const rows: Row[] = [];
    // Column names once per statement rather than once per row.
    let names: string[] | null = null;
    while (statement.step()) {
      names ??= statement.getColumnNames();
      const values = statement.get();
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
    return rows;
  } finally {
    statement.free();
  }
}

/** The item columns in the order `ListItemModel.mapValues` takes them. */
const itemSelect = ListItemModel.readColumns.join(', ');

/** The items a query of `itemSelect` gives, each read by `ListItemModel.mapValues`. */
function queryItems(db: Database, sql: string, params: SqlValue[]): ListItemModel[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const items: ListItemModel[] = [];
    while (statement.step()) {
      const item = new ListItemModel();
      item.mapValues(statement.get());
      items.push(item);
    }
    return items;
  } finally {
    statement.free();
  }
}

/**
 * An item's price in SQL, as `itemTotal` computes it, in the same steps and order, so it gives
 * the same number (SQLite's arithmetic on reals is the same IEEE arithmetic): price (0 when absent) × quantity (1 when absent); less a discount when
 * `isCoupon` is 1, the amount itself for kind 0, else that percentage of the subtotal; plus, when
 * `saleTax` is set and not 0, the rate `$rate` percent of the subtotal before the discount.
 */
const itemPriceSql = (() => {
  const subtotal = '(ifnull(price, 0.0) * ifnull(quantity, 1.0))';
  const discount = `(CASE WHEN isCoupon = 1 THEN (CASE WHEN coupon_type = 0 THEN ifnull(couponAmount, 0.0) ELSE (${subtotal} * ifnull(couponAmount, 0.0)) / 100.0 END) ELSE 0.0 END)`;
  return `(CASE WHEN saleTax IS NOT NULL AND saleTax <> 0 THEN ${subtotal} - ${discount} + (${subtotal} * $rate) / 100.0 ELSE ${subtotal} - ${discount} END)`;
})();

/** An unchecked item's group name in SQL: its category name, or the one an item without one reads as. */
const categoryNameSql = `ifnull(category_name, '${ListItemModel.noCategoryName.replaceAll("'", "''")}')`;

/**
 * A list's items at a glance, for a long list's first screen: read without making a record per
 * item. The totals are those `ItemProvider` computes from the items (the prices added in
 * ascending id), to the last bit.
 */
export interface ItemSummary {
  /** How many items the list has. */
  readonly count: number;
  /** Total of the checked items (mark 1), and of the others, at the tax rate asked for. */
  readonly checkedPrice: number;
  readonly uncheckedPrice: number;
  /** How many items are checked. */
  readonly checked: number;
  /** The unchecked items' category names, as their records read them, each with its number of items; in no set order. */
  readonly categories: readonly { readonly name: string; readonly count: number }[];
}

/** Some of a list's items: the checked ones, or the unchecked ones with category name `categoryName` (as records read it). */
export type ItemGroup = { readonly checked: true } | { readonly checked: false; readonly categoryName: string };


/** The first and last of `ids` when they are every whole number from one to the other, once each. */
function idRun(ids: readonly number[]): { first: number; last: number } | null {
  if (ids.length === 0) return null;
  let first = ids[0];
  let last = ids[0];
  for (const id of ids) {
    if (!Number.isInteger(id)) return null;
    if (id < first) first = id;
    if (id > last) last = id;
  }
  if (last - first + 1 !== ids.length) return null;
  // As many ids as whole numbers in the span: a repeat would leave one out.
  const seen = new Uint8Array(ids.length);
  for (const id of ids) {
    if (seen[id - first] === 1) return null;
    seen[id - first] = 1;
  }
  return { first, last };
}

/** Opens bytes as a database, refusing anything SQLite cannot read. */
export function openDatabaseBytes(SQL: SqlJsStatic, bytes: Uint8Array): Database {
  // sql.js accepts any bytes here; only the first statement finds out.
  const db = new SQL.Database(bytes);
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    userVersion(db);
    return db;
  } catch (error) {
    db.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseFileError(`"${databaseFileName}" is not a readable SQLite database (${reason})`);
  }
}

const listColumns = ShoppingListModel.columns;
const itemColumns = ListItemModel.columns;
const productColumns = ProductModel.columns;
const categoryColumns = CategoryModel.columns;
const unitColumns = UnitModel.columns;
const todoColumns = TodoModel.columns;
const subTaskColumns = SubTaskModel.columns;

function mapped<T extends { map(row: Row): void }>(make: () => T): (row: Row) => T {
  return (row) => {
    const record = make();
    record.map(row);
    return record;
  };
}

function unitFromRow(row: Row): UnitModel {
  const unit = new UnitModel();
  unit.id = readInt(row, 'id');
  unit.unitName = readText(row, 'unitName');
  return unit;
}

function subTaskFromRow(row: Row): SubTaskModel {
  const subTask = new SubTaskModel();
  subTask.id = readInt(row, 'id');
  subTask.tName = readText(row, 'tName');
  subTask.todoId = readInt(row, 'todoId');
  subTask.isSelected = readInt(row, 'isSelected');
  return subTask;
}

/** See `getItemTally`. */
export interface ItemTally {
  count: number;
  idSum: number;
  checked: number;
  checkedIdSum: number;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The app's one store. Its connection is an in-memory sql.js database mirrored to "mervana.db"
 * in the databases folder. Every operation joins one queue when it is called, so statements run
 * in call order, at once; a change completes once the file holding it has been written (temp
 * file, then rename). The file is written a task after a change, with every change made by then,
 * so changes close together share one write; when the user has just touched or typed, it waits
 * until the page has painted the frame after the change and has nothing else waiting, so the page
 * shows the answer before the store copies the database out.
 */
export class SqfliteDatabaseHelper {
  private static _instance: SqfliteDatabaseHelper | null = null;

  readonly dbVersion = dbVersion;
  readonly categoryTable = categoryTable;
  readonly shoppingListTable = shoppingListTable;
  readonly productTable = productTable;
  readonly itemTable = itemTable;
  readonly todoTable = todoTable;
  readonly subTaskTable = subTaskTable;
  readonly notificationTable = notificationTable;
  readonly unitTable = unitTable;

  private _database: Database | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Changes in memory that no file write has taken yet, and who waits for them. */
  private dirty = false;
  private waiters: Waiter[] = [];
  private flushQueued = false;
  /** The file write under way; it never rejects. */
  private writing: Promise<void> | null = null;
  /** The error of the last file write when it failed. */
  private writeError: unknown = null;
  private lockHeld = false;
  /** The handle whose write path has been warmed up. */
  private warmedUp: Database | null = null;
  private _ownership: StoreOwnership = 'here';
  private readonly ownershipListeners = new Set<() => void>();
  private readonly failureListeners = new Set<(error: unknown) => void>();
  private failureReported = false;
  /** Counts the changes (and the handles given out, which may make some); kept reads hold only while it stays. */
  private generation = 0;
  /** Reads kept until the next change (`kept`), by what was read. */
  private readonly keptReads = new Map<string, { db: Database; generation: number; value: unknown }>();

  constructor() {
    if (SqfliteDatabaseHelper._instance !== null) return SqfliteDatabaseHelper._instance;
    SqfliteDatabaseHelper._instance = this;
    watchInput();
  }

  /** Whether this page holds the database; `elsewhere` after another tab took it over. */
  get ownership(): StoreOwnership {
    return this._ownership;
  }

  /** Calls `listener` whenever `ownership` changes; returns the unsubscribe. */
  onOwnershipChange(listener: () => void): () => void {
    this.ownershipListeners.add(listener);
    return () => this.ownershipListeners.delete(listener);
  }

  /**
   * Calls `listener` when changes fail (the database could not be opened, a statement failed, or
   * the file write failed and memory went back to the file). Failures that come together are
   * told once. Not told while another tab holds the database.
   */
  onChangeFailed(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** The open handle, opening the file first when none is cached. */
  get database(): Promise<Database> {
    return this.enqueue(() => {
      // Whoever holds the handle may change the database without the store knowing.
      this.generation++;
      return this.open();
    });
  }

  /** Closes the cached handle, after every change before it has reached the file. */
  dbClose(): Promise<void> {
    return this.enqueue(() => this.closeNow());
  }

  /** The whole database as file bytes, with every change started before it. */
  exportBytes(): Promise<Uint8Array> {
    return this.enqueue(async () => (this._database ?? (await this.open())).export());
  }

  /**
   * A byte copy of the database file for a backup, taken once every change before it has been
   * written; no write runs while the file is read.
   */
  backupBytes(): Promise<Uint8Array> {
    return this.enqueue(async () => {
      const db = this._database ?? (await this.open());
      if (this.writing !== null) await this.writing;
      // A failed write has put memory back to the file, so only changes since need writing.
      if (this.dirty && this._database === db) {
        this.writeError = null;
        await this.startWrite(db);
        if (this.writeError !== null) throw new Error(`Could not write "${databaseFileName}" before copying it`);
      }
      return fileStorePort.get().read('databases', databaseFileName);
    });
  }

  /**
   * Restores a backup: checks `bytes` (`InvalidDatabaseError` when they are not a database of this
   * app), writes every change before it (`DatabaseNotSavedError` when that fails; nothing is
   * replaced), replaces the file (temp file, then rename) and opens it. When the replacement or
   * the opening fails, the previous file stays and is opened again.
   */
  replaceFile(bytes: Uint8Array): Promise<void> {
    return this.enqueue(async () => {
      const restored = checkedRestoreBytes(await sqlJs(), bytes);
      await this.takeLock();
      await this.saveBeforeReplacing();
      const files = fileStorePort.get();
      const previous = (await files.exists('databases', databaseFileName)) ? await files.read('databases', databaseFileName) : null;
      let written = false;
      try {
        await files.writeAtomic('databases', databaseFileName, restored);
        written = true;
        await this.open();
      } catch (error) {
        try {
          // A write that failed before its rename left the previous file as it was.
          if (written && previous === null) await files.delete('databases', databaseFileName);
          else if (written && previous !== null) await files.writeAtomic('databases', databaseFileName, previous);
          await this.open();
        } catch (again) {
          console.log('Reopening the previous database after a failed restore failed:', again);
        }
        throw error;
      }
    });
  }

  /** Writes the changes in memory, the write under way included, and closes the handle. */
  private async saveBeforeReplacing(): Promise<void> {
    const notSaved = (cause: unknown) => new DatabaseNotSavedError(`Could not write "${databaseFileName}" before replacing it`, { cause });
    if (this.writing !== null) {
      this.writeError = null;
      await this.writing;
      if (this.writeError !== null) throw notSaved(this.writeError);
    }
    await this.closeNow().catch((error: unknown) => {
      throw notSaved(error);
    });
  }

  /** Prepares the file and opens it. Runs inside the queue, only through `database`. */
  async initDB(): Promise<Database> {
    const files = fileStorePort.get();
    // The engine compiles while the file is looked up and read.
    const engine = sqlJs();
    const preferences = locator.get(SharedPreferencesHelper);
    // The three look-ups at once: each waits for a turn of a page that is busy starting up.
    const temp = tempSibling(databaseFileName);
    const [tempLeft, exists, firstLaunch] = await Promise.all([
      files.exists('databases', temp),
      files.exists('databases', databaseFileName),
      preferences.getFirstLaunch(),
    ]);
    // A temp file left by a write that never reached its rename holds nothing we rely on.
    if (tempLeft) await files.delete('databases', temp);

    let present = exists;
    if (!exists && firstLaunch) {
      try {
        await files.mkdirs('databases', '');
      } catch {
        // The write below fails on its own if the folder is really missing.
      }
      const bytes = await assetLoaderPort.get().load(`${assetFolder}/${databaseFileName}`);
      await files.writeAtomic('databases', databaseFileName, bytes);
      await preferences.setFirstLaunch();
      present = true;
    }

    const stored = present ? await files.read('databases', databaseFileName) : null;
    const SQL = await engine;
    // Opening is the store's one long piece of work (the engine compiles what it first runs):
    // it starts in a task of its own, so a frame the page has ready is drawn first.
    await yieldToPage();
    const db = stored !== null ? openDatabaseBytes(SQL, stored) : new SQL.Database();
    try {
      const changed = this.applySchemaVersion(db);
      if (changed || !present) await files.writeAtomic('databases', databaseFileName, db.export());
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  // Lists

  /** Every list with its counts; the rows are kept until the next change, the records made anew each time. */
  getShoppinglist(): Promise<ShoppingListModel[]> {
    return this.enqueue(async () => {
      const db = this._database ?? (await this.open());
      return this.kept(db, 'lists', () => queryRows(db, selectShoppingList, [])).map(mapped(() => new ShoppingListModel()));
    });
  }

  async getShoppingItembyId(id: number): Promise<ShoppingListModel> {
    const rows = await this.read(`SELECT * FROM ${shoppingListTable} WHERE id = ?`, [id], mapped(() => new ShoppingListModel()));
    if (rows.length === 0) throw new Error(`No shopping list with id ${id}`);
    return rows[0];
  }

  /** The stored lists whose sharing key is exactly `key` (letter case counts). */
  getShoppingListByKey(key: string): Promise<ShoppingListModel[]> {
    return this.read(`SELECT * FROM ${shoppingListTable} WHERE key = ?`, [key], mapped(() => new ShoppingListModel()));
  }

  insertShoppinglistItem(list: ShoppingListModel): Promise<number> {
    return this.insert(shoppingListTable, listColumns, list.toJson());
  }

  updateShoppinglistItem(list: ShoppingListModel): Promise<number> {
    return this.update(shoppingListTable, listColumns, list.toJson(), list.id);
  }

  deleteShoppinglistTableById(id: number): Promise<number> {
    return this.delete(`DELETE FROM ${shoppingListTable} WHERE id = ?`, [id]);
  }

  // Items

  getItemlist(listId: number): Promise<ListItemModel[]> {
    return this.readItems(`SELECT ${itemSelect} FROM ${itemTable} WHERE listId = ? ORDER BY id ASC`, [listId]);
  }

  /**
   * Adds, changes and deletes an item and takes it all back, so the engine has compiled what a
   * change runs before the user's first one (cold, a first insert costs several frames). Nothing
   * stored or held changes, nor the file; once per handle, and only on one already open.
   */
  warmUpWrites(): Promise<void> {
    return this.enqueue(() => {
      const db = this._database;
      if (db === null || this.warmedUp === db) return;
      this.warmedUp = db;
      db.exec(
        `SAVEPOINT warm_up; INSERT INTO ${itemTable} (pName, listId, isSelected) VALUES ('', -1, 0); UPDATE ${itemTable} SET isSelected = 1 WHERE id = last_insert_rowid(); DELETE FROM ${itemTable} WHERE id = last_insert_rowid(); ROLLBACK TO warm_up; RELEASE warm_up;`,
      );
    });
  }

  /**
   * The list's count, totals at `taxRate` and groups, each by one statement over its rows and
   * no record made. The result is kept for the list and rate until the next change to the
   * database, so opening the list again reads nothing.
   */
  getItemSummary(listId: number, taxRate: number | null): Promise<ItemSummary> {
    return this.enqueue(async () => {
      const db = this._database ?? (await this.open());
      return this.kept(db, `summary:${listId}:${taxRate ?? 0}`, () => {
        // One pass over the list's rows, in ascending id: each price and each unchecked item's
        // category name go out as a JSON array (a price in as many digits as give it back exactly),
        // and are added up and counted here in that order, as a loop over the items would.
        const [row] = queryRows(
          db,
          `SELECT json_group_array(p) FILTER (WHERE isSelected = 1) AS checked, json_group_array(p) FILTER (WHERE isSelected IS NOT 1) AS unchecked, json_group_array(name) FILTER (WHERE isSelected IS NOT 1) AS names FROM (SELECT isSelected, ${categoryNameSql} AS name, ${itemPriceSql} AS p FROM ${itemTable} WHERE listId = $list ORDER BY id ASC)`,
          { $list: listId, $rate: taxRate ?? 0.0 },
        );
        const checked = JSON.parse(String(row.checked)) as number[];
        const unchecked = JSON.parse(String(row.unchecked)) as number[];
        let checkedPrice = 0.0;
        for (const price of checked) checkedPrice += price;
        let uncheckedPrice = 0.0;
        for (const price of unchecked) uncheckedPrice += price;
        const counts = new Map<string, number>();
        for (const name of JSON.parse(String(row.names)) as string[]) counts.set(name, (counts.get(name) ?? 0) + 1);
        const summary: ItemSummary = {
          count: checked.length + unchecked.length,
          checked: checked.length,
          checkedPrice,
          uncheckedPrice,
          categories: [...counts].map(([name, count]) => ({ name, count })),
        };
        return summary;
      });
    });
  }

  /** What `read` gives of `db` under `key`, kept from the last time when nothing has changed since. */
  private kept<T>(db: Database, key: string, read: () => T): T {
    const kept = this.keptReads.get(key);
    if (kept !== undefined && kept.db === db && kept.generation === this.generation) return kept.value as T;
    const value = read();
    this.keptReads.set(key, { db, generation: this.generation, value });
    return value;
  }

  /** For each of `groups`, its newest items (by descending id), at most as many as its `limit`. */
  getNewestItems(listId: number, groups: readonly { group: ItemGroup; limit: number }[]): Promise<ListItemModel[][]> {
    return this.enqueue(async () => {
      const db = this._database ?? (await this.open());
      return groups.map(({ group, limit }) =>
        group.checked
          ? queryItems(db, `SELECT ${itemSelect} FROM ${itemTable} WHERE listId = ? AND isSelected = 1 ORDER BY id DESC LIMIT ?`, [listId, limit])
          : queryItems(db, `SELECT ${itemSelect} FROM ${itemTable} WHERE listId = ? AND isSelected IS NOT 1 AND ${categoryNameSql} = ? ORDER BY id DESC LIMIT ?`, [
              listId,
              group.categoryName,
              limit,
            ]),
      );
    });
  }

  /**
   * Up to `limit` items of the list by ascending id, those after id `afterId` (from the first
   * when null): `getItemlist` read in parts, so the page can answer in between.
   */
  getItemsAfter(listId: number, afterId: number | null, limit: number): Promise<ListItemModel[]> {
    return this.readItems(`SELECT ${itemSelect} FROM ${itemTable} WHERE listId = ? AND id > ? ORDER BY id ASC LIMIT ?`, [listId, afterId ?? Number.MIN_SAFE_INTEGER, limit]);
  }

  /**
   * What tells a list's stored items and marks from others without reading them: how many there
   * are, the sum of their ids, how many are checked (mark 1) and the sum of the checked ones' ids.
   */
  getItemTally(listId: number): Promise<ItemTally> {
    return this.enqueue(async () => {
      const db = this._database ?? (await this.open());
      const [row] = queryRows(
        db,
        `SELECT count(*) AS count, total(id) AS idSum, total(isSelected = 1) AS checked, total(CASE WHEN isSelected = 1 THEN id END) AS checkedIdSum FROM ${itemTable} WHERE listId = ?`,
        [listId],
      );
      return { count: Number(row.count), idSum: Number(row.idSum), checked: Number(row.checked), checkedIdSum: Number(row.checkedIdSum) };
    });
  }

  /** The stored item `id`, or null when there is none. */
  async getItemById(id: number): Promise<ListItemModel | null> {
    const rows = await this.readItems(`SELECT ${itemSelect} FROM ${itemTable} WHERE id = ?`, [id]);
    return rows[0] ?? null;
  }

  /**
   * Inserts `item` and completes with its id once the file holds it. `stored`, when given, gets
   * the new row as a read gives it as soon as the row is in the database, before the file write.
   */
  insertItem(item: ListItemModel, stored?: (record: ListItemModel) => void): Promise<number> {
    const json = item.toJson();
    if (stored === undefined) return this.insert(itemTable, itemColumns, json);
    return this.change((db) => {
      const id = this.runInsert(db, itemTable, itemColumns, json);
      try {
        const [record] = queryItems(db, `SELECT ${itemSelect} FROM ${itemTable} WHERE id = ?`, [id]);
        if (record !== undefined) stored(record);
      } catch (error) {
        // The insert stands either way.
        console.log('Handing out the new item failed:', error);
      }
      return id;
    }, () => true);
  }

  updateItem(item: ListItemModel): Promise<number> {
    return this.update(itemTable, itemColumns, item.toJson(), item.id);
  }

  deleteItemTableById(id: number): Promise<number> {
    return this.delete(`DELETE FROM ${itemTable} WHERE id = ?`, [id]);
  }

  deleteItemTableBylistId(listId: number): Promise<number> {
    return this.delete(`DELETE FROM ${itemTable} WHERE listId = ?`, [listId]);
  }

  deleteItemTableBySelected(listId: number): Promise<number> {
    return this.delete(`DELETE FROM ${itemTable} WHERE listId = ? AND isSelected = ?`, [listId, 1]);
  }

  /**
   * Sets the mark of the items `ids` of the list `listId` in one statement, however many they
   * are; gives the number of rows changed. Ids that follow each other without a gap (a list
   * entered in one go) are matched as a range, which needs no lookup of every id built first.
   */
  updateItemsSelected(listId: number, ids: readonly number[], isSelected: number): Promise<number> {
    const run = idRun(ids);
    if (run !== null) return this.delete(`UPDATE ${itemTable} SET isSelected = ? WHERE listId = ? AND id BETWEEN ? AND ?`, [isSelected, listId, run.first, run.last]);
    return this.delete(`UPDATE ${itemTable} SET isSelected = ? WHERE listId = ? AND id IN (SELECT value FROM json_each(?))`, [
      isSelected,
      listId,
      JSON.stringify(ids),
    ]);
  }

  // Products

  getProductlist(): Promise<ProductModel[]> {
    return this.read(selectProductList, [], mapped(() => new ProductModel()));
  }

  getProductByCategoryId(categoryId: number): Promise<ProductModel[]> {
    return this.read(`SELECT * FROM ${productTable} WHERE category = ? ORDER BY id DESC`, [categoryId], mapped(() => new ProductModel()));
  }

  getStandardProductByCategoryId(categoryId: number): Promise<ProductModel[]> {
    return this.read(
      `SELECT * FROM ${productTable} WHERE category = ? and isShow=? ORDER BY id DESC`,
      [categoryId, 1],
      mapped(() => new ProductModel()),
    );
  }

  insertProductItem(product: ProductModel): Promise<number> {
    return this.insert(productTable, productColumns, product.toJson());
  }

  updateProductItem(product: ProductModel): Promise<number> {
    return this.update(productTable, productColumns, product.toJson(), product.id);
  }

  deleteProductTableById(id: number): Promise<number> {
    return this.delete(`DELETE FROM ${productTable} WHERE id = ?`, [id]);
  }

  deleteProductTableByCategoryId(categoryId: number): Promise<number> {
    return this.delete(`DELETE FROM ${productTable} WHERE category = ?`, [categoryId]);
  }

  // Categories

  getCategoryList(): Promise<CategoryModel[]> {
    return this.read(`SELECT * FROM ${categoryTable} ORDER BY id ASC`, [], mapped(() => new CategoryModel()));
  }

  async getCategoryItemByID(id: number): Promise<CategoryModel | null> {
    const rows = await this.read(`SELECT * FROM ${categoryTable} WHERE id = ? ORDER BY id DESC`, [id], mapped(() => new CategoryModel()));
    return rows.length === 0 ? null : rows[rows.length - 1];
  }

  /** Inserts a category; its `serial` becomes the number of categories before it. */
  insertCategoryItem(category: CategoryModel): Promise<number> {
    return this.change((db) => {
      const count = db.exec(`SELECT COUNT(*) FROM ${categoryTable}`);
      category.serial = Number(count[0].values[0][0]);
      return this.runInsert(db, categoryTable, categoryColumns, category.toJson());
    }, () => true);
  }

  updateCategoryItem(category: CategoryModel): Promise<number> {
    return this.update(categoryTable, categoryColumns, category.toJson(), category.id);
  }

  deleteCategoryTableById(id: number): Promise<number> {
    return this.delete(`DELETE FROM ${categoryTable} WHERE id = ?`, [id]);
  }

  // Units

  getAllUnitList(): Promise<UnitModel[]> {
    return this.read(`SELECT * FROM ${unitTable} ORDER BY id DESC`, [], unitFromRow);
  }

  createUnit(unit: UnitModel): Promise<number> {
    return this.insert(unitTable, unitColumns, unit.toJson());
  }

  updateUnit(unit: UnitModel): Promise<number> {
    return this.update(unitTable, unitColumns, unit.toJson(), unit.id);
  }

  deleteUnit(id: number): Promise<number> {
    return this.delete(`DELETE FROM ${unitTable} WHERE id = ?`, [id]);
  }

  // Tasks

  getTodoList(): Promise<TodoModel[]> {
    return this.read(`SELECT * FROM ${todoTable} ORDER BY id DESC`, [], mapped(() => new TodoModel()));
  }

  insertTodo(todo: TodoModel): Promise<number> {
    return this.insert(todoTable, todoColumns, todo.toJson());
  }

  updateTodo(todo: TodoModel): Promise<number> {
    return this.update(todoTable, todoColumns, todo.toJson(), todo.id);
  }

  deleteTodoItemById(id: number): Promise<number> {
    return this.delete(`DELETE FROM ${todoTable} WHERE id = ?`, [id]);
  }

  // Subtasks

  getSubTaskListByTodoId(todoId: number): Promise<SubTaskModel[]> {
    return this.read(`SELECT * FROM ${subTaskTable} WHERE todoId = ?`, [todoId], subTaskFromRow);
  }

  insertSubTask(subTask: SubTaskModel): Promise<number> {
    return this.insert(subTaskTable, subTaskColumns, subTask.toJson());
  }

  updateSubTask(subTask: SubTaskModel): Promise<number> {
    return this.update(subTaskTable, subTaskColumns, subTask.toJson(), subTask.id);
  }

  deleteSubTaskById(id: number): Promise<number> {
    return this.delete(`DELETE FROM ${subTaskTable} WHERE id = ?`, [id]);
  }

  deleteSubTaskByTodoId(todoId: number): Promise<number> {
    return this.delete(`DELETE FROM ${subTaskTable} WHERE todoId = ?`, [todoId]);
  }

  // Opening and the schema

  private async open(): Promise<Database> {
    if (this._database !== null) return this._database;
    // The engine touches no file: it loads while the lock is taken. After a failure initDB loads it again.
    sqlJs().catch((error: unknown) => console.log('Loading the SQLite engine failed:', error));
    await this.takeLock();
    const db = await this.initDB();
    // The connection's own rollback journal: kept in memory rather than in a file of the engine's
    // file system, which is itself in memory. The file store's copy is what lasts.
    db.exec('PRAGMA journal_mode = MEMORY');
    this._database = db;
    // And what waits behind it runs in a later task, after a frame.
    await yieldToPage();
    return db;
  }

  /** Makes sure this page holds the database before the file is touched. */
  private async takeLock(): Promise<void> {
    if (this.lockHeld) return;
    if (this._ownership === 'elsewhere') throw new DatabaseInUseError();
    if (!databaseLockPort.isSet()) {
      this.lockHeld = true;
      return;
    }
    const lock = databaseLockPort.get();
    if (lock.handingOver) this.setOwnership('waiting');
    let owned: boolean;
    try {
      owned = await lock.acquire();
    } catch (error) {
      this.setOwnership('here');
      throw error;
    }
    if (!owned) {
      this.setOwnership('elsewhere');
      throw new DatabaseInUseError();
    }
    this.lockHeld = true;
    lock.onRequest(() => this.enqueue(() => this.letGo()));
    this.setOwnership('here');
  }

  /** Another page asked for the database: write what memory holds, close, and refuse from now on. */
  private async letGo(): Promise<void> {
    try {
      await this.closeNow();
    } finally {
      this.lockHeld = false;
      this.setOwnership('elsewhere');
    }
  }

  private setOwnership(next: StoreOwnership): void {
    if (this._ownership === next) return;
    this._ownership = next;
    for (const listener of [...this.ownershipListeners]) listener();
  }

  /** Tells the listeners once for failures that arrive together. */
  private reportFailure(error: unknown): void {
    if (error instanceof DatabaseInUseError || this.failureReported) return;
    this.failureReported = true;
    setTimeout(() => {
      this.failureReported = false;
    }, 0);
    for (const listener of [...this.failureListeners]) {
      try {
        listener(error);
      } catch (thrown) {
        console.log('A store failure listener failed:', thrown);
      }
    }
  }

  /** Brings the file's user version to `dbVersion` in one transaction; true when it changed. */
  private applySchemaVersion(db: Database): boolean {
    return applySchemaVersion(
      db,
      dbVersion,
      (created) => this.onCreate(created),
      (upgraded, oldVersion, newVersion) => this.onUpgrade(upgraded, oldVersion, newVersion),
    );
  }

  private onCreate(db: Database): void {
    const batch: string[] = [];
    this._createCategoryTable(batch);
    this._createShoppingTable(batch);
    this._CreateProductTable(batch);
    this._createItemTable(batch);
    this._createTodoTable(batch);
    this._createSubTaskTable(batch);
    this._createNotificationTable(batch);
    this._createUnitTable(batch);
    for (const statement of batch) db.run(statement);
  }

  /** Runs the numbered steps from the file's version to the current one. */
  private onUpgrade(db: Database, oldVersion: number, newVersion: number): void {
    runMigrations(db, oldVersion, newVersion);
  }

  private _createCategoryTable(batch: string[]): void {
    batch.push(createStatement(categoryTable));
  }
  private _createShoppingTable(batch: string[]): void {
    batch.push(createStatement(shoppingListTable));
  }
  private _CreateProductTable(batch: string[]): void {
    batch.push(createStatement(productTable));
  }
  private _createItemTable(batch: string[]): void {
    batch.push(createStatement(itemTable));
  }
  private _createTodoTable(batch: string[]): void {
    batch.push(createStatement(todoTable));
  }
  private _createSubTaskTable(batch: string[]): void {
    batch.push(createStatement(subTaskTable));
  }
  private _createNotificationTable(batch: string[]): void {
    batch.push(createStatement(notificationTable));
  }
  private _createUnitTable(batch: string[]): void {
    batch.push(createStatement(unitTable));
  }

  // The queue and the file

  private enqueue<T>(job: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.then(noop, noop);
    return run;
  }

  private readItems(sql: string, params: SqlValue[]): Promise<ListItemModel[]> {
    return this.enqueue(async () => queryItems(this._database ?? (await this.open()), sql, params));
  }

  private read<T>(sql: string, params: SqlValue[], make: (row: Row) => T): Promise<T[]> {
    return this.enqueue(async () => {
      const db = this._database ?? (await this.open());
      return queryRows(db, sql, params).map(make);
    });
  }

  /** Runs a change in the queue; completes once the file holds it (when `changed` says it changed anything). */
  private async change(run: (db: Database) => number, changed: (result: number) => boolean): Promise<number> {
    try {
      const { result, written } = await this.enqueue(async () => {
        const db = this._database ?? (await this.open());
        this.generation++;
        const result = run(db);
        return { result, written: changed(result) ? this.markDirty() : null };
      });
      if (written !== null) await written;
      return result;
    } catch (error) {
      this.reportFailure(error);
      throw error;
    }
  }

  private insert(table: string, columns: readonly string[], json: Readonly<Record<string, ColumnValue>>): Promise<number> {
    return this.change((db) => this.runInsert(db, table, columns, json), () => true);
  }

  private runInsert(db: Database, table: string, columns: readonly string[], json: Readonly<Record<string, ColumnValue>>): number {
    db.run(insertStatement(table, columns), values(columns, json));
    return Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  }

  private update(table: string, columns: readonly string[], json: Readonly<Record<string, ColumnValue>>, id: number | null): Promise<number> {
    return this.change((db) => {
      db.run(updateStatement(table, columns), [...values(columns, json), id]);
      return db.getRowsModified();
    }, (rows) => rows > 0);
  }

  private delete(sql: string, params: SqlValue[]): Promise<number> {
    return this.change((db) => {
      db.run(sql, params);
      return db.getRowsModified();
    }, (rows) => rows > 0);
  }

  private markDirty(): Promise<void> {
    this.dirty = true;
    const written = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    // Awaited by the caller; this keeps a failure from counting as unhandled in between.
    void written.catch(noop);
    this.scheduleFlush();
    return written;
  }

  /**
   * Queues one file write, after the next painted frame, for the changes made by then, unless one
   * is queued or under way already (that one queues the next when it ends). Closing, a backup and
   * a restore write at once what is not written yet.
   */
  private scheduleFlush(): void {
    if (this.flushQueued || this.writing !== null) return;
    this.flushQueued = true;
    const flush = (): void => {
      this.flushQueued = false;
      if (this.dirty && this._database !== null && this.writing === null) void this.startWrite(this._database);
    };
    afterPaint()
      .catch((error: unknown) => console.log('Waiting for a painted frame failed:', error))
      .then(() => this.enqueue(flush))
      .catch((error: unknown) => console.log('Queueing the file write failed:', error));
  }

  /**
   * Takes a snapshot of the database and writes it; later changes wait for the next write. When the
   * write fails, memory goes back to the file: the handle is dropped, so the next operation reopens
   * the last completed state, and every change not yet in the file fails, later ones included.
   */
  private startWrite(db: Database): Promise<void> {
    const waiters = this.waiters;
    this.waiters = [];
    this.dirty = false;
    const fail = (error: unknown): void => {
      this.writeError = error;
      const lost = [...waiters, ...this.waiters];
      this.waiters = [];
      this.dirty = false;
      if (this._database === db) {
        db.close();
        this._database = null;
      }
      for (const waiter of lost) waiter.reject(error);
    };
    let bytes: Uint8Array;
    try {
      bytes = db.export();
    } catch (error) {
      fail(error);
      return Promise.resolve();
    }
    const writing = fileStorePort
      .get()
      .writeAtomic('databases', databaseFileName, bytes)
      .then(
        () => {
          this.writeError = null;
          for (const waiter of waiters) waiter.resolve();
        },
        fail,
      )
      .finally(() => {
        this.writing = null;
        if (this.dirty) this.scheduleFlush();
      });
    this.writing = writing;
    return writing;
  }

  private async closeNow(): Promise<void> {
    if (this.writing !== null) await this.writing;
    const db = this._database;
    if (db === null) return;
    this.writeError = null;
    if (this.dirty) await this.startWrite(db);
    const failed = this.writeError !== null;
    if (this._database === db) {
      db.close();
      this._database = null;
    }
    if (failed) throw new Error(`Could not write "${databaseFileName}" before closing it`);
  }
}
