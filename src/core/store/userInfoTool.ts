import { preferences } from '@/core/platform/preferences';
import { textOf } from '@/core/util/numberText';

export type JsonMap = Record<string, unknown>;

/** Preference keys of the login and the profile. */
export const PrefKeys = {
  token: 'token',
  userInfo: 'userinfo',
  myInfo: 'getMyInfo',
  salt: 'salt',
  loginType: 'logintype',
  parentCode: 'parentCode',
  displayCurrency: 'jj',
  unit: 'unit',
  tradeSymbol: 'tradeSymbol',
  inviteUrl: 'UrlH5',
  themeColor: 'theme_color',
} as const;

export const LOGIN_CHANGED_MESSAGE = '登录状态已变化，请重新进入';

/** Raised when the signed-in member or token changed while an answer was on its way. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Who was signed in when an operation started; compare with `UserInfoTool.isCurrent` before acting on its answer. */
export interface AccountSnapshot {
  readonly memberId: string;
  readonly token: string;
}

/** The member a login record or profile names: its `id`, else its `memberId`, as text; "" when neither. */
export function memberIdOf(record: JsonMap): string {
  const id = textOf(record.id);
  if (id !== null && id !== '') return id;
  return textOf(record.memberId) ?? '';
}

/**
 * What the client remembers of the signed-in user, over the preferences cache: synchronous reads
 * once `init` has run at start-up, writes that reach the platform store in call order.
 * Values are never written to the console: the login record holds the token.
 */
export class UserInfoTool {
  private constructor() {}

  /** Awaited at start-up before any other use. */
  static init(): Promise<void> {
    return preferences.init();
  }

  static getString(key: string): string | null {
    if (!ready(`read "${key}"`)) return null;
    return preferences.get(key);
  }

  static saveString(key: string, value: string): Promise<void> {
    if (!ready(`store "${key}"`)) return Promise.resolve();
    return preferences.set(key, value);
  }

  /** The stored colour value, or null. */
  static getInt(): number | null {
    const text = UserInfoTool.getString(PrefKeys.themeColor);
    return text !== null && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
  }

  static remove(key: string): Promise<void> {
    if (!ready(`remove "${key}"`)) return Promise.resolve();
    return preferences.remove(key);
  }

  /** The display currency code, or null. */
  static getSpValues(): string | null {
    return UserInfoTool.getString(PrefKeys.displayCurrency);
  }

  /** Logged in: the login record carries a token that is not empty. */
  static checkLogin(): boolean {
    const token = textOf(UserInfoTool.getUserInfoSync().token);
    return token !== null && token !== '';
  }

  /** The login record; an empty map when none is stored. */
  static getUserInfoSync(): JsonMap {
    return readMap(PrefKeys.userInfo);
  }

  /** One member of the login record as text, or null. */
  static getFieldSync(key: string): string | null {
    return textOf(UserInfoTool.getUserInfoSync()[key]);
  }

  /** The signed-in member's id (the login record's `id`, else `memberId`), or null. */
  static getMemberIdSync(): string | null {
    return memberIdOf(UserInfoTool.getUserInfoSync()) || null;
  }

  /**
   * Replaces the login record. A profile answer lacks the login's token and sometimes the member
   * id; when it belongs to the same login they are carried over, so that a profile refresh does
   * not sign the user out.
   */
  static saveUserInfo(map: JsonMap): Promise<void> {
    if (!ready('store the login record')) return Promise.resolve();
    const stored = UserInfoTool.getUserInfoSync();
    const next: JsonMap = { ...map };
    const newMember = memberIdOf(next);
    const newToken = textOf(next.token) ?? '';
    // A record naming another member or carrying another token is a new login: nothing is carried over.
    const sameLogin = (newMember === '' || newMember === memberIdOf(stored)) && (newToken === '' || newToken === (textOf(stored.token) ?? ''));
    if (sameLogin) {
      if (newMember === '') {
        if (stored.id !== undefined) next.id = stored.id;
        if (stored.memberId !== undefined) next.memberId = stored.memberId;
      }
      if (newToken === '' && stored.token !== undefined) next.token = stored.token;
    }
    return writeMap(PrefKeys.userInfo, next);
  }

  /** The profile and security settings; an empty map when none is stored. */
  static getSafrtyInfoSync(): JsonMap {
    return readMap(PrefKeys.myInfo);
  }

  static getInfoKeySync(key: string): string | null {
    return textOf(UserInfoTool.getSafrtyInfoSync()[key]);
  }

  /** Sets one member of the profile. */
  static async updateInGetMyInfo(key: string, value: unknown): Promise<void> {
    await preferences.init();
    const profile = UserInfoTool.getSafrtyInfoSync();
    profile[key] = value;
    await writeMap(PrefKeys.myInfo, profile);
  }

  /**
   * Merges `values` into the profile, provided the signed-in member is still `memberId` and, when
   * given, the token is still `token`; otherwise throws a `StateError` and changes nothing.
   * A stored profile of another member is dropped rather than merged into.
   */
  static async mergeInGetMyInfo(values: JsonMap, memberId: string, token?: string | null): Promise<void> {
    await preferences.init();
    // From here to the write nothing awaits, so no login change can slip in between check and write.
    const current = memberIdOf(UserInfoTool.getUserInfoSync());
    if (current !== memberId) throw new StateError(LOGIN_CHANGED_MESSAGE);
    if (token !== undefined && token !== null && token !== (preferences.get(PrefKeys.token) ?? '')) {
      throw new StateError(LOGIN_CHANGED_MESSAGE);
    }
    const stored = UserInfoTool.getSafrtyInfoSync();
    const base = current !== '' && memberIdOf(stored) !== current ? {} : stored;
    const merged: JsonMap = { ...base, ...values };
    if (current !== '') merged.id = current;
    await writeMap(PrefKeys.myInfo, merged);
  }

  /** The rate table per coin ("unit"); an empty map when none is stored. */
  static getKeySync(): JsonMap {
    return readMap(PrefKeys.unit);
  }

  static saveKey(map: JsonMap): Promise<void> {
    if (!ready('store the rate table')) return Promise.resolve();
    return writeMap(PrefKeys.unit, map);
  }

  /** Forgets the login: token, login record and profile. The salt, login type, currency and the rest stay. */
  static homeLogout(): Promise<void> {
    if (!ready('log out')) return Promise.resolve();
    return Promise.all([PrefKeys.token, PrefKeys.userInfo, PrefKeys.myInfo].map((key) => preferences.remove(key))).then(() => undefined);
  }

  /** Member and token now, for an operation that must not act on an answer meant for another login. */
  static accountSnapshot(): AccountSnapshot {
    return { memberId: memberIdOf(UserInfoTool.getUserInfoSync()), token: UserInfoTool.getString(PrefKeys.token) ?? '' };
  }

  /** The snapshot names a login and that login is still the stored one. */
  static isCurrent(snapshot: AccountSnapshot): boolean {
    if (snapshot.memberId === '' || snapshot.token === '') return false;
    const now = UserInfoTool.accountSnapshot();
    return now.memberId === snapshot.memberId && now.token === snapshot.token;
  }
}

function ready(what: string): boolean {
  if (preferences.isReady) return true;
  console.warn(`UserInfoTool: preferences not loaded yet, cannot ${what}`);
  return false;
}

function readMap(key: string): JsonMap {
  if (!ready(`read "${key}"`)) return {};
  const text = preferences.get(key);
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as JsonMap;
  } catch {
    // fall through
  }
  // Only this class writes these keys; a damaged value reads as nothing rather than breaking every screen.
  console.warn(`UserInfoTool: "${key}" does not hold a JSON object; reading it as empty`);
  return {};
}

function writeMap(key: string, map: JsonMap): Promise<void> {
  return preferences.set(key, JSON.stringify(map));
}
