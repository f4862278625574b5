import { createPublicClient, http, type PublicClient } from 'viem';
import { NODE_TIMEOUT_MS } from './nodeTimeout';

export { NODE_TIMEOUT_MS };

const clients = new Map<string, PublicClient>();

/**
 * The public client of one node address, made once per address and time-out. Calls are never
 * retried by the transport: a read that fails is left to the next refresh, and a write must not
 * be sent twice.
 */
export function publicClientFor(rpcUrl: string, timeoutMs = NODE_TIMEOUT_MS): PublicClient {
  const key = `${timeoutMs} ${rpcUrl}`;
  let client = clients.get(key);
  if (!client) {
    client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0, timeout: timeoutMs }) }) as PublicClient;
    clients.set(key, client);
  }
  return client;
}
