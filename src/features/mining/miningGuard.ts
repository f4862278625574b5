import { eventBus, LoginEvent } from '@/core/events';
import { BusinessException, Exhttputil, currentMember } from '@/core/http';
import { showToast } from '@/shell/toast/toast';

export const SWITCHED_TEXT = '账号已切换，请重新进入矿池';
export const UNCONFIRMED_TEXT = '操作结果尚未确认，请先核对购买记录与钱包，勿重复提交';
export const LOCKED_TEXT = '上次操作结果尚未确认，请先核对购买记录与钱包，勿重复提交';
const CANNOT_VERIFY = '暂时无法验证，请重试';
const FUND_PASSWORD_CHECK = '/uc/approve/validTransactionPassword';

/** The address of a mining path: "/newbusiness/…" on the new-business base, anything else on the API host. */
export function miningUrl(path: string): string {
  if (path.startsWith('/newbusiness/')) return `${Exhttputil.apiBase()}/newbusiness`.replace(/\/+$/, '') + path.slice(12);
  return Exhttputil.apiBase() + path;
}

/** A thrown marker of a failure that has not taken effect, with the text to show. */
class NotDone extends Error {}

/**
 * The lock after a write of unknown outcome. A screen with tabs owns one for its whole life and
 * hands it to each tab's guard, so leaving a tab and coming back does not unlock a purchase
 * that may have gone through.
 */
export class MiningWriteLock {
  outcomeUnknown = false;
}

/**
 * The member binding and the single road of a mining page's writes. A page owns one for its
 * life: it pins the member signed in when the page starts, turns switched for good when a
 * login event finds someone else, runs one write at a time, and locks the page's writes after a
 * write whose outcome stayed unknown (no write is ever re-sent).
 */
export class MiningGuard {
  readonly member: string;
  private switched = false;
  private mounted = true;
  submitting = false;
  private readonly off: () => void;

  constructor(
    private readonly redraw: () => void,
    private readonly lock: MiningWriteLock = new MiningWriteLock(),
  ) {
    this.member = currentMember();
    this.off = eventBus.on(LoginEvent, () => {
      if (!this.mounted || this.switched) return;
      if (this.member !== '' && this.member === currentMember()) return;
      this.switched = true;
      this.redraw();
    });
  }

  get outcomeUnknown(): boolean {
    return this.lock.outcomeUnknown;
  }

  get current(): boolean {
    return this.mounted && !this.switched && this.member !== '' && this.member === currentMember();
  }

  dispose(): void {
    this.mounted = false;
    this.off();
  }

  request(path: string, method: 'GET' | 'POST', options: { data?: Record<string, unknown>; query?: Record<string, unknown> } = {}): Promise<Record<string, unknown>> {
    return Exhttputil.requestBusiness(miningUrl(path), method, { data: options.data ?? null, query: options.query ?? null });
  }

  /**
   * Sends one write; with a fund password, the server checks it first and ties the pass to this
   * write. Every outcome ends in a toast; `onSuccess` closes the dialogs and reloads. Once the
   * write is confirmed nothing may invite a second one: a reload that fails shows only in the
   * page's own load-error lines.
   */
  async submit(path: string, body: Record<string, unknown>, onSuccess: () => Promise<void> | void, transactionPassword?: string): Promise<void> {
    if (!this.current || this.submitting) return;
    if (this.outcomeUnknown) {
      showToast(LOCKED_TEXT);
      return;
    }
    this.submitting = true;
    this.redraw();
    let sent = false;
    let confirmed = false;
    try {
      if (transactionPassword !== undefined) {
        let check: Record<string, unknown>;
        try {
          check = await this.request(FUND_PASSWORD_CHECK, 'GET', { query: { transactionPassword } });
        } catch (err) {
          if (err instanceof BusinessException) throw new NotDone(err.message);
          throw new NotDone(CANNOT_VERIFY);
        }
        if (!this.current) return;
        if (String(check.code ?? '') !== '0') throw new NotDone(check.message ? String(check.message) : CANNOT_VERIFY);
      }
      if (!this.current) return;
      sent = true;
      const answer = await this.request(path, 'POST', { data: body });
      if (!this.current) return;
      if (answer.code === undefined || answer.code === null) throw new Error('操作结果不完整');
      if (String(answer.code) !== '0') throw new NotDone(answer.message ? String(answer.message) : '操作未完成');
      sent = false;
      confirmed = true;
      showToast('操作成功');
      await onSuccess();
    } catch (err) {
      if (!this.current || confirmed) return;
      if (err instanceof NotDone) showToast(err.message);
      else if (err instanceof BusinessException) {
        if (sent && err.uncertain) {
          this.lock.outcomeUnknown = true;
          showToast(UNCONFIRMED_TEXT);
        } else showToast(err.message);
      } else if (sent) {
        this.lock.outcomeUnknown = true;
        showToast(UNCONFIRMED_TEXT);
      } else showToast(CANNOT_VERIFY);
    } finally {
      if (this.mounted) {
        this.submitting = false;
        this.redraw();
      }
    }
  }
}
