import { assignFields, type ColumnValue, type Fields } from './rowValues';

/** One subtask of a to-do task, a row of "sub_task_table". The store fills it from its row. */
export class SubTaskModel {
  /** The keys of `toJson`, in order: the columns the store writes. */
  static readonly columns = ['id', 'tName', 'todoId', 'isSelected'] as const;

  id: number | null = null;
  tName: string | null = null;
  /** Flag: the subtask is done. */
  isSelected: number | null = null;
  /** Id of the owning task. */
  todoId: number | null = null;

  constructor(init: Fields<SubTaskModel> = {}) {
    assignFields(this, init);
  }

  toJson(): Record<(typeof SubTaskModel.columns)[number], ColumnValue> {
    return { id: this.id, tName: this.tName, todoId: this.todoId, isSelected: this.isSelected };
  }
}
