/*
 * Drives the market tab, chart screen, search and pair drawer in a touch browser of phone size,
 * against a sandbox server that each of the two groups starts once and its tests share. A test
 * opens its own browser context through `phone` or `openMarket`, which go to the market tab and
 * collect page errors in an array the test expects to be empty at its end. Prices move all the
 * while, so most checks poll, and reads that belong together happen in one evaluation. The first
 * group covers the screens themselves, the second a list of at least 200 pairs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, blockingTouchWatch, settled, startHarness, textsIn, type Harness } from './harness.js';
import { frame, shot, stillAfter } from './kit.js';

type Theme = 'light' | 'dark';
/**
 * Values are strings because localStorage holds nothing else: the number is stored as the decimal
 * text "4278190080". Storage keys are case-sensitive, so the two spellings of the mode are two
 * separate entries.
 */
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };

interface Phone {
  context: BrowserContext;
  page: Page;
  /**
   * Filled by listeners while the page runs, so an assertion sees what has arrived up to that
   * moment.
   */
  errors: string[];
  /**
   * Chart history requests in the order sent, as path and resolution, for example
   * `/market/history?60`.
   */
  history: string[];
}

describe('market tab and chart screens', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // When `startHarness` throws, `h` is still unset; the optional call then keeps the teardown
    // from adding a second failure to the first.
    await h?.close();
  });

  // Opens a new context with its own storage, so tests share no login or theme in the browser.
  // What a member changes on the sandbox does last, as every member here signs in under the same
  // name.
  async function phone(theme: Theme, member: boolean): Promise<Phone> {
    // A copy, because the member's entries are added to it below and must not end up in `DARK` for
    // the next test.
    const stored: Record<string, string> = theme === 'dark' ? { ...DARK } : {};
    if (member) {
      const s = await (await fetch(`${h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"demo@sandbox.test"}' })).json();
      // The user record is JSON inside a string, while token and salt are also stored as plain
      // entries of their own.
      stored.userinfo = JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username });
      stored.token = s.token;
      stored.salt = s.salt;
    }
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    // Runs before the page's own scripts on each load, so the app finds theme and login at its
    // first read. The function is sent to the browser as text and cannot see `stored` from here,
    // so the entries go in as an argument.
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, stored);
    const page = await context.newPage();
    const errors: string[] = [];
    const history: string[] = [];
    // The listeners are attached before `goto`, so errors and requests of the start-up count too.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    // Fires when a request is issued, not when it is answered, so a slow reply does not change the
    // order of the entries. Other paths are left out.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/market/history' || u.pathname === '/swap/history') history.push(`${u.pathname}?${u.searchParams.get('resolution')}`);
    });
    await page.goto('/');
    await page.locator('.frame-tabbar').getByText('行情').click();
    await page.getByTestId('market-page').waitFor();
    return { context, page, errors, history };
  }

  // A tab's underline and colour ease over: the picture waits for what a tap started.
  const spotPane = (page: Page) => page.locator('.mk-market-pane[data-current="true"]');
  // A title's tap slides the panes over: the picture waits for the pane to come to rest.
  const paneShot = async (page: Page, name: string) => {
    // `spotPane` finds the pane marked current, so after a tap on another title the same call
    // means the contract or favourites pane. A pane without a box counts as -1 and keeps the poll
    // waiting; an offset of 0.4 rounds to 0 and passes.
    await expect.poll(async () => Math.round((await spotPane(page).boundingBox())?.x ?? -1)).toBe(0);
    await shot(page, name);
  };
  // The texts must be bare numbers: a thousands separator, as in "1,234", would turn into NaN and
  // upset the order checks.
  const prices = async (page: Page) => (await textsIn(spotPane(page), '[data-testid="row-price"]')).map(Number);
  const header = (page: Page) => page.getByTestId('chart-price').innerText();

  it.each<Theme>(['light', 'dark'])('lists spot and contract pairs live, sorts each column and opens a chart from search (%s)', async (theme) => {
    const { page, errors, context } = await phone(theme, false);
    const rows = spotPane(page).getByTestId('symbol-row');
    // The row count is polled first because the list fills after the page itself is shown.
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    // Live: the spot list is replaced by the topic and its prices move.
    const first = await prices(page);
    // Compared as one text, so a single moved price is enough to pass.
    await expect.poll(async () => JSON.stringify(await prices(page)), { timeout: 8000 }).not.toBe(JSON.stringify(first));
    await paneShot(page, `market-spot-${theme}`);

    // The first tap on a column sorts it upwards and the second downwards; the checks below depend
    // on the number of taps so far.
    const sortBy = (title: string) => spotPane(page).locator('.mk-sort-btn', { hasText: title }).click();
    await sortBy('最新价');
    const asc = await prices(page);
    // `sort` works in place, so it gets a copy. Sorting `asc` itself would compare the array with
    // itself and pass in any order.
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    await sortBy('最新价');
    const desc = await prices(page);
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    await sortBy('名称');
    const names = await spotPane(page).getByTestId('symbol-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-symbol') ?? ''));
    // Without a comparer, `sort` goes by character codes, not by the rules of a language, and the
    // list has to follow the same order.
    expect(names).toEqual([...names].sort());
    // Only one column sorts at a time: choosing the name puts the price column, last sorted
    // downwards, back to '0'.
    expect(await spotPane(page).locator('.mk-sort-btn', { hasText: '最新价' }).getAttribute('data-sort')).toBe('0');
    await sortBy('涨跌幅');
    // `parseFloat` reads the leading number and stops at what follows it, so "+1.25%" gives 1.25,
    // where `Number` would give NaN.
    const changes = (await textsIn(spotPane(page), '.mk-change-box')).map((t) => parseFloat(t));
    expect(changes).toEqual([...changes].sort((a, b) => a - b));
    await sortBy('24h额');
    // A column tapped for the first time reports '1', the upward state.
    expect(await spotPane(page).locator('.mk-sort-btn', { hasText: '24h额' }).getAttribute('data-sort')).toBe('1');

    await page.locator('.mk-market-title', { hasText: '合约' }).click();
    await expect.poll(() => spotPane(page).getByTestId('symbol-row').count(), { timeout: 8000 }).toBeGreaterThan(0);
    await expect.poll(() => spotPane(page).locator('.mk-row-kind').first().innerText(), { timeout: 8000 }).toBe('永续');
    await paneShot(page, `market-contract-${theme}`);

    await page.locator('.mk-market-title', { hasText: '自选' }).click();
    // A guest has no favourites to list, so the pane offers a login button, and that is what shows
    // it is ready.
    await spotPane(page).locator('.mk-login-box button').waitFor();
    await paneShot(page, `market-favourites-guest-${theme}`);

    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByTestId('search-page').waitFor();
    // Mixed case on purpose: the search has to find the pair whatever the case typed.
    await page.getByTestId('search-input').fill('eTh');
    // The expected array has one entry, so a second hit would fail here as much as none.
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
    await expect.poll(() => page.locator('.mk-market-pane[data-current="true"] [data-testid="symbol-row"]').count()).toBeGreaterThan(3);
    // Favourites of a member fill from find-all and the push.
    await page.locator('.mk-market-title', { hasText: '自选' }).click();
    await expect.poll(() => spotPane(page).getByTestId('symbol-row').count(), { timeout: 8000 }).toBeGreaterThan(0);
    await paneShot(page, `market-favourites-${theme}`);
    await page.locator('.mk-market-title', { hasText: '现货' }).click();
    // Picked by symbol, not by position, so a re-sort by a push cannot open another pair.
    await spotPane(page).locator('[data-symbol="BTC/USDT"]').click();
    await page.getByTestId('chart-screen').waitFor();
    // The header reads '0' until a price has come in, so any other text means the chart has data.
    await expect.poll(() => header(page), { timeout: 8000 }).not.toBe('0');
    // The book under the chart renders once scrolled to, with the latest levels.
    await expect.poll(() => page.locator('.mk-lower-views').getAttribute('data-in-view')).toBe('false');
    await page.getByTestId('depth-view').scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('.mk-lower-views').getAttribute('data-in-view')).toBe('true');
    // Levels without data show '--' and are left out of the count; only filled ones prove that the
    // book has arrived.
    await expect.poll(() => page.getByTestId('depth-bids').locator('.mk-depth-row', { hasNotText: '--' }).count(), { timeout: 8000 }).toBeGreaterThan(5);
    const depth = await page.getByTestId('depth-asks').innerText();
    // One changed price or amount in any ask row is enough to show that the book is live.
    await expect.poll(() => page.getByTestId('depth-asks').innerText(), { timeout: 8000 }).not.toBe(depth);
    await shot(page, `chart-depth-${theme}`);
    await page.locator('.mk-chart-scroll').evaluate((el) => el.scrollTo(0, 0));
    await shot(page, `chart-screen-${theme}`);

    // Each main tab sends one history request with its resolution.
    const tabs: Array<[string, string]> = [['分时', '1'], ['1分钟', '1'], ['1小时', '60'], ['4小时', '4h'], ['15分钟', '15']];
    // The first two tabs both ask for resolution 1, so the resolution alone cannot tell them
    // apart. What shows that the second one loads anew is the fresh request after its tap.
    for (const [title, resolution] of tabs) {
      // Marks where this tap's requests begin. With 3 entries so far, `slice(3)` holds just what
      // the tap sent, and the comparison with a one-entry array rejects a doubled request already
      // recorded by then.
      const before = history.length;
      await page.locator('.mk-chart-screen .mk-period-tab', { hasText: title }).click();
      await expect.poll(() => history.slice(before)).toEqual([`/market/history?${resolution}`]);
    }
    const more: Array<[string, string]> = [['5分钟', '5'], ['30分钟', '30'], ['1天', '1D'], ['1周', '1W'], ['1月', '1M']];
    for (const [title, resolution] of more) {
      const before = history.length;
      await page.getByTestId('period-more').click();
      // `exact` matches the whole text; without it '5分钟' would also match inside a longer title
      // such as '15分钟'.
      await page.getByTestId('more-strip').getByText(title, { exact: true }).click();
      await expect.poll(() => history.slice(before)).toEqual([`/market/history?${resolution}`]);
      // The button takes over the title of the period picked from the strip, which has closed tabs
      // of its own no place in the main row.
      expect(await page.getByTestId('period-more').innerText()).toBe(title);
    }
    // Back to a period of the main row, so the indicator pictures are taken with the same candles
    // width in time for both themes.
    await page.locator('.mk-chart-screen .mk-period-tab', { hasText: '15分钟' }).click();
    await page.getByTestId('indicator-button').click();
    await page.getByTestId('indicator-menu').waitFor();
    await shot(page, `chart-indicator-menu-${theme}`);
    await page.getByTestId('indicator-menu').getByText('BOLL').click();
    await page.getByTestId('indicator-button').click();
    await page.getByTestId('indicator-menu').getByText('KDJ').click();
    await shot(page, `chart-boll-kdj-${theme}`);

    await page.locator('.mk-lower-strip').getByText('成交数量').click();
    await page.getByTestId('trades-view').scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByTestId('trade-row').count(), { timeout: 8000 }).toBeGreaterThan(0);
    const trades = await page.getByTestId('trades-view').innerText();
    // The whole text is compared, so one new trade at the top is enough.
    await expect.poll(() => page.getByTestId('trades-view').innerText(), { timeout: 10000 }).not.toBe(trades);
    await page.locator('.mk-lower-strip').getByText('币种信息').click();
    await page.getByTestId('coin-info').getByText('标题简介').waitFor();
    await page.locator('.mk-chart-scroll').evaluate((el) => el.scrollTo(0, 520));
    await shot(page, `chart-coin-info-${theme}`);
    await page.locator('.mk-chart-scroll').evaluate((el) => el.scrollTo(0, 0));

    // The star: add, then remove again.
    const star = page.getByRole('button', { name: '自选', exact: true });
    // The state is read, not assumed. Both themes use the same account on the same sandbox, and
    // the second tap puts the star back as it was, so the next run starts with the same
    // favourites.
    const was = await star.getAttribute('aria-pressed');
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).not.toBe(was);
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe(was);

    // Full-screen chart: landscape where the browser locks it, else turned by 90 degrees.
    await page.getByTestId('fullscreen-button').click();
    const fs = page.getByTestId('fullscreen-chart');
    await fs.waitFor();
    // Either layout is accepted; only 'pending' must be over, since the chart may still turn until
    // then and a tap could miss its tab.
    await expect.poll(() => fs.getAttribute('data-layout')).not.toBe('pending');
    const before = history.length;
    // Looked up inside the full-screen chart, so the tap cannot go to the period tabs of the chart
    // screen.
    await fs.locator('.mk-period-tab', { hasText: '1小时' }).click();
    await expect.poll(() => history.slice(before)).toEqual(['/market/history?60']);
    await shot(page, `chart-fullscreen-${theme}`);
    await page.getByTestId('fullscreen-exit').click();
    await fs.waitFor({ state: 'detached' });
    // The choice made in full screen carries over: the chart screen was on '15分钟' when it was left
    // and must now show '1小时'.
    expect(await page.locator('.mk-chart-screen .mk-period-tab[aria-selected="true"]').innerText()).toBe('1小时');

    // Sell hands the pair back to the spot tab.
    await page.locator('.mk-buy-sell').getByText('卖出').click();
    await page.getByTestId('chart-screen').waitFor({ state: 'detached' });
    // The chart was opened from the market tab, so finding the spot tab active shows that selling
    // moved on instead of merely going back.
    await expect.poll(() => page.locator('.frame-tabbar .adm-tab-bar-item-active').innerText()).toBe('现货');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls the chart screen with a mostly vertical drag on the chart; sideways drags, flings, pinches and long presses stay the chart’s', async () => {
    const { page, errors, context } = await phone('light', false);
    await spotPane(page).locator('[data-symbol="BTC/USDT"]').click();
    await page.getByTestId('chart-screen').waitFor();
    const canvas = page.getByTestId('chart-screen').getByTestId('kchart').locator('canvas');
    // The chart writes its position to attributes of the canvas, which is how the test reads it.
    // The attribute reads '0' once the chart stands at its starting place, where the gestures
    // begin.
    await expect.poll(() => canvas.getAttribute('data-scroll-x'), { timeout: 8000 }).toBe('0');
    await settled(page);
    // Painted off the page's thread: a canvas handed to a worker refuses a context on the page,
    // and what the worker paints is on the screen: candles, lines and texts compress far less
    // than the background alone, shot with the canvas hidden.
    const handedOver = await canvas.evaluate((el) => {
      try {
        // `getContext` throws on a canvas whose control has been transferred, and that exception
        // is the sign looked for.
        (el as HTMLCanvasElement).getContext('2d');
        return false;
      } catch {
        return true;
      }
    });
    expect(handedOver).toBe(true);
    const clip = (await canvas.boundingBox())!;
    const chartShot = (await page.screenshot({ clip })).length;
    // `visibility` keeps the layout, so both pictures cover the same rectangle. It is put back
    // before the gestures, because a hidden element receives no touches.
    await canvas.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
    const bareShot = (await page.screenshot({ clip })).length;
    await canvas.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
    // The sizes are those of the compressed pictures: a bare area of 2,000 bytes asks for more
    // than 10,000 with the chart on it.
    expect(chartShot).toBeGreaterThan(bareShot * 5);
    // Touches go in through the browser's own input, so native scrolling and flinging take part,
    // which events dispatched from a script would not start.
    const cdp = await context.newCDPSession(page);
    // A finger's place in the array is its id, so the order must stay the same from start to lift
    // for each finger to keep its track. An empty array lifts all of them.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
    /** Fingers from `from` to `to` in 16 ms steps over `ms`, held `hold` ms first. */
    async function gesture(from: { x: number; y: number }[], to: { x: number; y: number }[], ms: number, hold = 0): Promise<void> {
      // `from` and `to` need the same length: finger k travels from `from[k]` to `to[k]`.
      await touch('touchStart', from);
      // A finger held still long enough shows the selected bar's values.
      if (hold) await page.getByTestId('kchart-info').waitFor({ timeout: hold + 5000 });
      // 300 ms gives 19 steps and 48 ms gives 3. At least two are kept, so that one move comes
      // before the final one.
      const steps = Math.max(2, Math.round(ms / 16));
      // Positions lie on a straight line: from x 100 to 400 in 3 steps, the moves go to 200, 300
      // and 400.
      const move = (i: number) => touch('touchMove', from.map((f, k) => ({ x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps })));
      for (let i = 1; i < steps; i++) {
        await move(i);
        await frame(page);
      }
      // After a long press no fling is wanted, so the last move may be waited for. The values must
      // still show at that point, before the finger lifts.
      if (hold) {
        await move(steps);
        await page.getByTestId('kchart-info').waitFor();
        await touch('touchEnd', []);
        return;
      }
      // The last move and the lift go out together: a finger that stops before it lifts does not
      // fling, and on a loaded machine waiting for the move's answer would be such a stop.
      await Promise.all([move(steps), touch('touchEnd', [])]);
    }
    const scroller = page.locator('.mk-chart-scroll');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    const viewport = async () => ({ scrollX: Number(await canvas.getAttribute('data-scroll-x')), scaleX: Number(await canvas.getAttribute('data-scale-x')) });
    // Measured once, with the screen scrolled to its top. The points of later gestures lie on the
    // chart only while the screen is there, so the first gesture's scrolling is undone before the
    // next one.
    const box = (await canvas.boundingBox())!;
    const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });

    // Up the chart, a little sideways: the page scrolls, the candles stay where they were.
    await gesture([at(0.5, 0.75)], [at(0.55, 0.1)], 300);
    await expect.poll(scrollTop).toBeGreaterThan(150);
    // Both values are still those of the start, so the chart took no part of the drag, not even
    // its sideways bit.
    expect(await viewport()).toEqual({ scrollX: 0, scaleX: 1 });
    await shot(page, 'chart-screen-scrolled-by-the-chart');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(scrollTop).toBe(0);

    // Sideways, a little up: the chart scrolls back in time, the page stays.
    await gesture([at(0.2, 0.4)], [at(0.8, 0.33)], 500);
    // What the drag's lift starts runs out first.
    const still = async () => {
      // Compares the position over two frames. Measuring before the movement has died down would
      // give a value on its way, and the flick below would start on a chart still gliding.
      const x = (await viewport()).scrollX;
      await frame(page);
      await frame(page);
      return (await viewport()).scrollX === x;
    };
    await expect.poll(still).toBe(true);
    const dragged = (await viewport()).scrollX;
    expect(dragged).toBeGreaterThan(120);
    expect(await scrollTop()).toBe(0);

    // A quick flick goes on after the finger has left.
    await gesture([at(0.1, 0.4)], [at(0.7, 0.4)], 48);
    // Read right after the lift; the 20 pixels on top can then only come from movement without a
    // finger.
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
    // The values belong to the press and go away once the finger has lifted.
    await expect.poll(() => page.getByTestId('kchart-info').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the pair from the symbol drawer and closes with the new pair on back (contract)', async () => {
    const { page, errors, context, history } = await phone('light', true);
    await page.locator('.mk-market-title', { hasText: '合约' }).click();
    const row = spotPane(page).getByTestId('symbol-row').first();
    // The drawer test needs a second pair to switch to, so one row is not enough.
    await expect.poll(() => spotPane(page).getByTestId('symbol-row').count(), { timeout: 8000 }).toBeGreaterThan(1);
    await row.click();
    await page.getByTestId('chart-screen').waitFor();
    // Contracts load their candles from another path than spot pairs. `h` in the callback is an
    // entry of the list, not the harness.
    await expect.poll(() => history.some((h) => h.startsWith('/swap/history'))).toBe(true);
    await page.locator('.mk-lower-strip').getByText('交易规则').click();
    await page.getByTestId('trading-rules').getByText('%').first().waitFor();
    await page.getByTestId('trading-rules').getByText('杠杆与保证金').click();
    await expect.poll(() => page.getByTestId('tier').count()).toBeGreaterThan(0);
    await page.locator('.part-contract-nav-bar-symbol').click();
    await page.getByTestId('symbol-drawer').waitFor();
    await expect.poll(() => page.getByTestId('drawer-row').count()).toBeGreaterThan(1);
    await shot(page, 'chart-drawer-light');
    // `nth` counts from 0, so this is the second row. Its name is read before the tap, because the
    // drawer may be gone afterwards.
    const second = await page.getByTestId('drawer-row').nth(1).locator('span').first().innerText();
    await page.getByTestId('drawer-row').nth(1).click();
    await expect.poll(() => page.locator('.part-contract-nav-bar-symbol').innerText()).toContain(second);
    // One step back leaves the chart altogether: switching the pair must not have added a step
    // that leads to the previous pair.
    await page.goBack();
    await page.getByTestId('chart-screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.frame-tabbar .adm-tab-bar-item-active').innerText()).toBe('行情');
    expect(errors).toEqual([]);
    await context.close();
  });
});

const shotOf = shot;

describe('market tab with every pair of a busy market', () => {
  let h: Harness;
  beforeAll(async () => {
    // A server of its own, with enough pairs that the list is many screens long and enough traffic
    // that it changes while it is scrolled.
    h = await startHarness({ busyMarket: { symbols: 200, depthPerSecond: 20, tradesPerSecond: 20 } });
  });
  afterAll(async () => {
    await h?.close();
  });

  const pane = (page: Page) => page.locator('.mk-market-pane[data-current="true"]');
  const selectedTitle = (page: Page) => page.locator('.mk-market-title[aria-selected="true"]').innerText();
  /**
   * What the shown list has drawn, top to bottom, found and read in one evaluation, as `textsIn`
   * does, so a push cannot re-sort the rows between the two.
   */
  // In the order the screen shows them: the list lends a row leaving the view to one coming in
  // where its element stands, so the elements' order is not the rows' order.
  const drawn = (page: Page) =>
    pane(page).evaluate((el) =>
      [...el.querySelectorAll('[data-testid="symbol-row"]')]
        .map((e) => ({ top: e.getBoundingClientRect().top, symbol: e.getAttribute('data-symbol') ?? '', price: Number(e.querySelector('[data-testid="row-price"]')?.textContent) }))
        .sort((a, b) => a.top - b.top)
        .map(({ symbol, price }) => ({ symbol, price })),
    );

  async function openMarket(initScript?: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    // Given as script text and added before the page exists, so it is in place before any code of
    // the app runs.
    if (initScript) await context.addInitScript({ content: initScript });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await page.locator('.frame-tabbar').getByText('行情').click();
    await page.getByTestId('market-page').waitFor();
    // `data-rows` tells the length of the whole list, not the number of elements built, so it can
    // reach 200 while only a few dozen rows are in the document.
    await expect.poll(async () => Number(await pane(page).locator('[data-rows]').getAttribute('data-rows')), { timeout: 10_000 }).toBeGreaterThanOrEqual(200);
    return { context, page, errors };
  }

  /** Until the list has drawn every row at its scroll place: rows span both its top and its bottom edge. */
  const drewAt = (list: ReturnType<Page['locator']>) =>
    expect
      .poll(() =>
        list.evaluate((el) => {
          // Tests one point just inside each edge, so a border at a fraction of a pixel does no
          // harm: a list from 100 to 700 is checked at 101 and 698. A row owns its top edge but
          // not its bottom one, so two neighbours do not both claim a point.
          const box = el.getBoundingClientRect();
          const rows = [...el.querySelectorAll('[data-testid="symbol-row"]')].map((e) => e.getBoundingClientRect());
          const covers = (y: number) => rows.some((r) => r.top <= y && r.bottom > y);
          return covers(box.top + 1) && covers(box.bottom - 2);
        }),
      )
      .toBe(true);

  /** A finger drag on the touch screen, in small steps as a finger moves. */
  async function drag(page: Page, context: BrowserContext, from: [number, number], to: [number, number]): Promise<void> {
    const cdp = await context.newCDPSession(page);
    // `k` runs from 0 to 12 along a straight line: from x 300 to 60 each step is 20 pixels, so
    // `at(3)` lies at 240.
    const at = (k: number) => [{ x: from[0] + ((to[0] - from[0]) * k) / 12, y: from[1] + ((to[1] - from[1]) * k) / 12 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let k = 1; k <= 12; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
      // A frame between the moves lets the page take them one by one, as a movement and not as a
      // single jump.
      await frame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // A finger takes longer than this to lift and land again: the panes come to rest meanwhile.
    // Read from the page's own world: some tests watch what listens to touches there.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A missing pane counts as -1 and is looked for again in the next frame. The loop has no
          // limit of its own: a pane that does not come to rest holds the test until its timeout.
          const look = () => (Math.round(document.querySelector('.mk-market-pane[data-current="true"]')?.getBoundingClientRect().x ?? -1) === 0 ? resolve() : requestAnimationFrame(look));
          look();
        }),
    );
    await settled(page);
  }

  it('swipes between favourites, spot and contracts, while a vertical drag scrolls the list', async () => {
    const { context, page, errors } = await openMarket();
    expect(await selectedTitle(page)).toBe('现货');
    // A finger going left brings in the pane to the right. The drift of 10 pixels down over 240
    // across must not turn the swipe into a scroll.
    await drag(page, context, [300, 400], [60, 410]);
    await expect.poll(() => selectedTitle(page)).toBe('合约');
    await expect.poll(() => pane(page).locator('.mk-row-kind').first().innerText(), { timeout: 8000 }).toBe('永续');
    await shotOf(page, 'market-swiped-contract-light');
    // At the last page a further swipe stays.
    await drag(page, context, [300, 400], [60, 400]);
    // The title is right already before the swipe, so a poll would pass at once; the check has to
    // wait long enough for a wrong page change to show.
    await stillAfter(page, 400, async () => expect(await selectedTitle(page)).toBe('合约'));
    await drag(page, context, [60, 400], [320, 395]);
    await expect.poll(() => selectedTitle(page)).toBe('现货');
    await drag(page, context, [60, 400], [320, 405]);
    await expect.poll(() => selectedTitle(page)).toBe('自选');
    await pane(page).locator('.mk-login-box button').waitFor();
    await drag(page, context, [60, 400], [320, 400]);
    await stillAfter(page, 400, async () => expect(await selectedTitle(page)).toBe('自选'));
    await drag(page, context, [300, 400], [60, 400]);
    await expect.poll(() => selectedTitle(page)).toBe('现货');

    const list = pane(page).locator('.mk-symbol-rows');
    // The other way round: 350 pixels up and 10 across must scroll the list and leave the page
    // alone.
    await drag(page, context, [200, 600], [190, 250]);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await selectedTitle(page)).toBe('现货');
    // A tap on a row after the swipes still opens its chart: the row shown there once the list has
    // come to rest (a row leaving the view lends its element to one coming in).
    await expect
      .poll(() =>
        list.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              // Equal places two frames apart mean that the glide after the drag is over.
              const at = el.scrollTop;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop === at)));
            }),
        ),
      )
      .toBe(true);
    // The fourth drawn row from the top of the screen. It is then tapped by its symbol, which
    // still finds the pair if a push gives that place to another one.
    const symbol = (await drawn(page))[3].symbol;
    await pane(page).locator(`[data-testid="symbol-row"][data-symbol="${symbol}"]`).click();
    await page.getByTestId('chart-screen').waitFor();
    await expect.poll(() => page.locator('.part-contract-nav-bar-symbol').innerText()).toContain(symbol!);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The script for the page, bound to the market page's selector. It has to go in through
  // `openMarket`, ahead of the app's own code.
  const WATCH_TOUCH_LISTENERS = blockingTouchWatch('[data-testid="market-page"]');

  it('holds no touch of a list for the main thread: scrolling and swiping add no listener that is not passive', async () => {
    const { context, page, errors } = await openMarket(WATCH_TOUCH_LISTENERS);
    // Switched on once the market is open and before the first drag, as the scrolling and swiping
    // are what is being watched.
    await page.evaluate(() => ((window as unknown as { watchTouch: boolean }).watchTouch = true));
    // Read with plain evaluations in the page and not through locators, so that the test's own
    // reads stay out of what is watched there.
    const scrolled = () => page.evaluate(() => document.querySelector('.mk-market-pane[data-current="true"] .mk-symbol-rows')?.scrollTop ?? 0);
    const title = () => page.evaluate(() => (document.querySelector('.mk-market-title[aria-selected="true"]') as HTMLElement | null)?.innerText);
    await drag(page, context, [200, 600], [190, 300]);
    await expect.poll(scrolled).toBeGreaterThan(100);
    await drag(page, context, [300, 400], [60, 410]);
    await expect.poll(title).toBe('合约');
    expect(await page.evaluate(() => (window as unknown as { blockingTouch: string[] }).blockingTouch)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('builds the rows in view only, and shows the right rows in the right order wherever the list is scrolled', async () => {
    const { context, page, errors } = await openMarket();
    const list = pane(page).locator('.mk-symbol-rows');
    // Elements in the document, as against `data-rows`, which counts the whole list.
    const built = await pane(page).getByTestId('symbol-row').count();
    expect(built).toBeGreaterThan(10);
    expect(built).toBeLessThan(40);

    // By name, the whole list: walk it a screen at a time and every pair turns up once, in order.
    await pane(page).locator('.mk-sort-btn', { hasText: '名称' }).click();
    // Names do not change with a push, so the order stands still during the walk; sorted by price,
    // a pair could slip past from one screen to the next.
    const seen: string[] = [];
    const height = await list.evaluate((el) => el.clientHeight);
    // Each step is one view high. The last one usually aims past the end and the browser stops it
    // there, so the loop ends on the measured place and not on `top`.
    for (let top = 0; ; top += height) {
      await list.evaluate((el, y) => el.scrollTo(0, y), top);
      await drewAt(list);
      // A row cut by the edge, or drawn just beside the view, turns up in two steps; the check
      // keeps its first appearance, so `seen` holds each pair once.
      for (const { symbol } of await drawn(page)) if (!seen.includes(symbol)) seen.push(symbol);
      // The pixel of slack is for a `scrollTop` with a fraction, which can end slightly short of
      // the full height.
      if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break;
    }
    // With repeats left out, the lengths agree only if no pair was skipped on the way.
    expect(seen).toHaveLength(Number(await pane(page).locator('[data-rows]').getAttribute('data-rows')));
    expect(seen).toEqual([...seen].sort());
    await shotOf(page, 'market-list-end-light');

    // Sorted by price in the middle and at the end: what is drawn is in order, and it is the
    // rows of that place in the list, not the first screen again.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await pane(page).locator('.mk-sort-btn', { hasText: '最新价' }).click();
    // The cheapest screenful, kept for comparison with the places further down.
    const top = await drawn(page);
    // 5,000 lies inside the list; 100,000 is more than its height, so the browser stops at the
    // end.
    for (const y of [5000, 100_000]) {
      await list.evaluate((el, to) => el.scrollTo(0, to), y);
      await drewAt(list);
      const rows = await drawn(page);
      const prices = rows.map((r) => r.price);
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
      // If the first screen were drawn again, its lowest price would lie below its own highest. If
      // the top ends at 0.4, everything drawn here must cost 0.4 or more.
      expect(Math.min(...prices)).toBeGreaterThanOrEqual(Math.max(...top.map((r) => r.price)));
      // Each drawn row sits in view or just beside it.
      const boxes = await pane(page).getByTestId('symbol-row').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      // Counts the rows whose top lies on the screen, so elements built but left out of sight
      // cannot pass for a drawn list.
      expect(boxes.filter((t) => t > 0 && t < 750).length).toBeGreaterThan(8);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('builds only the rows in view on the search page and in the pair drawer, and reaches their last pairs', async () => {
    const { context, page, errors } = await openMarket();
    const rowsOf = async (list: ReturnType<Page['locator']>) => Number(await list.getAttribute('data-rows'));

    // Nothing typed: every spot pair, ranked.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The outer element scrolls, while the inner one carries the length of the list.
    const results = page.locator('.mk-search-results');
    const searchList = page.locator('.mk-search-list');
    await expect.poll(() => rowsOf(searchList), { timeout: 8000 }).toBeGreaterThanOrEqual(200);
    const builtSearch = await page.getByTestId('search-row').count();
    expect(builtSearch).toBeGreaterThan(10);
    expect(builtSearch).toBeLessThan(40);
    await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Ranks count from 1, so the last rank equals the number of rows: 200 pairs end with rank 200.
    const lastRank = String(await rowsOf(searchList));
    await expect.poll(() => page.getByTestId('search-row').last().locator('.mk-search-rank').innerText()).toBe(lastRank);
    // Both edges come from one evaluation and so from the same moment. The lowest row is found by
    // its position, because the order of the elements need not be that of the screen.
    const [lastBottom, resultsBottom] = await results.evaluate((el) => [
      Math.max(...[...el.querySelectorAll('[data-testid="search-row"]')].map((e) => e.getBoundingClientRect().bottom)),
      el.getBoundingClientRect().bottom,
    ]);
    // The last row has to end where the view ends: a larger gap would mean empty space below it or
    // a list not scrolled out.
    expect(Math.abs(lastBottom - resultsBottom)).toBeLessThan(2);
    await shotOf(page, 'market-search-end-light');
    await page.locator('.mk-search-cancel').click();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });

    // The pair drawer of a chart: every pair too; one near the end is picked.
    await pane(page).getByTestId('symbol-row').first().click();
    await page.getByTestId('chart-screen').waitFor();
    await page.locator('.part-contract-nav-bar-symbol').click();
    const drawerList = page.getByTestId('symbol-drawer').locator('.mk-drawer-list');
    await expect.poll(() => rowsOf(drawerList), { timeout: 8000 }).toBeGreaterThanOrEqual(200);
    const builtDrawer = await drawerList.getByTestId('drawer-row').count();
    expect(builtDrawer).toBeGreaterThan(15);
    expect(builtDrawer).toBeLessThan(60);
    await drawerList.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Polled, because the rows of the new place are drawn only after the scroll.
    await expect
      .poll(() =>
        drawerList.evaluate((el) => el.getBoundingClientRect().bottom - Math.max(...[...el.querySelectorAll('[data-testid="drawer-row"]')].map((e) => e.getBoundingClientRect().bottom))),
      )
      .toBeLessThan(10);
    await shotOf(page, 'chart-drawer-end-light');
    const picked = drawerList.getByTestId('drawer-row').last();
    // Read before the tap, since picking a pair closes the drawer and takes the row with it.
    const symbol = await picked.locator('span').first().innerText();
    await picked.click();
    await page.getByTestId('symbol-drawer').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.part-contract-nav-bar-symbol').innerText()).toContain(symbol);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the latest prices at once on coming back to the market tab, and none while it was away', async () => {
    const { context, page, errors } = await openMarket();
    const btc = pane(page).locator('[data-symbol="BTC/USDT"] [data-testid="row-price"]');
    // Waits for a real price. A text that is not a number gives NaN, which fails the comparison
    // and keeps the poll going.
    await expect.poll(async () => Number(await btc.innerText()), { timeout: 8000 }).toBeGreaterThan(1000);
    const before = Number(await btc.innerText());

    await page.locator('.frame-tabbar').getByText('首页').click();
    // The recording starts only after the home page is shown, so the changes that hide the market
    // tab are not counted.
    await page.getByTestId('home-page').waitFor();
    // Record the market tab's DOM changes while it is hidden, each named by its node, so a
    // failure says what changed.
    await page.evaluate(() => {
      const w = window as unknown as { hiddenMutations: string[] };
      w.hiddenMutations = [];
      // A text node has no name of its own, so it is described by its first 30 characters and its
      // parent. On SVG elements `className` is an object, not a string, hence the type check.
      const name = (n: Node | null): string => {
        if (!n) return '-';
        if (!(n instanceof Element)) return `#text "${(n.textContent ?? '').slice(0, 30)}" in ${name(n.parentNode)}`;
        const testId = n.getAttribute('data-testid');
        return `${n.tagName.toLowerCase()}${n.className && typeof n.className === 'string' ? `.${n.className.split(' ').join('.')}` : ''}${testId ? `[${testId}]` : ''}`;
      };
      // The market page must still be in the document while hidden, or `observe` would throw. The
      // options for old values are needed for the messages, as `oldValue` is null without them.
      new MutationObserver((list) => {
        for (const m of list) {
          if (m.type === 'attributes') w.hiddenMutations.push(`${name(m.target)} @${m.attributeName}: ${m.oldValue ?? ''} -> ${(m.target as Element).getAttribute(m.attributeName!) ?? ''}`);
          else if (m.type === 'characterData') w.hiddenMutations.push(`${name(m.target)}: "${m.oldValue ?? ''}"`);
          else w.hiddenMutations.push(`${name(m.target)} children +[${[...m.addedNodes].map(name).join(', ')}] -[${[...m.removedNodes].map(name).join(', ')}]`);
        }
      }).observe(document.querySelector('[data-testid="market-page"]')!, { subtree: true, childList: true, characterData: true, characterDataOldValue: true, attributes: true, attributeOldValue: true });
    });
    // Half the price is far more than ordinary movement: 60,000 becomes 30,000, so the old and the
    // new price cannot be taken for each other.
    const target = Math.round(before / 2);
    await fetch(`${h.sandbox.url}/__sandbox/market/trade`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ symbol: 'BTC/USDT', price: target }) });
    // Two list pushes go by while the tab is hidden.
    await stillAfter(page, 2500, async () => expect(await page.evaluate(() => (window as unknown as { hiddenMutations: string[] }).hiddenMutations)).toEqual([]));

    // Shown again: the first frame already has the pushed price, not the one of before.
    const shownPrice = await page.evaluate(async () => {
      // Tap, wait and read happen in one evaluation, so no round trip to the test gives a later
      // push time to correct an old price.
      const tab = [...document.querySelectorAll('.frame-tabbar .adm-tab-bar-item')].find((e) => e.textContent?.includes('行情')) as HTMLElement;
      tab.click();
      // The inner callback runs in the second frame, when the first one after the tap has been
      // drawn.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return Number(document.querySelector('.mk-market-pane[data-current="true"] [data-symbol="BTC/USDT"] [data-testid="row-price"]')?.textContent);
    });
    // Leaves 5% for trades since the one sent: 28,500 to 31,500 passes for 30,000, while the old
    // 60,000 would be off by 100%. A missing row gives NaN and fails.
    expect(Math.abs(shownPrice - target) / target).toBeLessThan(0.05);
    expect(errors).toEqual([]);
    await context.close();
  });
});
