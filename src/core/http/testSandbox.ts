import { vi } from 'vitest';
import { createSandbox, type Sandbox, type SandboxOptions } from '../../../sandbox/server';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { PrefKeys } from '@/core/store/userInfoTool';

export type { Sandbox };

export interface Login {
  id: string;
  token: string;
  salt: string;
}

/** A sandbox on a free port, with the client's API base pointed at it. */
export async function startSandbox(options: Pick<SandboxOptions, 'extraRoutes'> = {}): Promise<Sandbox> {
  const sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false, ...options });
  vi.stubEnv('VITE_API_BASE', sb.url);
  return sb;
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
export async function storeLogin(login?: Login, extra: Record<string, string> = {}): Promise<void> {
  const initial: Record<string, string> = { ...extra };
  if (login) {
    initial[PrefKeys.token] = login.token;
    initial[PrefKeys.salt] = login.salt;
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
