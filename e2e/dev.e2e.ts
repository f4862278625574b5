/**
 * `npm run dev` works like the build: the Vite dev server (React's development build, with its
 * double effects in strict mode) beside a sandbox, each on a free port, walked through the
 * notices, the feedback form and the user centre.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { createServer as netServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { loginEntries, newPhone, sandboxSession, startHarness, type Harness } from './harness.js';

/**
 * Runs one sandbox and one Vite server for the whole block and drives a phone page against the
 * pair. The sandbox has to be up first, because its address goes into the environment before Vite
 * is created. One test asks the dev server over plain HTTP who answers certain paths; the other
 * walks a signed-in member through the screens and then reads the sandbox directly to see what
 * arrived. Both servers live until the block ends, while the member's page is closed by the test
 * that opened it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the caller can bind the number at once.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = netServer();
    // A failed listen is reported as an event and not thrown by the call, so it has to be turned
    // into the rejection here.
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // The port is read while the probe still listens; after closing, address() has none to give.
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('the dev server', () => {
  let h: Harness;
  let vite: ViteDevServer;
  let devUrl: string;
  beforeAll(async () => {
    h = await startHarness();
    // As the README has it: the dev server's client talks to the sandbox beside it.
    process.env.VITE_API_BASE = h.sandbox.url;
    // Environment values are strings. Both variables are set before createServer, which loads the
    // config file.
    process.env.SANDBOX_PORT = String(new URL(h.sandbox.url).port);
    const port = await freePort();
    // ROOT ends in a slash, so file names are appended to it without one. With strictPort Vite
    // fails if the port has been taken meanwhile, where it would otherwise move to the next one
    // and leave devUrl pointing elsewhere.
    vite = await createServer({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'warn', server: { host: '127.0.0.1', port, strictPort: true } });
    await vite.listen();
    devUrl = `http://127.0.0.1:${port}/`;
  }, 60_000);
  afterAll(async () => {
    // The optional calls let the teardown run when the setup stopped halfway, for example with the
    // sandbox up and Vite not yet created.
    await vite?.close();
    await h?.close();
  });

  // With no base URL a relative path would not resolve, so the caller goes to devUrl in full. The
  // caller also closes the context.
  async function memberPage(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    // The pages come from the dev server, not from the sandbox.
    const { context, page, errors } = await newPhone(h, loginEntries(await sandboxSession(h)), { context: { baseURL: undefined } });
    return { page, errors, close: () => context.close() };
  }

  it('passes the service addresses of the settings on to the sandbox', async () => {
    const help = await fetch(`${devUrl}help/?lang=zh_cn`);
    // A page served by Vite itself carries its client script, so HTML without it shows that
    // another server answered.
    expect(await help.text()).not.toContain('/@vite/client');
    expect(help.headers.get('content-type')).toContain('text/html');
    expect((await fetch(`${devUrl}probe`)).status).toBe(204);
  });

  it('shows the notices, sends feedback and fills the user centre under React development mode', async () => {
    const { page, errors, close } = await memberPage();
    // The first visit compiles the modules on demand.
    await page.goto(devUrl);
    await page.getByTestId('home-page').waitFor({ timeout: 45_000 });
    expect(await page.evaluate(() => Boolean(document.querySelector('script[src*="/@vite/client"]')))).toBe(true);

    // The banners' pictures come from the service, not from the dev server the page came from.
    await expect.poll(() => page.getByTestId('home-banners').getAttribute('data-count'), { timeout: 15_000 }).toBe('3');
    // An image that failed to load also counts as complete; only a natural width above 0 shows
    // that a picture was decoded.
    const drawn = () => page.locator('.home-banners img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length);
    await expect.poll(drawn, { timeout: 15_000 }).toBeGreaterThan(0);
    // No slide is left with its spinner or its broken-picture icon.
    await expect.poll(() => page.locator('.home-banners .home-banners__state').count(), { timeout: 15_000 }).toBe(0);

    await page.getByTestId('notice-more').click();
    await expect.poll(() => page.getByTestId('announcement-row').count(), { timeout: 15_000 }).toBe(20);
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    // The rows must be gone before the next tap, so that it lands on the home page and not on the
    // page being left.
    await expect.poll(() => page.getByTestId('announcement-row').count()).toBe(0);

    await page.getByTestId('home-messages').click();
    await expect.poll(() => page.getByTestId('message-row').count(), { timeout: 15_000 }).toBe(20);
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await expect.poll(() => page.getByTestId('message-row').count()).toBe(0);

    await page.getByTestId('home-avatar').click();
    await page.getByTestId('user-centre').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('uc-row-version').locator('.acc-row__value').innerText(), { timeout: 10_000 }).toMatch(/^\d+\.\d+\.\d+/);
    await expect.poll(() => page.getByTestId('uc-uid').innerText()).toMatch(/^ID:\d+$/);

    await page.getByTestId('uc-row-ceo').click();
    const mailbox = page.getByTestId('ceo-mailbox');
    await mailbox.waitFor({ timeout: 15_000 });
    await mailbox.locator('textarea').fill('开发模式下的反馈');
    // The text typed above has eight characters, hence 8 of 100.
    await expect.poll(() => page.getByTestId('mailbox-counter').innerText()).toBe('8/100');
    await page.getByTestId('type-box').click();
    await page.getByTestId('type-sheet').getByText('现货交易').click();
    await expect.poll(() => page.getByTestId('type-box').innerText()).toContain('现货交易');
    await mailbox.locator('input[type="email"]').fill('demo@sandbox.test');
    await page.getByTestId('mailbox-submit').click();
    await expect.poll(() => page.getByTestId('ceo-mailbox').count(), { timeout: 10_000 }).toBe(0);
    const stored = (await (await fetch(`${h.sandbox.url}/__sandbox/feedback`)).json()) as { feedback: Array<{ content?: string; email: string }> };
    // Exactly one entry: the single tap posted once, although strict mode runs effects twice in
    // development.
    expect(stored.feedback).toHaveLength(1);
    expect(stored.feedback[0]).toMatchObject({ email: 'demo@sandbox.test' });
    await page.screenshot({ path: `${ROOT}e2e/screenshots/dev-user-centre.png` });
    expect(errors.join('\n')).toBe('');
    await close();
  }, 120_000);
});
