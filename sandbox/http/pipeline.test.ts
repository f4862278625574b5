/*
 * Drives one running sandbox over real HTTP and checks how its request pipeline treats repeated
 * nonces, timestamps, signatures, malformed bodies and keys that name inherited members. The
 * server starts once and keeps its orders and members between tests, while the hook before each
 * test clears the fault switches and logs in anew. A request is described as a `Signed` value
 * whose signed text is written out by hand beside its URL and body, so a test can make them
 * disagree. `send` adds the headers from the current `login` and performs it. Effects are then
 * read straight from the sandbox's engine, wallets and members, not from the answer alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { createSandbox, type Sandbox } from '../server.js';
import { freshNonce } from '../routes/accountTestKit.js';
import { spotEngineOf } from '../engine/spotEngine.js';
import { ACCOUNT, walletsOf } from '../state/wallets.js';
import { STALE_REQUEST } from './pipeline.js';
import { TIMESTAMP_WINDOW_MS } from './replay.js';

/**
 * Computed here and not through `signatureOf`, so a mistake in that function shows as a refused
 * request instead of being shared by both sides.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let sb: Sandbox;
/**
 * Replaced before each test and read when a request is sent, so a request built earlier is signed
 * with whichever login is current at that moment.
 */
let login: { token: string; salt: string; id: string };

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why requests are addressed through
  // `sb.url`.
  sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false });
});
afterAll(async () => {
  // `sb` is still undefined when the start failed; there is then nothing to close.
  await sb?.close();
});
beforeEach(async () => {
  // A fault without a count, or one whose calls were not used up, would otherwise spill into the
  // next test.
  await control('/faults', null, 'DELETE');
  login = (await control('/session', { username: 'demo@sandbox.test' })) as typeof login;
});

/**
 * Paths under /__sandbox are skipped by the pipeline's hooks, so these calls need no signature and
 * meet no faults. A null body sends neither a body nor a content type.
 */
async function control(path: string, body: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${sb.url}/__sandbox${path}`, { method, headers: body === null ? {} : { 'content-type': 'application/json' }, body: body === null ? undefined : JSON.stringify(body) });
  return res.json();
}

interface Signed {
  method: 'GET' | 'POST';
  /** Path with its query, percent-encoded. */
  url: string;
  /** The text signed before the salt ("a=1&b=2&"). */
  signedOver: string;
  /**
   * Raw text, because some tests need bodies a serializer would not produce, such as a repeated
   * JSON member or a multipart form cut short.
   */
  body?: string;
  contentType?: string;
  /**
   * Left out, a fresh nonce is drawn at each send. Sending one object twice is therefore a repeat
   * only if its nonce was set beforehand.
   */
  nonce?: string;
  timestamp?: number;
}

/**
 * The digest covers the signed text followed directly by the salt; nonce and timestamp travel
 * beside it, outside the digest. The English language code matters to tests that match message
 * texts.
 */
function headersOf(s: Signed): Record<string, string> {
  const headers: Record<string, string> = {
    'access-auth-token': login.token,
    lang: 'en_us',
    signature: sha256(s.signedOver + login.salt),
    nonce: s.nonce ?? freshNonce(),
    timestamp: String(s.timestamp ?? Date.now()),
  };
  if (s.contentType) headers['content-type'] = s.contentType;
  return headers;
}

/** Sends over a connection of its own, as a browser's retry does after the first one closed. */
async function send(s: Signed): Promise<{ status: number; body: Record<string, unknown> }> {
  // A connection closed without an answer makes `fetch` reject, which is how a dropped request
  // shows itself to a test.
  const res = await fetch(`${sb.url}${s.url}`, { method: s.method, headers: headersOf(s), body: s.body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const orderUrl = (amount: string) => `/exchange/order/add?symbol=BTC%2FUSDT&direction=BUY&type=LIMIT_PRICE&price=1000&amount=${amount}`;
/**
 * The parameters of `orderUrl` as they are signed: names in alphabetical order, values decoded, an
 * "&" after each pair. The URL's `BTC%2FUSDT` is `BTC/USDT` here.
 */
const orderSigned = (amount: string) => `amount=${amount}&direction=BUY&price=1000&symbol=BTC/USDT&type=LIMIT_PRICE&`;
const order = (amount: string, extra: Partial<Signed> = {}): Signed => ({ method: 'GET', url: orderUrl(amount), signedOver: orderSigned(amount), ...extra });

/**
 * Counting open orders alone leaves out those that `cancelAll` cancelled for earlier tests.
 */
const ordersOfDemo = () => spotEngineOf(sb.ctx).ordersOf(login.id).filter((o) => o.status === 'TRADING');
/**
 * Taken as text so that `toBe` compares amounts and not object identity.
 */
const frozenUsdt = () => walletsOf(sb.ctx).balance(login.id, ACCOUNT.spot, 'USDT').frozen.toString();
/**
 * The `username` member sent to updateMember ends up in this field, so it shows whether an update
 * took effect.
 */
const nickname = () => sb.ctx.members.get(login.id)!.nickname;

async function cancelAll(): Promise<void> {
  // `ordersOfDemo` returns a filtered copy, so cancelling inside the loop does not disturb the
  // iteration.
  for (const o of ordersOfDemo()) spotEngineOf(sb.ctx).cancel(login.id, o.orderId);
}

describe('exactly once: the nonce as idempotency key', () => {
  // Runs after the file-level hook, which has set `login` by then; `cancelAll` needs its id.
  beforeEach(cancelAll);

  it('answers a repeat of a signed order with the first answer and places one order', async () => {
    // The nonce is fixed here so both sends share it. Their timestamps may differ, which does no
    // harm: a repeat is recognised by method, path and signature.
    const request = order('0.01', { nonce: freshNonce() });
    const first = await send(request);
    expect(first.body).toMatchObject({ code: 0, data: { status: 'TRADING' } });
    // Read after the first order, so a second order freezing more USDT would show in the
    // comparison below.
    const frozen = frozenUsdt();
    const again = await send(request);
    expect(again).toEqual(first);
    expect(ordersOfDemo()).toHaveLength(1);
    expect(frozenUsdt()).toBe(frozen);
  });

  it('gives a browser that repeats a dropped order the first answer, with one order made', async () => {
    // The drop lets the order be handled and its answer stored before the socket is destroyed.
    // With a count of 1 the fault is used up by the first call, so the repeat gets through.
    await control('/faults', { path: '/exchange/order/add', kind: 'drop', count: 1 });
    const request = order('0.02', { nonce: freshNonce() });
    await expect(send(request)).rejects.toThrow();
    // The order exists although its sender saw only a broken connection; the repeat must find this
    // one and not make another.
    expect(ordersOfDemo()).toHaveLength(1);
    const repeat = await send(request);
    expect(repeat.body).toMatchObject({ code: 0, data: { orderId: ordersOfDemo()[0].orderId } });
    expect(ordersOfDemo()).toHaveLength(1);
  });

  it('lets a repeat that arrives while the first is held up wait for its answer', async () => {
    // The delay is spent in the onRequest hook, ahead of the nonce check, so the request it holds
    // reaches the ledger about 300 ms after the other. Whichever registers first places the order
    // and the other receives its answer, so the test holds in either order.
    await control('/faults', { path: '/exchange/order/add', kind: 'delay', delayMs: 300, count: 1 });
    const request = order('0.03', { nonce: freshNonce() });
    const [a, b] = await Promise.all([send(request), send(request)]);
    expect(a).toEqual(b);
    expect(ordersOfDemo()).toHaveLength(1);
  });

  // Each case alters one part of what the ledger compares: the signature, the path or the method.
  // All three stay correctly signed, the "{}" body adding no members, so the refusal comes from
  // the nonce and not from the signature check.
  it.each<[string, (nonce: string) => Signed]>([
    ['another amount, signed afresh', (nonce) => order('0.05', { nonce })],
    ['the same signature on another path', (nonce) => ({ method: 'GET', url: orderUrl('0.04').replace('/exchange/order/add', '/exchange/order/personal/current'), signedOver: orderSigned('0.04'), nonce })],
    ['the same signature with another method', (nonce) => ({ ...order('0.04', { nonce }), method: 'POST', contentType: 'application/json', body: '{}' })],
  ])('refuses a used nonce that comes back with other content: %s', async (_name, other) => {
    const nonce = freshNonce();
    expect((await send(order('0.04', { nonce }))).body.code).toBe(0);
    const refused = await send(other(nonce));
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ code: 403, message: 'Nonce already used' });
    // The order from the first use of the nonce stays, and the refused request adds none.
    expect(ordersOfDemo()).toHaveLength(1);
  });

  it('keeps nonces per login: another login may use the same nonce', async () => {
    const nonce = freshNonce();
    expect((await send(order('0.01', { nonce }))).body.code).toBe(0);
    // The new login brings another token, and nonces are recorded under the token. `headersOf`
    // also signs the next order with the new salt.
    login = (await control('/session', { username: 'demo@sandbox.test' })) as typeof login;
    expect((await send(order('0.01', { nonce }))).body.code).toBe(0);
  });
});

describe('timestamps', () => {
  beforeEach(cancelAll);

  // These times are computed when the tests are collected, a little before they run. Six minutes
  // leaves a minute to spare beyond the five-minute window, which the case lying ahead needs
  // because its distance shrinks while it waits.
  it.each([
    ['six minutes old', Date.now() - 6 * 60_000],
    ['a year old', Date.now() - 365 * 24 * 3600_000],
    ['six minutes ahead', Date.now() + 6 * 60_000],
  ])('refuses a request stamped %s with a message the phone shows, changing nothing', async (_name, timestamp) => {
    const refused = await send(order('0.01', { timestamp }));
    // A stale request is answered with HTTP 200 and its own envelope code, unlike signature and
    // nonce refusals, which use 403.
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ code: STALE_REQUEST, message: expect.stringContaining('5 minutes') });
    expect(ordersOfDemo()).toHaveLength(0);
  });

  it('leaves nonce and timestamp outside the signature: a request sent again with fresh ones acts again', async () => {
    // No nonce is set, so the two sends differ in nonce while their signature stays the same. The
    // ledger sees two separate requests and two orders result.
    const captured = order('0.01');
    expect((await send(captured)).body.code).toBe(0);
    expect((await send({ ...captured, nonce: freshNonce(), timestamp: Date.now() })).body.code).toBe(0);
    expect(ordersOfDemo()).toHaveLength(2);
  });

  it('refuses a timestamp that is not a number of milliseconds', async () => {
    // Sent with `fetch` directly because `Signed` takes a number for the timestamp. The text must
    // not be empty: an empty header counts as missing and is answered 403 before the clock is
    // looked at.
    const refused = await fetch(`${sb.url}${orderUrl('0.01')}`, { headers: { ...headersOf(order('0.01')), timestamp: 'yesterday' } });
    expect((await refused.json()).code).toBe(STALE_REQUEST);
    expect(ordersOfDemo()).toHaveLength(0);
  });

  it('accepts a phone clock up to 5 minutes off either way', async () => {
    // Stamped 295 seconds back in a window of 300. The five seconds cover the time until the
    // server checks, during which this request grows older.
    expect((await send(order('0.01', { timestamp: Date.now() - TIMESTAMP_WINDOW_MS + 5000 }))).body.code).toBe(0);
    expect((await send(order('0.01', { timestamp: Date.now() + TIMESTAMP_WINDOW_MS - 5000 }))).body.code).toBe(0);
  });
});

describe('the signature covers what the sandbox reads', () => {
  // The URL has no query, so an empty `signedOver` is a valid signature over the query alone. Such
  // a request passes the signature check with its body members marked as unsigned.
  const update = (contentType: string, body: string, signedOver: string): Signed => ({ method: 'POST', url: '/uc/member/updateMember', contentType, body, signedOver });

  // JSON and plain text share one parser, so each spelling must give the same body members and the
  // same refusal.
  it.each(['application/json', 'application/json;charset=UTF-8', 'Application/JSON; charset=utf-8', 'text/plain', 'text/plain;charset=UTF-8'])(
    'refuses body members left out of the signature and takes them signed (%s)',
    async (contentType) => {
      const before = nickname();
      const unsigned = await send(update(contentType, '{"username":"Mallory"}', ''));
      expect(unsigned.status).toBe(403);
      // This message shows that the request got past the signature check and was refused when the
      // route read an unsigned member; a wrong signature would say "Signature check failed".
      expect(unsigned.body.message).toBe('Request body is not signed');
      expect(nickname()).toBe(before);
      const signed = await send(update(contentType, '{"username":"Signed name"}', 'username=Signed name&'));
      expect(signed.body).toMatchObject({ code: 0 });
      expect(nickname()).toBe('Signed name');
    },
  );

  // The repeated member is signed with its last value, the one `JSON.parse` would keep, so it is
  // the parser that refuses it. The unsigned form field passes as a signature over the query and
  // is refused on reading; the other cases fail the signature check.
  it.each<[string, Signed]>([
    ['a body member changed after signing', update('application/json', '{"username":"Mallory"}', 'username=Signed name&')],
    ['a body member added after signing', update('application/json', '{"username":"Signed name","avatar":"x"}', 'username=Signed name&')],
    ['a query parameter added after signing', { ...update('application/json', '{"username":"Signed name"}', 'username=Signed name&'), url: '/uc/member/updateMember?avatar=x' }],
    ['a form field left out of the signature', update('application/x-www-form-urlencoded', 'username=Mallory', '')],
    ['a repeated body member', update('application/json', '{"username":"Signed name","username":"Mallory"}', 'username=Mallory&')],
  ])('refuses %s, changing nothing', async (_name, request) => {
    // Sets a known name with a properly signed request, since a name left by an earlier test could
    // equal the one being refused.
    await send(update('application/json', '{"username":"Before"}', 'username=Before&'));
    const refused = await send(request);
    // The cases end at different steps: 400 from the body parser, 403 from the signature check or
    // from reading an unsigned field.
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(nickname()).toBe('Before');
  });

  it('still answers a path that reads nothing of an unsigned JSON text body (the new-business road)', async () => {
    // The member `rateStr` is marked as unsigned, but that leads to a refusal only when a route
    // reads it as a parameter, which this one does not.
    const answer = await send({ method: 'POST', url: '/uc/approve/security/setting', contentType: 'application/json', body: '{"rateStr":"cny"}', signedOver: '' });
    expect(answer.body).toMatchObject({ code: 0, data: { id: Number(login.id) } });
  });
});

describe('bad input is refused, not an error of the sandbox', () => {
  const BOUNDARY = 'x-boundary-1';
  // Each part opens with "--" and the boundary, and the body closes with the boundary between two
  // pairs of dashes. Lines end in CRLF, as the multipart format requires.
  const form = (fields: Array<[string, string]>) => fields.map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('') + `--${BOUNDARY}--\r\n`;
  // The default `signedOver` fits the form in `whole`. Malformed bodies are refused before the
  // signature is checked, so it has no bearing on them.
  const multipart = (path: string, body: string, contentType = `multipart/form-data; boundary=${BOUNDARY}`, signedOver = 'a=1&'): Signed => ({ method: 'POST', url: path, contentType, body, signedOver });
  const whole = form([['a', '1']]);

  // All three paths are on the multipart list; elsewhere the content type itself would be refused.
  // The closing line is 18 characters long, so cutting 12 leaves "--x-bo", an unfinished boundary.
  it.each<[string, Signed]>(
    ['/exchange/order/flash-exchange', '/newbusiness/ieo/buy', '/newbusiness/impawn/impawn-insert'].flatMap((path): Array<[string, Signed]> => [
      [`${path}: a body under another boundary than its header names`, multipart(path, whole, 'multipart/form-data; boundary=another-one')],
      [`${path}: a body cut short`, multipart(path, whole.slice(0, whole.length - 12))],
      [`${path}: a header without a boundary`, multipart(path, whole, 'multipart/form-data')],
    ]),
  )('answers 400 to a malformed multipart body (%s)', async (_name, request) => {
    const answer = await send(request);
    expect(answer.status).toBe(400);
    // The message is checked too, because a body of the wrong kind for its path also gets a 400.
    expect(answer.body).toMatchObject({ code: 400, message: expect.stringMatching(/^Malformed multipart body/) });
  });

  it('still takes a well-formed multipart body, its multi-line text signed as it arrived (CRLF)', async () => {
    // `undefined` selects the default content type. The line break inside the value must be signed
    // as CRLF; signed as a bare LF, the request would be answered 403.
    const answer = await send(multipart('/exchange/order/flash-exchange', form([['fromCoin', 'no\r\nsuch']]), undefined, 'fromCoin=no\r\nsuch&'));
    expect(answer.status).toBe(200);
    // A failing code with HTTP 200 means the form was parsed and its signature accepted, and the
    // route then turned down the coin name.
    expect(answer.body.code).not.toBe(0);
    expect(answer.body.message).toBeTruthy();
  });

  it("gives the parser's reason", async () => {
    // Twenty characters reach as far as "Cont", inside the first part's header line. The words
    // after the colon are the parser's own, so another parser release may change them.
    const answer = await send(multipart('/newbusiness/ieo/buy', whole.slice(0, 20)));
    expect(answer.body.message).toBe('Malformed multipart body: Unexpected end of multipart data');
  });

  // "99" is an ordinary unknown type; the inherited names must get the same answer as it does.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '99'])('answers 400 to the record type %s', async (type) => {
    const answer = await send({ method: 'GET', url: `/newbusiness/MemberWalletController/memberTransactionRecord?pageNo=1&pageSize=10&type=${type}`, signedOver: `pageNo=1&pageSize=10&type=${type}&` });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 400, message: `Unknown record type: ${type}` });
  });

  // The counterpart to the refusals above: a lookup that turned down every type would fail here.
  it('still lists the records of a known type', async () => {
    const answer = await send({ method: 'GET', url: '/newbusiness/MemberWalletController/memberTransactionRecord?pageNo=1&pageSize=10&type=0', signedOver: 'pageNo=1&pageSize=10&type=0&' });
    expect(answer.body).toMatchObject({ code: 0, data: expect.any(Array) });
  });
});

describe('request values that name inherited members ("__proto__", "constructor") pick no table entry', () => {
  const W = '/wallet-api/lumivale-wallet';
  // Sends no login headers, so the signature check is passed over. The body stays text because a
  // 404 or a content page need not be JSON.
  const plain = async (path: string) => {
    const res = await fetch(`${sb.url}${path}`);
    return { status: res.status, text: await res.text() };
  };

  // Requests are wrapped in functions because `sb` and `login` are set only once the hooks have
  // run. Typing the check's parameter as `never` lets each row declare the answer shape it reads.
  it.each<[string, () => Promise<unknown>, (answer: never) => void]>([
    ['a text page label', () => send({ method: 'POST', url: '/uc/announcement/getPlateInfoByLable', contentType: 'application/json', body: '{"lable":"constructor"}', signedOver: 'lable=constructor&' }), (a: { status: number; body: Record<string, unknown> }) => expect(a).toMatchObject({ status: 200, body: { code: 500, message: '内容不存在' } })],
    ['the language of the purchase notice', () => send({ method: 'POST', url: '/uc/announcement/getPlateInfoByLable', contentType: 'application/json', body: '{"lable":"RWA_BUY_NEED_KNOW","lang":"constructor"}', signedOver: 'lable=RWA_BUY_NEED_KNOW&lang=constructor&' }), (a: { body: { data: { html: string } } }) => expect(a.body.data.html).toMatch(/^<h3>认购须知<\/h3>/)],
    ['a wallet content page', () => plain(`${W}/api/ApiPublicController/content/constructor`), (a: { status: number }) => expect(a.status).toBe(404)],
    ['a DApp category', () => plain(`${W}/api/ApiDiscoverController/dapp/List?diTypes=__proto__`), (a: { status: number; text: string }) => expect(a).toMatchObject({ status: 200, text: expect.stringContaining('"data":[]') })],
    ['a dictionary key', () => send({ method: 'GET', url: '/uc/data-dictionary/constructor', signedOver: '' }), (a: { status: number; body: Record<string, unknown> }) => expect(a.status === 200 && a.body.code !== 0).toBe(true)],
    // Members under a body member named "__proto__" are no members of the body.
    ['a JSON body member', () => send({ method: 'POST', url: '/newbusiness/gold-pow/create', contentType: 'application/json', body: '{"__proto__":{"productId":7101,"grams":10,"requestNo":"gold-proto-aaaaaaaaaaaa"}}', signedOver: '' }), (a: { body: Record<string, unknown> }) => expect(a.body).toMatchObject({ code: 500, message: '申请号无效' })],
  ])('%s', async (_name, ask, check) => {
    // The cast satisfies that `never` parameter; nothing verifies at compile time that a row's
    // check fits its request.
    check((await ask()) as never);
  });
});
