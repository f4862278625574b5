import { accountErrorOf, meetsPasswordRules, REGISTRATION_COUNTRY, validateString } from './authRules';
import { isSuccess, type Answer } from './authRequest';

export const PROMOTION_CHECK_PATH = '/uc/register/check/promotion';
export const EMAIL_CODE_PATH = '/uc/reg/email/code';
export const PHONE_CODE_PATH = '/uc/mobile/code';
export const EMAIL_REGISTER_PATH = '/uc/register/email';
export const PHONE_REGISTER_PATH = '/uc/register/phone';

export interface RegistForm {
  isEmail: boolean;
  email: string;
  phone: string;
  emailPassword: string;
  phonePassword: string;
  promotion: string;
  termsAccepted: boolean;
}

export interface RegistCheck {
  accountError: string | null;
  /** The rule results to show, or undefined when the check stopped before the password rules. */
  rules?: [boolean, boolean, boolean, boolean];
  stop: string | null;
}

/** The checks of "zhuce", in order; the first that fails names its toast. */
export function checkRegistForm(form: RegistForm): RegistCheck {
  const account = accountOf(form);
  const accountError = accountErrorOf(account, form.isEmail);
  if (accountError !== null || account === '') {
    return { accountError, stop: form.isEmail ? 'qingshurzhengqueyouxiangdihzi' : 'qingshurzhenguqeshoujigeshi' };
  }
  const password = passwordOf(form);
  if (password === '') return { accountError, stop: 'The password cannot be empty' };
  const rules = validateString(password);
  if (!meetsPasswordRules(rules)) return { accountError, rules, stop: 'qinganguizeshezhimima' };
  if (!form.termsAccepted) return { accountError, rules, stop: 'qingqyeduyisitiaokuan' };
  return { accountError, rules, stop: null };
}

export function accountOf(form: Pick<RegistForm, 'isEmail' | 'email' | 'phone'>): string {
  return form.isEmail ? form.email : form.phone;
}

function passwordOf(form: RegistForm): string {
  return form.isEmail ? form.emailPassword : form.phonePassword;
}

/** What the code page sends with the code, in this order. */
export function registrationData(form: RegistForm, deviceId: string): Record<string, string> {
  return {
    username: accountOf(form),
    password: passwordOf(form),
    equipment: 'Android',
    equName: deviceId,
    promotion: form.promotion,
  };
}

/** The code request of a mode, for an account. */
export function codeRequest(isEmail: boolean, account: string): { path: string; params: Record<string, string> } {
  return isEmail
    ? { path: EMAIL_CODE_PATH, params: { email: account, country: REGISTRATION_COUNTRY } }
    : { path: PHONE_CODE_PATH, params: { phone: account, country: REGISTRATION_COUNTRY } };
}

/** The registration request: the collected data, the account again, the country and the code. */
export function registerRequest(registData: Readonly<Record<string, unknown>>, isEmail: boolean, account: string, code: string): { path: string; params: Record<string, string> } {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(registData)) params[key] = value === undefined || value === null ? '' : String(value);
  params[isEmail ? 'email' : 'phone'] = account;
  params.country = REGISTRATION_COUNTRY;
  params.code = code;
  return { path: isEmail ? EMAIL_REGISTER_PATH : PHONE_REGISTER_PATH, params };
}

/** `expired`: the login screen is already open; the page says nothing more. */
export type Outcome = { kind: 'done'; message: string } | { kind: 'refused'; message: string } | { kind: 'failed'; error: string } | { kind: 'expired' };

export function outcomeOf(answer: Answer): Outcome {
  if (!answer.ok) return answer.expired ? { kind: 'expired' } : { kind: 'failed', error: answer.error };
  return isSuccess(answer.envelope) ? { kind: 'done', message: answer.envelope.message } : { kind: 'refused', message: answer.envelope.message };
}

type Post = (path: string, params: Readonly<Record<string, string>>) => Promise<Answer>;

/**
 * A given invitation code is checked first and the code is requested only once the server
 * accepted it; without one the code is requested at once.
 */
export async function requestRegistrationCode(form: RegistForm, post: Post): Promise<Outcome> {
  if (form.promotion !== '') {
    const checked = outcomeOf(await post(PROMOTION_CHECK_PATH, { promotion: form.promotion }));
    if (checked.kind !== 'done') return checked;
  }
  const { path, params } = codeRequest(form.isEmail, accountOf(form));
  return outcomeOf(await post(path, params));
}
