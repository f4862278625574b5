/*
 * Drives the institution paths over HTTP against one running sandbox: the public lists,
 * applications with their review, and changes by a company's owner. Control paths under /__sandbox
 * open sessions, decide reviews and inject faults, while member actions go out as signed JSON
 * posts. All tests share that sandbox and its clock, which starts once and is never reset, so the
 * order counts: the list tests count seeded companies before later tests approve new ones, and the
 * last test sends a seeded company back under review.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshNonce, newMember, PhoneClient, PNG, startSandbox, type TestSandbox } from './accountTestKit.js';
import type { Envelope } from '../http/envelope.js';
import { parseMeetingTime } from '../engine/institutionEngine.js';
import { shanghaiTime } from '../state/accounts.js';
import { APPLY_PATH, COMPANY_DETAIL_PATH, COMPANY_PAGE_PATH, INDUSTRY_LIST_PATH, MODIFY_COMPANY_PATH, MODIFY_MEETING_PATH, MODIFY_PROMOTION_PATH, MY_COMPANY_PATH } from './institutions.js';
import { OFFERING_LIST_PATH } from './offerings.js';

/**
 * Types just the fields the tests read directly; everything else on a record stays unknown.
 */
type Company = Record<string, unknown> & { id: number; memberId: number; approvalStatus: number; companyPhoto: string; industryInvolved: string };

/**
 * Has no company at the start, which the first application test relies on.
 */
const DEMO = 'demo@sandbox.test';
/**
 * Owns an approved and promoted company from the start, and serves as the other member whose
 * upload must be refused.
 */
const PHONE_DEMO = '13800000000';
/**
 * Set in beforeAll, together with `base`, so both can be read only inside tests, hooks and the
 * helpers they call.
 */
let t: TestSandbox;
let base: string;

/**
 * An unsigned post to a control path. The HTTP status is returned beside the body because some
 * tests expect 404 or 400.
 */
async function control(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Opens a session through the control path instead of the login flow, then puts its token, salt
 * and id on a new client. sendJson needs that token and salt to sign.
 */
async function signedIn(username: string): Promise<PhoneClient> {
  const { body } = await control('/__sandbox/session', { username });
  const phone = new PhoneClient(base, 'en_us');
  Object.assign(phone, { token: String(body.token), salt: String(body.salt), id: String(body.id) });
  return phone;
}

/** A signed JSON POST with a nonce of the caller's choice, as the phone sends these paths. */
function sendJson(phone: PhoneClient, path: string, body: Record<string, unknown>, nonce = freshNonce()): Promise<Response> {
  // The signed text is the members sorted by name, each as "key=value&", followed by the salt: {
  // b: 2, a: 1 } gives "a=1&b=2&" plus the salt. Values are turned into text first, so a wrongly
  // typed one, such as a number for a name, still gets a matching signature.
  const text = Object.keys(body).sort().map((k) => `${k}=${String(body[k])}&`).join('') + phone.salt;
  // The timestamp is the sandbox clock's, not the host's, so requests stay in step when a test
  // advances time.
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'access-auth-token': phone.token, lang: 'en_us', signature: createHash('sha256').update(text).digest('hex'), nonce, timestamp: String(t.clock.now) },
    body: JSON.stringify(body),
  });
}
/**
 * Leaving the nonce out passes undefined, which makes sendJson draw a fresh one; pass one
 * explicitly to repeat a request.
 */
const postJson = async (phone: PhoneClient, path: string, body: Record<string, unknown>, nonce?: string) => (await (await sendJson(phone, path, body, nonce)).json()) as Envelope;

/**
 * Reads the company list as a visitor without a session. The large page size is meant to bring the
 * whole list in one answer, and an empty industry means no filter.
 */
async function listed(industry = '', lang = 'en_us'): Promise<Company[]> {
  const a = await new PhoneClient(base, lang).get(COMPANY_PAGE_PATH, { pageNo: 1, pageSize: 1000, companyType: 1, industryInvolved: industry });
  expect(a.code).toBe(0);
  return (a.data as { content: Company[] }).content;
}

/**
 * A complete, valid application. `extra` is spread last, so it replaces any default member of the
 * same name.
 */
async function application(phone: PhoneClient, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // The images are uploaded by the applying member itself, because an application with somebody
  // else's upload is refused.
  const [licence, logo, p1, p2] = await Promise.all([phone.upload(PNG), phone.upload(PNG), phone.upload(PNG), phone.upload(PNG)]);
  return {
    companyType: 1,
    companyName: 'Bright Lantern Ltd',
    companyEmail: 'hello@lantern.example.org',
    description: 'Lanterns & lamps',
    industryInvolved: 'Food & Beverage',
    contactInfo: '021-5555-0100',
    officialWebsite: 'https://lantern.example.org',
    businessLicense: licence,
    businessLicenseOther: '',
    logoUrl: logo,
    companyPhoto: `${p1},${p2}`,
    ...extra,
  };
}

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
});
afterAll(async () => {
  await t.sb.close();
});

describe('institution lists', () => {
  it('lists industries and approved companies, filtered by the exact industry name, "&" included', async () => {
    const industries = (await new PhoneClient(base, 'en_us').get(INDUSTRY_LIST_PATH, { industryType: 1 })).data as Array<{ industryName: string }>;
    expect(industries.map((i) => i.industryName)).toContain('Food & Beverage');
    const all = await listed();
    expect(all.length).toBeGreaterThan(4);
    expect(all.every((c) => c.approvalStatus === 1)).toBe(true);
    // Exactly the two seeded food companies. A later test approves another one in this industry,
    // so this count holds only before it.
    const food = await listed('Food & Beverage');
    expect(food.length).toBe(2);
    expect(food.every((c) => c.industryInvolved === 'Food & Beverage')).toBe(true);
    // Part of a name must match nothing, which shows that the filter compares whole names.
    expect(await listed('Food')).toEqual([]);
  });

  // Each row holds a language, its name for the food industry, and a pattern that every industry
  // name must match from start to end: no Latin letters for Chinese, only Latin for English, only
  // Hangul for Korean, with "&" and spaces allowed.
  it.each([
    ['zh_cn', '食品&饮料', /^[^A-Za-z]+$/],
    ['en_us', 'Food & Beverage', /^[A-Za-z &]+$/],
    ['ko_kr', '식품 & 음료', /^[\uac00-\ud7a3 &]+$/],
  ])('names the industries in the member\'s language (%s), on the chips and on the records', async (lang, food, script) => {
    const industries = (await new PhoneClient(base, lang).get(INDUSTRY_LIST_PATH, { industryType: 1 })).data as Array<{ industryName: string }>;
    expect(industries.length).toBe(6);
    for (const i of industries) expect(i.industryName).toMatch(script);
    const rows = await listed(food, lang);
    // The same two companies come back in the same order for each language: the filter takes the
    // translated name, while company names stay as they are.
    expect(rows.map((c) => c.companyName)).toEqual(['Harbour Foods & Co.', 'Golden Wheat Bakery']);
    // Guards the next check, which would prove little if all records carried one and the same
    // industry.
    expect(new Set((await listed('', lang)).map((c) => c.industryInvolved)).size).toBeGreaterThan(1);
    for (const c of await listed('', lang)) expect(industries.map((i) => i.industryName)).toContain(c.industryInvolved);
  });

  it('seeds meetings earlier today, later today and yesterday (Shanghai), and albums of up to five with stray blanks', async () => {
    const now = t.clock.now;
    // The leading "yyyy-MM-dd" part. With zero-padded fields, comparing these strings also
    // compares the dates, as `day < today` does below.
    const today = shanghaiTime(now).slice(0, 10);
    const times = (await listed()).map((c) => c.meetingTime as string | undefined);
    // Pairs the Shanghai day with the parsed instant: the day tells today from yesterday, the
    // instant tells earlier from later. Companies without a meeting are left out here.
    const at = times.filter((x): x is string => x !== undefined).map((x) => [x.slice(0, 10), parseMeetingTime(x)!] as const);
    expect(at.some(([day, ms]) => day === today && ms < now)).toBe(true);
    expect(at.some(([day, ms]) => day === today && ms > now)).toBe(true);
    expect(at.some(([day]) => day < today)).toBe(true);
    // At least one company must have no meeting at all.
    expect(times).toContain(undefined);
    const first = (await listed())[0]!;
    // Trimming and dropping empty parts removes the stray blanks, so only real addresses are
    // counted.
    expect(first.companyPhoto.split(',').map((p) => p.trim()).filter(Boolean)).toHaveLength(5);
    expect(first.companyPhoto.startsWith(base)).toBe(true);
  });

  it('links the issuer-owned company to its offerings by the owner id', async () => {
    // The owner id is the only link between the two lists: the company's memberId becomes the
    // filter of the offering search.
    const owned = (await listed()).find((c) => c.memberId === 880001)!;
    // This path is sent a multipart form without token or signature, unlike the signed JSON posts.
    const rows = new FormData();
    for (const [k, v] of Object.entries({ pageNo: '1', pageSize: '1000', searchType: '0', memberId: String(owned.memberId) })) rows.append(k, v);
    const a = (await (await fetch(`${base}${OFFERING_LIST_PATH}`, { method: 'POST', body: rows })).json()) as Envelope<{ content: unknown[] }>;
    expect(a.data.content.length).toBeGreaterThan(0);
  });
});

describe('applications', () => {
  it('takes one complete application with own uploads, keeps it out of the list under review, and decides it', async () => {
    const demo = await signedIn(DEMO);
    // Null, not an error, is the answer for a member without a company.
    expect((await demo.get(MY_COMPANY_PATH, { companyType: 1 })).data).toBeNull();
    const good = await application(demo);
    // Each required member, empty; an image that is not the member's own upload; an unknown industry.
    const other = await signedIn(PHONE_DEMO);
    const foreign = await other.upload(PNG);
    // Each variant spoils one member of an otherwise valid application, so a refusal can only come
    // from that member. They include a description of 301 characters, a number as the name and a
    // control character inside it.
    for (const bad of [{ companyName: '' }, { companyPhoto: '' }, { logoUrl: '' }, { industryInvolved: 'Mining' }, { logoUrl: foreign }, { companyPhoto: 'https://example.org/x.png' }, { description: 'x'.repeat(301) }, { companyName: 7 }, { companyName: 'A\u0000B' }]) {
      const a = await postJson(demo, APPLY_PATH, { ...good, ...bad });
      // Comparing the pair instead of the bare code makes a failure print which variant was
      // accepted.
      expect([bad, a.code]).not.toEqual([bad, 0]);
    }
    // None of the refused attempts may have left a record behind.
    expect((await demo.get(MY_COMPANY_PATH, { companyType: 1 })).data).toBeNull();

    expect((await postJson(demo, APPLY_PATH, good)).code).toBe(0);
    const mine = (await demo.get(MY_COMPANY_PATH, { companyType: 1 })).data as Company;
    // 0 is under review. The record holds the owner id as a number while the client keeps it as
    // text, hence the conversion.
    expect(mine).toMatchObject({ approvalStatus: 0, companyName: 'Bright Lantern Ltd', memberId: Number(demo.id) });
    // A second application is refused while the first is still undecided.
    expect((await postJson(demo, APPLY_PATH, good)).code).not.toBe(0);
    expect((await listed()).some((c) => c.id === mine.id)).toBe(false);
    // Under review: the owner sees the record, a visitor does not, and no correction is taken.
    expect((await demo.get(COMPANY_DETAIL_PATH, { id: mine.id })).code).toBe(0);
    expect((await new PhoneClient(base).get(COMPANY_DETAIL_PATH, { id: mine.id })).code).not.toBe(0);
    // Even the owner can't correct a company that is under review.
    expect((await postJson(demo, MODIFY_COMPANY_PATH, { ...good, id: mine.id })).code).not.toBe(0);

    // An explicit `approve: false` refuses the application, giving status 2.
    expect((await control('/__sandbox/institution/review', { username: DEMO, approve: false })).body.approvalStatus).toBe(2);
    // A refused application gives way to a new one.
    expect((await postJson(demo, APPLY_PATH, good)).code).toBe(0);
    // Without `approve` the control path approves, giving status 1.
    expect((await control('/__sandbox/institution/review', { username: DEMO })).body.approvalStatus).toBe(1);
    const approved = (await demo.get(MY_COMPANY_PATH, { companyType: 1 })).data as Company;
    expect((await listed('Food & Beverage')).map((c) => c.id)).toContain(approved.id);
    // Nothing is waiting any more, so another decision finds no application.
    expect((await control('/__sandbox/institution/review', { username: DEMO })).status).toBe(404);
  });

  it('has an application approved by the reviewer after its delay, and held under review while switched off', async () => {
    const member = await freshMember();
    expect((await postJson(member, APPLY_PATH, await application(member, { companyName: 'Self Reviewed Ltd' }))).code).toBe(0);
    // Asks the server anew on each call, so it shows the status at the current sandbox time.
    const status = async () => ((await member.get(MY_COMPANY_PATH, { companyType: 1 })).data as Company).approvalStatus;
    // The reviewer's delay is 5000 ms: after 4000 the application still waits, and the next 1000
    // reach the limit exactly.
    t.advance(4000);
    expect(await status()).toBe(0);
    t.advance(1000);
    expect(await status()).toBe(1);
    expect((await listed()).some((c) => c.companyName === 'Self Reviewed Ltd')).toBe(true);

    // Held, a correction stays under review until the reviewer is switched on again.
    expect((await control('/__sandbox/institution/reviewer', { on: false })).body).toMatchObject({ ok: true, on: false });
    const mine = (await member.get(MY_COMPANY_PATH, { companyType: 1 })).data as Company;
    expect((await postJson(member, MODIFY_COMPANY_PATH, { ...(await application(member, { companyName: 'Self Reviewed Ltd' })), id: mine.id })).code).toBe(0);
    // A full hour, far beyond the delay, must change nothing while the reviewer is off.
    t.advance(3600_000);
    expect(await status()).toBe(0);
    expect((await control('/__sandbox/institution/reviewer', { on: true })).body).toMatchObject({ ok: true, on: true, delayMs: 5000 });
    // No time passes after switching on: the delay ran out long ago, so the waiting correction is
    // approved at once.
    expect(await status()).toBe(1);
    // Only a boolean is taken. The reviewer stays on, as the switch above left it.
    expect((await control('/__sandbox/institution/reviewer', { on: 'yes' })).status).toBe(400);
  });

  it('acts once on an application whose answer was dropped, and answers its repeat with the first answer', async () => {
    const member = await freshMember();
    const body = await application(member);
    // Kept in a variable because the repeat must carry the same nonce to be recognised as the same
    // request.
    const nonce = freshNonce();
    // Affects just the next call to this path; the repeat after it gets its answer normally.
    await control('/__sandbox/faults', { path: APPLY_PATH, kind: 'drop', count: 1 });
    // The client sees a failed connection and can't tell whether the application was taken.
    await expect(sendJson(member, APPLY_PATH, body, nonce)).rejects.toThrow();
    const repeat = await postJson(member, APPLY_PATH, body, nonce);
    expect(repeat.code).toBe(0);
    expect(((await member.get(MY_COMPANY_PATH, { companyType: 1 })).data as Company).approvalStatus).toBe(0);
    // The same body under a new nonce counts as a second application and is refused. So the
    // success above was the first answer given again, not a new application.
    expect((await postJson(member, APPLY_PATH, body)).code).not.toBe(0);
  });
});

/** A fresh member with a login, without a company. */
async function freshMember(): Promise<PhoneClient> {
  // The time in milliseconds keeps names apart between tests, as long as two calls don't fall into
  // the same millisecond.
  const username = `inst-${Date.now()}@sandbox.test`;
  await newMember(base, 'email', username);
  return signedIn(username);
}

describe('owner changes', () => {
  it('lets only the owner correct, set the meeting and switch the promotion', async () => {
    const owner = await signedIn(PHONE_DEMO);
    const visitor = await signedIn(DEMO);
    const own = (await owner.get(MY_COMPANY_PATH, { companyType: 1 })).data as Company;
    // Preconditions from the seed: the company must be approved to accept changes, and promoted so
    // that switching the flag to 0 shows an effect.
    expect(own.approvalStatus).toBe(1);
    expect(own.promotionFlag).toBe(1);

    // One attempt for each kind of change, with values the owner could send, so that the sender is
    // what gets refused.
    for (const [path, body] of [
      [MODIFY_PROMOTION_PATH, { id: own.id, promotionFlag: 0 }],
      [MODIFY_MEETING_PATH, { id: own.id, meetingTime: '2026-01-05 20:00:00', meetingLink: 'https://meet.example.org/x' }],
      [MODIFY_COMPANY_PATH, { ...own, id: own.id }],
    ] as const) {
      expect((await postJson(visitor, path, body as Record<string, unknown>)).code).not.toBe(0);
    }
    // Compares the whole record, so a change that was refused but still partly applied would show.
    expect((await owner.get(MY_COMPANY_PATH, { companyType: 1 })).data).toEqual(own);

    expect((await postJson(owner, MODIFY_PROMOTION_PATH, { id: own.id, promotionFlag: 0 })).code).toBe(0);
    // The flag takes 0 or 1; 2 is out of range.
    expect((await postJson(owner, MODIFY_PROMOTION_PATH, { id: own.id, promotionFlag: 2 })).code).not.toBe(0);
    // A day that doesn't exist, a month and day without leading zeros, and an empty time. The
    // first has the right shape, so checking the pattern alone would let it through.
    for (const meetingTime of ['2026-02-30 10:00:00', '2026-1-5 10:00:00', '']) {
      expect((await postJson(owner, MODIFY_MEETING_PATH, { id: own.id, meetingTime, meetingLink: 'x' })).code).not.toBe(0);
    }
    expect((await postJson(owner, MODIFY_MEETING_PATH, { id: own.id, meetingTime: '2026-01-05 20:00:00', meetingLink: '' })).code).not.toBe(0);
    // A link without a scheme is accepted, and the next check expects it back exactly as sent.
    expect((await postJson(owner, MODIFY_MEETING_PATH, { id: own.id, meetingTime: '2026-01-05 20:00:00', meetingLink: 'meet.example.org/own' })).code).toBe(0);
    expect((await owner.get(COMPANY_DETAIL_PATH, { id: own.id })).data).toMatchObject({ promotionFlag: 0, meetingTime: '2026-01-05 20:00:00', meetingLink: 'meet.example.org/own' });

    // A correction keeps the record's own images and puts the company under review again.
    const fields = Object.fromEntries(['companyType', 'companyName', 'companyEmail', 'description', 'industryInvolved', 'contactInfo', 'officialWebsite', 'businessLicense', 'businessLicenseOther', 'logoUrl'].map((k) => [k, own[k]]));
    // Cleans the stray blanks out of the seeded album and keeps three pictures, so the correction
    // also shortens it.
    const photos = own.companyPhoto.split(',').map((p) => p.trim()).filter(Boolean).slice(0, 3).join(',');
    expect((await postJson(owner, MODIFY_COMPANY_PATH, { id: own.id, ...fields, companyName: 'Renamed', companyPhoto: photos })).code).toBe(0);
    expect((await owner.get(MY_COMPANY_PATH, { companyType: 1 })).data).toMatchObject({ companyName: 'Renamed', approvalStatus: 0 });
    // The company was approved before, yet it leaves the public list as soon as the correction is
    // taken.
    expect((await listed()).some((c) => c.id === own.id)).toBe(false);
  });
});
