import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';
import { PHONE, startHarness, type Harness } from './harness.js';

type Theme = 'light' | 'dark';
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const SHOTS = join(fileURLToPath(new URL('.', import.meta.url)), 'screenshots');

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  history: string[];
}

describe('market tab and chart screens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await h?.close();
  });

  async function phone(theme: Theme, member: boolean): Promise<Phone> {
    const stored: Record<string, string> = theme === 'dark' ? { ...DARK } : {};
    if (member) {
      const s = await (await fetch(`${h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"demo@sandbox.test"}' })).json();
      stored.userinfo = JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username });
      stored.token = s.token;
      stored.salt = s.salt;
    }
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, stored);
    const page = await context.newPage();
    const errors: string[] = [];
    const history: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/market/history' || u.pathname === '/swap/history') history.push(`${u.pathname}?${u.searchParams.get('resolution')}`);
    });
    await page.goto('/');
    await page.locator('.frame-tabbar').getByText('行情').click();
    await page.getByTestId('market-page').waitFor();
    return { context, page, errors, history };
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
  const spotPane = (page: Page) => page.locator('.mk-market-pane:not([hidden])');
  const prices = async (page: Page) => (await spotPane(page).getByTestId('row-price').allInnerTexts()).map(Number);
  const header = (page: Page) => page.getByTestId('chart-price').innerText();

  it.each<Theme>(['light', 'dark'])('lists spot and contract pairs live, sorts each column and opens a chart from search (%s)', async (theme) => {
    const { page, errors, context } = await phone(theme, false);
    const rows = spotPane(page).getByTestId('symbol-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    // Live: the spot list is replaced by the topic and its prices move.
    const first = await prices(page);
    await expect.poll(async () => JSON.stringify(await prices(page)), { timeout: 8000 }).not.toBe(JSON.stringify(first));
    await shot(page, `market-spot-${theme}`);

    const sortBy = (title: string) => spotPane(page).locator('.mk-sort-btn', { hasText: title }).click();
    await sortBy('最新价');
    const asc = await prices(page);
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    await sortBy('最新价');
    const desc = await prices(page);
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    await sortBy('名称');
    const names = await spotPane(page).getByTestId('symbol-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol') ?? ''));
    expect(names).toEqual([...names].sort());
    expect(await spotPane(page).locator('.mk-sort-btn', { hasText: '最新价' }).getAttribute('data-sort')).toBe('0');
    await sortBy('涨跌幅');
    const changes = (await spotPane(page).locator('.mk-change-box').allInnerTexts()).map((t) => parseFloat(t));
    expect(changes).toEqual([...changes].sort((a, b) => a - b));
    await sortBy('24h额');
    expect(await spotPane(page).locator('.mk-sort-btn', { hasText: '24h额' }).getAttribute('data-sort')).toBe('1');

    await page.locator('.mk-market-title', { hasText: '合约' }).click();
    await expect.poll(() => spotPane(page).getByTestId('symbol-row').count(), { timeout: 8000 }).toBeGreaterThan(0);
    await expect.poll(() => spotPane(page).locator('.mk-row-kind').first().innerText(), { timeout: 8000 }).toBe('永续');
    await shot(page, `market-contract-${theme}`);

    await page.locator('.mk-market-title', { hasText: '自选' }).click();
    await spotPane(page).locator('.mk-login-box button').waitFor();
    await shot(page, `market-favourites-guest-${theme}`);

    await page.getByRole('button', { name: 'search' }).click();
    await page.getByTestId('search-page').waitFor();
    await page.getByTestId('search-input').fill('eTh');
    await expect.poll(() => page.getByTestId('search-row').allInnerTexts()).toEqual([expect.stringContaining('ETH/USDT')]);
    await shot(page, `market-search-${theme}`);
    await page.getByTestId('search-row').first().click();
    await page.getByTestId('chart-screen').waitFor();
    await expect.poll(() => page.locator('.part-contract-nav-bar-symbol').innerText()).toContain('ETH/USDT');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<Theme>(['light', 'dark'])('shows a chart with every period, indicators, live depth and trades, the star, and returns to the trade tab (%s)', async (theme) => {
    const { page, errors, context, history } = await phone(theme, true);
    await expect.poll(() => page.locator('.mk-market-pane:not([hidden]) [data-testid="symbol-row"]').count()).toBeGreaterThan(3);
    // Favourites of a member fill from find-all and the push.
    await page.locator('.mk-market-title', { hasText: '自选' }).click();
    await expect.poll(() => spotPane(page).getByTestId('symbol-row').count(), { timeout: 8000 }).toBeGreaterThan(0);
    await shot(page, `market-favourites-${theme}`);
    await page.locator('.mk-market-title', { hasText: '现货' }).click();
    await spotPane(page).locator('[data-symbol="BTC/USDT"]').click();
    await page.getByTestId('chart-screen').waitFor();
    await expect.poll(() => header(page), { timeout: 8000 }).not.toBe('0');
    await expect.poll(() => page.getByTestId('depth-bids').locator('.mk-depth-row', { hasNotText: '--' }).count(), { timeout: 8000 }).toBeGreaterThan(5);
    const depth = await page.getByTestId('depth-asks').innerText();
    await expect.poll(() => page.getByTestId('depth-asks').innerText(), { timeout: 8000 }).not.toBe(depth);
    await page.waitForTimeout(600);
    await shot(page, `chart-screen-${theme}`);

    // Each main tab sends one history request with its resolution.
    const tabs: Array<[string, string]> = [['分时', '1'], ['1分钟', '1'], ['1小时', '60'], ['4小时', '4h'], ['15分钟', '15']];
    for (const [title, resolution] of tabs) {
      const before = history.length;
      await page.locator('.mk-chart-screen .mk-period-tab', { hasText: title }).click();
      await expect.poll(() => history.slice(before)).toEqual([`/market/history?${resolution}`]);
    }
    const more: Array<[string, string]> = [['5分钟', '5'], ['30分钟', '30'], ['1天', '1D'], ['1周', '1W'], ['1月', '1M']];
    for (const [title, resolution] of more) {
      const before = history.length;
      await page.getByTestId('period-more').click();
      await page.getByTestId('more-strip').getByText(title, { exact: true }).click();
      await expect.poll(() => history.slice(before)).toEqual([`/market/history?${resolution}`]);
      expect(await page.getByTestId('period-more').innerText()).toBe(title);
    }
    await page.locator('.mk-chart-screen .mk-period-tab', { hasText: '15分钟' }).click();
    await page.getByTestId('indicator-button').click();
    await page.getByTestId('indicator-menu').waitFor();
    await shot(page, `chart-indicator-menu-${theme}`);
    await page.getByTestId('indicator-menu').getByText('BOLL').click();
    await page.getByTestId('indicator-button').click();
    await page.getByTestId('indicator-menu').getByText('KDJ').click();
    await page.waitForTimeout(400);
    await shot(page, `chart-boll-kdj-${theme}`);

    await page.locator('.mk-lower-strip').getByText('成交数量').click();
    await expect.poll(() => page.getByTestId('trade-row').count(), { timeout: 8000 }).toBeGreaterThan(0);
    const trades = await page.getByTestId('trades-view').innerText();
    await expect.poll(() => page.getByTestId('trades-view').innerText(), { timeout: 10000 }).not.toBe(trades);
    await page.locator('.mk-lower-strip').getByText('币种信息').click();
    await page.getByTestId('coin-info').getByText('标题简介').waitFor();
    await page.locator('.mk-chart-scroll').evaluate((el) => el.scrollTo(0, 520));
    await shot(page, `chart-coin-info-${theme}`);
    await page.locator('.mk-chart-scroll').evaluate((el) => el.scrollTo(0, 0));

    // The star: add, then remove again.
    const star = page.getByRole('button', { name: 'favourite' });
    const was = await star.getAttribute('aria-pressed');
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).not.toBe(was);
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe(was);

    // Full-screen chart: landscape where the browser locks it, else turned by 90 degrees.
    await page.getByTestId('fullscreen-button').click();
    const fs = page.getByTestId('fullscreen-chart');
    await fs.waitFor();
    await expect.poll(() => fs.getAttribute('data-layout')).not.toBe('pending');
    const before = history.length;
    await fs.locator('.mk-period-tab', { hasText: '1小时' }).click();
    await expect.poll(() => history.slice(before)).toEqual(['/market/history?60']);
    await page.waitForTimeout(500);
    await shot(page, `chart-fullscreen-${theme}`);
    await page.getByTestId('fullscreen-exit').click();
    await fs.waitFor({ state: 'detached' });
    expect(await page.locator('.mk-chart-screen .mk-period-tab[aria-selected="true"]').innerText()).toBe('1小时');

    // Sell hands the pair back to the spot tab.
    await page.locator('.mk-buy-sell').getByText('卖出').click();
    await page.getByTestId('chart-screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.frame-tabbar .adm-tab-bar-item-active').innerText()).toBe('现货');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls the chart screen with a mostly vertical drag on the chart; sideways drags, flings, pinches and long presses stay the chart’s', async () => {
    const { page, errors, context } = await phone('light', false);
    await spotPane(page).locator('[data-symbol="BTC/USDT"]').click();
    await page.getByTestId('chart-screen').waitFor();
    const canvas = page.getByTestId('chart-screen').getByTestId('kchart').locator('canvas');
    await expect.poll(() => canvas.getAttribute('data-scroll-x'), { timeout: 8000 }).toBe('0');
    await page.waitForTimeout(400);
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
    /** Fingers from `from` to `to` in 16 ms steps over `ms`, held `hold` ms first. */
    async function gesture(from: { x: number; y: number }[], to: { x: number; y: number }[], ms: number, hold = 0): Promise<void> {
      await touch('touchStart', from);
      if (hold) await page.waitForTimeout(hold);
      const steps = Math.max(2, Math.round(ms / 16));
      for (let i = 1; i <= steps; i++) {
        // No pause after the last move: a finger that stops before it lifts does not fling.
        if (i > 1) await page.waitForTimeout(16);
        await touch('touchMove', from.map((f, k) => ({ x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps })));
      }
      if (hold) await page.getByTestId('kchart-info').waitFor();
      await touch('touchEnd', []);
    }
    const scroller = page.locator('.mk-chart-scroll');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    const viewport = async () => ({ scrollX: Number(await canvas.getAttribute('data-scroll-x')), scaleX: Number(await canvas.getAttribute('data-scale-x')) });
    const box = (await canvas.boundingBox())!;
    const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });

    // Up the chart, a little sideways: the page scrolls, the candles stay where they were.
    await gesture([at(0.5, 0.75)], [at(0.55, 0.1)], 300);
    await expect.poll(scrollTop).toBeGreaterThan(150);
    expect(await viewport()).toEqual({ scrollX: 0, scaleX: 1 });
    await page.waitForTimeout(300);
    await shot(page, 'chart-screen-scrolled-by-the-chart');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(200);

    // Sideways, a little up: the chart scrolls back in time, the page stays.
    await gesture([at(0.2, 0.4)], [at(0.8, 0.33)], 500);
    await page.waitForTimeout(300);
    const dragged = (await viewport()).scrollX;
    expect(dragged).toBeGreaterThan(120);
    expect(await scrollTop()).toBe(0);

    // A quick flick goes on after the finger has left.
    await gesture([at(0.1, 0.4)], [at(0.7, 0.4)], 48);
    const released = (await viewport()).scrollX;
    await expect.poll(async () => (await viewport()).scrollX).toBeGreaterThan(released + 20);
    expect(await scrollTop()).toBe(0);

    // Two fingers apart, one of them going down: a zoom, not a scroll.
    await gesture([at(0.4, 0.35), at(0.6, 0.35)], [at(0.2, 0.35), at(0.85, 0.5)], 200);
    await expect.poll(async () => (await viewport()).scaleX).toBeGreaterThan(1.5);
    expect(await scrollTop()).toBe(0);

    // A long press, then the finger goes up and down the chart: the crosshair follows, the page stays.
    await gesture([at(0.6, 0.3)], [at(0.5, 0.7)], 300, 700);
    expect(await scrollTop()).toBe(0);
    await expect.poll(() => page.getByTestId('kchart-info').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the pair from the symbol drawer and closes with the new pair on back (contract)', async () => {
    const { page, errors, context, history } = await phone('light', true);
    await page.locator('.mk-market-title', { hasText: '合约' }).click();
    const row = spotPane(page).getByTestId('symbol-row').first();
    await expect.poll(() => spotPane(page).getByTestId('symbol-row').count(), { timeout: 8000 }).toBeGreaterThan(1);
    await row.click();
    await page.getByTestId('chart-screen').waitFor();
    await expect.poll(() => history.some((h) => h.startsWith('/swap/history'))).toBe(true);
    await page.locator('.mk-lower-strip').getByText('交易规则').click();
    await page.getByTestId('trading-rules').getByText('%').first().waitFor();
    await page.getByTestId('trading-rules').getByText('杠杆与保证金').click();
    await expect.poll(() => page.getByTestId('tier').count()).toBeGreaterThan(0);
    await page.locator('.part-contract-nav-bar-symbol').click();
    await page.getByTestId('symbol-drawer').waitFor();
    await expect.poll(() => page.getByTestId('drawer-row').count()).toBeGreaterThan(1);
    await page.waitForTimeout(400);
    await shot(page, 'chart-drawer-light');
    const second = await page.getByTestId('drawer-row').nth(1).locator('span').first().innerText();
    await page.getByTestId('drawer-row').nth(1).click();
    await expect.poll(() => page.locator('.part-contract-nav-bar-symbol').innerText()).toContain(second);
    await page.goBack();
    await page.getByTestId('chart-screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.frame-tabbar .adm-tab-bar-item-active').innerText()).toBe('行情');
    expect(errors).toEqual([]);
    await context.close();
  });
});
