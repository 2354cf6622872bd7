import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { FileOpener } from './FileOpener';
import type { FileRoot, FileStore } from './FileStore';

/**
 * A phone: the file opens in the app the system picks for its type (Android asks when there is
 * no default; iOS shows its document preview). Where the opener plugin is missing, or no app
 * takes the type, the share sheet offers the file to other apps instead.
 */
export class CapacitorFileOpener implements FileOpener {
  constructor(private readonly files: FileStore) {}

  async open(root: FileRoot, path: string, mimeType: string): Promise<void> {
    const uri = await this.files.uri(root, path);
    if (Capacitor.isPluginAvailable('FileOpener')) {
      try {
        await FileOpenerPlugin.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
        return;
      } catch (error: unknown) {
        console.log('Opening the file in a viewer failed, offering it to share:', error);
      }
    }
    try {
      await Share.share({ files: [uri] });
    } catch (error: unknown) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
