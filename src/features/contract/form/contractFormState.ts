import Decimal from 'decimal.js';
import { ValueNotifier } from '@/core/mqtt';
import { tr } from '@/shell/i18n/translationService';
import type { ContractFormHost } from './contractFormHost';
import { settleLostWrite } from '@/shell/outcome/lostWrite';
import { orderMadeSince } from '../state/orderLookUp';
import { cutToMaximum, isPositive, leverageOf, maxOpenable, quantityEdit, sliderQuantity, volumeOf, type QuantityUnit } from './quantity';

export const OPEN_PATH = '/swap/order/open';

export type ContractDirection = 'BUY' | 'SELL';
export type ContractOrderType = 'MARKET_PRICE' | 'LIMIT_PRICE' | 'LIMIT_SPOT_LIMIT' | 'MARKET_SPOT_LIMIT';
export type ContractField = 'price' | 'triggerPrice' | 'entrustPrice' | 'quantity' | 'takeProfit' | 'stopLoss';

/**
 * The shared order-type sheets speak of plan orders as "…_SPOT_PRICE" (the spot names); the
 * contract order keeps its own names, so the keys are turned here, where a sheet answers.
 */
export function contractOrderType(sheetKey: string): ContractOrderType {
  switch (sheetKey) {
    case 'LIMIT_SPOT_PRICE':
      return 'LIMIT_SPOT_LIMIT';
    case 'MARKET_SPOT_PRICE':
      return 'MARKET_SPOT_LIMIT';
    case 'LIMIT_PRICE':
      return 'LIMIT_PRICE';
    default:
      return 'MARKET_PRICE';
  }
}

export function isPlanType(type: ContractOrderType): boolean {
  return type === 'LIMIT_SPOT_LIMIT' || type === 'MARKET_SPOT_LIMIT';
}

/** The price box: the best market price's word, a limit price, or a plan's trigger price. */
export type PriceRow = 'best' | 'limit' | 'trigger';
/**
 * The plan row under a trigger price: a market plan's word; a limit plan's execution-price input
 * once opened, or the word that opens it.
 */
export type PlanRow = 'none' | 'marketPlan' | 'limitPlanInput' | 'limitPlan';

export interface ContractFormRows {
  price: PriceRow;
  plan: PlanRow;
  slider: boolean;
}

/** The rows the form shows for an order type; a limit plan's row follows its input being open. */
export function contractFormRows(type: ContractOrderType, planPriceOpen: boolean): ContractFormRows {
  const slider = type === 'MARKET_PRICE' || type === 'LIMIT_PRICE';
  if (type === 'MARKET_PRICE') return { price: 'best', plan: 'none', slider };
  if (type === 'LIMIT_PRICE') return { price: 'limit', plan: 'none', slider };
  if (type === 'MARKET_SPOT_LIMIT') return { price: 'trigger', plan: 'marketPlan', slider };
  return { price: 'trigger', plan: planPriceOpen ? 'limitPlanInput' : 'limitPlan', slider };
}

type Checked = { message: string } | { params: Record<string, string> };

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The contract order form: its inputs, modes, unit and slider, the maximum openable quantity,
 * and the opening of an order. What belongs to the screen (symbol, prices, balance, leverage)
 * is read through the host.
 */
/** The form's fields; the screen may keep them in its own state (see `FormStore`). */
export interface ContractFormFields {
  orderType: ContractOrderType;
  orderTypeText: string;
  planPriceType: string;
  /** Whether a plan limit order's execution-price input is open. */
  planPriceShown: boolean;
  direction: ContractDirection;
  /** "0" cross, "1" isolated. */
  openType: '0' | '1';
  /** "0" merged, "1" split. */
  jointType: '0' | '1';
  tpSlEnabled: boolean;
  danWeiType: QuantityUnit;
  inputs: Record<ContractField, string>;
  sliderValue: number;
  isSliding: boolean;
}

export type ContractFormPatch = Partial<Omit<ContractFormFields, 'inputs'>> & { inputs?: Partial<Record<ContractField, string>> };

/** Where the fields live: the screen's state, or the form's own store. */
export interface FormStore {
  read(): ContractFormFields;
  write(patch: ContractFormPatch): void;
  listen(listener: () => void): () => void;
}

export function initialFormFields(): ContractFormFields {
  return {
    orderType: 'MARKET_PRICE',
    orderTypeText: tr('shijiaweituo'),
    planPriceType: tr('xianjiadan'),
    planPriceShown: false,
    direction: 'BUY',
    openType: '0',
    jointType: '0',
    tpSlEnabled: false,
    danWeiType: 0,
    inputs: { price: '', triggerPrice: '', entrustPrice: '', quantity: '', takeProfit: '', stopLoss: '' },
    sliderValue: 0,
    isSliding: false,
  };
}

/** A store of the form's own, for a screen that keeps no form fields. */
export function ownFormStore(): FormStore {
  let fields = initialFormFields();
  const listeners = new Set<() => void>();
  return {
    read: () => fields,
    write(patch) {
      const { inputs, ...rest } = patch;
      fields = { ...fields, ...rest, inputs: { ...fields.inputs, ...inputs } };
      for (const l of [...listeners]) l();
    },
    listen(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

/**
 * The contract order form: its inputs, modes, unit and slider, the maximum openable quantity,
 * and the opening of an order. What belongs to the screen (symbol, prices, balance, leverage)
 * is read through the host; the fields themselves live in the store it is given.
 */
export class ContractFormState {
  /** In the form's unit; kept exact so that USDT and coin maxima print without binary noise. */
  maxOpenCount = new Decimal(0);
  /** An open request is on its way: the action button ignores taps until it answers. */
  opening = false;
  /** Removes the keyboard focus from the four inputs the form clears; the view sets it. */
  blurInputs: () => void = () => {};
  /** Told of each new maximum (the screen may show it elsewhere too). */
  onMaximum: (max: Decimal) => void = () => {};

  private version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * Counts the changes that follow the market rather than the user's hand (the maximum a price
   * tick moves): a view draws them once a frame, and not while hidden, where typing draws at once.
   */
  readonly maximumChanges = new ValueNotifier(0);

  constructor(
    private readonly host: ContractFormHost,
    readonly store: FormStore = ownFormStore(),
  ) {
    store.listen(() => this.notify());
  }

  get fields(): ContractFormFields {
    return this.store.read();
  }
  get orderType(): ContractOrderType {
    return this.fields.orderType;
  }
  get orderTypeText(): string {
    return this.fields.orderTypeText;
  }
  get direction(): ContractDirection {
    return this.fields.direction;
  }
  get openType(): '0' | '1' {
    return this.fields.openType;
  }
  get jointType(): '0' | '1' {
    return this.fields.jointType;
  }
  get danWeiType(): QuantityUnit {
    return this.fields.danWeiType;
  }
  get tpSlEnabled(): boolean {
    return this.fields.tpSlEnabled;
  }
  get sliderValue(): number {
    return this.fields.sliderValue;
  }
  get isSliding(): boolean {
    return this.fields.isSliding;
  }
  get texts(): Readonly<Record<ContractField, string>> {
    return this.fields.inputs;
  }

  write(patch: ContractFormPatch): void {
    this.store.write(patch);
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshot(): number {
    return this.version;
  }

  /** Redraws the form (after a change of what the host gives). */
  update(change?: () => void): void {
    change?.();
    this.notify();
  }

  get isPlanPriceOpen(): boolean {
    return this.fields.planPriceShown;
  }

  /** The quantity unit's label: contracts, USDT or the base coin. */
  unitLabel(unit: QuantityUnit = this.danWeiType): string {
    if (unit === 0) return tr('zhang');
    if (unit === 1) return 'USDT';
    return this.baseCoin;
  }

  get baseCoin(): string {
    return this.host.symbol().split('/')[0];
  }

  /** The trading-mode box: the margin mode, and with merging on, "·" and the position mode. */
  getCangStr(): string {
    const margin = tr(this.openType === '0' ? 'quancang' : 'zhucang');
    if (!this.host.isMerge()) return margin;
    return `${margin}·${tr(this.jointType === '0' ? 'hecang' : 'fencang')}`;
  }

  // ---- inputs ----

  /** A typed edit. The quantity keeps to its unit's rule; prices take any text and are checked when sent. */
  typeText(field: ContractField, raw: string): void {
    const next = field === 'quantity' ? quantityEdit(this.danWeiType, this.host.priceDecimals(), this.texts.quantity, raw) : raw;
    this.write({ inputs: { [field]: next } });
  }

  /** The execution-price input losing the focus while empty closes it again. */
  blurred(field: ContractField): void {
    if (field === 'entrustPrice' && this.texts.entrustPrice === '' && this.isPlanPriceOpen) this.write({ planPriceShown: false });
  }

  clearFoucs(): void {
    this.blurInputs();
  }

  /** Empties the four order inputs, the slider and the execution-price input; TP/SL stay. */
  clearInput(): void {
    this.write({ inputs: { triggerPrice: '', price: '', quantity: '', entrustPrice: '' }, sliderValue: 0, planPriceShown: false });
    this.blurInputs();
  }

  setDirection(direction: ContractDirection): void {
    this.write({ direction });
    this.clearInput();
  }

  /** A pick in the order-type sheet. */
  chooseOrderType(text: string, sheetKey: string): void {
    this.clearInput();
    const orderType = contractOrderType(sheetKey);
    this.write({ orderTypeText: text, orderType, ...(orderType === 'LIMIT_PRICE' ? { inputs: { price: this.host.closePrice() } } : {}) });
  }

  /** A pick in the plan price-type sheet: only the type changes; inputs and the selector's label stay. */
  choosePlanPriceType(sheetKey: string): void {
    this.write({ planPriceType: sheetKey, orderType: sheetKey === 'MARKET_SPOT_PRICE' ? 'MARKET_SPOT_LIMIT' : 'LIMIT_SPOT_LIMIT' });
  }

  openPlanPrice(): void {
    if (this.orderType !== 'LIMIT_SPOT_LIMIT') return;
    this.write({ planPriceShown: true });
  }

  /** The "market price" button: the last price into the limit price, or into the trigger price of a plan order. */
  fillMarketPrice(): void {
    if (this.orderType === 'LIMIT_PRICE') this.write({ inputs: { price: this.host.closePrice() } });
    else if (isPlanType(this.orderType)) this.write({ inputs: { triggerPrice: this.host.closePrice() } });
  }

  /** A tapped book price (or the last price) goes into the price the order type uses. */
  setPrice(price: string): void {
    if (this.orderType === 'LIMIT_PRICE') this.write({ inputs: { price } });
    else if (this.orderType === 'LIMIT_SPOT_LIMIT' && this.isPlanPriceOpen) this.write({ inputs: { entrustPrice: price } });
  }

  /** The first candle after a symbol change fills the limit and execution prices that are still empty. */
  fillEmptyPrices(price: string): void {
    const inputs: Partial<Record<ContractField, string>> = {};
    if (this.texts.price === '') inputs.price = price;
    if (this.texts.entrustPrice === '') inputs.entrustPrice = price;
    this.write({ inputs });
  }

  chooseUnit(unit: QuantityUnit): void {
    this.write({ inputs: { quantity: '' }, danWeiType: unit });
    this.host.stampUnit(unit);
  }

  toggleTpSl(): void {
    this.write({ tpSlEnabled: !this.tpSlEnabled });
  }

  /** The trading-mode dialog's confirm. */
  applyModes(openType: '0' | '1', jointType: '0' | '1'): void {
    this.write({ openType, jointType });
  }

  // ---- slider ----

  slideStart(): void {
    this.write({ isSliding: true });
  }

  slideEnd(): void {
    this.write({ isSliding: false });
  }

  slide(v: number): void {
    this.write({ sliderValue: v, inputs: { quantity: sliderQuantity(v, this.danWeiType, this.host.priceDecimals()) } });
  }

  get rows(): ContractFormRows {
    return contractFormRows(this.orderType, this.isPlanPriceOpen);
  }

  // ---- what the form writes ----

  /** The trading-mode box; a long mode wraps after its separator rather than inside a word ("クロスマージ|ン"). */
  get modeLabel(): string {
    return this.getCangStr().replace('·', '·\u200b');
  }

  /** The symbol's leverage, "0x" while none is chosen. */
  get leverageLabel(): string {
    return this.host.leverageText() || '0x';
  }

  /** The available USDT at two decimals; "0.00" while the balance is unknown. */
  get availableText(): string {
    const balance = this.host.usdtBalance();
    return Number.isFinite(balance) ? balance.toFixed(2) : '0.00';
  }

  /** Contracts are typed as whole numbers; USDT and coin take decimals. */
  get quantityMode(): 'numeric' | 'decimal' {
    return this.danWeiType === 0 ? 'numeric' : 'decimal';
  }

  /** The action button: open long or short, or the login's word for a guest. */
  get actionLabel(): string {
    if (!this.host.isLoggedIn()) return tr('denglu');
    return tr(this.direction === 'BUY' ? 'kaiduo' : 'kaikong');
  }

  // ---- maximum ----

  /**
   * Recomputes the maximum openable quantity and cuts a typed quantity above it. The screen
   * calls this after the coin facts, the tiers, each 1-minute candle and each account push
   * with a balance.
   */
  setSeekBar(): void {
    const h = this.host;
    const max = maxOpenable({
      leverage: leverageOf(h.leverageText()),
      balance: h.usdtBalance(),
      shareNumber: h.shareNumber(),
      price: h.closePrice(),
      direction: this.direction,
      buyProportion: h.buyProportion(),
      sellProportion: h.sellProportion(),
      rules: h.ruleList(),
      maxShare: h.maxShare(),
      unit: this.danWeiType,
    });
    if (max === null) return;
    const changed = !max.eq(this.maxOpenCount);
    this.maxOpenCount = max;
    this.onMaximum(max);
    const cut = cutToMaximum(this.texts.quantity, max, this.danWeiType, h.priceDecimals());
    if (cut !== null) this.write({ inputs: { quantity: cut } });
    // Every price tick asks again; a redraw that changes nothing still costs a slow phone a frame.
    else if (changed) this.maximumChanges.value++;
  }

  /** Takes the screen's maximum when the screen changed it itself: a login change clears it. */
  followMaximum(value: number): void {
    if (this.maxOpenCount.toNumber() === value) return;
    this.maxOpenCount = new Decimal(value);
    this.maximumChanges.value++;
  }

  // ---- opening ----

  /** The checks in their order; the first that fails gives the one message shown, else the request's parameters. */
  checkOpen(): Checked {
    const t = this.texts;
    const type = this.orderType;
    if (isPlanType(type) && !isPositive(t.triggerPrice)) return { message: tr('qingshurchufajia') };
    if (this.tpSlEnabled && !isPositive(t.takeProfit) && !isPositive(t.stopLoss)) return { message: tr('qingshuruzhiyingzhisunjia') };
    if ((type === 'LIMIT_SPOT_LIMIT' && !isPositive(t.entrustPrice)) || (type === 'LIMIT_PRICE' && !isPositive(t.price))) return { message: tr('qingshurweituojiage') };
    if (t.quantity === '') return { message: tr('qingshuruweituoshulaing') };
    if (this.danWeiType === 0 && !(Number(t.quantity) >= 1)) return { message: tr('weituoshulaingdayu1') };
    const leverageText = this.host.leverageText();
    const leverage = leverageOf(leverageText);
    if (leverage === 0) return { message: tr('qingxuanzeganggan') };
    const closePrice = this.host.closePrice();
    const volume = volumeOf(this.danWeiType, t.quantity, this.host.shareNumber(), closePrice);
    if ('unknownPrice' in volume) return { message: tr('qingshaohouzaishi') };
    if ('belowOne' in volume) return { message: tr('weituoshulaingdayu1') };
    const entrustPrice = type === 'LIMIT_PRICE' ? t.price : type === 'LIMIT_SPOT_LIMIT' ? t.entrustPrice : closePrice;
    const lever = leverageText.slice(0, -1);
    return {
      params: {
        contractCoinId: this.host.contractCoinId(),
        direction: this.direction,
        type,
        triggerPrice: t.triggerPrice,
        triggerPriceWin: t.takeProfit,
        triggerPriceLose: t.stopLoss,
        entrustPrice,
        leverageBuy: lever,
        leverageSell: lever,
        volume: volume.volume,
        tradeType: this.host.tradeType(),
        triggerPriceType: this.tpSlEnabled ? '1' : '0',
        openType: this.openType,
        jointType: this.jointType,
      },
    };
  }

  /**
   * Opens the order once: taps while a request is on its way are ignored, and the request is
   * never sent again by itself. A lost answer keeps the button busy while the order history is
   * read again, and the screen says whether the order was made.
   */
  swapOpen(): void {
    if (this.opening) return;
    const checked = this.checkOpen();
    if ('message' in checked) {
      this.host.toast(checked.message);
      return;
    }
    this.host.showLoading();
    this.update(() => (this.opening = true));
    const sentAt = Date.now();
    const sent = this.host.get(
      OPEN_PATH,
      checked.params,
      (error, failure) => {
        this.host.hideLoading();
        if (failure?.lost && this.host.isMounted()) return this.settleLostOpen(checked.params, sentAt);
        this.update(() => (this.opening = false));
        if (this.host.isMounted()) this.host.toast(error);
      },
      ({ data }) => {
        this.host.hideLoading();
        this.update(() => (this.opening = false));
        if (!this.host.isMounted()) return;
        const envelope = isMap(data) ? data : {};
        if (envelope.code === 0) {
          this.host.toast(tr('success'));
          this.clearInput();
          this.host.setTradeType('0');
        } else {
          this.host.toast(String(envelope.message ?? ''));
        }
      },
    );
    // A login-expired answer calls neither callback and opens the login screen; the button must
    // take the next order once the user is back.
    if (sent) void sent.finally(() => this.opening && this.update(() => (this.opening = false)));
  }

  /** An order made (or an outcome that cannot be told) clears the form, so nothing invites a second one. */
  private async settleLostOpen(params: Record<string, unknown>, sentAt: number): Promise<void> {
    const shape = { entrustType: 'OPEN' as const, direction: String(params.direction), volume: String(params.volume) };
    const settled = await settleLostWrite(() => orderMadeSince((...a) => this.host.get(...a), [String(params.contractCoinId)], shape, sentAt, this.host.restingOrders?.() ?? []));
    this.update(() => (this.opening = false));
    if (!this.host.isMounted() || settled === 'notDone') return;
    this.clearInput();
    this.host.setTradeType('0');
  }
}
