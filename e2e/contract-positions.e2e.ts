/*
 * Drives the real page in a browser and checks three sides of each action: what the screen shows,
 * which requests the page sent, and what the sandbox then holds. All tests share one harness, and
 * with it one market price and one front configuration, while most create their own account and
 * browser context through `member`. Orders that set a scene go straight to the sandbox, so the
 * recorded requests hold what the page itself sent. Tests wait by polling, because positions,
 * prices and toasts reach the page some time after the action that causes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PHONE, sandboxPost, seedStorage, startHarness, watchToasts, type Harness } from './harness.js';
import { shot, toast } from './kit.js';
import { get, openParams, type Answer, type Login } from '../sandbox/routes/contractTestKit.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';

/*
 * Managing contract positions on the trade screen: the close sheet, lightning close, reverse,
 * close all, merge, the take-profit/stop-loss sheet and the order history, each against the
 * sandbox's contract engine. Positions are opened with signed requests, as the order form sends
 * them; the price is moved with the sandbox's trade control.
 */

const BTC = 'BTC/USDT';
/**
 * BTC in one contract: 20 contracts are 0.02 BTC, and at a price of 60000 they are worth 1200
 * USDT.
 */
const SHARE = 0.001;
/**
 * Storage entries that make the page start dark. A light run leaves the keys out altogether
 * instead of writing other values.
 */
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
/**
 * The page's `locale` entry holds the language's own name, not its code, so the codes used by the
 * tests are translated here. `Language` is derived from the keys, so a new language needs an entry
 * here first.
 */
const LANGUAGE = { zh_CN: '中文', en_US: 'English', ja_JP: '日本語' } as const;
type Language = keyof typeof LANGUAGE;
type Theme = 'light' | 'dark';

/**
 * One signed-in account with its open page. The caller owns the context and must close it, which
 * the tests do in `finally` so that a failed expectation does not leave it open.
 */
interface Member {
  context: BrowserContext;
  page: Page;
  login: Login;
  /** Every position or history request the page sent, path and query. */
  sent: string[];
  /**
   * Messages of exceptions the page did not catch, gathered from before its first load.
   */
  errors: string[];
}

/**
 * Places an order directly against the sandbox; `o` is handed to `openParams` to set the fields
 * that matter to the test. A refused order fails here, with the exchange's message, instead of
 * later as a card that never appears. These requests do not pass through the page and so are
 * missing from `Member.sent`.
 */
async function open(h: Harness, login: Login, o: Partial<Record<string, string>>): Promise<Answer> {
  const answer = await get(h.sandbox, login, '/swap/order/open', openParams(o));
  expect(answer.code, answer.message).toBe(0);
  return answer;
}

/**
 * Read from the sandbox's own market, not from the screen. Two calls can give different prices, so
 * a test that needs the figure again keeps the result in a variable.
 */
const price = (h: Harness) => h.sandbox.ctx.market.lastPrice(BTC, 'contract')!;
/**
 * Posts a trade at the given price for the contract market. The market is shared, so the new price
 * also holds for the tests that follow.
 */
const moveTo = (h: Harness, to: number) => sandboxPost(h, '/__sandbox/market/trade', { symbol: BTC, kind: 'contract', price: to });

/**
 * Keeps user names apart when two members are created in the same millisecond.
 */
let serial = 0;
/** A member of its own (so flows do not see each other's positions) on the contract tab. */
async function member(h: Harness, o: { theme?: Theme; language?: Language } = {}): Promise<Member> {
  const username = `cpos-${Date.now()}-${++serial}@example.com`;
  await newMember(h.sandbox.url, 'email', username);
  const login = (await sandboxPost(h, '/__sandbox/session', { username })) as unknown as Login;
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
  const stored: Record<string, string> = {
    ...(o.theme === 'dark' ? DARK : {}),
    locale: LANGUAGE[o.language ?? 'zh_CN'],
    token: login.token,
    salt: login.salt,
    userinfo: JSON.stringify({ token: login.token, salt: login.salt, id: login.id, memberId: login.id, username }),
  };
  // The login has to be in storage before the page is opened, so that the app finds the session on
  // its first load.
  await seedStorage(context, stored);
  const page = await context.newPage();
  const sent: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so requests and errors during start-up are recorded
  // too.
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Only order paths are kept; market data and account requests would otherwise upset the exact
    // counts in the tests.
    if (url.pathname.startsWith('/swap/order/')) sent.push(url.pathname + url.search);
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  // The index starts at 0, so this is the fourth tab of the bar.
  await page.locator('.frame-tabbar .adm-tab-bar-item').nth(3).click();
  await page.getByTestId('ct-symbol').filter({ hasText: BTC }).waitFor({ timeout: 15_000 });
  // An ask price that is no longer empty shows that live market data has arrived, which the sheets
  // need for their estimates.
  await expect.poll(() => page.getByTestId('ct-asks').locator('.part-price-row-price').first().innerText(), { timeout: 10_000 }).not.toBe('');
  return { context, page, login, sent, errors };
}

/**
 * `tab_0` is the member's own positions; the copy positions are looked up under `tab_3`. The list
 * has to be part of the locator because the cards in both carry the same test id.
 */
const cards = (page: Page, list = 'tab_0') => page.getByTestId(`ct-positions-${list}`).getByTestId('ct-position-card');
/**
 * Compares the whole path, so asking for `/swap/order/close` does not also count
 * `/swap/order/closeAll` or `/swap/order/closeFix`.
 */
const sentTo = (m: Member, path: string) => m.sent.filter((u) => u.split('?')[0] === path);
/**
 * Gives decoded values, all of them strings, which is why the expectations compare with '20' and
 * not 20. A request without a query gives an empty object.
 */
const queryOf = (u: string) => Object.fromEntries(new URLSearchParams(u.split('?')[1] ?? ''));
/**
 * The computed style is an `rgb(...)` string whatever notation the stylesheet uses, so it can be
 * compared with `RISE` and `FALL`.
 */
const colorOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);

/**
 * Clears the field, then types key by key, so that the field's input rules meet every intermediate
 * text as they would with a user.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill('');
  await page.getByTestId(testId).pressSequentially(text);
}

/** Where an element lies once the sheet around it stopped sliding in. */
async function restingBox(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // No box serialises to the empty string, so at least two readings are taken. The element counts
  // as at rest once two readings 100 ms apart are equal.
  let last = '';
  for (;;) {
    const box = (await l.boundingBox())!;
    const now = JSON.stringify(box);
    if (now === last) return box;
    last = now;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Picks a row of the shared pick-list sheet (the unit sheet) by its text. */
async function pick(page: Page, text: string): Promise<void> {
  await page.getByTestId('pick-list-sheet').getByText(text, { exact: true }).click();
  // Waits until the list has left the page, since it could otherwise take the next click meant for
  // the sheet beneath it.
  await page.getByTestId('pick-list-sheet').waitFor({ state: 'detached' });
}

/**
 * Switches the close sheet between market and limit order; the label must be the text in the
 * page's current language.
 */
async function priceType(page: Page, label: string): Promise<void> {
  await page.getByTestId('cp-close-type').click();
  await page.getByTestId('cp-price-type-sheet').getByText(label, { exact: true }).click();
  await page.getByTestId('cp-price-type-sheet').waitFor({ state: 'detached' });
}

/** The one position card's size in contracts (the list shows contracts by default). */
async function sizeOf(page: Page, index = 0): Promise<number> {
  // The first span has to hold the bare number: with a unit in it `Number` would give NaN and no
  // comparison would match.
  const text = await cards(page).nth(index).getByTestId('ct-position-size').locator('span').first().innerText();
  return Number(text);
}

/**
 * Profit and loss colours by theme, in the form that `getComputedStyle` returns.
 */
const RISE = { light: 'rgb(69, 162, 180)', dark: 'rgb(73, 160, 177)' };
const FALL = { light: 'rgb(246, 70, 93)', dark: 'rgb(223, 87, 75)' };

describe('managing contract positions', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // `h` is still undefined when the harness failed to start; the optional call keeps that
    // failure from being covered by a second one.
    await h?.close();
  });

  it('closes half of a long at a limit in USDT and the rest at market in coin, and the history lists both closes with their profit', async () => {
    const m = await member(h);
    const { page } = m;
    try {
      await open(h, m.login, { direction: 'BUY', volume: '40' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
      // The order filled at a market price not known beforehand, so the opening price is read from
      // the card and serves as the base of the profit sums below.
      const opening = Number(await cards(page).getByTestId('ct-open-price').innerText());

      await cards(page).getByTestId('ct-close').click();
      const sheet = page.getByTestId('cp-close-sheet');
      await sheet.waitFor();
      // The price field may already hold the first live price, which comes within milliseconds.
      expect(await page.getByTestId('cp-close-quantity').inputValue()).toBe('');
      expect(await page.getByTestId('cp-close-type').innerText()).toBe('市价委托');
      expect(await page.getByTestId('cp-close-unit').innerText()).toBe('张');
      expect(await page.getByTestId('cp-close-estimate').innerText()).toBe('0.00 USDT');
      // The first live price fills the market price with 4 decimals.
      await expect.poll(() => page.getByTestId('cp-close-price').inputValue(), { timeout: 10_000 }).toMatch(/^\d+\.\d{4}$/);
      await shot(page, 'cpos-close-sheet-light-zh');

      // Half (20 contracts) at a limit above the market, in USDT.
      await priceType(page, '限价委托');
      // Three per cent above the market keeps the selling limit order resting instead of filling
      // at once. At a price of 60000 the limit is 61800, rounded to a whole number so that typed
      // text and sent value agree.
      const limit = Math.round(price(h) * 1.03);
      await typeInto(page, 'cp-close-price', String(limit));
      await page.getByTestId('cp-close-unit').click();
      await pick(page, 'USDT');
      // The USDT amount is worked out from the price the sheet itself shows, as the sheet must
      // turn it back into contracts: at 60000, 20 × 0.001 × 60000 gives 1200.00.
      const mark = Number(await page.getByTestId('cp-close-mark').innerText());
      const usdt = (20 * SHARE * mark).toFixed(2);
      await typeInto(page, 'cp-close-quantity', usdt);
      // (limit ÷ opening price − 1) × the coins closed × the latest price, read with the mark it
      // was reckoned at (the live price moves on).
      const reckoned = async () => {
        // Both texts are read together to get them from the same price update where possible. If a
        // tick falls between them the sum may be off, and the poll below simply reads again.
        const [estimate, latest] = await Promise.all([page.getByTestId('cp-close-estimate').innerText(), page.getByTestId('cp-close-mark').innerText()]);
        const p = Number(latest);
        // With an opening price of 60000, a limit of 61800 and 1200 USDT, the expected figure is
        // 0.03 × 1200 = 36 USDT. The latest price cancels out, as the coins are the amount divided
        // by it; it stays in the formula to follow the steps of the calculation.
        return Number(estimate.replace(' USDT', '')) - (limit / opening - 1) * ((Number(usdt) / SHARE / p) * SHARE) * p;
      };
      // The estimate is shown with four decimals, so the tolerance leaves room for rounding and
      // little more.
      await expect.poll(async () => Math.abs(await reckoned())).toBeLessThan(0.0002);
      const estimate = Number((await page.getByTestId('cp-close-estimate').innerText()).replace(' USDT', ''));
      expect(estimate).toBeGreaterThan(0);
      expect(await colorOf(page, 'cp-close-estimate')).toBe(RISE.light);
      await shot(page, 'cpos-close-sheet-limit-usdt-light-zh');
      await page.getByTestId('cp-close-sure').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => toast(page).innerText()).toBe('成功');
      const [limitClose] = sentTo(m, '/swap/order/close');
      // Closing a long is a SELL. The volume proves the conversion back: the USDT amount typed
      // above must arrive as exactly 20 contracts.
      expect(queryOf(limitClose)).toMatchObject({ direction: 'SELL', type: 'LIMIT_PRICE', entrustPrice: String(limit), volume: '20', openType: '0' });

      // The resting closing order holds its 20 contracts; the position is whole until it fills.
      await page.getByTestId('ct-tab-1').click();
      await expect.poll(() => page.getByTestId('ct-current-row').count(), { timeout: 10_000 }).toBe(1);
      expect(await page.getByTestId('ct-current-row').getByTestId('ct-order-side').innerText()).toBe('卖出平多');
      await page.getByTestId('ct-tab-0').click();
      expect(await sizeOf(page)).toBe(40);

      // The rest at market in coin units: a fresh sheet starts empty.
      await cards(page).getByTestId('ct-close').click();
      await sheet.waitFor();
      expect(await page.getByTestId('cp-close-quantity').inputValue()).toBe('');
      // The USDT unit chosen for the first close must not carry over to the next sheet.
      expect(await page.getByTestId('cp-close-unit').innerText()).toBe('张');
      await page.getByTestId('cp-close-unit').click();
      await pick(page, 'BTC');
      // 0.02 BTC ÷ 0.001 BTC per contract = 20 contracts, the half not held by the resting limit
      // order.
      await typeInto(page, 'cp-close-quantity', '0.02');
      // An estimate other than zero shows that the sheet has taken in both the amount and a live
      // price before the order is confirmed.
      await expect.poll(() => page.getByTestId('cp-close-estimate').innerText(), { timeout: 10_000 }).not.toBe('0.00 USDT');
      await page.getByTestId('cp-close-sure').click();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => sizeOf(page), { timeout: 10_000 }).toBe(20);
      // Requests are recorded in the order sent, so index 1 is this second close.
      expect(queryOf(sentTo(m, '/swap/order/close')[1])).toMatchObject({ type: 'MARKET_PRICE', volume: '20' });

      // The market reaches the limit: the closing order fills and the position is gone.
      await moveTo(h, limit + 5);
      // The trade goes 5 above the limit on purpose: the history below must still show the limit
      // itself as the closing price.
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(0);

      await page.getByTestId('ct-all-orders').click();
      await page.getByTestId('cp-history-page').waitFor();
      const rows = page.getByTestId('cp-history-row');
      // One opening order and two closes.
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3);
      const closes = page.locator('[data-testid="cp-history-row"][data-entrust="CLOSE"]');
      expect(await closes.count()).toBe(2);
      // The limit close filled at its price, with the profit of the move.
      const limitRow = closes.filter({ hasText: '限价委托 / 卖出平多' });
      expect(await limitRow.count()).toBe(1);
      expect(await closes.filter({ hasText: '市价委托 / 卖出平多' }).count()).toBe(1);
      expect(Number(await limitRow.getByTestId('cp-history-close-price').innerText())).toBe(limit);
      const profit = await limitRow.getByTestId('cp-history-profit').innerText();
      expect(profit.startsWith('+')).toBe(true);
      // Net of the closing fee the row shows.
      const fee = Number(await limitRow.getByTestId('cp-history-fee').innerText());
      expect(fee).toBeGreaterThan(0);
      // For 20 contracts bought at 60000 and closed at 61800 the move gives 1800 × 20 × 0.001 = 36
      // USDT, from which the fee is taken. The tolerance of 0.01 allows for the rounding of the
      // displayed figures.
      expect(Math.abs(Number(profit) - ((limit - opening) * 20 * SHARE - fee))).toBeLessThan(0.01);
      expect(await limitRow.getByTestId('cp-history-profit').evaluate((el) => getComputedStyle(el).color)).toBe(RISE.light);
      expect(await limitRow.getByTestId('cp-history-status').innerText()).toBe('委托成功');
      // The rows can be there while the loading overlay still covers them, which would spoil the
      // picture.
      await page.locator('.app-loading-overlay .adm-spin-loading').waitFor({ state: 'detached' });
      await shot(page, 'cpos-history-merge-light-zh');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('estimates a loss in the fall colour for a short closed above its opening price', async () => {
    const m = await member(h, { theme: 'dark' });
    const { page } = m;
    try {
      await open(h, m.login, { direction: 'SELL', volume: '5' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
      const opening = Number(await cards(page).getByTestId('ct-open-price').innerText());
      await cards(page).getByTestId('ct-close').click();
      await priceType(page, '限价委托');
      // For a short, a closing price above the opening price is a loss, hence the minus sign
      // expected below.
      await typeInto(page, 'cp-close-price', String(Math.round(opening + 500)));
      await typeInto(page, 'cp-close-quantity', '5');
      await expect.poll(() => page.getByTestId('cp-close-estimate').innerText(), { timeout: 10_000 }).toMatch(/^-\d+\.\d{4} USDT$/);
      // (1 − price ÷ opening price) × 5 contracts × the coin per contract × the latest price.
      const off = async () => {
        const [estimate, latest] = await Promise.all([page.getByTestId('cp-close-estimate').innerText(), page.getByTestId('cp-close-mark').innerText()]);
        // With 60000 as both opening and latest price, (1 − 60500 ÷ 60000) × 0.005 × 60000 = −2.5
        // USDT. With the quantity in contracts the latest price does not cancel out, so estimate
        // and price must come from the same tick; the poll repeats until they do.
        return Number(estimate.replace(' USDT', '')) - (1 - Math.round(opening + 500) / opening) * 5 * SHARE * Number(latest);
      };
      await expect.poll(async () => Math.abs(await off())).toBeLessThan(0.0002);
      expect(await colorOf(page, 'cp-close-estimate')).toBe(FALL.dark);
      await shot(page, 'cpos-close-sheet-short-dark-zh');
    } finally {
      await m.context.close();
    }
  });

  it('refuses bad input with its reason and sends nothing', async () => {
    const m = await member(h);
    const { page } = m;
    try {
      await open(h, m.login, { direction: 'BUY', volume: '5' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
      const sheet = page.getByTestId('cp-close-sheet');
      // A case with `expectText` is corrected while typing and never submitted, so its empty
      // `toast` is not looked at. The other cases press the confirm button and must meet the given
      // toast.
      const cases: Array<{ name: string; fill: () => Promise<void>; expectText?: string; toast: string }> = [
        { name: '7 contracts on a 5-contract position become 5.0', fill: () => typeInto(page, 'cp-close-quantity', '7'), expectText: '5.0', toast: '' },
        { name: 'quantity 0', fill: () => typeInto(page, 'cp-close-quantity', '0'), toast: '请输入数量' },
        { name: 'no quantity', fill: async () => {}, toast: '请输入数量' },
        {
          name: 'a limit close without price',
          fill: async () => {
            await priceType(page, '限价委托');
            // The price is cleared explicitly because the field may already have been filled from
            // the live price.
            await page.getByTestId('cp-close-price').fill('');
            await typeInto(page, 'cp-close-quantity', '2');
          },
          toast: '请输入价格',
        },
      ];
      for (const c of cases) {
        // Every case starts from a newly opened sheet, so the input of one cannot help or hinder
        // the next.
        await cards(page).getByTestId('ct-close').click();
        await sheet.waitFor();
        await c.fill();
        if (c.expectText !== undefined) {
          expect(await page.getByTestId('cp-close-quantity').inputValue(), c.name).toBe(c.expectText);
          expect(await page.getByTestId('cp-close-max').innerText()).toBe('5.0张');
          // A point typed after it is refused with a hint; deleting its ".0" is not.
          await page.getByTestId('cp-close-quantity').press('End');
          // Takes the last character off '5.0'. The field must settle on '5', without a dangling
          // point.
          await page.getByTestId('cp-close-quantity').press('Backspace');
          expect(await page.getByTestId('cp-close-quantity').inputValue()).toBe('5');
          await page.getByTestId('cp-close-quantity').pressSequentially('.5');
          await page.getByTestId('cp-close-quantity-hint').waitFor();
          expect(await page.getByTestId('cp-close-quantity').inputValue()).toBe('5');
        } else {
          await page.getByTestId('cp-close-sure').click();
          await expect.poll(() => toast(page).innerText(), { message: c.name }).toBe(c.toast);
          // The sheet stays for the user to correct.
          expect(await sheet.isVisible(), c.name).toBe(true);
        }
        await page.getByTestId('cp-close-sheet-close').click();
        await sheet.waitFor({ state: 'detached' });
      }
      // The slider writes whole contracts: its end is the whole position, its start an empty field.
      // (The last toast would take the finger.)
      await expect.poll(() => toast(page).count()).toBe(0);
      await cards(page).getByTestId('ct-close').click();
      await sheet.waitFor();
      const slider = page.getByTestId('cp-close-slider');
      // The drag below uses raw screen coordinates, which do not follow an element that is still
      // moving.
      const box = await restingBox(slider);
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.5, y);
      await page.mouse.down();
      // The percentage bubble shows that the slider has taken hold of the pointer, so the
      // following moves count as a drag.
      await page.getByTestId('cp-close-slider-percent').waitFor();
      // Ends 30 pixels beyond the track, so the value has to stop at the full position of 5
      // contracts. The four steps give the slider moves in between, as a finger would.
      await page.mouse.move(box.x + box.width + 30, y, { steps: 4 });
      await page.mouse.up();
      await expect.poll(() => page.getByTestId('cp-close-quantity').inputValue()).toBe('5');
      await page.mouse.move(box.x + box.width * 0.5, y);
      await page.mouse.down();
      await page.mouse.move(box.x - 30, y, { steps: 4 });
      await page.mouse.up();
      // Dragged past the left end, the field must become empty rather than '0', just as when the
      // sheet opens.
      await expect.poll(() => page.getByTestId('cp-close-quantity').inputValue()).toBe('');
      await page.getByTestId('cp-close-sheet-close').click();
      await sheet.waitFor({ state: 'detached' });

      // Take-profit 0 with an empty stop-loss.
      await cards(page).getByTestId('ct-tpsl-button').click();
      await page.getByTestId('cp-tpsl-sheet').waitFor();
      await typeInto(page, 'cp-tpsl-win', '0');
      await page.getByTestId('cp-tpsl-sure').click();
      await expect.poll(() => toast(page).innerText()).toBe('请输入止盈或止损');
      expect(await page.getByTestId('cp-tpsl-sheet').isVisible()).toBe(true);
      // The page may load the history by itself, so those requests are left out; nothing else may
      // remain. The opening order is no exception, since `open` sent it outside the page.
      expect(m.sent.filter((u) => !u.startsWith('/swap/order/history'))).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('lightning-closes a cross and an isolated copy position by their own paths, one request per double tap', async () => {
    const m = await member(h, { theme: 'dark', language: 'en_US' });
    const { page } = m;
    try {
      // Copy positions are set up by a sandbox control instead of an order. The different volumes,
      // 6 and 4, let the requests below be told apart.
      expect(await sandboxPost(h, '/__sandbox/contract/copy-position', { memberId: m.login.id, volume: 6, patterns: 'CROSSED' })).toMatchObject({ ok: true });
      expect(await sandboxPost(h, '/__sandbox/contract/copy-position', { memberId: m.login.id, volume: 4, patterns: 'FIXED' })).toMatchObject({ ok: true });
      await page.getByTestId('ct-tab-3').click();
      await expect.poll(() => cards(page, 'tab_3').count(), { timeout: 10_000 }).toBe(2);
      // `left` is the number of cards that must remain after the pass: 1 after the first, 0 after
      // the second. The first card is taken each time, so the order in which the two are listed
      // does not matter.
      for (let left = 1; left >= 0; left--) {
        await cards(page, 'tab_3').first().getByTestId('ct-lightning').click();
        await page.getByTestId('cp-lightning-dialog').waitFor();
        if (left === 1) await shot(page, 'cpos-lightning-dialog-dark-en');
        await page.getByTestId('cp-dialog-sure').dblclick();
        await page.getByTestId('cp-lightning-dialog').waitFor({ state: 'detached' });
        await expect.poll(() => cards(page, 'tab_3').count(), { timeout: 10_000 }).toBe(left);
      }
      const cross = sentTo(m, '/swap/order/close');
      const isolated = sentTo(m, '/swap/order/closeFix');
      // Both dialogs were confirmed with a double tap, yet each path has a single request. Here
      // the crossed position closes with `openType` 0 through `close`, and the fixed one with
      // `openType` 1 through `closeFix`.
      expect(cross).toHaveLength(1);
      expect(isolated).toHaveLength(1);
      expect(queryOf(cross[0])).toMatchObject({ type: 'MARKET_PRICE', volume: '6', tradeType: '2', openType: '0' });
      expect(queryOf(cross[0])).not.toHaveProperty('openOrderId');
      expect(queryOf(isolated[0])).toMatchObject({ type: 'MARKET_PRICE', volume: '4', tradeType: '2', openType: '1' });
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('reverses a long into a short of the same size, and a double tap sends one request', async () => {
    const m = await member(h, { language: 'ja_JP' });
    const { page } = m;
    try {
      await open(h, m.login, { direction: 'BUY', volume: '12', leverageBuy: '10', leverageSell: '10' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
      await cards(page).getByTestId('ct-reverse').click();
      await page.getByTestId('cp-reverse-dialog').waitFor();
      await shot(page, 'cpos-reverse-dialog-light-ja');
      await page.getByTestId('cp-dialog-sure').dblclick();
      await page.getByTestId('cp-reverse-dialog').waitFor({ state: 'detached' });
      // While the old card is leaving and the new one arriving there may be no card or two; the
      // callback then yields false and the poll goes on. The badge is read only with exactly one
      // card, as the locator would otherwise be ambiguous.
      await expect.poll(async () => (await cards(page).count()) === 1 && (await cards(page).locator('.ct-badge').innerText()), { timeout: 10_000 }).toBe('ショート');
      expect(await sizeOf(page)).toBe(12);
      // Reversing uses the same path as opening. The long itself was opened outside the page, so
      // the one request recorded here must be the reversal.
      const reverses = sentTo(m, '/swap/order/open');
      expect(reverses).toHaveLength(1);
      // The reversal keeps the volume of 12 and fills in just the leverage of the side it opens,
      // leaving the other empty.
      expect(queryOf(reverses[0])).toMatchObject({ direction: 'SELL', type: '0', leverageBuy: '', leverageSell: '10', volume: '12', btype: '-1', openType: '0' });
    } finally {
      await m.context.close();
    }
  });

  it('closes all positions after its dialog', async () => {
    const m = await member(h, { theme: 'dark', language: 'ja_JP' });
    const { page } = m;
    try {
      await open(h, m.login, { direction: 'BUY', volume: '3' });
      // The two positions differ in direction and in margin mode, so one request has to cover both
      // kinds.
      await open(h, m.login, { direction: 'SELL', volume: '2', openType: '1' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
      await page.getByTestId('ct-positions-tab_0').getByTestId('ct-close-all').click();
      await page.getByTestId('cp-close-all-dialog').waitFor();
      await shot(page, 'cpos-close-all-dialog-dark-ja');
      // Cancel only closes the dialog.
      await page.getByTestId('cp-dialog-cancel').click();
      await page.getByTestId('cp-close-all-dialog').waitFor({ state: 'detached' });
      expect(sentTo(m, '/swap/order/closeAll')).toEqual([]);
      await page.getByTestId('ct-positions-tab_0').getByTestId('ct-close-all').click();
      await page.getByTestId('cp-dialog-sure').dblclick();
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(0);
      // Equality with the bare path checks two things at once: the double tap led to a single
      // request, and that request has no query.
      expect(sentTo(m, '/swap/order/closeAll')).toEqual(['/swap/order/closeAll']);
    } finally {
      await m.context.close();
    }
  });

  it('merges two split positions; a long-and-short selection gets the snack bar and one row is not enough', async () => {
    // A setting of the whole sandbox, not of this member. It is made before the page loads so that
    // the merge button is there for the test.
    await sandboxPost(h, '/__sandbox/front-config', { IS_merge: '1' });
    const m = await member(h);
    const { page } = m;
    try {
      // With `jointType` 1 the two longs stay separate positions, which gives three cards instead
      // of two and something to merge.
      await open(h, m.login, { direction: 'BUY', volume: '2', jointType: '1' });
      await open(h, m.login, { direction: 'SELL', volume: '3', jointType: '1' });
      await open(h, m.login, { direction: 'BUY', volume: '5', jointType: '1' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(3);
      await page.getByTestId('ct-merge').click();
      const dialog = page.getByTestId('cp-merge-dialog');
      await dialog.waitFor();
      const rows = dialog.getByTestId('cp-merge-row');
      expect(await rows.count()).toBe(3);
      // Turns the badges into booleans, true for a long, so that the test need not assume an order
      // of the rows.
      const directions = await rows.locator('.cpos-badge').allInnerTexts().then((t) => t.map((x) => x === '多'));
      // Collects the row numbers of the longs: for long, short, long this gives [0, 2], and
      // `short` becomes 1.
      const longs = directions.flatMap((long, i) => (long ? [i] : []));
      const short = directions.indexOf(false);
      await rows.nth(longs[0]).click();
      await rows.nth(short).click();
      await dialog.getByTestId('cp-merge-snack').waitFor();
      // The first row chosen fixes the direction, so the short is turned away and stays
      // unselected.
      expect(await rows.nth(short).getAttribute('aria-pressed')).toBe('false');
      await shot(page, 'cpos-merge-dialog-light-zh');
      // One long is selected at this point, which is too few, so the dialog must stay open and
      // send nothing.
      await dialog.getByTestId('cp-merge-sure').click();
      await expect.poll(() => toast(page).innerText()).toBe('请选择仓位');
      expect(await dialog.isVisible()).toBe(true);
      expect(sentTo(m, '/swap/order/merge')).toEqual([]);
      // The first long is still selected after the refusal, so adding the second completes the
      // pair.
      await rows.nth(longs[1]).click();
      await dialog.getByTestId('cp-merge-sure').dblclick();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => toast(page).innerText()).toBe('合并成功');
      // Three positions become two: the merged long and the untouched short.
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
      expect(sentTo(m, '/swap/order/merge')).toHaveLength(1);
      expect(queryOf(sentTo(m, '/swap/order/merge')[0])).toMatchObject({ direction: 'BUY', contractCoinId: '1' });
    } finally {
      await m.context.close();
    }
  });

  it('sets take-profit and stop-loss, keeps the sheet on a refusal, and the take-profit closes the position', async () => {
    const m = await member(h);
    const { page } = m;
    try {
      await open(h, m.login, { direction: 'BUY', volume: '10' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
      const opening = Number(await cards(page).getByTestId('ct-open-price').innerText());
      await cards(page).getByTestId('ct-tpsl-button').click();
      const sheet = page.getByTestId('cp-tpsl-sheet');
      await sheet.waitFor();
      expect(await page.getByTestId('cp-tpsl-win').inputValue()).toBe('');
      expect(await page.getByTestId('cp-tpsl-win-sentence').innerText()).toContain('0.00');
      expect(await page.getByTestId('cp-tpsl-win-sentence-estimate').innerText()).toBe('0.0000');
      // An estimate of exactly zero takes the fall colour; the rise colour needs a profit.
      expect(await colorOf(page, 'cp-tpsl-win-sentence-estimate')).toBe(FALL.light);
      await expect.poll(() => page.getByTestId('cp-tpsl-mark').innerText(), { timeout: 10_000 }).toMatch(/^\d+\.\d{4}$/);

      // A take-profit below the market is refused by the exchange: the sheet stays with its fields.
      const below = Math.round(price(h) * 0.9);
      await typeInto(page, 'cp-tpsl-win', String(below));
      await page.getByTestId('cp-tpsl-sure').click();
      await expect.poll(() => toast(page).innerText()).toBe('止盈价须高于最新价');
      expect(await sheet.isVisible()).toBe(true);
      expect(await page.getByTestId('cp-tpsl-win').inputValue()).toBe(String(below));

      const tp = Math.round(price(h) * 1.04);
      const sl = Math.round(price(h) * 0.96);
      await typeInto(page, 'cp-tpsl-win', String(tp));
      await typeInto(page, 'cp-tpsl-lose', String(sl));
      // Unlike the close sheet's estimate this one depends on the opening price alone, so a single
      // reading will do. With 62400 against 60000 it is 2400 × 10 × 0.001 = 24 USDT; the 3 asks
      // for agreement within 0.0005.
      expect(Number(await page.getByTestId('cp-tpsl-win-sentence-estimate').innerText())).toBeCloseTo((tp - opening) * 10 * SHARE, 3);
      expect(Number(await page.getByTestId('cp-tpsl-lose-sentence-estimate').innerText())).toBeCloseTo((sl - opening) * 10 * SHARE, 3);
      expect(await colorOf(page, 'cp-tpsl-win-sentence-estimate')).toBe(RISE.light);
      await shot(page, 'cpos-tpsl-sheet-light-zh');
      await page.getByTestId('cp-tpsl-sure').dblclick();
      await sheet.waitFor({ state: 'detached' });
      // One request from the refused attempt and one from the double tap.
      expect(sentTo(m, '/swap/order/addOrderToOpenWinOrLoseOrderList')).toHaveLength(2);
      await expect.poll(() => cards(page).getByTestId('ct-tpsl').innerText(), { timeout: 10_000 }).toContain(`${tp}`);

      // The trade screen's own ticker still runs after the sheet left the topic.
      const change = await page.getByTestId('ct-change').innerText();
      // One per cent up changes the ticker but stays between the stop-loss and the take-profit, so
      // the position survives this step.
      await moveTo(h, Math.round(price(h) * 1.01));
      await expect.poll(() => page.getByTestId('ct-change').innerText(), { timeout: 10_000 }).not.toBe(change);

      // Passing the take-profit by 10 must trigger it and remove the position without any action
      // on the page.
      await moveTo(h, tp + 10);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(0);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('a take-profit, a close, a close-all and a cancel whose answers are lost after the server acted: each looked up and told as done, sent once, the lists showing it once', async () => {
    const m = await member(h);
    const { page } = m;
    const CHECKING = '未收到响应，正在核对是否已完成…';
    const DONE = '核对结果：已完成。';
    try {
      // Starts before the first action, as a toast may vanish between two polls. The list only
      // grows, so every later expectation names one `DONE` more, and a repeated or stray message
      // would fail it.
      const seen = await watchToasts(page);
      // The look-up is quick here, so its own message may never reach the screen; the finding must.
      const told = async () => (await seen()).filter((t) => t !== CHECKING);
      await open(h, m.login, { direction: 'BUY', volume: '3' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
      // Chromium repeats a GET by itself, several times, when its connection closes unanswered; the
      // repeats carry the same nonce, so the server acts once either way. Every one is dropped here.
      const TP_SL = '/swap/order/addOrderToOpenWinOrLoseOrderList';
      // The fault drops the answer, not the action: the order is carried out and the page merely
      // does not hear of it.
      await sandboxPost(h, '/__sandbox/faults', { path: TP_SL, kind: 'drop', count: 10 });
      // Twenty per cent above the market, far enough for the position to stay open until the close
      // is tested.
      const tp = Math.round(price(h) * 1.2);
      await cards(page).getByTestId('ct-tpsl-button').click();
      await page.getByTestId('cp-tpsl-sheet').waitFor();
      await typeInto(page, 'cp-tpsl-win', String(tp));
      await page.getByTestId('cp-tpsl-sure').click();
      // The position's own pushed take-profit shows the setting went through.
      await expect.poll(told, { timeout: 15_000 }).toEqual([DONE]);
      await expect.poll(() => cards(page).getByTestId('ct-tpsl').innerText(), { timeout: 10_000 }).toContain(`${tp}`);
      expect(sentTo(m, TP_SL)).toHaveLength(1);
      await page.getByTestId('cp-tpsl-sheet').waitFor({ state: 'detached' });

      await sandboxPost(h, '/__sandbox/faults', { path: '/swap/order/close', kind: 'drop', count: 10 });
      await cards(page).getByTestId('ct-close').click();
      await typeInto(page, 'cp-close-quantity', '3');
      await page.getByTestId('cp-close-sure').dblclick();
      // The first entry belongs to the take-profit, the second to this close.
      await expect.poll(told, { timeout: 15_000 }).toEqual([DONE, DONE]);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(0);
      expect(sentTo(m, '/swap/order/close')).toHaveLength(1);
      // Asks the sandbox directly with a page size large enough for all orders here. This shows
      // what the server really did, independent of the page's own list, and adds nothing to
      // `sent`.
      const history = async () =>
        ((await get(h.sandbox, m.login, '/swap/order/history', [['contractCoinId', '1'], ['tradeType', '0'], ['traderId', ''], ['pageNo', '1'], ['pageSize', '100000']])) as unknown as { content: Array<{ entrustType: string; status: string }> })
          .content;
      // A second entry would mean that the double tap or a repeated request had closed twice.
      expect((await history()).filter((o) => o.entrustType === 'CLOSE')).toHaveLength(1);

      await open(h, m.login, { direction: 'BUY', volume: '2' });
      await open(h, m.login, { direction: 'SELL', volume: '1', openType: '1' });
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(2);
      await sandboxPost(h, '/__sandbox/faults', { path: '/swap/order/closeAll', kind: 'drop', count: 10 });
      await page.getByTestId('ct-positions-tab_0').getByTestId('ct-close-all').click();
      await page.getByTestId('cp-dialog-sure').click();
      await expect.poll(told, { timeout: 15_000 }).toEqual([DONE, DONE, DONE]);
      await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(0);
      expect(sentTo(m, '/swap/order/closeAll')).toHaveLength(1);
      // The single close from before plus one for each of the two positions.
      expect((await history()).filter((o) => o.entrustType === 'CLOSE')).toHaveLength(3);

      // A selling limit 50 per cent above the market rests, which leaves an order to cancel.
      await open(h, m.login, { direction: 'SELL', type: 'LIMIT_PRICE', entrustPrice: String(Math.round(price(h) * 1.5)), volume: '1' });
      await page.getByTestId('ct-tab-1').click();
      await expect.poll(() => page.getByTestId('ct-current-row').count(), { timeout: 10_000 }).toBe(1);
      await sandboxPost(h, '/__sandbox/faults', { path: '/swap/order/cancel', kind: 'drop', count: 10 });
      await page.getByTestId('ct-current-row').getByTestId('ct-cancel').dblclick();
      await expect.poll(told, { timeout: 15_000 }).toEqual([DONE, DONE, DONE, DONE]);
      await expect.poll(() => page.getByTestId('ct-current-row').count(), { timeout: 10_000 }).toBe(0);
      await shot(page, 'cpos-cancel-lost-light-zh');
      expect(sentTo(m, '/swap/order/cancel')).toHaveLength(1);
      expect((await history()).filter((o) => o.status === 'ENTRUST_CANCEL')).toHaveLength(1);
      expect(m.errors).toEqual([]);
    } finally {
      // Fewer than the ten allowed drops may have been used up, and the faults belong to the
      // shared sandbox. Removing them keeps later tests from losing answers.
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
      await m.context.close();
    }
  });

  it('the history lists opening, closing, cancelled and plan orders, in both themes and three languages', async () => {
    // Does not use `member`, because here one account with one set of orders is viewed through
    // four contexts of different theme and language.
    const username = `cpos-history-${Date.now()}@example.com`;
    await newMember(h.sandbox.url, 'email', username);
    const login = (await sandboxPost(h, '/__sandbox/session', { username })) as unknown as Login;
    await open(h, login, { direction: 'BUY', volume: '10' });
    // Limit and trigger price both lie 50 per cent above the market, so neither this order nor the
    // plan order after it takes effect before they are ended.
    await open(h, login, { direction: 'SELL', type: 'LIMIT_PRICE', entrustPrice: String(Math.round(price(h) * 1.5)), volume: '1' });
    await open(h, login, { direction: 'BUY', type: 'MARKET_SPOT_LIMIT', triggerPrice: String(Math.round(price(h) * 1.5)), volume: '2', openType: '1' });
    // Closes the long and also cancels the two waiting orders. That makes the four rows expected
    // below: an opening, its close and two cancellations.
    await get(h.sandbox, login, '/swap/order/closeAll');
    // Without merged positions the mode box names the margin mode alone.
    await sandboxPost(h, '/__sandbox/front-config', { IS_merge: '0' });

    for (const [theme, language] of [
      ['light', 'zh_CN'],
      ['dark', 'zh_CN'],
      ['light', 'en_US'],
      ['dark', 'ja_JP'],
    ] as const) {
      const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
      const stored = {
        ...(theme === 'dark' ? DARK : {}),
        locale: LANGUAGE[language],
        token: login.token,
        salt: login.salt,
        userinfo: JSON.stringify({ token: login.token, salt: login.salt, id: login.id, memberId: login.id, username }),
      };
      await seedStorage(context, stored);
      const page = await context.newPage();
      try {
        await page.goto('/');
        await page.locator('.frame-tabbar .adm-tab-bar-item').nth(3).click();
        await page.getByTestId('ct-symbol').filter({ hasText: BTC }).waitFor({ timeout: 15_000 });
        await expect.poll(() => page.getByTestId('ct-asks').locator('.part-price-row-price').first().innerText(), { timeout: 10_000 }).not.toBe('');
        await page.getByTestId('ct-all-orders').click();
        await page.getByTestId('cp-history-page').waitFor();
        const rows = page.getByTestId('cp-history-row');
        await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(4);
        const statuses = await rows.evaluateAll((els) => els.map((el) => `${el.getAttribute('data-entrust')}:${el.getAttribute('data-status')}`));
        // Sorted before comparing, so the check covers which rows exist and not the order they are
        // listed in.
        expect(statuses.sort()).toEqual(['CLOSE:ENTRUST_SUCCESS', 'OPEN:ENTRUST_CANCEL', 'OPEN:ENTRUST_CANCEL', 'OPEN:ENTRUST_SUCCESS']);
        // The plan order carries its trigger line; the cancelled limit order its own price.
        expect(await page.getByTestId('cp-history-trigger').count()).toBe(1);
        if (language === 'zh_CN') {
          expect(await rows.locator('[data-testid="cp-history-status"]').allInnerTexts()).toContain('已撤销');
          const time = await rows.first().getByTestId('cp-history-time').innerText();
          expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        }
        const mode = await rows.first().getByTestId('cp-history-mode').innerText();
        // The text must end with the leverage, and the absence of '·' shows that no second part,
        // naming the position mode, was added to the margin mode.
        expect(mode.endsWith(' 20X') && !mode.includes('·')).toBe(true);
        await page.locator('.app-loading-overlay .adm-spin-loading').waitFor({ state: 'detached' });
        await shot(page, `cpos-history-${theme}-${language}`);
      } finally {
        await context.close();
      }
    }
    // Puts merging back on, the value the merge test sets, since the configuration outlives this
    // test.
    await sandboxPost(h, '/__sandbox/front-config', { IS_merge: '1' });
  });
});
