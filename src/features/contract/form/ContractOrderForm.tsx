/*
 * Draws the contract order form from two objects: the form state, which holds the texts and
 * choices, and the host, which supplies login, balance and precision. Edits and taps call the form
 * state, which notifies, and the form is drawn again from its new values. Form changes draw at
 * once, host changes at most once a frame, and changes of the maximum reach only the openable
 * figure and the slider. Sheets and dialogs hand their choice back to the form state, and it also
 * decides which price, plan and slider rows appear.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { assetUrl } from '@/assets/manifest';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useLiveStore, useLiveValue } from '@/shell/live';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { FitText } from '@/shell/parts/fit-text/FitText';
import { words } from '@/shell/parts/common/words';
import { useWholeNumberField } from '@/shell/parts/whole-number-field/useWholeNumberField';
import { showDanWeiBottomSheet, showTradeLSPTypeBottomSheet, showTradeOrderTypeBottomSheet } from '@/shell/sheets';
import { AppImagesList } from '@/shell/theme';
import type { ContractFormHost } from './contractFormHost';
import type { ContractField, ContractFormState, PlanRow, PriceRow } from './contractFormState';
import { formImage, TP_SL_OFF, TP_SL_ON } from './formImages';
import { useFormLook } from './formLook';
import { showSeekBarModal } from './LeveragePicker';
import { quantityText } from './quantity';
import { ContractSeekBar } from './seekBar';
import { showCustomDialog } from './TradingModeDialog';
import './form.css';

/** Inputs the form empties and unfocuses itself; TP/SL keep their focus. */
const CLEARED_FIELDS: readonly ContractField[] = ['triggerPrice', 'price', 'quantity', 'entrustPrice'];

type Form = ContractFormState;

/** An input of the form; with `mode` "numeric" it holds a whole number and says what it refuses. */
function Field({ form, field, hint, testId, mode = 'decimal', small }: { form: Form; field: ContractField; hint: string; testId: string; mode?: 'decimal' | 'numeric' | 'text'; small?: boolean }) {
  // Called in each mode because hooks may not be conditional; its `edit` is used for numeric
  // fields alone.
  const whole = useWholeNumberField({ testId: `${testId}-hint` });
  return (
    <>
      <input
        ref={whole.ref}
        className={small ? 'cform-input cform-input--small' : 'cform-input'}
        data-testid={testId}
        data-field={field}
        value={form.texts[field]}
        placeholder={hint}
        inputMode={mode}
        autoComplete="off"
        onChange={(e) => {
          // The filter gets the old and the new text and returns null for an edit it refuses. The
          // form state is then left as it was, and the controlled input goes back to the old text.
          const text = mode === 'numeric' ? whole.edit(form.texts[field], e.target.value) : e.target.value;
          if (text !== null) form.typeText(field, text);
        }}
        onBlur={() => {
          // The hook hears of the blur first and then the form state, in every mode.
          whole.blur();
          form.blurred(field);
        }}
      />
      {whole.hint}
    </>
  );
}

function Arrow({ light }: { light: boolean }) {
  // The dark arrow goes with the light theme. Without an image in the manifest nothing is drawn,
  // so no broken picture appears.
  const src = assetUrl(`lib/pages/ExchangeAPP/resource/${light ? 'ex_trade_down_arrow_black.png' : 'ex_trade_down_arrow.png'}`);
  return src ? <img className="cform-arrow" src={src} alt="" /> : null;
}

function Row({ children, className = '', testId, onTap }: { children: ReactNode; className?: string; testId?: string; onTap?: () => void }) {
  // Only a row with a tap handler is announced as a button; rows that hold inputs are plain boxes.
  return (
    <div className={`cform-box ${className}`} data-testid={testId} role={onTap ? 'button' : undefined} onClick={onTap}>
      {children}
    </div>
  );
}

/**
 * The maximum moves with nearly every price tick: only the pieces that show it follow it, once a
 * frame and not while hidden, so a tick does not redraw the whole form with its inputs.
 */
function Openable({ form, places }: { form: Form; places: number }) {
  // Called for the subscription alone: the figure is read from the form while drawing. Dropping
  // the line would leave an old maximum on screen until something else redraws the form.
  useLiveValue(form.maximumChanges);
  return (
    <span className="cform-line-row__value" data-testid="cform-openable">
      {words([quantityText(form.maxOpenCount, form.danWeiType, places), form.unitLabel()])}
    </span>
  );
}

function FormSeekBar({ form }: { form: Form }) {
  // Subscribes as `Openable` does, since the maximum is the slider's upper end. It is kept as a
  // decimal object, so it is turned into a plain number for the slider. A drag is reported as
  // start, changes and end, and `isSliding` comes back from the form.
  useLiveValue(form.maximumChanges);
  return (
    <ContractSeekBar
      testId="cform-slider"
      value={form.sliderValue}
      max={form.maxOpenCount.toNumber()}
      dragging={form.isSliding}
      onStart={() => form.slideStart()}
      onChange={(v) => form.slide(v)}
      onEnd={() => form.slideEnd()}
    />
  );
}

function ModeAndLeverage({ form, light, upColor, onModes, onLeverage }: { form: Form; light: boolean; upColor: string; onModes: () => void; onLeverage: () => void }) {
  // Both labels come finished from the form. The leverage keeps the up colour whichever side is
  // chosen.
  return (
    <div className="cform-top">
      <div className="cform-top__mode" role="button" data-testid="cform-mode" onClick={onModes}>
        <FitText className="cform-bold" wholeWords>
          {form.modeLabel}
        </FitText>
        <Arrow light={light} />
      </div>
      <div className="cform-top__lever" role="button" data-testid="cform-leverage" onClick={onLeverage}>
        <span style={{ color: upColor }}>{form.leverageLabel}</span>
        <Arrow light={light} />
      </div>
    </div>
  );
}

function SideButtons({ form }: { form: Form }) {
  // The sell button lights for any direction other than 'BUY', so exactly one of the two is lit.
  const buying = form.direction === 'BUY';
  return (
    <div className="cform-side">
      <button type="button" data-testid="cform-buy" className={buying ? 'cform-side--on-buy' : ''} onClick={() => form.setDirection('BUY')}>
        <FitText>{tr('Buy')}</FitText>
      </button>
      <button type="button" data-testid="cform-sell" className={!buying ? 'cform-side--on-sell' : ''} onClick={() => form.setDirection('SELL')}>
        <FitText>{tr('sell')}</FitText>
      </button>
    </div>
  );
}

function MarketPriceButton({ form }: { form: Form }) {
  // Serves both the limit and the trigger box. It does not say which, so the form state has to
  // know from its order type where the market price goes.
  return (
    <button type="button" className="cform-market" data-testid="cform-fill-price" onClick={() => form.fillMarketPrice()}>
      <FitText>{tr('shijia')}</FitText>
    </button>
  );
}

function PriceBox({ form, row }: { form: Form; row: PriceRow }) {
  // The best-price row has no input and no market button, as there is nothing to type.
  if (row === 'best') {
    return (
      <Row className="cform-box--static" testId="cform-best-price">
        <FitText>{tr('zuiyouzuijia')}</FitText>
      </Row>
    );
  }
  // Any row left that is not 'limit' is a trigger price. The key on the row below makes React
  // build a new input when the two swap, so focus and a hint from one field do not carry over to
  // the other.
  const limit = row === 'limit';
  return (
    <Row key={row}>
      <Field form={form} field={limit ? 'price' : 'triggerPrice'} hint={tr(limit ? 'jiage' : 'chufajiage')} testId={limit ? 'cform-price' : 'cform-trigger'} />
      <MarketPriceButton form={form} />
    </Row>
  );
}

/** A plan order's execution: at market, or at a limit price whose input opens on a tap. */
function PlanBox({ form, row, light, onKinds }: { form: Form; row: Exclude<PlanRow, 'none'>; light: boolean; onKinds: () => void }) {
  // The label doubles as the button for the choice between market and limit; the small form leaves
  // space for an input beside it.
  const kind = (label: string, small = false) => (
    <span className={small ? 'cform-plan-kind cform-plan-kind--small' : 'cform-plan-kind'} role="button" data-testid="cform-plan-kind" onClick={onKinds}>
      <FitText>{tr(label)}</FitText>
      <Arrow light={light} />
    </span>
  );
  // A limit plan has two looks. Closed, it shows USDT, and a tap there calls `openPlanPrice`; once
  // the form reports 'limitPlanInput' the box is drawn with the price input instead.
  if (row === 'limitPlanInput') {
    return (
      <Row>
        {kind('xianjiadanu', true)}
        <Field form={form} field="entrustPrice" hint="" testId="cform-entrust" />
      </Row>
    );
  }
  return (
    <Row className="cform-box--split">
      {row === 'marketPlan' ? kind('shijiadan') : kind('xianjiadanu')}
      {row === 'marketPlan' ? (
        <span className="cform-muted">{tr('shijia')}</span>
      ) : (
        <span className="cform-plan-open" role="button" data-testid="cform-plan-open" onClick={() => form.openPlanPrice()}>
          USDT
        </span>
      )}
    </Row>
  );
}

function TpSl({ form, info }: { form: Form; info: string | undefined }) {
  // Turning the switch off removes both inputs, but their texts live in `form.texts`, so removing
  // them does not by itself clear what was typed.
  return (
    <>
      <div className="cform-tpsl" role="button" data-testid="cform-tpsl" aria-pressed={form.tpSlEnabled} onClick={() => form.toggleTpSl()}>
        <img src={formImage(form.tpSlEnabled ? TP_SL_ON : TP_SL_OFF)} alt="" />
        <FitText>{tr('zhiyingzhikui')}</FitText>
        {info && <img className="cform-info" src={info} alt="" />}
      </div>
      {form.tpSlEnabled && (
        <div className="cform-tpsl-inputs">
          <Row>
            <Field form={form} field="takeProfit" hint={tr('zhiyingjia')} testId="cform-take-profit" small />
          </Row>
          <Row>
            <Field form={form} field="stopLoss" hint={tr('zhisunjia')} testId="cform-stop-loss" small />
          </Row>
        </div>
      )}
    </>
  );
}

function Figures({ form, places, onTransfer }: { form: Form; places: number; onTransfer: () => void }) {
  // Without the icon there is no way to the transfer from this row, as the image itself is the
  // button.
  const transfer = assetUrl(AppImagesList.huazhuan_icon);
  return (
    <>
      <div className="cform-line-row">
        <span className="cform-muted">{tr('keyongno')}</span>
        <span className="cform-line-row__value">
          <span data-testid="cform-available">{words([form.availableText, 'USDT'])}</span>
          {transfer && <img src={transfer} alt="" role="button" data-testid="cform-transfer" onClick={onTransfer} />}
        </span>
      </div>
      <div className="cform-line-row">
        <span className="cform-muted">{tr('kekai')}</span>
        <Openable form={form} places={places} />
      </div>
    </>
  );
}

/**
 * The contract order form, the left column of the trade screen: trading mode and leverage,
 * side, order type and its prices, quantity with its unit and slider, TP/SL, the available and
 * openable rows and the action button. It draws from the form state and the host.
 */
export function ContractOrderForm({ host, form }: { host: ContractFormHost; form: Form }) {
  useTranslation();
  const look = useFormLook();
  const nav = useNavigator();
  // Marks the form's own part of the page, so that `blurInputs` leaves a focused input elsewhere
  // alone.
  const root = useRef<HTMLDivElement>(null);
  // Typing draws in the same task, as a controlled input needs.
  useSyncExternalStore(
    useCallback((cb: () => void) => form.listen(cb), [form]),
    useCallback(() => form.snapshot, [form]),
  );
  // The host's changes (balance, leverage, login) draw once a frame, not at all while the screen
  // is hidden: the balance comes in pushes.
  const hostVersion = useRef(0);
  // The host only says that something changed and offers no snapshot, so a counter stands in for
  // one. It is a ref because the count itself should not cause a draw.
  useLiveStore(
    useCallback(
      (cb: () => void) =>
        host.listen(() => {
          // Counted before `cb`, which may compare snapshots at once; with an unchanged number the
          // host's change could be taken for none.
          hostVersion.current++;
          cb();
        }),
      [host],
    ),
    useCallback(() => hostVersion.current, []),
  );

  useEffect(() => {
    // The form state has no hold on the page's elements, so the view lends it this function. It
    // acts only if the focused element is inside this form and its `data-field` is a cleared one:
    // a focused quantity is blurred, a focused take-profit keeps its focus.
    form.blurInputs = () => {
      const active = document.activeElement as HTMLElement | null;
      const field = active?.getAttribute('data-field') as ContractField | null;
      if (active && root.current?.contains(active) && field && CLEARED_FIELDS.includes(field)) active.blur();
    };
    // Puts an empty function back, so a form state that outlives the view can still call it
    // without touching the page.
    return () => {
      form.blurInputs = () => {};
    };
  }, [form]);

  // Read once per draw, so the price box, the plan box and the slider follow the same answer.
  const rows = form.rows;
  // The tap handlers below use the login as it was at this draw. A login or logout reaches them
  // through the host subscription, which draws the form again.
  const loggedIn = host.isLoggedIn();
  const openLogin = () => void nav.push('/exlogin');
  /** A guest's tap opens the login instead. */
  const asMember = (run: () => void) => () => (loggedIn ? run() : openLogin());

  /** Sheets and dialogs open with the keyboard down and the form's inputs unfocused. */
  const dismissKeyboard = () => {
    // Blurring runs the field's `onBlur` right away, so `form.blurred` is called before
    // `clearFoucs`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    form.clearFoucs();
  };
  const openOrderTypes = () => {
    dismissKeyboard();
    void showTradeOrderTypeBottomSheet(nav, form.orderTypeText, (text, key) => form.chooseOrderType(text, key));
  };
  // Only the key counts here; the sheet's text is ignored because the plan box has its own labels.
  const openPlanTypes = () => {
    dismissKeyboard();
    void showTradeLSPTypeBottomSheet(nav, (_text, key) => form.choosePlanPriceType(key));
  };
  const openUnits = () => {
    dismissKeyboard();
    // The cast narrows the sheet's answer to the three units the form knows. It checks nothing at
    // run time, so the sheet must offer no others.
    void showDanWeiBottomSheet(nav, form.danWeiType, form.baseCoin, (unit) => form.chooseUnit(unit as 0 | 1 | 2));
  };
  // Leverage needs an account, so a guest's tap goes to the login before the keyboard is dismissed
  // or the picker opened.
  const openLeverage = asMember(() => {
    dismissKeyboard();
    void showSeekBarModal(nav, host, form);
  });
  // Unlike the leverage, the trading mode opens for guests too; the dialog is told whether
  // positions are merged.
  const openModes = () => {
    dismissKeyboard();
    void showCustomDialog(nav, form, host.isMerge());
  };
  const openTransfer = asMember(() => void nav.push('SelectCurrency', { index: '2', type: '2' }));

  // Shared by the order type row and the TP/SL row. When it is missing, the type row draws an
  // empty span in its place, so the row still has three children.
  const info = assetUrl(AppImagesList.zhiying_info);

  // The plan box and the slider come and go with `rows`, while the other parts are drawn each
  // time. A guest's tap on the action button leads to the login and not to `swapOpen`. `opening`
  // is only announced through `aria-busy` and does not disable the button, so a second tap also
  // reaches the form state, which has to decide what to do with it.
  return (
    <div className="cform" data-testid="contract-form" ref={root} style={look.vars}>
      <ModeAndLeverage form={form} light={look.light} upColor={look.up} onModes={openModes} onLeverage={openLeverage} />
      <SideButtons form={form} />
      <Row className="cform-box--select" testId="cform-type" onTap={openOrderTypes}>
        {info ? <img className="cform-info" src={info} alt="" /> : <span />}
        <FitText className="cform-type-text">{form.orderTypeText}</FitText>
        <Arrow light={look.light} />
      </Row>
      <PriceBox form={form} row={rows.price} />
      {rows.plan !== 'none' && <PlanBox form={form} row={rows.plan} light={look.light} onKinds={openPlanTypes} />}
      <Row>
        <Field form={form} field="quantity" hint={tr('quantity')} testId="cform-quantity" mode={form.quantityMode} />
        <span className="cform-unit" role="button" data-testid="cform-unit" onClick={openUnits}>
          <FitText>{form.unitLabel()}</FitText>
          <Arrow light={look.light} />
        </span>
      </Row>
      {rows.slider && <FormSeekBar form={form} />}
      <TpSl form={form} info={info} />
      <Figures form={form} places={host.priceDecimals()} onTransfer={openTransfer} />
      <button
        type="button"
        className="cform-action"
        data-testid="cform-action"
        aria-busy={form.opening}
        style={{ background: form.direction === 'BUY' ? look.up : look.down }}
        onClick={asMember(() => form.swapOpen())}
      >
        <FitText>{form.actionLabel}</FitText>
      </button>
    </div>
  );
}
