/*
 * Checks that distinctUnits drops repeated, empty and null names: ids 5 and 4 stay, while 3 has an
 * empty name, 2 repeats 'kg' and 1 has null.
 */
import { expect, it } from 'vitest';
import { UnitModel } from '../../../src/model/UnitModel';
import { distinctUnits } from '../../../src/screen/unit/unitNames';

it('offers each unit name once, the first of its name, in list order', () => {
  const units = [
    new UnitModel({ id: 5, unitName: 'kg' }),
    new UnitModel({ id: 4, unitName: 'sack' }),
    new UnitModel({ id: 3, unitName: '' }),
    new UnitModel({ id: 2, unitName: 'kg' }),
    new UnitModel({ id: 1, unitName: null }),
  ];
  expect(distinctUnits(units).map((u) => u.id)).toEqual([5, 4]);
});
