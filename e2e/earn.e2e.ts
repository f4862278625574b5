/**
 * Token sales and fixed-term savings against the sandbox: a sale bought by the whitelisted
 * e-mail demo with its confirmation and records, the phone demo's single tab, the bad inputs,
 * and the savings pledge from the home entry with its estimate, records, detail and maturity;
 * dropped answers and double taps leave one purchase or pledge.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { blockHarness, DARK, nextRequest, openPhone, settled, watchToasts, type Harness } from './harness.js';
import { frame, post as control, shot, signedPost } from './kit.js';

/**
 * Drives the sale and savings screens in a browser and compares what they show with the balances
 * the sandbox holds. Each test signs a demo account in on its own phone, reaches a screen through
 * the opened navigator or the home entry, and closes its context at the end. The tests of the
 * first block share one sandbox, so they compare most balances with a reading taken before the
 * action and buy from different sales. Slow and lost answers are ordered from the sandbox before
 * the action that meets them, and request counters then show how often the page really sent.
 */
const EMAIL = 'demo@sandbox.test';
const PHONE_DEMO = '13800000000';
const LANGUAGE = { en: 'English', ja: '日本語' } as const;
/**
 * Names the path both for the ordered fault and for the request counter, so the two speak of the
 * same call.
 */
const ADD = '/newbusiness/NewCoinMemberCycleController/add';
/**
 * The pre-sale path ends in whitelistBuy and does not contain this string, so a counter matching
 * on it sees ordinary purchases only.
 */
const BUY = '/newbusiness/ieo/buy';

/**
 * The session fields used here: token and salt go into the phone's storage, and the whole object
 * is handed to signedPost for calls made outside the page.
 */
interface Login {
  token: string;
  salt: string;
  id: string;
}

/**
 * Reads the balance from the sandbox itself, independent of what the page shows. Type 1 is the
 * spot account and type 6 the one savings are paid from. The user name is encoded because the
 * e-mail account has an @ in it.
 */
async function balance(h: Harness, username: string, type: number, coin: string): Promise<number> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?username=${encodeURIComponent(username)}&type=${type}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string }> };
  // Amounts arrive as strings. A coin missing from the list counts as 0, so a first purchase can
  // be compared like any other.
  return Number(body.balances.find((b) => b.coin === coin)?.available ?? 0);
}

/**
 * An open phone together with the login behind it, so that a test can also post as the same member
 * without the page. Whoever opens it closes the context.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  login: Login;
  errors: string[];
}

/** A demo account signed in on a fresh phone (its stored profile as the login stores it), on the app with its navigator open to the test. */
async function phone(h: Harness, username: string, extra: Record<string, string> = {}): Promise<Phone> {
  // The session comes first, because the profile request after it is made with that login.
  const login = (await control(h, '/__sandbox/session', { username })) as unknown as Login;
  const info = (await signedPost(h, login, '/uc/member/my-info')).data as Record<string, unknown>;
  // The order of the spreads matters: the session's token replaces one the profile may carry, and
  // extra comes last so that it can override the English locale. DARK alone leaves the language
  // English, while a locale in extra replaces it.
  const stored = { token: login.token, salt: login.salt, userinfo: JSON.stringify({ ...info, token: login.token }), locale: LANGUAGE.en, ...extra };
  return { ...(await openPhone(h, stored, { path: '/__gallery/app.html' })), login };
}

/**
 * Goes to the sales page by its route instead of through the home screen. The void keeps evaluate
 * from waiting on whatever push returns; the first card is the sign that the list is there.
 */
const openIeo = async (page: Page) => {
  await page.evaluate(() => void window.__nav!.push('/ExchangeIEO'));
  await page.getByTestId('ieo-card').first().waitFor({ timeout: 10_000 });
};
/**
 * Finds a sale by its id and not by its place, so the lookup still holds after paging or a reload.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="ieo-card"][data-id="${id}"]`);
/**
 * Two places for messages: the outcome of a confirmed action is expected in the centre, the
 * missing quantity at the bottom. Looking in the wrong one would find nothing.
 */
const centreToast = (page: Page) => page.locator('.app-toast--centre .adm-toast-main');
const bottomToast = (page: Page) => page.locator('.app-toast--bottom .adm-toast-main');
const rest = (page: Page) => settled(page);

/** A finger pulling the list down from its top. */
async function pull(page: Page, context: BrowserContext): Promise<void> {
  // The drag is sent as raw touch events over the DevTools protocol, since Playwright's own
  // touchscreen offers just a tap.
  const cdp = await context.newCDPSession(page);
  // Maps step k of 16 to a point: y runs from 260 at k = 0 through 420 at k = 8 to 580 at k = 16,
  // that is 20 pixels a step.
  const at = (k: number) => [{ x: 187, y: 260 + (320 * k) / 16 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // One frame is waited for after each move, so the page sees a gradual drag and not a single
  // jump.
  for (let k = 1; k <= 16; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
    await frame(page);
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('token sales and savings', () => {
  const h = blockHarness();

  it('the e-mail demo buys 10 at 1.5 after the confirmation, and the remainder, spot USDT and the records follow; the pre-sale posts to its own path', async () => {
    const { context, page, errors } = await phone(h, EMAIL);
    await openIeo(page);
    expect(await page.getByTestId('ieo-tabs').getByRole('tab').allInnerTexts()).toEqual(['Start sale', 'Pre-sale']);
    expect(await page.getByTestId('ieo-card').count()).toBe(10);
    await shot(page, 'earn-ieo-light-en');

    // Read before the purchase, so the check afterwards is a difference and does not depend on the
    // account's opening balance.
    const usdt = await balance(h, EMAIL, 1, 'USDT');
    await card(page, '101').getByTestId('ieo-quantity').fill('10');
    await card(page, '101').getByTestId('ieo-subscribe').click();
    await expect.poll(() => page.getByTestId('ieo-confirm-text').innerText()).toBe('You will spend 15.0 USDT to buy 10 ABC');
    await shot(page, 'earn-ieo-confirm-light-en');
    await page.getByTestId('ieo-confirm-sure').click();
    await expect.poll(() => centreToast(page).innerText()).toBe('Success');
    // 99990 is 100000 less the 10 just bought. The figure is absolute, so no other test in this
    // block may buy from sale 101.
    await expect.poll(() => card(page, '101').getByTestId('ieo-remaining').innerText(), { timeout: 5000 }).toBe('99990 ABC');
    // After an ordinary success the quantity stays in its field, unlike after a lost answer that
    // had to be looked up.
    expect(await card(page, '101').getByTestId('ieo-quantity').inputValue()).toBe('10');
    expect(await balance(h, EMAIL, 1, 'USDT')).toBe(usdt - 15);

    await page.getByTestId('ieo-tab-1').click();
    await card(page, '201').waitFor();
    // The pre-sale card comes with 100 already filled in; nothing was typed. At 0.5 each this
    // makes the 50.0 USDT asked for in the dialog.
    expect(await card(page, '201').getByTestId('ieo-quantity').inputValue()).toBe('100');
    await card(page, '201').getByTestId('ieo-subscribe').click();
    await expect.poll(() => page.getByTestId('ieo-confirm-text').innerText()).toBe('You will spend 50.0 USDT to buy 100 WISP');
    await page.getByTestId('ieo-confirm-sure').click();
    await expect.poll(() => card(page, '201').getByTestId('ieo-remaining').innerText(), { timeout: 5000 }).toBe('199900 WISP');

    await page.locator('.part-custom-app-bar button').last().click();
    await page.getByTestId('ieo-record').first().waitFor();
    // Newest first: this test's two purchases head the list whatever other tests bought before.
    expect((await page.getByTestId('ieo-record-amount').allInnerTexts()).slice(0, 2)).toEqual(['50.0 USDT', '15.0 USDT']);
    await shot(page, 'earn-ieo-records-light-en');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('the phone demo sees one tab without a tab bar, and its own pre-sale purchase is refused', async () => {
    const { context, page, errors, login } = await phone(h, PHONE_DEMO, DARK);
    await openIeo(page);
    // openIeo has already waited for a card, so a count of 0 means that there is no tab bar, not
    // that the page is still loading.
    await expect.poll(() => page.getByTestId('ieo-tabs').count()).toBe(0);
    await shot(page, 'earn-ieo-dark-en');
    // Posted directly, because this account is offered no pre-sale tab to buy from. It shows that
    // the service refuses by itself, whatever the page hides.
    const refused = await signedPost(h, login, '/newbusiness/ieo/whitelistBuy', [['configId', '202'], ['num', '10']], true);
    expect(refused).toMatchObject({ code: 500, message: expect.stringMatching(/whitelist/) });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('refuses bad quantities with their messages and keeps what was typed', async () => {
    const { context, page } = await phone(h, PHONE_DEMO);
    await openIeo(page);
    const qty = card(page, '103').getByTestId('ieo-quantity');
    await card(page, '103').getByTestId('ieo-subscribe').click();
    await expect.poll(() => bottomToast(page).innerText()).toBe('Please enter the subscription quantity');
    // An empty quantity is stopped before the dialog, whereas one below the minimum gets as far as
    // the confirmation.
    await expect.poll(() => page.getByTestId('ieo-confirm').count()).toBe(0);
    await qty.fill('12.345');
    // The third decimal is cut off and not rounded: rounding 12.345 up would give 12.35.
    expect(await qty.inputValue()).toBe('12.34');
    await qty.fill('4');
    await card(page, '103').getByTestId('ieo-subscribe').click();
    // For 4 the dialog does open, and the refusal naming the minimum of 5 follows only after the
    // confirmation.
    await page.getByTestId('ieo-confirm-sure').click();
    await expect.poll(() => centreToast(page).innerText()).toBe('The quantity cannot be less than 5LUMA');
    expect(await qty.inputValue()).toBe('4');
    await context.close();
  }, 60_000);

  it('a paged quantity stays on its sale through page 2 and a reload', async () => {
    const { context, page } = await phone(h, PHONE_DEMO);
    await openIeo(page);
    await card(page, '104').getByTestId('ieo-quantity').fill('77');
    const list = page.getByTestId('ieo-list-2');
    // Reaching the bottom loads the next page: 10 cards become 12.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId('ieo-card').count()).toBe(12);
    expect(await card(page, '104').getByTestId('ieo-quantity').inputValue()).toBe('77');
    // Nothing was typed for sale 111, so a number here would mean that the quantity had moved to
    // another card when the list grew.
    expect(await card(page, '111').getByTestId('ieo-quantity').inputValue()).toBe('');

    // A pull-down reloads page 1 in place of both pages; the quantity stays with its sale.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await pull(page, context);
    await expect.poll(() => page.getByTestId('ieo-card').count(), { timeout: 10_000 }).toBe(10);
    expect(await card(page, '104').getByTestId('ieo-quantity').inputValue()).toBe('77');

    await context.close();
  }, 60_000);

  it('a pull-down while page 2 is slow drops that page and shows page 1 alone', async () => {
    const { context, page } = await phone(h, PHONE_DEMO);
    await openIeo(page);
    const list = page.getByTestId('ieo-list-2');
    // A count of 1 delays only the next list request. Page 2 has to take it, so that the reload of
    // page 1 is answered promptly and overtakes it.
    await control(h, '/__sandbox/faults', { path: '/newbusiness/ieo/list', kind: 'delay', delayMs: 2500, count: 1 });
    // The watch is set up before the scroll that triggers the request; started later, it could
    // miss it.
    const page2 = nextRequest(page, '/newbusiness/ieo/list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Pulling before page 2 has been sent would let the reload take the delay instead, and the
    // answers would no longer cross.
    await page2.sent;
    await list.evaluate((el) => el.scrollTo(0, 0));
    await pull(page, context);
    // Page 2 was asked for and held back; once its answer is in, only page 1 is shown.
    await page2.answered;
    expect(await page.getByTestId('ieo-card').count()).toBe(10);
    // Dropping the late page must not leave paging stuck: scrolling down again still brings the
    // list to 12.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId('ieo-card').count()).toBe(12);
    await context.close();
  }, 60_000);

  it('pledges from the home entry: estimate, funding, records, detail, income by the day and the payout at maturity', async () => {
    const { context, page, errors } = await phone(h, EMAIL);
    // The starting point for the later checks on this account: less 1000 after the pledge, and
    // above it once the pledge has matured.
    const funding = await balance(h, EMAIL, 6, 'USDT');
    await page.locator('[data-entry="aizhuanbi"]').click();
    await page.getByTestId('savings-product').first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('savings-coin-name').innerText()).toBe('USDT');
    // The gold product inside USDT is not offered.
    expect((await page.getByTestId('savings-product').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual(['30 days Monthly rate 5.00%', '60 days Monthly rate 6.00%', '90 days Monthly rate 7.00%']);
    await page.getByTestId('savings-amount').fill('1000');
    // 1000 at a monthly 5% for the 30-day product gives 50, shown with eight decimals.
    expect(await page.getByTestId('savings-estimate').innerText()).toBe('50.00000000 USDT');
    await shot(page, 'earn-savings-light-en');

    await page.getByTestId('savings-confirm').click();
    await page.getByTestId('common-alert-dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => balance(h, EMAIL, 6, 'USDT')).toBe(funding - 1000);
    // The emptied field is the page's sign that the pledge was accepted.
    await expect.poll(() => page.getByTestId('savings-amount').inputValue()).toBe('');

    await page.getByTestId('savings-records').click();
    await page.getByTestId('savings-record').first().waitFor({ timeout: 10_000 });
    // An exact count works because no other test in this block pledges with the e-mail account.
    expect(await page.getByTestId('savings-record').count()).toBe(1);
    expect(await page.getByTestId('savings-record-amount').innerText()).toBe('1000 USDT');
    expect(await page.getByTestId('savings-record-state').innerText()).toBe('Not redeemed');
    await shot(page, 'earn-savings-records-light-en');
    await page.getByTestId('savings-record').first().click();
    await page.getByTestId('savings-detail-page').waitFor();
    expect(await page.getByTestId('savings-detail-maturity').innerText()).toBe('50.0 USDT');
    expect(await page.getByTestId('savings-detail-rate').innerText()).toBe('5.0%');
    await shot(page, 'earn-savings-detail-light-en');
    await page.goBack();

    // Moves the pledge 10 of its 30 days on in the sandbox, so that no real time has to pass.
    await control(h, '/__sandbox/savings/advance', { username: EMAIL, days: 10 });
    // Leaving the records and opening them again makes the screen show the state after the
    // advance.
    await page.goBack();
    await page.getByTestId('savings-records').click();
    // A third of the term has earned a third of 50, which is 16.666…; the eighth decimal is cut,
    // not rounded up to 7.
    await expect.poll(() => page.getByTestId('savings-record-income').innerText(), { timeout: 10_000 }).toBe('16.66666666 USDT');
    await page.goBack();
    // These 20 days and the 10 before complete the 30-day term, which turns the record to
    // redeemed.
    await control(h, '/__sandbox/savings/advance', { username: EMAIL, days: 20 });
    await page.getByTestId('savings-records').click();
    await expect.poll(() => page.getByTestId('savings-record-state').innerText(), { timeout: 10_000 }).toBe('Redeemed');
    // The 1000 taken by the pledge has come back and cancels out. What stands above the first
    // reading is the income of 50 and a further 216.
    expect(await balance(h, EMAIL, 6, 'USDT')).toBe(funding + 50 + 216);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('switching coins fast under a slow answer applies only the newest coin\'s products', async () => {
    const { context, page } = await phone(h, PHONE_DEMO);
    await page.locator('[data-entry="aizhuanbi"]').click();
    await page.getByTestId('savings-product').first().waitFor({ timeout: 10_000 });
    // Picks a coin and confirms it. It returns only when the sheet is out of the document, so a
    // second call can tap the coin button at once without hitting the old sheet.
    const choose = async (coin: string) => {
      await page.getByTestId('savings-coin').click();
      await page.getByTestId('coin-sheet').waitFor();
      await page.getByTestId('coin-sheet-row').filter({ hasText: coin }).click();
      await page.getByTestId('coin-sheet-confirm').click();
      await page.getByTestId('coin-sheet').waitFor({ state: 'detached' });
    };
    // The single delay falls to BTC, the first coin chosen; the ETH request after it is answered
    // at once, so the older answer arrives last.
    await control(h, '/__sandbox/faults', { path: '/newbusiness/NewCoinMemberCycleController/cycle-list', kind: 'delay', delayMs: 2500, count: 1 });
    const btc = nextRequest(page, '/newbusiness/NewCoinMemberCycleController/cycle-list');
    await choose('BTC');
    await choose('ETH');
    // ETH's rate has to show while BTC's answer is still held back, which proves that the newer
    // choice does not wait for the older one.
    await expect.poll(() => page.getByTestId('savings-product').first().innerText(), { timeout: 5000 }).toContain('2.00%');
    // BTC's late answer comes and changes nothing.
    await btc.answered;
    // Checked once and without polling: after the late answer, both the name and the products must
    // still be ETH's.
    expect(await page.getByTestId('savings-coin-name').innerText()).toBe('ETH');
    expect(await page.getByTestId('savings-product').first().innerText()).toContain('2.00%');

    // The gold token closes the sheet at once and leads to the gold programme's tab of the hub, keeping the chosen coin.
    await page.getByTestId('savings-coin').click();
    await page.getByTestId('coin-sheet-row').filter({ hasText: 'KORB' }).click();
    await page.getByTestId('coin-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('business-hub').waitFor();
    // Going back from the hub returns to the savings page, where the coin chosen before the gold
    // token must still stand.
    await page.goBack();
    await page.getByTestId('business-hub').waitFor({ state: 'detached' });
    expect(await page.getByTestId('savings-coin-name').innerText()).toBe('ETH');
    await context.close();
  }, 60_000);

  it('refuses bad pledge amounts before sending, and a dropped answer leaves one pledge, told as done, and no second request', async () => {
    const { context, page } = await phone(h, PHONE_DEMO);
    await page.locator('[data-entry="aizhuanbi"]').click();
    await page.getByTestId('savings-product').first().waitFor({ timeout: 10_000 });
    // Counts what the page sends. Balances alone could not tell a single request from a repeat
    // that the service turned down.
    let adds = 0;
    page.on('request', (r) => {
      if (r.url().includes(ADD)) adds++;
    });
    // Goes through the dialog each time, since the refusals below also appear only after its
    // confirmation.
    const pledge = async () => {
      await page.getByTestId('savings-confirm').click();
      await page.getByTestId('common-alert-dialog').getByRole('button', { name: 'Confirm' }).click();
    };
    // Empty, 0 and a bare "0." all count as no amount. 99 is a real amount just under the limit:
    // 100 is accepted at the end of this test.
    for (const [amount, message] of [
      ['', 'Please enter the pledge amount'],
      ['0', 'Please enter the pledge amount'],
      ['0.', 'Please enter the pledge amount'],
      ['99', 'The pledge amount cannot be less than the minimum pledge amount for the product'],
    ] as const) {
      await page.getByTestId('savings-amount').fill(amount);
      await pledge();
      await expect.poll(() => centreToast(page).innerText()).toBe(message);
      await rest(page);
    }
    await page.getByTestId('savings-amount').fill('');
    // Typed key by key, so the field judges each character: the e is refused and 1 and 3 remain,
    // giving 13 and not 1000.
    await page.getByTestId('savings-amount').pressSequentially('1e3');
    expect(await page.getByTestId('savings-amount').inputValue()).toBe('13');
    // None of the refused amounts led to a request.
    expect(adds).toBe(0);

    const funding = await balance(h, PHONE_DEMO, 6, 'USDT');
    // Toasts are recorded from before the pledge on, so a short-lived one cannot slip by between
    // two looks at the page.
    const seen = await watchToasts(page);
    // The browser's own repeats on the closed connection are dropped too: the page meets the lost answer.
    await control(h, '/__sandbox/faults', { path: ADD, kind: 'drop', count: 7 });
    await page.getByTestId('savings-amount').fill('200');
    await pledge();
    // The money has left although the page got no answer: the fault loses the reply, not the
    // pledge.
    await expect.poll(() => balance(h, PHONE_DEMO, 6, 'USDT')).toBe(funding - 200);
    // The balance, read again, tells that the pledge went through, and the amount is gone. (The
    // refusal before may still be fading when the watch starts.)
    await expect
      .poll(async () => (await seen()).filter((t) => !t.startsWith('No answer came') && !t.startsWith('The pledge amount cannot')), { timeout: 15_000 })
      .toEqual(['Checked: it went through.']);
    // Clears drops that were not used up; otherwise the next pledge in this test could lose its
    // answer too.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    expect(await page.getByTestId('savings-amount').inputValue()).toBe('');
    // English sets the amount apart from its label and from its coin, and keeps the two on one line.
    await expect.poll(() => page.getByTestId('savings-wallet').innerText(), { timeout: 10_000 }).toBe(`Amount available in the account ${funding - 200}\u00a0USDT`);
    // One request in all: the page settled the lost answer by reading the balance, not by sending
    // the pledge again.
    expect(adds).toBe(1);

    // A double tap on the dialog's confirm sends one pledge.
    await rest(page);
    await page.getByTestId('savings-amount').fill('100');
    await page.getByTestId('savings-confirm').click();
    await page.getByTestId('common-alert-dialog').getByRole('button', { name: 'Confirm' }).dblclick();
    // 300 is the 200 pledged under the fault and the 100 pledged now. A second pledge from the
    // double tap would bring it to 400.
    await expect.poll(() => balance(h, PHONE_DEMO, 6, 'USDT')).toBe(funding - 300);
    // The page settles before the count, so that a late second request would still be seen. The
    // total of 2 is one for each pledge.
    await rest(page);
    expect(adds).toBe(2);
    await context.close();
  }, 90_000);

  it('a dropped purchase answer is looked up in the records and told as done, the quantity cleared; a double tap on sure sends one', async () => {
    const { context, page } = await phone(h, EMAIL);
    await openIeo(page);
    let buys = 0;
    page.on('request', (r) => {
      if (r.url().includes(BUY)) buys++;
    });
    const seen = await watchToasts(page);
    // Ordered before the purchase, so the first answer is already lost.
    await control(h, '/__sandbox/faults', { path: BUY, kind: 'drop', count: 7 });
    await card(page, '105').getByTestId('ieo-quantity').fill('10');
    await card(page, '105').getByTestId('ieo-subscribe').click();
    // The double tap and the lost answer are tested together: neither the second tap nor the
    // missing reply may lead to another purchase.
    await page.getByTestId('ieo-confirm-sure').dblclick();
    // The notices about the missing answer are left out, so the list holds the final message
    // alone, and exactly once.
    await expect.poll(async () => (await seen()).filter((t) => !t.startsWith('No answer came')), { timeout: 15_000 }).toEqual(['Checked: it went through.']);
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    await rest(page);
    await page.screenshot({ path: 'e2e/screenshots/earn-ieo-lost-light-en.png' });
    expect(await card(page, '105').getByTestId('ieo-quantity').inputValue()).toBe('');
    expect(buys).toBe(1);
    const pixl = await balance(h, EMAIL, 1, 'PIXL');
    // Compared with a plain 10, not with an earlier reading: this account must hold no PIXL
    // beforehand and no other test may buy from sale 105. A doubled purchase would show 20.
    expect(pixl).toBe(10);
    await context.close();
  }, 60_000);
});

describe('token sales and savings in dark and in Japanese', () => {
  // A sandbox of its own: the records screen needs a pledge, and the pledge test counts its own.
  const h = blockHarness();

  it('screens in dark and in Japanese', async () => {
    const login = (await control(h, '/__sandbox/session', { username: EMAIL })) as unknown as Login;
    // The pledge is posted without the page and before the loop, so that each look finds a record
    // to open. Code 0 is the success answer.
    expect(await signedPost(h, login, ADD, [['buyAmount', '1000'], ['ccId', '1']])).toMatchObject({ code: 0 });
    // Light with English is absent because the first block already takes those pictures. The name
    // becomes part of each file name, so it must be unique.
    for (const [name, extra] of [
      ['dark-ja', { ...DARK, locale: LANGUAGE.ja }],
      ['light-ja', { locale: LANGUAGE.ja }],
      ['dark-en', DARK],
    ] as const) {
      // Theme and language are stored before the app opens, so each look gets a new phone instead
      // of switching a running one.
      const { context, page } = await phone(h, EMAIL, extra);
      await openIeo(page);
      await rest(page);
      await page.screenshot({ path: `e2e/screenshots/earn-ieo-${name}.png` });
      // The savings entry lies on the home screen, so the sales page has to be left first.
      await page.goBack();
      await page.locator('[data-entry="aizhuanbi"]').click();
      await page.getByTestId('savings-product').first().waitFor({ timeout: 10_000 });
      await rest(page);
      await page.screenshot({ path: `e2e/screenshots/earn-savings-${name}.png` });
      await page.getByTestId('savings-coin').click();
      await page.getByTestId('coin-sheet').waitFor();
      await rest(page);
      await page.screenshot({ path: `e2e/screenshots/earn-coin-sheet-${name}.png` });
      // Going back here closes the coin sheet and not the savings page, whose records button is
      // tapped next.
      await page.goBack();
      await page.getByTestId('savings-records').click();
      await page.getByTestId('savings-record').first().waitFor({ timeout: 10_000 });
      await page.screenshot({ path: `e2e/screenshots/earn-savings-records-${name}.png` });
      await page.getByTestId('savings-record').first().click();
      await page.getByTestId('savings-detail-page').waitFor();
      await rest(page);
      await page.screenshot({ path: `e2e/screenshots/earn-savings-detail-${name}.png` });
      // Closed within the loop, so that no more than one look's phone is open at a time.
      await context.close();
    }
  }, 120_000);
});
