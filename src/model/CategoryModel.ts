import { assignFields, readInt, readText, type ColumnValue, type Fields, type Row } from './rowValues';

/** One category of the catalogue, a row of "category_table". */
export class CategoryModel {
  /** The keys of `toJson`, in order: the columns the store writes. */
  static readonly columns = ['id', 'name', 'emoji_name', 'emoji', 'serial', 'color', 'isCategoryShow', 'category_type'] as const;

  id: number | null = null;
  name: string | null = null;
  emojiName: string | null = null;
  emoji: string | null = null;
  /** How many categories existed when this one was inserted. */
  serial: number | null = null;
  color: number | null = null;
  isShow: number | null = null;
  /** "STANDARD" for the pre-filled categories, "MY CATEGORIES" for the user's own. */
  categoryType: string | null = null;

  constructor(init: Fields<CategoryModel> = {}) {
    assignFields(this, init);
  }

  map(row: Row): void {
    this.id = readInt(row, 'id');
    this.name = readText(row, 'name');
    this.emoji = readText(row, 'emoji');
    this.emojiName = readText(row, 'emoji_name');
    this.serial = readInt(row, 'serial');
    this.isShow = readInt(row, 'isCategoryShow');
    this.color = readInt(row, 'color');
    this.categoryType = readText(row, 'category_type');
  }

  toJson(): Record<(typeof CategoryModel.columns)[number], ColumnValue> {
    return {
      id: this.id,
      name: this.name,
      emoji_name: this.emojiName,
      emoji: this.emoji,
      serial: this.serial,
      color: this.color,
      isCategoryShow: this.isShow,
      category_type: this.categoryType,
    };
  }
}
