import { memberIdOf, UserInfoTool } from '@/core/store/userInfoTool';
import { c2cGet, c2cPost, isOk, type Answer } from '../c2cApi';
import { completionRate, isRec, MERCHANT_PATHS, text } from './merchantModel';

/** Shop states of a banned merchant: nothing may be published, and revoking shows the risk notice. */
export const BANNED = ['2', '3', '5'];

export interface C2cMyStats {
  done: string;
  rate: string;
  pay: string;
  release: string;
  online: string;
}

/** What a function row does: the view turns it into a page or a dialog. */
export type MyRowAction = { kind: 'accounts' } | { kind: 'apply' } | { kind: 'publish'; flag: '1' | '2' } | { kind: 'banned' } | { kind: 'revoke' } | { kind: 'riskNotice' };

export interface MyRow {
  key: string;
  label: string;
  action: MyRowAction;
}

/** The merchant functions the shop state offers, in the list's order. */
export function myPageRows(s: string): MyRow[] {
  const rows: MyRow[] = [{ key: 'accounts', label: 'shoukuanfangshiguanli', action: { kind: 'accounts' } }];
  if (s === '0') rows.push({ key: 'apply', label: 'shenqingchengweishangjia', action: { kind: 'apply' } });
  if (['1', ...BANNED].includes(s)) {
    const publish = (flag: '1' | '2'): MyRowAction => (s === '1' ? { kind: 'publish', flag } : { kind: 'banned' });
    rows.push({ key: 'sell', label: 'fabuchushouxinxi', action: publish('1') }, { key: 'buy', label: 'fabugoumaixinxi', action: publish('2') });
  }
  if (['1', '2', '3', '4', '5', '6'].includes(s)) {
    rows.push({ key: 'revoke', label: s === '6' ? 'jiechushangjiashenqing' : 'shenqinjiechushangjia', action: BANNED.includes(s) ? { kind: 'riskNotice' } : { kind: 'revoke' } });
  }
  return rows;
}

export interface C2cMyServices {
  get: (path: string, params: Record<string, string>) => Promise<Answer>;
  post: (path: string, params: Record<string, string>, overlay?: boolean) => Promise<Answer>;
  saveUserInfo: (data: Record<string, unknown>) => Promise<void>;
}

const defaultServices: C2cMyServices = { get: c2cGet, post: c2cPost, saveUserInfo: (d) => UserInfoTool.saveUserInfo(d) };

/** The profile stored at login, or null when there is none or it does not read. */
export function storedProfile(): Record<string, unknown> | null {
  const raw = UserInfoTool.getString('userinfo');
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isRec(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The C2C hub's personal tab: the shop state, the registration line, the identity review and
 * the statistics, each read from the server; only the newest read of the shop state applies,
 * and answers after the page closed are dropped. The online switch sends one change at a time.
 */
export class C2cMyPageState {
  shopState = '-1';
  line: { country: string; time: string } | null = null;
  audit = '-1';
  stats: C2cMyStats | null = null;
  switching = false;
  private alive = false;
  private seq = 0;

  constructor(
    readonly profile: Record<string, unknown> | null,
    private readonly redraw: () => void,
    private readonly services: C2cMyServices = defaultServices,
  ) {}

  open(): void {
    this.alive = true;
    this.load();
  }

  dispose(): void {
    this.alive = false;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Online until the statistics say otherwise. */
  get online(): boolean {
    return this.stats ? this.stats.online !== '0' : true;
  }

  load(): void {
    const mine = ++this.seq;
    void this.services.post(MERCHANT_PATHS.myInfo, {}, false).then(async (a) => {
      if (!this.alive || mine !== this.seq || !a.ok || !isOk(a.env) || !isRec(a.env.data)) return;
      const d = a.env.data;
      await this.services.saveUserInfo(d);
      this.shopState = d.shopState === undefined ? 'null' : text(d.shopState);
      const c = d.country;
      if (isRec(c) && typeof c.enName === 'string' && typeof d.registrationTime === 'string') this.line = { country: c.enName, time: d.registrationTime };
      this.redraw();
    });
    void this.services.post(MERCHANT_PATHS.realDetail, {}, false).then((a) => {
      if (!this.alive || !a.ok || !isOk(a.env) || !isRec(a.env.data)) return;
      this.audit = text(a.env.data.auditStatus);
      this.redraw();
    });
    this.loadStats();
  }

  /** Flips the online switch; the switch means nothing until the server has said which way it stands. */
  async toggle(): Promise<void> {
    const stats = this.stats;
    if (!stats || this.switching) return;
    this.switching = true;
    this.redraw();
    try {
      const a = await this.services.post(MERCHANT_PATHS.memberState, { type: stats.online === '0' ? '1' : '0' });
      if (this.alive && a.ok && isOk(a.env)) this.loadStats();
    } finally {
      this.switching = false;
      this.redraw();
    }
  }

  private loadStats(): void {
    if (!this.profile) return;
    void this.services.get(MERCHANT_PATHS.memberInfo, { memberId: memberIdOf(this.profile) }).then((a) => {
      if (!this.alive || !a.ok || !isOk(a.env) || !isRec(a.env.data)) return;
      const d = a.env.data;
      this.stats = { online: text(d.userState), done: text(d.orderInfoSucceedNum), rate: completionRate(d.orderInfoSucceedNum, d.orderInfoNum), pay: text(d.paymentTime), release: text(d.releaseTime) };
      this.redraw();
    });
  }
}
