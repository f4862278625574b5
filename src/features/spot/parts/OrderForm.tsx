/*
 * Draws the order entry column and passes each tap and keystroke to the page state, which holds
 * the texts, the side and the order kind. `state.formRows` decides which boxes appear, so a change
 * of order kind alters the layout without any rule about kinds here. The side picks the balance,
 * and that balance feeds both the slider's maximum and the available line. Sheets report their
 * pick back to the state through callbacks, while transfer and login are left to the caller.
 */
import type { ReactNode } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { showTradeLSPTypeBottomSheet, showTradeOrderTypeBottomSheet } from '@/shell/sheets';
import type { ExchangeTradePageState, FormField } from '../exchangeTradePageState';
import { availableLabel, type PriceBox } from '../orderForm';
import { spotImage } from '../spotImages';
import { useNotifier, type SpotLook } from '../spotLook';
import { OrderSlider } from './OrderSlider';

const ARROW = 'lib/pages/ExchangeAPP/resource/ex_trade_down_arrow.png';
const ARROW_LIGHT = 'lib/pages/ExchangeAPP/resource/ex_trade_down_arrow_black.png';
/**
 * A lookup key for `spotImage`, not a file to load: spotImages.ts registers this exact path for
 * its transfer drawing, so the two spellings must stay equal.
 */
const TRANSFER = 'lib/pages/ExchangeAPP/resource/ex_icon_trade_qiehuan.png';

type State = ExchangeTradePageState;

/**
 * A controlled input: what it shows is `state.texts[field]`, so typed text appears only once
 * `typeText` has stored it and the form has redrawn. `mode` merely suggests an on-screen keyboard
 * and filters nothing, so letters can still arrive at `typeText`.
 */
function Input({ state, field, hint, testId, mode = 'decimal' }: { state: State; field: FormField; hint: string; testId: string; mode?: 'decimal' | 'text' }) {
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

/**
 * The suffix is compared with undefined rather than tested for truth, so an empty string, such as
 * a base coin not yet known, still draws its span.
 */
function Box({ children, suffix }: { children: ReactNode; suffix?: ReactNode }) {
  return (
    <div className="spot-box">
      {children}
      {suffix !== undefined && <span className="spot-box__suffix">{suffix}</span>}
    </div>
  );
}

/**
 * The image lookup can return undefined; drawing nothing then avoids a broken image beside the
 * label.
 */
function Arrow({ src }: { src: string | undefined }) {
  return src ? <img className="spot-arrow" src={src} alt="" /> : null;
}

function SideButtons({ state, look }: { state: State; look: SpotLook }) {
  // Any direction other than 'BUY' lights the sell button; `OrderForm` uses the same test for its
  // balance and button colour, so the three agree.
  const buying = state.direction === 'BUY';
  const selectedText = look.light ? '#ffffff' : '#C5C9D4';
  return (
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
  );
}

/**
 * 'market' has nothing to type and shows a fixed word, 'trigger' edits `triggerPrice`, and any
 * other value falls through to the limit price with its step buttons. The two inputs write to
 * separate fields of the state.
 */
function PriceRow({ state, box }: { state: State; box: PriceBox }) {
  if (box === 'market') return <div className="spot-box spot-box--static">{tr('shijia')}</div>;
  if (box === 'trigger') {
    return (
      <Box>
        <Input state={state} field="triggerPrice" hint={tr('chufajia')} testId="spot-trigger" />
      </Box>
    );
  }
  return (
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
  );
}

/** A limit plan's execution price: a word that opens its input, or the input once opened. */
function LimitPlanBox({ state, arrow, onKind }: { state: State; arrow: string | undefined; onKind: () => void }) {
  // Once open, the label still leads to the kind sheet through `onKind`, so the kind can be
  // changed while a price is being entered.
  if (state.isPlanPriceOpen) {
    return (
      <div className="spot-box">
        <div className="spot-plan-small">
          <span className="spot-plan-small__label" role="button" onClick={onKind}>
            {tr('xianjiadanu')}
            <Arrow src={arrow} />
          </span>
          <Input state={state} field="planPrice" hint="" testId="spot-plan-price" mode="text" />
        </div>
      </div>
    );
  }
  // Two separate tap targets share this box: the word opens the kind sheet, and the USDT part
  // swaps the box for the price input.
  return (
    <div className="spot-box spot-box--select">
      <span role="button" data-testid="spot-plan-kind" onClick={onKind}>
        {tr('xianjiadanu')}
      </span>
      <span role="button" data-testid="spot-plan-open" style={{ display: 'flex', alignItems: 'center', gap: 4 }} onClick={() => state.openPlanPrice()}>
        <Arrow src={arrow} />
        USDT
      </span>
    </div>
  );
}

/**
 * Takes no state because a market plan has no execution price to enter. Its kind label carries the
 * same test id as the closed limit box; `rows.plan` lets only one of them be drawn at a time.
 */
function MarketPlanBox({ arrow, onKind }: { arrow: string | undefined; onKind: () => void }) {
  return (
    <div className="spot-box spot-box--select">
      <span role="button" data-testid="spot-plan-kind" style={{ display: 'flex', alignItems: 'center', gap: 4 }} onClick={onKind}>
        {tr('shijiadan')}
        <Arrow src={arrow} />
      </span>
      <span style={{ color: 'var(--spot-muted)' }}>{tr('shijia')}</span>
    </div>
  );
}

/** The left column of the trade tab: side, kind, prices, amount, slider, balance and the order button. */
export function OrderForm({ state, look, onTransfer, onLogin }: { state: State; look: SpotLook; onTransfer: () => void; onLogin: () => void }) {
  const nav = useNavigator();
  // Both balances are watched whichever side is chosen, because hooks must run in the same order
  // on every render; the choice between them follows below.
  const base = useNotifier(state.baseAvailable);
  const quote = useNotifier(state.quoteAvailable);
  const rows = state.formRows;
  const buying = state.direction === 'BUY';
  const arrow = spotImage(look.light ? ARROW_LIGHT : ARROW);
  // A buy spends the quote coin and a sell the base coin. With 200 USDT and 0.5 of the base coin,
  // the slider's maximum is 200 when buying and 0.5 when selling.
  const balance = buying ? quote : base;

  // `blur()` fires the input's `onBlur` at once, so `state.blur` has finished before `clearFouces`
  // runs and before the sheet covers the form.
  const openKindSheet = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    state.clearFouces();
    void showTradeOrderTypeBottomSheet(nav, state.orderTypeLabel, (text, key) => state.chooseOrderKind(text, key));
  };
  // Only the limit plan's box empties the form with its pick.
  const openPlanSheet = (clearing: boolean) => {
    // Runs before the sheet opens, so it takes effect even if the sheet is closed without a pick.
    // The market plan's box passes false and skips it.
    if (clearing && state.isPlanPriceOpen) state.clearFouces();
    // Only the key of the pick is used; `clearing` goes along so that the state knows which box
    // asked.
    void showTradeLSPTypeBottomSheet(nav, (_text, key) => state.choosePlanKind(key, clearing));
  };

  return (
    <div className="spot-form" data-testid="spot-form">
      <SideButtons state={state} look={look} />
      <div className="spot-box spot-box--select" role="button" data-testid="spot-kind" onClick={openKindSheet}>
        <span>{state.orderTypeLabel}</span>
        <Arrow src={arrow} />
      </div>
      <PriceRow state={state} box={rows.price} />
      {rows.plan === 'limitPlan' && <LimitPlanBox state={state} arrow={arrow} onKind={() => openPlanSheet(true)} />}
      {rows.plan === 'marketPlan' && <MarketPlanBox arrow={arrow} onKind={() => openPlanSheet(false)} />}
      {rows.amount && (
        <Box suffix={state.baseCoin}>
          <Input state={state} field="amount" hint={tr('quantity')} testId="spot-amount" />
        </Box>
      )}
      {rows.slider && (
        <OrderSlider
          value={state.sliderAmount}
          max={balance.toNumber()}
          sliding={state.isSliding}
          onStart={() => state.slideStart()}
          onChange={(v) => state.slide(v)}
          onEnd={() => state.slideEnd()}
        />
      )}
      {rows.total && (
        <Box suffix="USDT">
          <Input state={state} field="turnover" hint={tr('jiaoyie')} testId="spot-total" />
        </Box>
      )}
      <div className="spot-available">
        <span>{tr('keyongno')}</span>
        <span className="spot-available__value">
          <span data-testid="spot-available">{availableLabel(balance, state.availableUnit)}</span>
          <img src={spotImage(TRANSFER)} alt="" role="button" data-testid="spot-transfer" onClick={onTransfer} />
        </span>
      </div>
      <button
        type="button"
        className="spot-order-button"
        data-testid="spot-order-button"
        style={{ background: buying ? look.buy : look.sell }}
        disabled={state.ordering}
        onClick={() => state.onOrderButton(onLogin)}
      >
        {state.orderButtonText}
      </button>
    </div>
  );
}
