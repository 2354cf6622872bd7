import { createPort } from './port';

/** The app's pages in the two stores. */
export interface StoreIds {
  android: string;
  ios: string;
}

/** Opens web pages, the app's store page and new mails, outside the app. */
export interface LinkOpener {
  openWebPage(url: string): Promise<void>;
  openStorePage(ids: StoreIds): Promise<void>;
  /** A new mail in the platform's mail app, addressed and filled in. */
  openMail(to: string, subject: string, body: string): Promise<void>;
}

export const linkOpenerPort = createPort<LinkOpener>('LinkOpener');

/**
 * A mailto link; subject and body are percent-encoded, so no text can add headers or recipients.
 * An empty body is left out.
 */
export function mailtoUrl(to: string, subject: string, body: string): string {
  const link = `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;
  return body === '' ? link : `${link}&body=${encodeURIComponent(body)}`;
}

export function playStoreUrl(androidId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;
}

/** The maker's page of apps in the Android store. */
export function playStoreDeveloperUrl(developerId: string): string {
  return `https://play.google.com/store/apps/dev?id=${encodeURIComponent(developerId)}`;
}

export function appStoreUrl(iosId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(iosId)}`;
}

/** In a browser: pages in a new tab, mail through the system's mail handler. */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent) {}

  openWebPage(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }

  openStorePage(ids: StoreIds): Promise<void> {
    const apple = /iPhone|iPad|iPod|Macintosh/.test(this.userAgent);
    window.open(apple ? appStoreUrl(ids.ios) : playStoreUrl(ids.android), '_blank', 'noopener');
    return Promise.resolve();
  }

  openMail(to: string, subject: string, body: string): Promise<void> {
    window.location.href = mailtoUrl(to, subject, body);
    return Promise.resolve();
  }
}
