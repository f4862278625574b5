/*
 * Starts one sandbox server and drives its asset endpoints over HTTP as two seeded members, one
 * named by e-mail and one by phone number. Balances, records, the bound authenticator, the fund
 * password and the clock carry over from test to test, so the blocks rely on their written order:
 * the first test expects untouched opening balances, and later ones count records left by earlier
 * ones. Many checks therefore compare a reading before an action with one after it instead of
 * fixed totals. The control endpoints play the chain and the operator, and tests advance the
 * sandbox clock by hand where codes, marks or record times depend on it.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeOf, controlPost, PhoneClient, sessionPhone, startSandbox, type Params, type TestSandbox } from './accountTestKit.js';
import { totp } from '../state/totp.js';
import { MARK_TTL_MS } from '../state/verifyMarks.js';

const W = '/newbusiness/MemberWalletController';
const DEMO = 'demo@sandbox.test';
const PHONE_DEMO = '13800000000';
/**
 * Well formed for the TRC20 network, which the default withdrawal below uses; the EVM address
 * serves as the wrong kind for TRON coins.
 */
const TRON_ADDRESS = 'TN3W4H6rK2ce4vX9YnFQHwKENnHjoxb3m9';
const EVM_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

type Row = Record<string, unknown>;

/**
 * Assigned in beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let t: TestSandbox;
let base: string;
let demo: PhoneClient;
let phoneDemo: PhoneClient;

const control = (path: string, body: unknown) => controlPost(base, path, body);
/** A phone holding a login opened for the account, as a signed-in client does. */
const signedIn = (username: string, lang = 'zh_cn') => sessionPhone(base, username, lang);

/** A multipart POST signed over its fields, as the client sends the flash exchange. */
const form = (phone: PhoneClient, path: string, fields: Record<string, string>) => phone.formJson(path, fields);

/**
 * Drops the answer's code and message, so a test that expects a refusal has to call the phone
 * directly.
 */
const list = async (phone: PhoneClient, path: string, query: Params = {}) => (await phone.get(path, query)).data as Row[];
/** Available amounts per account type of one coin. */
const accounts = async (phone: PhoneClient, coin: string) => Object.fromEntries((await list(phone, `${W}/transfer/wallet`, { unit: coin })).map((a) => [a.type, a.useUSDT]));
/**
 * The type here is the request category, which differs from the type inside each record: category
 * 1 returns deposits of type 0, category 3 returns transfers of type 2. The end defaults to the
 * sandbox clock at the moment of the call, so records made after an advance are still included.
 * The query is spread last and can override any default.
 */
const records = (phone: PhoneClient, type: number, query: Params = {}) =>
  list(phone, `${W}/memberTransactionRecord`, { type, begin: '946656000000', end: String(t.clock.now), unit: '', pageNo: 1, pageSize: 20, ...query });

// The base address must be set before the first login, because signedIn reads it when called.
beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
  demo = await signedIn(DEMO);
  phoneDemo = await signedIn(PHONE_DEMO);
});
afterAll(async () => {
  // The optional chaining keeps a failed start from being followed by a second error here.
  await t?.sb.close();
});

describe('balances', () => {
  it('lists the four accounts with numeric types at live prices; the total is the home screen’s and the display currency follows rateStr', async () => {
    const price = (coin: string) => new Decimal(t.sb.ctx.market.lastPrice(`${coin}/USDT`, 'spot')!);
    const member = await signedIn(DEMO);
    const cny = (await member.get(`${W}/getWalletList`, { rateStr: 'CNY' })).data as { all: string; allCNY: string; data: Array<{ type: unknown; allUSDT: string; allCNY: string }> };
    // Types must arrive as numbers and in display order: funding, spot, contract, copy trading.
    expect(cny.data.map((a) => a.type)).toEqual([6, 1, 2, 9]);
    // The opening funding balance is 5000 USDT, 0.1 BTC and 2 ETH, so this figure holds only while
    // no earlier test has moved money in that account.
    const funding = new Decimal(5000).plus(price('BTC').times('0.1')).plus(price('ETH').times(2));
    expect(cny.data[0].allUSDT).toBe(funding.toFixed(8));
    const sum = cny.data.reduce((s, a) => s.plus(a.allUSDT), new Decimal(0));
    expect(cny.all).toBe(sum.toFixed(8));
    // Display amounts are cut, not rounded: 1.238 USDT at 7.21 is 8.92598 and must show as 8.92,
    // not 8.93.
    expect(cny.allCNY).toBe(new Decimal(cny.all).times('7.21').toFixed(2, Decimal.ROUND_DOWN));
    expect(cny.data[1].allCNY).toBe(new Decimal(cny.data[1].allUSDT).times('7.21').toFixed(2, Decimal.ROUND_DOWN));
    const jpy = (await member.get(`${W}/getWalletList`, { rateStr: 'JPY' })).data as { all: string; allCNY: string };
    // The currency code changes only the converted figure; the USDT total stays the same string.
    expect(jpy.all).toBe(cny.all);
    expect(jpy.allCNY).toBe(new Decimal(cny.all).times('151.32').toFixed(2, Decimal.ROUND_DOWN));
    // A phone without a login gets code 4000 instead of any balances.
    expect((await new PhoneClient(base).get(`${W}/getWalletList`, { rateStr: 'CNY' })).code).toBe(4000);
  });

  it('details one account per coin, with icons that load, tags and the account total', async () => {
    const detail = (await demo.get(`${W}/getWalletDetail`, { type: '6', rateStr: 'CNY' })).data as { allUse: string; data: Row[] };
    const wallet = (await demo.get(`${W}/getWalletList`, { rateStr: 'CNY' })).data as { data: Array<{ type: number; allUSDT: string }> };
    expect(detail.allUse).toBe(wallet.data.find((a) => a.type === 6)!.allUSDT);
    const usdt = detail.data.find((c) => c.coinName === 'USDT')!;
    expect(usdt).toMatchObject({ unit: 'USDT', plates: null });
    expect(Number(usdt.useUSDT)).toBeGreaterThanOrEqual(0);
    // A coin the account does not hold is still listed, with a plain "0" as its amount.
    expect(detail.data.find((c) => c.coinName === 'AVAX')).toMatchObject({ plates: 'NEW', useUSDT: '0' });
    // Fetched exactly as answered, without the base address, so the icon must be an absolute URL
    // that needs no login.
    const icon = await fetch(String(usdt.icon));
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // Type 5 is not an account, and the answer must be a refusal rather than an empty detail.
    expect((await demo.get(`${W}/getWalletDetail`, { type: '5', rateStr: 'CNY' })).code).not.toBe(0);
  });
});

describe('coins, networks and deposits', () => {
  it('gives each member stable deposit addresses per coin and network, TRON for its code and EVM otherwise, with the coin decoded from the path', async () => {
    const chains = await list(demo, `${W}/coin/chain/USDT`, { rateStr: 'cny' });
    expect(chains.map((c) => [c.ciName, c.udunCode])).toEqual([
      ['TRC20', '648126'],
      ['ERC20', '60'],
      ['BEP20', '9006'],
    ]);
    // These figures are what the withdrawal tests build on: link 101 takes at least 10 USDT and
    // charges a fee of 1.
    expect(chains[0]).toMatchObject({ minWithdraw: 10, minerFee: 1, coinWithLinkInfoId: 101 });
    expect(chains[0].address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(chains[1].address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // Two EVM networks share the address format but not the address, so a deposit can be told
    // apart by network.
    expect(chains[1].address).not.toBe(chains[2].address);
    // %44 is the letter D, so this path names USDT and must give the same networks and the same
    // addresses as before.
    expect(await list(demo, `${W}/coin/chain/US%44T`)).toEqual(chains);
    const other = await list(phoneDemo, `${W}/coin/chain/USDT`);
    expect(other.map((c) => c.address)).not.toContain(chains[0].address);
    // %2F decodes to a slash inside the coin name. The result is an unknown coin, not a longer
    // path.
    expect((await demo.get(`${W}/coin/chain/US%2FDT`)).code).not.toBe(0);
  });

  it('lists the coins of each operation with the funding balance and integer decimals', async () => {
    const coins = await list(demo, `${W}/coin/list/1`);
    expect(coins[0]).toMatchObject({ name: 'USDT', countScan: 4, unit: 'USDT' });
    expect(typeof coins[0].mvUseBalance).toBe('string');
    // %31 is the digit 1, so the operation type is compared after decoding too.
    expect(await list(demo, `${W}/coin/list/%31`)).toEqual(coins);
    expect((await demo.get(`${W}/coin/list/7`)).code).not.toBe(0);
  });

  it('credits a dev deposit to the funding account and records it under deposits only', async () => {
    const member = await signedIn(PHONE_DEMO);
    const before = await accounts(member, 'ETH');
    // The second ETH network is the one the deposit below names, so its address must turn up in
    // the record.
    const address = (await list(member, `${W}/coin/chain/ETH`))[1].address;
    expect(await control('/__sandbox/deposit', { username: PHONE_DEMO, coin: 'ETH', amount: '0.75', chain: 'Arbitrum One' })).toMatchObject({ ok: true });
    // Measured as a difference, because the account already holds ETH. Decimal keeps the
    // subtraction exact where floats could leave a tail.
    expect(new Decimal(String((await accounts(member, 'ETH'))[6])).minus(String(before[6])).toFixed()).toBe('0.75');
    const [deposit] = await records(member, 1);
    expect(deposit).toMatchObject({ type: 0, amount: 0.75, symbol: 'ETH', address, typeString: '充币' });
    expect(deposit.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Category 2 holds withdrawals, and the deposit must not leak into it.
    expect((await records(member, 2)).some((r) => r.symbol === 'ETH' && r.amount === 0.75)).toBe(false);
    expect((await records(demo, 1)).some((r) => r.address === address)).toBe(false);
    expect((await member.post('/uc/withdraw/memberDeposit')).code).toBe(0);
    expect((await control('/__sandbox/deposit', { username: PHONE_DEMO, coin: 'ETH', amount: '0' })).ok).toBe(false);
  });
});

describe('transfers between own accounts', () => {
  it('moves funding to spot, lists the copy-trading account without taking transfers, and records it', async () => {
    const member = await signedIn(DEMO, 'en_us');
    const before = await accounts(member, 'USDT');
    // Copy trading, type 9, is shown here although the refusal cases below prove that it cannot
    // receive a transfer.
    expect(Object.keys(before).sort()).toEqual(['1', '2', '6', '9']);
    // The amount travels in the field named price.
    const answer = await member.post(`${W}/transfer`, { fromType: 6, toType: 1, price: '12.5', unit: 'USDT' });
    expect(answer).toMatchObject({ code: 0, message: 'Transferred' });
    const after = await accounts(member, 'USDT');
    // The same 12.5 leaves one account and reaches the other, so no fee is taken on the way.
    expect(new Decimal(String(before[6])).minus(String(after[6])).toFixed()).toBe('12.5');
    expect(new Decimal(String(after[1])).minus(String(before[1])).toFixed()).toBe('12.5');
    expect((await records(member, 3))[0]).toMatchObject({ type: 2, amount: 12.5, symbol: 'USDT', typeString: 'Transfer Funding → Spot' });
  });

  it.each([
    ['the same account', { fromType: 1, toType: 1, price: '1' }, 'Choose two different accounts'],
    ['the copy-trading account', { fromType: 6, toType: 9, price: '1' }, 'Unknown account'],
    ['zero', { fromType: 6, toType: 1, price: '0' }, 'Enter a valid amount'],
    ['a negative amount', { fromType: 6, toType: 1, price: '-3' }, 'Enter a valid amount'],
    ['more than available', { fromType: 2, toType: 1, price: '10000000' }, 'Insufficient available balance'],
  ])('refuses %s with its message and moves nothing', async (_name, query, message) => {
    const member = await signedIn(DEMO, 'en_us');
    // Category 0 returns records of every kind, so a refusal that still wrote a record would show
    // up as well as one that moved money.
    const before = [await accounts(member, 'USDT'), await records(member, 0)];
    expect(await member.post(`${W}/transfer`, { ...query, unit: 'USDT' })).toMatchObject({ code: 500, message });
    expect([await accounts(member, 'USDT'), await records(member, 0)]).toEqual(before);
  });
});

describe('records', () => {
  it('lists spot orders and their fees from the engine, pages newest first and filters by coin and time', async () => {
    const member = await signedIn(PHONE_DEMO);
    const placed = await member.get('/exchange/order/add', { symbol: 'BTC/USDT', direction: 'BUY', type: 'MARKET_PRICE', price: '', amount: '100', orderType: '1', triggerPrice: '' });
    expect(placed.code).toBe(0);
    const [order] = await records(member, 4);
    // A market buy states its amount in the coin it spends, hence 100 USDT and not an amount of
    // BTC.
    expect(order).toMatchObject({ type: 3, exType: 'MARKET_PRICE', exStatus: 'COMPLETED', symbol: 'USDT', amount: 100, typeString: '现货买入' });
    // A market order has no price of its own, so the record carries turnover divided by traded
    // amount: 100 USDT for 0.002 BTC would give 50000.
    expect(order.exPrice).toBeGreaterThan(0);
    // The buy's fee is taken in the coin bought. Exactly one row is expected, so the member must
    // have no other fills or fees by this point.
    expect((await records(member, 7)).map((r) => [r.type, r.symbol])).toEqual([[6, 'BTC']]);
    expect(await records(member, 11)).toEqual([]);

    // Stepping the clock before each transfer gives the five records distinct times, one second
    // apart, so newest first has only one possible order: 5, 4, 3, 2, 1.
    for (let i = 1; i <= 5; i++) {
      t.advance(1000);
      await member.post(`${W}/transfer`, { fromType: 6, toType: 2, price: String(i), unit: 'USDT' });
    }
    const page = (pageNo: number) => records(member, 3, { pageNo, pageSize: 2 });
    // With two rows a page, page 1 is rows 0 and 1, page 3 holds only the last row, and page 4 is
    // past the end and empty. This needs the member to have no other transfers yet.
    expect((await page(1)).map((r) => r.amount)).toEqual([5, 4]);
    expect((await page(3)).map((r) => r.amount)).toEqual([1]);
    expect(await page(4)).toEqual([]);
    // The fifth transfer happened now and the fourth 1000 ms ago, both after now - 1500; the
    // third, 2000 ms ago, falls outside.
    expect((await records(member, 3, { begin: String(t.clock.now - 1500) })).map((r) => r.amount)).toEqual([5, 4]);
    // The end is inclusive: the third transfer lies exactly on now - 2000 and is still returned.
    expect((await records(member, 3, { end: String(t.clock.now - 2000) })).map((r) => r.amount)).toEqual([3, 2, 1]);
    expect(await records(member, 0, { unit: 'LTC' })).toEqual([]);
    // The order, its fee and the five transfers make seven, and the ETH deposit of the earlier
    // test is the eighth.
    expect((await records(member, 0)).length).toBeGreaterThanOrEqual(8);
    expect((await records(demo, 4)).some((r) => r.exType === 'MARKET_PRICE')).toBe(false);
  });
});

describe('on-chain withdrawal', () => {
  // Filled by the hook below and read by verify when it runs, so each code comes from the key that
  // was bound.
  let secret = '';
  /** Binds an authenticator to the demo account the way the security pages do. */
  beforeAll(async () => {
    secret = String((await demo.get('/newbusiness/PublicController/getSecretKey')).data);
    // The key is proved with a code of its own before the bind request, which then also needs the
    // code mailed to the account.
    expect((await demo.post('/newbusiness/PublicController/checkValidCode', { code: totp(secret, t.clock.now), googleKey: secret })).code).toBe(0);
    await demo.post('/uc/mobile/google/code', { account: DEMO });
    const mailed = await codeOf(base, DEMO, 'google-bind');
    expect((await demo.post('/newbusiness/PublicController/bind/google', { account: DEMO, code: mailed, googleKey: secret })).code).toBe(0);
  });

  // The defaults form a withdrawal that passes the ledger's own checks for link 101, so a test
  // overrides just the field it wants refused. The code is the e-mail code; the authenticator
  // counts only through its mark.
  const apply = (phone: PhoneClient, code: string, o: Params = {}) =>
    phone.post(`${W}/withdraw/apply`, { unit: 'USDT', amount: '30', fee: '1', address: TRON_ADDRESS, walletType: '0', coinWithLinkInfoId: '101', code, ...o });
  /** The two-factor page's road: an authenticator code, an e-mail code sent and checked; returns the e-mail code. */
  const verify = async (phone: PhoneClient): Promise<string> => {
    // One authenticator step forward, so that repeated calls do not offer a code that has already
    // been spent.
    t.advance(30 * 1000);
    expect((await phone.post('/newbusiness/PublicController/checkValidCode', {}, { code: totp(secret, t.clock.now) })).code).toBe(0);
    // From here the authenticator mark is three minutes older than the e-mail mark will be. A
    // caller must therefore withdraw within the remaining two minutes of its five-minute life.
    t.advance(180 * 1000);
    expect((await phone.post('/newbusiness/PublicController/sendEmailCode', {}, { type: 1 })).code).toBe(0);
    const code = await codeOf(base, DEMO, 'withdraw');
    expect((await phone.post('/newbusiness/PublicController/checkEmailCode', {}, { type: 1, code })).code).toBe(0);
    return code;
  };
  const funding = async (phone: PhoneClient) => new Decimal(String((await accounts(phone, 'USDT'))[6]));

  it('needs both marks; a refused check or a withdrawal’s own refusal moves nothing; the marks serve one withdrawal', async () => {
    const member = await signedIn(DEMO);
    const start = await funding(member);
    // The request is otherwise valid, so the refusal comes from the missing mark, and the
    // authenticator is asked for before the e-mail code.
    expect(await apply(member, '123456')).toMatchObject({ code: 500, message: '请先完成谷歌验证' });

    const code = await verify(member);
    // The withdrawal's own checks come first and keep the marks.
    expect(await apply(member, code, { address: '0X' + EVM_ADDRESS.slice(2) })).toMatchObject({ code: 500, message: '地址格式不正确' });
    // One below the network's minimum of 10.
    expect(await apply(member, code, { amount: '9' })).toMatchObject({ code: 500, message: '提币数量不能小于10' });
    // The fee sent must match the network's current fee of 1; a differing figure is refused rather
    // than silently replaced.
    expect(await apply(member, code, { fee: '0' })).toMatchObject({ code: 500, message: '手续费已变化，请刷新后重试' });
    expect(await funding(member)).toEqual(start);
    // Another login of the same member holds no marks.
    expect((await apply(await signedIn(DEMO), code)).code).toBe(500);

    // Succeeds without a new verification, which proves that the three refusals above left both
    // marks in place.
    expect(await apply(member, code)).toMatchObject({ code: 0 });
    // The balance falls by 30, not 31: the fee comes out of the amount and is not added to it.
    expect(start.minus(await funding(member)).toFixed()).toBe('30');
    // The money has already left the balance while the record is still under review; the
    // transaction number stays null until success.
    expect((await records(member, 2))[0]).toMatchObject({ type: 1, amount: 30, witStatus: '审核中', witAddress: TRON_ADDRESS, transactionNumber: null });
    // The first withdrawal used up both marks. The message names the authenticator because that
    // mark is looked at first.
    expect((await apply(member, code)).message).toBe('请先完成谷歌验证');
    expect(start.minus(await funding(member)).toFixed()).toBe('30');
  });

  it('spends each authenticator code once, checks the e-mail code at the withdrawal once, and lets marks lapse after five minutes', async () => {
    const member = await signedIn(DEMO);
    const code = await verify(member);
    // The code verify() gave three minutes ago, still inside its drift window then.
    expect((await member.post('/newbusiness/PublicController/checkValidCode', {}, { code: totp(secret, t.clock.now - 180 * 1000) })).message).toBe('谷歌验证码错误');
    // Always differs from the real code and keeps six digits: 000012 becomes 000013, and 999999
    // wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await apply(member, wrong)).message).toBe('邮箱验证码错误或已过期');
    // The wrong try used up the e-mail mark, so the right code no longer helps. The authenticator
    // mark survives, since it is taken only after the e-mail code passes; that is why this message
    // is still about the e-mail.
    expect((await apply(member, code)).message).toBe('邮箱验证码错误或已过期');

    const again = await verify(member);
    // A full lifetime passes, which ends both marks; the authenticator is checked first and gives
    // the message.
    t.advance(MARK_TTL_MS);
    expect((await apply(member, again)).message).toBe('请先完成谷歌验证');
    // The phone member has neither an e-mail address nor an authenticator bound, and each endpoint
    // says which one is missing.
    expect((await phoneDemo.post('/newbusiness/PublicController/sendEmailCode', {}, { type: 1 })).message).toBe('未绑定邮箱');
    expect((await phoneDemo.post('/newbusiness/PublicController/checkValidCode', {}, { code: '123456' })).message).toBe('请先绑定谷歌验证器');
  });

  it('moves on to release and success with a fee record, or to failure with a refund', async () => {
    const member = await signedIn(DEMO);
    const start = await funding(member);
    expect((await apply(member, await verify(member), { amount: '20' })).code).toBe(0);
    // Without an id the control picks the newest pending withdrawal. That matters here, because
    // the 30 USDT one from the earlier test is still pending as well.
    expect(await control('/__sandbox/withdrawal', { username: DEMO, status: 'waiting' })).toMatchObject({ ok: true, record: { witStatus: '等待放币' } });
    expect(await control('/__sandbox/withdrawal', { username: DEMO, status: 'success' })).toMatchObject({ ok: true, record: { witStatus: '成功' } });
    // Only success fills in the transaction number that was null under review.
    expect((await records(member, 2))[0].transactionNumber).toMatch(/^0x[0-9a-f]{64}$/);
    // The fee shows as a record of its own once the withdrawal succeeds, but it is not charged
    // again: the balance is down by 20 in all.
    expect((await records(member, 7))[0]).toMatchObject({ type: 6, amount: 1, symbol: 'USDT', typeString: '提币手续费' });
    expect(start.minus(await funding(member)).toFixed()).toBe('20');

    expect((await apply(member, await verify(member), { amount: '15' })).code).toBe(0);
    // The successful 20 plus the new 15, both counted from the same start.
    expect(start.minus(await funding(member)).toFixed()).toBe('35');
    const failed = await control('/__sandbox/withdrawal', { username: DEMO, status: 'failed' });
    expect(failed).toMatchObject({ ok: true, record: { witStatus: '失败', amount: 15 } });
    // The whole 15 comes back, fee included, leaving only the successful 20 missing.
    expect(start.minus(await funding(member)).toFixed()).toBe('20');
    // A failed withdrawal is final. Letting it succeed later would pay out money that has already
    // been refunded.
    expect((await control('/__sandbox/withdrawal', { id: (failed.record as Row).id, status: 'success' })).ok).toBe(false);
  });
});

describe('transfer to another member', () => {
  beforeAll(async () => {
    expect((await demo.post('/uc/approve/set/transaction/password', {}, { password: '246810' })).code).toBe(0);
  });
  // Type 1 reads alia as a member ID, type 0 as an e-mail address.
  const send = (phone: PhoneClient, o: Params = {}) => phone.post('/uc/member/outInPlate', { unit: 'USDT', amount: '7', type: '1', alia: phoneDemo.id, ...o });
  const check = (phone: PhoneClient, transactionPassword: string) => phone.get('/uc/approve/validTransactionPassword', { transactionPassword });
  const fundingOf = async (phone: PhoneClient) => new Decimal(String((await accounts(phone, 'USDT'))[6]));

  it('needs a passed fund-password check for each transfer, and the recipient gains once', async () => {
    const member = await signedIn(DEMO);
    const [mine, theirs] = [await fundingOf(member), await fundingOf(phoneDemo)];
    expect(await send(member)).toMatchObject({ code: 500, message: '请先验证资金密码' });
    expect(await check(member, '135790')).toMatchObject({ code: 500, message: '资金密码错误' });
    // A failed password check leaves no mark behind, so sending is still refused.
    expect((await send(member)).code).toBe(500);

    expect((await check(member, '246810')).code).toBe(0);
    // Refusals before the mark is used keep it.
    expect(await send(member, { alia: member.id })).toMatchObject({ code: 500, message: '不能转账给自己' });
    expect(await send(member, { alia: '99999' })).toMatchObject({ code: 500, message: '收款账户不存在' });
    expect(await send(member, { amount: '0' })).toMatchObject({ code: 500, message: '请输入正确的数量' });
    // Goes through on the check made before the three refusals, which shows that they did not use
    // it up.
    expect(await send(member)).toMatchObject({ code: 0 });
    // One check pays for one transfer; the next needs the password again.
    expect((await send(member)).message).toBe('请先验证资金密码');
    expect(mine.minus(await fundingOf(member)).toFixed()).toBe('7');
    expect((await fundingOf(phoneDemo)).minus(theirs).toFixed()).toBe('7');
    // The recipient sees an incoming transfer whose address field holds the sender's member ID.
    expect((await records(phoneDemo, 3))[0]).toMatchObject({ type: 2, amount: 7, typeString: '站内转入', address: member.id });

    expect((await check(member, '246810')).code).toBe(0);
    // The capitals still lead to the sender's own account: an address that was not recognised
    // would have been answered as an unknown recipient.
    expect((await send(member, { type: '0', alia: DEMO.toUpperCase() })).message).toBe('不能转账给自己');
    expect((await phoneDemo.get('/uc/approve/validTransactionPassword', { transactionPassword: '246810' })).message).toBe('请先设置资金密码');
  });
});

describe('address book', () => {
  it('keeps addresses per member and coin; only the owner deletes a row', async () => {
    const add = (phone: PhoneClient, unit: string, address: string, remark: string) => phone.post('/uc/withdraw/address/add', { address, unit, remark });
    const rows = (phone: PhoneClient, unit: string) => list(phone, `${W}/withdraw/address/list`, { unit });
    // The remark contains & and = on purpose. It must come back whole and must not turn the unit
    // into BTC.
    expect((await add(demo, 'USDT', TRON_ADDRESS, 'x&unit=BTC')).code).toBe(0);
    // TRX lives on TRON, so an EVM address is refused when it is saved, before any withdrawal
    // could use it.
    expect((await add(demo, 'TRX', EVM_ADDRESS, '')).message).toBe('地址格式不正确');
    const [row] = await rows(demo, 'USDT');
    expect(row).toMatchObject({ address: TRON_ADDRESS, remark: 'x&unit=BTC' });
    expect(typeof row.id).toBe('number');
    expect(await rows(demo, 'BTC')).toEqual([]);
    expect(await rows(phoneDemo, 'USDT')).toEqual([]);

    // The id is real but belongs to the other member, so knowing it is not enough to delete the
    // row.
    expect((await phoneDemo.post(`${W}/withdraw/address/delete`, { id: String(row.id) })).code).toBe(500);
    expect(await rows(demo, 'USDT')).toHaveLength(1);
    expect((await demo.post(`${W}/withdraw/address/delete`, { id: String(row.id) })).code).toBe(0);
    expect(await rows(demo, 'USDT')).toEqual([]);
  });
});

describe('flash exchange', () => {
  it('lists spot balances at live closes and exchanges by a multipart form at their ratio', async () => {
    const member = await signedIn(PHONE_DEMO);
    const coins = await list(member, `${W}/getXhInfo`);
    const usdt = coins.find((c) => c.mvCoin === 'USDT')!;
    const eth = coins.find((c) => c.mvCoin === 'ETH')!;
    // Read from the market in process and compared with the HTTP answer, so both must see the same
    // last price.
    expect(eth.close).toBe(t.sb.ctx.market.lastPrice('ETH/USDT', 'spot'));
    expect([typeof usdt.mvUseBalance, usdt.close]).toEqual(['number', 1]);

    expect(await form(member, '/exchange/order/flash-exchange', { useCoin: 'USDT', gotCoin: 'ETH', useAmount: '35' })).toMatchObject({ code: 0 });
    const after = await list(member, `${W}/getXhInfo`);
    // The amount received is cut at eight decimals, with no fee taken off: at a close of 3000, 35
    // USDT gives 0.01166666 ETH, not 0.01166667.
    const gained = new Decimal(35).dividedBy(Number(eth.close)).toDecimalPlaces(8, Decimal.ROUND_DOWN);
    expect(new Decimal(Number(after.find((c) => c.mvCoin === 'ETH')!.mvUseBalance)).minus(Number(eth.mvUseBalance)).toFixed()).toBe(gained.toFixed());
    expect(new Decimal(Number(usdt.mvUseBalance)).minus(Number(after.find((c) => c.mvCoin === 'USDT')!.mvUseBalance)).toFixed()).toBe('35');
    // One exchange writes two records, the coin received ahead of the coin spent, and they share
    // category 4 with spot orders.
    expect((await records(member, 4)).slice(0, 2).map((r) => [r.type, r.symbol])).toEqual([
      [5, 'ETH'],
      [5, 'USDT'],
    ]);

    expect((await form(member, '/exchange/order/flash-exchange', { useCoin: 'ETH', gotCoin: 'ETH', useAmount: '0.1' })).message).toBe('请选择不同的币种');
    // A lone dot is made of characters an amount may contain but is not a number.
    expect((await form(member, '/exchange/order/flash-exchange', { useCoin: 'USDT', gotCoin: 'ETH', useAmount: '.' })).message).toBe('请输入正确的数量');
    // The same kind of fields sent as an ordinary post are answered with 400; this path takes the
    // multipart form.
    expect((await member.post('/exchange/order/flash-exchange', {}, { useCoin: 'USDT', gotCoin: 'ETH', useAmount: '1' })).code).toBe(400);
    // Compares the whole list with the one read after the good exchange, so none of the three
    // refusals may have changed a balance.
    expect(await list(member, `${W}/getXhInfo`)).toEqual(after);
  });
});
