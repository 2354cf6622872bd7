// Builds the pre-filled catalogue database assets/db/mervana.db from assets/db/seed/catalogue.json.
//   npm run build:catalogue            writes the file
//   npm run build:catalogue -- --check fails when the committed file differs from the seed data
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { ColumnValue } from '../src/model/rowValues';
import { createStatement, dbVersion, tableNames } from '../src/core/offlinedatabase/schema';
import { insertStatement, values } from '../src/core/offlinedatabase/statements';
import { CategoryModel } from '../src/model/CategoryModel';
import { ProductModel } from '../src/model/ProductModel';
import { UnitModel } from '../src/model/UnitModel';

export interface CatalogueSeed {
  categories: { name: string; emoji: string; emojiName: string; color: string; products: string[] }[];
  units: string[];
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const seedPath = join(root, 'assets/db/seed/catalogue.json');
export const cataloguePath = join(root, 'assets/db/mervana.db');

/**
 * Turns #RRGGBB into an opaque ARGB number: #F44336 becomes 0xFFF44336, or 4294198070. The final
 * shift keeps the value unsigned, and any other notation throws and stops the build.
 */
function argb(color: string): number {
  const match = /^#([0-9A-Fa-f]{6})$/.exec(color);
  if (match === null) throw new Error(`Colour ${color} is not #RRGGBB`);
  return (0xff000000 + parseInt(match[1], 16)) >>> 0;
}

/**
 * Returns the new row's id. SQLite keeps the last id per connection, so it has to be read before
 * another insert runs.
 */
function insert(db: Database, table: string, columns: readonly string[], json: Readonly<Record<string, ColumnValue>>): number {
  db.run(insertStatement(table, columns), values(columns, json));
  return Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
}

export async function readSeed(): Promise<CatalogueSeed> {
  return JSON.parse(await readFile(seedPath, 'utf8')) as CatalogueSeed;
}

/**
 * Fills an in-memory database and returns it as file bytes. Rows go in by the seed's order, which
 * settles both ids and serials, so reordering the seed changes the catalogue.
 */
export function buildCatalogue(SQL: SqlJsStatic, seed: CatalogueSeed): Uint8Array {
  const db = new SQL.Database();
  try {
    db.exec('BEGIN');
    for (const table of tableNames) db.run(createStatement(table));
    seed.categories.forEach((entry, serial) => {
      const category = new CategoryModel({
        name: entry.name,
        emoji: entry.emoji,
        emojiName: entry.emojiName,
        color: argb(entry.color),
        serial,
        isShow: 1,
        categoryType: 'STANDARD',
      });
      // The products below store this id as their category, so the category row has to be inserted
      // first.
      const categoryId = insert(db, 'category_table', CategoryModel.columns, category.toJson());
      // The category screens list products newest first, so the first seed name goes in last.
      for (const name of [...entry.products].reverse()) {
        const product = new ProductModel({ pName: name, category: categoryId, saleTax: 0, isCoupon: 0, isShow: 1 });
        insert(db, 'product_table', ProductModel.columns, product.toJson());
      }
    });
    // Units are listed newest first too.
    for (const unitName of [...seed.units].reverse()) insert(db, 'unit_table', UnitModel.columns, new UnitModel({ unitName }).toJson());
    db.exec(`PRAGMA user_version = ${dbVersion}`);
    db.exec('COMMIT');
    // SQLite refuses VACUUM inside a transaction, so it follows the COMMIT.
    db.exec('VACUUM');
    return db.export();
  } finally {
    // Frees the database's memory in the WebAssembly heap, even when a bad colour or a failed
    // insert throws.
    db.close();
  }
}

/** Every table's rows, in id order, plus the user version: what two catalogue files must share. */
export function catalogueContents(SQL: SqlJsStatic, bytes: Uint8Array): Record<string, unknown> {
  const db = new SQL.Database(bytes);
  try {
    const contents: Record<string, unknown> = { user_version: db.exec('PRAGMA user_version')[0].values[0][0] };
    // The CREATE statements are part of the comparison, so a changed column definition shows up
    // even when the rows are equal.
    const schema = db.exec("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    contents.schema = schema[0]?.values ?? [];
    for (const table of tableNames) {
      // sql.js returns an empty array for a query without rows, so an empty table is recorded as
      // [] instead of failing on result[0].
      const result = db.exec(`SELECT * FROM ${table} ORDER BY id`);
      contents[table] = result.length === 0 ? [] : result[0].values.map((row) => Object.fromEntries(row.map((value, i) => [result[0].columns[i], value])));
    }
    return contents;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const SQL = await initSqlJs();
  const bytes = buildCatalogue(SQL, await readSeed());
  if (process.argv.includes('--check')) {
    const committed = new Uint8Array(await readFile(cataloguePath));
    // Compares contents, not file bytes, since two SQLite files can hold the same rows in
    // different bytes. JSON text is enough here because one function builds both sides with its
    // keys in the same order.
    const same = JSON.stringify(catalogueContents(SQL, committed)) === JSON.stringify(catalogueContents(SQL, bytes));
    if (!same) {
      console.error('assets/db/mervana.db differs from assets/db/seed/catalogue.json: run npm run build:catalogue');
      // The non-zero exit code is what makes a calling script or build stop.
      process.exit(1);
    }
    console.log('assets/db/mervana.db matches its seed data');
    return;
  }
  await writeFile(cataloguePath, bytes);
  console.log(`Wrote assets/db/mervana.db (${bytes.length} bytes)`);
}

// Builds only when this module is the script Node was started with, so importing its functions
// writes no file.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
