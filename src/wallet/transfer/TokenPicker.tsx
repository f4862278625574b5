/*
 * Lets the user choose one of the wallet's tokens from a sheet that can be searched by symbol. The
 * text and the visible rows are separate pieces of state: typing updates both, and the search
 * button runs the same filter again on the current text. A tap on a row hands that `Asset` to
 * `onPick`; closing is left to the caller, so the sheet never dismisses itself.
 */
import { useState } from 'react';
import { CloseOutline, SearchOutline } from 'antd-mobile-icons';
import { useTranslation } from '@/shell/i18n/useTranslation';
import type { Asset } from '../store';
import { amountRule } from './transferForm';
import { TokenIcon } from './parts';
import { MeasuredList } from '@/shell/live/MeasuredList';

/** A picker row's height before it is laid out, in design points. */
const PICK_ROW_ESTIMATE = 61;

/**
 * Matches the text anywhere in the symbol, in either letter case, so 'sd' finds USDT. Spaces are
 * not trimmed. An empty text returns the very array it was given, not a copy, so callers must not
 * change the result in place.
 */
export function filterBySymbol(rows: Asset[], text: string): Asset[] {
  const t = text.toLowerCase();
  return t === '' ? rows : rows.filter((r) => r.symbol.toLowerCase().includes(t));
}

/** The token picker sheet: the chain's rows of the wallet, filtered by symbol. */
export function TokenPicker({ rows, danwei, onPick, onClose }: { rows: Asset[]; danwei: string; onPick(row: Asset): void; onClose(): void }) {
  const { tr } = useTranslation();
  const [text, setText] = useState('');
  // Takes `rows` on the first render only; after that, the list changes when a filter runs.
  const [shown, setShown] = useState(rows);
  return (
    <div className="wtr-sheet" data-testid="wallet-token-picker">
      <div className="wtr-sheet-top">
        <span className="wtr-sheet-title">{tr('Selective passage')}</span>
        <button type="button" className="wtr-sheet-close" aria-label={tr('close')} data-testid="wallet-token-picker-close" onClick={onClose}>
          <CloseOutline />
        </button>
      </div>
      <div className="wtr-search">
        <input
          value={text}
          placeholder={tr('Search pass')}
          aria-label={tr('Search pass')}
          data-testid="wallet-token-search"
          onChange={(e) => {
            setText(e.target.value);
            // Filters with the event's value because `text` still holds the previous input until
            // the next render.
            setShown(filterBySymbol(rows, e.target.value));
          }}
        />
        <button
          type="button"
          className="wtr-search-go"
          aria-label={tr('sousuo')}
          onClick={(e) => {
            setShown(filterBySymbol(rows, text));
            e.currentTarget.blur();
          }}
        >
          <SearchOutline />
        </button>
      </div>
      <div className="wtr-sheet-rows">
        {/* A wallet can hold many tokens: only the rows near the screen are built, icons with them. */}
        <MeasuredList
          items={shown}
          estimate={PICK_ROW_ESTIMATE}
          keyOf={(r) => String(r.id ?? `${r.address}${r.symbol}`)}
          renderRow={(r) => (
            <button type="button" className="wtr-pick-row" data-testid={`wallet-token-row-${r.symbol}`} onClick={() => onPick(r)}>
              <TokenIcon src={r.image} size={36} />
              <span className="wtr-pick-name">{r.name}</span>
              <span className="wtr-pick-figures">
                <span>{amountRule(r.value)}</span>
                <span className="wtr-quiet">
                  {danwei}
                  {amountRule(r.price)}
                </span>
              </span>
            </button>
          )}
        />
      </div>
    </div>
  );
}
