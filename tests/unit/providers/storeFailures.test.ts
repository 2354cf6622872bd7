/*
 * Checks what the holders do when the database file lets them down, first on reading and then on
 * writing. For reading, a file built with sql.js lacks the lists table and is later swapped for a
 * complete one. For writing, the file store is replaced by one whose writes fail, and the holders
 * must fall back to what the file still contains. Both groups go through the file store port,
 * which withFreshStore sets up again for every test.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { createStatement, type tableNames } from '../../../src/core/offlinedatabase/schema';
import { HolderRegistry } from '../../../src/core/providers/holders';
import { ItemProvider } from '../../../src/core/providers/ItemProvider';
import { ShoppingListProvider } from '../../../src/core/providers/ShoppingListProvider';
import { watchFailedChanges } from '../../../src/core/providers/storeStatus';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { fileStorePort, type FileStore } from '../../../src/platform/FileStore';
import { withFreshStore } from '../support/store';

withFreshStore();
/**
 * Loaded before any test runs, since fileWith creates its databases synchronously.
 */
const SQL = await initSqlJs();

/** A database file with only the given tables, at the current schema version. */
function fileWith(tables: (typeof tableNames)[number][]): Uint8Array {
  const db = new SQL.Database();
  for (const table of tables) db.run(createStatement(table));
  // A new SQLite database starts with user_version 0, so the version has to be written explicitly.
  db.run('PRAGMA user_version = 1');
  const bytes = db.export();
  db.close();
  return bytes;
}

async function replaceDatabaseFile(bytes: Uint8Array): Promise<void> {
  // Closing waits for pending writes and makes the next operation open the file again. Without it
  // a late write could replace these bytes, or the helper could go on with the database it already
  // has open.
  await new SqfliteDatabaseHelper().dbClose();
  await fileStorePort.get().writeAtomic('databases', 'mervana.db', bytes);
}

describe('the lists holder when the lists cannot be read', () => {
  it('keeps why in one line, and clears it once a load succeeds', async () => {
    const lists = new ShoppingListProvider();
    await replaceDatabaseFile(fileWith(['item_table']));
    const notified = vi.fn();
    lists.subscribe(notified);
    await expect(lists.getShoppinglist()).rejects.toThrow();
    expect(lists.loadError).toBe('no such table: shopping_list_table');
    expect(notified).toHaveBeenCalled();

    await replaceDatabaseFile(fileWith(['shopping_list_table', 'item_table']));
    await lists.getShoppinglist();
    expect(lists.loadError).toBeNull();
  });
});

describe('a change whose file write fails', () => {
  it('reloads what the holders keep from the file and reports once', async () => {
    const registry = new HolderRegistry([ItemProvider, ShoppingListProvider]);
    const lists = registry.get(ShoppingListProvider);
    const items = registry.get(ItemProvider);
    const listId = await lists.insertShoppinglistItem(new ShoppingListModel({ listName: 'Kept' }));
    items.shoppinglistId = listId;
    await items.insertItem(new ListItemModel({ pName: 'Milk', listId, isSelected: 0 }));
    // The insert can resolve before the holder has reloaded its items, so the list is polled.
    await vi.waitFor(() => expect(items.itemList.map((i) => i.pName)).toEqual(['Milk']));

    const report = vi.fn();
    const stop = watchFailedChanges(registry, report);
    const files = fileStorePort.get();
    // The same files, whose writes fail as on a full disk.
    const failing: FileStore = Object.assign(Object.create(files) as FileStore, { writeAtomic: () => Promise.reject(new Error('disk full')) });
    // The failing store inherits from the real one, so reading still works and the holders can
    // reload while writes are refused.
    fileStorePort.set(failing);
    const checked = items.itemList[0];
    // The mark is changed in memory before the write is tried, so only a reload from the file can
    // bring it back to 0.
    checked.isSelected = 1;
    // Both changes are started before either result is awaited, and allSettled keeps the first
    // rejection from hiding the second.
    const results = await Promise.allSettled([
      items.updateItem(checked),
      lists.insertShoppinglistItem(new ShoppingListModel({ listName: 'Lost' })),
    ]);
    fileStorePort.set(files);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Two rejected changes lead to a single report.
    expect(report).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => {
      expect(lists.shoppingList.map((l) => l.listName)).toEqual(['Kept']);
      expect(items.itemList.map((i) => [i.pName, i.isSelected])).toEqual([['Milk', 0]]);
    });
    stop();
    registry.disposeAll();
  });
});
