import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetLoader } from './AssetLoader';

/** Reads assets from the repository's own folder; used by unit tests and scripts. */
export class NodeAssetLoader implements AssetLoader {
  constructor(private readonly root: string = process.cwd()) {}
  async load(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this.root, path)));
  }
}
