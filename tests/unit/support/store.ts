// The store's test fixture: a fresh database folder with the Node file store, the repository's
// assets and in-memory preferences, per test or per suite.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs, { type Database } from 'sql.js';
import { afterEach, beforeEach } from 'vitest';
import { sharedPreferenceLocator } from '../../../src/core/di/sharedPreferenceLocator';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import type { ChangeNotifier } from '../../../src/core/providers/ChangeNotifier';
import { SharedPreferencesHelper } from '../../../src/core/utils/SharedPreferencesHelper';
import { assetLoaderPort, type AssetLoader } from '../../../src/platform/AssetLoader';
import { fileStorePort, type FileRoot, type FileStore } from '../../../src/platform/FileStore';
import { NodeAssetLoader } from '../../../src/platform/NodeAssetLoader';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import { preferenceStorePort } from '../../../src/platform/PreferenceStore';
import { MemoryPreferenceStore } from './doubles';

/** The Node file store, counting the whole-file writes it is asked for. */
export class CountingFileStore extends NodeFileStore {
  writes = 0;
  override async writeAtomic(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
    this.writes++;
    await super.writeAtomic(root, path, bytes);
  }
}

export class CountingAssetLoader implements AssetLoader {
  loads = 0;
  constructor(private readonly inner: AssetLoader = new NodeAssetLoader()) {}
  load(path: string): Promise<Uint8Array> {
    this.loads++;
    return this.inner.load(path);
  }
}

export interface StoreFixture {
  base: string;
  files: CountingFileStore;
  assets: CountingAssetLoader;
  preferences: MemoryPreferenceStore;
  dbPath: string;
  store: SqfliteDatabaseHelper;
  installFiles(files: FileStore): void;
  /** The database file as it is on disk, opened apart from the store. */
  onDisk(): Promise<Database>;
  writeDbFile(bytes: Uint8Array): Promise<void>;
  dispose(): Promise<void>;
}

export const SQL = await initSqlJs();

export async function makeStoreFixture(): Promise<StoreFixture> {
  const base = await mkdtemp(join(tmpdir(), 'tolvik-store-'));
  const files = new CountingFileStore(base);
  const assets = new CountingAssetLoader();
  const preferences = new MemoryPreferenceStore();
  fileStorePort.set(files);
  assetLoaderPort.set(assets);
  preferenceStorePort.set(preferences);
  sharedPreferenceLocator();
  const dbPath = join(base, 'databases', 'mervana.db');
  const store = new SqfliteDatabaseHelper();
  return {
    base,
    files,
    assets,
    preferences,
    dbPath,
    store,
    installFiles: (next) => fileStorePort.set(next),
    onDisk: async () => new SQL.Database(new Uint8Array(await readFile(dbPath))),
    writeDbFile: async (bytes) => {
      await files.mkdirs('databases', '');
      await writeFile(dbPath, bytes);
    },
    dispose: async () => {
      fileStorePort.set(files);
      await store.dbClose().catch(() => undefined);
      await rm(base, { recursive: true, force: true });
    },
  };
}

/** A fresh database file holding the schema and the given statements. */
export function databaseBytes(statements: string[], userVersion = 1): Uint8Array {
  const db = new SQL.Database();
  for (const statement of statements) db.run(statement);
  db.run(`PRAGMA user_version = ${userVersion}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

export function rows(db: Database, sql: string): unknown[][] {
  const result = db.exec(sql);
  return result.length === 0 ? [] : result[0].values;
}

export interface Harness {
  preferences: MemoryPreferenceStore;
}

/**
 * Gives every test a fresh, empty database in its own temp folder (the first launch is already
 * over, so no catalogue is copied) and fresh in-memory preferences.
 */
export function withFreshStore(): Harness {
  const harness = { preferences: new MemoryPreferenceStore() };
  let fixture: StoreFixture | null = null;
  beforeEach(async () => {
    fixture = await makeStoreFixture();
    harness.preferences = fixture.preferences;
    await new SharedPreferencesHelper().setFirstLaunch();
  });
  afterEach(async () => {
    await new SqfliteDatabaseHelper().dbClose();
    await fixture?.dispose();
    fixture = null;
  });
  return harness;
}

/** Counts a holder's notifications from now on. */
export function countNotifications(holder: ChangeNotifier): { readonly count: number } {
  const counter = { count: 0 };
  holder.subscribe(() => counter.count++);
  return counter;
}

/**
 * Waits until the store operations started so far have reached the file, and the reloads their
 * callers start afterwards have run too. Closing is a queue job that waits for pending writes;
 * the next operation opens the file again.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new SqfliteDatabaseHelper().dbClose();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
