/*
 * Exercises backup and restore of the store's database file against real files in a temporary
 * folder. A backup is taken as bytes and fed back through `replaceFile`, or bytes are built by
 * hand from SQL statements to stand for acceptable and unacceptable files. Most tests then compare
 * the file on disk with a copy read earlier and query the store, since both have to agree after
 * success and after failure. Faults come from subclasses of the Node file store that are installed
 * part-way through a test and swapped for the normal one before the final checks.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasSqliteHeader, InvalidDatabaseError } from '../../../src/core/offlinedatabase/backupCheck';
import { DatabaseNotSavedError } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { createStatement, tableNames } from '../../../src/core/offlinedatabase/schema';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { TodoModel } from '../../../src/model/TodoModel';
import type { FileRoot } from '../../../src/platform/FileStore';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import { databaseBytes, makeStoreFixture, rows, SQL, type StoreFixture } from '../support/store';

let f: StoreFixture;
beforeEach(async () => {
  f = await makeStoreFixture();
});
afterEach(async () => {
  await f.dispose();
});

const allTables = tableNames.map((name) => createStatement(name));
const categoryRow = (n: number) =>
  `INSERT INTO category_table (name, emoji, emoji_name, color, category_type, isCategoryShow, serial) VALUES ('C${n}', '🍎', 'apple', 4294198070, 'STANDARD', 1, ${n})`;
/**
 * Three rows are enough for a restore to be accepted, while the refusal table below has a file
 * with two that is turned away.
 */
const threeCategories = [categoryRow(0), categoryRow(1), categoryRow(2)];

async function listNames(): Promise<(string | null)[]> {
  return (await f.store.getShoppinglist()).map((l) => l.listName);
}

describe('backup', () => {
  it('is a byte copy of the database file that restores to the same file', async () => {
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Alpha' }));
    await f.store.insertItem(new ListItemModel({ pName: 'Milk', listId: id, quantity: 2, price: 1.25 }));
    // Unawaited changes before the backup are in it.
    const pending = f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Queued' }));
    const backup = await f.store.backupBytes();
    await pending;
    expect(hasSqliteHeader(backup)).toBe(true);
    // Equality with the file also shows that the queued insert reached the disk before the backup
    // was taken, not just the memory copy.
    expect(Buffer.compare(Buffer.from(backup), await readFile(f.dbPath))).toBe(0);

    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Beta' }));
    await f.store.replaceFile(backup);
    expect(Buffer.compare(Buffer.from(backup), await readFile(f.dbPath))).toBe(0);
    expect(await listNames()).toEqual(['Alpha', 'Queued']);
    expect((await f.store.getItemlist(id)).map((i) => [i.pName, i.quantity, i.price])).toEqual([['Milk', 2, 1.25]]);
    // Taking a backup straight after a restore gives the same bytes, so reopening the file must
    // not rewrite anything in it.
    expect(Buffer.compare(Buffer.from(await f.store.backupBytes()), Buffer.from(backup))).toBe(0);
  });

  it('opens the database first when nothing has opened it yet', async () => {
    // No store call comes before this one in the test, so `backupBytes` itself has to open the
    // database and give it its starting categories.
    const backup = await f.store.backupBytes();
    const db = new SQL.Database(backup);
    expect(Number(rows(db, 'SELECT count(*) FROM category_table')[0][0])).toBeGreaterThan(2);
    db.close();
  });
});

describe('restore refuses files that are not a database of this app', () => {
  async function realBackup(): Promise<Uint8Array> {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Backed up' }));
    return f.store.backupBytes();
  }

  // Each case holds a function, not bytes, because the table is built while tests are being
  // collected, before `beforeEach` has assigned `f`. The cases that need a real backup can
  // therefore use the store only when they run.
  const cases: [string, () => Promise<Uint8Array>][] = [
    ['a text file', () => Promise.resolve(new TextEncoder().encode('milk, eggs, bread\n'.repeat(20)))],
    ['an empty file', () => Promise.resolve(new Uint8Array())],
    ['an SQLite file without category_table', () => Promise.resolve(databaseBytes([createStatement('shopping_list_table')]))],
    ['an SQLite file with two categories', () => Promise.resolve(databaseBytes([...allTables, categoryRow(0), categoryRow(1)]))],
    [
      'a category_table missing a column the app reads',
      () =>
        Promise.resolve(
          databaseBytes([
            'CREATE TABLE category_table (id INTEGER PRIMARY KEY, name TEXT, emoji TEXT, color INTEGER, category_type INTEGER, isCategoryShow INTEGER, serial INTEGER)',
            "INSERT INTO category_table (name) VALUES ('a'), ('b'), ('c')",
          ]),
        ),
    ],
    [
      'an item_table missing a column the app reads',
      () =>
        Promise.resolve(
          databaseBytes([
            createStatement('category_table'),
            ...threeCategories,
            'CREATE TABLE item_table (id INTEGER PRIMARY KEY, pName TEXT, listId INTEGER)',
          ]),
        ),
    ],
    ['a wrongly typed value (text in an int column)', () => Promise.resolve(databaseBytes([...allTables, ...threeCategories, "INSERT INTO todo_table (tName, isSelected) VALUES ('Call', 'yes')"]))],
    ['a wrongly typed value (text in a real column)', () => Promise.resolve(databaseBytes([...allTables, ...threeCategories, "INSERT INTO item_table (pName, price) VALUES ('Milk', 'cheap')"]))],
    ['a blob where a unit name is text', () => Promise.resolve(databaseBytes([...allTables, ...threeCategories, "INSERT INTO unit_table (unitName) VALUES (X'00ff')"]))],
    ['a truncated real backup', async () => (await realBackup()).slice(0, 20_000)],
    [
      'a real backup with a damaged page',
      async () => {
        const bytes = (await realBackup()).slice();
        // The end of `fill` is exclusive, so bytes 4104 to 4295 are overwritten, 192 in all. The
        // file header at the start stays intact, which means a check of the header alone would let
        // this file through.
        bytes.fill(0xa5, 4096 + 8, 4096 + 200);
        return bytes;
      },
    ],
  ];

  it.each(cases)('%s gives InvalidDatabaseError and leaves the data as it was', async (_name, make) => {
    const bad = await make();
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Mine' }));
    // Read after the awaited insert, so the snapshot already contains 'Mine' and the comparison
    // below covers it.
    const before = await readFile(f.dbPath);
    await expect(f.store.replaceFile(bad)).rejects.toBeInstanceOf(InvalidDatabaseError);
    expect(Buffer.compare(before, await readFile(f.dbPath))).toBe(0);
    // `toContain` is used because the cases built on a real backup also leave a 'Backed up' list
    // in the store.
    expect(await listNames()).toContain('Mine');
  });
});

describe('restore', () => {
  it('takes a file with only categories and creates the missing tables', async () => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Replaced' }));
    await f.store.replaceFile(databaseBytes([createStatement('category_table'), ...threeCategories]));
    expect((await f.store.getCategoryList()).map((c) => c.name)).toEqual(['C0', 'C1', 'C2']);
    expect(await listNames()).toEqual([]);
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'New' }));
    await f.store.insertItem(new ListItemModel({ pName: 'Tea', listId: id }));
    await f.store.insertTodo(new TodoModel({ tName: 'Call' }));
    // A table missing from the restored file is created empty; the units are not filled in with
    // defaults.
    expect((await f.store.getAllUnitList()).length).toBe(0);
    const disk = await f.onDisk();
    // `tableNames` is copied before sorting, because `sort` works in place and would reorder the
    // shared array for everything else that uses it.
    expect(rows(disk, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").flat()).toEqual([...tableNames].sort());
    disk.close();
  });

  it('takes a file of user version 0 and brings it to the current version', async () => {
    // The final argument gives the built file user version 0; after the restore the file on disk
    // must report 1, with its old row still there.
    await f.store.replaceFile(databaseBytes([...allTables, ...threeCategories, "INSERT INTO shopping_list_table (listName) VALUES ('Old')"], 0));
    expect(await listNames()).toEqual(['Old']);
    const disk = await f.onDisk();
    expect(rows(disk, 'PRAGMA user_version')).toEqual([[1]]);
    disk.close();
  });

  class CrashBeforeRename extends NodeFileStore {
    override async writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
      if (root === 'databases' && path === 'mervana.db') {
        // Half of the bytes go to the temp file, so 20480 bytes would leave 10240 there. The
        // database file itself is not touched, which is the state a crash before the rename leaves
        // behind.
        await writeFile(`${f.dbPath}.tmp`, bytes.slice(0, bytes.length >> 1));
        throw new Error('power lost');
      }
      return super.writeAtomic(root, path, bytes);
    }
  }

  it('keeps the old database and reopens it when the write fails between the temp file and the rename', async () => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Kept' }));
    const backup = await f.store.backupBytes();
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Also kept' }));
    const before = await readFile(f.dbPath);
    f.installFiles(new CrashBeforeRename(f.base));
    await expect(f.store.replaceFile(backup)).rejects.toThrow('power lost');
    // The working file store goes back in before the checks, so the reads and the insert below
    // show that the store recovered and can still write.
    f.installFiles(f.files);
    expect(Buffer.compare(before, await readFile(f.dbPath))).toBe(0);
    expect(await listNames()).toEqual(['Kept', 'Also kept']);
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'After' }));
    expect(await listNames()).toEqual(['Kept', 'Also kept', 'After']);
  });

  it('puts the previous file back when the restored file cannot be opened', async () => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Kept' }));
    const backup = await f.store.backupBytes();
    // The first read of the restored file fails, as an unreadable disk would.
    class FailingRead extends NodeFileStore {
      failed = false;
      override async read(root: FileRoot, path: string): Promise<Uint8Array> {
        const bytes = await super.read(root, path);
        // The restored file is recognised by its content, and `failed` limits the fault to one
        // read. Reads of the previous file do not match the backup, so putting it back and
        // reopening it can succeed.
        if (!this.failed && root === 'databases' && Buffer.compare(Buffer.from(bytes), Buffer.from(backup)) === 0) {
          this.failed = true;
          throw new Error('read error');
        }
        return bytes;
      }
    }
    // This makes the current file differ from the backup. Without it the two would be identical,
    // and the test could not tell a file that was put back from one that was left replaced.
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Newer' }));
    const newer = await readFile(f.dbPath);
    const files = new FailingRead(f.base);
    f.installFiles(files);
    await expect(f.store.replaceFile(backup)).rejects.toThrow('read error');
    expect(Buffer.compare(newer, await readFile(f.dbPath))).toBe(0);
    expect(await listNames()).toEqual(['Kept', 'Newer']);
  });

  /** Refuses to write the database file, as a full disk does; `held` writes wait for `release`. */
  class FullDisk extends NodeFileStore {
    attempts = 0;
    /**
     * The order of these fields matters. A promise runs its executor at once, so `writeStarted`
     * replaces this placeholder with its resolver during construction; declared the other way
     * round, the placeholder would overwrite the resolver and the wait would not end. `open` and
     * `gate` depend on the same order.
     */
    private started: () => void = () => undefined;
    readonly writeStarted = new Promise<void>((resolve) => (this.started = resolve));
    private open: () => void = () => undefined;
    private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
    constructor(base: string, private readonly held: boolean) {
      super(base);
    }
    release(): void {
      this.open();
    }
    override async writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
      if (root !== 'databases' || path !== 'mervana.db') return super.writeAtomic(root, path, bytes);
      // Counted before the wait and the throw, so a refused write still counts as an attempt.
      this.attempts++;
      this.started();
      if (this.held) await this.gate;
      throw new Error('disk full');
    }
  }

  it.each<[string, boolean]>([
    ['a change is not yet written when the restore starts', false],
    ['the write under way when the restore starts fails', true],
  ])('when %s, says the current data was not saved and replaces nothing', async (_case, held) => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'In the backup' }));
    const backup = await f.store.backupBytes();
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Saved' }));
    const before = await readFile(f.dbPath);
    const disk = new FullDisk(f.base, held);
    f.installFiles(disk);
    // Not awaited, because its failure is expected and checked after the restore's. In the unheld
    // case the restore is requested straight after it, before the change has been written.
    const change = f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Unsaved' }));
    // Ensures the write has really entered `writeAtomic` before the restore is requested;
    // otherwise the held case could turn into the other one.
    if (held) await disk.writeStarted;
    const restore = f.store.replaceFile(backup);
    if (held) {
      // The restore waits for the write under way before it fails.
      await new Promise((resolve) => setTimeout(resolve, 0));
      disk.release();
    }
    await expect(restore).rejects.toBeInstanceOf(DatabaseNotSavedError);
    await expect(change).rejects.toThrow('disk full');
    // The restored bytes were never written.
    expect(disk.attempts).toBe(1);
    f.installFiles(f.files);
    expect(Buffer.compare(before, await readFile(f.dbPath))).toBe(0);
    // 'Unsaved' is gone from the store as well as from the file, so what the store returns matches
    // the disk again after the failed write.
    expect(await listNames()).toEqual(['In the backup', 'Saved']);
  });
});
