/*
 * Serves the client's copy-trading paths and the sandbox's control paths, both over one CopyEngine
 * per sandbox. That engine shares the contract engine, wallets and market of its sandbox, so leads
 * opened here or by a swap order reach the same followers. A client handler finds the trader or
 * the token's member, asks the engine and wraps the result in an envelope, while a control answers
 * with a plain ok object. The engine refuses by throwing, and the handlers turn those refusals
 * into answers and let other errors pass. A timer and a hook before each request keep pending
 * applications decided on time.
 */
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { RouteModule, SandboxContext } from '../context.js';
import { paramsOf, requireMember } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { addProfileFields } from '../state/accounts.js';
import { DEMO_ACCOUNTS, type Member } from '../state/members.js';
import { walletsOf } from '../state/wallets.js';
import { ContractRefused, type Position } from '../engine/contractEngine.js';
import { CopyEngine, CopyRefused, type CopyRefusalReason } from '../engine/copyEngine.js';
import { reviewerBody } from '../engine/reviewer.js';
import { contractEngineOf } from './contract.js';
import { say } from '../http/language.js';

const T = '/trader/TraderController';
/**
 * Some paths look alike but differ in whose data they give: current and history list a trader's
 * leads, while the same paths with /follow list the member's own copies. Likewise trader/info
 * covers the traders the member copies, and getTraderInfo a single named trader.
 */
export const COPY_PATHS = {
  traderList: `${T}/trader/list`,
  memberSummary: `${T}/getNormalMemberInfo`,
  traderInfo: `${T}/getTraderInfo`,
  traderDetail: `${T}/trader/info/detail`,
  followers: `${T}/trader/follow/list`,
  leadCurrent: `${T}/current`,
  leadHistory: `${T}/history`,
  myTraders: `${T}/trader/info`,
  copyCurrent: `${T}/current/follow`,
  copyHistory: `${T}/history/follow`,
  saveSetting: `${T}/save/setting`,
  verify: `${T}/trader/verify`,
  deleteAllDoc: '/uc/member/deleteAllDoc',
} as const;

/**
 * The code inside the answer's envelope for any refusal on the client paths; the message tells the
 * cases apart.
 */
const REFUSED = 500;
/**
 * A larger page size is cut down to this without an error.
 */
const MAX_PAGE_SIZE = 1000;
/** Lead orders the sandbox opens at start, so that the first traders have current orders to show. */
const SEEDED_LEADS = 3;
const SETTLE_EVERY_MS = 1000;

/**
 * Keyed by context, so callers in one sandbox get the same engine and separate sandboxes share no
 * state. The weak key lets an engine go once its sandbox is no longer used.
 */
const engines = new WeakMap<SandboxContext, CopyEngine>();

/** The copy engine of one sandbox, made on first use over its contract engine. */
export function copyEngineOf(ctx: SandboxContext): CopyEngine {
  let engine = engines.get(ctx);
  if (engine) return engine;
  engine = new CopyEngine({
    contracts: contractEngineOf(ctx),
    wallets: walletsOf(ctx),
    market: ctx.market,
    seed: ctx.settings.seed,
    now: ctx.now,
    // Looked up at the time of the call, so a nickname changed later is picked up.
    memberName: (id) => ctx.members.get(id)?.nickname,
  });
  engines.set(ctx, engine);
  // A const keeps its narrowed type inside the callback below, where a let may not.
  const copy = engine;
  // Asked per member, so a newly approved trader gets traderType 1 without further steps, and
  // others get no such key at all. The early return above keeps this from being registered twice
  // for one sandbox.
  addProfileFields(ctx, (m) => (copy.isTrader(m.id) ? { traderType: 1 } : {}));
  return engine;
}

/**
 * Each entry holds the Chinese text first and the English second, the order in which they go to
 * say. The Record type makes the compiler demand an entry for a newly added reason.
 */
const REFUSALS: Record<CopyRefusalReason, [string, string]> = {
  notTrader: ['交易员不存在', 'No such lead trader'],
  ownTrader: ['不能跟随自己', 'You cannot follow yourself'],
  badFellowType: ['跟单类型错误', 'Unknown copy type'],
  badPrincipal: ['保证金须为正整数', 'The margin must be a whole number above 0'],
  badLeverage: ['杠杆须为10到100的整数', 'Leverage must be a whole number from 10 to 100'],
  badPairs: ['交易对不存在', 'Unknown trading pair'],
  badOpenType: ['保证金模式错误', 'Unknown margin mode'],
  badPhone: ['请输入正确的手机号', 'Please enter a valid phone number'],
  alreadyTrader: ['您已经是交易员', 'You are already a lead trader'],
  applicationPending: ['申请审核中，请耐心等待', 'Your application is under review'],
  noApplication: ['没有待审核的申请', 'No pending application'],
};

function refusal(req: FastifyRequest, err: unknown) {
  // Only the engine's own refusals become answers. Anything else is thrown on, so a programming
  // error does not reach the client looking like bad input.
  if (!(err instanceof CopyRefused)) throw err;
  const [zh, en] = REFUSALS[err.reason];
  return fail(REFUSED, say(req, zh, en));
}

/** A whole number from 1, or the fallback when absent; NaN when it is something else. */
function whole(text: string | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  // " 7 " gives 7 and an empty text the fallback, while "0", "-1" and "1.5" give NaN. The limit of
  // nine digits keeps page number times page size well within exact integers.
  return t === '' ? fallback : /^\d{1,9}$/.test(t) && Number(t) >= 1 ? Number(t) : NaN;
}

/**
 * Returns undefined for bad paging values, which callers must tell apart from the empty array of a
 * page past the end.
 */
function page<T>(req: FastifyRequest, rows: T[]): T[] | undefined {
  const p = paramsOf(req);
  const pageNo = whole(p.pageNo, 1);
  // Math.min passes NaN on, so a bad size still reaches the check below instead of turning into
  // the maximum.
  const pageSize = Math.min(whole(p.pageSize, 10), MAX_PAGE_SIZE);
  if (Number.isNaN(pageNo) || Number.isNaN(pageSize)) return undefined;
  // Page 2 with a size of 7 takes the rows at index 7 to 13.
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

/**
 * Copies a chosen set of fields instead of passing the whole record on, so the position's id stays
 * out of the public list.
 */
function leadRecord(p: Position) {
  const r = p.record();
  return {
    symbol: r.symbol,
    contractId: r.contractId,
    direction: r.direction,
    patterns: r.patterns,
    leverage: r.leverage,
    tradedPrice: r.tradedPrice,
    volume: r.volume,
    shareNumber: r.shareNumber,
    principalAmount: r.principalAmount,
    createTime: r.createTime,
  };
}

/**
 * Copy trading: the trader lists and profile, the follow settings, the member's copies and
 * summary, cancelling all follows and the lead-trader application (values in the query, POSTs
 * with an empty map), plus the sandbox's controls that act for traders and operators.
 */
export const copyTradeRoutes: RouteModule = (app, ctx) => {
  const engine = copyEngineOf(ctx);
  const contracts = contractEngineOf(ctx);
  // The reviewer's rounds, and one before every request, so an answer never shows a decision late.
  const timer = setInterval(() => engine.settle(), SETTLE_EVERY_MS);
  // Without this the interval alone would keep the process from ending.
  timer.unref();
  app.addHook('onClose', async () => {
    // The timer stops before the engine is closed, so no round can start on a closed engine.
    clearInterval(timer);
    engine.close();
  });
  app.addHook('onRequest', async () => engine.settle());

  // The first traders of the overall ranking start with an open lead order each.
  for (const t of engine.ranked('0').slice(0, SEEDED_LEADS)) {
    try {
      // Ten BTC contracts at leverage 20; tradeType 1 makes it a lead order.
      contracts.open({ memberId: t.memberId, contractCoinId: '1', direction: 'BUY', type: 'MARKET_PRICE', leverageBuy: '20', leverageSell: '20', volume: '10', tradeType: '1', openType: '0', jointType: '0' });
    } catch (err) {
      // A refused order just leaves that trader without a lead, and the start goes on; any other
      // error stops it.
      if (!(err instanceof ContractRefused)) throw err;
    }
  }

  // Both modules call copyEngineOf themselves and receive the engine already made above.
  copyPathRoutes(app, ctx);
  copyControlRoutes(app, ctx);
};

/** The copy-trading paths the client calls. */
const copyPathRoutes: RouteModule = (app, ctx) => {
  const engine = copyEngineOf(ctx);
  /** The member of the request's token, when there is one; never the member ids the query names. */
  const viewer = (req: FastifyRequest): Member | undefined => (req.session ? ctx.members.get(req.session.memberId) : undefined);
  // The answer for a page that came back undefined.
  const badPage = (req: FastifyRequest) => fail(REFUSED, say(req, '分页参数错误', 'Page number and size must be whole numbers from 1'));
  const traderOf = (req: FastifyRequest) => engine.trader((paramsOf(req).traderId ?? '').trim());
  const noTrader = (req: FastifyRequest) => fail(REFUSED, say(req, REFUSALS.notTrader[0], REFUSALS.notTrader[1]));

  // Works without a login, in which case the records are made for no particular viewer. Paging
  // comes before the mapping, so records are built only for the rows sent.
  const traderList: RouteHandlerMethod = async (req) => {
    const me = viewer(req)?.id;
    const rows = page(req, engine.ranked((paramsOf(req).type ?? '0').trim()));
    return rows ? ok(rows.map((t) => engine.record(t, me))) : badPage(req);
  };

  const memberSummary: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    // Returning reply tells Fastify that the answer goes out through it, so the handler adds none
    // of its own. The other member-only handlers do the same.
    if (!member) return reply;
    return ok(engine.summary(member.id));
  };

  const traderInfo: RouteHandlerMethod = async (req) => {
    const t = traderOf(req);
    // The statistics sit in a data object inside the envelope's own data, the shape the client
    // reads.
    return t ? ok({ data: engine.statistics(t, viewer(req)?.id) }) : noTrader(req);
  };

  const traderDetail: RouteHandlerMethod = async (req) => {
    const t = traderOf(req);
    return t ? ok(engine.record(t, viewer(req)?.id)) : noTrader(req);
  };

  const followers: RouteHandlerMethod = async (req) => {
    const t = traderOf(req);
    // The trader is checked before the paging, so an unknown trader with a bad page number gets
    // the message about the trader.
    if (!t) return noTrader(req);
    const rows = page(req, engine.followerRows(t.memberId));
    return rows ? ok(rows) : badPage(req);
  };

  const leadCurrent: RouteHandlerMethod = async (req) => {
    const t = traderOf(req);
    if (!t) return noTrader(req);
    const rows = page(req, engine.currentLeads(t.memberId));
    return rows ? ok(rows.map(leadRecord)) : badPage(req);
  };

  const leadHistory: RouteHandlerMethod = async (req) => {
    const t = traderOf(req);
    if (!t) return noTrader(req);
    // Spread into a new array first, because reverse works in place and would turn the engine's
    // own history around on every request.
    const rows = page(req, [...t.leadHistory].reverse());
    return rows ? ok(rows) : badPage(req);
  };

  const myTraders: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    // One balance for the member as a whole, repeated on each row; it is not split by trader.
    const docBalance = Number(walletsOf(ctx).balance(member.id, 9, 'USDT').available.toFixed());
    return ok(
      engine.myTraders(member.id).map((r) => ({
        traderId: Number(r.trader.memberId),
        headUrl: r.trader.headUrl,
        username: r.trader.nickName,
        trAll: Number(r.principal.toFixed()),
        syAll: Number(r.profit.toFixed()),
        docBalance,
      })),
    );
  };

  const copyCurrent: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const rows = page(req, engine.currentCopies(member.id));
    // The id comes after the spread so that it wins over any id in the record. It is the value a
    // client sends back as openOrderId to close an isolated copy.
    return rows ? ok(rows.map((p) => ({ ...p.record(), id: p.walletInfoId }))) : badPage(req);
  };

  const copyHistory: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const rows = page(req, engine.copyHistoryOf(member.id));
    // Takes traderId out and puts it back as a number, with the other fields unchanged.
    return rows ? ok(rows.map(({ traderId, ...r }) => ({ ...r, traderId: Number(traderId) }))) : badPage(req);
  };

  const saveSetting: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const p = paramsOf(req);
    try {
      // The values are handed over as they arrived, missing ones included; the engine checks them
      // and throws on the first it refuses.
      engine.saveSetting(member.id, { traderId: p.traderId, principal: p.principal, fellowType: p.fellowType, leverage: p.leverage, contractCoinIds: p.contractCoinIds, openType: p.openType });
      return ok(null, say(req, '跟单设置成功', 'Copy settings saved'));
    } catch (err) {
      return refusal(req, err);
    }
  };

  const verify: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    const p = paramsOf(req);
    try {
      engine.apply(member.id, p.phone ?? '', p.areaCode ?? '');
      return ok(null, say(req, '申请已提交，请等待审核', 'Application submitted, please wait for the review'));
    } catch (err) {
      return refusal(req, err);
    }
  };

  const deleteAllDoc: RouteHandlerMethod = async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    // The engine returns how many settings it ended, and 0 is reported as a refusal.
    const ended = engine.endAllSettings(member.id);
    return ended > 0 ? ok(null, say(req, '已取消所有跟单', 'All follows cancelled')) : fail(REFUSED, say(req, '当前没有跟单', 'You follow no trader'));
  };

  app.get(COPY_PATHS.traderList, traderList);
  app.get(COPY_PATHS.memberSummary, memberSummary);
  app.get(COPY_PATHS.traderInfo, traderInfo);
  app.get(COPY_PATHS.traderDetail, traderDetail);
  app.get(COPY_PATHS.followers, followers);
  app.get(COPY_PATHS.leadCurrent, leadCurrent);
  app.get(COPY_PATHS.leadHistory, leadHistory);
  app.get(COPY_PATHS.myTraders, myTraders);
  app.get(COPY_PATHS.copyCurrent, copyCurrent);
  app.get(COPY_PATHS.copyHistory, copyHistory);
  app.post(COPY_PATHS.saveSetting, saveSetting);
  app.post(COPY_PATHS.verify, verify);
  app.post(COPY_PATHS.deleteAllDoc, deleteAllDoc);
};

/** Sandbox controls: what a trader, a follower or the operator would do later, now. */
const copyControlRoutes: RouteModule = (app, ctx) => {
  const engine = copyEngineOf(ctx);
  const contracts = contractEngineOf(ctx);

  type Body = Record<string, unknown>;
  // A memberId wins over a username, and the fallback name counts only when neither is given.
  const memberOf = (body: Body, fallback: string) =>
    body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : ctx.members.find(String(body.username ?? fallback));
  /** A trader named by traderId, or a member trader by memberId or username. */
  const traderNamed = (body: Body) => {
    // A traderId wins over a member named in the same body.
    if (body.traderId !== undefined) return engine.trader(String(body.traderId));
    const m = body.memberId !== undefined || body.username !== undefined ? memberOf(body, '') : undefined;
    return m ? engine.trader(m.id) : engine.ranked('0')[0];
  };
  // Controls report failure with HTTP status 400 and a short reason, unlike the client paths with
  // their translated envelope.
  const refused = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });

  /** A trader opens a lead order at market now {traderId | memberId | username, symbol?, direction?, volume?, leverage?, patterns?}. */
  app.post('/__sandbox/copy/lead-open', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const t = traderNamed(body);
    if (!t) return refused(reply, 'no such trader');
    const info = ctx.market.contractInfo(String(body.symbol ?? 'BTC/USDT'));
    if (!info) return refused(reply, 'no such contract');
    // Sent for both sides below, so it holds whichever direction is chosen.
    const leverage = String(body.leverage ?? '20');
    try {
      const order = contracts.open({
        memberId: t.memberId,
        contractCoinId: String(info.contractCoinId),
        direction: body.direction === 'SELL' ? 'SELL' : 'BUY',
        type: 'MARKET_PRICE',
        leverageBuy: leverage,
        leverageSell: leverage,
        volume: String(body.volume ?? '10'),
        tradeType: '1',
        openType: body.patterns === 'FIXED' ? '1' : '0',
        jointType: '1',
      });
      // Opening returns an order, but the answer should show the position, so it is looked up by
      // the order's positionId.
      const position = contracts.positionsOf(t.memberId, true).find((p) => p.walletInfoId === order.positionId);
      return { ok: true, traderId: t.memberId, position: position?.record() };
    } catch (err) {
      if (!(err instanceof ContractRefused)) throw err;
      return refused(reply, err.reason);
    }
  });

  /** A trader closes a lead position at market now (its copies with it) {traderId | memberId | username, walletInfoId?: all when absent}. */
  app.post('/__sandbox/copy/lead-close', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const t = traderNamed(body);
    if (!t) return refused(reply, 'no such trader');
    // Both sides are compared as text, so 12 and "12" name the same position. The filter also
    // makes a list of its own, which closing the positions does not disturb.
    const leads = engine.currentLeads(t.memberId).filter((p) => body.walletInfoId === undefined || String(p.walletInfoId) === String(body.walletInfoId));
    if (leads.length === 0) return refused(reply, 'no such lead position');
    // A close that returns undefined is not counted, so the number answered can be lower than the
    // number of leads found.
    const closed = leads.map((p) => contracts.closeAtMarket(t.memberId, p.walletInfoId)).filter((o) => o !== undefined);
    return { ok: true, closed: closed.length };
  });

  /**
   * {on?, delayMs?}: switches the reviewer that approves lead-trader applications by itself (off
   * holds them under review for tests of that state) and sets its delay; answers its settings.
   */
  app.post('/__sandbox/copy/reviewer', async (req, reply) => {
    const body = reviewerBody(req.body);
    // A string from reviewerBody is the error text; otherwise it holds the settings to change.
    if (typeof body === 'string') return reply.code(400).send({ ok: false, error: body });
    // A field left out keeps its present value, and the answer shows both settings as they now
    // stand.
    return { ok: true, ...engine.reviewer.set(body.on, body.delayMs) };
  });

  /** An operator decides a member's pending application now {memberId | username, approve?: true}. */
  app.post('/__sandbox/copy/application', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const member = memberOf(body, DEMO_ACCOUNTS[0].username);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    try {
      // Only an explicit false rejects; a missing approve or any other value approves.
      const a = engine.decide(member.id, body.approve !== false);
      return { ok: true, status: a.status, phone: a.phone, areaCode: a.areaCode };
    } catch (err) {
      if (!(err instanceof CopyRefused)) throw err;
      return refused(reply, err.reason);
    }
  });

  /**
   * Makes a member (the second demo account by default) follow a trader {memberId | username,
   * traderId | traderUsername, principal?, fellowType?, leverage?, contractCoinIds?, openType?}.
   */
  app.post('/__sandbox/copy/follow', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const member = memberOf(body, DEMO_ACCOUNTS[1].username);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    // A given traderId is passed on unchecked, and an unknown username leaves undefined; judging
    // either is left to saveSetting.
    const traderId = body.traderId !== undefined ? String(body.traderId) : ctx.members.find(String(body.traderUsername ?? DEMO_ACCOUNTS[0].username))?.id;
    // Turns JSON values into the text form a query would have, so 40 becomes "40" and an absent
    // value becomes empty.
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    try {
      // The same call as the client's save path, so a follow made here obeys the same rules.
      const s = engine.saveSetting(member.id, {
        traderId,
        principal: text(body.principal),
        fellowType: text(body.fellowType ?? '1'),
        leverage: text(body.leverage),
        contractCoinIds: text(body.contractCoinIds),
        openType: text(body.openType),
      });
      return { ok: true, followerId: member.id, traderId: s.traderId };
    } catch (err) {
      if (!(err instanceof CopyRefused)) throw err;
      return refused(reply, err.reason);
    }
  });
};
