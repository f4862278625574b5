// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { arm, openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { request } from './envelope';
import { Exhttputil, UPLOAD_IMAGE_PATH } from './exhttputil';
import { LoadingOverlay } from './loadingOverlay';
import { requestEnding } from './requestEnding';

const PATH = '/uc/member/my-info';
const PNG = { path: 'me.png', data: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox();
  await storeLogin(await openLogin(sb));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // `sb` is still undefined when the sandbox failed to start, and closing it must not add a second
  // error to that one.
  await sb?.close();
});

describe('a request helper call as a promise', () => {
  // `send` is a function so that the request starts only after the fault is armed; a promise built
  // in the table would have left before that.
  it.each([
    ['a GET', PATH, () => requestEnding((e, s) => Exhttputil.get(PATH, {}, e, s))],
    ['a POST', PATH, () => requestEnding((e, s) => Exhttputil.post(PATH, {}, e, s))],
    ['an upload', UPLOAD_IMAGE_PATH, () => requestEnding((e, s) => Exhttputil.uploadImage(PNG, e, s))],
  ])('%s answered "login expired" settles as expired', async (_, path, send) => {
    await arm(sb, { path, kind: 'code4000' });
    expect(await send()).toEqual({ kind: 'expired' });
  });

  // The 502 and the dropped connection must carry `lost: true`, while the 403 case would fail if
  // it did. The last case shows that an answer without a `code` still goes to the success
  // callback, with its body as it came.
  it.each([
    ['a failure of the road', { kind: 'status', status: 502 }, { kind: 'error', message: expect.stringMatching(/502/) as unknown, lost: true }],
    ['a refusal of the road', { kind: 'status', status: 403 }, { kind: 'error', message: expect.stringMatching(/403/) as unknown }],
    ['a connection dropped after the server acted', { kind: 'drop', count: 1 }, { kind: 'error', message: expect.stringMatching(/^Network error/) as unknown, lost: true }],
    ['a refusal of the server', { kind: 'noCode' }, { kind: 'success', result: { data: { message: 'no code here', data: null } } }],
  ])('%s still ends in its own callback', async (_, fault, ending) => {
    await arm(sb, { path: PATH, ...fault });
    expect(await requestEnding((e, s) => Exhttputil.get(PATH, {}, e, s))).toEqual(ending);
  });
});

describe('the shared envelope request', () => {
  it.each(['get', 'post'] as const)('a %s answered "login expired" settles as expired, with nothing to show, and the overlay down', async (method) => {
    // An expired answer in an earlier case can end the stored login, so each method starts here
    // with a newly opened one.
    await storeLogin(await openLogin(sb));
    await arm(sb, { path: PATH, kind: 'code4000' });
    expect(await request(method, PATH, {}, true)).toEqual({ ok: false, error: '', expired: true });
    expect(LoadingOverlay.isShowing()).toBe(false);
  });
});
