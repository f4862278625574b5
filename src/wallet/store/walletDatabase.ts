/*
 * Stores the wallets as rows of an SQLite table and turns them into typed records and back. Each
 * query method of `DatabaseHelper` hands a function to its `SqliteFile`, which runs it on an SQL
 * handle as a read or a write; rows come back through `walletFromRow`. The statements in
 * `walletStatements` take the handle themselves, so several can share one write. Inserting checks
 * that the secrets are sealed before any SQL runs. The shared instance is built on first use with
 * this tab's lock.
 */
import type { SqlValue } from 'sql.js';
import { indexedDbFileStore, type FileStore } from './fileStore';
import { WALLET_CREATE_SQL, WALLET_FILE } from './schema';
import { isPasswordRecord, isSealed } from './secrets';
import { SqliteFile, type Row, type SqlHandle } from './sqliteFile';
import { thisTabLock, type TabLock } from './tabLock';

/**
 * One wallet, a row of table `wallet`. `mnemonic` and `privateKey` hold sealed text and
 * `password` the password's hash record: readers that need the clear secrets open them with
 * `unlock` (unlock.ts), after the password was typed.
 */
export interface MyWallet {
  /**
   * Not used by an insert, which returns the new row's id. The updates below bind a missing id as
   * null, and `id = NULL` matches no row in SQL, so they then change nothing.
   */
  id?: number | null;
  mnemonic?: string | null;
  password?: string | null;
  privateKey?: string | null;
  address?: string | null;
  walletName?: string | null;
  chainId?: string | null;
  isBackedUp?: number | null;
  /**
   * 1 marks the selected wallet; clearing writes 0.
   */
  isSelected?: number | null;
  createTime?: string | null;
  chainName?: string | null;
}

/**
 * These names go into the INSERT as column names, so they must match the table's. `walletFromRow`
 * lists the columns by hand: a new one has to be added there too.
 */
export const WALLET_FIELDS = ['id', 'mnemonic', 'password', 'privateKey', 'address', 'walletName', 'chainId', 'isBackedUp', 'isSelected', 'createTime', 'chainName'] as const;

/**
 * A missing field becomes null, so every column has a value to bind. Only null and undefined are
 * replaced: an `isSelected` of 0 stays 0.
 */
export function walletToMap(w: MyWallet): Record<(typeof WALLET_FIELDS)[number], SqlValue> {
  return Object.fromEntries(WALLET_FIELDS.map((f) => [f, w[f] ?? null])) as Record<(typeof WALLET_FIELDS)[number], SqlValue>;
}

/**
 * A column that comes back as a number still reads as text: 56 becomes '56'.
 */
function text(v: SqlValue): string | null {
  return v === null || v === undefined ? null : String(v);
}

/**
 * Text of digits is converted, '1' to 1; other text would give NaN, not null.
 */
function int(v: SqlValue): number | null {
  return v === null || v === undefined ? null : Number(v);
}

export function walletFromRow(r: Row): MyWallet {
  return {
    id: int(r.id),
    mnemonic: text(r.mnemonic),
    password: text(r.password),
    privateKey: text(r.privateKey),
    address: text(r.address),
    walletName: text(r.walletName),
    chainId: text(r.chainId),
    isBackedUp: int(r.isBackedUp),
    isSelected: int(r.isSelected),
    createTime: text(r.createTime),
    chainName: text(r.chainName),
  };
}

/** A row for the file must carry its secrets sealed; clear text never reaches the disk. */
function assertSealed(w: MyWallet): void {
  // Null, missing and empty values pass, as a wallet made from a key has no mnemonic. The errors
  // name the field and never its content.
  if (w.mnemonic && !isSealed(w.mnemonic)) throw new Error('wallet mnemonic is not sealed');
  if (w.privateKey && !isSealed(w.privateKey)) throw new Error('wallet private key is not sealed');
  if (w.password && !isPasswordRecord(w.password)) throw new Error('wallet password is not hashed');
}

/**
 * The column list, the placeholders and the bound values are all made from this one array, which
 * keeps them in the same order.
 */
const INSERT_COLUMNS = WALLET_FIELDS.filter((f) => f !== 'id');

/** The statements, for use inside one queued step (a transaction of several of them). */
export const walletStatements = {
  insert(h: SqlHandle, w: MyWallet): number {
    assertSealed(w);
    const map = walletToMap(w);
    h.run(`INSERT INTO wallet (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`, INSERT_COLUMNS.map((c) => map[c]));
    return h.lastInsertId();
  },
  all: (h: SqlHandle) => h.query('SELECT * FROM wallet').map(walletFromRow),
  selected: (h: SqlHandle) => h.query('SELECT * FROM wallet WHERE isSelected = 1').map(walletFromRow),
  clearSelection: (h: SqlHandle) => void h.run('UPDATE wallet SET isSelected = ?', [0]),
  // Marks one row and leaves the others as they are. To end with a single selected wallet, run
  // `clearSelection` before it in the same write.
  select: (h: SqlHandle, id: number | null | undefined) => h.run('UPDATE wallet SET isSelected = ? WHERE id = ?', [1, id ?? null]),
};

/** The wallet file, "wallet.db". One instance for the app (`DatabaseHelper.instance`). */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;
  readonly file: SqliteFile;

  constructor(files: FileStore, lock: TabLock) {
    this.file = new SqliteFile({ name: WALLET_FILE, createSql: WALLET_CREATE_SQL, files, lock });
  }

  static get instance(): DatabaseHelper {
    // Also builds a new helper after `useInstance(undefined)`.
    DatabaseHelper._instance ??= new DatabaseHelper(indexedDbFileStore(), thisTabLock());
    return DatabaseHelper._instance;
  }

  /** For tests: the instance every screen will take. */
  static useInstance(helper: DatabaseHelper | undefined): void {
    DatabaseHelper._instance = helper;
  }

  database() {
    return this.file.database();
  }

  insertWallet(wallet: MyWallet): Promise<number> {
    return this.file.write((h) => walletStatements.insert(h, wallet));
  }

  getWallets(): Promise<MyWallet[]> {
    return this.file.read(walletStatements.all);
  }

  getSelectedWallets(): Promise<MyWallet[]> {
    return this.file.readIfSaved(walletStatements.selected, []);
  }

  getChainidWallets(chainId: string): Promise<MyWallet[]> {
    return this.file.read((h) => h.query('SELECT * FROM wallet WHERE chainId = ?', [chainId]).map(walletFromRow));
  }

  getChuanSelectedWallets(id: number): Promise<MyWallet[]> {
    // Filters by id alone, whatever `isSelected` holds.
    return this.file.read((h) => h.query('SELECT * FROM wallet WHERE id = ?', [id]).map(walletFromRow));
  }

  /** The wallets at an address on a chain: an import of one already stored is refused. */
  getAddressWallets(address: string, chainId: string): Promise<MyWallet[]> {
    // Both sides are lowered because the same address may be written with checksum capitals or
    // without: 0xAB and 0xab match.
    return this.file.read((h) => h.query('SELECT * FROM wallet WHERE lower(address) = lower(?) AND chainId = ?', [address, chainId]).map(walletFromRow));
  }

  updateAllWalletsSelectedStatus(): Promise<void> {
    return this.file.write(walletStatements.clearSelection);
  }

  updateWallet(wallet: MyWallet): Promise<number> {
    // Only sets `isSelected` to 1 on the row with this id. Changes to the record's other fields
    // are not stored.
    return this.file.write((h) => walletStatements.select(h, wallet.id));
  }

  updateWalletsNameStatus(wallet: MyWallet, name: string): Promise<void> {
    return this.file.write((h) => void h.run('UPDATE wallet SET walletName = ? WHERE id = ?', [name, wallet.id ?? null]));
  }

  deleteWallet(id: number): Promise<void> {
    return this.file.write((h) => void h.run('DELETE FROM wallet WHERE id = ?', [id]));
  }
}
