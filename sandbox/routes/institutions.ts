/*
 * Serves the institution endpoints over HTTP and leaves the rules to one InstitutionEngine per
 * sandbox context. Before a request is handled the engine settles its decisions; the handler then
 * reads parameters as text, asks the engine, and sends companies out through one view that adds
 * the caller's origin and industry name. Routes that change a member's institution need a login
 * and turn the engine's refusals into a coded envelope in Chinese or English. Two control routes
 * set the reviewer and decide an application at once.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../context.js';
import { nonTextParams, paramsOf, requireMember } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { companyView, InstitutionEngine, InstitutionRefused, TEXT_FIELDS, type Application, type Company, type InstitutionRefusal } from '../engine/institutionEngine.js';
import { reviewerBody } from '../engine/reviewer.js';
import { DEMO_ACCOUNTS } from '../state/members.js';
import { hasControlCharacters, originOf } from './accountKit.js';
import { chinese } from '../http/language.js';
import { pageOf } from '../http/paging.js';
import { isOwnUploadedImage } from './upload.js';

const COMPANY = '/newbusiness/companyApplication/';
export const INDUSTRY_LIST_PATH = '/newbusiness/companyApplicationIndustry/companyIndustryList';
export const COMPANY_PAGE_PATH = `${COMPANY}companyPage`;
export const COMPANY_DETAIL_PATH = `${COMPANY}companyDetail`;
export const MY_COMPANY_PATH = `${COMPANY}getMyCompany`;
export const APPLY_PATH = `${COMPANY}orgCertApply`;
export const MODIFY_COMPANY_PATH = `${COMPANY}modifyCompany`;
export const MODIFY_MEETING_PATH = `${COMPANY}modifyMeeting`;
export const MODIFY_PROMOTION_PATH = `${COMPANY}modifyPromotion`;
/**
 * Refusals from the engine share this one code, so only the text tells a caller the reason.
 */
const REFUSED = 500;
const SETTLE_EVERY_MS = 1000;

/**
 * Keyed by the whole refusal union, so a new reason without both texts fails to compile.
 */
const TEXTS: Record<InstitutionRefusal, [zh: string, en: string]> = {
  notFound: ['机构不存在', 'No such institution'],
  notOwner: ['无权操作该机构', 'This institution is not yours'],
  underReview: ['正在审核中，请稍后再试', 'Under review, try again later'],
  exists: ['您已有合作机构', 'You already have an institution'],
  missing: ['请填写完整信息', 'Fill in every required field'],
  badIndustry: ['请选择所属行业', 'Choose an industry from the list'],
  badImage: ['请上传图片', 'Upload the images first'],
  tooLong: ['内容过长', 'The text is too long'],
  badTime: ['会议时间格式错误', 'The meeting time is not valid'],
  badFlag: ['参数错误', 'Invalid parameters'],
};

/**
 * Weak keys give each sandbox its own engine without keeping a context in memory once nothing else
 * holds it.
 */
const engines = new WeakMap<SandboxContext, InstitutionEngine>();

export function institutionEngineOf(ctx: SandboxContext): InstitutionEngine {
  let engine = engines.get(ctx);
  if (!engine) {
    // If the look-up finds no such demo member, the engine gets an empty text instead of an id.
    engine = new InstitutionEngine(ctx.now, ctx.members.find(DEMO_ACCOUNTS[1].username)?.id ?? '');
    engines.set(ctx, engine);
  }
  return engine;
}


/**
 * Reads a whole-number type. Absent or blank counts as 1, and text that is no integer becomes -1
 * instead of NaN: '2' gives 2, ' ' gives 1, 'abc' and '1.5' give -1.
 */
function typeOf(p: Record<string, string>, key: string): number {
  const n = Number((p[key] ?? '1').trim() || '1');
  return Number.isInteger(n) ? n : -1;
}

/** The application's members as text; a JSON value that is not text is refused. */
function applicationOf(req: FastifyRequest, p: Record<string, string>): Application {
  // p already holds strings, so whether a JSON value was text can only be learnt from the request
  // itself.
  if (nonTextParams(req, TEXT_FIELDS).length > 0) throw new InstitutionRefused('missing');
  const a = Object.fromEntries(TEXT_FIELDS.map((f) => [f, p[f] ?? ''])) as unknown as Application;
  // Control characters would break the lists and the detail page of every visitor.
  for (const f of TEXT_FIELDS) if (hasControlCharacters(a[f].replace(/[\n\r\t]/g, ''))) throw new InstitutionRefused('missing', f);
  // Line breaks and tabs were removed only for the check, so a text of several lines comes back as
  // it was sent.
  return a;
}

/**
 * Cooperative institutions: the industries, the list and detail of approved companies, the
 * member's own, the application and its correction, the meeting and the promotion switch.
 */
export const institutionRoutes: RouteModule = (app, ctx) => {
  const engine = institutionEngineOf(ctx);
  // The reviewer's rounds, and one before every request, so an answer never shows a decision late.
  const timer = setInterval(() => engine.settle(), SETTLE_EVERY_MS);
  // Without unref this repeating timer would keep the Node process alive after all other work is
  // done.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.addHook('onRequest', async () => engine.settle());
  // Undefined for a caller without a session; the detail route passes that on, since it needs no
  // login.
  const viewerId = (req: FastifyRequest) => req.session?.memberId;
  // Runs a route's work and turns a refusal into a failed envelope, for example 'exists' into code
  // 500 with 'You already have an institution'. Other errors are thrown on, so a programming
  // mistake does not pass for a refusal.
  const attempt = (req: FastifyRequest, run: () => unknown) => {
    try {
      return run();
    } catch (err) {
      if (!(err instanceof InstitutionRefused)) throw err;
      const [zh, en] = TEXTS[err.reason];
      return fail(REFUSED, chinese(req) ? zh : en);
    }
  };

  const langOf = (req: FastifyRequest) => String(req.headers.lang ?? 'zh_cn');
  const view = (c: Company, req: FastifyRequest) => companyView(c, originOf(req, ctx), engine.industryName(c.industryInvolved, langOf(req)));

  app.get(INDUSTRY_LIST_PATH, async (req) => ok(engine.industriesOf(typeOf(paramsOf(req), 'industryType'), langOf(req))));

  app.get(COMPANY_PAGE_PATH, async (req) => {
    const p = paramsOf(req);
    // Views are built for the whole list before pageOf cuts out one page, so the cost grows with
    // the list and not with the page size.
    const rows = engine.listed(typeOf(p, 'companyType'), p.industryInvolved ?? '').map((c) => view(c, req));
    return ok(pageOf(rows, p.pageNo, p.pageSize));
  });

  app.get(COMPANY_DETAIL_PATH, async (req) => {
    const c = engine.find(paramsOf(req).id ?? '', viewerId(req));
    if (!c) return fail(REFUSED, chinese(req) ? TEXTS.notFound[0] : TEXTS.notFound[1]);
    return ok(view(c, req));
  });

  app.get(MY_COMPANY_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    // The bare return relies on requireMember having answered through the reply it was given.
    if (!member) return;
    const c = engine.mine(member.id, typeOf(paramsOf(req), 'companyType'));
    // Having no institution of that type is a success with null data, whereas the detail route
    // refuses an unknown id.
    return ok(c ? view(c, req) : null);
  });

  app.post(APPLY_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      const p = paramsOf(req);
      // The image check goes in as a callback bound to this request and member, so the engine can
      // have a url judged without knowing about HTTP.
      engine.apply(member.id, typeOf(p, 'companyType'), applicationOf(req, p), (url) => isOwnUploadedImage(ctx, req, member.id, url));
      return ok(null, chinese(req) ? '提交成功，等待审核' : 'Submitted for review');
    });
  });

  app.post(MODIFY_COMPANY_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      const p = paramsOf(req);
      engine.modify(member.id, p.id ?? '', applicationOf(req, p), (url) => isOwnUploadedImage(ctx, req, member.id, url), originOf(req, ctx));
      return ok(null, chinese(req) ? '提交成功，等待审核' : 'Submitted for review');
    });
  });

  app.post(MODIFY_MEETING_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      const p = paramsOf(req);
      engine.setMeeting(member.id, p.id ?? '', p.meetingTime ?? '', p.meetingLink ?? '');
      return ok(null, chinese(req) ? '保存成功' : 'Saved');
    });
  });

  app.post(MODIFY_PROMOTION_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      const p = paramsOf(req);
      const c = engine.setPromotion(member.id, p.id ?? '', (p.promotionFlag ?? '').trim());
      const zh = chinese(req);
      // The message follows the flag on the returned company, not the text that was sent.
      return ok(null, c.promotionFlag === 1 ? (zh ? '已开始推广' : 'Promotion started') : zh ? '已停止推广' : 'Promotion stopped');
    });
  });

  /**
   * {on?, delayMs?}: switches the reviewer that approves applications by itself (off holds them
   * under review for tests of that state) and sets its delay; answers its settings.
   */
  app.post('/__sandbox/institution/reviewer', async (req, reply) => {
    // A text from reviewerBody is an error message and becomes a 400; otherwise it is the settings
    // to apply.
    const body = reviewerBody(req.body);
    if (typeof body === 'string') return reply.code(400).send({ ok: false, error: body });
    return { ok: true, ...engine.reviewer.set(body.on, body.delayMs) };
  });

  /** The operator decides the member's application under review now: {username or memberId, approve?}. */
  app.post('/__sandbox/institution/review', async (req, reply) => {
    const body = (req.body ?? {}) as { username?: string; memberId?: string; approve?: boolean };
    // memberId wins when both are given; the username is looked up only without it.
    const member = body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : ctx.members.find(String(body.username ?? ''));
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    // Approval is the default: only an explicit false rejects, so {username} alone approves.
    const c = engine.review(member.id, body.approve !== false);
    if (!c) return reply.code(404).send({ ok: false, error: 'nothing under review' });
    return { ok: true, id: c.id, approvalStatus: c.approvalStatus };
  });
};
