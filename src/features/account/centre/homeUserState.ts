import { PrefKeys, UserInfoTool, type JsonMap } from '@/core/store/userInfoTool';
import { SecuritySettingsService } from '@/core/store/securitySettingsService';
import { readInstalledVersion } from '@/shell/frame/packageInfo';
import { asMap, asText, isOk, send, type Answer } from '../security/kit/request';
import { inviteCodeOf, padNumber } from './centreText';

export const MY_INFO_PATH = '/uc/member/my-info';
export const REAL_DETAIL_PATH = '/uc/approve/real/detail';
export const APP_VERSION_PATH = '/uc/ancillary/system/app/version/0';
export const BIND_INVITER_PATH = '/uc/bindInviter';

export interface HomeUserDeps {
  send: (method: 'get' | 'post', path: string, params?: Record<string, unknown>) => Promise<Answer>;
  refreshSettings: () => Promise<Record<string, unknown>>;
  installedVersion: () => Promise<string>;
}

const defaultDeps: HomeUserDeps = {
  send,
  refreshSettings: () => SecuritySettingsService.instance.refreshSettings(),
  installedVersion: readInstalledVersion,
};

/** What the identity entry leads to, from the review state. */
export type IdentityRoute = { kind: 'form' } | { kind: 'result'; status: 0 | 1; reason: string } | { kind: 'passed' };

export function identityRouteOf(auditStatus: unknown): 'form' | 'passed' | 'result0' | 'result1' {
  const status = auditStatus === null || auditStatus === undefined ? NaN : Number(auditStatus);
  if (status === 0) return 'result0';
  if (status === 1) return 'result1';
  if (status === 2) return 'passed';
  return 'form';
}

/** The version check's verdict: the literal "latest" toast, an update dialog, or nothing. */
export type VersionVerdict = { kind: 'latest' } | { kind: 'update'; downloadUrl: string } | null;

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/**
 * The user centre's state: the header values, the profile refresh, the identity query guard,
 * the inviter binding and the version check. Answers for another login, or arriving after the
 * page closed, are dropped.
 */
export class HomeUserState {
  avatar: string | null = null;
  nickname = '';
  uid = '';
  inviteCode = '';
  parentCode = '';
  /** The installed version: compared with the server's, and shown once known. */
  compareVersion = 'Loading...';
  displayVersion = '';
  profile: JsonMap = {};
  auditStatus: unknown = undefined;
  rejectReason = '';
  private verifyIdle = true;
  private disposed = false;

  constructor(
    private readonly changed: () => void,
    private readonly deps: HomeUserDeps = defaultDeps,
  ) {}

  /** Fills the header and starts the refreshes; a disposed page may be opened again. */
  open(): void {
    this.disposed = false;
    void this.loadVersion();
    void this.getMyInfo();
    this.profile = {};
    const stored = UserInfoTool.getSafrtyInfoSync();
    this.avatar = textOrNull(stored.avatar) || null;
    this.nickname = asText(stored.username);
    this.uid = stored.id === undefined || stored.id === null ? '' : padNumber(stored.id);
    this.parentCode = UserInfoTool.getFieldSync('parentCode') ?? '';
    this.inviteCode = inviteCodeOf(UserInfoTool.getString(PrefKeys.inviteUrl));
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A `Modify` event: the avatar or nickname is read again from the stored profile. */
  modified(tag: string): void {
    if (tag === 'avatar') this.avatar = UserInfoTool.getInfoKeySync('avatar') || null;
    if (tag === 'nickname') this.nickname = UserInfoTool.getInfoKeySync('username') ?? '';
    this.changed();
  }

  private async loadVersion(): Promise<void> {
    try {
      const version = await this.deps.installedVersion();
      if (this.disposed) return;
      this.compareVersion = version;
      this.displayVersion = version;
      this.changed();
    } catch (err) {
      console.warn('user centre: no installed version:', err instanceof Error ? err.message : String(err));
    }
  }

  async getMyInfo(): Promise<void> {
    const snapshot = UserInfoTool.accountSnapshot();
    const current = () => !this.disposed && UserInfoTool.accountSnapshot().memberId === snapshot.memberId && UserInfoTool.accountSnapshot().token === snapshot.token;
    const answer = await this.deps.send('post', MY_INFO_PATH, { rateStr: 'cny' });
    if (answer.kind !== 'ok' || !current() || !answer.env || !isOk(answer.env)) return;
    const d = asMap(answer.env?.data);
    const country = asMap(d.country);
    const p = this.profile;
    p.username = d.username;
    p.jyPasswordFlag = d.jyPasswordFlag;
    p.promotionCode = d.promotionCode ?? '';
    p.email = d.email ?? '';
    p.mobilePhone = d.mobilePhone ?? '';
    p.avatar = d.avatar;
    p.id = asText(d.id);
    p.googleFlag = asText(d.googleFlag);
    p.googleState = asText(d.googleState);
    p.areaCode = asText(country.areaCode);
    p.zhName = country.zhName;
    p.enName = country.enName;
    p.localCurrency = country.localCurrency;
    p.language = country.language;
    p.traderType = d.traderType;
    this.avatar = textOrNull(d.avatar) || null;
    this.nickname = asText(d.username);
    this.uid = padNumber(d.id);
    this.changed();
    const copy: JsonMap = { ...p };
    delete copy.googleStatus;
    try {
      await UserInfoTool.mergeInGetMyInfo(copy, snapshot.memberId, snapshot.token);
    } catch {
      return;
    }
    if (!current()) return;
    await UserInfoTool.saveUserInfo(d);
    void this.getSetting();
    this.parentCode = UserInfoTool.getFieldSync('parentCode') ?? '';
    this.changed();
  }

  async getSetting(): Promise<void> {
    try {
      const result = await this.deps.refreshSettings();
      if (this.disposed) return;
      const real = result.realVerified;
      const integral = (typeof real === 'number' && Number.isInteger(real)) || (typeof real === 'string' && /^-?\d+$/.test(real));
      if (!integral) return;
      const opt = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
      this.profile.realVerified = opt(result.realVerified);
      this.profile.emailVerified = opt(result.emailVerified);
      this.profile.phoneVerified = opt(result.phoneVerified);
      if (Object.hasOwn(result, 'googleStatus')) this.profile.googleStatus = result.googleStatus;
    } catch {
      // The profile keeps what it had.
    }
  }

  /** The identity entry: one query at a time; null when the query failed or is already out. */
  async verifyIdentity(): Promise<IdentityRoute | null> {
    if (!this.verifyIdle) return null;
    this.verifyIdle = false;
    let answer: Answer;
    try {
      answer = await this.deps.send('post', REAL_DETAIL_PATH, { rateStr: 'cny' });
    } finally {
      this.verifyIdle = true;
    }
    if (answer.kind !== 'ok' || this.disposed) return null;
    const d = asMap(answer.env?.data);
    this.auditStatus = d.auditStatus;
    this.rejectReason = asText(d.rejectReason);
    // An error envelope without data opens nothing: the user sees the form only when the server said so.
    if (!answer.env || answer.env.data == null) return null;
    const kind = identityRouteOf(d.auditStatus);
    if (kind === 'result0') return { kind: 'result', status: 0, reason: '' };
    if (kind === 'result1') return { kind: 'result', status: 1, reason: this.rejectReason };
    return kind === 'passed' ? { kind: 'passed' } : { kind: 'form' };
  }

  /** Binds the superior's code; the server's message, or null on a transport error. Refreshes the profile after. */
  async bindInviter(code: string): Promise<string | null> {
    const answer = await this.deps.send('post', BIND_INVITER_PATH, { promotionCode: code });
    if (answer.kind !== 'ok') return null;
    void this.getMyInfo();
    return answer.env?.message ?? '';
  }

  async checkVersion(): Promise<VersionVerdict> {
    const answer = await this.deps.send('get', APP_VERSION_PATH);
    if (answer.kind !== 'ok' || !isOk(answer.env) || this.disposed) return null;
    const d = asMap(answer.env?.data);
    if (asText(d.version) === this.compareVersion) return { kind: 'latest' };
    return { kind: 'update', downloadUrl: asText(d.downloadUrl) };
  }
}

/** What a function grid entry opens. */
export type CentreEntryAction = 'safety' | 'identity' | 'help' | 'service' | 'notYet' | 'team' | 'poster';

const CENTRE_ENTRIES: ReadonlyArray<{ key: string; icon: string; action: CentreEntryAction; team?: true }> = [
  { key: 'anquanzhongxin', icon: 'icon_user_aq.png', action: 'safety' },
  { key: 'shenfenrenzheng', icon: 'icon_user_sf.png', action: 'identity' },
  { key: 'bangzhuzhongixn', icon: 'icon_user_bz.png', action: 'help' },
  { key: 'xitongshezhi', icon: 'icon_user_set.png', action: 'notYet' },
  { key: 'kefuzhongxin', icon: 'icon_user_msg.png', action: 'service' },
  { key: 'Trading', icon: 'icon_user_asset.png', action: 'notYet' },
  { key: 'wodetuandui', icon: 'icon_user_team.png', action: 'team', team: true },
  { key: 'down', icon: 'icon_user_yq.png', action: 'poster' },
];

/** The function grid in its order; "My team" only while the team switch is on. */
export function centreEntries(teamAllowed: boolean): Array<{ key: string; icon: string; action: CentreEntryAction }> {
  return CENTRE_ENTRIES.filter((e) => teamAllowed || !e.team).map(({ key, icon, action }) => ({ key, icon, action }));
}
