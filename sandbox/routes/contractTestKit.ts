/*
 * Gives the contract tests their sandbox, two logged-in members, signed GETs and an MQTT listener.
 * A Login from startContractSandbox feeds both channels: its token and salt sign requests in get,
 * and its id and token open the connection in listener. Responses and messages are cast to the row
 * types without a runtime check, so the tests' own assertions have to verify the shape. Clients
 * opened through listener belong to the caller, who hands them to stopContractSandbox at the end.
 */
import { createHash, randomBytes } from 'node:crypto';
import mqtt from 'mqtt';
import { createSandbox, type Sandbox } from '../server.js';

/** Helpers of the contract tests against a running sandbox. */
export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export interface Login {
  token: string;
  salt: string;
  id: string;
}

export type Answer = { code: number; message: string; data: unknown };
export type PositionRow = { symbol: string; direction: string; patterns: string; leverage: number; jointType: number; tradeType: number; volume: number; walletInfoId: number; tradedPrice: number };
export type OrderRow = { id: number; symbol: string; entrustType: string; volume: number; createTime: number; type: string };
export type Account = { leverage: string; usdtBalance: number; buyProportion: number; sellProportion: number; feePercent: number };

export const BTC = 'BTC/USDT';

/** Signs and sends a GET like the phone: parameters in the query, in the order given. */
export async function get(sb: Sandbox, login: Login | undefined, path: string, params: Array<[string, string]> = [], lang = 'zh_cn'): Promise<Answer> {
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const headers: Record<string, string> = { lang };
  if (login) {
    // The signature covers the raw, unencoded values sorted by name, each pair ending in &,
    // followed by the salt: win=1 and lose=2 give "lose=2&win=1&" plus the salt. Sorting a copy
    // keeps the query in the order given.
    const text = [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}&`).join('') + login.salt;
    Object.assign(headers, { 'access-auth-token': login.token, signature: sha256(text), nonce: randomBytes(6).toString('base64url'), timestamp: String(Date.now()) });
  }
  const res = await fetch(`${sb.url}${path}${query ? `?${query}` : ''}`, { headers });
  // The HTTP status is not checked, so refusals come back as ordinary answers and are told apart
  // by code.
  return (await res.json()) as Answer;
}

/** The open-order parameters in the order the trade screen sends them. */
export function openParams(o: Partial<Record<string, string>>): Array<[string, string]> {
  // Overrides are spread last: a known name takes the new value but keeps its place in the order,
  // while an unknown one goes to the end.
  const all: Record<string, string> = {
    contractCoinId: '1',
    direction: 'BUY',
    type: 'MARKET_PRICE',
    triggerPrice: '',
    triggerPriceWin: '',
    triggerPriceLose: '',
    entrustPrice: '',
    leverageBuy: '20',
    leverageSell: '20',
    volume: '10',
    tradeType: '0',
    triggerPriceType: '0',
    openType: '0',
    jointType: '0',
    ...o,
  };
  return Object.entries(all);
}

/** A member's MQTT connection that keeps every message per topic and can wait for one. */
export async function listener(sb: Sandbox, login: Login) {
  // Replacing the first "http" turns http into ws and https into wss. A reconnect period of 0
  // turns automatic reconnection off, so a dropped connection shows as a timeout instead of being
  // hidden.
  const client = await mqtt.connectAsync(`${sb.url.replace('http', 'ws')}/mqtt`, {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    username: login.id,
    password: login.token,
    reconnectPeriod: 0,
    connectTimeout: 3000,
  });
  const seen = new Map<string, unknown[]>();
  // The test takes never so that waiters for different message types fit in one list.
  const waiting: Array<{ topic: string; test: (v: never) => boolean; done: (v: unknown) => void }> = [];
  client.on('message', (topic, payload) => {
    const value: unknown = JSON.parse(payload.toString());
    seen.set(topic, [...(seen.get(topic) ?? []), value]);
    // Loops over a copy because matching waiters are removed on the way, which would otherwise
    // skip the next one. One message can satisfy several waiters.
    for (const w of [...waiting]) {
      if (w.topic === topic && w.test(value as never)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.done(value);
      }
    }
  });
  return {
    client,
    seen,
    /** The first message on a topic, from now on, that passes the test. */
    until<T>(topic: string, test: (v: T) => boolean = () => true, ms = 3000): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        // The clock starts when until is called, not when it is awaited, so requests made in
        // between use up the same 3 seconds. The error quotes the last message seen, to show how
        // far the list got.
        const timer = setTimeout(() => reject(new Error(`nothing on ${topic} within ${ms} ms; seen: ${JSON.stringify(seen.get(topic)?.slice(-1))}`)), ms);
        waiting.push({ topic, test: test as (v: never) => boolean, done: (v) => (clearTimeout(timer), resolve(v as T)) });
      });
    },
  };
}

/**
 * A slash separates topic levels in MQTT, so the symbol's own slash becomes a dash:
 * contract-current/7/BTC-USDT.
 */
export const topic = (channel: string, memberId: string, symbol = BTC) => `${channel}/${memberId}/${symbol.replace('/', '-')}`;

/** Posts to a sandbox control path. */
export async function control(sb: Sandbox, path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A sandbox without its own market moves, logged in as both demo accounts. */
export async function startContractSandbox(): Promise<{ sb: Sandbox; a: Login; b: Login }> {
  // Port 0 lets the system pick a free port, so callers must take the address from sb.url.
  const sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false });
  const session = (username: string) => control(sb, '/__sandbox/session', { username }) as unknown as Promise<Login>;
  return { sb, a: await session('demo@sandbox.test'), b: await session('13800000000') };
}

export async function stopContractSandbox(sb: Sandbox | undefined, clients: mqtt.MqttClient[]): Promise<void> {
  // Connections end before the server closes. The sandbox may be undefined when startup failed,
  // and cleanup then still completes.
  await Promise.all(clients.map((c) => c.endAsync()));
  await sb?.close();
}
