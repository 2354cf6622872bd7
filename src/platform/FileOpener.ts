import { documentDownloads, OBJECT_URL_LIFETIME_MS, type Downloads } from './browserDownloads';
import type { FileRoot, FileStore } from './FileStore';
import { createPort } from './port';

/** Hands a stored file to the platform's viewer for its type. */
export interface FileOpener {
  /** Resolves once the viewer has the file; rejects when nothing could show it. */
  open(root: FileRoot, path: string, mimeType: string): Promise<void>;
}

export const fileOpenerPort = createPort<FileOpener>('FileOpener');

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** What a browser offers: a new tab, and a download link. */
export interface BrowserWindow extends Downloads {
  open(url: string, target: string): unknown;
}

const documentWindow: BrowserWindow = {
  open: (url, target) => window.open(url, target),
  ...documentDownloads,
};

/**
 * A browser: the file opens in a new tab (the browser's own viewer); where the tab is refused,
 * as by a pop-up blocker, the file is downloaded instead.
 */
export class WebFileOpener implements FileOpener {
  constructor(
    private readonly files: FileStore,
    private readonly browser: BrowserWindow = documentWindow,
  ) {}

  async open(root: FileRoot, path: string, mimeType: string): Promise<void> {
    const bytes = await this.files.read(root, path);
    const url = this.browser.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    setTimeout(() => this.browser.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    const tab = this.browser.open(url, '_blank');
    if (!tab) this.browser.download(url, baseName(path));
  }
}
