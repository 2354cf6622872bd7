// Getting the engine ready for a first change leaves the data, the ids and the file as they were.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { makeStoreFixture, rows, type StoreFixture } from '../support/store';

let f: StoreFixture;
beforeEach(async () => {
  f = await makeStoreFixture();
});
afterEach(async () => {
  await f.store.dbClose();
  await f.dispose();
});

/** Long enough for a file write the store had queued to have happened. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

it('changes nothing stored, held or written, and the next item gets the id it would have', async () => {
  const listId = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Weekly', listSaleTax: 7.5 }));
  await f.store.insertItem(new ListItemModel({ listId, pName: 'Milk', price: 1.25, isSelected: 0 }));
  await f.store.insertItem(new ListItemModel({ listId, pName: 'Eggs', price: 2.5, isSelected: 1 }));
  const items = await f.store.getItemlist(listId);
  const summary = await f.store.getItemSummary(listId, 7.5);
  await settled();
  const writes = f.files.writes;
  const onDisk = readFileSync(f.dbPath);

  await f.store.warmUpWrites();
  // Twice on the same handle runs once; either way nothing changes.
  await f.store.warmUpWrites();
  await settled();

  expect(f.files.writes).toBe(writes);
  expect(Buffer.compare(readFileSync(f.dbPath), onDisk)).toBe(0);
  expect(await f.store.getItemlist(listId)).toEqual(items);
  expect(await f.store.getItemSummary(listId, 7.5)).toEqual(summary);
  const next = await f.store.insertItem(new ListItemModel({ listId, pName: 'Bread', isSelected: 0 }));
  expect(next).toBe(Math.max(...items.map((item) => item.id ?? 0)) + 1);
  expect((await f.store.getItemlist(listId)).map((item) => item.pName)).toEqual(['Milk', 'Eggs', 'Bread']);
  // No row of any list was left behind.
  expect(rows(await f.store.database, 'SELECT count(*) FROM item_table')).toEqual([[3]]);
});
