import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nextRequest, PHONE, settled, startHarness, takesInput, type Harness } from '../harness.js';
import { auditScreen, type Finding } from './audit.js';
import { SCREENS, type Screen, type Step, type Who } from './screens.js';
import { DEMO_ACCOUNTS } from '../../sandbox/state/members.js';

/*
 * Every built screen in both themes and the given languages: no text that vanishes into what is
 * behind it, none wider than its box or cut by it, no labels on top of each other, and (in the
 * languages that space their words) no words composed without their space. One browser, one
 * context per theme, language and login state, visited a few at a time. In the light theme axe
 * checks each screen too: a critical or serious finding fails the walk (colour contrast is the
 * palettes' own matter and the walk's contrast check above), moderate and minor ones are summed up.
 * Names and roles do not change with the theme, so the dark runs leave axe out.
 */

export const LOCALES = ['zh_CN', 'en_US', 'ja_JP', 'ko_KR', 'zh_TW'] as const;
export type Locale = (typeof LOCALES)[number];
type Theme = 'light' | 'dark';
/** The name the language page stores for each locale. */
const LANGUAGE: Record<Locale, string> = { en_US: 'English', zh_CN: '中文', ja_JP: '日本語', ko_KR: '한국어', zh_TW: '繁體中文' };
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const SPACED: readonly Locale[] = ['en_US'];
/** Languages whose short labels break only between words (Chinese ones may break between any two characters). */
const WHOLE_WORDS: readonly Locale[] = ['en_US', 'ja_JP'];
/** Screenshots of every screen in these languages; others only where something was found. */
const SHOWN: readonly Locale[] = ['en_US', 'ja_JP'];
const SHOTS = join(fileURLToPath(new URL('..', import.meta.url)), 'screenshots', 'walk');

const tables = Object.fromEntries(
  LOCALES.map((l) => [l, JSON.parse(readFileSync(new URL(`../../src/i18n/${l}.json`, import.meta.url), 'utf8')) as Record<string, string>]),
) as Record<Locale, Record<string, string>>;
/**
 * Keys whose text differs from the key: shown as such, the key is a raw one. A key written in
 * Chinese is Chinese text itself, which the screens that stay in Chinese show as written.
 */
const rawKeys = (locale: Locale) => Object.keys(tables[locale]).filter((k) => tables[locale][k].trim() !== k.trim() && !/\p{Script=Han}/u.test(k));

interface Report {
  screen: string;
  findings: Finding[];
}

/** Rules below serious that axe found, with where it found them first. */
type Minor = Map<string, { impact: string; help: string; screens: Set<string>; nodes: Set<string> }>;

/**
 * Axe's findings on what the phone shows. Serious and critical ones come back as findings (one per
 * rule and element); the rest go into `minor`. The legacy run keeps to the phone's own page, where
 * the default one opens a blank page of the context for every screen.
 */
export async function axeFindings(page: Page, screen: string, minor: Minor): Promise<Finding[]> {
  // The frame's hidden tabs are laid out unseen and each is checked on its own screen.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).exclude('.frame__tab[hidden]').disableRules(['color-contrast']).analyze();
  const findings: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact === 'critical' || v.impact === 'serious') {
      for (const n of v.nodes) findings.push({ kind: 'axe', text: `${v.id} (${v.impact}) at ${n.target.join(' ')}`, detail: n.html.slice(0, 160) });
    } else {
      const m = minor.get(v.id) ?? { impact: v.impact ?? 'minor', help: v.help, screens: new Set<string>(), nodes: new Set<string>() };
      m.screens.add(screen);
      for (const n of v.nodes) m.nodes.add(n.target.join(' '));
      minor.set(v.id, m);
    }
  }
  return findings;
}

/** One phone's share of the walk: a stretch of the screens in one theme, language and login state. */
interface Run {
  theme: Theme;
  locale: Locale;
  who: Who;
  screens: readonly Screen[];
}

/**
 * The member's screens are many: they go over several phones in stretches of the list, so that a
 * file's phones stay busy to its end. A stretch keeps the list's order and ends only where the
 * family of screens changes (the name before its first dash), since a family may rely on what its
 * earlier screens left in the phone (the issuer's guide shows on the first visits only).
 */
const STRETCH = 30;
const PHONES = 6;
function parts(screens: readonly Screen[]): Array<readonly Screen[]> {
  const n = Math.ceil(screens.length / STRETCH);
  const family = (i: number) => screens[i].name.split('-')[0];
  const cuts = [0];
  for (let k = 1; k < n; k++) {
    const aim = Math.round((k * screens.length) / n);
    let cut = -1;
    for (let d = 0; cut < 0 && d < screens.length; d++) {
      for (const i of [aim - d, aim + d]) {
        if (cut < 0 && i > cuts[cuts.length - 1] && i < screens.length && family(i) !== family(i - 1)) cut = i;
      }
    }
    if (cut > 0) cuts.push(cut);
  }
  return cuts.map((c, k) => screens.slice(c, cuts[k + 1] ?? screens.length));
}

export function walkOver(locales: readonly Locale[]): void {
describe(`walk over the built screens in ${locales.join(', ')}`, () => {
  let h: Harness;
  let member: Record<string, string>;
  let merchant: Record<string, string>;

  beforeAll(async () => {
    h = await startHarness();
    mkdirSync(SHOTS, { recursive: true });
    const login = async (body: object) => {
      const res = await fetch(`${h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      const s = (await res.json()) as { token: string; salt: string; id: string; memberId: string; username: string };
      return { userinfo: JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username }), token: s.token, salt: s.salt };
    };
    member = await login({});
    // The second demo account, made a merchant with an active shop, for the pages only a merchant sees.
    const made = await fetch(`${h.sandbox.url}/__sandbox/c2c/merchant`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    if (!made.ok) throw new Error(`no merchant for the walk: ${await made.text()}`);
    merchant = await login({ username: DEMO_ACCOUNTS[1].username });
  });
  afterAll(async () => {
    await h?.close();
  });

  async function phone(theme: Theme, locale: Locale, who: Who): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const stored: Record<string, string> = { locale: LANGUAGE[locale], ...(theme === 'dark' ? DARK : {}), ...(who === 'member' ? member : who === 'merchant' ? merchant : {}) };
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
    // The phone has started once the frame's start-up requests are answered: the server's feature
    // switches among them decide what a screen shows (the contract tab's merge chip), and a screen
    // drawn before them would be checked as no started app shows it.
    const switches = nextRequest(page, '/uc/system/front/config-query');
    await page.goto('/');
    await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
    await switches.answered;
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

  /** System back until only the frame is left (a screen may take one back for itself, as full screen does). */
  async function toFrame(page: Page): Promise<void> {
    const entries = page.locator('[data-nav-entry]');
    for (let tries = 0; tries < 10; tries++) {
      const n = await entries.count();
      // What the back uncovers holds taps for a moment: a tap sent under the hold waits out
      // Playwright's growing retries, most of a second, where the hold is a third of one.
      if (n <= 1) return takesInput(page);
      // The wallet frame refuses back; its last bar item is the way out to the exchange.
      const walletFrame = entries.last().getByTestId('wallet-frame');
      if ((await walletFrame.count()) > 0) await walletFrame.getByTestId('wallet-bar-3').click();
      else await page.evaluate(() => history.back());
      await expect.poll(() => entries.count(), { timeout: 500, interval: 50 }).toBeLessThan(n).catch(() => undefined);
    }
    throw new Error('the screen did not go back to the frame');
  }

  async function walk({ theme, locale, who, screens }: Run, minor: Minor): Promise<Report[]> {
    const { context, page, errors } = await phone(theme, locale, who);
    const step = stepOf(page, locale);
    const keys = rawKeys(locale);
    const reports: Report[] = [];
    try {
      for (const screen of screens) {
        const name = `${screen.name}-${theme}-${locale}`;
        let findings: Finding[];
        const started = Date.now();
        // WALK_LOG: where a screen's time went (back to the frame, opening, ready mark, settling, audit and shot).
        const phases = [started];
        try {
          await toFrame(page);
          phases.push(Date.now());
          await screen.open(step);
          phases.push(Date.now());
          await page.locator(`[data-testid="${screen.ready}"]:visible`).first().waitFor({ timeout: 15_000 });
          phases.push(Date.now());
          await settled(page, screen.ready);
          // The audit reads what lies under each text; a shield holding taps is not it.
          await takesInput(page);
          phases.push(Date.now());
          findings = await page.evaluate(auditScreen, { spacedWords: SPACED.includes(locale), minContrast: 1.5, wholeWords: WHOLE_WORDS.includes(locale), rawKeys: keys });
          if (theme === 'light') findings.push(...(await axeFindings(page, name, minor)));
        } catch (err) {
          findings = [{ kind: 'not-opened', text: screen.ready, detail: String(err).split('\n')[0] }];
        }
        const seen = new Set<string>();
        findings = findings.filter((f) => !seen.has(`${f.kind}|${f.text}`) && seen.add(`${f.kind}|${f.text}`));
        if (findings.length || SHOWN.includes(locale)) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
        phases.push(Date.now());
        if (process.env.WALK_LOG) console.log(name, Date.now() - started, phases.slice(1).map((t, i) => t - phases[i]).join(' '), JSON.stringify(findings));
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
      .flatMap((theme) => locales.flatMap((locale) => (['guest', 'member', 'merchant'] as const).flatMap((who) => parts(SCREENS.filter((s) => s.who === who)).map((screens) => ({ theme, locale, who, screens })))))
      .filter((run) => only.every((word) => ([run.theme, run.locale, run.who] as string[]).includes(word)))
      // The longest first, so that the phones end together.
      .sort((a, b) => b.screens.length - a.screens.length);
    const reports: Report[] = [];
    const minor: Minor = new Map();
    const started = Date.now();
    // A few phones at a time share the one browser. Each spends most of a screen waiting on it
    // (its taps, loads and slides), not working: six keep about one core busy.
    const queue = [...runs];
    await Promise.all(
      Array.from({ length: PHONES }, async () => {
        for (let run = queue.shift(); run; run = queue.shift()) reports.push(...(await walk(run, minor)));
      }),
    );
    const summary = [...minor].map(([id, m]) => `  ${id} (${m.impact}, ${m.nodes.size} elements on ${m.screens.size} screens, first ${[...m.screens][0]}): ${m.help}`);
    console.log(`walk over ${locales.join(', ')}: ${runs.length} phones in ${Math.round((Date.now() - started) / 1000)} s; axe below serious:${summary.length ? `\n${summary.join('\n')}` : ' none'}`);
    const text = reports.map((r) => `${r.screen}\n${r.findings.map((f) => `  ${f.kind}: "${f.text}" ${f.detail}`).join('\n')}`).join('\n');
    expect(text).toBe('');
  }, 600_000);
});
}
