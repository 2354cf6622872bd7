/*
 * Checks the totals and counts that SQL gives for a stored list against those an ItemProvider
 * computes in memory from the same rows, and then the reads that fetch a list in parts. storeList
 * writes a list and its items through the database helper, and heldTotals loads them back through
 * the provider, so both sides start from one stored state. Every `new SqfliteDatabaseHelper()`
 * here yields the same store, which is why a test may build its own and still see those rows.
 * Agreement is exact, down to the last bit of a sum.
 */
import { describe, expect, it } from 'vitest';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { ItemProvider } from '../../../src/core/providers/ItemProvider';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { withFreshStore } from '../support/store';

withFreshStore();

/**
 * Taken from the model's constructor, so a case can hold just the fields that the model accepts.
 */
type ItemFields = ConstructorParameters<typeof ListItemModel>[0];

/** A stored list at `rate` holding `items`, in that order. */
async function storeList(rate: number | null, items: ItemFields[]): Promise<ShoppingListModel> {
  const db = new SqfliteDatabaseHelper();
  const list = new ShoppingListModel({ listName: 'Groceries', currency: '$', listSaleTax: rate, isSharing: 0, isOwner: 1 });
  // The insert resolves to the new row's id. It has to be on the record before the items are
  // written, because they carry it as their listId.
  list.id = await db.insertShoppinglistItem(list);
  // Awaited one by one, so the ids rise in the order of `items`, on which the order of addition
  // depends. `isSelected: 0` stands before the spread, so a case can replace it, even with null;
  // listId stands after it, so no case can move an item to another list.
  for (const fields of items) await db.insertItem(new ListItemModel({ isSelected: 0, ...fields, listId: list.id }));
  return list;
}

/** The totals the item holder computes from the items it reads. */
async function heldTotals(list: ShoppingListModel): Promise<{ checkedPrice: number; uncheckedPrice: number; items: ListItemModel[] }> {
  const provider = new ItemProvider();
  provider.shoppinglistId = list.id;
  // heldTotals hands the tax rate over only inside this record, while getItemSummary takes it as
  // an argument.
  provider.shoppingListModel = list;
  await provider.getItemlist(list.id!);
  return { checkedPrice: provider.checkedPrice, uncheckedPrice: provider.uncheckedPrice, items: provider.itemList };
}

/**
 * Spread into an item beside its couponAmount: couponType 1 makes that amount a percentage, 0 a
 * flat sum.
 */
const percent = { isCoupon: 1, couponType: 1 };
const flat = { isCoupon: 1, couponType: 0 };

// Each case: the list's rate and its items. The totals read by SQL must be the holder's, bit for bit.
const cases: { what: string; rate: number | null; items: ItemFields[] }[] = [
  { what: 'prices no binary fraction holds, added in order', rate: 0, items: [0.1, 0.2, 0.3, 0.7, 1.005, 2.675, 0.125].map((price) => ({ price })) },
  { what: 'an order where compensated addition gives another sum', rate: 0, items: [{ price: 1e16 }, { price: 1 }, { price: -1e16 }, { price: 1 }, { price: 0.1 }] },
  { what: 'no price, no quantity, and halves of a cent', rate: 8.25, items: [{ price: null }, { quantity: null, price: 3.99 }, { price: 0.005, quantity: 3 }, { price: 0.015, quantity: 1.5, saleTax: 1 }] },
  { what: 'taxes at a rate with decimals and at a whole rate', rate: 8.25, items: [{ price: 3.99, quantity: 3, saleTax: 1 }, { price: 19.99, quantity: 7, saleTax: 2 }, { price: 0.01, saleTax: 0 }, { price: 2.5, saleTax: null }] },
  { what: 'a whole rate, as the list stores it', rate: 10, items: [{ price: 10, quantity: 2, saleTax: 1, ...flat, couponAmount: 5 }, { price: 10, quantity: 2, saleTax: 1, ...percent, couponAmount: 10 }, { price: 0.3, quantity: 3, saleTax: 1 }] },
  { what: 'a taxable item on a list without a rate', rate: null, items: [{ price: 12.5, quantity: 2, saleTax: 1 }, { price: 0.1, saleTax: 1, ...percent, couponAmount: 33.3 }] },
  {
    what: 'discounts of every kind: flat, percentage, unset kind, no amount, off, larger than the price',
    rate: 7.5,
    items: [
      { price: 4.99, quantity: 3, ...flat, couponAmount: 1.11 },
      { price: 4.99, quantity: 3, ...percent, couponAmount: 12.5 },
      { price: 4.99, quantity: 3, isCoupon: 1, couponType: null, couponAmount: 15 },
      { price: 4.99, isCoupon: 1, couponType: 0, couponAmount: null },
      { price: 4.99, isCoupon: 0, couponType: 0, couponAmount: 3 },
      { price: 1.5, ...flat, couponAmount: 2.25, saleTax: 1 },
      { price: 0.07, quantity: 0.3, ...percent, couponAmount: 99.9, saleTax: 1 },
    ],
  },
  {
    what: 'marks: checked, unchecked, unset and other values',
    rate: 5,
    items: [
      { price: 1.1, isSelected: 1 },
      { price: 2.2, isSelected: 0 },
      { price: 3.3, isSelected: null },
      { price: 4.4, isSelected: 2 },
      { price: 5.5, isSelected: 1, saleTax: 1 },
      { price: 0.6, isSelected: 1, ...percent, couponAmount: 7 },
    ],
  },
  { what: 'large and tiny amounts', rate: 19.6, items: [{ price: 123456789.99, quantity: 1000 }, { price: 1e-9, quantity: 3 }, { price: 0.01, quantity: 1e7, saleTax: 1 }, { price: -5.55, quantity: 2 }] },
  { what: 'an empty list', rate: 7.5, items: [] },
];

describe('a list summary read by SQL', () => {
  it.each(cases)('has the totals the item holder computes: $what', async ({ rate, items }) => {
    const list = await storeList(rate, items);
    // The rate is the one stored on the list, so both computations tax alike. It may be null, and
    // then taxable items must still total the same on both sides.
    const summary = await new SqfliteDatabaseHelper().getItemSummary(list.id!, rate);
    const held = await heldTotals(list);
    // No tolerance is applied, so the order and the method of adding matter. For 1e16, 1, -1e16,
    // 1, 0.1, plain addition from left to right loses the first 1 and ends at 1.1, while
    // compensated addition ends at 2.1.
    expect([summary.checkedPrice, summary.uncheckedPrice]).toEqual([held.checkedPrice, held.uncheckedPrice]);
    expect(summary.count).toBe(items.length);
  });

  it('has many awkward items totalled as the holder does, in ascending id whatever the order of insertion', async () => {
    // Differing moduli mix the fields without randomness, so each run gets the same rows. Row 0
    // has no price, quantity, kind or amount, yet is checked, taxable and discounted; row 1 has
    // price 7.3, quantity 1.75 and neither tax nor discount. Dividing every third price by 3 adds
    // values without a finite binary form.
    const items: ItemFields[] = Array.from({ length: 1200 }, (_, i) => ({
      price: i % 13 === 0 ? null : Number(((i * 7.31) % 97).toFixed(i % 4)) / (i % 3 === 0 ? 3 : 1),
      quantity: i % 11 === 0 ? null : 0.25 + (i % 5) * 1.5,
      saleTax: i % 4 === 0 ? 1 : 0,
      isCoupon: i % 6 === 0 ? 1 : 0,
      couponType: i % 12 === 0 ? null : i % 2,
      couponAmount: i % 17 === 0 ? null : 0.35 * (i % 9),
      isSelected: i % 5 === 0 ? 1 : 0,
    }));
    const list = await storeList(8.875, []);
    const db = new SqfliteDatabaseHelper();
    // Ids given out of order (the store's order is by id), stored in one transaction.
    const raw = await db.database;
    raw.run('BEGIN');
    // Column names, placeholders and the values bound below all follow ListItemModel.columns,
    // which keeps them aligned.
    const insert = raw.prepare(`INSERT INTO item_table (${ListItemModel.columns.join(', ')}) VALUES (${ListItemModel.columns.map(() => '?').join(', ')})`);
    for (const [at, fields] of items.entries()) {
      // 7919 and 5000 share no factor, so the 1200 ids are distinct. They begin 1, 2920, 839: the
      // third row is inserted after the second but must be added before it.
      const json = new ListItemModel({ ...fields, id: ((at * 7919) % 5000) + 1, listId: list.id }).toJson();
      insert.run(ListItemModel.columns.map((column) => json[column]));
    }
    insert.free();
    raw.run('COMMIT');
    const summary = await db.getItemSummary(list.id!, 8.875);
    const held = await heldTotals(list);
    expect([summary.checkedPrice, summary.uncheckedPrice]).toEqual([held.checkedPrice, held.uncheckedPrice]);
  });

  it("counts the checked items and the unchecked ones by their category names as records read them", async () => {
    // A null name is read back as 'Uncategorized' and joins the literal one, while 'dairy' stays
    // apart from 'Dairy'.
    const names = ['Dairy', null, 'Uncategorized', "Kid's", '', 'Ärger', '🍎 Fruit', 'dairy', 'Dairy'];
    const list = await storeList(0, [
      ...names.map((categoryName) => ({ categoryName })),
      { categoryName: 'Dairy', isSelected: 1 },
      { categoryName: null, isSelected: 1 },
      { categoryName: 'Tea', isSelected: null },
    ]);
    const summary = await new SqfliteDatabaseHelper().getItemSummary(list.id!, 0);
    const held = await heldTotals(list);
    const counts = new Map<string, number>();
    // Only the mark 1 means checked, so the 'Tea' item with an unset mark is counted here.
    for (const item of held.items) if (item.isSelected !== 1) counts.set(item.categoryName!, (counts.get(item.categoryName!) ?? 0) + 1);
    // Compared as maps, so the order of the categories is left open.
    expect(new Map(summary.categories.map((c) => [c.name, c.count]))).toEqual(counts);
    // The unchecked null and the literal name; the checked item without a name is not among them.
    expect(counts.get('Uncategorized')).toBe(2);
    expect(summary.checked).toBe(2);
  });

  it('follows every change, the tax rate it is asked at and only its own list', async () => {
    const db = new SqfliteDatabaseHelper();
    const list = await storeList(10, [{ price: 2, saleTax: 1 }, { price: 3 }]);
    const other = await storeList(10, [{ price: 100 }]);
    // 2 with 10% tax is 2.2, and the untaxed 3 makes 5.2.
    expect(await db.getItemSummary(list.id!, 10)).toMatchObject({ count: 2, checked: 0, checkedPrice: 0, uncheckedPrice: 5.2 });
    // The argument decides, not the 10 stored on the list: 2.4 + 3 = 5.4.
    expect(await db.getItemSummary(list.id!, 20)).toMatchObject({ uncheckedPrice: 5.4 });
    const [first] = await db.getItemlist(list.id!);
    first.isSelected = 1;
    await db.updateItem(first);
    expect(await db.getItemSummary(list.id!, 10)).toMatchObject({ checked: 1, checkedPrice: 2.2, uncheckedPrice: 3 });
    await db.insertItem(new ListItemModel({ listId: list.id, price: 1, isSelected: 0, categoryName: 'Tea' }));
    const added = await db.getItemSummary(list.id!, 10);
    expect(added).toMatchObject({ count: 3, uncheckedPrice: 4 });
    // Categories cover unchecked items only, so the item checked above has left 'Uncategorized'
    // and just the one priced 3 remains.
    expect(new Map(added.categories.map((c) => [c.name, c.count]))).toEqual(new Map([['Tea', 1], ['Uncategorized', 1]]));
    // Deletes through the raw connection, past the helper's own methods; a summary remembered from
    // before would now be wrong.
    (await db.database).run('DELETE FROM item_table WHERE price = 1');
    expect(await db.getItemSummary(list.id!, 10)).toMatchObject({ count: 2, uncheckedPrice: 3 });
    expect(await db.getItemSummary(other.id!, 10)).toMatchObject({ count: 1, uncheckedPrice: 100 });
  });
});

describe('a list read in parts', () => {
  it('gives the newest items of a group, at most as many as asked, the checked ones apart', async () => {
    const list = await storeList(0, [
      { pName: 'a', categoryName: 'Dairy' },
      { pName: 'b', categoryName: 'Dairy', isSelected: 1 },
      { pName: 'c', categoryName: null },
      { pName: 'd', categoryName: 'Dairy', isSelected: null },
      { pName: 'e', categoryName: 'Uncategorized' },
      { pName: 'f', categoryName: 'Dairy' },
      { pName: 'g', categoryName: 'Tea', isSelected: 1 },
    ]);
    const db = new SqfliteDatabaseHelper();
    const read = await db.getNewestItems(list.id!, [
      { group: { checked: false, categoryName: 'Dairy' }, limit: 2 },
      { group: { checked: false, categoryName: 'Uncategorized' }, limit: 5 },
      { group: { checked: true }, limit: 5 },
      { group: { checked: false, categoryName: 'Tea' }, limit: 5 },
    ]);
    // Groups come back in the order asked, newest item first. 'Dairy' has a, d and f unchecked,
    // and the limit of 2 drops a; d counts as unchecked with its unset mark. The checked group
    // spans categories, and a group without items gives an empty array.
    expect(read.map((items) => items.map((item) => item.pName))).toEqual([['f', 'd'], ['e', 'c'], ['g', 'b'], []]);
    const whole = await db.getItemlist(list.id!);
    expect(read[0][0]).toEqual(whole.find((item) => item.pName === 'f'));
  });

  it('gives the whole list in parts after a given id', async () => {
    const list = await storeList(0, Array.from({ length: 10 }, (_, i) => ({ pName: `Item ${i}` })));
    // Stored last, so its id follows those of the first list and would turn up in the final part
    // if the read ignored the list id.
    await storeList(0, [{ pName: 'elsewhere' }]);
    const db = new SqfliteDatabaseHelper();
    const parts: ListItemModel[][] = [];
    let after: number | null = null;
    for (;;) {
      const part = await db.getItemsAfter(list.id!, after, 4);
      // Ends on an empty part rather than a short one, which also works when the length is a
      // multiple of 4.
      if (part.length === 0) break;
      parts.push(part);
      // The last id becomes the next lower bound, which is right only while a part is in ascending
      // id order.
      after = part[part.length - 1].id;
    }
    expect(parts.map((part) => part.length)).toEqual([4, 4, 2]);
    expect(parts.flat()).toEqual(await db.getItemlist(list.id!));
  });
});
