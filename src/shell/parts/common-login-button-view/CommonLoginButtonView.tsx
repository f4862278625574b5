/*
 * Renders one translated button in a row of its own and leaves what a press does to the caller.
 */
import { Button } from 'antd-mobile';
import { useTranslation } from '@/shell/i18n/useTranslation';
import '../custom-button/customButton.css';
import './commonLoginButtonView.css';

export interface CommonLoginButtonViewProps {
  /**
   * Called without the click event, so any function without parameters fits.
   */
  onPressed: () => void;
}

/** The "Register/Login" button that market lists show to a guest. */
export function CommonLoginButtonView({ onPressed }: CommonLoginButtonViewProps) {
  const { tr } = useTranslation();
  return (
    <div className="part-login-button-row">
      <Button className="part-button part-login-button" onClick={() => onPressed()}>
        {tr('zhucedenglu')}
      </Button>
    </div>
  );
}
