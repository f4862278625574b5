import { tr } from '@/shell/i18n/translationService';
import { argb, ScreenAdapter, useScreenScale, withOpacity } from '@/shell/theme';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import { assetUrl } from '@/assets/manifest';
// Draws the sheets' own images before they are looked up.
import './sheetImages';
import './sheets.css';

export const CHECK_MARK_IMAGE = 'lib/pages/ExchangeAPP/resource/gendan_duihao.png';

interface PickListLook {
  background: number;
  text: number;
  divider: number;
}

function pickListLook(): PickListLook {
  return isLightExchangeMode()
    ? { background: 0xfff8f8f8, text: 0xff1a1a1a, divider: withOpacity(0xffd8d8d8, 0.1) }
    : { background: 0xff1e252f, text: 0xff7c858f, divider: withOpacity(0xff979797, 0.1) };
}

export interface PickListRow {
  text: string;
  isSelect: boolean;
}

export interface PickListSheetProps {
  rows: readonly PickListRow[];
  onPick: (index: number) => void;
  onCancel: () => void;
  /** The list takes all the height the sheet has left (the price-step sheet). */
  fill?: boolean;
}

/** A grab handle, one row per option with a check mark on the marked ones, and Cancel. */
export function PickListSheet({ rows, onPick, onCancel, fill = false }: PickListSheetProps) {
  useScreenScale();
  const look = pickListLook();
  const rowHeight = ScreenAdapter.height(45);
  const check = assetUrl(CHECK_MARK_IMAGE);
  return (
    <div className={`app-pick-sheet${fill ? ' app-pick-sheet--fill' : ''}`} data-testid="pick-list-sheet" style={{ background: argb(look.background), color: argb(look.text) }}>
      <div className="app-pick-sheet__handle" />
      <div className="app-pick-sheet__list" role="listbox">
        {rows.map((row, i) => (
          <div
            key={i}
            className="app-pick-sheet__row"
            role="option"
            aria-selected={row.isSelect}
            style={{ height: rowHeight }}
            onClick={() => onPick(i)}
          >
            <span className="app-pick-sheet__text">{row.text}</span>
            {row.isSelect && check && <img className="app-pick-sheet__check" src={check} alt="" data-testid="pick-check" />}
          </div>
        ))}
      </div>
      <div className="app-pick-sheet__divider" style={{ background: argb(look.divider), height: ScreenAdapter.height(2) }} />
      <div className="app-pick-sheet__cancel" role="button" style={{ height: rowHeight }} onClick={onCancel}>
        {tr('Cancel')}
      </div>
    </div>
  );
}
