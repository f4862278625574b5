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
import type { ContractField, ContractFormState } from './contractFormState';
import { formImage, TP_SL_OFF, TP_SL_ON } from './formImages';
import { useFormLook } from './formLook';
import { showSeekBarModal } from './LeveragePicker';
import { quantityText } from './quantity';
import { ContractSeekBar } from './seekBar';
import { showCustomDialog } from './TradingModeDialog';
import './form.css';

/** Inputs the form empties and unfocuses itself; TP/SL keep their focus. */
const CLEARED_FIELDS: readonly ContractField[] = ['triggerPrice', 'price', 'quantity', 'entrustPrice'];

/** An input of the form; with `mode` "numeric" it holds a whole number and says what it refuses. */
function Field({ form, field, hint, testId, mode = 'decimal', small }: { form: ContractFormState; field: ContractField; hint: string; testId: string; mode?: 'decimal' | 'numeric' | 'text'; small?: boolean }) {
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
          const text = mode === 'numeric' ? whole.edit(form.texts[field], e.target.value) : e.target.value;
          if (text !== null) form.typeText(field, text);
        }}
        onBlur={() => {
          whole.blur();
          form.blurred(field);
        }}
      />
      {whole.hint}
    </>
  );
}

function Arrow({ light }: { light: boolean }) {
  const src = assetUrl(`lib/pages/ExchangeAPP/resource/${light ? 'ex_trade_down_arrow_black.png' : 'ex_trade_down_arrow.png'}`);
  return src ? <img className="cform-arrow" src={src} alt="" /> : null;
}

function Row({ children, className = '', testId, onTap }: { children: ReactNode; className?: string; testId?: string; onTap?: () => void }) {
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
function Openable({ form, places }: { form: ContractFormState; places: number }) {
  useLiveValue(form.maximumChanges);
  return (
    <span className="cform-line-row__value" data-testid="cform-openable">
      {words([quantityText(form.maxOpenCount, form.danWeiType, places), form.unitLabel()])}
    </span>
  );
}

function FormSeekBar({ form }: { form: ContractFormState }) {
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

/**
 * The contract order form, the left column of the trade screen: trading mode and leverage,
 * side, order type and its prices, quantity with its unit and slider, TP/SL, the available and
 * openable rows and the action button. It draws from the form state and the host.
 */
export function ContractOrderForm({ host, form }: { host: ContractFormHost; form: ContractFormState }) {
  useTranslation();
  const look = useFormLook();
  const nav = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  // Typing draws in the same task, as a controlled input needs.
  useSyncExternalStore(
    useCallback((cb: () => void) => form.listen(cb), [form]),
    useCallback(() => form.snapshot, [form]),
  );
  // The host's changes (balance, leverage, login) draw once a frame, not at all while the screen
  // is hidden: the balance comes in pushes.
  const hostVersion = useRef(0);
  useLiveStore(
    useCallback(
      (cb: () => void) =>
        host.listen(() => {
          hostVersion.current++;
          cb();
        }),
      [host],
    ),
    useCallback(() => hostVersion.current, []),
  );

  useEffect(() => {
    form.blurInputs = () => {
      const active = document.activeElement as HTMLElement | null;
      const field = active?.getAttribute('data-field') as ContractField | null;
      if (active && root.current?.contains(active) && field && CLEARED_FIELDS.includes(field)) active.blur();
    };
    return () => {
      form.blurInputs = () => {};
    };
  }, [form]);

  const loggedIn = host.isLoggedIn();
  const buying = form.direction === 'BUY';
  const type = form.orderType;
  const places = host.priceDecimals();
  const openLogin = () => void nav.push('/exlogin');

  /** Sheets and dialogs open with the keyboard down and the form's inputs unfocused. */
  const dismissKeyboard = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    form.clearFoucs();
  };

  const openOrderTypes = () => {
    dismissKeyboard();
    void showTradeOrderTypeBottomSheet(nav, form.orderTypeText, (text, key) => form.chooseOrderType(text, key));
  };
  const openPlanTypes = () => {
    dismissKeyboard();
    void showTradeLSPTypeBottomSheet(nav, (_text, key) => form.choosePlanPriceType(key));
  };
  const openUnits = () => {
    dismissKeyboard();
    void showDanWeiBottomSheet(nav, form.danWeiType, form.baseCoin, (unit) => form.chooseUnit(unit as 0 | 1 | 2));
  };
  const openLeverage = () => {
    if (!loggedIn) {
      openLogin();
      return;
    }
    dismissKeyboard();
    void showSeekBarModal(nav, host, form);
  };
  const openModes = () => {
    dismissKeyboard();
    void showCustomDialog(nav, form, host.isMerge());
  };
  const onTransfer = () => {
    if (loggedIn) void nav.push('SelectCurrency', { index: '2', type: '2' });
    else openLogin();
  };

  const marketButton = (
    <button type="button" className="cform-market" data-testid="cform-fill-price" onClick={() => form.fillMarketPrice()}>
      <FitText>{tr('shijia')}</FitText>
    </button>
  );

  let priceRows: ReactNode;
  if (type === 'MARKET_PRICE') {
    priceRows = (
      <Row className="cform-box--static" testId="cform-best-price">
        <FitText>{tr('zuiyouzuijia')}</FitText>
      </Row>
    );
  } else if (type === 'LIMIT_PRICE') {
    priceRows = (
      <Row>
        <Field form={form} field="price" hint={tr('jiage')} testId="cform-price" />
        {marketButton}
      </Row>
    );
  } else {
    let planRow: ReactNode;
    if (type === 'MARKET_SPOT_LIMIT') {
      planRow = (
        <Row className="cform-box--split">
          <span className="cform-plan-kind" role="button" data-testid="cform-plan-kind" onClick={openPlanTypes}>
            <FitText>{tr('shijiadan')}</FitText>
            <Arrow light={look.light} />
          </span>
          <span className="cform-muted">{tr('shijia')}</span>
        </Row>
      );
    } else if (form.isPlanPriceOpen) {
      planRow = (
        <Row>
          <span className="cform-plan-kind cform-plan-kind--small" role="button" data-testid="cform-plan-kind" onClick={openPlanTypes}>
            <FitText>{tr('xianjiadanu')}</FitText>
            <Arrow light={look.light} />
          </span>
          <Field form={form} field="entrustPrice" hint="" testId="cform-entrust" />
        </Row>
      );
    } else {
      planRow = (
        <Row className="cform-box--split">
          <span className="cform-plan-kind" role="button" data-testid="cform-plan-kind" onClick={openPlanTypes}>
            <FitText>{tr('xianjiadanu')}</FitText>
            <Arrow light={look.light} />
          </span>
          <span className="cform-plan-open" role="button" data-testid="cform-plan-open" onClick={() => form.openPlanPrice()}>
            USDT
          </span>
        </Row>
      );
    }
    priceRows = (
      <>
        <Row>
          <Field form={form} field="triggerPrice" hint={tr('chufajiage')} testId="cform-trigger" />
          {marketButton}
        </Row>
        {planRow}
      </>
    );
  }

  const leverage = host.leverageText() || '0x';
  const info = assetUrl(AppImagesList.zhiying_info);
  const transfer = assetUrl(AppImagesList.huazhuan_icon);
  const balance = Number.isFinite(host.usdtBalance()) ? host.usdtBalance().toFixed(2) : '0.00';

  return (
    <div className="cform" data-testid="contract-form" ref={root} style={look.vars}>
      <div className="cform-top">
        <div className="cform-top__mode" role="button" data-testid="cform-mode" onClick={openModes}>
          {/* A long mode wraps after its separator rather than inside a word ("クロスマージ|ン"). */}
          <FitText className="cform-bold" wholeWords>
            {form.getCangStr().replace('·', '·\u200b')}
          </FitText>
          <Arrow light={look.light} />
        </div>
        <div className="cform-top__lever" role="button" data-testid="cform-leverage" onClick={openLeverage}>
          <span style={{ color: look.up }}>{leverage}</span>
          <Arrow light={look.light} />
        </div>
      </div>
      <div className="cform-side">
        <button type="button" data-testid="cform-buy" className={buying ? 'cform-side--on-buy' : ''} onClick={() => form.setDirection('BUY')}>
          <FitText>{tr('Buy')}</FitText>
        </button>
        <button type="button" data-testid="cform-sell" className={!buying ? 'cform-side--on-sell' : ''} onClick={() => form.setDirection('SELL')}>
          <FitText>{tr('sell')}</FitText>
        </button>
      </div>
      <Row className="cform-box--select" testId="cform-type" onTap={openOrderTypes}>
        {info ? <img className="cform-info" src={info} alt="" /> : <span />}
        <FitText className="cform-type-text">{form.orderTypeText}</FitText>
        <Arrow light={look.light} />
      </Row>
      {priceRows}
      <Row>
        <Field form={form} field="quantity" hint={tr('quantity')} testId="cform-quantity" mode={form.danWeiType === 0 ? 'numeric' : 'decimal'} />
        <span className="cform-unit" role="button" data-testid="cform-unit" onClick={openUnits}>
          <FitText>{form.unitLabel()}</FitText>
          <Arrow light={look.light} />
        </span>
      </Row>
      {form.showsSlider && <FormSeekBar form={form} />}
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
      <div className="cform-line-row">
        <span className="cform-muted">{tr('keyongno')}</span>
        <span className="cform-line-row__value">
          <span data-testid="cform-available">{words([balance, 'USDT'])}</span>
          {transfer && <img src={transfer} alt="" role="button" data-testid="cform-transfer" onClick={onTransfer} />}
        </span>
      </div>
      <div className="cform-line-row">
        <span className="cform-muted">{tr('kekai')}</span>
        <Openable form={form} places={places} />
      </div>
      <button
        type="button"
        className="cform-action"
        data-testid="cform-action"
        aria-busy={form.opening}
        style={{ background: buying ? look.up : look.down }}
        onClick={() => (loggedIn ? form.swapOpen() : openLogin())}
      >
        <FitText>{loggedIn ? tr(buying ? 'kaiduo' : 'kaikong') : tr('denglu')}</FitText>
      </button>
    </div>
  );
}
