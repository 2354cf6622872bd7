/*
 * Carries a catalogue product between a query row and the record written to its table. `map`
 * overwrites the whole object from a row, looking each column up by name, and `toJson` gives back
 * just the product's own columns.
 */
import { assignFields, readInt, readReal, readText, type ColumnValue, type Fields, type Row } from './rowValues';

/** One catalogue product, a row of "product_table" (its category's name, emoji and colour come from the catalogue query). */
export class ProductModel {
  /** The keys of `toJson`, in order: the columns the store writes. */
  static readonly columns = [
    'id',
    'pName',
    'quantity',
    'unit',
    'price',
    'note',
    'category',
    'saleTax',
    'isCoupon',
    'couponAmount',
    'isShow',
  ] as const;

  id: number | null = null;
  pName: string | null = null;
  quantity: number | null = null;
  unit: string | null = null;
  price: number | null = null;
  note: string | null = null;
  category: number | null = null;
  saleTax: number | null = null;
  isCoupon: number | null = null;
  couponAmount: number | null = null;
  /**
   * This name, the emoji and the colour are read by `map` but left out of `toJson`, so editing
   * them here does not alter the stored category.
   */
  categoryName: string | null = null;
  emoji: string | null = null;
  color: number | null = null;
  isShow: number | null = null;

  constructor(init: Fields<ProductModel> = {}) {
    assignFields(this, init);
  }

  /**
   * No fallbacks are applied, so a field whose reader gives null stays null.
   */
  map(row: Row): void {
    this.id = readInt(row, 'id');
    this.pName = readText(row, 'pName');
    this.quantity = readReal(row, 'quantity');
    this.unit = readText(row, 'unit');
    this.price = readReal(row, 'price');
    this.note = readText(row, 'note');
    this.category = readInt(row, 'category');
    this.saleTax = readInt(row, 'saleTax');
    this.isCoupon = readInt(row, 'isCoupon');
    this.couponAmount = readReal(row, 'couponAmount');
    this.categoryName = readText(row, 'category_name');
    this.color = readInt(row, 'color');
    this.emoji = readText(row, 'emoji');
    this.isShow = readInt(row, 'isShow');
  }

  /**
   * Nulls pass through as they are: unlike `ListItemModel`, an unset quantity or price is not
   * turned into 1 or 0.
   */
  toJson(): Record<(typeof ProductModel.columns)[number], ColumnValue> {
    return {
      id: this.id,
      pName: this.pName,
      quantity: this.quantity,
      unit: this.unit,
      price: this.price,
      note: this.note,
      category: this.category,
      saleTax: this.saleTax,
      isCoupon: this.isCoupon,
      couponAmount: this.couponAmount,
      isShow: this.isShow,
    };
  }
}
