import { useState } from 'react';
import { PrefKeys, UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { InputType, PasswordInput, useTextEditingController } from '@/shell/parts';
import { showToast } from '@/shell/toast';
import { AccountPage, CodeBox, NoticeBox, SubmitButton } from './kit/AccountPage';
import { useCodeSender, useInFlight, useMounted } from './kit/codeSender';
import { isOk, send, withQuery } from './kit/request';
import { changeQuery, isEmailLogin, maskEmail, maskPhoneNumber } from './passwordRule';
import { useTranslation } from '@/shell/i18n/useTranslation';


/** Step 2 of the login-password change: a code to the account's address, then the change. */
export function ChangeLoginPassword({ password, oldPassword }: { password: string; oldPassword: string }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const mounted = useMounted();
  const [emailLogin] = useState(() => isEmailLogin(UserInfoTool.getString(PrefKeys.loginType)));
  const [googleOn] = useState(() => UserInfoTool.getInfoKeySync('googleFlag') === '1');
  const [code, setCode] = useState('');
  const googleCode = useTextEditingController();
  const { sender, refresh } = useCodeSender();
  const submit = useInFlight();
  const email = UserInfoTool.getInfoKeySync('email') ?? '';
  const phone = UserInfoTool.getInfoKeySync('mobilePhone') ?? '';

  const sendCode = async () => {
    if (!sender.begin()) return;
    refresh();
    const path = emailLogin ? withQuery('/uc/reset/email/code', [['account', email]]) : withQuery('/uc/reset/phone/code', [['account', phone]]);
    const answer = await send('post', path);
    if (!mounted.current) return;
    if (answer.kind === 'ok' && isOk(answer.env)) sender.started();
    else sender.stopped();
    refresh();
    if (answer.kind === 'ok') showToast(answer.env?.message ?? '');
  };

  const confirm = () => {
    if (code === '') {
      showToast(tr(emailLogin ? 'youxiangyanzhengmabungweikong' : 'yanzhengmabunengweikong'));
      return;
    }
    submit.run(async () => {
      const answer = await send('post', changeQuery(password, oldPassword, emailLogin, code, googleOn ? googleCode.text : ''));
      if (answer.kind !== 'ok' || !mounted.current) return;
      showToast(answer.env?.message ?? '');
      if (isOk(answer.env)) nav.pop('tuichu');
    });
  };

  return (
    <AccountPage title={tr('xiugaidenglumima')} testId="change-login-password" footer={<SubmitButton text="确认" onPressed={confirm} busy={submit.busy} />}>
      <NoticeBox text={tr('weilenindezijinanquan')} />
      <div className="acc-account">{emailLogin ? maskEmail(email) : maskPhoneNumber(phone)}</div>
      <CodeBox
        value={code}
        onChange={setCode}
        hint={tr(emailLogin ? 'qingshuryouxiangyanzhengma' : 'qingsshuryanzhengma')}
        sendLabel={sender.label()}
        counting={sender.counting}
        onSend={() => void sendCode()}
        testId="clp-code"
      />
      {googleOn && (
        <div className="acc-gap">
          <PasswordInput controller={googleCode} label={tr('gugeyanzhengma')} hint={tr('qingshurgugeyanzhengma')} verticalInset={6} showVisibilityToggle={false} obscureText={false} inputType={InputType.noChinese} />
        </div>
      )}
    </AccountPage>
  );
}
