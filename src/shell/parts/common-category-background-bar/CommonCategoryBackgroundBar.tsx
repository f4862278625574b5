import { Tabs } from 'antd-mobile';
import { AppColors, argb } from '@/shell/theme';
import { cssVars, dpCss, type PartAlignment } from '../common/css';
import { CategoryRow } from '../common/CategoryRow';
import { measureTextWidth } from '../common/measureText';
import { exchangeIsLight } from '../common/palette';
import { useTabIndex, type TabController } from '../tab-controller/tabController';
import '../common-category-bar/commonCategoryBar.css';
import './commonCategoryBackgroundBar.css';

const FONT_SIZE = 12;
/** How far the block reaches past a label on each side when it follows the labels. */
export const BLOCK_OVERHANG = 20;

/** The strip's width: from its labels (60 between neighbours, 20 at either end), or all of `available`. */
export function _calculateTotalWidth(titles: readonly string[], fitToLabels: boolean, available: number): number {
  if (!fitToLabels) return available;
  const labels = titles.reduce((sum, title) => sum + measureTextWidth(title, FONT_SIZE), 0);
  return labels + 60 * Math.max(0, titles.length - 1) + 40;
}

export interface CommonCategoryBackgroundBarProps {
  titles: string[];
  onTap: (index: number) => void;
  controller: TabController;
  alignment?: PartAlignment;
  fitToLabels?: boolean;
  spacing?: number;
  indicatorRadius?: number;
  cornerRadius?: number;
  height?: number;
}

/** A filled strip with a coloured block behind the selected label (C2C pages, trading rules). */
export function CommonCategoryBackgroundBar({
  titles,
  onTap,
  controller,
  alignment = 'center',
  fitToLabels = false,
  spacing = 0,
  indicatorRadius = 0,
  cornerRadius = 5,
  height = 36,
}: CommonCategoryBackgroundBarProps) {
  const index = useTabIndex(controller);
  const n = titles.length;
  // The full width is the row's, known to the style sheet only, so the strip and the block are
  // percentages of it. A block of its own width is centred on the selected tab; without one
  // (following the labels) it is the label widened by the overhang on both sides.
  const width = fitToLabels ? dpCss(_calculateTotalWidth(titles, true, 0)) : '100%';
  const block = fitToLabels || n === 0 ? null : `calc((100% - ${(n - 1) * spacing} * var(--dp)) / ${n})`;
  return (
    <CategoryRow alignment={alignment} controller={controller} onTap={onTap}>
      <Tabs
        className={`part-strip part-background-bar ${block ? 'part-background-bar--share' : 'part-background-bar--labels'}`}
        activeKey={n > 0 ? String(index) : null}
        activeLineMode={block ? 'fixed' : 'auto'}
        style={cssVars({
          '--part-strip-width': width,
          '--part-strip-height': dpCss(height),
          '--part-strip-radius': dpCss(cornerRadius),
          '--part-strip-bg': argb(AppColors.color_1B222B),
          '--part-tab-color': argb(AppColors.color_919DBF),
          '--active-title-color': '#ffffff',
          '--active-line-color': argb(exchangeIsLight() ? 0xFF45A2B4 : 0xFF49A0B1),
          '--active-line-border-radius': dpCss(indicatorRadius),
          '--part-block-overhang': dpCss(BLOCK_OVERHANG),
          ...(block ? { '--fixed-active-line-width': block } : {}),
        })}
      >
        {titles.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
    </CategoryRow>
  );
}
