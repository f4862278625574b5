/*
 * Drives the C2C market through its HTTP routes with two ordinary members and a seeded merchant,
 * and checks the answers against the engine's ad balances and the wallets. All tests share one
 * sandbox, so orders, reserved coins and elapsed time carry over from one test to the next. Time
 * is moved by advance, and due changes are applied when the engine is next asked for orders or
 * ads. The merchants' timers stay off except in the test about them, which switches them off again
 * at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startC2cSandbox, type C2cSandbox, type Login } from '../routes/c2cTestKit.js';
import { CANCEL_PATH, CONFIRM_PAYMENT_PATH, CREATE_BUY_PATH, MY_ORDERS_PATH, AD_PAGE_PATH } from '../routes/c2c.js';
import { ACCOUNT, Money, walletsOf } from '../state/wallets.js';
import { c2cEngineOf, PAYMENT_WINDOW_MS } from './c2cEngine.js';

type OrderRow = Record<string, string | null>;
type AdRow = { coId: number; coOrderBalance: number; coState: number };

/** The first USDT sell ad: Lotus OTC at 7.2, 100 to 5000 per order, WeChat. */
const AD = '1';
const LOTUS = 'lotus@merchant.sandbox.test';

describe('C2C order machine', () => {
  let c: C2cSandbox;
  let buyer: Login;
  let other: Login;
  let lotus: Login;

  // Type '1' reads the total as a fiat amount, '0' as a coin quantity. An accepted order reserves
  // its coins out of the ad at once.
  const buy = (login: Login, type: string, total: string, ad = AD) =>
    c.post<OrderRow>(login, CREATE_BUY_PATH, [
      ['orderId', ad],
      ['type', type],
      ['total', total],
    ]);
  const pay = (login: Login, id: string) =>
    c.post<OrderRow>(login, CONFIRM_PAYMENT_PATH, [
      ['orderInfoId', id],
      ['payNum', 'wx_lotus_otc'],
      ['payName', '王晓明'],
    ]);
  // The default message is the Chinese wording of the first listed reason; a text outside the list
  // is refused.
  const cancel = (login: Login, id: string, message = '我不想买了') =>
    c.post<OrderRow>(login, CANCEL_PATH, [
      ['orderInfoId', id],
      ['message', message],
    ]);
  // Reads just the first ten rows, newest first, so an older order can drop out of sight as tests
  // add more.
  const orders = async (login: Login, tab: '0' | '1') =>
    (
      await c.get<{ content: OrderRow[] }>(login, MY_ORDERS_PATH, [
        ['orderType', tab],
        ['pageNo', '1'],
        ['pageSize', '10'],
      ])
    ).data.content;
  // Looks in both tabs because an order moves from the unfinished to the ended one when it is
  // cancelled or completed. The request also makes the engine apply what is due.
  const find = async (login: Login, id: string) => [...(await orders(login, '0')), ...(await orders(login, '1'))].find((o) => o.coiId === id);
  // Reads the engine directly, and this lookup does not apply due time-outs. After advancing the
  // clock, make a request first or the balance is stale.
  const adBalance = () => c2cEngineOf(c.sb.ctx).ad(Number(AD))!.balance.toFixed();
  const funding = (memberId: string, coin = 'USDT') => walletsOf(c.sb.ctx).balance(memberId, ACCOUNT.funding, coin);

  beforeAll(async () => {
    c = await startC2cSandbox();
    buyer = await c.login('demo@sandbox.test');
    other = await c.login('13800000000');
    lotus = await c.login(LOTUS);
    // With the timers off, no seeded seller releases by itself. The payment window does not depend
    // on this switch, so unpaid orders still time out.
    await c.control('/__sandbox/c2c/timers', { on: false });
  });
  afterAll(() => c.close());

  it('creates orders only within the ad limits, inclusive, by quantity and by amount', async () => {
    // At 7.2 per coin, 100 buys 13.888..., cut to 13.88888888. By quantity the exact product is
    // compared with the limits before rounding: 13.88888889 is worth 100.000000008 and passes,
    // 13.8888 is worth 99.99936 and fails, and 694.44444445 is worth 5000.00000004 and fails
    // although it would round to 5000.00. Too many decimals are refused before the limits are
    // looked at, and '1e3' fails because only digits and one point are accepted.
    const cases: Array<[type: string, total: string, expected: 'ok' | string, coiNum?: string, coiOrderPrice?: string]> = [
      ['1', '100', 'ok', '13.88888888', '100.00'],
      ['1', '5000', 'ok', '694.44444444', '5000.00'],
      ['1', '99.99', '低于单笔最低限额100'],
      ['1', '5000.01', '超过单笔最高限额5000'],
      ['0', '13.88888889', 'ok', '13.88888889', '100.00'],
      ['0', '13.8888', '低于单笔最低限额100'],
      ['0', '20', 'ok', '20', '144.00'],
      ['0', '694.44444445', '超过单笔最高限额5000'],
      ['0', '2.5', '低于单笔最低限额100'],
      ['1', '100.001', '金额最多2位小数'],
      ['0', '14.123456789', '数量最多8位小数'],
      ['1', '', '请输入有效的数量'],
      ['1', 'abc', '请输入有效的数量'],
      ['1', '0', '请输入有效的数量'],
      ['1', '-100', '请输入有效的数量'],
      ['1', '1e3', '请输入有效的数量'],
      ['2', '100', '参数错误'],
    ];
    for (const [type, total, expected, coiNum, coiOrderPrice] of cases) {
      const before = adBalance();
      const res = await buy(buyer, type, total);
      if (expected === 'ok') {
        // Type and total are part of the comparison so that a failure names its case.
        expect({ type, total, code: res.code }).toEqual({ type, total, code: 0 });
        expect(res.data).toMatchObject({ coiNum, coiOrderPrice, coiType: '0', coiCoin: 'USDT', coiCoinPrice: '7.2', coiPayType: '1', coiMemberId: buyer.id, coiShopMemberId: lotus.id, busername: 'Lotus OTC' });
        // Decimal arithmetic keeps all eight places, so the reserved quantity can be compared as
        // text.
        expect(new Money(before).minus(adBalance()).toFixed()).toBe(coiNum);
      } else {
        expect({ type, total, code: res.code, message: res.message }).toEqual({ type, total, code: 500, message: expected });
        // A refusal is thrown before anything is reserved, so the ad must be exactly as before.
        expect(adBalance()).toBe(before);
      }
    }
  });

  it('refuses buying against a buy ad, an unknown ad and the merchant its own ad, in the asking language', async () => {
    // Ads are numbered with twelve sell ads first, so 13 is the first USDT buy ad.
    expect(await buy(buyer, '1', '100', '13')).toMatchObject({ code: 500, message: '该广告不出售币' });
    expect(await buy(buyer, '1', '100', '9999')).toMatchObject({ code: 500, message: '广告不存在或已下架' });
    // The id must consist of digits alone; otherwise it counts as unknown rather than being read
    // as ad 1.
    expect(await buy(buyer, '1', '100', '1; drop')).toMatchObject({ code: 500, message: '广告不存在或已下架' });
    expect(await buy(lotus, '1', '100')).toMatchObject({ code: 500, message: '不能与自己的广告交易' });
    const english = await c.post(buyer, CREATE_BUY_PATH, [['orderId', AD], ['type', '1'], ['total', '6000']], { lang: 'en_US' });
    expect(english).toMatchObject({ code: 500, message: 'Above the order maximum of 5000' });
  });

  it('reserves the quantity out of the ad until nothing is left, then lists the ad again when an order is cancelled', async () => {
    const engine = c2cEngineOf(c.sb.ctx);
    // This is the engine's own object, not a copy, so its balance follows each order placed below.
    const ad = engine.ad(2)!; // Harbor Trade at 7.21, 500 to 20000, Alipay
    let last: OrderRow | undefined;
    // The ad starts with 21000 coins worth 151410, so seven orders of 20000 fit and coins worth
    // about 11410 remain. The cap of 20 ends the loop should the balance ever stop falling.
    for (let n = 0; n < 20 && ad.balance.times(ad.price).gte(20000); n++) {
      const res = await buy(buyer, '1', '20000', '2');
      expect(res.code).toBe(0);
      last = res.data;
    }
    const rest = ad.balance.toFixed();
    // The remainder is worth between the ad's limits of 500 and 20000, so the excess of one
    // smallest unit is refused for the balance and not for a limit.
    expect(await buy(buyer, '0', ad.balance.plus('0.00000001').toFixed(), '2')).toMatchObject({ code: 500, message: '超过广告剩余数量' });
    // Bought by quantity to hit zero exactly; buying by amount cuts the coins and could leave a
    // crumb in the ad.
    expect(await buy(buyer, '0', rest, '2')).toMatchObject({ code: 0, data: { coiNum: rest } });
    expect(ad.balance.isZero()).toBe(true);
    const listed = async () => (await c.get<{ content: AdRow[] }>(buyer, AD_PAGE_PATH, [['pageNo', '1'], ['pageSize', '50'], ['orderType', '1'], ['coin', 'USDT']])).data.content.map((a) => a.coId);
    expect(await listed()).not.toContain(2);
    // A sold-out ad is refused in the same words as an unknown one.
    expect(await buy(buyer, '1', '500', '2')).toMatchObject({ code: 500, message: '广告不存在或已下架' });

    // Putting the quantity back also reopens an ad that was completed because nothing was left.
    expect(await cancel(buyer, last!.coiId!)).toMatchObject({ code: 0, data: { coiType: '1', coiMessage: '我不想买了' } });
    expect(await listed()).toContain(2);
    // The balance was zero before, so it now equals the cancelled order's quantity.
    expect(ad.balance.toFixed()).toBe(last!.coiNum);
  });

  it('moves an order from payment to release, checking party and state at each step, and a repeat changes nothing', async () => {
    // Ordered by quantity, so the funds below move by exactly 100 coins.
    const order = (await buy(buyer, '0', '100')).data;
    const id = order.coiId!;
    const buyerBefore = funding(buyer.id).available;
    const lotusBefore = funding(lotus.id);

    // Being a party is checked before the role: a stranger hears that the order is not theirs, the
    // seller that only the buyer may confirm payment.
    expect(await pay(other, id)).toMatchObject({ code: 500, message: '无权查看或操作此订单' });
    expect(await pay(lotus, id)).toMatchObject({ code: 500, message: '只有买家可以确认付款' });
    expect(await cancel(other, id)).toMatchObject({ code: 500, message: '无权查看或操作此订单' });
    expect(await cancel(buyer, id, 'anything; not offered')).toMatchObject({ code: 500, message: '请选择取消原因' });

    const paid = await pay(buyer, id);
    expect(paid).toMatchObject({ code: 0, data: { coiId: id, coiType: '2', coiPayNum: 'wx_lotus_otc', coiPayName: '王晓明' } });
    c.advance(1000);
    // The clock has moved on a second, so an unchanged payment time proves the repeat did not
    // declare the payment anew.
    expect(await pay(buyer, id)).toMatchObject({ code: 0, data: { coiType: '2', coiPayTime: paid.data.coiPayTime } });
    expect(await cancel(buyer, id)).toMatchObject({ code: 500, message: '订单已付款，不能取消' });
    expect(await cancel(lotus, id)).toMatchObject({ code: 500, message: '订单已付款，不能取消' });

    // Paid orders never time out, and with the timers off the merchant waits.
    c.advance(2 * PAYMENT_WINDOW_MS);
    expect((await find(buyer, id))?.coiType).toBe('2');
    expect(funding(buyer.id).available.toFixed()).toBe(buyerBefore.toFixed());

    const released = await c.control('/__sandbox/c2c/order', { id, action: 'release' });
    expect(released).toMatchObject({ status: 200, body: { ok: true, order: { coiId: id, coiType: '3' } } });
    expect(funding(buyer.id).available.toFixed()).toBe(buyerBefore.plus(100).toFixed());
    // The merchant's coins were frozen when its ad was seeded, so a release takes them from the
    // frozen part and leaves the available part alone.
    expect(funding(lotus.id).frozen.toFixed()).toBe(lotusBefore.frozen.minus(100).toFixed());
    expect(funding(lotus.id).available.toFixed()).toBe(lotusBefore.available.toFixed());
    // Releasing a completed order returns it as it is; the balance check that follows shows the
    // coins were not paid twice.
    expect(await c.control('/__sandbox/c2c/order', { id, action: 'release' })).toMatchObject({ status: 200, body: { order: { coiType: '3' } } });
    expect(funding(buyer.id).available.toFixed()).toBe(buyerBefore.plus(100).toFixed());

    expect(await pay(buyer, id)).toMatchObject({ code: 500, message: '订单已完成' });
    // Cancelling is refused alike for paid and completed orders, hence the wording about payment
    // here, whereas paying tells the states apart.
    expect(await cancel(buyer, id)).toMatchObject({ code: 500, message: '订单已付款，不能取消' });
    const ended = await orders(buyer, '1');
    expect(ended.find((o) => o.coiId === id)).toMatchObject({ coiType: '3', busername: 'Lotus OTC' });
    // The merchant sees the same order with the buyer as counterparty.
    expect((await orders(lotus, '1')).find((o) => o.coiId === id)).toMatchObject({ coiType: '3', busername: 'Demo' });
  });

  it('cancels an unpaid order at the end of its window, never earlier, and then refuses the payment', async () => {
    const early = (await buy(buyer, '1', '100')).data.coiId!;
    c.advance(1000);
    const late = (await buy(buyer, '1', '100')).data.coiId!;
    // Taken after both orders reserved their coins, so the later difference is what the time-out
    // gives back.
    const reserved = adBalance();
    // The window is 900000 ms. After this step the early order is 899999 ms old, one short of its
    // end, and the late one 898999 ms. The late order is paid now so that it survives the next
    // tick.
    c.advance(PAYMENT_WINDOW_MS - 1000 - 1);
    expect(await pay(buyer, late)).toMatchObject({ code: 0, data: { coiType: '2' } });
    c.advance(1);
    // At exactly 900000 ms the order counts as expired. This request also applies the time-out,
    // which the direct balance read below depends on.
    expect(await find(buyer, early)).toMatchObject({ coiType: '1', coiMessage: '超时未付款，订单已自动取消' });
    expect(await pay(buyer, early)).toMatchObject({ code: 500, message: '订单已取消' });
    // Just the early order's coins return, since the late one was paid. Subtracting plain numbers
    // is inexact, hence the tolerance.
    expect(Number(adBalance()) - Number(reserved)).toBeCloseTo(13.88888888, 8);
    // A cancellation asked for after the time-out is already done.
    expect(await cancel(buyer, early)).toMatchObject({ code: 0, data: { coiType: '1', coiMessage: '超时未付款，订单已自动取消' } });
  });

  it('lets the selling merchant release a paid order after the delay while the timers run', async () => {
    // Only the release delay is given; the other delays come back with their current values.
    expect((await c.control('/__sandbox/c2c/timers', { on: true, releaseDelayMs: 5000 })).body).toEqual({ ok: true, on: true, releaseDelayMs: 5000, payDelayMs: 5000, reviewDelayMs: 10000, counterpartyEveryMs: 0 });
    const id = (await buy(buyer, '1', '720')).data.coiId!;
    // An unpaid order is not released whatever the time (orders paid earlier are, meanwhile).
    c.advance(10_000);
    // The buyer is an ordinary member, so even with the timers running nobody declares the payment
    // on its behalf.
    expect((await find(buyer, id))?.coiType).toBe('0');
    // Read only now, because the order paid in the previous test was released once the timers came
    // on; an earlier reading would mix its coins into the difference.
    const before = funding(buyer.id).available;
    await pay(buyer, id);
    // The delay counts from the payment, not from the creation: 4999 ms after it the order still
    // waits, and at 5000 ms it is released. The 720 paid is worth 100 coins at 7.2.
    c.advance(4999);
    expect((await find(buyer, id))?.coiType).toBe('2');
    c.advance(1);
    expect((await find(buyer, id))?.coiType).toBe('3');
    expect(funding(buyer.id).available.toFixed()).toBe(before.plus(100).toFixed());

    await c.control('/__sandbox/c2c/timers', { on: false });
    const held = (await buy(buyer, '1', '720')).data.coiId!;
    await pay(buyer, held);
    // Twelve times the release delay passes without effect, as the timers are off again.
    c.advance(60_000);
    expect((await find(buyer, held))?.coiType).toBe('2');
  });

  it('makes the merchant cancel now and ages an order past its window by control', async () => {
    const cancelled = (await buy(buyer, '1', '100')).data.coiId!;
    expect(await c.control('/__sandbox/c2c/order', { id: cancelled, action: 'cancel' })).toMatchObject({ status: 200, body: { order: { coiType: '1', coiMessage: '商家取消了订单' } } });

    const aged = (await buy(buyer, '1', '100')).data;
    // Named by user instead of by order id; the answer must be the order just placed, not the
    // cancelled one before it.
    const res = await c.control('/__sandbox/c2c/order', { username: 'demo@sandbox.test', action: 'age' });
    expect(res).toMatchObject({ status: 200, body: { order: { coiId: aged.coiId, coiType: '1', coiMessage: '超时未付款，订单已自动取消' } } });
    const created = (res.body.order as OrderRow).coiCreateTime!;
    // The times are Shanghai times without a zone, so the offset is added for parsing. Aging moves
    // the creation back by the rest of the window plus one second, about 901 seconds for a fresh
    // order.
    expect(Date.parse(`${aged.coiCreateTime}+08:00`) - Date.parse(`${created}+08:00`)).toBeGreaterThanOrEqual(PAYMENT_WINDOW_MS);

    const paid = (await buy(buyer, '1', '100')).data.coiId!;
    await pay(buyer, paid);
    // Aging moves the creation time of a paid order as well, but the time-out applies only to
    // unpaid ones, so it stays paid.
    expect(await c.control('/__sandbox/c2c/order', { id: paid, action: 'age' })).toMatchObject({ status: 200, body: { order: { coiType: '2' } } });
    // The merchant of a buy order is its seller: it has nothing to pay.
    expect(await c.control('/__sandbox/c2c/order', { id: paid, action: 'pay' })).toMatchObject({ status: 409, body: { ok: false, error: 'notBuyer' } });
    expect(await c.control('/__sandbox/c2c/order', { id: paid, action: 'cancel' })).toMatchObject({ status: 409, body: { error: 'notCancellable' } });
    expect(await c.control('/__sandbox/c2c/order', { id: paid, action: 'jump' })).toMatchObject({ status: 400 });
    // Order ids start at 100001, so '1' was never given out.
    expect(await c.control('/__sandbox/c2c/order', { id: '1', action: 'release' })).toMatchObject({ status: 404 });
    expect(await c.control('/__sandbox/c2c/timers', { on: 'yes' })).toMatchObject({ status: 400 });
  });
});
