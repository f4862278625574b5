/** The exchange's answer envelope. */
export interface Envelope<T = unknown> {
  /**
   * `ok` sets the number 0; failures carry a number such as 403 or a text such as "RE_LOGIN".
   */
  code: number | string;
  message: string;
  data: T;
}

export function ok<T>(data: T, message = 'SUCCESS'): Envelope<T> {
  return { code: 0, message, data };
}

export function fail(code: number | string, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}

export const LOGIN_EXPIRED = 4000;
