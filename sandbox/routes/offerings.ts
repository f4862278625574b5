/*
 * Serves token offerings to investors: reading the catalogue, following, buying, and the pictures,
 * banners and notice around them. Handlers turn request parameters into calls on the offering
 * engine of the context, which holds the offerings, follows and purchases, and shape what it
 * returns into enveloped answers. The engine reports a refusal by throwing OfferingRefused, and
 * the handlers turn that into a worded answer. A hook in front of the investor paths gives a demo
 * account its history before the first such request is handled.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { paramsOf, requireMember, type RouteModule } from '../context.js';
import { fail, ok } from '../http/envelope.js';
import { pageOf } from '../http/paging.js';
import { DEMO_ACCOUNTS } from '../state/members.js';
import { CATEGORIES, ISSUER_ID, LIST_KIND_STAGE, OfferingRefused, categoryName, languageOf, offeringEngineOf, type OfferingRefusal } from '../engine/offeringEngine.js';
import { originOf } from './accountKit.js';
import { shanghaiTime } from '../state/accounts.js';
import { chinese } from '../http/language.js';

/**
 * Also the prefix the history hook tests for: a path built on it triggers the seeding of a demo
 * account, one outside it does not.
 */
export const RWA = '/uc/SysRwaFullController';
export const OFFERING_LIST_PATH = `${RWA}/rwaCoinFirstRank`;
export const FOLLOWER_RANK_PATH = `${RWA}/rwaCoinRankByFellowCount`;
export const FOLLOW_PATH = `${RWA}/addFellowOrCancel`;
export const OFFERING_NEWS_PATH = `${RWA}/getRwaAnnouncement`;
export const BUY_PATH = `${RWA}/addBuyOrder`;
export const FOLLOWED_PATH = `${RWA}/getFellowByState`;
export const PURCHASE_RECORD_PATH = `${RWA}/getIeoBuyRecord`;
export const QUALIFICATION_PATH = `${RWA}/getAllRwaInfo`;
/**
 * Lies outside the RWA prefix, so reading the categories lays down no history.
 */
export const CATEGORY_PATH = '/newbusiness/RwaInfoController/rwaType/list';
const IMAGE_PREFIX = '/uc/rwa/image/';
/**
 * Goes into the envelope as its code; the handlers that use it set no HTTP status of their own.
 */
const REFUSED = 500;
const RANK_SIZE = 10;

/**
 * Keyed by the refusal type, so the compiler demands a text for each new reason and refuse can
 * look one up without a fallback.
 */
const TEXTS: Record<OfferingRefusal, [zh: string, en: string]> = {
  notFound: ['项目不存在', 'No such offering'],
  notOpen: ['认购尚未开始', 'The subscription has not started yet'],
  closed: ['认购已结束', 'The subscription has ended'],
  badAmount: ['请输入有效的认购数量', 'Enter a valid quantity'],
  precision: ['数量最多8位小数', 'A quantity takes at most 8 decimals'],
  overRemainder: ['超过剩余可认购数量', 'More than the tokens still available'],
  soldOut: ['已售罄', 'Sold out'],
  badPayType: ['请选择支付账户', 'Choose the paying account'],
  balance: ['账户USDT余额不足', 'Not enough USDT in the paying account'],
};

function refuse(req: FastifyRequest, err: OfferingRefused) {
  const [zh, en] = TEXTS[err.reason];
  return fail(REFUSED, chinese(req) ? zh : en);
}

/** The request's language: the `language` or `lang` parameter, then the header. */
function langOf(req: FastifyRequest, p: Record<string, string>): string {
  // Only a missing parameter falls through to the next source; an empty one counts as given.
  // String() flattens the header, which may be typed as a list.
  return p.language ?? p.lang ?? String(req.headers.lang ?? 'zh_cn');
}

/** The purchase notice per language; its markup carries a script and an event handler a page must not run. */
const NOTICE: Record<string, string> = {
  zh_CN: '<h3>认购须知</h3><p>代币认购存在风险，请在充分了解项目后参与。</p><p>认购成功后不可撤销。</p>',
  zh_TW: '<h3>認購須知</h3><p>代幣認購存在風險，請在充分了解項目後參與。</p><p>認購成功後不可撤銷。</p>',
  en_US: '<h3>Before you subscribe</h3><p>Token subscriptions carry risk; take part only once you understand the project.</p><p>A purchase cannot be cancelled.</p>',
  ko_KR: '<h3>청약 안내</h3><p>토큰 청약에는 위험이 따릅니다. 프로젝트를 충분히 이해한 뒤 참여하세요.</p>',
  ja_JP: '<h3>購入のご案内</h3><p>トークンの購入にはリスクがあります。プロジェクトを十分に理解した上でご参加ください。</p><p>購入後の取消はできません。</p>',
};
/**
 * Added to the notice in every language. Either part sets window.__noticeRan, so a page that ran
 * the markup can be told by that flag.
 */
const PAYLOAD = '<script>window.__noticeRan=true</script><img src="x" onerror="window.__noticeRan=true">';

/** The purchase notice of a language, or undefined for another label. */
export function offeringPlatePage(lable: string, lang: string): { contentName: string; html: string } | undefined {
  if (lable !== 'RWA_BUY_NEED_KNOW') return undefined;
  // Relies on languageOf returning one of the NOTICE keys; for any other value the page would
  // begin with the word "undefined".
  return { contentName: 'RWA_BUY_NEED_KNOW', html: NOTICE[languageOf(lang)]! + PAYLOAD };
}

/** Banner records of the subscription home ("RWA_BANNER") and the initial-offering tab ("RWA_FIRST"). */
export function offeringBanners(location: string, origin: string): Record<string, unknown>[] | undefined {
  if (location !== 'RWA_BANNER' && location !== 'RWA_FIRST') return undefined;
  const links = location === 'RWA_BANNER' ? ['https://example.org/rwa/guide', 'javascript:alert(1)//https://example.org', 'https://example.org/rwa/weekly'] : ['https://example.org/rwa/first-sale', 'https://example.org/rwa/calendar'];
  // The location is lowercased for the picture name, as in rwa_banner-1.svg, because the image
  // route accepts lower case only.
  return links.map((linkUrl, i) => ({
    serialNumber: i + 1,
    name: `${location}-${i + 1}`,
    url: `${origin}${IMAGE_PREFIX}${location.toLowerCase()}-${i + 1}.svg`,
    linkUrl,
    sysAdvertiseLocation: location,
  }));
}

/** "yyyy-MM-dd HH:mm:ss" read as a time of the exchange (UTC+8); undefined for any other text. */
export function exchangeTimeOf(text: string | undefined): number | undefined {
  // Missing text is treated as empty, fails the pattern and gives undefined, just as malformed
  // text does.
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec((text ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // Date.UTC counts months from 0 and ignores the host's time zone. Noon on 2026-01-05 is first
  // read as 12:00 UTC, and taking off eight hours gives 04:00 UTC.
  return Date.UTC(y, mo - 1, d, h, mi, se) - 8 * 3600_000;
}

/** The exchange's qualification documents; two share a type, so a type is no key. */
const QUALIFICATIONS: ReadonlyArray<{ infoType: Record<string, string>; infoName: Record<string, string>; picture: string; info: Record<string, string> }> = [
  {
    infoType: { zh: '经营许可', en: 'Licence' },
    infoName: { zh: '数字资产交易经营许可证', en: 'Digital asset trading licence' },
    picture: 'rwa-info-licence',
    info: { zh: '本平台持有数字资产交易经营许可证，许可范围包括代币认购与二级市场交易。', en: 'The platform holds a digital asset trading licence covering token subscriptions and secondary trading.' },
  },
  {
    infoType: { zh: '合规审计', en: 'Audit' },
    infoName: { zh: '年度合规审计报告', en: 'Annual compliance audit' },
    picture: 'rwa-info-audit',
    info: { zh: '独立审计机构每年审查平台的资产托管与资金隔离情况。', en: 'An independent auditor reviews the custody of assets and the segregation of funds every year.' },
  },
  {
    infoType: { zh: '经营许可', en: 'Licence' },
    infoName: { zh: '资产托管资格证明', en: 'Custody qualification' },
    picture: 'rwa-info-custody',
    info: { zh: '平台的托管合作方具备实物资产托管资格，代币对应的资产均在其名下登记。', en: 'The custody partner is qualified to hold real-world assets; every token’s asset is registered with it.' },
  },
  {
    infoType: { zh: '数据安全', en: 'Security' },
    infoName: { zh: '信息安全管理体系认证', en: 'Information security certificate' },
    picture: 'rwa-info-security',
    info: { zh: '平台的信息系统通过信息安全管理体系认证，用户数据加密存储。', en: 'The platform’s systems are certified for information security management; member data is stored encrypted.' },
  },
];

const PALETTE = ['#45A2B4', '#6F58E4', '#FB6E4A', '#45B654', '#5580F9', '#D08A06'];

/**
 * Draws a picture from its name alone, so the same name gives the same colour and label each time
 * and no image files are needed.
 */
function imageSvg(name: string): string {
  let h = 0;
  // The unsigned shift keeps the hash a non-negative 32-bit integer, so the remainder below is a
  // valid palette index.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const color = PALETTE[h % PALETTE.length]!;
  // Only letters, digits and hyphens reach the markup, so a name cannot break out of the text
  // element: rwa_banner-1 becomes RWABANNER-1. The cut at 18 characters limits the label's width.
  const label = name.replace(/[^a-z0-9-]/gi, '').toUpperCase().slice(0, 18);
  // Names ending in -icon become a round badge with two initials, so jade-icon shows JA; other
  // names become a wide banner.
  if (name.endsWith('-icon')) {
    const initials = label.slice(0, 2);
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><circle cx="48" cy="48" r="48" fill="${color}"/><text x="48" y="60" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="700" fill="#fff">${initials}</text></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 344" width="710" height="344"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#181C25"/></linearGradient></defs><rect width="710" height="344" fill="url(#g)"/><circle cx="610" cy="70" r="130" fill="#fff" fill-opacity=".10"/><text x="110" y="190" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#fff">${label}</text></svg>`;
}

/**
 * Offerings for investors: categories, the paged offering lists by kind, category and text, the
 * follower ranking, follows, the offerings' announcements, the purchase, and the pictures.
 */
export const offeringRoutes: RouteModule = (app, ctx) => {
  // These constants are declared further down, which works because this body runs when the routes
  // are registered, after the module has loaded.
  catalogueRoutes(app, ctx);
  demoHistoryRoutes(app, ctx);
  investorRoutes(app, ctx);
  offeringControlRoutes(app, ctx);
};

/**
 * Turns an engine refusal into an answer and lets other errors pass on. The callback has to be
 * synchronous: its result is not awaited, so a rejected promise would miss the catch.
 */
function attempt(req: FastifyRequest, run: () => unknown) {
  try {
    return run();
  } catch (err) {
    if (err instanceof OfferingRefused) return refuse(req, err);
    throw err;
  }
}

/** What anyone may read: categories, the lists, the follower ranking, announcements, qualifications, pictures. */
const catalogueRoutes: RouteModule = (app, ctx) => {
  const engine = offeringEngineOf(ctx);
  // Gives undefined for a guest, whose lists are then built without a viewer and show nothing as
  // followed.
  const viewerOf = (req: FastifyRequest) => (req.session ? ctx.members.get(req.session.memberId) : undefined);

  app.get(CATEGORY_PATH, async (req) => {
    const lang = langOf(req, paramsOf(req));
    return ok(CATEGORIES.map((c) => ({ id: c.id, code: c.id, typeName: categoryName(c, lang) })));
  });

  app.post(OFFERING_LIST_PATH, async (req) => {
    const p = paramsOf(req);
    // A missing or blank kind counts as 0. Text that is no number becomes NaN, which is no key of
    // the table and is refused on the next line.
    const kind = Number((p.searchType ?? '0').trim() || '0');
    // Tests for the key and not the value, because kind 0 is valid although its stage is
    // undefined, which means any stage.
    if (!(kind in LIST_KIND_STAGE)) return fail(REFUSED, chinese(req) ? '参数错误' : 'Invalid parameters');
    const stage = LIST_KIND_STAGE[kind];
    const cate = (p.assetCateId ?? '').trim();
    // An offering without an issuer of its own belongs to ISSUER_ID, so asking for that member
    // finds those too.
    const owner = (p.memberId ?? '').trim();
    // The search text is matched as sent, blanks and all.
    const text = (p.searchContent ?? '').toLowerCase();
    const viewer = viewerOf(req);
    const lang = langOf(req, p);
    // An empty filter lets every row through, and the given ones must all hold. The stage is asked
    // of the engine on each request, so a sale that has ended since moves to another list.
    const rows = engine.offerings.filter(
      (o) =>
        (stage === undefined || engine.stage(o) === stage) &&
        (cate === '' || String(o.categoryId) === cate) &&
        (owner === '' || owner === (o.issuerId ?? ISSUER_ID)) &&
        (text === '' || o.coinName.toLowerCase().includes(text) || o.assetsName.toLowerCase().includes(text)),
    );
    const origin = originOf(req, ctx);
    return ok(pageOf(rows.map((o) => engine.record(o, viewer?.id, origin, lang)), p.pageNo, p.pageSize));
  });

  app.post(FOLLOWER_RANK_PATH, async (req) => {
    const cate = (paramsOf(req).assetCateId ?? '').trim();
    const origin = originOf(req, ctx);
    // Followers are counted once per offering, before the sort. Filter and map build new arrays,
    // so sorting leaves the engine's own order alone. Equal counts put the lower id first, which
    // keeps the ranking stable, and the cut to ten comes last.
    const rows = engine.offerings
      .filter((o) => cate === '' || String(o.categoryId) === cate)
      .map((o) => ({ o, n: engine.followers(o) }))
      .sort((a, b) => b.n - a.n || a.o.id - b.o.id)
      .slice(0, RANK_SIZE);
    return ok(rows.map(({ o, n }) => ({ id: o.id, coinName: o.coinName, icon: `${origin}${IMAGE_PREFIX}${o.coinName.toLowerCase()}-icon.svg`, fellowCount: n })));
  });

  app.post(OFFERING_NEWS_PATH, async (req) => {
    const o = engine.find(paramsOf(req).coinId ?? '');
    // The refusal is built and not thrown, only to reuse its wording.
    if (!o) return refuse(req, new OfferingRefused('notFound'));
    // Ids are ten times the offering's id plus 1 or 2, so offering 12 gets 121 and 122 and no two
    // offerings collide.
    return ok([
      { id: o.id * 10 + 1, coinId: o.id, title: `${o.coinName} subscription schedule`, content: `<p>${o.coinName}: sale times and rules.</p>`, createTime: '2026-12-01 10:00:00' },
      { id: o.id * 10 + 2, coinId: o.id, title: `${o.coinName} quarterly custody report`, content: `<p>The custodian of ${o.assetsName} confirmed the holdings.</p>`, createTime: '2026-12-15 10:00:00' },
    ]);
  });

  app.post(QUALIFICATION_PATH, async (req) => {
    const zh = chinese(req);
    const origin = originOf(req, ctx);
    // Ids follow the position in the table, so reordering the documents changes their ids.
    return ok(
      QUALIFICATIONS.map((q, i) => ({
        id: i + 1,
        infoType: zh ? q.infoType.zh : q.infoType.en,
        infoName: zh ? q.infoName.zh : q.infoName.en,
        infoUrl: `${origin}${IMAGE_PREFIX}${q.picture}.svg`,
        info: zh ? q.info.zh : q.info.en,
      })),
    );
  });

  app.get(`${IMAGE_PREFIX}:file`, async (req, reply: FastifyReply) => {
    // Lower-case names of 1 to 40 characters only; the underscore is there for the banner
    // pictures. Anything else gets a 404.
    const m = /^([a-z0-9_-]{1,40})\.svg$/.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send(fail(404, 'Not found'));
    // A picture depends on nothing but its name, so it may be cached for an hour.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(imageSvg(m[1]!));
  });
};

/**
 * A demo account's investor history is laid down when it first uses the section, so the other
 * areas' paths see the demo balances as they start; the seed control lays it down for anyone.
 */
const demoHistoryRoutes: RouteModule = (app, ctx) => {
  const engine = offeringEngineOf(ctx);
  // Resolved once, at registration, so the demo members must already exist by then; a username
  // that is not found is dropped.
  const demoIds = new Set(DEMO_ACCOUNTS.map((d) => ctx.members.find(d.username)?.id).filter((id): id is string => id !== undefined));
  const seeded = new Set<string>();
  const historyOf = (memberId: string | undefined) => {
    // Guests, ordinary members and accounts already seeded leave here, so the hook can call this
    // on every request.
    if (memberId === undefined || !demoIds.has(memberId) || seeded.has(memberId)) return;
    // Marked before the seeding, so an account gets one attempt even if seedInvestor throws.
    seeded.add(memberId);
    engine.seedInvestor(memberId);
  };
  // Runs before the handler, so the very first list or record answer already contains the history.
  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith(`${RWA}/`)) historyOf(req.session?.memberId);
  });

  /** Gives a member the history the demo accounts start with: {username or memberId}. */
  app.post('/__sandbox/rwa/seed', async (req, reply) => {
    const body = (req.body ?? {}) as { username?: unknown; memberId?: unknown };
    // A memberId, when given, wins over a username.
    const member = body.memberId !== undefined ? ctx.members.get(String(body.memberId)) : ctx.members.find(String(body.username ?? ''));
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    // A demo account goes through historyOf, so seeding it here and then using the section does
    // not lay the history down twice. For others the engine is called directly, past the seeded
    // set.
    if (demoIds.has(member.id)) historyOf(member.id);
    else engine.seedInvestor(member.id);
    return { ok: true };
  });
};

/** The member's follows, purchases and purchase records. */
const investorRoutes: RouteModule = (app, ctx) => {
  const engine = offeringEngineOf(ctx);

  app.post(FOLLOWED_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const stateText = (p.state ?? '').trim();
    // A blank state means follows of every stage.
    const stage = stateText === '' ? undefined : Number(stateText);
    const origin = originOf(req, ctx);
    const lang = langOf(req, p);
    const rows = engine.followedBy(member.id, stage).map((o) => engine.record(o, member.id, origin, lang));
    // Only the page's rows are sent, without the paging wrapper the purchase records keep.
    return ok(pageOf(rows, p.pageNo, p.pageSize).content);
  });

  app.post(PURCHASE_RECORD_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    const type = (p.rwaTypeId ?? '').trim();
    // A missing or unreadable time becomes undefined and leaves that end of the range open. The
    // decimals are turned into plain numbers and the time into exchange time text, ready for JSON.
    const rows = engine.purchaseRecords(member.id, exchangeTimeOf(p.startTime), exchangeTimeOf(p.endTime), type === '' ? undefined : Number(type)).map((x) => ({
      id: x.id,
      payType: x.payType,
      turnover: x.cost.toNumber(),
      buyCount: x.amount.toNumber(),
      price: x.price.toNumber(),
      createTime: shanghaiTime(x.time),
      sysRwaCoin: { id: x.coinId, coinName: x.coinName },
    }));
    return ok(pageOf(rows, p.pageNo, p.pageSize));
  });

  app.post(FOLLOW_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    return attempt(req, () => {
      const now = engine.toggleFollow(member.id, paramsOf(req).coinId ?? '');
      const zh = chinese(req);
      // The engine returns the state after the toggle, so the message tells what the member now
      // has, not what was asked.
      return ok(null, now ? (zh ? '关注成功' : 'Followed') : zh ? '已取消关注' : 'Unfollowed');
    });
  });

  app.post(BUY_PATH, async (req, reply) => {
    const member = requireMember(ctx, req, reply);
    if (!member) return;
    const p = paramsOf(req);
    return attempt(req, () => {
      // The values go on as typed, so the engine judges an amount such as "3." itself. A missing
      // field becomes empty text and can be refused with a reason like any other bad input.
      engine.buy(member.id, p.ieoId ?? '', p.amount ?? '', p.payType ?? '');
      return ok(null, chinese(req) ? '认购成功' : 'Purchase completed');
    });
  });
};

/** Sandbox controls: an offering's next stage now, and a member's purchases. */
const offeringControlRoutes: RouteModule = (app, ctx) => {
  const engine = offeringEngineOf(ctx);

  /** Moves an offering to its next stage now: {coinId}. */
  app.post('/__sandbox/rwa/advance', async (req, reply) => {
    const body = (req.body ?? {}) as { coinId?: unknown };
    try {
      // Sets the stage through the engine and leaves the clock alone, so other sales are not
      // affected.
      return { ok: true, unitState: engine.advance(String(body.coinId ?? '')) };
    } catch (err) {
      if (err instanceof OfferingRefused) return reply.code(404).send({ ok: false, error: 'no such offering' });
      throw err;
    }
  });

  /** The member's purchases: ?username= or ?memberId=. */
  app.get('/__sandbox/rwa/purchases', async (req, reply) => {
    const q = req.query as { username?: string; memberId?: string };
    const member = q.memberId !== undefined ? ctx.members.get(q.memberId) : ctx.members.find(q.username ?? '');
    if (!member) return reply.code(404).send({ ok: false, error: 'no such member' });
    // The spread comes first so that the text versions replace the decimals. Unlike the member's
    // own records, amounts stay text here and lose no digits.
    return engine.purchasesOf(member.id).map((x) => ({ ...x, amount: x.amount.toFixed(), price: x.price.toFixed(), cost: x.cost.toFixed() }));
  });
};
