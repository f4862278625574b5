/*
 * Has the user tap the wallet's words back in order before the wallet is created. A MnemonicCheck
 * object holds the pool and the picks outside React state, so each change to it must be followed
 * by redraw to become visible. Pool taps add a word and the small buttons remove one. Confirming
 * goes on only when the picks match, while skipping goes on without looking at them; both pass the
 * same flow to the success page.
 */
import { useReducer, useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { readFlow, type WalletRouteProps } from './flow';
import { MnemonicCheck } from './mnemonicCheck';
import { BackArrow, WalletPage, WideButton } from './parts';

/**
 * Fixed, whatever the number of picks: with three words chosen, cells 0 to 2 are filled and nine
 * stay blank.
 */
const CELLS = 12;

/** The user proves the words were written down by picking them in order, or skips. */
export function InputMnemonicPage(props: WalletRouteProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const flow = readFlow(props.arguments);
  // The initializer runs on the first render only. Building the object on every render would throw
  // away the picks, and perhaps give a different pool under the user's fingers.
  const [check] = useState(() => new MnemonicCheck(flow.words ?? ''));
  // The number itself is unused; raising it makes React render again after the check object was
  // changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Spreads the flow as it was read, so the picks are not passed on; the success page works from
  // the original words.
  const onward = () => void navigator.push('/createSuccess', { ...flow });
  const confirm = () => {
    // A mismatch shows a toast and leaves the picks as they are, so the user can mend single
    // words.
    if (check.matches()) onward();
    else void Toast.showToast(tr('Please enter mnemonic'));
  };
  // Read again on each render, which is how a redraw brings new picks into the cells.
  const chosen = check.chosen;
  // The instruction's key carries a trailing blank in the tables of every language but one.
  const instruction = tr('select order');

  return (
    <WalletPage testId="wallet-check">
      <div className="wob-topbar">
        <BackArrow />
        <button type="button" className="wob-pill" data-testid="wallet-check-skip" onClick={onward}>
          {tr('skip')}
        </button>
      </div>
      <div className="wob-scroll">
        <div className="wob-heading">{tr('Mnemonic word')}</div>
        <div className="wob-line">{instruction}</div>
        <div className="wob-chosen" data-testid="wallet-check-chosen" translate="no">
          {Array.from({ length: CELLS }, (_, n) => (
            <div className={`wob-chosen-cell${chosen[n] ? ' wob-chosen-cell--filled' : ''}`} key={n} data-testid={`wallet-check-chosen-${n}`}>
              <span className="wob-chosen-word">{chosen[n] ?? ''}</span>
              {chosen[n] !== undefined && (
                <button
                  type="button"
                  className="wob-remove"
                  aria-label={`${tr('shanchu')} ${n + 1}`}
                  data-testid={`wallet-check-remove-${n}`}
                  onClick={() => {
                    // Takes the position among the chosen words, not the word, so one of two equal
                    // words can be removed.
                    check.remove(n);
                    redraw();
                  }}
                >
                  ×
                </button>
              )}
            </div>
          ))}
        </div>
        <div className="wob-divider" />
        <div className="wob-pool" data-testid="wallet-check-pool" translate="no">
          {check.pool.map((word, k) => (
            <button
              type="button"
              key={k}
              className={`wob-pool-cell${check.isUsed(k) ? ' wob-pool-cell--used' : ''}`}
              data-testid={`wallet-check-pool-${k}`}
              data-used={check.isUsed(k)}
              aria-disabled={check.isUsed(k)}
              onClick={() => {
                // The pool position identifies the word, so a word occurring twice has two
                // separate buttons. A used button is only marked aria-disabled and still receives
                // taps; when pick reports no change, nothing is redrawn.
                if (check.pick(k)) redraw();
              }}
            >
              {word}
            </button>
          ))}
        </div>
        <div style={{ height: 'calc(20 * var(--dp))' }} />
      </div>
      <div className="wob-foot">
        <WideButton testId="wallet-check-confirm" text={tr('I have backed up')} onTap={confirm} />
      </div>
    </WalletPage>
  );
}
