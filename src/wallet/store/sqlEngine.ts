import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * SQLite compiled to WebAssembly, loaded once. The browser build fetches the wasm file the
 * bundle ships; under Node (the unit tests) the package finds its own file.
 */
export function sqlEngine(): Promise<SqlJsStatic> {
  const inBrowser = typeof window !== 'undefined' && !import.meta.env.VITEST;
  engine ??= initSqlJs(inBrowser ? { locateFile: () => wasmUrl } : undefined);
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}
