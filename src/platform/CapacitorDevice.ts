/*
 * Reports the phone's system and passes back-button events and exit requests through the app
 * plugin; a failed exit is only logged.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Device, DeviceOs } from './Device';

export class CapacitorDevice implements Device {
  /**
   * Any platform but iOS, even a browser, reads as 'android' here.
   */
  readonly os: DeviceOs = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  onBackButton(handler: () => void): () => void {
    const pending = App.addListener('backButton', handler);
    return () => {
      pending.then((listener) => listener.remove()).catch((error: unknown) => console.log('back button listener', error));
    };
  }

  exitApp(): void {
    App.exitApp().catch((error: unknown) => console.log('exitApp failed', error));
  }
}
