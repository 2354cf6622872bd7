/*
 * Checks that files written to IndexedDB come back byte for byte. Most tests write with one
 * IndexedDbFileStore and read with a new one, so the bytes must come from the database and not
 * from anything the first instance remembers. Sizes are chosen around multiples of 64 KiB, and
 * rewrites grow, shrink or alter a file to show that no old content survives.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbFileStore } from '../../../src/platform/IndexedDbFileStore';

beforeEach(() => {
  // A new factory holds no databases, so each test starts empty whatever the one before it wrote.
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Makes repeatable content: seed 1 gives 1, 32, 63 and so on, wrapped to a byte. Another seed
 * shifts every byte, so two files of equal length differ everywhere.
 */
function bytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

const K = 64 * 1024;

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

  // An empty file must still exist after the write, which sets it apart from a missing one; K and
  // K + 1 sit on and just past a 64 KiB boundary.
  it.each([0, 1, K, K + 1, 5 * K + 17])('round-trips a file of %i bytes through a new instance', async (length) => {
    await new IndexedDbFileStore().writeAtomic('databases', 'mervana.db', bytes(length));
    const again = new IndexedDbFileStore();
    expect(await again.exists('databases', 'mervana.db')).toBe(true);
    expectBytes(await again.read('databases', 'mervana.db'), bytes(length));
  });

  // Each edit returns the whole new content. The first flips a byte in place and hands back the
  // same array through the comma operator; the last grows 2 K to 5 K.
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

  // The second writer is a new instance that never saw the 6 K file, so it has to find out from
  // the database what there is to remove.
  it('a new instance overwriting a larger file leaves no stale pieces', async () => {
    await new IndexedDbFileStore().writeAtomic('databases', 'mervana.db', bytes(6 * K));
    await new IndexedDbFileStore().writeAtomic('databases', 'mervana.db', bytes(K, 7));
    expectBytes(await new IndexedDbFileStore().read('databases', 'mervana.db'), bytes(K, 7));
  });

  it('keeps roots and paths apart, and deletes one file', async () => {
    const files = new IndexedDbFileStore();
    await files.writeAtomic('databases', 'mervana.db', bytes(10, 1));
    await files.writeAtomic('documents', 'mervana.db', bytes(10, 2));
    // This path begins with the name of the file deleted next, so a delete that matched by prefix
    // would take it too.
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
    // Each version differs from the stored file in one byte, far apart: byte 10 in the first, byte
    // 3 K in the second. If the writes mixed, byte 10 would stay flipped in the result.
    const first = bytes(4 * K, 1);
    first[10] ^= 0xff;
    const second = bytes(4 * K, 1);
    second[3 * K] ^= 0xff;
    await Promise.all([files.writeAtomic('databases', 'mervana.db', first), files.writeAtomic('databases', 'mervana.db', second)]);
    expectBytes(await new IndexedDbFileStore().read('databases', 'mervana.db'), second);
  });
});
