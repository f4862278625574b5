import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { UserInfoTool } from '@/core/store/userInfoTool';
import type { Answer } from '../security/kit/request';
import { centreEntries, HomeUserState, type HomeUserDeps } from './homeUserState';

const ok = (data: unknown, code = 0): Answer => ({ kind: 'ok', env: { code, message: 'msg', data } });

async function login(id: number, token: string): Promise<void> {
  preferences.useBackend(createMemoryBackend({ token, userinfo: JSON.stringify({ token, id }), UrlH5: 'https://x.test/reg?inviteCode=AB12' }));
  await UserInfoTool.init();
}

function deps(overrides: Partial<HomeUserDeps> = {}): HomeUserDeps {
  return {
    send: vi.fn(async () => ok({})),
    refreshSettings: vi.fn(async () => ({ realVerified: 1, emailVerified: 0, phoneVerified: 1, googleStatus: '0' })),
    installedVersion: async () => '1.0.0',
    ...overrides,
  };
}

beforeEach(() => login(7, 'tok-a'));

describe('HomeUserState', () => {
  it('shows the stored header at once and the refreshed profile after my-info', async () => {
    const d = deps({ send: vi.fn(async () => ok({ id: 7, token: 'tok-a', username: 'Neo', parentCode: 'P9', country: { areaCode: 86 } })) });
    const state = new HomeUserState(() => undefined, d);
    state.open();
    expect(state.inviteCode).toBe('AB12');
    await vi.waitFor(() => expect(state.parentCode).toBe('P9'));
    expect([state.uid, state.nickname]).toEqual(['000007', 'Neo']);
    expect(UserInfoTool.getSafrtyInfoSync()).toMatchObject({ username: 'Neo', areaCode: '86', id: '7' });
    expect(UserInfoTool.getFieldSync('token')).toBe('tok-a');
  });

  it('drops a my-info answer that arrives after another login', async () => {
    let answer!: (a: Answer) => void;
    const d = deps({ send: () => new Promise<Answer>((r) => (answer = r)) });
    const state = new HomeUserState(() => undefined, d);
    const pending = state.getMyInfo();
    await login(8, 'tok-b');
    answer(ok({ id: 7, username: 'Old' }));
    await pending;
    expect(state.nickname).toBe('');
    expect(UserInfoTool.getSafrtyInfoSync()).toEqual({});
  });

  it('sends one identity query for two quick taps and routes by review state', async () => {
    let answer!: (a: Answer) => void;
    const send = vi.fn(() => new Promise<Answer>((r) => (answer = r)));
    const state = new HomeUserState(() => undefined, deps({ send }));
    const first = state.verifyIdentity();
    expect(await state.verifyIdentity()).toBeNull();
    answer(ok({ auditStatus: 1, rejectReason: 'blurred' }));
    expect(await first).toEqual({ kind: 'result', status: 1, reason: 'blurred' });
    expect(send).toHaveBeenCalledTimes(1);

    for (const [status, route] of [
      [-1, { kind: 'form' }],
      [0, { kind: 'result', status: 0, reason: '' }],
      [2, { kind: 'passed' }],
      [9, { kind: 'form' }],
    ] as const) {
      const s = new HomeUserState(() => undefined, deps({ send: async () => ok({ auditStatus: status, rejectReason: 'x' }) }));
      expect(await s.verifyIdentity()).toEqual(route);
    }
  });

  it('compares the server version with the installed one', async () => {
    const state = new HomeUserState(() => undefined, deps({ send: async () => ok({ version: '1.0.0', downloadUrl: 'https://d.test/a.apk' }) }));
    state.open();
    await vi.waitFor(() => expect(state.displayVersion).toBe('1.0.0'));
    expect(await state.checkVersion()).toEqual({ kind: 'latest' });
    const newer = new HomeUserState(() => undefined, deps({ send: async () => ok({ version: '2.0.0', downloadUrl: 'https://d.test/a.apk' }) }));
    expect(await newer.checkVersion()).toEqual({ kind: 'update', downloadUrl: 'https://d.test/a.apk' });
  });

  it('survives open, dispose and open again: the version row and the profile fill in', async () => {
    const d = deps({ send: vi.fn(async () => ok({ id: 7, token: 'tok-a', username: 'Neo', parentCode: 'P9' })) });
    const changed = vi.fn();
    const state = new HomeUserState(changed, d);
    state.open();
    state.dispose();
    state.open();
    await vi.waitFor(() => expect(state.displayVersion).toBe('1.0.0'));
    await vi.waitFor(() => expect(state.parentCode).toBe('P9'));
    expect(state.nickname).toBe('Neo');
  });
});

describe('the user centre grid', () => {
  it.each([
    [true, ['anquanzhongxin:safety', 'shenfenrenzheng:identity', 'bangzhuzhongixn:help', 'xitongshezhi:notYet', 'kefuzhongxin:service', 'Trading:notYet', 'wodetuandui:team', 'down:poster']],
    [false, ['anquanzhongxin:safety', 'shenfenrenzheng:identity', 'bangzhuzhongixn:help', 'xitongshezhi:notYet', 'kefuzhongxin:service', 'Trading:notYet', 'down:poster']],
  ])('with the team switch %s lists %j', (team, entries) => {
    expect(centreEntries(team).map((e) => `${e.key}:${e.action}`)).toEqual(entries);
  });
});
