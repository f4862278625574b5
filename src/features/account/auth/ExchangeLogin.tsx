import { useEffect, useRef } from 'react';
import { Constant } from '@/core/market/constant';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { Networkutil } from '@/core/net/networkutil';
import { CommonBgButton, CommonCustomNavigationBar } from '@/shell/parts';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useCustomTheme } from '@/shell/theme';
import { showToast } from '@/shell/toast';
import { getImTabSwitchNotifier } from '@/shell/providers';
import { AuthHeading, AuthPage } from './authParts';
import { useCredentialForms } from './credentialForms';
import { postWithQuery } from './authRequest';
import { checkLoginForm, leaveLoginScreen, openLoginScreen, submitLogin } from './loginFlow';
import { useAppName } from './appName';

/** The exchange's login screen: e-mail or phone with a password, as the server's switches allow. */
export function ExchangeLogin() {
  const nav = useNavigator();
  const entry = useNavEntry();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const appName = useAppName();
  const credentials = useCredentialForms({ phoneOn: Constant.loginMobile, emailOn: Constant.loginEmail, testId: 'login', accountHint: tr('dianziyouxiang'), passwordHint: tr('denglumima') });
  const { isEmail } = credentials;
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    getImTabSwitchNotifier().getState().setFlag();
    void openLoginScreen();
    return () => {
      open.current = false;
    };
  }, []);

  // The system back leaves for the home frame alone instead of closing the screen.
  useEffect(() => {
    if (!entry) return;
    entry.options.willPop = () => {
      void nav.pushAndRemoveUntil('/', () => false);
      return false;
    };
  }, [entry, nav]);

  const goHome = () => {
    void nav.pushAndRemoveUntil('/', () => false);
  };

  const login = async () => {
    const form = credentials.texts();
    const check = checkLoginForm(form);
    credentials.showAccountError(check.accountError);
    if (check.stop !== null) {
      showToast(tr(check.stop));
      return;
    }
    const done = await submitLogin(form, {
      device: new Networkutil(),
      post: postWithQuery,
      showOverlay: () => LoadingOverlay.show(),
      dismissOverlay: () => LoadingOverlay.dismiss(),
      toast: (message) => showToast(message),
      tr,
    });
    if (done && open.current) goHome();
  };

  return (
    <AuthPage testId="exchange-login">
      <CommonCustomNavigationBar
        onBack={() => {
          leaveLoginScreen();
          nav.pop('1');
        }}
        actions={[
          <button key="register" type="button" className="auth-text-button" onClick={() => void nav.push('/exregist')}>
            {tr('zhuce')}
          </button>,
        ]}
      />
      <div className="auth-body">
        <AuthHeading appName={appName} verbKey="denglu" loadingKey="jiazaizhong" />
        {credentials.tabs}
        <div className="auth-link-row">
          <button type="button" className="auth-text-button" onClick={() => void nav.push('/exforgetpwd', { isEmail })}>
            {tr('wangjimima')}
          </button>
        </div>
        <CommonBgButton color={theme.buttonColor} text={tr('denglu')} height={45} fontSize={12} radius={6} onTap={() => void login()} />
      </div>
    </AuthPage>
  );
}
