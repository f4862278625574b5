import { LeftOutline } from 'antd-mobile-icons';
import { argb, useCustomTheme } from '@/shell/theme';
import { cssVars, dpCss } from '../common/css';
import '../custom-app-bar/customAppBar.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export interface CustomAppBardeleteProps {
  title: string;
  titleSize?: number;
  /** Space above the bar in design points (status bar plus 10). */
  topInset: number;
  onBack: () => void;
}

/** The address book's bar: a thin back arrow and a small title in the theme's text colour. */
export function CustomAppBardelete({ title, titleSize = 12, topInset, onBack }: CustomAppBardeleteProps) {
  const theme = useCustomTheme();
  const { tr } = useTranslation();
  return (
    <div className="part-custom-app-bar" style={cssVars({ '--part-bar-top': dpCss(topInset), '--part-bar-ink': argb(theme.textColor) })}>
      <button type="button" className="part-tap part-custom-app-bar-box" aria-label={tr('fanhui')} onClick={onBack}>
        <LeftOutline style={{ fontSize: dpCss(16) }} />
      </button>
      <div className="part-custom-app-bar-title" style={{ fontSize: dpCss(titleSize), paddingRight: dpCss(30) }}>
        {title}
      </div>
    </div>
  );
}
