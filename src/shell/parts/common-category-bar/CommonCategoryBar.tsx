import { Tabs } from 'antd-mobile';
import { argb, useCustomTheme } from '@/shell/theme';
import { cssVars, dpCss, justifyOf, type PartAlignment } from '../common/css';
import { measureTextWidth } from '../common/measureText';
import { tappedTabIndex } from '../common/tabStrip';
import { useTabIndex, type TabController } from '../tab-controller/tabController';
import './commonCategoryBar.css';

const FONT_SIZE = 12;

/** The strip's width: its labels at size 12, 30 between neighbours and 20 at either end. */
export function _calculateTotalWidth(titles: readonly string[]): number {
  if (titles.length === 0) return 40;
  const labels = titles.reduce((sum, title) => sum + measureTextWidth(title, FONT_SIZE), 0);
  return labels + 30 * (titles.length - 1) + 40;
}

export interface CommonCategoryBarProps {
  titles: string[];
  onTap: (index: number) => void;
  controller: TabController;
  alignment?: PartAlignment;
}

/** Plain category labels with an underline under the selected one, as wide as its labels. */
export function CommonCategoryBar({ titles, onTap, controller, alignment = 'centerLeft' }: CommonCategoryBarProps) {
  const theme = useCustomTheme();
  const index = useTabIndex(controller);
  return (
    <div
      className="part-category-row"
      style={{ justifyContent: justifyOf(alignment) }}
      onClick={(event) => {
        const tapped = tappedTabIndex(event, 'adm-tabs-tab-wrapper');
        if (tapped === undefined) return;
        controller.animateTo(tapped);
        onTap(tapped);
      }}
    >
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
    </div>
  );
}
