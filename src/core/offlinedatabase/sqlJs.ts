import initSqlJs, { type SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | null = null;

async function load(): Promise<SqlJsStatic> {
  // In Node sql.js finds its own wasm file; a browser build must be told the bundled URL.
  if (typeof window === 'undefined') return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The SQLite engine, loaded once per process. */
export function sqlJs(): Promise<SqlJsStatic> {
  if (engine === null) {
    engine = load();
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}
