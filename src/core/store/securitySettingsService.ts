/*
 * Fetches the security settings of the logged-in member, normalises the authenticator status and
 * merges the result into the stored profile. A refresh notes the member id, token and a generation
 * number at its start and compares them again after each wait, so a stale call rejects. Request,
 * time-out and merge failures all surface as one exception type carrying a fixed message.
 */
import { Exhttputil } from '@/core/http/exhttputil';
import { UserInfoTool, PrefKeys } from '@/core/store/userInfoTool';

export const SECURITY_SETTINGS_PATH = '/uc/approve/security/setting';

const NO_LOGIN = '登录状态已变化，请重新进入';
const SUPERSEDED = '安全设置已变化，请重新查询';
const GOOGLE_UNKNOWN = '谷歌绑定状态暂未获取到，请重试';
const FAILED = '获取安全设置失败，请重试';

export class SecuritySettingsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecuritySettingsException';
  }

  /**
   * Leaves out the "SecuritySettingsException: " prefix that the inherited method would add.
   */
  override toString(): string {
    return this.message;
  }
}

class Timeout extends Error {}

/**
 * Losing the race does not cancel the request: it runs on and its late result is ignored. The
 * timer is cleared whichever side settles first.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Timeout('security settings timed out')), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Refreshes the security part of the stored profile. A newer refresh, a logout or an account
 * switch makes every older refresh still in flight fail instead of writing its result.
 */
export class SecuritySettingsService {
  private static shared: SecuritySettingsService | undefined;

  /**
   * One shared instance means one generation counter; refreshes on separate instances could not
   * supersede each other.
   */
  static get instance(): SecuritySettingsService {
    SecuritySettingsService.shared ??= new SecuritySettingsService();
    return SecuritySettingsService.shared;
  }

  /** Sends the settings request; replaceable so that a caller can stand in another source. */
  requestSettings: () => Promise<Record<string, unknown>> = () =>
    Exhttputil.requestBusiness(Exhttputil.apiBase() + SECURITY_SETTINGS_PATH, 'POST', { data: { rateStr: 'cny' } });
  timeoutMs = 15_000;
  private generation = 0;

  private constructor() {}

  async refreshSettings(options: { requireGoogleBinding?: boolean } = {}): Promise<Record<string, unknown>> {
    const member = UserInfoTool.getMemberIdSync() ?? '';
    const token = UserInfoTool.getString(PrefKeys.token) ?? '';
    if (member === '' || token === '') throw new SecuritySettingsException(NO_LOGIN);
    // Two overlapping calls get, say, 1 and 2; from then on the first finds 1 !== 2 and is stale.
    const generation = ++this.generation;
    const isCurrent = () =>
      generation === this.generation && (UserInfoTool.getMemberIdSync() ?? '') === member && (UserInfoTool.getString(PrefKeys.token) ?? '') === token;

    try {
      const answer = await withTimeout(this.requestSettings(), this.timeoutMs);
      // Tested before the answer itself, so a stale call reports being superseded even when its
      // answer was refused.
      if (!isCurrent()) throw new SecuritySettingsException(SUPERSEDED);
      if (String(answer.code) !== '0' || !isMap(answer.data)) throw new SecuritySettingsException(FAILED);
      const settings: Record<string, unknown> = { ...answer.data };
      // The number 1 and the text '1' both become '1'; null or undefined becomes '', which counts
      // as unknown.
      const google = settings.googleStatus === undefined || settings.googleStatus === null ? '' : String(settings.googleStatus);
      if (google === '0' || google === '1') settings.googleStatus = google;
      else if (options.requireGoogleBinding) throw new SecuritySettingsException(GOOGLE_UNKNOWN);
      else delete settings.googleStatus;
      // `id` follows the spread, so it wins over an id in the answer. Member and token go along so
      // that the merge can refuse a changed login.
      await UserInfoTool.mergeInGetMyInfo({ ...settings, id: member }, member, token);
      // The login or generation can also change while the merge is awaited.
      if (!isCurrent()) throw new SecuritySettingsException(SUPERSEDED);
      return settings;
    } catch (err) {
      if (err instanceof SecuritySettingsException) throw err;
      // Time-outs, request errors and merge errors end here; their own text is dropped.
      throw new SecuritySettingsException(isCurrent() ? FAILED : SUPERSEDED);
    }
  }

  /** Whether an authenticator app is bound; throws when that cannot be told. */
  async refreshGoogleBinding(): Promise<boolean> {
    // With the binding required, the status is '0' or '1' here, so false means not bound rather
    // than unknown.
    const settings = await this.refreshSettings({ requireGoogleBinding: true });
    return settings.googleStatus === '1';
  }
}
