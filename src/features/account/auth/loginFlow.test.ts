/*
 * Runs the login flow against an in-memory preferences backend and fake services, from the form
 * checks through the request to what is stored and announced. The stored keys, the
 * Constant.isLogin flag, the login provider and the event bus are shared state, so the tests look
 * at them together. The order of writes and announcements is part of what is tested: listeners
 * must find the complete login when they are told of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { Constant } from '@/core/market/constant';
import { eventBus, LoginEvent } from '@/core/events';
import { getLoginProvider } from '@/shell/providers';
import type { Answer } from './authRequest';
import { checkLoginForm, leaveLoginScreen, loginParams, openLoginScreen, submitLogin, type LoginForm, type LoginServices } from './loginFlow';

/**
 * Kept at module level because tests wrap its set and remove and read its data; start replaces it,
 * also when a test calls start again after beforeEach.
 */
let backend: ReturnType<typeof createMemoryBackend>;

/**
 * The backend goes in before UserInfoTool.init, so that init runs on the given entries and not on
 * those of the previous test.
 */
async function start(stored: Record<string, string> = {}): Promise<void> {
  backend = createMemoryBackend(stored);
  preferences.useBackend(backend);
  await UserInfoTool.init();
}

/**
 * A valid e-mail login by default; a test overrides just the fields it is about.
 */
const form = (over: Partial<LoginForm> = {}): LoginForm => ({ isEmail: true, email: 'a@b.cn', phone: '', emailPassword: 'Secret123', phonePassword: '', ...over });

/**
 * Fake services that give the same answer to every post and collect requests and toasts for the
 * assertions.
 */
function services(answer: Answer): LoginServices & { sent: Array<{ path: string; params: Record<string, string> }>; toasts: string[] } {
  const sent: Array<{ path: string; params: Record<string, string> }> = [];
  const toasts: string[] = [];
  return {
    sent,
    toasts,
    device: { fetchDevice: async () => 'Pixel 8', fetchIP: async () => '203.0.113.7', fetchLocationInfo: async () => '中国-上海-上海' },
    post: async (path, params) => {
      // Copies the parameters, so a later change to the caller's object cannot alter the record.
      sent.push({ path, params: { ...params } });
      return answer;
    },
    showOverlay: () => undefined,
    dismissOverlay: () => undefined,
    toast: (m) => toasts.push(m),
    // Wraps the key in angle brackets, so an assertion can tell a translated text from a server
    // message passed through as it came.
    tr: (k) => `<${k}>`,
  };
}

const okLogin = (data: Record<string, unknown>): Answer => ({ ok: true, envelope: { code: 0, message: '登录成功', data } });

beforeEach(async () => {
  await start();
  // The flag is static and outlives a test, so it is reset along with the store.
  Constant.isLogin = false;
});

describe('login form checks', () => {
  // accountError is the text under the field, stop the reason not to submit. An empty e-mail shows
  // no field error yet still stops, and a one-letter password passes, since the length and letter
  // rules are not applied at login.
  it.each([
    ['an empty e-mail', form({ email: '' }), null, 'qingshurzhengqueyouxiangdihzi'],
    ['a malformed e-mail', form({ email: 'a@b' }), 'qingshuryouxiaodeyouxiangdizhi', 'qingshurzhengqueyouxiangdihzi'],
    ['an empty password', form({ emailPassword: '' }), null, 'The password cannot be empty'],
    ['a phone number with its calling code', form({ isEmail: false, phone: '+85213800000000', phonePassword: 'x' }), 'qingshuryouxiaoyoujihaoma', 'qingshurzhenguqeshoujigeshi'],
    ['a short password, not checked against the rules', form({ emailPassword: 'x' }), null, null],
  ])('%s', (_label, f, accountError, stop) => {
    expect(checkLoginForm(f)).toEqual({ accountError, stop });
  });
});

describe('a login', () => {
  it('sends the active form with the device data, in order, and the phone form without a calling code', () => {
    const device = { equName: 'Pixel 8', equIp: '1.2.3.4', address: 'a-b-c' };
    // Compared as entries because toEqual ignores key order on objects, and the order of the
    // parameters matters here. The password 'P w&1' is expected unencoded at this stage.
    expect(Object.entries(loginParams(form({ isEmail: false, phone: '13800000000', phonePassword: 'P w&1' }), device))).toEqual([
      ['username', '13800000000'],
      ['password', 'P w&1'],
      ['equipment', 'Android'],
      ['equName', 'Pixel 8'],
      ['platform', '3'],
      ['equIp', '1.2.3.4'],
      ['address', 'a-b-c'],
    ]);
  });

  it('stores the login, sets the flag, announces it and notifies, with login type 2 for a short e-mail and no inviter as ""', async () => {
    const heard = vi.fn();
    const off = eventBus.on(LoginEvent, heard);
    const s = services(okLogin({ token: 'tok', salt: 'salt-1', id: 7, parentCode: null }));
    expect(await submitLogin(form({ email: 'a@b.cn' }), s)).toBe(true);
    // Gives a listener that is called in a microtask its turn before off() removes it.
    await Promise.resolve();
    off();
    expect(s.sent[0].path).toBe('/uc/login');
    expect(UserInfoTool.getString('token')).toBe('tok');
    expect(UserInfoTool.getUserInfoSync()).toEqual({ token: 'tok', salt: 'salt-1', id: 7, parentCode: null });
    expect(UserInfoTool.getString('logintype')).toBe('2');
    // The inviter is stored as an empty string, while the record checked above keeps the null it
    // came with.
    expect(UserInfoTool.getString('parentCode')).toBe('');
    expect(UserInfoTool.getString('salt')).toBe('salt-1');
    expect(Constant.isLogin).toBe(true);
    expect(getLoginProvider().getState().loggedIn).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.toasts).toEqual(['<dengluchenggong>']);
  });

  it('announces the login only once every key is stored, and writes the keys in their order', async () => {
    // Old values under three of the keys make a premature announcement visible: a listener called
    // too early would read 'old' or 'stale'.
    await start({ token: 'old', userinfo: '{"token":"old"}', salt: 'stale' });
    const writes: string[] = [];
    // The originals are taken first, so that the wrappers below record the call and then pass it
    // on without calling themselves. Wrapping after start keeps the seeding out of the record.
    const { set, remove } = backend;
    backend.set = (k, v) => (writes.push(`set ${k}`), set(k, v));
    backend.remove = (k) => (writes.push(`remove ${k}`), remove(k));
    const keys = ['token', 'userinfo', 'logintype', 'parentCode', 'salt'];
    const seen: Array<[string, Array<string | null>]> = [];
    // Reads the keys at the moment of the call, so each entry shows what that listener could have
    // seen.
    const look = (who: string) => seen.push([who, keys.map((k) => UserInfoTool.getString(k))]);
    const off = eventBus.on(LoginEvent, () => look('event'));
    const unsubscribe = getLoginProvider().subscribe(() => look('notifier'));
    await submitLogin(form(), services(okLogin({ token: 'tok', salt: 'salt-2', id: 7, parentCode: 'P9' })));
    // Waits one timer turn, so that announcements delivered after submitLogin resolves are
    // recorded before the listeners go.
    await new Promise((r) => setTimeout(r, 0));
    off();
    unsubscribe();
    const stored = ['tok', '{"token":"tok","salt":"salt-2","id":7,"parentCode":"P9"}', '2', 'P9', 'salt-2'];
    // The notifier comes before the event, and both find all five keys in place.
    expect(seen).toEqual([
      ['notifier', stored],
      ['event', stored],
    ]);
    // The old token and record go before anything new is written; the old salt is overwritten
    // without a removal.
    expect(writes).toEqual(['remove token', 'remove userinfo', 'set token', 'set userinfo', 'set logintype', 'set parentCode', 'set salt']);
  });

  it('stores login type 1 for a phone login and keeps the inviter code', async () => {
    await submitLogin(form({ isEmail: false, phone: '13800000000', phonePassword: 'x' }), services(okLogin({ token: 't', salt: 's', parentCode: 'P1' })));
    expect(UserInfoTool.getString('logintype')).toBe('1');
    expect(UserInfoTool.getString('parentCode')).toBe('P1');
  });

  // The server's or the helper's own text is toasted as it is; only the missing salt has a
  // translated message. A success code alone is not enough for a login.
  it.each<[string, Answer, string]>([
    ['a refusal', { ok: true, envelope: { code: 500, message: '用户名或密码错误', data: null } }, '用户名或密码错误'],
    ['success without data', { ok: true, envelope: { code: 0, message: 'odd', data: null } }, 'odd'],
    ['login data without a salt', okLogin({ token: 't' }), '<huoqushujushibai>'],
    ['a request failure', { ok: false, error: 'timeout' }, 'timeout'],
  ])('after %s toasts and leaves the stored login as it was', async (_label, answer, toast) => {
    // The store starts with a login but no salt. As a successful login removes the old token
    // first, 'old' surviving shows that the answer was turned down before any removal.
    await start({ token: 'old', userinfo: '{"token":"old"}' });
    const s = services(answer);
    expect(await submitLogin(form(), s)).toBe(false);
    expect(s.toasts).toEqual([toast]);
    expect(UserInfoTool.getString('token')).toBe('old');
    expect(UserInfoTool.getString('salt')).toBeNull();
  });
});

describe('opening and leaving the screen', () => {
  it('opening clears the flag and the legacy keys, and keeps the stored login', async () => {
    // A login plus the six legacy keys, so that the remaining keys show both what is cleared and
    // what must stay.
    await start({ token: 'tok', userinfo: '{"token":"tok"}', mobile: 'm', email: 'e', password: 'p', userId1: 'u', token1: 't', appToken: 'a' });
    Constant.isLogin = true;
    await openLoginScreen();
    expect(Constant.isLogin).toBe(false);
    expect([...backend.data.keys()].sort()).toEqual(['token', 'userinfo']);
  });

  // The two can differ: a record with an empty token counts for the notifier, but the flag needs a
  // token that is not empty.
  it.each([
    ['a stored login', { userinfo: '{"token":"tok"}' }, true, true],
    ['a record with an empty token', { userinfo: '{"token":""}' }, true, false],
    ['no login', {}, false, false],
  ])('back with %s restores the notifier and the flag', async (_label, stored, notifier, flag) => {
    await start(stored);
    // Opening the screen clears the flag, so leaving starts from false, and the true in the first
    // row can only come from leaveLoginScreen.
    Constant.isLogin = false;
    leaveLoginScreen();
    expect(getLoginProvider().getState().loggedIn).toBe(notifier);
    expect(Constant.isLogin).toBe(flag);
  });
});
