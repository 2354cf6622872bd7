import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationChannel, ScheduledNotification } from './LocalNotifications';

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private launch: string | null = null;
  private handler: ((payload: string) => void) | null = null;

  constructor() {
    // Registered at once so that the tap which launched the app is not missed.
    LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload = typeof extra === 'object' && extra !== null && 'payload' in extra ? String(extra.payload) : '';
      if (this.handler) this.handler(payload);
      else this.launch = payload;
    }).catch((error: unknown) => console.log('notification listener', error));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({ ...channel, importance: 3, vibration: true, visibility: 1 });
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
    const schedule = n.every
      ? {
          on:
            n.every === 'day'
              ? { hour: n.at.getHours(), minute: n.at.getMinutes() }
              : { weekday: n.at.getDay() + 1, hour: n.at.getHours(), minute: n.at.getMinutes() },
          allowWhileIdle: true,
        }
      : { at: n.at, allowWhileIdle: true };
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule,
          extra: { payload: n.payload },
          channelId: n.channelId,
          smallIcon: 'ic_notification',
          autoCancel: true,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  onTap(handler: (payload: string) => void): void {
    this.handler = handler;
    if (this.launch !== null) {
      const payload = this.launch;
      this.launch = null;
      handler(payload);
    }
  }

  launchPayload(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }
}
