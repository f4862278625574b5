/*
 * Drives the C2C paths over HTTP against one sandbox started for the whole suite, with three
 * logins: two members and one merchant. State carries over from test to test, so their order
 * matters: the market test reads an ad's full balance before later tests buy from it, and the
 * paging test needs a member who has placed no order yet. The kind tables describe what strict
 * parsers expect, and the helpers below compare each answer with them. Merchant timers are off, so
 * orders move only when a test acts on them or their payment window ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { startC2cSandbox, type C2cSandbox, type Login } from './c2cTestKit.js';
import { AD_PAGE_PATH, CANCEL_CAUSE_PATH, C2C_COIN_LIST_PATH, CONFIRM_PAYMENT_PATH, CREATE_BUY_PATH, MY_ORDERS_PATH, ORDER_PAY_INFO_PATH, SHOP_BY_ID_PATH, WINDOW_PATH } from './c2c.js';
import { ADS_PER_LIST, C2C_COINS } from '../engine/c2cEngine.js';

type Json = Record<string, unknown>;
/**
 * Each order member is a text, or null for something that has not happened yet, such as the
 * payment time of an unpaid order.
 */
type OrderRow = Record<string, string | null>;

const INTEGER = 'integer';
const NUMBER = 'number';
const TEXT = 'text';
type Kind = typeof INTEGER | typeof NUMBER | typeof TEXT;

/** Kinds of the ad members the market list and the trade pages parse strictly. */
const AD_KINDS: Record<string, Kind> = {
  coId: INTEGER, coSellerId: INTEGER, coSellerName: TEXT, coCoin: TEXT, coAmountMin: NUMBER, coAmountMax: NUMBER, coCoinPrice: NUMBER,
  coOrderTotal: NUMBER, coOrderBalance: NUMBER, coOrderTotalPrice: NUMBER, coOrderStartTime: TEXT, coOrderEndTime: TEXT, coMessage: TEXT,
  coOrderType: INTEGER, coPayType: INTEGER, coState: INTEGER, coOrderNum: TEXT, version: INTEGER, coFlag: INTEGER,
};
/**
 * userState and orderType are absent here because only the single-shop path sends them; the market
 * test checks that an ad's shop block lacks them.
 */
const SHOP_KINDS: Record<string, Kind> = {
  csId: INTEGER, csName: TEXT, csMemberId: INTEGER, csDeposit: NUMBER, csType: INTEGER, csCreateTime: TEXT, csCancelTime: TEXT,
  csDealNum: INTEGER, csDealRate: NUMBER, csDealHandnum: INTEGER, csApplicationId: TEXT, username: TEXT, avatar: TEXT,
};

/**
 * Walks the expected keys, not the record's, so extra members go unnoticed. The integer test comes
 * before the number test: 100 gives "integer", 7.2 gives "number", and null gives "missing or
 * object", which shows up in the diff when the comparison fails.
 */
function kindsOf(record: Json, kinds: Record<string, Kind>): Record<string, Kind | string> {
  const out: Record<string, Kind | string> = {};
  for (const key of Object.keys(kinds)) {
    const v = record[key];
    out[key] = typeof v === 'string' ? TEXT : Number.isInteger(v) ? INTEGER : typeof v === 'number' ? NUMBER : `missing or ${typeof v}`;
  }
  return out;
}

/** What a strict parser that wants `want` accepts of what arrived: an integer is a number too. */
const accepted = (kinds: Record<string, Kind>) => Object.fromEntries(Object.entries(kinds).map(([k, want]) => [k, want === NUMBER ? expect.stringMatching(/^(number|integer)$/) : want]));

const adPage = (c: C2cSandbox, login: Login, side: string, coin: string, pageNo: number) =>
  c.get<{ content: Json[] }>(login, AD_PAGE_PATH, [
    ['pageNo', String(pageNo)],
    ['pageSize', '10'],
    ['orderType', side],
    ['coin', coin],
  ]);

describe('C2C paths', () => {
  let c: C2cSandbox;
  let buyer: Login;
  let other: Login;
  let lotus: Login;

  beforeAll(async () => {
    c = await startC2cSandbox();
    buyer = await c.login('demo@sandbox.test');
    other = await c.login('13800000000');
    lotus = await c.login('lotus@merchant.sandbox.test');
    // With the timers running, a merchant could act between two calls and change an order's state
    // before the test reads it back.
    await c.control('/__sandbox/c2c/timers', { on: false });
  });
  afterAll(() => c.close());

  it('pages the open ads of each coin and side by ten, cheapest sell ads and dearest buy ads first, with every method', async () => {
    for (const coin of C2C_COINS) {
      for (const side of ['1', '0']) {
        const pages = [];
        // The third page must come back empty, not refused. The expected lengths hold for list
        // sizes from 10 to 20: 12 ads would give 10, 2 and 0.
        for (let n = 1; n <= 3; n++) {
          const res = await adPage(c, buyer, side, coin, n);
          expect(res.code).toBe(0);
          pages.push(res.data.content);
        }
        expect(pages.map((p) => p.length)).toEqual([10, ADS_PER_LIST - 10, 0]);
        const ads = pages.flat();
        // Counting distinct ids catches an ad that appears on two pages while another is skipped,
        // which the page lengths alone would not show.
        expect(new Set(ads.map((a) => a.coId)).size).toBe(ADS_PER_LIST);
        expect(ads.every((a) => a.coCoin === coin && a.coOrderType === Number(side) && a.coState === 0)).toBe(true);
        expect(new Set(ads.map((a) => a.coPayType))).toEqual(new Set([1, 2, 3]));
        const prices = ads.map((a) => a.coCoinPrice as number);
        // Sorts a copy, because sort works in place and would otherwise compare the array with
        // itself.
        expect(prices).toEqual([...prices].sort((x, y) => (side === '1' ? x - y : y - x)));
        for (const ad of ads) {
          expect(kindsOf(ad, AD_KINDS)).toEqual(accepted(AD_KINDS));
          const shop = ad.shop as Json;
          expect(kindsOf(shop, SHOP_KINDS)).toEqual(accepted(SHOP_KINDS));
          // Read as an integer by the market and as a text by the shop's ad list: left out.
          expect(Object.keys(shop)).not.toContain('userState');
          expect(Object.keys(shop)).not.toContain('orderType');
          expect((ad.coAmountMin as number) <= (ad.coAmountMax as number)).toBe(true);
        }
      }
    }
    const first = (await adPage(c, buyer, '1', 'USDT', 1)).data.content[0];
    // The balance of 20000 holds only while nobody has bought from ad 1, which the payment account
    // test does later. The login's id is a text and csMemberId a number, hence the conversion.
    expect(first).toMatchObject({ coId: 1, coCoinPrice: 7.2, coAmountMin: 100, coAmountMax: 5000, coOrderBalance: 20000, coPayType: 1, shop: { csName: 'Lotus OTC', csMemberId: Number(lotus.id), csDealRate: 0.98 } });
    // An unknown coin is an empty list, whereas a side other than 0 or 1 is refused.
    expect((await adPage(c, buyer, '1', 'DOGE', 1)).data.content).toEqual([]);
    expect((await adPage(c, buyer, '2', 'USDT', 1)).code).not.toBe(0);
  });

  it('answers the coin list, the payment window, the cancel reasons and the shops with the kinds the pages read', async () => {
    const coins = await c.get<Json[]>(buyer, C2C_COIN_LIST_PATH);
    expect(coins.data.map((x) => [x.name, x.unit, typeof x.icon])).toEqual(C2C_COINS.map((n) => [n, n, 'string']));
    // The window is in milliseconds: 900000 is 15 minutes.
    expect(await c.get(buyer, WINDOW_PATH)).toMatchObject({ code: 0, data: 900000 });

    // By the request's language, in each one the app offers (the exchange spells Japanese jp_jp).
    for (const [lang, first] of [['zh_cn', '我不想买了'], ['en_US', 'I no longer want to buy'], ['tw_cn', '我不想買了'], ['jp_jp', '購入をやめます'], ['ko_kr', '더 이상 구매하지 않겠습니다']]) {
      const reasons = await c.get<Json[]>(buyer, CANCEL_CAUSE_PATH, [], lang);
      expect(reasons.data.length).toBeGreaterThan(1);
      expect(reasons.data[0].value).toBe(first);
      for (const r of reasons.data) {
        expect(Number.isInteger(r.id)).toBe(true);
        // bond is the numeric id written as a text, and comment is an empty text, so the check is
        // on the type and not on content.
        expect(['bond', 'value', 'comment', 'creationTime', 'updateTime'].map((k) => typeof r[k])).toEqual(Array(5).fill('string'));
      }
    }

    // The id is the merchant's member id, not the shop's own number, so an ordinary member's id
    // finds no shop and is refused.
    const shop = await c.get<Json>(buyer, SHOP_BY_ID_PATH, [['id', lotus.id]]);
    expect(shop.code).toBe(0);
    expect(kindsOf(shop.data, SHOP_KINDS)).toEqual(accepted(SHOP_KINDS));
    expect(shop.data).toMatchObject({ csName: 'Lotus OTC', username: 'Lotus OTC', userState: '1', orderType: '1' });
    expect((await c.get(buyer, SHOP_BY_ID_PATH, [['id', buyer.id]])).code).not.toBe(0);

    const avatar = await fetch(shop.data.avatar as string);
    expect([avatar.status, avatar.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // The name fits the avatar pattern, so the 404 comes from finding no merchant with shop number
    // 99.
    expect((await fetch(`${c.sb.url}/newbusiness/c2c/image/avatar-99.svg`)).status).toBe(404);
  });

  it('opens no password login for a merchant', async () => {
    for (const password of ['', 'Demo123456']) {
      expect((await c.control('/__sandbox/session', { username: 'lotus@merchant.sandbox.test', password })).status).toBe(404);
    }
  });

  it('answers 4000 to every C2C path without a live login', async () => {
    for (const path of [C2C_COIN_LIST_PATH, AD_PAGE_PATH, WINDOW_PATH, SHOP_BY_ID_PATH, CANCEL_CAUSE_PATH, MY_ORDERS_PATH, ORDER_PAY_INFO_PATH]) {
      // No parameters are sent, so 4000 also shows that the login is checked before the
      // parameters. The path sits in the compared object so that a failure names it.
      expect({ path, code: (await c.get(undefined, path)).code }).toEqual({ path, code: 4000 });
    }
  });

  it("shows the seller's account of the order's method to the order's two parties only, with a QR image a page may draw", async () => {
    const order = (await c.post<OrderRow>(buyer, CREATE_BUY_PATH, [['orderId', '1'], ['type', '1'], ['total', '100']])).data;
    const info = await c.get<Record<string, string>>(buyer, ORDER_PAY_INFO_PATH, [['orderInfoId', order.coiId!]]);
    expect(info.code).toBe(0);
    expect(Object.values(info.data).every((v) => typeof v === 'string')).toBe(true);
    // Ad 1 has payment method 1, so only the Wx members are filled and the other methods stay
    // empty texts.
    expect(info.data).toMatchObject({ cptUserNameWx: '王晓明', cptAccountWx: 'wx_lotus_otc', cptUserNameZfb: '', cptAccountZfb: '', cptBankCode: '', cptBankName: '' });
    expect((await c.get(lotus, ORDER_PAY_INFO_PATH, [['orderInfoId', order.coiId!]])).code).toBe(0);
    // A member outside the order gets code 500 with null data, so no account detail leaks into the
    // refusal.
    expect(await c.get(other, ORDER_PAY_INFO_PATH, [['orderInfoId', order.coiId!]])).toMatchObject({ code: 500, data: null });
    expect((await c.get(buyer, ORDER_PAY_INFO_PATH, [['orderInfoId', '999999']])).code).toBe(500);

    // An Origin header is sent because the answer must name that origin before a page from it can
    // read the image off a canvas.
    const qr = await fetch(info.data.cptCodeWx, { headers: { origin: 'http://phone.test' } });
    expect([qr.status, qr.headers.get('content-type'), qr.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', 'http://phone.test']);
    // A PNG begins with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are compared.
    expect(Buffer.from(await qr.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');

    // A bank-card ad: no QR image, the card and the bank instead.
    const bank = (await c.post<OrderRow>(buyer, CREATE_BUY_PATH, [['orderId', '3'], ['type', '1'], ['total', '1000']])).data;
    expect(bank.coiPayType).toBe('3');
    const card = await c.get<Record<string, string>>(buyer, ORDER_PAY_INFO_PATH, [['orderInfoId', bank.coiId!]]);
    expect(card.data).toMatchObject({ cptUserNameBank: '刘洋', cptBankName: '中国建设银行', cptBankAddress: '北京朝阳支行', cptCodeWx: '', cptCodeZfb: '' });
    expect(card.data.cptBankCode).toMatch(/^\d{16}$/);
  });

  it('gives one order and one state change when the answers to creation and payment are dropped after the server acted', async () => {
    // One page of 50, the largest the path gives, so the count is right only up to 50 open orders.
    // It is compared with an earlier count because the previous test leaves open orders behind.
    const count = async () => (await c.get<{ content: OrderRow[] }>(buyer, MY_ORDERS_PATH, [['orderType', '0'], ['pageNo', '1'], ['pageSize', '50']])).data.content.length;
    const before = await count();
    const balance = async () => ((await adPage(c, buyer, '1', 'ETH', 1)).data.content[0].coOrderBalance as number);
    const ethBefore = await balance();

    // Sends the same request twice under one nonce. The first send must throw, which proves the
    // answer was dropped; the second must return the first one's result without acting again.
    // Hashing path and parameters keeps the nonce equal for both sends yet different between
    // creation and payment.
    const repeatAfterDrop = async (path: string, params: Array<[string, string]>) => {
      await c.control('/__sandbox/faults', { path, kind: 'drop', count: 1 });
      const nonce = createHash('sha256').update(path + params.join()).digest('base64url').slice(0, 10);
      await expect(c.post(buyer, path, params, { nonce })).rejects.toThrow();
      return c.post<OrderRow>(buyer, path, params, { nonce });
    };
    const ethAd = String((await adPage(c, buyer, '1', 'ETH', 1)).data.content[0].coId);
    const created = await repeatAfterDrop(CREATE_BUY_PATH, [['orderId', ethAd], ['type', '0'], ['total', '0.5']]);
    expect(created).toMatchObject({ code: 0, data: { coiType: '0', coiNum: '0.5', coiCoin: 'ETH' } });
    expect(await count()).toBe(before + 1);
    // Type 0 takes the total as a coin quantity, so one order lowers the balance by 0.5; a repeat
    // that acted again would lower it by 1.
    expect(await balance()).toBe(ethBefore - 0.5);

    const paid = await repeatAfterDrop(CONFIRM_PAYMENT_PATH, [['orderInfoId', created.data.coiId!], ['payNum', ''], ['payName', '']]);
    expect(paid).toMatchObject({ code: 0, data: { coiId: created.data.coiId, coiType: '2' } });
    const rows = (await c.get<{ content: OrderRow[] }>(buyer, MY_ORDERS_PATH, [['orderType', '0'], ['pageNo', '1'], ['pageSize', '50']])).data.content;
    // Exactly one row must match, in state 2 and with the payment time that the repeated call
    // returned.
    expect(rows.filter((o) => o.coiId === created.data.coiId)).toEqual([expect.objectContaining({ coiType: '2', coiPayTime: paid.data.coiPayTime })]);
  });

  it("pages a member's orders by tab, newest first, each as the member sees it", async () => {
    // The same account as `other`, which has only made reads so far, so its lists hold just the
    // orders placed here.
    const fresh = await c.login('13800000000');
    const ids: string[] = [];
    for (let i = 0; i < 12; i++) {
      // One second apart gives each order its own creation time, which newest-first needs. The
      // twelve steps add up to 12 seconds, far inside the payment window, so none expires.
      c.advance(1000);
      ids.push((await c.post<OrderRow>(fresh, CREATE_BUY_PATH, [['orderId', '4'], ['type', '1'], ['total', '200']])).data.coiId!);
    }
    await c.post(fresh, '/newbusiness/c2c/cancelOrderInfo', [['orderInfoId', ids[0]], ['message', '其他原因']]);
    const page = async (tab: string, n: number) => (await c.get<{ content: OrderRow[] }>(fresh, MY_ORDERS_PATH, [['orderType', tab], ['pageNo', String(n)], ['pageSize', '10']])).data.content;
    const open = [...(await page('0', 1)), ...(await page('0', 2))];
    expect((await page('0', 1)).length).toBe(10);
    // Twelve orders less the cancelled first one leave eleven: ten on page 1 and one on page 2, in
    // reverse order of creation.
    expect(open.map((o) => o.coiId)).toEqual(ids.slice(1).reverse());
    expect((await page('1', 1)).map((o) => [o.coiId, o.coiType, o.coiMessage])).toEqual([[ids[0], '1', '其他原因']]);
    // A reason offered in Japanese is taken, and the order reads it in the asker's language.
    expect(await c.post(fresh, '/newbusiness/c2c/cancelOrderInfo', [['orderInfoId', ids[1]], ['message', '購入をやめます']], { lang: 'jp_jp' })).toMatchObject({ code: 0, data: { coiType: '1', coiMessage: '購入をやめます' } });
    // The text is looked up by the stored reason's id for each request, so one cancellation made
    // in Japanese reads back in Korean or traditional Chinese.
    const cancelled = async (lang: string) => (await c.get<{ content: OrderRow[] }>(fresh, MY_ORDERS_PATH, [['orderType', '1'], ['pageNo', '1'], ['pageSize', '10']], lang)).data.content.find((o) => o.coiId === ids[1])?.coiMessage;
    expect(await cancelled('ko_kr')).toBe('더 이상 구매하지 않겠습니다');
    expect(await cancelled('tw_cn')).toBe('我不想買了');

    const row = open[0];
    expect(Object.values(row).every((v) => v === null || typeof v === 'string')).toBe(true);
    // The viewer is the buyer, so both name members carry the counterparty's name, and the
    // viewer's own name appears in neither.
    expect(row).toMatchObject({ coiMemberId: fresh.id, coiShopMemberId: expect.any(String), busername: '金桥商行', susername: '金桥商行', coiOrderType: '1', coiCoin: 'USDT', coiCoId: '4' });
    expect(row.coiCreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(row.bavatar).toMatch(/\/newbusiness\/c2c\/image\/avatar-4\.svg$/);
    // An unknown tab is refused, unlike an unreadable page number, which falls back to a default.
    expect((await c.get(fresh, MY_ORDERS_PATH, [['orderType', '7'], ['pageNo', '1'], ['pageSize', '10']])).code).not.toBe(0);
  });
});
