// A database made with the app's own store, and a page's storage seeded with it as the web build
// keeps it: for the benchmarks and for end-to-end tests that need a long list.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { sharedPreferenceLocator } from '../src/core/di/sharedPreferenceLocator';
import { itemTable } from '../src/core/offlinedatabase/schema';
import { SqfliteDatabaseHelper } from '../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { insertStatement, values } from '../src/core/offlinedatabase/statements';
import { ListItemModel } from '../src/model/ListItemModel';
import { ShoppingListModel } from '../src/model/ShoppingListModel';
import { assetLoaderPort } from '../src/platform/AssetLoader';
import { fileStorePort } from '../src/platform/FileStore';
import { NodeAssetLoader } from '../src/platform/NodeAssetLoader';
import { NodeFileStore } from '../src/platform/NodeFileStore';
import { preferenceStorePort } from '../src/platform/PreferenceStore';
import { MemoryPreferenceStore } from '../tests/unit/support/doubles';

export interface SeedList {
  list: Partial<ShoppingListModel>;
  items: Partial<ListItemModel>[];
}

/**
 * The bytes of a database file as the app leaves it after its first launch (the catalogue copied,
 * the schema current) with `lists` stored in it. Made in this process with the app's own store.
 */
export async function makeDatabase(lists: SeedList[]): Promise<Uint8Array> {
  const folder = await mkdtemp(join(tmpdir(), 'tolvik-bench-seed-'));
  try {
    const files = new NodeFileStore(folder);
    fileStorePort.set(files);
    assetLoaderPort.set(new NodeAssetLoader());
    preferenceStorePort.set(new MemoryPreferenceStore());
    sharedPreferenceLocator();
    const store = new SqfliteDatabaseHelper();
    await store.dbClose();
    const db = await store.database;
    const itemInsert = insertStatement(itemTable, ListItemModel.columns);
    for (const { list, items } of lists) {
      const listId = await store.insertShoppinglistItem(new ShoppingListModel(list));
      db.run('BEGIN');
      const statement = db.prepare(itemInsert);
      for (const fields of items) statement.run(values(ListItemModel.columns, new ListItemModel({ ...fields, listId }).toJson()));
      statement.free();
      db.run('COMMIT');
    }
    const bytes = await store.exportBytes();
    await store.dbClose();
    return bytes;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

const CATEGORIES = ['Bakery', 'Dairy', 'Fruit', 'Meat', 'Household', 'Drinks', 'Fish', 'Baby'];

/**
 * `count` items of a plain list with prices, in eight categories whose names sort before "Others",
 * so an item added from the add field (category "Others") lands in the first group on screen.
 */
export function sampleItems(count: number, checkedEvery = 0): Partial<ListItemModel>[] {
  return Array.from({ length: count }, (_, i) => ({
    pName: `Item ${i}`,
    quantity: 1 + (i % 4),
    unit: i % 3 === 0 ? 'kg' : null,
    price: 0.5 + (i % 17),
    saleTax: i % 3 === 0 ? 1 : 0,
    isCoupon: i % 5 === 0 ? 1 : 0,
    couponAmount: 10,
    couponType: i % 2,
    note: i % 7 === 0 ? 'Ripe ones' : null,
    category: 1 + (i % CATEGORIES.length),
    categoryName: CATEGORIES[i % CATEGORIES.length],
    color: 0xff43a047,
    isSelected: checkedEvery > 0 && i % checkedEvery === 0 ? 1 : 0,
  }));
}

export function sampleList(name: string): Partial<ShoppingListModel> {
  return { listName: name, date: '2026-12-21 10:00:00.000', showPrice: 1, currency: '$', listSaleTax: 7.5, isSharing: 0, isOwner: 1, color: 0xff673ab7 };
}

/** Stored preferences of a user past the first launch and the list screen's one-time tour. */
export const RETURNING_USER: Record<string, string> = { first_launch: 'b:false', show_case_add: 'b:false' };

/** Base64 of `bytes`, for handing a file to the page. */
const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');

/**
 * Stores `preferences` and the database file `database` (as the app's IndexedDB file store keeps
 * it) on the origin `page` shows, before the app runs there.
 */
export async function seedStorage(page: Page, database: Uint8Array | null, preferences: Record<string, string> = RETURNING_USER): Promise<void> {
  await page.evaluate(
    async ({ preferences, database }) => {
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      if (database === null) return;
      const binary = atob(database);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      const open = indexedDB.open('tolvik-files', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open'));
      });
      const tx = db.transaction('files', 'readwrite');
      const store = tx.objectStore('files');
      const key = 'databases/mervana.db';
      // The chunks of a file stored before go first.
      store.delete(IDBKeyRange.bound(`${key}#`, `${key}#\uffff`));
      const CHUNK = 64 * 1024;
      let chunks = 0;
      for (let offset = 0; offset < bytes.length; offset += CHUNK, chunks++) {
        store.put(bytes.slice(offset, offset + CHUNK), `${key}#${String(chunks).padStart(6, '0')}`);
      }
      store.put({ length: bytes.length, chunks }, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      });
      db.close();
    },
    { preferences, database: database ? toBase64(database) : null },
  );
}
