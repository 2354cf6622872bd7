import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Capacitor } from '@capacitor/core';
import { blobPickedFile, type FilePicker, type PickedFile } from './FilePicker';

/**
 * A phone: the system's document picker, any type. The picked file is fetched through the web
 * view as a Blob, so its first bytes can be read before the whole file.
 */
export class CapacitorFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    let picked;
    try {
      ({ files: [picked] } = await FilePickerPlugin.pickFiles({ limit: 1 }));
    } catch (error: unknown) {
      // The plugin rejects with "pickFiles canceled." when the user closes the picker.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    if (picked === undefined) return null;
    const source = picked.webPath ?? (picked.path === undefined ? undefined : Capacitor.convertFileSrc(picked.path));
    if (source === undefined) throw new Error('The picked file has no readable path');
    const response = await fetch(source);
    if (!response.ok) throw new Error(`Reading the picked file failed (${response.status})`);
    return blobPickedFile(picked.name, await response.blob());
  }
}
