import { createPort } from './port';

/** Turns a long share link into a short one that leads to it. */
export interface LinkShortener {
  /** Rejects when the service cannot be reached or gives no usable link. */
  shorten(longLink: string): Promise<string>;
}

export const linkShortenerPort = createPort<LinkShortener>('LinkShortener');

/** Without a shortening service the long link is the link. */
export class LongLinkShortener implements LinkShortener {
  shorten(longLink: string): Promise<string> {
    return Promise.resolve(longLink);
  }
}
