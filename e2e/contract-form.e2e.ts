/*
 * Drives the contract order form in a real phone-sized browser against a running sandbox and
 * compares three views of one action: what the page shows, which open-order requests it sent, and
 * what the sandbox's contract engine holds. The `member` helper signs in an account, records its
 * requests and page errors, and returns once the form is ready, so the tests can type at once. The
 * other helpers fill fields, choose from sheets and set the leverage, waiting for the interface to
 * settle between steps. The harness is shared by the whole suite while the tests work on members
 * of their own; faults or broker changes a test makes therefore have to be undone before the next
 * one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { cutWords, PHONE, sandboxPost, seedStorage, settled, startHarness, takesInput, textLines, watchToasts, type Harness } from './harness.js';
import { shot, stillAfter, toast } from './kit.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';
import { contractEngineOf } from '../sandbox/routes/contract.js';

const BTC = 'BTC/USDT';
/**
 * Serves both as the pathname by which a page's order requests are counted and as the path on
 * which faults are injected, so the two stay in step.
 */
const OPEN = '/swap/order/open';
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
/**
 * The app's `locale` preference is stored as the language's displayed name, not as a code such as
 * en_US.
 */
const LANGUAGES = { zh: '中文', en: 'English', ja: '日本語' } as const;
/**
 * The tab is found by its exact text, so these have to match the app's own translations; a changed
 * label stops `member` before the form is reached.
 */
const TAB_LABEL = { zh: '合约', en: 'Contract', ja: '先物' } as const;

type Theme = 'light' | 'dark';
type Lang = keyof typeof LANGUAGES;

/**
 * What a test needs of one signed-in phone. The caller owns the context and closes it in a finally
 * block, which also ends what `member` tied to its closing.
 */
interface Member {
  context: BrowserContext;
  page: Page;
  id: string;
  account: string;
  /** Every open-order request the page sent. */
  opens: string[];
  /**
   * Messages of exceptions the page did not catch; failed requests and console output do not land
   * here.
   */
  errors: string[];
}

/**
 * Keeps two accounts made within the same millisecond apart, where the timestamp alone would give
 * them one address.
 */
let serial = 0;

/**
 * A member on a fresh phone on the contract tab. `fresh` makes a new account of its own (10,000
 * USDT in the contract account); `noAccountPush` holds back the member's account topic, so the
 * screen never learns a leverage list.
 */
async function member(h: Harness, opts: { theme?: Theme; lang?: Lang; fresh?: boolean; noAccountPush?: boolean; username?: string } = {}): Promise<Member> {
  const account = opts.username ?? (opts.fresh === false ? 'demo@sandbox.test' : `cform-${++serial}-${Date.now()}@example.com`);
  if (!opts.username && opts.fresh !== false) await newMember(h.sandbox.url, 'email', account);
  const session = (await sandboxPost(h, '/__sandbox/session', { username: account })) as { token: string; salt: string; id: string };
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
  // The session appears twice, as separate token and salt entries and inside the userinfo JSON,
  // both from the same sandbox answer so that they agree. Without a dark theme no theme keys are
  // stored at all.
  const stored: Record<string, string> = {
    ...(opts.theme === 'dark' ? DARK : {}),
    locale: LANGUAGES[opts.lang ?? 'zh'],
    token: session.token,
    salt: session.salt,
    userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username: account }),
  };
  // Has to come before the page's first load, so that the app starts signed in and in the right
  // language and theme.
  await seedStorage(context, stored);
  const page = await context.newPage();
  let heldBack = 0;
  if (opts.noAccountPush) {
    // Held back at the broker: the member's account topic never reaches the page.
    const aedes = h.sandbox.broker.aedes;
    // The original hook is kept for two uses: other packets still pass through it, and closing the
    // context puts it back. The broker is shared, so a second member held back at the same time
    // would have to be closed first, or the restored hooks would come back in the wrong order.
    const forward = aedes.authorizeForward;
    // The closing slash keeps the match to one member: without it, id 1 would also hold back the
    // topics of id 12.
    const held = `contract-pageinfo/${session.id}/`;
    // Returning null makes aedes skip the delivery to that client. The comma expression counts the
    // packet first, and that count is what tells `member` below that the page has subscribed.
    aedes.authorizeForward = (client, packet) => (packet.topic.startsWith(held) ? (heldBack++, null) : forward.call(aedes, client, packet));
    context.on('close', () => (aedes.authorizeForward = forward));
  }
  const opens: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the first navigation, so nothing sent or thrown while the
  // app starts is missed. Comparing the pathname leaves out the query, in which the order's fields
  // travel.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === OPEN) opens.push(req.url());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('.frame-tabbar').getByText(TAB_LABEL[opts.lang ?? 'zh'], { exact: true }).click();
  await page.getByTestId('contract-form').waitFor();
  // The page has subscribed to its account and one push of it has been held back.
  if (opts.noAccountPush) await expect.poll(() => heldBack, { timeout: 15_000 }).toBeGreaterThan(0);
  // The first candle gives the last price, the account push the balance and leverage: then the maximum is known.
  else
    await expect
      .poll(() => page.getByTestId('cform-openable').innerText(), { timeout: 15_000 })
      .not.toMatch(/^0(\D|$)/)
      .catch(async (err: unknown) => {
        // Reached when the maximum still reads zero after 15 seconds. The pattern matches "0" and
        // "0 张" but not "100", as a digit has to be missing after the leading 0. The picture shows
        // what the form looked like, and the error is thrown on so that the test still fails.
        await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/contract-form-not-ready.png` });
        throw err;
      });
  return { context, page, id: session.id, account, opens, errors };
}


/**
 * Clears the field in one step, then types key by key, so the input's own filter sees one
 * character at a time. That matters for refused characters: "-3" ends as "3", because the sign is
 * refused and the digit after it is taken.
 */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill('');
  await page.getByTestId(testId).pressSequentially(text);
}

/**
 * The label has to match in full. Waiting for the sheet to leave the page keeps the caller's next
 * tap from landing on a sheet that is still closing.
 */
async function pick(page: Page, opener: string, label: string): Promise<void> {
  await page.getByTestId(opener).click();
  await page.locator('.app-sheet').getByText(label, { exact: true }).click();
  await page.locator('.app-sheet').waitFor({ state: 'detached' });
}

/** Opens the leverage sheet and taps the mark of `leverage` (its painted position). */
async function chooseLeverage(page: Page, leverage: string, confirm = true): Promise<void> {
  // With `confirm` false the sheet stays open with the leverage chosen but not applied, for tests
  // that go on working in it.
  await page.getByTestId('cform-leverage').click();
  const sheet = page.getByTestId('leverage-sheet');
  await sheet.waitFor();
  // The sheet slides up; tap once it stands.
  await settled(page);
  const label = sheet.getByTestId('leverage-marks').getByText(`${leverage}x`, { exact: true });
  const box = (await label.boundingBox())!;
  // The tap goes 6 pixels above the top of the label, where the mark itself is painted, not on the
  // text.
  await page.mouse.click(box.x + box.width / 2, box.y - 6);
  // The sheet's working value shows the tap was taken; confirming earlier could apply the previous
  // leverage.
  await expect.poll(() => sheet.getByTestId('leverage-working').innerText()).toBe(`${leverage}x`);
  if (confirm) {
    await sheet.getByTestId('leverage-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await takesInput(page);
  }
}

/**
 * Read from the sandbox's market, not from the page. The price can move between this read and the
 * page's own calculation, so amounts derived from it are compared with a tolerance.
 */
const lastPrice = (h: Harness) => Number(h.sandbox.ctx.market.lastPrice(BTC, 'contract'));

/** A mode label too long for one line wraps between its words, never inside one, in two lines at most. */
async function expectModeWrapsBetweenWords(page: Page): Promise<void> {
  const label = page.getByTestId('cform-mode').locator('.part-fit-text');
  expect(await cutWords(label)).toEqual([]);
  const [lines] = await textLines(label);
  expect(lines.length).toBeLessThanOrEqual(2);
}

describe('contract order form', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // The optional call covers a harness that failed to start: `h` is then undefined, and a second
  // error here would only cloud the first.
  afterAll(async () => {
    await h?.close();
  });

  it('opens a market long at 20x in contracts; the position shows, balance and maximum follow', async () => {
    const m = await member(h);
    const { page } = m;
    try {
      const openableAtFirst = await page.getByTestId('cform-openable').innerText();
      await chooseLeverage(page, '20');
      await expect.poll(() => page.getByTestId('cform-leverage').innerText()).toBe('20X');
      // The maximum follows the new leverage once the account's push brings it.
      await expect.poll(() => page.getByTestId('cform-openable').innerText(), { timeout: 10_000 }).not.toBe(openableAtFirst);
      // Taken after the maximum has followed the new leverage. Read earlier, the later "not the
      // same" checks could pass on the leverage change alone, without the opened position having
      // moved anything.
      const before = { available: await page.getByTestId('cform-available').innerText(), openable: await page.getByTestId('cform-openable').innerText() };
      // The slider's end writes the whole maximum in contracts, its start empties the field.
      const slider = page.getByTestId('cform-slider');
      // The drag starts just inside the track and ends 20 pixels past its right end, so the value
      // has to stop at 100%. The mouse is released only after the percent label has shown that.
      const track = (await slider.boundingBox())!;
      await page.mouse.move(track.x + 2, track.y + track.height / 2);
      await page.mouse.down();
      await page.mouse.move(track.x + track.width + 20, track.y + track.height / 2, { steps: 4 });
      await page.getByTestId('cform-slider-percent').filter({ hasText: '100%' }).waitFor();
      await page.mouse.up();
      // The maximum carries a unit and perhaps separators, so everything but digits is removed:
      // "1,234 张" becomes "1234". It is read once, before the polling starts, and the field has to
      // arrive at that value.
      await expect.poll(() => page.getByTestId('cform-quantity').inputValue()).toBe((await page.getByTestId('cform-openable').innerText()).replace(/\D/g, ''));
      await page.mouse.move(track.x + 4, track.y + track.height / 2);
      await page.mouse.down();
      // Leaving the track on the left means 0%, which has to give an empty field and not "0"; the
      // zero would be refused as a quantity.
      await page.mouse.move(track.x - 30, track.y + track.height / 2, { steps: 3 });
      await page.mouse.up();
      await expect.poll(() => page.getByTestId('cform-quantity').inputValue()).toBe('');
      await fill(page, 'cform-quantity', '10');
      await shot(page, 'contract-form-market-light-zh');
      await page.getByTestId('cform-action').click();
      await toast(page).filter({ hasText: '成功' }).waitFor();
      expect(await page.getByTestId('cform-quantity').inputValue()).toBe('');
      const positions = contractEngineOf(h.sandbox.ctx).positionsOf(m.id);
      // Checked in the engine itself, so a page that merely claims success fails here. Direction,
      // volume and leverage are compared together, and the list also proves there is one position
      // and no more.
      expect(positions.map((p) => [p.direction, p.volume.toNumber(), p.leverage])).toEqual([['BUY', 10, 20]]);
      await expect.poll(() => page.getByTestId('ct-position-card').count(), { timeout: 10_000 }).toBe(1);
      await shot(page, 'contract-form-opened-light-zh');
      await expect.poll(() => page.getByTestId('cform-available').innerText(), { timeout: 10_000 }).not.toBe(before.available);
      await expect.poll(() => page.getByTestId('cform-openable').innerText(), { timeout: 10_000 }).not.toBe(before.openable);
      expect(m.opens).toHaveLength(1);
      expect(new URL(m.opens[0]).searchParams.get('leverageBuy')).toBe('20');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('a double tap on the confirm of the leverage sheet sets the leverage and stays on the tab under it', async () => {
    const m = await member(h);
    const { page } = m;
    try {
      await chooseLeverage(page, '20', false);
      // The confirm lies over the tab bar: the second tap must not reach it once the sheet is gone.
      const b = (await page.getByTestId('leverage-confirm').boundingBox())!;
      const bar = (await page.locator('.frame-tabbar').boundingBox())!;
      // Proves the premise of the test: if the layout changed and the button no longer lay over
      // the tab bar, the second tap would prove nothing.
      expect(b.y + b.height / 2).toBeGreaterThan(bar.y);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      // Sent to the same coordinates instead of to the button, because a locator would wait for or
      // miss a button that has already gone, while a finger hits whatever is under it.
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      await page.getByTestId('leverage-sheet').waitFor({ state: 'detached' });
      // A tap that fell through would change the tab a moment later, so the state is checked after
      // 600 ms and not straight after the sheet has gone.
      await stillAfter(page, 600, async () => {
        expect(await page.getByTestId('cform-leverage').innerText()).toBe('20X');
        expect(await page.getByTestId('contract-form').isVisible()).toBe(true);
      });
      expect(await page.locator('.frame-tabbar .adm-tab-bar-item-active').innerText()).toBe(TAB_LABEL.zh);
      expect(m.opens).toEqual([]);
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });

  it('places a limit short in USDT that rests as an order', async () => {
    const m = await member(h, { theme: 'dark' });
    const { page } = m;
    try {
      await page.getByTestId('cform-sell').click();
      await pick(page, 'cform-type', '限价委托');
      // A sell limit 5% above the last price cannot fill at once, so the order rests: at a last
      // price of 60000 the limit is 63000.0.
      const price = (lastPrice(h) * 1.05).toFixed(1);
      await fill(page, 'cform-price', price);
      await pick(page, 'cform-unit', 'USDT');
      await fill(page, 'cform-quantity', '1000');
      await shot(page, 'contract-form-limit-dark-zh');
      await page.getByTestId('cform-action').click();
      await toast(page).filter({ hasText: '成功' }).waitFor();
      // USDT converts at the last price, whatever the limit: 1000 USDT at about 1000 USDT per contract's worth.
      const sent = Number(new URL(m.opens[0]).searchParams.get('volume'));
      // At a last price of 60000 the exact result is 1000 / 0.001 / 60000 = 16.67, and the
      // allowance 16.67 * 0.02 + 1 = 1.33. A sent volume of 16 is 0.67 away and passes. The 2%
      // leaves room for a moving price, the 1 for rounding to whole contracts.
      expect(Math.abs(sent - 1000 / 0.001 / lastPrice(h))).toBeLessThan(1000 / 0.001 / lastPrice(h) * 0.02 + 1);
      const orders = contractEngineOf(h.sandbox.ctx).currentOrders(m.id);
      expect(orders.map((o) => [o.direction, o.type, o.volume.toNumber()])).toEqual([['SELL', 'LIMIT_PRICE', sent]]);
      await page.getByTestId('ct-tab-1').click();
      await expect.poll(() => page.getByTestId('ct-current-row').count(), { timeout: 10_000 }).toBe(1);
    } finally {
      await m.context.close();
    }
  });

  it('a plan market order wakes when the price is moved across its trigger', async () => {
    const m = await member(h);
    const { page } = m;
    try {
      await pick(page, 'cform-type', '计划委托');
      await pick(page, 'cform-plan-kind', '市价单');
      // The trigger lies 1% above the market, rounded to a whole number: 60000 gives 60600. The
      // trade injected below at trigger + 50, here 60650, then crosses it from beneath.
      const trigger = Math.round(lastPrice(h) * 1.01);
      await fill(page, 'cform-trigger', String(trigger));
      await fill(page, 'cform-quantity', '5');
      await page.getByTestId('cform-action').click();
      await toast(page).filter({ hasText: '成功' }).waitFor();
      const engine = contractEngineOf(h.sandbox.ctx);
      expect(engine.planOrders(m.id)).toHaveLength(1);
      await page.getByTestId('ct-tab-2').click();
      await expect.poll(() => page.getByTestId('ct-plan-row').count(), { timeout: 10_000 }).toBe(1);
      // Read while the plan is still waiting, so that the change expected at the end comes from
      // the position opened by the trigger.
      const before = await page.getByTestId('cform-available').innerText();
      await sandboxPost(h, '/__sandbox/market/trade', { symbol: BTC, price: trigger + 50, kind: 'contract' });
      // The engine is polled first, because the trade wakes the plan on the server; once the
      // position exists the plan has to be gone there at once, while the page gets time to catch
      // up.
      await expect.poll(() => engine.positionsOf(m.id).map((p) => p.volume.toNumber()), { timeout: 10_000 }).toEqual([5]);
      expect(engine.planOrders(m.id)).toHaveLength(0);
      await expect.poll(() => page.getByTestId('ct-plan-row').count(), { timeout: 10_000 }).toBe(0);
      await page.getByTestId('ct-tab-0').click();
      await expect.poll(() => page.getByTestId('ct-position-card').count(), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => page.getByTestId('cform-available').innerText(), { timeout: 10_000 }).not.toBe(before);
    } finally {
      await m.context.close();
    }
  });

  it('refuses bad input with its message and sends nothing', async () => {
    const m = await member(h);
    const { page } = m;
    // A second phone whose account push never arrives, so its form has no leverage to send. It
    // serves the last case; the other cases run on the first phone.
    const noLeverage = await member(h, { noAccountPush: true });
    try {
      type Case = [name: string, setup: (p: Page) => Promise<void>, message: string, p?: Page];
      // The order matters, since the cases share one page and keep what earlier ones left: the
      // first needs the untouched field, the USDT case leaves its unit behind for the next to
      // switch back, and the last one on this page leaves TP/SL switched on. A new case has to set
      // up whatever it relies on.
      const cases: Case[] = [
        ['empty quantity', async () => {}, '请输入委托数量'],
        ['0 contracts', (p) => fill(p, 'cform-quantity', '0'), '委托数量必须大于1'],
        [
          '10 USDT of BTC is volume 0',
          async (p) => {
            // At a last price of 60000, 10 USDT comes to 10 / 0.001 / 60000 = 0.17 contracts,
            // which is no whole contract, so the message is the same as for a typed 0.
            await pick(p, 'cform-unit', 'USDT');
            await fill(p, 'cform-quantity', '10');
          },
          '委托数量必须大于1',
        ],
        [
          'a limit order without price',
          async (p) => {
            await pick(p, 'cform-unit', '张');
            await pick(p, 'cform-type', '限价委托');
            // Emptied explicitly, so the case holds even if the form puts a price in when the
            // limit type is chosen.
            await p.getByTestId('cform-price').fill('');
            await fill(p, 'cform-quantity', '3');
          },
          '请输入委托价格',
        ],
        [
          'TP/SL on and empty',
          async (p) => {
            await pick(p, 'cform-type', '市价委托');
            await p.getByTestId('cform-tpsl').click();
            await fill(p, 'cform-quantity', '3');
          },
          '请输入止盈或止损价',
        ],
        ['no leverage', (p) => fill(p, 'cform-quantity', '3'), '请选择杠杆', noLeverage.page],
      ];
      for (const [name, setup, message, on] of cases) {
        const p = on ?? page;
        await setup(p);
        await p.getByTestId('cform-action').click();
        await toast(p).filter({ hasText: message }).waitFor({ timeout: 3000 }).catch(() => {
          throw new Error(`${name}: no "${message}"`);
        });
        // Two neighbouring cases expect the same message. Without waiting for the toast to go, the
        // second could pass on the toast of the first.
        await toast(p).waitFor({ state: 'detached', timeout: 3000 });
      }
      // A pasted "1.5" in contracts leaves the field as it was.
      await page.getByTestId('cform-tpsl').click();
      await fill(page, 'cform-quantity', '7');
      // Selecting the whole text makes the insertion replace the 7, as pasting over it would.
      // `insertText` delivers "1.5" as one input without key presses, so it meets the field's
      // handling of a whole text and not that of single keys.
      await page.getByTestId('cform-quantity').evaluate((el: HTMLInputElement) => {
        el.focus();
        el.select();
      });
      await page.keyboard.insertText('1.5');
      expect(await page.getByTestId('cform-quantity').inputValue()).toBe('7');
      expect(await noLeverage.page.getByTestId('cform-leverage').innerText()).toBe('0x');
      expect([m.opens, noLeverage.opens]).toEqual([[], []]);
      // No request was seen on either page, and the engine has no order of this member in any
      // state it lists.
      expect(contractEngineOf(h.sandbox.ctx).ordersOf(m.id)).toEqual([]);
    } finally {
      await m.context.close();
      await noLeverage.context.close();
    }
  });

  it('a quantity in contracts says what it refuses: 1.5 typed reads 1 with a hint, never 15, and the order sent is the one shown', async () => {
    const m = await member(h, { lang: 'en' });
    const dark = await member(h, { lang: 'ja', theme: 'dark' });
    const tables = { en: 'en_US', ja: 'ja_JP' } as const;
    // Reads the expected hint from the app's own translation table, so rewording the text there
    // does not break the test.
    const hintText = (lang: keyof typeof tables) =>
      (JSON.parse(readFileSync(new URL(`../src/i18n/${tables[lang]}.json`, import.meta.url), 'utf8')) as Record<string, string>).qingshuruhefazhengshu;
    try {
      const { page } = m;
      const quantity = page.getByTestId('cform-quantity');
      const hint = page.getByTestId('cform-quantity-hint');
      await quantity.click();
      // The point is refused, and the 5 after it must not join the 1, or the user would order 15
      // contracts where 1.5 was meant.
      await quantity.pressSequentially('1.5');
      await expect.poll(() => hint.innerText()).toBe(hintText('en'));
      expect(await quantity.inputValue()).toBe('1');
      // The hint stands at the field, under it.
      const [field, bubble] = [(await quantity.boundingBox())!, (await hint.boundingBox())!];
      // One pixel of overlap is allowed for rounding; together with the next check the hint has to
      // begin less than 12 pixels below the field.
      expect(bubble.y).toBeGreaterThanOrEqual(field.y + field.height - 1);
      expect(bubble.y).toBeLessThan(field.y + field.height + 12);
      await shot(page, 'contract-form-whole-hint-light-en');
      await page.getByTestId('cform-action').click();
      const engine = contractEngineOf(h.sandbox.ctx);
      await expect.poll(() => engine.positionsOf(m.id).map((p) => p.volume.toNumber()), { timeout: 10_000 }).toEqual([1]);
      expect(m.opens.map((u) => new URL(u).searchParams.get('volume'))).toEqual(['1']);
      // The hint has to leave by itself before the next input, or the wait after "-3" would be met
      // by the old one.
      await hint.waitFor({ state: 'detached', timeout: 5000 });

      // A sign is refused with the hint too; what follows it is taken.
      await fill(page, 'cform-quantity', '-3');
      await hint.waitFor();
      expect(await quantity.inputValue()).toBe('3');
      // A pasted fraction leaves the field as it was, and says why.
      await hint.waitFor({ state: 'detached', timeout: 5000 });
      await quantity.evaluate((el: HTMLInputElement) => {
        el.focus();
        el.select();
      });
      await page.keyboard.insertText('2.5');
      await hint.waitFor();
      expect(await quantity.inputValue()).toBe('3');

      const ja = dark.page;
      await ja.getByTestId('cform-quantity').click();
      await ja.getByTestId('cform-quantity').pressSequentially('2.');
      await expect.poll(() => ja.getByTestId('cform-quantity-hint').innerText()).toBe(hintText('ja'));
      await shot(ja, 'contract-form-whole-hint-dark-ja');
      expect(dark.opens).toEqual([]);
    } finally {
      await m.context.close();
      await dark.context.close();
    }
  });

  it('an answer dropped after the server opened is looked up and told as done: one position, the form cleared, no second request; a double tap sends one order', async () => {
    const m = await member(h);
    const { page } = m;
    try {
      // Starts recording before the order is sent, so a toast that comes and goes between two
      // checks is still in the list.
      const seen = await watchToasts(page);
      // The browser repeats a request whose kept-alive connection closed, once per idle
      // connection it holds (up to six), and the exchange answers a repeat as the first without
      // a second effect: drop the repeats too, so the page meets the lost answer itself.
      await sandboxPost(h, '/__sandbox/faults', { path: OPEN, kind: 'drop', count: 7 });
      // The look-up held a moment, so that its own message can be seen (and photographed).
      await sandboxPost(h, '/__sandbox/faults', { path: '/swap/order/history', kind: 'delay', delayMs: 1500, count: 1 });
      // The seven drops set above cover the request itself and up to six repeats. The repeats
      // happen below the page, which is why `opens` is still expected to hold a single request.
      await fill(page, 'cform-quantity', '4');
      await page.getByTestId('cform-action').click();
      // The browser's repeats of the dropped request come first; on a busy machine they take long.
      await toast(page).filter({ hasText: '正在核对' }).waitFor({ timeout: 30_000 });
      await shot(page, 'contract-form-checking-light-zh');
      // Meanwhile the button takes no second order.
      await page.getByTestId('cform-action').click({ force: true });
      // The whole list is compared, so a further toast, such as one from the forced second tap,
      // would fail the test.
      await expect.poll(seen, { timeout: 15_000 }).toEqual(['未收到响应，正在核对是否已完成…', '核对结果：已完成。']);
      // Drops that were not used up would otherwise hit the double-tap order further down.
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
      await shot(page, 'contract-form-dropped-light-zh');
      const engine = contractEngineOf(h.sandbox.ctx);
      expect(engine.positionsOf(m.id).map((p) => p.volume.toNumber())).toEqual([4]);
      await expect.poll(() => page.getByTestId('ct-position-card').count(), { timeout: 10_000 }).toBe(1);
      expect(m.opens).toHaveLength(1);
      // The quantity is gone, as after a success: nothing invites a second order.
      expect(await page.getByTestId('cform-quantity').inputValue()).toBe('');

      await toast(page).first().waitFor({ state: 'detached', timeout: 6000 });
      await fill(page, 'cform-quantity', '4');
      await page.getByTestId('cform-action').dblclick();
      await toast(page).filter({ hasText: '成功' }).waitFor();
      // The count includes the order from the first half: one recovered after the lost answer and
      // one from the double tap. A third would mean both taps went through.
      await expect.poll(() => engine.ordersOf(m.id).length).toBe(2);
      expect(m.opens).toHaveLength(2);
    } finally {
      await m.context.close();
    }
  });

  // Covers the two themes in English and Japanese; the tests above take most of their pictures in
  // Chinese.
  describe.each<[Theme, Lang]>([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ja'],
    ['dark', 'ja'],
  ])('looks (%s, %s)', (theme, lang) => {
    it('a lost answer of an order the server never made: checked, told as not done, the quantity kept', async () => {
      const m = await member(h, { theme, lang });
      const { page } = m;
      try {
        // A gateway error leaves the outcome open like a dropped answer; here nothing was made.
        await sandboxPost(h, '/__sandbox/faults', { path: OPEN, kind: 'status', status: 503, count: 1 });
        // Delays one read of the history, which keeps the checking message up long enough to be
        // photographed; later reads answer at normal speed.
        await sandboxPost(h, '/__sandbox/faults', { path: '/swap/order/history', kind: 'delay', delayMs: 1500, count: 1 });
        await fill(page, 'cform-quantity', '3');
        await page.getByTestId('cform-action').click();
        // The type also allows zh, but the table above passes en and ja alone, which is what makes
        // the cast hold.
        const checking = { en: 'No answer came. Checking whether it went through…', ja: '応答がありません。処理されたか確認しています…' }[lang as 'en' | 'ja'];
        const notDone = { en: 'Checked: it did not go through. Nothing was changed.', ja: '確認しました：処理されていません。何も変更されていません。' }[lang as 'en' | 'ja'];
        await toast(page).filter({ hasText: checking }).waitFor({ timeout: 15_000 });
        await shot(page, `contract-form-checking-${theme}-${lang}`);
        // The history is read again after short pauses before "not done" is said.
        await toast(page).filter({ hasText: notDone }).waitFor({ timeout: 20_000 });
        await shot(page, `contract-form-not-done-${theme}-${lang}`);
        expect(contractEngineOf(h.sandbox.ctx).ordersOf(m.id)).toEqual([]);
        expect(m.opens).toHaveLength(1);
        // Nothing happened, so the order stays as typed for the user to send when they choose.
        expect(await page.getByTestId('cform-quantity').inputValue()).toBe('3');
      } finally {
        // Cleared in the finally block, because the sandbox outlives a failed test and a leftover
        // fault would hit the next member.
        await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
        await m.context.close();
      }
    }, 60_000);

    it('the form and the leverage sheet', async () => {
      const m = await member(h, { theme, lang });
      const { page } = m;
      try {
        await page.getByTestId('cform-tpsl').click();
        await expectModeWrapsBetweenWords(page);
        await shot(page, `contract-form-${theme}-${lang}`);
        await chooseLeverage(page, '50', false);
        await shot(page, `contract-leverage-${theme}-${lang}`);
        // The sheet's grip drags it between 40 % and 60 % of the screen.
        const sheet = page.getByTestId('leverage-sheet');
        // Moves the grip by `dy` pixels, negative for upwards, and returns the sheet's height
        // after release. It looks the grip up anew for each drag, since the previous one has moved
        // it.
        const dragGrip = async (dy: number) => {
          const g = (await page.getByTestId('leverage-grip').boundingBox())!;
          await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
          await page.mouse.down();
          await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2 + dy, { steps: 5 });
          await page.mouse.up();
          return (await sheet.boundingBox())!.height;
        };
        // The sheet opens at half the screen. The two drags below overshoot on purpose, so they
        // show the limits holding rather than the height following the finger.
        expect(Math.round((await sheet.boundingBox())!.height)).toBe(PHONE.height / 2);
        expect(Math.round(await dragGrip(-300))).toBe(PHONE.height * 0.6);
        expect(Math.round(await dragGrip(400))).toBe(PHONE.height * 0.4);
        // A drag moves by the painted spacing and snaps to the nearest mark: 1.4 marks left of 50 is 20.
        const marks = page.getByTestId('leverage-marks');
        const at = async (label: string) => {
          const b = (await marks.getByText(label, { exact: true }).boundingBox())!;
          return { x: b.x + b.width / 2, y: b.y - 6 };
        };
        // The marks 50x and 20x are neighbours, so their distance is the painted spacing. Moving
        // 1.4 of it rounds to one mark and gives 20x; rounding up would land on the mark beyond.
        const [from, to] = [await at('50x'), await at('20x')];
        const step = from.x - to.x;
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(from.x - step * 1.4, from.y, { steps: 6 });
        await page.mouse.up();
        await expect.poll(() => page.getByTestId('leverage-working').innerText()).toBe('20x');
        await page.getByTestId('leverage-close').click();
        await page.getByTestId('leverage-sheet').waitFor({ state: 'detached' });
        // Closing without confirming drops both the tapped 50 and the dragged 20, so the form
        // still shows the leverage it had before.
        expect(await page.getByTestId('cform-leverage').innerText()).toBe('100x');
        const cross = await page.getByTestId('cform-mode').innerText();
        await page.getByTestId('cform-mode').click();
        await page.getByTestId('trading-mode-dialog').waitFor();
        await page.getByTestId('mode-isolated').click();
        await shot(page, `contract-mode-${theme}-${lang}`);
        // Only the confirm applies the modes: back leaves them.
        await page.evaluate(() => history.back());
        await page.getByTestId('trading-mode-dialog').waitFor({ state: 'detached' });
        expect(await page.getByTestId('cform-mode').innerText()).toBe(cross);
        await page.getByTestId('cform-mode').click();
        await page.getByTestId('mode-isolated').click();
        await page.getByTestId('mode-confirm').click();
        await page.getByTestId('trading-mode-dialog').waitFor({ state: 'detached' });
        // Compared as "not the same as before" instead of with a fixed label, so the check works
        // in both languages.
        expect(await page.getByTestId('cform-mode').innerText()).not.toBe(cross);
        await expectModeWrapsBetweenWords(page);
        expect(m.errors).toEqual([]);
      } finally {
        await m.context.close();
      }
    });
  });
});

