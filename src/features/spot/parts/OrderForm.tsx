import { words } from '@/shell/parts/common/words';
import type { ReactNode } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { showTradeLSPTypeBottomSheet, showTradeOrderTypeBottomSheet } from '@/shell/sheets';
import type { ExchangeTradePageState, FormField } from '../exchangeTradePageState';
import { spotImage } from '../spotImages';
import { useNotifier, type SpotLook } from '../spotLook';
import { OrderSlider } from './OrderSlider';

const ARROW = 'lib/pages/ExchangeAPP/resource/ex_trade_down_arrow.png';
const ARROW_LIGHT = 'lib/pages/ExchangeAPP/resource/ex_trade_down_arrow_black.png';
const TRANSFER = 'lib/pages/ExchangeAPP/resource/ex_icon_trade_qiehuan.png';

function Input({ state, field, hint, testId, mode = 'decimal' }: { state: ExchangeTradePageState; field: FormField; hint: string; testId: string; mode?: 'decimal' | 'text' }) {
  return (
    <input
      data-testid={testId}
      value={state.texts[field]}
      placeholder={hint}
      inputMode={mode}
      autoComplete="off"
      onFocus={() => state.focus(field)}
      onBlur={() => state.blur(field)}
      onChange={(e) => state.typeText(field, e.target.value)}
    />
  );
}

function Box({ children, suffix }: { children: ReactNode; suffix?: ReactNode }) {
  return (
    <div className="spot-box">
      {children}
      {suffix !== undefined && <span className="spot-box__suffix">{suffix}</span>}
    </div>
  );
}

/** The left column of the trade tab: side, kind, prices, amount, slider, balance and the order button. */
export function OrderForm({ state, look, onTransfer, onLogin }: { state: ExchangeTradePageState; look: SpotLook; onTransfer: () => void; onLogin: () => void }) {
  const nav = useNavigator();
  const base = useNotifier(state.baseAvailable);
  const quote = useNotifier(state.quoteAvailable);
  const kind = state.orderType;
  const buying = state.direction === 'BUY';
  const arrow = spotImage(look.light ? ARROW_LIGHT : ARROW);
  const sideColor = buying ? look.buy : look.sell;
  const selectedText = look.light ? '#ffffff' : '#C5C9D4';

  const openKindSheet = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    state.clearFouces();
    void showTradeOrderTypeBottomSheet(nav, state.orderTypeLabel, (text, key) => state.chooseOrderKind(text, key));
  };
  const openPlanSheet = (clearing: boolean) => {
    if (clearing && state.isPlanPriceOpen) state.clearFouces();
    void showTradeLSPTypeBottomSheet(nav, (_text, key) => state.choosePlanKind(key, clearing));
  };

  const priceRow =
    kind === 'LIMIT_PRICE' ? (
      <Box
        suffix={
          <>
            <button type="button" className="spot-step" data-testid="spot-price-minus" onClick={() => state.decreasePrice()}>
              −
            </button>
            <button type="button" className="spot-step" data-testid="spot-price-plus" onClick={() => state.increasePrice()}>
              +
            </button>
          </>
        }
      >
        <Input state={state} field="price" hint={tr('jiage')} testId="spot-price" />
      </Box>
    ) : kind === 'MARKET_PRICE' ? (
      <div className="spot-box spot-box--static">{tr('shijia')}</div>
    ) : (
      <Box>
        <Input state={state} field="triggerPrice" hint={tr('chufajia')} testId="spot-trigger" />
      </Box>
    );

  let planBox: ReactNode = null;
  if (kind === 'LIMIT_SPOT_PRICE') {
    planBox = state.isPlanPriceOpen ? (
      <div className="spot-box">
        <div className="spot-plan-small">
          <span className="spot-plan-small__label" role="button" onClick={() => openPlanSheet(true)}>
            {tr('xianjiadanu')}
            {arrow && <img className="spot-arrow" src={arrow} alt="" />}
          </span>
          <Input state={state} field="planPrice" hint="" testId="spot-plan-price" mode="text" />
        </div>
      </div>
    ) : (
      <div className="spot-box spot-box--select">
        <span role="button" data-testid="spot-plan-kind" onClick={() => openPlanSheet(true)}>
          {tr('xianjiadanu')}
        </span>
        <span role="button" data-testid="spot-plan-open" style={{ display: 'flex', alignItems: 'center', gap: 4 }} onClick={() => state.openPlanPrice()}>
          {arrow && <img className="spot-arrow" src={arrow} alt="" />}
          USDT
        </span>
      </div>
    );
  } else if (kind === 'MARKET_SPOT_PRICE') {
    planBox = (
      <div className="spot-box spot-box--select">
        <span role="button" data-testid="spot-plan-kind" style={{ display: 'flex', alignItems: 'center', gap: 4 }} onClick={() => openPlanSheet(false)}>
          {tr('shijiadan')}
          {arrow && <img className="spot-arrow" src={arrow} alt="" />}
        </span>
        <span style={{ color: 'var(--spot-muted)' }}>{tr('shijia')}</span>
      </div>
    );
  }

  const market = kind === 'MARKET_PRICE' || kind === 'MARKET_SPOT_PRICE';
  const showAmount = !market || !buying;
  const showTotal = kind === 'LIMIT_PRICE' || (market && buying);
  const showSlider = kind === 'LIMIT_PRICE' || kind === 'MARKET_PRICE';
  const balance = buying ? quote : base;
  const unit = buying ? 'USDT' : state.availableCoin;

  return (
    <div className="spot-form" data-testid="spot-form">
      <div className="spot-side">
        <button
          type="button"
          className="spot-side__buy"
          data-testid="spot-side-buy"
          style={buying ? { background: look.buy, color: selectedText } : undefined}
          onClick={() => state.setBuyOrSellClick('BUY')}
        >
          {tr('Buy')}
        </button>
        <button
          type="button"
          className="spot-side__sell"
          data-testid="spot-side-sell"
          style={!buying ? { background: look.sell, color: selectedText } : undefined}
          onClick={() => state.setBuyOrSellClick('SELL')}
        >
          {tr('sell')}
        </button>
      </div>
      <div className="spot-box spot-box--select" role="button" data-testid="spot-kind" onClick={openKindSheet}>
        <span>{state.orderTypeLabel}</span>
        {arrow && <img className="spot-arrow" src={arrow} alt="" />}
      </div>
      {priceRow}
      {planBox}
      {showAmount && (
        <Box suffix={state.baseCoin}>
          <Input state={state} field="amount" hint={tr('quantity')} testId="spot-amount" />
        </Box>
      )}
      {showSlider && (
        <OrderSlider
          value={state.sliderAmount}
          max={balance.toNumber()}
          sliding={state.isSliding}
          onStart={() => state.slideStart()}
          onChange={(v) => state.slide(v)}
          onEnd={() => state.slideEnd()}
        />
      )}
      {showTotal && (
        <Box suffix="USDT">
          <Input state={state} field="turnover" hint={tr('jiaoyie')} testId="spot-total" />
        </Box>
      )}
      <div className="spot-available">
        <span>{tr('keyongno')}</span>
        <span className="spot-available__value">
          <span data-testid="spot-available">
            {balance.toDecimalPlaces(4, 4).toFixed(4)} {unit}
          </span>
          <img src={spotImage(TRANSFER)} alt="" role="button" data-testid="spot-transfer" onClick={onTransfer} />
        </span>
      </div>
      <button
        type="button"
        className="spot-order-button"
        data-testid="spot-order-button"
        style={{ background: sideColor }}
        disabled={state.ordering}
        onClick={() => state.onOrderButton(onLogin)}
      >
        {state.isLoggedIn ? words([buying ? tr('Buy') : tr('sell'), state.baseCoin]) : tr('denglu')}
      </button>
    </div>
  );
}
