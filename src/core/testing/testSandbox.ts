import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandbox, type Sandbox, type SandboxOptions } from '../../../sandbox/server';
import type { MqttRequest } from '../../../sandbox/context';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { PrefKeys } from '@/core/store/userInfoTool';
import { Constant } from '@/core/market/constant';

export type { MqttRequest, Sandbox };

export interface Login {
  id: string;
  token: string;
  salt: string;
}

/** A sandbox on the given port (0: any free one), with the client's API base and broker pointed at it. */
export async function startSandbox(options: Pick<SandboxOptions, 'extraRoutes' | 'port' | 'liveMarket'> = {}): Promise<Sandbox> {
  // The DApp site takes a free port too: beside a given port it would sit on the next one, which
  // another server may hold by then.
  const sb = await createSandbox({ port: 0, mqttPort: 0, dappPort: 0, tcpBroker: false, liveMarket: false, ...options });
  vi.stubEnv('VITE_API_BASE', sb.url);
  vi.stubEnv('VITE_MQTT_URL', `${sb.url.replace(/^http/, 'ws')}/mqtt`);
  return sb;
}

/**
 * Closes the sandbox but keeps its port, refusing every connection on it, until `reopen` starts a
 * sandbox there again: a freed port can be handed to another test file's server in the meantime,
 * and the client would reach that one instead of failing.
 */
export async function closeKeepingPort(sb: Sandbox): Promise<{ reopen: (options?: Pick<SandboxOptions, 'liveMarket'>) => Promise<Sandbox> }> {
  const { port, hostname } = new URL(sb.url);
  await sb.close();
  const holder = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    holder.once('error', reject);
    holder.listen(Number(port), hostname, () => resolve());
  });
  return {
    reopen: async (options = {}) => {
      await new Promise<void>((resolve) => holder.close(() => resolve()));
      return startSandbox({ ...options, port: Number(port) });
    },
  };
}

/** The file's sandbox and the demo member's login, set once the file's tests start. */
export interface LoggedInSandbox {
  readonly sb: Sandbox;
  readonly login: Login;
}

/**
 * One sandbox for a test file with the demo member logged in: started before the file's tests,
 * closed after them, and the login stored afresh before each test, the app-wide flag set to
 * `isLogin`. Call it at the top of the file; a file's own hooks run after these.
 */
export function sandboxWithLogin(options: Pick<SandboxOptions, 'extraRoutes'> = {}, isLogin = true): LoggedInSandbox {
  const held = {} as { sb: Sandbox; login: Login };
  beforeAll(async () => {
    held.sb = await startSandbox(options);
    held.login = await openLogin(held.sb);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await held.sb?.close();
  });
  beforeEach(async () => {
    await storeLogin(held.login);
    Constant.isLogin = isLogin;
  });
  return held;
}

async function control(sb: Sandbox, path: string, body: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${sb.url}${path}`, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

export async function openLogin(sb: Sandbox, username = 'demo@sandbox.test'): Promise<Login> {
  const { id, token, salt } = (await control(sb, '/__sandbox/session', { username })) as Login;
  return { id, token, salt };
}

/** Fresh in-memory preferences, holding a login (token, record, salt) when given, plus extra keys. */
export async function storeLogin(login?: Pick<Login, 'id' | 'token'> & { salt?: string }, extra: Record<string, string> = {}): Promise<void> {
  const initial: Record<string, string> = { ...extra };
  if (login) {
    initial[PrefKeys.token] = login.token;
    if (login.salt !== undefined) initial[PrefKeys.salt] = login.salt;
    initial[PrefKeys.userInfo] = JSON.stringify({ id: login.id, token: login.token });
  }
  preferences.useBackend(createMemoryBackend(initial));
  await preferences.init();
}

export function arm(sb: Sandbox, fault: { path: string; kind: string; count?: number; delayMs?: number; status?: number }): Promise<unknown> {
  return control(sb, '/__sandbox/faults', { count: 1, ...fault });
}

export function encipher(sb: Sandbox, path: string, on: boolean): Promise<unknown> {
  return control(sb, '/__sandbox/encipher', { path, on });
}

/** Publishes raw bytes from the broker's side, as the exchange's servers do. */
export function publishBytes(sb: Sandbox, topic: string, payload: Buffer): void {
  sb.broker.aedes.publish({ cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false }, () => {});
}

/**
 * An address whose connections are never made: a socket that listens and never accepts, its
 * queue filled, so the kernel leaves every further connection attempt unanswered.
 */
export async function unconnectableServer(): Promise<{ url: string; close(): void }> {
  const { spawn } = await import('node:child_process');
  const { createConnection } = await import('node:net');
  const script = 'import socket,time\ns=socket.socket()\ns.bind(("127.0.0.1",0))\ns.listen(0)\nprint(s.getsockname()[1],flush=True)\ntime.sleep(120)';
  const listener = spawn('python3', ['-c', script], { stdio: ['ignore', 'pipe', 'ignore'] });
  const port = await new Promise<number>((resolve, reject) => {
    listener.once('error', reject);
    listener.stdout.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
  });
  const fillers = [0, 1, 2].map(() => createConnection(port, '127.0.0.1').on('error', () => {}));
  await new Promise((r) => setTimeout(r, 200));
  return {
    url: `http://127.0.0.1:${port}`,
    close() {
      for (const socket of fillers) socket.destroy();
      listener.kill();
    },
  };
}

/** One request wrapper: the path to answer "login expired" on, the call, and how it must settle. */
export type ExpiredCase = [name: string, path: string, send: () => Promise<unknown>, outcome: unknown];

/**
 * A table of request wrappers, each answered "login expired" by a sandbox of its own: such an
 * answer reaches neither of the helper's callbacks, and a wrapper that settled only inside them
 * would keep its screen busy for good.
 */
export function describeExpiredAnswers(title: string, cases: ExpiredCase[]): void {
  describe(title, () => {
    let sb: Sandbox;
    beforeAll(async () => {
      sb = await startSandbox();
      await storeLogin(await openLogin(sb));
    });
    afterAll(async () => {
      vi.unstubAllEnvs();
      await sb?.close();
    });
    it.each(cases)('%s', async (_, path, send, outcome) => {
      await arm(sb, { path, kind: 'code4000' });
      expect(await send()).toEqual(outcome);
    });
  });
}
