import { memo, useMemo, useState } from 'react';
import { ExchangeDepthManager } from '@/core/market/depthManager';
import { ToolUtil } from '@/core/util';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { argb, useCustomTheme } from '@/shell/theme';
import { assetUrl } from '@/assets/manifest';
import { WindowedList } from '@/shell/live/WindowedList';
import { MARKET_IMAGES } from '../marketAssets';
import { rowKey } from './marketPageState';
import { changeText, changeTone, numOf, priceText, textOf, type JsonMap } from '../values';
import { getSortedList, handleSortStateChange, isContractRow, UNSORTED, type SortState, type SortStates } from './sorting';

const GREY = 0xff979797;
/** A row: 8 units above and below the 34-unit change box. */
export const SYMBOL_ROW_HEIGHT = 50;

export interface SortButtonProps {
  title: string;
  sortState: SortState;
  onSortTap: (state: SortState) => void;
}

/** A column title with the icon of its sort state. */
export function SortButton({ title, sortState, onSortTap }: SortButtonProps) {
  const icon = sortState === 1 ? MARKET_IMAGES.sortAsc : sortState === 2 ? MARKET_IMAGES.sortDesc : MARKET_IMAGES.sortNone;
  return (
    <button type="button" className="mk-sort-btn" style={{ color: argb(GREY) }} onClick={() => onSortTap(sortState)} data-sort={sortState}>
      <span>{title}</span>
      <img src={assetUrl(icon)} alt="" />
    </button>
  );
}

export interface ExchangeMarketSymbolListViewProps {
  symbols: readonly JsonMap[];
  /** Kept the same function across renders, so unchanged rows skip. */
  onOpen: (symbol: string, isContract: boolean) => void;
}

/** One market list under four sort buttons; each row opens its pair's chart. */
export function ExchangeMarketSymbolListView({ symbols, onOpen }: ExchangeMarketSymbolListViewProps) {
  const { tr } = useTranslation();
  const [states, setStates] = useState<SortStates>(UNSORTED);
  // Unsorted, the list is shown as it came: a copy would read (and parse) every row of it.
  const rows = useMemo(() => (states.some((s) => s !== 0) ? getSortedList(symbols, states) : symbols), [symbols, states]);
  const button = (column: number, key: string) => (
    <SortButton title={tr(key)} sortState={states[column]} onSortTap={(s) => setStates(handleSortStateChange(s, column))} />
  );
  return (
    <div className="mk-symbol-list" data-testid="symbol-list">
      <div className="mk-sort-head">
        <div className="mk-sort-left">
          {button(0, 'mingcheng')}
          {button(1, '24e')}
        </div>
        <div className="mk-sort-right">
          {button(2, 'zuixinjia')}
          <div className="mk-sort-change">{button(3, 'zhangdiefu')}</div>
        </div>
      </div>
      {/* Rows are built as they scroll into view. */}
      <WindowedList
        className="mk-symbol-rows"
        items={rows}
        rowHeight={SYMBOL_ROW_HEIGHT}
        // Every row built is built again on each second's push, seen or not: three either side
        // (150 points) cover a fling between two scroll reports.
        overscan={3}
        reuseRows
        keyOf={rowKey}
        renderRow={(row) => <SymbolRow row={row} onOpen={onOpen} />}
      />
    </div>
  );
}

const SymbolRow = memo(function SymbolRow({ row, onOpen }: { row: JsonMap; onOpen: (symbol: string, isContract: boolean) => void }) {
  const theme = useCustomTheme();
  const { tr } = useTranslation();
  const contract = isContractRow(row);
  const symbol = textOf(row.symbol);
  const tone = changeTone(row.chg);
  const box = tone === 'none' ? GREY : tone === 'fall' ? theme.downColor : theme.upColor;
  const decimals = ExchangeDepthManager.getInstance().getMaxDecimalPlaces(symbol, contract);
  return (
    <button type="button" className="mk-symbol-row" onClick={() => onOpen(symbol, contract)} data-testid="symbol-row" data-symbol={symbol}>
      <div className="mk-row-left">
        <div className="mk-row-pair">
          <span style={{ color: argb(theme.textColor) }}>{symbol}</span>
          <span className="mk-row-kind" style={{ color: argb(GREY) }}>
            {tr(contract ? 'yongxu' : 'jiaoyi')}
          </span>
        </div>
        <div className="mk-row-volume" style={{ color: argb(GREY) }}>
          24h.{ToolUtil.stringByProcessNumber(numOf(row.volume) ?? 0)}
        </div>
      </div>
      <div className="mk-row-right">
        <span className="mk-row-price" style={{ color: argb(theme.textColor) }} data-testid="row-price">
          {numOf(row.close) === null ? '--' : priceText(row.close, decimals)}
        </span>
        <span className="mk-change-box" style={{ background: argb(box) }}>
          {changeText(row.chg)}
        </span>
      </div>
    </button>
  );
});
