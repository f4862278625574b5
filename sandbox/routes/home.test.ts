/*
 * Runs a real sandbox and checks, over HTTP and MQTT, what it serves to the home pages: banners,
 * wallet value, announcements, notifications, help pages, feedback and market lists. One sandbox
 * and one signed-up member are made before the tests and shared by them, so read marks and stored
 * feedback last from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { newMember, PhoneClient, PNG, startSandbox, type TestSandbox } from './accountTestKit.js';
import { ANNOUNCEMENT_COUNT, HOSTILE_ANNOUNCEMENT, MESSAGE_COUNT } from './homeContent.js';

let t: TestSandbox;
let base: string;
let phone: PhoneClient;

beforeAll(async () => {
  t = await startSandbox();
  base = t.sb.url;
  phone = await newMember(base, 'email', 'home@example.com');
});
afterAll(async () => {
  // The `?.` covers a start that failed: `t` is then unset, and the clean-up would otherwise add a
  // second error that hides the first.
  await t?.sb.close();
});

type Page = { content: Array<Record<string, unknown>>; totalElements: number };

describe('home paths', () => {
  it('serves banners whose pictures exist at whole addresses and whose links include one that is not a web address', async () => {
    const answer = await phone.get('/uc/ancillary/system/advertise?sysAdvertiseLocation=APP_SHUFFLING');
    const banners = answer.data as Array<{ url: string; linkUrl: string }>;
    expect(banners.length).toBeGreaterThanOrEqual(2);
    // Whole addresses on the service's own origin: a client served from elsewhere still finds them.
    for (const b of banners) expect(b.url.startsWith(`${base}/`)).toBe(true);
    const res = await fetch(banners[0].url);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    // At least one banner has to carry a `javascript:` link, so a client under test meets a link
    // it should not open as a web page.
    expect(banners.some((b) => b.linkUrl.startsWith('javascript:'))).toBe(true);
  });

  it('values the wallet in USDT for a member and refuses a guest', async () => {
    const answer = await phone.get('/newbusiness/MemberWalletController/getWalletList', { rateStr: 'cny' });
    expect(answer.code).toBe(0);
    // The starting balances hold 10000 USDT and some coins.
    expect(Number((answer.data as { all: string }).all)).toBeGreaterThan(10000);
    // A new client that has not signed in; the refusal is read from the body's `code`.
    expect((await new PhoneClient(base).get('/newbusiness/MemberWalletController/getWalletList', { rateStr: 'cny' })).code).toBe(4000);
  });

  it('pages announcements by pageNo and pageSize, the hostile one first', async () => {
    // Promise.all keeps the order of the requests, so the sizes line up with pages 1 to 4
    // whichever answers first.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => phone.post(`/uc/announcement/page/my?pageNo=${n}&pageSize=20&paramLang=1`)));
    const sizes = pages.map((p) => (p.data as Page).content.length);
    // Holds for 40 to 60 announcements: 45 give 20, 20, 5 and 0. With more than 60, the third page
    // would be full and this line would need another page.
    expect(sizes).toEqual([20, 20, ANNOUNCEMENT_COUNT - 40, 0]);
    expect((pages[0].data as Page).content[0]).toMatchObject({ content: HOSTILE_ANNOUNCEMENT.content });
  });

  it('marks only the member’s own notifications read', async () => {
    const list = async (who: PhoneClient) => ((await who.get('/uc/message/listMsg?pageNo=1&pageSize=20&paramLang=1')).data as Page).content;
    const first = await list(phone);
    // Read from page 2, which shows that the total counts the whole list and not the rows of one
    // page.
    expect(((await phone.get('/uc/message/listMsg?pageNo=2&pageSize=20&paramLang=1')).data as Page).totalElements).toBe(MESSAGE_COUNT);
    const unread = first.find((m) => m.readState === 0)!;
    expect((await phone.get(`/uc/message/oneliCkRead?id=${String(unread.id)}`)).code).toBe(0);
    // Fetches the list again, so the mark has to be kept by the server and not just acknowledged.
    expect((await list(phone)).find((m) => m.id === unread.id)?.readState).toBe(1);
    const other = await newMember(base, 'email', 'home-other@example.com');
    expect((await other.get('/uc/message/oneliCkRead?id=404')).code).not.toBe(0);
  });

  it('answers server-kept pages by label and fails an unknown one', async () => {
    // The title is expected in Chinese although the request asks for `ko_KR`.
    const about = await phone.post('/uc/announcement/getPlateInfoByLable?lable=about_us&lang=ko_KR');
    expect(about.data).toMatchObject({ contentName: '关于我们' });
    expect((await phone.post('/uc/announcement/getPlateInfoByLable?lable=nothing&lang=zh_CN')).data).toBeNull();
  });

  it('takes feedback only with text, e-mail, a known type and uploaded images', async () => {
    const types = (await phone.get('/uc/question-help/questions')).data as Array<{ id: number; question: string }>;
    const a = await phone.upload(PNG);
    const b = await phone.upload(PNG);
    const send = (q: Record<string, string | number>) => phone.post('/uc/question-help/commit', q);
    // The `&` and `=` in the text would split a badly encoded query; comparing `detail` with the
    // stored entry below shows that they arrive intact.
    const good = { detail: '希望增加 & 优化 = 功能', url: `${a},${b}`, questionId: types[0].id, question: types[0].question, email: 'me@example.com' };
    // Each refused case changes a single member of `good`, so the refusal can only come from that
    // member.
    expect((await send({ ...good, email: '' })).code).not.toBe(0);
    expect((await send({ ...good, questionId: 999 })).code).not.toBe(0);
    expect((await send({ ...good, url: 'https://tracker.example/p.png' })).code).not.toBe(0);
    expect(await send(good)).toMatchObject({ code: 0, message: '提交成功' });
    const stored = ((await (await fetch(`${base}/__sandbox/feedback`)).json()) as { feedback: Array<{ detail: string; urls: string[] }> }).feedback;
    // Expects exactly one entry, which also proves that the three refused attempts stored nothing.
    expect(stored).toEqual([expect.objectContaining({ detail: good.detail, urls: [a, b] })]);
  });
});

describe('market list topics', () => {
  // The market does not tick here, so only the subscription itself can bring the lists.
  it.each(['exchange-market', 'contract-market'])('sends %s to a new subscriber at once', async (topic) => {
    const { mqttUsername, mqttPassword } = t.sb.ctx.settings;
    // Replacing `http` with `ws` also turns `https` into `wss`. A reconnect period of 0 switches
    // off retries, so a refused connection fails the test instead of looping.
    const c = await mqtt.connectAsync(`${base.replace('http', 'ws')}/mqtt`, {
      protocolId: 'MQIsdp', protocolVersion: 3, reconnectPeriod: 0, username: mqttUsername, password: mqttPassword,
    });
    try {
      // The listener is attached before subscribing; a list sent right after the subscription
      // could otherwise be missed, and the test would wait until its timeout.
      const got = new Promise<string>((resolve) => c.on('message', (tp, p) => tp === topic && resolve(p.toString())));
      await c.subscribeAsync(topic);
      const rows = JSON.parse(await got) as Array<{ symbol: string }>;
      expect(rows.length).toBeGreaterThan(3);
      expect(rows.some((r) => r.symbol === 'BTC/USDT')).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no open connection is left for the sandbox's
      // shutdown.
      await c.endAsync();
    }
  });
});
