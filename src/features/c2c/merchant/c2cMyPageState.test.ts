/*
 * Checks which rows each shop state offers, and how the page state behaves when answers arrive
 * late, out of order or after closing. The harness replaces the server with per-path answers and
 * logs the posts. Tests that need an answer applied must call open() first, since answers are
 * ignored until then.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer } from '../c2cApi';
import { C2cMyPageState, myPageRows, type C2cMyServices } from './c2cMyPageState';
import { MERCHANT_PATHS } from './merchantModel';

const ok = (data: unknown): Answer => ({ ok: true, env: { code: 0, message: '', data } });
const STATS = { userState: 1, orderInfoSucceedNum: 3, orderInfoNum: 4, paymentTime: '1′0″', releaseTime: '2′0″' };

/**
 * Paths without an override answer with STATS on get and an empty record on post, so a test names
 * only the answers it cares about.
 */
function harness(answers: Partial<Record<string, () => Promise<Answer>>> = {}) {
  const posts: Array<{ path: string; params: Record<string, string> }> = [];
  const services: C2cMyServices = {
    get: vi.fn((path: string) => answers[path]?.() ?? Promise.resolve(ok(STATS))),
    post: vi.fn((path: string, params: Record<string, string>) => {
      // Logged before the answer settles, so a request still pending is counted too.
      posts.push({ path, params });
      return answers[path]?.() ?? Promise.resolve(ok({}));
    }),
    saveUserInfo: vi.fn(async () => undefined),
  };
  const page = new C2cMyPageState({ id: 12, username: 'neo' }, () => undefined, services);
  return { page, services, posts };
}

describe('C2C personal tab rows', () => {
  it.each([
    ['-1', ['accounts']],
    ['0', ['accounts', 'apply']],
    ['1', ['accounts', 'sell:publish', 'buy:publish', 'revoke']],
    ['2', ['accounts', 'sell:banned', 'buy:banned', 'revoke:riskNotice']],
    ['4', ['accounts', 'revoke']],
    ['5', ['accounts', 'sell:banned', 'buy:banned', 'revoke:riskNotice']],
    ['6', ['accounts', 'revoke']],
    ['null', ['accounts']],
  ])('shop state %s offers %j', (state, rows) => {
    // A row prints as its key alone when the action kind has the same name, otherwise as key:kind;
    // a banned merchant's sell row gives 'sell:banned'.
    expect(myPageRows(state).map((r) => (r.key === r.action.kind ? r.key : `${r.key}:${r.action.kind}`))).toEqual(rows);
  });

  it('publishing sells with flag 1 and buys with flag 2; state 6 withdraws the revocation request', () => {
    expect(myPageRows('1').flatMap((r) => (r.action.kind === 'publish' ? [r.action.flag] : []))).toEqual(['1', '2']);
    expect(myPageRows('6').at(-1)?.label).toBe('jiechushangjiashenqing');
    expect(myPageRows('4').at(-1)?.label).toBe('shenqinjiechushangjia');
  });
});

describe('C2C personal tab state', () => {
  it('reads the shop state, the registration line, the review and the statistics', async () => {
    const h = harness({
      [MERCHANT_PATHS.myInfo]: async () => ok({ shopState: 1, country: { enName: 'Japan' }, registrationTime: '2026-01-02' }),
      [MERCHANT_PATHS.realDetail]: async () => ok({ auditStatus: 2 }),
    });
    h.page.open();
    // Waiting for shopState is enough: it is set after the extra await on saveUserInfo, by which
    // time the review and statistics answers have been applied.
    await vi.waitFor(() => expect(h.page.shopState).toBe('1'));
    expect(h.page.line).toEqual({ country: 'Japan', time: '2026-01-02' });
    expect(h.page.audit).toBe('2');
    expect(h.page.stats).toEqual({ online: '1', done: '3', rate: '75.00%', pay: '1′0″', release: '2′0″' });
    expect(h.services.get).toHaveBeenCalledWith(MERCHANT_PATHS.memberInfo, { memberId: '12' });
  });

  it('applies only the newest shop-state read', async () => {
    const pending: Array<(a: Answer) => void> = [];
    const h = harness({ [MERCHANT_PATHS.myInfo]: () => new Promise<Answer>((r) => pending.push(r)) });
    h.page.open();
    h.page.load();
    pending[1]!(ok({ shopState: 0 }));
    await vi.waitFor(() => expect(h.page.shopState).toBe('0'));
    // The first read carries sequence number 1 while the page is at 2, so its state 1 must be
    // discarded.
    pending[0]!(ok({ shopState: 1 }));
    // A timer runs after the queued promise callbacks; without it the check could pass before the
    // late answer was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.page.shopState).toBe('0');
  });

  it('keeps the switch still until the statistics arrive, then sends the opposite once at a time', async () => {
    let answer!: (a: Answer) => void;
    const h = harness({ [MERCHANT_PATHS.memberState]: () => new Promise<Answer>((r) => (answer = r)) });
    await h.page.toggle();
    expect(h.posts.filter((p) => p.path === MERCHANT_PATHS.memberState)).toEqual([]);
    h.page.open();
    await vi.waitFor(() => expect(h.page.stats).not.toBeNull());
    expect(h.page.online).toBe(true);
    const first = h.page.toggle();
    // The first call has already set switching, as it runs synchronously up to its post, so this
    // one returns without sending.
    void h.page.toggle();
    expect(h.page.switching).toBe(true);
    answer(ok(null));
    await first;
    expect(h.posts.filter((p) => p.path === MERCHANT_PATHS.memberState)).toEqual([{ path: MERCHANT_PATHS.memberState, params: { type: '0' } }]);
    expect(h.page.switching).toBe(false);
    // One statistics read comes from open() and one from the accepted switch.
    expect(h.services.get).toHaveBeenCalledTimes(2);
  });

  it('drops answers after the page closed', async () => {
    const h = harness();
    h.page.open();
    h.page.dispose();
    // The requests went out before dispose(), so their answers do arrive here and must leave the
    // initial values alone.
    await new Promise((r) => setTimeout(r, 0));
    expect([h.page.stats, h.page.shopState, h.page.audit]).toEqual([null, '-1', '-1']);
  });
});
