/*
 * Shows the outcome of a checkout from one order record and offers the next steps. The payment
 * status is first reduced to a badge, a title and a line, and the settled and pending flags taken
 * from that same status then choose the labels, the warning and the buttons. The component keeps
 * no state of its own: the parent supplies the order, the message and the busy flag, and renders
 * again when they change. Rechecking a payment is left to the parent's callback, while opening the
 * order and going back to the mall go through the navigator.
 */
import type { ReactNode } from 'react';
import { CheckOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { businessText } from '@/core/http';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { MallButton, MallField, MallIconBadge, MallNotice, MallPanel, MallScaffold } from './mallKit';
import { mallDisplayAmount, mallRepository, type MallRecord } from './mallModel';
import { mallPaymentStatus } from './mallOrderModel';
import { MallOrderDetailPage, type MallOrdersRepository } from './MallOrdersPage';
import { MallOrderStatusPill, mallOrderNumber } from './MallOrderViews';

/** Two bulbs between a top and a bottom bar, stroked on a 24 x 24 grid; the platform set has none. */
function HourglassGlyph() {
  // Sized in em and stroked in currentColor, so the glyph takes its size and colour from the
  // surrounding text as a font icon does. The two bulbs meet at the centre point, 12,12.
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true" data-glyph="hourglass">
      <path d="M6 3h12 M6 21h12 M7.5 3v3.2L12 12l4.5-5.8V3 M7.5 21v-3.2L12 12l4.5 5.8V21" fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

type Badge = 'check' | 'hourglass' | 'info';

/**
 * Payment status decides before shipping. Only SETTLED reads the shipping code, so FAILED with
 * SHIPPED still gets the info badge. A missing status becomes an empty string, matches neither
 * branch and ends in the last return with any unknown code.
 */
function headOf(order: MallRecord): { status: string; badge: Badge; title: string; line: string } {
  const status = businessText(order.status, { fallback: '' });
  if (status === 'SETTLED') {
    const shipped = businessText(order.shippingStatus, { fallback: '' }) === 'SHIPPED';
    return { status, badge: 'check', title: '兑换成功', line: shipped ? '商户已发货，请留意收货' : '商户收到订单后将为您安排发货' };
  }
  if (status === 'PENDING') return { status, badge: 'hourglass', title: mallPaymentStatus(order.status), line: '付款结果确认中，请勿重复付款' };
  return { status, badge: 'info', title: mallPaymentStatus(order.status), line: '请核对订单详情及资金状态' };
}

/**
 * Typed as a full Record, so a new Badge value fails to compile until it is given a glyph here.
 */
const BADGE_GLYPH: Record<Badge, ReactNode> = { check: <CheckOutline />, hourglass: <HourglassGlyph />, info: <InformationCircleOutline /> };

/**
 * What became of the payment, from the order the server answered. `same` is asked before the
 * order page opens, so a member who signed out meanwhile cannot reach it from here.
 */
export function MallCheckoutResult({ order, message, busy, onReconcile, same, repository = mallRepository }: { order: MallRecord; message?: string; busy: boolean; onReconcile: () => void; same: () => boolean; repository?: MallOrdersRepository }) {
  const nav = useNavigator();
  const head = headOf(order);
  // Both flags come from the normalised status in `head`, so they cannot disagree with the badge
  // and title. Both are false for any other status, which then gets the failure wording.
  const settled = head.status === 'SETTLED';
  const pending = head.status === 'PENDING';
  // `same` runs at the tap, not at render, and a false answer leaves the user on this page. The
  // order goes along as `initial`, so the order page has something to show before its own fetch
  // returns.
  const openOrder = () => {
    if (same()) void nav.push(<MallOrderDetailPage orderId={businessText(order.id)} repository={repository} initial={order} />);
  };
  // The outcome warning appears for anything not settled, and `message` is added below it, not in
  // its place; an empty message draws nothing. Missing fields have fallbacks: an order without
  // name and quantity reads '-- × 1'.
  const body = (
    <div className="gd-scroll" data-testid="mall-result" data-status={head.status}>
      <MallPanel className="ml-result-head">
        <span data-testid="mall-result-badge" data-badge={head.badge}>
          <MallIconBadge icon={BADGE_GLYPH[head.badge]} size={64} circular />
        </span>
        <b className="ml-result-head__title" data-testid="mall-result-title">
          {head.title}
        </b>
        <span className="ml-result-head__line" data-testid="mall-result-line">
          {head.line}
        </span>
      </MallPanel>
      <MallPanel testId="mall-result-panel">
        <MallField label={settled ? '支付金额' : '订单金额'} value={`${mallDisplayAmount(order.payAmountQev)} QEV`} testId="mall-result-amount" />
        <MallField label="商品" value={`${businessText(order.productName)} × ${businessText(order.quantity, { fallback: '1' })}`} testId="mall-result-product" />
        <MallField label="订单编号" value={mallOrderNumber(order)} testId="mall-result-no" />
        <div className="ml-field" data-testid="mall-result-state">
          <span className="ml-field__label">订单状态</span>
          <span className="ml-field__value">
            <MallOrderStatusPill order={order} />
          </span>
        </div>
      </MallPanel>
      {!settled && <MallNotice warning text={pending ? '支付计划仍在处理中，尚未确认付款完成，请稍后核对。' : '付款计划处理失败，请核对订单详情和资金状态；本页面不会继续扣款。'} testId="mall-result-warning" />}
      {message && <MallNotice warning text={message} testId="mall-result-message" />}
      <MallNotice text="如有商品与物流问题，请在订单详情中联系节点商户。" testId="mall-result-help" />
    </div>
  );
  // The recheck button exists only while the payment is pending, and `busy` affects that button
  // alone. Going back pops with `true`, which becomes the result of the push that opened this
  // page.
  const bottom = (
    <div className="ml-actions">
      {pending && <MallButton label="核对最新付款结果" busy={busy} onPressed={onReconcile} testId="mall-check-latest" />}
      <MallButton label="查看订单" onPressed={openOrder} testId="mall-view-order" />
      <MallButton label="返回商城" secondary onPressed={() => nav.pop(true)} testId="mall-back-home" />
    </div>
  );
  return <MallScaffold title="兑换结果" testId="mall-checkout-page" body={body} bottomButton={bottom} />;
}
