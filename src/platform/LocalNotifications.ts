import { createPort } from './port';

/** One reminder as the platform schedules it. `at` is an absolute moment. */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Repeat at `at`'s local time every day or every week; none when absent. */
  every?: 'day' | 'week';
  payload: string;
  channelId?: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** The device's local notifications. Calls a platform lacks complete without effect. */
export interface LocalNotificationsPort {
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
