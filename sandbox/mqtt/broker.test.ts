/*
 * Checks, against a sandbox running in-process, that an MQTT connection lives no longer than the
 * login it was opened with. Each test logs in over HTTP, connects over WebSocket with the member
 * id and token as user name and password, then ends the login by a control request, a direct call
 * or the clock. One sandbox and one movable clock serve both tests, so whoever shifts the clock
 * has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { createSandbox, type Sandbox } from '../server.js';

const clock = { now: Date.now() };
let sb: Sandbox;

beforeAll(async () => {
  sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false, now: () => clock.now });
});
afterAll(async () => {
  await sb?.close();
});

interface Login {
  id: string;
  token: string;
}

async function openLogin(username = 'demo@sandbox.test'): Promise<Login> {
  const res = await fetch(`${sb.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username }) });
  return (await res.json()) as Login;
}

/**
 * With reconnectPeriod 0 the client does not retry, so a dropped connection stays closed.
 */
function connect(login: Login) {
  return mqtt.connectAsync(`${sb.url.replace('http', 'ws')}/mqtt`, {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    username: login.id,
    password: login.token,
    reconnectPeriod: 0,
    connectTimeout: 3000,
  });
}

/** A member connection on its own wallet topic, recording what reaches it and whether it closed. */
async function memberOnline(login: Login) {
  const client = await connect(login);
  const topic = `exchange-wallet/${login.id}/BTC-USDT`;
  await client.subscribeAsync(topic);
  const received: string[] = [];
  client.on('message', (_t, payload) => received.push(payload.toString()));
  // Listening starts before the login ends, so a close that comes before a test awaits this
  // promise is not missed.
  const closed = new Promise<void>((resolve) => client.once('close', () => resolve()));
  return { client, topic, received, closed };
}

describe('member connections end with their login', () => {
  it.each<[string, (login: Login) => Promise<unknown> | void]>([
    ['the sandbox control ends it', (login) => fetch(`${sb.url}/__sandbox/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: login.token }) })],
    ['a password reset ends every login of the member', (login) => sb.ctx.members.endSessionsOf(login.id)],
  ])('closes the connection when %s, and refuses the stale token after', async (_name, end) => {
    const login = await openLogin();
    const other = await memberOnline(await openLogin('13800000000'));
    const m = await memberOnline(login);
    sb.ctx.publish(m.topic, '{"before":1}');
    // Shows that the topic delivers, so the second message's absence later means the cut-off
    // worked.
    await expect.poll(() => m.received).toEqual(['{"before":1}']);
    await end(login);
    await m.closed;
    sb.ctx.publish(m.topic, '{"after":1}');
    await expect(connect(login)).rejects.toThrow(/Bad user ?name or password/i);
    expect(m.received).toEqual(['{"before":1}']);
    m.client.end(true);
    // Another member's login goes on, and so does its connection.
    sb.ctx.publish(other.topic, '{"still":1}');
    await expect.poll(() => other.received).toEqual(['{"still":1}']);
    await other.client.endAsync();
  });

  it('delivers nothing more to a login that expired on the clock, and closes its connection', async () => {
    const login = await openLogin();
    const m = await memberOnline(login);
    // Moving the clock notifies nobody; the publish below triggers the check, where
    // authorizeForward finds no session for the token, withholds the packet and schedules the
    // close.
    clock.now += 8 * 24 * 3600 * 1000;
    try {
      sb.ctx.publish(m.topic, '{"private":1}');
      await m.closed;
      expect(m.received).toEqual([]);
    } finally {
      m.client.end(true);
      clock.now = Date.now();
    }
  });
});
