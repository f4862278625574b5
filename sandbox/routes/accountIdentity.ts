import type { RouteModule, SandboxContext } from '../context.js';
import { nonTextParams, paramsOf, requireMember } from '../context.js';
import { ok } from '../http/envelope.js';
import { countryByZhName } from '../state/countries.js';
import {
  accountOf,
  AUDIT_PASSED,
  AUDIT_PENDING,
  AUDIT_REJECTED,
  setIdentity,
  shanghaiTime,
  type IdentityRecord,
} from '../state/accounts.js';
import { Reviewer, reviewerBody } from '../engine/reviewer.js';
import { hasControlCharacters, isUploadedImage, refuse, say } from './accountKit.js';

const NOT_SUBMITTED = -1;
const MAX_NAME = 50;
const ID_NUMBER = /^[A-Za-z0-9-]{4,32}$/;
const CERT_TYPES = new Set(['1', '2', '3']);
/** Members of the submission that are texts by nature. */
const TEXT_PARAMS = ['country', 'firstName', 'lastName', 'realName', 'idCard', 'idCardFront', 'idCardBack', 'handHeldIdCard'] as const;
const SETTLE_EVERY_MS = 1000;

const reviewers = new WeakMap<SandboxContext, Reviewer>();

/** The reviewer of one sandbox's identity submissions, made on first use. */
export function identityReviewerOf(ctx: SandboxContext): Reviewer {
  let reviewer = reviewers.get(ctx);
  if (!reviewer) {
    reviewer = new Reviewer();
    reviewers.set(ctx, reviewer);
  }
  return reviewer;
}

/** The reviewer's round: passes every submission that has waited its delay, unless held. */
function settleIdentities(ctx: SandboxContext): void {
  const reviewer = identityReviewerOf(ctx);
  const now = ctx.now();
  for (const member of ctx.members.all()) {
    const identity = accountOf(member).identity;
    if (identity?.status === AUDIT_PENDING && reviewer.due(identity.submittedAt, now)) setIdentity(member, { ...identity, status: AUDIT_PASSED });
  }
}

/** Only the last four characters of a document number ever leave the server again. */
function maskIdNumber(idCard: string): string {
  return idCard.length <= 4 ? '*'.repeat(idCard.length) : `${'*'.repeat(idCard.length - 4)}${idCard.slice(-4)}`;
}

/**
 * Real-name verification: the review state, and the submission with three photos stored by the
 * upload path. The sandbox's reviewer passes a submission a few seconds after it arrives; tests
 * hold it at POST /__sandbox/identity/reviewer and decide by hand at POST /__sandbox/identity.
 */
export const accountIdentityRoutes: RouteModule = (app, ctx) => {
  // The reviewer's rounds, and one before every request, so no answer (the security settings, C2C,
  // withdrawals) shows a decision late.
  const timer = setInterval(() => settleIdentities(ctx), SETTLE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.addHook('onRequest', async () => settleIdentities(ctx));
  app.post('/uc/approve/real/detail', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const identity = accountOf(member).identity;
    if (!identity) return ok({ auditStatus: NOT_SUBMITTED, rejectReason: '' });
    return ok({
      auditStatus: identity.status,
      rejectReason: identity.status === AUDIT_REJECTED ? identity.rejectReason : '',
      realName: identity.realName,
      country: identity.country,
      certiTyp: identity.certiTyp,
      idCard: maskIdNumber(identity.idCard),
      createTime: shanghaiTime(identity.submittedAt),
    });
  });

  app.post('/uc/approve/real/name', async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const current = accountOf(member).identity;
    if (current?.status === AUDIT_PENDING) return refuse(req, 'identityPending');
    if (current?.status === AUDIT_PASSED) return refuse(req, 'identityPassed');
    const p = paramsOf(req);
    const required = [p.country, p.firstName, p.lastName, p.certiTyp, p.idCard, p.idCardFront, p.idCardBack, p.handHeldIdCard];
    if (nonTextParams(req, [...TEXT_PARAMS]).length > 0) return refuse(req, 'notText');
    if (required.some((v) => !v || v.trim() === '')) return refuse(req, 'missing');
    const country = countryByZhName(p.country);
    if (!country) return refuse(req, 'countryUnknown');
    if (!CERT_TYPES.has(p.certiTyp)) return refuse(req, 'certTypeWrong');
    if ([...p.firstName].length > MAX_NAME || [...p.lastName].length > MAX_NAME) return refuse(req, 'nameLong');
    if (hasControlCharacters(p.firstName + p.lastName)) return refuse(req, 'nameControl');
    // The full name is surname then given name; the server keeps its own, and refuses one that disagrees.
    const realName = `${p.firstName}${p.lastName}`;
    if (p.realName !== undefined && p.realName !== realName) return refuse(req, 'nameMismatch');
    const idCard = p.idCard.trim();
    if (!ID_NUMBER.test(idCard)) return refuse(req, 'idCardFormat');
    const usedElsewhere = ctx.members.all().some((m) => {
      const other = m.id === member.id ? null : accountOf(m).identity;
      return other !== null && other.status !== AUDIT_REJECTED && other.idCard.toUpperCase() === idCard.toUpperCase();
    });
    if (usedElsewhere) return refuse(req, 'idCardUsed');
    for (const photo of [p.idCardFront, p.idCardBack, p.handHeldIdCard]) {
      if (!(await isUploadedImage(app, photo))) return refuse(req, 'photoInvalid');
    }
    const identity: IdentityRecord = {
      status: AUDIT_PENDING,
      rejectReason: '',
      country: country.zhName,
      firstName: p.firstName,
      lastName: p.lastName,
      realName,
      certiTyp: Number(p.certiTyp) as 1 | 2 | 3,
      idCard,
      idCardFront: p.idCardFront,
      idCardBack: p.idCardBack,
      handHeldIdCard: p.handHeldIdCard,
      submittedAt: ctx.now(),
    };
    setIdentity(member, identity);
    return ok(null, say(req, 'identitySubmitted'));
  });

  /**
   * {on?, delayMs?}: switches the reviewer that passes identity submissions by itself (off holds
   * them under review for tests of that state) and sets its delay; answers its settings.
   */
  app.post('/__sandbox/identity/reviewer', async (req, reply) => {
    const body = reviewerBody(req.body);
    if (typeof body === 'string') return reply.code(400).send({ ok: false, error: body });
    return { ok: true, ...identityReviewerOf(ctx).set(body.on, body.delayMs) };
  });

  /** Test control: decides the pending review of an account, {account, status: 1 rejected | 2 passed, reason}. */
  app.post('/__sandbox/identity', async (req, reply) => {
    const { account, status, reason } = (req.body ?? {}) as { account?: string; status?: number; reason?: string };
    const member = account ? ctx.members.find(account) : undefined;
    const identity = member ? accountOf(member).identity : null;
    if (!member || !identity) return reply.code(404).send({ ok: false, error: 'no submission for this account' });
    if (status !== AUDIT_REJECTED && status !== AUDIT_PASSED) return reply.code(400).send({ ok: false, error: 'status is 1 or 2' });
    setIdentity(member, { ...identity, status, rejectReason: status === AUDIT_REJECTED ? (reason ?? '') : '' });
    return { ok: true, auditStatus: status };
  });
};
