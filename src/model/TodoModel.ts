import { assignFields, readInt, readText, type ColumnValue, type Fields, type Row } from './rowValues';

/** One to-do task, a row of "todo_table"; its map is also the reminder payload. */
export class TodoModel {
  /** The keys of `toJson`, in order: the columns the store writes. */
  static readonly columns = [
    'id',
    'tName',
    'date',
    'time',
    'priority',
    'note',
    'type',
    'ext1',
    'ext2',
    'notificationId',
    'isSelected',
  ] as const;

  id: number | null = null;
  tName: string | null = null;
  date: string | null = null;
  time: string | null = null;
  priority: string | null = null;
  note: string | null = null;
  /** The repeat rule: "Once", "Daily", "Weekly", or null. */
  type: string | null = null;
  ext2: string | null = null;
  ext1: string | null = null;
  /** Flag: the task is completed. */
  isSelected: number | null = null;
  notificationId: number | null = null;

  constructor(init: Fields<TodoModel> = {}) {
    assignFields(this, init);
  }

  map(row: Row): void {
    this.id = readInt(row, 'id');
    this.tName = readText(row, 'tName');
    this.date = readText(row, 'date');
    this.time = readText(row, 'time');
    this.priority = readText(row, 'priority');
    this.note = readText(row, 'note');
    this.type = readText(row, 'type');
    this.ext1 = readText(row, 'ext1');
    this.notificationId = readInt(row, 'notificationId');
    this.ext2 = readText(row, 'ext2');
    this.isSelected = readInt(row, 'isSelected');
  }

  toJson(): Record<(typeof TodoModel.columns)[number], ColumnValue> {
    return {
      id: this.id,
      tName: this.tName,
      date: this.date,
      time: this.time,
      priority: this.priority,
      note: this.note,
      type: this.type,
      ext1: this.ext1,
      ext2: this.ext2,
      notificationId: this.notificationId,
      isSelected: this.isSelected,
    };
  }
}
