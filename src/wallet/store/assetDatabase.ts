/*
 * Keeps the coin and token rows in one SQLite file and turns them into typed objects. Reads go
 * through a private query helper that maps each row and rejects incomplete ones; changes run a
 * statement inside the file's write call. Statements that take an open handle stay apart from the
 * class, so wallet creation can run the insert inside its own transaction. Callers normally share
 * one lazily built instance, and with it one file object.
 */
import type { SqlValue } from 'sql.js';
import { indexedDbFileStore, type FileStore } from './fileStore';
import { ASSET_CREATE_SQL, ASSET_FILE } from './schema';
import { SqliteFile, type Row, type SqlHandle } from './sqliteFile';
import { thisTabLock, type TabLock } from './tabLock';

/** One coin or token row of a wallet, keyed to it by `walletAddress`. */
export interface Asset {
  id?: number | null;
  walletAddress: string;
  chainId: string;
  chainName: string;
  chainEVM: string;
  address: string;
  name: string;
  symbol: string;
  image: string;
  introduction: string;
  decimals: string;
  createTime: string;
  iscustom: string;
  rpcUrl: string;
  value: string;
  balance: string;
  price: string;
  totalprice: string;
  isMainChain: number;
  isSelected: number;
  isDefault: number;
}

export const ASSET_FIELDS = [
  'id', 'walletAddress', 'chainId', 'chainName', 'chainEVM', 'address', 'name', 'symbol', 'image', 'introduction', 'decimals',
  'createTime', 'iscustom', 'rpcUrl', 'value', 'balance', 'price', 'totalprice', 'isMainChain', 'isSelected', 'isDefault',
] as const;

/**
 * The columns declared TEXT in the schema. assetFromRow demands a value in each of them, so a new
 * numeric field has to be excluded here as well.
 */
const TEXT_FIELDS = ASSET_FIELDS.filter((f) => f !== 'id' && f !== 'isMainChain' && f !== 'isSelected' && f !== 'isDefault');
const INSERT_COLUMNS = ASSET_FIELDS.filter((f) => f !== 'id');

/**
 * Absent members become null because SQLite cannot bind undefined; a 0 or an empty string passes
 * through unchanged.
 */
export function assetToMap(a: Asset): Record<(typeof ASSET_FIELDS)[number], SqlValue> {
  return Object.fromEntries(ASSET_FIELDS.map((f) => [f, a[f] ?? null])) as Record<(typeof ASSET_FIELDS)[number], SqlValue>;
}

/** A row whose text column holds no value is not an asset. */
export function assetFromRow(r: Row): Asset {
  // A row without an id yields null here, while a missing text column throws below. An empty
  // string counts as a value, so only null or undefined is refused.
  const out: Record<string, unknown> = { id: r.id === null || r.id === undefined ? null : Number(r.id) };
  for (const f of TEXT_FIELDS) {
    const v = r[f];
    if (v === null || v === undefined) throw new Error(`asset row ${String(r.id)} has no ${f}`);
    out[f] = String(v);
  }
  // Number(null) is 0, so a flag stored as NULL reads as not set.
  for (const f of ['isMainChain', 'isSelected', 'isDefault'] as const) out[f] = Number(r[f]);
  return out as unknown as Asset;
}

/** Sort types of the token list: by value high to low, low to high, by time added. */
const ORDER_BY: Readonly<Record<number, string>> = {
  0: ' ORDER BY CAST(price AS REAL) DESC',
  1: ' ORDER BY CAST(price AS REAL) ASC',
  2: ' ORDER BY createTime ASC',
};

export const assetStatements = {
  insert(h: SqlHandle, a: Asset): number {
    const map = assetToMap(a);
    // Column names and bound values come from the same list, which keeps them aligned. The id is
    // left out, so SQLite assigns it and one already on the asset is ignored.
    h.run(`INSERT INTO assets (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`, INSERT_COLUMNS.map((c) => map[c]));
    return h.lastInsertId();
  },
};

/** The asset file, "asset_database.db". One instance for the app (`AssetDatabaseHelper.instance`). */
export class AssetDatabaseHelper {
  private static _instance: AssetDatabaseHelper | undefined;
  readonly file: SqliteFile;

  constructor(files: FileStore, lock: TabLock) {
    this.file = new SqliteFile({ name: ASSET_FILE, createSql: ASSET_CREATE_SQL, files, lock });
  }

  static get instance(): AssetDatabaseHelper {
    AssetDatabaseHelper._instance ??= new AssetDatabaseHelper(indexedDbFileStore(), thisTabLock());
    return AssetDatabaseHelper._instance;
  }

  /**
   * Passing undefined drops the current helper, and the next read of `instance` builds a new one.
   */
  static useInstance(helper: AssetDatabaseHelper | undefined): void {
    AssetDatabaseHelper._instance = helper;
  }

  database() {
    return this.file.database();
  }

  /**
   * The mapping runs over the whole result, so one row that assetFromRow refuses rejects the
   * entire query.
   */
  private rows(sql: string, params: readonly SqlValue[]): Promise<Asset[]> {
    return this.file.read((h) => h.query(sql, params).map(assetFromRow));
  }

  insertAsset(asset: Asset): Promise<number> {
    return this.file.write((h) => assetStatements.insert(h, asset));
  }

  /**
   * Prices are stored as text, hence the cast in the sort clauses: as text "9" would rank above
   * "10". A sort type other than 0, 1 or 2 adds no ORDER BY, leaving the order to SQLite.
   */
  getshowAssetData(walletAddress: string, chainId: string, sortType: number): Promise<Asset[]> {
    return this.rows(`SELECT * FROM assets WHERE walletAddress = ? AND chainId = ?${ORDER_BY[sortType] ?? ''}`, [walletAddress, chainId]);
  }

  /**
   * The address comparison is case-sensitive. The main-chain row made with a new wallet carries
   * the wallet's own address in this column.
   */
  getshowCoinAssetData(walletAddress: string, chainId: string, coinAddress: string): Promise<Asset[]> {
    return this.rows('SELECT * FROM assets WHERE walletAddress = ? AND chainId = ? And address = ?', [walletAddress, chainId, coinAddress]);
  }

  getzhidingchainData(walletAddress: string, chainId: string): Promise<Asset[]> {
    return this.rows('SELECT * FROM assets WHERE walletAddress = ? AND chainId = ? AND isMainChain = ? AND isSelected = ?', [walletAddress, chainId, 1, 1]);
  }

  // One mnemonic gives one address on every chain, so the main-chain queries also name the chain.
  getshowDefalultChaninData(walletAddress: string, chainId: string): Promise<Asset[]> {
    return this.rows('SELECT * FROM assets WHERE walletAddress = ? AND chainId = ? AND isMainChain = ? AND isDefault = ? AND isSelected = ?', [walletAddress, chainId, 1, 1, 1]);
  }

  getshowChaninData(walletAddress: string, chainId: string): Promise<Asset[]> {
    return this.rows('SELECT * FROM assets WHERE walletAddress = ? AND chainId = ? AND isMainChain = ?', [walletAddress, chainId, 1]);
  }

  getAllChaninData(walletAddress: string, chainId: string): Promise<Asset[]> {
    return this.getshowChaninData(walletAddress, chainId);
  }

  /**
   * Not limited to one wallet: rows of every wallet on the chain come back.
   */
  getRpcurlData(chainId: string): Promise<Asset[]> {
    return this.rows('SELECT * FROM assets WHERE chainId = ?', [chainId]);
  }

  private setColumn(column: 'price' | 'totalprice' | 'rpcUrl' | 'value', asset: Asset, value: string): Promise<number> {
    // A column name cannot be bound as a parameter, so it is spliced in; the union type confines
    // it to fixed names. An asset without an id binds NULL, and `id = NULL` matches no row, so
    // nothing changes.
    return this.file.write((h) => h.run(`UPDATE assets SET ${column} = ? WHERE id = ?`, [value, asset.id ?? null]));
  }

  updateAboutAssetPriceData(asset: Asset, value: string): Promise<number> {
    return this.setColumn('price', asset, value);
  }

  updateAboutAssettotalPriceData(asset: Asset, value: string): Promise<number> {
    return this.setColumn('totalprice', asset, value);
  }

  updateallAssetrpcurlData(asset: Asset, url: string): Promise<number> {
    return this.setColumn('rpcUrl', asset, url);
  }

  /** The balance step's amount of one row. */
  updateAssetValue(id: number, value: string): Promise<number> {
    return this.file.write((h) => h.run('UPDATE assets SET value = ? WHERE id = ?', [value, id]));
  }

  deleteAsset(id: number): Promise<void> {
    return this.file.write((h) => void h.run('DELETE FROM assets WHERE id = ?', [id]));
  }

  deleteWalletAllAsset(walletAddress: string, chainId: string): Promise<void> {
    // The same address may hold rows on other chains; naming the chain leaves those in place.
    return this.file.write((h) => void h.run('DELETE FROM assets WHERE walletAddress = ? AND chainId = ?', [walletAddress, chainId]));
  }
}
