/*
 * Opens the shared unit form on an existing unit, which makes it a rename.
 */
import type { UnitModel } from '../../model/UnitModel';
import { UnitForm } from './UnitForm';

/** Renames a unit. */
export function UnitEditSceen({ unit }: { unit: UnitModel }) {
  return <UnitForm unit={unit} />;
}
