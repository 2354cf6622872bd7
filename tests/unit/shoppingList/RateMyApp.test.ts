/*
 * Plays launches of the home screen on chosen days and checks when the rating prompt may show.
 * Each launch builds a new RateMyApp over the same memory store with a fixed clock, so the state
 * passes between launches through the store alone. The second group runs initRate, which picks
 * between the platform's review sheet and the app's own dialog.
 */
import { describe, expect, it } from 'vitest';
import { initRate, RateMyApp, type RateEvent } from '../../../src/screen/shoppingList/RateMyApp';
import { MemoryPreferenceStore } from '../support/doubles';

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 0, 1, 12);

/** One launch of the home screen at `day` days after the first use: does the prompt show? */
async function launch(store: MemoryPreferenceStore, day: number, event?: RateEvent): Promise<boolean> {
  const rate = new RateMyApp(store, () => START + day * DAY);
  await rate.init();
  // Asked before the event is reported, so the result tells what the user saw at this launch and
  // not the state after the answer.
  const shows = rate.shouldOpenDialog();
  if (shows && event) await rate.callEvent(event);
  return shows;
}

describe('the rate prompt rule', () => {
  // Both conditions must hold. On days 0, 3, 3 the second launch has the days but is launch two;
  // on days 0, 1, 2.99 the third has the launches but lacks the days.
  it.each([
    ['three launches within three days', [0, 1, 2.99], [false, false, false]],
    ['the third launch after three days', [0, 3, 3], [false, false, true]],
    ['three launches on the first day, then day three', [0, 0, 0, 3], [false, false, false, true]],
  ])('%s', async (_name, days, expected) => {
    const store = new MemoryPreferenceStore();
    const seen = [];
    for (const day of days) seen.push(await launch(store, day));
    expect(seen).toEqual(expected);
  });

  // "Later" on day 4 restarts both counts. Days 5, 6 and 6.9 bring three launches but 2.9 days;
  // day 7 completes the three days.
  it('"MAYBE LATER" waits three more days and three more launches', async () => {
    const store = new MemoryPreferenceStore();
    await launch(store, 0);
    await launch(store, 1);
    expect(await launch(store, 4, 'later')).toBe(true);
    expect([await launch(store, 5), await launch(store, 6), await launch(store, 6.9)]).toEqual([false, false, false]);
    expect(await launch(store, 7)).toBe(true);
  });

  it.each<RateEvent>(['rate', 'noThanks'])('"%s" ends the prompt for good', async (event) => {
    const store = new MemoryPreferenceStore();
    await launch(store, 0);
    await launch(store, 1);
    expect(await launch(store, 4, event)).toBe(true);
    for (const day of [5, 30, 365]) expect(await launch(store, day)).toBe(false);
  });

  // Day 10 becomes the new start: day 12 is the third launch but two days on, and day 13 meets
  // both conditions. The stored -4 is dropped, as counting on from it would give 0 by then.
  it('starts afresh when the stored counters are unreadable', async () => {
    const store = new MemoryPreferenceStore();
    store.values.set('rateMyApp_baseLaunchDate', 'garbage');
    store.values.set('rateMyApp_launches', '-4');
    expect([await launch(store, 10), await launch(store, 11), await launch(store, 12)]).toEqual([false, false, false]);
    expect(await launch(store, 13)).toBe(true);
  });
});

describe('asking for a rating', () => {
  it.each([
    ['a platform review sheet: it is asked for, then the prompt waits as after "later"', true, ['review'], '0'],
    ['no review sheet: the dialog shows', false, ['dialog'], '3'],
  ])('with %s', async (_name, isAvailable, expected, launchesAfter) => {
    const store = new MemoryPreferenceStore();
    // Two launches are stored and the clock stands four days on, so the launch counted by initRate
    // is the third and meets the rule. The dialog leaves that 3 in the store, while the review
    // sheet resets it to 0.
    store.values.set('rateMyApp_baseLaunchDate', String(START));
    store.values.set('rateMyApp_launches', '2');
    const seen: string[] = [];
    const review = {
      isAvailable,
      requestReview: () => {
        seen.push('review');
        return Promise.resolve();
      },
    };
    await initRate(new RateMyApp(store, () => START + 4 * DAY), review, () => seen.push('dialog'));
    expect(seen).toEqual(expected);
    expect(store.values.get('rateMyApp_launches')).toBe(launchesAfter);
  });

  it('asks nothing before the rule is met', async () => {
    const seen: string[] = [];
    // The void drops the number that push returns, so the promise resolves without a value.
    const review = { isAvailable: true, requestReview: () => Promise.resolve(void seen.push('review')) };
    await initRate(new RateMyApp(new MemoryPreferenceStore(), () => START), review, () => seen.push('dialog'));
    expect(seen).toEqual([]);
  });
});
