import type { BrowserContext, Page, Request } from 'playwright-core';
import { PHONE, sandboxPost, seedStorage, type Harness } from './harness.js';

/** Stored preferences of a phone in the dark theme. */
export const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };

export interface C2cPhone {
  context: BrowserContext;
  page: Page;
  id: string;
  username: string;
  /** Paths of the writes `records` picked out, with their queries. */
  writes: string[];
  errors: string[];
}

export interface C2cPhoneOptions {
  stored?: Record<string, string>;
  locale?: string;
  /** Whether the stored profile carries the username as its e-mail too. */
  email?: boolean;
  /** Clipboard access and downloads, for the pages that copy or save. */
  clipboard?: boolean;
  records: (req: Request, url: URL) => boolean;
}

/** A signed-in phone of an existing sandbox member, at the home tab. */
export async function c2cPhone(h: Harness, username: string, o: C2cPhoneOptions): Promise<C2cPhone> {
  const session = (await sandboxPost(h, '/__sandbox/session', { username })) as { token: string; salt: string; id: string };
  const context = await h.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: o.locale ?? 'zh-CN',
    baseURL: h.sandbox.url,
    ...(o.clipboard ? { acceptDownloads: true } : {}),
  });
  if (o.clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.sandbox.url });
  await seedStorage(context, {
    ...o.stored,
    token: session.token,
    salt: session.salt,
    userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username, ...(o.email ? { email: username } : {}) }),
  });
  const page = await context.newPage();
  const writes: string[] = [];
  const errors: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (o.records(req, url)) writes.push(`${url.pathname}${url.search}`);
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.getByTestId('home-page').waitFor();
  return { context, page, id: session.id, username, writes, errors };
}


/** The signed calls `bindReceivingAccounts` needs of a member's client. */
interface AccountClient {
  upload(bytes: Uint8Array, name?: string): Promise<string>;
  post(path: string, query?: Record<string, string>): Promise<{ code?: unknown }>;
}

/**
 * Gives a member the three receiving accounts (WeChat and Alipay with an uploaded QR picture, a
 * bank card), as a merchant needs them before its sell ads can be published.
 */
export async function bindReceivingAccounts(client: AccountClient, qrPng: Uint8Array, holder = '王小明'): Promise<void> {
  for (const payType of ['1', '2']) {
    const code = await client.upload(qrPng);
    const saved = await client.post('/newbusiness/c2c/ptype/saveOrUpdataWithYD', { payType, account: `acct-${payType}-${Date.now()}`, code, name: holder });
    if (saved.code !== 0) throw new Error(`binding receiving account ${payType} failed`);
  }
  const card = await client.post('/newbusiness/c2c/ptype/saveOrUpdataWithBank', { code: '6222020200112233445', bankName: '中国银行', bankAddress: '上海分行', name: holder });
  if (card.code !== 0) throw new Error('binding the bank card failed');
}
