import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { WALLET_CREATE_SQL } from './schema';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * The engine's module as the warm-up worker compiled and exercised it; undefined where no worker
 * runs or it failed, and the page then compiles the file itself.
 */
function warmedModule(): Promise<WebAssembly.Module | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./sqlWarmWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const settle = (module: WebAssembly.Module | undefined) => {
      worker.terminate();
      resolve(module);
    };
    worker.onmessage = (e: MessageEvent<{ module: WebAssembly.Module | null }>) => settle(e.data.module ?? undefined);
    worker.onerror = () => settle(undefined);
    worker.postMessage(null);
  });
}

/** A later task, so that each step of the start is a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The engine's first statements on this thread, on a scratch database and one per task: their
 * first run also sets up the engine's script side, which would otherwise all fall into the task
 * that opens the wallet's file.
 */
async function warmHere(SQL: SqlJsStatic): Promise<void> {
  await nextTask();
  // Its first open also starts SQLite itself (memory, page cache, the OS layer): a step of its own.
  const db = new SQL.Database();
  try {
    const steps = [
      () => db.exec('PRAGMA user_version'),
      () => db.run(WALLET_CREATE_SQL),
      () => db.run('INSERT INTO wallet (chainId, isSelected) VALUES (?, ?)', ['1', 1]),
      () => {
        const stmt = db.prepare('SELECT * FROM wallet WHERE isSelected = ?');
        stmt.bind([1]);
        while (stmt.step()) stmt.getAsObject();
        stmt.free();
      },
      () => new SQL.Database(db.export()).close(),
    ];
    for (const step of steps) {
      await nextTask();
      step();
    }
  } finally {
    db.close();
  }
}

type Imports = WebAssembly.Imports;

async function instanceFromFile(imports: Imports): Promise<WebAssembly.Instance> {
  const answer = await fetch(wasmUrl);
  if (!answer.ok) throw new Error(`The database engine could not be fetched (${answer.status})`);
  return (await WebAssembly.instantiate(await answer.arrayBuffer(), imports)).instance;
}

/**
 * The engine from a module compiled elsewhere. Chromium makes an instance from a compiled module at
 * once, and the runtime's start would follow in the same task as the script's own set-up: each
 * gets a task of its own. A module that cannot be instantiated gives way to the file itself; the
 * library waits for `done` alone and keeps its first start for good, so when the file fails too
 * the start ends with that error rather than waiting for ever.
 */
export async function engineFromModule(
  module: WebAssembly.Module,
  fromFile: (imports: Imports) => Promise<WebAssembly.Instance> = instanceFromFile,
): Promise<SqlJsStatic> {
  let failed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  return Promise.race([
    initSqlJs({
      instantiateWasm(imports, done) {
        void nextTask()
          .then(() => WebAssembly.instantiate(module, imports))
          .catch(() => fromFile(imports))
          .then(async (instance) => {
            await nextTask();
            done(instance);
          })
          .catch(failed);
        return {};
      },
    }),
    failure,
  ]);
}

async function browserEngine(): Promise<SqlJsStatic> {
  const module = await warmedModule();
  await nextTask();
  const SQL = module ? await engineFromModule(module) : await initSqlJs({ locateFile: () => wasmUrl });
  // Warming is a head start only: the engine works without it.
  await warmHere(SQL).catch(() => undefined);
  await nextTask();
  return SQL;
}

/**
 * SQLite compiled to WebAssembly, loaded once. The browser build takes it from a worker that
 * compiles and warms it off the page's thread; under Node (the unit tests) the package finds its
 * own file.
 */
export function sqlEngine(): Promise<SqlJsStatic> {
  const inBrowser = typeof window !== 'undefined' && !import.meta.env.VITEST;
  engine ??= inBrowser ? browserEngine() : initSqlJs();
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}
