import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, startHarness, type Harness } from './harness.js';
import { get, openParams, type Answer, type Login } from '../sandbox/routes/contractTestKit.js';

const BTC = 'BTC/USDT';
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const DEMO = 'demo@sandbox.test';

type Theme = 'light' | 'dark';

interface Member {
  context: BrowserContext;
  page: Page;
  login: Login;
  errors: string[];
}

async function post(h: Harness, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.sandbox.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** Opens an order for the member with a signed request, as the order form would. */
async function open(h: Harness, login: Login, o: Partial<Record<string, string>>): Promise<Answer> {
  const answer = await get(h.sandbox, login, '/swap/order/open', openParams(o));
  expect(answer.code, answer.message).toBe(0);
  return answer;
}

/** A member on a fresh phone, on the contract tab. */
async function member(h: Harness, username: string, theme: Theme = 'light', locale = 'zh-CN'): Promise<Member> {
  const login = (await post(h, '/__sandbox/session', { username })) as unknown as Login;
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale, baseURL: h.sandbox.url });
  const stored: Record<string, string> = {
    ...(theme === 'dark' ? DARK : {}),
    token: login.token,
    salt: login.salt,
    userinfo: JSON.stringify({ token: login.token, salt: login.salt, id: login.id, memberId: login.id, username }),
  };
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.locator('.frame-tabbar').getByText('合约', { exact: true }).click();
  await page.getByTestId('ct-symbol').filter({ hasText: BTC }).waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('ct-asks').locator('.part-price-row-price').first().innerText(), { timeout: 10_000 }).not.toBe('');
  return { context, page, login, errors };
}

const cards = (page: Page) => page.getByTestId('ct-positions-tab_0').getByTestId('ct-position-card');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/${name}.png` });
}

describe('contract trade screen', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('shows the member’s positions opened through the exchange', async () => {
    const m = await member(h, DEMO);
    try {
      await open(h, m.login, { direction: 'BUY', volume: '10', leverageBuy: '20', leverageSell: '20' });
      await open(h, m.login, { direction: 'SELL', volume: '5', leverageBuy: '10', leverageSell: '10', openType: '1' });
      await expect.poll(() => cards(m.page).count(), { timeout: 10_000 }).toBe(2);
      await shot(m.page, 'contract-positions-light');
      expect(m.errors).toEqual([]);
    } finally {
      await m.context.close();
    }
  });
});
