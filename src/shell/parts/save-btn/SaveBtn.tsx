import { Button } from 'antd-mobile';
import { argb, WalletAppColors } from '@/shell/theme';
import '../common/walletBars.css';

export interface SaveBtnProps {
  text: string;
  onTap: () => void;
}

/** The wallet pages' wide gradient button at the foot of a form. */
export function SaveBtn({ text, onTap }: SaveBtnProps) {
  const background = `linear-gradient(to right, ${argb(WalletAppColors.jianGreenColor)}, ${argb(WalletAppColors.jianBlueColor)})`;
  return (
    <Button className="part-save-btn" style={{ background }} onClick={() => onTap()}>
      {text}
    </Button>
  );
}

/** Under the name the wallet screens use. */
export const saveBtn = SaveBtn;
