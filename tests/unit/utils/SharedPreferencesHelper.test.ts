/*
 * Checks the typed settings helper over an in-memory store that is swapped in through the port
 * before each test. Helpers are created freely, since values live in the store and operations
 * started on different helpers still run in one common order. The store holds text with a type
 * mark in front, and a getter rejects a value whose mark does not fit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferenceStorePort } from '../../../src/platform/PreferenceStore';
import { ArgumentError, SharedPreferencesHelper } from '../../../src/core/utils/SharedPreferencesHelper';
import { MemoryPreferenceStore } from '../support/doubles';

let store: MemoryPreferenceStore;
const prefs = () => new SharedPreferencesHelper();

beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferenceStorePort.set(store);
});

describe('SharedPreferencesHelper', () => {
  it('reads every default on a fresh installation', async () => {
    const p = prefs();
    expect([
      await p.getFirstLaunch(),
      await p.getShowcaseView(),
      await p.getDarkFlag(),
      await p.getThemeColor(),
      await p.getCurrency(),
      await p.getDefaultTax(),
      await p.getShowTodoCompleteFlag(),
      await p.getIsNotificationOnFirstTimeAsk(),
    ]).toEqual([true, true, false, 0xff673ab7, '$', 0.0, true, false]);
  });

  it('round-trips each key under its stored name', async () => {
    const p = prefs();
    // The setters without an argument store a fixed value: false for the first launch and the
    // showcase, true for the notification question.
    await p.setFirstLaunch();
    await p.setShowcaseView();
    await p.setDarkFlag(true);
    await p.setThemeColor(0xff2196f3);
    await p.setCurrency('€');
    await p.setDefaultTax(7.5);
    await p.setShowTodoCompleteFlag(false);
    await p.setIsNotificationOnFirstTimeAsk();
    // A second helper, so the values must come from the store and not from fields of the first.
    const q = prefs();
    expect(await q.getFirstLaunch()).toBe(false);
    expect(await q.getShowcaseView()).toBe(false);
    expect(await q.getDarkFlag()).toBe(true);
    expect(await q.getThemeColor()).toBe(0xff2196f3);
    expect(await q.getCurrency()).toBe('€');
    expect(await q.getDefaultTax()).toBe(7.5);
    expect(await q.getShowTodoCompleteFlag()).toBe(false);
    expect(await q.getIsNotificationOnFirstTimeAsk()).toBe(true);
    // Stored values are found by these exact keys; changing one would cut off what was saved under
    // it.
    expect([...store.values.keys()].sort()).toEqual(
      ['DarkFlag', 'currecny', 'first_launch', 'isNotificationOn', 'show_case_add', 'showTodoCompleteFlag', 'tax', 'themeSelectedColor'].sort(),
    );
  });

  it('keeps types apart in the text-only store', async () => {
    await prefs().setCurrency('true');
    // A whole number must still be stored as a real: the tax getter refuses an integer mark, as
    // the 'i:7' row below shows.
    await prefs().setDefaultTax(3);
    expect(await prefs().getCurrency()).toBe('true');
    expect(await prefs().getDefaultTax()).toBe(3);
  });

  it('applies unawaited writes in the order they were started, before later reads', async () => {
    const p = prefs();
    const writes = [p.setCurrency('A'), prefs().setCurrency('B'), p.setCurrency('C')];
    // Started after A, B and C but before D, so it must give C although nothing has been awaited
    // yet.
    const read = prefs().getCurrency();
    void p.setCurrency('D');
    expect(await read).toBe('C');
    await Promise.all(writes);
    expect(await prefs().getCurrency()).toBe('D');
  });

  it.each([[null], [undefined], [Number.NaN]])('refuses a missing tax (%s) and keeps the stored one', async (value) => {
    await prefs().setDefaultTax(7.5);
    // The check has to come before the write, or the 7.5 would be lost.
    await expect(prefs().setDefaultTax(value)).rejects.toBeInstanceOf(ArgumentError);
    expect(await prefs().getDefaultTax()).toBe(7.5);
  });

  it.each([
    ['tax', 'i:7', 'getDefaultTax'],
    ['tax', 's:7.5', 'getDefaultTax'],
    ['themeSelectedColor', 'd:1.5', 'getThemeColor'],
    ['DarkFlag', 's:true', 'getDarkFlag'],
    ['currecny', 'b:true', 'getCurrency'],
    ['DarkFlag', 'garbage', 'getDarkFlag'],
  ] as const)('fails the read of %s holding %s with a type error', async (key, raw, getter) => {
    store.values.set(key, raw);
    await expect(prefs()[getter]()).rejects.toBeInstanceOf(TypeError);
  });

  it('a failed read does not block the operations after it', async () => {
    store.values.set('tax', 'junk');
    // Both reads start before either is awaited, so the second waits behind the one that fails.
    const failed = prefs().getDefaultTax();
    const next = prefs().getCurrency();
    await expect(failed).rejects.toThrow();
    expect(await next).toBe('$');
  });
});
