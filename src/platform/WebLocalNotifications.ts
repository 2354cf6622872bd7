import type { LocalNotificationsPort, NotificationChannel, ScheduledNotification } from './LocalNotifications';

const MAX_TIMER = 2_147_483_647;

/**
 * Browser notifications: shown with the Notification API while the page is open and the
 * user has granted permission. Nothing here throws where the browser lacks a feature.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private tapHandler: ((payload: string) => void) | null = null;

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch (error) {
        console.log('notification permission request failed', error);
      }
    }
    return Notification.permission === 'granted';
  }

  checkPermission(): Promise<boolean> {
    return Promise.resolve(typeof Notification !== 'undefined' && Notification.permission === 'granted');
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    this.clear(notification.id);
    const arm = (at: Date): void => {
      const delay = at.getTime() - Date.now();
      if (delay > MAX_TIMER) return; // too far ahead for a page timer
      const timer = setTimeout(() => {
        this.show(notification);
        if (notification.every) {
          const next = new Date(at);
          next.setDate(next.getDate() + (notification.every === 'day' ? 1 : 7));
          arm(next);
        } else {
          this.timers.delete(notification.id);
        }
      }, Math.max(0, delay));
      this.timers.set(notification.id, timer);
    };
    arm(notification.at);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.clear(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.clear(id);
    return Promise.resolve();
  }

  onTap(handler: (payload: string) => void): void {
    this.tapHandler = handler;
  }

  launchPayload(): Promise<string | null> {
    return Promise.resolve(null);
  }

  private clear(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private show(notification: ScheduledNotification): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
      shown.onclick = () => this.tapHandler?.(notification.payload);
    } catch (error) {
      console.log('could not show notification', error);
    }
  }
}
