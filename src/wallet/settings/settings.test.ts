// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { eventBus, Modify } from '@/core/events';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { ApiService } from '@/core/wallet-api';
import { createNotificationModel } from '@/shell/providers/notificationModel';
import { chooseCurrency, languageName } from './choices';
import { contentHtml, shareAddress } from './content';
import { checkVersion, Version } from './version';

/** A wallet service that answers one version record (or fails). */
const answering = (data: unknown, fail = false) => ({ get: async () => (fail ? Promise.reject(new Error('offline')) : { code: 200, data }) });
/**
 * Stands in for `readInstalledVersion`: `checkVersion` takes a function that resolves to the
 * version text.
 */
const installed = (v: string) => async () => v;

describe('Version', () => {
  it.each([
    ['3.0.9', '3.0.10', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['3.0.9', '3.0.9.0', 0],
    ['3.0.9', '3.0.9.1', -1],
    ['+3.0', '3', 0],
    ['2.-1', '2', -1],
    ['1.99999999999999999999', '1.99999999999999999998', 1],
  ])('%s against %s compares %i', (a, b, sign) => {
    const [x, y] = [Version.parse(a)!, Version.parse(b)!];
    // `Math.sign` leaves `compareTo` free to return any magnitude. `toBe` distinguishes 0 from -0,
    // so equal versions have to give a plain 0.
    expect(Math.sign(x.compareTo(y))).toBe(sign);
    expect(x.lessThan(y)).toBe(sign < 0);
    expect(x.equals(y)).toBe(sign === 0);
  });

  // Parsing is strict about the whole text: an empty part, a trailing dot, a leading space, a
  // suffix, an exponent or a hex prefix yields undefined instead of a partly read version.
  it.each(['3.1-beta', '', '3..1', '3.0.', ' 3.0', 'null', 'undefined', '1e3', '0x10'])('%j is no version', (text) => {
    expect(Version.parse(text)).toBeUndefined();
  });

  // '03.00.010' prints as '3.0.10' because the parts are kept as numbers. `equals` refuses the
  // string '3.0' even though it would parse to an equal version.
  it('prints its parts without leading zeros, and equals nothing but a Version', () => {
    expect(Version.parse('03.00.010')!.toString()).toBe('3.0.10');
    expect(Version.parse('3.0')!.equals('3.0')).toBe(false);
  });
});

// Three outcomes are kept apart: 'update' for a higher version, 'latest' for an equal or lower
// one, and 'silent' when no comparison is possible. The required flag matters only after the
// version has proved higher, so 3.0.8 marked required still gives 'latest' against 3.0.9. It
// counts as set both as the text '1' and as the number 1.
describe('the settings version check', () => {
  const url = 'https://download.example.com/w.apk';
  it.each([
    ['a higher version, optional', { arVersionCode: '3.0.10', arUpdate: '0', arDownloadUr: url }, { kind: 'update', update: { forced: false, downloadUrl: url } }],
    ['a higher version, required as text', { arVersionCode: '3.1', arUpdate: '1', arDownloadUr: url }, { kind: 'update', update: { forced: true, downloadUrl: url } }],
    ['a higher version, required as a number', { arVersionCode: '4', arUpdate: 1, arDownloadUr: url }, { kind: 'update', update: { forced: true, downloadUrl: url } }],
    ['the same version with a zero part', { arVersionCode: '3.0.9.0', arUpdate: '1' }, { kind: 'latest' }],
    ['a lower version marked required', { arVersionCode: '3.0.8', arUpdate: '1' }, { kind: 'latest' }],
    ['a number that is no version', { arVersionCode: '3.1-beta', arUpdate: '1' }, { kind: 'silent' }],
    ['no arVersionCode (only the other platform\'s member)', { version: '9.9.9' }, { kind: 'silent' }],
    ['data that is a list', [{ arVersionCode: '9' }], { kind: 'silent' }],
    ['no data', null, { kind: 'silent' }],
  ])('%s', async (_name, data, outcome) => {
    // Every row is compared with 3.0.9 as the installed version; the record is the part that
    // varies.
    expect(await checkVersion(installed('3.0.9'), answering(data))).toEqual(outcome);
  });

  // Two separate failures share one outcome: first the request rejects, then the service answers
  // properly but 'web' does not parse as an installed version.
  it('is silent when the request fails or the installed version does not read', async () => {
    expect(await checkVersion(installed('3.0.9'), answering(null, true))).toEqual({ kind: 'silent' });
    expect(await checkVersion(installed('web'), answering({ arVersionCode: '9' }))).toEqual({ kind: 'silent' });
  });
});

describe('the currency choice', () => {
  // Each test starts from a fresh store holding only `jj`, the exchange's display currency. EUR is
  // none of the wallet's codes, so a leftover EUR proves the exchange setting was not touched, as
  // in the KRW row.
  beforeEach(async () => {
    preferences.useBackend(createMemoryBackend({ jj: 'EUR' }));
    await preferences.init();
  });

  it.each([
    ['USD', '$', 'USD'],
    ['KRW', '₩', 'EUR'],
    ['JPY', 'Ұ', 'JPY'],
    ['CNY', '¥', 'CNY'],
  ] as const)('%s stores its sign %s, the exchange currency becomes %s, and the wallet home is told after the writes', async (code, sign, exchange) => {
    // A model of its own keeps messages from other tests out of `seen` and the `unread` flag.
    const model = createNotificationModel();
    const seen: string[] = [];
    // Reads the store at the moment the message arrives. If the message went out before the
    // writes, the entry would lack the new code and sign, and the comparison with `seen` would
    // fail.
    model.subscribe((s) => seen.push(`${s.message}:${preferences.get('currency')}:${preferences.get('danwei')}`));
    const modified: string[] = [];
    const off = eventBus.on(Modify, (e) => modified.push(e.tag));
    expect(await chooseCurrency(code, model)).toBe(true);
    // Gives an event delivered on a later turn the chance to arrive before the listener is
    // removed.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect([preferences.get('currency'), preferences.get('danwei'), preferences.get('jj')]).toEqual([code, sign, exchange]);
    expect(seen).toEqual([`selectFaBi:${code}:${sign}`]);
    expect(model.getState().unread).toBe(true);
    // The exchange hears of the change only when its own currency moved: `['asset']` for USD, JPY
    // and CNY, an empty list for KRW.
    expect(modified).toEqual(exchange === code ? ['asset'] : []);
  });

  it('writes nothing and tells no one for the currency already chosen', async () => {
    const model = createNotificationModel();
    await chooseCurrency('JPY', model);
    // Clears the flag raised by the first choice, so a true value at the end could only come from
    // the second.
    model.getState().markNotificationAsRead();
    // Plants a marker in place of the sign. Had the repeated choice written anything, 'kept' would
    // have been replaced by the yen sign.
    await preferences.set('danwei', 'kept');
    expect(await chooseCurrency('JPY', model)).toBe(false);
    expect(preferences.get('danwei')).toBe('kept');
    expect(model.getState().unread).toBe(false);
  });
});

// Names are written in their own language and do not depend on the current one. An unsupported
// locale and undefined both fall back to 'Unknown', which equals no row's name on the language
// page.
describe('the language names', () => {
  it.each([
    ['en_US', 'English'],
    ['zh_CN', '中文'],
    ['ja_JP', '日本語'],
    ['ko_KR', '한국어'],
    ['zh_TW', '繁體中文'],
    ['fr_FR', 'Unknown'],
    [undefined, 'Unknown'],
  ])('%s is %s', (locale, name) => {
    expect(languageName(locale)).toBe(name);
  });
});

describe('content and the invitation address from the sandbox', () => {
  let sb: Sandbox;
  let api: ApiService;
  // One sandbox serves the whole group, so a test that changes its records has to put them back.
  beforeAll(async () => {
    sb = await startSandbox();
    api = new ApiService(`${sb.url}/wallet-api/lumivale-wallet`);
  });
  afterAll(async () => {
    // The optional call covers a sandbox that failed to start: `sb` is then still undefined, and
    // the cleanup would add an error of its own.
    await sb?.close();
  });

  // The test DOM does not run the sanitiser faithfully: the browser flow checks the hostile page.
  it('gives each content page its text, and nothing for a page the service does not have', async () => {
    expect(await contentHtml('2', api)).toContain('User agreement');
    expect(await contentHtml('3', api)).toContain('Wallet guide');
    // An unknown page (a 404) and a type that would change the path give nothing.
    expect(await contentHtml('9', api)).toBe('');
    // The type is URI-encoded before it joins the path, so its slashes become %2F and it remains a
    // single segment instead of climbing to the `config/shareUrl` endpoint.
    expect(await contentHtml('../config/shareUrl', api)).toBe('');
  });

  it('reads the share address from data.data, and nothing from a failing service', async () => {
    expect(await shareAddress(api)).toBe(`${sb.url}/wallet-site/official?from=invite`);
    expect(await shareAddress(new ApiService(`${sb.url}/nowhere`))).toBe('');
    // Passes the object test but holds a number where text is expected; the next case fails
    // earlier, since its `data` is a plain string and not an object.
    expect(await shareAddress(answering({ data: 42 }))).toBe('');
    expect(await shareAddress(answering('text'))).toBe('');
  });

  it('checks the installed version against the sandbox record, "latest" by default', async () => {
    // Replaces the sandbox's version record for every later request, until the DELETE at the end
    // of this test clears it.
    const set = (body: unknown) => fetch(`${sb.url}/__sandbox/wallet-version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // Must run before `set`, since it relies on the sandbox's default record being no higher than
    // 1.0.0.
    expect(await checkVersion(installed('1.0.0'), api)).toEqual({ kind: 'latest' });
    await set({ version: '1.0.1', arUpdate: '1', arDownloadUr: 'https://x.test/a' });
    expect(await checkVersion(installed('1.0.0'), api)).toEqual({ kind: 'update', update: { forced: true, downloadUrl: 'https://x.test/a' } });
    await fetch(`${sb.url}/__sandbox/wallet-version`, { method: 'DELETE' });
  });
});
