/*
 * Checks GoldIncomePageState over a fake server whose income pages are looked up by page number.
 * The options given to page() pick the form: the referral form, the full list or one order's
 * rewards. Cases load the first page, then ask for more, refresh, reset or change the filter, and
 * compare the visible records by their record key. The server's answers can be swapped midway, so
 * a slow page can be overtaken by a refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BusinessValue } from '@/core/http';
import type { GoldRecord } from './goldModel';
import { GoldIncomePageState, IDENTITY_INCOMPLETE, INCOME_PATH, SUMMARY_PATH, type GoldIncomeOptions, type GoldIncomeServices } from './goldIncomePageState';

const guard = { ensureGoldMember: () => true };
/**
 * The role matters to the cases: REFERRAL records are expected in state.referrals, SELF ones are
 * not. The order id decides whether a record shows under the one-order filter.
 */
const paid = (key: string, orderId: string, role = 'REFERRAL'): GoldRecord => ({ recordKey: key, orderId, detail: { role, status: 'PAID', paidQev: '1' } });
/**
 * The rule sits inside a product within a group; the cases expect the state to dig out this inner
 * goldRule and show it.
 */
const groups = [{ item: [{ id: 'p1', ruleType: 'GOLD_KORB', goldRule: { selfPercent: '20' } }] }];

/** The state over income pages given by number; records the paths it asked for. */
function page(options: GoldIncomeOptions, pages: Record<number, BusinessValue>, over: Partial<GoldIncomeServices> = {}) {
  const asked: string[] = [];
  const opened: unknown[] = [];
  const services: GoldIncomeServices = {
    get: async (path, query) => {
      asked.push(path);
      if (path === SUMMARY_PATH) return { referralTotalQev: '3' };
      // A page number a case did not define reads as an empty last page, so asking too far does
      // not fail by itself.
      if (path === INCOME_PATH) return pages[query?.pageNo ?? 0] ?? { content: [], last: true };
      throw new Error(path);
    },
    cycleList: async () => groups,
    merchantState: async () => ({ node: true }),
    openFull: (rule) => opened.push(rule),
    ...over,
  };
  // The wrapper looks up services.get on each call, so answerWith also reaches a state that is
  // already built. Passing the spread copy alone would pin the first function.
  const served = { ...services, get: (path: string, query?: Record<string, number>) => services.get(path, query) };
  /** Swaps the server's answers from here on. */
  const answerWith = (get: GoldIncomeServices['get']) => void (services.get = get);
  return { state: new GoldIncomePageState(options, guard, served), asked, opened, answerWith };
}

const loaded = async (state: GoldIncomePageState) => {
  state.start();
  await vi.waitFor(() => expect(state.getSnapshot().list.loading).toBe(false));
};

describe('the gold income page', () => {
  // Only the form with neither option set is promotional; there node: true reads as the node-user
  // label and the rule comes from cycleList.
  it.each([
    ['the referral form', {}, true],
    ['the full list', { incomeList: true }, false],
    ['one order\u2019s rewards', { orderId: '55' }, false],
  ] as const)('in %s reads the identity and current rule only when promoting', async (_name, options, promotion) => {
    const { state } = page(options, { 1: { content: [], last: true } });
    await loaded(state);
    expect(state.promotion).toBe(promotion);
    expect(state.getSnapshot().identity).toBe(promotion ? '节点用户' : undefined);
    expect(state.shownRule).toEqual(promotion ? { selfPercent: '20' } : {});
  });

  it('reports an identity it cannot read, without failing the rest', async () => {
    // 'maybe' is neither true nor false, so the identity is reported as incomplete while the
    // summary and the list still arrive.
    const { state } = page({}, { 1: { content: [paid('a', '55')], last: true } }, { merchantState: async () => ({ node: 'maybe' }) });
    await loaded(state);
    expect(state.getSnapshot()).toMatchObject({ identity: undefined, identityError: IDENTITY_INCOMPLETE, summary: { referralTotalQev: '3' } });
    expect(state.referrals).toHaveLength(1);
  });

  it('merges later pages by record key, stops at the last, and filters to one order until told not to', async () => {
    // Page 2 repeats key a with a new field and adds c. The merge must replace a in place and
    // append c, giving a, b, c, with b hidden at first because it belongs to order 56.
    const { state } = page({ orderId: '55' }, { 1: { content: [paid('a', '55', 'SELF'), paid('b', '56', 'SELF')], last: false }, 2: { content: [{ ...paid('a', '55', 'SELF'), v: 'new' }, paid('c', '55')], last: true } });
    await loaded(state);
    expect(state.shown.map((r) => r.recordKey)).toEqual(['a']);
    await state.more();
    expect(state.getSnapshot().list).toMatchObject({ noMore: true, pageNo: 2 });
    expect(state.shown.map((r) => [r.recordKey, r.v])).toEqual([
      ['a', 'new'],
      ['c', undefined],
    ]);
    expect(state.referrals.map((r) => r.recordKey)).toEqual(['c']);
    state.showOrderOnly(false);
    expect(state.shown.map((r) => r.recordKey)).toEqual(['a', 'b', 'c']);
    // The last page has been reached, so another call must leave pageNo at 2.
    await state.more();
    expect(state.getSnapshot().list.pageNo).toBe(2);
  });

  it('drops a next page still on its way when a refresh starts, and clears everything for another member', async () => {
    let answer: (v: BusinessValue) => void = () => undefined;
    const { state, answerWith } = page({ incomeList: true }, { 1: { content: [paid('a', '55')], last: false } });
    await loaded(state);
    answerWith(async (path, query) => {
      // Only page 2 hangs; the refresh asks for page 1 again and gets z at once.
      if (path === INCOME_PATH && query?.pageNo === 2) return new Promise((r) => (answer = r));
      return path === SUMMARY_PATH ? {} : { content: [paid('z', '55')], last: true };
    });
    const more = state.more();
    await state.refresh();
    // The late page is answered after the refresh has finished, and more is awaited so that its
    // handling is over before the list is checked. Had it been merged, the keys would be z and
    // late.
    answer({ content: [paid('late', '55')], last: true });
    await more;
    expect(state.shown.map((r) => r.recordKey)).toEqual(['z']);
    state.reset();
    expect(state.getSnapshot()).toMatchObject({ summary: {}, rule: {}, identity: undefined, list: { items: [], loading: false } });
  });

  it('opens the full list under the rule it shows', async () => {
    const { state, opened } = page({}, { 1: { content: [], last: true } });
    await loaded(state);
    state.openFull();
    expect(opened).toEqual([{ selfPercent: '20' }]);
  });
});
