import { createHash, randomBytes, timingSafeEqual, scryptSync } from 'node:crypto';

export interface Member {
  id: string;
  username: string;
  email: string;
  mobilePhone: string;
  areaCode: string;
  nickname: string;
  /** scrypt hash of the login password; the clear password is never kept. */
  passwordHash: string;
  passwordSalt: string;
  /** Fund password hash, empty until set. */
  fundPasswordHash: string;
  fundPasswordSalt: string;
  inviteCode: string;
  parentCode: string | null;
  registeredAt: number;
  /** Free-form profile and security members that feature routes add. */
  extra: Record<string, unknown>;
}

export interface Session {
  token: string;
  memberId: string;
  /** The signing salt handed out with this login. */
  salt: string;
  createdAt: number;
  expiresAt: number;
}

/** Accounts any newcomer can sign in with; their password is the SANDBOX_DEMO_PASSWORD setting. */
export const DEMO_ACCOUNTS = [
  { username: 'demo@sandbox.test', kind: 'email' as const },
  { username: '13800000000', kind: 'phone' as const },
];

const SESSION_MS = 7 * 24 * 3600 * 1000;

export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex');
}

export type SessionEndListener = (session: Session) => void;

export class Members {
  private readonly byId = new Map<string, Member>();
  private readonly sessions = new Map<string, Session>();
  private readonly endListeners = new Set<SessionEndListener>();
  private nextId = 10001;

  constructor(demoPassword: string, private readonly now: () => number = Date.now) {
    this.add({ email: DEMO_ACCOUNTS[0].username, password: demoPassword, nickname: 'Demo' });
    this.add({ mobilePhone: DEMO_ACCOUNTS[1].username, areaCode: '86', password: demoPassword, nickname: 'Demo Phone' });
  }

  add(input: {
    email?: string;
    mobilePhone?: string;
    areaCode?: string;
    password?: string;
    nickname?: string;
    parentCode?: string | null;
  }): Member {
    const id = String(this.nextId++);
    const passwordSalt = input.password === undefined ? '' : randomBytes(8).toString('hex');
    const member: Member = {
      id,
      username: input.email || input.mobilePhone || id,
      email: input.email ?? '',
      mobilePhone: input.mobilePhone ?? '',
      areaCode: input.areaCode ?? '',
      nickname: input.nickname ?? `U${id}`,
      // Without a password (the sandbox's own traders) no password login can succeed.
      passwordHash: input.password === undefined ? '' : hashPassword(input.password, passwordSalt),
      passwordSalt,
      fundPasswordHash: '',
      fundPasswordSalt: '',
      inviteCode: createHash('sha256').update(id).digest('hex').slice(0, 6).toUpperCase(),
      parentCode: input.parentCode ?? null,
      registeredAt: this.now(),
      extra: {},
    };
    this.byId.set(id, member);
    return member;
  }

  get(id: string): Member | undefined {
    return this.byId.get(id);
  }

  all(): Member[] {
    return [...this.byId.values()];
  }

  /** Finds a member by e-mail address or phone number. */
  find(account: string): Member | undefined {
    const a = account.trim().toLowerCase();
    if (!a) return undefined;
    return this.all().find((m) => m.email.toLowerCase() === a || m.mobilePhone === a);
  }

  checkPassword(member: Member, password: string): boolean {
    const expected = Buffer.from(member.passwordHash, 'hex');
    const actual = Buffer.from(hashPassword(password, member.passwordSalt), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }

  setPassword(member: Member, password: string): void {
    member.passwordSalt = randomBytes(8).toString('hex');
    member.passwordHash = hashPassword(password, member.passwordSalt);
  }

  setFundPassword(member: Member, password: string): void {
    member.fundPasswordSalt = randomBytes(8).toString('hex');
    member.fundPasswordHash = hashPassword(password, member.fundPasswordSalt);
  }

  /** False as well when no fund password is set. */
  checkFundPassword(member: Member, password: string): boolean {
    if (!member.fundPasswordHash) return false;
    const expected = Buffer.from(member.fundPasswordHash, 'hex');
    const actual = Buffer.from(hashPassword(password, member.fundPasswordSalt), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }

  /** The member whose own invitation code this is (case-insensitive). */
  findByInviteCode(code: string): Member | undefined {
    const c = code.trim().toUpperCase();
    if (!c) return undefined;
    return this.all().find((m) => m.inviteCode === c);
  }

  /** A new login: a fresh token and a fresh signing salt. */
  openSession(member: Member): Session {
    const session: Session = {
      token: randomBytes(24).toString('base64url'),
      memberId: member.id,
      salt: randomBytes(12).toString('hex'),
      createdAt: this.now(),
      expiresAt: this.now() + SESSION_MS,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of a token, or undefined when unknown or expired. */
  session(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    if (!s) return undefined;
    if (s.expiresAt <= this.now()) {
      this.end(s);
      return undefined;
    }
    return s;
  }

  expire(token: string): boolean {
    const s = this.sessions.get(token);
    if (s) this.end(s);
    return s !== undefined;
  }

  /** Ends every login of the member, except the one of `keepToken` when given. */
  endSessionsOf(memberId: string, keepToken?: string): void {
    for (const [token, s] of [...this.sessions]) if (s.memberId === memberId && token !== keepToken) this.end(s);
  }

  /** Registers a listener for ended logins (expired, ended, or ended by a password change); returns its removal. */
  onSessionEnd(listener: SessionEndListener): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  private end(s: Session): void {
    this.sessions.delete(s.token);
    for (const listener of this.endListeners) {
      try {
        listener(s);
      } catch (err) {
        console.error('sandbox: session end listener failed:', (err as Error).message);
      }
    }
  }
}
