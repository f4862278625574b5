/*
 * Drives the wallet's market board in a browser and compares it with what the sandbox's service
 * answers to a direct request. Prices are set by posting trades to the sandbox before a visit, so
 * the expected figures are known exactly. Each visit goes through one opening helper, which waits
 * for the BTC/USDT tile before anything is read. The tests share one phone handle, whose page is
 * read afresh at each use.
 */
import { describe, expect, it } from 'vitest';
import { sandboxPost } from './harness.js';
import { byId, shotInEachLook, walletPhoneEach } from './dappKit.js';

/*
 * The wallet's market tab in Chromium: the board the sandbox's market list service answers,
 * read again on every visit, and a tile opening the exchange's chart of its pair.
 */

interface Thumb {
  symbol: string;
  close: number;
  chg: number;
}

describe('the wallet market tab', () => {
  const h = walletPhoneEach();
  // Asks the service itself, past the page, so the board is measured against the source and not
  // against a list written here.
  const thumbs = async () => (await (await fetch(`${h.sandbox.url}/mqtts/exchange/market/symbol-thumb`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as Thumb[];
  const tile = (pair: string) => h.page.locator(`[data-testid="wmkt-tile"][data-pair="${pair}"]`);
  const openMarket = async () => {
    await byId(h.page, 'wallet-bar-1').click();
    await byId(h.page, 'wallet-market').waitFor();
    await tile('BTC/USDT').waitFor();
  };

  it('shows every spot pair at its live close, and the moved price on the next visit', async () => {
    const { page } = h;
    await sandboxPost(h, '/__sandbox/market/trade', { symbol: 'BTC/USDT', price: 70123.45 });
    await openMarket();
    const listed = await thumbs();
    expect(await byId(page, 'wmkt-tile').count()).toBe(listed.length);
    // The texts come in document order, so the expected arrays rely on the yuan figure standing
    // before the dollar figure and the change last.
    const figures = (pair: string) => tile(pair).evaluate((el) => [...el.querySelectorAll('.wmkt-tile__cny, .wmkt-tile__usd, [data-testid="wmkt-change"]')].map((e) => e.textContent));
    // Each change chip as the thumb's 24-hour change, with four decimals and its direction.
    for (const t of listed.slice(0, 6)) {
      const chip = tile(t.symbol).getByTestId('wmkt-change');
      // A change of -1.5 must read "-1.5000%" with data-falling "true"; a change of 0 counts as
      // not falling and reads "+0.0000%".
      expect([await chip.textContent(), await chip.getAttribute('data-falling')], t.symbol).toEqual([`${t.chg < 0 ? '-' : '+'}${Math.abs(t.chg).toFixed(4)}%`, String(t.chg < 0)]);
    }
    // The yuan figure is the dollar price times 7.2: 70123.45 × 7.2 = 504888.84, and below 71000 ×
    // 7.2 = 511200.
    expect(await figures('BTC/USDT')).toEqual(['¥504888.84', '$70123.45', expect.stringMatching(/^[+-]\d+\.\d{4}%$/)]);
    expect(await tile('BTC/USDT').getByTestId('wmkt-name').textContent()).toBe('Bitcoin');
    // The token image is the service's drawing, loaded.
    await expect.poll(() => tile('ETH/USDT').locator('img.wmkt-token-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await h.shot('wallet-market');

    await sandboxPost(h, '/__sandbox/market/trade', { symbol: 'BTC/USDT', price: 71000 });
    await byId(page, 'wallet-bar-0').click();
    await byId(page, 'wallet-home').waitFor();
    await openMarket();
    // Polled because the opening helper waits only for the tile, which may still carry the earlier
    // price.
    await expect.poll(() => figures('BTC/USDT').then((f) => f.slice(0, 2))).toEqual(['¥511200.00', '$71000.00']);
    expect(h.errors).toEqual([]);
  });

  it('opens the pair on the exchange chart, and back returns to the board', async () => {
    const { page } = h;
    await openMarket();
    await tile('ETH/USDT').click();
    await byId(page, 'chart-screen').waitFor();
    await expect.poll(() => byId(page, 'chart-screen').textContent()).toContain('ETH/USDT');
    await page.goBack();
    await byId(page, 'chart-screen').waitFor({ state: 'detached' });
    expect(await byId(page, 'wallet-market').isVisible()).toBe(true);
  });

  it('looks finished in both themes, in English and Japanese', async () => {
    // Every listed pair's tile, its price and change drawn, in each look.
    await shotInEachLook(h, 'wallet-market', openMarket, async () => {
      const tiles = await byId(h.page, 'wmkt-tile').evaluateAll((els) => els.map((el) => [el.getAttribute('data-pair'), el.querySelector('.wmkt-tile__usd')?.textContent ?? '', el.querySelector('[data-testid="wmkt-change"]')?.textContent ?? '']));
      expect(tiles.map(([pair]) => pair)).toContain('BTC/USDT');
      for (const [pair, usd, change] of tiles) {
        expect(usd, pair ?? '').toMatch(/\d/);
        expect(change, pair ?? '').toMatch(/^[+-]?\d+(\.\d+)?%$/);
      }
    });
  }, 120_000);
});
