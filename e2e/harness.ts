import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page, type Request } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server.js';
import { findChromium } from '../scripts/chromium.mjs';

export const PHONE = { width: 375, height: 750 } as const;
const SHOTS = join(dirname(fileURLToPath(import.meta.url)), 'screenshots');

export interface Harness {
  sandbox: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Writes a screenshot of the page to e2e/screenshots/<name>.png and returns its path. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A fresh sandbox on a free port and a phone-sized Chromium page pointed at it. */
export async function startHarness(options: SandboxOptions = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found on PATH or at CHROMIUM_PATH; run `npm test`, which installs it as root.');
  const sandbox = await createSandbox({ port: 0, tcpBroker: false, galleryDir: join(dirname(fileURLToPath(import.meta.url)), 'gallery', 'dist'), ...options });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: sandbox.url,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  noteErrors(page, errors);
  mkdirSync(SHOTS, { recursive: true });
  return {
    sandbox,
    browser,
    context,
    page,
    errors,
    async shot(name) {
      const path = join(SHOTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await browser.close();
      await sandbox.close();
    },
  };
}

/**
 * One harness for the tests of the enclosing `describe` block: started before them, closed after
 * them. The object it returns is filled in once the harness has started, so read it in the tests
 * and hooks only.
 */
export function blockHarness(options: SandboxOptions = {}): Harness {
  const h = {} as Harness;
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness(options);
    Object.assign(h, started);
  }, 60_000);
  afterAll(async () => {
    await started?.close();
  });
  return h;
}

/**
 * The page's next request to `path`, for checking what an answer held back does: `sent` once the
 * request has left, `answered` once its answer has come in (or the request failed) and the page
 * has had a moment to act on it. Take it before the step that sends the request.
 */
export function nextRequest(page: Page, path: string): { sent: Promise<Request>; answered: Promise<void> } {
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === path, { timeout: 30_000 });
  const answered = sent.then(async (req) => {
    const res = await req.response().catch(() => null);
    await res?.finished();
    // The page reads the answer in a task of its own and draws what it does with it in a frame.
    await page.evaluate(() => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 200)));
  });
  // A test that fails before it waits must not leave a rejection behind.
  answered.catch(() => undefined);
  return { sent, answered };
}

/** Posts a JSON body to one of the sandbox's paths (its test controls among them) and reads the answer. */
export async function sandboxPost(h: Harness, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.sandbox.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Puts the entries into the app's stored preferences before any page of the context loads, as a
 * signed-in phone has them; `topOnly` leaves the frames a page opens (a help or chat site) alone.
 */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>, topOnly = false, once = false): Promise<void> {
  await context.addInitScript(
    ({ entries, topOnly, once }: { entries: Record<string, string>; topOnly: boolean; once: boolean }) => {
      if (topOnly && window !== window.top) return;
      // `once`: only a fresh tab is seeded; a reload is the same phone restarting, with what it stored since.
      if (once) {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
      }
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { entries, topOnly, once },
  );
}

/** The stored theme entries of a phone switched to the dark theme. */
export const DARK: Readonly<Record<string, string>> = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };

/** A login as the sandbox hands it out. */
export interface Session {
  token: string;
  salt: string;
  id: string;
  memberId: string;
  username: string;
}

/** A new login of the named member (the e-mail demo without a name), taken through the sandbox's control. */
export async function sandboxSession(h: Harness, username?: string): Promise<Session> {
  const answer = await sandboxPost(h, '/__sandbox/session', username ? { username } : {});
  // A refused login would leave the phone a guest, failing the test far from its cause.
  if (answer.ok !== true) throw new Error(`The sandbox opened no login for ${username ?? 'the demo member'}: ${JSON.stringify(answer)}`);
  return answer as unknown as Session;
}

/** What a phone signed in with the login has stored of it. */
export function loginEntries(s: Session): Record<string, string> {
  return { userinfo: JSON.stringify({ token: s.token, id: s.id, memberId: s.memberId, username: s.username }), token: s.token, salt: s.salt };
}

/** Notes the page's console errors and uncaught errors in `errors`. */
export function noteErrors(page: Page, errors: string[]): void {
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
}

/** A new browser context shaped as the phone: its screen, touch, the Chinese locale and the sandbox as origin. */
export function phoneContext(h: Harness, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url, ...options });
}

/** A fresh phone for a gallery page, noting the page's console errors and uncaught errors. */
export async function galleryPhone(h: Harness): Promise<PhonePage> {
  const context = await phoneContext(h);
  const page = await context.newPage();
  const errors: string[] = [];
  noteErrors(page, errors);
  return { context, page, errors };
}

export interface PhoneOptions {
  /** Overrides of the phone's context (a time zone, another locale). */
  context?: BrowserContextOptions;
  /** Seed only a fresh tab, so that a reload keeps what the app stored since. */
  once?: boolean;
  /** Lets the pages read and write the clipboard. */
  clipboard?: boolean;
  /** Sees every request from the first page load on. */
  onRequest?: (req: Request) => void;
  /** Where uncaught page errors go (a new list by default). */
  errors?: string[];
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
}

/** A fresh phone with the entries stored in its top frame, its page not loaded yet. */
export async function newPhone(h: Harness, stored: Record<string, string>, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await phoneContext(h, options.context);
  if (options.clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.sandbox.url });
  await seedStorage(context, stored, true, options.once);
  const page = await context.newPage();
  const errors = options.errors ?? [];
  if (options.onRequest) page.on('request', options.onRequest);
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, errors };
}

/**
 * A fresh phone loaded at `path` (the app; the gallery's `/__gallery/app.html` hands its root
 * navigator to the test as `window.__nav`), once its home page shows.
 */
export async function openPhone(h: Harness, stored: Record<string, string>, options: PhoneOptions & { path?: string } = {}): Promise<PhonePage> {
  const phone = await newPhone(h, stored, options);
  await phone.page.goto(options.path ?? '/');
  await phone.page.getByTestId('home-page').waitFor({ timeout: 15_000 });
  return phone;
}

/**
 * Waits until the screen has come to rest for a screenshot or a reading of what it paints: fonts
 * in, the pages' slides and the other CSS animations and transitions under way ended, and the
 * slides and fades that sheets, dialogs and tab bars run from script through inline styles over
 * (their styles, and the box of `ready` when given, unchanged over 60 ms). Live parts (turning banners, order book bars) move all
 * the time and are not waited for. Gives up after about two seconds and leaves the screen as it is.
 */
export async function settled(page: Page, ready?: string): Promise<void> {
  await page.evaluate(async (ready) => {
    await document.fonts.ready;
    // What a tap just started (a tab's colour, a page's slide) runs to its end; live values start
    // new transitions on every tick, so only the ones already running are waited for, and a slow
    // one (a progress bar, a countdown) is no slide to wait for.
    const ending = document.getAnimations().filter((a) => {
      const t = a.effect?.getComputedTiming();
      return a.playState === 'running' && t !== undefined && t.iterations !== Infinity && Number(t.endTime) - Number(t.localTime ?? 0) < 800;
    });
    await Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1000))]);
    const overlays = ['dialog', 'sheet', 'picker'].map((k) => `[data-nav-entry="${k}"] [style]`).join(',');
    const look = () =>
      [...document.querySelectorAll(`${overlays}, .adm-popup [style], .adm-center-popup [style], .adm-mask, .adm-tabs-tab-line`)]
        .map((e) => (e as HTMLElement).style.cssText)
        .filter((t) => /opacity|transform/.test(t))
        .concat(ready ? JSON.stringify(document.querySelector(`[data-testid="${ready}"]`)?.getBoundingClientRect()) : '')
        .join('|');
    let before = look();
    for (let i = 0; i < 30; i++) {
      await new Promise((r) => setTimeout(r, 60));
      const now = look();
      const running = document.getAnimations().some((a) => a instanceof CSSAnimation && a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (now === before && !running) return;
      before = now;
    }
  }, ready);
}

/**
 * The texts of the elements under `scope` that `selector` matches, in document order, found and
 * read in one evaluation. A locator's `allInnerTexts` or `evaluateAll` finds the elements in one
 * evaluation and reads them in the next, so a live list that a push re-sorts in between reads as
 * the old order with the new texts.
 */
export function textsIn(scope: Locator, selector: string): Promise<string[]> {
  return scope.evaluate((root, sel) => [...root.querySelectorAll<HTMLElement>(sel)].map((e) => e.innerText), selector);
}

/** Each matched element's text as its lines are laid out (by where the glyphs sit), trimmed. */
export function textLines(target: Locator): Promise<string[][]> {
  return target.evaluateAll((elements) =>
    elements.map((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const lines: string[] = [];
      let top: number | undefined;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          if (box.width === 0 && /\s/.test(node.data[i])) continue;
          const y = Math.round(box.top);
          if (top === undefined || y > top + 2) lines.push('');
          top = y;
          lines[lines.length - 1] += node.data[i];
        }
      }
      return lines.map((l) => l.trim());
    }),
  );
}

/**
 * The words of the matched labels that a line break cuts apart. Words are the page language's
 * own (the browser's word segmenter, so "セキュリティ" and "センター" are two words of one name).
 */
export function cutWords(target: Locator): Promise<string[]> {
  return target.evaluateAll((elements) => {
    const words = new Intl.Segmenter(document.documentElement.lang || undefined, { granularity: 'word' });
    const range = document.createRange();
    return elements.flatMap((element) => {
      // Every character's text node and offset, so that a word can be found again in the nodes.
      const chars: { node: Text; at: number }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.length; i++) chars.push({ node, at: i });
      }
      const text = chars.map((c) => c.node.data[c.at]).join('');
      return [...words.segment(text)].flatMap((w) => {
        if (!w.isWordLike) return [];
        const first = chars[w.index];
        const last = chars[w.index + w.segment.length - 1];
        range.setStart(first.node, first.at);
        range.setEnd(last.node, last.at + 1);
        // One box for each line the word lies on.
        return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).length > 1 ? [w.segment] : [];
      });
    });
  });
}

/** The hints of the page's empty, visible fields that are wider than the room their field gives them. */
export function clippedHints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')].flatMap((el) => {
      if (el.value !== '' || el.placeholder === '' || el.getClientRects().length === 0) return [];
      const field = getComputedStyle(el);
      const hint = getComputedStyle(el, '::placeholder');
      ctx.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = el.clientWidth - parseFloat(field.paddingLeft) - parseFloat(field.paddingRight);
      return ctx.measureText(el.placeholder).width > room + 0.5 ? [el.placeholder] : [];
    });
  });
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Waits until the screen takes taps. What a closing page, sheet or dialog uncovers holds taps for
 * a moment under a shield; Playwright's clicks wait for that by themselves, but the mouse, the
 * touch screen and touches sent through CDP do not.
 */
export async function takesInput(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.nav-entry__hold') === null);
}

/**
 * Fingers on the page's touch screen: `move` puts them down at `from`, walks each to its place in
 * `to` in 16 ms steps over `ms` and lifts them, the last move and the lift together as a finger
 * that does not stop first.
 */
export async function fingers(page: Page): Promise<{ move(from: Point[], to: Point[], ms?: number): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  return {
    async move(from, to, ms = 200) {
      await takesInput(page);
      const steps = Math.max(2, Math.round(ms / 16));
      const at = (i: number) => from.map((f, k) => ({ x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps }));
      await touch('touchStart', from);
      for (let i = 1; i < steps; i++) {
        await touch('touchMove', at(i));
        await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      }
      await Promise.all([touch('touchMove', to), touch('touchEnd', [])]);
    },
  };
}

/**
 * A finger swiped across an antd-mobile swiper's track as touch events sent in the page, from 85 %
 * to 15 % of its width (`toNext`) or back, at `yShare` of its height. Chromium's own touch input
 * loses some of these swipes to its scroll arbitration, more often on a loaded machine; the
 * pager's handling of a swipe is what is tested.
 */
export function swipeTrack(pager: Locator, toNext = true, yShare = 0.5): Promise<void> {
  return pager.evaluate(
    async (el, [next, y]) => {
      const box = el.getBoundingClientRect();
      const track = el.querySelector('.adm-swiper-track')!;
      const at = (k: number) => box.left + box.width * (next ? 0.85 - (0.7 * k) / 12 : 0.15 + (0.7 * k) / 12);
      const send = (type: string, k: number) => {
        const touch = new Touch({ identifier: 1, target: track, clientX: at(k), clientY: box.top + box.height * y });
        const touches = type === 'touchend' ? [] : [touch];
        track.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [touch], bubbles: true, cancelable: true, composed: true }));
      };
      send('touchstart', 0);
      for (let k = 1; k <= 12; k++) {
        await new Promise((r) => setTimeout(r, 16));
        send('touchmove', k);
      }
      send('touchend', 12);
    },
    [toNext, yShare] as const,
  );
}

/**
 * An init script that notes, in `window.blockingTouch`, the touch listeners that may hold a touch
 * of the area `within` for the page's main thread: in the area, any touchstart or touchmove
 * listener that does not say it is passive; once `window.watchTouch` is set, one on the window,
 * the document or the body that says it is not (there they are passive unless they say
 * otherwise). The flag leaves out Playwright's own script, which listens on the window without
 * being passive as soon as a test first uses a locator; a test that reads the list after setting
 * it queries from the page's world and touches through CDP alone.
 */
export function blockingTouchWatch(within: string): string {
  return `(() => {
    window.blockingTouch = [];
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if (type === 'touchstart' || type === 'touchmove') {
        const passive = typeof options === 'object' && options ? options.passive : undefined;
        const root = this === window || this === document || this === document.body;
        const inArea = !root && this instanceof Element && !!this.closest(${JSON.stringify(within)});
        if (root ? window.watchTouch && passive === false : inArea && passive !== true) window.blockingTouch.push(type + ' on ' + (this.className || this.nodeName || 'window'));
      }
      return add.call(this, type, listener, options);
    };
  })();`;
}

/**
 * Notes the text of every toast the page shows from now on, however briefly (a look-up's own
 * toast may be replaced within a frame), and answers the list so far at each call.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { seenToasts: string[] };
    w.seenToasts = [];
    const note = () => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent ?? '';
        if (text !== '' && w.seenToasts[w.seenToasts.length - 1] !== text) w.seenToasts.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts.slice());
}
