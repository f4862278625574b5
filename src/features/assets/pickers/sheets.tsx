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

export interface PickSheetProps<T> {
  /** The sheet's test id; its rows and confirm button take it with "-row" and "-confirm". */
  testId: string;
  title: string;
  confirm: string;
  rows: readonly T[];
  /** Position marked when the sheet opens; out of range marks none. */
  selectedIndex: number;
  label: (row: T) => string;
  icon?: (row: T) => unknown;
  /** Whether the marked row carries the corner tick. */
  tick?: boolean;
  onConfirm: (row: T, index: number) => void;
  onTap?: (row: T, index: number) => void;
}

/** A sheet of rows, one marked, confirmed by the header's button; it never closes itself. */
export function PickSheet<T>({ testId, title, confirm, rows, selectedIndex, label, icon, tick = false, onConfirm, onTap }: PickSheetProps<T>) {
  useTranslation();
  const look = useAssetLook();
  const [marked, setMarked] = useState(selectedIndex);
  return (
    <div className="as-sheet" data-testid={testId} style={look.vars}>
      <div className="as-sheet__head">
        <span>{title}</span>
        <button
          type="button"
          className="as-sheet__ok"
          data-testid={`${testId}-confirm`}
          onClick={() => {
            const row = rows[marked];
            if (row !== undefined) onConfirm(row, marked);
          }}
        >
          {confirm}
        </button>
      </div>
      <div className="as-sheet__list">
        {rows.map((row, i) => (
          <button
            type="button"
            key={`${label(row)}-${i}`}
            className={`as-sheet__row${i === marked ? ' as-sheet__row--on' : ''}`}
            data-testid={`${testId}-row`}
            aria-pressed={i === marked}
            onClick={() => {
              setMarked(i);
              onTap?.(row, i);
            }}
          >
            {icon && <CoinIcon src={icon(row)} />}
            <span>{label(row)}</span>
            {tick && i === marked && <img className="as-sheet__tick" src={assetImage(`${R}selectGou.png`)} alt="" />}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The first row when the position is out of range (an empty list keeps none). */
const clampIndex = (index: number, length: number) => (index >= 0 && index < length ? index : 0);

export interface SearchListWidgetProps {
  list: readonly CoinListEntry[];
  /** Position marked when the sheet opens. */
  selectedIndex: number;
  onConfirm: (coin: CoinListEntry, index: number) => void;
  onTap?: (coin: CoinListEntry, index: number) => void;
}

/** The coin sheet's content: the given coins, one marked; confirm hands back the marked one. It never closes itself. */
export function SearchListWidget({ list, selectedIndex, onConfirm, onTap }: SearchListWidgetProps) {
  return (
    <PickSheet
      testId="coin-sheet"
      title={tr('xuanzebizhong')}
      confirm={tr('queding')}
      rows={list}
      selectedIndex={selectedIndex}
      label={(coin) => textOf(coin.name) ?? ''}
      icon={(coin) => coin.icon}
      onConfirm={onConfirm}
      onTap={onTap}
    />
  );
}

export interface ZhuanzhangselectPageProps {
  /** Coin-chain records; each shows its `ciName`. */
  list: readonly Record<string, unknown>[];
  /** The network the page shows now; marked when the sheet opens (the first when none). */
  selectedIndex?: number;
  onConfirm: (ciName: string, index: number) => void;
}

/** The network sheet's content: the coin's chains, one marked; sure hands back the marked one. It never closes itself. */
export function ZhuanzhangselectPage({ list, selectedIndex = 0, onConfirm }: ZhuanzhangselectPageProps) {
  return (
    <PickSheet
      testId="network-sheet"
      title={tr('xuanzezhuwang')}
      confirm={tr('sure')}
      rows={list}
      selectedIndex={clampIndex(selectedIndex, list.length)}
      label={(chain) => textOf(chain.ciName) ?? ''}
      tick
      onConfirm={(chain, i) => onConfirm(textOf(chain.ciName) ?? '', i)}
    />
  );
}

/** The account chooser of the transfer page. */
export function AccountSheet<T>(props: { accounts: readonly T[]; selectedIndex: number; name: (account: T) => string; onConfirm: (account: T, index: number) => void }) {
  return (
    <PickSheet
      testId="account-sheet"
      title={tr('xuanzezhanghu')}
      confirm={tr('queding')}
      rows={props.accounts}
      selectedIndex={clampIndex(props.selectedIndex, props.accounts.length)}
      label={props.name}
      onConfirm={props.onConfirm}
    />
  );
}

/** Opens the coin sheet; the callbacks get `close` to shut it, as the callers do in theirs. */
export function showCoinSheet(
  nav: AppNavigator,
  props: Omit<SearchListWidgetProps, 'onConfirm' | 'onTap'> & {
    onConfirm: (coin: CoinListEntry, index: number, close: () => void) => void;
    onTap?: (coin: CoinListEntry, index: number, close: () => void) => void;
  },
): Promise<unknown> {
  return showBottomSheet((close) => (
    <SearchListWidget
      list={props.list}
      selectedIndex={props.selectedIndex}
      onConfirm={(c, i) => props.onConfirm(c, i, () => close())}
      onTap={props.onTap && ((c, i) => props.onTap!(c, i, () => close()))}
    />
  ), { context: nav, label: tr('xuanzebizhong') });
}

/** Opens the network sheet on the page's current network. */
export function showNetworkSheet(
  nav: AppNavigator,
  props: Omit<ZhuanzhangselectPageProps, 'onConfirm'> & { onConfirm: (ciName: string, index: number, close: () => void) => void },
): Promise<unknown> {
  return showBottomSheet((close) => <ZhuanzhangselectPage list={props.list} selectedIndex={props.selectedIndex} onConfirm={(n, i) => props.onConfirm(n, i, () => close())} />, {
    context: nav,
    label: tr('xuanzezhuwang'),
  });
}
