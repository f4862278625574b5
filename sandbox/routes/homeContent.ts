/**
 * Seeded content of the home screen's paths: banners, announcements, trade notifications, the
 * server-kept text pages and the feedback question types. All texts are the sandbox's own.
 */

export interface BannerSeed {
  /**
   * Used twice: bannerSvg draws it inside the picture, and the banner route answers it as the
   * entry's `name`.
   */
  title: string;
  /**
   * Gradient colour at the top left corner, with `to` at the bottom right. Both go into the SVG
   * attributes as they are, so they must be plain colour values.
   */
  from: string;
  to: string;
  /**
   * Handed to the client unchanged by the banner route; no check happens on the sandbox side.
   */
  linkUrl: string;
}

/**
 * Order matters: the route numbers pictures by position, so /1.svg is the first entry and /3.svg
 * the last. Moving an entry changes what an address shows, while clients may keep the old picture
 * for an hour.
 */
export const BANNERS: readonly BannerSeed[] = [
  { title: 'Spot trading week', from: '#49A0B1', to: '#2D6C7A', linkUrl: 'https://example.org/spot-week' },
  { title: 'Contract zero-fee hour', from: '#5B8DEF', to: '#3A5FB8', linkUrl: 'https://example.org/contract-hour' },
  // A link that only pretends to be a web address: the client must not open it.
  { title: 'Invite friends, earn together', from: '#F1B90E', to: '#D08A06', linkUrl: 'javascript:alert(1)//https://example.org' },
];

/** The picture of a banner: a gradient card with its title. */
export function bannerSvg(seed: BannerSeed): string {
  // The title becomes SVG text, so characters that could open a tag or an entity are dropped, not
  // escaped: "A & <b>" turns into "A  b".
  const title = seed.title.replace(/[<>&"]/g, '');
  // The canvas has a fixed size and SVG text doesn't wrap, so a long title runs past the right
  // edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 264" width="710" height="264">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${seed.from}"/><stop offset="1" stop-color="${seed.to}"/></linearGradient></defs>
<rect width="710" height="264" fill="url(#g)"/>
<circle cx="600" cy="60" r="120" fill="#fff" fill-opacity=".10"/><circle cx="660" cy="230" r="80" fill="#fff" fill-opacity=".08"/>
<text x="44" y="120" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#fff">${title}</text>
<text x="44" y="172" font-family="Helvetica, Arial, sans-serif" font-size="24" fill="#fff" fill-opacity=".85">Sandbox exchange · limited time</text>
</svg>`;
}

/**
 * Tag, title and body of the ordinary announcements, which seedAnnouncements uses in rotation. `as
 * const` keeps each row a fixed triple, so its destructured parts are typed as strings.
 */
const TOPICS = [
  ['上线公告', '关于上线新交易对的公告', '<p>尊敬的用户：</p><p>平台将于<strong>今日 16:00</strong>开放新交易对的现货交易，请注意投资风险。</p>'],
  ['维护公告', '系统升级维护通知', '<p>为提供更好的服务，平台将于本周六 02:00–04:00 进行系统升级。</p><ul><li>期间暂停充提</li><li>行情推送不受影响</li></ul>'],
  ['活动公告', '合约交易手续费优惠活动', '<p>活动期间合约交易手续费 <em>八折</em>。</p><p><a href="https://example.org/fees">查看费率说明</a></p>'],
  ['风险提示', '关于防范诈骗的风险提示', '<p>平台工作人员不会以任何理由索要您的密码或验证码。</p>'],
  ['规则更新', '现货交易规则更新说明', '<p>最小下单数量调整如下：</p><table border="1" cellpadding="6"><tr><th>交易对</th><th>最小数量</th></tr><tr><td>BTC/USDT</td><td>0.0001</td></tr></table>'],
] as const;

/** The announcement whose body tries to run script in several ways; it must show as text and formatting. */
export const HOSTILE_ANNOUNCEMENT = {
  title: '安全测试公告 <script>',
  content:
    '<p><b>Bold text stays.</b> <i>So does italic.</i></p>' +
    '<script>window.parent.__hostile = "script"; document.title = "pwned"</script>' +
    '<img src="x" onerror="window.parent.__hostile = \'onerror\'">' +
    '<p onclick="window.parent.__hostile = \'onclick\'">A paragraph with a click handler.</p>' +
    '<a href="javascript:window.parent.__hostile=\'link\'">A javascript link</a>' +
    '<iframe src="javascript:parent.__hostile=\'frame\'"></iframe>' +
    '<svg><script>parent.__hostile = "svg"</script></svg>',
};

/**
 * Also the highest id: the seeded list runs from id 45 down to 1.
 */
export const ANNOUNCEMENT_COUNT = 45;

/** createTime as the server writes it, "yyyy-MM-dd HH:mm:ss" in Asia/Shanghai. */
export function shanghaiText(ms: number): string {
  // Moves the instant forward eight hours and then reads the UTC fields, so the result doesn't
  // depend on the host's time zone. For example, 0 gives "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

export interface AnnouncementRecord {
  id: number;
  title: string;
  content: string;
  createTime: string;
  /**
   * A string flag, not a boolean; every seeded record carries '0'.
   */
  isTop: string;
}

/** Newest first; the hostile one is the very first, so it heads the list and the home ticker. */
export function seedAnnouncements(now: number): AnnouncementRecord[] {
  const out: AnnouncementRecord[] = [];
  for (let i = 0; i < ANNOUNCEMENT_COUNT; i++) {
    // Each entry is nine hours older than the one before, so the last (i = 44) lies 396 hours, or
    // 16.5 days, before `now`.
    const time = shanghaiText(now - i * 9 * 3_600_000);
    if (i === 0) {
      out.push({ id: ANNOUNCEMENT_COUNT, title: HOSTILE_ANNOUNCEMENT.title, content: HOSTILE_ANNOUNCEMENT.content, createTime: time, isTop: '0' });
      continue;
    }
    // Since i = 0 is taken above, the rotation starts with the second topic; the first topic
    // appears at i = 5.
    const [tag, title, body] = TOPICS[i % TOPICS.length];
    // The issue number in the title equals the id, which keeps titles distinct although topics
    // repeat: i = 1 gives 44, i = 44 gives 1.
    out.push({ id: ANNOUNCEMENT_COUNT - i, title: `【${tag}】${title}（第${ANNOUNCEMENT_COUNT - i}期）`, content: body, createTime: time, isTop: '0' });
  }
  return out;
}

export interface MessageRecord {
  id: number;
  title: string;
  content: string;
  createTime: string;
  /**
   * 0 is unread and 1 is read. The mark-read route sets it on the stored record itself.
   */
  readState: number;
}

export const MESSAGE_COUNT = 25;

/**
 * Builds new objects on every call. The home routes keep one list per member, so one member's read
 * marks don't show up for another.
 */
export function seedMessages(now: number): MessageRecord[] {
  const pairs = ['BTC/USDT', 'ETH/USDT', 'SOL/USDT', 'XRP/USDT'];
  return Array.from({ length: MESSAGE_COUNT }, (_, i) => {
    const pair = pairs[i % pairs.length];
    // Sides alternate while the four pairs rotate, so BTC and SOL rows are always buys, ETH and
    // XRP rows always sells.
    const buy = i % 2 === 0;
    // Ids fall from 9025 to 9001 as rows get older by five hours each. The quantity grows with the
    // index: 0.0100 for the first row, 0.2500 for the last.
    return {
      id: 9000 + MESSAGE_COUNT - i,
      title: buy ? '买入委托已成交' : '卖出委托已成交',
      content: `<p>您的 <b>${pair}</b> 限价${buy ? '买入' : '卖出'}委托已全部成交，成交数量 ${(0.01 * (i + 1)).toFixed(4)}。</p>`,
      createTime: shanghaiText(now - i * 5 * 3_600_000),
      // The newest few are unread.
      readState: i < 6 ? 0 : 1,
    };
  });
}

/**
 * Keyed by the `lable` of the request. A page found here wins; the route asks for an offering's
 * page only when this lookup gives nothing.
 */
export const PLATE_PAGES: Readonly<Record<string, { contentName: string; html: string }>> = {
  about_us: { contentName: '关于我们', html: '<h3>关于我们</h3><p>这是沙盒交易所，用于演示与测试，所列信息均为虚构。</p>' },
  private: { contentName: '隐私政策', html: '<h3>隐私政策</h3><p>沙盒仅在内存中保存演示数据，重启即清空。</p>' },
  service: { contentName: '服务协议', html: '<h3>服务协议</h3><p>使用本沙盒即表示您了解其中的资产与行情均不真实。</p>' },
};

/**
 * A submission must name one of these ids, compared as text; otherwise the commit route refuses
 * it.
 */
export const QUESTION_TYPES = [
  { id: 1, question: '充值与提现' },
  { id: 2, question: '现货交易' },
  { id: 3, question: '合约交易' },
  { id: 4, question: '账户与安全' },
  { id: 5, question: '其他建议' },
];

/** A help-centre page that can ask the app's bridge for a picker, as a cooperating site would. */
export function helpPage(lang: string, dark: boolean): string {
  const bg = dark ? '#181C25' : '#ffffff';
  const fg = dark ? '#f0f0f0' : '#1a1a1a';
  // The value comes from the query and lands in the HTML, so only letters and underscores stay:
  // "zh-CN" becomes "zhCN".
  const safeLang = lang.replace(/[^a-z_]/gi, '');
  // The FAQ link is relative and needs the page's address to end in a slash, so that "faq"
  // resolves to /help/faq. The button posts its request to the parent window, so it needs an
  // embedding page that listens.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Help</title>
<style>body{margin:0;padding:16px;font-family:sans-serif;background:${bg};color:${fg}}h1{font-size:20px}li{margin:10px 0}a{color:#49A0B1}</style></head>
<body><h1>帮助中心</h1><p id="lang">lang=${safeLang}</p><ul><li><a href="faq">常见问题</a></li><li>如何充值</li><li>如何下单</li></ul>
<button id="pick" onclick="parent.postMessage({handler:'FilePicker',args:['openImagePicker']},'*')">上传截图</button></body></html>`;
}

export function faqPage(): string {
  return '<!doctype html><html><head><meta charset="utf-8"><title>FAQ</title></head><body style="font-family:sans-serif;padding:16px"><h1>常见问题</h1><p>沙盒的常见问题页。</p></body></html>';
}

export function chatPage(siteId: string): string {
  // Keeps word characters and hyphens only, as the id is written into the page: "a b<1>" becomes
  // "ab1". An empty id leaves just the heading.
  const safe = siteId.replace(/[^\w-]/g, '');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Chat</title></head>
<body style="margin:0;font-family:sans-serif;background:#f5f6f8"><div style="background:#49A0B1;color:#fff;padding:14px 16px;font-size:16px">在线客服 ${safe}</div>
<div style="padding:16px"><div style="background:#fff;border-radius:10px;padding:12px;max-width:80%">您好，请问有什么可以帮您？</div></div></body></html>`;
}
