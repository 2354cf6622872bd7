import type { ItemGroup, ItemGroupCount, ListOpening } from '../../core/providers/ItemProvider';
import { ListItemModel } from '../../model/ListItemModel';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import { plainReal } from '../../core/utils/formats';

/** The header of the checked items; the leading blank sorts it before every category name. */
export const selectedGroup = ' Selected';

/** An item's group: " Selected" when checked, else its category's name. */
export function groupKey(item: ListItemModel): string {
  return item.isSelected === 1 ? selectedGroup : (item.categoryName ?? '');
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface GroupedItems {
  /** The headers, in display order. */
  groups: string[];
  /** How many rows each header has. */
  counts: number[];
  /** The rows, in display order. */
  rows: ListItemModel[];
}

/**
 * Sorts `items` in place by group key, ascending (code-unit order, a stable sort), and gives the
 * reverse of that order for display: groups in descending key order, " Selected" last, and the
 * items of a group newest first. The sort collects each key's items in their held order, so it
 * costs one pass however long the list is.
 */
export function groupItems(items: ListItemModel[]): GroupedItems {
  const buckets = new Map<string, ListItemModel[]>();
  // Held items come mostly in runs of one key (as the last grouping left them): a run looks its
  // bucket up once.
  let runKey: string | null = null;
  let run: ListItemModel[] = [];
  for (const item of items) {
    const key = groupKey(item);
    if (key !== runKey) {
      runKey = key;
      const bucket = buckets.get(key);
      if (bucket === undefined) buckets.set(key, (run = []));
      else run = bucket;
    }
    run.push(item);
  }
  const keys = [...buckets.keys()].sort(compareKeys);
  const groups: string[] = [];
  const counts: number[] = [];
  const rows: ListItemModel[] = [];
  let at = 0;
  for (const key of keys) for (const item of buckets.get(key)!) items[at++] = item;
  for (let k = keys.length - 1; k >= 0; k--) {
    const bucket = buckets.get(keys[k])!;
    groups.push(keys[k]);
    counts.push(bucket.length);
    for (let i = bucket.length - 1; i >= 0; i--) rows.push(bucket[i]);
  }
  return { groups, counts, rows };
}

/** The key of a group the item state counts: " Selected" for the checked items, else the category name. */
export function groupKeyOf(group: ItemGroup): string {
  return group.checked ? selectedGroup : group.categoryName;
}

/** Stands for a row of a long list not read yet while the list opens: drawn as an empty row. */
export const unreadRow = new ListItemModel();

/** The keys of `groups` in display order, each with the groups that have it and their number of items. */
function keysInDisplayOrder<G extends ItemGroupCount>(groups: readonly G[]): { key: string; groups: G[]; count: number }[] {
  const byKey = new Map<string, { key: string; groups: G[]; count: number }>();
  for (const group of groups) {
    const key = groupKeyOf(group.group);
    const entry = byKey.get(key);
    if (entry === undefined) byKey.set(key, { key, groups: [group], count: group.count });
    else {
      entry.groups.push(group);
      entry.count += group.count;
    }
  }
  return [...byKey.values()].sort((a, b) => compareKeys(b.key, a.key));
}

/**
 * For each of `groups`, how many of its newest items the first `rows` rows of the list hold, as
 * `groupItems` would show them. Groups of one key (a category named " Selected") are each asked
 * for as many as the key's rows take, the newest of them being those rows.
 */
export function firstScreenTakes(groups: readonly ItemGroupCount[], rows: number): number[] {
  const takes = new Map<ItemGroupCount, number>();
  let left = rows;
  for (const entry of keysInDisplayOrder(groups)) {
    const take = Math.min(entry.count, left);
    for (const group of entry.groups) takes.set(group, take);
    left -= take;
  }
  return groups.map((group) => takes.get(group) ?? 0);
}

/**
 * A long list while it opens, grouped as `groupItems` groups the whole list: the groups in
 * display order with their counts, each group's rows its newest items first and, for the rows
 * not read yet, `unreadRow`.
 */
export function groupOpening(opening: ListOpening): GroupedItems {
  const groups: string[] = [];
  const counts: number[] = [];
  const rows: ListItemModel[] = [];
  for (const entry of keysInDisplayOrder(opening.groups)) {
    groups.push(entry.key);
    counts.push(entry.count);
    let newest = entry.groups[0].newest;
    if (entry.groups.length > 1) {
      // The newest of several groups: each gave as many of its own as the rows asked for.
      const asked = Math.max(...entry.groups.map((group) => group.newest.length));
      newest = entry.groups.flatMap((group) => group.newest).sort((a, b) => (b.id ?? 0) - (a.id ?? 0)).slice(0, asked);
    }
    for (const item of newest) rows.push(item);
    for (let i = newest.length; i < entry.count; i++) rows.push(unreadRow);
  }
  return { groups, counts, rows };
}

const isOn = (flag: number | null): boolean => flag !== null && flag !== 0;

/** Whether the row of `item` shows a badge (see `badgeText`). */
export function hasBadge(item: ListItemModel): boolean {
  return isOn(item.saleTax) || isOn(item.isCoupon);
}

/**
 * The badge of a row: the list's current tax rate and the discount with its unit (the list's
 * currency for an amount, "%" otherwise, an unset kind included); null when there is none.
 */
export function badgeText(item: ListItemModel, list: ShoppingListModel | null): string | null {
  const tax = `🧾 Tax(${plainReal(list?.listSaleTax ?? 0)}%)`;
  const amount = item.couponAmount === null ? '0' : plainReal(item.couponAmount);
  const unit = item.couponType === 0 ? (list?.currency ?? '') : '%';
  const discount = `🏷️ Discount(${amount}${unit})`;
  if (isOn(item.saleTax)) return isOn(item.isCoupon) ? `${tax} | ${discount}` : tax;
  return isOn(item.isCoupon) ? discount : null;
}
