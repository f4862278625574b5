/*
 * Drives the merchant page's state object without a screen or a server. Fake services answer with
 * fixed raw records, a switchable guard plays the signed-in member, and the tests read back the
 * heading, badge, button and error. The later tests hold promises open or make them fail, to check
 * the order of events: stale loads, a double tap during the confirm, and an application whose
 * answer is lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { MallMerchantState } from './mallMerchant';
import { MallMerchantPageState, merchantStatusLabel, merchantTitle, UNDECIDED, type MallMerchantPageServices, type MerchantMemberGuard } from './mallMerchantPageState';

const NOT_APPLIED = { node: true, auditStatus: 'NOT_APPLIED' };
const PENDING = { node: true, auditStatus: 'PENDING' };
const REJECTED = { node: true, auditStatus: 'REJECTED', rejectReason: '资料不全' };

/**
 * Both guard members read the one mutable flag, so a test signs the member out by setting
 * g.current to false. goldMemberIsCurrent has to be a getter, as a plain property would keep the
 * value it had at creation.
 */
function guard(): MerchantMemberGuard & { current: boolean } {
  return {
    current: true,
    ensureGoldMember() {
      return this.current;
    },
    get goldMemberIsCurrent() {
      return this.current;
    },
  };
}

/**
 * Overrides are spread last and replace the defaults: a node member who has not applied, a
 * confirmed dialog and an application that becomes pending.
 */
function services(o: Partial<MallMerchantPageServices> = {}): MallMerchantPageServices {
  return {
    merchantState: vi.fn(async () => NOT_APPLIED),
    activateMerchant: vi.fn(async () => PENDING),
    ask: vi.fn(async () => true),
    message: vi.fn(),
    errorText: (err) => (err instanceof Error ? err.message : 'x'),
    ...o,
  };
}

async function opened(s: MallMerchantPageServices, g = guard()) {
  const page = new MallMerchantPageState(s, () => undefined);
  page.open(g);
  // open() does not hand back its load, so the helper polls. It cannot pass too early, because
  // load() sets loading to true before its first await.
  await vi.waitFor(() => expect(page.loading).toBe(false));
  return { page, g };
}

describe('merchant page texts', () => {
  it.each([
    ['no answer yet', undefined, false, '成为商城商户', '待查询'],
    ['no answer, loading', undefined, true, '成为商城商户', '查询中'],
    ['undecided', { node: true }, false, '成为商城商户', '审核状态待确认'],
    ['no node', { node: false, auditStatus: 'NOT_APPLIED' }, false, '需先成为节点', '需先成为节点'],
    ['not applied', NOT_APPLIED, false, '成为商城商户', '未申请'],
    ['pending', PENDING, false, '商户申请审核中', '审核中'],
    ['rejected', REJECTED, false, '商户申请未通过', '审核未通过'],
    ['approved', { node: true, auditStatus: 'APPROVED' }, false, '商户权限已开通', '已开通'],
  ])('%s', (_, raw, loading, title, status) => {
    // An undefined raw stands for no answer at all, which differs from an answer that parses to
    // unknown: the first shows 待查询 or 查询中, the second 审核状态待确认.
    const s = raw === undefined ? undefined : MallMerchantState.parse(raw);
    expect(merchantTitle(s)).toBe(title);
    expect(merchantStatusLabel(s, loading)).toBe(status);
  });
});

describe('merchant page state', () => {
  // toEqual treats a key holding undefined like a missing one, so a row without run says that a
  // tap does nothing.
  it.each([
    ['not applied', NOT_APPLIED, { label: '申请商户权限', run: 'apply', busy: false }],
    ['rejected', REJECTED, { label: '重新申请', run: 'apply', busy: false }],
    ['pending', PENDING, { label: '等待审核' }],
    ['approved', { node: true, auditStatus: 'APPROVED' }, undefined],
    ['no node', { node: false, auditStatus: 'NOT_APPLIED' }, { label: '需先成为节点' }],
    ['undecided', { node: true }, { label: '查询申请状态', run: 'load', busy: false }],
  ])('after a %s answer the button is %j', async (_, raw, action) => {
    const { page } = await opened(services({ merchantState: async () => raw }));
    expect(page.action()).toEqual(action);
  });

  it('says why when the answer decides nothing, and offers another query', async () => {
    const { page } = await opened(services({ merchantState: async () => ({ node: true, auditStatus: 'DONE' }) }));
    expect(page.error).toBe(UNDECIDED);
    expect(page.canApply()).toBe(false);
  });

  it('offers no apply while the member is gone, and drops a load that a member change made stale', async () => {
    let answer!: (v: unknown) => void;
    // The executor stores the resolver as soon as the service is called, and open() reaches that
    // call synchronously, so answer is set before it is used below.
    const s = services({ merchantState: () => new Promise((r) => (answer = r)) });
    const g = guard();
    const page = new MallMerchantPageState(s, () => undefined);
    page.open(g);
    // The load holds generation 1 and this raises it to 2, so the late answer is dropped and state
    // stays undefined.
    page.memberChanged();
    answer(NOT_APPLIED);
    // These turns of the microtask queue let the load resume after its await before the state is
    // checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.state).toBeUndefined();
    g.current = false;
    expect(page.canApply()).toBe(false);
  });

  it('applies once after the confirm and reads the state again', async () => {
    const s = services();
    const { page } = await opened(s);
    // The first load has already used NOT_APPLIED; from here on each query answers PENDING, as the
    // server would after the application.
    (s.merchantState as ReturnType<typeof vi.fn>).mockResolvedValue(PENDING);
    await page.apply();
    expect(s.ask).toHaveBeenCalledWith(expect.objectContaining({ title: '申请商户权限', ok: '提交申请' }));
    expect(s.activateMerchant).toHaveBeenCalledTimes(1);
    expect(s.message).toHaveBeenCalledWith('申请已提交，请等待平台审核。');
    // One query comes from open(), the other from the reload that ends apply().
    expect(s.merchantState).toHaveBeenCalledTimes(2);
    expect([page.state?.auditStatus, page.submitting, page.error]).toEqual(['pending', false, undefined]);
    expect(page.action()).toEqual({ label: '等待审核' });
  });

  it('sends nothing when the confirm is declined, and a second tap during the confirm does nothing', async () => {
    let confirm!: (yes: boolean) => void;
    const s = services({ ask: vi.fn(() => new Promise<boolean>((r) => (confirm = r))) });
    const { page } = await opened(s);
    const first = page.apply();
    // The first call is still waiting in the dialog with confirming set, so canApply() is false
    // and this one returns at once.
    await page.apply();
    confirm(false);
    await first;
    expect(s.ask).toHaveBeenCalledTimes(1);
    expect(s.activateMerchant).not.toHaveBeenCalled();
  });

  // The second column is what the reload finds after the failure. PENDING means the application
  // arrived, so the error is dropped; NOT_APPLIED allows another try, so "lost" is put back after
  // the reload has cleared the error.
  it.each([
    ['the server took it', PENDING, undefined],
    ['the server did not take it', NOT_APPLIED, 'lost'],
  ])('a failed application answer when %s shows the error only if it may apply again', async (_, after, error) => {
    const s = services({ activateMerchant: vi.fn(async () => Promise.reject(new Error('lost'))) });
    const { page } = await opened(s);
    (s.merchantState as ReturnType<typeof vi.fn>).mockResolvedValue(after);
    await page.apply();
    expect(page.error).toBe(error);
    expect(page.submitting).toBe(false);
  });
});
