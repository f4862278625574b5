import type { FastifyRequest } from 'fastify';
import { paramsOf, requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { ok, type Envelope } from '../http/envelope.js';
import type { Member } from '../state/members.js';
import { accountOf, openSecret, passwordLimiterOf } from '../state/accounts.js';
import { matchTotp } from '../state/totp.js';
import { verifyMarksOf } from '../state/verifyMarks.js';
import { checkCode, LONG_RESEND_MS, sendCode } from './accountKit.js';
import { assetRefuse, assetSay } from './assetTexts.js';

/** Purpose of the e-mail codes of a withdrawal (the pages send `type` 1). */
export const WITHDRAW_CODE_PURPOSE = 'withdraw';
const WITHDRAW_CODE_TYPE = '1';

export const SEND_EMAIL_CODE_PATH = '/newbusiness/PublicController/sendEmailCode';
export const CHECK_EMAIL_CODE_PATH = '/newbusiness/PublicController/checkEmailCode';
export const FUND_PASSWORD_CHECK_PATH = '/uc/approve/validTransactionPassword';

function tokenOf(req: FastifyRequest): string {
  return req.session?.token ?? '';
}

/**
 * An authenticator code checked against the member's bound key (the withdrawal's two-factor
 * page, which sends no key). A code once accepted is spent; a pass leaves the mark that the
 * withdrawal request needs.
 */
export function checkBoundAuthenticator(ctx: SandboxContext, req: FastifyRequest, member: Member, code: string): Envelope {
  const bound = accountOf(member).authenticator;
  if (!bound) return assetRefuse(req, 'authenticatorUnbound');
  const step = matchTotp(openSecret(bound.sealedKey), code, ctx.now(), bound.usedStep);
  if (step === null) return assetRefuse(req, 'googleWrong');
  bound.usedStep = step;
  verifyMarksOf(ctx).leave(tokenOf(req), 'authenticator');
  return ok(null, assetSay(req, 'checkOk'));
}

/**
 * The e-mail code and fund-password checks of the withdrawal page. Each pass leaves a mark of
 * its own that the withdrawal or the transfer to another member then uses up. The fund
 * password arrives in the query, as the page sends it; it is never logged.
 */
export const assetVerifyRoutes: RouteModule = (app, ctx) => {
  const marks = () => verifyMarksOf(ctx);

  app.post(SEND_EMAIL_CODE_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (paramsOf(req).type !== WITHDRAW_CODE_TYPE) return assetRefuse(req, 'badType');
    if (!member.email) return assetRefuse(req, 'noEmail');
    return sendCode(ctx, req, { account: member.email, channel: 'email', member }, WITHDRAW_CODE_PURPOSE, LONG_RESEND_MS);
  });

  app.post(CHECK_EMAIL_CODE_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { type, code = '' } = paramsOf(req);
    if (type !== WITHDRAW_CODE_TYPE) return assetRefuse(req, 'badType');
    if (!member.email) return assetRefuse(req, 'noEmail');
    if (!checkCode(ctx, member.email, WITHDRAW_CODE_PURPOSE, code)) return assetRefuse(req, 'emailCodeWrong');
    marks().leave(tokenOf(req), 'email', code);
    return ok(null, assetSay(req, 'checkOk'));
  });

  app.get(FUND_PASSWORD_CHECK_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (!member.fundPasswordHash) return assetRefuse(req, 'fundNotSet');
    // The same count as the fund-password change: five misses lock both for a while.
    const key = `fund:${member.id}`;
    const limiter = passwordLimiterOf(ctx);
    const wait = limiter.blockedFor(key);
    if (wait > 0) return assetRefuse(req, 'locked', Math.ceil(wait / 60000));
    if (!ctx.members.checkFundPassword(member, paramsOf(req).transactionPassword ?? '')) {
      limiter.fail(key);
      return assetRefuse(req, 'fundWrong');
    }
    limiter.clear(key);
    marks().leave(tokenOf(req), 'fundPassword');
    return ok(null, assetSay(req, 'checkOk'));
  });
};
