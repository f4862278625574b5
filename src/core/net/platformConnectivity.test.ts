// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { platformConnectivity } from '../platform/network';
import { NetworkManager } from './networkManager';

let manager: NetworkManager | undefined;
afterEach(() => manager?.dispose());

it('follows the browser going offline and online', async () => {
  manager = new NetworkManager(platformConnectivity);
  const seen: boolean[] = [];
  manager.networkCallbacks.push((c) => seen.push(c));
  await manager.initialize();
  expect(manager.connected).toBe(true);
  // The plugin attaches its listener asynchronously.
  await new Promise((r) => setTimeout(r, 20));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  expect(seen).toEqual([false, true]);
  expect(manager.connected).toBe(true);
});
