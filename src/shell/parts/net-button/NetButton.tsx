import { Button } from 'antd-mobile';
import { cssVars, dpCss } from '../common/css';
import '../common/walletBars.css';

export interface NetButtonProps {
  text: string;
  onPressed: () => void;
  /** Design points. */
  fontSize: number;
}

/** A flat white-label button; the wallet pages draw their own gradient box behind it. */
export function NetButton({ text, onPressed, fontSize }: NetButtonProps) {
  return (
    <Button fill="none" className="part-net-button" style={cssVars({ '--part-net-font': dpCss(fontSize) })} onClick={() => onPressed()}>
      {text}
    </Button>
  );
}

/** Under the name the wallet screens use. */
export const netButton = NetButton;
