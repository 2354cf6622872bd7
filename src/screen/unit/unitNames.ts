import type { UnitModel } from '../../model/UnitModel';

/** The units to offer in a picker: the first of each name, in list order; nameless units left out. */
export function distinctUnits(units: readonly UnitModel[]): UnitModel[] {
  const seen = new Set<string>();
  const out: UnitModel[] = [];
  for (const unit of units) {
    const name = unit.unitName;
    if (name === null || name === '' || seen.has(name)) continue;
    seen.add(name);
    out.push(unit);
  }
  return out;
}
