/*
 * Sends a code to the account's address and binds the given key with it, then refreshes the stored
 * binding state and tells other pages. The login is captured on opening and compared again around
 * each wait, so an answer that arrives after a change of account is dropped. The busy and bound
 * flags live twice: in a ref that guards against repeated taps, and in state that draws the lock.
 * A binding accepted by the server is final for this page, even if the refresh after it fails.
 */
import { useRef, useState } from 'react';
import { eventBus, Modify } from '@/core/events';
import { Exhttputil } from '@/core/http/exhttputil';
import { PrefKeys, UserInfoTool } from '@/core/store/userInfoTool';
import { SecuritySettingsService } from '@/core/store/securitySettingsService';
import { tr } from '@/shell/i18n/translationService';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { showToast } from '@/shell/toast';
import { AccountPage, CodeBox, SubmitButton } from '../kit/AccountPage';
import { useCodeSender, useMounted } from '../kit/codeSender';
import { asText, isOk, send, withQuery } from '../kit/request';
import { useTranslation } from '@/shell/i18n/useTranslation';

export const GOOGLE_CODE_PATH = '/uc/mobile/google/code';
export const BIND_GOOGLE_PATH = '/newbusiness/PublicController/bind/google';

/**
 * These texts are shown as they stand and do not pass through tr(), unlike the page's labels.
 */
const LOGIN_CHANGED = '登录状态已变化，请重新进入绑定页面';
const SEND_FAILED = '验证码发送失败，请重试';
const BIND_FAILED = '绑定失败，请重试';
const BIND_OK = '绑定成功';
const NOT_YET_UPDATED = '绑定请求成功，但绑定状态尚未更新，请稍后重试';
const REFRESH_FAILED = '绑定请求成功，状态刷新失败，请返回后重试';
const NOT_COMPLETED = '绑定请求未完成，请核对绑定状态后重试';

interface Binding {
  member: string;
  token: string;
  account: string;
}

function currentMember(): string {
  return UserInfoTool.getMemberIdSync() ?? '';
}

/**
 * The account is the email when there is one, else the phone number, else ''. An empty email falls
 * through as well: '' with the phone '555' gives '555'.
 */
function snapshot(): Binding {
  const email = UserInfoTool.getInfoKeySync('email');
  return {
    member: currentMember(),
    token: UserInfoTool.getString(PrefKeys.token) ?? '',
    account: email ? email : (UserInfoTool.getInfoKeySync('mobilePhone') ?? ''),
  };
}

/** The page acts only for the login it was opened under. */
export function sameBindingAccount(b: Binding): boolean {
  // An empty member or token is refused even if the current values are empty too, so a page opened
  // without a login does nothing. Both parts must match: the same member signed in again with a
  // new token counts as a different login.
  return b.member !== '' && b.token !== '' && currentMember() === b.member && (UserInfoTool.getString(PrefKeys.token) ?? '') === b.token;
}

/** Step 3: a code to the account's address, then the binding; success closes the chain with "back". */
export function GoogleSmspage({ googleKey }: { googleKey: string }) {
  // Texts come from tr(); this redraws the page in a new language.
  useTranslation();
  const nav = useNavigator();
  const mounted = useMounted();
  // Taken once, when the page opens. The address shown, the one the code is sent to and the one
  // that is bound all come from this snapshot, so they cannot drift apart.
  const [binding] = useState(snapshot);
  const [emailLogin] = useState(() => UserInfoTool.getString(PrefKeys.loginType) === '2');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [bound, setBound] = useState(false);
  // Refs see a second tap in the same frame, before the state redraws.
  const flags = useRef({ busy: false, bound: false });
  const { sender, refresh } = useCodeSender();
  const hint = tr(emailLogin ? 'qingshuryouxiangyanzhengma' : 'qingsshuryanzhengma');

  const shown = () => mounted.current;
  const same = () => sameBindingAccount(binding);

  const sendCode = async () => {
    // No code is requested during or after a binding. begin() stands last because it changes the
    // sender: the earlier checks must pass before an attempt is opened.
    if (flags.current.busy || flags.current.bound || !same() || !sender.begin()) return;
    refresh();
    if (!shown() || !same()) return;
    const answer = await send('post', withQuery(GOOGLE_CODE_PATH, [['account', binding.account]]));
    if (!shown() || !same()) return;
    if (answer.kind === 'ok') {
      if (isOk(answer.env)) sender.started();
      else sender.stopped();
      showToast(answer.env?.message ?? '');
    } else {
      sender.stopped();
      if (answer.kind === 'error') showToast(SEND_FAILED);
    }
    refresh();
  };

  // The ref changes at once and regardless of the page; the state is touched only while the page
  // is still shown.
  const setBusyFlag = (value: boolean) => {
    flags.current.busy = value;
    if (shown()) setBusy(value);
  };

  const confirm = async () => {
    if (flags.current.busy || flags.current.bound) return;
    if (code === '') {
      showToast(hint);
      return;
    }
    if (!shown()) return;
    if (!same()) {
      showToast(LOGIN_CHANGED);
      return;
    }
    // Set before the first await, so a second tap finds the flag up and returns at the top of
    // confirm.
    setBusyFlag(true);
    try {
      const url = `${Exhttputil.apiBase()}${BIND_GOOGLE_PATH}`;
      const answer = await Exhttputil.requestBusiness(url, 'POST', { data: {}, query: { account: binding.account, code, googleKey } });
      // After a change of login the answer belongs to the former account and is dropped without a
      // toast. The finally block still runs and releases the busy flag.
      if (!same()) return;
      if (asText(answer.code) !== '0') {
        if (shown()) showToast(asText(answer.message) || BIND_FAILED);
        return;
      }
      // Raised as soon as the server accepts and before the refresh is awaited, so a slow or
      // failing refresh cannot open the way to a second binding request.
      flags.current.bound = true;
      if (shown()) setBound(true);
      let message: string;
      let refreshed = true;
      // The refresh has its own try because the binding has already succeeded: in the outer catch
      // a failure here would be reported as an uncompleted request. All three outcomes, updated,
      // not yet updated and failed, still close the page with 'back'; only the message differs.
      try {
        message = (await SecuritySettingsService.instance.refreshGoogleBinding()) ? asText(answer.message) || BIND_OK : NOT_YET_UPDATED;
      } catch {
        message = REFRESH_FAILED;
        refreshed = false;
      }
      if (!same()) return;
      // Fired even if this page is already gone, since SafetyCenter rereads googleStatus on it.
      // After a failed refresh it is left out.
      if (refreshed) eventBus.fire(new Modify('google'));
      if (shown()) {
        showToast(message);
        nav.pop('back');
      }
    } catch {
      if (shown() && same()) showToast(NOT_COMPLETED);
    } finally {
      // Once bound, the page keeps its lock while it closes. In the other cases busy is released,
      // so the user can correct the code and try again.
      if (shown() && !flags.current.bound) setBusyFlag(false);
      else if (!flags.current.bound) flags.current.busy = false;
    }
  };

  const locked = busy || bound;
  return (
    <AccountPage title={tr('bangdinggugeyanzhengqi')} testId="google-step3" footer={<SubmitButton text={tr('sure')} onPressed={() => void confirm()} busy={locked} />}>
      <div className="acc-account">{binding.account}</div>
      <CodeBox value={code} onChange={setCode} hint={hint} sendLabel={sender.label()} counting={sender.counting} onSend={() => void sendCode()} disabled={locked} testId="google-sms" />
    </AccountPage>
  );
}
