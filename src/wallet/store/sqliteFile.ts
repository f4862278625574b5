import type { Database, SqlValue } from 'sql.js';
import type { FileStore } from './fileStore';
import type { TabLock } from './tabLock';
import { SCHEMA_VERSION } from './schema';
import { sqlEngine } from './sqlEngine';

export type Row = Record<string, SqlValue>;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a queued step may do with the open file. */
export interface SqlHandle {
  query(sql: string, params?: readonly SqlValue[]): Row[];
  /** Runs one statement; the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): number;
  lastInsertId(): number;
}

export interface SqliteFileOptions {
  name: string;
  createSql: string;
  files: FileStore;
  lock: TabLock;
}

function handleOf(db: Database): SqlHandle {
  return {
    query(sql, params = []) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind([...params]);
        const rows: Row[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return rows;
      } finally {
        stmt.free();
      }
    },
    run(sql, params = []) {
      db.run(sql, [...params]);
      return db.getRowsModified();
    },
    lastInsertId() {
      return Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    },
  };
}

/**
 * One database file with one connection and one first-in-first-out queue: every step runs
 * alone, in the order it was issued, so a step issued without waiting for the one before still
 * sees that one's effect. After a step that wrote, the whole file is saved before the next step
 * starts; a step that writes counts as done only once the file is saved, and one whose save
 * fails is undone.
 */
export class SqliteFile {
  private db: Promise<Database> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SqliteFileOptions) {}

  /** Opens the file on first use; a second caller during the open waits for the same open. */
  database(): Promise<Database> {
    this.db ??= this.open();
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  read<T>(step: (h: SqlHandle) => T): Promise<T> {
    return this.enqueue(step, false);
  }

  /**
   * A read whose answer for a file never saved is `absent`: it neither opens nor creates the
   * file then, so learning that there is no wallet yet starts no SQLite engine. It waits its turn
   * like any step, so a write issued before it is seen.
   */
  readIfSaved<T>(step: (h: SqlHandle) => T, absent: T): Promise<T> {
    return this.enqueue(step, false, async () => {
      if (this.db) return true;
      await this.options.lock();
      return (await this.options.files.load(this.options.name)) !== undefined;
    }, absent);
  }

  write<T>(step: (h: SqlHandle) => T): Promise<T> {
    return this.enqueue(step, true);
  }

  /** Several statements that land together or not at all. */
  transaction<T>(step: (h: SqlHandle) => T): Promise<T> {
    return this.enqueue((h) => {
      h.run('BEGIN');
      try {
        const result = step(h);
        h.run('COMMIT');
        return result;
      } catch (error) {
        h.run('ROLLBACK');
        throw error;
      }
    }, true);
  }

  private enqueue<T>(step: (h: SqlHandle) => T, writes: boolean, saved?: () => Promise<boolean>, absent?: T): Promise<T> {
    const result = this.tail.then(async () => {
      if (saved && !(await saved())) return absent as T;
      const db = await this.database();
      const value = step(handleOf(db));
      if (!writes) return value;
      try {
        await this.options.files.save(this.options.name, db.export());
      } catch (error) {
        // What could not be saved did not happen: the next step reads the file as it was saved.
        db.close();
        this.db = undefined;
        throw error;
      }
      return value;
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async open(): Promise<Database> {
    await this.options.lock();
    const [SQL, bytes] = await Promise.all([sqlEngine(), this.options.files.load(this.options.name)]);
    // Reading the file into the engine is a task of its own, apart from the store's answer and
    // from the first step, which runs in the task after.
    await nextTask();
    const db = new SQL.Database(bytes);
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0][0] ?? 0);
    if (version === 0) {
      db.run(this.options.createSql);
      db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      await this.options.files.save(this.options.name, db.export());
    }
    await nextTask();
    return db;
  }
}
