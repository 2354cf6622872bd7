/*
 * Checks that a file store kept in IndexedDB returns exactly the bytes last written, whatever was
 * stored there before. Tests write through one instance and mostly read through a new one, so the
 * answer has to come from the database and not from what the writer remembers. The later groups
 * start two writes at once and let two instances take turns on one file, and the last test puts a
 * stray record in by hand. The auto module installs the IndexedDB globals that Node lacks.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbFileStore } from '../../../src/platform/IndexedDbFileStore';

// A new factory holds no databases, so each test starts empty; without it a file from an earlier
// test would still exist.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Fills the array by a formula, so the same length and seed give the same content again: seed 1
 * starts 1, 32, 63, and index 9 gives 280 & 255 = 24. The pattern repeats every 256 bytes, so
 * whole stretches of K bytes differ only by seed.
 */
function bytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

const K = 64 * 1024;

/**
 * Compares through Buffer in one step, as an element-by-element matcher would be slow on several
 * hundred kilobytes; checking the length first gives a clearer failure.
 */
function expectBytes(actual: Uint8Array, expected: Uint8Array): void {
  expect(actual.length).toBe(expected.length);
  expect(Buffer.from(actual).equals(Buffer.from(expected))).toBe(true);
}

describe('IndexedDbFileStore', () => {
  it('reports a missing file', async () => {
    const files = new IndexedDbFileStore();
    expect(await files.exists('databases', 'mervana.db')).toBe(false);
    await expect(files.read('databases', 'mervana.db')).rejects.toThrow(/does not exist/);
  });

  it.each([0, 1, K, K + 1, 5 * K + 17])('round-trips a file of %i bytes through a new instance', async (length) => {
    await new IndexedDbFileStore().writeAtomic('databases', 'mervana.db', bytes(length));
    const again = new IndexedDbFileStore();
    expect(await again.exists('databases', 'mervana.db')).toBe(true);
    expectBytes(await again.read('databases', 'mervana.db'), bytes(length));
  });

  // Each edit gets a scratch array: the first flips one byte in the fourth K of five and returns
  // the same array, the others build a shorter or longer one.
  it.each([
    ['one changed byte', 5 * K, (b: Uint8Array) => ((b[3 * K + 5] ^= 0xff), b)],
    ['a shrunk file', 5 * K, (b: Uint8Array) => b.slice(0, K + 3)],
    ['a grown file', 2 * K, (b: Uint8Array) => new Uint8Array([...b, ...bytes(3 * K, 9)])],
  ])('a rewrite with %s reads back whole', async (_what, length, edit) => {
    const files = new IndexedDbFileStore();
    await files.writeAtomic('databases', 'mervana.db', bytes(length));
    const next = edit(bytes(length));
    await files.writeAtomic('databases', 'mervana.db', next);
    expectBytes(await new IndexedDbFileStore().read('databases', 'mervana.db'), next);
  });

  it('a new instance overwriting a larger file leaves no stale pieces', async () => {
    await new IndexedDbFileStore().writeAtomic('databases', 'mervana.db', bytes(6 * K));
    await new IndexedDbFileStore().writeAtomic('databases', 'mervana.db', bytes(K, 7));
    expectBytes(await new IndexedDbFileStore().read('databases', 'mervana.db'), bytes(K, 7));
  });

  it('keeps roots and paths apart, and deletes one file', async () => {
    const files = new IndexedDbFileStore();
    await files.writeAtomic('databases', 'mervana.db', bytes(10, 1));
    await files.writeAtomic('documents', 'mervana.db', bytes(10, 2));
    await files.writeAtomic('databases', 'mervana.db.bak', bytes(10, 3));
    await files.delete('databases', 'mervana.db');
    expect(await files.exists('databases', 'mervana.db')).toBe(false);
    expectBytes(await files.read('documents', 'mervana.db'), bytes(10, 2));
    expectBytes(await new IndexedDbFileStore().read('databases', 'mervana.db.bak'), bytes(10, 3));
  });
});

describe('IndexedDbFileStore writes of one file started together', () => {
  it('end with the last one, whole', async () => {
    const files = new IndexedDbFileStore();
    await files.writeAtomic('databases', 'mervana.db', bytes(4 * K, 1));
    const first = bytes(4 * K, 1);
    first[10] ^= 0xff;
    const second = bytes(4 * K, 1);
    second[3 * K] ^= 0xff;
    // Neither write is awaited before the other starts. They differ from the stored file at byte
    // 10 and at byte 3 * K, so a mix of the two would leave byte 10 flipped, while second has the
    // original value there.
    await Promise.all([files.writeAtomic('databases', 'mervana.db', first), files.writeAtomic('databases', 'mervana.db', second)]);
    expectBytes(await new IndexedDbFileStore().read('databases', 'mervana.db'), second);
  });
});

describe('IndexedDbFileStore with two instances on one database (two tabs)', () => {
  const path = 'mervana.db';
  const a = () => new IndexedDbFileStore();

  it.each([
    // The writer with the shorter cache writes last: every stored piece beyond its count goes.
    ['a long file from one, then a short one from the other', [[1, 4 * K + 9, 1], [2, K + 5, 2]]],
    ['short, long from the other, short again from the first', [[1, K, 1], [2, 4 * K, 2], [1, K + 1, 3]]],
    // The first instance's pieces equal what it last wrote, not what the other one stored since.
    ['a rewrite after the other wrote different pieces', [[1, 3 * K, 1], [2, 3 * K, 2], [1, 3 * K, 1]]],
  ] as const)('%s reads back whole', async (_what, steps) => {
    const stores = { 1: a(), 2: a() };
    let last: Uint8Array = new Uint8Array();
    for (const [who, length, seed] of steps) {
      last = bytes(length, seed);
      await stores[who].writeAtomic('databases', path, last);
    }
    // Both writers must read the final bytes too, not only a fresh instance, since either may hold
    // outdated knowledge of the file.
    for (const reader of [stores[1], stores[2], a()]) expectBytes(await reader.read('databases', path), last);
  });

  it('a read takes the manifest count and ignores a stray piece beyond it', async () => {
    await a().writeAtomic('databases', path, bytes(K + 3, 4));
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('tolvik-files', 1);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        tx.objectStore('files').put(bytes(K, 8), `databases/${path}#000005`);
        // Waiting for the transaction rather than the put means the record is committed, and the
        // connection closed, before the store reads.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('put failed'));
      };
    });
    expectBytes(await a().read('databases', path), bytes(K + 3, 4));
  });
});
