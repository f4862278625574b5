/*
 * Checks the MQTT client at two levels: packet splitting and CONNECT encoding as pure byte work,
 * then whole connections over real WebSockets to a local server. That server answers the first
 * message on a socket with a CONNACK and then stays silent, so pings and subscriptions are left
 * hanging. The cases record client events or errors and count the sockets the server accepted,
 * which tells a reconnection from a connection that was kept. The client and server are shared
 * variables that each case fills and the cleanup hook releases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { openSocket } from './socket';
import { connect, encodeConnect, PacketReader, type WireClient, type WireClientOptions } from './wireClient';

/**
 * The short reconnect period sets the pace of the cases below: 200 ms passes between a 'close' and
 * the next attempt.
 */
const OPTIONS: WireClientOptions = {
  protocolId: 'MQIsdp',
  protocolVersion: 3,
  clientId: 'Android_t',
  keepalive: 120,
  clean: true,
  connectTimeout: 2000,
  reconnectPeriod: 200,
};

describe('packet reader', () => {
  // PUBLISH "a/b" with a 200-byte payload: its length takes two bytes.
  const big = new Uint8Array([0x30, 0xcd, 0x01, 0, 3, 97, 47, 98, ...new Array(200).fill(120)]);
  // PINGRESP: type 13 in the high nibble and a zero length, so its body is empty.
  const ping = new Uint8Array([0xd0, 0]);

  it.each([
    ['one frame with two packets', [new Uint8Array([...big, ...ping])]],
    ['a packet cut inside its length bytes', [big.subarray(0, 2), new Uint8Array([...big.subarray(2), ...ping])]],
    ['a packet cut in its body', [big.subarray(0, 50), big.subarray(50), ping]],
    ['byte by byte', [...big, ...ping].map((b) => new Uint8Array([b]))],
  ])('reads whole packets from %s', (_name, chunks) => {
    const reader = new PacketReader();
    const got = chunks.flatMap((c) => reader.push(c));
    // 0xcd 0x01 decodes as 77 + 1 × 128 = 205: two bytes of topic length, three of topic and 200
    // of payload.
    expect(got.map((p) => [p.type, p.body.length])).toEqual([
      [3, 205],
      [13, 0],
    ]);
    expect(got[0].body[205 - 1]).toBe(120);
  });

  it('refuses a length of more than four bytes', () => {
    // The fourth length byte still has its continuation bit set, so the reader throws rather than
    // waiting for more input.
    expect(() => new PacketReader().push(new Uint8Array([0x30, 0xff, 0xff, 0xff, 0xff, 0x01]))).toThrow(/length/);
  });
});

describe('CONNECT', () => {
  it('writes the 3.1 header, the flags for what is sent, and the strings in order', () => {
    const bytes = encodeConnect({ ...OPTIONS, username: 'u', password: 'pw' });
    // The length 30 is 12 bytes of protocol header, 11 of client id, 3 of user name and 4 of
    // password. Flags 0xc2 combine user name (0x80), password (0x40) and clean session (0x02).
    expect([...bytes]).toEqual([
      0x10, 30, 0, 6, ...'MQIsdp'.split('').map((c) => c.charCodeAt(0)), 3, 0xc2, 0, 120,
      0, 9, ...'Android_t'.split('').map((c) => c.charCodeAt(0)), 0, 1, 117, 0, 2, 112, 119,
    ]);
    // No user name: neither flag, even with a password.
    expect(encodeConnect({ ...OPTIONS, password: 'pw' })[11]).toBe(0x02);
  });
});

describe('against a broker that stops answering', () => {
  let server: WebSocketServer | undefined;
  let client: WireClient | undefined;

  afterEach(async () => {
    // Ending the client first cancels a pending reconnection and closes its socket, so nothing
    // dials the server while it shuts down.
    client?.end(true);
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = client = undefined;
  });

  /** Answers CONNECT with the given return code and nothing else, ever. */
  async function silentBroker(returnCode: number): Promise<{ url: string; connections: ServerSocket[] }> {
    const connections: ServerSocket[] = [];
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => server!.once('listening', () => resolve()));
    server.on('connection', (socket) => {
      connections.push(socket);
      // Listening once means only the CONNECT is answered; a later PINGREQ or SUBSCRIBE gets no
      // reply.
      socket.once('message', () => socket.send(new Uint8Array([0x20, 2, 0, returnCode])));
    });
    return { url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`, connections };
  }

  it('drops a connection whose pings go unanswered, then reconnects', async () => {
    const broker = await silentBroker(0);
    const seen: string[] = [];
    client = connect(broker.url, { ...OPTIONS, keepalive: 1 });
    for (const e of ['connect', 'close', 'reconnect'] as const) client.on(e, () => seen.push(e));
    // The ping sent after one second is still outstanding at the second tick, which closes the
    // socket; the new connection follows about 200 ms later.
    await expect.poll(() => seen, { timeout: 5000 }).toEqual(['connect', 'close', 'reconnect', 'connect']);
    expect(broker.connections).toHaveLength(2);
  });

  it('a refused login is reported with its code and not tried again', async () => {
    const broker = await silentBroker(5);
    const errors: Array<{ message: string; code?: number }> = [];
    client = connect(broker.url, OPTIONS);
    client.on('error', (err) => errors.push(err as Error & { code?: number }));
    await expect.poll(() => errors.length).toBe(1);
    expect(errors[0]).toMatchObject({ message: 'Connection refused: Not authorized', code: 5 });
    // Three reconnect periods, long enough for a wrongly scheduled retry to show up as a second
    // connection.
    await new Promise((r) => setTimeout(r, 600));
    expect(broker.connections).toHaveLength(1);
    expect(client.connected).toBe(false);
  });

  it.each([
    ['still opening', 'none', ['connecting', 'connect'], 1],
    ['already open', 'open', ['connecting', 'connect'], 1],
    ['already closed', 'closed', ['close', 'reconnect', 'connecting', 'connect'], 2],
  ] as const)('takes over a socket opened beforehand that is %s', async (_name, wait, events, connections) => {
    const broker = await silentBroker(0);
    const socket = openSocket(broker.url);
    if (wait !== 'none') await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
    // The server has already counted this socket, hence two connections in this case; no CONNECT
    // was sent on it.
    if (wait === 'closed') {
      socket.close();
      await new Promise((resolve) => socket.addEventListener('close', resolve, { once: true }));
    }
    const seen: string[] = [];
    client = connect(broker.url, OPTIONS, socket);
    // Listeners added after the call still hear every event, the socket's state notwithstanding.
    for (const e of ['connecting', 'connect', 'close', 'reconnect'] as const) client.on(e, () => seen.push(e));
    await expect.poll(() => seen, { timeout: 3000 }).toEqual(events);
    expect(broker.connections).toHaveLength(connections);
  });

  it('fails a subscription left waiting when the connection drops', async () => {
    const broker = await silentBroker(0);
    // With reconnection off, the drop is final and the rejection can come only from the teardown.
    client = connect(broker.url, { ...OPTIONS, reconnectPeriod: 0 });
    await new Promise<void>((resolve) => client!.on('connect', resolve));
    const pending = client.subscribeAsync(['a']);
    // The request is registered synchronously by the call above, so it is already waiting when the
    // socket is cut without a closing handshake.
    broker.connections[0].terminate();
    await expect(pending).rejects.toThrow(/closed/);
  });
});
