import { describe, expect, it } from 'vitest';
import { holderTypes } from '../../../src/MyApp';

describe('the root holders', () => {
  it('hold the to-do holder in its fixed place', () => {
    expect(holderTypes.map((type) => type.name)).toEqual([
      'ItemProvider',
      'ProductProvider',
      'ShoppingListProvider',
      'CategoryProvider',
      'TodoProvider',
      'UnitProvider',
    ]);
  });
});
