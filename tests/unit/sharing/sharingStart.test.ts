/*
 * Runs sharing starts against a local cloud and checks what is left when one does not finish.
 * openList stores a list with its items and opens it in an ItemProvider, and holdItemUpload stalls
 * a chosen upload so that the start times out in the middle. Each test then looks at three places:
 * the model in memory, the device's database and the copy in the cloud. The cloud is started once
 * for all tests, and each test looks up the copy under its own list's key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalCloud } from '../../../cloud/localCloud.mjs';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { FirebaseDatabaseProvider } from '../../../src/core/providers/FirebaseDatabaseProvider';
import { ItemProvider } from '../../../src/core/providers/ItemProvider';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { freshKey, startCloudWithApp, stopCloud } from '../support/cloudClients';
import { withFreshStore } from '../support/store';

withFreshStore();

let cloud: LocalCloud;

beforeAll(async () => {
  ({ cloud } = await startCloudWithApp());
});

afterAll(() => stopCloud(cloud));

afterEach(() => {
  // Removes the upload gate, so an upload held in one test does not affect the next.
  vi.restoreAllMocks();
});

/** A stored list of this device with its items stored, open in a new holder. */
async function openList(names: string[]): Promise<ItemProvider> {
  const db = new SqfliteDatabaseHelper();
  const list = new ShoppingListModel({ listName: 'Groceries', date: '2021-03-05 10:15:30.123', isSharing: 0, isOwner: 1, key: freshKey() });
  // The id comes from the insert and must be set before the next lines, since the items and the
  // provider refer to the list by it.
  list.id = await db.insertShoppinglistItem(list);
  // Stored one after another, in the order that expectLeftAsItWas later compares.
  for (const pName of names) await db.insertItem(new ListItemModel({ pName, listId: list.id, isSelected: 0 }));
  const provider = new ItemProvider();
  provider.shoppinglistId = list.id;
  provider.shoppingListModel = list;
  return provider;
}

/** Holds the `n`th item upload (counting from 1) until `release`, as a slow connection would. */
function holdItemUpload(n: number): { release(): void } {
  const cloudDb = FirebaseDatabaseProvider.instance();
  // Taken before the spy replaces the method; a later lookup would find the mock, which would then
  // call itself.
  const upload = cloudDb.addItemFirebase.bind(cloudDb);
  // The promise executor runs at once and swaps in the real resolver, so release() works as soon
  // as this function returns.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let calls = 0;
  vi.spyOn(cloudDb, 'addItemFirebase').mockImplementation(async (key, item) => {
    calls += 1;
    // The count runs on across starts. With n = 2 the second upload of the first start waits, and
    // uploads of a later start pass with higher numbers.
    if (calls === n) await gate;
    return upload(key, item);
  });
  return { release: () => open() };
}

/**
 * Covers the model in memory, the stored list and the stored items with their order.
 */
async function expectLeftAsItWas(provider: ItemProvider, names: string[]): Promise<void> {
  const list = provider.shoppingListModel!;
  const db = new SqfliteDatabaseHelper();
  expect(list).toMatchObject({ isSharing: 0, password: null });
  expect((await db.getShoppingItembyId(list.id!)).isSharing).toBe(0);
  expect((await db.getItemlist(list.id!)).map((i) => i.pName)).toEqual(names);
}

const names = ['Milk', 'Bread', 'Eggs'];
const copyOf = (provider: ItemProvider) => cloud.database.valueAt(`lists/${provider.shoppingListModel!.key}`);

describe('a sharing start that does not finish', () => {
  it('that timed out removes its shared copy once its writes are answered, and leaves the list unshared', async () => {
    const provider = await openList(names);
    const slow = holdItemUpload(2);
    // Short enough to run out while the second upload is held.
    provider.shareTimeoutMs = 500;
    // The caller marks the list as shared before starting; the failed start has to set this back
    // to 0, in memory and in the database.
    provider.shoppingListModel!.isSharing = 1;
    await expect(provider.shareListFirebase()).rejects.toThrow(/did not answer/);
    await expectLeftAsItWas(provider, names);
    // The copy was made and the first item is in it; the second is still on its way.
    expect(copyOf(provider)).toMatchObject({ flags: { view: true, edit: true } });
    slow.release();
    // The removal follows the late answer, after the start has already been rejected, so it has to
    // be polled for.
    await vi.waitFor(() => expect(copyOf(provider)).toBeNull());
    await expectLeftAsItWas(provider, names);
  });

  it('that the cloud refused part-way (an item it does not take) removes its shared copy', async () => {
    // The refused name, 2001 characters long, stands second, so the start fails after "Milk" and
    // before the list is complete.
    const refused = ['Milk', 'x'.repeat(2001), 'Eggs'];
    const provider = await openList(refused);
    provider.shoppingListModel!.isSharing = 1;
    await expect(provider.shareListFirebase()).rejects.toThrow(/permission/i);
    await vi.waitFor(() => expect(copyOf(provider)).toBeNull());
    await expectLeftAsItWas(provider, refused);
  });

  it('is removed before a new start of the same list, which keeps its own copy', async () => {
    const provider = await openList(names);
    const list = provider.shoppingListModel!;
    const slow = holdItemUpload(2);
    provider.shareTimeoutMs = 500;
    list.isSharing = 1;
    await expect(provider.shareListFirebase()).rejects.toThrow(/did not answer/);

    // The second start first has to wait for the remains of the first, so it gets far more time.
    provider.shareTimeoutMs = 20_000;
    list.isSharing = 1;
    // Not awaited yet: the gate is still shut, and waiting here would hold up the release that the
    // second start depends on.
    const again = provider.shareListFirebase();
    // The first start's writes are answered only now, while the second waits.
    slow.release();
    await again;
    provider.cancelSubscriptions();
    const copy = copyOf(provider) as { password: number; items: Record<string, { pName: string }> };
    expect(copy.password).toBe(list.password);
    // Sorted on both sides, as the copy's items are keyed and not in list order. Equal lists also
    // mean that no item of the first start is left over or doubled.
    expect(Object.values(copy.items).map((i) => i.pName).sort()).toEqual([...names].sort());
    expect((await new SqfliteDatabaseHelper().getShoppingItembyId(list.id!)).isSharing).toBe(1);
  });
});
