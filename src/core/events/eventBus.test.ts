/*
 * Exercises the bus from firing to delivery: who is chosen, in what order, and what happens when a
 * listener leaves or throws. Delivery runs in a microtask, so the tests fire, wait for settle and
 * only then look at the results. Each test makes its own bus, so no subscription carries over.
 */
import { describe, it, expect, vi } from 'vitest';
import { EventBus, LoginEvent, Modify, MqttConnectEvent, TabChangeEvent, RefreshEvent } from './index';

/**
 * A timer callback runs after the queued microtasks, so every delivery already fired is finished
 * by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after fire returns, by event class, in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Modify, (e) => seen.push(`modify-1:${e.tag}`));
    bus.on(LoginEvent, () => seen.push('login'));
    bus.on(Modify, (e) => seen.push(`modify-2:${e.tag}`));
    bus.onAll((e) => seen.push(`all:${e.constructor.name}`));
    bus.fire(new Modify('email'));
    bus.fire(new MqttConnectEvent());
    // Nothing has arrived yet, because fire only queues the work.
    expect(seen).toEqual([]);
    await settle();
    // Each event reaches its listeners in full before the next one starts; the login listener
    // matches neither class.
    expect(seen).toEqual(['modify-1:email', 'modify-2:email', 'all:Modify', 'all:MqttConnectEvent']);
  });

  it('loses an event fired before anyone listens', async () => {
    const bus = new EventBus();
    // Listeners are picked at this moment, so the one added below comes too late even though
    // delivery would be later.
    bus.fire(new LoginEvent());
    const listener = vi.fn();
    bus.on(LoginEvent, listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not deliver to a listener cancelled between fire and delivery', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const stop = bus.on(RefreshEvent, listener);
    bus.fire(new RefreshEvent('c2cShop'));
    stop();
    // Stopping twice is harmless: the second call finds the subscription inactive and returns.
    stop();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    // The bus reports a failing listener through console.error, so the spy both mutes and counts
    // it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const second = vi.fn();
    bus.on(LoginEvent, () => {
      throw new Error('screen gone');
    });
    bus.on(LoginEvent, second);
    bus.fire(new LoginEvent());
    await settle();
    expect(second).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('carries a tab change with or without side and symbol', async () => {
    const bus = new EventBus();
    const got: TabChangeEvent[] = [];
    bus.on(TabChangeEvent, (e) => got.push(e));
    bus.fire(new TabChangeEvent(0));
    bus.fire(new TabChangeEvent(3, true, 'BTC/USDT'));
    await settle();
    expect(got.map((e) => [e.tabIndex, e.isBuy, e.symbol])).toEqual([
      [0, undefined, undefined],
      [3, true, 'BTC/USDT'],
    ]);
  });
});
