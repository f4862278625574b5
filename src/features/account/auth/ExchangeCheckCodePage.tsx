import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { CommenNavigationBar } from '@/shell/parts';
import { words } from '@/shell/parts/common/words';
import { cssVars } from '@/shell/parts/common/css';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { argb, useCustomTheme } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { showDialog } from '@/shell/dialogs';
import { useResendCountdown } from '@/shell/sheets';
import { isArgMap } from '@/shell/routes/routeTable';
import { AuthImage, AuthPage } from './authParts';
import { IMG } from './authImages';
import { postWithQuery } from './authRequest';
import { CheckCodeSender, CODE_BOXES, countdownText, manyDigits, typedDigit, type BoxStep } from './checkCodeState';

export { countdownText, spreadDigits } from './checkCodeState';

/** Seconds on the resend countdown of the registration and recovery pages. */
export const SHORT_COUNTDOWN_SECONDS = 59;
export interface ExchangeCheckCodePageProps {
  registData: unknown;
  isEmail: unknown;
}

/** The last step of a registration: the six-digit code, sent as soon as the sixth box is filled. */
export function ExchangeCheckCodePage({ registData, isEmail: isEmailArg }: ExchangeCheckCodePageProps) {
  const nav = useNavigator();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const data: Record<string, unknown> = isArgMap(registData) ? registData : {};
  const isEmail = isEmailArg === true;
  const account = data.username === undefined || data.username === null ? '' : String(data.username);
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length: CODE_BOXES }, () => ''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const countdown = useResendCountdown(SHORT_COUNTDOWN_SECONDS);
  const { start } = countdown;
  const [sender] = useState(
    () =>
      new CheckCodeSender(data, isEmail, account, {
        post: postWithQuery,
        dismissOverlay: () => LoadingOverlay.dismiss(),
        toast: (text) => void Toast.showToast(text),
        registered: () => {
          nav.pop('1');
          nav.pop('1');
        },
        resent: start,
      }),
  );

  useEffect(() => {
    sender.opened();
    start();
    return () => sender.closed();
  }, [sender, start]);

  const resend = () => sender.resend(countdown.counting);

  /** Applies an edit of the boxes: moves the focus, or sends the whole code. */
  const apply = (step: BoxStep) => {
    setDigits(step.digits);
    if (step.focus !== undefined) boxes.current[step.focus]?.focus();
    if (step.blur !== undefined) boxes.current[step.blur]?.blur();
    if (step.send !== undefined) void sender.confirm(step.send);
  };
  const onManyDigits = (i: number, text: string) => apply(manyDigits(digits, i, text));

  const onPaste = (i: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text');
    if (text.replace(/\D/g, '') === '') return;
    event.preventDefault();
    onManyDigits(i, text);
  };

  const onDigit = (i: number, value: string) => apply(typedDigit(digits, i, value));

  const onKey = (i: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && digits[i] === '' && i > 0) boxes.current[i - 1]?.focus();
  };

  return (
    <AuthPage testId="exchange-check-code">
      <CommenNavigationBar />
      <div className="auth-body">
        <div className="auth-code-heading">{tr('youxiangyanzhengma')}</div>
        <div className="auth-code-sent">{tr('chashoulajiyouxiang')}</div>
        <div className="auth-countdown">
          <span data-testid="code-countdown">{countdownText(countdown.counting, countdown.secondsLeft)}</span>
          <button type="button" className="auth-text-button" disabled={countdown.counting} onClick={() => void resend()} data-testid="code-resend">
            {tr(countdown.counting ? 'chongxinhuoqu' : 'chongfayanzhengma')}
          </button>
        </div>
        <div className="auth-code-boxes">
          {digits.map((digit, i) => (
            <input
              key={i}
              ref={(el) => {
                boxes.current[i] = el;
              }}
              className="auth-code-box"
              data-testid={`code-box-${i}`}
              aria-label={`${i + 1}`}
              value={digit}
              inputMode="numeric"
              enterKeyHint={i === CODE_BOXES - 1 ? 'done' : 'next'}
              autoComplete={i === 0 ? 'one-time-code' : 'off'}
              onChange={(e) => onDigit(i, e.target.value)}
              onPaste={(e) => onPaste(i, e)}
              onKeyDown={(e) => onKey(i, e)}
            />
          ))}
        </div>
        <div className="auth-help-row">
          <span>{tr('shoubudaotyoujian')}</span>
          <button type="button" aria-label={tr('shoubudaotyoujian')} data-testid="code-help" onClick={() => void openHelp(isEmail, account, theme, tr('bangzhu'))}>
            <AuthImage path={IMG.info} size={11} />
          </button>
        </div>
      </div>
    </AuthPage>
  );
}

function openHelp(isEmail: boolean, account: string, theme: ReturnType<typeof useCustomTheme>, label: string) {
  return showDialog<void>((close) => <HelpDialog isEmail={isEmail} account={account} theme={theme} close={() => close()} />, {
    background: theme.backgroundColor,
    label,
  });
}

function HelpDialog({ isEmail, account, theme, close }: { isEmail: boolean; account: string; theme: ReturnType<typeof useCustomTheme>; close: () => void }) {
  const { tr } = useTranslation();
  return (
    <div
      className="auth-help"
      data-testid="code-help-dialog"
      style={cssVars({ '--auth-bg': argb(theme.backgroundColor), '--auth-text': argb(theme.textColor), '--auth-field': argb(theme.fieldBackgroundColor), '--auth-tint': argb(theme.accentTintColor), '--auth-accent': argb(theme.accentColor) })}
    >
      <div className="auth-help__head">
        <span>{tr('weishoudaoyoujian')}</span>
        <button type="button" aria-label={tr('close')} onClick={close}>
          <AuthImage path={IMG.close} size={16} />
        </button>
      </div>
      <div className="auth-help__body">
        <div>{tr('qingcanshiyixiaceshi')}</div>
        <div className="auth-help__tips">
          <p>{tr('querenlajiyouxiangzhong')}</p>
          <p>{words([tr('douqueren'), tr(isEmail ? 'youxiangdizhi' : 'shoujihao'), tr('shifou'), account])}</p>
          <p>{words(['·', tr(isEmail ? 'youxaing' : 'duanxin'), tr('kenengyanshi')])}</p>
          <p>{tr('ruoweijiejue')}</p>
        </div>
      </div>
      <button type="button" className="auth-help__sure" onClick={close}>
        {tr('sure')}
      </button>
    </div>
  );
}
