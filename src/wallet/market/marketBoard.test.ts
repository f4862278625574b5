// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKlineService } from '@/core/wallet-api';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { boardEntries, changeChip, detailArgs, listedSpotPairs, loadBoard } from './marketBoard';

// Both tables call changeChip alone, without the sandbox. The first covers texts that give a
// value, the second texts the number pattern refuses.
describe('the change chip', () => {
  it.each([
    ['-1.5%', '-1.5000%', true],
    ['2.25%', '+2.2500%', false],
    ['+2.25%', '+2.2500%', false],
    ['0%', '+0.0000%', false],
    ['-0.00005%', '-0.0001%', true],
    ['12%', '+12.0000%', false],
  ])('%s reads as %s (falling %s)', (change, text, falling) => {
    // '-0.00005%' is falling, so slice(1, -1) leaves '0.00005', which toFixed(4) rounds up to
    // '0.0001' before the '-' goes back on. '+2.25%' keeps its plus in the cut text; Number
    // accepts it, so just one sign is printed.
    expect(changeChip(change)).toEqual({ text, falling });
  });

  it.each(['', '%', 'abc%', '-%', '--1%', '-+1%', '1.5e%'])('%j gives a chip without a value and keeps its direction', (change) => {
    const chip = changeChip(change);
    // Each text fails the number pattern after the cut: '-+1%' leaves '+1', and a plus is dropped
    // for rising texts only; '1.5e%' leaves an exponent without digits.
    expect(chip.text).toBeUndefined();
    expect(chip.falling).toBe(change.includes('-'));
  });
});

describe('the board answer', () => {
  it('keeps entries in order, twice the same pair as two, values as sent and missing ones empty', () => {
    const answer = {
      data: {
        token: [
          { token_name: 'Bitcoin', token_symbol: 'BTC', price_cny: '6.850', price_usd: 0.95, change: '-1.5%', pair_symbol: 'BTC/USDT', extra: 1 },
          { token_name: 'Bitcoin', pair_symbol: 'BTC/USDT' },
          'not an entry',
        ],
      },
    };
    const entries = boardEntries(answer);
    // Three raw items give two entries: the bare string is filtered out, while the repeated pair
    // is not merged.
    expect(entries).toHaveLength(2);
    // The number 0.95 becomes '0.95', the absent token_image becomes '', and `extra` disappears
    // because just the listed fields are copied.
    expect(entries[0]).toEqual({ token_name: 'Bitcoin', token_symbol: 'BTC', token_image: '', price_cny: '6.850', price_usd: '0.95', change: '-1.5%', pair_symbol: 'BTC/USDT' });
    expect(entries[1].price_cny).toBe('');
    expect(detailArgs(entries[0], '0xabc')).toEqual({ symbol: 'BTC/USDT', img: '', isSwap: false, token_name: 'Bitcoin', token_symbol: 'BTC', walletAddress: '0xabc' });
  });

  // Each shape fails a different check: no token, a token that is no array, data that is itself an
  // array, and no data at all.
  it.each([{ data: {} }, { data: { token: {} } }, { data: [] }, {}])('%j gives no tiles', (answer) => {
    expect(boardEntries(answer)).toEqual([]);
  });
});

describe('the board from the sandbox', () => {
  let sb: Sandbox;
  // A function rather than a constant, because sb has no value until beforeAll has run.
  const api = () => new ApiKlineService(`${sb.url}/kline-api`);

  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await sb.close();
  });

  it('lists every spot pair at its current close, with an icon the service serves', async () => {
    // The trade must be posted before the board is loaded, or the price expected below would not
    // be the current close.
    await fetch(`${sb.url}/__sandbox/market/trade`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ symbol: 'ETH/USDT', price: 3333.33 }) });
    const entries = await loadBoard(api());
    const listed = await listedSpotPairs();
    expect(entries.length).toBeGreaterThan(10);
    // Comparing sets ignores order and repeats, but a pair missing on either side fails.
    expect(new Set(entries.map((e) => e.pair_symbol))).toEqual(listed);
    const eth = entries.find((e) => e.pair_symbol === 'ETH/USDT')!;
    expect([eth.token_name, eth.token_symbol, eth.price_usd]).toEqual(['Ethereum', 'ETH', '3333.33']);
    expect(changeChip(eth.change).text).toMatch(/^[+-]\d+\.\d{4}%$/);
    const icon = await fetch(eth.token_image);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('leaves the board empty when the service fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fault has to be in place before loadBoard sends its request; loadBoard then catches the
    // error, warns and returns an empty array.
    await fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/kline-api/api/kline/list', kind: 'status', status: 500 }) });
    expect(await loadBoard(api())).toEqual([]);
  });
});
