/**
 * Runs the page's MQTT connections on a worker's thread. The socket's frames, the packet reading,
 * the payloads' UTF-8 and the acknowledgements cost the page's thread nothing, and a burst of
 * messages reaches it as one task instead of one per frame the broker sent.
 */
import { ConnectionRefusedError, SubscribeRefusedError, WireClient } from './wireClient';
import { openSocket } from './socket';
import { payloadText } from './wireEvents';
import type { FromWire, ToWire, WireError } from './wireTypes';

/** Messages are posted to the page at most this often. */
export const BATCH_INTERVAL_MS = 16;
/**
 * How long a batch waits for the rest of a burst after its first message. A broker sends a book's
 * two sides and its trades back to back; posted apart, they would render in two frames.
 */
export const BATCH_GATHER_MS = 4;

export interface WirePort {
  postMessage(message: FromWire): void;
}

function wireError(err: unknown): WireError {
  if (err instanceof ConnectionRefusedError) return { message: err.message, code: err.code };
  if (err instanceof SubscribeRefusedError) return { message: err.message, granted: err.packet.granted };
  return { message: err instanceof Error ? err.message : String(err) };
}

interface Connection {
  /** Opened ahead of the client, taken over by it. */
  socket?: WebSocket;
  client?: WireClient;
  /** Lets a reconnection go on once the page has given the options for it. */
  reopen?: () => void;
}

/** Serves one page: `handle` takes its commands, `close` drops every connection (as ending the worker would). */
export function serveWire(port: WirePort): { handle: (command: ToWire) => void; close: () => void } {
  const connections = new Map<number, Connection>();
  let items: Array<number | string> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastPost = -Infinity;

  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (items.length === 0) return;
    const batch = items;
    items = [];
    lastPost = performance.now();
    port.postMessage({ ev: 'batch', items: batch });
  };
  // Anything else the page hears comes after the messages that arrived before it.
  const post = (message: FromWire) => {
    flush();
    port.postMessage(message);
  };

  const start = (id: number, url: string, options: WireClient['options']) => {
    const connection = connections.get(id) ?? {};
    connections.set(id, connection);
    const client = new WireClient(url, options, connection.socket, () => new Promise<void>((resolve) => (connection.reopen = resolve)));
    connection.socket = undefined;
    connection.client = client;
    for (const ev of ['connecting', 'connect', 'close', 'reconnect'] as const) client.on(ev, () => post({ ev, id }));
    client.on('end', () => {
      connections.delete(id);
      post({ ev: 'end', id });
    });
    client.on('error', (err) => post({ ev: 'error', id, error: wireError(err) }));
    client.on('message', (topic, payload) => {
      items.push(id, topic, typeof payload === 'string' ? payload : payloadText(payload));
      timer ??= setTimeout(flush, Math.max(BATCH_GATHER_MS, BATCH_INTERVAL_MS - (performance.now() - lastPost)));
    });
  };

  const reply = (id: number, req: number, done: Promise<number[] | void>) => {
    done.then(
      (granted) => post({ ev: 'reply', id, req, granted: granted ?? [] }),
      (err: unknown) => post({ ev: 'reply', id, req, error: wireError(err) }),
    );
  };

  const handle = (command: ToWire) => {
    const connection = connections.get(command.id);
    const client = connection?.client;
    switch (command.op) {
      case 'open':
        connections.set(command.id, { socket: openSocket(command.url) });
        return;
      case 'start':
        start(command.id, command.url, command.options);
        return;
      case 'reopen':
        if (!client) return;
        Object.assign(client.options, command.options);
        connection.reopen?.();
        connection.reopen = undefined;
        return;
      case 'subscribe':
        if (!client) return reply(command.id, command.req, Promise.reject(new Error('client not connected')));
        return reply(command.id, command.req, client.subscribeAsync(command.topics, { qos: command.qos }));
      case 'unsubscribe':
        if (!client) return reply(command.id, command.req, Promise.reject(new Error('client not connected')));
        return reply(command.id, command.req, client.unsubscribeAsync(command.topics));
      case 'publish':
        // Lost with a connection that closed on the way, as a QoS 0 publication may be.
        client?.publishAsync(command.topic, command.message, { qos: 0, retain: command.retain }).catch(() => {});
        return;
      case 'end':
        if (client) client.end(command.force);
        else {
          connection?.socket?.close();
          connections.delete(command.id);
        }
        return;
    }
  };
  const close = () => {
    clearTimeout(timer);
    for (const { socket, client } of [...connections.values()]) {
      socket?.close();
      client?.end(true);
    }
    connections.clear();
  };
  return { handle, close };
}
