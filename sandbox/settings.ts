import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/** The same names the client reads; values from the environment, else `.env.local`, else `.env`. */
export interface SandboxSettings {
  host: string;
  port: number;
  mqttPort: number;
  /** The DApp origin's listener; 0 picks a free port. */
  dappPort: number;
  seed: number;
  /** Spot pairs on the market lists, list-only pairs filling up to it (0: the seeded pairs alone). */
  marketPairs: number;
  responseKey: string;
  mqttUsername: string;
  mqttPassword: string;
  demoPassword: string;
  distDir: string;
  /** Built test pages of shared screen parts, served under /__gallery/ when present. */
  galleryDir?: string;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function parseEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function loadSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  const files = { ...parseEnvFile(join(root, '.env')), ...parseEnvFile(join(root, '.env.local')) };
  const get = (name: string): string => process.env[name] ?? files[name] ?? '';
  const num = (name: string, fallback: number): number => {
    const n = Number(get(name));
    return get(name) !== '' && Number.isFinite(n) ? n : fallback;
  };
  const settings: SandboxSettings = {
    host: get('SANDBOX_HOST') || '127.0.0.1',
    port: num('SANDBOX_PORT', 8080),
    mqttPort: num('SANDBOX_MQTT_PORT', 1883),
    dappPort: -1,
    seed: num('SANDBOX_SEED', 1),
    marketPairs: num('SANDBOX_MARKET_PAIRS', 0),
    responseKey: get('VITE_RESPONSE_KEY'),
    mqttUsername: get('VITE_MQTT_USERNAME'),
    mqttPassword: get('VITE_MQTT_PASSWORD'),
    demoPassword: get('SANDBOX_DEMO_PASSWORD'),
    distDir: join(root, 'dist'),
    ...overrides,
  };
  // The DApp origin sits next to the sandbox's own port unless set; a sandbox on a free port
  // (the tests) gets a free one too.
  if (settings.dappPort < 0) settings.dappPort = settings.port === 0 ? 0 : num('SANDBOX_DAPP_PORT', settings.port + 1);
  if (new TextEncoder().encode(settings.responseKey).length !== 16) {
    throw new Error('VITE_RESPONSE_KEY must be 16 ASCII characters');
  }
  return settings;
}
