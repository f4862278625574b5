import { withQuery } from './kit/request';

/** 8 to 32 characters without line breaks, with a digit, a capital, and a small letter or one of the listed signs. */
const CHANGE_RULE = /^(?=.*[0-9])(?=.*[A-Z])(?=.*[a-z!@#$%^&*(),.?":{}|<>[\]`~])[^\r\n]{8,32}$/;

export function meetsPasswordRule(password: string): boolean {
  return CHANGE_RULE.test(password);
}

/** First 3 and last 2 characters of a phone number around stars; shorter than 7 characters: unchanged. */
export function maskPhoneNumber(text: string): string {
  if (text.length < 7) return text;
  return text.slice(0, 3) + '*'.repeat(text.length - 5) + text.slice(-2);
}

/** First 2 characters and the one before "@" around stars; short texts and short local parts unchanged. */
export function maskEmail(text: string): string {
  if (text.length <= 4) return text;
  const at = text.indexOf('@');
  if (at <= 2) return text;
  return text.slice(0, 2) + '*'.repeat(at - 3) + text.slice(at - 1);
}

/** Login type "2": the user signed in with an e-mail address. */
export function isEmailLogin(loginType: string | null): boolean {
  return loginType === '2';
}

/** The first check of a login-password change; the first failing rule's message key, or null. */
export function changePasswordProblem(oldPassword: string, newPassword: string, confirm: string): string | null {
  if (oldPassword === '') return 'yuanmimabunengweikong';
  if (newPassword === '') return 'xinmimabunengweikong';
  if (confirm === '') return 'Confirm cannot be empty';
  if (newPassword !== confirm) return 'two password inconsistent';
  if (!meetsPasswordRule(newPassword)) return 'shurumimabuhefa';
  return null;
}

export const CHANGE_PASSWORD_PATH = '/uc/reset/login/passwordByOld';

/** The query of the change request, in the order the server reads it. */
export function changeQuery(password: string, oldPassword: string, emailLogin: boolean, code: string, googleCode: string): string {
  return withQuery(CHANGE_PASSWORD_PATH, [
    ['password', password],
    ['oldPassword', oldPassword],
    ['mode', emailLogin ? '1' : '0'],
    ['code', code],
    ['googleCode', googleCode],
  ]);
}
