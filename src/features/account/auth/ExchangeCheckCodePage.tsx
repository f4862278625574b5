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
import { codeRequest, outcomeOf, registerRequest } from './registFlow';

/** Seconds on the resend countdown of the registration and recovery pages. */
export const SHORT_COUNTDOWN_SECONDS = 59;
const BOXES = 6;

/**
 * The boxes after several characters arrive in box `at` at once (a paste, or the phone's
 * one-time-code autofill into the first box): a whole code fills all six boxes, a shorter run
 * of digits fills the boxes from `at` on. Anything but digits is left out.
 */
export function spreadDigits(digits: readonly string[], at: number, text: string): string[] {
  const incoming = text.replace(/\D/g, '');
  const from = incoming.length >= digits.length ? 0 : at;
  return digits.map((d, j) => (j >= from && j - from < incoming.length ? incoming[j - from] : d));
}

/** "00:" and two digits while the countdown runs, "00:00" otherwise. */
export function countdownText(counting: boolean, secondsLeft: number): string {
  return counting ? `00:${String(secondsLeft).padStart(2, '0')}` : '00:00';
}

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
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length: BOXES }, () => ''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const countdown = useResendCountdown(SHORT_COUNTDOWN_SECONDS);
  const open = useRef(true);
  // The registration creates the account: a second one waits for the answer of the first.
  const busy = useRef(false);
  const { start } = countdown;

  useEffect(() => {
    open.current = true;
    start();
    return () => {
      open.current = false;
    };
  }, [start]);

  const confirm = async (code: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { path, params } = registerRequest(data, isEmail, account, code);
      const outcome = outcomeOf(await postWithQuery(path, params));
      if (outcome.kind === 'failed') LoadingOverlay.dismiss();
      if (!open.current) return;
      if (outcome.kind === 'failed') void Toast.showToast(outcome.error);
      else if (outcome.kind === 'refused') void Toast.showToast(outcome.message);
      else if (outcome.kind === 'done') {
        void Toast.showToast(outcome.message);
        nav.pop('1');
        nav.pop('1');
      }
    } finally {
      busy.current = false;
    }
  };

  // One code request at a time: a second tap while the first is on its way sends nothing.
  const resending = useRef(false);
  const resend = async () => {
    if (countdown.counting || resending.current) return;
    resending.current = true;
    try {
      const { path, params } = codeRequest(isEmail, account);
      const outcome = outcomeOf(await postWithQuery(path, params));
      if (outcome.kind === 'failed') LoadingOverlay.dismiss();
      if (!open.current) return;
      if (outcome.kind === 'failed') void Toast.showToast(outcome.error);
      else if (outcome.kind === 'refused') void Toast.showToast(outcome.message);
      else if (outcome.kind === 'done') start();
    } finally {
      resending.current = false;
    }
  };

  /** Several digits at once: spread over the boxes, and sent when all six are filled. */
  const onManyDigits = (i: number, text: string) => {
    const next = spreadDigits(digits, i, text);
    setDigits(next);
    const firstEmpty = next.findIndex((d) => d === '');
    if (firstEmpty >= 0) {
      boxes.current[firstEmpty]?.focus();
      return;
    }
    boxes.current[i]?.blur();
    void confirm(next.join(''));
  };

  const onPaste = (i: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text');
    if (text.replace(/\D/g, '') === '') return;
    event.preventDefault();
    onManyDigits(i, text);
  };

  const onDigit = (i: number, value: string) => {
    // Typing over a filled box gives two characters; more is an autofill of the whole code.
    if (value.length > 2) {
      onManyDigits(i, value);
      return;
    }
    const char = value.slice(-1);
    const next = digits.map((d, j) => (j === i ? char : d));
    setDigits(next);
    if (char !== '') {
      if (i < BOXES - 1) boxes.current[i + 1]?.focus();
      else {
        boxes.current[i]?.blur();
        void confirm(next.join(''));
      }
    } else if (i > 0) {
      boxes.current[i - 1]?.focus();
    }
  };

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
              enterKeyHint={i === BOXES - 1 ? 'done' : 'next'}
              autoComplete={i === 0 ? 'one-time-code' : 'off'}
              onChange={(e) => onDigit(i, e.target.value)}
              onPaste={(e) => onPaste(i, e)}
              onKeyDown={(e) => onKey(i, e)}
            />
          ))}
        </div>
        <div className="auth-help-row">
          <span>{tr('shoubudaotyoujian')}</span>
          <button type="button" aria-label={tr('shoubudaotyoujian')} data-testid="code-help" onClick={() => void openHelp(isEmail, account, theme)}>
            <AuthImage path={IMG.info} size={11} />
          </button>
        </div>
      </div>
    </AuthPage>
  );
}

function openHelp(isEmail: boolean, account: string, theme: ReturnType<typeof useCustomTheme>) {
  return showDialog<void>((close) => <HelpDialog isEmail={isEmail} account={account} theme={theme} close={() => close()} />, {
    background: theme.backgroundColor,
    label: 'help',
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
        <button type="button" aria-label="close" onClick={close}>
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
