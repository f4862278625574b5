/*
 * Tests the version, market overview, rates, feature switch and favourites routes over real HTTP,
 * against one sandbox server started once for all of them. The POST and GET helpers return the
 * parsed body, so the tests judge the code inside the answer and not the HTTP status. Version and
 * switch overrides live in that shared server, so the tests that set them also delete them and
 * check that the defaults are back. Only the favourites tests sign their requests, with the token
 * and salt of the login made at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createSandbox, type Sandbox } from '../server.js';
import { APP_VERSION_PATH } from './appVersion.js';
import { FIAT_PER_USDT, OVERVIEW_PATH, RATES_PATH } from './marketOverview.js';
import { CONFIG_PATH } from './frontConfig.js';
import { CONTRACT_FAVORITES_PATH, SPOT_FAVORITES_PATH } from './favorites.js';
import { freshNonce } from './accountTestKit.js';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Read from the package.json two directories up, so the expected version follows a version bump
 * without an edit here.
 */
const PACKAGE_VERSION = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;

let sb: Sandbox;
let login: { token: string; salt: string };

beforeAll(async () => {
  sb = await createSandbox({ port: 0, tcpBroker: false, liveMarket: false });
  login = await (await fetch(`${sb.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"demo@sandbox.test"}' })).json();
});
// If createSandbox failed, sb is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(async () => {
  await sb?.close();
});

/**
 * Caller headers are spread last, so they can add the signing headers or replace the content type.
 */
const json = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', ...headers }, body: JSON.stringify(body) }).then((r) => r.json());
const get = (path: string) => fetch(`${sb.url}${path}`).then((r) => r.json());
const del = (path: string) => fetch(`${sb.url}${path}`, { method: 'DELETE' });

describe('app version', () => {
  it('answers the build\'s own version until a test announces another', async () => {
    expect(await get(APP_VERSION_PATH)).toMatchObject({ code: 0, data: { version: PACKAGE_VERSION, downloadUrl: expect.stringMatching(/^https:\/\//) } });
    await json('/__sandbox/app-version', { version: '9.9.9', downloadUrl: 'javascript:alert(1)' });
    expect((await get(APP_VERSION_PATH)).data).toMatchObject({ version: '9.9.9', downloadUrl: 'javascript:alert(1)' });
    await del('/__sandbox/app-version');
    expect((await get(APP_VERSION_PATH)).data.version).toBe(PACKAGE_VERSION);
  });
});

describe('market overview and rates', () => {
  it('lists the spot thumbs in listing order for POST, and for GET after the TDQV pair the wallet prices its coin by', async () => {
    const posted = await json(OVERVIEW_PATH, { volumeSort: '0', closeSort: '0', chgSort: '0' });
    const got = await get(OVERVIEW_PATH);
    expect(posted.code).toBe(0);
    expect(posted.data.map((t: { symbol: string }) => t.symbol)).toEqual(sb.ctx.market.symbols('spot'));
    const tdqv = posted.data.filter((t: { symbol: string }) => t.symbol === 'TDQV/USDT');
    // Without this check a missing TDQV/USDT would go unnoticed: the comparison below would then
    // expect GET to equal the POST order.
    expect(tdqv).toHaveLength(1);
    expect(got.data).toEqual([...tdqv, ...posted.data.filter((t: { symbol: string }) => t.symbol !== 'TDQV/USDT')]);
    expect(posted.data[0]).toMatchObject({ symbol: 'BTC/USDT', close: expect.any(Number), chg: expect.any(Number), volume: expect.any(Number) });
  });

  // Sort value 1 means ascending and 2 descending, which sign turns into 1 or -1. The third case
  // asks for two columns, and volume wins over chg.
  it.each([
    [{ closeSort: '1' }, 'close', 1],
    [{ closeSort: '2' }, 'close', -1],
    [{ volumeSort: '2', chgSort: '1' }, 'volume', -1],
  ] as const)('sorts by the first column asked for: %o', async (params, key, sign) => {
    const list: Array<Record<string, number>> = (await json(OVERVIEW_PATH, { volumeSort: '0', closeSort: '0', chgSort: '0', ...params })).data;
    // Multiplying by sign lets one check serve both directions: descending 5, 3 gives -1 * (3 - 5)
    // = 2. Equal neighbours give 0 and pass.
    for (let i = 1; i < list.length; i++) expect(sign * (list[i][key] - list[i - 1][key])).toBeGreaterThanOrEqual(0);
  });

  it('gives one rate record per coin with its USDT price and the fiat rates', async () => {
    const posted = await json(RATES_PATH);
    expect((await get(RATES_PATH)).data).toEqual(posted.data);
    const btc = posted.data.find((r: { symbol: string }) => r.symbol === 'BTC');
    expect(btc).toEqual({ symbol: 'BTC', usdtRate: sb.ctx.market.lastPrice('BTC/USDT', 'spot'), ...FIAT_PER_USDT });
    expect(posted.data.find((r: { symbol: string }) => r.symbol === 'USDT').usdtRate).toBe(1);
  });
});

describe('feature switches', () => {
  const switches = async () => Object.fromEntries(((await json(CONFIG_PATH)).data[0] as Array<{ alia: string; val: string }>).map((r) => [r.alia, r.val]));

  it('are all on by default, each switchable and removable, and reset', async () => {
    const start = await switches();
    for (const name of ['reg_mobile', 'reg_email', 'login_mobile', 'login_email', 'c2c_allow', 'flash_allow', 'team_allow', 'IS_merge']) expect(start[name]).toBe('1');
    // A null removes the switch from the list altogether, which differs from '0', where it stays
    // listed but off.
    await json('/__sandbox/front-config', { c2c_allow: '0', IS_merge: null });
    const changed = await switches();
    expect(changed.c2c_allow).toBe('0');
    expect('IS_merge' in changed).toBe(false);
    await del('/__sandbox/front-config');
    expect(await switches()).toEqual(start);
  });
});

describe('favourites', () => {
  // The signed text is each parameter as key=value& in alphabetical key order, followed directly
  // by the salt. It is written out by hand here, so a change to the body needs the same change in
  // this string.
  const signed = (path: string) =>
    json(path, { volumeSort: '0', closeSort: '0', chgSort: '0' }, { 'access-auth-token': login.token, signature: sha256('chgSort=0&closeSort=0&volumeSort=0&' + login.salt), nonce: freshNonce(), timestamp: String(Date.now()) });

  it.each([
    [SPOT_FAVORITES_PATH, ['BTC/USDT', 'ETH/USDT']],
    [CONTRACT_FAVORITES_PATH, ['BTC/USDT']],
  ])('%s lists the member\'s favourites as thumbs, and answers 4000 to a guest', async (path, symbols) => {
    const mine = await signed(path);
    expect(mine.code).toBe(0);
    expect(mine.data.map((t: { symbol: string }) => t.symbol)).toEqual(symbols);
    expect((await json(path)).code).toBe(4000);
  });
});
