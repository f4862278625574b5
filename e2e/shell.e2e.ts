/*
 * Runs the built app in a phone-sized browser context and checks its start-up, tab frame, update
 * dialog and QR scanner page. Each test makes a new context whose storage is filled before the
 * app's scripts run, then loads the app and collects its console errors along the way. The sandbox
 * server is shared within a group, so whatever a test changes there must be used up or undone
 * before the next one. The scanner group first builds a variant of the app that exposes its
 * navigator, serves it from the sandbox, and starts a second browser that plays a generated video
 * as its camera.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { PHONE, startHarness, type Harness } from './harness.js';
import { shot, stillAfter } from './kit.js';
import { findChromium } from '../scripts/chromium.mjs';
import type { RouteModule } from '../sandbox/context.js';

/**
 * The folder above e2e. The scanner build finds the app's sources and environment files through
 * it, since its own root lies in a temporary folder.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Used both to watch the app's requests and to make the sandbox fail one, so the two must stay the
 * same path.
 */
const RATES_PATH = '/mqtts/exchange/exchange-rate/getAllRate';
/**
 * In tab order: a label's position is the number in its test id, so 现货 at index 2 belongs to
 * frame-tab-2.
 */
const TAB_LABELS = ['首页', '行情', '现货', '合约', '资产'];
/**
 * Stored values are text, so the colour is kept as the decimal string 4278190080. The mode is
 * written under both spellings of its key.
 */
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };

type Theme = 'light' | 'dark';

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  warnings: string[];
}

/** A fresh install in its own browser context: nothing stored but what `stored` holds. */
async function freshPhone(browser: Browser, baseURL: string, theme: Theme = 'light', stored: Record<string, string> = {}): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL });
  // Spread last, so a caller's stored value wins over the dark preset when both name the same key.
  const values = { ...(theme === 'dark' ? DARK : {}), ...stored };
  // Runs before the page's own scripts, which is what lets the app find the values at start-up. It
  // runs again on every load in this context, so a reload puts these keys back to their first
  // values.
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  // Attached before any navigation, so messages from the very first script are caught. Uncaught
  // exceptions do not arrive as console messages, hence the second listener below, which fills the
  // same list.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, errors, warnings };
}

const tabBar = (page: Page) => page.locator('.frame-tabbar');
const activeTab = (page: Page) => tabBar(page).locator('.adm-tab-bar-item-active').innerText();

async function sandboxCall(h: Harness, method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  await fetch(`${h.sandbox.url}${path}`, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
}

describe('shell: start-up and the tab frame', () => {
  // One sandbox serves all tests of this group. Faults are therefore set with a count that runs
  // out, and the app version is removed again in a finally block.
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it.each<Theme>(['light', 'dark'])('shows the spinner until the rates arrive, three seconds on, then the five tabs (%s)', async (theme) => {
    const phone = await freshPhone(h.browser, h.sandbox.url, theme);
    const { page } = phone;
    const rateAsked: number[] = [];
    // Registered before the page is loaded, so that the first request for the rates cannot slip
    // past.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === RATES_PATH) rateAsked.push(Date.now());
    });
    await page.goto('/');
    await page.getByTestId('frame-spinner').waitFor();
    // Taken once the spinner has been seen, a little after it was really drawn. The gap measured
    // from here comes out short of three seconds, which is why the check below accepts 2500 ms.
    const barShown = Date.now();
    await expect.poll(() => tabBar(page).locator('.frame-tabbar__label').allInnerTexts()).toEqual(TAB_LABELS);
    await shot(page, `shell-spinner-${theme}`);
    await page.getByTestId('frame-tab-0').waitFor();
    // A single look, not a poll: once the first tab is there the spinner must already have gone.
    await expect(page.getByTestId('frame-spinner').count()).resolves.toBe(0);
    expect(rateAsked[0] - barShown).toBeGreaterThanOrEqual(2500);
    expect(await activeTab(page)).toBe('首页');
    expect(await page.getByTestId('frame-tab-0').isVisible()).toBe(true);
    const background = await page.getByTestId('exchange-frame').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(24, 28, 37)');
    // freshPhone stored neither key, so both values must have been written by the app itself
    // during start-up.
    const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.jj'), localStorage.getItem('CapacitorStorage.tradeSymbol')]);
    expect(stored).toEqual(['CNY', 'BTC/USDT']);
    await shot(page, `shell-home-${theme}`);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('keeps a guest on the tab when the contract or assets tab asks for the login route, and the browser back keeps the app', async () => {
    const phone = await freshPhone(h.browser, h.sandbox.url);
    const { page } = phone;
    await page.goto('/');
    await page.getByTestId('frame-tab-0').waitFor();
    for (const label of ['合约', '资产']) {
      await tabBar(page).getByText(label).click();
      // The guard opens the login page over the frame; backing out of it finds the tab unchanged.
      await expect.poll(() => page.locator('[data-nav-entry]').count()).toBe(2);
      // Entry counts tell the steps apart: 1 is the frame alone, 2 is the frame with the login
      // page on top. The return to 1 has to be seen before the active tab is read.
      await page.goBack();
      await expect.poll(() => page.locator('[data-nav-entry]').count()).toBe(1);
      expect(await activeTab(page)).toBe('首页');
    }

    await tabBar(page).getByText('行情').click();
    await page.getByTestId('frame-tab-1').waitFor();
    expect(await activeTab(page)).toBe('行情');
    expect(await page.getByTestId('frame-tab-1').isVisible()).toBe(true);
    // isVisible answers at once without waiting, so these two lines rely on the wait for
    // frame-tab-1 above.
    expect(await page.getByTestId('frame-tab-0').isVisible()).toBe(false);

    const url = page.url();
    await page.goBack();
    // Nothing is expected to change here, so there is no event to wait for, and a poll would pass
    // at once on the old state. stillAfter gets a delay of 300 to give a late navigation the
    // chance to show.
    await stillAfter(page, 300, async () => {
      expect(page.url()).toBe(url);
      expect(await activeTab(page)).toBe('行情');
    });
    // A second press, because holding off the first one must not use up whatever keeps the app
    // open.
    await page.goBack();
    await stillAfter(page, 300, async () => expect(await page.getByTestId('exchange-frame').isVisible()).toBe(true));

    // Presses that land before the app hears the first (a quick double press, a busy thread)
    // close the page and stay in the app, and a later press still does.
    await tabBar(page).getByText('合约').click();
    await expect.poll(() => page.locator('[data-nav-entry]').count()).toBe(2);
    // goBack waits for each navigation in turn. Calling history.back() three times within one
    // script queues them before the app can react to the first, which is the case under test.
    await page.evaluate(() => {
      history.back();
      history.back();
      history.back();
    });
    await expect.poll(() => page.locator('[data-nav-entry]').count()).toBe(1);
    await stillAfter(page, 300, () => expect(page.url()).toBe(url));
    await page.goBack();
    await stillAfter(page, 300, () => expect(page.url()).toBe(url));
    expect(await page.getByTestId('exchange-frame').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('lets a member open the contract and asset tabs', async () => {
    const session = await (await fetch(`${h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
    // The app keeps the user as one JSON string, while token and salt are also stored as entries
    // of their own.
    const userinfo = JSON.stringify({ token: session.token, id: session.id, memberId: session.memberId, username: session.username });
    const phone = await freshPhone(h.browser, h.sandbox.url, 'light', { userinfo, token: session.token, salt: session.salt });
    const { page } = phone;
    await page.goto('/');
    await page.getByTestId('frame-tab-0').waitFor();
    await tabBar(page).getByText('合约').click();
    await expect.poll(() => activeTab(page)).toBe('合约');
    // Looked up inside its tab, so content with the same test id elsewhere in the frame cannot
    // satisfy the wait.
    await page.getByTestId('frame-tab-3').getByTestId('ct-symbol').waitFor();
    await tabBar(page).getByText('资产').click();
    await expect.poll(() => activeTab(page)).toBe('资产');
    await page.getByTestId('frame-tab-4').getByTestId('asset-account-card').first().waitFor();
    // Also proves the guard stayed out of the way: a member's taps must not log a warning that
    // names the login route.
    expect(phone.warnings.filter((w) => w.includes('/exlogin'))).toEqual([]);
    await shot(page, 'shell-assets-member-light');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('gives every tap in the body to the shown tab, not to a hidden tab kept laid out', async () => {
    const session = await (await fetch(`${h.sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
    const userinfo = JSON.stringify({ token: session.token, id: session.id, memberId: session.memberId, username: session.username });
    const phone = await freshPhone(h.browser, h.sandbox.url, 'light', { userinfo, token: session.token, salt: session.salt });
    const { page } = phone;
    await page.goto('/');
    await page.getByTestId('frame-tab-0').waitFor();
    // The four other tabs mount one by one while the home is idle, each kept laid out when hidden.
    await expect.poll(() => page.locator('.frame__tab--kept').count(), { timeout: 20_000 }).toBe(4);
    /** The tabs that a finger would reach, over a grid of points across the body. */
    const reached = () =>
      page.evaluate(() => {
        // elementFromPoint returns the topmost element that would take a tap at that spot. Points
        // start 10 pixels inside the body and lie 60 apart. A point outside every tab adds 'none',
        // so a result holding just one tab id means that the whole grid belongs to that tab.
        const body = document.querySelector('.frame__body')!.getBoundingClientRect();
        const tabs = new Set<string>();
        for (let x = body.left + 10; x < body.right; x += 60)
          for (let y = body.top + 10; y < body.bottom; y += 60) tabs.add(document.elementFromPoint(x, y)?.closest('.frame__tab')?.getAttribute('data-testid') ?? 'none');
        return [...tabs];
      });
    expect(await reached()).toEqual(['frame-tab-0']);
    // The spot tab lies under two kept tabs in the page's order.
    await tabBar(page).getByText('现货').click();
    await page.getByTestId('frame-tab-2').getByTestId('spot-symbol').waitFor();
    await expect.poll(reached).toEqual(['frame-tab-2']);
    // A real tap as a cross-check on the grid: the order button only changes to 卖出 if the tap
    // reached the spot tab.
    await page.getByTestId('frame-tab-2').getByTestId('spot-side-sell').click();
    await expect.poll(() => page.getByTestId('frame-tab-2').getByTestId('spot-order-button').innerText()).toContain('卖出');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('asks for the rates again when the first answer fails, so the spinner ends', async () => {
    // With a count of 1 only the first request for this path gets the 503, so the next one is
    // answered normally.
    await sandboxCall(h, 'POST', '/__sandbox/faults', { path: RATES_PATH, kind: 'status', status: 503, count: 1 });
    const phone = await freshPhone(h.browser, h.sandbox.url);
    const asked: number[] = [];
    phone.page.on('response', (res) => {
      // The home tab reads the rates with a GET of its own; the frame's retries are POSTs.
      if (new URL(res.url()).pathname === RATES_PATH && res.request().method() === 'POST') asked.push(res.status());
    });
    await phone.page.goto('/');
    await phone.page.getByTestId('frame-tab-0').waitFor({ timeout: 20_000 });
    // Exactly two answers: one retry after the failure, and no further request once the rates are
    // in.
    expect(asked).toEqual([503, 200]);
    await phone.context.close();
  });

  it.each<Theme>(['light', 'dark'])('shows an update dialog for another server version that neither back nor the mask closes (%s)', async (theme) => {
    // Set before the page loads, so the app already meets the other version when it starts.
    await sandboxCall(h, 'POST', '/__sandbox/app-version', { version: '9.9.9', downloadUrl: 'https://download.example.com/exchange-9.9.9.apk' });
    const phone = await freshPhone(h.browser, h.sandbox.url, theme);
    const { page, context } = phone;
    // Answers the download host locally, so nothing goes out to the network. The route sits on the
    // context and not on the page because the link opens in a new page.
    await context.route('https://download.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
    try {
      await page.goto('/');
      const dialog = page.getByTestId('update-dialog');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('立即更新');
      expect(await dialog.innerText()).toContain('有新版本可用，请更新以继续使用。');
      // Both ways out are tried before the check: the browser's back, then a tap near the top left
      // corner, outside the dialog.
      await page.goBack();
      await page.mouse.click(20, 20);
      await stillAfter(page, 400, async () => expect(await dialog.isVisible()).toBe(true));
      await shot(page, `shell-update-dialog-${theme}`);

      // Waiting begins before the click, since the new page may open before a later listener is
      // attached.
      const popup = context.waitForEvent('page');
      await dialog.getByRole('button', { name: '更新' }).click();
      const opened = await popup;
      expect(opened.url()).toBe('https://download.example.com/exchange-9.9.9.apk');
      // Opened without a way back to the app.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      expect(await dialog.isVisible()).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      // The version lives in the shared sandbox. Left in place, it would bring up this dialog in
      // every later test of the group.
      await sandboxCall(h, 'DELETE', '/__sandbox/app-version');
      await context.close();
    }
  });

  it('opens no link from an update dialog whose address is not http or https', async () => {
    await sandboxCall(h, 'POST', '/__sandbox/app-version', { version: '9.9.9', downloadUrl: 'javascript:document.title="pwned"' });
    const phone = await freshPhone(h.browser, h.sandbox.url);
    try {
      await phone.page.goto('/');
      const dialog = phone.page.getByTestId('update-dialog');
      await dialog.waitFor();
      let popups = 0;
      // The app's own page already exists by now, so only pages opened by the click are counted.
      phone.context.on('page', () => popups++);
      await dialog.getByRole('button', { name: '更新' }).click();
      await stillAfter(phone.page, 400, () => expect(popups).toBe(0));
      // The count alone would miss a script run inside the app's own page, and the unchanged title
      // rules that out.
      expect(await phone.page.title()).not.toBe('pwned');
    } finally {
      await sandboxCall(h, 'DELETE', '/__sandbox/app-version');
      await phone.context.close();
    }
  });
});

/**
 * A looping fake camera: two seconds of an empty scene, then a QR code in the middle of the
 * 640 x 480 frame, as a Y4M file.
 */
function fakeCameraFile(dir: string, text: string): string {
  // Both sides must be even, because the colour planes have half the width and half the height.
  const width = 640;
  const height = 480;
  const scale = 8;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four empty modules on each side form the quiet zone that readers need. A code of 29 modules
  // gives (29 + 8) * 8 = 296 pixels, placed at left 172 and top 92. The square has to fit the
  // height of 480, which allows up to 52 modules.
  const side = (modules.size + 8) * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const luma = Buffer.alloc(width * height, 200);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Takes a pixel back to its module, less the quiet zone: x from 0 to 31 gives columns -4 to
      // -1, and x = 32 is column 0.
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      // The bounds are tested before the lookup, so the quiet zone counts as light and get() is
      // never asked for a module outside the code.
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  const scene = Buffer.alloc(width * height);
  // Fills one row at a time with a grey that rises from 90 at the top to 150 at the bottom, so the
  // empty scene is not one flat colour.
  for (let y = 0; y < height; y++) scene.fill(90 + Math.round((y / height) * 60), y * width, (y + 1) * width);
  // Both colour planes in one buffer, 320 x 240 bytes each. The value 128 means no colour, so
  // every frame is grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // A Y4M frame is the word FRAME and a line feed, then the brightness plane and the two colour
  // planes, with nothing in between.
  const empty = Buffer.concat([Buffer.from('FRAME\n'), scene, chroma]);
  const code = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const path = join(dir, 'qr.y4m');
  // At 15 frames a second the 30 empty frames last two seconds and the two code frames about 0.13.
  // The array repeats a reference to one buffer, and the copies are only made by concat, which
  // gives a file of some 14.7 MB.
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(30).fill(empty), code, code]));
  return path;
}

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so '.js' is essential
 * here. Extensions not listed go out as plain bytes.
 */
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };

/**
 * The real app built with one addition for this test: the root navigator on `window`, so the
 * test can push the scanner route the way a screen does and read what it closes with.
 */
async function buildAppWithNavigatorHandle(dir: string): Promise<string> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const root = join(dir, 'app');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head><body><div id="root"></div><script type="module" src="./entry.ts"></script></body></html>');
  // Importing main.tsx starts the app as usual. The navigator comes from the same bundle, so the
  // object put on window is the very instance the app uses and not a second copy.
  writeFileSync(join(root, 'entry.ts'), "import '@/main.tsx';\nimport { appNavigator } from '@/shell/navigator/navigator';\n(window as unknown as { appNavigator: unknown }).appNavigator = appNavigator;\n");
  const outDir = join(dir, 'dist');
  // With configFile off the project's own Vite settings are not read, so the React plugin and the
  // @ alias are given here. The base must match the prefix served by buildRoute, or the page would
  // ask for its scripts at the wrong address. The output lies outside the Vite root, where
  // emptying it has to be requested explicitly.
  await build({
    configFile: false,
    root,
    base: '/__scanner-test/',
    logLevel: 'warn',
    envDir: ROOT,
    plugins: [react()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Serves the build under /__scanner-test/ from the sandbox itself, so the app talks to its own origin. */
function buildRoute(outDir: string): RouteModule {
  return (app) => {
    app.get('/__scanner-test/*', async (req, reply) => {
      // req.url holds only a path and a query, so the URL constructor needs some base. The host is
      // thrown away again and the query is dropped with it.
      const path = new URL(req.url, 'http://x').pathname.replace('/__scanner-test/', '');
      const file = join(outDir, path);
      if (path !== '' && existsSync(file)) return reply.type(CONTENT_TYPES[extname(path)] ?? 'application/octet-stream').send(readFileSync(file));
      // The bare prefix and any path without a file get the app's start page.
      return reply.type('text/html').send(readFileSync(join(outDir, 'index.html')));
    });
  };
}

/**
 * scanResult is optional because it exists only after openScanner has pushed the route.
 */
type Pushed = Window & { appNavigator: { push(name: string, args: unknown): Promise<unknown> }; scanResult?: Promise<unknown> };

async function openScanner(page: Page): Promise<void> {
  await page.goto('/__scanner-test/');
  // Either element shows that the frame has been drawn. first() is needed because both could match
  // at once, which a strict locator rejects.
  await page.getByTestId('frame-spinner').or(page.getByTestId('frame-tab-0')).first().waitFor();
  await page.evaluate(() => {
    const w = window as unknown as Pushed;
    // The promise is parked on window and not returned. evaluate waits for a returned promise, and
    // this one settles only when the scanner closes, so the test would hang here.
    w.scanResult = w.appNavigator.push('/imQrcodeScannerPage', { function: 'addressSao' });
  });
  await page.getByTestId('qr-scanner').waitFor();
}

/**
 * Call it after openScanner. It waits for the scanner to close, and turns undefined into a marker
 * text so that closing without a result can be compared like any other value.
 */
const scanResult = (page: Page) => page.evaluate(() => (window as unknown as Pushed).scanResult!.then((v) => (v === undefined ? '(nothing)' : v)));

describe('shell: QR scanner page', () => {
  const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
  let h: Harness;
  let dir: string;
  let outDir: string;
  let cameraBrowser: Browser;

  // The order counts: the folder comes first, then the build, because the route is given its
  // output folder, and the harness after that. The build is the reason for the limit of 120
  // seconds.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shell-e2e-'));
    outDir = await buildAppWithNavigatorHandle(dir);
    h = await startHarness({ extraRoutes: [buildRoute(outDir)] });
    // The fake camera is set by launch arguments, which hold for a whole browser. It therefore
    // gets a browser of its own, and h.browser is left for the test that expects no camera.
    cameraBrowser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraFile(dir, ADDRESS)}`],
    });
  }, 120_000);
  afterAll(async () => {
    await cameraBrowser?.close();
    await h?.close();
    // Removed last, as the camera browser's video and the files served by the sandbox both lie in
    // this folder. The check covers a setup that failed before the folder was made.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each<Theme>(['light', 'dark'])('reads a code from the camera and closes with its text (%s)', async (theme) => {
    const phone = await freshPhone(cameraBrowser, h.sandbox.url, theme);
    // Granted before the scanner opens, so its request for the camera finds the permission already
    // there.
    await phone.context.grantPermissions(['camera']);
    await openScanner(phone.page);
    await phone.page.locator('.scanner__line').waitFor();
    // Has to come before the result is awaited, since the page closes itself as soon as it has
    // read the code.
    await shot(phone.page, `shell-scanner-camera-${theme}`);
    expect(await scanResult(phone.page)).toBe(ADDRESS);
    await expect.poll(() => phone.page.getByTestId('qr-scanner').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it.each<Theme>(['light', 'dark'])('says so when there is no camera, and closes with nothing on back (%s)', async (theme) => {
    const phone = await freshPhone(h.browser, h.sandbox.url, theme);
    await openScanner(phone.page);
    const message = phone.page.getByTestId('scanner-unavailable');
    await message.waitFor();
    expect(await message.innerText()).toMatch(/相机/);
    await shot(phone.page, `shell-scanner-no-camera-${theme}`);
    await phone.page.goBack();
    // Back must settle the pushed route's promise too. If it stayed open, a screen waiting for the
    // scan would never go on, and this line would time out.
    expect(await scanResult(phone.page)).toBe('(nothing)');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
