import { mallError, mallRepository } from './mallModel';
import { MallMerchantState } from './mallMerchant';

export const UNDECIDED = '暂时无法确认商户审核状态，请刷新后重试';

export interface MerchantAsk {
  title: string;
  message: string;
  cancel: string;
  ok: string;
  testId: string;
}

export interface MallMerchantPageServices {
  merchantState: () => Promise<unknown>;
  activateMerchant: () => Promise<unknown>;
  /** The confirm dialog; true when the member confirmed. */
  ask: (o: MerchantAsk) => Promise<boolean>;
  message: (text: string) => void;
  errorText: (err: unknown) => string;
}

/** The page's member guard: whether the member the page started with is still signed in. */
export interface MerchantMemberGuard {
  ensureGoldMember(): boolean;
  readonly goldMemberIsCurrent: boolean;
}

export const defaultMerchantServices = (ask: MallMerchantPageServices['ask'], message: MallMerchantPageServices['message']): MallMerchantPageServices => ({
  merchantState: () => mallRepository.merchantState(),
  activateMerchant: () => mallRepository.activateMerchant(),
  ask,
  message,
  errorText: mallError,
});

/** The page's heading for the member's standing. */
export function merchantTitle(s: MallMerchantState | undefined): string {
  if (!s?.decided) return '成为商城商户';
  if (!s.node) return '需先成为节点';
  return { approved: '商户权限已开通', pending: '商户申请审核中', rejected: '商户申请未通过', notApplied: '成为商城商户', unknown: '成为商城商户' }[s.auditStatus];
}

/** The merchant-rights badge. */
export function merchantStatusLabel(s: MallMerchantState | undefined, loading: boolean): string {
  if (!s) return loading ? '查询中' : '待查询';
  if (!s.decided) return '审核状态待确认';
  if (!s.node) return '需先成为节点';
  return { notApplied: '未申请', pending: '审核中', rejected: '审核未通过', approved: '已开通', unknown: '审核状态待确认' }[s.auditStatus];
}

/** The bottom button: its label, what a tap does (nothing when absent) and whether it spins. */
export interface MerchantAction {
  label: string;
  run?: 'load' | 'apply';
  busy?: boolean;
}

/**
 * The member's standing as a mall merchant and the one action that fits it. A load applies only
 * while its generation is the newest; another member drops the state and makes every load in
 * flight stale. After an application, the state is read again, since a failed answer may still
 * have been taken by the server.
 */
export class MallMerchantPageState {
  state: MallMerchantState | undefined;
  confirmed = false;
  loading = false;
  confirming = false;
  submitting = false;
  error: string | undefined;
  private generation = 0;
  private guard: MerchantMemberGuard | undefined;

  constructor(
    private readonly services: MallMerchantPageServices,
    private readonly redraw: () => void,
  ) {}

  open(guard: MerchantMemberGuard): void {
    this.guard = guard;
    void this.load();
  }

  close(): void {
    this.generation += 1;
  }

  /** Another member signed in, or none. */
  memberChanged(): void {
    this.state = undefined;
    this.confirmed = false;
    this.generation += 1;
  }

  private same(): boolean {
    return this.guard?.ensureGoldMember() === true;
  }

  /** Reads the state; true when it decides the member's standing. */
  async load(): Promise<boolean> {
    if (!this.same()) return false;
    const mine = ++this.generation;
    this.loading = true;
    this.confirmed = false;
    this.error = undefined;
    this.redraw();
    const current = () => this.same() && this.generation === mine;
    try {
      const answer = await this.services.merchantState();
      if (!current()) return false;
      const s = MallMerchantState.parse(answer);
      this.state = s;
      this.confirmed = s.decided;
      if (!s.decided) this.error = UNDECIDED;
    } catch (err) {
      if (current()) this.error = this.services.errorText(err);
      return false;
    } finally {
      if (current()) {
        this.loading = false;
        this.redraw();
      }
    }
    return this.state?.decided === true;
  }

  canApply(): boolean {
    return this.guard?.goldMemberIsCurrent === true && this.confirmed && !this.loading && !this.confirming && !this.submitting && this.state?.canApply === true;
  }

  action(): MerchantAction | undefined {
    const s = this.state;
    const decided = s?.decided === true;
    if (decided && !s.node) return { label: '需先成为节点' };
    if (s?.auditStatus === 'approved') return undefined;
    if (s?.auditStatus === 'pending') return { label: '等待审核' };
    if (!s || !decided || (!this.confirmed && !this.loading && !this.submitting)) {
      const busy = this.loading || this.submitting;
      return { label: '查询申请状态', run: busy ? undefined : 'load', busy };
    }
    return { label: s.actionLabel, run: this.canApply() ? 'apply' : undefined, busy: this.submitting };
  }

  /** Confirms, sends the application once, and reads the state again whatever the answer. */
  async apply(): Promise<void> {
    if (!this.canApply()) return;
    const again = this.state?.auditStatus === 'rejected';
    this.confirming = true;
    this.redraw();
    const yes = await this.services.ask({
      title: again ? '重新申请商户权限' : '申请商户权限',
      message: '提交后需等待平台审核，通过后方可开通商户权限。',
      cancel: '取消',
      ok: again ? '重新申请' : '提交申请',
      testId: 'mall-apply-dialog',
    });
    if (!this.same()) return;
    this.confirming = false;
    this.redraw();
    if (!yes || this.submitting || this.state?.canApply !== true) return;
    this.submitting = true;
    this.confirmed = false;
    this.loading = false;
    this.error = undefined;
    this.generation += 1;
    this.redraw();
    let held: string | undefined;
    try {
      const answer = await this.services.activateMerchant();
      if (this.same()) {
        const s = MallMerchantState.parse(answer);
        this.generation += 1;
        this.loading = false;
        this.state = s;
        this.redraw();
        this.services.message(s.auditStatus === 'approved' ? '商户权限已开通' : s.auditStatus === 'pending' ? '申请已提交，请等待平台审核。' : '申请已提交，正在查询审核状态。');
      }
    } catch (err) {
      if (this.same()) held = this.services.errorText(err);
    }
    if (!this.same()) return;
    // The fresh state tells whether the server took the application despite a failed answer.
    const decided = await this.load();
    if (!this.same()) return;
    this.submitting = false;
    if (held !== undefined && (!decided || this.state?.canApply === true)) this.error = held;
    this.redraw();
  }
}
