/*
 * Provides the bottom sheets for choosing a coin or a network, each as a content component and a
 * function that opens it. The content keeps the marked position in its own state and reports the
 * marked entry when confirm is pressed. The opening functions wrap the caller's callbacks and add
 * a `close` function, so data flows out through the callback and the caller decides when the sheet
 * goes away.
 */
import { useState } from 'react';
import { textOf } from '@/core/util/numberText';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import type { AppNavigator } from '@/shell/navigator/navigator';
import { showBottomSheet } from '@/shell/sheets';
import { assetImage, R } from '../overview/assetImages';
import { useAssetLook } from '../overview/assetLook';
import { CoinIcon } from '../overview/coinIcon';
import type { CoinListEntry } from './coinPickerState';
import '../overview/assets.css';

/**
 * The props of the content component alone. Its callbacks carry no `close`; `showCoinSheet`
 * replaces them with versions that do.
 */
export interface SearchListWidgetProps {
  list: readonly CoinListEntry[];
  /** Position marked when the sheet opens. */
  selectedIndex: number;
  /**
   * Gets the list's own entry and its position in `list`, and is not called when the marked
   * position holds no entry.
   */
  onConfirm: (coin: CoinListEntry, index: number) => void;
  /**
   * Called on every row tap, including a tap on the row already marked.
   */
  onTap?: (coin: CoinListEntry, index: number) => void;
}

/** The coin sheet's content: the given coins, one marked; confirm hands back the marked one. It never closes itself. */
export function SearchListWidget({ list, selectedIndex, onConfirm, onTap }: SearchListWidgetProps) {
  useTranslation();
  const look = useAssetLook();
  // The prop only seeds the mark; changing it later does not move the mark. The value is taken
  // without a range check, so with three coins and 5 no row is marked and confirm does nothing
  // until a row is tapped.
  const [marked, setMarked] = useState(selectedIndex);
  return (
    <div className="as-sheet" data-testid="coin-sheet" style={look.vars}>
      <div className="as-sheet__head">
        <span>{tr('xuanzebizhong')}</span>
        <button
          type="button"
          className="as-sheet__ok"
          data-testid="coin-sheet-confirm"
          onClick={() => {
            // Looks the coin up at click time, which covers an empty list and a position outside
            // it: both give undefined and skip the callback.
            const coin = list[marked];
            if (coin) onConfirm(coin, marked);
          }}
        >
          {tr('queding')}
        </button>
      </div>
      <div className="as-sheet__list">
        {list.map((coin, i) => (
          <button
            type="button"
            key={`${textOf(coin.name) ?? ''}-${i}`}
            className={`as-sheet__row${i === marked ? ' as-sheet__row--on' : ''}`}
            data-testid="coin-sheet-row"
            aria-pressed={i === marked}
            onClick={() => {
              // The callback receives this row's coin and position directly, because `marked`
              // keeps its old value until the next render.
              setMarked(i);
              onTap?.(coin, i);
            }}
          >
            <CoinIcon src={coin.icon} />
            <span>{textOf(coin.name) ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export interface ZhuanzhangselectPageProps {
  /** Coin-chain records; each shows its `ciName`. */
  list: readonly Record<string, unknown>[];
  /** The network the page shows now; marked when the sheet opens (the first when none). */
  selectedIndex?: number;
  /**
   * Hands back the chain's name as text instead of its record; a chain without a readable `ciName`
   * gives an empty string.
   */
  onConfirm: (ciName: string, index: number) => void;
}

/** The network sheet's content: the coin's chains, one marked; sure hands back the marked one. It never closes itself. */
export function ZhuanzhangselectPage({ list, selectedIndex = 0, onConfirm }: ZhuanzhangselectPageProps) {
  useTranslation();
  const look = useAssetLook();
  // A position outside the list falls back to the first chain: with three chains, 2 is kept while
  // 3 and -1 become 0. The check runs at mount only, so the mark is not adjusted if the list
  // changes afterwards.
  const [marked, setMarked] = useState(selectedIndex >= 0 && selectedIndex < list.length ? selectedIndex : 0);
  return (
    <div className="as-sheet" data-testid="network-sheet" style={look.vars}>
      <div className="as-sheet__head">
        <span>{tr('xuanzezhuwang')}</span>
        <button
          type="button"
          className="as-sheet__ok"
          data-testid="network-sheet-confirm"
          onClick={() => {
            // With an empty list the mark is still 0 but no chain is there, so confirm reports
            // nothing.
            const chain = list[marked];
            if (chain) onConfirm(textOf(chain.ciName) ?? '', marked);
          }}
        >
          {tr('sure')}
        </button>
      </div>
      <div className="as-sheet__list">
        {list.map((chain, i) => (
          <button
            type="button"
            key={`${textOf(chain.ciName) ?? ''}-${i}`}
            className={`as-sheet__row${i === marked ? ' as-sheet__row--on' : ''}`}
            data-testid="network-sheet-row"
            aria-pressed={i === marked}
            onClick={() => setMarked(i)}
          >
            <span>{textOf(chain.ciName) ?? ''}</span>
            {i === marked && <img className="as-sheet__tick" src={assetImage(`${R}selectGou.png`)} alt="" />}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the coin sheet; the callbacks get `close` to shut it, as the callers do in theirs. */
export function showCoinSheet(
  nav: AppNavigator,
  props: Omit<SearchListWidgetProps, 'onConfirm' | 'onTap'> & {
    /**
     * Confirming does not close the sheet by itself; a callback that never calls `close` leaves it
     * open, which lets the caller check the choice first.
     */
    onConfirm: (coin: CoinListEntry, index: number, close: () => void) => void;
    onTap?: (coin: CoinListEntry, index: number, close: () => void) => void;
  },
): Promise<unknown> {
  // `onTap` is wrapped only when the caller gave one, so the content's optional call stays a no-op
  // otherwise. `close` is called without arguments, so the choice travels through the callback and
  // not as a result of the sheet.
  return showBottomSheet((close) => (
    <SearchListWidget
      list={props.list}
      selectedIndex={props.selectedIndex}
      onConfirm={(c, i) => props.onConfirm(c, i, () => close())}
      onTap={props.onTap && ((c, i) => props.onTap!(c, i, () => close()))}
    />
  ), { context: nav });
}

/** Opens the network sheet on the page's current network. */
export function showNetworkSheet(
  nav: AppNavigator,
  props: Omit<ZhuanzhangselectPageProps, 'onConfirm'> & { onConfirm: (ciName: string, index: number, close: () => void) => void },
): Promise<unknown> {
  // An absent `selectedIndex` is passed on as undefined, for which the content's default of 0
  // applies and marks the first chain.
  return showBottomSheet((close) => <ZhuanzhangselectPage list={props.list} selectedIndex={props.selectedIndex} onConfirm={(n, i) => props.onConfirm(n, i, () => close())} />, {
    context: nav,
  });
}
