import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type Schedule,
  type ScheduleOn,
} from '@capacitor/local-notifications';
import {
  nextLocalOccurrence,
  type LocalNotificationsPort,
  type NotificationChannel,
  type RepeatEvery,
  type ScheduledNotification,
} from './LocalNotifications';

/**
 * A repeating reminder whose first moment lies more than one period ahead. The plugin's
 * repeat rules fire at the next matching time, which would come before the first moment, so
 * the reminder is held as a one-time notification at its first moment and turned into the
 * repeat rule once the rule's next firing is that moment or later.
 */
interface Deferred {
  every: RepeatEvery;
  at: number;
  channelId: string;
  smallIcon: string;
}

interface Extra {
  payload: string;
  deferred?: Deferred;
}

function readExtra(extra: unknown): Extra | null {
  if (typeof extra !== 'object' || extra === null || !('payload' in extra)) return null;
  const payload = String(extra.payload);
  if (!('deferred' in extra)) return { payload };
  const d = extra.deferred as Partial<Deferred> | null;
  if (
    d === null ||
    typeof d !== 'object' ||
    (d.every !== 'day' && d.every !== 'week') ||
    typeof d.at !== 'number' ||
    typeof d.channelId !== 'string' ||
    typeof d.smallIcon !== 'string'
  ) {
    return { payload };
  }
  return { payload, deferred: { every: d.every, at: d.at, channelId: d.channelId, smallIcon: d.smallIcon } };
}

/** The plugin's rule for a repeat at `at`'s local time (and weekday); the plugin matches in local time. */
export function repeatRule(at: Date, every: RepeatEvery): ScheduleOn {
  const time = { hour: at.getHours(), minute: at.getMinutes(), second: at.getSeconds() };
  // The plugin numbers weekdays from Sunday = 1.
  return every === 'day' ? time : { weekday: (at.getDay() + 1), ...time };
}

/** Whether the repeat rule, set up at `now`, first fires at `at` or later (never before it). */
function ruleStartsInTime(at: Date, every: RepeatEvery, now: Date): boolean {
  return nextLocalOccurrence(at, every, now).getTime() >= Math.floor(at.getTime() / 1000) * 1000;
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private launch: string | null = null;
  private handler: ((payload: string) => void) | null = null;

  constructor() {
    // Registered at once so that the tap which launched the app is not missed.
    LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = readExtra(action.notification.extra);
      if (extra?.deferred) this.startRepeat(action.notification, extra);
      const payload = extra?.payload ?? '';
      if (this.handler) this.handler(payload);
      else this.launch = payload;
    }).catch((error: unknown) => console.log('Notification tap listener failed:', error));
    App.addListener('resume', () => {
      this.catchUp().catch((error: unknown) => console.log('Reminder catch-up failed:', error));
    }).catch((error: unknown) => console.log('Resume listener failed:', error));
    this.catchUp().catch((error: unknown) => console.log('Reminder catch-up failed:', error));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async requestPermission(): Promise<boolean> {
    const current = await LocalNotifications.checkPermissions();
    if (current.display === 'granted') return true;
    const asked = await LocalNotifications.requestPermissions();
    return asked.display === 'granted';
  }

  async checkPermission(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    const extra: Extra = { payload: n.payload };
    let schedule: Schedule;
    if (n.every === null) {
      schedule = { at: n.at, allowWhileIdle: true };
    } else if (ruleStartsInTime(n.at, n.every, new Date())) {
      schedule = { on: repeatRule(n.at, n.every), allowWhileIdle: true };
    } else {
      schedule = { at: n.at, allowWhileIdle: true };
      extra.deferred = { every: n.every, at: n.at.getTime(), channelId: n.channelId, smallIcon: n.smallIcon };
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule,
          extra,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          autoCancel: true,
          ongoing: false,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  /** Cancels the pending ones and forgets the fired ones, so that no held repeat starts later. */
  async cancelAll(): Promise<void> {
    const notifications = await this.known();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  onTap(handler: (payload: string) => void): void {
    this.handler = handler;
    if (this.launch !== null) handler(this.launch);
  }

  launchPayload(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  /**
   * Turns the deferred reminders whose repeat rule may now start into that rule: those still
   * pending, and those whose first moment fired while the app was away.
   */
  async catchUp(): Promise<void> {
    const notifications = await this.known();
    const now = new Date();
    for (const pending of notifications) {
      const extra = readExtra(pending.extra);
      const deferred = extra?.deferred;
      if (extra === null || deferred === undefined) continue;
      if (!ruleStartsInTime(new Date(deferred.at), deferred.every, now)) continue;
      await this.schedule(this.repeatOf(pending, extra.payload, deferred));
    }
  }

  /** The pending and the fired notifications the plugin keeps; only the pending where it cannot tell. */
  private async known(): Promise<Pick<LocalNotificationSchema, 'id' | 'title' | 'body' | 'extra'>[]> {
    try {
      return (await LocalNotifications.getAll()).notifications;
    } catch (error) {
      console.log('Listing every notification failed, listing the pending ones:', error);
      return (await LocalNotifications.getPending()).notifications;
    }
  }

  private startRepeat(notification: Pick<LocalNotificationSchema, 'id' | 'title' | 'body'>, extra: Extra): void {
    if (!extra.deferred) return;
    this.schedule(this.repeatOf(notification, extra.payload, extra.deferred)).catch((error: unknown) =>
      console.log('Starting a repeating reminder failed:', error),
    );
  }

  private repeatOf(
    n: Pick<LocalNotificationSchema, 'id' | 'title' | 'body'>,
    payload: string,
    deferred: Deferred,
  ): ScheduledNotification {
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      at: new Date(deferred.at),
      every: deferred.every,
      payload,
      channelId: deferred.channelId,
      smallIcon: deferred.smallIcon,
    };
  }
}
