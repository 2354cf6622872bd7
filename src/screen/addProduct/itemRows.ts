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
 * items of a group newest first.
 */
export function groupItems(items: ListItemModel[]): GroupedItems {
  items.sort((a, b) => compareKeys(groupKey(a), groupKey(b)));
  const groups: string[] = [];
  const counts: number[] = [];
  const rows: ListItemModel[] = [];
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    const key = groupKey(item);
    if (groups.length === 0 || groups[groups.length - 1] !== key) {
      groups.push(key);
      counts.push(0);
    }
    counts[counts.length - 1]++;
    rows.push(item);
  }
  return { groups, counts, rows };
}

const isOn = (flag: number | null): boolean => flag !== null && flag !== 0;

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
