import { SqfliteDatabaseHelper, type ItemGroup, type ItemTally } from '../offlinedatabase/SqfliteDatabaseHelper';
import { itemDisplayName, itemTotal, quantityText } from './itemPricing';
import { formatDayMonthNameYear, formatDouble as formatGrouped, parseDateTime } from '../utils/formats';
import { withTimeout } from '../utils/withTimeout';
import { ListItemModel } from '../../model/ListItemModel';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import { ChangeNotifier, logFailure } from './ChangeNotifier';
import { FirebaseAuthProvider } from './FirebaseAuthProvider';
import { FirebaseDatabaseProvider, type CloudSubscription, type SharedCopyStart } from './FirebaseDatabaseProvider';

const SHARE_TITLE = 'Mervana - Shopping List Maker';

/** A shared list's password: a uniformly drawn whole number from 1000 to 9999. */
function drawPassword(): number {
  const range = 9000;
  const limit = Math.floor(0x100000000 / range) * range;
  const value = new Uint32Array(1);
  do crypto.getRandomValues(value);
  while (value[0] >= limit);
  return 1000 + (value[0] % range);
}

/** A quantity as a real prints, without a final zero: 2.0 → "2", 10.0 → "10", 0.5 → "0.5". */
/** Checked means exactly 1; an absent mark counts as unchecked. */
function isChecked(item: ListItemModel): boolean {
  return item.isSelected === 1;
}

/** The store's order of a list's items. */
function byId(a: ListItemModel, b: ListItemModel): number {
  return (a.id ?? 0) - (b.id ?? 0);
}

/** The held items' tally, as `SqfliteDatabaseHelper.getItemTally` gives the stored one. */
function tally(items: readonly ListItemModel[]): ItemTally {
  const result: ItemTally = { count: items.length, idSum: 0, checked: 0, checkedIdSum: 0 };
  for (const item of items) {
    result.idSum += item.id ?? 0;
    if (isChecked(item)) {
      result.checked++;
      result.checkedIdSum += item.id ?? 0;
    }
  }
  return result;
}

function sameTally(a: ItemTally, b: ItemTally): boolean {
  return a.count === b.count && a.idSum === b.idSum && a.checked === b.checked && a.checkedIdSum === b.checkedIdSum;
}

/** Whether two records of an item hold the same values in every field. */
function sameRecord(a: ListItemModel, b: ListItemModel | undefined): boolean {
  return (
    b !== undefined &&
    a.id === b.id &&
    a.pName === b.pName &&
    a.quantity === b.quantity &&
    a.unit === b.unit &&
    a.price === b.price &&
    a.note === b.note &&
    a.category === b.category &&
    a.saleTax === b.saleTax &&
    a.saleTaxAmount === b.saleTaxAmount &&
    a.isCoupon === b.isCoupon &&
    a.couponAmount === b.couponAmount &&
    a.couponType === b.couponType &&
    a.isSelected === b.isSelected &&
    a.listId === b.listId &&
    a.productId === b.productId &&
    a.categoryName === b.categoryName &&
    a.emoji === b.emoji &&
    a.color === b.color &&
    a.key === b.key
  );
}

export type { ItemGroup };

/** A group of the open list's items (the checked ones, or the unchecked ones of one category name) with its number of items. */
export interface ItemGroupCount {
  readonly group: ItemGroup;
  readonly count: number;
}

/** How a list screen has a long list shown before all of it is read (see `fetchListItems`). */
export interface FirstScreen {
  /** For each of the list's groups (`groups`), how many of its newest items the screen shows first. */
  take(groups: readonly ItemGroupCount[]): readonly number[];
  /** Resolves once the screen has painted them. */
  painted(): Promise<void>;
}

/** A long list while it opens: every group with its number of items and its newest items, read so far. */
export interface ListOpening {
  readonly groups: readonly (ItemGroupCount & { readonly newest: readonly ListItemModel[] })[];
}

/** How many items a long list is read in at a time after its first screen, the page answering in between. */
const READ_STEP = 1000;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The open list's items, their totals, their price and name texts and the text share. */
export class ItemProvider extends ChangeNotifier {
  /** The watches that keep the open shared list up to date. */
  subscriptions: CloudSubscription[] = [];
  private readonly db = new SqfliteDatabaseHelper();
  /** The item being edited: set by the list screen when an item is tapped. */
  listItemModel: ListItemModel | null = null;
  private _listItemModelSync: ListItemModel | null = null;
  private _itemList: ListItemModel[] = [];
  /** While a long list opens, what its first screen shows; null once every item is held. */
  private _opening: ListOpening | null = null;
  private _showPrice = 0;
  private _sharingLink = '';
  /** The items of the open shared list as its shared copy last reported them. */
  private cloudItems: ListItemModel[] | null = null;
  /**
   * Whether the cloud is reached while a shared list is open: "connecting" until it is first
   * known, then "connected" or "offline". Local lists are always "local".
   */
  cloudState: 'local' | 'connecting' | 'connected' | 'offline' = 'local';
  /** The list screen that opened last (see `beginWatchSession`); each watch belongs to one. */
  private watchSession = 0;
  private readonly sessionOf = new Map<CloudSubscription, number>();
  /** Counts the watches started; only the newest one's reports reach the holder. */
  private watchCount = 0;
  /** Total of the items that are not checked. */
  uncheckedPrice = 0.0;
  /** Total of the checked items. */
  checkedPrice = 0.0;
  /** Id of the open list. */
  shoppinglistId: number | null = null;
  allowEdit = true;
  allowView = true;
  /** The open list: its tax rate and currency drive the prices, its name and date the text share. */
  shoppingListModel: ShoppingListModel | null = null;

  /** How long an opened shared list may take to reach the cloud before it counts as offline. */
  connectGraceMs = 2_000;

  /** How long turning sharing on waits for the sign-in and the upload before giving up. */
  shareTimeoutMs = 20_000;

  /** The cloud database wrapper (its single instance). */
  get firebaseDatabaseHelper(): FirebaseDatabaseProvider {
    return FirebaseDatabaseProvider.instance();
  }

  /** The share link of the open list. */
  get sharingLink(): string {
    return this._sharingLink;
  }
  /** Stores a new link in the open list and notifies. */
  set sharingLink(link: string) {
    if (this.shoppingListModel) this.setSharingLinkFor(this.shoppingListModel, link);
    else {
      this._sharingLink = link;
      this.notifyListeners();
    }
  }

  /** Shows the open list's stored link, without storing or notifying. */
  loadSharingLink(link: string): void {
    this._sharingLink = link;
  }

  /**
   * Stores `link` in `list` (not through the lists' holder, so the lists are not reloaded);
   * when `list` is the open list the link is shown and listeners are notified.
   */
  setSharingLinkFor(list: ShoppingListModel, link: string): void {
    list.sharingLink = link;
    this.db.updateShoppinglistItem(list).catch(logFailure('Saving the share link'));
    if (list === this.shoppingListModel) {
      this._sharingLink = link;
      this.notifyListeners();
    }
  }

  /** The item shown in the live preview of item editing. */
  get listItemModelSync(): ListItemModel | null {
    return this._listItemModelSync;
  }
  set listItemModelSync(value: ListItemModel | null) {
    this._listItemModelSync = value;
    this.notifyListeners();
  }

  /** 1 when prices are shown for the open list, 0 when hidden; setting it does not notify. */
  get showPrice(): number {
    return this._showPrice;
  }
  set showPrice(value: number) {
    this._showPrice = value;
  }

  /** The open list's items, in the store's order; while a long list opens, those its first screen shows. */
  get itemList(): ListItemModel[] {
    return this._itemList;
  }
  /** Held items put in their place end the opening of a long list. */
  set itemList(items: ListItemModel[]) {
    this._itemList = items;
    this._opening = null;
  }

  /**
   * While a long list opens (see `fetchListItems`): its groups with their counts and the items of
   * its first screen; the totals are already the whole list's. Null once all items are held.
   */
  get opening(): ListOpening | null {
    return this._opening;
  }

  /**
   * Clears the totals and starts loading the open list's items; for a shared list first starts
   * watching its shared copy, whose items are the ones shown. With `firstScreen`, a stored list
   * longer than its first screen is read in two steps: its totals, its groups with their counts
   * and the newest items of the groups the screen shows first, without reading the others (held
   * in `itemList`, with `opening`), notified as a reload is; once that screen is painted, every
   * item in parts, the page answering in between, after which the items are held as a reload
   * holds them and listeners are notified again (`whenComplete` waits for that). Checks and
   * additions made meanwhile wait for it.
   */
  fetchListItems(firstScreen?: FirstScreen): Promise<void> {
    this.uncheckedPrice = 0;
    this.checkedPrice = 0;
    const list = this.shoppingListModel;
    if (list?.isSharing === 1 && list.key !== null) this.getFlagFromFirebase(list);
    else this.cloudState = 'local';
    const listId = this.shoppinglistId;
    if (firstScreen !== undefined && listId !== null && !this.isOpenSharedList(listId)) {
      const loading = this.loadInSteps(listId, firstScreen);
      this.completing = loading.catch(() => undefined);
      loading.catch(logFailure('Loading the items'));
    } else this.reload(listId);
    return Promise.resolve();
  }

  /** Gets the store ready for the first change a user makes (see `SqfliteDatabaseHelper.warmUpWrites`). */
  warmUpStore(): Promise<void> {
    return this.db.warmUpWrites();
  }

  /** Resolves once the items being read for the open list's first screen are all read. */
  whenComplete(): Promise<void> {
    return this.completing;
  }

  private completing: Promise<void> = Promise.resolve();

  private async loadInSteps(listId: number, firstScreen: FirstScreen): Promise<void> {
    const started = this._itemList;
    const isCurrent = (held: ListItemModel[]): boolean => this._itemList === held && this.shoppinglistId === listId && !this.isOpenSharedList(listId);
    const summary = await this.db.getItemSummary(listId, this.shoppingListModel?.listSaleTax ?? null);
    const checkedGroup: ItemGroupCount = { group: { checked: true }, count: summary.checked };
    const categoryGroups = summary.categories.map(({ name, count }): ItemGroupCount => ({ group: { checked: false, categoryName: name }, count }));
    const groups = [checkedGroup, ...categoryGroups].filter((group) => group.count > 0);
    const takes = firstScreen.take(groups);
    const shown = takes.reduce((sum, take) => sum + take, 0);
    if (shown >= summary.count) {
      // The first screen shows every item: they are read at once.
      const items = await this.db.getItemlist(listId);
      if (!isCurrent(started)) return;
      this.itemList = items;
      this.computeTotals();
      this.notifyListeners();
      return;
    }
    const wanted = groups.map((group, at) => ({ group: group.group, limit: takes[at] ?? 0 })).filter((take) => take.limit > 0);
    const read = await this.db.getNewestItems(listId, wanted);
    if (!isCurrent(started)) return;
    const newest = new Map(wanted.map((take, at) => [take.group, read[at]]));
    const first = read.flat().sort(byId);
    this._itemList = first;
    this._opening = { groups: groups.map((group) => ({ ...group, newest: newest.get(group.group) ?? [] })) };
    this.checkedPrice = summary.checkedPrice;
    this.uncheckedPrice = summary.uncheckedPrice;
    this.notifyListeners();

    await firstScreen.painted();
    // The first screen's records stay as they are: they are the ones on screen.
    const held = new Map(first.map((item) => [item.id, item]));
    const all: ListItemModel[] = [];
    for (let after: number | null = null; ; ) {
      if (!isCurrent(first)) return;
      const part = await this.db.getItemsAfter(listId, after, READ_STEP);
      for (const item of part) {
        const shownItem = held.get(item.id);
        all.push(shownItem !== undefined && sameRecord(item, shownItem) ? shownItem : item);
      }
      if (part.length < READ_STEP) break;
      after = part[part.length - 1].id;
      await nextTask();
    }
    if (!isCurrent(first)) return;
    this.itemList = all;
    this.computeTotals();
    this.notifyListeners();
  }

  /** Whether the open shared list holds items from its shared copy: received since it opened, and not refused since. */
  get cloudItemsReceived(): boolean {
    return this.cloudItems !== null;
  }

  /**
   * Called by a list screen as it opens, before it loads the items: the watches started from now
   * on (also by turning sharing on) belong to this screen, which ends them with `cancelWatchesOf`.
   */
  beginWatchSession(): number {
    this.watchSession += 1;
    return this.watchSession;
  }

  /** Loads the list's items, recomputes both totals, notifies. */
  async getItemlist(listId: number): Promise<void> {
    const stored = await this.db.getItemlist(listId);
    // A shared list's items live in its shared copy; the local table holds none of them.
    this.itemList = this.isOpenSharedList(listId) ? (this.cloudItems ?? []) : stored;
    this.computeTotals();
    this.notifyListeners();
  }

  private isOpenSharedList(listId: number): boolean {
    const list = this.shoppingListModel;
    return list !== null && list.id === listId && list.isSharing === 1;
  }

  /** Watches the shared copy of `list`: its flags and items reach this holder while it is open. */
  private getFlagFromFirebase(list: ShoppingListModel): void {
    const key = list.key!;
    this.watchCount += 1;
    const watch = this.watchCount;
    // Reports of an earlier watch (of this list or another) are dropped.
    const isOpen = (): boolean => this.shoppingListModel === list && this.watchCount === watch;
    this.cloudItems = null;
    this.cloudState = 'connecting';
    const startedAt = Date.now();
    let everConnected = false;
    const subscription = this.firebaseDatabaseHelper.getFlagFromFirebase(key, {
      connected: (connected) => {
        if (!isOpen()) return;
        if (connected) {
          everConnected = true;
          this.cloudState = 'connected';
          this.notifyListeners();
          return;
        }
        // The first answer is "not connected" while the connection is still being made: it
        // counts only after a grace period.
        const wait = everConnected ? 0 : startedAt + this.connectGraceMs - Date.now();
        if (wait <= 0) {
          this.cloudState = 'offline';
          this.notifyListeners();
          return;
        }
        setTimeout(() => {
          if (!isOpen() || this.cloudState !== 'connecting') return;
          this.cloudState = 'offline';
          this.notifyListeners();
        }, wait);
      },
      flags: (view, edit) => {
        if (!isOpen()) return;
        this.allowView = view;
        this.allowEdit = edit;
        this.notifyListeners();
      },
      items: (items) => {
        if (!isOpen()) return;
        for (const item of items ?? []) item.listId = list.id;
        // Refused: nothing is shown, and nothing counts as received.
        this.cloudItems = items;
        this.itemList = items ?? [];
        this.getItemlistFromFirebase();
      },
    });
    this.subscriptions.push(subscription);
    this.sessionOf.set(subscription, this.watchSession);
  }

  /** Recomputes both totals from the held items (of a shared list) and notifies. */
  getItemlistFromFirebase(): void {
    this.computeTotals();
    this.notifyListeners();
  }

  /** Ends the watches, unless the open list is shared. */
  cancelSubscription(): void {
    if (this.shoppingListModel?.isSharing === 1) return;
    this.cancelSubscriptions();
  }

  /** Ends every watch of a shared list. */
  cancelSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.sessionOf.clear();
  }

  /**
   * Ends the watches that belong to one list screen (`beginWatchSession`), and none of a later
   * one: a closing page goes only after its leave animation, when the next may have opened.
   */
  cancelWatchesOf(session: number): void {
    this.subscriptions = this.subscriptions.filter((subscription) => {
      if (this.sessionOf.get(subscription) !== session) return true;
      subscription.cancel();
      this.sessionOf.delete(subscription);
      return false;
    });
  }

  /** The key of `list`'s shared copy while the list is shared; null while its items are in the store. */
  private sharedKey(list: ShoppingListModel): string | null {
    return list.isSharing === 1 && list.key !== null ? list.key : null;
  }

  /** Adds `item` to `list`: to its shared copy while the list is shared, else to the store. */
  async addItem(list: ShoppingListModel, item: ListItemModel): Promise<void> {
    const key = this.sharedKey(list);
    if (key !== null) await this.firebaseDatabaseHelper.addItemFirebase(key, item);
    else await this.insertItem(item);
  }

  /**
   * Stores the fields of `item` of `list`: in its shared copy while the list is shared (only
   * those that differ from `before`, the item as the change began, when given), else in the
   * store. Rejects with `ItemDeletedError` when another device deleted the shared item meanwhile.
   */
  async saveItem(list: ShoppingListModel, item: ListItemModel, before: ListItemModel | null = null): Promise<void> {
    const key = this.sharedKey(list);
    if (key !== null) await this.firebaseDatabaseHelper.editProductItemFirebase(key, item, before);
    else await this.updateItem(item);
  }

  /**
   * Checks or unchecks `item` of `list`. A shared list's mark goes to its shared copy at once and
   * shows when the copy reports it back. A local list's mark and totals are held at once (the items
   * back in the store's order, as a reload gives them); the mark is stored once `beforeStore` has
   * resolved, so a screen can show and paint it before the store's work runs, and the items read
   * back then only confirm what is held.
   */
  async checkItem(list: ShoppingListModel, item: ListItemModel, checked: boolean, beforeStore: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    const key = this.sharedKey(list);
    if (key !== null) {
      const before = new ListItemModel({ ...item });
      item.isSelected = checked ? 1 : 0;
      // Only the mark: a change of another field made meanwhile on another device stays.
      await this.firebaseDatabaseHelper.editProductItemFirebase(key, item, before);
      return;
    }
    // While a long list opens, a check waits until every item is held.
    if (this._opening !== null) await this.completing;
    item.isSelected = checked ? 1 : 0;
    const listId = item.listId ?? this.shoppinglistId;
    const open = listId !== null && listId === this.shoppinglistId && this.itemList.includes(item);
    if (open) {
      this.itemList.sort(byId);
      this.computeTotals();
    }
    if (!open) {
      await beforeStore();
      await this.updateItem(item);
      return;
    }
    this.markings++;
    this.unstoredMarks++;
    try {
      await beforeStore();
      await this.db.updateItem(item);
    } finally {
      this.unstoredMarks--;
    }
    await this.confirmMarks(listId, item);
  }

  /** Deletes `item` of `list`: from its shared copy (by cloud key) while the list is shared, else from the store (by id). */
  async deleteItem(list: ShoppingListModel, item: ListItemModel): Promise<void> {
    const key = this.sharedKey(list);
    if (key !== null) await this.deleteProductItemFirebase(key, item);
    else if (item.id !== null) await this.deleteItemTableById(item.id);
  }

  /** Deletes every item of `list`: from its shared copy while the list is shared, else from the store. */
  async deleteAllItems(list: ShoppingListModel): Promise<void> {
    const key = this.sharedKey(list);
    if (key !== null) await this.deleteAllProductFirebase(key);
    else if (list.id !== null) await this.deleteItemTableBylistId(list.id);
  }

  /** Stores "Anyone can view" in the shared copy of `list`; a list without a key has none. */
  async updateSharingFlag(list: ShoppingListModel, view: boolean): Promise<void> {
    if (list.key !== null) await this.firebaseDatabaseHelper.updateSharingFlag(list.key, view);
  }

  /** Stores "Anyone can edit" in the shared copy of `list`; a list without a key has none. */
  async updateEditFlag(list: ShoppingListModel, edit: boolean): Promise<void> {
    if (list.key !== null) await this.firebaseDatabaseHelper.updateEditFlag(list.key, edit);
  }

  /** Removes the whole shared copy of a list owned here (items, flags, password, members, tries). */
  async deleteSharedList(key: string): Promise<void> {
    await this.firebaseDatabaseHelper.deleteSharedList(key);
  }

  /** Removes every item of the shared copy. */
  async deleteAllProductFirebase(key: string): Promise<void> {
    await this.firebaseDatabaseHelper.deleteAllProductFirebase(key);
  }

  /** Removes one item (by its cloud key) from the shared copy. */
  async deleteProductItemFirebase(key: string, item: ListItemModel): Promise<void> {
    await this.firebaseDatabaseHelper.deleteProductItemFirebase(key, item);
  }

  /**
   * Turns sharing on for the open list, which the caller has marked shared: signs in, gives
   * the list its password, creates the shared copy and uploads the list's stored items, and
   * only once the cloud has them all deletes them locally and saves the list. When the sign-in
   * or the upload fails the local items stay, the list is saved as not shared, what was written
   * to the cloud is removed again, and this rejects.
   */
  async shareListFirebase(): Promise<void> {
    const list = this.shoppingListModel;
    if (list === null || list.id === null) throw new Error('No list is open');
    const listId = list.id;
    const previousPassword = list.password;
    const attempt: SharedCopyStart = { abandoned: false, created: false };
    let upload: Promise<void> | null = null;
    try {
      if (list.isSharing !== 0 && list.key === null) throw new Error('The list has no sharing key');
      const items = list.isSharing !== 0 ? await this.db.getItemlist(listId) : [];
      upload = this.uploadSharedCopy(list, items, attempt);
      await withTimeout(upload, this.shareTimeoutMs, 'The cloud did not answer in time');
      // Only now that the shared copy holds every item do they leave the local table.
      if (list.isSharing !== 0) await this.db.deleteItemTableBylistId(listId);
    } catch (error) {
      attempt.abandoned = true;
      // What the start wrote to the cloud goes again, once its writes have been answered.
      if (upload !== null && list.key !== null) this.firebaseDatabaseHelper.abandonSharedCopy(list.key, attempt, upload);
      list.isSharing = 0;
      list.password = previousPassword;
      await this.db.updateShoppinglistItem(list).catch(logFailure('Saving the list as not shared'));
      this.notifyListeners();
      throw error;
    }
    await this.db.updateShoppinglistItem(list);
    if (list === this.shoppingListModel) {
      this.fetchListItems().catch(logFailure('Loading the shared list'));
      this.cancelSubscription();
      this.getItemlistFromFirebase();
    }
  }

  /**
   * Signs in when nobody is, and for a shared list creates its copy with `items` in it. An
   * attempt given up on (it took too long) changes nothing more once it goes on.
   */
  private async uploadSharedCopy(list: ShoppingListModel, items: ListItemModel[], attempt: SharedCopyStart): Promise<void> {
    const auth = new FirebaseAuthProvider();
    if ((await auth.currentUser()) === null) await auth.signInAnnanymously();
    if (attempt.abandoned || list.isSharing === 0 || list.key === null) return;
    this.allowEdit = true;
    this.allowView = true;
    const password = drawPassword();
    list.password = password;
    for (const item of items) item.id = null;
    await this.firebaseDatabaseHelper.createSharedCopy(list.key, password, items, attempt);
  }

  protected computeTotals(): void {
    this.uncheckedPrice = 0.0;
    this.checkedPrice = 0.0;
    for (const item of this.itemList) {
      if (isChecked(item)) this.checkedPrice += this.itemPriceCalculation(item);
      else this.uncheckedPrice += this.itemPriceCalculation(item);
    }
  }

  private reload(listId: number | null): void {
    if (listId === null) return;
    this.getItemlist(listId).catch(logFailure('Reloading the items'));
  }

  /**
   * Stores a new item and gives its id once the file holds it. The open list takes the stored
   * record without reading every item again, as soon as the store has the row: it has the highest
   * id, so it goes last in the store's order, and it adds to one total; listeners are notified as
   * after a reload (a file write that fails reloads the items). Another list is reloaded.
   */
  async insertItem(item: ListItemModel): Promise<number> {
    const listId = item.listId ?? this.shoppinglistId;
    let held = false;
    const intoOpen = listId !== null && listId === this.shoppinglistId && !this.isOpenSharedList(listId);
    if (intoOpen && this._opening !== null) await this.completing;
    const id = await this.db.insertItem(item, intoOpen ? (stored) => (held = this.holdStored(stored, listId)) : undefined);
    if (held) return id;
    if (listId !== null && listId === this.shoppinglistId && !this.isOpenSharedList(listId)) {
      this.takeStoredItem(id, listId).catch(logFailure('Reloading the items'));
    } else this.reload(listId);
    return id;
  }

  /** Adds the stored item `id` to the held items of the open list `listId`, recounts, notifies. */
  private async takeStoredItem(id: number, listId: number): Promise<void> {
    const stored = await this.db.getItemById(id);
    // Another list opened meanwhile, or a reload already brought the item.
    if (this.shoppinglistId !== listId || this.isOpenSharedList(listId)) return;
    if (stored === null || !this.holdStored(stored, listId)) this.notifyListeners();
  }

  /**
   * Adds the stored record of a new item to the held items of the open local list `listId`
   * (unless a reload brought it already), recounts and notifies; false, doing nothing, when that
   * list is not open or the record is of another list.
   */
  private holdStored(stored: ListItemModel, listId: number | null): boolean {
    if (listId === null || this.shoppinglistId !== listId || this.isOpenSharedList(listId) || stored.listId !== listId) return false;
    if (!this.itemList.some((held) => held.id === stored.id)) {
      this.itemList.push(stored);
      const price = this.itemPriceCalculation(stored);
      if (isChecked(stored)) this.checkedPrice += price;
      else this.uncheckedPrice += price;
    }
    this.notifyListeners();
    return true;
  }

  async updateItem(item: ListItemModel): Promise<number> {
    return this.thenReload(this.db.updateItem(item), () => this.reload(item.listId ?? this.shoppinglistId));
  }

  /** Deletes one item; notifies now and again after the reload. */
  async deleteItemTableById(id: number): Promise<void> {
    await this.thenReload(this.db.deleteItemTableById(id), () => this.reload(this.shoppinglistId), true);
  }

  /** Deletes every item of the list; notifies now and again after the reload. */
  async deleteItemTableBylistId(listId: number): Promise<void> {
    await this.thenReload(this.db.deleteItemTableBylistId(listId), () => this.reload(listId), true);
  }

  /** Deletes the list's checked items; notifies now and again after the reload. */
  async deleteItemTableBySelected(listId: number): Promise<void> {
    await this.thenReload(this.db.deleteItemTableBySelected(listId), () => this.reload(listId), true);
  }

  /**
   * Checks every held item at once and shows it, then stores the marks in one statement and reads
   * the items back, which only confirms what is shown. Each of the two store steps waits for
   * `pause` first, so a screen can paint in between (the store's work runs on its thread too).
   */
  checkedAllItem(pause: () => Promise<void> = () => Promise.resolve()): void {
    this.markAll(1, pause);
  }

  /** Unchecks every held item at once, like `checkedAllItem`. */
  unCheckedAllItem(pause: () => Promise<void> = () => Promise.resolve()): void {
    this.markAll(0, pause);
  }

  private markAll(isSelected: number, pause: () => Promise<void>): void {
    if (this._opening !== null) {
      this.completing.then(() => this.markAll(isSelected, pause)).catch(logFailure('Marking every item'));
      return;
    }
    const listId = this.shoppinglistId;
    const ids: number[] = [];
    // A local list's items back in the store's order (by id), which a screen may have sorted, so
    // they show as after a reload.
    if (listId !== null && !this.isOpenSharedList(listId)) this.itemList.sort(byId);
    for (const item of this.itemList) {
      item.isSelected = isSelected;
      if (item.id !== null) ids.push(item.id);
    }
    this.computeTotals();
    this.notifyListeners();
    if (listId === null) return;
    // A check held before this one confirms nothing: this reload does.
    this.markings++;
    this.unstoredMarks++;
    const store = async (): Promise<void> => {
      try {
        await pause();
      } finally {
        this.unstoredMarks--;
      }
      if (ids.length > 0) this.db.updateItemsSelected(listId, ids, isSelected).catch(logFailure('Saving the marks'));
      await pause();
      // The store serves in call order, so this reads the new marks.
      this.confirmItems(listId, await this.db.getItemlist(listId));
    };
    store().catch(logFailure('Reloading the items'));
  }

  /** Counts the marks held at once and stored after (checks and marking all). */
  private markings = 0;
  /** The marks held and not yet handed to the store. */
  private unstoredMarks = 0;

  /**
   * Confirms a check that the store has taken, unless marks held since will be confirmed later
   * (the last one stored confirms them all): when the stored items of `listId` tally with the held
   * ones (the same items, the same of them checked) and `changed` reads back equal to its held
   * record, the held records stay, in the store's order, and nothing is notified; otherwise the
   * stored items are read and taken as after a reload (`confirmItems`). This spares reading every
   * item back after each check.
   */
  private async confirmMarks(listId: number, changed: ListItemModel): Promise<void> {
    const marking = this.markings;
    const later = (): boolean => marking !== this.markings || this.unstoredMarks > 0;
    if (later()) return;
    const [stored, record] = await Promise.all([this.db.getItemTally(listId), changed.id !== null ? this.db.getItemById(changed.id) : null]);
    if (later() || this.shoppinglistId !== listId) return;
    const held = record !== null && this.itemList.includes(changed) && sameRecord(record, changed);
    if (held && sameTally(stored, tally(this.itemList))) {
      this.itemList.sort(byId);
      return;
    }
    this.confirmItems(listId, await this.db.getItemlist(listId));
  }

  /**
   * Takes the stored items of `listId` read back after a change already shown: the held records
   * stay (in the store's order) when they are equal to the stored ones, and nothing is notified;
   * otherwise the stored ones are shown, as after a reload.
   */
  private confirmItems(listId: number, stored: ListItemModel[]): void {
    if (this.shoppinglistId !== listId) return;
    if (this.isOpenSharedList(listId)) {
      this.getItemlistFromFirebase();
      return;
    }
    const held = new Map<number | null, ListItemModel>();
    for (const item of this.itemList) held.set(item.id, item);
    const same = held.size === this.itemList.length && stored.length === this.itemList.length && stored.every((item) => sameRecord(item, held.get(item.id)));
    if (same) {
      this.itemList = stored.map((item) => held.get(item.id)!);
      return;
    }
    this.itemList = stored;
    this.computeTotals();
    this.notifyListeners();
  }

  /**
   * price × quantity, less the discount (a flat amount for kind 0, else a percentage of that base),
   * plus, for a taxable item, the open list's current rate applied to the base before the discount.
   */
  itemPriceCalculation(item: ListItemModel): number {
    return itemTotal(item, this.shoppingListModel?.listSaleTax ?? null);
  }


  /** The open list's currency followed by the item's formatted price: "$12.96". */
  itemPrice(item: ListItemModel): string {
    return `${this.shoppingListModel?.currency ?? ''}${this.formatDouble(this.itemPriceCalculation(item))}`;
  }

  /** The name with quantity and unit: "Milk - 2 l"; just the name for no quantity, or 1 without a unit. */
  itemName(item: ListItemModel): string {
    return itemDisplayName(item);
  }


  /** Grouped with 0 to 2 decimals: 1234.5 → "1,234.5", 2.0 → "2". */
  formatDouble(value: number): string {
    return formatGrouped(value);
  }

  /** The open list as plain text; puts the held items in order, unchecked first. */
  async shareList(): Promise<string> {
    await this.whenComplete();
    const list = this.shoppingListModel;
    const date = parseDateTime(list?.date);
    let text = `${SHARE_TITLE}\n`;
    text += `List Name : ${list?.listName ?? ''}\n`;
    text += `Date : ${date ? formatDayMonthNameYear(date) : ''}\n \n`;
    // By the mark itself, an absent one as 0: any mark but 0 reads as ticked.
    const mark = (item: ListItemModel): number => item.isSelected ?? 0;
    this.itemList.sort((a, b) => mark(a) - mark(b));
    for (const item of this.itemList) {
      const box = mark(item) === 0 ? '▢ ' : '☑ ';
      const name = item.pName ?? '';
      const quantity = item.quantity;
      const body = quantity === null ? name : `${name} (${quantityText(quantity)}${item.unit ?? ''})`;
      text += `${box}${body}\n`;
    }
    return text;
  }

  /** Releases the listeners, then closes the database. */
  override dispose(): void {
    super.dispose();
    this.db.dbClose().catch(logFailure('Closing the database'));
  }
}
