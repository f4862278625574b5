/*
 * Serves the account security pages of a signed-in member. Handlers resolve the member first and
 * stop when requireMember gives none, then run their checks, and write the new state only after
 * the last check has passed. Changes confirmed by a mailed code take two calls: one sends the code
 * under a purpose, the later one checks it against the same address and purpose. Binding an
 * authenticator takes several calls in order, which share the pending key in the member's account
 * record. Password misses are counted by a shared limiter, under one key for the login password
 * and another for the fund password.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../context.js';
import { paramsOf, requireMember } from '../context.js';
import { ok, type Envelope } from '../http/envelope.js';
import type { Member } from '../state/members.js';
import {
  accountOf,
  authenticatorRequired,
  bindAuthenticator,
  EMAIL_PATTERN,
  meetsChangeRule,
  openSecret,
  passwordLimiterOf,
  PENDING_KEY_TTL_MS,
  sealSecret,
} from '../state/accounts.js';
import { matchTotp, newTotpSecret } from '../state/totp.js';
import { checkCode, contactOnFile, LONG_RESEND_MS, primaryContact, PURPOSE, refuse, say, sendCode } from './accountKit.js';
import { checkBoundAuthenticator } from './assetVerify.js';

/**
 * Inclusive limit on a new fund password: 32 characters pass, 33 are refused. It is not applied to
 * an old password being checked.
 */
const MAX_FUND_PASSWORD = 32;
/**
 * Anchored at both ends, so the whole text must fit: 8 to 32 ASCII letters or digits. Seven
 * characters, or a space anywhere, fail.
 */
const ANTI_PHISHING = /^[A-Za-z0-9]{8,32}$/;

/**
 * Ignores whitespace and letter case, so a key sent back as "abcd efgh" equals "ABCDEFGH".
 */
function sameKey(a: string, b: string): boolean {
  return a.replace(/\s/g, '').toUpperCase() === b.replace(/\s/g, '').toUpperCase();
}

/** The key the binding page was given last, while it may still be bound. */
function pendingKeyOf(ctx: SandboxContext, member: Member, googleKey: string | undefined) {
  const pending = accountOf(member).pendingKey;
  // No pending key, no key sent and an expired key all give the same undefined, which the routes
  // answer with keyUnknown. The comparison is strict, so a key aged exactly PENDING_KEY_TTL_MS
  // still counts.
  if (!pending || !googleKey || ctx.now() - pending.issuedAt > PENDING_KEY_TTL_MS) return undefined;
  const secret = openSecret(pending.sealedKey);
  // The pending object itself is handed out, not a copy: checkValidCode marks it as checked, and
  // bind/google reads that mark in a later request.
  return sameKey(secret, googleKey) ? { pending, secret } : undefined;
}

/**
 * Security changes of a signed-in member: login-password change, fund password, e-mail binding,
 * anti-phishing code, login records and the authenticator binding. Every code goes only to an
 * address the member has on file, or, for a new e-mail address, to that address.
 */
export const accountSecurityRoutes: RouteModule = (app, ctx) => {
  // The listed constants are declared further down. That works because they are read only when
  // accountSecurityRoutes is called; a call before this module has finished loading would throw.
  for (const install of [loginPasswordRoutes, fundPasswordRoutes, emailRoutes, recordRoutes, authenticatorRoutes]) install(app, ctx);
};

/** Login-password change: a code to an address on file, then the new password. */
const loginPasswordRoutes: RouteModule = (app, ctx) => {
  const limiter = () => passwordLimiterOf(ctx);
  // Builds the handler for one channel, so the e-mail and SMS paths differ only in `kind`. A
  // member without an address of that kind gets noEmail or noPhone; an account that is not theirs
  // gets notOnFile.
  const changeCode = (kind: 'email' | 'sms') => async (req: FastifyRequest, reply: FastifyReply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const onFile = kind === 'email' ? member.email : member.mobilePhone;
    if (!onFile) return refuse(req, kind === 'email' ? 'noEmail' : 'noPhone');
    const contact = contactOnFile(member, paramsOf(req).account ?? '');
    // The contact found may belong to the other channel, for instance a phone number sent to the
    // e-mail path, so the channel has to match as well.
    if (!contact || contact.channel !== kind) return refuse(req, 'notOnFile');
    return sendCode(ctx, req, { ...contact, member }, PURPOSE.changeLogin, LONG_RESEND_MS);
  };
  app.post('/uc/reset/email/code', changeCode('email'));
  app.post('/uc/reset/phone/code', changeCode('sms'));

  app.post('/uc/reset/login/passwordByOld', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { password = '', oldPassword = '', mode, code, googleCode = '' } = paramsOf(req);
    // Only mode "1" selects e-mail. Any other value, or none, selects the phone, and the code is
    // later checked against the address chosen here.
    const contact = mode === '1' ? primaryOf(member, 'email') : primaryOf(member, 'sms');
    if (!contact) return refuse(req, mode === '1' ? 'noEmail' : 'noPhone');
    const key = `password:${member.id}`;
    const wait = limiter().blockedFor(key);
    // The lock is tested before the old password, so even the right one is refused while it lasts.
    // The wait is in milliseconds and is rounded up to minutes: 61000 becomes 2.
    if (wait > 0) return refuse(req, 'locked', Math.ceil(wait / 60000));
    if (!ctx.members.checkPassword(member, oldPassword)) {
      limiter().fail(key);
      return refuse(req, 'oldPasswordWrong');
    }
    if (!meetsChangeRule(password)) return refuse(req, 'changeRule');
    if (password === oldPassword) return refuse(req, 'samePassword');
    const rec = accountOf(member);
    // Stays null when no authenticator code is needed. Otherwise it holds the matched time step
    // until the mailed code has passed too.
    let step: number | null = null;
    if (authenticatorRequired(member) && rec.authenticator) {
      step = matchTotp(openSecret(rec.authenticator.sealedKey), googleCode, ctx.now(), rec.authenticator.usedStep);
      if (step === null) return refuse(req, 'googleWrong');
    }
    if (!checkCode(ctx, contact.account, PURPOSE.changeLogin, code)) return refuse(req, 'codeWrong');
    // Recorded only now, so a wrong mailed code does not use up the authenticator code. The next
    // matchTotp call receives this step as the last one used.
    if (step !== null && rec.authenticator) rec.authenticator.usedStep = step;
    // Misses are forgotten only once the whole change succeeds; a right old password followed by a
    // wrong code leaves the count as it was.
    limiter().clear(key);
    ctx.members.setPassword(member, password);
    rec.loginPasswordChangedAt = ctx.now();
    // The change keeps this login and ends the others.
    ctx.members.endSessionsOf(member.id, req.session?.token);
    return ok(null, say(req, 'changeOk'));
  });
};

/** The fund password (the transaction password of the paths): set, change and reset. */
const fundPasswordRoutes: RouteModule = (app, ctx) => {
  const limiter = () => passwordLimiterOf(ctx);
  // Rules shared by set, update and reset; undefined means the password is acceptable.
  // checkPassword is used in reverse here: a match with the login password is the reason to
  // refuse.
  function fundRefusal(req: FastifyRequest, member: Member, password: string): Envelope | undefined {
    if (!password) return refuse(req, 'missing');
    if (password.length > MAX_FUND_PASSWORD) return refuse(req, 'fundLength');
    if (ctx.members.checkPassword(member, password)) return refuse(req, 'fundSameAsLogin');
    return undefined;
  }

  app.post('/uc/approve/set/transaction/password', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    // Setting works only while there is no fund password. After that, a change must go through
    // update, with the old password, or reset, with a mailed code.
    if (member.fundPasswordHash) return refuse(req, 'fundAlreadySet');
    const { password = '' } = paramsOf(req);
    const refusal = fundRefusal(req, member, password);
    if (refusal) return refusal;
    ctx.members.setFundPassword(member, password);
    return ok(null, say(req, 'fundOk'));
  });

  app.post('/uc/approve/update/transaction/password', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (!member.fundPasswordHash) return refuse(req, 'fundNotSet');
    const { oldPassword = '', newPassword = '' } = paramsOf(req);
    // The withdrawal page's fund-password check counts under the same key, so misses there can
    // lock this path and the other way round. Keep both spellings equal.
    const key = `fund:${member.id}`;
    const wait = limiter().blockedFor(key);
    if (wait > 0) return refuse(req, 'locked', Math.ceil(wait / 60000));
    if (!ctx.members.checkFundPassword(member, oldPassword)) {
      limiter().fail(key);
      return refuse(req, 'fundWrong');
    }
    const refusal = fundRefusal(req, member, newPassword);
    if (refusal) return refusal;
    // Comes after the rules for the new password, so a refused new password does not wipe earlier
    // misses.
    limiter().clear(key);
    ctx.members.setFundPassword(member, newPassword);
    return ok(null, say(req, 'updateOk'));
  });

  app.post('/uc/mobile/transaction/code', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const contact = primaryContact(member);
    if (!contact) return refuse(req, 'noEmail');
    return sendCode(ctx, req, { ...contact, member }, PURPOSE.fundReset, LONG_RESEND_MS);
  });

  app.post('/uc/approve/reset/transaction/password', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (!member.fundPasswordHash) return refuse(req, 'fundNotSet');
    const { newPassword = '', code } = paramsOf(req);
    const refusal = fundRefusal(req, member, newPassword);
    if (refusal) return refusal;
    // The contact is worked out again instead of being taken from the request, so the code must
    // have gone to the address that primaryContact gives now.
    const contact = primaryContact(member);
    if (!contact || !checkCode(ctx, contact.account, PURPOSE.fundReset, code)) return refuse(req, 'codeWrong');
    // Lifts a lock left by earlier misses, so the new password can be used at once.
    limiter().clear(`fund:${member.id}`);
    ctx.members.setFundPassword(member, newPassword);
    return ok(null, say(req, 'updateOk'));
  });
};

/** E-mail binding (first address) and change (codes to the bound and to the new address). */
const emailRoutes: RouteModule = (app, ctx) => {
  // Runs when a code is requested and again when the address is bound, since another member may
  // have taken the address in between. The comparison with the member's own address ignores case
  // and comes before the lookup, so that case gets its own message.
  function newAddressRefusal(req: FastifyRequest, member: Member, email: string): Envelope | undefined {
    if (!EMAIL_PATTERN.test(email)) return refuse(req, 'emailFormat');
    if (member.email && member.email.toLowerCase() === email.toLowerCase()) return refuse(req, 'emailSame');
    if (ctx.members.find(email)) return refuse(req, 'emailTaken');
    return undefined;
  }

  app.post('/uc/bind/email/code', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (member.email) return refuse(req, 'emailAlreadyBound');
    // The binding route trims in the same way, so the code is sent and checked under the same
    // text.
    const email = (paramsOf(req).email ?? '').trim();
    const refusal = newAddressRefusal(req, member, email);
    if (refusal) return refusal;
    return sendCode(ctx, req, { account: email, channel: 'email', member }, PURPOSE.bindEmail, LONG_RESEND_MS);
  });

  app.post('/uc/bind/email/newCode', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (!member.email) return refuse(req, 'noEmail');
    const email = (paramsOf(req).email ?? '').trim();
    const refusal = newAddressRefusal(req, member, email);
    if (refusal) return refusal;
    return sendCode(ctx, req, { account: email, channel: 'email', member }, PURPOSE.changeEmailNew, LONG_RESEND_MS);
  });

  app.post('/uc/bind/email/oldCode', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (!member.email) return refuse(req, 'noEmail');
    const contact = contactOnFile(member, paramsOf(req).email ?? '');
    if (!contact || contact.channel !== 'email') return refuse(req, 'emailNotCurrent');
    return sendCode(ctx, req, { ...contact, member }, PURPOSE.changeEmailOld, LONG_RESEND_MS);
  });

  function setEmail(member: Member, email: string): void {
    // Must run before the e-mail is overwritten, because it compares with the old address. A
    // username equal to that address follows the change; a different one, such as a phone number,
    // stays.
    if (member.username === member.email) member.username = email;
    member.email = email;
  }

  app.post('/uc/approve/bind/email', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (member.email) return refuse(req, 'emailAlreadyBound');
    const { code } = paramsOf(req);
    const email = (paramsOf(req).email ?? '').trim();
    const refusal = newAddressRefusal(req, member, email);
    if (refusal) return refusal;
    if (!checkCode(ctx, email, PURPOSE.bindEmail, code)) return refuse(req, 'codeWrong');
    setEmail(member, email);
    return ok(null, say(req, 'bindOk'));
  });

  app.post('/uc/approve/bind/newEmail', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    if (!member.email) return refuse(req, 'noEmail');
    const p = paramsOf(req);
    // In this request `email` and `code` belong to the bound address, `newEmail` and `newCode` to
    // the new one.
    const current = contactOnFile(member, p.email ?? '');
    if (!current || current.channel !== 'email') return refuse(req, 'emailNotCurrent');
    const newEmail = (p.newEmail ?? '').trim();
    const refusal = newAddressRefusal(req, member, newEmail);
    if (refusal) return refusal;
    // Both codes are required, each under its own address and purpose, so the code for one address
    // does not stand in for the other. The e-mail is written only after both pass.
    if (!checkCode(ctx, current.account, PURPOSE.changeEmailOld, p.code)) return refuse(req, 'codeWrong');
    if (!checkCode(ctx, newEmail, PURPOSE.changeEmailNew, p.newCode)) return refuse(req, 'codeWrong');
    setEmail(member, newEmail);
    return ok(null, say(req, 'bindOk'));
  });
};

/** The anti-phishing code and the login records. */
const recordRoutes: RouteModule = (app, ctx) => {
  app.post('/uc/approve/set/antCode', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { code = '' } = paramsOf(req);
    if (!ANTI_PHISHING.test(code)) return refuse(req, 'antCodeRule');
    accountOf(member).antiPhishingCode = code;
    return ok(null, say(req, 'setOk'));
  });

  app.post('/uc/findRecord', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    // Answers with copies, so setting a field on an answered record leaves the stored one
    // unchanged.
    return ok(accountOf(member).loginRecords.map((r) => ({ ...r })));
  });
};

/** Authenticator binding: a fresh key, a code from it, a mailed code, then the binding. */
const authenticatorRoutes: RouteModule = (app, ctx) => {
  app.get('/newbusiness/PublicController/getSecretKey', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const secret = newTotpSecret();
    // Each call replaces the former pending key, restarts its lifetime and drops an earlier check.
    // The key is stored sealed and leaves in plain text only in this answer; -1 stands until a
    // code has matched.
    accountOf(member).pendingKey = { sealedKey: sealSecret(secret), issuedAt: ctx.now(), checked: false, checkedStep: -1 };
    return ok(secret);
  });

  app.post('/newbusiness/PublicController/checkValidCode', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { code = '', googleKey } = paramsOf(req);
    // Without a key the code confirms a withdrawal against the bound authenticator.
    if (googleKey === undefined) return checkBoundAuthenticator(ctx, req, member, code);
    const key = pendingKeyOf(ctx, member, googleKey);
    if (!key) return refuse(req, 'keyUnknown');
    const step = matchTotp(key.secret, code, ctx.now());
    if (step === null) return refuse(req, 'googleWrong');
    key.pending.checked = true;
    // Kept with the key so that the binding call, which receives no authenticator code, can still
    // pass on the step that was matched.
    key.pending.checkedStep = step;
    return ok(null, say(req, 'checkOk'));
  });

  app.post('/uc/mobile/google/code', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const contact = contactOnFile(member, paramsOf(req).account ?? '');
    if (!contact) return refuse(req, 'notOnFile');
    return sendCode(ctx, req, { ...contact, member }, PURPOSE.google, LONG_RESEND_MS);
  });

  app.post('/newbusiness/PublicController/bind/google', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const { account = '', code, googleKey } = paramsOf(req);
    const contact = contactOnFile(member, account);
    if (!contact) return refuse(req, 'notOnFile');
    // The lifetime runs from the issue of the key, not from its check, so a checked key can still
    // expire before this call.
    const key = pendingKeyOf(ctx, member, googleKey);
    if (!key) return refuse(req, 'keyUnknown');
    if (!key.pending.checked) return refuse(req, 'keyUnchecked');
    if (!checkCode(ctx, contact.account, PURPOSE.google, code)) return refuse(req, 'codeWrong');
    // The key is passed on still sealed, exactly as stored when it was issued.
    bindAuthenticator(member, key.pending.sealedKey, ctx.now(), key.pending.checkedStep);
    return ok(null, say(req, 'bindOk'));
  });
};


/** The member's address of one kind, for the pages that pick the channel by login type. */
function primaryOf(member: Member, kind: 'email' | 'sms') {
  const account = kind === 'email' ? member.email : member.mobilePhone;
  // A missing or empty address gives undefined, which the password change turns into noEmail or
  // noPhone.
  return account ? { account, channel: kind } : undefined;
}
