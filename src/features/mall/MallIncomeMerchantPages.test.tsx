// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { BusinessException, type BusinessValue } from '@/core/http';
import { eventBus, LoginEvent } from '@/core/events';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { showToast } from '@/shell/toast/toast';
import { flush, mountPage as mount } from './testing/mountPage';
import { mallRepository, type MallRecord } from './mallModel';
import { MallIncomePage } from './MallIncomePage';
import { MallMerchantPage } from './MallMerchantPage';

// Everything the toast module exports stays real except showToast, which becomes a spy so the
// tests can read which messages were shown.
vi.mock('@/shell/toast/toast', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }));

/**
 * A null id gives a userinfo record that still holds a token but neither id nor memberId; the
 * tests use it as the state with nobody signed in.
 */
const member = (id: string | null) => JSON.stringify(id === null ? { token: 't1' } : { id, memberId: id, token: 't1' });

// Each test starts from its own in-memory backend holding member 1. The backend is swapped in
// before init, and init is awaited, so the member is in place by the time a page mounts.
beforeEach(async () => {
  preferences.useBackend(createMemoryBackend({ token: 't1', userinfo: member('1') }));
  await preferences.init();
  // The spy is created once by the module mock, so calls recorded in one test would otherwise
  // still be counted in the next.
  vi.mocked(showToast).mockClear();
});
// Pages are unmounted first, while the repository methods are still replaced; the spies are put
// back only after that.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Acts out a change of account under a mounted page. The new member is stored before the login
 * event fires, because a listener that reads the preferences on the event must find the new member
 * there, not the old one. Running both inside act lets the redraws they cause finish before the
 * next assertion.
 */
async function switchMember(id: string | null) {
  await act(async () => {
    await preferences.set('userinfo', member(id));
    eventBus.fire(new LoginEvent());
  });
}

/** Answers the test settles by hand, one per call. */
function held<T>() {
  // The index is the order in which the calls were made: calls[0] belongs to the first request and
  // calls[1] to the second, whichever is settled first.
  const calls: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  const fn = () =>
    new Promise<T>((resolve, reject) => {
      // Promise executors run synchronously, so the entry exists as soon as fn has been called.
      calls.push({ resolve, reject });
    });
  return { fn, calls };
}

/**
 * Null means the element is absent, which differs from an element with empty text. Passing a card
 * as root keeps the lookup inside that card.
 */
const text = (testId: string, root: HTMLElement = document.body) => within(root).queryByTestId(testId)?.textContent ?? null;

describe('the income page', () => {
  // A paid first-level referral share is the baseline. The change is spread last, so an explicit
  // null replaces the default: { level: null } gives a record with no level, not level 1.
  const row = (change: MallRecord): MallRecord => ({ id: '1', role: 'REFERRAL', level: '1', status: 'PAID', paidQev: '3.325', shareQev: '3.325', orderNo: 'MO1', processedAt: '2026-12-01T08:05:09Z', ...change });
  // A single answer in the shape the list expects, flagged as the last page.
  const page = (content: MallRecord[]) => ({ content, last: true }) as unknown as BusinessValue;

  // Each case lists only what differs from the baseline record. A null in the reason or transfer
  // column means the field must not be drawn at all. The failed payout shows that the two
  // explanations are independent: without a reasonCode there is no reason line, yet the
  // not-received note still appears because the status is not PAID.
  it.each([
    // name, record, title, badge, warning, reason, transfer, note
    ['a paid referral share', {}, '第1代推荐奖励', '已到账', false, null, null, false],
    ['a paid one without a level, with a transfer', { level: null, transactionId: 'TX9' }, '第--代推荐奖励', '已到账', false, null, 'TX9', false],
    ['merchant proceeds being processed', { role: 'MERCHANT', status: 'PENDING', reasonCode: 'WAIT' }, '商户销售款', '待处理', true, '本笔正在处理中，请稍后核对到账记录', null, true],
    ['a statistics entry', { status: 'STAT_ONLY', reasonCode: 'LEGACY' }, '第1代推荐奖励', '历史统计', true, '本项为历史统计记录，不代表实际到账', null, true],
    ['a skipped share', { status: 'SKIPPED', reasonCode: 'X' }, '第1代推荐奖励', '份额已终止', true, '本份已终止，不会补发', null, true],
    ['a failed payout, no reason code', { status: 'FAILED' }, '第1代推荐奖励', '发放失败', true, null, null, true],
    ['an unknown role and status', { role: 'AGENT', status: 'LATER', reasonCode: 'R' }, 'AGENT', '状态待确认', true, '请核对本笔收款的实际到账及处理状态', null, true],
    ['no role, no status', { role: null, status: null }, '--', '状态待确认', true, null, null, true],
  ] as const)('%s', async (_name, change, title, badge, warning, reason, transfer, note) => {
    vi.spyOn(mallRepository, 'income').mockResolvedValue(page([row(change)]));
    mount(<MallIncomePage />);
    const card = await screen.findByTestId('mall-income-row');
    expect(text('mall-income-title', card)).toBe(title);
    // Data attributes are strings, so the boolean from the table is turned into 'true' or 'false'
    // before comparing.
    const shownBadge = within(card).getByTestId('mall-income-status');
    expect([shownBadge.textContent, shownBadge.dataset.warning]).toEqual([badge, String(warning)]);
    expect(text('mall-income-reason-value', card)).toBe(reason);
    expect(text('mall-income-transfer-value', card)).toBe(transfer);
    expect(text('mall-income-note', card) !== null).toBe(note);
    // A storefront for the shop's own proceeds, people for everything else.
    expect(card.querySelector('[data-glyph="storefront"]') !== null).toBe((change as MallRecord).role === 'MERCHANT');
  });

  it('shows the header, the amounts, the order and the time as the server wrote them', async () => {
    // The inputs cover the formatting edges: '12' is padded to 12.00, the non-numeric 'x' becomes
    // --, a null orderNo falls back to orderId 88, and 08:05:09.5+08:00 is shown as 08:05:09,
    // losing its fraction but not being shifted to another time zone.
    vi.spyOn(mallRepository, 'income').mockResolvedValue(page([row({ paidQev: '12', shareQev: 'x', orderNo: null, orderId: '88', processedAt: '2026-12-01T08:05:09.5+08:00' })]));
    mount(<MallIncomePage />);
    const card = await screen.findByTestId('mall-income-row');
    expect(document.querySelector('.gd-bar__title')!.textContent).toBe('商城收款明细');
    expect(screen.getByText('我的商城收益')).toBeTruthy();
    expect(screen.getByText('商户销售款与推荐奖励分开记录')).toBeTruthy();
    expect(text('mall-income-paid', card)).toBe('12.00 QEV');
    expect(text('mall-income-share-value', card)).toBe('-- QEV');
    expect(text('mall-income-order-value', card)).toBe('88');
    expect(text('mall-income-time-value', card)).toBe('2026-12-01 08:05:09');
  });

  it('shows its empty text, a failure with its retry, and asks pages of 12 from 1', async () => {
    // The first request fails and the second returns an empty page, so one test passes through the
    // failure, the retry and the empty text.
    const income = vi.spyOn(mallRepository, 'income').mockRejectedValueOnce(new BusinessException('服务繁忙')).mockResolvedValueOnce(page([]));
    mount(<MallIncomePage />);
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    fireEvent.click(screen.getByTestId('mall-failure-retry'));
    expect((await screen.findByTestId('mall-records-empty')).textContent).toBe('暂无记录');
    // Both requests carry page 1: a failed first page does not advance the counter, and the retry
    // asks for the same page again.
    expect(income.mock.calls).toEqual([[1], [1]]);
  });

  it('turns to its switched text for another member and drops the answer under way', async () => {
    const answer = held<BusinessValue>();
    vi.spyOn(mallRepository, 'income').mockImplementation(answer.fn);
    mount(<MallIncomePage />);
    // The request has to be under way before the member changes; otherwise there would be no late
    // answer to drop.
    await flush();
    await switchMember('2');
    // Member 1's answer arrives when member 2 is already current. The page checks the guard again
    // after the await, so this record must not reach the list.
    await act(async () => answer.calls[0]!.resolve(page([row({})])));
    expect(text('mall-income-switched')).toBe('账号已切换，请重新进入收款明细');
    expect(screen.queryByTestId('mall-income-row')).toBeNull();
    // The latch holds even when the first member comes back.
    await switchMember('1');
    expect(text('mall-income-switched')).toBe('账号已切换，请重新进入收款明细');
  });

  it('asks nothing with nobody signed in', async () => {
    // Overwrites the member stored by beforeEach before the page mounts, so the guard finds no
    // member from the very first render.
    await preferences.set('userinfo', member(null));
    const income = vi.spyOn(mallRepository, 'income');
    mount(<MallIncomePage />);
    await flush();
    expect(text('mall-income-switched')).toBe('账号已切换，请重新进入收款明细');
    expect(income).not.toHaveBeenCalled();
  });
});

describe('the merchant page', () => {
  // Null stands for a page without the bottom button, as for an approved merchant. It is a
  // function because the button must be looked up again after every redraw.
  const action = () => screen.queryByTestId('mall-merchant-action') as HTMLButtonElement | null;
  // Returns the text and the warning flag as a pair; the flag is a string because it comes from a
  // data attribute.
  const badge = (testId: string) => {
    const el = screen.getByTestId(testId);
    return [el.textContent, el.dataset.warning];
  };

  // The cases fix how loosely typed answers are read. The node flag counts as true for true, 1 and
  // '1', and the audit status is matched after trimming and ignoring case, so ' rejected ' is a
  // rejection. A missing node, an unreadable activated or a numeric status leaves the whole answer
  // undecided: even APPROVED with activated true shows -- and offers only a query.
  it.each([
    // name, answer, title, identity, rights, rights warning, action label (null: no bar), action enabled
    ['rejected, lower case with blanks', { node: true, auditStatus: ' rejected ', rejectReason: '资料不全' }, '商户申请未通过', '节点用户', '审核未通过', 'true', '重新申请', true],
    ['approved by activation alone', { node: '1', activated: true }, '商户权限已开通', '节点用户', '已开通', 'false', null, false],
    ['not a node', { node: false, auditStatus: 'NOT_APPLIED' }, '需先成为节点', '普通用户', '需先成为节点', 'true', '需先成为节点', false],
    ['a node that has not applied', { node: 1, auditStatus: 'NOT_APPLIED' }, '成为商城商户', '节点用户', '未申请', 'true', '申请商户权限', true],
    ['under review', { node: true, auditStatus: 'PENDING', appliedAt: '2026-12-01 08:00:00' }, '商户申请审核中', '节点用户', '审核中', 'true', '等待审核', false],
    ['no node key', { activated: true, auditStatus: 'APPROVED' }, '成为商城商户', '--', '审核状态待确认', 'true', '查询申请状态', true],
    ['an unreadable activated', { node: true, activated: 'yes', auditStatus: 'NOT_APPLIED' }, '成为商城商户', '--', '审核状态待确认', 'true', '查询申请状态', true],
    ['an audit status that is a number', { node: true, auditStatus: 3 }, '成为商城商户', '--', '审核状态待确认', 'true', '查询申请状态', true],
  ] as const)('%s', async (_name, answer, title, identity, rights, warning, label, enabled) => {
    vi.spyOn(mallRepository, 'merchantState').mockResolvedValue(answer as unknown as BusinessValue);
    mount(<MallMerchantPage />);
    await flush();
    expect(text('mall-merchant-title')).toBe(title);
    // The identity badge is expected never to warn, even for someone who is not a node; only the
    // rights badge carries the warning.
    expect(badge('mall-merchant-identity')).toEqual([identity, 'false']);
    expect(badge('mall-merchant-rights')).toEqual([rights, warning]);
    expect(action()?.textContent ?? null).toBe(label);
    // With a null label there is no button, so there is no disabled state to check.
    if (label !== null) expect(action()!.disabled).toBe(!enabled);
    // The undecided cases are recognised by their rights text. The failure message must appear in
    // exactly those cases and be absent in the others.
    const undecided = rights === '审核状态待确认';
    expect(screen.queryByTestId('mall-failure')?.textContent?.includes('暂时无法确认商户审核状态，请刷新后重试') ?? false).toBe(undecided);
    expect(text('mall-merchant-reason')).toBe(title === '商户申请未通过' ? '资料不全' : null);
  });

  it('shows the times that are present, and the stand-in reason of a rejection without one', async () => {
    // Two timestamp notations are mixed on purpose, and both must come out as date and time. There
    // is no activatedAt and no rejectReason, so one label must be missing and the fallback reason
    // must appear.
    vi.spyOn(mallRepository, 'merchantState').mockResolvedValue({ node: true, auditStatus: 'REJECTED', appliedAt: '2026-12-01T08:00:00Z', auditedAt: '2026-12-02 09:30:01' });
    mount(<MallMerchantPage />);
    await flush();
    const status = screen.getByTestId('mall-merchant-status');
    // textContent joins label and value without a separator, which is why the expected strings run
    // together.
    expect(status.textContent).toContain('申请时间2026-12-01 08:00:00');
    expect(status.textContent).toContain('审核时间2026-12-02 09:30:01');
    expect(status.textContent).not.toContain('首次开通时间');
    expect(text('mall-merchant-reason')).toBe('请联系平台了解审核详情。');
  });

  // A null page error means no failure panel, and a null message means no toast. After an
  // activation the fresh state has the last word: the lost answer leaves no error because the
  // second query reports PENDING, while the refusal stays on the page because the member can still
  // apply.
  it.each([
    // name, activation outcome, fresh state, page error, short message
    ['a pending answer', { node: true, auditStatus: 'PENDING' }, { node: true, auditStatus: 'PENDING' }, null, '申请已提交，请等待平台审核。'],
    ['an undecided answer, then the query decides', { ok: true }, { node: true, auditStatus: 'PENDING' }, null, '申请已提交，正在查询审核状态。'],
    ['a lost answer whose application the server took', new BusinessException('网络请求失败，请核对原请求结果', { uncertain: true }), { node: true, auditStatus: 'PENDING' }, null, null],
    ['a refusal: the state still allows applying', new BusinessException('申请过于频繁'), { node: true, auditStatus: 'NOT_APPLIED' }, '申请过于频繁', null],
  ] as const)('applies: %s', async (_name, outcome, fresh, error, message) => {
    // The first answer serves the query on mount, the second the query that follows the
    // activation.
    const state = vi.spyOn(mallRepository, 'merchantState').mockResolvedValueOnce({ node: true, auditStatus: 'NOT_APPLIED' }).mockResolvedValueOnce(fresh);
    // One column holds both kinds of outcome: exceptions are thrown, anything else is returned as
    // the server's answer.
    const activate = vi.spyOn(mallRepository, 'activateMerchant').mockImplementation(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome as unknown as BusinessValue;
    });
    mount(<MallMerchantPage />);
    await flush();
    fireEvent.click(action()!);
    await flush();
    const dialog = screen.getByTestId('mall-apply-dialog');
    expect(dialog.textContent).toContain('申请商户权限提交后需等待平台审核，通过后方可开通商户权限。');
    fireEvent.click(screen.getByTestId('mall-apply-dialog-ok'));
    // Confirming sets off the activation and then another state query, so two flushes give the
    // whole chain time to settle.
    await flush();
    await flush();
    expect(activate).toHaveBeenCalledTimes(1);
    expect(state).toHaveBeenCalledTimes(2);
    const failure = screen.queryByTestId('mall-failure');
    expect(failure === null ? null : failure.querySelector('p')!.textContent).toBe(error);
    // The full list of messages is compared, so an extra or repeated toast fails the test as well
    // as a missing one.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(message === null ? [] : [message]);
    if (fresh.auditStatus === 'PENDING') expect([text('mall-merchant-title'), action()!.textContent, action()!.disabled]).toEqual(['商户申请审核中', '等待审核', true]);
  });

  it('asks again with the re-application texts, and sends nothing when cancelled', async () => {
    vi.spyOn(mallRepository, 'merchantState').mockResolvedValue({ node: true, auditStatus: 'REJECTED' });
    const activate = vi.spyOn(mallRepository, 'activateMerchant');
    mount(<MallMerchantPage />);
    await flush();
    fireEvent.click(action()!);
    await flush();
    expect(screen.getByTestId('mall-apply-dialog').querySelector('h2')!.textContent).toBe('重新申请商户权限');
    expect(screen.getByTestId('mall-apply-dialog-ok').textContent).toBe('重新申请');
    fireEvent.click(screen.getByTestId('mall-apply-dialog-cancel'));
    await flush();
    expect(activate).not.toHaveBeenCalled();
    // Cancelling must leave the button usable, so the member can open the dialog again.
    expect(action()!.disabled).toBe(false);
  });

  it('applies only the newest of two queries, and keeps the bar until it ends', async () => {
    const answers = held<BusinessValue>();
    vi.spyOn(mallRepository, 'merchantState').mockImplementation(answers.fn);
    mount(<MallMerchantPage />);
    await flush();
    // Refreshing is possible while the first query is still running, which is how two queries come
    // to overlap.
    fireEvent.click(screen.getByTestId('mall-merchant-refresh'));
    await flush();
    expect(answers.calls).toHaveLength(2);
    // The answers are settled in reverse order. If the older one were applied when it arrives
    // last, { node: false } would replace the review title with the one for a member who is not a
    // node.
    await act(async () => answers.calls[1]!.resolve({ node: true, auditStatus: 'PENDING' }));
    await act(async () => answers.calls[0]!.resolve({ node: false }));
    expect(text('mall-merchant-title')).toBe('商户申请审核中');
    expect(screen.queryByTestId('gold-loading')).toBeNull();
  });

  it('keeps the state on screen when a query fails, with the error and its retry', async () => {
    // Three answers in order: the query on mount succeeds, the refresh fails, the retry succeeds.
    vi.spyOn(mallRepository, 'merchantState').mockResolvedValueOnce({ node: true, auditStatus: 'NOT_APPLIED' }).mockRejectedValueOnce(new BusinessException('服务繁忙')).mockResolvedValueOnce({ node: true, auditStatus: 'NOT_APPLIED' });
    mount(<MallMerchantPage />);
    await flush();
    fireEvent.click(screen.getByTestId('mall-merchant-refresh'));
    await flush();
    expect(text('mall-merchant-title')).toBe('成为商城商户');
    expect(screen.getByTestId('mall-failure').querySelector('p')!.textContent).toBe('服务繁忙');
    // The state is no longer confirmed: the action queries before anyone can apply.
    expect(action()!.textContent).toBe('查询申请状态');
    fireEvent.click(screen.getByTestId('mall-failure-retry'));
    await flush();
    expect(screen.queryByTestId('mall-failure')).toBeNull();
    expect(action()!.textContent).toBe('申请商户权限');
  });

  it('turns to its switched text on a member change, drops the answer under way, and asks nothing without a member', async () => {
    const answers = held<BusinessValue>();
    vi.spyOn(mallRepository, 'merchantState').mockImplementation(answers.fn);
    mount(<MallMerchantPage />);
    await flush();
    // The first query is still open at this point; its answer is released only after the switch
    // and must not bring the action back.
    await switchMember('2');
    await act(async () => answers.calls[0]!.resolve({ node: true, auditStatus: 'NOT_APPLIED' }));
    expect(text('mall-merchant-switched')).toBe('账号已切换，请重新进入商户页面');
    expect(screen.queryByTestId('mall-merchant-action')).toBeNull();
    expect(screen.queryByTestId('mall-merchant-refresh')).toBeNull();
    // The first page is removed so that the second half looks at a newly mounted page that has
    // never had a member.
    cleanup();

    await preferences.set('userinfo', member(null));
    const state = vi.spyOn(mallRepository, 'merchantState');
    // The method was already spied on and called in the first half, so its count is cleared before
    // checking that nothing is sent.
    state.mockClear();
    mount(<MallMerchantPage />);
    await flush();
    expect(text('mall-merchant-switched')).toBe('账号已切换，请重新进入商户页面');
    expect(state).not.toHaveBeenCalled();
  });
});
