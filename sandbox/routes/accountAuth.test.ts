/*
 * Exercises registration, login and password reset through the sandbox's routes, comparing reply
 * codes and the exact message texts. One sandbox is started for the whole file, so members, mailed
 * codes, failure counts and the clock carry over from test to test. For that reason tests register
 * accounts of their own, and time moves forward only through t.advance. Codes are read back from
 * the sandbox's mailbox and then submitted as a client would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeOf, newMember, otherThan, PhoneClient, register, sessionPhone, startSandbox, type TestSandbox } from './accountTestKit.js';
import { DEMO_ACCOUNTS } from '../state/members.js';

let t: TestSandbox;
let base: string;
let serial = 0;

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
});
afterAll(async () => {
  // The optional chaining matters when startSandbox rejects: t is then still unset, and a
  // TypeError here would add noise to the real failure.
  await t?.sb.close();
});

describe('registration and login', () => {
  // `as const` keeps kind as the literal 'email' or 'phone', which picks the paths and also names
  // the parameter carrying the account.
  it.each([
    ['e-mail', 'email', 'new.user@example.com', 'email'],
    ['phone', 'phone', '13912345678', 'sms'],
  ] as const)('registers by %s with the mailed code, logs in with device data and reads my-info', async (_name, kind, account, channel) => {
    const phone = new PhoneClient(base);
    const sent = await phone.post(kind === 'email' ? '/uc/reg/email/code' : '/uc/mobile/code', { [kind]: account, country: '中国' });
    expect(sent).toMatchObject({ code: 0, message: '验证码已发送' });
    const mail = await (await fetch(`${base}/__sandbox/mailbox?account=${account}`)).json();
    expect(mail.messages[0]).toMatchObject({ channel, purpose: 'register' });

    const done = await phone.post(`/uc/register/${kind}`, {
      username: account,
      password: 'Secret123',
      equipment: 'Android',
      equName: 'TP1A',
      promotion: '',
      [kind]: account,
      country: '中国',
      code: mail.messages[0].code,
    });
    expect(done.code).toBe(0);

    const login = await phone.login(account, 'Secret123');
    expect(login.code).toBe(0);
    // The request parameter is `phone` but the reply calls it `mobilePhone`. Without an inviter,
    // parentCode must arrive as an empty string, although registration stores null.
    expect(login.data).toMatchObject({ parentCode: '', [kind === 'email' ? 'email' : 'mobilePhone']: account });
    expect(login.data.token).toEqual(expect.any(String));
    expect(login.data.salt).toEqual(expect.any(String));
    expect(login.data.id).toBe(login.data.memberId);

    const info = await phone.post('/uc/member/my-info', { rateStr: 'cny' });
    expect(info.data).toMatchObject({
      id: login.data.id,
      token: login.data.token,
      promotionCode: expect.stringMatching(/^[0-9A-F]{6}$/),
      jyPasswordFlag: false,
      country: { zhName: '中国', areaCode: '86', localCurrency: 'CNY' },
    });
    const records = await phone.post('/uc/findRecord');
    // toEqual on a one-element array also proves that registering adds no record. The device is
    // the one sent at login, not the 'TP1A' given at registration, and the ip is the address the
    // phone declares rather than the connection's own.
    expect(records.data).toEqual([expect.objectContaining({ equName: 'Pixel 8', equipment: 'Android', ip: '203.0.113.7', address: '中国-上海-上海' })]);
  });

  it('keeps a login opened by the test control in the history too, newest first', async () => {
    await newMember(base, 'email', 'controlled@example.com', 'Secret123');
    const phone = await sessionPhone(base, 'controlled@example.com');
    const records = (await phone.post('/uc/findRecord')).data as Record<string, unknown>[];
    expect(records[0]).toMatchObject({ equName: 'Sandbox session', equipment: 'web', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // More than one record shows that the login made while creating the member was kept beneath
    // the newer one.
    expect(records.length).toBeGreaterThan(1);
  });

  it('links a registration to its inviter, and refuses an unknown invitation code', async () => {
    const inviter = await newMember(base, 'email', 'inviter@example.com');
    const code = ((await inviter.post('/uc/member/my-info')).data as { promotionCode: string }).promotionCode;
    expect((await new PhoneClient(base).post('/uc/register/check/promotion', { promotion: code })).code).toBe(0);
    // Invitation codes are six hexadecimal digits, as the my-info test checks, so 'ZZZZZZ' cannot
    // match a real one by chance.
    expect((await new PhoneClient(base).post('/uc/register/check/promotion', { promotion: 'ZZZZZZ' })).message).toBe('邀请码不存在');
    expect((await register(base, 'email', 'stray@example.com', 'Secret123', 'ZZZZZZ')).message).toBe('邀请码不存在');

    await register(base, 'email', 'invited@example.com', 'Secret123', code);
    const invited = new PhoneClient(base);
    expect((await invited.login('invited@example.com', 'Secret123')).data.parentCode).toBe(code);
  });

  // Each failing row breaks a single rule, so a rule that stops working shows up by name. The
  // lengths count the 'Ab1' prefix: 3 + 27 = 30 passes, 3 + 28 = 31 does not.
  it.each([
    ['8 characters with all kinds', 'Abcdefg1', true],
    ['30 characters', `Ab1${'x'.repeat(27)}`, true],
    ['31 characters', `Ab1${'x'.repeat(28)}`, false],
    ['no capital', 'abcdefg1', false],
    ['no small letter', 'ABCDEFG1', false],
    ['no digit', 'Abcdefgh', false],
    ['7 characters', 'Abcde1!', false],
  ])('holds a registration password of %s to the four rules', async (_name, password, passes) => {
    // No code was requested for this address, so even a valid password ends in a refusal. The
    // address therefore stays unregistered, and later rows do not stop at the "already in use"
    // check, which runs before the password rules.
    const answer = await new PhoneClient(base).post('/uc/register/email', { password, email: 'rules@example.com', country: '中国', code: '000000' });
    // A password that passes the rules gets as far as the code check.
    expect(answer.message).toBe(passes ? '验证码错误或已过期' : '密码须为8-30位，且包含大写字母、小写字母和数字');
  });

  it('refuses to register an account twice', async () => {
    const phone = new PhoneClient(base);
    // The format is checked before the account is looked up, so this relies on the first demo
    // account being an e-mail address and the second a phone number.
    expect((await phone.post('/uc/reg/email/code', { email: DEMO_ACCOUNTS[0].username, country: '中国' })).message).toBe('该邮箱已被使用');
    expect((await phone.post('/uc/mobile/code', { phone: DEMO_ACCOUNTS[1].username, country: '中国' })).message).toBe('该手机号已被注册');
  });

  it('answers one message for an unknown account and a wrong password, and locks after five misses', async () => {
    await newMember(base, 'phone', '13700000001', 'Right123x');
    const phone = new PhoneClient(base);
    // A miss on an unknown name is counted under the typed name, so it does not add to the five
    // misses below.
    expect((await phone.login('nobody@example.com', 'Right123x')).message).toBe('用户名或密码错误');
    // The fifth miss still gets the ordinary message, because the lock is looked up before the
    // password is tried. It shows only on the sixth attempt, which is refused even with the right
    // password.
    for (let i = 0; i < 5; i++) expect((await phone.login('13700000001', 'Wrong123x')).message).toBe('用户名或密码错误');
    expect((await phone.login('13700000001', 'Right123x')).message).toBe('错误次数过多，请15分钟后再试');
    // Exactly 15 minutes must be enough. The refused attempt above returned before recording a
    // failure, so it did not prolong the lock.
    t.advance(15 * 60 * 1000);
    expect((await phone.login('13700000001', 'Right123x')).code).toBe(0);
  });

  it('counts misses per account and source address: a stranger elsewhere does not lock the owner out', async () => {
    await newMember(base, 'email', 'owner@example.com', 'Right123x');
    // inject lets the test choose the connection's source address, which a fetch from this machine
    // could not do. equIp is the same for both callers, so only remoteAddress tells them apart.
    const loginFrom = async (address: string, password: string) => {
      const query = new URLSearchParams({ username: 'owner@example.com', password, equIp: '127.0.0.1' });
      const res = await t.sb.app.inject({ method: 'POST', url: `/uc/login?${query}`, remoteAddress: address, headers: { 'content-type': 'application/json' }, payload: '{}' });
      return res.json() as { code: number; message: string };
    };
    for (let i = 0; i < 5; i++) expect((await loginFrom('203.0.113.9', 'Wrong123x')).message).toBe('用户名或密码错误');
    expect((await loginFrom('203.0.113.9', 'Right123x')).message).toBe('错误次数过多，请15分钟后再试');
    // The owner's own address, and the declared device address changes nothing for the stranger.
    expect((await loginFrom('198.51.100.4', 'Right123x')).code).toBe(0);
    // A successful login clears only the counter for its own member and address, so the owner's
    // login must not release the stranger's lock.
    expect((await loginFrom('203.0.113.9', 'Right123x')).message).toBe('错误次数过多，请15分钟后再试');
  });
});

describe('forgotten password', () => {
  // Mode '1' stands for an e-mail account and '0' for a phone account.
  const resetCode = (account: string, mode: '0' | '1') => new PhoneClient(base).post('/uc/mobile/reset/code', { mode, account });
  const reset = (account: string, mode: '0' | '1', password: string, code: string) =>
    new PhoneClient(base).post('/uc/reset/login/password', { account, password, code, mode });

  it('resets with the mailed code: the new password works, the old one and its logins do not', async () => {
    // This client keeps the session opened under the old password; the last assertion uses it to
    // show that the reset ended it.
    const before = await newMember(base, 'email', 'forgetful@example.com', 'OldPass123');
    expect((await resetCode('forgetful@example.com', '1')).code).toBe(0);
    const done = await reset('forgetful@example.com', '1', 'NewPass456', await codeOf(base, 'forgetful@example.com', 'reset-login'));
    expect(done.code).toBe(0);
    expect((await new PhoneClient(base).login('forgetful@example.com', 'OldPass123')).code).not.toBe(0);
    expect((await new PhoneClient(base).login('forgetful@example.com', 'NewPass456')).code).toBe(0);
    expect((await before.post('/uc/member/my-info')).code).toBe(4000);
  });

  it('refuses the code request for an account of the other kind or none', async () => {
    // This phone account exists, as a later case mails it a code, yet with the e-mail mode it gets
    // the same answer as an unknown account.
    expect((await resetCode('13800000000', '1')).message).toBe('该账号未注册');
    expect((await resetCode('ghost@example.com', '1')).message).toBe('该账号未注册');
    // The cast gets a value past the type that the route must refuse at run time; mode is checked
    // before the account.
    expect((await resetCode('13800000000', '2' as '0')).message).toBe('账号类型错误');
  });

  // Each function runs after a code has been mailed to the row's account and returns the code to
  // try, preparing whatever state makes it unacceptable.
  it.each([
    ['a wrong code', async (a: string) => otherThan(await codeOf(base, a, 'reset-login'))],
    [
      'a code already used',
      async (a: string) => {
        const code = await codeOf(base, a, 'reset-login');
        // The first reset must succeed, otherwise the later refusal would not prove that a code
        // works only once.
        expect((await reset(a, '0', 'Fresh1234', code)).code).toBe(0);
        return code;
      },
    ],
    [
      'the code of another account',
      async () => {
        // 61 seconds clears the 60-second resend wait if this shared account was mailed shortly
        // before. The code returned is freshly sent, so it is refused for its account and not for
        // its age.
        t.advance(61 * 1000);
        expect((await resetCode('13800000000', '0')).code).toBe(0);
        return codeOf(base, '13800000000', 'reset-login');
      },
    ],
    [
      'an expired code',
      async (a: string) => {
        const code = await codeOf(base, a, 'reset-login');
        // One millisecond past the ten-minute lifetime.
        t.advance(10 * 60 * 1000 + 1);
        return code;
      },
    ],
  ])('refuses %s', async (_name, codeFor) => {
    // A new number per row keeps members and resend waits apart: serial 1 gives 13900000001, which
    // has the required 11 digits.
    const account = `1390000${String(++serial).padStart(4, '0')}`;
    await newMember(base, 'phone', account);
    expect((await resetCode(account, '0')).code).toBe(0);
    const code = await codeFor(account);
    // 'Another123' satisfies the password rules, which are checked before the code, so the refusal
    // can only concern the code.
    expect((await reset(account, '0', 'Another123', code)).message).toBe('验证码错误或已过期');
  });

  it('waits 60 seconds before sending another code', async () => {
    await newMember(base, 'phone', '13600000002');
    expect((await resetCode('13600000002', '0')).code).toBe(0);
    t.advance(59 * 1000);
    // 60000 - 59000 leaves 1000 ms, reported as 1 second. The refused request sends nothing and so
    // does not restart the wait: one more second is enough.
    expect((await resetCode('13600000002', '0')).message).toBe('发送过于频繁，请1秒后再试');
    t.advance(1000);
    expect((await resetCode('13600000002', '0')).code).toBe(0);
  });
});

describe('messages', () => {
  it('speaks English to an English client', async () => {
    const phone = new PhoneClient(base, 'en_us');
    // Login applies no password rules, so any non-empty password gets past the missing-parameter
    // check to this message.
    expect((await phone.login('nobody@example.com', 'x')).message).toBe('Wrong account or password');
  });
});
