import { mkdirSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { sandboxPost, settled, type Harness } from './harness.js';

const SHOTS = join(fileURLToPath(new URL('.', import.meta.url)), 'screenshots');

export interface ShotOptions {
  /** Waits for the loading overlay to go first (pages that load behind one). */
  loaded?: boolean;
  /** Takes the picture as the screen is, mid-motion (a finger still down, a slide under way). */
  asIs?: boolean;
}

/** For pages that load behind the loading overlay. */
export const LOADED: ShotOptions = { loaded: true };

/** Writes e2e/screenshots/<name>.png once the screen has come to rest, and returns its path. */
export async function shot(page: Page, name: string, options: ShotOptions = {}): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  if (options.loaded) await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  if (!options.asIs) await settled(page);
  const path = join(SHOTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export interface ToastOptions {
  /** The toast host's class where a page shows its toasts through its own host (`.app-toast`). */
  host?: string;
  /** Only the newest, where an older toast may still be fading out. */
  last?: boolean;
}

/** Where the wallet pages and the gold programme show their toasts. */
export const APP_TOAST: ToastOptions = { host: '.app-toast' };

/** The toasts' texts on the page. */
export function toast(page: Page, options: ToastOptions = {}): Locator {
  const all = page.locator(options.host ? `${options.host} .adm-toast-main` : '.adm-toast-main');
  return options.last ? all.last() : all;
}

/** Waits for a toast with exactly this text to show and then to go (`stays` leaves it showing). */
export async function toasted(page: Page, text: string, options: ToastOptions & { timeout?: number; stays?: boolean } = {}): Promise<void> {
  const shown = toast(page, options)
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .first();
  await shown.waitFor({ timeout: options.timeout ?? 5000 });
  if (!options.stays) await shown.waitFor({ state: 'detached', timeout: options.timeout ?? 5000 });
}

/** Posts a JSON body to one of the sandbox's paths (its test controls among them) and reads the answer. */
export function post(h: Harness, path: string, body: unknown): Promise<Record<string, unknown>> {
  return sandboxPost(h, path, body);
}

export interface SignedLogin {
  token: string;
  salt: string;
}

/**
 * A signed POST as the client sends one: the parameters in the query (or as a form), "{}" as the
 * body, the signature over the sorted parameters and the login's salt.
 */
export async function signedPost<T = unknown>(
  h: Harness,
  login: SignedLogin,
  path: string,
  params: Array<[string, string]> = [],
  form = false,
): Promise<{ code: number; message: string; data: T }> {
  const text = [...params].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}&`).join('') + login.salt;
  const signature = createHash('sha256').update(text, 'utf8').digest('hex');
  const headers: Record<string, string> = { lang: 'en_US', 'access-auth-token': login.token, signature, nonce: randomBytes(6).toString('base64url'), timestamp: String(Date.now()) };
  if (form) {
    const body = new FormData();
    for (const [k, v] of params) body.append(k, v);
    return (await (await fetch(`${h.sandbox.url}${path}`, { method: 'POST', headers, body })).json()) as never;
  }
  const q = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return (await (await fetch(`${h.sandbox.url}${path}${q ? `?${q}` : ''}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: '{}' })).json()) as never;
}

/**
 * How light the screen's ground is under its middle (0 black, 1 white): the first background
 * from the element there outwards that is more than half opaque. A dark look reads below 0.3.
 */
export function ground(page: Page): Promise<number> {
  return page.evaluate(() => {
    for (let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2); el; el = el.parentElement) {
      const [r, g, b, a = 1] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (a > 0.5) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    }
    return 1;
  });
}

/** Waits for the page's next animation frame: the pace of a finger's moves, one per frame. */
export function frame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * For a test whose point is that nothing more happens: `check` holds now, all through the next
 * `ms` and at their end (it throws, through `expect`, when it does not). The one bounded wait of
 * the browser tests; everything else waits for a condition.
 */
export async function stillAfter(page: Page, ms: number, check: () => unknown): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    await check();
    const left = until - Date.now();
    if (left <= 0) return;
    await page.waitForTimeout(Math.min(left, 100));
  }
}
