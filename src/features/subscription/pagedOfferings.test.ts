// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { arm, openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { OfferingList } from './pagedOfferings';
import { PATHS } from './subscriptionApi';

// The order matters: rows are loaded by a good answer first, and only then is the expired one
// armed for the same path.
describe('an offering list after a login-expired answer', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox();
    await storeLogin(await openLogin(sb));
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await sb?.close();
  });

  it('toasts nothing, stops loading and keeps the rows shown (the login screen is open)', async () => {
    const toasts: string[] = [];
    const list = new OfferingList(0, -1, (m) => toasts.push(m));
    await list.refresh();
    const shown = list.getSnapshot().items;
    // With no rows here, the final comparison would hold for an empty list too and prove nothing
    // about keeping them.
    expect(shown.length).toBeGreaterThan(0);
    await arm(sb, { path: PATHS.list, kind: 'code4000' });
    await list.refresh();
    // The failed load replaces only `loading` and `loaded` in the snapshot, so `items` still holds
    // page 1.
    expect([toasts, list.getSnapshot().loading, list.getSnapshot().items]).toEqual([[], false, shown]);
  });
});
