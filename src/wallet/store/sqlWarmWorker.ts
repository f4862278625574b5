/// <reference lib="webworker" />
import initSqlJs, { type Database } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { ASSET_CREATE_SQL, SCHEMA_VERSION, WALLET_CREATE_SQL } from './schema';

/**
 * Compiles SQLite's WebAssembly and runs the statements the wallet's files use once, on a
 * scratch database in memory, then hands the compiled module to the page. The browser compiles a
 * module's functions on their first call and keeps that code with the module, so the page's own
 * instance starts without compiling the engine on its thread.
 */
async function compiled(): Promise<WebAssembly.Module> {
  if (typeof WebAssembly.compileStreaming === 'function') {
    try {
      return await WebAssembly.compileStreaming(fetch(wasmUrl));
    } catch {
      // A server that labels the file otherwise: compile it from its bytes.
    }
  }
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`the SQLite engine answered ${response.status}`);
  return WebAssembly.compile(await response.arrayBuffer());
}

function exercise(db: Database, createSql: string, table: string): Uint8Array {
  db.exec('PRAGMA user_version');
  db.run(createSql);
  db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  db.run('BEGIN');
  db.run(`INSERT INTO ${table} (chainId, isSelected) VALUES (?, ?)`, ['1', 1]);
  db.exec('SELECT last_insert_rowid()');
  db.run('COMMIT');
  const stmt = db.prepare(`SELECT * FROM ${table} WHERE chainId = ? AND isSelected = ? ORDER BY id DESC`);
  stmt.bind(['1', 1]);
  while (stmt.step()) stmt.getAsObject();
  stmt.free();
  db.run(`UPDATE ${table} SET isSelected = ? WHERE id = ?`, [0, 1]);
  db.getRowsModified();
  db.run('BEGIN');
  db.run(`DELETE FROM ${table} WHERE id = ?`, [1]);
  db.run('ROLLBACK');
  return db.export();
}

self.onmessage = () => {
  void (async () => {
    const module = await compiled();
    const SQL = await initSqlJs({
      instantiateWasm(imports, done) {
        void WebAssembly.instantiate(module, imports).then((instance) => done(instance));
        return {};
      },
    });
    for (const [createSql, table] of [
      [WALLET_CREATE_SQL, 'wallet'],
      [ASSET_CREATE_SQL, 'assets'],
    ] as const) {
      const scratch = new SQL.Database();
      const bytes = exercise(scratch, createSql, table);
      scratch.close();
      const reopened = new SQL.Database(bytes);
      reopened.exec(`SELECT * FROM ${table}`);
      reopened.close();
    }
    return module;
  })().then(
    (module) => self.postMessage({ module }),
    () => self.postMessage({ module: null }),
  );
};
