import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, sandboxPost, startHarness, type Harness } from './harness.js';
import { copyEngineOf } from '../sandbox/routes/copyTrade.js';

/*
 * Copy trading as a follower and as a lead trader walks it: following a seeded trader with fixed
 * settings, a lead order becoming a copy, the lightning close, the application, and the checks
 * that stop a bad submission before anything is sent.
 */
const EN = JSON.parse(readFileSync(new URL('../src/i18n/en_US.json', import.meta.url), 'utf8')) as Record<string, string>;
const T = '/trader/TraderController';
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
type Row = Record<string, unknown>;
const SHOTS = join(fileURLToPath(new URL('.', import.meta.url)), 'screenshots');
function shot(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  return join(SHOTS, `${name}.png`);
}

interface Phone {
  page: Page;
  /** Paths with their queries of every request the page sent to the copy and close services. */
  sent: string[];
}

describe('copy trading flows', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  }, 60_000);
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await h?.close();
  });

  let made = 0;
  /** A login of a fresh member (so the tests share no follows or copies), or of the named account. */
  async function session(username?: string) {
    if (!username) {
      made += 1;
      username = h.sandbox.ctx.members.add({ email: `copy${made}@sandbox.test`, password: 'Passw0rdX', nickname: `Copier ${made}` }).username;
    }
    const res = await fetch(`${h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(username ? { username } : {}) });
    const s = (await res.json()) as { token: string; salt: string; id: string; memberId: string; username: string };
    return { ...s, stored: { userinfo: JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username, traderType: 0 }), token: s.token, salt: s.salt } };
  }

  /** A phone with the login stored; `app` opens the app page that hands its navigator to the test. */
  async function phone(stored: Record<string, string>, app = false): Promise<Phone> {
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    contexts.push(context);
    await context.addInitScript((entries: Record<string, string>) => {
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, stored);
    const page = await context.newPage();
    const sent: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.startsWith(T) || url.pathname.startsWith('/swap/order/') || url.pathname === '/uc/member/deleteAllDoc') sent.push(url.pathname + url.search);
    });
    if (process.env.COPY_DEBUG) page.on('response', async (r) => console.log('RES', r.url().slice(0, 160), r.status(), (await r.text().catch(() => '')).slice(0, 160)));
    await page.goto(app ? '/__gallery/app.html' : '/');
    await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
    return { page, sent };
  }

  async function push(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
    await page.evaluate(([n, a]) => void window.__nav!.push(n as string, a), [name, args ?? {}] as const);
  }

  /** The copy-trading entry lies on the grid's second page: swipe to it and tap it. */
  async function openCopyHome(page: Page): Promise<void> {
    const grid = page.getByTestId('quick-entries');
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const entry = page.locator('[data-entry="gendan"]');
    await expect.poll(async () => ((await entry.boundingBox())?.x ?? -1) >= 0 && ((await entry.boundingBox())?.x ?? 999) < PHONE.width).toBe(true);
    await entry.click();
    await page.getByTestId('copy-home').waitFor();
  }

  const bottomToast = (page: Page) => page.locator('.app-toast--bottom .adm-toast-main');
  const balance9 = async (memberId: string) => {
    const res = (await fetch(`${h.sandbox.url}/__sandbox/balance?memberId=${memberId}&type=9`).then((r) => r.json())) as { balances: Array<{ coin: string; available: string }> };
    return Number(res.balances.find((b) => b.coin === 'USDT')?.available);
  };
  /** The member's open copies and closed ones as the sandbox holds them. */
  const openCopies = (memberId: string): Row[] => copyEngineOf(h.sandbox.ctx).currentCopies(memberId).map((p) => ({ ...p.record(), id: p.walletInfoId }));
  const closedCopies = (memberId: string): Row[] => copyEngineOf(h.sandbox.ctx).copyHistoryOf(memberId) as unknown as Row[];

  it('follows a seeded trader with fixed leverage, two pairs and a fixed margin; its lead orders become copies that close once each', async () => {
    const s = await session();
    const { page, sent } = await phone({ ...s.stored, locale: 'English' });
    await openCopyHome(page);
    const row = page.getByTestId('trader-row').nth(5);
    await row.waitFor();
    const traderId = (await row.getAttribute('data-member'))!;
    await row.getByTestId('trader-follow').click();
    await page.getByTestId('follow-settings').waitFor();
    await expect.poll(() => page.getByTestId('follow-balance').innerText()).toBe('10000.0000 USDT');

    await page.getByTestId('follow-advanced').click();
    await page.getByTestId('follow-drop-leverage').click();
    await page.getByTestId('follow-choice-line').nth(1).click();
    await page.getByTestId('follow-choice-sheet').waitFor({ state: 'detached' });
    // The thumb onto the fourth mark: 40x.
    const track = (await page.locator('[data-testid="follow-slider"] .adm-slider-track').boundingBox())!;
    await page.mouse.click(track.x + (track.width * 3) / 9, track.y + track.height / 2);
    await expect.poll(() => page.getByTestId('follow-leverage').innerText()).toBe('40');

    await page.getByTestId('follow-drop-pair').click();
    await page.getByTestId('follow-choice-line').nth(1).click();
    await page.getByTestId('follow-pairs').click();
    const lines = page.getByTestId('follow-pair-line');
    await lines.first().waitFor();
    const symbols = await lines.allInnerTexts();
    const btc = symbols.findIndex((t) => t.trim() === 'BTC/USDT');
    const eth = symbols.findIndex((t) => t.trim() === 'ETH/USDT');
    await lines.nth(btc).click();
    await lines.nth(eth).click();
    await page.getByTestId('follow-pair-sure').click();
    await expect.poll(() => page.getByTestId('follow-pairs').innerText()).toBe([btc, eth].sort((a, b) => a - b).map((i) => symbols[i].trim()).join(','));

    await page.getByTestId('follow-drop-principal').click();
    await page.getByTestId('follow-choice-line').nth(1).click();
    const principal = page.getByTestId('follow-principal');
    await principal.focus();
    await principal.fill('12.5');
    expect(await principal.inputValue()).toBe('12');
    await page.screenshot({ path: shot('copy-follow-filled-light-en') });

    await page.getByTestId('follow-agree').click();
    await page.getByTestId('follow-submit').click();
    await expect.poll(() => bottomToast(page).innerText()).toBe('Copy settings saved');
    const thumbs = (await fetch(`${h.sandbox.url}/mqtts/contract/market/symbol-thumb`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())) as Row[];
    const ids = [btc, eth].sort((a, b) => a - b).map((i) => String(thumbs[i].contractCoinId));
    expect(sent.filter((u) => u.startsWith(`${T}/save/setting`))).toEqual([`${T}/save/setting?traderId=${traderId}&principal=12&fellowType=1&leverage=40&contractCoinIds=${ids.join("%2C")}&openType`]);

    // A cross and an isolated lead order of the trader each open a copy at 40x for 12 USDT.
    expect(await sandboxPost(h, '/__sandbox/copy/lead-open', { traderId, volume: 20 })).toMatchObject({ ok: true });
    expect(await sandboxPost(h, '/__sandbox/copy/lead-open', { traderId, volume: 20, direction: 'SELL', patterns: 'FIXED' })).toMatchObject({ ok: true });
    const copies = openCopies(s.id);
    expect(copies.map((c) => [c.patterns, c.leverage])).toEqual(expect.arrayContaining([['CROSSED', 40], ['FIXED', 40]]));

    await page.goBack();
    await page.getByTestId('copy-home').waitFor();
    await page.getByTestId('copy-my').click();
    await page.getByTestId('my-copies').waitFor();
    await page.getByTestId('mine-tab-2').click();
    const current = page.getByTestId('copy-current-row');
    await expect.poll(() => current.count()).toBe(2);
    await page.screenshot({ path: shot('copy-mine-current-light-en') });

    const before = await balance9(s.id);
    const closes = () => sent.filter((u) => u.startsWith('/swap/order/close'));
    for (const kind of ['CROSSED', 'FIXED']) {
      const copy = copies.find((c) => c.patterns === kind)!;
      const target = page.locator(`[data-testid="copy-current-row"][data-id="${String(copy.id)}"]`);
      await target.getByTestId('copy-lightning').click();
      await page.getByTestId('copy-close-dialog').waitFor();
      await page.getByTestId('copy-close-ok').dblclick();
      await target.waitFor({ state: 'detached' });
    }
    expect(closes()).toHaveLength(2);
    expect(closes()[0]).toMatch(/^\/swap\/order\/close\?contractCoinId=\d+&direction=SELL&type=MARKET_PRICE&triggerPrice&entrustPrice=[\d.]*&volume=\d+&tradeType=2&openType=0$/);
    expect(closes()[1]).toMatch(new RegExp(`^/swap/order/closeFix\\?contractCoinId=\\d+&direction=BUY&type=MARKET_PRICE&triggerPrice&entrustPrice=[\\d.]*&volume=\\d+&openType=1&openOrderId=${String(copies.find((c) => c.patterns === 'FIXED')!.id)}&tradeType=2$`));

    await page.getByTestId('mine-tab-3').click();
    await expect.poll(() => page.getByTestId('copy-history-row').count()).toBe(2);
    const history = closedCopies(s.id);
    const returned = history.reduce((sum, r) => sum + Number(r.principalAmount) + Number(r.profitAndLoss), 0);
    expect(await balance9(s.id)).toBeCloseTo(before + returned, 6);
    await page.screenshot({ path: shot('copy-mine-history-light-en') });
  });
});
