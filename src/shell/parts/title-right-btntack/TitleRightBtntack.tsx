import { Button } from 'antd-mobile';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { AppFonts, argb, WalletAppColors, WalletAppImagesList } from '@/shell/theme';
import { TOOLKIT_RED } from '../common/palette';
import { TintedImage } from '../common/TintedImage';
import { walletTextCss } from '../common/walletText';
import '../common/walletBars.css';

export interface TitleRightBtntackProps {
  title: string;
  rightText: string;
  onBack: () => void;
  onRight: () => void;
}

/** The wallet pages' bar with a right button; a "delete" button is red, any other is the wallet gradient. */
export function TitleRightBtntack({ title, rightText, onBack, onRight }: TitleRightBtntackProps) {
  // Reading the translation through the hook renders the bar again in a new language, where
  // another text counts as "delete".
  const { tr } = useTranslation();
  const isDelete = rightText === tr('delete');
  const background = isDelete
    ? argb(TOOLKIT_RED)
    : `linear-gradient(to right, ${argb(WalletAppColors.jianGreenColor)}, ${argb(WalletAppColors.jianBlueColor)})`;
  return (
    <div className="part-wallet-bar part-title-right">
      <div className="part-title-right-lead">
        <button type="button" className="part-tap part-title-right-back" aria-label={tr('fanhui')} onClick={onBack}>
          <TintedImage path={WalletAppImagesList.back1} width={22} height={22} />
        </button>
      </div>
      <div className="part-title-right-title" style={walletTextCss(new AppFonts().bodyWeightText(17))}>
        {title}
      </div>
      <Button
        className="part-title-right-button"
        data-kind={isDelete ? 'delete' : 'gradient'}
        style={{ background }}
        onClick={() => onRight()}
      >
        {rightText}
      </Button>
    </div>
  );
}

/** Under the name the wallet screens use. */
export const title_right_btntack = TitleRightBtntack;
