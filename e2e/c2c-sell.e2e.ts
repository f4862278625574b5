/*
 * Plays a member selling USDT to a merchant, in a phone-sized browser page against a sandbox
 * server, and checks both what the screen shows and what the server holds. The helpers build on
 * each other: a fresh funded member opens the first ad, enters an amount, binds a receiving
 * account, confirms with a mailed code and later releases the coins. Tests compare screen text
 * with the Chinese table, recorded requests with exact strings, and balances read directly from
 * the sandbox. One harness serves all the tests, so each makes its own member, and the merchant's
 * balance is judged by its change. Between tests the server's timers are switched off and its
 * faults cleared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import Decimal from 'decimal.js';
import QRCode from 'qrcode';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cutWords, PHONE, startHarness, textLines, type Harness } from './harness.js';
import { c2cPhone, DARK, type C2cPhone as Phone } from './c2cKit.js';
import { LOADED, post, shot, stillAfter, toast } from './kit.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';

/**
 * These paths serve as prefixes: a recorded write is the path followed by its query, so the tests
 * find requests with startsWith rather than by equality.
 */
const CODE_CHECK = '/newbusiness/c2c/confirmVerifyCode';
const CREATE_SELL = '/newbusiness/c2c/orderInfo/createSellOrder';
const COLLECT = '/newbusiness/c2c/confirm/collect';
const SAVE_BANK = '/newbusiness/c2c/ptype/saveOrUpdataWithBank';
/**
 * The merchant behind the first ad. Every sale in the suite that completes credits this one
 * account, so a test has to read its balance before selling and compare the difference.
 */
const LOTUS = 'lotus@merchant.sandbox.test';

/**
 * Reads a balance from the sandbox itself, not from the page. A coin the answer doesn't list, or
 * one without a frozen part, comes back as 0, so a misspelt coin looks like an empty account.
 * Decimal keeps the sums exact and drops trailing zeros, so "900.00" equals 900 when compared with
 * toEqual.
 */
async function funding(h: Harness, username: string, coin = 'USDT'): Promise<{ available: Decimal; frozen: Decimal }> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?type=6&username=${encodeURIComponent(username)}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string | number; frozen?: string | number; type?: number }> };
  // The query already asks for type 6, so a row without a type is accepted as well as one marked
  // 6.
  const b = body.balances.find((x) => x.coin === coin && (x.type === undefined || x.type === 6));
  return { available: new Decimal(String(b?.available ?? 0)), frozen: new Decimal(String(b?.frozen ?? 0)) };
}

/**
 * Takes the first message, which relies on the mailbox listing the newest one first. An empty
 * mailbox throws here, so the caller must know that a code has been sent before calling.
 */
async function newestCode(h: Harness, account: string): Promise<string> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/mailbox?account=${encodeURIComponent(account)}`);
  const body = (await res.json()) as { messages: Array<{ code: string }> };
  return body.messages[0].code;
}

/**
 * Shared by the whole module: phone() raises it for each member, and readyToConfirm() names its
 * WeChat account after it. That name therefore follows the member made last, not the phone passed
 * in.
 */
let members = 0;

/** A fresh member with 1000 USDT in its funding account, on a fresh phone at the home tab. */
async function phone(h: Harness, stored: Record<string, string> = {}, locale = 'zh-CN'): Promise<Phone> {
  // The counter separates members made within the same millisecond, and the time separates them
  // from those of another run.
  const username = `c2c-seller-${++members}-${Date.now()}@sandbox.test`;
  await newMember(h.sandbox.url, 'email', username);
  await post(h, '/__sandbox/balance', { username, coin: 'USDT', available: '1000', type: 6 });
  // The filter picks POSTs under the c2c path, plus the code check whatever its method. Plain
  // reads stay out of p.writes, which is what lets a test take an empty list to mean that nothing
  // was submitted.
  return c2cPhone(h, username, { stored, locale, email: true, records: (req, url) => url.pathname.startsWith('/newbusiness/c2c/') && (req.method() === 'POST' || url.pathname === CODE_CHECK) });
}


/** Texts of the Chinese table, which the phones here speak. */
let ZH: Record<string, string>;

/** From the home tab to the Sell list, then the first buy ad's sell frame (Lotus OTC, WeChat, 100–5000 at 7.19). */
async function openSell(p: Phone): Promise<void> {
  // Needs the phone to be at the home tab. A test that has already gone further must load "/"
  // again before it calls this or any helper built on it.
  await p.page.getByTestId('home-c2c').click();
  await p.page.getByTestId('c2c-hub').waitFor();
  // The strip's tabs are found by position: index 1 is the Sell side. Reordering them would send
  // every sale here to the wrong list.
  await p.page.getByTestId('c2c-side-strip').locator('.adm-tabs-tab').nth(1).click();
  const first = p.page.getByTestId('c2c-ad-list-0').getByTestId('c2c-ad-row').first();
  await first.waitFor();
  await first.getByTestId('c2c-ad-action').click();
  await p.page.getByTestId('c2c-trade-sell').waitFor();
}

/**
 * Goes on to the account choice with a sale entered by amount, the tab that is open at first. The
 * amount must lie within the ad's 100 to 5000; outside it the entry is refused with a toast and
 * the last wait here times out.
 */
async function toNext(p: Phone, amount: string): Promise<void> {
  await openSell(p);
  await p.page.getByTestId('c2c-sell-entry').fill(amount);
  await p.page.getByTestId('c2c-sell-submit').click();
  // Waiting for data-loaded, not just for the page, keeps callers from reading the account rows
  // before their contents have arrived.
  await p.page.locator('[data-testid="c2c-sell-next"][data-loaded="true"]').waitFor();
}

/** A fresh start of the app, then the hub's orders tab and the newest open order. */
async function openOrder(p: Phone): Promise<void> {
  // A full load empties the page stack, so this works from wherever the test stands and shows the
  // order as the server now holds it.
  await p.page.goto('/');
  await p.page.getByTestId('home-c2c').click();
  await p.page.getByTestId('c2c-hub-icon-1').click();
  // The first row is clicked blindly, so the list has to be loaded before it means anything.
  await p.page.locator('[data-testid="c2c-order-list-0"][data-loaded="true"]').waitFor();
  await p.page.getByTestId('c2c-order-list-0').getByTestId('c2c-order-row').first().click();
}

async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited sooner it would block, since the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('c2c-form-image').click();
  await (await chooser).setFiles(file);
}

/**
 * Makes a real PNG, because the upload is refused when the bytes are no image, whatever the name
 * and type say.
 */
async function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 200 });
}

/** Binds a WeChat (1) or Alipay (2) account from the account choice's row. */
async function bindQr(p: Phone, kind: '1' | '2', account: string): Promise<void> {
  // The two parts of a row act differently: a click on the account opens its form, while a click
  // on the kind selects the row for the sale.
  await p.page.getByTestId(`c2c-sell-row-${kind}`).getByTestId('c2c-sell-row-account').click();
  const form = p.page.getByTestId(`c2c-account-form-${kind}`);
  await form.waitFor();
  await form.getByTestId('c2c-form-account').fill(account);
  await pickFile(p.page, { name: `${account}.png`, mimeType: 'image/png', buffer: await qrPng(account) });
  // The picture appears once the upload is done. Saving earlier would be refused with the message
  // asking for a QR code, and the form would stay open.
  await form.getByTestId('c2c-form-qr').waitFor();
  await form.getByTestId('c2c-form-save').click();
  await form.waitFor({ state: 'detached' });
  // The form can be gone before the row has its new text, so the row is polled instead of read
  // once.
  await expect.poll(() => p.page.getByTestId(`c2c-sell-row-${kind}`).getByTestId('c2c-sell-row-account').innerText()).toBe(account);
}

/** The account choice of a sale against the WeChat ad with a WeChat account bound. */
async function readyToConfirm(p: Phone, amount: string): Promise<void> {
  // Runs the whole way from the home tab to the confirm page. It binds kind 1 because the first ad
  // takes WeChat; another kind is turned away with a toast at the confirm button.
  await toNext(p, amount);
  await bindQr(p, '1', `wx_${members}`);
  await p.page.getByTestId('c2c-sell-row-1').locator('.c2c-sell-row__kind').click();
  await p.page.getByTestId('c2c-sell-next-confirm').click();
  await p.page.getByTestId('c2c-sell-confirm').waitFor();
}

/** Has a code sent, reads it from the dev mailbox and confirms it in the sheet. */
async function enterCode(h: Harness, p: Phone, code?: string): Promise<void> {
  // Starts from the confirm page's own button on each call, so a test can try a wrong code and
  // then call again. With a code given, nothing is sent and the text is typed as it is; without
  // one, a real code is requested and used.
  await p.page.getByTestId('c2c-sell-confirm-sure').click();
  const sheet = p.page.getByTestId('c2c-code-sheet');
  await sheet.waitFor();
  if (code === undefined) {
    await sheet.getByTestId('code-send').click();
    // The send button turning disabled shows that the request went through. Reading the mailbox
    // before that could find it empty, or find an older code.
    await expect.poll(() => sheet.getByTestId('code-send').getAttribute('aria-disabled')).toBe('true');
    code = await newestCode(h, p.username);
  }
  await sheet.locator('input').fill(code);
  // The confirm button is taken to be the last button in the sheet, after the send button. A
  // control added behind it would be clicked in its place.
  await sheet.locator('.part-custom-button, button').last().click();
}

describe('C2C: selling to a merchant', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    // The table is filled here, before the tests run but after they are collected. ZH may
    // therefore be read inside a test body, but not in an it.each table or a title, where it is
    // still undefined.
    ZH = JSON.parse(readFileSync(fileURLToPath(new URL('../src/i18n/zh_CN.json', import.meta.url)), 'utf8')) as Record<string, string>;
  }, 60_000);

  beforeEach(async () => {
    // Timers and faults live in the server and outlast a test. Resetting both beforehand, not
    // afterwards, also covers a test that failed halfway with its faults still set.
    await post(h, '/__sandbox/c2c/timers', { on: false });
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
  });

  afterAll(async () => {
    // The harness is undefined when its start failed; the optional call keeps that first error
    // from being joined by a second one.
    await h?.close();
  });

  it('binds, edits and deletes receiving accounts from the account choice; a file that is no image is refused', async () => {
    const p = await phone(h);
    await toNext(p, '719');
    // Kinds 1, 2 and 3 are WeChat, Alipay and bank card. These are locators, looked up anew at
    // each use, so the same array still works after forms have opened and closed over the page.
    const rows = ['1', '2', '3'].map((k) => p.page.getByTestId(`c2c-sell-row-${k}`).getByTestId('c2c-sell-row-account'));
    for (const r of rows) expect(await r.innerText()).toBe(ZH.tianjiazhanghao);
    expect(await p.page.getByTestId('c2c-sell-next-confirm').innerText()).toBe(ZH.tianjiazhifufangshi);
    await p.page.getByTestId('c2c-sell-next-confirm').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(ZH.qingzhishaoxuanzeyizhognfangshi);
    await shot(p.page, 'c2c-sell-next-empty', LOADED);

    // WeChat: the name comes from the profile; the checks come in order; only images upload.
    await rows[0].click();
    const wx = p.page.getByTestId('c2c-account-form-1');
    await wx.waitFor();
    // The app's stored settings sit in localStorage under the CapacitorStorage prefix. With the
    // entry missing, the fallback object makes the next assertion fail plainly instead of throwing
    // inside the page.
    const stored = await p.page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userinfo') ?? '{}') as { username?: string });
    expect(stored.username).toBeTruthy();
    expect(await wx.getByTestId('c2c-form-name').inputValue()).toBe(stored.username);
    await wx.getByTestId('c2c-form-save').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(ZH.qingshuruweixinzhanghao);
    await wx.getByTestId('c2c-form-account').fill('wx_seller');
    await wx.getByTestId('c2c-form-save').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(ZH.qingshangchuanerweima);
    // A file refused before sending tells why, then the upload's outcome.
    for (const [file, messages] of [
      // A wrong type reads the same whether the phone or the server finds it; too large names the limit.
      [{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload=alert(1)>') }, [`${ZH.shangchuanshibai}${ZH.buzhichidewenjiangeshi}`, ZH.tupianshangchaunshibai]],
      [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not an image') }, [`${ZH.shangchuanshibai}${ZH.buzhichidewenjiangeshi}`, ZH.tupianshangchaunshibai]],
      [{ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) }, [ZH.tupiandaxiaobuchaoguoshi, ZH.tupianshangchaunshibai]],
    ] as const) {
      // Each file fails in its own way: the first has a PNG name and type but SVG text inside, the
      // second admits to being text, and the third is 20971521 bytes, one more than 20 MiB.
      await pickFile(p.page, file);
      // The two toasts follow one another, so they are awaited in that order; the reason has to be
      // caught before the outcome replaces it.
      for (const message of messages) await expect.poll(() => toast(p.page).innerText(), { timeout: 5000 }).toBe(message);
      expect(await wx.getByTestId('c2c-form-qr').count()).toBe(0);
    }
    await pickFile(p.page, { name: 'wx.png', mimeType: 'image/png', buffer: await qrPng('wx_seller') });
    await expect.poll(() => toast(p.page).innerText()).toBe(ZH.tupianshangchuanchengg);
    await wx.getByTestId('c2c-form-qr').waitFor();
    await shot(p.page, 'c2c-account-form-wechat', LOADED);
    await wx.getByTestId('c2c-form-save').click();
    await wx.waitFor({ state: 'detached' });
    await expect.poll(() => rows[0].innerText()).toBe('wx_seller');
    // Row 0 was selected all along: the button now reads "sure".
    expect(await p.page.getByTestId('c2c-sell-next-confirm').innerText()).toBe(ZH.sure);

    await bindQr(p, '2', 'alipay@seller.test');

    // Bank card without a branch: the empty branch travels as a bare key.
    await rows[2].click();
    const bank = p.page.getByTestId('c2c-account-form-3');
    await bank.waitFor();
    await bank.getByTestId('c2c-form-save').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(ZH.qingshuruyinhangkazhanghao);
    await bank.getByTestId('c2c-form-card').fill('6222 0200 1234 5678');
    await bank.getByTestId('c2c-form-save').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(ZH.qingshuruyinghangikamingcheng);
    await bank.getByTestId('c2c-form-bank').fill('工商银行 & Co');
    await shot(p.page, 'c2c-account-form-bank', LOADED);
    await bank.getByTestId('c2c-form-save').click();
    await bank.waitFor({ state: 'detached' });
    // The first save is the one wanted: the card is saved again further down with a branch, and
    // that request would no longer show the bare key.
    const bankSave = p.writes.find((w) => w.startsWith(SAVE_BANK))!;
    expect(bankSave).toContain('&bankAddress&');
    // The recorded write has no host, so a dummy one is put in front to let URL parse it. Had the
    // ampersand been sent raw, the name read back would stop before it.
    expect(new URL(`http://x${bankSave}`).searchParams.get('bankName')).toBe('工商银行 & Co');
    await expect.poll(() => rows[2].innerText()).toBe('6222 0200 1234 5678');

    // Edit the card: add a branch; the form opens with what was saved.
    await rows[2].click();
    await bank.waitFor();
    expect(await bank.getByTestId('c2c-form-bank').inputValue()).toBe('工商银行 & Co');
    expect(await bank.getByTestId('c2c-form-branch').inputValue()).toBe('');
    await bank.getByTestId('c2c-form-branch').fill('上海分行');
    await bank.getByTestId('c2c-form-save').click();
    await bank.waitFor({ state: 'detached' });
    // Opened a third time to show that the branch came back from what was saved, and not from text
    // left in the form.
    await rows[2].click();
    await bank.waitFor();
    expect(await bank.getByTestId('c2c-form-branch').inputValue()).toBe('上海分行');
    // Pages are stacked and the lower ones stay in the document with back arrows of their own, so
    // the arrow is looked for in the last, topmost entry.
    await p.page.locator('.nav-entry--page').last().getByLabel('返回', { exact: true }).click();
    await bank.waitFor({ state: 'detached' });

    // Delete Alipay from its edit form: the row is unbound again.
    await rows[1].click();
    const ali = p.page.getByTestId('c2c-account-form-2');
    await ali.waitFor();
    await ali.getByTestId('c2c-account-delete').click();
    await ali.waitFor({ state: 'detached' });
    await expect.poll(() => rows[1].innerText()).toBe(ZH.tianjiazhanghao);
    await shot(p.page, 'c2c-sell-next-bound', LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);

  it.each([
    ['light', 'ja_JP', '日本語'],
    ['dark', 'ja_JP', '日本語'],
    ['dark', 'en_US', 'English'],
  ] as const)('lays out the account choice in the %s theme in %s: a long method name wraps between words, each account on one line', async (theme, locale, language) => {
    // The language is set twice in different forms: the app's stored setting holds the language's
    // own name, such as 日本語, while the browser gets a tag, so ja_JP becomes ja-JP.
    const p = await phone(h, { ...(theme === 'dark' ? DARK : {}), locale: language }, locale.replace('_', '-'));
    await toNext(p, '719');
    const account = (k: string) => p.page.getByTestId(`c2c-sell-row-${k}`).getByTestId('c2c-sell-row-account');
    // A card number saved without spaces is one word: it must fit beside the longest method name.
    await account('3').click();
    const bank = p.page.getByTestId('c2c-account-form-3');
    await bank.waitFor();
    await bank.getByTestId('c2c-form-card').fill('6222020012345678');
    await bank.getByTestId('c2c-form-bank').fill('ICBC');
    await bank.getByTestId('c2c-form-save').click();
    await bank.waitFor({ state: 'detached' });
    await expect.poll(() => account('3').innerText()).toBe('6222020012345678');
    for (const k of ['1', '2', '3']) {
      const row = p.page.getByTestId(`c2c-sell-row-${k}`);
      // An empty list means that no word was broken across lines. Rows 1 and 2 have nothing bound
      // and show the translated "add" text, so both a long label and a long number are measured.
      expect(await cutWords(row.locator('.c2c-sell-row__kind, .c2c-sell-row__account')), `row ${k}`).toEqual([]);
      const [lines] = await textLines(account(k));
      expect(lines, `row ${k}`).toHaveLength(1);
      // Compares right edges: the account's x plus its width may not pass the row's. Text can sit
      // on a single line and still stick out, which the line count above wouldn't notice.
      const [outer, inner] = await Promise.all([row.boundingBox(), account(k).boundingBox()]);
      expect(inner!.x + inner!.width, `row ${k}`).toBeLessThanOrEqual(outer!.x + outer!.width);
    }
    await shot(p.page, `c2c-sell-next-${theme}-${locale}`, LOADED);
    expect(p.errors).toEqual([]);
    await p.context.close();
  });

  it('lists the receiving accounts: add each kind through the chooser, the add button gone at three, edit and delete', async () => {
    const p = await phone(h);
    const page = p.page;
    await page.goto('/__gallery/c2c-accounts.html');
    const list = page.locator('[data-testid="c2c-accounts"][data-loaded="true"]');
    await list.waitFor();
    expect(await list.getByTestId('c2c-account-add').count()).toBe(1);
    expect(await list.locator('.c2c-acct').count()).toBe(0);

    // Adds one account through the chooser and returns when its card is listed. The callback must
    // fill in all that the kind requires, including the uploaded picture, or the save is refused
    // and the form never detaches. The chooser must be gone too, or it would cover the list for
    // the next step.
    const add = async (kind: '1' | '2' | '3', fill: (form: ReturnType<Page['getByTestId']>) => Promise<void>) => {
      await list.getByTestId('c2c-account-add').click();
      await page.getByTestId('c2c-account-kinds').waitFor();
      await page.getByTestId(`c2c-kind-${kind}`).click();
      const form = page.getByTestId(`c2c-account-form-${kind}`);
      await form.waitFor();
      await fill(form);
      await form.getByTestId('c2c-form-save').click();
      await form.waitFor({ state: 'detached' });
      await page.getByTestId('c2c-account-kinds').waitFor({ state: 'detached' });
      await list.getByTestId(`c2c-account-${kind}`).waitFor();
    };

    // Leaving the chooser's form by its back arrow closes the chooser too, and nothing is bound.
    await list.getByTestId('c2c-account-add').click();
    await page.getByTestId('c2c-kind-2').click();
    await page.getByTestId('c2c-account-form-2').waitFor();
    await shot(page, 'c2c-account-form-alipay', LOADED);
    await page.locator('.nav-entry--page').last().getByLabel('返回', { exact: true }).click();
    await page.getByTestId('c2c-account-kinds').waitFor({ state: 'detached' });
    expect(await list.locator('.c2c-acct').count()).toBe(0);

    await add('1', async (form) => {
      await form.getByTestId('c2c-form-account').fill('wx_list');
      await pickFile(page, { name: 'wx.png', mimeType: 'image/png', buffer: await qrPng('wx_list') });
      await form.getByTestId('c2c-form-qr').waitFor();
    });
    await list.getByTestId('c2c-account-1').getByTestId('c2c-account-qr').waitFor();
    await add('2', async (form) => {
      await form.getByTestId('c2c-form-account').fill('ali_list');
      // The name ends in .jpg while the type and bytes are PNG, and the upload is still accepted:
      // the extension alone doesn't decide.
      await pickFile(page, { name: 'ali.jpg', mimeType: 'image/png', buffer: await qrPng('ali_list') });
      await form.getByTestId('c2c-form-qr').waitFor();
    });
    await add('3', async (form) => {
      await form.getByTestId('c2c-form-card').fill('6222 0000 1111');
      await form.getByTestId('c2c-form-bank').fill('中国银行');
    });
    // Checks the order as well as the number of cards: one of each kind, by kind number.
    expect(await list.locator('.c2c-acct').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')))).toEqual(['c2c-account-1', 'c2c-account-2', 'c2c-account-3']);
    expect(await list.getByTestId('c2c-account-add').count()).toBe(0);
    expect(await list.getByTestId('c2c-account-3').getByTestId('c2c-account-bank').innerText()).toBe('中国银行');
    await shot(page, 'c2c-accounts-three', LOADED);

    // Edit the card through its icon.
    await list.getByTestId('c2c-account-3').getByTestId('c2c-account-edit').click();
    const bank = page.getByTestId('c2c-account-form-3');
    await bank.waitFor();
    expect(await bank.getByTestId('c2c-form-card').inputValue()).toBe('6222 0000 1111');
    await bank.getByTestId('c2c-form-card').fill('6222 9999 8888');
    await bank.getByTestId('c2c-form-save').click();
    await bank.waitFor({ state: 'detached' });
    await expect.poll(() => list.getByTestId('c2c-account-3').getByTestId('c2c-account-number').innerText()).toBe('6222 9999 8888');

    // Delete WeChat: the add button is back.
    await list.getByTestId('c2c-account-1').getByTestId('c2c-account-edit').click();
    await page.getByTestId('c2c-account-form-1').getByTestId('c2c-account-delete').click();
    await page.getByTestId('c2c-account-form-1').waitFor({ state: 'detached' });
    await list.getByTestId('c2c-account-1').waitFor({ state: 'detached' });
    await list.getByTestId('c2c-account-add').waitFor();
    expect(p.errors).toEqual([]);

    // The same list in the dark theme in English, and in Japanese.
    for (const [name, stored] of [
      ['c2c-accounts-en-dark', { ...DARK, locale: 'English' }],
      ['c2c-accounts-ja', { locale: '日本語' }],
    ] as const) {
      const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: h.sandbox.url });
      // A new context starts with empty storage. Copying the first phone's entries brings the same
      // member and the accounts bound above into the other look.
      const own = await p.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
      // The script runs before the page's own on each load, so the app finds these settings when
      // it starts. The look's entries are spread last and so win over the copied ones.
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, { ...own, ...Object.fromEntries(Object.entries(stored).map(([k, v]) => [`CapacitorStorage.${k}`, v])) });
      const other = await context.newPage();
      await other.goto('/__gallery/c2c-accounts.html');
      await other.locator('[data-testid="c2c-accounts"][data-loaded="true"]').waitFor();
      await other.getByTestId('c2c-account-3').waitFor();
      await shot(other, name, LOADED);
      await other.getByTestId('c2c-account-3').getByTestId('c2c-account-edit').click();
      await other.getByTestId('c2c-account-form-3').waitFor();
      await shot(other, `${name}-bank`, LOADED);
      await context.close();
    }
    // Closed after the loop because each pass reads this page's storage.
    await p.context.close();
  }, 120_000);

  it('sells by amount: method check, code, frozen coins, the merchant pays, the release and the way back past the sell flow', async () => {
    const p = await phone(h);
    // Read before the sale: other tests in this file also sell to this merchant, so just the
    // difference says anything about this one.
    const lotusBefore = await funding(h, LOTUS);
    await toNext(p, '719');
    await bindQr(p, '2', 'ali_seller');
    // The ad takes WeChat: an Alipay account is refused with the ad's method.
    await p.page.getByTestId('c2c-sell-row-2').locator('.c2c-sell-row__kind').click();
    await p.page.getByTestId('c2c-sell-next-confirm').click();
    await expect.poll(() => toast(p.page).innerText()).toBe(`${ZH.quernexuanzezhifufangshi}${ZH.weixinzhifu}`);
    await bindQr(p, '1', 'wx_seller');
    await p.page.getByTestId('c2c-sell-row-1').locator('.c2c-sell-row__kind').click();
    await p.page.getByTestId('c2c-sell-next-confirm').click();
    const confirm = p.page.getByTestId('c2c-sell-confirm');
    await confirm.waitFor();
    // 719 at a price of 7.19 makes exactly 100 coins, which gives round figures for all the
    // balances below.
    expect(await confirm.getByTestId('c2c-sell-count').innerText()).toBe('100.00');
    expect(await confirm.getByTestId('c2c-sell-get').innerText()).toContain('719 ￥');
    expect(await confirm.getByTestId('c2c-sell-account-value').innerText()).toBe('wx_seller');
    await shot(p.page, 'c2c-sell-confirm', LOADED);

    // A wrong code: the server's message, nothing created.
    await enterCode(h, p, '000000');
    await expect.poll(() => toast(p.page).innerText()).toBe('验证码错误或已过期');
    expect(p.writes.some((w) => w.startsWith(CREATE_SELL))).toBe(false);
    // The check's query is percent-encoded.
    await enterCode(h, p, '1 2&type=1');
    await expect.poll(() => p.writes.filter((w) => w.startsWith(CODE_CHECK)).length).toBe(2);
    // The space, ampersand and equals sign arrive as +, %26 and %3D. Sent raw, the typed text
    // would have added a type parameter of its own ahead of the real type=2.
    expect(p.writes.filter((w) => w.startsWith(CODE_CHECK))[1]).toContain('code=1+2%26type%3D1&type=2');

    await enterCode(h, p);
    const seller = p.page.getByTestId('c2c-seller-page');
    await seller.waitFor();
    expect(await seller.getAttribute('data-state')).toBe('0');
    const created = p.writes.filter((w) => w.startsWith(CREATE_SELL));
    // Comparing the whole list proves two things at once: the two failed codes created nothing,
    // and the right one created a single order. The total is the money amount, not the coins, and
    // payType matches the chosen row.
    expect(created).toEqual([`${CREATE_SELL}?orderId=13&type=1&total=719&payType=1`]);
    // Creating the order moves coins without spending them: 1000 becomes 900 available and 100
    // frozen.
    expect(await funding(h, p.username)).toEqual({ available: new Decimal(900), frozen: new Decimal(100) });
    expect(await seller.getByTestId('c2c-seller-title').innerText()).toBe(ZH.maijiazhuanzhangzhuyichashou);
    expect(await seller.getByTestId('c2c-seller-account-value').innerText()).toBe('wx_seller');
    await seller.getByTestId('c2c-countdown').waitFor();
    // Unpaid: the release button does nothing.
    await seller.getByTestId('c2c-seller-release').click({ force: true });
    await stillAfter(p.page, 300, async () => expect(await p.page.getByTestId('c2c-release-warning').count()).toBe(0));
    await shot(p.page, 'c2c-seller-unpaid', LOADED);

    // The merchant pays; the back arrow leads past the whole sell flow to the hub.
    const paid = (await post(h, '/__sandbox/c2c/order', { username: p.username, action: 'pay' })).order as { coiType: string; coiCreateTime: string };
    expect(paid.coiType).toBe('2');
    await p.page.locator('.nav-entry--page').last().getByLabel('返回', { exact: true }).click();
    await seller.waitFor({ state: 'detached' });
    await p.page.getByTestId('c2c-hub').waitFor();
    // The stack is back to two pages, so the ad, the account choice and the confirm page were
    // removed and not just covered. Otherwise a further step back would lead into a sale already
    // made.
    expect(await p.page.locator('.nav-entry--page').count()).toBe(2);

    await openOrder(p);
    await seller.waitFor();
    expect(await seller.getAttribute('data-state')).toBe('2');
    expect(await seller.getByTestId('c2c-seller-title').innerText()).toBe(ZH.maijiyifukuan);
    expect(await seller.getByTestId('c2c-countdown').count()).toBe(0);
    // The order time is shown as the exchange writes it, in the form of its other times.
    expect(await seller.getByTestId('c2c-seller-time-value').innerText()).toBe(paid.coiCreateTime);
    expect(paid.coiCreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await shot(p.page, 'c2c-seller-paid', LOADED);

    // The warning locks its confirm button for five seconds; Cancel leaves the page as it was.
    await seller.getByTestId('c2c-seller-release').click();
    const warning = p.page.getByTestId('c2c-release-warning');
    await warning.waitFor();
    const ok = warning.getByTestId('c2c-release-warning-ok');
    expect(await ok.isDisabled()).toBe(true);
    // The countdown is already running when the label is read, so any second from 1 to 5 will do.
    expect(await ok.innerText()).toMatch(new RegExp(`^${ZH.woyizhixiao}[1-5]s$`));
    await shot(p.page, 'c2c-release-warning', LOADED);
    await warning.getByTestId('c2c-release-warning-cancel').click();
    await warning.waitFor({ state: 'detached' });
    await seller.getByTestId('c2c-seller-release').click();
    await warning.waitFor();
    // The reopened warning may lock its button for the full five seconds, so the poll gets seven;
    // the usual timeout could end too soon.
    await expect.poll(() => ok.isDisabled(), { timeout: 7000 }).toBe(false);
    expect(await ok.innerText()).toBe(ZH.woyizhixiao);
    await ok.click();
    const release = p.page.getByTestId('c2c-release');
    await release.waitFor();
    expect(await release.getByTestId('c2c-release-amount').innerText()).toBe(`${ZH.xiangmaijiazhuanzhang}719.00`);
    await shot(p.page, 'c2c-release', LOADED);
    await release.getByTestId('c2c-release-confirm').click();
    const success = p.page.getByTestId('c2c-sell-success');
    await success.waitFor();
    expect(await success.getByTestId('c2c-success-total').innerText()).toBe('719.00');
    await shot(p.page, 'c2c-sell-success', LOADED);
    expect(new Set(p.writes.filter((w) => w.startsWith(COLLECT))).size).toBe(1);
    // The coins are conserved: the merchant gains the 100 that leave the seller's frozen part, and
    // the seller's available 900 stays untouched.
    expect((await funding(h, LOTUS)).available.minus(lotusBefore.available).toFixed()).toBe('100');
    expect(await funding(h, p.username)).toEqual({ available: new Decimal(900), frozen: new Decimal(0) });

    // The success page's back arrow closes the release and the seller's page: the orders tab shows.
    await p.page.locator('.nav-entry--page').last().getByLabel('返回', { exact: true }).click();
    await success.waitFor({ state: 'detached' });
    await seller.waitFor({ state: 'detached' });
    await release.waitFor({ state: 'detached' });
    await p.page.getByTestId('c2c-orders').waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);

  it('refuses bad entries with their messages and sends nothing; the server refuses a sale above the balance', async () => {
    const p = await phone(h);
    await openSell(p);
    // Tab 0 takes money, tab 1 coins. The coin limits are the money limits divided by the price:
    // 100 / 7.19 = 13.90820584 and 5000 / 7.19 = 695.41029207. So 13.9 falls just short and 695.5
    // just over, as 99.99 and 5000.01 do for money.
    const cases: Array<[tab: 0 | 1, entry: string, message: string]> = [
      [0, '', ZH.qingshuryouxiaoprice],
      [0, '0', ZH.qingshuryouxiaoprice],
      [0, 'abc', ZH.qingshuryouxiaoprice],
      [0, '99.99', `${ZH.zuidigoumaixiane}100.0`],
      [0, '5000.01', `${ZH.zuidagoumaixiane}5000.0`],
      [1, '', ZH.qingshurujine],
      [1, '0', ZH.qingshurujine],
      [1, '13.9', `${ZH.zuidigoumaixiane}13.90820584USDT`],
      [1, '695.5', `${ZH.zuidagoumaixiane}695.41029207USDT`],
    ];
    for (const [tab, entry, message] of cases) {
      await p.page.getByTestId('c2c-trade-sell').locator('.adm-tabs-tab').nth(tab).click();
      await p.page.getByTestId(tab === 0 ? 'c2c-sell-amount' : 'c2c-sell-quantity').waitFor();
      await p.page.getByTestId('c2c-sell-entry').fill(entry);
      await p.page.getByTestId('c2c-sell-submit').click();
      await expect.poll(() => toast(p.page).innerText(), { message: `${tab}:${entry}` }).toBe(message);
      expect(await p.page.getByTestId('c2c-sell-next').count()).toBe(0);
    }
    // Limits are inclusive: 100 is accepted.
    await p.page.getByTestId('c2c-trade-sell').locator('.adm-tabs-tab').nth(0).click();
    await p.page.getByTestId('c2c-sell-entry').fill('100');
    // The same division as the lower coin limit, here rounded to six places: 13.90820584 is shown
    // as 13.908206.
    expect(await p.page.getByTestId('c2c-sell-receivable').innerText()).toBe('13.908206USDT');
    await shot(p.page, 'c2c-sell-amount', LOADED);
    await p.page.getByTestId('c2c-sell-submit').click();
    await p.page.getByTestId('c2c-sell-next').waitFor();
    // Covers everything so far, the accepted 100 included: moving on to the account choice submits
    // nothing yet.
    expect(p.writes).toEqual([]);
    await p.page.goto('/');
    await p.page.getByTestId('home-page').waitFor();

    // 50 USDT held, a sale of 100 coins: the server's refusal, nothing frozen.
    await readyToConfirm(p, '719');
    // The balance is replaced, not added to, and only once the confirm page is up. The flow was
    // thus entered with 1000 coins, and it is the create request that meets the 50.
    await post(h, '/__sandbox/balance', { username: p.username, coin: 'USDT', available: '50', type: 6 });
    await enterCode(h, p);
    await expect.poll(() => p.writes.filter((w) => w.startsWith(CREATE_SELL)).length).toBe(1);
    await expect.poll(() => toast(p.page).innerText()).not.toBe('');
    expect(await p.page.getByTestId('c2c-sell-confirm').count()).toBe(1);
    expect(await funding(h, p.username)).toEqual({ available: new Decimal(50), frozen: new Decimal(0) });
    await p.context.close();
  }, 120_000);

  it.each([
    ['en-dark', { ...DARK, locale: 'English' }],
    ['ja', { locale: '日本語' }],
  ] as const)('a dropped release answer gives one release; a paid order past its window stays open (%s)', async (look, stored) => {
    const p = await phone(h, stored);
    const lotusBefore = await funding(h, LOTUS);
    await readyToConfirm(p, '719');
    await shot(p.page, `c2c-sell-confirm-${look}`, LOADED);
    await enterCode(h, p);
    const seller = p.page.getByTestId('c2c-seller-page');
    await seller.waitFor();
    await seller.getByTestId('c2c-countdown').waitFor();
    await shot(p.page, `c2c-seller-unpaid-${look}`, LOADED);
    await post(h, '/__sandbox/c2c/order', { username: p.username, action: 'pay' });
    // Ages the order after it was paid. The payment has to come first, since the point is that a
    // paid order survives the end of its window.
    await post(h, '/__sandbox/c2c/order', { username: p.username, action: 'age' });
    // The arrow's label is translated, so it has to be looked up in the language of this look.
    await p.page.locator('.nav-entry--page').last().getByLabel(look === 'ja' ? '戻る' : 'Back', { exact: true }).click();
    await openOrder(p);
    await seller.waitFor();
    expect(await seller.getAttribute('data-state')).toBe('2');
    await shot(p.page, `c2c-seller-paid-${look}`, LOADED);
    await stillAfter(p.page, 1500, async () => expect(await seller.count()).toBe(1));

    await seller.getByTestId('c2c-seller-release').click();
    const ok = p.page.getByTestId('c2c-release-warning-ok');
    await ok.waitFor();
    await shot(p.page, `c2c-release-warning-${look}`, LOADED);
    await expect.poll(() => ok.isDisabled(), { timeout: 7000 }).toBe(false);
    await ok.click();
    await p.page.getByTestId('c2c-release').waitFor();
    await shot(p.page, `c2c-release-${look}`, LOADED);
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await post(h, '/__sandbox/faults', { path: COLLECT, kind: 'drop', count: 10 });
    // Registered before the click so the failure can't slip by. The long timeout leaves room for
    // the browser's own repeats, as the event comes after it gives up.
    const lost = p.page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === COLLECT, timeout: 60_000 });
    // A double click offers the page a chance to send the release twice; the single recorded
    // request below shows that it doesn't.
    await p.page.getByTestId('c2c-release-confirm').dblclick();
    await lost;
    // The drops are lifted once the page has lost its answer, so that it can reach the server
    // again and arrive at the success page.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    await p.page.getByTestId('c2c-sell-success').waitFor();
    await shot(p.page, `c2c-sell-success-${look}`, LOADED);
    expect(p.writes.filter((w) => w.startsWith(COLLECT))).toHaveLength(1);
    // A gain of 100, not 200, is the server's own proof that the coins were released once,
    // whatever the page sent or showed.
    expect((await funding(h, LOTUS)).available.minus(lotusBefore.available).toFixed()).toBe('100');
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 120_000);
});
