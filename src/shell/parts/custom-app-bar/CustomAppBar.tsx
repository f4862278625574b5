import { argb } from '@/shell/theme';
import { cssVars, dpCss } from '../common/css';
import { barInk } from '../common/palette';
import { TintedImage } from '../common/TintedImage';
import './customAppBar.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export const NAV_BACK_IMAGE = 'lib/pages/ExchangeAPP/resource/icon_nav_back_white.png';
export const RECORD_IMAGE = 'lib/pages/ExchangeAPP/resource/icon_jl.png';

export interface CustomAppBarProps {
  title: string;
  titleSize?: number;
  /** Space above the bar in design points: the status bar's height plus 10 on every page. */
  topInset: number;
  onBack: () => void;
  onRightTap?: () => void;
  showRight?: boolean;
  /** Image name of the right control. */
  rightIcon?: string;
}

/**
 * The top bar of the account and security pages: back arrow, centred title and an optional image
 * control on the right. Pages place it inside their 15-point side padding.
 */
export function CustomAppBar({ title, titleSize = 14, topInset, onBack, onRightTap, showRight = false, rightIcon = RECORD_IMAGE }: CustomAppBarProps) {
  const ink = barInk();
  const { tr } = useTranslation();
  return (
    <div className="part-custom-app-bar" style={cssVars({ '--part-bar-top': dpCss(topInset), '--part-bar-ink': argb(ink) })}>
      <button type="button" className="part-tap part-custom-app-bar-box" aria-label={tr('fanhui')} onClick={onBack}>
        <TintedImage path={NAV_BACK_IMAGE} width={8} height={13} tint={ink} />
      </button>
      {/* Without a right control the title is padded by the back box's width, so it stays centred. */}
      <div className="part-custom-app-bar-title" style={{ fontSize: dpCss(titleSize), paddingRight: showRight ? 0 : dpCss(30) }}>
        {title}
      </div>
      {showRight && (
        <button type="button" className="part-tap part-custom-app-bar-box" aria-label={tr('gengduo')} data-testid="custom-app-bar-more" onClick={onRightTap}>
          <TintedImage path={rightIcon} width={16} height={26} tint={ink} />
        </button>
      )}
    </div>
  );
}
