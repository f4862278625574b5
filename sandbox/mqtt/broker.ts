import { Aedes } from 'aedes';
import type { Client } from 'aedes';
import { createServer, type Server as NetServer } from 'node:net';
import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import type { Members } from '../state/members.js';
import type { MqttRequestHandler, MqttSubscribeHandler } from '../context.js';

interface ClientInfo {
  memberId: string | null;
  /** The login a member connection stands on; null for the broker account. */
  token: string | null;
}

const info = new WeakMap<Client, ClientInfo>();

/** A per-user topic carries a member id (all digits) in one of its levels after the channel. */
export function topicMemberIds(topic: string): string[] {
  return topic.split('/').slice(1).filter((level) => /^\d+$/.test(level));
}

function parseRequestTopic(topic: string): Record<string, unknown> | undefined {
  if (!topic.startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(topic);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A byte stream over a WebSocket that sends what the broker writes in one turn as one frame.
 * The broker writes a packet in several pieces; a frame per piece would multiply the browser's
 * work per message, which a real broker does not cause.
 */
function packetStream(ws: WebSocket): Duplex {
  let pending: Buffer[] = [];
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    if (pending.length === 0) return;
    const frame = pending.length === 1 ? pending[0] : Buffer.concat(pending);
    pending = [];
    if (ws.readyState === WebSocket.OPEN) ws.send(frame);
  };
  const stream = new Duplex({
    read() {},
    write(chunk: Buffer, _encoding, done) {
      pending.push(chunk);
      if (!scheduled) {
        scheduled = true;
        process.nextTick(flush);
      }
      done();
    },
    final(done) {
      flush();
      ws.close();
      done();
    },
    destroy(err, done) {
      pending = [];
      ws.terminate();
      done(err);
    },
  });
  ws.on('message', (data: Buffer) => stream.push(data));
  ws.on('close', () => stream.push(null));
  ws.on('error', (err) => stream.destroy(err));
  return stream;
}

export interface SandboxBroker {
  aedes: Aedes;
  publish(topic: string, payload: string): void;
  onRequest(name: string, handler: MqttRequestHandler): void;
  /** Called for every subscription the broker granted, after it is in place. */
  onSubscribe(handler: MqttSubscribeHandler): void;
  /** How many times each client identifier has connected since the start. */
  connectsByClient(): Record<string, number>;
  /** Serves MQTT over WebSocket at /mqtt of the HTTP server. */
  attachWebSocket(server: HttpServer): void;
  listenTcp(port: number, host: string): Promise<NetServer>;
  /** What a restart does to the clients: every connection drops and has to log in again. */
  restart(): void;
  close(): Promise<void>;
}

export async function createBroker(opts: { members: Members; username: string; password: string }): Promise<SandboxBroker> {
  const handlers = new Map<string, MqttRequestHandler[]>();
  const subscribeHandlers: MqttSubscribeHandler[] = [];
  /** Member connections by login token, so that a login's end closes them. */
  const byToken = new Map<string, Set<Client>>();
  const drop = (client: Client) => setImmediate(() => client.close());
  const aedes = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      const user = username ?? '';
      const pass = password?.toString('utf8') ?? '';
      if (user !== '' && user === opts.username && pass === opts.password) {
        info.set(client, { memberId: null, token: null });
        return done(null, true);
      }
      // A logged-in client connects as its member, with its login token as password.
      const session = opts.members.session(pass);
      if (session && session.memberId === user) {
        info.set(client, { memberId: session.memberId, token: session.token });
        let clients = byToken.get(session.token);
        if (!clients) byToken.set(session.token, (clients = new Set()));
        clients.add(client);
        return done(null, true);
      }
      const err = Object.assign(new Error('Bad user name or password'), { returnCode: 4 as const });
      done(err, false);
    },
    authorizeSubscribe(client, sub, done) {
      const memberId = info.get(client)?.memberId ?? null;
      const topic = sub.topic;
      const wildcard = topic.includes('#') || topic.includes('+');
      const foreign = topicMemberIds(topic).some((id) => id !== memberId);
      if (wildcard || foreign || topic.startsWith('{')) return done(null, null);
      done(null, sub);
    },
    authorizeForward(client, packet) {
      // A login that ended on the clock (nothing else tells of it) gets nothing more.
      const token = info.get(client)?.token;
      if (token && !opts.members.session(token)) {
        drop(client);
        return null;
      }
      return packet;
    },
    authorizePublish(client, packet, done) {
      // Clients only publish requests (JSON text as topic); market and per-user data come from the sandbox.
      if (client && !parseRequestTopic(packet.topic)) return done(new Error('Publishing is not allowed on this topic'));
      done(null);
    },
  });

  const connected = new Set<Client>();
  const connects = new Map<string, number>();
  aedes.on('client', (client) => connected.add(client));
  aedes.on('client', (client) => connects.set(client.id, (connects.get(client.id) ?? 0) + 1));
  aedes.on('clientDisconnect', (client) => connected.delete(client));
  // An ended login (logout by expiry, /__sandbox/expire, a password reset or change) takes its
  // member connections with it, so no private data reaches it; the client's reconnection with
  // the stale token is then refused.
  const stopListening = opts.members.onSessionEnd((session) => {
    for (const client of byToken.get(session.token) ?? []) drop(client);
    byToken.delete(session.token);
  });
  aedes.on('clientDisconnect', (client) => {
    const token = info.get(client)?.token;
    const clients = token ? byToken.get(token) : undefined;
    clients?.delete(client);
    if (token && clients?.size === 0) byToken.delete(token);
  });

  aedes.on('publish', (packet, client) => {
    if (!client) return;
    const request = parseRequestTopic(packet.topic);
    if (!request) return;
    const memberId = info.get(client)?.memberId ?? null;
    // A request names its member; it only counts for the member that is connected.
    if ('memberId' in request && String(request.memberId) !== memberId) return;
    const name = packet.payload.toString('utf8');
    for (const handler of handlers.get(name) ?? []) {
      try {
        handler({ name, request, memberId, clientId: client.id });
      } catch (err) {
        console.error('sandbox: MQTT request handler failed:', (err as Error).message);
      }
    }
  });

  aedes.on('subscribe', (subscriptions, client) => {
    if (!client) return;
    const memberId = info.get(client)?.memberId ?? null;
    for (const sub of subscriptions) {
      // 128: refused by authorizeSubscribe.
      if ((sub.qos as number) === 128) continue;
      for (const handler of subscribeHandlers) {
        try {
          handler({ topic: sub.topic, memberId, clientId: client.id });
        } catch (err) {
          console.error('sandbox: MQTT subscribe handler failed:', (err as Error).message);
        }
      }
    }
  });

  let wss: WebSocketServer | undefined;
  const tcpServers: NetServer[] = [];

  return {
    aedes,
    publish(topic, payload) {
      aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false }, () => {});
    },
    onRequest(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    connectsByClient: () => Object.fromEntries(connects),
    onSubscribe(handler) {
      subscribeHandlers.push(handler);
    },
    attachWebSocket(server) {
      wss = new WebSocketServer({ noServer: true });
      server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        if (new URL(req.url ?? '/', 'http://x').pathname !== '/mqtt') return socket.destroy();
        wss!.handleUpgrade(req, socket, head, (ws) => {
          const stream = packetStream(ws);
          stream.on('error', () => stream.destroy());
          aedes.handle(stream);
        });
      });
    },
    listenTcp(port, host) {
      return new Promise((resolve, reject) => {
        const server = createServer((socket) => aedes.handle(socket));
        server.once('error', reject);
        server.listen(port, host, () => {
          tcpServers.push(server);
          resolve(server);
        });
      });
    },
    restart() {
      for (const client of [...connected]) client.close();
    },
    async close() {
      stopListening();
      for (const client of wss?.clients ?? []) client.terminate();
      wss?.close();
      await new Promise<void>((r) => aedes.close(() => r()));
      await Promise.all(tcpServers.map((s) => new Promise<void>((r) => s.close(() => r()))));
    },
  };
}
