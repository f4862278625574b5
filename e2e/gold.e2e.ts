/*
 * Drives a real browser through the gold screens and checks each step from up to three sides: what
 * the page shows, which requests the phone sent, and what the sandbox has on record. One harness
 * is started before the tests and shared through `h`, while the tests register accounts of their
 * own, so orders and balances do not mix. The usual path is memberPhone, openGold, pledge and then
 * openRedemption, each starting on the screen where the one before ended. Faults and the product's
 * open switch are set for the whole sandbox, not per member, so a test has to use them up or reset
 * them before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { DARK, loginEntries, openPhone, sandboxSession, startHarness, type Harness, type PhonePage } from './harness.js';
import { APP_TOAST, shot, toast } from './kit.js';

/*
 * The gold programme walked from the new-business hub's POS tab by members of their own,
 * against the sandbox's gold engine: pledging, held requests after a lost answer, orders,
 * rewards, redemption with shipping addresses, and a login switch.
 */

const LANGUAGE: Record<string, string> = { en_US: 'English', zh_CN: '中文', ja_JP: '日本語' };
/**
 * These two paths serve three purposes at once: filtering the recorded requests, aiming the
 * sandbox's faults and, for the create, matching the browser route that loses the answer. A value
 * that differs from the path the app calls would make the "nothing was sent" checks pass for no
 * reason.
 */
const CREATE = '/newbusiness/gold-pow/create';
const REDEEM = '/newbusiness/gold-pow/redeem';

/**
 * Adds to an open page what the checks need afterwards: the id for asking the sandbox about this
 * member, the name for signing the same member in on a second phone, and the log of requests.
 */
interface Phone extends PhonePage {
  memberId: string;
  username: string;
  /**
   * The body is kept as raw text, not parsed, so that a retry can be compared with the first send
   * byte for byte.
   */
  sent: Array<{ path: string; body: string | null }>;
}

/**
 * Set in beforeAll, so the helpers below that read it can be called from inside a test but not
 * while the suite is being declared.
 */
let h: Harness;
/**
 * Keeps account names apart when two are made within the same millisecond; the time in the name
 * keeps them apart between runs.
 */
let seq = 0;

/**
 * Without a body this is a GET, with one a JSON POST. Awaiting it means the sandbox has answered
 * before the next browser step, which matters wherever a fault or a closed product has to be in
 * place before a click.
 */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.sandbox.url}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A new member of the sandbox, registered as a phone would; returns its account name. */
async function newAccount(promotion = ''): Promise<string> {
  const { newMember } = await import('../sandbox/routes/accountTestKit.js');
  const account = `gold-e2e-${++seq}-${Date.now()}@example.test`;
  await newMember(h.sandbox.url, 'email', account, 'Passw0rdX', promotion);
  return account;
}

/** A phone signed in as `username`, in the given language and theme, with the gold writes it sends recorded. */
async function memberPhone(username: string, options: { lang?: string; dark?: boolean; app?: boolean } = {}): Promise<Phone> {
  // The sign-in happens outside the browser: the session is turned into storage entries that the
  // phone is opened with, so no test has to walk through a login form. Language and theme are
  // added to the same entries before the page first loads.
  const s = await sandboxSession(h, username);
  const stored = loginEntries(s);
  // The app's stored locale is the language's display name, so 'en_US' is stored as 'English'. A
  // code missing from the table is stored as given, and without the option no locale is stored at
  // all.
  if (options.lang) stored.locale = LANGUAGE[options.lang] ?? options.lang;
  if (options.dark) Object.assign(stored, DARK);
  const sent: Phone['sent'] = [];
  // Logs a request when it leaves, not when it is answered, so a pledge whose answer is lost still
  // counts. The method is not looked at, so reads of the orders paths land here too; that is why
  // the tests filter by CREATE or REDEEM before counting.
  const onRequest = (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path === CREATE || path === REDEEM || path.startsWith('/newbusiness/gold-pow/orders/') || path === '/newbusiness/gold-pow/orders') sent.push({ path, body: r.postData() });
  };
  // Seeded once per tab: a reload is the same phone restarting, with what it stored since.
  const phone = await openPhone(h, stored, { once: true, onRequest, path: options.app ? '/__gallery/app.html' : '/' });
  // `sent` is the same array the listener pushes to, so it keeps growing after this returns. A
  // test can read it at any later point, or note its length first and compare.
  return { ...phone, memberId: s.memberId ?? s.id, username: s.username, sent };
}

/** From the home screen's mining entry to the hub's POS tab, once the products are in. */
async function openGold(page: Page): Promise<void> {
  await page.locator('[data-entry="powwakuang"]').click();
  await page.getByTestId('business-hub').waitFor({ timeout: 10_000 });
  await page.getByTestId('business-tab-1').click();
  await page.getByTestId('gold-chip-0').waitFor({ timeout: 10_000 });
}

/**
 * Reads the balance from the sandbox rather than from the screen, so it proves what the server
 * did. Amounts stay strings and are compared as such; a coin the member has no row for counts as
 * '0' in both fields. The coin can be changed, as for the XAUT credit after a redemption.
 */
async function korb(memberId: string, coin = 'KORB'): Promise<{ available: string; frozen: string }> {
  const rows = (await (await fetch(`${h.sandbox.url}/__sandbox/balance?memberId=${memberId}&type=6`)).json()) as { balances: Array<{ coin: string; available: string; frozen: string }> };
  const row = rows.balances.find((b) => b.coin === coin);
  return { available: row?.available ?? '0', frozen: row?.frozen ?? '0' };
}

/**
 * The server's own list of this member's orders and redemptions. Its length is how the tests prove
 * that a repeated or retried request made one record and not two. The cast to `never` lets the
 * untyped JSON fit the declared return type.
 */
async function goldState(memberId: string): Promise<{ orders: Array<Record<string, string>>; redemptions: Array<Record<string, string>> }> {
  return (await (await fetch(`${h.sandbox.url}/__sandbox/gold/state?memberId=${memberId}`)).json()) as never;
}

/**
 * The next create reaches the server, which acts on it, and its answer is lost on the way back.
 * (The sandbox's own drop fault is no use here: Chromium repeats the POST on the broken
 * connection by itself and the sandbox replays the first answer to that repeat.)
 */
async function dropCreateAnswer(page: Page): Promise<void> {
  await page.route(`**${CREATE}`, async (route) => {
    // The fetch has to finish before the abort: it makes the server act, and its answer is thrown
    // away. Aborting first would leave the pledge unmade, which is a different case from the one
    // wanted here.
    await route.fetch();
    await route.abort('connectionreset');
    // Removed after one use, so that the retry or the next pledge reaches the server and gets its
    // answer as usual.
    await page.unroute(`**${CREATE}`);
  });
}

/** How many lines a text area shows as laid out. */
function textRows(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => {
    const s = getComputedStyle(el);
    // clientHeight includes the padding, so both paddings come off before dividing by the line
    // height. With a height of 80, paddings of 10 and 10 and a line height of 20, that is 60 / 20
    // = 3 lines. Rounding absorbs fractions of a pixel. The element's style needs a line height in
    // pixels, as 'normal' would give NaN.
    return Math.round((el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom)) / parseFloat(s.lineHeight));
  });
}

/** From a just-created order's detail to its redemption form. */
async function openRedemption(page: Page): Promise<void> {
  // The long wait belongs here because pledge returns right after its last click, while the create
  // request may still be on its way.
  await page.getByTestId('gold-redeem-open').waitFor({ timeout: 10_000 });
  await page.getByTestId('gold-redeem-open').click();
  await page.getByTestId('gold-redeem').waitFor();
}

/** A new member who has just pledged 10 KORB, on that order's redemption form. */
async function phoneAtRedemption(): Promise<Phone> {
  const phone = await memberPhone(await newAccount());
  await openGold(phone.page);
  await pledge(phone.page, '10');
  await openRedemption(phone.page);
  return phone;
}

/** Types a quantity and goes through the tick and the confirmation; returns once the detail shows. */
async function pledge(page: Page, quantity: string): Promise<void> {
  await page.getByTestId('gold-quantity').fill(quantity);
  await page.getByTestId('gold-next').click();
  await page.getByTestId('gold-create-page').waitFor();
  // The submit button stays disabled until this tick, so the order of these clicks is fixed.
  await page.getByTestId('gold-agree').click();
  await page.getByTestId('gold-submit').click();
  // Nothing is awaited after this click, because the outcome differs from test to test. Callers
  // wait themselves for the detail page, the failure text or the held notice, whichever they
  // expect.
  await page.getByTestId('gold-confirm-ok').click();
}

/**
 * A new member on the POS tab whose first pledge failed with its outcome open, so that the pledge
 * is held; `fail` sets up the failure (by default the answer is lost after the server acted).
 */
async function phoneWithHeldPledge(fail: (page: Page) => Promise<unknown> = dropCreateAnswer, quantity = '10'): Promise<Phone> {
  const phone = await memberPhone(await newAccount());
  await openGold(phone.page);
  // The failure is set up after the home has loaded and before the pledge, so that it hits the
  // create request and not the opening of the screen. Setups that go through the sandbox ignore
  // the page argument; the default one needs it to intercept the request in the browser.
  await fail(phone.page);
  await pledge(phone.page, quantity);
  await phone.page.getByTestId('gold-failure').waitFor({ timeout: 15_000 });
  return phone;
}

describe('gold programme', () => {
  beforeAll(async () => {
    h = await startHarness();
  }, 60_000);
  afterAll(async () => {
    // If startHarness failed, `h` was never set, yet this hook still runs. The optional call keeps
    // a second error from covering the first.
    await h?.close();
  });

  it('pledges 10 KORB once: chips, quotes, estimate and reference, the detail opens and 10 KORB are frozen; the orders list sums and filters', async () => {
    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    await openGold(page);
    expect(await page.getByTestId('gold-chip-1').innerText()).toBe('90 天');
    expect(await page.getByTestId('gold-chip-0').getAttribute('aria-pressed')).toBe('true');
    // A new member starts with 100 KORB, and the later balances follow from that: a pledge of 10
    // leaves 90 available and 10 frozen, a pledge of 12 leaves 88 and 12.
    expect(await page.getByTestId('gold-wallet').innerText()).toBe('可用余额 100 KORB · 最低质押 10 KORB');
    // With no quantity typed the estimates read as dashes, not as zero, so an empty field cannot
    // pass for a quote of nothing.
    for (const id of ['gold-grams', 'gold-reward', 'gold-daily']) expect(await page.getByTestId(id).innerText()).toMatch(/^--/);
    // A typed 1.5 KORB reads 1 with a hint at the field, never 15.
    await page.getByTestId('gold-quantity').pressSequentially('1.5');
    await expect.poll(() => page.getByTestId('gold-quantity-hint').innerText()).toBe('请输入合法整数');
    expect(await page.getByTestId('gold-quantity').inputValue()).toBe('1');
    // The hint goes away by itself, with no further typing, so the wait for it to detach is part
    // of the check.
    await page.getByTestId('gold-quantity-hint').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('gold-quantity').fill('10');
    // 10 × 2.5 × 60 % = 15 USDT over 30 days
    expect(await page.getByTestId('gold-grams').innerText()).toBe('10 g');
    expect(await page.getByTestId('gold-reward').innerText()).toBe('15.00 USDT');
    // The daily figure is the whole reward spread over the period: 15 USDT / 30 days = 0.50 USDT.
    expect(await page.getByTestId('gold-daily').innerText()).toBe('0.50 USDT');
    expect(await page.getByTestId('gold-formula').innerText()).toBe('10 × 2.5 × 60% = 15.00 USDT');
    await shot(page, 'gold-home-light-zh');
    await page.getByTestId('gold-reference-open').click();
    await page.getByTestId('gold-reference').waitFor();
    expect(await page.getByTestId('gold-reference').innerText()).toContain('QEV/USDT');
    // The QEV amount comes from a reference price, so the shape of the text is checked and not a
    // fixed number.
    expect(await page.getByTestId('gold-principal').innerText()).toMatch(/^[\d,.]+ QEV$/);
    await shot(page, 'gold-reference-light-zh');
    await page.goBack();
    await page.getByTestId('gold-reference').waitFor({ state: 'detached' });

    await page.getByTestId('gold-next').click();
    await page.getByTestId('gold-create-page').waitFor();
    expect(await page.getByTestId('gold-submit').isDisabled()).toBe(true);
    await page.getByTestId('gold-agree').click();
    expect(await page.getByTestId('gold-submit').innerText()).toBe('确认质押 10 KORB');
    await shot(page, 'gold-create-light-zh');
    await page.getByTestId('gold-submit').click();
    await page.getByTestId('gold-confirm').waitFor();
    await shot(page, 'gold-confirm-light-zh');
    // A double tap on the confirmation still sends one pledge.
    await page.getByTestId('gold-confirm-ok').dblclick();
    await page.getByTestId('gold-created-notice').waitFor({ timeout: 10_000 });
    await page.getByTestId('gold-redeem-open').waitFor();
    expect(await page.getByTestId('gold-detail-amount').innerText()).toBe('10 KORB');
    expect(await page.getByTestId('gold-detail-stage').innerText()).toBe('奖励发放中');
    await shot(page, 'gold-detail-light-zh');
    expect(phone.sent.filter((s) => s.path === CREATE)).toHaveLength(1);
    const body = JSON.parse(phone.sent.find((s) => s.path === CREATE)!.body!) as Record<string, unknown>;
    // 7101 is the product behind the first chip, which was selected on opening. The request number
    // holds digits and then 12 hex characters, so its form can be checked but not its value; the
    // look-up and retry tests rely on it to tell one pledge from another.
    expect(body).toMatchObject({ productId: 7101, grams: 10, requestNo: expect.stringMatching(/^gold-app-\d+-[0-9a-f]{12}$/) });
    expect(await korb(phone.memberId)).toEqual({ available: '90', frozen: '10' });

    // Back on the home, nothing is held; the orders page sums the pledged gold.
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-home').waitFor();
    expect(await page.getByTestId('gold-held-card').count()).toBe(0);
    await page.getByTestId('gold-my-orders').click();
    await page.getByTestId('gold-order-row').first().waitFor();
    expect(await page.getByTestId('gold-orders-grams').innerText()).toBe('10 g');
    expect(await page.getByTestId('gold-orders-running').innerText()).toBe('1 笔');
    await shot(page, 'gold-orders-light-zh');
    await page.getByTestId('gold-filter-redeemed').click();
    await page.getByTestId('gold-orders-empty').waitFor();
    // Waiting for the empty notice first makes this count meaningful: the filter has been applied
    // by then. Switching back to all orders has to bring the same row back.
    expect(await page.getByTestId('gold-order-row').count()).toBe(0);
    await page.getByTestId('gold-filter-all').click();
    expect(await page.getByTestId('gold-order-row').count()).toBe(1);
    expect(await page.getByTestId('gold-orders-page').getByTestId('business-bar').isVisible()).toBe(true);
    // The older savings products open from the home's text button.
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-legacy').click();
    await page.getByTestId('savings-page').waitFor({ timeout: 10_000 });
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it('the POS tab has no hub bar: the next-step button ends the screen, the sign-in notice has no bottom at all; the orders page’s bar starts a fresh hub', async () => {
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      const phone = await memberPhone(await newAccount(), { dark });
      const { page } = phone;
      await openGold(page);
      expect(await page.getByTestId('business-bar').count()).toBe(0);
      // Nothing under the gold home's own bottom: it reaches the foot of the screen.
      const bottom = await page.getByTestId('gold-home-page').locator('.gd-bottom').boundingBox();
      // The bottom part must end exactly at the screen height of 750. A part 80 high would have to
      // start at 670; a bar below it, or a gap, would make the sum smaller.
      expect(bottom!.y + bottom!.height).toBe(750);
      expect(await page.getByTestId('gold-next').isVisible()).toBe(true);
      await shot(page, `gold-tab-${theme}-zh`);
      // The way on to the other tabs: the orders page's bar, which replaces it by a new hub.
      await page.getByTestId('gold-my-orders').click();
      const bar = page.getByTestId('gold-orders-page').getByTestId('business-bar');
      await bar.waitFor();
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(dark ? 'rgb(34, 42, 50)' : 'rgb(255, 255, 255)');
      expect(await bar.getByTestId('business-tab-1').getAttribute('aria-selected')).toBe('true');
      await shot(page, `gold-orders-bar-${theme}-zh`);
      await bar.getByTestId('business-tab-0').click();
      await page.getByTestId('gold-orders-page').waitFor({ state: 'detached' });
      // The new hub may share the document with an older one, so the last match is the one on top.
      // Its tab is polled because the hub appears on its own time after the orders page has gone.
      await expect.poll(() => page.getByTestId('business-hub').last().getAttribute('data-tab')).toBe('0');
      await page.getByTestId('business-hub').last().getByTestId('mining-home').waitFor();
      expect(await page.getByTestId('business-hub').last().getByTestId('business-bar').isVisible()).toBe(true);
      expect(phone.errors.join('\n')).toBe('');
      await phone.context.close();

      // No login entries are passed here, just the theme if it is dark, so this phone is signed
      // out. It opens the gallery's app page, which offers `__nav`, because the gold home has to
      // be reached by its route.
      const out = await openPhone(h, dark ? { ...DARK } : {}, { path: '/__gallery/app.html' });
      // `void` drops whatever push returns, so evaluate neither waits for it nor tries to carry it
      // back from the browser.
      await out.page.evaluate(() => void window.__nav!.push('/GoldHome'));
      await out.page.getByTestId('gold-invalid').waitFor({ timeout: 10_000 });
      expect(await out.page.locator('.gd-bar__title').last().innerText()).toBe('请先登录');
      // One selector covers both the gold screen's own bottom and the hub's bar, searched within
      // the hub, so a single zero rules out either.
      expect(await out.page.getByTestId('business-hub').locator('.gd-bottom, [data-testid="business-bar"]').count()).toBe(0);
      await shot(out.page, `gold-signed-out-${theme}-zh`);
      await out.context.close();
    }
  }, 150_000);

  it('after a dropped answer and a restart holds the pledge: new pledges blocked, the look-up finds the one order', async () => {
    const phone = await phoneWithHeldPledge();
    const { page } = phone;
    expect(await page.getByTestId('gold-failure').innerText()).toContain('网络请求失败，请核对原请求结果');
    expect(await page.getByTestId('gold-submit').innerText()).toBe('按原参数重试');

    // The restart is what this test adds: the pledge must come back from what the phone stored,
    // not from the state of the running page.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await openGold(page);
    await page.getByTestId('gold-held-card').waitFor();
    expect(await page.getByTestId('gold-held-card').innerText()).toContain('10 KORB');
    await page.getByTestId('gold-quantity').isDisabled();
    expect(await page.getByTestId('gold-quantity').isDisabled()).toBe(true);
    expect(await page.getByTestId('gold-next').isDisabled()).toBe(true);
    await shot(page, 'gold-home-held-light-zh');
    await page.getByTestId('gold-resume').click();
    await page.getByTestId('gold-held-notice').waitFor();
    // The number is read before the look-up, because the look-up leaves this page. Comparing it
    // with the server's list shows two things at once: there is exactly one order, and it belongs
    // to this very request.
    const requestNo = await page.getByTestId('gold-held-request-no').innerText();
    await shot(page, 'gold-create-held-light-zh');
    await page.getByTestId('gold-check-original').click();
    await page.getByTestId('gold-detail-page').waitFor({ timeout: 10_000 });
    const state = await goldState(phone.memberId);
    expect(state.orders.map((o) => o.creationRequestNo)).toEqual([requestNo]);
    expect(await korb(phone.memberId)).toEqual({ available: '90', frozen: '10' });
    // Screens are stacked and lower ones can stay in the document, so a test id may match several
    // elements. The last one is the screen on top, which is why back buttons and titles are picked
    // this way throughout.
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-home').waitFor();
    // The home has to show its products again before the next line counts held cards; a count
    // taken while the screen was still loading could be zero for the wrong reason.
    await page.getByTestId('gold-chip-0').waitFor();
    expect(await page.getByTestId('gold-held-card').count()).toBe(0);
    await phone.context.close();
  }, 120_000);

  it('holds off a second tab retrying the same held pledge while the first one’s retry is in flight', async () => {
    const phone = await phoneWithHeldPledge();
    const { page } = phone;
    // A second tab of the same phone finds the held pledge.
    const other = await phone.context.newPage();
    await other.goto('/');
    await other.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await openGold(other);
    await other.getByTestId('gold-resume').click();
    await other.getByTestId('gold-held-notice').waitFor();
    await other.getByTestId('gold-agree').click();
    // A baseline instead of a fixed number, since the first, failed pledge is already in the log.
    const sent = phone.sent.filter((s) => s.path === CREATE).length;
    // Three seconds keep the first tab's retry in flight while the second tab clicks through its
    // own. The fault counts once, so it is used up by that first retry.
    await control('/__sandbox/faults', { path: CREATE, kind: 'delay', delayMs: 3000, count: 1 });
    await page.getByTestId('gold-submit').click();
    await page.getByTestId('gold-confirm-ok').click();
    // The second tab may act once the first one shows that it is submitting. Without this wait
    // either tab could get there first, and the refusal might turn up in the wrong one.
    await expect.poll(() => page.getByTestId('gold-submit').innerText()).toBe('正在提交原申请…');
    await other.getByTestId('gold-submit').click();
    await other.getByTestId('gold-confirm-ok').click();
    await expect.poll(() => other.getByTestId('gold-failure').innerText()).toContain('原申请仍在处理中，请先查询订单');
    await page.getByTestId('gold-detail-page').waitFor({ timeout: 10_000 });
    expect(phone.sent.filter((s) => s.path === CREATE).length).toBe(sent + 1);
    expect((await goldState(phone.memberId)).orders).toHaveLength(1);
    await phone.context.close();
  }, 120_000);

  it('a pledge the server refused under a dropped answer: the look-up finds no order, the pledge is let go and a new one goes once (English, dark)', async () => {
    const phone = await memberPhone(await newAccount(), { lang: 'en_US', dark: true });
    const { page } = phone;
    await openGold(page);
    // Closed once the home shows it open: the server refuses the pledge, and every answer to it is dropped.
    await control('/__sandbox/gold/product', { id: '7101', open: false });
    // One dropped answer would not be enough, because the browser repeats the POST on a broken
    // connection by itself. Ten cover those repeats, and what is left over is removed in the
    // finally block.
    await control('/__sandbox/faults', { path: CREATE, kind: 'drop', count: 10 });
    try {
      await pledge(page, '10');
      // This text is expected in Chinese although the phone is set to English, so it must not be
      // changed to match the language option.
      await expect.poll(() => page.getByTestId('gold-failure').innerText(), { timeout: 15_000 }).toBe('网络请求失败，请核对原请求结果');
      await page.getByTestId('gold-held-notice').waitFor();
    } finally {
      // Runs even when a check above fails, because the leftover drops and the closed product
      // would otherwise break the tests that follow. It calls fetch directly, as `control` sends
      // GET and POST but not DELETE.
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
      await control('/__sandbox/gold/product', { id: '7101', open: true });
    }
    await page.getByTestId('gold-check-original').click();
    await expect.poll(() => page.getByTestId('gold-failure').innerText()).toBe('未查到该申请号的质押订单：原申请未生效，未冻结 KORB，可返回重新发起质押。');
    await page.getByTestId('gold-held-notice').waitFor({ state: 'detached' });
    // Held requests are kept in local storage under keys containing this prefix. An empty list
    // means the record itself is gone, not merely the notice about it.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('newBusiness.pending.v1.')))).toEqual([]);
    await shot(page, 'gold-held-not-made-dark-en');
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-home').waitFor();
    await page.getByTestId('gold-chip-0').waitFor();
    expect(await page.getByTestId('gold-held-card').count()).toBe(0);
    await pledge(page, '10');
    await page.getByTestId('gold-detail-page').waitFor({ timeout: 10_000 });
    // Two pledges were confirmed but one order exists: the first was refused and made none, and
    // the second went through after the product was opened again.
    expect((await goldState(phone.memberId)).orders).toHaveLength(1);
    expect(await korb(phone.memberId)).toEqual({ available: '90', frozen: '10' });
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it('a pledge the server made under a dropped answer is found by its look-up: one order, one freeze', async () => {
    const phone = await memberPhone(await newAccount(), { lang: 'ja_JP' });
    const { page } = phone;
    await openGold(page);
    // The same fault as in the test before, but the product stays open, so the server makes the
    // order and just the answer is missing. On the phone both cases look alike until the look-up
    // tells them apart.
    await control('/__sandbox/faults', { path: CREATE, kind: 'drop', count: 10 });
    try {
      await pledge(page, '10');
      await page.getByTestId('gold-held-notice').waitFor({ timeout: 15_000 });
    } finally {
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    }
    await shot(page, 'gold-held-open-light-ja');
    await page.getByTestId('gold-check-original').click();
    await page.getByTestId('gold-detail-page').waitFor({ timeout: 10_000 });
    expect((await goldState(phone.memberId)).orders).toHaveLength(1);
    expect(await korb(phone.memberId)).toEqual({ available: '90', frozen: '10' });
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('newBusiness.pending.v1.')))).toEqual([]);
    await phone.context.close();
  }, 120_000);

  it('retries a held pledge with the byte-identical body and the same request number: one order, one freeze', async () => {
    // 'statusAfter' lets the server act first and then answer 503, so the order already exists
    // when the retry arrives. A quantity of 12 also differs from the default of 10, which makes
    // the frozen amount below easy to attribute.
    const phone = await phoneWithHeldPledge(() => control('/__sandbox/faults', { path: CREATE, kind: 'statusAfter', status: 503, count: 1 }), '12');
    const { page } = phone;
    await page.getByTestId('gold-submit').click();
    await page.getByTestId('gold-confirm').waitFor();
    expect(await page.getByTestId('gold-confirm').innerText()).toContain('按原申请重试');
    await page.getByTestId('gold-confirm-ok').click();
    await page.getByTestId('gold-detail-page').waitFor({ timeout: 10_000 });
    const bodies = phone.sent.filter((s) => s.path === CREATE).map((s) => s.body);
    expect(bodies).toHaveLength(2);
    // The raw texts are compared, so even a changed key order or an added space would fail.
    // Sending the same request number with the same content is what lets the server take the retry
    // for the first pledge.
    expect(bodies[1]).toBe(bodies[0]);
    expect((await goldState(phone.memberId)).orders).toHaveLength(1);
    // 100 - 12 = 88, with 12 frozen. Had the retry been taken for a new pledge, 24 would be
    // frozen.
    expect(await korb(phone.memberId)).toEqual({ available: '88', frozen: '12' });
    await phone.context.close();
  }, 120_000);

  it('lets go of a held pledge whose retry the server refused: its words, and nothing left to settle', async () => {
    // The first send fails with a 503 before the server acts: the outcome is open, the pledge held.
    const phone = await phoneWithHeldPledge(() => control('/__sandbox/faults', { path: CREATE, kind: 'status', status: 503, count: 1 }));
    const { page } = phone;
    // Closed after the first send has failed, so that the retry meets a clear refusal. A definite
    // answer is what ends the open outcome and lets the pledge go.
    await control('/__sandbox/gold/product', { id: '7101', open: false });
    try {
      await page.getByTestId('gold-submit').click();
      await page.getByTestId('gold-confirm-ok').click();
      // The same request refused: had the first made an order, the server would have answered with it.
      await expect.poll(() => page.getByTestId('gold-failure').innerText()).toBe('该产品暂未开放申购\n原申请未生效，可返回重新发起质押。');
      await page.getByTestId('gold-held-notice').waitFor({ state: 'detached' });
      expect(await page.getByTestId('gold-check-original').count()).toBe(0);
      await shot(page, 'gold-held-refused-light-zh');
    } finally {
      await control('/__sandbox/gold/product', { id: '7101', open: true });
    }
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-home').waitFor();
    await page.getByTestId('gold-chip-0').waitFor();
    expect(await page.getByTestId('gold-held-card').count()).toBe(0);
    expect((await goldState(phone.memberId)).orders).toHaveLength(0);
    expect(await korb(phone.memberId)).toEqual({ available: '100', frozen: '0' });
    await phone.context.close();
  }, 120_000);

  it('refuses bad quantities with their messages and sends nothing', async () => {
    const phone = await memberPhone(await newAccount());
    const { page } = phone;
    // Set before the home opens, so that the screen loads a balance of 10. That makes 12 too much,
    // while 5 still falls under the minimum of 10.
    await control('/__sandbox/balance', { memberId: phone.memberId, coin: 'KORB', available: '10', type: 6 });
    await openGold(page);
    // The field keeps digits only: an edit with a point or a letter leaves it as it was, and says why.
    for (const [quantity, kept, message] of [
      ['012', '012', '请输入正整数 KORB 数量'],
      ['0', '0', '请输入正整数 KORB 数量'],
      ['5', '5', '最低申购 10 KORB'],
      ['12', '12', '可用 KORB 余额不足'],
      ['1.5a', '12', '可用 KORB 余额不足'],
    ] as const) {
      // The rows depend on their order. '1.5a' is refused as an edit, so the field still holds the
      // 12 from the row before and gives the message for 12. Moving that row would change both its
      // kept value and its message.
      await page.getByTestId('gold-quantity').fill(quantity);
      expect(await page.getByTestId('gold-quantity').inputValue()).toBe(kept);
      if (quantity !== kept) await page.getByTestId('gold-quantity-hint').waitFor();
      if (message === '请输入正整数 KORB 数量') expect(await page.getByTestId('gold-grams').innerText()).toBe('-- g');
      await page.getByTestId('gold-next').click();
      // An earlier message can still be on screen when the next one appears, so the last toast is
      // read, and polled until it carries the expected words.
      await expect.poll(() => toast(page, APP_TOAST).last().innerText()).toBe(message);
      expect(await page.getByTestId('gold-create-page').count()).toBe(0);
    }
    expect(phone.sent.filter((s) => s.path === CREATE)).toHaveLength(0);
    await phone.context.close();
  }, 120_000);

  it('settles rewards: recent rewards, the income page and the referral form fed by an invited member; a matured order offers 手动解押', async () => {
    const inviterName = await newAccount();
    const inviter = (await (await fetch(`${h.sandbox.url}/__sandbox/account?account=${encodeURIComponent(inviterName)}`)).json()) as { inviteCode: string };
    // Registering with the invite code is what ties the two members together; without it the
    // inviter's referral list would have nothing to show.
    const inviteeName = await newAccount(inviter.inviteCode);
    const invitee = await memberPhone(inviteeName);
    await openGold(invitee.page);
    await pledge(invitee.page, '20');
    await invitee.page.getByTestId('gold-detail-page').waitFor({ timeout: 10_000 });
    const phone = await memberPhone(inviterName);
    const { page } = phone;
    await openGold(page);
    await pledge(page, '10');
    await page.getByTestId('gold-redeem-open').waitFor({ timeout: 10_000 });
    // Both pledges have to exist before this day is settled: the inviter's own order feeds the
    // recent rewards and the income page, the invited member's order feeds the referral list. The
    // reload afterwards makes the phone fetch the new figures.
    await control('/__sandbox/gold/settle', { days: 1 });
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    await openGold(page);
    await page.getByTestId('gold-my-orders').click();
    await page.getByTestId('gold-order-row').first().click();
    await page.getByTestId('gold-recent').waitFor();
    await expect.poll(() => page.getByTestId('gold-recent').innerText()).toContain('+');
    await page.getByTestId('gold-recent-more').click();
    await page.getByTestId('gold-income').waitFor();
    await page.getByTestId('gold-income-card').first().waitFor();
    await shot(page, 'gold-income-light-zh');
    // Three steps back, one per screen opened on the way: from the income page to the order
    // detail, to the orders list, to the gold home, where the referral entry is.
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-referral-entry').click();
    await page.getByTestId('gold-referral').waitFor();
    // The list reads "暂无推荐奖励记录" and the badge "身份待确认" until their answers are in: wait for the row and the identity.
    await expect.poll(() => page.getByTestId('gold-referral-list').innerText()).toContain(`用户${invitee.memberId}`);
    expect(await page.getByTestId('gold-referral-list').innerText()).toContain('推荐奖励');
    await expect.poll(() => page.getByTestId('gold-identity').innerText()).toBe('普通用户');
    await shot(page, 'gold-referral-light-zh');
    await page.getByTestId('gold-back').last().click();

    const order = (await goldState(phone.memberId)).orders[0]!;
    // The sandbox moves the order to its end date, so the test need not wait out the period. The
    // phone learns of it when the orders are opened again below.
    await control('/__sandbox/gold/mature', { orderId: order.id });
    await page.getByTestId('gold-my-orders').click();
    await page.getByTestId('gold-filter-matured').click();
    await page.getByTestId('gold-order-row').first().click();
    await expect.poll(() => page.getByTestId('gold-redeem-open').innerText()).toBe('手动解押');
    expect(await page.locator('.gd-bar__title').last().innerText()).toBe('到期订单');
    await shot(page, 'gold-detail-matured-light-zh');
    await invitee.context.close();
    await phone.context.close();
  }, 150_000);

  it('redeems as gold to an address added on the address pages; the control ships it, the result shows 黄金已发货 and the record is gone', async () => {
    const phone = await phoneAtRedemption();
    const { page } = phone;
    await page.getByTestId('gold-redeem').waitFor();
    await page.getByTestId('gold-address').click();
    await page.getByTestId('address-list').waitFor();
    await page.getByTestId('address-empty').waitFor();
    // The editor's rules, each with its message and nothing sent.
    await page.getByTestId('address-add').click();
    await page.getByTestId('address-editor').waitFor();
    // One character over the limit of 128, so the smallest excess is already refused.
    await page.getByTestId('address-receiverName').fill('a'.repeat(129));
    await page.getByTestId('address-receiverPhone').fill('13900001234');
    // 200 and 800 characters make exactly 1000, which the limit would allow. The full address
    // joins region and detail with a space, as the redemption form shows further down, and that
    // makes 1001.
    await page.getByTestId('address-region').fill('r'.repeat(200));
    await page.getByTestId('address-detailAddress').fill('d'.repeat(800));
    await page.getByTestId('address-save').click();
    expect(await page.getByTestId('address-error-receiverName').innerText()).toBe('收货人不能超过128字');
    expect(await page.getByTestId('address-error-detailAddress').innerText()).toBe('地区与详细地址合计不能超过1000字');
    // A pasted control character is named at its field, not as an incomplete address.
    await page.getByTestId('address-receiverName').fill('李\u0007四');
    await expect.poll(() => page.getByTestId('address-error-receiverName').innerText()).toBe('收货人含有不可见的控制字符，请删除后重试');
    await shot(page, 'gold-address-editor-errors');
    await page.getByTestId('address-back').last().click();
    await page.getByTestId('address-add').click();
    await page.getByTestId('address-receiverName').fill('李四');
    await page.getByTestId('address-receiverPhone').fill('13900001234');
    await page.getByTestId('address-region').fill('上海市 徐汇区');
    await page.getByTestId('address-detailAddress').fill('漕溪北路 1 号');
    await page.getByTestId('address-default-switch').check();
    await page.getByTestId('address-save').click();
    // In select mode a new address is the choice at once.
    await page.getByTestId('gold-redeem').waitFor();
    expect(await page.getByTestId('gold-receiver-name').inputValue()).toBe('李四');
    expect(await page.getByTestId('gold-receiver-address').inputValue()).toBe('上海市 徐汇区 漕溪北路 1 号');
    // One line for a short address; a long one grows the field to three lines, no further.
    expect(await textRows(page, 'gold-receiver-address')).toBe(1);
    await page.getByTestId('gold-receiver-address').fill('上海市 徐汇区 漕溪北路 1 号 '.repeat(12));
    expect(await textRows(page, 'gold-receiver-address')).toBe(3);
    // The short address goes back in before submitting, so the redemption is made with the address
    // that was saved and not with the long text used for measuring.
    await page.getByTestId('gold-receiver-address').fill('上海市 徐汇区 漕溪北路 1 号');
    // The phone number is shown masked: 13900001234 becomes 139 **** 1234, keeping the first three
    // and the last four digits.
    expect(await page.getByTestId('gold-address').innerText()).toContain('139 **** 1234');
    await page.getByTestId('gold-agree').click();
    await shot(page, 'gold-redeem-light-zh');
    await page.getByTestId('gold-redeem-submit').click();
    await page.getByTestId('gold-confirm-ok').click();
    await page.getByTestId('gold-result-page').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('gold-result-headline').innerText()).toBe('赎回申请处理中');
    const order = (await goldState(phone.memberId)).orders[0]!;
    await control('/__sandbox/gold/redemption', { orderId: order.id, status: 'SHIPPED' });
    // The retry button is there while the page still shows the application as being processed.
    // Once the shipped state has been loaded it must be gone, which is checked after the page is
    // opened again.
    await page.getByTestId('gold-result-retry').waitFor();
    // The result reloads from the server on opening: leave to the orders, open it again.
    await page.getByTestId('gold-result-orders').click();
    await page.getByTestId('gold-orders-page').waitFor();
    await page.getByTestId('gold-filter-all').click();
    await page.getByTestId('gold-order-row').first().click();
    await page.getByTestId('gold-result-open').waitFor({ timeout: 10_000 });
    await page.getByTestId('gold-result-open').click();
    await expect.poll(() => page.getByTestId('gold-result-headline').innerText()).toBe('黄金已发货');
    expect(await page.getByTestId('gold-result-delivery').innerText()).toContain('顺丰速运');
    expect(await page.getByTestId('gold-result-retry').count()).toBe(0);
    await shot(page, 'gold-result-light-zh');
    const held = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('newBusiness.pending.v1.')));
    expect(held.filter((k) => k.includes('gold-redeem-'))).toEqual([]);
    // The 10 KORB leave the frozen amount without coming back to the available one: 90 and 0,
    // since they were exchanged for the gold. A cancelled pledge would show 100 and 0 instead.
    expect(await korb(phone.memberId)).toEqual({ available: '90', frozen: '0' });
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 150_000);

  it('manages addresses from the route "/ShippingAddresses": add, edit, default and delete', async () => {
    const phone = await memberPhone(await newAccount(), { app: true });
    const { page } = phone;
    // The list's first answer held back: a spinner in the middle of the page meanwhile.
    let letThrough!: () => void;
    // The promise stays open until the test calls letThrough, so the loading state lasts as long
    // as the checks need and does not depend on timing.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    let first = true;
    await page.route('**/newbusiness/shipping-addresses', async (route) => {
      if (first) {
        // Cleared before the wait, so that any later request to this path passes straight through
        // even while the first is still being held.
        first = false;
        await held;
      }
      await route.continue();
    });
    await page.evaluate(() => void window.__nav!.push('/ShippingAddresses'));
    await page.getByTestId('address-list').waitFor();
    expect(await page.locator('.gd-bar__title').innerText()).toBe('收货地址管理');
    const spinner = await page.getByTestId('address-loading').locator('.adm-spin-loading').boundingBox();
    // The centre of the spinner is compared with the middle of the 375 wide screen, 187.5. A
    // spinner 32 wide starting at 171.5 sits exactly there; up to 2 pixels off is accepted.
    expect(Math.abs(spinner!.x + spinner!.width / 2 - 375 / 2)).toBeLessThan(2);
    await shot(page, 'gold-address-loading-light-zh');
    letThrough();
    await page.getByTestId('address-empty').waitFor();
    // The detail field starts at one line and stops growing at three.
    const detailRows = () => textRows(page, 'address-detailAddress');
    for (const name of ['王五', '赵六']) {
      await page.getByTestId('address-add').click();
      await page.getByTestId('address-editor').waitFor();
      // The four fields, the divider and the switch on one white card, the notice under it.
      const form = page.getByTestId('address-form');
      for (const id of ['address-receiverName', 'address-receiverPhone', 'address-region', 'address-detailAddress', 'address-default-switch']) expect(await form.getByTestId(id).count()).toBe(1);
      expect(await form.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
      expect(await page.getByTestId('address-notice').innerText()).toBe('兑换实物商品必须填写完整收货地址。');
      expect((await page.getByTestId('address-notice').boundingBox())!.y).toBeGreaterThan((await form.boundingBox())!.y + (await form.boundingBox())!.height);
      expect(await detailRows()).toBe(1);
      await page.getByTestId('address-receiverName').fill(name);
      await page.getByTestId('address-receiverPhone').fill('13900001234');
      await page.getByTestId('address-region').fill('北京市');
      await page.getByTestId('address-detailAddress').fill('长安街 1 号 '.repeat(40));
      expect(await detailRows()).toBe(3);
      if (name === '王五') await shot(page, 'gold-address-editor-light-zh');
      // The spaces around the text are on purpose: the card is later expected to read the region,
      // one space and the detail, so the extra ones must not survive saving. Going back to a short
      // text also shows that the field shrinks again.
      await page.getByTestId('address-detailAddress').fill(' 长安街 1 号 ');
      expect(await detailRows()).toBe(1);
      await page.getByTestId('address-save').click();
      await page.getByTestId('address-editor').waitFor({ state: 'detached' });
    }
    await expect.poll(() => page.getByTestId('address-card').count()).toBe(2);
    expect(await page.getByTestId('address-card').first().innerText()).toContain('北京市 长安街 1 号');
    await page.getByTestId('address-edit').first().click();
    await page.getByTestId('address-receiverName').fill('王五改');
    await page.getByTestId('address-save').click();
    await expect.poll(() => page.getByTestId('address-card').first().innerText()).toContain('王五改');
    // No address is the default yet, so both cards offer this button and index 1 is the second
    // card. Afterwards exactly one default badge may exist.
    await page.getByTestId('address-set-default').nth(1).click();
    await expect.poll(() => page.getByTestId('address-default').count()).toBe(1);
    expect(await page.getByTestId('address-card').nth(1).innerText()).toContain('默认地址');
    await shot(page, 'gold-address-list-light-zh');
    // Deletes the first card, which is not the default, so the one left over is the default
    // address. The dark phone below relies on that when it expects the switch to be on.
    await page.getByTestId('address-delete').first().click();
    await page.getByTestId('address-delete-confirm').waitFor();
    await page.getByTestId('address-delete-yes').click();
    await expect.poll(() => page.getByTestId('address-card').count()).toBe(1);
    expect(await page.getByTestId('address-card').first().innerText()).toContain('赵六');
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();

    // Under the dark theme both screens keep their own light frame.
    const dark = await memberPhone(phone.username, { app: true, dark: true });
    // This second phone belongs to the same member but has storage of its own, so the address it
    // lists comes from the server.
    await dark.page.evaluate(() => void window.__nav!.push('/ShippingAddresses'));
    await dark.page.getByTestId('address-card').first().waitFor();
    expect(await dark.page.getByTestId('address-card').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    await shot(dark.page, 'gold-address-list-dark-zh');
    await dark.page.getByTestId('address-edit').first().click();
    await dark.page.getByTestId('address-form').waitFor();
    expect(await dark.page.getByTestId('address-form').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await dark.page.getByTestId('address-default-switch').isChecked()).toBe(true);
    await shot(dark.page, 'gold-address-editor-dark-zh');
    expect(dark.errors.join('\n')).toBe('');
    await dark.context.close();
  }, 150_000);

  it('a redemption the server never handled (a 503) is let go once the order shows no redemption, and a new one goes once', async () => {
    const phone = await phoneAtRedemption();
    const { page } = phone;
    // Choosing XAUT avoids the shipping address that a redemption as physical gold asks for, which
    // keeps the test on the held request.
    await page.getByTestId('gold-asset-XAUT').click();
    await page.getByTestId('gold-agree').click();
    // With 'status' the 503 comes before the server acts, so no redemption exists. The phone
    // cannot know this and keeps the application locked until the check has asked for the order.
    await control('/__sandbox/faults', { path: REDEEM, kind: 'status', status: 503, count: 1 });
    await page.getByTestId('gold-redeem-submit').click();
    await page.getByTestId('gold-confirm-ok').click();
    await page.getByTestId('gold-redeem-locked').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('gold-failure').innerText()).toContain('已保留原申请');
    await page.getByTestId('gold-redeem-check').click();
    await expect.poll(() => page.getByTestId('gold-failure').innerText()).toBe('本单暂无赎回记录：原赎回申请未生效，可重新选择赎回资产后申请。');
    await toast(page, APP_TOAST).filter({ hasText: '本单暂无赎回记录' }).waitFor();
    await page.getByTestId('gold-redeem-locked').waitFor({ state: 'detached' });
    expect(await page.getByTestId('gold-redeem-check').count()).toBe(0);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('newBusiness.pending.v1.')))).toEqual([]);
    await shot(page, 'gold-redeem-not-made-light-zh');
    // The asset has to be chosen again after the release, but the agreement is not ticked a second
    // time: the earlier tick still holds.
    await page.getByTestId('gold-asset-XAUT').click();
    await page.getByTestId('gold-redeem-submit').click();
    await page.getByTestId('gold-confirm-ok').click();
    await page.getByTestId('gold-result-page').waitFor({ timeout: 10_000 });
    expect((await goldState(phone.memberId)).redemptions).toHaveLength(1);
    // Two requests went out and one redemption exists: the first send was turned away before it
    // had any effect.
    expect(phone.sent.filter((x) => x.path === REDEEM)).toHaveLength(2);
    await phone.context.close();
  }, 120_000);

  it('redeems XAUT under a 503 after acting as one redemption, credits XAUT; a version-4 order redeems QEV without a quote request', async () => {
    const phone = await phoneAtRedemption();
    const { page } = phone;
    await page.getByTestId('gold-asset-XAUT').click();
    await page.getByTestId('gold-agree').click();
    // The counterpart to the test above: here the redemption is made and the 503 follows, so the
    // check has to find it instead of letting the application go.
    await control('/__sandbox/faults', { path: REDEEM, kind: 'statusAfter', status: 503, count: 1 });
    await page.getByTestId('gold-redeem-submit').click();
    await page.getByTestId('gold-confirm-ok').click();
    await page.getByTestId('gold-failure').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('gold-failure').innerText()).toContain('已保留原申请');
    await page.getByTestId('gold-redeem-locked').waitFor();
    expect(await page.getByTestId('gold-redeem-submit').innerText()).toBe('按原资产及参数重试');
    await shot(page, 'gold-redeem-locked-light-zh');
    await page.getByTestId('gold-redeem-check').click();
    // The redemption page gives way to a fresh detail of the order, over the one it came from.
    await expect.poll(() => page.getByTestId('gold-detail-page').count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => page.getByTestId('gold-redeem-open').last().innerText()).toBe('核对原赎回申请');
    expect((await goldState(phone.memberId)).redemptions).toHaveLength(1);
    const order = (await goldState(phone.memberId)).orders[0]!;
    await control('/__sandbox/gold/redemption', { orderId: order.id, status: 'COMPLETED' });
    // XAUT is counted in troy ounces of 31.1034768 g, so the 10 g of this order give about
    // 0.32150747 XAUT. The comparison allows for rounding at the seventh decimal place.
    expect(Number((await korb(phone.memberId, 'XAUT')).available)).toBeCloseTo(10 / 31.1034768, 7);

    // A version-4 order: QEV is its fixed principal, asked of nobody.
    await page.getByTestId('gold-back').last().click();
    // Two steps back are needed because two detail pages lie over the home: the one the redemption
    // was opened from and the fresh one put on top after the check.
    await page.getByTestId('gold-back').last().click();
    await page.getByTestId('gold-home').waitFor();
    await page.getByTestId('gold-chip-1').click();
    await pledge(page, '20');
    await openRedemption(page);
    const quotes: string[] = [];
    // Listening starts before QEV is chosen, since that choice is the moment a quote would be
    // asked for. The list has to be still empty after the result page has appeared.
    page.on('request', (r) => r.url().includes('qev-redemption-quote') && quotes.push(r.url()));
    await page.getByTestId('gold-asset-QEV').click();
    // The member has two orders by now, and the first in the list is taken as the pledge just
    // made, so this relies on the sandbox listing the newest first.
    const principal = (await goldState(phone.memberId)).orders[0]!.principalQev!;
    // Brings both texts to the same form: the shown amount loses its thousands separators, the
    // server's value its trailing zeros and then a trailing point. So '1250.500000' becomes
    // '1250.5' and '1250.000000' becomes '1250'.
    expect((await page.getByTestId('gold-qev-amount').innerText()).replace(/,/g, '')).toContain(principal.replace(/0+$/, '').replace(/\.$/, ''));
    await page.getByTestId('gold-agree').click();
    await page.getByTestId('gold-redeem-submit').click();
    await page.getByTestId('gold-confirm-ok').click();
    await page.getByTestId('gold-result-page').waitFor({ timeout: 10_000 });
    expect(quotes).toEqual([]);
    const body = JSON.parse(phone.sent.filter((s) => s.path === REDEEM).pop()!.body!) as Record<string, unknown>;
    // The exact key list shows that no quote goes along with this redemption; an additional field,
    // or another order of the two, would fail here.
    expect(Object.keys(body)).toEqual(['orderId', 'redeemType']);
    await phone.context.close();
  }, 150_000);

  it('on a logout turns the open confirmation into the overlay (nothing sent) and the page into 登录状态已变化; the other member sees no held card', async () => {
    const first = await newAccount();
    const second = await newAccount();
    const phone = await memberPhone(first, { app: true });
    const { page } = phone;
    await page.evaluate(() => void window.__nav!.push('/GoldHome'));
    await page.getByTestId('gold-chip-0').waitFor({ timeout: 10_000 });
    await dropCreateAnswer(page);
    await pledge(page, '10');
    await page.getByTestId('gold-failure').waitFor({ timeout: 15_000 });
    await page.getByTestId('gold-submit').click();
    await page.getByTestId('gold-confirm').waitFor();
    // Counted while the confirmation is open and before the logout, so that the later comparison
    // covers everything sent from here on, including anything the open confirmation might still
    // send.
    const createsBefore = phone.sent.filter((s) => s.path === CREATE).length;
    // The member signs out in the user centre, opened over the open confirmation.
    await page.evaluate(() => void window.__nav!.push('ExchangeHomeUser'));
    await page.getByTestId('uc-logout').click();
    await page.getByTestId('gold-overlay-switched').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('gold-overlay-switched').innerText()).toContain('登录状态已变化，请关闭后重新进入。');
    await shot(page, 'gold-confirm-switched-light-zh');
    // The overlay has to be closed first; the page below it then shows its own notice, which is a
    // separate check that the screen itself noticed the logout.
    await page.getByTestId('gold-overlay-switched').getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('gold-overlay-switched').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('gold-invalid').last().innerText()).toContain('登录状态已变化');
    expect(await page.getByTestId('gold-invalid').last().innerText()).toContain('请返回后重新进入，查询当前账号的质押及收益。');
    await shot(page, 'gold-invalid-light-zh');
    expect(phone.sent.filter((s) => s.path === CREATE).length).toBe(createsBefore);
    await phone.context.close();

    // The other member on a phone of its own: nothing of the first member's held pledge.
    const other = await memberPhone(second);
    await openGold(other.page);
    expect(await other.page.getByTestId('gold-held-card').count()).toBe(0);
    // A held pledge would keep this button disabled, as the restart test shows, so an enabled one
    // confirms that nothing is carried over between members.
    expect(await other.page.getByTestId('gold-next').isDisabled()).toBe(false);
    await other.context.close();
  }, 150_000);

  it('reads in both themes and in English and Japanese', async () => {
    // One member serves all three rounds. The first round pledges on the way, but what the later
    // rounds check, the home with a typed quantity, does not depend on that.
    const account = await newAccount();
    for (const [lang, dark, name] of [
      ['zh_CN', true, 'gold-home-dark-zh'],
      ['en_US', false, 'gold-home-light-en'],
      ['ja_JP', true, 'gold-home-dark-ja'],
    ] as const) {
      const phone = await memberPhone(account, { lang, dark });
      await openGold(phone.page);
      await phone.page.getByTestId('gold-quantity').fill('10');
      await shot(phone.page, name);
      // The chosen period's chip takes the dark look, not the light teal fill.
      expect(await phone.page.getByTestId('gold-chip-0').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(dark ? 'rgb(31, 58, 64)' : 'rgb(234, 246, 245)');
      // The long walk through the remaining screens is done once, in the dark Chinese round; the
      // other two rounds stop after the home. It mostly takes pictures, so its checks are that
      // each screen can be reached and that no page error has been collected at the end.
      if (name === 'gold-home-dark-zh') {
        const { page } = phone;
        await page.getByTestId('gold-reference-open').click();
        await page.getByTestId('gold-reference').waitFor();
        await shot(page, 'gold-reference-dark-zh');
        await page.goBack();
        await page.getByTestId('gold-next').click();
        await page.getByTestId('gold-agree').click();
        await shot(page, 'gold-create-dark-zh');
        await page.getByTestId('gold-submit').click();
        await page.getByTestId('gold-confirm').waitFor();
        await shot(page, 'gold-confirm-dark-zh');
        await page.getByTestId('gold-confirm-ok').click();
        await page.getByTestId('gold-redeem-open').waitFor({ timeout: 10_000 });
        await shot(page, 'gold-detail-dark-zh');
        await page.getByTestId('gold-rules-open').click();
        await page.getByTestId('gold-rules').waitFor();
        await shot(page, 'gold-rules-dark-zh');
        await page.goBack();
        await openRedemption(page);
        await page.getByTestId('gold-receiver-address').scrollIntoViewIfNeeded();
        await shot(page, 'gold-redeem-gold-dark-zh');
        await page.getByTestId('gold-asset-XAUT').click();
        await shot(page, 'gold-redeem-dark-zh');
        // Two steps back, from the redemption form to the order detail and from there to the home.
        // Nothing was submitted, so the order is still pledged and has its row in the list below.
        await page.getByTestId('gold-back').last().click();
        await page.getByTestId('gold-back').last().click();
        await page.getByTestId('gold-my-orders').click();
        await page.getByTestId('gold-order-row').first().waitFor();
        await shot(page, 'gold-orders-dark-zh');
        await page.getByTestId('gold-orders-income').click();
        await page.getByTestId('gold-income').waitFor();
        await shot(page, 'gold-income-dark-zh');
        await page.getByTestId('gold-back').last().click();
        await page.getByTestId('gold-back').last().click();
        await page.getByTestId('gold-referral-entry').click();
        await page.getByTestId('gold-identity').waitFor();
        await shot(page, 'gold-referral-dark-zh');
      }
      // The collected errors are joined into one text, so a failing run prints the messages
      // themselves and not just their number.
      expect(phone.errors.join('\n')).toBe('');
      await phone.context.close();
    }
  }, 150_000);
});
