import { describe, expect, it } from 'vitest';
import type { Answer } from './authRequest';
import { checkRegistForm, registerRequest, registrationData, requestRegistrationCode, type RegistForm } from './registFlow';
import { checkResetForm, resetPasswordParams } from './resetFlow';

const form = (over: Partial<RegistForm> = {}): RegistForm => ({
  isEmail: true,
  email: 'new@example.com',
  phone: '',
  emailPassword: 'Passw0rdX',
  phonePassword: '',
  promotion: '',
  termsAccepted: true,
  ...over,
});

describe('registration checks, in order', () => {
  it.each<[string, Partial<RegistForm>, string | null, boolean]>([
    ['a malformed e-mail stops before the rules', { email: 'x@' }, 'qingshurzhengqueyouxiangdihzi', false],
    ['an empty password stops before the rules', { emailPassword: '' }, 'The password cannot be empty', false],
    ['a password that breaks a rule shows the box', { emailPassword: 'abcdefg1' }, 'qinganguizeshezhimima', true],
    ['unticked terms come after the rules', { termsAccepted: false }, 'qingqyeduyisitiaokuan', true],
    ['a good phone form passes', { isEmail: false, phone: '13900000001', phonePassword: 'Passw0rdX' }, null, true],
  ])('%s', (_label, over, stop, rulesShown) => {
    const check = checkRegistForm(form(over));
    expect(check.stop).toBe(stop);
    expect(check.rules !== undefined).toBe(rulesShown);
  });
});

describe('registration requests', () => {
  it('hands the code page the data in order and sends them with the account, country and code', () => {
    const data = registrationData(form({ promotion: '' }), 'DEV123');
    const { path, params } = registerRequest(data, true, 'new@example.com', '123456');
    expect(path).toBe('/uc/register/email');
    expect(Object.keys(params)).toEqual(['username', 'password', 'equipment', 'equName', 'promotion', 'email', 'country', 'code']);
    expect(params).toMatchObject({ equipment: 'Android', equName: 'DEV123', promotion: '', country: '中国', code: '123456' });
    expect(registerRequest(data, false, '13900000001', '1').path).toBe('/uc/register/phone');
    expect(registerRequest(data, false, '13900000001', '1').params.phone).toBe('13900000001');
  });

  const recorder = (answers: Answer[]) => {
    const sent: string[] = [];
    const post = async (path: string, params: Readonly<Record<string, string>>): Promise<Answer> => {
      sent.push(`${path} ${JSON.stringify(params)}`);
      return answers.shift() ?? { ok: true, envelope: { code: 0, message: '', data: null } };
    };
    return { sent, post };
  };

  it('checks a given invitation code first and asks for no code once it is refused', async () => {
    const { sent, post } = recorder([{ ok: true, envelope: { code: 500, message: '邀请码不存在', data: null } }]);
    expect(await requestRegistrationCode(form({ promotion: 'BAD' }), post)).toEqual({ kind: 'refused', message: '邀请码不存在' });
    expect(sent).toEqual(['/uc/register/check/promotion {"promotion":"BAD"}']);
  });

  it('asks for the code at once without an invitation code, by the mode\'s path', async () => {
    const { sent, post } = recorder([]);
    expect((await requestRegistrationCode(form({ isEmail: false, phone: '13900000001' }), post)).kind).toBe('done');
    expect(sent).toEqual(['/uc/mobile/code {"phone":"13900000001","country":"中国"}']);
  });
});

describe('password reset checks, in order', () => {
  it.each([
    ['', '', 'The password cannot be empty', false],
    ['Passw0rdX', '', 'yanzhengmabunengweikong', false],
    ['Aa1' + 'x'.repeat(28), '123456', 'qinganguizeshezhimima', true],
    ['Passw0rdX', '123456', null, true],
  ])('%j with code %j stops at %s', (password, code, stop, rulesShown) => {
    const check = checkResetForm(password, code);
    expect(check.stop).toBe(stop);
    expect(check.rules !== undefined).toBe(rulesShown);
  });

  it('sends the reset in the documented order', () => {
    expect(Object.entries(resetPasswordParams(false, '13800000000', 'Passw0rdX', '1'))).toEqual([
      ['account', '13800000000'],
      ['password', 'Passw0rdX'],
      ['code', '1'],
      ['mode', '0'],
    ]);
  });
});
