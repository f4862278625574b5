import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { DARK, openPhone, sandboxSession, type Harness, type PhonePage } from './harness.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';

/** A phone of the subscription section's flows: a member's login stored, the theme and language chosen. */

export const LANGUAGE = { zh_CN: '中文', en_US: 'English', ja_JP: '日本語' } as const;
export type Locale = keyof typeof LANGUAGE;
export const TABLES = Object.fromEntries(
  (Object.keys(LANGUAGE) as Locale[]).map((l) => [l, JSON.parse(readFileSync(new URL(`../src/i18n/${l}.json`, import.meta.url), 'utf8')) as Record<string, string>]),
) as Record<Locale, Record<string, string>>;

export interface SubPhone extends PhonePage {
  username: string;
  id: string;
  /** Requests of the watched paths: path, method, query and body. */
  sent: Array<{ path: string; query: URLSearchParams; body: string }>;
  errors: string[];
  tr(key: string): string;
}

let members = 0;

/** A fresh member (or the named one) on a fresh phone in Shanghai time, at the exchange home. */
export async function subPhone(h: Harness, opts: { username?: string; dark?: boolean; locale?: Locale; watch?: readonly string[]; guest?: boolean; gallery?: boolean } = {}): Promise<SubPhone> {
  const username = opts.username ?? `inst-${++members}-${Date.now()}@sandbox.test`;
  if (!opts.username) await newMember(h.sandbox.url, 'email', username);
  const session = await sandboxSession(h, username);
  const locale = opts.locale ?? 'zh_CN';
  const stored = {
    jj: 'CNY',
    ...(opts.dark ? DARK : {}),
    locale: LANGUAGE[locale],
    ...(opts.guest
      ? {}
      : {
          token: session.token,
          salt: session.salt,
          userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username }),
          getMyInfo: JSON.stringify({ id: session.id, email: username }),
        }),
  };
  const sent: SubPhone['sent'] = [];
  const onRequest = (req: Request) => {
    const url = new URL(req.url());
    if (opts.watch?.includes(url.pathname) && req.method() !== 'OPTIONS') sent.push({ path: url.pathname, query: url.searchParams, body: req.postData() ?? '' });
  };
  // The gallery's copy of the app hands its navigator to the test, for pages whose entry lies elsewhere.
  const { context, page, errors } = await openPhone(h, stored, { context: { timezoneId: 'Asia/Shanghai' }, onRequest, path: opts.gallery ? '/__gallery/app.html' : '/' });
  const table = TABLES[locale];
  return { context, page, username, id: session.id, sent, errors, tr: (key) => table[key] ?? key };
}

/** The centred or bottom toast's text, once shown. */

/** A multipart field's value in a request body. */
export function formField(body: string, name: string): string | undefined {
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1];
}


/** A spot balance of the member as the sandbox holds it. */
export async function spotBalance(h: Harness, username: string, coin: string): Promise<string> {
  const res = await fetch(`${h.sandbox.url}/__sandbox/balance?type=1&username=${encodeURIComponent(username)}`);
  const body = (await res.json()) as { balances: Array<{ coin: string; available: string | number }> };
  return String(body.balances.find((b) => b.coin === coin)?.available ?? 0);
}

/** A real picture for upload flows: an 8 x 8 PNG of one colour. */
export function solidPng(rgb: [number, number, number] = [69, 162, 180]): Buffer {
  const size = 8;
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.concat(Array.from({ length: size }, () => Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()])));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
