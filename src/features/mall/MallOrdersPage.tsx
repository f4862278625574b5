import { useEffect, useRef, useState } from 'react';
import { businessList, businessText } from '@/core/http';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldBadge, GoldCard, GoldLine, GoldNotice, guardGoldMember, useGoldMemberGuard } from '@/features/newbusiness';
import { MallScaffold } from './mallKit';
import { mallDisplayAmount, mallError, mallRepository, maskedPhone, type MallRecord } from './mallModel';
import { mallOrderTime } from './mallTime';

const SHIPPING_TEXT: Record<string, string> = { NOT_PAID: '未支付', WAIT_SHIP: '待发货', SHIPPED: '已发货' };
const STATUS_TEXT: Record<string, string> = { SETTLED: '已支付', PENDING: '支付处理中', FAILED: '支付失败' };
const FILTERS = [
  { key: 'all', label: '全部' },
  { key: 'WAIT_SHIP', label: '待发货' },
  { key: 'SHIPPED', label: '已发货' },
] as const;

function statusOf(o: MallRecord): string {
  const status = businessText(o.status, { fallback: '' });
  return status === 'SETTLED' ? (SHIPPING_TEXT[businessText(o.shippingStatus, { fallback: '' })] ?? '已支付') : (STATUS_TEXT[status] ?? status);
}

/** The member's orders, newest first, filtered on the phone by shipping. */
export function MallOrdersPage() {
  const nav = useNavigator();
  const guard = useGoldMemberGuard();
  const [orders, setOrders] = useState<MallRecord[]>([]);
  const [pageNo, setPageNo] = useState(0);
  const [last, setLast] = useState(false);
  const [error, setError] = useState<string>();
  const [filter, setFilter] = useState<(typeof FILTERS)[number]['key']>('all');
  const busy = useRef(false);

  const load = async (next: number) => {
    if (busy.current || !guard.ensureGoldMember()) return;
    busy.current = true;
    setError(undefined);
    try {
      const page = await mallRepository.orders(next);
      if (!guard.ensureGoldMember()) return;
      setOrders((old) => {
        const base = next === 1 ? [] : old;
        const seen = new Set(base.map((o) => businessText(o.id)));
        return [...base, ...page.content.filter((o) => !seen.has(businessText(o.id)))];
      });
      setPageNo(next);
      setLast(page.last || page.content.length === 0);
    } catch (err) {
      if (guard.ensureGoldMember()) setError(mallError(err));
    } finally {
      busy.current = false;
    }
  };
  useEffect(() => {
    void load(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = filter === 'all' ? orders : orders.filter((o) => businessText(o.status) === 'SETTLED' && businessText(o.shippingStatus) === filter);
  const body = (
    <div className="gd-scroll" data-testid="mall-orders">
      <div className="ml-tabs" role="tablist">
        {FILTERS.map((f) => (
          <button key={f.key} type="button" role="tab" className="ml-tab" data-testid={`mall-filter-${f.key}`} aria-selected={filter === f.key} onClick={() => setFilter(f.key)}>
            {f.label}
          </button>
        ))}
      </div>
      {error && <GoldNotice message={error} warning testId="mall-orders-error" />}
      {shown.map((o) => (
        <GoldCard key={businessText(o.id)} title={businessText(o.productName ?? o.name)} trailing={<GoldBadge text={statusOf(o)} testId={`mall-order-status-${businessText(o.id)}`} />} testId={`mall-order-${businessText(o.id)}`} onClick={() => void nav.push(<MallOrderDetailPage orderId={businessText(o.id)} />).then(() => load(1))}>
          <GoldLine label="支付金额" value={`${mallDisplayAmount(o.payAmountQev)} QEV`} />
          <GoldLine label="数量" value={businessText(o.quantity)} />
          <GoldLine label="下单时间" value={mallOrderTime(o.createTime)} />
        </GoldCard>
      ))}
      {pageNo > 0 && shown.length === 0 && !error && (
        <div className="ml-more ml-muted ml-orders-empty" data-testid="mall-orders-empty">
          {filter === 'all' ? '暂无兑换订单' : '当前列表暂无符合条件的订单。\n可继续加载更多查看。'}
        </div>
      )}
      {!last && pageNo > 0 && (
        <div className="ml-more">
          <button type="button" className="gd-text-button" data-testid="mall-orders-more" onClick={() => void load(pageNo + 1)}>
            加载更多
          </button>
        </div>
      )}
    </div>
  );
  return guardGoldMember(guard, <MallScaffold title="我的兑换订单" testId="mall-orders-page" body={body} onRefresh={() => load(1)} />);
}

/** One order: status, shipping with logistics, receiver, amounts and times. */
export function MallOrderDetailPage({ orderId }: { orderId: string }) {
  const guard = useGoldMemberGuard();
  const [order, setOrder] = useState<MallRecord>();
  const [error, setError] = useState<string>();
  const load = async () => {
    setError(undefined);
    try {
      const o = await mallRepository.order(orderId);
      if (guard.ensureGoldMember()) setOrder(o);
    } catch (err) {
      if (guard.ensureGoldMember()) setError(mallError(err));
    }
  };
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);
  const t = (v: unknown) => businessText(v);
  const body = (
    <div className="gd-scroll" data-testid="mall-order-detail">
      {error && <GoldNotice message={error} warning testId="mall-order-error" />}
      {order && (
        <>
          {businessList(order.images)[0] !== undefined && <img className="ml-tile__pic" style={{ borderRadius: 12, marginBottom: 12 }} src={t(businessList(order.images)[0])} alt="" />}
          <GoldCard title={t(order.productName ?? order.name)} trailing={<GoldBadge text={statusOf(order)} testId="mall-detail-status" />}>
            <GoldLine label="订单号" value={t(order.orderNo)} />
            <GoldLine label="规格" value={t(order.specification)} />
            <GoldLine label="数量" value={t(order.quantity)} />
            <GoldLine label="支付金额" value={`${mallDisplayAmount(order.payAmountQev)} QEV`} emphasised testId="mall-detail-amount" />
            <GoldLine label="商户" value={t(order.sellerName)} />
            <GoldLine label="下单时间" value={mallOrderTime(order.createTime)} />
          </GoldCard>
          {t(order.shippingStatus) === 'SHIPPED' && (
            <GoldCard title="物流信息" testId="mall-logistics">
              <GoldLine label="快递公司" value={t(order.courierCompany)} />
              <GoldLine label="快递单号" value={t(order.trackingNo)} testId="mall-tracking" />
              <GoldLine label="发货时间" value={mallOrderTime(order.shippedAt)} />
            </GoldCard>
          )}
          <GoldCard title="收货信息">
            <GoldLine label="收货人" value={`${t(order.receiverName)} ${maskedPhone(order.receiverPhone)}`} />
            <GoldLine label="收货地址" value={t(order.receiverAddress)} />
            {t(order.buyerRemark) !== '--' && <GoldLine label="备注" value={t(order.buyerRemark)} />}
          </GoldCard>
        </>
      )}
    </div>
  );
  return guardGoldMember(guard, <MallScaffold title="订单详情" testId="mall-order-detail-page" body={body} onRefresh={load} />);
}
