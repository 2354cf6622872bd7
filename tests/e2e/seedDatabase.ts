import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import initSqlJs, { type Database } from 'sql.js';

const root = join(import.meta.dirname, '..', '..');

let fileStoreScript: string | null = null;

/** The app's own web file store, bundled for a page: `TvFiles.IndexedDbFileStore`. */
function fileStoreBundle(): string {
  fileStoreScript ??= buildSync({
    entryPoints: [join(root, 'src/platform/IndexedDbFileStore.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'TvFiles',
    write: false,
  }).outputFiles[0].text;
  return fileStoreScript;
}

/**
 * Puts a database into the web file store before the app first opens: the shipped catalogue
 * changed by `edit`. Call it on a fresh page, before `openApp`.
 */
export async function seedDatabase(page: Page, edit: (db: Database) => void): Promise<void> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(await readFile(join(root, 'assets/db/mervana.db')));
  try {
    edit(db);
    const bytes = Array.from(db.export());
    // A blank page of the app's origin, so the app does not start before the file is in place.
    await page.route('**/__seed__', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto('/__seed__');
    await page.addScriptTag({ content: fileStoreBundle() });
    await page.evaluate(async (data) => {
      const { IndexedDbFileStore } = (window as unknown as { TvFiles: { IndexedDbFileStore: new () => { writeAtomic(root: string, path: string, bytes: Uint8Array): Promise<void> } } }).TvFiles;
      await new IndexedDbFileStore().writeAtomic('databases', 'mervana.db', new Uint8Array(data));
    }, bytes);
  } finally {
    db.close();
  }
}
