import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.js';

/**
 * The wallet section's own services, at the default prefixes of their address settings. They
 * answer {code, msg, data}; the client reads `data`. Feature modules add the other paths.
 */
export const WALLET_PREFIX = '/wallet-api/lumivale-wallet';
export const PRICE_PREFIX = '/price-api';
export const RECORD_PREFIX = '/record-api';
export const KLINE_PREFIX = '/kline-api';

/** Price of one US dollar in the currencies the wallet shows. */
const FIAT_PER_USD: Record<string, number> = { USD: 1, CNY: 7.2, JPY: 151, KRW: 1370, HKD: 7.8, TWD: 32.3, EUR: 0.92 };

function body<T>(data: T) {
  return { code: 200, msg: 'success', data };
}

function headerText(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[v.length - 1] : v) ?? '';
}

/** The price and record service serves one chain per request, named by two headers. */
function requireChain(req: FastifyRequest, reply: FastifyReply): { id: string; name: string } | undefined {
  const id = headerText(req, 'chain-id');
  const name = headerText(req, 'chain-name');
  if (!id || !name) {
    void reply.code(400).send({ code: 400, msg: 'chain-id and chain-name headers are required', data: null });
    return undefined;
  }
  return { id, name };
}

export const walletServiceRoutes: RouteModule = (app, ctx) => {
  app.get(`${KLINE_PREFIX}/api/kline/list`, async () =>
    body({
      token: ctx.market.thumbs('spot').map((t) => {
        const [base] = t.symbol.split('/');
        const scale = ctx.market.scale(t.symbol, 'spot')?.price ?? 2;
        return {
          token_name: base,
          token_symbol: base,
          token_image: '',
          price_usd: t.close.toFixed(scale),
          price_cny: (t.close * FIAT_PER_USD.CNY).toFixed(scale),
          change: `${t.chg >= 0 ? '+' : ''}${t.chg.toFixed(2)}%`,
          pair_symbol: t.symbol,
        };
      }),
    }),
  );

  for (const prefix of [PRICE_PREFIX, RECORD_PREFIX]) {
    app.get(`${prefix}/api/v1/getPrice`, async (req, reply) => {
      const chain = requireChain(req, reply);
      if (!chain) return;
      const q = req.query as Record<string, string | undefined>;
      const rate = FIAT_PER_USD[(q.currencyType ?? 'USD').toUpperCase()] ?? 1;
      const tokens = [chain.id, ...(q.tokenAddress ?? '').split(',').filter(Boolean)];
      return body(tokens.map((token, i) => ({ token, price: i === 0 ? '1.00' : '0', rate: String(rate) })));
    });

    app.get(`${prefix}/api/v1/getRecordByAddress`, async (req, reply) => {
      if (!requireChain(req, reply)) return;
      return body([]);
    });
  }
};
