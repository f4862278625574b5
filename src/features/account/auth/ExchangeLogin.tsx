import { useEffect, useRef, useState } from 'react';
import { Constant } from '@/core/market/constant';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { Networkutil } from '@/core/net/networkutil';
import { CommonBgButton, CommonCustomNavigationBar, useTabController, useTabIndex, useTextEditingController } from '@/shell/parts';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useCustomTheme } from '@/shell/theme';
import { showToast } from '@/shell/toast';
import { getImTabSwitchNotifier } from '@/shell/providers';
import { AuthHeading, AuthPage, EmailCredentialForm, MethodTabs, PhoneCredentialForm } from './authParts';
import { METHOD_TITLE_KEYS, methodsOf } from './authRules';
import { postWithQuery } from './authRequest';
import { checkLoginForm, leaveLoginScreen, openLoginScreen, submitLogin } from './loginFlow';
import { useAppName } from './appName';

const FORMS_HEIGHT = 150;

/** The exchange's login screen: e-mail or phone with a password, as the server's switches allow. */
export function ExchangeLogin() {
  const nav = useNavigator();
  const entry = useNavEntry();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const appName = useAppName();
  const [methods] = useState(() => methodsOf(Constant.loginMobile, Constant.loginEmail));
  const controller = useTabController(methods.length);
  const isEmail = methods[useTabIndex(controller)] === 'email';

  const email = useTextEditingController();
  const phone = useTextEditingController();
  const emailPassword = useTextEditingController();
  const phonePassword = useTextEditingController();
  const [emailError, setEmailError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [areaCode, setAreaCode] = useState('86');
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
    const form = { isEmail, email: email.text, phone: phone.text, emailPassword: emailPassword.text, phonePassword: phonePassword.text };
    const check = checkLoginForm(form);
    if (isEmail) setEmailError(check.accountError);
    else setPhoneError(check.accountError);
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

  const emailForm = (
    <EmailCredentialForm
      key="email"
      testId="login-email"
      accountHint={tr('dianziyouxiang')}
      passwordHint={tr('denglumima')}
      account={email}
      password={emailPassword}
      error={emailError}
    />
  );
  const phoneForm = (
    <PhoneCredentialForm
      key="phone"
      testId="login-phone"
      passwordHint={tr('denglumima')}
      phone={phone}
      password={phonePassword}
      error={phoneError}
      areaCode={areaCode}
      onAreaCode={setAreaCode}
    />
  );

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
        <MethodTabs
          titles={methods.map((m) => tr(METHOD_TITLE_KEYS[m]))}
          controller={controller}
          height={FORMS_HEIGHT}
          forms={methods.map((m) => (m === 'email' ? emailForm : phoneForm))}
        />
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
