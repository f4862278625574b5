/*
 * The flash-exchange page: the user picks a from and a to coin, enters an amount and confirms,
 * while the limit, rate and expected result are shown beneath. The page holds no exchange logic;
 * taps and typing call methods of one FlashExchangeState, and subscribing to it makes the page
 * render again with the new values. The state reports messages through a callback that feeds a
 * snack bar at the foot of the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Input } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset, words } from '@/shell/parts';
import { showBottomSheet } from '@/shell/sheets';
import { AppColors, argb } from '@/shell/theme';
import { SwapIcon } from '../deposit/SwapIcon';
import { usePageStore } from '../deposit/usePageStore';
import { textOf } from '../deposit/walletRequest';
import { FlashPop } from './FlashPop';
import { FlashExchangeState, type FlashSide } from './flashState';
import { isChosen, type FlashCoin } from './flashMaths';
import { useMoveVars } from '../deposit/moveLook';
import '../deposit/move.css';
import './flash.css';

/**
 * How long a message stays, in milliseconds, counted from the latest one.
 */
const SNACK_MS = 2500;

/** The page's snack bar: one message at a time at the foot of the page. */
function useSnack(): [string | null, (text: string) => void] {
  // The text on show; null means the bar is not rendered at all.
  const [text, setText] = useState<string | null>(null);
  // A ref, not state: changing the timer must not cause a render, and both show and the unmount
  // cleanup need the current one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the page cancels the pending hide, so no timer sets state after unmount.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((message: string) => {
    // Drops the previous message's timer. If A shows at 0 ms and B at 2000 ms, A's timer would
    // otherwise hide B at 2500 ms, after half a second; with it cancelled, B stays until 4500 ms.
    clearTimeout(timer.current);
    setText(message);
    timer.current = setTimeout(() => setText(null), SNACK_MS);
  }, []);
  return [text, show];
}

/** Swaps an amount of one coin for another at the ratio of their latest prices. */
export function FlashExchangePage() {
  useTranslation();
  const nav = useNavigator();
  // Adds one colour of its own to the variables shared with the deposit pages.
  const vars = useMoveVars({ '--fx-down': argb(AppColors.downColor) });
  const top = useTopInset();
  const [snack, showSnack] = useSnack();
  // Created once per mount, so the chosen coins and the amount survive re-renders. The callback
  // captured here is the first render's showSnack, which stays valid because useSnack memoises it
  // with no dependencies.
  const [state] = useState(() => new FlashExchangeState((text) => showSnack(text)));
  // The state is changed in place, which React cannot notice; this subscription to its version
  // number is what triggers a render. It must be the same object that the handlers below call.
  usePageStore(state);

  // One sheet serves both rows; side says which of the two the chosen coin goes to.
  const choose = (side: FlashSide) =>
    void showBottomSheet<FlashCoin>(
      (close) => (
        <FlashPop
          onChoose={(coin) => {
            // The state takes the coin before the sheet closes. The sheet's own result is ignored,
            // so dismissing it without a choice changes nothing.
            state.choose(side, coin);
            close(coin);
          }}
        />
      ),
      { context: nav, label: tr('xuanzebizhong') },
    );

  // The coin's name, or a placeholder in the empty style while that side has no chosen coin. The
  // same isChosen test guards the name in the amount heading.
  const coinText = (coin: FlashCoin | null) =>
    isChosen(coin) ? <span className="fx-coin__name">{textOf(coin.mvCoin)}</span> : <span className="fx-coin__name fx-coin__name--empty">{tr('xuanzebizhong')}</span>;

  // The figures below are read from the state on each render and not copied into React state, so a
  // change of coin, a swap or a new amount cannot leave an old figure beside a new one once the
  // store has announced it.
  return (
    <div
      className="mv-page fx-page"
      data-testid="flash-page"
      style={vars}
    >
      <div className="mv-bar">
        <CustomAppBar title={tr('shandui')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <div className="mv-scroll">
        <div className="fx-card">
          <div className="fx-card__rows">
            <div className="fx-coin">
              <span className="fx-dot fx-dot--from" />
              <span className="fx-coin__label">{tr('duihuan')}</span>
              <button type="button" className="fx-coin__pick" onClick={() => choose('from')} data-testid="flash-from">
                {coinText(state.fromCoin)}
                <RightOutline className="fx-coin__arrow" />
              </button>
            </div>
            <div className="fx-coin">
              <span className="fx-dot fx-dot--to" />
              <span className="fx-coin__label">{tr('daokongge').trim()}</span>
              <button type="button" className="fx-coin__pick" onClick={() => choose('to')} data-testid="flash-to">
                {coinText(state.toCoin)}
                <RightOutline className="fx-coin__arrow" />
              </button>
            </div>
          </div>
          <button type="button" className="fx-swap" aria-label={tr('jiaohuan')} onClick={() => state.swap()} data-testid="flash-swap">
            <SwapIcon size="calc(20 * var(--dp))" />
          </button>
        </div>
        <div className="fx-section">{words([tr('duihuanshuliang'), isChosen(state.fromCoin) ? textOf(state.fromCoin.mvCoin) : ''])}</div>
        <div className="mv-amount">
          <Input
            className="mv-amount__input"
            value={state.amount}
            onChange={(text) => state.setAmount(text)}
            placeholder={tr('qingshuruduihuanshuliang')}
            inputMode="decimal"
            data-testid="flash-amount"
          />
          <button type="button" className="mv-amount__all" onClick={() => state.useAll()} data-testid="flash-all">
            {tr('All')}
          </button>
        </div>
        <div className="fx-lines">
          <div className="fx-line">
            <span className="fx-line__key">{tr('zuidakeduihuan')}</span>
            <span className="fx-line__value" data-testid="flash-max">
              {state.maxLine}
            </span>
          </div>
          <div className="fx-line">
            <span className="fx-line__key">{tr('yuguhuilv')}</span>
            <span className="fx-line__value" data-testid="flash-rate">
              {state.estimate.rate}
            </span>
          </div>
          <div className="fx-line">
            <span className="fx-line__key">{tr('yujidaozhang')}</span>
            <span className="fx-line__value" data-testid="flash-estimate">
              {state.estimate.estimate}
            </span>
          </div>
        </div>
      </div>
      <div className="mv-foot">
        <button type="button" className="mv-confirm" onClick={() => void state.confirm()} data-testid="flash-confirm">
          {tr('querenduihuan')}
        </button>
      </div>
      {snack !== null && (
        <div className="fx-snack" role="status" data-testid="flash-snack">
          {snack}
        </div>
      )}
    </div>
  );
}
