/**
 * No silent dead ends: every entry of the built screens either opens its page or says in the
 * centred toast that the page is not available yet.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DARK, loginEntries, openPhone, sandboxSession, blockHarness, settled, type Harness, type PhonePage } from './harness.js';

const NOT_YET = '暂未开放';

type Phone = PhonePage;

/**
 * The extra entries are spread last, so a locale or theme given by a test wins over the same key
 * among the login entries.
 */
async function memberPhone(h: Harness, extra: Record<string, string> = {}): Promise<Phone> {
  return openPhone(h, { ...loginEntries(await sandboxSession(h)), ...extra });
}

/**
 * Matches only elements marked exactly `page`, so an open sheet or dialog does not change this
 * count; `entries` below counts those too.
 */
const pages = (page: Page) => page.locator('[data-nav-entry="page"]');
const centreToast = (page: Page) => page.locator('.app-toast--centre .adm-toast-main');

/** A tap that must leave the stack as it was and show the not-yet-available toast. */
async function expectNotYet(page: Page, tap: () => Promise<void>, text = NOT_YET): Promise<void> {
  // A toast left from an earlier tap would satisfy the poll below with its old text, so the tap
  // waits until none is in the DOM. With no toast there, the wait ends at once.
  await centreToast(page).waitFor({ state: 'detached', timeout: 5_000 });
  const before = await pages(page).count();
  await tap();
  await expect.poll(() => centreToast(page).innerText()).toBe(text);
  // Counted after the toast has shown, so a page pushed before the toast came up is caught as
  // well.
  expect(await pages(page).count()).toBe(before);
}

const entries = (page: Page) => page.locator('[data-nav-entry]');

/** A tap that must open something (a page, dialog or sheet) or say something in the centred toast. */
async function expectAnswer(page: Page, tap: () => Promise<void>): Promise<'opened' | 'said'> {
  // An old toast would be taken for the answer to this tap.
  await centreToast(page).waitFor({ state: 'detached', timeout: 5_000 });
  const before = await entries(page).count();
  await tap();
  let answer: 'opened' | 'said' | undefined;
  await expect
    .poll(async () => {
      // The stack is looked at before the toast, so a tap that does both counts as opened. With 2
      // entries before, a count of 3 gives 'opened', 2 with a toast gives 'said', and 2 without
      // one leaves `answer` undefined, so the poll goes on until its 8 seconds are over and the
      // test fails.
      if ((await entries(page).count()) > before) answer = 'opened';
      else if ((await centreToast(page).count()) > 0) answer = 'said';
      return answer;
    }, { timeout: 8_000 })
    .toBeDefined();
  // Only an opened entry is undone. Going back after a mere toast would leave the screen whose
  // entries are being tapped.
  if (answer === 'opened') {
    await page.goBack();
    await expect.poll(() => entries(page).count()).toBe(before);
  }
  // The poll above throws while `answer` is undefined, so it is set by the time this line runs.
  return answer!;
}

/** A tap that must open the page of `testId`, left again by the browser's back. */
async function expectPage(page: Page, testId: string, tap: () => Promise<void>): Promise<void> {
  const before = await pages(page).count();
  await tap();
  await page.getByTestId(testId).waitFor({ timeout: 10_000 });
  // Exactly one more page: a tap that pushes the page twice fails here, though the test id was
  // found.
  expect(await pages(page).count()).toBe(before + 1);
  await page.goBack();
  // Polled, since the page may still be in the DOM when `goBack` resolves; the next caller needs
  // the old count as its starting point.
  await expect.poll(() => pages(page).count()).toBe(before);
}

describe('entries of the built screens', () => {
  const h = blockHarness();

  it('home: every quick entry, the deposit and the C2C button open their page or say it is not available yet', async () => {
    const { context, page, errors } = await memberPhone(h);
    // Returns a function, so the click happens inside `expectPage`, after it has counted the
    // pages.
    const entry = (key: string) => () => page.locator(`[data-entry="${key}"]`).click();
    await expectPage(page, 'iss-root', entry('fabuzican'));
    await expectPage(page, 'cp-page', entry('pingtaibijieshao'));
    await expectPage(page, 'savings-page', entry('aizhuanbi'));
    await expectPage(page, 'business-hub', entry('powwakuang'));
    await expectPage(page, 'business-hub', entry('zicanduihuan'));
    await expectPage(page, 'asset-account-page', entry('ziguanzhanghu'));
    await expectPage(page, 'sub-home', entry('zicanrengou'));
    await expectPage(page, 'sp-poster', entry('fenxaing'));
    await expectPage(page, 'webview-page', entry('kefu'));
    await expectPage(page, 'webview-page', entry('bangzhu'));
    await expectPage(page, 'deposit-select-currency', () => page.getByTestId('home-deposit').click());
    await expectPage(page, 'c2c-hub', () => page.getByTestId('home-c2c').click());
    // The errors are joined so that a failure prints their texts, not just their number.
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 90_000);

  it('user centre: the flash-exchange row opens its page; the grid says it when a page is not there yet', async () => {
    const { context, page, errors } = await memberPhone(h);
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-centre').waitFor({ timeout: 10_000 });
    await expectPage(page, 'flash-page', () => page.getByTestId('uc-row-flash').click());
    await expectNotYet(page, () => page.getByTestId('uc-entry-xitongshezhi').click());
    await expectNotYet(page, () => page.getByTestId('uc-entry-Trading').click());
    await expectPage(page, 'sp-poster', () => page.getByTestId('uc-entry-down').click());
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 60_000);

  it('user centre: every grid cell and every row opens something or says something', async () => {
    const { context, page, errors } = await memberPhone(h);
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-centre').waitFor({ timeout: 10_000 });
    // The ids are read once as plain strings, and each tap finds its element anew, so a re-render
    // between taps does no harm.
    const ids = await page.locator('[data-testid^="uc-entry-"], [data-testid^="uc-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
    // Without this floor an empty list would skip the loop, and no cell would be tapped.
    expect(ids.length).toBeGreaterThanOrEqual(15);
    const answers: Record<string, string> = {};
    for (const id of ids) answers[id] = await expectAnswer(page, () => page.getByTestId(id).click());
    // Only these four must open something; for the other ids either answer will do.
    expect(answers).toMatchObject({ 'uc-entry-anquanzhongxin': 'opened', 'uc-row-flash': 'opened', 'uc-row-currency': 'opened', 'uc-row-ceo': 'opened' });
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 120_000);

  it('spot: the menu tiles and the transfer icon beside the balance', async () => {
    const { context, page, errors } = await memberPhone(h);
    await page.locator('.frame-tabbar').getByText('现货').click();
    await page.getByTestId('spot-page').waitFor();
    await expect.poll(() => page.getByTestId('spot-symbol').innerText()).not.toBe('');
    const sheet = page.getByTestId('menu-sheet');
    // Each call opens the menu again, because the tile before it closed the sheet. The sheet does
    // not upset `expectPage`, which counts pages alone.
    const tile = (i: number) => async () => {
      await page.getByTestId('spot-menu').click();
      await sheet.waitFor();
      await page.getByTestId(`menu-tile-${i}`).click();
    };
    for (const i of [0, 1, 2]) {
      await expectPage(page, 'select-currency', tile(i));
      // The sheet closed before the page it leads to opened.
      expect(await sheet.count()).toBe(0);
    }
    await expectPage(page, 'webview-page', tile(4));
    expect(await sheet.count()).toBe(0);
    // The favourite tile answers in the toast and closes the sheet.
    await tile(3)();
    await expect.poll(() => centreToast(page).count()).toBe(1);
    await sheet.waitFor({ state: 'detached' });
    await expectPage(page, 'select-currency', () => page.getByTestId('spot-transfer').click());
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 60_000);

  // The tag names the screenshots, the locale is the stored language name, and an empty theme
  // object adds no theme entries to the phone.
  it.each([
    ['en', 'English', 'Not yet available', DARK, 'dark'],
    ['ja', '日本語', '近日公開', {}, 'light'],
  ])('says it in the %s tables (%s) in every theme', async (tag, locale, text, theme, look) => {
    const { context, page, errors } = await memberPhone(h, { locale, ...theme });
    // Every home entry has its page now; the user centre's system settings cell has none yet.
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-centre').waitFor({ timeout: 10_000 });
    await expectNotYet(page, () => page.getByTestId('uc-entry-xitongshezhi').click(), text);
    // The toast fades in: pictured once it is whole.
    await settled(page);
    await page.screenshot({ path: new URL(`./screenshots/entries-toast-${tag}-${look}.png`, import.meta.url).pathname });
    await page.goBack();
    // The tab bar belongs to the frame under the user centre, so that page must be gone before a
    // tab is tapped.
    await page.getByTestId('user-centre').waitFor({ state: 'detached' });
    // Picked by position, the third tab, because its label changes with the language.
    await page.locator('.frame-tabbar .adm-tab-bar-item').nth(2).click();
    await page.getByTestId('spot-page').waitFor();
    await page.getByTestId('spot-menu').click();
    await page.getByTestId('menu-tile-1').click();
    // The deposit picker opens, and a coin tapped there opens its deposit page.
    await expect.poll(() => page.getByTestId('coin-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByTestId('coin-row').first().click();
    await page.getByTestId('deposit-page').waitFor();
    await page.screenshot({ path: new URL(`./screenshots/entries-spot-deposit-${tag}-${look}.png`, import.meta.url).pathname });
    expect(errors.join('\n')).toBe('');
    await context.close();
  }, 60_000);
});
