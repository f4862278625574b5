import { useEffect, useReducer, useState } from 'react';
import { FileOutline, RedoOutline, TruckOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldProgressLine, useGoldMemberGuard } from '@/features/newbusiness';
import { mallError, mallRepository } from './mallModel';
import { MallMerchantState } from './mallMerchant';
import { MallButton, MallFailure, MallField, MallHeading, MallIconBadge, mallAsk, mallMessage, MallNotice, MallPanel, MallScaffold, MallStatusBadge } from './mallKit';
import { mallBusinessLocalTime } from './mallTime';

export const MERCHANT_SWITCHED = '账号已切换，请重新进入商户页面';
const UNDECIDED = '暂时无法确认商户审核状态，请刷新后重试';

/** The page's state; a load applies only while its generation is the newest. */
class MerchantPageState {
  state: MallMerchantState | undefined;
  confirmed = false;
  loading = false;
  confirming = false;
  submitting = false;
  generation = 0;
  error: string | undefined;
}

function title(s: MallMerchantState | undefined): string {
  if (!s?.decided) return '成为商城商户';
  if (!s.node) return '需先成为节点';
  return { approved: '商户权限已开通', pending: '商户申请审核中', rejected: '商户申请未通过', notApplied: '成为商城商户', unknown: '成为商城商户' }[s.auditStatus];
}

function statusLabel(p: MerchantPageState): string {
  const s = p.state;
  if (!s) return p.loading ? '查询中' : '待查询';
  if (!s.decided) return '审核状态待确认';
  if (!s.node) return '需先成为节点';
  return { notApplied: '未申请', pending: '审核中', rejected: '审核未通过', approved: '已开通', unknown: '审核状态待确认' }[s.auditStatus];
}

const CAPABILITIES = [
  { icon: <FileOutline />, title: '发布商品', line: '提交商品资料，经平台审核通过后展示和兑换' },
  { icon: <UnorderedListOutline />, title: '管理销售订单', line: '在商户后台查看和管理销售订单' },
  { icon: <TruckOutline />, title: '安排发货', line: '在商户后台维护快递与发货信息' },
];

/** The member's standing as a mall merchant and the one action that fits it. */
export function MallMerchantPage() {
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [page] = useState(() => new MerchantPageState());
  const guard = useGoldMemberGuard(() => {
    // Another member: the state is dropped and every load in flight goes stale.
    page.state = undefined;
    page.confirmed = false;
    page.generation += 1;
  });
  const same = () => guard.ensureGoldMember();

  const load = async (): Promise<boolean> => {
    if (!same()) return false;
    const mine = ++page.generation;
    page.loading = true;
    page.confirmed = false;
    page.error = undefined;
    redraw();
    const current = () => same() && page.generation === mine;
    try {
      const answer = await mallRepository.merchantState();
      if (!current()) return false;
      const s = MallMerchantState.parse(answer);
      page.state = s;
      page.confirmed = s.decided;
      if (!s.decided) page.error = UNDECIDED;
    } catch (err) {
      if (current()) page.error = mallError(err);
      return false;
    } finally {
      if (current()) {
        page.loading = false;
        redraw();
      }
    }
    return page.state?.decided === true;
  };

  useEffect(() => {
    void load();
    return () => {
      page.generation += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const canApply = () => guard.goldMemberIsCurrent && page.confirmed && !page.loading && !page.confirming && !page.submitting && page.state?.canApply === true;

  const apply = async () => {
    if (!canApply()) return;
    const again = page.state?.auditStatus === 'rejected';
    page.confirming = true;
    redraw();
    const yes = await mallAsk(nav, {
      title: again ? '重新申请商户权限' : '申请商户权限',
      message: '提交后需等待平台审核，通过后方可开通商户权限。',
      cancel: '取消',
      ok: again ? '重新申请' : '提交申请',
      testId: 'mall-apply-dialog',
    });
    if (!same()) return;
    page.confirming = false;
    redraw();
    if (!yes || page.submitting || page.state?.canApply !== true) return;
    page.submitting = true;
    page.confirmed = false;
    page.loading = false;
    page.error = undefined;
    page.generation += 1;
    redraw();
    let held: string | undefined;
    try {
      const answer = await mallRepository.activateMerchant();
      if (same()) {
        const s = MallMerchantState.parse(answer);
        page.generation += 1;
        page.loading = false;
        page.state = s;
        redraw();
        mallMessage(s.auditStatus === 'approved' ? '商户权限已开通' : s.auditStatus === 'pending' ? '申请已提交，请等待平台审核。' : '申请已提交，正在查询审核状态。');
      }
    } catch (err) {
      if (same()) held = mallError(err);
    }
    if (!same()) return;
    // The fresh state tells whether the server took the application despite a failed answer.
    const decided = await load();
    if (!same()) return;
    page.submitting = false;
    if (held !== undefined && (!decided || page.state?.canApply === true)) page.error = held;
    redraw();
  };

  if (!guard.goldMemberIsCurrent) {
    return <MallScaffold title="节点商户" testId="mall-merchant-page" body={<div className="ml-switched" data-testid="mall-merchant-switched">{MERCHANT_SWITCHED}</div>} />;
  }

  const s = page.state;
  const decided = s?.decided === true;
  const times = s ? ([['申请时间', s.appliedAt], ['审核时间', s.auditedAt], ['首次开通时间', s.activatedAt]] as const).filter(([, t]) => t !== undefined) : [];

  const body = (
    <div className="gd-scroll" data-testid="mall-merchant">
      <GoldProgressLine on={page.loading} />
      <div className="ml-merchant-head">
        <MallIconBadge icon="storefront" size={56} circular />
        <h2 className="ml-title-large" data-testid="mall-merchant-title">
          {title(s)}
        </h2>
        <p className="ml-note" style={{ margin: 0 }}>
          节点用户可申请商户权限，平台审核通过后开通。
        </p>
      </div>
      {page.error !== undefined && <MallFailure message={page.error} onRetry={() => void load()} />}
      {s?.auditStatus === 'rejected' && (
        <MallPanel testId="mall-merchant-rejected">
          <MallHeading text="驳回原因" />
          <p style={{ margin: 0 }} data-testid="mall-merchant-reason">
            {s.rejectReason ?? '请联系平台了解审核详情。'}
          </p>
        </MallPanel>
      )}
      <MallPanel testId="mall-merchant-status">
        <div className="gd-line">
          <span className="gd-line__label">当前身份</span>
          <MallStatusBadge text={decided ? (s.node ? '节点用户' : '普通用户') : '--'} testId="mall-merchant-identity" />
        </div>
        <div className="gd-line">
          <span className="gd-line__label">商户权限</span>
          <MallStatusBadge text={statusLabel(page)} warning={s?.auditStatus !== 'approved'} testId="mall-merchant-rights" />
        </div>
        {times.length > 0 && <hr className="ml-divider" />}
        {times.map(([label, t]) => (
          <MallField key={label} label={label} value={mallBusinessLocalTime(t)} compact />
        ))}
      </MallPanel>
      <MallHeading text="审核通过后可使用" />
      <MallPanel>
        {CAPABILITIES.map((c, i) => (
          <div key={c.title}>
            {i > 0 && <hr className="ml-divider" />}
            <div className="ml-capability">
              <MallIconBadge icon={c.icon} size={36} />
              <span>
                <b>{c.title}</b>
                <span className="ml-muted">{c.line}</span>
              </span>
            </div>
          </div>
        ))}
      </MallPanel>
      <MallNotice text="商户申请审核通过后方可使用商户后台；发布的商品仍需平台审核通过后才能展示和兑换。" />
    </div>
  );

  let action: { label: string; run?: () => void; busy?: boolean } | undefined;
  if (decided && !s.node) action = { label: '需先成为节点' };
  else if (s?.auditStatus === 'approved') action = undefined;
  else if (s?.auditStatus === 'pending') action = { label: '等待审核' };
  else if (!s || !decided || (!page.confirmed && !page.loading && !page.submitting)) action = { label: '查询申请状态', run: page.loading || page.submitting ? undefined : () => void load(), busy: page.loading || page.submitting };
  else action = { label: s.actionLabel, run: canApply() ? () => void apply() : undefined, busy: page.submitting };
  const bottom = action ? <MallButton label={action.label} onPressed={action.run} busy={action.busy} testId="mall-merchant-action" /> : undefined;

  const refresh = (
    <button type="button" className="gd-bar__back" aria-label="刷新审核状态" title="刷新审核状态" data-testid="mall-merchant-refresh" disabled={page.submitting} onClick={() => void load()}>
      <RedoOutline fontSize={20} />
    </button>
  );
  return <MallScaffold title="节点商户" testId="mall-merchant-page" body={body} actions={refresh} bottomButton={bottom} onRefresh={async () => void (await load())} />;
}
