import { Exhttputil } from '@/core/http/exhttputil';
import { percentEncode } from '@/core/http/query';

/** The server's envelope of an exchange answer. */
export interface Envelope {
  code: unknown;
  message: string;
  data: unknown;
}

/**
 * How a request ended: an answer (with its envelope, or null when the answer is not one), a
 * transport error, or nothing at all (a login-expired answer, which the request helper handles
 * by opening the login screen).
 */
export type Answer = { kind: 'ok'; env: Envelope | null } | { kind: 'error'; message: string } | { kind: 'none' };

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function envelopeOf(answer: unknown): Envelope | null {
  if (!isMap(answer) || !('code' in answer)) return null;
  const message = answer.message;
  return { code: answer.code, message: typeof message === 'string' ? message : message == null ? '' : String(message), data: answer.data };
}

export function isOk(env: Envelope | null | undefined): boolean {
  return env != null && String(env.code) === '0';
}

/** The path with `params` in its query, in the given order, keys and values percent-encoded (UTF-8). */
export function withQuery(path: string, params: ReadonlyArray<readonly [string, string]>): string {
  if (params.length === 0) return path;
  return `${path}?${params.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&')}`;
}

/** One exchange request as a promise of its outcome; it never rejects. */
export async function send(method: 'get' | 'post', path: string, params: Record<string, unknown> = {}): Promise<Answer> {
  let answer: Answer = { kind: 'none' };
  const onError = (message: string) => {
    answer = { kind: 'error', message };
  };
  const onSuccess = (result: { data: unknown }) => {
    answer = { kind: 'ok', env: envelopeOf(result.data) };
  };
  await (method === 'get' ? Exhttputil.get(path, params, onError, onSuccess) : Exhttputil.post(path, params, onError, onSuccess));
  return answer;
}

export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function asMap(value: unknown): Record<string, unknown> {
  return isMap(value) ? value : {};
}
