/*
 * Drives the project routes of a running sandbox over HTTP as two seeded members, newly made
 * members and the operator, and checks the answers a client would see. The sandbox, its clock and
 * the two sessions are set up once and shared by the tests, so projects made and time advanced in
 * one test stay in place for the next. Control requests under /__sandbox change the allow-list,
 * decide applications and inject faults, while t.advance moves the clock past review delays and
 * sale dates. The small helpers list, read and create projects; the long tests then walk a project
 * through its stages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG, PhoneClient, controlPost, newMember, sessionPhone, startSandbox, type TestSandbox } from './accountTestKit.js';
import { shanghaiTime } from '../state/accounts.js';
import { OFFERING_LIST_PATH, BUY_PATH } from './offerings.js';
import { PROJECT_PATHS as P } from './projects.js';

/**
 * Answers are cast to this shape, not checked against it, so a missing field shows up only in an
 * assertion. Columns not named here, such as coinName and whitePaper, come through the Record part
 * as unknown. sysRwaIeo is optional, so tests read it with ! once a sale has been applied for.
 */
type Row = Record<string, unknown> & { id: number; unitState: number; isOpen: number; officalName: string; sysRwaAssets: Record<string, unknown>; sysRwaIeo?: Record<string, unknown> };

const DEMO = 'demo@sandbox.test';
/**
 * Must start off the allow-list and without projects, because the first test asserts both. Later
 * tests use the same member as the investor who buys in the sale.
 */
const PHONE_DEMO = '13800000000';
const PDF = new TextEncoder().encode('%PDF-1.7\n%test\n');
const HOUR = 3600_000;
const DAY = 24 * HOUR;

let t: TestSandbox;
let base: string;
let demo: PhoneClient;
let phoneDemo: PhoneClient;

/**
 * Functions rather than values, because base is still unset when the file loads and is read at the
 * time of the call.
 */
const control = (path: string, body: unknown) => controlPost(base, path, body);
const signedIn = (username: string) => sessionPhone(base, username);

/**
 * Asserts code 0 itself, so callers can use the rows directly. An empty unitState is left out of
 * the request, which the route reads as no stage filter.
 */
async function rows(phone: PhoneClient, unitState = '', pageNo = 1): Promise<Row[]> {
  const fields: Record<string, string> = { pageNo: String(pageNo), pageSize: '10', ...(unitState ? { unitState } : {}) };
  const answer = await phone.formJson(P.query, fields);
  expect(answer.code).toBe(0);
  return (answer.data as { content: Row[] }).content;
}

/**
 * Relies on the page size of 10 in rows: the first shorter page ends the loop. With exactly 20
 * projects, page 3 comes back empty and ends it; the route answers pages past the end with an
 * empty list.
 */
async function allRows(phone: PhoneClient): Promise<Row[]> {
  const out: Row[] = [];
  for (let page = 1; ; page++) {
    const got = await rows(phone, '', page);
    out.push(...got);
    if (got.length < 10) return out;
  }
}

/**
 * Returns the data without checking the code, so it suits only projects the caller owns.
 */
const detail = async (phone: PhoneClient, id: number) => (await phone.formJson(P.detail, { id: String(id) })).data as Record<string, Record<string, unknown>> & { unitState: number; isOpen: number };

/** The five required fields with uploaded images and documents, as the creation form sends them. */
async function newProjectFields(phone: PhoneClient, name: string): Promise<Record<string, string>> {
  // Files are uploaded by the same member who will send the form, since the route checks each URL
  // against that member's own uploads.
  const img = await phone.upload(PNG);
  // One PDF fills all four document fields; tests that need to tell the documents apart upload
  // their own.
  const doc = String((await phone.uploadFile(PDF, 'audit.pdf', 'application/pdf')).data);
  return {
    assetsName: `${name} asset`,
    assetsUnit: '',
    rwaTypeId: '2',
    assetsValuation: '1200.5',
    hostingUrl: doc,
    fairUrl: doc,
    auditUrl: doc,
    officalWebsite: '',
    officalInfo: `${name} introduction`,
    whitePaper: doc,
    officalName: name,
    assetsImgs: img,
  };
}

/**
 * Finds the new row by name, as the insert answers no id. The name must therefore have 3 to 15
 * characters, should not repeat one already used, and must not be overridden through change.
 */
async function created(phone: PhoneClient, name: string, change: Record<string, string> = {}): Promise<Row> {
  const answer = await phone.formJson(P.insert, { ...(await newProjectFields(phone, name)), ...change });
  expect(answer).toMatchObject({ code: 0 });
  return (await allRows(phone)).find((r) => r.officalName === name)!;
}

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
  demo = await signedIn(DEMO);
  phoneDemo = await signedIn(PHONE_DEMO);
});
afterAll(async () => {
  await t.sb.close();
});

describe('allow-list and seeded projects', () => {
  it('answers the allow-list with the caller’s own id only, and takes inserts from listed members only', async () => {
    expect((await demo.get(P.allowList)).data).toBe(demo.id);
    expect((await phoneDemo.get(P.allowList)).data).toBe('');
    // A client without a session gets the empty answer instead of a refusal, because this route
    // does not require a member.
    expect((await new PhoneClient(base).get(P.allowList)).data).toBe('');
    const fields = await newProjectFields(phoneDemo, 'Phone Project');
    // The same fields are sent again once the member is listed and then succeed, so the missing
    // permission is the only reason for this refusal.
    expect((await phoneDemo.formJson(P.insert, fields)).code).not.toBe(0);
    expect(await rows(phoneDemo)).toEqual([]);
    await control('/__sandbox/rwa/allow', { username: PHONE_DEMO, on: true });
    expect((await phoneDemo.get(P.allowList)).data).toBe(phoneDemo.id);
    expect((await phoneDemo.formJson(P.insert, fields)).code).toBe(0);
    // The route takes the member off only for on: false exactly; a body without on would add them.
    // Leaving the list stops new inserts.
    await control('/__sandbox/rwa/allow', { username: PHONE_DEMO, on: false });
    expect((await phoneDemo.formJson(P.insert, { ...fields, officalName: 'Second One' })).code).not.toBe(0);
  });

  it('seeds the e-mail demo over a page of projects in every stage, with counts and stage filters', async () => {
    const all = await allRows(demo);
    // More than 10 rows forces a second page, without which the order check below would never
    // cross a page border.
    expect(all.length).toBeGreaterThan(10);
    expect(new Set(all.map((r) => r.unitState))).toEqual(new Set([4, 5, 7, 9, 10]));
    const four = all.filter((r) => r.unitState === 4);
    // Stage 4 must be seeded both with and without a white paper, since issuance can be applied
    // for only when the documents are there.
    expect(four.some((r) => r.whitePaper === null)).toBe(true);
    expect(four.some((r) => r.whitePaper !== null && r.sysRwaAssets.auditUrl !== null)).toBe(true);
    expect(all.some((r) => r.unitState === 9 && r.isOpen === 1)).toBe(true);
    for (const stage of ['4', '5', '7', '9', '10']) {
      const got = await rows(demo, stage);
      // every() is true for an empty list, so the length has to be checked first.
      expect(got.length).toBeGreaterThan(0);
      expect(got.every((r) => String(r.unitState) === stage)).toBe(true);
    }
    // Ids are newest first; pages do not overlap.
    const ids = all.map((r) => r.id);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const counts = (await demo.get(P.count)).data as Record<string, number>;
    expect(counts).toMatchObject({ four: four.length, five: all.filter((r) => r.unitState === 5).length, nine: all.filter((r) => r.unitState === 9).length });
    expect(counts.issue + counts.sell + counts.open).toBeGreaterThan(0);
  });

  it('keeps one member’s project from another: detail, change, review state and applications are refused', async () => {
    const mine = (await rows(demo, '4'))[0]!;
    const assetsId = String(mine.sysRwaAssets.id);
    const other = await newMember(base, 'email', 'stranger@sandbox.test');
    // Each request names a real project and, where needed, its real asset id, so that ownership is
    // what is wrong with it rather than an unknown id.
    for (const [path, fields] of [
      [P.detail, { id: String(mine.id) }],
      [P.modify, { id: String(mine.id), assetsId, assetsName: 'Taken over' }],
      [P.issuance, { id: String(mine.id), assetsId, coinName: 'EVIL', issuancesCount: '1' }],
      [P.sale, { coinId: String(mine.id), startTime: '2026-02-01 10:00:00', endTime: '2026-02-02 10:00:00', salePrice: '1', saleTotalCount: '1' }],
    ] as const) {
      expect((await other.formJson(path, fields)).code, path).not.toBe(0);
    }
    expect((await other.get(P.coinState, { id: mine.id })).code).not.toBe(0);
    // Read back as the owner: a refusal code alone would not prove that the change was not
    // written.
    expect((await detail(demo, mine.id)).sysRwaAssets!.assetsName).not.toBe('Taken over');
  });
});

describe('creating a project', () => {
  // Each case replaces one field of an otherwise valid form, so a refusal can only come from that
  // field. Several sit just past a limit: names of 2 and 16 characters against the allowed 3 to
  // 15, and 9 decimals against 8.
  it.each([
    ['no project name', { officalName: '' }],
    ['a name of 2 characters', { officalName: 'Ab' }],
    ['a name of 16 characters', { officalName: 'A'.repeat(16) }],
    ['no asset name', { assetsName: '' }],
    ['no type', { rwaTypeId: '' }],
    ['an unknown type', { rwaTypeId: '99' }],
    ['no introduction', { officalInfo: '' }],
    ['no image', { assetsImgs: '' }],
    ['an image from elsewhere', { assetsImgs: 'https://example.org/a.png' }],
    ['a valuation of 9 decimals', { assetsValuation: '1.123456789' }],
  ])('refuses %s and creates nothing', async (_case, change) => {
    const before = (await allRows(demo)).length;
    const answer = await demo.formJson(P.insert, { ...(await newProjectFields(demo, 'Refused One')), ...change });
    expect(answer.code).not.toBe(0);
    expect(typeof answer.message).toBe('string');
    expect((await allRows(demo)).length).toBe(before);
  });

  it('refuses four images, an image given as a document and a document given as an image', async () => {
    const fields = await newProjectFields(demo, 'Wrong Files');
    const img = fields.assetsImgs!;
    // All the files here are the member's own uploads, so the last two cases fail on the kind of
    // file, not on its owner. The first has one image more than the three allowed.
    for (const change of [{ assetsImgs: [img, img, img, img].join(',') }, { auditUrl: img }, { assetsImgs: fields.auditUrl! }] as Array<Record<string, string>>) {
      expect((await demo.formJson(P.insert, { ...fields, ...change })).code).not.toBe(0);
    }
  });

  // Both names sit exactly on the limits, completing the refused lengths of 2 and 16 above.
  it.each([['3 characters', 'Abc'], ['15 characters', 'Fifteen chars!!']])('creates a project named with %s, awaiting issuance and counted', async (_case, name) => {
    const before = ((await demo.get(P.count)).data as { four: number }).four;
    const row = await created(demo, name);
    // isOpen 1 means the next application can be sent; coinName stays null until issuance is
    // applied for.
    expect(row).toMatchObject({ unitState: 4, isOpen: 1, officalName: name, coinName: null });
    expect(((await demo.get(P.count)).data as { four: number }).four).toBe(before + 1);
    const d = await detail(demo, row.id);
    expect(d.rwaType).toMatchObject({ id: 2, code: 2 });
    // The form sends text, yet the valuation comes back as a number, and the empty unit comes back
    // as null rather than as an empty string.
    expect(d.sysRwaAssets).toMatchObject({ assetsValuation: 1200.5, assetsUnit: null });
    expect(d.sysRwaCoin).toMatchObject({ officalWebsite: null, officalName: name });
  });

  it('makes one project of a request whose answer was dropped after it acted, and of its repeat', async () => {
    const fields = await newProjectFields(demo, 'Dropped Once');
    // count: 1 limits the fault to the first request, so the repeat gets its answer.
    await fetch(`${base}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: P.insert, kind: 'drop', count: 1 }) });
    // Both sends carry the same nonce, which marks the second as a repeat of the first rather than
    // a new project.
    const nonce = 'DrOpNc01';
    await expect(demo.form(P.insert, fields, nonce)).rejects.toThrow();
    expect((await demo.formJson(P.insert, fields, nonce)).code).toBe(0);
    expect((await allRows(demo)).filter((r) => r.officalName === 'Dropped Once')).toHaveLength(1);
  });
});

describe('changing one field', () => {
  it('takes exactly one of the twelve fields of the caller’s own asset, checked like the form', async () => {
    const row = await created(demo, 'Field Change');
    const id = String(row.id);
    const assetsId = String(row.sysRwaAssets.id);
    const doc = String((await demo.uploadFile(PDF, 'paper.pdf', 'application/pdf')).data);
    // In order: no field, two fields at once, a field that may not be changed here, another
    // asset's id, then four values that break the form's own rules.
    const refused: Array<Record<string, string>> = [
      { id, assetsId },
      { id, assetsId, assetsName: 'A', assetsUnit: 'B' },
      { id, assetsId, coinName: 'SNEAK' },
      { id, assetsId: String(Number(assetsId) + 1), assetsName: 'Wrong asset' },
      { id, assetsId, officalName: 'No' },
      { id, assetsId, whitePaper: 'https://example.org/paper.pdf' },
      { id, assetsId, rwaTypeId: '42' },
      { id, assetsId, assetsValuation: 'abc' },
    ];
    for (const fields of refused) expect((await demo.formJson(P.modify, fields)).code, JSON.stringify(fields)).not.toBe(0);
    // The five changes are sent one by one and land in different parts of the record: the asset,
    // the token record and the type, which the reads below check separately.
    for (const [key, value] of [['assetsName', 'Renamed asset'], ['whitePaper', doc], ['rwaTypeId', '3'], ['assetsValuation', '77.25'], ['officalName', 'New Name']] as const) {
      expect((await demo.formJson(P.modify, { id, assetsId, [key]: value })).code, key).toBe(0);
    }
    const d = await detail(demo, row.id);
    expect(d.sysRwaAssets).toMatchObject({ assetsName: 'Renamed asset', assetsValuation: 77.25 });
    expect(d.sysRwaCoin).toMatchObject({ whitePaper: doc, officalName: 'New Name' });
    expect(d.rwaType).toMatchObject({ code: 3 });
  });
});

describe('the reviewed stages', () => {
  const review = (projectId: number, approve: boolean) => control('/__sandbox/rwa/review', { projectId, approve });

  it('walks a project from issuance through sale to the market opening, an investor paying the issuer on the way', async () => {
    // The white paper may be empty at creation but not at issuance, which makes the first
    // application below fail.
    const row = await created(demo, 'Life Cycle', { whitePaper: '' });
    const id = String(row.id);
    const assetsId = String(row.sysRwaAssets.id);
    const d = await detail(demo, row.id);
    const logo = await demo.upload(PNG);
    // The images are taken from the stored record, while the other documents are fresh uploads;
    // the white paper is blanked again.
    const project = { ...(await newProjectFields(demo, 'Life Cycle')), assetsImgs: String(d.sysRwaAssets!.assetsImgs), whitePaper: '' };
    const issuance: Record<string, string> = { ...project, id, assetsId, coinIcon: logo, coinName: 'LIFEC', issuancesCount: '1000000' };
    // Issuance needs the four documents, a logo, a free token name and an amount above 0.
    expect((await demo.formJson(P.issuance, issuance)).code).not.toBe(0);
    // Filling this one gap makes the application valid, so each change in the loop below is the
    // sole cause of its refusal.
    issuance.whitePaper = issuance.auditUrl!;
    for (const change of [{ coinIcon: '' }, { coinName: '' }, { coinName: 'SHRT' }, { issuancesCount: '0' }, { issuancesCount: '1.123456789' }] as Array<Record<string, string>>) {
      expect((await demo.formJson(P.issuance, { ...issuance, ...change })).code, JSON.stringify(change)).not.toBe(0);
    }
    // The refused applications must not have left the project under review.
    expect((await demo.get(P.coinState, { id })).data).toBe(false);
    expect((await demo.formJson(P.issuance, issuance)).code).toBe(0);
    expect((await demo.get(P.coinState, { id })).data).toBe(true);
    // Applying stores the token's data at once but leaves the stage at 4; isOpen drops to 0 until
    // a decision is made.
    expect(await detail(demo, row.id)).toMatchObject({ unitState: 4, isOpen: 0, sysRwaCoin: { coinName: 'LIFEC', coinIcon: logo, issuancesCount: 1000000 } });
    // Under review: no second application, no field change.
    expect((await demo.formJson(P.issuance, issuance)).code).not.toBe(0);
    expect((await demo.formJson(P.modify, { id, assetsId, assetsName: 'During review' })).code).not.toBe(0);

    // A refusal counts and reopens the action; the second application is approved.
    const issueBefore = ((await demo.get(P.count)).data as { issue: number }).issue;
    expect(await review(row.id, false)).toMatchObject({ ok: true, unitState: 4, isOpen: 1 });
    expect(((await demo.get(P.count)).data as { issue: number }).issue).toBe(issueBefore + 1);
    // The same token name is sent again, so a refused application must not block its own project
    // from reusing it.
    expect((await demo.formJson(P.issuance, issuance)).code).toBe(0);
    expect(await review(row.id, true)).toMatchObject({ unitState: 5, isOpen: 1 });

    // The sale: the start after now and before the end, price and amount above 0.
    const at = (ms: number) => shanghaiTime(t.clock.now + ms);
    // The sale runs from 1 hour to 24 hours after the current clock reading.
    const sale = { coinId: id, startTime: at(HOUR), endTime: at(DAY), salePrice: '2', saleTotalCount: '500' };
    // Covers a start in the past, an end equal to the start, a start after the end, a zero price,
    // a missing amount and a date the calendar does not have.
    for (const change of [{ startTime: at(-HOUR) }, { endTime: at(HOUR) }, { startTime: at(2 * DAY) }, { salePrice: '0' }, { saleTotalCount: '' }, { startTime: '2026-02-30 10:00:00' }] as Array<Record<string, string>>) {
      expect((await demo.formJson(P.sale, { ...sale, ...change })).code, JSON.stringify(change)).not.toBe(0);
    }
    expect((await demo.formJson(P.sale, sale)).code).toBe(0);
    expect((await demo.get(P.coinState, { id })).data).toBe(true);
    expect((await detail(demo, row.id)).sysRwaIeo).toMatchObject({ startTime: sale.startTime, endTime: sale.endTime, salePrice: 2, saleTotalCount: 500 });
    // An approved sale stays at stage 5 with isOpen 0, the same pair as while under review; only
    // coinState tells the two apart.
    expect(await review(row.id, true)).toMatchObject({ unitState: 5, isOpen: 0 });

    // Approved for sale: the investors' list shows it; once open, a purchase pays the issuer.
    const investor = await signedIn(PHONE_DEMO);
    // Asks again on each call, so the stage reflects the clock at that moment.
    const listed = async () => ((await investor.formJson(OFFERING_LIST_PATH, { searchType: '0', pageNo: '1', pageSize: '100' })).data as { content: Row[] }).content.find((o) => o.coinName === 'LIFEC');
    expect((await listed())?.unitState).toBe(5);
    t.advance(HOUR + 1000);
    const offering = (await listed())!;
    expect(offering.unitState).toBe(7);
    const profitBefore = Number((await demo.get(P.profit)).data);
    // 10 tokens at a price of 2 cost 20, the amount by which the issuer's profit must rise below.
    expect((await investor.formJson(BUY_PATH, { ieoId: String(offering.sysRwaIeo!.id), amount: '10', payType: '1' })).code).toBe(0);
    expect(Number((await demo.get(P.profit)).data)).toBe(profitBefore + 20);
    expect((await rows(demo, '7')).some((r) => r.id === row.id)).toBe(true);

    // After the sale's end: the opening, named by the sale record id, after the end.
    t.advance(DAY);
    // The clock now stands about 25 hours after the sale was planned, one hour past its end, so
    // the project has reached stage 9 by time alone.
    const ended = (await rows(demo, '9')).find((r) => r.id === row.id)!;
    expect(ended.isOpen).toBe(1);
    const ieoId = String(ended.sysRwaIeo!.id);
    const opening = { id: ieoId, openingTime: at(2 * DAY), openingPrice: '2.5' };
    // The first case sends the project's id where the sale record's is expected. In the second,
    // two hours back is about hour 23 of the plan, before the sale's end at hour 24.
    for (const change of [{ id }, { openingTime: shanghaiTime(t.clock.now - 2 * HOUR) }, { openingPrice: '' }] as Array<Record<string, string>>) {
      expect((await demo.formJson(P.opening, { ...opening, ...change })).code, JSON.stringify(change)).not.toBe(0);
    }
    expect((await demo.formJson(P.opening, opening)).code).toBe(0);
    expect((await detail(demo, row.id)).sysRwaIeo).toMatchObject({ openingTime: opening.openingTime, openingPrice: 2.5 });
    // Approval leaves the stage at 9; the project moves to 10 only when the opening time arrives,
    // which the next advance reaches.
    expect(await review(row.id, true)).toMatchObject({ unitState: 9, isOpen: 0 });
    t.advance(2 * DAY);
    expect((await detail(demo, row.id)).unitState).toBe(10);
    expect((await listed())?.unitState).toBe(10);
  });

  it('has each application approved by the reviewer after its delay, held while switched off, and the offering links the uploaded documents', async () => {
    const username = `reviewer-${Date.now()}@sandbox.test`;
    const issuer = await newMember(base, 'email', username);
    expect(await control('/__sandbox/rwa/allow', { username, on: true })).toMatchObject({ ok: true });
    const fields = await newProjectFields(issuer, 'Self Review');
    // Promise.all keeps the order of the names, so docs[0] is the audit and docs[3] the white
    // paper, as the assignments below and the final check expect.
    const docs = await Promise.all(['audit', 'fair', 'hosting', 'white'].map(async (n) => String((await issuer.uploadFile(PDF, `${n}.pdf`, 'application/pdf')).data)));
    Object.assign(fields, { auditUrl: docs[0], fairUrl: docs[1], hostingUrl: docs[2], whitePaper: docs[3] });
    expect((await issuer.formJson(P.insert, fields)).code).toBe(0);
    const row = (await allRows(issuer)).find((r) => r.officalName === 'Self Review')!;
    const id = String(row.id);
    const issuance = { ...fields, id, assetsId: String(row.sysRwaAssets.id), coinIcon: await issuer.upload(PNG), coinName: 'SELFR', issuancesCount: '5000' };
    expect((await issuer.formJson(P.issuance, issuance)).code).toBe(0);
    // One second short of the 5000 ms delay, so the application must still be waiting; the next
    // 1000 ms completes the delay and the approval follows.
    t.advance(4000);
    expect(await detail(issuer, row.id)).toMatchObject({ unitState: 4, isOpen: 0 });
    t.advance(1000);
    expect(await detail(issuer, row.id)).toMatchObject({ unitState: 5, isOpen: 1 });

    // Held: the sale waits however long; switched on again, it is approved at once.
    expect(await control('/__sandbox/rwa/reviewer', { on: false })).toMatchObject({ ok: true, on: false, delayMs: 5000 });
    const at = (ms: number) => shanghaiTime(t.clock.now + ms);
    expect((await issuer.formJson(P.sale, { coinId: id, startTime: at(2 * HOUR), endTime: at(DAY), salePrice: '1', saleTotalCount: '100' })).code).toBe(0);
    // Far longer than the delay, yet still before the sale's start two hours ahead.
    t.advance(HOUR);
    expect(await detail(issuer, row.id)).toMatchObject({ unitState: 5, isOpen: 0 });
    expect((await issuer.get(P.coinState, { id })).data).toBe(true);
    // Also restores the shared setting, since the sandbox outlives this test.
    expect(await control('/__sandbox/rwa/reviewer', { on: true })).toMatchObject({ ok: true, on: true });
    // The waiting time has already passed the delay, and the engine settles before each request,
    // so this very request sees the decision.
    expect((await issuer.get(P.coinState, { id })).data).toBe(false);

    // The investors' record of the approved sale links the issuer's own files.
    const investor = await signedIn(PHONE_DEMO);
    const offering = ((await investor.formJson(OFFERING_LIST_PATH, { searchType: '0', pageNo: '1', pageSize: '100' })).data as { content: Row[] }).content.find((o) => o.coinName === 'SELFR')!;
    expect(offering).toMatchObject({ whitePaper: docs[3], sysRwaAssets: { auditUrl: docs[0], fairUrl: docs[1], hostingUrl: docs[2] } });
    // The route answers a rejected body before it touches the reviewer, so the delay in force is
    // unchanged.
    expect(await control('/__sandbox/rwa/reviewer', { delayMs: -1 })).toMatchObject({ ok: false });
  });

  it('answers the operator 404 for a project without an application under review', async () => {
    const row = await created(demo, 'Nothing Sent');
    // Uses fetch directly because the HTTP status is what is being checked. The project exists, so
    // the 404 comes from there being no application to decide.
    const res = await fetch(`${base}/__sandbox/rwa/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ projectId: row.id, approve: true }) });
    expect(res.status).toBe(404);
  });
});

describe('uploads of images and documents', () => {
  // Puts the file's opening bytes in front and leaves the rest zero. size must be at least the
  // length of head, or set throws.
  const bytes = (head: Uint8Array, size: number) => {
    const b = new Uint8Array(size);
    b.set(head);
    return b;
  };

  // Sizes are in bytes: 20 MiB is 20 × 1,048,576 = 20,971,520, and 200 MiB is 209,715,200, so the
  // refused cases are exactly one byte over. The long timeout at the end allows for the largest
  // body.
  it.each([
    ['an image of exactly 20 MiB', PNG, 20_971_520, 'a.png', 'image/png', true],
    ['an image one byte over', PNG, 20_971_521, 'a.png', 'image/png', false],
    ['a 15 MiB document', PDF, 15 << 20, 'a.pdf', 'application/pdf', true],
    ['a document one byte over 200 MiB', PDF, 209_715_201, 'a.pdf', 'application/pdf', false],
  ])('%s: accepted %s', async (_case, head, size, name, type, accepted) => {
    const answer = await demo.uploadFile(bytes(head, size), name, type);
    // A file over the limit must still get a readable answer with a code other than 0, not a
    // broken connection.
    expect(answer.code === 0).toBe(accepted);
    if (accepted) {
      const res = await fetch(String(answer.data));
      // Documents are served as downloads and images for display in the page.
      expect(res.headers.get('content-disposition')).toBe(type === 'application/pdf' ? 'attachment' : 'inline');
      expect((await res.arrayBuffer()).byteLength).toBe(size);
    }
  }, 60_000);
});
