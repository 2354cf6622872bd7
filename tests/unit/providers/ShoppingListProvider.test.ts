/*
 * Checks the holder of the app settings and of the stored lists against a fresh store. The
 * constructor starts reading the settings without being awaited, so most tests first wait for
 * `started` and then act. Setters change the holder at once and save in the background, which is
 * why `settle` comes before a look at the preferences. List changes likewise trigger a reload that
 * ends later, and the tests count notifications to tell the immediate one from the one after the
 * reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { ShoppingListProvider } from '../../../src/core/providers/ShoppingListProvider';
import { SharedPreferencesHelper } from '../../../src/core/utils/SharedPreferencesHelper';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { countNotifications, settle, withFreshStore } from '../support/store';

const harness = withFreshStore();

/** A new holder, once its start-up reads are done. */
async function started(): Promise<ShoppingListProvider> {
  const provider = new ShoppingListProvider();
  // The sales tax is null until the stored settings are read. Tests compare the other settings
  // right after this wait, so it must be the last one to arrive.
  await vi.waitFor(() => expect(provider.defaultSalesTax).not.toBeNull());
  return provider;
}

const list = (listName: string, key: string | null) =>
  new ShoppingListModel({ listName, key, date: '2021-03-05 10:15:30.123', showPrice: 1, isSharing: 0, isOwner: 1, currency: '$', listSaleTax: 0.0 });

describe('ShoppingListProvider settings', () => {
  it('starts with the defaults and a blank open list', async () => {
    const provider = new ShoppingListProvider();
    // These values are read in the same turn as the constructor, before any stored setting can
    // have arrived.
    expect([provider.color, provider.isDarkMode, provider.insertedId, provider.rowOffset, provider.shoppingList]).toEqual([0xff673ab7, false, 0, null, []]);
    expect(provider.shoppingListModel.toJson()).toMatchObject({ id: null, showPrice: 1, listSaleTax: 0.0, isSharing: 0, currency: '$', isOwner: 1, key: null });
    await vi.waitFor(() => expect(provider.defaultSalesTax).not.toBeNull());
    expect([provider.color, provider.isDarkMode, provider.defaultCurrency, provider.defaultSalesTax]).toEqual([0xff673ab7, false, '$', '0.0']);
  });

  // The tax is stored as a number but shown as text with at least one decimal, so 12 becomes
  // '12.0'.
  it.each<[string, number, string]>([
    ['a fraction', 7.5, '7.5'],
    ['a whole number', 12, '12.0'],
    ['zero', 0, '0.0'],
  ])('reads a stored theme, dark flag, currency and tax (%s)', async (_name, tax, text) => {
    const prefs = new SharedPreferencesHelper();
    await prefs.setThemeColor(0xfff44336);
    await prefs.setDarkFlag(true);
    await prefs.setCurrency('€');
    await prefs.setDefaultTax(tax);
    const provider = new ShoppingListProvider();
    // Counting starts before the first await, so the notifications of the start-up reads are
    // included.
    const notified = countNotifications(provider);
    await vi.waitFor(() => expect(provider.defaultSalesTax).not.toBeNull());
    expect([provider.color, provider.isDarkMode, provider.defaultCurrency, provider.defaultSalesTax]).toEqual([0xfff44336, true, '€', text]);
    // The colour and the dark flag each notify, so the shell re-themes; currency and tax do not.
    expect(notified.count).toBe(2);
  });

  it('keeps a typed default tax as typed', async () => {
    const provider = await started();
    // Typed text is not reformatted: '5' stays '5' in this holder, and becomes '5.0' only when a
    // new holder reads the stored number.
    provider.defaultSalesTax = '5';
    expect(provider.defaultSalesTax).toBe('5');
  });

  it('notifies on each setter', async () => {
    const provider = await started();
    const notified = countNotifications(provider);
    provider.color = 0xff2196f3;
    provider.isDarkMode = true;
    provider.defaultCurrency = '£';
    provider.defaultSalesTax = '3';
    expect(notified.count).toBe(4);
  });

  it('stores what its setters set, so a new holder (a restart) starts with it', async () => {
    const provider = await started();
    provider.defaultCurrency = '€';
    provider.defaultSalesTax = '5';
    provider.isDarkMode = true;
    // Dark mode was switched on just before, and picking a colour switches it off again. The
    // stored flag must therefore end as false, which also shows that the two writes keep their
    // order.
    provider.pickThemeColor(0xff000000);
    await settle();
    const prefs = new SharedPreferencesHelper();
    expect([await prefs.getThemeColor(), await prefs.getDarkFlag(), await prefs.getCurrency(), await prefs.getDefaultTax()]).toEqual([0xff000000, false, '€', 5]);
    const restarted = await started();
    expect([restarted.color, restarted.isDarkMode, restarted.defaultCurrency, restarted.defaultSalesTax]).toEqual([0xff000000, false, '€', '5.0']);
  });

  it('reads at start without writing anything back', async () => {
    await started();
    // Had a default been written back, its key would show up beside this one.
    expect([...harness.preferences.values.keys()].sort()).toEqual(['first_launch']);
  });

  it('picking a theme colour ends dark mode in the holder and in the preferences', async () => {
    await new SharedPreferencesHelper().setDarkFlag(true);
    const provider = await started();
    expect(provider.isDarkMode).toBe(true);
    provider.pickThemeColor(0xff2196f3);
    // Both values are checked without waiting, because the holder changes at once and the
    // preferences follow.
    expect([provider.color, provider.isDarkMode]).toEqual([0xff2196f3, false]);
    await settle();
    expect(await new SharedPreferencesHelper().getDarkFlag()).toBe(false);
  });

  // The text has to be a number as a whole. A lenient `parseFloat` would read '1.2.3' as 1.2 and
  // let it through.
  it.each(['.', '1.2.3', '', 'abc'])('refuses the default tax text %j: nothing changes, shown or stored', async (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await new SharedPreferencesHelper().setDefaultTax(7.5);
      const provider = await started();
      const notified = countNotifications(provider);
      provider.defaultSalesTax = text;
      expect([provider.defaultSalesTax, notified.count]).toEqual(['7.5', 0]);
      await settle();
      expect(await new SharedPreferencesHelper().getDefaultTax()).toBe(7.5);
    } finally {
      log.mockRestore();
    }
  });

  it('logs an unreadable stored theme and keeps the defaults', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The value goes straight into the store, past the helper, whose setter takes a number.
      await harness.preferences.set('themeSelectedColor', 's:purple');
      const provider = new ShoppingListProvider();
      // The wait is on the log and not on the sales tax, which stays null here because the reading
      // stops at the theme.
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Reading the app settings failed:', expect.any(TypeError)));
      expect([provider.color, provider.isDarkMode, provider.defaultCurrency, provider.defaultSalesTax]).toEqual([0xff673ab7, false, null, null]);
    } finally {
      log.mockRestore();
    }
  });

  // Thousands are grouped, at most two decimals are kept and no zeros are padded on. 0.125 rounds
  // up to 0.13, and a missing value gives an empty text.
  it.each<[number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [1234.5, '1,234.5'],
    [7, '7'],
    [0.125, '0.13'],
    [1000000, '1,000,000'],
  ])('formats %s as %j', (value, text) => {
    expect(new ShoppingListProvider().formatDouble(value)).toBe(text);
  });
});

describe('ShoppingListProvider lists', () => {
  it('reloads after an insert and an update, and a reload started right after a change sees it', async () => {
    const provider = await started();
    const id = await provider.insertShoppinglistItem(list('Weekly', 'k1'));
    await settle();
    expect(provider.shoppingList.map((l) => [l.id, l.listName, l.totalCount, l.selectedCount])).toEqual([[id, 'Weekly', 0, 0]]);

    const changed = provider.shoppingList[0];
    changed.listName = 'Weekend';
    // The update is left running on purpose, so that the reload below starts while the change may
    // still be under way.
    const update = provider.updateShoppinglistItem(changed);
    await provider.getShoppinglist();
    expect(provider.shoppingList.map((l) => l.listName)).toEqual(['Weekend']);
    // The result is the number of rows changed.
    expect(await update).toBe(1);
    expect((await provider.getShoppingItembyId(id)).listName).toBe('Weekend');
  });

  it('deleting a list notifies at once and again after the reload, and leaves its items to the caller', async () => {
    const provider = await started();
    const keep = await provider.insertShoppinglistItem(list('Keep', 'k1'));
    const gone = await provider.insertShoppinglistItem(list('Gone', 'k2'));
    await provider.getShoppinglist();
    const notified = countNotifications(provider);
    await provider.deleteShoppinglistTableById(gone);
    expect(notified.count).toBe(1);
    // The first notification comes while the deleted list is still in `shoppingList`; it
    // disappears with the reload.
    expect(provider.shoppingList).toHaveLength(2);
    await settle();
    expect(notified.count).toBe(2);
    expect(provider.shoppingList.map((l) => l.id)).toEqual([keep]);
  });

  it('answers whether a received list is new from the store, before any list is loaded', async () => {
    await new SqfliteDatabaseHelper().insertShoppinglistItem(list('Shared', 'lq2x9k123-456'));
    const provider = await started();
    expect(provider.shoppingList).toEqual([]);
    // Despite the method's name, false means that a list with this key is stored and true means
    // that the received one is new. The next line shows that upper and lower case count as
    // different keys.
    expect(await provider.alreadyExistShoppingListItem(list('Received', 'lq2x9k123-456'))).toBe(false);
    expect(await provider.alreadyExistShoppingListItem(list('Received', 'LQ2X9K123-456'))).toBe(true);
    expect(await provider.alreadyExistShoppingListItem(list('Received', 'other'))).toBe(true);
    // The key is a bound value, never part of the statement.
    expect(await provider.alreadyExistShoppingListItem(list('Received', "x' OR '1'='1"))).toBe(true);
    // A list without a key matches no stored one, so it counts as new.
    expect(await provider.alreadyExistShoppingListItem(list('Received', null))).toBe(true);
  });

  it('treats a received list as new once its stored twin is deleted', async () => {
    const provider = await started();
    const id = await provider.insertShoppinglistItem(list('Shared', 'abc'));
    expect(await provider.alreadyExistShoppingListItem(list('Received', 'abc'))).toBe(false);
    await provider.deleteShoppinglistTableById(id);
    // No wait is needed after the delete, because the answer comes from the store and not from
    // `shoppingList`, which may still be reloading.
    expect(await provider.alreadyExistShoppingListItem(list('Received', 'abc'))).toBe(true);
  });
});
