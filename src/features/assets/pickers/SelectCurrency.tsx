/*
 * Shows the coins of one operation as a searchable list and pushes the page a tapped coin leads
 * to. Both exported components render the same Picker and differ in the operation and mode they
 * pass. CoinPickerState holds the loaded list, the search text and the shown rows; the view
 * subscribes to it, so an answer or a keystroke reaches the screen through its change notice, and
 * a tap asks it for the target page.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { textOf } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { CustomAppBar, useTopInset } from '@/shell/parts';
import { useScreenScale } from '@/shell/theme';
import { assetImage, R } from '../overview/assetImages';
import { useAssetLook } from '../overview/assetLook';
import { defaultAssetServices } from '../overview/assetServices';
import { CoinIcon } from '../overview/coinIcon';
import { CoinPickerState } from './coinPickerState';
import '../overview/assets.css';

function Picker({ type, depositOnly }: { type: string; depositOnly: boolean }) {
  useTranslation();
  useScreenScale();
  const nav = useNavigator();
  const look = useAssetLook();
  const top = useTopInset();
  // The initializer runs once per mount, so later values of `type` or `depositOnly` do not reach
  // an existing state.
  const [state] = useState(() => new CoinPickerState(type, defaultAssetServices(), depositOnly));
  useSyncExternalStore(state.listen, state.snapshot);
  useEffect(() => {
    // Each start takes a new generation and dispose raises it again, so an answer that arrives
    // after unmounting is dropped.
    state.start();
    return () => state.dispose();
  }, [state]);

  const tap = async (p: number) => {
    // The position counts the filtered rows drawn below, not the whole loaded list.
    const target = state.target(p);
    if (!target) return;
    const result = await nav.push(target.page, target.args);
    // The push settles when the opened page closes. Withdrawal alone sets `closeOn`, so the result
    // "fanhui" also pops this picker. Without the undefined check, a deposit page closing with no
    // result would match its missing `closeOn` and pop the picker too.
    if (target.closeOn !== undefined && result === target.closeOn) nav.pop();
  };

  return (
    <div className="as-page" data-testid={depositOnly ? 'deposit-select-currency' : 'select-currency'} data-type={type} style={look.vars}>
      <div className="as-bar">
        <CustomAppBar title={tr('xuanzebizhong')} topInset={top + 10} onBack={() => nav.pop()} />
      </div>
      <label className="as-search">
        <SearchOutline />
        <input data-testid="coin-search" value={state.search} placeholder={tr('sousuo')} onChange={(e) => state.setSearch(e.target.value)} />
      </label>
      <div className="as-scroll" data-testid="coin-list">
        {state.filtered.map((coin, i) => (
          <button type="button" key={`${textOf(coin.name) ?? ''}-${i}`} className="as-pick-row" data-testid="coin-row" data-coin={textOf(coin.name) ?? ''} onClick={() => void tap(i)}>
            <CoinIcon src={coin.icon} />
            <span className="as-pick-row__name">{textOf(coin.name) ?? ''}</span>
            <img className="as-pick-row__arrow" src={assetImage(`${R}asset_right.png`)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The coin picker: the coins of one operation ("type" "0" deposit, "1" withdrawal, "2" transfer), leading to that operation's page. */
export function SelectCurrency({ type }: { type: string; index?: string }) {
  return <Picker type={type} depositOnly={false} />;
}

/** The deposit coin picker, taking no arguments: the deposit coins, each leading to the deposit page. */
export function DepositSelectCurrency() {
  return <Picker type="0" depositOnly />;
}
