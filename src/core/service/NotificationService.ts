import { localNotificationsPort, type LocalNotificationsPort } from '../../platform/LocalNotifications';
import { devicePort } from '../../platform/Device';

export const REMINDER_CHANNEL = { id: 'todoListReminders', name: 'Tolvik', description: 'Todo Reminder' } as const;

/** Schedules and cancels task reminders over the device's one notification facility. */
export class NotificationService {
  readonly plugin: LocalNotificationsPort = localNotificationsPort.get();

  /** Prepares the facility: the Android channel, the permission where asked, the tap handler. */
  async init(): Promise<void> {
    const os = devicePort.get().os;
    if (os === 'android') await this.plugin.createChannel(REMINDER_CHANNEL);
    if (os === 'ios') await this.plugin.requestPermission();
    this.plugin.onTap((payload) => {
      this.selectNotification(payload).catch((error: unknown) => console.log('reminder tap failed', error));
    });
  }

  /** The tap handler of a reminder. */
  selectNotification(payload: string): Promise<void> {
    console.log(`notification payload: ${payload}`);
    return Promise.resolve();
  }
}
