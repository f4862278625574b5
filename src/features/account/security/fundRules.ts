/**
 * Decides what a fund password form must contain and how it becomes a request, with no state and
 * no calls of its own. Callers ask fundProblem first, since fundRequest builds a body from
 * whatever it is given. The positional arguments shift in meaning: first is the old password for
 * type 1, but the new one for types 0 and 2.
 */
export type FundPageType = 0 | 1 | 2;

export const FUND_PATHS = {
  set: '/uc/approve/set/transaction/password',
  change: '/uc/approve/update/transaction/password',
  reset: '/uc/approve/reset/transaction/password',
  code: '/uc/mobile/transaction/code',
} as const;

/** The first failing check of a submit, as a message key, or null when the request may go. */
export function fundProblem(type: FundPageType, first: string, second: string, third: string, code: string): string | null {
  if (type === 0) {
    if (first === '') return 'zijinmimabunengweikong';
    if (second === '') return 'The password cannot be empty';
    if (first !== second) return 'liangcimimabuyizhi';
    return null;
  }
  if (type === 1) {
    if (first === '') return 'qinhshuruyuanxinzijinmima';
    if (second === '') return 'qingshuruxinzijinmima';
    if (third === '') return 'qinhshuruquerenxinzijinmima';
    // The repeat is compared with the new password, not the old one: 'a', 'b', 'c' gives
    // 'liangcimimabuyizhi', while 'a', 'b', 'b' passes.
    if (second !== third) return 'liangcimimabuyizhi';
    return null;
  }
  // What remains is type 2. The code is checked before the password, so with both empty the code's
  // message is the one shown; second and third play no part.
  if (code === '') return 'yanzhengmabunengweikong';
  if (first === '') return 'The password cannot be empty';
  return null;
}

/** The request of a submit: path and JSON body. */
export function fundRequest(type: FundPageType, first: string, second: string, code: string): { path: string; body: Record<string, string> } {
  if (type === 0) return { path: FUND_PATHS.set, body: { password: first } };
  if (type === 1) return { path: FUND_PATHS.change, body: { oldPassword: first, newPassword: second } };
  return { path: FUND_PATHS.reset, body: { newPassword: first, code } };
}
