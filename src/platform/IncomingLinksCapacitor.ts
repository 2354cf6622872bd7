/*
 * Gives out the launch URL at most once and forwards later URL events to one replaceable handler.
 */
import { App } from '@capacitor/app';
import type { IncomingLinks } from './IncomingLinks';

/** A phone: the launch URL and the "appUrlOpen" events of the app plugin. */
export class CapacitorIncomingLinks implements IncomingLinks {
  private launchTaken = false;
  private handler: ((link: string) => void) | null = null;
  private listening = false;

  async takeLaunchLink(): Promise<string | null> {
    if (this.launchTaken) return null;
    // Set before the await, so an overlapping second call gets null.
    this.launchTaken = true;
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  }

  setLinkHandler(handler: (link: string) => void): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    // The field is read at each event, so a new handler needs no second listener; a failed
    // registration lets the next call retry.
    App.addListener('appUrlOpen', ({ url }) => this.handler?.(url)).catch((error: unknown) => {
      this.listening = false;
      console.log('Listening for opened links failed:', error);
    });
  }
}
