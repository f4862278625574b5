import { RightOutline } from 'antd-mobile-icons';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { showCoinSheet } from '../pickers';
import { CoinIcon } from './CoinIcon';
import type { CoinEntry } from './depositState';

/** What a page with a coin to choose keeps about it. */
export interface CoinChoice {
  readonly coinList: CoinEntry[];
  setIndex: number;
  Tokenname: string;
  Tokenicon: string;
  chooseCoin(entry: CoinEntry, position: number): void;
}

/** The row that shows the page's coin and opens the coin sheet to change it. */
export function CoinRow({ nav, state, testId }: { nav: AppNavigator; state: CoinChoice; testId: string }) {
  const open = () =>
    void showCoinSheet(nav, {
      list: state.coinList,
      selectedIndex: state.setIndex,
      onConfirm: (coin, position, close) => {
        state.chooseCoin(coin, position);
        close();
      },
    });
  return (
    <button type="button" className="mv-row" onClick={open} data-testid={testId}>
      <CoinIcon url={state.Tokenicon} size={25} />
      <span className="mv-row__text">{state.Tokenname}</span>
      <RightOutline className="mv-row__arrow" />
    </button>
  );
}
