import type { FileRoot, FileStore } from './FileStore';

const DB_NAME = 'tolvik-files';
const STORE = 'files';
/** Files are kept in pieces of this size; a rewrite stores only the pieces that changed. */
const CHUNK = 64 * 1024;

interface Manifest {
  length: number;
  chunks: number;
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

/**
 * Files of a web build in IndexedDB: under "root/path" a manifest, beside it the file's bytes in
 * pieces. A write is one transaction, so it replaces the file whole or not at all; pieces equal to
 * the last ones written or read are not stored again, so one instance must own the files of a page.
 */
export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | null = null;
  /** The pieces of each file as last written or read, to find the ones a rewrite changes. */
  private readonly known = new Map<string, Uint8Array[]>();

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
    const manifest = request<unknown>(store.get(key));
    const pieces = request<unknown[]>(store.getAll(chunkRange(key)));
    await complete;
    const head = await manifest;
    if (!isManifest(head)) throw new Error(`File ${key} does not exist`);
    const chunks = (await pieces).filter((part) => part instanceof Uint8Array);
    if (chunks.length !== head.chunks) throw new Error(`File ${key} is incomplete`);
    const bytes = new Uint8Array(head.length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    if (offset !== head.length) throw new Error(`File ${key} is incomplete`);
    this.known.set(key, chunks);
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
    const previous = this.known.get(key);
    const chunks: Uint8Array[] = [];
    const changed: number[] = [];
    for (let offset = 0, index = 0; offset < bytes.length; offset += CHUNK, index++) {
      const piece = bytes.subarray(offset, offset + CHUNK);
      const old = previous?.[index];
      if (old !== undefined && same(old, piece)) chunks.push(old);
      else {
        chunks.push(piece.slice());
        changed.push(index);
      }
    }
    const { store, complete } = await this.transaction('readwrite');
    if (previous === undefined) store.delete(chunkRange(key));
    for (const index of changed) store.put(chunks[index], chunkKey(key, index));
    if (previous !== undefined) for (let index = chunks.length; index < previous.length; index++) store.delete(chunkKey(key, index));
    store.put({ length: bytes.length, chunks: chunks.length } satisfies Manifest, key);
    try {
      await complete;
    } catch (error) {
      this.known.delete(key);
      throw error;
    }
    this.known.set(key, chunks);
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
