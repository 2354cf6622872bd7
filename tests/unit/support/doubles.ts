// In-memory stand-ins for the platform ports, for unit tests and the Node benchmarks.
import type { Clipboard } from '../../../src/platform/Clipboard';
import type { FileOpener } from '../../../src/platform/FileOpener';
import type { FileRoot } from '../../../src/platform/FileStore';
import type { PreferenceStore } from '../../../src/platform/PreferenceStore';
import type { PickedFile } from '../../../src/platform/FilePicker';
import type { FileSaver, FileToSave, SaveOutcome } from '../../../src/platform/FileSaver';
import type { ShareOutcome, ShareRequest, ShareSheet } from '../../../src/platform/ShareSheet';

/** Keeps values in memory. */
export class MemoryPreferenceStore implements PreferenceStore {
  /**
   * Open to the tests, which can read a stored value straight from the map without going through
   * the port's promises.
   */
  readonly values = new Map<string, string>();
  get(key: string): Promise<string | null> {
    // `??` turns only a missing key into null; a stored empty string comes back as an empty
    // string.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Keeps what was written. */
export class MemoryClipboard implements Clipboard {
  readonly written: string[] = [];
  /** When set, every write rejects with this error. */
  failure: Error | null = null;

  writeText(text: string): Promise<void> {
    // Tested before the push, so `written` holds only texts whose write resolved. The error stays
    // set, and writes keep failing, until a test puts null back.
    if (this.failure) return Promise.reject(this.failure);
    this.written.push(text);
    return Promise.resolve();
  }

  get text(): string | null {
    // Null means nothing was written yet; an empty string means the last write was an empty text.
    return this.written.length === 0 ? null : this.written[this.written.length - 1];
  }
}

/** Keeps every request. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { root: FileRoot; path: string; mimeType: string }[] = [];
  failure: Error | null = null;

  open(root: FileRoot, path: string, mimeType: string): Promise<void> {
    // A failing open leaves no entry in `opened`, so a test can tell a refused call from a
    // completed one.
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push({ root, path, mimeType });
    return Promise.resolve();
  }
}

/** A picked file held in memory. */
export function bytesPickedFile(name: string, bytes: Uint8Array): PickedFile {
  return {
    name,
    size: bytes.length,
    // `end` is exclusive and is clamped to the length: for 10 bytes, slice(8, 20) gives the last
    // 2. The result is a copy, so a reader that changes it leaves the held bytes alone.
    slice: (start, end) => Promise.resolve(bytes.slice(start, end)),
    bytes: () => Promise.resolve(bytes.slice()),
  };
}

/** Keeps every file it is handed. */
export class RecordingFileSaver implements FileSaver {
  readonly saved: FileToSave[] = [];
  outcome: SaveOutcome = 'downloaded';
  failure: Error | null = null;

  save(file: FileToSave): Promise<SaveOutcome> {
    // `failure` wins over `outcome`: while it is set, the file is not kept and the outcome is not
    // reported.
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
    // The request is kept whatever `outcome` says, so a share answered with something other than
    // 'shared' still shows up in `requests`.
    return Promise.resolve(this.outcome);
  }
}
