import { ReminderItem } from '../../model/ReminderItem';
import type { SubTaskModel } from '../../model/SubTaskModel';
import { TodoModel } from '../../model/TodoModel';
import { locator } from '../di/locator';
import { SqfliteDatabaseHelper } from '../offlinedatabase/SqfliteDatabaseHelper';
import { NotificationService } from '../service/NotificationService';
import { SharedPreferencesHelper } from '../utils/SharedPreferencesHelper';
import { ChangeNotifier, logFailure } from './ChangeNotifier';

/** The tasks, the subtasks of the open task, the add-task chips and the show-completed setting. */
export class TodoProvider extends ChangeNotifier {
  private readonly db = new SqfliteDatabaseHelper();

  /** The task opened in the details screen: the very object of `todoList`. */
  todoModel: TodoModel | null = null;
  private _selectedDate = '';
  private _selectedReminder = '';
  todoList: TodoModel[] = [];
  subTaskList: SubTaskModel[] = [];
  private _showCompletedTask = true;
  readonly reminderItems: readonly ReminderItem[] = [
    new ReminderItem('No Repeat', '•'),
    new ReminderItem('Daily', '•'),
    new ReminderItem('Weekly', '•'),
  ];

  /** The first read of the show-completed setting; the first list notifies only after it. */
  private readonly settingRead: Promise<void>;
  private preloaded = false;

  constructor() {
    super();
    this.settingRead = this.getData().catch(logFailure('Reading the show-completed setting'));
  }

  /** Reads the stored show-completed setting without notifying. */
  async getData(): Promise<void> {
    this._showCompletedTask = await locator.get(SharedPreferencesHelper).getShowTodoCompleteFlag();
  }

  get selectedDate(): string {
    return this._selectedDate;
  }
  set selectedDate(text: string) {
    this._selectedDate = text;
    this.notifyListeners();
  }

  get selectedReminder(): string {
    return this._selectedReminder;
  }
  set selectedReminder(text: string) {
    this._selectedReminder = text;
    this.notifyListeners();
  }

  get showCompletedTask(): boolean {
    return this._showCompletedTask;
  }
  set showCompletedTask(flag: boolean) {
    this._showCompletedTask = flag;
    locator.get(SharedPreferencesHelper).setShowTodoCompleteFlag(flag).catch(logFailure('Storing the show-completed setting'));
    this.notifyListeners();
  }

  async getTodoList(): Promise<void> {
    const tasks = await this.db.getTodoList();
    // A list shown before the stored setting is known would show the completed tasks once.
    await this.settingRead;
    this.todoList = keepUnchanged(this.todoList, tasks);
    this.notifyListeners();
  }

  /**
   * Loads the tasks ahead of the list's first opening, so it draws them at once; does nothing
   * once tasks are held or a load has started.
   */
  preloadTodoList(): void {
    TodoProvider.runAheadJobs();
    if (this.preloaded || this.todoList.length > 0) return;
    this.preloaded = true;
    this.getTodoList()
      .then(() => TodoProvider.runLoadedJobs(this))
      .catch(logFailure('Loading the tasks ahead'));
  }

  private static readonly aheadJobs: (() => void)[] = [];
  private static readonly loadedJobs: ((holder: TodoProvider) => void)[] = [];

  /**
   * Work that readies the screen showing the tasks from the tasks loaded ahead (what its first
   * frame shows of them), done each time tasks are loaded ahead.
   */
  static whenLoadedAhead(job: (holder: TodoProvider) => void): void {
    TodoProvider.loadedJobs.push(job);
  }

  private static runLoadedJobs(holder: TodoProvider): void {
    for (const job of TodoProvider.loadedJobs) {
      try {
        job(holder);
      } catch (error) {
        logFailure('Readying the task list')(error);
      }
    }
  }

  /**
   * Work that readies the screen showing the tasks for its first opening, done once, the first
   * time the list is loaded ahead.
   */
  static beforeFirstOpening(job: () => void): void {
    TodoProvider.aheadJobs.push(job);
  }

  private static runAheadJobs(): void {
    for (const job of TodoProvider.aheadJobs.splice(0)) {
      try {
        job();
      } catch (error) {
        logFailure('Readying the task list')(error);
      }
    }
  }

  async insertTodo(task: TodoModel): Promise<number> {
    return this.thenReload(this.db.insertTodo(task), () => this.reload());
  }

  async updateTodo(task: TodoModel): Promise<number> {
    return this.thenReload(this.db.updateTodo(task), () => this.reload());
  }

  /** Deletes the task, cancels its reminder and deletes its subtasks. */
  async deleteTodoItemById(task: TodoModel): Promise<void> {
    locator.get(NotificationService).cancelNotification(task).catch(logFailure('Cancelling a reminder'));
    await this.db.deleteTodoItemById(requireId(task.id));
    this.deleteSubTaskByTodoId(requireId(task.id)).catch(logFailure('Deleting the subtasks of a task'));
    this.reload();
    this.notifyListeners();
  }

  async deleteSubTaskByTodoId(todoId: number): Promise<void> {
    await this.thenReload(this.db.deleteSubTaskByTodoId(todoId), () => this.reload(), true);
  }

  async getSubTaskListByTodoId(todoId: number): Promise<void> {
    this.subTaskList = await this.db.getSubTaskListByTodoId(todoId);
    this.notifyListeners();
  }

  async insertSubTask(subTask: SubTaskModel): Promise<number> {
    return this.thenReload(this.db.insertSubTask(subTask), () => this.reloadSubTasks(subTask.todoId));
  }

  async updateSubTask(subTask: SubTaskModel): Promise<number> {
    return this.thenReload(this.db.updateSubTask(subTask), () => this.reloadSubTasks(subTask.todoId));
  }

  async deleteSubTaskById(subTask: SubTaskModel): Promise<void> {
    await this.thenReload(this.db.deleteSubTaskById(requireId(subTask.id)), () => this.reloadSubTasks(subTask.todoId), true);
  }

  /** Completes every task, clearing its repeat and reminder id, and cancels every reminder. */
  checkedAllTodoItem(): Promise<void> {
    for (const task of this.todoList) {
      task.isSelected = 1;
      task.type = null;
      task.notificationId = null;
      this.updateTodo(task).catch(logFailure('Completing a task'));
    }
    locator.get(NotificationService).cancelAllNotifications().catch(logFailure('Cancelling every reminder'));
    this.reload();
    return Promise.resolve();
  }

  /** Reopens every task; schedules no reminder. */
  uncheckedAllTodoItem(): Promise<void> {
    for (const task of this.todoList) {
      task.isSelected = 0;
      this.updateTodo(task).catch(logFailure('Reopening a task'));
    }
    this.reload();
    return Promise.resolve();
  }

  /** Deletes every completed task with its reminder and subtasks. */
  deleteAllCompletedTodo(): Promise<void> {
    for (const task of this.todoList) {
      if (task.isSelected === 1) this.deleteTodoItemById(task).catch(logFailure('Deleting a completed task'));
    }
    this.reload();
    this.notifyListeners();
    return Promise.resolve();
  }

  private reload(): void {
    this.getTodoList().catch(logFailure('Reloading the tasks'));
  }

  private reloadSubTasks(todoId: number | null): void {
    if (todoId === null) {
      console.log('Reloading the subtasks skipped: the subtask has no task id');
      return;
    }
    this.getSubTaskListByTodoId(todoId).catch(logFailure('Reloading the subtasks'));
  }
}

/**
 * The stored tasks, each one the held record itself where that holds the same values, so what
 * shows a record it already showed need not draw it again.
 */
function keepUnchanged(held: readonly TodoModel[], stored: TodoModel[]): TodoModel[] {
  if (held.length === 0) return stored;
  const byId = new Map<number, TodoModel>();
  for (const task of held) if (task.id !== null) byId.set(task.id, task);
  return stored.map((task) => {
    const same = task.id === null ? undefined : byId.get(task.id);
    return same !== undefined && sameValues(same, task) ? same : task;
  });
}

function sameValues(a: TodoModel, b: TodoModel): boolean {
  return TodoModel.columns.every((column) => a[column] === b[column]);
}

function requireId(id: number | null): number {
  if (id === null) throw new TypeError('The record has no id');
  return id;
}
