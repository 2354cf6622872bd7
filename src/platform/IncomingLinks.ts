import { createPort } from './port';

/** Links that open the app: the one it was launched with, and those arriving while it runs. */
export interface IncomingLinks {
  /** The link that launched the app; given once per run, null afterwards and without one. */
  takeLaunchLink(): Promise<string | null>;
  /** The one handler of links that arrive while the app runs; a new one replaces it. */
  setLinkHandler(handler: (link: string) => void): void;
}

export const incomingLinksPort = createPort<IncomingLinks>('IncomingLinks');

/**
 * A browser: the app's own origin is the link host, so a share link opens the page itself at
 * "/apps?…". The page's address is taken once, at start-up, and the address bar goes back to
 * the app's root so that a reload does not read the link again.
 */
export class WebIncomingLinks implements IncomingLinks {
  private launchLink: string | null;

  constructor(location: Location = window.location, history: History = window.history) {
    const isShareLink = /\/apps\/?$/.test(location.pathname);
    this.launchLink = isShareLink ? location.href : null;
    if (isShareLink) history.replaceState(history.state, '', location.pathname.replace(/apps\/?$/, '') || '/');
  }

  takeLaunchLink(): Promise<string | null> {
    const link = this.launchLink;
    this.launchLink = null;
    return Promise.resolve(link);
  }

  setLinkHandler(): void {
    // A link opened in a browser loads the page again: it arrives as the launch link.
  }
}
