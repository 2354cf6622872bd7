/*
 * Checks how an item's badge text is built and how a flat list of items becomes grouped screen
 * rows. The first two parts give `badgeText` and `groupItems` small lists with known answers, and
 * a larger mixed list compared with a plain stable sort. The last part opens a long list in two
 * steps: per-group counts go to `firstScreenTakes`, the newest items it asks for go to
 * `groupOpening`, and the result must match what `groupItems` makes of the whole list. Rows that
 * were not read are represented by `unreadRow`.
 */
import { describe, expect, it } from 'vitest';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import type { ItemGroupCount, ListOpening } from '../../../src/core/providers/ItemProvider';
import { badgeText, firstScreenTakes, groupItems, groupOpening, unreadRow } from '../../../src/screen/addProduct/itemRows';

const dollars = new ShoppingListModel({ currency: '$', listSaleTax: 5 });

describe('row badge', () => {
  // The item carries only a tax flag, and the rate comes from the list, so `saleTax: 1` with
  // `listSaleTax: 5` reads 5.0%. A missing rate prints as 0.0%, but a missing discount amount
  // prints as 0% without a decimal. `couponType` 0 puts the list's currency after the amount,
  // while 1 or an unset kind gives a percentage.
  it.each<[string, Partial<ListItemModel>, ShoppingListModel, string | null]>([
    ['tax only', { saleTax: 1 }, dollars, '🧾 Tax(5.0%)'],
    ['tax and a percentage', { saleTax: 1, isCoupon: 1, couponAmount: 10, couponType: 1 }, dollars, '🧾 Tax(5.0%) | 🏷️ Discount(10.0%)'],
    ['tax and an amount', { saleTax: 1, isCoupon: 1, couponAmount: 2, couponType: 0 }, dollars, '🧾 Tax(5.0%) | 🏷️ Discount(2.0$)'],
    ['a discount of unset kind counts as a percentage', { isCoupon: 1, couponAmount: 2 }, dollars, '🏷️ Discount(2.0%)'],
    ['a discount without an amount', { isCoupon: 1 }, dollars, '🏷️ Discount(0%)'],
    ['a list without a rate', { saleTax: 1 }, new ShoppingListModel({ currency: '$' }), '🧾 Tax(0.0%)'],
    ['flags set to 0', { saleTax: 0, isCoupon: 0, couponAmount: 3 }, dollars, null],
    ['no flags', {}, dollars, null],
  ])('%s', (_case, fields, list, expected) => {
    expect(badgeText(new ListItemModel(fields), list)).toBe(expected);
  });
});

describe('grouping', () => {
  // The id doubles as the loading order, so a higher id means a newer item in the expectations
  // below.
  const item = (id: number, categoryName: string, isSelected = 0) => new ListItemModel({ id, pName: `#${id}`, categoryName, isSelected });

  it('shows groups in descending name order, " Selected" last, each group newest first', () => {
    // Fruit and bakery differ in case as well as name: capitals sort before small letters, so
    // descending order puts `bakery` first and `Bakery` third. Items 3 and 6 are checked and leave
    // their categories for the group whose name starts with a space, which sorts below the
    // letters.
    const items = [item(1, 'Fruit'), item(2, 'Bakery'), item(3, 'Fruit', 1), item(4, 'Fruit'), item(5, 'bakery'), item(6, 'Bakery', 1)];
    const { groups, counts, rows } = groupItems(items);
    expect(groups).toEqual(['bakery', 'Fruit', 'Bakery', ' Selected']);
    expect(counts).toEqual([1, 2, 1, 2]);
    // The rows are the exact reverse of the held list checked below: groups run from last to
    // first, and ids within a group from newest to oldest.
    expect(rows.map((r) => r.id)).toEqual([5, 4, 1, 2, 6, 3]);
    // The held list itself is left in ascending group order, as the print and the text share take it.
    expect(items.map((r) => r.id)).toEqual([3, 6, 2, 1, 4, 5]);
  });

  it('keeps the loaded order within a group for long lists too', () => {
    // Even positions go to A and odd ones to B, so B holds the even ids 2 to 60. B is shown first,
    // and its 30 rows run 60, 58 and so on down to 2.
    const items = Array.from({ length: 60 }, (_, i) => item(i + 1, i % 2 === 0 ? 'A' : 'B'));
    const { rows } = groupItems(items);
    expect(rows.slice(0, 30).map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => 60 - 2 * i));
  });

  it('gives the order of a stable sort by group key, whatever the names', () => {
    const names = ['Fruit', 'fruit', '', ' Selected', ' A', 'Zz', '\u00e9clair', '\uffe0', '\ud83c\udf4e Apples', '\u{1F34E}', 'Uncategorized'];
    // A fixed seed gives the same 400 items on each run, so a failure can be repeated.
    let seed = 7;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const items = Array.from({ length: 400 }, (_, i) => item(i + 1, names[next(names.length)], next(3) === 0 ? 1 : 0));
    // Checked items take the key ' Selected' whatever their category, so they fall together with
    // unchecked items whose category has that very name.
    const key = (r: ListItemModel): string => (r.isSelected === 1 ? ' Selected' : (r.categoryName ?? ''));
    // The sort works on a copy taken before `groupItems` reorders `items` in place. Items with
    // equal keys compare as 0 and keep their loaded order.
    const sorted = [...items].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
    const { groups, counts, rows } = groupItems(items);
    expect(items).toEqual(sorted);
    expect(rows).toEqual([...sorted].reverse());
    expect(counts.reduce((a, b) => a + b, 0)).toBe(400);
    // A `Set` keeps the order of first insertion, so reversing the distinct ascending keys gives
    // the expected descending groups.
    expect(groups).toEqual([...new Set(sorted.map(key))].reverse());
    // `at` is the first row of group `g`. It must grow by `counts[g]` before `g` moves on, or the
    // slices would use the next group's size.
    for (let g = 0, at = 0; g < groups.length; at += counts[g], g++) expect(rows.slice(at, at + counts[g]).every((r) => key(r) === groups[g])).toBe(true);
  });
});

describe('a long list while it opens', () => {
  /** The groups the item state counts for `items`, and its opening with the newest items each take asks for. */
  function opened(items: ListItemModel[], rows: number): { opening: ListOpening; takes: number[] } {
    const groups: ItemGroupCount[] = [];
    const members = new Map<ItemGroupCount, ListItemModel[]>();
    for (const item of items) {
      const checked = item.isSelected === 1;
      // A checked item matches on the flag alone, an unchecked one on its category as well. An
      // unchecked category called ' Selected' therefore gets its own count, apart from the checked
      // group.
      let group = groups.find((g) => (checked ? g.group.checked : !g.group.checked && g.group.categoryName === item.categoryName));
      if (group === undefined) {
        group = { group: checked ? { checked: true } : { checked: false, categoryName: item.categoryName! }, count: 0 };
        groups.push(group);
        members.set(group, []);
      }
      (group as { count: number }).count++;
      members.get(group)!.push(item);
    }
    // The takes line up with `groups` by index, and the slices below rely on that.
    const takes = firstScreenTakes(groups, rows);
    const opening: ListOpening = {
      groups: groups.map((g, at) => ({ ...g, newest: [...members.get(g)!].sort((a, b) => b.id! - a.id!).slice(0, takes[at]) })),
    };
    return { opening, takes };
  }

  const names = ['Fruit', 'Bakery', 'bakery', 'Dairy', ' Selected', 'Ärger', '🍎', 'Zoo'];
  // Each case carries a plain list of items, and the test derives both the full grouping and the
  // partial opening from it. In the third case 30 items are checked and 53 unchecked ones are
  // named ' Selected', so two counted groups must end up as one shown group of 83 behind the 7
  // unchecked Tea items.
  const lists: [string, ListItemModel[]][] = [
    ['many groups', Array.from({ length: 300 }, (_, i) => new ListItemModel({ id: i + 1, categoryName: names[(i * 7) % names.length], isSelected: i % 4 === 0 ? 1 : 0 }))],
    ['the first group longer than the screen', Array.from({ length: 120 }, (_, i) => new ListItemModel({ id: i + 1, categoryName: i % 10 === 0 ? 'Apples' : 'Zoo', isSelected: 0 }))],
    ['a category named as the checked items\' group', Array.from({ length: 90 }, (_, i) => new ListItemModel({ id: i + 1, categoryName: i < 80 ? ' Selected' : 'Tea', isSelected: i % 3 === 0 ? 1 : 0 }))],
    ['fewer items than the screen', [3, 1, 2].map((id) => new ListItemModel({ id, categoryName: 'Tea', isSelected: 0 }))],
  ];

  it.each(lists)('shows the groups and the first rows the whole list shows: %s', (_case, items) => {
    const rows = 25;
    // `groupItems` keeps the order it is given within a group, so the copy is put in ascending id
    // order first. That makes the highest id come out on top, as in the opening.
    const whole = groupItems([...items].sort((a, b) => a.id! - b.id!));
    const { opening, takes } = opened(items, rows);
    const grouped = groupOpening(opening);
    expect(grouped.groups).toEqual(whole.groups);
    expect(grouped.counts).toEqual(whole.counts);
    // A list shorter than the screen has fewer rows to compare: with 3 items and 25 rows, 3 are
    // checked.
    const shown = Math.min(rows, items.length);
    expect(grouped.rows.slice(0, shown)).toEqual(whole.rows.slice(0, shown));
    // The length covers the unread items too, so the row count is already that of the full list.
    expect(grouped.rows).toHaveLength(items.length);
    // What was not read stands in its place; nothing more was read than the screen's rows, per key.
    expect(grouped.rows.filter((row) => row !== unreadRow).length).toBeGreaterThanOrEqual(shown);
    expect(takes.every((take) => take <= rows)).toBe(true);
  });

  it('asks for no rows of the groups below the first screen', () => {
    const items = Array.from({ length: 50 }, (_, i) => new ListItemModel({ id: i + 1, categoryName: i < 40 ? 'Zoo' : 'Apples', isSelected: 0 }));
    const { opening, takes } = opened(items, 30);
    expect(opening.groups.map((g) => (g.group.checked ? 'checked' : g.group.categoryName))).toEqual(['Zoo', 'Apples']);
    // Zoo comes first in descending order and its 40 items fill all 30 rows, so nothing is left to
    // read for Apples. The takes keep the order in which the groups were counted, not the order in
    // which they are shown.
    expect(takes).toEqual([30, 0]);
  });
});
