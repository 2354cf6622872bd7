import type { FileRoot, FileStore } from './FileStore';

const DB_NAME = 'tolvik-files';
const STORE = 'files';
/** Files are kept in pieces of this size; a rewrite stores only the pieces that changed. */
const CHUNK = 64 * 1024;

interface Manifest {
  length: number;
  chunks: number;
  /** Made new by every write, so an instance can tell whether its pieces are still the stored ones. */
  stamp?: string;
}

/** The pieces of a file as one instance last wrote or read them, under the manifest's stamp. */
interface Known {
  stamp: string | undefined;
  pieces: Uint8Array[];
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isManifest(value: unknown): value is Manifest {
  return typeof value === 'object' && value !== null && typeof (value as Manifest).length === 'number' && typeof (value as Manifest).chunks === 'number';
}

function same(a: Uint8Array | undefined, b: Uint8Array): boolean {
  if (a === undefined || a.length !== b.length) return false;
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset, words);
    for (; i < words; i++) if (wa[i] !== wb[i]) return false;
    i = words << 2;
  }
  for (; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const chunkKey = (key: string, index: number) => `${key}#${String(index).padStart(6, '0')}`;
const chunkRange = (key: string) => IDBKeyRange.bound(`${key}#`, `${key}#\uffff`);
/** The pieces from `index` onward. */
const chunksFrom = (key: string, index: number) => IDBKeyRange.bound(chunkKey(key, index), `${key}#\uffff`);

function newStamp(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Files of a web build in IndexedDB: under "root/path" a manifest, beside it the file's bytes in
 * pieces. A write is one transaction, so it replaces the file whole or not at all: it removes every
 * piece from its new count onward, and stores again only the pieces that differ from the ones this
 * instance last wrote or read, unless another instance (another tab) has written the file since.
 */
export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | null = null;
  /** The pieces of each file as last written or read, to find the ones a rewrite changes. */
  private readonly known = new Map<string, Known>();

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      this.db = request(req);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async transaction(mode: IDBTransactionMode): Promise<{ store: IDBObjectStore; complete: Promise<void> }> {
    const tx = (await this.open()).transaction(STORE, mode);
    return { store: tx.objectStore(STORE), complete: done(tx) };
  }

  async exists(root: FileRoot, path: string): Promise<boolean> {
    const { store, complete } = await this.transaction('readonly');
    const count = request(store.count(`${root}/${path}`));
    await complete;
    return (await count) > 0;
  }

  async read(root: FileRoot, path: string): Promise<Uint8Array> {
    const key = `${root}/${path}`;
    const { store, complete } = await this.transaction('readonly');
    let head: unknown;
    let pieces: unknown[] = [];
    const manifest = store.get(key);
    manifest.onsuccess = () => {
      head = manifest.result;
      // Only the manifest's pieces: a stray piece beyond its count is no part of the file.
      if (isManifest(head) && head.chunks > 0) {
        const all = store.getAll(IDBKeyRange.bound(chunkKey(key, 0), chunkKey(key, head.chunks - 1)));
        all.onsuccess = () => {
          pieces = all.result;
        };
      }
    };
    await complete;
    if (!isManifest(head)) throw new Error(`File ${key} does not exist`);
    const chunks = pieces.filter((part) => part instanceof Uint8Array);
    if (chunks.length !== head.chunks) throw new Error(`File ${key} is incomplete`);
    const bytes = new Uint8Array(head.length);
    let offset = 0;
    for (const chunk of chunks) {
      if (offset + chunk.length > head.length) throw new Error(`File ${key} is incomplete`);
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    if (offset !== head.length) throw new Error(`File ${key} is incomplete`);
    this.known.set(key, { stamp: head.stamp, pieces: chunks });
    return bytes;
  }

  /** Writes of one file run one after another, each diffed against the one before. */
  private readonly pending = new Map<string, Promise<void>>();

  writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
    const key = `${root}/${path}`;
    const write = (this.pending.get(key) ?? Promise.resolve()).then(() => this.write(key, bytes));
    const settled = write.catch(() => undefined);
    this.pending.set(key, settled);
    void settled.then(() => {
      if (this.pending.get(key) === settled) this.pending.delete(key);
    });
    return write;
  }

  private async write(key: string, bytes: Uint8Array): Promise<void> {
    const known = this.known.get(key);
    const pieces: Uint8Array[] = [];
    for (let offset = 0; offset < bytes.length; offset += CHUNK) pieces.push(bytes.subarray(offset, offset + CHUNK));
    const stamp = newStamp();
    const stored: Uint8Array[] = [];
    const { store, complete } = await this.transaction('readwrite');
    const manifest = store.get(key);
    manifest.onsuccess = () => {
      const head: unknown = manifest.result;
      // Diff only against pieces known to be the stored ones: the stamp shows nobody wrote since.
      const current = known !== undefined && known.stamp !== undefined && isManifest(head) && head.stamp === known.stamp ? known.pieces : [];
      pieces.forEach((piece, index) => {
        const old = current[index];
        if (old !== undefined && same(old, piece)) stored.push(old);
        else {
          const copy = piece.slice();
          stored.push(copy);
          store.put(copy, chunkKey(key, index));
        }
      });
      store.delete(chunksFrom(key, pieces.length));
      store.put({ length: bytes.length, chunks: pieces.length, stamp } satisfies Manifest, key);
    };
    try {
      await complete;
    } catch (error) {
      this.known.delete(key);
      throw error;
    }
    this.known.set(key, { stamp, pieces: stored });
  }

  mkdirs(): Promise<void> {
    return Promise.resolve();
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    const key = `${root}/${path}`;
    this.known.delete(key);
    const { store, complete } = await this.transaction('readwrite');
    store.delete(key);
    store.delete(chunkRange(key));
    await complete;
  }

  async uri(root: FileRoot, path: string): Promise<string> {
    const bytes = await this.read(root, path);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}
