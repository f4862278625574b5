/*
 * Exposes the staking engine to signed-in members: each route identifies the member, passes the
 * request's text fields to the engine and wraps the result in the common envelope. Rules on
 * amounts and ownership are left to the engine, whose refusals come back as texts in the caller's
 * language. Due releases are credited when a route calls settle, so routes that show spot balances
 * or release states settle first. One engine exists per sandbox context, and creating it also
 * hands out the demo tokens.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../context.js';
import { paramsOf, requireMember } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { offeringEngineOf } from '../engine/offeringEngine.js';
import { releaseView, StakingEngine, StakingRefused, stakeView, type StakingRefusal } from '../engine/stakingEngine.js';
import { DEMO_ACCOUNTS } from '../state/members.js';
import { ACCOUNT, walletsOf } from '../state/wallets.js';
import { chinese } from '../http/language.js';
import { pageOf } from '../http/paging.js';

const IMPAWN = '/newbusiness/impawn/';
export const IMPAWN_DETAIL_PATH = `${IMPAWN}impawn-detail`;
export const IMPAWN_INSERT_PATH = `${IMPAWN}impawn-insert`;
export const IMPAWN_RELEASE_PATH = `${IMPAWN}impawn-release`;
export const IMPAWN_QUERY_PATH = `${IMPAWN}impawn-query`;
export const RELEASE_QUERY_PATH = `${IMPAWN}release-query`;
const REFUSED = 500;

/** Circulating tokens each demo account holds in spot from the start, so staking can be tried at once. */
const DEMO_TOKENS: ReadonlyArray<Readonly<Record<string, string>>> = [
  { JADE: '0.8', PORT: '250' },
  { JADE: '3', PORT: '120' },
];

/**
 * Keyed by the engine's refusal type, so a new reason does not compile until it has both texts.
 */
const TEXTS: Record<StakingRefusal, [zh: string, en: string]> = {
  notStakeable: ['该币种暂不支持质押', 'This coin cannot be staked'],
  badAmount: ['请输入正确的数量', 'Enter a valid amount'],
  precision: ['数量最多8位小数', 'An amount takes at most 8 decimals'],
  balance: ['可质押余额不足', 'Not enough of the coin to stake'],
  notFound: ['质押记录不存在', 'No such stake'],
  overStake: ['超过可解押数量', 'More than the staked amount'],
};

/**
 * Weak keys let an engine go together with its context, and separate sandboxes share no stakes.
 */
const engines = new WeakMap<SandboxContext, StakingEngine>();

/**
 * Creates the engine on first use. The demo credit sits inside that branch because it adds to
 * balances: running it on each call would hand out the tokens again.
 */
export function stakingEngineOf(ctx: SandboxContext): StakingEngine {
  let engine = engines.get(ctx);
  if (!engine) {
    const wallets = walletsOf(ctx);
    engine = new StakingEngine(ctx.now, wallets, offeringEngineOf(ctx));
    engines.set(ctx, engine);
    // Tokens are matched to accounts by position; an account beyond the end of the list gets none.
    DEMO_ACCOUNTS.forEach((account, i) => {
      const member = ctx.members.find(account.username);
      if (member) for (const [coin, amount] of Object.entries(DEMO_TOKENS[i] ?? {})) wallets.credit(member.id, ACCOUNT.spot, coin, amount);
    });
  }
  return engine;
}


/** Staking: the detail of a coin, stake, release, and the member's stake and release records. */
export const stakingRoutes: RouteModule = (app, ctx) => {
  const engine = stakingEngineOf(ctx);
  // Turns an engine refusal into an error envelope and lets other errors through. The callback
  // must be synchronous, since a promise that rejects later would escape this catch.
  const attempt = (req: FastifyRequest, run: () => unknown) => {
    try {
      return run();
    } catch (err) {
      if (!(err instanceof StakingRefused)) throw err;
      const [zh, en] = TEXTS[err.reason];
      return fail(REFUSED, chinese(req) ? zh : en);
    }
  };

  app.get(IMPAWN_DETAIL_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    // Must come before the balance is read, or coins whose wait has ended would be missing from
    // the stakeable amount.
    engine.settle(member.id);
    const coin = (paramsOf(req).coin ?? '').trim();
    const stake = engine.stakeOf(member.id, coin);
    return ok({ coinName: coin, xhWallet: engine.stakeable(member.id, coin).toNumber(), impawn: stake ? stakeView(stake) : null });
  });

  app.post(IMPAWN_INSERT_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      const p = paramsOf(req);
      engine.stake(member.id, p.coinName ?? '', p.amount ?? '');
      return ok(null, chinese(req) ? '质押成功' : 'Staked');
    });
  });

  app.post(IMPAWN_RELEASE_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      const p = paramsOf(req);
      engine.release(member.id, p.id ?? '', p.amount ?? '');
      return ok(null, chinese(req) ? '解押成功，3天后到账' : 'Unstaked; the coin returns in 3 days');
    });
  });

  app.get(IMPAWN_QUERY_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return ok(pageOf(engine.stakesOf(member.id).map(stakeView), p.pageNo, p.pageSize));
  });

  app.get(RELEASE_QUERY_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    // Settling first makes releases whose wait has ended show as returned in this very answer.
    engine.settle(member.id);
    const p = paramsOf(req);
    return ok(pageOf(engine.releasesOf(member.id).map(releaseView), p.pageNo, p.pageSize));
  });

  /** Hands every waiting release of the member back to spot now: {username or memberId}. */
  app.post('/__sandbox/impawn/settle', async (req, reply) => {
    const body = (req.body ?? {}) as { username?: string; memberId?: string };
    // A memberId wins over a username when both are sent.
    const member = body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : ctx.members.find(String(body.username ?? ''));
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    // The true flag returns releases whose wait is not over yet; the answer tells how many were
    // settled.
    return { ok: true, settled: engine.settle(member.id, true) };
  });
};
