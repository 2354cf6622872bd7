/*
 * Tests backup and restore of the app's database against a store on disk, with recording doubles
 * set on the platform ports for saving, sharing and notifications. The device system chosen by a
 * test decides the route: a browser gets the bytes, a phone gets a file copy that is then shared.
 * The restore tests pass in picked files and follow three effects: the data in the store, the
 * reload calls of the holders, and the reminders cancelled and scheduled. Setup runs anew for each
 * test, since the ports keep the last double set.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backupShareText,
  backupTimeStamp,
  BACKUP_SHARE_TITLE,
  DatabaseBackup,
  InvalidDatabaseError,
  type RestoredHolders,
} from '../../../src/core/providers/DatabaseBackup';
import { formatMediumDateTime } from '../../../src/core/utils/formats';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { TodoModel } from '../../../src/model/TodoModel';
import { devicePort, type DeviceOs } from '../../../src/platform/Device';
import type { PickedFile } from '../../../src/platform/FilePicker';
import { fileSaverPort } from '../../../src/platform/FileSaver';
import { localNotificationsPort } from '../../../src/platform/LocalNotifications';
import { shareSheetPort, type ShareRequest } from '../../../src/platform/ShareSheet';
import { makeStoreFixture, SQL, type StoreFixture } from '../support/store';
import { RecordingNotifications } from '../support/recordingNotifications';
import { bytesPickedFile, RecordingFileSaver, RecordingShareSheet } from '../support/doubles';

let f: StoreFixture;
let saver: RecordingFileSaver;
let sheet: RecordingShareSheet;
let notifications: RecordingNotifications;

/**
 * Replaces the whole device port; the back button and exit do nothing here, as these tests vary
 * only os.
 */
function useDevice(os: DeviceOs): void {
  devicePort.set({ os, onBackButton: () => () => undefined, exitApp: () => undefined });
}

beforeEach(async () => {
  f = await makeStoreFixture();
  saver = new RecordingFileSaver();
  fileSaverPort.set(saver);
  sheet = new RecordingShareSheet();
  shareSheetPort.set(sheet);
  notifications = new RecordingNotifications();
  localNotificationsPort.set(notifications);
  useDevice('web');
});
afterEach(async () => {
  // Puts the real clock back even when the test that fakes Date fails halfway.
  vi.useRealTimers();
  await f.dispose();
});

/**
 * Lists files at any depth relative to the fixture folder; the extra 1 drops the path separator.
 * For a database at base/databases/mervana.db the entry is databases/mervana.db.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(f.base.length + 1)).sort();
}

describe('names and texts of a backup', () => {
  // Months count from 0, so 11 is December. A microsecond part of 456 adds three digits after the
  // milliseconds, while 0 and 0.4 add none.
  it.each([
    [new Date(2026, 11, 16, 9, 44, 12, 123), 456, '2026-12-16T09:44:12.123456'],
    [new Date(2026, 11, 16, 9, 44, 12, 123), 0, '2026-12-16T09:44:12.123'],
    [new Date(2026, 0, 2, 23, 5, 9, 7), 0.4, '2026-01-02T23:05:09.007'],
  ])('time stamp of %s with %s µs is %s', (now, micro, stamp) => {
    expect(backupTimeStamp(now, micro)).toBe(stamp);
  });

  // Hour 0 prints as 12 AM and hour 12 as 12 PM; the hour and minute have two digits but the day
  // does not.
  it.each([
    [new Date(2026, 11, 16, 9, 44), 'Dec 16, 2026 09:44 AM'],
    [new Date(2026, 0, 5, 0, 7), 'Jan 5, 2026 12:07 AM'],
    [new Date(2026, 6, 1, 12, 30), 'Jul 1, 2026 12:30 PM'],
    [new Date(2026, 6, 1, 21, 3), 'Jul 1, 2026 09:03 PM'],
  ])('share date of %s is %s', (date, text) => {
    expect(formatMediumDateTime(date)).toBe(text);
  });

  it('share text has the blank, line break and blank around it', () => {
    expect(backupShareText(new Date(2026, 11, 16, 9, 44))).toBe('You can import this database from Mervana app only. \n Date : Dec 16, 2026 09:44 AM');
  });
});

describe('backup routes', () => {
  // Matches a time stamp with three or six fractional digits, as the microseconds may be missing;
  // String.raw keeps the backslashes for the RegExp built from it.
  const stamp = String.raw`\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?`;

  it('in a browser hands the file bytes to the saver and keeps no copy', async () => {
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Alpha' }));
    const result = await new DatabaseBackup().backup('backup');
    expect(result).toEqual({ folder: null, outcome: 'downloaded' });
    const [file] = saver.saved;
    expect(file.name).toMatch(new RegExp(`^list-${stamp}\\.db$`));
    expect(Buffer.compare(Buffer.from(file.bytes), await readFile(f.dbPath))).toBe(0);
    expect(file.title).toBe(BACKUP_SHARE_TITLE);
    expect(file.text).toMatch(/^You can import this database from Mervana app only\. \n Date : [A-Z][a-z]{2} \d{1,2}, \d{4} \d\d:\d\d [AP]M$/);
    // Nothing but the live database remains on disk, so no copy was left behind.
    expect(await filesUnder(f.base)).toEqual(['databases/mervana.db']);
    expect(sheet.requests).toEqual([]);
  });

  // Both Android routes write to the external folder but only backup reports it to the caller; iOS
  // puts its copy beside the live database and reports no folder.
  it.each<[DeviceOs, 'backup' | 'share', string, boolean]>([
    ['android', 'backup', 'external/mervana-', true],
    ['android', 'share', 'external/mervana-', false],
    ['ios', 'backup', 'databases/list-', false],
  ])('on %s "%s" writes %s… and shares it', async (os, route, prefix, tellsFolder) => {
    useDevice(os);
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Alpha' }));
    const result = await new DatabaseBackup().backup(route);
    const copies = (await filesUnder(f.base)).filter((p) => p !== 'databases/mervana.db');
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatch(new RegExp(`^${prefix}${stamp}\\.db$`));
    expect(Buffer.compare(await readFile(join(f.base, copies[0])), await readFile(f.dbPath))).toBe(0);
    // Polls, because backup may resolve before the share sheet has been asked.
    await vi.waitFor(() => expect(sheet.requests).toHaveLength(1));
    const request: ShareRequest = sheet.requests[0];
    expect(request.title).toBe(BACKUP_SHARE_TITLE);
    expect(request.files).toEqual([`file://${join(f.base, copies[0])}`]);
    expect(result.folder).toBe(tellsFolder ? join(f.base, 'external') : null);
    expect(saver.saved).toEqual([]);
  });

  it('names the copy after the local time it was made, and shares it with the title and text only', async () => {
    // Only the wall clock stands still; the store's timers run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 16, 9, 44, 12, 123));
    await new DatabaseBackup().backup('backup');
    expect(saver.saved[0].name).toBe('list-2026-12-16T09:44:12.123.db');
    expect(saver.saved[0].text).toBe('You can import this database from Mervana app only. \n Date : Dec 16, 2026 09:44 AM');

    // The clock still stands still, so the second copy gets the same time stamp as the first.
    useDevice('ios');
    await new DatabaseBackup().backup('backup');
    expect(sheet.requests).toEqual([
      { title: 'Mervana - Shopping List', text: 'You can import this database from Mervana app only. \n Date : Dec 16, 2026 09:44 AM', files: [`file://${join(f.base, 'databases', 'list-2026-12-16T09:44:12.123.db')}`] },
    ]);
  });

  it('rejects when the browser could not take the file', async () => {
    saver.failure = new Error('quota');
    await expect(new DatabaseBackup().backup('backup')).rejects.toThrow('quota');
  });

  it('on iOS rejects when the share sheet fails', async () => {
    useDevice('ios');
    // Here the failure has to reach the caller, so on iOS backup must wait for the share sheet.
    sheet.share = () => Promise.reject(new Error('no sheet'));
    await expect(new DatabaseBackup().backup('backup')).rejects.toThrow('no sheet');
  });
});

describe('restore', () => {
  // Each reload writes its name into calls, so a test can tell which ran, and that none ran after
  // a refusal.
  function holders(): RestoredHolders & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      getShoppinglist: () => {
        calls.push('lists');
        return Promise.resolve();
      },
      getProductlist: () => {
        calls.push('products');
        return Promise.resolve();
      },
      reloads: [
        () => {
          calls.push('todos');
          return Promise.resolve();
        },
      ],
    };
  }

  it('reads only the first bytes of a file that is not a database', async () => {
    const file: PickedFile = { ...bytesPickedFile('list.txt', new TextEncoder().encode('x'.repeat(500))) };
    const whole = vi.fn(file.bytes);
    const target = holders();
    await expect(new DatabaseBackup().restore({ ...file, bytes: whole }, target)).rejects.toBeInstanceOf(InvalidDatabaseError);
    // A file that fails on its first bytes must not be loaded whole, which matters when a large
    // wrong file is picked.
    expect(whole).not.toHaveBeenCalled();
    expect(target.calls).toEqual([]);
  });

  it('replaces the data, reloads the holders and moves the reminders to the restored tasks', async () => {
    const soon = new Date(Date.now() + 86_400_000);
    // Builds the stored date format from local parts; ten o'clock on tomorrow's date lies in the
    // future at whatever hour the test runs.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00.000`;
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Backed up' }));
    await f.store.insertTodo(new TodoModel({ tName: 'Restored open', date: iso(soon), type: 'Once', notificationId: 11, isSelected: 0 }));
    await f.store.insertTodo(new TodoModel({ tName: 'Restored done', date: iso(soon), type: 'Once', notificationId: 12, isSelected: 1 }));
    await f.store.insertTodo(new TodoModel({ tName: 'Restored past', date: '2020-01-01 10:00:00.000', type: 'Once', notificationId: 13, isSelected: 0 }));
    // The backup is taken between the inserts: ids 11, 12 and 13 are in it, while 21 and the
    // second list exist only in the data that restore replaces.
    const backup = await f.store.backupBytes();
    await f.store.insertTodo(new TodoModel({ tName: 'Replaced', date: iso(soon), type: 'Daily', notificationId: 21, isSelected: 0 }));
    await f.store.insertShoppinglistItem(new ShoppingListModel({ listName: 'After backup' }));

    const target = holders();
    await new DatabaseBackup().restore(bytesPickedFile('mervana.db', backup), target);
    expect((await f.store.getShoppinglist()).map((l) => l.listName)).toEqual(['Backed up']);
    await vi.waitFor(() => expect(notifications.scheduled).toHaveLength(1));
    expect(target.calls.sort()).toEqual(['lists', 'products', 'todos']);
    const cancelled = notifications.calls.flatMap((c) => (c.op === 'cancel' ? [c.id] : []));
    // Reminders are cancelled for the replaced task 21 and also for the three in the backup. The
    // plain sort compares as text, which is correct while the ids all have two digits.
    expect(cancelled.sort()).toEqual([11, 12, 13, 21]);
    // Of the three restored tasks only 11 is both open and in the future; 12 is done and 13 lies
    // in 2020.
    expect(notifications.scheduled.map((n) => [n.id, n.title])).toEqual([[11, 'Restored open']]);
    // Cancelling the replaced reminders comes before scheduling the restored ones.
    expect(notifications.calls.findIndex((c) => c.op === 'schedule')).toBeGreaterThan(notifications.calls.findLastIndex((c) => c.op === 'cancel'));
  });

  it('refuses an invalid database and changes neither the data nor the reminders', async () => {
    await f.store.insertTodo(new TodoModel({ tName: 'Mine', type: 'Once', notificationId: 5, isSelected: 0 }));
    // This is a well-formed SQLite file, so its first bytes pass and the refusal has to come from
    // the tables it holds.
    const db = new SQL.Database();
    db.run('CREATE TABLE category_table (id INTEGER PRIMARY KEY, name TEXT)');
    const bytes = db.export();
    db.close();
    const target = holders();
    await expect(new DatabaseBackup().restore(bytesPickedFile('other.db', bytes), target)).rejects.toBeInstanceOf(InvalidDatabaseError);
    expect((await f.store.getTodoList()).map((t) => t.tName)).toEqual(['Mine']);
    expect(notifications.calls).toEqual([]);
    expect(target.calls).toEqual([]);
  });
});
