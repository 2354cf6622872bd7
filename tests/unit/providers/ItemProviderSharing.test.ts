/*
 * Runs the item holder against a local cloud, with the app as one client and `other` as a second
 * device. Lists start in the local store, are opened through `openList`, and are then shared,
 * watched, closed and reopened. Changes come back as notifications, so the tests wait with `until`
 * and then compare the holder, the stored rows and the cloud's own data. The cloud and both
 * clients are shared by all the tests, which is why lists get fresh keys and why a test that cuts
 * the connection or replaces the rules restores them in a `finally`.
 */
import { goOffline, goOnline, ref, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadRules, type LocalCloud } from '../../../cloud/localCloud.mjs';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { cloudDatabase } from '../../../src/core/providers/firebaseApp';
import { FirebaseDatabaseProvider } from '../../../src/core/providers/FirebaseDatabaseProvider';
import { ItemProvider } from '../../../src/core/providers/ItemProvider';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { settle, withFreshStore } from '../support/store';
import { freshKey, itemPath, joinAs, type Client, startCloudWithApp, stopCloud } from '../support/cloudClients';
withFreshStore();

let cloud: LocalCloud;
let other: Client;

beforeAll(async () => {
  ({ cloud, other } = await startCloudWithApp());
});

afterAll(() => stopCloud(cloud));

/** A stored list opened in a new holder, as the list screen does, with its items stored. */
async function openList(fields: Partial<ShoppingListModel>, names: string[]): Promise<ItemProvider> {
  const db = new SqfliteDatabaseHelper();
  // `fields` is spread last, so a caller can override any default here, such as the key or the
  // sharing flags.
  const list = new ShoppingListModel({ listName: 'Groceries', date: '2021-03-05 10:15:30.123', currency: '$', listSaleTax: 10, showPrice: 1, isSharing: 0, isOwner: 1, key: freshKey(), ...fields });
  list.id = await db.insertShoppinglistItem(list);
  for (const [i, pName] of names.entries()) {
    // Prices count up from 1. With the list tax of 10 percent, the first three items come to 1.1,
    // 2.2 and 3.3, and the totals expected below build on these numbers.
    await db.insertItem(new ListItemModel({ pName, listId: list.id, price: i + 1, quantity: 1, saleTax: 1, isSelected: 0, categoryName: 'Others' }));
  }
  const provider = new ItemProvider();
  provider.shoppinglistId = list.id;
  provider.shoppingListModel = list;
  provider.showPrice = 1;
  await provider.fetchListItems();
  await settle();
  return provider;
}

/** Resolves once `test` holds after one of the holder's notifications (or at once). */
function until(provider: ItemProvider, test: () => boolean): Promise<void> {
  // The first check and the subscription run without a pause between them, so no change can slip
  // through unnoticed. There is no time limit here: if the condition never holds, the test's own
  // timeout ends the wait.
  return new Promise((resolve) => {
    if (test()) {
      resolve();
      return;
    }
    const stop = provider.subscribe(() => {
      if (test()) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Both readers go to the store through a new helper, so they show what was saved and not what the
 * holder has in memory.
 */
const storedItems = (listId: number) => new SqfliteDatabaseHelper().getItemlist(listId);
const storedList = (id: number) => new SqfliteDatabaseHelper().getShoppingItembyId(id);

describe('turning sharing on', () => {
  it('moves the items into the shared copy, then out of the local table, and saves the password', async () => {
    const provider = await openList({}, ['Milk', 'Bread', 'Eggs']);
    const list = provider.shoppingListModel!;
    list.isSharing = 1;
    await provider.shareListFirebase();

    const cloudItems = Object.values(cloud.database.valueAt(`lists/${list.key}/items`) as Record<string, Record<string, unknown>>);
    // The values come out in the order of their keys, so they are sorted by `added` to compare
    // them with the order in which the items were stored.
    cloudItems.sort((a, b) => (String(a.added) < String(b.added) ? -1 : 1));
    expect(cloudItems.map((i) => i.pName)).toEqual(['Milk', 'Bread', 'Eggs']);
    // The row ids of the local table must not travel into the shared copy.
    expect(Object.values(cloudItems).every((i) => !('id' in i) && !('listId' in i))).toBe(true);
    expect(cloud.database.valueAt(`lists/${list.key}/flags`)).toEqual({ view: true, edit: true });
    expect(await storedItems(list.id!)).toEqual([]);
    const saved = await storedList(list.id!);
    expect(saved.isSharing).toBe(1);
    expect(saved.password).toBeGreaterThanOrEqual(1000);
    expect(saved.password).toBeLessThanOrEqual(9999);
    // The same number must stand in the row and in the cloud, since other devices join with the
    // cloud's password.
    expect(cloud.database.valueAt(`lists/${list.key}/password`)).toBe(saved.password);

    // The open list now shows the shared copy's items, with their cloud keys and totals.
    await until(provider, () => provider.itemList.length === 3);
    expect(provider.itemList.map((i) => [i.pName, typeof i.key, i.listId])).toEqual([
      ['Milk', 'string', list.id],
      ['Bread', 'string', list.id],
      ['Eggs', 'string', list.id],
    ]);
    // (1 + 2 + 3) × 1.1 = 6.6. The comparison is approximate because the taxed prices are
    // floating-point numbers.
    expect(provider.uncheckedPrice).toBeCloseTo(6.6);
    provider.cancelSubscriptions();
  });

  it('keeps the local items and the list unshared when the upload is refused', async () => {
    const key = freshKey();
    // Another device already owns a shared copy under this key.
    await set(ref(other.db, `lists/${key}`), { owner: other.uid, password: 2222, flags: { view: true, edit: true } });
    // Opening the list under the occupied key makes the upload collide with a copy that has a
    // different owner.
    const provider = await openList({ key }, ['Milk', 'Bread']);
    const list = provider.shoppingListModel!;
    list.isSharing = 1;
    await expect(provider.shareListFirebase()).rejects.toThrow(/permission/i);
    expect(list.isSharing).toBe(0);
    // The local items may be removed only after the upload has succeeded. If they went first, a
    // refusal like this one would lose them.
    expect((await storedItems(list.id!)).map((i) => i.pName)).toEqual(['Milk', 'Bread']);
    expect((await storedList(list.id!)).isSharing).toBe(0);
    expect(cloud.database.valueAt(`lists/${key}/items`)).toBeNull();
  });

  it('creates only the shared copy for a list without items', async () => {
    const provider = await openList({}, []);
    const list = provider.shoppingListModel!;
    list.isSharing = 1;
    await provider.shareListFirebase();
    expect(cloud.database.valueAt(`lists/${list.key}`)).toMatchObject({ flags: { view: true, edit: true } });
    // A Realtime Database stores no empty nodes, so a list without items has no `items` entry at
    // all.
    expect(cloud.database.valueAt(`lists/${list.key}/items`)).toBeNull();
    provider.cancelSubscriptions();
  });
});

describe('an open shared list', () => {
  async function sharedOpen(names: string[]): Promise<{ provider: ItemProvider; list: ShoppingListModel }> {
    const provider = await openList({}, names);
    const list = provider.shoppingListModel!;
    list.isSharing = 1;
    await provider.shareListFirebase();
    // The length alone could already hold for the items loaded from the local table. Requiring a
    // key on each item makes sure the shared copy's items have arrived, which the tests need for
    // their cloud paths.
    await until(provider, () => provider.itemList.length === names.length && provider.itemList.every((i) => i.key !== null));
    // The second device joins with the list's password before it writes to the list in the tests
    // below.
    await joinAs(other, list.key!, list.password);
    return { provider, list };
  }

  it('follows another device: items and totals, then the flags', async () => {
    const { provider, list } = await sharedOpen(['Milk', 'Bread']);
    const milk = provider.itemList[0];
    await update(ref(other.db, itemPath(list.key!, milk.key)), { isSelected: 1 });
    await until(provider, () => provider.itemList[0]?.isSelected === 1);
    // Milk (1 × 1.1) has moved to the checked total and Bread (2 × 1.1) stays in the unchecked
    // one.
    expect(provider.checkedPrice).toBeCloseTo(1.1);
    expect(provider.uncheckedPrice).toBeCloseTo(2.2);

    // An entry that does not read as an item (a server without these rules could hold one) is skipped.
    await set(ref(other.db, `lists/${list.key}/items/i4998`), { pName: 'Tea', isSelected: 0, added: '~Tea' });
    // The rules are opened for this single write and loaded again in the `finally`, so a failed
    // write cannot leave later tests running without them.
    cloud.database.setRules({ rules: { '.read': true, '.write': true } });
    try {
      await set(ref(other.db, `lists/${list.key}/items/i4999`), { pName: 'Jam', price: 'cheap', added: '~Jam' });
    } finally {
      cloud.database.setRules(await loadRules());
    }
    await until(provider, () => provider.itemList.length === 3);
    // Jam is left out because its price is text. Were it kept, its `added` value would sort it
    // before Tea, since '~' ranks above letters and digits and "J" comes before "T".
    expect(provider.itemList.map((i) => i.pName)).toEqual(['Milk', 'Bread', 'Tea']);

    // Only the edit flag is withdrawn, so the right to view must survive the change.
    await provider.firebaseDatabaseHelper.updateEditFlag(list.key!, false);
    await until(provider, () => !provider.allowEdit);
    expect(provider.allowView).toBe(true);
    provider.cancelSubscriptions();
  });

  it('keeps showing the shared items through a local reload', async () => {
    const { provider, list } = await sharedOpen(['Milk']);
    // Sharing has emptied the local table for this list, so a reload that took its result as it
    // stands would blank the screen.
    await provider.getItemlist(list.id!);
    expect(provider.itemList.map((i) => i.pName)).toEqual(['Milk']);
    provider.cancelSubscriptions();
  });

  it('keeps its watches on cancelSubscription while shared, and ends them for a local list', async () => {
    const { provider, list } = await sharedOpen(['Milk']);
    // The list still has `isSharing` 1, so this call must leave the watches running. The flag
    // change that follows can reach the holder only through them.
    provider.cancelSubscription();
    await provider.firebaseDatabaseHelper.updateSharingFlag(list.key!, false);
    await until(provider, () => !provider.allowView);

    // The same call now meets a list marked as local and has to end the watches.
    list.isSharing = 0;
    provider.cancelSubscription();
    let notified = false;
    provider.subscribe(() => (notified = true));
    await provider.firebaseDatabaseHelper.updateSharingFlag(list.key!, true);
    await provider.firebaseDatabaseHelper.updateEditFlag(list.key!, false);
    expect(notified).toBe(false);
    // The cloud says true again, but the holder keeps the last value it received before its
    // watches ended.
    expect(provider.allowView).toBe(false);
  });

  it('deletes one item by its cloud key, and all items', async () => {
    const { provider, list } = await sharedOpen(['Milk', 'Bread']);
    // The item comes from the holder's own list, so it carries the cloud key by which the entry is
    // deleted.
    await provider.deleteProductItemFirebase(list.key!, provider.itemList[0]);
    await until(provider, () => provider.itemList.length === 1);
    expect(provider.itemList[0].pName).toBe('Bread');
    await provider.deleteAllProductFirebase(list.key!);
    await until(provider, () => provider.itemList.length === 0);
    provider.cancelSubscriptions();
  });
});

describe('closing and opening a shared list again', () => {
  async function sharedList(names: string[]): Promise<{ provider: ItemProvider; list: ShoppingListModel }> {
    const provider = await openList({}, names);
    const list = provider.shoppingListModel!;
    list.isSharing = 1;
    await provider.shareListFirebase();
    await until(provider, () => provider.itemList.length === names.length);
    // The watches end here, so the tests start with a shared list that nothing is watching and
    // open it themselves.
    provider.cancelSubscriptions();
    return { provider, list };
  }

  /** What the list screen does as it opens `list`. */
  function openScreen(provider: ItemProvider, list: ShoppingListModel): number {
    // Emptying the items first means that a later wait on their number is met by the new opening's
    // data, not by leftovers.
    provider.itemList = [];
    provider.shoppingListModel = list;
    // The session begins before the fetch that starts the watches, so that they belong to it and
    // can be ended by its number.
    const session = provider.beginWatchSession();
    // The result is not awaited, as the tests follow the notifications instead. The catch keeps a
    // failed load from surfacing as an unhandled rejection.
    provider.fetchListItems().catch(() => undefined);
    return session;
  }

  it("keeps the new screen's watches when the closing one ends its own after the new one opened", async () => {
    const { provider, list } = await sharedList(['Milk']);
    const first = openScreen(provider, list);
    await until(provider, () => provider.itemList.length === 1);
    // Reopened at once: the new page sets up before the closing page is gone.
    const reopened = new ShoppingListModel({ ...list });
    const second = openScreen(provider, reopened);
    // The older number is ended while the newer session is running. Ending all watches here would
    // leave the reopened screen without updates, and Bread would never appear below.
    provider.cancelWatchesOf(first);
    await until(provider, () => provider.itemList.length === 1);
    await provider.addItem(reopened, new ListItemModel({ pName: 'Bread', isSelected: 0 }));
    await until(provider, () => provider.itemList.length === 2);
    provider.cancelWatchesOf(second);
    // With the first session ended earlier and the second one now, no watch may remain.
    expect(provider.subscriptions).toHaveLength(0);
  });

  it('ignores what the watch of an earlier opening still reports', async () => {
    const { provider, list } = await sharedList(['Milk']);
    openScreen(provider, list);
    // The first opening is deliberately not closed, so its watch keeps reporting beside the new
    // one.
    openScreen(provider, list);
    await until(provider, () => provider.itemList.length === 1);
    // Two watches run; both report, only the newest is taken, and the totals stay right.
    await provider.addItem(list, new ListItemModel({ pName: 'Bread', price: 2, isSelected: 0 }));
    await until(provider, () => provider.itemList.length === 2);
    // Milk counts 1.1 with tax, and Bread counts its plain 2 because it sets no `saleTax`. The
    // total is therefore 3.1.
    expect(provider.uncheckedPrice).toBeCloseTo(1.1 + 2);
    provider.cancelSubscriptions();
  });
});

describe('the connection of an open shared list', () => {
  it('is "connected" once reached, "offline" while the cloud is not reached, and back', async () => {
    const provider = await openList({}, ['Milk']);
    const list = provider.shoppingListModel!;
    list.isSharing = 1;
    await provider.shareListFirebase();
    // Being connected does not mean the items are there yet. Waiting for both ensures there is
    // something to keep showing when the connection is cut.
    await until(provider, () => provider.cloudState === 'connected' && provider.cloudItemsReceived);
    const db = await cloudDatabase();
    // This cuts the connection of the app's own database client, which the other tests use too,
    // hence the `finally` that restores it.
    goOffline(db);
    try {
      await until(provider, () => provider.cloudState === 'offline');
      expect(provider.itemList.map((i) => i.pName)).toEqual(['Milk']);
    } finally {
      goOnline(db);
    }
    await until(provider, () => provider.cloudState === 'connected');
    provider.cancelSubscriptions();
  });

  it('counts as offline only after its grace period when the cloud is never reached', async () => {
    const provider = await openList({}, []);
    const db = await cloudDatabase();
    // The connection is cut before the shared list is opened, so the holder never reaches the
    // cloud during this opening.
    goOffline(db);
    try {
      // The grace period has to be set before the fetch, which is when the holder starts
      // connecting.
      provider.connectGraceMs = 300;
      // `openList` opened this list as a local one. The copy marks it as shared by someone else,
      // so the next fetch goes to the cloud.
      provider.shoppingListModel = new ShoppingListModel({ ...provider.shoppingListModel!, isSharing: 1, isOwner: 0 });
      const started = Date.now();
      await provider.fetchListItems();
      expect(provider.cloudState).toBe('connecting');
      await until(provider, () => provider.cloudState === 'offline');
      // The bound is 250 and not 300, which leaves room for timer and clock rounding while still
      // ruling out an immediate "offline".
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      expect(provider.cloudItemsReceived).toBe(false);
    } finally {
      goOnline(db);
      provider.cancelSubscriptions();
    }
  });

  it('has received nothing once its items were refused, so a lost connection cannot show the last ones', async () => {
    const key = freshKey();
    await set(ref(other.db, `lists/${key}`), { owner: other.uid, password: 5555, flags: { view: true, edit: true } });
    await set(ref(other.db, `lists/${key}/items/i0`), { pName: 'Milk', isSelected: 0, added: '-a' });
    // The app joins as a guest. The owner is the other device, so withdrawing the view flag below
    // takes away the app's right to read.
    await FirebaseDatabaseProvider.instance().joinSharedList(key, 5555);
    const provider = await openList({ key, isSharing: 1, isOwner: 0 }, []);
    // The items must have been received once, otherwise the false expected at the end would prove
    // nothing.
    await until(provider, () => provider.itemList.length === 1 && provider.cloudItemsReceived);
    await set(ref(other.db, `lists/${key}/flags/view`), false);
    // The refusal also clears the items already shown, before the connection is lost.
    await until(provider, () => !provider.allowView && provider.itemList.length === 0);
    const db = await cloudDatabase();
    goOffline(db);
    try {
      await until(provider, () => provider.cloudState === 'offline');
      expect(provider.cloudItemsReceived).toBe(false);
    } finally {
      goOnline(db);
      provider.cancelSubscriptions();
    }
  });

  it('is "local" for a list that is not shared', async () => {
    const provider = await openList({}, ['Milk']);
    expect(provider.cloudState).toBe('local');
  });
});

describe('the share link', () => {
  it('is stored in the open list and notifies', async () => {
    const provider = await openList({}, []);
    let notified = 0;
    provider.subscribe(() => notified++);
    provider.sharingLink = 'https://short.test/l/abc';
    await settle();
    // Setting the link notifies once; storing it afterwards must not notify again.
    expect(notified).toBe(1);
    expect(provider.sharingLink).toBe('https://short.test/l/abc');
    expect((await storedList(provider.shoppinglistId!)).sharingLink).toBe('https://short.test/l/abc');
  });

  it('goes to the list it was made for, even after another list was opened', async () => {
    const first = await openList({}, []);
    const sharedList = first.shoppingListModel!;
    const other = await openList({}, []);
    // The holder now shows another list, as when the user moves on before the link is ready.
    first.shoppingListModel = other.shoppingListModel;
    first.setSharingLinkFor(sharedList, 'https://short.test/l/first');
    await settle();
    expect((await storedList(sharedList.id!)).sharingLink).toBe('https://short.test/l/first');
    expect((await storedList(other.shoppinglistId!)).sharingLink).toBeNull();
    // The holder gives an empty text for a list without a link, while the row holds null.
    expect(first.sharingLink).toBe('');
  });

  it('is shown without storing when the share screen loads it', async () => {
    const provider = await openList({}, []);
    provider.loadSharingLink('https://short.test/l/old');
    await settle();
    expect(provider.sharingLink).toBe('https://short.test/l/old');
    // The row still has null, which shows that loading a link does not write it.
    expect((await storedList(provider.shoppinglistId!)).sharingLink).toBeNull();
  });
});
