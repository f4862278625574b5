/*
 * Supplies the pieces of the chart's drop-down menus: the button that opens one, the masked panel
 * around it, its two possible contents and the calculation of where it hangs. None of them
 * remembers whether a menu is open; the screen holds that, places the panel with panelTop and gets
 * each choice through a callback.
 */
import { argb, useCustomTheme } from '@/shell/theme';
import { dpCss, TabController, useTabIndex } from '@/shell/parts';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { assetUrl } from '@/assets/manifest';
import { MARKET_IMAGES } from '../marketAssets';

/**
 * Each inner array is one row of the menu. The second element is what IndicatorMenu passes to
 * onPick and also the React key, so it must be unique within its row. The third tells whether the
 * label is a translation key or is shown as it stands. The heads main_chart and sub_chart are
 * entries that can be picked too.
 */
export const INDICATOR_ROWS: ReadonlyArray<ReadonlyArray<readonly [label: string, value: string, translated: boolean]>> = [
  [
    ['zhutu', 'main_chart', true],
    ['MA', 'ma', false],
    ['BOLL', 'boll', false],
  ],
  [
    ['futu', 'sub_chart', true],
    ['MACD', 'macd', false],
    ['KDJ', 'kdj', false],
    ['RSI', 'rsi', false],
  ],
];

export interface IndicatorButtonProps {
  title: string;
  onTap: () => void;
  background: number;
  testId?: string;
}

/** A flat header button with a small corner mark, for the "more" strip and the indicator menu. */
export function IndicatorButton({ title, onTap, background, testId }: IndicatorButtonProps) {
  const theme = useCustomTheme();
  return (
    <button type="button" className="mk-indicator-btn" data-testid={testId} style={{ background: argb(background), color: argb(theme.hintTextColor) }} onClick={onTap}>
      <span>{title}</span>
      <img className="mk-corner-mark" src={assetUrl(MARKET_IMAGES.cornerMark)} alt="" />
    </button>
  );
}

/** A panel across the width at `top` over a mask; a tap outside closes it. */
export function AnchoredPanel({ top, onClose, children, background }: { top: number; onClose: () => void; children: React.ReactNode; background: number }) {
  // The panel lies inside the mask, so it stops its clicks from bubbling; without that, a tap on
  // an entry would also count as a tap outside. Closing after a choice is therefore the caller's
  // job.
  return (
    <div className="mk-anchored-mask" onClick={onClose} role="presentation">
      <div className="mk-anchored-panel" style={{ top, background: argb(background) }} onClick={(e) => e.stopPropagation()} role="menu">
        {children}
      </div>
    </div>
  );
}

/** The five further periods; the selected one highlighted only while one of them is chosen. */
export function MorePeriodStrip({ titles, controller, active, onTap }: { titles: readonly string[]; controller: TabController; active: boolean; onTap: (i: number) => void }) {
  const theme = useCustomTheme();
  // The controller has an index even while a main period is chosen, which is why active is checked
  // along with it below.
  const index = useTabIndex(controller);
  return (
    <div className="mk-more-strip" data-testid="more-strip">
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="menuitem"
          className="mk-more-tab"
          style={{ color: argb(active && i === index ? theme.iconColor : theme.hintTextColor), fontSize: dpCss(12) }}
          onClick={() => onTap(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

export function IndicatorMenu({ onPick }: { onPick: (value: string) => void }) {
  const theme = useCustomTheme();
  const { tr } = useTranslation();
  return (
    <div className="mk-indicator-menu" data-testid="indicator-menu">
      {INDICATOR_ROWS.map((row, r) => (
        <div key={r} className="mk-indicator-row">
          {row.map(([label, value, translated]) => (
            <button key={value} type="button" role="menuitem" className="mk-indicator-entry" style={{ color: argb(theme.hintTextColor) }} onClick={() => onPick(value)}>
              {translated ? tr(label) : label}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Top of a panel opened under a button, in the coordinates of the positioned container. */
export function panelTop(button: HTMLElement | null, container: HTMLElement | null, gap: number): number | undefined {
  // A ref is null while its element is not mounted, and the caller must not open the panel then.
  if (!button || !container) return undefined;
  const b = button.getBoundingClientRect();
  const c = container.getBoundingClientRect();
  // Both rectangles are relative to the viewport, so the difference holds at any scroll position:
  // a button ending at 180 in a container starting at 20, with a gap of 10, gives 170.
  return b.bottom - c.top + gap;
}
