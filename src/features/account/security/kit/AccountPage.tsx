import type { ReactNode } from 'react';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { CustomAppBar, CustomButton, FitHintInput, useTopInset } from '@/shell/parts';
import { cssVars } from '@/shell/parts/common/css';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { argb, blueOf, greenOf, redOf, useCustomTheme } from '@/shell/theme';
import './kit.css';

export interface AccountPageProps {
  title: string;
  children: ReactNode;
  /** Below the scrolling content, at the foot of the page. */
  footer?: ReactNode;
  /** The back arrow; closes the page without a value by default. */
  onBack?: () => void;
  testId?: string;
}

function isDarkColour(color: number): boolean {
  return 0.299 * redOf(color) + 0.587 * greenOf(color) + 0.114 * blueOf(color) < 128;
}

/** The frame of the account pages: the standard top bar, a scrolling body with side margins, an optional foot. */
export function AccountPage({ title, children, footer, onBack, testId }: AccountPageProps) {
  const theme = useCustomTheme();
  const top = useTopInset();
  const nav = useNavigator();
  return (
    <div
      className="acc-page"
      data-testid={testId}
      style={cssVars({
        '--acc-bg': argb(theme.backgroundColor),
        '--acc-text': argb(theme.textColor),
        '--acc-grey': argb(theme.secondaryTextColor),
        '--acc-box': argb(theme.boxColor),
        '--acc-line': argb(theme.fieldBackgroundColor),
        '--acc-accent': argb(theme.accentColor),
        '--acc-tint': argb(theme.accentTintColor),
        // The brown notice text reads on the light page's tint only; on a dark page it would vanish.
        '--acc-notice': argb(isDarkColour(theme.backgroundColor) ? theme.textColor : theme.noticeTextColor),
      })}
    >
      <div className="acc-page__bar">
        <CustomAppBar title={title} topInset={top + 10} onBack={onBack ?? (() => nav.pop())} />
      </div>
      <div className="acc-page__body">{children}</div>
      {footer && <div className="acc-page__foot">{footer}</div>}
    </div>
  );
}

/** The tinted box with an info icon that opens some security pages. */
export function NoticeBox({ text }: { text: string }) {
  return (
    <div className="acc-notice">
      <InformationCircleOutline className="acc-notice__icon" />
      <span>{text}</span>
    </div>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="acc-label">{children}</div>;
}

export interface CodeBoxProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  sendLabel: string;
  counting: boolean;
  onSend: () => void;
  disabled?: boolean;
  testId?: string;
}

/** A rounded box with a one-line code field and the send control at its right end. */
export function CodeBox({ value, onChange, hint, sendLabel, counting, onSend, disabled, testId }: CodeBoxProps) {
  return (
    <div className="acc-codebox" data-testid={testId}>
      <FitHintInput className="acc-codebox__field" value={value} onChange={onChange} placeholder={hint} autoComplete="one-time-code" disabled={disabled} />
      <button type="button" className={`acc-codebox__send${counting ? ' acc-codebox__send--counting' : ''}`} onClick={onSend} data-testid={testId ? `${testId}-send` : undefined}>
        {sendLabel}
      </button>
    </div>
  );
}

/** The full-width main button of a page; greyed while its request is out. */
export function SubmitButton({ text, onPressed, busy = false }: { text: string; onPressed: () => void; busy?: boolean }) {
  return (
    <div className="acc-submit" aria-busy={busy}>
      <CustomButton text={text} fontSize={15} radius={8} color={busy ? 0xff9e9e9e : 0xff49a0b1} onPressed={onPressed} />
    </div>
  );
}
