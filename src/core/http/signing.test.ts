// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { signedParams } from '../../../sandbox/http/pipeline';
import { signingText as serverSigningText } from '../../../sandbox/http/signature';
import { Exhttputil } from './exhttputil';
import { signingText } from './signing';
import { storeLogin, sandboxWithLogin } from '@/core/testing/testSandbox';

/**
 * Every probe answer tells the text the sandbox signed over (with the salt left out) and the
 * signature headers it got. The pipeline has already refused the request with 403 unless the
 * client's signature matched the sandbox's own computation with the member's salt.
 */
function probe(req: FastifyRequest) {
  // A header that did not arrive becomes null, because JSON would drop an undefined member and the
  // test could not compare it.
  return {
    code: 0,
    data: {
      signedOver: serverSigningText(signedParams(req), ''),
      signature: req.headers.signature ?? null,
      nonce: req.headers.nonce ?? null,
      timestamp: req.headers.timestamp ?? null,
    },
  };
}

const live = sandboxWithLogin({
  extraRoutes: [
    (app) => {
      // The path decides how the client sends the body: the cancel path goes as multipart, the
      // first one as JSON, and the last one serves the new-business road.
      for (const path of ['/uc/probe/sign', '/swap/order/cancel', '/newbusiness/probe/sign']) {
        app.get(path, async (req) => probe(req));
        app.post(path, async (req) => probe(req));
        app.put(path, async (req) => probe(req));
      }
    },
  ],
});

type Probe = { signedOver: string; signature: string | null; nonce: string | null; timestamp: string | null };

/**
 * Turns the callbacks into a promise and unwraps the envelope down to the probe's data. A request
 * refused for its signature ends in the error callback and fails the test with that text.
 */
function exchange(kind: 'get' | 'post', path: string, params: Record<string, unknown>): Promise<Probe> {
  return new Promise((resolve, reject) => {
    void Exhttputil[kind](path, params, (e) => reject(new Error(e)), ({ data }) => resolve((data as { data: Probe }).data));
  });
}

/**
 * This road takes a full address, hence the sandbox's own in front of the path. Its answer is
 * already free of the callbacks, and `data` holds the probe.
 */
async function business(method: 'GET' | 'POST' | 'PUT', path: string, options: Parameters<typeof Exhttputil.requestBusiness>[2]): Promise<Probe> {
  const answer = await Exhttputil.requestBusiness(live.sb.url + path, method, options);
  return answer.data as Probe;
}

describe('request signature', () => {
  // Each row gives a request and the exact text to be signed: `key=value&` for each member, sorted
  // by key, with a `&` after the last one too. In the first row the body gives a and b, the
  // address gives c, and the result is `a=x&b=2&c=3&`.
  it.each<[string, () => Promise<Probe>, string]>([
    ['POST body and address query, sorted', () => exchange('post', '/uc/probe/sign?c=3', { b: 2, a: 'x' }), 'a=x&b=2&c=3&'],
    ['GET query taken from the address', () => exchange('get', '/uc/probe/sign?b=1&a=2', {}), 'a=2&b=1&'],
    ['a body value wins over the query value of the same key', () => exchange('post', '/uc/probe/sign?a=fromQuery', { a: 'fromBody' }), 'a=fromBody&'],
    ['upper-case keys sort before lower-case ones', () => exchange('get', '/uc/probe/sign', { a: 1, Z: 2 }), 'Z=2&a=1&'],
    ['no parameters: the salt alone', () => exchange('get', '/uc/probe/sign', {}), ''],
    ['percent-encoded values are signed decoded', () => exchange('get', '/uc/probe/sign', { name: 'a b&c=d', cn: '中文' }), 'cn=中文&name=a b&c=d&'],
    ['a query built with "+" for blanks is signed with blanks', () => exchange('post', '/uc/probe/sign?memo=x+y', {}), 'memo=x y&'],
    ['multipart text fields in order', () => exchange('post', '/swap/order/cancel', { orderId: 77, symbol: 'BTC/USDT' }), 'orderId=77&symbol=BTC/USDT&'],
    ['multipart text with line breaks, signed as sent (CRLF)', () => exchange('post', '/swap/order/cancel', { orderId: 'a\nb\r\nc\rd\n\n' }), 'orderId=a\r\nb\r\nc\r\nd\r\n\r\n&'],
    ['new-business JSON text body: only the query is signed', () => business('POST', '/newbusiness/probe/sign', { data: { amount: '0.10' }, query: { q: 'x y' } }), 'q=x y&'],
    ['new-business form body: its map is signed', () => business('POST', '/newbusiness/probe/sign', { data: { b: '2', a: '1 1' }, form: true }), 'a=1 1&b=2&'],
    ['a PUT body is not signed, its query is', () => business('PUT', '/newbusiness/probe/sign?k=v', { data: { grams: '5' } }), 'k=v&'],
  ])('%s', async (_name, send, expected) => {
    const p = await send();
    // An answer at all means that both sides reached the same signature. Comparing the text as
    // well pins down its form, which would go unnoticed if client and sandbox changed in the same
    // way.
    expect(p.signedOver).toBe(expected);
    expect(p.signature).toMatch(/^[0-9a-f]{64}$/);
    expect(p.nonce).toMatch(/^[A-Za-z0-9]{8}$/);
    // The timestamp is in milliseconds and taken when the request is signed, so it lies close to
    // the present.
    expect(Math.abs(Number(p.timestamp) - Date.now())).toBeLessThan(60_000);
  });

  it('gives every request a nonce of its own, also the same request sent again (a retry of the app)', async () => {
    // 36 requests start together over three kinds of call, so a nonce taken from the clock alone
    // would be likely to repeat. With the one sent afterwards, 37 different values are expected.
    const sent = await Promise.all([
      ...Array.from({ length: 12 }, () => exchange('get', '/uc/probe/sign', { a: 1 })),
      ...Array.from({ length: 12 }, () => exchange('post', '/uc/probe/sign', { a: 1 })),
      ...Array.from({ length: 12 }, () => business('POST', '/newbusiness/probe/sign', { data: { a: '1' } })),
    ]);
    const again = await exchange('get', '/uc/probe/sign', { a: 1 });
    const nonces = [...sent, again].map((p) => p.nonce);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('sends no signature headers while no salt is stored', async () => {
    // Called without a login, this leaves no salt to sign with. The three nulls come from the
    // probe, which reports absent headers that way.
    await storeLogin();
    const p = await exchange('get', '/uc/probe/sign', { a: 1 });
    expect([p.signature, p.nonce, p.timestamp]).toEqual([null, null, null]);
  });

  it('leaves the file field of an upload out (the sandbox accepts the signed upload)', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const envelope = await new Promise<{ code: number }>((resolve, reject) => {
      void Exhttputil.uploadImage({ path: 'a/b.png', data: png }, (e) => reject(new Error(e)), ({ data }) => resolve(data as { code: number }));
    });
    // Reaching code 0 is the proof here: had the client signed the file field as well, its text
    // would differ from the sandbox's and the upload would be refused.
    expect(envelope.code).toBe(0);
  });
});

describe('multipart text as it travels', () => {
  // Each row holds the value put into the form and the value expected in the signed text. An
  // existing CRLF must count as one break, otherwise it would turn into two.
  it.each([
    ['LF', 'a\nb', 'a\r\nb'],
    ['CR', 'a\rb', 'a\r\nb'],
    ['CRLF', 'a\r\nb', 'a\r\nb'],
    ['blank lines and a trailing break', '\n\na\n', '\r\n\r\na\r\n'],
    ['no break', 'a b', 'a b'],
  ])('a form built elsewhere signs its %s line ends as CRLF', (_name, value, signed) => {
    const form = new FormData();
    form.append('t', value);
    // Calls the signing function directly, without the sandbox. The address has no query, so the
    // text is the form field alone, followed by the salt: for the first row `t=a`, a CRLF, then
    // `b&salt`.
    expect(signingText({ method: 'POST', url: 'http://x/p', data: form }, 'salt')).toBe(`t=${signed}&salt`);
  });
});
