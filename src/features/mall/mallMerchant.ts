/*
 * Turns the server's merchant answer and its income codes into fixed states and member-facing
 * texts. MallMerchantState.parse is the sole way to build a state: it reads the loosely typed
 * fields through small helpers that give undefined for unreadable values, then settles one audit
 * status. The getters derive the allowed action and its label from that status and node. Income
 * codes take a separate path, through one table whose rows hold badge and reason together.
 */
import { businessText } from '@/core/http';

export type MallMerchantAuditStatus = 'notApplied' | 'pending' | 'rejected' | 'approved' | 'unknown';

/**
 * Keys are upper case because parse upper-cases the text before the lookup; a new status needs an
 * upper-case key here or it reads as unknown.
 */
const AUDIT: Record<string, MallMerchantAuditStatus> = { NOT_APPLIED: 'notApplied', PENDING: 'pending', REJECTED: 'rejected', APPROVED: 'approved' };

/** true, false or undefined when the value allows no decision. */
function readBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  // Only 1 and 0 decide; 2 or NaN gives undefined, which parse must be able to tell from false.
  if (typeof v === 'number') return v === 1 ? true : v === 0 ? false : undefined;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return undefined;
}

function readText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The member's standing as a mall merchant, read so that an unclear answer decides nothing. */
export class MallMerchantState {
  private constructor(
    readonly node: boolean,
    readonly activated: boolean,
    readonly auditStatus: MallMerchantAuditStatus,
    readonly rejectReason?: string,
    readonly appliedAt?: string,
    readonly auditedAt?: string,
    readonly activatedAt?: string,
  ) {}

  /**
   * Does not throw on a malformed answer; it falls back to unknown, which blocks canApply.
   */
  static parse(raw: unknown): MallMerchantState {
    if (!isMap(raw)) return new MallMerchantState(false, false, 'unknown');
    const node = readBool(raw.node);
    const activated = readBool(raw.activated);
    let status: MallMerchantAuditStatus;
    // An unreadable node, or an activated that is present but unreadable, overrides even a clear
    // auditStatus. A missing activated is no obstacle. Without auditStatus, only activated true
    // decides, as approved.
    if (node === undefined || ('activated' in raw && activated === undefined)) status = 'unknown';
    else if ('auditStatus' in raw) status = typeof raw.auditStatus === 'string' ? (AUDIT[raw.auditStatus.trim().toUpperCase()] ?? 'unknown') : 'unknown';
    else status = activated === true ? 'approved' : 'unknown';
    return new MallMerchantState(node ?? false, activated ?? false, status, readText(raw.rejectReason), readText(raw.appliedAt), readText(raw.auditedAt), readText(raw.activatedAt));
  }

  get decided(): boolean {
    return this.auditStatus !== 'unknown';
  }

  get canApply(): boolean {
    // The node test matters on its own: { node: false, auditStatus: 'NOT_APPLIED' } is decided,
    // yet may not apply.
    return this.node && (this.auditStatus === 'notApplied' || this.auditStatus === 'rejected');
  }

  get actionLabel(): string {
    if (!this.node) return '需先成为节点';
    return { approved: '商户权限已开通', pending: '等待审核', unknown: '刷新状态', rejected: '重新申请', notApplied: '申请商户权限' }[this.auditStatus];
  }
}

const INCOME: Record<string, [badge: string, reason: string]> = {
  PAID: ['已到账', '本笔已完成发放'],
  PENDING: ['待处理', '本笔正在处理中，请稍后核对到账记录'],
  FAILED: ['发放失败', '本次发放未完成，请稍后核对处理结果'],
  NO_PAYMENT: ['无需发放', '本份无需发放'],
  FORFEITED: ['份额已终止', '本份已终止，不会补发'],
  SKIPPED: ['份额已终止', '本份已终止，不会补发'],
  TERMINATED: ['份额已终止', '本份已终止，不会补发'],
  STAT_ONLY: ['历史统计', '本项为历史统计记录，不代表实际到账'],
};
const UNKNOWN_INCOME: [string, string] = ['状态待确认', '请核对本笔收款的实际到账及处理状态'];

/**
 * The own-key test keeps inherited names such as "constructor" from being taken for a row.
 */
const incomeRow = (v: unknown) => (Object.hasOwn(INCOME, businessText(v)) ? INCOME[businessText(v)]! : UNKNOWN_INCOME);
export const mallIncomeStatus = (v: unknown): string => incomeRow(v)[0];
export const mallIncomeReason = (v: unknown): string => incomeRow(v)[1];

export const INCOME_NOT_RECEIVED = '待处理、终止或失败明细不计为已到账，最终以实际处理结果为准。';
