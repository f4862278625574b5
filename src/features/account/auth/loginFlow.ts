import { Constant } from '@/core/market/constant';
import { eventBus, LoginEvent } from '@/core/events';
import { UserInfoTool, PrefKeys } from '@/core/store/userInfoTool';
import { preferences } from '@/core/platform/preferences';
import { getLoginProvider } from '@/shell/providers';
import { accountErrorOf } from './authRules';
import type { Answer } from './authRequest';
import { isSuccess } from './authRequest';

export const LOGIN_PATH = '/uc/login';

/** Keys an older client left behind; removed whenever the login screen opens. */
export const LEGACY_LOGIN_KEYS = ['mobile', 'email', 'password', 'userId1', 'token1', 'appToken'] as const;

export interface LoginForm {
  isEmail: boolean;
  email: string;
  phone: string;
  emailPassword: string;
  phonePassword: string;
}

export interface LoginCheck {
  /** The error key to show under the active account input, or null. */
  accountError: string | null;
  /** The key of the toast that stops the login, or null when the form may be sent. */
  stop: string | null;
}

/** The checks run when "denglu" is pressed, on the form that is shown. */
export function checkLoginForm(form: LoginForm): LoginCheck {
  const account = form.isEmail ? form.email : form.phone;
  const accountError = accountErrorOf(account, form.isEmail);
  if (accountError !== null || account === '') {
    return { accountError, stop: form.isEmail ? 'qingshurzhengqueyouxiangdihzi' : 'qingshurzhenguqeshoujigeshi' };
  }
  const password = form.isEmail ? form.emailPassword : form.phonePassword;
  if (password === '') return { accountError, stop: 'The password cannot be empty' };
  return { accountError, stop: null };
}

export interface DeviceData {
  equName: string;
  equIp: string;
  address: string;
}

/** The login's query, in the order the server documents; the phone form sends the national number only. */
export function loginParams(form: LoginForm, device: DeviceData): Record<string, string> {
  return {
    username: form.isEmail ? form.email : form.phone,
    password: form.isEmail ? form.emailPassword : form.phonePassword,
    equipment: 'Android',
    equName: device.equName,
    platform: '3',
    equIp: device.equIp,
    address: device.address,
  };
}

/**
 * Every login made in e-mail mode is an e-mail login, whatever the address's length: later
 * code requests pick their channel from this.
 */
export function loginTypeOf(isEmail: boolean): '1' | '2' {
  return isEmail ? '2' : '1';
}

export interface LoginData {
  token: string;
  salt: string;
  record: Record<string, unknown>;
}

/** The login data of a successful answer; undefined when it lacks the token or the salt. */
export function loginDataOf(data: unknown): LoginData | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  if (typeof record.token !== 'string' || record.token === '' || typeof record.salt !== 'string') return undefined;
  return { token: record.token, salt: record.salt, record };
}

/**
 * Stores a successful login, then announces it. Every key is in memory before the flag, the
 * event and the notifier tell the app (their listeners send signed requests at once), and the
 * keys change in one step, so no request in between pairs the new token with an old salt.
 * Keys are written in the documented order: token, login record, login type, inviter code, salt.
 */
export async function storeLogin(login: LoginData, isEmail: boolean, toastSuccess: () => void): Promise<void> {
  const text = JSON.stringify(login.record);
  const parentCode = login.record.parentCode;
  // No await between these calls: the cache takes each at once and writes them through in order.
  const writes = [
    UserInfoTool.remove(PrefKeys.token),
    UserInfoTool.remove(PrefKeys.userInfo),
    UserInfoTool.saveString(PrefKeys.token, login.token),
    UserInfoTool.saveString(PrefKeys.userInfo, text),
    UserInfoTool.saveString(PrefKeys.loginType, loginTypeOf(isEmail)),
    UserInfoTool.saveString(PrefKeys.parentCode, parentCode === undefined || parentCode === null ? '' : String(parentCode)),
    UserInfoTool.saveString(PrefKeys.salt, login.salt),
  ];
  await Promise.all(writes);
  Constant.isLogin = true;
  eventBus.fire(new LoginEvent());
  toastSuccess();
  getLoginProvider().getState().increment(true);
}

/** What the screen does when it opens, whatever is stored: the flag goes down, old keys go. */
export async function openLoginScreen(): Promise<void> {
  Constant.isLogin = false;
  await preferences.init();
  await Promise.all(LEGACY_LOGIN_KEYS.map((key) => preferences.remove(key)));
}

/**
 * The back arrow: the notifier and the flag follow the stored login again, so a login that
 * expired meanwhile is not reported as present, and one still stored is not lost.
 */
export function leaveLoginScreen(): void {
  const stored = UserInfoTool.getFieldSync('token') !== null;
  Constant.isLogin = UserInfoTool.checkLogin();
  getLoginProvider().getState().increment(stored);
}

export interface LoginServices {
  device: { fetchDevice(): Promise<string>; fetchIP(): Promise<string>; fetchLocationInfo(): Promise<string> };
  post(path: string, params: Readonly<Record<string, string>>): Promise<Answer>;
  showOverlay(): void;
  dismissOverlay(): void;
  toast(message: string): void;
  tr(key: string): string;
}

/**
 * Sends a checked form and stores the login it earns. Resolves true on success; the caller
 * navigates only when its screen is still open. Refusals and failures are toasted here.
 */
export async function submitLogin(form: LoginForm, services: LoginServices): Promise<boolean> {
  services.showOverlay();
  // One after the other, as the device data are read before the request.
  const equName = await services.device.fetchDevice();
  const equIp = await services.device.fetchIP();
  const address = await services.device.fetchLocationInfo();
  const answer = await services.post(LOGIN_PATH, loginParams(form, { equName, equIp, address }));
  services.dismissOverlay();
  if (!answer.ok) {
    if (!answer.expired) services.toast(answer.error);
    return false;
  }
  const { envelope } = answer;
  if (!isSuccess(envelope) || envelope.data === null) {
    services.toast(envelope.message);
    return false;
  }
  const login = loginDataOf(envelope.data);
  if (!login) {
    // Outside what the server sends: report it as a failed login and keep the old one.
    services.toast(services.tr('huoqushujushibai'));
    return false;
  }
  await storeLogin(login, form.isEmail, () => services.toast(services.tr('dengluchenggong')));
  return true;
}
