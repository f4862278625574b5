/*
 * Two helpers that call a running sandbox over HTTP and parse its JSON answer: one sends plain
 * unsigned requests, the other signs the query as a logged-in phone, from that phone's token and
 * salt and the sandbox's own clock.
 */
import { createHash } from 'node:crypto';
import { freshNonce, type PhoneClient, type TestSandbox } from './accountTestKit.js';

export type Row = Record<string, unknown>;
export interface Sent {
  status: number;
  text: string;
  json: { code: unknown; message: string; data: unknown };
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** A test control of the sandbox, answered as JSON. */
export async function control(t: TestSandbox, path: string, body?: unknown, method = 'POST'): Promise<Row> {
  const res = await fetch(`${t.sb.url}${path}`, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Row;
}

/** The new-business road as the phone sends it: query signed, a JSON body text as written. */
export async function road(t: TestSandbox, phone: PhoneClient, method: string, path: string, opts: { query?: Record<string, string | number>; body?: string } = {}): Promise<Sent> {
  const entries = Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)] as const);
  const qs = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  // The raw values are signed in ascending key order, while the URL keeps the caller's order and
  // encodes them: { b: 2, a: 1 } signs as "a=1&b=2&" plus the salt and travels as "?b=2&a=1". The
  // body has no part in the signed text.
  const signText = [...entries].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}&`).join('') + (phone.salt ?? '');
  const headers: Record<string, string> = { 'access-auth-token': phone.token, lang: 'zh_cn', 'dev-encode-body': 'false', signature: sha256(signText), nonce: freshNonce(), timestamp: String(t.clock.now) };
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${t.sb.url}${path}${qs ? `?${qs}` : ''}`, { method, headers, body: opts.body });
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as Sent['json'] };
}
