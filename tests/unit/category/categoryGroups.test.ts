/*
 * Checks that `groupCategories` splits a list by kind, keeps the list order inside each group and
 * hands back the same objects. Cases are written as lists of kinds, and the expected groups name
 * the ids.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../src/model/CategoryModel';
import { groupCategories } from '../../../src/screen/category/categoryGroups';

const category = (id: number, categoryType: string | null) => new CategoryModel({ id, name: `c${id}`, categoryType });

describe('groupCategories', () => {
  it.each([
    { name: 'only standard categories: one group', kinds: ['STANDARD', 'STANDARD'], groups: [['STANDARD', [1, 2]]] },
    {
      name: 'the user\'s own come first, each group in list order',
      kinds: ['STANDARD', 'STANDARD', 'MY CATEGORIES', 'STANDARD', 'MY CATEGORIES'],
      groups: [
        ['MY CATEGORIES', [3, 5]],
        ['STANDARD', [1, 2, 4]],
      ],
    },
    { name: 'no categories: no groups', kinds: [], groups: [] },
    { name: 'a category without a kind groups under an empty text, first', kinds: ['STANDARD', null], groups: [['', [2]], ['STANDARD', [1]]] },
  ])('$name', ({ kinds, groups }) => {
    // Ids are positions counted from 1, so `[3, 5]` means the third and fifth kinds.
    const list = kinds.map((kind, i) => category(i + 1, kind));
    expect(groupCategories(list).map((g) => [g.kind, g.categories.map((c) => c.id)])).toEqual(groups);
  });

  it('groups the very records of the list', () => {
    const list = [category(1, 'STANDARD')];
    // `toBe` compares identity: a copy with equal fields would fail here.
    expect(groupCategories(list)[0].categories[0]).toBe(list[0]);
  });
});
