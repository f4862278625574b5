// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { arm, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { postWithQuery } from './authRequest';
import { outcomeOf } from './registFlow';

const PATH = '/uc/mobile/code';

/**
 * Assigned in beforeAll, since starting the sandbox is asynchronous.
 */
let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox();
  await storeLogin();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // The optional call covers a startSandbox that threw and left sb unset.
  await sb?.close();
});

describe('an account request', () => {
  it.each([
    ['a login-expired answer ends as expired, with nothing to say', { kind: 'code4000' }, { kind: 'expired' }],
    ['a failed answer ends with the road\'s error text', { kind: 'status', status: 500 }, { kind: 'failed', error: expect.stringMatching(/^Network error: .*500/) as unknown }],
  ])('%s', async (_, fault, outcome) => {
    // The fault is armed before the request goes out. For code4000 neither callback of
    // postWithQuery runs, so its fallback answer with expired set is what outcomeOf turns into
    // "expired".
    await arm(sb, { path: PATH, ...fault });
    expect(outcomeOf(await postWithQuery(PATH, { phone: '13800000000', country: '中国' }))).toEqual(outcome);
  });
});
