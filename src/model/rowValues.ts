/** A row read from the database, or a decoded JSON map: column keys to values. */
export type Row = Readonly<Record<string, unknown>>;

/** The value a record writes into a row. */
export type ColumnValue = number | string | null;

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  return `a value of type ${typeof value}`;
}

function present(row: Row, key: string): unknown {
  const value = row[key];
  return value === undefined ? null : value;
}

/** A whole number, or null when the key is missing or null. */
export function readInt(row: Row, key: string): number | null {
  return intValue(present(row, key), key);
}

/** Any finite number, or null when the key is missing or null. */
export function readReal(row: Row, key: string): number | null {
  return realValue(present(row, key), key);
}

/** A string, or null when the key is missing or null. */
export function readText(row: Row, key: string): string | null {
  return textValue(present(row, key), key);
}

/** The value of column `key` as a whole number, or null when missing or null. */
export function intValue(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" holds ${describe(value)}, not an int`);
}

/** The value of column `key` as any finite number, or null when missing or null. */
export function realValue(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`"${key}" holds ${describe(value)}, not a double`);
}

/** The value of column `key` as a string, or null when missing or null. */
export function textValue(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" holds ${describe(value)}, not a text`);
}

/** The fields of a record class (its non-function properties). */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/** Copies the given fields onto a new record; fields not given stay null. */
export function assignFields<T extends object>(target: T, init: Fields<T>): void {
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}
