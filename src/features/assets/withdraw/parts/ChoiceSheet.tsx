import { useState } from 'react';
import { tr } from '@/shell/i18n/translationService';
import { showBottomSheet } from '@/shell/sheets';
import { useCustomTheme, argb } from '@/shell/theme';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { cssVars } from '@/shell/parts/common/css';
import { SELECTED_CORNER_IMAGE, withdrawImage } from './withdrawImages';
import './withdraw.css';

export interface ChoiceRow {
  text: string;
  /** Icon URL; shown only for http(s) addresses and drawn images. */
  icon?: string;
}

/** An icon address the page may load: its own drawings and web addresses only. */
export function safeIcon(url: string | undefined): string | undefined {
  if (!url) return undefined;
  return /^(https?:|data:image\/svg\+xml,)/i.test(url) ? url : undefined;
}

function ChoiceList({ heading, confirm, rows, marked, corner, onConfirm }: { heading: string; confirm: string; rows: readonly ChoiceRow[]; marked: number; corner: boolean; onConfirm: (index: number) => void }) {
  const [index, setIndex] = useState(marked);
  const theme = useCustomTheme();
  const light = isLightExchangeMode();
  const check = withdrawImage(SELECTED_CORNER_IMAGE);
  return (
    <div
      className="wd-sheet"
      data-testid="wd-choice-sheet"
      style={cssVars({ '--wd-sheet-bg': argb(light ? 0xffffffff : 0xff181c25), '--wd-text': argb(theme.textColor), '--wd-card': argb(light ? 0xfff5f6f8 : 0xff232a35) })}
    >
      <div className="wd-sheet__head">
        <span className="wd-sheet__title">{heading}</span>
        <button type="button" className="wd-sheet__confirm" data-testid="wd-choice-confirm" onClick={() => rows.length > 0 && onConfirm(index)}>
          {confirm}
        </button>
      </div>
      <div className="wd-sheet__list">
        {rows.map((row, i) => (
          <button type="button" key={i} className={`wd-sheet__row${i === index ? ' wd-sheet__row--marked' : ''}`} data-testid="wd-choice-row" aria-pressed={i === index} onClick={() => setIndex(i)}>
            {safeIcon(row.icon) && <img className="wd-sheet__icon" src={safeIcon(row.icon)} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}
            <span className="wd-sheet__text">{row.text}</span>
            {corner && i === index && check && <img className="wd-sheet__corner" src={check} alt="" />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A bottom sheet of rows with one marked and a confirm control in its header; resolves with the
 * marked position on confirm, or undefined when closed otherwise.
 */
export function showChoiceSheet(options: { heading: string; confirm: string; rows: readonly ChoiceRow[]; marked: number; corner?: boolean }): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <ChoiceList {...options} corner={options.corner ?? false} onConfirm={(i) => close(i)} />, { label: options.heading });
}

export const coinSheetTexts = () => ({ heading: tr('xuanzebizhong'), confirm: tr('queding') });
export const networkSheetTexts = () => ({ heading: tr('xuanzezhuwang'), confirm: tr('sure') });
