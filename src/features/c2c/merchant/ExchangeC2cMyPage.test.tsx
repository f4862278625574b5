// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Exhttputil } from '@/core/http/exhttputil';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { PrefKeys } from '@/core/store/userInfoTool';
import { openLogin, startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { ExchangeC2cMyPage } from './ExchangeC2cMyPage';
import { MERCHANT_PATHS } from './merchantModel';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await sb?.close();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the personal tab's statistics", () => {
  it.each([
    ["the stored login's id", (id: string) => ({ id })],
    ["the stored login's member id when it holds no id", (id: string) => ({ memberId: id })],
    ["the stored login's id over another member id", (id: string) => ({ id, memberId: '1' })],
  ])('are asked for with %s', async (_case, ids) => {
    // The sandbox login supplies a token and a salt the server accepts, and its id is the value
    // every case expects in the request.
    const login = await openLogin(sb);
    // The stored record is written by hand, so it holds just the id fields of the case next to the
    // token. The backend has to be in place before init() runs and before the page mounts, since
    // the page reads the stored profile while mounting.
    preferences.useBackend(
      createMemoryBackend({ [PrefKeys.token]: login.token, [PrefKeys.salt]: login.salt, [PrefKeys.userInfo]: JSON.stringify({ ...ids(login.id), token: login.token }) }),
    );
    await preferences.init();
    // These spies have no replacement body, so the calls still go out and are only recorded.
    const get = vi.spyOn(Exhttputil, 'get');
    const post = vi.spyOn(Exhttputil, 'post');
    const nav = mountNavigator();
    opened(() => nav.push(<ExchangeC2cMyPage />));
    const asked = () => get.mock.calls.map(([url]) => String(url)).filter((url) => url.startsWith(MERCHANT_PATHS.memberInfo));
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    // In the third case the record also carries member id 1, so a wrong order of preference
    // between the two fields would show here.
    expect(new URLSearchParams(asked()[0].split('?')[1]).get('memberId')).toBe(login.id);
    // Let the tab's answers land before the page goes.
    await Promise.all([...get.mock.results, ...post.mock.results].map((r) => r.value));
  });
});
