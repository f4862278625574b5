import { useNavigator } from '@/shell/navigator/NavigatorView';
import { AppFonts, WalletAppImagesList } from '@/shell/theme';
import { TintedImage } from '../common/TintedImage';
import { walletTextCss } from '../common/walletText';
import '../common/walletBars.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

export interface BackAndTitleTackProps {
  title: string;
}

/**
 * The wallet pages' back arrow and title. Back closes the page with an empty text, which the
 * wallet pages below read as "came back" (a plain back would give no value at all).
 */
export function BackAndTitleTack({ title }: BackAndTitleTackProps) {
  const navigator = useNavigator();
  const { tr } = useTranslation();
  return (
    <div className="part-wallet-bar part-back-and-title">
      <button type="button" className="part-tap part-back-and-title-back" aria-label={tr('fanhui')} onClick={() => navigator.pop('')}>
        <TintedImage path={WalletAppImagesList.back1} width={22} height={22} />
      </button>
      <div className="part-back-and-title-title" style={walletTextCss(new AppFonts().bodyWeightText(17))}>
        {title}
      </div>
    </div>
  );
}

/** Under the name the wallet screens use. */
export const backAndTitleTack = BackAndTitleTack;
