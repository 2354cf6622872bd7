import type { ShoppingListModel } from '../../model/ShoppingListModel';
import { formatMediumDate, parseDateTime, weekdayName } from '../../core/utils/formats';

/** The lists created on one calendar day, newest first. */
export interface ListGroup {
  /** "Sep 3, 2021"; the group of lists whose date cannot be read has the name "No date". */
  name: string;
  lists: ShoppingListModel[];
}

export const UNDATED_GROUP = 'No date';

function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Groups lists by the local calendar day of their creation date: the newest day first and,
 * inside a day, the highest id first. Lists whose date does not read come last, in one group.
 */
export function groupShoppingLists(lists: readonly ShoppingListModel[]): ListGroup[] {
  const byDay = new Map<number, { name: string; lists: ShoppingListModel[] }>();
  const undated: ShoppingListModel[] = [];
  for (const list of lists) {
    const date = parseDateTime(list.date);
    if (date === null) {
      undated.push(list);
      continue;
    }
    const day = dayNumber(date);
    let group = byDay.get(day);
    if (!group) {
      group = { name: formatMediumDate(date), lists: [] };
      byDay.set(day, group);
    }
    group.lists.push(list);
  }
  const newestFirst = (a: ShoppingListModel, b: ShoppingListModel): number => (b.id ?? -Infinity) - (a.id ?? -Infinity) || 0;
  const groups = [...byDay.entries()].sort(([a], [b]) => b - a).map(([, group]) => ({ name: group.name, lists: group.lists.sort(newestFirst) }));
  if (undated.length > 0) groups.push({ name: UNDATED_GROUP, lists: undated.sort(newestFirst) });
  return groups;
}

/** The full weekday name of the list's creation date; empty when the date does not read. */
export function listWeekday(list: ShoppingListModel): string {
  const date = parseDateTime(list.date);
  return date === null ? '' : weekdayName(date);
}
