/*
 * Drives the wallet store end to end on in-memory files: schema creation, queued reads and writes,
 * asset queries, key derivation, sealing and the one-tab lock. The helpers run real SQLite, and
 * each save puts the exported bytes into a file store, where a test can inspect them or make the
 * save fail. Preferences are state shared by the whole module, so they get a new backend before
 * each test. Several tests issue steps without awaiting them, because the order of issue is what
 * they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mnemonicToAccount } from 'viem/accounts';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { sqlEngine } from './sqlEngine';
import { memoryFileStore, type FileStore } from './fileStore';
import { noTabLock, webTabLock, WalletInUseError } from './tabLock';
import { ASSET_CREATE_SQL, ASSET_FILE, WALLET_CREATE_SQL, WALLET_FILE } from './schema';
import { DatabaseHelper, type MyWallet } from './walletDatabase';
import { AssetDatabaseHelper, type Asset } from './assetDatabase';
import { hashPassword, PBKDF2_ITERATIONS, sealSecrets, verifyPassword } from './secrets';
import { storeNewWallet, mainChainRow, WalletExistsError } from './createWallet';
import { unlock } from './unlock';
import { isValidMnemonic, isValidPrivateKey, newMnemonic } from './keys';
import { keysFromMnemonic, keysFromPrivateKey } from './keyClient';
import { counterKey } from './chainRecord';

/**
 * The last word also carries the checksum: putting "abandon" in its place still gives twelve
 * words, but an invalid mnemonic.
 */
const TEST_WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const TEST_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Chain ids are numbers in these objects, while wallet and asset rows hold them as text, so 56
 * here is queried as '56'.
 */
const BSC = { ciName: 'BSC', ciChainId: 56, ciCoinName: 'BNB Smart Chain', ciCoinSymbol: 'BNB', ciCoinUrl: 'http://x/bnb.svg', rpcUrl: 'http://x/rpc/bsc', ciDefault: '0' };
const ETH = { ciName: 'ETH', ciChainId: 1, ciCoinName: 'Ethereum', ciCoinSymbol: 'ETH', ciCoinUrl: 'http://x/eth.svg', rpcUrl: 'http://x/rpc/eth', ciDefault: '1' };

/**
 * Both helpers write to one file store, which is returned so that tests can look at the saved
 * bytes. The default is built anew on each call, so stores are shared only when a test passes
 * `files` itself.
 */
function stores(files: FileStore = memoryFileStore()) {
  return { files, wallets: new DatabaseHelper(files, noTabLock), assets: new AssetDatabaseHelper(files, noTabLock) };
}

/** A wallet row as the creation stores it, with made-up sealed texts. */
function row(address: string, extra: Partial<MyWallet> = {}): MyWallet {
  // The spread comes last so that a test can override any default. The name starts as the address,
  // which shows the rename test exactly which row changed.
  return { address, walletName: address, chainId: '56', isBackedUp: 0, isSelected: 1, createTime: '1700000000', chainName: 'BNB', ...extra };
}

/**
 * Opens saved bytes on a separate connection, so the checks see what was stored and not what a
 * helper holds in memory. For a missing file this gives an empty database, whose user_version is
 * 0.
 */
async function openFile(bytes: Uint8Array | undefined) {
  const SQL = await sqlEngine();
  return new SQL.Database(bytes);
}

/**
 * Latin-1 maps each byte to one character, so ASCII text inside the binary file stays searchable.
 * A missing file becomes an empty string, in which no secret would be found either; a test needs a
 * positive match as well.
 */
const text = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('latin1');

beforeEach(() => {
  preferences.useBackend(createMemoryBackend());
});

describe('the two database files', () => {
  it.each([
    [WALLET_FILE, 'wallet', WALLET_CREATE_SQL, (s: ReturnType<typeof stores>) => s.wallets.database()],
    [ASSET_FILE, 'assets', ASSET_CREATE_SQL, (s: ReturnType<typeof stores>) => s.assets.database()],
  ])('%s is made at version 1 with its exact statement and is saved at once', async (file, table, sql, open) => {
    const s = stores();
    // Opening is the only action here, with no row written: the first open finds version 0,
    // creates the table, sets the version and saves before it resolves.
    await open(s);
    const db = await openFile((s.files as ReturnType<typeof memoryFileStore>).files.get(file));
    expect(db.exec('PRAGMA user_version')[0].values[0][0]).toBe(1);
    // SQLite keeps the statement from its first keyword to its closing parenthesis.
    expect(db.exec(`SELECT sql FROM sqlite_master WHERE name = '${table}'`)[0].values[0][0]).toBe(sql.trim());
    // The comparison above is against trimmed text, so the white space around the statement is
    // pinned separately.
    expect(sql.startsWith('      CREATE TABLE ')).toBe(true);
    expect(sql.endsWith('\n      )\n    ')).toBe(true);
  });

  it('keeps the exact column lines, the asset time column with two blanks', () => {
    expect(WALLET_CREATE_SQL.split('\n')[1]).toBe('        id INTEGER PRIMARY KEY AUTOINCREMENT,');
    expect(WALLET_CREATE_SQL.split('\n')[11]).toBe('        chainName TEXT');
    expect(ASSET_CREATE_SQL).toContain('\n        createTime  TEXT,\n');
    // The count takes in the closing parenthesis and the blanks after the last line break, so
    // adding or dropping any column line changes it.
    expect(ASSET_CREATE_SQL.split('\n')).toHaveLength(24);
  });

  it('survives a reload: a second store over the same saved bytes reads the rows back', async () => {
    const files = memoryFileStore();
    const first = stores(files);
    await first.wallets.insertWallet(row('0xA'));
    // The second pair of helpers opens its own connection from the stored bytes, so a row that
    // lived only in the first connection would not appear.
    const again = stores(files);
    expect((await again.wallets.getWallets()).map((w) => w.address)).toEqual(['0xA']);
  });

  it('answers that no wallet is selected without creating a file never saved, yet sees a wallet stored by a write issued before', async () => {
    const files = memoryFileStore();
    const { wallets } = stores(files);
    expect(await wallets.getSelectedWallets()).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
    // Both calls are queued before either is awaited. The read decides whether the file exists
    // only when its turn comes, after the insert has opened and saved it.
    const [, selected] = await Promise.all([wallets.insertWallet(row('0xA')), wallets.getSelectedWallets()]);
    expect(selected.map((w) => w.address)).toEqual(['0xA']);
    expect([...files.files.keys()]).toEqual([WALLET_FILE]);
  });

  it('runs steps in the order issued: a clear and an insert issued without waiting leave only the new row selected', async () => {
    const { wallets } = stores();
    await wallets.insertWallet(row('0xA'));
    await wallets.insertWallet(row('0xB', { isSelected: 0 }));
    // Each call joins the queue while the array is being built, so array order is run order;
    // Promise.all only collects the results. The insert gets id 3 because two rows exist already.
    const steps = [wallets.updateAllWalletsSelectedStatus(), wallets.insertWallet(row('0xC')), wallets.getSelectedWallets()];
    const [, id, selected] = await Promise.all(steps);
    expect(id).toBe(3);
    expect((selected as MyWallet[]).map((w) => w.address)).toEqual(['0xC']);
  });

  it('never reuses a key, changes one name only, and selecting a deleted key changes nothing', async () => {
    const { wallets } = stores();
    for (const a of ['0xA', '0xB', '0xC']) await wallets.insertWallet(row(a, { isSelected: 0 }));
    await wallets.deleteWallet(3);
    // Id 3 was the highest and is gone, yet the next row gets 4: AUTOINCREMENT remembers the
    // largest id ever given. Without it SQLite would hand out 3 again, and an old reference could
    // point at another wallet.
    expect(await wallets.insertWallet(row('0xD', { isSelected: 0 }))).toBe(4);
    await wallets.updateWalletsNameStatus({ id: 2 }, 'renamed');
    expect((await wallets.getWallets()).map((w) => w.walletName)).toEqual(['0xA', 'renamed', '0xD']);
    // The result is the number of rows changed, so 0 tells the caller that the key no longer
    // exists.
    expect(await wallets.updateWallet({ id: 3 })).toBe(0);
    expect(await wallets.getSelectedWallets()).toEqual([]);
    expect((await wallets.getChainidWallets('56')).length).toBe(3);
    // This lookup goes by id: row 4 is found although it is not selected.
    expect((await wallets.getChuanSelectedWallets(4))[0].address).toBe('0xD');
  });

  it('refuses a wallet row whose secrets are in the clear', async () => {
    const { wallets } = stores();
    await expect(wallets.insertWallet(row('0xA', { mnemonic: TEST_WORDS }))).rejects.toThrow(/not sealed/);
    await expect(wallets.insertWallet(row('0xA', { password: 'secret' }))).rejects.toThrow(/not hashed/);
    // A refusal must come before anything is stored, so neither attempt leaves a row behind.
    expect(await wallets.getWallets()).toEqual([]);
  });

  it('a write whose file cannot be saved is undone: later steps see the file as saved', async () => {
    const files = memoryFileStore();
    let full = false;
    // `full` is read at each save, so the test can turn failure on and off under the same helper
    // and its open connection.
    const flaky: FileStore = { load: files.load, save: (name, bytes) => (full ? Promise.reject(new Error('quota')) : files.save(name, bytes)) };
    const wallets = new DatabaseHelper(flaky, noTabLock);
    await wallets.insertWallet(row('0xA'));
    full = true;
    await expect(wallets.insertWallet(row('0xB'))).rejects.toThrow('quota');
    full = false;
    expect((await wallets.getWallets()).map((w) => w.address)).toEqual(['0xA']);
    // The lost row had id 2 in the connection that was dropped. The next step reopens the last
    // saved bytes, where the id sequence still stands at 1, so 2 is given out again; 3 would mean
    // that the failed insert had survived.
    expect(await wallets.insertWallet(row('0xC'))).toBe(2);
  });

  it('a failed step does not stop the queue', async () => {
    const { wallets } = stores();
    // The statement throws inside its step, which rejects this promise only: the queue's tail
    // swallows the error, so the insert queued behind it still runs.
    const bad = wallets.file.write((h) => h.run('INSERT INTO nowhere VALUES (1)'));
    const good = wallets.insertWallet(row('0xA'));
    await expect(bad).rejects.toThrow();
    await expect(good).resolves.toBe(1);
  });
});

describe('asset rows', () => {
  // The fields after the spread turn a main-chain row into a token row. Its address contains the
  // price, so it differs from the wallet address that marks the main row in the checks below.
  const token = (walletAddress: string, price: string, createTime: string, chainId = '56'): Asset => ({
    ...mainChainRow(BSC, walletAddress, createTime), chainId, address: `0xT${price}`, price, isMainChain: 0, isSelected: 0, isDefault: 0,
  });

  it('orders by the price as a number, by time, or not at all, and keeps wallets apart', async () => {
    const { assets } = stores();
    await assets.insertAsset(mainChainRow(BSC, '0xW', '1700000000'));
    // Insertion, time and price order all differ, so each sort has its own result. Prices are
    // stored as text, where '9.1' ranks above '12.5'; only a numeric comparison puts 12.5 first.
    for (const [p, t] of [['9.1', '1700000003'], ['12.5', '1700000001'], ['0', '1700000002']]) await assets.insertAsset(token('0xW', p, t));
    // With price 99 and the latest time, this row would show up in the lists below if the wallet
    // filter were lost.
    await assets.insertAsset(token('0xOther', '99', '1700000009'));
    const prices = async (sort: number) => (await assets.getshowAssetData('0xW', '56', sort)).map((a) => a.price);
    expect(await prices(0)).toEqual(['12.5', '9.1', '0', '0']);
    expect((await prices(1)).slice(-2)).toEqual(['9.1', '12.5']);
    expect(await prices(2)).toEqual(['0', '12.5', '0', '9.1']);
    expect(await prices(5)).toEqual(['0', '9.1', '12.5', '0']);
    for (const query of [assets.getshowDefalultChaninData('0xW', '56'), assets.getshowChaninData('0xW', '56'), assets.getzhidingchainData('0xW', '56'), assets.getAllChaninData('0xW', '56')]) {
      expect((await query).map((a) => a.address)).toEqual(['0xW']);
    }
    expect(await assets.getshowDefalultChaninData('0xW', '1')).toEqual([]);
    // This query goes by chain alone: four rows of 0xW and one of 0xOther make five. After the
    // delete the other wallet's row must remain.
    expect((await assets.getRpcurlData('56')).length).toBe(5);
    await assets.deleteWalletAllAsset('0xW', '56');
    expect((await assets.getRpcurlData('56')).map((a) => a.walletAddress)).toEqual(['0xOther']);
  });

  it('writes price, total, node and amount of one row only', async () => {
    const { assets } = stores();
    const a = await assets.insertAsset(mainChainRow(BSC, '0xW', '1'));
    await assets.insertAsset(mainChainRow(ETH, '0xW', '2'));
    // Only the id is filled in, so the updates have to find their row by key and cannot rely on
    // other fields.
    const first = { id: a } as Asset;
    expect(await assets.updateAboutAssetPriceData(first, '1.5')).toBe(1);
    await assets.updateAboutAssettotalPriceData(first, '3');
    await assets.updateallAssetrpcurlData(first, 'http://node');
    await assets.updateAssetValue(a, '0.25');
    const [x, y] = await assets.getRpcurlData('56').then(async (r) => [r[0], (await assets.getRpcurlData('1'))[0]]);
    expect([x.price, x.totalprice, x.rpcUrl, x.value]).toEqual(['1.5', '3', 'http://node', '0.25']);
    // The second row keeps its starting values, which shows that no update reached beyond the
    // given id.
    expect([y.price, y.totalprice, y.rpcUrl, y.value]).toEqual(['0', '0', 'http://x/rpc/eth', '0']);
  });
});

describe('keys', () => {
  it('derives the known address of the test mnemonic, the same by a second route', async () => {
    const keys = await keysFromMnemonic(TEST_WORDS);
    expect(keys.address).toBe(TEST_ADDRESS);
    // viem derives the address independently, so a wrong derivation path or word handling in the
    // store's own code would show as a mismatch.
    expect(mnemonicToAccount(TEST_WORDS).address).toBe(TEST_ADDRESS);
    expect((await keysFromPrivateKey(keys.privateKey)).address).toBe(TEST_ADDRESS);
  });

  it('makes new 12-word mnemonics that pass the checksum', async () => {
    const words = newMnemonic();
    expect(isValidMnemonic(words)).toBe(true);
    expect((await keysFromMnemonic(words)).address).toBe(mnemonicToAccount(words).address);
  });

  // Each refused text breaks one thing: a trailing blank, eleven words, a failed checksum, a
  // doubled blank. Input is therefore not trimmed or normalised by the check; a caller has to do
  // that first.
  it.each([
    [TEST_WORDS, true],
    [`${TEST_WORDS} `, false],
    [TEST_WORDS.replace(' about', ''), false],
    [TEST_WORDS.replace('about', 'abandon'), false],
    [TEST_WORDS.replace('abandon abandon', 'abandon  abandon'), false],
  ])('mnemonic %j valid: %s', (words, ok) => {
    expect(isValidMnemonic(words)).toBe(ok);
  });

  const N = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
  // Valid keys run from 1 to N - 1, so both ends are tried along with 0 and N. The last two rows
  // cover form: 63 digits instead of 64, and an upper-case prefix.
  it.each([
    [`0x${'0'.repeat(63)}1`, true],
    [`0x${(N - 1n).toString(16)}`, true],
    [`0x${N.toString(16)}`, false],
    [`0x${'0'.repeat(64)}`, false],
    [`0x${'a'.repeat(63)}`, false],
    [`0X${'a'.repeat(64)}`, false],
  ])('private key %s valid: %s', (hex, ok) => {
    expect(isValidPrivateKey(hex)).toBe(ok);
  });
});

describe('secrets at rest', () => {
  it('hashes the password slowly with a fresh salt and checks it exactly', async () => {
    const a = await hashPassword('pw 1');
    const b = await hashPassword('pw 1');
    // Equal passwords give different records because each has its own salt, so records cannot be
    // compared as text; verifyPassword has to derive the hash again with the stored salt.
    expect(a).not.toBe(b);
    expect(a.split('$').slice(0, 2)).toEqual(['pbkdf2-sha256', String(PBKDF2_ITERATIONS)]);
    expect(Buffer.from(a.split('$')[2], 'base64')).toHaveLength(16);
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    // A trailing blank, another case and an empty text all fail, so the password is used exactly
    // as typed.
    const checks = await Promise.all(['pw 1', 'pw 1 ', 'PW 1', ''].map((p) => verifyPassword(p, a)));
    expect(checks).toEqual([true, false, false, false]);
    // A record with fewer rounds than the floor is not accepted.
    expect(await verifyPassword('pw 1', a.replace(`$${PBKDF2_ITERATIONS}$`, '$1000$'))).toBe(false);
    expect(await verifyPassword('pw 1', null)).toBe(false);
  });

  it('stores a new wallet sealed: the file holds neither words, key nor password, unlock opens them', async () => {
    const s = stores();
    const keys = await keysFromMnemonic(TEST_WORDS);
    const stored = await storeNewWallet({ ...keys, password: 'hunter2', chain: BSC }, s.wallets, s.assets);
    const bytes = text((s.files as ReturnType<typeof memoryFileStore>).files.get(WALLET_FILE));
    // The key is searched for without its 0x prefix and in both letter cases, so plain hex in
    // either form would be found.
    for (const secret of ['abandon', keys.privateKey.slice(2), keys.privateKey.slice(2).toUpperCase(), 'hunter2']) expect(bytes).not.toContain(secret);
    // Finding the address proves that the searched bytes are a real wallet file; on an empty text
    // the checks above would pass for nothing.
    expect(bytes).toContain(TEST_ADDRESS);
    const [read] = await s.wallets.getSelectedWallets();
    expect(read).toEqual(stored);
    await expect(unlock(read, 'hunter2')).resolves.toEqual({ mnemonic: TEST_WORDS, privateKey: keys.privateKey });
    await expect(unlock(read, 'hunter2 ')).rejects.toThrow('Wrong wallet password');
  });

  it('a sealed text opened under another password fails', async () => {
    const sealed = await sealSecrets('a', { privateKey: '0x01' });
    // The password record does match 'b', so the refusal can come only from the sealed key: it was
    // encrypted under 'a', and AES-GCM rejects the key derived from 'b'.
    await expect(unlock({ password: await hashPassword('b'), privateKey: sealed.privateKey }, 'b')).rejects.toThrow('Wrong wallet password');
  });
});

describe('storing a new wallet', () => {
  it('names by the chain counter, selects only the new wallet, writes its main row, then the preferences', async () => {
    const s = stores();
    // The counter holds the number for the next wallet: starting at '1' gives the name BSC_1 and
    // leaves '2' behind.
    await preferences.set(counterKey('BSC'), '1');
    const keys = await keysFromMnemonic(TEST_WORDS);
    const first = await storeNewWallet({ ...keys, password: 'p', chain: BSC }, s.wallets, s.assets);
    expect(first.walletName).toBe('BSC_1');
    expect(preferences.get(counterKey('BSC'))).toBe('2');
    expect(preferences.get('BSC')).toBeNull();
    const other = await keysFromPrivateKey(`0x${'0'.repeat(63)}7`);
    // No chain given: the wallet goes on the chain of the selected wallet.
    const second = await storeNewWallet({ ...other, password: 'p' }, s.wallets, s.assets);
    expect([second.walletName, second.chainId]).toEqual(['BSC_2', '56']);
    // The same address is accepted here because a duplicate means the same address on the same
    // chain. ETH has no counter yet, so its numbering starts at 0.
    const onEth = await storeNewWallet({ ...keys, password: 'p', chain: ETH }, s.wallets, s.assets);
    expect(onEth.walletName).toBe('ETH_0');
    expect((await s.wallets.getWallets()).map((w) => w.isSelected)).toEqual([0, 0, 1]);
    expect(JSON.parse(preferences.get('chain_default') ?? '')).toEqual(ETH);
    expect(preferences.get('walletDefault')).toBe('{}');
    const rows = await s.assets.getshowAssetData(TEST_ADDRESS, '1', 5);
    expect(rows.map((r) => [r.isMainChain, r.isSelected, r.isDefault, r.decimals, r.symbol, r.rpcUrl])).toEqual([[1, 1, 1, '18', 'ETH', 'http://x/rpc/eth']]);
  });

  it('refuses the same address on the same chain and keeps everything as it was', async () => {
    const s = stores();
    const keys = await keysFromMnemonic(TEST_WORDS);
    await storeNewWallet({ ...keys, password: 'p', chain: BSC }, s.wallets, s.assets);
    // The address is lower-cased to show that letter case does not make it a different wallet.
    await expect(storeNewWallet({ ...keys, address: keys.address.toLowerCase(), password: 'p', chain: BSC }, s.wallets, s.assets)).rejects.toBeInstanceOf(WalletExistsError);
    expect((await s.wallets.getWallets()).length).toBe(1);
    // The first wallet moved the counter from nothing to '1'; the refused one must not use up a
    // number.
    expect(preferences.get(counterKey('BSC'))).toBe('1');
  });

  it('takes the wallet out again and restores the selection when its asset row cannot be saved', async () => {
    const files = memoryFileStore();
    const s = stores(files);
    const keys = await keysFromMnemonic(TEST_WORDS);
    await storeNewWallet({ ...keys, password: 'p', chain: BSC }, s.wallets, s.assets);
    // Only saves of the asset file fail. The wallet row is therefore already stored when the error
    // comes, and it has to be taken out by a further write.
    const broken: FileStore = { load: files.load, save: async (name, bytes) => (name === ASSET_FILE ? Promise.reject(new Error('disk full')) : files.save(name, bytes)) };
    const failing = new AssetDatabaseHelper(broken, noTabLock);
    await expect(storeNewWallet({ ...keys, password: 'p', chain: ETH }, s.wallets, failing)).rejects.toThrow('disk full');
    expect((await s.wallets.getWallets()).map((w) => [w.chainId, w.isSelected])).toEqual([['56', 1]]);
    // The counter and the default chain are written only after both rows are saved, so the failed
    // attempt leaves no trace in them.
    expect(preferences.get(counterKey('ETH'))).toBeNull();
    expect(JSON.parse(preferences.get('chain_default') ?? '')).toEqual(BSC);
  });
});

/** Web Locks as a browser grants them with ifAvailable: a held name is refused. */
function fakeLocks() {
  // A name stays held after the callback returns, unlike a real lock, which ends with its
  // callback's promise. Tests play the release by clearing this set.
  const held = new Set<string>();
  const locks = {
    request: async (name: string, _opts: unknown, cb: (lock: unknown) => unknown) => {
      if (held.has(name)) return cb(null);
      held.add(name);
      return cb({ name });
    },
  } as unknown as LockManager;
  return { held, locks };
}

describe('one tab at a time', () => {
  it('a second holder of the wallet lock is refused until the first lets go', async () => {
    const { held, locks } = fakeLocks();
    await expect(webTabLock(locks)()).resolves.toBeUndefined();
    // A second webTabLock over the same lock manager stands for another tab. It is asked again
    // after the release, so a refusal must not be remembered.
    const second = webTabLock(locks);
    await expect(second()).rejects.toBeInstanceOf(WalletInUseError);
    held.clear();
    await expect(second()).resolves.toBeUndefined();
  });

  it('both files of one tab share its lock', async () => {
    const { locks } = fakeLocks();
    const lock = webTabLock(locks);
    const files = memoryFileStore();
    // Both helpers call the one lock function at the same time, and the fake refuses a name
    // already held. The function therefore has to share a single request, or the second file would
    // be refused by its own tab.
    await expect(Promise.all([new DatabaseHelper(files, lock).getWallets(), new AssetDatabaseHelper(files, lock).getRpcurlData('1')])).resolves.toEqual([[], []]);
  });

  it('a store whose tab is refused fails every step with the in-use error', async () => {
    // The lock is awaited before the file store is touched, so even a read that would answer "no
    // wallet" reports the refusal instead of an empty list.
    const refused = new DatabaseHelper(memoryFileStore(), () => Promise.reject(new WalletInUseError()));
    await expect(refused.getSelectedWallets()).rejects.toBeInstanceOf(WalletInUseError);
  });
});
