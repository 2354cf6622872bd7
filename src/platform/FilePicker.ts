import { createPort } from './port';

/** A file the user picked, read on demand. */
export interface PickedFile {
  readonly name: string;
  /** Its length in bytes. */
  readonly size: number;
  /** The bytes from `start` up to `end` (exclusive); fewer at the end of the file. */
  slice(start: number, end: number): Promise<Uint8Array>;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
}

/** The platform's picker of one file of any type. */
export interface FilePicker {
  /** Resolves with the picked file, or null when the user cancels. */
  pickFile(): Promise<PickedFile | null>;
}

export const filePickerPort = createPort<FilePicker>('FilePicker');

/** A picked file backed by a Blob (a browser's File, or a phone file fetched as one). */
export function blobPickedFile(name: string, blob: Blob): PickedFile {
  return {
    name,
    size: blob.size,
    slice: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/**
 * A browser: a hidden file input without a type filter. It must be called from the tap
 * itself, before anything is awaited, or the browser refuses to open the picker.
 */
export class WebFilePicker implements FilePicker {
  pickFile(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const finish = (file: PickedFile | null): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? blobPickedFile(file.name, file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
