import { documentDownloads, OBJECT_URL_LIFETIME_MS, type Downloads } from './browserDownloads';
import { createPort } from './port';

/** A file made in memory to hand to the user, with the share sheet's title and text. */
export interface FileToSave {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  title: string;
  text: string;
}

export type SaveOutcome = 'shared' | 'downloaded' | 'dismissed';

/** Hands a file made in a browser to the user without keeping a copy of it. */
export interface FileSaver {
  save(file: FileToSave): Promise<SaveOutcome>;
}

export const fileSaverPort = createPort<FileSaver>('FileSaver');

interface FileShareNavigator {
  share?: (data: { title?: string; text?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

/** A browser: the share sheet where the Web Share API takes files, else a download. */
export class WebFileSaver implements FileSaver {
  constructor(
    private readonly nav: FileShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
    private readonly downloads: Downloads = documentDownloads,
  ) {}

  async save(file: FileToSave): Promise<SaveOutcome> {
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
    const nav = this.nav;
    if (nav?.share && nav.canShare && typeof File !== 'undefined') {
      const files = [new File([blob], file.name, { type: file.mimeType })];
      if (nav.canShare({ files })) {
        try {
          await nav.share({ title: file.title, text: file.text, files });
          return 'shared';
        } catch (error: unknown) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // Refused (no user gesture left, a policy): download below.
        }
      }
    }
    const url = this.downloads.createObjectURL(blob);
    setTimeout(() => this.downloads.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    this.downloads.download(url, file.name);
    return 'downloaded';
  }
}
