/*
 * Checks that stopping a `LiveThumb` removes its own listener and leaves another listener of the
 * same topic receiving. Both share one `MqttService` connected to a sandbox, and the test also
 * follows the shared `Constant.currentPriceList` through start, stop and restart.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { eventBus, MqttConnectEvent } from '@/core/events';
import { Constant } from '@/core/market/constant';
import { MqttService, type MqttCallback } from '@/core/mqtt';
import { startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { LiveThumb } from './liveThumb';

const TOPIC = 'contract-thumb/BTC-USDT';

let sb: Sandbox | undefined;
let service: MqttService | undefined;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await storeLogin();
  service = new MqttService();
  // The price list is shared static state, so a price left from before could otherwise satisfy the
  // checks.
  Constant.currentPriceList = {};
});
afterEach(async () => {
  await service?.dispose();
  await sb?.close();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

it('a sheet’s live price stops alone: the trade screen’s listener of the same topic keeps its prices', async () => {
  sb = await startSandbox();
  const mqtt = service!;
  const screen: string[] = [];
  const screenCallback: MqttCallback = (_t, payload) => void screen.push(payload);
  await mqtt.subscribe([TOPIC], screenCallback);

  const prices: number[] = [];
  const thumb = new LiveThumb(
    {
      subscribe: (topic, cb) => void mqtt.subscribe([topic], cb),
      unsubscribe: (topic, cb) => void mqtt.unsubscribe(topic, cb),
      onMqttConnect: (l) => eventBus.on(MqttConnectEvent, () => l()),
    },
    'BTC/USDT',
    (p) => prices.push(p),
  );
  thumb.start();
  // `start()` returns nothing to await, so the message is published again on each try until the
  // subscription delivers it. The same price may therefore arrive more than once.
  await vi.waitFor(() => {
    sb!.ctx.publish(TOPIC, '{"close":70000.5}');
    expect(prices).toContain(70000.5);
  });
  expect(Constant.currentPriceList['BTC/USDT']).toBe(70000.5);
  // A message without a readable price changes nothing.
  sb.ctx.publish(TOPIC, '{"close":"n/a"}');
  sb.ctx.publish(TOPIC, 'not json');

  thumb.stop();
  const seen = screen.length;
  // The screen receiving 71000 proves the message was delivered, which gives the absence of that
  // price from `prices` below its meaning.
  await vi.waitFor(() => {
    sb!.ctx.publish(TOPIC, '{"close":71000}');
    expect(screen.slice(seen)).toContain('{"close":71000}');
  });
  expect(prices.every((p) => p === 70000.5)).toBe(true);
  expect(Constant.currentPriceList['BTC/USDT']).toBe(70000.5);

  // Started again (a page restarted), it follows the price once more.
  thumb.start();
  await vi.waitFor(() => {
    sb!.ctx.publish(TOPIC, '{"close":72000}');
    expect(prices).toContain(72000);
  });
  thumb.stop();
});
