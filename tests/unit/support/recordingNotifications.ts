/*
 * Records what is asked of the notifications port, so that tests can check both which calls were
 * made and how they overlapped. The recorded operations go through one private method, which
 * stores the call, logs its start, waits if a gate was set for that operation, and logs its end. A
 * test sets the gate before the call and opens it with the function it got back. Permission
 * checks, tap registration and the launch payload bypass that path and leave no trace in the call
 * list.
 */
import type {
  LocalNotificationsPort,
  NotificationChannel,
  ScheduledNotification,
} from '../../../src/platform/LocalNotifications';

export type Call =
  | { op: 'createChannel'; channel: NotificationChannel }
  | { op: 'requestPermission' }
  | { op: 'schedule'; notification: ScheduledNotification }
  | { op: 'cancel'; id: number }
  | { op: 'cancelAll' };

/** A notifications port that records every call; `hold` makes the next call of an op wait. */
export class RecordingNotifications implements LocalNotificationsPort {
  readonly calls: Call[] = [];
  /** Start and end of each call, in the order they happened. */
  readonly events: string[] = [];
  launch: string | null = null;
  tap: ((payload: string) => void) | null = null;
  private readonly held = new Map<string, Promise<void>>();

  /** The next call of `op` completes only when the returned function is called. */
  hold(op: Call['op']): () => void {
    // The promise executor runs at once, so `release` is already the real resolver when `hold`
    // returns. Holding the same op again before it is called replaces the earlier gate.
    let release = (): void => undefined;
    this.held.set(
      op,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => release();
  }

  get scheduled(): ScheduledNotification[] {
    return this.calls.flatMap((c) => (c.op === 'schedule' ? [c.notification] : []));
  }

  private async record(call: Call, label: string): Promise<void> {
    // Recorded before the wait, so a held call is already visible. With `schedule` held,
    // scheduling 5 and then cancelling 5 logs "schedule 5 start", "cancel 5 start", "cancel 5
    // end", and "schedule 5 end" only after the release.
    this.calls.push(call);
    this.events.push(`${label} start`);
    const gate = this.held.get(call.op);
    if (gate) {
      // Taken out before waiting, so the gate stops a single call; a second call of the same op
      // runs straight through even while the first still waits.
      this.held.delete(call.op);
      await gate;
    }
    this.events.push(`${label} end`);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this.record({ op: 'createChannel', channel }, 'createChannel');
  }
  async requestPermission(): Promise<boolean> {
    await this.record({ op: 'requestPermission' }, 'requestPermission');
    return true;
  }
  checkPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
  schedule(notification: ScheduledNotification): Promise<void> {
    return this.record({ op: 'schedule', notification }, `schedule ${notification.id}`);
  }
  cancel(id: number): Promise<void> {
    return this.record({ op: 'cancel', id }, `cancel ${id}`);
  }
  cancelAll(): Promise<void> {
    return this.record({ op: 'cancelAll' }, 'cancelAll');
  }
  onTap(handler: (payload: string) => void): void {
    // A later registration replaces the earlier handler; a test plays a tap by calling `tap`
    // itself.
    this.tap = handler;
  }
  launchPayload(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }
}
