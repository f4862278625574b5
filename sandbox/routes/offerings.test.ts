/*
 * Drives the offering routes end to end against one sandbox: lists, follows, purchases, banners,
 * records, search and documents. Requests go through two signed-in phones, demo in Chinese and
 * other in English, or through a guest, while balances are read straight from the server's state.
 * The sandbox, its clock and both members' balances are shared by all the tests, so they must run
 * from top to bottom. Purchases, a one-minute clock jump and a stage change made by earlier tests
 * are still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlPost, freshNonce, PhoneClient, sessionPhone, startSandbox, type TestSandbox } from './accountTestKit.js';
import { ACCOUNT, walletsOf } from '../state/wallets.js';
import { ISSUER_ID } from '../engine/offeringEngine.js';
import { shanghaiTime } from '../state/accounts.js';
import { BUY_PATH, CATEGORY_PATH, exchangeTimeOf, FOLLOW_PATH, FOLLOWED_PATH, FOLLOWER_RANK_PATH, OFFERING_LIST_PATH, PURCHASE_RECORD_PATH, QUALIFICATION_PATH } from './offerings.js';

/**
 * Names only the fields the assertions read directly; anything else on a row is unknown and needs
 * a cast.
 */
type Row = Record<string, unknown> & { id: number; unitState: number; isFellow: number; fellowCount: number; sysRwaIeo?: Record<string, unknown> };

const DEMO = 'demo@sandbox.test';
const PHONE_DEMO = '13800000000';
let t: TestSandbox;
let base: string;
let demo: PhoneClient;
let other: PhoneClient;

/**
 * The base is read when the helper is called, not when it is defined, since beforeAll sets it
 * later.
 */
const control = (path: string, body: unknown) => controlPost(base, path, body);
const signedIn = (username: string, lang = 'zh_cn') => sessionPhone(base, username, lang);

/** A multipart POST signed over its fields, as the client sends these paths; a guest (no phone) sends no signature. */
const form = (phone: PhoneClient | undefined, path: string, fields: Record<string, string>, nonce?: string) => (phone ?? new PhoneClient(base, 'en_us')).form(path, fields, nonce);
/**
 * Like form, but gives back the parsed answer; passing the same nonce twice makes the second call
 * a repeat of the first.
 */
const formJson = (phone: PhoneClient | undefined, path: string, fields: Record<string, string>, nonce?: string) => (phone ?? new PhoneClient(base, 'en_us')).formJson(path, fields, nonce);

/**
 * Asks for up to 100 rows so that a test sees a whole list in one page, and checks the code first
 * so that a refusal fails here and not at a later cast.
 */
async function list(phone: PhoneClient | undefined, fields: Record<string, string>): Promise<Row[]> {
  const answer = await formJson(phone, OFFERING_LIST_PATH, { pageNo: '1', pageSize: '100', ...fields });
  expect(answer.code).toBe(0);
  return (answer.data as { content: Row[] }).content;
}
/**
 * Fetches the list anew on each call, so it shows the present state as this viewer sees it;
 * isFellow differs between viewers. A name that is not listed gives undefined despite the
 * assertion, and the test then fails at the first property it reads.
 */
const byName = async (phone: PhoneClient | undefined, name: string) => (await list(phone, { searchType: '0' })).find((r) => r.coinName === name)!;
/**
 * Reads the wallet inside the server, past the routes under test. The cast to 1 only satisfies the
 * type checker; the account passed in is the one looked up. The balance stays text, so comparisons
 * are exact.
 */
const usdt = (id: string, type: number) => walletsOf(t.sb.ctx).balance(id, type as 1, 'USDT').available.toFixed();
const tokens = (id: string, coin: string) => walletsOf(t.sb.ctx).balance(id, ACCOUNT.spot, coin).available.toFixed();

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
  demo = await signedIn(DEMO);
  other = await signedIn(PHONE_DEMO, 'en_us');
});
afterAll(async () => {
  await t.sb.close();
});

describe('offering lists', () => {
  it('answers the categories in the asked language, either spelling, with id equal to code', async () => {
    // Both ja_JP and jp_jp must give the Japanese name, and the unknown xx falls back to the
    // simplified Chinese one.
    for (const [language, name] of [['en_US', 'Real estate'], ['ja_JP', '不動産'], ['jp_jp', '不動産'], ['zh_TW', '房地產'], ['xx', '房地产']] as const) {
      const cats = (await demo.get(CATEGORY_PATH, { language })).data as Array<{ id: number; code: number; typeName: string }>;
      expect(cats[0]).toEqual({ id: 1, code: 1, typeName: name });
      expect(cats.every((c) => c.id === c.code)).toBe(true);
    }
  });

  it('lists each kind with its stage only, pages of ten, a category filter, for guests too', async () => {
    const all = await list(undefined, { searchType: '0' });
    // Kind 0 sets no stage filter, so all four stages turn up in one list.
    expect(new Set(all.map((r) => r.unitState))).toEqual(new Set([5, 7, 9, 10]));
    for (const [kind, stage] of [['1', 5], ['2', 9], ['3', 7], ['4', 10]] as const) {
      const rows = await list(undefined, { searchType: kind });
      // The check on every row passes for an empty list, so the length is tested first.
      expect(rows.length).toBeGreaterThan(1);
      expect(rows.every((r) => r.unitState === stage)).toBe(true);
    }
    const p1 = (await formJson(undefined, OFFERING_LIST_PATH, { pageNo: '1', pageSize: '10', searchType: '0' })).data as { content: Row[] };
    const p2 = (await formJson(undefined, OFFERING_LIST_PATH, { pageNo: '2', pageSize: '10', searchType: '0' })).data as { content: Row[] };
    expect(p1.content).toHaveLength(10);
    // The second page holds what is left after ten rows, at most ten: 14 offerings would give 4,
    // and 35 would give 10.
    expect(p2.content.length).toBe(Math.min(10, all.length - 10));
    const art = await list(undefined, { searchType: '0', assetCateId: '2' });
    expect(art.length).toBeGreaterThan(0);
    expect(art.every((r) => r.assetCateId === 2)).toBe(true);
    // Records come complete: the sale with its times as text and its numbers as numbers.
    const open = all.find((r) => r.coinName === 'SHRT')!;
    expect(open.sysRwaIeo).toMatchObject({ salePrice: 1.5, startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(typeof open.sysRwaIeo!.id).toBe('number');
    expect((open.sysRwaAssets as { assetsImgs: string }).assetsImgs.split(',')).toHaveLength(3);
    expect(all.find((r) => r.coinName === 'SOLDOUT')!.sysRwaIeo!.surplusCount).toBe(0);
  });

  it('ranks by followers, all categories without a category', async () => {
    const all = (await demo.postJson(FOLLOWER_RANK_PATH, {})).data as Array<{ fellowCount: number; icon: string }>;
    // Ten is the route's cap, so this also needs at least ten offerings in the sandbox; the bond
    // category must stay below that for the last check to hold.
    expect(all.length).toBe(10);
    expect(all.map((r) => r.fellowCount)).toEqual([...all.map((r) => r.fellowCount)].sort((a, b) => b - a));
    const bonds = (await demo.postJson(FOLLOWER_RANK_PATH, { assetCateId: 4 })).data as unknown[];
    expect(bonds.length).toBeLessThan(all.length);
  });
});

describe('follows', () => {
  it('toggles per member, counts once per member, refuses an unknown offering and applies a repeated request once', async () => {
    const before = await byName(demo, 'JADE');
    // The test needs JADE unfollowed at the start, because the route toggles: a follow already in
    // place would be removed by the next request.
    expect(before.isFellow).toBe(0);
    const follow = await demo.postJson(FOLLOW_PATH, { coinId: before.id });
    expect(follow.code).toBe(0);
    const after = await byName(demo, 'JADE');
    expect([after.isFellow, after.fellowCount]).toEqual([1, before.fellowCount + 1]);
    // The count is shared, but the flag belongs to the viewer: the other member and a guest still
    // see 0.
    expect((await byName(other, 'JADE')).isFellow).toBe(0);
    expect((await byName(undefined, 'JADE')).isFellow).toBe(0);

    expect((await demo.postJson(FOLLOW_PATH, { coinId: 99999 })).code).not.toBe(0);
    // The refused follow must leave the earlier one in place, so the state is read again.
    expect(await byName(demo, 'JADE')).toMatchObject({ isFellow: 1, fellowCount: before.fellowCount + 1 });

    // The second toggle undoes the first. It also leaves demo's follows as they were, which the
    // later count of exactly 12 relies on.
    await demo.postJson(FOLLOW_PATH, { coinId: before.id });
    expect(await byName(demo, 'JADE')).toMatchObject({ isFellow: 0, fellowCount: before.fellowCount });
  });
});

describe('purchase', () => {
  it('takes the price from the chosen account, gives the tokens in spot, pays the issuer and lowers the remainder', async () => {
    const sale = await byName(demo, 'SHRT');
    const ieoId = String(sale.sysRwaIeo!.id);
    // Taken before the purchase; each later check compares with these values, because the starting
    // balances depend on what ran before.
    const [funding, spot, issuer] = [usdt(demo.id, ACCOUNT.funding), usdt(demo.id, ACCOUNT.spot), usdt(ISSUER_ID, ACCOUNT.spot)];
    const answer = await formJson(demo, BUY_PATH, { ieoId, amount: '2', payType: '0' });
    expect(answer.code).toBe(0);
    // Two tokens at 1.5 cost 3 USDT. Pay type 0 draws on funding, so spot must not move, and the
    // issuer receives the same 3 in its spot account.
    expect(Number(usdt(demo.id, ACCOUNT.funding))).toBe(Number(funding) - 3);
    expect(usdt(demo.id, ACCOUNT.spot)).toBe(spot);
    expect(tokens(demo.id, 'SHRT')).toBe('2');
    expect(Number(usdt(ISSUER_ID, ACCOUNT.spot))).toBe(Number(issuer) + 3);
    expect((await byName(demo, 'SHRT')).sysRwaIeo!.surplusCount).toBe((sale.sysRwaIeo!.surplusCount as number) - 2);

    // "3." as typed, from spot, and 0.1 × 3 charges exactly 0.3.
    const bond = await byName(demo, 'HKBOND');
    expect((await formJson(demo, BUY_PATH, { ieoId: String(bond.sysRwaIeo!.id), amount: '3.', payType: '1' })).code).toBe(0);
    // The spot snapshot still holds because the first purchase was paid from funding. In floating
    // point 0.1 × 3 gives 0.30000000000000004, so the exact text match shows that the cost is
    // worked out in decimals.
    expect(usdt(demo.id, ACCOUNT.spot)).toBe(String(Number(spot) - 0.3));
  });

  it('refuses with a message and moves nothing', async () => {
    const sale = await byName(other, 'COPPER');
    const ieoId = String(sale.sysRwaIeo!.id);
    const surplus = String(sale.sysRwaIeo!.surplusCount);
    const soldOut = String((await byName(other, 'SOLDOUT')).sysRwaIeo!.id);
    const pending = String((await byName(other, 'VILLA')).sysRwaIeo!.id);
    const ended = String((await byName(other, 'OFFICE')).sysRwaIeo!.id);
    // Each case is a label, the form fields and the expected message. The patterns are English
    // because this member signed in with en_us.
    const cases: Array<[string, Record<string, string>, RegExp]> = [
      ['above the remainder', { ieoId, amount: String(Number(surplus) + 1), payType: '0' }, /still available/],
      ['above the balance', { ieoId, amount: '10000', payType: '0' }, /Not enough USDT/],
      ['a ninth decimal', { ieoId, amount: '1.123456789', payType: '0' }, /8 decimals/],
      ['zero', { ieoId, amount: '0', payType: '0' }, /valid quantity/],
      ['not a number', { ieoId, amount: '1e3', payType: '0' }, /valid quantity/],
      ['an unknown account', { ieoId, amount: '1', payType: '6' }, /paying account/],
      ['sold out', { ieoId: soldOut, amount: '1', payType: '0' }, /Sold out/],
      ['before the sale', { ieoId: pending, amount: '1', payType: '0' }, /not started/],
      ['after the sale', { ieoId: ended, amount: '1', payType: '0' }, /ended/],
      ['an unknown sale', { ieoId: '1', amount: '1', payType: '0' }, /No such offering/],
    ];
    const funding = usdt(other.id, ACCOUNT.funding);
    for (const [name, fields, message] of cases) {
      const answer = await formJson(other, BUY_PATH, fields);
      // The label is part of the compared value, so a failure shows which case broke.
      expect([name, answer.code !== 0, answer.message]).toEqual([name, true, expect.stringMatching(message)]);
    }
    // One check after the loop covers all ten refusals. The zero COPPER balance holds only while
    // no earlier test buys COPPER for this member; the next test does.
    expect(usdt(other.id, ACCOUNT.funding)).toBe(funding);
    expect(tokens(other.id, 'COPPER')).toBe('0');
    expect((await byName(other, 'COPPER')).sysRwaIeo!.surplusCount).toBe(Number(surplus));
  });

  it('buys once when the answer is dropped after the server acted and the browser repeats the request', async () => {
    const sale = await byName(other, 'COPPER');
    const fields = { ieoId: String(sale.sysRwaIeo!.id), amount: '1.5', payType: '1' };
    const spot = usdt(other.id, ACCOUNT.spot);
    // The fault hits one request to the purchase path: the server completes the purchase, but its
    // answer never arrives.
    await control('/__sandbox/faults', { path: BUY_PATH, kind: 'drop', count: 1 });
    // Both attempts carry this nonce, which marks the second as a repeat; with a fresh one it
    // would be a purchase of its own.
    const nonce = freshNonce();
    await expect(form(other, BUY_PATH, fields, nonce)).rejects.toThrow();
    const repeat = await formJson(other, BUY_PATH, fields, nonce);
    expect(repeat.code).toBe(0);
    // A repeat that was applied again would leave 3 tokens here.
    expect(tokens(other.id, 'COPPER')).toBe('1.5');
    // The charge of 4.875 for 1.5 tokens means a price of 3.25. The subtraction is done in
    // floating point, hence the comparison to 8 places.
    expect(Number(usdt(other.id, ACCOUNT.spot))).toBeCloseTo(Number(spot) - 4.875, 8);
    const purchases = (await (await fetch(`${base}/__sandbox/rwa/purchases?username=${PHONE_DEMO}`)).json()) as Array<{ coinName: string }>;
    // The control lists the member's purchases of every coin, so only the COPPER ones are counted.
    expect(purchases.filter((x) => x.coinName === 'COPPER')).toHaveLength(1);
  });

  it('closes the one-minute sale by the clock, and the control moves a stage on now', async () => {
    const minute = await byName(demo, 'MINUTE');
    expect(minute.unitState).toBe(7);
    // Moves the shared sandbox clock past the one-minute sale, and it stays moved for the tests
    // below.
    t.advance(61_000);
    expect((await byName(demo, 'MINUTE')).unitState).toBe(9);
    // Demo's session is Chinese, so the refusal comes in Chinese.
    expect((await formJson(demo, BUY_PATH, { ieoId: String(minute.sysRwaIeo!.id), amount: '1', payType: '0' })).message).toMatch(/认购已结束/);
    const villa = await byName(demo, 'VILLA');
    // VILLA goes from not started to on sale whatever the clock says. The refusal test above needs
    // VILLA still pending, so this has to come after it.
    expect(await control('/__sandbox/rwa/advance', { coinId: villa.id })).toMatchObject({ ok: true, unitState: 7 });
    expect((await formJson(demo, BUY_PATH, { ieoId: String(villa.sysRwaIeo!.id), amount: '1', payType: '0' })).code).toBe(0);
  });
});

describe('banners and the purchase notice', () => {
  it('serves both banner places, one with a script link, and the notice per language with its hostile markup', async () => {
    const home = (await demo.get('/uc/ancillary/system/advertise', { sysAdvertiseLocation: 'RWA_BANNER' })).data as Array<{ url: string; linkUrl: string }>;
    // The script link must reach the client unchanged, so that the client's own handling of such
    // links can be exercised.
    expect(home.some((b) => b.linkUrl.startsWith('javascript:'))).toBe(true);
    expect((await fetch(home[0]!.url)).headers.get('content-type')).toMatch(/svg/);
    expect(((await demo.get('/uc/ancillary/system/advertise', { sysAdvertiseLocation: 'RWA_FIRST' })).data as unknown[]).length).toBe(2);
    const ja = (await demo.post('/uc/announcement/getPlateInfoByLable?lable=RWA_BUY_NEED_KNOW&lang=ja_JP')).data as { html: string };
    expect(ja.html).toContain('購入のご案内');
    // The script tag and the event handler must arrive unescaped; escaping them on the server
    // would leave the client nothing to filter.
    expect(ja.html).toContain('<script>');
    expect(ja.html).toContain('onerror');
  });
});

describe("an investor's follows, records, search and the exchange's documents", () => {
  const DAY = 86_400_000;
  // The trailing underscore keeps this type from hiding the built-in Record, which the helpers
  // below use.
  type Record_ = { id: number; payType: number; turnover: number; buyCount: number; createTime: string; sysRwaCoin: { coinName: string } };
  // This path answers a bare array, while the purchase records come wrapped with their rows under
  // content.
  const followed = async (phone: PhoneClient, fields: Record<string, string>) => (await formJson(phone, FOLLOWED_PATH, { pageNo: '1', pageSize: '10', ...fields })).data as Row[];
  const records = async (phone: PhoneClient, fields: Record<string, string>) => ((await formJson(phone, PURCHASE_RECORD_PATH, { pageNo: '1', pageSize: '100', ...fields })).data as { content: Record_[] }).content;

  it('lists the followed offerings by stage, newest follow first, as a bare list in pages', async () => {
    // Pages hold ten rows, so 12 follows arrive as 10 and 2.
    const all = [...(await followed(demo, {})), ...(await followed(demo, { pageNo: '2' }))];
    expect(all).toHaveLength(12);
    expect(new Set(all.map((r) => r.unitState))).toEqual(new Set([5, 7, 9, 10]));
    expect(all.every((r) => r.isFellow === 1)).toBe(true);
    for (const state of ['5', '7', '9', '10']) {
      const rows = await followed(demo, { state });
      // Three in each of the four stages make up the 12.
      expect(rows).toHaveLength(3);
      expect(rows.every((r) => String(r.unitState) === state)).toBe(true);
    }
    // A new follow comes first; unfollowed, it is gone.
    const port = await byName(demo, 'PORT');
    await demo.postJson(FOLLOW_PATH, { coinId: port.id });
    expect((await followed(demo, {}))[0]!.coinName).toBe('PORT');
    expect((await followed(demo, { state: '10' }))[0]!.coinName).toBe('PORT');
    await demo.postJson(FOLLOW_PATH, { coinId: port.id });
    // Unfollowing also puts demo's follows back as they were.
    expect((await followed(demo, {})).map((r) => r.coinName)).not.toContain('PORT');
    expect((await formJson(undefined, FOLLOWED_PATH, { pageNo: '1', pageSize: '10' })).code).not.toBe(0);
  });

  it("filters the purchase records by exchange times and by the offering's type, newest first, a new purchase on top", async () => {
    // The sandbox clock, not the real one: an earlier test moved it forward, and the records are
    // stamped by it.
    const now = t.clock.now;
    const every = await records(demo, {});
    expect(every.length).toBeGreaterThanOrEqual(14);
    // The times are fixed-width text from year to second, so sorting them as text sorts them by
    // time.
    expect(every.map((r) => r.createTime)).toEqual([...every.map((r) => r.createTime)].sort().reverse());
    // Last week and last month, as the phone sends them: start now less the days, end now plus a day less a second.
    const range = (days: number) => ({ startTime: shanghaiTime(now - days * DAY), endTime: shanghaiTime(now + DAY - 1000) });
    const week = await records(demo, range(7));
    const month = await records(demo, range(30));
    expect(week.length).toBeGreaterThan(0);
    expect(month.length).toBeGreaterThan(week.length);
    expect(every.length).toBeGreaterThan(month.length);
    expect(week.every((r) => exchangeTimeOf(r.createTime)! >= now - 7 * DAY)).toBe(true);
    // The bounds are exchange times (UTC+8) and both are kept.
    const edge = every[3]!;
    // Start and end are the same second, so the record is found only if both bounds are inclusive;
    // it must also be the only one in that second.
    expect(await records(demo, { startTime: edge.createTime, endTime: edge.createTime })).toEqual([edge]);
    // Noon at UTC+8 is 04:00 UTC.
    expect(exchangeTimeOf('2026-01-05 12:00:00')).toBe(Date.UTC(2026, 0, 5, 4, 0, 0));
    expect(every[0]).toMatchObject({ payType: expect.any(Number), turnover: expect.any(Number), buyCount: expect.any(Number), sysRwaCoin: { coinName: expect.any(String) } });
    // The seeded series are commodities (3); no art (2) was bought.
    const series = every.filter((r) => r.sysRwaCoin.coinName.startsWith('AU'));
    expect(series.length).toBeGreaterThanOrEqual(14);
    // The AU rows must be all of demo's commodity purchases, so a purchase of another commodity in
    // an earlier test would break this equality.
    expect(await records(demo, { rwaTypeId: '3' })).toEqual(series);
    expect(await records(demo, { rwaTypeId: '2' })).toHaveLength(0);
    const hk = await byName(demo, 'HKBOND');
    expect((await formJson(demo, BUY_PATH, { ieoId: String(hk.sysRwaIeo!.id), amount: '20', payType: '0' })).code).toBe(0);
    const [newest] = await records(demo, {});
    // Twenty tokens at 0.1 make a turnover of 2.
    expect(newest).toMatchObject({ payType: 0, buyCount: 20, turnover: 2, sysRwaCoin: { coinName: 'HKBOND' } });
    const bonds = await records(demo, { rwaTypeId: '4' });
    expect(bonds[0]).toEqual(newest);
    expect(bonds.every((r) => ['HKBOND', 'GREEN', 'MUNI'].includes(r.sysRwaCoin.coinName))).toBe(true);
    // Another member's purchases are never among them.
    expect((await records(other, {})).map((r) => r.id)).not.toContain(newest!.id);
  });

  it('searches token and asset names as sent: one word finds 25, doubled blanks find none', async () => {
    const search = async (text: string, pageNo: string) => ((await formJson(demo, OFFERING_LIST_PATH, { pageNo, pageSize: '10', searchType: '0', searchContent: text })).data as { content: Row[] }).content;
    // The 25 matches fall into pages of 10, 10 and 5.
    expect(await Promise.all(['1', '2', '3'].map(async (n) => (await search('gold', n)).length))).toEqual([10, 10, 5]);
    // Case is ignored but blanks count: the doubled blank matches no name because the text is not
    // normalised.
    for (const [text, found] of [['GOLD', 25], [' gold ', 25], ['vault gold', 24], ['vault  gold', 0], ['jade', 1]] as const) {
      // Three pages of ten hold up to 30 rows, enough to see all 25.
      const rows = [...(await search(text, '1')), ...(await search(text, '2')), ...(await search(text, '3'))];
      expect([text, rows.length]).toEqual([text, found]);
    }
  });

  it("serves the exchange's four documents, two of one type, each with its picture", async () => {
    const docs = (await demo.postJson(QUALIFICATION_PATH, {})).data as Array<{ id: number; infoType: string; infoName: string; infoUrl: string; info: string }>;
    expect(docs).toHaveLength(4);
    // The order is fixed, and the first and third share a type, so a client that keys documents by
    // type would lose one.
    expect(docs.map((d) => d.infoType)).toEqual(['经营许可', '合规审计', '经营许可', '数据安全']);
    for (const d of docs) {
      expect(d.infoName).not.toBe('');
      expect((await fetch(d.infoUrl)).headers.get('content-type')).toMatch(/svg/);
    }
    // The same document comes in English for the member who signed in with en_us.
    expect(((await other.postJson(QUALIFICATION_PATH, {})).data as Array<{ infoType: string }>)[0]!.infoType).toBe('Licence');
  });
});
