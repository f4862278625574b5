/*
 * Drives the token subscription screens in a real browser against a sandbox server and checks both
 * what the page shows and what it sends. Each test gets its own member and browser context from
 * `phone`, whose request listener fills `sent`; assertions then filter that log by path and by
 * form field. Navigation goes one way, through `openHome`, then optionally `openFirst`, then
 * `openDetail`, because each helper expects the screen the previous one leaves on top. The sandbox
 * is also addressed directly, to read balances and purchase records and to plant faults in chosen
 * endpoints. Every test ends by expecting no collected page errors and closing its context.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import Decimal from 'decimal.js';
import { DARK, blockHarness, type Harness } from './harness.js';
import { LOADED, post, shot, stillAfter, toast } from './kit.js';
import { memberPhone } from './subscriptionKit.js';

/**
 * These paths are compared for equality with a request's pathname and are also passed to the
 * sandbox to say where a fault applies, so they must match the server's routes exactly. One list
 * endpoint serves both the status lists and the initial-offering lists; the form field
 * `searchType` tells them apart.
 */
const LIST = '/uc/SysRwaFullController/rwaCoinFirstRank';
const FOLLOW = '/uc/SysRwaFullController/addFellowOrCancel';
const BUY = '/uc/SysRwaFullController/addBuyOrder';
const RANK = '/uc/SysRwaFullController/rwaCoinRankByFellowCount';

/**
 * What `memberPhone` returns plus the request log. `sent` is in the order the requests left the
 * page, which lets a test note its length and later look only at what came after.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  username: string;
  /** Bodies of the list, follow and purchase requests, by path. */
  sent: Array<{ path: string; body: string }>;
  /**
   * Filled on the `memberPhone` side and expected to be empty at the end of a test.
   */
  errors: string[];
}

/**
 * Reads the member's USDT from the sandbox, not from the page, so it can confirm what the page
 * claims. Type 6 is the funding account and type 1 the spot account in the tests below. An amount
 * may come as a string or a number, so it goes through `String` into a Decimal for exact
 * subtraction, and an account with no USDT entry counts as 0.
 */
async function usdt(h: Harness, username: string, type: number): Promise<Decimal> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?type=${type}&username=${encodeURIComponent(username)}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string | number }> };
  return new Decimal(String(body.balances.find((b) => b.coin === 'USDT')?.available ?? 0));
}

/**
 * The orders the server really recorded for the member, which is how a test tells one sale from
 * several when the page's own answer was lost.
 */
async function purchases(h: Harness, username: string): Promise<Array<{ amount: string; payType: number; cost: string }>> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/rwa/purchases?username=${encodeURIComponent(username)}`);
  return (await res.json()) as Array<{ amount: string; payType: number; cost: string }>;
}

/** A fresh member on a fresh phone (Shanghai time, as the server's times are), at the home tab. */
async function phone(h: Harness, stored: Record<string, string> = {}): Promise<Phone> {
  // The array exists before the page is opened and the listener goes in with the options, so
  // requests made while the app loads can be logged too.
  const sent: Phone['sent'] = [];
  const onRequest = (req: Request) => {
    // Comparing the pathname alone ignores host and query. A request without a body is kept as an
    // empty string, so it still counts.
    const path = new URL(req.url()).pathname;
    if ([LIST, FOLLOW, BUY, RANK].includes(path)) sent.push({ path, body: req.postData() ?? '' });
  };
  return { ...(await memberPhone(h, { stored, onRequest })), sent };
}

/** A multipart field's value in a request body. */
function field(body: string, name: string): string | undefined {
  // The value is what follows the blank line after the field's name, up to the next carriage
  // return: `name="pageNo"`, a blank line and `1` give '1'. A field that was not sent gives
  // undefined, whereas one sent empty gives ''; the category checks rely on that difference. The
  // name goes into the pattern unescaped, so pass plain names.
  const m = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body);
  return m?.[1];
}


async function openHome(p: Phone): Promise<void> {
  await p.page.locator('[data-entry="zicanrengou"]').click();
  await p.page.getByTestId('sub-home').waitFor();
  // Waiting for a row, not just for the screen, means the first status list has been requested and
  // answered before a test looks at `sent`.
  await p.page.getByTestId('sub-status-list-0').getByTestId('sub-offering').first().waitFor();
}

/** The initial-offering tab's list of a category, with its rows loaded. */
async function openFirst(p: Phone, categoryIndex: number): Promise<void> {
  // The category buttons count from 0 but the lists from 1: index 2 opens `sub-first-list-3`.
  await p.page.getByTestId('sub-home-tab-shoufa').click();
  await p.page.getByTestId(`sub-cate-${categoryIndex}`).click();
  await p.page.getByTestId(`sub-first-list-${categoryIndex + 1}`).getByTestId('sub-offering').first().waitFor();
}

/**
 * Both conditions sit on one element. The locator is resolved anew at each use, so it stays valid
 * after the list reloads.
 */
const row = (p: Phone, list: string, name: string) => p.page.getByTestId(list).locator(`[data-testid="sub-offering"][data-name="${name}"]`);

async function openDetail(p: Phone, list: string, name: string): Promise<void> {
  await row(p, list, name).click();
  await p.page.getByTestId('sub-detail').waitFor();
}

/** The sale's time left in each language, days first, once the countdown's first tick (a second in) has drawn it. */
const ENDS_IN = { zh: /^\d+天\d+时\d+分钟\d+秒$/, en: /^\d+ days \d+ h \d+ Minute \d+ seconds$/, ja: /^\d+日\d+時間\d+分\d+秒$/ } as const;
/**
 * Called before the detail screenshots so that they do not catch the countdown still undrawn. The
 * language must be the one the phone was opened in, since each pattern matches the whole text.
 */
async function countdownDrawn(page: Page, language: keyof typeof ENDS_IN): Promise<void> {
  await expect.poll(() => page.getByTestId('sub-countdown').innerText()).toMatch(ENDS_IN[language]);
}

describe('token subscription', () => {
  const h = blockHarness();

  it('detail: the countdown of a sale closing a minute after start reaches the end', async () => {
    const p = await phone(h);
    await openHome(p);
    await openFirst(p, 2);
    await openDetail(p, 'sub-first-list-3', 'MINUTE');
    const countdown = p.page.getByTestId('sub-countdown');
    // With under a minute left the text is seconds alone, without the day, hour and minute parts
    // that `ENDS_IN` expects.
    await expect.poll(() => countdown.innerText(), { timeout: 5_000 }).toMatch(/^\d+秒$/);
    // At most 60 seconds remain here, so 75 leave some slack, and the test's own limit of 100
    // seconds covers this wait and the steps before it.
    await expect.poll(() => countdown.innerText(), { timeout: 75_000, interval: 1000 }).toBe('已结束');
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 100_000);

  it('home: status lists by kind in both modes, tabs keep their state, the script banner opens nothing', async () => {
    const p = await phone(h);
    await openHome(p);
    // The ranking: every category first ("All" sends nothing), then the chosen one by its code.
    await expect.poll(() => p.page.getByTestId('sub-rank-row').count()).toBeGreaterThan(2);
    // The ranking request carries JSON, unlike the list requests, which are read with `field`. An
    // empty body is read as an empty object, so "no category" looks the same either way.
    const ranks = () => p.sent.filter((s) => s.path === RANK).map((s) => JSON.parse(s.body || '{}') as Record<string, unknown>);
    expect(ranks()).toEqual([{}]);
    const allTop = await p.page.getByTestId('sub-rank-row').first().innerText();
    await p.page.getByTestId('sub-rank-tab-4').click();
    await expect.poll(() => ranks().length).toBe(2);
    expect(ranks()[1]).toEqual({ assetCateId: 4 });
    // The request going out does not mean the rows have changed, so the test waits until the top
    // row differs from the one under "All".
    await expect.poll(() => p.page.getByTestId('sub-rank-row').first().innerText()).not.toBe(allTop);
    await p.page.getByTestId('sub-rank-tab-0').click();
    const kinds = () => p.sent.filter((s) => s.path === LIST).map((s) => field(s.body, 'searchType'));
    const stages: Record<string, string> = { 1: '待发售', 2: '待开盘', 3: '流通中' };
    // Chip position and `searchType` part ways at the end: the third chip asks for kind 4, because
    // kind 3 belongs to the initial-offering tab. `stages` is keyed by the chip, the list's test
    // id by the kind.
    for (const [i, kind] of [[1, '1'], [2, '2'], [3, '4']] as const) {
      await p.page.getByTestId(`sub-status-${i}`).click();
      const list = p.page.getByTestId(`sub-status-list-${kind}`);
      await list.getByTestId('sub-offering').first().waitFor();
      const labels = await list.getByTestId('sub-stage').allInnerTexts();
      // Several rows are required, so that the set comparison below shows that all of them share
      // one stage.
      expect(labels.length).toBeGreaterThan(1);
      expect(new Set(labels)).toEqual(new Set([stages[i]]));
    }
    // Order and repeats do not matter here. Kind 0 was asked for by `openHome`, before the loop.
    expect(kinds()).toEqual(expect.arrayContaining(['0', '1', '2', '4']));
    // Each status list opens on its "All" chip, which sends no category.
    expect(p.sent.filter((s) => s.path === LIST).every((s) => field(s.body, 'assetCateId') === undefined)).toBe(true);
    const chips = p.page.getByTestId('sub-status-cate-4').getByRole('tab');
    expect(await chips.allInnerTexts()).toEqual(['全部', '房地产', '艺术品', '大宗商品', '债券']);
    // Another chip sends its category's code and lists that category only.
    const asked = p.sent.length;
    await p.page.getByTestId('sub-status-cate-4-2').click();
    await expect.poll(() => p.page.getByTestId('sub-status-cate-4-2').getAttribute('aria-selected')).toBe('true');
    await p.page.getByTestId('sub-status-list-4-2').getByTestId('sub-offering').first().waitFor();
    const art = p.sent.slice(asked).filter((s) => s.path === LIST);
    // Comparing the full array proves two things at once: the fields are right, and the click
    // caused exactly one list request.
    expect(art.map((s) => [field(s.body, 'searchType'), field(s.body, 'assetCateId')])).toEqual([['4', '2']]);
    expect(await p.page.getByTestId('sub-status-list-4-2').getByTestId('sub-offering').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(['JADE']);
    await shot(p.page, 'sub-home-category', LOADED);
    await p.page.getByTestId('sub-status-cate-4-0').click();
    // "All" is chip 0, but its list carries -1 as the category in its test id.
    await p.page.getByTestId('sub-status-list-4--1').getByTestId('sub-offering').first().waitFor();
    expect(await p.page.getByTestId('sub-status-list-2').getByTestId('sub-list-end').count()).toBe(0);
    await shot(p.page, 'sub-home-grid', LOADED);

    // Switched once, while the kind 4 list is on top. The kind 2 list is then read without being
    // reopened, which shows that the mode is shared and that the list stays in the page.
    await p.page.getByTestId('sub-mode').click();
    await expect.poll(() => p.page.getByTestId('sub-status-list-4').getAttribute('data-mode')).toBe('row');
    await expect.poll(() => p.page.getByTestId('sub-status-list-4').locator('.sub-row').count()).toBeGreaterThan(1);
    // A first page short of 10 (8 awaiting opening) ends the rows with the end text; the cards have no such footer.
    expect(await p.page.getByTestId('sub-status-list-2').getByTestId('sub-list-end').innerText()).toBe('没有更多数据了');
    await shot(p.page, 'sub-home-rows', LOADED);

    await openFirst(p, 0);
    const firstKinds = p.sent.filter((s) => s.path === LIST && field(s.body, 'searchType') === '3');
    expect(firstKinds.length).toBeGreaterThan(0);
    // The opposite of the status lists: an initial-offering request always names its category.
    expect(firstKinds.every((s) => field(s.body, 'assetCateId') !== undefined)).toBe(true);
    await shot(p.page, 'sub-first', LOADED);
    await p.page.getByTestId('sub-home-tab-shouye').click();
    // The third chip and the row mode were set before the tab was left, so finding both again
    // shows that the tab kept its state.
    await expect.poll(() => p.page.getByTestId('sub-status-3').getAttribute('aria-selected')).toBe('true');
    expect(await p.page.getByTestId('sub-status-list-4').getAttribute('data-mode')).toBe('row');

    // The banner whose link only looks like a web address opens no page.
    const popups: string[] = [];
    // Listening on the context catches a new page however it is opened, and the listener must be
    // in place before the click.
    p.context.on('page', (pg) => popups.push(pg.url()));
    const scripted = p.page.getByTestId('sub-home-banner').locator('[data-testid="sub-banner-item"][data-link^="javascript:"]').first();
    await expect.poll(() => scripted.count()).toBeGreaterThan(0);
    // A dispatched event skips Playwright's visibility checks, so the banner can be tried even
    // when it is not the slide on show.
    await scripted.dispatchEvent('click');
    // A plain check for "no popup" would pass at once, before one had time to appear.
    await stillAfter(p.page, 500, () => expect(popups).toEqual([]));
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('detail: follow shows in the row that opened it, a refused toggle changes nothing, sold out, documents open outside', async () => {
    const p = await phone(h);
    await openHome(p);
    await p.page.getByTestId('sub-status-3').click();
    const list = 'sub-status-list-4';
    await row(p, list, 'JADE').waitFor();
    await openDetail(p, list, 'JADE');
    // The count before the toggle is the baseline: followed once it must read one higher, and
    // after the unconfirmed toggle it must still read one higher.
    const fellows = Number(await p.page.getByTestId('sub-detail-fellows').innerText());
    await expect.poll(() => p.page.getByTestId('sub-carousel').getAttribute('data-count')).toBe('3');
    await p.page.getByTestId('sub-follow').click();
    await expect.poll(() => p.page.getByTestId('sub-follow').getAttribute('data-fellow')).toBe('true');
    expect(Number(await p.page.getByTestId('sub-detail-fellows').innerText())).toBe(fellows + 1);
    await shot(p.page, 'sub-detail-10', LOADED);

    // A toggle the server does not confirm leaves the follow as it was.
    await post(h, '/__sandbox/faults', { path: FOLLOW, kind: 'noCode', count: 1 });
    await p.page.getByTestId('sub-follow').click();
    // The first follow request came from the successful toggle. Waiting for the second makes sure
    // that the toggle was really sent before the test checks that nothing changed.
    await expect.poll(() => p.sent.filter((s) => s.path === FOLLOW).length).toBe(2);
    await stillAfter(p.page, 500, async () => expect(await p.page.getByTestId('sub-follow').getAttribute('data-fellow')).toBe('true'));
    expect(Number(await p.page.getByTestId('sub-detail-fellows').innerText())).toBe(fellows + 1);

    // A long document link is shortened in the middle and opens in a new browsing context.
    const audit = p.page.getByTestId('sub-doc-shenjicailiao');
    const link = (await audit.getAttribute('data-link'))!;
    expect(link.length).toBeGreaterThan(30);
    // The first 13 characters, three dots and the last 13 make 29, so a link of more than 30 is
    // really shortened.
    expect(await audit.innerText()).toBe(`${link.slice(0, 13)}...${link.slice(-13)}`);
    // Routed on the context, since a route on the page would not cover the new one. The document
    // is answered here and needs no outside network.
    await p.context.route('https://example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'document' }));
    // The wait starts together with the click; started afterwards, it could miss the event.
    const [popup] = await Promise.all([p.context.waitForEvent('page'), audit.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(link);
    await popup.close();

    // Closing the detail page reloads the list from page 1.
    const circulating = () => p.sent.filter((s) => s.path === LIST && field(s.body, 'searchType') === '4');
    const asked = circulating().length;
    await p.page.goBack();
    // One more than before, so going back reloads the list exactly once.
    await expect.poll(() => circulating().length).toBe(asked + 1);
    expect(field(circulating().at(-1)!.body, 'pageNo')).toBe('1');
    await expect.poll(() => row(p, list, 'JADE').getAttribute('data-fellow')).toBe('true');

    // A page answer without its rows is a failure: its text is toasted and the rows stay.
    await post(h, '/__sandbox/faults', { path: LIST, kind: 'noCode', count: 1 });
    await openDetail(p, list, 'JADE');
    await p.page.goBack();
    await expect.poll(() => toast(p.page).innerText()).toContain('Unexpected error');
    expect(await row(p, list, 'JADE').count()).toBe(1);
    // A failed reload must not be shown as an empty list.
    expect(await p.page.getByTestId(list).getByText('暂无数据').count()).toBe(0);

    await openFirst(p, 1);
    await openDetail(p, 'sub-first-list-2', 'SOLDOUT');
    expect(await p.page.getByTestId('sub-buy').innerText()).toBe('已售罄');
    // A normal click would first wait for the button to become enabled. Dispatching the event
    // tests that the sold-out button itself leads nowhere.
    await p.page.getByTestId('sub-buy').dispatchEvent('click');
    await stillAfter(p.page, 400, async () => expect(await p.page.getByTestId('sub-buy-page').count()).toBe(0));
    await countdownDrawn(p.page, 'zh');
    await shot(p.page, 'sub-detail-7-soldout', LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('purchase: tick before quantity, the quantity rule, the cost, the paying account, one order, the tokens in the asset tab', async () => {
    const p = await phone(h);
    // Both balances are taken before anything is bought, to be compared with those after the
    // order.
    const [funding, spot] = [await usdt(h, p.username, 6), await usdt(h, p.username, 1)];
    await openHome(p);
    await openFirst(p, 0);
    await openDetail(p, 'sub-first-list-1', 'SHRT');
    await expect.poll(() => p.page.getByTestId('sub-carousel').getAttribute('data-count')).toBe('3');
    await countdownDrawn(p.page, 'zh');
    await shot(p.page, 'sub-detail-7', LOADED);
    // An image of the notice whose source is no picture address is dropped, not fetched from the app's origin.
    const strays: string[] = [];
    // Attached before the purchase page opens, because the notice, and with it any image request,
    // arrives with that page.
    p.page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/x') strays.push(req.url());
    });
    await p.page.getByTestId('sub-buy').click();
    await p.page.getByTestId('sub-buy-page').waitFor();
    await expect.poll(() => p.page.getByTestId('sub-notice').innerText()).toContain('认购须知');
    // The notice's script and handler never ran.
    expect(await p.page.evaluate(() => (window as unknown as { __noticeRan?: boolean }).__noticeRan)).toBeUndefined();
    expect(await p.page.getByTestId('sub-notice').locator('img').count()).toBe(0);
    expect(strays).toEqual([]);

    await p.page.getByTestId('sub-confirm').click();
    // Tick and quantity are both missing at this point, so the message shows which one is checked
    // first.
    await expect.poll(() => toast(p.page).innerText()).toBe('请阅读并同意购买须知');
    await p.page.getByTestId('sub-tick').click();
    // The old toast must be gone, so that the next text read belongs to the second refusal.
    await expect.poll(() => toast(p.page).count()).toBe(0);
    await p.page.getByTestId('sub-confirm').click();
    await expect.poll(() => toast(p.page).innerText()).toBe('请输入购买数量');

    const qty = p.page.getByTestId('sub-quantity');
    // Keys are sent one at a time so that the input rule sees each of them; a lone point gains a
    // leading zero.
    await qty.pressSequentially('.');
    expect(await qty.inputValue()).toBe('0.');
    await qty.fill('');
    await qty.pressSequentially('1.123456789');
    // Eight decimals are kept and the ninth is dropped, not rounded: rounding 1.123456789 would
    // end in 79.
    expect(await qty.inputValue()).toBe('1.12345678');
    await qty.fill('');
    await qty.pressSequentially('2');
    // Two tokens cost 3.0, so 1.5 USDT each; the balance check after the order relies on the same
    // 3.
    expect(await p.page.getByTestId('sub-cost').innerText()).toBe('3.0');

    await p.page.getByTestId('sub-account').click();
    // The locator accepts a single match, so the open picker must offer exactly one option.
    // Choosing it moves payment to the spot account, pay type 1.
    await p.page.getByTestId('sub-account-option').click();
    expect(await p.page.getByTestId('sub-account').getAttribute('data-pay-type')).toBe('1');
    await p.page.getByTestId('sub-confirm').click();
    await p.page.getByTestId('sub-confirm-dialog').waitFor();
    expect(await p.page.getByTestId('sub-confirm-label').innerText()).toContain('现货账户');
    expect(await p.page.getByTestId('sub-confirm-cost').innerText()).toBe('3.0USDT');
    await shot(p.page, 'sub-buy-confirm', LOADED);
    // The double click is deliberate: the second click must not send a second order, which the
    // length check below confirms.
    await p.page.getByTestId('sub-confirm-sure').dblclick();
    await p.page.getByTestId('sub-result-dialog').waitFor();
    expect(await p.page.getByTestId('sub-result-title').innerText()).toBe('购买成功');
    await shot(p.page, 'sub-buy-success', LOADED);
    const orders = p.sent.filter((s) => s.path === BUY);
    expect(orders).toHaveLength(1);
    expect([field(orders[0]!.body, 'amount'), field(orders[0]!.body, 'payType')]).toEqual(['2', '1']);
    await p.page.getByTestId('sub-result-back').click();
    // Both the purchase and the detail are left: the list is on top again.
    await p.page.getByTestId('sub-home').waitFor();
    await expect.poll(() => p.page.getByTestId('sub-detail').count()).toBe(0);
    // The spot account pays the 3 USDT and the funding account is untouched, so the chosen account
    // was charged and not merely displayed.
    expect((await usdt(h, p.username, 1)).toString()).toBe(spot.minus(3).toString());
    expect((await usdt(h, p.username, 6)).toString()).toBe(funding.toString());

    await p.page.getByTestId('sub-home-tab-asset').click();
    const pane = p.page.getByTestId('sub-home-pane-asset');
    await pane.getByText('SHRT', { exact: true }).waitFor();
    const total = pane.getByTestId('account-total');
    expect(await total.innerText()).not.toBe('******');
    await pane.getByTestId('account-eye').click();
    expect(await total.innerText()).toBe('******');
    // Shown again, so the screenshot has the figures and not the mask.
    await pane.getByTestId('account-eye').click();
    await shot(p.page, 'sub-asset-tab', LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('purchase refused by the server, and an answer lost after the server bought, looked up and told as bought', async () => {
    const p = await phone(h);
    await openHome(p);
    await openFirst(p, 2);
    await openDetail(p, 'sub-first-list-3', 'COPPER');
    await p.page.getByTestId('sub-buy').click();
    await p.page.getByTestId('sub-tick').click();
    const qty = p.page.getByTestId('sub-quantity');
    // More than the sale has left. The page still lets the order through to confirmation, and the
    // refusal comes from the server.
    await qty.pressSequentially('999999');
    await p.page.getByTestId('sub-confirm').click();
    await p.page.getByTestId('sub-confirm-sure').click();
    await p.page.getByTestId('sub-result-dialog').waitFor();
    expect(await p.page.getByTestId('sub-result-title').innerText()).toBe('购买失败');
    expect(await p.page.getByTestId('sub-result-message').innerText()).toBe('超过剩余可认购数量');
    await shot(p.page, 'sub-buy-refused', LOADED);
    await p.page.getByTestId('sub-result-back').click();
    // A refusal keeps the quantity and the tick so the member can correct the order; the completed
    // purchase further down empties the quantity.
    expect(await qty.inputValue()).toBe('999999');
    expect(await p.page.getByTestId('sub-tick').getAttribute('aria-pressed')).toBe('true');

    await qty.fill('');
    await qty.pressSequentially('1');
    // The server buys and the connection drops, and so do the browser's own repeats of it.
    // (Chromium repeats a POST whose reused connection closes a few times before it gives up.)
    await post(h, '/__sandbox/faults', { path: BUY, kind: 'drop', count: 20 });
    // Read after the refused order and before the next one, so the difference is the price of this
    // purchase alone.
    const funding = await usdt(h, p.username, 6);
    await p.page.getByTestId('sub-confirm').click();
    await p.page.getByTestId('sub-confirm-sure').click();
    // The purchase records, read again, show the order: it is told as bought, not as unknown.
    await p.page.getByTestId('sub-result-dialog').waitFor({ timeout: 15_000 });
    expect(await p.page.getByTestId('sub-result-title').innerText()).toBe('购买成功');
    expect(await p.page.getByTestId('sub-result-message').innerText()).toBe('核对结果：已完成。');
    expect(await qty.inputValue()).toBe('');
    // The number is noted instead of fixed, because the browser's repeats vary and the refused
    // order is in the log as well.
    const sentThen = p.sent.filter((s) => s.path === BUY).length;
    // Clears what is left of the 20 drops, so they do not hit later purchase requests.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    // Nothing more is sent by the page, and the sale happened once.
    expect(p.sent.filter((s) => s.path === BUY).length).toBe(sentThen);
    const bought = await purchases(h, p.username);
    // The refused 999999 left no record, and the repeated sends of the second order left just one.
    expect(bought.map((b) => b.amount)).toEqual(['1']);
    // No account was picked in this test, so the funding account pays by default, here 3.25 for
    // one token.
    expect((await usdt(h, p.username, 6)).toString()).toBe(funding.minus(3.25).toString());
    await shot(p.page, 'sub-buy-lost-done', LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('screens in the dark theme and in English and Japanese', async () => {
    // The name labels the screenshots and the language picks the countdown pattern. `as const`
    // keeps the languages as literal types, which `countdownDrawn` requires.
    for (const [name, stored, language] of [
      ['dark-zh', DARK, 'zh'],
      ['light-en', { locale: 'English' }, 'en'],
      ['dark-ja', { ...DARK, locale: '日本語' }, 'ja'],
    ] as const) {
      const p = await phone(h, stored);
      await openHome(p);
      await shot(p.page, `sub-home-${name}`, LOADED);
      await p.page.getByTestId('sub-status-cate-pages-0').scrollIntoViewIfNeeded();
      // The stage chips name four different things, side by side on one row.
      const chips = p.page.getByTestId('sub-status').getByRole('tab');
      const labels = await chips.allInnerTexts();
      expect(labels).toHaveLength(4);
      expect(new Set(labels).size).toBe(4);
      // Chips on one row share a top edge; rounding hides fractions of a pixel. A chip that
      // wrapped would add a second value to the set.
      expect(new Set(await chips.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))).size).toBe(1);
      // A watcher count stays on one line with its label in every card.
      expect(await p.page.getByTestId('sub-fellow-count').evaluateAll((els) => els.filter((e) => e.parentElement!.getClientRects().length > 1).length)).toBe(0);
      await shot(p.page, `sub-home-lists-${name}`, LOADED);
      await openFirst(p, 0);
      await openDetail(p, 'sub-first-list-1', 'SHRT');
      await countdownDrawn(p.page, language);
      await shot(p.page, `sub-detail-${name}`, LOADED);
      await p.page.getByTestId('sub-tab-zicanxiangqing').click();
      await p.page.getByTestId('sub-asset-tab').waitFor();
      await shot(p.page, `sub-detail-asset-${name}`, LOADED);
      await p.page.getByTestId('sub-buy').click();
      await p.page.getByTestId('sub-buy-page').waitFor();
      // A fractional quantity, so the cost is drawn for a part of a token as well.
      await p.page.getByTestId('sub-quantity').pressSequentially('1.5');
      await shot(p.page, `sub-buy-${name}`, LOADED);
      await p.page.getByTestId('sub-tick').click();
      await p.page.getByTestId('sub-confirm').click();
      // The pass stops at the confirmation dialog, so no order is placed.
      await p.page.getByTestId('sub-confirm-dialog').waitFor();
      await shot(p.page, `sub-confirm-${name}`, LOADED);
      expect(p.errors).toEqual([]);
      await p.context.close();
    }
  }, 90_000);
});

