/*
 * Carries a list item between a database row, an object in memory and the record that is written
 * back. Reading goes from `map` through `mapValues`, which works purely by position, while
 * `toJson` works by column name. Fallbacks differ by direction: reading fills in category name and
 * colour, writing fills in quantity and price.
 */
import { assignFields, intValue, realValue, textValue, type ColumnValue, type Fields, type Row } from './rowValues';

/** One item of a shopping list, a row of "item_table". */
export class ListItemModel {
  /** The keys of `toJson`, in order: the columns the store writes. */
  static readonly columns = [
    'id',
    'productId',
    'pName',
    'quantity',
    'unit',
    'price',
    'note',
    'category',
    'saleTax',
    'isCoupon',
    'isSelected',
    'listId',
    'coupon_type',
    'couponAmount',
    'saleTaxAmount',
    'color',
    'category_name',
  ] as const;

  id: number | null = null;
  pName: string | null = null;
  quantity: number | null = null;
  unit: string | null = null;
  price: number | null = null;
  note: string | null = null;
  category: number | null = null;
  saleTax: number | null = null;
  saleTaxAmount: number | null = null;
  isCoupon: number | null = null;
  couponAmount: number | null = null;
  /**
   * An index into `DiscountType.values`: 0 for an amount, 1 for a percentage.
   */
  couponType: number | null = null;
  isSelected: number | null = null;
  listId: number | null = null;
  productId: number | null = null;
  categoryName: string | null = null;
  /**
   * Filled when a row is read but left out of `toJson`, so a change made here is not written with
   * the item.
   */
  emoji: string | null = null;
  color: number | null = null;
  /** The item's key in the shared cloud copy; never stored locally. */
  key: string | null = null;

  /** The category name a stored item without one reads as. */
  static readonly noCategoryName = 'Uncategorized';

  /**
   * Field defaults are set first and `init` is laid over them. The fallbacks of `mapValues` are
   * not applied here, so an item built this way keeps a null colour and category name unless they
   * are given.
   */
  constructor(init: Fields<ListItemModel> = {}) {
    assignFields(this, init);
  }

  /** The columns `map` reads, in the order `mapValues` takes their values. */
  static readonly readColumns = [
    'id',
    'pName',
    'productId',
    'quantity',
    'unit',
    'price',
    'note',
    'category',
    'saleTax',
    'saleTaxAmount',
    'isCoupon',
    'isSelected',
    'listId',
    'couponAmount',
    'category_name',
    'coupon_type',
    'color',
    'emoji',
  ] as const;

  map(row: Row): void {
    // Picks the values by name into the order of `readColumns`, so the row's own key order does
    // not matter.
    this.mapValues(ListItemModel.readColumns.map((column) => row[column]));
  }

  /** `map` of a row given as its values in the order of `readColumns`. */
  mapValues(values: readonly unknown[]): void {
    // Each index must match its place in `readColumns`, which is ordered differently from
    // `columns`: `productId` is value 2 here but entry 1 there. Moving a column in that list
    // without moving it here would fill the wrong field.
    this.id = intValue(values[0], 'id');
    this.pName = textValue(values[1], 'pName');
    this.productId = intValue(values[2], 'productId');
    this.quantity = realValue(values[3], 'quantity');
    this.unit = textValue(values[4], 'unit');
    this.price = realValue(values[5], 'price');
    this.note = textValue(values[6], 'note');
    this.category = intValue(values[7], 'category');
    this.saleTax = intValue(values[8], 'saleTax');
    this.saleTaxAmount = realValue(values[9], 'saleTaxAmount');
    this.isCoupon = intValue(values[10], 'isCoupon');
    this.isSelected = intValue(values[11], 'isSelected');
    this.listId = intValue(values[12], 'listId');
    this.couponAmount = realValue(values[13], 'couponAmount');
    // The fallback becomes part of the object, so saving an item that was read without a category
    // name writes "Uncategorized".
    this.categoryName = textValue(values[14], 'category_name') ?? ListItemModel.noCategoryName;
    this.couponType = intValue(values[15], 'coupon_type');
    this.color = intValue(values[16], 'color') ?? 0xff880e4f;
    this.emoji = textValue(values[17], 'emoji');
  }

  /**
   * Only null is replaced: an unset quantity is written as 1 and an unset price as 0, while a
   * quantity of 0 stays 0. The object itself is not changed, so its fields stay null.
   */
  toJson(): Record<(typeof ListItemModel.columns)[number], ColumnValue> {
    return {
      id: this.id,
      productId: this.productId,
      pName: this.pName,
      quantity: this.quantity ?? 1.0,
      unit: this.unit,
      price: this.price ?? 0.0,
      note: this.note,
      category: this.category,
      saleTax: this.saleTax,
      isCoupon: this.isCoupon,
      isSelected: this.isSelected,
      listId: this.listId,
      coupon_type: this.couponType,
      couponAmount: this.couponAmount,
      saleTaxAmount: this.saleTaxAmount,
      color: this.color,
      category_name: this.categoryName,
    };
  }
}
