/*
 * Drives the gallery page of overlays in a real browser and checks what each one shows, hands back
 * and leaves behind when it closes. The tests share one harness but get a new page each, and go
 * through the same steps: load the gallery, press a row's button, wait for the overlay to come to
 * rest, then act on it. Results are read from two places in the page: the elements marked
 * data-nav-entry, which tell what is still open, and the gallery's own log, which tells what an
 * overlay returned. The loading overlay and verification code tests also steer the sandbox server
 * over HTTP, and the last test talks to that server alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { galleryPhone, PHONE, settled as atRest, startHarness, type Harness } from './harness.js';
import { shot as kitShot } from './kit.js';

/*
 * The shared dialogs, sheets, toasts and the loading overlay on their test page
 * (e2e/gallery/sheets.tsx, built into the sandbox's /__gallery/), in both themes.
 */

type Theme = 'light' | 'dark';
const THEMES: readonly Theme[] = ['light', 'dark'];
/**
 * The loading overlay test delays the next request to this path, so it has to equal the path the
 * gallery's overlay row asks for.
 */
const OVERLAY_PROBE_PATH = '/uc/gallery/overlay-probe';

describe('dialogs, sheets and toasts', () => {
  let h: Harness;
  let context: BrowserContext;
  let page: Page;
  /** Console errors and uncaught errors of the test's page. */
  let errors: string[];

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // The optional call matters when startHarness throws: h is then still undefined, and a second
    // error here would only add noise to the real one.
    await h?.close();
  });

  /**
   * A fresh phone per test: the code test stores a login (with one the menu closes on its
   * favourite tile) and freezes the clock, and neither may reach another test.
   */
  beforeEach(async () => {
    ({ context, page, errors } = await galleryPhone(h));
  });
  afterEach(async () => {
    await context.close();
  });

  const shot = (name: string) => kitShot(page, name);

  // Each call is a full page load, so the log starts empty again and line positions in it can be
  // counted from zero.
  async function open(theme: Theme = 'light') {
    await page.goto(`/__gallery/sheets.html?theme=${theme}`);
    await page.locator('[data-gallery-ready]').waitFor();
    // Web fonts load on their own schedule. Without this wait a screenshot or a measured toast
    // could still show the fallback font.
    await page.evaluate(() => document.fonts.ready);
  }

  // Counts dialogs and sheets but not pages, so zero means every overlay is gone even while pages
  // remain on the stack.
  const overlays = () => page.locator('[data-nav-entry=dialog], [data-nav-entry=sheet]');
  // Read from the DOM, not as painted: the log's page is hidden while a full page covers it.
  const log = () => page.getByTestId('log').evaluate((el) => [...el.children].map((line) => line.textContent ?? '').join('\n'));

  /** Waits until the topmost overlay has finished opening (its springs at rest). */
  async function settled() {
    // Runs inside the page, again and again until it returns true. The last match in document
    // order counts as topmost. A missing body or mask yields false rather than an error, so an
    // overlay still being mounted is simply waited for, while one that never gets a mask ends in a
    // timeout.
    await page.waitForFunction(() => {
      const entries = document.querySelectorAll('[data-nav-entry=dialog], [data-nav-entry=sheet]');
      const top = entries[entries.length - 1];
      if (!top) return false;
      const body = top.querySelector<HTMLElement>('.adm-popup-body, .adm-center-popup-wrap > div');
      const mask = top.querySelector<HTMLElement>('.adm-mask');
      return body?.style.pointerEvents === 'unset' && mask !== null && Number(mask.style.opacity) === 1;
    });
    // The harness's own wait, imported as atRest because this function already uses the name
    // settled. It comes second, once an overlay is known to be there.
    await atRest(page);
  }

  async function openRow(id: string) {
    await page.getByTestId(`open-${id}`).click();
    await settled();
  }

  async function back() {
    await page.goBack();
  }

  it('shows every dialog and sheet in both themes and closes each with the browser’s back', async () => {
    // Each id is used twice: as the tail of the button's test id (open-risk) and in the
    // screenshot's name. With 14 ids a run takes 15 shots per theme, the bare gallery included.
    const rows = ['risk', 'confirm', 'alert', 'alert-plain', 'image-source', 'unit', 'price-type', 'order-type', 'pay-type', 'depth', 'spot-menu', 'swap-menu', 'code', 'notice'];
    for (const theme of THEMES) {
      await open(theme);
      // Checks the painted colour before any row is opened, so a theme parameter that had no
      // effect fails here and not as a set of wrong screenshots.
      const background = await page.locator('.g-page').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(theme === 'dark' ? 'rgb(24, 28, 37)' : 'rgb(255, 255, 255)');
      await shot(`sheets-gallery-${theme}`);
      for (const id of rows) {
        await openRow(id);
        expect(await overlays().count()).toBe(1);
        await shot(`sheets-${id}-${theme}`);
        await back();
        // Polled because closing may take a moment. The next row must not open earlier, or the
        // count of one above could find two overlays.
        await expect.poll(() => overlays().count()).toBe(0);
      }
    }
    expect(errors).toEqual([]);
  });

  it('closes a dialog over a sheet over a page one back at a time, topmost first', async () => {
    for (const theme of THEMES) {
      await open(theme);
      await page.getByTestId('open-stack').click();
      await page.getByTestId('buy').click();
      await settled();
      const continueButton = page.locator('.app-notice-sheet__continue');
      // Tapped while it looks disabled: nothing opens.
      await continueButton.click({ force: true });
      // The forced click skips Playwright's wait for an enabled button, which would otherwise hold
      // the test until a timeout. The checkbox below is what makes the same button work.
      expect(await page.locator('[data-nav-entry=dialog]').count()).toBe(0);
      await page.getByRole('checkbox').click();
      await continueButton.click();
      await settled();
      // Document order, bottom to top: four entries. The three backs below therefore leave 3, 2
      // and 1, the last being the gallery page itself.
      expect(await page.locator('[data-nav-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-nav-entry')))).toEqual(['page', 'page', 'sheet', 'dialog']);
      await shot(`sheets-stack-${theme}`);

      for (const [gone, left] of [
        ['dialog: closed', 3],
        ['sheet: closed', 2],
        ['page: closed', 1],
      ] as const) {
        await back();
        await expect.poll(() => page.locator('[data-nav-entry]').count()).toBe(left);
        // Only the newest log line is compared, which ties each back to the one layer it closed.
        expect((await log()).split('\n').at(-1)).toBe(gone);
      }
    }
  });

  it('hands back picks from the sheets and keeps a menu open on a tile tap', async () => {
    await open('light');
    await openRow('unit');
    await page.getByRole('option', { name: 'BTC' }).click();
    await expect.poll(() => overlays().count()).toBe(0);
    // Opened a second time to see that the pick was kept: the selected option must now be the one
    // tapped before.
    await openRow('unit');
    expect(await page.getByRole('option', { selected: true }).innerText()).toBe('BTC');
    await page.getByText('取消', { exact: true }).click();
    await openRow('depth');
    await page.getByRole('option', { name: '0.1', exact: true }).click();
    await openRow('spot-menu');
    await page.getByTestId('menu-tile-3').click();
    // The tap has already been reported to the log at this point, yet the menu must still be
    // there. Closing it by its button adds a line of its own, ending in none.
    expect(await overlays().count()).toBe(1);
    await page.getByText('关闭').click();
    await expect.poll(() => overlays().count()).toBe(0);
    const lines = (await log()).split('\n');
    // Four lines are expected: the unit, the depth, the tile and the closing. Cancelling the
    // second unit sheet writes nothing, which is why the depth comes directly after the unit.
    expect([lines[0], lines[1], lines[3]]).toEqual(['unit: 2', 'depth: 0.1 1', 'spot menu closed: none']);
    // Tile 3 reports the removal label whatever it shows, and the flag as it is.
    expect(lines[2]).toMatch(/^spot menu: \S+ 3 false$/);
  });

  it('picks an image through the image source dialog', async () => {
    await open('light');
    await openRow('image-source');
    // The wait has to start before the click. The chooser event fires once, and a listener added
    // afterwards could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.app-source-dialog__button').first().click();
    await (await chooser).setFiles({ name: 'id-front.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await expect.poll(log).toBe('gallery: id-front.png');
    expect(await overlays().count()).toBe(0);
  });

  it('shows both toasts in both themes', async () => {
    for (const theme of THEMES) {
      await open(theme);
      for (const [id, text] of [
        ['toast', '委托已提交'],
        ['bottom-toast', '验证码已发送'],
      ] as const) {
        await page.getByTestId(`open-${id}`).click();
        const toast = page.locator('.adm-toast-main', { hasText: text });
        await toast.waitFor();
        await shot(`sheets-${id}-${theme}`);
        // The standard toast: opaque black in the middle; the short one: black at 54 % near the
        // bottom, in 14-point type; both white text, centred across the screen, in either theme.
        const look = await toast.evaluate((el) => {
          // All values are read in a single call, since the toast removes itself and separate
          // reads could find it gone halfway.
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return { text: el.textContent, middle: (box.top + box.bottom) / 2, centre: (box.left + box.right) / 2, background: style.backgroundColor, color: style.color, size: style.fontSize };
        });
        expect(look.text).toBe(text);
        expect(look.color).toBe('rgb(255, 255, 255)');
        expect(Math.abs(look.centre - PHONE.width / 2)).toBeLessThan(2);
        if (id === 'toast') {
          expect(look.background).toBe('rgb(0, 0, 0)');
          expect(Math.abs(look.middle - PHONE.height / 2)).toBeLessThan(40);
        } else {
          expect(look.background).toBe('rgba(0, 0, 0, 0.54)');
          expect(look.middle).toBeGreaterThan(PHONE.height * 0.6);
          expect(look.size).toBe('14px');
        }
        // Proves that the toast leaves by itself, and keeps the first one off the screen while the
        // second is looked up.
        await toast.waitFor({ state: 'detached', timeout: 5000 });
      }
    }
  });

  it('blocks taps while the loading overlay shows, until the request answers', async () => {
    for (const theme of THEMES) {
      await open(theme);
      // The fault applies to one request only, so it is set again for each theme. A delay of 2500
      // ms keeps the overlay up long enough for the blocked tap and the screenshot.
      await fetch(`${h.sandbox.url}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: OVERLAY_PROBE_PATH, kind: 'delay', delayMs: 2500, count: 1 }),
      });
      const counter = page.getByTestId('open-counter');
      // Done before the overlay opens, because the raw mouse clicks below do not scroll their
      // target into view.
      await counter.scrollIntoViewIfNeeded();
      await page.getByTestId('open-overlay').click();
      await page.getByTestId('loading-overlay').waitFor();
      // A locator click would wait until the counter can receive it, and so outlast the overlay.
      // Clicking at coordinates hits whatever lies on top, as a finger does.
      const box = (await counter.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await shot(`sheets-overlay-${theme}`);
      expect(await counter.innerText()).toContain('0');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 6000 });
      expect(await log()).toBe('overlay: answered');
      // The same point as before. That the counter now moves from 0 to 1 shows the first tap
      // missed because of the overlay and not because of its position.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => counter.innerText()).toContain('1');
    }
  });

  it('sends a code, counts down from the clock and hands over the mailed code', async () => {
    // Must precede the first navigation, so that the page's timers and Date are the controlled
    // ones from its first script on.
    await page.clock.install();
    const runs = [
      { theme: 'light', account: 'demo@sandbox.test', email: 'demo@sandbox.test', label: '邮箱验证码', hint: '请输入邮箱验证码', type: '2' },
      { theme: 'dark', account: '13800000000', email: '', label: '短信验证码', hint: '请输入短信验证码', type: '1' },
    ] as const;
    for (const run of runs) {
      const login = await (
        await fetch(`${h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: run.account }) })
      ).json();
      // Local storage belongs to an origin, so some page of the sandbox has to be loaded before
      // the login can be written. open() then loads the gallery anew, with the values in place.
      await page.goto('/__gallery/sheets.html');
      await page.evaluate(
        ({ l, email }) => {
          // The prefix under which Capacitor's Preferences plugin keeps its entries in a browser.
          const put = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);
          put('token', l.token);
          put('salt', l.salt);
          put('userinfo', JSON.stringify({ id: l.id, token: l.token }));
          put('getMyInfo', JSON.stringify({ id: l.id, email }));
        },
        { l: login, email: run.email },
      );
      await open(run.theme);
      await openRow('code');
      const send = page.getByTestId('code-send');
      expect(await send.innerText()).toBe('发送');
      await page.getByText(run.label, { exact: true }).waitFor();
      await send.click();
      await expect.poll(() => send.innerText()).toBe('重新发送 (180s)');
      await page.locator('.adm-toast-main', { hasText: '验证码已发送' }).waitFor();
      await shot(`sheets-code-counting-${run.theme}`);
      // Tapped during the countdown: nothing is sent (the mailbox holds one code below).
      await send.click({ force: true });

      // A minute without ticks (a page in the background): the next tick shows the clock's value.
      await page.clock.fastForward(60_000);
      // From 180 seconds a jump of 60 leaves 120 or less. While the label holds no number the
      // expression gives NaN, which fails the comparison, so polling goes on.
      await expect.poll(async () => Number(/\((\d+)s\)/.exec(await send.innerText())?.[1])).toBeLessThanOrEqual(120);
      // 125 seconds is more than the 120 that can be left, so the countdown is over and the button
      // offers to send again.
      await page.clock.fastForward(125_000);
      await expect.poll(() => send.innerText()).toBe('发送');

      const mail = await (await fetch(`${h.sandbox.url}/__sandbox/mailbox?account=${encodeURIComponent(run.account)}`)).json();
      // Comparing the whole list checks two things: the channel, and that the tap during the
      // countdown sent no second message.
      expect(mail.messages.map((m: { channel: string }) => m.channel)).toEqual([run.type === '2' ? 'email' : 'sms']);
      await page.getByPlaceholder(run.hint).fill(mail.messages[0].code);
      await page.getByText('确定', { exact: true }).click();
      await expect.poll(() => overlays().count()).toBe(0);
      expect(await log()).toBe(`code: ${mail.messages[0].code} ${run.type}`);
    }
  });

  it('answers the send path as the exchange would', async () => {
    const url = h.sandbox.url;
    // A plain request without a login: the refusal is read from the code in the JSON body, whereas
    // the mailbox call without an account is judged by its HTTP status.
    const none = await (await fetch(`${url}/newbusiness/c2c/sendVerifyCode?type=1`)).json();
    expect(none.code).toBe(4000);
    const missing = await fetch(`${url}/__sandbox/mailbox`);
    expect(missing.status).toBe(400);
  });
});
