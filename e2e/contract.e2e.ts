import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cutWords, PHONE, sandboxPost, seedStorage, settled, startHarness, type Harness } from './harness.js';
import { frame, shot, stillAfter, toast } from './kit.js';
import { get, openParams, type Answer, type Login } from '../sandbox/routes/contractTestKit.js';

const BTC = 'BTC/USDT';
const ETH = 'ETH/USDT';
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const DEMO = 'demo@sandbox.test';
const OTHER = '13800000000';
const PASSWORD = 'Demo123456';
const LANGUAGE = { zh: '中文', en: 'English', ja: '日本語' } as const;

type Theme = 'light' | 'dark';
type Lang = keyof typeof LANGUAGE;

interface Member {
  context: BrowserContext;
  page: Page;
  login: Login;
  errors: string[];
  /** Paths of the requests the page sent. */
  requests: string[];
}

async function session(h: Harness, username: string): Promise<Login> {
  return (await sandboxPost(h, '/__sandbox/session', { username })) as unknown as Login;
}

/** Opens an order for the member with a signed request, as the order form would. */
async function open(h: Harness, login: Login, o: Partial<Record<string, string>>): Promise<Answer> {
  const answer = await get(h.sandbox, login, '/swap/order/open', openParams(o));
  expect(answer.code, answer.message).toBe(0);
  return answer;
}

/** The contract's size and the first tier's margin rate that allows the leverage. */
async function rules(h: Harness, symbol: string, leverage: number): Promise<{ shareNumber: number; rate: number }> {
  const info = await get(h.sandbox, undefined, '/swap/coin/coin-info', [['symbol', symbol]]);
  const id = symbol === BTC ? '1' : '2';
  const tiers = (await get(h.sandbox, undefined, '/swap/coin/rule/list', [['contractId', id]])).data as Array<{ ccrLeverge: number; ccrMarginRate: number }>;
  return { shareNumber: (info.data as { shareNumber: number }).shareNumber, rate: tiers.find((t) => t.ccrLeverge >= leverage)?.ccrMarginRate ?? 0.05 };
}

/** The live contract price of a symbol as the market list has it. */
async function livePrice(h: Harness, symbol = BTC): Promise<number> {
  const res = await fetch(`${h.sandbox.url}/mqtts/contract/market/symbol-thumb`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"volumeSort":"0","closeSort":"0","chgSort":"0"}' });
  const rows = (await res.json()) as Array<{ symbol: string; close: number }>;
  return rows.find((r) => r.symbol === symbol)!.close;
}

async function moveContract(h: Harness, price: number, symbol = BTC): Promise<void> {
  const r = await sandboxPost(h, '/__sandbox/market/trade', { symbol, price, kind: 'contract' });
  expect(r.ok).toBe(true);
}

async function contractUsdt(h: Harness, username: string): Promise<number> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?username=${encodeURIComponent(username)}&type=2`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string }> };
  return Number(body.balances.find((b) => b.coin === 'USDT')?.available ?? NaN);
}

/** A phone with a stored login (or none), its theme and language, opened on the frame. */
async function phone(h: Harness, login: Login | undefined, username: string, theme: Theme, lang: Lang): Promise<Member> {
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
  const stored: Record<string, string> = { ...(theme === 'dark' ? DARK : {}), locale: LANGUAGE[lang] };
  if (login) {
    Object.assign(stored, {
      token: login.token,
      salt: login.salt,
      userinfo: JSON.stringify({ token: login.token, salt: login.salt, id: login.id, memberId: login.id, username }),
    });
  }
  await seedStorage(context, stored);
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('request', (req) => requests.push(new URL(req.url()).pathname));
  await page.goto('/');
  await page.getByTestId('frame-tab-0').waitFor({ timeout: 20_000 });
  return { context, page, login: login!, errors, requests };
}

/** Taps a tab of the frame's bar (0 home … 4 assets). */
async function tab(page: Page, index: number): Promise<void> {
  await page.locator('.frame-tabbar .adm-tab-bar-item').nth(index).click();
}

/** Shows the contract tab and waits for its book (the tests that read the candle's price poll it themselves). */
async function showContract(page: Page, symbol = BTC): Promise<void> {
  await tab(page, 3);
  await page.getByTestId('ct-symbol').filter({ hasText: symbol }).waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('ct-asks').locator('.part-price-row-price').first().innerText(), { timeout: 10_000 }).not.toBe('');
}

/** A member on a fresh phone, on the contract tab. */
async function member(h: Harness, username: string, theme: Theme = 'light', lang: Lang = 'zh'): Promise<Member> {
  const m = await phone(h, await session(h, username), username, theme, lang);
  await showContract(m.page);
  return m;
}

const positions = (page: Page) => page.getByTestId('ct-positions-tab_0').getByTestId('ct-position-card');
const currentRows = (page: Page) => page.getByTestId('ct-current-list').getByTestId('ct-current-row');
const planRows = (page: Page) => page.getByTestId('ct-plan-list').getByTestId('ct-plan-row');
const numberIn = async (card: ReturnType<typeof positions>, testId: string) => Number((await card.getByTestId(testId).innerText()).replace('%', ''));

/** Scrolls the list straight to its end, again while the rows laid out there change its height. */
async function toEnd(page: Page): Promise<void> {
  const scroller = page.getByTestId('ct-scroll');
  await expect
    .poll(async () => {
      const height = await scroller.evaluate((el) => (el.scrollTo(0, el.scrollHeight), el.scrollHeight));
      await frame(page);
      await frame(page);
      return scroller.evaluate((el, was) => el.scrollHeight === was && el.scrollTop + el.clientHeight >= el.scrollHeight - 1, height);
    })
    .toBe(true);
}

/** Closes every position and order of the member, so each test starts from an empty account. */
async function clearAccount(h: Harness, username: string): Promise<void> {
  await get(h.sandbox, await session(h, username), '/swap/order/closeAll');
}

describe('contract trade screen', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('values the member’s positions as the price moves: profit, rate and liquidation price follow', async () => {
    await clearAccount(h, DEMO);
    const m = await member(h, DEMO);
    try {
      // A cross long at 20x and an isolated short at 10x.
      await open(h, m.login, { direction: 'BUY', volume: '10', leverageBuy: '20', leverageSell: '20', openType: '0' });
      await open(h, m.login, { direction: 'SELL', volume: '5', leverageBuy: '10', leverageSell: '10', openType: '1' });
      await expect.poll(() => positions(m.page).count(), { timeout: 10_000 }).toBe(2);
      const long = positions(m.page).filter({ hasText: '全仓' });
      const short = positions(m.page).filter({ hasText: '逐仓' });
      await expect.poll(() => long.getByTestId('ct-profit').innerText()).not.toBe('--');

      const btc = await rules(h, BTC, 10);
      const openShort = await numberIn(short, 'ct-open-price');
      const shortMargin = await numberIn(short, 'ct-margin');
      const shortFee = Number((await short.getByTestId('ct-position-size').locator('span').nth(2).innerText()));
      // Isolated: ((m·r + f − m) / N) turned round for a short, whatever the price.
      const notional = btc.shareNumber * openShort * 5;
      const shortLiq = (1 - (shortMargin * btc.rate + shortFee - shortMargin) / notional) * openShort;
      expect(await numberIn(short, 'ct-liq')).toBeCloseTo(shortLiq, 1);
      await shot(m.page, 'contract-positions-light');

      // The price goes up 4 %: the long gains about 80 % of its margin, the short loses.
      const openLong = await numberIn(long, 'ct-open-price');
      const target = Number((openLong * 1.04).toFixed(1));
      await moveContract(h, target);
      await expect.poll(async () => Math.abs((await numberIn(long, 'ct-mark')) - target) / target, { timeout: 10_000 }).toBeLessThan(0.003);
      await expect.poll(() => numberIn(long, 'ct-rate'), { timeout: 10_000 }).toBeGreaterThan(70);
      expect(await numberIn(long, 'ct-rate')).toBeLessThan(90);
      const mark = await numberIn(long, 'ct-mark');
      const longProfit = await numberIn(long, 'ct-profit');
      expect(longProfit).toBeCloseTo((mark - openLong) * 10 * btc.shareNumber, 0);
      expect(await numberIn(short, 'ct-profit')).toBeLessThan(0);
      expect(await short.locator('[data-testid="ct-profit"]').evaluate((e) => getComputedStyle(e.parentElement!).color)).toBe('rgb(246, 70, 93)');
      expect(await long.locator('[data-testid="ct-profit"]').evaluate((e) => getComputedStyle(e.parentElement!).color)).toBe('rgb(69, 162, 180)');

      // The cross liquidation price counts the whole available balance and the profit.
      const rate20 = (await rules(h, BTC, 20)).rate;
      const balance = await contractUsdt(h, DEMO);
      const longMargin = await numberIn(long, 'ct-margin');
      const longFee = Number(await long.getByTestId('ct-position-size').locator('span').nth(2).innerText());
      const n = btc.shareNumber * openLong * 10;
      const crossLiq = (((longMargin + balance) * rate20 + longFee - (longMargin + balance + longProfit)) / n + 1) * openLong;
      const shown = long.getByTestId('ct-liq');
      expect((await shown.innerText()) === '--' ? -1 : Number(await shown.innerText())).toBeCloseTo(crossLiq < 0 ? -1 : crossLiq, -1);
      expect(await numberIn(short, 'ct-liq')).toBeCloseTo(shortLiq, 1);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('lists a resting limit order and a plan order, and cancels each from its list', async () => {
    await clearAccount(h, DEMO);
    const m = await member(h, DEMO, 'dark');
    try {
      const price = await livePrice(h);
      const limit = (price * 0.8).toFixed(1);
      const trigger = (price * 1.2).toFixed(1);
      await open(h, m.login, { type: 'LIMIT_PRICE', direction: 'BUY', entrustPrice: limit, volume: '3' });
      await open(h, m.login, { type: 'MARKET_SPOT_LIMIT', direction: 'SELL', triggerPrice: trigger, volume: '2' });

      await m.page.getByTestId('ct-tab-1').click();
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(1);
      const row = currentRows(m.page).first();
      expect(Number(await row.getByTestId('ct-order-price').innerText())).toBe(Number(limit));
      expect(await row.getByTestId('ct-order-side').innerText()).toBe('买入开多');
      expect(await row.innerText()).toMatch(/下单时间：?\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
      await shot(m.page, 'contract-current-orders-dark');

      // A second tap while the cancel is on its way sends nothing more.
      const before = m.requests.filter((p) => p === '/swap/order/cancel').length;
      await row.getByTestId('ct-cancel').dblclick();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(0);
      expect(m.requests.filter((p) => p === '/swap/order/cancel').length - before).toBe(1);

      await m.page.getByTestId('ct-tab-2').click();
      await expect.poll(() => planRows(m.page).count(), { timeout: 10_000 }).toBe(1);
      const plan = planRows(m.page).first();
      expect(Number(await plan.getByTestId('ct-plan-trigger').innerText())).toBe(Number(trigger));
      expect(await plan.innerText()).toContain('市价单');
      await shot(m.page, 'contract-plan-orders-dark');
      await plan.getByTestId('ct-cancel').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await expect.poll(() => planRows(m.page).count(), { timeout: 10_000 }).toBe(0);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  /**
   * Scrolls the page a little over half a screen at a time to one end of a list, checking at each
   * step that the rows built sit each right below the last and are fewer than the list has; gives
   * the texts seen in each row's `cell`.
   */
  async function walkList(page: Page, list: string, row: string, cell: string, down: boolean, total: number): Promise<Set<string>> {
    const scroller = page.getByTestId('ct-scroll');
    const seen = new Set<string>();
    for (let step = 0; ; step++) {
      expect(step).toBeLessThan(80);
      const rows = await page.locator(list).evaluate(
        (el, [rowSel, cellSel]) =>
          [...el.querySelectorAll<HTMLElement>(rowSel)].map((r) => {
            const box = r.getBoundingClientRect();
            return { top: box.top, bottom: box.bottom, text: r.querySelector(cellSel)!.textContent! };
          }),
        [row, cell],
      );
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(total);
      for (const [i, r] of rows.entries()) {
        if (i > 0) expect(Math.abs(r.top - rows[i - 1].bottom)).toBeLessThan(1);
        seen.add(r.text);
      }
      const moved = await scroller.evaluate((el, by) => {
        const last = el.scrollTop;
        el.scrollBy(0, by * el.clientHeight * 0.6);
        return el.scrollTop !== last;
      }, down ? 1 : -1);
      if (!moved) return seen;
      // The rows of the new place drawn: the same rows over two frames.
      const drawn = () => page.locator(list).evaluate((el, sel) => [...el.querySelectorAll(sel)].map((r) => r.textContent).join('|'), row);
      await expect
        .poll(async () => {
          const before = await drawn();
          await frame(page);
          await frame(page);
          return (await drawn()) === before;
        })
        .toBe(true);
    }
  }
  /**
   * From the end of a list scrolled to straight, where no row above has been laid out: going up
   * by small steps, rows come in above at heights not known before, and the row in the middle of
   * the screen moves by the step and no more.
   */
  async function steadyGoingUp(page: Page, list: string, row: string, cell: string): Promise<void> {
    const topOf = (text: string) =>
      page.locator(list).evaluate(
        (el, [rowSel, cellSel, t]) => [...el.querySelectorAll(rowSel)].find((r) => r.querySelector(cellSel)!.textContent === t)?.getBoundingClientRect().top ?? NaN,
        [row, cell, text],
      );
    for (let step = 0; step < 12; step++) {
      const middle = await page.evaluate(([rowSel, cellSel]) => document.elementFromPoint(187, 500)?.closest(rowSel)?.querySelector(cellSel)?.textContent ?? '', [row, cell]);
      expect(middle).not.toBe('');
      const before = await topOf(middle);
      await page.getByTestId('ct-scroll').evaluate((el) => el.scrollBy(0, -150));
      // Moved by the step at once, and no more as the rows above come in.
      await stillAfter(page, 200, async () => expect(Math.abs((await topOf(middle)) - before - 150)).toBeLessThan(1));
    }
  }
  const CURRENT = ['[data-testid="ct-current-list"]', '[data-testid="ct-current-row"]', '[data-testid="ct-order-price"]'] as const;
  const walkCurrentOrders = async (page: Page, down: boolean, total: number) => new Set([...(await walkList(page, ...CURRENT, down, total))].map(Number));

  // Three phones, each scrolled through thirty rows: more time than one flow needs on a busy machine.
  it('builds only the order rows in view, each right below the last, in English and Japanese, and cancels a row scrolled to', { timeout: 120_000 }, async () => {
    await clearAccount(h, DEMO);
    const login = await session(h, DEMO);
    const price = await livePrice(h);
    const placed = new Set<number>();
    for (let i = 0; i < 30; i++) {
      const limit = Number((price * 0.8 - i * 10).toFixed(1));
      placed.add(limit);
      // Every third isolated at 100x: a longer name, which wraps where the others may not.
      const odd = i % 3 === 2 ? { openType: '1', leverageBuy: '100', leverageSell: '100' } : {};
      await open(h, login, { type: 'LIMIT_PRICE', direction: 'BUY', entrustPrice: String(limit), volume: '1', ...odd });
    }
    const sorted = (prices: Iterable<number>) => [...prices].sort((a, b) => a - b);
    const openList = async (theme: Theme, lang: Lang) => {
      const m = await phone(h, login, DEMO, theme, lang);
      await showContract(m.page);
      await m.page.getByTestId('ct-tab-1').click();
      await expect.poll(() => m.page.getByTestId('ct-current-list').getAttribute('data-rows'), { timeout: 10_000 }).toBe(String(placed.size));
      return m;
    };
    for (const [theme, lang] of [
      ['light', 'en'],
      ['dark', 'ja'],
    ] as const) {
      const m = await openList(theme, lang);
      try {
        expect(sorted(await walkCurrentOrders(m.page, true, placed.size))).toEqual(sorted(placed));
        await shot(m.page, `contract-current-orders-scrolled-${theme}-${lang}`);
        expect(m.errors).toEqual([]);
      } finally {
        await m.context.close();
      }
    }

    // Straight to the end, where no row above has been laid out yet: the last row's cancel takes
    // that order away, and only it; the way back up shows every other row.
    const m = await openList('light', 'en');
    try {
      await toEnd(m.page);
      const last = currentRows(m.page).last();
      await expect.poll(async () => (await last.boundingBox())?.y ?? -1).toBeGreaterThan(0);
      const cancelled = Number(await last.getByTestId('ct-order-price').innerText());
      expect(placed.has(cancelled)).toBe(true);
      await last.getByTestId('ct-cancel').click();
      await expect.poll(() => m.page.getByTestId('ct-current-list').getAttribute('data-rows'), { timeout: 10_000 }).toBe(String(placed.size - 1));
      await toEnd(m.page);
      await steadyGoingUp(m.page, ...CURRENT);
      await toEnd(m.page);
      expect(sorted(await walkCurrentOrders(m.page, false, placed.size - 1))).toEqual(sorted([...placed].filter((p) => p !== cancelled)));
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
    await clearAccount(h, DEMO);
  });

  it('builds only the position cards in view, taller and shorter ones each right below the last, and closes a card scrolled to', { timeout: 120_000 }, async () => {
    await clearAccount(h, DEMO);
    const login = await session(h, DEMO);
    const price = await livePrice(h);
    // Split positions, one a volume; every fourth with a take-profit, a line more on its card.
    const total = 24;
    for (let i = 1; i <= total; i++) {
      const tp = i % 4 === 0 ? { triggerPriceType: '1', triggerPriceWin: (price * 1.5).toFixed(1) } : {};
      await open(h, login, { direction: 'BUY', volume: String(i), openType: '1', jointType: '1', leverageBuy: '10', leverageSell: '10', ...tp });
    }
    const list = '[data-testid="ct-positions-tab_0"] [data-rows]';
    const cards = [list, '[data-testid="ct-position-card"]', '[data-testid="ct-position-size"] > span'] as const;
    const every = Array.from({ length: total }, (_, i) => String(i + 1));
    // The volume of the card closed.
    let volume = '';
    const m = await phone(h, login, DEMO, 'dark', 'en');
    try {
      await showContract(m.page);
      await expect.poll(() => m.page.locator(list).getAttribute('data-rows'), { timeout: 15_000 }).toBe(String(total));
      expect(await positions(m.page).count()).toBeLessThan(total);
      // The cards with a take-profit are the taller ones.
      await expect.poll(() => positions(m.page).getByTestId('ct-tpsl').count()).toBeGreaterThan(0);
      expect([...(await walkList(m.page, ...cards, true, total))].sort()).toEqual([...every].sort());
      await shot(m.page, 'contract-positions-scrolled-dark-en');
      // At the end: closing the last card's position takes that card away, and only it.
      const last = positions(m.page).last();
      volume = (await last.getByTestId('ct-position-size').locator('span').first().innerText()).trim();
      await last.getByTestId('ct-close').click();
      const sheet = m.page.getByTestId('cp-close-sheet');
      await sheet.waitFor();
      await m.page.getByTestId('cp-close-quantity').pressSequentially(volume);
      await m.page.getByTestId('cp-close-sure').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => m.page.locator(list).getAttribute('data-rows'), { timeout: 10_000 }).toBe(String(total - 1));
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }

    // A fresh phone straight at the end, where no card above has been laid out: the cards in view
    // stay put as taller and shorter ones come in above, and the way up shows every other card.
    const fresh = await phone(h, login, DEMO, 'light', 'ja');
    try {
      await showContract(fresh.page);
      await expect.poll(() => fresh.page.locator(list).getAttribute('data-rows'), { timeout: 15_000 }).toBe(String(total - 1));
      await toEnd(fresh.page);
      await steadyGoingUp(fresh.page, ...cards);
      await toEnd(fresh.page);
      expect([...(await walkList(fresh.page, ...cards, false, total - 1))].sort()).toEqual(every.filter((v) => v !== volume).sort());
      await shot(fresh.page, 'contract-positions-scrolled-light-ja');
      expect(fresh.errors).toEqual([]);
    } finally {
      await fresh.context.close();
    }
    await clearAccount(h, DEMO);
  });

  it('switches the symbol from the drawer, and picks its data up again after the chart', async () => {
    await clearAccount(h, DEMO);
    const m = await member(h, DEMO);
    try {
      await open(h, m.login, { direction: 'BUY', volume: '4' });
      await expect.poll(() => positions(m.page).count(), { timeout: 10_000 }).toBe(1);
      await m.page.getByTestId('ct-drawer').click();
      await m.page.getByTestId('drawer-row').filter({ hasText: ETH }).first().click();
      await m.page.getByTestId('ct-symbol').filter({ hasText: ETH }).waitFor();
      // The book and the last price are ETH's: far below BTC's.
      const eth = await livePrice(h, ETH);
      await expect.poll(async () => Math.abs(Number(await m.page.locator('.ct-book__last-price').innerText()) - eth) / eth, { timeout: 10_000 }).toBeLessThan(0.01);
      await expect.poll(async () => Number(await m.page.getByTestId('ct-asks').locator('.part-price-row-price').last().innerText()), { timeout: 10_000 }).toBeLessThan(eth * 1.05);
      expect(await m.page.getByTestId('ct-book').innerText()).toContain('(ETH)');

      await m.page.getByTestId('ct-chart').click();
      await m.page.getByTestId('chart-screen').waitFor();
      await m.page.goBack();
      await m.page.getByTestId('chart-screen').waitFor({ state: 'detached' });
      // A second after the return the symbol is selected again and its candles flow on.
      const shownAfter = await m.page.locator('.ct-book__last-price').innerText();
      await moveContract(h, Number((eth * 1.03).toFixed(2)), ETH);
      await expect.poll(() => m.page.locator('.ct-book__last-price').innerText(), { timeout: 10_000 }).not.toBe(shownAfter);
      await expect.poll(async () => Number(await m.page.locator('.ct-book__last-price').innerText()), { timeout: 10_000 }).toBeGreaterThan(eth * 1.02);
      await m.page.getByTestId('ct-symbol').filter({ hasText: ETH }).waitFor();
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('adds and removes the contract as a favourite from the menu; the book switches its mode and its step', async () => {
    const m = await member(h, DEMO);
    try {
      const sheet = m.page.getByTestId('menu-sheet');
      const tile = sheet.getByTestId('menu-tile-3');
      // BTC/USDT is among a member's first favourites: the sheet, once it has asked, offers the removal.
      const favourites = () => m.page.waitForResponse((r) => new URL(r.url()).pathname === '/mqtts/contract/favor/find');
      let found = favourites();
      await m.page.getByTestId('ct-menu').click();
      await found;
      await settled(m.page);
      const removing = await tile.innerText();
      await tile.click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await sheet.waitFor({ state: 'detached' });
      found = favourites();
      await m.page.getByTestId('ct-menu').click();
      await found;
      await expect.poll(() => tile.innerText()).not.toBe(removing);
      // The first toast may still be showing when the second tap lands, so a toast proves nothing
      // here: wait for the request itself.
      await tile.click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => m.requests.filter((p) => p === '/swap/favor/add').length).toBe(1);
      await toast(m.page).filter({ hasText: '成功' }).last().waitFor();
      expect(m.requests.filter((p) => p === '/swap/favor/delete')).toHaveLength(1);

      // Modes cycle both sides, bids only (12 rows), asks only (12 rows).
      const rows = (side: string) => m.page.getByTestId(side).locator('.part-price-row');
      expect(await rows('ct-asks').count()).toBe(5);
      await m.page.getByTestId('ct-book-mode').click();
      await expect.poll(() => m.page.getByTestId('ct-asks').count()).toBe(0);
      await expect.poll(() => rows('ct-bids').count(), { timeout: 5_000 }).toBe(12);
      await m.page.getByTestId('ct-book-mode').click();
      await expect.poll(() => m.page.getByTestId('ct-bids').count()).toBe(0);
      await expect.poll(() => rows('ct-asks').count(), { timeout: 5_000 }).toBe(12);
      await m.page.getByTestId('ct-book-mode').click();
      await expect.poll(() => rows('ct-bids').count(), { timeout: 5_000 }).toBe(5);

      // A coarser step shows fewer decimals; the rows keep their levels.
      await m.page.getByTestId('ct-depth-step').click();
      const steps = m.page.locator('.app-sheet');
      await steps.getByText('1', { exact: true }).first().click();
      await expect.poll(() => m.page.getByTestId('ct-depth-step').innerText()).toBe('深度1');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it.each([
    ['en', 'Remove from Favorites'],
    ['ja', 'お気に入り解除'],
  ] as const)('keeps the menu tiles’ labels (%s) inside their tiles, their words whole', async (lang, remove) => {
    const m = await member(h, DEMO, 'dark', lang);
    try {
      const found = m.page.waitForResponse((r) => new URL(r.url()).pathname === '/mqtts/contract/favor/find');
      await m.page.getByTestId('ct-menu').click();
      await found;
      const tile = m.page.getByTestId('menu-tile-3');
      await expect.poll(() => tile.innerText()).toBe(remove);
      const cut = await m.page.locator('.app-menu-sheet__tile').evaluateAll((tiles) =>
        tiles.flatMap((t) => {
          const label = t.querySelector('.app-menu-sheet__label') as HTMLElement;
          const box = t.getBoundingClientRect();
          const r = label.getBoundingClientRect();
          const inside = r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom && r.bottom <= label.parentElement!.getBoundingClientRect().bottom + 0.5;
          return inside && label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight + 1 ? [] : [label.innerText];
        }),
      );
      expect(cut).toEqual([]);
      // "ヘルプセンター" shrinks onto one line rather than leave its last mark on a line of its own.
      expect(await cutWords(m.page.locator('.app-menu-sheet__label'))).toEqual([]);
      await settled(m.page);
      await shot(m.page, `contract-menu-dark-${lang}`);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('logging out clears the member’s lists; the other demo account sees only its own', async () => {
    await clearAccount(h, DEMO);
    await clearAccount(h, OTHER);
    const m = await member(h, DEMO);
    try {
      await open(h, m.login, { direction: 'BUY', volume: '10', leverageBuy: '20', leverageSell: '20' });
      await open(h, await session(h, OTHER), { direction: 'SELL', volume: '3', leverageBuy: '5', leverageSell: '5' });
      await expect.poll(() => positions(m.page).count(), { timeout: 10_000 }).toBe(1);
      expect(await positions(m.page).first().getByTestId('ct-position-title').innerText()).toContain('20X');

      // Log out from the user centre, which leaves the login page open.
      await tab(m.page, 0);
      await m.page.getByTestId('home-avatar').click();
      await m.page.getByTestId('uc-logout').click();
      await m.page.getByTestId('user-centre').waitFor({ state: 'detached' });
      const login = m.page.getByTestId('exchange-login');
      await login.waitFor();
      await login.locator('.auth-method__strip').getByText('手机号').click();
      await settled(m.page);
      await login.getByTestId('login-phone').locator('input').fill(OTHER);
      await login.getByTestId('login-phone-password').locator('input').fill(PASSWORD);
      await login.locator('.part-bg-button').click();
      await expect.poll(() => m.page.getByTestId('exchange-login').count(), { timeout: 10_000 }).toBe(0);

      // From the first paint on, the first member's position is gone; the other's arrives.
      await tab(m.page, 3);
      await m.page.getByTestId('ct-symbol').filter({ hasText: BTC }).waitFor();
      expect(await positions(m.page).filter({ hasText: '20X' }).count()).toBe(0);
      await expect.poll(() => positions(m.page).count(), { timeout: 10_000 }).toBe(1);
      const card = positions(m.page).first();
      expect(await card.getByTestId('ct-position-title').innerText()).toContain('5X');
      expect(await card.getByTestId('ct-position-size').locator('span').first().innerText()).toBe('3');
      // And it stays that way while the pushes go on.
      await stillAfter(m.page, 2500, async () => expect(await positions(m.page).count()).toBe(1));
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  // Five phones in turn: more time than one flow needs on a busy machine.
  it('shows the tab with positions in both themes, in English and Japanese', { timeout: 120_000 }, async () => {
    await clearAccount(h, DEMO);
    const login = await session(h, DEMO);
    await open(h, login, { direction: 'BUY', volume: '10', leverageBuy: '20', leverageSell: '20' });
    await open(h, login, { direction: 'SELL', volume: '5', leverageBuy: '10', leverageSell: '10', openType: '1', jointType: '1' });
    for (const [theme, lang] of [
      ['light', 'en'],
      ['dark', 'en'],
      ['light', 'ja'],
      ['dark', 'ja'],
      ['dark', 'zh'],
    ] as const) {
      const m = await phone(h, login, DEMO, theme, lang);
      try {
        await showContract(m.page);
        await expect.poll(() => positions(m.page).count(), { timeout: 20_000 }).toBe(2);
        await expect.poll(() => m.page.getByTestId('ct-funding').innerText(), { timeout: 5_000 }).toMatch(/% \/ \d\d:\d\d:\d\d$/);
        await expect.poll(() => m.page.getByTestId('ct-change').innerText(), { timeout: 5_000 }).toMatch(/^[+-]\d+\.\d\d%$/);
        await shot(m.page, `contract-tab-${theme}-${lang}`);
        await m.page.getByTestId('ct-scroll').evaluate((e) => e.scrollTo(0, 400));
        await shot(m.page, `contract-positions-${theme}-${lang}`);
        expect(m.errors).toEqual([]);
      } finally {
        await m.context.close();
      }
    }
  });
});
