import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DARK, loginEntries, newPhone, PHONE, sandboxPost, sandboxSession, startHarness, type Harness } from './harness.js';
import { importTestWords, OTHER, PASSWORD, restoreHoldings, TEST_ADDRESS, USDT_ON_ETH, type Tx } from './walletKit.js';
import { APP_TOAST, shot, toasted } from './kit.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const table = (locale: string) => JSON.parse(readFileSync(join(HERE, `../src/i18n/${locale}.json`), 'utf8')) as Record<string, string>;
const ZH = table('zh_CN');
const LANGUAGE: Record<string, string> = { zh_CN: '中文', en_US: 'English', ja_JP: '日本語' };
const LTT_ON_ETH = '0xe7f1725E7734CE288F8367e1Bb143E90bb3F0512';

describe('wallet tokens', () => {
  let h: Harness;
  let member: Record<string, string>;

  const chains = () => [
    { ciName: 'ETH', ciChainId: 1, ciCoinName: 'Ethereum', ciCoinSymbol: 'ETH', ciCoinUrl: '', ciDetail: '', ciDefault: '1', rpcUrl: `${h.sandbox.url}/rpc/eth`, ciFullName: 'Ethereum', iscustom: '0' },
    { ciName: 'BSC', ciChainId: 56, ciCoinName: 'BNB Smart Chain', ciCoinSymbol: 'BNB', ciCoinUrl: '', ciDetail: '', ciDefault: '0', rpcUrl: `${h.sandbox.url}/rpc/bsc`, ciFullName: 'BNB Smart Chain', iscustom: '0' },
  ];

  /** A phone in the test app with the test words imported on ETH; the wallet home in front. */
  async function walletPhone(stored: Record<string, string> = {}): Promise<Page> {
    await restoreHoldings(h);
    const seed = { ...member, chain_update: JSON.stringify(chains()), 'walletCounter.BSC': '1', 'walletCounter.ETH': '1', ...stored };
    const { page } = await newPhone(h, seed, { once: true, clipboard: true, errors: h.errors });
    await page.goto('/__gallery/app.html');
    await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
    await page.evaluate(() => void window.__nav!.push('/selectchainpage', { title: 'import', type: '2' }));
    await importTestWords(page, '1');
    await page.getByTestId('wallet-home').waitFor({ timeout: 20_000 });
    await homeRow(page, 'ETH').waitFor();
    return page;
  }

  const top = (page: Page, id: string) => page.getByTestId(id).last();
  const homeRow = (page: Page, symbol: string) => page.locator(`[data-testid="wallet-home-asset"][data-symbol="${symbol}"]`);
  const homeSymbols = (page: Page) => page.getByTestId('wallet-home-asset').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')));

  const TOAST = { ...APP_TOAST, timeout: 8000 };

  async function txs(): Promise<Tx[]> {
    const res = await fetch(`${h.sandbox.url}/__sandbox/chain/txs?chain=eth&address=${TEST_ADDRESS}`);
    return ((await res.json()) as { txs: Tx[] }).txs;
  }

  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

  /** Back to the wallet home, which reads its rows again on the way. */
  async function backHome(page: Page): Promise<void> {
    const entries = page.locator('[data-nav-entry]');
    for (let i = 0; i < 6 && (await page.getByTestId('wallet-home').isVisible()) === false; i++) {
      const n = await entries.count();
      await page.goBack();
      await expect.poll(() => entries.count()).toBeLessThan(n);
    }
    await page.getByTestId('wallet-home').waitFor();
  }

  async function openHot(page: Page): Promise<void> {
    await page.getByTestId('wallet-home-tokens').click();
    await page.getByTestId('wallet-hot-coin').first().waitFor();
  }

  beforeAll(async () => {
    h = await startHarness();
    member = loginEntries(await sandboxSession(h));
  }, 60_000);
  afterAll(async () => {
    await h?.close();
  });

  it('builds only the rows near the screen of long token lists: the hot list, the home and the picker', async () => {
    const page = await walletPhone();
    const COUNT = 60;
    const symbol = (i: number) => `T${String(i).padStart(2, '0')}`;
    const coins = Array.from({ length: COUNT }, (_, i) => ({
      ccChainId: 1,
      ccContractAddress: `0x${'b'.repeat(38)}${i.toString(16).padStart(2, '0')}`,
      ccName: `Token ${symbol(i)}`,
      ccSymbol: symbol(i),
      ccUrl: `${h.sandbox.url}/wallet-api/lumivale-wallet/icons/token/${symbol(i)}.svg`,
      ccAccuracy: 18,
    }));
    await page.route(/\/chain\/coin\/list/, (route) => route.fulfill({ json: { code: 200, msg: 'success', data: coins } }));
    await openHot(page);
    const hot = page.getByTestId('wallet-hot-list');
    const built = (scope: ReturnType<Page['getByTestId']>, row: string) => scope.getByTestId(row).count();
    await expect.poll(() => hot.locator('[data-rows]').getAttribute('data-rows')).toBe(String(COUNT));
    expect(await built(hot, 'wallet-hot-coin')).toBeLessThan(COUNT / 2);
    // Icons come with their rows only.
    expect(await hot.locator('img').count()).toBeLessThan(COUNT / 2);

    // Each token is added from its row, built as the list scrolls to it.
    for (let i = 0; i < COUNT; i++) {
      const toggle = page.getByTestId(`wallet-hot-toggle-${symbol(i)}`);
      await expect
        .poll(async () => {
          if ((await toggle.count()) > 0) return true;
          await hot.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
          return false;
        })
        .toBe(true);
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    }
    expect(await built(hot, 'wallet-hot-coin')).toBeLessThan(COUNT / 2);

    await backHome(page);
    const assets = page.getByTestId('wallet-home-assets');
    await expect.poll(() => assets.locator('[data-rows]').getAttribute('data-rows'), { timeout: 15_000 }).toBe(String(COUNT + 1));
    expect(await built(assets, 'wallet-home-asset')).toBeLessThan(COUNT / 2);
    await page.getByTestId('wallet-home').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await homeRow(page, symbol(COUNT - 1)).waitFor();
    expect(await built(assets, 'wallet-home-asset')).toBeLessThan(COUNT / 2);
    await shot(page, 'wallet-home-long-list');

    await page.getByTestId('wallet-home').evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('wallet-home-transfer').click();
    const picker = page.getByTestId('wallet-token-picker');
    await expect.poll(() => picker.locator('[data-rows]').getAttribute('data-rows')).toBe(String(COUNT + 1));
    expect(await picker.locator('.wtr-pick-row').count()).toBeLessThan(COUNT / 2);
    await page.context().close();
  }, 150_000);

  it('adds and removes hot tokens, marks search results against the wallet, and the home follows with balances from the chain', async () => {
    const page = await walletPhone();
    expect(await homeSymbols(page)).toEqual(['ETH']);
    await openHot(page);
    expect(await page.getByTestId('wallet-hot-coin').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-symbol')))).toEqual(['USDT']);
    const toggle = page.getByTestId('wallet-hot-toggle-USDT');
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await shot(page, 'wallet-hot-tokens');
    await toggle.click();
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');

    // A search finds the token and shows it as added, and the hot list keeps the mark.
    await page.getByTestId('wallet-hot-search').fill('tether');
    const found = page.getByTestId('wallet-hot-results').getByTestId('wallet-hot-toggle-USDT');
    await expect.poll(() => found.getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('wallet-hot-search').fill('no such token');
    await page.getByTestId('wallet-hot-results').getByTestId('wallet-hot-coin').waitFor({ state: 'detached' });
    await page.getByTestId('wallet-hot-search').fill('');
    expect(await page.getByTestId('wallet-hot-list').getByTestId('wallet-hot-toggle-USDT').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('wallet-hot-notice-close').click();
    await page.getByTestId('wallet-hot-notice').waitFor({ state: 'detached' });

    await backHome(page);
    await expect.poll(() => homeSymbols(page)).toEqual(['ETH', 'USDT']);
    await expect.poll(() => homeRow(page, 'USDT').getByTestId('wallet-home-amount').textContent(), { timeout: 10_000 }).toBe('1250.50000000');

    // Two quick taps leave it as the last one says: removed, then the second removal of a re-add.
    await openHot(page);
    await toggle.click();
    await toggle.click();
    await toggle.click();
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await backHome(page);
    await expect.poll(() => homeSymbols(page)).toEqual(['ETH']);
    await page.context().close();
  }, 120_000);

  it('adds a custom token read from its contract, refuses bad and foreign addresses and a duplicate, with nothing stored for them', async () => {
    const page = await walletPhone();
    await openHot(page);
    await page.getByTestId('wallet-hot-custom').click();
    await page.getByTestId('wallet-add-token').waitFor();
    await expect.poll(() => page.getByTestId('wallet-add-network').textContent()).toBe('Ethereum');
    const contract = page.getByTestId('wallet-add-contract');
    const save = () => page.getByTestId('wallet-add-save').locator('button').click();

    for (const bad of ['', '0x1234', `${LTT_ON_ETH} `, `0X${LTT_ON_ETH.slice(2)}`, LTT_ON_ETH.slice(0, 41) + 'g']) {
      await contract.fill(bad);
      await save();
      await toasted(page, ZH['Please enter the correct contract address'], TOAST);
    }
    // A plain account has no code: refused by what the chain says.
    await contract.fill(OTHER);
    await expect.poll(() => page.getByTestId('wallet-add-check').getAttribute('data-check')).toBe('notContract');
    expect(await page.getByTestId('wallet-add-check').textContent()).toBe(ZH['No token contract at this address']);
    await save();
    await toasted(page, ZH['No token contract at this address'], TOAST);
    expect(await stored(page, 'zidingyidaibiList')).toBeNull();

    // Pasted, then read from the chain.
    await page.evaluate((t) => navigator.clipboard.writeText(t), LTT_ON_ETH);
    await page.getByTestId('wallet-add-paste').click();
    await expect.poll(() => page.getByTestId('wallet-add-symbol').inputValue()).toBe('LTT');
    expect(await page.getByTestId('wallet-add-decimals').inputValue()).toBe('18');
    expect(await contract.inputValue()).toBe(LTT_ON_ETH);
    await shot(page, 'wallet-add-token');
    await save();
    await toasted(page, ZH['Token added'], TOAST);
    await save();
    await toasted(page, '已存在此代币', TOAST);
    // The same contract in small letters is the same token.
    await contract.fill(LTT_ON_ETH.toLowerCase());
    await expect.poll(() => page.getByTestId('wallet-add-symbol').inputValue()).toBe('LTT');
    await save();
    await toasted(page, '已存在此代币', TOAST);
    const list = JSON.parse((await stored(page, 'zidingyidaibiList')) ?? '') as { list: { address: string; symbol: string; decimals: string }[]; chainid: string; address: string }[];
    expect(list.map((e) => [e.chainid, e.address, e.list.map((t) => [t.address, t.symbol, t.decimals])])).toEqual([['1', TEST_ADDRESS, [[LTT_ON_ETH, 'LTT', '18']]]]);

    // The network sheet: a pick, even of the current network, empties the fields.
    await page.getByTestId('wallet-add-network').click();
    await page.getByTestId('wallet-net-sheet').waitFor();
    await shot(page, 'wallet-net-sheet');
    const sheet = (await page.getByTestId('wallet-net-sheet').boundingBox())!;
    expect(sheet.height).toBeGreaterThanOrEqual(PHONE.height * 0.45);
    await page.getByTestId('wallet-net-1').click();
    await page.getByTestId('wallet-net-sheet').waitFor({ state: 'detached' });
    expect([await contract.inputValue(), await page.getByTestId('wallet-add-symbol').inputValue()]).toEqual(['', '']);

    // "热门代币" returns to the hot list; the home shows the token with its balance from the chain.
    await page.getByTestId('wallet-add-hot').click();
    await page.getByTestId('wallet-add-token').waitFor({ state: 'detached' });
    await backHome(page);
    await expect.poll(() => homeSymbols(page)).toEqual(['ETH', 'LTT']);
    await expect.poll(() => homeRow(page, 'LTT').getByTestId('wallet-home-amount').textContent(), { timeout: 10_000 }).toBe('42.00000000');
    await page.context().close();
  }, 120_000);

  it('lists a token’s records from the chain, including a transfer sent from its own pair, shows its overview and deletes it', async () => {
    const page = await walletPhone();
    await openHot(page);
    await page.getByTestId('wallet-hot-toggle-USDT').click();
    await backHome(page);
    await homeRow(page, 'USDT').waitFor();
    await expect.poll(() => homeRow(page, 'USDT').getByTestId('wallet-home-amount').textContent(), { timeout: 10_000 }).toBe('1250.50000000');
    const incoming = await sandboxPost(h, '/__sandbox/chain/fund', { chain: 'eth', amount: '2.5', token: 'USDT' });
    expect(incoming.hash).toMatch(/^0x/);

    await homeRow(page, 'USDT').click();
    const detail = page.getByTestId('wallet-token-detail');
    await detail.waitFor();
    const amounts = () => detail.getByTestId('wallet-token-record-amount').allTextContents();
    await expect.poll(amounts).toContain('+2.5 USDT');
    expect((await amounts())[0]).toBe('+2.5 USDT');
    expect(await detail.getByTestId('wallet-token-record').first().getAttribute('data-direction')).toBe('in');

    // The detail's own pair: the picker is the tall one, and a pick opens a transfer that sends.
    await detail.getByTestId('wallet-home-transfer').click();
    await page.getByTestId('wallet-token-picker').waitFor();
    const picker = (await page.getByTestId('wallet-token-picker').boundingBox())!;
    expect(picker.height).toBeGreaterThanOrEqual(PHONE.height * 0.85);
    await shot(page, 'wallet-token-picker-tall');
    await page.getByTestId('wallet-token-row-USDT').click();
    await top(page, 'wallet-transfer').waitFor();
    expect(await top(page, 'wallet-transfer-balance').textContent()).toMatch(/^余额:1250\.5\d*Tether USD$/);
    await top(page, 'wallet-transfer-address').fill(OTHER);
    await top(page, 'wallet-transfer-amount').fill('10');
    await top(page, 'wallet-transfer-continue').locator('button').click();
    await page.getByTestId('wallet-prompt-password').fill(PASSWORD);
    await page.getByTestId('wallet-prompt-sure').locator('button').click();
    await expect.poll(() => top(page, 'wallet-transfer-state').getAttribute('data-state'), { timeout: 20_000 }).toBe('done');
    const hash = await top(page, 'wallet-detail-hash').locator('.wtr-detail-value').textContent();
    const sent = (await txs()).filter((t) => t.from.toLowerCase() === TEST_ADDRESS.toLowerCase());
    expect(sent.map((t) => [t.hash, t.to.toLowerCase(), t.token?.toLowerCase(), t.value, t.status])).toEqual([[hash, OTHER.toLowerCase(), USDT_ON_ETH.toLowerCase(), '10000000', 'success']]);

    // Opened again, the detail lists it first, outgoing, to the counterparty.
    await backHome(page);
    await homeRow(page, 'USDT').click();
    await detail.waitFor();
    await expect.poll(amounts).toContain('-10 USDT');
    const first = detail.getByTestId('wallet-token-record').first();
    expect([await first.getAttribute('data-direction'), await first.getByTestId('wallet-token-record-party').textContent()]).toEqual(['out', '0xf3...66']);
    await first.getByTestId('wallet-token-record-copy').click();
    await toasted(page, ZH['Successful replication'], TOAST);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(OTHER);
    await shot(page, 'wallet-token-detail');

    await detail.getByTestId('wallet-token-tab-overview').click();
    expect(await detail.getByTestId('wallet-token-contract').textContent()).toContain(USDT_ON_ETH);
    // USDT never shows a circulation.
    expect(await detail.getByTestId('wallet-token-circulation').count()).toBe(0);
    await shot(page, 'wallet-token-overview');

    // Delete: no question, the home loses the row.
    await detail.locator('.part-title-right-button').click();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => homeSymbols(page)).toEqual(['ETH']);

    // The coin itself: no delete, its circulation from the wallet service, no contract.
    await homeRow(page, 'ETH').click();
    await detail.waitFor();
    expect(await detail.locator('.part-title-right-button').count()).toBe(0);
    await detail.getByTestId('wallet-token-tab-overview').click();
    await detail.getByTestId('wallet-token-circulation').waitFor();
    expect(await detail.getByTestId('wallet-token-contract').count()).toBe(0);
    await detail.getByTestId('wallet-token-tab-records').click();
    await expect.poll(() => detail.getByTestId('wallet-token-record').count()).toBeGreaterThan(0);
    expect(await detail.getByTestId('wallet-token-records-foot').textContent()).toBe(ZH.meiyougengduoshujule);

    // A record service that fails shows no rows and claims neither "no data" nor the end.
    await backHome(page);
    await sandboxPost(h, '/__sandbox/faults', { path: '/record-api/api/v1/getRecordByAddress', kind: 'status', status: 502, count: 1 });
    await homeRow(page, 'ETH').click();
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('wallet-token-records-foot').locator('.adm-dot-loading').count()).toBe(0);
    expect([await detail.getByTestId('wallet-token-record').count(), await detail.getByTestId('wallet-token-records-foot').textContent()]).toEqual([0, '']);
    await page.context().close();
  }, 150_000);

  it.each([
    ['en_US', 'light'],
    ['ja_JP', 'dark'],
    ['zh_CN', 'dark'],
  ] as const)('draws the token pages in %s, %s', async (locale, theme) => {
    const page = await walletPhone({ locale: LANGUAGE[locale], ...(theme === 'dark' ? DARK : {}) });
    const name = (screen: string) => `${screen}-${theme}-${locale}`;
    const tr = table(locale);
    await openHot(page);
    expect(await page.getByTestId('wallet-hot-search').getAttribute('placeholder')).toBe(tr['Search token']);
    await shot(page, name('wallet-hot-tokens'));
    await page.getByTestId('wallet-hot-toggle-USDT').click();
    await page.getByTestId('wallet-hot-custom').click();
    await page.getByTestId('wallet-add-contract').fill(LTT_ON_ETH);
    await expect.poll(() => page.getByTestId('wallet-add-symbol').inputValue()).toBe('LTT');
    await shot(page, name('wallet-add-token'));
    await page.getByTestId('wallet-add-network').click();
    await page.getByTestId('wallet-net-sheet').waitFor();
    await shot(page, name('wallet-net-sheet'));
    await page.getByTestId('wallet-net-close').click();
    await page.getByTestId('wallet-net-sheet').waitFor({ state: 'detached' });
    await backHome(page);
    await homeRow(page, 'USDT').click();
    const detail = page.getByTestId('wallet-token-detail');
    await detail.getByTestId('wallet-token-record').first().waitFor();
    expect(await detail.getByTestId('wallet-token-tab-records').textContent()).toBe(tr['Transfer record']);
    await shot(page, name('wallet-token-detail'));
    await detail.getByTestId('wallet-token-tab-overview').click();
    await shot(page, name('wallet-token-overview'));
    await backHome(page);
    await page.getByTestId('wallet-home-transfer').click();
    await page.getByTestId('wallet-token-picker').waitFor();
    await shot(page, name('wallet-token-picker'));
    await page.context().close();
  }, 150_000);
});
