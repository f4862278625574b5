import { useState } from 'react';
import { Constant } from '@/core/market/constant';
import { CommenNavigationBar, CommonBgButton, useTextEditingController } from '@/shell/parts';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useCustomTheme } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { AuthField, AuthPage, FieldError } from './authParts';
import { accountErrorOf } from './authRules';

export interface ExchangeForgetpwdPageProps {
  isEmail: unknown;
}

/** The first step of recovery: which account, by e-mail address or phone number. */
export function ExchangeForgetpwdPage({ isEmail: isEmailArg }: ExchangeForgetpwdPageProps) {
  const nav = useNavigator();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const [isEmail, setIsEmail] = useState(isEmailArg === true);
  const account = useTextEditingController();
  const [error, setError] = useState<string | null>(null);
  // The switch is offered only when the other way is one the server allows for login.
  const otherOffered = isEmail ? Constant.loginMobile : Constant.loginEmail;

  const next = () => {
    const text = account.text;
    if (text === '') {
      void Toast.showToast(tr('qingshuruzhanghao'));
      return;
    }
    const found = accountErrorOf(text, isEmail);
    setError(found);
    if (found !== null) return;
    void nav.push('/exresetpwd', { isEmail, username: text });
  };

  return (
    <AuthPage testId="exchange-forgetpwd">
      <CommenNavigationBar titleView={tr('wangjimima')} />
      <div className="auth-body">
        <div className="auth-row">
          <span>{tr(isEmail ? 'youxiang' : 'shoujihao')}</span>
          {otherOffered && (
            <button type="button" className="auth-text-button" style={{ color: 'var(--auth-button)' }} onClick={() => setIsEmail((v) => !v)}>
              {tr(isEmail ? 'tongguoshoujihaozhaohui' : 'tongguoyouxiangzhaohui')}
            </button>
          )}
        </div>
        <AuthField testId="forget-account" hint={tr(isEmail ? 'qingshuruyouxiang' : 'qingshushoujihao')} controller={account} hasError={error !== null} />
        <FieldError text={error === null ? null : tr(error)} />
        <div className="auth-submit">
          <CommonBgButton color={theme.buttonColor} text={tr('next')} height={45} fontSize={14} radius={6} onTap={next} />
        </div>
      </div>
    </AuthPage>
  );
}
