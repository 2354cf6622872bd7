import type { Database, DataSnapshot } from 'firebase/database';
import type { ListItemModel } from '../../model/ListItemModel';
import { changedCloudFields, cloudKey, itemsFromCloud, itemToCloud, MAX_CLOUD_ITEMS, parseCloudKey, slotName } from '../sharing/cloudItems';
import { isPermissionDenied, ItemDeletedError, JoinRefusedError, SharedListFullError } from '../sharing/sharingErrors';
import { logFailure } from './ChangeNotifier';
import { ensureSignedIn } from './FirebaseAuthProvider';
import { cloudDatabase, firebaseSdk, type FirebaseSdk } from './firebaseApp';

/** What the watches of an open shared list report. */
export interface SharedListListener {
  /** "Anyone can view" and "Anyone can edit", on every change. */
  flags(view: boolean, edit: boolean): void;
  /**
   * Every item of the shared copy, in the order they were added, on every change; null when the
   * items cannot be read (their watch was refused or revoked), so none were received.
   */
  items(items: ListItemModel[] | null): void;
  /** Whether the cloud database is reached, on every change (first report: once it is known). */
  connected?(connected: boolean): void;
}

/** A watch on the shared copy; `cancel` ends it, also before it has started. */
export interface CloudSubscription {
  cancel(): void;
}

/** One start of sharing a list: given up once `abandoned`; `created` once it has made the shared copy. */
export interface SharedCopyStart {
  abandoned: boolean;
  created: boolean;
}

const listPath = (key: string): string => `lists/${key}`;
/** Password tries the rules allow per account and list, and the pause they ask between two. */
const MAX_JOIN_TRIES = 10;
const JOIN_TRY_PAUSE_MS = 1100;
/** Random slots tried for a new item before the free ones are looked up. */
const RANDOM_SLOT_TRIES = 8;
const itemsPath = (key: string): string => `lists/${key}/items`;

/**
 * The shared copy of a list in the cloud database, under "lists/{key}": the owner's user id,
 * the password (which no client can read back), the two flags, the members, each account's last
 * password try and the items (in numbered slots, see cloudItems).
 * Every operation signs in first when nobody is signed in. The SDK loads on the first operation.
 */
export class FirebaseDatabaseProvider {
  private static single: FirebaseDatabaseProvider | null = null;

  static instance(): FirebaseDatabaseProvider {
    FirebaseDatabaseProvider.single ??= new FirebaseDatabaseProvider();
    return FirebaseDatabaseProvider.single;
  }

  /** Per list key, the removal of the copy a failed start made; the next start of that list waits for it. */
  private readonly removals = new Map<string, Promise<void>>();

  private constructor() {}

  /** The database and the SDK's calls, once loaded. */
  private async cloud(): Promise<{ db: Database; sdk: FirebaseSdk }> {
    const [db, sdk] = await Promise.all([cloudDatabase(), firebaseSdk()]);
    return { db, sdk };
  }

  /** Creates the shared copy of a list owned by this device: both flags on, no items. */
  async addSettingsFlag(key: string, password: number): Promise<void> {
    const user = await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    await sdk.set(sdk.ref(db, listPath(key)), { owner: user.uid, password, flags: { view: true, edit: true } });
  }

  /**
   * Creates the shared copy of a list owned here and adds `items` to it, in order, stopping
   * between two writes once `start` is abandoned. An earlier failed start of the same list is
   * removed first, so that its removal cannot take this copy.
   */
  async createSharedCopy(key: string, password: number, items: readonly ListItemModel[], start: SharedCopyStart): Promise<void> {
    await this.removals.get(key);
    if (start.abandoned) return;
    await this.addSettingsFlag(key, password);
    start.created = true;
    for (const item of items) {
      if (start.abandoned) return;
      await this.addItemFirebase(key, item);
    }
  }

  /**
   * Gives up `start` (it failed or took too long): once `writes`, its work, has settled, the
   * shared copy it created is removed again, items and all. A copy it did not create (another
   * device's, or none) is left alone.
   */
  abandonSharedCopy(key: string, start: SharedCopyStart, writes: Promise<unknown>): void {
    start.abandoned = true;
    const removal = writes
      .catch(() => undefined)
      .then(() => (start.created ? this.deleteSharedList(key) : undefined))
      .catch(logFailure('Removing the shared copy of a sharing start that failed'));
    this.removals.set(key, removal);
    void removal.finally(() => {
      if (this.removals.get(key) === removal) this.removals.delete(key);
    });
  }

  /**
   * Makes this device a member of a received list by presenting its password. Each try is first
   * recorded as this account's attempt (the rules allow one a second and ten per list), and the
   * membership is granted only for the password of the recorded attempt. Rejects with a
   * `JoinRefusedError` for a wrong password or when no tries are left.
   */
  async joinSharedList(key: string, password: number): Promise<void> {
    const user = await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    const attempt = sdk.ref(db, `${listPath(key)}/attempts/${user.uid}`);
    const record = async (): Promise<void> => {
      const last: unknown = (await sdk.get(attempt)).val();
      const count = last !== null && typeof last === 'object' && typeof (last as { count?: unknown }).count === 'number' ? (last as { count: number }).count : 0;
      if (count >= MAX_JOIN_TRIES) throw new JoinRefusedError('tooMany');
      await sdk.set(attempt, { at: sdk.serverTimestamp(), count: count + 1, guess: password });
    };
    try {
      await record();
    } catch (error) {
      if (!isPermissionDenied(error)) throw error;
      // Refused as too soon after this device's previous try: once more after the pause.
      await new Promise((resolve) => setTimeout(resolve, JOIN_TRY_PAUSE_MS));
      try {
        await record();
      } catch (again) {
        // Still refused: the list is gone (or never was), which is as good as a wrong password.
        throw isPermissionDenied(again) ? new JoinRefusedError('wrong') : again;
      }
    }
    try {
      await sdk.set(sdk.ref(db, `${listPath(key)}/members/${user.uid}`), password);
    } catch (error) {
      throw isPermissionDenied(error) ? new JoinRefusedError('wrong') : error;
    }
  }

  /**
   * Adds an item to the shared copy, in a free slot taken by a transaction (so two devices
   * adding at once never take the same one); gives the item's cloud key.
   */
  async addItemFirebase(key: string, item: ListItemModel): Promise<string> {
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    const added = sdk.push(sdk.ref(db, itemsPath(key))).key;
    if (added === null) throw new Error('Could not make an id for the item');
    const value = { ...itemToCloud(item), added };
    const tried = new Set<number>();
    const take = async (slot: number): Promise<boolean> => {
      tried.add(slot);
      const result = await sdk.runTransaction(sdk.ref(db, `${itemsPath(key)}/${slotName(slot)}`), (current: unknown) => (current === null ? value : undefined));
      return result.committed;
    };
    // Random slots first: cheap while the list is far from full.
    for (let round = 0; round < RANDOM_SLOT_TRIES; round += 1) {
      const slot = Math.floor(Math.random() * MAX_CLOUD_ITEMS);
      if (!tried.has(slot) && (await take(slot))) return cloudKey(slotName(slot), added);
    }
    // Then the free slots of the copy as it stands.
    const taken = new Set(Object.keys(((await sdk.get(sdk.ref(db, itemsPath(key)))).val() as Record<string, unknown> | null) ?? {}));
    for (let slot = 0; slot < MAX_CLOUD_ITEMS; slot += 1) {
      if (taken.has(slotName(slot)) || tried.has(slot)) continue;
      if (await take(slot)) return cloudKey(slotName(slot), added);
    }
    throw new SharedListFullError();
  }

  /**
   * Stores an item's changed fields in the shared copy: those that differ from `before` (the item
   * as it was when the change began), or every field when no `before` is given. The fields are
   * merged into the copy's current item in a transaction, so other fields changed meanwhile on
   * another device stay. Rejects with `ItemDeletedError` when the item is no longer there; a
   * deleted item is never brought back.
   */
  async editProductItemFirebase(key: string, item: ListItemModel, before: ListItemModel | null = null): Promise<void> {
    const at = parseCloudKey(item.key);
    if (at === null) throw new Error('The item has no key in the shared list');
    const changed = before === null ? null : changedCloudFields(before, item);
    if (changed !== null && Object.keys(changed).length === 0) return;
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    const result = await sdk.runTransaction(sdk.ref(db, `${itemsPath(key)}/${at.slot}`), (current: unknown) => {
      // Not known here yet, or gone: writing nothing where nothing is lets the server tell which.
      if (current === null) return null;
      if (typeof current !== 'object' || (current as { added?: unknown }).added !== at.added) return undefined;
      if (changed === null) return { ...itemToCloud(item), added: at.added };
      const next: Record<string, unknown> = { ...(current as Record<string, unknown>) };
      for (const [field, value] of Object.entries(changed)) {
        if (value === null) delete next[field];
        else next[field] = value;
      }
      return next;
    });
    if (!result.committed || !result.snapshot.exists()) throw new ItemDeletedError();
  }

  /** Removes one item of the shared copy; an item without a cloud key, or one already gone, removes nothing. */
  async deleteProductItemFirebase(key: string, item: ListItemModel): Promise<void> {
    const at = parseCloudKey(item.key);
    if (at === null) return;
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    // A slot taken meanwhile by another item keeps it.
    await sdk.runTransaction(sdk.ref(db, `${itemsPath(key)}/${at.slot}`), (current: unknown) =>
      current === null || (typeof current === 'object' && (current as { added?: unknown }).added === at.added) ? null : undefined,
    );
  }

  /** Removes the whole shared copy of a list owned here: items, flags, password, members and attempts. */
  async deleteSharedList(key: string): Promise<void> {
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    await sdk.remove(sdk.ref(db, listPath(key)));
  }

  /** Removes every item of the shared copy. */
  async deleteAllProductFirebase(key: string): Promise<void> {
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    await sdk.remove(sdk.ref(db, itemsPath(key)));
  }

  /** Stores "Anyone can view". */
  async updateSharingFlag(key: string, view: boolean): Promise<void> {
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    await sdk.set(sdk.ref(db, `${listPath(key)}/flags/view`), view);
  }

  /** Stores "Anyone can edit". */
  async updateEditFlag(key: string, edit: boolean): Promise<void> {
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    await sdk.set(sdk.ref(db, `${listPath(key)}/flags/edit`), edit);
  }

  /**
   * Starts watching the shared copy (after signing in) and returns at once. The items are
   * watched again whenever the flags change after their watch was refused or revoked.
   */
  getFlagFromFirebase(key: string, listener: SharedListListener): CloudSubscription {
    let cancelled = false;
    let stopFlags: (() => void) | null = null;
    let stopItems: (() => void) | null = null;
    let stopConnected: (() => void) | null = null;
    const watchItems = ({ db, sdk }: { db: Database; sdk: FirebaseSdk }): void => {
      if (cancelled || stopItems !== null) return;
      stopItems = sdk.onValue(
        sdk.ref(db, itemsPath(key)),
        (snapshot) => listener.items(readItems(key, snapshot)),
        () => {
          // Refused or revoked (for example "Anyone can view" was turned off): try again on the
          // next change of the flags.
          stopItems = null;
          listener.items(null);
        },
      );
    };
    ensureSignedIn()
      .then(() => this.cloud())
      .then((cloud) => {
        if (cancelled) return;
        const { db, sdk } = cloud;
        stopConnected = sdk.onValue(sdk.ref(db, '.info/connected'), (snapshot) => listener.connected?.(snapshot.val() === true));
        stopFlags = sdk.onValue(
          sdk.ref(db, `${listPath(key)}/flags`),
          (snapshot) => {
            const value: unknown = snapshot.val();
            if (value !== null && typeof value === 'object') {
              const flags = value as Record<string, unknown>;
              listener.flags(flags.view !== false, flags.edit !== false);
            }
            watchItems(cloud);
          },
          logFailure('Watching the shared list'),
        );
      })
      .catch((error: unknown) => {
        logFailure('Signing in to watch the shared list')(error);
        if (!cancelled) listener.connected?.(false);
      });
    return {
      cancel(): void {
        cancelled = true;
        stopFlags?.();
        stopItems?.();
        stopConnected?.();
        stopFlags = null;
        stopItems = null;
        stopConnected = null;
      },
    };
  }
}

function readItems(key: string, snapshot: DataSnapshot): ListItemModel[] {
  const entries: [string, unknown][] = [];
  snapshot.forEach((child) => {
    entries.push([child.key, child.val()]);
  });
  return itemsFromCloud(entries, () => console.log(`Skipped an entry of shared list ${key} that does not read as an item`));
}
