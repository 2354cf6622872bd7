/*
 * Keeps the app's files through the Capacitor Filesystem plugin. Each method first turns its root
 * and relative path into a plugin directory and path, and file contents are written as base64
 * text. Whether a file is absent is judged from the wording of the plugin's error.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { tempSibling, type FileRoot, type FileStore } from './FileStore';

// The databases folder lives in the app's private data folder; temporary files in its cache.
function place(root: FileRoot, path: string): { directory: Directory; path: string } {
  // Only 'databases' adds a folder: "a.db" becomes "databases/a.db" under Data, while the other
  // roots pass the path unchanged.
  switch (root) {
    case 'databases':
      return { directory: Directory.Data, path: `databases/${path}` };
    case 'temp':
      return { directory: Directory.Cache, path };
    case 'documents':
      return { directory: Directory.Documents, path };
    case 'external':
      return { directory: Directory.External, path };
  }
}

/**
 * An error whose message has none of these phrases is no proof of absence, so `exists` and
 * `delete` rethrow it.
 */
function isMissing(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /not exist|does not exist|no such file|not found/i.test(text);
}

export class CapacitorFileStore implements FileStore {
  async exists(root: FileRoot, path: string): Promise<boolean> {
    try {
      await Filesystem.stat(place(root, path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async read(root: FileRoot, path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(place(root, path));
    // With no encoding requested, the plugin gives base64 text on a phone and a Blob in a browser.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
    const target = place(root, path);
    const temp = place(root, tempSibling(path));
    // The bytes go to "a.db.tmp" first, so a failed write leaves "a.db" as it was; `recursive`
    // creates missing parent folders.
    await Filesystem.writeFile({ ...temp, data: bytesToBase64(bytes), recursive: true });
    await Filesystem.rename({ from: temp.path, to: target.path, directory: temp.directory, toDirectory: target.directory });
  }

  async mkdirs(root: FileRoot, path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ ...place(root, path), recursive: true });
    } catch (error) {
      if (!/exist/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(place(root, path));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async uri(root: FileRoot, path: string): Promise<string> {
    const { uri } = await Filesystem.getUri(place(root, path));
    return uri;
  }
}
