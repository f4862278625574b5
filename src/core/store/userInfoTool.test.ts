/*
 * Runs `UserInfoTool` on an in-memory store placed under the shared `preferences` cache, checking
 * both what its readers return and what the store ends up holding. `start` swaps in a new store
 * and loads it; it runs empty before each test, so no record passes from one to the next, and
 * tests that need stored values call it again. Two tests call `useBackend` without loading, to
 * cover use before start-up.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { LOGIN_CHANGED_MESSAGE, StateError, UserInfoTool } from './userInfoTool';

let backend: ReturnType<typeof createMemoryBackend>;

async function start(stored: Record<string, unknown>): Promise<void> {
  // Strings are stored as they are and everything else as JSON: 'tok-a' stays unquoted, { id: 1 }
  // becomes '{"id":1}'. This also lets a test store broken JSON on purpose.
  const texts = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  backend = createMemoryBackend(texts);
  // `useBackend` empties the cache and clears its ready state, so it has to come before the load.
  preferences.useBackend(backend);
  await UserInfoTool.init();
}

const loginA = { token: 'tok-a', id: 101, parentCode: 'P1' };

beforeEach(() => start({}));

describe('UserInfoTool: login record', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['an empty token', { token: '', id: 1 }, false],
    ['a null token', { token: null, id: 1 }, false],
    ['no token member', { id: 1 }, false],
    ['a token', { token: 'abc' }, true],
  ])('checkLogin with %s is %s', async (_label, userinfo, expected) => {
    // Without a record the key is left out altogether, rather than stored as an empty value.
    await start(userinfo ? { userinfo } : {});
    expect(UserInfoTool.checkLogin()).toBe(expected);
  });

  it.each([
    [{ id: 101, memberId: 7 }, '101'],
    [{ memberId: 7 }, '7'],
    [{ id: '', memberId: '7' }, '7'],
    [{}, null],
  ])('the member id of %j is %s', async (userinfo, expected) => {
    await start({ userinfo });
    // `id` wins over `memberId`, an empty `id` falls back to it, and a number comes back as text.
    expect(UserInfoTool.getMemberIdSync()).toBe(expected);
  });

  it('gives members as text: numbers as their decimal text, missing ones as null', async () => {
    await start({ userinfo: { id: 101, rate: 0.5, name: 'amy', flag: true } });
    expect(['id', 'rate', 'name', 'flag', 'absent'].map((k) => UserInfoTool.getFieldSync(k))).toEqual(['101', '0.5', 'amy', 'true', null]);
  });

  it('keeps the login token and member id when a profile refresh lacks them', async () => {
    await start({ userinfo: loginA, token: 'tok-a' });
    // This record names neither a token nor an id, so it counts as the same login. Only those two
    // are carried over: `parentCode` from the old record is gone afterwards.
    await UserInfoTool.saveUserInfo({ username: 'amy', avatar: 'a.png' });
    expect(UserInfoTool.getUserInfoSync()).toEqual({ username: 'amy', avatar: 'a.png', id: 101, token: 'tok-a' });
    expect(UserInfoTool.checkLogin()).toBe(true);
  });

  it.each([
    ['another member', { id: 202, username: 'bob' }],
    ['another token', { token: 'tok-b', username: 'bob' }],
  ])('replaces the record whole for a record of %s', async (_label, record) => {
    await start({ userinfo: loginA });
    // One differing field is enough. For the record with 'tok-b', the old id 101 must not be
    // carried over, or it would be paired with a foreign token.
    await UserInfoTool.saveUserInfo(record);
    expect(UserInfoTool.getUserInfoSync()).toEqual(record);
  });

  it('logs out by removing token, login record and profile only', async () => {
    // `parentCode` here is a stored key of its own, separate from the member of the same name
    // inside the login record.
    const kept = { salt: 's', logintype: '2', parentCode: 'P1', jj: 'USD', unit: { BTC: 1 }, tradeSymbol: 'BTC/USDT' };
    await start({ ...kept, token: 'tok-a', userinfo: loginA, getMyInfo: { id: '101' } });
    await UserInfoTool.homeLogout();
    expect([UserInfoTool.getString('token'), UserInfoTool.getString('userinfo'), UserInfoTool.getString('getMyInfo')]).toEqual([null, null, null]);
    // Compares the whole store, with the same text conversion as `start`, so a key lost or added
    // by the logout fails the test.
    expect(Object.fromEntries(backend.data)).toEqual(Object.fromEntries(Object.entries(kept).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])));
    expect(UserInfoTool.checkLogin()).toBe(false);
  });

  it('reads a damaged record as empty instead of failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two kinds of damage: JSON cut short, which does not parse, and valid JSON that is an array
    // instead of an object.
    await start({ userinfo: '{"token":"abc"', getMyInfo: '[1,2]' });
    expect([UserInfoTool.getUserInfoSync(), UserInfoTool.getSafrtyInfoSync(), UserInfoTool.checkLogin()]).toEqual([{}, {}, false]);
    warn.mockRestore();
  });
});

describe('UserInfoTool: profile merge', () => {
  it('merges into the stored profile of the same member and stamps the member id', async () => {
    // The login holds the id as the number 101 and the profile as the text '101'; both must count
    // as the same member.
    await start({ userinfo: loginA, token: 'tok-a', getMyInfo: { id: '101', email: 'a@x', googleFlag: 0 } });
    await UserInfoTool.mergeInGetMyInfo({ googleFlag: 1, username: 'amy' }, '101', 'tok-a');
    expect(UserInfoTool.getSafrtyInfoSync()).toEqual({ id: '101', email: 'a@x', googleFlag: 1, username: 'amy' });
    expect(UserInfoTool.getInfoKeySync('googleFlag')).toBe('1');
  });

  it.each([
    ['another member id', '999', 'tok-a'],
    ['another token', '101', 'tok-b'],
  ])('refuses a merge for %s and leaves the profile as it was', async (_label, member, token) => {
    await start({ userinfo: loginA, token: 'tok-a', getMyInfo: { id: '101', email: 'a@x' } });
    const before = backend.data.get('getMyInfo');
    const merge = UserInfoTool.mergeInGetMyInfo({ email: 'evil@x' }, member, token);
    await expect(merge).rejects.toBeInstanceOf(StateError);
    await expect(merge).rejects.toThrow(LOGIN_CHANGED_MESSAGE);
    // Waits for queued writes, so that a write wrongly made by the refused merge would show in the
    // store.
    await preferences.flush();
    expect(backend.data.get('getMyInfo')).toBe(before);
  });

  it('does not check the token when none is given', async () => {
    await start({ userinfo: loginA, token: 'tok-a' });
    // The member id is still checked, and it is stamped even though no profile was stored before.
    await UserInfoTool.mergeInGetMyInfo({ email: 'a@x' }, '101');
    expect(UserInfoTool.getSafrtyInfoSync()).toEqual({ email: 'a@x', id: '101' });
  });

  it("drops a stored profile of member A when member B merges", async () => {
    // The login carries only `memberId` 202 while the profile belongs to '101', so the old email
    // and phone must not survive the merge.
    await start({ userinfo: { token: 'tok-b', memberId: 202 }, token: 'tok-b', getMyInfo: { id: '101', email: 'a@x', mobilePhone: '139' } });
    await UserInfoTool.mergeInGetMyInfo({ username: 'bob' }, '202', 'tok-b');
    expect(UserInfoTool.getSafrtyInfoSync()).toEqual({ username: 'bob', id: '202' });
  });

  it('loads the store itself when used before start-up finished', async () => {
    backend = createMemoryBackend({ userinfo: JSON.stringify(loginA), token: 'tok-a' });
    // The cache is not loaded at this point, so the merge has to load it before it can compare the
    // member and token with the stored login.
    preferences.useBackend(backend);
    await UserInfoTool.mergeInGetMyInfo({ email: 'a@x' }, '101', 'tok-a');
    await UserInfoTool.updateInGetMyInfo('avatar', 'b.png');
    // The store is read directly below, so the queued writes have to land first.
    await preferences.flush();
    expect(JSON.parse(backend.data.get('getMyInfo') ?? '')).toEqual({ email: 'a@x', id: '101', avatar: 'b.png' });
  });
});

describe('UserInfoTool: other values', () => {
  it('reads nothing and writes nothing before start-up, and says so without the value', async () => {
    backend = createMemoryBackend({ jj: 'USD' });
    preferences.useBackend(backend);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The write is dropped, not held until the load: the store has no token afterwards.
    await UserInfoTool.saveString('token', 'secret-value');
    expect([UserInfoTool.getSpValues(), UserInfoTool.getUserInfoSync(), backend.data.has('token')]).toEqual([null, {}, false]);
    expect(warn).toHaveBeenCalled();
    // Serialises all the logged arguments, so the value is also found inside a nested object.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-value');
    warn.mockRestore();
  });

  it.each([
    ['4278190080', 4278190080],
    ['-1', -1],
    ['0xff', null],
    [undefined, null],
  ])('getInt of a stored %s is %s', async (stored, expected) => {
    await start(stored === undefined ? {} : { theme_color: stored });
    // 4278190080 is above the signed 32-bit maximum of 2147483647, so a conversion through bitwise
    // operators would give -16777216. '0xff' must give null, although `Number` would read it as
    // 255.
    expect(UserInfoTool.getInt()).toBe(expected);
  });

  it('stores and reads the rate table, empty when absent', async () => {
    // Relies on the empty store that `beforeEach` sets up.
    expect(UserInfoTool.getKeySync()).toEqual({});
    await UserInfoTool.saveKey({ BTC: { USD: 1 } });
    expect(UserInfoTool.getKeySync()).toEqual({ BTC: { USD: 1 } });
  });

  it('tells whether an account snapshot is still the stored login', async () => {
    await start({ userinfo: loginA, token: 'tok-a' });
    const snapshot = UserInfoTool.accountSnapshot();
    expect(snapshot).toEqual({ memberId: '101', token: 'tok-a' });
    expect(UserInfoTool.isCurrent(snapshot)).toBe(true);
    // Changes only the separate `token` key; the login record still says 'tok-a', yet the snapshot
    // must no longer count as current.
    await UserInfoTool.saveString('token', 'tok-a2');
    expect(UserInfoTool.isCurrent(snapshot)).toBe(false);
    await UserInfoTool.homeLogout();
    // A snapshot taken after logout matches the stored state, but with no login behind it, it must
    // not count as current.
    expect(UserInfoTool.isCurrent(UserInfoTool.accountSnapshot())).toBe(false);
  });
});
