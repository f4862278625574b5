import type { Request } from 'playwright-core';
import { openPhone, sandboxPost, sandboxSession, type Harness, type PhonePage } from './harness.js';
import { newMember } from '../sandbox/routes/accountTestKit.js';

export interface MemberPhone extends PhonePage {
  username: string;
}

let members = 0;

/**
 * A fresh member signed in on a fresh phone in Shanghai time (as the server's times are), at the
 * exchange's home page. `onRequest` sees every request from the first page load on; `seeded` gives
 * the member the demo accounts' follows and purchases.
 */
export async function memberPhone(h: Harness, options: { stored?: Record<string, string>; seeded?: boolean; onRequest?: (req: Request) => void; prefix?: string } = {}): Promise<MemberPhone> {
  const username = `${options.prefix ?? 'sub'}-${++members}-${Date.now()}@sandbox.test`;
  await newMember(h.sandbox.url, 'email', username);
  if (options.seeded) await sandboxPost(h, '/__sandbox/rwa/seed', { username });
  const session = await sandboxSession(h, username);
  const stored = {
    jj: 'CNY',
    ...options.stored,
    token: session.token,
    salt: session.salt,
    userinfo: JSON.stringify({ token: session.token, salt: session.salt, id: session.id, memberId: session.id, username }),
  };
  return { ...(await openPhone(h, stored, { context: { timezoneId: 'Asia/Shanghai' }, onRequest: options.onRequest })), username };
}
