import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { paramsOf, type RouteModule, type SandboxContext } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { historyRow, type MarketKind } from '../market/generator.js';

export const SPOT_HISTORY_PATH = '/market/history';
export const CONTRACT_HISTORY_PATH = '/swap/history';
export const SPOT_THUMBS_PATH = '/mqtts/exchange/market/symbol-thumb';
export const CONTRACT_THUMBS_PATH = '/mqtts/contract/market/symbol-thumb';
export const SPOT_TRADES_PATH = '/mqtts/exchange/market/latest-trade';
export const CONTRACT_TRADES_PATH = '/mqtts/contract/market/latest-trade';
export const SYMBOL_INFO_PATH = '/uc/coin/getSymbolInfoByParams';
export const CONTRACT_TIERS_PATH = '/swap/coin/rule/list';

const UNKNOWN_SYMBOL = 500;
const MAX_TRADES = 50;

/** Registers a path unless another module already serves it (the home screen reads some of these too). */
function serve(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod): void {
  if (app.hasRoute({ method, url })) return;
  app.route({ method, url, handler });
}

/** Whole milliseconds from query text; NaN when it is not a number. */
function msOf(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? NaN : Math.trunc(Number(text));
}

/** Issue facts of a listed coin; the sandbox's coins are fictional stand-ins, so the figures are too. */
export function coinInfo(ctx: SandboxContext, symbol: string, kind: MarketKind): Record<string, unknown> | undefined {
  if (!ctx.market.symbols(kind).includes(symbol)) return undefined;
  const coin = symbol.split('/')[0];
  const index = ctx.market.symbols(kind).indexOf(symbol);
  const supply = 21_000_000 * (index + 1) * 10 ** (index % 4);
  return {
    plateUrl: `https://${coin.toLowerCase()}.example.org`,
    crowd_price: `${(0.1 * (index + 1)).toFixed(2)} USDT`,
    supMarket: String(Math.round(supply * 0.82)),
    totalMarket: String(supply),
    signTime: `20${String(12 + (index % 10)).padStart(2, '0')}-0${1 + (index % 9)}-15`,
    symbolInfo: `${coin} is a digital asset listed on this exchange for trading against USDT. Its figures here come from the sandbox and describe no real project.`,
  };
}

/** Leverage tiers of a contract: larger positions allow less leverage and need more margin. */
export function contractTiers(contractCoinId: number): Array<Record<string, unknown>> {
  const tiers = [
    [50_000, 100, 0.005],
    [250_000, 50, 0.01],
    [1_000_000, 20, 0.025],
    [5_000_000, 10, 0.05],
  ] as const;
  return tiers.map(([volume, leverage, rate], i) => ({
    id: contractCoinId * 10 + i + 1,
    contractCoinId,
    ccrName: `档位${i + 1}`,
    ccrVolume: volume,
    ccrLeverge: leverage,
    ccrMarginRate: rate,
  }));
}

/**
 * The chart screens' market data: candle history (bare arrays built from the same bars the live
 * candles come from), the symbol thumbs (bare arrays), latest trades (multipart, bare arrays),
 * coin facts and contract tiers.
 */
export const marketChartRoutes: RouteModule = (app, ctx) => {
  const history =
    (kind: MarketKind): RouteHandlerMethod =>
    async (req) => {
      const p = paramsOf(req);
      const from = msOf(p.from);
      const to = msOf(p.to);
      if (!p.symbol || !p.resolution || Number.isNaN(from) || Number.isNaN(to)) return [];
      return ctx.market.history(p.symbol, kind, p.resolution, from, to).map(historyRow);
    };
  serve(app, 'GET', SPOT_HISTORY_PATH, history('spot'));
  serve(app, 'GET', CONTRACT_HISTORY_PATH, history('contract'));

  serve(app, 'POST', SPOT_THUMBS_PATH, async () => ctx.market.thumbs('spot'));
  serve(app, 'POST', CONTRACT_THUMBS_PATH, async () => ctx.market.thumbs('contract'));

  const trades =
    (kind: MarketKind): RouteHandlerMethod =>
    async (req) => {
      const p = paramsOf(req);
      const size = Math.min(MAX_TRADES, Math.max(0, Math.trunc(Number(p.size ?? '20')) || 0));
      return ctx.market.trades(p.symbol ?? '', kind, size).map(({ symbol, price, amount, direction, time }) => ({ symbol, price, amount, direction, time }));
    };
  serve(app, 'POST', SPOT_TRADES_PATH, trades('spot'));
  serve(app, 'POST', CONTRACT_TRADES_PATH, trades('contract'));

  serve(app, 'GET', SYMBOL_INFO_PATH, async (req) => {
    const p = paramsOf(req);
    const info = coinInfo(ctx, p.symbol ?? '', p.symbolType === '2' ? 'contract' : 'spot');
    return info ? ok(info) : fail(UNKNOWN_SYMBOL, '币种不存在');
  });

  serve(app, 'GET', CONTRACT_TIERS_PATH, async (req) => {
    const id = Number(paramsOf(req).contractId);
    return ok(ctx.market.contractById(id) ? contractTiers(id) : []);
  });
};
