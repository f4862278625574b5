/*
 * Draws the sheet that closes all or part of one position, together with its price-type picker.
 * The entries and derived figures live in a CloseSheetState outside React: inputs, pickers and
 * slider call its setters, and the component redraws when the state's snapshot changes. An effect
 * starts that state on mount and stops it on unmount. The pickers open as further sheets and hand
 * their choice back through a callback. The confirm button leaves the decision to the state and
 * closes the sheet when it answers true.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CloseOutline, DownFill } from 'antd-mobile-icons';
import { printDouble } from '@/core/util/printDouble';
import { textOf } from '@/core/util/numberText';
import { confirmOnce, useOverlayClose, type OverlayContext } from '@/shell/dialogs';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { words } from '@/shell/parts/common/words';
import { showBottomSheet, showDanWeiBottomSheet } from '@/shell/sheets';
import { useKeyboardInset } from '@/shell/sheets/useKeyboardInset';
import { useWholeNumberField } from '@/shell/parts/whole-number-field/useWholeNumberField';
import { usePositionLook } from '../look';
import { baseCoin, decimalOf, fixed, latestPrice, symbolOf, type PositionRecord } from '../record';
import { defaultPositionServices, type PositionServices } from '../services';
import { positionActions, type PositionActions } from '../actions/positionActions';
import { CloseSheetState } from './closeSheetState';
import { ContractSeekBar } from '../../form/seekBar';
import { wholeEditOf, type PriceType } from './closeSheetMath';
import '../positions.css';

/** The price-type picker of the close sheet: limit or market. */
export function CustomBottomSheet({ onPick }: { onPick: (type: PriceType) => void }) {
  useTranslation();
  const look = usePositionLook();
  const close = useOverlayClose();
  // Returns a handler for one choice. onPick is reached from these two buttons alone, so leaving
  // the picker any other way keeps the price type as it was.
  const pick = (type: PriceType) => () => {
    close();
    onPick(type);
  };
  return (
    <div className="cpos-picker" data-testid="cp-price-type-sheet" style={look.vars}>
      <div className="cpos-picker__panel">
        <button type="button" className="cpos-picker__choice" onClick={pick('LIMIT_PRICE')}>
          {tr('xianjiaweituo')}
        </button>
        <button type="button" className="cpos-picker__choice" onClick={pick('MARKET_PRICE')}>
          {tr('shijiaweituo')}
        </button>
      </div>
    </div>
  );
}

/**
 * The choice arrives through onPick; the returned value is that of showBottomSheet and does not
 * carry it.
 */
export function showCustomDialog(context: OverlayContext, onPick: (type: PriceType) => void) {
  return showBottomSheet(() => <CustomBottomSheet onPick={onPick} />, { context, label: tr('leixing') });
}

/**
 * Without a color no inline style is set, and the value keeps the stylesheet's colour.
 */
function Row({ label, value, color, testId }: { label: string; value: string; color?: string; testId?: string }) {
  return (
    <div className="cpos-sheet__row">
      <span className="cpos-sheet__label">{label}</span>
      <span data-testid={testId} style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Uses the same codes as the list's size text: 0 for contracts, 1 for USDT. Other values give the
 * coin, so unit 2 with coin BTC reads "BTC".
 */
function unitLabel(unit: number, coin: string): string {
  if (unit === 0) return tr('zhang');
  return unit === 1 ? 'USDT' : coin;
}

/** Closes all or part of one position, at market or at a limit. */
export function BottomSheetContent({ position, services, actions }: { position: PositionRecord; services?: PositionServices; actions?: PositionActions }) {
  useTranslation();
  const look = usePositionLook();
  const close = useOverlayClose();
  const nav = useNavigator();
  const keyboard = useKeyboardInset();
  const whole = useWholeNumberField({ testId: 'cp-close-quantity-hint' });
  // The initialiser runs for the first render and the object is then kept, so a later change of
  // the position, services or actions props does not reach it. The default actions are the shared
  // set, which lets this sheet and the dialogs respect the same in-flight guard.
  const [state] = useState(() => new CloseSheetState(position, services ?? defaultPositionServices(), actions ?? positionActions()));
  // React compares successive snapshots by identity. The snapshot must therefore differ after each
  // change that should show and stay the same between changes; a fresh value on every read would
  // make React render without end. The markup reads the fields from the state itself.
  useSyncExternalStore(
    (cb) => state.listen(cb),
    () => state.snapshot,
  );
  // The state object does not change, so this pair follows mount and unmount. In development,
  // React's strict mode runs start, stop and start again, so the two must bear repeating.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const symbol = symbolOf(position);
  const coin = baseCoin(symbol);
  // Read during render without a subscription here: a new price appears when something else
  // redraws the sheet.
  const latest = latestPrice(symbol);
  const rate = decimalOf(position.shouyiLv);
  // The profit's sign colours the return-rate row, not the rate itself. A profit of 0, or one that
  // cannot be read, takes the fall colour.
  const gain = decimalOf(position.shouyi)?.greaterThan(0) ?? false;
  const market = state.priceType === 'MARKET_PRICE';
  // The estimate is a text, so a minus sign in it marks a loss: "-12.50" takes the fall colour,
  // "0.00" the rise colour.
  const loss = state.estimate.includes('-');
  const unit = unitLabel(state.unit, coin);
  // Takes the focus off the current field, which also puts away a phone's on-screen keyboard. The
  // optional calls cover the case where no element has focus.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  return (
    <div className="cpos-sheet" data-testid="cp-close-sheet" style={{ ...look.vars, paddingBottom: `calc(20 * var(--dp) + ${keyboard}px)` }}>
      <div className="cpos-sheet__title">
        <span>{tr('pingcang')}</span>
        <button type="button" className="cpos-sheet__close" aria-label={tr('close')} data-testid="cp-close-sheet-close" onClick={() => close()}>
          <CloseOutline />
        </button>
      </div>
      <div className="cpos-sheet__heading">{tr('heyue')}</div>
      <Row label={tr('kaicangjunjia')} value={textOf(position.tradedPrice) ?? '--'} />
      <Row label={tr('biaojijiage')} value={latest === undefined ? '--' : printDouble(latest)} testId="cp-close-mark" />
      <Row label={tr('shouyilv')} value={rate === null ? '--' : `${fixed(rate, 2)}%`} color={gain ? look.rise : look.fall} />
      <div className="cpos-sheet__labels">
        <span>{tr('jiage')}</span>
        <span>{tr('leixing')}</span>
      </div>
      <div className="cpos-sheet__inputs">
        <label className="cpos-field cpos-field--grow">
          <input
            data-testid="cp-close-price"
            inputMode="decimal"
            readOnly={market}
            value={state.priceText}
            placeholder={tr(market ? 'shijia' : 'qingshurujiage')}
            onChange={(e) => state.setPrice(e.target.value)}
          />
          <span className="cpos-field__unit">USDT</span>
        </label>
        <button
          type="button"
          className="cpos-field cpos-field--button"
          data-testid="cp-close-type"
          onClick={() => {
            // Comes before the picker opens, so the keyboard does not stay up over it and the
            // quantity field's blur handler has already run.
            blur();
            void showCustomDialog(nav, (type) => state.setPriceType(type));
          }}
        >
          <span>{tr(market ? 'shijiaweituo' : 'xianjiaweituo')}</span>
          <DownFill className="cpos-field__arrow" />
        </button>
      </div>
      <div className="cpos-sheet__heading">{tr('quantity')}</div>
      <div className="cpos-sheet__inputs">
        <label className="cpos-field cpos-field--grow">
          <input
            data-testid="cp-close-quantity"
            inputMode={state.unit === 0 ? 'numeric' : 'decimal'}
            value={state.quantityText}
            placeholder={tr('qingshurshulaing')}
            ref={whole.ref}
            onChange={(e) => {
              // Contracts are counted in whole numbers, so unit 0 passes the old and new text
              // through the whole-number field, which returns the text to keep. Amounts in USDT or
              // the coin go to the state as typed.
              const text = state.unit === 0 ? whole.edit(...wholeEditOf(state.quantityText, e.target.value)) : e.target.value;
              // Null means there is nothing to store. The input is controlled, so React then puts
              // the previous quantity text back.
              if (text !== null) state.setQuantity(text);
            }}
            onBlur={whole.blur}
          />
          {whole.hint}
        </label>
        <button
          type="button"
          className="cpos-field cpos-field--button"
          data-testid="cp-close-unit"
          onClick={() => {
            blur();
            // The unit chosen here also changes the quantity field on the next render: its
            // keyboard type, its editing rule and the label next to the maximum.
            void showDanWeiBottomSheet(nav, state.unit, coin, (u) => state.setUnit(u));
          }}
        >
          <span>{unit}</span>
          <DownFill className="cpos-field__arrow" />
        </button>
      </div>
      <div className="cpos-sheet__slider">
        <ContractSeekBar
          testId="cp-close-slider"
          value={state.sliderValue}
          max={state.max}
          dragging={state.dragging}
          onStart={() => state.setDragging(true)}
          onChange={(v) => state.slide(v)}
          onEnd={() => state.setDragging(false)}
        />
      </div>
      <Row label={tr('cangweishuliang')} value={words([state.maxText, unit])} testId="cp-close-max" />
      <Row label={tr('yujiyingkui')} value={`${state.estimate} USDT`} color={loss ? look.fall : look.rise} testId="cp-close-estimate" />
      <button
        type="button"
        className="cpos-wide-button"
        data-testid="cp-close-sure"
        onClick={() => {
          // When confirm declines, the sheet stays open with the entries in place. The answer is
          // tested at once, so confirm must return a plain value: a promise would count as true
          // and close the sheet whatever it held.
          if (state.confirm()) close();
        }}
      >
        {tr('sure')}
      </button>
    </div>
  );
}

/** Opens the close sheet for one position, with empty fields and a market close. */
export function showClosePositionSheet(context: OverlayContext, position: PositionRecord) {
  // Passes neither services nor actions, so the sheet falls back to the shared ones. The promise
  // handed to confirmOnce is the sheet's own; a close request started from it is not awaited here.
  return confirmOnce('position-close', () => showBottomSheet(() => <BottomSheetContent position={position} />, { context, label: tr('pingcang'), closeOnSwipe: false }));
}
