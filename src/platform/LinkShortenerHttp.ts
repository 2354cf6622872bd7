/*
 * Posts a long link to the configured endpoint and hands back the short one from the JSON answer.
 * One request is made per call, with no retry, and a failure at any step rejects.
 */
import type { LinkShortener } from './LinkShortener';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A shortening endpoint over HTTP: POST {"longLink": …} as JSON, answered with
 * {"shortLink": …}. Only an http(s) short link is taken.
 */
export class HttpLinkShortener implements LinkShortener {
  /**
   * The default wraps fetch in an arrow because a bare fetch called as this.fetcher would get this
   * object as its receiver, which browsers refuse.
   */
  constructor(
    private readonly endpoint: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {}

  async shorten(longLink: string): Promise<string> {
    const response = await this.fetcher(this.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ longLink }),
    });
    if (!response.ok) throw new Error(`The link shortener answered ${response.status}`);
    const body: unknown = await response.json();
    // typeof null is 'object' too, so null is ruled out before the field is read; a missing field
    // gives undefined and fails the check below.
    const shortLink = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).shortLink : undefined;
    if (typeof shortLink !== 'string' || !/^https?:\/\//i.test(shortLink)) throw new Error('The link shortener gave no link');
    return shortLink;
  }
}
