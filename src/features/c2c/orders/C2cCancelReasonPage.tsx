/*
 * Lets the user pick one of the server's reasons and cancels the order with it. The reasons are
 * loaded after mounting and fill a radio list; the chosen row's index is kept in state, and
 * submitting posts the text behind it. On success a refresh event is fired and the page removes
 * itself with true, the result its callers wait for. A failure leaves the page and the choice in
 * place.
 */
import { useEffect, useMemo, useState } from 'react';
import { eventBus, RefreshEvent } from '@/core/events';
import { assetUrl } from '@/assets/manifest';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { CIRCLE_SELECT_IMAGE, CIRCLE_UNSELECT_IMAGE } from '@/shell/sheets/C2cBuyNoticeSheet';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { c2cGet, c2cPost, isExpired, isOk, messageOf, PATHS } from '../c2cApi';
import { C2CUserOrderModel, readCancelCauses } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { useAlive, useInFlight } from './orderParts';
import '../c2c.css';

/** Cancelling an order with a reason; closes with true once the server has cancelled it. */
export function C2cCancelReasonPage({ orderModel }: { orderModel: unknown }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const entry = useNavEntry();
  const topInset = useTopInset();
  const alive = useAlive();
  const order = useMemo(() => C2CUserOrderModel.of(orderModel), [orderModel]);
  const [reasons, setReasons] = useState<string[]>([]);
  // An index, so two reasons with the same text stay separate rows. Row 0 is a valid choice, hence
  // the comparisons with undefined rather than a test for a falsy value.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [busy, guard] = useInFlight();

  useEffect(() => {
    void c2cGet(PATHS.cancelCauses).then((answer) => {
      // The answer may arrive after the page has closed, and an expired login is passed over
      // without a message.
      if (!alive.current || isExpired(answer)) return;
      if (!answer.ok) return Toast.showToast(answer.error);
      if (!isOk(answer.env)) return Toast.showToast(messageOf(answer.env));
      setReasons(readCancelCauses(answer.env.data));
      // An index belongs to the list it was picked from, so a new list starts with no choice.
      setChosen(undefined);
    });
  }, [alive]);

  const cancel = () =>
    guard(async () => {
      // aria-disabled does not stop clicks on the submit button; without this check a press with
      // no choice would post an undefined message.
      if (chosen === undefined) return;
      const answer = await c2cPost(PATHS.cancel, { orderInfoId: order.coiId ?? '', message: reasons[chosen] });
      if (!alive.current || isExpired(answer)) return;
      if (!answer.ok) return Toast.showToast(answer.error);
      if (!isOk(answer.env)) return Toast.showToast(messageOf(answer.env));
      // Only a cancellation the server accepted gets this far, so listeners are not told to
      // refresh after a failure.
      eventBus.fire(new RefreshEvent('c2cShop'));
      // Removes this page by its own entry instead of popping the top one, so the right page goes
      // even if another lies above it.
      if (entry && !entry.closed) nav.remove(entry, true);
    });

  return (
    <div className="c2c-page" data-testid="c2c-cancel-reason" style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title="" topInset={topInset + 10} onBack={() => nav.pop()} />
      </div>
      <div className="c2c-scroll" style={{ background: 'var(--c2c-bg)', padding: '0 calc(16 * var(--dp))' }}>
        <div className="c2c-subhead" style={{ fontSize: 'calc(18 * var(--dp))' }}>
          {tr('xuanzequxiaoyuanyin')}
        </div>
        <div className="c2c-small c2c-muted" style={{ paddingBottom: 'calc(12 * var(--dp))', borderBottom: '1px solid var(--c2c-line)' }}>
          {tr('shuangfangjunkequxiao')}
        </div>
        {reasons.map((reason, i) => {
          const src = assetUrl(chosen === i ? CIRCLE_SELECT_IMAGE : CIRCLE_UNSELECT_IMAGE);
          return (
            <button key={i} type="button" className="c2c-reason" role="radio" aria-checked={chosen === i} data-testid="c2c-cancel-reason-row" onClick={() => setChosen(i)}>
              {src && <img src={src} alt="" />}
              <span>{reason}</span>
            </button>
          );
        })}
      </div>
      <div className="c2c-bottom">
        <button type="button" className="c2c-btn c2c-full" data-testid="c2c-cancel-submit" aria-busy={busy} aria-disabled={chosen === undefined} onClick={() => void cancel()}>
          {tr('next')}
        </button>
      </div>
    </div>
  );
}
