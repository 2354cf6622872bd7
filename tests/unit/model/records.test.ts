/*
 * Pins down how the record classes exchange data with plain row objects: `map` fills a record from
 * a row, and `toJson` writes one back. The tests cover key order, defaults for missing values,
 * fields that are read but not written, round trips and the type checks that make `map` throw.
 * Tables drive most of them, and where a case has to call `map` by class name, `makers` supplies a
 * new record. The closing tests cover the stored discount kinds and partial constructors.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../src/model/CategoryModel';
import { DiscountType } from '../../../src/model/DiscountType';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ProductModel } from '../../../src/model/ProductModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { SubTaskModel } from '../../../src/model/SubTaskModel';
import { TodoModel } from '../../../src/model/TodoModel';
import { UnitModel } from '../../../src/model/UnitModel';

/**
 * The part of the record classes that the name-driven tables rely on, so one test body can drive
 * different classes.
 */
interface Mappable {
  map(row: Record<string, unknown>): void;
  toJson(): Record<string, unknown>;
}

/**
 * Factories rather than instances, because `map` changes the record in place and a shared one
 * would carry values from case to case. UnitModel and SubTaskModel have no entry, so a table that
 * looks them up here needs one added first.
 */
const makers: Record<string, () => Mappable> = {
  ShoppingListModel: () => new ShoppingListModel(),
  ListItemModel: () => new ListItemModel(),
  ProductModel: () => new ProductModel(),
  CategoryModel: () => new CategoryModel(),
  TodoModel: () => new TodoModel(),
};

describe('toJson of a new record', () => {
  it.each([
    [
      'ShoppingListModel',
      new ShoppingListModel().toJson(),
      { id: null, listName: null, date: null, showPrice: null, color: null, note: null, listSaleTax: null, isSharing: null, key: null, currency: null, isOwner: null, sharingLink: null, password: null },
    ],
    [
      'ListItemModel',
      new ListItemModel().toJson(),
      { id: null, productId: null, pName: null, quantity: 1.0, unit: null, price: 0.0, note: null, category: null, saleTax: null, isCoupon: null, isSelected: null, listId: null, coupon_type: null, couponAmount: null, saleTaxAmount: null, color: null, category_name: null },
    ],
    [
      'ProductModel',
      new ProductModel().toJson(),
      { id: null, pName: null, quantity: null, unit: null, price: null, note: null, category: null, saleTax: null, isCoupon: null, couponAmount: null, isShow: null },
    ],
    [
      'CategoryModel',
      new CategoryModel().toJson(),
      { id: null, name: null, emoji_name: null, emoji: null, serial: null, color: null, isCategoryShow: null, category_type: null },
    ],
    ['UnitModel', new UnitModel().toJson(), { id: null, unitName: null }],
    [
      'TodoModel',
      new TodoModel().toJson(),
      { id: null, tName: null, date: null, time: null, priority: null, note: null, type: null, ext1: null, ext2: null, notificationId: null, isSelected: null },
    ],
    ['SubTaskModel', new SubTaskModel().toJson(), { id: null, tName: null, todoId: null, isSelected: null }],
  ])('%s writes every key, in order, with its default', (_name, json, expected) => {
    // `toEqual` ignores the order of object keys, so the order is checked separately by comparing
    // the key arrays.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(json).toEqual(expected);
  });

  it.each([
    ['ShoppingListModel', ShoppingListModel.columns, new ShoppingListModel().toJson()],
    ['ListItemModel', ListItemModel.columns, new ListItemModel().toJson()],
    ['ProductModel', ProductModel.columns, new ProductModel().toJson()],
    ['CategoryModel', CategoryModel.columns, new CategoryModel().toJson()],
    ['UnitModel', UnitModel.columns, new UnitModel().toJson()],
    ['TodoModel', TodoModel.columns, new TodoModel().toJson()],
    ['SubTaskModel', SubTaskModel.columns, new SubTaskModel().toJson()],
  ])('the column list of %s is the key list of its map', (_name, columns, json) => {
    // Arrays are compared by position, so a column added to only one side, or placed elsewhere in
    // one of them, fails here.
    expect([...columns]).toEqual(Object.keys(json));
  });
});

describe('map with missing values', () => {
  it.each([
    ['ShoppingListModel', { totalCount: 0, selectedCount: 0, showPrice: 1, listName: null, reminder: null }],
    ['ListItemModel', { categoryName: 'Uncategorized', color: 0xff880e4f, quantity: null, price: null, emoji: null }],
    ['ProductModel', { categoryName: null, color: null, isShow: null }],
    ['CategoryModel', { name: null, categoryType: null }],
    ['TodoModel', { tName: null, notificationId: null }],
  ])('%s reads an empty row with its defaults', (name, expected) => {
    // A key that is absent and a key that holds null must both lead to the default. For
    // ShoppingListModel, `showPrice: null` becomes 1 and `totalCount: null` becomes 0; for
    // ListItemModel, a null `category_name` becomes 'Uncategorized', while ProductModel keeps
    // null.
    for (const row of [{}, { id: null, totalCount: null, showPrice: null, category_name: null, color: null }]) {
      const record = makers[name]();
      record.map(row);
      expect(record).toMatchObject({ id: null, ...expected });
    }
  });

  it('an item without quantity and price is written with 1.0 and 0.0 but keeps them absent', () => {
    const item = new ListItemModel({ pName: 'Milk', listId: 3 });
    expect(item.toJson()).toMatchObject({ quantity: 1.0, price: 0.0, pName: 'Milk', listId: 3 });
    // Checked after `toJson` has run, so this also shows that writing the defaults does not store
    // them in the record. Code that reads the fields must still handle null.
    expect(item.quantity).toBeNull();
    expect(item.price).toBeNull();
  });
});

describe('what the maps leave out', () => {
  it.each([
    ['ShoppingListModel', new ShoppingListModel({ reminder: 'at 5', totalCount: 3, selectedCount: 1 }).toJson(), ['reminder', 'totalCount', 'selectedCount']],
    ['ListItemModel', new ListItemModel({ emoji: '🍎', key: '-Nabc' }).toJson(), ['emoji', 'key']],
    ['ProductModel', new ProductModel({ categoryName: 'Fruit', emoji: '🍎', color: 1 }).toJson(), ['category_name', 'emoji', 'color']],
  ])('%s never writes its read-only fields', (_name, json, left) => {
    // `left` holds row keys, not field names, which is why ProductModel's `categoryName` is looked
    // for as `category_name`. The rule differs by class: ListItemModel does write `category_name`
    // and `color`.
    for (const key of left) expect(json).not.toHaveProperty(key);
  });

  it('an item row never fills the cloud key', () => {
    const item = new ListItemModel();
    // The constructor accepts `key`, but `map` ignores it for items. ShoppingListModel differs:
    // its `key` is read from the row and written back.
    item.map({ key: 'k1' });
    expect(item.key).toBeNull();
  });
});

describe('map and toJson round trips', () => {
  it('a full list row', () => {
    const list = new ShoppingListModel();
    list.map({
      id: 4, listName: 'Weekend', date: '2021-09-03 10:15:00.123', color: 0xff673ab7, note: 'n', totalCount: 3, selectedCount: 1,
      showPrice: 0, reminder: 'r', listSaleTax: 7.5, isSharing: 1, isOwner: 0, currency: '$', sharingLink: 'https://x/apps', password: 1234, key: 'k-1-2',
    });
    // The counts and the reminder are read from the row yet missing from the output below.
    // `showPrice: 0` must stay 0: the default of 1 applies to a missing value, not to a falsy one.
    expect(list).toMatchObject({ totalCount: 3, selectedCount: 1, reminder: 'r', showPrice: 0 });
    expect(list.toJson()).toEqual({
      id: 4, listName: 'Weekend', date: '2021-09-03 10:15:00.123', showPrice: 0, color: 0xff673ab7, note: 'n', listSaleTax: 7.5,
      isSharing: 1, key: 'k-1-2', currency: '$', isOwner: 0, sharingLink: 'https://x/apps', password: 1234,
    });
  });

  it('an item row with its snake-case keys', () => {
    const item = new ListItemModel();
    item.map({ id: 9, pName: 'Eggs', quantity: 12, price: 0.25, coupon_type: 1, couponAmount: 10, category_name: 'Dairy & Eggs', emoji: '🥚', color: 0xffffc107, isSelected: 1 });
    // Row keys and field names differ here: `coupon_type` fills `couponType`, and `category_name`
    // fills `categoryName`. `toJson` has to translate them back.
    expect(item).toMatchObject({ couponType: 1, categoryName: 'Dairy & Eggs', emoji: '🥚', quantity: 12 });
    expect(item.toJson()).toMatchObject({ coupon_type: 1, category_name: 'Dairy & Eggs', quantity: 12, price: 0.25, color: 0xffffc107 });
  });

  it.each(['STANDARD', 'MY CATEGORIES'])('a category of kind %s', (kind) => {
    const category = new CategoryModel();
    category.map({ id: 2, name: 'Fruit', emoji: '🍎', emoji_name: 'red apple', serial: 1, isCategoryShow: 0, color: 0xffe53935, category_type: kind });
    // The row key `isCategoryShow` lands in the field `isShow`, so renaming either side must keep
    // the mapping in both directions.
    expect(category).toMatchObject({ categoryType: kind, isShow: 0, emojiName: 'red apple' });
    expect(category.toJson()).toEqual({ id: 2, name: 'Fruit', emoji_name: 'red apple', emoji: '🍎', serial: 1, color: 0xffe53935, isCategoryShow: 0, category_type: kind });
  });

  it('a task read from a decoded reminder payload gives the same map', () => {
    const task = new TodoModel({ id: 5, tName: 'Call', date: '2021-09-03 10:15:00.000', time: '10:15 AM', priority: 'High', note: null, type: 'Daily', ext1: null, ext2: 'x', notificationId: 1073741823, isSelected: 0 });
    const again = new TodoModel();
    // Going through JSON text drops undefined values but keeps null, so a field that was written
    // as undefined would be lost on the way.
    again.map(JSON.parse(JSON.stringify(task.toJson())) as Record<string, unknown>);
    expect(again.toJson()).toEqual(task.toJson());
    // Two maps lacking the same key would still be equal, so the key count is also held against
    // the column list.
    expect(Object.keys(again.toJson())).toHaveLength(TodoModel.columns.length);
  });
});

describe('map type checks', () => {
  // Each row gives a class, a row key, a bad value and the kind named in the error message.
  // Numeric text is not converted, so '2' fails for a double; NaN fails too, and an int field
  // refuses a fraction such as 0.5.
  it.each([
    ['ListItemModel', 'quantity', '2', /double/],
    ['ListItemModel', 'quantity', Number.NaN, /double/],
    ['ListItemModel', 'isSelected', 0.5, /int/],
    ['ListItemModel', 'pName', 3, /text/],
    ['ShoppingListModel', 'color', '0xff000000', /int/],
    ['ShoppingListModel', 'listSaleTax', true, /double/],
    ['ProductModel', 'isShow', '1', /int/],
    ['CategoryModel', 'category_type', 1, /text/],
    ['TodoModel', 'notificationId', 1.5, /int/],
    ['TodoModel', 'date', { at: 1 }, /text/],
  ])('%s rejects %s = %j', (name, key, value, message) => {
    const record = makers[name]();
    // The row holds nothing but the bad value, so no other field can cause the error. `map` is
    // called twice because one check looks at the error's class and the other at its message.
    expect(() => record.map({ [key]: value })).toThrow(TypeError);
    expect(() => record.map({ [key]: value })).toThrow(message);
  });

  it('fields read before the bad value stay set', () => {
    const item = new ListItemModel();
    expect(() => item.map({ id: 1, pName: 'Tea', productId: 7, quantity: 'lots', unit: 'box' })).toThrow(TypeError);
    // `map` assigns field by field and does not roll back. Here `id`, `pName` and `productId` are
    // set before `quantity` throws, and `unit` stays null although the row holds 'box'. Whoever
    // catches the error is left with a partly filled record.
    expect(item).toMatchObject({ id: 1, pName: 'Tea', productId: 7, quantity: null, unit: null });
  });

  it.each([
    ['a whole real in a double field', { quantity: 2 }, { quantity: 2 }],
    ['a fraction in a double field', { price: 1.25 }, { price: 1.25 }],
    ['a negative int', { category: -1 }, { category: -1 }],
  ])('accepts %s', (_what, row, expected) => {
    // JavaScript has no separate type for 2 and 2.0, so a whole number has to pass in a double
    // field. An int field takes negative values such as -1.
    const item = new ListItemModel();
    item.map(row);
    expect(item).toMatchObject(expected);
  });
});

describe('DiscountType', () => {
  it.each([
    [DiscountType.amount, 0, 'DiscountType.amount'],
    [DiscountType.percentage, 1, 'DiscountType.percentage'],
  ])('%s is stored as %i', (kind, index, text) => {
    expect(kind.index).toBe(index);
    expect(String(kind)).toBe(text);
    // The index is what gets stored, so `values` must keep its order: position 1 has to return the
    // very `percentage` object, since `toBe` compares identity.
    expect(DiscountType.values[index]).toBe(kind);
  });
});

describe('constructors', () => {
  it('take any subset of fields and leave the rest null', () => {
    const unit = new UnitModel({ unitName: 'kg' });
    expect(unit).toMatchObject({ id: null, unitName: 'kg' });
    const sub = new SubTaskModel({ tName: 'Buy', todoId: 2, isSelected: 0 });
    // `toEqual` on the whole map shows that the omitted `id` is still written, as null.
    expect(sub.toJson()).toEqual({ id: null, tName: 'Buy', todoId: 2, isSelected: 0 });
  });
});
