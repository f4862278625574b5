import type { RouteModule } from '../context.js';
import { CHAINS, chainById, nodeVariants, type ChainSpec } from '../chain/chains.js';
import { tokenAddress } from '../chain/localChains.js';
import { WALLET_PREFIX, body, originOf, sendSvg } from './walletServices.js';

const TOKEN_COLOURS: Record<string, string> = { USDT: '#26A17B', BUSD: '#F0B90B', LTT: '#7B61FF' };

/** A round token icon with the symbol's first letters, served with CORS like the chain icons. */
export function tokenIcon(symbol: string): string {
  const letters = symbol.slice(0, 2).replace(/[^A-Za-z0-9]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${TOKEN_COLOURS[symbol] ?? '#5B6B8C'}"/><text x="32" y="42" font-family="Arial, sans-serif" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">${letters}</text></svg>`;
}

/** The hot-token records of a chain: its listed tokens, addresses in the case the price service matches. */
export function coinRecords(origin: string, chain: ChainSpec) {
  return chain.tokens.flatMap((t, i) =>
    t.listed
      ? [
          {
            ccChainId: chain.chainId,
            ccContractAddress: tokenAddress(i),
            ccName: t.name,
            ccSymbol: t.symbol,
            ccUrl: `${origin}${WALLET_PREFIX}/icons/token/${t.symbol}.svg`,
            ccAccuracy: t.decimals,
          },
        ]
      : [],
  );
}

/** Hot tokens, token search, node lists and the main coin's circulation. */
export const walletTokenRoutes: RouteModule = (app) => {
  app.get(`${WALLET_PREFIX}/api/ApiPublicController/chain/coin/list`, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const chain = chainById(q.chainId ?? '');
    if (!chain) return body([]);
    const all = coinRecords(originOf(req), chain);
    // The query is already decoded once by the server; the search matches symbol or name.
    const text = (q.coinName ?? '').trim().toLowerCase();
    if (q.hot === '1' || !text) return body(all);
    return body(all.filter((c) => c.ccSymbol.toLowerCase().includes(text) || c.ccName.toLowerCase().includes(text)));
  });

  app.get<{ Params: { symbol: string } }>(`${WALLET_PREFIX}/icons/token/:symbol`, async (req, reply) => {
    const symbol = CHAINS.flatMap((c) => c.tokens.map((t) => t.symbol)).find((s) => `${s}.svg` === req.params.symbol);
    return sendSvg(reply, symbol && tokenIcon(symbol));
  });

  app.get(`${WALLET_PREFIX}/api/ApiPublicController/chain/rpc/list`, async (req) => {
    const chain = chainById((req.query as Record<string, string | undefined>).chainId ?? '');
    if (!chain) return body([]);
    return body(nodeVariants(chain).map((n) => ({ crName: n.name, crUrl: `${originOf(req)}${n.path}` })));
  });

  app.get<{ Params: { chainId: string } }>(`${WALLET_PREFIX}/api/ApiPublicController/chain/:chainId`, async (req, reply) => {
    const chain = chainById(req.params.chainId);
    if (!chain) return reply.code(404).send({ code: 404, msg: `no chain ${req.params.chainId}`, data: null });
    return body({ ciChainId: chain.chainId, ciName: chain.ciName, ciCoinSymbol: chain.coinSymbol, ciCoinCirculation: chain.circulation });
  });
};
