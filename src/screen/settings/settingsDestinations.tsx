import type { ReactElement } from 'react';
import { devicePort } from '../../platform/Device';
import { ImportExport } from './ImportExport';
import { CategoryViewSceen } from '../category/CategoryViewSceen';
import { UnitViewScreen } from '../unit/UnitViewScreen';

/**
 * The screens that settings and the list defaults open and that live in other folders. Each is
 * null until its screen exists; its row is shown all the same and does nothing until then.
 */
export const settingsDestinations: {
  /** Backup and restore of the database file. */
  importExport: (() => ReactElement) | null;
  /** The categories; closing it without the result false reloads the catalogue products. */
  categories: (() => ReactElement) | null;
  /** The units, opened from the list defaults. */
  units: (() => ReactElement) | null;
} = {
  importExport: () => <ImportExport os={devicePort.get().os} />,
  categories: () => <CategoryViewSceen />,
  units: () => <UnitViewScreen />,
};
