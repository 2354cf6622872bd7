/*
 * Runs the same list operations against the two places a list can keep its items, the store on the
 * device and the shared copy in a local cloud, and expects the same outcome from both. open builds
 * a list with its holder and hands back a kept reader that hides which place is read, so one test
 * body serves both cases. A test acts through the holder, waits with until for the holder's own
 * state to follow, then compares what was kept. The cloud runs for the whole file while the store
 * is renewed for every test, so lists take a fresh key to stay apart in the cloud.
 */
import { ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalCloud } from '../../../cloud/localCloud.mjs';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { ItemProvider } from '../../../src/core/providers/ItemProvider';
import { ShoppingListProvider } from '../../../src/core/providers/ShoppingListProvider';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { freshKey, type Client, startCloudWithApp, stopCloud } from '../support/cloudClients';
import { settle, withFreshStore } from '../support/store';


// The item holder's list operations choose the store or the shared copy themselves.

withFreshStore();

let cloud: LocalCloud;
/**
 * A second signed-in client, needed where someone other than the app has to own a list.
 */
let other: Client;

beforeAll(async () => {
  ({ cloud, other } = await startCloudWithApp());
});

afterAll(() => stopCloud(cloud));

/**
 * What a test gets from open. The list is the same object the holder was given, so a flag set on
 * it is meant for both.
 */
interface Opened {
  provider: ItemProvider;
  list: ShoppingListModel;
  /** The list's items as they are kept: the store's rows or the shared copy's entries. */
  kept: () => Promise<Array<Record<string, unknown>>>;
}

/** A list with the items `names` opened in a new holder: kept in the store, or shared (its items then in the cloud). */
async function open(shared: boolean, names: string[]): Promise<Opened> {
  const db = new SqfliteDatabaseHelper();
  // A local list gets a key too. That lets the local case look under this key in the cloud
  // afterwards and prove that nothing was written there.
  const list = new ShoppingListModel({ listName: 'Groceries', date: '2021-03-05 10:15:30.123', currency: '$', listSaleTax: 0, showPrice: 1, isSharing: 0, isOwner: 1, key: freshKey() });
  // The id comes from the insert and has to be set before the items are built, because they refer
  // to their list by it.
  list.id = await db.insertShoppinglistItem(list);
  for (const pName of names) await db.insertItem(new ListItemModel({ pName, listId: list.id, price: 1, quantity: 1, isSelected: 0, categoryName: 'Others' }));
  const provider = new ItemProvider();
  provider.shoppinglistId = list.id;
  provider.shoppingListModel = list;
  await provider.fetchListItems();
  // Lets the load and any reloads after it finish, so that sharing starts from a quiet store.
  await settle();
  if (shared) {
    list.isSharing = 1;
    await provider.shareListFirebase();
    // A key on an item shows that it came back from the shared copy, so the length alone would not
    // be enough: the rows loaded earlier already have the right count. With no names the condition
    // holds at once, since 0 equals 0 and every is true for an empty array.
    await until(provider, () => provider.itemList.length === names.length && provider.itemList.every((i) => i.key !== null));
  }
  const kept = async (): Promise<Array<Record<string, unknown>>> => {
    // Reading without settling first could miss a write that is still queued.
    await settle();
    if (!shared) return (await new SqfliteDatabaseHelper().getItemlist(list.id!)).map((i) => ({ ...i.toJson() }));
    const value = cloud.database.valueAt(`lists/${list.key}/items`) as Record<string, Record<string, unknown>> | null;
    // The cloud has null where nothing is stored, so a list whose items are gone reads as an empty
    // array, like the store's.
    return Object.values(value ?? {});
  };
  return { provider, list, kept };
}

/**
 * Tests the condition before subscribing, because the change may already have arrived and no
 * further notification would come. There is no time limit here: a condition that stays false ends
 * in the test runner's timeout.
 */
function until(provider: ItemProvider, test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const stop = provider.subscribe(() => {
      if (test()) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Keeps the order of the rows, so callers that expect two names sort them first.
 */
const names = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.pName);
/** Each item's name with its mark, by name. */
const marks = (rows: Array<Record<string, unknown>>) => rows.map((r) => `${String(r.pName)} ${String(r.isSelected)}`).sort();

describe.each([
  ['a local list', false],
  ['a shared list', true],
])('on %s', (_, shared) => {
  it('adds, saves and deletes an item where the list keeps its items, and the screen sees it', async () => {
    const { provider, list, kept } = await open(shared, ['Milk']);
    await provider.addItem(list, new ListItemModel({ pName: 'Bread', listId: list.id, isSelected: 0, categoryName: 'Others' }));
    await until(provider, () => provider.itemList.length === 2);
    expect(names(await kept()).sort()).toEqual(['Bread', 'Milk']);

    // Edits the holder's copy of the item, not the model that was passed to addItem, as a screen
    // showing itemList would.
    const bread = provider.itemList.find((i) => i.pName === 'Bread')!;
    bread.pName = 'Rye bread';
    bread.note = 'sliced';
    await provider.saveItem(list, bread);
    await until(provider, () => provider.itemList.some((i) => i.pName === 'Rye bread'));
    expect((await kept()).find((r) => r.pName === 'Rye bread')).toMatchObject({ note: 'sliced' });

    await provider.deleteItem(list, provider.itemList.find((i) => i.pName === 'Milk')!);
    await until(provider, () => provider.itemList.length === 1);
    expect(names(await kept())).toEqual(['Rye bread']);

    await provider.deleteAllItems(list);
    await until(provider, () => provider.itemList.length === 0);
    expect(await kept()).toEqual([]);
    // The place not in use must be empty as well: no rows left in the store for a shared list, no
    // cloud entry for a local one.
    if (shared) {
      expect(await new SqfliteDatabaseHelper().getItemlist(list.id!)).toEqual([]);
      provider.cancelSubscriptions();
    } else {
      expect(cloud.database.valueAt(`lists/${list.key}`)).toBeNull();
    }
  });

  it(shared ? 'checks an item in the shared copy at once, without waiting for the screen' : 'checks an item in the store only after the screen has shown it', async () => {
    const { provider, list, kept } = await open(shared, ['Milk', 'Bread']);
    const milk = provider.itemList[0];
    let keptWhenShown: string[] | null = null;
    // The callback stands for the screen showing the change. Reading what is kept inside it
    // reveals the order: a local list still has both marks at 0 at that point, and for a shared
    // list the callback does not run, so the variable stays null.
    await provider.checkItem(list, milk, true, async () => {
      keptWhenShown = marks(await kept());
    });
    expect(milk.isSelected).toBe(1);
    expect(keptWhenShown).toEqual(shared ? null : ['Bread 0', 'Milk 0']);
    // Both items cost 1 with quantity 1, so one checked item makes the checked price 1, and
    // unchecking it brings back 0.
    await until(provider, () => provider.checkedPrice === 1);
    expect(marks(await kept())).toEqual(['Bread 0', 'Milk 1']);
    await provider.checkItem(list, milk, false);
    await until(provider, () => provider.checkedPrice === 0);
    expect(marks(await kept())).toEqual(['Bread 0', 'Milk 0']);
    if (shared) provider.cancelSubscriptions();
  });
});

describe('the sharing flags and joining', () => {
  it('stores "Anyone can view" and "Anyone can edit" in the shared copy; a list without a key has none', async () => {
    const { provider, list } = await open(true, []);
    await provider.updateSharingFlag(list, false);
    await provider.updateEditFlag(list, false);
    expect(cloud.database.valueAt(`lists/${list.key}/flags`)).toEqual({ view: false, edit: false });
    // Setting one flag must leave the other as it was: view stays false while edit goes back to
    // true.
    await provider.updateEditFlag(list, true);
    expect(cloud.database.valueAt(`lists/${list.key}/flags`)).toEqual({ view: false, edit: true });
    provider.cancelSubscriptions();
    await expect(provider.updateSharingFlag(new ShoppingListModel({ key: null }), true)).resolves.toBeUndefined();
  });

  it('joins a received list with its password; a wrong one is refused', async () => {
    const key = freshKey();
    // The list is written by the other client, so the app comes to it as a stranger who has to
    // present the password.
    await set(ref(other.db, `lists/${key}`), { owner: other.uid, password: 4321, flags: { view: true, edit: true } });
    const lists = new ShoppingListProvider();
    await expect(lists.joinSharedList(new ShoppingListModel({ key, password: 1111, isSharing: 1, isOwner: 0 }))).rejects.toMatchObject({ reason: 'wrong' });
    // A list that came without its password presents the typed one.
    await lists.joinSharedList(new ShoppingListModel({ key, password: null, isSharing: 1, isOwner: 0 }), 4321);
    // One entry is expected, holding the password that was presented. It also shows that the
    // refused attempt with 1111 left no member behind.
    expect(Object.values(cloud.database.valueAt(`lists/${key}/members`) as Record<string, unknown>)).toEqual([4321]);
    await expect(lists.joinSharedList(new ShoppingListModel({ key: null, password: 4321 }))).resolves.toBeUndefined();
  });
});
