/*
 * Checks how a stored database file is taken from its own version to a newer one: which steps are
 * chosen, in what order, and what remains when one fails. fileAt builds the file in memory, and
 * open hands it to applySchemaVersion with the steps of the test, returning whether an upgrade
 * took place. A step runs no SQL itself but pushes statements onto a batch.
 */
import { describe, expect, it } from 'vitest';
import { applySchemaVersion, migrations, migrationSteps, runMigrations, userVersion, type Migration } from '../../../src/core/offlinedatabase/migrations';
import { createStatement, dbVersion, tableNames } from '../../../src/core/offlinedatabase/schema';
import { databaseBytes, rows, SQL } from '../support/store';

/** A file of the given version, with the tables of version 1 and one stored list. */
function fileAt(version: number) {
  return new SQL.Database(databaseBytes([...tableNames.map(createStatement), "INSERT INTO shopping_list_table (id, listName) VALUES (1, 'Kept')"], version));
}

/** Opens `db` as the store does, towards `target`, with the given steps; counts each step's runs. */
function open(db: ReturnType<typeof fileAt>, target: number, steps: Record<number, Migration>): boolean {
  return applySchemaVersion(
    db,
    target,
    () => {
      // Makes a test fail if a file that already has a version is taken for a new one.
      throw new Error('a stored file is never created again');
    },
    (upgraded, from, to) => runMigrations(upgraded, from, to, steps),
  );
}

/**
 * The second field of a table_info row is the column's name.
 */
const columns = (db: ReturnType<typeof fileAt>, table: string) => rows(db, `PRAGMA table_info(${table})`).map((r) => r[1]);

describe('schema migrations', () => {
  it('has no step for a file of the current version', () => {
    expect(migrationSteps(dbVersion, dbVersion)).toEqual([]);
    const db = fileAt(dbVersion);
    let ran = 0;
    expect(open(db, dbVersion, { ...migrations, 2: () => ran++ })).toBe(false);
    expect(ran).toBe(0);
    expect(userVersion(db)).toBe(dbVersion);
    db.close();
  });

  it.each([
    [1, 3, [2, 3]],
    [2, 3, [3]],
    [1, 2, [2]],
    [3, 3, []],
    [4, 3, []],
  ])('from version %i to %i runs the steps %j, in order', (from, to, expected) => {
    const ran: number[] = [];
    const steps: Record<number, Migration> = { 3: () => ran.push(3), 2: () => ran.push(2), 4: () => ran.push(4) };
    // The step keyed n leads to version n, so going from 1 to 3 runs 2 and 3 and leaves 4 out; a
    // file newer than the target gets none.
    for (const step of migrationSteps(from, to, steps)) step([]);
    expect(ran).toEqual(expected);
  });

  it('runs a future step once on an older file, keeping its rows, and not on the next opening', () => {
    const db = fileAt(1);
    let ran = 0;
    const steps: Record<number, Migration> = {
      2: (batch) => {
        ran++;
        batch.push('ALTER TABLE unit_table ADD COLUMN symbol TEXT');
      },
    };
    expect(open(db, 2, steps)).toBe(true);
    expect(userVersion(db)).toBe(2);
    expect(columns(db, 'unit_table')).toEqual(['id', 'unitName', 'symbol']);
    expect(rows(db, 'SELECT listName FROM shopping_list_table')).toEqual([['Kept']]);

    // The upgraded file, saved and opened again.
    const again = new SQL.Database(db.export());
    db.close();
    // Version 2 travelled with the exported bytes, so the step is not due again and `ran` stays at
    // 1.
    expect(open(again, 2, steps)).toBe(false);
    expect(ran).toBe(1);
    again.close();
  });

  it('leaves an older file as it was when a step fails', () => {
    const db = fileAt(1);
    const steps: Record<number, Migration> = {
      2: (batch) => batch.push('ALTER TABLE unit_table ADD COLUMN symbol TEXT'),
      3: (batch) => batch.push('ALTER TABLE no_such_table ADD COLUMN x TEXT'),
    };
    expect(() => open(db, 3, steps)).toThrow(/no_such_table/);
    // Step 2 was valid by itself, yet its column must be gone too: the steps take effect together
    // or not at all.
    expect(userVersion(db)).toBe(1);
    expect(columns(db, 'unit_table')).toEqual(['id', 'unitName']);
    db.close();
  });
});
