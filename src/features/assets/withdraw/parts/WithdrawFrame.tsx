import type { ReactNode } from 'react';
import { CustomAppBar, CustomAppBardelete, useTopInset } from '@/shell/parts';
import { cssVars } from '@/shell/parts/common/css';
import { argb, useCustomTheme, useScreenScale } from '@/shell/theme';
import { isLightExchangeMode } from '@/shell/dialogs/exchangeLook';
import './withdraw.css';

export interface WithdrawFrameProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
  footer?: ReactNode;
  /** The records icon at the right of the bar. */
  right?: { icon: string; onTap: () => void };
  /** The address list's bar: a boxed back button and a smaller title. */
  plainBar?: boolean;
  testId: string;
}

/** The frame of the withdrawal pages: their top bar, a body in the theme's colours and an optional foot. */
export function WithdrawFrame({ title, onBack, children, footer, right, plainBar = false, testId }: WithdrawFrameProps) {
  useScreenScale();
  const theme = useCustomTheme();
  const top = useTopInset();
  const light = isLightExchangeMode();
  return (
    <div
      className="wd-page"
      data-testid={testId}
      style={cssVars({
        '--wd-bg': argb(theme.backgroundColor),
        '--wd-text': argb(theme.textColor),
        '--wd-grey': argb(light ? 0xff7c858f : 0xff9aa3ad),
        '--wd-box': argb(light ? 0xfff5f6f8 : 0xff232a35),
        '--wd-line': argb(light ? 0xffebedf0 : 0xff2c333e),
        '--wd-accent': argb(0xff49a0b1),
        '--wd-card': argb(light ? 0xffffffff : 0xff1d252f),
      })}
    >
      <div className="wd-page__bar">
        {plainBar ? (
          <CustomAppBardelete title={title} topInset={top + 10} onBack={onBack} />
        ) : (
          <CustomAppBar title={title} topInset={top + 10} onBack={onBack} showRight={right !== undefined} rightIcon={right?.icon} onRightTap={right?.onTap} />
        )}
      </div>
      <div className="wd-page__body">{children}</div>
      {footer && <div className="wd-page__foot">{footer}</div>}
    </div>
  );
}
