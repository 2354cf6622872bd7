/*
 * Relays the app plugin's resume event to a handler; the returned unsubscribe waits for the
 * pending registration before removing the listener.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from './AppLifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(handler: () => void): () => void {
    const pending = App.addListener('resume', handler);
    return () => {
      pending.then((listener) => listener.remove()).catch((error: unknown) => console.log('Resume listener removal failed:', error));
    };
  }
}
