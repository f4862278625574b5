import Decimal from 'decimal.js';
import { tr } from '@/shell/i18n/translationService';
import type { ContractFormHost } from './contractFormHost';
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

type Checked = { message: string } | { params: Record<string, string> };

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The contract order form: its inputs, modes, unit and slider, the maximum openable quantity,
 * and the opening of an order. What belongs to the screen (symbol, prices, balance, leverage)
 * is read through the host.
 */
export class ContractFormState {
  orderType: ContractOrderType = 'MARKET_PRICE';
  orderTypeText = tr('shijiaweituo');
  planPriceType = tr('xianjiadan');
  /** Whether a plan limit order's execution-price input is open (the texts of "shi" and "fou"). */
  planPriceShown = tr('fou');
  direction: ContractDirection = 'BUY';
  openType: '0' | '1' = '0';
  jointType: '0' | '1' = '0';
  danWeiType: QuantityUnit = 0;
  sliderValue = 0;
  isSliding = false;
  tpSlEnabled = false;
  /** In the form's unit; kept exact so that USDT and coin maxima print without binary noise. */
  maxOpenCount = new Decimal(0);
  readonly texts: Record<ContractField, string> = { price: '', triggerPrice: '', entrustPrice: '', quantity: '', takeProfit: '', stopLoss: '' };
  /** An open request is on its way: the action button ignores taps until it answers. */
  opening = false;
  /** Removes the keyboard focus from the four inputs the form clears; the view sets it. */
  blurInputs: () => void = () => {};

  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: ContractFormHost) {}

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get snapshot(): number {
    return this.version;
  }

  update(change?: () => void): void {
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get isPlanPriceOpen(): boolean {
    return this.planPriceShown === tr('shi');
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
    this.update(() => (this.texts[field] = next));
  }

  /** The execution-price input losing the focus while empty closes it again. */
  blurred(field: ContractField): void {
    if (field === 'entrustPrice' && this.texts.entrustPrice === '' && this.isPlanPriceOpen) this.update(() => (this.planPriceShown = tr('fou')));
  }

  clearFoucs(): void {
    this.blurInputs();
  }

  /** Empties the four order inputs, the slider and the execution-price input; TP/SL stay. */
  clearInput(): void {
    this.update(() => {
      this.texts.triggerPrice = '';
      this.texts.price = '';
      this.texts.quantity = '';
      this.texts.entrustPrice = '';
      this.sliderValue = 0;
      this.planPriceShown = tr('fou');
    });
    this.blurInputs();
  }

  setDirection(direction: ContractDirection): void {
    this.update(() => {
      this.direction = direction;
      this.clearInput();
    });
  }

  /** A pick in the order-type sheet. */
  chooseOrderType(text: string, sheetKey: string): void {
    this.clearInput();
    this.update(() => {
      this.orderTypeText = text;
      this.orderType = contractOrderType(sheetKey);
      if (this.orderType === 'LIMIT_PRICE') this.texts.price = this.host.closePrice();
    });
  }

  /** A pick in the plan price-type sheet: only the type changes; inputs and the selector's label stay. */
  choosePlanPriceType(sheetKey: string): void {
    this.update(() => {
      this.planPriceType = sheetKey;
      this.orderType = sheetKey === 'MARKET_SPOT_PRICE' ? 'MARKET_SPOT_LIMIT' : 'LIMIT_SPOT_LIMIT';
    });
  }

  openPlanPrice(): void {
    if (this.orderType !== 'LIMIT_SPOT_LIMIT') return;
    this.update(() => (this.planPriceShown = tr('shi')));
  }

  /** The "market price" button: the last price into the limit price, or into the trigger price of a plan order. */
  fillMarketPrice(): void {
    this.update(() => {
      if (this.orderType === 'LIMIT_PRICE') this.texts.price = this.host.closePrice();
      else if (isPlanType(this.orderType)) this.texts.triggerPrice = this.host.closePrice();
    });
  }

  /** A tapped book price (or the last price) goes into the price the order type uses. */
  setPrice(price: string): void {
    this.update(() => {
      if (this.orderType === 'LIMIT_PRICE') this.texts.price = price;
      else if (this.orderType === 'LIMIT_SPOT_LIMIT' && this.isPlanPriceOpen) this.texts.entrustPrice = price;
    });
  }

  /** The first candle after a symbol change fills the limit and execution prices that are still empty. */
  fillEmptyPrices(price: string): void {
    this.update(() => {
      if (this.texts.price === '') this.texts.price = price;
      if (this.texts.entrustPrice === '') this.texts.entrustPrice = price;
    });
  }

  chooseUnit(unit: QuantityUnit): void {
    this.update(() => {
      this.texts.quantity = '';
      this.danWeiType = unit;
    });
    this.host.stampUnit(unit);
  }

  toggleTpSl(): void {
    this.update(() => (this.tpSlEnabled = !this.tpSlEnabled));
  }

  /** The trading-mode dialog's confirm. */
  applyModes(openType: '0' | '1', jointType: '0' | '1'): void {
    this.update(() => {
      this.openType = openType;
      this.jointType = jointType;
    });
  }

  // ---- slider ----

  slideStart(): void {
    this.update(() => (this.isSliding = true));
  }

  slideEnd(): void {
    this.update(() => (this.isSliding = false));
  }

  slide(v: number): void {
    this.update(() => {
      this.sliderValue = v;
      this.texts.quantity = sliderQuantity(v, this.danWeiType, this.host.priceDecimals());
    });
  }

  get showsSlider(): boolean {
    return this.orderType === 'MARKET_PRICE' || this.orderType === 'LIMIT_PRICE';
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
    this.update(() => {
      this.maxOpenCount = max;
      const cut = cutToMaximum(this.texts.quantity, max, this.danWeiType, h.priceDecimals());
      if (cut !== null) this.texts.quantity = cut;
    });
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
   * never sent again by itself; an unknown outcome shows its error and the lists tell the rest.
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
    this.host.get(
      OPEN_PATH,
      checked.params,
      (error) => {
        this.host.hideLoading();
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
  }
}
