/*
 * Renders the read-only page of an ended order, with one component serving both the cancelled and
 * the completed variant. The order arrives as an untyped argument and is turned into a model once;
 * that object feeds the shop lookup, the payment account lookup and the rows shown. Who placed the
 * order decides the wording, while `isSeller` decides only whether the shop is looked up.
 */
import { useEffect, useMemo } from 'react';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommenNavigationBar, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { c2cGet, PATHS } from '../c2cApi';
import { C2CUserOrderModel, orderPayTypeKey, payAccountOf } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { AmountRows, Avatar, CopyButton, InfoRow, placedByMe, useAlive, usePayInfo } from './orderParts';
import '../c2c.css';

/**
 * Neither value is checked by the compiler: `orderModel` has to pass through C2CUserOrderModel.of,
 * and `isSeller` counts only when it is exactly true.
 */
interface StatusProps {
  orderModel: unknown;
  isSeller: unknown;
}

/** The merchant side also asks for the other party's shop; only that it answers matters. */
function useShopLookup(order: C2CUserOrderModel, isSeller: boolean): void {
  const alive = useAlive();
  useEffect(() => {
    if (!isSeller) return;
    void c2cGet(PATHS.shopById, { id: order.coiMemberId ?? '' }).then((answer) => {
      // Only a failed request is toasted. An envelope with an error code passes silently, as do an
      // expired login and an answer that comes after the page has gone.
      if (alive.current && !answer.ok && !answer.expired) Toast.showToast(answer.error);
    });
  }, [order, isSeller, alive]);
}

function FinishedOrder({ orderModel, isSeller, cancelled }: StatusProps & { cancelled: boolean }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  // Both lookups have the order among their effect dependencies. A new model object on each render
  // would send them again each time, and the account they store would cause the next render.
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  useShopLookup(order, isSeller === true);
  const account = usePayInfo(order);
  const mine = placedByMe(order);
  // `account` is an empty object until the lookup answers, so this is worked out again on the
  // render that follows. The row and its copy button share the value and cannot differ.
  const paidTo = payAccountOf(account, order.coiPayType);
  return (
    <div className="c2c-page" data-testid={cancelled ? 'c2c-order-cancelled' : 'c2c-order-completed'} style={look.vars}>
      <div className="c2c-top">
        <CommenNavigationBar />
      </div>
      <div className="c2c-scroll">
        <div className="c2c-order-head">
          <h2>{tr(cancelled ? 'jiaoyiquxiao' : 'jiaoyiwancheng')}</h2>
          <div className="c2c-small c2c-muted">{cancelled ? tr(mine ? 'ninyizhudongquxiao' : 'maijiaquxiaodingdan') : tr('huazhinindezhanghu')}</div>
          {cancelled && (
            <div className="c2c-party" style={{ display: 'block' }}>
              <div className="c2c-small c2c-muted">{tr('quxiaoyuanyin')}</div>
              <div data-testid="c2c-cancel-message">{order.coiMessage ?? ''}</div>
            </div>
          )}
        </div>
        <div className="c2c-section">
          <div className="c2c-coinline">
            <Avatar src={order.bavatar} size={20} />
            <span data-testid="c2c-finished-side">{words([tr(mine ? 'goumai' : 'chushou'), order.coiCoin ?? ''])}</span>
          </div>
          <AmountRows order={order} />
          <InfoRow label={tr(mine ? 'shangjianicheng' : 'maijianicheng')} value={order.busername ?? ''} />
        </div>
        <div className="c2c-section">
          <div className="c2c-subhead">{tr('dingdanxinxi')}</div>
          <InfoRow label={tr('dingdanbianma')} value={order.coiOrderNum ?? ''} trailing={<CopyButton text={order.coiOrderNum ?? ''} />} testId="c2c-order-number" />
          <InfoRow label={tr('xidanshijian')} value={order.coiCreateTime ?? ''} />
          <InfoRow
            label={words([tr(orderPayTypeKey(order.coiPayType)), tr(cancelled ? 'zhifuzhanghao' : 'zhifu')])}
            value={paidTo}
            trailing={<CopyButton text={paidTo} />}
            testId="c2c-paid-account"
          />
        </div>
      </div>
    </div>
  );
}

/** A cancelled order, read only. */
export function ExchangeC2cOrderStatusCancel(props: StatusProps) {
  // `cancelled` stands after the spread, so it wins even if the props carry a field of that name
  // at run time.
  return <FinishedOrder {...props} cancelled />;
}

/** A completed order, read only. */
export function ExchangeC2cOrderStatusCompleted(props: StatusProps) {
  return <FinishedOrder {...props} cancelled={false} />;
}
