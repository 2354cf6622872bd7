import type { PickedFile } from '../../../src/platform/FilePicker';
import type { FileSaver, FileToSave, SaveOutcome } from '../../../src/platform/FileSaver';
import type { ShareOutcome, ShareRequest, ShareSheet } from '../../../src/platform/ShareSheet';

/** A picked file held in memory. */
export function bytesPickedFile(name: string, bytes: Uint8Array): PickedFile {
  return {
    name,
    size: bytes.length,
    // `slice` on a typed array copies and stops at the end of the data, so a range past the end
    // gives fewer bytes, not an error.
    slice: (start, end) => Promise.resolve(bytes.slice(start, end)),
    // A copy, so a reader that changes the bytes does not alter the file for the next read.
    bytes: () => Promise.resolve(bytes.slice()),
  };
}

/** Keeps every file it is handed. */
export class RecordingFileSaver implements FileSaver {
  readonly saved: FileToSave[] = [];
  outcome: SaveOutcome = 'downloaded';
  failure: Error | null = null;

  save(file: FileToSave): Promise<SaveOutcome> {
    // A set failure is checked first, so a refused file does not appear in `saved`.
    if (this.failure) return Promise.reject(this.failure);
    this.saved.push(file);
    return Promise.resolve(this.outcome);
  }
}

/** Keeps every share request and answers with `outcome`. */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return Promise.resolve(this.outcome);
  }
}
