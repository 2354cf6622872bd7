import { createPort } from './port';

/** The app's comings and goings between the background and the foreground. */
export interface AppLifecycle {
  /** Calls `handler` each time the app returns to the foreground; returns the unsubscribe. */
  onResume(handler: () => void): () => void;
}

export const appLifecyclePort = createPort<AppLifecycle>('AppLifecycle');

/** In a browser, the page becoming visible again is the return to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  onResume(handler: () => void): () => void {
    const onChange = (): void => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
