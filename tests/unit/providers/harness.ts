import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { sharedPreferenceLocator } from '../../../src/core/di/sharedPreferenceLocator';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import type { ChangeNotifier } from '../../../src/core/providers/ChangeNotifier';
import { SharedPreferencesHelper } from '../../../src/core/utils/SharedPreferencesHelper';
import { assetLoaderPort } from '../../../src/platform/AssetLoader';
import { fileStorePort } from '../../../src/platform/FileStore';
import { NodeAssetLoader } from '../../../src/platform/NodeAssetLoader';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import { preferenceStorePort } from '../../../src/platform/PreferenceStore';
import { MemoryPreferenceStore } from '../support/doubles';

export interface Harness {
  preferences: MemoryPreferenceStore;
}

/**
 * Gives every test a fresh, empty database in its own temp folder (the first launch is already
 * over, so no catalogue is copied) and fresh in-memory preferences.
 */
export function withFreshStore(): Harness {
  const harness = { preferences: new MemoryPreferenceStore() };
  let folder = '';
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tolvik-holders-'));
    fileStorePort.set(new NodeFileStore(folder));
    assetLoaderPort.set(new NodeAssetLoader());
    harness.preferences = new MemoryPreferenceStore();
    preferenceStorePort.set(harness.preferences);
    sharedPreferenceLocator();
    await new SharedPreferencesHelper().setFirstLaunch();
  });
  afterEach(async () => {
    await new SqfliteDatabaseHelper().dbClose();
    await rm(folder, { recursive: true, force: true });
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
