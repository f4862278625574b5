import { useEffect, useState, useSyncExternalStore } from 'react';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { textOf } from '@/core/util/numberText';
import { useOverlayClose, type OverlayContext } from '@/shell/dialogs';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { words } from '@/shell/parts/common/words';
import { showBottomSheet } from '@/shell/sheets';
import { useKeyboardInset } from '@/shell/sheets/useKeyboardInset';
import { usePositionLook } from '../look';
import { decimalOf, fixed, isLong, latestPrice, symbolOf, type PositionRecord } from '../record';
import { defaultPositionServices, type PositionServices } from '../services';
import { positionActions, type PositionActions } from '../actions/positionActions';
import { TpSlSheetState } from './tpslSheetState';
import '../positions.css';

/** One trigger sentence: the price, what happens then, and the estimate in the gain or loss colour. */
export function Sentence({ price, after, estimate, rise, fall, testId }: { price: string; after: string; estimate: string; rise: string; fall: string; testId: string }) {
  const gain = decimalOf(estimate)?.greaterThan(0) ?? false;
  return (
    <div className="cpos-sheet__sentence" data-testid={testId}>
      {tr('dangzuixinjiage')}
      {price === '' ? '0.00' : price}
      {after}
      <span data-testid={`${testId}-estimate`} style={{ color: gain ? rise : fall }}>
        {estimate}
      </span>
      {/* The unit after the coloured estimate, set apart where the language spaces its words, on the estimate's line. */}
      {words([estimate, 'USDT。']).slice(estimate.length).replace(' ', '\u00a0')}
    </div>
  );
}

/** Sets or changes the take-profit and stop-loss of one position. */
export function CustomBottomSheet1({ position, services, actions }: { position: PositionRecord; services?: PositionServices; actions?: PositionActions }) {
  useTranslation();
  const look = usePositionLook();
  const close = useOverlayClose();
  const keyboard = useKeyboardInset();
  const [state] = useState(() => new TpSlSheetState(position, services ?? defaultPositionServices(), actions ?? positionActions()));
  useSyncExternalStore(
    (cb) => state.listen(cb),
    () => state.snapshot,
  );
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const long = isLong(position);
  const latest = latestPrice(symbolOf(position));
  return (
    <div className="cpos-sheet" data-testid="cp-tpsl-sheet" style={{ ...look.vars, paddingBottom: `calc(20 * var(--dp) + ${keyboard}px)` }}>
      <div className="cpos-sheet__title cpos-sheet__title--help">
        <span>{tr('shenmeshizhiyingzhisun')}</span>
        <QuestionCircleOutline className="cpos-sheet__help" />
      </div>
      <div className="cpos-sheet__row">
        <span className="cpos-sheet__label">{tr('heyue')}</span>
        <span style={{ color: long ? look.rise : look.fall }}>{words([textOf(position.symbol), `${tr('yongxudian')}${tr(long ? 'duo' : 'kong')}·${textOf(position.leverage) ?? ''}X`])}</span>
      </div>
      <div className="cpos-sheet__row">
        <span className="cpos-sheet__label">{tr('kaicangjunjiau')}</span>
        <span>{textOf(position.tradedPrice) ?? '--'}</span>
      </div>
      <div className="cpos-sheet__row">
        <span className="cpos-sheet__label">{tr('biaojijiageu')}</span>
        <span data-testid="cp-tpsl-mark">{latest === undefined ? '--' : fixed(decimalOf(latest)!, 4)}</span>
      </div>
      <div className="cpos-sheet__heading">{tr('zhiyingu')}</div>
      <label className="cpos-field cpos-field--grow">
        <input data-testid="cp-tpsl-win" inputMode="decimal" value={state.winText} placeholder={tr('qingshuruzhiyingjiage')} onChange={(e) => state.setWin(e.target.value)} />
        <span className="cpos-field__unit">USDT</span>
      </label>
      <Sentence price={state.winText} after={tr('shijianghuichufazhiying')} estimate={state.winEstimate} rise={look.rise} fall={look.fall} testId="cp-tpsl-win-sentence" />
      <div className="cpos-sheet__heading">{tr('zhisunu')}</div>
      <label className="cpos-field cpos-field--grow">
        <input data-testid="cp-tpsl-lose" inputMode="decimal" value={state.loseText} placeholder={tr('qingshuruzhisunjiage')} onChange={(e) => state.setLose(e.target.value)} />
        <span className="cpos-field__unit">USDT</span>
      </label>
      <Sentence price={state.loseText} after={tr('jiangchufazhisun')} estimate={state.loseEstimate} rise={look.rise} fall={look.fall} testId="cp-tpsl-lose-sentence" />
      <button
        type="button"
        className="cpos-wide-button"
        data-testid="cp-tpsl-sure"
        onClick={() => {
          void state.confirm().then((done) => {
            if (done) close();
          });
        }}
      >
        {tr('sure')}
      </button>
    </div>
  );
}

export function showCustomBottomSheet1(context: OverlayContext, position: PositionRecord) {
  return showBottomSheet(() => <CustomBottomSheet1 position={position} />, { context, label: tr('zhiyingzhisun'), closeOnSwipe: false });
}
