/*
 * Collects the wallet password in two fields and carries it to the next step of creating or
 * importing a wallet. A tap on the button runs both texts through the exported check, which gives
 * a toast key or nothing. With a key the page shows its translation and stays; without one it
 * joins the password to the title, type and chain read from the route arguments and pushes the
 * next route.
 */
import { useState } from 'react';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { Toast } from '@/shell/toast';
import { TintedImage } from '@/shell/parts/common/TintedImage';
import { SaveBtn } from '@/shell/parts/save-btn/SaveBtn';
import { WalletAppImagesList } from '@/shell/theme';
import { readFlow, type WalletRouteProps } from './flow';
import { BackArrow, SecretField, WalletPage } from './parts';

/** The toast key for two typed passwords, or undefined when they may go on. Exact texts, no rules. */
export function passwordProblem(password: string, confirm: string): string | undefined {
  // The order decides the message: two empty fields report the password, not the confirmation.
  // Blanks count as text, so three spaces typed twice pass.
  if (password === '') return 'The password cannot be empty';
  if (confirm === '') return 'Confirm cannot be empty';
  return password === confirm ? undefined : 'two password inconsistent';
}

/** The wallet password, typed twice; nothing is stored here. */
export function PasswordPage(props: WalletRouteProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const flow = readFlow(props.arguments);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  const next = () => {
    const problem = passwordProblem(password, confirm);
    if (problem) {
      void Toast.showToast(tr(problem));
      return;
    }
    const args = { title: flow.title, type: flow.type, password, chain_default: flow.chain_default };
    // Only type "1" goes on to the new words; every other type, an empty one included, goes to
    // import. The password travels as typed, neither trimmed nor hashed.
    void navigator.push(flow.type === '1' ? '/showMneWord' : '/importWallet', args);
  };

  return (
    <WalletPage testId="wallet-password">
      <div className="wob-password-top">
        <BackArrow />
        <TintedImage path={WalletAppImagesList.pic_szmm_shezhi} width={110} height={110} tint={0xff2cbe87} />
      </div>
      <div className="wob-scroll">
        <div className="wob-heading">{tr('Set a password')}</div>
        <div className="wob-line">{tr('passwordsafe')}</div>
        <div className="wob-divider" />
        <div className="wob-label">{tr('Enter password')}</div>
        <SecretField value={password} onChange={setPassword} hint={tr('Please enter password')} label={tr('Enter password')} testId="wallet-password-1" />
        <div className="wob-label">{tr('Reenter password')}</div>
        <SecretField value={confirm} onChange={setConfirm} hint={tr('Please re-enter your password')} label={tr('Reenter password')} testId="wallet-password-2" />
      </div>
      <div className="wob-foot" data-testid="wallet-password-next">
        <SaveBtn text={tr('next')} onTap={next} />
      </div>
    </WalletPage>
  );
}
