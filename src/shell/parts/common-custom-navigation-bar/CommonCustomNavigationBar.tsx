/*
 * Lays out a back button, a title and an actions area in one row, coloured through a CSS variable
 * from the theme's icon colour. It holds no state and knows nothing of the navigator: leaving the
 * page is entirely up to the caller.
 */
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { argb, useCustomTheme } from '@/shell/theme';
import { cssVars, dpCss } from '../common/css';
import '../trade-custom-navigation-bar/tradeCustomNavigationBar.css';
import './commonCustomNavigationBar.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export interface CommonCustomNavigationBarProps {
  /**
   * When left out, the title box is still rendered, only empty.
   */
  title?: string;
  /**
   * Required, as there is no fallback that closes the page.
   */
  onBack: () => void;
  /**
   * Rendered as an array, so each element needs its own key.
   */
  actions?: ReactNode[];
}

/** The login and registration pages' bar: back, an optional title and the page's own actions. */
export function CommonCustomNavigationBar({ title = '', onBack, actions = [] }: CommonCustomNavigationBarProps) {
  const theme = useCustomTheme();
  const { tr } = useTranslation();
  return (
    <div className="part-status-bar-box part-common-custom-nav-bar" style={cssVars({ '--part-bar-ink': argb(theme.iconColor) })}>
      <button type="button" className="part-tap part-common-custom-nav-bar-back" aria-label={tr('fanhui')} onClick={onBack}>
        <LeftOutline style={{ fontSize: dpCss(20) }} />
      </button>
      <div className="part-common-custom-nav-bar-title">{title}</div>
      <div className="part-common-custom-nav-bar-actions">{actions}</div>
    </div>
  );
}
