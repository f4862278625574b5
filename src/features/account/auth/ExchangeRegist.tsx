import { useEffect, useRef, useState } from 'react';
import { Checkbox } from 'antd-mobile';
import { Constant } from '@/core/market/constant';
import { Exhttputil } from '@/core/http/exhttputil';
import { LoadingOverlay } from '@/core/http/loadingOverlay';
import { CommonBgButton, CommonCustomNavigationBar, useTextEditingController } from '@/shell/parts';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { useCustomTheme } from '@/shell/theme';
import { Toast } from '@/shell/toast';
import { WebviewPub } from '@/features/home';
import { AuthField, AuthHeading, AuthImage, AuthPage, RuleBox } from './authParts';
import { IMG } from './authImages';
import { useCredentialForms } from './credentialForms';
import { postWithQuery } from './authRequest';
import { checkRegistForm, registrationData, requestRegistrationCode, type RegistForm } from './registFlow';
import { useAppName } from './appName';

/** The rule marks' text colours: fixed, whatever the theme. */
const RULE_HOLDS = 0xFF49A0B1;
const RULE_FAILS = 0xFF7C858F;

/** Registration: the account, a password that meets the rules, an optional invitation code and the terms. */
export function ExchangeRegist() {
  const nav = useNavigator();
  const { tr } = useTranslation();
  const theme = useCustomTheme();
  const appName = useAppName();
  const credentials = useCredentialForms({ phoneOn: Constant.regMobile, emailOn: Constant.regEmail, testId: 'regist', accountHint: tr('youxiang'), passwordHint: tr('Set a password') });
  const { isEmail } = credentials;
  const promotion = useTextEditingController();
  const [terms, setTerms] = useState(false);
  const [rules, setRules] = useState<readonly boolean[]>([]);
  const open = useRef(true);
  // A registration creates an account: taps wait until the one in flight has answered.
  const busy = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const register = async () => {
    if (busy.current) return;
    const form: RegistForm = { ...credentials.texts(), promotion: promotion.text, termsAccepted: terms };
    const check = checkRegistForm(form);
    credentials.showAccountError(check.accountError);
    if (check.rules) setRules(check.rules);
    if (check.stop !== null) {
      void Toast.showToast(tr(check.stop));
      return;
    }
    busy.current = true;
    try {
      const outcome = await requestRegistrationCode(form, postWithQuery);
      if (outcome.kind === 'failed') LoadingOverlay.dismiss();
      if (!open.current) return;
      if (outcome.kind === 'failed') {
        void Toast.showToast(outcome.error);
        return;
      }
      if (outcome.kind === 'refused') {
        void Toast.showToast(outcome.message);
        return;
      }
      if (outcome.kind === 'expired') return;
      const deviceId = await Exhttputil.getDeviceId();
      void nav.push('/exgetcheckcode', { registData: registrationData(form, deviceId), isEmail });
    } finally {
      busy.current = false;
    }
  };

  const openAgreement = (kind: 'service' | 'private') => {
    void nav.push(<WebviewPub kind={kind} content="" title="" />);
  };

  return (
    <AuthPage testId="exchange-regist">
      <CommonCustomNavigationBar
        onBack={() => nav.pop('1')}
        actions={[
          <button key="login" type="button" className="auth-text-button" onClick={() => nav.pop('1')}>
            {tr('denglu')}
          </button>,
        ]}
      />
      <div className="auth-body">
        <AuthHeading appName={appName} verbKey="zhuce" loadingKey="loading" />
        {credentials.tabs}
        <RuleBox results={rules} holdsColor={RULE_HOLDS} failsColor={RULE_FAILS} />
        <div className="auth-label">
          <span>{tr('yaoqingmakexuan')}</span>
          <AuthImage path={IMG.caretUp} size={14} />
        </div>
        <AuthField testId="regist-promotion" hint="" label={tr('yaoqingmakexuan')} controller={promotion} prefixIcon={IMG.inviteCode} />
        <div className="auth-agreement">
          {/* The tick is named by the sentence beside it (the toolkit's tick takes no name of its own). */}
          <span data-testid="regist-terms" ref={(el) => el?.querySelector('input')?.setAttribute('aria-labelledby', 'regist-terms-text')}>
            <Checkbox checked={terms} onChange={(v) => setTerms(v === true)} />
          </span>
          {/* One run of inline text: as flex items of their own, the pieces would lose the spaces at their ends. */}
          <span className="auth-agreement__text" id="regist-terms-text">
            {tr('woyiyuedubingtongyi')}
            <button type="button" className="auth-inline-link" onClick={() => openAgreement('service')}>
              {tr('fuwutiaokuan')}
            </button>
            {tr('he')}
            <button type="button" className="auth-inline-link" onClick={() => openAgreement('private')}>
              {tr('yinsitiaokuan')}
            </button>
          </span>
        </div>
        <CommonBgButton color={theme.buttonColor} text={tr('zhuce')} height={45} fontSize={12} radius={6} onTap={() => void register()} />
      </div>
    </AuthPage>
  );
}
