import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { Networkutil } from './networkutil';

describe('Networkutil against the sandbox services', () => {
  let sb: Sandbox;
  const util = new Networkutil({ model: async () => 'Pixel 8' });

  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await sb.close();
  });
  beforeEach(() => {
    vi.stubEnv('VITE_PUBLIC_IP_URL', `${sb.url}/public-ip`);
    vi.stubEnv('VITE_GEO_URL', `${sb.url}/geo`);
    sb.ctx.faults.clear();
  });

  it('reads the public address and its location', async () => {
    expect(await util.fetchIP()).toBe('127.0.0.1');
    expect(await util.fetchLocationInfo()).toBe('中国-上海-上海');
    expect(await util.fetchDevice()).toBe('Pixel 8');
  });

  it('marks a location member the service leaves out as unknown', async () => {
    expect(await util.getLocation('203.0.113.7')).toBe('中国-广东-未知');
  });

  it.each([
    ['the address service fails', '/public-ip/ip', { kind: 'status', status: 503 } as const, '', ''],
    ['the address service drops', '/public-ip/ip', { kind: 'drop' } as const, '', ''],
    ['the geolocation service fails', '/geo/json/127.0.0.1', { kind: 'status', status: 500 } as const, '127.0.0.1', ''],
    ['the geolocation answer is not JSON', '/geo/json/127.0.0.1', { kind: 'nonJson' } as const, '127.0.0.1', ''],
  ])('gives "" when %s', async (_name, path, fault, ip, location) => {
    sb.ctx.faults.add({ path, ...fault });
    expect(await util.fetchIP()).toBe(ip);
    expect(await util.fetchLocationInfo()).toBe(location);
  });

  it('raises its own messages from the inner steps', async () => {
    sb.ctx.faults.add({ path: '/public-ip/ip', kind: 'status', status: 404, count: 1 });
    await expect(util.getPublicIPAddress()).rejects.toThrow('无法获取公共IP地址');
    sb.ctx.faults.add({ path: '/geo/json/10.0.0.1', kind: 'status', status: 404, count: 1 });
    await expect(util.getLocation('10.0.0.1')).rejects.toThrow('无法获取地理位置信息');
  });

  it('names the model "未知" when the platform cannot tell it', async () => {
    const blind = new Networkutil({ model: () => Promise.reject(new Error('no device info')) });
    expect(await blind.getDeviceModel()).toBe('未知');
    expect(await blind.fetchDevice()).toBe('未知');
  });
});
