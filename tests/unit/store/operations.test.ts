/*
 * Checks what the store's operations do to lists, items, products, categories, units and tasks,
 * and how they queue and reach the file. Inserts resolve to the new row's id, updates and deletes
 * to the number of rows changed, and an update with a record that has no id changes nothing. Every
 * suite except the one on the pre-filled catalogue begins by writing an empty schema file, which
 * has to happen before the first operation opens the store. Tests use the raw connection to plant
 * or remove rows behind the store's methods, and f.onDisk() to see what was saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../src/model/CategoryModel';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ProductModel } from '../../../src/model/ProductModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { SubTaskModel } from '../../../src/model/SubTaskModel';
import { TodoModel } from '../../../src/model/TodoModel';
import { UnitModel } from '../../../src/model/UnitModel';
import { createStatement, tableNames } from '../../../src/core/offlinedatabase/schema';
import { databaseBytes, makeStoreFixture, rows, type StoreFixture } from '../support/store';

let f: StoreFixture;
beforeEach(async () => {
  f = await makeStoreFixture();
});
afterEach(async () => {
  await f.dispose();
});

/** Starts from an empty database with the schema, unless the catalogue is wanted. */
async function emptyDatabase(): Promise<void> {
  // A file that exists at the first opening is kept, so this prevents the catalogue from being
  // copied. The outer beforeEach has already made the fixture when a suite's own hook calls it.
  await f.writeDbFile(databaseBytes(tableNames.map(createStatement)));
}

/**
 * The default 0 applies only when the argument is left out; an explicit null stays null and gives
 * an item with an unset mark.
 */
const item = (listId: number, name: string, isSelected: number | null = 0) => new ListItemModel({ listId, pName: name, isSelected });

describe('lists', () => {
  beforeEach(emptyDatabase);

  it('completes with an empty result on an empty table', async () => {
    expect(await f.store.getShoppinglist()).toEqual([]);
  });

  it('reads the lists again after every change, each time as new records', async () => {
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Week' }));
    const [first] = await f.store.getShoppinglist();
    // Changes the returned record without saving it. The next read must still say 'Week', so
    // callers may alter what they get without affecting each other.
    first.listName = 'Changed here only';
    const [again] = await f.store.getShoppinglist();
    expect(again).not.toBe(first);
    expect(again).toMatchObject({ listName: 'Week', totalCount: 0 });
    await f.store.insertItem(item(id, 'a', 1));
    expect((await f.store.getShoppinglist())[0]).toMatchObject({ totalCount: 1, selectedCount: 1 });
    // Goes past the store's methods, so the counts must come from the rows at each read and not
    // from a remembered result.
    (await f.store.database).run('DELETE FROM item_table');
    expect((await f.store.getShoppinglist())[0]).toMatchObject({ totalCount: 0, selectedCount: 0 });
  });

  it('counts items per list: none, three with one checked, and an unset check in neither count', async () => {
    const empty = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Empty' }));
    const full = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Full', showPrice: 0, color: 0xff2196f3 }));
    await f.store.insertItem(item(full, 'a', 1));
    await f.store.insertItem(item(full, 'b', 0));
    await f.store.insertItem(item(full, 'c', 0));
    await f.store.insertItem(item(full, 'd', null));
    const lists = await f.store.getShoppinglist();
    // 'Full' holds four items, but 'd' has an unset mark, so the total is 3 and one of them is
    // checked.
    expect(lists.map((l) => [l.id, l.listName, l.totalCount, l.selectedCount])).toEqual([
      [empty, 'Empty', 0, 0],
      [full, 'Full', 3, 1],
    ]);
    // showPrice was left out for the first list and reads as 1, while the explicit 0 of the second
    // is kept. The colour is larger than a signed 32-bit integer can hold and must come back as
    // the same positive number.
    expect(lists[0].showPrice).toBe(1);
    expect(lists[1]).toMatchObject({ showPrice: 0, color: 0xff2196f3 });
  });

  it('reads one list by id without counts, and fails for an id that is not there', async () => {
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'One', listSaleTax: 7.5, currency: '€', key: 'k-1-2', password: 1234 }));
    await f.store.insertItem(item(id, 'x', 1));
    // Both counts are 0 although the list has a checked item: only getShoppinglist fills them in.
    expect(await f.store.getShoppingItembyId(id)).toMatchObject({ id, listName: 'One', listSaleTax: 7.5, currency: '€', key: 'k-1-2', password: 1234, totalCount: 0, selectedCount: 0 });
    // A missing list is an error here, whereas getCategoryItemByID answers null for a missing
    // category.
    await expect(f.store.getShoppingItembyId(id + 1)).rejects.toThrow();
  });

  it('updates every written column of the row with the record id, and nothing without an id', async () => {
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Old', note: 'n' }));
    expect(await f.store.updateShoppinglistItem(new ShoppingListModel({ id, listName: 'New' }))).toBe(1);
    // The update had no note, and the stored 'n' became null. A caller therefore has to pass the
    // complete record, not just the changed fields.
    expect(await f.store.getShoppingItembyId(id)).toMatchObject({ listName: 'New', note: null });
    expect(await f.store.updateShoppinglistItem(new ShoppingListModel({ listName: 'Nobody' }))).toBe(0);
  });

  it('deleting a list leaves its items until they are deleted by list id', async () => {
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Gone' }));
    await f.store.insertItem(item(id, 'a'));
    await f.store.insertItem(item(id, 'b'));
    expect(await f.store.deleteShoppinglistTableById(id)).toBe(1);
    // Deleting a list does not cascade. Whoever deletes one must also delete its items, or they
    // stay in the table under an id without a list.
    expect(await f.store.getItemlist(id)).toHaveLength(2);
    expect(await f.store.deleteItemTableBylistId(id)).toBe(2);
    expect(await f.store.getItemlist(id)).toEqual([]);
    expect(await f.store.deleteShoppinglistTableById(id)).toBe(0);
  });

  it('fails an insert whose id is taken', async () => {
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'A' }));
    // An id given by the caller is used as it is, and a clash rejects instead of replacing the
    // row.
    await expect(f.store.insertShoppinglistItem(new ShoppingListModel({ id, listName: 'B' }))).rejects.toThrow(/UNIQUE|PRIMARY/i);
  });

  it('stores caller text as values, never as SQL', async () => {
    // The quotes and the closing bracket would end a value pasted into the statement text, and the
    // rest would drop the item table.
    const name = `Bob's "list"'); DROP TABLE item_table; --`;
    const id = await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: name }));
    expect((await f.store.getShoppingItembyId(id)).listName).toBe(name);
    // Also shows that item_table still exists, since reading a dropped table would reject.
    expect(await f.store.getItemlist(id)).toEqual([]);
  });
});

describe('items', () => {
  beforeEach(emptyDatabase);

  it('lists a list’s items in insertion order, whatever their check state', async () => {
    const ids = [];
    // Awaited in turn so that the ids follow this order. Names and marks are mixed, so sorting by
    // either would give a different result from the one expected below.
    for (const [name, checked] of [['c', 1], ['a', 0], ['b', 1]] as const) ids.push(await f.store.insertItem(item(1, name, checked)));
    await f.store.insertItem(item(2, 'other list'));
    const items = await f.store.getItemlist(1);
    expect(items.map((i) => [i.id, i.pName])).toEqual([[ids[0], 'c'], [ids[1], 'a'], [ids[2], 'b']]);
  });

  it('reads an item written without quantity, price, category name and colour with their defaults', async () => {
    await f.store.insertItem(new ListItemModel({ listId: 1, pName: 'Milk', emoji: '🥛' }));
    const [read] = await f.store.getItemlist(1);
    // The defaults are filled in for missing values. The emoji given to the constructor is not
    // stored with the item, so it reads as null.
    expect(read).toMatchObject({ quantity: 1.0, price: 0.0, emoji: null, color: 0xff880e4f, categoryName: 'Uncategorized' });
  });

  it('updates by id, and changes nothing for a record without an id', async () => {
    const id = await f.store.insertItem(item(1, 'Tea'));
    expect(await f.store.updateItem(new ListItemModel({ id, listId: 1, pName: 'Green tea', isSelected: 1, couponType: 1 }))).toBe(1);
    expect((await f.store.getItemlist(1))[0]).toMatchObject({ pName: 'Green tea', isSelected: 1, couponType: 1 });
    // item() sets no id, so no row matches and the count is 0; the record is not inserted instead.
    expect(await f.store.updateItem(item(1, 'none'))).toBe(0);
  });

  it('deletes one item, and the checked items of one list only', async () => {
    const tea = await f.store.insertItem(item(1, 'tea', 0));
    // With only an unchecked item in the list, nothing is deleted, and that is no error.
    expect(await f.store.deleteItemTableBySelected(1)).toBe(0);
    await f.store.insertItem(item(1, 'milk', 1));
    await f.store.insertItem(item(1, 'bread', 1));
    await f.store.insertItem(item(2, 'checked elsewhere', 1));
    // Two of the three checked items; the third belongs to list 2 and has to survive.
    expect(await f.store.deleteItemTableBySelected(1)).toBe(2);
    expect((await f.store.getItemlist(1)).map((i) => i.pName)).toEqual(['tea']);
    expect((await f.store.getItemlist(2)).map((i) => i.pName)).toEqual(['checked elsewhere']);
    expect(await f.store.deleteItemTableById(tea)).toBe(1);
    expect(await f.store.getItemlist(1)).toEqual([]);
  });

  // Six items of list 1 with another list's item among them; `pick` chooses by position in list 1.
  it.each<[string, (ids: number[]) => number[]]>([
    ['a run without gaps', (ids) => ids.slice(1, 4)],
    ['a run in another order', (ids) => [ids[3], ids[1], ids[2]]],
    ['every item, across the other list’s', (ids) => ids],
    ['ids with a gap', (ids) => [ids[0], ids[2], ids[3]]],
    ['a repeated id', (ids) => [ids[0], ids[0], ids[2]]],
    ['one id', (ids) => [ids[4]]],
  ])('marks exactly the items given as %s, in one statement', async (_case, pick) => {
    const ids: number[] = [];
    for (const name of ['a', 'b', 'c']) ids.push(await f.store.insertItem(item(1, name, 0)));
    // Takes an id in the middle of list 1's. If the ids run from 1, list 1 has 1, 2, 3, 5, 6, 7
    // and this item has 4, so the run at positions 1 to 3 is 2, 3, 5. An update over the range 2
    // to 5 must therefore also check the list id.
    const elsewhere = await f.store.insertItem(item(2, 'other list', 0));
    for (const name of ['d', 'e', 'f']) ids.push(await f.store.insertItem(item(1, name, 0)));
    const picked = pick(ids);
    const connection = await f.store.database;
    const statements: string[] = [];
    // Bound to the connection, because the wrapper calls it as a plain function. The wrapper
    // records the SQL text and passes the call on, so the update really happens.
    const run = connection.run.bind(connection);
    connection.run = ((sql: string, params?: never) => {
      statements.push(sql);
      return run(sql, params);
    });
    const changed = await f.store.updateItemsSelected(1, picked, 1);
    // Put back before the reads below, so that the list of statements covers the update alone.
    connection.run = run;
    expect(statements).toHaveLength(1);
    // A repeated id counts once: for the first, first and third item the result is 2.
    expect(changed).toBe(new Set(picked).size);
    expect((await f.store.getItemlist(1)).map((i) => [i.id, i.isSelected])).toEqual(ids.map((id) => [id, picked.includes(id) ? 1 : 0]));
    expect((await f.store.getItemlist(2)).map((i) => [i.id, i.isSelected])).toEqual([[elsewhere, 0]]);
  });

  it('fails the whole read when a row holds a value of the wrong type', async () => {
    await f.store.insertItem(item(1, 'fine'));
    // The raw connection is needed to plant this row. SQLite keeps text that does not look like a
    // number as text even in a numeric column, so 'lots' is really stored.
    (await f.store.database).run("INSERT INTO item_table (listId, pName, quantity) VALUES (1, 'bad', 'lots')");
    // The valid row is not returned either: one bad value rejects the whole read rather than
    // yielding a partial list.
    await expect(f.store.getItemlist(1)).rejects.toThrow(TypeError);
  });

});

describe('the queue and the file', () => {
  beforeEach(emptyDatabase);

  it('a read started without awaiting an insert sees the insert', async () => {
    // Four operations are started without awaiting any. They run in the order of the calls, so the
    // first read sees the insert and the second sees the deletion, whatever order the promises are
    // awaited in.
    const insert = f.store.insertItem(item(1, 'Apples'));
    const read = f.store.getItemlist(1);
    const del = f.store.deleteItemTableBylistId(1);
    const after = f.store.getItemlist(1);
    expect((await read).map((i) => i.pName)).toEqual(['Apples']);
    expect(await after).toEqual([]);
    expect(await insert).toBeGreaterThan(0);
    expect(await del).toBe(1);
  });

  it('a completed change is already in the file', async () => {
    const id = await f.store.insertItem(item(1, 'Bread'));
    // Opened as soon as the insert resolves, so the promise must not resolve before the file has
    // been written.
    const disk = await f.onDisk();
    expect(rows(disk, `SELECT pName FROM item_table WHERE id = ${id}`)).toEqual([['Bread']]);
    disk.close();
  });

  it('changes started together share file writes', async () => {
    // Opens the store first, so that the writes counted afterwards come from the inserts alone.
    await f.store.getItemlist(1);
    const before = f.files.writes;
    await Promise.all(Array.from({ length: 50 }, (_, i) => f.store.insertItem(item(1, `item ${i}`))));
    // Fifty inserts may cost two writes at most: changes waiting together are saved together, yet
    // each of them still resolves only when it is stored.
    expect(f.files.writes - before).toBeLessThanOrEqual(2);
    const disk = await f.onDisk();
    expect(rows(disk, 'SELECT count(*) FROM item_table')).toEqual([[50]]);
    disk.close();
  });

  it('a change that changes no row writes no file', async () => {
    await f.store.getItemlist(1);
    const before = f.files.writes;
    // Neither call matches a row, so the database is unchanged and saving it again would be wasted
    // work.
    expect(await f.store.deleteItemTableById(99)).toBe(0);
    expect(await f.store.updateItem(new ListItemModel({ id: 99 }))).toBe(0);
    expect(f.files.writes).toBe(before);
  });

  it('dbClose waits for changes started before it and writes them', async () => {
    const insert = f.store.insertItem(item(1, 'Late'));
    // Called while the insert is still pending. The close has to let it finish and save it, or the
    // row would be lost with the handle.
    const close = f.store.dbClose();
    await Promise.all([insert, close]);
    const disk = await f.onDisk();
    expect(rows(disk, 'SELECT pName FROM item_table')).toEqual([['Late']]);
    disk.close();
  });
});

describe('products and categories', () => {
  beforeEach(emptyDatabase);

  async function category(name: string, isShow: number): Promise<number> {
    // All categories made here share one emoji and colour, so the product read below can be
    // checked for copying them from the category.
    return f.store.insertCategoryItem(new CategoryModel({ name, isShow, emoji: '🍎', emojiName: 'red apple', color: 0xffe53935, categoryType: 'MY CATEGORIES' }));
  }

  it('lists the products of shown categories with their category’s name, emoji and colour', async () => {
    const shown = await category('Fruit', 1);
    const hidden = await category('Hidden', 0);
    const apple = await f.store.insertProductItem(new ProductModel({ pName: 'Apple', category: shown, isShow: 1 }));
    // Not shown itself, but in a shown category. It stays in the list because this read filters on
    // the category's flag, not on the product's.
    const pear = await f.store.insertProductItem(new ProductModel({ pName: 'Pear', category: shown, isShow: 0 }));
    await f.store.insertProductItem(new ProductModel({ pName: 'Secret', category: hidden, isShow: 1 }));
    // No category has this id, so the product has nothing to take a name from and is left out.
    await f.store.insertProductItem(new ProductModel({ pName: 'Orphan', category: 999, isShow: 1 }));
    // Sorted in the test, so no order is promised for this read.
    const products = (await f.store.getProductlist()).sort((a, b) => a.id! - b.id!);
    expect(products.map((p) => [p.id, p.pName, p.isShow, p.categoryName, p.emoji, p.color])).toEqual([
      [apple, 'Apple', 1, 'Fruit', '🍎', 0xffe53935],
      [pear, 'Pear', 0, 'Fruit', '🍎', 0xffe53935],
    ]);
    // Asking by category id ignores whether the category is shown.
    expect((await f.store.getProductByCategoryId(hidden)).map((p) => p.pName)).toEqual(['Secret']);
  });

  it('lists a category’s products newest first, the standard read only the shown ones, without category fields', async () => {
    const id = await category('Fruit', 1);
    for (const [pName, isShow] of [['Apple', 1], ['Pear', 0], ['Plum', 1]] as const) await f.store.insertProductItem(new ProductModel({ pName, category: id, isShow }));
    const all = await f.store.getProductByCategoryId(id);
    expect(all.map((p) => p.pName)).toEqual(['Plum', 'Pear', 'Apple']);
    // Reading by category returns the bare product rows; the caller already knows the category and
    // must not expect its name, emoji or colour here.
    expect(all.every((p) => p.categoryName === null && p.emoji === null && p.color === null)).toBe(true);
    // 'Pear' is dropped by its own isShow of 0, and the order stays newest first.
    expect((await f.store.getStandardProductByCategoryId(id)).map((p) => p.pName)).toEqual(['Plum', 'Apple']);
  });

  it('updates and deletes products, by id and by category', async () => {
    const id = await category('Fruit', 1);
    const apple = await f.store.insertProductItem(new ProductModel({ pName: 'Apple', category: id, isShow: 1 }));
    await f.store.insertProductItem(new ProductModel({ pName: 'Pear', category: id, isShow: 1 }));
    expect(await f.store.updateProductItem(new ProductModel({ id: apple, pName: 'Green apple', category: id, price: 1.5, isShow: 1 }))).toBe(1);
    expect((await f.store.getProductByCategoryId(id)).find((p) => p.id === apple)).toMatchObject({ pName: 'Green apple', price: 1.5 });
    expect(await f.store.deleteProductTableById(apple)).toBe(1);
    // One row, because 'Apple' was deleted by id just before.
    expect(await f.store.deleteProductTableByCategoryId(id)).toBe(1);
    expect(await f.store.getProductByCategoryId(id)).toEqual([]);
  });

  it('a deleted category’s products drop out of the catalogue read but stay stored', async () => {
    const id = await category('Fruit', 1);
    await f.store.insertProductItem(new ProductModel({ pName: 'Apple', category: id, isShow: 1 }));
    expect(await f.store.deleteCategoryTableById(id)).toBe(1);
    // The catalogue read needs the category's row, so its products vanish from it with the
    // category, while the read by category id still finds them.
    expect(await f.store.getProductlist()).toEqual([]);
    expect(await f.store.getProductByCategoryId(id)).toHaveLength(1);
    expect(await f.store.getCategoryItemByID(id)).toBeNull();
  });

  it('gives a new category the count of categories before it, without renumbering on delete', async () => {
    const records = ['A', 'B', 'C'].map((name) => new CategoryModel({ name, isShow: 1, categoryType: 'MY CATEGORIES' }));
    const ids = [];
    for (const record of records) ids.push(await f.store.insertCategoryItem(record));
    // The insert writes the number into the record it was given, so the caller can read it without
    // fetching the category again.
    expect(records.map((r) => r.serial)).toEqual([0, 1, 2]);
    await f.store.deleteCategoryTableById(ids[0]);
    const d = new CategoryModel({ name: 'D' });
    await f.store.insertCategoryItem(d);
    // Two categories remain after 'A' is deleted, so 'D' gets 2, the number 'C' already has. The
    // serial is therefore not unique and cannot identify a category.
    expect(d.serial).toBe(2);
    expect((await f.store.getCategoryList()).map((c) => [c.name, c.serial])).toEqual([['B', 1], ['C', 2], ['D', 2]]);
  });

  it('gives two categories inserted together different numbers', async () => {
    const a = new CategoryModel({ name: 'A' });
    const b = new CategoryModel({ name: 'B' });
    // Started together, yet counting and inserting must form one step for each; if both counted
    // first, both would get 0.
    await Promise.all([f.store.insertCategoryItem(a), f.store.insertCategoryItem(b)]);
    expect([a.serial, b.serial]).toEqual([0, 1]);
  });

  it('reads, updates and finds categories by id', async () => {
    const id = await category('Fruit', 1);
    expect(await f.store.updateCategoryItem(new CategoryModel({ id, name: 'Fresh fruit', isShow: 0, serial: 0, categoryType: 'STANDARD' }))).toBe(1);
    // The emoji was left out of the update and is now null, as an update writes the cleared fields
    // too.
    expect(await f.store.getCategoryItemByID(id)).toMatchObject({ id, name: 'Fresh fruit', isShow: 0, categoryType: 'STANDARD', emoji: null });
    expect(await f.store.updateCategoryItem(new CategoryModel({ name: 'no id' }))).toBe(0);
  });
});

describe('the pre-filled catalogue', () => {
  it('numbers a new category after the standard ones and lists it last', async () => {
    // Without emptyDatabase, this first read copies the catalogue, so the list holds the standard
    // categories.
    const standard = await f.store.getCategoryList();
    const mine = new CategoryModel({ name: 'Garden', isShow: 1, categoryType: 'MY CATEGORIES' });
    await f.store.insertCategoryItem(mine);
    // The number is the count of the categories already there, so it is one past the last if they
    // are numbered from 0 without gaps.
    expect(mine.serial).toBe(standard.length);
    expect((await f.store.getCategoryList()).at(-1)?.name).toBe('Garden');
  });
});

describe('units', () => {
  beforeEach(emptyDatabase);

  it('lists the newest unit first and updates and deletes by id', async () => {
    const kg = await f.store.createUnit(new UnitModel({ unitName: 'kg' }));
    const box = await f.store.createUnit(new UnitModel({ unitName: 'box' }));
    // 'box' was created after 'kg' and comes first, which is the reverse of the item lists.
    expect((await f.store.getAllUnitList()).map((u) => [u.id, u.unitName])).toEqual([[box, 'box'], [kg, 'kg']]);
    expect(await f.store.updateUnit(new UnitModel({ id: kg, unitName: 'kilogram' }))).toBe(1);
    expect(await f.store.updateUnit(new UnitModel({ unitName: 'none' }))).toBe(0);
    expect(await f.store.deleteUnit(box)).toBe(1);
    expect((await f.store.getAllUnitList()).map((u) => u.unitName)).toEqual(['kilogram']);
  });

  it('fails the read of a unit row whose name is not a text', async () => {
    // Writes a BLOB literal. SQLite does not convert it to text for a text column, so the read
    // meets a value that is not a string and has to reject.
    (await f.store.database).run("INSERT INTO unit_table (unitName) VALUES (X'6b67')");
    await expect(f.store.getAllUnitList()).rejects.toThrow(TypeError);
  });
});

describe('tasks and subtasks', () => {
  beforeEach(emptyDatabase);

  it('lists tasks newest first, and an empty table as an empty list', async () => {
    expect(await f.store.getTodoList()).toEqual([]);
    const first = await f.store.insertTodo(new TodoModel({ tName: 'First', isSelected: 0 }));
    const second = await f.store.insertTodo(new TodoModel({ tName: 'Second', isSelected: 0 }));
    // Consecutive ids, so the later task has the higher one and the reading below can be seen to
    // run downwards.
    expect(second).toBe(first + 1);
    expect((await f.store.getTodoList()).map((t) => t.tName)).toEqual(['Second', 'First']);
  });

  it('an update writes every column, clearing what the record cleared', async () => {
    const id = await f.store.insertTodo(new TodoModel({ tName: 'Call', type: 'Daily', notificationId: 77, isSelected: 0, date: '2021-09-03 10:15:00.000' }));
    // type and notificationId are missing from this record on purpose: the update sets them to
    // null instead of keeping 'Daily' and 77. Saving a task from a partly filled record would lose
    // data in the same way.
    expect(await f.store.updateTodo(new TodoModel({ id, tName: 'Call', isSelected: 1, date: '2021-09-03 10:15:00.000' }))).toBe(1);
    expect((await f.store.getTodoList())[0]).toMatchObject({ id, type: null, notificationId: null, isSelected: 1 });
    expect(await f.store.updateTodo(new TodoModel({ tName: 'no id' }))).toBe(0);
  });

  it('keeps subtasks per task in insertion order, and a deleted task’s subtasks until deleted by task id', async () => {
    const task = await f.store.insertTodo(new TodoModel({ tName: 'Party' }));
    const other = await f.store.insertTodo(new TodoModel({ tName: 'Other' }));
    expect(await f.store.getSubTaskListByTodoId(task)).toEqual([]);
    const cake = await f.store.insertSubTask(new SubTaskModel({ tName: 'Cake', todoId: task, isSelected: 0 }));
    await f.store.insertSubTask(new SubTaskModel({ tName: 'Not mine', todoId: other, isSelected: 0 }));
    await f.store.insertSubTask(new SubTaskModel({ tName: 'Balloons', todoId: task, isSelected: 1 }));
    expect(await f.store.updateSubTask(new SubTaskModel({ id: cake, tName: 'Cake', todoId: task, isSelected: 1 }))).toBe(1);
    const subtasks = await f.store.getSubTaskListByTodoId(task);
    // 'Not mine' was inserted between the two and took cake + 1, hence cake + 2. Subtasks come
    // oldest first, unlike tasks.
    expect(subtasks.map((s) => s.toJson())).toEqual([
      { id: cake, tName: 'Cake', todoId: task, isSelected: 1 },
      { id: cake + 2, tName: 'Balloons', todoId: task, isSelected: 1 },
    ]);
    expect(subtasks[0]).toBeInstanceOf(SubTaskModel);
    expect(await f.store.deleteTodoItemById(task)).toBe(1);
    // Deleting the task leaves its subtasks stored, so they have to be removed by a call of their
    // own.
    expect(await f.store.getSubTaskListByTodoId(task)).toHaveLength(2);
    expect(await f.store.deleteSubTaskById(cake)).toBe(1);
    // Only 'Balloons' is left to delete, since 'Cake' went by its id.
    expect(await f.store.deleteSubTaskByTodoId(task)).toBe(1);
    expect(await f.store.getSubTaskListByTodoId(task)).toEqual([]);
    // The other task's subtask is untouched by the deletions above.
    expect(await f.store.getSubTaskListByTodoId(other)).toHaveLength(1);
  });
});
