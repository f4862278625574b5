import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CHAINS, COUNTERPARTY } from '../chain/chains.js';
import { tokenAddress } from '../chain/localChains.js';
import { DAPP_PAGES, type DappPageContext } from './pages.js';

/** The client build's provider script (vite.config.ts builds it under this name). */
export const PROVIDER_FILE = 'wallet-provider.js';

export interface DappSiteOptions {
  distDir: string;
  /** The app's port, read per request: the app's origin is this port on the host the page was asked for. */
  appPort: () => number;
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Reads the built provider, again only when the build changed it. */
function providerReader(distDir: string): () => string | undefined {
  let cached: { mtime: number; text: string } | undefined;
  return () => {
    const file = join(distDir, PROVIDER_FILE);
    if (!existsSync(file)) return undefined;
    const mtime = statSync(file).mtimeMs;
    if (cached?.mtime !== mtime) cached = { mtime, text: readFileSync(file, 'utf8') };
    return cached.text;
  };
}

/** The USDT contract of every chain, for the test DApp's token transfer. */
function usdtByChain(): DappPageContext['usdt'] {
  return Object.fromEntries(
    CHAINS.flatMap((c) => {
      const i = c.tokens.findIndex((t) => t.symbol === 'USDT');
      return i < 0 ? [] : [[String(c.chainId), { address: tokenAddress(i), decimals: c.tokens[i].decimals }]];
    }),
  );
}

/**
 * The DApp origin: a second listener whose pages get the wallet's provider script first in
 * <head> (the browser's stand-in for a native web view's document-start injection) and may be
 * framed only by the app.
 */
export function createDappSite(options: DappSiteOptions): FastifyInstance {
  const app = Fastify({ logger: false });
  const provider = providerReader(options.distDir);
  const usdt = usdtByChain();
  const appOrigin = (req: FastifyRequest) => `${req.protocol}://${req.hostname}:${options.appPort()}`;

  for (const [path, page] of Object.entries(DAPP_PAGES)) {
    app.get(path, async (req, reply) => {
      const origin = appOrigin(req);
      const script = provider();
      // A "</script" inside the script's text would end the element early.
      const head = script === undefined ? '' : `<script data-app-origin="${attribute(origin)}">${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;
      const html = page({ counterparty: COUNTERPARTY, usdt, hasProvider: script !== undefined }).replace('<head>', `<head>${head}`);
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', `frame-ancestors ${origin}`)
        .header('cache-control', 'no-store')
        .send(html);
    });
  }
  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));
  return app;
}
