import type { RouteModule } from '../context.js';
import type { Fault } from '../http/faults.js';
import { addLoginRecord, shanghaiTime } from '../state/accounts.js';
import { DEMO_ACCOUNTS } from '../state/members.js';
import { ACCOUNT, isAccountType, walletsOf, type AccountType } from '../state/wallets.js';

/**
 * Controls for tests and demos under /__sandbox/: fault switches, enciphered paths, logins.
 * They exist only in the sandbox; a real exchange has nothing like them.
 */
export const devRoutes: RouteModule = (app, ctx) => {
  app.post('/__sandbox/faults', async (req, reply) => {
    try {
      ctx.faults.add(req.body as Fault);
      return { ok: true };
    } catch (err) {
      return reply.code(400).send({ ok: false, error: (err as Error).message });
    }
  });
  app.delete('/__sandbox/faults', async (req) => {
    ctx.faults.clear((req.query as { path?: string }).path);
    return { ok: true };
  });

  app.post('/__sandbox/encipher', async (req) => {
    const { path, on } = req.body as { path: string; on: boolean };
    if (on) ctx.encipheredPaths.add(path);
    else ctx.encipheredPaths.delete(path);
    return { ok: true, paths: [...ctx.encipheredPaths] };
  });

  /**
   * Opens a login for an account without the login screen, for tests that start logged in. It is
   * a login like any other, so the account's login history shows it too.
   */
  app.post('/__sandbox/session', async (req, reply) => {
    const { username, password } = (req.body ?? {}) as { username?: string; password?: string };
    const account = username ?? DEMO_ACCOUNTS[0].username;
    const member = ctx.members.find(account);
    if (!member || (password !== undefined && !ctx.members.checkPassword(member, password))) {
      return reply.code(404).send({ ok: false, error: 'no such account' });
    }
    const session = ctx.members.openSession(member);
    addLoginRecord(member, { equName: 'Sandbox session', equipment: 'web', platform: '', ip: req.ip, address: '', createTime: shanghaiTime(ctx.now()) });
    return { ok: true, token: session.token, salt: session.salt, id: member.id, memberId: member.id, username: member.username };
  });

  app.post('/__sandbox/expire', async (req) => {
    const { token } = req.body as { token: string };
    return { ok: ctx.members.expire(token) };
  });

  app.get('/__sandbox/health', async () => ({ ok: true }));

  /** Connections per MQTT client identifier since the start: a client pushed off by another with its identifier comes back again and again. */
  app.get('/__sandbox/mqtt/connects', async () => ({ ok: true, connects: ctx.mqttConnects() }));

  /** The member named by id ("memberId") or by account ("username"); the first demo account by default. */
  const memberOf = (body: { memberId?: unknown; username?: unknown }) =>
    body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : ctx.members.find(String(body.username ?? DEMO_ACCOUNTS[0].username));
  const balancesOf = (memberId: string, type: AccountType) =>
    walletsOf(ctx)
      .list(memberId, type)
      .map((b) => ({ coin: b.coin, available: b.available.toFixed(), frozen: b.frozen.toFixed() }));

  /**
   * Sets one balance: {memberId | username, coin, available, frozen?, type? (1 spot by default,
   * 2 contract, 6 funding, 9 copy trading)}. The member's balance topics follow at once.
   */
  app.post('/__sandbox/balance', async (req, reply) => {
    const body = (req.body ?? {}) as { memberId?: unknown; username?: unknown; coin?: unknown; available?: unknown; frozen?: unknown; type?: unknown };
    const member = memberOf(body);
    const type = Number(body.type ?? ACCOUNT.spot);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    if (!isAccountType(type) || typeof body.coin !== 'string' || body.coin === '') return reply.code(400).send({ ok: false, error: 'coin and a known type are required' });
    try {
      walletsOf(ctx).set(member.id, type, body.coin, String(body.available ?? '0'), body.frozen === undefined ? undefined : String(body.frozen));
    } catch (err) {
      return reply.code(400).send({ ok: false, error: (err as Error).message });
    }
    return { ok: true, memberId: member.id, balances: balancesOf(member.id, type) };
  });

  app.get('/__sandbox/balance', async (req, reply) => {
    const query = (req.query ?? {}) as { memberId?: string; username?: string; type?: string };
    const member = memberOf(query);
    const type = Number(query.type ?? ACCOUNT.spot);
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    if (!isAccountType(type)) return reply.code(400).send({ ok: false, error: 'unknown account type' });
    return { ok: true, memberId: member.id, balances: balancesOf(member.id, type) };
  });

  /**
   * A market trade at a chosen price: {symbol, price, amount?, direction?, kind? ("spot" or
   * "contract")}. The pair's last price moves there, so plan orders whose trigger it reaches wake.
   */
  app.post('/__sandbox/market/trade', async (req, reply) => {
    const body = (req.body ?? {}) as { symbol?: string; price?: unknown; amount?: unknown; direction?: string; kind?: string };
    const kind = body.kind === 'contract' ? 'contract' : 'spot';
    const scale = ctx.market.scale(String(body.symbol ?? ''), kind);
    if (!scale) return reply.code(404).send({ ok: false, error: 'no such pair' });
    const trade = ctx.market.applyTrade(String(body.symbol), kind, {
      price: Number(body.price),
      amount: body.amount === undefined ? 10 ** -scale.amount : Number(body.amount),
      direction: body.direction === 'SELL' ? 'SELL' : 'BUY',
    });
    if (!trade) return reply.code(400).send({ ok: false, error: 'price and amount must be above 0' });
    return { ok: true, trade };
  });
};
