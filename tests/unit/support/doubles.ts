// In-memory stand-ins for the platform ports, for unit tests and the Node benchmarks.
import type { Clipboard } from '../../../src/platform/Clipboard';
import type { FileOpener } from '../../../src/platform/FileOpener';
import type { FileRoot } from '../../../src/platform/FileStore';
import type { PreferenceStore } from '../../../src/platform/PreferenceStore';

/** Keeps values in memory. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  get(key: string): Promise<string | null> {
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
    if (this.failure) return Promise.reject(this.failure);
    this.written.push(text);
    return Promise.resolve();
  }

  get text(): string | null {
    return this.written.length === 0 ? null : this.written[this.written.length - 1];
  }
}

/** Keeps every request. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { root: FileRoot; path: string; mimeType: string }[] = [];
  failure: Error | null = null;

  open(root: FileRoot, path: string, mimeType: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push({ root, path, mimeType });
    return Promise.resolve();
  }
}
