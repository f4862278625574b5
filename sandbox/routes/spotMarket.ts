import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import type { RouteModule } from '../context.js';
import { paramsOf } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import type { MarketKind } from '../market/generator.js';
import { spotEngineOf } from '../engine/spotEngine.js';

const UNKNOWN_SYMBOL = 500;

/** Registers a path unless another module already serves it (these paths are shared with the chart screens). */
function serve(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod): void {
  if (app.hasRoute({ method, url })) return;
  app.route({ method, url, handler });
}

/** Market paths the spot page reads besides its orders: the book, the asset tag and the pair picker. */
export const spotMarketRoutes: RouteModule = (app, ctx) => {
  // The book carries the engine's resting orders, so the engine must be in place.
  spotEngineOf(ctx);

  /** Both sides of a pair's book, best first, under "map" beside the envelope. */
  serve(app, 'GET', '/mqtts/exchange/market/exchange-plate', async (req) => {
    const symbol = paramsOf(req).symbol ?? '';
    const kind: MarketKind = ctx.market.symbols('spot').includes(symbol) ? 'spot' : 'contract';
    const book = ctx.market.plate(symbol, kind);
    if (!book) return { ...fail(UNKNOWN_SYMBOL, '交易对不存在'), map: { ask: [], bid: [] } };
    return { ...ok(null), map: book };
  });

  /** The seeded pairs are no real-world-asset tokens: no tag, no opening price. */
  serve(app, 'GET', '/mqtts/exchange/market/getExchangeCoinRwaInfo', async (req) => {
    const symbol = paramsOf(req).symbol ?? '';
    if (!ctx.market.symbols('spot').includes(symbol)) return fail(UNKNOWN_SYMBOL, '交易对不存在');
    return ok({ symbol, plates: '' });
  });

  /** The pairs an order list can be filtered by: type 1 the contract pairs, any other the spot pairs. */
  serve(app, 'GET', '/newbusiness/PublicController/getAllContractCoinAndExchangeCoin', async (req) => {
    const kind: MarketKind = paramsOf(req).type === '1' ? 'contract' : 'spot';
    return ok(
      ctx.market.symbols(kind).map((symbol, i) => {
        const [coinSymbol, baseSymbol] = symbol.split('/');
        return { id: i + 1, symbol, coinSymbol, baseSymbol };
      }),
    );
  });
};
