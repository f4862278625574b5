/*
 * Shows the member's mall orders as a list with tabs and opens one order on a page of its own.
 * Records arrive page by page from the repository, and the tabs only narrow what is already
 * loaded. A tapped card hands over its record, which the order page draws at once and then
 * refreshes by id. Both pages check member.same() on render, before asking and again after the
 * reply, so one member's data does not appear under another; once the check fails, the next render
 * shows only the switched text. The list passes its repository on, so both pages read from the
 * same source.
 */
import { useEffect, useRef, useState } from 'react';
import { businessMap, businessText, FormatException } from '@/core/http';
import { copyText } from '@/core/platform/clipboard';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { GoldProgressLine } from '@/features/newbusiness';
import { MallButton, MallFailure, MallField, mallMessage, MallNotice, MallOrderProduct, MallPanel, MallRecordsList, MallScaffold, useMallMember, useMallRecords } from './mallKit';
import { mallDisplayAmount, mallError, mallRepository, ORDER_UNAVAILABLE, type MallRecord } from './mallModel';
import { MALL_ORDER_FILTER_LABELS, mallOrderHasId, mallOrderMatchesFilter, mallOrderShipped, ORDERS_SWITCHED, type MallOrderFilter } from './mallOrderModel';
import { MallOrderSnapshot, MallOrderStatusPill, mallOrderNumber } from './MallOrderViews';

/** What the order pages ask of the mall's repository. */
export interface MallOrdersRepository {
  /**
   * The reply is typed unknown because this page only hands it on; useMallRecords has to make
   * sense of its shape.
   */
  orders(pageNo: number): Promise<unknown>;
  order(id: string): Promise<MallRecord>;
}

const SWITCHED_BODY = (
  <div className="ml-switched" data-testid="mall-orders-switched">
    {ORDERS_SWITCHED}
  </div>
);

function OrderCard({ order, onOpen }: { order: MallRecord; onOpen: (o: MallRecord) => void }) {
  // A record without an id is still drawn, but neither the product row nor the button can open it,
  // since the order page needs an id to ask for.
  const openable = mallOrderHasId(order);
  const open = () => onOpen(order);
  return (
    <MallPanel testId={`mall-order-${businessText(order.id, { fallback: '' })}`} className="ml-order-card">
      <div className="ml-rowhead">
        <b className="ml-rowhead__title" data-testid="mall-order-seller">
          {businessText(order.sellerName)}
        </b>
        <MallOrderStatusPill order={order} />
      </div>
      <hr className="ml-divider" />
      <MallOrderProduct order={order} onTap={openable ? open : undefined} />
      <MallField label="订单编号" value={mallOrderNumber(order)} compact testId="mall-order-no" />
      <hr className="ml-divider" />
      <div className="ml-order-total">
        <span className="ml-muted" data-testid="mall-order-total">
          合计 {mallDisplayAmount(order.payAmountQev)} QEV
        </span>
        <button type="button" className="ml-small-outlined" data-testid="mall-order-open" disabled={!openable} onClick={open}>
          {mallOrderShipped(order) ? '查看物流' : '订单详情'}
        </button>
      </div>
    </MallPanel>
  );
}

/** The member's redemption orders, filtered on the phone among the pages already loaded. */
export function MallOrdersPage({ repository = mallRepository }: { repository?: MallOrdersRepository }) {
  const nav = useNavigator();
  const member = useMallMember();
  const [filter, setFilter] = useState<MallOrderFilter>('all');
  // The member is checked twice: before asking, so that no request goes out after a switch, and
  // after the reply, so that a late page is not added. If either check fails, control falls
  // through to the throw, and the list reports it like any failed load.
  const records = useMallRecords(async (pageNo) => {
    if (member.same()) {
      const answer = await repository.orders(pageNo);
      if (member.same()) return answer;
    }
    throw new FormatException(ORDERS_SWITCHED);
  });
  // Stands after the hooks so that every render calls the same hooks in the same order, as React
  // requires.
  if (!member.same()) return <MallScaffold title="我的兑换订单" testId="mall-orders-page" body={SWITCHED_BODY} />;

  // Not awaited: the list stays as it is when the order closes.
  const open = (o: MallRecord) => {
    // Checked again at the tap, because the member may have changed since the last render without
    // causing a new one.
    if (!member.same() || !mallOrderHasId(o)) return;
    void nav.push(<MallOrderDetailPage orderId={businessText(o.id)} repository={repository} initial={o} />);
  };
  const header = (
    <div className="ml-tabs" role="tablist">
      {MALL_ORDER_FILTER_LABELS.map(([key, label]) => (
        <button key={key} type="button" role="tab" className="ml-tab" data-testid={`mall-filter-${key}`} aria-selected={filter === key} onClick={() => setFilter(key)}>
          {label}
        </button>
      ))}
    </div>
  );
  const body = (
    <div className="gd-scroll" data-testid="mall-orders">
      <MallRecordsList
        state={records}
        header={header}
        filter={(r) => mallOrderMatchesFilter(r, filter)}
        emptyText={filter === 'all' ? '暂无兑换订单' : '当前列表暂无符合条件的订单。\n可继续加载更多查看。'}
        footer={<MallNotice text="订单问题由买家与节点商户直接沟通。" testId="mall-orders-notice" />}
        item={(r) => <OrderCard order={r} onOpen={open} />}
      />
    </div>
  );
  return <MallScaffold title="我的兑换订单" testId="mall-orders-page" body={body} onRefresh={() => records.load(true)} />;
}

/**
 * One order, shown at once from what the opener knew and refreshed from the server. An answer
 * for another order, or one that arrives for another member, never replaces the record.
 */
export function MallOrderDetailPage({ orderId, repository = mallRepository, initial }: { orderId: string; repository?: MallOrdersRepository; initial?: MallRecord | null }) {
  const member = useMallMember();
  const [order, setOrder] = useState<MallRecord | undefined>(initial ?? undefined);
  // Starts true so that the progress line is there on the first render, before the effect has
  // called load.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const mounted = useRef(true);

  // Serves the first load, the retry and the refresh. A failure sets only the error and leaves the
  // order alone, so the last good record stays visible below the message.
  const load = async () => {
    if (!member.same()) return;
    setLoading(true);
    setError(undefined);
    try {
      const answer = businessMap(await repository.order(orderId));
      if (member.same()) {
        // With orderId '9001', an answer carrying '9002' or no id at all throws here, and the
        // catch below turns it into the failure message before setOrder is reached.
        if (businessText(answer.id, { fallback: '' }) !== orderId) throw new FormatException(ORDER_UNAVAILABLE);
        setOrder(answer);
      }
    } catch (err) {
      if (member.same()) setError(mallError(err));
    } finally {
      // Also runs when the answer was dropped after a switch; otherwise the progress line would
      // still be on when the first member returns.
      if (mounted.current) setLoading(false);
    }
  };
  // Loads once per mount. A changed orderId would not load again, so another order needs a new
  // page instance.
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the effect, its cleanup and the
    // effect again on the same ref. Without this line it would stay false and the loading would
    // never end.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const contact = businessText(order?.contactEmail, { fallback: '' }).trim();
  const copyContact = async () => {
    if (!member.same() || contact === '') return;
    const copied = await copyText(contact);
    // The copy has already happened by now; after a switch only the message is held back.
    if (!member.same()) return;
    mallMessage(copied ? '商户联系方式已复制' : '复制失败，请重试');
  };

  if (!member.same()) return <MallScaffold title="订单详情" testId="mall-order-detail-page" body={SWITCHED_BODY} />;
  const body = (
    <div className="gd-scroll" data-testid="mall-order-detail">
      <GoldProgressLine on={loading} />
      {error !== undefined && <MallFailure message={error} onRetry={() => void load()} />}
      {order && <MallOrderSnapshot order={order} />}
    </div>
  );
  // No record means no button; a blank contact keeps the button but gives it no handler.
  const bottom = order ? <MallButton label="复制商户联系方式" secondary onPressed={contact === '' ? undefined : () => void copyContact()} testId="mall-copy-contact" /> : undefined;
  return <MallScaffold title="订单详情" testId="mall-order-detail-page" body={body} bottomButton={bottom} onRefresh={load} />;
}
