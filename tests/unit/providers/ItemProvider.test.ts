/*
 * Exercises the item holder from price arithmetic up to the staged opening of long lists. The
 * usual path is to store a list with items, load them into a holder, make one call, and compare
 * the held items, the totals and the rows read back from the store. Work the holder finishes in
 * the background is waited for with settle, and countNotifications tells how often listeners were
 * called. Where the order of showing and storing matters, the tests pass in promises they resolve
 * by hand, so the state in between can be inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { ItemProvider, type FirstScreen } from '../../../src/core/providers/ItemProvider';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import { countNotifications, settle, withFreshStore } from '../support/store';

withFreshStore();

/**
 * Taken from the model's constructor, so the fixtures keep to the fields it accepts.
 */
type ItemFields = ConstructorParameters<typeof ListItemModel>[0];

/** A holder with a stored, open list and the given items stored in it. */
async function openList(list: Partial<ShoppingListModel>, items: ItemFields[]): Promise<ItemProvider> {
  const db = new SqfliteDatabaseHelper();
  // The overrides are spread last, so a test replaces just the fields it names, and an explicit
  // null, as in the tests without a list name or a date, also wins over the default.
  const model = new ShoppingListModel({ listName: 'Groceries', date: '2021-03-05 10:15:30.123', currency: '$', listSaleTax: 0.0, showPrice: 1, isSharing: 0, isOwner: 1, ...list });
  // The items point to their list by this id, so the list has to be stored before them.
  model.id = await db.insertShoppinglistItem(model);
  // Stored one after another, so the store order is the array order. Tests rely on that when they
  // pick items by position, such as itemList[0] for Milk.
  for (const fields of items) await db.insertItem(new ListItemModel({ ...fields, listId: model.id }));
  const provider = new ItemProvider();
  provider.shoppinglistId = model.id;
  // The model has to be in place before the load, because the totals computed there take the tax
  // rate from it.
  provider.shoppingListModel = model;
  await provider.getItemlist(model.id);
  return provider;
}

describe('ItemProvider prices', () => {
  // The price methods need no stored list, just a held model that gives the rate and the currency.
  const withRate = (rate: number | null) => {
    const provider = new ItemProvider();
    provider.shoppingListModel = new ShoppingListModel({ currency: '$', listSaleTax: rate });
    return provider;
  };

  // The tax is worked out on the price before the discount. For 10 × 2 with 5 off at 10 percent
  // this gives 20 − 5 + 2 = 17, where taxing the discounted 15 would give 16.5. With 10 percent
  // off it gives 20 − 2 + 2 = 20. Results are not held at zero: 3 − 5 stays −2, and 150 percent
  // off 4 gives 4 − 6 = −2.
  it.each<[string, ItemFields, number | null, number]>([
    ['no price', { quantity: 3.0 }, 10.0, 0.0],
    ['no quantity counts as one', { price: 2.5 }, 10.0, 2.5],
    ['plain price times quantity', { price: 2.5, quantity: 4.0 }, 10.0, 10.0],
    ['an amount without the discount flag', { price: 10.0, quantity: 2.0, isCoupon: 0, couponType: 0, couponAmount: 5.0 }, 10.0, 20.0],
    ['discount by amount, taxed on the base', { price: 10.0, quantity: 2.0, isCoupon: 1, couponType: 0, couponAmount: 5.0, saleTax: 1 }, 10.0, 17.0],
    ['discount by percentage, taxed on the base', { price: 10.0, quantity: 2.0, isCoupon: 1, couponType: 1, couponAmount: 10.0, saleTax: 1 }, 10.0, 20.0],
    ['an absent discount kind is a percentage', { price: 10.0, quantity: 2.0, isCoupon: 1, couponAmount: 10.0 }, 10.0, 18.0],
    ['an absent discount amount is none', { price: 10.0, quantity: 2.0, isCoupon: 1, couponType: 0 }, 10.0, 20.0],
    ['taxable on a list without a rate', { price: 10.0, quantity: 2.0, saleTax: 1 }, null, 20.0],
    ['tax flag off', { price: 10.0, quantity: 2.0, saleTax: 0 }, 10.0, 20.0],
    ['the list rate counts, not the one stored with the item', { price: 10.0, quantity: 1.0, saleTax: 1, saleTaxAmount: 5.0 }, 10.0, 11.0],
    ['a discount larger than the price goes below zero', { price: 3.0, quantity: 1.0, isCoupon: 1, couponType: 0, couponAmount: 5.0 }, 10.0, -2.0],
    ['a percentage above 100 goes below zero', { price: 4.0, quantity: 1.0, isCoupon: 1, couponType: 1, couponAmount: 150.0 }, 0.0, -2.0],
  ])('%s', (_name, fields, rate, expected) => {
    expect(withRate(rate).itemPriceCalculation(new ListItemModel(fields))).toBeCloseTo(expected, 10);
  });

  // Texts are rounded to two decimals, whole amounts lose their decimals and thousands get a
  // comma. At 8.25 percent, 3.99 × 3 is 11.97 plus 0.987525 tax, so 12.957525 is written as 12.96.
  // A negative amount has its sign after the currency.
  it.each<[ItemFields, number | null, string]>([
    [{ price: 2.5, quantity: 4.0 }, 0.0, '$10'],
    [{ price: 3.99, quantity: 3.0, saleTax: 1 }, 8.25, '$12.96'],
    [{ price: 1000.0, quantity: 1234.5 }, null, '$1,234,500'],
    [{ price: 3.0, quantity: 1.0, isCoupon: 1, couponType: 0, couponAmount: 5.0 }, null, '$-2'],
  ])('price text of %o at rate %s is %s', (fields, rate, expected) => {
    expect(withRate(rate).itemPrice(new ListItemModel(fields))).toBe(expected);
  });

  it('writes no currency when the open list has none', () => {
    const provider = new ItemProvider();
    // The model has no currency at all, and the text must then start with the number, not with a
    // word such as "null".
    provider.shoppingListModel = new ShoppingListModel({});
    expect(provider.itemPrice(new ListItemModel({ price: 2.0 }))).toBe('2');
  });

  // The amount is left out when there is no unit and the quantity is one or absent. A unit brings
  // it back even for a quantity of one, and a quantity without a unit keeps the space after the
  // number. The rows with 20, 100 and 10.05 guard against cutting zeros that belong to the number,
  // and a quantity of 0 is still written.
  it.each<[ItemFields, string]>([
    [{ pName: 'Milk', quantity: 2.0, unit: 'l' }, 'Milk - 2 l'],
    [{ pName: 'Milk', quantity: 1.0, unit: 'kg' }, 'Milk - 1 kg'],
    [{ pName: 'Milk', quantity: 1.0 }, 'Milk'],
    [{ pName: 'Milk' }, 'Milk'],
    [{ pName: 'Milk', quantity: 2.0 }, 'Milk - 2 '],
    [{ pName: 'Milk', quantity: 20.0, unit: 'kg' }, 'Milk - 20 kg'],
    [{ pName: 'Milk', quantity: 100.0, unit: 'g' }, 'Milk - 100 g'],
    [{ pName: 'Milk', quantity: 0.0, unit: 'g' }, 'Milk - 0 g'],
    [{ pName: 'Milk', quantity: 0.5, unit: 'l' }, 'Milk - 0.5 l'],
    [{ pName: 'Milk', quantity: 12.25, unit: 'l' }, 'Milk - 12.25 l'],
    [{ pName: 'Milk', quantity: 10.05, unit: 'l' }, 'Milk - 10.05 l'],
    [{ quantity: 2.0, unit: 'l' }, ' - 2 l'],
  ])('name of %o is %j', (fields, expected) => {
    expect(new ItemProvider().itemName(new ListItemModel(fields))).toBe(expected);
  });
});

describe('ItemProvider totals', () => {
  // Apples carries no mark, so the fixture also covers an item that was never checked or
  // unchecked.
  const fixture: ItemFields[] = [
    { pName: 'Milk', price: 1.5, quantity: 2.0, isSelected: 0 },
    { pName: 'Bread', price: 2.25, quantity: 1.0, isSelected: 1 },
    { pName: 'Cheese', price: 10.0, quantity: 1.0, saleTax: 1, isCoupon: 1, couponType: 1, couponAmount: 20.0, isSelected: 0 },
    { pName: 'Apples', price: 0.5, quantity: 6.0 },
  ];

  it('splits the totals by the checked mark, an absent mark counting as unchecked', async () => {
    const provider = await openList({ listSaleTax: 10.0 }, fixture);
    // Milk 3, Cheese 10 − 2 + 1 = 9, Apples 3 unchecked; Bread 2.25 checked.
    expect(provider.uncheckedPrice).toBeCloseTo(15.0, 10);
    expect(provider.checkedPrice).toBeCloseTo(2.25, 10);
  });

  it('moves every amount across on check all and back on uncheck all, and stores the marks', async () => {
    const provider = await openList({ listSaleTax: 10.0 }, fixture);
    provider.checkedAllItem();
    // Read before any await: the held marks change during the call itself, while the checks on the
    // totals and the store come after settle.
    expect(provider.itemList.map((item) => item.isSelected)).toEqual([1, 1, 1, 1]);
    await settle();
    // Everything is checked now, so this is the sum of the two earlier totals, 15 + 2.25.
    expect(provider.checkedPrice).toBeCloseTo(17.25, 10);
    expect(provider.uncheckedPrice).toBe(0);
    const stored = await new SqfliteDatabaseHelper().getItemlist(provider.shoppinglistId!);
    expect(stored.map((item) => item.isSelected)).toEqual([1, 1, 1, 1]);

    provider.unCheckedAllItem();
    await settle();
    expect(provider.checkedPrice).toBe(0);
    expect(provider.uncheckedPrice).toBeCloseTo(17.25, 10);
  });

  it('follows a single check through an update', async () => {
    const provider = await openList({ listSaleTax: 10.0 }, fixture);
    const milk = provider.itemList[0];
    // The held record is changed directly, and updateItem then stores it. Milk is worth 1.5 × 2 =
    // 3, so the checked total goes from 2.25 to 5.25 and the unchecked one from 15 to 12.
    milk.isSelected = 1;
    await provider.updateItem(milk);
    await settle();
    expect(provider.checkedPrice).toBeCloseTo(5.25, 10);
    expect(provider.uncheckedPrice).toBeCloseTo(12.0, 10);
  });

  it('prices taxable items at the open list rate when the totals are recomputed', async () => {
    const provider = await openList({ listSaleTax: 5.0 }, [{ pName: 'Wine', price: 10.0, quantity: 1.0, saleTax: 1, saleTaxAmount: 5.0 }]);
    expect(provider.uncheckedPrice).toBeCloseTo(10.5, 10);
    // Just the rate of the held list changes here, while the item keeps its own stored 5. The
    // reload must then give 10 + 1 = 11 instead of the earlier 10 + 0.5.
    provider.shoppingListModel!.listSaleTax = 10.0;
    await provider.getItemlist(provider.shoppinglistId!);
    expect(provider.uncheckedPrice).toBeCloseTo(11.0, 10);
  });

  it('fetchListItems clears the totals at once and loads the open list', async () => {
    const provider = await openList({}, [{ pName: 'Milk', price: 2.0, quantity: 1.0 }]);
    provider.itemList = [];
    // Not awaited yet, so the next check sees the total between the clearing and the load. It was
    // 2 after openList.
    const fetching = provider.fetchListItems();
    expect(provider.uncheckedPrice).toBe(0);
    await fetching;
    await settle();
    expect(provider.itemList.map((item) => item.pName)).toEqual(['Milk']);
    expect(provider.uncheckedPrice).toBe(2.0);
  });

  it.each([
    ['check all', (provider: ItemProvider) => provider.checkedAllItem(), 1],
    ['uncheck all', (provider: ItemProvider) => provider.unCheckedAllItem(), 0],
  ] as const)('%s on 1,000 items runs one statement and one reload', async (_name, act, mark) => {
    const db = new SqfliteDatabaseHelper();
    const list = new ShoppingListModel({ listName: 'Big', date: '2021-03-05 10:15:30.123', isSharing: 0, isOwner: 1 });
    list.id = await db.insertShoppinglistItem(list);
    // A second list with an item that starts with the same mark shows at the end that the update
    // stays within its own list.
    const other = await db.insertShoppinglistItem(new ShoppingListModel({ listName: 'Other' }));
    // The items start with the opposite mark, so the 1,000 matching rows counted at the end must
    // all have been changed by the call.
    await Promise.all(Array.from({ length: 1000 }, (_, i) => db.insertItem(new ListItemModel({ pName: `Item ${i}`, price: 1, listId: list.id, isSelected: 1 - mark }))));
    await db.insertItem(new ListItemModel({ pName: 'Elsewhere', listId: other, isSelected: 1 - mark }));
    const provider = new ItemProvider();
    provider.shoppinglistId = list.id;
    provider.shoppingListModel = list;
    await provider.getItemlist(list.id);
    // The work of the setup has to be over before the connection is watched, or its statements and
    // notifications would be counted too.
    await settle();

    const connection = await db.database;
    const statements: string[] = [];
    for (const method of ['run', 'exec', 'prepare'] as const) {
      // The original method is called on its own further down, so it needs to be bound to the
      // connection. The replacement records the SQL and passes the call on, which keeps the store
      // working as usual.
      const original = connection[method].bind(connection) as (sql: string, ...rest: unknown[]) => unknown;
      vi.spyOn(connection, method).mockImplementation(((sql: string, ...rest: unknown[]) => {
        statements.push(sql);
        return original(sql, ...rest);
      }) as never);
    }
    const notified = countNotifications(provider);
    act(provider);
    // The call under test is not awaited, so a turn of the timer queue lets its pending steps run
    // before the export is awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await db.exportBytes();
    // Put back before the checks, so that a failing one cannot leave the connection wrapped. The
    // recorded statements stay in their own array.
    vi.restoreAllMocks();

    expect(statements.filter((sql) => /^\s*UPDATE/i.test(sql))).toHaveLength(1);
    expect(statements.filter((sql) => /^\s*SELECT/i.test(sql))).toHaveLength(1);
    expect(notified.count).toBe(1);
    expect(provider.itemList.every((item) => item.isSelected === mark)).toBe(true);
    // Items at price 1 without a quantity count as one each, so the total is exactly 1000 and
    // needs no tolerance.
    expect(provider.checkedPrice).toBe(mark === 1 ? 1000 : 0);
    const stored = await db.getItemlist(list.id);
    expect(stored.filter((item) => item.isSelected === mark)).toHaveLength(1000);
    expect((await db.getItemlist(other)).map((item) => item.isSelected)).toEqual([1 - mark]);
  });

  it('check all on an empty list stores nothing and reloads once', async () => {
    const provider = await openList({}, []);
    const notified = countNotifications(provider);
    provider.checkedAllItem();
    await settle();
    // Even with nothing to mark, listeners hear back once, so a screen waiting for the outcome is
    // not left without one.
    expect(notified.count).toBe(1);
    expect(provider.itemList).toEqual([]);
  });
});

describe('ItemProvider marks shown before they are stored', () => {
  afterEach(() => {
    // Spies in this group sit on the database helper, and removing them after a test keeps their
    // call counts out of the next one.
    vi.restoreAllMocks();
  });

  // At the 10 percent rate used below, Milk is worth 3, Bread 2.25 and Cheese 10 + 1 = 11. That
  // makes 2.25 checked, 14 unchecked and 16.25 in all.
  const fixture: ItemFields[] = [
    { pName: 'Milk', price: 1.5, quantity: 2.0, isSelected: 0, categoryName: 'Dairy' },
    { pName: 'Bread', price: 2.25, quantity: 1.0, isSelected: 1, categoryName: 'Bakery' },
    { pName: 'Cheese', price: 10.0, quantity: 1.0, saleTax: 1, isSelected: 0, categoryName: 'Dairy' },
  ];

  /** A pause the test releases by hand, counting how often the holder waited on it. */
  function handPause(): { pause: () => Promise<void>; release: () => void; readonly waits: number } {
    const waiting: (() => void)[] = [];
    let waits = 0;
    return {
      pause: () => {
        waits++;
        return new Promise<void>((resolve) => waiting.push(resolve));
      },
      // Emptying the array while resolving means a release reaches just the pauses waiting at that
      // moment. A pause begun later needs a release of its own.
      release: () => waiting.splice(0).forEach((resolve) => resolve()),
      // A getter, because a plain property would copy the count once, while it is still 0.
      get waits() {
        return waits;
      },
    };
  }

  it('shows the marks, the totals and the store order at once, then stores and confirms without notifying again', async () => {
    const provider = await openList({ listSaleTax: 10.0 }, fixture);
    const listId = provider.shoppinglistId!;
    // A copy of the array with the same records in it. Reversing the held array in place leaves
    // this one in store order, and the records can later be compared by identity.
    const held = [...provider.itemList];
    // A screen sorts the held items for display.
    provider.itemList.reverse();
    const notified = countNotifications(provider);
    const hand = handPause();
    provider.checkedAllItem(hand.pause);

    // Nothing has been awaited since the call, so the notification, the order, the marks and the
    // totals are all in place when it returns.
    expect(notified.count).toBe(1);
    expect(provider.itemList.map((item) => item.pName)).toEqual(['Milk', 'Bread', 'Cheese']);
    expect(provider.itemList.every((item) => item.isSelected === 1)).toBe(true);
    expect(provider.checkedPrice).toBeCloseTo(16.25, 10);
    expect(provider.uncheckedPrice).toBe(0);
    await settle();
    // The pause has not been released, so even after settle the store must still have the old
    // marks.
    expect((await new SqfliteDatabaseHelper().getItemlist(listId)).map((item) => item.isSelected)).toEqual([0, 1, 0]);

    hand.release();
    await settle();
    // By now the holder has paused a second time and the marks are stored. The second release lets
    // the confirmation run, and since the stored items agree with the held ones, the notification
    // count stays at 1.
    expect(hand.waits).toBe(2);
    expect((await new SqfliteDatabaseHelper().getItemlist(listId)).map((item) => item.isSelected)).toEqual([1, 1, 1]);
    hand.release();
    await settle();
    expect(notified.count).toBe(1);
    expect(provider.itemList).toEqual(held);
    // Equal content would also pass with freshly read records. The identity check makes sure that
    // the confirmation kept the held ones.
    provider.itemList.forEach((item, i) => expect(item).toBe(held[i]));
  });

  it('holds a check with its totals in the store order at once, stores it after the pause, and the read back only confirms', async () => {
    const provider = await openList({ listSaleTax: 10.0, isSharing: 0 }, fixture);
    const listId = provider.shoppinglistId!;
    const held = [...provider.itemList];
    provider.itemList.reverse();
    const notified = countNotifications(provider);
    const hand = handPause();
    const cheese = held[2];
    // Kept as a promise, because awaiting it here would wait for a pause that is released further
    // down.
    const checking = provider.checkItem(provider.shoppingListModel!, cheese, true, hand.pause);

    expect(provider.itemList.map((item) => item.pName)).toEqual(['Milk', 'Bread', 'Cheese']);
    // Cheese, worth 11, moves across: 2.25 + 11 = 13.25 checked and 14 − 11 = 3 unchecked.
    expect(provider.checkedPrice).toBeCloseTo(13.25, 10);
    expect(provider.uncheckedPrice).toBeCloseTo(3.0, 10);
    await settle();
    expect((await new SqfliteDatabaseHelper().getItemlist(listId)).map((item) => item.isSelected)).toEqual([0, 1, 0]);

    hand.release();
    await checking;
    expect((await new SqfliteDatabaseHelper().getItemlist(listId)).map((item) => item.isSelected)).toEqual([0, 1, 1]);
    // Unlike a check of all items, a single check does not notify when the read back agrees. The
    // caller sees the new state as soon as the call returns.
    expect(notified.count).toBe(0);
    provider.itemList.forEach((item, i) => expect(item).toBe(held[i]));
  });

  it('confirms a check from a tally of the stored items and the checked one, without reading every item back', async () => {
    const provider = await openList({ listSaleTax: 10.0 }, fixture);
    const db = new SqfliteDatabaseHelper();
    const held = [...provider.itemList];
    const notified = countNotifications(provider);
    const wholeReads = vi.spyOn(db, 'getItemlist');
    // The holder makes its own use of the helper, so these spies count its calls only as long as
    // constructing a helper gives the same shared instance. A separate instance per call would
    // leave the tally at 0.
    const tallies = vi.spyOn(db, 'getItemTally');
    await provider.checkItem(provider.shoppingListModel!, held[0], true);
    expect(wholeReads).not.toHaveBeenCalled();
    expect(tallies).toHaveBeenCalledTimes(1);
    expect(notified.count).toBe(0);
    provider.itemList.forEach((item, i) => expect(item).toBe(held[i]));
    expect((await db.getItemlist(provider.shoppinglistId!)).map((item) => item.isSelected)).toEqual([1, 1, 0]);
  });

  it('checks in quick succession are confirmed once, by the last, and no held mark goes back meanwhile', async () => {
    const provider = await openList({ listSaleTax: 10.0 }, fixture);
    const db = new SqfliteDatabaseHelper();
    const [milk, bread, cheese] = provider.itemList;
    const marks: string[] = [];
    // Records the marks as one string per notification, such as "101", so a mark that went back
    // for a moment would show up here. The expected result is no entry at all.
    provider.subscribe(() => marks.push(provider.itemList.map((item) => item.isSelected).join('')));
    const tallies = vi.spyOn(db, 'getItemTally');
    const first = handPause();
    const second = handPause();
    // The first two checks are held by their own pauses, while the third has none and can go ahead
    // of them.
    const checks = [
      provider.checkItem(provider.shoppingListModel!, milk, true, first.pause),
      provider.checkItem(provider.shoppingListModel!, bread, false, second.pause),
      provider.checkItem(provider.shoppingListModel!, cheese, true),
    ];
    // A release reaches just the pauses already waiting, so this depends on checkItem calling its
    // pause before it returns. If the pause came later, its promise would stay open and
    // Promise.all would never finish.
    first.release();
    second.release();
    await Promise.all(checks);
    await settle();
    expect(tallies).toHaveBeenCalledTimes(1);
    expect(marks).toEqual([]);
    expect(provider.itemList.map((item) => item.isSelected)).toEqual([1, 0, 1]);
    // Milk at 3 and Cheese at 11 are checked, while Bread has been unchecked and no longer counts.
    expect(provider.checkedPrice).toBeCloseTo(1.5 * 2 + 11, 10);
    expect((await db.getItemlist(provider.shoppinglistId!)).map((item) => item.isSelected)).toEqual([1, 0, 1]);
  });

  // The changes go straight through the database helper, so the holder does not know of them when
  // Cheese is checked. The expected rows combine that outside change with the new mark on Cheese.
  it.each<[string, (db: SqfliteDatabaseHelper, listId: number, held: ListItemModel[]) => Promise<unknown>, string[], number[]]>([
    ['an item was added', (db, listId) => db.insertItem(new ListItemModel({ listId, pName: 'Eggs', isSelected: 0 })), ['Milk', 'Bread', 'Cheese', 'Eggs'], [0, 1, 1, 0]],
    ['an item was deleted', (db, _listId, held) => db.deleteItemTableById(held[0].id!), ['Bread', 'Cheese'], [1, 1]],
    ['another mark differs', (db, listId, held) => db.updateItemsSelected(listId, [held[0].id!], 1), ['Milk', 'Bread', 'Cheese'], [1, 1, 1]],
  ])('after a check, shows the stored items when %s behind the holder', async (_case, change, names, marks) => {
    const provider = await openList({ listSaleTax: 10.0 }, fixture);
    const db = new SqfliteDatabaseHelper();
    await change(db, provider.shoppinglistId!, provider.itemList);
    const notified = countNotifications(provider);
    await provider.checkItem(provider.shoppingListModel!, provider.itemList[2], true);
    // The confirmation finds a difference here, so the stored items replace the held ones and
    // listeners are told, where a check that agrees stays silent.
    expect(notified.count).toBe(1);
    expect(provider.itemList.map((item) => item.pName)).toEqual(names);
    expect(provider.itemList.map((item) => item.isSelected)).toEqual(marks);
  });

  // Reading the names from an empty model gives a newly added field its own case, provided the
  // constructor assigns it even when no value is passed.
  const fields = Object.keys(new ListItemModel()) as (keyof ListItemModel)[];
  it.each(fields)('shows the stored items when the held ones differ from them in %s', async (field) => {
    const provider = await openList({ listSaleTax: 10.0 }, fixture);
    const notified = countNotifications(provider);
    const milk = provider.itemList[0];
    let changed = false;
    // The pause serves as a hook into the middle of the operation. Its first call spoils one field
    // of the held record, and later calls just let the holder go on.
    provider.unCheckedAllItem(() => {
      if (changed) return Promise.resolve();
      changed = true;
      const value = milk[field];
      // The new value follows the type of the old one, so that it surely differs: "Milk" becomes
      // "Milk!", a quantity of 2 becomes 9, and a field that is null gets a number.
      (milk as unknown as Record<string, unknown>)[field] = typeof value === 'string' ? `${value}!` : typeof value === 'number' ? value + 7 : value === null && field !== 'pName' ? 424242 : 'changed';
      return Promise.resolve();
    });
    await settle();
    // One notification for the marks shown at once, and a second because the stored items turned
    // out to differ from the held ones.
    expect(notified.count).toBe(2);
    expect(provider.itemList[0]).not.toBe(milk);
    expect(provider.itemList.map((item) => [item.pName, item.isSelected])).toEqual([
      ['Milk', 0],
      ['Bread', 0],
      ['Cheese', 0],
    ]);
    // All three items are unchecked: 3 + 2.25 + 11.
    expect(provider.uncheckedPrice).toBeCloseTo(16.25, 10);
  });
});

describe('ItemProvider text share', () => {
  it('writes the header and the items, unchecked first, and leaves the held list in that order', async () => {
    const provider = await openList({ listName: 'Groceries', date: '2021-03-05 10:15:30.123456' }, [
      { pName: 'Milk', quantity: 2.0, unit: 'l', isSelected: 0 },
      { pName: 'Eggs', quantity: 12.0, unit: 'pcs', isSelected: 1 },
      { pName: 'Bread', quantity: 1.0, isSelected: 0 },
      { pName: 'Salt', quantity: 3.0, isSelected: 0 },
      { pName: 'Butter', quantity: 0.25, unit: 'kg' },
    ]);
    // Stored items always carry a quantity; an item from the shared copy may have none.
    provider.itemList[3].quantity = null;
    // The unit follows the number without a space, and an item without a quantity gets no
    // brackets. Butter has no mark and stays with the unchecked items. Within both groups the
    // store order is kept, so Eggs moves from second place to the end.
    expect(await provider.shareList()).toBe(
      'Mervana - Shopping List Maker\n' +
        'List Name : Groceries\n' +
        'Date : 05-March-2021\n' +
        ' \n' +
        '▢ Milk (2l)\n' +
        '▢ Bread (1)\n' +
        '▢ Salt\n' +
        '▢ Butter (0.25kg)\n' +
        '☑ Eggs (12pcs)\n',
    );
    expect(provider.itemList.map((item) => item.pName)).toEqual(['Milk', 'Bread', 'Salt', 'Butter', 'Eggs']);
  });

  it('orders by the mark and ticks every mark but 0', async () => {
    // The marks are sorted by value, not just as checked or unchecked: Tea with mark 2 is stored
    // first but comes after Rice with mark 1. Both are ticked.
    const provider = await openList({ listName: 'Odd', date: '2022-12-01 08:00:00.000' }, [
      { pName: 'Tea', quantity: 1.0, isSelected: 2 },
      { pName: 'Rice', quantity: 1.0, isSelected: 1 },
      { pName: 'Oats', quantity: 1.0, isSelected: 0 },
    ]);
    expect(await provider.shareList()).toBe(
      'Mervana - Shopping List Maker\nList Name : Odd\nDate : 01-December-2022\n \n▢ Oats (1)\n☑ Rice (1)\n☑ Tea (1)\n',
    );
  });

  it('gives only the header for a list without items', async () => {
    const provider = await openList({ listName: 'Empty', date: '2022-12-01 08:00:00.000' }, []);
    expect(await provider.shareList()).toBe('Mervana - Shopping List Maker\nList Name : Empty\nDate : 01-December-2022\n \n');
  });

  it.each<[string, string | null]>([
    ['an unreadable date', 'yesterday'],
    ['no date', null],
  ])('writes an empty date, and no "null", for %s and absent texts', async (_name, date) => {
    // With no item name, the space after the box and the one before the bracket stand next to each
    // other in the expected line.
    const provider = await openList({ listName: null, date }, [{ quantity: 2.0 }]);
    expect(await provider.shareList()).toBe('Mervana - Shopping List Maker\nList Name : \nDate : \n \n▢  (2)\n');
  });
});

describe('ItemProvider changes', () => {
  it('sees a change in a reload started right after it', async () => {
    const provider = await openList({}, []);
    const listId = provider.shoppinglistId!;
    // Deliberately not awaited, so the reload starts while the insert is still under way. The
    // reload must still find the new item.
    const insert = provider.insertItem(new ListItemModel({ pName: 'Tea', listId }));
    await provider.getItemlist(listId);
    expect(provider.itemList.map((item) => item.pName)).toEqual(['Tea']);
    const id = await insert;
    expect(provider.itemList[0].id).toBe(id);
  });

  it('takes an added item into the open list as a reload would, without reading the whole list', async () => {
    const provider = await openList({ listSaleTax: 10.0 }, [
      { pName: 'Milk', price: 2.0, quantity: 1.0, isSelected: 0, categoryName: 'Dairy' },
      { pName: 'Bread', price: 1.5, quantity: 2.0, isSelected: 1, categoryName: 'Bakery' },
    ]);
    const listId = provider.shoppinglistId!;
    const db = new SqfliteDatabaseHelper();
    // Set on the prototype, so a call through any helper instance is seen. The calls still reach
    // the real method.
    const read = vi.spyOn(SqfliteDatabaseHelper.prototype, 'getItemlist');
    const notified = countNotifications(provider);
    try {
      await provider.insertItem(new ListItemModel({ pName: 'Tea', price: 3.0, quantity: 2.0, saleTax: 1, listId, isSelected: 0, categoryName: 'Drinks' }));
      await provider.insertItem(new ListItemModel({ pName: 'Jam', price: 4.0, listId, isSelected: 1, categoryName: 'Others' }));
      await settle();
      expect(read).not.toHaveBeenCalled();
    } finally {
      read.mockRestore();
    }
    expect(notified.count).toBe(2);
    // A second holder that reads the whole list from the store serves as the yardstick. The totals
    // are compared exactly, so adding items one at a time must give the same floating-point sums
    // as a full load.
    const reloaded = new ItemProvider();
    reloaded.shoppinglistId = listId;
    reloaded.shoppingListModel = provider.shoppingListModel;
    await reloaded.getItemlist(listId);
    expect(provider.itemList.map((item) => item.toJson())).toEqual(reloaded.itemList.map((item) => item.toJson()));
    expect([provider.checkedPrice, provider.uncheckedPrice]).toEqual([reloaded.checkedPrice, reloaded.uncheckedPrice]);
    expect((await db.getItemlist(listId)).map((item) => item.pName)).toEqual(['Milk', 'Bread', 'Tea', 'Jam']);
  });

  it('holds an added item as soon as the store has it, before the file holds it', async () => {
    const provider = await openList({ listSaleTax: 10.0 }, [{ pName: 'Milk', price: 2.0 }]);
    // The executor of the promise runs at once, so release is the real resolver before anyone can
    // call it. The empty function gives the variable a value and a type until then.
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const writeAtomic = NodeFileStore.prototype.writeAtomic;
    // A regular function instead of an arrow, because the real write has to run on the file store
    // it was called on. It is held until the gate opens.
    const write = vi.spyOn(NodeFileStore.prototype, 'writeAtomic').mockImplementation(async function (this: NodeFileStore, ...args) {
      await gate;
      return writeAtomic.apply(this, args);
    });
    try {
      // Resolves at the first notification, which has to arrive while the write is still held. If
      // the holder waited for the file first, the test would hang here.
      const shown = new Promise<void>((resolve) => provider.subscribe(() => resolve()));
      let completed = false;
      const adding = provider.insertItem(new ListItemModel({ pName: 'Tea', price: 3.0, saleTax: 1, listId: provider.shoppinglistId })).then(() => (completed = true));
      await shown;
      expect(provider.itemList.map((item) => item.pName)).toEqual(['Milk', 'Tea']);
      // Milk without a quantity counts as one, so this is 2 + 3 plus 0.3 tax on Tea.
      expect(provider.uncheckedPrice).toBeCloseTo(5.3, 10);
      // The caller's promise stays open until the file is written, although the item is already
      // shown.
      expect(completed).toBe(false);
      release();
      await adding;
      expect(write).toHaveBeenCalled();
    } finally {
      write.mockRestore();
    }
  });

  it.each<[string, (provider: ItemProvider, listId: number) => Promise<void>, string[]]>([
    ['one item', (provider) => provider.deleteItemTableById(provider.itemList[0].id!), ['Bread', 'Eggs']],
    ['the checked items', (provider, listId) => provider.deleteItemTableBySelected(listId), ['Milk']],
    ['every item', (provider, listId) => provider.deleteItemTableBylistId(listId), []],
  ])('deleting %s notifies at once and again after the reload', async (_name, remove, left) => {
    const provider = await openList({}, [
      { pName: 'Milk', isSelected: 0 },
      { pName: 'Bread', isSelected: 1 },
      { pName: 'Eggs', isSelected: 1 },
    ]);
    const notified = countNotifications(provider);
    await remove(provider, provider.shoppinglistId!);
    // The deletion has been awaited, but the reload it started has not finished, so just the first
    // notification has arrived.
    expect(notified.count).toBe(1);
    await settle();
    expect(notified.count).toBe(2);
    expect(provider.itemList.map((item) => item.pName)).toEqual(left);
  });

  it('logs a failed reload instead of leaving it unhandled, and keeps the held items', async () => {
    const provider = await openList({}, [{ pName: 'Milk' }]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // A text in a real column makes every later read of the list fail.
      const broken = new ListItemModel({ pName: 'Broken', listId: provider.shoppinglistId });
      (broken as unknown as { quantity: unknown }).quantity = 'lots';
      // The insert itself must succeed, as a rejection would end the test here. It is the reading
      // of the stored text that fails.
      await provider.insertItem(broken);
      // The reload failure may also come out through settle, which is not what is tested. The wait
      // for the log entry follows.
      await settle().catch(() => undefined);
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Reloading the items failed:', expect.any(TypeError)));
      expect(provider.itemList.map((item) => item.pName)).toEqual(['Milk']);
    } finally {
      log.mockRestore();
    }
  });

  it('notifies when the preview item is set, not when the price flag is', () => {
    const provider = new ItemProvider();
    const notified = countNotifications(provider);
    provider.showPrice = 1;
    expect(notified.count).toBe(0);
    provider.listItemModelSync = new ListItemModel({ pName: 'Milk' });
    expect(notified.count).toBe(1);
  });
});

describe('ItemProvider opening a long list', () => {
  /** A holder with an open list holding `items`, stored together (one file write). */
  async function openLong(list: Partial<ShoppingListModel>, items: ItemFields[]): Promise<ItemProvider> {
    const db = new SqfliteDatabaseHelper();
    const provider = await openList(list, []);
    await Promise.all(items.map((fields) => db.insertItem(new ListItemModel({ ...fields, listId: provider.shoppinglistId }))));
    provider.itemList = [];
    return provider;
  }

  const names = ['Dairy', 'Bakery', 'Fruit', 'Drinks'];
  // The fields repeat at different intervals, which mixes absent values, discounts, taxes, marks
  // and categories in many combinations. Item 1, for example, has quantity 2, no unit, a price of
  // 0.45 and no check mark, and therefore appears later as "Item 1 (2)". Such prices are inexact
  // as floating-point numbers, which makes the exact comparisons of totals strict.
  const many: ItemFields[] = Array.from({ length: 2500 }, (_, i) => ({
    pName: `Item ${i}`,
    quantity: i % 19 === 0 ? null : 1 + (i % 3),
    unit: i % 4 === 0 ? 'kg' : null,
    price: i % 17 === 0 ? null : 0.1 + (i % 13) * 0.35,
    note: i % 5 === 0 ? 'ripe' : null,
    saleTax: i % 3 === 0 ? 1 : 0,
    isCoupon: i % 7 === 0 ? 1 : 0,
    couponType: i % 23 === 0 ? null : i % 2,
    couponAmount: i % 29 === 0 ? null : 12.5,
    categoryName: i % 11 === 0 ? null : names[i % names.length],
    isSelected: i % 6 === 0 ? 1 : 0,
  }));

  /** A screen that shows the five newest items of the checked group first, and the moment it has painted them. */
  function screen() {
    let paint = (): void => undefined;
    const painted = new Promise<void>((resolve) => (paint = resolve));
    // The answer has one number per group, in the order the groups came in: at most five for the
    // checked group and none for the others.
    const firstScreen: FirstScreen = { take: (groups) => groups.map((g) => (g.group.checked ? Math.min(5, g.count) : 0)), painted: () => painted };
    return { firstScreen, paint };
  }

  async function wholeRead(provider: ItemProvider): Promise<ItemProvider> {
    const reloaded = new ItemProvider();
    reloaded.shoppinglistId = provider.shoppinglistId;
    // Sharing the model gives both holders the same tax rate, so their totals can be compared.
    reloaded.shoppingListModel = provider.shoppingListModel;
    await reloaded.getItemlist(provider.shoppinglistId!);
    return reloaded;
  }

  /** The groups of `items` as the holder counts them, by key. */
  function counted(items: ListItemModel[]): Map<string, number> {
    const counts = new Map<string, number>();
    for (const item of items) {
      // A missing category becomes the key "category null". The groups reported by the holder are
      // turned into keys in the same way, so the two maps line up.
      const key = item.isSelected === 1 ? 'checked' : `category ${item.categoryName}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  it('shows the totals, the groups and the first screen whole, then every item after its paint', async () => {
    const provider = await openLong({ listSaleTax: 8.25 }, many);
    const whole = await wholeRead(provider);
    const notified = countNotifications(provider);
    // Subscribed before the fetch, so the notification is caught even if it arrives before the
    // fetch has finished.
    const shown = new Promise<void>((resolve) => provider.subscribe(() => resolve()));
    const { firstScreen, paint } = screen();
    await provider.fetchListItems(firstScreen);
    await shown;
    expect(notified.count).toBe(1);
    // The totals already cover all 2,500 items, although the holder has just five of them.
    expect([provider.checkedPrice, provider.uncheckedPrice]).toEqual([whole.checkedPrice, whole.uncheckedPrice]);
    const opening = provider.opening!;
    expect(new Map(opening.groups.map((g) => [g.group.checked ? 'checked' : `category ${g.group.categoryName}`, g.count]))).toEqual(counted(whole.itemList));
    // The whole read is in store order, so the newest items are at its end. Every sixth item is
    // checked, which makes these Item 2496, 2490, 2484, 2478 and 2472. The group lists the newest
    // first, while the held list keeps the store order and is therefore compared in reverse.
    const newestChecked = whole.itemList.filter((item) => item.isSelected === 1).reverse().slice(0, 5);
    expect(opening.groups.find((g) => g.group.checked)!.newest).toEqual(newestChecked);
    expect(opening.groups.filter((g) => !g.group.checked).every((g) => g.newest.length === 0)).toBe(true);
    expect(provider.itemList).toEqual([...newestChecked].reverse());
    const first = [...provider.itemList];

    // Started but not awaited: it needs the remaining items, and those are read after the paint
    // below, so awaiting it here would hang.
    const sharing = provider.shareList();
    paint();
    await provider.whenComplete();
    expect(notified.count).toBe(2);
    expect(provider.opening).toBeNull();
    // The text share, waiting for every item, has put the held items in its order.
    expect([...provider.itemList].sort((a, b) => a.id! - b.id!)).toEqual(whole.itemList);
    expect([provider.checkedPrice, provider.uncheckedPrice]).toEqual([whole.checkedPrice, whole.uncheckedPrice]);
    // The records on the first screen are the ones held now.
    for (const item of first) expect(provider.itemList).toContain(item);
    // Exactly as many as before, so none of the first items was added a second time with the rest.
    expect(provider.itemList.filter((item) => first.includes(item))).toHaveLength(first.length);
    expect(await sharing).toContain('▢ Item 1 (2)\n');
  });

  it('lets a check, an addition and a check of all made before every item is held wait for them, with the totals of a whole read', async () => {
    const provider = await openLong({ listSaleTax: 5 }, many.slice(0, 1500));
    const { firstScreen, paint } = screen();
    await provider.fetchListItems(firstScreen);
    await settle();
    const list = provider.shoppingListModel!;
    const before = await wholeRead(provider);
    const totals: number[][] = [];
    provider.subscribe(() => totals.push([provider.checkedPrice, provider.uncheckedPrice]));
    // The first of the five held items, Item 1470 here. It is checked, so the call below unchecks
    // it.
    const [shownItem] = provider.itemList;
    // The screen shows the totals of a check before it is stored.
    const checking = provider.checkItem(list, shownItem, false, () => {
      totals.push([provider.checkedPrice, provider.uncheckedPrice]);
      return Promise.resolve();
    });
    paint();
    // Added while the items are being read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const adding = provider.insertItem(new ListItemModel({ pName: 'Late', price: 2.5, listId: list.id, isSelected: 0, categoryName: 'Fruit' }));
    await Promise.all([checking, adding]);
    await settle();
    const whole = await wholeRead(provider);
    // The totals shown were always those of every item: before the check, after it, after the addition.
    const afterCheck = [before.checkedPrice - provider.itemPriceCalculation(shownItem), before.uncheckedPrice + provider.itemPriceCalculation(shownItem)];
    // Three states are allowed: before the check, after it, and after the addition. A total of
    // just the items read so far would match none of them. The tolerance is there because the
    // middle state is reached by subtracting and adding a price.
    for (const shown of totals) {
      expect([before.checkedPrice, afterCheck[0], whole.checkedPrice]).toContainEqual(expect.closeTo(shown[0], 6));
      expect([before.uncheckedPrice, afterCheck[1], whole.uncheckedPrice]).toContainEqual(expect.closeTo(shown[1], 6));
    }
    expect(provider.itemList.map((item) => [item.id, item.isSelected])).toEqual(whole.itemList.map((item) => [item.id, item.isSelected]));
    expect(whole.itemList.find((item) => item.id === shownItem.id)!.isSelected).toBe(0);
    expect(whole.itemList.at(-1)!.pName).toBe('Late');
    expect([provider.checkedPrice, provider.uncheckedPrice]).toEqual([whole.checkedPrice, whole.uncheckedPrice]);

    const again = await openLong({}, many.slice(0, 200));
    const second = screen();
    await again.fetchListItems(second.firstScreen);
    await settle();
    again.checkedAllItem();
    // The mark of the items on the first screen changes at once, before the rest has been read.
    expect(again.itemList.some((item) => item.isSelected === 0)).toBe(false);
    second.paint();
    await again.whenComplete();
    await settle();
    expect(again.itemList).toHaveLength(200);
    // Read from the store, so this also covers the items that were not yet held when all were
    // checked.
    expect((await wholeRead(again)).itemList.every((item) => item.isSelected === 1)).toBe(true);
  });

  it('leaves the rest to a reload that came in between', async () => {
    const provider = await openLong({}, many.slice(0, 1500));
    const { firstScreen, paint } = screen();
    await provider.fetchListItems(firstScreen);
    await settle();
    await provider.getItemlist(provider.shoppinglistId!);
    // Keeps the array itself, so the check after the paint can tell whether it was replaced, even
    // by one with equal content.
    const reloaded = provider.itemList;
    expect(provider.opening).toBeNull();
    const notified = countNotifications(provider);
    // The paint of the first screen comes after the reload. What was left of the opening must then
    // neither replace the items nor notify.
    paint();
    await provider.whenComplete();
    expect(provider.itemList).toBe(reloaded);
    expect(notified.count).toBe(0);
  });

  it('reads a list its first screen shows whole at once, with nothing left for after the paint', async () => {
    // All four items are checked and so form one group, which the answer below takes whole.
    const provider = await openLong({}, many.slice(0, 4).map((fields) => ({ ...fields, isSelected: 1 })));
    const whole = await wholeRead(provider);
    const notified = countNotifications(provider);
    // This paint never comes, so whenComplete would hang if anything had been left to wait for it.
    await provider.fetchListItems({ take: (groups) => groups.map((g) => g.count), painted: () => new Promise<void>(() => undefined) });
    await provider.whenComplete();
    expect(notified.count).toBe(1);
    expect(provider.opening).toBeNull();
    expect(provider.itemList).toEqual(whole.itemList);
  });
});
