/*
 * Runs MqttService over live sockets against a sandbox broker, or against a hand-written one where
 * packet order matters, and checks its callbacks, connection state and events. A fresh service is
 * made before every case, while the broker is started by the case or by its group and kept in sb
 * for the teardown. Resolving subscribe() does not always mean the broker has granted the topic,
 * so cases either publish repeatedly until a message arrives or send a marker message behind the
 * one under test. Broker restarts keep the port, which lets the service reconnect to the same
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, LoginEvent, MqttConnectEvent } from '../events';
import { UserInfoTool } from '../store/userInfoTool';
import { Constant } from '../market/constant';
import { navKey } from '../http/navKey';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { MqttService, CONNECT_ATTEMPTS, CONNECT_TIMEOUT_MS, type MqttCallback } from './mqttService';
import { PacketReader } from './wireClient';
import { startWireChannel, type WireChannel } from '@/core/testing/wireChannel';
import { closeKeepingPort, openLogin, publishBytes, startSandbox, storeLogin, type MqttRequest, type Sandbox } from '@/core/testing/testSandbox';

const THUMB = 'exchange-thumb/BTC-USDT';

let sb: Sandbox | undefined;
let service: MqttService | undefined;
let stopListening: Array<() => void> = [];

/**
 * Counts connections from the moment of the call, so a case that only cares about a reconnect
 * calls it after the first connection. The result is an object because the listener keeps raising
 * its count after the return.
 */
function connectEvents(): { count: number } {
  const seen = { count: 0 };
  stopListening.push(eventBus.on(MqttConnectEvent, () => seen.count++));
  return seen;
}

/**
 * Bound to the sandbox passed in: after a reopen the new sandbox needs its own call.
 */
function requestsOf(box: Sandbox, name: string): MqttRequest[] {
  const seen: MqttRequest[] = [];
  box.ctx.onMqttRequest(name, (r) => seen.push(r));
  return seen;
}

/** Collects what a callback receives. */
function recorder(label: string, into: string[] = []): MqttCallback & { got: string[] } {
  // Entries read label:topic:payload, for example 'a:t/a:first'. Passing the same array to several
  // recorders puts their entries in one list, which shows the order in which callbacks ran.
  const cb: MqttCallback = (topic, payload) => void into.push(`${label}:${topic}:${payload}`);
  return Object.assign(cb, { got: into });
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Runs before every case so that a login stored by an earlier one does not choose the account.
  // Member cases call it again with the login they opened.
  await storeLogin();
  service = new MqttService();
});

afterEach(async () => {
  for (const stop of stopListening) stop();
  stopListening = [];
  // The service goes before the sandbox: closing the broker first would look like a lost
  // connection and set the client reconnecting.
  await service?.dispose();
  await sb?.close();
  sb = undefined;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

// Every case runs with the client on this thread and with it behind the worker's message channel.
describe.each(['on the page', 'in the worker'] as const)('with the client %s', (where) => {
  let channel: WireChannel | undefined;
  // Runs after the outer beforeEach has built the service. That is early enough, because the
  // constructor only registers the login listener and opens no connection.
  beforeEach(() => {
    if (where === 'in the worker') channel = startWireChannel();
  });
  afterEach(async () => {
    // The service says goodbye to the broker through the channel.
    await service?.dispose();
    // Inner teardown runs before the outer one, which then finds no service and skips its own
    // dispose.
    service = undefined;
    channel?.stop();
    channel = undefined;
  });

  describe('calls before the first connection', () => {
    it('are made once the service connects', async () => {
      sb = await startSandbox();
      const requests = requestsOf(sb, 'exchange-market');
      const events = connectEvents();
      const cb = recorder('a');

      await service!.publish('{"symbol":"BTC/USDT"}', 'exchange-market');
      // Publishing without a connection only queues. It is the subscribe below that opens the
      // connection.
      expect(service!.client).toBeNull();
      await service!.subscribe([THUMB], cb);

      expect(service!.connected.value).toBe(true);
      await vi.waitFor(() => expect(requests.map((r) => r.request)).toEqual([{ symbol: 'BTC/USDT' }]));
      await vi.waitFor(() => expect(events.count).toBe(1));
      // The first subscribe resolves on the CONNACK, which can come before the broker has granted
      // the topic. A single publication could therefore be missed, so each retry publishes again.
      await vi.waitFor(() => {
        sb!.ctx.publish(THUMB, '{"close":1}');
        expect(cb.got).toContain(`a:${THUMB}:{"close":1}`);
      });
    });

    it('wait through a failed start and are made by the next connection', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Starting and closing a sandbox gives a port where nothing listens now but where the same
      // address can be served again later.
      const held = await closeKeepingPort(await startSandbox());
      sb = undefined;
      const cb = recorder('a');

      const t0 = Date.now();
      await service!.subscribe([THUMB], cb);
      // The bound is 3 × 5,000 = 15,000 ms. A closed port fails at once instead of using up the
      // timeout, so the three attempts take little more than the pauses between them.
      expect(Date.now() - t0).toBeLessThan(CONNECT_ATTEMPTS * CONNECT_TIMEOUT_MS);
      expect(service!.isInitialised).toBe(false);
      expect(error).toHaveBeenCalled();
      await service!.publish('{"symbol":"ETH/USDT"}', 'exchange-market');

      sb = await held.reopen();
      // The callback was registered before the failed start and stays in the service's topic map,
      // so the new connection subscribes it without another subscribe() call.
      const requests = requestsOf(sb, 'exchange-market');
      await service!.reconnectManually();
      expect(service!.connected.value).toBe(true);
      await vi.waitFor(() => expect(requests.map((r) => r.request)).toEqual([{ symbol: 'ETH/USDT' }]));
      await vi.waitFor(() => {
        sb!.ctx.publish(THUMB, '"again"');
        expect(cb.got).toContain(`a:${THUMB}:"again"`);
      });
    });

    it('a refused account is not tried again; the next reconnect uses the settings anew', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      sb = await startSandbox();
      vi.stubEnv('VITE_MQTT_PASSWORD', 'wrong');
      const cb = recorder('a');
      const t0 = Date.now();
      await service!.subscribe([THUMB], cb);
      // A refusal settles the first connection on its error event, so neither the 1,000 ms pause
      // nor further attempts follow. Anything near 5,000 ms would mean the service had waited for
      // a timeout.
      expect(Date.now() - t0).toBeLessThan(CONNECT_TIMEOUT_MS);
      expect(service!.isInitialised).toBe(false);
      // This line comes from the service's error handler. The later 'no connection to the broker'
      // line carries the word only in its second argument and would not match.
      expect(error).toHaveBeenCalledWith(expect.stringContaining('refused'), expect.any(String));

      vi.stubEnv('VITE_MQTT_PASSWORD', 'sandbox-broker-pass');
      await service!.reconnectManually();
      await vi.waitFor(() => {
        sb!.ctx.publish(THUMB, 'ok');
        expect(cb.got).toContain(`a:${THUMB}:ok`);
      });
    });

    it('share one connection when several arrive at once', async () => {
      sb = await startSandbox();
      // The first call starts the attempt and the other two get its promise, as they arrive in the
      // same generation. Both topics are in the map by the time the client is made.
      await Promise.all([service!.subscribe(['t/1'], recorder('a')), service!.subscribe(['t/2'], recorder('b')), service!.initialize()]);
      expect(sb.broker.aedes.connectedClients).toBe(1);
    });
  });

  /**
   * A broker that notes every packet it gets (CONNECT, SUBSCRIBE and UNSUBSCRIBE with their topics)
   * and answers the CONNECT only when told; subscriptions are granted, publications sent on demand.
   */
  async function heldBroker(): Promise<{ url: string; seen: string[]; acceptConnect: () => void; deliver: (topic: string, text: string) => void; close: () => Promise<void> }> {
    // Port 0 lets the system pick a free port, so the address can be read only after 'listening'.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const seen: string[] = [];
    let socket: ServerSocket | undefined;
    const topicsIn = (body: Uint8Array, withQos: boolean) => {
      const topics: string[] = [];
      // The body starts with a two-byte packet id, then each topic has a two-byte length and its
      // text, followed in SUBSCRIBE by one QoS byte. For t/a and t/b in a SUBSCRIBE, at goes 2, 8,
      // 14 and stops at the end; in an UNSUBSCRIBE the step is 5, not 6.
      for (let at = 2; at < body.length; ) {
        const n = (body[at] << 8) | body[at + 1];
        topics.push(Buffer.from(body.subarray(at + 2, at + 2 + n)).toString('utf8'));
        at += 2 + n + (withQos ? 1 : 0);
      }
      return topics;
    };
    server.on('connection', (ws) => {
      socket = ws;
      const reader = new PacketReader();
      ws.on('message', (data: Buffer) => {
        // The reader is kept for the whole connection because a WebSocket message need not match
        // one MQTT packet: it may hold several or only a part.
        for (const p of reader.push(new Uint8Array(data))) {
          const id = p.body.subarray(0, 2);
          if (p.type === 1) seen.push('CONNECT');
          if (p.type === 8) {
            const topics = topicsIn(p.body, true);
            seen.push(`SUBSCRIBE ${topics.join(',')}`);
            // SUBACK: the remaining length is the packet id plus one return code per topic, so two
            // topics give 4. Code 0 grants QoS 0, and the echoed id lets the client match the
            // answer to its request.
            ws.send(new Uint8Array([0x90, 2 + topics.length, ...id, ...topics.map(() => 0)]));
          }
          if (p.type === 10) {
            seen.push(`UNSUBSCRIBE ${topicsIn(p.body, false).join(',')}`);
            // UNSUBACK carries just the packet id in MQTT 3.1, hence the fixed length 2.
            ws.send(new Uint8Array([0xb0, 2, ...id]));
          }
        }
      });
    });
    return {
      url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
      seen,
      acceptConnect: () => {
        // The marker goes into the same list as the client's packets, so one comparison shows what
        // was sent before and after the answer.
        seen.push('(CONNACK)');
        // CONNACK with return code 0, connection accepted.
        socket!.send(new Uint8Array([0x20, 2, 0, 0]));
      },
      deliver: (topic, text) => {
        const t = Buffer.from(topic);
        const body = Buffer.concat([Buffer.from([t.length >> 8, t.length & 0xff]), t, Buffer.from(text)]);
        // A QoS 0 PUBLISH has no packet id. The remaining length is written as one byte, so the
        // body must stay below 128 bytes; t/a with 'first' makes 2 + 3 + 5 = 10.
        socket!.send(Buffer.concat([Buffer.from([0x30, body.length]), body]));
      },
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }

  describe('subscriptions sent behind the CONNECT', () => {
    it('go out before the CONNACK, are not sent twice, and what changed during the handshake is made good after it', async () => {
      const broker = await heldBroker();
      try {
        vi.stubEnv('VITE_MQTT_URL', broker.url);
        const events = connectEvents();
        const a = recorder('a');
        const b = recorder('b');
        // Not awaited: the promise settles only after the CONNACK, which this case holds back
        // until acceptConnect().
        void service!.subscribe(['t/a', 't/b'], a);
        await vi.waitFor(() => expect(broker.seen).toEqual(['CONNECT', 'SUBSCRIBE t/a,t/b']));
        // While the broker has not answered: one topic is added, one given up.
        void service!.subscribe(['t/c'], b);
        // With no CONNACK yet the client is not connected, so this only removes t/b from the topic
        // map. The service compares that map with the topics sent early once the connection is
        // accepted.
        await service!.unsubscribe('t/b', a);
        broker.acceptConnect();
        await vi.waitFor(() => expect(events.count).toBe(1));
        await vi.waitFor(() => expect(broker.seen).toEqual(['CONNECT', 'SUBSCRIBE t/a,t/b', '(CONNACK)', 'SUBSCRIBE t/c', 'UNSUBSCRIBE t/b']));
        broker.deliver('t/a', 'first');
        // The broker sends t/b even though it was given up; the service drops it because no
        // callback is left. Its place between the other two means it has been handled by the time
        // 'later' arrives.
        broker.deliver('t/b', 'dropped');
        broker.deliver('t/c', 'later');
        await vi.waitFor(() => expect([...a.got, ...b.got]).toEqual(['a:t/a:first', 'b:t/c:later']));
      } finally {
        // The service must let go of its socket first, since the server's close does not end open
        // connections and its callback waits for them.
        await service?.dispose();
        await broker.close();
      }
    });
  });

  describe('broker restart while data flows', () => {
    // The sandbox's own market feed supplies the messages here; the case publishes nothing. The
    // long time limit leaves room for the 15,000 ms reconnect wait and the two waits for data.
    it('reconnects, subscribes again, fires MqttConnectEvent and the callback keeps receiving', async () => {
      sb = await startSandbox({ liveMarket: true });
      const events = connectEvents();
      const screen = recorder('screen');
      const states: boolean[] = [];
      service!.connected.listen((v) => states.push(v));

      await service!.subscribe([THUMB], screen);
      await vi.waitFor(() => expect(screen.got.length).toBeGreaterThan(0), { timeout: 3000 });
      await vi.waitFor(() => expect(events.count).toBe(1));

      const held = await closeKeepingPort(sb);
      await vi.waitFor(() => expect(service!.connected.value).toBe(false));
      // Counted while the connection is down, so any growth must come over the new one.
      const before = screen.got.length;
      sb = await held.reopen({ liveMarket: true });
      const restartedAt = Date.now();

      await vi.waitFor(() => expect(events.count).toBe(2), { timeout: CONNECT_ATTEMPTS * CONNECT_TIMEOUT_MS, interval: 50 });
      expect(Date.now() - restartedAt).toBeLessThan(CONNECT_ATTEMPTS * CONNECT_TIMEOUT_MS);
      await vi.waitFor(() => expect(screen.got.length).toBeGreaterThan(before), { timeout: 3000 });
      // The exact list also rules out an extra drop and reconnect during the recovery.
      expect(states).toEqual([true, false, true]);
      expect(sb.broker.aedes.connectedClients).toBe(1);
    }, 30_000);
  });

  describe('callbacks', () => {
    beforeEach(async () => {
      sb = await startSandbox();
    });

    async function deliver(topic: string, payload: string | Buffer): Promise<void> {
      // A marker message after the payload tells when the broker has delivered both.
      const marker = recorder('marker');
      // When the service is already connected, this waits for the broker's answer. Subscriptions
      // sent earlier on the connection are then in place too, and one publication is enough.
      await service!.subscribe(['marker'], marker);
      if (typeof payload === 'string') sb!.ctx.publish(topic, payload);
      else publishBytes(sb!, topic, payload);
      sb!.ctx.publish('marker', 'm');
      await vi.waitFor(() => expect(marker.got.length).toBeGreaterThan(0));
      // Frees the topic, so the next call subscribes a new marker at the broker instead of joining
      // an old one.
      await service!.unsubscribe('marker', marker);
    }

    it('a throwing callback is logged and the others are still called', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const got: string[] = [];
      const streamed: Array<Record<string, string>> = [];
      service!.messages.listen((m) => streamed.push({ ...m }));
      await service!.subscribe([THUMB], recorder('first', got));
      await service!.subscribe([THUMB], () => {
        throw new Error('screen bug');
      });
      await service!.subscribe([THUMB], recorder('last', got));

      await deliver(THUMB, 'p');
      expect(got).toEqual([`first:${THUMB}:p`, `last:${THUMB}:p`]);
      // The stream also carries the marker message, so the check looks for one entry and not for
      // an exact list.
      expect(streamed).toContainEqual({ [THUMB]: 'p' });
      expect(error).toHaveBeenCalledWith(expect.stringContaining('callback failed'), THUMB, expect.any(Error));
    });

    it.each([
      {
        name: 'one callback subscribed twice is registered once',
        setup: (a: MqttCallback) => [[a], [a]],
        unsubscribe: [] as number[],
        expected: ['a'],
      },
      { name: 'two callbacks are called in registration order', setup: (a: MqttCallback, b: MqttCallback) => [[b], [a]], unsubscribe: [], expected: ['b', 'a'] },
      { name: 'unsubscribe with a callback removes only that one', setup: (a: MqttCallback, b: MqttCallback) => [[a], [b]], unsubscribe: [0], expected: ['b'] },
    ])('$name', async ({ setup, unsubscribe, expected }) => {
      const got: string[] = [];
      const a = recorder('a', got);
      const b = recorder('b', got);
      const subscriptions = setup(a, b);
      // Each row of setup holds one callback, and the numbers in unsubscribe are indexes into
      // those rows. For the last row, [0] removes a and leaves b as the only label.
      for (const [cb] of subscriptions) await service!.subscribe([THUMB], cb);
      for (const i of unsubscribe) await service!.unsubscribe(THUMB, subscriptions[i][0]);
      await deliver(THUMB, 'x');
      expect(got.map((g) => g.split(':')[0])).toEqual(expected);
    });

    it('the broker subscription ends with the last callback, and unsubscribe without one removes all', async () => {
      const got: string[] = [];
      const a = recorder('a', got);
      const b = recorder('b', got);
      await service!.subscribe([THUMB, 'exchange-thumb/ETH-USDT'], a);
      await service!.subscribe([THUMB, 'exchange-thumb/ETH-USDT'], b);
      // b still holds the topic after this, so the broker subscription stays; the next call
      // removes the last callback and ends it.
      await service!.unsubscribe(THUMB, a);
      await service!.unsubscribe(THUMB, b);
      await service!.unsubscribe('exchange-thumb/ETH-USDT');

      const raw: string[] = [];
      // Listens on the client itself, because the service silently drops messages for topics
      // without callbacks. Only this shows that the broker has stopped sending them.
      service!.client!.on('message', (topic) => raw.push(topic));
      sb!.ctx.publish(THUMB, 'late');
      sb!.ctx.publish('exchange-thumb/ETH-USDT', 'late');
      await deliver('unrelated', 'x');
      expect(got).toEqual([]);
      expect(raw).toEqual(['marker']);
    });

    it('a payload that is not UTF-8 reaches the callbacks as ""', async () => {
      const got: string[] = [];
      await service!.subscribe([THUMB], recorder('a', got));
      // The bytes 0xff and 0xfe cannot occur in UTF-8. The callback is still called, with an empty
      // payload, while the multi-byte text after it arrives unchanged.
      await deliver(THUMB, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
      await deliver(THUMB, Buffer.from('价格', 'utf8'));
      expect(got).toEqual([`a:${THUMB}:`, `a:${THUMB}:价格`]);
    });

    it('while disconnected, an unsubscribed topic is not subscribed again', async () => {
      const got: string[] = [];
      const cb = recorder('a', got);
      await service!.subscribe([THUMB], cb);
      const held = await closeKeepingPort(sb!);
      await vi.waitFor(() => expect(service!.connected.value).toBe(false));
      // No UNSUBSCRIBE can be sent now. Removing the topic from the map is enough, since the next
      // CONNECT is followed by the topics still in it.
      await service!.unsubscribe(THUMB, cb);
      const events = connectEvents();
      sb = await held.reopen();
      await vi.waitFor(() => expect(events.count).toBe(1), { timeout: CONNECT_ATTEMPTS * CONNECT_TIMEOUT_MS });
      const raw: string[] = [];
      service!.client!.on('message', (topic) => raw.push(topic));
      sb.ctx.publish(THUMB, 'x');
      await deliver('unrelated', 'x');
      expect(raw).toEqual(['marker']);
    }, 20_000);
  });

  describe('manual disconnect and reconnect', () => {
    beforeEach(async () => {
      sb = await startSandbox();
    });

    it('reconnectManually while connected keeps the connection', async () => {
      await service!.initialize();
      const client = service!.client;
      await service!.reconnectManually();
      // Being the same object matters: a replacement client would also leave one connection at the
      // broker.
      expect(service!.client).toBe(client);
      expect(sb!.broker.aedes.connectedClients).toBe(1);
    });

    it('disconnectManually drops everything; a later subscribe connects anew and the stream stays closed', async () => {
      const old = recorder('old');
      const streamed: string[] = [];
      service!.messages.listen((m) => streamed.push(Object.keys(m)[0]));
      await service!.subscribe([THUMB], old);
      await service!.disconnectManually();
      expect(service!.client).toBeNull();
      expect(service!.connected.value).toBe(false);
      await vi.waitFor(() => expect(sb!.broker.aedes.connectedClients).toBe(0));

      const fresh = recorder('fresh');
      await service!.subscribe(['exchange-thumb/ETH-USDT'], fresh);
      expect(service!.connected.value).toBe(true);
      await vi.waitFor(() => {
        // The dropped topic is published first in every round, so a subscription still held for it
        // would have delivered before fresh receives anything.
        sb!.ctx.publish(THUMB, 'x');
        sb!.ctx.publish('exchange-thumb/ETH-USDT', 'y');
        expect(fresh.got.length).toBeGreaterThan(0);
      });
      expect(old.got).toEqual([]);
      expect(service!.messages.isClosed).toBe(true);
      expect(streamed).toEqual([]);
    });

    it('reconnectLater is cancelled by a manual disconnect', async () => {
      // Only the timer functions are faked, which leaves promises and the other clocks running as
      // usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const reconnect = vi.spyOn(service!, 'reconnectManually');
        service!.reconnectLater();
        await service!.disconnectManually();
        // Twice the 5,000 ms delay, so a timer that survived the disconnect would have fired.
        vi.advanceTimersByTime(10_000);
        expect(reconnect).not.toHaveBeenCalled();
        service!.reconnectLater();
        // One millisecond short of the default delay; the next step of 1 reaches 5,000 exactly.
        vi.advanceTimersByTime(4_999);
        expect(reconnect).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(reconnect).toHaveBeenCalledOnce();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('account', () => {
    beforeEach(async () => {
      sb = await startSandbox();
    });

    it('a logged-in client connects as its member and receives its own per-user topic', async () => {
      const login = await openLogin(sb!);
      await storeLogin(login);
      const requests = requestsOf(sb!, 'exchange-order-trade');
      const own = recorder('own');
      const foreign = recorder('foreign');
      const ownTopic = `exchange-order-trade/${login.id}/BTC-USDT`;
      const foreignTopic = 'exchange-order-trade/99999/BTC-USDT';

      await service!.subscribe([ownTopic], own);
      await service!.subscribe([foreignTopic], foreign);
      await service!.publish(JSON.stringify({ memberId: login.id, symbol: 'BTC/USDT' }), 'exchange-order-trade');
      await vi.waitFor(() => expect(requests.map((r) => r.memberId)).toEqual([login.id]));
      // The foreign message goes out before the own one, so once 'mine' has arrived a leaked
      // 'theirs' would already be in the list.
      sb!.ctx.publish(foreignTopic, 'theirs');
      sb!.ctx.publish(ownTopic, 'mine');
      // The sandbox answers the start request with snapshots of its own; ours must arrive among them.
      await vi.waitFor(() => expect(own.got).toContain(`own:${ownTopic}:mine`));
      expect(foreign.got).toEqual([]);
    });

    it('a login and a logout open the connection again under the right account', async () => {
      const requests = requestsOf(sb!, 'exchange-market');
      const events = connectEvents();
      const ask = () => service!.publish('{"symbol":"BTC/USDT"}', 'exchange-market');
      await service!.initialize();
      await ask();
      await vi.waitFor(() => expect(requests.map((r) => r.memberId)).toEqual([null]));

      const login = await openLogin(sb!);
      // Token and member id are both stored before the event fires. The listener compares the
      // stored login with the account in use and does nothing when they are equal.
      await UserInfoTool.saveString('token', login.token);
      await UserInfoTool.saveUserInfo({ id: login.id, token: login.token });
      eventBus.fire(new LoginEvent());
      await vi.waitFor(() => expect(events.count).toBe(2));
      await ask();
      await vi.waitFor(() => expect(requests.map((r) => r.memberId)).toEqual([null, login.id]));

      await UserInfoTool.homeLogout();
      eventBus.fire(new LoginEvent());
      await vi.waitFor(() => expect(events.count).toBe(3));
      await ask();
      await vi.waitFor(() => expect(requests.map((r) => r.memberId)).toEqual([null, login.id, null]));
      // Each account change must end the old connection, not just open another beside it.
      expect(sb!.broker.aedes.connectedClients).toBe(1);
    });

    it.each([
      ['a logged-in member', true],
      ['a login the app no longer counts as logged in', false],
    ])('a member login the broker refuses after a restart: %s', async (_name, loggedIn) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const login = await openLogin(sb!);
      await storeLogin(login);
      Constant.isLogin = loggedIn;
      // Stands in for the app's navigator so that opening the login screen can be counted.
      navKey.current = { pushNamed: vi.fn() };
      const logins = { count: 0 };
      stopListening.push(eventBus.on(LoginEvent, () => logins.count++));
      const requests = requestsOf(sb!, 'exchange-market');
      const thumbs = recorder('t');
      await service!.subscribe([THUMB], thumbs);
      await service!.publish('{"symbol":"BTC/USDT"}', 'exchange-market');
      await vi.waitFor(() => expect(requests.map((r) => r.memberId)).toEqual([login.id]));

      await fetch(`${sb!.url}/__sandbox/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: login.token }) });
      // The expired token matters only at the next CONNECT, so the restart forces one. The client
      // reconnects with the stored login, is refused, and the service marks the token before
      // choosing an account again.
      sb!.broker.restart();
      // Within the 6 s the app promises, public data flows again over the broker account.
      await vi.waitFor(
        () => {
          sb!.ctx.publish(THUMB, '{"close":2}');
          expect(thumbs.got).toContain(`t:${THUMB}:{"close":2}`);
        },
        { timeout: 6_000, interval: 200 },
      );
      await service!.publish('{"symbol":"BTC/USDT"}', 'exchange-market');
      await vi.waitFor(() => expect(requests.at(-1)?.memberId).toBeNull());
      expect(sb!.broker.aedes.connectedClients).toBe(1);
      // The code-4000 rule: the login ends, is announced and the login screen opens, while logged in.
      await vi.waitFor(() => expect(logins.count).toBe(loggedIn ? 1 : 0));
      // Without a logged-in state the token stays in storage, so the service's set of refused
      // tokens is what keeps it from being offered again.
      expect(UserInfoTool.getString('token')).toBe(loggedIn ? null : login.token);
      expect(navKey.current.pushNamed).toHaveBeenCalledTimes(loggedIn ? 1 : 0);
      // A refused member login is reported as a warning; console.error is for refusals of the
      // broker account.
      expect(error).not.toHaveBeenCalled();
      // The flag is shared by the whole module, so it is reset for the cases that follow.
      Constant.isLogin = false;
    });

    it('a live member login survives a broker restart as itself', async () => {
      const login = await openLogin(sb!);
      await storeLogin(login);
      Constant.isLogin = true;
      navKey.current = { pushNamed: vi.fn() };
      const requests = requestsOf(sb!, 'exchange-market');
      await service!.initialize();
      sb!.broker.restart();
      // Waits for the drop first, as the check for true would otherwise pass on the connection
      // from before the restart.
      await vi.waitFor(() => expect(service!.connected.value).toBe(false));
      await vi.waitFor(() => expect(service!.connected.value).toBe(true), { timeout: 6_000 });
      await service!.publish('{"symbol":"BTC/USDT"}', 'exchange-market');
      await vi.waitFor(() => expect(requests.map((r) => r.memberId)).toEqual([login.id]));
      expect(UserInfoTool.getString('token')).toBe(login.token);
      expect(navKey.current.pushNamed).not.toHaveBeenCalled();
      Constant.isLogin = false;
    });

    it('writes no password or token to the console', async () => {
      const login = await openLogin(sb!);
      await storeLogin({ id: login.id, token: login.token });
      const lines: unknown[][] = [];
      for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
      }
      await service!.subscribe(['exchange-order-trade/99999/BTC-USDT', THUMB], recorder('a'));
      // Closing the broker under a running service adds the lost connection to the logged events.
      await sb!.close();
      sb = undefined;
      await vi.waitFor(() => expect(service!.connected.value).toBe(false));
      await service!.disconnectManually();
      // Error objects turn into {} in JSON, which would hide their messages; String keeps that
      // text in the search.
      const text = JSON.stringify(lines.map((args) => args.map(String)));
      // With no lines captured the two checks below would pass without testing anything.
      expect(lines.length).toBeGreaterThan(0);
      expect(text).not.toContain(login.token);
      expect(text).not.toContain('sandbox-broker-pass');
    });
  });
});
