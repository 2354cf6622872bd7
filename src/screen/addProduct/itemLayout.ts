import { preWrapLines, type TextWidth } from '../../core/utils/textMeasure';
import type { ListItemModel } from '../../model/ListItemModel';
import { hasBadge, type GroupedItems } from './itemRows';

// The item list knows every entry's height before drawing it: headers and rows are drawn at these
// sizes, so the list places them without measuring anything on screen.

/** A row's smallest height. */
export const ROW_MIN_HEIGHT = 48;
/** The room above and below a row's text; a badged row keeps more above, for its badge. */
const BODY_PADDING = 8;
const BADGED_BODY_TOP = 14;
/** The line between a note and its name, with its margins. */
const NOTE_DIVIDER = 1 + 4 + 4;
/** The lines of a note shown at most; the last one ends with an ellipsis when more follow. */
export const NOTE_MAX_LINES = 4;
/** The hairline between two rows of a group. */
export const ROW_DIVIDER = 0.5;
/** A group header's text size and its padding above and below. */
export const HEADER_TEXT_SIZE = 14;
const HEADER_PADDING = 10 + 6;
/** The check box with its padding, before the name. */
export const CHECK_WIDTH = 12 + 20 + 12;
/** The room before a price. */
export const PRICE_GAP = 8;

/**
 * A line's height in the rows' font at `fontSize`: its ascent and its descent, each rounded to a
 * pixel, as the browser sets a line of that font.
 */
export function lineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.025) + Math.round(fontSize * 0.275);
}

/** The browser keeps sizes in 64ths of a pixel: heights so rounded add up as the page's do. */
function layoutUnits(px: number): number {
  return Math.floor(px * 64) / 64;
}

/** The sizes of the rows' parts at this screen's size. */
export interface RowMetrics {
  stripWidth: number;
  stripHeight: number;
  badgedStripHeight: number;
  titleSize: number;
  noteSize: number;
  titleLine: number;
  noteLine: number;
  headerHeight: number;
}

/** The metrics for rows whose sizes are scaled by `scaled` (the screen-aware size of a design value). */
export function rowMetrics(scaled: (value: number) => number): RowMetrics {
  const titleSize = scaled(12);
  const noteSize = scaled(10);
  return {
    stripWidth: scaled(6),
    stripHeight: scaled(45),
    badgedStripHeight: scaled(65),
    titleSize,
    noteSize,
    titleLine: lineHeight(titleSize),
    noteLine: lineHeight(noteSize),
    headerHeight: HEADER_PADDING + lineHeight(HEADER_TEXT_SIZE),
  };
}

/** A row's height: the tallest of its strip, its text (the name, and a note of `noteLines`) and the least height. */
export function itemRowHeight(metrics: RowMetrics, badged: boolean, noteLines: number): number {
  const note = noteLines > 0 ? NOTE_DIVIDER + noteLines * metrics.noteLine : 0;
  const text = (badged ? BADGED_BODY_TOP : BODY_PADDING) + BODY_PADDING + metrics.titleLine + note;
  return layoutUnits(Math.max(ROW_MIN_HEIGHT, badged ? metrics.badgedStripHeight : metrics.stripHeight, text));
}

/** What the list needs to know of a row to size it. */
export interface RowSize {
  badged: boolean;
  /** Lines of its note; 0 without one. */
  noteLines: number;
}

/** A note as its row shows it. */
export function noteText(note: string): string {
  return `🗒️ ${note}`;
}

/**
 * What sizes the row of `item`: its badge, and the lines of its note in the room `noteRoom` gives
 * it (asked only for a note) in the note's font `noteWidth`.
 */
const NO_NOTE: readonly [RowSize, RowSize] = [Object.freeze({ badged: false, noteLines: 0 }), Object.freeze({ badged: true, noteLines: 0 })];

export function rowSize(item: ListItemModel, noteRoom: () => number, noteWidth: TextWidth): RowSize {
  const badged = hasBadge(item);
  // A row without a note: one of two sizes, made once.
  if (item.note === null || item.note === '') return NO_NOTE[badged ? 1 : 0];
  // A pixel to spare, so a note that only just fits is given its next line.
  return { badged, noteLines: preWrapLines(noteText(item.note), noteRoom() - 1, noteWidth, NOTE_MAX_LINES) };
}

/** The entries of the list in columns, so placing ten thousand items makes no object per item. */
export interface ItemLayout {
  /** Each entry's item; null for a group header. */
  items: (ListItemModel | null)[];
  /** Each entry's group, an index into the grouped items' groups. */
  groups: Uint32Array;
  tops: Float64Array;
  /** The height an entry takes, with the hairline above a row that follows a row of its group. */
  heights: Float64Array;
  noteLines: Uint8Array;
  /** 1 where a hairline stands above the row: it follows a row of its group. */
  divided: Uint8Array;
  /** Each group's header entry. */
  headerAt: Uint32Array;
  /** The height of every entry together. */
  height: number;
}

/** Places the grouped items: each group's header, then its rows, a hairline between two rows. */
export function layoutItems(grouped: GroupedItems, metrics: RowMetrics, sizeOf: (item: ListItemModel, top: number) => RowSize): ItemLayout {
  const count = grouped.rows.length + grouped.groups.length;
  const layout: ItemLayout = {
    items: new Array<ListItemModel | null>(count),
    groups: new Uint32Array(count),
    tops: new Float64Array(count),
    heights: new Float64Array(count),
    noteLines: new Uint8Array(count),
    divided: new Uint8Array(count),
    headerAt: new Uint32Array(grouped.groups.length),
    height: 0,
  };
  let top = 0;
  let at = 0;
  let index = 0;
  // Row heights by badge and note lines, each worked out once.
  const heightOf = new Map<number, number>();
  for (let group = 0; group < grouped.groups.length; group++) {
    layout.items[at] = null;
    layout.groups[at] = group;
    layout.tops[at] = top;
    layout.heights[at] = metrics.headerHeight;
    layout.headerAt[group] = at;
    top += metrics.headerHeight;
    at++;
    for (let k = 0; k < grouped.counts[group]; k++) {
      const item = grouped.rows[index++];
      const { badged, noteLines } = sizeOf(item, top);
      const sized = noteLines * 2 + (badged ? 1 : 0);
      let rowHeight = heightOf.get(sized);
      if (rowHeight === undefined) heightOf.set(sized, (rowHeight = itemRowHeight(metrics, badged, noteLines)));
      const height = rowHeight + (k > 0 ? ROW_DIVIDER : 0);
      layout.items[at] = item;
      layout.groups[at] = group;
      layout.tops[at] = top;
      layout.heights[at] = height;
      layout.noteLines[at] = noteLines;
      layout.divided[at] = k > 0 ? 1 : 0;
      top += height;
      at++;
    }
  }
  layout.height = top;
  return layout;
}

/** Entries from index `first` up to before `end`. */
export interface Range {
  first: number;
  end: number;
}

/** The first entry that reaches below `y`. */
function firstBelow(layout: ItemLayout, y: number): number {
  const { tops, heights } = layout;
  let lo = 0;
  let hi = layout.items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] + heights[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The entries that reach into the band from `from` to `to`. */
export function visibleRange(layout: ItemLayout, from: number, to: number): Range {
  const first = firstBelow(layout, from);
  let end = first;
  const count = layout.items.length;
  while (end < count && layout.tops[end] < to) end++;
  return { first, end };
}

/**
 * The group whose header stays at the top of the list scrolled to `scrollTop`: the last one whose
 * header has reached the top. -1 for an empty list.
 */
export function stuckGroup(layout: ItemLayout, scrollTop: number): number {
  const { headerAt, tops } = layout;
  let lo = 0;
  let hi = headerAt.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[headerAt[mid]] <= scrollTop) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}
