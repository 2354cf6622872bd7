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

export interface TaskLayout {
  entries: TaskEntry[];
  /** The height of every entry together. */
  height: number;
}

/** Places the grouped tasks: the " Completed" header before its group, a separator between tasks of one group. */
export function layoutTasks(grouped: GroupedTasks, linesOf: (task: TodoModel) => number, headerHeight: number): TaskLayout {
  const entries: TaskEntry[] = [];
  let top = 0;
  let index = 0;
  grouped.groups.forEach((key, group) => {
    if (key === completedGroup) {
      entries.push({ task: null, top, height: headerHeight, lines: 1, divided: false });
      top += headerHeight;
    }
    for (let k = 0; k < grouped.counts[group]; k++) {
      const task = grouped.rows[index++];
      const lines = linesOf(task);
      const height = rowHeight(lines, task.date !== null);
      entries.push({ task, top, height, lines, divided: k > 0 });
      top += height;
    }
  });
  return { entries, height: top };
}

/** The entries from index `first` up to before `end` that reach into the band from `from` to `to`. */
export function visibleRange(entries: readonly TaskEntry[], from: number, to: number): { first: number; end: number } {
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (entries[mid].top + entries[mid].height <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < entries.length && entries[end].top < to) end++;
  return { first: lo, end };
}
