import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';
import { DARK, loginEntries, newPhone, sandboxPost, sandboxSession, settled, startHarness, type Harness } from './harness.js';
import { APP_TOAST, shot, stillAfter, toasted } from './kit.js';
import { importTestWords, tapWalletEntry, TEST_ADDRESS } from './walletKit.js';

const PASSWORD = 'Settings pass 1';
const DOWNLOAD = 'https://download.example.com/wallet-next.apk';

const byId = (page: Page, id: string) => page.getByTestId(id);

/** A stored preference's text, as the platform store holds it. */
async function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The topmost dialog once its mask has faded in. */
async function dialogOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const entries = document.querySelectorAll('[data-nav-entry=dialog]');
    const mask = entries[entries.length - 1]?.querySelector<HTMLElement>('.adm-mask');
    return mask !== null && mask !== undefined && Number(mask.style.opacity) === 1;
  });
  await settled(page);
}

describe('wallet settings', () => {
  let h: Harness;
  let member: Record<string, string>;

  beforeAll(async () => {
    h = await startHarness();
    member = loginEntries(await sandboxSession(h));
  }, 60_000);
  afterAll(async () => {
    await h?.close();
  });

  /**
   * A signed-in phone whose wallet is the test words imported on BSC, on the wallet home. Stored
   * preferences are seeded once per tab, so a reload keeps what the app wrote since.
   */
  async function phoneOnHome(extra: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const { context, page, errors } = await newPhone(h, { ...member, ...extra }, { once: true, clipboard: true });
    await page.goto('/');
    await tapWalletEntry(page);
    await byId(page, 'wallet-first-import').click();
    await importTestWords(page, '56', PASSWORD);
    await byId(page, 'wallet-home').waitFor({ timeout: 15_000 });
    await expect.poll(() => byId(page, 'wallet-home-amount').allInnerTexts(), { timeout: 15_000 }).toEqual(['3.25000000']);
    return { context, page, errors };
  }

  async function openSettings(page: Page): Promise<void> {
    await byId(page, 'wallet-home-set').click();
    await byId(page, 'wallet-set').waitFor();
  }

  /** The BNB value of the test wallet's 3.25 coins the price service quotes now in a currency. */
  async function quotedValue(currency: string): Promise<Decimal> {
    const res = await fetch(`${h.sandbox.url}/price-api/api/v1/getPrice?address=${TEST_ADDRESS}&tokenAddress=&currencyType=${currency}`, { headers: { 'chain-id': '56', 'chain-name': 'bsc' } });
    const item = ((await res.json()) as { data: { token: string; price: string; rate: string }[] }).data.find((d) => d.token === '56')!;
    return new Decimal(3.25).mul(item.price).mul(item.rate);
  }

  /** The home row's value as shown, split into its sign and figure. */
  async function shownValue(page: Page): Promise<{ sign: string; value: Decimal }> {
    // As the DOM holds it: the home may be under another page, mounted but not shown.
    const text = (await byId(page, 'wallet-home-fiat').textContent()) ?? '';
    const m = /^(\D*)(\d+\.\d+)$/.exec(text);
    if (!m) throw new Error(`no value in ${JSON.stringify(text)}`);
    return { sign: m[1], value: new Decimal(m[2]) };
  }

  async function expectValueIn(page: Page, sign: string, currency: string): Promise<void> {
    await expect.poll(async () => (await shownValue(page)).sign, { timeout: 15_000 }).toBe(sign);
    // Prices tick between the two readings: the shown value is within a few per cent of the quote.
    await expect
      .poll(async () => (await shownValue(page)).value.div(await quotedValue(currency)).minus(1).abs().toNumber(), { timeout: 15_000 })
      .toBeLessThan(0.05);
  }

  it('checks the version against the wallet service: "latest", both update dialogs with their outside-tap rules, and silence for a number that does not read', async () => {
    const { context, page, errors } = await phoneOnHome();
    try {
      await openSettings(page);
      const titles = await page.locator('.wset-row-title').allInnerTexts();
      expect(titles).toEqual(['更换货币', '更换语言', '帮助与反馈', '钱包指南', '用户协议', '隐私协议', '关于我们', '邀请好友', '当前版本', '切换主题']);
      expect(await byId(page, 'wallet-set-version').innerText()).toBe('1.0.0');
      await shot(page, 'wallet-settings-zh');

      // The sandbox reports the build's own version.
      await byId(page, 'wallet-set-8').click();
      await toasted(page, '您已是最新版本', APP_TOAST);
      expect(await byId(page, 'wallet-update-dialog').count()).toBe(0);

      // The download site is not this system's: it answers for itself.
      await context.route('https://download.example.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
      const opened = () => context.pages().filter((p) => p !== page).map((p) => p.url());

      // Optional: closes on an outside tap and on "稍后"; "更新" opens the address outside the app.
      await sandboxPost(h, '/__sandbox/wallet-version', { version: '1.0.1', arUpdate: '0', arDownloadUr: DOWNLOAD });
      await byId(page, 'wallet-set-8').click();
      await byId(page, 'wallet-update-dialog').waitFor();
      expect(await byId(page, 'wallet-update-dialog').innerText()).toContain('更新可用');
      await dialogOpen(page);
      await shot(page, 'wallet-settings-update-optional');
      await page.mouse.click(20, 40);
      await byId(page, 'wallet-update-dialog').waitFor({ state: 'detached' });
      await byId(page, 'wallet-set-8').click();
      await dialogOpen(page);
      await byId(page, 'wallet-update-later').click();
      await byId(page, 'wallet-update-dialog').waitFor({ state: 'detached' });
      await byId(page, 'wallet-set-8').click();
      await dialogOpen(page);
      await byId(page, 'wallet-update-go').click();
      await byId(page, 'wallet-update-dialog').waitFor({ state: 'detached' });
      await expect.poll(opened).toEqual([DOWNLOAD]);
      // The opened tab would leave this one in the background, where animations stop.
      for (const p of context.pages()) if (p !== page) await p.close();
      await page.bringToFront();
      await byId(page, 'wallet-set').waitFor();

      // Required ("1" as a number too): an outside tap and back leave it open; "稍后" closes it.
      await sandboxPost(h, '/__sandbox/wallet-version', { version: '2.0', arUpdate: 1 });
      await byId(page, 'wallet-set-8').click();
      await byId(page, 'wallet-update-dialog').waitFor();
      expect(await byId(page, 'wallet-update-dialog').getAttribute('data-forced')).toBe('true');
      expect(await byId(page, 'wallet-update-dialog').innerText()).toContain('立即更新');
      await dialogOpen(page);
      await shot(page, 'wallet-settings-update-forced');
      await page.mouse.click(20, 40);
      await page.goBack();
      await stillAfter(page, 300, async () => expect(await byId(page, 'wallet-update-dialog').count()).toBe(1));
      await byId(page, 'wallet-update-later').click();
      await byId(page, 'wallet-update-dialog').waitFor({ state: 'detached' });

      // Required but lower than the installed one: only the toast.
      await sandboxPost(h, '/__sandbox/wallet-version', { version: '0.9.9', arUpdate: '1' });
      await byId(page, 'wallet-set-8').click();
      await toasted(page, '您已是最新版本', APP_TOAST);

      // A number that is no version: no dialog, no toast. The check's answer is awaited first.
      await sandboxPost(h, '/__sandbox/wallet-version', { version: '1.1-beta', arUpdate: '1' });
      const answered = page.waitForResponse((r) => r.url().includes('/app/version?platform=android'));
      await byId(page, 'wallet-set-8').click();
      await answered;
      await stillAfter(page, 800, async () => {
        expect(await byId(page, 'wallet-update-dialog').count()).toBe(0);
        expect(await page.locator('.app-toast').count()).toBe(0);
      });
      expect(errors).toEqual([]);
    } finally {
      await fetch(`${h.sandbox.url}/__sandbox/wallet-version`, { method: 'DELETE' });
      await context.close();
    }
  });

  it('switches the language and the currency at once across the wallet, re-prices the home, and keeps both after a reload', async () => {
    const { context, page, errors } = await phoneOnHome();
    try {
      // First use: no currency is chosen, so no row is marked and the home shows no sign.
      await openSettings(page);
      await byId(page, 'wallet-set-0').click();
      await byId(page, 'wallet-currency').waitFor();
      expect(await page.locator('[data-testid^="wallet-currency-mark-"][aria-checked="true"]').count()).toBe(0);

      // Language: the page's own title and the settings below change at once.
      await page.goBack();
      await byId(page, 'wallet-set-1').click();
      await byId(page, 'wallet-language').waitFor();
      expect(await byId(page, 'wallet-language-1').getAttribute('aria-checked')).toBe('true');
      await byId(page, 'wallet-language-2').click();
      await expect.poll(() => page.locator('.part-back-and-title-title').last().innerText()).toBe('言語を変更');
      expect(await byId(page, 'wallet-language-2').getAttribute('aria-checked')).toBe('true');
      expect(await byId(page, 'wallet-language-1').getAttribute('aria-checked')).toBe('false');
      await shot(page, 'wallet-settings-language-ja');
      await byId(page, 'wallet-language').locator('[aria-label="戻る"]').click();
      await byId(page, 'wallet-language').waitFor({ state: 'detached' });
      expect(await page.locator('.wset-row-title').first().innerText()).toBe('通貨を変更');
      await shot(page, 'wallet-settings-ja');

      // Currency: JPY by its mark (the rest of the row does nothing), with the wallet's own yen sign.
      await byId(page, 'wallet-set-0').click();
      await byId(page, 'wallet-currency').waitFor();
      await byId(page, 'wallet-currency-2').locator('.wset-row-code').click();
      expect(await byId(page, 'wallet-currency-mark-2').getAttribute('aria-checked')).toBe('false');
      await byId(page, 'wallet-currency-mark-2').click();
      await expect.poll(() => pref(page, 'danwei')).toBe('Ұ');
      expect([await pref(page, 'currency'), await pref(page, 'jj')]).toEqual(['JPY', 'JPY']);
      expect(await byId(page, 'wallet-currency-mark-2').getAttribute('aria-checked')).toBe('true');
      await shot(page, 'wallet-settings-currency-ja');
      await byId(page, 'wallet-currency').locator('[aria-label="戻る"]').click();
      await byId(page, 'wallet-set').locator('[aria-label="戻る"]').click();
      await byId(page, 'wallet-set').waitFor({ state: 'detached' });

      // The home: Japanese texts, the JPY chip and values in yen at the service's JPY quote.
      expect(await byId(page, 'wallet-home-details').innerText()).toBe('詳細');
      expect(await byId(page, 'wallet-home-currency').innerText()).toBe('JPY');
      await expectValueIn(page, 'Ұ', 'JPY');
      await shot(page, 'wallet-settings-home-jpy-ja');

      // A reload starts the app again: the exchange in Japanese, the wallet home in yen.
      await page.reload();
      await tapWalletEntry(page);
      await byId(page, 'wallet-home').waitFor({ timeout: 15_000 });
      expect(await byId(page, 'wallet-home-details').innerText()).toBe('詳細');
      expect(await byId(page, 'wallet-home-currency').innerText()).toBe('JPY');
      await expectValueIn(page, 'Ұ', 'JPY');
      expect(await pref(page, 'locale')).toBe('日本語');

      // Back to English and dollars: both follow again, and the marks show the stored choices.
      await openSettings(page);
      await byId(page, 'wallet-set-1').click();
      expect(await byId(page, 'wallet-language-2').getAttribute('aria-checked')).toBe('true');
      await byId(page, 'wallet-language-0').click();
      await expect.poll(() => page.locator('.part-back-and-title-title').last().innerText()).toBe('Change language');
      await shot(page, 'wallet-settings-language-en');
      await page.goBack();
      await expect.poll(() => page.locator('.wset-row-title').first().innerText()).toBe('change currency');
      await shot(page, 'wallet-settings-en');
      await byId(page, 'wallet-set-0').click();
      expect(await byId(page, 'wallet-currency-mark-2').getAttribute('aria-checked')).toBe('true');
      // The home below re-prices while the currency page is open: yuan, then dollars.
      for (const [mark, sign, code] of [[3, '¥', 'CNY'], [0, '$', 'USD']] as const) {
        await byId(page, `wallet-currency-mark-${mark}`).click();
        await expect.poll(() => pref(page, 'danwei')).toBe(sign);
        expect(await pref(page, 'jj')).toBe(code);
        await expectValueIn(page, sign, code);
      }
      await shot(page, 'wallet-settings-currency-en');
      // Each back waits for its page to close, so that the next one is sure to close the page under it.
      await page.goBack();
      await byId(page, 'wallet-currency-mark-0').waitFor({ state: 'detached' });
      await page.goBack();
      await byId(page, 'wallet-set').waitFor({ state: 'detached' });
      expect(await byId(page, 'wallet-home-details').innerText()).toBe('details');
      expect(await byId(page, 'wallet-home-currency').innerText()).toBe('USD');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens the four content pages harmlessly, the about page by name, and copies the invitation address its QR code carries', async () => {
    const { context, page, errors } = await phoneOnHome({ ...DARK, locale: 'English' });
    try {
      await openSettings(page);
      await shot(page, 'wallet-settings-dark-en');
      // Help: the wallet help site's root, under the floating back arrow.
      await byId(page, 'wallet-set-2').click();
      await byId(page, 'wallet-help').waitFor();
      expect(new URL((await byId(page, 'wallet-web-frame').getAttribute('src'))!).pathname).toBe('/wallet-site/web/');
      await page.goBack();
      await byId(page, 'wallet-help').waitFor({ state: 'detached' });
      for (const [row, title, text] of [
        [3, 'purse guide', 'Wallet guide'],
        [4, 'user agreement', 'User agreement'],
        [5, 'privacy agreement', 'Privacy policy'],
        [6, 'about us', 'About us'],
      ] as const) {
        const content = page.waitForResponse((r) => r.url().endsWith(`/content/${[3, 2, 1, 0][row - 3]}`));
        await byId(page, `wallet-set-${row}`).click();
        await content;
        await byId(page, 'wallet-about-me-html').getByText(text).waitFor();
        expect((await page.locator('.part-back-and-title-title').last().innerText()).trim()).toBe(title);
        if (row === 5) {
          // The hostile text's image, script, link and their handlers do nothing.
          await stillAfter(page, 300, async () => expect(await page.evaluate(() => document.body.getAttribute('data-pwned'))).toBeNull());
          expect(await byId(page, 'wallet-about-me-html').locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
          await byId(page, 'wallet-about-me-html').getByText('Details').click();
          await stillAfter(page, 300, async () => expect(await page.evaluate(() => document.body.getAttribute('data-pwned'))).toBeNull());
        }
        if (row === 3) {
          // A link in the text opens outside; the app stays where it is.
          await context.route('https://example.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'guide' }));
          const before = page.url();
          const popup = context.waitForEvent('page');
          await byId(page, 'wallet-about-me-html').getByText('The full guide').click();
          const outside = await popup;
          expect(outside.url()).toBe('https://example.com/guide');
          expect(page.url()).toBe(before);
          await outside.close();
          await page.bringToFront();
          await shot(page, 'wallet-settings-guide-dark-en');
        }
        await page.goBack();
        await byId(page, 'wallet-about-me').waitFor({ state: 'detached' });
      }

      // The switch-themes entry has no page.
      await byId(page, 'wallet-set-9').click();
      await toasted(page, 'Temporarily closed', APP_TOAST);

      // Invitation: the address from the service, the QR code carrying it, and the copy.
      await byId(page, 'wallet-set-7').click();
      await byId(page, 'wallet-invite').waitFor();
      const share = `${h.sandbox.url}/wallet-site/official?from=invite`;
      await expect.poll(() => byId(page, 'wallet-invite-address').innerText()).toBe(share);
      await expect.poll(() => byId(page, 'wallet-invite-qr').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
      const pixels = await byId(page, 'wallet-invite-qr').evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
        return { data: Array.from(d.data), width: d.width, height: d.height };
      });
      expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(share);
      await shot(page, 'wallet-settings-invite-dark-en');
      await byId(page, 'wallet-invite-copy').locator('button').click();
      await toasted(page, 'Successful replication', APP_TOAST);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(share);

      // The about page is reached by its route name only.
      await page.goto('/__gallery/app.html');
      await page.locator('.frame-tabbar').waitFor({ timeout: 20_000 });
      await page.evaluate(() => void window.__nav!.push('/about'));
      await byId(page, 'wallet-about').waitFor();
      expect(await byId(page, 'wallet-about-version').innerText()).toBe('版本3.0.9');
      expect(await page.locator('.part-back-and-title-title').last().innerText()).toBe('关于Orlumet');
      await shot(page, 'wallet-settings-about-dark-en');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('leaves the invitation empty and its copy inert while the service fails', async () => {
    const { context, page } = await phoneOnHome({ locale: '日本語' });
    try {
      await sandboxPost(h, '/__sandbox/faults', { path: '/wallet-api/lumivale-wallet/api/ApiPublicController/config/shareUrl', kind: 'status', status: 500, count: 5 });
      await openSettings(page);
      const answered = page.waitForResponse((r) => r.url().includes('/config/shareUrl'));
      await byId(page, 'wallet-set-7').click();
      await byId(page, 'wallet-invite').waitFor();
      expect((await answered).status()).toBe(500);
      await stillAfter(page, 300, async () => {
        expect(await byId(page, 'wallet-invite-address').innerText()).toBe('');
        expect(await byId(page, 'wallet-invite-qr').count()).toBe(0);
      });
      expect(await byId(page, 'wallet-invite-copy').getAttribute('data-disabled')).toBe('true');
      await shot(page, 'wallet-settings-invite-empty-ja');
    } finally {
      await fetch(`${h.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
      await context.close();
    }
  });
});
