/*
 * Turns HTTP requests for token sales, fixed-term savings and coin icons into calls on a single
 * earn engine, which is fetched when the routes are registered. Member routes first resolve the
 * member, then read the request parameters and hand them to the engine. Engine results pass
 * through small builders that turn Money into plain numbers and instants into Shanghai time. When
 * the engine refuses a purchase or a pledge it throws, and a shared wrapper turns that into a
 * failure answer in the caller's language. The two control routes take a member from the request
 * body instead of a login and change the same engine, so their effects show in the member routes.
 */
import type { FastifyRequest } from 'fastify';
import { paramsOf, requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { addProfileFields, shanghaiTime } from '../state/accounts.js';
import { ACCOUNT, Money, walletsOf } from '../state/wallets.js';
import { earnEngineOf, EarnRefused, type EarnEngine, type EarnRefusal, type Product, type Sale, type SavingsOrder } from '../engine/earnEngine.js';
import { originOf } from './accountKit.js';
import { goldCycleAnswer } from './gold.js';
import { chinese } from '../http/language.js';

export const IEO = '/newbusiness/ieo';
export const IEO_LIST_PATH = `${IEO}/list`;
export const IEO_BUY_PATH = `${IEO}/buy`;
export const IEO_WHITELIST_BUY_PATH = `${IEO}/whitelistBuy`;
export const IEO_RECORDS_PATH = `${IEO}/recordList`;
export const CYCLE = '/newbusiness/NewCoinMemberCycleController';
export const CYCLE_LIST_PATH = `${CYCLE}/cycle-list`;
export const CYCLE_ADD_PATH = `${CYCLE}/add`;
export const CYCLE_ORDERS_PATH = `${CYCLE}/order-list`;
const ICON_PREFIX = '/newbusiness/earn/icon/';

/**
 * Code written into the answer body for a business refusal. The HTTP status is left alone, because
 * refuse never touches the reply.
 */
const REFUSED = 500;
const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
/**
 * A fixed offset is enough because Shanghai keeps no daylight saving time.
 */
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/**
 * The Record type makes the compiler demand a pair for each refusal reason. Texts about a limit
 * end openly, the English ones with a trailing space, because refuse appends the figure directly:
 * belowMin with the figure 5 reads "The quantity cannot be less than 5".
 */
const TEXTS: Record<EarnRefusal, [zh: string, en: string]> = {
  saleNotFound: ['该私募不存在或已售罄', 'This sale does not exist or is sold out'],
  wrongPath: ['该私募不能通过此途径认购', 'This sale cannot be bought this way'],
  notWhitelisted: ['您不在白名单中，不能参与预售', 'You are not on the whitelist for the pre-sale'],
  badNum: ['请输入有效的认购数量（最多2位小数）', 'Enter a valid quantity (at most 2 decimals)'],
  belowMin: ['认购数量不能少于', 'The quantity cannot be less than '],
  aboveMax: ['超过每人可认购数量', 'More than each person can subscribe: '],
  overRemainder: ['超过剩余数量', 'More than remains: '],
  noUsdt: ['币币账户USDT余额不足', 'Not enough USDT in the spot account'],
  productNotFound: ['产品不存在', 'No such product'],
  goldProduct: ['黄金产品请从黄金质押入口申购', 'Gold products are applied for from the gold pledge entry'],
  badAmount: ['请输入有效的质押金额（最多8位小数）', 'Enter a valid pledge amount (at most 8 decimals)'],
  belowProductMin: ['质押金额不能少于', 'The pledge amount cannot be less than '],
  overFunding: ['资金账户余额不足', 'Not enough in the funding account'],
};

function refuse(req: FastifyRequest, err: EarnRefused) {
  const [zh, en] = TEXTS[err.reason];
  return fail(REFUSED, (chinese(req) ? zh : en) + (err.figure ?? ''));
}

/**
 * A JavaScript number holds about 15 to 17 significant digits, so this conversion belongs at the
 * edge, when an answer is built. Calculations should stay in Money.
 */
const num = (d: Money) => Number(d.toFixed());

/**
 * Accepts one to six digits after trimming; a sign, a decimal point, a longer number or a missing
 * value gives the fallback. Zero passes, so callers must clamp it themselves.
 */
function intParam(text: string | undefined, fallback: number): number {
  const t = (text ?? '').trim();
  return /^\d{1,6}$/.test(t) ? Number(t) : fallback;
}

/**
 * Keeps the page number at 1 or more and the size between 1 and 50. pageNo=0 with pageSize=200
 * becomes [1, 50], while pageSize=1000000 has seven digits and so falls back to 10 rather than
 * being capped at 50.
 */
function pageOf(p: Record<string, string>): [pageNo: number, pageSize: number] {
  return [Math.max(1, intParam(p.pageNo, 1)), Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(p.pageSize, PAGE_SIZE)))];
}

const iconUrl = (req: FastifyRequest, ctx: SandboxContext, name: string) => `${originOf(req, ctx)}${ICON_PREFIX}${encodeURIComponent(name)}.svg`;

/**
 * inputValue is left out of the answer altogether when the sale has none, rather than being sent
 * as null.
 */
function saleJson(req: FastifyRequest, ctx: SandboxContext, s: Sale) {
  return {
    id: s.id,
    ieoConfigImgUrl: iconUrl(req, ctx, s.nickname),
    ieoConfigNickname: s.nickname,
    ieoConfigAmount: num(s.amount),
    ieoConfigBalance: num(s.balance),
    ieoConfigPrice: num(s.price),
    ieoConfigMaxNum: num(s.maxNum),
    ieoConfigMinNum: num(s.minNum),
    ...(s.inputValue !== undefined ? { inputValue: s.inputValue } : {}),
  };
}

function productJson(p: Product) {
  return { id: p.id, needDay: p.needDay, realPercent: num(p.realPercent), amount: num(p.amount), ruleType: p.ruleType };
}

/** One coin's group; its rates span the products the savings page sells (gold ones left out). */
function groupJson(req: FastifyRequest, ctx: SandboxContext, engine: EarnEngine, memberId: string, coin: string) {
  const products = engine.productsOf(coin);
  const rates = products.filter((p) => p.ruleType !== 'GOLD_KORB').map((p) => p.realPercent);
  // A coin sold solely through gold products falls back to their rates, so that min and max still
  // have values to compare.
  const span = rates.length > 0 ? rates : products.map((p) => p.realPercent);
  return {
    coin,
    icon: iconUrl(req, ctx, coin),
    wallet: num(walletsOf(ctx).balance(memberId, ACCOUNT.funding, coin).available),
    min: num(Money.min(...span)),
    max: num(Money.max(...span)),
    item: products.map(productJson),
  };
}

/** A zone-less date-time in the exchange's zone, or the same instant written with its offset. */
function isoTime(ms: number, zoned: boolean): string {
  // Shifting the instant by eight hours makes the UTC text read as Shanghai wall-clock time; the
  // slice drops the milliseconds and the now misleading Z. For 0 ms the result is "1970-01-01
  // 08:00:00", or "1970-01-01T08:00:00+08:00" when zoned.
  const local = new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19);
  return zoned ? `${local}+08:00` : local.replace('T', ' ');
}

function orderJson(engine: EarnEngine, o: SavingsOrder) {
  // A redeemed order reports the income of its full term, whereas for an open one the engine picks
  // the day count. The result fills both earning fields below.
  const earned = o.redeemed ? engine.income(o, o.needDay) : engine.income(o);
  return {
    id: o.id,
    orderNo: o.orderNo,
    coin: o.coin,
    buyAmount: num(o.buyAmount),
    realPercent: num(o.realPercent),
    needDay: o.needDay,
    buyTime: isoTime(o.buyTime, false),
    endTime: isoTime(o.endTime, true),
    accountEarning: num(earned),
    earingTotal: num(earned),
    isRedemption: o.redeemed ? 1 : 0,
    ruleType: o.ruleType,
  };
}

function iconSvg(name: string): string {
  let hash = 0;
  // The same name gives the same hue on each call, and the modulo keeps it within 0 to 359. "BTC"
  // goes 66, then 66 × 31 + 84 = 2130 → 330, then 330 × 31 + 67 = 10297 → 217.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) % 360;
  // With everything but letters and digits stripped, the text needs no XML escaping in the markup
  // below. "BTC" is drawn as "BT".
  const letters = name.slice(0, 2).replace(/[^A-Z0-9]/gi, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="hsl(${hash},55%,48%)"/><text x="32" y="40" font-family="sans-serif" font-size="22" font-weight="700" text-anchor="middle" fill="#fff">${letters}</text></svg>`;
}

/**
 * Token sales ("/newbusiness/ieo/…") and fixed-term savings (cycle-list, add, order-list), with
 * the controls that stand in for the clock and the operator's whitelist.
 */
export const earnRoutes: RouteModule = (app, ctx) => {
  const engine = earnEngineOf(ctx);
  // The whitelist is read when the callback runs, not at registration, so a later change through
  // the control route can show in the profile.
  addProfileFields(ctx, (member) => ({ isWhitelistVip: engine.isWhitelisted(member.id) ? 1 : 0 }));

  // Runs the action synchronously. An async action would reject after the try block had ended, and
  // its refusal would slip past this catch. Errors other than EarnRefused are rethrown, so that
  // real failures are not disguised as refusals.
  const attempt = (req: FastifyRequest, run: () => unknown) => {
    try {
      return run();
    } catch (err) {
      if (err instanceof EarnRefused) return refuse(req, err);
      throw err;
    }
  };

  app.get(IEO_LIST_PATH, async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return;
    const p = paramsOf(req);
    const status = (p.status ?? '').trim();
    const [pageNo, pageSize] = pageOf(p);
    // Status 1 is the whitelist pre-sale and 2 the open sale, matching the purchase paths below.
    // Another or a missing status gives an empty page, not an error.
    const content = status === '1' || status === '2' ? engine.salePage(status, pageNo, pageSize).map((s) => saleJson(req, ctx, s)) : [];
    return ok({ content, pageNo, pageSize });
  });

  for (const [path, status] of [
    [IEO_BUY_PATH, '2'],
    [IEO_WHITELIST_BUY_PATH, '1'],
  ] as const) {
    app.post(path, async (req, reply) => {
      const member = requireMember(ctx, req, reply);
      if (!member) return;
      const p = paramsOf(req);
      return attempt(req, () => {
        // The quantity goes to the engine as the text received, with a missing field as an empty
        // string. The success answer is reached just when buy has not thrown.
        engine.buy(member.id, p.configId ?? '', p.num ?? '', status);
        return ok(null, chinese(req) ? '认购成功' : 'Subscribed');
      });
    });
  }

  app.get(IEO_RECORDS_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const [pageNo, pageSize] = pageOf(paramsOf(req));
    const content = engine.purchasesOf(member.id, pageNo, pageSize).map((r) => ({
      id: r.id,
      ieoRecordUnit: r.unit,
      ieoRecordPrice: num(r.price),
      ieoRecordAmount: num(r.amount),
      createTime: shanghaiTime(r.at),
    }));
    return ok({ content, pageNo, pageSize });
  });

  // One catalogue for both roads: the savings hub asks with ?unit=, the gold programme with a form field.
  app.post(CYCLE_LIST_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    // Settling comes before the groups are built, so the wallet figures read below already include
    // whatever this settlement pays.
    engine.settle(member.id);
    const unit = (paramsOf(req).unit ?? '').trim().toUpperCase();
    // The gold programme asks by form for KORB and reads its gold products from the gold engine.
    if (unit === 'KORB' && req.formFields?.has('unit')) return goldCycleAnswer(ctx, reply, member.id);
    // No unit means all coins; an unknown unit gives an empty list. KORB asked for in the query
    // rather than by form also lands here.
    const coins = unit ? engine.coins().filter((c) => c === unit) : engine.coins();
    return ok(coins.map((c) => groupJson(req, ctx, engine, member.id, c)));
  });

  app.post(CYCLE_ADD_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return attempt(req, () => {
      engine.pledge(member.id, p.ccId ?? '', p.buyAmount ?? '');
      return ok(null, chinese(req) ? '质押成功' : 'Pledged');
    });
  });

  app.post(CYCLE_ORDERS_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const unit = (paramsOf(req).unit ?? '').trim().toUpperCase();
    // An unknown or missing unit gives an empty list, while a known coin without orders still gets
    // its group, with no items.
    if (!engine.coins().includes(unit)) return ok([]);
    return ok([{ coin: unit, item: engine.ordersOf(member.id, unit).map((o) => orderJson(engine, o)) }]);
  });

  app.get(`${ICON_PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string };
    // One to twelve letters or digits and the .svg ending; other names get a 404 before anything
    // is drawn. No member is asked for here.
    const m = /^([A-Za-z0-9]{1,12})\.svg$/.exec(file);
    if (!m) return reply.code(404).send(fail(404, 'Not found'));
    // The picture depends on the name alone, so a client may keep it for a day.
    reply.header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff');
    return reply.type('image/svg+xml').send(iconSvg(m[1]!));
  });

  // memberId wins when both are given. String() lets a numeric id from JSON match; with neither
  // field the result is undefined and the caller answers 404.
  const memberOf = (body: { memberId?: unknown; username?: unknown }) =>
    body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : body.username !== undefined ? ctx.members.find(String(body.username)) : undefined;

  /** {username | memberId, days}: ages the member's savings orders, paying out what matures. */
  app.post('/__sandbox/savings/advance', async (req, reply) => {
    const body = (req.body ?? {}) as { memberId?: unknown; username?: unknown; days?: unknown };
    const member = memberOf(body);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    // The type check comes first, so the text "5" is refused. Zero is allowed and ages nothing by
    // itself.
    if (typeof body.days !== 'number' || !Number.isInteger(body.days) || body.days < 0 || body.days > 3650) {
      return reply.code(400).send({ ok: false, error: 'days must be a whole number of days from 0 to 3650' });
    }
    engine.advance(member.id, body.days);
    return { ok: true };
  });

  /** {username | memberId, on}: puts a member on the pre-sale whitelist or takes them off (the profile says so at the next login). */
  app.post('/__sandbox/ieo/whitelist', async (req, reply) => {
    const body = (req.body ?? {}) as { memberId?: unknown; username?: unknown; on?: unknown };
    const member = memberOf(body);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    // A strict check, because the text "false" would count as true in a plain truth test.
    if (typeof body.on !== 'boolean') return reply.code(400).send({ ok: false, error: 'on must be true or false' });
    engine.setWhitelisted(member.id, body.on);
    return { ok: true };
  });
};
