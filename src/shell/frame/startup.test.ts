// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind, ConnectivitySource } from '@/core/platform/network';
import { MQTT_RECONNECT_DELAY_MS, appStartupSteps, followAppLifecycle, listenToConnectivityChanges, runStartup } from './startup';

/**
 * Both methods write to one shared log, so a test can check their order as well as their
 * arguments. The disconnect body has no await and therefore logs during the call itself, ahead of
 * a reconnection requested right after it.
 */
function fakeMqtt() {
  const log: string[] = [];
  return {
    log,
    disconnectManually: async () => void log.push('disconnect'),
    reconnectLater: (ms?: number) => void log.push(`reconnect in ${ms}`),
  };
}

describe('start-up', () => {
  it('awaits each step before the next and goes on past a failing one', async () => {
    const log: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Step a logs only when its 5 ms timer fires; were it not awaited, c would be logged first and
    // the order would be c, a. The rejection of b is caught inside the loop, so c still runs.
    await runStartup([
      { name: 'a', run: () => new Promise<void>((r) => setTimeout(() => (log.push('a'), r()), 5)) },
      { name: 'b', run: () => Promise.reject(new Error('broken')) },
      { name: 'c', run: () => void log.push('c') },
    ]);
    expect(log).toEqual(['a', 'c']);
    // An Error is logged by its message alone, hence the plain text as second argument.
    expect(error).toHaveBeenCalledWith('startup: b failed:', 'broken');
  });

  it('runs in the fixed order: the connection behind the first tab, what the first live price does not need after it', () => {
    // Building the list runs no step, so an empty mount is enough and nothing is connected or
    // drawn here.
    expect(appStartupSteps(() => undefined).map((s) => s.name)).toEqual([
      'connectivity',
      'stored login',
      'constants',
      'language',
      'colour theme',
      'image set',
      'precision lists',
      'status bar',
      'root view',
      'connectivity listener',
      'first tab',
      'mqtt',
      'first live data',
      'translation fallbacks',
    ]);
  });
});

describe('connectivity listener', () => {
  function source() {
    let listener: ((kinds: ConnectionKind[]) => void) | undefined;
    const src: ConnectivitySource = {
      check: async () => ['wifi'],
      listen: (l) => {
        listener = l;
        return () => (listener = undefined);
      },
    };
    // Does nothing until a listener is registered, and nothing again after the returned stop
    // function has cleared it.
    return { src, report: (...kinds: ConnectionKind[]) => listener?.(kinds) };
  }

  it('drops the connection on every new report of some network and reopens it 5 s later; "none" and repeats do nothing', () => {
    const { src, report } = source();
    const mqtt = fakeMqtt();
    listenToConnectivityChanges(src, mqtt);
    // The first "none" is remembered but triggers nothing. The first "wifi" differs from it and
    // reconnects; the second equals the last report and is skipped. The next "none" replaces the
    // remembered report, so "cellular" is compared with that and gives the second pair of log
    // entries.
    report('none');
    report('wifi');
    report('wifi');
    report('none');
    report('cellular');
    expect(mqtt.log).toEqual(['disconnect', `reconnect in ${MQTT_RECONNECT_DELAY_MS}`, 'disconnect', `reconnect in ${MQTT_RECONNECT_DELAY_MS}`]);
  });
});

describe('app lifecycle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('disconnects in the background and asks for a reconnection 5 s after the return', () => {
    let listener: ((active: boolean) => void) | undefined;
    const mqtt = fakeMqtt();
    const stop = vi.fn();
    const off = followAppLifecycle((l) => {
      listener = l;
      return stop;
    }, mqtt);
    listener!(false);
    listener!(true);
    expect(mqtt.log).toEqual(['disconnect', 'reconnect in 5000']);
    // The function handed back is the one the listen source returned, so calling it must reach the
    // stop spy.
    off();
    expect(stop).toHaveBeenCalled();
  });
});
