import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, startHarness, type Harness } from './harness.js';

const SYMBOL = 'BTC/USDT';
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const SELLER = 'demo@sandbox.test';
const BUYER = '13800000000';

type Theme = 'light' | 'dark';

interface Member {
  context: BrowserContext;
  page: Page;
  id: string;
  /** Every order request the page sent. */
  orders: string[];
  errors: string[];
}

async function post(h: Harness, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.sandbox.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

async function balance(h: Harness, username: string, coin: string): Promise<number> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?username=${encodeURIComponent(username)}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string }> };
  return Number(body.balances.find((b) => b.coin === coin)?.available ?? 0);
}

/** The best ask and bid of the pair's book, as the server has them now. */
async function book(h: Harness): Promise<{ ask: number; bid: number }> {
  const res = await fetch(`${h.sandbox.url}/mqtts/exchange/market/exchange-plate?symbol=${SYMBOL}`);
  const body = (await res.json()) as { map: { ask: Array<{ price: number }>; bid: Array<{ price: number }> } };
  return { ask: body.map.ask[0].price, bid: body.map.bid[0].price };
}

/** A logged-in member on a fresh phone, on the spot tab of BTC/USDT. */
async function member(h: Harness, username: string, theme: Theme = 'light'): Promise<Member> {
  const session = (await post(h, '/__sandbox/session', { username })) as { token: string; salt: string; id: string };
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
  const stored: Record<string, string> = {
    ...(theme === 'dark' ? DARK : {}),
    token: session.token,
    salt: session.salt,
    userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username }),
    tradeSymbol: SYMBOL,
  };
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  const page = await context.newPage();
  const orders: string[] = [];
  const errors: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/exchange/order/add') orders.push(req.url());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('.frame-tabbar').getByText('现货').click();
  await page.getByTestId('spot-symbol').filter({ hasText: SYMBOL }).waitFor();
  await expect.poll(() => page.getByTestId('spot-asks').locator('.part-price-row-price').first().innerText(), { timeout: 10_000 }).not.toBe('');
  return { context, page, id: session.id, orders, errors };
}

async function chooseKind(page: Page, label: string): Promise<void> {
  await page.getByTestId('spot-kind').click();
  await page.locator('.app-sheet').getByText(label, { exact: true }).click();
  await page.locator('.app-sheet').waitFor({ state: 'detached' });
}

async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill('');
  await page.getByTestId(testId).pressSequentially(text);
}

const toast = (page: Page) => page.locator('.adm-toast-main');
const available = (page: Page) => page.getByTestId('spot-available').innerText();
const currentRows = (page: Page) => page.getByTestId('spot-current-list').getByTestId('spot-order-row');

async function shot(h: Harness, page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/${name}.png` });
  void h;
}

describe('spot trading', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await post(h, '/__sandbox/balance', { username: SELLER, coin: 'BTC', available: '2' });
    await post(h, '/__sandbox/balance', { username: SELLER, coin: 'USDT', available: '1000' });
    await post(h, '/__sandbox/balance', { username: BUYER, coin: 'USDT', available: '100000' });
    await post(h, '/__sandbox/balance', { username: BUYER, coin: 'BTC', available: '1' });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('two members trade: a resting limit sell is filled by the other member’s limit buy, live on both screens', async () => {
    const seller = await member(h, SELLER);
    const buyer = await member(h, BUYER, 'dark');
    try {
      const { ask } = await book(h);
      const price = ask.toFixed(2);

      await seller.page.getByTestId('spot-side-sell').click();
      await chooseKind(seller.page, '限价委托');
      await fill(seller.page, 'spot-price', price);
      await fill(seller.page, 'spot-amount', '0.01');
      await expect.poll(() => available(seller.page)).toContain('BTC');
      const sellerBtcBefore = await available(seller.page);
      await seller.page.getByTestId('spot-order-button').click();
      await toast(seller.page).filter({ hasText: '成功' }).waitFor();
      await expect.poll(() => currentRows(seller.page).count(), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => available(seller.page)).not.toBe(sellerBtcBefore);
      await expect.poll(() => seller.page.getByTestId('spot-asks').innerText()).toContain(price);
      await shot(h, seller.page, 'spot-trade-resting-sell-light');

      await chooseKind(buyer.page, '限价委托');
      await fill(buyer.page, 'spot-price', price);
      await fill(buyer.page, 'spot-amount', '0.01');
      await expect.poll(() => buyer.page.getByTestId('spot-total').inputValue()).toBe((Number(price) * 0.01).toFixed(2));
      const buyerUsdtBefore = await available(buyer.page);
      await shot(h, buyer.page, 'spot-trade-limit-buy-dark');
      await buyer.page.getByTestId('spot-order-button').click();
      await toast(buyer.page).filter({ hasText: '成功' }).waitFor();

      // The seller's resting order is gone from both screens' lists and both balances moved.
      await expect.poll(() => currentRows(seller.page).count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => currentRows(buyer.page).count()).toBe(0);
      await expect.poll(() => available(buyer.page)).not.toBe(buyerUsdtBefore);
      expect(await balance(h, BUYER, 'BTC')).toBeGreaterThan(1);
      expect(await balance(h, SELLER, 'BTC')).toBeCloseTo(1.99, 8);

      // The filled order is listed as completed on the all-orders page.
      await seller.page.getByTestId('spot-all-orders').click();
      const all = seller.page.getByTestId('spot-all-list');
      await expect.poll(() => all.getByTestId('spot-order-row').first().innerText()).toContain('已完成');
      await shot(h, seller.page, 'spot-all-orders-light');
      expect([...seller.errors, ...buyer.errors]).toEqual([]);
    } finally {
      await seller.context.close();
      await buyer.context.close();
    }
  });

  it.each<Theme>(['light', 'dark'])('market buy by total and market sell by amount (%s)', async (theme) => {
    const m = await member(h, BUYER, theme);
    try {
      await expect.poll(() => available(m.page), { timeout: 10_000 }).not.toMatch(/^0\.0000/);
      const btcBefore = await balance(h, BUYER, 'BTC');
      await fill(m.page, 'spot-total', '50');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await expect.poll(() => m.page.getByTestId('spot-total').inputValue()).toBe('');
      expect(await balance(h, BUYER, 'BTC')).toBeGreaterThan(btcBefore);
      expect(new URL(m.orders.at(-1)!).searchParams.get('amount')).toBe('50');
      await shot(h, m.page, `spot-trade-market-${theme}`);

      // The order button takes one tap per 2 s.
      await m.page.waitForTimeout(2100);
      await m.page.getByTestId('spot-side-sell').click();
      const btc = await balance(h, BUYER, 'BTC');
      await fill(m.page, 'spot-amount', '0.001');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await expect.poll(() => balance(h, BUYER, 'BTC')).toBeCloseTo(btc - 0.001, 8);
    } finally {
      await m.context.close();
    }
  });

  it('a plan order waits in the plan list until the price reaches its trigger; cancels from both lists', async () => {
    const m = await member(h, BUYER);
    try {
      const { bid } = await book(h);
      const trigger = (bid * 1.02).toFixed(2);
      const planPrice = (bid * 0.8).toFixed(2);
      await chooseKind(m.page, '计划委托');
      await fill(m.page, 'spot-trigger', trigger);
      await m.page.getByTestId('spot-plan-open').click();
      await fill(m.page, 'spot-plan-price', planPrice);
      await fill(m.page, 'spot-amount', '0.01');
      await m.page.waitForTimeout(2100);
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await m.page.getByTestId('spot-tab-plan').click();
      const planRows = m.page.getByTestId('spot-plan-list').getByTestId('spot-order-row');
      await expect.poll(() => planRows.count(), { timeout: 10_000 }).toBe(1);
      await shot(h, m.page, 'spot-trade-plan-light');

      // The last price reaches the trigger: the order wakes as a resting limit order.
      await post(h, '/__sandbox/market/trade', { symbol: SYMBOL, price: Number(trigger) });
      await expect.poll(() => planRows.count(), { timeout: 10_000 }).toBe(0);
      await m.page.getByTestId('spot-tab-current').click();
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(1);

      // Cancel from the current list.
      await currentRows(m.page).first().getByTestId('spot-cancel').click();
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(0);

      // A second plan order, cancelled from the plan list.
      await m.page.waitForTimeout(2100);
      await chooseKind(m.page, '计划委托');
      await fill(m.page, 'spot-trigger', (Number(trigger) * 1.5).toFixed(2));
      await m.page.getByTestId('spot-plan-open').click();
      await fill(m.page, 'spot-plan-price', planPrice);
      await fill(m.page, 'spot-amount', '0.01');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await m.page.getByTestId('spot-tab-plan').click();
      await expect.poll(() => planRows.count(), { timeout: 10_000 }).toBe(1);
      await planRows.first().getByTestId('spot-cancel').click();
      await expect.poll(() => planRows.count(), { timeout: 10_000 }).toBe(0);

      // And one more resting order, cancelled from the all-orders page.
      await m.page.waitForTimeout(2100);
      await chooseKind(m.page, '限价委托');
      await fill(m.page, 'spot-price', planPrice);
      await fill(m.page, 'spot-amount', '0.01');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await m.page.getByTestId('spot-all-orders').click();
      const allRows = m.page.getByTestId('spot-all-list').getByTestId('spot-order-row');
      await expect.poll(() => allRows.first().innerText()).toContain('撤单');
      await allRows.first().getByTestId('spot-cancel').click();
      await expect.poll(() => allRows.first().innerText(), { timeout: 10_000 }).toContain('已撤销');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('refuses a ninth decimal, an empty price and a total above the balance without a placed order', async () => {
    await post(h, '/__sandbox/balance', { username: SELLER, coin: 'USDT', available: '100' });
    const m = await member(h, SELLER, 'dark');
    try {
      await chooseKind(m.page, '限价委托');
      await fill(m.page, 'spot-amount', '0.123456789');
      expect(await m.page.getByTestId('spot-amount').inputValue()).toBe('0.12345678');
      await fill(m.page, 'spot-price', '');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '请输入委托价' }).waitFor();
      expect(m.orders).toEqual([]);
      await shot(h, m.page, 'spot-trade-check-dark');

      await m.page.waitForTimeout(2100);
      await chooseKind(m.page, '市价委托');
      await expect.poll(() => available(m.page), { timeout: 10_000 }).toBe('100.0000 USDT');
      await fill(m.page, 'spot-total', '150');
      // The slider stops at the balance; the server refuses the order and nothing changes.
      await expect.poll(() => m.page.getByTestId('spot-slider').getAttribute('aria-valuenow')).toBe('100');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: 'USDT' }).waitFor();
      expect(await balance(h, SELLER, 'USDT')).toBe(100);
      expect(await m.page.getByTestId('spot-total').inputValue()).toBe('150');
    } finally {
      await m.context.close();
    }
  });

  it('switches the pair from the symbol drawer and opens the compact chart', async () => {
    const m = await member(h, BUYER);
    try {
      await m.page.getByTestId('spot-drawer').click();
      const row = m.page.getByTestId('symbol-drawer').getByTestId('drawer-row').filter({ hasText: 'ETH/USDT' }).first();
      await row.waitFor();
      await shot(h, m.page, 'spot-drawer-light');
      await row.click();
      await m.page.getByTestId('spot-symbol').filter({ hasText: 'ETH/USDT' }).waitFor();
      await expect.poll(() => m.page.getByTestId('spot-book').innerText()).toContain('(ETH)');
      await m.page.getByTestId('spot-chart-bar').click();
      await m.page.waitForTimeout(800);
      await shot(h, m.page, 'spot-compact-chart-light');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });
});
