import { useRef, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { argb, useCustomTheme } from '@/shell/theme';
import { useNavBarAccess } from '../common/navBarAccess';
import { cssVars, dpCss } from '../common/css';
import './commenNavigationBar.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** Height in the page's top-bar slot, in design points: the standard top bar. */
export const COMMEN_NAVIGATION_BAR_HEIGHT = 56;

export interface CommenNavigationBarProps {
  /** Without one, back closes the page the bar is on. */
  onBack?: () => void;
  titleView?: ReactNode;
  actions?: ReactNode[];
}

/** The security pages' bar: back, a centred title view and optional actions. */
export function CommenNavigationBar({ onBack, titleView, actions }: CommenNavigationBarProps) {
  const theme = useCustomTheme();
  const navigator = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  useNavBarAccess(bar);
  const { tr } = useTranslation();
  return (
    <div
      ref={bar}
      className="part-commen-nav-bar"
      style={cssVars({
        '--part-bar-bg': argb(theme.barBackgroundColor),
        '--part-bar-ink': argb(theme.textColor),
        '--part-bar-title': argb(theme.iconColor),
      })}
    >
      <NavBar
        style={cssVars({ '--height': dpCss(COMMEN_NAVIGATION_BAR_HEIGHT) })}
        backIcon={<LeftOutline aria-label={tr('fanhui')} style={{ fontSize: dpCss(20) }} />}
        onBack={onBack ?? (() => navigator.pop())}
        right={actions && actions.length > 0 ? <div className="part-commen-nav-bar-actions">{actions}</div> : null}
      >
        {titleView ?? ''}
      </NavBar>
    </div>
  );
}
