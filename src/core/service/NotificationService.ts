import { TodoModel } from '../../model/TodoModel';
import { devicePort } from '../../platform/Device';
import {
  localNotificationsPort,
  nextLocalOccurrence,
  type LocalNotificationsPort,
  type NotificationChannel,
  type RepeatEvery,
} from '../../platform/LocalNotifications';
import { parseDateTime } from '../utils/formats';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'todoListReminders',
  name: 'Tolvik',
  description: 'Todo Reminder',
  importance: 3,
  vibration: true,
  lights: false,
};

export const REMINDER_ICON = 'ic_notification';

/** Task notification ids are drawn from 1 to 2^30 − 1, inside the signed 32-bit range. */
export const MAX_NOTIFICATION_ID = 1_073_741_823;
const MAX_PLATFORM_ID = 2_147_483_647;

/** A fresh task notification id, 1 to 1073741823. */
export function freshNotificationId(): number {
  return 1 + Math.floor(Math.random() * MAX_NOTIFICATION_ID);
}

/** The repeat of each stored task type that gets a reminder; other types get none. */
const REPEATS: Readonly<Record<string, RepeatEvery | null>> = { Once: null, Daily: 'day', Weekly: 'week' };

export class ReminderDateError extends Error {
  override name = 'ReminderDateError';
}

// Every service object shares one queue, so a cancel followed by a schedule of the same id
// reaches the platform in that order even when neither is awaited.
let tail: Promise<unknown> = Promise.resolve();
function enqueue(job: () => Promise<void>): Promise<void> {
  const run = tail.then(job, job);
  tail = run.catch(() => undefined);
  return run;
}

function checkedId(id: number): number {
  if (!Number.isInteger(id) || id < -MAX_PLATFORM_ID - 1 || id > MAX_PLATFORM_ID) {
    throw new RangeError(`Notification id ${String(id)} does not fit a 32-bit integer`);
  }
  return id;
}

/**
 * The first moment of a reminder: the task's moment when it lies ahead; for a repeat whose
 * moment has passed, its next occurrence in local time; null for a one-time reminder whose
 * moment has passed.
 */
export function firstReminderMoment(moment: Date, every: RepeatEvery | null, now: Date): Date | null {
  if (moment.getTime() > now.getTime()) return moment;
  return every === null ? null : nextLocalOccurrence(moment, every, now);
}

/** Schedules and cancels task reminders over the device's one notification facility. */
export class NotificationService {
  readonly plugin: LocalNotificationsPort = localNotificationsPort.get();

  /** Prepares the facility: the Android channel, the permission where the platform asks, the tap handler. */
  async init(): Promise<void> {
    const os = devicePort.get().os;
    if (os === 'android') await this.plugin.createChannel(REMINDER_CHANNEL);
    // Android 13 and later and iOS show nothing without the user's permission.
    if (os === 'android' || os === 'ios') await this.plugin.requestPermission();
    this.plugin.onTap((payload) => {
      this.selectNotification(payload).catch((error: unknown) => console.log('Reminder tap failed:', error));
    });
  }

  /**
   * Schedules the task's reminder by its `type`: "Once", "Daily" or "Weekly"; any other type
   * schedules nothing. A task without a notification id gets a fresh one here, on the task
   * object and before anything is awaited, so the caller's following store call keeps it.
   */
  setNotification(task: TodoModel, title: string): Promise<void> {
    const type = task.type;
    if (type === null || !Object.hasOwn(REPEATS, type)) return Promise.resolve();
    const every = REPEATS[type];
    const moment = parseDateTime(task.date);
    if (moment === null) {
      return Promise.reject(new ReminderDateError(`Reminder date ${JSON.stringify(task.date)} is not a date and time`));
    }
    if (task.notificationId === null) task.notificationId = freshNotificationId();
    let id: number;
    try {
      id = checkedId(task.notificationId);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const payload = JSON.stringify(task.toJson());
    return enqueue(async () => {
      const at = firstReminderMoment(moment, every, new Date());
      if (at === null) {
        console.log(`Reminder ${String(id)} not scheduled: its moment has passed`);
        return;
      }
      await this.plugin.schedule({
        id,
        title,
        body: '',
        at,
        every,
        payload,
        channelId: REMINDER_CHANNEL.id,
        smallIcon: REMINDER_ICON,
      });
    });
  }

  /** Cancels the pending reminder of the task; a task without a notification id has none. */
  cancelNotification(task: TodoModel): Promise<void> {
    if (task.notificationId === null) return Promise.resolve();
    let id: number;
    try {
      id = checkedId(task.notificationId);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return enqueue(() => this.plugin.cancel(id));
  }

  /** Cancels every pending reminder of the app. */
  cancelAllNotifications(): Promise<void> {
    return enqueue(() => this.plugin.cancelAll());
  }

  /** The handler of a tapped reminder: reads the task back; opens nothing. */
  async selectNotification(payload: string): Promise<void> {
    const task = this.getTodoData(payload);
    const launched = await this._wasApplicationLaunchedFromNotification();
    console.log(`Reminder tapped: task ${String(task.id)}${launched ? ', app launched by it' : ''}`);
  }

  /** Reads a reminder payload back into a task. */
  getTodoData(payload: string): TodoModel {
    const decoded: unknown = JSON.parse(payload);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('A reminder payload must be the JSON text of an object');
    }
    const task = new TodoModel();
    task.map(decoded as Record<string, unknown>);
    return task;
  }

  private async _wasApplicationLaunchedFromNotification(): Promise<boolean> {
    return (await this.plugin.launchPayload()) !== null;
  }
}
