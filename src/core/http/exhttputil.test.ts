// @vitest-environment happy-dom
import { eventBus, LoginEvent } from '@/core/events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { encipher as sandboxEncipher } from '../../../sandbox/http/cipher';
import { paramsOf } from '../../../sandbox/context';
import { capacitorBackend, preferences } from '@/core/platform/preferences';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { Constant } from '@/core/market/constant';
import { Exhttputil } from './exhttputil';
import { LoadingOverlay } from './loadingOverlay';
import { navKey } from './navKey';
import { RequestLocale } from './requestLocale';
import { arm, encipher, openLogin, storeLogin, unconnectableServer, sandboxWithLogin } from '@/core/testing/testSandbox';

/**
 * Has to equal the response key the client deciphers with. It is 16 bytes long because the
 * client's key step throws on any other length, and an enciphered answer would then be reported as
 * not JSON.
 */
const KEY = 'SbxRespKey-16chr';

/** What the probe path answers next: status, content type and raw body. */
let next: { status: number; type?: string; body: string } = { status: 200, type: 'application/json', body: '{}' };

/**
 * Reads `next` when the request arrives, so a test sets it just before its call. The type is set
 * only when there is one, as the bodyless 204 case needs.
 */
function answerProbe(_req: FastifyRequest, reply: FastifyReply) {
  reply.code(next.status);
  if (next.type) reply.type(next.type);
  return reply.send(next.body);
}

const live = sandboxWithLogin({
  extraRoutes: [
    (app) => {
      app.get('/uc/probe/answer', answerProbe);
      app.post('/uc/probe/answer', answerProbe);
      // Sends back what arrived, so the request tests assert on what the server read. An absent
      // header is turned into null because JSON would drop an undefined one and hide the gap.
      const echo = async (req: FastifyRequest) => ({
        code: 0,
        data: {
          url: req.url,
          params: paramsOf(req),
          contentType: req.headers['content-type'] ?? null,
          multipart: !!req.multipart,
          headers: Object.fromEntries(['lang', 'equipment', 'dev-encode-body', 'x-requested-with', 'access-auth-token'].map((h) => [h, req.headers[h] ?? null])),
        },
      });
      app.get('/uc/probe/echo', echo);
      app.post('/uc/probe/echo', echo);
      // This path is one of the multipart pieces, so a POST to it travels as a form, while the
      // probe path above matches no piece and gets JSON.
      app.post('/swap/order/cancel', echo);
      app.post('/uc/probe/slow-body', async (_req, reply) => {
        // Takes the response over from Fastify, which would otherwise answer when the handler
        // returns. Headers set through `reply` are not written to the raw response, so the origin
        // header is given by hand.
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
        reply.raw.write('{"code":');
        setTimeout(() => reply.raw.end('0}'), 800);
      });
    },
  ],
});

// Expired logins open their screen through this key. A fresh mock for each test keeps the calls of
// one test from counting in the next.
beforeEach(async () => {
  navKey.current = { pushNamed: vi.fn() };
});

// Armed faults can outlast the test that set them, and some tests replace the shared time-outs
// with limits of a few hundred milliseconds. Either would change the outcome of the tests that
// follow.
afterEach(async () => {
  await fetch(`${live.sb.url}/__sandbox/faults`, { method: 'DELETE' });
  Exhttputil.timeouts = { connectMs: 30_000, receiveMs: 60_000 };
});

interface Outcome {
  errors: string[];
  successes: Array<{ data: unknown }>;
}

/**
 * Records both callbacks, so a test can show that one ran and the other did not, or that neither
 * did. The helper awaits its callbacks before its promise settles, so the outcome is complete when
 * returned.
 */
async function call(kind: 'get' | 'post', path: string, params: Record<string, unknown> = {}): Promise<Outcome> {
  const out: Outcome = { errors: [], successes: [] };
  await Exhttputil[kind](
    path,
    params,
    (e) => out.errors.push(e),
    (s) => out.successes.push(s),
  );
  return out;
}

/**
 * The outer `data` is the wrapper the success callback receives, the inner one belongs to the
 * envelope. After a failed call there is no first success and this throws.
 */
const echoed = (o: Outcome) => (o.successes[0].data as { data: Record<string, unknown> }).data;

describe('answer dispatch', () => {
  // Status 201 passes the client's own 2xx check but is not 200, so its bare number goes to the
  // error callback. Status 503 is rejected by the client itself and arrives as an exception, hence
  // the "Network error" prefix.
  it.each([
    ['a refused envelope reaches the success callback', { status: 200, type: 'application/json', body: '{"code":500,"message":"m"}' }, { success: { code: 500, message: 'm' } }],
    ['a JSON answer without a body is an empty map', { status: 200, type: 'application/json', body: '' }, { success: {} }],
    ['an empty text answer is an empty map too', { status: 200, type: 'text/plain', body: '' }, { success: {} }],
    ['a list or a map without code is handed on', { status: 200, type: 'application/json', body: '[1,{"a":2}]' }, { success: [1, { a: 2 }] }],
    ['a page that is no JSON is a network error', { status: 200, type: 'text/html', body: '<h1>hi</h1>' }, { error: 'Network error: the answer is not JSON (text/html)' }],
    ['JSON sent as plain text is decoded', { status: 200, type: 'text/plain', body: '{"code":0}' }, { success: { code: 0 } }],
    ['5 and 5.0 both decode to 5; a 30-digit id stays its digits', { status: 200, type: 'application/json', body: '{"code":0,"data":{"a":5.0,"id":123456789012345678901234567890}}' }, { success: { code: 0, data: { a: 5, id: '123456789012345678901234567890' } } }],
    ['status 204 reaches the error callback as "204"', { status: 204, body: '' }, { error: '204' }],
    ['status 201 reaches the error callback as "201"', { status: 201, type: 'application/json', body: '{"code":0}' }, { error: '201' }],
    ['a 5xx status is a network error', { status: 503, type: 'application/json', body: '{"code":503}' }, { error: 'Network error: Request failed with status code 503' }],
    ['an answer declared JSON that does not parse is a network error', { status: 200, type: 'application/json', body: '{"code":' }, { errorMatch: /^Network error: / }],
    ['an enciphered object is deciphered', { status: 200, type: 'text/plain', body: sandboxEncipher('{"code":0,"data":{"n":1}}', KEY) }, { success: { code: 0, data: { n: 1 } } }],
    ['an enciphered number is no answer either', { status: 200, type: 'text/plain', body: sandboxEncipher('5', KEY) }, { errorMatch: /^Network error: the answer is not JSON/ }],
  ] as const)('%s', async (_name, answer, expected) => {
    next = { ...answer };
    const o = await call('get', '/uc/probe/answer');
    if ('success' in expected) {
      expect(o).toEqual({ errors: [], successes: [{ data: expected.success }] });
    } else if ('error' in expected) {
      expect(o).toEqual({ errors: [expected.error], successes: [] });
    } else {
      expect(o.successes).toEqual([]);
      expect(o.errors).toHaveLength(1);
      // A pattern leaves the parser's wording open. The enciphered 5 deciphers well but is neither
      // object nor array, so the Base64 text itself goes to the JSON decoder and fails there.
      expect(o.errors[0]).toMatch(expected.errorMatch);
    }
  });

  it('deciphers a switched path of the sandbox', async () => {
    await encipher(live.sb, '/uc/probe/echo', true);
    try {
      const o = await call('get', '/uc/probe/echo', { q: 1 });
      // Query values reach the server as text, hence '1' for the number sent.
      expect(echoed(o).params).toEqual({ q: '1' });
    } finally {
      // Switched back even when the assertion fails, since later tests call the same path.
      await encipher(live.sb, '/uc/probe/echo', false);
    }
  });

  // The success callback is awaited inside the same `try` as the request, so its exception lands
  // in the shared `catch`. A plain Error is neither a time-out nor a client failure there, which
  // gives the "Unexpected error" prefix. This is a case where both callbacks run.
  it('hands a throwing success callback\'s failure to the error callback', async () => {
    next = { status: 200, type: 'application/json', body: '{"code":0}' };
    const errors: string[] = [];
    await Exhttputil.get('/uc/probe/answer', {}, (e) => errors.push(e), () => {
      throw new Error('boom');
    });
    expect(errors).toEqual(['Unexpected error: boom']);
  });

  it('dismisses the loading overlay on an answer and on a failure', async () => {
    next = { status: 200, type: 'application/json', body: '{"code":0}' };
    LoadingOverlay.show();
    await call('get', '/uc/probe/answer');
    expect(LoadingOverlay.isShowing()).toBe(false);
    // Raised again because the first answer took it down. Dismissal sits in a `finally` around the
    // send, so it also happens when the connection drops.
    LoadingOverlay.show();
    await arm(live.sb, { path: '/uc/probe/answer', kind: 'drop' });
    const o = await call('get', '/uc/probe/answer');
    expect(o.errors[0]).toMatch(/^Network error: /);
    expect(LoadingOverlay.isShowing()).toBe(false);
  });

  // A GET carries its parameters in the address, and failure messages can quote addresses. The
  // error text passes through `withoutQueries` before the callback sees it.
  it('never puts the whole address into an error text', async () => {
    await arm(live.sb, { path: '/uc/probe/answer', kind: 'drop' });
    const o = await call('get', '/uc/probe/answer', { code: 'secret-123' });
    expect(o.errors[0]).not.toContain('secret-123');
  });
});

describe('time-outs', () => {
  it('a receive time-out is told apart: the answer is not complete in time', async () => {
    // The route sends its headers at once but ends the body only after 800 ms. With 300 ms to
    // receive and 5000 ms to connect, the receive limit is the one that runs out.
    Exhttputil.timeouts = { connectMs: 5000, receiveMs: 300 };
    const receive = await call('post', '/uc/probe/slow-body');
    expect(receive).toEqual({ errors: ['Receive Timeout'], successes: [] });
  });

  it('a POST whose connection is never made fails at the connect limit', async () => {
    const server = await unconnectableServer();
    try {
      Exhttputil.timeouts = { connectMs: 300, receiveMs: 5000 };
      const started = Date.now();
      const out: Outcome = { errors: [], successes: [] };
      // An address starting with "http" is sent as it stands, without the API base, which lets
      // this call go to a server other than the sandbox.
      await Exhttputil.post(`${server.url}/uc/probe/answer`, { a: 1 }, (e) => out.errors.push(e), (s) => out.successes.push(s));
      // Well under the 5000 ms receive limit, so passing shows that the connect limit ended the
      // call.
      expect(Date.now() - started).toBeLessThan(2_000);
      expect(out).toEqual({ errors: ['Network error: Connection timed out after 300 ms'], successes: [] });
    } finally {
      server.close();
    }
  });
});

describe('requests', () => {
  it('writes GET parameters percent-encoded into the address, in order', async () => {
    const o = await call('get', '/uc/probe/echo', { a: 1, b: 'x y&z', c: null, d: '中' });
    // A space becomes %20 rather than a plus sign, and null travels as the word "null" instead of
    // being left out.
    expect(echoed(o).url).toBe('/uc/probe/echo?a=1&b=x%20y%26z&c=null&d=%E4%B8%AD');
    const bare = await call('get', '/uc/probe/echo', {});
    expect(echoed(bare).url).toBe('/uc/probe/echo');
    // An address that already has a query is extended with "&", whereas the empty map above adds
    // not even a "?".
    const more = await call('get', '/uc/probe/echo?z=0', { a: 1 });
    expect(echoed(more).url).toBe('/uc/probe/echo?z=0&a=1');
  });

  it('posts a multipart form to the listed paths (also with more after the piece) and JSON elsewhere', async () => {
    // The pieces are searched for anywhere in the full address, so the query behind this one does
    // not turn the form into JSON. Numbers come back as text from the form and the JSON body
    // alike, 77 as '77'.
    const form = await call('post', '/swap/order/cancel?x=1', { orderId: 77, note: 'a b' });
    expect(echoed(form)).toMatchObject({ multipart: true, params: { x: '1', orderId: '77', note: 'a b' } });
    const json = await call('post', '/uc/probe/echo', { b: 2, a: 'x' });
    expect(echoed(json)).toMatchObject({ multipart: false, contentType: 'application/json;charset=UTF-8', params: { a: 'x', b: '2' } });
  });

  // Lowercasing alone would not give these values: zh_TW and ja_JP have codes of their own, and
  // fr_FR, which has none, falls back to zh_cn.
  it.each([
    ['zh_CN', 'zh_cn'],
    ['zh_TW', 'tw_cn'],
    ['en_US', 'en_us'],
    ['ko_KR', 'ko_kr'],
    ['ja_JP', 'jp_jp'],
    ['fr_FR', 'zh_cn'],
  ])('sends the standard headers, "lang" %s as %s', async (locale, lang) => {
    RequestLocale.set(locale);
    try {
      const o = await call('get', '/uc/probe/echo');
      expect(echoed(o).headers).toEqual({ lang, equipment: 'Android', 'dev-encode-body': 'false', 'x-requested-with': 'XMLHttpRequest', 'access-auth-token': live.login.token });
    } finally {
      // The request locale is shared state that outlives the test, so it is put back even after a
      // failure.
      RequestLocale.set('zh_CN');
    }
  });

  it('uploads a file as the multipart field "file", named after its path, and the image is served back', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const out: Outcome = { errors: [], successes: [] };
    // The part after the last slash becomes the file name, here me.png, and its extension picks
    // image/png as the type of the form part.
    await Exhttputil.uploadImage({ path: '/photos/2024/me.png', data: png }, (e) => out.errors.push(e), (s) => out.successes.push(s));
    const envelope = out.successes[0].data as { code: number; data: string };
    expect(envelope.code).toBe(0);
    const served = await fetch(envelope.data);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });
});

describe('login expiry (code 4000)', () => {
  // Ten armed answers cover more calls than any test here makes, and the clean-up after each test
  // clears the rest.
  const expire = () => arm(live.sb, { path: '/uc/probe/answer', kind: 'code4000', count: 10 });

  it('calls neither callback, logs out and opens the login screen at most once in 10 s', async () => {
    await expire();
    const loginEvents: LoginEvent[] = [];
    const off = eventBus.on(LoginEvent, (e) => loginEvents.push(e));
    const first = await call('get', '/uc/probe/answer');
    // One microtask turn, so that an event delivered just after the call is still counted before
    // the listener goes.
    await Promise.resolve();
    off();
    // Listeners of the login (the login notifier, the member's live connection) hear of the logout.
    expect(loginEvents).toHaveLength(1);
    expect(first).toEqual({ errors: [], successes: [] });
    expect(UserInfoTool.getString('token')).toBeNull();
    // The salt outlives the logout, so `newClient` goes on signing requests sent before the next
    // login.
    expect(UserInfoTool.getString('salt')).toBe(live.login.salt);
    expect(navKey.current?.pushNamed).toHaveBeenCalledWith('/exlogin');

    // Stores the login again but carries the time of the last attempt over, so the second expiry
    // falls within the 10 s and must leave this login in place.
    await storeLogin(live.login, { last_login_attempt: preferences.get('last_login_attempt') ?? '' });
    navKey.current = { pushNamed: vi.fn() };
    const second = await call('get', '/uc/probe/answer');
    expect(second).toEqual({ errors: [], successes: [] });
    expect(UserInfoTool.getString('token')).toBe(live.login.token);
    expect(navKey.current?.pushNamed).not.toHaveBeenCalled();
  });

  it('drops the answer silently while the logged-in flag is off', async () => {
    // Only the flag goes off while the token stays stored, so finding the token afterwards shows
    // that the expiry ended nothing.
    Constant.isLogin = false;
    await expire();
    expect(await call('get', '/uc/probe/answer')).toEqual({ errors: [], successes: [] });
    expect(UserInfoTool.getString('token')).toBe(live.login.token);
    expect(navKey.current?.pushNamed).not.toHaveBeenCalled();
  });

  it('a call sent after a logout, while the flag is still on, leads to the login screen', async () => {
    // With no token stored, a call goes out with '' in its token header. That must not be taken
    // for a login replaced in the meantime, or the login screen would stay shut.
    await UserInfoTool.homeLogout();
    await expire();
    expect(await call('get', '/uc/probe/answer')).toEqual({ errors: [], successes: [] });
    expect(navKey.current?.pushNamed).toHaveBeenCalledWith('/exlogin');
  });

  it('keeps its throttle across a restart (the preferences re-read from storage)', async () => {
    // Only the clock is faked, because the requests and their time-outs need real timers to
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      localStorage.clear();
      preferences.useBackend(capacitorBackend);
      await preferences.init();
      await UserInfoTool.saveString('token', live.login.token);
      await UserInfoTool.saveUserInfo({ id: live.login.id, token: live.login.token });
      await UserInfoTool.saveString('salt', live.login.salt);
      await expire();
      await call('get', '/uc/probe/answer');
      expect(navKey.current?.pushNamed).toHaveBeenCalledTimes(1);
      // Writes may still be on their way to storage. Without waiting for them, the reload below
      // could miss the time of the first attempt.
      await preferences.flush();

      // A restart: memory is gone, storage stays; the user logs in again at once.
      preferences.useBackend(capacitorBackend);
      await preferences.init();
      await UserInfoTool.saveString('token', live.login.token);
      await UserInfoTool.saveUserInfo({ id: live.login.id, token: live.login.token });
      // Nine seconds after the first expiry is still inside the 10 s window, so the new login
      // survives. The two seconds added later make eleven, and the screen opens a second time.
      vi.setSystemTime(Date.now() + 9_000);
      await call('get', '/uc/probe/answer');
      expect(navKey.current?.pushNamed).toHaveBeenCalledTimes(1);
      expect(UserInfoTool.getString('token')).toBe(live.login.token);

      vi.setSystemTime(Date.now() + 2_000);
      await call('get', '/uc/probe/answer');
      expect(navKey.current?.pushNamed).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
      localStorage.clear();
    }
  });
});

describe('answers that are no envelope', () => {
  const EXPIRED = '登录已失效，请重新登录';

  it.each([
    ['code "RE_LOGIN"', { kind: 'reLogin' }],
    ['message "RE_LOGIN"', null],
  ] as const)('%s ends the login like code 4000 and tells the screen why', async (_name, fault) => {
    // The row without a fault sets the probe's own body instead, with an ordinary code, so that
    // the message alone has to trigger the expiry.
    if (fault) await arm(live.sb, { path: '/uc/probe/answer', ...fault });
    else next = { status: 200, type: 'application/json', body: '{"code":1,"message":"RE_LOGIN","data":null}' };
    const o = await call('post', '/uc/probe/answer', { a: 1 });
    // The stored login is ended before the error callback is awaited, so the token is already gone
    // when the screen gets this text.
    expect(o).toEqual({ errors: [EXPIRED], successes: [] });
    expect(UserInfoTool.getString('token')).toBeNull();
    expect(navKey.current?.pushNamed).toHaveBeenCalledWith('/exlogin');
  });

  it('a page of the sandbox\'s non-JSON fault reaches the error callback as a network error', async () => {
    await arm(live.sb, { path: '/uc/probe/answer', kind: 'nonJson' });
    expect(await call('get', '/uc/probe/answer')).toEqual({ errors: ['Network error: the answer is not JSON (text/html)'], successes: [] });
    // Decoding the page throws before the expiry check is reached, so the login is untouched.
    expect(UserInfoTool.getString('token')).toBe(live.login.token);
  });

  it('a late code 4000 for an earlier login leaves the newer login alone', async () => {
    const newer = await openLogin(live.sb, '13800000000');
    // Holds the answer back for 300 ms, which leaves time to replace the login while the call is
    // under way.
    await arm(live.sb, { path: '/uc/probe/answer', kind: 'delay', delayMs: 300 });
    await arm(live.sb, { path: '/uc/probe/answer', kind: 'code4000' });
    const pending = call('get', '/uc/probe/answer');
    // By now the call has taken the old token into its headers, and the answer is still about 200
    // ms away. With an earlier swap the call could go out under the newer token, and the expiry
    // would then apply to it.
    await new Promise((r) => setTimeout(r, 100));
    await UserInfoTool.saveString('token', newer.token);
    await UserInfoTool.saveUserInfo({ id: newer.id, token: newer.token });
    await UserInfoTool.saveString('salt', newer.salt);
    // The helper kept the token it sent and checks it against the stored one when the answer
    // arrives. They differ here, so neither the newer login nor the screen is touched.
    expect(await pending).toEqual({ errors: [], successes: [] });
    expect(UserInfoTool.getString('token')).toBe(newer.token);
    expect(navKey.current?.pushNamed).not.toHaveBeenCalled();
  });
});
