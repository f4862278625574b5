/*
 * Shows a tab strip whose selection belongs to the caller's controller. A tap is caught by the
 * surrounding row, which moves the controller and then reports the index; the controller's index
 * comes back through a hook and sets the active tab. The strip's width is computed from measured
 * labels, not left to the layout.
 */
import { Tabs } from 'antd-mobile';
import { argb, useCustomTheme } from '@/shell/theme';
import { cssVars, dpCss, type PartAlignment } from '../common/css';
import { CategoryRow } from '../common/CategoryRow';
import { measureTextWidth } from '../common/measureText';
import { useTabIndex, type TabController } from '../tab-controller/tabController';
import './commonCategoryBar.css';

/**
 * In design points, so the measured sum can go through dpCss unchanged.
 */
const FONT_SIZE = 12;

/** The strip's width: its labels at size 12, 30 between neighbours and 20 at either end. */
export function _calculateTotalWidth(titles: readonly string[]): number {
  // Without this, no titles would count as minus one gap and give 10 instead of 40.
  if (titles.length === 0) return 40;
  const labels = titles.reduce((sum, title) => sum + measureTextWidth(title, FONT_SIZE), 0);
  // Two labels of 24 give 48 + 30 + 40 = 118.
  return labels + 30 * (titles.length - 1) + 40;
}

export interface CommonCategoryBarProps {
  titles: string[];
  /**
   * Also called when the selected tab is tapped again.
   */
  onTap: (index: number) => void;
  controller: TabController;
  alignment?: PartAlignment;
}

/** Plain category labels with an underline under the selected one, as wide as its labels. */
export function CommonCategoryBar({ titles, onTap, controller, alignment = 'centerLeft' }: CommonCategoryBarProps) {
  const theme = useCustomTheme();
  const index = useTabIndex(controller);
  return (
    <CategoryRow alignment={alignment} controller={controller} onTap={onTap}>
      <Tabs
        className="part-category-bar"
        activeKey={String(index)}
        style={cssVars({
          '--part-strip-width': dpCss(_calculateTotalWidth(titles)),
          '--active-title-color': argb(theme.accentColor),
          '--active-line-color': argb(theme.accentColor),
          '--part-tab-color': argb(theme.hintTextColor),
        })}
      >
        {titles.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
    </CategoryRow>
  );
}
