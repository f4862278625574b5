/*
 * Draws a controlled bar: the symbol and the favourite state come in as props, and taps go out
 * through callbacks, with no state kept here. The theme's colours and the bar's height pass down
 * as CSS variables, which the style sheet and the toolkit's bar can read. After rendering, a hook
 * adjusts the roles and keyboard handling of the toolkit's own markup, which it finds through the
 * wrapper's ref.
 */
import { useRef } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { argb, useCustomTheme } from '@/shell/theme';
import { useNavBarAccess } from '../common/navBarAccess';
import { cssVars, dpCss } from '../common/css';
import { TintedImage } from '../common/TintedImage';
import './contractNavigationBar.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/**
 * These three paths are keys under which partAssets registers its drawings, so a path changed here
 * must change there too.
 */
const ARROW_IMAGE = 'lib/pages/ExchangeAPP/resource/icon_arr_gray.png';
export const FAVOURITE_IMAGE = 'lib/pages/ExchangeAPP/resource/collect_blue.png';
export const NOT_FAVOURITE_IMAGE = 'lib/pages/ExchangeAPP/resource/uncollect_gray.png';
/** The height the chart screen's top-bar slot gives it, in design points. */
export const CONTRACT_NAVIGATION_BAR_HEIGHT = 56;

export interface ContractNavigationBarProps {
  symbol: string;
  /**
   * Picks the star's image and its pressed state. A tap only calls onFavouriteTap, so the star
   * changes once the parent passes a new value.
   */
  isFavourite: boolean;
  onSymbolTap: () => void;
  onFavouriteTap: () => void;
  onBack: () => void;
}

/** The chart screen's bar: back, the symbol that opens the symbol picker, and the favourite star. */
export function ContractNavigationBar({ symbol, isFavourite, onSymbolTap, onFavouriteTap, onBack }: ContractNavigationBarProps) {
  const theme = useCustomTheme();
  const bar = useRef<HTMLDivElement>(null);
  // The symbol button sits in the bar's leading area, so that area must lose its button role or
  // one button would be nested in another. The ref goes on the wrapper because the hook searches
  // its descendants.
  useNavBarAccess(bar);
  const { tr } = useTranslation();
  return (
    <div
      ref={bar}
      className="part-contract-nav-bar"
      style={cssVars({ '--part-bar-bg': argb(theme.backgroundColor), '--part-bar-ink': argb(theme.textColor) })}
    >
      <NavBar
        style={cssVars({ '--height': dpCss(CONTRACT_NAVIGATION_BAR_HEIGHT) })}
        backIcon={<LeftOutline aria-label={tr('fanhui')} style={{ fontSize: dpCss(14) }} />}
        onBack={onBack}
        left={
          <button type="button" className="part-tap part-contract-nav-bar-symbol" onClick={onSymbolTap}>
            <span>{symbol}</span>
            <TintedImage path={ARROW_IMAGE} width={7} height={6} />
          </button>
        }
        right={
          <button
            type="button"
            className="part-tap part-contract-nav-bar-star"
            aria-label={tr('favourite')}
            aria-pressed={isFavourite}
            onClick={onFavouriteTap}
          >
            <TintedImage path={isFavourite ? FAVOURITE_IMAGE : NOT_FAVOURITE_IMAGE} width={24} height={24} />
          </button>
        }
      />
    </div>
  );
}
