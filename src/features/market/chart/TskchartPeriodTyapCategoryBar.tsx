import { argb, useCustomTheme } from '@/shell/theme';
import { dpCss, FitText, useTabIndex, type TabController } from '@/shell/parts';
import { useDarkMode } from '../theme';

export interface TskchartPeriodTyapCategoryBarProps {
  titles: readonly string[];
  onTap: (index: number) => void;
  controller: TabController;
  /** The page's chosen period is one of these tabs: only then is the selection marked. */
  active: boolean;
}

/** Up to five period tabs; the selected one underlined while the page's period is among them. */
export function TskchartPeriodTyapCategoryBar({ titles, onTap, controller, active }: TskchartPeriodTyapCategoryBarProps) {
  const theme = useCustomTheme();
  const index = useTabIndex(controller);
  const dark = useDarkMode();
  return (
    <div className="mk-period-bar" role="tablist" style={{ background: dark ? '#181C25' : '#FFFFFF' }}>
      {titles.map((title, i) => {
        const selected = active && i === index;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="mk-period-tab"
            style={{ color: argb(selected ? theme.iconColor : theme.hintTextColor), fontSize: dpCss(12) }}
            onClick={() => onTap(i)}
          >
            <FitText className="mk-period-tab__label">{title}</FitText>
            {selected && <span className="mk-period-underline" style={{ background: dark ? '#49A0B1' : '#45A2B4' }} />}
          </button>
        );
      })}
    </div>
  );
}
