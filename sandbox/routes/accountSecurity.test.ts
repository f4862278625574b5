/*
 * Walks through the security pages as a phone client would: fund password, login password, e-mail
 * address, anti-phishing code and authenticator. The usual path is to request a code, fetch it
 * from the sandbox by address and sometimes purpose, and submit it with the change. Wrong attempts
 * often come first and reuse the code that later succeeds, so they also show that a miss does not
 * spend it. Time-dependent steps move the sandbox clock with t.advance, and authenticator codes
 * are computed from that same clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeOf, mailOf, newMember, otherThan, PhoneClient, startSandbox, type TestSandbox } from './accountTestKit.js';
import { totp } from '../state/totp.js';

let t: TestSandbox;
let base: string;
/**
 * Counts e-mail and phone members together, so a number used for one kind is skipped for the
 * other.
 */
let serial = 0;
/** A fresh e-mail member per test, so that resend waits and bindings do not leak between tests. */
const freshEmail = () => newMember(base, 'email', `member${++serial}@example.com`, 'Login123x');
const freshPhone = () => newMember(base, 'phone', `1350000${String(++serial).padStart(4, '0')}`, 'Login123x');
/**
 * The default is read at call time and means the member made last. It fits only after freshEmail,
 * and before another member is created, since freshPhone raises the counter too.
 */
const emailOf = (n = serial) => `member${n}@example.com`;

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
});
afterAll(async () => {
  await t?.sb.close();
});

const settings = async (phone: PhoneClient) => (await phone.post('/uc/approve/security/setting', {}, { rateStr: 'cny' })).data as Record<string, unknown>;

describe('fund password', () => {
  it('is set once, changed with the old one and reset with a mailed code', async () => {
    const phone = await freshEmail();
    const set = (password: string) => phone.post('/uc/approve/set/transaction/password', {}, { password });
    const change = (oldPassword: string, newPassword: string) => phone.post('/uc/approve/update/transaction/password', {}, { oldPassword, newPassword });

    // Login123x is the password freshEmail registers with. The refusal stores nothing, so the next
    // call still counts as the first setting.
    expect((await set('Login123x')).message).toBe('资金密码不能与登录密码相同');
    expect((await set('246810')).code).toBe(0);
    expect((await phone.post('/uc/member/my-info')).data).toMatchObject({ jyPasswordFlag: true });
    expect((await settings(phone)).fundsVerified).toBe(1);
    // A second setting is refused and 246810 stays in force, as the change further down proves by
    // using it as the old password.
    expect((await set('135790')).message).toBe('资金密码已设置');

    expect((await change('000000', '135790')).message).toBe('原资金密码错误');
    expect((await change('246810', '135790')).code).toBe(0);

    expect((await phone.post('/uc/mobile/transaction/code', {}, {})).code).toBe(0);
    const code = await codeOf(base, emailOf(), 'fund-reset');
    // The wrong code is derived from the real one, so it cannot match by chance. The real code
    // still works on the following line.
    expect((await phone.post('/uc/approve/reset/transaction/password', {}, { newPassword: '975310', code: otherThan(code) })).message).toBe('验证码错误或已过期');
    expect((await phone.post('/uc/approve/reset/transaction/password', {}, { newPassword: '975310', code })).code).toBe(0);
    // The reset replaced 135790, so it no longer serves as the old password, while 975310 does.
    expect((await change('135790', '111111')).message).toBe('原资金密码错误');
    expect((await change('975310', '111111')).code).toBe(0);
  });
});

describe('login password change', () => {
  it('takes a code sent to the bound address, keeps this login and ends the others', async () => {
    const phone = await freshEmail();
    // A second client logged in to the same account gives the password change another session to
    // end.
    const other = new PhoneClient(base);
    await other.login(emailOf(), 'Login123x');

    expect((await phone.post('/uc/reset/email/code', { account: 'someone.else@example.com' })).message).toBe('验证码只能发送到账户绑定的邮箱或手机号');
    // This member has no phone number at all, hence a different message from the one for somebody
    // else's address.
    expect((await phone.post('/uc/reset/phone/code', { account: '13800000000' })).message).toBe('未绑定手机号');
    expect((await phone.post('/uc/reset/email/code', { account: emailOf() })).code).toBe(0);
    const code = await codeOf(base, emailOf(), 'change-login');
    // Starts from a valid request and lets the caller override single fields. The same mailed code
    // goes into all three attempts, so the two refusals must leave it usable.
    const change = (query: Record<string, string>) =>
      phone.post('/uc/reset/login/passwordByOld', { password: 'Changed12x', oldPassword: 'Login123x', mode: '1', code, googleCode: '', ...query });

    expect((await change({ oldPassword: 'Wrong123x' })).message).toBe('原密码错误');
    expect((await change({ password: 'alllower1' })).message).toBe('密码须为8-32位，包含数字、大写字母，以及小写字母或特殊字符');
    // A capital, a digit and a listed sign pass without a small letter.
    expect((await change({ password: 'ABCDEFG1!' })).code).toBe(0);
    expect((await phone.post('/uc/member/my-info')).code).toBe(0);
    // The session that made the change goes on working, while the other login is answered with
    // 4000.
    expect((await other.post('/uc/member/my-info')).code).toBe(4000);
    expect((await new PhoneClient(base).login(emailOf(), 'ABCDEFG1!')).code).toBe(0);
  });

  it('waits the 180-second countdown of the security pages before another code', async () => {
    const phone = await freshEmail();
    const send = () => phone.post('/uc/reset/email/code', { account: emailOf() });
    expect((await send()).code).toBe(0);
    // After 179 of the 180 seconds the message names the 1 second left. One more second reaches
    // the limit exactly, and sending is allowed again.
    t.advance(179 * 1000);
    expect((await send()).message).toBe('发送过于频繁，请1秒后再试');
    t.advance(1000);
    expect((await send()).code).toBe(0);
  });
});

describe('e-mail binding', () => {
  it('binds a first address with its code, then changes it with codes to both addresses', async () => {
    const phone = await freshPhone();
    const first = `bound${serial}@example.com`;
    // This address already belongs to an account in a freshly started sandbox.
    expect((await phone.post('/uc/bind/email/code', { email: 'demo@sandbox.test' })).message).toBe('该邮箱已被使用');
    expect((await phone.post('/uc/bind/email/code', { email: first })).code).toBe(0);
    expect((await phone.post('/uc/approve/bind/email', { email: first, code: otherThan(await codeOf(base, first)) })).code).not.toBe(0);
    expect((await phone.post('/uc/approve/bind/email', { email: first, code: await codeOf(base, first) })).message).toBe('绑定成功');
    expect(await settings(phone)).toMatchObject({ email: first, emailVerified: 1 });

    const next = `moved${serial}@example.com`;
    // The old address has to be the one bound now, so naming another is refused even though the
    // member is logged in.
    expect((await phone.post('/uc/bind/email/oldCode', { email: 'other@example.com' })).message).toBe('原邮箱不正确');
    expect((await phone.post('/uc/bind/email/oldCode', { email: first })).code).toBe(0);
    expect((await phone.post('/uc/bind/email/newCode', { email: next })).code).toBe(0);
    const oldCode = await codeOf(base, first, 'change-email-old');
    const newCode = await codeOf(base, next, 'change-email-new');
    // Each code belongs to its own address.
    expect((await phone.post('/uc/approve/bind/newEmail', { email: first, code: newCode, newEmail: next, newCode: oldCode })).code).not.toBe(0);
    // Both addresses were sent a code moments ago; without this wait the two requests below would
    // be refused and bring no new codes.
    t.advance(180 * 1000);
    await phone.post('/uc/bind/email/oldCode', { email: first });
    await phone.post('/uc/bind/email/newCode', { email: next });
    const answer = await phone.post('/uc/approve/bind/newEmail', {
      email: first,
      code: await codeOf(base, first, 'change-email-old'),
      newEmail: next,
      newCode: await codeOf(base, next, 'change-email-new'),
    });
    expect(answer.code).toBe(0);
    // The login name moves with the binding: the new address works with the unchanged password,
    // and the old one stops working.
    expect((await new PhoneClient(base).login(next, 'Login123x')).code).toBe(0);
    expect((await new PhoneClient(base).login(first, 'Login123x')).code).not.toBe(0);
  });
});

describe('anti-phishing code', () => {
  // Seven characters fail and eight pass, which fixes the lower limit; 33 are too many. The code
  // with a hyphen has nine characters, so its length is not what refuses it.
  it.each([
    ['seven characters', 'abc1234', false],
    ['a sign', 'abcd-1234', false],
    ['33 characters', 'a'.repeat(33), false],
    ['eight letters and digits', 'Safe2026', true],
  ])('takes %s: %s', async (_name, code, accepted) => {
    const phone = await freshEmail();
    const answer = await phone.post('/uc/approve/set/antCode', { code });
    expect(answer.code === 0).toBe(accepted);
    if (!accepted) return;
    // From now on every e-mail to the member carries the code.
    await phone.post('/uc/reset/email/code', { account: emailOf() });
    // If no such mail exists, the optional access yields undefined and the comparison fails.
    expect((await mailOf(base, emailOf(), 'change-login'))?.antiPhishingCode).toBe(code);
  });
});

describe('authenticator binding', () => {
  it('binds the issued key after a code from it and a mailed code; the key then guards password changes', async () => {
    const phone = await freshEmail();
    const secret = String((await phone.get('/newbusiness/PublicController/getSecretKey')).data);
    // The base32 alphabet carries 5 bits a character, so 32 characters make a 160-bit key.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const check = (code: string, googleKey = secret) => phone.post('/newbusiness/PublicController/checkValidCode', { code, googleKey });
    const bind = (code: string, googleKey = secret) => phone.post('/newbusiness/PublicController/bind/google', { account: emailOf(), code, googleKey });

    // Codes are computed from the sandbox clock, not the real one, because the server checks them
    // against the time that t.advance moves.
    expect((await check(otherThan(totp(secret, t.clock.now)))).message).toBe('谷歌验证码错误');
    expect((await phone.post('/uc/mobile/google/code', { account: 'demo@sandbox.test' })).message).toBe('验证码只能发送到账户绑定的邮箱或手机号');
    expect((await phone.post('/uc/mobile/google/code', { account: emailOf() })).code).toBe(0);
    const mailed = await codeOf(base, emailOf(), 'google-bind');
    // The mailed code is right, but no code from the key has been accepted yet, so binding stops
    // here. The same mailed code succeeds below.
    expect((await bind(mailed)).message).toBe('请先验证谷歌验证码');

    expect((await check(totp(secret, t.clock.now))).code).toBe(0);
    // A key of the user's own making is not one the sandbox issued.
    expect((await bind(mailed, 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP')).message).toBe('密钥已失效，请重新获取');
    expect((await bind(mailed)).code).toBe(0);
    expect(await settings(phone)).toMatchObject({ googleStatus: 1, googleFlag: 1 });

    await phone.post('/uc/reset/email/code', { account: emailOf() });
    const change = async (googleCode: string) =>
      phone.post('/uc/reset/login/passwordByOld', { password: 'Changed12x', oldPassword: 'Login123x', mode: '1', code: await codeOf(base, emailOf(), 'change-login'), googleCode });
    // Before the binding an empty googleCode was enough for this request; now the authenticator is
    // required as well.
    expect((await change('')).message).toBe('谷歌验证码错误');
    // The code that proved the key is spent, even inside the drift window.
    expect((await change(totp(secret, t.clock.now))).message).toBe('谷歌验证码错误');
    // Thirty seconds are one TOTP step, so the key now yields the code of the next step, which has
    // not been spent.
    t.advance(30 * 1000);
    expect((await change(totp(secret, t.clock.now))).code).toBe(0);
  });

  it('issues a new key each time, and only the last one can be bound', async () => {
    const phone = await freshEmail();
    const first = String((await phone.get('/newbusiness/PublicController/getSecretKey')).data);
    const second = String((await phone.get('/newbusiness/PublicController/getSecretKey')).data);
    expect(second).not.toBe(first);
    // The code is correct for the first key, so the refusal is due to the second key having
    // replaced it.
    expect((await phone.post('/newbusiness/PublicController/checkValidCode', { code: totp(first, t.clock.now), googleKey: first })).message).toBe('密钥已失效，请重新获取');
    expect((await phone.post('/newbusiness/PublicController/checkValidCode', { code: totp(second, t.clock.now), googleKey: second })).code).toBe(0);
  });
});
