import type { RouteModule } from '../context.js';
import { requireMember } from '../context.js';
import { ok } from '../http/envelope.js';

/** 1 when the flag is set (true, 1 or "1"), else 0. */
function flag(value: unknown): 0 | 1 {
  return value === true || value === 1 || value === '1' ? 1 : 0;
}

/** A stored status number as it is (states beyond 0 and 1 exist while a binding is pending), else 0. */
function status(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : flag(value);
}

/**
 * The member's security settings. Feature routes keep the switches in `member.extra`
 * (googleStatus, googleFlag, realVerified, realAuditing); the rest follows from the account.
 */
export const securityRoutes: RouteModule = (app, ctx) => {
  app.post('/uc/approve/security/setting', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const x = member.extra;
    return ok({
      id: Number(member.id),
      username: member.nickname,
      email: member.email,
      mobilePhone: member.mobilePhone,
      emailVerified: member.email ? 1 : 0,
      phoneVerified: member.mobilePhone ? 1 : 0,
      loginVerified: 1,
      fundsVerified: member.fundPasswordHash ? 1 : 0,
      realVerified: flag(x.realVerified),
      realAuditing: flag(x.realAuditing),
      googleStatus: status(x.googleStatus),
      googleFlag: flag(x.googleFlag),
    });
  });
};
