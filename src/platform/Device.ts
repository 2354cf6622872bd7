import { createPort } from './port';

export type DeviceOs = 'android' | 'ios' | 'web';

/** What the app needs to know of the device and its system back button. */
export interface Device {
  readonly os: DeviceOs;
  /** Calls `handler` on the system back button (Android); returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app where the platform allows it. */
  exitApp(): void;
}

export const devicePort = createPort<Device>('Device');

export class WebDevice implements Device {
  readonly os: DeviceOs = 'web';
  onBackButton(): () => void {
    return () => undefined;
  }
  exitApp(): void {
    /* a browser tab stays open */
  }
}
