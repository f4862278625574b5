/*
 * Serves hashrate mining over HTTP: member reads, paid and free writes, and sandbox controls, on
 * top of one MiningEngine per sandbox context. A member request first passes `guarded`, which
 * requires a login, fetches the engine and lets it catch up; the handler then picks its inputs
 * from the query or body and calls the engine. Results go out in a code/message/data envelope
 * whose numbers are written as exact literals. The engine signals a business refusal by throwing
 * MiningRefused, which the write handlers turn into a message in the caller's language. The engine
 * is built and seeded on first use, so the first request of any kind that needs it triggers the
 * seeding.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';
import { requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { readParams } from '../http/params.js';
import { MINING_DICTIONARY, MiningEngine, MiningRefused, quantityOf, seededKey, shanghaiText, type HashrateOrder, type LedgerRow, type MiningRefusal } from '../engine/miningEngine.js';
import { Money, walletsOf } from '../state/wallets.js';
import { verifyMarksOf } from '../state/verifyMarks.js';
import type { Member } from '../state/members.js';
import { own, ownEntries } from '../http/lookup.js';
import { chinese } from '../http/language.js';

const MINER = '/newbusiness/miner';
const OWNERS = '/newbusiness/minerOwners';
/**
 * `ledger` gets no route from miningRoutes; miningLedgerAnswer supplies the mining part of an
 * answer to a caller that already holds the member.
 */
export const MINING_PATHS = {
  purchaseRecord: `${MINER}/purchaseRecord`,
  myMine: `${MINER}/getMyMine`,
  myNode: `${MINER}/getMyMinerOwners`,
  purchaseHashrate: `${MINER}/purchaseHashrate`,
  purchaseService: `${MINER}/purchaseHashrateService`,
  renewService: `${MINER}/renewHashrateService`,
  bind: `${MINER}/bindMinerOwners`,
  myOwner: `${OWNERS}/getMyMineOwner`,
  becomeOwner: `${OWNERS}/becomeMineOwner`,
  modifyOwner: `${OWNERS}/modifyMineOwner`,
  miners: `${OWNERS}/getMinerByMinerOwnersId`,
  rank: `${OWNERS}/minerOwnersHashrateRank`,
  ledger: '/newbusiness/MemberWalletController/memberTransactionRecord',
} as const;

/** Code of every refusal of the mining paths; the pages show `message`. */
export const MINING_REFUSED = 500;
/**
 * Upper bound for `pageSize`: a request for 500 rows gets 50.
 */
const MAX_PAGE_SIZE = 50;

/**
 * The key type covers every MiningRefusal, so a new refusal reason without a text fails to
 * compile. Each pair is Chinese first, English second; `say` depends on that order.
 */
const TEXTS: Record<MiningRefusal | 'done' | 'dictionary', [string, string]> = {
  fundPasswordFirst: ['请先验证资金密码', 'Verify your fund password first'],
  alreadyOwner: ['您已经是矿主', 'You are already a mine owner'],
  notOwner: ['矿场不存在', 'No such mine'],
  insufficient: ['可用余额不足', 'Insufficient available balance'],
  badName: ['请输入矿场名称', 'Enter the mine name'],
  nameTooLong: ['矿场名称最多6个字符', 'A mine name has at most 6 characters'],
  unknownKey: ['矿场密钥不存在', 'No mine has this key'],
  alreadyBound: ['您已绑定矿场', 'You are already bound to a mine'],
  notBound: ['请先绑定矿场', 'Bind to a mine first'],
  wrongNode: ['矿场不匹配', 'This is not your mine'],
  badQuantity: ['请输入正确的数量', 'Enter a valid quantity'],
  wrongMiner: ['矿工不存在', 'No such miner'],
  orderNotFound: ['订单不存在', 'No such order'],
  notRenewable: ['该订单不可续费', 'This order cannot be renewed'],
  done: ['操作成功', 'Done'],
  dictionary: ['字典不存在', 'No such dictionary entry'],
};

function say(req: FastifyRequest, key: keyof typeof TEXTS): string {
  return TEXTS[key][chinese(req) ? 0 : 1];
}

/** An exact number as it is written on the wire. */
const exact = (text: string | number) => new LosslessNumber(String(text));
/**
 * Goes through a fixed-decimal string, never a float, so 1.5 is written as 1.50000000 with the
 * default 8 places and as 1.50 with 2.
 */
const amount = (m: Money, places = 8) => exact(m.toFixed(places));

/** Sends the envelope with its numbers exactly as given (trailing zeros kept). */
function answer(reply: FastifyReply, code: number | string, message: string, data: unknown): FastifyReply {
  // The lossless stringify writes LosslessNumber values as bare number literals, which
  // JSON.stringify would not do. Since a finished string is sent, the content type has to be set
  // here; Fastify would otherwise label it as plain text.
  return reply.type('application/json; charset=utf-8').send(stringify({ code, message, data }));
}

/**
 * The members of the new-business road's JSON body. The phone signs only the query on this
 * road, so the body lies outside the signature by the protocol; the login's token and the
 * signed nonce (a repeat gets the first answer) still gate the request.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  // Top-level numbers become strings, so a long id keeps all its digits instead of being rounded
  // to a double. Values nested deeper are passed on as they are, and a request without JSON
  // members gives an empty object.
  return ownEntries(Object.entries(req.jsonMembers ?? {}).map(([k, v]) => [k, v instanceof LosslessNumber ? v.toString() : v] as const));
}

/** The query's parameters (signed on every road). */
function queryOf(req: FastifyRequest): Record<string, string> {
  return Object.fromEntries(readParams(req).query);
}

/**
 * Bad paging input falls back instead of being refused. A missing or non-numeric `pageNo` gives 1,
 * and so does 0. A `pageSize` of 9999 is cut to 50, but 10000 has five digits, fails the pattern
 * and gives the default 10. Both results are at least 1, so the callers' slice from (no - 1) *
 * size to no * size is valid: page 2 of size 10 takes rows 10 to 19.
 */
function page(q: Record<string, string>): { no: number; size: number } {
  const no = /^\d{1,6}$/.test(q.pageNo ?? '') ? Math.max(1, Number(q.pageNo)) : 1;
  const size = /^\d{1,4}$/.test(q.pageSize ?? '') ? Math.min(MAX_PAGE_SIZE, Math.max(1, Number(q.pageSize))) : 10;
  return { no, size };
}

/**
 * A step reports refusal by throwing; its return value is not used. Body values arrive as
 * `unknown`, so a step must not assume a type.
 */
type WriteStep = (member: Member, engine: MiningEngine, body: Record<string, unknown>) => void;

/** The writes paid from the funding account: `check` refuses before the fund-password mark is spent, `act` pays. */
const PAID_WRITES: ReadonlyArray<{ path: string; check: WriteStep; act: WriteStep }> = [
  { path: MINING_PATHS.becomeOwner, check: (m, e) => e.checkBecomeOwner(m.id), act: (m, e) => void e.becomeOwner(m.id) },
  { path: MINING_PATHS.purchaseHashrate, check: (m, e, b) => void e.checkPurchase(m.id, b.minerOwnersId, b.quantity), act: (m, e, b) => void e.purchaseHashrate(m.id, b.minerOwnersId, b.quantity) },
  { path: MINING_PATHS.purchaseService, check: (m, e, b) => void e.checkService(m.id, b.mimerId, b.renewalQuantity), act: (m, e, b) => void e.purchaseService(m.id, b.mimerId, b.renewalQuantity) },
  {
    path: MINING_PATHS.renewService,
    // `mimerId` is the wire spelling, the same one the myNode answer sends out. Changing it on one
    // side would hand the engine undefined.
    check: (m, e, b) => void e.checkRenewal(m.id, b.mimerId, b.minerOwnersHashrateOrderId),
    // Takes the same arguments as `check`, so the order that was checked is the order that is paid
    // for.
    act: (m, e, b) => void e.renewService(m.id, b.mimerId, b.minerOwnersHashrateOrderId),
  },
];

/** The writes without a payment (and without a fund password). */
const FREE_WRITES: ReadonlyArray<{ path: string; act: WriteStep }> = [
  { path: MINING_PATHS.bind, act: (m, e, b) => void e.bind(m.id, b.minerSecretKey) },
  { path: MINING_PATHS.modifyOwner, act: (m, e, b) => void e.rename(m.id, String(b.minerOwnersId ?? '').trim(), b.minerName) },
];

/**
 * Keyed by context, so sandboxes in one process don't share mining state, and an engine can be
 * collected together with its context.
 */
const engines = new WeakMap<SandboxContext, MiningEngine>();

/** Seeded nodes: names, miner counts and hashrate per miner. The first node's owner was invited by the e-mail demo member. */
const SEEDED_NODES: ReadonlyArray<{ name: string; miners: number; hashrate: number }> = [
  { name: '星辰矿场', miners: 25, hashrate: 40 },
  { name: '北斗矿池', miners: 6, hashrate: 120 },
  { name: '青山节点', miners: 3, hashrate: 30 },
];

/** The mining engine of one sandbox, made and seeded on first use. */
export function miningOf(ctx: SandboxContext): MiningEngine {
  let engine = engines.get(ctx);
  if (engine) return engine;
  const wallets = walletsOf(ctx);
  engine = new MiningEngine({
    wallets,
    now: ctx.now,
    // Looked up at call time, so members added after the engine was built are found too.
    member: (id) => ctx.members.get(id),
    byInviteCode: (code) => ctx.members.findByInviteCode(code),
  });
  // Stored before the seeding below, so a call to miningOf made meanwhile gets this engine instead
  // of building a second one.
  engines.set(ctx, engine);
  const demo = ctx.members.find('demo@sandbox.test');
  // Seeded orders are dated 24 hours back, so they were already placed when the settlement at the
  // end of the seeding runs.
  const yesterday = ctx.now() - 24 * 3600 * 1000;
  // Position matters: the owner's account, the node key and the miners' tag all derive from i + 1,
  // so reordering the list gives the nodes other owners and keys.
  SEEDED_NODES.forEach((node, i) => {
    // Only the first owner gets the demo member's invite code; if that member does not exist, the
    // owner is added without an inviter.
    const ownerMember = seededMember(ctx, `owner${i + 1}@mining.sandbox.test`, `Owner ${i + 1}`, i === 0 ? (demo?.inviteCode ?? null) : null);
    const owner = engine!.addOwner(ownerMember.id, node.name, seededKey(ctx.settings.seed, i + 1));
    // The miners are invited by their node's owner. The explicit tag (n1, n2, n3) keeps their
    // names the same in every sandbox and leaves the batch counter untouched.
    addMiners(ctx, engine!, owner.id, node.miners, node.hashrate, ownerMember.inviteCode, yesterday, `n${i + 1}`);
  });
  // Yesterday's output and rank exist from the start.
  engine.settle(ctx.now());
  return engine;
}

/**
 * A member already registered under the email is returned unchanged; nickname and parent code
 * count only when a new one is added.
 */
function seededMember(ctx: SandboxContext, email: string, nickname: string, parentCode: string | null): Member {
  return ctx.members.find(email) ?? ctx.members.add({ email, nickname, parentCode });
}

/**
 * Numbers the batches that come without a tag: b1, b2 and so on. It is shared by all contexts of
 * the process, so a second sandbox may start at a higher number. The default parameter that raises
 * it is evaluated only when no tag is passed.
 */
let addedBatch = 0;

/** Miners with bought and covered hashrate on a node; invited by `parentCode` when given. */
function addMiners(ctx: SandboxContext, engine: MiningEngine, ownerId: string, count: number, hashrate: number, parentCode: string | null, at: number, tag = `b${++addedBatch}`): string[] {
  const names: string[] = [];
  // Counts from 1, so that the every-fifth rule below first hits miner 5 and a node of three has
  // no idle miner.
  for (let i = 1; i <= count; i++) {
    const member = seededMember(ctx, `miner-${tag}-${i}@mining.sandbox.test`, `Miner ${tag}-${i}`, parentCode);
    // A member who already mines keeps the existing binding, whatever node it belongs to.
    // Otherwise the binding goes through the node's secret key, as in the bind route. `ownerId`
    // must name an existing node.
    const miner = engine.minerOf(member.id) ?? engine.bind(member.id, engine.owners.get(ownerId)!.minerSecretKey);
    // Every fifth miner's service has lapsed: its hashrate is idle.
    const idle = i % 5 === 0;
    // Goods 3 is the bought hashrate and goods 4 the service that covers it; each amount is the
    // dictionary's unit price times the quantity.
    engine.addOrder(miner, 3, hashrate, new Money(MINING_DICTIONARY.purchase_hashrate).times(hashrate), 360, false, at);
    // The service covers exactly the bought quantity. For the first seeded node, 25 miners at 40
    // buy 1000 in total; miners 5, 10, 15, 20 and 25 get no service, which leaves 800 covered.
    if (!idle) engine.addOrder(miner, 4, hashrate, new Money(MINING_DICTIONARY.purchase_hashrate_service).times(hashrate), 30, true, at);
    names.push(member.username);
  }
  return names;
}

/**
 * Builds one purchase record. Ids and quantities go out as numbers, the order number stays as it
 * is, and the amount has 2 decimals where other mining amounts have 8.
 */
function purchaseRow(o: HashrateOrder, engine: MiningEngine, now: number): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: exact(o.id),
    orderNo: o.orderNo,
    goodsId: exact(o.goodsId),
    goodsQuantity: exact(o.quantity),
    orderAmount: amount(o.amount, 2),
    createdAt: shanghaiText(o.createdAt),
    businessId: exact(o.minerId),
  };
  // Both kinds carry an end time; only service orders get the two extra fields.
  if (o.goodsId === 3) row.validUntil = shanghaiText(o.validUntil);
  else {
    row.validUntil = shanghaiText(o.validUntil);
    // A service counts for no more than the hashrate bought at this moment: a service for 50 over
    // 40 bought shows 40. It shows 0 when the order is not renewable or has ended, and the end
    // instant itself already counts as ended.
    row.effectiveHashrate = exact(o.renewable && now < o.validUntil ? Math.min(o.quantity, engine.boughtAt(o.minerId, now)) : 0);
    row.renewalFlag = o.renewable ? '1' : '0';
  }
  return row;
}

function ledgerRow(r: LedgerRow): Record<string, unknown> {
  return { id: exact(r.id), type: exact(r.type), typeString: r.typeString, amount: amount(r.amount), symbol: r.symbol, createTime: shanghaiText(r.time), orderNo: r.orderNo, orderId: exact(r.orderId) };
}

/**
 * The mining ledger on the wallet's record path: categories 11 (all mining entries) and 12
 * (referral rewards), with the page count in `message`. Undefined for other categories.
 */
export function miningLedgerAnswer(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply, member: Member, type: string): FastifyReply | undefined {
  // Undefined means nothing was sent, so the caller still has to answer the request itself.
  if (type !== '11' && type !== '12') return undefined;
  const engine = miningOf(ctx);
  // The member is passed in and `guarded` is not used here, so the engine must be brought up to
  // date explicitly.
  engine.catchUp();
  const { no, size } = page(queryOf(req));
  const rows = engine.ledgerOf(member.id, type === '11' ? 11 : 12);
  // 21 rows at size 10 make 3 pages; an empty ledger makes 0. A page past the end yields an empty
  // list, not a refusal.
  const pages = Math.ceil(rows.length / size);
  return answer(reply, 0, String(pages), rows.slice((no - 1) * size, no * size).map(ledgerRow));
}

/**
 * Hashrate mining on the new-business road. Reads answer a guest with the login-expired
 * envelope. The four paid writes need a fund-password check of the same login just before
 * (the assets' single-use mark); a refusal that comes before the payment keeps the mark.
 */
export const miningRoutes: RouteModule = (app, ctx) => {
  dictionaryRoutes(app, ctx);
  nodeRoutes(app, ctx);
  purchaseAndRankRoutes(app, ctx);
  miningWriteRoutes(app, ctx);
  miningControlRoutes(app, ctx);
};

/**
 * Undefined means the guest has been answered already, so handlers must return `reply` at once and
 * not send again.
 */
function guarded(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): { member: Member; engine: MiningEngine } | undefined {
  const member = requireMember(ctx, req, reply);
  if (!member) return undefined;
  const engine = miningOf(ctx);
  engine.catchUp();
  return { member, engine };
}

/**
 * Only MiningRefused becomes an envelope. Anything else is rethrown, so a programming error is not
 * presented to the member as a business refusal.
 */
function refused(req: FastifyRequest, reply: FastifyReply, err: unknown) {
  if (err instanceof MiningRefused) return answer(reply, MINING_REFUSED, say(req, err.reason), null);
  throw err;
}

/** The settings dictionary the mining pages read. */
const dictionaryRoutes: RouteModule = (app) => {
  // Needs neither a login nor the engine, so it does not go through `guarded`.
  app.get('/uc/data-dictionary/:key', async (req, reply) => {
    const value = own(MINING_DICTIONARY, (req.params as { key: string }).key);
    if (value === undefined) return answer(reply, MINING_REFUSED, say(req, 'dictionary'), null);
    return answer(reply, 0, 'SUCCESS', value);
  });
};

/** The member's node as its owner, the node the member mines in, its hashrates and the node's miners. */
const nodeRoutes: RouteModule = (app, ctx) => {
  app.get(MINING_PATHS.myOwner, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const owner = g.engine.ownerOf(g.member.id);
    // Owning no node is a normal state, answered as success with null data.
    if (!owner) return answer(reply, 0, 'SUCCESS', null);
    return answer(reply, 0, 'SUCCESS', {
      id: exact(owner.id),
      minerName: owner.minerName,
      minerSecretKey: owner.minerSecretKey,
      minerNum: exact(g.engine.minersOfNode(owner.id).length),
      hashrate: exact(g.engine.nodeHashrate(owner.id, ctx.now())),
      yesterdayOutputAmount: amount(owner.yesterdayOutput),
    });
  });

  app.get(MINING_PATHS.myNode, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const miner = g.engine.minerOf(g.member.id);
    const owner = miner ? g.engine.owners.get(miner.ownerId) : undefined;
    // Not being bound gives an empty list, otherwise the list has one entry. The code is the
    // string '0' here but the number 0 in the myOwner answer, and `answer` passes each on as
    // given.
    if (!miner || !owner) return answer(reply, '0', 'SUCCESS', []);
    return answer(reply, '0', 'SUCCESS', [
      {
        minerName: owner.minerName,
        minerSecretKey: owner.minerSecretKey,
        validHashrate: exact(g.engine.activeAt(miner.id, ctx.now())),
        yesterdayOutputAmount: amount(miner.yesterdayOutput),
        minerOwnersId: exact(owner.id),
        mimerId: exact(miner.id),
      },
    ]);
  });

  app.get(MINING_PATHS.myMine, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const h = g.engine.hashrates(g.member.id);
    if (!h) return answer(reply, '0', 'SUCCESS', null);
    return answer(reply, '0', 'SUCCESS', { totalHashrate: exact(h.total), hashrate: exact(h.active), invalidHashrate: exact(h.inactive) });
  });

  app.get(MINING_PATHS.miners, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const q = queryOf(req);
    // An unknown node and a node of someone else get the same refusal below, so the answer does
    // not tell them apart.
    const owner = g.engine.owners.get((q.minerOwnersId ?? '').trim());
    // Only the owner sees the miners of a node.
    if (!owner || owner.memberId !== g.member.id) return answer(reply, MINING_REFUSED, say(req, 'notOwner'), null);
    const { no, size } = page(q);
    const now = ctx.now();
    // Miners bound at the same instant, as a seeded batch can be, are ordered by id. The ids are
    // compared as numbers, which puts 9 before 10, and the fixed order keeps pages from
    // overlapping.
    const rows = g.engine.minersOfNode(owner.id).sort((a, b) => a.boundAt - b.boundAt || Number(a.id) - Number(b.id));
    // Each row tells the owner its own share of that miner's output.
    const share = new Money(MINING_DICTIONARY.miner_owners_profit_share).dividedBy(100);
    return answer(
      reply,
      '0',
      'SUCCESS',
      rows.slice((no - 1) * size, no * size).map((m) => {
        const active = g.engine.activeAt(m.id, now);
        // Status is 2 with any active hashrate and 1 without. The output is scaled to the owner's
        // part: with a share of 10 percent, a miner's 5 would show as 0.50000000.
        return { username: ctx.members.get(m.memberId)?.username ?? m.memberId, status: exact(active > 0 ? 2 : 1), validHashrate: exact(active), yesterdayOutputAmount: amount(m.yesterdayOutput.times(share)) };
      }),
    );
  });
};

/** Purchase records and the node rank. */
const purchaseAndRankRoutes: RouteModule = (app, ctx) => {
  app.get(MINING_PATHS.purchaseRecord, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const q = queryOf(req);
    // Only these two goods have purchase records; any other or missing value is refused rather
    // than listed as empty.
    const goodsId = q.goodsId === '3' ? 3 : q.goodsId === '4' ? 4 : undefined;
    if (!goodsId) return answer(reply, MINING_REFUSED, say(req, 'orderNotFound'), null);
    const { no, size } = page(q);
    const rows = g.engine.purchases(g.member.id, goodsId).slice((no - 1) * size, no * size);
    return answer(reply, '0', 'SUCCESS', rows.map((o) => purchaseRow(o, g.engine, ctx.now())));
  });

  app.get(MINING_PATHS.rank, async (req, reply) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    const r = g.engine.rank;
    return answer(reply, 0, 'SUCCESS', {
      minerOwnersHashrateRankItemList: r.items.map((i) => ({ minerName: i.minerName, hashrateSum: exact(i.hashrateSum), outputAmountSum: amount(i.outputAmountSum) })),
      validHashrate: exact(r.validHashrate),
      validMinerOwnersNum: exact(r.validMinerOwnersNum),
      hashrateAvg: exact(r.hashrateAvg),
      hashrateSum: exact(r.hashrateSum),
      myRank: exact(g.engine.myRank(g.member.id)),
    });
  });
};

/** The paid writes behind the fund-password mark, and the free ones. */
const miningWriteRoutes: RouteModule = (app, ctx) => {
  /** A paid write: the fund-password mark must be live; it is spent once the checks pass. */
  const paid = (req: FastifyRequest, reply: FastifyReply, check: WriteStep, act: WriteStep) => {
    const g = guarded(ctx, req, reply);
    if (!g) return reply;
    // The mark belongs to the login session, so a password check made under another login of the
    // same member does not count.
    const token = req.session?.token ?? '';
    const marks = verifyMarksOf(ctx);
    // Only looks at the mark without spending it, so a request lacking one is refused before its
    // body is examined.
    if (!marks.has(token, 'fundPassword')) return answer(reply, MINING_REFUSED, say(req, 'fundPasswordFirst'), null);
    const body = bodyOf(req);
    try {
      // Throws on bad input while the mark is still unspent, so the member can correct the request
      // without verifying the password again.
      check(g.member, g.engine, body);
      // Spends the mark before paying, so one password check covers at most one payment. No await
      // stands between the check and the payment, so no other request can run in between. A
      // refusal thrown by `act` itself comes too late to keep the mark.
      if (!marks.take(token, 'fundPassword')) return answer(reply, MINING_REFUSED, say(req, 'fundPasswordFirst'), null);
      act(g.member, g.engine, body);
    } catch (err) {
      return refused(req, reply, err);
    }
    return answer(reply, 0, say(req, 'done'), null);
  };

  // Each table entry becomes a POST route, so a new paid write needs only a new entry with both
  // steps.
  for (const write of PAID_WRITES) app.post(write.path, async (req, reply) => paid(req, reply, write.check, write.act));
  for (const write of FREE_WRITES) {
    app.post(write.path, async (req, reply) => {
      const g = guarded(ctx, req, reply);
      if (!g) return reply;
      try {
        write.act(g.member, g.engine, bodyOf(req));
      } catch (err) {
        return refused(req, reply, err);
      }
      return answer(reply, 0, say(req, 'done'), null);
    });
  }
};

/** Sandbox controls: settle days, list the nodes' keys, add miners. */
const miningControlRoutes: RouteModule = (app, ctx) => {
  // The control routes ask for no login and reply with plain objects instead of the envelope.
  app.post('/__sandbox/mining/settle', async (req) => {
    const { days = 1 } = (req.body ?? {}) as { days?: number };
    const engine = miningOf(ctx);
    // Settlements already due run first, so the requested days come on top of them.
    engine.catchUp();
    // Clamps to 1 through 30 whole days: 2.9 gives 2, 99 gives 30, and 0, a negative number or
    // unreadable text gives 1.
    const n = Math.max(1, Math.min(30, Math.floor(Number(days)) || 1));
    // Repeats the settlement without moving the sandbox clock.
    for (let i = 0; i < n; i++) engine.settle(ctx.now());
    return { ok: true, days: n };
  });

  app.get('/__sandbox/mining/keys', async () => {
    const engine = miningOf(ctx);
    return {
      ok: true,
      nodes: [...engine.owners.values()].map((o) => ({ minerOwnersId: o.id, minerName: o.minerName, minerSecretKey: o.minerSecretKey, owner: ctx.members.get(o.memberId)?.username, miners: engine.minersOfNode(o.id).length })),
    };
  });

  app.post('/__sandbox/mining/miners', async (req, reply) => {
    const body = (req.body ?? {}) as { minerOwnersId?: string; minerSecretKey?: string; count?: number; hashrate?: number; inviter?: string };
    const engine = miningOf(ctx);
    // The id wins when both are given; an unknown id is refused and does not fall back to the key.
    const owner = body.minerOwnersId ? engine.owners.get(String(body.minerOwnersId)) : body.minerSecretKey ? engine.ownerByKey(body.minerSecretKey) : undefined;
    if (!owner) return reply.code(400).send({ ok: false, error: 'no such node' });
    const inviter = body.inviter ? ctx.members.find(body.inviter) : undefined;
    // An unknown inviter is refused before any miner is added, instead of silently adding miners
    // without one.
    if (body.inviter && !inviter) return reply.code(400).send({ ok: false, error: 'no such inviter' });
    let count: number;
    let hashrate: number;
    try {
      // quantityOf throws on an unusable value, which the catch turns into a 400. A missing count
      // means 1 and a count of 250 is cut to 100; the hashrate, 10 when missing, gets no such cap
      // here.
      count = Math.min(100, quantityOf(body.count ?? 1));
      hashrate = quantityOf(body.hashrate ?? 10);
    } catch {
      return reply.code(400).send({ ok: false, error: 'count and hashrate are whole numbers from 1' });
    }
    // Without a tag this opens a new batch, so repeated calls add new members. Orders start now,
    // not a day back as in the seeding, and every fifth miner is again left without service.
    const usernames = addMiners(ctx, engine, owner.id, count, hashrate, inviter?.inviteCode ?? null, ctx.now());
    return { ok: true, usernames, miners: engine.minersOfNode(owner.id).length };
  });
};
