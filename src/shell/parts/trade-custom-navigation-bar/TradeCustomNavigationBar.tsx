/*
 * Draws a navigation bar with a tappable back arrow, a title and an empty end block. The colours
 * are worked out on each render: the arrow is tinted with the shared bar ink, while the title's
 * colour reaches the stylesheet through a CSS variable. The bar holds no state, and a tap on the
 * arrow goes straight to the caller's onBack.
 */
import { argb } from '@/shell/theme';
import { cssVars } from '../common/css';
import { barInk, exchangeIsLight } from '../common/palette';
import { TintedImage } from '../common/TintedImage';
import { NAV_BACK_IMAGE } from '../custom-app-bar/CustomAppBar';
import './tradeCustomNavigationBar.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

const DARK_TITLE = 0xFFC5C9D4;

export interface TradeCustomNavigationBarProps {
  title: string;
  onBack: () => void;
}

/** The transparent bar of the spot and contract order histories, drawn over the page's own background. */
export function TradeCustomNavigationBar({ title, onBack }: TradeCustomNavigationBarProps) {
  // Tints the arrow in both themes but colours the title only when exchangeIsLight() is true;
  // otherwise the title takes DARK_TITLE.
  const ink = barInk();
  const { tr } = useTranslation();
  return (
    <div className="part-status-bar-box" style={cssVars({ '--part-bar-title': argb(exchangeIsLight() ? ink : DARK_TITLE) })}>
      <div className="part-trade-nav-bar-lead">
        <button type="button" className="part-tap part-trade-nav-bar-back" aria-label={tr('fanhui')} onClick={onBack}>
          <TintedImage path={NAV_BACK_IMAGE} width={16} height={16} tint={ink} />
        </button>
      </div>
      <div className="part-trade-nav-bar-title">{title}</div>
      <div className="part-trade-nav-bar-end" />
    </div>
  );
}
