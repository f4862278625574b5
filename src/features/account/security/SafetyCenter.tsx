/*
 * Shows the account's security settings as rows and opens the page behind each one. The states
 * come from the locally stored user info, read once on opening, and are then kept up to date in
 * two ways: Modify events for the Google binding and the email, and the results of pushed pages
 * for the Google switch and the fund password. A new setting that can change while this page stays
 * open needs one of these two paths, or its row keeps the old word.
 */
import { useEffect, useState } from 'react';
import { eventBus, Modify } from '@/core/events';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { showBottomSheet } from '@/shell/sheets';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { argb, useCustomTheme } from '@/shell/theme';
import { assetUrl } from '@/assets/manifest';
import { RESOURCE } from '../centre/accountImages';
import { AccountPage } from './kit/AccountPage';
import { ChangePassword } from './ChangePassword';
import { BindingPhone } from './BindingPhone';
import { FishingCode } from './FishingCode';
import { FundPassword } from './FundPassword';
import { Googlepage, Googleswitchpage } from './google/GooglePages';
import { LoginRecord } from './LoginRecord';
import { useTranslation } from '@/shell/i18n/useTranslation';

/** The words of the rows' states, from what is stored. */
export function googleStateKey(status: string | null, switchOn: boolean): string {
  // The switch counts only for a bound account: a null status gives 'qubangding' even with
  // switchOn true, while '1' gives 'Open' with the switch on and 'yibangding' with it off.
  if (status !== '1') return 'qubangding';
  return switchOn ? 'Open' : 'yibangding';
}

/**
 * Stored flags are text and are compared with exact words: '1' for the Google switch, 'true' for
 * the fund password. A missing value therefore reads as off, and a missing email as ''.
 */
function readState() {
  return {
    googleStatus: UserInfoTool.getInfoKeySync('googleStatus'),
    switchValue: UserInfoTool.getInfoKeySync('googleFlag') === '1',
    fundSet: UserInfoTool.getFieldSync('jyPasswordFlag') === 'true',
    email: UserInfoTool.getInfoKeySync('email') ?? '',
  };
}

/** The account's six security settings, each with its state in a word and the page that changes it. */
export function SafetyCenter() {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const theme = useCustomTheme();
  // readState is passed, not called, so React runs it for the first render and storage is not read
  // again on each redraw.
  const [state, setState] = useState(readState);

  // The inner arrow returns what eventBus.on gives back, which React then uses as the effect's
  // cleanup. The handler updates through the previous state, so the subscription made once with
  // empty dependencies does not work on old values.
  useEffect(
    () =>
      eventBus.on(Modify, (event) =>
        setState((s) => ({
          ...s,
          ...(event.tag === 'google' ? { googleStatus: UserInfoTool.getInfoKeySync('googleStatus') } : {}),
          ...(event.tag === 'email' ? { email: UserInfoTool.getInfoKeySync('email') ?? '' } : {}),
        })),
      ),
    [],
  );

  const google = async () => {
    // Read afresh: a binding made elsewhere counts even before this page redrew.
    if (UserInfoTool.getInfoKeySync('googleStatus') === '1') {
      await nav.push(<Googleswitchpage />);
      // The Modify handler does not reread googleFlag, so the switch is read again here, whatever
      // result the page closed with.
      setState((s) => ({ ...s, switchValue: UserInfoTool.getInfoKeySync('googleFlag') === '1' }));
    } else void nav.push(<Googlepage />);
  };

  const markFundSet = (result: unknown) => {
    // FundPassword closes with 'back' after a successful submit. That result is enough to mark the
    // row, without rereading storage; other results leave the row unchanged.
    if (result === 'back') setState((s) => ({ ...s, fundSet: true }));
  };

  const fund = async () => {
    // With no fund password yet there is nothing to change or reset, so the form for setting one
    // opens directly. Otherwise a sheet offers the choice between type 1 and type 2.
    if (!state.fundSet) {
      markFundSet(await nav.push(<FundPassword pageType={0} />));
      return;
    }
    void showBottomSheet(
      (close) => {
        // The sheet stays open beneath the form and is closed after the form has closed, whether
        // or not it succeeded. The row is marked first, so it is up to date when the sheet goes.
        const pick = async (pageType: 1 | 2) => {
          markFundSet(await nav.push(<FundPassword pageType={pageType} />));
          close();
        };
        return (
          <div className="sc-sheet" style={{ background: argb(theme.barBackgroundColor), color: argb(theme.textColor) }} data-testid="fund-sheet">
            <button type="button" className="sc-sheet__row" onClick={() => void pick(1)}>
              {tr('Change password')}
            </button>
            <div className="sc-sheet__line" style={{ background: argb(theme.fieldBackgroundColor) }} />
            <button type="button" className="sc-sheet__row" onClick={() => void pick(2)}>
              {tr('wangjimima')}
            </button>
          </div>
        );
      },
      { context: nav, label: tr('zijinmima') },
    );
  };

  const arrow = assetUrl(`${RESOURCE}icon_home_right_grey_back.png`);
  const row = (testId: string, label: string, value: string, onTap: () => void) => (
    <button type="button" className="acc-row" onClick={onTap} data-testid={testId}>
      <span className="acc-row__label">{tr(label)}</span>
      <span className="acc-row__value" data-testid={`${testId}-state`}>
        {value}
      </span>
      <img src={arrow} alt="" className="acc-row__arrow" />
    </button>
  );

  return (
    <AccountPage title={tr('anquanzhongxin')} testId="safety-center">
      <div className="acc-rows sc-rows">
        <div className="acc-rule-line sc-top-rule" />
        {row('sc-login', 'denglumima', tr('xiugai'), () => void nav.push(<ChangePassword />))}
        {row('sc-email', 'youxiang', tr(state.email === '' ? 'qubangding' : 'Open'), () => void nav.push(<BindingPhone />))}
        {row('sc-google', 'gugeyanzhengqi', tr(googleStateKey(state.googleStatus, state.switchValue)), () => void google())}
        <div className="acc-rule-line" />
        {row('sc-fund', 'zijinmima', tr(state.fundSet ? 'xiugai' : 'set'), () => void fund())}
        {row('sc-fishing', 'fangdiaoyuma', tr('set'), () => void nav.push(<FishingCode />))}
        <div className="acc-rule-line" />
        {row('sc-records', 'shebeihuodong', '', () => void nav.push(<LoginRecord />))}
      </div>
    </AccountPage>
  );
}
