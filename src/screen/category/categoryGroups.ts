import type { CategoryModel } from '../../model/CategoryModel';

export const MY_CATEGORIES = 'MY CATEGORIES';
export const STANDARD = 'STANDARD';

/** The categories of one kind, under their header. */
export interface CategoryGroup {
  kind: string;
  categories: CategoryModel[];
}

/**
 * One group per kind in ascending text order of the kind ("MY CATEGORIES" before "STANDARD");
 * inside a group the categories keep the order of the list. A kind without categories has no group.
 */
export function groupCategories(list: readonly CategoryModel[]): CategoryGroup[] {
  const byKind = new Map<string, CategoryModel[]>();
  for (const category of list) {
    const kind = category.categoryType ?? '';
    let group = byKind.get(kind);
    if (!group) {
      group = [];
      byKind.set(kind, group);
    }
    group.push(category);
  }
  return [...byKind.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([kind, categories]) => ({ kind, categories }));
}
