import type { FastifyRequest } from 'fastify';
import { paramsOf, type RouteModule, type SandboxContext } from '../context.js';
import { ok } from '../http/envelope.js';
import type { Thumb } from '../market/generator.js';

export const OVERVIEW_PATH = '/mqtts/exchange/market/overview';
export const RATES_PATH = '/mqtts/exchange/exchange-rate/getAllRate';

/** Fiat units per USDT (the USDT-to-CNY rate and the dollar rates); fixed, as a day's fixing would be. */
export const FIAT_PER_USDT = {
  usdtCnyRate: 7.21,
  usdTryRate: 32.46,
  usdVndRate: 25405,
  usdJpyRate: 151.32,
  usdRubRate: 92.15,
  usdUahRate: 39.42,
  usdEurRate: 0.9236,
} as const;

const SORT_COLUMNS: ReadonlyArray<readonly [param: string, key: 'volume' | 'close' | 'chg']> = [
  ['volumeSort', 'volume'],
  ['closeSort', 'close'],
  ['chgSort', 'chg'],
];

/**
 * The spot thumbs, sorted by the first column whose sort is 1 (ascending) or 2 (descending);
 * with every sort 0 they come in listing order.
 */
export function sortedThumbs(thumbs: Thumb[], params: Record<string, string>): Thumb[] {
  for (const [param, key] of SORT_COLUMNS) {
    const sort = params[param];
    if (sort !== '1' && sort !== '2') continue;
    const sign = sort === '1' ? 1 : -1;
    return [...thumbs].sort((a, b) => sign * (a[key] - b[key]));
  }
  return thumbs;
}

export const TDQV_PAIR = 'TDQV/USDT';

export function tdqvFirst(thumbs: Thumb[]): Thumb[] {
  return [...thumbs.filter((t) => t.symbol === TDQV_PAIR), ...thumbs.filter((t) => t.symbol !== TDQV_PAIR)];
}

/**
 * Rate records, each with its USDT price and the fiat rates per USDT: one per coin ("BTC") and one
 * per pair ("BTC/USDT", and "USDT/USDT" for USDT itself), since screens look rates up by either.
 */
export function rateRecords(ctx: SandboxContext): Array<Record<string, unknown>> {
  const coins = new Map<string, number>([['USDT', 1]]);
  const pairs = new Map<string, number>([['USDT/USDT', 1]]);
  for (const symbol of ctx.market.symbols('spot')) {
    const [coin, quote] = symbol.split('/');
    const price = ctx.market.lastPrice(symbol, 'spot');
    if (quote === 'USDT' && price !== undefined) {
      coins.set(coin, price);
      pairs.set(symbol, price);
    }
  }
  return [...coins, ...pairs].map(([symbol, usdtRate]) => ({ symbol, usdtRate, ...FIAT_PER_USDT }));
}

/**
 * The market overview (the spot thumbs; POST from the exchange screens, GET from the wallet)
 * and the exchange-rate table.
 */
export const marketOverviewRoutes: RouteModule = (app, ctx) => {
  const overview = async (req: FastifyRequest) => ok(sortedThumbs(ctx.market.thumbs('spot'), paramsOf(req)));
  app.post(OVERVIEW_PATH, overview);
  // The wallet reads this with GET and prices its TDQV coin at the first entry's close.
  app.get(OVERVIEW_PATH, async (req) => ok(tdqvFirst(sortedThumbs(ctx.market.thumbs('spot'), paramsOf(req)))));

  const rates = async () => ok(rateRecords(ctx));
  app.post(RATES_PATH, rates);
  app.get(RATES_PATH, rates);
};
