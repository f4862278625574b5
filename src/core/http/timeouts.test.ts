// Node's HTTP client under axios, which reports a request body leaving as Chromium does (Chromium
// once it is on the socket, Node already once it is handed over). happy-dom reports no upload at
// all, so the connect limit of a request with a body is tested there (exhttputil.test.ts).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exhttputil } from './exhttputil';
import { BusinessException } from './businessException';
import { navKey } from './navKey';
import { arm, unconnectableServer, sandboxWithLogin } from '@/core/testing/testSandbox';

const SCALED = { connectMs: 1_000, receiveMs: 3_000 };
const NETWORK = '网络请求失败，请核对原请求结果';

const live = sandboxWithLogin({
  extraRoutes: [
    (app) => {
      for (const method of ['GET', 'POST'] as const) {
        app.route({ method, url: '/uc/probe/slow', handler: async () => ({ code: 0, data: 'exchange' }) });
        app.route({ method, url: '/newbusiness/probe/slow', handler: async () => ({ code: 0, data: 'business' }) });
      }
    },
  ],
});

beforeEach(async () => {
  navKey.current = { pushNamed: vi.fn() };
  Exhttputil.timeouts = { ...SCALED };
  Exhttputil.businessTimeouts = { ...SCALED };
});

afterEach(async () => {
  await fetch(`${live.sb.url}/__sandbox/faults`, { method: 'DELETE' });
  Exhttputil.timeouts = { connectMs: 30_000, receiveMs: 60_000 };
  Exhttputil.businessTimeouts = { connectMs: 30_000, receiveMs: 60_000 };
});

async function exchange(method: 'get' | 'post', base = live.sb.url): Promise<{ errors: string[]; data: unknown[] }> {
  const out = { errors: [] as string[], data: [] as unknown[] };
  await Exhttputil[method](`${base}/uc/probe/slow`, method === 'post' ? { a: 1 } : {}, (e) => out.errors.push(e), ({ data }) => out.data.push(data));
  return out;
}

function business(method: 'GET' | 'POST', base = live.sb.url): Promise<Record<string, unknown>> {
  return Exhttputil.requestBusiness(`${base}/newbusiness/probe/slow`, method, { data: method === 'POST' ? { a: '1' } : null });
}

async function failure(p: Promise<unknown>): Promise<Partial<BusinessException>> {
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(BusinessException);
  const { message, code, uncertain } = err as BusinessException;
  return { message, code, uncertain };
}

describe('time-outs under limits scaled to 1 s to connect and 3 s to receive', () => {
  it.each(['GET', 'POST'] as const)('a %s the server answers after 1.5 s succeeds on both roads', async (method) => {
    await arm(live.sb, { path: '/uc/probe/slow', kind: 'delay', delayMs: 1_500 });
    await arm(live.sb, { path: '/newbusiness/probe/slow', kind: 'delay', delayMs: 1_500 });
    const [ex, biz] = await Promise.all([exchange(method === 'GET' ? 'get' : 'post'), business(method)]);
    expect(ex).toEqual({ errors: [], data: [{ code: 0, data: 'exchange' }] });
    expect(biz).toEqual({ code: '0', data: 'business' });
  });

  it('an answer later than 3 s is a receive time-out; a POST may then have taken effect', async () => {
    await arm(live.sb, { path: '/uc/probe/slow', kind: 'delay', delayMs: 4_000 });
    await arm(live.sb, { path: '/newbusiness/probe/slow', kind: 'delay', delayMs: 4_000 });
    const started = Date.now();
    const [ex, biz] = await Promise.all([exchange('post'), failure(business('POST'))]);
    expect(Date.now() - started).toBeLessThan(3_900);
    expect(ex).toEqual({ errors: ['Receive Timeout'], data: [] });
    expect(biz).toEqual({ message: NETWORK, code: undefined, uncertain: true });
  });

  describe('a server whose connections are never made', () => {
    let server: Awaited<ReturnType<typeof unconnectableServer>>;
    beforeAll(async () => {
      server = await unconnectableServer();
    });
    afterAll(() => server.close());

    it('a GET, which shows no sign of its connection, is held to the receive limit alone', async () => {
      const started = Date.now();
      const [ex, biz] = await Promise.all([exchange('get', server.url), failure(business('GET', server.url))]);
      expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
      expect(ex.errors).toEqual(['Receive Timeout']);
      expect(biz).toEqual({ message: NETWORK, code: undefined, uncertain: false });
    });
  });
});
