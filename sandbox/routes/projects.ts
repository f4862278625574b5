import type { FastifyReply, FastifyRequest } from 'fastify';
import { paramsOf, requireMember, type RouteModule } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { ProjectRefused, projectEngineOf, type ProjectRefusal } from '../engine/projectEngine.js';
import { reviewerBody } from '../engine/reviewer.js';
import { DEMO_ACCOUNTS } from '../state/members.js';
import { originOf } from './accountKit.js';
import { chinese } from '../http/language.js';
import { isOwnUpload } from './upload.js';

const PROJECT = '/newbusiness/project';
export const PROJECT_PATHS = {
  insert: `${PROJECT}/project-insert`,
  count: `${PROJECT}/project-count`,
  query: `${PROJECT}/project-query`,
  detail: `${PROJECT}/project-detail`,
  modify: `${PROJECT}/project-modify`,
  issuance: `${PROJECT}/project-issuance`,
  sale: `${PROJECT}/ieo-insert`,
  opening: `${PROJECT}/setOpenPriceAndTime`,
  coinState: '/uc/SysRwaFullController/coin-state',
  profit: '/uc/SysRwaFullController/my-profit',
  allowList: '/uc/data-dictionary/RWA_ALLOW_USER',
} as const;

const REFUSED = 500;
const MAX_PAGE_SIZE = 100;
const SETTLE_EVERY_MS = 1000;

const TEXTS: Record<ProjectRefusal, [zh: string, en: string]> = {
  notAllowed: ['您暂无创建项目的权限', 'You may not create projects'],
  notFound: ['项目不存在', 'Project not found'],
  badAsset: ['资产信息不匹配', 'The asset does not belong to this project'],
  badSale: ['认购记录不存在', 'Sale record not found'],
  underReview: ['申请审核中，请耐心等待', 'An application is under review'],
  wrongStage: ['项目当前阶段不可进行此操作', 'Not possible at the project’s current stage'],
  required: ['请填写完整信息', 'Fill in every required field'],
  nameLength: ['项目名称需为3~15个字符', 'The project name needs 3 to 15 characters'],
  badImages: ['请上传1~3张资产图片', 'Upload 1 to 3 asset images'],
  badDocument: ['请上传PDF文件', 'Upload the PDF documents'],
  badType: ['资产类型不存在', 'Unknown asset type'],
  badNumber: ['请输入大于0且最多8位小数的数字', 'Enter a number above 0 with at most 8 decimals'],
  badField: ['参数错误', 'Invalid parameters'],
  badTime: ['时间格式错误', 'Invalid time'],
  startPast: ['开始时间须晚于当前时间', 'The start must lie in the future'],
  startAfterEnd: ['开始时间必须早于结束时间', 'The start must come before the end'],
  openingBeforeEnd: ['开盘时间须晚于认购结束时间', 'The opening must come after the sale ends'],
  tokenTaken: ['代币名称已存在', 'That token name is taken'],
};

function langOf(req: FastifyRequest, p: Record<string, string>): string {
  return p.language ?? p.lang ?? String(req.headers.lang ?? 'zh_cn');
}

/**
 * The issuer's projects: creation by allow-listed members, lists, counts, the record, single-field
 * changes, and the issuance, sale and market-opening applications, which the sandbox's reviewer
 * approves by itself after a few seconds (held, or decided by hand, through the controls).
 */
export const projectRoutes: RouteModule = (app, ctx) => {
  const engine = projectEngineOf(ctx);
  // The reviewer's rounds, and one before every request (the investors' lists among them), so
  // that no answer shows a decision late.
  const timer = setInterval(() => engine.settle(), SETTLE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.addHook('onRequest', async () => engine.settle());
  let seeded = false;
  // The seeded projects' pictures are served here, so they take the first request's origin.
  const ready = (req: FastifyRequest) => {
    if (seeded) return;
    seeded = true;
    const demo = ctx.members.find(DEMO_ACCOUNTS[0].username);
    if (demo) engine.seed(demo.id, originOf(req, ctx));
  };
  const zh = (req: FastifyRequest) => chinese(req);
  const say = (req: FastifyRequest, zhText: string, en: string) => (zh(req) ? zhText : en);

  /** Runs a member's request; a refusal answers its text with a code other than 0. */
  const guarded = (run: (req: FastifyRequest, memberId: string, p: Record<string, string>) => unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
    ready(req);
    const member = requireMember(ctx, req, reply);
    if (!member) return reply;
    try {
      return run(req, member.id, paramsOf(req));
    } catch (err) {
      if (err instanceof ProjectRefused) {
        const [zhText, en] = TEXTS[err.reason];
        return fail(REFUSED, say(req, zhText, en));
      }
      throw err;
    }
  };
  const uploads = (req: FastifyRequest, memberId: string) => (url: string, kind: 'image' | 'pdf') => isOwnUpload(ctx, req, memberId, url, kind);

  /** A write of the engine, answered with its message once it has acted. */
  const write = (path: string, act: (req: FastifyRequest, memberId: string, p: Record<string, string>) => void, zhText: string, en: string) =>
    app.post(
      path,
      guarded((req, id, p) => {
        act(req, id, p);
        return ok(null, say(req, zhText, en));
      }),
    );
  const REVIEW: [string, string] = ['提交成功，等待审核', 'Submitted for review'];

  write(PROJECT_PATHS.insert, (req, id, p) => engine.insert(id, p, uploads(req, id)), '创建成功', 'Project created');
  write(PROJECT_PATHS.modify, (req, id, p) => engine.modify(id, p, uploads(req, id)), '修改成功', 'Saved');
  write(PROJECT_PATHS.issuance, (req, id, p) => engine.issuance(id, p, uploads(req, id)), ...REVIEW);
  write(PROJECT_PATHS.sale, (_req, id, p) => engine.saleApplication(id, p), ...REVIEW);
  write(PROJECT_PATHS.opening, (_req, id, p) => engine.openingApplication(id, p), ...REVIEW);

  app.get(
    PROJECT_PATHS.count,
    guarded((_req, id) => ok(engine.counts(id))),
  );

  app.post(
    PROJECT_PATHS.query,
    guarded((_req, id, p) => {
      const rows = engine.list(id, p.unitState ?? '');
      const no = Math.max(1, Math.trunc(Number(p.pageNo ?? '1')) || 1);
      const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.trunc(Number(p.pageSize ?? '10')) || 10));
      const content = rows.slice((no - 1) * size, no * size).map((r) => engine.row(r));
      return ok({ content, totalElements: rows.length, totalPages: Math.ceil(rows.length / size), number: no - 1, size });
    }),
  );

  app.post(
    PROJECT_PATHS.detail,
    guarded((req, id, p) => ok(engine.detail(engine.own(id, p.id), langOf(req, p)))),
  );

  app.get(
    PROJECT_PATHS.coinState,
    guarded((_req, id, p) => ok(engine.underReview(engine.own(id, p.id)))),
  );

  app.get(
    PROJECT_PATHS.profit,
    guarded((_req, id) => ok(engine.profit(id).toNumber())),
  );

  // Only the caller's own id (or nothing), so the list itself is never published.
  app.get(PROJECT_PATHS.allowList, async (req) => {
    ready(req);
    const member = req.session ? ctx.members.get(req.session.memberId) : undefined;
    return ok(member && engine.isAllowed(member.id) ? member.id : '');
  });

  /**
   * {on?, delayMs?}: switches the reviewer that approves applications by itself (off holds them
   * under review for tests of that state) and sets its delay; answers its settings.
   */
  app.post('/__sandbox/rwa/reviewer', async (req, reply) => {
    const body = reviewerBody(req.body);
    if (typeof body === 'string') return reply.code(400).send({ ok: false, error: body });
    return { ok: true, ...engine.reviewer.set(body.on, body.delayMs) };
  });

  /** The operator decides the project's application under review now: {projectId, approve}. */
  app.post('/__sandbox/rwa/review', async (req, reply) => {
    ready(req);
    const body = (req.body ?? {}) as { projectId?: unknown; approve?: unknown };
    const decided = engine.review(Number(body.projectId), body.approve === true);
    if (!decided) return reply.code(404).send({ ok: false, error: 'no application under review' });
    const p = engine.find(Number(body.projectId))!;
    return { ok: true, unitState: engine.stageOf(p), isOpen: engine.isOpen(p) };
  });

  /** Puts a member on the allow-list or takes it off: {username, on}. */
  app.post('/__sandbox/rwa/allow', async (req, reply) => {
    ready(req);
    const body = (req.body ?? {}) as { username?: unknown; on?: unknown };
    const member = ctx.members.find(String(body.username ?? ''));
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    engine.setAllowed(member.id, body.on !== false);
    return { ok: true, memberId: member.id };
  });

  /** A member's projects as the engine holds them: ?username=. */
  app.get('/__sandbox/rwa/projects', async (req, reply) => {
    ready(req);
    const member = ctx.members.find(String((req.query as { username?: string }).username ?? ''));
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    return engine.list(member.id, '').map((p) => ({ ...engine.row(p), pending: p.pending, refused: p.refused }));
  });
};
