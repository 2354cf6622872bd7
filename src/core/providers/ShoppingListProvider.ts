import { locator } from '../di/locator';
import { DatabaseInUseError, SqfliteDatabaseHelper } from '../offlinedatabase/SqfliteDatabaseHelper';
import { formatDouble as formatGrouped, parseNumber, plainReal } from '../utils/formats';
import { DEFAULT_THEME_COLOR, SharedPreferencesHelper } from '../utils/SharedPreferencesHelper';
import { ShoppingListModel } from '../../model/ShoppingListModel';
import { withTimeout } from '../utils/withTimeout';
import { ChangeNotifier, logFailure } from './ChangeNotifier';
import { FirebaseDatabaseProvider } from './FirebaseDatabaseProvider';

/** A point on the screen, in CSS pixels from the top left corner. */
export interface RowOffset {
  x: number;
  y: number;
}

/** A new, unsaved list with the defaults of the create form. */
function blankList(): ShoppingListModel {
  return new ShoppingListModel({ showPrice: 1, listSaleTax: 0.0, isSharing: 0, currency: '$', isOwner: 1 });
}

/** The lists, the open list and the app-wide look and defaults. */
export class ShoppingListProvider extends ChangeNotifier {
  private readonly db = new SqfliteDatabaseHelper();
  /** Every list with its item counts, as last loaded. */
  shoppingList: ShoppingListModel[] = [];
  /** Id of the list the create form inserted last; set without notifying. */
  insertedId = 0;
  /** Where the tapped list row lies on the screen; set without notifying. */
  rowOffset: RowOffset | null = null;
  /** Why the lists could not be read at the last load, in one line; null when they were read. */
  loadError: string | null = null;
  /** The list being opened or edited; set without notifying. */
  shoppingListModel: ShoppingListModel = blankList();
  /** How long joining a received list's shared copy waits for the cloud before giving up. */
  joinTimeoutMs = 20_000;
  private _isDarkMode = false;
  private _color: number = DEFAULT_THEME_COLOR;
  private _defaultCurrency: string | null = null;
  private _defaultSalesTax: string | null = null;

  constructor() {
    super();
    this.initProvider().catch(logFailure('Reading the app settings'));
  }

  /** Dark theme on; setting it stores the flag. */
  get isDarkMode(): boolean {
    return this._isDarkMode;
  }
  set isDarkMode(value: boolean) {
    this._isDarkMode = value;
    this.notifyListeners();
    locator.get(SharedPreferencesHelper).setDarkFlag(value).catch(logFailure('Storing dark mode'));
  }

  /** The theme's primary colour, 32-bit ARGB; setting it stores the colour. */
  get color(): number {
    return this._color;
  }
  set color(value: number) {
    this._color = value >>> 0;
    this.notifyListeners();
    locator.get(SharedPreferencesHelper).setThemeColor(this._color).catch(logFailure('Storing the theme colour'));
  }

  /** Currency text proposed for a new list; setting it stores the text. */
  get defaultCurrency(): string | null {
    return this._defaultCurrency;
  }
  set defaultCurrency(value: string | null) {
    this._defaultCurrency = value;
    this.notifyListeners();
    if (value !== null) locator.get(SharedPreferencesHelper).setCurrency(value).catch(logFailure('Storing the default currency'));
  }

  /**
   * Sales tax proposed for a new list, as text: "7.5" when read at start, or as the user typed it.
   * Setting it stores the number the text reads as; a text that is not a number is refused and
   * changes nothing, so what is shown is always what is stored.
   */
  get defaultSalesTax(): string | null {
    return this._defaultSalesTax;
  }
  set defaultSalesTax(value: string | null) {
    const tax = parseNumber(value);
    if (value === null || tax === null) {
      console.log(`Refused a default sales tax that is not a number: ${JSON.stringify(value)}`);
      return;
    }
    this._defaultSalesTax = value;
    this.notifyListeners();
    locator.get(SharedPreferencesHelper).setDefaultTax(tax).catch(logFailure('Storing the default sales tax'));
  }

  /** Picks a theme colour, which always ends dark mode; both are stored. */
  pickThemeColor(value: number): void {
    this.color = value;
    this.isDarkMode = false;
  }

  /** Loads the theme colour, dark flag, currency and tax, in that order; the last two without notifying. */
  async initProvider(): Promise<void> {
    // Straight into the fields: the setters would store back what was just read.
    this._color = (await locator.get(SharedPreferencesHelper).getThemeColor()) >>> 0;
    this.notifyListeners();
    this._isDarkMode = await locator.get(SharedPreferencesHelper).getDarkFlag();
    this.notifyListeners();
    this._defaultCurrency = await locator.get(SharedPreferencesHelper).getCurrency();
    this._defaultSalesTax = plainReal(await locator.get(SharedPreferencesHelper).getDefaultTax());
  }

  async getShoppinglist(): Promise<void> {
    try {
      this.shoppingList = await this.db.getShoppinglist();
    } catch (error) {
      // Another tab holding the database is no damage; the app shows its own notice for that.
      if (!(error instanceof DatabaseInUseError)) {
        this.loadError = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        this.notifyListeners();
      }
      throw error;
    }
    this.loadError = null;
    this.notifyListeners();
  }

  private reload(): void {
    this.getShoppinglist().catch(logFailure('Reloading the lists'));
  }

  /** Stores a new list, starts a reload and gives the new list's id. */
  async insertShoppinglistItem(model: ShoppingListModel): Promise<number> {
    return this.thenReload(this.db.insertShoppinglistItem(model), () => this.reload());
  }

  async updateShoppinglistItem(model: ShoppingListModel): Promise<number> {
    return this.thenReload(this.db.updateShoppinglistItem(model), () => this.reload());
  }

  /** Deletes the list's row only (its items go through the item holder); notifies now and after the reload. */
  async deleteShoppinglistTableById(id: number): Promise<void> {
    await this.thenReload(this.db.deleteShoppinglistTableById(id), () => this.reload(), true);
  }

  getShoppingItembyId(id: number): Promise<ShoppingListModel> {
    return this.db.getShoppingItembyId(id);
  }

  /**
   * True when no stored list has the given list's sharing key, so a received list may be inserted;
   * false when one has. Asks the store, since the held lists may not be loaded yet.
   */
  async alreadyExistShoppingListItem(model: ShoppingListModel): Promise<boolean> {
    const key = model.key;
    if (key === null) return true;
    return (await this.db.getShoppingListByKey(key)).length === 0;
  }

  /**
   * Makes this device a member of the shared copy of a received `list` by presenting `password`
   * (the list's own by default); rejects with `JoinRefusedError` when the copy refuses it, and
   * when the cloud does not answer within `joinTimeoutMs`. A list without a key has no copy.
   */
  async joinSharedList(list: ShoppingListModel, password: number | null = list.password): Promise<void> {
    if (list.key === null || password === null) return;
    await withTimeout(FirebaseDatabaseProvider.instance().joinSharedList(list.key, password), this.joinTimeoutMs);
  }

  /** Grouped with 0 to 2 decimals ("1,234.5"); the empty text for no value. */
  formatDouble(value?: number | null): string {
    return value === null || value === undefined ? '' : formatGrouped(value);
  }
}
