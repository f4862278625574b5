/**
 * Withdrawals from the funding account: on chain with the address rule, minimum, fee and
 * received amount, confirmed with an authenticator code and an e-mail code; to another member
 * with the fund password; the address book; lost answers and double taps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import Decimal from 'decimal.js';
import { fingers, PHONE, settled, startHarness, type Harness } from './harness.js';
import { shot, stillAfter } from './kit.js';
import { codeOf, newMember, otherThan, PhoneClient } from '../sandbox/routes/accountTestKit.js';
import { totp } from '../sandbox/state/totp.js';

/** The app with its root navigator handed to the tests (`window.__nav`). */
const BASE = '/__gallery/app.html';
/**
 * Prefix of the wallet endpoints used here. The coin list, balances, records, address list and
 * `APPLY` hang off it, so a change moves them together.
 */
const W = '/newbusiness/MemberWalletController';
/**
 * Without host or query, because it does three jobs: the path posted to directly, the path the
 * fault control matches on, and the value compared with a request's `pathname`.
 */
const APPLY = `${W}/withdraw/apply`;
/**
 * 34 characters long; the refusal table cuts it to 33 to get an address of the wrong length.
 */
const TRON = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';
/**
 * The mix of upper and lower case carries the checksum. Changing `aAeb` to `aaeb` leaves the same
 * hex digits but breaks it, which the checksum refusals depend on.
 */
const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const DEMO = 'demo@sandbox.test';
const PHONE_DEMO = '13800000000';
/**
 * Storage entries for the dark theme. Local storage holds strings, so the colour is written as the
 * decimal text 4278190080, and the mode is stored under both spellings of its key.
 */
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
/**
 * Maps a locale to the language name that is written to storage. The keys double as the file names
 * of the translation tables, so a new entry needs a matching JSON file.
 */
const LANGUAGE = { zh_CN: '中文', en_US: 'English', ja_JP: '日本語' } as const;

type Theme = 'light' | 'dark';
type Locale = keyof typeof LANGUAGE;
type Row = Record<string, unknown>;

/**
 * Read once while the module loads, so a missing or malformed table stops the whole run before a
 * test starts. The expected texts come from the app's own tables and follow a change of wording.
 */
const tables = Object.fromEntries(
  (Object.keys(LANGUAGE) as Locale[]).map((l) => [l, JSON.parse(readFileSync(new URL(`../src/i18n/${l}.json`, import.meta.url), 'utf8')) as Record<string, string>]),
) as Record<Locale, Record<string, string>>;
/**
 * Matches the default locale of `openApp`; a test that opens the app in another language has to
 * take its expected texts from that table.
 */
const zh = tables.zh_CN;

/**
 * What a test needs to act as one user from both sides: the API client for setup and balance
 * checks, the address for reading mailed codes, and the key for computing authenticator codes.
 */
interface Member {
  client: PhoneClient;
  email: string;
  /** The bound authenticator's key. */
  secret: string;
}

/**
 * One browser context with its single page. The two arrays are filled by listeners while the test
 * runs, so read them after the step under test, not before.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  /**
   * Messages of uncaught exceptions in the page; tests expect this to be empty at the end.
   */
  errors: string[];
  /** Every withdrawal request the page sent. */
  applies: string[];
}

/**
 * The page's window with the promise of the last push kept on it. `openWithdraw` stores it in one
 * `evaluate` call and `closedWith` reads it in a later one, which a local variable could not
 * survive.
 */
type Pushed = Window & { opened?: Promise<unknown> };

/**
 * Set in `beforeAll`, so the helpers that use it can run inside tests and hooks but not while the
 * `describe` blocks are being collected.
 */
let h: Harness;
/**
 * Added to the time in the e-mail address, so two members created in the same millisecond still
 * get different accounts.
 */
let seq = 0;

/**
 * Calls the sandbox's control endpoints, which set up sessions, balances, faults and withdrawal
 * states. The HTTP status is not looked at, so callers that depend on the effect check `ok` in the
 * answer themselves. A body is sent with each method, which is why clearing faults passes `{}`.
 */
async function control(path: string, body: unknown, method = 'POST'): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.sandbox.url}${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A member signed in through the API: a login the browser then uses too. */
async function session(username: string): Promise<PhoneClient> {
  // The user name is enough here; no password is sent. The token, salt and id from the answer go
  // onto the client, and `openApp` later copies the same values into the browser's storage.
  const s = await control('/__sandbox/session', { username });
  const client = new PhoneClient(h.sandbox.url);
  client.token = String(s.token);
  client.salt = String(s.salt);
  client.id = String(s.id);
  return client;
}

/** A new member with an e-mail address and a bound authenticator, as the security pages bind it. */
async function freshMember(): Promise<Member> {
  const email = `wd${Date.now()}${seq++}@sandbox.test`;
  const client = await newMember(h.sandbox.url, 'email', email);
  // Binding has a fixed order: fetch a key, prove it with a code computed from it, request a
  // mailed code, then bind with both the key and that mailed code.
  const secret = String((await client.get('/newbusiness/PublicController/getSecretKey')).data);
  // Uses up the code of the current 30-second step. Later confirmations in these tests therefore
  // compute theirs for 30 seconds ahead.
  expect((await client.post('/newbusiness/PublicController/checkValidCode', { code: totp(secret, Date.now()), googleKey: secret })).code).toBe(0);
  await client.post('/uc/mobile/google/code', { account: email });
  const mailed = await codeOf(h.sandbox.url, email, 'google-bind');
  expect((await client.post('/newbusiness/PublicController/bind/google', { account: email, code: mailed, googleKey: secret })).code).toBe(0);
  return { client, email, secret };
}

/**
 * Starts the app already signed in: the session goes into storage first, the listeners are
 * attached next, and only then is the page loaded. It returns once the home page is visible, so
 * callers can push pages right away.
 */
async function openApp(client: PhoneClient, email: string, theme: Theme = 'light', locale: Locale = 'zh_CN'): Promise<Phone> {
  // The same token and id appear both as plain entries and inside the JSON of `userinfo`; they
  // have to agree for the page and the API client to act as one member.
  const stored: Record<string, string> = {
    ...(theme === 'dark' ? DARK : {}),
    locale: LANGUAGE[locale],
    token: client.token,
    salt: client.salt ?? '',
    userinfo: JSON.stringify({ token: client.token, id: client.id, memberId: client.id, username: email }),
    getMyInfo: JSON.stringify({ id: client.id, email }),
  };
  // The browser's own locale stays `zh-CN` in all tests; the app's language is chosen by the
  // stored `locale` entry. The base URL lets `goto` take the relative `BASE`.
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
  await context.addInitScript((entries: Record<string, string>) => {
    // Init scripts also run in embedded frames. Only the top window should write the entries.
    if (window !== window.top) return;
    // Capacitor's preferences keep their web values in local storage under this prefix; without it
    // the app would start signed out and in its default language. The script runs again on each
    // load, so a reload would restore these values.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  const page = await context.newPage();
  const errors: string[] = [];
  const applies: string[] = [];
  // Attached before `goto`, so errors thrown while the app starts are caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    // Compares the path alone, since the fields travel in the query, but keeps the full URL so
    // that tests can read those fields back.
    if (new URL(r.url()).pathname === APPLY) applies.push(r.url());
  });
  await page.goto(BASE);
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  return { context, page, errors, applies };
}

/** The coin list a withdrawal picker shows, as the server answers it. */
async function withdrawCoins(client: PhoneClient): Promise<Row[]> {
  return (await client.get(`${W}/coin/list/1`)).data as Row[];
}

/** Opens the withdrawal page the way the coin picker does, with its four arguments. */
async function openWithdraw(p: Phone, client: PhoneClient, coin = 'USDT'): Promise<void> {
  // The list comes from the server rather than a fixture, so the page gets the same rows and order
  // as from the picker. A coin that is not in it gives index -1, and reading its name in the page
  // then throws.
  const list = await withdrawCoins(client);
  const index = list.findIndex((c) => c.name === coin);
  await p.page.evaluate(
    ({ list, index }) => {
      const w = window as unknown as Pushed;
      // Kept on the window instead of returned: `evaluate` waits for a returned promise, and this
      // one settles only when the page closes.
      w.opened = w.__nav!.push('tibi_page', { coinName: list[index].name, coinIcon: list[index].icon, coinList: list, coinIndex: index });
    },
    { list, index },
  );
  await p.page.getByTestId('tibi-page').waitFor();
  // The network name arrives after the page itself is visible. Waiting for the preselected TRC20
  // keeps later steps from typing into a form that is still loading; a coin without that network
  // would time out here.
  await expect.poll(() => p.page.getByTestId('tibi-network').innerText()).toBe('TRC20');
}

/** What the page pushed last closed with ("(open)" while it is still open). */
async function closedWith(page: Page): Promise<unknown> {
  // Races the stored promise against a 200 ms timer. A page closed with a value gives that value,
  // such as `fanhui`; one closed without a value gives `(nothing)`, because `undefined` would be
  // hard to tell from a missing result. It needs an earlier `openWithdraw`, which sets the
  // promise.
  return page.evaluate(() => Promise.race([(window as unknown as Pushed).opened!.then((v) => (v === undefined ? '(nothing)' : v)), new Promise((r) => setTimeout(() => r('(open)'), 200))]));
}

/**
 * The available amount in the funding account, found as the row of type 6. No such row counts as
 * 0. It is a `Decimal` built from text, so that differences such as 30 come out exact instead of
 * with floating-point remainders.
 */
async function funding(client: PhoneClient, coin = 'USDT'): Promise<Decimal> {
  const rows = (await client.get(`${W}/transfer/wallet`, { unit: coin })).data as Row[];
  return new Decimal(String(rows.find((r) => Number(r.type) === 6)?.useUSDT ?? 0));
}

/**
 * The member's withdrawal records as the server holds them, independent of what the page shows.
 * The end time lies a minute ahead so a record stamped just now falls inside the range; one page
 * of 20 is plenty for members that withdraw once.
 */
async function withdrawals(client: PhoneClient): Promise<Row[]> {
  return (await client.get(`${W}/memberTransactionRecord`, { type: 2, begin: 0, end: Date.now() + 60_000, unit: '', pageNo: 1, pageSize: 20 })).data as Row[];
}

/**
 * Gives a locator rather than texts, so each use looks at the toasts on screen at that moment.
 */
const toasts = (page: Page) => page.locator('.app-toast .adm-toast-main');

/** Waits for the toasts of earlier steps to go, so the next check sees a new one. */
async function noToast(page: Page): Promise<void> {
  // Passes at once when no toast is showing. It has to come before the action whose toast is
  // checked, or it would wait away the very message the test wants.
  await toasts(page).first().waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * The texts are compared as list items, so one toast must equal `text` in full; a message that
 * merely contains it does not count. Polling covers toasts that appear after a server answer.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page).allInnerTexts(), { timeout: 8_000 }).toContain(text);
}

/**
 * The test id sits on the wrapper, so the real input is looked up inside it. The previous content
 * is replaced, and an empty `text` clears the field.
 */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(text);
}

/**
 * Limited to the withdrawal page because the code page has a button of the same class.
 */
async function submit(page: Page): Promise<void> {
  await page.getByTestId('tibi-page').locator('.part-anti-shake-button').click();
}

/**
 * Returns only after the sheet has left and the form shows the new name. Otherwise the next fill
 * or submit could hit the sheet, or be checked against the old network's rules.
 */
async function chooseNetwork(page: Page, name: string): Promise<void> {
  await page.getByTestId('tibi-network').click();
  await page.getByTestId('network-sheet-row').filter({ hasText: name }).click();
  await page.getByTestId('network-sheet-confirm').click();
  await page.getByTestId('network-sheet-sheet').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('tibi-network').innerText()).toBe(name);
}

/**
 * The two-factor page from the withdrawal's submit to its close: the authenticator code computed
 * here, the e-mail code read from the dev mailbox. `double` taps each control twice.
 */
async function confirmBoth(p: Phone, m: Member, options: { double?: boolean; shots?: string; wrongFirst?: boolean; table?: Record<string, string> } = {}): Promise<void> {
  const { page } = p;
  // A double tap stands in for an impatient user. The checks for a single page afterwards show
  // that the second tap had no effect of its own.
  const tap = (testId: string) => (options.double ? page.getByTestId(testId).dblclick() : page.getByTestId(testId).click());
  const verification = page.getByTestId('double-verification-page');
  await verification.waitFor();
  // The binding state is loaded after the page appears, and the choice below depends on it. The
  // text is the Chinese one even when the app runs in English.
  await expect.poll(() => page.getByTestId('google-binding-state').innerText()).toBe('已绑定');
  if (options.shots) await shot(page, `${options.shots}-verification`);

  await page.getByTestId('withdraw-google-choice').click();
  await tap('withdraw-verification-continue');
  await page.getByTestId('input-code-page').waitFor();
  // With `double` the button was hit twice, so this is where a page pushed twice would show up.
  expect(await page.getByTestId('input-code-page').count()).toBe(1);
  // An authenticator code is computed on the user's device, so there is nothing to send and no
  // button for it.
  expect(await page.getByTestId('code-send').count()).toBe(0);
  // The step after the binding's: a code the binding did not spend.
  const good = totp(m.secret, Date.now() + 30_000);
  if (options.wrongFirst) {
    // A refused code shows the server's message and keeps the page and its cells.
    await page.getByTestId('code-input').fill(otherThan(good));
    // Scoped to the code page, as the withdrawal page underneath has a button of the same class.
    await page.getByTestId('input-code-page').locator('.part-anti-shake-button').click();
    await expectToast(page, '谷歌验证码错误');
    expect(await page.getByTestId('code-input').inputValue()).toBe(otherThan(good));
  }
  await page.getByTestId('code-input').fill(good);
  if (options.shots) await shot(page, `${options.shots}-code-authenticator`);
  await page.getByTestId('input-code-page').locator('.part-anti-shake-button').click();
  await page.getByTestId('code-done-page').waitFor();
  if (options.shots) await shot(page, `${options.shots}-code-done`);
  await page.getByTestId('code-done').click();
  await page.getByTestId('input-code-page').waitFor({ state: 'detached' });
  // Once the authenticator step is accepted its binding state disappears from the choice. Waiting
  // for that makes sure the page has registered the first step before the second begins.
  await expect.poll(() => page.getByTestId('google-binding-state').count()).toBe(0);

  await page.getByTestId('withdraw-email-choice').click();
  // One tap here: the e-mail code page opens at once, and a second tap would land on its own button.
  await page.getByTestId('withdraw-verification-continue').click();
  await page.getByTestId('input-code-page').waitFor();
  expect(await page.getByTestId('input-code-page').count()).toBe(1);
  // The code button asked for a code as the page opened and now counts down.
  await expect.poll(() => page.getByTestId('code-send').isDisabled()).toBe(true);
  // Reading the mailbox fails until the mail is there. Turning that failure into an empty string
  // lets the poll try again instead of ending the test.
  await expect.poll(() => codeOf(h.sandbox.url, m.email, 'withdraw').catch(() => '')).not.toBe('');
  // Read a second time because the poll only checks the value and does not hand it back.
  const code = await codeOf(h.sandbox.url, m.email, 'withdraw');
  await page.getByTestId('code-input').fill(code);
  if (options.shots) await shot(page, `${options.shots}-code-email`);
  await page.getByTestId('input-code-page').locator('.part-anti-shake-button').click();
  await page.getByTestId('code-done').click();
  await page.getByTestId('input-code-page').waitFor({ state: 'detached' });

  // The button changes its label when both steps are done, and the next tap then finishes instead
  // of opening a code page. The label is translated, hence the `table` option for tests in another
  // language.
  await expect.poll(() => page.getByTestId('withdraw-verification-continue').innerText()).toBe((options.table ?? zh).complete);
  if (options.shots) await shot(page, `${options.shots}-verification-done`);
  // This tap closes the confirmation and leads to the withdrawal request. With `double` it is hit
  // twice, and the caller then checks that a single withdrawal came out of it.
  await tap('withdraw-verification-continue');
  await verification.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  h = await startHarness();
}, 60_000);
afterAll(async () => {
  // If the harness failed to start, `h` is still unset; the optional call keeps a second error
  // from covering the first.
  await h?.close();
});

describe('on-chain withdrawal', () => {
  it('checks the address rule, minimum and fee, confirms both codes, and the record goes under review, then fails and is refunded', async () => {
    const m = await freshMember();
    const p = await openApp(m.client, m.email);
    const { page } = p;
    // Balances are compared with this starting value, not with fixed numbers, so the test does not
    // depend on what a new member is given.
    const start = await funding(m.client);
    await openWithdraw(p, m.client);
    expect(await page.getByTestId('tibi-available').innerText()).toBe(`${zh.keyong.trim()}${start.toFixed()}USDT`);
    await shot(page, 'assets-withdraw-light');

    // The address rule of each network; nothing is sent while a check fails.
    const refusals: Array<[network: string, address: string, amount: string, toast: string]> = [
      ['TRC20', '', '30', zh.qingshurtibidizhi],
      ['TRC20', EVM, '30', zh.qingshuruzhewngquetibidizhi],
      ['TRC20', TRON.slice(0, 33), '30', zh.qingshuruzhewngquetibidizhi],
      ['ERC20', TRON, '30', zh.qingshuruzhewngquetibidizhi],
      ['ERC20', '0X' + EVM.slice(2), '30', zh.qingshuruzhewngquetibidizhi],
      // One letter of the wrong case: the checksum shows the address was mistyped.
      ['ERC20', EVM.replace('aAeb', 'aaeb'), '30', zh.tibidizhijiaoyancuowu],
      ['ERC20', EVM, '', zh.qingshurtibishuliang],
      ['ERC20', EVM, '19.99', `${zh.tibixudayu} 20.0`],
      ['TRC20', TRON, '9.99999999', `${zh.tibixudayu} 10.0`],
      ['TRC20', TRON, start.plus('0.00000001').toFixed(), zh.qingshuryouxiaotibishuliang],
    ];
    // Each row breaks one rule. The minimum differs by network: 19.99 is under 20 on ERC20, and
    // 9.99999999 is just under 10 on TRC20. The last row asks for 0.00000001 more than the
    // balance, so it passes the minimum and fails on the available amount.
    for (const [network, address, amount, toast] of refusals) {
      // Rows that share a network skip the picker.
      if ((await page.getByTestId('tibi-network').innerText()) !== network) await chooseNetwork(page, network);
      await fill(page, 'tibi-address', address);
      await fill(page, 'tibi-amount', amount);
      // Neighbouring rows can expect the same text, so a leftover toast would let the next row
      // pass untested. The wait comes after the fills because typing an amount can raise a toast
      // too, as 0.5 does below.
      await noToast(page);
      await submit(page);
      await expectToast(page, toast);
    }
    // None of the ten refused submits may have reached the confirmation.
    expect(await page.getByTestId('double-verification-page').count()).toBe(0);

    // Fee and received amount: below the fee says so; another network's fee applies at once.
    await noToast(page);
    // No submit here: typing alone triggers the message, because 0.5 is less than the TRC20 fee of
    // 1.
    await fill(page, 'tibi-amount', '0.5');
    await expectToast(page, `${zh.tibixudayu}1`);
    const received = () => page.getByTestId('tibi-received').innerText();
    // 0.5 minus the fee of 1 would be -0.5; the received amount stops at 0.
    expect(await received()).toBe(`${zh.daozhangshuliang}0USDT`);
    await fill(page, 'tibi-amount', '30');
    // 30 minus the fee of 1 on TRC20.
    expect(await received()).toBe(`${zh.daozhangshuliang}29USDT`);
    await chooseNetwork(page, 'BEP20');
    // The amount was not typed again. BEP20 charges 0.5, so 30 now yields 29.5.
    expect(await received()).toBe(`${zh.daozhangshuliang}29.5USDT`);
    await fill(page, 'tibi-amount', '0');
    // Zero stays zero and does not turn into minus the fee.
    expect(await received()).toBe(`${zh.daozhangshuliang}0USDT`);
    await chooseNetwork(page, 'TRC20');
    await fill(page, 'tibi-amount', '30');
    await fill(page, 'tibi-address', TRON);
    expect(await received()).toBe(`${zh.daozhangshuliang}29USDT`);

    // Leaving the two-factor page sends nothing and keeps the inputs.
    await submit(page);
    await page.getByTestId('double-verification-page').waitFor();
    // Closes the confirmation without finishing it, which has to count as a cancel.
    await page.goBack();
    await page.getByTestId('double-verification-page').waitFor({ state: 'detached' });
    // The request belongs after the confirmation; an entry here would mean that funds could move
    // without it.
    expect(p.applies).toEqual([]);
    expect(await page.getByTestId('tibi-amount').locator('input').inputValue()).toBe('30');

    await submit(page);
    await confirmBoth(p, m, { shots: 'assets-withdraw', wrongFirst: true });
    // The on-chain withdrawal closes with this value, unlike a member transfer, which closes with
    // none. Polled because the page closes after the server has answered.
    await expect.poll(() => closedWith(page)).toBe('fanhui');
    expect(p.applies).toHaveLength(1);
    const query = new URL(p.applies[0]).searchParams;
    // Compares names and order of the query fields, so an added, dropped or reordered field fails.
    // The next check covers the values except `code`, which differs from run to run.
    expect([...query.keys()]).toEqual(['unit', 'amount', 'fee', 'address', 'walletType', 'coinWithLinkInfoId', 'code']);
    // The fee and the link id must belong to the network chosen last. BEP20 was selected in
    // between, so a stale fee of 0.5 would show up here.
    expect(Object.fromEntries(query)).toMatchObject({ unit: 'USDT', amount: '30', fee: '1', address: TRON, walletType: '0', coinWithLinkInfoId: '101' });
    // The fee is taken out of the amount, not added to it: 30 leaves the account and 29 is
    // received, so the difference is 30 and not 31.
    expect(start.minus(await funding(m.client)).toFixed()).toBe('30');
    expect((await withdrawals(m.client))[0]).toMatchObject({ amount: 30, witStatus: '审核中', witAddress: TRON });

    // Plays the part of the operator: the withdrawal moves from under review to failed without
    // waiting for a real process.
    expect(await control('/__sandbox/withdrawal', { username: m.email, status: 'failed' })).toMatchObject({ ok: true });
    expect((await withdrawals(m.client))[0]).toMatchObject({ amount: 30, witStatus: '失败' });
    // The whole 30 comes back, including the fee of 1, so the balance equals the starting value
    // again.
    expect((await funding(m.client)).toFixed()).toBe(start.toFixed());
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 180_000);

  it('is refused by the server without the two-factor marks', async () => {
    const m = await freshMember();
    const start = await funding(m.client);
    // Posts straight to the API with fields that would otherwise be valid. Only the code varies,
    // so a refusal comes from the missing confirmation and not from the form.
    const apply = (code: string) => m.client.post(APPLY, { unit: 'USDT', amount: '30', fee: '1', address: TRON, walletType: '0', coinWithLinkInfoId: '101', code });
    // A made-up code with neither step done: the answer asks for the authenticator step first.
    expect(await apply('123456')).toMatchObject({ code: 500, message: '请先完成谷歌验证' });
    // An e-mail code that was sent but never checked on the code page is no mark either.
    await m.client.post('/newbusiness/PublicController/checkValidCode', {}, { code: totp(m.secret, Date.now() + 30_000) });
    // The authenticator code was checked just before, so the e-mail step is now the one left open.
    await m.client.post('/newbusiness/PublicController/sendEmailCode', {}, { type: 1 });
    // Even the right mailed code, passed directly in the request, is refused, because it was not
    // checked in a step of its own first.
    expect((await apply(await codeOf(h.sandbox.url, m.email, 'withdraw'))).code).toBe(500);
    expect((await funding(m.client)).toFixed()).toBe(start.toFixed());
  });

  it('a lost answer after the server acted moves the funds once and closes the page; double taps push and send once', async () => {
    const m = await freshMember();
    const p = await openApp(m.client, m.email, 'dark');
    const { page } = p;
    const start = await funding(m.client);
    await openWithdraw(p, m.client);
    await fill(page, 'tibi-address', TRON);
    await fill(page, 'tibi-amount', '25');
    // Two quick taps on submit must open one confirmation.
    await page.getByTestId('tibi-page').locator('.part-anti-shake-button').dblclick();
    await page.getByTestId('double-verification-page').waitFor();
    // Looks again after 600 ms, since a second page could be pushed late and a check made at once
    // would miss it.
    await stillAfter(page, 600, async () => expect(await page.getByTestId('double-verification-page').count()).toBe(1));

    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    expect(await control('/__sandbox/faults', { path: APPLY, kind: 'drop', count: 10 })).toMatchObject({ ok: true });
    // Set up before the confirmation and awaited after it, because the request fails while
    // `confirmBoth` is still finishing. The minute of patience has to cover the whole
    // confirmation.
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === APPLY, timeout: 60_000 });
    await confirmBoth(p, m, { double: true });
    await lost;
    // The sandbox is shared by the tests in this file, so drops left over would hit later
    // withdrawals.
    await control('/__sandbox/faults', {}, 'DELETE');
    // With no answer to its request, the page still has to find out that the withdrawal went
    // through and say so.
    await expectToast(page, zh.hechayiwancheng);
    await expect.poll(() => closedWith(page), { timeout: 15_000 }).toBe('fanhui');
    // Counts different URLs, not requests: the browser may repeat a dropped request by itself with
    // the same URL. A second withdrawal sent by the page is caught by the balance and record
    // checks that follow.
    expect(new Set(p.applies).size).toBe(1);
    expect(start.minus(await funding(m.client)).toFixed()).toBe('25');
    expect((await withdrawals(m.client)).length).toBe(1);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 180_000);

  it('a lost answer to a withdrawal the server did not take says nothing was sent out, and the form sends again', async () => {
    const m = await freshMember();
    const p = await openApp(m.client, m.email, 'light', 'en_US');
    const { page } = p;
    // The app runs in English here, so the toast and the button label are taken from this table.
    const en = tables.en_US;
    await openWithdraw(p, m.client);
    await fill(page, 'tibi-address', TRON);
    await fill(page, 'tibi-amount', '25');
    await submit(page);
    await page.getByTestId('double-verification-page').waitFor();
    // Meanwhile the balance fell below the amount: the server refuses, and that answer is lost.
    const start = await funding(m.client);
    // Lowered to 10 only after the form has accepted 25, so the page's own check is already passed
    // and the refusal comes from the server.
    expect(await control('/__sandbox/balance', { memberId: m.client.id, type: 6, coin: 'USDT', available: '10' })).toMatchObject({ ok: true });
    expect(await control('/__sandbox/faults', { path: APPLY, kind: 'drop', count: 10 })).toMatchObject({ ok: true });
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === APPLY, timeout: 60_000 });
    await confirmBoth(p, m, { table: en });
    await lost;
    await control('/__sandbox/faults', {}, 'DELETE');
    // Waits longer than the other toast checks, as the page must first give up on the request and
    // then find that nothing was stored.
    await expect.poll(() => toasts(page).allInnerTexts(), { timeout: 20_000 }).toContain(en.hechaweiwancheng);
    await shot(page, 'withdraw-lost-not-done-light-en');
    expect(await withdrawals(m.client)).toEqual([]);
    // Exactly the 10 set above: neither the amount nor a fee was taken.
    expect((await funding(m.client)).toFixed()).toBe('10');
    // The page stays with what was typed, and a new submit starts the confirmation again.
    expect(await closedWith(page)).toBe('(open)');
    expect(await page.getByTestId('tibi-amount').locator('input').inputValue()).toBe('25');
    // Puts back the balance read before the cut, so the amount of 25 still in the form is covered
    // when it is submitted again.
    await control('/__sandbox/balance', { memberId: m.client.id, type: 6, coin: 'USDT', available: start.toFixed() });
    await submit(page);
    await page.getByTestId('double-verification-page').waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 180_000);
});

describe('two-factor confirmation without a bound authenticator', () => {
  it('asks to bind first, opens the binding flow, and reads the binding again when it closes', async () => {
    const email = `unbound${Date.now()}@sandbox.test`;
    // Here `m` is the bare API client; there is no key to keep because no authenticator gets
    // bound.
    const m = await newMember(h.sandbox.url, 'email', email);
    const p = await openApp(m, email);
    const { page } = p;
    await openWithdraw(p, m);
    await fill(page, 'tibi-address', TRON);
    await fill(page, 'tibi-amount', '30');
    await submit(page);
    // Unbound is a result of the lookup, so it is waited for before the choice is made.
    await expect.poll(() => page.getByTestId('google-binding-state').innerText()).toBe('未绑定');
    await page.getByTestId('withdraw-google-choice').click();
    await page.getByTestId('withdraw-verification-continue').click();
    const prompt = page.getByTestId('common-alert-dialog');
    await prompt.waitFor();
    expect(await prompt.innerText()).toContain('请先绑定谷歌验证器');
    await shot(page, 'assets-withdraw-bind-first');
    await prompt.getByText('确定', { exact: true }).click();
    await page.getByTestId('google-step1').waitFor();
    // Leaves the binding flow unfinished, so the state read afterwards must still be unbound and
    // no code page may have opened behind it.
    await page.goBack();
    await page.getByTestId('google-step1').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('google-binding-state').innerText()).toBe('未绑定');
    expect(await page.getByTestId('input-code-page').count()).toBe(0);
    expect(p.applies).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);
});

describe('transfer to another member', () => {
  it('needs the fund password: a wrong one keeps the dialog with its message, and the recipient gains once', async () => {
    // Both accounts exist in the sandbox already and can be touched by other tests, so the checks
    // below use differences in balance.
    const sender = await session(DEMO);
    const recipient = await session(PHONE_DEMO);
    expect((await sender.post('/uc/approve/set/transaction/password', {}, { password: '246810' })).code).toBe(0);
    const [mine, theirs] = [await funding(sender), await funding(recipient)];
    const p = await openApp(sender, DEMO);
    const { page } = p;
    const sent: string[] = [];
    // `openApp` records on-chain requests only, so member transfers need a listener of their own.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/uc/member/outInPlate') sent.push(r.url());
    });
    await openWithdraw(p, sender);
    // Typed just so that the mode switch has something to clear.
    await fill(page, 'tibi-amount', '3');
    await page.getByTestId('tibi-mode-2').click();
    // Switching the mode empties the inputs.
    expect(await page.getByTestId('tibi-amount').locator('input').inputValue()).toBe('');
    // In this mode the same control picks how the recipient is named, starting with e-mail,
    // instead of a network.
    expect(await page.getByTestId('tibi-network').innerText()).toBe(zh.youxiang);
    await page.getByTestId('tibi-network').click();
    await page.getByTestId('account-sheet-row').filter({ hasText: 'ID' }).click();
    await page.getByTestId('account-sheet-confirm').click();
    await expect.poll(() => page.getByTestId('tibi-network').innerText()).toBe('ID');
    await shot(page, 'assets-withdraw-internal-light');

    await noToast(page);
    await submit(page);
    await expectToast(page, `${zh['Please enter']}ID`);
    await fill(page, 'tibi-address', recipient.id);
    await fill(page, 'tibi-amount', '0');
    await noToast(page);
    await submit(page);
    await expectToast(page, zh.qingshuruyoxiaoshulianig);
    await fill(page, 'tibi-amount', '7');
    await submit(page);
    const dialog = page.getByTestId('fund-password-dialog');
    await dialog.waitFor();
    await shot(page, 'assets-withdraw-fund-password-light');
    // Differs from the password set above, so the server has a reason to refuse it.
    await page.getByTestId('fund-password-input').locator('input').fill('135790');
    await noToast(page);
    await page.getByTestId('fund-password-confirm').click();
    await expectToast(page, '资金密码错误');
    expect(await dialog.count()).toBe(1);
    // The password is checked before the transfer is requested, so a wrong one leaves no transfer
    // request behind.
    expect(sent).toEqual([]);

    await page.getByTestId('fund-password-input').locator('input').fill('246810');
    await page.getByTestId('fund-password-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    // A member transfer closes the page without a result, hence `(nothing)` and not `fanhui`.
    await expect.poll(() => closedWith(page)).toBe('(nothing)');
    expect(sent).toHaveLength(1);
    // An exact match, so neither a fee nor the fund password may appear among the transfer's
    // fields. The recipient is named by the id typed into the form.
    expect(Object.fromEntries(new URL(sent[0]).searchParams)).toEqual({ unit: 'USDT', amount: '7', type: '1', alia: recipient.id });
    expect(mine.minus(await funding(sender)).toFixed()).toBe('7');
    // The recipient gains the same 7 that the sender lost: no fee is charged between members.
    expect((await funding(recipient)).minus(theirs).toFixed()).toBe('7');
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);
});

describe('transfer to another member, answer lost', () => {
  it('moves the funds once when the answer is lost after the server acted, and closes the page', async () => {
    const sender = await freshMember();
    const recipient = await session(PHONE_DEMO);
    expect((await sender.client.post('/uc/approve/set/transaction/password', {}, { password: '135246' })).code).toBe(0);
    const [mine, theirs] = [await funding(sender.client), await funding(recipient)];
    const p = await openApp(sender.client, sender.email, 'dark');
    const { page } = p;
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/uc/member/outInPlate') sent.push(r.url());
    });
    await openWithdraw(p, sender.client);
    await page.getByTestId('tibi-mode-2').click();
    await page.getByTestId('tibi-network').click();
    await page.getByTestId('account-sheet-row').filter({ hasText: 'ID' }).click();
    await page.getByTestId('account-sheet-confirm').click();
    await fill(page, 'tibi-address', recipient.id);
    await fill(page, 'tibi-amount', '4');
    await submit(page);
    await page.getByTestId('fund-password-input').locator('input').fill('135246');
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    expect(await control('/__sandbox/faults', { path: '/uc/member/outInPlate', kind: 'drop', count: 10 })).toMatchObject({ ok: true });
    // Started before the confirming tap, or the failure could happen before anyone listens for it.
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === '/uc/member/outInPlate', timeout: 60_000 });
    // A double tap and a lost answer together: two chances to pay twice, against which the balance
    // checks expect a single 4.
    await page.getByTestId('fund-password-confirm').dblclick();
    await lost;
    await control('/__sandbox/faults', {}, 'DELETE');
    await expectToast(page, zh.hechayiwancheng);
    await expect.poll(() => closedWith(page), { timeout: 15_000 }).toBe('(nothing)');
    // Browser repeats share one URL, so one distinct URL is expected even when several requests
    // were recorded.
    expect(new Set(sent).size).toBe(1);
    expect(mine.minus(await funding(sender.client)).toFixed()).toBe('4');
    expect((await funding(recipient)).minus(theirs).toFixed()).toBe('4');
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);
});

describe('address book', () => {
  it.each<Theme>(['light', 'dark'])('adds a scanned and a typed address, hands one back, deletes one after confirming, and a refused delete puts the row back (%s)', async (theme) => {
    const m = await freshMember();
    const p = await openApp(m.client, m.email, theme);
    const { page } = p;
    await openWithdraw(p, m.client);
    await page.getByTestId('tibi-address-book').click();
    // A locator is looked up anew on each use, so this one, like `add` below, stays valid when its
    // page closes and opens again.
    const list = page.getByTestId('address-manage-page');
    await list.waitFor();
    await page.getByTestId('address-empty').waitFor();
    expect(await page.getByTestId('address-empty').innerText()).toContain(zh.zanwushuju);
    await shot(page, `assets-address-empty-${theme}`);

    // A refused add says why and stays.
    await list.getByText(zh.tianjiadizhi).click();
    const add = page.getByTestId('new-address-page');
    await add.waitFor();
    await noToast(page);
    // Submitted with both fields empty, which must be refused.
    await add.getByText(zh.tijiao).click();
    await expect.poll(() => toasts(page).allInnerTexts()).not.toEqual([]);
    expect(await add.count()).toBe(1);

    // The scanner's result becomes the address.
    await page.getByTestId('new-address-scan').click();
    await page.getByTestId('qr-scanner').waitFor();
    // The chooser opens during the click, so the wait has to be in place first.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.scanner__album').click();
    // Builds a real QR picture of the address in memory, with a blank margin of 4 modules around
    // it, so the scanner's decoding is exercised and not just its result handling.
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(TRON, { margin: 4, scale: 8 }) });
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('new-address-address').locator('input').inputValue()).toBe(TRON);
    await fill(page, 'new-address-remark', 'cold wallet');
    await shot(page, `assets-address-new-${theme}`);
    await add.getByText(zh.tijiao).click();
    await add.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('address-row').count()).toBe(1);

    await list.getByText(zh.tianjiadizhi).click();
    await add.waitFor();
    await fill(page, 'new-address-address', EVM);
    await fill(page, 'new-address-remark', 'exchange');
    await add.getByText(zh.tijiao).click();
    await add.waitFor({ state: 'detached' });
    // Checks the text and the order: new entries go below older ones, each with its remark above
    // its address.
    await expect.poll(() => page.getByTestId('address-row').allInnerTexts()).toEqual([`cold wallet\n${TRON}`, `exchange\n${EVM}`]);
    await shot(page, `assets-address-list-${theme}`);

    /** A finger from the row's end edge towards its start, in small steps as a finger moves. */
    const hand = await fingers(page);
    // Drags the row that contains `text` from 10 px inside its right edge to 30 px inside its left
    // edge, at half height, and returns when the confirm dialog is up. The row is measured each
    // time because rows move when others are deleted.
    const swipe = async (text: string) => {
      const box = (await page.getByTestId('address-row').filter({ hasText: text }).boundingBox())!;
      const y = box.y + box.height / 2;
      await hand.move([{ x: box.x + box.width - 10, y }], [{ x: box.x + 30, y }], 192);
      await page.getByTestId('common-alert-dialog').waitFor();
    };
    // Takes a key of the Chinese table, not the visible text. The exact match keeps it from
    // hitting a sentence in the dialog that contains the same word.
    const dialogButton = (key: string) => page.getByTestId('common-alert-dialog').getByText(zh[key], { exact: true });

    await swipe('exchange');
    await shot(page, `assets-address-delete-${theme}`);
    await dialogButton('Cancel').click();
    await page.getByTestId('common-alert-dialog').waitFor({ state: 'detached' });
    // Cancelling must leave both rows in place.
    expect(await page.getByTestId('address-row').count()).toBe(2);

    // The server does not answer the delete: the row is still stored and comes back.
    await control('/__sandbox/faults', { path: `${W}/withdraw/address/delete`, kind: 'status', status: 500, count: 1 });
    // The row leaves at the tap, before the server's answer: wait for the answer itself.
    const deleteAnswered = () => page.waitForResponse((r) => r.url().includes('/withdraw/address/delete'));
    await swipe('exchange');
    // Registered before the tap so that a fast answer is not missed.
    const refused = deleteAnswered();
    await dialogButton('shanchu').click();
    expect((await refused).status()).toBe(500);
    // Checked after the failed answer has arrived. Any earlier, two rows could simply mean that
    // the row had not left yet.
    await expect.poll(() => page.getByTestId('address-row').count()).toBe(2);

    await swipe('exchange');
    const deleted = deleteAnswered();
    await dialogButton('shanchu').click();
    // The fault was set for one request, so this second try gets through to the server.
    expect((await deleted).ok()).toBe(true);
    await expect.poll(() => page.getByTestId('address-row').count()).toBe(1);
    // Asks the server itself, since the row leaves the screen before the answer and its absence
    // there proves nothing about what is stored.
    const stored = (await m.client.get(`${W}/withdraw/address/list`, { unit: 'USDT' })).data as Row[];
    expect(stored.map((r) => r.address)).toEqual([TRON]);

    // One row is left, so the locator is unambiguous. Tapping it closes the list and hands the
    // address to the form that opened it.
    await page.getByTestId('address-row').click();
    await list.waitFor({ state: 'detached' });
    expect(await page.getByTestId('tibi-address').locator('input').inputValue()).toBe(TRON);
    await control('/__sandbox/faults', {}, 'DELETE');
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);
});

describe('looks', () => {
  // Wider than `LANGUAGE`, which covers the three languages the other tests can open; that is why
  // this block seeds its own storage instead of using `openApp`.
  const LOCALES = ['zh_CN', 'en_US', 'ja_JP', 'ko_KR', 'zh_TW'] as const;
  // Typed by `LOCALES`, so adding a language without its stored name fails to compile.
  const NAMES: Record<(typeof LOCALES)[number], string> = { zh_CN: '中文', en_US: 'English', ja_JP: '日本語', ko_KR: '한국어', zh_TW: '繁體中文' };
  // The audit runs in all five languages; pictures are taken for these two only.
  const SHOWN = ['en_US', 'ja_JP'];

  /** Pushes a page by its name as another screen would. */
  const push = (page: Page, name: string, args?: unknown) =>
    page.evaluate(({ name, args }) => void window.__nav!.push(name, args), { name, args });

  it('every page reads in both themes and all five languages: no faded, overflowing, cut, overlapping or run-together text', async () => {
    const { auditScreen } = await import('./walk/audit.js');
    // Gathers findings from all rounds and is checked once at the end, so one run lists every
    // problem instead of stopping at the first.
    const found: string[] = [];
    for (const theme of ['light', 'dark'] as Theme[]) {
      // Two themes times five languages make ten rounds, each with its own member and browser
      // context, so no stored state or spent code carries over.
      for (const locale of LOCALES) {
        const m = await freshMember();
        const coins = await withdrawCoins(m.client);
        const usdt = coins.findIndex((c) => c.name === 'USDT');
        // Stored through the API so that the address list has a row to show; adding one by hand is
        // covered by the address book test.
        await m.client.post('/uc/withdraw/address/add', { address: TRON, unit: 'USDT', remark: 'cold wallet' });
        const stored: Record<string, string> = {
          ...(theme === 'dark' ? DARK : {}),
          locale: NAMES[locale],
          token: m.client.token,
          salt: m.client.salt ?? '',
          userinfo: JSON.stringify({ token: m.client.token, id: m.client.id, memberId: m.client.id, username: m.email }),
          getMyInfo: JSON.stringify({ id: m.client.id, email: m.email }),
        };
        // Reduced motion keeps animations from being audited half way, and a scale factor of 1
        // keeps ten rounds of pictures small.
        const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url, reducedMotion: 'reduce' });
        await context.addInitScript((entries: Record<string, string>) => {
          if (window !== window.top) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        }, stored);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.goto(BASE);
        await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
        const table = JSON.parse(readFileSync(new URL(`../src/i18n/${locale}.json`, import.meta.url), 'utf8')) as Record<string, string>;
        // A key missing from a table falls back to the key itself, so the expected text is still
        // defined.
        const t = (key: string) => table[key] ?? key;
        // Waits for the screen to settle, audits it, and adds each finding with screen, theme and
        // language to the shared list. `auditScreen` is sent to the page as source, so it cannot
        // use anything from its own module there.
        const look = async (name: string) => {
          await settled(page);
          for (const f of await page.evaluate(auditScreen, { spacedWords: locale === 'en_US', minContrast: 1.5 })) found.push(`${name}-${theme}-${locale} ${f.kind}: "${f.text}" ${f.detail}`);
          if (SHOWN.includes(locale)) await shot(page, `assets-look-${name}-${theme}-${locale}`, { asIs: true });
        };
        // Goes back one step and waits until that page or dialog is gone, so the next screen is
        // not audited with the old one on top.
        const back = async (testId: string) => {
          await page.goBack();
          await page.getByTestId(testId).waitFor({ state: 'detached' });
        };

        await push(page, 'tibi_page', { coinName: 'USDT', coinIcon: coins[usdt].icon, coinList: coins, coinIndex: usdt });
        await expect.poll(() => page.getByTestId('tibi-network').innerText()).toBe('TRC20');
        await fill(page, 'tibi-amount', '30');
        await look('withdraw');
        await page.getByTestId('tibi-network').click();
        await page.getByTestId('network-sheet').waitFor();
        await look('withdraw-networks');
        await back('network-sheet');
        await chooseNetwork(page, 'ERC20');
        // The miscased address brings up the checksum message, so the audit also sees the form
        // with a toast on it.
        await fill(page, 'tibi-address', EVM.replace('aAeb', 'aaeb'));
        await submit(page);
        await expect.poll(() => toasts(page).allInnerTexts(), { timeout: 8_000 }).toContain(t('tibidizhijiaoyancuowu'));
        await look('withdraw-checksum');
        await page.getByTestId('tibi-mode-2').click();
        await fill(page, 'tibi-address', m.client.id);
        await fill(page, 'tibi-amount', '1');
        await look('withdraw-internal');
        await submit(page);
        await page.getByTestId('fund-password-dialog').waitFor();
        await look('withdraw-fund-password');
        // The first step back closes the dialog alone; the withdrawal page beneath needs its own.
        await back('fund-password-dialog');
        await back('tibi-page');

        await push(page, 'addressmanagepage', { title: 'USDT' });
        await page.getByTestId('address-row').waitFor();
        await look('address-list');
        await back('address-manage-page');
        // The stored address belongs to USDT, so the list for ETH is empty and shows its
        // placeholder.
        await push(page, 'addressmanagepage', { title: 'ETH' });
        await page.getByTestId('address-empty').waitFor();
        await look('address-empty');
        await back('address-manage-page');
        await push(page, 'newaddresspage', { title: 'USDT' });
        await page.getByTestId('new-address-page').waitFor();
        await look('address-new');
        await back('new-address-page');

        await push(page, 'DoubleVerificationPage', 1);
        await page.getByTestId('google-binding-state').waitFor();
        await page.getByTestId('withdraw-email-choice').click();
        await look('verification');
        await back('double-verification-page');
        // Type 2 opens the page for a mailed code and type 1, further down, the one for the
        // authenticator.
        await push(page, 'InputCodePage', { type: 2, purpose: 1 });
        // The table's text holds `%d` for the seconds, so the expected label is built with 180 in
        // its place.
        await expect.poll(() => page.getByTestId('code-send').innerText()).toBe(t('huoquyanzhengma').replace('%d', '180'));
        await look('code-email');
        await back('input-code-page');
        await push(page, 'InputCodePage', { type: 1, purpose: 1 });
        await page.getByTestId('code-input').fill(totp(m.secret, Date.now() + 30_000));
        await look('code-authenticator');
        await page.getByTestId('input-code-page').locator('.part-anti-shake-button').click();
        await page.getByTestId('code-done-page').waitFor();
        await look('code-done');
        expect(errors).toEqual([]);
        await context.close();
      }
    }
    // Compared with an empty list rather than by length, so a failure prints the findings
    // themselves.
    expect(found).toEqual([]);
  }, 600_000);
});
