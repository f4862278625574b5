/*
 * Builds the page for trading on an ad, shared by buying and selling. The frame holds the tab
 * index and passes it to the caller's `form` callback as a by-quantity flag; that form then places
 * the entry card and the foot. Entry text, limits, busy flag and submit label all come in as
 * props, and edits and presses go back out through callbacks, so checking the figure and sending
 * the order stay with the caller. The payment minutes and the limits line are worked out apart
 * from the components and passed in as ready text.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { ExclamationCircleOutline, RightOutline } from 'antd-mobile-icons';
import { DialogUtils } from '@/shell/dialogs';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommonCategoryBackgroundBar, CustomAppBar, useTabController, useTabIndex, useTopInset, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { paymentWindow } from './c2cApi';
import { divideCut, fixedOr, MISSING, plainOr, type C2CShopOrderInfo } from './c2cModels';
import { useC2cLook } from './c2cLook';
import './c2c.css';

// The buy and the sell frames of an ad: the same page around a different form and action.
type Side = 'buy' | 'sell';

/** The minutes the payer has, as the server sets them; a failure is toasted after "???". */
export function useWindowMinutes(alive: { current: boolean }): string {
  const [minutes, setMinutes] = useState('');
  // Fetches again only when `alive` is another object, so the caller should pass one lasting ref
  // instead of building a new object on each draw.
  useEffect(() => {
    void paymentWindow().then((w) => {
      // The answer can come after the page has gone. The caller owns the flag and clears it; this
      // hook only reads it, and then neither toasts nor sets the minutes.
      if (!alive.current) return;
      // A failure leaves the minutes at their starting value, and one flagged `expired` raises no
      // toast here. A good answer is rounded down to whole minutes: 900000 ms gives "15", 90000 ms
      // gives "1".
      if ('error' in w) {
        if (!w.expired) Toast.showToast(`???${w.error}`);
      } else setMinutes(String(Math.floor(w.ms / 60000)));
    });
  }, [alive]);
  return minutes;
}

/** The ad's limits in coin (by quantity, at the ad's price) or in yuan. */
export function limitLine(tr: (key: string) => string, min: number | undefined, max: number | undefined, ad: C2CShopOrderInfo, byQuantity: boolean): string {
  // `min` and `max` are yuan amounts. By quantity both are divided by the ad's price, so a minimum
  // of 700 at a price of 7 stands for 100 coins; otherwise they are printed as yuan with two
  // decimals.
  const coin = ad.coCoin ?? MISSING;
  return byQuantity
    ? words([tr('xiane'), `${plainOr(divideCut(min, ad.coCoinPrice))}-${plainOr(divideCut(max, ad.coCoinPrice))}`, coin])
    : words([tr('xiane'), `${fixedOr(min, 2)}-${fixedOr(max, 2)}¥`]);
}

/** The entry card: the figure, its unit, "All", the limits; `children` follow in the card. */
export function TradeEntryCard(props: {
  side: Side;
  coin: string;
  byQuantity: boolean;
  /**
   * The input is controlled: it shows this text, and `onChange` gets the raw typed text.
   * `inputMode` only suggests a keyboard, so letters can still arrive and the caller has to filter
   * them.
   */
  entry: string;
  limit: string;
  onChange: (text: string) => void;
  onAll: () => void;
  children: ReactNode;
}) {
  const { tr } = useTranslation();
  const { side } = props;
  return (
    <div className="c2c-card">
      <div className="c2c-entry">
        <input data-testid={`c2c-${side}-entry`} inputMode="decimal" placeholder="0.0" value={props.entry} onChange={(e) => props.onChange(e.target.value)} />
        <span className="c2c-entry__unit">{props.byQuantity ? props.coin : '￥'}</span>
        <button type="button" className="c2c-link" data-testid={`c2c-${side}-all`} onClick={props.onAll}>
          {tr('All')}
        </button>
      </div>
      <div className="c2c-small c2c-muted c2c-gap" data-testid={`c2c-${side}-limit`}>
        {props.limit}
      </div>
      {props.children}
    </div>
  );
}

/** The merchant's card, the terms notice and the submit button under the entry card. */
export function TradeFoot(props: { side: Side; ad: C2CShopOrderInfo; minutes: string; windowInfoTestId?: string; label: string; busy?: boolean; onSubmit: () => void }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  // `side` goes into the test ids alone. The merchant row still opens without shop data, as the id
  // and the name each have a fallback.
  const { side, ad } = props;
  return (
    <>
      <div className="c2c-heading">{tr('shangjiaxinxi')}</div>
      <div className="c2c-card">
        <div className="c2c-row">
          <span className="c2c-muted">
            {tr('zhifushijian')}{' '}
            <button
              type="button"
              className="c2c-copy"
              aria-label={tr('woyizhixiao')}
              data-testid={props.windowInfoTestId}
              onClick={() => void DialogUtils.showRiskDialog(nav, tr('woyizhixiao'), tr('queding'), tr('guidingshijianzhifu'))}
            >
              <ExclamationCircleOutline />
            </button>
          </span>
          <span data-testid={`c2c-${side}-window`}>{words([props.minutes, tr('minute')])}</span>
        </div>
        <div className="c2c-row c2c-gap" role="button" data-testid={`c2c-${side}-merchant`} onClick={() => void nav.push('/ExchangeC2cMinePagerPage', { shopId: ad.shop?.csMemberId ?? '' })}>
          <span className="c2c-muted">{tr('shangjianicheng')}</span>
          <span>
            {ad.shop?.csName ?? MISSING} <RightOutline className="c2c-muted" />
          </span>
        </div>
      </div>
      <div className="c2c-notice">{tr('ruguotongyi')}</div>
      <div style={{ padding: '0 calc(16 * var(--dp)) calc(20 * var(--dp))' }}>
        <button type="button" className="c2c-btn c2c-full" data-testid={`c2c-${side}-submit`} aria-busy={props.busy} onClick={props.onSubmit}>
          {props.label}
        </button>
      </div>
    </>
  );
}

/** The frame: title, the two tabs (by amount, by quantity) and the tab's form; a form that leaves the view starts again. */
export function TradeFrame(props: { testId: string; title: string; tabTitles: [string, string]; form: (byQuantity: boolean) => ReactNode }) {
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const topInset = useTopInset();
  const controller = useTabController(2);
  const index = useTabIndex(controller);
  // A tab tap writes `controller.index`, the index hook redraws the frame, and the new key makes
  // React drop the old form and mount a fresh one. Without the key, a figure typed in yuan could
  // stay in place and be read as a coin quantity.
  return (
    <div className="c2c-page" data-testid={props.testId} style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title={props.title} topInset={topInset + 10} onBack={() => nav.pop()} />
        <div className="c2c-strip">
          <CommonCategoryBackgroundBar titles={props.tabTitles} controller={controller} onTap={(i) => (controller.index = i)} />
        </div>
      </div>
      <Fragment key={index === 0 ? 'amount' : 'quantity'}>{props.form(index !== 0)}</Fragment>
    </div>
  );
}
