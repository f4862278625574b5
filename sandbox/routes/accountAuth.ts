import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../context.js';
import { paramsOf } from '../context.js';
import { ok, type Envelope } from '../http/envelope.js';
import type { Member } from '../state/members.js';
import { countryByZhName } from '../state/countries.js';
import {
  accountOf,
  addLoginRecord,
  EMAIL_PATTERN,
  meetsRegistrationRule,
  myInfoOf,
  passwordLimiterOf,
  PHONE_PATTERN,
  shanghaiTime,
} from '../state/accounts.js';
import { checkCode, contactOnFile, PURPOSE, refuse, say, sendCode, SHORT_RESEND_MS } from './accountKit.js';

/**
 * Wrong passwords count per member (whichever of its accounts was typed) and per source
 * address, so that a stranger typing wrong passwords elsewhere cannot lock the owner out.
 */
export function loginKey(member: Member | string, source: string): string {
  return `${loginKeyPrefix(member)}${source}`;
}

function loginKeyPrefix(member: Member | string): string {
  return typeof member === 'string' ? `login:?${member.toLowerCase()}|` : `login:${member.id}|`;
}

/** Reset requests name the account's kind: "1" an e-mail address, "0" a phone number. */
function memberForReset(ctx: SandboxContext, mode: string | undefined, account: string | undefined): Member | 'mode' | undefined {
  if (mode !== '0' && mode !== '1') return 'mode';
  const member = account ? ctx.members.find(account) : undefined;
  const contact = member && account ? contactOnFile(member, account) : undefined;
  if (!contact || contact.channel !== (mode === '1' ? 'email' : 'sms')) return undefined;
  return member;
}

/**
 * Registration by e-mail or phone with a mailed code and an optional invitation code, login
 * with device data and a login record, and the forgotten-password reset. Parameters arrive in
 * the query of a POST whose JSON body is empty; the sandbox reads either.
 */
export const accountAuthRoutes: RouteModule = (app, ctx) => {
  app.post('/uc/login', async (req) => {
    const p = paramsOf(req);
    const username = (p.username ?? '').trim();
    const password = p.password ?? '';
    if (!username || !password) return refuse(req, 'missing');
    const member = ctx.members.find(username);
    const limiter = passwordLimiterOf(ctx);
    // The address the connection comes from, not the one the phone declares (equIp).
    const key = loginKey(member ?? username, req.ip);
    const wait = limiter.blockedFor(key);
    if (wait > 0) return refuse(req, 'locked', Math.ceil(wait / 60000));
    // One message for an unknown account and a wrong password, so that logins do not reveal accounts.
    if (!member || !ctx.members.checkPassword(member, password)) {
      limiter.fail(key);
      return refuse(req, 'loginFailed');
    }
    limiter.clear(key);
    const session = ctx.members.openSession(member);
    addLoginRecord(member, {
      equName: p.equName ?? '',
      equipment: p.equipment ?? '',
      platform: p.platform ?? '',
      ip: p.equIp || req.ip,
      address: p.address ?? '',
      createTime: shanghaiTime(ctx.now()),
    });
    return ok({ ...myInfoOf(ctx, member, session), salt: session.salt }, say(req, 'loginOk'));
  });

  app.post('/uc/register/check/promotion', async (req) => {
    const { promotion } = paramsOf(req);
    if (!promotion || !ctx.members.findByInviteCode(promotion)) return refuse(req, 'promotionUnknown');
    return ok(null, say(req, 'promotionOk'));
  });

  app.post('/uc/reg/email/code', async (req) => {
    const email = (paramsOf(req).email ?? '').trim();
    if (!EMAIL_PATTERN.test(email)) return refuse(req, 'emailFormat');
    if (ctx.members.find(email)) return refuse(req, 'emailTaken');
    return sendCode(ctx, req, { account: email, channel: 'email' }, PURPOSE.register, SHORT_RESEND_MS);
  });

  app.post('/uc/mobile/code', async (req) => {
    const phone = (paramsOf(req).phone ?? '').trim();
    if (!PHONE_PATTERN.test(phone)) return refuse(req, 'phoneFormat');
    if (ctx.members.find(phone)) return refuse(req, 'phoneTaken');
    return sendCode(ctx, req, { account: phone, channel: 'sms' }, PURPOSE.register, SHORT_RESEND_MS);
  });

  /** Both registrations; the code is checked last, so that a refused form leaves it usable. */
  function register(req: FastifyRequest, kind: 'email' | 'phone'): Envelope {
    const p = paramsOf(req);
    const account = (p[kind] ?? '').trim();
    const password = p.password ?? '';
    if (kind === 'email' ? !EMAIL_PATTERN.test(account) : !PHONE_PATTERN.test(account)) {
      return refuse(req, kind === 'email' ? 'emailFormat' : 'phoneFormat');
    }
    if (ctx.members.find(account)) return refuse(req, kind === 'email' ? 'emailTaken' : 'phoneTaken');
    if (!meetsRegistrationRule(password)) return refuse(req, 'registrationRule');
    const country = countryByZhName(p.country ?? '');
    if (!country) return refuse(req, 'countryUnknown');
    const promotion = (p.promotion ?? '').trim();
    const inviter = promotion ? ctx.members.findByInviteCode(promotion) : undefined;
    if (promotion && !inviter) return refuse(req, 'promotionUnknown');
    if (!checkCode(ctx, account, PURPOSE.register, p.code)) return refuse(req, 'codeWrong');
    const member = ctx.members.add({
      ...(kind === 'email' ? { email: account } : { mobilePhone: account, areaCode: country.areaCode }),
      password,
      parentCode: inviter?.inviteCode ?? null,
    });
    const rec = accountOf(member);
    rec.countryCode = country.code;
    return ok(null, say(req, 'registered'));
  }

  app.post('/uc/register/email', async (req) => register(req, 'email'));
  app.post('/uc/register/phone', async (req) => register(req, 'phone'));

  app.post('/uc/mobile/reset/code', async (req) => {
    const { mode, account } = paramsOf(req);
    const member = memberForReset(ctx, mode, account);
    if (member === 'mode') return refuse(req, 'modeWrong');
    if (!member || !account) return refuse(req, 'accountUnknown');
    const contact = contactOnFile(member, account);
    if (!contact) return refuse(req, 'accountUnknown');
    return sendCode(ctx, req, { ...contact, member }, PURPOSE.resetLogin, SHORT_RESEND_MS);
  });

  app.post('/uc/reset/login/password', async (req) => {
    const { account, password, code, mode } = paramsOf(req);
    const member = memberForReset(ctx, mode, account);
    if (member === 'mode') return refuse(req, 'modeWrong');
    if (!member || !account) return refuse(req, 'accountUnknown');
    if (!meetsRegistrationRule(password ?? '')) return refuse(req, 'registrationRule');
    const contact = contactOnFile(member, account);
    if (!contact || !checkCode(ctx, contact.account, PURPOSE.resetLogin, code)) return refuse(req, 'codeWrong');
    ctx.members.setPassword(member, password ?? '');
    accountOf(member).loginPasswordChangedAt = ctx.now();
    // Whoever knew the old password is signed out everywhere.
    ctx.members.endSessionsOf(member.id);
    passwordLimiterOf(ctx).clearPrefix(loginKeyPrefix(member));
    return ok(null, say(req, 'resetOk'));
  });
};
