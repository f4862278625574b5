import type { RouteModule } from '../context.js';
import { accountOf } from '../state/accounts.js';

/**
 * Test control: what a test cannot see through the client, such as whether an anti-phishing
 * code or an authenticator is set. Never any password, key or token.
 */
export const accountDevRoutes: RouteModule = (app, ctx) => {
  app.get('/__sandbox/account', async (req, reply) => {
    const { account } = (req.query ?? {}) as { account?: string };
    const member = account ? ctx.members.find(account) : undefined;
    if (!member) return reply.code(404).send({ ok: false, error: 'no such account' });
    const rec = accountOf(member);
    return {
      ok: true,
      id: member.id,
      email: member.email,
      mobilePhone: member.mobilePhone,
      nickname: member.nickname,
      inviteCode: member.inviteCode,
      parentCode: member.parentCode,
      fundPasswordSet: member.fundPasswordHash !== '',
      antiPhishingCode: rec.antiPhishingCode,
      authenticatorBound: rec.authenticator !== null,
      auditStatus: rec.identity?.status ?? -1,
      loginRecords: rec.loginRecords.length,
    };
  });
};
