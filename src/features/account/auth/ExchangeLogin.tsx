import { useEffect, useRef, useState } from 'react';
import { Constant } from '@/core/market/constant';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { Networkutil } from '@/core/net/networkutil';
import { textOf } from '@/core/util/numberText';
import { CommonBgButton, CommonCustomNavigationBar, useTabController, useTabIndex, useTextEditingController } from '@/shell/parts';
import { useNavEntry, useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useCustomTheme } from '@/shell/theme';
import { showToast } from '@/shell/toast';
import { getImTabSwitchNotifier } from '@/shell/providers';
import { isArgMap } from '@/shell/routes/routeTable';
import { AreaCodeButton, AuthField, AuthHeading, AuthPage, FieldError, MethodTabs } from './authParts';
import { IMG } from './authImages';
import { METHOD_TITLE_KEYS, methodsOf } from './authRules';
import { postWithQuery } from './authRequest';
import { checkLoginForm, leaveLoginScreen, openLoginScreen, submitLogin } from './loginFlow';
import { useAppName } from './appName';

const FORMS_HEIGHT = 150;

/** The calling code a picker closed with: its "areaCode" for a record, nothing for anything else. */
export function areaCodeFromPick(result: unknown): string | undefined {
  if (!isArgMap(result)) return undefined;
  return textOf(result.areaCode) ?? '';
}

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
  const [emailShown, setEmailShown] = useState(false);
  const [phoneShown, setPhoneShown] = useState(false);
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

  const pickAreaCode = async () => {
    const code = areaCodeFromPick(await nav.push('/countryselect'));
    if (code !== undefined) setAreaCode(code);
  };

  const emailForm = (
    <div key="email">
      <AuthField testId="login-email" hint={tr('dianziyouxiang')} controller={email} prefixIcon={IMG.email} hasError={emailError !== null} />
      <FieldError text={emailError === null ? null : tr(emailError)} />
      <AuthField
        testId="login-email-password"
        hint={tr('denglumima')}
        controller={emailPassword}
        prefixIcon={IMG.password}
        password={{ shown: emailShown, toggle: () => setEmailShown((v) => !v) }}
      />
    </div>
  );
  const phoneForm = (
    <div key="phone">
      <div className="auth-phone-row">
        <AreaCodeButton areaCode={areaCode} onTap={() => void pickAreaCode()} />
        <AuthField testId="login-phone" hint={tr('shoujihaoma')} controller={phone} hasError={phoneError !== null} />
      </div>
      <FieldError text={phoneError === null ? null : tr(phoneError)} />
      <AuthField
        testId="login-phone-password"
        hint={tr('denglumima')}
        controller={phonePassword}
        prefixIcon={IMG.password}
        password={{ shown: phoneShown, toggle: () => setPhoneShown((v) => !v) }}
      />
    </div>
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
