/*
 * Turns sharing on for a stored list while the app's database address leads to a port where
 * nothing listens, and checks that the attempt is undone. The local cloud supplies sign-in only,
 * and the app is initialised once, before the test runs. After the rejection the test compares the
 * model in memory, the stored list row and the stored items, because the three could otherwise
 * disagree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../../../cloud/localCloud.mjs';
import { freePort } from '../../../scripts/free-port.mjs';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { initCloudApp } from '../../../src/core/providers/firebaseApp';
import { ItemProvider } from '../../../src/core/providers/ItemProvider';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { withFreshStore } from '../support/store';

withFreshStore();

let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud();
  // Sign-in works, but nothing answers where the database should be.
  const nowhere = await freePort();
  await initCloudApp(
    { apiKey: 'test-key', projectId: 'tolvik-local', databaseURL: `http://127.0.0.1:${nowhere}?ns=tolvik-local` },
    { authEmulator: cloud.env.VITE_FIREBASE_AUTH_EMULATOR, databaseEmulator: `127.0.0.1:${nowhere}` },
  );
});

afterAll(async () => {
  await cloud.close();
});

describe('turning sharing on without a database to reach', () => {
  it('gives up in time, keeps the items and leaves the list unshared', async () => {
    const db = new SqfliteDatabaseHelper();
    const list = new ShoppingListModel({ listName: 'Offline', date: '2021-03-05 10:15:30.123', isSharing: 0, isOwner: 1, key: 'k-offline-1' });
    list.id = await db.insertShoppinglistItem(list);
    await db.insertItem(new ListItemModel({ pName: 'Milk', listId: list.id }));
    const provider = new ItemProvider();
    provider.shoppinglistId = list.id;
    provider.shoppingListModel = list;
    // Cuts the wait to 300 ms, so that the rejection arrives well within the test's own time
    // limit.
    provider.shareTimeoutMs = 300;

    // The row was inserted with 0, so after the failure both this object and the row must read 0.
    list.isSharing = 1;
    await expect(provider.shareListFirebase()).rejects.toThrow(/did not answer/);
    expect(list).toMatchObject({ isSharing: 0, password: null });
    expect((await db.getShoppingItembyId(list.id)).isSharing).toBe(0);
    expect((await db.getItemlist(list.id)).map((i) => i.pName)).toEqual(['Milk']);
  });
});
