import type { BrowserContext, Page, Request } from 'playwright-core';
import { PHONE, sandboxPost, type Harness } from './harness.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';

export interface MemberPhone {
  context: BrowserContext;
  page: Page;
  username: string;
  errors: string[];
}

let members = 0;

/**
 * A fresh member signed in on a fresh phone in Shanghai time (as the server's times are), at the
 * exchange's home page. `onRequest` sees every request from the first page load on; `seeded` gives
 * the member the demo accounts' follows and purchases.
 */
export async function memberPhone(h: Harness, options: { stored?: Record<string, string>; seeded?: boolean; onRequest?: (req: Request) => void; prefix?: string } = {}): Promise<MemberPhone> {
  const username = `${options.prefix ?? 'sub'}-${++members}-${Date.now()}@sandbox.test`;
  await newMember(h.sandbox.url, 'email', username);
  if (options.seeded) await sandboxPost(h, '/__sandbox/rwa/seed', { username });
  const session = (await sandboxPost(h, '/__sandbox/session', { username })) as { token: string; salt: string; id: string };
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: h.sandbox.url });
  await context.addInitScript(
    (entries: Record<string, string>) => {
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    {
      jj: 'CNY',
      ...options.stored,
      token: session.token,
      salt: session.salt,
      userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username }),
    },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  if (options.onRequest) page.on('request', options.onRequest);
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  return { context, page, username, errors };
}
