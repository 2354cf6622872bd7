/*
 * Checks how reminders are turned into plugin notifications, above all repeats that start later
 * than their rule would first fire. Such a repeat is first scheduled as a one-time reminder and
 * replaced by the repeating rule on a catch-up, a resume, a new start of the app or a tap. The
 * mocked plugin keeps pending and fired notifications in a hoisted object, and the tests move
 * entries between these lists and set the clock by hand. Time zone and mocks must be in place
 * before the adapter is loaded.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from '../../../src/platform/LocalNotifications';

// Berlin: summer time starts on 2026-03-29 at 02:00 (UTC+1 before, UTC+2 after).
const savedTz = process.env.TZ;
// The expected hours and weekdays are local ones, so a fixed zone keeps the results the same on
// every machine.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedTz;
});

interface PluginNotification {
  id: number;
  title: string;
  body: string;
  schedule?: { at?: Date; on?: Record<string, number>; allowWhileIdle?: boolean };
  extra?: unknown;
  channelId?: string;
  smallIcon?: string;
  autoCancel?: boolean;
}

const plugin = vi.hoisted(() => {
  // Keeps one listener per event name, so a newly created adapter takes the place of an earlier
  // one. App events get the prefix app: to keep them apart from notification events.
  const listeners = new Map<string, (event: unknown) => void>();
  const state = {
    platform: 'android',
    listeners,
    pending: [] as PluginNotification[],
    /** Fired one-time notifications the plugin still keeps. */
    triggered: [] as PluginNotification[],
    listAll: true,
    scheduled: [] as PluginNotification[],
    channels: [] as unknown[],
    cancelled: [] as number[],
  };
  return state;
});

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: () => void) => {
      plugin.listeners.set(`app:${name}`, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: (name: string, fn: (event: unknown) => void) => {
      plugin.listeners.set(name, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    createChannel: (channel: unknown) => {
      plugin.channels.push(channel);
      return Promise.resolve();
    },
    schedule: ({ notifications }: { notifications: PluginNotification[] }) => {
      for (const n of notifications) {
        plugin.scheduled.push(n);
        // Scheduling an id again replaces its pending entry, while the scheduled list keeps every
        // hand-over for the tests to compare.
        plugin.pending = [...plugin.pending.filter((p) => p.id !== n.id), n];
      }
      return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
    },
    getPending: () => Promise.resolve({ notifications: [...plugin.pending] }),
    // With listAll off the call rejects, which forces the adapter to make do with the pending
    // list.
    getAll: () =>
      plugin.listAll
        ? Promise.resolve({ notifications: [...plugin.pending, ...plugin.triggered] })
        : Promise.reject(new Error('not implemented')),
    cancel: ({ notifications }: { notifications: { id: number }[] }) => {
      const ids = notifications.map(({ id }) => id);
      plugin.cancelled.push(...ids);
      // Ids are removed from both lists, so a fired notification that is still kept can be
      // cancelled too.
      plugin.pending = plugin.pending.filter((p) => !ids.includes(p.id));
      plugin.triggered = plugin.triggered.filter((p) => !ids.includes(p.id));
      return Promise.resolve();
    },
    checkPermissions: () => Promise.resolve({ display: 'granted' }),
    requestPermissions: () => Promise.resolve({ display: 'granted' }),
  },
}));

const { CapacitorLocalNotifications } = await import('../../../src/platform/CapacitorLocalNotifications');

/**
 * Without overrides this is a one-time reminder due later on the day the fake clock starts.
 */
function reminder(fields: Partial<ScheduledNotification>): ScheduledNotification {
  return {
    id: 12,
    title: 'Call home',
    body: '',
    at: new Date('2026-03-27T17:45:00Z'), // Friday 18:45 local
    every: null,
    payload: '{"id":1}',
    channelId: 'todoListReminders',
    smallIcon: 'ic_notification',
    ...fields,
  };
}

/**
 * With fake timers a real wait would never end, so this lets five rounds of promise callbacks run
 * instead. A longer chain of awaits in the adapter may need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  plugin.platform = 'android';
  // Adapters of earlier tests stay registered otherwise and could answer events meant for the
  // current one.
  plugin.listeners.clear();
  plugin.pending = [];
  plugin.triggered = [];
  plugin.listAll = true;
  plugin.scheduled = [];
  plugin.channels = [];
  plugin.cancelled = [];
  // The fake timers also replace Date, which lets the tests move the current time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-27T08:00:00Z')); // Friday 09:00 local
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CapacitorLocalNotifications', () => {
  it('hands a one-time reminder over as an absolute moment with its channel, icon and payload', async () => {
    const adapter = new CapacitorLocalNotifications();
    await adapter.schedule(reminder({}));
    expect(plugin.scheduled).toEqual([
      {
        id: 12,
        title: 'Call home',
        body: '',
        schedule: { at: new Date('2026-03-27T17:45:00Z'), allowWhileIdle: true },
        extra: { payload: '{"id":1}' },
        channelId: 'todoListReminders',
        smallIcon: 'ic_notification',
        autoCancel: true,
        ongoing: false,
      },
    ]);
  });

  // The start is the same day at 18:45 and the clock shows 09:00, so the first firing of either
  // rule is the start itself and the rule can be handed over at once. JavaScript counts Friday as
  // 5 from Sunday 0, which makes 6 for the plugin.
  it.each([
    ['day', { hour: 18, minute: 45, second: 0 }],
    // Friday; the plugin counts Sunday as 1
    ['week', { weekday: 6, hour: 18, minute: 45, second: 0 }],
  ] as const)('hands a %s repeat starting within one period over as a local-time rule %j', async (every, on) => {
    const adapter = new CapacitorLocalNotifications();
    await adapter.schedule(reminder({ every }));
    expect(plugin.scheduled.map((n) => n.schedule)).toEqual([{ on, allowWhileIdle: true }]);
  });

  it('holds a daily repeat that starts in three days as a one-time reminder until the rule would fire on time', async () => {
    const adapter = new CapacitorLocalNotifications();
    // On Friday at 09:00 a daily 07:30 rule would first fire on Saturday, two days before the
    // start, so only the single moment is scheduled.
    await adapter.schedule(reminder({ every: 'day', at: new Date('2026-03-30T05:30:00Z') })); // Monday 07:30 summer time
    expect(plugin.scheduled[0].schedule).toEqual({ at: new Date('2026-03-30T05:30:00Z'), allowWhileIdle: true });

    // Saturday: the rule would fire on Sunday, before the start: still held
    vi.setSystemTime(new Date('2026-03-28T09:00:00Z'));
    await adapter.catchUp();
    expect(plugin.scheduled).toHaveLength(1);

    // Sunday after 07:30: the rule's next firing is Monday 07:30, the start itself
    vi.setSystemTime(new Date('2026-03-29T08:00:00Z'));
    // It is now 10:00 summer time on Sunday. The resume event alone has to bring about the change,
    // without a call to catchUp.
    plugin.listeners.get('app:resume')?.(undefined);
    await settle();
    // Both carry id 12, so the rule replaces the held reminder and Monday's is not shown twice.
    // The hour is 7 because 05:30 UTC is 07:30 in summer time.
    expect(plugin.scheduled.map((n) => [n.id, n.schedule])).toEqual([
      [12, { at: new Date('2026-03-30T05:30:00Z'), allowWhileIdle: true }],
      [12, { on: { hour: 7, minute: 30, second: 0 }, allowWhileIdle: true }],
    ]);
    // Once the rule runs, extra holds nothing but the payload.
    expect(plugin.scheduled[1].extra).toEqual({ payload: '{"id":1}' });
  });

  it.each([
    ['fired while the app was away', true],
    ['still pending, where the plugin lists only pending ones', false],
  ])('starts the held repeat at the next start once its first moment has %s', async (_label, fired) => {
    // Keeps log output out of the test run; the original function comes back in afterEach.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new CapacitorLocalNotifications().schedule(reminder({ every: 'day', at: new Date('2026-03-30T05:30:00Z') }));
    vi.setSystemTime(new Date('2026-03-31T09:00:00Z'));
    // The held reminder is either moved to the fired list, as after a normal firing, or left
    // pending on a plugin that cannot list fired ones. Both must lead to the same rule.
    if (fired) {
      plugin.triggered = plugin.pending;
      plugin.pending = [];
    } else {
      plugin.listAll = false;
    }
    // Creating an adapter stands for the next start of the app; it finds the held repeat without
    // any further call.
    new CapacitorLocalNotifications();
    await settle();
    expect(plugin.scheduled.map((n) => n.schedule)).toEqual([
      { at: new Date('2026-03-30T05:30:00Z'), allowWhileIdle: true },
      { on: { hour: 7, minute: 30, second: 0 }, allowWhileIdle: true },
    ]);
  });

  it('starts the repeat when the held first reminder is tapped', async () => {
    const adapter = new CapacitorLocalNotifications();
    const taps: string[] = [];
    adapter.onTap((payload) => taps.push(payload));
    // 10 April is a Friday two weeks ahead, beyond the first firing of a weekly rule, so it is
    // held. 16:00 UTC is 18:00 in summer time, which gives the weekday 6 and hour 18 below.
    await adapter.schedule(reminder({ every: 'week', at: new Date('2026-04-10T16:00:00Z') }));
    const held = plugin.scheduled[0];
    vi.setSystemTime(new Date('2026-04-10T16:05:00Z'));
    // Neither plugin list holds the reminder now; the event itself brings the notification.
    plugin.pending = [];
    plugin.listeners.get('localNotificationActionPerformed')?.({ actionId: 'tap', notification: held });
    await settle();
    expect(taps).toEqual(['{"id":1}']);
    expect(plugin.scheduled[1].schedule).toEqual({ on: { weekday: 6, hour: 18, minute: 0, second: 0 }, allowWhileIdle: true });
  });

  it('keeps the payload of the tap that launched the app for the tap handler', async () => {
    const adapter = new CapacitorLocalNotifications();
    // The tap arrives before a handler is set, as when it starts the app. The payload is kept and
    // passed on inside onTap itself, so no settling is needed.
    plugin.listeners.get('localNotificationActionPerformed')?.({
      actionId: 'tap',
      notification: { id: 3, title: 't', body: '', extra: { payload: '{"id":3}' } },
    });
    const taps: string[] = [];
    adapter.onTap((payload) => taps.push(payload));
    expect(taps).toEqual(['{"id":3}']);
    // Handing the payload to the handler does not use it up for launchPayload.
    await expect(adapter.launchPayload()).resolves.toBe('{"id":3}');
  });

  it('creates the channel on Android only', async () => {
    await new CapacitorLocalNotifications().createChannel({
      id: 'todoListReminders',
      name: 'Tolvik',
      description: 'Todo Reminder',
      importance: 3,
      vibration: true,
      lights: false,
    });
    // The second adapter is created after the switch to iOS, and its call must leave the channel
    // list as it was.
    plugin.platform = 'ios';
    await new CapacitorLocalNotifications().createChannel({ id: 'x', name: 'x', description: 'x', importance: 3, vibration: true, lights: false });
    // The adapter adds the visibility itself; the caller does not give one.
    expect(plugin.channels).toEqual([
      { id: 'todoListReminders', name: 'Tolvik', description: 'Todo Reminder', importance: 3, vibration: true, lights: false, visibility: 1 },
    ]);
  });

  it('cancels every reminder, also a held repeat whose first moment has fired', async () => {
    const adapter = new CapacitorLocalNotifications();
    await adapter.schedule(reminder({ id: 1 }));
    await adapter.schedule(reminder({ id: 2, every: 'day' }));
    await adapter.schedule(reminder({ id: 3, every: 'week', at: new Date('2026-04-20T10:00:00Z') }));
    vi.setSystemTime(new Date('2026-04-21T10:00:00Z'));
    // Reminder 3 is moved to the fired list by hand, because the mock does not fire anything when
    // the clock moves. Looking at pending reminders alone would miss it.
    plugin.triggered = plugin.pending.filter((n) => n.id === 3);
    plugin.pending = plugin.pending.filter((n) => n.id !== 3);
    await adapter.cancelAll();
    expect(plugin.cancelled.sort()).toEqual([1, 2, 3]);
    expect(plugin.pending).toEqual([]);
  });
});
