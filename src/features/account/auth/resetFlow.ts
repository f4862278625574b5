import { meetsPasswordRules, validateString } from './authRules';

export const RESET_CODE_PATH = '/uc/mobile/reset/code';
export const RESET_PASSWORD_PATH = '/uc/reset/login/password';

/** "1" names an e-mail account, "0" a phone number. */
export function resetMode(isEmail: boolean): '1' | '0' {
  return isEmail ? '1' : '0';
}

export function resetCodeParams(isEmail: boolean, account: string): Record<string, string> {
  return { mode: resetMode(isEmail), account };
}

export function resetPasswordParams(isEmail: boolean, account: string, password: string, code: string): Record<string, string> {
  return { account, password, code, mode: resetMode(isEmail) };
}

export interface ResetCheck {
  rules?: [boolean, boolean, boolean, boolean];
  stop: string | null;
}

/** The checks of "Reset password", in order; the rule box appears only once both inputs are filled. */
export function checkResetForm(password: string, code: string): ResetCheck {
  if (password === '') return { stop: 'The password cannot be empty' };
  if (code === '') return { stop: 'yanzhengmabunengweikong' };
  const rules = validateString(password);
  return { rules, stop: meetsPasswordRules(rules) ? null : 'qinganguizeshezhimima' };
}
