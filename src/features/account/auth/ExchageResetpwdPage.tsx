import { useEffect, useRef, useState } from 'react';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { CommenNavigationBar, CommonBgButton, useTextEditingController } from '@/shell/parts';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useCustomTheme } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { useResendCountdown } from '@/shell/sheets';
import { AuthField, AuthPage, RuleBox } from './authParts';
import { postWithQuery } from './authRequest';
import { outcomeOf } from './registFlow';
import { checkResetForm, RESET_CODE_PATH, RESET_PASSWORD_PATH, resetCodeParams, resetPasswordParams } from './resetFlow';
import { SHORT_COUNTDOWN_SECONDS } from './ExchangeCheckCodePage';

export interface ExchageResetpwdPageProps {
  isEmail: unknown;
  username: unknown;
}

/** The second step of recovery: a code sent to the account and the new login password. */
export function ExchageResetpwdPage({ isEmail: isEmailArg, username }: ExchageResetpwdPageProps) {
  const nav = useNavigator();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const isEmail = isEmailArg === true;
  const account = username === undefined || username === null ? '' : String(username);
  const password = useTextEditingController();
  const code = useTextEditingController();
  const [shown, setShown] = useState(false);
  const [rules, setRules] = useState<readonly boolean[]>([]);
  const [requesting, setRequesting] = useState(false);
  const countdown = useResendCountdown(SHORT_COUNTDOWN_SECONDS);
  const mayRequest = !requesting && !countdown.counting;
  const requestingNow = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const getResetCode = async () => {
    // Read from a ref: two taps before the next render still send one request.
    if (requestingNow.current || countdown.counting) return;
    requestingNow.current = true;
    setRequesting(true);
    const outcome = outcomeOf(await postWithQuery(RESET_CODE_PATH, resetCodeParams(isEmail, account)));
    requestingNow.current = false;
    if (outcome.kind === 'failed') LoadingOverlay.dismiss();
    if (!open.current) return;
    setRequesting(false);
    if (outcome.kind === 'done') countdown.start();
    else if (outcome.kind !== 'expired') void Toast.showToast(outcome.kind === 'failed' ? outcome.error : outcome.message);
  };

  const confirm = async () => {
    const check = checkResetForm(password.text, code.text);
    if (check.rules) setRules(check.rules);
    if (check.stop !== null) {
      void Toast.showToast(tr(check.stop));
      return;
    }
    LoadingOverlay.show();
    const outcome = outcomeOf(await postWithQuery(RESET_PASSWORD_PATH, resetPasswordParams(isEmail, account, password.text, code.text)));
    LoadingOverlay.dismiss();
    if (!open.current) return;
    if (outcome.kind === 'done') {
      void Toast.showToast(outcome.message);
      nav.pop('1');
      nav.pop('1');
    } else if (outcome.kind !== 'expired') {
      void Toast.showToast(outcome.kind === 'failed' ? outcome.error : outcome.message);
    }
  };

  return (
    <AuthPage testId="exchange-resetpwd">
      <CommenNavigationBar titleView={<span className="auth-title">{tr('Reset password')}</span>} />
      <div className="auth-body">
        <div className="auth-notice">{tr('chongzhiinfo')}</div>
        <div className="auth-label">{tr('Set a password')}</div>
        <AuthField testId="reset-password" hint={tr('Please enter password')} controller={password} password={{ shown, toggle: () => setShown((v) => !v) }} />
        <RuleBox results={rules} holdsColor={theme.buttonColor} failsColor={theme.hintTextColor} />
        <div className="auth-note">{tr('832zifudaxieshuzi')}</div>
        <div className="auth-label">{`${tr(isEmail ? 'youxiangyanzheng' : 'shoujihaoyanzheng')} ${account}`}</div>
        <AuthField
          testId="reset-code"
          hint={tr(isEmail ? 'qingshuryouxiangyanzhengma' : 'qingsrhushoujihaoyanzhengma')}
          controller={code}
          suffixText={countdown.counting ? String(countdown.secondsLeft) : tr('fasong')}
          onSuffixTap={() => void getResetCode()}
          suffixColor={mayRequest ? theme.buttonColor : theme.hintTextColor}
        />
        <div className="auth-submit">
          <CommonBgButton color={theme.buttonColor} text={tr('Reset password')} height={45} fontSize={14} radius={6} onTap={() => void confirm()} />
        </div>
      </div>
    </AuthPage>
  );
}
