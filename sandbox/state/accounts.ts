import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SandboxContext } from '../context.js';
import type { Member, Members, Session } from './members.js';
import { countryByCode, DEFAULT_COUNTRY, languageOf, type Country } from './countries.js';

/** One sign-in, as the device-activity page lists it. */
export interface LoginRecord {
  equName: string;
  equipment: string;
  platform: string;
  ip: string;
  address: string;
  /** Shanghai time, "YYYY-MM-DD HH:mm:ss". */
  createTime: string;
}

/** Review states of a real-name submission; -1 (nothing submitted) is the absence of a record. */
export type AuditStatus = 0 | 1 | 2;
export const AUDIT_PENDING = 0;
export const AUDIT_REJECTED = 1;
export const AUDIT_PASSED = 2;

export interface IdentityRecord {
  status: AuditStatus;
  rejectReason: string;
  country: string;
  /** Surname, written first in a Chinese name. */
  firstName: string;
  /** Given name. */
  lastName: string;
  realName: string;
  certiTyp: 1 | 2 | 3;
  idCard: string;
  idCardFront: string;
  idCardBack: string;
  handHeldIdCard: string;
  submittedAt: number;
}

/** Profile and security state of a member beyond what `Member` itself holds. */
export interface AccountRecord {
  avatar: string;
  countryCode: string;
  antiPhishingCode: string;
  /** Newest first. */
  loginRecords: LoginRecord[];
  identity: IdentityRecord | null;
  /** The bound authenticator key, sealed; `usedStep` refuses replays of an accepted code. */
  authenticator: { sealedKey: string; boundAt: number; usedStep: number } | null;
  /** The key issued last by the binding page; only it can be bound, and only once a code from it was checked. */
  pendingKey: { sealedKey: string; issuedAt: number; checked: boolean; checkedStep: number } | null;
  /** Withdrawals and C2C sales wait 24 hours after a login-password reset or change. */
  loginPasswordChangedAt: number;
}

const MAX_LOGIN_RECORDS = 50;
/** A key handed out by the binding page can be bound for this long. */
export const PENDING_KEY_TTL_MS = 30 * 60 * 1000;

/** The member's account record, made on first use; it lives in `member.extra.account`. */
export function accountOf(member: Member): AccountRecord {
  let rec = member.extra.account as AccountRecord | undefined;
  if (!rec) {
    rec = {
      avatar: '',
      countryCode: DEFAULT_COUNTRY.code,
      antiPhishingCode: '',
      loginRecords: [],
      identity: null,
      authenticator: null,
      pendingKey: null,
      loginPasswordChangedAt: 0,
    };
    member.extra.account = rec;
  }
  return rec;
}

export function countryOf(member: Member): Country {
  return countryByCode(accountOf(member).countryCode) ?? DEFAULT_COUNTRY;
}

export function addLoginRecord(member: Member, record: LoginRecord): void {
  const list = accountOf(member).loginRecords;
  list.unshift(record);
  list.length = Math.min(list.length, MAX_LOGIN_RECORDS);
}

/** Keeps the switches that the security-settings answer reads (`member.extra`) in step with the record. */
export function setIdentity(member: Member, identity: IdentityRecord | null): void {
  accountOf(member).identity = identity;
  member.extra.realAuditing = identity?.status === AUDIT_PENDING ? 1 : 0;
  member.extra.realVerified = identity?.status === AUDIT_PASSED ? 1 : 0;
}

export function bindAuthenticator(member: Member, sealedKey: string, boundAt: number, usedStep: number): void {
  const rec = accountOf(member);
  rec.authenticator = { sealedKey, boundAt, usedStep };
  rec.pendingKey = null;
  member.extra.googleStatus = 1;
  member.extra.googleFlag = 1;
}

/** Whether the member must give an authenticator code with security changes. */
export function authenticatorRequired(member: Member): boolean {
  return accountOf(member).authenticator !== null && member.extra.googleFlag === 1;
}

// Authenticator keys must be readable by the server to check codes, so they are kept sealed
// under a key that exists only in this process rather than in the clear.
const SEAL_KEY = randomBytes(32);

export function sealSecret(plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', SEAL_KEY, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

export function openSecret(sealed: string): string {
  const raw = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', SEAL_KEY, raw.subarray(0, 12));
  decipher.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
}

/** Counts failures per key (an account, a member) and blocks the key for a while after too many. */
export class FailureLimiter {
  private readonly failures = new Map<string, { count: number; firstAt: number; blockedUntil: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the key stays blocked; 0 when it may try. */
  blockedFor(key: string): number {
    const f = this.failures.get(key);
    return f ? Math.max(0, f.blockedUntil - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    let f = this.failures.get(key);
    if (!f || now - f.firstAt > this.windowMs) {
      f = { count: 0, firstAt: now, blockedUntil: 0 };
      this.failures.set(key, f);
    }
    f.count += 1;
    if (f.count >= this.max) {
      f.blockedUntil = now + this.windowMs;
      f.count = 0;
      f.firstAt = now;
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /** Clears every key that starts with the prefix. */
  clearPrefix(prefix: string): void {
    for (const key of this.failures.keys()) if (key.startsWith(prefix)) this.failures.delete(key);
  }
}

export const MAX_PASSWORD_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;

const limiters = new WeakMap<SandboxContext, FailureLimiter>();

/** Wrong login and fund passwords of one running sandbox, keyed "login:<member id>|<address>" or "fund:<member id>". */
export function passwordLimiterOf(ctx: SandboxContext): FailureLimiter {
  let l = limiters.get(ctx);
  if (!l) {
    l = new FailureLimiter(MAX_PASSWORD_FAILURES, PASSWORD_LOCK_MS, ctx.now);
    limiters.set(ctx, l);
  }
  return l;
}

/** Registration and reset rule: 8 to 30 characters with a small letter, a capital and a digit. */
export function meetsRegistrationRule(password: string): boolean {
  return password.length >= 8 && password.length <= 30 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /\d/.test(password);
}

/** Change rule: 8 to 32 characters without line breaks, a digit, a capital, and a small letter or one of the listed signs. */
export function meetsChangeRule(password: string): boolean {
  return /^(?=.*\d)(?=.*[A-Z])(?=.*[a-z!@#$%^&*(),.?":{}|<>[\]`~])[^\r\n]{8,32}$/.test(password);
}

export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
/** Mainland mobile numbers, the only ones the client's forms accept. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in the exchange's time zone (China keeps no daylight saving). */
export function shanghaiTime(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Members invited with this member's code, oldest first. */
export function inviteesOf(members: Members, member: Member): Member[] {
  return members.all().filter((m) => m.parentCode === member.inviteCode);
}

/** Whether `ancestor` is `member` itself or stands above it in the invitation tree. */
export function isInInviterChain(members: Members, ancestor: Member, member: Member): boolean {
  const seen = new Set<string>();
  let current: Member | undefined = member;
  while (current && !seen.has(current.id)) {
    if (current.id === ancestor.id) return true;
    seen.add(current.id);
    current = current.parentCode ? members.findByInviteCode(current.parentCode) : undefined;
  }
  return false;
}

/** The invitation link the home page stores; the invitation code follows its first "=". */
export function inviteUrlOf(member: Member, origin: string): string {
  return `${origin}/register?inviteCode=${member.inviteCode}`;
}

export type ProfileFields = (member: Member) => Record<string, unknown>;
const profileExtensions = new WeakMap<SandboxContext, ProfileFields[]>();

/** Lets another feature add members of its own (a merchant state, say) to the my-info record. */
export function addProfileFields(ctx: SandboxContext, fields: ProfileFields): void {
  const list = profileExtensions.get(ctx) ?? [];
  list.push(fields);
  profileExtensions.set(ctx, list);
}

/**
 * The my-info record, which the client also stores as its login record: so it carries the
 * session's token, the member id under both names and the inviter's code. `username` is the
 * nickname, as the profile pages show and change it.
 */
export function myInfoOf(ctx: SandboxContext, member: Member, session: Session): Record<string, unknown> {
  const rec = accountOf(member);
  const country = countryOf(member);
  const extensions = (profileExtensions.get(ctx) ?? []).map((f) => f(member));
  return {
    id: Number(member.id),
    memberId: Number(member.id),
    token: session.token,
    username: member.nickname,
    email: member.email,
    mobilePhone: member.mobilePhone,
    areaCode: member.areaCode,
    avatar: rec.avatar,
    promotionCode: member.inviteCode,
    parentCode: member.parentCode ?? '',
    jyPasswordFlag: member.fundPasswordHash !== '',
    googleFlag: member.extra.googleFlag === 1 ? 1 : 0,
    googleState: rec.authenticator ? 1 : 0,
    googleStatus: rec.authenticator ? 1 : 0,
    realVerified: rec.identity?.status === AUDIT_PASSED ? 1 : 0,
    realName: rec.identity?.status === AUDIT_PASSED ? rec.identity.realName : '',
    antiPhishingSet: rec.antiPhishingCode !== '',
    country: {
      code: country.code,
      zhName: country.zhName,
      enName: country.enName,
      areaCode: country.areaCode,
      localCurrency: country.currency,
      language: languageOf(country),
    },
    traderType: 0,
    registrationTime: shanghaiTime(member.registeredAt),
    ...Object.assign({}, ...extensions),
  };
}
