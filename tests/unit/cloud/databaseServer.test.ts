/*
 * Drives the local database server through the real Firebase client, to show that it answers as
 * the client expects. Two signed-in clients and a signed-out one share a server whose rules open
 * one branch to signed-in users. Tests keep to separate paths under `open`, and many look at
 * `cloud.database` directly, so they see the stored value and not a client's cache. The last part
 * checks the tokens that stand behind the sign-in, without a server.
 */
import { get, increment, onDisconnect, onValue, ref, runTransaction, serverTimestamp, set, update } from 'firebase/database';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../../../cloud/localCloud.mjs';
import { newSecret, signToken, verifyToken } from '../../../cloud/tokens.mjs';
import { closeClients, connectClient, type Client } from '../support/cloudClients';

// Rules that let signed-in clients use "open/…" freely, so these tests exercise the server itself.
const rules = {
  rules: {
    open: { '.read': 'auth != null', '.write': 'auth != null' },
  },
};

let cloud: LocalCloud;
let a: Client;
let b: Client;
let signedOut: Client;

beforeAll(async () => {
  cloud = await startLocalCloud({ rules });
  // Clients can connect side by side, but only once the server is up; `false` makes the third one
  // stay signed out.
  [a, b, signedOut] = await Promise.all([connectClient(cloud), connectClient(cloud), connectClient(cloud, false)]);
});

afterAll(async () => {
  // Clients are closed before the server they are connected to.
  await closeClients();
  await cloud.close();
});

describe('the local database server', () => {
  it('applies a set and an update sent back to back in order', async () => {
    // Repeated because a wrong order may show up only now and then. If the update were applied
    // first, the set would replace it and `isSelected` would end as 0.
    for (let trial = 0; trial < 50; trial++) {
      const path = `open/order/${trial}`;
      // The update is sent without waiting for the set to be confirmed.
      const writes = [set(ref(a.db, path), { name: 'Milk', isSelected: 0 }), update(ref(a.db, path), { isSelected: 1 })];
      await Promise.all(writes);
      expect(cloud.database.valueAt(path)).toEqual({ name: 'Milk', isSelected: 1 });
    }
  });

  it('answers get() without a listener, with the value or a refusal', async () => {
    await set(ref(a.db, 'open/get'), { n: 1 });
    expect((await get(ref(b.db, 'open/get'))).val()).toEqual({ n: 1 });
    expect((await get(ref(b.db, 'open/missing'))).exists()).toBe(false);
    await expect(get(ref(signedOut.db, 'open/get'))).rejects.toThrow(/permission/i);
  });

  // Sign-in must belong to a connection: if the server remembered the last user for all of them,
  // the second write would pass. The stored 1 shows that the refused write left no trace.
  it('judges a signed-out client as signed out right after a signed-in client wrote', async () => {
    await set(ref(a.db, 'open/auth'), 1);
    await expect(set(ref(signedOut.db, 'open/auth'), 2)).rejects.toThrow(/permission/i);
    expect(cloud.database.valueAt('open/auth')).toBe(1);
  });

  it('applies server timestamps and increments', async () => {
    const before = Date.now();
    // An increment on an absent value starts from 0, so the count is 2 here and 5 after the second
    // client adds 3.
    await set(ref(a.db, 'open/sv'), { at: serverTimestamp(), count: increment(2) });
    await update(ref(b.db, 'open/sv'), { count: increment(3) });
    const value = cloud.database.valueAt('open/sv') as { at: number; count: number };
    expect(value.count).toBe(5);
    expect(value.at).toBeGreaterThanOrEqual(before);
  });

  it('refuses onDisconnect instead of leaving it unanswered', async () => {
    // A request left without an answer would hang until the test timed out, so an error is the
    // wanted result.
    await expect(onDisconnect(ref(a.db, 'open/gone')).remove()).rejects.toThrow();
  });

  it('carries values larger than one frame both ways', async () => {
    // The size makes the text travel in several pieces, from the writer to the server and on to
    // the listener.
    const long = 'x'.repeat(50_000);
    const seen = new Promise<unknown>((resolve) => {
      const stop = onValue(ref(b.db, 'open/long'), (snap) => {
        // The first snapshot can arrive before the write and is then empty, so it is skipped.
        if (snap.exists()) {
          stop();
          resolve(snap.val());
        }
      });
    });
    await set(ref(a.db, 'open/long'), { text: long });
    expect(await seen).toEqual({ text: long });
  });

  it('runs transactions from two clients without losing one', async () => {
    await set(ref(a.db, 'open/counter'), 0);
    // The client may first call this with null, before it knows the stored value, so null counts
    // as 0. When another client has changed the value meanwhile, the function runs again on the
    // newer one.
    const bump = (client: Client) => runTransaction(ref(client.db, 'open/counter'), (n: number | null) => (n ?? 0) + 1);
    await Promise.all([...Array.from({ length: 5 }, () => bump(a)), ...Array.from({ length: 5 }, () => bump(b))]);
    // Five bumps from each client make 10; a lower number would mean one overwrote another.
    expect(cloud.database.valueAt('open/counter')).toBe(10);
  });

  it('pushes one client\'s changes to another client that listens, in order', async () => {
    const values: unknown[] = [];
    let attached!: () => void;
    // Resolved by the first snapshot. Writing before the listener is in place could make it start
    // at 'first' or later, and the leading null would be missing.
    const ready = new Promise<void>((resolve) => (attached = resolve));
    const done = new Promise<void>((resolve) => {
      const stop = onValue(ref(b.db, 'open/live'), (snap) => {
        values.push(snap.val());
        attached();
        if (snap.val() === 'second') {
          stop();
          resolve();
        }
      });
    });
    await ready;
    await set(ref(a.db, 'open/live'), 'first');
    await set(ref(a.db, 'open/live'), 'second');
    await done;
    expect(values).toEqual([null, 'first', 'second']);
  });
});

describe('listens on the local database server', () => {
  it('end when the client stops listening or goes away', async () => {
    // Uses a client of its own because the test deletes its app, which would cut off the shared
    // ones.
    const client = await connectClient(cloud);
    let heard!: () => void;
    const first = new Promise<void>((resolve) => (heard = resolve));
    const stop = onValue(ref(client.db, 'open/watched'), () => heard());
    await first;
    // No polling is needed here: a first value has arrived, so the server already knows the
    // listener. The later checks poll, since a stop or a disconnect takes a moment to reach the
    // server.
    expect(cloud.database.listenersAt('open/watched')).toBe(1);
    stop();
    await expect.poll(() => cloud.database.listenersAt('open/watched')).toBe(0);

    // Listening again leaves something for `deleteApp` to end; this time the client never says
    // that it stops.
    onValue(ref(client.db, 'open/watched'), () => undefined);
    await expect.poll(() => cloud.database.listenersAt('open/watched')).toBe(1);
    await deleteApp(client.app);
    await expect.poll(() => cloud.database.listenersAt('open/watched')).toBe(0);
  });
});

describe('tokens of the local sign-in', () => {
  const secret = newSecret();
  // `exp` counts seconds, not milliseconds, and lies in the year 2033.
  const claims = { user_id: 'u1', sub: 'u1', exp: 2_000_000_000 };
  // Builds a token whose header names no algorithm and whose signature after the last point is
  // empty.
  const unsigned = (body: object) =>
    `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${Buffer.from(JSON.stringify(body)).toString('base64url')}.`;

  // In the third case only the middle part is swapped, so the signature still belongs to the old
  // claims. The expired one is signed correctly and fails on its time alone: 1000 seconds after
  // the start of 1970.
  it.each([
    ['unsigned', unsigned(claims)],
    ['signed with another secret', signToken(claims, newSecret())],
    ['with changed claims', signToken(claims, secret).replace(/\.[^.]+\./, `.${Buffer.from(JSON.stringify({ ...claims, user_id: 'u2' })).toString('base64url')}.`)],
    ['expired', signToken({ ...claims, exp: 1000 }, secret)],
    ['not a token', 'abc'],
  ])('refuses a token %s', (_name, token) => {
    expect(verifyToken(token, secret)).toBeNull();
  });

  it('accepts its own signed token', () => {
    expect(verifyToken(signToken(claims, secret), secret)).toEqual(claims);
  });
});
