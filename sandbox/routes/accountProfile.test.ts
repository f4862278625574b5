/*
 * Drives the profile, team, identity and country endpoints over HTTP and checks what a phone
 * client gets back. One sandbox, started before the first test, serves the whole run, so members,
 * stored pictures and the clock moved by t.advance carry over from test to test. Tests that need a
 * member therefore register one under an address or number of their own. Many refusals are
 * followed by a read of the stored state, to show that the refused request changed nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newMember, PhoneClient, PNG, startSandbox, type TestSandbox } from './accountTestKit.js';

let t: TestSandbox;
let base: string;
/**
 * Raised before use and shared by the nickname and binding cases, so no account name repeats. In a
 * full run the eight nickname cases take nick1 to nick8, and the first binding case gets
 * 13300000009.
 */
let serial = 0;

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
});
afterAll(async () => {
  // If the start failed, t is still undefined; the optional call keeps the teardown from adding a
  // second error to the first.
  await t?.sb.close();
});

/**
 * Asks the server anew, so assertions see the stored profile and not the answer of the update
 * call.
 */
const info = async (phone: PhoneClient) => (await phone.post('/uc/member/my-info', { rateStr: 'cny' })).data as Record<string, unknown>;

describe('profile', () => {
  it('changes the nickname and takes as avatar only a picture stored by the upload path', async () => {
    const phone = await newMember(base, 'email', 'profile@example.com');
    // Ampersand and equals sign separate fields in a query string or form body, so the name comes
    // back whole only when it is escaped on the way.
    expect((await phone.post('/uc/member/updateMember', { username: 'Tom & Jerry = 2' })).code).toBe(0);
    expect((await phone.post('/uc/member/updateMember', { username: '   ' })).message).toBe('请输入昵称');
    expect(await info(phone)).toMatchObject({ username: 'Tom & Jerry = 2' });

    expect((await phone.post('/uc/member/updateMember', { avatar: 'https://tracker.example/pixel.png' })).message).toBe('头像地址无效，请重新上传');
    // This address has the shape of an upload but was made up here, not returned by one, so
    // matching the pattern is not enough.
    expect((await phone.post('/uc/member/updateMember', { avatar: `${base}/uc/upload/files/${'0'.repeat(32)}.png` })).code).not.toBe(0);
    const avatar = await phone.upload(PNG);
    expect((await phone.post('/uc/member/updateMember', { avatar })).code).toBe(0);
    expect(await info(phone)).toMatchObject({ avatar });
  });

  // The first five values have the wrong JSON type and stop at the type check; the last three are
  // strings and reach the control character check. U+009B lies above ASCII, so a test for codes
  // below 0x20 alone would let it through.
  it.each<[string, unknown, string]>([
    ['null', null, '参数格式错误'],
    ['true', true, '参数格式错误'],
    ['a number', 42, '参数格式错误'],
    ['a list', [1, 2], '参数格式错误'],
    ['a map', { first: 'Tom' }, '参数格式错误'],
    ['a NUL character', 'Tom\u0000', '名称中含有不允许的字符'],
    ['a line break', 'Tom\nJerry', '名称中含有不允许的字符'],
    ['a C1 control', 'Tom\u009b', '名称中含有不允许的字符'],
  ])('refuses %s as a nickname and keeps the old one', async (_name, value, message) => {
    const phone = await newMember(base, 'email', `nick${++serial}@example.com`);
    expect((await phone.post('/uc/member/updateMember', { username: 'Kept' })).code).toBe(0);
    // Sent as JSON so that null, true and 42 keep their types; as form fields they would arrive as
    // plain text.
    const answer = await phone.postJson('/uc/member/updateMember', { username: value });
    expect(answer).toMatchObject({ code: 500, message });
    expect(await info(phone)).toMatchObject({ username: 'Kept' });
  });
});

describe('invitations and teams', () => {
  let a: PhoneClient;
  let b: PhoneClient;
  let c: PhoneClient;
  const codeOf = async (phone: PhoneClient) => String((await info(phone)).promotionCode);
  // With an empty id the route takes the caller as the team's owner.
  const team = (phone: PhoneClient, id = '') => phone.post(`/newbusiness/PublicController/my-team?id=${id}`);

  beforeAll(async () => {
    // a invited b, b invited c.
    a = await newMember(base, 'email', 'a@team.test');
    // The invite code is the fifth argument, so the password before it has to be given as well.
    // The order of the three registrations matters, because b needs a's code and c needs b's.
    b = await newMember(base, 'email', 'b@team.test', 'Passw0rdX', await codeOf(a));
    c = await newMember(base, 'email', 'c@team.test', 'Passw0rdX', await codeOf(b));
  });

  it('lists a team to its inviter chain only', async () => {
    const own = await team(a);
    // The array must match in length too, which shows that c, one level further down, is left out.
    // The exact time depends on no earlier test having moved the clock.
    expect(own.data).toMatchObject({ inviterNum: 1, data: [{ uid: Number(b.id), inviterCode: await codeOf(b), registrationTime: '2026-01-05 12:00:00' }] });
    // Here a looks at b's team from above and finds c, whom a did not invite directly.
    expect(((await team(a, b.id)).data as { data: Array<{ uid: number }> }).data.map((m) => m.uid)).toEqual([Number(c.id)]);
    expect(((await team(c)).data as { inviterNum: number }).inviterNum).toBe(0);
    // Looking upwards is refused at a distance of one level (b to a, c to b) and of two (c to a).
    for (const [viewer, owner] of [
      [b, a],
      [c, a],
      [c, b],
    ] as const) {
      expect((await team(viewer, owner.id)).message).toBe('无权查看该团队');
    }
  });

  // The code is a function because a member's own code exists only once the test body has
  // registered that member.
  it.each([
    ['its own code', (_d: PhoneClient) => codeOf(_d), '不能绑定自己的邀请码'],
    ['an unknown code', async () => 'ZZZZZZ', '邀请码不存在'],
  ])('refuses to bind %s as inviter', async (_name, code, message) => {
    const d = await newMember(base, 'phone', `1330000${String(++serial).padStart(4, '0')}`);
    expect((await d.post('/uc/bindInviter', { promotionCode: await code(d) })).message).toBe(message);
  });

  it('binds an inviter once, and never one from below', async () => {
    const d = await newMember(base, 'email', 'd@team.test');
    const e = await newMember(base, 'email', 'e@team.test', 'Passw0rdX', await codeOf(d));
    // e was invited by d, so putting d below e would close the loop d, e, d. The refusal leaves d
    // unbound, which the next bind relies on.
    expect((await d.post('/uc/bindInviter', { promotionCode: await codeOf(e) })).message).toBe('不能绑定下级成员的邀请码');
    expect((await d.post('/uc/bindInviter', { promotionCode: await codeOf(c) })).code).toBe(0);
    expect(await info(d)).toMatchObject({ parentCode: await codeOf(c) });
    // The route looks for an existing inviter before it looks up the code, so even a's valid code
    // is refused.
    expect((await d.post('/uc/bindInviter', { promotionCode: await codeOf(a) })).message).toBe('已绑定上级邀请码');
    // d now hangs below c, so a sees e three levels down.
    expect(((await team(a, d.id)).data as { data: Array<{ uid: number }> }).data.map((m) => m.uid)).toEqual([Number(e.id)]);
  });
});

describe('identity verification', () => {
  it('takes a submission with three uploaded photos, holds it for review, and takes another after a rejection', async () => {
    const phone = await newMember(base, 'email', 'kyc@example.com');
    const detail = async () => (await phone.post('/uc/approve/real/detail', { rateStr: 'cny' })).data as Record<string, unknown>;
    // Decides on the application of the named account through the sandbox's own endpoint. In
    // auditStatus, -1 means nothing submitted, 0 waiting, 1 rejected and 2 passed.
    const decide = (status: number, reason = '') =>
      fetch(`${base}/__sandbox/identity`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'kyc@example.com', status, reason }) });
    const photos = { idCardFront: await phone.upload(PNG), idCardBack: await phone.upload(PNG), handHeldIdCard: await phone.upload(PNG) };
    // firstName carries the family name and lastName the given name, so realName has to read 王
    // followed by 小明; the reverse order is refused below.
    const form = { country: '中国', lastName: '小明', firstName: '王', certiTyp: '1', ...photos, idCard: '11010519491231002X', realName: '王小明' };
    // The changes are spread last, so a refused case differs from the valid form just in the
    // fields it names.
    const submit = (changes: Record<string, string> = {}) => phone.post('/uc/approve/real/name', { ...form, ...changes });

    expect(await detail()).toMatchObject({ auditStatus: -1 });
    // Both name fields get the NUL, so they still agree and the mismatch check cannot be what
    // refuses them.
    expect((await submit({ firstName: '王\u0000', realName: '王\u0000小明' })).message).toBe('名称中含有不允许的字符');
    expect((await phone.postJson('/uc/approve/real/name', { ...form, idCard: null })).message).toBe('参数格式错误');
    expect(await detail()).toMatchObject({ auditStatus: -1 });
    expect((await submit({ realName: '小明王' })).message).toBe('姓名信息不一致');
    expect((await submit({ certiTyp: '4' })).message).toBe('证件类型错误');
    expect((await submit({ handHeldIdCard: 'https://elsewhere.example/me.png' })).message).toBe('证件照片无效，请重新上传');
    expect((await submit()).code).toBe(0);
    // The number comes back masked except for its last four characters, 002X.
    expect(await detail()).toMatchObject({ auditStatus: 0, realName: '王小明', idCard: '**************002X' });
    expect((await submit()).message).toBe('实名认证审核中，请勿重复提交');

    await decide(1, '照片模糊');
    expect(await detail()).toMatchObject({ auditStatus: 1, rejectReason: '照片模糊' });
    expect((await submit({ certiTyp: '3' })).code).toBe(0);
    await decide(2);
    expect(await detail()).toMatchObject({ auditStatus: 2 });
    expect((await phone.post('/uc/approve/security/setting', {}, { rateStr: 'cny' })).data).toMatchObject({ realVerified: 1, realAuditing: 0 });

    const other = await newMember(base, 'email', 'kyc2@example.com');
    const otherPhotos = { idCardFront: await other.upload(PNG), idCardBack: await other.upload(PNG), handHeldIdCard: await other.upload(PNG) };
    // The passed submission carried this number under certiTyp 3 and this one sends it under 1,
    // yet it still counts as used.
    expect((await other.post('/uc/approve/real/name', { ...form, ...otherPhotos })).message).toBe('该证件号码已被使用');
  });

  it('has a submission passed by the reviewer after its delay, and held under review while switched off', async () => {
    const reviewer = async (body: object) => (await fetch(`${base}/__sandbox/identity/reviewer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
    // Submits for a new member and returns a function that reads the state later: [0, 0, 1] while
    // waiting, [2, 1, 0] once passed.
    const submitAs = async (account: string, idCard: string) => {
      const member = await newMember(base, 'email', account);
      const photos = { idCardFront: await member.upload(PNG), idCardBack: await member.upload(PNG), handHeldIdCard: await member.upload(PNG) };
      expect((await member.post('/uc/approve/real/name', { country: '中国', lastName: '小红', firstName: '李', certiTyp: '1', ...photos, idCard, realName: '李小红' })).code).toBe(0);
      return async () => {
        const detail = (await member.post('/uc/approve/real/detail', { rateStr: 'cny' })).data as Record<string, unknown>;
        const setting = (await member.post('/uc/approve/security/setting', {}, { rateStr: 'cny' })).data as Record<string, unknown>;
        return [detail.auditStatus, setting.realVerified, setting.realAuditing];
      };
    };
    const first = await submitAs('kyc-auto@example.com', 'E11111111');
    // The delay is 5000 ms. At 4000 the submission still waits; the next 1000 reach the limit
    // exactly, and that already passes it.
    t.advance(4000);
    expect(await first()).toEqual([0, 0, 1]);
    t.advance(1000);
    expect(await first()).toEqual([2, 1, 0]);

    // Held, a submission waits however long; switched on again, it passes at once.
    expect(await reviewer({ on: false })).toEqual({ ok: true, on: false, delayMs: 5000 });
    const held = await submitAs('kyc-held@example.com', 'E22222222');
    t.advance(60_000);
    expect(await held()).toEqual([0, 0, 1]);
    expect(await reviewer({ on: true })).toMatchObject({ ok: true, on: true });
    expect(await held()).toEqual([2, 1, 0]);
    expect(await reviewer({ delayMs: 'soon' })).toMatchObject({ ok: false });
  });
});

describe('country list', () => {
  it('lists every country and region with its calling code and both names, with a picture each', async () => {
    const list = (await new PhoneClient(base).post('/uc/support/country')).data as Array<Record<string, string>>;
    expect(list.length).toBeGreaterThanOrEqual(240);
    // A repeated code would shrink the set. The lookup table below relies on this, since a later
    // duplicate would silently replace the earlier entry.
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    for (const c of list) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      // Digits without a plus sign or leading zero, four at most: Jamaica's 1876 includes its area
      // code.
      expect(c.areaCode).toMatch(/^[1-9]\d{0,3}$/);
      expect(c.zhName).toMatch(/\p{Script=Han}/u);
      // Lu takes capitals beyond A to Z, as in Åland.
      expect(c.enName).toMatch(/^\p{Lu}/u);
    }
    const byCode = Object.fromEntries(list.map((c) => [c.code, c]));
    expect([byCode.CN, byCode.US, byCode.HK, byCode.GB, byCode.JM]).toMatchObject([
      { areaCode: '86', zhName: '中国', enName: 'China' },
      { areaCode: '1', zhName: '美国' },
      { areaCode: '852' },
      { areaCode: '44', zhName: '英国' },
      { areaCode: '1876' },
    ]);
    const flag = await fetch(byCode.CN.image);
    expect(flag.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await flag.text()).toContain('>CN</text>');
  });
});
