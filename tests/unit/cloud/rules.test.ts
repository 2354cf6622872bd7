/*
 * Pins what the cloud's access rules allow an owner, a joined member, a stranger and a signed-out
 * client to do with a shared list. Each test makes a list under a fresh key through `sharedList`,
 * then writes and reads with the real client and expects success or a permission error. Joining
 * takes two writes, a recorded try and then a membership entry, and much of the file checks that
 * neither can be skipped, repeated too fast or aimed at someone else. The server is shared, so
 * separate keys are what keep the tests apart.
 */
import { get, onValue, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../../../cloud/localCloud.mjs';
import { closeClients, connectClient, freshKey, type Client } from '../support/cloudClients';

let cloud: LocalCloud;
let owner: Client;
let member: Client;
let stranger: Client;
let signedOut: Client;

beforeAll(async () => {
  // No rules are passed in, so the server uses the ones it loads by itself, and those are what is
  // tested.
  cloud = await startLocalCloud();
  [owner, member, stranger, signedOut] = await Promise.all([
    connectClient(cloud),
    connectClient(cloud),
    connectClient(cloud),
    connectClient(cloud, false),
  ]);
});

afterAll(async () => {
  await closeClients();
  await cloud.close();
});

const PASSWORD = 4821;
/**
 * `added` identifies the item that occupies a slot; the rules require it and do not let it change.
 */
const MILK = { pName: 'Milk', isSelected: 0, added: '-Milk' };

/** Records a password try of `client` (its `count`-th), then presents the password. */
async function join(client: Client, key: string, guess: number | string, count = 1): Promise<void> {
  // The try has to be stored before the membership, as the rules compare the two. `count` must be
  // one more than the client's last recorded try on this list. If this write is refused, the
  // function throws and the membership is not attempted.
  await set(ref(client.db, `lists/${key}/attempts/${client.uid}`), { at: serverTimestamp(), count, guess });
  // The entry's value is the guess itself, so a successful member entry holds the password.
  await set(ref(client.db, `lists/${key}/members/${client.uid}`), guess);
}

/** A shared copy made by `owner`, joined by `member`, with one item. */
async function sharedList(flags = { view: true, edit: true }): Promise<string> {
  // A new key each time means no tries, members or items are left over from another test.
  const key = freshKey();
  // Owner, password and flags go in with one write, which creates the list.
  await set(ref(owner.db, `lists/${key}`), { owner: owner.uid, password: PASSWORD, flags });
  await set(ref(owner.db, `lists/${key}/items/i0`), MILK);
  // Joining uses up the member's first try, so a later try by the member on the same list has to
  // pass 2.
  await join(member, key, PASSWORD);
  return key;
}

/**
 * Matches on the word 'permission', so a test does not pass because of some other error, such as a
 * value that the client itself turns down.
 */
const denied: unknown = expect.objectContaining({ message: expect.stringMatching(/permission/i) as unknown });

describe('who can read', () => {
  it('nobody lists the root or all lists, signed in or not', async () => {
    await sharedList();
    // The owner is refused as well: a list can be reached only by knowing its key.
    for (const client of [owner, member, stranger, signedOut]) {
      await expect(get(ref(client.db))).rejects.toEqual(denied);
      await expect(get(ref(client.db, 'lists'))).rejects.toEqual(denied);
    }
  });

  it('a stranger who knows the key but not the password can neither join nor read', async () => {
    const key = await sharedList();
    // The try is recorded, but the membership write fails because 1111 is not the password.
    await expect(join(stranger, key, 1111)).rejects.toEqual(denied);
    // The right digits sent as text are refused too.
    await expect(set(ref(stranger.db, `lists/${key}/members/${stranger.uid}`), String(PASSWORD))).rejects.toEqual(denied);
    await expect(get(ref(stranger.db, `lists/${key}/items`))).rejects.toEqual(denied);
    await expect(get(ref(stranger.db, `lists/${key}/flags`))).rejects.toEqual(denied);
    await expect(get(ref(stranger.db, `lists/${key}`))).rejects.toEqual(denied);
    await expect(set(ref(stranger.db, `lists/${key}/items/x`), { pName: 'Spam' })).rejects.toEqual(denied);
  });

  it('nobody reads the password back, not even the owner or a member', async () => {
    const key = await sharedList();
    for (const client of [owner, member, stranger]) {
      await expect(get(ref(client.db, `lists/${key}/password`))).rejects.toEqual(denied);
      // Reading the members would give the password away, as each entry has it as its value.
      await expect(get(ref(client.db, `lists/${key}/members`))).rejects.toEqual(denied);
    }
  });

  it('a member reads the flags always and the items only while "Anyone can view" is on', async () => {
    // Joining works even while viewing is off; it is the items that stay closed.
    const key = await sharedList({ view: false, edit: true });
    expect((await get(ref(member.db, `lists/${key}/flags`))).val()).toEqual({ view: false, edit: true });
    await expect(get(ref(member.db, `lists/${key}/items`))).rejects.toEqual(denied);
    // The owner is not bound by the view flag.
    expect((await get(ref(owner.db, `lists/${key}/items`))).val()).toEqual({ i0: MILK });
    await set(ref(owner.db, `lists/${key}/flags/view`), true);
    // The member reads at once after the change, without joining again.
    expect((await get(ref(member.db, `lists/${key}/items`))).val()).toEqual({ i0: MILK });
  });

  it('a member who listens loses the items when "Anyone can view" is turned off', async () => {
    const key = await sharedList();
    // Resolves through the listener's error callback, which the client calls when the server ends
    // a listen for lack of rights.
    const cancelled = new Promise<Error>((resolve) => {
      onValue(
        ref(member.db, `lists/${key}/items`),
        () => undefined,
        (error) => resolve(error),
      );
    });
    await set(ref(owner.db, `lists/${key}/flags/view`), false);
    expect((await cancelled).message).toMatch(/permission/i);
  });
});

describe('who can write', () => {
  it('a list is created once, by its owner', async () => {
    const key = freshKey();
    // The owner id in a new list must be that of the client that writes it.
    await expect(set(ref(stranger.db, `lists/${key}`), { owner: owner.uid, password: PASSWORD, flags: { view: true, edit: true } })).rejects.toEqual(denied);
    await expect(set(ref(signedOut.db, `lists/${key}`), { owner: 'nobody', password: PASSWORD, flags: { view: true, edit: true } })).rejects.toEqual(denied);
    await set(ref(owner.db, `lists/${key}`), { owner: owner.uid, password: PASSWORD, flags: { view: true, edit: true } });
    // The key is taken now, so even a list correctly naming the stranger as its owner is refused.
    await expect(set(ref(stranger.db, `lists/${key}`), { owner: stranger.uid, password: 1000, flags: { view: true, edit: true } })).rejects.toEqual(denied);
    // The owner cannot hand the list to someone else or put 99 in place of the password.
    await expect(set(ref(owner.db, `lists/${key}/owner`), stranger.uid)).rejects.toEqual(denied);
    await expect(set(ref(owner.db, `lists/${key}/password`), 99)).rejects.toEqual(denied);
  });

  it('a member cannot change the flags or remove the shared copy; the owner can', async () => {
    const key = await sharedList();
    // Both ways of writing are tried, a direct set of one flag and an update of the flags node.
    await expect(set(ref(member.db, `lists/${key}/flags/edit`), false)).rejects.toEqual(denied);
    await expect(update(ref(member.db, `lists/${key}/flags`), { view: false })).rejects.toEqual(denied);
    await expect(remove(ref(member.db, `lists/${key}`))).rejects.toEqual(denied);
    await set(ref(owner.db, `lists/${key}/flags/edit`), false);
    // Setting one flag leaves the other alone: `view` is still true.
    expect((await get(ref(member.db, `lists/${key}/flags`))).val()).toEqual({ view: true, edit: false });
    await remove(ref(owner.db, `lists/${key}`));
    // Even the owner is refused now, because the right to read came from the owner id stored in
    // the node that was removed.
    await expect(get(ref(owner.db, `lists/${key}/items`))).rejects.toEqual(denied);
  });

  it('a member changes items only while "Anyone can edit" is on; the owner always', async () => {
    const key = await sharedList();
    // With editing on, a member can add an item and change one that the owner made.
    await set(ref(member.db, `lists/${key}/items/i1`), { pName: 'Bread', isSelected: 0, added: '-Bread' });
    await update(ref(member.db, `lists/${key}/items/i0`), { isSelected: 1 });
    await set(ref(owner.db, `lists/${key}/flags/edit`), false);
    await expect(set(ref(member.db, `lists/${key}/items/i2`), { pName: 'Eggs', added: '-Eggs' })).rejects.toEqual(denied);
    await expect(update(ref(member.db, `lists/${key}/items/i0`), { isSelected: 0 })).rejects.toEqual(denied);
    // Removing the whole branch counts as an edit, so it needs the flag as well.
    await expect(remove(ref(member.db, `lists/${key}/items`))).rejects.toEqual(denied);
    // The same value that was refused from the member is accepted from the owner, so the refusal
    // was about who wrote it.
    await set(ref(owner.db, `lists/${key}/items/i2`), { pName: 'Eggs', added: '-Eggs' });
    // Viewing is still on, so the member sees the owner's new item without being able to change
    // it.
    expect(Object.keys((await get(ref(member.db, `lists/${key}/items`))).val() as object).sort()).toEqual(['i0', 'i1', 'i2']);
  });

  it('joining takes the right password, for the member itself only', async () => {
    const key = await sharedList();
    // Someone who has already joined cannot replace the entry with a wrong guess.
    await expect(set(ref(member.db, `lists/${key}/members/${member.uid}`), 1111)).rejects.toEqual(denied);
    // A client can write only under its own id, for memberships and for tries, even with the right
    // password.
    await expect(set(ref(stranger.db, `lists/${key}/members/someone-else`), PASSWORD)).rejects.toEqual(denied);
    await expect(set(ref(stranger.db, `lists/${key}/attempts/someone-else`), { at: serverTimestamp(), count: 1, guess: PASSWORD })).rejects.toEqual(denied);
    await expect(join(stranger, `missing-${key}`, PASSWORD)).rejects.toEqual(denied);
    // The right password alone is not enough: it must be the recorded try.
    await expect(set(ref(stranger.db, `lists/${key}/members/${stranger.uid}`), PASSWORD)).rejects.toEqual(denied);
    // Count 1 still works, because none of the refused writes above left a try for this stranger
    // on this list.
    await join(stranger, key, PASSWORD);
    expect((await get(ref(stranger.db, `lists/${key}/items/i0/pName`))).val()).toBe('Milk');
  });

  it('nothing else is written under a list or at the root', async () => {
    const key = await sharedList();
    // Unknown names are refused from the owner too, both beside the known branches and inside
    // `flags`.
    await expect(set(ref(owner.db, `lists/${key}/extra`), 'x')).rejects.toEqual(denied);
    await expect(set(ref(owner.db, `lists/${key}/flags/other`), true)).rejects.toEqual(denied);
    await expect(set(ref(owner.db, `lists/${key}/password`), 4821.5)).rejects.toEqual(denied);
    await expect(set(ref(owner.db, 'elsewhere'), 'x')).rejects.toEqual(denied);
  });
});

/** An item with every field the app writes, each at a value a real list has. */
const FULL_ITEM = {
  added: '-NqLk3mXyZabcdefghij',
  pName: 'Oat milk',
  productId: 12,
  quantity: 2.5,
  unit: 'l',
  price: 1.99,
  note: 'The one without sugar',
  category: 3,
  saleTax: 1,
  isCoupon: 1,
  isSelected: 0,
  coupon_type: 0,
  couponAmount: 0.5,
  saleTaxAmount: 7.5,
  color: 0xfff44336,
  category_name: 'Dairy',
  emoji: '🥛',
};

describe('what an item may hold', () => {
  it('takes an item with every field, at the first and the last slot', async () => {
    const key = await sharedList();
    await set(ref(member.db, `lists/${key}/items/i1`), FULL_ITEM);
    // Names and notes may be exactly 2000 characters long, and -1 is an accepted colour. The slots
    // run from i0 to i4999, and the fields left out here are optional.
    await set(ref(member.db, `lists/${key}/items/i4999`), { pName: 'x'.repeat(2000), added: '-b', note: 'n'.repeat(2000), color: -1 });
    expect((await get(ref(owner.db, `lists/${key}/items/i1`))).val()).toEqual(FULL_ITEM);
  });

  // One character over the limit.
  const long = 'x'.repeat(2001);
  // Each row changes one field of a full valid item, so the refusal can be traced to that field.
  // `undefined` stands for leaving the field out. 0x1ffffffff needs 33 bits, one more than a
  // colour may have.
  it.each([
    ['no name', { pName: undefined }],
    ['no added id', { added: undefined }],
    ['a name that is a number', { pName: 5 }],
    ['a name too long', { pName: long }],
    ['a note too long', { note: long }],
    ['a note that is a map', { note: { text: 'nested' } }],
    ['a unit too long', { unit: long }],
    ['a category name too long', { category_name: long }],
    ['an emoji too long', { emoji: long }],
    ['a quantity in words', { quantity: 'lots' }],
    ['a price beyond any shop', { price: 1e300 }],
    ['a discount amount that is text', { couponAmount: '5' }],
    ['a tax rate that is a flag', { saleTaxAmount: true }],
    ['a product id with a fraction', { productId: 1.5 }],
    ['a category id that is text', { category: '3' }],
    ['a colour beyond 32 bits', { color: 0x1ffffffff }],
    ['a checked mark of 2', { isSelected: 2 }],
    ['a checked mark of true', { isSelected: true }],
    ['a tax flag of 0.5', { saleTax: 0.5 }],
    ['a discount flag of "1"', { isCoupon: '1' }],
    ['a discount kind of 2', { coupon_type: 2 }],
    ['a field the app does not know', { extra: 1 }],
  ])('refuses an item with %s', async (_, change) => {
    const key = await sharedList();
    const item: Record<string, unknown> = { ...FULL_ITEM, ...change };
    // Fields set to `undefined` have to be deleted: the client throws on them before sending, and
    // that error would not match `denied`.
    for (const [field, value] of Object.entries(item)) if (value === undefined) delete item[field];
    // Slot i1 is empty, so the refusal does not come from the `added` id of an item already there.
    await expect(set(ref(member.db, `lists/${key}/items/i1`), item)).rejects.toEqual(denied);
  });

  // i5000 is one past the last slot, and i01 would be a second spelling of i1. The owner does the
  // writing, so the refusal is about the name and not about rights.
  it.each([['i5000'], ['i01'], ['first'], ['-NqLk3mXyZabcdefghij']])('refuses the slot name %s (at most 5,000 items)', async (slot) => {
    const key = await sharedList();
    await expect(set(ref(owner.db, `lists/${key}/items/${slot}`), FULL_ITEM)).rejects.toEqual(denied);
  });

  it('refuses the items replaced by a text, and many items in one write beyond the slots', async () => {
    const key = await sharedList();
    await expect(set(ref(member.db, `lists/${key}/items`), 'gone')).rejects.toEqual(denied);
    const many: Record<string, unknown> = {};
    // 5001 items fill i0 to i5000, which is one slot too many. A write is taken whole or not at
    // all, so afterwards the list holds just the milk it started with.
    for (let n = 0; n < 5001; n += 1) many[`i${n}`] = { pName: `Item ${n}`, added: `-${n}` };
    await expect(set(ref(member.db, `lists/${key}/items`), many)).rejects.toEqual(denied);
    expect((await get(ref(owner.db, `lists/${key}/items`))).val()).toEqual({ i0: MILK });
  });

  it("keeps an item's added id, so an edit of a slot taken by another item is refused", async () => {
    const key = await sharedList();
    // The member may edit this item, but the update names a different `added` id and so is meant
    // for another item.
    await expect(update(ref(member.db, `lists/${key}/items/i0`), { added: '-Other', isSelected: 1 })).rejects.toEqual(denied);
    // An edit of a deleted item cannot bring back a part of it.
    await remove(ref(member.db, `lists/${key}/items/i0`));
    // The slot is empty now, and an update would create an item with a name and no `added` id,
    // which the rules do not take.
    await expect(update(ref(member.db, `lists/${key}/items/i0`), { pName: 'Milk again' })).rejects.toEqual(denied);
  });
});

describe('password tries', () => {
  /** A fresh anonymous account: every test starts with no tries used. */
  const freshStranger = () => connectClient(cloud);

  // No pause is needed before a first try.
  it('a right password works at once from a new account', async () => {
    const key = await sharedList();
    const friend = await freshStranger();
    await join(friend, key, PASSWORD);
    expect((await get(ref(friend.db, `lists/${key}/items/i0/pName`))).val()).toBe('Milk');
  });

  it('refuses a try sooner than a second after the previous one, and a burst gets one try', async () => {
    const key = await sharedList();
    const attacker = await freshStranger();
    // Only the membership step fails here, and the try itself is kept with count 1.
    await expect(join(attacker, key, 1000, 1)).rejects.toEqual(denied);
    // The attempt was recorded although the password was wrong; the next one is too soon.
    const burst = await Promise.allSettled([1001, 1002, 1003, 1004, 1005].map((guess) => join(attacker, key, guess, 2)));
    // The five guesses are sent together and all claim count 2. Each falls within a second of the
    // first try, so none is recorded.
    expect(burst.every((r) => r.status === 'rejected')).toBe(true);
    // Even the right password is refused while the pause lasts.
    await expect(join(attacker, key, PASSWORD, 2)).rejects.toEqual(denied);
    // Slightly more than the one second the rules ask for.
    await new Promise((resolve) => setTimeout(resolve, 1050));
    // The count is still 2, since refused tries do not move it forward.
    await join(attacker, key, PASSWORD, 2);
  });

  it('refuses an eleventh try, a count that does not go up by one, and clearing the record', async () => {
    const key = await sharedList();
    const attacker = await freshStranger();
    const attempt = ref(attacker.db, `lists/${key}/attempts/${attacker.uid}`);
    // A first record has to begin at 1.
    await expect(set(attempt, { at: serverTimestamp(), count: 5, guess: 1000 })).rejects.toEqual(denied);
    // `at` must be the server's own time. A time chosen by the client could make the pause look as
    // if it had passed.
    await expect(set(attempt, { at: 12345, count: 1, guess: 1000 })).rejects.toEqual(denied);
    await set(attempt, { at: serverTimestamp(), count: 1, guess: 1000 });
    // Deleting the record would let the count start again from 1.
    await expect(remove(attempt)).rejects.toEqual(denied);
    // Nine more tries, each after the pause the rules ask for.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so sockets and timers keep running. The server lives in this same
    // process, and moving the clock here lets the pause pass without waiting.
    try {
      for (let count = 2; count <= 10; count += 1) {
        // 1001 ms puts the next try just beyond the pause.
        vi.setSystemTime(Date.now() + 1001);
        await set(attempt, { at: serverTimestamp(), count, guess: 1000 + count });
        // The clock has not moved since the accepted try, so the next number in line is refused as
        // too soon.
        await expect(set(attempt, { at: serverTimestamp(), count: count + 1, guess: 2000 })).rejects.toEqual(denied);
      }
      // Five seconds rule out the pause as the reason, which leaves the limit of ten tries. Even
      // the right password is refused as number 11.
      vi.setSystemTime(Date.now() + 5000);
      await expect(set(attempt, { at: serverTimestamp(), count: 11, guess: PASSWORD })).rejects.toEqual(denied);
      // The last recorded guess is 1010, from count 10, so the password does not match the
      // recorded try.
      await expect(set(ref(attacker.db, `lists/${key}/members/${attacker.uid}`), PASSWORD)).rejects.toEqual(denied);
    } finally {
      // In `finally`, so that a failed check does not leave later tests with a shifted clock.
      vi.useRealTimers();
    }
  });

  it('a wrong password does not join by racing the try and the membership, or by writing both at once', async () => {
    const key = await sharedList();
    const attacker = await freshStranger();
    const wrong = PASSWORD + 1;
    // One client's writes reach the server in the order they were made. The first membership finds
    // no try on record, the try is then accepted, and the second membership matches that try but
    // not the password.
    const raced = await Promise.allSettled([
      set(ref(attacker.db, `lists/${key}/members/${attacker.uid}`), wrong),
      set(ref(attacker.db, `lists/${key}/attempts/${attacker.uid}`), { at: serverTimestamp(), count: 1, guess: wrong }),
      set(ref(attacker.db, `lists/${key}/members/${attacker.uid}`), wrong),
    ]);
    expect(raced.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'rejected']);
    // Waits out the pause, so the combined write below is not refused merely for coming too soon.
    await new Promise((resolve) => setTimeout(resolve, 1050));
    // A single update covers both paths. The two values agree with each other, but neither is the
    // password.
    const both = { [`attempts/${attacker.uid}`]: { at: serverTimestamp(), count: 2, guess: wrong + 1 }, [`members/${attacker.uid}`]: wrong + 1 };
    await expect(update(ref(attacker.db, `lists/${key}`), both)).rejects.toEqual(denied);
    await expect(get(ref(attacker.db, `lists/${key}/items`))).rejects.toEqual(denied);
    // Looks at the server's data directly, because no client may read the members.
    expect(cloud.database.valueAt(`lists/${key}/members/${attacker.uid}`)).toBeNull();
  });

  it('a device reads its own try record only', async () => {
    const key = await sharedList();
    // The record contains the guess, which after a successful join is the password. That is why
    // other clients, the owner included, cannot read it.
    expect((await get(ref(member.db, `lists/${key}/attempts/${member.uid}`))).val()).toMatchObject({ count: 1, guess: PASSWORD });
    await expect(get(ref(stranger.db, `lists/${key}/attempts/${member.uid}`))).rejects.toEqual(denied);
    await expect(get(ref(owner.db, `lists/${key}/attempts`))).rejects.toEqual(denied);
  });
});

describe('deleting a shared list', () => {
  it('the owner removes the whole node; then nobody reads or writes there', async () => {
    const key = await sharedList();
    // Joining gives no right to delete, so the member is refused just like the stranger.
    await expect(remove(ref(member.db, `lists/${key}`))).rejects.toEqual(denied);
    await expect(remove(ref(stranger.db, `lists/${key}`))).rejects.toEqual(denied);
    await remove(ref(owner.db, `lists/${key}`));
    // The tries and memberships lay under the same node and are gone together with the items.
    expect(cloud.database.valueAt(`lists/${key}`)).toBeNull();
    await expect(get(ref(member.db, `lists/${key}/items`))).rejects.toEqual(denied);
    await expect(get(ref(member.db, `lists/${key}/flags`))).rejects.toEqual(denied);
    // A former member cannot start the list again by writing a valid item under the old key.
    await expect(set(ref(member.db, `lists/${key}/items/i1`), FULL_ITEM)).rejects.toEqual(denied);
    await expect(join(stranger, key, PASSWORD)).rejects.toEqual(denied);
    // The member passes 2 as its first try was used when joining. Neither a newcomer nor a former
    // member can join the deleted list, although the password is the one it had.
    await expect(join(member, key, PASSWORD, 2)).rejects.toEqual(denied);
  });
});
