// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

it('makes a short random identifier once and keeps it across runs', async () => {
  localStorage.clear();
  const first = await (await import('./device')).getDeviceId();
  expect(first).toMatch(/^[A-Z0-9]{15}$/);
  // MQTT 3.1 refuses client identifiers longer than 23 characters.
  expect(`Android_${first}`.length).toBeLessThanOrEqual(23);
  vi.resetModules();
  expect(await (await import('./device')).getDeviceId()).toBe(first);
  localStorage.clear();
  vi.resetModules();
  expect(await (await import('./device')).getDeviceId()).not.toBe(first);
});

it('reads a model from the browser', async () => {
  const { getDeviceModel } = await import('./device');
  expect((await getDeviceModel()).length).toBeGreaterThan(0);
});
