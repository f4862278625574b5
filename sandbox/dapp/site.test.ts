/*
 * Runs one sandbox over a temporary client build and questions it through HTTP, as a browser
 * would. The first suite checks the DApp listener's pages and then the wallet services that point
 * to them; the second checks how the DApp port is chosen. All tests of the first suite share one
 * sandbox and one build directory. The order matters: one test deletes the provider file and
 * writes another text, so the test that expects the original script has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSandbox, type Sandbox } from '../server.js';
import { loadSettings } from '../settings.js';
import { WALLET_PREFIX } from '../routes/walletServices.js';
import { PROVIDER_FILE } from './site.js';

const API = `${WALLET_PREFIX}/api`;

describe('the DApp origin', () => {
  let sb: Sandbox;
  let dist: string;
  // Unwraps the data member of the answer without looking at the status, so a refused request
  // shows up as an undefined value or a parse error.
  const data = async <T>(path: string) => ((await (await fetch(`${sb.url}${path}`)).json()) as { data: T }).data;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dapp-dist-'));
    // A script whose text would end a naive <script> element early.
    writeFileSync(join(dist, PROVIDER_FILE), 'window.providerText = "</script><b>after</b>";');
    // Port 0 lets the system pick a free port, so addresses have to be read from sb.url and
    // sb.dappUrl. The DApp port is 0 too in this case, as the settings suite below shows.
    sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false, distDir: dist });
  });
  afterAll(async () => {
    // sb is still undefined when the start failed; the optional call lets the directory be removed
    // even then.
    await sb?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('listens on a port of its own, so its pages are another origin than the app', () => {
    expect(new URL(sb.dappUrl).port).not.toBe(new URL(sb.url).port);
    expect(new URL(sb.dappUrl).origin).not.toBe(new URL(sb.url).origin);
  });

  it.each(['/', '/links', '/second', '/malformed'])('%s carries the provider first in <head> and may be framed only by the app', async (path) => {
    const res = await fetch(`${sb.dappUrl}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors ${sb.url}`);
    const html = await res.text();
    // Only the "</script" inside the text gains a backslash, while "</b>" stays. In a JavaScript
    // string "\/" equals "/", so the page still sees the original value. Matching from <head> on
    // proves that nothing precedes the script.
    expect(html).toContain(`<head><script data-app-origin="${sb.url}">window.providerText = "<\\/script><b>after</b>";</script>`);
  });

  it('names the app on the host the page was asked for', async () => {
    const port = new URL(sb.url).port;
    // The same listener is asked under another host name. The page must combine that name with the
    // app's port, not with its own.
    const res = await fetch(`${sb.dappUrl.replace('127.0.0.1', 'localhost')}/`);
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors http://localhost:${port}`);
    expect(await res.text()).toContain(`data-app-origin="http://localhost:${port}"`);
  });

  it('serves its pages without a script when the client build has none, and nothing else', async () => {
    // The provider is looked up on each request, so deleting it takes effect without a restart.
    rmSync(join(dist, PROVIDER_FILE));
    const html = await (await fetch(`${sb.dappUrl}/`)).text();
    expect(html).not.toContain('<script data-app-origin');
    expect(html).toContain('no wallet provider in this page');
    // This listener registers nothing but the DApp pages, so a wallet service path ends in its
    // not-found handler.
    expect((await fetch(`${sb.dappUrl}/wallet-api/lumivale-wallet/api/ApiPublicController/chain/list`)).status).toBe(404);
    // The reader still holds the first file's text at this point; the new text appears because the
    // modification time differs.
    writeFileSync(join(dist, PROVIDER_FILE), 'window.providerText = "again";');
    expect(await (await fetch(`${sb.dappUrl}/second`)).text()).toContain('window.providerText = "again";');
  });

  describe('discover services', () => {
    it('lists categories with one non-integer sort, and DApps on the DApp origin with one category empty', async () => {
      const types = await data<Array<{ tiId: number; tiSort: unknown }>>(`${API}/ApiDiscoverController/dapp/type`);
      // Strict about types: the sorts mix numbers with numeric text, and '2.5' is the non-integer
      // one a client has to cope with.
      expect(types.map((t) => t.tiSort)).toEqual([3, '1', 2, '2.5']);
      // Promise.all keeps the order of the categories, so the lengths below line up with them and
      // the third category is the empty one.
      const lists = await Promise.all(types.map((t) => data<Array<{ diLink: string; diIcon: string; diName: string; diDetail: string }>>(`${API}/ApiDiscoverController/dapp/List?diTypes=${t.tiId}`)));
      expect(lists.map((l) => l.length)).toEqual([2, 2, 0, 1]);
      for (const d of lists.flat()) {
        expect(new URL(d.diLink).origin).toBe(sb.dappUrl);
        expect((await fetch(d.diLink)).status).toBe(200);
        // Sends a foreign origin to see it echoed back, which lets a page elsewhere read the icon.
        const icon = await fetch(d.diIcon, { headers: { origin: 'http://other.test' } });
        expect([icon.status, icon.headers.get('content-type'), icon.headers.get('access-control-allow-origin')]).toEqual([200, 'image/svg+xml', 'http://other.test']);
        // The && yields the first empty text, if there is one, so both fields must be filled.
        expect(d.diName && d.diDetail).toBeTruthy();
      }
      expect(await data(`${API}/ApiDiscoverController/dapp/List?diTypes=999`)).toEqual([]);
    });

    it('serves banners with images, one of them hostile HTML', async () => {
      const banners = await data<Array<{ bannerUrl: string; bannerLink: string }>>(`${API}/ApiDiscoverController/banner/list`);
      expect(banners.length).toBeGreaterThanOrEqual(3);
      for (const b of banners) expect([(await fetch(b.bannerUrl)).status, b.bannerLink.length > 0]).toEqual([200, true]);
      // Exactly one match: clients get a single banner to prove their filtering on, and the others
      // stay ordinary.
      expect(banners.filter((b) => /onerror=|<script|javascript:/.test(b.bannerLink))).toHaveLength(1);
    });

    it.each([
      ['0', /About us/, false],
      ['1', /Privacy policy/, true],
      ['2', /User agreement/, false],
      ['3', /Wallet guide/, false],
    ])('content %s is HTML%s', async (type, title, hostile) => {
      const { ciContent } = await data<{ ciContent: string }>(`${API}/ApiPublicController/content/${type}`);
      expect(ciContent).toMatch(title);
      // Compared with the flag in both directions, so markup of this kind turning up in another
      // content fails as well.
      expect(/onerror=|<script/.test(ciContent)).toBe(hostile);
    });

    it('has no content 4, the share address in data.data, and both version members', async () => {
      expect((await fetch(`${sb.url}${API}/ApiPublicController/content/4`)).status).toBe(404);
      // The helper strips the outer data member; the address sits in a second one inside it.
      const share = await data<{ data: string }>(`${API}/ApiPublicController/config/shareUrl`);
      expect((await fetch(share.data)).status).toBe(200);
      for (const platform of ['ios', 'android']) {
        const v = await data<{ version: string; arVersionCode: string }>(`${API}/ApiPublicController/app/version?platform=${platform}`);
        expect(v.version).toMatch(/^\d+(\.\d+)*$/);
        expect(v.arVersionCode).toBe(v.version);
      }
    });
  });
});

describe('the DApp port setting', () => {
  // Saved while the tests are being collected, before a case changes it.
  const env = process.env.SANDBOX_DAPP_PORT;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (env === undefined) delete process.env.SANDBOX_DAPP_PORT;
    else process.env.SANDBOX_DAPP_PORT = env;
  });

  // The rows show the precedence: an explicit dappPort wins over the variable, port 0 gives 0 even
  // with the variable set, then the variable counts, and without it the DApp port is the app's
  // plus one (8229 gives 8230).
  it.each([
    [{ port: 8229 }, undefined, 8230],
    [{ port: 8229 }, '9000', 9000],
    [{ port: 0 }, '9000', 0],
    [{ port: 8229, dappPort: 7000 }, '9000', 7000],
  ])('%j with SANDBOX_DAPP_PORT %s gives %i', (overrides, value, expected) => {
    if (value === undefined) delete process.env.SANDBOX_DAPP_PORT;
    else process.env.SANDBOX_DAPP_PORT = value;
    expect(loadSettings(overrides).dappPort).toBe(expected);
  });
});
