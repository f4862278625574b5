/*
 * Drives the C2C merchant routes over HTTP against one sandbox started for the whole suite, with
 * two logged-in members. The tests form one story and depend on their order: the first turns `me`
 * into a merchant, the second publishes the two ads that later tests trade on and withdraw, and
 * the last stages end that shop and open one for `other`. Time moves only by c.advance, so delays
 * are checked to the millisecond without waiting. Coin movements are checked by reading the wallet
 * state directly and comparing it with a picture taken earlier in the same test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startC2cSandbox, type C2cSandbox, type Login } from './c2cTestKit.js';
import { AD_PAGE_PATH, CONFIRM_PAYMENT_PATH, CREATE_BUY_PATH, MY_ORDERS_PATH, SHOP_BY_ID_PATH } from './c2c.js';
import { CONFIRM_COLLECT_PATH } from './c2cSell.js';
import {
  DEPOSIT_PATH,
  MEMBER_INFO_PATH,
  MEMBER_STATE_PATH,
  MY_DEPOSIT_PATH,
  MY_SHOP_PATH,
  PAY_DEPOSIT_PATH,
  PUBLISH_AD_PATH,
  SHOP_ADS_PATH,
  SHOP_CANCEL_APPLICATION_PATH,
  SHOP_REFUND_PATH,
  SHOP_THAW_PATH,
  WITHDRAW_AD_PATH,
  minutesSeconds,
} from './c2cShop.js';
import { ACCOUNT, walletsOf } from '../state/wallets.js';
import { setIdentity, AUDIT_PASSED } from '../state/accounts.js';
import { c2cEngineOf, counterpartyEmail } from '../engine/c2cEngine.js';

type Json = Record<string, unknown>;
type Row = Record<string, string | null>;

/** A passed identity review, as the operator's decision leaves it. */
const PASSED = { status: AUDIT_PASSED, rejectReason: '', country: '中国', firstName: '王', lastName: '芳', realName: '王芳', certiTyp: 1, idCard: '110101199001011234', idCardFront: '', idCardBack: '', handHeldIdCard: '', submittedAt: 0 } as const;

describe('C2C merchants', () => {
  let c: C2cSandbox;
  let me: Login;
  let other: Login;

  // Reads the funding wallet from the server's state, not through a route. Tests compare the
  // decimals as toFixed text, so a difference in the last digit shows.
  const usdt = (memberId: string) => walletsOf(c.sb.ctx).balance(memberId, ACCOUNT.funding, 'USDT');
  // The states met in these tests: 0 no shop, 1 active, 2 banned, 3 appeal under review, 4
  // revocation under review, 5 deposit refund of a banned shop under review, 6 application under
  // review.
  const shopState = async (login: Login) => ((await c.post<Json>(login, '/uc/member/my-info', [])).data.shopState as string);
  // The defaults make a sell ad by quantity: 500 USDT at 6.85, with limits of 68.50 and 137.00,
  // which are worth 10 and 20 coins. Entries of `over` win because they are spread last. A fixed
  // nonce lets a test send the same request twice.
  const publish = (login: Login, over: Record<string, string> = {}, nonce?: string) => {
    const p: Record<string, string> = { type: '0', total: '500', coSellerId: '', coCoinPrice: '6.85', coAmountMin: '68.50000000', coAmountMax: '137.00000000', coCoin: 'USDT', coMessage: '', coOrderType: '1', coPayType: '1', ...over };
    return c.post<Json>(login, PUBLISH_AD_PATH, Object.entries(p), { nonce });
  };
  // Works only while the member has a shop record, so not before the first test has had the
  // application approved.
  const shopId = async (login: Login) => String(((await c.get<Json>(login, MY_SHOP_PATH)).data as Json).csId);
  const shopAds = async (login: Login, id: string) => (await c.get<{ content: Json[] }>(login, SHOP_ADS_PATH, [['shopId', id]])).data.content;
  // Gives the ad ids on one side of the public market as `me` sees it: side 1 lists sell ads, side
  // 0 buy ads.
  const market = async (side: string) => (await c.get<{ content: Json[] }>(me, AD_PAGE_PATH, [['pageNo', '1'], ['pageSize', '50'], ['orderType', side], ['coin', 'USDT']])).data.content.map((a) => a.coId);
  const stats = async (login: Login, memberId: string) => (await c.get<Json>(login, MEMBER_INFO_PATH, [['memberId', memberId]])).data;
  // An order may stand in either tab, depending on its progress, so both are fetched and searched.
  // The result is undefined when the order is in neither.
  const row = async (login: Login, id: string) => {
    const tabs = await Promise.all(['0', '1'].map((t) => c.get<{ content: Row[] }>(login, MY_ORDERS_PATH, [['orderType', t], ['pageNo', '1'], ['pageSize', '50']])));
    return tabs.flatMap((t) => t.data.content).find((o) => o.coiId === id);
  };

  beforeAll(async () => {
    c = await startC2cSandbox();
    me = await c.login('demo@sandbox.test');
    other = await c.login('13800000000');
  });
  afterAll(() => c.close());
  // Each test starts with the timers off and switches on just the delays it needs; otherwise a
  // c.advance could set off steps left running by the test before.
  beforeEach(() => c.control('/__sandbox/c2c/timers', { on: false }));

  it('applies with a verified identity and the deposit, once, and the timer approves the application', async () => {
    expect(await shopState(me)).toBe('0');
    expect(await c.get(me, DEPOSIT_PATH)).toMatchObject({ code: 0, data: '1000' });
    expect(await c.get(me, MY_DEPOSIT_PATH)).toMatchObject({ code: 0, data: null });
    // Without a passed identity the deposit is refused, although the wallet could pay it.
    expect(await c.post(me, PAY_DEPOSIT_PATH, [])).toMatchObject({ code: 500, message: '请先完成实名认证' });
    // The spread hands over a fresh object, so later changes to the member's identity cannot reach
    // the shared constant.
    setIdentity(c.sb.ctx.members.get(me.id)!, { ...PASSED });
    const before = usdt(me.id);
    // One cent short of the 1000 deposit, to hit the boundary. The available balance is put back
    // afterwards because the sums below start from `before`.
    await c.control('/__sandbox/balance', { memberId: me.id, type: ACCOUNT.funding, coin: 'USDT', available: '999.99' });
    expect(await c.post(me, PAY_DEPOSIT_PATH, [])).toMatchObject({ code: 500, message: '资金账户USDT余额不足，可用999.99' });
    await c.control('/__sandbox/balance', { memberId: me.id, type: ACCOUNT.funding, coin: 'USDT', available: before.available.toFixed() });

    // The answer is lost after the deposit was frozen; the repeat and a second tap freeze nothing more.
    await c.control('/__sandbox/faults', { path: PAY_DEPOSIT_PATH, kind: 'drop', count: 1 });
    await expect(c.post(me, PAY_DEPOSIT_PATH, [], { nonce: 'deposit-drop-1' })).rejects.toThrow();
    expect(await c.post(me, PAY_DEPOSIT_PATH, [], { nonce: 'deposit-drop-1' })).toMatchObject({ code: 0 });
    expect(await c.post(me, PAY_DEPOSIT_PATH, [])).toMatchObject({ code: 0 });
    // Three requests were sent, yet exactly 1000 has moved from available to frozen: the first did
    // the work, the repeat with its nonce and the new request added nothing.
    expect([usdt(me.id).available.toFixed(), usdt(me.id).frozen.toFixed()]).toEqual([before.available.minus(1000).toFixed(), before.frozen.plus(1000).toFixed()]);
    expect(await c.get(me, MY_DEPOSIT_PATH)).toMatchObject({ code: 0, data: 1000 });
    expect(await shopState(me)).toBe('6');
    // While the application is under review there is no shop record to show, although the deposit
    // is already held.
    expect((await c.get(me, MY_SHOP_PATH)).code).toBe(500);

    await c.control('/__sandbox/c2c/timers', { on: true, reviewDelayMs: 10_000 });
    // The review delay is inclusive: at 9,999 ms the application is still open, and at exactly
    // 10,000 ms it is approved.
    c.advance(9_999);
    expect(await shopState(me)).toBe('6');
    c.advance(1);
    expect(await shopState(me)).toBe('1');
    const shop = await c.get<Json>(me, MY_SHOP_PATH);
    expect(shop).toMatchObject({ code: 0, data: { csMemberId: Number(me.id), csName: 'Demo', userState: '1', orderType: '1' } });
    expect(Number.isInteger(shop.data.csId)).toBe(true);
  });

  it('publishes only what the server checks: the own active shop, positive numbers in order, a known coin, side and method, coins for a sell ad', async () => {
    const id = await shopId(me);
    const before = usdt(me.id);
    // Each row spoils one thing in the form. The last row spoils nothing in it and fails for want
    // of a receiving account, so that check must come after the others. Equal limits, 20 and 20,
    // are refused too: the lower must be strictly below the upper.
    const cases: Array<[login: Login, over: Record<string, string>, message: string]> = [
      [other, { coSellerId: id }, '您还不是有效商家'],
      [me, { coSellerId: '1' }, '商家ID错误'],
      [me, { coSellerId: id, coCoinPrice: '0' }, '汇率必须大于0'],
      [me, { coSellerId: id, coCoinPrice: '-1' }, '汇率必须大于0'],
      [me, { coSellerId: id, coCoinPrice: 'abc' }, '汇率必须大于0'],
      [me, { coSellerId: id, coCoinPrice: '1.2.3' }, '汇率必须大于0'],
      [me, { coSellerId: id, coAmountMin: '20', coAmountMax: '20' }, '限额必须大于0且最低限额小于最高限额'],
      [me, { coSellerId: id, coAmountMin: '20', coAmountMax: '10' }, '限额必须大于0且最低限额小于最高限额'],
      [me, { coSellerId: id, coAmountMin: '', coAmountMax: '' }, '限额必须大于0且最低限额小于最高限额'],
      [me, { coSellerId: id, coAmountMin: '0', coAmountMax: '10' }, '限额必须大于0且最低限额小于最高限额'],
      [me, { coSellerId: id, total: '0' }, '请输入有效的数量'],
      [me, { coSellerId: id, total: '' }, '请输入有效的数量'],
      [me, { coSellerId: id, coCoin: 'DOGE' }, '不支持的币种'],
      [me, { coSellerId: id, coOrderType: '2' }, '参数错误'],
      [me, { coSellerId: id, coPayType: '4' }, '收款方式错误'],
      // No WeChat account of the merchant: no buyer could pay the ad.
      [me, { coSellerId: id }, '您还没有该收款方式的收款账户，请先添加后再发布出售广告'],
    ];
    for (const [login, over, message] of cases) {
      // The changed fields stand on both sides of the comparison only so that a failure shows
      // which row it came from.
      expect({ over, res: await publish(login, over) }).toMatchObject({ over, res: { code: 500, message } });
    }
    // Refused forms must leave no trace: no ad in the shop and no coins taken from the available
    // balance.
    expect(await shopAds(me, id)).toEqual([]);
    expect(usdt(me.id).available.toFixed()).toBe(before.available.toFixed());
    // Saved straight through the engine, which skips the route's check that the image was uploaded
    // by this member; the file name here is made up.
    c2cEngineOf(c.sb.ctx).saveQrAccount(me.id, '1', 'wx_demo_shop', 'qr-demo-wx.png', 'Demo');
    expect(await publish(me, { coSellerId: id, total: '5000.01' })).toMatchObject({ code: 500, message: '资金账户可用余额不足，可用4000' });

    // A sell ad by quantity (its answer lost once) and a buy ad by amount.
    await c.control('/__sandbox/faults', { path: PUBLISH_AD_PATH, kind: 'drop', count: 1 });
    // The connection drops after the ad was published. The repeat with the same nonce has to
    // return that ad and not publish a second one, which the 500 frozen coins below confirm.
    await expect(publish(me, { coSellerId: id }, 'publish-drop-1')).rejects.toThrow();
    const sellAd = await publish(me, { coSellerId: id }, 'publish-drop-1');
    expect(sellAd).toMatchObject({ code: 0, message: '发布成功', data: { coOrderType: 1, coCoinPrice: 6.85, coAmountMin: 68.5, coAmountMax: 137, coOrderTotal: 500, coOrderBalance: 500, coState: 0, coMessage: '' } });
    // Type 1 gives the total in fiat: 1000 / 7.5 is 133.33333333 coins, kept to eight decimals.
    const buyAd = await publish(me, { coSellerId: id, type: '1', total: '1000', coCoinPrice: '7.5', coAmountMin: '100', coAmountMax: '500', coOrderType: '0', coPayType: '3' });
    expect(buyAd).toMatchObject({ code: 0, data: { coOrderType: 0, coOrderBalance: 133.33333333, coPayType: 3 } });
    // Only the sell ad holds coins of the merchant. The buy ad freezes none, since its coins will
    // come from the sellers.
    expect(usdt(me.id).frozen.minus(before.frozen).toFixed()).toBe('500');

    const listed = await shopAds(other, id);
    // The newest ad comes first. Later tests take the buy ad and the sell ad by position from this
    // list, so publishing in another order would swap them.
    expect(listed.map((a) => a.coId)).toEqual([buyAd.data.coId, sellAd.data.coId]);
    for (const ad of listed) {
      expect(typeof ad.coOrderNum).toBe('string');
      expect(Object.keys(ad.shop as Json)).not.toContain('userState');
    }
    expect(await market('1')).toContain(sellAd.data.coId);
    expect((await market('0'))[0]).toBe(buyAd.data.coId);
    expect(await shopAds(me, '')).toEqual([]);
  });

  it('refuses an order against a sell ad whose merchant has since deleted the receiving account of its method', async () => {
    const id = await shopId(me);
    const sellAd = (await shopAds(me, id)).find((a) => a.coOrderType === 1)!;
    const engine = c2cEngineOf(c.sb.ctx);
    // A total of 137 at 6.85 asks for 20 coins, which the ad could cover, so the missing account
    // is the one reason left for a refusal.
    const buy = () => c.post<Json>(other, CREATE_BUY_PATH, [['orderId', String(sellAd.coId)], ['type', '1'], ['total', '137']]);
    engine.deleteAccount(me.id, '1', ['1', '2', '3']);
    expect(await buy()).toMatchObject({ code: 500, message: '该商家暂无此广告的收款账户，暂时无法下单，请选择其他广告' });
    // The control that sends a counterparty must meet the same refusal as a real buyer.
    expect(await c.control('/__sandbox/c2c/counterparty', { memberId: me.id, adId: sellAd.coId, total: '137' })).toMatchObject({ body: { ok: false } });
    expect((await c.post<Json>(other, CREATE_BUY_PATH, [['orderId', String(sellAd.coId)], ['type', '1'], ['total', '137']], { lang: 'en_us' })).message).toBe(
      'The merchant has no receiving account for this ad’s payment method, so it cannot take orders now: choose another ad',
    );
    // The refused orders reserved nothing: the ad offers as many coins as before.
    expect((await shopAds(me, id)).find((a) => a.coId === sellAd.coId)).toMatchObject({ coOrderBalance: sellAd.coOrderBalance });
    // Bound again, the ad takes orders (the next test buys from it).
    engine.saveQrAccount(me.id, '1', 'wx_demo_shop', 'qr-demo-wx.png', 'Demo');
  });

  it("brings counterparties to the member's ads: a buyer who pays the sell ad, a seller whose coins freeze for the buy ad", async () => {
    const id = await shopId(me);
    const [buyAd, sellAd] = await shopAds(me, id);
    // Holds the ids of the seeded counterparties, not of a single one.
    const pine = c2cEngineOf(c.sb.ctx).counterpartyIds();
    const before = usdt(me.id);

    await c.control('/__sandbox/c2c/timers', { on: true, payDelayMs: 2000, releaseDelayMs: 3000 });
    const bought = await c.control('/__sandbox/c2c/counterparty', { memberId: me.id, adId: sellAd.coId, total: '137' });
    // In both orders of this test coiMemberId is the buyer and coiShopMemberId the seller, whoever
    // owns the ad. Here the merchant sells: 137 / 6.85 gives 20 coins.
    expect(bought).toMatchObject({ status: 200, body: { ok: true, order: { coiType: '0', coiShopMemberId: me.id, coiNum: '20', coiOrderPrice: '137.00' } } });
    const sale = (bought.body.order as Row).coiId!;
    expect(pine).toContain((bought.body.order as Row).coiMemberId);
    // After its pay delay of 2000 ms the counterparty pays, and the order goes from 0, unpaid, to
    // 2, paid.
    c.advance(2000);
    expect(await row(me, sale)).toMatchObject({ coiType: '2' });
    // The member's own shop never releases by itself; the member does.
    c.advance(60_000);
    expect((await row(me, sale))?.coiType).toBe('2');
    expect(await c.post(me, CONFIRM_COLLECT_PATH, [['orderInfoId', sale]])).toMatchObject({ code: 0, data: { coiType: '3' } });
    // The 20 sold coins leave the frozen part, where publishing the ad had put them; the available
    // balance plays no part in the sale.
    expect(usdt(me.id).frozen.toFixed()).toBe(before.frozen.minus(20).toFixed());

    // Without a total the order takes the ad's lower limit: 100 / 7.5 is 13.33333333 coins.
    const sold = await c.control('/__sandbox/c2c/counterparty', { memberId: me.id, adId: buyAd.coId });
    expect(sold).toMatchObject({ status: 200, body: { order: { coiType: '0', coiMemberId: me.id, coiPayType: '3', coiNum: '13.33333333', coiOrderPrice: '100.00' } } });
    const purchase = sold.body.order as Row;
    const seller = purchase.coiShopMemberId!;
    // The counterparty's card for the buyer; the counterparties' QR images exist, a member shop's made-up one does not.
    const card = await c.get<Record<string, string>>(me, '/newbusiness/c2c/order/getPayType', [['orderInfoId', purchase.coiId!]]);
    expect(card.data).toMatchObject({ cptBankName: expect.stringMatching(/银行$/), cptCodeWx: '', cptCodeZfb: '' });
    expect(card.data.cptBankCode).toMatch(/^\d{16}$/);
    const image = (file: string) => fetch(`${c.sb.url}/newbusiness/c2c/image/${file}`).then((r) => r.status);
    expect([await image('qr-p1-wx.png'), await image('qr-p2-zfb.png'), await image('qr-p3-wx.png'), await image(`qr-${id}-wx.png`), await image(`avatar-${id}.svg`)]).toEqual([200, 200, 404, 404, 200]);
    // The seller's coins are frozen as soon as the order exists, before the buyer has paid.
    expect(walletsOf(c.sb.ctx).balance(seller, ACCOUNT.funding, 'USDT').frozen.toFixed()).toBe('13.33333333');
    // The member, buying, pays; the counterparty releases after its delay.
    c.advance(60_000);
    expect((await row(me, purchase.coiId!))?.coiType).toBe('0');
    expect(await c.post(me, CONFIRM_PAYMENT_PATH, [['orderInfoId', purchase.coiId!], ['payNum', ''], ['payName', '']])).toMatchObject({ code: 0 });
    c.advance(3000);
    expect((await row(me, purchase.coiId!))?.coiType).toBe('3');
    // `before` was taken ahead of both orders, yet only the purchase shows in the available
    // balance, because the sold coins had been frozen earlier.
    expect(usdt(me.id).available.toFixed()).toBe(before.available.plus('13.33333333').toFixed());

    // Statistics from these real orders: two completed, one buy and one sale, two counterparts.
    const s = await stats(other, me.id);
    // The times cover the member's own steps alone: one minute to pay and one to release. Counting
    // the counterparty's payment after 2 s as well would give an average of 31 s.
    expect(s).toMatchObject({ id: me.id, memberId: Number(me.id), shopState: 1, orderNum30: 2, orderSucceedNum30: 2, orderBuyNum30: 1, orderSellNum30: 1, orderBuyNumRate30: 0.5, orderSellNumRate30: 0.5, orderInfoNum: 2, orderInfoSucceedNum: 2, paymentTime: '1′0″', releaseTime: '1′0″' });
    // A counterpart met twice counts once, so the expected number is the size of a set: 1 if the
    // same counterparty took both orders, otherwise 2.
    expect(s.handNum30).toBe(new Set([(bought.body.order as Row).coiMemberId, seller]).size);
    expect((await c.get(me, MEMBER_INFO_PATH, [['memberId', '99999999']])).code).toBe(500);
    // With no orders to average, the time is written as zero rather than left out.
    expect((await stats(me, other.id)).paymentTime).toBe('0′0″');
    expect(await c.get(other, SHOP_BY_ID_PATH, [['id', me.id]])).toMatchObject({ code: 0, data: { csDealNum: 2, csDealRate: 1 } });

    // Switched on, the counterparties take open ads with no order under way.
    await c.control('/__sandbox/c2c/timers', { on: true, counterpartyEveryMs: 30_000 });
    c.advance(30_000);
    // Applies the work that has fallen due before the two lists are read side by side.
    c2cEngineOf(c.sb.ctx).settle();
    // Counts the open orders on each ad. The row carries the ad's id as text while the ad carries
    // a number, hence the String.
    const taken = await Promise.all([sellAd, buyAd].map(async (ad) => (await c.get<{ content: Row[] }>(me, MY_ORDERS_PATH, [['orderType', '0'], ['pageNo', '1'], ['pageSize', '50']])).data.content.filter((o) => o.coiCoId === String(ad.coId)).length));
    expect(taken).toEqual([1, 1]);
    // The period goes back to 0 so that no further orders come in by themselves. The two just
    // placed stay open, so later tests measure against fresh balances.
    await c.control('/__sandbox/c2c/timers', { counterpartyEveryMs: 0 });
    expect(counterpartyEmail('pine')).toBe('pine@counterparty.sandbox.test');
  });

  it("counts a seeded merchant's past trades alike in its ads, its shop record and its statistics", async () => {
    const ads = (await c.get<{ content: Json[] }>(me, AD_PAGE_PATH, [['pageNo', '1'], ['pageSize', '50'], ['orderType', '1'], ['coin', 'USDT']])).data.content;
    const block = ads.map((a) => a.shop as Json).find((b) => b.csName === 'Lotus OTC')!;
    // The rate and the counts have to agree: 1862 of 1900 orders is exactly 0.98, and the
    // statistics below must give these same two numbers.
    expect(block).toMatchObject({ csDealNum: 1862, csDealRate: 0.98 });
    const merchant = String(block.csMemberId);
    expect((await c.get<Json>(me, SHOP_BY_ID_PATH, [['id', merchant]])).data).toMatchObject({ csDealNum: 1862, csDealRate: 0.98, csDealHandnum: block.csDealHandnum });
    const s = await stats(me, merchant);
    expect(s).toMatchObject({ orderInfoSucceedNum: 1862, orderInfoNum: 1900, handNum30: block.csDealHandnum });
    expect(s.orderSucceedNum30 as number).toBeGreaterThan(0);
    expect(s.orderSucceedNum30 as number).toBeLessThanOrEqual(s.orderNum30 as number);
    // Every order of the last 30 days is either a buy or a sale, so the two counts add up to the
    // total.
    expect((s.orderBuyNum30 as number) + (s.orderSellNum30 as number)).toBe(s.orderNum30);
    expect([s.paymentTime, s.releaseTime]).not.toContain('0′0″');
  });

  it('withdraws only its own ad, freeing the coins left, and a cancelled order on it frees its coins too', async () => {
    const id = await shopId(me);
    const [, sellAd] = await shopAds(me, id);
    await c.control('/__sandbox/c2c/timers', { on: false });
    const before = usdt(me.id);
    // The lower limit of 68.5 at 6.85 takes 10 coins out of the ad and into an order that stays
    // unpaid.
    const open = (await c.control('/__sandbox/c2c/counterparty', { memberId: me.id, adId: sellAd.coId, total: '68.5' })).body.order as Row | undefined;
    expect(open).toBeDefined();
    // Read after the order was placed, so `left` excludes its 10 coins. They remain frozen when
    // the ad is withdrawn.
    const left = c2cEngineOf(c.sb.ctx).ad(sellAd.coId as number)!.balance.toFixed();

    expect(await c.post(other, WITHDRAW_AD_PATH, [['orderId', String(sellAd.coId)]])).toMatchObject({ code: 500, message: '只能撤销自己的广告' });
    expect(await c.post(me, WITHDRAW_AD_PATH, [['orderId', String(sellAd.coId)]])).toMatchObject({ code: 0, message: '撤单成功' });
    // Withdrawing twice is accepted, but the balance check that follows allows the coins to come
    // back only once.
    expect(await c.post(me, WITHDRAW_AD_PATH, [['orderId', String(sellAd.coId)]])).toMatchObject({ code: 0 });
    expect(usdt(me.id).available.toFixed()).toBe(before.available.plus(left).toFixed());
    // A withdrawn ad stays in its shop's list with state 2 and is gone from the market.
    expect((await shopAds(me, id)).find((a) => a.coId === sellAd.coId)).toMatchObject({ coState: 2 });
    expect(await market('1')).not.toContain(sellAd.coId);

    // Ageing the unpaid order cancels it, state 1. As its ad is already withdrawn, the 10 coins go
    // back to the available balance: `left` plus 10 in total.
    expect(await c.control('/__sandbox/c2c/order', { id: open!.coiId, action: 'age' })).toMatchObject({ status: 200, body: { order: { coiType: '1' } } });
    expect(usdt(me.id).available.toFixed()).toBe(before.available.plus(left).plus('10').toFixed());
    expect(usdt(me.id).frozen.toFixed()).toBe(before.frozen.minus(left).minus('10').toFixed());
  });

  it('switches the member online and offline', async () => {
    expect((await stats(me, me.id)).userState).toBe(1);
    expect(await c.post(me, MEMBER_STATE_PATH, [['type', '0']])).toMatchObject({ code: 0 });
    expect((await stats(other, me.id)).userState).toBe(0);
    // The shop record gives the switch as text, the member statistics as a number.
    expect(await c.get(other, SHOP_BY_ID_PATH, [['id', me.id]])).toMatchObject({ data: { userState: '0' } });
    // Only 0 and 1 are switch positions. The member goes back online afterwards, so the test ends
    // as it began.
    expect(await c.post(me, MEMBER_STATE_PATH, [['type', '2']])).toMatchObject({ code: 500 });
    expect(await c.post(me, MEMBER_STATE_PATH, [['type', '1']])).toMatchObject({ code: 0 });
    expect((await stats(other, me.id)).userState).toBe(1);
  });

  it('revokes: a request, its withdrawal, a second request approved by control giving the deposit back and ending the ads', async () => {
    const id = await shopId(me);
    const frozen = usdt(me.id).frozen;
    expect(await c.post(me, SHOP_CANCEL_APPLICATION_PATH, [])).toMatchObject({ code: 500, message: '没有可取消的申请' });
    // Asking twice is accepted and leaves the one request under review.
    for (let i = 0; i < 2; i++) expect(await c.post(me, SHOP_REFUND_PATH, [])).toMatchObject({ code: 0 });
    expect(await shopState(me)).toBe('4');
    // Under review the shop publishes nothing and its ads leave the market.
    expect(await publish(me, { coSellerId: id })).toMatchObject({ code: 500, message: '您还不是有效商家' });
    const [buyAd] = await shopAds(me, id);
    expect(await market('0')).not.toContain(buyAd.coId);
    expect(await c.post(me, SHOP_CANCEL_APPLICATION_PATH, [])).toMatchObject({ code: 0 });
    expect(await shopState(me)).toBe('1');
    // Taking the request back returns the same ad to the market: the review had hidden it, not
    // ended it.
    expect(await market('0')).toContain(buyAd.coId);

    expect(await c.post(me, SHOP_REFUND_PATH, [])).toMatchObject({ code: 0 });
    expect(await c.control('/__sandbox/c2c/shop', { username: 'demo@sandbox.test', action: 'approve' })).toMatchObject({ status: 200, body: { shopState: '0' } });
    expect(await shopState(me)).toBe('0');
    // Just the 1000 deposit is released. The sell ad was withdrawn in an earlier test, and the buy
    // ad holds no coins of the merchant.
    expect(usdt(me.id).frozen.toFixed()).toBe(frozen.minus(1000).toFixed());
    expect(await c.get(me, MY_DEPOSIT_PATH)).toMatchObject({ data: null });
    expect((await shopAds(me, id)).every((a) => a.coState === 2)).toBe(true);
    // The approval closed the review, so a second one finds nothing to decide.
    expect(await c.control('/__sandbox/c2c/shop', { username: 'demo@sandbox.test', action: 'approve' })).toMatchObject({ status: 409, body: { error: 'nothingToReview' } });
  });

  it('bans, and keeps an appeal and a deposit refund apart while either is under review', async () => {
    // An empty body picks the second demo account; the next check on `other` relies on that being
    // the same member.
    const made = await c.control('/__sandbox/c2c/merchant', {});
    expect(made).toMatchObject({ status: 200, body: { ok: true, shopState: '1' } });
    expect(await shopState(other)).toBe('1');
    // Taken after the shop was made, so it already includes the 1000 deposit that the approved
    // refund gives back at the end.
    const frozen = usdt(other.id).frozen;
    expect(await c.post(other, SHOP_THAW_PATH, [['msg', 'please']])).toMatchObject({ code: 500, message: '商家未被封禁' });
    expect(await c.control('/__sandbox/c2c/shop', { memberId: other.id, action: 'ban' })).toMatchObject({ body: { shopState: '2' } });

    expect(await c.post(other, SHOP_THAW_PATH, [['msg', '']])).toMatchObject({ code: 500, message: '请输入申诉内容' });
    expect(await c.post(other, SHOP_THAW_PATH, [['msg', '  我没有违规 & <b>请复核</b>  ']])).toMatchObject({ code: 0 });
    expect(await shopState(other)).toBe('3');
    expect(await c.post(other, SHOP_REFUND_PATH, [])).toMatchObject({ code: 500, message: '申诉审核中，不能申请退回保证金' });
    // Rejecting an appeal leaves the ban in force: the state returns to 2, not to 1.
    expect(await c.control('/__sandbox/c2c/shop', { memberId: other.id, action: 'reject' })).toMatchObject({ body: { shopState: '2' } });

    expect(await c.post(other, SHOP_REFUND_PATH, [])).toMatchObject({ code: 0 });
    // A refund asked for under a ban gets state 5, while the same request from an active shop gave
    // 4.
    expect(await shopState(other)).toBe('5');
    expect(await c.post(other, SHOP_THAW_PATH, [['msg', 'again']])).toMatchObject({ code: 500, message: '保证金退回审核中，不能申诉' });
    // The ban does not cost the merchant its deposit: approval ends the shop and unfreezes the
    // 1000.
    expect(await c.control('/__sandbox/c2c/shop', { memberId: other.id, action: 'approve' })).toMatchObject({ body: { shopState: '0' } });
    expect(usdt(other.id).frozen.toFixed()).toBe(frozen.minus(1000).toFixed());
    expect(await c.control('/__sandbox/c2c/shop', { memberId: other.id, action: 'fly' })).toMatchObject({ status: 400 });
  });

  it('answers 4000 to the selling and merchant paths without a live login', async () => {
    const gets = [MY_SHOP_PATH, MEMBER_INFO_PATH, DEPOSIT_PATH, MY_DEPOSIT_PATH, SHOP_ADS_PATH, '/newbusiness/c2c/ptype/getPayType', '/newbusiness/c2c/confirmVerifyCode'];
    for (const path of gets) expect({ path, code: (await c.get(undefined, path)).code }).toEqual({ path, code: 4000 });
    const posts = [MEMBER_STATE_PATH, PAY_DEPOSIT_PATH, SHOP_REFUND_PATH, SHOP_CANCEL_APPLICATION_PATH, SHOP_THAW_PATH, WITHDRAW_AD_PATH, PUBLISH_AD_PATH, CONFIRM_COLLECT_PATH,
      '/newbusiness/c2c/orderInfo/createSellOrder', '/newbusiness/c2c/ptype/saveOrUpdataWithYD', '/newbusiness/c2c/ptype/delectPayTypeOfYD', '/newbusiness/c2c/ptype/saveOrUpdataWithBank', '/newbusiness/c2c/ptype/delectPayTypeOfBank'];
    for (const path of posts) {
      // Sent with plain fetch, so no login goes along. The empty body shows that the login is
      // checked before the parameters.
      const res = await fetch(`${c.sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect({ path, code: ((await res.json()) as { code: number }).code }).toEqual({ path, code: 4000 });
    }
  });

  it('writes average times as minutes and seconds', () => {
    // 59,499 ms rounds down to 59 s, and an hour stays 60 minutes because hours are not split off.
    expect([null, 0, 150_000, 59_499, 3_600_000].map(minutesSeconds)).toEqual(['0′0″', '0′0″', '2′30″', '0′59″', '60′0″']);
  });
});
