/**
 * The two files' table statements, kept byte for byte as the files have always been made: the
 * layout (6 blanks, 8 per column line, a line feed after each line, a line feed and 4 blanks at
 * the end) is part of what an older file holds in its schema.
 */
function createText(table: string, columns: readonly string[]): string {
  return `      CREATE TABLE ${table} (\n${columns.map((c) => `        ${c}\n`).join('')}      )\n    `;
}

export const WALLET_COLUMNS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT,',
  'mnemonic TEXT,',
  'password TEXT,',
  'privateKey TEXT,',
  'address TEXT,',
  'walletName TEXT,',
  'chainId TEXT,',
  'isBackedUp INTEGER,',
  'isSelected INTEGER,',
  'createTime TEXT,',
  'chainName TEXT',
] as const;

export const ASSET_COLUMNS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT,',
  'walletAddress TEXT,',
  'chainId TEXT,',
  'chainEVM TEXT,',
  'chainName TEXT,',
  'address TEXT,',
  'name TEXT,',
  'symbol TEXT,',
  'image TEXT,',
  'introduction TEXT,',
  'decimals TEXT,',
  'createTime  TEXT,',
  'iscustom TEXT,',
  'rpcUrl TEXT,',
  'value TEXT,',
  'balance TEXT,',
  'price TEXT,',
  'totalprice TEXT,',
  'isMainChain INTEGER,',
  'isSelected INTEGER,',
  'isDefault INTEGER',
] as const;

export const WALLET_FILE = 'wallet.db';
export const ASSET_FILE = 'asset_database.db';
export const WALLET_CREATE_SQL = createText('wallet', WALLET_COLUMNS);
export const ASSET_CREATE_SQL = createText('assets', ASSET_COLUMNS);
/** Both files are made at this version and never upgraded. */
export const SCHEMA_VERSION = 1;
