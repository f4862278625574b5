import { useState } from 'react';
import { eventBus, Modify } from '@/core/events';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { InputType, PasswordInput, useTextEditingController } from '@/shell/parts';
import { words } from '@/shell/parts/common/words';
import { showToast } from '@/shell/toast';
import { AccountPage, CodeBox, FieldLabel, SubmitButton } from './kit/AccountPage';
import { CodeSender, useCodeSender, useInFlight, useMounted } from './kit/codeSender';
import { isOk, send, withQuery } from './kit/request';
import { useTranslation } from '@/shell/i18n/useTranslation';

const FIRST = {
  title: 'bingyouxiang',
  addressLabel: 'youxiangyanzheng',
  addressHint: 'shuruyouxiang',
  codeLabel: 'youxiangyanzhengma',
  codeHint: 'qingshuryouxiangyanzhengma',
  emptyAddress: 'youxiangbunengweikong',
  emptyCode: 'youxiangyanzhengmabungweikong',
};
const CHANGE = {
  title: 'bangdingxinyouxiang',
  addressLabel: 'xinyouxiangyanzheng',
  addressHint: 'shuruxinyouxiang',
  codeLabel: 'xinyouxiangyanzhengma',
  codeHint: 'qingshurxinyouxiangyanzhengma',
  emptyAddress: 'xinyouxiangbunengweikong',
  emptyCode: 'xinyouxiangyanzhengmabunengweikong',
};

/** Binds a first e-mail address, or replaces the bound one (codes to both addresses). */
export function BindingPhone() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const mounted = useMounted();
  const [current] = useState(() => UserInfoTool.getInfoKeySync('email') ?? '');
  const changeMode = current !== '';
  const [texts] = useState(() => Object.fromEntries(Object.entries(changeMode ? CHANGE : FIRST).map(([k, key]) => [k, tr(key)])) as typeof FIRST);
  const address = useTextEditingController();
  const [code, setCode] = useState('');
  const [oldCode, setOldCode] = useState('');
  const a = useCodeSender();
  const b = useCodeSender();
  const submit = useInFlight();

  const sendCode = async (control: { sender: CodeSender; refresh: () => void }, path: string) => {
    if (!control.sender.begin()) return;
    control.refresh();
    const answer = await send('post', path);
    if (!mounted.current) return;
    if (answer.kind === 'ok') showToast(answer.env?.message ?? '');
    if (answer.kind === 'ok' && isOk(answer.env)) control.sender.started();
    else control.sender.stopped();
    control.refresh();
  };

  const onSubmit = () => {
    const email = address.text;
    if (email === '') return showToast(texts.emptyAddress);
    if (code === '') return showToast(texts.emptyCode);
    if (changeMode && oldCode === '') return showToast(tr('qingshuryuanyouxiangyanzhengma'));
    const path = changeMode
      ? withQuery('/uc/approve/bind/newEmail', [
          ['email', current],
          ['code', oldCode],
          ['newEmail', email],
          ['newCode', code],
        ])
      : withQuery('/uc/approve/bind/email', [
          ['email', email],
          ['code', code],
        ]);
    submit.run(async () => {
      const answer = await send('post', path);
      if (answer.kind !== 'ok') return;
      showToast(answer.env?.message ?? '');
      if (!isOk(answer.env)) return;
      showToast(tr('bangdingchenggong'));
      await UserInfoTool.updateInGetMyInfo('email', email);
      eventBus.fire(new Modify('email'));
      if (mounted.current) nav.pop();
    });
  };

  return (
    <AccountPage title={texts.title} testId="binding-email" footer={<SubmitButton text={tr('tijiao')} onPressed={onSubmit} busy={submit.busy} />}>
      <PasswordInput controller={address} label={texts.addressLabel} hint={texts.addressHint} verticalInset={6} showVisibilityToggle={false} obscureText={false} inputType={InputType.noChinese} />
      <FieldLabel>{texts.codeLabel}</FieldLabel>
      <CodeBox
        value={code}
        onChange={setCode}
        hint={texts.codeHint}
        sendLabel={a.sender.label()}
        counting={a.sender.counting}
        onSend={() => void sendCode(a, withQuery(changeMode ? '/uc/bind/email/newCode' : '/uc/bind/email/code', [['email', address.text]]))}
        testId="bind-code"
      />
      {changeMode && (
        <>
          <FieldLabel>
            {words([tr('yuanyouxiangyanzhengma'), current])}
          </FieldLabel>
          <CodeBox
            value={oldCode}
            onChange={setOldCode}
            hint={tr('qingshuryuanyouxiangyanzhengma')}
            sendLabel={b.sender.label()}
            counting={b.sender.counting}
            onSend={() => void sendCode(b, withQuery('/uc/bind/email/oldCode', [['email', current]]))}
            testId="bind-old-code"
          />
        </>
      )}
    </AccountPage>
  );
}
