/*
 * Runs the sandbox's HTTP routes for C2C receiving accounts and for selling coins against a buy
 * ad, and checks both the answers and the server state behind them. Each suite starts its own
 * sandbox, logs in once and then shares accounts, balances, orders and a clock moved by
 * `c.advance`, so what one test leaves behind is still there for the next. A sale goes through a
 * fixed path: a receiving account is bound, an e-mailed code is checked, the order freezes the
 * seller's coins, the merchant pays, and the seller releases. Tests therefore note balances
 * beforehand and compare against them afterwards.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { startC2cSandbox, type C2cSandbox, type Login } from './c2cTestKit.js';
import { CANCEL_PATH, MY_ORDERS_PATH, ORDER_PAY_INFO_PATH, SHOP_BY_ID_PATH } from './c2c.js';
import { CONFIRM_COLLECT_PATH, CREATE_SELL_PATH, DELETE_CARD_PATH, DELETE_QR_ACCOUNT_PATH, MY_PAY_TYPES_PATH, SAVE_CARD_PATH, SAVE_QR_ACCOUNT_PATH } from './c2cSell.js';
import { C2C_CONFIRM_CODE_PATH, C2C_SEND_CODE_PATH } from './c2cVerify.js';
import { ACCOUNT, walletsOf } from '../state/wallets.js';
import { c2cEngineOf, PAYMENT_WINDOW_MS } from '../engine/c2cEngine.js';

/**
 * An order as the answers carry it: amounts, states and ids are texts, so expectations read '100'
 * or '719.00' and not numbers.
 */
type Row = Record<string, string | null>;
/**
 * The full answer for receiving accounts: three WeChat, three Alipay and four bank members. An
 * unbound kind keeps its keys with empty texts, so a missing key or a null fails the `toEqual`
 * checks built from this list.
 */
const KEYS = ['cptUserNameWx', 'cptAccountWx', 'cptCodeWx', 'cptUserNameZfb', 'cptAccountZfb', 'cptCodeZfb', 'cptUserNameBank', 'cptBankCode', 'cptBankName', 'cptBankAddress'];
/** Lotus OTC buys USDT at 7.19 for 100 to 5000 by WeChat; Harbor Trade at 7.18 for 500 to 20000 by Alipay. */
const WECHAT_BUY_AD = '13';
const ALIPAY_BUY_AD = '14';
const LOTUS = 'lotus@merchant.sandbox.test';

describe('C2C receiving accounts', () => {
  let c: C2cSandbox;
  let me: Login;
  let other: Login;
  let png: Buffer;

  const mine = async (login: Login) => (await c.get<Record<string, unknown>>(login, MY_PAY_TYPES_PATH)).data;
  const saveYD = (login: Login, payType: string, account: string, code: string, name: string) =>
    c.post(login, SAVE_QR_ACCOUNT_PATH, [['payType', payType], ['account', account], ['code', code], ['name', name]], { body: true });
  // Leaves out `body: true`, unlike `saveYD`, because the bank form is read from the query.
  const saveBank = (login: Login, code: string, bankName: string, bankAddress: string, name: string) =>
    c.post(login, SAVE_CARD_PATH, [['code', code], ['bankName', bankName], ['bankAddress', bankAddress], ['name', name]]);

  beforeAll(async () => {
    c = await startC2cSandbox();
    me = await c.login('demo@sandbox.test');
    other = await c.login('13800000000');
    png = await QRCode.toBuffer('https://pay.example.com/wechat/demo', { type: 'png', width: 120 });
  });
  afterAll(() => c.close());

  it('binds one account per kind, all ten keys as texts, and only the caller changes its own', async () => {
    // Needs an account with nothing bound yet, so this test has to run before anything saves for
    // `me` in this suite.
    expect(await mine(me)).toEqual(Object.fromEntries(KEYS.map((k) => [k, ''])));
    const qr = (await c.upload(me, png, 'wx.png', 'image/png')).data;
    expect(await saveYD(me, '1', 'wx_demo', qr, 'Demo')).toMatchObject({ code: 0 });
    expect(await saveYD(me, '2', 'demo@alipay.test', qr, 'Demo')).toMatchObject({ code: 0 });
    // The bank form sends an empty branch as a bare key, in the query only.
    expect(await saveBank(me, '6222020000001234', '中国银行', '', 'Demo')).toMatchObject({ code: 0 });
    expect(await mine(me)).toEqual({
      cptUserNameWx: 'Demo', cptAccountWx: 'wx_demo', cptCodeWx: qr,
      cptUserNameZfb: 'Demo', cptAccountZfb: 'demo@alipay.test', cptCodeZfb: qr,
      cptUserNameBank: 'Demo', cptBankCode: '6222020000001234', cptBankName: '中国银行', cptBankAddress: '',
    });
    // Saving a kind again replaces it.
    expect(await saveBank(me, '6222020000005678', '招商银行', '上海分行', 'Demo')).toMatchObject({ code: 0 });
    expect(await saveYD(me, '1', 'wx_demo_2', qr, 'Demo')).toMatchObject({ code: 0 });
    expect(await mine(me)).toMatchObject({ cptAccountWx: 'wx_demo_2', cptBankCode: '6222020000005678', cptBankAddress: '上海分行' });
    // The second login still has nothing bound after all the saves above, which shows that
    // accounts are kept per caller.
    expect(await mine(other)).toEqual(Object.fromEntries(KEYS.map((k) => [k, ''])));

    // Deleting is by kind, each path its own kinds; deleting again changes nothing.
    expect(await c.post(me, DELETE_CARD_PATH, [['payType', '1']], { body: true })).toMatchObject({ code: 500 });
    // Kind 1 is not one the card path deletes, so the refusal must also leave the WeChat account
    // in place.
    expect((await mine(me)).cptUserNameWx).toBe('Demo');
    for (let i = 0; i < 2; i++) expect(await c.post(me, DELETE_QR_ACCOUNT_PATH, [['payType', '2']], { body: true })).toMatchObject({ code: 0 });
    expect(await c.post(me, DELETE_CARD_PATH, [['payType', '3']], { body: true })).toMatchObject({ code: 0 });
    // Alipay and bank are emptied while WeChat stays. That remaining account is what the next test
    // starts with.
    expect(await mine(me)).toMatchObject({ cptUserNameWx: 'Demo', cptUserNameZfb: '', cptAccountZfb: '', cptCodeZfb: '', cptUserNameBank: '', cptBankCode: '' });
  });

  it('takes as QR code only an image the caller uploaded here, and refuses empty or non-text members', async () => {
    const own = (await c.upload(me, png, 'qr.png', 'image/png')).data;
    // The same picture bytes as `own`, but uploaded by the other login, so the uploader is what
    // differs between the accepted and the refused address.
    const theirs = (await c.upload(other, png, 'qr.png', 'image/png')).data;
    const pdf = (await c.upload(me, Buffer.from('%PDF-1.4\n%%EOF\n'), 'qr.pdf', 'application/pdf')).data;
    // The PDF upload itself succeeds. Its refusal below therefore comes from saving the account,
    // not from uploading the file.
    expect(pdf).toMatch(/\.pdf$/);
    // Holds the WeChat account left by the previous test, so a refused save that overwrote or
    // cleared something would show in the final comparison.
    const before = await mine(me);
    const cases: Array<[payType: string, account: string, code: string, name: string, message: string]> = [
      ['3', 'wx', own, 'Demo', '收款方式错误'],
      ['1', '', own, 'Demo', '请输入收款账号'],
      ['1', 'wx', own, '', '请输入姓名'],
      ['1', 'wx', '', 'Demo', '请上传收款二维码图片'],
      ['1', 'wx', theirs, 'Demo', '请上传收款二维码图片'],
      ['1', 'wx', pdf, 'Demo', '请上传收款二维码图片'],
      ['1', 'wx', `${own}?x=1`, 'Demo', '请上传收款二维码图片'],
      ['1', 'wx', own.replace(/^http:\/\/[^/]+/, 'https://evil.example'), 'Demo', '请上传收款二维码图片'],
      ['1', 'wx', 'javascript:alert(1)', 'Demo', '请上传收款二维码图片'],
      ['1', 'wx\u0000x', own, 'Demo', '参数错误'],
    ];
    for (const [payType, account, code, name, message] of cases) {
      // The inputs are wrapped together with the answer so that a failing case shows which row of
      // the table it was.
      expect({ account, code, res: await saveYD(me, payType, account, code, name) }).toMatchObject({ account, code, res: { code: 500, message } });
    }
    // Card number and bank name are required; the branch is not, as the first test saves a card
    // without one.
    expect(await saveBank(me, '', '中国银行', '', 'Demo')).toMatchObject({ code: 500, message: '请输入银行卡号' });
    expect(await saveBank(me, '6222', '', '', 'Demo')).toMatchObject({ code: 500, message: '请输入银行名称' });
    expect(await mine(me)).toEqual(before);
  });
});

// The tests run in order on one seller, one merchant and one ad. Balances and open orders carry
// over, so amounts are checked as differences from a value read at the start, and a test that
// overwrites a balance puts it back.
describe('C2C selling against a buy ad', () => {
  let c: C2cSandbox;
  let seller: Login;
  let other: Login;
  let lotus: Login;
  const funding = (memberId: string, coin = 'USDT') => walletsOf(c.sb.ctx).balance(memberId, ACCOUNT.funding, coin);
  // Reads the ad from the engine in process, not through a route. The ad must exist, or the read
  // throws.
  const adBalance = (id: string) => c2cEngineOf(c.sb.ctx).ad(Number(id))!.balance.toFixed();

  /** Sends a code to the seller's e-mail and checks it, as the sell confirmation's sheet does. */
  const passCode = async (login: Login = seller) => {
    // Codes go out at most once per 180 s, so the clock first moves 181 s to let every call send a
    // new one. Each call therefore also ages open orders by that much.
    c.advance(181_000);
    expect(await c.get(login, C2C_SEND_CODE_PATH, [['type', '2']])).toMatchObject({ code: 0 });
    // Takes the first message as the newest code. The mailbox is always the demo account's, so
    // `login` has to belong to that account.
    const messages = (await fetch(`${c.sb.url}/__sandbox/mailbox?account=demo@sandbox.test`).then((r) => r.json())) as { messages: Array<{ code: string }> };
    return c.get(login, C2C_CONFIRM_CODE_PATH, [['code', messages.messages[0].code], ['type', '2']]);
  };
  // `total` is money when `type` is '1' and coins when it is '0': at 7.19, ('1', '719') sells 100
  // USDT, and ('0', '20') sells 20 USDT for 143.80. A sale is accepted only after `passCode`, and
  // each accepted one needs its own pass.
  const sell = (type: string, total: string, payType = '1', ad = WECHAT_BUY_AD, options: { nonce?: string } = {}) =>
    c.post<Row>(seller, CREATE_SELL_PATH, [['orderId', ad], ['type', type], ['total', total], ['payType', payType]], { body: true, ...options });
  const collect = (login: Login, id: string, nonce?: string) => c.post<Row>(login, CONFIRM_COLLECT_PATH, [['orderInfoId', id]], { nonce });
  // Joins the lists of both order types, so the same helper finds an order for the seller and for
  // the merchant. It reads one page of 50 per type; an order beyond that would look missing to
  // `row` and distort counts.
  const rows = async (login: Login) =>
    [
      ...(await c.get<{ content: Row[] }>(login, MY_ORDERS_PATH, [['orderType', '0'], ['pageNo', '1'], ['pageSize', '50']])).data.content,
      ...(await c.get<{ content: Row[] }>(login, MY_ORDERS_PATH, [['orderType', '1'], ['pageNo', '1'], ['pageSize', '50']])).data.content,
    ];
  const row = async (login: Login, id: string) => (await rows(login)).find((o) => o.coiId === id);

  beforeAll(async () => {
    c = await startC2cSandbox();
    seller = await c.login('demo@sandbox.test');
    other = await c.login('13800000000');
    lotus = await c.login(LOTUS);
    await c.control('/__sandbox/c2c/timers', { on: false });
    // Only WeChat is bound. The sales below need it, and the refusal for an Alipay ad depends on
    // there being no other account.
    const qr = (await c.upload(seller, await QRCode.toBuffer('wx', { type: 'png' }), 'wx.png', 'image/png')).data;
    await c.post(seller, SAVE_QR_ACCOUNT_PATH, [['payType', '1'], ['account', 'wx_demo'], ['code', qr], ['name', 'Demo']], { body: true });
  });
  afterAll(() => c.close());
  // Keeps the merchant from paying by itself while a test moves the clock, and undoes a test that
  // switched the timers on. The payment window still runs out with the timers off, as the
  // cancellation test relies on.
  beforeEach(() => c.control('/__sandbox/c2c/timers', { on: false }));

  it('checks the code once: a wrong code, a missing check and a used code are refused, and nothing is frozen', async () => {
    const before = funding(seller.id);
    expect(await sell('1', '719')).toMatchObject({ code: 500, message: '请先完成验证码验证' });
    expect(await c.get(seller, C2C_CONFIRM_CODE_PATH, [['code', '000000'], ['type', '2']])).toMatchObject({ code: 500, message: '验证码错误或已过期' });
    expect(await sell('1', '719')).toMatchObject({ code: 500, message: '请先完成验证码验证' });
    const messages = (await fetch(`${c.sb.url}/__sandbox/mailbox?account=demo@sandbox.test`).then((r) => r.json())) as { messages: Array<{ code: string }> };
    expect(await passCode()).toMatchObject({ code: 0 });
    // The code just checked, and the one before it, do not pass again.
    const used = (await fetch(`${c.sb.url}/__sandbox/mailbox?account=demo@sandbox.test`).then((r) => r.json())) as { messages: Array<{ code: string }> };
    for (const code of [used.messages[0].code, messages.messages[0]?.code ?? '']) {
      expect(await c.get(seller, C2C_CONFIRM_CODE_PATH, [['code', code], ['type', '2']])).toMatchObject({ code: 500 });
    }
    // Succeeds on the pass gained by `passCode` above; the refused codes in between did not take
    // it away.
    expect(await sell('1', '719')).toMatchObject({ code: 0 });
    // Codes go out once per 180 s.
    c.advance(179_000);
    // 179 of the 180 seconds have gone since the last sending, hence the one second in the
    // message.
    expect(await c.get(seller, C2C_SEND_CODE_PATH, [['type', '2']])).toMatchObject({ code: 500, message: '发送过于频繁，请1秒后再试' });
    // One pass serves one sale.
    expect(await sell('1', '719')).toMatchObject({ code: 500, message: '请先完成验证码验证' });
    // Four sales were tried and one was accepted: 719 / 7.19 = 100 coins frozen, with nothing
    // added by the refused ones.
    expect(funding(seller.id).frozen.minus(before.frozen).toFixed()).toBe('100');
  });

  it('refuses a sale against a sell ad, with another method, without an account of the method, outside the limits or above the balance', async () => {
    // One pass is enough for the whole table, since a refused sale gets its own message and not
    // the one about a missing code.
    expect(await passCode()).toMatchObject({ code: 0 });
    const before = funding(seller.id);
    // The limits are in money, whichever way the total is given: 695.42 coins at 7.19 come to
    // 5000.0698, just above 5000, while 99.99 in money is just below 100. Alipay on the WeChat ad
    // is answered as a method mismatch although the seller has no Alipay account either, so the
    // ad's method is checked before the seller's account.
    const cases: Array<[type: string, total: string, payType: string, ad: string, message: string]> = [
      ['1', '719', '1', '1', '该广告不收购币'],
      ['1', '719', '2', WECHAT_BUY_AD, '收款方式与广告不符'],
      ['1', '719', 'null', WECHAT_BUY_AD, '收款方式与广告不符'],
      ['1', '1000', '2', ALIPAY_BUY_AD, '请先绑定该收款方式'],
      ['1', '99.99', '1', WECHAT_BUY_AD, '低于单笔最低限额100'],
      ['0', '695.42', '1', WECHAT_BUY_AD, '超过单笔最高限额5000'],
      ['1', '719', '1', '9999', '广告不存在或已下架'],
    ];
    for (const [type, total, payType, ad, message] of cases) {
      expect({ ad, total, payType, res: await sell(type, total, payType, ad) }).toMatchObject({ ad, total, payType, res: { code: 500, message } });
    }
    // With 50 coins available, selling 100 is worth 719 and lies within the ad's limits, which
    // leaves the balance as the reason for refusal.
    await c.control('/__sandbox/balance', { memberId: seller.id, type: ACCOUNT.funding, coin: 'USDT', available: '50', frozen: before.frozen.toFixed() });
    expect(await sell('0', '100')).toMatchObject({ code: 500, message: '资金账户可用余额不足，可用50' });
    expect(await sell('0', '100', '1', WECHAT_BUY_AD)).toMatchObject({ code: 500 });
    expect(funding(seller.id).frozen.toFixed()).toBe(before.frozen.toFixed());
    // Restores the balance for the tests that follow.
    await c.control('/__sandbox/balance', { memberId: seller.id, type: ACCOUNT.funding, coin: 'USDT', available: before.available.toFixed(), frozen: before.frozen.toFixed() });
  });

  it('runs a sale to its release: coins frozen, the merchant pays to the seller account after its delay, the seller releases once', async () => {
    const before = funding(seller.id);
    const lotusBefore = funding(lotus.id);
    const adBefore = adBalance(WECHAT_BUY_AD);
    expect(await passCode()).toMatchObject({ code: 0 });
    const created = await sell('1', '719');
    expect(created).toMatchObject({
      code: 0,
      data: { coiType: '0', coiNum: '100', coiOrderPrice: '719.00', coiCoinPrice: '7.19', coiPayType: '1', coiOrderType: '0', coiMemberId: lotus.id, coiShopMemberId: seller.id, busername: 'Lotus OTC', coiCoId: WECHAT_BUY_AD },
    });
    const id = created.data.coiId!;
    // The sale moves 100 coins from available to frozen, so the seller's sum stays the same until
    // the release.
    expect([funding(seller.id).available.toFixed(), funding(seller.id).frozen.toFixed()]).toEqual([before.available.minus(100).toFixed(), before.frozen.plus(100).toFixed()]);
    // The ad gives up the same 100 coins as soon as the order exists, before any payment.
    expect(Number(adBefore) - Number(adBalance(WECHAT_BUY_AD))).toBe(100);

    // Both parties see the seller's own account of the order's method; nobody else does.
    for (const login of [seller, lotus]) {
      const info = await c.get<Record<string, string>>(login, ORDER_PAY_INFO_PATH, [['orderInfoId', id]]);
      expect(info.data).toMatchObject({ cptUserNameWx: 'Demo', cptAccountWx: 'wx_demo', cptUserNameZfb: '', cptBankCode: '' });
      expect(info.data.cptCodeWx).toMatch(/\/uc\/upload\/files\/[0-9a-f]{32}\.png$/);
    }
    expect(await c.get(other, ORDER_PAY_INFO_PATH, [['orderInfoId', id]])).toMatchObject({ code: 500 });
    // The seller's page: the buyer's shop, and each party's row naming the other.
    expect(await c.get(seller, SHOP_BY_ID_PATH, [['id', created.data.coiMemberId!]])).toMatchObject({ code: 0, data: { csName: 'Lotus OTC', userState: '1' } });
    expect(await row(lotus, id)).toMatchObject({ busername: 'Demo', coiType: '0' });

    // Releasing is refused while the order is still '0'. In these tests the states run '0' unpaid,
    // '1' cancelled, '2' paid and '3' released.
    expect(await collect(seller, id)).toMatchObject({ code: 500, message: '买家尚未付款' });
    // The clock has not been advanced since the sale, so 2999 ms must still leave the order unpaid
    // and one more must pay it.
    await c.control('/__sandbox/c2c/timers', { on: true, payDelayMs: 3000 });
    c.advance(2999);
    expect((await row(seller, id))?.coiType).toBe('0');
    c.advance(1);
    // The payment is recorded against the WeChat account the seller bound during setup.
    expect(await row(seller, id)).toMatchObject({ coiType: '2', coiPayNum: 'wx_demo', coiPayName: 'Demo' });
    // The merchant buys: it does not release, and it cannot release for the seller.
    c.advance(60_000);
    expect(await collect(lotus, id)).toMatchObject({ code: 500, message: '只有卖家可以放币' });
    expect(await collect(other, id)).toMatchObject({ code: 500, message: '无权查看或操作此订单' });
    expect((await row(seller, id))?.coiType).toBe('2');
    // Paid, it never times out.
    c.advance(2 * PAYMENT_WINDOW_MS);
    expect((await row(seller, id))?.coiType).toBe('2');

    // The answer to the release is lost after the server acted: the repeat and a second tap change nothing.
    await c.control('/__sandbox/faults', { path: CONFIRM_COLLECT_PATH, kind: 'drop', count: 1 });
    // Twelve characters derived from the order id, sent with both attempts so that the second one
    // counts as a repeat of the first.
    const nonce = createHash('sha256').update(`collect${id}`).digest('base64url').slice(0, 12);
    await expect(collect(seller, id, nonce)).rejects.toThrow();
    expect(await collect(seller, id, nonce)).toMatchObject({ code: 0, data: { coiType: '3' } });
    // A later tap without that nonce is also answered with the released order, so repeating is
    // harmless by the order's state as well.
    expect(await collect(seller, id)).toMatchObject({ code: 0, data: { coiType: '3' } });
    // The frozen 100 are gone, the seller's available balance does not get them back, and the
    // merchant receives them in full.
    expect(funding(seller.id).frozen.toFixed()).toBe(before.frozen.toFixed());
    expect(funding(seller.id).available.toFixed()).toBe(before.available.minus(100).toFixed());
    expect(funding(lotus.id).available.toFixed()).toBe(lotusBefore.available.plus(100).toFixed());
    expect(await c.post(seller, CANCEL_PATH, [['orderInfoId', id], ['message', '其他原因']])).toMatchObject({ code: 500 });
  });

  it('gives the coins back when the seller cancels or the window ends unpaid, and the merchant pays at once by control', async () => {
    const before = funding(seller.id);
    const adBefore = adBalance(WECHAT_BUY_AD);
    expect(await passCode()).toMatchObject({ code: 0 });
    const cancelled = (await sell('0', '20')).data.coiId!;
    expect(await c.post(seller, CANCEL_PATH, [['orderInfoId', cancelled], ['message', '其他原因']])).toMatchObject({ code: 0, data: { coiType: '1' } });
    expect(await passCode()).toMatchObject({ code: 0 });
    const expired = (await sell('0', '30')).data.coiId!;
    c.advance(PAYMENT_WINDOW_MS);
    expect(await row(seller, expired)).toMatchObject({ coiType: '1', coiMessage: '超时未付款，订单已自动取消' });
    // Both sales, 20 and 30 coins, must be undone completely, in the wallet and in the ad's
    // balance.
    expect([funding(seller.id).available.toFixed(), funding(seller.id).frozen.toFixed(), adBalance(WECHAT_BUY_AD)]).toEqual([before.available.toFixed(), before.frozen.toFixed(), adBefore]);

    expect(await passCode()).toMatchObject({ code: 0 });
    const paid = (await sell('0', '15')).data.coiId!;
    // Pays with the timers off, without waiting for a delay. Nobody releases this order, so its 15
    // coins stay frozen for the following tests.
    expect(await c.control('/__sandbox/c2c/order', { id: paid, action: 'pay' })).toMatchObject({ status: 200, body: { order: { coiType: '2' } } });
    expect(await row(seller, paid)).toMatchObject({ coiType: '2', coiPayNum: 'wx_demo' });
  });

  it('times a sale out on its own timer even when a control took frozen coins away, freeing what is left', async () => {
    expect(await passCode()).toMatchObject({ code: 0 });
    const id = (await sell('0', '40')).data.coiId!;
    const now = funding(seller.id);
    // Leaves 25 frozen coins, fewer than the 40 this sale has to give back.
    await c.control('/__sandbox/balance', { memberId: seller.id, type: ACCOUNT.funding, coin: 'USDT', available: now.available.toFixed(), frozen: '25' });
    c.advance(PAYMENT_WINDOW_MS);
    // Settles in the engine directly, so the timeout is handled before any request reads the
    // order.
    c2cEngineOf(c.sb.ctx).settle();
    expect(await row(seller, id)).toMatchObject({ coiType: '1' });
    // Only the 25 remaining coins return to available and frozen stops at 0; it must not go to
    // -15, and the order is still cancelled.
    expect([funding(seller.id).available.toFixed(), funding(seller.id).frozen.toFixed()]).toEqual([now.available.plus(25).toFixed(), '0']);
    // Sets the balances a full return of 40 would have given, which also brings back coins frozen
    // for other orders, such as the 15 of the paid sale.
    await c.control('/__sandbox/balance', { memberId: seller.id, type: ACCOUNT.funding, coin: 'USDT', available: now.available.plus(40).toFixed(), frozen: now.frozen.minus(40).toFixed() });
    // The timer control answers 400 to a negative delay and to a text where a number is needed.
    expect(await c.control('/__sandbox/c2c/timers', { payDelayMs: -1 })).toMatchObject({ status: 400 });
    expect(await c.control('/__sandbox/c2c/timers', { counterpartyEveryMs: 'soon' })).toMatchObject({ status: 400 });
  });

  it('gives one order and one freeze when the answer to the creation is dropped after the server acted', async () => {
    // The pass is used by the first attempt. The repeat can succeed only if it is recognised by
    // its nonce, because as a new sale it would be refused for lack of a checked code.
    expect(await passCode()).toMatchObject({ code: 0 });
    const before = funding(seller.id);
    const count = (await rows(seller)).length;
    await c.control('/__sandbox/faults', { path: CREATE_SELL_PATH, kind: 'drop', count: 1 });
    const nonce = 'sell-drop-nonce1';
    await expect(sell('0', '14', '1', WECHAT_BUY_AD, { nonce })).rejects.toThrow();
    const again = await sell('0', '14', '1', WECHAT_BUY_AD, { nonce });
    // 14 coins at 7.19 come to 100.66, just above the ad's minimum of 100.
    expect(again).toMatchObject({ code: 0, data: { coiNum: '14', coiType: '0' } });
    expect((await rows(seller)).length).toBe(count + 1);
    expect(funding(seller.id).frozen.minus(before.frozen).toFixed()).toBe('14');
  });
});
