/*
 * Checks the life of the store's database file: the copy made on first launch, later openings,
 * files that cannot be read, writes that fail, and backup with restore. Nothing opens the store
 * explicitly; the first operation does, and so does the next one after dbClose. Each test gets its
 * own fixture with a store, a file store, an asset loader and preferences. Many tests compare what
 * the store answers with what f.onDisk() reads from the file, since the two can differ after a
 * failed write.
 */
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDatabaseError } from '../../../src/core/offlinedatabase/backupCheck';
import { createStatement, tableNames } from '../../../src/core/offlinedatabase/schema';
import { DatabaseFileError, SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import type { FileRoot } from '../../../src/platform/FileStore';
import { databaseBytes, makeStoreFixture, rows, type StoreFixture } from '../support/store';

let f: StoreFixture;
beforeEach(async () => {
  f = await makeStoreFixture();
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Null means the flag was never written, which the tests tell apart from a stored false.
 */
const firstLaunchFlag = () => f.preferences.values.get('first_launch') ?? null;

describe('the store object', () => {
  it('is one instance with schema version 1', () => {
    // The constructor hands back the existing store, so code that writes `new` shares one
    // connection and one queue.
    expect(new SqfliteDatabaseHelper()).toBe(f.store);
    expect(f.store.dbVersion).toBe(1);
  });
});

describe('opening the database file', () => {
  it('copies the catalogue on first launch and clears the flag', async () => {
    const categories = await f.store.getCategoryList();
    expect(f.assets.loads).toBe(1);
    expect(firstLaunchFlag()).toBe('b:false');
    // Lower bounds rather than exact counts, so the catalogue can grow without breaking the test.
    expect(categories.length).toBeGreaterThanOrEqual(12);
    expect(categories.every((c) => c.categoryType === 'STANDARD' && c.isShow === 1)).toBe(true);
    expect((await f.store.getProductlist()).length).toBeGreaterThan(100);
    expect((await f.store.getAllUnitList()).map((u) => u.unitName)).toContain('kg');
    expect(categories.map((c) => c.name)).not.toContain('Others');
    // Read from the file itself, which shows that the schema version was saved and not just set in
    // memory.
    const disk = await f.onDisk();
    expect(rows(disk, 'PRAGMA user_version')).toEqual([[1]]);
    disk.close();
  });

  it('opens an existing file on a later launch without copying or changing it', async () => {
    await f.store.getCategoryList();
    await f.store.dbClose();
    const before = await readFile(f.dbPath);
    await f.store.getShoppinglist();
    expect(f.assets.loads).toBe(1);
    // That one write is the first launch's copy; reopening for a read adds none.
    expect(f.files.writes).toBe(1);
    expect(Buffer.compare(before, await readFile(f.dbPath))).toBe(0);
  });

  it('creates an empty database with every table when the file was deleted after the first launch', async () => {
    await f.store.getCategoryList();
    await f.store.dbClose();
    await rm(f.dbPath);
    // The flag was cleared by the first opening, so a missing file now yields empty tables and the
    // asset is not loaded a second time.
    expect(await f.store.getCategoryList()).toEqual([]);
    expect(await f.store.getAllUnitList()).toEqual([]);
    expect(f.assets.loads).toBe(1);
    const disk = await f.onDisk();
    expect(rows(disk, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").flat()).toEqual([...tableNames]);
    expect(rows(disk, 'PRAGMA user_version')).toEqual([[1]]);
    disk.close();
  });

  it('keeps a file present on the first launch and leaves the flag alone', async () => {
    // Written before any operation, so the store finds it at its first opening. An existing file
    // takes precedence over the catalogue even while the flag is unset.
    await f.writeDbFile(
      databaseBytes([...tableNames.map(createStatement), "INSERT INTO shopping_list_table (id, listName) VALUES (1, 'Restored')"]),
    );
    expect((await f.store.getShoppinglist()).map((l) => l.listName)).toEqual(['Restored']);
    expect(await f.store.getCategoryList()).toEqual([]);
    expect(f.assets.loads).toBe(0);
    expect(firstLaunchFlag()).toBeNull();
  });

  it('opens once for operations started together', async () => {
    // All four start before an opening can have finished, so they have to share it: one load of
    // the asset and one connection for both callers.
    const [lists, categories, a, b] = await Promise.all([
      f.store.getShoppinglist(),
      f.store.getCategoryList(),
      f.store.database,
      f.store.database,
    ]);
    expect(lists).toEqual([]);
    expect(categories.length).toBeGreaterThan(0);
    expect(a).toBe(b);
    expect(f.assets.loads).toBe(1);
  });

  it('reopens the file after dbClose, and dbClose without a handle does nothing', async () => {
    // No operation has run yet, so there is no handle to close.
    await f.store.dbClose();
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Groceries' }));
    const first = await f.store.database;
    await f.store.dbClose();
    await f.store.dbClose();
    expect((await f.store.getShoppingItembyId(id)).listName).toBe('Groceries');
    // A different connection object, so the list name above was read back from the file and not
    // from memory kept across the close.
    expect(await f.store.database).not.toBe(first);
  });

  it('adds only the missing tables to a copied file of user version 0', async () => {
    // Stands in for the catalogue with a file holding a single table. Its 'crate' row must survive
    // while the other tables are added and the version rises from 0 to 1.
    f.assets.load = () =>
      Promise.resolve(
        databaseBytes([createStatement('unit_table'), "INSERT INTO unit_table (unitName) VALUES ('crate')"], 0),
      );
    expect((await f.store.getAllUnitList()).map((u) => u.unitName)).toEqual(['crate']);
    expect(await f.store.getTodoList()).toEqual([]);
    const disk = await f.onDisk();
    expect(rows(disk, "SELECT count(*) FROM sqlite_master WHERE type = 'table'")).toEqual([[8]]);
    expect(rows(disk, 'PRAGMA user_version')).toEqual([[1]]);
    disk.close();
  });

  it('fails the opening, caches nothing, and changes no flag when the asset cannot be loaded', async () => {
    // Kept bound to its object so that it can be put back for the second attempt.
    const load = f.assets.load.bind(f.assets);
    f.assets.load = () => Promise.reject(new Error('asset missing'));
    await expect(f.store.getShoppinglist()).rejects.toThrow('asset missing');
    expect(firstLaunchFlag()).toBeNull();
    // Neither a flag nor a file is left behind, so the next operation meets a first launch again.
    expect(existsSync(f.dbPath)).toBe(false);
    f.assets.load = load;
    // Succeeds only if the rejected opening was not remembered.
    expect((await f.store.getCategoryList()).length).toBeGreaterThan(0);
  });
});

describe('files the store cannot open', () => {
  it.each([
    ['garbage bytes', new TextEncoder().encode('this is not a database, just some text that goes on for a while')],
    ['a truncated database', databaseBytes([createStatement('unit_table')]).slice(0, 100)],
  ])('%s fail every operation with a clear error and stay as they were', async (_what, bytes) => {
    await f.writeDbFile(bytes);
    // Reads and changes must both be refused. Treating such a file as absent would put the
    // catalogue or an empty database over the user's bytes, which the comparison and the zero
    // counters below rule out.
    await expect(f.store.getShoppinglist()).rejects.toThrow(DatabaseFileError);
    await expect(f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'x' }))).rejects.toThrow(
      /"mervana.db" is not a readable SQLite database/,
    );
    expect(Buffer.compare(await readFile(f.dbPath), Buffer.from(bytes))).toBe(0);
    expect(f.assets.loads).toBe(0);
    expect(f.files.writes).toBe(0);
  });
});

describe('a failed file write', () => {
  type Fault = 'before the temp write' | 'inside the temp write' | 'before the rename';
  /** The Node file store with a fault injected into its next writes of the database file. */
  class FailingFileStore extends NodeFileStore {
    constructor(private readonly fault: Fault) {
      // Reads the current fixture, so an instance can be built only inside a test, after
      // beforeEach has run.
      super(f.base);
    }
    override async writeAtomic(_root: FileRoot, _path: string, bytes: Uint8Array): Promise<void> {
      if (this.fault === 'before the temp write') throw new Error('disk full');
      // Leaves either the first half of the bytes or all of them in the .tmp file. The database
      // file itself is not touched, as the rename never comes.
      await writeFile(`${f.dbPath}.tmp`, this.fault === 'inside the temp write' ? bytes.slice(0, bytes.length >> 1) : bytes);
      throw new Error(this.fault === 'inside the temp write' ? 'disk full' : 'power lost');
    }
  }

  const names = async () => (await f.store.getShoppinglist()).map((l) => l.listName);
  // Opens the file separately from the store, so it shows what a restart would find.
  const onDiskNames = async () => {
    const disk = await f.onDisk();
    const found = rows(disk, 'SELECT listName FROM shopping_list_table ORDER BY id').map((row) => row[0]);
    disk.close();
    return found;
  };

  it.each<Fault>(['before the temp write', 'inside the temp write', 'before the rename'])(
    '%s: the change fails, memory goes back to the file, and the next write does not store it',
    async (fault) => {
      await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Kept' }));
      // Swapped in only after 'Kept' has been written, so the file has a good state to go back to.
      f.installFiles(new FailingFileStore(fault));
      await expect(f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Lost' }))).rejects.toThrow(/disk full|power lost/);
      f.installFiles(f.files);
      // What the screen shows after its reload...
      expect(await names()).toEqual(['Kept']);
      // This write stores the whole database. Had 'Lost' stayed in memory after its failure, it
      // would reach the file now.
      await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Next' }));
      expect(await names()).toEqual(['Kept', 'Next']);
      // ...is what the file holds, and what a restart reads.
      expect(await onDiskNames()).toEqual(['Kept', 'Next']);
      await f.store.dbClose();
      expect(await names()).toEqual(['Kept', 'Next']);
      // A .tmp file left by the failure has to be gone once a later write has succeeded.
      expect(existsSync(`${f.dbPath}.tmp`)).toBe(false);
    },
  );

  it('also fails the changes made while the failed write was under way, and tells the listeners once', async () => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Kept' }));
    const told: unknown[] = [];
    const stop = f.store.onChangeFailed((error) => told.push(error));
    f.installFiles(new FailingFileStore('before the rename'));
    // allSettled waits for all three outcomes; Promise.all would reject at the first and leave the
    // others unobserved.
    const results = await Promise.allSettled(
      ['A', 'B', 'C'].map((listName) => f.store.insertShoppinglistItem(new ShoppingListModel({ listName }))),
    );
    stop();
    f.installFiles(f.files);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Three changes failed with one write, so the listeners hear of it once and not once per
    // change.
    expect(told).toHaveLength(1);
    expect(await names()).toEqual(['Kept']);
    expect(await onDiskNames()).toEqual(['Kept']);
  });

  it('a failed statement is told to the listeners as well; a read is not', async () => {
    const told: unknown[] = [];
    const stop = f.store.onChangeFailed((error) => told.push(error));
    // A readable database without tables: it opens, and the statements fail instead.
    await f.writeDbFile(databaseBytes([]));
    await expect(f.store.getShoppinglist()).rejects.toThrow(/no such table/);
    // The failed read reaches its caller alone; listeners are for changes that were lost.
    expect(told).toEqual([]);
    await expect(f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'x' }))).rejects.toThrow(/no such table/);
    stop();
    expect(told).toHaveLength(1);
  });

  it('dbClose fails when its own last write fails, and the file keeps the last completed state', async () => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Kept' }));
    f.installFiles(new FailingFileStore('before the rename'));
    // Not awaited, so its write is still outstanding when dbClose is called.
    const lost = f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Lost' }));
    await expect(f.store.dbClose()).rejects.toThrow(/Could not write "mervana.db"/);
    // Both promises reject, each in its own words: the close names the file, while the insert
    // passes on the error of the write.
    await expect(lost).rejects.toThrow('power lost');
    f.installFiles(f.files);
    expect(await names()).toEqual(['Kept']);
  });
});

describe('backup and restore', () => {
  it('exports the current database and restores a valid file, reopening it on the next operation', async () => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Before backup' }));
    const backup = await f.store.exportBytes();
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'After backup' }));
    await f.store.replaceFile(backup);
    // 'After backup' is dropped with the replaced database, and the read reopens the file without
    // any call in between.
    expect((await f.store.getShoppinglist()).map((l) => l.listName)).toEqual(['Before backup']);
  });

  it('refuses bytes that are not a database and keeps the current file', async () => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Mine' }));
    const before = await readFile(f.dbPath);
    await expect(f.store.replaceFile(new TextEncoder().encode('not a database at all, really not'))).rejects.toThrow(InvalidDatabaseError);
    // The bytes are checked before the file is touched, so a refused restore leaves it identical.
    expect(Buffer.compare(before, await readFile(f.dbPath))).toBe(0);
    expect((await f.store.getShoppinglist()).map((l) => l.listName)).toEqual(['Mine']);
  });

  it('a change started before the restore is written first and then replaced', async () => {
    await f.store.getShoppinglist();
    const backup = await f.store.exportBytes();
    const late = f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Late' }));
    const restore = f.store.replaceFile(backup);
    // The insert was started first, so it completes with a real id although the restore then
    // discards its row. If the restore overtook it, 'Late' would end up in the restored file.
    await expect(late).resolves.toBeGreaterThan(0);
    await restore;
    expect(await f.store.getShoppinglist()).toEqual([]);
    const disk = await f.onDisk();
    expect(rows(disk, 'SELECT count(*) FROM shopping_list_table')).toEqual([[0]]);
    disk.close();
  });
});
