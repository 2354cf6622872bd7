import { createPort } from './port';

/**
 * Files of the app, addressed by paths relative to a named root folder.
 * `writeAtomic` replaces a file whole: it writes a temporary sibling and renames it,
 * so a reader sees either the old or the new content, never a part.
 * "external" is the app's own folder on shared storage (Android), where other apps can reach a file.
 */
export type FileRoot = 'databases' | 'temp' | 'documents' | 'external';

export interface FileStore {
  exists(root: FileRoot, path: string): Promise<boolean>;
  read(root: FileRoot, path: string): Promise<Uint8Array>;
  writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void>;
  mkdirs(root: FileRoot, path: string): Promise<void>;
  delete(root: FileRoot, path: string): Promise<void>;
  /** A location the platform can hand to other apps (a file URI or an object URL). */
  uri(root: FileRoot, path: string): Promise<string>;
}

export const fileStorePort = createPort<FileStore>('FileStore');

export function tempSibling(path: string): string {
  return `${path}.tmp`;
}
