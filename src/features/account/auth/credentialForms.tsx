import { useState } from 'react';
import { useTabController, useTabIndex, useTextEditingController } from '@/shell/parts';
import { tr } from '@/shell/i18n/translationService';
import { EmailCredentialForm, MethodTabs, PhoneCredentialForm } from './authParts';
import { METHOD_TITLE_KEYS, methodsOf } from './authRules';

const FORMS_HEIGHT = 150;

export interface CredentialTexts {
  isEmail: boolean;
  email: string;
  phone: string;
  emailPassword: string;
  phonePassword: string;
}

/**
 * The account and password forms of the login and registration screens: an e-mail and a phone
 * tab, as the server's switches allow, each with its own texts and its own account error.
 */
export function useCredentialForms(options: { phoneOn: boolean; emailOn: boolean; testId: string; accountHint: string; passwordHint: string }) {
  const [methods] = useState(() => methodsOf(options.phoneOn, options.emailOn));
  const controller = useTabController(methods.length);
  const isEmail = methods[useTabIndex(controller)] === 'email';
  const email = useTextEditingController();
  const phone = useTextEditingController();
  const emailPassword = useTextEditingController();
  const phonePassword = useTextEditingController();
  const [emailError, setEmailError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [areaCode, setAreaCode] = useState('86');

  const forms = methods.map((m) =>
    m === 'email' ? (
      <EmailCredentialForm key="email" testId={`${options.testId}-email`} accountHint={options.accountHint} passwordHint={options.passwordHint} account={email} password={emailPassword} error={emailError} />
    ) : (
      <PhoneCredentialForm
        key="phone"
        testId={`${options.testId}-phone`}
        passwordHint={options.passwordHint}
        phone={phone}
        password={phonePassword}
        error={phoneError}
        areaCode={areaCode}
        onAreaCode={setAreaCode}
      />
    ),
  );
  return {
    isEmail,
    /** What the shown forms hold now. */
    texts: (): CredentialTexts => ({ isEmail, email: email.text, phone: phone.text, emailPassword: emailPassword.text, phonePassword: phonePassword.text }),
    /** Shows the account check's error under the account of the tab in view. */
    showAccountError: (error: string | null) => (isEmail ? setEmailError(error) : setPhoneError(error)),
    tabs: <MethodTabs titles={methods.map((m) => tr(METHOD_TITLE_KEYS[m]))} controller={controller} height={FORMS_HEIGHT} forms={forms} />,
  };
}
