import type { LocalNotificationsPort, NotificationChannel, ScheduledNotification } from './LocalNotifications';

/** The longest delay a page timer takes; a later moment is reached in several steps. */
const MAX_TIMER = 2_147_483_647;

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** The k-th occurrence of a reminder, counted in local calendar days so it keeps its local time. */
function occurrence(n: ScheduledNotification, k: number): Date {
  if (n.every === null || k === 0) return n.at;
  const step = n.every === 'day' ? 1 : 7;
  const a = n.at;
  return new Date(a.getFullYear(), a.getMonth(), a.getDate() + k * step, a.getHours(), a.getMinutes(), a.getSeconds(), a.getMilliseconds());
}

/**
 * Browser notifications: shown with the Notification API while the page is open, and only
 * where the user has granted permission. Nothing here fails where the browser lacks a feature.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private tapHandler: ((payload: string) => void) | null = null;

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    const api = notificationApi();
    if (api === null) return false;
    if (api.permission === 'default') {
      try {
        await api.requestPermission();
      } catch (error) {
        console.log('Notification permission request failed:', error);
      }
    }
    return api.permission === 'granted';
  }

  checkPermission(): Promise<boolean> {
    return Promise.resolve(notificationApi()?.permission === 'granted');
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    this.clear(notification.id);
    // Ask once, without holding up the caller: the answer matters only when the reminder fires.
    if (notificationApi()?.permission === 'default') {
      this.requestPermission().catch((error: unknown) => console.log('Notification permission request failed:', error));
    }
    const arm = (k: number): void => {
      const due = occurrence(notification, k);
      const delay = due.getTime() - Date.now();
      if (delay > MAX_TIMER) {
        this.timers.set(notification.id, setTimeout(() => arm(k), MAX_TIMER));
        return;
      }
      const timer = setTimeout(() => {
        this.show(notification);
        if (notification.every === null) this.timers.delete(notification.id);
        else arm(k + 1);
      }, Math.max(0, delay));
      this.timers.set(notification.id, timer);
    };
    arm(0);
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

  /** The ids with a reminder still to come. */
  pendingIds(): number[] {
    return [...this.timers.keys()];
  }

  private clear(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private show(notification: ScheduledNotification): void {
    const api = notificationApi();
    if (api === null || api.permission !== 'granted') return;
    try {
      const shown = new api(notification.title, { body: notification.body, tag: String(notification.id) });
      shown.onclick = () => {
        shown.close();
        if (typeof window !== 'undefined') window.focus();
        this.tapHandler?.(notification.payload);
      };
    } catch (error) {
      console.log('Could not show a notification:', error);
    }
  }
}
