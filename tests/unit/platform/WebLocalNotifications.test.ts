/*
 * Runs the browser reminder scheduler on a fake clock and records each notification it shows with
 * its time. Tests schedule reminders, advance the clock by days and compare the recorded times,
 * titles and payloads. The fake Notification class works on the module variables shown, permission
 * and requested, which are reset before each test. The time zone is set to New York because the
 * expected times cross its change to summer time.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from '../../../src/platform/LocalNotifications';
import { WebLocalNotifications } from '../../../src/platform/WebLocalNotifications';

// New York: summer time starts on 2026-03-08 at 02:00.
const savedTz = process.env.TZ;
// Local times are computed in this zone, so the expected UTC times hold whatever zone the machine
// is in.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedTz;
});

const DAY = 86_400_000;

interface Shown {
  title: string;
  at: string;
  tag: string | undefined;
  onclick: (() => void) | null;
}

let shown: Shown[];
let permission: NotificationPermission;
let requested: number;

/** A stand-in for the browser's Notification API that records what it shows. */
class FakeNotification {
  static get permission(): NotificationPermission {
    return permission;
  }
  /**
   * Answers with the current value and does not change it, so a test that sets default stays
   * undecided after being asked.
   */
  static requestPermission(): Promise<NotificationPermission> {
    requested++;
    return Promise.resolve(permission);
  }
  private readonly entry: Shown;
  constructor(title: string, options?: NotificationOptions) {
    this.entry = { title, at: new Date().toISOString(), tag: options?.tag, onclick: null };
    shown.push(this.entry);
  }
  /**
   * Keeps the handler on the recorded entry, where a test can call it as a click.
   */
  set onclick(handler: (() => void) | null) {
    this.entry.onclick = handler;
  }
  close(): void {}
}

/**
 * Fields given by a test override the defaults; the default time is 08:30 in New York, ninety
 * minutes after the starting clock of 07:00.
 */
function reminder(fields: Partial<ScheduledNotification>): ScheduledNotification {
  return {
    id: 1,
    title: 'Stretch',
    body: '',
    at: new Date('2026-03-07T13:30:00Z'),
    every: null,
    payload: '{"id":1}',
    channelId: 'todoListReminders',
    smallIcon: 'ic_notification',
    ...fields,
  };
}

beforeEach(() => {
  shown = [];
  permission = 'granted';
  requested = 0;
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-07T12:00:00Z'));
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebLocalNotifications', () => {
  it('shows a daily reminder at 08:30 local time on each side of the clock change', async () => {
    const web = new WebLocalNotifications();
    await web.schedule(reminder({ every: 'day' }));
    // Three days end at 12:00 UTC on March 10, half an hour before the fourth showing. From March
    // 8 New York is four hours behind UTC instead of five, so 08:30 moves from 13:30 to 12:30 UTC.
    await vi.advanceTimersByTimeAsync(3 * DAY);
    expect(shown.map((s) => s.at)).toEqual([
      '2026-03-07T13:30:00.000Z',
      '2026-03-08T12:30:00.000Z',
      '2026-03-09T12:30:00.000Z',
    ]);
  });

  it('shows a weekly reminder on the same local weekday and time', async () => {
    const web = new WebLocalNotifications();
    vi.setSystemTime(new Date('2026-03-04T12:00:00Z'));
    await web.schedule(reminder({ every: 'week', at: new Date('2026-03-04T12:15:00Z') }));
    await vi.advanceTimersByTimeAsync(15 * DAY);
    expect(shown.map((s) => s.at)).toEqual([
      '2026-03-04T12:15:00.000Z',
      '2026-03-11T11:15:00.000Z',
      '2026-03-18T11:15:00.000Z',
    ]);
  });

  it('shows a one-time reminder once, also far beyond the longest timer', async () => {
    const web = new WebLocalNotifications();
    await web.schedule(reminder({ at: new Date('2026-05-01T13:00:00Z') }));
    // The reminder is 55 days ahead, while setTimeout takes at most 2^31 - 1 ms, about 24.8 days,
    // so one timer cannot cover the wait.
    await vi.advanceTimersByTimeAsync(70 * DAY);
    expect(shown.map((s) => s.at)).toEqual(['2026-05-01T13:00:00.000Z']);
    expect(web.pendingIds()).toEqual([]);
  });

  it('replaces what an id held, and cancels by id or all at once', async () => {
    const web = new WebLocalNotifications();
    await web.schedule(reminder({ id: 1, title: 'first' }));
    await web.schedule(reminder({ id: 1, title: 'second' }));
    await web.schedule(reminder({ id: 2, title: 'other', every: 'day' }));
    await web.schedule(reminder({ id: 3, title: 'third' }));
    await web.cancel(2);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown.map((s) => s.title).sort()).toEqual(['second', 'third']);
    // The clock now stands at March 8, 12:00 UTC, so this reminder is an hour ahead and would show
    // within the next three days if cancelAll missed it.
    await web.schedule(reminder({ id: 4, every: 'day', at: new Date('2026-03-08T13:00:00Z') }));
    await web.cancelAll();
    await vi.advanceTimersByTimeAsync(3 * DAY);
    expect(shown).toHaveLength(2);
  });

  it('hands the payload of a clicked notification to the tap handler', async () => {
    const web = new WebLocalNotifications();
    const taps: string[] = [];
    web.onTap((payload) => taps.push(payload));
    await web.schedule(reminder({ payload: '{"id":9}' }));
    await vi.advanceTimersByTimeAsync(DAY);
    shown[0].onclick?.();
    expect(taps).toEqual(['{"id":9}']);
  });

  it('shows nothing without permission, asks once when the user has not decided, and never fails', async () => {
    permission = 'denied';
    const web = new WebLocalNotifications();
    await web.schedule(reminder({}));
    expect(requested).toBe(0);
    permission = 'default';
    await web.schedule(reminder({ id: 2 }));
    // The denied case above asked nothing; it is the undecided state that leads to a request.
    expect(requested).toBe(1);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(shown).toEqual([]);
    expect(await web.checkPermission()).toBe(false);
  });

  it('works without a Notification API at all', async () => {
    vi.stubGlobal('Notification', undefined);
    const web = new WebLocalNotifications();
    await expect(web.requestPermission()).resolves.toBe(false);
    await expect(web.createChannel({ id: 'c', name: 'n', description: 'd', importance: 3, vibration: true, lights: false })).resolves.toBeUndefined();
    await web.schedule(reminder({}));
    await vi.advanceTimersByTimeAsync(DAY);
    await expect(web.launchPayload()).resolves.toBeNull();
  });
});
