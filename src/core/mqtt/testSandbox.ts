import { vi } from 'vitest';
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import type { MqttRequest } from '../../../sandbox/context';
import { createMemoryBackend, preferences } from '../platform/preferences';
import { PrefKeys } from '../store/userInfoTool';

export type { MqttRequest, Sandbox };

/** A sandbox on the given port (0: any free one) with the client's broker address pointed at it. */
export async function startSandbox(port = 0, liveMarket = false): Promise<Sandbox> {
  const sb = await createSandbox({ port, mqttPort: 0, tcpBroker: false, liveMarket });
  vi.stubEnv('VITE_MQTT_URL', `${sb.url.replace(/^http/, 'ws')}/mqtt`);
  return sb;
}

/** Fresh preferences holding the given login, or none. */
export async function storeLogin(login?: { id: string; token: string }): Promise<void> {
  const initial: Record<string, string> = {};
  if (login) {
    initial[PrefKeys.token] = login.token;
    initial[PrefKeys.userInfo] = JSON.stringify({ id: login.id, token: login.token });
  }
  preferences.useBackend(createMemoryBackend(initial));
  await preferences.init();
}

export async function openLogin(sb: Sandbox, username = 'demo@sandbox.test'): Promise<{ id: string; token: string }> {
  const res = await fetch(`${sb.url}/__sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  const body = (await res.json()) as { id: string; token: string };
  return { id: body.id, token: body.token };
}

/** Publishes raw bytes from the broker's side, as the exchange's servers do. */
export function publishBytes(sb: Sandbox, topic: string, payload: Buffer): void {
  sb.broker.aedes.publish({ cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false }, () => {});
}
