/*
 * Drives the staking endpoints and the public coin profile over HTTP against one sandbox started
 * for all cases. The staking cases run in order on shared wallets, stakes and clock: the first
 * expects the untouched demo balances, and later ones leave stakes behind. The two demo members
 * keep the cases apart, one going through the stake and release cycle in JADE, the other repeating
 * dropped requests in PORT. A new staking case has to account for what the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlPost, freshNonce, PhoneClient, sessionPhone, startSandbox, type TestSandbox } from './accountTestKit.js';
import { RELEASE_WAIT_MS } from '../engine/stakingEngine.js';
import { ACCOUNT, walletsOf } from '../state/wallets.js';
import { IMPAWN_DETAIL_PATH, IMPAWN_INSERT_PATH, IMPAWN_QUERY_PATH, IMPAWN_RELEASE_PATH, RELEASE_QUERY_PATH } from './staking.js';
import { COIN_INTRO_PATH, COIN_PLATFORM_PATH } from './coinProfile.js';

const DEMO = 'demo@sandbox.test';
const PHONE_DEMO = '13800000000';
let t: TestSandbox;
let base: string;
let demo: PhoneClient;
let other: PhoneClient;

/**
 * The part of the detail answer these tests read. The stake is null until the coin is first
 * staked; after a full release it remains, with a surplus of 0.
 */
interface Detail {
  xhWallet: number;
  impawn: { id: number; surplus: number } | null;
}

const control = (path: string, body: unknown) => controlPost(base, path, body);
const signedIn = (username: string) => sessionPhone(base, username, 'en_us');

/** A signed multipart POST, as the phone sends the staking writes. */
const form = (phone: PhoneClient, path: string, fields: Record<string, string>, nonce?: string) => phone.form(path, fields, nonce);
/**
 * Pass a nonce only to send the same request twice; ordinary calls leave it out.
 */
const formJson = (phone: PhoneClient, path: string, fields: Record<string, string>, nonce?: string) => phone.formJson(path, fields, nonce);
const detail = async (phone: PhoneClient, coin: string) => (await phone.get(IMPAWN_DETAIL_PATH, { coin })).data as Detail;
/**
 * Reads the wallet directly, without the settling the detail route does first, so looking at the
 * balance does not itself bring back a due release.
 */
const spot = (phone: PhoneClient, coin: string) => walletsOf(t.sb.ctx).balance(phone.id, ACCOUNT.spot, coin).available.toFixed();

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
  demo = await signedIn(DEMO);
  other = await signedIn(PHONE_DEMO);
});
afterAll(async () => {
  await t.sb.close();
});

describe('staking', () => {
  it('starts the demo accounts with circulating tokens and no stake', async () => {
    expect(await detail(demo, 'JADE')).toEqual({ coinName: 'JADE', xhWallet: 0.8, impawn: null });
    expect((await detail(other, 'JADE')).xhWallet).toBe(3);
  });

  it('refuses amounts that are not positive, too precise, uncovered, or of a coin not yet on the market', async () => {
    // 0.80000001 has the permitted eight decimals but is one last-place unit above the 0.8 held,
    // while 0.000000001 has nine. 1e-1 would be a covered 0.1 if exponents were read as numbers.
    for (const [coinName, amount] of [['JADE', ''], ['JADE', '0'], ['JADE', '0.00'], ['JADE', '-1'], ['JADE', '0.000000001'], ['JADE', '0.80000001'], ['JADE', '1e-1'], ['SHRT', '1'], ['NOPE', '1']] as const) {
      const a = await formJson(demo, IMPAWN_INSERT_PATH, { coinName, amount });
      // Coin and amount stand on both sides, so only the code can make the difference and a
      // failure names the case.
      expect([coinName, amount, a.code]).not.toEqual([coinName, amount, 0]);
      expect(typeof a.message).toBe('string');
    }
    expect(await detail(demo, 'JADE')).toMatchObject({ xhWallet: 0.8, impawn: null });
  });

  it('stakes out of spot, releases the caller\'s stake only, and returns the coin after three days or when settled', async () => {
    expect((await formJson(demo, IMPAWN_INSERT_PATH, { coinName: 'JADE', amount: '0.5' })).code).toBe(0);
    expect((await formJson(demo, IMPAWN_INSERT_PATH, { coinName: 'JADE', amount: '0.3' })).code).toBe(0);
    const staked = await detail(demo, 'JADE');
    // Two stakes of one coin add up in a single record: 0.5 + 0.3 = 0.8.
    expect(staked).toMatchObject({ xhWallet: 0, impawn: { surplus: 0.8 } });
    expect(spot(demo, 'JADE')).toBe('0');
    const id = String(staked.impawn!.id);

    // The first pair sends another member's request with a valid id and a covered amount, so only
    // ownership can refuse it.
    for (const [phone, amount] of [[other, '0.1'], [demo, '0.80000001'], [demo, '0'], [demo, '']] as const) {
      expect((await formJson(phone, IMPAWN_RELEASE_PATH, { id, amount })).code).not.toBe(0);
    }
    expect((await formJson(demo, IMPAWN_RELEASE_PATH, { id, amount: '0.2' })).code).toBe(0);
    expect((await formJson(demo, IMPAWN_RELEASE_PATH, { id, amount: '0.1' })).code).toBe(0);
    // A release lowers the stake at once (0.8 - 0.2 - 0.1 = 0.5), yet spot stays at 0 until the
    // wait is over.
    expect((await detail(demo, 'JADE')).impawn!.surplus).toBe(0.5);
    expect(spot(demo, 'JADE')).toBe('0');

    const stakes = ((await demo.get(IMPAWN_QUERY_PATH, { pageNo: 1, pageSize: 10 })).data as { content: Array<Record<string, unknown>> }).content;
    expect(stakes).toEqual([expect.objectContaining({ coinName: 'JADE', surplus: 0.5, impawnTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })]);
    const releases = () => demo.get(RELEASE_QUERY_PATH, { pageNo: 1, pageSize: 10 }).then((a) => (a.data as { content: Array<Record<string, unknown>> }).content);
    // Newest release first; status 0 is waiting, 1 is returned.
    expect((await releases()).map((r) => [r.releaseAmount, r.status])).toEqual([[0.1, 0], [0.2, 0]]);
    expect((await other.get(IMPAWN_QUERY_PATH, { pageNo: 1, pageSize: 10 })).data).toMatchObject({ content: [] });

    // One second before the wait ends nothing is back. After the next second the detail request
    // itself settles both releases, 0.2 + 0.1 = 0.3.
    t.advance(RELEASE_WAIT_MS - 1000);
    expect((await detail(demo, 'JADE')).xhWallet).toBe(0);
    t.advance(1000);
    expect((await detail(demo, 'JADE')).xhWallet).toBe(0.3);
    expect((await releases()).map((r) => r.status)).toEqual([1, 1]);

    expect((await formJson(demo, IMPAWN_RELEASE_PATH, { id, amount: '0.5' })).code).toBe(0);
    // Counts 1 because the two earlier releases were already returned; only the 0.5 still waits.
    expect(await control('/__sandbox/impawn/settle', { username: DEMO })).toEqual({ ok: true, settled: 1 });
    expect(await detail(demo, 'JADE')).toMatchObject({ xhWallet: 0.8, impawn: { surplus: 0 } });
  });

  it('acts once on a stake or a release whose answer was dropped; the repeat gets the first answer', async () => {
    const cases: Array<[string, Record<string, string>]> = [
      [IMPAWN_INSERT_PATH, { coinName: 'PORT', amount: '20' }],
      [IMPAWN_RELEASE_PATH, { amount: '5' }],
    ];
    for (const [path, fields] of cases) {
      // The release needs the id of the stake made by the first case, so the order of the cases
      // matters.
      const all = path === IMPAWN_RELEASE_PATH ? { ...fields, id: String((await detail(other, 'PORT')).impawn!.id) } : fields;
      const nonce = freshNonce();
      await control('/__sandbox/faults', { path, kind: 'drop', count: 1 });
      // The client sees a failure although the request was carried out; repeating it with the same
      // nonce must not act again.
      await expect(form(other, path, all, nonce)).rejects.toThrow();
      expect((await formJson(other, path, all, nonce)).code).toBe(0);
    }
    // From 120 PORT, one stake of 20 leaves 100, and one release of 5 leaves 15 staked. Acting
    // twice would change both figures.
    expect(await detail(other, 'PORT')).toMatchObject({ xhWallet: 100, impawn: { surplus: 15 } });
  });
});

describe('platform coin profile', () => {
  it('answers the introduction and pages its platforms, script link and asset-named logo included', async () => {
    const guest = new PhoneClient(base);
    const coin = (await guest.get(COIN_INTRO_PATH)).data as { id: number; coinIntroduce: string };
    expect(coin.coinIntroduce).toContain('<script>');
    const page = (await guest.get(COIN_PLATFORM_PATH, { coinIntroduceId: coin.id, pageNo: 1, pageSize: 100 })).data as { content: Array<{ platformLink?: string; platformLogo?: string }> };
    const links = page.content.map((p) => p.platformLink ?? '');
    expect(links.filter((l) => l.startsWith('javascript:'))).toHaveLength(1);
    // Platforms without a logo are not counted; a logo that does not start with http is an asset
    // name.
    expect(page.content.filter((p) => p.platformLogo !== undefined && !p.platformLogo.startsWith('http'))).toHaveLength(2);
  });
});
