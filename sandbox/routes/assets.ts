import type { FastifyReply, FastifyRequest } from 'fastify';
import { paramsOf, requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { own } from '../http/lookup.js';
import { shanghaiTime } from '../state/accounts.js';
import { ACCOUNT, isAccountType, Money, walletsOf, type AccountType } from '../state/wallets.js';
import { ASSET_COINS, assetCoin, coinIconSvg } from '../state/assetCoins.js';
import { AssetRefused, assetLedgerOf, RECORD_TYPE, REQUEST_RECORD_TYPES, type AssetRecord, type RecordLabel } from '../state/assetLedger.js';
import { verifyMarksOf } from '../state/verifyMarks.js';
import { spotEngineOf } from '../engine/spotEngine.js';
import { FIAT_PER_USDT } from './marketOverview.js';
import { walletTotal } from './walletKit.js';
import { originOf } from './accountKit.js';
import { assetRefuse, assetSay, labelText } from './assetTexts.js';
import { assetVerifyRoutes } from './assetVerify.js';
import { miningLedgerAnswer } from './mining.js';

export const WALLET = '/newbusiness/MemberWalletController';
export const WALLET_LIST_PATH = `${WALLET}/getWalletList`;
export const WALLET_DETAIL_PATH = `${WALLET}/getWalletDetail`;
export const RECORDS_PATH = `${WALLET}/memberTransactionRecord`;
export const TRANSFER_WALLET_PATH = `${WALLET}/transfer/wallet`;
export const TRANSFER_PATH = `${WALLET}/transfer`;
export const WITHDRAW_PATH = `${WALLET}/withdraw/apply`;
export const ADDRESS_LIST_PATH = `${WALLET}/withdraw/address/list`;
export const ADDRESS_DELETE_PATH = `${WALLET}/withdraw/address/delete`;
export const ADDRESS_ADD_PATH = '/uc/withdraw/address/add';
export const MEMBER_DEPOSIT_PATH = '/uc/withdraw/memberDeposit';
export const SEND_TO_MEMBER_PATH = '/uc/member/outInPlate';
export const FLASH_COINS_PATH = `${WALLET}/getXhInfo`;
export const FLASH_PATH = '/exchange/order/flash-exchange';
const ICON_PREFIX = '/uc/coin/icon/';

/** The accounts of the asset tab, in the order it lists them. */
const LISTED_ACCOUNTS: readonly AccountType[] = [ACCOUNT.funding, ACCOUNT.spot, ACCOUNT.contract, ACCOUNT.copyTrading];
const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 20;

/** Display-currency units per USDT for a `rateStr` code; the rate table's figures. An unknown code is valued in dollars. */
function fiatRate(code: string | undefined): Money {
  const rates: Record<string, number> = {
    USDT: 1,
    USD: 1,
    CNY: FIAT_PER_USDT.usdtCnyRate,
    TRY: FIAT_PER_USDT.usdTryRate,
    VND: FIAT_PER_USDT.usdVndRate,
    JPY: FIAT_PER_USDT.usdJpyRate,
    RUB: FIAT_PER_USDT.usdRubRate,
    UAH: FIAT_PER_USDT.usdUahRate,
    EUR: FIAT_PER_USDT.usdEurRate,
  };
  return new Money(own(rates, (code ?? '').trim().toUpperCase()) ?? 1);
}

function usdtPrice(ctx: SandboxContext, coin: string): number | undefined {
  return coin === 'USDT' ? 1 : ctx.market.lastPrice(`${coin}/USDT`, 'spot');
}

/** One account's holdings (available and frozen) valued at the last spot prices, as the home total counts them. */
function accountValue(ctx: SandboxContext, memberId: string, type: AccountType): Money {
  let total = new Money(0);
  for (const b of walletsOf(ctx).list(memberId, type)) {
    const price = usdtPrice(ctx, b.coin);
    if (price !== undefined) total = total.plus(b.available.plus(b.frozen).times(price));
  }
  return total;
}

/** The coins an account page lists: every asset coin, then any other coin the account holds. */
function coinsOf(ctx: SandboxContext, memberId: string, type: AccountType): string[] {
  const names = ASSET_COINS.map((c) => c.name);
  for (const b of walletsOf(ctx).list(memberId, type)) if (!names.includes(b.coin)) names.push(b.coin);
  return names;
}

const iconOf = (req: FastifyRequest, ctx: SandboxContext, coin: string) => `${originOf(req, ctx)}${ICON_PREFIX}${encodeURIComponent(coin)}.svg`;

function recordJson(req: FastifyRequest, r: { id: number | string; type: number; label: RecordLabel; time: number; coin: string; amount: Money } & Partial<Omit<AssetRecord, 'id'>>) {
  return {
    id: r.id,
    type: r.type,
    typeString: labelText(req, r.label),
    createTime: shanghaiTime(r.time),
    amount: Number(r.amount.toFixed()),
    symbol: r.coin,
    address: r.address ?? null,
    witAddress: r.witAddress ?? null,
    witStatus: r.witStatus ?? null,
    transactionNumber: r.transactionNumber ?? null,
    exType: r.exType ?? null,
    exStatus: r.exStatus ?? null,
    exPrice: r.exPrice ?? null,
  };
}

type RecordRow = Parameters<typeof recordJson>[1];

/** The member's spot orders and the fees of their fills, as records. */
function spotRows(ctx: SandboxContext, memberId: string): RecordRow[] {
  const engine = spotEngineOf(ctx);
  const rows: RecordRow[] = [];
  for (const o of engine.ordersOf(memberId)) {
    const traded = o.tradedAmount.gt(0);
    const price = o.isMarket ? (traded ? o.turnover.dividedBy(o.tradedAmount) : new Money(0)) : o.price;
    rows.push({
      id: `o${o.orderId}`,
      type: RECORD_TYPE.spotOrder,
      label: { key: o.direction === 'BUY' ? 'spotBuy' : 'spotSell' },
      time: o.time,
      coin: o.spendsQuote ? o.quote : o.base,
      amount: o.amount,
      exType: o.type,
      exStatus: o.status,
      exPrice: Number(price.toDecimalPlaces(8).toFixed()),
    });
  }
  for (const symbol of engine.symbols()) {
    // Fills come newest first; counting from the oldest keeps an id fixed as new fills arrive.
    const fills = engine.memberTrades(memberId, symbol);
    for (const [i, t] of fills.entries()) {
      if (t.fee > 0) rows.push({ id: `f${t.orderId}-${fills.length - 1 - i}`, type: RECORD_TYPE.fee, label: { key: 'tradeFee' }, time: t.time, coin: t.feeCoin, amount: new Money(t.fee) });
    }
  }
  return rows;
}

/** A missing or wrong two-factor proof, raised from inside a ledger operation after its checks. */
class VerifyRefused extends Error {
  constructor(readonly key: 'authenticatorFirst' | 'emailCodeWrong' | 'fundPasswordFirst') {
    super(key);
    this.name = 'VerifyRefused';
  }
}

function intParam(text: string | undefined, fallback: number): number {
  const n = Math.trunc(Number((text ?? '').trim()));
  return (text ?? '').trim() !== '' && Number.isFinite(n) ? n : fallback;
}

/**
 * The asset pages' paths: balances per account at live prices, coin lists and networks with the
 * member's deposit addresses, records, transfers between the member's accounts, on-chain
 * withdrawals behind the two-factor marks, transfers to other members behind the fund
 * password, the address book, flash exchange and coin icons; plus the deposit and withdrawal
 * controls that stand in for the chain and the operator.
 */
export const assetRoutes: RouteModule = (app, ctx) => {
  assetVerifyRoutes(app, ctx);
  balanceRoutes(app, ctx);
  moveRoutes(app, ctx);
  recordRoutes(app, ctx);
  addressBookRoutes(app, ctx);
  flashRoutes(app, ctx);
  iconRoutes(app, ctx);
  chainControlRoutes(app, ctx);
};

/** Runs an operation of the ledger and answers its refusal in the request's language. */
function attempt<T>(req: FastifyRequest, run: () => T, done: (value: T) => unknown) {
  try {
    return done(run());
  } catch (err) {
    if (err instanceof AssetRefused) return assetRefuse(req, err.reason, err.figure);
    if (err instanceof VerifyRefused) return assetRefuse(req, err.key);
    throw err;
  }
}

/** Balances per account at live prices, the coin lists and each coin's networks. */
const balanceRoutes: RouteModule = (app, ctx) => {
  const ledger = () => assetLedgerOf(ctx);
  const wallets = () => walletsOf(ctx);

  app.get(WALLET_LIST_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const rate = fiatRate(paramsOf(req).rateStr);
    const total = walletTotal(ctx, member.id);
    return ok({
      // The home screen reads `all` as well: the same total of every account.
      all: total.toFixed(8),
      allCNY: total.times(rate).toFixed(2),
      data: LISTED_ACCOUNTS.map((type) => {
        const value = accountValue(ctx, member.id, type);
        return { type, allUSDT: value.toFixed(8), allCNY: value.times(rate).toFixed(2) };
      }),
    });
  });

  app.get(WALLET_DETAIL_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const type = Number((p.type ?? '').trim());
    if ((p.type ?? '').trim() === '' || !isAccountType(type)) return assetRefuse(req, 'badAccount');
    const rate = fiatRate(p.rateStr);
    const value = accountValue(ctx, member.id, type);
    return ok({
      allUse: value.toFixed(8),
      allCNY: value.times(rate).toFixed(2),
      data: coinsOf(ctx, member.id, type).map((coin) => {
        const b = wallets().balance(member.id, type, coin);
        const held = b.available.plus(b.frozen);
        const price = usdtPrice(ctx, coin);
        return {
          coinName: coin,
          useUSDT: held.toFixed(),
          allUSDT: price === undefined ? '0' : held.times(price).toFixed(8),
          unit: coin,
          icon: assetCoin(coin) ? iconOf(req, ctx, coin) : null,
          plates: assetCoin(coin)?.plates ?? null,
        };
      }),
    });
  });

  app.get(`${WALLET}/coin/list/:type`, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { type } = req.params as { type: string };
    if (!['0', '1', '2'].includes(type)) return assetRefuse(req, 'badType');
    return ok(
      ASSET_COINS.map((c) => ({
        name: c.name,
        icon: iconOf(req, ctx, c.name),
        countScan: c.countScan,
        // Withdrawals leave from the funding account.
        mvUseBalance: wallets().balance(member.id, ACCOUNT.funding, c.name).available.toFixed(),
        unit: c.name,
      })).concat(
        // QEV lives in the funding account only (the gold programme and the mall pay with it).
        type === '1' ? [{ name: 'QEV', icon: iconOf(req, ctx, 'QEV'), countScan: 8, mvUseBalance: wallets().balance(member.id, ACCOUNT.funding, 'QEV').available.toFixed(), unit: 'QEV' }] : [],
      ),
    );
  });

  // The coin arrives decoded: "US%44T" is USDT, and a "/" in it cannot reach another path.
  app.get(`${WALLET}/coin/chain/:coin`, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { coin } = req.params as { coin: string };
    return attempt(
      req,
      () => ledger().chains(member.id, coin),
      (chains) =>
        ok(
          chains.map((c) => ({
            ciName: c.ciName,
            address: c.address,
            minWithdraw: Number(c.minWithdraw),
            minerFee: Number(c.minerFee),
            coinWithLinkInfoId: c.id,
            udunCode: c.udunCode,
          })),
        ),
    );
  });

  app.get(TRANSFER_WALLET_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const coin = assetCoin((paramsOf(req).unit ?? '').trim());
    if (!coin) return assetRefuse(req, 'unknownCoin');
    return ok(LISTED_ACCOUNTS.map((type) => ({ type, useUSDT: wallets().balance(member.id, type, coin.name).available.toFixed() })));
  });
};

/** Money leaving an account: between the member's accounts, on chain, or to another member. */
const moveRoutes: RouteModule = (app, ctx) => {
  const ledger = () => assetLedgerOf(ctx);

  app.post(TRANSFER_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return attempt(
      req,
      () => ledger().transfer(member.id, p.unit, p.fromType, p.toType, p.price),
      () => ok(null, assetSay(req, 'transferOk')),
    );
  });

  app.post(WITHDRAW_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const token = req.session?.token ?? '';
    const marks = verifyMarksOf(ctx);
    return attempt(
      req,
      () =>
        ledger().withdraw({ memberId: member.id, unit: p.unit ?? '', amount: p.amount, fee: p.fee, address: p.address, walletType: p.walletType, coinWithLinkInfoId: p.coinWithLinkInfoId }, () => {
          // The authenticator was checked on its own page; the e-mail code is checked here, once.
          if (!marks.has(token, 'authenticator')) throw new VerifyRefused('authenticatorFirst');
          if (!marks.take(token, 'email', p.code ?? '')) throw new VerifyRefused('emailCodeWrong');
          marks.take(token, 'authenticator');
        }),
      () => ok(null, assetSay(req, 'withdrawOk')),
    );
  });

  app.post(SEND_TO_MEMBER_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const alia = (p.alia ?? '').trim();
    // Type 0 names the recipient by e-mail address, 1 by member ID.
    const recipient = p.type === '0' ? (alia.includes('@') ? ctx.members.find(alia) : undefined) : p.type === '1' ? ctx.members.get(alia) : undefined;
    if (!recipient) return assetRefuse(req, 'unknownRecipient');
    const token = req.session?.token ?? '';
    return attempt(
      req,
      () =>
        ledger().sendToMember(member.id, recipient.id, p.unit, p.amount, () => {
          if (!verifyMarksOf(ctx).take(token, 'fundPassword')) throw new VerifyRefused('fundPasswordFirst');
        }),
      () => ok(null, assetSay(req, 'sendOk')),
    );
  });
};

/** The records list (shared with the mining ledger) and the newest deposits. */
const recordRoutes: RouteModule = (app, ctx) => {
  const ledger = () => assetLedgerOf(ctx);

  app.get(RECORDS_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    // The mining ledger shares the path (categories 11 and 12).
    const mining = miningLedgerAnswer(ctx, req, reply, member, (p.type ?? '').trim());
    if (mining) return mining;
    const type = (p.type ?? '').trim();
    // Own keys only: "__proto__" or "constructor" names no record type.
    const types = own(REQUEST_RECORD_TYPES, type);
    if (types === undefined) return reply.code(400).send(fail(400, `Unknown record type: ${type}`));
    const begin = intParam(p.begin, 0);
    const end = intParam(p.end, ctx.now());
    const unit = (p.unit ?? '').trim();
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, intParam(p.pageSize, DEFAULT_PAGE_SIZE)));
    const pageNo = Math.max(1, intParam(p.pageNo, 1));
    const rows = [...ledger().recordsOf(member.id), ...spotRows(ctx, member.id)]
      .filter((r) => (types === 'all' || types.includes(r.type)) && r.time >= begin && r.time <= end && (unit === '' || r.coin === unit))
      .sort((a, b) => b.time - a.time);
    return ok(rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => recordJson(req, r)));
  });

  app.post(MEMBER_DEPOSIT_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const deposits = ledger()
      .recordsOf(member.id)
      .filter((r) => r.type === RECORD_TYPE.deposit);
    return ok(deposits.slice(0, DEFAULT_PAGE_SIZE).map((r) => recordJson(req, r)));
  });
};

/** The withdrawal address book. */
const addressBookRoutes: RouteModule = (app, ctx) => {
  const ledger = () => assetLedgerOf(ctx);

  app.get(ADDRESS_LIST_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(
      req,
      () => ledger().addresses(member.id, paramsOf(req).unit),
      (list) => ok(list.map((a) => ({ id: a.id, address: a.address, remark: a.remark }))),
    );
  });

  app.post(ADDRESS_ADD_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return attempt(
      req,
      () => ledger().addAddress(member.id, p.unit, p.address, p.remark),
      (entry) => ok({ id: entry.id }, assetSay(req, 'addOk')),
    );
  });

  app.post(ADDRESS_DELETE_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(
      req,
      () => ledger().deleteAddress(member.id, paramsOf(req).id),
      () => ok(null, assetSay(req, 'deleteOk')),
    );
  });
};

/** Flash exchange between spot coins at live prices. */
const flashRoutes: RouteModule = (app, ctx) => {
  const ledger = () => assetLedgerOf(ctx);
  const wallets = () => walletsOf(ctx);

  app.get(FLASH_COINS_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const coins = ASSET_COINS.flatMap((c) => {
      const close = usdtPrice(ctx, c.name);
      if (close === undefined) return [];
      return [{ mvCoin: c.name, mvUseBalance: Number(wallets().balance(member.id, ACCOUNT.spot, c.name).available.toFixed()), close, url: iconOf(req, ctx, c.name) }];
    });
    return ok(coins);
  });

  app.post(FLASH_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return attempt(
      req,
      () => ledger().flashExchange(member.id, p.useCoin, p.gotCoin, p.useAmount, (coin) => usdtPrice(ctx, coin)),
      () => ok(null, assetSay(req, 'flashOk')),
    );
  });
};

/** The coin icons the other answers point at. */
const iconRoutes: RouteModule = (app) => {
  app.get(`${ICON_PREFIX}:file`, async (req, reply: FastifyReply) => {
    const { file } = req.params as { file: string };
    const coin = file.endsWith('.svg') ? assetCoin(file.slice(0, -4)) : undefined;
    if (!coin) return reply.code(404).send(fail(404, 'Not found'));
    return reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml').send(coinIconSvg(coin.name));
  });
};

/** Controls that stand in for the chain and the operator. */
const chainControlRoutes: RouteModule = (app, ctx) => {
  const ledger = () => assetLedgerOf(ctx);
  const memberOf = (body: { memberId?: unknown; username?: unknown }) =>
    body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : ctx.members.find(String(body.username ?? ''));

  /** A payment arrives at the member's deposit address: {username | memberId, coin, amount, chain?}. */
  app.post('/__sandbox/deposit', async (req, reply) => {
    const body = (req.body ?? {}) as { memberId?: unknown; username?: unknown; coin?: unknown; amount?: unknown; chain?: unknown };
    const member = memberOf(body);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    try {
      const record = ledger().deposit(member.id, String(body.coin ?? ''), String(body.amount ?? ''), body.chain === undefined ? undefined : String(body.chain));
      return { ok: true, record: recordJson(req, record) };
    } catch (err) {
      if (err instanceof AssetRefused) return reply.code(400).send({ ok: false, error: err.reason });
      throw err;
    }
  });

  /**
   * The operator moves a withdrawal on: {id? (the member's newest pending one when absent),
   * username | memberId, status: "waiting" | "success" | "failed"}.
   */
  app.post('/__sandbox/withdrawal', async (req, reply) => {
    const body = (req.body ?? {}) as { id?: unknown; memberId?: unknown; username?: unknown; status?: unknown };
    const step = body.status;
    if (step !== 'waiting' && step !== 'success' && step !== 'failed') return reply.code(400).send({ ok: false, error: 'status must be waiting, success or failed' });
    let id = Number(body.id);
    if (body.id === undefined) {
      const member = memberOf(body);
      const pending = member ? ledger().latestPendingWithdrawal(member.id) : undefined;
      if (!pending) return reply.code(404).send({ ok: false, error: 'no pending withdrawal' });
      id = pending.id;
    }
    try {
      return { ok: true, record: recordJson(req, ledger().settleWithdrawal(id, step)) };
    } catch (err) {
      if (err instanceof AssetRefused) return reply.code(err.reason === 'notFound' ? 404 : 409).send({ ok: false, error: err.reason });
      throw err;
    }
  });
};
