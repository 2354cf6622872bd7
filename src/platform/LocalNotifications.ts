import { createPort } from './port';

/** How a reminder repeats after its first moment. */
export type RepeatEvery = 'day' | 'week';

/** One reminder as the platform schedules it. */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** The first moment it fires (absolute). */
  at: Date;
  /**
   * Null: once. 'day': every day at `at`'s local time of day. 'week': every week on `at`'s
   * local weekday at that time. Local means the device's zone, so repeats follow daylight saving.
   */
  every: RepeatEvery | null;
  payload: string;
  /** The Android channel it is posted on. */
  channelId: string;
  /** The Android drawable shown as its small icon. */
  smallIcon: string;
}

/** An Android notification channel; its notifications play the default sound. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 0 (none) to 5 (max); 3 is the default. */
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  lights: boolean;
}

/**
 * The device's local notifications. Scheduling under an id replaces what that id held.
 * Calls a platform lacks complete without effect rather than failing.
 */
export interface LocalNotificationsPort {
  /** Creates the channel where the platform has channels (Android). */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for the permission where the platform needs one; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  checkPermission(): Promise<boolean>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Registers the handler of a tapped notification; gets its payload. */
  onTap(handler: (payload: string) => void): void;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
}

export const localNotificationsPort = createPort<LocalNotificationsPort>('LocalNotifications');

/**
 * The first moment after `after` that falls on `at`'s local time of day (and, weekly, on its
 * local weekday), counted in local calendar days so daylight-saving changes keep the clock time.
 */
export function nextLocalOccurrence(at: Date, every: RepeatEvery, after: Date): Date {
  const offset = every === 'day' ? 0 : (at.getDay() - after.getDay() + 7) % 7;
  const step = every === 'day' ? 1 : 7;
  const on = (days: number): Date =>
    new Date(
      after.getFullYear(),
      after.getMonth(),
      after.getDate() + days,
      at.getHours(),
      at.getMinutes(),
      at.getSeconds(),
      at.getMilliseconds(),
    );
  const candidate = on(offset);
  return candidate.getTime() > after.getTime() ? candidate : on(offset + step);
}
