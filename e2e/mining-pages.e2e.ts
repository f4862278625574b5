/*
 * These browser tests drive a phone-sized app page against a sandbox server and judge each step
 * twice: by what the page shows, and by what was sent or debited. `h` holds the one harness that
 * the tests share; `beforeAll` fills it, and the small wrappers at the top read it at call time,
 * so nothing may use them earlier. Helpers prepare members, bind a node, pay, scroll lists and
 * record requests, and the tests chain them. Money is checked as the difference from a balance
 * read beforehand, so that reading has to come before the first purchase. Lists build just the
 * rows near the view, so their size comes from an attribute and their texts from scrolling through
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import type { Page } from 'playwright-core';
import zh from '../src/i18n/zh_CN.json';
import { settled, startHarness, takesInput, type Harness } from './harness.js';
import { stillAfter } from './kit.js';
import * as kit from './miningKit.js';
import { bottomToast, FUND, openMining, shotOf, type Phone } from './miningKit.js';

/*
 * The mining pages behind the mining home: the node page (binding, hashrate and service
 * purchases), the owner's node, the purchase records, the rank and the rewards, each walked by
 * a signed-in member against the sandbox's mining engine.
 */

let h: Harness;
/**
 * An arrow function, not a bound call: `h` is still undefined when this line runs and is looked up
 * at each use.
 */
const control = (path: string, body?: unknown) => kit.control(h, path, body);
const memberPhone = (options: { username?: string; lang?: string; dark?: boolean } = {}) => kit.memberPhone(h, options);
const fundingUsdt = (memberId: string) => kit.fundingUsdt(h, memberId);
/**
 * A key missing from the Chinese texts comes back as itself, so an expectation on it fails showing
 * the key's name.
 */
const t = (key: string) => (zh as Record<string, string>)[key] ?? key;

/**
 * Shown by the attempt whose answer got lost; `LOCKED` is what later attempts get. The two differ
 * at their start, so a test can tell a fresh failure from a refusal on the phone.
 */
const UNCONFIRMED = '操作结果尚未确认，请先核对购买记录与钱包，勿重复提交';
const LOCKED = '上次操作结果尚未确认，请先核对购买记录与钱包，勿重复提交';
const OWNER_25 = 'owner1@mining.sandbox.test';
/**
 * Matched anywhere in the URL. `watchWrites` sees no other request, so an empty list means that
 * none of these paths was called; a new write endpoint has to be added here to be noticed.
 */
const WRITES = /validTransactionPassword|purchaseHashrate|purchaseHashrateService|renewHashrateService|bindMinerOwners|modifyMineOwner|becomeMineOwner/;

/**
 * `minerSecretKey` is what a member types to bind and what the owner's page copies to the
 * clipboard; `owner` is the login name, compared with `OWNER_25`.
 */
interface SeededNode {
  minerOwnersId: string;
  minerName: string;
  minerSecretKey: string;
  owner: string;
  miners: number;
}

/**
 * Tests pick nodes by position (0, 1 and 2) or by owner, so they rely on the sandbox listing at
 * least three. The cast is not checked at run time.
 */
async function seededNodes(): Promise<SeededNode[]> {
  return ((await control('/__sandbox/mining/keys')) as { nodes: SeededNode[] }).nodes;
}

/** The background of a dialog's content and of the frame it sits in. */
async function dialogSurface(page: Page, testId: string): Promise<string[]> {
  // Both colours are read because a themed content can sit in a frame that kept the other theme.
  // The frame must exist: without an ancestor of that class, `closest` gives null and the call
  // throws.
  return page.getByTestId(testId).evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.closest('.adm-center-popup-body')!).backgroundColor]);
}

// The Japanese labels long enough to take two lines, broken between their phrases.
const JA_PHRASES: Record<string, string[]> = {
  ネットワーク全体の有効ハッシュレート: ['ネットワーク全体の', '有効ハッシュレート'],
  ネットワーク全体のノード数: ['ネットワーク全体の', 'ノード数'],
  ネットワーク全体の産出量: ['ネットワーク全体の', '産出量'],
};

/**
 * Every figure label on the page is whole: not clipped, and broken only at blanks (a label of
 * Chinese or Japanese without blanks keeps to one line), the long Japanese ones between phrases.
 */
async function expectWholeLabels(page: Page): Promise<void> {
  // The browser does not report where it broke a line, so each character is measured by itself,
  // and a character that sits lower than the line before starts a new line.
  const labels = await page.locator('.mn-stat-label:visible').evaluateAll((els) =>
    els.map((el) => {
      const text = el.textContent ?? '';
      const range = document.createRange();
      const lines: string[] = [];
      let top = -Infinity;
      for (let i = 0; i < text.length; i++) {
        // Offsets count within the first child, so a label has to be one single text node for them
        // to match `textContent`.
        range.setStart(el.firstChild!, i);
        range.setEnd(el.firstChild!, i + 1);
        const rect = range.getClientRects()[0];
        // The 1 px allowance keeps small differences in height within a line from counting as a
        // break. A character without a box stays on the current line.
        if (rect && rect.top > top + 1) {
          lines.push('');
          top = rect.top;
        }
        lines[lines.length - 1] += text[i];
      }
      // Lines are trimmed because a blank at a break may be counted to either side. `scrollWidth`
      // is a rounded number, hence the half pixel of tolerance.
      return { text, lines: lines.map((l) => l.trim()), clipped: el.scrollWidth > el.clientWidth + 0.5 };
    }),
  );
  // With no label found the loop below would check nothing and pass.
  expect(labels.length).toBeGreaterThan(0);
  // A line may end at a blank or before an opening bracket, never inside a word.
  for (const label of labels) {
    // `rest` is the part of the label not yet matched to a line. "Total (T)" split into "Total"
    // and "(T)" leaves " (T)" after the first line; the blank is dropped and "(T)" matches.
    // "Hashrate" split into "Hash" and "rate" has neither blank nor bracket at the break, so
    // `whole` is false.
    let rest = label.text;
    const whole = label.lines.every((line, i) => {
      if (i > 0 && rest.startsWith(' ')) rest = rest.slice(1);
      else if (i > 0 && !/^[(（]/.test(line)) return false;
      if (!rest.startsWith(line)) return false;
      rest = rest.slice(line.length);
      return true;
    });
    // For a good break the lines are compared with themselves, and for a bad one with the label on
    // one line, so the failure prints the measured lines beside the text. A label listed in
    // `JA_PHRASES` must break exactly as listed; one line is refused too.
    expect(label).toEqual({ text: label.text, clipped: false, lines: JA_PHRASES[label.text] ?? (whole ? label.lines : [label.text]) });
  }
}

/** A screenshot once the page's or dialog's opening has run its course. */
async function settledShot(page: Page, name: string): Promise<void> {
  // The order matters: a shot taken first could catch a half-open dialog or a sliding page.
  await settled(page);
  await shotOf(page, name);
}

/**
 * Together with the clock it keeps addresses apart: the counter separates two members made in the
 * same millisecond, the clock separates one run from the next.
 */
let fresh = 0;
/** A newly registered member's e-mail. */
async function freshMinerAccount(): Promise<string> {
  // Imported on demand, so the registration kit loads with the first new member and not with this
  // module.
  const { newMember } = await import('../sandbox/routes/accountTestKit.js');
  const email = `miner-pages-${++fresh}-${Date.now()}@example.test`;
  await newMember(h.sandbox.url, 'email', email);
  return email;
}

/** A new member with a fund password and 1000 USDT in the funding account, on the mining home. */
async function freshMiner(): Promise<Phone> {
  // Money and fund password are both in place before the mining home opens, so a test can go
  // straight to a purchase.
  const phone = await memberPhone({ username: await freshMinerAccount() });
  await control('/__sandbox/balance', { memberId: phone.memberId, coin: 'USDT', available: '1000', type: 6 });
  await kit.setFundPassword(h, phone);
  await openMining(phone.page);
  return phone;
}

/** The paths of the writes (and fund-password checks) the page sends from now on. */
function watchWrites(page: Page): string[] {
  // The array returned is the one the listener keeps filling. Callers clear it with `sent.length =
  // 0`; assigning a new array would cut them off from later requests.
  const sent: string[] = [];
  page.on('request', (r) => {
    // The path alone is kept, so expectations do not depend on host or query.
    if (WRITES.test(r.url())) sent.push(new URL(r.url()).pathname);
  });
  return sent;
}

/**
 * Older toasts may still be in the document, so the last one is read, and polled until it carries
 * the text. A toast with the same text that is still showing satisfies it as well, so a repeated
 * message needs a second check beside it.
 */
async function lastToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => bottomToast(page).last().innerText(), { timeout: 15_000 }).toBe(text);
}

/** Binds the member's node page by a node key and waits for the bound node's card. */
async function bind(page: Page, key: string): Promise<void> {
  // For binds that are meant to succeed: a refused key never brings the card, and the wait ends in
  // a timeout. Tests of a refusal fill and click by themselves.
  await page.getByTestId('mining-bind-key').fill(key);
  await page.getByTestId('mining-bind').click();
  await page.getByTestId('mining-node-card').waitFor({ timeout: 10_000 });
}

/** Through the payment confirmation and the fund-password dialog, confirming with `password`. */
async function pay(page: Page, button: string, password: string): Promise<void> {
  // `button` is the test id of the buy button that opens the confirmation. The function returns
  // right after the last click without waiting for a result, so the caller checks the toast; after
  // a refusal the password dialog is still open.
  await page.getByTestId(button).click();
  await page.getByTestId('mining-pay-sure').click();
  await page.getByTestId('mining-password-dialog').waitFor();
  await page.getByTestId('mining-password').fill(password);
  await page.getByTestId('mining-password-confirm').click();
}

/**
 * Decimal arithmetic, because 1000 minus 999.7 in binary floating point is not exactly 0.3.
 * `toFixed()` without an argument writes plain digits and adds no zeros, so the expected strings
 * are '0', '0.3' or '0.6'.
 */
const debited = async (phone: Phone, before: string) => new Decimal(before).minus(await fundingUsdt(phone.memberId)).toFixed();
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** Scrolls a list to its end until it holds `rows` rows. */
async function scrollUntil(page: Page, scroller: string, rows: number): Promise<void> {
  // Each poll scrolls again, since a page that has just loaded moves the end further down. The
  // count must match exactly: a list that grows past `rows` fails by timeout.
  await expect
    .poll(
      async () => {
        await page.getByTestId(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return held(page, scroller);
      },
      { timeout: 20_000 },
    )
    .toBe(rows);
}

/** How many rows the list in `scroller` holds; only those near the view are built. */
async function held(page: Page, scroller: string): Promise<number> {
  // The count comes from the attribute because counting row elements would give just those built
  // at the moment. If the attribute is absent the result is 0.
  return Number(await page.getByTestId(scroller).locator('[data-rows]').first().getAttribute('data-rows'));
}

/**
 * The texts of `part` in every row of the list in `scroller`, read from its top half a screen at
 * a time to its end, as the rows are built only near the view.
 */
async function readRows(page: Page, scroller: string, part: string): Promise<string[]> {
  const box = page.getByTestId(scroller);
  // Keyed by row, because successive reads overlap and meet the same row more than once. Two rows
  // sharing a key would count as one, and `seen.size` would then never reach the list's count.
  const seen = new Map<string, string>();
  // Earlier steps may have left the list at its end, and rows above the view are not built.
  await box.evaluate((el) => el.scrollTo(0, 0));
  await expect
    .poll(
      async () => {
        // A row with several matches gives one text joined by line breaks; a row with none gives
        // an empty string but still counts as read.
        const read = await box.locator('[data-row-key]').evaluateAll((els, sel) => els.map((e) => [e.getAttribute('data-row-key') ?? '', [...e.querySelectorAll(sel)].map((x) => x.textContent ?? '').join('\n')] as const), part);
        for (const [key, text] of read) seen.set(key, text);
        // Half a screen per step makes neighbouring reads overlap, so a row at the edge of one is
        // inside the next.
        await box.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        // Pages that the end of the list asks for are read too.
        return seen.size === (await held(page, scroller));
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe(true);
  // A map keeps the place of a key's first insertion even when its text is overwritten, so the
  // texts come in the order the rows were first met.
  return [...seen.values()];
}

/**
 * One finger across the tab body at mid height, from x `from` to `to`. With `swap`, the node it
 * touched is replaced by a copy while it is down; says whether a node inside the tab page was.
 */
async function swipeAcross(page: Page, from: number, to: number, swap = false): Promise<boolean> {
  await takesInput(page);
  // Touches go through the browser's own input channel, so gestures and scrolling react as to a
  // finger. Such a session exists in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const at = (x: number) => [{ x, y, id: 0 }];
  // Installed before the finger goes down, to catch the touched element on its way through the
  // capture phase. `once` keeps later touches from replacing it.
  await page.evaluate(() => {
    document.addEventListener('touchstart', (e) => ((window as unknown as { touched: EventTarget | null }).touched = e.target), { once: true, capture: true, passive: true });
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Without `swap` the condition stops at its first operand, so the result is false and the page
  // is left alone.
  const swapped =
    swap &&
    (await page.evaluate(() => {
      const n = (window as unknown as { touched: Element | null }).touched;
      // Has to be worked out before the replacement: once taken out of the document, the node has
      // no tab page above it. The page element itself does not count as inside.
      const inPage = !!n?.closest('.mn-tabs__page') && !n.classList.contains('mn-tabs__page');
      // Touch events keep going to the element where the touch began, even after it has left the
      // document, so from here on they no longer bubble up to the tab page.
      n?.replaceWith(n.cloneNode(true));
      return inPage;
    }));
  // Six even steps make a drag out of it. From 80 to 300 the finger passes about 117, 153, 190,
  // 227 and 263 before it reaches 300.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 6) });
  // The end of a touch lists the points still down, so with one finger it is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return swapped;
}

// The tests run in order on one harness, and what one changes on the server may still be there for
// the next. Each opens its own phones and closes them.
describe('mining pages', () => {
  beforeAll(async () => {
    h = await startHarness();
    // The sandbox seeds the nodes and their owners on the first mining request.
    await seededNodes();
  }, 60_000);
  afterAll(async () => {
    // `h` stays undefined if the start failed; the optional call lets that first error stand
    // instead of adding another.
    await h?.close();
  });

  it('binds by a seeded key, buys 3 T for exactly 0.3 USDT with one fund-password check, buys service, and renews from the records', async () => {
    const phone = await freshMiner();
    const { page } = phone;
    const node = (await seededNodes())[1];
    // Read once, after the funding. The debits checked below are all totals since this point: 0.3,
    // then 0.45, then 0.6.
    const before = await fundingUsdt(phone.memberId);
    await page.getByTestId('mining-start').click();
    await page.getByTestId('mining-bind-form').waitFor({ timeout: 10_000 });
    // Tab 0 is the miner's side of the node page and tab 1 the owner's.
    expect(await page.getByTestId('mining-node-page-tabs').getAttribute('data-tab')).toBe('0');
    await settledShot(page, 'mining-bind-light-zh');

    // An empty key is refused on the phone.
    const sent = watchWrites(page);
    await page.getByTestId('mining-bind').click();
    await lastToast(page, t('qingshurujiedianmiyao'));
    expect(sent).toEqual([]);
    await bind(page, node.minerSecretKey);
    expect(await page.getByTestId('mining-node-name').innerText()).toBe(node.minerName);
    // The whole list is compared, so a second bind request would fail here too.
    expect(sent).toEqual(['/newbusiness/miner/bindMinerOwners']);

    // The stepper keeps a whole number from 1.
    const quantity = page.getByTestId('mining-quantity');
    // `fill` replaces the value in one go. None of the three is a whole number from 1, and each
    // falls back to 1.
    for (const typed of ['5.', '0', '']) {
      await quantity.fill(typed);
      expect(await quantity.inputValue()).toBe('1');
    }
    // A typed 2.5 T reads 2 with a hint at the field, never 25.
    await quantity.evaluate((el: HTMLInputElement) => {
      // Focus and selection make the typing replace the 1 in the field; otherwise the keys would
      // be added to it. Real key presses are needed because here the field sees "2", "." and "5"
      // one after another.
      el.focus();
      el.select();
    });
    await page.keyboard.type('2.5');
    await expect.poll(() => page.getByTestId('mining-quantity-hint').innerText()).toBe(t('qingshuruhefazhengshu'));
    expect(await quantity.inputValue()).toBe('2');
    await settledShot(page, 'mining-quantity-hint-light-zh');
    await page.getByTestId('mining-quantity-minus').click();
    expect(await quantity.inputValue()).toBe('1');
    // Already at 1, the lower bound, so minus changes nothing.
    await page.getByTestId('mining-quantity-minus').click();
    expect(await quantity.inputValue()).toBe('1');
    // From 1 to 3, which at 0.1 USDT/T makes the 0.3 USDT checked below.
    await page.getByTestId('mining-quantity-plus').click();
    await page.getByTestId('mining-quantity-plus').click();
    await expect.poll(() => page.getByTestId('mining-price').innerText()).toBe('0.1 USDT/T');
    expect(await page.getByTestId('mining-total-price').innerText()).toBe('0.3 USDT');
    await settledShot(page, 'mining-node-miner-light-zh');

    // Cancel and a tap outside the confirmation send nothing.
    sent.length = 0;
    await page.getByTestId('mining-buy').click();
    expect(await page.getByTestId('mining-pay-message').innerText()).toContain('0.3');
    await settledShot(page, 'mining-pay-light-zh');
    await page.getByTestId('mining-pay-cancel').click();
    await page.getByTestId('mining-pay-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('mining-buy').click();
    await page.getByTestId('mining-pay-dialog').waitFor();
    // A mask tap counts once the dialog has finished opening.
    await settled(page);
    // A point in the page's corner, on the mask and clear of the dialog.
    await page.mouse.click(8, 8);
    await page.getByTestId('mining-pay-dialog').waitFor({ state: 'detached' });
    // Neither way of leaving the confirmation may lead on to the fund password.
    expect(await page.getByTestId('mining-password-dialog').count()).toBe(0);

    // A wrong and an empty fund password: the check refuses, no write goes out.
    await pay(page, 'mining-buy', '135790');
    await lastToast(page, '资金密码错误');
    // The dialog stayed open after the refusal, so the next attempts fill it again without going
    // through the confirmation.
    await page.getByTestId('mining-password').fill('');
    await page.getByTestId('mining-password-confirm').click();
    // The second refusal shows the same text as the first, so the toast alone could still be the
    // old one. Counting the checks proves that the empty password was sent as well.
    await expect.poll(() => sent.filter((p) => p.endsWith('validTransactionPassword')).length).toBe(2);
    await lastToast(page, '资金密码错误');
    // `sent` was last emptied before the two dismissed confirmations, so this covers them along
    // with the two refusals.
    expect(sent.filter((p) => !p.endsWith('validTransactionPassword'))).toEqual([]);
    expect(await debited(phone, before)).toBe('0');

    // A double tap sends one check and one purchase.
    sent.length = 0;
    await page.getByTestId('mining-password').fill(FUND);
    await page.getByTestId('mining-password-confirm').dblclick();
    await lastToast(page, '操作成功');
    await page.getByTestId('mining-password-dialog').waitFor({ state: 'detached' });
    // Exact list and order: the password check goes first, the purchase follows, and the second
    // tap adds neither.
    expect(sent).toEqual(['/uc/approve/validTransactionPassword', '/newbusiness/miner/purchaseHashrate']);
    await expect.poll(() => debited(phone, before)).toBe('0.3');
    // Searched within the node page because the mining home uses the same test id for its own
    // total.
    await expect.poll(() => page.getByTestId('mining-node-page').getByTestId('mining-total').innerText()).toBe('3 T');
    // Bought hashrate starts without service; all 3 T stay inactive until the service purchase
    // below.
    await expect.poll(() => page.getByTestId('mining-service-inactive').innerText()).toBe('3 T');

    // Hashrate service for the 3 T.
    await page.getByTestId('mining-renewal-plus').click();
    // Two steps up from 1 again give 3 T, and 3 times 0.05 is the 0.15 USDT expected.
    await page.getByTestId('mining-renewal-plus').click();
    expect(await page.getByTestId('mining-service-price').innerText()).toBe('0.05 USDT/T');
    expect(await page.getByTestId('mining-service-total').innerText()).toBe('0.15 USDT');
    await pay(page, 'mining-service-buy', FUND);
    await lastToast(page, '操作成功');
    // 0.3 for the hashrate plus 0.15 for the service.
    await expect.poll(() => debited(phone, before)).toBe('0.45');
    await expect.poll(() => page.getByTestId('mining-node-page').getByTestId('mining-active').innerText()).toBe('3 T');
    await expect.poll(() => page.getByTestId('mining-node-hashrate').innerText()).toBe('3 T');

    // Both purchases in the records, and a renewal of the service order.
    await page.getByTestId('mining-records-0').click();
    // `count()` does not wait, so the first row has to be there before the rows are counted.
    await page.getByTestId('mining-purchase-row').first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mining-purchase-row').count()).toBe(1);
    expect(await page.getByTestId('mining-record-amount').innerText()).toBe('0.3 USDT');
    expect(await page.getByTestId('mining-records-footer').innerText()).toBe(t('meiyougengduoshujule'));
    await settledShot(page, 'mining-history-light-zh');
    await tab(page, t('suanlixufei')).click();
    await page.getByTestId('mining-renewal-row').first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('mining-renewal-row').count()).toBe(1);
    await settledShot(page, 'mining-history-renewals-light-zh');
    // A renewal from the records opens the password dialog directly, without a payment
    // confirmation, so `pay` does not fit here.
    await page.getByTestId('mining-renew').click();
    await page.getByTestId('mining-password').fill(FUND);
    await page.getByTestId('mining-password-confirm').click();
    await lastToast(page, '操作成功');
    await expect.poll(() => page.getByTestId('mining-renewal-row').count()).toBe(2);
    // Another 0.15 for renewing the 3 T: 0.45 becomes 0.6.
    await expect.poll(() => debited(phone, before)).toBe('0.6');

    // The tabs swipe too, on this page (not back a page), also when the touched node leaves the document under the finger.
    const tabsNow = () => page.getByTestId('mining-history-page-tabs').getAttribute('data-tab');
    // Dragging right leads from the renewals (1) to the purchases (0). The true result confirms
    // that the replaced node really was inside the tab page; otherwise this case would not have
    // been tested.
    expect(await swipeAcross(page, 80, 300, true)).toBe(true);
    await expect.poll(tabsNow).toBe('0');
    await page.getByTestId('mining-purchase-row').first().waitFor({ timeout: 10_000 });
    // Dragging left goes back to the renewals. False is simply the answer without `swap`.
    expect(await swipeAcross(page, 300, 80)).toBe(false);
    await expect.poll(tabsNow).toBe('1');
    await page.getByTestId('mining-renewal-row').first().waitFor({ timeout: 10_000 });
    // Joined into one string, so a failure prints the messages themselves and not just their
    // number.
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it('a purchase whose answer is dropped after the server acted locks the node page, also after a tab switch: one purchase, one debit', async () => {
    const phone = await freshMiner();
    const { page } = phone;
    await page.getByTestId('mining-start').click();
    await page.getByTestId('mining-bind-form').waitFor({ timeout: 10_000 });
    await bind(page, (await seededNodes())[2].minerSecretKey);
    // The default 1 T at 0.1 USDT/T. Waiting for the total also makes sure that the prices have
    // arrived before paying.
    await expect.poll(() => page.getByTestId('mining-total-price').innerText()).toBe('0.1 USDT');
    const before = await fundingUsdt(phone.memberId);
    // The browser repeats a request whose reused connection closed without an answer, once per
    // idle connection it holds (the server answers each repeat as it did the first); dropping
    // every repeat too leaves the phone without an answer.
    await control('/__sandbox/faults', { path: '/newbusiness/miner/purchaseHashrate', kind: 'drop', count: 12 });
    await pay(page, 'mining-buy', FUND);
    await lastToast(page, UNCONFIRMED);
    // The dialog stays open on an unknown outcome, which lets the next step confirm a second time
    // from the same place.
    expect(await page.getByTestId('mining-password-dialog').isVisible()).toBe(true);
    // One debit although the phone got no answer: the server did carry out the purchase, and the
    // repeats did not charge again.
    expect(await debited(phone, before)).toBe('0.1');
    // The faults go away before the further attempts. A request that slipped past the lock would
    // now reach the server normally and show in `sent` and in the debit.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });

    // Watching starts after the dropped purchase, so the list holds later requests alone and has
    // to stay empty.
    const sent = watchWrites(page);
    await page.getByTestId('mining-password-confirm').click();
    await lastToast(page, LOCKED);
    await page.getByTestId('mining-password-cancel').click();
    await page.getByTestId('mining-password-dialog').waitFor({ state: 'detached' });
    // The owner's tab and back: a new miner's tab, the same lock.
    await tab(page, t('kuangzhu')).click();
    await page.getByTestId('mining-owner-tab').waitFor({ timeout: 10_000 });
    await tab(page, t('kuanggong')).click();
    await page.getByTestId('mining-node-card').waitFor({ timeout: 10_000 });
    await pay(page, 'mining-buy', FUND);
    await lastToast(page, LOCKED);
    await page.getByTestId('mining-password-cancel').click();
    // The lock is not tied to the kind of purchase: a lost hashrate purchase blocks the service
    // purchase too.
    await pay(page, 'mining-service-buy', FUND);
    await lastToast(page, LOCKED);
    // `WRITES` includes the fund-password check, so the lock steps in even before the password is
    // verified.
    expect(sent).toEqual([]);
    expect(await debited(phone, before)).toBe('0.1');
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it("the owner's node: an empty name refused, a seventh character not taken, a rename reloads the 25 miners from page 1 without duplicates, the key copied on a long press", async () => {
    const phone = await memberPhone({ username: OWNER_25 });
    const { page } = phone;
    // Both rights are needed: the page writes the key to the clipboard, and the test reads it
    // back.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.sandbox.url });
    const node = (await seededNodes()).find((n) => n.owner === OWNER_25)!;
    await openMining(page);
    await expect.poll(() => page.getByTestId('mining-role').innerText()).toBe(t('kuangzhu'));
    await page.getByTestId('mining-nodes').click();
    await page.getByTestId('mining-owner-card').waitFor({ timeout: 10_000 });
    // An owner lands on tab 1, whereas a member without a node starts on tab 0.
    expect(await page.getByTestId('mining-node-page-tabs').getAttribute('data-tab')).toBe('1');
    expect(await page.getByTestId('mining-owner-name').innerText()).toBe(node.minerName);
    expect(await page.getByTestId('mining-owner-miners').innerText()).toBe('25');
    // Miners load ten at a time, so the 25 come as pages of 10, 10 and 5.
    await expect.poll(() => held(page, 'mining-miners-scroll')).toBe(10);
    // A running miner of 40 T: the owner's tenth of its 14 QEV.
    expect(await page.getByTestId('mining-miner-row').first().innerText()).toContain('1.4 QEV');
    await settledShot(page, 'mining-node-owner-light-zh');
    // Loads all three pages before the rename, so that the reload below starts from a full list
    // and leftover rows would show.
    await scrollUntil(page, 'mining-miners-scroll', 25);

    // A hold of half a second copies the key.
    const key = page.getByTestId('mining-owner-key');
    // `boundingBox` gives a position in the view and the mouse works with the same coordinates, so
    // the key has to be scrolled into view first.
    await key.scrollIntoViewIfNeeded();
    const box = (await key.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Held: nothing is copied before the finger lifts.
    await stillAfter(page, 650, async () => expect(await bottomToast(page).filter({ hasText: t('yifuzhi') }).count()).toBe(0));
    // The press lasted at least 650 ms, longer than the half second required; the release is what
    // triggers the copy.
    await page.mouse.up();
    await lastToast(page, t('yifuzhi'));
    // The clipboard is compared with the seeded key, so a shortened key on display could not pass
    // as the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(node.minerSecretKey);

    await page.getByTestId('mining-owner-name').click();
    const input = page.getByTestId('mining-rename-input');
    const sent = watchWrites(page);
    await input.fill('');
    await page.getByTestId('mining-rename-confirm').click();
    await lastToast(page, t('qingshurukuangchangmingcheng'));
    // The empty name was refused on the phone; no rename went out.
    expect(sent).toEqual([]);
    // Seven characters go in and the first six stay; that cut name is also the one saved below.
    await input.fill('一二三四五六七');
    expect(await input.inputValue()).toBe('一二三四五六');
    await settledShot(page, 'mining-rename-light-zh');

    // Listening starts before the confirmation, or the first request of the reload could be
    // missed.
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('getMinerByMinerOwnersId')) pages.push(new URL(r.url()).searchParams.get('pageNo') ?? '');
    });
    await page.getByTestId('mining-rename-confirm').click();
    await lastToast(page, '操作成功');
    await page.getByTestId('mining-rename-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('mining-owner-name').innerText()).toBe('一二三四五六');
    expect(sent).toEqual(['/newbusiness/minerOwners/modifyMineOwner']);
    // The reload begins at page 1 and does not carry on from where the list had been scrolled.
    await expect.poll(() => pages[0]).toBe('1');
    // The list was scrolled to its end, so page 1 may be followed by pages 2 and 3 at once.
    await scrollUntil(page, 'mining-miners-scroll', 25);
    // Each page is asked for once, in order. A repeated page would add an entry and fail the
    // comparison.
    await expect.poll(() => pages).toEqual(['1', '2', '3']);
    await expect.poll(() => held(page, 'mining-miners-scroll')).toBe(25);
    const names = await readRows(page, 'mining-miners-scroll', '[data-testid="mining-miner-name"]');
    // Distinct names prove that no miner appears twice; the row count alone would not show one
    // miner doubled and another lost.
    expect(new Set(names).size).toBe(25);
    expect(phone.errors.join('\n')).toBe('');
    await phone.context.close();
  }, 120_000);

  it('the rank: the network figures, the nodes in order and the owner its own place; a member who runs no node is offered the upgrade', async () => {
    const owner = await memberPhone({ username: OWNER_25 });
    await openMining(owner.page);
    await owner.page.getByTestId('mining-rank').click();
    await owner.page.getByTestId('mining-rank-page').waitFor();
    await expect.poll(() => owner.page.getByTestId('mining-rank-row').count()).toBeGreaterThan(1);
    await expect.poll(() => owner.page.getByTestId('mining-my-rank').innerText()).toBe('1');
    expect(await owner.page.getByTestId('mining-rank-nodes').innerText()).toMatch(/^\d+\.0$/);
    expect(await owner.page.getByTestId('mining-rank-upgrade').count()).toBe(0);
    // Yesterday by a clock eight hours ahead of UTC. At 20:00 UTC on the 10th that clock reads
    // 04:00 on the 11th, so the page shows the 10th. The UTC getters keep the test machine's own
    // time zone out, and month and day are written without leading zeros.
    const exchangeYesterday = new Date(Date.now() - 86_400_000 + 8 * 3_600_000);
    expect(await owner.page.getByTestId('mining-rank-date').innerText()).toBe(`${exchangeYesterday.getUTCFullYear()}-${exchangeYesterday.getUTCMonth() + 1}-${exchangeYesterday.getUTCDate()}`);
    await settledShot(owner.page, 'mining-rank-light-zh');
    await owner.context.close();

    // A new member runs no node, so the page shows a notice in place of a rank and offers the
    // upgrade.
    const miner = await freshMiner();
    await miner.page.getByTestId('mining-rank').click();
    await miner.page.getByTestId('mining-rank-upgrade').waitFor();
    expect(await miner.page.getByTestId('mining-my-rank').innerText()).toBe(t('dangqianweichengweikuangzhu'));
    await miner.page.getByTestId('mining-rank-upgrade').click();
    await miner.page.getByTestId('mining-owner-offer').waitFor();
    expect(await miner.page.getByTestId('mining-owner-fee').innerText()).toBe('100 USDT');
    expect(owner.errors.concat(miner.errors).join('\n')).toBe('');
    await miner.context.close();
  }, 120_000);

  it('the rewards after a settlement: direct referral keeps only 101, 107 and 108 and pages by the count in message; the whole ledger holds the rest', async () => {
    // Settled before the phone opens, so the rewards exist when the lists are first loaded.
    await control('/__sandbox/mining/settle', { days: 2 });
    const phone = await memberPhone({ username: OWNER_25 });
    const { page } = phone;
    // A promise is stored as soon as a response arrives, so `counts.length` is the number of pages
    // answered, even while their bodies are still being read.
    const counts: Array<Promise<string>> = [];
    page.on('response', (r) => {
      if (r.url().includes('memberTransactionRecord') && new URL(r.url()).searchParams.get('type') === '12') counts.push(r.text().then((body) => String((JSON.parse(body) as { message: unknown }).message)));
    });
    await openMining(page);
    await page.getByTestId('mining-ledger-12').click();
    await page.getByTestId('mining-rewards-page').waitFor();
    expect(await page.getByTestId('mining-chip-12').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('mining-referral-note').isVisible()).toBe(true);
    await page.getByTestId('mining-reward-row').first().waitFor({ timeout: 10_000 });
    await settledShot(page, 'mining-rewards-light-zh');
    // Opening the page loads one page of the ledger and no more.
    await expect.poll(() => counts.length).toBe(1);
    const pagesSaid = Number(await counts[0]);
    // With a single page there would be nothing for the button or the scrolling to load, and the
    // steps below would prove nothing.
    expect(pagesSaid).toBeGreaterThan(1);
    // The button asks for page 2; scrolling to the end asks for the rest, as many as the count says.
    await page.getByTestId('mining-rewards-more').click();
    // At least two, as the list may already ask for the following page by itself.
    await expect.poll(() => counts.length).toBeGreaterThanOrEqual(2);
    await expect
      .poll(
        async () => {
          await page.getByTestId('mining-rewards-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return counts.length;
        },
        { timeout: 20_000 },
      )
      .toBe(pagesSaid);
    await expect.poll(() => page.getByTestId('mining-rewards-more').count()).toBe(0);
    await page.getByTestId('mining-rewards-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Half a second at the very end without a further request shows that loading stops at the
    // announced number of pages.
    await stillAfter(page, 500, () => expect(counts.length).toBe(pagesSaid));
    const labels = new Set(await readRows(page, 'mining-rewards-scroll', '.mn-reward__label'));
    // This owner has two of the ledger's labels; the owner-referral one turns up for the inviter
    // at the end of the test.
    expect([...labels].sort()).toEqual(['直推挖矿奖励', '直推购买奖励'].sort());

    await page.getByTestId('mining-chip-11').click();
    await expect.poll(() => page.getByTestId('mining-referral-note').count()).toBe(0);
    await page.getByTestId('mining-reward-row').first().waitFor({ timeout: 10_000 });
    // The same reading on the whole ledger must find the owner's share, which the exact comparison
    // above ruled out for direct referral.
    const all = new Set(await readRows(page, 'mining-rewards-scroll', '.mn-reward__label'));
    expect(all.has('矿主分成')).toBe(true);
    await phone.context.close();

    // The inviter of the node's owner gets the owner-referral reward.
    const demo = await memberPhone();
    await openMining(demo.page);
    await demo.page.getByTestId('mining-ledger-12').click();
    await demo.page.getByTestId('mining-reward-row').first().waitFor({ timeout: 10_000 });
    expect(await readRows(demo.page, 'mining-rewards-scroll', '.mn-reward__label')).toContain('直推矿主奖励');
    expect(phone.errors.concat(demo.errors).join('\n')).toBe('');
    await demo.context.close();
  }, 120_000);

  it('looks finished in both themes and in English and Japanese', async () => {
    const key = (await seededNodes())[1].minerSecretKey;
    // Light Chinese is not in the list; the other tests take their shots under `light-zh` names.
    for (const [lang, dark, name] of [
      ['zh_CN', true, 'dark-zh'],
      ['en_US', false, 'light-en'],
      ['en_US', true, 'dark-en'],
      ['ja_JP', false, 'light-ja'],
      ['ja_JP', true, 'dark-ja'],
    ] as const) {
      // The dialogs follow the theme of the page below them.
      const surface = dark ? 'rgb(30, 37, 47)' : 'rgb(255, 255, 255)';
      const owner = await memberPhone({ username: OWNER_25, lang, dark });
      const { page } = owner;
      await openMining(page);
      // The total begins with a digit once it has loaded, so the labels are measured beside real
      // figures.
      await page.getByTestId('mining-total').filter({ hasText: /^\d/ }).waitFor();
      await expectWholeLabels(page);
      await page.getByTestId('mining-rank').click();
      await page.getByTestId('mining-rank-row').first().waitFor({ timeout: 10_000 });
      await settledShot(page, `mining-rank-${name}`);
      await expectWholeLabels(page);
      // The large title keeps to two lines, whole and unclipped, in every language.
      const title = await page.getByTestId('mining-rank-title').evaluate((box) => {
        // The inner text is measured against its box: wider than itself means cut off at the side,
        // taller than the box means cut off below.
        const text = box.firstElementChild as HTMLElement;
        const clipped = text.scrollWidth > text.clientWidth + 0.5 || text.offsetHeight > box.clientHeight + 0.5;
        // Height divided by line height: 60 px at 30 px a line would be 2. The style has to give a
        // line height in pixels, since `normal` would turn this into NaN.
        return { lines: Math.round(text.offsetHeight / parseFloat(getComputedStyle(text).lineHeight)), clipped };
      });
      expect(title).toEqual({ lines: lang === 'zh_CN' ? 1 : 2, clipped: false });
      await page.getByTestId('mining-page-back').click();
      await page.getByTestId('mining-ledger-12').click();
      await page.getByTestId('mining-reward-row').first().waitFor({ timeout: 10_000 });
      await settledShot(page, `mining-rewards-${name}`);
      await page.getByTestId('mining-page-back').click();
      await page.getByTestId('mining-nodes').click();
      await page.getByTestId('mining-miner-row').first().waitFor({ timeout: 10_000 });
      await settledShot(page, `mining-node-owner-${name}`);
      await expectWholeLabels(page);
      await page.getByTestId('mining-owner-name').click();
      await settledShot(page, `mining-rename-${name}`);
      expect(await dialogSurface(page, 'mining-rename-dialog')).toEqual([surface, surface]);
      await page.getByTestId('mining-rename-cancel').click();
      // Chosen by position because the label changes with the language; the first tab is the
      // miner's.
      await page.getByRole('tab').first().click();
      await page.getByTestId('mining-bind-form').waitFor({ timeout: 10_000 });
      await settledShot(page, `mining-bind-${name}`);
      expect(owner.errors.join('\n')).toBe('');
      await owner.context.close();

      // An account without money or fund password is enough here: the payment dialogs are opened
      // and cancelled, never confirmed with a password.
      const miner = await memberPhone({ username: (await freshMinerAccount()), lang, dark });
      await openMining(miner.page);
      await miner.page.getByTestId('mining-start').click();
      await miner.page.getByTestId('mining-bind-form').waitFor({ timeout: 10_000 });
      // Every round binds another new member with the same key, so one node takes several miners.
      await bind(miner.page, key);
      await expect.poll(() => miner.page.getByTestId('mining-total-price').innerText()).toBe('0.1 USDT');
      await settledShot(miner.page, `mining-node-miner-${name}`);
      await miner.page.getByTestId('mining-buy').click();
      await settledShot(miner.page, `mining-pay-${name}`);
      expect(await dialogSurface(miner.page, 'mining-pay-dialog')).toEqual([surface, surface]);
      await miner.page.getByTestId('mining-pay-sure').click();
      await settledShot(miner.page, `mining-password-${name}`);
      expect(await dialogSurface(miner.page, 'mining-password-dialog')).toEqual([surface, surface]);
      await miner.page.getByTestId('mining-password-cancel').click();
      await miner.page.getByTestId('mining-records-1').click();
      // Nothing was bought, so the records show their empty state, which the other tests do not
      // reach.
      await miner.page.getByTestId('mining-records-empty').waitFor({ timeout: 10_000 });
      await settledShot(miner.page, `mining-history-${name}`);
      expect(miner.errors.join('\n')).toBe('');
      await miner.context.close();
    }
  }, 240_000);

  it('a login that ends while the node page is open turns it into the switched notice and drops the write', async () => {
    const phone = await freshMiner();
    const { page } = phone;
    await page.getByTestId('mining-start').click();
    await page.getByTestId('mining-bind-form').waitFor({ timeout: 10_000 });
    // The token is read while the login still works, because the sandbox needs it to know which
    // login to end.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '');
    await control('/__sandbox/expire', { token });
    // The page learns of the ended login from its next request, so a valid key is used: a refusal
    // can then come from the login alone.
    await page.getByTestId('mining-bind-key').fill((await seededNodes())[0].minerSecretKey);
    await page.getByTestId('mining-bind').click();
    // Looked up within the node page, so a notice elsewhere in the document would not satisfy it.
    await expect.poll(() => page.getByTestId('mining-node-page').getByTestId('mining-switched').textContent(), { timeout: 15_000 }).toBe('账号已切换，请重新进入矿池');
    // No card means that the page did not take the bind as done.
    expect(await page.getByTestId('mining-node-card').count()).toBe(0);
    await phone.context.close();
  }, 60_000);
});
