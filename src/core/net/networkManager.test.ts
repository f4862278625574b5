import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind, ConnectivitySource } from '../platform/network';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { NetworkManager } from './networkManager';

function fakeSource(initial: ConnectionKind[] | Error) {
  let listener: ((kinds: ConnectionKind[]) => void) | undefined;
  const source: ConnectivitySource = {
    check: async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    listen: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
  };
  return { source, report: (...kinds: ConnectionKind[]) => listener?.(kinds) };
}

async function started(initial: ConnectionKind[] | Error = ['none']) {
  const fake = fakeSource(initial);
  const manager = new NetworkManager(fake.source);
  const seen: boolean[] = [];
  manager.networkCallbacks.push((c) => seen.push(c));
  manager.onNetworkAvailable = vi.fn();
  await manager.initialize();
  return { manager, seen, report: fake.report };
}

describe('NetworkManager', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [['wifi', 'none'], true],
    [['none'], false],
    [['cellular'], true],
    [['unknown'], true],
    [new Error('no plugin'), false],
  ] as Array<[ConnectionKind[] | Error, boolean]>)('starts from %o as connected=%s', async (initial, connected) => {
    const { manager } = await started(initial);
    expect(manager.connected).toBe(connected);
  });

  it('hands every change to the callbacks once, equal reports in a row suppressed', async () => {
    const { manager, seen, report } = await started(['none']);
    report('wifi');
    report('wifi');
    report('wifi', 'none');
    report('none');
    report('none');
    report('cellular');
    expect(seen).toEqual([true, true, false, true]);
    expect(manager.onNetworkAvailable).toHaveBeenCalledTimes(3);
  });

  it('runs the retry list only when the network returns, and keeps what fails', async () => {
    const { manager, report } = await started(['wifi']);
    const ran: string[] = [];
    let failures = 1;
    manager.retryList.push(
      () => ran.push('ok'),
      () => {
        ran.push('flaky');
        if (failures-- > 0) throw new Error('still down');
      },
    );
    report('wifi');
    report('cellular');
    expect(ran).toEqual([]);
    report('none');
    report('wifi');
    expect(ran).toEqual(['ok', 'flaky']);
    expect(manager.retryList).toHaveLength(1);
    report('none');
    report('wifi');
    expect(ran).toEqual(['ok', 'flaky', 'flaky']);
    expect(manager.retryList).toHaveLength(0);
  });

  it('a callback that removes itself does not disturb the others', async () => {
    const { manager, report } = await started(['none']);
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      manager.removeNetworkCallback(once);
    };
    manager.networkCallbacks.push(once, () => calls.push('always'));
    report('wifi');
    report('none');
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  describe('checkNetworkConnection against the probe', () => {
    let sb: Sandbox;
    beforeEach(async () => {
      sb = await startSandbox();
      vi.stubEnv('VITE_PROBE_URL', `${sb.url}/probe`);
    });
    afterEach(async () => {
      vi.unstubAllEnvs();
      await sb.close();
    });

    it.each([
      ['the probe answers', undefined, true],
      ['the probe fails with 503', { kind: 'status', status: 503 } as const, false],
      ['the connection drops', { kind: 'drop' } as const, false],
    ])('%s', async (_name, fault, reachable) => {
      if (fault) sb.ctx.faults.add({ path: '/probe', count: 1, ...fault });
      expect(await NetworkManager.instance.checkNetworkConnection()).toBe(reachable);
    });

    it('is false when nothing listens', async () => {
      await sb.close();
      expect(await NetworkManager.instance.checkNetworkConnection()).toBe(false);
      sb = await startSandbox();
    });
  });
});
