/*
 * Carries a shopping list between a query row and the record written to its table. `map` reads
 * more than `toJson` writes: the two counts and the reminder travel one way, from the query into
 * the object. Fallbacks exist only on reading, so a list built through the constructor can still
 * hold nulls where a read one has numbers.
 */
import { assignFields, readInt, readReal, readText, type ColumnValue, type Fields, type Row } from './rowValues';

/** One shopping list, a row of "shopping_list_table" (the counts come from the list query). */
export class ShoppingListModel {
  /** The keys of `toJson`, in order: the columns the store writes. */
  static readonly columns = [
    'id',
    'listName',
    'date',
    'showPrice',
    'color',
    'note',
    'listSaleTax',
    'isSharing',
    'key',
    'currency',
    'isOwner',
    'sharingLink',
    'password',
  ] as const;

  id: number | null = null;
  listName: string | null = null;
  date: string | null = null;
  color: number | null = null;
  note: string | null = null;
  reminder: string | null = null;
  totalCount: number | null = null;
  selectedCount: number | null = null;
  showPrice: number | null = null;
  currency: string | null = null;
  /**
   * Read as a real number, so fractions are kept, whereas an item's `saleTax` is read as an
   * integer.
   */
  listSaleTax: number | null = null;
  isSharing: number | null = null;
  isOwner: number | null = null;
  sharingLink: string | null = null;
  key: string | null = null;
  password: number | null = null;

  constructor(init: Fields<ShoppingListModel> = {}) {
    assignFields(this, init);
  }

  map(row: Row): void {
    this.id = readInt(row, 'id');
    this.listName = readText(row, 'listName');
    this.date = readText(row, 'date');
    this.color = readInt(row, 'color');
    this.note = readText(row, 'note');
    // A row without counts reads as 0 items and 0 selected, so totals can be used without a null
    // check after `map`.
    this.totalCount = readInt(row, 'totalCount') ?? 0;
    this.selectedCount = readInt(row, 'selectedCount') ?? 0;
    // Only null becomes 1; a stored 0 stays 0. `toJson` has no such fallback, so an unset value is
    // written as null and reads back as 1.
    this.showPrice = readInt(row, 'showPrice') ?? 1;
    this.reminder = readText(row, 'reminder');
    this.listSaleTax = readReal(row, 'listSaleTax');
    this.isSharing = readInt(row, 'isSharing');
    this.isOwner = readInt(row, 'isOwner');
    this.currency = readText(row, 'currency');
    this.sharingLink = readText(row, 'sharingLink');
    this.password = readInt(row, 'password');
    this.key = readText(row, 'key');
  }

  toJson(): Record<(typeof ShoppingListModel.columns)[number], ColumnValue> {
    return {
      id: this.id,
      listName: this.listName,
      date: this.date,
      showPrice: this.showPrice,
      color: this.color,
      note: this.note,
      listSaleTax: this.listSaleTax,
      isSharing: this.isSharing,
      key: this.key,
      currency: this.currency,
      isOwner: this.isOwner,
      sharingLink: this.sharingLink,
      password: this.password,
    };
  }
}
