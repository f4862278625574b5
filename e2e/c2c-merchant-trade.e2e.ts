/*
 * Drives a merchant's C2C trading through a phone-sized browser page while the counterparty and
 * operator act through posts to the same sandbox server. Both tests share one harness, one
 * translation table and one clock offset, so they run in order and the offset must be back at zero
 * before a browser page signs in. The first follows 1500 USDT through publishing, sale and
 * withdrawal, checking balances after each step. The second builds three orders over the API with
 * chosen time gaps, then reads the resulting shop figures as a separate member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PHONE, startHarness, type Harness } from './harness.js';
import { LOADED, post, shot, stillAfter } from './kit.js';
import { followClock, newMember, PNG, type PhoneClient } from '../sandbox/routes/accountTestKit.js';
import { bindReceivingAccounts } from './c2cKit.js';

/**
 * These paths serve both as API targets and as prefixes for filtering recorded browser requests,
 * so a change here moves the calls and the assertions together.
 */
const C2C = '/newbusiness/c2c';
const CREATE = `${C2C}/order/createOrder`;
const WITHDRAW = `${C2C}/order/cancelOrder`;
const ONLINE = `${C2C}/member-state`;

/**
 * Order fields are compared as strings, which is why amounts below appear as '20' and '140.00'
 * with their exact formatting.
 */
type Row = Record<string, string>;

/**
 * Reads the USDT entry for account type 6 from the sandbox, not from the screen. A username takes
 * precedence over a memberId, and the caller must give one of them. Amounts may arrive as strings,
 * so both are converted to numbers; a missing entry or missing frozen amount counts as 0.
 */
async function fundingUsdt(h: Harness, who: { username?: string; memberId?: string }): Promise<{ available: number; frozen: number }> {
  const q = who.username ? `username=${encodeURIComponent(who.username)}` : `memberId=${who.memberId}`;
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?type=6&${q}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string | number; frozen?: string | number; type?: number }> };
  const b = body.balances.find((x) => x.coin === 'USDT' && (x.type === undefined || x.type === 6));
  return { available: Number(b?.available ?? 0), frozen: Number(b?.frozen ?? 0) };
}

interface Phone {
  context: BrowserContext;
  page: Page;
  username: string;
  /**
   * POST requests under the C2C prefix, as path plus query, in the order the page issued them. The
   * query is kept so a test can check which state was requested.
   */
  writes: string[];
}

/**
 * Signs in without the login screens: it asks the sandbox for a session, plants it in the
 * browser's storage and waits for the home page. Each phone gets its own context, so storage is
 * not shared between members.
 */
async function openPhone(h: Harness, username: string): Promise<Phone> {
  const session = (await post(h, '/__sandbox/session', { username })) as { token: string; salt: string; id: string };
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
  // An init script runs before the page's own scripts on every navigation, so the session is
  // already stored when the app starts and is written again after each later goto. The entries
  // travel as an argument because the function is serialised into the browser and cannot see
  // variables from this scope.
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, {
    token: session.token,
    salt: session.salt,
    userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username, email: username }),
  });
  const page = await context.newPage();
  const writes: string[] = [];
  // Attached before the first navigation so that no request from startup is missed. It records
  // requests when they are issued, whether or not they succeed.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith(`${C2C}/`) && req.method() === 'POST') writes.push(`${url.pathname}${url.search}`);
  });
  await page.goto('/');
  await page.getByTestId('home-page').waitFor();
  return { context, page, username, writes };
}

/** A fresh member made a merchant by the operator (1000 USDT of `usdt` frozen as its deposit). */
async function newMerchant(h: Harness, prefix: string, usdt: string): Promise<{ username: string; client: PhoneClient; shopId: string }> {
  const username = `${prefix}-${Date.now()}@sandbox.test`;
  const client = await newMember(h.sandbox.url, 'email', username);
  await post(h, '/__sandbox/balance', { username, coin: 'USDT', available: usdt, type: 6 });
  const made = await post(h, '/__sandbox/c2c/merchant', { username });
  expect(made).toMatchObject({ ok: true, shopState: '1' });
  await bindReceivingAccounts(client, PNG);
  return { username, client, shopId: String(made.shopId) };
}

/**
 * Starts with a full load of the home page, so it works from whatever screen the phone was left
 * on. It returns once the online switch reports ready, since the tests tap it or its neighbours
 * straight away.
 */
async function openMyTab(p: Phone): Promise<void> {
  await p.page.goto('/');
  await p.page.getByTestId('home-page').waitFor();
  await p.page.getByTestId('home-c2c').click();
  await p.page.getByTestId('c2c-hub').waitFor();
  await p.page.getByTestId('c2c-hub-icon-2').click();
  await p.page.locator('[data-testid="c2c-my-online"][data-ready="true"]').waitFor();
}

/**
 * Filled in beforeAll, so it may be read inside tests but not while the suite is being declared.
 */
let ZH: Record<string, string>;

describe('C2C merchants trading on their own ads', () => {
  let h: Harness;
  // The sandbox's clock runs ahead by this much, so the payment and release times are exact.
  let ahead = 0;

  beforeAll(async () => {
    // The clock callbacks read the offset on each call, so raising it later takes effect at once
    // for the sandbox and for the test clients that follow it. The browser keeps real time.
    h = await startHarness({ now: () => Date.now() + ahead });
    followClock(h.sandbox.url, () => Date.now() + ahead);
    ZH = JSON.parse(readFileSync(fileURLToPath(new URL('../src/i18n/zh_CN.json', import.meta.url)), 'utf8')) as Record<string, string>;
    await post(h, '/__sandbox/c2c/timers', { on: false });
  }, 60_000);

  afterAll(async () => {
    // The harness is undefined if startup failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await h?.close();
  });

  it('a seeded buyer takes the own sell ad and pays; the merchant releases from the orders list and withdraws the rest', async () => {
    const m = await newMerchant(h, 'c2c-trade', '1500');
    const p = await openPhone(h, m.username);
    const { page } = p;
    await openMyTab(p);
    await page.locator('[data-testid="c2c-my"][data-shop-state="1"]').waitFor();

    // A double tap on the online switch sends one request; a second tap puts the shop back online.
    const online = page.getByTestId('c2c-my-online');
    await expect(online.innerText()).resolves.toBe(ZH.zaixian);
    // Two taps in one moment, before the loading cover can take the second one.
    await online.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await online.getByText(ZH.lixian, { exact: true }).waitFor();
    // Comparing the whole list checks the number of requests and their content: one request,
    // asking for type=0. The pause gives a late second request time to appear.
    await stillAfter(page, 500, () => expect(p.writes.filter((w) => w.startsWith(ONLINE))).toEqual([`${ONLINE}?type=0`]));
    await online.click();
    await online.getByText(ZH.zaixian, { exact: true }).waitFor();
    // Counted since the phone was opened: one request from the double tap and one from the single
    // tap.
    expect(p.writes.filter((w) => w.startsWith(ONLINE))).toHaveLength(2);

    await page.getByTestId('c2c-my-sell').click();
    await page.getByTestId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
    const form = page.getByTestId('mc-publish-form-2');
    await form.getByTestId('mc-publish-total').fill('100');
    await form.getByTestId('mc-publish-min').fill('10');
    await form.getByTestId('mc-publish-max').fill('20');
    await page.locator('[data-testid="mc-publish-form-2"][data-shop="true"]').waitFor();
    await form.getByTestId('mc-publish-rate').fill('7');
    await form.getByTestId('mc-publish-pay').click();
    await page.getByTestId('pick-list-sheet').getByText(ZH.weixinzhifu, { exact: true }).click();
    await form.getByTestId('mc-publish-submit').click();
    await page.getByTestId('mc-publish-sell').waitFor({ state: 'detached' });
    expect(p.writes.filter((w) => w.startsWith(CREATE))).toHaveLength(1);
    // Publishing moves the ad's 100 USDT from available to frozen: 500 - 100 = 400, and 1000 + 100
    // = 1100.
    expect(await fundingUsdt(h, m)).toEqual({ available: 400, frozen: 1100 });

    // A seeded buyer takes 20 USDT for 140 CNY and pays.
    const taken = await post(h, '/__sandbox/c2c/counterparty', { username: m.username, total: '140' });
    expect(taken).toMatchObject({ ok: true, order: { coiType: '0', coiNum: '20', coiOrderPrice: '140.00' } });
    const order = taken.order as Row;
    const buyer = order.coiMemberId;
    // Seeded members start with a balance this test does not set, so the buyer is checked by the
    // difference between two readings.
    const buyerBefore = await fundingUsdt(h, { memberId: buyer });
    expect(await post(h, '/__sandbox/c2c/order', { id: order.coiId, action: 'pay' })).toMatchObject({ ok: true, order: { coiType: '2' } });

    await page.goto('/');
    await page.getByTestId('home-c2c').click();
    await page.getByTestId('c2c-hub-icon-1').click();
    await page.locator('[data-testid="c2c-order-list-0"][data-loaded="true"]').waitFor();
    const rows = page.getByTestId('c2c-order-list-0').getByTestId('c2c-order-row');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().click();
    const seller = page.getByTestId('c2c-seller-page');
    await seller.waitFor();
    expect(await seller.getAttribute('data-state')).toBe('2');
    expect(await seller.getByTestId('c2c-seller-title').innerText()).toBe(ZH.maijiyifukuan);
    await shot(page, 'c2c-merchant-trade-paid', LOADED);

    // Back from the paid order without releasing: the list is neither emptied nor read again.
    const listReads: string[] = [];
    // Registered after the list's first load, so that read is not counted and an empty array means
    // going back caused no new one.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === `${C2C}/orderInfo/getByMemberId`) listReads.push(req.url());
    });
    await page.locator('.nav-entry--page').last().getByLabel('返回', { exact: true }).click();
    await seller.waitFor({ state: 'detached' });
    await stillAfter(page, 500, () => expect(listReads).toEqual([]));
    expect(await rows.count()).toBe(1);
    await rows.first().click();
    await seller.waitFor();

    await seller.getByTestId('c2c-seller-release').click();
    const ok = page.getByTestId('c2c-release-warning').getByTestId('c2c-release-warning-ok');
    await ok.waitFor();
    expect(await ok.isDisabled()).toBe(true);
    // The confirm button starts disabled and becomes usable after a delay, so this poll is given
    // far longer than the default of one second.
    await expect.poll(() => ok.isDisabled(), { timeout: 7000 }).toBe(false);
    await ok.click();
    const release = page.getByTestId('c2c-release');
    await release.waitFor();
    expect(await release.getByTestId('c2c-release-amount').innerText()).toBe(`${ZH.xiangmaijiazhuanzhang}140.00`);
    await release.getByTestId('c2c-release-confirm').click();
    const success = page.getByTestId('c2c-sell-success');
    await success.waitFor();
    expect(await success.getByTestId('c2c-success-total').innerText()).toBe('140.00');
    await shot(page, 'c2c-merchant-trade-released', LOADED);
    const buyerAfter = await fundingUsdt(h, { memberId: buyer });
    expect(buyerAfter.available - buyerBefore.available).toBe(20);
    // The 20 USDT sold leaves the frozen part, 1100 - 20 = 1080. Available stays at 400 because
    // the amount was already set aside when the ad was published.
    expect(await fundingUsdt(h, m)).toEqual({ available: 400, frozen: 1080 });

    // The rest of the ad, 80 USDT, is freed by withdrawing it; a double tap withdraws once.
    await openMyTab(p);
    await page.getByTestId('c2c-my-details').click();
    await page.locator('[data-testid="mc-shop"][data-loaded="true"]').waitFor();
    await page.getByTestId('mc-shop').locator('.adm-tabs-tab').nth(1).click();
    const ad = page.getByTestId('mc-shop-ad').filter({ hasText: `${ZH.chushou}--${ZH.weiwancheng}` });
    await ad.waitFor();
    // Emptied in place because the request listener holds this same array; assigning a new one
    // would leave the listener filling the old.
    p.writes.length = 0;
    await ad.getByTestId('mc-shop-ad-action').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    // Looked up afresh because the earlier locator filters on the unfinished label and stops
    // matching once the ad's status changes.
    await page.getByTestId('mc-shop-ad-status').filter({ hasText: `${ZH.chushou}--${ZH.yiquxiao}` }).waitFor();
    await stillAfter(page, 500, () => expect(p.writes.filter((w) => w.startsWith(WITHDRAW))).toHaveLength(1));
    // The unsold 80 USDT returns to available, 400 + 80 = 480, leaving just the deposit frozen.
    expect(await fundingUsdt(h, m)).toEqual({ available: 480, frozen: 1000 });
    await p.context.close();
  }, 120_000);

  it("opens another merchant's shop from its nickname, with the figures its orders give", async () => {
    const other = await newMerchant(h, 'c2c-shop', '2000');
    // Defaults describe a sell ad, and overrides are spread last so they win. Limits here are in
    // CNY: at 6.5, the minimum of 65 is 10 USDT and the maximum of 650 is the full 100 USDT.
    const ad = (over: Record<string, string>) =>
      other.client.post(CREATE, { type: '0', total: '100', coSellerId: other.shopId, coCoinPrice: '6.5', coAmountMin: '65', coAmountMax: '650', coCoin: 'USDT', coMessage: '', coOrderType: '1', coPayType: '1', ...over });
    const sellAd = await ad({});
    expect(sellAd.code).toBe(0);
    expect((await ad({ type: '1', total: '1000', coAmountMin: '100', coAmountMax: '500', coOrderType: '0', coPayType: '3' })).code).toBe(0);
    const sellAdId = (sellAd.data as { coId: number }).coId;
    const name = String(((await other.client.get(`${C2C}/getShop`)).data as { csName: string }).csName);

    // Has a seeded counterparty take one of the merchant's ads. The ad id and total are left out
    // of the request when not given, in which case the choice falls to the sandbox.
    const take = async (adId?: number, total?: string) => {
      const res = await post(h, '/__sandbox/c2c/counterparty', { username: other.username, ...(adId === undefined ? {} : { adId }), ...(total ? { total } : {}) });
      expect(res).toMatchObject({ ok: true });
      return res.order as Row;
    };
    // The merchant sells 10 USDT: paid a minute in, released 2′30″ after the payment.
    const sale = await take(sellAdId, '65');
    ahead += 60_000;
    expect(await post(h, '/__sandbox/c2c/order', { id: sale.coiId, action: 'pay' })).toMatchObject({ ok: true });
    ahead += 150_000;
    expect((await other.client.post(`${C2C}/confirm/collect`, { orderInfoId: sale.coiId })).code).toBe(0);
    // The merchant buys for 130 CNY and pays after 1′30″; the seller releases.
    const purchase = await take(undefined, '130');
    // The buyer's id is in coiMemberId, so a match with the merchant's own id proves that the
    // order taken without an ad id landed on the buy ad.
    expect(purchase.coiMemberId).toBe((await post(h, '/__sandbox/session', { username: other.username })).id);
    ahead += 90_000;
    expect((await other.client.post(`${C2C}/confirm/payment`, { orderInfoId: purchase.coiId, payNum: '', payName: '' })).code).toBe(0);
    expect(await post(h, '/__sandbox/c2c/order', { id: purchase.coiId, action: 'release' })).toMatchObject({ ok: true, order: { coiType: '3' } });
    // A third order on the sell ad is cancelled unpaid.
    const dropped = await take(sellAdId, '65');
    expect(await post(h, '/__sandbox/c2c/order', { id: dropped.coiId, action: 'cancel' })).toMatchObject({ ok: true, order: { coiType: '1' } });
    // Back to the browser's time, so the phone's requests are not stale; the figures only use differences.
    ahead = 0;
    // Seeded counterparties may repeat, so the expected number is worked out from the distinct
    // ids. The other side is coiMemberId when the merchant sells and coiShopMemberId when it buys;
    // the cancelled order's buyer counts too.
    const hands = new Set([sale.coiMemberId, purchase.coiShopMemberId, dropped.coiMemberId]).size;

    const viewer = `c2c-viewer-${Date.now()}@sandbox.test`;
    await newMember(h.sandbox.url, 'email', viewer);
    const p = await openPhone(h, viewer);
    const { page } = p;
    await page.getByTestId('home-c2c').click();
    const row = page.getByTestId('c2c-ad-list-1').getByTestId('c2c-ad-row').filter({ hasText: name }).first();
    await row.waitFor();
    await row.getByTestId('c2c-ad-action').click();
    await page.getByTestId('c2c-buy-merchant').getByText(name).click();
    // The reads below take the text once without retrying, so the figures must have loaded first.
    await page.locator('[data-testid="mc-shop-stats"][data-loaded="true"]').waitFor();
    await expect(page.getByTestId('mc-shop-name').innerText()).resolves.toBe(name);
    const stat = (key: string) => page.getByTestId(`mc-stat-${key}`).innerText();
    // Three orders in 30 days, two completed; one bought and two sold.
    expect(await stat('chengjiaodanshu')).toBe('2');
    // This rate is shown unrounded, so it is compared numerically with 66.666…, while the one
    // ending in "no" below is rounded to two decimals.
    expect(Number((await stat('chengjiaolv')).replace('%', ''))).toBeCloseTo(200 / 3, 6);
    expect(await stat('goumai')).toBe('33.33%');
    expect(await stat('chushou')).toBe('66.67%');
    expect(await stat('jiaoyiduishoushu')).toBe(String(hands));
    // Covers the merchant's own payment alone; averaging in the buyer's one-minute payment would
    // give (60 + 90) / 2 = 75 seconds, or 1′15″.
    expect(await stat('pingjunfuukanshijian')).toBe('1′30″');
    // Likewise just the merchant's own release, 150 seconds after payment. The purchase was
    // released by its seller with no clock advance and does not pull the average down.
    expect(await stat('pingjunfangbishijian')).toBe('2′30″');
    expect(await stat('chengjiaodanshuno')).toBe('2');
    expect(await stat('chengjiaolvno')).toBe('66.67%');
    await shot(page, 'c2c-merchant-trade-shop-stats', LOADED);
    await p.context.close();
  }, 120_000);
});
