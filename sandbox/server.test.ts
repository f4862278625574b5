/*
 * Starts one sandbox on free ports and drives it from outside with HTTP requests and MQTT clients
 * over WebSocket. Probe routes added at start echo what the request pipeline made of a call, which
 * lets the tests check signing, body kinds, enciphering and faults without any real feature. The
 * server, one demo login and the list of received MQTT requests are shared by the tests. A switch
 * set on the echo path must therefore be used up or turned off before the next test calls it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import mqtt from 'mqtt';
import { createSandbox, type Sandbox } from './server.js';
import { paramsOf, requireMember, type MqttRequest } from './context.js';
import { ok } from './http/envelope.js';
import { decipher } from './http/cipher.js';
import { freshNonce } from './routes/accountTestKit.js';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sandbox exchange', () => {
  let sb: Sandbox;
  // The token travels in a header and also serves as the broker password. The salt is only mixed
  // into signatures, and the id is the broker user name.
  let login: { token: string; salt: string; id: string };
  const requests: MqttRequest[] = [];

  beforeAll(async () => {
    // Port 0 picks free ports, and the settings then give the DApp listener a free one too. The
    // response key and broker account are not overridden here, so the literals used below must
    // match what the environment or env files supply.
    sb = await createSandbox({
      port: 0,
      mqttPort: 0,
      extraRoutes: [
        (app, ctx) => {
          app.get('/uc/probe/me', async (req, reply) => {
            const m = requireMember(ctx, req, reply);
            if (m) return ok({ id: m.id, params: paramsOf(req) });
          });
          // Needs no login: `member` is null without a session, so the fault and cipher tests can
          // call it unsigned.
          app.post('/uc/probe/echo', async (req) => ok({ params: paramsOf(req), member: req.session?.memberId ?? null }));
          app.post('/swap/order/cancel', async (req) => ok({ params: paramsOf(req) }));
        },
      ],
    });
    // Collects for the whole run. The broker test compares the full list, so another test
    // publishing this request name would break it.
    sb.ctx.onMqttRequest('exchange-market', (r) => requests.push(r));
    const res = await fetch(`${sb.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'demo@sandbox.test' }) });
    login = await res.json();
  });
  afterAll(async () => {
    await sb?.close();
  });

  // `text` is the caller's own idea of the string to sign, kept apart from the request really
  // sent, so a test can make the two disagree. Each call takes a new nonce. Headers in `init` win
  // over the defaults and must be a plain object, because spreading a `Headers` instance yields
  // nothing.
  function signed(path: string, text: string, init: RequestInit = {}) {
    return fetch(`${sb.url}${path}`, {
      ...init,
      headers: { 'access-auth-token': login.token, signature: sha256(text + login.salt), nonce: freshNonce(), timestamp: String(Date.now()), ...(init.headers ?? {}) },
    });
  }

  describe('signatures', () => {
    // The query gives c=3 and a=lost, the body b=2 and a=x. Merged with the body on top and sorted
    // by name, that is a=x, b=2, c=3, each pair followed by "&", the last one too.
    it('accepts a POST signed over sorted body and query members, body winning', async () => {
      const res = await signed('/uc/probe/echo?c=3&a=lost', 'a=x&b=2&c=3&', {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: '{"b":2,"a":"x"}',
      });
      expect(res.status).toBe(200);
      expect((await res.json()).data.member).toBe(login.id);
    });

    it.each([
      ['a wrong signature', 'a=x&b=3&c=3&'],
      ['a signature over the query value that the body overrides', 'a=lost&b=2&c=3&'],
    ])('refuses %s', async (_name, text) => {
      const res = await signed('/uc/probe/echo?c=3&a=lost', text, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"b":2,"a":"x"}' });
      expect(res.status).toBe(403);
    });

    // Parsing the body would turn 0.10 into 0.1 and change the signed text, so the number must be
    // signed as written. The name is signed decoded, its inner "&" left unescaped.
    it('signs exact number texts as sent and decodes percent-encoded query values', async () => {
      const res = await signed('/uc/probe/echo?name=a%20b%26c', 'amount=0.10&name=a b&c&', { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body: '{"amount":0.10}' });
      expect(res.status).toBe(200);
    });

    it('refuses an unsigned request that names a live login', async () => {
      const res = await fetch(`${sb.url}/uc/probe/me`, { headers: { 'access-auth-token': login.token } });
      expect(res.status).toBe(403);
    });

    // No content type is set by hand, since fetch must add the multipart boundary itself.
    it('signs multipart text fields in order and leaves files out', async () => {
      const form = new FormData();
      form.append('orderId', '77');
      form.append('file', new Blob(['x']), 'a.png');
      const res = await signed('/swap/order/cancel', 'orderId=77&', { method: 'POST', body: form });
      expect(res.status).toBe(200);
      expect((await res.json()).data.params).toEqual({ orderId: '77' });
    });

    // Unlike the live token above, a dead one gets a code in the body that tells the client to
    // sign in again. A second login is expired here because the shared one is still needed.
    it('answers 4000 to an unknown or expired token on a member path', async () => {
      const unknown = await (await fetch(`${sb.url}/uc/probe/me`, { headers: { 'access-auth-token': 'nope' } })).json();
      expect(unknown.code).toBe(4000);
      const other = await (await fetch(`${sb.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":"13800000000"}' })).json();
      await fetch(`${sb.url}/__sandbox/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: other.token }) });
      const expired = await (await fetch(`${sb.url}/uc/probe/me`, { headers: { 'access-auth-token': other.token } })).json();
      expect(expired.code).toBe(4000);
    });
  });

  it('refuses a body of the wrong kind for the path', async () => {
    const json = await fetch(`${sb.url}/swap/order/cancel`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(json.status).toBe(400);
    const form = await fetch(`${sb.url}/uc/probe/echo`, { method: 'POST', body: new FormData() });
    expect(form.status).toBe(400);
  });

  it('enciphers the answers of switched paths under the response key', async () => {
    await fetch(`${sb.url}/__sandbox/encipher`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"path":"/uc/probe/echo","on":true}' });
    const res = await fetch(`${sb.url}/uc/probe/echo?q=1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const text = await res.text();
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(JSON.parse(decipher(text, 'SbxRespKey-16chr'))).toMatchObject({ code: 0, data: { params: { q: '1' } } });
    // The switch stays on until cleared, and the fault tests below read this path's answers as
    // plain JSON.
    await fetch(`${sb.url}/__sandbox/encipher`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"path":"/uc/probe/echo","on":false}' });
  });

  describe('fault switches', () => {
    const post = () => fetch(`${sb.url}/uc/probe/echo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    // `count: 1` makes a fault last for one call; the spread comes last, so a case can override
    // it.
    const arm = (fault: object) => fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/uc/probe/echo', count: 1, ...fault }) });

    it.each([
      [{ kind: 'status', status: 503 }, async (r: Response) => expect(r.status).toBe(503)],
      [{ kind: 'noCode' }, async (r: Response) => expect('code' in (await r.json())).toBe(false)],
      [{ kind: 'nonJson' }, async (r: Response) => expect((await r.text()).startsWith('<html>')).toBe(true)],
      [{ kind: 'code4000' }, async (r: Response) => expect((await r.json()).code).toBe(4000)],
      [{ kind: 'reLogin' }, async (r: Response) => expect((await r.json()).code).toBe('RE_LOGIN')],
    ])('%o applies to the next call only', async (fault, check) => {
      await arm(fault);
      await check(await post());
      // The second call proves that the fault was used up.
      expect((await (await post()).json()).code).toBe(0);
    });

    it('delays and drops after handling', async () => {
      await arm({ kind: 'delay', delayMs: 300 });
      const t0 = Date.now();
      await post();
      // The 20 ms of slack allow for timer and clock rounding.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
      await arm({ kind: 'drop' });
      await expect(post()).rejects.toThrow();
    });
  });

  describe('broker', () => {
    // "MQIsdp" with version 3 is how MQTT 3.1 names itself. Without reconnects, a refused login
    // fails at once instead of being retried.
    const connect = (opts: mqtt.IClientOptions) =>
      mqtt.connectAsync(`${sb.url.replace('http', 'ws')}/mqtt`, { protocolId: 'MQIsdp', protocolVersion: 3, reconnectPeriod: 0, connectTimeout: 3000, ...opts });

    it('serves MQTT 3.1 over WebSocket with live thumbs within a second', async () => {
      const c = await connect({ username: 'sandbox-broker', password: 'sandbox-broker-pass' });
      // Listens before subscribing, so the first message cannot slip past.
      const got = new Promise<string>((resolve) => c.on('message', (_t, p) => resolve(p.toString())));
      await c.subscribeAsync('exchange-thumb/BTC-USDT');
      const t0 = Date.now();
      const payload = JSON.parse(await got);
      expect(Date.now() - t0).toBeLessThan(1100);
      expect(payload.symbol).toBe('BTC/USDT');
      await c.endAsync();
    });

    it('refuses a wrong broker account', async () => {
      await expect(connect({ username: 'sandbox-broker', password: 'wrong' })).rejects.toThrow();
    });

    it('hands request topics to the sandbox only for the connected member', async () => {
      const c = await connect({ username: login.id, password: login.token });
      await c.publishAsync(JSON.stringify({ memberId: login.id }), 'exchange-market');
      await c.publishAsync(JSON.stringify({ memberId: '99999' }), 'exchange-market');
      // These publishes use QoS 0 and get no acknowledgement, so the broker is given time to
      // handle both. Only the one naming the connected member may arrive.
      await new Promise((r) => setTimeout(r, 200));
      expect(requests.map((r) => [r.request.memberId, r.memberId])).toEqual([[login.id, login.id]]);
      await c.endAsync();
    });

    it('grants per-user topics of the own member only and keeps market topics to the sandbox', async () => {
      const c = await connect({ username: login.id, password: login.token });
      const own = await c.subscribeAsync(`exchange-order-trade/${login.id}/BTC-USDT`);
      expect(own.map((g) => g.qos)).toEqual([0]);
      // mqtt.js reports a refused grant (128) as a failed subscribe.
      await expect(c.subscribeAsync('favor-all/99999')).rejects.toThrow();
      await expect(c.subscribeAsync('#')).rejects.toThrow();
      // The listener must be in place before the forbidden publish, which costs the client its
      // connection.
      const closed = new Promise<void>((r) => c.once('close', () => r()));
      c.publish('exchange-thumb/BTC-USDT', '{"close":1}');
      await closed;
      c.end(true);
    });
  });
});
