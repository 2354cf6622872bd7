import type { ListItemModel } from '../../model/ListItemModel';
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
  for (const item of items) {
    const key = groupKey(item);
    const bucket = buckets.get(key);
    if (bucket === undefined) buckets.set(key, [item]);
    else bucket.push(item);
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
