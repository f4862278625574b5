/*
 * Drives the app's copy trading screens in a browser page against a sandbox server, then checks
 * the result from three sides: what the page shows, which requests it sent and what the sandbox's
 * copy engine holds. One harness and one kit serve the whole suite, so faults and the reviewer
 * switch set in one test reach into the next unless they are used up or put back. Each test takes
 * its own session, opens a phone page on that session's stored values and reads the page's
 * requests from `sent`. Sandbox control calls open positions, move prices, delay or drop answers
 * and decide applications, and they must come before the tap they are meant to affect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { sandboxPost, settled, startHarness, takesInput, type Harness } from './harness.js';
import { shot } from './kit.js';
import { COPY_API, CopyKit, openCopyHome, push } from './copyKit.js';
import { copyEngineOf } from '../sandbox/routes/copyTrade.js';

/*
 * Copy trading as a follower and as a lead trader walks it: following a seeded trader with fixed
 * settings, a lead order becoming a copy, the lightning close, the application, and the checks
 * that stop a bad submission before anything is sent.
 */
const EN = JSON.parse(readFileSync(new URL('../src/i18n/en_US.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * Prefix of the copy trading requests as they appear in `sent`, also used as the path when a fault
 * is set on one of them.
 */
const T = COPY_API;
type Row = Record<string, unknown>;

describe('copy trading flows', () => {
  // Both are assigned in beforeAll, so the helpers below read them when called and not when the
  // suite is declared.
  let h: Harness;
  let kit: CopyKit;

  beforeAll(async () => {
    h = await startHarness();
    // The kit is built on the running harness, so the harness has to be up first; teardown goes
    // the other way round.
    kit = new CopyKit(h, 'copier');
  }, 60_000);
  afterAll(async () => {
    // The optional calls keep teardown from throwing when startup stopped before either variable
    // was set.
    await kit?.close();
    await h?.close();
  });

  const session = (username?: string) => kit.session(username);
  // Tests that jump straight to a screen with `push` pass true for `app`; those that walk in
  // through `openCopyHome` leave it false.
  const phone = (stored: Record<string, string>, app = false) => kit.phone(stored, app);

  // Toast texts are compared in English, which is why the tests store the locale `English`. They
  // are polled because the toast appears some time after the tap.
  const bottomToast = (page: Page) => page.locator('.app-toast--bottom .adm-toast-main');
  // Asks the sandbox and not the page, so it can check the money independently of what is drawn.
  // Without a USDT entry the result is NaN, which fails a later toBeCloseTo instead of passing as
  // zero.
  const balance9 = async (memberId: string) => {
    const res = (await fetch(`${h.sandbox.url}/__sandbox/balance?memberId=${memberId}&type=9`).then((r) => r.json())) as { balances: Array<{ coin: string; available: string }> };
    return Number(res.balances.find((b) => b.coin === 'USDT')?.available);
  };
  /** The member's open copies and closed ones as the sandbox holds them. */
  const openCopies = (memberId: string): Row[] => copyEngineOf(h.sandbox.ctx).currentCopies(memberId).map((p) => ({ ...p.record(), id: p.walletInfoId }));
  // Closed records keep their own fields here, whereas openCopies replaces `id` with the
  // walletInfoId; the cast changes the type and nothing at run time.
  const closedCopies = (memberId: string): Row[] => copyEngineOf(h.sandbox.ctx).copyHistoryOf(memberId) as unknown as Row[];

  // One long walk whose parts build on each other: the saved settings shape the copies, the copies
  // appear in two lists, a price move changes their profit, and closing them returns money that is
  // checked against the balance.
  it('follows a seeded trader with fixed leverage, two pairs and a fixed margin; its lead orders become copies that close once each', async () => {
    const s = await session();
    const { page, sent } = await phone({ ...s.stored, locale: 'English' });
    await openCopyHome(page);
    const row = page.getByTestId('trader-row').nth(5);
    await row.waitFor();
    // The id is read before the tap, while the row is still on screen, and later has to match the
    // one in the save request.
    const traderId = (await row.getAttribute('data-member'))!;
    await row.getByTestId('trader-follow').click();
    await page.getByTestId('follow-settings').waitFor();
    await expect.poll(() => page.getByTestId('follow-balance').innerText()).toBe('10000.0000 USDT');

    await page.getByTestId('follow-advanced').click();
    await page.getByTestId('follow-drop-leverage').click();
    // Positions count from zero, so this takes the second line of the choice sheet; the pair and
    // margin choices below do the same.
    await page.getByTestId('follow-choice-line').nth(1).click();
    await page.getByTestId('follow-choice-sheet').waitFor({ state: 'detached' });
    // The thumb onto the fourth mark: 40x.
    const track = (await page.locator('[data-testid="follow-slider"] .adm-slider-track').boundingBox())!;
    // The click that follows goes to bare coordinates and, unlike a locator click, does not wait
    // for the target to be ready, so that wait has to happen here.
    await takesInput(page);
    // Marks are taken as ten evenly spaced points with nine gaps, so the fourth lies three gaps
    // in: on a track 270 wide that is 90 from its left edge.
    await page.mouse.click(track.x + (track.width * 3) / 9, track.y + track.height / 2);
    await expect.poll(() => page.getByTestId('follow-leverage').innerText()).toBe('40');
    // The thumb is a 30-point grip on that mark holding the knob's picture, 15 across, loaded.
    const grip = (await page.locator('[data-testid="follow-slider"] .adm-slider-thumb').boundingBox())!;
    expect([Math.round(grip.width), Math.round(grip.height)]).toEqual([30, 30]);
    // Compares centres with a small tolerance, since measured boxes can have fractional positions.
    expect(Math.abs(grip.x + grip.width / 2 - (track.x + (track.width * 3) / 9))).toBeLessThan(1.5);
    const knob = page.locator('[data-testid="follow-slider"] img.cp-thumb');
    // A picture that failed to load also reports `complete`, so a natural width above zero is
    // needed to prove it was decoded.
    await expect.poll(() => knob.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const drawn = (await knob.boundingBox())!;
    expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([15, 15]);
    expect(Math.abs(drawn.x + drawn.width / 2 - (grip.x + grip.width / 2))).toBeLessThan(1);

    await page.getByTestId('follow-drop-pair').click();
    await page.getByTestId('follow-choice-line').nth(1).click();
    await page.getByTestId('follow-pairs').click();
    const lines = page.getByTestId('follow-pair-line');
    await lines.first().waitFor();
    const symbols = await lines.allInnerTexts();
    // The positions serve twice: as the lines to tap now and, further down, as indexes into the
    // sandbox's market list.
    const btc = symbols.findIndex((t) => t.trim() === 'BTC/USDT');
    const eth = symbols.findIndex((t) => t.trim() === 'ETH/USDT');
    await lines.nth(btc).click();
    await lines.nth(eth).click();
    await page.getByTestId('follow-pair-sure').click();
    // The chosen pairs are expected in list order, not tap order. With BTC at 4 and ETH at 1 the
    // sort gives 1, 4 and the text is `ETH/USDT,BTC/USDT`. The comparator is needed because a
    // plain sort compares as text and would put 10 before 9.
    await expect.poll(() => page.getByTestId('follow-pairs').innerText()).toBe([btc, eth].sort((a, b) => a - b).map((i) => symbols[i].trim()).join(','));

    await page.getByTestId('follow-drop-principal').click();
    await page.getByTestId('follow-choice-line').nth(1).click();
    const principal = page.getByTestId('follow-principal');
    await principal.focus();
    // A whole number only: the point and the fraction after it are refused with a hint, never read as 125.
    await principal.pressSequentially('12.5');
    await expect.poll(() => page.getByTestId('follow-principal-hint').innerText()).toBe(EN.qingshuruhefazhengshu);
    expect(await principal.inputValue()).toBe('12');
    await shot(page, 'copy-follow-filled-light-en');
    // The hint has to go away by itself: nothing is tapped between its appearance and this wait.
    await page.getByTestId('follow-principal-hint').waitFor({ state: 'detached', timeout: 5000 });

    await page.getByTestId('follow-agree').click();
    await page.getByTestId('follow-submit').click();
    await expect.poll(() => bottomToast(page).innerText()).toBe('Copy settings saved');
    const thumbs = (await fetch(`${h.sandbox.url}/mqtts/contract/market/symbol-thumb`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())) as Row[];
    // Relies on the pair list and the market list having the same order, so that a line's index
    // finds its contractCoinId. The ids are sorted by position, as the request is expected to
    // carry them.
    const ids = [btc, eth].sort((a, b) => a - b).map((i) => String(thumbs[i].contractCoinId));
    // Comparing the whole filtered list proves both the exact parameters and that a single save
    // was sent. `%2C` is the encoded comma between the two ids, and `openType`, not set in this
    // walk, goes as a bare name without a value.
    expect(sent.filter((u) => u.startsWith(`${T}/save/setting`))).toEqual([`${T}/save/setting?traderId=${traderId}&principal=12&fellowType=1&leverage=40&contractCoinIds=${ids.join("%2C")}&openType`]);

    // A cross and an isolated lead order of the trader each open a copy at 40x for 12 USDT.
    expect(await sandboxPost(h, '/__sandbox/copy/lead-open', { traderId, volume: 20 })).toMatchObject({ ok: true });
    expect(await sandboxPost(h, '/__sandbox/copy/lead-open', { traderId, volume: 20, direction: 'SELL', patterns: 'FIXED' })).toMatchObject({ ok: true });
    const copies = openCopies(s.id);
    // The order in which the engine returns the copies is left open, so the pairs are matched
    // without regard to position.
    expect(copies.map((c) => [c.patterns, c.leverage])).toEqual(expect.arrayContaining([['CROSSED', 40], ['FIXED', 40]]));

    // Both copies stand in the contract tab's copy positions too.
    await page.goBack();
    // Waiting here keeps the second step back from starting before the first has arrived; the same
    // goes for the detached wait before the tab bar is used.
    await page.getByTestId('copy-home').waitFor();
    await page.goBack();
    await page.getByTestId('copy-home').waitFor({ state: 'detached' });
    await page.locator('.frame-tabbar .adm-tab-bar-item').nth(3).click();
    await page.getByTestId('ct-tab-3').click();
    await expect.poll(() => page.getByTestId('ct-lightning').count(), { timeout: 10_000 }).toBe(2);
    await page.locator('.frame-tabbar .adm-tab-bar-item').nth(0).click();
    await openCopyHome(page);
    await page.getByTestId('copy-my').click();
    await page.getByTestId('my-copies').waitFor();
    await page.getByTestId('mine-tab-2').click();
    const current = page.getByTestId('copy-current-row');
    await expect.poll(() => current.count()).toBe(2);
    await shot(page, 'copy-mine-current-light-en');

    // A move of the contract price shows in the copies' profit once the list is drawn again.
    const cross = copies.find((c) => c.patterns === 'CROSSED')!;
    // Two per cent above the opening price, rounded to one decimal: 64123.4 gives 65405.868 and so
    // 65405.9. The sign matters, as this copy is a long one and should gain.
    const moved = Math.round(Number(cross.tradedPrice) * 1.02 * 10) / 10;
    await sandboxPost(h, '/__sandbox/market/trade', { symbol: 'BTC/USDT', price: moved, kind: 'contract' });
    // The row's `data-id` is the walletInfoId that openCopies puts in `id`, so a copy is found by
    // identity and not by its place in the list.
    const crossRow = page.locator(`[data-testid="copy-current-row"][data-id="${String(cross.id)}"]`);
    await expect
      .poll(async () => {
        // The tap sits inside the poll so that each attempt redraws the list; one tap beforehand
        // could draw it with the old price and leave the poll reading the same figure until it
        // times out.
        await page.getByTestId('mine-tab-2').click();
        return crossRow.getByTestId('copy-mark').innerText();
      }, { timeout: 10_000 })
      .not.toBe(String(cross.tradedPrice));
    // The mark and the profit are read in one go: a redraw between two reads would pair figures of
    // two prices.
    const shown = await crossRow.evaluate((row) => {
      const text = (id: string) => (row.querySelector(`[data-testid="${id}"]`) as HTMLElement).innerText;
      return { mark: text('copy-mark'), profit: text('copy-profit'), tone: row.querySelector('[data-testid="copy-profit"]')!.className };
    });
    // The price ratio is rounded to eight decimals before it is used, and the next line rounds
    // again after each stage. Merging the steps could shift the last digits shown.
    const r = Math.round((Number(shown.mark) / Number(cross.tradedPrice)) * 1e8) / 1e8;
    // Works out the profit of a long copy from the mark on screen. Opening at 50000 with a mark of
    // 51000, volume 2 and shareNumber 0.01: ratio 1.02, then 0.04, then 0.0004, then 20, shown as
    // `20.0000`.
    const profit = Math.round(Math.round(Math.round((r - 1) * Number(cross.volume) * 1e8) / 1e8 * Number(cross.shareNumber) * 1e8) / 1e8 * Number(cross.tradedPrice) * 1e8) / 1e8;
    expect(shown.profit).toBe(profit.toFixed(4));
    expect(shown.tone).toContain(profit > 0 ? 'cp-gain' : 'cp-lossc');

    // Taken while both copies are still open, so the later difference is exactly what the two
    // closes paid back.
    const before = await balance9(s.id);
    // The prefix has no question mark, so it also matches `closeFix` and counts both kinds of
    // close.
    const closes = () => sent.filter((u) => u.startsWith('/swap/order/close'));
    for (const kind of ['CROSSED', 'FIXED']) {
      const copy = copies.find((c) => c.patterns === kind)!;
      const target = page.locator(`[data-testid="copy-current-row"][data-id="${String(copy.id)}"]`);
      await target.getByTestId('copy-lightning').click();
      await page.getByTestId('copy-close-dialog').waitFor();
      // The second click of the pair must not send another close; the count of two after the loop
      // covers both copies.
      await page.getByTestId('copy-close-ok').dblclick();
      await target.waitFor({ state: 'detached' });
    }
    expect(closes()).toHaveLength(2);
    // The loop closes the cross copy first, so it is entry 0. A close carries the opposite side of
    // the position, here SELL for a long copy, and a cross close names no order id.
    expect(closes()[0]).toMatch(/^\/swap\/order\/close\?contractCoinId=\d+&direction=SELL&type=MARKET_PRICE&triggerPrice&entrustPrice=[\d.]*&volume=\d+&tradeType=2&openType=0$/);
    // An isolated copy closes through its own path and has to name the position in `openOrderId`;
    // its side is BUY because the lead order was a SELL.
    expect(closes()[1]).toMatch(new RegExp(`^/swap/order/closeFix\\?contractCoinId=\\d+&direction=BUY&type=MARKET_PRICE&triggerPrice&entrustPrice=[\\d.]*&volume=\\d+&openType=1&openOrderId=${String(copies.find((c) => c.patterns === 'FIXED')!.id)}&tradeType=2$`));

    await page.getByTestId('mine-tab-3').click();
    await expect.poll(() => page.getByTestId('copy-history-row').count()).toBe(2);
    const history = closedCopies(s.id);
    // Each close should give back the margin plus the result, and a loss counts as negative.
    // Margins of 12 and 12 with results of 0.24 and -0.10 return 24.14.
    const returned = history.reduce((sum, r) => sum + Number(r.principalAmount) + Number(r.profitAndLoss), 0);
    // Agreement to six decimals means nothing else was taken or paid between the two balance
    // reads, and that neither copy was paid out twice.
    expect(await balance9(s.id)).toBeCloseTo(before + returned, 6);
    await shot(page, 'copy-mine-history-light-en');
  });

  // Each row holds a name for the title, the steps that prepare the form, and the message key
  // expected. The steps leave one requirement unmet, so the message can be traced to that check.
  it.each([
    ['without the agreement', async (page: Page) => {
      await page.getByTestId('follow-advanced').click();
    }, 'qingyuedugendanxieyi'],
    ['with specified pairs but none chosen', async (page: Page) => {
      // The agreement is ticked here because it would otherwise be the reason for the refusal, as
      // in the first row.
      await page.getByTestId('follow-agree').click();
      await page.getByTestId('follow-advanced').click();
      await page.getByTestId('follow-drop-pair').click();
      await page.getByTestId('follow-choice-line').nth(1).click();
    }, 'zhishaoxuanzeyigejiaoyidui'],
    ['with a fixed margin left empty', async (page: Page) => {
      // Ticks the agreement through its dialog instead of the box, so this row also depends on the
      // dialog's confirm working.
      await page.getByTestId('follow-agree-link').click();
      await page.getByTestId('copy-agreement-ok').click();
      await page.getByTestId('follow-advanced').click();
      await page.getByTestId('follow-drop-principal').click();
      await page.getByTestId('follow-choice-line').nth(1).click();
    }, 'shurubaozhengjinshuliang'],
  ])('stops the follow settings %s with their message and sends nothing', async (_case, prepare, key) => {
    const s = await session();
    const { page, sent } = await phone({ ...s.stored, locale: 'English' }, true);
    await push(page, 'OldFollow', { traderId: '600001' });
    await page.getByTestId('follow-settings').waitFor();
    await prepare(page);
    await page.getByTestId('follow-submit').click();
    await expect.poll(() => bottomToast(page).innerText()).toBe(EN[key]);
    // Read after the message is up, when the submit has already been refused; an earlier look
    // could find the list empty simply because nothing had happened yet.
    expect(sent.filter((u) => u.includes('/save/setting'))).toEqual([]);
  });

  // Leaves the settings untouched apart from the agreement, then follows the setting through the
  // engine: present after the save, gone after cancel-all.
  it('saves once for a double tap, follows the trader, and cancel-all says what it did each time', async () => {
    const s = await session();
    const { page, sent } = await phone({ ...s.stored, locale: 'English' }, true);
    await push(page, 'OldFollow', { traderId: '600002' });
    await page.getByTestId('follow-settings').waitFor();
    // The agreement dialog's cancel leaves the box as it was; its confirm ticks it.
    await page.getByTestId('follow-agree-link').click();
    await page.getByTestId('copy-agreement-cancel').click();
    expect(await page.getByTestId('follow-agree').getAttribute('aria-pressed')).toBe('false');
    await page.getByTestId('follow-agree').click();
    // Holding the answer for 700 ms keeps the first save on its way when the second click lands.
    // With a count of 1 the fault is spent on that request.
    await sandboxPost(h, '/__sandbox/faults', { path: `${T}/save/setting`, kind: 'delay', delayMs: 700, count: 1 });
    await page.getByTestId('follow-submit').dblclick();
    await expect.poll(() => bottomToast(page).innerText()).toBe('Copy settings saved');
    // With nothing chosen, the margin, leverage, pairs and openType go as bare names, while
    // fellowType is still sent as 1.
    expect(sent.filter((u) => u.includes('/save/setting'))).toEqual([`${T}/save/setting?traderId=600002&principal&fellowType=1&leverage&contractCoinIds&openType`]);
    expect(copyEngineOf(h.sandbox.ctx).setting(s.id, '600002')).toBeDefined();
    // The "+" beside the balance leads into the transfer's coin picker.
    await page.getByTestId('follow-transfer').click();
    await page.getByTestId('select-currency').waitFor();
    await page.goBack();
    await page.getByTestId('select-currency').waitFor({ state: 'detached' });

    await push(page, 'MySingle');
    await page.getByTestId('my-copies').waitFor();
    await expect.poll(() => page.getByTestId('copy-trader-row').count()).toBe(1);
    await page.getByTestId('copy-cancel-all').click();
    await expect.poll(() => bottomToast(page).innerText()).toBe('All follows cancelled');
    expect(copyEngineOf(h.sandbox.ctx).setting(s.id, '600002')).toBeUndefined();
    // Gives the old toast time to go before the next one is read. A timeout here is swallowed
    // because the poll below decides the outcome.
    await page.locator('.app-toast--bottom').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
    await page.getByTestId('copy-cancel-all').click();
    // The second tap finds nothing left to cancel and must say so, not repeat the success message.
    await expect.poll(() => bottomToast(page).innerText()).toBe('You follow no trader');
  });

  it('closes a copy once when the answer is lost after the server acted, and ignores a second tap while a close is on its way', async () => {
    const s = await session();
    const copy = async (patterns: 'CROSSED' | 'FIXED') => sandboxPost(h, '/__sandbox/contract/copy-position', { memberId: s.id, volume: 3, patterns });
    await copy('CROSSED');
    await copy('FIXED');
    // Ids are compared as text, since that is how they appear in the row's attribute.
    const link = (p: Row) => String(p.id);
    // Both copies are noted while open, because their ids are needed after they have left the
    // engine's list.
    const [fixed, cross] = [openCopies(s.id).find((c) => c.patterns === 'FIXED')!, openCopies(s.id).find((c) => c.patterns === 'CROSSED')!];
    const { page, sent } = await phone({ ...s.stored, locale: 'English' }, true);
    // The contract tab's copy positions list the same two copies.
    await page.locator('.frame-tabbar .adm-tab-bar-item').nth(3).click();
    await page.getByTestId('ct-tab-3').click();
    await expect.poll(() => page.getByTestId('ct-lightning').count(), { timeout: 10_000 }).toBe(2);
    await page.locator('.frame-tabbar .adm-tab-bar-item').nth(0).click();
    await push(page, 'MySingle');
    await page.getByTestId('mine-tab-2').click();
    await expect.poll(() => page.getByTestId('copy-current-row').count()).toBe(2);

    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await sandboxPost(h, '/__sandbox/faults', { path: '/swap/order/close', kind: 'drop', count: 10 });
    // The listener is set before the tap, as a failure that fires earlier would be missed.
    // Matching the exact pathname leaves `closeFix` out.
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === '/swap/order/close', timeout: 60_000 });
    const crossRow = page.locator(`[data-testid="copy-current-row"][data-id="${link(cross)}"]`);
    await crossRow.getByTestId('copy-lightning').click();
    await page.getByTestId('copy-close-ok').click();
    await lost;
    // Drops left over from the count of 10 are cleared so that the page can reach the sandbox
    // again and learn that the copy is gone.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    await crossRow.waitFor({ state: 'detached', timeout: 10_000 });
    // Counts distinct addresses and not requests, because the browser may repeat the same one by
    // itself. The question mark keeps `closeFix` out of this prefix.
    expect(new Set(sent.filter((u) => u.startsWith('/swap/order/close?'))).size).toBe(1);
    // The engine must have closed the cross copy despite the lost answer, and left the isolated
    // one alone.
    expect(openCopies(s.id).map(link)).toEqual([link(fixed)]);

    // Two seconds leave room for the second tap below while the row is still drawn and its close
    // unanswered.
    await sandboxPost(h, '/__sandbox/faults', { path: '/swap/order/closeFix', kind: 'delay', delayMs: 2000, count: 1 });
    const fixedRow = page.locator(`[data-testid="copy-current-row"][data-id="${link(fixed)}"]`);
    await fixedRow.getByTestId('copy-lightning').click();
    await page.getByTestId('copy-close-ok').click();
    await fixedRow.getByTestId('copy-lightning').click();
    // count does not wait, so this looks right after the tap, while the delayed close is still
    // pending.
    expect(await page.getByTestId('copy-close-dialog').count()).toBe(0);
    await fixedRow.waitFor({ state: 'detached', timeout: 10_000 });
    expect(sent.filter((u) => u.startsWith('/swap/order/closeFix?'))).toHaveLength(1);
    expect(openCopies(s.id)).toEqual([]);
  });

  it('opens one confirmation for a double tap on lightning close, in my copies and in the contract tab, and sends one close each', async () => {
    const s = await session();
    await sandboxPost(h, '/__sandbox/contract/copy-position', { memberId: s.id, volume: 2, patterns: 'CROSSED' });
    await sandboxPost(h, '/__sandbox/contract/copy-position', { memberId: s.id, volume: 2, patterns: 'FIXED' });
    const { page, sent } = await phone({ ...s.stored, locale: 'English' }, true);
    // Covers both close paths, so the counts below hold whichever of the two copies stands first
    // in the list.
    const closes = () => sent.filter((u) => /^\/swap\/order\/close(Fix)?\?/.test(u));

    await push(page, 'MySingle');
    await page.getByTestId('mine-tab-2').click();
    await expect.poll(() => page.getByTestId('copy-current-row').count()).toBe(2);
    // Both clicks go to the lightning button itself, unlike the first flow, where the double tap
    // is on the confirm button.
    await page.getByTestId('copy-current-row').first().getByTestId('copy-lightning').dblclick();
    await page.getByTestId('copy-close-dialog').waitFor();
    expect(await page.getByTestId('copy-close-dialog').count()).toBe(1);
    await page.getByTestId('copy-close-ok').click();
    await page.getByTestId('copy-close-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('copy-current-row').count(), { timeout: 10_000 }).toBe(1);
    expect(closes()).toHaveLength(1);
    expect(openCopies(s.id)).toHaveLength(1);
    // My copies is left before the tab bar is used, and the wait makes sure its rows are gone from
    // the page.
    await page.getByTestId('my-copies-back').click();
    await page.getByTestId('my-copies').waitFor({ state: 'detached' });

    await page.locator('.frame-tabbar .adm-tab-bar-item').nth(3).click();
    await page.getByTestId('ct-tab-3').click();
    await expect.poll(() => page.getByTestId('ct-lightning').count(), { timeout: 10_000 }).toBe(1);
    await page.getByTestId('ct-lightning').dblclick();
    await page.getByTestId('cp-lightning-dialog').waitFor();
    expect(await page.getByTestId('cp-lightning-dialog').count()).toBe(1);
    await page.getByTestId('cp-dialog-sure').click();
    await page.getByTestId('cp-lightning-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('ct-lightning').count(), { timeout: 10_000 }).toBe(0);
    // The list keeps growing over the test, so two means one close from my copies and one from the
    // contract tab.
    expect(closes()).toHaveLength(2);
    expect(openCopies(s.id)).toEqual([]);
  });

  // Covers the whole way from applicant to lead trader; the second session is the follower, who
  // acts only through the sandbox and needs no page.
  it('files an application with +852, and once approved the member leads orders that the follower copies', async () => {
    const s = await session();
    const follower = await session();
    const { page, sent } = await phone({ ...s.stored, locale: 'English' });
    await openCopyHome(page);
    await page.getByTestId('copy-apply').click();
    await page.getByTestId('apply-dealer').waitFor();
    const verifies = () => sent.filter((u) => u.startsWith(`${T}/trader/verify`));

    // Sent with an empty form on purpose: the agreement is checked first, and the phone number is
    // asked for once that is ticked.
    await page.getByTestId('apply-submit').click();
    await expect.poll(() => bottomToast(page).innerText()).toBe(EN.yueduygendanxieyi);
    await page.getByTestId('apply-agree').click();
    await page.locator('.app-toast--bottom').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
    await page.getByTestId('apply-submit').click();
    await expect.poll(() => bottomToast(page).innerText()).toBe(EN.qingshushoujihao);
    // Neither refused attempt may have reached the server.
    expect(verifies()).toEqual([]);

    await page.getByTestId('apply-area').click();
    await page.getByTestId('select-country').waitFor();
    await page.locator('.country-row').filter({ hasText: '852' }).first().click();
    await page.getByTestId('select-country').waitFor({ state: 'detached' });
    expect(await page.getByTestId('apply-area').innerText()).toBe('+852');
    await page.getByTestId('apply-phone').fill('5123abc4567');
    // `fill` sets the text in one go, so the field has to clean the whole value and not just
    // single keys: `5123abc4567` loses its letters and becomes `51234567`.
    expect(await page.getByTestId('apply-phone').inputValue()).toBe('51234567');
    await shot(page, 'copy-apply-light-en');
    // Held, so the application is seen waiting before the operator's decision below.
    expect(await sandboxPost(h, '/__sandbox/copy/reviewer', { on: false })).toMatchObject({ ok: true, on: false });
    // The delay keeps the first application pending while the second click of the double tap
    // arrives.
    await sandboxPost(h, '/__sandbox/faults', { path: `${T}/trader/verify`, kind: 'delay', delayMs: 700, count: 1 });
    await page.getByTestId('apply-submit').dblclick();
    await page.getByTestId('apply-dealer').waitFor({ state: 'detached' });
    // The area code goes without the plus sign that the form shows.
    expect(verifies()).toEqual([`${T}/trader/verify?phone=51234567&areaCode=852`]);
    expect(copyEngineOf(h.sandbox.ctx).application(s.id)).toMatchObject({ phone: '51234567', areaCode: '852', status: 'pending' });

    expect(await sandboxPost(h, '/__sandbox/copy/application', { memberId: s.id })).toMatchObject({ ok: true, status: 'approved' });
    // The switch is shared by the whole suite, so it goes back on here; the last test waits for
    // the reviewer to approve by itself.
    expect(await sandboxPost(h, '/__sandbox/copy/reviewer', { on: true })).toMatchObject({ ok: true, on: true });
    // The follow has to exist before the lead order is placed below, since that order is what
    // opens the follower's copy.
    expect(await sandboxPost(h, '/__sandbox/copy/follow', { memberId: follower.id, traderId: s.id })).toMatchObject({ ok: true });
    // The approval happened outside the page, so the app is loaded anew to pick it up.
    await page.reload();
    await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
    await openCopyHome(page);
    await page.getByTestId('copy-lead').click();
    await page.getByTestId('ct-copy-mark').waitFor({ timeout: 10_000 });
    // The form as a member fills it, once the screen has its prices: the leverage chosen on its sheet, then the contracts.
    await expect.poll(() => page.getByTestId('cform-openable').innerText(), { timeout: 15_000 }).toMatch(/^[1-9]/);
    await page.getByTestId('cform-leverage').click();
    const sheet = page.getByTestId('leverage-sheet');
    await sheet.waitFor();
    // The mark is measured once and then clicked by coordinates, so a sheet still sliding in would
    // put the click in the wrong place.
    await settled(page);
    // The exact match matters because a plain text search also accepts longer labels that contain
    // `20x`, such as `120x`.
    const mark = (await sheet.getByTestId('leverage-marks').getByText('20x', { exact: true }).boundingBox())!;
    // Clicks centred on the label but six points above its top edge: a label at x 100, y 400 and
    // 30 wide gives 115, 394. The working leverage read next confirms that it hit.
    await page.mouse.click(mark.x + mark.width / 2, mark.y - 6);
    await expect.poll(() => sheet.getByTestId('leverage-working').innerText()).toBe('20x');
    await sheet.getByTestId('leverage-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    // The pattern wants a leading digit from 1 to 9, so an empty field or a zero keeps the poll
    // waiting until there is something to open at the new leverage.
    await expect.poll(() => page.getByTestId('cform-openable').innerText(), { timeout: 10_000 }).toMatch(/^[1-9]/);
    await page.getByTestId('cform-quantity').pressSequentially('10');
    await page.getByTestId('cform-action').click();
    const engine = copyEngineOf(h.sandbox.ctx);
    await expect.poll(() => engine.currentLeads(s.id).length, { timeout: 10_000 }).toBe(1);
    // The follower's copy takes side, volume and leverage from the lead order, and the exact list
    // shows that one order opened one copy.
    expect(openCopies(follower.id).map((c) => [c.direction, c.volume, c.leverage])).toEqual([['BUY', 10, 20]]);
    await shot(page, 'copy-lead-contract-light-en');

    expect(await sandboxPost(h, '/__sandbox/copy/lead-close', { memberId: s.id })).toMatchObject({ ok: true, closed: 1 });
    // Read without polling, so the follower's copies must already be closed when the lead-close
    // call answers.
    expect(openCopies(follower.id)).toEqual([]);
    expect(closedCopies(follower.id)).toHaveLength(1);
  });

  // Here the reviewer stays on, in contrast to the test before, which switches it off and approves
  // through a sandbox call.
  it('has an application filed in the app approved by the reviewer within seconds, with no call by hand', async () => {
    const s = await session();
    const { page } = await phone({ ...s.stored, locale: 'English' });
    // Collects requests that the page itself makes to the sandbox's control paths; an empty list
    // at the end shows that the approval was not triggered from the app.
    const controls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/__sandbox/')) controls.push(r.url());
    });
    await openCopyHome(page);
    await page.getByTestId('copy-apply').click();
    await page.getByTestId('apply-dealer').waitFor();
    await page.getByTestId('apply-agree').click();
    await page.getByTestId('apply-phone').fill('61234567');
    await page.getByTestId('apply-submit').click();
    await page.getByTestId('apply-dealer').waitFor({ state: 'detached' });
    // Has to be read at once after the form closes, before the reviewer gets to the application.
    expect(copyEngineOf(h.sandbox.ctx).application(s.id)).toMatchObject({ phone: '61234567', status: 'pending' });

    // A few seconds later the reviewer has approved it; the member reopens the app and leads.
    await expect.poll(() => copyEngineOf(h.sandbox.ctx).application(s.id)?.status, { timeout: 15_000 }).toBe('approved');
    await page.reload();
    await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
    await openCopyHome(page);
    await page.getByTestId('copy-lead').waitFor();
    // count does not wait, so it comes after the lead button is there; by then the apply button
    // must have given way to it.
    expect(await page.getByTestId('copy-apply').count()).toBe(0);
    expect(controls).toEqual([]);
  });
});
