import type { Clipboard } from './Clipboard';
import { createPort } from './port';

/** What goes to the system share sheet: a text, optionally with a title and a link. */
export interface ShareRequest {
  /** The subject, where the receiving app has one (a mail's subject). */
  title?: string;
  text: string;
  url?: string;
  /** The title of the chooser (Android). */
  dialogTitle?: string;
  /** Files to hand over, as the file store's URIs (phones only; a browser uses the file saver). */
  files?: string[];
}

/**
 * How a share ended: handed to the sheet, dismissed by the user, or, where no sheet exists,
 * copied to the clipboard instead (the caller tells the user so).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  /** Rejects only when neither the sheet nor the clipboard fallback could take the text. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export const shareSheetPort = createPort<ShareSheet>('ShareSheet');

/** The text a clipboard copy of a share holds: the text, then the link on its own line. */
export function shareClipboardText(request: ShareRequest): string {
  return request.url ? `${request.text}\n${request.url}` : request.text;
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
}

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** A browser: the Web Share API where present, else a copy to the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly nav: WebShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (request.files !== undefined) throw new Error('A browser shares files through the file saver');
    const data = { title: request.title, text: request.text, url: request.url };
    const nav = this.nav;
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error: unknown) {
        if (isDismissal(error)) return 'dismissed';
        // Refused (no user gesture, a policy): fall back to the clipboard below.
      }
    }
    await this.clipboard.writeText(shareClipboardText(request));
    return 'copied';
  }
}
