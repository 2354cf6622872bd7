import initSqlJs, { type SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | null = null;
let wasmUrl: string | null = null;
let compiled: Promise<WebAssembly.Module | null> | null = null;

/**
 * Where the browser build serves the engine's WebAssembly, and that file already compiling when
 * the page started it before the scripts arrived. The page entry sets it at once, so the first
 * open need not load a module to learn the address, nor compile the engine then.
 */
export function setSqlJsWasm(url: string, module: Promise<WebAssembly.Module | null> | null = null): void {
  wasmUrl = url;
  compiled = module;
}

/** The engine made from a compiled module; a failed instantiation fails the load. */
function fromModule(url: string, module: WebAssembly.Module): Promise<SqlJsStatic> {
  return new Promise((resolve, reject) => {
    initSqlJs({
      locateFile: () => url,
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(module, imports).then(receive, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

async function load(): Promise<SqlJsStatic> {
  // In Node sql.js finds its own wasm file; a browser build must be told the bundled URL.
  if (typeof window === 'undefined') return initSqlJs();
  const url = wasmUrl ?? (await import('sql.js/dist/sql-wasm.wasm?url')).default;
  const module = compiled === null ? null : await compiled;
  return module === null ? initSqlJs({ locateFile: () => url }) : fromModule(url, module);
}

/** The SQLite engine, loaded once per process. */
export function sqlJs(): Promise<SqlJsStatic> {
  if (engine === null) {
    engine = load();
    engine.catch(() => {
      engine = null;
      // A failed load starts again from the file.
      compiled = null;
    });
  }
  return engine;
}
