import { assignFields, type ColumnValue, type Fields } from './rowValues';

/** One unit name, a row of "unit_table". The store fills it from its row. */
export class UnitModel {
  /** The keys of `toJson`, in order: the columns the store writes. */
  static readonly columns = ['id', 'unitName'] as const;

  id: number | null = null;
  unitName: string | null = null;

  constructor(init: Fields<UnitModel> = {}) {
    assignFields(this, init);
  }

  toJson(): Record<(typeof UnitModel.columns)[number], ColumnValue> {
    return { id: this.id, unitName: this.unitName };
  }
}
