import { Settings } from '../settings';
import { UserInfoTool } from '../store/userInfoTool';

/** Who the MQTT connection logs in as. */
export interface MqttAccount {
  username: string;
  password: string;
  /** The member this account is, or null for the broker account. */
  memberId: string | null;
}

/** Login tokens the broker refused: never offered again, so public data flows while the login ends. */
const refusedTokens = new Set<string>();

export function markRefused(account: MqttAccount): void {
  if (account.memberId !== null) refusedTokens.add(account.password);
}

/**
 * The signed-in member (user name the member id, password the login token) while a login is
 * stored and the broker has not refused it, else the broker account of the settings. Needs the
 * stored login loaded; before that it answers the broker account.
 */
export function currentAccount(): MqttAccount {
  const { memberId, token } = UserInfoTool.accountSnapshot();
  if (memberId !== '' && token !== '' && !refusedTokens.has(token)) return { username: memberId, password: token, memberId };
  return { username: Settings.mqttUsername, password: Settings.mqttPassword, memberId: null };
}

/** The stored login, loaded before the first connection decides its account. */
export async function loadAccount(): Promise<MqttAccount> {
  await UserInfoTool.init();
  return currentAccount();
}

export function sameAccount(a: MqttAccount | undefined, b: MqttAccount): boolean {
  return a !== undefined && a.username === b.username && a.password === b.password;
}
