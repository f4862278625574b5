/*
 * Bottom-sheet contents for choosing a coin, a network or an account. The three exported sheets
 * differ in texts, row labels and icons, and hand their rows to one generic sheet that keeps the
 * marked position in its own state. Tapping a row only moves the mark; the choice reaches the
 * opener when the header's button is pressed.
 */
import { useState } from 'react';
import { CheckOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { cssVars } from '@/shell/parts/common/css';
import { argb, useCustomTheme } from '@/shell/theme';
import { textOf } from './walletRequest';
import { CoinIcon } from './CoinIcon';
import './move.css';

/**
 * Theme colours as CSS variables on the sheet's root element. As this is a hook, it must run on
 * each render of the sheet, never behind a condition.
 */
function useSheetVars() {
  const theme = useCustomTheme();
  return cssVars({
    '--mv-sheet-bg': argb(theme.backgroundColor),
    '--mv-text': argb(theme.textColor),
    '--mv-grey': argb(theme.secondaryTextColor),
    '--mv-card': argb(theme.boxColor),
  });
}

interface PickSheetProps<T> {
  title: string;
  confirm: string;
  rows: T[];
  /**
   * Position marked at first; a value outside the list is clamped.
   */
  initial: number;
  label: (row: T) => string;
  /**
   * Gives the icon's web address; without this function the rows show no icon.
   */
  icon?: (row: T) => string;
  /** Confirm with the marked row; nothing with an empty list. */
  onConfirm: (row: T, position: number) => void;
  testId: string;
  /**
   * Adds a check mark to the marked row, on top of its highlight.
   */
  tick?: boolean;
}

/** A sheet of rows, one marked, confirmed by the header's button; the caller closes it. */
function PickSheet<T>({ title, confirm, rows, initial, label, icon, onConfirm, testId, tick = false }: PickSheetProps<T>) {
  useTranslation();
  // Clamps the start into the list: with 3 rows, 5 becomes 2 and -1 becomes 0; with no rows it is
  // 0, never -1. The value is read on the first render only, so a later change of initial does not
  // move the user's mark.
  const [marked, setMarked] = useState(Math.min(Math.max(initial, 0), Math.max(rows.length - 1, 0)));
  return (
    <div className="mv-sheet" style={useSheetVars()} data-testid={testId}>
      <div className="mv-sheet__head">
        <span className="mv-sheet__title">{title}</span>
        <button
          type="button"
          className="mv-sheet__confirm"
          data-testid={`${testId}-confirm`}
          onClick={() => {
            // With an empty list the mark is 0 but no row exists there, so the button does
            // nothing.
            if (rows[marked] !== undefined) onConfirm(rows[marked], marked);
          }}
        >
          {confirm}
        </button>
      </div>
      <div className="mv-sheet__rows">
        {rows.map((row, i) => (
          <button
            type="button"
            key={i}
            className={`mv-sheet__row${i === marked ? ' mv-sheet__row--marked' : ''}`}
            aria-pressed={i === marked}
            data-testid={`${testId}-row`}
            onClick={() => setMarked(i)}
          >
            {icon && <CoinIcon url={icon(row)} size={24} />}
            <span className="mv-sheet__label">{label(row)}</span>
            {tick && i === marked && <CheckOutline className="mv-sheet__tick" />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A coin as the server sent it, with unchecked fields; the sheet reads them through textOf, which
 * turns a missing name or icon into an empty string.
 */
export type CoinRow = Record<string, unknown>;

/** The coin sheet: the opener's coin list, its current coin marked. */
export function SearchListWidget(props: { list: CoinRow[]; selectedIndex: number; onConfirm: (coin: CoinRow, position: number) => void }) {
  return (
    <PickSheet
      title={tr('xuanzebizhong')}
      confirm={tr('queding')}
      rows={props.list}
      initial={props.selectedIndex}
      label={(c) => textOf(c.name)}
      icon={(c) => textOf(c.icon)}
      onConfirm={props.onConfirm}
      testId="coin-sheet"
    />
  );
}

/** The network sheet: the coin's chains, the one shown marked. */
export function NetworkSheet(props: { chains: Record<string, unknown>[]; selectedIndex: number; onConfirm: (name: string, position: number) => void }) {
  // Unlike the other two sheets, this one hands back the row's name instead of the row. Names may
  // repeat, so the position is what identifies the chain.
  return (
    <PickSheet
      title={tr('xuanzezhuwang')}
      confirm={tr('sure')}
      rows={props.chains}
      initial={props.selectedIndex}
      label={(c) => textOf(c.ciName)}
      onConfirm={(c, i) => props.onConfirm(textOf(c.ciName), i)}
      testId="network-sheet"
      tick
    />
  );
}

/** The account chooser of the transfer page. */
export function AccountSheet<T>(props: { accounts: T[]; selectedIndex: number; name: (a: T) => string; onConfirm: (account: T, position: number) => void }) {
  // Knows nothing about the account type: the caller supplies the function that names a row, and
  // gets the same account object back.
  return (
    <PickSheet
      title={tr('xuanzezhanghu')}
      confirm={tr('queding')}
      rows={props.accounts}
      initial={props.selectedIndex}
      label={props.name}
      onConfirm={props.onConfirm}
      testId="account-sheet"
    />
  );
}
