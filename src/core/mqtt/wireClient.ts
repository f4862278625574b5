/**
 * A small MQTT 3.1 client ("MQIsdp", level 3) over a browser WebSocket: only what the app speaks
 * (QoS 0 publications and subscriptions, incoming QoS 0–2, keep-alive, reconnection). A general
 * client library was the largest piece of the app and its parse time held up the first live price.
 */

import { openSocket } from './socket';
import type { WireClientOptions, WireConnection } from './wireTypes';
import { WireEmitter } from './wireEvents';

export type { WireClientOptions };

/** A CONNACK refusal; `code` is its return code. */
export class ConnectionRefusedError extends Error {
  constructor(readonly code: number) {
    super(`Connection refused: ${REFUSALS[code] ?? `return code ${code}`}`);
  }
}

/** A SUBACK with a refused topic; `packet.granted` holds the broker's answer per topic. */
export class SubscribeRefusedError extends Error {
  constructor(readonly packet: { granted: number[] }) {
    super('Subscription refused');
  }
}

const REFUSALS: Record<number, string> = {
  1: 'Unacceptable protocol version',
  2: 'Identifier rejected',
  3: 'Server unavailable',
  4: 'Bad username or password',
  5: 'Not authorized',
};

const CONNECT = 1;
const CONNACK = 2;
const PUBLISH = 3;
const PUBACK = 4;
const PUBREC = 5;
const PUBREL = 6;
const PUBCOMP = 7;
const SUBSCRIBE = 8;
const SUBACK = 9;
const UNSUBSCRIBE = 10;
const UNSUBACK = 11;
const PINGREQ = 12;
const DISCONNECT = 14;

const utf8 = new TextEncoder();
const utf8Text = new TextDecoder();

function lengthBytes(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) byte |= 0x80;
    out.push(byte);
  } while (n > 0);
  return out;
}

function str(s: string): Uint8Array {
  const bytes = utf8.encode(s);
  const out = new Uint8Array(bytes.length + 2);
  out[0] = bytes.length >> 8;
  out[1] = bytes.length & 0xff;
  out.set(bytes, 2);
  return out;
}

function u16(n: number): Uint8Array {
  return new Uint8Array([n >> 8, n & 0xff]);
}

function packet(firstByte: number, ...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const size = parts.reduce((sum, p) => sum + p.length, 0);
  const head = [firstByte, ...lengthBytes(size)];
  const out = new Uint8Array(head.length + size);
  out.set(head, 0);
  let at = head.length;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function encodeConnect(o: WireClientOptions): Uint8Array<ArrayBuffer> {
  let flags = o.clean ? 0x02 : 0;
  const tail: Uint8Array[] = [str(o.clientId)];
  if (o.username !== undefined) {
    flags |= 0x80;
    tail.push(str(o.username));
    if (o.password !== undefined) {
      flags |= 0x40;
      tail.push(str(o.password));
    }
  }
  return packet(CONNECT << 4, str(o.protocolId), new Uint8Array([o.protocolVersion, flags]), u16(o.keepalive), ...tail);
}

const NOTHING = new Uint8Array(0);

/** Splits a byte stream into whole packets; a packet may arrive over several frames. */
export class PacketReader {
  private buffer = NOTHING;

  /** Bodies are views of `chunk` (or of the bytes held from before): read them before it changes. */
  push(chunk: Uint8Array): Array<{ type: number; flags: number; body: Uint8Array }> {
    // A frame nearly always brings whole packets: read them where they are, without a copy.
    let joined = chunk;
    if (this.buffer.length > 0) {
      joined = new Uint8Array(this.buffer.length + chunk.length);
      joined.set(this.buffer, 0);
      joined.set(chunk, this.buffer.length);
    }
    const packets: Array<{ type: number; flags: number; body: Uint8Array }> = [];
    let at = 0;
    for (;;) {
      if (joined.length - at < 2) break;
      let size = 0;
      let multiplier = 1;
      let i = at + 1;
      let complete = false;
      for (let n = 0; n < 4 && i < joined.length; n++, i++) {
        size += (joined[i] & 0x7f) * multiplier;
        multiplier *= 128;
        if ((joined[i] & 0x80) === 0) {
          complete = true;
          i++;
          break;
        }
      }
      if (!complete) {
        if (i - at - 1 >= 4) throw new Error('malformed packet length');
        break;
      }
      if (joined.length - i < size) break;
      packets.push({ type: joined[at] >> 4, flags: joined[at] & 0x0f, body: joined.subarray(i, i + size) });
      at = i + size;
    }
    this.buffer = at === joined.length ? NOTHING : joined.slice(at);
    return packets;
  }
}

interface Waiter {
  resolve: (value: number[]) => void;
  reject: (err: Error) => void;
}

export class WireClient extends WireEmitter implements WireConnection {
  connected = false;
  readonly options: WireClientOptions;
  /** CONNECT sent, CONNACK not yet in. */
  private handshaking = false;

  private socket: WebSocket | null = null;
  private reader = new PacketReader();
  private ended = false;
  private refused = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private pingOutstanding = false;

  /**
   * `socket`: one already opened to `url` (see `openSocket`), taken over for the first connection.
   * `beforeReopen`: awaited after 'reconnect' is emitted and before the new socket opens, for a
   * caller that can only change `options` asynchronously.
   */
  constructor(
    private readonly url: string,
    options: WireClientOptions,
    socket?: WebSocket,
    private readonly beforeReopen?: () => Promise<void>,
  ) {
    super();
    this.options = { ...options };
    this.open(socket);
  }



  subscribeAsync(topics: string | readonly string[], opts: { qos: 0 | 1 | 2 } = { qos: 0 }): Promise<number[]> {
    const list = typeof topics === 'string' ? [topics] : [...topics];
    const parts = list.flatMap((t) => [str(t), new Uint8Array([opts.qos])]);
    return this.request((id) => packet((SUBSCRIBE << 4) | 0x02, u16(id), ...parts)).then((granted) => {
      if (granted.some((g) => (g & 0x80) !== 0)) throw new SubscribeRefusedError({ granted });
      return granted;
    });
  }

  unsubscribeAsync(topics: string | readonly string[]): Promise<void> {
    const list = typeof topics === 'string' ? [topics] : [...topics];
    return this.request((id) => packet((UNSUBSCRIBE << 4) | 0x02, u16(id), ...list.map(str))).then(() => undefined);
  }

  /** QoS 0 only: sent as it is, nothing to wait for. */
  publishAsync(topic: string, message: string | Uint8Array, opts: { qos: 0; retain?: boolean } = { qos: 0 }): Promise<void> {
    if (!this.connected) return Promise.reject(new Error('client not connected'));
    const payload = typeof message === 'string' ? utf8.encode(message) : message;
    this.send(packet((PUBLISH << 4) | (opts.retain ? 1 : 0), str(topic), payload));
    return Promise.resolve();
  }

  /** Ends for good; `force` drops the socket without a DISCONNECT. */
  end(force = false): this {
    if (this.ended) return this;
    this.ended = true;
    clearTimeout(this.reconnectTimer);
    if (this.connected && !force) this.send(packet(DISCONNECT << 4));
    const socket = this.socket;
    this.teardown();
    socket?.close();
    this.emit('end');
    return this;
  }

  endAsync(force = false): Promise<void> {
    this.end(force);
    return Promise.resolve();
  }


  private request(build: (id: number) => Uint8Array<ArrayBuffer>): Promise<number[]> {
    // A broker holds what follows a CONNECT until it has answered it, so a request need not wait
    // a round trip for the CONNACK (MQTT 3.1.1, 3.1.4).
    if (!this.connected && !this.handshaking) return Promise.reject(new Error('client not connected'));
    const id = this.nextId;
    this.nextId = (this.nextId % 0xffff) + 1;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.send(build(id));
    });
  }

  private send(bytes: Uint8Array<ArrayBuffer>): void {
    if (this.socket?.readyState === 1) this.socket.send(bytes);
  }

  private open(given?: WebSocket): void {
    const socket = given ?? openSocket(this.url);
    this.socket = socket;
    this.reader = new PacketReader();
    const mine = () => this.socket === socket;
    const opened = () => {
      if (!mine()) return;
      this.send(encodeConnect(this.options));
      this.handshaking = true;
      this.emit('connecting');
    };
    socket.onopen = opened;
    socket.onmessage = (ev: MessageEvent) => {
      if (!mine()) return;
      const data = ev.data instanceof ArrayBuffer ? new Uint8Array(ev.data) : utf8.encode(String(ev.data));
      try {
        for (const p of this.reader.push(data)) this.handle(p.type, p.flags, p.body);
      } catch (err) {
        this.emit('error', err instanceof Error ? err : new Error(String(err)));
        socket.close();
      }
    };
    socket.onerror = () => {
      if (mine()) this.emit('error', new Error(`WebSocket error on ${this.url}`));
    };
    socket.onclose = () => {
      if (mine()) this.onSocketClosed();
    };
    this.connectTimer = setTimeout(() => {
      if (mine() && !this.connected) socket.close();
    }, this.options.connectTimeout);
    // A socket taken over may have opened, or closed, before these handlers were set; its events
    // come after the caller has added its listeners, as they would for a new socket.
    if (socket.readyState === WebSocket.OPEN) queueMicrotask(opened);
    else if (socket.readyState === WebSocket.CLOSED) queueMicrotask(() => mine() && this.onSocketClosed());
  }

  private onSocketClosed(): void {
    this.teardown();
    this.emit('close');
    if (this.ended || this.refused || this.options.reconnectPeriod <= 0) return;
    this.reconnectTimer = setTimeout(() => {
      if (this.ended) return;
      this.emit('reconnect');
      if (!this.beforeReopen) return this.open();
      void this.beforeReopen().then(() => {
        if (!this.ended) this.open();
      });
    }, this.options.reconnectPeriod);
  }

  /** Forgets the socket and fails every request that waited on it. */
  private teardown(): void {
    clearTimeout(this.connectTimer);
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    this.pingOutstanding = false;
    this.connected = false;
    this.handshaking = false;
    if (this.socket) {
      this.socket.onopen = this.socket.onmessage = this.socket.onclose = null;
      // Closing a socket still connecting reports an error; it is the one being dropped.
      this.socket.onerror = () => {};
      if (this.socket.readyState <= 1) this.socket.close();
    }
    this.socket = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(new Error('connection closed'));
  }

  private startPings(): void {
    if (this.options.keepalive <= 0) return;
    this.pingTimer = setInterval(() => {
      if (this.pingOutstanding) {
        // No answer within a whole keep-alive period: the connection is dead.
        this.socket?.close();
        return;
      }
      this.pingOutstanding = true;
      this.send(packet(PINGREQ << 4));
    }, this.options.keepalive * 1000);
  }

  private handle(type: number, flags: number, body: Uint8Array): void {
    this.pingOutstanding = false;
    switch (type) {
      case CONNACK: {
        clearTimeout(this.connectTimer);
        this.handshaking = false;
        const code = body[1] ?? 255;
        if (code !== 0) {
          // A refusal is final: the account must change before trying again.
          this.refused = true;
          this.emit('error', new ConnectionRefusedError(code));
          this.socket?.close();
          return;
        }
        this.connected = true;
        this.startPings();
        this.emit('connect');
        return;
      }
      case PUBLISH: {
        const qos = (flags >> 1) & 0x03;
        const topicLength = (body[0] << 8) | body[1];
        const topic = utf8Text.decode(body.subarray(2, 2 + topicLength));
        let at = 2 + topicLength;
        if (qos > 0) {
          const id = body.subarray(at, at + 2);
          at += 2;
          this.send(packet((qos === 1 ? PUBACK : PUBREC) << 4, id));
        }
        // A frame's bytes are fresh and never written again: the payload needs no copy of its own.
        this.emit('message', topic, body.subarray(at));
        return;
      }
      case PUBREL:
        this.send(packet(PUBCOMP << 4, body.subarray(0, 2)));
        return;
      case SUBACK:
      case UNSUBACK: {
        const id = (body[0] << 8) | body[1];
        const waiter = this.waiting.get(id);
        this.waiting.delete(id);
        waiter?.resolve(type === SUBACK ? [...body.subarray(2)] : []);
        return;
      }
      default:
        // PINGRESP and acknowledgements of nothing this client sends.
        return;
    }
  }
}

export function connect(url: string, options: WireClientOptions, socket?: WebSocket): WireClient {
  return new WireClient(url, options, socket);
}
