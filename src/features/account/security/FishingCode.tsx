/*
 * Takes one code from the user, posts it, shows the server's message and closes with 'back' when
 * the server accepts it. The request runs through the in-flight helper, whose busy state also
 * drives the submit button.
 */
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { InputType, PasswordInput, useTextEditingController } from '@/shell/parts';
import { showToast } from '@/shell/toast';
import { AccountPage, NoticeBox, SubmitButton } from './kit/AccountPage';
import { useInFlight, useMounted } from './kit/codeSender';
import { isOk, send, withQuery } from './kit/request';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** Sets the anti-phishing code that the exchange's mails carry; only emptiness is checked here. */
export function FishingCode() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const mounted = useMounted();
  const code = useTextEditingController();
  const submit = useInFlight();

  const onSubmit = () => {
    if (code.text === '') {
      showToast(tr('fangdiaoyumabunengweikong'));
      return;
    }
    // Built before the run starts, so the request carries the text as it stood at the tap,
    // whatever is typed while it is under way.
    const path = withQuery('/uc/approve/set/antCode', [['code', code.text]]);
    submit.run(async () => {
      const answer = await send('post', path);
      // An answer that lands after the page is gone must not toast, nor pop a page that is not
      // this one.
      if (answer.kind !== 'ok' || !mounted.current) return;
      showToast(answer.env?.message ?? '');
      // A refusal shows its message but leaves the page open for another try.
      if (isOk(answer.env)) nav.pop('back');
    });
  };

  return (
    <AccountPage title={tr('fangdiaoyuma')} testId="fishing-code" footer={<SubmitButton text={tr('tijiao')} onPressed={onSubmit} busy={submit.busy} />}>
      <NoticeBox text={tr('fangdiaoyumainfo')} />
      <PasswordInput controller={code} label={tr('fangdiaoyuma')} hint={tr('qingshuru8dao32')} verticalInset={6} showVisibilityToggle obscureText inputType={InputType.noChinese} />
    </AccountPage>
  );
}
