/*
 * Checks the category, unit and product holders against a store that the tests also read directly
 * through SqfliteDatabaseHelper. The usual course is to fill the store, load a holder, attach a
 * notification counter, and then compare the holder's state just after a call with its state after
 * settle(). That split matters because changing methods may resolve before the reload they start
 * has finished. The tests also pin object identity: a load must bring a new array, so that one
 * taken earlier keeps its contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { CategoryProvider } from '../../../src/core/providers/CategoryProvider';
import { ProductProvider } from '../../../src/core/providers/ProductProvider';
import { UnitProvider } from '../../../src/core/providers/UnitProvider';
import { CategoryModel } from '../../../src/model/CategoryModel';
import { ProductModel } from '../../../src/model/ProductModel';
import { UnitModel } from '../../../src/model/UnitModel';
import { countNotifications, settle, withFreshStore } from '../support/store';

// Called once outside the describe blocks, so what it sets up serves all three. The tests rely on
// an empty store at their start: one of them expects no categories after deleting the single one
// it added.
withFreshStore();

const category = (name: string, isShow: number) =>
  new CategoryModel({ name, emoji: '🍎', emojiName: 'red apple', color: 0xff4caf50, isShow, categoryType: 'MY CATEGORIES' });

/**
 * Products are shown unless told otherwise; passing 0 as the third argument makes a hidden one.
 */
const product = (pName: string, categoryId: number, isShow = 1) => new ProductModel({ pName, category: categoryId, isShow, quantity: 1.0, price: 2.0 });

/** Two categories, one shown and one hidden, each with products; ids in insertion order. */
async function catalogue(): Promise<{ fruit: number; hidden: number }> {
  // The product's flag and its category's flag are set against each other: 'Banana' is hidden in a
  // shown category, 'Secret' is shown in a hidden one. A query that filters on the wrong flag
  // therefore gives a visibly different result.
  const db = new SqfliteDatabaseHelper();
  const fruit = await db.insertCategoryItem(category('Fruit', 1));
  const hidden = await db.insertCategoryItem(category('Hidden', 0));
  await db.insertProductItem(product('Apple', fruit));
  await db.insertProductItem(product('Banana', fruit, 0));
  await db.insertProductItem(product('Secret', hidden));
  return { fruit, hidden };
}

describe('CategoryProvider', () => {
  it('starts with the white circle and nothing loaded', () => {
    const provider = new CategoryProvider();
    // The product list starts as null, not as an empty array, so "not loaded yet" can be told from
    // "no products". The category list has no such difference and starts empty.
    expect([provider.emoji, provider.categoryModel, provider.categoryList, provider.productList, provider.productModel]).toEqual(['⚪', null, [], null, null]);
    const notified = countNotifications(provider);
    provider.emoji = '🥕';
    expect([provider.emoji, notified.count]).toEqual(['🥕', 1]);
  });

  it('deleting a category deletes its products and notifies three times', async () => {
    const { fruit, hidden } = await catalogue();
    const provider = new CategoryProvider();
    await provider.getCategoryList();
    const notified = countNotifications(provider);
    await provider.deleteCategoryTableById(fruit);
    // When the call resolves there has been one notification and the list still holds the deleted
    // category; the other two notifications and the shorter list come after settle().
    expect(notified.count).toBe(1);
    expect(provider.categoryList.map((c) => c.name)).toEqual(['Fruit', 'Hidden']);
    await settle();
    expect(notified.count).toBe(3);
    expect(provider.categoryList.map((c) => c.id)).toEqual([hidden]);
    // Asks the store itself, since the holder's lists would not show products left behind under a
    // deleted category.
    expect(await new SqfliteDatabaseHelper().getProductByCategoryId(fruit)).toEqual([]);
    expect((await new SqfliteDatabaseHelper().getProductByCategoryId(hidden)).map((p) => p.pName)).toEqual(['Secret']);
  });

  // The number of notifications must not depend on whether there were products to delete.
  it('deleting a category without products still notifies three times', async () => {
    const id = await new SqfliteDatabaseHelper().insertCategoryItem(category('Empty', 1));
    const provider = new CategoryProvider();
    const notified = countNotifications(provider);
    await provider.deleteCategoryTableById(id);
    await settle();
    expect(notified.count).toBe(3);
    expect(provider.categoryList).toEqual([]);
  });

  it('reloads after an insert and an update; a reload started right after a change sees it', async () => {
    const provider = new CategoryProvider();
    const id = await provider.insertCategoryItem(category('Bakery', 1));
    await settle();
    // The record was built without a serial; as the first category stored it comes back with 0.
    expect(provider.categoryList.map((c) => [c.id, c.name, c.serial])).toEqual([[id, 'Bakery', 0]]);

    const before = provider.categoryList;
    provider.categoryModel = provider.categoryList[0];
    provider.categoryModel.isShow = 0;
    // Deliberately not awaited: the load on the next line starts while the update is pending and
    // must still read isShow as 0.
    const update = provider.updateCategoryItem(provider.categoryModel);
    await provider.getCategoryList();
    expect(provider.categoryList[0].isShow).toBe(0);
    expect(await update).toBe(1);
    // A load gives a new array; the one taken earlier keeps the record the screen selected.
    expect(provider.categoryList).not.toBe(before);
    expect(before[0]).toBe(provider.categoryModel);
  });

  it('empties the products at once for the shown products, but keeps them while all are loading', async () => {
    const { fruit, hidden } = await catalogue();
    const provider = new CategoryProvider();
    await provider.getProductByCategoryId(fruit);
    // Products come newest first, and this call includes the hidden 'Banana'; the call for shown
    // products further down returns 'Apple' alone.
    expect(provider.productList!.map((p) => p.pName)).toEqual(['Banana', 'Apple']);

    const taken = provider.productList;
    const loadingAll = provider.getProductByCategoryId(hidden);
    // Checked before the load is awaited: the same array stays in place until the new products
    // arrive, so the list doesn't go blank meanwhile.
    expect(provider.productList).toBe(taken);
    await loadingAll;
    expect(provider.productList!.map((p) => p.pName)).toEqual(['Secret']);
    // The earlier array is replaced, not refilled, so whoever took it still sees the two fruit
    // products.
    expect(taken!.map((p) => p.pName)).toEqual(['Banana', 'Apple']);

    const loadingShown = provider.getStandardProductByCategoryId(fruit);
    // Here the old products must be gone synchronously, before the load finishes.
    expect(provider.productList).toEqual([]);
    await loadingShown;
    expect(provider.productList!.map((p) => p.pName)).toEqual(['Apple']);
  });

  it('stores products without notifying or reloading', async () => {
    const { fruit } = await catalogue();
    const provider = new CategoryProvider();
    await provider.getStandardProductByCategoryId(fruit);
    const shown = provider.productList;
    const notified = countNotifications(provider);
    const id = await provider.insertProductItem(product('Cherry', fruit));
    // Newest first puts 'Cherry' at index 0.
    const cherry = (await new SqfliteDatabaseHelper().getProductByCategoryId(fruit))[0];
    cherry.price = 5.0;
    expect(await provider.updateProductItem(cherry)).toBe(1);
    expect(await provider.deleteProductTableById(id)).toBe(1);
    await settle();
    expect(notified.count).toBe(0);
    // The identity check is stricter than comparing contents: even a reload that returned equal
    // products would fail it.
    expect(provider.productList).toBe(shown);
  });

  it('shows and hides a category: the listed record flips at once and is stored', async () => {
    const { fruit } = await catalogue();
    const provider = new CategoryProvider();
    await provider.getCategoryList();
    const listed = provider.categoryList.find((c) => c.id === fruit)!;
    const notified = countNotifications(provider);
    const storing = provider.setCategoryShown(listed, false);
    // Read before the write is awaited: the flag flips on the listed record itself and listeners
    // are told once, so a screen can show the change without waiting for the store.
    expect([listed.isShow, notified.count]).toEqual([0, 1]);
    await storing;
    await settle();
    expect((await new SqfliteDatabaseHelper().getCategoryItemByID(fruit))?.isShow).toBe(0);
    expect(provider.categoryList.find((c) => c.id === fruit)?.isShow).toBe(0);
  });

  it('a failed show-or-hide loads the categories again, so the list shows what is stored', async () => {
    const { fruit } = await catalogue();
    const provider = new CategoryProvider();
    await provider.getCategoryList();
    const listed = provider.categoryList.find((c) => c.id === fruit)!;
    // Only the next call on this one holder is rejected. It takes effect because setCategoryShown
    // goes through the holder's own updateCategoryItem.
    vi.spyOn(provider, 'updateCategoryItem').mockRejectedValueOnce(new Error('disk full'));
    // The error must still reach the caller; the reload comes in addition to it and does not
    // swallow it.
    await expect(provider.setCategoryShown(listed, false)).rejects.toThrow('disk full');
    await settle();
    expect(provider.categoryList.find((c) => c.id === fruit)?.isShow).toBe(1);
    // The rejected change had already altered the listed record, so that object must be replaced
    // by one read from the store, where isShow is still 1.
    expect(provider.categoryList).not.toContain(listed);
  });

  it('finds a category by id, or none', async () => {
    const { fruit } = await catalogue();
    const provider = new CategoryProvider();
    expect((await provider.getCategoryItemByID(fruit))?.name).toBe('Fruit');
    // An unknown id resolves to null and does not reject.
    expect(await provider.getCategoryItemByID(999)).toBeNull();
  });
});

describe('UnitProvider', () => {
  it('keeps the units newest first through insert, update and delete', async () => {
    const provider = new UnitProvider();
    const kg = await provider.insertUnitItem(new UnitModel({ unitName: 'kg' }));
    // Left pending so that the load right after it proves a read sees a change started before it.
    // The promise is awaited later, so it does not run on into the next step.
    const insert = provider.insertUnitItem(new UnitModel({ unitName: 'l' }));
    await provider.getUnitList();
    expect(provider.unitList.map((u) => u.unitName)).toEqual(['l', 'kg']);
    await insert;

    // With 'l' newest at index 0, index 1 is 'kg'.
    provider.unitModel = provider.unitList[1];
    provider.unitModel.unitName = 'kilo';
    expect(await provider.updateUnit(provider.unitModel)).toBe(1);
    await settle();
    // Looks for the pair anywhere in the list, so this check says nothing about the order after an
    // update.
    expect(provider.unitList.map((u) => [u.id, u.unitName])).toContainEqual([kg, 'kilo']);

    // Attached after settle(), so the reloads of the insert and the update are not counted; the
    // delete then accounts for one notification at once and one with its reload.
    const notified = countNotifications(provider);
    await provider.deleteUnit(kg);
    expect(notified.count).toBe(1);
    await settle();
    expect(notified.count).toBe(2);
    expect(provider.unitList.map((u) => u.unitName)).toEqual(['l']);
  });
});

describe('ProductProvider', () => {
  it('holds the products of shown categories with their category, hidden products included', async () => {
    const { fruit } = await catalogue();
    const provider = new ProductProvider();
    const notified = countNotifications(provider);
    await provider.getProductlist();
    expect(notified.count).toBe(1);
    const names = provider.productList.map((p) => [p.pName, p.categoryName, p.emoji, p.color]);
    // The length together with arrayContaining means exactly these two in either order. 'Secret'
    // is left out because its category is hidden, while 'Banana' is in although it is hidden
    // itself.
    expect(names).toHaveLength(2);
    expect(names).toEqual(expect.arrayContaining([['Apple', 'Fruit', '🍎', 0xff4caf50], ['Banana', 'Fruit', '🍎', 0xff4caf50]]));

    const taken = provider.productList;
    await new SqfliteDatabaseHelper().insertProductItem(product('Cherry', fruit));
    await provider.getProductlist();
    expect(provider.productList).toHaveLength(3);
    expect(taken).toHaveLength(2);
  });
});
