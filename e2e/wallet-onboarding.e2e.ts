/*
 * Walks the wallet's first-time road in a browser: creating a wallet or importing one, up to the
 * wallet frame, with refusals, a second tab, update dialogs, themes and languages along the way.
 * Tests that need a wallet start on a fresh phone seeded with a login, a cached chain list and
 * name counters. Small helpers move from screen to screen. What was saved is then checked beneath
 * the page, by reading the SQLite files out of IndexedDB and searching them and web storage for
 * secrets. The sandbox is shared by all the tests, so an answer changed in one must be put back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { privateKeyToAddress } from 'viem/accounts';
import { DARK, loginEntries, newPhone, PHONE, sandboxPost, sandboxSession, blockHarness, settled, type Harness, type PhonePage } from './harness.js';
import { APP_TOAST, shot, stillAfter, toasted } from './kit.js';
import { showWalletEntry, tapWalletEntry } from './walletKit.js';

/**
 * The widely used BIP-39 test phrase. The address and key below belong to it, so importing either
 * the words or the key must end at the same address.
 */
const TEST_WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const TEST_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TEST_KEY_DIGITS = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
// Until the wallet service lists its chains, phones start with the list cached as it lists them.
const CHAINS = [
  { ciName: 'ETH', ciChainId: 1, ciCoinName: 'Ethereum', ciCoinSymbol: 'ETH', ciCoinUrl: '', ciDetail: '', ciDefault: '1', rpcUrl: 'http://127.0.0.1/rpc/eth', ciFullName: 'Ethereum', iscustom: '0' },
  { ciName: 'BSC', ciChainId: 56, ciCoinName: 'BNB Smart Chain', ciCoinSymbol: 'BNB', ciCoinUrl: '', ciDetail: '', ciDefault: '0', rpcUrl: 'http://127.0.0.1/rpc/bsc', ciFullName: 'BNB Smart Chain', iscustom: '0' },
  { ciName: 'TDQV', ciChainId: 9696, ciCoinName: 'TDQV Chain', ciCoinSymbol: 'TDQV', ciCoinUrl: '', ciDetail: '', ciDefault: '0', rpcUrl: 'http://127.0.0.1/rpc/dqv', ciFullName: 'TDQV Chain', iscustom: '0' },
];
/**
 * The counters give the number in the next wallet's name: with '1' the first BSC wallet is called
 * BSC_1, and the stored counter then reads "2".
 */
const SEED = { chain_update: JSON.stringify(CHAINS), 'walletCounter.BSC': '1', 'walletCounter.ETH': '1', 'walletCounter.TDQV': '1' };
/**
 * The space inside lets the tests catch a password that is trimmed or split on its way.
 */
const PASSWORD = 'Pass 1234';

type Phone = PhonePage;

/** A fresh phone with the entries seeded once: a reload keeps what the app stored meanwhile. */
async function phoneOf(h: Harness, stored: Record<string, string>): Promise<Phone> {
  const phone = await newPhone(h, stored, { clipboard: true, once: true });
  // Set WDEBUG to any non-empty value to see the page's own console in the test output.
  phone.page.on('console', (m) => { if (process.env.WDEBUG) console.log('PAGE', m.type(), m.text()); });
  return phone;
}

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Counts only full pages on the navigation stack; dialogs carry another entry kind and leave this
 * number alone.
 */
const pages = (page: Page) => page.locator('[data-nav-entry="page"]');

/** Waits until the top dialog has finished opening, so a tap outside reaches its mask. */
async function dialogOpen(page: Page): Promise<void> {
  // Only the last dialog entry counts, as it lies on top. The opacity is read from the inline
  // style: with no dialog there is no mask, and with no inline value Number('') is 0, so both
  // cases keep waiting until it reaches exactly 1.
  await page.waitForFunction(() => {
    const entries = document.querySelectorAll('[data-nav-entry=dialog]');
    const mask = entries[entries.length - 1]?.querySelector<HTMLElement>('.adm-mask');
    return mask !== null && mask !== undefined && Number(mask.style.opacity) === 1;
  });
  await settled(page);
}

/** Taps a chain's mark until that chain is the one chosen (a chosen row's tap unchooses it). */
async function chooseChain(page: Page, chainId: number): Promise<void> {
  const mark = page.locator(`[data-chain-id="${chainId}"] .wob-mark`);
  await mark.click();
  // If the chain was already chosen, the first tap has just unchosen it, and the second chooses it
  // again.
  if ((await mark.getAttribute('aria-pressed')) !== 'true') await mark.click();
  await expect.poll(() => mark.getAttribute('aria-pressed')).toBe('true');
  // Choosing one chain must release the others, so exactly one mark may be pressed.
  await expect.poll(() => page.locator('.wob-mark[aria-pressed="true"]').count()).toBe(1);
}

/**
 * Fills both fields anew on each call, so a refused attempt leaves nothing behind for the next. It
 * doesn't wait for an outcome: the caller looks for either a toast or the next screen.
 */
async function setPasswords(page: Page, first: string, second: string): Promise<void> {
  await byId(page, 'wallet-password-1').fill(first);
  await byId(page, 'wallet-password-2').fill(second);
  await byId(page, 'wallet-password-next').locator('button').click();
}

/** The first screen's card through the chain list and the password page. */
async function roadTo(page: Page, card: 'create' | 'import', chainId: number): Promise<void> {
  // Ends with the tap on the password page's button, because the two cards lead to different
  // screens; the caller waits for the one it expects.
  await byId(page, `wallet-first-${card}`).click();
  await byId(page, 'wallet-chains').waitFor();
  await page.locator(`[data-chain-id="${chainId}"]`).waitFor();
  await chooseChain(page, chainId);
  await byId(page, 'wallet-chains-next').locator('button').click();
  await byId(page, 'wallet-password').waitFor();
  await setPasswords(page, PASSWORD, PASSWORD);
}

/** Both database files as the browser keeps them. */
async function storedFiles(page: Page): Promise<Record<string, Uint8Array>> {
  // The bytes cross from the page to the test as plain number arrays and are made into Uint8Array
  // again on this side.
  const files = await page.evaluate(
    () =>
      new Promise<Record<string, number[]>>((resolve, reject) => {
        // No version is given, so the database opens at the version the app created and no upgrade
        // is started.
        const req = indexedDB.open('wallet-files');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const os = req.result.transaction('files', 'readonly').objectStore('files');
          const out: Record<string, number[]> = {};
          const keys = os.getAllKeys();
          keys.onsuccess = () => {
            // Counts the reads still open; the one that brings it to 0 resolves the promise with
            // the full set. Without keys no read would ever finish, so that case resolves at once.
            let left = keys.result.length;
            if (!left) resolve(out);
            for (const key of keys.result) {
              const get = os.get(key);
              get.onsuccess = () => {
                out[String(key)] = Array.from(get.result as Uint8Array);
                if (--left === 0) resolve(out);
              };
            }
          };
        };
      }),
  );
  return Object.fromEntries(Object.entries(files).map(([k, v]) => [k, Uint8Array.from(v)]));
}

type Table = Record<string, unknown>[];

/**
 * Opens copies of the stored files in a separate SQLite, so the checks depend neither on the app's
 * own reading code nor disturb its data. Besides the rows it returns the schema texts, the
 * user_version numbers and the raw bytes.
 */
async function readTables(page: Page): Promise<{ wallets: Table; assets: Table; schema: string[]; versions: unknown[]; raw: string }> {
  const files = await storedFiles(page);
  const SQL = await initSqlJs();
  const rows = (db: InstanceType<typeof SQL.Database>, sql: string) => {
    // A file never opened has no tables yet: it holds no rows.
    if (!db.exec("SELECT name FROM sqlite_master WHERE type = 'table'").length) return [];
    // A query without rows gives no result set at all, hence the empty list. Otherwise each row
    // becomes an object by column name: columns [id, address] with values [1, '0xab'] give { id:
    // 1, address: '0xab' }.
    const res = db.exec(sql)[0];
    return res ? res.values.map((v) => Object.fromEntries(res.columns.map((c, i) => [c, v[i]]))) : [];
  };
  // A file that isn't stored yet arrives as undefined, which opens an empty database, so the row
  // queries can still run and find nothing.
  const wallet = new SQL.Database(files['wallet.db']);
  const asset = new SQL.Database(files['asset_database.db']);
  return {
    wallets: rows(wallet, 'SELECT * FROM wallet'),
    assets: rows(asset, 'SELECT * FROM assets'),
    schema: [...rows(wallet, "SELECT sql FROM sqlite_master WHERE name = 'wallet'"), ...rows(asset, "SELECT sql FROM sqlite_master WHERE name = 'assets'")].map((r) => String(r.sql)),
    versions: [wallet.exec('PRAGMA user_version')[0].values[0][0], asset.exec('PRAGMA user_version')[0].values[0][0]],
    raw: Object.values(files).map((b) => Buffer.from(b).toString('latin1')).join('\n'),
  };
}

/** Everything the page keeps in web storage, as text. */
async function webStorage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
}

/**
 * The words as any two neighbours (a single English word may well occur in a file by chance),
 * the key and the password must appear nowhere.
 */
function expectNoSecrets(text: string, secrets: string[]): void {
  // The search is case-sensitive, so callers pass a key in both lower and upper case. A failure
  // prints only the first 12 characters of the secret.
  for (const s of secrets) expect(text.includes(s), `storage holds a secret: ${s.slice(0, 12)}…`).toBe(false);
}

function wordPairs(words: string): string[] {
  const list = words.split(' ');
  // After slice(1) the index i points at the word before w in the full list: "a b c" gives "a b"
  // and "b c", and twelve words give eleven pairs.
  return list.slice(1).map((w, i) => `${list[i]} ${w}`);
}

/** Picks the words in order from the pool: the first free cell holding each word. */
async function pick(page: Page, word: string): Promise<void> {
  // The pattern is anchored at both ends, so "act" doesn't pick "action". Skipping used cells lets
  // a word that occurs twice in the phrase take its second cell on the second pick.
  const cell = page.locator('[data-testid^="wallet-check-pool-"][data-used="false"]').filter({ hasText: new RegExp(`^${word}$`) }).first();
  await cell.click();
}

describe('wallet onboarding', () => {
  const h = blockHarness();
  let member: Record<string, string>;

  beforeAll(async () => {
    // One login serves the whole block: tests spread these entries into a new phone's storage, and
    // the guest test leaves them out.
    member = loginEntries(await sandboxSession(h));
  });

  it('creates a wallet from the home entry to the wallet frame, and the frame leads back out', async () => {
    const phone = await phoneOf(h, { ...member, ...SEED });
    const { page } = phone;
    await page.goto('/');
    await tapWalletEntry(page);
    await byId(page, 'wallet-first').waitFor();
    await shot(page, 'wallet-first-light');
    // The entry page took itself off: back from the first screen is the home.
    await page.goBack();
    await byId(page, 'wallet-first').waitFor({ state: 'detached' });
    // Taken on the home page as the baseline: the finished road must add exactly one page to it,
    // and leaving the frame must bring it back.
    const homeDepth = await pages(page).count();
    await tapWalletEntry(page);
    await byId(page, 'wallet-first').waitFor();

    await byId(page, 'wallet-first-create').click();
    await byId(page, 'wallet-chains').waitFor();
    await page.locator('[data-chain-id="56"]').waitFor();
    await shot(page, 'wallet-chains');
    await chooseChain(page, 56);
    await byId(page, 'wallet-chains-next').locator('button').click();
    await byId(page, 'wallet-password').waitFor();
    for (const [a, b, message] of [
      ['', '', '密码不能为空'],
      ['x', '', '确认密码不能为空'],
      [PASSWORD, `${PASSWORD} `, '两次密码输入不一致'],
    ]) {
      // The last pair differs only by a trailing space, so passwords have to be compared as typed,
      // without trimming.
      await setPasswords(page, a, b);
      await toasted(page, message, APP_TOAST);
      expect(await byId(page, 'wallet-words').count()).toBe(0);
    }
    await byId(page, 'wallet-password-1').fill(PASSWORD);
    expect(await byId(page, 'wallet-password-1').getAttribute('type')).toBe('password');
    // The eye belongs to its own field: showing the first password must leave the second one
    // hidden.
    await byId(page, 'wallet-password-1-eye').click();
    expect(await byId(page, 'wallet-password-1').getAttribute('type')).toBe('text');
    expect(await byId(page, 'wallet-password-2').getAttribute('type')).toBe('password');
    await shot(page, 'wallet-password');
    await setPasswords(page, PASSWORD, PASSWORD);

    await byId(page, 'wallet-words').waitFor();
    await expect.poll(() => page.locator('[data-testid^="wallet-word-"] .wob-word-box').count()).toBe(12);
    // These words are random on each run, so they are kept here for the clipboard, the order check
    // and the search for secrets.
    const words = (await page.locator('[data-testid^="wallet-word-"] .wob-word-box').allInnerTexts()).join(' ');
    expect(words.split(' ')).toHaveLength(12);
    expect(await page.locator('.wob-word-no').allInnerTexts()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    await shot(page, 'wallet-words');

    // The first copy asks first; declining copies nothing and asks again next time.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await byId(page, 'wallet-words-copy').click();
    await byId(page, 'wallet-copy-warning').waitFor();
    await dialogOpen(page);
    await shot(page, 'wallet-copy-warning');
    await byId(page, 'wallet-copy-cancel').click();
    await byId(page, 'wallet-copy-warning').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    await byId(page, 'wallet-words-copy').click();
    await byId(page, 'wallet-copy-anyway').click();
    await toasted(page, '复制成功', APP_TOAST);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(words);
    await page.evaluate(() => navigator.clipboard.writeText('after'));
    // The clipboard was just overwritten, so finding the words there again proves this tap copied
    // them and not the earlier one. The warning must not come back once it was accepted.
    await byId(page, 'wallet-words-copy').click();
    await toasted(page, '复制成功', APP_TOAST);
    expect(await byId(page, 'wallet-copy-warning').count()).toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(words);

    await byId(page, 'wallet-words-next').click();
    await byId(page, 'wallet-check').waitFor();
    const list = words.split(' ');
    // Chosen are now words 0, 1 and 2. Removing slot 1 leaves 0 and 2, with word 2 moved into slot
    // 1 and two pool cells used.
    for (const w of list.slice(0, 3)) await pick(page, w);
    // Removing the second pick frees its cell and moves the third up.
    await byId(page, 'wallet-check-remove-1').click();
    await expect.poll(() => byId(page, 'wallet-check-chosen-1').locator('.wob-chosen-word').innerText()).toBe(list[2]);
    await expect.poll(() => page.locator('[data-testid^="wallet-check-pool-"][data-used="true"]').count()).toBe(2);
    // Takes word 2 out as well, leaving only word 0. The ten words of slice(1, 11) then make
    // eleven, one short, so the confirm below must be refused until the twelfth is picked.
    await byId(page, 'wallet-check-remove-1').click();
    for (const w of list.slice(1, 11)) await pick(page, w);
    await shot(page, 'wallet-check');
    await byId(page, 'wallet-check-confirm').click();
    await toasted(page, '请输入正确的助记词顺序', APP_TOAST);
    await pick(page, list[11]);
    // The clock starts before the tap, so the measured time can't come out shorter than the app's
    // own stay on the creating screen, which must last at least two seconds.
    const confirmed = Date.now();
    await byId(page, 'wallet-check-confirm').click();
    await byId(page, 'wallet-creating').waitFor();
    await shot(page, 'wallet-creating');
    await byId(page, 'wallet-frame').waitFor({ timeout: 15_000 });
    expect(Date.now() - confirmed).toBeGreaterThanOrEqual(2000);
    await shot(page, 'wallet-frame');
    // The frame took the place of the whole road.
    expect(await pages(page).count()).toBe(homeDepth + 1);

    const tables = await readTables(page);
    expect(tables.versions).toEqual([1, 1]);
    // SQLite keeps the CREATE statement as it was written, so this comparison covers the spaces
    // and line breaks too, not just the columns.
    expect(tables.schema[0]).toBe(
      'CREATE TABLE wallet (\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        mnemonic TEXT,\n        password TEXT,\n        privateKey TEXT,\n        address TEXT,\n        walletName TEXT,\n        chainId TEXT,\n        isBackedUp INTEGER,\n        isSelected INTEGER,\n        createTime TEXT,\n        chainName TEXT\n      )',
    );
    expect(tables.schema[1]).toContain('\n        createTime  TEXT,\n');
    // The name joins the chain's ciName and its counter, while chainName holds the coin symbol.
    // The chain id is stored as text, the flags as 0 or 1, and a new wallet is selected but not
    // yet backed up.
    expect(tables.wallets.map((w) => [w.walletName, w.chainId, w.chainName, w.isSelected, w.isBackedUp])).toEqual([['BSC_1', '56', 'BNB', 1, 0]]);
    const address = String(tables.wallets[0].address);
    expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // The wallet brings one asset row along, the chain's main coin, tied to it by address.
    expect(tables.assets.map((a) => [a.walletAddress, a.chainId, a.symbol, a.decimals, a.isMainChain, a.isSelected, a.isDefault])).toEqual([[address, '56', 'BNB', '18', 1, 1, 1]]);
    const secrets = [...wordPairs(words), PASSWORD];
    // Searches the whole bytes of both files, not just the rows, so text left in unused parts of a
    // file would be found too.
    expectNoSecrets(tables.raw, secrets);
    expectNoSecrets(await webStorage(page), secrets);
    expect(await webStorage(page)).toContain('"CapacitorStorage.walletCounter.BSC":"2"');

    // Back is refused on the frame; the fourth item leaves for the home.
    await page.goBack();
    // A refused back gives no event to wait for, so the frame is checked after a pause in which it
    // could have closed.
    await stillAfter(page, 300, async () => expect(await byId(page, 'wallet-frame').isVisible()).toBe(true));
    await byId(page, 'wallet-bar-1').click();
    await expect.poll(() => byId(page, 'wallet-bar-1').getAttribute('aria-pressed')).toBe('true');
    await byId(page, 'wallet-bar-3').click();
    await byId(page, 'wallet-frame').waitFor({ state: 'detached' });
    await byId(page, 'home-page').waitFor();
    // The depth shows that leaving took the frame off the stack and didn't put a second home on
    // top of it.
    expect(await pages(page).count()).toBe(homeDepth);

    // With a wallet stored the entry opens the frame, also after a reload.
    await tapWalletEntry(page);
    await byId(page, 'wallet-frame').waitFor();
    // The reload drops all that the page held in memory, so the entry can find the wallet only in
    // what was stored.
    await page.reload();
    await tapWalletEntry(page);
    await byId(page, 'wallet-frame').waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  /** A fresh phone on the import page of the given chain. */
  async function onImportPage(chainId: number): Promise<Phone> {
    // Each call makes its own phone, and the calling test has to close its context.
    const phone = await phoneOf(h, { ...member, ...SEED });
    await phone.page.goto('/');
    await tapWalletEntry(phone.page);
    await byId(phone.page, 'wallet-first').waitFor();
    await roadTo(phone.page, 'import', chainId);
    await byId(phone.page, 'wallet-import').waitFor();
    return phone;
  }

  // Picks the mode before filling, since both modes share one text field, and returns right after
  // the tap. The caller waits for a toast or for the next screen.
  async function importText(page: Page, mode: 'mnemonic' | 'key', text: string): Promise<void> {
    await byId(page, `wallet-import-mode-${mode}`).click();
    await byId(page, 'wallet-import-text').fill(text);
    await byId(page, 'wallet-import-go').click();
  }

  it('imports the test words on BNB as the known address, after refusing bad input with nothing stored', async () => {
    const phone = await onImportPage(56);
    const { page } = phone;
    await shot(page, 'wallet-import');
    const words = TEST_WORDS.split(' ');
    // Each text misses the accepted form by one detail. Among the words: eleven of them, a
    // trailing space, a double space, and twelve known words whose checksum is wrong. Among the
    // keys: 63 digits, a capital "0X", a leading space, a value of all f above the curve's order,
    // and 64 characters ending in a letter that is not hex.
    const cases: [mode: 'mnemonic' | 'key', text: string, message: string][] = [
      ['mnemonic', '', '请输入正确的助记词'],
      ['mnemonic', words.slice(0, 11).join(' '), '请输入正确的助记词'],
      ['mnemonic', `${TEST_WORDS} `, '请输入正确的助记词'],
      ['mnemonic', TEST_WORDS.replace(' abandon abandon', ' abandon  abandon'), '请输入正确的助记词'],
      ['mnemonic', [...words.slice(0, 11), 'abandon'].join(' '), '请输入正确的助记词'],
      ['key', '', '请输入私钥'],
      ['key', `0x${TEST_KEY_DIGITS.slice(1)}`, '请输入正确的私钥'],
      ['key', `0X${TEST_KEY_DIGITS}`, '请输入正确的私钥'],
      ['key', ` 0x${TEST_KEY_DIGITS}`, '请输入正确的私钥'],
      ['key', `0x${'0'.repeat(64)}`, '请输入正确的私钥'],
      ['key', `0x${'f'.repeat(64)}`, '请输入正确的私钥'],
      ['key', `0x${TEST_KEY_DIGITS.slice(1)}g`, '请输入正确的私钥'],
    ];
    for (const [mode, text, message] of cases) {
      await importText(page, mode, text);
      await toasted(page, message, APP_TOAST);
      // The label quotes the text as JSON, so a stray space shows in a failure message.
      expect(await byId(page, 'wallet-creating').count(), `${mode} ${JSON.stringify(text)}`).toBe(0);
    }
    // Checked once after all refusals: a single row here would mean that one of them stored a
    // wallet.
    expect((await readTables(page)).wallets).toEqual([]);
    // One text for both modes: switching keeps what was typed.
    await byId(page, 'wallet-import-mode-key').click();
    await byId(page, 'wallet-import-text').fill('0xabc');
    await byId(page, 'wallet-import-mode-mnemonic').click();
    expect(await byId(page, 'wallet-import-text').inputValue()).toBe('0xabc');
    // The typed text stays but the hint follows the mode, so the placeholder shows that the switch
    // really happened.
    expect(await byId(page, 'wallet-import-text').getAttribute('placeholder')).toBe('请输入助记词，用空格分割。');

    await importText(page, 'mnemonic', TEST_WORDS);
    await byId(page, 'wallet-frame').waitFor({ timeout: 15_000 });
    const tables = await readTables(page);
    expect(tables.wallets.map((w) => [w.address, w.chainId, w.walletName, w.isSelected])).toEqual([[TEST_ADDRESS, '56', 'BSC_1', 1]]);
    expect(tables.assets.map((a) => [a.walletAddress, a.chainId])).toEqual([[TEST_ADDRESS, '56']]);
    // These two pairs cover every neighbouring pair in the phrase, which is eleven times "abandon"
    // followed by "about".
    expectNoSecrets(tables.raw + (await webStorage(page)), ['abandon abandon', 'abandon about', TEST_KEY_DIGITS, TEST_KEY_DIGITS.toUpperCase(), PASSWORD]);
    // The words became keys in the key worker, not on the page's thread.
    expect(page.workers().map((w) => w.url()).filter((u) => /\/keyWorker-[\w-]+\.js$/.test(u))).toHaveLength(1);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  // The second case also uses capital digits and another chain: neither the prefix, the letter
  // case nor the chain may change the address.
  it.each([
    ['with', 1, `0x${TEST_KEY_DIGITS}`],
    ['without', 9696, TEST_KEY_DIGITS.toUpperCase()],
  ])('imports a private key %s "0x" as the key\'s address', async (_how, chainId, text) => {
    const phone = await onImportPage(chainId);
    await importText(phone.page, 'key', text);
    await byId(phone.page, 'wallet-frame').waitFor({ timeout: 15_000 });
    const tables = await readTables(phone.page);
    // A bare key has no words behind it, so the mnemonic column must be null.
    expect(tables.wallets.map((w) => [w.address, w.chainId, w.mnemonic])).toEqual([[TEST_ADDRESS, String(chainId), null]]);
    // viem derives the address on its own here, which ties the two constants together without the
    // app's help.
    expect(privateKeyToAddress(`0x${TEST_KEY_DIGITS}`)).toBe(TEST_ADDRESS);
    expectNoSecrets(tables.raw, [TEST_KEY_DIGITS, TEST_KEY_DIGITS.toUpperCase()]);
    await phone.context.close();
  });

  it('a second tab of the same phone is told the wallet is open elsewhere', async () => {
    const phone = await onImportPage(56);
    await importText(phone.page, 'key', `0x${TEST_KEY_DIGITS}`);
    await byId(phone.page, 'wallet-frame').waitFor({ timeout: 15_000 });
    // A page in the same context shares its IndexedDB and web storage, so this is a second tab on
    // the same wallet and not a second phone.
    const second = await phone.context.newPage();
    await second.goto('/');
    await tapWalletEntry(second);
    await byId(second, 'wallet-in-use').waitFor();
    expect(await byId(second, 'wallet-in-use').innerText()).toBe('钱包已在另一个标签页中打开，请先在那里关闭后再在此使用。');
    await shot(second, 'wallet-in-use');
    await phone.page.close();
    // Once the first tab is gone the wallet opens here.
    await second.goBack();
    await tapWalletEntry(second);
    await byId(second, 'wallet-frame').waitFor();
    await phone.context.close();
  });

  it('offers a newer version: the forced dialog stays on an outside tap, the optional one closes', async () => {
    try {
      const phone = await onImportPage(56);
      const { page } = phone;
      // The download site is not this system's: it answers for itself.
      await phone.context.route('https://download.example.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
      // Lists the addresses of all tabs but the wallet's own, so a download shows up as one more
      // entry.
      const opened = () => phone.context.pages().filter((p) => p !== page).map((p) => p.url());
      await sandboxPost(h, '/__sandbox/wallet-version', { version: '99.0.1', arUpdate: 1, arDownloadUr: 'https://download.example.com/wallet.apk' });
      await importText(page, 'key', `0x${TEST_KEY_DIGITS}`);
      await byId(page, 'wallet-update-dialog').waitFor({ timeout: 15_000 });
      expect(await byId(page, 'wallet-update-dialog').innerText()).toContain('立即更新');
      // A forced update offers no "later" button; the outside tap and the back below must not get
      // round the dialog either.
      expect(await byId(page, 'wallet-update-later').count()).toBe(0);
      await dialogOpen(page);
      await shot(page, 'wallet-update-forced');
      await page.mouse.click(20, 40);
      await page.goBack();
      await stillAfter(page, 300, async () => expect(await byId(page, 'wallet-update-dialog').count()).toBe(1));
      await byId(page, 'wallet-update-go').click();
      await expect.poll(opened).toEqual(['https://download.example.com/wallet.apk']);

      // The optional kind, on the next opening of the frame; an address that is not http(s) opens nothing.
      await sandboxPost(h, '/__sandbox/wallet-version', { version: '99.0.1', arUpdate: '0', arDownloadUr: 'javascript:alert(1)' });
      // Leaving by the last bar item and entering again opens the frame anew, which is when the
      // changed version answer is asked for.
      await byId(page, 'wallet-bar-3').click();
      await tapWalletEntry(page);
      await byId(page, 'wallet-update-dialog').waitFor();
      expect(await byId(page, 'wallet-update-dialog').innerText()).toContain('更新可用');
      await dialogOpen(page);
      await shot(page, 'wallet-update-optional');
      await byId(page, 'wallet-update-go').click();
      await byId(page, 'wallet-update-dialog').waitFor({ state: 'detached' });
      // The one entry is the tab from the forced round, so a count still at 1 means the
      // javascript: address opened nothing.
      await stillAfter(page, 300, () => expect(opened()).toHaveLength(1));
      await byId(page, 'wallet-bar-3').click();
      await tapWalletEntry(page);
      await byId(page, 'wallet-update-dialog').waitFor();
      await dialogOpen(page);
      await page.mouse.click(20, 40);
      await byId(page, 'wallet-update-dialog').waitFor({ state: 'detached' });
      await byId(page, 'wallet-frame').waitFor();
      await phone.context.close();
    } finally {
      // Runs even when a check above fails: the sandbox is shared, and a version left behind would
      // put an update dialog over the frame in later tests.
      await fetch(`${h.sandbox.url}/__sandbox/wallet-version`, { method: 'DELETE' });
    }
  });

  it.each([
    ['light', {}],
    ['dark', DARK],
  ])('shows the wallet entry on the home grid in the %s theme', async (theme, stored) => {
    const phone = await phoneOf(h, { ...member, ...stored });
    await phone.page.goto('/');
    await showWalletEntry(phone.page);
    const entry = phone.page.locator('[data-entry="wallet"]');
    expect(await entry.innerText()).toBe('钱包');
    // Waits for any toast to leave, so that it doesn't end up in the picture.
    await phone.page.locator('.app-toast').waitFor({ state: 'detached' });
    await shot(phone.page, `wallet-home-entry-${theme}`);
    await phone.context.close();
  });

  it('a guest who taps the wallet entry is asked to log in', async () => {
    const phone = await phoneOf(h, {});
    await phone.page.goto('/');
    await tapWalletEntry(phone.page);
    await phone.page.getByText('请登录').waitFor();
    // The guest must be stopped before the wallet's entry page opens, not merely see the message
    // on top of it.
    expect(await byId(phone.page, 'wallet-entry').count()).toBe(0);
    await phone.context.close();
  });

  // The wallet keeps its one light palette whatever the exchange's theme: English on a dark phone.
  it.each([
    ['English', 'en', DARK],
    ['日本語', 'ja', {}],
  ])('the road reads in %s', async (language, tag, theme) => {
    // The later spreads win over the earlier ones, so theme and language override any same key in
    // the login or the seed. The language is stored under its own name; the short tag only names
    // the pictures.
    const phone = await phoneOf(h, { ...member, ...SEED, ...theme, locale: language });
    const { page } = phone;
    await page.goto('/');
    await tapWalletEntry(page);
    await byId(page, 'wallet-first').waitFor();
    await shot(page, `wallet-first-${tag}`);
    await byId(page, 'wallet-first-create').click();
    await page.locator('[data-chain-id="56"]').waitFor();
    await shot(page, `wallet-chains-${tag}`);
    await chooseChain(page, 56);
    await byId(page, 'wallet-chains-next').locator('button').click();
    await byId(page, 'wallet-password').waitFor();
    await shot(page, `wallet-password-${tag}`);
    await setPasswords(page, PASSWORD, PASSWORD);
    await expect.poll(() => page.locator('.wob-word-box').count()).toBe(12);
    await shot(page, `wallet-words-${tag}`);
    await byId(page, 'wallet-words-copy').click();
    await byId(page, 'wallet-copy-warning').waitFor();
    await dialogOpen(page);
    await shot(page, `wallet-copy-warning-${tag}`);
    await byId(page, 'wallet-copy-cancel').click();
    await byId(page, 'wallet-words-skip').click();
    await byId(page, 'wallet-check').waitFor();
    await shot(page, `wallet-check-${tag}`);
    // Nothing of the page may be wider than the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    // Back through the road to the first screen, then the import road.
    for (const below of ['wallet-words', 'wallet-password', 'wallet-chains', 'wallet-first']) {
      await page.goBack();
      await byId(page, below).waitFor();
    }
    await byId(page, 'wallet-first-import').click();
    // No chain is tapped this time, so the list page must let the road go on with the choice it
    // already has.
    await byId(page, 'wallet-chains-next').locator('button').click();
    await setPasswords(page, PASSWORD, PASSWORD);
    await byId(page, 'wallet-import').waitFor();
    await shot(page, `wallet-import-${tag}`);
    await importText(page, 'key', `0x${TEST_KEY_DIGITS}`);
    await byId(page, 'wallet-creating').waitFor();
    await shot(page, `wallet-creating-${tag}`);
    await byId(page, 'wallet-frame').waitFor({ timeout: 15_000 });
    await shot(page, `wallet-frame-${tag}`);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
