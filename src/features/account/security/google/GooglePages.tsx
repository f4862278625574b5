/*
 * Holds the entry pages of the authenticator binding: one for an account that already has a
 * binding, one that starts a new one. The first leads to the second, and from there the chain goes
 * on to the key page and the code page. When the binding succeeds, 'back' travels down the chain
 * and each step closes in turn. The page for a bound account does not look at that result, so it
 * is where the user lands after changing the authenticator.
 */
import { tr } from '@/shell/i18n/translationService';
import { openExternalUrl } from '@/shell/frame/externalLink';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from '../../centre/accountImages';
import { AccountPage, SubmitButton } from '../kit/AccountPage';
import { authenticatorStoreUrl } from './otpauth';
import { GoogleNextpage } from './GoogleNextpage';
import '../kit/kit.css';
import { useTranslation } from '@/shell/i18n/useTranslation';

/**
 * A message key, not a text: each page translates it while rendering, so the title follows a
 * change of language. A tr() call at this level would run once, at import.
 */
const TITLE = 'bangdinggugeyanzhengqi';

function Logo() {
  return <img src={assetUrl(`${RESOURCE}google_logo.png`)} alt="" className="gg-logo" />;
}

/** An authenticator is bound: offers to bind another. The back arrow closes with 1. */
export function Googleswitchpage() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  // SafetyCenter awaits this page and then rereads the Google switch without looking at the
  // result, so the 1 passed by the back arrow has no effect there.
  const nav = useNavigator();
  const arrow = assetUrl(`${RESOURCE}icon_home_right_grey_back.png`);
  return (
    <AccountPage title={tr(TITLE)} onBack={() => nav.pop(1)} testId="google-switch">
      <div className="gg-center">
        <Logo />
        <div className="gg-text">{tr('gugeerci')}</div>
      </div>
      <div className="acc-rows">
        <div className="acc-thin-line" />
        <button type="button" className="acc-row" onClick={() => void nav.push(<Googlepage />)} data-testid="google-change">
          <span className="acc-row__label">{tr('genghuanguge')}</span>
          <span className="acc-row__value">{tr('genghuan')}</span>
          <img src={arrow} alt="" className="acc-row__arrow" />
        </button>
        <div className="acc-thin-line" />
      </div>
    </AccountPage>
  );
}

/** Step 1: install the authenticator app, then go on. */
export function Googlepage() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const next = async () => {
    // 'back' arrives here from the last page by way of the key page. Any other result means that
    // the chain was left early, and this step stays open so the user can start again.
    if ((await nav.push(<GoogleNextpage />)) === 'back') nav.pop('back');
  };
  return (
    <AccountPage title={tr(TITLE)} testId="google-step1" footer={<SubmitButton text={tr('xiayibu')} onPressed={() => void next()} />}>
      <div className="gg-center">
        <Logo />
        <div className="gg-text">{tr('shouxianxuanzhuang')}</div>
        <div className="gg-text gg-text--muted">(GoogleAuthenticator)</div>
        <button type="button" className="gg-download" onClick={() => openExternalUrl(authenticatorStoreUrl())}>
          {tr('xiazai')}
        </button>
      </div>
    </AccountPage>
  );
}
