import { UnitForm } from './UnitForm';

/** Adds a unit. */
export function UnitAddSceen() {
  return <UnitForm unit={null} />;
}
