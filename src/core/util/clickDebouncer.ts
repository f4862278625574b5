import { preferences } from '@/core/platform/preferences';

const TAP_INTERVAL_MS = 2000;
const LOGIN_REDIRECT_INTERVAL_MS = 10_000;
export const LAST_LOGIN_ATTEMPT_KEY = 'last_login_attempt';

/** Guards against repeated taps and against opening the login screen once per expired request. */
export class ClickDebouncer {
  private static lastAcceptedTap: number | null = null;

  private constructor() {}

  /** True (ignore the tap) within 2 s of the last accepted tap; otherwise accepts this one. */
  static isDebounced(): boolean {
    const now = Date.now();
    const last = ClickDebouncer.lastAcceptedTap;
    // A clock set back must not lock the button until it catches up.
    if (last !== null && now >= last && now - last < TAP_INTERVAL_MS) return true;
    ClickDebouncer.lastAcceptedTap = now;
    return false;
  }

  /**
   * Allows one login redirect per 10 s, across restarts of the app: the time of the last allowed
   * redirect is kept in the preferences.
   */
  static async canNavigateToLogin(): Promise<boolean> {
    await preferences.init();
    // No await between the read and the write, so simultaneous callers see each other's redirect.
    const now = Date.now();
    const last = Number(preferences.get(LAST_LOGIN_ATTEMPT_KEY) ?? NaN);
    // A time in the future (the clock was set back) would otherwise refuse every redirect until then.
    if (Number.isFinite(last) && now >= last && now - last < LOGIN_REDIRECT_INTERVAL_MS) return false;
    await preferences.set(LAST_LOGIN_ATTEMPT_KEY, String(now));
    return true;
  }

  /** Forgets the last tap (tests). */
  static resetTaps(): void {
    ClickDebouncer.lastAcceptedTap = null;
  }
}
