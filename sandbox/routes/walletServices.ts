import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../context.js';
import { CHAINS, chainById, rpcPath, type ChainSpec } from '../chain/chains.js';
import { tokenAddress } from '../chain/localChains.js';
import { transferRecords } from '../chain/records.js';
import { own } from '../http/lookup.js';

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

/** Coin names on the market board; a coin without one shows its symbol. */
const TOKEN_NAMES: Record<string, string> = {
  BTC: 'Bitcoin', ETH: 'Ethereum', BNB: 'BNB', SOL: 'Solana', XRP: 'XRP', DOGE: 'Dogecoin', LTC: 'Litecoin',
  TRX: 'TRON', ADA: 'Cardano', LINK: 'Chainlink', AVAX: 'Avalanche', SUI: 'Sui', TDQV: 'TDQV',
};

const BOARD_COLOURS = ['#F7931A', '#627EEA', '#F0B90B', '#14F195', '#23292F', '#C2A633', '#345D9D', '#EB0029', '#0033AD', '#2A5ADA', '#E84142', '#4DA2FF'];

/** A round icon with the coin's first letter, its colour fixed by the symbol. */
function boardIcon(symbol: string): string {
  const colour = BOARD_COLOURS[[...symbol].reduce((n, c) => n + c.charCodeAt(0), 0) % BOARD_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${colour}"/><text x="40" y="53" font-family="Arial, sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">${symbol.slice(0, 1)}</text></svg>`;
}

/** The wallet's notices, in Chinese for the Chinese "lang" codes (and none sent) and English otherwise. */
const NOTICES = [
  { id: 2, hoursAgo: 2, zh: '钱包服务升级完成，转账更快更稳定', en: 'Wallet service upgrade complete: transfers are faster and steadier' },
  { id: 1, hoursAgo: 30, zh: '关于钱包节点维护的公告', en: 'Notice of wallet node maintenance' },
];

export function body<T>(data: T) {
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

/** The local chain both headers name, or a refusal when they name none or disagree. */
function requireLocalChain(req: FastifyRequest, reply: FastifyReply): ChainSpec | undefined {
  const named = requireChain(req, reply);
  if (!named) return undefined;
  const chain = chainById(named.id);
  if (!chain || chain.key !== named.name.toLowerCase()) {
    void reply.code(400).send({ code: 400, msg: `no chain ${named.id} named ${named.name}`, data: null });
    return undefined;
  }
  return chain;
}

/** Scheme and host the request came to, so addresses in answers work from wherever the client runs. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** The chain list's default chain. */
export const DEFAULT_CHAIN = 'bsc';

const COIN_COLOURS: Record<string, string> = { eth: '#627EEA', bsc: '#F0B90B', dqv: '#2BB673' };

function coinIcon(chain: ChainSpec): string {
  const letter = chain.coinSymbol.slice(0, 1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${COIN_COLOURS[chain.key]}"/><text x="32" y="43" font-family="Arial, sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

/** An icon or image of the wallet services: SVG, cached an hour, CORS by the server. */
export function sendSvg(reply: FastifyReply, svg: string | undefined) {
  if (svg === undefined) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
}

export function chainRecords(origin: string) {
  return CHAINS.map((c) => ({
    ciName: c.ciName,
    ciChainId: c.chainId,
    ciCoinName: c.coinName,
    ciCoinSymbol: c.coinSymbol,
    ciCoinUrl: `${origin}${WALLET_PREFIX}/icons/${c.key}.svg`,
    ciDetail: `${c.fullName} (local sandbox chain ${c.chainId})`,
    ciDefault: c.key === DEFAULT_CHAIN ? '1' : '0',
    rpcUrl: `${origin}${rpcPath(c)}`,
    ciFullName: c.fullName,
    iscustom: '0',
  }));
}

/** Price items of P1: the main coin at its pair's live close, then each listed token asked for, by its exact contract text. */
export function priceItems(ctx: SandboxContext, chain: ChainSpec, tokenList: string, rate: number) {
  const coin = ctx.market.lastPrice(chain.pricePair, 'spot');
  const items = [{ token: String(chain.chainId), price: coin === undefined ? '0' : String(coin), rate: String(rate) }];
  for (const text of tokenList.split(',').filter(Boolean)) {
    const i = chain.tokens.findIndex((t, n) => t.listed && tokenAddress(n) === text);
    if (i >= 0) items.push({ token: text, price: chain.tokens[i].usd ?? '0', rate: String(rate) });
  }
  return items;
}

const OFFICIAL_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumivale Wallet</title>
<style>body{margin:0;font-family:system-ui,sans-serif;color:#1a1a2e;background:#f4f6fb}main{padding:32px 20px}h1{font-size:24px;margin:0 0 12px}p{line-height:1.5;color:#4a4f63}</style></head>
<body><main><h1>Lumivale Wallet</h1><p>The sandbox's stand-in for the wallet's official site.</p><p>Self-custody: your words and keys never leave your phone.</p></main></body></html>`;

const HELP_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Help</title>
<style>body{margin:0;font-family:system-ui,sans-serif;color:#1a1a2e;background:#f4f6fb}main{padding:64px 20px 32px}h1{font-size:22px;margin:0 0 16px}li{padding:12px 0;border-bottom:1px solid #e3e6ee;list-style:none}ul{padding:0}</style></head>
<body><main><h1>Help and feedback</h1><ul><li>Creating and importing a wallet</li><li>Backing up the mnemonic</li><li>Sending and receiving tokens</li><li>Network fees</li></ul></main></body></html>`;

export const walletServiceRoutes: RouteModule = (app, ctx) => {
  app.get(`${WALLET_PREFIX}/api/ApiPublicController/chain/list`, async (req) => {
    // Wallet screens read the list before any balance, so the nodes start now.
    ctx.chains.warm();
    return body(chainRecords(originOf(req)));
  });

  app.get<{ Params: { key: string } }>(`${WALLET_PREFIX}/icons/:key`, async (req, reply) => {
    const chain = CHAINS.find((c) => `${c.key}.svg` === req.params.key);
    return sendSvg(reply, chain && coinIcon(chain));
  });

  // Newest first: one notice from two hours ago and one older than a day, in the language asked for.
  app.get(`${WALLET_PREFIX}/api/ApiPublicController/notice/list`, async (req) => {
    const now = Math.floor(ctx.now() / 1000);
    const chinese = (headerText(req, 'lang') || 'zh_CN').toLowerCase().startsWith('zh');
    return body(
      NOTICES.map((n) => ({ niId: n.id, niTittle: chinese ? n.zh : n.en, createTime: now - n.hoursAgo * 3600 })),
    );
  });

  app.get(`${WALLET_PREFIX}/api/ApiDiscoverController/channel/list`, async (req) =>
    body([{ ciLink: `${originOf(req)}/wallet-site/official`, ciTittle: 'Lumivale Wallet' }]),
  );

  app.get('/wallet-site/official', async (_req, reply) => reply.type('text/html; charset=utf-8').send(OFFICIAL_PAGE));
  // The help site is a single page; the app opens its root "/web/#/".
  app.get('/wallet-site/web/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(HELP_PAGE));

  // The market board: every spot pair at its live close, with a drawn icon per coin.
  app.get(`${KLINE_PREFIX}/api/kline/list`, async (req) =>
    body({
      token: ctx.market.thumbs('spot').map((t) => {
        const [base] = t.symbol.split('/');
        const scale = ctx.market.scale(t.symbol, 'spot')?.price ?? 2;
        return {
          token_name: TOKEN_NAMES[base] ?? base,
          token_symbol: base,
          token_image: `${originOf(req)}${KLINE_PREFIX}/icons/${encodeURIComponent(base)}.svg`,
          price_usd: t.close.toFixed(scale),
          price_cny: (t.close * FIAT_PER_USD.CNY).toFixed(scale),
          change: `${t.chg >= 0 ? '+' : ''}${t.chg.toFixed(2)}%`,
          pair_symbol: t.symbol,
        };
      }),
    }),
  );

  app.get<{ Params: { file: string } }>(`${KLINE_PREFIX}/icons/:file`, async (req, reply) => {
    const m = /^([A-Z0-9]{1,12})\.svg$/.exec(req.params.file);
    return sendSvg(reply, m ? boardIcon(m[1]) : undefined);
  });

  for (const prefix of [PRICE_PREFIX, RECORD_PREFIX]) {
    app.get(`${prefix}/api/v1/getPrice`, async (req, reply) => {
      const chain = requireLocalChain(req, reply);
      if (!chain) return;
      const q = req.query as Record<string, string | undefined>;
      const currency = (q.currencyType ?? '').toUpperCase() || 'USD';
      const rate = own(FIAT_PER_USD, currency);
      if (rate === undefined) return reply.code(400).send({ code: 400, msg: `unknown currencyType ${currency}`, data: null });
      return body(priceItems(ctx, chain, q.tokenAddress ?? '', rate));
    });

    app.get(`${prefix}/api/v1/getRecordByAddress`, async (req, reply) => {
      const chain = requireLocalChain(req, reply);
      if (!chain) return;
      const q = req.query as Record<string, string | undefined>;
      const address = q.address ?? '';
      // Leniently: a text that is no address has no transfers.
      if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return body([]);
      const page = Math.max(1, Math.floor(Number(q.pageIndex ?? '1')) || 1);
      const size = Math.max(1, Math.floor(Number(q.pageSize ?? '20')) || 20);
      const records = await transferRecords(ctx.chains, chain, address, q.tokenAddress ?? '');
      return body(records.slice((page - 1) * size, page * size));
    });
  }
};
