import { get, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../../../cloud/localCloud.mjs';
import { FirebaseAuthProvider } from '../../../src/core/providers/FirebaseAuthProvider';
import { FirebaseDatabaseProvider, type SharedListListener } from '../../../src/core/providers/FirebaseDatabaseProvider';
import { initCloudApp } from '../../../src/core/providers/firebaseApp';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { closeClients, connectClient, freshKey, type Client } from '../support/cloudClients';

let cloud: LocalCloud;
let other: Client;
let cloudDb: FirebaseDatabaseProvider;

beforeAll(async () => {
  cloud = await startLocalCloud();
  await initCloudApp(
    { apiKey: 'test-key', projectId: 'tolvik-local', databaseURL: cloud.env.VITE_FIREBASE_DATABASE_URL },
    { authEmulator: cloud.env.VITE_FIREBASE_AUTH_EMULATOR, databaseEmulator: cloud.env.VITE_FIREBASE_DATABASE_EMULATOR },
  );
  cloudDb = FirebaseDatabaseProvider.instance();
  other = await connectClient(cloud);
});

afterAll(async () => {
  await closeClients();
  await cloud.close();
});

const item = (pName: string, fields: Partial<ListItemModel> = {}): ListItemModel =>
  new ListItemModel({ id: 3, listId: 9, pName, quantity: 2, unit: 'l', price: 1.5, isSelected: 0, categoryName: 'Dairy', color: 0xff2196f3, ...fields });

/** Collects what a watch reports; `next(test)` waits for the first report that passes `test`. */
function watcher() {
  const flags: [boolean, boolean][] = [];
  const itemLists: ListItemModel[][] = [];
  let wake = (): void => undefined;
  const listener: SharedListListener = {
    flags: (view, edit) => {
      flags.push([view, edit]);
      wake();
    },
    items: (items) => {
      itemLists.push(items);
      wake();
    },
  };
  const next = (test: () => boolean): Promise<void> =>
    new Promise((resolve) => {
      const check = (): void => {
        if (test()) resolve();
      };
      wake = check;
      check();
    });
  return { listener, flags, itemLists, next, lastItems: () => itemLists.at(-1) ?? [] };
}

describe('the shared copy, from the owner', () => {
  it('signs in once for overlapping first operations', async () => {
    const auth = new FirebaseAuthProvider();
    expect(await auth.currentUser()).toBeNull();
    const key = freshKey();
    await Promise.all([cloudDb.addSettingsFlag(key, 4821), auth.signInAnnanymously(), auth.signInAnnanymously()]);
    const user = await auth.currentUser();
    expect(cloud.database.valueAt(`lists/${key}/owner`)).toBe(user?.uid);
  });

  it('creates a copy with its items, without their local ids', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 4821);
    const keys = await Promise.all([cloudDb.addItemFirebase(key, item('Milk')), cloudDb.addItemFirebase(key, item('Bread'))]);
    await set(ref(other.db, `lists/${key}/members/${other.uid}`), 4821);
    const stored = (await get(ref(other.db, `lists/${key}/items/${keys[0]}`))).val() as Record<string, unknown>;
    expect(stored).toEqual({ pName: 'Milk', quantity: 2, unit: 'l', price: 1.5, isSelected: 0, category_name: 'Dairy', color: 0xff2196f3 });
  });

  it('reports flags and items live, each item with its cloud key, until cancelled', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 1234);
    const milk = await cloudDb.addItemFirebase(key, item('Milk'));
    const w = watcher();
    const watch = cloudDb.getFlagFromFirebase(key, w.listener);
    await w.next(() => w.lastItems().length === 1 && w.flags.length > 0);
    expect(w.flags.at(-1)).toEqual([true, true]);
    expect(w.lastItems()[0]).toMatchObject({ key: milk, pName: 'Milk', id: null, listId: null });

    await cloudDb.addItemFirebase(key, item('Bread'));
    await w.next(() => w.lastItems().length === 2);
    expect(w.lastItems().map((i) => i.pName)).toEqual(['Milk', 'Bread']);

    const checked = Object.assign(w.lastItems()[0], { isSelected: 1, unit: null });
    await cloudDb.editProductItemFirebase(key, checked);
    await w.next(() => w.lastItems()[0]?.isSelected === 1);
    expect(w.lastItems()[0].unit).toBeNull();

    await cloudDb.updateEditFlag(key, false);
    await w.next(() => w.flags.at(-1)?.[1] === false);
    await cloudDb.updateSharingFlag(key, false);
    await w.next(() => w.flags.at(-1)?.[0] === false);
    // The owner still reads the items with "Anyone can view" off.
    expect(w.lastItems()).toHaveLength(2);

    watch.cancel();
    const reports = w.itemLists.length;
    await cloudDb.addItemFirebase(key, item('Eggs'));
    await cloudDb.updateEditFlag(key, true);
    expect(w.itemLists).toHaveLength(reports);
  });

  it('deletes one item by its cloud key, nothing for an item without one, and then all', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 1234);
    const first = await cloudDb.addItemFirebase(key, item('Milk'));
    await cloudDb.addItemFirebase(key, item('Bread'));
    await cloudDb.deleteProductItemFirebase(key, item('Local only'));
    await cloudDb.deleteProductItemFirebase(key, Object.assign(item('Milk'), { key: first }));
    const w = watcher();
    const watch = cloudDb.getFlagFromFirebase(key, w.listener);
    await w.next(() => w.itemLists.length > 0);
    expect(w.lastItems().map((i) => i.pName)).toEqual(['Bread']);
    await cloudDb.deleteAllProductFirebase(key);
    await w.next(() => w.lastItems().length === 0);
    watch.cancel();
  });

  it('refuses to edit an item that has no cloud key', async () => {
    await expect(cloudDb.editProductItemFirebase(freshKey(), item('Milk'))).rejects.toThrow(/no key/);
  });
});

describe('the shared copy, from a member', () => {
  async function othersList(): Promise<string> {
    const key = freshKey();
    await set(ref(other.db, `lists/${key}`), { owner: other.uid, password: 5555, flags: { view: true, edit: true } });
    await set(ref(other.db, `lists/${key}/items/a`), { pName: 'Milk', isSelected: 0 });
    return key;
  }

  it('skips an entry that does not read as an item and keeps the others', async () => {
    const key = await othersList();
    await set(ref(other.db, `lists/${key}/items/b`), { pName: 'Two', quantity: 'two' });
    await set(ref(other.db, `lists/${key}/items/c`), { pName: 'Bread', isSelected: 1.5 });
    await cloudDb.joinSharedList(key, 5555);
    const w = watcher();
    const watch = cloudDb.getFlagFromFirebase(key, w.listener);
    await w.next(() => w.itemLists.length > 0);
    expect(w.lastItems().map((i) => i.key)).toEqual(['a']);
    watch.cancel();
  });

  it('loses the items while "Anyone can view" is off and gets them back when it is on', async () => {
    const key = await othersList();
    await cloudDb.joinSharedList(key, 5555);
    const w = watcher();
    const watch = cloudDb.getFlagFromFirebase(key, w.listener);
    await w.next(() => w.lastItems().length === 1);
    await set(ref(other.db, `lists/${key}/flags/view`), false);
    await w.next(() => w.flags.at(-1)?.[0] === false && w.lastItems().length === 0);
    await set(ref(other.db, `lists/${key}/flags/view`), true);
    await w.next(() => w.lastItems().length === 1);
    watch.cancel();
  });

  it('cannot join with a wrong password', async () => {
    const key = await othersList();
    await expect(cloudDb.joinSharedList(key, 1111)).rejects.toThrow(/permission/i);
  });
});
