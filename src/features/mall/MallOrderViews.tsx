/*
 * Draws a mall order from its raw record: a status pill, an address card and the buyer's full
 * read-only view. The shipped, waiting and paid tests from the order model decide the wording,
 * colours and panels, so the pieces agree on what state an order is in. The snapshot puts the
 * status head on top, adds logistics once the goods are shipped, and reuses the address card by
 * passing it the order itself, which carries the receiver's fields. No component here keeps state
 * or loads anything.
 */
import { LocationFill, RightOutline, TruckOutline } from 'antd-mobile-icons';
import { businessText } from '@/core/http';
import { displayOrderNumber } from '@/core/util';
import { MallField, MallHeading, MallOrderProduct, MallPanel } from './mallKit';
import { mallDisplayAmount, type MallRecord } from './mallModel';
import { mallDisplayAddress, mallDisplayPhone, mallOrderPaid, mallOrderShipped, mallOrderShippingStatus, mallOrderWaiting, mallPaymentStatus } from './mallOrderModel';
import { mallOrderTime } from './mallTime';

/**
 * Missing values become an empty string here instead of a visible placeholder, so the result can
 * be compared with a code or tested for blankness.
 */
const text = (v: unknown) => businessText(v, { fallback: '' });

/** The order number users see, the id when the order has none. */
export const mallOrderNumber = (o: MallRecord) => displayOrderNumber(o.orderNo, businessText(o.id));

/** Amber while the merchant has to ship, the accent once shipped, grey for everything else. */
export function MallOrderStatusPill({ order }: { order: MallRecord }) {
  // Waiting is tested first, so it decides the colour if both tests should hold.
  const look = mallOrderWaiting(order) ? 'waiting' : mallOrderShipped(order) ? 'shipped' : 'other';
  // The label is chosen separately from the colour: a paid order shows its shipping progress, any
  // other order its payment status. An unpaid order that is neither waiting nor shipped is
  // therefore a grey pill with a payment text.
  const label = mallOrderPaid(order) ? mallOrderShippingStatus(order) : mallPaymentStatus(order.status);
  return (
    <span className={`ml-pill ml-pill--${look}`} data-testid="mall-order-pill" data-look={look}>
      {label}
    </span>
  );
}

/** A closed box, stroked on a 24 x 24 grid: lid line, body, the tape down the middle. */
function ParcelGlyph() {
  // Sized in em and stroked in currentColor, so the box takes its size and colour from the
  // surrounding element, as a font icon would.
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true" data-glyph="parcel">
      <path d="M12 2.8 20.5 7v10L12 21.2 3.5 17V7z M3.5 7 12 11.2 20.5 7 M12 11.2v10 M7.8 4.9l8.5 4.2" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The receiver and where the goods go, or the invitation to choose an address. It runs `onTap`
 * (and shows the chevron) only when one is given.
 */
export function MallOrderAddressCard({ address, onTap }: { address?: MallRecord | null; onTap?: () => void }) {
  // Both null and undefined lead to the invitation. A record with empty fields still counts as an
  // address and is drawn through the display helpers.
  const content = address ? (
    <span className="gd-address__text">
      <span>
        <b data-testid="mall-address-name">{businessText(address.receiverName)}</b>
        <span className="ml-address__phone" data-testid="mall-address-phone">
          {'  '}
          {mallDisplayPhone(address.receiverPhone)}
        </span>
      </span>
      <small className="ml-address__line" data-testid="mall-address-line">
        {mallDisplayAddress(address)}
      </small>
    </span>
  ) : (
    <span className="gd-address__text">
      <b>选择收货地址</b>
    </span>
  );
  const inner = (
    <>
      <LocationFill className="gd-address__icon" />
      {content}
      {onTap && <RightOutline className="ml-address__chevron" />}
    </>
  );
  // The content is the same either way, but only the tappable card is a real button that can take
  // keyboard focus. Its explicit type keeps it from submitting a form it might be placed in.
  return onTap ? (
    <button type="button" className="gd-card gd-address ml-address" data-testid="mall-address" onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className="gd-card gd-address ml-address" data-testid="mall-address">
      {inner}
    </div>
  );
}

function StatusHead({ order }: { order: MallRecord }) {
  const shipped = mallOrderShipped(order);
  const waiting = mallOrderWaiting(order);
  // Delivery comes before payment: the payment status becomes the title only when the order is
  // neither shipped nor waiting.
  const title = shipped ? '商户已发货' : waiting ? '等待商户发货' : mallPaymentStatus(order.status);
  // Follows the same order as the title, then splits the remaining cases. An order with status
  // PENDING is told not to pay again; any other status, including a missing one, which text turns
  // into an empty string, asks the buyer to check the payment and the funds record.
  const line = shipped ? '商品正在送往您的收货地址' : waiting ? '商户收到订单后将为您安排发货' : text(order.status) === 'PENDING' ? '付款结果确认中，请勿重复付款' : '请核对本单付款状态与资金记录';
  return (
    <div className="ml-status-head" data-testid="mall-status-head">
      <span className="ml-status-head__text">
        <b className="ml-status-head__title" data-testid="mall-status-title">
          {title}
        </b>
        <span className="ml-status-head__line" data-testid="mall-status-line">
          {line}
        </span>
      </span>
      <span className="ml-status-head__icon" data-icon={shipped ? 'truck' : 'parcel'}>
        {shipped ? <TruckOutline /> : <ParcelGlyph />}
      </span>
    </div>
  );
}

/** One order as the buyer reads it; nothing here changes the order. */
export function MallOrderSnapshot({ order }: { order: MallRecord }) {
  // Courier, tracking number and shipping time are drawn only for a shipped order, so an unshipped
  // one shows no panel of placeholders.
  const shipped = mallOrderShipped(order);
  // A missing remark becomes an empty string, and the later trim treats one made of blanks the
  // same way, so neither leaves an empty remark panel. With the default fallback a missing remark
  // would look like text.
  const remark = text(order.buyerRemark);
  return (
    <div className="ml-snapshot" data-testid="mall-order-snapshot">
      <StatusHead order={order} />
      {shipped && (
        <MallPanel testId="mall-logistics">
          <div className="ml-logistics__head">
            <TruckOutline className="ml-logistics__icon" />
            <span className="ml-selectable" data-testid="mall-logistics-no">
              {businessText(order.courierCompany)} · {businessText(order.trackingNo)}
            </span>
          </div>
          <div className="ml-timeline">
            <span className="ml-timeline__ring" aria-hidden="true" />
            <span className="ml-timeline__text">
              <b>商户已发货</b>
              <span className="ml-muted" data-testid="mall-logistics-time">
                {mallOrderTime(order.shippedAt)} · 物流信息以快递公司为准
              </span>
            </span>
          </div>
        </MallPanel>
      )}
      <MallOrderAddressCard address={order} />
      <MallPanel testId="mall-order-block">
        <MallOrderProduct order={order} />
        <hr className="ml-divider" />
        <MallField label="订单编号" value={mallOrderNumber(order)} copyable testId="mall-detail-no" />
        <MallField label="支付金额" value={`${mallDisplayAmount(order.payAmountQev)} QEV`} testId="mall-detail-amount" />
        <MallField label="兑换时间" value={mallOrderTime(order.createTime)} testId="mall-detail-time" />
        {!mallOrderPaid(order) && <MallField label="付款状态" value={mallPaymentStatus(order.status)} testId="mall-detail-payment" />}
      </MallPanel>
      {remark.trim() !== '' && (
        <MallPanel testId="mall-remark-block">
          <MallHeading text="订单备注" />
          <p className="ml-selectable ml-remark">{businessText(order.buyerRemark)}</p>
        </MallPanel>
      )}
      <MallPanel testId="mall-merchant-block">
        <MallHeading text="联系节点商户" />
        <MallField label="商户名称" value={businessText(order.sellerName)} testId="mall-detail-seller" />
        <MallField label="联系方式" value={businessText(order.contactEmail)} testId="mall-detail-contact" />
        <p className="ml-note">商品与物流问题请直接联系商户。</p>
      </MallPanel>
    </div>
  );
}
