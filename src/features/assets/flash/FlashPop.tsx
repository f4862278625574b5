/*
 * Shows the coins that can be flash exchanged as a list of buttons and hands the tapped one to the
 * caller through onChoose. A FlashPopState owned by the component loads the list and keeps the
 * selection; each render reads the list straight from it. Until the list has entries, a spinner
 * stands in its place.
 */
import { useEffect, useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { CoinIcon } from '../deposit/CoinIcon';
import { usePageStore } from '../deposit/usePageStore';
import { textOf } from '../deposit/walletRequest';
import { FlashPopState } from './flashState';
import { chooserBalance, type FlashCoin } from './flashMaths';
import { useMoveVars } from '../deposit/moveLook';
import './flash.css';
import { Spinner } from '@/shell/parts/spinner/Spinner';

/** The coin chooser: the flash-exchange coins with the member's balances, loaded at each opening. */
export function FlashPop({ onChoose }: { onChoose: (coin: FlashCoin) => void }) {
  useTranslation();
  const vars = useMoveVars();
  // The initialiser function runs once per mounted component, so re-renders keep the same store
  // with its list and selection.
  const [state] = useState(() => new FlashPopState());
  usePageStore(state);
  // dispose() only clears the store's live flag, which makes a pending start() drop its answer
  // after unmounting. start() sets the flag again, so a mount, unmount and second mount on the
  // same store still loads.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div
      className="fx-pop"
      data-testid="flash-pop"
      style={vars}
    >
      <div className="fx-pop__head">{tr('xuanzebizhong')}</div>
      {state.list.length === 0 ? (
        <div className="fx-pop__spinner" data-testid="flash-pop-spinner">
          <Spinner color="primary" />
        </div>
      ) : (
        <div className="fx-pop__list">
          {state.list.map((coin, i) => (
            <button
              type="button"
              key={`${textOf(coin.mvCoin)}-${i}`}
              className="fx-pop__card"
              data-testid="flash-coin"
              data-coin={textOf(coin.mvCoin)}
              onClick={() => {
                // tap() replaces the list with copies and returns the copy marked isSelect, or
                // undefined for an index outside the list.
                const chosen = state.tap(i);
                if (chosen) onChoose(chosen);
              }}
            >
              <CoinIcon url={textOf(coin.url)} size={34} />
              <span className="fx-pop__text">
                <span className="fx-pop__coin">{textOf(coin.mvCoin)}</span>
                <span className="fx-pop__balance">{chooserBalance(coin)}</span>
              </span>
              {coin.isSelect === true && <CheckCircleFill className="fx-pop__check" />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
