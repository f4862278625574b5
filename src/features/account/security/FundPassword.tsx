/*
 * Serves three fund password forms from one component, with pageType choosing the fields, the
 * checks and the request. The rules live in fundRules: a submit first asks fundProblem, and only a
 * null answer leads on to fundRequest and the post. Type 2 also needs a mailed code, which has its
 * own request and its own sender state, separate from the submit. Success closes the page with
 * 'back', which the security page takes as proof that a fund password is now set.
 */
import { useState } from 'react';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { InputType, PasswordInput, useTextEditingController } from '@/shell/parts';
import { showToast, Toast } from '@/shell/toast';
import { AccountPage, CodeBox, FieldLabel, SubmitButton } from './kit/AccountPage';
import { useCodeSender, useInFlight, useMounted } from './kit/codeSender';
import { isOk, send } from './kit/request';
import { FUND_PATHS, fundProblem, fundRequest, type FundPageType } from './fundRules';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** Sets (0), changes (1) or resets with a code (2) the fund password; closes with "back" on success. */
export function FundPassword({ pageType }: { pageType: FundPageType }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const mounted = useMounted();
  // The meaning depends on pageType: for 0, first is the password and second its repeat; for 1
  // they are old, new and repeat; for 2, first is the new password and the others have no field.
  const first = useTextEditingController();
  const second = useTextEditingController();
  const third = useTextEditingController();
  const [code, setCode] = useState('');
  const { sender, refresh } = useCodeSender();
  const submit = useInFlight();
  const email = UserInfoTool.getInfoKeySync('email') ?? '';

  const sendCode = async () => {
    // A refused begin() drops the tap, so no second request goes out. The button's label and
    // countdown are read from sender while rendering, hence a refresh() after each change to it.
    if (!sender.begin()) return;
    refresh();
    const answer = await send('post', FUND_PATHS.code, {});
    if (!mounted.current) return;
    if (answer.kind === 'ok' && isOk(answer.env)) sender.started();
    else {
      // Both a refusal and a failed request end the attempt; they differ in the toast, which is
      // the server's message for the first and the error text for the second.
      sender.stopped();
      if (answer.kind === 'ok') showToast(answer.env?.message ?? '');
      if (answer.kind === 'error') void Toast.showToast(`Error: ${answer.message}`);
    }
    refresh();
  };

  const onSubmit = () => {
    const problem = fundProblem(pageType, first.text, second.text, third.text, code);
    if (problem) {
      showToast(tr(problem));
      return;
    }
    // Path and body are fixed here, before the async run, so later typing cannot change what is
    // sent.
    const { path, body } = fundRequest(pageType, first.text, second.text, code);
    submit.run(async () => {
      const answer = await send('post', path, body);
      if (!mounted.current) return;
      if (answer.kind === 'error') {
        void Toast.showToast(`Error: ${answer.message}`);
        return;
      }
      if (answer.kind !== 'ok') return;
      if (isOk(answer.env)) nav.pop('back');
      // A first fund password is set in silence, but a refusal says why: the page stays open.
      if (pageType !== 0 || !isOk(answer.env)) showToast(answer.env?.message ?? '');
    });
  };

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and React would remount the field and lose its focus on every redraw.
  const input = (controller: typeof first, label: string, hint: string) => (
    <PasswordInput controller={controller} label={tr(label)} hint={tr(hint)} verticalInset={6} showVisibilityToggle obscureText inputType={InputType.noChinese} />
  );

  return (
    <AccountPage title={tr('zijinmima')} testId={`fund-password-${pageType}`} footer={<SubmitButton text={tr('tijiao')} onPressed={onSubmit} busy={submit.busy} />}>
      {pageType === 2 && (
        <div className="acc-gap-bottom">
          <FieldLabel>
            {tr('youxiangyanzhengma')} {email}
          </FieldLabel>
          <CodeBox value={code} onChange={setCode} hint={tr('qingshuryouxiangyanzhengma')} sendLabel={sender.label()} counting={sender.counting} onSend={() => void sendCode()} testId="fund-code" />
        </div>
      )}
      {pageType === 1 ? input(first, 'yuanzijinmima', 'qinhshuruyuanxinzijinmima') : input(first, 'zijinmima', 'qingshurzijinmima')}
      {pageType === 0 && input(second, 'querenzijinmima', 'Please enter password')}
      {pageType === 1 && input(second, 'xinzijinmima', 'qingshuruxinzijinmima')}
      {pageType === 1 && input(third, 'querenxinzijinmima', 'qinhshuruquerenxinzijinmima')}
    </AccountPage>
  );
}
