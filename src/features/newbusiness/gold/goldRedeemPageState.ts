import { BusinessException, businessBool, businessList, businessMap, businessText, type BusinessValue } from '@/core/http';
import { GoldAction, type GoldRequest } from './goldAction';
import { GOLD_RULE_TYPE, goldAssetName, goldDisplay, goldErrorText, goldIsVersion4, shippingSnapshot, type GoldRecord } from './goldModel';
import { goldOrderPath, redeemActionKey } from './goldOrderData';
import { ViewStore } from '@/shell/live/viewStore';

export const REDEEM_PATH = '/gold-pow/redeem';
const QUOTE_MISSING = '赎回金额暂时无法查询，请重试';
const KEPT_TAIL = '已保留原申请，请先核对订单；重试时保持原资产和收货信息。';
/** After the service's own refusal of the held redemption, which therefore made nothing. */
export const REDEEM_REFUSED_TAIL = '原赎回申请未生效，可重新选择赎回资产后申请。';
/** The order holds no redemption: the held request made nothing. */
export const REDEEM_NOT_MADE = '本单暂无赎回记录：原赎回申请未生效，可重新选择赎回资产后申请。';
export const RECEIVER_INVALID = '请选择完整且有效的收货地址';
export const QUOTE_FIRST = '请先查询本单赎回金额';

export type RedeemAsset = 'GOLD' | 'XAUT' | 'QEV';
export type ReceiverField = 'name' | 'phone' | 'addressText';

const LIMITS: ReadonlyArray<[string, number]> = [
  ['receiverName', 128],
  ['receiverPhone', 64],
  ['receiverAddress', 1000],
];

/** The receiver fields of a gold redemption: each present, trimmed, within its length. */
export function receiverValid(request: GoldRequest): boolean {
  return LIMITS.every(([k, max]) => {
    const v = request[k] === undefined || request[k] === null ? '' : String(request[k]).trim();
    return v.length > 0 && v.length <= max;
  });
}

/** What the redemption form shows. */
export interface GoldRedeemView {
  redeemType: RedeemAsset;
  name: string;
  phone: string;
  addressText: string;
  /** The saved address the receiver fields came from, if any. */
  address: GoldRecord | undefined;
  /** The redemption the server already holds for the order, as the request that made it. */
  serverRequest: GoldRequest | undefined;
  quote: GoldRecord | undefined;
  quoting: boolean;
  checking: boolean;
  confirmed: boolean;
  error: string | undefined;
}

/** Whether the gold member the page opened for is still the one logged in (showing the guard when not). */
export interface GoldMemberCheck {
  ensureGoldMember(): boolean;
  readonly goldMemberIsCurrent: boolean;
  readonly goldMemberId: string;
}

export interface GoldRedeemServices {
  get(path: string): Promise<BusinessValue>;
  /** The member's saved shipping addresses. */
  savedAddresses(): Promise<BusinessValue>;
  post(path: string, request: GoldRequest): Promise<BusinessValue | null>;
  loadOrder(id: unknown): Promise<{ order: GoldRecord; redemption: GoldRecord }>;
  pickAddress(current: GoldRecord | undefined): Promise<GoldRecord | null | undefined>;
  confirm(title: string, message: string): Promise<boolean>;
  toast(message: string): void;
  /** The order holds a redemption: its detail page replaces this one. */
  openDetail(read: { order: GoldRecord; redemption: GoldRecord }): void;
  /** The redemption was made: its result page replaces this one. */
  openResult(reply: Record<string, BusinessValue>): void;
}

const EMPTY: GoldRedeemView = {
  redeemType: 'GOLD',
  name: '',
  phone: '',
  addressText: '',
  address: undefined,
  serverRequest: undefined,
  quote: undefined,
  quoting: false,
  checking: false,
  confirmed: false,
  error: undefined,
};

/**
 * The whole-order redemption form: the asset, the receiver, the confirmation, and one request sent
 * through the gold action. A request held from an earlier try, or one the server already holds,
 * locks the form to that request until it is settled.
 */
export class GoldRedeemPageState extends ViewStore<GoldRedeemView> {
  readonly action: GoldAction;
  readonly v4: boolean;
  private quoteSeq = 0;
  private off: (() => void) | undefined;

  constructor(
    readonly order: GoldRecord,
    readonly redemption: GoldRecord,
    private readonly guard: GoldMemberCheck,
    private readonly services: GoldRedeemServices,
  ) {
    super(EMPTY);
    this.v4 = goldIsVersion4(order);
    this.action = new GoldAction(() => guard.goldMemberIsCurrent, redeemActionKey(order.id), guard.goldMemberId, (request) => services.post(REDEEM_PATH, request), { retainOnBusinessError: true });
  }

  start(): void {
    this.action.disposed = false;
    this.off = this.action.subscribe(() => {
      if (!this.guard.ensureGoldMember()) return;
      const held = this.action.heldRequest;
      const patch: Partial<GoldRedeemView> = held ? { ...receiverOf(held) } : {};
      if (held?.redeemType !== undefined && held.redeemType !== null) patch.redeemType = String(held.redeemType) as RedeemAsset;
      this.set(patch);
    });
    void this.init();
  }

  dispose(): void {
    this.quoteSeq++;
    this.off?.();
    this.off = undefined;
    this.action.dispose();
  }

  /** Another member logged in: nothing of the former one's form stays. */
  reset(): void {
    this.quoteSeq++;
    this.set({ address: undefined, serverRequest: undefined, quote: undefined, name: '', phone: '', addressText: '', checking: false, quoting: false });
  }

  private async init(): Promise<void> {
    const { order, redemption } = this;
    try {
      await this.action.restore();
      if (!this.guard.ensureGoldMember()) return;
      let original: GoldRequest | undefined = this.action.heldRequest;
      const patch: Partial<GoldRedeemView> = {};
      if (!original && redemption.redeemType !== undefined && redemption.redeemType !== null) {
        const built: GoldRequest = { orderId: order.id, redeemType: redemption.redeemType };
        if (redemption.quoteId !== undefined && redemption.quoteId !== null && !this.v4) built.quoteId = redemption.quoteId;
        if (redemption.redeemType === 'GOLD') {
          built.receiverName = redemption.receiverName ?? null;
          built.receiverPhone = redemption.receiverPhone ?? null;
          built.receiverAddress = redemption.receiverAddress ?? null;
        }
        patch.serverRequest = built;
        original = built;
      }
      patch.redeemType = original && original.redeemType !== undefined && original.redeemType !== null ? (String(original.redeemType) as RedeemAsset) : 'GOLD';
      if (original) Object.assign(patch, receiverOf(original));
      this.set(patch);
      if (!original) void this.loadDefaultAddress();
    } catch (err) {
      if (this.guard.ensureGoldMember()) this.set({ error: goldErrorText(err) });
    }
  }

  /** The request the form is locked to: one held from an earlier try, or the server's. */
  get original(): GoldRequest | undefined {
    return this.action.heldRequest ?? this.v.serverRequest;
  }

  get locked(): boolean {
    return this.original !== undefined;
  }

  get busy(): boolean {
    return this.action.submitting;
  }

  /** Nothing of the form may change: it is locked to a request, or one is on its way. */
  get frozen(): boolean {
    return this.locked || this.busy;
  }

  get progress(): boolean {
    return !this.action.ready || this.busy || this.v.checking || this.v.quoting;
  }

  get submitLabel(): string {
    if (this.busy) return '正在处理原申请…';
    if (this.action.recordChanged) return '请先查询原申请结果';
    if (this.locked) return '按原资产及参数重试';
    if (this.v.redeemType === 'GOLD') return `确认赎回 · ${goldDisplay(this.order.goldGrams)} 克黄金`;
    return this.v.redeemType === 'XAUT' ? '确认赎回 · XAUT' : '确认赎回 · 领取固定本金 QEV';
  }

  get submitEnabled(): boolean {
    const { checking, quoting, confirmed } = this.v;
    return this.action.ready && !this.action.recordChanged && !this.busy && !checking && !quoting && confirmed && this.order.ruleType === GOLD_RULE_TYPE;
  }

  /** The receiver shown in the address card: the locked request's, or the form's with the saved address's parts. */
  get summary(): Record<string, BusinessValue | undefined> {
    const original = this.original;
    if (original) return original as Record<string, BusinessValue>;
    const { name, phone, addressText, address } = this.v;
    return {
      receiverName: name,
      receiverPhone: phone,
      receiverAddress: addressText,
      ...(address && shippingSnapshot(address).receiverAddress === addressText ? { region: address.region, detailAddress: address.detailAddress } : {}),
    };
  }

  /** The QEV paid back: the fixed principal of a version-4 order, else the latest quote or the server's record. */
  get qevAmount(): BusinessValue | undefined {
    return this.v4 ? this.order.principalQev : (this.v.quote?.redeemAmount ?? this.redemption.redeemAmount);
  }

  type(field: ReceiverField, text: string): void {
    this.set({ [field]: text });
  }

  confirm(checked: boolean): void {
    this.set({ confirmed: checked });
  }

  private async loadDefaultAddress(): Promise<void> {
    if (!this.guard.ensureGoldMember()) return;
    try {
      const rows = businessList(await this.services.savedAddresses())
        .map((r) => businessMap(r))
        .filter((r) => businessBool(r.defaultAddress));
      // Only into an untouched form: an address picked, or any text in the fields, while the list
      // was on its way is the member's choice. (A record from the server locks the form before
      // this is ever asked.)
      const { address, name, phone, addressText } = this.v;
      const untouched = address === undefined && name === '' && phone === '' && addressText === '';
      if (!this.guard.ensureGoldMember() || this.action.heldRequest || !untouched || rows.length === 0) return;
      this.takeAddress(rows[0]!);
    } catch {
      // The member picks or types an address instead.
    }
  }

  private takeAddress(a: GoldRecord): void {
    this.set({ address: a, ...receiverOf(shippingSnapshot(a)) });
  }

  /** Chooses the asset; QEV of an older rule asks the service for this order's amount. */
  async selectType(code: RedeemAsset): Promise<void> {
    if (this.frozen) return;
    const n = ++this.quoteSeq;
    this.set({ redeemType: code, quote: undefined, error: undefined, quoting: false });
    if (code !== 'QEV' || this.v4) return;
    this.set({ quoting: true });
    const live = () => this.guard.ensureGoldMember() && n === this.quoteSeq;
    try {
      const q = businessMap(await this.services.get(`${goldOrderPath(this.order.id)}/qev-redemption-quote`));
      if (q.redeemAmount === undefined || q.redeemAmount === null) throw new BusinessException(QUOTE_MISSING);
      if (live()) this.set({ quote: q });
    } catch (err) {
      if (live()) this.set({ error: goldErrorText(err) });
    } finally {
      if (live()) this.set({ quoting: false });
    }
  }

  async chooseAddress(): Promise<void> {
    if (this.frozen) return;
    const chosen = await this.services.pickAddress(this.v.address);
    if (this.guard.ensureGoldMember() && !this.action.heldRequest && !this.v.serverRequest && chosen) this.takeAddress(chosen);
  }

  /** Looks the held request up: a redemption found opens the order; none frees the order again. */
  async check(): Promise<void> {
    if (this.v.checking || this.busy) return;
    this.set({ checking: true, error: undefined });
    try {
      const read = await this.services.loadOrder(this.order.id);
      if (!this.guard.ensureGoldMember()) return;
      if (Object.keys(read.redemption).length === 0) {
        // The order holds no redemption at all: the held request made nothing, and the order is free again.
        if (this.action.heldRequest) await this.action.release();
        if (this.guard.ensureGoldMember()) {
          this.set({ error: REDEEM_NOT_MADE });
          // The check sits below the form; the page's message line is at its top.
          this.services.toast(REDEEM_NOT_MADE);
        }
      } else {
        this.services.openDetail(read);
      }
    } catch (err) {
      if (this.guard.ensureGoldMember()) this.set({ error: goldErrorText(err) });
    } finally {
      if (this.guard.ensureGoldMember()) this.set({ checking: false });
    }
  }

  /** The request the form would send now. */
  request(): GoldRequest {
    const original = this.original;
    if (original) return { ...original };
    const { redeemType, quote, name, phone, addressText } = this.v;
    const request: GoldRequest = { orderId: this.order.id, redeemType };
    if (redeemType === 'QEV' && !this.v4 && quote?.quoteId !== undefined && quote.quoteId !== null) request.quoteId = quote.quoteId;
    if (redeemType === 'GOLD') Object.assign(request, { receiverName: name.trim(), receiverPhone: phone.trim(), receiverAddress: addressText.trim() });
    return request;
  }

  async submit(): Promise<void> {
    if (!this.action.ready || this.busy || this.v.checking || !this.v.confirmed) return;
    const original = this.original;
    const request = this.request();
    const { redeemType, quote } = this.v;
    if (redeemType === 'GOLD' && !receiverValid(request)) return this.services.toast(RECEIVER_INVALID);
    if (!original && redeemType === 'QEV' && !this.v4 && !quote) return this.services.toast(QUOTE_FIRST);
    const ok = await this.services.confirm(
      this.locked ? '重试原赎回申请' : '确认整单赎回',
      `本单整笔领取${goldAssetName(request.redeemType)}，申请提交后不能更换赎回资产或收货信息。赎回后停止未来新增收益，已产生的未付利润将按规则结清。`,
    );
    if (!ok || !this.guard.ensureGoldMember()) return;
    this.set({ error: undefined });
    try {
      const reply = await this.action.submit(request);
      if (this.guard.ensureGoldMember()) this.services.openResult(reply);
    } catch (err) {
      if (this.guard.ensureGoldMember()) this.set({ error: `${goldErrorText(err)}\n${this.action.heldRequest || this.v.serverRequest ? KEPT_TAIL : REDEEM_REFUSED_TAIL}` });
    }
  }
}

function receiverOf(m: Record<string, unknown>): Pick<GoldRedeemView, ReceiverField> {
  return { name: businessText(m.receiverName, { fallback: '' }), phone: businessText(m.receiverPhone, { fallback: '' }), addressText: businessText(m.receiverAddress, { fallback: '' }) };
}
