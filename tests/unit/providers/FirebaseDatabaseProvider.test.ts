/*
 * Runs the shared list provider against a local cloud started once for all tests here. Two
 * accounts take part: the app's own, through the provider, and a second client that writes
 * straight to the database. The first group has the app own the list, the second has it join a
 * list of the other client. Each test takes a fresh list key, so leftovers do not disturb the
 * next, but the sign-in is shared, and the first test has to run before the app signs in. Watches
 * report to a collecting listener that tests wait on.
 */
import { get, ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadRules, type LocalCloud } from '../../../cloud/localCloud.mjs';
import { FirebaseAuthProvider } from '../../../src/core/providers/FirebaseAuthProvider';
import { FirebaseDatabaseProvider, type SharedListListener } from '../../../src/core/providers/FirebaseDatabaseProvider';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { freshKey, itemPath, joinAs, type Client, startCloudWithApp, stopCloud } from '../support/cloudClients';

let cloud: LocalCloud;
let other: Client;
let cloudDb: FirebaseDatabaseProvider;

beforeAll(async () => {
  ({ cloud, other } = await startCloudWithApp());
  cloudDb = FirebaseDatabaseProvider.instance();
});

afterAll(() => stopCloud(cloud));

const item = (pName: string, fields: Partial<ListItemModel> = {}): ListItemModel =>
  new ListItemModel({ id: 3, listId: 9, pName, quantity: 2, unit: 'l', price: 1.5, isSelected: 0, categoryName: 'Dairy', color: 0xff2196f3, ...fields });

/** Collects what a watch reports; `next(test)` waits for the first report that passes `test`. */
function watcher() {
  const flags: [boolean, boolean][] = [];
  const itemLists: (ListItemModel[] | null)[] = [];
  // Does nothing until next puts its own check here, so reports that arrive with nobody waiting
  // are only collected.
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
      // One check is held at a time, so waits must follow one another. It also runs at once, since
      // the awaited report may already be in; calls after resolving have no effect.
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
    // Three operations start before any sign-in has finished. Separate anonymous sign-ins would
    // create different accounts, and the owner written might then not be the current user.
    await Promise.all([cloudDb.addSettingsFlag(key, 4821), auth.signInAnnanymously(), auth.signInAnnanymously()]);
    const user = await auth.currentUser();
    expect(cloud.database.valueAt(`lists/${key}/owner`)).toBe(user?.uid);
  });

  it('creates a copy with its items, without their local ids', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 4821);
    const keys = await Promise.all([cloudDb.addItemFirebase(key, item('Milk')), cloudDb.addItemFirebase(key, item('Bread'))]);
    await joinAs(other, key, 4821);
    const stored = (await get(ref(other.db, itemPath(key, keys[0])))).val() as Record<string, unknown>;
    // The local id and listId are absent, and added is a string set on storing; toEqual would fail
    // on a further field.
    expect(stored).toEqual({ pName: 'Milk', quantity: 2, unit: 'l', price: 1.5, isSelected: 0, category_name: 'Dairy', color: 0xff2196f3, added: expect.any(String) as unknown });
    expect(keys[0]).not.toBe(keys[1]);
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
    // Both writes finish before the count is compared; a watch still running would have added a
    // report for Eggs.
    await cloudDb.addItemFirebase(key, item('Eggs'));
    await cloudDb.updateEditFlag(key, true);
    expect(w.itemLists).toHaveLength(reports);
  });

  it('deletes one item by its cloud key, nothing for an item without one, and then all', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 1234);
    const first = await cloudDb.addItemFirebase(key, item('Milk'));
    await cloudDb.addItemFirebase(key, item('Bread'));
    // Resolves without deleting anything; the keyed call after it then removes Milk alone, which
    // leaves Bread.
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

  it('gives items added at once from two devices their own slots, in the order they were added', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 4821);
    const names = Array.from({ length: 30 }, (_, n) => `Item ${n}`);
    // All thirty adds start before any has finished, so they compete for slots; the order of the
    // list must still follow the order of the calls.
    const keys = await Promise.all(names.map((name) => cloudDb.addItemFirebase(key, item(name))));
    // A cloud key is a slot, a dot and the added value, as in i0.-a; comparing the part before the
    // dot shows that no slot was given twice.
    expect(new Set(keys.map((k) => k.split('.')[0])).size).toBe(30);
    const w = watcher();
    const watch = cloudDb.getFlagFromFirebase(key, w.listener);
    await w.next(() => w.lastItems().length === 30);
    expect(w.lastItems().map((i) => i.pName)).toEqual(names);
    watch.cancel();
  });

  it('stores only the changed fields, so a change made meanwhile elsewhere stays', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 4821);
    const milkKey = await cloudDb.addItemFirebase(key, item('Milk'));
    await joinAs(other, key, 4821);
    const before = Object.assign(item('Milk'), { key: milkKey });
    // Another device checks it while this one edits the price.
    await update(ref(other.db, itemPath(key, milkKey)), { isSelected: 1 });
    // This device still has isSelected 0 in both versions, so price is the one difference from
    // before and the one field stored; the other device's 1 survives.
    const edited = Object.assign(item('Milk', { price: 3 }), { key: milkKey });
    await cloudDb.editProductItemFirebase(key, edited, before);
    expect(cloud.database.valueAt(itemPath(key, milkKey))).toMatchObject({ pName: 'Milk', price: 3, isSelected: 1, unit: 'l' });
    // A field cleared in the edit is removed.
    await cloudDb.editProductItemFirebase(key, Object.assign(item('Milk', { price: 3, unit: null }), { key: milkKey }), edited);
    expect(cloud.database.valueAt(itemPath(key, milkKey))).not.toHaveProperty('unit');
  });

  it('does not bring back an item deleted meanwhile, nor change an item that took its slot', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 4821);
    const teaKey = await cloudDb.addItemFirebase(key, item('Tea'));
    const tea = Object.assign(item('Tea'), { key: teaKey });
    await joinAs(other, key, 4821);
    await remove(ref(other.db, itemPath(key, teaKey)));
    // The edit is refused both with and without the earlier version; a plain write would bring
    // back the entry that the other client removed.
    await expect(cloudDb.editProductItemFirebase(key, Object.assign(item('Green tea'), { key: teaKey }), tea)).rejects.toMatchObject({ name: 'ItemDeletedError' });
    await expect(cloudDb.editProductItemFirebase(key, Object.assign(item('Green tea'), { key: teaKey }))).rejects.toMatchObject({ name: 'ItemDeletedError' });
    expect(cloud.database.valueAt(itemPath(key, teaKey))).toBeNull();

    // Jam takes the slot Tea had but with another added value, so the old key of Tea no longer
    // matches it.
    await set(ref(other.db, itemPath(key, teaKey)), { pName: 'Jam', added: '-Jam' });
    await expect(cloudDb.editProductItemFirebase(key, Object.assign(item('Green tea'), { key: teaKey }), tea)).rejects.toMatchObject({ name: 'ItemDeletedError' });
    await cloudDb.deleteProductItemFirebase(key, tea);
    expect(cloud.database.valueAt(itemPath(key, teaKey))).toEqual({ pName: 'Jam', added: '-Jam' });
  });

  it('deletes the whole shared copy of a list', async () => {
    const key = freshKey();
    await cloudDb.addSettingsFlag(key, 4821);
    await cloudDb.addItemFirebase(key, item('Milk'));
    await joinAs(other, key, 4821);
    await cloudDb.deleteSharedList(key);
    expect(cloud.database.valueAt(`lists/${key}`)).toBeNull();
  });

  it('refuses to edit an item that has no cloud key', async () => {
    await expect(cloudDb.editProductItemFirebase(freshKey(), item('Milk'))).rejects.toThrow(/no key/);
  });
});

describe('the shared copy, from a member', () => {
  // The second client owns this list, with password 5555 and one item in slot i0, so the app has
  // to join before it can watch the items.
  async function othersList(): Promise<string> {
    const key = freshKey();
    await set(ref(other.db, `lists/${key}`), { owner: other.uid, password: 5555, flags: { view: true, edit: true } });
    await set(ref(other.db, `lists/${key}/items/i0`), { pName: 'Milk', isSelected: 0, added: '-a' });
    return key;
  }

  it('skips an entry that does not read as an item and keeps the others', async () => {
    const key = await othersList();
    // Entries the rules would refuse, as a server without them could hold.
    cloud.database.setRules({ rules: { '.read': true, '.write': true } });
    try {
      await set(ref(other.db, `lists/${key}/items/i1`), { pName: 'Two', quantity: 'two', added: '-b' });
      await set(ref(other.db, `lists/${key}/items/i2`), { pName: 'Bread', isSelected: 1.5, added: '-c' });
      await set(ref(other.db, `lists/${key}/items/i3`), { pName: 'No id' });
    } finally {
      // Goes in finally so that the real rules return even if a write fails; later tests depend on
      // them.
      cloud.database.setRules(await loadRules());
    }
    await cloudDb.joinSharedList(key, 5555);
    const w = watcher();
    const watch = cloudDb.getFlagFromFirebase(key, w.listener);
    await w.next(() => w.itemLists.length > 0);
    // Entry i1 has text as quantity, i2 a fraction as isSelected and i3 no added value; each is
    // skipped alone and i0 is still reported.
    expect(w.lastItems().map((i) => i.key)).toEqual(['i0.-a']);
    watch.cancel();
  });

  it('loses the items while "Anyone can view" is off and gets them back when it is on', async () => {
    const key = await othersList();
    await cloudDb.joinSharedList(key, 5555);
    const w = watcher();
    const watch = cloudDb.getFlagFromFirebase(key, w.listener);
    await w.next(() => w.lastItems().length === 1);
    await set(ref(other.db, `lists/${key}/flags/view`), false);
    // Null, not an empty list, marks items that may not be read; lastItems would hide the
    // difference, so the raw report is checked.
    await w.next(() => w.flags.at(-1)?.[0] === false && w.itemLists.at(-1) === null);
    await set(ref(other.db, `lists/${key}/flags/view`), true);
    await w.next(() => w.lastItems().length === 1);
    watch.cancel();
  });

  it('cannot join with a wrong password; a second try waits for the pause the rules ask for', async () => {
    const key = await othersList();
    await expect(cloudDb.joinSharedList(key, 1111)).rejects.toMatchObject({ name: 'JoinRefusedError', reason: 'wrong' });
    // The clock starts after the refused try, so the time measured is the pause before the second
    // one, at least a second, which joinSharedList waits out itself.
    const started = Date.now();
    await cloudDb.joinSharedList(key, 5555);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(Object.keys(cloud.database.valueAt(`lists/${key}/members`) as object)).toHaveLength(1);
  });

  it('gives up when the ten tries of this account are used', async () => {
    const key = await othersList();
    // Relies on an earlier test having signed the app in, as currentUser gives null before that.
    const user = await new FirebaseAuthProvider().currentUser();
    cloud.database.setRules({ rules: { '.read': true, '.write': true } });
    try {
      // The last try lies a minute back and the password below is right, so the count of 10 is the
      // reason for the refusal.
      await set(ref(other.db, `lists/${key}/attempts/${user!.uid}`), { at: Date.now() - 60_000, count: 10, guess: 1 });
    } finally {
      cloud.database.setRules(await loadRules());
    }
    await expect(cloudDb.joinSharedList(key, 5555)).rejects.toMatchObject({ name: 'JoinRefusedError', reason: 'tooMany' });
  });

  it('cannot join a list that is not there', async () => {
    // A list that is not there gives the same reason as a wrong password, so a caller cannot tell
    // the two apart.
    await expect(cloudDb.joinSharedList(freshKey(), 5555)).rejects.toMatchObject({ name: 'JoinRefusedError', reason: 'wrong' });
  });
});
