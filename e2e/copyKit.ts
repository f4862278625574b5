import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE, type Harness } from './harness.js';

/** What the copy-trading browser tests share: fresh members, phones and the home's entry. */
export const COPY_API = '/trader/TraderController';
export const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };

export interface Login {
  id: string;
  token: string;
  username: string;
  /** The stored preferences of a phone signed in as the member. */
  stored: Record<string, string>;
}

export interface Phone {
  page: Page;
  /** Paths with their queries of the requests the page sent to the copy and close services. */
  sent: string[];
}

export class CopyKit {
  private made = 0;
  readonly contexts: BrowserContext[] = [];

  constructor(
    private readonly h: Harness,
    private readonly prefix: string,
  ) {}

  /** A login of a fresh member, so that tests share no follows or copies; or of the named account. */
  async session(username?: string): Promise<Login> {
    if (!username) {
      this.made += 1;
      username = this.h.sandbox.ctx.members.add({ email: `${this.prefix}${this.made}@sandbox.test`, password: 'Passw0rdX', nickname: `${this.prefix} ${this.made}` }).username;
    }
    const res = await fetch(`${this.h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username }) });
    const s = (await res.json()) as { token: string; salt: string; id: string; memberId: string; username: string };
    return { id: s.id, token: s.token, username: s.username, stored: { userinfo: JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username, traderType: 0 }), token: s.token, salt: s.salt } };
  }

  /** A phone with the preferences stored; `app` opens the app page that hands its navigator to the test. */
  async phone(stored: Record<string, string>, app = false): Promise<Phone> {
    const context = await this.h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: this.h.sandbox.url });
    this.contexts.push(context);
    await context.addInitScript((entries: Record<string, string>) => {
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, stored);
    const page = await context.newPage();
    const sent: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.startsWith(COPY_API) || url.pathname.startsWith('/swap/order/') || url.pathname === '/uc/member/deleteAllDoc') sent.push(url.pathname + url.search);
    });
    await page.goto(app ? '/__gallery/app.html' : '/');
    await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
    return { page, sent };
  }

  async close(): Promise<void> {
    await Promise.all(this.contexts.map((c) => c.close()));
  }
}

/** Opens a page by name on the app page, as another area's screen does. */
export async function push(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, a]) => void window.__nav!.push(n as string, a), [name, args] as const);
}

/** The copy-trading entry lies on the grid's second page: swipe to it and tap it. */
export async function tapCopyEntry(page: Page): Promise<void> {
  const grid = page.getByTestId('quick-entries');
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  const entry = page.locator('[data-entry="gendan"]');
  await expect.poll(async () => ((await entry.boundingBox())?.x ?? -1) >= 0 && ((await entry.boundingBox())?.x ?? 999) < PHONE.width).toBe(true);
  await entry.click();
}

/** A member's way into copy trading: the entry, then the home once it shows. */
export async function openCopyHome(page: Page): Promise<void> {
  await tapCopyEntry(page);
  await page.getByTestId('copy-home').waitFor();
}
