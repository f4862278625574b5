/*
 * Opens the client's root page in a browser and checks that the sandbox served it with at least
 * one script, and that the harness recorded no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

describe('client start', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('loads from the sandbox without console errors', async () => {
    const served: string[] = [];
    // Listens before goto, since the root page's own response would otherwise be missed.
    h.page.on('response', (res) => {
      if (res.url().startsWith(h.sandbox.url) && res.ok()) served.push(new URL(res.url()).pathname);
    });
    await h.page.goto('/');
    await h.page.getByTestId('app-root').waitFor();
    expect(served).toContain('/');
    expect(served.some((p) => p.endsWith('.js'))).toBe(true);
    await h.shot('smoke-root');
    expect(h.errors).toEqual([]);
  });
});
