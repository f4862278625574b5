/**
 * The asset tab and the pages it leads to: totals, the funding/spot ring, masking, the account
 * pages and a new display currency; the coin pickers; the records with paging, tab switches
 * under a slow answer, a record's detail, and a deposit arriving.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { blockHarness, DARK, nextRequest, openPhone, sandboxPost, type Harness } from './harness.js';
import { shot, stillAfter } from './kit.js';
import { newMember, PhoneClient } from '../sandbox/routes/accountTestKit.js';

const W = '/newbusiness/MemberWalletController';
const RECORDS = `${W}/memberTransactionRecord`;

interface Phone {
  context: BrowserContext;
  page: Page;
  client: PhoneClient;
  account: string;
  errors: string[];
}

let serial = 0;

/**
 * A new member signed in on a fresh phone, with round balances: 5,000 USDT in funding, 10,000 in
 * spot and in contract, no other coin and an empty copy-trading account, so every total is fixed
 * whatever the market does.
 */
async function phone(h: Harness, extra: Record<string, string> = {}): Promise<Phone> {
  const account = `assets-${++serial}-${Date.now()}@example.com`;
  const client = await newMember(h.sandbox.url, 'email', account);
  for (const type of [1, 6]) for (const coin of ['BTC', 'ETH']) await sandboxPost(h, '/__sandbox/balance', { username: account, coin, available: '0', type });
  await sandboxPost(h, '/__sandbox/balance', { username: account, coin: 'USDT', available: '0', type: 9 });
  const stored = {
    token: client.token,
    salt: client.salt ?? '',
    userinfo: JSON.stringify({ token: client.token, salt: client.salt, id: client.id, memberId: client.id, username: account }),
    ...extra,
  };
  return { ...(await openPhone(h, stored)), client, account };
}

const tabBar = (page: Page, i: number) => page.locator('.frame-tabbar .adm-tab-bar-item').nth(i);
const cards = (page: Page) => page.getByTestId('asset-account-card');
const centreToast = (page: Page) => page.locator('.app-toast--centre .adm-toast-main');
const bottomToast = (page: Page) => page.locator('.adm-toast-main');

async function assetTab(page: Page): Promise<void> {
  // The home tab's asset card shows once the stored login is read; a tap before that is a guest's
  // tap on the asset tab, which opens the login page instead.
  await page.getByTestId('frame-tab-0').getByTestId('asset-eye').waitFor({ timeout: 15_000 });
  await tabBar(page, 4).click();
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(3);
}

/** The card texts of the asset tab, in order: [type, USDT line, fiat line]. */
async function cardLines(page: Page): Promise<string[][]> {
  const out: string[][] = [];
  for (let i = 0; i < (await cards(page).count()); i++) {
    const card = cards(page).nth(i);
    out.push([(await card.getAttribute('data-type'))!, await card.getByTestId('asset-card-usdt').innerText(), await card.getByTestId('asset-card-fiat').innerText()]);
  }
  return out;
}

/** The account page of the n-th card, its coins loaded. */
async function openCard(page: Page, n: number): Promise<void> {
  await cards(page).nth(n).click();
  await page.getByTestId('asset-account-page').waitFor();
  await expect.poll(() => page.getByTestId('account-coin').count()).toBeGreaterThan(0);
}

const coinRow = (page: Page, coin: string) => page.locator(`[data-testid="account-coin"][data-coin="${coin}"]`);

async function back(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** The page each picker type leads to. */
const OPERATION_PAGE = { '0': 'deposit-page', '1': 'tibi-page', '2': 'transfer-page' } as const;

describe('the asset tab and its pages', () => {
  const h = blockHarness();

  it('shows the totals, the ring and the cards, masks them, and opens each account', async () => {
    const { context, page, errors } = await phone(h);
    await assetTab(page);
    await expect.poll(() => page.getByTestId('asset-total').innerText()).toBe('25000.00');
    // 25,000 USDT at 7.21 yuan, with its sign and no "≈".
    expect(await page.getByTestId('asset-tab-fiat').innerText()).toBe('¥180250.00');
    expect(await cardLines(page)).toEqual([
      ['6', '5000.00USDT', '≈¥36050.00'],
      ['1', '10000.00USDT', '≈¥72100.00'],
      ['2', '10000.00USDT', '≈¥72100.00'],
    ]);
    expect(await cards(page).nth(0).innerText()).toContain('资管账户');
    // Funding 5,000 against spot 10,000; contract takes no part.
    expect(await page.getByTestId('asset-ring-title-0').textContent()).toBe('33.00%');
    expect(await page.getByTestId('asset-ring-title-1').textContent()).toBe('67.00%');
    await shot(page, 'assets-tab-zh-light');
    // A finger on a section thickens it and enlarges its title until it lifts.
    const funding = page.getByTestId('asset-ring-section-0');
    const width = Number(await funding.getAttribute('stroke-width'));
    await funding.dispatchEvent('pointerdown');
    await expect.poll(() => funding.getAttribute('stroke-width').then(Number)).toBeGreaterThan(width);
    expect(await page.getByTestId('asset-ring-title-0').getAttribute('font-size')).toBe('13');
    expect(await page.getByTestId('asset-ring-title-1').getAttribute('font-size')).toBe('10');
    await page.getByTestId('asset-ring').dispatchEvent('pointerup');
    await expect.poll(() => funding.getAttribute('stroke-width').then(Number)).toBe(width);

    await page.getByTestId('asset-tab-eye').click();
    await expect.poll(async () => [await page.getByTestId('asset-total').innerText(), await page.getByTestId('asset-tab-fiat').innerText()]).toEqual(['******', '******']);
    expect((await cardLines(page)).map((c) => c.slice(1))).toEqual([
      ['*****', '*****'],
      ['*****', '*****'],
      ['*****', '*****'],
    ]);
    await page.getByTestId('asset-tab-eye').click();
    expect(await page.getByTestId('asset-total').innerText()).toBe('25000.00');

    // The funding account: its actions, its coins, its own mask.
    await openCard(page, 0);
    const accountPage = page.getByTestId('asset-account-page');
    expect(await accountPage.locator('.part-custom-app-bar-title').innerText()).toBe('资管账户');
    await expect.poll(() => page.getByTestId('account-total').innerText()).toBe('5000.00');
    // The page values the total with the app's own rate table: 5,000 x 7.21.
    expect(await page.getByTestId('account-fiat').innerText()).toBe('≈¥36050.00');
    expect(await page.getByTestId('account-actions').locator('button').count()).toBe(3);
    expect(Number(await coinRow(page, 'USDT').getByTestId('account-coin-amount').innerText())).toBe(5000);
    expect(await coinRow(page, 'USDT').getByTestId('account-coin-value').innerText()).toBe('≈¥ 36050.00');
    // BTC is tagged "POP,HOT": no badge; a coin with nothing held shows 0 with its pair's decimals.
    expect(await coinRow(page, 'BTC').getByTestId('account-coin-badge').count()).toBe(0);
    expect(Number(await coinRow(page, 'BTC').getByTestId('account-coin-amount').innerText())).toBe(0);
    await shot(page, 'assets-account-zh-light');
    await page.getByTestId('account-eye').click();
    await expect.poll(() => page.getByTestId('account-total').innerText()).toBe('******');
    expect(await coinRow(page, 'USDT').getByTestId('account-coin-amount').innerText()).toBe('*****');
    expect(await coinRow(page, 'USDT').getByTestId('account-coin-value').innerText()).toBe('*****');
    // The records icon opens all records; the withdraw button the withdrawal coin picker.
    await accountPage.getByRole('button', { name: '更多', exact: true }).click();
    await page.locator('[data-testid="records-page"][data-kind="4"]').waitFor();
    await back(page, 'records-page');
    await page.getByTestId('account-action-1').click();
    await page.locator('[data-testid="select-currency"][data-type="1"]').waitFor();
    await back(page, 'select-currency');
    await back(page, 'asset-account-page');
    // The tab's own mask was never touched by the account page's.
    expect(await page.getByTestId('asset-total').innerText()).toBe('25000.00');

    // The contract account, third card: no action buttons.
    await openCard(page, 2);
    expect(await page.getByTestId('account-total').innerText()).toBe('10000.00');
    expect(await page.getByTestId('account-actions').count()).toBe(0);
    await back(page, 'asset-account-page');
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 90_000);

  it('a new display currency refreshes the tab and an open account page', async () => {
    const { context, page, errors } = await phone(h);
    await assetTab(page);
    await page.getByTestId('asset-currency').click();
    await page.getByTestId('cc-row-USD').click();
    await page.getByTestId('converted-currency').getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => page.getByTestId('asset-tab-fiat').innerText()).toBe('$25000.00');
    expect((await cardLines(page)).map((c) => c[2])).toEqual(['≈$5000.00', '≈$10000.00', '≈$10000.00']);

    await openCard(page, 1);
    expect(await page.getByTestId('account-fiat').innerText()).toBe('≈$10000.00');
    // Chosen from the account page itself, while it stays open.
    await page.getByTestId('account-currency').click();
    await page.getByTestId('cc-row-JPY').click();
    await page.goBack();
    await page.getByTestId('converted-currency').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('account-fiat').innerText()).toBe('≈￥1513200.00');
    expect(await coinRow(page, 'USDT').getByTestId('account-coin-value').innerText()).toBe('≈￥ 1513200.00');
    await back(page, 'asset-account-page');
    await expect.poll(() => page.getByTestId('asset-tab-fiat').innerText()).toBe('￥3783000.00');
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 60_000);

  it('a transfer from spot to contract made through the API shows on the tab and on both account pages', async () => {
    const { context, page, client, errors } = await phone(h);
    await assetTab(page);
    const answer = await client.post(`${W}/transfer`, { fromType: 1, toType: 2, price: '1234.5', unit: 'USDT' });
    expect(answer.code).toBe(0);
    // Returning from an account page asks again.
    await openCard(page, 1);
    expect(Number(await coinRow(page, 'USDT').getByTestId('account-coin-amount').innerText())).toBe(8765.5);
    expect(await page.getByTestId('account-total').innerText()).toBe('8765.50');
    await back(page, 'asset-account-page');
    await expect.poll(() => cardLines(page).then((c) => c.map((x) => x[1]))).toEqual(['5000.00USDT', '8765.50USDT', '11234.50USDT']);
    // Only spot and funding share the ring: 5,000 / 13,765.5.
    expect(await page.getByTestId('asset-ring-title-0').textContent()).toBe('36.00%');
    await openCard(page, 2);
    expect(Number(await coinRow(page, 'USDT').getByTestId('account-coin-amount').innerText())).toBe(11234.5);
    expect(await page.getByTestId('account-total').innerText()).toBe('11234.50');
    await back(page, 'asset-account-page');
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 60_000);

  it('the coin pickers search by name and open the page of the operation for the tapped coin', async () => {
    const { context, page, errors } = await phone(h);
    await assetTab(page);
    for (const [entry, type] of [
      [0, '0'],
      [1, '1'],
      [2, '2'],
    ] as const) {
      await page.getByTestId(`asset-entry-${entry}`).click();
      const picker = page.locator(`[data-testid="select-currency"][data-type="${type}"]`);
      await picker.waitFor();
      // The funding list also holds QEV, which the gold programme and the mall pay with.
      const listed = type === '1' ? 14 : 13;
      await expect.poll(() => picker.getByTestId('coin-row').count()).toBe(listed);
      await picker.getByTestId('coin-search').fill('us');
      expect(await picker.getByTestId('coin-row').allInnerTexts()).toEqual(['USDT']);
      await picker.getByTestId('coin-search').fill('T');
      expect(await picker.getByTestId('coin-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-coin')))).toEqual(['USDT', 'BTC', 'ETH', 'TRX', 'LTC']);
      await picker.getByTestId('coin-search').fill('T ');
      expect(await picker.getByTestId('coin-row').count()).toBe(0);
      await picker.getByTestId('coin-search').fill('');
      expect(await picker.getByTestId('coin-row').count()).toBe(listed);
      if (type === '1') await shot(page, 'assets-picker-zh-light');
      const coin = await picker.getByTestId('coin-row').nth(2).getAttribute('data-coin');
      await picker.getByTestId('coin-row').nth(2).click();
      const opened = page.getByTestId(OPERATION_PAGE[type]);
      await opened.waitFor();
      await expect.poll(() => opened.innerText()).toContain(coin!);
      await back(page, OPERATION_PAGE[type]);
      await back(page, 'select-currency');
    }
    // Home's deposit button opens the deposit picker.
    await tabBar(page, 0).click();
    await page.getByTestId('home-deposit').click();
    const deposit = page.getByTestId('deposit-select-currency');
    await expect.poll(() => deposit.getByTestId('coin-row').count()).toBe(13);
    await deposit.getByTestId('coin-search').fill('eth');
    await centreToast(page).waitFor({ state: 'detached', timeout: 5_000 });
    await deposit.getByTestId('coin-row').click();
    await page.getByTestId('deposit-page').waitFor();
    await expect.poll(() => page.getByTestId('deposit-coin').innerText()).toContain('ETH');
    await back(page, 'deposit-page');
    await back(page, 'deposit-select-currency');
    // The spot menu's transfer, deposit and withdraw tiles open the picker of each.
    await tabBar(page, 2).click();
    await page.getByTestId('spot-page').waitFor();
    for (const [tile, type] of [
      [0, '2'],
      [1, '0'],
      [2, '1'],
    ] as const) {
      await page.getByTestId('spot-menu').click();
      await page.getByTestId(`menu-tile-${tile}`).click();
      await page.locator(`[data-testid="select-currency"][data-type="${type}"]`).waitFor();
      await back(page, 'select-currency');
    }
    await page.getByTestId('spot-transfer').click();
    await page.locator('[data-testid="select-currency"][data-type="2"]').waitFor();
    await back(page, 'select-currency');
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 90_000);

  it('pages the records, drops a slow answer of a tab left meanwhile, and shows a dev deposit in the records and the balance', async () => {
    const { context, page, client, account, errors } = await phone(h);
    for (let i = 1; i <= 22; i++) await sandboxPost(h, '/__sandbox/deposit', { username: account, coin: 'USDT', amount: String(i) });
    for (let i = 0; i < 3; i++) expect((await client.post(`${W}/transfer`, { fromType: 6, toType: 1, price: '1', unit: 'USDT' })).code).toBe(0);
    await assetTab(page);
    expect(await cards(page).nth(0).getByTestId('asset-card-usdt').innerText()).toBe('5250.00USDT');
    await page.getByTestId('asset-entry-3').click();
    const records = page.locator('[data-testid="records-page"][data-kind="4"]');
    await records.waitFor();
    const rows = records.getByTestId('record-row');
    await expect.poll(() => rows.count()).toBe(20);
    expect(await records.getByTestId('records-tab-0').getAttribute('aria-selected')).toBe('true');
    // The end of the list asks page 2, a short page: the last one.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === RECORDS) asked.push(`${new URL(r.url()).searchParams.get('type')}:${new URL(r.url()).searchParams.get('pageNo')}`);
    });
    // Page 2 answers slowly: reaching the end again meanwhile asks nothing more.
    await sandboxPost(h, '/__sandbox/faults', { path: RECORDS, kind: 'delay', count: 1, delayMs: 1500 });
    const list = records.getByTestId('records-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => asked).toEqual(['0:2']);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - 400));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows.count(), { timeout: 5_000 }).toBe(25);
    await expect.poll(() => records.getByTestId('records-footer').innerText()).toBe('没有更多数据了');
    // After the short page, the end asks nothing at all.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await stillAfter(page, 300, () => expect(asked).toEqual(['0:2']));
    await shot(page, 'assets-records-zh-light');

    // The deposits tab answers slowly; the transfers tab, chosen meanwhile, wins.
    await sandboxPost(h, '/__sandbox/faults', { path: RECORDS, kind: 'delay', count: 1, delayMs: 2500 });
    const deposits = nextRequest(page, RECORDS);
    await records.getByTestId('records-tab-1').click();
    await records.getByTestId('records-tab-3').click();
    await expect.poll(() => rows.evaluateAll((r) => r.map((x) => x.getAttribute('data-type')))).toEqual(['2', '2', '2']);
    await deposits.answered;
    expect(await rows.evaluateAll((r) => r.map((x) => x.getAttribute('data-type')))).toEqual(['2', '2', '2']);
    expect(await records.getByTestId('records-tab-3').getAttribute('aria-selected')).toBe('true');
    // A transfer row opens nothing.
    await rows.first().click();
    expect(await page.getByTestId('record-detail').count()).toBe(0);

    // A payment arrives: first in the deposits, and on the funding card.
    await sandboxPost(h, '/__sandbox/deposit', { username: account, coin: 'USDT', amount: '77.5' });
    await records.getByTestId('records-tab-1').click();
    await expect.poll(() => rows.first().getByTestId('record-amount').innerText()).toBe('77.5 USDT');
    await rows.first().click();
    const detail = page.getByTestId('record-detail');
    await detail.waitFor();
    expect(await detail.getByTestId('detail-amount').innerText()).toBe('77.5 USDT');
    expect(await detail.getByTestId('detail-status').innerText()).toBe('成功');
    expect(await detail.getByTestId('detail-account').innerText()).toContain('资管账户');
    expect(await detail.getByTestId('detail-hash').count()).toBe(0);
    const address = await detail.getByTestId('detail-address').locator('.as-detail__clip').innerText();
    expect(address).toMatch(/^(T|0x)/);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await detail.getByTestId('detail-copy-address').click();
    await expect.poll(() => bottomToast(page).innerText()).toBe('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await shot(page, 'assets-record-detail-zh-light');
    await back(page, 'record-detail');
    await back(page, 'records-page');
    // Leaving the records asks nothing; the next refresh of the tab shows the payment.
    await page.getByTestId('asset-entry-0').click();
    await page.getByTestId('select-currency').waitFor();
    await back(page, 'select-currency');
    await expect.poll(() => cards(page).nth(0).getByTestId('asset-card-usdt').innerText()).toBe('5327.50USDT');
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 120_000);

  it.each([
    ['en', 'English', DARK, 'dark'],
    ['ja', '日本語', DARK, 'dark'],
    ['en', 'English', {}, 'light'],
    ['ja', '日本語', {}, 'light'],
  ])('reads in %s (%s), %s theme', async (tag, locale, theme, look) => {
    const { context, page, account, errors } = await phone(h, { locale, ...theme });
    await sandboxPost(h, '/__sandbox/deposit', { username: account, coin: 'USDT', amount: '12.5' });
    await assetTab(page);
    await shot(page, `assets-tab-${tag}-${look}`);
    await openCard(page, 0);
    await shot(page, `assets-account-${tag}-${look}`);
    await page.getByTestId('account-action-2').click();
    await expect.poll(() => page.getByTestId('coin-row').count()).toBe(13);
    await shot(page, `assets-picker-${tag}-${look}`);
    await back(page, 'select-currency');
    await page.getByTestId('asset-account-page').getByTestId('custom-app-bar-more').click();
    const rows = page.getByTestId('record-row');
    await expect.poll(() => rows.count()).toBe(1);
    await shot(page, `assets-records-${tag}-${look}`);
    await rows.first().click();
    await page.getByTestId('record-detail').waitFor();
    await shot(page, `assets-record-detail-${tag}-${look}`);
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 60_000);
});
