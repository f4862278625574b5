import type { FastifyReply, FastifyRequest } from 'fastify';
import { paramsOf, requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import type { MarketKind, Thumb } from '../market/generator.js';
import { favoriteStore } from './favorites.js';

export const ALL_FAVORITES_PATH = '/mqtts/contract/favor/find-all';
export const FAVORITE_PATHS: Readonly<Record<MarketKind, { add: string; delete: string }>> = {
  spot: { add: '/exchange/favor/add', delete: '/exchange/favor/delete' },
  contract: { add: '/swap/favor/add', delete: '/swap/favor/delete' },
};
/** Request names of the two favourites pushes and the topics they start. */
export const FAVORITE_PUSHES = {
  all: { request: 'market/all-favor', topic: (memberId: string) => `favor-all/${memberId}` },
  contract: { request: 'contract/contract-favor', topic: (memberId: string) => `contract-favor/${memberId}` },
} as const;

const UNKNOWN_SYMBOL = 500;
/** The pushes repeat at the pace of the market lists. */
const PUSH_EVERY_MS = 1000;

function thumbsOf(ctx: SandboxContext, memberId: string, kind: MarketKind): Thumb[] {
  return favoriteStore(ctx)
    .list(memberId, kind)
    .map((symbol) => ctx.market.thumb(symbol, kind))
    .filter((thumb): thumb is Thumb => thumb !== undefined);
}

/** Spot and contract favourites together, the form of "find-all" and of the "favor-all" topic. */
export function allFavorites(ctx: SandboxContext, memberId: string): Thumb[] {
  return [...thumbsOf(ctx, memberId, 'spot'), ...thumbsOf(ctx, memberId, 'contract')];
}

/**
 * Adding and removing favourites, the combined list, and the two live favourites pushes. A push
 * starts when its member publishes the request (the broker only passes requests naming the
 * connected member) and then follows the market; it never stops, as the client's stop request
 * is the same message as its start.
 */
export const marketFavoriteRoutes: RouteModule = (app, ctx) => {
  const pushing = { all: new Set<string>(), contract: new Set<string>() };

  const push = (memberId: string) => {
    if (pushing.all.has(memberId)) ctx.publish(FAVORITE_PUSHES.all.topic(memberId), JSON.stringify(allFavorites(ctx, memberId)));
    if (pushing.contract.has(memberId)) ctx.publish(FAVORITE_PUSHES.contract.topic(memberId), JSON.stringify(thumbsOf(ctx, memberId, 'contract')));
  };

  for (const key of ['all', 'contract'] as const) {
    ctx.onMqttRequest(FAVORITE_PUSHES[key].request, (req) => {
      if (!req.memberId) return;
      pushing[key].add(req.memberId);
      push(req.memberId);
    });
  }

  // Tied to the market's own clock, so a stepped market pushes as a running one does.
  let lastPush = -Infinity;
  ctx.market.onMove(() => {
    const now = ctx.market.now();
    if (now - lastPush < PUSH_EVERY_MS) return;
    lastPush = now;
    for (const memberId of new Set([...pushing.all, ...pushing.contract])) push(memberId);
  });

  app.post(ALL_FAVORITES_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    return ok(allFavorites(ctx, member.id));
  });

  for (const kind of ['spot', 'contract'] as const) {
    const change = (adding: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
      const member = requireMember(ctx, req, reply);
      if (!member) return reply;
      const symbol = paramsOf(req).symbol ?? '';
      if (!ctx.market.symbols(kind).includes(symbol)) return fail(UNKNOWN_SYMBOL, '交易对不存在');
      if (adding) favoriteStore(ctx).add(member.id, kind, symbol);
      else favoriteStore(ctx).remove(member.id, kind, symbol);
      push(member.id);
      // The contract menu judges the answer by a `data` of 0, the spot one by its code.
      return ok(0);
    };
    app.post(FAVORITE_PATHS[kind].add, change(true));
    app.post(FAVORITE_PATHS[kind].delete, change(false));
  }
};
