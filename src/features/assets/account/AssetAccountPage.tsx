/*
 * Draws one wallet account from an `AssetAccountState` that the page creates and owns. The state
 * requests the detail and notifies the page, which then redraws the totals, action buttons and
 * coin cards from it. Amounts are formatted at draw time, so the eye toggle swaps them for a mask
 * without a new request. Tapping an action first marks it in the state, then opens the coin picker
 * with the position that `selectAction` returns.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { SymbolMapper } from '@/core/market/symbolMapper';
import { fixedHalfAway, textOf } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, FitText, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { R } from '../overview/assetImages';
import { useAssetLook } from '../overview/assetLook';
import { defaultAssetServices } from '../overview/assetServices';
import { CoinIcon } from '../overview/coinIcon';
import { TotalHeader, type TotalHeaderIds } from '../overview/TotalHeader';
import { CARD_MASK, fixed2 } from '../overview/walletList';
import { ACCOUNT_ACTIONS, AssetAccountState, type AssetAccountArgs } from './assetAccountState';
import { amountText, badgeOf, cornerClass, valueText } from './walletDetail';
import '../overview/assets.css';

const ACCOUNT_IDS: TotalHeaderIds = { eye: 'account-eye', total: 'account-total', currency: 'account-currency', fiat: 'account-fiat' };

/**
 * The account page (`assetAccountPage`): one account of the asset tab: its totals, the deposit, withdraw and transfer buttons, and a card per coin.
 * `asTab` draws it as another section's tab: that section owns the way out, so there is no bar, and its coin cards carry no tags.
 */
export function AssetAccountPage({ asTab = false, ...props }: AssetAccountArgs & { asTab?: boolean }) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useAssetLook();
  const top = useTopInset();
  // The initializer runs once, so the state keeps the `index` and `type` of the first render. A
  // parent that wants another account must remount the page, for instance with a new key; only the
  // title follows later props.
  const [state] = useState(() => new AssetAccountState(props, defaultAssetServices()));
  // Redraws the page when the state reports a change. State methods that alter what is shown must
  // therefore end in `changed()`, or the screen keeps the old values.
  useSyncExternalStore(state.listen, state.snapshot);
  // `start` subscribes to the asset refresh event and sends the first request. The cleanup drops
  // the subscription and marks all requests sent so far as applied, so an answer arriving after
  // unmount is ignored. `start` can run again after `dispose`, which React's development double
  // mount relies on.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // `detail` is replaced as a whole by each accepted answer, so the totals and the cards below
  // come from the same object. Before the first answer it is `EMPTY_DETAIL`: zero totals and no
  // cards.
  const d = state.detail;
  const sign = SymbolMapper.getCurrencySymbol(state.currencyCode());
  // The cards are rounded as one block, so `cornerClass` needs the count to tell the last card
  // from a middle one.
  const count = d.assetList.length;

  return (
    <div className="as-page" data-testid="asset-account-page" style={look.vars}>
      {!asTab && (
        <div className="as-bar">
          <CustomAppBar
            title={props.title}
            topInset={top + 10}
            onBack={() => nav.pop()}
            showRight
            rightIcon={`${R}${look.light ? 'icon_jl_bai.png' : 'icon_jl.png'}`}
            onRightTap={() => void nav.push('ChongbirecordPage', { type: '4' })}
          />
        </div>
      )}
      <div className="as-scroll">
        <div className="as-head" style={asTab ? { paddingTop: `calc(${top + 16} * var(--dp))` } : undefined}>
          <TotalHeader shown={state.shown} total={fixed2(d.all)} fiat={`≈${sign}${fixedHalfAway(d.fiat, 2)}`} onToggle={() => state.toggleShown()} ids={ACCOUNT_IDS} />
        </div>
        {state.showsActions && (
          <div className="as-actions" data-testid="account-actions">
            {ACCOUNT_ACTIONS.map((key, i) => (
              <button
                type="button"
                key={key}
                className={`as-action${state.selectedAction === i ? ' as-action--on' : ''}`}
                data-testid={`account-action-${i}`}
                onClick={() => void nav.push('SelectCurrency', state.selectAction(i))}
              >
                {tr(key)}
              </button>
            ))}
          </div>
        )}
        <div className="as-coins" data-testid="account-coins">
          {d.assetList.map((coin, i) => {
            // An empty badge draws no tag at all, which covers both the tab form and coins whose
            // first tag is "POP".
            const badge = asTab ? '' : badgeOf(coin.plates);
            // The position is part of the key because the list may repeat a coin or hold one
            // without a name: two nameless entries become "-0" and "-1" and stay distinct.
            return (
              <div key={`${textOf(coin.coinName) ?? ''}-${i}`} className={`as-coin ${cornerClass(i, count)}`} data-testid="account-coin" data-coin={textOf(coin.coinName) ?? ''}>
                <span className="as-coin__left">
                  <CoinIcon src={coin.icon} />
                  <span className="as-coin__name" style={{ marginLeft: 'calc(10 * var(--dp))' }}>
                    {textOf(coin.coinName) ?? ''}
                  </span>
                  {badge !== '' && (
                    <span className="as-badge" data-testid="account-coin-badge">
                      {badge}
                    </span>
                  )}
                </span>
                <span className="as-coin__values">
                  <FitText className="as-coin__amount">
                    <span data-testid="account-coin-amount">{state.shown ? amountText(coin.useUSDT, state.coinDecimals(coin.unit)) : CARD_MASK}</span>
                  </FitText>
                  <FitText className="as-coin__value">
                    <span data-testid="account-coin-value">{state.shown ? `≈${sign} ${valueText(coin.useUSDT, state.coinPrice(coin.coinName))}` : CARD_MASK}</span>
                  </FitText>
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
