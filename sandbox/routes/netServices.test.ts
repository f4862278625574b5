/*
 * Starts one sandbox server and checks over real HTTP the probe, the caller-address answers and
 * the geolocation lookups. The tests only read, so they share that server and can run in any
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../server.js';

describe('network services', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false });
  });
  afterAll(async () => {
    // If createSandbox rejected, sb was never set; the optional call keeps teardown from adding a
    // second error.
    await sb?.close();
  });

  it('the probe answers 204, never cached', async () => {
    const res = await fetch(`${sb.url}/probe`, { cache: 'no-store' });
    expect(res.status).toBe(204);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it.each(['/public-ip', '/public-ip/ip'])('%s answers the caller address as bare text', async (path) => {
    const res = await fetch(`${sb.url}${path}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('127.0.0.1');
  });

  it.each([
    ['127.0.0.1', 'zh-CN', { status: 'success', country: '中国', regionName: '上海', city: '上海' }],
    ['127.0.0.1', 'en', { status: 'success', country: 'China', regionName: 'Shanghai', city: 'Shanghai' }],
    ['203.0.113.9', 'zh-CN', { status: 'success', country: '中国', regionName: '广东' }],
    ['not-an-address', 'zh-CN', { status: 'fail', message: 'invalid query' }],
  ])('geolocation of %s (%s)', async (ip, lang, expected) => {
    const body = await (await fetch(`${sb.url}/geo/json/${ip}?lang=${lang}`)).json();
    expect(body).toEqual({ ...expected, query: ip });
  });

  it('places public addresses in a stable way', async () => {
    const get = async () => (await fetch(`${sb.url}/geo/json/8.8.4.4?lang=zh-CN`)).json();
    const first = await get();
    expect(first).toMatchObject({ status: 'success', country: expect.any(String), regionName: expect.any(String), city: expect.any(String) });
    expect(await get()).toEqual(first);
  });
});
