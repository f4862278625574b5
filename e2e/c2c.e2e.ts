/*
 * Walks a phone-sized browser page through the C2C buying screens against a sandbox server: the ad
 * lists, the amount and quantity forms, payment, cancelling and the order lists. A test makes its
 * own member, goes from the home tab to the hub, and moves on through the helpers, which wait for
 * the next screen before they return. What the page shows is then held against the writes the
 * phone sent and, in places, the balance the sandbox reports. The tests of the first group share
 * one harness, so merchant timers and injected faults are reset before each of them. The second
 * group starts its own harness, because it moves the server's clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import Decimal from 'decimal.js';
import { PHONE, sandboxPost, settled, startHarness, type Harness } from './harness.js';
import { c2cPhone, DARK, type C2cPhone as Phone } from './c2cKit.js';
import { frame, LOADED, shot, stillAfter, toast } from './kit.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';

/**
 * These paths pick which requests go into p.writes, name the target of an injected fault, and
 * serve as prefixes when a test filters the writes. None may be a prefix of another, or the counts
 * would mix.
 */
const CREATE = '/newbusiness/c2c/orderInfo/createBuyOrder';
const CONFIRM = '/newbusiness/c2c/confirm/payment';
const CANCEL = '/newbusiness/c2c/cancelOrderInfo';

/**
 * Asks the sandbox and not the page, so a test can check what the server credited independently of
 * what the screens say. A coin missing from the answer counts as zero, and a string or a number is
 * accepted as the available amount.
 */
async function funding(h: Harness, username: string, coin: string): Promise<Decimal> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?type=6&username=${encodeURIComponent(username)}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string | number }> };
  return new Decimal(String(body.balances.find((b) => b.coin === coin)?.available ?? 0));
}

/**
 * Numbers the members so that two made within the same millisecond still get different usernames.
 */
let members = 0;

/** A fresh member on a fresh phone, at the home tab. */
async function phone(h: Harness, stored: Record<string, string> = {}): Promise<Phone> {
  const username = `c2c-buyer-${++members}-${Date.now()}@sandbox.test`;
  await newMember(h.sandbox.url, 'email', username);
  // Only these three paths are recorded, so an empty p.writes means no creation, payment or cancel
  // was sent; it says nothing about reads or other requests.
  return c2cPhone(h, username, { stored, clipboard: true, records: (_req, url) => [CREATE, CONFIRM, CANCEL].includes(url.pathname) });
}

/**
 * Takes the last page entry in the DOM as the one in front. Searching inside it keeps a check from
 * matching an element of a page still mounted underneath.
 */
const top = (page: Page) => page.locator('.nav-entry--page').last();

/**
 * Needs the home tab in front. It returns only once the first Buy ad is drawn, so limitsOf and
 * priceOf can read row 0 straight after it.
 */
async function openHub(p: Phone): Promise<void> {
  await p.page.getByTestId('home-c2c').click();
  await p.page.getByTestId('c2c-hub').waitFor();
  await p.page.getByTestId('c2c-ad-list-1').getByTestId('c2c-ad-row').first().waitFor();
}

/** The ad rows of the list on screen. */
const adRows = (page: Page, side: '1' | '0') => page.getByTestId(`c2c-ad-list-${side}`).getByTestId('c2c-ad-row');
/** How many ads the list holds; only those in view and a few beside them are built as rows. */
const listed = async (page: Page, side: '1' | '0') => Number(await page.getByTestId(`c2c-ad-list-${side}`).locator('[data-rows]').getAttribute('data-rows'));

/** Limits of an ad row, from its limit line ("10.00 - 100.00 ￥"). */
async function limitsOf(page: Page, index: number): Promise<[Decimal, Decimal]> {
  const text = await adRows(page, '1').nth(index).getByTestId('c2c-ad-limit').innerText();
  // Other characters become spaces, and the hyphen then separates the two numbers: "10.00 - 100.00
  // ￥" splits into "10.00" and "100.00" after trimming, giving 10 and 100. A comma inside a number
  // would also turn into a space, and Decimal throws on that.
  const [min, max] = text.replace(/[^\d.\- ]/g, ' ').split('-').map((s) => new Decimal(s.trim()));
  return [min, max];
}

/**
 * Keeps digits and dots only, so a currency mark or a grouping comma disappears: "￥7.25" gives
 * 7.25.
 */
async function priceOf(page: Page, index: number): Promise<Decimal> {
  return new Decimal((await adRows(page, '1').nth(index).getByTestId('c2c-ad-price').innerText()).replace(/[^\d.]/g, ''));
}

/**
 * Sends touch events through the DevTools protocol, since Playwright's own touchscreen offers a
 * tap but no drag. The element must already be on screen, because an invisible one has no bounding
 * box to aim at.
 */
async function pullDown(page: Page, cdp: CDPSession, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  // Leaving out y gives an empty list of touch points, which is what the protocol demands of a
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 20; i++) {
    // Twenty steps of 12 px carry the finger 240 px down, with a frame between steps so that the
    // page handles a drag and not one jump.
    await touch('touchMove', y0 + i * 12);
    await frame(page);
  }
  // The finger stops before it lifts: the page has drawn its last move.
  await frame(page);
  await frame(page);
  await touch('touchEnd');
}

/** From an ad row of the Buy list to the buy frame, on its amount or quantity page. */
async function openBuy(page: Page, index: number, byQuantity: boolean): Promise<void> {
  await adRows(page, '1').nth(index).getByTestId('c2c-ad-action').click();
  await page.getByTestId('c2c-trade-buy').waitFor();
  if (byQuantity) {
    // The frame opens on the amount page, tab 0, so only the quantity page, tab 1, needs a tap.
    await page.getByTestId('c2c-trade-buy').locator('.adm-tabs-tab').nth(1).click();
    await page.getByTestId('c2c-buy-quantity').waitFor();
  } else {
    await page.getByTestId('c2c-buy-amount').waitFor();
  }
}

/** Ticks the purchase terms and continues. */
async function acceptTerms(page: Page, taps = 1): Promise<void> {
  const sheet = page.getByTestId('c2c-notice-sheet');
  await sheet.waitFor();
  // The click toggles the tick, so this helper suits a freshly opened sheet. Where a sheet stays
  // open after a failed order, the test taps its continue button directly.
  await sheet.getByRole('checkbox').click();
  const go = sheet.locator('.app-notice-sheet__continue');
  // A double click sends both taps without waiting for the page in between, which is how a test
  // tries to make two orders at once.
  if (taps === 1) await go.click();
  else await go.dblclick();
}

/** Buys by amount against the first ad and lands on the payment page. */
async function placeOrder(p: Phone, amountOf: (min: Decimal, max: Decimal) => Decimal = (min) => min): Promise<void> {
  // The limits are read before the buy frame opens, while the ad list is still in front. By
  // default the order is for the minimum: limits of 10.00 and 100.00 put "10" in the box, as
  // toFixed without an argument drops the trailing zeros and never uses an exponent.
  const [min, max] = await limitsOf(p.page, 0);
  await openBuy(p.page, 0, false);
  await p.page.getByTestId('c2c-buy-entry').fill(amountOf(min, max).toFixed());
  await p.page.getByTestId('c2c-buy-submit').click();
  await acceptTerms(p.page);
  await p.page.getByTestId('c2c-buy-order').waitFor();
}

async function backTo(page: Page, testId: string): Promise<void> {
  // Goes back at most six times and stops as soon as the target shows on the front page, so a call
  // made when already there goes back zero times. Each step settles before the next look, or the
  // page still sliding away could be taken for the front one. If six steps are not enough, the
  // final wait fails the test.
  for (let i = 0; i < 6 && !(await top(page).getByTestId(testId).isVisible()); i++) {
    await page.goBack();
    await settled(page);
  }
  await top(page).getByTestId(testId).waitFor();
}

/** The orders tab on one list, pulled down so it shows what the server has now. */
async function openOrdersTab(page: Page, ended: boolean): Promise<void> {
  await page.getByTestId('c2c-hub-icon-1').click();
  await page.getByTestId('c2c-orders').waitFor();
  // One number links the tab's position, the list's test id and the orderType in the request: 0
  // for orders still open, 1 for ended ones.
  await page.getByTestId('c2c-orders').locator('.adm-tabs-tab').nth(ended ? 1 : 0).click();
  const list = `c2c-order-list-${ended ? 1 : 0}`;
  await page.getByTestId(list).waitFor();
  // The wait is set up before the pull and awaited after it; a request sent during the gesture
  // would otherwise be missed.
  const read = page.waitForRequest((req) => req.url().includes('/orderInfo/getByMemberId') && req.url().includes(`orderType=${ended ? 1 : 0}&pageNo=1`));
  await pullDown(page, await page.context().newCDPSession(page), list);
  await read;
  await page.waitForLoadState('networkidle');
}

describe('C2C: buying from a merchant', () => {
  let h: Harness;
  let cdpOf: (page: Page) => Promise<CDPSession>;

  beforeAll(async () => {
    h = await startHarness();
    cdpOf = (page) => page.context().newCDPSession(page);
  }, 60_000);

  beforeEach(async () => {
    // The merchants act only when a test tells them to.
    await sandboxPost(h, '/__sandbox/c2c/timers', { on: false });
    // Fault settings live in the shared sandbox. Drops left over from a test that failed halfway
    // would hit the requests of the next one.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
  });

  afterAll(async () => {
    // If startHarness failed there is no harness, and the optional call keeps that first error
    // from being joined by a second one here.
    await h?.close();
  });

  it('hub: Buy and Sell lists page by page, pull to refresh, the coin chooser searches, tabs keep their state', async () => {
    const p = await phone(h);
    const { page } = p;
    // The listener goes on before the hub opens, so the very first read of page 1 is in the list
    // and the later exact comparisons hold.
    const adReads: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/newbusiness/c2c/order/getOrderPage') adReads.push(url.search);
    });
    await openHub(p);
    // Ten is the pageSize sent in the request. The count comes from data-rows, because rows far
    // out of view are not in the DOM to be counted.
    await expect.poll(() => listed(page, '1')).toBe(10);
    await expect.poll(() => page.getByTestId('c2c-coin-name').innerText()).toBe('USDT');
    await page.getByTestId('c2c-ad-list-1').getByTestId('c2c-ad-more').waitFor();
    // The end of the list asks for page 2, which is the last.
    await page.getByTestId('c2c-ad-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const end = page.getByTestId('c2c-ad-list-1').getByTestId('c2c-ad-end');
    await end.waitFor();
    expect(await listed(page, '1')).toBeGreaterThan(10);
    // The cards at the end are built: the last one ends just above the list's end line.
    await expect
      .poll(async () => (await end.boundingBox())!.y - (await adRows(page, '1').evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)))))
      .toBeLessThan(40);
    // Comparing the whole list also shows that reaching the end asked for page 2 once and that
    // page 1 was not read again.
    expect(adReads).toEqual(['?pageNo=1&pageSize=10&orderType=1&coin=USDT', '?pageNo=2&pageSize=10&orderType=1&coin=USDT']);
    await shot(page, 'c2c-hub-buy', LOADED);

    // Pulling down loads page 1 again.
    await page.getByTestId('c2c-ad-scroll').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, await cdpOf(page), 'c2c-ad-scroll');
    await expect.poll(() => adReads.length, { timeout: 10_000 }).toBe(3);
    expect(adReads[2]).toBe('?pageNo=1&pageSize=10&orderType=1&coin=USDT');
    // The count falls back to 10, which shows the refresh replaced the list and dropped the ads of
    // page 2, where appending would have made it longer.
    await expect.poll(() => listed(page, '1')).toBe(10);

    // Sell list: the merchants' buy ads, with red buttons.
    await page.getByTestId('c2c-side-strip').locator('.adm-tabs-tab').nth(1).click();
    await adRows(page, '0').first().waitFor();
    expect(adReads.at(-1)).toBe('?pageNo=1&pageSize=10&orderType=0&coin=USDT');
    const sellButton = adRows(page, '0').first().getByTestId('c2c-ad-action');
    expect(await sellButton.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(246, 70, 93)');
    // The Sell button opens the ad's sell frame (its flow is tested in c2c-sell.e2e.ts).
    await sellButton.click();
    await page.getByTestId('c2c-trade-sell').waitFor();
    // The search is limited to the front page entry, since pages beneath may have a back button
    // with the same label.
    await page.locator('.nav-entry--page').last().getByLabel('返回', { exact: true }).click();
    await page.getByTestId('c2c-trade-sell').waitFor({ state: 'detached' });

    // The chooser: search narrows the list, ignoring case; a tap hands the coin back.
    await page.getByTestId('c2c-coin-head').click();
    await page.getByTestId('c2c-coin-chooser').waitFor();
    await expect.poll(() => page.getByTestId('c2c-coin-row').count()).toBe(3);
    await shot(page, 'c2c-coin-chooser', LOADED);
    await page.getByTestId('c2c-coin-search').fill('et');
    await expect.poll(() => page.getByTestId('c2c-coin-row').allInnerTexts()).toEqual(['ETH']);
    await page.getByTestId('c2c-coin-search').fill('');
    await expect.poll(() => page.getByTestId('c2c-coin-row').count()).toBe(3);
    // "T" occurs in both USDT and ETH, so the row is picked by its text and not by being the first
    // result.
    await page.getByTestId('c2c-coin-search').fill('T');
    await page.getByTestId('c2c-coin-row').filter({ hasText: 'ETH' }).click();
    await page.getByTestId('c2c-coin-chooser').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('c2c-coin-name').innerText()).toBe('ETH');
    // Choosing a coin keeps the side that was open: the new read starts at page 1 with orderType=0
    // and only the coin changed.
    await expect.poll(() => adReads.at(-1)).toBe('?pageNo=1&pageSize=10&orderType=0&coin=ETH');
    // The request above proves only that the read was sent; a row naming ETH shows that its answer
    // has replaced the old ads.
    await expect.poll(async () => (await adRows(page, '0').first().innerText()).includes('ETH')).toBe(true);

    // The orders tab and back: the market is where it was.
    const before = adReads.length;
    await page.getByTestId('c2c-hub-icon-1').click();
    await page.getByTestId('c2c-order-list-0').waitFor();
    expect(await page.getByTestId('c2c-market').isVisible()).toBe(false);
    await page.getByTestId('c2c-hub-icon-0').click();
    await expect.poll(() => page.getByTestId('c2c-coin-name').innerText()).toBe('ETH');
    expect(await page.getByTestId('c2c-ad-list-0').isVisible()).toBe(true);
    expect(adReads.length).toBe(before);
    // The label under an icon does not switch tabs; the icon opens the personal tab.
    await page.getByTestId('c2c-hub-item-1').locator('span').click();
    expect(await page.getByTestId('c2c-market').isVisible()).toBe(true);
    await page.getByTestId('c2c-hub-icon-2').click();
    await page.getByTestId('c2c-my').waitFor();
    expect(await page.getByTestId('c2c-market').isVisible()).toBe(false);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);

  it('hub: the "more" footer stands still below the view, and turns while in view', async () => {
    const p = await phone(h);
    const { page } = p;
    // Page 2 waits until the test lets it through, so the footer stays at the end meanwhile.
    let letThrough: () => void = () => {};
    // A promise runs its executor at once, so letThrough already holds the real resolver when the
    // next line runs. The empty function it starts with only gives the variable a value before
    // that.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // Only page 2 is held. Page 1 passes untouched, so the hub opens as usual while the footer
    // keeps waiting below it.
    await page.route((url) => url.pathname === '/newbusiness/c2c/order/getOrderPage' && url.searchParams.get('pageNo') === '2', async (route) => {
      await held;
      await route.continue();
    });
    await openHub(p);
    const list = page.getByTestId('c2c-ad-list-1');
    const spinner = list.getByTestId('c2c-ad-more').locator('.adm-spin-loading');
    await spinner.waitFor({ state: 'attached' });
    // The notice ticker at the top is in view and turns on the compositor by design.
    const running = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.part-banner')).length,
      );
    // Counts running animations on the spinner and on its descendants, where an animation on an
    // inner part would be missed without subtree.
    const turning = () => spinner.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // The overlay's mask fades out after its shield has gone, its spinner turning meanwhile.
    await page.locator('.app-loading-overlay').waitFor({ state: 'detached' });
    // Ten cards down, out of view: nothing turns, nor does anything else on the page.
    expect(await spinner.isVisible()).toBe(true);
    // Playwright calls an element visible even when it lies outside the viewport, so its position
    // has to be checked as well: its top edge must be below the bottom of the phone's screen.
    expect(await spinner.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThan(PHONE.height);
    await expect.poll(() => spinner.getAttribute('data-live')).toBe('false');
    // The page's own slide in may still be ending; after it nothing runs.
    await expect.poll(running).toBe(0);
    // Nor does anything draw frame by frame.
    const frames = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // For one second each frame request is counted through a wrapper, and then the
            // original function is put back. A loop that was already running is caught too,
            // because it must ask for its next frame through the wrapper.
            let n = 0;
            const native = window.requestAnimationFrame;
            // Counts the call and still returns the browser's own handle, so page code can cancel
            // a frame while the wrapper is in place.
            window.requestAnimationFrame = (cb) => (n++, native.call(window, cb));
            setTimeout(() => {
              window.requestAnimationFrame = native;
              resolve(n);
            }, 1000);
          }),
      );
    expect(await frames()).toBe(0);

    // At the end, with page 2 on its way: it turns.
    await page.getByTestId('c2c-ad-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => spinner.getAttribute('data-live')).toBe('true');
    expect(await turning()).toBe(2);
    await page.screenshot({ path: 'e2e/screenshots/c2c-hub-more.png' });
    // Released only after the spinner was checked and pictured; with page 2 answered the footer
    // would be gone before either.
    letThrough();
    await expect.poll(() => listed(page, '1')).toBeGreaterThan(10);
    // The last page read: no footer to turn, and once the loading mark has gone nothing turns.
    await list.getByTestId('c2c-ad-end').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expect.poll(running).toBe(0);
  });

  it('bad entries show their message and send nothing', async () => {
    // The messages below are compared in English, so the locale is stored before the page starts.
    const p = await phone(h, { locale: 'English' });
    const { page } = p;
    await openHub(p);
    const [min, max] = await limitsOf(page, 0);
    const price = await priceOf(page, 0);
    await openBuy(page, 0, false);
    // With limits of 10 and 100 the first two entries are 101 and 9.99, and the messages must name
    // "100.0" and "10.0". The expected text adds ".0" to the limit, so it fits whole limits only;
    // 10.5 would become "10.5.0".
    const cases: Array<[string, string[]]> = [
      [max.plus(1).toFixed(), ['Maximum purchase limit is', `${max.toFixed()}.0`]],
      [min.minus('0.01').toFixed(), ['Minimum purchase limit is', `${min.toFixed()}.0`]],
      ['abc', ['Please enter a valid price']],
      ['', ['Please enter a valid price']],
      ['0', ['Please enter a valid price']],
    ];
    for (const [entry, parts] of cases) {
      await page.getByTestId('c2c-buy-entry').fill(entry);
      await page.getByTestId('c2c-buy-submit').click();
      const shown = toast(page).filter({ hasText: parts[0] });
      await shown.waitFor();
      for (const part of parts) expect(await shown.innerText()).toContain(part);
      // Several cases in a row expect the same message. Unless the old toast is gone first, the
      // next case would find it and pass without a message of its own.
      await shown.waitFor({ state: 'detached' });
    }
    // By quantity: its fiat value is checked against the same limits.
    await page.getByTestId('c2c-trade-buy').locator('.adm-tabs-tab').nth(1).click();
    await page.getByTestId('c2c-buy-quantity').waitFor();
    // One coin more than the upper limit buys, rounded up to stay above it. With a maximum of 100
    // and a price of 7, 14.2857 plus 1 becomes 15.29, worth 107.03.
    const over = max.dividedBy(price).plus(1).toDecimalPlaces(2, Decimal.ROUND_UP);
    const qcases: Array<[string, string]> = [
      [over.toFixed(), 'Maximum purchase limit is'],
      ['0.0001', 'Minimum purchase limit is'],
      ['x', 'Please enter the amount'],
      ['', 'Please enter the amount'],
    ];
    for (const [entry, text] of qcases) {
      await page.getByTestId('c2c-buy-entry').fill(entry);
      await page.getByTestId('c2c-buy-submit').click();
      const shown = toast(page).filter({ hasText: text });
      await shown.waitFor();
      await shown.waitFor({ state: 'detached' });
    }
    // A valid entry would open the terms sheet before anything is sent, so both are checked: no
    // sheet was opened and no order left the phone.
    expect(await page.getByTestId('c2c-notice-sheet').count()).toBe(0);
    expect(p.writes).toEqual([]);

    // "All" on the amount page writes the upper limit; the window's warning; the shop is not there yet.
    await page.getByTestId('c2c-trade-buy').locator('.adm-tabs-tab').nth(0).click();
    await page.getByTestId('c2c-buy-amount').waitFor();
    // The last thing typed on the amount page was "0", so an empty box shows that switching tabs
    // did not bring it back.
    expect(await page.getByTestId('c2c-buy-entry').inputValue()).toBe('');
    await page.getByTestId('c2c-buy-all').click();
    expect(await page.getByTestId('c2c-buy-entry').inputValue()).toBe(`${max.toFixed()}.0`);
    await page.getByTestId('c2c-buy-window-info').click();
    const warning = page.getByRole('dialog', { name: 'I am aware' });
    await warning.waitFor();
    expect(await warning.innerText()).toContain("Please complete payment within the merchant's specified time");
    // Going back must close the dialog alone; the buy frame has to remain, as the next tap is on
    // its merchant.
    await page.goBack();
    await warning.waitFor({ state: 'detached' });
    // The merchant's name opens its shop page.
    await page.getByTestId('c2c-buy-merchant').click();
    await page.getByTestId('mc-shop').waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);

  it('buys by amount, pays, the merchant releases: completed under Ended and the coins in funding', async () => {
    const p = await phone(h);
    const { page } = p;
    await openHub(p);
    const [min] = await limitsOf(page, 0);
    const price = await priceOf(page, 0);
    // A whole amount above the minimum: 10 gives 11, and 10.5 gives 12 because 11.5 is rounded up.
    const amount = min.plus(1).toDecimalPlaces(0, Decimal.ROUND_UP);
    await openBuy(page, 0, false);
    await shot(page, 'c2c-buy-amount', LOADED);
    await page.getByTestId('c2c-buy-entry').fill(amount.toFixed());
    // The coins due, cut to 8 places and never rounded up: 11 at a price of 7 gives 1.57142857.
    // The form shows that value at 4 places, "1.5714USDT", while the funding check at the end uses
    // all 8.
    const expected = amount.dividedBy(price).toDecimalPlaces(8, Decimal.ROUND_DOWN);
    expect(await page.getByTestId('c2c-buy-receivable').innerText()).toBe(`${expected.toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed(4)}USDT`);
    expect(await page.getByTestId('c2c-buy-window').innerText()).toBe('15分钟');
    await page.getByTestId('c2c-buy-submit').click();
    await acceptTerms(page);
    await page.getByTestId('c2c-buy-order').waitFor();
    // The ad's orderId is taken from the write itself, so this checks that it is made of digits,
    // that nothing else was recorded, and that type=1 goes with a total in fiat money.
    expect(p.writes).toEqual([`${CREATE}?orderId=${p.writes[0].match(/orderId=(\d+)/)![1]}&type=1&total=${amount.toFixed()}`]);
    // The countdown runs over the server's 15-minute window.
    await expect.poll(() => page.getByTestId('c2c-countdown').innerText()).toMatch(/^14分钟5\d秒$/);
    const total = await page.getByTestId('c2c-order-total-value').innerText();
    await page.getByTestId('c2c-copy-total').click();
    await toast(page).filter({ hasText: '已复制' }).waitFor();
    // The copied text must be the bare number, without the currency mark and space shown on the
    // page.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(total.replace('￥ ', ''));
    await shot(page, 'c2c-payment', LOADED);

    await page.getByTestId('c2c-order-next').click();
    await page.getByTestId('c2c-buy-next').waitFor();
    // The seller's details fill in after the page has opened, so the value is polled until it is
    // no longer empty.
    await expect.poll(() => page.getByTestId('c2c-seller-account-value').innerText()).not.toBe('');
    expect(await page.getByTestId('c2c-seller-name-value').innerText()).not.toBe('');
    expect(await page.getByTestId('c2c-next-amount').innerText()).toContain(total.replace('￥ ', ''));
    await shot(page, 'c2c-payment-confirm', LOADED);

    // The QR code: drawn from the merchant's image and saved as a file.
    await page.getByTestId('c2c-view-qr').click();
    await page.getByTestId('c2c-qr-dialog').waitFor();
    // The natural width stays 0 until an image has loaded and decoded, so this tells a drawn code
    // from a broken or pending one.
    await expect.poll(() => page.getByTestId('c2c-qr-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'c2c-qr', LOADED);
    // Waiting starts before the tap, because the download event can fire before a later listener
    // is in place.
    const download = page.waitForEvent('download');
    await page.getByTestId('c2c-qr-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('screenshot.png');
    await toast(page).filter({ hasText: '图片已保存' }).waitFor();
    await page.goBack();
    await page.getByTestId('c2c-qr-dialog').waitFor({ state: 'detached' });

    // The statement needs the tick; then the waiting page.
    await page.getByTestId('c2c-next-paid').click();
    await page.getByTestId('c2c-confirm-sheet').waitFor();
    // Dispatching the event delivers the tap without Playwright first waiting for the button to be
    // enabled or uncovered. Without the tick it must lead to the message only; the count of one
    // payment write further down confirms that nothing was sent here.
    await page.getByTestId('c2c-confirm-pay').dispatchEvent('click');
    await toast(page).filter({ hasText: '请确认' }).waitFor();
    await page.getByTestId('c2c-confirm-tick').click();
    await shot(page, 'c2c-confirm-sheet', LOADED);
    await page.getByTestId('c2c-confirm-pay').click();
    await page.getByTestId('c2c-buyer-waiting').waitFor();
    await page.getByTestId('c2c-confirm-sheet').waitFor({ state: 'detached' });
    expect(p.writes.filter((w) => w.startsWith(CONFIRM))).toHaveLength(1);
    await expect.poll(() => page.getByTestId('c2c-paid-account-value').innerText()).not.toBe('');
    await shot(page, 'c2c-waiting', LOADED);

    // The merchant releases; back from the waiting page the whole payment flow closes.
    const coinsBefore = await funding(h, p.username, 'USDT');
    expect(((await sandboxPost(h, '/__sandbox/c2c/order', { username: p.username, action: 'release' })) as { ok: boolean }).ok).toBe(true);
    // A single step back must land on the buy frame, which shows that the payment pages between it
    // and the waiting page have closed.
    await page.goBack();
    await top(page).getByTestId('c2c-trade-buy').waitFor();
    expect(await page.getByTestId('c2c-notice-sheet').count()).toBe(0);
    await backTo(page, 'c2c-hub');
    await openOrdersTab(page, true);
    const row = page.getByTestId('c2c-order-list-1').getByTestId('c2c-order-row').first();
    await expect.poll(() => row.getByTestId('c2c-order-state').innerText()).toContain('已完成');
    await shot(page, 'c2c-orders-ended', LOADED);
    await row.click();
    await page.getByTestId('c2c-order-completed').waitFor();
    expect(await page.getByTestId('c2c-finished-side').innerText()).toBe('购买USDT');
    await shot(page, 'c2c-completed', LOADED);
    const coinsAfter = await funding(h, p.username, 'USDT');
    // Compared as exact decimals, so the credit must match to the last of the 8 places and not
    // just the 4 that the form showed.
    expect(coinsAfter.minus(coinsBefore).toFixed()).toBe(expected.toFixed());
    expect(p.writes.filter((w) => w.startsWith(CREATE))).toHaveLength(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 150_000);

  it('buys by quantity and cancels with a reason; the cancelled page shows it', async () => {
    const p = await phone(h);
    const { page } = p;
    await openHub(p);
    const [min] = await limitsOf(page, 0);
    const price = await priceOf(page, 0);
    // Half a coin is added so that the order stays above the minimum after conversion. With a
    // minimum of 10 and a price of 7, 1.4286 plus 0.5 rounds up to 1.93, worth 13.51.
    const quantity = min.dividedBy(price).plus('0.5').toDecimalPlaces(2, Decimal.ROUND_UP);
    await openBuy(page, 0, true);
    await page.getByTestId('c2c-buy-entry').fill(quantity.toFixed());
    // By quantity the coins are shown as typed, "1.93USDT", without the padding to 4 places used
    // on the amount page.
    expect(await page.getByTestId('c2c-buy-receivable').innerText()).toBe(`${quantity.toFixed()}USDT`);
    await shot(page, 'c2c-buy-quantity', LOADED);
    await page.getByTestId('c2c-buy-submit').click();
    await acceptTerms(page);
    await page.getByTestId('c2c-buy-order').waitFor();
    // type=0 marks an order by quantity, and total then carries coins where an order by amount
    // sends money.
    expect(p.writes[0]).toContain(`&type=0&total=${quantity.toFixed()}`);

    await page.getByTestId('c2c-order-cancel').click();
    await page.getByTestId('c2c-cancel-reason').waitFor();
    const reasons = page.getByTestId('c2c-cancel-reason-row');
    await reasons.nth(2).waitFor();
    // Nothing chosen: nothing sent.
    await page.getByTestId('c2c-cancel-submit').dispatchEvent('click');
    await stillAfter(page, 300, () => expect(p.writes.filter((w) => w.startsWith(CANCEL))).toEqual([]));
    await reasons.nth(1).click();
    // A second reason is tapped to show that the last choice replaces the first; only this one may
    // reach the server.
    await reasons.nth(2).click();
    const reason = await reasons.nth(2).innerText();
    await shot(page, 'c2c-cancel-reason', LOADED);
    await page.getByTestId('c2c-cancel-submit').click();
    // Cancelled: the reason page and the payment page close, back to the buy frame.
    await top(page).getByTestId('c2c-trade-buy').waitFor();
    const sent = p.writes.filter((w) => w.startsWith(CANCEL));
    expect(sent).toHaveLength(1);
    // URLSearchParams decodes the query, so the reason is compared as readable text. The next
    // check looks at the raw write, where the non-ASCII reason has to start with a percent escape.
    expect(new URLSearchParams(sent[0].split('?')[1]).get('message')).toBe(reason);
    expect(sent[0]).toContain('message=%');

    await backTo(page, 'c2c-hub');
    await openOrdersTab(page, true);
    const row = page.getByTestId('c2c-order-list-1').getByTestId('c2c-order-row').first();
    await expect.poll(() => row.getByTestId('c2c-order-state').innerText()).toContain('已取消');
    await row.click();
    await page.getByTestId('c2c-order-cancelled').waitFor();
    expect(await page.getByTestId('c2c-cancel-message').innerText()).toBe(reason);
    // A cancelled order must offer neither the cancel button nor the one that declares the
    // transfer made.
    expect(await page.getByTestId('c2c-order-cancelled').getByRole('button', { name: /取消订单|我已转账/ }).count()).toBe(0);
    await shot(page, 'c2c-cancelled', LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);

  it('a cancel answered "login expired" opens the login screen and says nothing; logged in again, the order cancels', async () => {
    const p = await phone(h);
    const { page } = p;
    await openHub(p);
    await placeOrder(p);
    // The fault applies to one request, so the first cancel is refused and the one after the new
    // login gets through.
    await sandboxPost(h, '/__sandbox/faults', { path: CANCEL, kind: 'code4000', count: 1 });
    await page.getByTestId('c2c-order-cancel').click();
    await page.getByTestId('c2c-cancel-reason').waitFor();
    await page.getByTestId('c2c-cancel-reason-row').first().click();
    await page.getByTestId('c2c-cancel-submit').click();
    const login = page.getByTestId('exchange-login');
    await login.waitFor();
    // Whatever was left of the cancel has ended by now; it must not toast over the login screen.
    await stillAfter(page, 800, async () => expect(await toast(page).count()).toBe(0));
    // The refused cancel is recorded like any other write, which is why the count expected after
    // the second attempt is 2.
    expect(p.writes.filter((w) => w.startsWith(CANCEL))).toHaveLength(1);

    await login.locator('.auth-method__strip').getByText('电子邮箱').click();
    // The forms slide into place.
    await settled(page);
    await login.getByTestId('login-email').locator('input').fill(p.username);
    await login.getByTestId('login-email-password').locator('input').fill('Passw0rdX');
    await login.locator('.part-bg-button').click();
    await expect.poll(() => login.count(), { timeout: 10_000 }).toBe(0);

    // openHub starts from the home tab's C2C entry, so this also requires that logging in leaves
    // the member there and not on the cancel page.
    await openHub(p);
    // The refused cancel changed nothing on the server, so the order is still found in the list of
    // open ones.
    await openOrdersTab(page, false);
    await page.getByTestId('c2c-order-list-0').getByTestId('c2c-order-row').first().click();
    await page.getByTestId('c2c-order-cancel').click();
    await page.getByTestId('c2c-cancel-reason').waitFor();
    await page.getByTestId('c2c-cancel-reason-row').first().click();
    await page.getByTestId('c2c-cancel-submit').click();
    await expect.poll(() => p.writes.filter((w) => w.startsWith(CANCEL)).length).toBe(2);
    await page.getByTestId('c2c-cancel-reason').waitFor({ state: 'detached' });
    await backTo(page, 'c2c-hub');
    await openOrdersTab(page, true);
    const row = page.getByTestId('c2c-order-list-1').getByTestId('c2c-order-row').first();
    await expect.poll(() => row.getByTestId('c2c-order-state').innerText()).toContain('已取消');
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 150_000);

  it('an order aged past its window is cancelled by the server and offers no payment', async () => {
    const p = await phone(h);
    const { page } = p;
    await openHub(p);
    await placeOrder(p);
    expect(((await sandboxPost(h, '/__sandbox/c2c/order', { username: p.username, action: 'age' })) as { ok: boolean }).ok).toBe(true);
    await backTo(page, 'c2c-hub');
    await openOrdersTab(page, false);
    // The end line is awaited first; counting rows before the list has loaded would give zero
    // whatever the server holds.
    await page.getByTestId('c2c-order-list-0').getByTestId('c2c-order-end').waitFor();
    expect(await page.getByTestId('c2c-order-list-0').getByTestId('c2c-order-row').count()).toBe(0);
    await openOrdersTab(page, true);
    const row = page.getByTestId('c2c-order-list-1').getByTestId('c2c-order-row').first();
    await expect.poll(() => row.getByTestId('c2c-order-state').innerText()).toContain('已取消');
    await row.click();
    await page.getByTestId('c2c-order-cancelled').waitFor();
    // Neither step towards paying may remain: not the button that leads to the seller's account,
    // nor the one that declares the payment.
    expect(await page.getByTestId('c2c-order-next').count()).toBe(0);
    expect(await page.getByTestId('c2c-next-paid').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);

  it('a lost answer to the order or the payment leaves one order and one state change; a double tap creates one order', async () => {
    const p = await phone(h);
    const { page } = p;
    await openHub(p);
    // Continue tapped twice: one request, one order.
    const [min] = await limitsOf(page, 0);
    await openBuy(page, 0, false);
    await page.getByTestId('c2c-buy-entry').fill(min.toFixed());
    await page.getByTestId('c2c-buy-submit').click();
    await acceptTerms(page, 2);
    await page.getByTestId('c2c-buy-order').waitFor();
    await stillAfter(page, 500, () => expect(p.writes.filter((w) => w.startsWith(CREATE))).toHaveLength(1));
    await backTo(page, 'c2c-hub');

    // The server makes the order, the connection drops before the answer: the page finds it.
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await sandboxPost(h, '/__sandbox/faults', { path: CREATE, kind: 'drop', count: 10 });
    // Listening starts before the order is sent. The event marks the moment the page's request has
    // finally failed, so what follows depends on the page finding the order itself.
    const lostOrder = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === CREATE, timeout: 60_000 });
    await openBuy(page, 0, false);
    await page.getByTestId('c2c-buy-entry').fill(min.toFixed());
    await page.getByTestId('c2c-buy-submit').click();
    await acceptTerms(page);
    await lostOrder;
    // Fewer than ten drops may have been used, so the rest are removed before the test goes on.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    await page.getByTestId('c2c-buy-order').waitFor({ timeout: 20_000 });
    // The set folds repeats of the same request into one. The double-tapped order is in it too:
    // the same ad, type and amount give the same text, so a size of 1 covers both orders. How many
    // orders exist is settled by the list at the end.
    expect(new Set(p.writes.filter((w) => w.startsWith(CREATE))).size).toBe(1);

    // The payment declared, its answer dropped: the page looks the order up and goes on.
    await sandboxPost(h, '/__sandbox/faults', { path: CONFIRM, kind: 'drop', count: 10 });
    const lostPayment = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === CONFIRM, timeout: 60_000 });
    await page.getByTestId('c2c-order-next').click();
    await page.getByTestId('c2c-buy-next').waitFor();
    await expect.poll(() => page.getByTestId('c2c-seller-account-value').innerText()).not.toBe('');
    await page.getByTestId('c2c-next-paid').click();
    await page.getByTestId('c2c-confirm-tick').click();
    await page.getByTestId('c2c-confirm-pay').click();
    await lostPayment;
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    await page.getByTestId('c2c-buyer-waiting').waitFor({ timeout: 20_000 });
    expect(new Set(p.writes.filter((w) => w.startsWith(CONFIRM))).size).toBe(1);

    await backTo(page, 'c2c-hub');
    await openOrdersTab(page, false);
    const rows = page.getByTestId('c2c-order-list-0').getByTestId('c2c-order-row');
    // Two orders in all: the double-tapped one and the one whose answer was lost. A second
    // creation from either would show here as a third row.
    await expect.poll(() => rows.count()).toBe(2);
    const states = await rows.getByTestId('c2c-order-state').allInnerTexts();
    // Both sides are sorted because the order of rows is not under test. The first order still
    // waits for payment, and the second, declared paid under a dropped answer, waits for the
    // merchant's release.
    expect(states.map((s) => s.trim()).sort()).toEqual(['待付款', '待放币'].sort());
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 150_000);

  it('an order creation holds nothing on the phone: one the server never handled leaves the form free, one it made under a dropped answer is found once', async () => {
    const p = await phone(h);
    const { page } = p;
    await openHub(p);
    const [min] = await limitsOf(page, 0);
    // A 503 before the server acts: the look-up finds no order, the page says so and keeps the form.
    await openBuy(page, 0, false);
    await page.getByTestId('c2c-buy-entry').fill(min.toFixed());
    await page.getByTestId('c2c-buy-submit').click();
    // Set between the form and the terms, since the creation request leaves only when the terms
    // are accepted.
    await sandboxPost(h, '/__sandbox/faults', { path: CREATE, kind: 'status', status: 503, count: 1 });
    await acceptTerms(page);
    await toast(page).filter({ hasText: '503' }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('c2c-buy-order').count()).toBe(0);
    expect(await page.getByTestId('c2c-buy-entry').inputValue()).toBe(min.toFixed());
    // The terms sheet is still open over the form; the next tap is a new order, made once.
    await page.getByTestId('c2c-notice-sheet').locator('.app-notice-sheet__continue').click();
    await page.getByTestId('c2c-buy-order').waitFor({ timeout: 20_000 });
    // The two writes are the one answered with 503 and the new attempt. The failed one was not
    // repeated behind the member's back.
    expect(p.writes.filter((w) => w.startsWith(CREATE))).toHaveLength(2);
    await backTo(page, 'c2c-hub');

    // Every answer to the creation dropped after the server made the order (the browser's repeats too): found by the look-up.
    await sandboxPost(h, '/__sandbox/faults', { path: CREATE, kind: 'drop', count: 10 });
    // The drops are removed even if a step fails, because the fault belongs to the sandbox and not
    // to this page.
    try {
      await openBuy(page, 0, false);
      await page.getByTestId('c2c-buy-entry').fill(min.toFixed());
      await page.getByTestId('c2c-buy-submit').click();
      await acceptTerms(page);
      await page.getByTestId('c2c-buy-order').waitFor({ timeout: 20_000 });
    } finally {
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    }
    // The dropped creation adds a single write: after losing the answer the page looked the order
    // up and did not post it again.
    expect(p.writes.filter((w) => w.startsWith(CREATE))).toHaveLength(3);
    await backTo(page, 'c2c-hub');
    await openOrdersTab(page, false);
    // Three attempts leave two orders, as the one refused with 503 never became an order.
    await expect.poll(() => page.getByTestId('c2c-order-list-0').getByTestId('c2c-order-row').count()).toBe(2);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 150_000);

  it('the screens read in the dark theme and in Japanese', async () => {
    const p = await phone(h, { ...DARK, locale: '日本語' });
    const { page } = p;
    await openHub(p);
    await shot(page, 'c2c-hub-dark-ja', LOADED);
    await placeOrder(p);
    await shot(page, 'c2c-payment-dark-ja', LOADED);
    await page.getByTestId('c2c-order-next').click();
    await page.getByTestId('c2c-buy-next').waitFor();
    // The picture waits for the seller's account, or it could show the field still empty.
    await expect.poll(() => page.getByTestId('c2c-seller-account-value').innerText()).not.toBe('');
    await shot(page, 'c2c-payment-confirm-dark-ja', LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);
});

describe('C2C: the end of the payment window on the payment page', () => {
  let h: Harness;
  // The sandbox's clock and the phone's move forward together, so signed requests stay fresh.
  let offset = 0;

  beforeAll(async () => {
    // The function reads offset on each call, so raising the variable later moves the running
    // server's clock without a restart.
    h = await startHarness({ now: () => Date.now() + offset });
  }, 60_000);

  afterAll(async () => {
    await h?.close();
  });

  it('closes the page with its toast; the list reloads and shows the order cancelled, with nothing to pay', async () => {
    await sandboxPost(h, '/__sandbox/c2c/timers', { on: false });
    const username = `c2c-clock-${Date.now()}@sandbox.test`;
    await newMember(h.sandbox.url, 'email', username);
    // The session is taken from the sandbox and stored on the phone by hand, so the page starts
    // logged in without passing the login screen.
    const session = (await sandboxPost(h, '/__sandbox/session', { username })) as { token: string; salt: string; id: string };
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    // An init script runs before the page's own scripts, so the app finds the session on its first
    // read. The prefix is the one Capacitor's preferences use for their keys in the browser's
    // localStorage.
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, { token: session.token, salt: session.salt, userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username }) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    // The clock is replaced before the app loads, so the countdown's timers are created on the one
    // the test can move.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    // Built by hand to fit the shared helpers. Nothing records requests here, so writes stays
    // empty and must not be used as evidence.
    const p: Phone = { context, page, id: session.id, username, writes: [], errors };
    await openHub(p);
    await placeOrder(p);
    await backTo(page, 'c2c-hub');
    await openOrdersTab(page, false);
    // The payment page is opened again from the order list, so that list, and not the buy frame,
    // lies beneath it when the time runs out.
    await page.getByTestId('c2c-order-list-0').getByTestId('c2c-order-row').first().click();
    await page.getByTestId('c2c-buy-order').waitFor();
    await page.getByTestId('c2c-countdown').waitFor();

    // 901 seconds is the 15-minute window plus one second. The server's clock moves first: when
    // the page's countdown then ends and it asks again, the server already counts the order as
    // expired.
    offset += 901_000;
    await page.clock.fastForward(901_000);
    await toast(page).filter({ hasText: '订单支付超时' }).waitFor();
    await page.getByTestId('c2c-buy-order').waitFor({ state: 'detached' });
    await page.getByTestId('c2c-order-cancelled').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('c2c-order-next').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
