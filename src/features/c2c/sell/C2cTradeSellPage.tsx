import { useEffect, useState } from 'react';
import { ExclamationCircleOutline, RightOutline } from 'antd-mobile-icons';
import { DialogUtils } from '@/shell/dialogs';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CommonCategoryBackgroundBar, CustomAppBar, useTabController, useTabIndex, useTopInset, words } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { Toast } from '@/shell/toast/toast';
import { paymentWindow } from '../c2cApi';
import { divideCut, fixedOr, MISSING, plainOr, type C2CShopOrderInfo } from '../c2cModels';
import { useC2cLook } from '../c2cLook';
import { useAlive } from '../orders/orderParts';
import { allOf, checkSellEntry, receivableOf } from './sellTicket';
import { ExchangeC2cSellNextPage } from './ExchangeC2cSellNextPage';
import '../c2c.css';

/** One sell page: by fiat amount (`byQuantity` false) or by coin quantity. Sends nothing but the window. */
export function C2cTradeSellForm({ ad, byQuantity }: { ad: C2CShopOrderInfo; byQuantity: boolean }) {
  const { tr } = useTranslation();
  const nav = useNavigator();
  const alive = useAlive();
  const [entry, setEntry] = useState('');
  const [receivable, setReceivable] = useState('');
  const [minutes, setMinutes] = useState('');
  const coin = ad.coCoin ?? MISSING;

  useEffect(() => {
    void paymentWindow().then((w) => {
      if (!alive.current) return;
      if ('error' in w) Toast.showToast(w.error);
      else setMinutes(String(Math.floor(w.ms / 60000)));
    });
  }, [alive]);

  const limit = byQuantity
    ? words([tr('xiane'), `${plainOr(divideCut(ad.coAmountMin ?? 0, ad.coCoinPrice))}-${plainOr(divideCut(ad.coAmountMax ?? 0, ad.coCoinPrice))}`, coin])
    : words([tr('xiane'), `${fixedOr(ad.coAmountMin ?? 0, 2)}-${fixedOr(ad.coAmountMax ?? 0, 2)}¥`]);

  const change = (text: string) => {
    setEntry(text);
    const line = receivableOf(text, ad, byQuantity);
    if (line !== undefined) setReceivable(line);
  };

  const all = () => change(allOf(ad, byQuantity));

  const sell = () => {
    const check = checkSellEntry(entry, ad, byQuantity);
    if (!check.ok) {
      Toast.showToast(check.limit === undefined ? tr(check.key) : words([tr(check.key), check.limit]));
      return;
    }
    // The account choice takes the frame's place: its back arrow leads past the sell flow.
    void nav.pushReplacement(<ExchangeC2cSellNextPage ticket={check.ticket} />);
  };

  return (
    <div className="c2c-scroll" data-testid={byQuantity ? 'c2c-sell-quantity' : 'c2c-sell-amount'}>
      <div className="c2c-card">
        <div className="c2c-entry">
          <input data-testid="c2c-sell-entry" inputMode="decimal" placeholder="0.0" value={entry} onChange={(e) => change(e.target.value)} />
          <span className="c2c-entry__unit">{byQuantity ? coin : '￥'}</span>
          <button type="button" className="c2c-link" data-testid="c2c-sell-all" onClick={all}>
            {tr('All')}
          </button>
        </div>
        <div className="c2c-small c2c-muted c2c-gap" data-testid="c2c-sell-limit">
          {limit}
        </div>
        <div className="c2c-row c2c-gap">
          <span className="c2c-muted">{tr(byQuantity ? 'kede' : 'chushou')}</span>
          <span data-testid="c2c-sell-receivable">{receivable}</span>
        </div>
      </div>
      <div className="c2c-heading">{tr('shangjiaxinxi')}</div>
      <div className="c2c-card">
        <div className="c2c-row">
          <span className="c2c-muted">
            {tr('zhifushijian')}{' '}
            <button
              type="button"
              className="c2c-copy"
              aria-label={tr('woyizhixiao')}
              onClick={() => void DialogUtils.showRiskDialog(nav, tr('woyizhixiao'), tr('queding'), tr('guidingshijianzhifu'))}
            >
              <ExclamationCircleOutline />
            </button>
          </span>
          <span data-testid="c2c-sell-window">{words([minutes, tr('minute')])}</span>
        </div>
        <div className="c2c-row c2c-gap" role="button" data-testid="c2c-sell-merchant" onClick={() => void nav.push('/ExchangeC2cMinePagerPage', { shopId: ad.shop?.csMemberId ?? '' })}>
          <span className="c2c-muted">{tr('shangjianicheng')}</span>
          <span>
            {ad.shop?.csName ?? MISSING} <RightOutline className="c2c-muted" />
          </span>
        </div>
      </div>
      <div className="c2c-notice">{tr('ruguotongyi')}</div>
      <div style={{ padding: '0 calc(16 * var(--dp)) calc(20 * var(--dp))' }}>
        <button type="button" className="c2c-btn c2c-full" data-testid="c2c-sell-submit" onClick={sell}>
          {words([tr('0shouxufeimaichu'), coin])}
        </button>
      </div>
    </div>
  );
}

/** The sell frame of one buy ad: by amount, or by quantity. */
export function C2cTradeSellPage({ ad }: { ad: C2CShopOrderInfo }) {
  const { tr } = useTranslation();
  useScreenScale();
  const look = useC2cLook();
  const nav = useNavigator();
  const topInset = useTopInset();
  const controller = useTabController(2);
  const index = useTabIndex(controller);
  return (
    <div className="c2c-page" data-testid="c2c-trade-sell" style={look.vars}>
      <div className="c2c-top">
        <CustomAppBar title={words([tr('chushou'), ad.coCoin ?? MISSING])} topInset={topInset + 10} onBack={() => nav.pop()} />
        <div className="c2c-strip">
          <CommonCategoryBackgroundBar titles={[tr('anjinechushou'), tr('anshulaingchushou')]} controller={controller} onTap={(i) => (controller.index = i)} />
        </div>
      </div>
      {index === 0 ? <C2cTradeSellForm key="amount" ad={ad} byQuantity={false} /> : <C2cTradeSellForm key="quantity" ad={ad} byQuantity />}
    </div>
  );
}
