import { describe, it, expect, beforeEach } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { Constant, type MarginTier } from './constant';

async function start(stored: Record<string, string> = {}): Promise<ReturnType<typeof createMemoryBackend>> {
  const backend = createMemoryBackend(stored);
  preferences.useBackend(backend);
  await Constant.init();
  return backend;
}

beforeEach(async () => {
  await start();
  Constant.huiLvMap = { 'BTC/USDT': { USDT: 2.5, USD: 1, EUR: 7.1 } };
  Constant.marginRateList = {};
});

describe('Constant rates', () => {
  it.each([
    ['EUR', 17.75],
    ['USD', 2.5],
    ['JPY', 0],
    [undefined, 0],
  ])('getHuiLv with display currency %s is %s', async (currency, expected) => {
    await start(currency ? { jj: currency } : {});
    expect(Constant.getHuiLv('BTC/USDT')).toBe(expected);
  });

  it.each([
    ['BTC/USDT', 'EUR', 7.1],
    ['BTC/USDT', 'RUB', 0],
    ['ETH/USDT', 'USDT', 0],
    ['constructor', 'USDT', 0],
    ['BTC/USDT', 'constructor', 0],
  ])('getHuiLvUSDT(%s, %s) is %s', (coin, currency, expected) => {
    expect(Constant.getHuiLvUSDT(coin, currency)).toBe(expected);
  });

  it('gives 0 for an unknown coin whatever the display currency', async () => {
    await start({ jj: 'EUR' });
    expect(Constant.getHuiLv('ETH/USDT')).toBe(0);
  });
});

describe('Constant.getMarginRate', () => {
  const tiers: MarginTier[] = [
    { ccrLeverge: 20, ccrMarginRate: 0.01 },
    { ccrLeverge: 50, ccrMarginRate: 0.02 },
  ];

  it.each([
    [1, 0.01],
    [20, 0.01],
    [21, 0.02],
    [50, 0.02],
    [100, 0.05],
  ])('leverage %s gives %s', (leverage, rate) => {
    Constant.marginRateList = { 'BTC/USDT': tiers };
    expect(Constant.getMarginRate('BTC/USDT', leverage)).toBe(rate);
  });

  it.each([
    ['no list', {}],
    ['a null list', { 'BTC/USDT': null }],
    ['an empty list', { 'BTC/USDT': [] }],
  ])('gives 0.05 for a symbol with %s', (_label, list) => {
    Constant.marginRateList = list;
    expect(Constant.getMarginRate('BTC/USDT', 10)).toBe(0.05);
  });

  it('passes over a malformed tier and reads numbers sent as text', () => {
    Constant.marginRateList = { 'BTC/USDT': [{ ccrLeverge: 'x', ccrMarginRate: 0.5 } as unknown as MarginTier, { ccrLeverge: '30', ccrMarginRate: '0.015' } as unknown as MarginTier] };
    expect(Constant.getMarginRate('BTC/USDT', 10)).toBe(0.015);
  });
});

describe('Constant chart preferences', () => {
  it('loads what was saved, and an empty map for what never was', async () => {
    const backend = await start();
    Constant.savePeriodList({ spot: ['1min', '15min'] });
    Constant.saveIsFenshi({ 'BTC/USDT': true });
    expect([Constant.loadPeriodList(), Constant.loadIsFenshi(), Constant.loadPeriodIndexList(), Constant.loadSelectBtnLabelList()]).toEqual([
      { spot: ['1min', '15min'] },
      { 'BTC/USDT': true },
      {},
      {},
    ]);
    await preferences.flush();
    expect(backend.data.get('periodList')).toBe('{"spot":["1min","15min"]}');
  });

  it('reads a damaged preference as an empty map', async () => {
    await start({ selectBtnLabelList: '{oops' });
    expect(Constant.loadSelectBtnLabelList()).toEqual({});
  });
});
