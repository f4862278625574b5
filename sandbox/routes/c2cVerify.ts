import type { RouteModule } from '../context.js';
import { paramsOf, requireMember } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { mailboxOf, type MailChannel } from '../state/mailbox.js';
import { verifyMarksOf } from '../state/verifyMarks.js';
import { LONG_RESEND_MS } from './accountKit.js';
import { say } from '../http/language.js';

export const C2C_SEND_CODE_PATH = '/newbusiness/c2c/sendVerifyCode';
export const C2C_CONFIRM_CODE_PATH = '/newbusiness/c2c/confirmVerifyCode';
/** Purpose under which C2C codes sit in the mailbox; the C2C sale check reads them back. */
export const C2C_CODE_PURPOSE = 'c2c';

const SEND_FAILED = 500;

/**
 * The C2C verification code: "type" 1 sends it by SMS to the member's phone, 2 by e-mail.
 * Codes land in the dev mailbox, readable at GET /__sandbox/mailbox?account=.
 */
export const c2cVerifyRoutes: RouteModule = (app, ctx) => {
  app.get(C2C_SEND_CODE_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { type } = paramsOf(req);
    if (type !== '1' && type !== '2') return fail(SEND_FAILED, say(req, '验证码类型错误', 'Unknown code type'));
    const channel: MailChannel = type === '2' ? 'email' : 'sms';
    const account = channel === 'email' ? member.email : member.mobilePhone;
    if (!account) {
      return fail(SEND_FAILED, channel === 'email' ? say(req, '未绑定邮箱', 'No e-mail address is bound') : say(req, '未绑定手机号', 'No phone number is bound'));
    }
    const box = mailboxOf(ctx);
    // One code per channel every 180 s, as the code sheet counts down.
    const wait = box.waitBeforeResend(account, C2C_CODE_PURPOSE, LONG_RESEND_MS);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      return fail(SEND_FAILED, say(req, `发送过于频繁，请${seconds}秒后再试`, `Too many requests, try again in ${seconds} s`));
    }
    box.send(account, channel, C2C_CODE_PURPOSE);
    return ok(null, say(req, '验证码已发送', 'Verification code sent'));
  });

  /**
   * Checks a code of "sendVerifyCode" ("type" 1 the phone's, 2 the e-mail's). A code passes once;
   * the pass leaves a mark of the login, good for one sell order within five minutes, so the
   * sale cannot skip the check by calling the order creation alone.
   */
  app.get(C2C_CONFIRM_CODE_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { type, code = '' } = paramsOf(req);
    if (type !== '1' && type !== '2') return fail(SEND_FAILED, say(req, '验证码类型错误', 'Unknown code type'));
    const account = type === '2' ? member.email : member.mobilePhone;
    if (!account || !code.trim() || !mailboxOf(ctx).check(account, C2C_CODE_PURPOSE, code)) {
      return fail(SEND_FAILED, say(req, '验证码错误或已过期', 'The code is wrong or has expired'));
    }
    verifyMarksOf(ctx).leave(req.session!.token, 'c2cCode');
    return ok(null, say(req, '验证成功', 'Verified'));
  });

  /** The codes sent to an e-mail address or phone number, newest first. */
  app.get('/__sandbox/mailbox', async (req, reply) => {
    const { account } = (req.query ?? {}) as { account?: string };
    if (!account) return reply.code(400).send({ ok: false, error: 'account is required' });
    return { ok: true, messages: mailboxOf(ctx).messages(account) };
  });
};
