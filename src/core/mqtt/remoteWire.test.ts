/*
 * Checks the MQTT client that runs in a worker, first over a real exchange with a sandbox broker,
 * then with the page's side alone. In the first group the service's messages travel from the
 * broker through the worker channel to the page, and the tests count batches or cut the link
 * midway. The second group needs no broker: it replaces globals and imports remoteWire afresh, so
 * the module meets the fakes when it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, MqttConnectEvent } from '../events';
import { MqttService } from './mqttService';
import { startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { startWireChannel, type WireChannel } from '@/core/testing/wireChannel';

const THUMB = 'exchange-thumb/BTC-USDT';
const DEPTH = 'exchange-depth/BTC-USDT';

/**
 * Set only by tests that need a broker, hence the optional calls in the cleanup.
 */
let sb: Sandbox | undefined;
let service: MqttService | undefined;
let channel: WireChannel | undefined;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await storeLogin();
  channel = startWireChannel();
  service = new MqttService();
});

afterEach(async () => {
  await service?.dispose();
  channel?.stop();
  await sb?.close();
  sb = undefined;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const batches = () => channel!.posted.filter((m) => m.ev === 'batch');

/** The broker holds the subscription once a probe published on the topic comes through. */
async function subscribed(topic: string, got: string[]): Promise<void> {
  const seen = got.length;
  // waitFor runs its callback again until it stops throwing, so each attempt publishes another
  // probe. The `got` passed in must be the array the subscription's listener fills.
  await vi.waitFor(() => {
    sb!.ctx.publish(topic, '"probe"');
    expect(got.length).toBeGreaterThan(seen);
  });
  // Probes sent while the subscription was on its way may still be coming.
  await new Promise((r) => setTimeout(r, 100));
}

describe('the client in the worker', () => {
  it('brings a burst to the page as a few batches, every message in order, and a later message alone without a wait', async () => {
    sb = await startSandbox();
    const got: string[] = [];
    await service!.subscribe([THUMB, DEPTH], (topic, payload) => void got.push(`${topic.split('/')[0]}:${payload}`));
    await subscribed(THUMB, got);
    await subscribed(DEPTH, got);
    // Emptied in place because the listener holds this same array; the probes would otherwise
    // count towards the 200.
    got.length = 0;

    const sent: string[] = [];
    for (let i = 0; i < 200; i++) {
      // Even numbers go to DEPTH and odd ones to THUMB, so the comparison with `sent` also proves
      // the order across topics.
      const topic = i % 2 ? THUMB : DEPTH;
      sb.ctx.publish(topic, `{"n":${i}}`);
      sent.push(`${topic.split('/')[0]}:{"n":${i}}`);
    }
    await vi.waitFor(() => expect(got).toHaveLength(200));
    expect(got).toEqual(sent);
    // Counted from the start of the test, so batches that carried probes fall under the limit of
    // 20 too.
    const burst = batches().length;
    expect(burst).toBeLessThan(20);

    // After a quiet spell a single message is not held back for company.
    await new Promise((r) => setTimeout(r, 50));
    sb.ctx.publish(THUMB, '"alone"');
    await vi.waitFor(() => expect(got.at(-1)).toBe('exchange-thumb:"alone"'));
    const last = batches().at(-1);
    expect(batches()).toHaveLength(burst + 1);
    // Items are flat triples of connection id, topic and payload; 1 is the first id a WireLink
    // hands out.
    expect(last).toEqual({ ev: 'batch', items: [1, THUMB, '"alone"'] });
  });

  it('goes on from the page when the worker is lost: connected again, subscribed again, receiving', async () => {
    sb = await startSandbox();
    let connects = 0;
    const stop = eventBus.on(MqttConnectEvent, () => connects++);
    const got: string[] = [];
    const states: boolean[] = [];
    // Listening starts before the subscription so the first connect is recorded. The notifier
    // skips equal values, so true, false, true means a single drop.
    service!.connected.listen((v) => states.push(v));
    await service!.subscribe([THUMB], (_topic, payload) => void got.push(payload));
    await vi.waitFor(() => expect(connects).toBe(1));
    await subscribed(THUMB, got);
    got.length = 0;
    sb.ctx.publish(THUMB, '"before"');
    await vi.waitFor(() => expect(got).toEqual(['"before"']));

    channel!.link!.lose();
    // The client waits out its reconnectPeriod before connecting from the page, so this allows
    // more than waitFor's default second.
    await vi.waitFor(() => expect(connects).toBe(2), { timeout: 5000 });
    expect(states).toEqual([true, false, true]);
    await subscribed(THUMB, got);
    expect(got[0]).toBe('"before"');
    // The worker's own connection went with it; only the page's is left at the broker.
    await vi.waitFor(() => expect(sb!.broker.aedes.connectedClients).toBe(1));
    // Nothing more goes to the lost worker.
    const posted = channel!.posted.length;
    await service!.publish('{"symbol":"BTC/USDT"}', 'exchange-market');
    expect(channel!.posted).toHaveLength(posted);
    stop();
  });
});

describe('the page’s side of the worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** A link over a fake worker whose messages the test posts; `got` is what reached the client. */
  async function linkWith(postTask: (task: () => void) => Promise<void>) {
    // remoteWire picks its scheduler once, while loading, so the stub must be in place before the
    // import below.
    vi.stubGlobal('scheduler', { postTask });
    vi.resetModules();
    const { WireLink } = await import('./remoteWire');
    let post: ((event: { data: unknown }) => void) | undefined;
    const link = new WireLink({
      postMessage: () => {},
      addEventListener: (type: string, listener: (event: never) => void) => {
        if (type === 'message') post = listener as typeof post;
      },
    });
    const got: string[] = [];
    link.attach(1, { deliver: (topic: string, payload: string) => got.push(`${topic}=${payload}`) } as never);
    return { got, post: (items: Array<number | string>) => post!({ data: { ev: 'batch', items } }) };
  }

  it('reads a batch in a background task, in order with the next one', async () => {
    const tasks: Array<() => void> = [];
    const { got, post } = await linkWith((task) => {
      tasks.push(task);
      return Promise.resolve();
    });
    post([1, 'a', '1']);
    // The inbox still holds the first batch, so this one joins it and no second task is scheduled.
    post([1, 'b', '2', 1, 'c', '3']);
    expect(got).toEqual([]);
    expect(tasks).toHaveLength(1);
    tasks[0]();
    expect(got).toEqual(['a=1', 'b=2', 'c=3']);
  });

  it('reads it anyway within a tenth of a second when the page never idles', async () => {
    // The task is never run, which leaves the 100 ms timer as the only way to drain the inbox:
    // nothing at 50 ms, the message soon after 100.
    const { got, post } = await linkWith(() => new Promise(() => {}));
    post([1, 'a', '1']);
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([]);
    await vi.waitFor(() => expect(got).toEqual(['a=1']), { timeout: 200, interval: 10 });
  });

  it('starts the worker only after the next painted frame, so its script is no part of that frame', async () => {
    const frames: Array<() => void> = [];
    const started: string[] = [];
    vi.stubGlobal('document', { hidden: false });
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame));
    vi.stubGlobal(
      'Worker',
      class {
        constructor(url: URL) {
          started.push(url.pathname);
        }
        addEventListener() {}
        postMessage() {}
      },
    );
    // A fresh module has not chosen a link yet, so openWire takes the worker path and finds the
    // stubbed class.
    vi.resetModules();
    const { openWire } = await import('./remoteWire');
    const opening = openWire('ws://broker.test/mqtt');
    await new Promise((r) => setTimeout(r, 20));
    expect(started).toEqual([]);
    // Running the held frame callbacks stands for the paint; until then `ready` stays pending and
    // no worker is constructed.
    for (const frame of frames.splice(0)) frame();
    await opening.ready;
    expect(started).toHaveLength(1);
    expect(started[0]).toMatch(/wire\.worker\.ts$/);
  });
});
