import type { Database, SqlJsStatic } from 'sql.js';
import { CategoryModel } from '../../model/CategoryModel';
import { ListItemModel } from '../../model/ListItemModel';
import { ProductModel } from '../../model/ProductModel';
import { readInt, readText, type Row } from '../../model/rowValues';
import { ShoppingListModel } from '../../model/ShoppingListModel';
import { SubTaskModel } from '../../model/SubTaskModel';
import { TodoModel } from '../../model/TodoModel';
import { UnitModel } from '../../model/UnitModel';
import { applySchemaVersion, runMigrations } from './migrations';
import {
  categoryTable,
  createStatement,
  dbVersion,
  itemTable,
  productTable,
  shoppingListTable,
  subTaskTable,
  tableNames,
  todoTable,
  unitTable,
} from './schema';

/** A file offered for a restore that is not a database of this app; the reason is for the log. */
export class InvalidDatabaseError extends Error {
  override name = 'InvalidDatabaseError';
}

/** The first 16 bytes of every SQLite 3 database file. */
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');
/** The header SQLite reads before any page: a file shorter than this is no database. */
export const SQLITE_HEADER_LENGTH = 100;

/** Whether `head` (the first bytes of a file) starts like an SQLite 3 database. */
export function hasSqliteHeader(head: Uint8Array): boolean {
  if (head.length < SQLITE_HEADER_LENGTH) return false;
  return SQLITE_HEADER.every((byte, i) => head[i] === byte);
}

interface AppTable {
  name: string;
  /** The columns the store writes or its queries name. */
  columns: readonly string[];
  /** Reads one row the way the store does, with the records' type checks. */
  read(row: Row): void;
}

function recordReader(make: () => { map(row: Row): void }): (row: Row) => void {
  return (row) => make().map(row);
}

/** The tables the app reads, with what it expects of them. */
const appTables: readonly AppTable[] = [
  { name: categoryTable, columns: CategoryModel.columns, read: recordReader(() => new CategoryModel()) },
  // The list query also names "reminder", which no list write sets.
  { name: shoppingListTable, columns: [...ShoppingListModel.columns, 'reminder'], read: recordReader(() => new ShoppingListModel()) },
  { name: productTable, columns: ProductModel.columns, read: recordReader(() => new ProductModel()) },
  { name: itemTable, columns: ListItemModel.columns, read: recordReader(() => new ListItemModel()) },
  { name: todoTable, columns: TodoModel.columns, read: recordReader(() => new TodoModel()) },
  {
    name: subTaskTable,
    columns: SubTaskModel.columns,
    read: (row) => {
      readInt(row, 'id');
      readText(row, 'tName');
      readInt(row, 'todoId');
      readInt(row, 'isSelected');
    },
  },
  {
    name: unitTable,
    columns: UnitModel.columns,
    read: (row) => {
      readInt(row, 'id');
      readText(row, 'unitName');
    },
  },
];

/** A restore needs more categories than this. */
const MIN_CATEGORIES_EXCLUSIVE = 2;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function tablesOf(db: Database): Set<string> {
  const result = db.exec("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(result.length === 0 ? [] : result[0].values.map((row) => String(row[0])));
}

function columnsOf(db: Database, table: string): Set<string> {
  // The table name comes from the fixed list above, never from the file.
  const result = db.exec(`PRAGMA table_info(${table})`);
  return new Set(result.length === 0 ? [] : result[0].values.map((row) => String(row[1])));
}

function checkRows(db: Database, table: AppTable): void {
  const statement = db.prepare(`SELECT * FROM ${table.name}`);
  try {
    let names: string[] | null = null;
    let index = 0;
    while (statement.step()) {
      names ??= statement.getColumnNames();
      const values = statement.get();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      try {
        table.read(row);
      } catch (error) {
        throw new InvalidDatabaseError(`Row ${index + 1} of ${table.name} does not read: ${reason(error)}`);
      }
      index++;
    }
  } finally {
    statement.free();
  }
}

/**
 * Checks the bytes of a file offered for a restore and gives the bytes to store: the file itself,
 * or, when it is of an older schema version or lacks some of the app's tables, the file brought up
 * to date with those tables created. Throws
 * `InvalidDatabaseError` unless the file is an intact SQLite database whose tables the app reads
 * have the app's columns and rows of the records' types, with more than two categories.
 */
export function checkedRestoreBytes(SQL: SqlJsStatic, bytes: Uint8Array): Uint8Array {
  if (!hasSqliteHeader(bytes.subarray(0, SQLITE_HEADER_LENGTH))) {
    throw new InvalidDatabaseError('The file does not start with the SQLite header');
  }
  let db: Database;
  try {
    db = new SQL.Database(bytes);
  } catch (error) {
    throw new InvalidDatabaseError(`SQLite cannot open the file: ${reason(error)}`);
  }
  try {
    let integrity: string;
    try {
      const result = db.exec('PRAGMA quick_check');
      integrity = result.length === 0 ? '' : result[0].values.map((row) => String(row[0])).join('; ');
    } catch (error) {
      throw new InvalidDatabaseError(`SQLite cannot read the file: ${reason(error)}`);
    }
    if (integrity !== 'ok') throw new InvalidDatabaseError(`The file is damaged: ${integrity}`);

    // An older file is checked as the opening will see it: after its schema steps.
    let upgraded: boolean;
    try {
      upgraded = applySchemaVersion(
        db,
        dbVersion,
        (created) => {
          for (const name of tableNames) created.run(createStatement(name));
        },
        (older, from, to) => runMigrations(older, from, to),
      );
    } catch (error) {
      throw new InvalidDatabaseError(`The file's schema cannot be brought up to date: ${reason(error)}`);
    }

    const present = tablesOf(db);
    if (!present.has(categoryTable)) throw new InvalidDatabaseError(`The file has no ${categoryTable}`);
    for (const table of appTables) {
      if (!present.has(table.name)) continue;
      const columns = columnsOf(db, table.name);
      const missing = table.columns.filter((column) => !columns.has(column));
      if (missing.length > 0) throw new InvalidDatabaseError(`${table.name} lacks the columns ${missing.join(', ')}`);
      checkRows(db, table);
    }
    const categories = Number(db.exec(`SELECT count(*) FROM ${categoryTable}`)[0].values[0][0]);
    if (categories <= MIN_CATEGORIES_EXCLUSIVE) {
      throw new InvalidDatabaseError(`The file holds ${categories} categories; a backup holds more than ${MIN_CATEGORIES_EXCLUSIVE}`);
    }

    const absent = tableNames.filter((name) => !present.has(name));
    if (absent.length === 0 && !upgraded) return bytes;
    for (const name of absent) db.run(createStatement(name));
    return db.export();
  } catch (error) {
    if (error instanceof InvalidDatabaseError) throw error;
    throw new InvalidDatabaseError(`The file does not read as a database of this app: ${reason(error)}`);
  } finally {
    db.close();
  }
}
