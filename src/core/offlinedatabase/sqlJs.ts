import initSqlJs, { type SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | null = null;
let wasmUrl: string | null = null;

/**
 * Where the browser build serves the engine's WebAssembly. The page entry sets it at once, so the
 * first open need not load a module to learn it.
 */
export function setSqlJsWasmUrl(url: string): void {
  wasmUrl = url;
}

async function load(): Promise<SqlJsStatic> {
  // In Node sql.js finds its own wasm file; a browser build must be told the bundled URL.
  if (typeof window === 'undefined') return initSqlJs();
  const url = wasmUrl ?? (await import('sql.js/dist/sql-wasm.wasm?url')).default;
  return initSqlJs({ locateFile: () => url });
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
