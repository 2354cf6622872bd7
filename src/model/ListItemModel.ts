import { assignFields, readInt, readReal, readText, type ColumnValue, type Fields, type Row } from './rowValues';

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
  couponType: number | null = null;
  isSelected: number | null = null;
  listId: number | null = null;
  productId: number | null = null;
  categoryName: string | null = null;
  emoji: string | null = null;
  color: number | null = null;
  /** The item's key in the shared cloud copy; never stored locally. */
  key: string | null = null;

  constructor(init: Fields<ListItemModel> = {}) {
    assignFields(this, init);
  }

  map(row: Row): void {
    this.id = readInt(row, 'id');
    this.pName = readText(row, 'pName');
    this.productId = readInt(row, 'productId');
    this.quantity = readReal(row, 'quantity');
    this.unit = readText(row, 'unit');
    this.price = readReal(row, 'price');
    this.note = readText(row, 'note');
    this.category = readInt(row, 'category');
    this.saleTax = readInt(row, 'saleTax');
    this.saleTaxAmount = readReal(row, 'saleTaxAmount');
    this.isCoupon = readInt(row, 'isCoupon');
    this.isSelected = readInt(row, 'isSelected');
    this.listId = readInt(row, 'listId');
    this.couponAmount = readReal(row, 'couponAmount');
    this.categoryName = readText(row, 'category_name') ?? 'Uncategorized';
    this.couponType = readInt(row, 'coupon_type');
    this.color = readInt(row, 'color') ?? 0xff880e4f;
    this.emoji = readText(row, 'emoji');
  }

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
