/**
 * Build-time settings (Vite environment variables, defaults in `.env`).
 * Empty or relative addresses resolve against the page's own origin, which is how
 * the sandbox serves the client and every service from one port.
 */

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return (value ?? '').trim();
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

/** An address setting: absolute as given, else joined to the page origin. */
export function resolveAddress(value: string): string {
  if (/^[a-z]+:\/\//i.test(value)) return value.replace(/\/$/, '');
  return origin() + value.replace(/\/$/, '');
}

export const Settings = {
  /** Scheme and host of the exchange REST service. */
  get apiBase(): string {
    return resolveAddress(env('VITE_API_BASE'));
  },
  get responseKey(): string {
    return env('VITE_RESPONSE_KEY');
  },
  get mqttUrl(): string {
    const configured = env('VITE_MQTT_URL');
    if (configured) return configured;
    const base = new URL(Settings.apiBase);
    base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:';
    base.pathname = '/mqtt';
    return base.toString();
  },
  get mqttUsername(): string {
    return env('VITE_MQTT_USERNAME');
  },
  get mqttPassword(): string {
    return env('VITE_MQTT_PASSWORD');
  },
  get walletApi(): string {
    return resolveAddress(env('VITE_WALLET_API'));
  },
  get priceApi(): string {
    return resolveAddress(env('VITE_PRICE_API'));
  },
  get recordApi(): string {
    return resolveAddress(env('VITE_RECORD_API'));
  },
  get klineApi(): string {
    return resolveAddress(env('VITE_KLINE_API'));
  },
  get probeUrl(): string {
    return resolveAddress(env('VITE_PROBE_URL'));
  },
  get publicIpUrl(): string {
    return resolveAddress(env('VITE_PUBLIC_IP_URL'));
  },
  get geoUrl(): string {
    return resolveAddress(env('VITE_GEO_URL'));
  },
  get helpUrl(): string {
    return resolveAddress(env('VITE_HELP_URL'));
  },
  /** The wallet help site's root page; its address ends in "/web/#/", kept whole. */
  get walletHelpUrl(): string {
    const value = env('VITE_WALLET_HELP_URL');
    return resolveAddress(value) + (value.endsWith('/') ? '/' : '');
  },
  get chatUrl(): string {
    return resolveAddress(env('VITE_CHAT_URL'));
  },
  /** The chat site's identifier; empty when none is configured. */
  get chatSiteId(): string {
    return env('VITE_CHAT_SITE_ID');
  },
  /** The store page of the authenticator app that the binding page links to. */
  get authenticatorStoreUrl(): string {
    return env('VITE_AUTHENTICATOR_STORE_URL');
  },
};
