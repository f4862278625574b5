import { BusinessException, businessMap, type BusinessValue } from '@/core/http';
import { clearPendingBusinessAction, heldOutcomeOf, readPendingBusinessAction, savePendingBusinessAction } from './pendingActions';

export const NOT_READY = '登录状态已变化，请返回后重新进入';
export const IN_FLIGHT = '原申请仍在处理中，请先查询订单';
export const SWITCHED_RECHECK = '登录状态已变化，请重新进入核对原申请';
export const RECORD_CHANGED = '原申请记录已更新，请先查询处理结果';
export const HELD_DIFFERS = '已保留原申请，请先核对原产品、数量和赎回资产';
export const NO_RECORD_ID = '暂未取得申请记录，请保留原申请查询';
export const UNCONFIRMED = '结果尚未确认，请查询订单或按原参数重试';

export type GoldRequest = Record<string, unknown>;
type Listener = () => void;

/** Same request: the same keys, each value's JSON text identical (5 and "5" differ). */
export function sameGoldRequest(held: GoldRequest, other: GoldRequest): boolean {
  const keys = Object.keys(held);
  if (keys.length !== Object.keys(other).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(other, k) && JSON.stringify(held[k]) === JSON.stringify(other[k]));
}

interface LockManagerLike {
  request<T>(name: string, options: { ifAvailable: boolean }, run: (lock: unknown) => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}

/**
 * One gold write (a pledge, or the redemption of one order) made safe to retry: the request is
 * stored on the device before it goes out, and while it is held only that very request may be
 * sent again; it is dropped once the outcome is definite, a refusal of it by the service included. One submission per action key at a
 * time in this tab (`inFlight`) and across tabs (a Web Lock per key).
 */
export class GoldAction {
  static readonly inFlight = new Set<string>();

  private held: Readonly<GoldRequest> | undefined;
  private listeners = new Set<Listener>();
  submitting = false;
  ready = false;
  recordChanged = false;
  disposed = false;
  /** The latest submission was refused definitely after it was sent (the server holds nothing for it). */
  refusedDefinitely = false;

  constructor(
    private readonly isCurrent: () => boolean,
    readonly actionKey: string,
    readonly memberId: string,
    private readonly send: (request: GoldRequest) => Promise<BusinessValue | null>,
    private readonly options: { retainOnBusinessError?: boolean } = {},
  ) {}

  get heldRequest(): Readonly<GoldRequest> | undefined {
    return this.held;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  async restore(): Promise<void> {
    const record = await readPendingBusinessAction(this.actionKey, this.memberId);
    if (this.disposed || !this.isCurrent()) return;
    if (record === null) this.recordChanged = this.held !== undefined;
    else {
      this.held = Object.freeze({ ...record });
      this.recordChanged = false;
    }
    this.ready = true;
    this.notify();
  }

  /** Lets go of a held request whose look-up showed that the server holds nothing for it. */
  async release(): Promise<void> {
    await clearPendingBusinessAction(this.actionKey, this.memberId);
    this.held = undefined;
    this.recordChanged = false;
    this.refusedDefinitely = false;
    this.notify();
  }

  async submit(request: GoldRequest): Promise<Record<string, BusinessValue>> {
    if (!this.ready || !this.isCurrent()) throw new BusinessException(NOT_READY);
    if (this.submitting || GoldAction.inFlight.has(this.actionKey)) throw new BusinessException(IN_FLIGHT);
    GoldAction.inFlight.add(this.actionKey);
    this.submitting = true;
    this.notify();
    try {
      const locks = lockManager();
      if (!locks) return await this.run(request);
      return await locks.request(`gold-action:${this.memberId}:${this.actionKey}`, { ifAvailable: true }, async (lock) => {
        if (!lock) throw new BusinessException(IN_FLIGHT);
        return this.run(request);
      });
    } finally {
      GoldAction.inFlight.delete(this.actionKey);
      this.submitting = false;
      this.notify();
    }
  }

  private async run(request: GoldRequest): Promise<Record<string, BusinessValue>> {
    let heldBefore = this.held !== undefined;
    let recorded = false;
    let sent = false;
    try {
      const record = await readPendingBusinessAction(this.actionKey, this.memberId);
      if (!this.isCurrent()) throw new BusinessException(SWITCHED_RECHECK);
      if (record === null && this.held !== undefined) {
        this.recordChanged = true;
        throw new BusinessException(RECORD_CHANGED);
      }
      if (record !== null) {
        this.recordChanged = false;
        this.held = Object.freeze({ ...record });
        heldBefore = true;
      }
      if (this.held !== undefined && !sameGoldRequest(this.held, request)) throw new BusinessException(HELD_DIFFERS);
      const payload = { ...(this.held ?? request) };
      await savePendingBusinessAction(this.actionKey, payload, this.memberId);
      this.held = Object.freeze({ ...payload });
      recorded = true;
      if (!this.isCurrent()) throw new BusinessException(SWITCHED_RECHECK);
      sent = true;
      const result = businessMap(await this.send({ ...payload }));
      if (result.id === undefined || result.id === null) throw new BusinessException(NO_RECORD_ID, { uncertain: true });
      this.refusedDefinitely = false;
      if (!this.isCurrent()) return result;
      if (this.options.retainOnBusinessError && result.status !== 'COMPLETED') return result;
      await this.clearQuietly();
      return result;
    } catch (err) {
      // A failure before sending is definite (the store's own message); after it, the outcome is open.
      if (!(err instanceof BusinessException)) {
        if (!sent) throw new BusinessException(err instanceof Error ? err.message : UNCONFIRMED);
        throw new BusinessException(UNCONFIRMED, { uncertain: true });
      }
      if (sent) this.refusedDefinitely = !err.uncertain;
      // The service refused this very request: it holds nothing for it (a repeat would have had the first answer).
      const refused = sent && heldOutcomeOf(err) === 'notDone';
      if ((refused || (!this.options.retainOnBusinessError && !heldBefore && !err.uncertain)) && recorded && this.isCurrent()) await this.clearQuietly();
      throw err;
    }
  }

  private async clearQuietly(): Promise<void> {
    try {
      await clearPendingBusinessAction(this.actionKey, this.memberId);
      this.held = undefined;
    } catch {
      // The record stays held; the next visit finds it and looks it up.
    }
  }
}
