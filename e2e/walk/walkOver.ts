import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, startHarness, type Harness } from '../harness.js';
import { auditScreen, type Finding } from './audit.js';
import { SCREENS, type Step, type Who } from './screens.js';

/*
 * Every built screen in both themes and the given languages: no text that vanishes into what is
 * behind it, none wider than its box or cut by it, no labels on top of each other, and (in the
 * languages that space their words) no words composed without their space. One browser, one
 * context per theme, language and login state, visited a few at a time.
 */

export const LOCALES = ['zh_CN', 'en_US', 'ja_JP', 'ko_KR', 'zh_TW'] as const;
export type Locale = (typeof LOCALES)[number];
type Theme = 'light' | 'dark';
/** The name the language page stores for each locale. */
const LANGUAGE: Record<Locale, string> = { en_US: 'English', zh_CN: '中文', ja_JP: '日本語', ko_KR: '한국어', zh_TW: '繁體中文' };
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const SPACED: readonly Locale[] = ['en_US'];
/** Screenshots of every screen in these languages; others only where something was found. */
const SHOWN: readonly Locale[] = ['en_US', 'ja_JP'];
const SHOTS = join(fileURLToPath(new URL('..', import.meta.url)), 'screenshots', 'walk');

const tables = Object.fromEntries(
  LOCALES.map((l) => [l, JSON.parse(readFileSync(new URL(`../../src/i18n/${l}.json`, import.meta.url), 'utf8')) as Record<string, string>]),
) as Record<Locale, Record<string, string>>;

interface Report {
  screen: string;
  findings: Finding[];
}

export function walkOver(locales: readonly Locale[]): void {
describe(`walk over the built screens in ${locales.join(', ')}`, () => {
  let h: Harness;
  let member: Record<string, string>;

  beforeAll(async () => {
    h = await startHarness();
    mkdirSync(SHOTS, { recursive: true });
    const res = await fetch(`${h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const s = (await res.json()) as { token: string; salt: string; id: string; memberId: string; username: string };
    member = { userinfo: JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username }), token: s.token, salt: s.salt };
  });
  afterAll(async () => {
    await h?.close();
  });

  async function phone(theme: Theme, locale: Locale, who: Who): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const stored: Record<string, string> = { locale: LANGUAGE[locale], ...(theme === 'dark' ? DARK : {}), ...(who === 'member' ? member : {}) };
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url, reducedMotion: 'reduce' });
    await context.addInitScript((entries: Record<string, string>) => {
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, stored);
    const page = await context.newPage();
    // Generous: several phones share one browser while other test files run beside the walk.
    page.setDefaultTimeout(10_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
    return { context, page, errors };
  }

  function stepOf(page: Page, locale: Locale): Step {
    const byId = (testId: string) => page.getByTestId(testId);
    return {
      page,
      byId,
      tr: (key) => tables[locale][key] ?? tables.zh_CN[key] ?? key,
      async tap(testId, opens) {
        await byId(testId).first().click();
        if (opens) await byId(opens).first().waitFor();
      },
      async tab(index) {
        await page.locator('.frame-tabbar .adm-tab-bar-item').nth(index).click();
      },
    };
  }

  /**
   * Waits for fonts and the end of every animation: CSS ones, the ones the sheets and dialogs run
   * from script through inline styles, and whatever moves the screen's ready mark.
   */
  async function settled(page: Page, ready: string): Promise<void> {
    await page.evaluate(async (ready) => {
      await document.fonts.ready;
      // Only overlays: live parts of a page (order book bars, turning banners) move all the time.
      const overlays = ['dialog', 'sheet', 'picker'].map((k) => `[data-nav-entry="${k}"] [style]`).join(',');
      const look = () =>
        [...document.querySelectorAll(`${overlays}, .adm-popup [style], .adm-center-popup [style], .adm-mask`)]
          .map((e) => (e as HTMLElement).style.cssText)
          .filter((t) => /opacity|transform/.test(t))
          .concat(JSON.stringify(document.querySelector(`[data-testid="${ready}"]`)?.getBoundingClientRect()))
          .join('|');
      let before = '';
      for (let i = 0; i < 30; i++) {
        await new Promise((r) => setTimeout(r, 60));
        const now = look();
        // Slides and fades; not the transitions that live values run on every tick.
        const running = document.getAnimations().some((a) => a instanceof CSSAnimation && a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        if (i > 0 && now === before && !running) return;
        before = now;
      }
    }, ready);
  }

  /** System back until only the frame is left (a screen may take one back for itself, as full screen does). */
  async function toFrame(page: Page): Promise<void> {
    const entries = page.locator('[data-nav-entry]');
    for (let tries = 0; tries < 10; tries++) {
      const n = await entries.count();
      if (n <= 1) return;
      // The wallet frame refuses back; its last bar item is the way out to the exchange.
      const walletFrame = entries.last().getByTestId('wallet-frame');
      if ((await walletFrame.count()) > 0) await walletFrame.getByTestId('wallet-bar-3').click();
      else await page.evaluate(() => history.back());
      await expect.poll(() => entries.count(), { timeout: 500, interval: 50 }).toBeLessThan(n).catch(() => undefined);
    }
    throw new Error('the screen did not go back to the frame');
  }

  async function walk(theme: Theme, locale: Locale, who: Who): Promise<Report[]> {
    const { context, page, errors } = await phone(theme, locale, who);
    const step = stepOf(page, locale);
    const reports: Report[] = [];
    try {
      for (const screen of SCREENS.filter((s) => s.who === who)) {
        const name = `${screen.name}-${theme}-${locale}`;
        let findings: Finding[];
        const started = Date.now();
        try {
          await toFrame(page);
          await screen.open(step);
          await page.locator(`[data-testid="${screen.ready}"]:visible`).first().waitFor({ timeout: 15_000 });
          await settled(page, screen.ready);
          findings = await page.evaluate(auditScreen, { spacedWords: SPACED.includes(locale), minContrast: 1.5 });
        } catch (err) {
          findings = [{ kind: 'not-opened', text: screen.ready, detail: String(err).split('\n')[0] }];
        }
        const seen = new Set<string>();
        findings = findings.filter((f) => !seen.has(`${f.kind}|${f.text}`) && seen.add(`${f.kind}|${f.text}`));
        if (findings.length || SHOWN.includes(locale)) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
        if (process.env.WALK_LOG) console.log(name, Date.now() - started, JSON.stringify(findings));
        if (findings.length) reports.push({ screen: name, findings });
      }
      if (errors.length) reports.push({ screen: `${who}-${theme}-${locale}`, findings: errors.map((e) => ({ kind: 'page-error', text: '', detail: e })) });
    } finally {
      await context.close();
    }
    return reports;
  }

  it('keeps every text readable, inside its box and apart from the others', async () => {
    // WALK=en_US,dark narrows the walk to the runs that match every word, for working on a screen.
    const only = (process.env.WALK ?? '').split(',').filter(Boolean);
    const runs = (['light', 'dark'] as const)
      .flatMap((theme) => locales.flatMap((locale) => (['guest', 'member'] as const).map((who) => ({ theme, locale, who }))))
      .filter((run) => only.every((word) => Object.values(run).includes(word as never)));
    const reports: Report[] = [];
    // A few phones at a time share the one browser.
    const queue = [...runs];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        for (let run = queue.shift(); run; run = queue.shift()) reports.push(...(await walk(run.theme, run.locale, run.who)));
      }),
    );
    const text = reports.map((r) => `${r.screen}\n${r.findings.map((f) => `  ${f.kind}: "${f.text}" ${f.detail}`).join('\n')}`).join('\n');
    expect(text).toBe('');
  }, 600_000);
});
}
