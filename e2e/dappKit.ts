import { afterEach, beforeEach, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { loginEntries, sandboxSession, seedStorage, settled, startHarness, type Harness } from './harness.js';
import { importTestWords, PASSWORD, TEST_WORDS, tapWalletEntry } from './walletKit.js';

/* The wallet's DApp flows share one road in: the test words imported on ETH, then the discover tab. */

export { PASSWORD, TEST_WORDS };

export const byId = (page: Page, id: string) => page.getByTestId(id);

/** The import road on ETH with the test words, to the wallet frame. */
export async function importTestWallet(page: Page): Promise<void> {
  await page.goto('/');
  await tapWalletEntry(page);
  await byId(page, 'wallet-first-import').click();
  await importTestWords(page, '1');
  await byId(page, 'wallet-frame').waitFor({ timeout: 15_000 });
}

export async function openDiscover(page: Page): Promise<void> {
  await byId(page, 'wallet-bar-2').click();
  await byId(page, 'wallet-discover').waitFor();
  await byId(page, 'discover-dapp').first().waitFor();
}

/** What the app has stored under a preference key, decoded. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as unknown, key);
}

/** A phone signed in as a fresh member, with the test wallet imported and its frame shown. */
async function walletPhone(): Promise<Harness> {
  const h = await startHarness({ liveMarket: false });
  await seedStorage(h.context, loginEntries(await sandboxSession(h)), true);
  await importTestWallet(h.page);
  return h;
}

/**
 * A phone of its own for each test of the enclosing `describe` block, on a sandbox of its own:
 * no test sees the DApps, favourites, connections, screen or chain another one left, so each
 * runs alone or in any order. The object is filled in before each test; read it in the tests only.
 */
export function walletPhoneEach(): Harness {
  const h = {} as Harness;
  let started: Harness | undefined;
  beforeEach(async () => {
    started = await walletPhone();
    Object.assign(h, started);
  }, 90_000);
  afterEach(async () => {
    await started?.close();
    started = undefined;
  });
  return h;
}

const LOOKS = [
  ['light', 'English'],
  ['dark', '日本語'],
  ['light', '日本語'],
  ['dark', 'English'],
] as const;
const DARK_KEYS = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };

/**
 * Screenshots of a wallet screen in both themes, in English and Japanese: each look is stored as
 * the theme and language pages store it, the app starts again into the wallet frame and `open`
 * brings the screen up. The phone is left in Chinese and the light theme.
 */
export async function shotInEachLook(h: Harness, name: string, open: () => Promise<void>, check: () => Promise<void> = async () => {}): Promise<void> {
  const set = (entries: Record<string, string | null>) =>
    h.page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) {
        if (v === null) localStorage.removeItem(`CapacitorStorage.${k}`);
        else localStorage.setItem(`CapacitorStorage.${k}`, v);
      }
    }, entries);
  const light = Object.fromEntries(Object.keys(DARK_KEYS).map((k) => [k, null]));
  try {
    for (const [theme, language] of LOOKS) {
      await set({ locale: language, ...(theme === 'dark' ? DARK_KEYS : light) });
      await h.page.goto('/');
      await tapWalletEntry(h.page);
      await byId(h.page, 'wallet-frame').waitFor({ timeout: 15_000 });
      await open();
      // Fonts in, and the page's slide-in over.
      await h.page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
      });
      await settled(h.page);
      // The language stored is the page's (the wallet keeps its light ground in the dark theme).
      expect(await h.page.evaluate(() => document.documentElement.lang)).toMatch(language === 'English' ? /^en/ : /^ja/);
      await check();
      await h.shot(`${name}-${theme}-${language === 'English' ? 'en' : 'ja'}`);
    }
  } finally {
    await set({ locale: '中文', ...light });
    await h.page.goto('/');
    await tapWalletEntry(h.page);
    await byId(h.page, 'wallet-frame').waitFor({ timeout: 15_000 });
  }
}
