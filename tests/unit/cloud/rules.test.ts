import { get, onValue, ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../../../cloud/localCloud.mjs';
import { closeClients, connectClient, freshKey, type Client } from '../support/cloudClients';

let cloud: LocalCloud;
let owner: Client;
let member: Client;
let stranger: Client;
let signedOut: Client;

beforeAll(async () => {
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

/** A shared copy made by `owner`, joined by `member`, with one item. */
async function sharedList(flags = { view: true, edit: true }): Promise<string> {
  const key = freshKey();
  await set(ref(owner.db, `lists/${key}`), { owner: owner.uid, password: PASSWORD, flags });
  await set(ref(owner.db, `lists/${key}/items/first`), { pName: 'Milk', isSelected: 0 });
  await set(ref(member.db, `lists/${key}/members/${member.uid}`), PASSWORD);
  return key;
}

const denied: unknown = expect.objectContaining({ message: expect.stringMatching(/permission/i) as unknown });

describe('who can read', () => {
  it('nobody lists the root or all lists, signed in or not', async () => {
    await sharedList();
    for (const client of [owner, member, stranger, signedOut]) {
      await expect(get(ref(client.db))).rejects.toEqual(denied);
      await expect(get(ref(client.db, 'lists'))).rejects.toEqual(denied);
    }
  });

  it('a stranger who knows the key but not the password can neither join nor read', async () => {
    const key = await sharedList();
    await expect(set(ref(stranger.db, `lists/${key}/members/${stranger.uid}`), 1111)).rejects.toEqual(denied);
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
      await expect(get(ref(client.db, `lists/${key}/members`))).rejects.toEqual(denied);
    }
  });

  it('a member reads the flags always and the items only while "Anyone can view" is on', async () => {
    const key = await sharedList({ view: false, edit: true });
    expect((await get(ref(member.db, `lists/${key}/flags`))).val()).toEqual({ view: false, edit: true });
    await expect(get(ref(member.db, `lists/${key}/items`))).rejects.toEqual(denied);
    expect((await get(ref(owner.db, `lists/${key}/items`))).val()).toEqual({ first: { pName: 'Milk', isSelected: 0 } });
    await set(ref(owner.db, `lists/${key}/flags/view`), true);
    expect((await get(ref(member.db, `lists/${key}/items`))).val()).toEqual({ first: { pName: 'Milk', isSelected: 0 } });
  });

  it('a member who listens loses the items when "Anyone can view" is turned off', async () => {
    const key = await sharedList();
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
    await expect(set(ref(stranger.db, `lists/${key}`), { owner: owner.uid, password: PASSWORD, flags: { view: true, edit: true } })).rejects.toEqual(denied);
    await expect(set(ref(signedOut.db, `lists/${key}`), { owner: 'nobody', password: PASSWORD, flags: { view: true, edit: true } })).rejects.toEqual(denied);
    await set(ref(owner.db, `lists/${key}`), { owner: owner.uid, password: PASSWORD, flags: { view: true, edit: true } });
    await expect(set(ref(stranger.db, `lists/${key}`), { owner: stranger.uid, password: 1000, flags: { view: true, edit: true } })).rejects.toEqual(denied);
    await expect(set(ref(owner.db, `lists/${key}/owner`), stranger.uid)).rejects.toEqual(denied);
    await expect(set(ref(owner.db, `lists/${key}/password`), 99)).rejects.toEqual(denied);
  });

  it('a member cannot change the flags or remove the shared copy; the owner can', async () => {
    const key = await sharedList();
    await expect(set(ref(member.db, `lists/${key}/flags/edit`), false)).rejects.toEqual(denied);
    await expect(update(ref(member.db, `lists/${key}/flags`), { view: false })).rejects.toEqual(denied);
    await expect(remove(ref(member.db, `lists/${key}`))).rejects.toEqual(denied);
    await set(ref(owner.db, `lists/${key}/flags/edit`), false);
    expect((await get(ref(member.db, `lists/${key}/flags`))).val()).toEqual({ view: true, edit: false });
    await remove(ref(owner.db, `lists/${key}`));
    await expect(get(ref(owner.db, `lists/${key}/items`))).rejects.toEqual(denied);
  });

  it('a member changes items only while "Anyone can edit" is on; the owner always', async () => {
    const key = await sharedList();
    await set(ref(member.db, `lists/${key}/items/second`), { pName: 'Bread', isSelected: 0 });
    await update(ref(member.db, `lists/${key}/items/first`), { isSelected: 1 });
    await set(ref(owner.db, `lists/${key}/flags/edit`), false);
    await expect(set(ref(member.db, `lists/${key}/items/third`), { pName: 'Eggs' })).rejects.toEqual(denied);
    await expect(update(ref(member.db, `lists/${key}/items/first`), { isSelected: 0 })).rejects.toEqual(denied);
    await expect(remove(ref(member.db, `lists/${key}/items`))).rejects.toEqual(denied);
    await set(ref(owner.db, `lists/${key}/items/third`), { pName: 'Eggs' });
    expect(Object.keys((await get(ref(member.db, `lists/${key}/items`))).val() as object).sort()).toEqual(['first', 'second', 'third']);
  });

  it('joining takes the right password, for the member itself only', async () => {
    const key = await sharedList();
    await set(ref(member.db, `lists/${key}/members/${member.uid}`), PASSWORD);
    await expect(set(ref(member.db, `lists/${key}/members/${member.uid}`), 1111)).rejects.toEqual(denied);
    await expect(set(ref(stranger.db, `lists/${key}/members/someone-else`), PASSWORD)).rejects.toEqual(denied);
    await expect(set(ref(stranger.db, `lists/missing-${key}/members/${stranger.uid}`), PASSWORD)).rejects.toEqual(denied);
    await set(ref(stranger.db, `lists/${key}/members/${stranger.uid}`), PASSWORD);
    expect((await get(ref(stranger.db, `lists/${key}/items/first/pName`))).val()).toBe('Milk');
  });

  it('items must carry a name; nothing else is written under a list or at the root', async () => {
    const key = await sharedList();
    await expect(set(ref(member.db, `lists/${key}/items/bad`), { isSelected: 1 })).rejects.toEqual(denied);
    await expect(set(ref(member.db, `lists/${key}/items/bad`), { pName: 5 })).rejects.toEqual(denied);
    await expect(set(ref(owner.db, `lists/${key}/extra`), 'x')).rejects.toEqual(denied);
    await expect(set(ref(owner.db, `lists/${key}/flags/other`), true)).rejects.toEqual(denied);
    await expect(set(ref(owner.db, 'elsewhere'), 'x')).rejects.toEqual(denied);
  });
});
