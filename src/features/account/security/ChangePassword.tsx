/*
 * Collects the old password, the new one and its repeat, checks them on the device and hands the
 * accepted pair to a second page. Nothing is sent from here: the passwords leave as props of the
 * pushed page. That page opens on top of this one, and the result it closes with decides whether
 * this page closes as well.
 */
import { InformationCircleOutline } from 'antd-mobile-icons';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { InputType, PasswordInput, useTextEditingController } from '@/shell/parts';
import { showToast } from '@/shell/toast';
import { AccountPage, NoticeBox, SubmitButton } from './kit/AccountPage';
import { ChangeLoginPassword } from './ChangeLoginPassword';
import { changePasswordProblem } from './passwordRule';
import { useTranslation } from '@/shell/i18n/useTranslation';


/** Step 1 of the login-password change: the old password, the new one and its confirmation. */
export function ChangePassword() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const oldPassword = useTextEditingController();
  const newPassword = useTextEditingController();
  const confirm = useTextEditingController();

  const submit = async () => {
    // A truthy answer is a message key: it is translated and toasted, and the push below is
    // skipped.
    const problem = changePasswordProblem(oldPassword.text, newPassword.text, confirm.text);
    if (problem) {
      showToast(tr(problem));
      return;
    }
    const result = await nav.push(<ChangeLoginPassword password={newPassword.text} oldPassword={oldPassword.text} />);
    // The push resolves with the value the pushed page was popped with. The exact result 'tuichu'
    // takes this page away too; with any other result the user is back on this form.
    if (result === 'tuichu') nav.pop();
  };

  return (
    <AccountPage title={tr('xiugaidenglumima')} testId="change-password" footer={<SubmitButton text={tr('tijiao')} onPressed={() => void submit()} />}>
      <NoticeBox text={tr('weilenindezijinanquan')} />
      <PasswordInput controller={oldPassword} label={tr('yuandenglumima')} hint={tr('Please enter password')} verticalInset={6} showVisibilityToggle obscureText inputType={InputType.noChinese} />
      <PasswordInput controller={newPassword} label={tr('xindenglumima')} hint={tr('Please enter password')} verticalInset={6} showVisibilityToggle obscureText inputType={InputType.noChinese} />
      <div className="acc-rule">
        <InformationCircleOutline />
        <span>{tr('8dao32weibaohan')}</span>
      </div>
      <PasswordInput controller={confirm} label={tr('querenxinmima')} hint={tr('chongfushurumima')} verticalInset={6} showVisibilityToggle obscureText inputType={InputType.noChinese} />
    </AccountPage>
  );
}
