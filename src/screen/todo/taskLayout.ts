import type { TodoModel } from '../../model/TodoModel';
import { completedGroup, type GroupedTasks } from './todoTexts';

// The task list knows every entry's height before drawing it: rows are drawn at these sizes, so
// the list places them without measuring anything on screen.

/** The smallest row: a one-line name with or without its subtitle. */
export const ROW_MIN_HEIGHT = 56;
/** The row's padding above and below its text. */
const ROW_PADDING = 8;
export const NAME_LINE_HEIGHT = 20;
/** The space between the name and the subtitle. */
export const SUBTITLE_GAP = 3;
export const SUBTITLE_LINE_HEIGHT = 14;
export const HEADER_LINE_HEIGHT = 18;
/** The room below the last row, so the add button covers no task. */
export const LIST_END_SPACE = 88;

/** The width of a text in the font it is drawn in. */
export type TextWidth = (text: string) => number;

/**
 * How many lines `name` takes in a box `width` wide, when lines break at blanks and a word wider
 * than the box breaks anywhere. Errs towards one line too many, never one too few.
 */
export function nameLines(name: string, width: number, measure: TextWidth): number {
  const words = name.split(/[ \t\n\r\f]+/).filter((word) => word !== '');
  if (words.length === 0 || measure(words.join(' ')) <= width) return 1;
  const space = measure(' ');
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const w = measure(word);
    if (used > 0 && used + space + w <= width) {
      used += space + w;
      continue;
    }
    if (used > 0) lines++;
    if (w <= width) {
      used = w;
      continue;
    }
    // Broken anywhere: character by character, a line as full as it goes.
    used = 0;
    for (const char of word) {
      const c = measure(char);
      if (used > 0 && used + c > width) {
        lines++;
        used = 0;
      }
      used += c;
    }
  }
  return lines;
}

/** A task row's height: its name's lines, and the subtitle line for a dated task. */
export function rowHeight(lines: number, dated: boolean): number {
  return Math.max(ROW_MIN_HEIGHT, ROW_PADDING + lines * NAME_LINE_HEIGHT + (dated ? SUBTITLE_GAP + SUBTITLE_LINE_HEIGHT : 0));
}

/** One entry of the list as drawn. */
export interface TaskEntry {
  /** The " Completed" header, or a task. */
  task: TodoModel | null;
  top: number;
  height: number;
  /** Lines of the task's name. */
  lines: number;
  /** Whether a separator line stands above the task: it follows a task of its group. */
  divided: boolean;
}

/** The entries of the list in columns, so placing a thousand tasks makes no object per task. */
export interface TaskLayout {
  /** Each entry's task; null for the " Completed" header. */
  tasks: (TodoModel | null)[];
  tops: Float64Array;
  heights: Float64Array;
  lines: Uint16Array;
  /** 1 where a separator line stands above the task: it follows a task of its group. */
  divided: Uint8Array;
  /** The height of every entry together. */
  height: number;
}

/**
 * Places the grouped tasks: the " Completed" header before its group, a separator between tasks
 * of one group. `linesOf` gives a task's name lines, knowing where its row starts.
 */
export function layoutTasks(grouped: GroupedTasks, linesOf: (task: TodoModel, top: number) => number, headerHeight: number): TaskLayout {
  const headers = grouped.groups.filter((key) => key === completedGroup).length;
  const count = grouped.rows.length + headers;
  const layout: TaskLayout = {
    tasks: new Array<TodoModel | null>(count),
    tops: new Float64Array(count),
    heights: new Float64Array(count),
    lines: new Uint16Array(count),
    divided: new Uint8Array(count),
    height: 0,
  };
  let top = 0;
  let at = 0;
  let index = 0;
  grouped.groups.forEach((key, group) => {
    if (key === completedGroup) {
      layout.tasks[at] = null;
      layout.tops[at] = top;
      layout.heights[at] = headerHeight;
      layout.lines[at] = 1;
      top += headerHeight;
      at++;
    }
    for (let k = 0; k < grouped.counts[group]; k++) {
      const task = grouped.rows[index++];
      const lines = linesOf(task, top);
      const height = rowHeight(lines, task.date !== null);
      layout.tasks[at] = task;
      layout.tops[at] = top;
      layout.heights[at] = height;
      layout.lines[at] = lines;
      layout.divided[at] = k > 0 ? 1 : 0;
      top += height;
      at++;
    }
  });
  layout.height = top;
  return layout;
}

/** The entry at `index`. */
export function entryAt(layout: TaskLayout, index: number): TaskEntry {
  return {
    task: layout.tasks[index],
    top: layout.tops[index],
    height: layout.heights[index],
    lines: layout.lines[index],
    divided: layout.divided[index] === 1,
  };
}

/** Entries from index `first` up to before `end`. */
export interface Range {
  first: number;
  end: number;
}

/** The entries that reach into the band from `from` to `to`. */
export function visibleRange(layout: TaskLayout, from: number, to: number): Range {
  const { tops, heights } = layout;
  const count = layout.tasks.length;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] + heights[mid] <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < count && tops[end] < to) end++;
  return { first: lo, end };
}
