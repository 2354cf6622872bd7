import type { Database } from 'sql.js';

/** One schema step: adds to the batch the statements that bring a file to the version it is keyed by. */
export type Migration = (batch: string[]) => void;

/**
 * The schema steps, keyed by the version each leads to. A schema change raises `dbVersion` and
 * adds its step under the new version; a file then runs the steps from its own version on.
 */
export const migrations: Readonly<Record<number, Migration>> = {
  // The first change's place; it runs once `dbVersion` is 2.
  2: () => undefined,
};

/** The steps that bring a file from version `from` to version `to`, in order. */
export function migrationSteps(from: number, to: number, steps: Readonly<Record<number, Migration>> = migrations): Migration[] {
  return Object.keys(steps)
    .map(Number)
    .filter((version) => version > from && version <= to)
    .sort((a, b) => a - b)
    .map((version) => steps[version]);
}

export function userVersion(db: Database): number {
  const result = db.exec('PRAGMA user_version');
  return Number(result[0].values[0][0]);
}

/**
 * Brings the file's user version to `target` in one transaction: a new file (version 0) gets
 * `create`, an older one the steps from its version to `target`. True when the version changed;
 * a failing statement rolls everything back and throws.
 */
export function applySchemaVersion(
  db: Database,
  target: number,
  create: (db: Database) => void,
  upgrade: (db: Database, oldVersion: number, newVersion: number) => void,
): boolean {
  const version = userVersion(db);
  if (version === target) return false;
  db.exec('BEGIN');
  try {
    if (version === 0) create(db);
    else if (version < target) upgrade(db, version, target);
    db.exec(`PRAGMA user_version = ${target}`);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return true;
}

/** Runs the steps from `oldVersion` to `newVersion` as one batch. */
export function runMigrations(db: Database, oldVersion: number, newVersion: number, steps: Readonly<Record<number, Migration>> = migrations): void {
  const batch: string[] = [];
  for (const step of migrationSteps(oldVersion, newVersion, steps)) step(batch);
  for (const statement of batch) db.run(statement);
}
