/*
 * Drives the wallet's discover tab in a real browser and checks each action twice: in what the
 * screen lists and in the entries the phone keeps in storage. The helpers at the top open DApps,
 * close them and read both sides; each test first builds its own history through them, except the
 * banner test, which needs none. The order of the visits matters, because the latest one leads the
 * list and the expected arrays are written newest first. Screen reads mostly go through polling,
 * while the stored lists are read once, after a step that shows the change is done.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { byId, openDiscover, shotInEachLook, stored, walletPhoneEach } from './dappKit.js';
import { TEST_WALLET } from '../sandbox/chain/chains.js';
import { settled } from './harness.js';
import { APP_TOAST, stillAfter, toasted } from './kit.js';

/*
 * The wallet's DApp history and favourites, the discover tab's banners and its scan, in Chromium:
 * DApps opened from discover, the search and a scanned picture land in the history, a favourite
 * opens through the same connection sheet, and edit mode deletes.
 */

const LOGO = 'lib/resource/assets/image/aboutlogo@2x.png';

/**
 * The part of a stored entry these tests name. The stored objects also carry diDetail, which
 * matters where a whole entry is compared with toEqual.
 */
interface Entry {
  diLink: string;
  diName: string;
  diIcon: string;
}

/**
 * The handle belongs to the iframe element present at the time of the call, so a frame must be
 * fetched again after the browser was closed and reopened. Call it only once the browser is open:
 * the non-null assertions hide a missing frame from the type checker.
 */
async function frameOf(page: Page): Promise<Frame> {
  return (await (await byId(page, 'dapp-frame').elementHandle())!.contentFrame())!;
}

async function closeBrowser(page: Page): Promise<void> {
  await byId(page, 'dapp-back').click();
  // The frame's own history is at its start: back closes the browser.
  await byId(page, 'dapp-browser').waitFor({ state: 'detached' });
}

/** Opens a DApp of a category from the discover tab and waits for its page. */
async function openListed(page: Page, category: string, name: string): Promise<void> {
  // The category comes first because the DApp is then looked for among the rows the tab shows.
  // hasText matches part of a text, so the name below is narrowed further with first().
  await byId(page, 'discover-category').filter({ hasText: category }).click();
  await byId(page, 'discover-dapp').filter({ hasText: name }).first().click();
  await byId(page, 'dapp-browser').waitFor();
  await (await frameOf(page)).locator('body').waitFor();
}

/**
 * Says under which category openListed finds each DApp. A DApp that visit is to open needs its
 * entry here, since the lookup by name has no fallback.
 */
const CATEGORY: Record<string, string> = { 'Test DApp': 'DeFi', 'Second page': 'DeFi', 'Link test': 'Tools' };

/** Opens the DApps from the discover tab one after another, so the last leads the history; "收藏" keeps the favourite on its way. */
async function visit(page: Page, names: string[], favourite?: string): Promise<void> {
  await openDiscover(page);
  for (const name of names) {
    await openListed(page, CATEGORY[name], name);
    // The favourite has to be one of the visited names: it is collected from the menu of the open
    // DApp, and a name that is not in the list is passed over silently.
    if (name === favourite) {
      await byId(page, 'dapp-more').click();
      await byId(page, 'dapp-menu-collect').click();
    }
    await closeBrowser(page);
  }
}

/** Three DApps opened, the test DApp last and kept as the one favourite: lists to delete from and to picture. */
const fillHistory = (page: Page) => visit(page, ['Link test', 'Second page', 'Test DApp'], 'Test DApp');

/**
 * Reads the rows as they are at this moment, without waiting for any to appear, so callers poll it
 * after a tap that changes the list.
 */
const rowNames = (page: Page) => byId(page, 'dapp-history-row').allTextContents();
/**
 * The stored links in their kept order, or null when nothing is stored under the key, which keeps
 * a list never written apart from an emptied one.
 */
const links = async (page: Page, key: string) => ((await stored(page, key)) as Entry[] | null)?.map((e) => e.diLink) ?? null;

/** Picks a picture of a QR code of `text` on the scanner page, as "from the album" does. */
async function scanPicture(page: Page, text: string): Promise<void> {
  await byId(page, 'discover-scan').click();
  await byId(page, 'qr-scanner').waitFor();
  // The wait is set up before the tap and awaited after it; awaited first it would block the tap,
  // and begun after it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.scanner__album').click();
  // The margin counts in modules and the scale in pixels per module: a code 25 modules wide
  // becomes (25 + 2 × 4) × 8 = 264 pixels wide. The light border lets the decoder tell the code
  // from its surroundings.
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { margin: 4, scale: 8 }) });
}

describe('DApp history and favourites', () => {
  const h = walletPhoneEach();
  let dapp: string;

  beforeEach(() => {
    dapp = h.sandbox.dappUrl;
  });

  it('records DApps opened from discover, keeps one favourite and reopens entries from the history page', async () => {
    const { page } = h;
    await visit(page, ['Test DApp', 'Link test', 'Second page'], 'Test DApp');
    await expect.poll(() => byId(page, 'discover-cell').allTextContents()).toEqual(['Second page', 'Link test', 'Test DApp']);

    await byId(page, 'discover-view-all').click();
    await byId(page, 'dapp-history').waitFor();
    await expect.poll(() => rowNames(page)).toEqual(['Second page', 'Link test', 'Test DApp']);
    await h.shot('wallet-dapp-history');
    // The third row opens its own DApp and leads the stored history; the others keep their order.
    await byId(page, 'dapp-history-row').nth(2).click();
    await byId(page, 'dapp-browser').waitFor();
    expect([await byId(page, 'dapp-title').textContent(), await byId(page, 'dapp-frame').getAttribute('src')]).toEqual(['Test DApp', `${dapp}/`]);
    // The stored order was second, links, root. Opening the root page moves its entry to the front
    // instead of adding a fourth, which leaves root, second, links.
    expect(await links(page, 'dapphistoryData')).toEqual([`${dapp}/`, `${dapp}/second`, `${dapp}/links`]);
    await closeBrowser(page);
    await expect.poll(() => rowNames(page)).toEqual(['Test DApp', 'Second page', 'Link test']);

    // The favourite opens through the connection sheet, which names the DApp's origin; opening
    // it adds nothing to the history.
    await byId(page, 'dapp-history-tab-1').click();
    await expect.poll(() => rowNames(page)).toEqual(['Test DApp']);
    await byId(page, 'dapp-history-row').first().click();
    await byId(page, 'dapp-browser').waitFor();
    const frame = await frameOf(page);
    await frame.locator('#btn-connect').click();
    const sheet = byId(page, 'dapp-connect-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('dapp-sheet-origin').textContent()).toBe(dapp);
    // The sheet is left to come to rest before its button is tapped.
    await settled(page);
    await byId(page, 'dapp-connect-sure').locator('button').click();
    await expect.poll(() => frame.locator('#out-connect').textContent()).toBe(TEST_WALLET);
    await closeBrowser(page);
    expect(await links(page, 'dapphistoryData')).toEqual([`${dapp}/`, `${dapp}/second`, `${dapp}/links`]);
    expect(h.errors).toEqual([]);
  });

  it('deletes in edit mode, on both tabs, until the lists are empty', async () => {
    const { page } = h;
    // Leaves the history as Test DApp, Second page, Link test, and Test DApp as the single
    // favourite; the counts and positions below rest on this.
    await fillHistory(page);
    await byId(page, 'discover-view-all').click();
    await byId(page, 'dapp-history-tab-1').click();
    await expect.poll(() => rowNames(page)).toEqual(['Test DApp']);
    await page.locator('.part-title-right-button').click();
    await expect.poll(() => byId(page, 'dapp-history-delete').count()).toBe(1);
    await h.shot('wallet-dapp-history-edit');
    await byId(page, 'dapp-history-delete').click();
    await expect.poll(() => rowNames(page)).toEqual([]);
    // Read raw, because deleting the last favourite must leave an empty list under the key rather
    // than remove the key.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.dappcollectData'))).toBe('[]');
    // Edit mode stays on across the tab change.
    await byId(page, 'dapp-history-tab-0').click();
    await expect.poll(() => byId(page, 'dapp-history-delete').count()).toBe(3);
    // Index 1 is Second page in the newest-first list, so the rows on either side of it must
    // survive in their order.
    await byId(page, 'dapp-history-delete').nth(1).click();
    await expect.poll(() => rowNames(page)).toEqual(['Test DApp', 'Link test']);
    expect(await links(page, 'dapphistoryData')).toEqual([`${dapp}/`, `${dapp}/links`]);
    await page.locator('.part-title-right-button').click();
    await expect.poll(() => byId(page, 'dapp-history-delete').count()).toBe(0);
    // Back: the discover tab reads its list again.
    await page.goBack();
    await byId(page, 'dapp-history').waitFor({ state: 'detached' });
    await expect.poll(() => byId(page, 'discover-cell').allTextContents()).toEqual(['Test DApp', 'Link test']);
  });

  it('puts what the search opens first in the history, and only the search icon says why it refuses', async () => {
    const { page } = h;
    await visit(page, ['Link test', 'Test DApp']);
    await byId(page, 'discover-search').click();
    await byId(page, 'dapp-search').waitFor();
    // The search page lists the history by link, not by name, newest first.
    await expect.poll(() => byId(page, 'dapp-search-row').allTextContents()).toEqual([`${dapp}/`, `${dapp}/links`]);
    await byId(page, 'dapp-search-input').fill('example.com');
    await byId(page, 'dapp-search-input').press('Enter');
    // A toast that never comes can't be waited for, so its absence is checked after 400 ms. This
    // also keeps the toast of the next step from being mistaken for one raised by Enter.
    await stillAfter(page, 400, async () => expect(await page.locator('.app-toast').count()).toBe(0));
    await byId(page, 'dapp-search-go').click();
    await toasted(page, '请输入正确的网址', { ...APP_TOAST, stays: true });
    expect(await links(page, 'dapphistoryData')).toEqual([`${dapp}/`, `${dapp}/links`]);
    // A link already in the history moves first as the typed entry: the logo, no name.
    await byId(page, 'dapp-search-input').fill(`${dapp}/links`);
    await byId(page, 'dapp-search-input').press('Enter');
    await byId(page, 'dapp-browser').waitFor();
    // The link entry is compared whole, since typing the address replaces the name it had from
    // discover with an empty one. The entry it overtakes must keep its name.
    expect(await stored(page, 'dapphistoryData')).toEqual([
      { diLink: `${dapp}/links`, diIcon: LOGO, diName: '', diDetail: '' },
      expect.objectContaining({ diLink: `${dapp}/`, diName: 'Test DApp' }),
    ]);
    await closeBrowser(page);
    await expect.poll(() => byId(page, 'dapp-search-row').allTextContents()).toEqual([`${dapp}/links`, `${dapp}/`]);
    await h.shot('wallet-dapp-search-history');
    await page.goBack();
    await byId(page, 'dapp-search').waitFor({ state: 'detached' });
  });

  it('scans: without a camera the scanner says so; a picture of a web address opens and is kept, other text is refused', async () => {
    const { page } = h;
    await visit(page, ['Test DApp', 'Link test']);
    await byId(page, 'discover-scan').click();
    await byId(page, 'scanner-unavailable').waitFor();
    await h.shot('wallet-discover-scan-no-camera');
    await page.goBack();
    await byId(page, 'qr-scanner').waitFor({ state: 'detached' });
    expect(await links(page, 'dapphistoryData')).toEqual([`${dapp}/links`, `${dapp}/`]);

    await scanPicture(page, '0x52908400098527886E0F7030069857D2E4169EE7');
    await toasted(page, '请输入正确的网址', { ...APP_TOAST, stays: true });
    expect(await byId(page, 'dapp-browser').count()).toBe(0);
    // Contains "http" without starting with it, so a check that merely looked for those letters
    // somewhere in the text would let it through.
    await scanPicture(page, 'javascript:alert(1)//http');
    await toasted(page, '请输入正确的网址', { ...APP_TOAST, stays: true });
    expect(await links(page, 'dapphistoryData')).toEqual([`${dapp}/links`, `${dapp}/`]);

    await scanPicture(page, `${dapp}/second`);
    await byId(page, 'dapp-browser').waitFor();
    expect(await byId(page, 'dapp-frame').getAttribute('src')).toBe(`${dapp}/second`);
    // A scanned address is stored in the same form as a typed one, with the logo and no name. It
    // was not visited before, so the history grows from two entries to three.
    expect(((await stored(page, 'dapphistoryData')) as Entry[])[0]).toEqual({ diLink: `${dapp}/second`, diIcon: LOGO, diName: '', diDetail: '' });
    await closeBrowser(page);
    await expect.poll(() => byId(page, 'discover-cell').count()).toBe(3);
  });

  it('shows the banners turning, each opening its page, the hostile one harmless', async () => {
    const { page } = h;
    await openDiscover(page);
    // The loop's copies of the end slides are left out: they are the same banners.
    const banners = page.locator('.snap-carousel__slide:not([aria-hidden]) [data-testid="discover-banner"]');
    await expect.poll(() => banners.count()).toBe(3);
    // An image that failed to load also counts as complete; only a natural width above zero shows
    // that there is a picture to photograph.
    await expect.poll(() => banners.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await h.shot('wallet-discover-banners');
    // The carousel turns by itself.
    const shownIndex = () => page.evaluate(() => [...document.querySelectorAll('[data-testid="discover-banner"]')].findIndex((b) => { const r = b.getBoundingClientRect(); return r.left >= 0 && r.left < 60; }));
    // The index counts the loop's copies too, and is -1 while no slide has its left edge in the
    // first 60 pixels of the screen.
    const first = await shownIndex();
    await expect.poll(shownIndex, { timeout: 9000, interval: 500 }).not.toBe(first);

    // The event is sent straight to the slide, because a real tap would need it in view and at
    // rest while the carousel keeps turning.
    await banners.nth(2).dispatchEvent('click');
    const detail = byId(page, 'wallet-banner-detail');
    await detail.waitFor();
    await expect.poll(() => detail.textContent()).toContain('Free airdrop');
    // The tap may fail, as when the text can't be clicked; the checks after it decide the test
    // either way.
    await detail.getByText('Claim').click().catch(() => undefined);
    await stillAfter(page, 500, async () => expect(await page.evaluate(() => document.body.getAttribute('data-pwned'))).toBeNull());
    expect(await detail.locator('script, iframe, [onerror], a[href^="javascript"]').count()).toBe(0);
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await banners.nth(1).dispatchEvent('click');
    await expect.poll(() => byId(page, 'wallet-banner-detail').textContent()).toContain('Stay safe');
    await page.goBack();
    await byId(page, 'wallet-banner-detail').waitFor({ state: 'detached' });
    expect(h.errors).toEqual([]);
  }, 30_000);

  it('looks finished in both themes, in English and Japanese', async () => {
    const { page } = h;
    await fillHistory(page);
    await shotInEachLook(h, 'wallet-discover', async () => {
      await openDiscover(page);
      await byId(page, 'discover-banner').first().waitFor();
    }, async () => expect(await byId(page, 'discover-banner').count()).toBeGreaterThan(0));
    // The names are sorted before they are compared, so this look checks which DApps are listed
    // and leaves their order to the tests above.
    await shotInEachLook(h, 'wallet-dapp-history', async () => {
      await openDiscover(page);
      await byId(page, 'discover-view-all').click();
      await byId(page, 'dapp-history-row').first().waitFor();
    }, async () => expect((await rowNames(page)).sort()).toEqual(['Link test', 'Second page', 'Test DApp']));
    await shotInEachLook(h, 'wallet-dapp-search', async () => {
      await openDiscover(page);
      await byId(page, 'discover-search').click();
      await byId(page, 'dapp-search-row').first().waitFor();
    }, async () => {
      const rows = await byId(page, 'dapp-search-row').allTextContents();
      // Checked first because the loop below would pass on an empty list.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expect(row.startsWith(dapp)).toBe(true);
    });
  }, 240_000);
});
