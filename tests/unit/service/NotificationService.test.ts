/*
 * Checks which calls the reminder service makes on the notifications port, with a recording double
 * in place of the platform. The clock is faked and the time zone fixed, so the firing moments can
 * be compared exactly, also across the change to summer time. Beyond the timing, the tests pin the
 * payload that travels with a reminder, the order of queued calls across service objects, and the
 * handling of a tap. A test that depends on the time sets it before calling the service.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../../src/core/service/NotificationService';
import { TodoModel } from '../../../src/model/TodoModel';
import { devicePort, type DeviceOs } from '../../../src/platform/Device';
import { localNotificationsPort } from '../../../src/platform/LocalNotifications';
import { RecordingNotifications } from '../support/recordingNotifications';

// New York: daylight saving starts on Sunday 2026-03-08 at 02:00 (UTC-5 before, UTC-4 after).
const savedTz = process.env.TZ;
// Task dates carry no zone and are read as local time, so the expected UTC moments hold only with
// this zone in force.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Replaced before every test, so recorded calls do not carry over from one test to the next.
 */
let port: RecordingNotifications;

/**
 * The tests vary the operating system alone; the back button and exit functions are stubs that do
 * nothing.
 */
function useDevice(os: DeviceOs): void {
  devicePort.set({ os, onBackButton: () => () => undefined, exitApp: () => undefined });
}

/**
 * The given fields are spread last, so an explicit null replaces a default. The time field stays
 * at 12:00 PM when a test changes only the date, and the expected moments then follow the date:
 * the firing time is taken from there.
 */
function task(fields: Partial<TodoModel> = {}): TodoModel {
  return new TodoModel({
    tName: 'Water the plants',
    date: '2026-03-07 12:00:00.000',
    time: '12:00 PM',
    type: 'Once',
    isSelected: 0,
    notificationId: 4242,
    ...fields,
  });
}

beforeEach(() => {
  port = new RecordingNotifications();
  localNotificationsPort.set(port);
  useDevice('android');
  // With fake timers a test can set the current time, and it stands still while the service works.
  vi.useFakeTimers();
});

// Hands the real clock back, so that later code is not left with frozen time.
afterEach(() => {
  vi.useRealTimers();
});

describe('setNotification', () => {
  it('schedules a one-time reminder three hours ahead with the fixed channel, icon, empty body and payload', async () => {
    // Noon in New York is 17:00 UTC on this day, as the clocks change only on the next one.
    vi.setSystemTime(new Date('2026-03-07T14:00:00Z')); // 09:00 local
    const t = task();
    await new NotificationService().setNotification(t, 'Water the plants');
    expect(port.scheduled).toEqual([
      {
        id: 4242,
        title: 'Water the plants',
        body: '',
        at: new Date('2026-03-07T17:00:00Z'),
        every: null,
        payload: JSON.stringify(t.toJson()),
        channelId: 'todoListReminders',
        smallIcon: 'ic_notification',
      },
    ]);
  });

  // Repeats move by calendar days in local time, not by blocks of 24 hours. Take the daily task of
  // 6 March, 08:30, at 13:00 UTC on the 8th: it is 09:00 summer time, so today's 08:30 is over and
  // the next is on the 9th at 12:30 UTC. Adding 24 hours at a time to the original 13:30 UTC would
  // ring at 09:30 local time.
  it.each([
    // type, task date (local), now (UTC), first moment (UTC), repeat
    ['Once', '2026-03-09 08:30:00.000', '2026-03-07T14:00:00Z', '2026-03-09T12:30:00Z', null],
    ['Daily', '2026-03-10 08:30:00.000', '2026-03-07T14:00:00Z', '2026-03-10T12:30:00Z', 'day'],
    // the task's moment passed before the clock change: the next 08:30 is in summer time
    ['Daily', '2026-03-06 08:30:00.000', '2026-03-08T13:00:00Z', '2026-03-09T12:30:00Z', 'day'],
    ['Daily', '2026-03-06 08:30:00.000', '2026-03-07T15:00:00Z', '2026-03-08T12:30:00Z', 'day'],
    ['Daily', '2026-03-06 08:30:00.000', '2026-03-08T12:00:00Z', '2026-03-08T12:30:00Z', 'day'],
    ['Weekly', '2026-03-11 07:15:00.000', '2026-03-07T14:00:00Z', '2026-03-11T11:15:00Z', 'week'],
    // Wednesday 2026-03-04 07:15 EST; on Monday the 9th the next Wednesday is the 11th, 07:15 EDT
    ['Weekly', '2026-03-04 07:15:00.000', '2026-03-09T14:00:00Z', '2026-03-11T11:15:00Z', 'week'],
    // on the same weekday after its time: a week later, across the clock change
    ['Weekly', '2026-03-04 07:15:00.000', '2026-03-04T13:00:00Z', '2026-03-11T11:15:00Z', 'week'],
    ['Weekly', '2026-03-04 07:15:00.000', '2026-03-11T12:00:00Z', '2026-03-18T11:15:00Z', 'week'],
  ] as const)('a %s task dated %s at %s first fires at %s, repeating %s', async (type, date, now, first, every) => {
    vi.setSystemTime(new Date(now));
    await new NotificationService().setNotification(task({ type, date }), 'x');
    expect(port.scheduled.map((n) => [n.at.toISOString(), n.every])).toEqual([[new Date(first).toISOString(), every]]);
  });

  // Fridays come round on 6 and 13 March too, but the task is dated the 20th, so those are
  // skipped. By then summer time applies, and 18:45 local is 22:45 UTC.
  it('never starts a repeat before the task moment, and keeps its local weekday', async () => {
    vi.setSystemTime(new Date('2026-03-01T15:00:00Z')); // Sunday
    await new NotificationService().setNotification(task({ type: 'Weekly', date: '2026-03-20 18:45:00.000' }), 'x');
    const [n] = port.scheduled;
    expect(n.at.getTime()).toBe(new Date('2026-03-20T22:45:00Z').getTime());
    expect([n.at.getDay(), n.at.getHours(), n.at.getMinutes()]).toEqual([5, 18, 45]);
  });

  // It is 09:00 local time here, so the one-time task is late by a single minute. The other rows
  // have a date in the future, which leaves the type as the reason that nothing is scheduled. The
  // match is exact, including upper and lower case.
  it.each([
    ['a one-time task whose moment has passed', 'Once', '2026-03-07 08:59:00.000'],
    ['a task without a type', null, '2026-03-09 10:00:00.000'],
    ['the menu title "No Repeat"', 'No Repeat', '2026-03-09 10:00:00.000'],
    ['an unknown type', 'Monthly', '2026-03-09 10:00:00.000'],
    ['a lower-case type', 'daily', '2026-03-09 10:00:00.000'],
  ])('schedules nothing for %s', async (_label, type, date) => {
    vi.setSystemTime(new Date('2026-03-07T14:00:00Z'));
    await new NotificationService().setNotification(task({ type, date }), 'x');
    expect(port.calls).toEqual([]);
  });

  it('gives a task without a notification id a fresh one, carried by the task, the reminder and its payload', async () => {
    vi.setSystemTime(new Date('2026-03-07T14:00:00Z'));
    const t = task({ notificationId: null, type: 'Daily' });
    const pending = new NotificationService().setNotification(t, 'x');
    // assigned before anything is awaited, so a store call started right after keeps it
    const id = t.notificationId;
    // Checked before the promise is awaited, because the id must already be on the task when
    // setNotification returns. The upper bound stays within the signed 32-bit range that a later
    // case exceeds.
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(1073741823);
    await pending;
    expect(port.scheduled[0].id).toBe(id);
    expect(JSON.parse(port.scheduled[0].payload)).toMatchObject({ notificationId: id });
  });

  // An id left on the task would point to a reminder that does not exist, so the type has to be
  // judged before an id is handed out.
  it('keeps no id on a task that gets no reminder', async () => {
    const t = task({ notificationId: null, type: null });
    await new NotificationService().setNotification(t, 'x');
    expect(t.notificationId).toBeNull();
  });

  // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer. These inputs reject,
  // unlike a missing type or a moment in the past, which resolve quietly.
  it.each([
    ['a date that does not parse', { date: '07/03/2026 12:00' }],
    ['no date', { date: null }],
    ['an id beyond the 32-bit range', { notificationId: 2 ** 31 }],
  ])('fails for %s and schedules nothing', async (_label, fields) => {
    vi.setSystemTime(new Date('2026-03-07T14:00:00Z'));
    await expect(new NotificationService().setNotification(task(fields), 'x')).rejects.toThrow();
    expect(port.calls).toEqual([]);
  });

  it('puts the eleven keys of the task map in the payload, null id included, and reads them back', async () => {
    vi.setSystemTime(new Date('2026-03-07T14:00:00Z'));
    const t = task({ id: null, priority: 'High', note: 'the ferns too', ext1: null, ext2: 'spare' });
    const service = new NotificationService();
    await service.setNotification(t, 'x');
    const payload = port.scheduled[0].payload;
    const decoded = JSON.parse(payload) as Record<string, unknown>;
    // Comparing the key array checks the order as well as the names. JSON.stringify drops
    // undefined but keeps null, so an empty field has to be null for its key to survive.
    expect(Object.keys(decoded)).toEqual([
      'id',
      'tName',
      'date',
      'time',
      'priority',
      'note',
      'type',
      'ext1',
      'ext2',
      'notificationId',
      'isSelected',
    ]);
    expect(decoded.id).toBeNull();
    const back = service.getTodoData(payload);
    expect(back).toBeInstanceOf(TodoModel);
    expect(back.toJson()).toEqual(t.toJson());
    expect(back.id).toBeNull();
  });

  it('freezes the payload when called, not when the queue reaches it', async () => {
    vi.setSystemTime(new Date('2026-03-07T14:00:00Z'));
    const t = task();
    const pending = new NotificationService().setNotification(t, 'x');
    // The change comes after the call but before the await, so the old name in the payload shows
    // that the task was turned into text synchronously.
    t.tName = 'changed afterwards';
    await pending;
    expect(JSON.parse(port.scheduled[0].payload)).toMatchObject({ tName: 'Water the plants' });
  });
});

describe('cancelling', () => {
  it('cancels by the task notification id', async () => {
    await new NotificationService().cancelNotification(task({ notificationId: 77 }));
    expect(port.calls).toEqual([{ op: 'cancel', id: 77 }]);
  });

  // Without an id there is nothing to cancel, and the port is not called at all, so callers need
  // no check of their own.
  it('does nothing and succeeds for a task without a notification id', async () => {
    await expect(new NotificationService().cancelNotification(task({ notificationId: null }))).resolves.toBeUndefined();
    expect(port.calls).toEqual([]);
  });

  it('cancels every reminder', async () => {
    await new NotificationService().cancelAllNotifications();
    expect(port.calls).toEqual([{ op: 'cancelAll' }]);
  });

  it('runs a cancel and the schedule started after it in that order, across service objects', async () => {
    vi.setSystemTime(new Date('2026-03-07T14:00:00Z'));
    // Keeps the cancel from finishing until release is called, which gives the schedule every
    // chance to overtake it.
    const release = port.hold('cancel');
    const t = task({ notificationId: 9 });
    const cancelled = new NotificationService().cancelNotification(t);
    const scheduled = new NotificationService().setNotification(t, 'x');
    await Promise.resolve();
    // The schedule has been requested but not started. As two service objects are used, the order
    // cannot come from a queue held by one instance. Reversed, the cancel would remove the new
    // reminder with the same id.
    expect(port.events).toEqual(['cancel 9 start']);
    release();
    await Promise.all([cancelled, scheduled]);
    expect(port.events).toEqual(['cancel 9 start', 'cancel 9 end', 'schedule 9 start', 'schedule 9 end']);
  });

  it('goes on with the queue after a failed call', async () => {
    vi.setSystemTime(new Date('2026-03-07T14:00:00Z'));
    // Only the next cancel fails. Its error must reach the caller who asked for it, without
    // blocking the calls queued behind it.
    vi.spyOn(port, 'cancel').mockRejectedValueOnce(new Error('refused'));
    const service = new NotificationService();
    const t = task({ notificationId: 5 });
    await expect(service.cancelNotification(t)).rejects.toThrow('refused');
    await service.setNotification(t, 'x');
    expect(port.scheduled.map((n) => n.id)).toEqual([5]);
  });
});

describe('init and taps', () => {
  it.each([
    ['android', ['createChannel', 'requestPermission']],
    ['ios', ['requestPermission']],
    ['web', []],
  ] as const)('on %s prepares %j', async (os, ops) => {
    useDevice(os);
    await new NotificationService().init();
    expect(port.calls.map((c) => c.op)).toEqual(ops);
    // The tap handler is registered on every listed system, even on the web, where nothing else is
    // prepared.
    expect(port.tap).not.toBeNull();
  });

  it('creates the Android channel with its fixed name and description', async () => {
    await new NotificationService().init();
    // The channel comes first in the record, ahead of the permission request.
    expect(port.calls[0]).toEqual({
      op: 'createChannel',
      channel: {
        id: 'todoListReminders',
        name: 'Tolvik',
        description: 'Todo Reminder',
        importance: 3,
        vibration: true,
        lights: false,
      },
    });
  });

  it('reads a tapped payload back and only logs a broken one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new NotificationService().init();
    port.launch = JSON.stringify(task({ id: 3 }).toJson());
    await expect(new NotificationService().selectNotification(port.launch)).resolves.toBeUndefined();
    // A tap handler has no caller to pass an error to, so a broken payload shows up in the log.
    // That happens asynchronously, hence the polling.
    port.tap?.('not json');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Reminder tap failed:', expect.any(SyntaxError)));
    log.mockRestore();
  });

  // These are all valid JSON, so parsing succeeds and the refusal has to come from a check of the
  // shape. For an array and for null, typeof gives 'object', so that test alone would let them
  // pass.
  it.each(['[]', '"text"', 'null', '42'])('refuses the payload %s', (payload) => {
    expect(() => new NotificationService().getTodoData(payload)).toThrow(TypeError);
  });

  // The text "7" is refused, not converted to the number 7.
  it('refuses a payload whose field has the wrong type', () => {
    expect(() => new NotificationService().getTodoData('{"id":"7"}')).toThrow(TypeError);
  });
});
