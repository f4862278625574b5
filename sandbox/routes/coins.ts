import type { RouteModule } from '../context.js';
import type { MarketKind } from '../market/generator.js';
import { ok } from '../http/envelope.js';

export const SPOT_COINS_PATH = '/exchange/exchange-coin/coin-all';
export const CONTRACT_COINS_PATH = '/swap/coin/coin-all';

/**
 * Every listed pair with its order-book price steps ("scale", coarse to fine) and decimals.
 * Both lists go out enciphered unless a test switches that off.
 */
export const coinRoutes: RouteModule = (app, ctx) => {
  const record = (symbol: string, steps: string, price: number, amount: number) => {
    const [coinSymbol, baseSymbol] = symbol.split('/');
    return { symbol, coinSymbol, baseSymbol, scale: steps, coinScale: amount, baseCoinScale: price };
  };
  const records = (kind: MarketKind) => [
    ...ctx.market.symbols(kind).map((symbol) => {
      const scale = ctx.market.scale(symbol, kind);
      return record(symbol, ctx.market.depthSteps(symbol, kind) ?? '', scale?.price ?? 0, scale?.amount ?? 0);
    }),
    // A busy market's further spot pairs, which only its lists show.
    ...(kind === 'spot' ? ctx.market.listedOnly().map((p) => record(p.symbol, p.steps, p.price, p.amount)) : []),
  ];

  ctx.encipheredPaths.add(SPOT_COINS_PATH);
  ctx.encipheredPaths.add(CONTRACT_COINS_PATH);
  app.get(SPOT_COINS_PATH, async () => ok(records('spot')));
  app.get(CONTRACT_COINS_PATH, async () => ok(records('contract')));
};
