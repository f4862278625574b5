import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { PHONE, settled, startHarness, type Harness } from './harness.js';
import { post, shot, stillAfter, toast } from './kit.js';

const DEMO = 'demo@sandbox.test';
const PASSWORD = 'Demo123456';
const SYMBOL = 'BTC/USDT';
const DARK = { theme_color: String(0xff000000), exchangeThemeMode: '1', ExchangeThemeMode: '1' };
const EXPIRED = '登录已失效，请重新登录';

type Theme = 'light' | 'dark';

interface Answer {
  path: string;
  status: number;
  code: unknown;
  message: unknown;
}

const isApi = (url: string) => /^\/(uc|exchange|swap|market|mqtts|newbusiness)\//.test(new URL(url).pathname);

/** Every answer of the exchange's REST paths the page receives, with its envelope code. */
function watchAnswers(page: Page): Answer[] {
  const answers: Answer[] = [];
  page.on('response', (res: Response) => {
    if (!isApi(res.url())) return;
    void (async () => {
      let envelope: Record<string, unknown> = {};
      try {
        const body: unknown = await res.json();
        if (body && typeof body === 'object' && !Array.isArray(body)) envelope = body as Record<string, unknown>;
      } catch {
        // enciphered or bodiless: the status tells enough
      }
      answers.push({ path: new URL(res.url()).pathname, status: res.status(), code: envelope.code, message: envelope.message });
    })();
  });
  return answers;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('the money and login road', () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    for (const c of contexts) await c.close();
    await h?.close();
  });

  async function phone(theme: Theme = 'light', keys: Record<string, string> = {}): Promise<Page> {
    const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: h.sandbox.url });
    contexts.push(context);
    const entries = { ...(theme === 'dark' ? DARK : {}), ...keys };
    await context.addInitScript((all: Record<string, string>) => {
      // Only on the first load: a reload must find what the app stored itself.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(all)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, entries);
    const page = await context.newPage();
    page.on('pageerror', (err) => h.errors.push(err.message));
    return page;
  }

  /** A member whose login is already stored, on the spot tab of BTC/USDT. */
  async function memberOnSpot(theme: Theme = 'light'): Promise<{ page: Page; token: string }> {
    const session = (await post(h, '/__sandbox/session', { username: DEMO })) as { token: string; salt: string; id: string };
    const page = await phone(theme, {
      token: session.token,
      salt: session.salt,
      userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username: DEMO }),
      tradeSymbol: SYMBOL,
    });
    await page.goto('/');
    await page.locator('.frame-tabbar').getByText('现货').click();
    await page.getByTestId('spot-symbol').filter({ hasText: SYMBOL }).waitFor();
    await expect.poll(() => page.getByTestId('spot-asks').locator('.part-price-row-price').first().innerText(), { timeout: 10_000 }).not.toBe('');
    return { page, token: session.token };
  }

  it.each<Theme>(['light', 'dark'])('a login through the screen is followed by no refused request, and the invitation link is stored (%s)', async (theme) => {
    const page = await phone(theme);
    const answers = watchAnswers(page);
    await page.goto('/');
    await page.getByTestId('frame-tab-0').waitFor({ timeout: 20_000 });
    await page.locator('.frame-tabbar').getByText('合约').click();
    const login = page.getByTestId('exchange-login');
    await login.waitFor();
    await login.locator('.auth-method__strip').getByText('电子邮箱').click();
    await settled(page);
    await page.getByTestId('login-email').locator('input').fill(DEMO);
    await page.getByTestId('login-email-password').locator('input').fill(PASSWORD);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/uc/login');
    await login.locator('.part-bg-button').click();
    expect((await answered).status()).toBe(200);
    const loggedInAt = answers.length;
    await expect.poll(() => login.count()).toBe(0);
    await page.getByTestId('frame-tab-0').waitFor();

    // The requests the login sets off: the invitation link among them, stored once answered.
    await expect.poll(() => stored(page, 'UrlH5'), { timeout: 10_000 }).toMatch(/^https?:\/\//);
    await stillAfter(page, 1_500, () => {
      const after = answers.slice(loggedInAt);
      expect(after.map((a) => a.path)).toContain('/uc/member/getInviteUrl');
      const refused = after.filter((a) => a.status === 403 || /sign/i.test(String(a.message ?? '')) || (a.code !== undefined && String(a.code) !== '0'));
      expect(refused).toEqual([]);
    });
    expect(await stored(page, 'salt')).toBeTruthy();
    await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/road-login-landed-${theme}.png` });
  });

  it('the broker refusing a member login after a restart: prices move again within 6 s and the member is sent to the login screen', async () => {
    const { page, token } = await memberOnSpot();
    const last = page.getByTestId('spot-last-price');
    const before = await last.textContent();
    let price = Number(String(before).replace(/[^0-9.]/g, '')) || 60_000;
    // The sandbox's own market moves the price too; forced trades make sure it moves at all.
    const trade = async () => {
      price = Math.round((price + 1.37) * 100) / 100;
      await post(h, '/__sandbox/market/trade', { symbol: SYMBOL, price });
    };
    await trade();
    await expect.poll(() => last.textContent(), { timeout: 5_000 }).not.toBe(before);

    // Live data is judged by what the broker sends the page's new connection (the page's socket
    // lives in a worker, out of the browser driver's sight): once the login screen covers the spot
    // page, that page draws nothing new until it is shown again (the check after going back below).
    let restartedAt = Number.POSITIVE_INFINITY;
    let pricesAt = 0;
    const aedes = h.sandbox.broker.aedes;
    const fresh = new WeakSet<object>();
    const onClient = (client: object) => {
      if (Date.now() >= restartedAt) fresh.add(client);
    };
    aedes.on('client', onClient);
    const forward = aedes.authorizeForward;
    aedes.authorizeForward = (client, packet) => {
      if (fresh.has(client) && packet.topic === 'exchange-thumb/BTC-USDT' && pricesAt === 0) pricesAt = Date.now();
      return forward.call(aedes, client, packet);
    };
    onTestFinished(() => {
      aedes.authorizeForward = forward;
      aedes.off('client', onClient);
    });
    await post(h, '/__sandbox/expire', { token });
    restartedAt = Date.now();
    h.sandbox.broker.restart();
    await expect
      .poll(
        async () => {
          await trade();
          return pricesAt > 0;
        },
        { timeout: 6_000, interval: 300 },
      )
      .toBe(true);
    expect(pricesAt - restartedAt).toBeLessThan(6_000);

    await page.getByTestId('exchange-login').waitFor({ timeout: 5_000 });
    expect(await stored(page, 'token')).toBeNull();
    await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/road-broker-refused-login.png` });

    // Back on the spot page, logged out, the prices go on moving.
    await page.getByTestId('exchange-login').getByLabel('返回', { exact: true }).click();
    await expect.poll(() => page.getByTestId('exchange-login').count()).toBe(0);
    const shown = await last.textContent();
    await expect
      .poll(
        async () => {
          await trade();
          return last.textContent();
        },
        { timeout: 6_000, interval: 300 },
      )
      .not.toBe(shown);
  });

  it.each<Theme>(['light', 'dark'])('an order answered with a page that is no JSON is checked and told as not made, and RE_LOGIN says so (%s)', async (theme) => {
    const { page } = await memberOnSpot(theme);
    await post(h, '/__sandbox/faults', { path: '/exchange/order/add', kind: 'nonJson', count: 1 });
    await page.getByTestId('spot-total').fill('');
    await page.getByTestId('spot-total').pressSequentially('50');
    await page.getByTestId('spot-order-button').click();
    // An unreadable answer leaves the outcome open: the page looks the order up, finds none (the
    // sandbox answered without handling the order) and says so.
    await toast(page).filter({ hasText: '核对结果：未完成，未做任何变动。' }).waitFor({ timeout: 20_000 });
    await shot(page, `road-order-not-json-${theme}`);

    // The order button takes one tap per 2 s: the page's clock is moved past that.
    await page.clock.install();
    await page.clock.fastForward(2_100);
    await post(h, '/__sandbox/faults', { path: '/exchange/order/add', kind: 'reLogin', count: 1 });
    await page.getByTestId('spot-order-button').click();
    await toast(page).filter({ hasText: EXPIRED }).waitFor();
    await page.getByTestId('exchange-login').waitFor();
    expect(await stored(page, 'token')).toBeNull();
    await shot(page, `road-order-relogin-${theme}`);
  });
});
