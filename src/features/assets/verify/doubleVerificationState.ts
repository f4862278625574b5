import type { AccountSnapshot } from '@/core/store/userInfoTool';

export const LOGIN_CHANGED_NOTICE = '登录状态已变化，请重新进入身份验证';
export const BINDING_FAILED_NOTICE = '获取谷歌绑定状态失败，请重试';

/** Code kinds of the code-entry page. */
export const AUTHENTICATOR = 1;
export const EMAIL = 2;

export interface VerificationView {
  googleChosen: boolean;
  emailChosen: boolean;
  googleCode: string;
  emailCode: string;
  /** null unknown, true bound, false not bound. */
  binding: boolean | null;
  checking: boolean;
  busy: boolean;
  error: string | null;
}

export interface VerificationServices {
  snapshot(): AccountSnapshot;
  isCurrent(snapshot: AccountSnapshot): boolean;
  /** The server's authenticator binding; rejects on any failure. */
  readBinding(): Promise<boolean>;
  /** The code-entry page of a kind; resolves with what it closed with. */
  enterCode(kind: number): Promise<unknown>;
  /** The "bind first" prompt; true when the user agreed. */
  askToBind(): Promise<boolean | undefined>;
  /** The binding flow; resolves when it closes. */
  openBinding(): Promise<unknown>;
  /** Closes the page with both codes. */
  close(result: { google: string; email: string }): void;
}

/**
 * The two-factor step of a withdrawal: an authenticator code and an e-mail code, each checked by
 * the server on the code-entry page, kept only while the login that opened the page is still the
 * stored one. Every step that resumes after waiting checks that the page is still there and, where
 * it changes codes or opens a screen, that the login is the same.
 */
export class DoubleVerificationState {
  private view: VerificationView = { googleChosen: false, emailChosen: false, googleCode: '', emailCode: '', binding: null, checking: false, busy: false, error: null };
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private pending: Promise<boolean | null> | null = null;
  private snapshot: AccountSnapshot;
  /** Guards continue between the tap and the first rebuild, so two quick taps push once. */
  private continuing = false;

  constructor(private readonly services: VerificationServices) {
    this.snapshot = services.snapshot();
  }

  get state(): VerificationView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VerificationView => this.view;

  get googleVerified(): boolean {
    return this.view.googleCode !== '';
  }

  get emailVerified(): boolean {
    return this.view.emailCode !== '';
  }

  /** Opening: the login snapshot was taken when the page was made; the first binding read starts. */
  start(): void {
    this.mounted = true;
    void this.refreshBinding().catch(() => undefined);
  }

  dispose(): void {
    this.mounted = false;
  }

  private set(patch: Partial<VerificationView>): void {
    if (!this.mounted) return;
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  sameAccount(): boolean {
    return this.services.isCurrent(this.snapshot);
  }

  private accountChanged(): void {
    this.set({ binding: null, error: LOGIN_CHANGED_NOTICE, googleCode: '', emailCode: '' });
  }

  /** One binding read at a time: a request while one runs gets that one. */
  refreshBinding(): Promise<boolean | null> {
    if (this.pending) return this.pending;
    const read = this.readBinding();
    this.pending = read;
    const forget = () => {
      if (this.pending === read) this.pending = null;
    };
    read.then(forget, forget);
    return read;
  }

  private async readBinding(): Promise<boolean | null> {
    if (!this.mounted) return null;
    if (!this.sameAccount()) {
      this.accountChanged();
      return null;
    }
    this.set({ checking: true, binding: null, error: null });
    try {
      const bound = await this.services.readBinding();
      if (!this.mounted) return null;
      if (this.sameAccount()) {
        this.set({ binding: bound, checking: false });
        return bound;
      }
      this.accountChanged();
      this.set({ checking: false });
      return null;
    } catch {
      if (this.mounted) {
        if (this.sameAccount()) this.set({ error: BINDING_FAILED_NOTICE });
        else this.accountChanged();
        this.set({ checking: false });
      }
      return null;
    }
  }

  /** The retry control is usable. */
  canRetry(): boolean {
    return !this.view.checking && !this.view.busy && this.sameAccount();
  }

  retry(): void {
    if (this.canRetry()) void this.refreshBinding();
  }

  tapGoogle(): void {
    if (this.view.busy || this.continuing || this.googleVerified) return;
    this.set({ googleChosen: !this.view.googleChosen, emailChosen: false });
  }

  tapEmail(): void {
    if (this.view.busy || this.continuing || this.emailVerified) return;
    this.set({ emailChosen: !this.view.emailChosen, googleChosen: false });
  }

  /** Continue is not disabled: not busy, and not checking with the authenticator chosen. */
  canContinue(): boolean {
    return !this.view.busy && !this.continuing && !(this.view.googleChosen && this.view.checking);
  }

  async continueVerification(): Promise<void> {
    if (!this.canContinue()) return;
    if (!this.sameAccount()) {
      this.accountChanged();
      return;
    }
    const both = this.googleVerified && this.emailVerified;
    if (!this.view.googleChosen && !this.view.emailChosen && !both) return;
    this.continuing = true;
    this.set({ busy: true });
    try {
      if (both) {
        this.services.close({ google: this.view.googleCode, email: this.view.emailCode });
        return;
      }
      const kind = this.view.googleChosen ? AUTHENTICATOR : EMAIL;
      if (kind === AUTHENTICATOR) {
        const bound = await this.refreshBinding();
        if (!this.mounted) return;
        if (!this.sameAccount() || bound === null) return;
        if (bound === false) {
          await this.promptBinding();
          return;
        }
      }
      if (!this.mounted || !this.sameAccount()) return;
      const result = await this.services.enterCode(kind);
      if (!this.mounted) return;
      if (!this.sameAccount()) {
        this.accountChanged();
        return;
      }
      this.applyCode(result);
    } finally {
      this.continuing = false;
      this.set({ busy: false });
    }
  }

  private applyCode(result: unknown): void {
    const patch: Partial<VerificationView> = { googleChosen: false, emailChosen: false };
    if (result !== null && typeof result === 'object') {
      const r = result as Record<string, unknown>;
      const code = r.code === undefined || r.code === null ? '' : String(r.code);
      if (Number(r.type) === AUTHENTICATOR && r.type !== '') patch.googleCode = code;
      else if (Number(r.type) === EMAIL) patch.emailCode = code;
    }
    this.set(patch);
  }

  private async promptBinding(): Promise<void> {
    const agreed = await this.services.askToBind();
    if (!this.mounted || !this.sameAccount() || agreed !== true) return;
    await this.services.openBinding();
    if (!this.mounted) return;
    if (this.sameAccount()) await this.refreshBinding();
    else this.accountChanged();
  }
}
