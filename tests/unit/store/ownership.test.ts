/*
 * Checks how the store behaves when the lock on its database file is refused, surrendered and
 * taken over. Every test builds a page with its own freshly loaded store module, a chosen lock
 * answer and the shared temporary folder, then drives the store and looks at its ownership state,
 * its errors and the file on disk. Two pages built in one test share that folder, so the second
 * reads what the first wrote. The folder is made before each test and deleted after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseLock } from '../../../src/platform/DatabaseLock';
import { MemoryPreferenceStore } from '../support/doubles';

/** A lock whose answer the test chooses, recording the page's let-go handler. */
class FakeLock implements DatabaseLock {
  letGo: (() => Promise<void>) | null = null;
  acquired = 0;
  constructor(
    private readonly owned: boolean,
    readonly handingOver = false,
  ) {}
  acquire(): Promise<boolean> {
    this.acquired++;
    return Promise.resolve(this.owned);
  }
  requestHandOver(): void {}
  onRequest(letGo: () => Promise<void>): void {
    this.letGo = letGo;
  }
}

let base: string;

/** A fresh store module (the store is one instance per page) over a fresh folder, with `lock` installed. */
async function page(lock: DatabaseLock) {
  // The imports below must come after this reset, because a module loaded earlier would hand back
  // the previous page's store and ports. Ports and store come from the same fresh load, so the
  // store sees the adapters set here.
  vi.resetModules();
  const { fileStorePort } = await import('../../../src/platform/FileStore');
  const { NodeFileStore } = await import('../../../src/platform/NodeFileStore');
  const { assetLoaderPort } = await import('../../../src/platform/AssetLoader');
  const { NodeAssetLoader } = await import('../../../src/platform/NodeAssetLoader');
  const { preferenceStorePort } = await import('../../../src/platform/PreferenceStore');
  const { databaseLockPort } = await import('../../../src/platform/DatabaseLock');
  const { sharedPreferenceLocator } = await import('../../../src/core/di/sharedPreferenceLocator');
  const store = await import('../../../src/core/offlinedatabase/SqfliteDatabaseHelper');
  const { ShoppingListModel } = await import('../../../src/model/ShoppingListModel');
  const files = new NodeFileStore(base);
  const assets = new NodeAssetLoader();
  fileStorePort.set(files);
  assetLoaderPort.set(assets);
  preferenceStorePort.set(new MemoryPreferenceStore());
  databaseLockPort.set(lock);
  sharedPreferenceLocator();
  // The store's exports are spread into the result so that tests take `DatabaseInUseError` from
  // this load. A class imported statically at the top would be a different object and `toThrow`
  // would not match it.
  return { ...store, db: new store.SqfliteDatabaseHelper(), files, assets, ShoppingListModel };
}

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'tolvik-lock-'));
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

describe('the database lock', () => {
  it('a page that cannot take it opens nothing, fails every operation, and says so without a failure report', async () => {
    const lock = new FakeLock(false);
    const p = await page(lock);
    const failures: unknown[] = [];
    p.db.onChangeFailed((error) => failures.push(error));
    await expect(p.db.getShoppinglist()).rejects.toThrow(p.DatabaseInUseError);
    await expect(p.db.insertShoppinglistItem(new p.ShoppingListModel({ listName: 'x' }))).rejects.toThrow(/open in another tab/);
    expect(p.db.ownership).toBe('elsewhere');
    expect(await p.files.exists('databases', 'mervana.db')).toBe(false);
    // Being locked out rejects the caller's promise but is not passed to the change-failed
    // listener, even though an insert was among the refused calls.
    expect(failures).toEqual([]);
    // Once elsewhere it stays so: only a hand-over (a new page) opens the file again.
    expect(lock.acquired).toBe(1);
  });

  it('the page holding it writes what it holds when asked, then refuses; the next page reads everything', async () => {
    const first = new FakeLock(true);
    const p = await page(first);
    const seen: string[] = [];
    p.db.onOwnershipChange(() => seen.push(p.db.ownership));
    await p.db.insertShoppinglistItem(new p.ShoppingListModel({ listName: 'Before' }));
    // Left unawaited on purpose: this insert is still pending when the hand-over starts, so
    // letting go has to finish it before the page gives up the file.
    const late = p.db.insertShoppinglistItem(new p.ShoppingListModel({ listName: 'Late' }));
    expect(first.letGo).not.toBeNull();
    await first.letGo?.();
    await expect(late).resolves.toBeGreaterThan(0);
    expect(seen).toEqual(['elsewhere']);
    await expect(p.db.getShoppinglist()).rejects.toThrow(p.DatabaseInUseError);

    // Same folder, new module: this page can know the lists only from the file. The second
    // argument sets `handingOver`, and the states reported below then pass through 'waiting'
    // before 'here'.
    const second = await page(new FakeLock(true, true));
    const waits: string[] = [];
    second.db.onOwnershipChange(() => waits.push(second.db.ownership));
    expect((await second.db.getShoppinglist()).map((l) => l.listName)).toEqual(['Before', 'Late']);
    expect(waits).toEqual(['waiting', 'here']);
  });

  it('a restore is refused while another page holds the database', async () => {
    const p = await page(new FakeLock(false));
    // This first call settles ownership as 'elsewhere', so the calls below are tested on a store
    // that already knows it is locked out.
    await expect(p.db.getShoppinglist()).rejects.toThrow(p.DatabaseInUseError);
    await expect(p.db.exportBytes()).rejects.toThrow(p.DatabaseInUseError);
    await expect(p.db.backupBytes()).rejects.toThrow(p.DatabaseInUseError);
    // The catalogue is a valid backup: only the lock refuses it.
    const catalogue = await p.assets.load('assets/db/mervana.db');
    await expect(p.db.replaceFile(catalogue)).rejects.toThrow(p.DatabaseInUseError);
    expect(await p.files.exists('databases', 'mervana.db')).toBe(false);
  });
});
