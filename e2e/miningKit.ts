import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DARK, loginEntries, openPhone, sandboxSession, type Harness } from './harness.js';

/* The mining flows' shared steps: phones signed in as a given member, the sandbox's controls and the member's funding USDT. */

export const FUND = '246810';
const LANGUAGE: Record<string, string> = { en_US: 'English', zh_CN: '中文', ja_JP: '日本語' };

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  memberId: string;
  username: string;
}

export async function control(h: Harness, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.sandbox.url}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A phone signed in as `username` (the e-mail demo member by default), in the given language and theme. */
export async function memberPhone(h: Harness, options: { username?: string; lang?: string; dark?: boolean } = {}): Promise<Phone> {
  const s = await sandboxSession(h, options.username);
  const stored = loginEntries(s);
  if (options.lang) stored.locale = LANGUAGE[options.lang] ?? options.lang;
  if (options.dark) Object.assign(stored, DARK);
  const { context, page, errors } = await openPhone(h, stored);
  return { context, page, errors, memberId: s.memberId ?? s.id, username: s.username };
}

/** Opens the hub from the home screen's mining entry and waits for the mining home's content. */
export async function openMining(page: Page): Promise<void> {
  await page.locator('[data-entry="powwakuang"]').click();
  await page.getByTestId('business-hub').waitFor({ timeout: 10_000 });
  await page.getByTestId('mining-role').waitFor({ timeout: 10_000 });
}

export async function fundingUsdt(h: Harness, memberId: string): Promise<string> {
  const rows = (await (await fetch(`${h.sandbox.url}/__sandbox/balance?memberId=${memberId}&type=6`)).json()) as { balances: Array<{ coin: string; available: string }> };
  return rows.balances.find((b) => b.coin === 'USDT')?.available ?? '0';
}

export const bottomToast = (page: Page) => page.locator('.app-toast--bottom .adm-toast-main, .app-toast .adm-toast-main');

/** A screenshot of this phone's page in e2e/screenshots. */
export async function shotOf(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Sets the member's fund password through the sandbox's own security path, signed as the phone signs. */
export async function setFundPassword(h: Harness, phone: Phone): Promise<void> {
  const stored = await phone.page.evaluate(() => ({ token: localStorage.getItem('CapacitorStorage.token') ?? '', salt: localStorage.getItem('CapacitorStorage.salt') ?? '' }));
  const { PhoneClient } = await import('../sandbox/routes/accountTestKit.js');
  const client = new PhoneClient(h.sandbox.url);
  client.token = stored.token;
  client.salt = stored.salt;
  const done = await client.post('/uc/approve/set/transaction/password', {}, { password: FUND });
  expect(done.code).toBe(0);
}
