/*
 * These browser tests walk a member's phone through the investor side of the subscription section:
 * the home's entries, swiped pages, the asset tab, follows, search, purchase records and
 * documents. Each test opens its own member with `phone`, which records the multipart requests to
 * the watched paths, and `sentTo` reads them back so that a step on the screen can be matched with
 * what was sent. Waits are polled because pages slide, lists load and swipes settle after the
 * action that starts them. Sandbox faults delay, drop or fail chosen requests; they are set before
 * the action they are meant for, and each test closes its browser context at its end.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { blockHarness, DARK, fingers, nextRequest, sandboxPost, settled, type Harness } from './harness.js';
import { LOADED, shot, stillAfter, toast } from './kit.js';
import { memberPhone } from './subscriptionKit.js';

const RWA = '/uc/SysRwaFullController/';
const FOLLOWED = `${RWA}getFellowByState`;
const LIST = `${RWA}rwaCoinFirstRank`;
const FOLLOW = `${RWA}addFellowOrCancel`;
const RECORDS = `${RWA}getIeoBuyRecord`;
const DOCS = `${RWA}getAllRwaInfo`;
/**
 * Matched against the whole pathname, so a query string makes no difference, but a path with
 * anything before or after it is not recorded.
 */
const WATCHED = [FOLLOWED, LIST, FOLLOW, RECORDS, DOCS];
const DAY = 86_400_000;

interface Phone {
  context: BrowserContext;
  page: Page;
  username: string;
  /** The investor pages' requests: path and multipart fields. */
  sent: Array<{ path: string; fields: Record<string, string> }>;
  /**
   * Every test ends by expecting this to be empty, so an error that leaves no trace on the screen
   * still fails the test.
   */
  errors: string[];
}

/** The fields of a multipart body. */
function fieldsOf(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  // A field counts only if the blank line follows its name directly; a part with a further header
  // line in between is skipped. The value ends at the first carriage return, and a repeated name
  // keeps its last value. For example, `name="pageNo"`, a blank line and `1` give `{ pageNo: '1'
  // }`.
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)) out[m[1]!] = m[2]!;
  return out;
}

/**
 * A fresh member at the subscription home; `seeded` gives it the demo accounts' history (follows
 * in every stage, purchases over 60 days).
 */
async function phone(h: Harness, { seeded = false, stored = {} }: { seeded?: boolean; stored?: Record<string, string> } = {}): Promise<Phone> {
  // The handler below keeps pushing into this same array after `phone` has returned it, so a test
  // sees later requests without asking for a new one.
  const sent: Phone['sent'] = [];
  const onRequest = (req: Request) => {
    const path = new URL(req.url()).pathname;
    // A request without a body is still recorded, with no fields, so counts of requests stay
    // right.
    if (WATCHED.includes(path)) sent.push({ path, fields: fieldsOf(req.postData() ?? '') });
  };
  // The handler is passed in here because one attached to the page after this call returns could
  // miss requests made before then.
  const m = await memberPhone(h, { seeded, stored, onRequest, prefix: 'subp' });
  await m.page.locator('[data-entry="zicanrengou"]').click();
  await m.page.getByTestId('sub-home').waitFor();
  // The first offering is awaited too, so tests start from a home whose first list has loaded, not
  // just from its frame.
  await m.page.getByTestId('sub-status-list-0').getByTestId('sub-offering').first().waitFor();
  return { ...m, sent };
}

/**
 * Builds a new array on every call. A length read before a click is therefore a fixed mark, and
 * calling again inside a poll picks up what has been sent since.
 */
const sentTo = (p: Phone, path: string) => p.sent.filter((s) => s.path === path).map((s) => s.fields);

/** Scrolls a paged list to its end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  // The height is the one at this moment. A list that grows by a page needs another call after the
  // new rows have arrived, so callers wait for the count between two scrolls.
  await page.getByTestId(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Picks a day in the past-date sheet by its wheels and confirms. */
async function pickDay(page: Page, box: string, y: number, m: number, d: number): Promise<void> {
  // Year, month and day are turned in that order because the later columns depend on the earlier
  // ones: 29 February can be clicked only once 2024 and February are chosen. Confirming only
  // closes the sheet; whether a request follows is left to the caller, since an out-of-order day
  // is refused.
  await page.getByTestId(box).click();
  const sheet = page.getByTestId('sub-date-sheet');
  await sheet.waitFor();
  // The label is matched whole, as `1日` would otherwise also find `11日`, `21日` and `31日`. The
  // click is dispatched to the item itself, so it works for items outside the visible part of the
  // wheel.
  const wheel = (i: number, label: string) => sheet.locator('.adm-picker-view-column').nth(i).locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) });
  // One wheel at a time, each settled before the next turns.
  await wheel(0, `${y}年`).dispatchEvent('click');
  await expect.poll(() => sheet.getAttribute('data-value')).toMatch(new RegExp(`^${y}-`));
  await wheel(1, `${m}月`).dispatchEvent('click');
  // The closing dash keeps month 1 from passing for 10, 11 or 12. Values carry no leading zeros:
  // February 2024 reads `2024-2-`.
  await expect.poll(() => sheet.getAttribute('data-value')).toMatch(new RegExp(`^${y}-${m}-`));
  await wheel(2, `${d}日`).dispatchEvent('click');
  await expect.poll(() => sheet.getAttribute('data-value')).toBe(`${y}-${m}-${d}`);
  await page.getByTestId('sub-date-ok').click();
  await sheet.waitFor({ state: 'detached' });
}

/** Today in the exchange's zone. */
function shanghaiToday(): { y: number; m: number; d: number } {
  // The clock is moved on by eight hours and then read through the UTC getters, so the time zone
  // of the machine running the tests has no effect. At 17:00 UTC on 29 February 2024 the shifted
  // time is 01:00 on 1 March, giving `{ y: 2024, m: 3, d: 1 }`.
  const t = new Date(Date.now() + 8 * 3600_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** "yyyy-MM-dd HH:mm:ss" of the exchange as milliseconds. */
function exchangeMs(text: string): number {
  const [date, time] = text.split(' ') as [string, string];
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [hh, mm, ss] = time.split(':').map(Number) as [number, number, number];
  // The hour may go negative; `Date.UTC` carries it into the day before. `2024-03-01 00:00:00`
  // becomes hour -8 of 1 March, which is 16:00 UTC on 29 February. Months count from 0 here, hence
  // `m - 1`.
  return Date.UTC(y, m - 1, d, hh - 8, mm, ss);
}

describe("the investor's pages", () => {
  // The tests share this harness, so what keeps them apart is the fresh member that `phone` makes
  // for each.
  const h = blockHarness();

  it('every entry of both home tabs opens its page: search, follows, records, documents, inbox, ticker and announcements', async () => {
    const p = await phone(h);
    const { page } = p;
    // Waits until the page left behind is gone from the document, so the next click cannot land
    // while it is still on its way out.
    const back = async (testId: string) => {
      await page.goBack();
      await page.getByTestId(testId).waitFor({ state: 'detached' });
    };
    for (const [entry, target] of [
      ['sub-search-entry', 'sub-search-page'],
      ['sub-card-follow', 'sub-follow-page'],
      ['sub-card-records', 'sub-history-page'],
      ['sub-qualification-entry', 'sub-qualification-page'],
    ] as const) {
      // Scoped to the home tab because the initial-offering tab has a `sub-search-entry` too, as
      // used further down.
      await page.getByTestId('sub-home-tab').getByTestId(entry).click();
      await page.getByTestId(target).waitFor();
      await back(target);
    }
    // The ticker shows the announcements; a line opens its text, the arrow the announcement list.
    const ticker = page.getByTestId('sub-home-notice').locator('.part-banner');
    await ticker.waitFor();
    // An empty banner would also count as present, so its text is checked before the tap.
    expect((await ticker.innerText()).trim()).not.toBe('');
    await ticker.click();
    await page.getByTestId('webview-page').waitFor();
    await page.goBack();
    await page.getByTestId('sub-home-notice-more').click();
    // The announcement list is recognised only by the home being hidden behind it; the inbox below
    // is checked in the same way.
    await expect.poll(() => page.getByTestId('sub-home').isVisible()).toBe(false);
    await page.goBack();
    await page.getByTestId('sub-inbox').click();
    await expect.poll(() => page.getByTestId('sub-home').isVisible()).toBe(false);
    await page.goBack();
    await page.getByTestId('sub-home').waitFor();
    // The initial-offering tab: its search look-alike and its "My Follows" pill.
    await page.getByTestId('sub-home-tab-shoufa').click();
    await page.getByTestId('sub-first-tab').getByTestId('sub-search-entry').click();
    await page.getByTestId('sub-search-page').waitFor();
    await back('sub-search-page');
    await page.getByTestId('sub-first-follows').click();
    await page.getByTestId('sub-follow-page').waitFor();
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('the chips follow a half swipe of the lists on both home tabs, and a swipe let go before half returns', async () => {
    const p = await phone(h);
    const { page } = p;
    // The position of the selected chip, or -1 if none is selected, so a strip without a selection
    // fails the checks for 0 and 1 alike.
    const selected = async (chips: string) => (await page.getByTestId(chips).getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-selected')))).indexOf('true');
    // The home's category lists take a sideways drag on them; the status pages turn by a drag on the category chips.
    for (const [pager, chips, grip] of [
      ['sub-status-cate-pages-0', 'sub-status-cate-0', 100],
      ['sub-status-pages', 'sub-status', 20],
      ['sub-cate-pages', 'sub-cate', 100],
    ] as const) {
      // The third pager lives on the other tab, so the last round switches there and waits for an
      // offering before measuring.
      if (pager === 'sub-cate-pages') {
        await page.getByTestId('sub-home-tab-shoufa').click();
        await page.getByTestId('sub-first-list-1').getByTestId('sub-offering').first().waitFor();
      }
      // The institution box above pushes the status lists below the fold: bring them up first.
      await page.getByTestId(pager).scrollIntoViewIfNeeded();
      // Measured only after the scroll, since both the box and the mouse use viewport coordinates
      // and an earlier box would be out of date.
      const box = (await page.getByTestId(pager).boundingBox())!;
      // The grip is a depth in pixels below the pager's top, capped at half its height: a grip of
      // 100 on a pager 150 high lands at 75, still inside it.
      const y = box.y + Math.min(grip, box.height / 2);
      const x0 = box.x + box.width * 0.8;
      // Shares are counted leftwards from the starting point. On a pager 400 wide at x 0, the drag
      // starts at 320, and `at(0.6)` is 320 - 240 = 80.
      const at = (share: number) => x0 - box.width * share;
      // Dragged a third of the way: still the first chip; past half: the second, before letting go.
      await page.mouse.move(x0, y);
      await page.mouse.down();
      await page.mouse.move(at(0.3), y, { steps: 6 });
      // Read once without polling: the chip has to be right while the mouse button is still down,
      // not after some later settling.
      expect(await selected(chips)).toBe(0);
      await page.mouse.move(at(0.6), y, { steps: 6 });
      expect(await selected(chips)).toBe(1);
      // Back before half and let go: the first page and chip again.
      await page.mouse.move(at(0.2), y, { steps: 6 });
      expect(await selected(chips)).toBe(0);
      await page.mouse.up();
      // Polled, unlike the chip, because the page index is reached only once the released page has
      // settled.
      await expect.poll(() => page.getByTestId(pager).getAttribute('data-index')).toBe('0');
      // Past half and let go: the second page settles with its chip.
      await page.mouse.move(x0, y);
      // This second drag starts from page 0 again, which the poll above has made sure of; begun
      // earlier, it would catch the page still moving.
      await page.mouse.down();
      await page.mouse.move(at(0.6), y, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => page.getByTestId(pager).getAttribute('data-index')).toBe('1');
      expect(await selected(chips)).toBe(1);
    }
    // The swipe opened no offering on its way.
    expect(await page.getByTestId('sub-detail').count()).toBe(0);
    // The ranking's pages swipe too, and a settled swipe asks for that category's ranking.
    await page.getByTestId('sub-home-tab-shouye').click();
    // This path is not among the watched ones and its body is JSON, so the raw text is collected
    // here by a listener of its own.
    const ranks: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('rwaCoinRankByFellowCount')) ranks.push(req.postData() ?? '');
    });
    const rankBox = (await page.getByTestId('sub-rank-pages').boundingBox())!;
    await page.mouse.move(rankBox.x + rankBox.width * 0.8, rankBox.y + rankBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(rankBox.x + rankBox.width * 0.2, rankBox.y + rankBox.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('sub-rank-tab-1').getAttribute('aria-selected')).toBe('true');
    // The whole list is compared, so a second request for the same swipe, or one for another
    // category, would fail as well.
    await expect.poll(() => ranks).toEqual(['{"assetCateId":1}']);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('the pagers turn under a finger too, a swipe to the right staying on the screen, and a chip strip too long for the screen scrolls instead', async () => {
    const p = await phone(h, { seeded: true });
    const { page } = p;
    const finger = await fingers(page);
    /** A finger across `testId` at `grip` below its top, from one share of its width to another. */
    const swipe = async (testId: string | Locator, from: number, to: number, grip: number) => {
      // A locator is accepted besides a test id because the pager of the purchase records is found
      // by its class.
      const box = (await (typeof testId === 'string' ? page.getByTestId(testId) : testId).boundingBox())!;
      const y = box.y + Math.min(grip, box.height / 2);
      const x = (share: number) => box.x + box.width * share;
      await finger.move([{ x: x(from), y }], [{ x: x(to), y }], 176);
    };
    const indexOf = (testId: string) => page.getByTestId(testId).getAttribute('data-index');
    // The category lists, the status pages (by their chips) and the ranking, whose pages hold lists that scroll.
    for (const [pager, grip] of [
      ['sub-status-cate-pages-0', 100],
      ['sub-status-pages', 20],
      ['sub-rank-pages', 60],
    ] as const) {
      await page.getByTestId(pager).scrollIntoViewIfNeeded();
      await swipe(pager, 0.8, 0.1, grip);
      await expect.poll(() => indexOf(pager)).toBe('1');
      // The way back is a swipe to the right, which could also be taken for a "go back" gesture.
      // That is why the home is checked to be still visible once the index is 0 again.
      await swipe(pager, 0.1, 0.9, grip);
      await expect.poll(() => indexOf(pager)).toBe('0');
      expect(await page.getByTestId('sub-home').isVisible()).toBe(true);
    }
    // A strip of chips wider than the screen scrolls under the finger and leaves the status pages be.
    await page.addStyleTag({ content: '[data-testid="sub-status-cate-0"] > .sub-chip { min-width: 200px; }' });
    // The class marks the strip as one that scrolls. Swiping before it appears would test the
    // strip in its earlier state, where the same swipe turns the page.
    await expect.poll(() => page.locator('.sub-cate-page__strip--scrolls').count()).toBeGreaterThan(0);
    // The very swipe that turned this pager in the loop above: same grip, same distance. Only the
    // width of the chips differs.
    await swipe('sub-status-pages', 0.8, 0.1, 20);
    await expect.poll(() => page.getByTestId('sub-status-cate-0').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // Checked after the strip is known to have moved; on its own, an index of 0 would also hold
    // for a swipe that had done nothing yet.
    expect(await indexOf('sub-status-pages')).toBe('0');
    // The purchase records' pages, each a list that scrolls.
    await page.getByTestId('sub-home-tab').getByTestId('sub-card-records').click();
    await page.getByTestId('sub-purchase').first().waitFor();
    const records = page.getByTestId('sub-history-page').locator('.sub-swipe');
    await swipe(records, 0.85, 0.1, 150);
    await expect.poll(() => records.getAttribute('data-index')).toBe('1');
    await swipe(records, 0.1, 0.9, 150);
    await expect.poll(() => records.getAttribute('data-index')).toBe('0');
    expect(await page.getByTestId('sub-history-page').isVisible()).toBe(true);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('asset tab: each action chip opens the coin picker with its kind, the arrow the display currency, whose choice reloads the tab', async () => {
    const p = await phone(h);
    const { page } = p;
    // The currency asked for by each wallet request. Listening starts before the tab is opened, so
    // its first load is collected too; a request without `rateStr` is kept as an empty string.
    const details: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/getWalletDetail')) details.push(new URL(req.url()).searchParams.get('rateStr') ?? '');
    });
    await page.getByTestId('sub-home-tab-asset').click();
    const pane = page.getByTestId('sub-home-pane-asset');
    await pane.getByTestId('account-total').waitFor();
    // The tab opens with the totals: no bar (its back arrow would leave the section), no title, no coin tags.
    expect(await pane.locator('.part-custom-app-bar, .part-custom-app-bar-title').count()).toBe(0);
    expect(await pane.getByText('资产账户', { exact: true }).count()).toBe(0);
    const avax = pane.locator('[data-testid="account-coin"][data-coin="AVAX"]');
    // The coin row must be there before its badge is counted, or the check for no badge would pass
    // on a list still loading.
    await avax.waitFor();
    expect(await avax.getByTestId('account-coin-badge').count()).toBe(0);
    expect(await avax.innerText()).not.toContain('NEW');
    const eye = (await pane.getByTestId('account-eye').boundingBox())!;
    // A position within 60 pixels of the top shows that no bar takes up room above the totals,
    // whatever class it might have.
    expect(eye.y).toBeLessThan(60);
    await shot(page, 'subp-asset-tab', LOADED);
    for (const i of [0, 1, 2]) {
      await pane.getByTestId(`account-action-${i}`).click();
      await page.getByTestId('select-currency').waitFor();
      // The picker gets the chip's index as its kind: the chip at 1 opens it with `data-type` "1".
      expect(await page.getByTestId('select-currency').getAttribute('data-type')).toBe(String(i));
      await page.goBack();
      await page.getByTestId('select-currency').waitFor({ state: 'detached' });
      // The chip tapped last stays highlighted after the picker is closed.
      expect(await pane.getByTestId(`account-action-${i}`).getAttribute('class')).toContain('as-action--on');
    }
    await pane.getByTestId('account-currency').click();
    await page.getByTestId('converted-currency').waitFor();
    await page.getByTestId('cc-row-USD').click();
    await page.getByTestId('converted-currency').getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('converted-currency').waitFor({ state: 'detached' });
    // Only the last request matters: those before it belong to the tab's loads in the earlier
    // currency. The amount is checked as well, since a request alone does not show that the tab
    // was redrawn.
    await expect.poll(() => details.at(-1)).toBe('USD');
    await expect.poll(() => pane.getByTestId('account-fiat').innerText()).toMatch(/^≈\$\d/);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('follows: five tabs by stage, a second page, the end text, a tab made anew, an unfollow on the detail drops out', async () => {
    const p = await phone(h, { seeded: true });
    const { page } = p;
    await page.getByTestId('sub-card-follow').click();
    // The "All" list has -1 where the others have their stage, which explains the double dash. Its
    // requests carry no `state` field at all, and the exact comparison below would fail on one.
    const all = page.getByTestId('sub-follow-list--1');
    await expect.poll(() => all.getByTestId('sub-followed').count()).toBe(10);
    expect(sentTo(p, FOLLOWED)[0]).toEqual({ pageNo: '1', pageSize: '10' });
    await scrollToEnd(page, 'sub-follow-list--1');
    // The seeded member follows 12 offerings, so the pages hold 10 and 2, and the short second
    // page brings the end text.
    await expect.poll(() => all.getByTestId('sub-followed').count()).toBe(12);
    await page.getByTestId('sub-follow-list--1-end').waitFor();
    expect(sentTo(p, FOLLOWED)[1]).toEqual({ pageNo: '2', pageSize: '10' });
    await shot(page, 'subp-follows', LOADED);
    // Tab index and stage differ, so they are paired here. Three follows in each of the four
    // stages add up to the 12 under "All".
    for (const [i, stage] of [[1, '5'], [2, '7'], [3, '9'], [4, '10']] as const) {
      await page.getByTestId(`sub-follow-tabs-${i}`).click();
      const list = page.getByTestId(`sub-follow-list-${stage}`);
      await expect.poll(() => list.getByTestId('sub-followed').count()).toBe(3);
      // Comparing sets checks all rows at once: a single row from another stage would add a second
      // value.
      expect(new Set(await list.getByTestId('sub-followed').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-stage'))))).toEqual(new Set([stage]));
      expect(sentTo(p, FOLLOWED).at(-1)).toEqual({ pageNo: '1', pageSize: '10', state: stage });
      await list.getByTestId(`sub-follow-list-${stage}-end`).waitFor();
    }
    // Back on "All": page 1 again.
    const before = sentTo(p, FOLLOWED).length;
    await page.getByTestId('sub-follow-tabs-0').click();
    // Exactly one request more: the list is loaded afresh on return, and only its first page.
    await expect.poll(() => sentTo(p, FOLLOWED).length).toBe(before + 1);
    expect(sentTo(p, FOLLOWED).at(-1)).toEqual({ pageNo: '1', pageSize: '10' });
    // Unfollow on the detail page; back on the tab it is gone.
    await page.getByTestId('sub-follow-tabs-4').click();
    const circulating = page.getByTestId('sub-follow-list-10');
    // The three rows are awaited before the first one's name is read, so the name belongs to the
    // finished list.
    await expect.poll(() => circulating.getByTestId('sub-followed').count()).toBe(3);
    const name = (await circulating.getByTestId('sub-followed').first().getAttribute('data-name'))!;
    await circulating.getByTestId('sub-followed').first().click();
    await page.getByTestId('sub-detail').waitFor();
    await page.getByTestId('sub-follow').click();
    // Waiting for the changed state before leaving matters: the list could otherwise be looked at
    // before the unfollow had taken effect.
    await expect.poll(() => page.getByTestId('sub-follow').getAttribute('data-fellow')).toBe('false');
    await page.getByTestId('sub-detail').locator('[aria-label="返回"]').first().click();
    await page.getByTestId('sub-detail').waitFor({ state: 'detached' });
    await expect.poll(() => circulating.getByTestId('sub-followed').count()).toBe(2);
    expect(await circulating.locator(`[data-name="${name}"]`).count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('search: blank refused, the text sent as typed, 25 found in pages of 10, follow and buy from a row, a newer search wins', async () => {
    const p = await phone(h);
    const { page } = p;
    await page.getByTestId('sub-search-entry').click();
    await page.getByTestId('sub-search-list-empty').waitFor();
    // The same path can be asked without a search text, so only requests with a `searchContent`
    // field count as searches.
    expect(sentTo(p, LIST).filter((f) => 'searchContent' in f)).toEqual([]);
    await page.getByTestId('sub-search-input').fill('   ');
    await page.getByTestId('sub-search-go').click();
    await expect.poll(() => toast(page).innerText()).toBe('请输入搜索内容');
    await stillAfter(page, 300, () => expect(sentTo(p, LIST).filter((f) => 'searchContent' in f)).toEqual([]));

    await page.getByTestId('sub-search-input').fill(' gold ');
    await page.getByTestId('sub-search-input').press('Enter');
    const rows = page.getByTestId('sub-search-list').getByTestId('sub-offering');
    // How many offerings the list holds; only those near the view are built as rows.
    const held = async () => Number(await page.getByTestId('sub-search-list').locator('[data-rows]').first().getAttribute('data-rows'));
    await expect.poll(held).toBe(10);
    await rows.first().waitFor();
    // The spaces around the word reach the server unchanged, although a text of spaces alone is
    // refused.
    expect(sentTo(p, LIST).at(-1)).toEqual({ pageNo: '1', pageSize: '10', searchType: '0', searchContent: ' gold ' });
    await scrollToEnd(page, 'sub-search-list');
    // The second scroll has to wait for this: sent earlier, it would go to the end of the first 10
    // and ask for nothing new. The 25 offerings come as 10, 10 and 5.
    await expect.poll(held).toBe(20);
    await scrollToEnd(page, 'sub-search-list');
    await expect.poll(held).toBe(25);
    await page.getByTestId('sub-search-list-end').waitFor();
    expect(sentTo(p, LIST).map((f) => f.pageNo).slice(-3)).toEqual(['1', '2', '3']);

    // Follow from a row not on sale: the outlined unfollow, the watcher count as it was.
    const waiting = page.getByTestId('sub-search-list').locator('[data-testid="sub-offering"][data-name="AU05"]');
    // Wherever it lies: back up a screen at a time until its row is built.
    await expect
      .poll(async () => {
        // Scrolls only while the row is missing. A row built just after a scroll is found by the
        // next poll, which then leaves the list where it is.
        if ((await waiting.count()) === 0) await page.getByTestId('sub-search-list').evaluate((el) => el.scrollBy(0, -el.clientHeight));
        return waiting.count();
      })
      .toBe(1);
    await waiting.scrollIntoViewIfNeeded();
    // Read before the tap, to be compared with the count after the state has changed.
    const count = await waiting.getByTestId('sub-fellow-count').innerText();
    await waiting.getByTestId('sub-row-action').click();
    await expect.poll(() => waiting.getAttribute('data-fellow')).toBe('true');
    expect(await waiting.getByTestId('sub-row-action').innerText()).toBe('取消关注');
    expect(await waiting.getByTestId('sub-row-action').getAttribute('class')).toContain('sub-action--plain');
    expect(await waiting.getByTestId('sub-fellow-count').innerText()).toBe(count);
    await shot(page, 'subp-search', LOADED);

    // A newer search while the older answer is slow shows only the newer one's rows.
    await sandboxPost(h, '/__sandbox/faults', { path: LIST, kind: 'delay', delayMs: 1500, count: 1 });
    // Set up before the search is started, so it catches the request for "jade". The delay has a
    // count of 1 and is used up by that request, leaving "copper" to be answered at once.
    const jade = nextRequest(page, LIST);
    await page.getByTestId('sub-search-input').fill('jade');
    await page.getByTestId('sub-search-go').click();
    await page.getByTestId('sub-search-input').fill('copper');
    await page.getByTestId('sub-search-go').click();
    await expect.poll(() => rows.evaluateAll((r) => r.map((x) => x.getAttribute('data-name'))), { timeout: 5000 }).toEqual(['COPPER']);
    // The real test starts here: the old answer has now arrived, and the rows must still be the
    // newer search's. Checking only before this would miss a late overwrite.
    await jade.answered;
    expect(await rows.evaluateAll((r) => r.map((x) => x.getAttribute('data-name')))).toEqual(['COPPER']);

    // Buy from the row of an open sale; the purchase shows in the records.
    await page.getByTestId('sub-search-list').getByTestId('sub-row-action').click();
    // The button needed no row name, since the copper offering is the only row left in the list.
    await page.getByTestId('sub-buy-page').waitFor();
    await page.getByTestId('sub-quantity').fill('2');
    await page.getByTestId('sub-tick').click();
    await page.getByTestId('sub-confirm').click();
    await page.getByTestId('sub-confirm-dialog').waitFor();
    await page.getByTestId('sub-confirm-sure').click();
    await page.getByTestId('sub-result-dialog').waitFor();
    await page.getByTestId('sub-result-back').click();
    await page.getByTestId('sub-buy-page').waitFor({ state: 'detached' });
    await page.getByTestId('sub-search-page').waitFor();
    await page.goBack();
    await page.getByTestId('sub-card-records').click();
    const bought = page.getByTestId('sub-purchases--1').getByTestId('sub-purchase');
    // The member was created without history, so this single record can only be the purchase just
    // made.
    await expect.poll(() => bought.count()).toBe(1);
    expect(await bought.getByTestId('sub-purchase-bought').innerText()).toBe('+2COPPER');
    expect(await bought.getByTestId('sub-purchase-paid').innerText()).toBe('-6.5USDT');
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('records: the periods and a custom range as sent, the order rule, the date sheet, type tabs, a newer range wins', async () => {
    const p = await phone(h, { seeded: true });
    const { page } = p;
    await page.getByTestId('sub-card-records').click();
    const rows = page.getByTestId('sub-purchases--1').getByTestId('sub-purchase');
    await expect.poll(() => rows.count()).toBe(10);
    expect(sentTo(p, RECORDS)[0]).toEqual({ pageNo: '1', pageSize: '10' });
    await shot(page, 'subp-records', LOADED);

    // Last week and last month: from now less the days to now plus a day less a second.
    const counts: Record<number, number> = {};
    for (const [button, days] of [['sub-period-0', 7], ['sub-period-1', 30]] as const) {
      // Taken before the click, so the start time sent may lie slightly later. The tolerance of 5
      // seconds covers that delay and the times being written in whole seconds.
      const asked = Date.now();
      // The previous period's request has a start too: wait for this click's own.
      const sent = sentTo(p, RECORDS).length;
      await page.getByTestId(button).click();
      await expect.poll(() => sentTo(p, RECORDS).length).toBeGreaterThan(sent);
      const f = sentTo(p, RECORDS).at(-1)!;
      expect(f.startTime).toBeDefined();
      expect(Math.abs(exchangeMs(f.startTime!) - (asked - days * DAY))).toBeLessThan(5000);
      // Compared exactly, with no tolerance. For a week it is 7 × 86,400,000 + 86,399,000 =
      // 691,199,000 ms: the seven days plus one day less a second.
      expect(exchangeMs(f.endTime!) - exchangeMs(f.startTime!)).toBe(days * DAY + 86_399_000);
      expect(f.pageNo).toBe('1');
      // The request has been sent but its rows may not be shown yet; reading the times now could
      // pick up those of the period before.
      await settled(page);
      const times = await rows.getByTestId('sub-purchase-time').allInnerTexts();
      expect(times.length).toBeGreaterThan(0);
      expect(times.every((t) => exchangeMs(t) >= exchangeMs(f.startTime!))).toBe(true);
      // Kept for the end of the test, where the week's and the month's counts tell the two ranges
      // apart.
      counts[days] = await rows.count();
    }
    // The loop ended on the 30 days, so this is the month's count.
    const monthRows = await rows.count();

    // Custom: only the mode changes, the boxes keep the month's days; days out of order are refused.
    const sentBefore = sentTo(p, RECORDS).length;
    const monthStart = sentTo(p, RECORDS).at(-1)!.startTime!;
    await page.getByTestId('sub-period-2').click();
    await page.getByTestId('sub-day-start').waitFor();
    // Turning the parts into numbers drops the leading zeros, as the box shows them: `2024-02-05`
    // becomes `2024-2-5`.
    const [y0, m0, d0] = monthStart.slice(0, 10).split('-').map(Number);
    expect(await page.getByTestId('sub-day-start').innerText()).toBe(`${y0}-${m0}-${d0}`);
    await stillAfter(page, 300, () => expect(sentTo(p, RECORDS).length).toBe(sentBefore));
    const today = shanghaiToday();
    // The start is still last month's day, so an end in February 2024 lies before it and is
    // refused. The start has to be moved first, which is what the next pick does.
    await pickDay(page, 'sub-day-end', 2024, 2, 1);
    await page.getByText('结束时间不能小于开始时间').waitFor();
    expect(sentTo(p, RECORDS).length).toBe(sentBefore);
    await pickDay(page, 'sub-day-start', 2024, 2, 1);
    await expect.poll(() => sentTo(p, RECORDS).length).toBe(sentBefore + 1);
    expect(sentTo(p, RECORDS).at(-1)!.startTime).toBe('2024-02-01 00:00:00');
    await pickDay(page, 'sub-day-end', 2024, 2, 29);
    // The chosen end day is included to its last second, while the start day begins at midnight.
    await expect.poll(() => sentTo(p, RECORDS).at(-1)).toEqual({ pageNo: '1', pageSize: '10', startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' });
    expect(await page.getByTestId('sub-day-end').innerText()).toBe('2024-2-29');
    await page.getByTestId('sub-purchases--1-empty').waitFor();
    await pickDay(page, 'sub-day-start', 2024, 3, 1);
    await page.getByText('开始时间不能大于结束时间').waitFor();
    // Two requests since the mark: the accepted start and the accepted end. The refused days added
    // none, and the box below keeps its former day.
    await stillAfter(page, 300, () => expect(sentTo(p, RECORDS).length).toBe(sentBefore + 2));
    expect(await page.getByTestId('sub-day-start').innerText()).toBe('2024-2-1');

    // The sheet: 29 days in February 2024, today's month and day at most in this year.
    await page.getByTestId('sub-day-end').click();
    const sheet = page.getByTestId('sub-date-sheet');
    const column = (i: number) => sheet.locator('.adm-picker-view-column').nth(i).locator('.adm-picker-view-column-item');
    // Although the box holds 29 February 2024, the sheet opens on the current month: its day
    // column ends at today and its month column at this month.
    await expect.poll(() => column(2).count()).toBe(today.d);
    expect(await column(1).count()).toBe(today.m);
    await shot(page, 'subp-date-sheet', LOADED);
    // Turns one wheel and waits for the value, without confirming, so that the columns can be
    // examined between turns.
    const turn = async (i: number, label: string, value: RegExp) => {
      await column(i).filter({ hasText: new RegExp(`^${label}$`) }).dispatchEvent('click');
      await expect.poll(() => sheet.getAttribute('data-value')).toMatch(value);
    };
    await turn(0, '2024年', /^2024-/);
    await turn(1, '2月', /^2024-2-/);
    await expect.poll(() => column(2).count()).toBe(29);
    expect(await column(1).count()).toBe(12);
    await turn(1, '12月', /^2024-12-/);
    await turn(2, '31日', /^2024-12-31$/);
    await turn(0, `${today.y}年`, new RegExp(`^${today.y}-`));
    // Going from 31 December 2024 to this year pulls month and day back to today. On a 15 June the
    // value ends in `-6-15`.
    await expect.poll(() => sheet.getAttribute('data-value')).toBe(`${today.y}-${today.m}-${Math.min(31, today.d)}`);
    await page.getByTestId('sub-date-cancel').click();
    await sheet.waitFor({ state: 'detached' });

    // Type tabs: each sends its id; the seeded purchases are all commodities.
    await page.getByTestId('sub-period-1').click();
    await expect.poll(() => rows.count()).toBe(monthRows);
    await page.getByTestId('sub-type-tabs-1').click();
    await page.getByTestId('sub-purchases-1-empty').waitFor();
    expect(sentTo(p, RECORDS).at(-1)!.rwaTypeId).toBe('1');
    await page.getByTestId('sub-type-tabs-3').click();
    // All seeded purchases are of type 3, so this tab shows as many rows as the month did without
    // a type, while type 1 stays empty.
    await expect.poll(() => page.getByTestId('sub-purchases-3').getByTestId('sub-purchase').count()).toBe(monthRows);
    expect(sentTo(p, RECORDS).at(-1)!.rwaTypeId).toBe('3');

    // A range chosen while the older range's answer is slow: only the newer range's rows show.
    const typed = page.getByTestId('sub-purchases-3').getByTestId('sub-purchase');
    await page.getByTestId('sub-period-0').click();
    // Starts from the week's rows, so the state before the two quick clicks is known.
    await expect.poll(() => typed.count()).toBe(counts[7]);
    await sandboxPost(h, '/__sandbox/faults', { path: RECORDS, kind: 'delay', delayMs: 1500, count: 1 });
    // Awaits the month's request, which takes up the single delayed answer; the week chosen right
    // after it is answered first.
    const older = nextRequest(page, RECORDS);
    await page.getByTestId('sub-period-1').click();
    await page.getByTestId('sub-period-0').click();
    await expect.poll(() => typed.count(), { timeout: 5000 }).toBe(counts[7]);
    await older.answered;
    // Checked again once the slow month has been answered. The poll above may already pass on rows
    // left from before, so this is the check that counts.
    expect(await typed.count()).toBe(counts[7]);
    // Keeps the test meaningful: with equal counts, the month's rows could replace the week's
    // unnoticed.
    expect(counts[7]).toBeLessThan(counts[30]!);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 90_000);

  it("documents: a tab per document with its picture and text; a transport failure shows '???' and the error", async () => {
    const p = await phone(h);
    const { page } = p;
    await page.getByTestId('sub-qualification-entry').click();
    const tabs = page.getByTestId('sub-doc-tabs').getByRole('tab');
    // Two documents share a tab label, so tabs are addressed by position below, and the documents
    // are told apart by their chips' texts.
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['经营许可', '合规审计', '经营许可', '数据安全']);
    const docs = page.getByTestId('sub-doc');
    expect(await docs.count()).toBe(4);
    for (let i = 0; i < 4; i++) {
      await tabs.nth(i).click();
      // The pages are all in the document at once, so a document being present does not show that
      // its tab was opened; the pager's index does.
      await expect.poll(() => page.getByTestId('sub-qualification-page').locator('.sub-swipe').getAttribute('data-index')).toBe(String(i));
      expect(await docs.nth(i).getByTestId('sub-doc-chip').count()).toBe(1);
      // `complete` is also true for a picture that failed to load; a width above 0 shows that it
      // was really decoded.
      await expect.poll(() => docs.nth(i).getByTestId('sub-doc-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect((await docs.nth(i).getByTestId('sub-doc-info').innerText()).length).toBeGreaterThan(10);
    }
    const texts = await docs.getByTestId('sub-doc-chip').allInnerTexts();
    expect(new Set(texts).size).toBe(4);
    await tabs.nth(0).click();
    await shot(page, 'subp-documents', LOADED);
    await page.goBack();
    await sandboxPost(h, '/__sandbox/faults', { path: DOCS, kind: 'status', status: 502, count: 1 });
    await page.getByTestId('sub-qualification-entry').click();
    // The three question marks must be followed by at least one more character, so a toast without
    // the error's text fails.
    await expect.poll(() => toast(page).innerText()).toMatch(/^\?\?\?.+/);
    expect(await page.getByTestId('sub-doc-tabs').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('a follow the server refuses changes nothing; one whose answer is lost leaves one toggle, shown after a reload', async () => {
    const p = await phone(h);
    const { page } = p;
    await page.getByTestId('sub-search-entry').click();
    await page.getByTestId('sub-search-input').fill('vault gold lot 09');
    await page.getByTestId('sub-search-go').click();
    const row = page.getByTestId('sub-search-list').getByTestId('sub-offering');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.getAttribute('data-fellow')).toBe('false');
    await sandboxPost(h, '/__sandbox/faults', { path: FOLLOW, kind: 'noCode', count: 1 });
    await row.getByTestId('sub-row-action').click();
    // The request must have gone out first; otherwise the unchanged row would prove nothing about
    // the refusal.
    await expect.poll(() => sentTo(p, FOLLOW).length).toBe(1);
    await stillAfter(page, 500, async () => expect(await row.getAttribute('data-fellow')).toBe('false'));
    // Dropped after the server followed: the client sends it once (the browser may repeat it on
    // its own, which the server answers from its first result); a reload shows the one follow.
    // Enough drops for the browser's own repeats too, so the page really gets no answer.
    await sandboxPost(h, '/__sandbox/faults', { path: FOLLOW, kind: 'drop', count: 10 });
    // Waiting begins before the tap, as a failure that came before the listener would never be
    // seen. The path is compared so that another failed request does not end the wait.
    const lost = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname === FOLLOW, timeout: 60_000 });
    await row.getByTestId('sub-row-action').click();
    await lost;
    // Clears the drops not used up. The toggle that unfollows further down uses the same path and
    // would be lost to them.
    await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    // Counted only after the failure, so repeats by the browser up to then are included and
    // anything more would be a new attempt.
    const sent = sentTo(p, FOLLOW).length;
    await stillAfter(page, 800, () => expect(sentTo(p, FOLLOW).length).toBe(sent));
    // The fields are compared as text because a set tells objects apart by identity. The earlier
    // refused request is among them, so it too must have carried the same fields.
    expect(new Set(sentTo(p, FOLLOW).map((f) => JSON.stringify(f))).size).toBe(1);
    // Searching again replaces the row with the server's view, since the page itself never
    // received an answer to the follow.
    await page.getByTestId('sub-search-go').click();
    await expect.poll(() => row.getAttribute('data-fellow')).toBe('true');
    // One toggle more unfollows: the lost answer stood for exactly one follow.
    await row.getByTestId('sub-row-action').click();
    await expect.poll(() => row.getAttribute('data-fellow')).toBe('false');
    await page.getByTestId('sub-search-go').click();
    // The row is read again after a fresh search, so the unfollow is confirmed by the server's
    // answer and not just by the button's state.
    await stillAfter(page, 500, async () => expect(await row.getAttribute('data-fellow')).toBe('false'));
    expect(p.errors).toEqual([]);
    await p.context.close();
  }, 60_000);

  it('the pages in the dark theme and in English and Japanese', async () => {
    for (const [name, stored] of [
      ['dark-zh', DARK],
      ['light-en', { locale: 'English' }],
      ['dark-ja', { ...DARK, locale: '日本語' }],
      ['light-ja', { locale: '日本語' }],
    ] as const) {
      // The stored settings are handed over when the phone is made, so each combination of theme
      // and language gets a member and a context of its own.
      const p = await phone(h, { seeded: true, stored });
      const { page } = p;
      await shot(page, `subp-home-${name}`, LOADED);
      // The home is longer than one picture, so its lower end is taken separately.
      await page.getByTestId('sub-home-tab').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `subp-home-end-${name}`, LOADED);
      await page.getByTestId('sub-card-follow').click();
      // Rows are awaited before the picture, here and on the pages below, so that no empty or
      // half-loaded list is captured.
      await page.getByTestId('sub-follow-list--1').getByTestId('sub-followed').first().waitFor();
      await shot(page, `subp-follows-${name}`, LOADED);
      await page.goBack();
      await page.getByTestId('sub-card-records').click();
      await page.getByTestId('sub-purchases--1').getByTestId('sub-purchase').first().waitFor();
      // The custom period brings up the two day boxes; they belong in the picture, and the date
      // sheet is opened from one of them.
      await page.getByTestId('sub-period-2').click();
      await shot(page, `subp-records-${name}`, LOADED);
      await page.getByTestId('sub-day-start').click();
      await page.getByTestId('sub-date-sheet').waitFor();
      await shot(page, `subp-date-sheet-${name}`, LOADED);
      // Cancelled, since the sheet was opened only for its picture; going back with it still open
      // would have to deal with the sheet first.
      await page.getByTestId('sub-date-cancel').click();
      await page.goBack();
      await page.getByTestId('sub-search-entry').click();
      await page.getByTestId('sub-search-input').fill('gold');
      await page.getByTestId('sub-search-go').click();
      await page.getByTestId('sub-search-list').getByTestId('sub-offering').first().waitFor();
      await shot(page, `subp-search-${name}`, LOADED);
      await page.goBack();
      await page.getByTestId('sub-qualification-entry').click();
      await page.getByTestId('sub-doc').first().waitFor();
      await shot(page, `subp-documents-${name}`, LOADED);
      await page.goBack();
      await page.getByTestId('sub-home-tab-asset').click();
      await page.getByTestId('sub-home-pane-asset').locator('[data-testid="account-coin"][data-coin="AVAX"]').waitFor();
      await shot(page, `subp-asset-tab-${name}`, LOADED);
      // Checked in every round, so an error is reported for the combination that caused it.
      expect(p.errors).toEqual([]);
      await p.context.close();
    }
  }, 120_000);
});
