import { formatDateTime, formatTimeOfDay, formatWeekdayMonthDay, parseDateTime, weekdayName } from '../../core/utils/formats';
import type { SubTaskModel } from '../../model/SubTaskModel';
import type { TodoModel } from '../../model/TodoModel';

/** The header of the completed tasks; the leading blank sorts it after the open tasks' empty key. */
export const completedGroup = ' Completed';
/** The header of the open subtasks. */
export const subtasksGroup = 'Subtasks';

const CALENDAR = '\u{1F5D3}\uFE0F';
const CLOCK = '\u{1F552}';
const NOTEPAD = '\u{1F5D2}';
const BELL = '\u{1F514}';
const REPEAT = '\u{1F501}';
/** The invisible character a task without a repeat shows in place of its reminder mark. */
const INVISIBLE = '\uFE0F';

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareIds(a: number | null, b: number | null): number {
  return (a ?? 0) - (b ?? 0);
}

/** A task's group: " Completed" for a completed task while completed tasks are shown, else "". */
export function todoGroupKey(task: TodoModel, showCompleted: boolean): string {
  return task.isSelected === 1 && showCompleted ? completedGroup : '';
}

/** Whether the list shows the task: an open task always, a completed one while completed tasks are shown. */
export function isTaskShown(task: TodoModel, showCompleted: boolean): boolean {
  return task.isSelected === 0 || (task.isSelected === 1 && showCompleted);
}

export interface GroupedTasks {
  /** The headers, in display order. */
  groups: string[];
  /** How many rows each header has. */
  counts: number[];
  /** The rows shown, in display order. */
  rows: TodoModel[];
}

/**
 * Sorts `tasks` in place by group key, then by id, and gives the rows shown under their
 * headers: the open tasks oldest first, then " Completed" with the completed ones oldest first.
 * Tasks the list does not show are left out, so they leave no separators behind.
 */
export function groupTodos(tasks: TodoModel[], showCompleted: boolean): GroupedTasks {
  // The two keys in their order ("" before " Completed"), each group by id: the order a sort by
  // key and id gives, in one pass over each group.
  const first: TodoModel[] = [];
  const second: TodoModel[] = [];
  for (const task of tasks) (todoGroupKey(task, showCompleted) === '' ? first : second).push(task);
  sortById(first);
  sortById(second);
  let at = 0;
  for (const task of first) tasks[at++] = task;
  for (const task of second) tasks[at++] = task;
  const groups: string[] = [];
  const counts: number[] = [];
  const rows: TodoModel[] = [];
  for (const task of tasks) {
    if (!isTaskShown(task, showCompleted)) continue;
    const key = todoGroupKey(task, showCompleted);
    if (groups.length === 0 || groups[groups.length - 1] !== key) {
      groups.push(key);
      counts.push(0);
    }
    counts[counts.length - 1]++;
    rows.push(task);
  }
  return { groups, counts, rows };
}

/** Sorts by id; the store gives the tasks newest first and the list holds them oldest first, so both come cheap. */
function sortById(tasks: TodoModel[]): void {
  let ascending = true;
  let descending = true;
  for (let i = 1; i < tasks.length && (ascending || descending); i++) {
    const order = compareIds(tasks[i - 1].id, tasks[i].id);
    if (order > 0) ascending = false;
    // Equal ids keep their order: only a strictly falling run is turned round.
    if (order <= 0) descending = false;
  }
  if (ascending) return;
  if (descending) tasks.reverse();
  else tasks.sort((a, b) => compareIds(a.id, b.id));
}

export interface TaskSubtitle {
  date: string;
  time: string;
  note: string;
  reminder: string;
}

/** The four small texts under a dated task's name; null for a task without a date. */
export function todoSubtitle(task: TodoModel): TaskSubtitle | null {
  if (task.date === null) return null;
  const moment = parseDateTime(task.date);
  const date = task.date === '' ? '' : `${CALENDAR} ${moment === null ? '' : formatWeekdayMonthDay(moment)}`;
  const time = task.time === null || task.time === '' ? '' : ` ${CLOCK} ${task.time}`;
  const note = task.note !== null && task.note !== '' ? `\uFE0F ${NOTEPAD}` : '';
  const reminder = task.type === null || task.type === 'No Repeat' ? INVISIBLE : task.type === 'Once' ? ` ${BELL}` : ` ${REPEAT} ${BELL}`;
  return { date, time, note, reminder };
}

/** A picked moment as a task stores it: its `date` text and its `time` text. */
export function pickedMoment(moment: Date): { date: string; time: string } {
  return { date: formatDateTime(moment), time: formatTimeOfDay(moment) };
}

/** The add-task sheet's date chip, and the details' date text after a pick: "🗓️ Mon, May 3  🕒 2:30 PM  ". */
export function pickedDateText(moment: Date): string {
  return `${CALENDAR} ${formatWeekdayMonthDay(moment)}  ${CLOCK} ${formatTimeOfDay(moment)}  `;
}

/**
 * The text of a repeat choice: "🔁  Daily at 2:30 PM", "🔁  Weekly on Monday at 2:30 PM"; for
 * any other type "🔁  " + the type + " at " + the time.
 */
export function repeatText(type: string, date: string | null, time: string | null): string {
  const at = ` at ${time ?? ''}`;
  if (type === 'Weekly') {
    const moment = parseDateTime(date);
    return `${REPEAT}  Weekly on ${moment === null ? '' : weekdayName(moment)}${at}`;
  }
  return `${REPEAT}  ${type}${at}`;
}

export const noRepeatText = `${REPEAT}  No Repeat`;

/** The task details' date text as the screen opens. */
export function detailsDateText(task: TodoModel): string {
  const moment = task.date === null ? null : parseDateTime(task.date);
  if (task.date === null) return `${CALENDAR}    Add date / time`;
  if (moment === null) return `${CALENDAR}   `;
  return `${CALENDAR}   ${formatWeekdayMonthDay(moment)}  ${CLOCK} ${formatTimeOfDay(moment)}  `;
}

/** The task details' reminder text as the screen opens. */
export function detailsReminderText(task: TodoModel): string {
  if (task.time === null || task.type === null || task.type === 'Once') return noRepeatText;
  return repeatText(task.type, task.date, task.time);
}

/** What picking a repeat title stores as the task's type. */
export function typeForRepeat(title: string): string {
  return title === 'No Repeat' ? 'Once' : title;
}

export interface GroupedSubTasks {
  groups: string[];
  counts: number[];
  rows: SubTaskModel[];
}

/** A subtask's group: "" when done, else "Subtasks". */
export function subTaskGroupKey(subTask: SubTaskModel): string {
  return subTask.isSelected === 1 ? '' : subtasksGroup;
}

/**
 * The subtasks in display order: sorted by group key and id, then reversed, so the open ones
 * come first under "Subtasks", newest first, and the done ones follow, newest first.
 */
export function groupSubTasks(subTasks: readonly SubTaskModel[]): GroupedSubTasks {
  const sorted = [...subTasks].sort((a, b) => compareText(subTaskGroupKey(a), subTaskGroupKey(b)) || compareIds(a.id, b.id)).reverse();
  const groups: string[] = [];
  const counts: number[] = [];
  for (const subTask of sorted) {
    const key = subTaskGroupKey(subTask);
    if (groups.length === 0 || groups[groups.length - 1] !== key) {
      groups.push(key);
      counts.push(0);
    }
    counts[counts.length - 1]++;
  }
  return { groups, counts, rows: sorted };
}

/** The moment a date picker starts at: the later of the stored date and now. */
export function pickerStart(date: string | null, now: Date): Date {
  const stored = parseDateTime(date);
  return stored !== null && stored.getTime() > now.getTime() ? stored : now;
}
