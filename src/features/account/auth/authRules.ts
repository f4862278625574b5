/** Addresses and numbers accepted by the login, registration and recovery forms. */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/** Mainland Chinese mobile numbers only, whatever calling code the form shows. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export const EMAIL_INVALID_KEY = 'qingshuryouxiaodeyouxiangdizhi';
export const PHONE_INVALID_KEY = 'qingshuryouxiaoyoujihaoma';

/** The error key shown under an account input: none for an empty or well-formed text. */
export function accountErrorOf(text: string, isEmail: boolean): string | null {
  if (text === '') return null;
  if (isEmail) return EMAIL_PATTERN.test(text) ? null : EMAIL_INVALID_KEY;
  return PHONE_PATTERN.test(text) ? null : PHONE_INVALID_KEY;
}

/** The texts of the four password rules, in rule order. */
export const PASSWORD_RULE_KEYS = ['830zifu', 'zhishaoyigeixaoxie', 'zhishaoyigedaxie', 'zhishaoyigeshuzi'] as const;

/**
 * The four password rules, in order: 8 to 30 UTF-16 units, a lower-case letter, an upper-case
 * letter, an ASCII digit. Other characters are allowed and count towards the length.
 */
export function validateString(password: string): [boolean, boolean, boolean, boolean] {
  return [password.length >= 8 && password.length <= 30, /[a-z]/.test(password), /[A-Z]/.test(password), /[0-9]/.test(password)];
}

export function meetsPasswordRules(results: readonly boolean[]): boolean {
  return results.length === 4 && results.every(Boolean);
}

/** The fixed country every registration and code request names; the calling code shown is not sent. */
export const REGISTRATION_COUNTRY = '中国';

export type Method = 'email' | 'phone';

/**
 * The tabs a login or registration form offers by the server's two switches: one when only one
 * way is on, both (e-mail first) otherwise, also before the switches are known.
 */
export function methodsOf(mobileOn: boolean, emailOn: boolean): Method[] {
  if (mobileOn && !emailOn) return ['phone'];
  if (emailOn && !mobileOn) return ['email'];
  return ['email', 'phone'];
}

export const METHOD_TITLE_KEYS: Readonly<Record<Method, string>> = { email: 'dianziyouxiang', phone: 'shoujihao' };
