import { Settings } from '../settings';
import { UserInfoTool } from '../store/userInfoTool';

/** Who the MQTT connection logs in as. */
export interface MqttAccount {
  username: string;
  password: string;
  /** The member this account is, or null for the broker account. */
  memberId: string | null;
}

/**
 * The signed-in member (user name the member id, password the login token) while a login is
 * stored, else the broker account of the settings. Needs the stored login loaded; before that
 * it answers the broker account.
 */
export function currentAccount(): MqttAccount {
  const { memberId, token } = UserInfoTool.accountSnapshot();
  if (memberId !== '' && token !== '') return { username: memberId, password: token, memberId };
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
