import { Constant } from '@/core/market/constant';
import { eventBus, LoginEvent } from '@/core/events';
import { PrefKeys, UserInfoTool } from '@/core/store/userInfoTool';
import { ClickDebouncer } from '@/core/util/clickDebouncer';
import { navKey } from './navKey';

export const LOGIN_EXPIRED_MESSAGE = '登录已失效，请重新登录';

/**
 * The login-expiry rule of both request roads and of the live connection: while logged in, and
 * at most once in 10 s, the stored login ends, `LoginEvent` announces it and the login screen
 * opens. `isCurrent` pins it to the login the expired call was made under, so that a late answer
 * meant for an earlier login never ends a newer one. Resolves whether the login was ended.
 */
export async function expireLogin(isCurrent: () => boolean): Promise<boolean> {
  if (!isCurrent() || !Constant.isLogin) return false;
  if (!(await ClickDebouncer.canNavigateToLogin())) return false;
  if (!isCurrent()) return false;
  await UserInfoTool.homeLogout();
  eventBus.fire(new LoginEvent());
  navKey.current?.pushNamed('/exlogin');
  return true;
}

/**
 * True while the stored token is still `token`. A call sent with none still counts while none is
 * stored: after a logout the flag stays on until the login screen opens, and such a call must lead
 * there rather than leave its screen waiting.
 */
export function tokenIsStored(token: string): () => boolean {
  return () => (UserInfoTool.getString(PrefKeys.token) ?? '') === token;
}
