import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { ok } from '../http/envelope.js';
import type { MarketKind } from '../market/generator.js';

export const SPOT_FAVORITES_PATH = '/exchange/favor/find';
export const CONTRACT_FAVORITES_PATH = '/mqtts/contract/favor/find';

/** What a member starts with, so that favourite lists are not empty in a demo. */
const STARTING_FAVORITES: Readonly<Record<MarketKind, readonly string[]>> = {
  spot: ['BTC/USDT', 'ETH/USDT'],
  contract: ['BTC/USDT'],
};

/** Each member's favourite symbols per market, in the order they were added. */
export class FavoriteStore {
  private readonly byMember = new Map<string, Record<MarketKind, string[]>>();

  list(memberId: string, kind: MarketKind): readonly string[] {
    return this.of(memberId)[kind];
  }

  add(memberId: string, kind: MarketKind, symbol: string): void {
    const list = this.of(memberId)[kind];
    if (!list.includes(symbol)) list.push(symbol);
  }

  remove(memberId: string, kind: MarketKind, symbol: string): void {
    const lists = this.of(memberId);
    lists[kind] = lists[kind].filter((s) => s !== symbol);
  }

  private of(memberId: string): Record<MarketKind, string[]> {
    let lists = this.byMember.get(memberId);
    if (!lists) {
      lists = { spot: [...STARTING_FAVORITES.spot], contract: [...STARTING_FAVORITES.contract] };
      this.byMember.set(memberId, lists);
    }
    return lists;
  }
}

const stores = new WeakMap<SandboxContext, FavoriteStore>();

/** The favourites of one sandbox; the add and delete paths of the market screens share it. */
export function favoriteStore(ctx: SandboxContext): FavoriteStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new FavoriteStore();
    stores.set(ctx, store);
  }
  return store;
}

/** The member's favourite spot and contract symbols, as thumbs of the live market. */
export const favoriteRoutes: RouteModule = (app, ctx) => {
  const find = (kind: MarketKind) => async (req: FastifyRequest, reply: FastifyReply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const thumbs = favoriteStore(ctx)
      .list(member.id, kind)
      .map((symbol) => ctx.market.thumb(symbol, kind))
      .filter((thumb) => thumb !== undefined);
    return ok(thumbs);
  };
  app.post(SPOT_FAVORITES_PATH, find('spot'));
  app.post(CONTRACT_FAVORITES_PATH, find('contract'));
};
