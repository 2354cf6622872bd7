import type { Database, DataSnapshot } from 'firebase/database';
import type { ListItemModel } from '../../model/ListItemModel';
import { itemFromCloud, itemToCloud } from '../sharing/cloudItems';
import { logFailure } from './ChangeNotifier';
import { ensureSignedIn } from './FirebaseAuthProvider';
import { cloudDatabase, firebaseSdk, type FirebaseSdk } from './firebaseApp';

/** What the watches of an open shared list report. */
export interface SharedListListener {
  /** "Anyone can view" and "Anyone can edit", on every change. */
  flags(view: boolean, edit: boolean): void;
  /** Every item of the shared copy, in the order they were added, on every change. */
  items(items: ListItemModel[]): void;
}

/** A watch on the shared copy; `cancel` ends it, also before it has started. */
export interface CloudSubscription {
  cancel(): void;
}

const listPath = (key: string): string => `lists/${key}`;
const itemsPath = (key: string): string => `lists/${key}/items`;

/**
 * The shared copy of a list in the cloud database, under "lists/{key}": the owner's user id,
 * the password (which no client can read back), the two flags, the members and the items.
 * Every operation signs in first when nobody is signed in. The SDK loads on the first operation.
 */
export class FirebaseDatabaseProvider {
  private static single: FirebaseDatabaseProvider | null = null;

  static instance(): FirebaseDatabaseProvider {
    FirebaseDatabaseProvider.single ??= new FirebaseDatabaseProvider();
    return FirebaseDatabaseProvider.single;
  }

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

  /** Makes this device a member of a received list by presenting its password. */
  async joinSharedList(key: string, password: number): Promise<void> {
    const user = await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    await sdk.set(sdk.ref(db, `${listPath(key)}/members/${user.uid}`), password);
  }

  /** Adds an item to the shared copy; gives the item's cloud key. */
  async addItemFirebase(key: string, item: ListItemModel): Promise<string> {
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    const added = sdk.push(sdk.ref(db, itemsPath(key)));
    await sdk.set(added, itemToCloud(item));
    return added.key;
  }

  /** Stores the fields of an item of the shared copy; an item without a cloud key is not there. */
  async editProductItemFirebase(key: string, item: ListItemModel): Promise<void> {
    if (item.key === null) throw new Error('The item has no key in the shared list');
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    const fields: Record<string, string | number | null> = { ...blankFields(), ...itemToCloud(item) };
    await sdk.update(sdk.ref(db, `${itemsPath(key)}/${item.key}`), fields);
  }

  /** Removes one item of the shared copy; an item without a cloud key removes nothing. */
  async deleteProductItemFirebase(key: string, item: ListItemModel): Promise<void> {
    if (item.key === null) return;
    await ensureSignedIn();
    const { db, sdk } = await this.cloud();
    await sdk.remove(sdk.ref(db, `${itemsPath(key)}/${item.key}`));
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
    const watchItems = ({ db, sdk }: { db: Database; sdk: FirebaseSdk }): void => {
      if (cancelled || stopItems !== null) return;
      stopItems = sdk.onValue(
        sdk.ref(db, itemsPath(key)),
        (snapshot) => listener.items(readItems(key, snapshot)),
        () => {
          // Refused or revoked (for example "Anyone can view" was turned off): try again on the
          // next change of the flags.
          stopItems = null;
          listener.items([]);
        },
      );
    };
    ensureSignedIn()
      .then(() => this.cloud())
      .then((cloud) => {
        if (cancelled) return;
        const { db, sdk } = cloud;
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
      .catch(logFailure('Signing in to watch the shared list'));
    return {
      cancel(): void {
        cancelled = true;
        stopFlags?.();
        stopItems?.();
        stopFlags = null;
        stopItems = null;
      },
    };
  }
}

/** Every field an item can have, unset: an update with these clears the fields left out. */
function blankFields(): Record<string, null> {
  return Object.fromEntries(
    ['productId', 'pName', 'quantity', 'unit', 'price', 'note', 'category', 'saleTax', 'isCoupon', 'isSelected', 'coupon_type', 'couponAmount', 'saleTaxAmount', 'color', 'category_name', 'emoji'].map((f) => [f, null]),
  );
}

function readItems(key: string, snapshot: DataSnapshot): ListItemModel[] {
  const items: ListItemModel[] = [];
  snapshot.forEach((child) => {
    const item = itemFromCloud(child.key, child.val());
    if (item === null) console.log(`Skipped an entry of shared list ${key} that does not read as an item`);
    else items.push(item);
  });
  return items;
}
