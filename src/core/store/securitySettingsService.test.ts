// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arm, storeLogin, sandboxWithLogin } from '@/core/testing/testSandbox';
import { UserInfoTool } from './userInfoTool';
import { SECURITY_SETTINGS_PATH, SecuritySettingsService } from './securitySettingsService';

const service = SecuritySettingsService.instance;

const live = sandboxWithLogin();

beforeEach(async () => {
  // The member holds the number 1 while the tests expect the text '1', because `refreshSettings`
  // turns the status into text.
  live.sb.ctx.members.get(live.login.id)!.extra = { googleStatus: 1 };
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The service is the shared instance, so the 200 ms set by the failure cases would otherwise
  // carry over into later tests.
  service.timeoutMs = 15_000;
  await fetch(`${live.sb.url}/__sandbox/faults`, { method: 'DELETE' });
});

describe('security settings refresh', () => {
  it('returns the settings and merges them, with the member id, into the stored profile', async () => {
    // Seeds a member that the answer does not bring, to tell a merge from a replacement.
    await UserInfoTool.mergeInGetMyInfo({ nickname: 'kept' }, live.login.id, live.login.token);
    const settings = await service.refreshSettings();
    expect(settings).toMatchObject({ googleStatus: '1', emailVerified: '1' });
    expect(UserInfoTool.getSafrtyInfoSync()).toMatchObject({ nickname: 'kept', googleStatus: '1', id: live.login.id });
    await expect(service.refreshGoogleBinding()).resolves.toBe(true);
    live.sb.ctx.members.get(live.login.id)!.extra = { googleStatus: 0 };
    await expect(service.refreshGoogleBinding()).resolves.toBe(false);
  });

  it('lets only the newest of two overlapping refreshes succeed', async () => {
    await arm(live.sb, { path: SECURITY_SETTINGS_PATH, kind: 'delay', delayMs: 300 });
    const first = service.refreshSettings();
    await new Promise((r) => setTimeout(r, 50));
    // Starts about 50 ms in, while the first answer is held back for 300 ms, so the generation has
    // moved on by the time the first call checks it.
    const second = service.refreshSettings();
    await expect(first).rejects.toThrow('安全设置已变化，请重新查询');
    await expect(second).resolves.toMatchObject({ googleStatus: '1' });
  });

  it('drops an unknown authenticator state, or fails when the caller needs it', async () => {
    // 2 is neither '0' nor '1': a plain refresh leaves the status out, and `refreshGoogleBinding`
    // rejects.
    live.sb.ctx.members.get(live.login.id)!.extra = { googleStatus: 2 };
    const settings = await service.refreshSettings();
    expect('googleStatus' in settings).toBe(false);
    await expect(service.refreshGoogleBinding()).rejects.toThrow('谷歌绑定状态暂未获取到，请重试');
  });

  it('fails at once and sends nothing without a stored token', async () => {
    await storeLogin();
    // The login check comes before the request, so the spy must stay uncalled.
    const request = vi.spyOn(service, 'requestSettings');
    await expect(service.refreshSettings()).rejects.toThrow('登录状态已变化，请重新进入');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['a time-out', { kind: 'delay', delayMs: 400 }, '获取安全设置失败，请重试'],
    ['a refused answer', { kind: 'noCode' }, '获取安全设置失败，请重试'],
    ['a server error', { kind: 'status', status: 502 }, '获取安全设置失败，请重试'],
  ])('turns %s into one message', async (_name, fault, message) => {
    // Shorter than the 400 ms delay, so the time-out fires before that answer arrives.
    service.timeoutMs = 200;
    await arm(live.sb, { path: SECURITY_SETTINGS_PATH, ...fault });
    await expect(service.refreshSettings()).rejects.toThrow(message);
  });

  it('writes nothing when the login changes while the answer is out', async () => {
    await arm(live.sb, { path: SECURITY_SETTINGS_PATH, kind: 'delay', delayMs: 300 });
    const pending = service.refreshSettings();
    await new Promise((r) => setTimeout(r, 100));
    // No newer refresh runs here, so the generation still matches; the missing member id and token
    // alone make the pending call stale.
    await UserInfoTool.homeLogout();
    await expect(pending).rejects.toThrow('安全设置已变化，请重新查询');
    expect(UserInfoTool.getSafrtyInfoSync()).toEqual({});
  });
});
