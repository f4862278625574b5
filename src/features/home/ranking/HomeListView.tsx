/*
 * The ranking subscribes to pushed rows, orders them by ranking kind and column sorts, and hands
 * the result to a windowed list. Header taps change only the local sort state, which leads to a
 * new ordering; row taps go out through onRowTap with the symbol. Row keys join symbol and type,
 * so two rows with the same symbol but different types stay distinct.
 */
import { memo, useMemo, useState } from 'react';
import type { Readable } from '@/shell/live/deferredValue';
import { useLiveValue } from '@/shell/live/useLive';
import { WindowedList } from '@/shell/live/WindowedList';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { argb, useCustomTheme } from '@/shell/theme';
import type { Row } from '../homePageState';
import { NO_SORT, nextSorts, rankedRows, rowTexts, type ColumnSorts, type SortColumn, type SortState } from './homeRanking';
import './homeListView.css';

export interface HomeListViewProps {
  /** The ranking's rows; the list redraws on their pushes by itself, the page does not. */
  symbols: Readable<readonly Row[]>;
  /**
   * Passed on to rankedRows: 0 keeps the given order, 1 puts the highest chg first, 2 the lowest
   * chg first, 3 the largest volume first, and 4 keeps only rows whose newCoin is 1.
   */
  rankingKind: number;
  /**
   * Keep this function's identity stable between renders, because a new one makes every built row
   * render again despite its memo.
   */
  onRowTap: (symbol: string) => void;
}

/** A row: 50 units high under 10 units of padding. */
const ROW_HEIGHT = 60;

/**
 * A change of exactly zero counts as rising and gets this colour.
 */
const RISE_PILL = '#49A0B1';
const FALL_PILL = '#DF574B';

/**
 * State 1 lights the upper arrow, 2 the lower one, and 0 leaves both idle.
 */
function SortArrows({ state, active, idle }: { state: SortState; active: string; idle: string }) {
  return (
    <svg className="home-sort__arrows" viewBox="0 0 6 10" aria-hidden="true">
      <path d="M3 0 L6 4 H0 Z" fill={state === 1 ? active : idle} />
      <path d="M3 10 L6 6 H0 Z" fill={state === 2 ? active : idle} />
    </svg>
  );
}

function SortButton({ label, state, onTap, align }: { label: string; state: SortState; onTap: () => void; align: 'left' | 'center' | 'right' }) {
  const theme = useCustomTheme();
  return (
    <button type="button" className={`home-sort home-sort--${align}`} data-sort={state} onClick={onTap} style={{ color: argb(theme.hintTextColor) }}>
      <span>{label}</span>
      <SortArrows state={state} active={argb(theme.accentColor)} idle={argb(theme.hintTextColor)} />
    </button>
  );
}

/**
 * The memo compares props shallowly, so a push redraws only rows whose object was replaced. A row
 * changed in place would keep showing its old texts.
 */
const RankingRow = memo(function RankingRow({ row, volumeLabel, ink, onTap }: { row: Row; volumeLabel: string; ink: string; onTap: (symbol: string) => void }) {
  const t = rowTexts(row);
  return (
    <div className="home-rank-row" role="button" data-symbol={t.symbol} onClick={() => onTap(t.symbol)}>
      <div className="home-rank-row__left">
        <div className="home-rank-row__symbol" style={{ color: ink }}>
          {t.symbol}
        </div>
        <div className="home-rank-row__sub">
          {volumeLabel} {t.volume}
        </div>
      </div>
      <div className="home-rank-row__middle">
        <div className="home-rank-row__price" style={{ color: ink }}>
          {t.price}
        </div>
        <div className="home-rank-row__sub">{t.estimate}</div>
      </div>
      <div className="home-rank-row__pill" style={{ background: t.rising ? RISE_PILL : FALL_PILL }}>
        {t.change}
      </div>
    </div>
  );
});

/** The market ranking at the bottom of the home screen, with its three column sorts. */
export function HomeListView({ symbols, rankingKind, onRowTap }: HomeListViewProps) {
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  // These sorts belong to the mounted list and are not reset when rankingKind changes.
  const [sorts, setSorts] = useState<ColumnSorts>(NO_SORT);
  const list = useLiveValue(symbols);
  // Sorting runs again only for a new list, kind or sort state, not for a theme or language
  // change.
  const rows = useMemo(() => rankedRows(list, rankingKind, sorts), [list, rankingKind, sorts]);
  // The updater form steps from the latest state, so two quick taps on an unsorted column end at
  // descending rather than both giving ascending.
  const tap = (column: SortColumn) => setSorts((s) => nextSorts(s, column));
  // As a string, the colour compares by value and does not defeat the rows' memo.
  const ink = argb(theme.textColor);
  return (
    <div className="home-rank" data-testid="home-ranking">
      <div className="home-rank__header">
        <SortButton label={tr('bizhongjiaoyiliang')} state={sorts.volume} onTap={() => tap('volume')} align="left" />
        <SortButton label={tr('zuixinjia')} state={sorts.price} onTap={() => tap('price')} align="center" />
        <SortButton label={tr('zhangdiefu')} state={sorts.change} onTap={() => tap('change')} align="right" />
      </div>
      {/* Rows are built as the page scrolls them into view. */}
      <WindowedList
        items={rows}
        rowHeight={ROW_HEIGHT}
        keyOf={(row) => `${String(row.symbol)}|${String(row.type)}`}
        renderRow={(row) => <RankingRow row={row} volumeLabel={tr('liang')} ink={ink} onTap={onRowTap} />}
        scroll="outer"
        testId="home-ranking-rows"
      />
    </div>
  );
}
