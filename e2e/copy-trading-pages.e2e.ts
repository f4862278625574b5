/*
 * Drives the copy-trading screens in a browser against a sandbox server living in the same
 * process, so what a page shows can be compared with what the copy engine holds. One harness and
 * one kit serve the whole suite. A test takes a member session, hands its stored entries to a
 * phone page, opens a screen by route name or from the home, and checks texts, attributes,
 * computed colours and the recorded requests. What a test writes straight into the engine, such as
 * a saved follow or a broken avatar address, outlasts that test, so the follow tests use traders
 * of different ranks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { cutWords, sandboxPost, startHarness, type Harness } from './harness.js';
import { COPY_API, CopyKit, DARK, openCopyHome, push } from './copyKit.js';
import { shot, stillAfter } from './kit.js';
import { copyEngineOf } from '../sandbox/routes/copyTrade.js';

/*
 * The copy-trading pages a member reads: a trader's profile with its chart, lead orders and
 * followers; the newer ranked list with its paging, the configuration and summary pages; and
 * every page drawn in both themes, in English and Japanese.
 */
const EN = JSON.parse(readFileSync(new URL('../src/i18n/en_US.json', import.meta.url), 'utf8')) as Record<string, string>;
/**
 * The recorded requests are compared as whole strings starting with this prefix, so the order of
 * the query parameters counts as well.
 */
const T = COPY_API;
const BROKEN_AVATAR = 'http://127.0.0.1:9/avatar.png';
/**
 * Both themes share this rise colour and the fall below it. In the dark theme the profile's follow
 * button has the same value as its background.
 */
const RISE = 'rgb(73, 160, 177)';
const FALL = 'rgb(223, 87, 75)';
/**
 * The computed style is an already resolved "rgb(...)" string, so it can be compared with the
 * constants above however the stylesheet writes the colour.
 */
const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
/** The contrast ratio of two computed colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: the channels are made linear and then weighted, which
  // gives 0 for black and 1 for white.
  const lum = (c: string) => {
    // Three numbers are kept, so the alpha of an "rgba(...)" value is dropped and the colour is
    // measured as if it were opaque.
    const [r, g, bl] = (c.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter one first makes the ratio independent of the argument order and at least
  // 1. Black and white give 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('copy trading pages', () => {
  let h: Harness;
  let kit: CopyKit;

  beforeAll(async () => {
    h = await startHarness();
    kit = new CopyKit(h, 'reader');
  }, 60_000);
  afterAll(async () => {
    // If the harness fails to start, kit and h are still undefined here; the optional calls keep
    // that first error from being buried under a second one. The kit was built on the harness, so
    // it closes first.
    await kit?.close();
    await h?.close();
  });

  const session = () => kit.session();
  const phone = (stored: Record<string, string>, app = true) => kit.phone(stored, app);
  // Reads the engine at the moment of the call, without a request. The '0' is the same ranking
  // that the pages ask for with type=0, so index 0 here is the first row there.
  const ranked = () => copyEngineOf(h.sandbox.ctx).ranked('0');

  it('shows a trader profile with the chart tooltip, both lead-order lists and the followers, and its follow button opens the settings', async () => {
    const s = await session();
    // From the home, whose live prices the lead orders' returns are worked from.
    const { page } = await phone({ ...s.stored, locale: 'English' }, false);
    await openCopyHome(page);
    // The first traders of the ranking start with an open lead order.
    const trader = ranked()[0];
    const stats = copyEngineOf(h.sandbox.ctx).statistics(trader);
    await page.getByTestId('trader-row').first().click();
    await page.getByTestId('trader-profile').waitFor();
    await expect.poll(() => page.getByTestId('profile-nick').innerText()).toBe(trader.nickName);
    await expect.poll(() => page.getByTestId('profile-chart').getAttribute('data-points')).toBe('91');
    const chart = (await page.locator('[data-testid="profile-chart"] svg').boundingBox())!;
    // Two pixels inside the right edge lands on the last point of the line, which is why the
    // tooltip is then compared with the last value of the series.
    await page.mouse.click(chart.x + chart.width - 2, chart.y + chart.height / 2);
    // The figures are turned into text unchanged, so the tooltip has to show the engine's number
    // as it is, without rounding or a sign added.
    const series = (stats.ninePerLine as Array<{ per: number }>).map((p) => String(p.per));
    await expect.poll(() => page.getByTestId('profile-tooltip').innerText()).toBe(series[series.length - 1]);
    await shot(page, 'copy-profile-stats-light-en');

    await page.getByTestId('profile-tab-2').click();
    await expect.poll(() => page.getByTestId('lead-current-row').count()).toBe(copyEngineOf(h.sandbox.ctx).currentLeads(trader.memberId).length);
    // The poll above would also pass with 0 rows against 0 leads. The rate read below needs a row
    // to exist.
    expect(await page.getByTestId('lead-current-row').count()).toBeGreaterThan(0);
    // The rates are drawn from the latest prices whenever the page draws: the sub-list button draws it again.
    await expect
      .poll(async () => {
        await page.getByTestId('lead-current').click();
        return page.getByTestId('lead-rate').first().innerText();
      }, { timeout: 10_000 })
      .toMatch(/^-?\d+(\.\d+)?%$/);
    await shot(page, 'copy-profile-current-light-en');
    await page.getByTestId('lead-history').click();
    // The list shows at most a first page of ten. With 14 past leads 10 rows are expected, with 3
    // leads 3 rows, and with none a single empty notice, hence the switch of both test id and
    // count below.
    const histories = Math.min(10, trader.leadHistory.length);
    await expect.poll(() => page.getByTestId(histories === 0 ? 'copy-empty' : 'lead-history-row').count()).toBe(histories === 0 ? 1 : histories);
    await shot(page, 'copy-profile-history-light-en');

    await page.getByTestId('profile-tab-3').click();
    // The follower list follows the same rule as the history: ten rows at most, or one empty
    // notice when the trader has no followers.
    const followers = Math.min(10, copyEngineOf(h.sandbox.ctx).followerRows(trader.memberId).length);
    await expect.poll(() => page.getByTestId(followers === 0 ? 'copy-empty' : 'follower-row').count()).toBe(followers === 0 ? 1 : followers);
    await shot(page, 'copy-profile-followers-light-en');

    await expect.poll(() => page.getByTestId('profile-follow').getAttribute('data-following')).toBe('0');
    expect(await page.getByTestId('profile-follow').innerText()).toBe(EN.lijigendan);
    await page.getByTestId('profile-follow').click();
    await page.getByTestId('follow-settings').waitFor();
    await expect.poll(() => page.getByTestId('follow-nick').innerText()).toBe(trader.nickName);
  });

  it('says "copy trading" on the profile of a trader the member follows, and its button does nothing', async () => {
    const s = await session();
    const trader = ranked()[1];
    // Saved in the engine before the profile opens, so the page loads with the follow already in
    // place and no tap is needed to get there.
    copyEngineOf(h.sandbox.ctx).saveSetting(s.id, { traderId: trader.memberId, fellowType: '1' });
    const { page } = await phone({ ...s.stored, locale: 'English' });
    await push(page, 'OldMyCopy', { traderId: trader.memberId });
    await expect.poll(() => page.getByTestId('profile-nick').innerText()).toBe(trader.nickName);
    await expect.poll(() => page.getByTestId('profile-follow').innerText()).toBe(EN.gendanzhong);
    await page.getByTestId('profile-follow').click();
    // Right after the tap a count of 0 would hold even if the settings were about to open, so the
    // check is made after a pause.
    await stillAfter(page, 300, async () => expect(await page.getByTestId('follow-settings').count()).toBe(0));
  });

  it('opens "/ExchangeTradeCopy" by name: eight rankings, pages of ten that end at a short one, and the two pages it leads to', async () => {
    const s = await session();
    const { page, sent } = await phone({ ...s.stored, locale: 'English' });
    await push(page, '/ExchangeTradeCopy');
    await page.getByTestId('trade-copy').waitFor();
    const cards = page.getByTestId('tcard');
    // How many traders the list holds; only those near the view are built as cards.
    const held = async () => Number(await page.getByTestId('trade-copy-list').locator('[data-rows]').first().getAttribute('data-rows'));
    await expect.poll(held).toBe(10);
    await cards.first().waitFor();
    const lists = () => sent.filter((u) => u.startsWith(`${T}/trader/list`));
    // Comparing the whole array, not just its last entry, also proves that opening the page asks
    // for the list once.
    expect(lists()).toEqual([`${T}/trader/list?pageNo=1&pageSize=10&loginMemberId=${s.id}&type=0`]);
    await shot(page, 'copy-newer-list-dark-en');

    // The strip's fourth entry: cumulative trade count, page 1 again.
    await page.locator('[data-testid="ranking-strip"] .part-scroll-bar-tab').nth(3).click();
    await expect.poll(() => lists().at(-1)).toBe(`${T}/trader/list?pageNo=1&pageSize=10&loginMemberId=${s.id}&type=3`);
    await expect.poll(() => page.getByTestId('trade-copy').getAttribute('data-kind')).toBe('3');
    // The drop-down lists all eight names and marks the current one.
    await page.getByTestId('ranking-menu-open').click();
    const lines = page.getByTestId('ranking-menu-line');
    // The sixth and the eighth key differ just in the order of two letters and are two separate
    // entries. Respelling one to match the other would look up the wrong text.
    expect(await lines.allInnerTexts()).toEqual(['zonghepaiming', 'jinsanzhou', 'leijishouyino', 'leijijiaoyibi', 'dangqiangensuino', 'jinsanzhoushenglv', 'leijishouyilv', 'jinsanzhoushneglv'].map((k) => EN[k]));
    expect(await lines.nth(3).getAttribute('class')).toBe('cp-on');
    await shot(page, 'copy-newer-menu-dark-en');
    // A tap on the heading closes it and keeps the kind.
    await page.getByTestId('trade-copy-heading').click();
    await page.getByTestId('ranking-menu').waitFor({ state: 'detached' });
    await page.getByTestId('ranking-menu-open').click();
    await lines.nth(6).click();
    await expect.poll(() => lists().at(-1)).toBe(`${T}/trader/list?pageNo=1&pageSize=10&loginMemberId=${s.id}&type=6`);

    // Scrolling to the end asks for the next pages until a short one ends the list.
    const total = ranked().length;
    // With 25 traders this is 2, so the loop asks for pages 2 and 3 and the list grows to 20 and
    // then 25. With 20 it is also 2: page 3 is still asked for, comes back empty and leaves the
    // list at 20, because a full page alone cannot tell that the list has ended.
    const fullPages = Math.floor(total / 10);
    const list = page.getByTestId('trade-copy-list');
    await expect.poll(held).toBe(10);
    for (let n = 2; n <= fullPages + 1; n++) {
      // The scroll height grows with the loaded rows, so a round waits for both its request and
      // its rows before the next scroll; otherwise the next scroll would aim at the old end.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => lists().at(-1), { timeout: 10_000 }).toBe(`${T}/trader/list?pageNo=${n}&pageSize=10&loginMemberId=${s.id}&type=6`);
      await expect.poll(held, { timeout: 10_000 }).toBe(Math.min(total, n * 10));
      if (total % 10 === 0 && n === fullPages + 1) break;
    }
    const asked = lists().length;
    // The list already stands at its end, where scrolling to the end again would move nothing and
    // raise no scroll event. Going up 200 pixels first makes the second step a real arrival at the
    // end, which must not ask for another page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - 200));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await stillAfter(page, 400, () => expect(lists().length).toBe(asked));
    expect(await page.getByTestId('trade-copy-end').getAttribute('data-ended')).toBe('true');
    // Cards far from the view are not built, so the list returns to the top before the first
    // card's button is used.
    await list.evaluate((el) => el.scrollTo(0, 0));

    await cards.first().getByTestId('tcard-copy').click();
    await page.getByTestId('config-info').waitFor();
    await shot(page, 'copy-newer-config-dark-en');
    await page.goBack();
    await page.getByTestId('config-info').waitFor({ state: 'detached' });
    await page.getByTestId('tile-mine').click();
    await page.getByTestId('my-documentary').waitFor();
    // Starts with the tabs 2 and 3 and ends on 1, so the first tab is checked as a tab one comes
    // back to.
    for (const t of [2, 3, 1]) {
      await page.getByTestId(`doc-tab-${t}`).click();
      expect(await page.getByTestId('my-documentary').getAttribute('data-tab')).toBe(String(t));
      expect(await page.getByTestId('doc-sample').count()).toBe(1);
    }
    // Taken just before the tap, so the comparison covers that tap alone and ignores the requests
    // of the pages visited earlier.
    const before = sent.length;
    await page.getByTestId('doc-copy').click();
    await stillAfter(page, 200, () => expect(sent.length).toBe(before));
    await shot(page, 'copy-newer-summary-dark-en');
  });

  it('checks the configuration principal against 100, filters it, and opens "/ExchangeTraderCopySetting" showing none of what it loads', async () => {
    const s = await session();
    const { page, sent } = await phone({ ...s.stored, locale: 'English' });
    await push(page, 'ConfigurationInformation');
    await page.getByTestId('config-info').waitFor();
    const principal = page.getByTestId('config-principal');
    // Typed text, text kept in the box, and whether it passes without the error. Decimals are cut
    // after eight places, not rounded: rounding 2.718281828 would end in 83. The limit itself
    // passes and 100.5 does not, yet its text stays. An empty box is no error. The last two
    // entries are refused, and as they follow the empty case the box is empty before them too.
    const cases: Array<[string, string, boolean]> = [
      ['2.718281828', '2.71828182', true],
      ['100', '100', true],
      ['100.5', '100.5', false],
      ['', '', true],
      ['.5', '', true],
      ['a12', '', true],
    ];
    for (const [typed, kept, valid] of cases) {
      await principal.fill(typed);
      expect(await principal.inputValue()).toBe(kept);
      expect(await page.getByTestId('config-principal-error').count()).toBe(valid ? 0 : 1);
      if (!valid) expect(await page.getByTestId('config-principal-error').innerText()).toBe(EN.keyongyuebuzu);
    }
    // The two ratio sliders start at 0.5 of 100, each with the knob's picture as its thumb; a tap
    // on the middle of the left track moves that one only.
    const thumbs = page.locator('[data-testid^="config-slider-"] [role="slider"]');
    expect(await thumbs.evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-valuenow'))))).toEqual([0.5, 0.5]);
    expect(await page.locator('[data-testid^="config-slider-"] img.cp-thumb').count()).toBe(2);
    // The click below uses viewport coordinates from the bounding box, so the slider has to be in
    // view before it is measured.
    await page.getByTestId('config-slider-0').scrollIntoViewIfNeeded();
    const left = (await page.locator('[data-testid="config-slider-0"] .adm-slider-track').boundingBox())!;
    await page.mouse.click(left.x + left.width / 2, left.y + left.height / 2);
    // Zero digits of precision accept values less than 0.5 away from 50, which leaves room for a
    // track whose middle falls between two pixels.
    await expect.poll(() => thumbs.first().getAttribute('aria-valuenow').then(Number)).toBeCloseTo(50, 0);
    expect(Number(await thumbs.nth(1).getAttribute('aria-valuenow'))).toBe(0.5);
    // The second leverage choice brings in the long and short boxes and the first one removes
    // them. The 5 typed below must be gone after switching away and back, so the boxes come back
    // empty.
    await page.getByTestId('config-leverage-2').click();
    // The long and short leverages are figures: the phone offers its number keys for them.
    expect(await page.locator('[data-testid="config-long"], [data-testid="config-short"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).inputMode))).toEqual(['decimal', 'decimal']);
    await page.getByTestId('config-long').fill('5');
    await page.getByTestId('config-leverage-1').click();
    expect(await page.getByTestId('config-long').count()).toBe(0);
    await page.getByTestId('config-leverage-2').click();
    expect(await page.getByTestId('config-long').inputValue()).toBe('');
    await page.getByTestId('config-ratio').click();
    expect(await page.getByTestId('config-ratio-box').getAttribute('class')).toContain('newer-field--on');
    expect(await page.getByTestId('config-contracts-box').getAttribute('class')).not.toContain('newer-field--on');
    await page.getByTestId('config-leverage-info').click();
    await page.getByTestId('config-leverage-help').waitFor();
    await page.getByTestId('config-leverage-ok').click();
    await page.getByTestId('config-leverage-help').waitFor({ state: 'detached' });
    // Here the reminder's buttons only close it: the box stays unticked, so a tap on it then ticks it.
    const tick = page.getByTestId('config-agree');
    for (const answer of ['copy-agreement-ok', 'copy-agreement-cancel']) {
      await page.getByTestId('config-agree-link').click();
      await page.getByTestId('copy-agreement').waitFor();
      if (answer === 'copy-agreement-ok') {
        // Once its fade-in has ended.
        await shot(page, 'copy-newer-config-agreement-dark-en');
      }
      await page.getByTestId(answer).click();
      await page.getByTestId('copy-agreement').waitFor({ state: 'detached' });
      // Had closing the reminder ticked the box, this tap would clear it and the next line would
      // read "false".
      await tick.click();
      expect(await tick.getAttribute('aria-pressed')).toBe('true');
      // Unticks the box again so that the second answer starts from the same state as the first.
      await tick.click();
      expect(await tick.getAttribute('aria-pressed')).toBe('false');
    }
    await page.getByTestId('config-submit').click();
    // Nothing may have been recorded since the phone was opened, which covers the whole visit to
    // the configuration page and not just its submit button. It also lets the next check expect a
    // list of exactly one request.
    await stillAfter(page, 200, () => expect(sent).toEqual([]));

    await push(page, '/ExchangeTraderCopySetting');
    await page.getByTestId('trader-copy-setting').waitFor();
    await expect.poll(() => sent).toEqual([`${T}/trader/list?pageNo=1&pageSize=10&loginMemberId=${s.id}&type=0`]);
    expect(await page.getByTestId('tcard').count()).toBe(0);
    await shot(page, 'copy-newer-setting-dark-en');
  });

  it.each(['light', 'dark'] as const)('draws the profile\'s follow button in the %s theme: the accent to copy, a readable neutral while copying', async (theme) => {
    const s = await session();
    // The third and fourth traders, because the test above saves a follow of the second one in the
    // same engine.
    const [free, followed] = [ranked()[2], ranked()[3]];
    copyEngineOf(h.sandbox.ctx).saveSetting(s.id, { traderId: followed.memberId, fellowType: '1' });
    const { page } = await phone({ ...s.stored, locale: 'English', ...(theme === 'dark' ? DARK : {}) });
    const button = page.getByTestId('profile-follow');
    const look = () => button.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);

    await push(page, 'OldMyCopy', { traderId: free.memberId });
    await expect.poll(() => button.getAttribute('data-following')).toBe('0');
    expect(await look()).toEqual([theme === 'light' ? 'rgb(69, 162, 180)' : RISE, 'rgb(255, 255, 255)']);
    // Once the page has slid in.
    await shot(page, `copy-profile-follow-${theme}-en`);
    // The first profile has to be gone before the second opens: a locator that matches two buttons
    // at once fails Playwright's strict check.
    await page.goBack();
    await page.getByTestId('trader-profile').waitFor({ state: 'detached' });

    await push(page, 'OldMyCopy', { traderId: followed.memberId });
    // The statistics answer is in once its chart is drawn.
    await expect.poll(() => page.getByTestId('profile-chart').getAttribute('data-points')).toBe('91');
    expect(await button.getAttribute('data-following')).toBe('1');
    const [background, text] = await look();
    expect(background).toBe(theme === 'light' ? 'rgb(248, 248, 248)' : 'rgb(37, 46, 56)');
    // 4.5 is the WCAG minimum for normal text. The light background has a luminance of about
    // 0.939, so its text may have at most about 0.989 / 4.5 - 0.05 = 0.17. The text colour itself
    // is left open, so it may change as long as it stays readable.
    expect(contrast(background, text)).toBeGreaterThanOrEqual(4.5);
    // Once the page has slid in.
    await shot(page, `copy-profile-following-${theme}-en`);
  });

  // Theme, the language name as the app stores it, and the short tag used in the names of the
  // pictures.
  const LOOKS = [
    ['light', 'English', 'en'],
    ['dark', 'English', 'en'],
    ['light', '日本語', 'ja'],
    ['dark', '日本語', 'ja'],
  ] as const;

  it.each(LOOKS)('draws the copy pages in the %s theme in %s', async (theme, locale, tag) => {
    const s = await session();
    // Gives the member an open copy before the app starts; without one the "my copies" entry below
    // would wait in vain for a current row.
    await sandboxPost(h, '/__sandbox/contract/copy-position', { memberId: s.id, volume: 3 });
    const { page } = await phone({ ...s.stored, locale, ...(theme === 'dark' ? DARK : {}) });
    // The test relies on ranked() handing out the engine's own record, so that the changed address
    // reaches the pages. The change stays for the later looks, which set the same value again.
    const trader = ranked()[0];
    // The profile's and the follow settings' avatars then fall back to the default icon.
    trader.headUrl = BROKEN_AVATAR;
    const defaultAvatar = async (p: Page, testId: string) => {
      const img = p.getByTestId(testId).locator('.cp-avatar img').first();
      await expect.poll(() => img.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
      // "complete" is also true for an image that failed to load; a natural width above 0 shows
      // that the picture was really decoded.
      expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    };
    // Route name, its arguments, the test id of the page, and a step that brings the page into the
    // state to be pictured. The test id also names the picture. Steps may hold checks of their
    // own, as the one for "my copies" does.
    const pages: Array<[string, Record<string, unknown>, string, (p: Page) => Promise<void>]> = [
      ['OldSearhName', {}, 'trader-search', (p) => p.getByTestId('trader-row').first().waitFor()],
      ['OldMyCopy', { traderId: trader.memberId }, 'trader-profile', async (p) => {
        await p.getByTestId('profile-chart').locator('svg').waitFor();
        await defaultAvatar(p, 'trader-profile');
      }],
      ['OldFollow', { traderId: trader.memberId }, 'follow-settings', async (p) => {
        await defaultAvatar(p, 'follow-settings');
        await p.getByTestId('follow-advanced').click();
        await p.getByTestId('follow-drop-leverage').click();
        await p.getByTestId('follow-choice-line').nth(1).click();
        // The sheet must have left the page, or it would still cover the settings in the picture.
        await p.getByTestId('follow-choice-sheet').waitFor({ state: 'detached' });
      }],
      ['MySingle', {}, 'my-copies', async (p) => {
        await p.getByTestId('mine-tab-2').click();
        await p.getByTestId('copy-current-row').first().waitFor();
        // The tabs and the cancel-all link shrink rather than cut a word ("コピートレ|ード").
        const labels = p.locator('[data-testid^="mine-tab-"], [data-testid="copy-cancel-all"]');
        expect(await cutWords(labels)).toEqual([]);
        // Complements the cut-word check: a label may stay in one piece and still stick out of its
        // box or the screen. The texts of the offenders are returned instead of a flag, so a
        // failure names them.
        const outside = await labels.evaluateAll((els) =>
          els.flatMap((el) => {
            const label = el.firstElementChild!.getBoundingClientRect();
            const box = el.getBoundingClientRect();
            // Half a pixel is allowed for fractional layout: in a box ending at 120 a label ending
            // at 120.4 passes and one ending at 121 does not.
            const inside = label.left >= box.left - 0.5 && label.right <= box.right + 0.5 && box.left >= 0 && box.right <= innerWidth;
            return inside ? [] : [el.textContent];
          }),
        );
        expect(outside).toEqual([]);
        // Today's figure and the direction badge take the theme's rise and fall; the copy's profit keeps its own green and red.
        const today = p.getByTestId('mine-today');
        // A figure without a minus sign, zero included, is expected in the rise colour.
        expect(await colour(today)).toBe((await today.innerText()).startsWith('-') ? FALL : RISE);
        const badge = p.getByTestId('copy-current-row').first().locator('.cp-badge');
        expect(await colour(badge)).toBe((await badge.getAttribute('class'))!.includes('cp-badge--long') ? RISE : FALL);
        const profit = p.getByTestId('copy-current-row').first().getByTestId('copy-profit');
        expect(await colour(profit)).toBe((await profit.getAttribute('class'))!.includes('cp-gain') ? 'rgb(29, 179, 129)' : 'rgb(254, 92, 81)');
      }],
      ['ApplyForDealer', {}, 'apply-dealer', async () => undefined],
    ];
    for (const [name, args, testId, ready] of pages) {
      await push(page, name, args);
      await page.getByTestId(testId).waitFor();
      await ready(page);
      await shot(page, `copy-${testId}-${theme}-${tag}`);
      await page.goBack();
      // Waiting until the page is gone keeps it out of the next picture and lets the next entry
      // start from the same screen.
      await page.getByTestId(testId).waitFor({ state: 'detached' });
    }
    // The newer pages are pictured in the dark theme alone, so the two light looks end here.
    if (theme === 'dark') {
      for (const [name, testId] of [['/ExchangeTradeCopy', 'trade-copy'], ['ConfigurationInformation', 'config-info'], ['MyDocumentary', 'my-documentary'], ['/ExchangeTraderCopySetting', 'trader-copy-setting']] as const) {
        await push(page, name);
        await page.getByTestId(testId).waitFor();
        // The cards arrive with the list's answer, after the page itself, so without this wait the
        // picture could show an empty list.
        if (testId === 'trade-copy') await page.getByTestId('tcard').first().waitFor();
        await shot(page, `copy-${testId}-${theme}-${tag}`);
        await page.goBack();
        await page.getByTestId(testId).waitFor({ state: 'detached' });
      }
    }
  });
});
