/*
 * Checks how shopping lists are grouped under day headings and how a list's weekday is named.
 * Models with just an id, a date and a name go through groupShoppingLists, and the result is
 * reduced to heading and ids, so one comparison covers the order of the groups and the order
 * inside them.
 */
import { describe, expect, it } from 'vitest';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { groupShoppingLists, listWeekday } from '../../../src/screen/shoppingList/listGroups';

const list = (id: number | null, date: string | null): ShoppingListModel => new ShoppingListModel({ id, date, listName: `L${id}` });

function shape(lists: ShoppingListModel[]): [string, (number | null)[]][] {
  return groupShoppingLists(lists).map((g) => [g.name, g.lists.map((l) => l.id)]);
}

describe('grouping lists by day', () => {
  it('orders days by the calendar, newest first, and the highest id first inside a day', () => {
    // Input order, ids and dates disagree on purpose: id 5 is the newest day although id 6 exists,
    // and 'Mar 12' must come before 'Mar 5', which sorting by heading text would not give.
    const lists = [
      list(1, '2021-03-05 09:00:00.000'),
      list(2, '2021-03-12 10:00:00.000'),
      list(3, '2021-09-03 08:00:00.000'),
      list(4, '2021-03-05 23:59:59.999'),
      list(5, '2022-03-05 00:00:00.000'),
      list(6, '2021-03-05 00:00:00.000'),
    ];
    expect(shape(lists)).toEqual([
      ['Mar 5, 2022', [5]],
      ['Sep 3, 2021', [3]],
      ['Mar 12, 2021', [2]],
      ['Mar 5, 2021', [6, 4, 1]],
    ]);
  });

  it('reads dates with microseconds and groups by the local day, not the time', () => {
    expect(shape([list(1, '2021-03-05 10:20:30.123456'), list(2, '2021-03-05 10:20:30.123')])).toEqual([['Mar 5, 2021', [2, 1]]]);
  });

  it('puts lists whose date does not read into one group at the end, with no weekday', () => {
    // February 30 has the right form but is no real day, so it must not roll over into March.
    const lists = [list(1, 'yesterday'), list(2, '2021-03-05 09:00:00.000'), list(3, null), list(4, '2021-02-30 09:00:00.000')];
    expect(shape(lists)).toEqual([
      ['Mar 5, 2021', [2]],
      ['No date', [4, 3, 1]],
    ]);
    expect(lists.map(listWeekday)).toEqual(['', 'Friday', '', '']);
  });

  it('gives no groups for no lists', () => {
    expect(groupShoppingLists([])).toEqual([]);
  });
});
