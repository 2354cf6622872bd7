/*
 * Keeps files on disk through Node's fs, working out each location afresh from base folder, root
 * and path, with no state beyond the base. Writes go to a temporary file that is then renamed over
 * the target, so a reader finds the old content or the new, not a mix.
 */
import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tempSibling, type FileRoot, type FileStore } from './FileStore';

/** Files under one base folder on disk, one sub-folder per root. Used by unit tests and scripts. */
export class NodeFileStore implements FileStore {
  constructor(private readonly base: string) {}

  private full(root: FileRoot, path: string): string {
    return join(this.base, root, path);
  }

  async exists(root: FileRoot, path: string): Promise<boolean> {
    try {
      // A folder passes this test as well, and any failure of stat, not just a missing file,
      // counts as absent.
      await fs.stat(this.full(root, path));
      return true;
    } catch {
      return false;
    }
  }

  async read(root: FileRoot, path: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array, whose slice copies where a Buffer's slice shares
    // memory.
    return new Uint8Array(await fs.readFile(this.full(root, path)));
  }

  async writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
    const target = this.full(root, path);
    const temp = tempSibling(target);
    await fs.mkdir(dirname(target), { recursive: true });
    const handle = await fs.open(temp, 'w');
    try {
      await handle.writeFile(bytes);
      // Flushed before the rename, or a crash could leave the target's name on bytes that never
      // reached the disk.
      await handle.sync();
    } finally {
      await handle.close();
    }
    // Reached only once writing, syncing and closing have succeeded; an earlier failure leaves the
    // old target as it was.
    await fs.rename(temp, target);
  }

  async mkdirs(root: FileRoot, path: string): Promise<void> {
    await fs.mkdir(this.full(root, path), { recursive: true });
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    // With force a missing file is no error; without recursive a folder is still refused.
    await fs.rm(this.full(root, path), { force: true });
  }

  uri(root: FileRoot, path: string): Promise<string> {
    return Promise.resolve(pathToFileURL(this.full(root, path)).href);
  }
}
