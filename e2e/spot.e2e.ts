/*
 * Drives the spot trading screens in a phone-sized browser and checks the results on the page, in
 * the requests it sends and in the sandbox's own records. One harness, and so one server with its
 * accounts, market and faults, serves the whole suite, and what one test trades is still there for
 * the next. A test gets a logged-in page from member, acts through the small form helpers, then
 * polls, because lists and balances follow an order with a delay. Tests that need exact balances
 * register an account of their own first. Each test closes its browser contexts in a finally
 * block, so a failure leaves no page open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import Decimal from 'decimal.js';
import { PHONE, settled, startHarness, takesInput, watchToasts, type Harness } from './harness.js';
import { post, shot, toast } from './kit.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';
import { spotEngineOf } from '../sandbox/engine/spotEngine.js';

const SYMBOL = 'BTC/USDT';
/**
 * Stored values must be strings, so the colour number is written out in decimal, as '4278190080'.
 * The member helper spreads these entries into the page's storage only for the dark theme.
 */
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
/**
 * These two accounts are shared by several tests and their balances carry over. Tests using them
 * should compare with a balance read beforehand, or set the balance again, rather than assume the
 * starting amounts. Only the first test counts on those.
 */
const SELLER = 'demo@sandbox.test';
const BUYER = '13800000000';

type Theme = 'light' | 'dark';

/**
 * One logged-in browser session. The test that asked for it owns the context and must close it.
 * The two arrays are filled by listeners for as long as the page lives, so read them after the
 * step they should reflect.
 */
interface Member {
  context: BrowserContext;
  page: Page;
  /**
   * The server's id for the account, needed to look up its orders directly in the spot engine.
   */
  id: string;
  /** Every order request the page sent. */
  orders: string[];
  /**
   * Messages of exceptions the page did not catch. Text merely logged to the console does not end
   * up here.
   */
  errors: string[];
}

/**
 * Asks the server, not the screen, for the available amount, so money held by an open order is not
 * included. The name is encoded because the accounts are e-mail addresses. A coin that is not in
 * the list counts as 0, so a mistyped coin looks just like an empty balance.
 */
async function balance(h: Harness, username: string, coin: string): Promise<number> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?username=${encodeURIComponent(username)}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string }> };
  return Number(body.balances.find((b) => b.coin === coin)?.available ?? 0);
}

/** The best ask and bid of the pair's book, as the server has them now. */
async function book(h: Harness): Promise<{ ask: number; bid: number }> {
  const res = await fetch(`${h.sandbox.url}/mqtts/exchange/market/exchange-plate?symbol=${SYMBOL}`);
  const body = (await res.json()) as { map: { ask: Array<{ price: number }>; bid: Array<{ price: number }> } };
  // Takes the first entry of each side as the best one and throws if a side is empty. The market
  // keeps moving, so the prices are a snapshot: tests place their orders some distance away from
  // them.
  return { ask: body.map.ask[0].price, bid: body.map.bid[0].price };
}

/** A logged-in member on a fresh phone, on the spot tab of BTC/USDT (or left on the home tab). */
async function member(h: Harness, username: string, theme: Theme = 'light', onSpot = true): Promise<Member> {
  // The session is made on the server and written into the page's storage, so the tests skip the
  // login screen. Only the login-expired test goes through the form.
  const session = (await post(h, '/__sandbox/session', { username })) as { token: string; salt: string; id: string };
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
  // Plain text entries, as localStorage holds nothing else; the user record is therefore stored as
  // JSON. It repeats the token and salt that also stand alone, and gives the id under two names.
  const stored: Record<string, string> = {
    ...(theme === 'dark' ? DARK : {}),
    token: session.token,
    salt: session.salt,
    userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username }),
    tradeSymbol: SYMBOL,
  };
  // Runs before the page's own scripts on every load in this context, so the client already finds
  // the session when it starts, and a reload writes the same entries again. The entries go in as
  // an argument because the function is run in the browser, where variables of this file do not
  // exist.
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  // The order button takes one tap per 2 s: the tests move the page's clock past that.
  await context.clock.install();
  // The page is created after the storage script and the clock are in place, and the listeners
  // below are attached before the first navigation, so that nothing from the start-up is missed.
  const page = await context.newPage();
  const orders: string[] = [];
  const errors: string[] = [];
  // Matches the exact path, so cancels and lookups are not counted. A request is recorded when it
  // is sent, even if the server later refuses or drops it. The full address is kept because tests
  // read the amount from its query.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/exchange/order/add') orders.push(req.url());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  // The order-query test starts from the home tab, so it gets the page as soon as that is shown.
  if (!onSpot) {
    await page.getByTestId('home-page').waitFor();
    return { context, page, id: session.id, orders, errors };
  }
  // The tab label means "spot". The page is handed over only once the pair's name and a first ask
  // price are shown; otherwise a test could act on a book that is still empty.
  await page.locator('.frame-tabbar').getByText('现货').click();
  await page.getByTestId('spot-symbol').filter({ hasText: SYMBOL }).waitFor();
  await expect.poll(() => page.getByTestId('spot-asks').locator('.part-price-row-price').first().innerText(), { timeout: 10_000 }).not.toBe('');
  return { context, page, id: session.id, orders, errors };
}

/**
 * Picks an order kind by its exact label in the sheet that slides up. Waiting until the sheet has
 * left the page matters, as it would otherwise still lie over the form when the next field is
 * used.
 */
async function chooseKind(page: Page, label: string): Promise<void> {
  await page.getByTestId('spot-kind').click();
  await page.locator('.app-sheet').getByText(label, { exact: true }).click();
  await page.locator('.app-sheet').waitFor({ state: 'detached' });
}

/**
 * Clears the field, then types key by key, so that the page's input handling sees each character
 * as it would from a person. This is what lets a test show that a ninth decimal is turned away
 * while typing. An empty text just clears the field.
 */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill('');
  await page.getByTestId(testId).pressSequentially(text);
}

/** Drags the amount slider to its end: 100 % of the balance the order spends. */
async function slideToEnd(page: Page): Promise<void> {
  // The drag begins at the middle of the slider and ends 30 pixels beyond its right edge, so
  // rounding of the position cannot leave it just short of the end. The pointer moves in 4 steps
  // to give the page intermediate moves to follow.
  const slider = page.getByTestId('spot-slider');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await takesInput(page);
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 30, y, { steps: 4 });
  await page.mouse.up();
  // Waits until the slider reports its maximum. The check for a maximum above 0 is needed because
  // a slider without a balance could read 0 of 0 and look finished; missing attributes also fail
  // it, as Number(null) is 0.
  await expect.poll(async () => {
    const [now, max] = [await slider.getAttribute('aria-valuenow'), await slider.getAttribute('aria-valuemax')];
    return Number(max) > 0 && now === max;
  }).toBe(true);
}

/**
 * Raised before each use, so the addresses run spot-alone-1, spot-alone-2 and so on, and no two
 * tests of this file get the same account.
 */
let serial = 0;
/** A new member of its own, with the given spot balances. */
async function freshMember(h: Harness, balances: Record<string, string>): Promise<string> {
  const account = `spot-alone-${++serial}@example.com`;
  await newMember(h.sandbox.url, 'email', account);
  // Balances are set one after another and before any page is opened for the account. The function
  // only prepares the account; the caller passes the returned name to member to get a page.
  for (const [coin, available] of Object.entries(balances)) await post(h, '/__sandbox/balance', { username: account, coin, available });
  return account;
}
/**
 * Returns the text as shown, with its coin, such as '100.0000 USDT'. Tests compare it as text, and
 * the coin tells them which side of the form is active.
 */
const available = (page: Page) => page.getByTestId('spot-available').innerText();
/**
 * A locator looks the rows up afresh at each use, so calling count on it inside a poll sees the
 * list as it is at that moment.
 */
const currentRows = (page: Page) => page.getByTestId('spot-current-list').getByTestId('spot-order-row');

/**
 * The length in device pixels of each row's depth bar on one book side, top row first: where a
 * screenshot of the canvas (the rows' texts hidden) differs from one with the canvas hidden too.
 * The canvas belongs to a worker and cannot be read on the page.
 */
async function barLengths(page: Page, side: 'spot-asks' | 'spot-bids'): Promise<number[]> {
  // The direct children of the side are its rows. Their number later divides the picture's height,
  // so the rows must be equally high and fill the same height as the canvas.
  const rows = await page.getByTestId(side).locator(':scope > *').count();
  const canvas = page.locator('.spot-book__side', { has: page.getByTestId(side) }).locator('canvas.part-depth-bars');
  // Both pictures are cut to this same box, so a pixel has the same place in each and they can be
  // compared directly.
  const clip = (await canvas.boundingBox())!;
  const shoot = async () => (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  const hide = (css: string) => page.addStyleTag({ content: css });
  // The three style rules build on each other: first the texts go, leaving the bars; then the
  // canvas goes too, leaving the bare background; then both come back. The added tags stay on the
  // page, but of rules with equal weight the last one wins, so the function can be called
  // repeatedly.
  await hide('.spot-book__rows { visibility: hidden }');
  const bars = await shoot();
  await hide('.spot-book canvas.part-depth-bars { visibility: hidden }');
  const bare = await shoot();
  await hide('.spot-book__rows, .spot-book canvas.part-depth-bars { visibility: visible }');
  // The comparison runs in the browser because it can decode a PNG and give out its pixels. The
  // pictures travel as base64 text, since arguments must be serialisable.
  return page.evaluate(
    async ([withBars, without, n]) => {
      const pixels = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { width: c.width, height: c.height, px: ctx.getImageData(0, 0, c.width, c.height).data };
      };
      const a = await pixels(withBars);
      const { px: b } = await pixels(without);
      return Array.from({ length: n }, (_, row) => {
        // Samples one line of pixels through the middle of each row, clear of the row borders.
        // With a height of 400 and 5 rows, row 0 is read at y = 40 and row 4 at y = 360.
        const y = Math.floor(((row + 0.5) * a.height) / n);
        let covered = 0;
        for (let x = 0; x < a.width; x++) {
          // Each pixel takes four bytes: red, green, blue and alpha.
          const i = (y * a.width + x) * 4;
          // Adds up the differences in red, green and blue and counts the pixel above 6, so tiny
          // deviations do not count as bar: 2 + 2 + 2 is ignored, 3 + 2 + 2 is counted. The result
          // is a number of covered pixels, whichever end the bar starts from.
          if (Math.abs(a.px[i] - b[i]) + Math.abs(a.px[i + 1] - b[i + 1]) + Math.abs(a.px[i + 2] - b[i + 2]) > 6) covered++;
        }
        return covered;
      });
    },
    [bars, bare, rows] as const,
  );
}

describe('spot trading', () => {
  let h: Harness;
  // Gives both shared accounts the coin they spend and the coin they receive. The first test
  // relies on exactly these BTC amounts, 2 for the seller and 1 for the buyer.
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
      // Some steps above the best ask, inside the maker's quotes (which then step back), so that
      // the market's own walk does not reach it (its counterparties would fill it) before the buyer.
      const { ask } = await book(h);
      // With a best ask of 60000 this is 60090.00. It is kept as text with two decimals because
      // the same string is typed into both forms and searched for in the book.
      const price = (ask * 1.0015).toFixed(2);

      await seller.page.getByTestId('spot-side-sell').click();
      await chooseKind(seller.page, '限价委托');
      await fill(seller.page, 'spot-price', price);
      await fill(seller.page, 'spot-amount', '0.01');
      // After the switch to selling, the available line must show BTC before it is read; the value
      // of the quote coin would make the comparison below meaningless.
      await expect.poll(() => available(seller.page)).toContain('BTC');
      const sellerBtcBefore = await available(seller.page);
      await seller.page.getByTestId('spot-order-button').click();
      await toast(seller.page).filter({ hasText: '成功' }).waitFor();
      await expect.poll(() => currentRows(seller.page).count(), { timeout: 10_000 }).toBe(1);
      // A resting sell already holds back its 0.01 BTC, so the available amount changes before any
      // trade takes place.
      await expect.poll(() => available(seller.page)).not.toBe(sellerBtcBefore);
      await expect.poll(() => seller.page.getByTestId('spot-asks').innerText()).toContain(price);
      await shot(seller.page, 'spot-trade-resting-sell-light');

      await chooseKind(buyer.page, '限价委托');
      await fill(buyer.page, 'spot-price', price);
      await fill(buyer.page, 'spot-amount', '0.01');
      // The page works out the total from price and amount: 60090.00 × 0.01 gives 600.90. Waiting
      // for it also shows that both typed values were taken in.
      await expect.poll(() => buyer.page.getByTestId('spot-total').inputValue()).toBe((Number(price) * 0.01).toFixed(2));
      const buyerUsdtBefore = await available(buyer.page);
      await shot(buyer.page, 'spot-trade-limit-buy-dark');
      await buyer.page.getByTestId('spot-order-button').click();
      await toast(buyer.page).filter({ hasText: '成功' }).waitFor();

      // The seller's resting order is gone from both screens' lists and both balances moved.
      await expect.poll(() => currentRows(seller.page).count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => currentRows(buyer.page).count()).toBe(0);
      await expect.poll(() => available(buyer.page)).not.toBe(buyerUsdtBefore);
      // The seller ends at exactly 2 - 0.01 = 1.99 BTC. The buyer is only checked for having more
      // than the 1 BTC it began with, so this test does not depend on the fee.
      expect(await balance(h, BUYER, 'BTC')).toBeGreaterThan(1);
      expect(await balance(h, SELLER, 'BTC')).toBeCloseTo(1.99, 8);

      // The filled order is listed as completed on the all-orders page.
      await seller.page.getByTestId('spot-all-orders').click();
      const all = seller.page.getByTestId('spot-all-list');
      await expect.poll(() => all.getByTestId('spot-order-row').first().innerText()).toContain('已完成');
      await shot(seller.page, 'spot-all-orders-light');
      expect([...seller.errors, ...buyer.errors]).toEqual([]);
    } finally {
      await seller.context.close();
      await buyer.context.close();
    }
  });

  it('draws both sides\' depth bars behind the book, off the page\'s thread where the browser can', async () => {
    const m = await member(h, BUYER);
    try {
      const canvases = m.page.getByTestId('spot-book').locator('canvas.part-depth-bars');
      expect(await canvases.count()).toBe(2);
      // A canvas handed to a worker refuses a context on the page.
      const handedOver = await canvases.evaluateAll((els) =>
        els.map((el) => {
          try {
            (el as HTMLCanvasElement).getContext('2d');
            return false;
          } catch {
            return true;
          }
        }),
      );
      expect(handedOver).toEqual([true, true]);
      // Each row's bar is the book's depth from the best price to that row: the asks' bars
      // shorten towards the best ask at the bottom, the bids' lengthen away from the best bid.
      const ordered = (lengths: number[], down: boolean) => {
        // Turns the bids round so that both sides are read from the longest bar to the shortest.
        // Bids of 10, 40, 90 become 90, 40, 10 and pass. Equal neighbours are allowed, but the
        // first must be longer than the last, so a side without bars, or with all bars equal,
        // fails.
        const top = down ? lengths : [...lengths].reverse();
        return top[0] > top.at(-1)! && top.every((l, i) => i === 0 || l <= top[i - 1]);
      };
      // Polled because the two screenshots behind a measurement are taken at different moments,
      // and a book that changes in between can spoil one reading.
      await expect.poll(async () => ordered(await barLengths(m.page, 'spot-asks'), true), { timeout: 10_000 }).toBe(true);
      await expect.poll(async () => ordered(await barLengths(m.page, 'spot-bids'), false), { timeout: 10_000 }).toBe(true);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  // Both themes run on the same shared account one after the other, so balances are compared with
  // values read within the run. No order kind or side is chosen for the first order: it relies on
  // the form opening as a market buy.
  it.each<Theme>(['light', 'dark'])('market buy by total and market sell by amount (%s)', async (theme) => {
    const m = await member(h, BUYER, theme);
    try {
      // Waits until a real balance is displayed, as the page shows a value before the account's
      // figures have arrived.
      await expect.poll(() => available(m.page), { timeout: 10_000 }).not.toMatch(/^0\.0000/);
      const btcBefore = await balance(h, BUYER, 'BTC');
      await fill(m.page, 'spot-total', '50');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      // A placed order empties the form, which also tells the test that the page has dealt with
      // the answer.
      await expect.poll(() => m.page.getByTestId('spot-total').inputValue()).toBe('');
      expect(await balance(h, BUYER, 'BTC')).toBeGreaterThan(btcBefore);
      // For a market buy the amount sent is the total to spend, 50 USDT, and not a quantity of
      // BTC.
      expect(new URL(m.orders.at(-1)!).searchParams.get('amount')).toBe('50');
      await shot(m.page, `spot-trade-market-${theme}`);

      // The order button takes one tap per 2 s.
      await m.page.clock.fastForward(2100);
      // The first order's toast has gone, so that the one waited for below is the second order's.
      await toast(m.page).filter({ hasText: '成功' }).waitFor({ state: 'detached' });
      await m.page.getByTestId('spot-side-sell').click();
      // Read again after the buy, so that the sell is measured alone: the balance must fall by
      // exactly 0.001.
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
      // With a bid of 60000 the trigger is 61200.00 and the plan price 48000.00. The trigger is
      // above the market, so the order waits at first; the plan price is far below it, so once
      // woken the buy rests in the book and can be cancelled instead of filling.
      const trigger = (bid * 1.02).toFixed(2);
      const planPrice = (bid * 0.8).toFixed(2);
      await chooseKind(m.page, '计划委托');
      await fill(m.page, 'spot-trigger', trigger);
      await m.page.getByTestId('spot-plan-open').click();
      await fill(m.page, 'spot-plan-price', planPrice);
      await fill(m.page, 'spot-amount', '0.01');
      await m.page.clock.fastForward(2100);
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await m.page.getByTestId('spot-tab-plan').click();
      // Looked up anew at each use, so the same locator serves the first and the second plan
      // order.
      const planRows = m.page.getByTestId('spot-plan-list').getByTestId('spot-order-row');
      await expect.poll(() => planRows.count(), { timeout: 10_000 }).toBe(1);
      await shot(m.page, 'spot-trade-plan-light');

      // The last price reaches the trigger: the order wakes as a resting limit order.
      await post(h, '/__sandbox/market/trade', { symbol: SYMBOL, price: Number(trigger) });
      await expect.poll(() => planRows.count(), { timeout: 10_000 }).toBe(0);
      await m.page.getByTestId('spot-tab-current').click();
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(1);

      // Cancel from the current list.
      await currentRows(m.page).first().getByTestId('spot-cancel').click();
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(0);

      // A second plan order, cancelled from the plan list.
      await m.page.clock.fastForward(2100);
      await chooseKind(m.page, '计划委托');
      // The last trade was at the first trigger, so this one has to lie well above it or the order
      // could wake before it is cancelled. From 61200.00 it becomes 91800.00.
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
      await m.page.clock.fastForward(2100);
      await chooseKind(m.page, '限价委托');
      await fill(m.page, 'spot-price', planPrice);
      await fill(m.page, 'spot-amount', '0.01');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await m.page.getByTestId('spot-all-orders').click();
      const allRows = m.page.getByTestId('spot-all-list').getByTestId('spot-order-row');
      // The first row is taken to be the order just placed. The text "撤单" is its cancel label;
      // once cancelled, the row reads "已撤销" instead.
      await expect.poll(() => allRows.first().innerText()).toContain('撤单');
      await allRows.first().getByTestId('spot-cancel').click();
      await expect.poll(() => allRows.first().innerText(), { timeout: 10_000 }).toContain('已撤销');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('refuses a ninth decimal, an empty price and a total above the balance without a placed order', async () => {
    // Sets the balance afresh, so the proceeds from the earlier sale do not matter and the exact
    // figure of 100 can be expected below.
    await post(h, '/__sandbox/balance', { username: SELLER, coin: 'USDT', available: '100' });
    const m = await member(h, SELLER, 'dark');
    try {
      await chooseKind(m.page, '限价委托');
      await fill(m.page, 'spot-amount', '0.123456789');
      // The ninth decimal is cut off, not rounded: rounding would have ended in 79 where the field
      // ends in 78.
      expect(await m.page.getByTestId('spot-amount').inputValue()).toBe('0.12345678');
      await fill(m.page, 'spot-price', '');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '请输入委托价' }).waitFor();
      // The missing price is caught on the page, so no order request may have left it.
      expect(m.orders).toEqual([]);
      await shot(m.page, 'spot-trade-check-dark');

      await m.page.clock.fastForward(2100);
      await chooseKind(m.page, '市价委托');
      await expect.poll(() => available(m.page), { timeout: 10_000 }).toBe('100.0000 USDT');
      await fill(m.page, 'spot-total', '150');
      // The slider stops at the balance; the server refuses the order and nothing changes.
      await expect.poll(() => m.page.getByTestId('spot-slider').getAttribute('aria-valuenow')).toBe('100');
      await m.page.getByTestId('spot-order-button').click();
      // Here the request does go out, and the message is found by the coin name it contains.
      await toast(m.page).filter({ hasText: 'USDT' }).waitFor();
      expect(await balance(h, SELLER, 'USDT')).toBe(100);
      // A refused order leaves the form as typed, whereas a placed one clears it.
      expect(await m.page.getByTestId('spot-total').inputValue()).toBe('150');
    } finally {
      await m.context.close();
    }
  });

  it('one member alone: a limit sell just above the market fills once the market trades through it', async () => {
    const account = await freshMember(h, { BTC: '0.5', USDT: '0' });
    const m = await member(h, account);
    try {
      const { ask } = await book(h);
      // Only 0.05 % above the best ask, for example 60030.00 for 60000, yet high enough that the
      // order rests first and appears in the current list.
      const price = (ask * 1.0005).toFixed(2);
      await m.page.getByTestId('spot-side-sell').click();
      await chooseKind(m.page, '限价委托');
      await fill(m.page, 'spot-price', price);
      await fill(m.page, 'spot-amount', '0.01');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(1);
      // The order holds back its coins at once: 0.5 - 0.01 leaves 0.49 available before anything
      // is sold.
      expect(await balance(h, account, 'BTC')).toBeCloseTo(0.49, 8);

      // The market moves through the order: a counterparty takes it at the member's price.
      await post(h, '/__sandbox/market/trade', { symbol: SYMBOL, price: Number(price) * 1.002 });
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(0);
      // The proceeds follow the order's own price, not the higher price of the market trade, less
      // a fee of 0.1 %. At 60030.00 that is 600.30 × 0.999 = 599.6997 USDT.
      await expect.poll(() => balance(h, account, 'USDT')).toBeCloseTo(Number(price) * 0.01 * 0.999, 6);
      await expect.poll(() => available(m.page)).toContain('0.4900');
      await shot(m.page, 'spot-alone-sell-filled-light');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('a limit buy by total fills with its amount of 8 decimals', async () => {
    const account = await freshMember(h, { USDT: '1000', BTC: '0' });
    const m = await member(h, account, 'dark');
    try {
      // A price above the best ask at which 100 USDT buys an amount of all 8 decimals (more than BTC's 6).
      const { ask } = await book(h);
      // Counts in whole cents so that raising the price step by step gathers no rounding errors.
      // An ask of 60000 starts the search at 6012000, a price of 60120.00.
      let cents = Math.round(ask * 1.002 * 100);
      // Raises the price until the bought amount needs all eight decimals, which the pattern
      // recognises by a last digit other than 0. At 60120.00 the amount is 0.00166333 and the
      // search stops at once. The division is cut, not rounded up, so the amount never costs more
      // than 100 USDT.
      while (!/^0\.\d{7}[1-9]$/.test(new Decimal(100).dividedBy(cents / 100).toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed())) cents += 1;
      const price = (cents / 100).toFixed(2);
      const amount = new Decimal(100).dividedBy(price).toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed();
      await chooseKind(m.page, '限价委托');
      await fill(m.page, 'spot-price', price);
      await fill(m.page, 'spot-total', '100');
      // The page must derive the very same digits from the total as the decimal calculation here,
      // including the cut at the eighth place.
      await expect.poll(() => m.page.getByTestId('spot-amount').inputValue()).toBe(amount);
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      const sent = new URL(m.orders.at(-1)!).searchParams.get('amount')!;
      expect(sent).toBe(amount);
      // Each fill's fee is rounded up to the 8th decimal, so a fill in parts may cost a unit more.
      await expect.poll(() => balance(h, account, 'BTC')).toBeCloseTo(Number(sent) * 0.999, 7);
      // Checks the figure as text too, so that a balance carrying more than eight decimals is
      // noticed.
      expect(String(await balance(h, account, 'BTC'))).toMatch(/^0\.\d{1,8}$/);
      // At most the typed total of 100 may be gone from the 1000. It can be less, since the limit
      // lies above the best ask and the order may fill at lower prices.
      expect(await balance(h, account, 'USDT')).toBeGreaterThanOrEqual(900);
      expect(await currentRows(m.page).count()).toBe(0);
      await shot(m.page, 'spot-limit-buy-by-total-dark');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it.each([
    ['限价委托', 'light'],
    ['市价委托', 'dark'],
  ] as const)('a sell of the whole balance, set by the slider at its end, fills (%s, %s)', async (kind, theme) => {
    // A balance using all eight decimals: if the slider or the form shortened it, a remainder
    // would stay behind and the check for 0 below would fail.
    const account = await freshMember(h, { BTC: '0.01234567', USDT: '0' });
    const m = await member(h, account, theme);
    try {
      await m.page.getByTestId('spot-side-sell').click();
      await chooseKind(m.page, kind);
      // The balance has arrived over the member's live connection (the slider's end is that balance).
      await expect.poll(() => available(m.page), { timeout: 10_000 }).toContain('0.0123');
      // Only the limit order has a price to fill in, and it is set before the slider is moved. The
      // market order goes straight on to the slider.
      if (kind === '限价委托') {
        // Below the best bid, so that it meets the book at once.
        const { bid } = await book(h);
        await fill(m.page, 'spot-price', (bid * 0.998).toFixed(2));
      }
      await slideToEnd(m.page);
      expect(await m.page.getByTestId('spot-amount').inputValue()).toBe('0.01234567');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      await expect.poll(() => balance(h, account, 'BTC')).toBe(0);
      expect(await balance(h, account, 'USDT')).toBeGreaterThan(0);
      await shot(m.page, `spot-slider-sell-all-${theme}`);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('an order answered "login expired" opens the login screen; logged in again, the next tap places it', async () => {
    const account = await freshMember(h, { USDT: '1000' });
    const m = await member(h, account);
    try {
      // The fault applies to one request, so the first order gets the expired-login answer and the
      // one after the login goes through.
      await post(h, '/__sandbox/faults', { path: '/exchange/order/add', kind: 'code4000', count: 1 });
      await fill(m.page, 'spot-total', '50');
      await m.page.getByTestId('spot-order-button').click();
      const login = m.page.getByTestId('exchange-login');
      await login.waitFor();
      expect(m.orders).toHaveLength(1);
      await login.locator('.auth-method__strip').getByText('电子邮箱').click();
      // The forms slide into place.
      await settled(m.page);
      await login.getByTestId('login-email').locator('input').fill(account);
      await login.getByTestId('login-email-password').locator('input').fill('Passw0rdX');
      await login.locator('.part-bg-button').click();
      await expect.poll(() => login.count(), { timeout: 10_000 }).toBe(0);
      await m.page.locator('.frame-tabbar').getByText('现货').click();
      await fill(m.page, 'spot-total', '50');
      await m.page.getByTestId('spot-order-button').click();
      await toast(m.page).filter({ hasText: '成功' }).waitFor();
      // Exactly two requests, one for each tap: the page does not send the first order again by
      // itself after the login. The balance agrees, as 1000 - 50 leaves 950.
      expect(m.orders).toHaveLength(2);
      await expect.poll(() => balance(h, account, 'USDT')).toBeCloseTo(950, 2);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('under a dropped connection one tap makes one order and one cancel, each looked up and told as done, the form cleared', async () => {
    const account = await freshMember(h, { USDT: '1000' });
    const m = await member(h, account);
    // The sandbox runs in the same process as the test, so its engine can be asked directly for
    // what really happened to an order while the page received no answer.
    const engine = spotEngineOf(h.sandbox.ctx);
    const DONE = '核对结果：已完成。';
    try {
      // Recording starts before the first order so that short-lived messages are kept. The helper
      // below leaves out those starting with "未收到响应" (no response received), so only the final
      // outcomes are compared.
      const seen = await watchToasts(m.page);
      const told = async () => (await seen()).filter((t) => !t.startsWith('未收到响应'));
      const { bid } = await book(h);
      // A buy 10 % below the best bid stays open, which leaves an order to cancel in the second
      // half.
      const price = (bid * 0.9).toFixed(2);
      await chooseKind(m.page, '限价委托');
      await fill(m.page, 'spot-price', price);
      await fill(m.page, 'spot-amount', '0.001');
      // The browser's own repeats of the request on a closed connection are dropped too, so the
      // page meets the lost answer itself.
      await post(h, '/__sandbox/faults', { path: '/exchange/order/add', kind: 'drop', count: 7 });
      await m.page.getByTestId('spot-order-button').click();
      await expect.poll(told, { timeout: 15_000 }).toEqual([DONE]);
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(1);
      const placed = engine.ordersOf(m.id);
      expect(placed.map((o) => o.status)).toEqual(['TRADING']);
      // The page sent the order once. It found the outcome by looking it up, not by placing the
      // order again.
      expect(m.orders).toHaveLength(1);
      // Nothing is left to send again.
      expect(await m.page.getByTestId('spot-amount').inputValue()).toBe('');

      // The cancel path contains the order's id, known only from the engine's record, so the fault
      // can be set only after the order exists.
      await post(h, '/__sandbox/faults', { path: `/exchange/order/cancel/${placed[0].orderId}`, kind: 'drop', count: 7 });
      await currentRows(m.page).first().getByTestId('spot-cancel').click();
      // The record grows over the whole test, so the cancel's message is expected as a second
      // entry after the order's.
      await expect.poll(told, { timeout: 15_000 }).toEqual([DONE, DONE]);
      await expect.poll(() => currentRows(m.page).count(), { timeout: 10_000 }).toBe(0);
      await shot(m.page, 'spot-cancel-lost-light');
      expect(engine.ordersOf(m.id).map((o) => o.status)).toEqual(['CANCELED']);
      // The full 1000 is back, without tolerance: the cancel released all the held money and no
      // fee was taken.
      expect(await balance(h, account, 'USDT')).toBe(1000);
      expect(m.errors).toEqual([]);
    } finally {
      // The server outlives this test. Faults not used up would otherwise hit the orders of the
      // tests that follow.
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
      await m.context.close();
    }
  });

  it('switches the pair from the symbol drawer and opens the compact chart', async () => {
    const m = await member(h, BUYER);
    try {
      await m.page.getByTestId('spot-drawer').click();
      const row = m.page.getByTestId('symbol-drawer').getByTestId('drawer-row').filter({ hasText: 'ETH/USDT' }).first();
      await row.waitFor();
      await shot(m.page, 'spot-drawer-light');
      await row.click();
      await m.page.getByTestId('spot-symbol').filter({ hasText: 'ETH/USDT' }).waitFor();
      await expect.poll(() => m.page.getByTestId('spot-book').innerText()).toContain('(ETH)');
      await m.page.getByTestId('spot-chart-bar').click();
      const sheet = m.page.getByTestId('compact-chart');
      await sheet.waitFor();
      // The sheet has to be at rest before it is measured, or the boxes would be those of a moving
      // sheet.
      await settled(m.page);
      // The period bar and the whole chart, time axis included, lie within the 750-high screen.
      const bar = (await sheet.locator('.mk-compact-bar').boundingBox())!;
      const chart = (await sheet.getByTestId('kchart').boundingBox())!;
      // The bar sits in the lower half of the screen and the chart begins where the bar ends, to
      // within half a pixel. The last comparison makes sure that the chart does not run off the
      // bottom.
      expect(bar.y).toBeGreaterThan(PHONE.height / 2);
      expect(chart.y).toBeCloseTo(bar.y + bar.height, 0);
      expect(chart.height).toBeGreaterThan(190);
      expect(chart.y + chart.height).toBeLessThanOrEqual(PHONE.height);
      await shot(m.page, 'spot-compact-chart-light');
      // A tap above the sheet closes it.
      await m.page.touchscreen.tap(PHONE.width / 2, bar.y / 2);
      await expect.poll(() => sheet.count()).toBe(0);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('a member opens My orders from the user centre: current orders, history, the filter dialog and the coin picker, a cancel', async () => {
    const account = 'order-query@example.com';
    // The returned client calls the server as this member, so both orders can be placed before the
    // page is opened.
    const client = await newMember(h.sandbox.url, 'email', account);
    await post(h, '/__sandbox/balance', { username: account, coin: 'USDT', available: '5000' });
    const { bid } = await book(h);
    const restingPrice = (bid * 0.8).toFixed(2);
    // At 80 % of the best bid the buy stays open. The answers are checked here because everything
    // below depends on one open and one completed order.
    const resting = await client.get('/exchange/order/add', { symbol: SYMBOL, direction: 'BUY', type: 'LIMIT_PRICE', price: restingPrice, amount: '0.01' });
    expect(resting).toMatchObject({ code: 0, data: { status: 'TRADING' } });
    const filled = await client.get('/exchange/order/add', { symbol: 'ETH/USDT', direction: 'BUY', type: 'MARKET_PRICE', price: '0', amount: '50' });
    expect(filled).toMatchObject({ code: 0, data: { status: 'COMPLETED' } });

    /** User centre → My orders → spot orders, from the home tab. */
    const openQueryPage = async (page: Page) => {
      await page.locator('.frame-tabbar').waitFor();
      await page.getByTestId('home-avatar').click();
      await page.getByTestId('user-centre').waitFor();
      await page.getByTestId('uc-row-orders').click();
      await page.getByTestId('spot-order-menu').waitFor();
      await settled(page);
    };
    // The current and history lists use the same kind of row, so the list's test id has to tell
    // them apart.
    const queryRows = (page: Page, list: string) => page.getByTestId(list).getByTestId('spot-query-row');
    // The caller opens the picker first. Waiting for it to go keeps it from covering the next tap.
    const pickCoin = async (page: Page, symbol: string) => {
      const picker = page.getByTestId('spot-coin-picker');
      await picker.getByTestId('spot-coin-row').filter({ hasText: symbol }).first().click();
      await picker.waitFor({ state: 'detached' });
    };

    const m = await member(h, account, 'light', false);
    try {
      await openQueryPage(m.page);
      await shot(m.page, 'spot-order-menu-light');
      await m.page.getByTestId('spot-menu-spot-orders').click();
      await m.page.getByTestId('spot-query-page').waitFor();
      await settled(m.page);

      // The current tab lists the resting order, a buy with its limit price and a cancel button.
      const current = queryRows(m.page, 'spot-current-query-list');
      await expect.poll(() => current.count(), { timeout: 10_000 }).toBe(1);
      const row = await current.first().innerText();
      expect(row).toContain(SYMBOL);
      expect(row).toContain('交易中');
      // This list shows prices with six decimals, so a typed 48000.00 appears as 48000.000000.
      expect(row).toContain(Number(restingPrice).toFixed(6));
      await expect.poll(() => current.first().getByTestId('spot-query-cancel').count()).toBe(1);
      await expect.poll(() => m.page.getByTestId('spot-current-query-list').innerText()).toContain('没有更多数据');
      await shot(m.page, 'spot-query-current-light');

      // The pair line's coin picker: the all-coins row first, then the server's pairs.
      await m.page.getByTestId('spot-pair-line').click();
      const coins = m.page.getByTestId('spot-coin-picker').getByTestId('spot-coin-row');
      await expect.poll(() => coins.count(), { timeout: 10_000 }).toBeGreaterThan(2);
      expect(await coins.first().innerText()).toBe('全部');
      await shot(m.page, 'spot-coin-picker-light');
      // The ETH order is already completed, so filtering the current tab by that pair must leave
      // it empty. Choosing the first pair again brings the open order back.
      await pickCoin(m.page, 'ETH/USDT');
      await expect.poll(() => m.page.getByTestId('spot-pair-line').innerText()).toBe('ETH/USDT');
      await expect.poll(() => m.page.getByTestId('spot-current-query-list').innerText(), { timeout: 10_000 }).toContain('暂无数据');
      await m.page.getByTestId('spot-pair-line').click();
      await pickCoin(m.page, SYMBOL);
      await expect.poll(() => current.count(), { timeout: 10_000 }).toBe(1);

      // The history tab holds both orders, newest first; the filled market buy shows its average price.
      await m.page.getByTestId('spot-query-tab-1').click();
      const history = queryRows(m.page, 'spot-history-list');
      await expect.poll(() => history.count(), { timeout: 10_000 }).toBe(2);
      // Rows are picked by pair, not by position, so these checks hold whatever the order of the
      // list.
      const filledRow = history.filter({ hasText: 'ETH/USDT' });
      expect(await filledRow.innerText()).toContain('已完成');
      expect(await filledRow.innerText()).toContain('市价委托');
      expect(await filledRow.getByTestId('spot-query-cancel').count()).toBe(0);
      expect(await history.filter({ hasText: SYMBOL }).innerText()).toContain('限价委托');
      await shot(m.page, 'spot-query-history-light');

      // The filter dialog: last 30 days lit by default; pick a coin through the picker and confirm.
      await m.page.getByTestId('spot-filter-icon').click();
      const dialog = m.page.getByTestId('spot-filter');
      await dialog.waitFor();
      expect(await dialog.getByTestId('spot-preset-30').getAttribute('class')).toContain('--on');
      await shot(m.page, 'spot-query-filter-light');
      await dialog.getByTestId('spot-filter-coin').click();
      await m.page.getByTestId('spot-coin-picker').waitFor();
      await pickCoin(m.page, 'ETH/USDT');
      await expect.poll(() => dialog.getByTestId('spot-filter-coin').innerText()).toBe('ETH/USDT');
      await dialog.getByTestId('spot-preset-7').click();
      await shot(m.page, 'spot-query-filter-chosen-light');
      await dialog.getByTestId('spot-filter-sure').click();
      await dialog.waitFor({ state: 'detached' });
      // Both orders are recent, so the 7-day range drops neither; it is the chosen coin that
      // reduces two rows to one.
      await expect.poll(() => history.count(), { timeout: 10_000 }).toBe(1);
      expect(await history.first().innerText()).toContain('ETH/USDT');
      // Each row names its direction: both orders here are buys.
      expect(await history.first().locator('.spot-item__dir').innerText()).toContain('买入');

      // The filter reopens with the values confirmed; a reset brings back all coins.
      await m.page.getByTestId('spot-filter-icon').click();
      await dialog.waitFor();
      expect(await dialog.getByTestId('spot-filter-coin').innerText()).toBe('ETH/USDT');
      expect(await dialog.getByTestId('spot-preset-7').getAttribute('class')).toContain('--on');
      // The reset alone changes only the dialog. The list follows once it is confirmed.
      await dialog.getByTestId('spot-filter-reset').click();
      await dialog.getByTestId('spot-filter-sure').click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => history.count(), { timeout: 10_000 }).toBe(2);

      // Cancel the resting order from the current tab; it then shows as cancelled in the history.
      await m.page.getByTestId('spot-query-tab-0').click();
      await expect.poll(() => current.count(), { timeout: 10_000 }).toBe(1);
      // Read while the order still holds its money, so that the final check can measure what the
      // cancel gives back: for a price of 48000.00 and 0.01 BTC, 480 USDT.
      const usdtBefore = await balance(h, account, 'USDT');
      await current.first().getByTestId('spot-query-cancel').click();
      await toast(m.page).filter({ hasText: '撤单成功' }).waitFor();
      await expect.poll(() => m.page.getByTestId('spot-current-query-list').innerText(), { timeout: 10_000 }).toContain('暂无数据');
      await m.page.getByTestId('spot-query-tab-1').click();
      await expect.poll(() => history.filter({ hasText: SYMBOL }).innerText(), { timeout: 10_000 }).toContain('已撤销');
      // With cancelled orders hidden, only the completed ETH order may remain.
      await m.page.getByTestId('spot-hide-canceled').click();
      await expect.poll(() => history.count(), { timeout: 10_000 }).toBe(1);
      expect(await history.first().innerText()).toContain('ETH/USDT');
      // The cancel released the frozen quote.
      expect(await balance(h, account, 'USDT')).toBeCloseTo(usdtBefore + Number(restingPrice) * 0.01, 6);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }

    // A second, dark session of the same member sees what the first one left on the server: no
    // open orders and two in the history. The hide-cancelled choice does not carry over, as a new
    // context starts with its own storage.
    const dark = await member(h, account, 'dark', false);
    try {
      await openQueryPage(dark.page);
      await dark.page.getByTestId('spot-menu-spot-orders').click();
      await expect.poll(() => dark.page.getByTestId('spot-current-query-list').innerText(), { timeout: 10_000 }).toContain('暂无数据');
      await shot(dark.page, 'spot-query-current-dark');
      await dark.page.getByTestId('spot-query-tab-1').click();
      await expect.poll(() => queryRows(dark.page, 'spot-history-list').count(), { timeout: 10_000 }).toBe(2);
      await shot(dark.page, 'spot-query-history-dark');
      await dark.page.getByTestId('spot-filter-icon').click();
      await dark.page.getByTestId('spot-filter').waitFor();
      await shot(dark.page, 'spot-query-filter-dark');
      expect(dark.errors).toEqual([]);
    } finally {
      await dark.context.close();
    }
  });
});
