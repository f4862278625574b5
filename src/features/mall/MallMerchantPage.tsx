/*
 * Shows whether the member may trade as a mall merchant and offers the action that fits. The
 * component mostly draws: a MallMerchantPageState object holds the answer, the error and the
 * loading and submitting flags, and calls back to redraw. The page opens that object with the
 * member guard on mount, closes it on unmount and tells it when the member changes. Button presses
 * and pulls go to its load and apply methods, and their results come back through the next render.
 */
import { useEffect, useReducer, useState } from 'react';
import { FileOutline, RedoOutline, TruckOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldProgressLine, useGoldMemberGuard } from '@/features/newbusiness';
import { defaultMerchantServices, MallMerchantPageState, merchantStatusLabel, merchantTitle } from './mallMerchantPageState';
import { MallButton, MallFailure, MallField, MallHeading, MallIconBadge, mallAsk, mallMessage, MallNotice, MallPanel, MallScaffold, MallStatusBadge } from './mallKit';
import { mallBusinessLocalTime } from './mallTime';

export const MERCHANT_SWITCHED = '账号已切换，请重新进入商户页面';

/**
 * The titles double as React keys in the list below, so they must stay distinct.
 */
const CAPABILITIES = [
  { icon: <FileOutline />, title: '发布商品', line: '提交商品资料，经平台审核通过后展示和兑换' },
  { icon: <UnorderedListOutline />, title: '管理销售订单', line: '在商户后台查看和管理销售订单' },
  { icon: <TruckOutline />, title: '安排发货', line: '在商户后台维护快递与发货信息' },
];

/** The member's standing as a mall merchant and the one action that fits it. */
export function MallMerchantPage() {
  const nav = useNavigator();
  // The page state is an ordinary object that React does not watch. Counting up forces a render;
  // the number itself is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs only for the first render, so one state object lives as long as
  // the component. It can hold on to redraw because React keeps a dispatch function the same
  // between renders.
  const [page] = useState(() => new MallMerchantPageState(defaultMerchantServices((o) => mallAsk(nav, o), mallMessage), redraw));
  const guard = useGoldMemberGuard(() => page.memberChanged());

  // Both dependencies matter: if the guard were ever a different object, the state would be closed
  // and opened again with the new one.
  useEffect(() => {
    page.open(guard);
    return () => page.close();
  }, [page, guard]);

  const load = () => void page.load();

  if (!guard.goldMemberIsCurrent) {
    return <MallScaffold title="节点商户" testId="mall-merchant-page" body={<div className="ml-switched" data-testid="mall-merchant-switched">{MERCHANT_SWITCHED}</div>} />;
  }

  const s = page.state;
  // Before the first answer s is undefined, so decided is false and the identity reads --, not
  // ordinary user.
  const decided = s?.decided === true;
  // Times the answer lacks are dropped together with their labels. With only appliedAt set, one
  // row remains; with none, the divider goes too.
  const times = s ? ([['申请时间', s.appliedAt], ['审核时间', s.auditedAt], ['首次开通时间', s.activatedAt]] as const).filter(([, t]) => t !== undefined) : [];

  const body = (
    <div className="gd-scroll" data-testid="mall-merchant">
      <GoldProgressLine on={page.loading} />
      <div className="ml-merchant-head">
        <MallIconBadge icon="storefront" size={56} circular />
        <h2 className="ml-title-large" data-testid="mall-merchant-title">
          {merchantTitle(s)}
        </h2>
        <p className="ml-note" style={{ margin: 0 }}>
          节点用户可申请商户权限，平台审核通过后开通。
        </p>
      </div>
      {page.error !== undefined && <MallFailure message={page.error} onRetry={load} />}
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
          <MallStatusBadge text={merchantStatusLabel(s, page.loading)} warning={s?.auditStatus !== 'approved'} testId="mall-merchant-rights" />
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

  const action = page.action();
  // Any other run value leaves the button without a handler, so it only displays its label.
  const run = action?.run === 'load' ? load : action?.run === 'apply' ? () => void page.apply() : undefined;
  const bottom = action ? <MallButton label={action.label} onPressed={run} busy={action.busy} testId="mall-merchant-action" /> : undefined;

  // Blocked only while an application is being submitted, not while a query runs, so a refresh can
  // overtake a slower earlier query.
  const refresh = (
    <button type="button" className="gd-bar__back" aria-label="刷新审核状态" title="刷新审核状态" data-testid="mall-merchant-refresh" disabled={page.submitting} onClick={load}>
      <RedoOutline fontSize={20} />
    </button>
  );
  // The pull waits for the load to finish but passes no result on.
  return <MallScaffold title="节点商户" testId="mall-merchant-page" body={body} actions={refresh} bottomButton={bottom} onRefresh={async () => void (await page.load())} />;
}
