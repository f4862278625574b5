// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { ExchangeDepthManager } from './depthManager';

/** Step lists the sandbox lists, by kind; the symbols are the generator's own. */
const SPOT_STEPS: Record<string, string> = {
  'BTC/USDT': '0.1,0.01,0.0001',
  'ETH/USDT': '1,0.5',
  'XRP/USDT': '0.0000001,0.001',
  'SOL/USDT': '10,abc,0.00001',
};
const CONTRACT_STEPS: Record<string, string> = { 'BTC/USDT': '10,1,0.1' };

let sb: Sandbox;
const manager = ExchangeDepthManager.getInstance();

beforeAll(async () => {
  sb = await startSandbox();
  await storeLogin();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await sb?.close();
});

describe('price-precision lists', () => {
  it('answers through the fallback entry before any list has arrived', () => {
    expect(manager.getMaxDecimalPlaces('BTC/USDT', false)).toBe(1);
    expect(manager.getMaxPlaces('BTC/USDT', false)).toBe('0');
    expect(manager.getScaleList('BTC/USDT', false)).toEqual([{ content: '0', scale: 1, isSelect: false }]);
  });

  it('keeps the lists when a load fails', async () => {
    await fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/exchange/exchange-coin/coin-all', kind: 'status', status: 500, count: 1 }) });
    await fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/swap/coin/coin-all', kind: 'noCode', count: 1 }) });
    await manager.initDepthLists();
    await new Promise((r) => setTimeout(r, 300));
    expect(manager.getScaleList('USDT/USDT', false)).toEqual([{ content: '0', scale: 1, isSelect: false }]);
  });

  describe('once the (enciphered) lists have arrived', () => {
    beforeAll(async () => {
      const depthSteps = sb.ctx.market.depthSteps.bind(sb.ctx.market);
      vi.spyOn(sb.ctx.market, 'depthSteps').mockImplementation((symbol, kind) => (kind === 'spot' ? SPOT_STEPS : CONTRACT_STEPS)[symbol] ?? depthSteps(symbol, kind));
      expect(sb.ctx.encipheredPaths.has('/exchange/exchange-coin/coin-all')).toBe(true);
      await manager.initDepthLists();
      // Both lists come over HTTP from the sandbox: on a loaded machine that can take seconds.
      await vi.waitFor(() => {
        expect(manager.getMaxDecimalPlaces('USDT/USDT', false)).toBe(2);
        expect(manager.getMaxDecimalPlaces('USDT/USDT', true)).toBe(2);
      }, { timeout: 10_000 });
    });

    it.each<[string, boolean, number, string, Array<[string, number]>]>([
      ['BTC/USDT', false, 4, '0.0001', [['0.1', 1], ['0.01', 2], ['0.0001', 4]]],
      ['ETH/USDT', false, 1, '1', [['1', 1], ['0.5', 1]]],
      ['XRP/USDT', false, 7, '0.0000001', [['0.0000001', 7], ['0.001', 3]]],
      ['SOL/USDT', false, 5, '0.00001', [['10', 1], ['abc', 0], ['0.00001', 5]]],
      ['BTC/USDT', true, 1, '10', [['10', 1], ['1', 1], ['0.1', 1]]],
      ['USDT/USDT', false, 2, '0.01', [['0.1', 1], ['0.01', 2]]],
      ['USDT/USDT', true, 2, '0.01', [['0.1', 1], ['0.01', 2]]],
      ['btc/usdt', false, 1, '0', [['0', 1]]],
      ['SUI/USDT', true, 1, '0', [['0', 1]]],
    ])('%s (contract %s): %i decimals, finest step %s', (symbol, isContract, decimals, finest, steps) => {
      expect(manager.getMaxDecimalPlaces(symbol, isContract)).toBe(decimals);
      expect(manager.getMaxPlaces(symbol, isContract)).toBe(finest);
      expect(manager.getScaleList(symbol, isContract)).toEqual(steps.map(([content, scale]) => ({ content, scale, isSelect: false })));
    });

    it('lists every symbol of the sandbox with its generated steps', () => {
      expect(manager.getMaxPlaces('DOGE/USDT', false)).toBe('0.00001');
      expect(manager.getMaxDecimalPlaces('ADA/USDT', true)).toBe(4);
    });
  });
});
