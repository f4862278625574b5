/*
 * Checks the copy-trading home by comparing the rows it draws with rankings fetched directly from
 * the sandbox server. A member's session() gives the storage entries, phone() plants them before
 * the app starts, and tapEntry then opens the screen, so a test takes these steps in that order;
 * the guest test skips the first. Long lists build just the rows near the view, so lengths are
 * read from an attribute of the list and contents from the rows that exist. The contexts are
 * collected in one array and closed at the end, while the lead-trader test runs on a harness of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { blockHarness, PHONE, startHarness, type Harness } from './harness.js';
import { shot } from './kit.js';
import { copyEngineOf } from '../sandbox/routes/copyTrade.js';
import { tapCopyEntry } from './copyKit.js';

const EN = JSON.parse(readFileSync(new URL('../src/i18n/en_US.json', import.meta.url), 'utf8')) as Record<string, string>;

/*
 * Copy trading from the home's quick entry: a guest is asked to log in; a member sees the
 * summary (masked on demand), the six rankings, the explanation sheet and the trader rows.
 */
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const T = '/trader/TraderController';
/**
 * Matches toasts in the centre alone, so a toast shown elsewhere cannot satisfy the guest test.
 */
const centreToast = (page: Page) => page.locator('.app-toast--centre .adm-toast-main');
// An avatar address nothing answers at.
const BROKEN_AVATAR = 'http://127.0.0.1:9/avatar.png';
/**
 * A failed image counts as complete too, so the natural width is what tells a drawn picture from a
 * broken one.
 */
const drawnImage = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
/** How many traders a list holds; only those near the view are built as rows. */
const listed = async (scope: Locator | Page) => Number(await scope.getByTestId('trader-list').locator('[data-rows]').first().getAttribute('data-rows'));

describe('copy trading', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  }, 60_000);
  afterAll(async () => {
    // The contexts belong to a running browser, so they are closed before the harness.
    await Promise.all(contexts.map((c) => c.close()));
    await h?.close();
  });

  // Creates a session on the chosen harness, for a given username or, with an empty body, for
  // whichever member the sandbox picks. The result holds the entries to store on the phone
  // together with the raw fields, such as the id used for engine calls.
  async function session(username?: string, on: Harness = h): Promise<{ stored: Record<string, string>; token: string; salt: string; id: string }> {
    const res = await fetch(`${on.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(username ? { username } : {}) });
    const s = (await res.json()) as { token: string; salt: string; id: string; memberId: string; username: string };
    // Storage holds strings, so the user record is stored as JSON. Its traderType is 0 for the
    // later lead trader as well, so the lead button expected there does not rest on this stored
    // figure.
    return { stored: { userinfo: JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username, traderType: 0 }), token: s.token, salt: s.salt }, ...s };
  }

  async function phone(stored: Record<string, string>, on: Harness = h): Promise<Page> {
    const context = await on.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: on.sandbox.url });
    // Registered before the page loads, so the context is closed at the end even if the home does
    // not appear and this function throws.
    contexts.push(context);
    // An init script runs before the scripts of the page, so the app finds the session on its
    // first read. It runs again on a reload and would then write the same entries back.
    await context.addInitScript((entries: Record<string, string>) => {
      // Init scripts also run in embedded frames; just the top window should fill the storage.
      if (window !== window.top) return;
      // This is the key prefix that Capacitor's Preferences plugin uses in a browser by default.
      // Without it the app's reads would not find the entries.
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, stored);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
    return page;
  }

  const tapEntry = tapCopyEntry;

  it('asks a guest to log in and opens nothing', async () => {
    const page = await phone({ locale: 'English' });
    await tapEntry(page);
    await expect.poll(() => centreToast(page).innerText()).toBe('Please log in');
    // Checked after the toast has appeared, which shows that the tap was already handled.
    expect(await page.getByTestId('copy-home').count()).toBe(0);
  });

  it('shows a member the summary with masking, the rankings, the explanation sheet and the rows, and back closes it', async () => {
    const s = await session();
    const page = await phone({ ...s.stored, locale: 'English' });
    await tapEntry(page);
    const home = page.getByTestId('copy-home');
    await home.waitFor();
    const rows = page.getByTestId('trader-row');
    await expect.poll(() => listed(page)).toBe(300);
    await rows.first().waitFor();
    await expect.poll(() => page.getByTestId('copy-total').innerText()).toBe('10000');
    expect(await page.getByTestId('copy-today').innerText()).toBe('0');
    // A member who is no trader sees the recruitment banner and no lead button.
    expect(await page.getByTestId('copy-apply').isVisible()).toBe(true);
    expect(await page.getByTestId('copy-lead').count()).toBe(0);

    await page.getByTestId('copy-eye').click();
    expect(await page.getByTestId('copy-today').innerText()).toBe('******');
    expect(await page.getByTestId('copy-total').innerText()).toBe('******');
    await page.getByTestId('copy-eye').click();
    expect(await page.getByTestId('copy-total').innerText()).toBe('10000');

    // The rows follow the overall ranking of the server, with their figures worked out exactly.
    const api = async (type: string) => {
      // One page of 1000 is larger than the 300 seeded traders, so the whole ranking comes in a
      // single answer and an index in it is a rank.
      const res = await fetch(`${h.sandbox.url}${T}/trader/list?type=${type}&pageNo=1&pageSize=1000`);
      return ((await res.json()) as { data: Array<Record<string, unknown>> }).data;
    };
    const overall = await api('0');
    expect(await rows.first().getAttribute('data-member')).toBe(String(overall[0].memberId));
    // Multiplying by 100 leaves binary noise: 0.07 * 100 is 7.000000000000001. Fixing ten decimals
    // and converting back drops the noise and the trailing zeros, which gives "7%".
    expect(await rows.first().getByTestId('trader-ninety').innerText()).toBe(`${Number((Number(overall[0].ninetyEarningPer) * 100).toFixed(10))}%`);
    expect(await rows.first().getByTestId('trader-chart').getAttribute('data-points')).toBe('91');

    // Choosing "current followers" reloads in that order; the sheet then marks it.
    await page.getByTestId('copy-sort').click();
    const lines = page.getByTestId('copy-sort-line');
    await expect.poll(() => lines.count()).toBe(6);
    expect(await lines.allInnerTexts()).toEqual(['zonghepaiming', 'jinsanzhou', 'leijishouyino', 'leijijiaoyibi', 'dangqiangensuino', 'jinsanzhoushenglv'].map((k) => EN[k]));
    // The position of the line is the server's type, so the fifth line is compared with the
    // ranking of type 4.
    await lines.nth(4).click();
    await page.getByTestId('copy-sort-sheet').waitFor({ state: 'detached' });
    const byFollowers = await api('4');
    // Polled because the sheet can be gone before the new ranking has arrived, while the old rows
    // still stand.
    await expect.poll(() => rows.first().getAttribute('data-member')).toBe(String(byFollowers[0].memberId));
    expect(await page.getByTestId('copy-sort').innerText()).toContain('Current followers');
    await page.getByTestId('copy-sort').click();
    await expect.poll(() => lines.nth(4).getAttribute('class')).toContain('cp-sort-line--on');
    await page.getByTestId('copy-sort-cancel').click();
    await page.getByTestId('copy-sort-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('copy-tips-open').click();
    const tips = page.getByTestId('copy-tips');
    await tips.waitFor();
    expect(await tips.innerText()).toContain('ROI 90D');
    await shot(page, 'copy-home-tips-light-en');
    await page.getByTestId('copy-tips-ok').click();
    await tips.waitFor({ state: 'detached' });

    // The search lists every trader, then those whose nickname holds the text, case aside.
    await page.getByTestId('copy-search').click();
    const search = page.getByTestId('trader-search');
    await search.waitFor();
    // Searched inside the search page, because the home beneath it stays in the document and has
    // trader rows of its own.
    const found = search.getByTestId('trader-row');
    await expect.poll(() => listed(search)).toBe(overall.length);
    await page.getByTestId('trader-search-input').fill('bIRCH');
    const birch = overall.filter((r) => String(r.nickName).toLowerCase().includes('birch'));
    await expect.poll(() => listed(search)).toBe(birch.length);
    // Without this, a seed with no such nickname would let the comparison of lengths pass as 0
    // against 0.
    expect(birch.length).toBeGreaterThan(0);
    await expect.poll(() => found.count()).toBeGreaterThan(0);
    // Reads the names of the built rows; the length check above covers the rest. An empty list
    // would satisfy every() too, hence the wait for at least one row before it.
    expect((await found.locator('.cp-row__name').allInnerTexts()).every((n) => n.toLowerCase().includes('birch'))).toBe(true);
    await page.getByTestId('trader-search-input').fill('');
    await expect.poll(() => listed(search)).toBe(overall.length);
    await page.goBack();
    await search.waitFor({ state: 'detached' });
    expect(await home.isVisible()).toBe(true);

    // Back closes one layer at a time: the first one left the copy home standing, this one returns
    // to the app's home.
    await page.goBack();
    await home.waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
  });

  // An approved trader joins every ranking for good, and the member's test counts the seeded traders.
  describe('with a sandbox of its own', () => {
    const own = blockHarness();

    it('offers a lead trader the lead button, and it takes the member to the contract tab', async () => {
      const s = await session('13800000000', own);
      // An approved application makes the member a lead trader, which the profile then says.
      copyEngineOf(own.sandbox.ctx).apply(s.id, '51234567', '852');
      // The application has to be filed first, as this call approves the one that the member has
      // pending.
      const approved = await fetch(`${own.sandbox.url}/__sandbox/copy/application`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId: s.id }) });
      expect(await approved.json()).toMatchObject({ ok: true, status: 'approved' });
      const page = await phone({ ...s.stored, locale: 'English' }, own);
      await tapEntry(page);
      await page.getByTestId('copy-home').waitFor();
      expect(await page.getByTestId('copy-apply').count()).toBe(0);
      await page.getByTestId('copy-lead').click();
      await page.getByTestId('copy-home').waitFor({ state: 'detached' });
      await page.getByTestId('contract-tab').waitFor({ timeout: 10_000 });
    });
  });

  it('keeps a screenful of the 300 ranked traders in the page, charts only near the view, and reaches the last one by scrolling', async () => {
    const s = await session();
    const page = await phone({ ...s.stored, locale: 'English' });
    await tapEntry(page);
    const home = page.getByTestId('copy-home');
    await home.waitFor();
    const rows = page.getByTestId('trader-row');
    await expect.poll(() => listed(page)).toBe(300);
    await rows.first().getByTestId('trader-chart').waitFor();
    // Fetched whole so that the member id on a row can be turned into its rank.
    const overall = ((await fetch(`${h.sandbox.url}${T}/trader/list?type=0&pageNo=1&pageSize=1000`).then((r) => r.json())) as { data: Array<Record<string, unknown>> }).data;
    const built = () => rows.count();
    const charts = () => home.getByTestId('trader-chart').count();
    const elements = () => home.evaluate((el) => el.querySelectorAll('*').length);
    // A ceiling instead of an exact number, since how many rows are built depends on the height of
    // the view. The same bound is checked again in the middle, at the end and back at the top, so
    // rows left behind while scrolling would show up.
    expect(await built()).toBeLessThanOrEqual(16);
    expect(await charts()).toBeLessThanOrEqual(await built());
    expect(await elements()).toBeLessThan(800);

    // Halfway down: the rows there are built, and as few.
    const scroller = home.locator('.cp-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    // Rank of the first row that is built at the moment. A member that is not found gives -1,
    // which also fails the check below, so the poll goes on. Halfway through 300 is near 150; the
    // bound of 100 leaves room for rows built above the view.
    const rank = async () => {
      const member = await rows.first().getAttribute('data-member');
      return overall.findIndex((r) => String(r.memberId) === member);
    };
    await expect.poll(rank).toBeGreaterThan(100);
    expect(await built()).toBeLessThanOrEqual(16);
    // Flung to the end (again while rows laid out there move the end): the last trader.
    const last = rows.and(page.locator(`[data-member="${String(overall[299].memberId)}"]`));
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // isVisible answers at once, with false while the row is not built, so the poll comes
        // round to scroll again.
        return last.isVisible();
      })
      .toBe(true);
    expect(await built()).toBeLessThanOrEqual(16);
    expect(await elements()).toBeLessThan(800);
    await expect.poll(() => last.getByTestId('trader-chart').getAttribute('data-points')).toBe('91');
    expect(await last.getByTestId('trader-ninety').innerText()).toBe(`${Number((Number(overall[299].ninetyEarningPer) * 100).toFixed(10))}%`);
    // Nothing below the last: the list ends at it.
    const bottom = await scroller.evaluate((el) => el.getBoundingClientRect().bottom);
    // Compares the lower edge of the last row with that of the scroller. A row at y 760 with a
    // height of 80 ends at 840, which passes against a scroller ending at 844; a gap of 20 pixels
    // would fail.
    expect(Math.abs((await last.boundingBox())!.y + (await last.boundingBox())!.height - bottom)).toBeLessThan(12);
    await shot(page, 'copy-home-end-light-en');

    // And back at the top, the first trader again.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => rows.first().getAttribute('data-member')).toBe(String(overall[0].memberId));
    expect(await built()).toBeLessThanOrEqual(16);
  });

  it.each([
    ['light', 'English', 'en'],
    ['dark', 'English', 'en'],
    ['light', '日本語', 'ja'],
    ['dark', '日本語', 'ja'],
  ])('draws the home in the %s theme in %s, with the banner\'s picture and the default avatar for one that fails', async (theme, locale, tag) => {
    // Changes the top trader of the overall ranking, whose row is the first one drawn. The address
    // stays broken in the shared engine for the looks that follow, and it has to be set before the
    // app loads the list.
    copyEngineOf(h.sandbox.ctx).ranked('0')[0].headUrl = BROKEN_AVATAR;
    const s = await session();
    const page = await phone({ ...s.stored, locale, ...(theme === 'dark' ? DARK : {}) });
    await tapEntry(page);
    await page.getByTestId('copy-home').waitFor();
    const ranking = await fetch(`${h.sandbox.url}${T}/trader/list?type=0&pageNo=1&pageSize=1000`).then((r) => r.json() as Promise<{ data: unknown[] }>);
    // Measured against the server's own answer instead of a fixed number, and awaited so that the
    // picture is not taken over a list still loading.
    await expect.poll(() => listed(page)).toBe(ranking.data.length);
    const avatar = page.getByTestId('trader-row').first().locator('.cp-avatar img');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(await drawnImage(avatar)).toBe(true);
    expect(await drawnImage(page.getByTestId('copy-apply-art'))).toBe(true);
    await shot(page, `copy-home-${theme}-${tag}`);
  });
});
