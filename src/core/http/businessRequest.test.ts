// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { preferences } from '@/core/platform/preferences';
import { Exhttputil } from './exhttputil';
import { BusinessApi } from './businessApi';
import { BusinessException } from './businessException';
import { navKey } from './navKey';
import { arm, openLogin, storeLogin, sandboxWithLogin } from '@/core/testing/testSandbox';

interface Received {
  method: string;
  /**
   * The raw text rather than the parsed body, in which 0.10 and 0.1 would look the same.
   */
  body: string | undefined;
  contentType: string | undefined;
  url: string;
}

/**
 * Each test has a probe path of its own, so that a request a test gave up on (a time-out) and
 * that the sandbox handles later lands in that test's list, never in the next one's.
 */
let run = 0;
let PROBE = '';
const receivedByRun = new Map<string, Received[]>();

/** What the probe answers next, and what this test's probe received. */
let next: { status: number; type?: string; body: string } = { status: 200, type: 'application/json', body: '{"code":0}' };
/**
 * The same array that receivedByRun holds for the current run, so what the probe pushes shows up
 * here.
 */
let received: Received[] = [];

function probe(req: FastifyRequest<{ Params: { run: string } }>, reply: FastifyReply) {
  // Recorded before the reply is sent, so the entry is there once the client has its answer. A run
  // number without a list is ignored.
  receivedByRun.get(req.params.run)?.push({ method: req.method, body: req.rawBodyText, contentType: req.headers['content-type'], url: req.url });
  reply.code(next.status);
  if (next.type) reply.type(next.type);
  return reply.send(next.body);
}

const live = sandboxWithLogin({
  extraRoutes: [
    (app) => {
      // One handler for the four methods, so a test can check which method really arrived.
      for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) app.route({ method, url: '/newbusiness/probe/:run/answer', handler: probe });
    },
  ],
});

beforeEach(async () => {
  // A fresh mock for each test; the expiry tests count its calls.
  navKey.current = { pushNamed: vi.fn() };
  next = { status: 200, type: 'application/json', body: '{"code":0}' };
  run += 1;
  PROBE = `/newbusiness/probe/${run}/answer`;
  received = [];
  // Keyed by text because route parameters arrive as strings. The list must be registered before
  // the test sends anything, or the probe would drop the record.
  receivedByRun.set(String(run), received);
});

afterEach(async () => {
  await fetch(`${live.sb.url}/__sandbox/faults`, { method: 'DELETE' });
  // The time-outs are static state of Exhttputil. Without this reset the 300 ms of the time-out
  // test would hold for the tests after it.
  Exhttputil.businessTimeouts = { connectMs: 30_000, receiveMs: 60_000 };
});

/**
 * A function, because PROBE changes before each test.
 */
const url = () => live.sb.url + PROBE;

async function failure(p: Promise<unknown>): Promise<{ message: string; code: string | undefined; uncertain: boolean }> {
  // A request that succeeds turns into undefined and fails the instance check below, so a test
  // that expects a failure cannot pass by accident.
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(BusinessException);
  // Message, code and uncertain are picked out so that callers can compare them exactly; data and
  // refused are left out.
  const { message, code, uncertain } = err as BusinessException;
  return { message, code, uncertain };
}

/**
 * The texts are written out here, so changing a message in the client shows up as a failing test.
 */
const NETWORK = '网络请求失败，请核对原请求结果';
const EXPIRED = '登录已失效，请重新登录';
const CHANGED = '登录状态已变化，请重新进入后核对';

describe('member-bound request', () => {
  it('fails at once without a stored live.login, sending nothing', async () => {
    await storeLogin();
    // Nothing has left yet, so the failure is not uncertain although the method is POST.
    expect(await failure(Exhttputil.requestBusiness(url(), 'POST', { data: {} }))).toEqual({ message: CHANGED, code: 'ACCOUNT_CHANGED', uncertain: false });
    expect(received).toEqual([]);
  });

  // After sending, uncertain depends on the method alone: a POST may have changed something on the
  // server, a GET has not.
  it.each([
    ['POST', true],
    ['GET', false],
  ] as const)('a logout while a %s is out gives ACCOUNT_CHANGED, uncertain %s', async (method, uncertain) => {
    await arm(live.sb, { path: PROBE, kind: 'delay', delayMs: 300 });
    // Not awaited, so that the logout at 100 ms falls between sending and the answer, which is
    // held back for 300 ms. The login is compared again when the answer arrives.
    const pending = Exhttputil.requestBusiness(url(), method, { data: method === 'POST' ? { a: '1' } : null });
    setTimeout(() => void UserInfoTool.homeLogout(), 100);
    expect(await failure(pending)).toEqual({ message: CHANGED, code: 'ACCOUNT_CHANGED', uncertain });
  });

  it('a switch to another account while a POST is out gives ACCOUNT_CHANGED', async () => {
    const other = await openLogin(live.sb, '13800000000');
    await arm(live.sb, { path: PROBE, kind: 'delay', delayMs: 300 });
    const pending = Exhttputil.requestBusiness(url(), 'POST', { data: {} });
    // A login is stored when the answer comes, but not the one the request started with. Being
    // logged in is therefore not enough; the snapshot itself must still be current.
    setTimeout(() => void storeLogin(other), 100);
    expect(await failure(pending)).toMatchObject({ code: 'ACCOUNT_CHANGED', uncertain: true });
  });

  // The rule behind the table: a failure is uncertain when the method is not GET and the status is
  // 500 or above or absent. A 502 to a PUT is uncertain and a 404 is not; a dropped connection has
  // no status, hence no code, and is uncertain for the POST.
  it.each<[string, { kind: string; status?: number }, 'GET' | 'POST' | 'PUT', { code: string | undefined; uncertain: boolean }]>([
    ['a 502 to a PUT may have taken effect', { kind: 'status', status: 502 }, 'PUT', { code: '502', uncertain: true }],
    ['a 503 to a POST may have taken effect', { kind: 'status', status: 503 }, 'POST', { code: '503', uncertain: true }],
    ['a 404 to a PUT has not', { kind: 'status', status: 404 }, 'PUT', { code: '404', uncertain: false }],
    ['a 400 to a POST has not', { kind: 'status', status: 400 }, 'POST', { code: '400', uncertain: false }],
    ['a 500 to a GET is never uncertain', { kind: 'status', status: 500 }, 'GET', { code: '500', uncertain: false }],
    ['a dropped connection after a POST was handled is uncertain', { kind: 'drop' }, 'POST', { code: undefined, uncertain: true }],
    ['a dropped connection of a GET is not', { kind: 'drop' }, 'GET', { code: undefined, uncertain: false }],
  ])('%s', async (_name, fault, method, expected) => {
    await arm(live.sb, { path: PROBE, ...fault });
    // The message is the same for all rows, so a caller has to tell the cases apart by code and
    // uncertain.
    expect(await failure(Exhttputil.requestBusiness(url(), method, { data: method === 'GET' ? null : { a: '1' } }))).toEqual({ message: NETWORK, ...expected });
  });

  it.each([
    ['POST', true],
    ['GET', false],
  ] as const)('a time-out after sending a %s: no code, uncertain %s', async (method, uncertain) => {
    // The client gives up after 300 ms while the answer is held for 600 ms. The sandbox may thus
    // finish with the request after this test has ended.
    Exhttputil.businessTimeouts = { connectMs: 150, receiveMs: 300 };
    await arm(live.sb, { path: PROBE, kind: 'delay', delayMs: 600 });
    // A time-out carries no HTTP status, so it is judged like a dropped connection.
    expect(await failure(Exhttputil.requestBusiness(url(), method))).toEqual({ message: NETWORK, code: undefined, uncertain });
  });

  // RE_LOGIN is reported as "4000" like the plain code, while an HTTP 401 keeps its own code.
  it.each([
    ['code 4000', { kind: 'code4000' }, '4000'],
    ['code RE_LOGIN', { kind: 'reLogin' }, '4000'],
    ['HTTP 401', { kind: 'status', status: 401 }, '401'],
  ])('%s ends the login once in 10 s and fails as expired', async (_name, fault, code) => {
    // Two faults, one for each of the two requests below.
    await arm(live.sb, { path: PROBE, ...fault, count: 2 });
    // An expired login is never uncertain, not even for a POST.
    expect(await failure(Exhttputil.requestBusiness(url(), 'POST', { data: {} }))).toEqual({ message: EXPIRED, code, uncertain: false });
    expect(UserInfoTool.getString('token')).toBeNull();
    expect(navKey.current?.pushNamed).toHaveBeenCalledTimes(1);

    // Logged in again at once: the second expiry within 10 s fails the same way but logs nobody out.
    await storeLogin(live.login, { last_login_attempt: preferences.get('last_login_attempt') ?? '' });
    expect(await failure(Exhttputil.requestBusiness(url(), 'POST', { data: {} }))).toMatchObject({ code });
    // The login stored for the second time must survive, and the call count below must stay at
    // one, although the caller gets the same error code again.
    expect(UserInfoTool.getString('token')).toBe(live.login.token);
    expect(navKey.current?.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('returns any other envelope as a map with its numbers as exact text', async () => {
    // Code 1 is a refusal, yet it is returned here: this layer raises errors for an expired login,
    // and BusinessApi judges the other codes.
    next.body = '{"code":1,"message":"x","data":{"amount":0.10,"id":123456789012345678901234567890,"n":[1E-7,-0]}}';
    expect(await Exhttputil.requestBusiness(url(), 'GET')).toEqual({
      code: '1',
      message: 'x',
      data: { amount: '0.10', id: '123456789012345678901234567890', n: ['1E-7', '-0'] },
    });
  });

  it('sends exact number fields as bare JSON numbers, digit for digit', async () => {
    // "05" is not a valid JSON number, so quantity stays quoted although its key is on the number
    // list. requestNo is quoted because its key is not on it.
    await Exhttputil.requestBusiness(url(), 'POST', { data: { productId: '123456789012345678901234567890', grams: '0.10', requestNo: '3', quantity: '05' } });
    expect(received[0]).toMatchObject({
      contentType: 'application/json',
      body: '{"productId":123456789012345678901234567890,"grams":0.10,"requestNo":"3","quantity":"05"}',
    });
  });

  it('sends a form URL-encoded and the query percent-encoded', async () => {
    await Exhttputil.requestBusiness(url(), 'POST', { data: { a: 'x y', b: '中' }, form: true, query: { q: 'a&b' } });
    // A space becomes %20, not a plus sign, and the & inside q becomes %26, so it cannot split the
    // parameter in two.
    expect(received[0]).toMatchObject({ contentType: 'application/x-www-form-urlencoded', body: 'a=x%20y&b=%E4%B8%AD', url: `${PROBE}?q=a%26b` });
  });
});

describe('BusinessApi', () => {
  const api = BusinessApi.instance;
  // BusinessApi puts "/newbusiness" in front of the path itself, so the prefix is taken off here
  // to reach the same probe.
  const path = () => PROBE.replace(/^\/newbusiness/, '');

  // The decoder turns the number 0 into "0", so both spellings of the code pass the same
  // comparison.
  it.each([
    ['data of code 0 (a number) with its exact amounts', '{"code":0,"data":{"amount":0.10}}', { amount: '0.10' }],
    ['null when code "0" has no data', '{"code":"0"}', null],
  ])('yields %s', async (_name, body, expected) => {
    next.body = body;
    await expect(api.get(path())).resolves.toEqual(expected);
  });

  // Codes are compared as text, so "00" is a refusal and not a success. The empty body and the
  // HTML page fail while being parsed; BusinessApi turns that error into "unconfirmed" for a POST
  // and into a plain read failure for a GET.
  it.each<[string, string, 'GET' | 'POST', Partial<BusinessException>]>([
    ['a code other than "0"', '{"code":"00","message":"nope","data":{"k":1}}', 'POST', { message: 'nope', code: '00', uncertain: false, data: { k: '1' } }],
    ['a refusal without a message', '{"code":7}', 'GET', { message: '业务处理失败', code: '7', uncertain: false }],
    ['a POST answer without a code', '{"message":"m"}', 'POST', { message: '响应结果不完整，请查询原申请结果', code: undefined, uncertain: true }],
    ['a GET answer without a code', '{"message":"m"}', 'GET', { message: '响应结果不完整，请查询原申请结果', code: undefined, uncertain: false }],
    ['an empty POST answer', '', 'POST', { message: '请求结果未确认，请先查询原申请结果', code: undefined, uncertain: true }],
    ['a non-JSON GET answer', '<html>502</html>', 'GET', { message: '网络异常，请重试', code: undefined, uncertain: false }],
  ])('fails on %s', async (_name, body, method, expected) => {
    next.body = body;
    const call = method === 'GET' ? api.get(path()) : api.post(path(), { data: { a: '1' } });
    await expect(call).rejects.toMatchObject(expected);
  });

  // The path must start with a slash and must not contain "://" anywhere. The last one passes the
  // first condition and is stopped by the second, even though the address is just a query value.
  it.each(['http://elsewhere.test/x', 'probe/answer', '/a?next=https://elsewhere.test'])('refuses the path %s without sending', async (bad) => {
    await expect(api.get(bad)).rejects.toMatchObject({ message: '暂时无法处理，请稍后重试', code: undefined, uncertain: false });
    expect(received).toEqual([]);
  });

  it('sends PUT and DELETE to the new-business base with the query as given', async () => {
    await api.put(path(), { grams: '1.50' });
    await api.delete(path());
    await api.get(path(), { query: { pageNo: 1, name: 'a b' } });
    // Each call was awaited, so the list is in sending order. DELETE has no body, which the ??
    // shows as an empty text, and 1.50 keeps its last zero.
    expect(received.map((r) => [r.method, r.url, r.body ?? ''])).toEqual([
      ['PUT', PROBE, '{"grams":1.50}'],
      ['DELETE', PROBE, ''],
      ['GET', `${PROBE}?pageNo=1&name=a%20b`, ''],
    ]);
  });
});
