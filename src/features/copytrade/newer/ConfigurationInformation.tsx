/*
 * Renders the dark page where a member sets up copying a trader: principal, stop loss, leverage,
 * copy amount, risk sliders and agreement. Every entry lives in this component's own state, so
 * leaving the page drops it. The principal is filtered and checked on each keystroke, while the
 * other inputs keep the text as typed. The leverage mode decides whether the long and short inputs
 * exist, and focus decides which of the two amount boxes is highlighted.
 */
import { useState } from 'react';
import { Slider } from 'antd-mobile';
import { InformationCircleOutline, QuestionCircleOutline, LoopOutline } from 'antd-mobile-icons';
import { showDialog } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { FitText } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { DARK_LOOK } from '../copyLook';
import { AgreementRow, SliderThumbImage } from '../parts';
import { DarkBar } from './DarkBar';
import { TraderBadge } from './ExchangeTradeCopy';
import { principalCheck, principalText } from './newerFigures';
import '../home/copyHome.css';
import '../mine/mine.css';
import './newer.css';

/**
 * The number is what leverageMode stores and what ends each button's test id. Mode 2 is the one
 * that opens the long and short inputs, so renumbering must be matched there. The array order is
 * the button order.
 */
const LEVERAGE_MODES: Array<[1 | 2 | 3, string]> = [
  [1, '按交易员杠杆'],
  [2, '按指定杠杆'],
  [3, '跟随仓位杠杆'],
];

/**
 * Explains the modes in the reverse order of the buttons: 3, 2, 1. In the examples, mode 3 opens
 * at the member's own 10X although the trader uses 20X, mode 2 opens at the chosen 5X whatever the
 * trader uses, and mode 1 takes 10X from trader A and 20X from trader B. The headings double as
 * React keys, so they have to differ.
 */
const LEVERAGE_HELP: Array<[string, string]> = [
  ['跟随仓位杠杆：', '按照您本人的合约杠杆进行开仓,与交易员的杠杆无关。 例:您的 BTC/USDT合约杠杆为10X,交易员合约杠杆20X,当交易员开仓时您将按照10X跟随;即使您跟随了多个交易员,也是按照10X跟随。'],
  ['按指定杠杆：', '当交易员xxx开仓时,您将会按照下面设置的杠杆跟 随开仓,当余额不足时将跟随失败。 例:您跟随交易员A时,设置了 BTC/USDT合约以5X 跟随,那么交易员A无论以多少倍开仓,您均会以5X跟随。'],
  ['按交易员杠杆：', '当跟随多个交易员开仓时,您将会按照交易员当时的杠杆跟随开仓,当余额不足时将跟随失败例:交易员A和B的杠杆分别为10X和20X,当A开仓时您以10X跟随,当B开仓时您以20X跟随。'],
];

/**
 * Shows the leverage explanations in a dialog that its button closes. The gap above an entry goes
 * by its position (0, 16, then 8), so reordering the texts moves the gaps too. The background
 * comes after the DARK_LOOK spread so that it wins over any background set there.
 */
function showLeverageHelp() {
  // The button wraps close in an arrow function, so the click event is not passed to it as an
  // argument.
  return showDialog((close) => (
    <div className="cp-dialog" data-testid="config-leverage-help" style={{ ...DARK_LOOK, background: '#1e252f', borderRadius: 10 }}>
      <div className="cp-dialog__title">提示</div>
      {LEVERAGE_HELP.map(([head, body], i) => (
        <div key={head} style={{ marginTop: i === 1 ? 16 : i === 2 ? 8 : 0 }}>
          <div style={{ fontSize: 13, color: '#c5c9d4' }}>{head}</div>
          <div style={{ fontSize: 10, color: '#7c858f', marginTop: 8 }}>{body}</div>
        </div>
      ))}
      <button type="button" className="cp-confirm" data-testid="config-leverage-ok" onClick={() => close()}>
        确定
      </button>
    </div>
  ));
}

/**
 * A controlled input in a frame: the parent owns the value, and typed text goes to onChange
 * unchanged. The on flag only adds the highlight class. inputMode merely suggests an on-screen
 * keyboard and does not restrict what can be entered. The test id names the input, and with -box
 * added it names the frame.
 */
function Field({ label, hint, suffix, value, onChange, on, testId, inputMode }: { label?: string; hint: string; suffix: string; value: string; onChange: (v: string) => void; on?: boolean; testId: string; inputMode?: 'decimal' | 'text' }) {
  return (
    <div className={`newer-field${on ? ' newer-field--on' : ''}`} data-testid={`${testId}-box`}>
      {label ? <span className="newer-field__suffix">{label}</span> : null}
      <input className="cp-input" data-testid={testId} placeholder={hint} inputMode={inputMode ?? 'text'} value={value} onChange={(e) => onChange(e.target.value)} />
      <span className="newer-field__suffix">{suffix}</span>
    </div>
  );
}

/** The newer copy configuration: it lays the settings out and sends nothing. */
export function ConfigurationInformation() {
  useTranslation();
  useScreenScale();
  const [agreed, setAgreed] = useState(false);
  const [principal, setPrincipal] = useState('');
  // Starts true so that the untouched, empty principal shows no error before the first keystroke.
  const [valid, setValid] = useState(true);
  // Holds the finished message, already translated when the keystroke was checked, not its key.
  const [error, setError] = useState('');
  const [stopLoss, setStopLoss] = useState('');
  const [leverageMode, setLeverageMode] = useState<1 | 2 | 3>(1);
  // 1 highlights the fixed number of contracts, 2 the fixed ratio. The divs around the two inputs
  // set it through onFocus, which bubbles in React, so focusing an input is enough. Switching does
  // not clear the other input's text.
  const [copyMode, setCopyMode] = useState<1 | 2>(1);
  const [contracts, setContracts] = useState('');
  const [ratio, setRatio] = useState('');
  // Both leverages are kept here rather than in the inputs, so they outlive the inputs when
  // another mode hides them; the mode buttons clear them for that reason.
  const [longLev, setLongLev] = useState('');
  const [shortLev, setShortLev] = useState('');
  // Both sliders start at 0.5 on a scale of 0 to 100 with steps of 0.01. They are drawn from one
  // array of value and setter pairs, whose mixed element type is why the casts are needed. The
  // slider's callback may hand over a number or a pair, and of a pair the first number is taken.
  const [takeProfit, setTakeProfit] = useState(0.5);
  const [stop, setStop] = useState(0.5);

  // Filters the text first and then checks the filtered text, so the value on screen is the same
  // one that was judged. Characters that principalText drops never reach the state, and the
  // controlled input therefore does not show them.
  const onPrincipal = (text: string) => {
    const kept = principalText(text);
    setPrincipal(kept);
    const check = principalCheck(kept);
    setValid(check.valid);
    // There are three outcomes: a valid amount clears the message, an invalid one with a key
    // replaces it, and an invalid one without a key leaves the earlier message standing.
    if (check.valid) setError('');
    else if (check.errorKey) setError(tr(check.errorKey));
  };

  // The valid flag drives both the error class on the principal box and the message line below it,
  // so the two appear and vanish together.
  return (
    <div className="cp-page cp-newer" data-testid="config-info" style={DARK_LOOK}>
      <div className="cp-backdrop" aria-hidden="true" />
      <DarkBar title={tr('peizhicanshu')} />
      <div className="cp-scroll" tabIndex={0}>
        <div style={{ height: 30 }} />
        <div className="cp-dcard">
          <span className="cp-dcard__avatar" style={{ background: 'linear-gradient(135deg, #49a0b1, #2e3a8c)' }} />
          <div className="cp-dcard__name">
            jo***@gmail.com <TraderBadge />
          </div>
          <div className="cp-cols3">
            <div className="cp-info">
              <span className="cp-info__value" style={{ color: '#c5c9d4' }}>1851/2000</span>
              <span className="cp-info__label">{tr('gensuirenshuno')}</span>
            </div>
            <div className="cp-info">
              <span className="cp-info__value" style={{ color: '#c5c9d4' }}>3,456115.25</span>
              <span className="cp-info__label">{tr('zicanguanliguimo')}</span>
            </div>
            <div className="cp-info">
              <span className="cp-info__value" style={{ color: '#c5c9d4' }}>0.22%</span>
              <span className="cp-info__label">{tr('zuidahuice')}</span>
            </div>
          </div>
        </div>
        <div className="cp-dcard">
          <div className="cp-row__head">
            <FitText className="cp-value" style={{ minWidth: 0 }} wholeWords>
              {tr('gendanbenjin')}
            </FitText>
            <QuestionCircleOutline style={{ color: '#7c858f' }} />
            <span className="cp-grow" />
            <span className="cp-label">{tr('heyuezhanghujingzhi')}</span>
            <span className="cp-value">0.00 USD</span>
            <LoopOutline style={{ color: '#49a0b1' }} />
          </div>
          <div className={`newer-field${valid ? '' : ' newer-field--error'}`} data-testid="config-principal-box">
            <input className="cp-input" data-testid="config-principal" inputMode="decimal" placeholder={tr('qingshurujine')} value={principal} onChange={(e) => onPrincipal(e.target.value)} />
            <span className="newer-field__suffix">USDT</span>
          </div>
          {!valid ? (
            <div className="cp-error" data-testid="config-principal-error">
              {error}
            </div>
          ) : null}
          <div className="cp-row__head">
            <span className="cp-value">{tr('gendanzhisun')}</span>
            <QuestionCircleOutline style={{ color: '#7c858f' }} />
          </div>
          <Field hint={tr('qingshurujine')} suffix="USDT" value={stopLoss} onChange={setStopLoss} testId="config-stoploss" />
          <div className="cp-row__head">
            <span className="cp-value">{tr('gendanganggan')}</span>
            <button type="button" className="cp-icon" data-testid="config-leverage-info" aria-label={tr('shuoming')} onClick={() => void showLeverageHelp()}>
              <InformationCircleOutline />
            </button>
          </div>
          <div className="cp-lev-options">
            {LEVERAGE_MODES.map(([mode, label]) => (
              <button
                key={mode}
                type="button"
                className={leverageMode === mode ? 'cp-on' : ''}
                data-testid={`config-leverage-${mode}`}
                onClick={() => {
                  setLeverageMode(mode);
                  // Any tap on a mode button empties both leverages, even a tap on the mode
                  // already chosen: with 10 typed under mode 2, tapping mode 2 again blanks it.
                  // Without this, a value typed earlier would reappear on returning to mode 2.
                  // React batches the three updates into one render.
                  setLongLev('');
                  setShortLev('');
                }}
              >
                {label}
              </button>
            ))}
          </div>
          {leverageMode === 2 ? (
            <>
              <Field label="多仓  " hint="请输入倍数" suffix="x" value={longLev} onChange={setLongLev} testId="config-long" inputMode="decimal" />
              <Field label="空仓  " hint="请输入倍数" suffix="x" value={shortLev} onChange={setShortLev} testId="config-short" inputMode="decimal" />
            </>
          ) : null}
          <div onFocus={() => setCopyMode(1)}>
            <Field label="固定张数  " hint="请输入跟单张数(0-1000)" suffix="  张" value={contracts} onChange={setContracts} on={copyMode === 1} testId="config-contracts" />
          </div>
          <div onFocus={() => setCopyMode(2)}>
            <Field label="固定比例  " hint="请输入跟单比例(0.1-5)" suffix="  倍" value={ratio} onChange={setRatio} on={copyMode === 2} testId="config-ratio" />
          </div>
          <div className="cp-row__head">
            <span className="cp-value">风险控制</span>
            <InformationCircleOutline style={{ color: '#7c858f' }} />
          </div>
          <div className="cp-sliders">
            {[
              [takeProfit, setTakeProfit],
              [stop, setStop],
            ].map(([value, set], i) => (
              <div key={i} className="cp-thumbed" data-testid={`config-slider-${i}`}>
                <div className="cp-row__head">
                  <span className="cp-label">每笔跟单止盈比列</span>
                  <span className="cp-grow" />
                  <span className="cp-label">0%</span>
                </div>
                <Slider min={0} max={100} step={0.01} icon={<SliderThumbImage />} value={value as number} onChange={(v) => (set as (n: number) => void)(typeof v === 'number' ? v : v[0])} />
                <div className="cp-ends">
                  <span>100%</span>
                  <span>200%</span>
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className="cp-foot" style={{ background: '#181c25', borderColor: '#2a323d' }}>
        <AgreementRow agreed={agreed} onChange={setAgreed} look={DARK_LOOK} testId="config-agree" confirmTicks={false} />
        <button type="button" className="cp-confirm" data-testid="config-submit">
          {tr('lijigendan')}
        </button>
      </div>
    </div>
  );
}
