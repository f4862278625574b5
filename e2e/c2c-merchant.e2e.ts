/*
 * Walks the merchant side of the C2C market through a browser page: applying, publishing and
 * withdrawing ads, visiting shops, asking for a revocation and appealing a ban. One harness serves
 * the whole suite, while each test makes members of its own, opens them as phones, acts on the
 * page and then compares the POSTs the phone recorded and the balances the sandbox reports. The
 * operator's part, such as passing an identity, making a merchant or banning a shop, goes through
 * /__sandbox calls, which the open page does not see until it reads the state again. The word
 * tables are filled in beforeAll, so they can be read in a test's body but not while the tests are
 * being registered.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { clippedHints, startHarness, type Harness } from './harness.js';
import { bindReceivingAccounts, c2cPhone, DARK, type C2cPhone as Phone } from './c2cKit.js';
import { ground, LOADED, post, shot, stillAfter, toast } from './kit.js';
import { newMember, PNG } from '../sandbox/routes/accountTestKit.js';
import { c2cEngineOf } from '../sandbox/engine/c2cEngine.js';

/**
 * Serves as a prefix when recorded writes are filtered, since those carry the query as well, and
 * as the exact pathname when a dropped request is awaited.
 */
const CREATE = '/newbusiness/c2c/order/createOrder';

/**
 * Asks the sandbox instead of reading the page, so a balance check does not depend on what the
 * page shows. Amounts may come as strings or numbers and are turned into numbers for exact
 * comparison.
 */
async function fundingUsdt(h: Harness, username: string): Promise<{ available: number; frozen: number }> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?type=6&username=${encodeURIComponent(username)}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string | number; frozen?: string | number; type?: number }> };
  // The query already asks for type 6, so a row that carries no type is taken as well; a row of
  // another type is passed over.
  const b = body.balances.find((x) => x.coin === 'USDT' && (x.type === undefined || x.type === 6));
  // A member without a USDT row counts as 0 available and 0 frozen instead of failing here.
  return { available: Number(b?.available ?? 0), frozen: Number(b?.frozen ?? 0) };
}

/**
 * Shared by the whole file. It goes into usernames and made-up identity numbers, so two members
 * created within the same millisecond still differ.
 */
let members = 0;

/**
 * A fresh member whose identity the operator has passed, with `usdt` in its funding account and,
 * when `accounts`, its three receiving accounts; an identity number passes for one member only.
 */
async function verifiedMember(h: Harness, usdt: string, idCard?: string, accounts = false): Promise<string> {
  // Raised before the first await, so the number is settled for this member before any other call
  // can run.
  members += 1;
  // Without a number of its own a member gets one from the counter: the seventh gets M000000007.
  idCard ??= `M${String(members).padStart(9, '0')}`;
  const username = `c2c-merchant-${Date.now()}-${members}@sandbox.test`;
  const client = await newMember(h.sandbox.url, 'email', username);
  const photos = { idCardFront: await client.upload(PNG), idCardBack: await client.upload(PNG), handHeldIdCard: await client.upload(PNG) };
  // The application has to be in before the operator's decision below, which is made on this
  // account.
  const submitted = await client.post('/uc/approve/real/name', { country: '中国', lastName: '小明', firstName: '王', certiTyp: '1', ...photos, idCard, realName: '王小明' });
  // Stops here when the application is refused, for instance over a repeated identity number, and
  // not later at a page that looks wrong.
  expect(submitted.code).toBe(0);
  expect(await post(h, '/__sandbox/identity', { account: username, status: 2 })).toMatchObject({ ok: true });
  // Type 6 is the account that fundingUsdt reads, so a test can compare its figures with the
  // amount given here.
  await post(h, '/__sandbox/balance', { username, coin: 'USDT', available: usdt, type: 6 });
  // Binding goes through the member's own client, so the accounts belong to the member just
  // created.
  if (accounts) await bindReceivingAccounts(client, PNG);
  return username;
}

/** A verified member at the home tab. */
async function verifiedPhone(h: Harness, stored: Record<string, string> = {}, locale = 'zh-CN', usdt = '1500', idCard = '11010519491231002X'): Promise<Phone> {
  return openPhone(h, await verifiedMember(h, usdt, idCard), stored, locale);
}

/**
 * A member of the test's own that the operator has made an active merchant, its 1000 USDT
 * deposit frozen out of 1500, so that no test relies on the shop another one applied for or changed.
 */
async function merchantMember(h: Harness, accounts = true): Promise<string> {
  // Passing undefined lets the counter make the identity number. Tests built on this start from
  // 500 available and 1000 frozen, and their expected balances are worked out from there.
  const username = await verifiedMember(h, '1500', undefined, accounts);
  // Checking shopState here keeps a failed promotion from surfacing later as a missing entry on
  // the tab.
  expect(await post(h, '/__sandbox/c2c/merchant', { username })).toMatchObject({ ok: true, shopState: '1' });
  return username;
}

/** A merchant of the test's own at the home tab. */
async function merchantPhone(h: Harness, accounts = true): Promise<Phone> {
  return openPhone(h, await merchantMember(h, accounts));
}

/** Every phone the tests open, closed after each test. */
const phones: Phone[] = [];

/**
 * The way every phone in this file is opened, which is what lets afterEach find and close them.
 * Only POSTs under /newbusiness/c2c/ are recorded, so an empty writes list says nothing about
 * reads or about calls to other paths.
 */
async function openPhone(h: Harness, username: string, stored: Record<string, string> = {}, locale = 'zh-CN'): Promise<Phone> {
  const phone = await c2cPhone(h, username, { stored, locale, email: true, records: (req, url) => url.pathname.startsWith('/newbusiness/c2c/') && req.method() === 'POST' });
  phones.push(phone);
  return phone;
}

/**
 * Expects the home page to be showing, because its first step is the home entry. A test that is
 * deeper in the app goes back or loads '/' before calling it.
 */
async function openMyTab(p: Phone): Promise<void> {
  await p.page.getByTestId('home-c2c').click();
  await p.page.getByTestId('c2c-hub').waitFor();
  await p.page.getByTestId('c2c-hub-icon-2').click();
  // The tab can be in the document before it is ready, so callers may tap its entries only after
  // this mark.
  await p.page.locator('[data-testid="c2c-my-online"][data-ready="true"]').waitFor();
}

let ZH: Record<string, string>;
let EN: Record<string, string>;
let JA: Record<string, string>;

describe('C2C merchants', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    ZH = JSON.parse(readFileSync(fileURLToPath(new URL('../src/i18n/zh_CN.json', import.meta.url)), 'utf8')) as Record<string, string>;
    EN = JSON.parse(readFileSync(fileURLToPath(new URL('../src/i18n/en_US.json', import.meta.url)), 'utf8')) as Record<string, string>;
    JA = JSON.parse(readFileSync(fileURLToPath(new URL('../src/i18n/ja_JP.json', import.meta.url)), 'utf8')) as Record<string, string>;
    // Switched off once for the suite and not switched on again by any test here, so a test must
    // bring about the states it needs by its own steps.
    await post(h, '/__sandbox/c2c/timers', { on: false });
  }, 60_000);

  afterEach(async () => {
    // splice(0) hands over the list and empties it in one go, so the next test starts with none.
    // Some tests have closed their context already; closing it again does nothing.
    for (const p of phones.splice(0)) await p.context.close();
  });

  afterAll(async () => {
    // h is still undefined when startHarness failed, and the optional call keeps that first error
    // from being joined by a second one.
    await h?.close();
  });

  it('applies with the identity verified and the deposit frozen, and shows the merchant entries once approved', async () => {
    const merchant = await verifiedPhone(h);
    const { page } = merchant;
    await openMyTab(merchant);
    // Shop states as these tests meet them: 0 not applied, 1 active, 2 banned, 3 banned with an
    // appeal under review, 4 revocation under review, 6 application under review.
    await page.locator('[data-testid="c2c-my"][data-shop-state="0"]').waitFor();
    // count() reads at once without waiting, so it means something only after the state above has
    // appeared.
    await expect(page.getByTestId('c2c-my-sell').count()).resolves.toBe(0);
    await page.getByTestId('c2c-my-apply').click();
    await page.getByTestId('mc-apply-identity-label').getByText(ZH.yirenzheng).waitFor();
    await page.getByTestId('mc-apply-deposit-label').getByText(ZH.c2czhanghuchongzhi).waitFor();
    await expect(page.getByTestId('mc-apply-deposit').innerText()).resolves.toContain('1000USDT');
    await shot(page, 'c2c-merchant-apply', LOADED);
    // A double tap pays once.
    await page.getByTestId('mc-apply-deposit-label').dblclick();
    // Waiting for the paid label first gives the payment time to finish before the requests are
    // counted.
    await page.getByTestId('mc-apply-deposit-label').getByText(ZH.completed).waitFor();
    expect(merchant.writes.filter((w) => w.startsWith('/newbusiness/c2c/payDeposit'))).toHaveLength(1);
    // 1500 less the deposit of 1000 leaves 500; a second payment could not go unnoticed in these
    // figures.
    expect(await fundingUsdt(h, merchant.username)).toEqual({ available: 500, frozen: 1000 });
    await page.getByTestId('mc-apply-submit').click();
    await page.getByTestId('mc-apply-success').getByText(ZH.dengdaishenhe).waitFor();
    await shot(page, 'c2c-merchant-apply-success', LOADED);
    // One step back from the success page leaves the application altogether and lands on the tab.
    await page.evaluate(() => history.back());
    await page.getByTestId('mc-apply').waitFor({ state: 'detached' });
    // Back on the tab, which read the state again: applied, under review.
    await page.locator('[data-testid="c2c-my"][data-shop-state="6"]').waitFor();
    // While the application is under review, the same entry carries the wording for withdrawing
    // the application.
    await expect(page.getByTestId('c2c-my-revoke').innerText()).resolves.toBe(ZH.jiechushangjiashenqing);
    // The approval happens outside the page, which still shows state 6. The test therefore goes
    // back home and opens the tab anew before it expects state 1.
    expect(await post(h, '/__sandbox/c2c/shop', { username: merchant.username, action: 'approve' })).toMatchObject({ shopState: '1' });
    await page.evaluate(() => history.back());
    await openMyTab(merchant);
    await page.locator('[data-testid="c2c-my"][data-shop-state="1"]').waitFor();
    for (const id of ['c2c-my-accounts', 'c2c-my-sell', 'c2c-my-buy', 'c2c-my-revoke', 'c2c-my-details']) await page.getByTestId(id).waitFor();
    await shot(page, 'c2c-merchant-my', LOADED);
    // The receiving accounts open from their row, and back returns to the tab.
    await page.getByTestId('c2c-my-accounts').click();
    await page.locator('[data-testid="c2c-accounts"][data-loaded="true"]').waitFor();
    await page.evaluate(() => history.back());
    await page.getByTestId('c2c-accounts').waitFor({ state: 'detached' });
    await page.getByTestId('c2c-my-accounts').waitFor();
  }, 90_000);

  // The rows are built while the suite is being collected, before beforeAll has filled the tables,
  // so they carry a table's file name and the body reads the file itself.
  it.each([
    ['zh_CN', {}],
    ['ja_JP', { ...DARK, locale: '日本語' }],
  ] as const)('in %s a member who never asked for a review is sent to complete the verification, not told it is under review', async (table, stored) => {
    const words = JSON.parse(readFileSync(fileURLToPath(new URL(`../src/i18n/${table}.json`, import.meta.url)), 'utf8')) as Record<string, string>;
    // Takes its number from the shared counter but does not go through verifiedMember, because
    // that would submit an identity and have it passed, the very thing this member must lack.
    members += 1;
    const username = `c2c-new-${Date.now()}-${members}@sandbox.test`;
    await newMember(h.sandbox.url, 'email', username);
    const p = await openPhone(h, username, stored);
    await openMyTab(p);
    await p.page.getByTestId('c2c-my-apply').click();
    const label = p.page.getByTestId('mc-apply-identity-label');
    // The label is settled once this text shows; only then does the absence of the under-review
    // wording below prove anything.
    await label.getByText(words.quwancheng, { exact: true }).waitFor();
    await expect(label.innerText()).resolves.not.toContain(words.shenhezhong);
    await shot(p.page, `c2c-merchant-apply-unverified-${table}`, LOADED);
    // The label is also the way to the identity form, which takes the place of the application
    // page.
    await label.click();
    await p.page.getByTestId('identity-form').waitFor();
    await p.page.getByTestId('mc-apply').waitFor({ state: 'detached' });
  }, 60_000);

  it('publishes a sell ad by quantity and a buy ad by amount with the exact queries, both on the own shop page', async () => {
    const merchant = await merchantPhone(h);
    const { page } = merchant;
    await openMyTab(merchant);
    // Emptied in place, so the checks below start from nothing and the ads can be picked by
    // position: the sell ad comes first, the buy ad second.
    merchant.writes.length = 0;
    await page.getByTestId('c2c-my-sell').click();
    await page.getByTestId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
    // The form's number tells side and mode: 0 is buy by quantity, 1 buy by amount, 2 sell by
    // quantity, 3 sell by amount. The even ones are the tabs shown first.
    const form = page.getByTestId('mc-publish-form-2');
    await form.waitFor();
    // Submitting the untouched form must stop at the first missing entry; the empty createOrder
    // list checked further down covers this tap too.
    await form.getByTestId('mc-publish-submit').click();
    await toast(page).getByText(ZH.qingshuchushoushulaing).waitFor();
    await form.getByTestId('mc-publish-total').fill('100');
    await form.getByTestId('mc-publish-min').fill('10');
    await form.getByTestId('mc-publish-max').fill('20');
    // The shop id is fetched in the background and goes out as coSellerId, so the form may be
    // submitted only after this mark.
    await page.locator('[data-testid="mc-publish-form-2"][data-shop="true"]').waitFor();
    // One tap on plus brings the rate to 6.86, the figure the limits in the query are worked out
    // with.
    await form.getByTestId('mc-publish-plus').click();
    await expect(form.getByTestId('mc-publish-rate').inputValue()).resolves.toBe('6.86');
    await form.getByTestId('mc-publish-pay').click();
    await page.getByTestId('pick-list-sheet').getByText(ZH.weixinzhifu, { exact: true }).click();
    await shot(page, 'c2c-merchant-publish-sell', LOADED);
    // Neither the refused submit nor filling in the form may have sent an ad, so the one counted
    // below comes from the double tap.
    expect(merchant.writes.filter((w) => w.startsWith(CREATE))).toEqual([]);
    await form.getByTestId('mc-publish-submit').dblclick();
    await page.getByTestId('c2c-my').waitFor();
    await page.getByTestId('mc-publish-sell').waitFor({ state: 'detached' });
    expect(merchant.writes.filter((w) => w.startsWith(CREATE))).toHaveLength(1);
    const [sell] = merchant.writes.filter((w) => w.startsWith(CREATE));
    // Limits typed as coins go out as money at the ad's rate: 10 × 6.86 gives 68.60000000 and 20 ×
    // 6.86 gives 137.20000000, with eight decimals. The total stays in coins, and the empty
    // message travels as a bare name without an equals sign. Only the seller id is left open, as
    // it differs from run to run.
    expect(sell).toMatch(/^\/newbusiness\/c2c\/order\/createOrder\?type=0&total=100&coSellerId=\d+&coCoinPrice=6\.86&coAmountMin=68\.60000000&coAmountMax=137\.20000000&coCoin=USDT&coMessage&coOrderType=1&coPayType=1$/);
    // The 100 coins on sale move from available to frozen: 500 becomes 400, and 1000 becomes 1100.
    expect(await fundingUsdt(h, merchant.username)).toEqual({ available: 400, frozen: 1100 });

    await page.getByTestId('c2c-my-buy').click();
    await page.getByTestId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
    // The second tab switches from quantity to amount, where total and limits are typed as money.
    await page.getByTestId('mc-publish-buy').locator('.adm-tabs-tab').nth(1).click();
    const amount = page.getByTestId('mc-publish-form-1');
    // The limits first and the total last: the last figure typed makes the form ready.
    await amount.getByTestId('mc-publish-min').fill('100');
    await amount.getByTestId('mc-publish-max').fill('500');
    await amount.getByTestId('mc-publish-total').fill('1000');
    await page.locator('[data-testid="mc-publish-form-1"][data-shop="true"]').waitFor();
    await amount.getByTestId('mc-publish-pay').click();
    await page.getByTestId('pick-list-sheet').getByText(ZH.yinhangkazhifu, { exact: true }).click();
    await shot(page, 'c2c-merchant-publish-buy', LOADED);
    await amount.getByTestId('mc-publish-submit').click();
    await page.getByTestId('mc-publish-buy').waitFor({ state: 'detached' });
    // writes was not emptied after the sell ad, so the buy ad is the second createOrder.
    const buy = merchant.writes.filter((w) => w.startsWith(CREATE))[1];
    // The rate was not touched and goes out as 6.85. Amounts are already money here, so 100 and
    // 500 go out as typed, without conversion or added decimals.
    expect(buy).toMatch(/^\/newbusiness\/c2c\/order\/createOrder\?type=1&total=1000&coSellerId=\d+&coCoinPrice=6\.85&coAmountMin=100&coAmountMax=500&coCoin=USDT&coMessage&coOrderType=0&coPayType=3$/);

    await page.getByTestId('c2c-my-details').click();
    await page.locator('[data-testid="mc-shop"][data-loaded="true"]').waitFor();
    await page.getByTestId('mc-shop').locator('.adm-tabs-tab').nth(1).click();
    const ads = page.getByTestId('mc-shop-ad');
    // The list fills after the tab is opened, so the count is polled. With exactly two ads, the
    // order-free comparison below accounts for both of them.
    await expect.poll(() => ads.count()).toBe(2);
    await expect(page.getByTestId('mc-shop-ad-status').allInnerTexts()).resolves.toEqual(expect.arrayContaining([`${ZH.chushou}--${ZH.weiwancheng}`, `${ZH.goumai}--${ZH.weiwancheng}`]));
    await shot(page, 'c2c-merchant-shop-own', LOADED);
    // Withdrawing the sell ad frees its coins.
    await ads.filter({ hasText: `${ZH.chushou}--` }).getByTestId('mc-shop-ad-action').click();
    await page.getByTestId('mc-shop-ad-status').filter({ hasText: `${ZH.chushou}--${ZH.yiquxiao}` }).waitFor();
    // 100 coins return to available, which gives 500 and 1000 again. The buy ad is still open at
    // this point, so it holds none of the merchant's coins.
    expect(await fundingUsdt(h, merchant.username)).toEqual({ available: 500, frozen: 1000 });
  }, 90_000);

  it('refuses a sell ad whose payment method has no receiving account of the merchant, and sends nothing', async () => {
    // false leaves out the receiving accounts; the shop itself is active, so nothing but the
    // payment method stands in the way.
    const merchant = await merchantPhone(h, false);
    const { page } = merchant;
    await openMyTab(merchant);
    merchant.writes.length = 0;
    await page.getByTestId('c2c-my-sell').click();
    await page.getByTestId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
    const form = page.getByTestId('mc-publish-form-2');
    await form.getByTestId('mc-publish-total').fill('100');
    await form.getByTestId('mc-publish-min').fill('10');
    await form.getByTestId('mc-publish-max').fill('20');
    await page.locator('[data-testid="mc-publish-form-2"][data-shop="true"]').waitFor();
    await form.getByTestId('mc-publish-pay').click();
    await page.getByTestId('pick-list-sheet').getByText(ZH.weixinzhifu, { exact: true }).click();
    await form.getByTestId('mc-publish-submit').click();
    // The entries match those of the sell ad that succeeds in the test before, which leaves the
    // missing account as the one difference.
    await toast(page).getByText(ZH.qingxiantianjiashoukuanzhanghu, { exact: true }).waitFor();
    await shot(page, 'c2c-merchant-publish-no-account', LOADED);
    // The form stays, nothing was sent and no coins were frozen.
    expect(await page.getByTestId('mc-publish-sell').count()).toBe(1);
    expect(merchant.writes.filter((w) => w.startsWith(CREATE))).toEqual([]);
    expect(await fundingUsdt(h, merchant.username)).toEqual({ available: 500, frozen: 1000 });
  }, 60_000);

  it('refuses an order against a sell ad whose merchant has since deleted its receiving account, with the server\'s message', async () => {
    const seller = await merchantMember(h);
    // The engine runs in the test's own process, so the seller's side is set up by direct calls
    // without opening a second phone.
    const engine = c2cEngineOf(h.sandbox.ctx);
    const sellerId = h.sandbox.ctx.members.find(seller)!.id;
    const shopId = String(engine.merchantByMember(sellerId)!.shopId);
    // The ad goes up while the receiving account still exists, and the deletion follows; swapped,
    // this would be a different case. The price 5.37 is what the buyer's list is searched for.
    engine.publishAd(sellerId, { type: '0', total: '20', coSellerId: shopId, coCoinPrice: '5.37', coAmountMin: '10', coAmountMax: '100', coCoin: 'USDT', coMessage: '', coOrderType: '1', coPayType: '1' });
    engine.deleteAccount(sellerId, '1', ['1', '2', '3']);
    const buyer = await openPhone(h, await verifiedMember(h, '0'));
    const { page } = buyer;
    await page.getByTestId('home-c2c').click();
    // The pattern is anchored at both ends, so 5.37 does not also pick a longer price that
    // contains it.
    const row = page.getByTestId('c2c-ad-list-1').getByTestId('c2c-ad-row').filter({ has: page.getByTestId('c2c-ad-price').filter({ hasText: /^￥ 5\.37$/ }) });
    await row.getByTestId('c2c-ad-action').click();
    await page.getByTestId('c2c-buy-amount').waitFor();
    // 50 lies within the ad's limits of 10 to 100, and 20 coins at 5.37 come to 107.40, so neither
    // limits nor stock can be the reason for the refusal.
    await page.getByTestId('c2c-buy-entry').fill('50');
    await page.getByTestId('c2c-buy-submit').click();
    const sheet = page.getByTestId('c2c-notice-sheet');
    await sheet.waitFor();
    // The notice has to be ticked before its continue button is used, and the order goes out only
    // after that.
    await sheet.getByRole('checkbox').click();
    await sheet.locator('.app-notice-sheet__continue').click();
    // This is the server's own sentence and not an entry of the word tables, so it is spelled out
    // here.
    await toast(page).getByText('该商家暂无此广告的收款账户，暂时无法下单，请选择其他广告', { exact: true }).waitFor();
    await shot(page, 'c2c-buy-seller-no-account');
    // No order, so no payment page with an empty account.
    expect(buyer.writes.filter((w) => w.startsWith('/newbusiness/c2c/orderInfo/createBuyOrder'))).toHaveLength(1);
    expect(await page.getByTestId('c2c-buy-order').count()).toBe(0);
    expect(engine.ordersOf(buyer.id, 0, 1, 50)).toEqual([]);
  }, 60_000);

  it('refuses bad ad entries with their messages and sends nothing', async () => {
    const merchant = await merchantPhone(h);
    const { page } = merchant;
    await openMyTab(merchant);
    merchant.writes.length = 0;
    await page.getByTestId('c2c-my-buy').click();
    await page.getByTestId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
    const form = page.getByTestId('mc-publish-form-0');
    await form.waitFor();
    // The order matters, because a field that a case does not name keeps its value from the case
    // before. The rate is therefore changed only in the last four, and the final one restores
    // 6.85. No payment method is ever picked, so the earlier cases also show that this check comes
    // after the others. Limits must differ: 20 and 20 is refused just like 20 and 10.
    const cases: Array<[Record<string, string>, string]> = [
      [{ total: '0', min: '10', max: '20' }, ZH.qingshurugoumaishuliang],
      [{ total: '5', min: '', max: '20' }, ZH.qingshurxiaxian],
      [{ total: '5', min: '10', max: '' }, ZH.qingshurshangxian],
      [{ total: '5', min: '1.2.3', max: '20' }, ZH.xianebunengdengyu0],
      [{ total: '5', min: '20', max: '20' }, ZH.zuidixiaoeyingdayu],
      [{ total: '5', min: '20', max: '10' }, ZH.zuidixiaoeyingdayu],
      [{ total: '5', min: '10', max: '20', rate: '' }, ZH.qingshuruhuilv],
      [{ total: '5', min: '10', max: '20', rate: 'abc' }, ZH.huilvbunengwei0],
      [{ total: '5', min: '10', max: '20', rate: '-1' }, ZH.huilvbunengwei0],
      [{ total: '5', min: '10', max: '20', rate: '6.85' }, ZH.qingxuanzezhifufangshi],
    ];
    // Positive entries fetch the shop id first, so every later check is the one in the table.
    for (const [field, value] of Object.entries({ total: '5', min: '10', max: '20' })) await form.getByTestId(`mc-publish-${field}`).fill(value);
    await page.locator('[data-testid="mc-publish-form-0"][data-shop="true"]').waitFor();
    for (const [entries, message] of cases) {
      for (const [field, value] of Object.entries(entries)) await form.getByTestId(`mc-publish-${field}`).fill(value);
      await form.getByTestId('mc-publish-submit').click();
      // Neighbouring cases can expect the same message, as the two limit cases do. Without waiting
      // for the toast to go, the second would be satisfied by the first one's toast.
      await toast(page).getByText(message, { exact: true }).waitFor();
      // The toast a case replaced may still be fading out beside it.
      await expect.poll(() => toast(page).count()).toBe(0);
    }
    // Checked once after the loop, so it covers all the submits above.
    expect(merchant.writes.filter((w) => w.startsWith(CREATE))).toEqual([]);
    await page.evaluate(() => history.back());
  }, 90_000);

  it("shows another merchant's shop from a nickname with its statistics and trades from its ads", async () => {
    const merchant = await merchantPhone(h);
    const { page } = merchant;
    await page.getByTestId('home-c2c').click();
    // The file's own merchants sell below the seeded prices with no deals yet; the shop visited is one with a record.
    const first = page.getByTestId('c2c-ad-list-1').getByTestId('c2c-ad-row').filter({ has: page.locator('.c2c-ad__deals', { hasText: /(^|\D)[1-9]\d* \| / }) }).first();
    // The filter wants a deal count that does not start with zero: "12 | " passes, "0 | " does
    // not.
    await first.waitFor();
    // Splits a text such as "12 | 98.5%" into 12 and 98.5. If the wording no longer matches, both
    // stay undefined and the comparisons below fail.
    const [, deals, rate] = /(\d+) \| ([\d.]+)%/.exec(await first.locator('.c2c-ad__deals').innerText()) ?? [];
    await first.getByTestId('c2c-ad-action').click();
    // The ad's action opens the buying page, and the merchant's name there leads on to the shop.
    await page.getByTestId('c2c-buy-merchant').click();
    await page.locator('[data-testid="mc-shop-stats"][data-loaded="true"]').waitFor();
    await expect(page.getByTestId('mc-shop-name').innerText()).resolves.not.toBe('');
    // The shop page tells the same deal count and rate as the ad that led to it.
    await expect(page.getByTestId('mc-stat-chengjiaodanshuno').innerText()).resolves.toBe(deals);
    // Compared to one decimal, since the two places may round differently: 98.46 against 98.5
    // still agrees.
    expect(Number((await page.getByTestId('mc-stat-chengjiaolvno').innerText()).replace('%', ''))).toBeCloseTo(Number(rate), 1);
    await expect(page.getByTestId('mc-stat-pingjunfangbishijian').innerText()).resolves.toMatch(/′.*″/);
    await shot(page, 'c2c-merchant-shop', LOADED);
    await page.getByTestId('mc-shop').locator('.adm-tabs-tab').nth(1).click();
    const buy = page.getByTestId('mc-shop-ad').filter({ hasText: `${ZH.goumai}--${ZH.weiwancheng}` }).first();
    await buy.getByTestId('mc-shop-ad-action').click();
    await page.getByTestId('c2c-trade-buy').last().waitFor();
  }, 60_000);

  it('asks for the revocation and cancels it, the tab showing each state on return', async () => {
    const merchant = await merchantPhone(h);
    const { page } = merchant;
    // Counts recorded requests by the start of their path, so whatever query follows does not
    // matter.
    const sent = (path: string) => merchant.writes.filter((w) => w.startsWith(path)).length;
    const [REFUND, CANCEL] = ['/newbusiness/c2c/shop/refund', '/newbusiness/c2c/shop/cancel/application'];
    await openMyTab(merchant);
    await page.getByTestId('c2c-my-revoke').click();
    // A merchant in good standing is offered the revocation, and asked once more before it goes.
    expect(await page.getByTestId('mc-revoke-status').innerText()).toBe(ZH.shenqingjiechu);
    expect(await page.getByTestId('mc-revoke-button').innerText()).toBe(ZH.querenjiechu);
    await page.getByTestId('mc-revoke-button').click();
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain(ZH.shifouquerenjiechu);
    // Opening the dialog alone must send nothing; the request belongs to the confirmation below.
    expect(sent(REFUND)).toBe(0);
    await page.getByRole('dialog').getByText(ZH.queding, { exact: true }).click();
    await page.locator('[data-testid="mc-revoke"][data-state="4"]').waitFor();
    // Under review: one request sent, and the page offers to take it back.
    expect(sent(REFUND)).toBe(1);
    expect(await page.getByTestId('mc-revoke-status').innerText()).toBe(ZH.shenqingshenhezhong);
    expect(await page.getByTestId('mc-revoke-button').innerText()).toBe(ZH.quxiaoshenqing);
    await shot(page, 'c2c-merchant-revoke', LOADED);
    // The tab must show the new state on return, which proves that it reads again and does not
    // keep what it showed before.
    await page.evaluate(() => history.back());
    await page.locator('[data-testid="c2c-my"][data-shop-state="4"]').waitFor();
    await page.getByTestId('c2c-my-revoke').click();
    expect(await page.getByTestId('mc-revoke-status').innerText()).toBe(ZH.shenqingshenhezhong);
    await page.getByTestId('mc-revoke-button').click();
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain(ZH.shifouquerenquxiaojiechu);
    await page.getByRole('dialog').getByText(ZH.queding, { exact: true }).click();
    await page.getByTestId('mc-revoke').waitFor({ state: 'detached' });
    await page.locator('[data-testid="c2c-my"][data-shop-state="1"]').waitFor();
    // One request each way: coming back to the page and cancelling did not send the revocation a
    // second time.
    expect([sent(REFUND), sent(CANCEL)]).toEqual([1, 1]);
  }, 60_000);

  it('reads in the dark theme in English and in the light theme in Japanese', async () => {
    // One merchant serves all four looks. That works because the loop only opens pages and submits
    // nothing, so each round finds the shop in state 1.
    const username = await merchantMember(h);
    for (const [name, stored] of [
      ['dark-en', { ...DARK, locale: 'English' }],
      ['light-ja', { locale: '日本語' }],
      ['light-en', { locale: 'English' }],
      ['dark-ja', { ...DARK, locale: '日本語' }],
    ] as const) {
      // Theme and language come from the stored settings, so each look needs a phone of its own.
      const p = await openPhone(h, username, stored);
      await openMyTab(p);
      await p.page.locator('[data-testid="c2c-my"][data-shop-state="1"]').waitFor();
      // The look asked for: the page's language and a dark or light ground.
      expect(await p.page.evaluate(() => document.documentElement.lang)).toMatch(name.endsWith('en') ? /^en/ : /^ja/);
      // The band between 0.3 and 0.7 passes neither check, so a half-applied theme fails as well.
      if (name.startsWith('dark')) expect(await ground(p.page)).toBeLessThan(0.3);
      else expect(await ground(p.page)).toBeGreaterThan(0.7);
      await shot(p.page, `c2c-merchant-my-${name}`, LOADED);
      await p.page.getByTestId('c2c-my-sell').click();
      await p.page.getByTestId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
      await p.page.getByTestId('mc-publish-form-2').waitFor();
      // Every hint of the form reads whole in its field, the narrow limit fields included.
      expect(await clippedHints(p.page)).toEqual([]);
      await shot(p.page, `c2c-merchant-publish-${name}`, LOADED);
      // Switches to selling by amount, which has hints of its own to be measured.
      await p.page.getByTestId('mc-publish-sell').locator('.adm-tabs-tab').nth(1).click();
      await p.page.getByTestId('mc-publish-form-3').waitFor();
      expect(await clippedHints(p.page)).toEqual([]);
      await p.page.evaluate(() => history.back());
      await p.page.getByTestId('c2c-my-details').click();
      await p.page.locator('[data-testid="mc-shop-stats"][data-loaded="true"]').waitFor();
      await shot(p.page, `c2c-merchant-shop-${name}`, LOADED);
      await p.page.evaluate(() => history.back());
      await p.page.getByTestId('c2c-my-revoke').click();
      await p.page.getByTestId('mc-revoke-button').waitFor();
      // In that language: the revocation page's words are the language's own, not the Chinese ones.
      const table = name.endsWith('en') ? EN : JA;
      expect(await p.page.getByTestId('mc-revoke-status').innerText()).toBe(table.shenqingjiechu);
      expect(await p.page.getByTestId('mc-revoke-button').innerText()).toBe(table.querenjiechu);
      await shot(p.page, `c2c-merchant-revoke-${name}`, LOADED);
      // Closed inside the loop so that the four phones are not open side by side; afterEach would
      // otherwise keep them until the end.
      await p.context.close();
    }
  }, 90_000);

  it('publishes one ad when the answer to createOrder is dropped after the server acted', async () => {
    const merchant = await merchantPhone(h);
    const { page } = merchant;
    await openMyTab(merchant);
    // Read before the ad, so that the check at the end is on the change alone.
    const before = await fundingUsdt(h, merchant.username);
    merchant.writes.length = 0;
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await post(h, '/__sandbox/faults', { path: CREATE, kind: 'drop', count: 10 });
    // The wait is set up before anything is tapped, since a failure that came earlier than the
    // listener would be missed. The path is compared without its query.
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === CREATE, timeout: 60_000 });
    await page.getByTestId('c2c-my-sell').click();
    await page.getByTestId('c2c-coin-row').filter({ hasText: 'USDT' }).first().click();
    const form = page.getByTestId('mc-publish-form-2');
    await form.getByTestId('mc-publish-total').fill('50');
    await form.getByTestId('mc-publish-min').fill('10');
    await form.getByTestId('mc-publish-max').fill('20');
    await page.locator('[data-testid="mc-publish-form-2"][data-shop="true"]').waitFor();
    await form.getByTestId('mc-publish-pay').click();
    await page.getByTestId('pick-list-sheet').getByText(ZH.zhifubaozhifu, { exact: true }).click();
    await form.getByTestId('mc-publish-submit').click();
    await lost;
    // Some of the ten drops may be left over and would hit the ads of later tests, so they are
    // cleared as soon as the page has lost its answer.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    // The page finds the new ad among the shop's, says so, and closes the form; nothing is sent again.
    await expect.poll(() => toast(page).allInnerTexts(), { timeout: 15_000 }).toContain(ZH.hechayiwancheng);
    await shot(page, 'c2c-merchant-publish-dropped', LOADED);
    await page.getByTestId('mc-publish-sell').waitFor({ state: 'detached' });
    // The browser may repeat the same request by itself, so different requests are counted and not
    // all of them. A repeat has the same query and folds into one.
    expect(new Set(merchant.writes.filter((w) => w.startsWith(CREATE))).size).toBe(1);
    // The coins move once: from 500 and 1000 to 450 and 1050. A second ad would have frozen 100.
    expect(await fundingUsdt(h, merchant.username)).toEqual({ available: before.available - 50, frozen: before.frozen + 50 });
    // A full load drops what the page held in memory, so the shop below shows what the server has.
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    await openMyTab(merchant);
    await page.getByTestId('c2c-my-details').click();
    await page.locator('[data-testid="mc-shop"][data-loaded="true"]').waitFor();
    await page.getByTestId('mc-shop').locator('.adm-tabs-tab').nth(1).click();
    // The count below does not wait, so the list has to be loaded first.
    await page.locator('[data-testid="mc-shop-ads"][data-loaded="true"]').waitFor();
    await expect(page.getByTestId('mc-shop-ad-status').filter({ hasText: `${ZH.chushou}--${ZH.weiwancheng}` }).count()).resolves.toBe(1);
  }, 60_000);

  it('freezes one deposit when the answer to payDeposit is dropped after the server acted', async () => {
    const p = await verifiedPhone(h, {}, 'zh-CN', '1500', '110105194912310046');
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await post(h, '/__sandbox/faults', { path: '/newbusiness/c2c/payDeposit', kind: 'drop', count: 10 });
    // Set up before the payment is tapped, for the failure could otherwise pass unseen.
    const lost = p.page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === '/newbusiness/c2c/payDeposit', timeout: 60_000 });
    await openMyTab(p);
    await p.page.getByTestId('c2c-my-apply').click();
    // Clicking by the unpaid wording waits until the page has read the deposit's state.
    await p.page.getByTestId('mc-apply-deposit-label').getByText(ZH.c2czhanghuchongzhi).click();
    await lost;
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    // The deposit is read again rather than paid again, so the page ends up showing it paid.
    await p.page.getByTestId('mc-apply-deposit-label').getByText(ZH.completed).waitFor({ timeout: 20_000 });
    // Looks once more after a pause, because a late second payment would not show at the moment
    // the label changes. Repeats of the identical request fold into one in the set.
    await stillAfter(p.page, 1000, () => expect(new Set(p.writes.filter((w) => w.startsWith('/newbusiness/c2c/payDeposit'))).size).toBe(1));
    // The decisive figure: 1000 frozen out of 1500 means that the server took the deposit once,
    // whatever the page sent.
    expect(await fundingUsdt(h, p.username)).toEqual({ available: 500, frozen: 1000 });
    await p.context.close();
  }, 60_000);

  it("shows the server's message when the deposit cannot be paid", async () => {
    // An empty funding account lets the member reach the payment while the 1000 USDT cannot be
    // covered.
    const poor = await verifiedPhone(h, {}, 'zh-CN', '0', '11010519491231003X');
    await openMyTab(poor);
    await poor.page.getByTestId('c2c-my-apply').click();
    await poor.page.getByTestId('mc-apply-deposit-label').getByText(ZH.c2czhanghuchongzhi).click();
    await toast(poor.page).waitFor();
    // The server's wording is not pinned down; it only has to say something and not be the success
    // message.
    const message = await toast(poor.page).innerText();
    expect(message).not.toBe('');
    expect(message).not.toBe(ZH.chongzhichenggong);
    await shot(poor.page, 'c2c-merchant-apply-refused', LOADED);
    // The label offers the payment again, so the refusal has not left the page claiming that the
    // deposit is paid.
    await poor.page.getByTestId('mc-apply-deposit-label').getByText(ZH.c2czhanghuchongzhi).waitFor();
    expect(await fundingUsdt(h, poor.username)).toEqual({ available: 0, frozen: 0 });
    await poor.context.close();
  }, 60_000);

  it('a banned merchant appeals with the text percent-encoded, and the refund is refused while the appeal is reviewed', async () => {
    const merchant = await merchantPhone(h);
    const { page } = merchant;
    expect(await post(h, '/__sandbox/c2c/shop', { username: merchant.username, action: 'ban' })).toMatchObject({ shopState: '2' });
    // The ban came from outside the page, so the app is loaded afresh before the tab is expected
    // to show state 2.
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    await openMyTab(merchant);
    await page.locator('[data-testid="c2c-my"][data-shop-state="2"]').waitFor();
    // Publishing is refused by the banned dialog.
    await page.getByTestId('c2c-my-sell').click();
    // The dialog has to be gone before the next tap, or it would lie over the banned entry.
    await page.getByTestId('mc-banned-dialog').getByText(ZH.queding, { exact: true }).click();
    await page.getByTestId('mc-banned-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('c2c-my-banned').click();
    await page.locator('[data-testid="mc-banned"][data-state="2"]').waitFor();
    await shot(page, 'c2c-merchant-banned', LOADED);
    // Emptied here because the checks below compare the whole list and not a filtered one.
    merchant.writes.length = 0;
    await page.getByTestId('mc-banned-appeal').click();
    await page.getByTestId('mc-appeal-submit').click();
    await toast(page).getByText(ZH.qingshurfankuineirong, { exact: true }).waitFor();
    // An empty appeal is stopped in the form, before any request.
    expect(merchant.writes).toEqual([]);
    // Chosen to break a query that is put together without encoding: the bare ampersand would end
    // msg and start a parameter named type.
    const text = '误封 & type=1 <b>';
    await page.getByTestId('mc-appeal-text').fill(text);
    await page.getByTestId('mc-appeal-submit').dblclick();
    await page.locator('[data-testid="mc-banned"][data-state="3"]').waitFor();
    // The whole list is one request, so the double tap appealed once. Spaces travel as plus signs,
    // the ampersand as %26, the equals sign as %3D, and the two Chinese characters as three UTF-8
    // bytes each.
    expect(merchant.writes).toEqual(['/newbusiness/c2c/shop/thaw?msg=%E8%AF%AF%E5%B0%81+%26+type%3D1+%3Cb%3E']);
    await page.getByTestId('mc-banned-refund').click();
    await page.getByRole('dialog').getByText(ZH.buketuihuibaozhengjin).waitFor();
    await page.getByRole('dialog').getByText(ZH.close, { exact: true }).click();
    // The dialog turns the refund down in the page itself; no refund request is sent.
    expect(merchant.writes.filter((w) => w.includes('shop/refund'))).toEqual([]);
    await page.evaluate(() => history.back());
    await page.locator('[data-testid="c2c-my"][data-shop-state="3"]').waitFor();
    // The same approve action that accepts an application also ends the ban, taking the shop from
    // state 3 to 1.
    expect(await post(h, '/__sandbox/c2c/shop', { username: merchant.username, action: 'approve' })).toMatchObject({ shopState: '1' });
  }, 60_000);
});
