import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { paramsOf, requireMember, type RouteModule, type SandboxContext } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { walletTotal } from './walletKit.js';
import { isUploadedImage, originOf } from './accountKit.js';
import { offeringBanners, offeringPlatePage } from './offerings.js';
import {
  BANNERS,
  PLATE_PAGES,
  QUESTION_TYPES,
  bannerSvg,
  chatPage,
  faqPage,
  helpPage,
  seedAnnouncements,
  seedMessages,
  type AnnouncementRecord,
  type MessageRecord,
} from './homeContent.js';
import { own } from '../http/lookup.js';
import { pageOf } from '../http/paging.js';

export const BANNER_PATH = '/uc/ancillary/system/advertise';
export const BANNER_PICTURE_PATH = '/uc/ancillary/banner';
export const WALLET_TOTAL_PATH = '/newbusiness/MemberWalletController/getWalletList';
export const ANNOUNCEMENT_PAGE_PATH = '/uc/announcement/page/my';
export const PLATE_INFO_PATH = '/uc/announcement/getPlateInfoByLable';
export const MESSAGE_PAGE_PATH = '/uc/message/listMsg';
export const MARK_READ_PATH = '/uc/message/oneliCkRead';
export const QUESTIONS_PATH = '/uc/question-help/questions';
export const COMMIT_PATH = '/uc/question-help/commit';
export const LIST_PUSH_REQUEST = 'exchange-market';

const MAX_PAGE_SIZE = 100;
const MAX_DETAIL = 100;
const REFUSED = 500;

export interface Feedback {
  memberId: string;
  detail: string;
  urls: string[];
  questionId: number;
  question: string;
  email: string;
  time: number;
}

interface HomeState {
  announcements: AnnouncementRecord[];
  /** member -> that member's notifications, made on first look. */
  messages: Map<string, MessageRecord[]>;
  feedback: Feedback[];
}

const states = new WeakMap<SandboxContext, HomeState>();

/** The home paths' state of one sandbox, seeded on first use. */
export function homeStateOf(ctx: SandboxContext): HomeState {
  let state = states.get(ctx);
  if (!state) {
    state = { announcements: seedAnnouncements(ctx.now()), messages: new Map(), feedback: [] };
    states.set(ctx, state);
  }
  return state;
}

function messagesOf(ctx: SandboxContext, memberId: string): MessageRecord[] {
  const state = homeStateOf(ctx);
  let list = state.messages.get(memberId);
  if (!list) {
    list = seedMessages(ctx.now());
    state.messages.set(memberId, list);
  }
  return list;
}

function serve(app: FastifyInstance, method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod): void {
  // A path another module already serves (with the same shape) is left to it.
  if (app.hasRoute({ method, url })) return;
  app.route({ method, url, handler });
}

/**
 * The home screen's paths: banners with their pictures, the wallet total, announcements and
 * notifications with read marks, server-kept text pages, feedback types and submissions, the
 * help and chat sites, and the start request of the two market-list pushes.
 */
export const homeRoutes: RouteModule = (app, ctx) => {
  serve(app, 'GET', BANNER_PATH, async (req) => {
    const location = paramsOf(req).sysAdvertiseLocation;
    const offering = offeringBanners(location ?? '', originOf(req, ctx));
    if (offering) return ok(offering);
    if (location !== 'APP_SHUFFLING') return ok([]);
    // Whole addresses, as an exchange gives its pictures: the client may come from another origin
    // than the service (the dev server, a phone's own page), and a path would be looked up there.
    const origin = originOf(req, ctx);
    return ok(
      BANNERS.map((b, i) => ({ serialNumber: i + 1, name: b.title, url: `${origin}${BANNER_PICTURE_PATH}/${i + 1}.svg`, linkUrl: b.linkUrl, sysAdvertiseLocation: 'APP_SHUFFLING' })),
    );
  });
  serve(app, 'GET', `${BANNER_PICTURE_PATH}/:file`, async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
    const seed = m ? BANNERS[Number(m[1]) - 1] : undefined;
    if (!seed) return reply.code(404).send(fail(404, 'Not found'));
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(bannerSvg(seed));
  });

  serve(app, 'GET', WALLET_TOTAL_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const total = walletTotal(ctx, member.id);
    const rate = paramsOf(req).rateStr === 'cny' ? 7.21 : 1;
    return ok({ all: total.toFixed(8), allCny: total.times(rate).toFixed(2) });
  });

  serve(app, 'POST', ANNOUNCEMENT_PAGE_PATH, async (req) => {
    const p = paramsOf(req);
    return ok(pageOf(homeStateOf(ctx).announcements, p.pageNo, p.pageSize, MAX_PAGE_SIZE));
  });

  serve(app, 'POST', PLATE_INFO_PATH, async (req) => {
    const page = own(PLATE_PAGES, paramsOf(req).lable ?? '') ?? offeringPlatePage(paramsOf(req).lable ?? '', paramsOf(req).lang ?? '');
    return page ? ok({ ...page, lable: paramsOf(req).lable, lang: paramsOf(req).lang }) : fail(REFUSED, '内容不存在');
  });

  serve(app, 'GET', MESSAGE_PAGE_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return ok(pageOf(messagesOf(ctx, member.id), p.pageNo, p.pageSize, MAX_PAGE_SIZE));
  });

  serve(app, 'GET', MARK_READ_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    // Only the member's own notifications can be marked.
    const record = messagesOf(ctx, member.id).find((m) => String(m.id) === paramsOf(req).id);
    if (!record) return fail(REFUSED, '消息不存在');
    record.readState = 1;
    return ok(null);
  });

  serve(app, 'GET', QUESTIONS_PATH, async () => ok(QUESTION_TYPES));

  serve(app, 'POST', COMMIT_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const detail = p.detail ?? '';
    const email = (p.email ?? '').trim();
    const type = QUESTION_TYPES.find((q) => String(q.id) === p.questionId);
    if (detail.trim() === '' || detail.length > MAX_DETAIL) return fail(REFUSED, '建议内容不能为空且不超过100字');
    if (email === '') return fail(REFUSED, '邮箱不能为空');
    if (!type) return fail(REFUSED, '请选择产品类型');
    const urls = (p.url ?? '').split(',').filter((u) => u !== '');
    for (const url of urls) if (!(await isUploadedImage(app, url))) return fail(REFUSED, '图片地址无效');
    homeStateOf(ctx).feedback.push({ memberId: member.id, detail, urls, questionId: type.id, question: p.question ?? '', email, time: ctx.now() });
    return ok(null, '提交成功');
  });

  serve(app, 'GET', '/__sandbox/feedback', async () => ({ feedback: homeStateOf(ctx).feedback }));

  serve(app, 'GET', '/help/', async (req, reply) => {
    const p = paramsOf(req);
    return reply.type('text/html; charset=utf-8').send(helpPage(p.lang ?? 'zh_cn', p.theme === 'dark'));
  });
  serve(app, 'GET', '/help/faq', async (_req, reply) => reply.type('text/html; charset=utf-8').send(faqPage()));
  serve(app, 'GET', '/chat/mchat/mobiletalk.aspx', async (req, reply) => reply.type('text/html; charset=utf-8').send(chatPage(paramsOf(req).siteid ?? '')));

  // Any start request gets both whole lists at once; the generator goes on sending them every second.
  const pushSpotList = () => ctx.publish('exchange-market', JSON.stringify(ctx.market.thumbs('spot')));
  const pushContractList = () => ctx.publish('contract-market', JSON.stringify(ctx.market.thumbs('contract')));
  ctx.onMqttRequest(LIST_PUSH_REQUEST, () => {
    pushSpotList();
    pushContractList();
  });
  // The pages publish their start request before they subscribe, so the answer above reaches
  // nobody new; a fresh subscriber gets its list at once rather than at the next second's push.
  ctx.onMqttSubscribe(({ topic }) => {
    if (topic === 'exchange-market') pushSpotList();
    else if (topic === 'contract-market') pushContractList();
  });
};
