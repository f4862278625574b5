import { settleLostWrite } from '@/shell/outcome/lostWrite';
import { spotOrderCancelled, spotOrderPlaced } from './orderLookUp';
import { percentEncode } from '@/core/http/query';
import Decimal from 'decimal.js';
import { TabChangeEvent, TabIndex, type Unsubscribe } from '@/core/events';
import type { ErrorCallback, SuccessCallback } from '@/core/http';
import type { ScaleOption } from '@/core/market/depthManager';
import { SymbolMapper } from '@/core/market/symbolMapper';
import { ValueNotifier, type MqttCallback } from '@/core/mqtt';
import { PrefKeys } from '@/core/store/userInfoTool';
import { printDouble } from '@/core/util/printDouble';
import { tr } from '@/shell/i18n/translationService';
import { words } from '@/shell/parts/common/words';
import { buildSide, keepBeans, nextMode, rowCounts, type BookMode, DishBean } from './dishBean';
import { DoubleUtils } from './doubleUtils';
import { changeLabel, cutDecimals, filterEdit, formRows, isPlanKind, readNumber, stepDecimals, timeInForceCode, type FormRows } from './orderForm';
import type { OrderRecord } from './orders/orderTexts';
import { ScreenState } from '@/shell/live/screenState';

/** What the page needs of the app; tests hand in fakes. */
export interface SpotServices {
  /** The app's helper resolves once the call has ended, whichever callback (or none) it called. */
  get(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): void | Promise<void>;
  post(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): void | Promise<void>;
  subscribe(topics: readonly string[], callback: MqttCallback): void;
  unsubscribe(topic: string, callback: MqttCallback): void;
  publish(topic: string, payload: string): void;
  onTabChange(listener: (event: TabChangeEvent) => void): Unsubscribe;
  onMqttConnect(listener: () => void): Unsubscribe;
  onLoginChange(listener: () => void): Unsubscribe;
  fireTabChange(event: TabChangeEvent): void;
  isLoggedIn(): boolean;
  checkLogin(): boolean;
  memberId(): string;
  getPref(key: string): string | null;
  savePref(key: string, value: string): void;
  rate(symbol: string, currency: string): number;
  scaleList(symbol: string): ScaleOption[];
  maxDecimalPlaces(symbol: string): number;
  maxPlaces(symbol: string): string;
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  isDebounced(): boolean;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export type Direction = 'BUY' | 'SELL';
export type OrderKind = 'LIMIT_PRICE' | 'MARKET_PRICE' | 'LIMIT_SPOT_PRICE' | 'MARKET_SPOT_PRICE';
export type FormField = 'price' | 'amount' | 'turnover' | 'triggerPrice' | 'planPrice';

export const SPOT_ORDER_PATH = '/exchange/order/add';
export const CANCEL_PATH = '/exchange/order/cancel/';
export const PLAN_CANCEL_PATH = '/exchange/order/cancenlSpotOrder';
const OVERVIEW_PATH = '/mqtts/exchange/market/overview';
const RWA_PATH = '/mqtts/exchange/market/getExchangeCoinRwaInfo';
const PLATE_PATH = '/mqtts/exchange/market/exchange-plate';
const SWITCH_DELAY_MS = 1000;
const CHART_RETURN_DELAY_MS = 1500;
/** Amounts travel with at most the inputs' 8 decimals. */
const AMOUNT_PLACES = 8;
/** Totals are USDT sums. */
const TOTAL_PLACES = 2;

const WALLET_REQUEST = 'market/market-wallet';
const ORDER_REQUEST = 'exchange-order-trade';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function exactOf(value: unknown): Decimal | null {
  try {
    return new Decimal(String(value));
  } catch {
    return null;
  }
}

function pairPart(symbol: string): string {
  return symbol.replaceAll('/', '-');
}

/**
 * State of the spot trade tab: the symbol and its live data, the order book, the order form and
 * the user's open orders. Slow changes notify through `listen`; the book sides, the balances and
 * the change label are observables of their own, so a book message redraws only the book.
 */
export class ExchangeTradePageState extends ScreenState {
  // Market view.
  symbol = '';
  baseCoin = '';
  lastPrice = '';
  lastPriceFiat = '--';
  fiatRate = 0;
  readonly isRising = new ValueNotifier(false);
  readonly changeText = new ValueNotifier('0');
  rwaTag = '';

  // Order book.
  readonly askRows = new ValueNotifier<DishBean[]>([]);
  readonly bidRows = new ValueNotifier<DishBean[]>([]);
  shenDuType: BookMode = 3;
  depthStep = '0.1';
  priceScale = 1;
  readonly depthStepLists = new Map<string, ScaleOption[]>();

  // Order form.
  direction: Direction = 'BUY';
  orderType: OrderKind = 'MARKET_PRICE';
  orderTypeLabel = tr('shijiaweituo');
  planTypeLabel = tr('xianjiadan');
  planPriceEditing = tr('fou');
  timeInForce = 'GTC';
  availableCoin = 'USDT';
  readonly baseAvailable = new ValueNotifier(new Decimal(0));
  readonly quoteAvailable = new ValueNotifier(new Decimal(0));
  sliderAmount = 0;
  isSliding = false;
  readonly texts: Record<FormField, string> = { price: '', amount: '', turnover: '', triggerPrice: '', planPrice: '' };
  focused: FormField | null = null;
  editGroup = -1;
  turnoverSource = -1;
  amountSource = -1;
  /** An order request is on its way; the button ignores taps until it answers. */
  ordering = false;

  // Private data and lower area.
  memberId = '';
  currentOrders: OrderRecord[] = [];
  planOrders: OrderRecord[] = [];
  orderListTab = 0;

  /** Whether the tab shows, as this page last learnt it. */
  private shownNow = false;
  private pushes = 0;
  private readonly pushListeners = new Set<() => void>();
  private readonly handler: MqttCallback = (topic, payload) => this.handleMqttMessage(topic, payload);

  constructor(private readonly services: SpotServices) {
    super(services);
  }

  // ---- notification ----

  /** Like `listen`, for changes made by live pushes, which the page draws once per frame. */
  listenPushes(listener: () => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  get pushSnapshot(): number {
    return this.pushes;
  }

  /** A change from a live push: the page redraws with the frame, not once per message. */
  private pushUpdate(change: () => void): void {
    change();
    this.pushes++;
    for (const l of [...this.pushListeners]) l();
  }

  // ---- lifecycle ----

  /** Start-up; `shown` says whether the spot tab is the one on screen as the page is made. */
  start(shown: boolean): void {
    this.mounted = true;
    this.shownNow = shown;
    this.services.hideLoading();
    const saved = this.services.getPref(PrefKeys.tradeSymbol) ?? '';
    if (saved !== '') {
      // A tab made while hidden gets its pair and book ready, and its topics once it shows: the
      // spot pair's book and candles cost the tab on screen some 60 messages a second.
      this.update(() => {
        this.selectCoin(saved, shown);
        this.plate();
      });
    } else if (shown) {
      // The frame makes this page after its tab event went out; its first showing counts as that event.
      this.initSymbolData();
    }
    this.stops.push(
      this.services.onMqttConnect(() => {
        if (!this.shownNow) return;
        this.startLoginTcp();
        this.initializeMqttService();
      }),
    );
    this.stops.push(this.services.onTabChange((e) => this.onTabChange(e)));
    this.stops.push(
      this.services.onLoginChange(() => {
        if (this.services.isLoggedIn()) {
          this.stopLoginTcp();
          if (this.shownNow) this.startLoginTcp();
        } else {
          this.stopLoginTcp();
        }
      }),
    );
  }

  /**
   * The frame's own word on whether the tab shows. A tab event sent while this page was being made
   * (before it listened) is otherwise lost, and a first showing would stay empty.
   */
  syncShown(shown: boolean): void {
    if (!this.mounted || shown === this.shownNow) return;
    this.onTabChange(new TabChangeEvent(shown ? TabIndex.spot : TabIndex.home));
  }

  dispose(): void {
    this.endStarted();
    this.listeners.clear();
  }

  onTabChange(event: TabChangeEvent): void {
    if (!this.mounted) return;
    this.shownNow = event.tabIndex === TabIndex.spot;
    this.update(() => {
      if (event.tabIndex !== TabIndex.spot) {
        this.stop();
      } else if (this.symbol === '') {
        this.initSymbolData();
      } else if (event.isBuy === undefined && event.symbol === undefined) {
        this.startLoginTcp();
        this.initializeMqttService();
      } else if (event.isBuy === undefined) {
        this.selectCoin(event.symbol ?? '');
      } else {
        this.direction = event.isBuy ? 'BUY' : 'SELL';
        this.selectCoin(event.symbol ?? this.symbol);
      }
    });
  }

  /** Switches the pair; `live` false leaves its topics for the tab's next showing. */
  selectCoin(next: string, live = true): void {
    this.stop();
    const currency = this.services.getPref(PrefKeys.displayCurrency) ?? '';
    // The frame's rate table is keyed by coin ("BTC"), not by pair: fall back to the base coin.
    const rate = this.services.rate(next, currency) || this.services.rate(next.split('/')[0], currency);
    this.update(() => {
      this.symbol = next;
      this.fiatRate = rate;
    });
    if (!this.depthStepLists.has(next)) this.depthStepLists.set(next, this.services.scaleList(next));
    this.update(() => {
      this.priceScale = this.services.maxDecimalPlaces(next);
      this.depthStep = this.services.maxPlaces(next);
    });
    this.services.savePref(PrefKeys.tradeSymbol, next);
    this.plate();
    this.later(() => {
      if (live || this.shownNow) {
        if (this.services.isLoggedIn()) this.startLoginTcp();
        this.initializeMqttService();
      }
      this.update(() => {
        this.baseCoin = this.symbol.split('/')[0];
        this.availableCoin = this.baseCoin;
      });
    }, SWITCH_DELAY_MS);
    this.getExchangeCoinRwaInfo();
  }

  initSymbolData(): void {
    this.services.post(
      OVERVIEW_PATH,
      { volumeSort: '0', closeSort: '0', chgSort: '0' },
      (error) => {
        if (this.mounted) this.services.toast(error);
      },
      ({ data }) => {
        if (!this.mounted) return;
        const list = isMap(data) ? data.data : undefined;
        if (!Array.isArray(list) || list.length === 0 || this.symbol !== '') return;
        const first = isMap(list[0]) ? String(list[0].symbol ?? '') : '';
        if (first === '') return;
        this.update(() => {
          this.symbol = first;
          this.plate();
        });
        this.later(() => this.update(() => this.selectCoin(this.symbol)), SWITCH_DELAY_MS);
      },
    );
  }

  getExchangeCoinRwaInfo(): void {
    const asked = this.symbol;
    this.services.get(
      RWA_PATH,
      { symbol: asked },
      () => {},
      ({ data }) => {
        if (!this.mounted || asked !== this.symbol || !isMap(data)) return;
        const info = data.data;
        if (!isMap(info)) return;
        this.update(() => {
          this.rwaTag = typeof info.plates === 'string' ? info.plates.split(',')[0] : '';
          if (isMap(info.rwaInfo) && info.rwaInfo.openPrice !== undefined && info.rwaInfo.openPrice !== null) {
            this.lastPrice = String(info.rwaInfo.openPrice);
            this.lastPriceFiat = this.fiatText(this.lastPrice);
          }
        });
      },
    );
  }

  /** "≈ ¥ 452.5": the price in the display currency. */
  fiatText(price: string): string {
    const code = this.services.getPref(PrefKeys.displayCurrency) ?? 'CNY';
    const sign = SymbolMapper.getCurrencySymbol(code);
    return `≈ ${sign} ${printDouble(DoubleUtils.mul(Number(price), this.fiatRate))}`;
  }

  // ---- live data ----

  private topics() {
    const s = pairPart(this.symbol);
    const id = this.memberId;
    return {
      public: [`exchange-thumb/${s}`, `exchange-plate/${s}`, `exchange-kline/${s}`],
      private: [`current-exchange-order/${id}/${s}`, `exchange-wallet/${id}/${s}`, `exchange-spot/${id}/${s}`, `exchange-order-trade/${id}/${s}`],
    };
  }

  initializeMqttService(): void {
    this.update(() => (this.memberId = this.services.memberId()));
    if (this.symbol === '') return;
    this.services.subscribe(this.topics().public, this.handler);
  }

  startLoginTcp(): void {
    if (!this.services.isLoggedIn()) return;
    this.update(() => (this.memberId = this.services.memberId()));
    if (this.symbol === '') return;
    const request = JSON.stringify({ memberId: this.memberId, symbol: this.symbol });
    this.services.publish(request, WALLET_REQUEST);
    this.services.publish(request, ORDER_REQUEST);
    this.services.subscribe(this.topics().private, this.handler);
  }

  stopLoginTcp(): void {
    const request = this.services.isLoggedIn() ? JSON.stringify({ memberId: this.memberId, symbol: this.symbol }) : JSON.stringify({ memberId: this.memberId });
    this.services.publish(request, WALLET_REQUEST);
    this.services.publish(request, ORDER_REQUEST);
    for (const topic of this.topics().private) this.services.unsubscribe(topic, this.handler);
  }

  stop(): void {
    if (this.symbol === '') return;
    const { public: open, private: own } = this.topics();
    for (const topic of open) this.services.unsubscribe(topic, this.handler);
    if (this.services.isLoggedIn() && this.memberId !== '') for (const topic of own) this.services.unsubscribe(topic, this.handler);
  }

  stopKLineMQTT(): void {
    const [thumb, plate] = this.topics().public;
    this.services.unsubscribe(thumb, this.handler);
    this.services.unsubscribe(plate, this.handler);
  }

  startKLineMQTT(): void {
    this.later(() => this.initializeMqttService(), CHART_RETURN_DELAY_MS);
  }

  /** Whether a topic names the pair now shown (its last level is the pair). */
  private isCurrentPair(topic: string): boolean {
    return topic.slice(topic.lastIndexOf('/') + 1) === pairPart(this.symbol);
  }

  handleMqttMessage(topic: string, payload: string): void {
    if (topic.includes('exchange-plate')) {
      // A late message of the pair left behind must not fill the new pair's book.
      if (this.isCurrentPair(topic)) this.setResponse(payload);
      return;
    }
    if (topic.includes('exchange-kline')) {
      const msg = parseJson(payload);
      if (isMap(msg) && msg.symbol === this.symbol && msg.closePrice !== undefined && msg.closePrice !== null) {
        // Every period's candle carries the same close; only a new price is worth a re-render.
        if (String(msg.closePrice) === this.lastPrice) return;
        this.pushUpdate(() => {
          this.lastPrice = String(msg.closePrice);
          this.lastPriceFiat = this.fiatText(this.lastPrice);
        });
      }
      return;
    }
    if (topic.includes('exchange-thumb')) {
      const msg = parseJson(payload);
      if (!isMap(msg) || !this.isCurrentPair(topic)) return;
      const chg = Number(msg.chg);
      if (!Number.isFinite(chg) || !this.mounted) return;
      const label = changeLabel(chg);
      this.isRising.value = label.rising;
      this.changeText.value = label.text;
      return;
    }
    if (topic.includes('current-exchange-order')) {
      const list = parseJson(payload);
      if (Array.isArray(list) && this.mounted && this.isCurrentPair(topic)) this.pushUpdate(() => (this.currentOrders = list.filter(isMap)));
    } else if (topic.includes('exchange-spot')) {
      const list = parseJson(payload);
      if (Array.isArray(list) && this.mounted && this.isCurrentPair(topic)) this.pushUpdate(() => (this.planOrders = list.filter(isMap)));
    } else if (topic.includes('exchange-wallet')) {
      const msg = parseJson(payload);
      if (!isMap(msg) || !this.isCurrentPair(topic)) return;
      if (msg.mvUseBalance !== undefined && msg.mvUseBalance !== null) {
        const v = exactOf(msg.mvUseBalance);
        if (v) this.baseAvailable.value = v;
      }
      if (msg.usdtBalance !== undefined && msg.usdtBalance !== null) {
        const v = exactOf(msg.usdtBalance);
        if (v) this.quoteAvailable.value = v;
      }
    }
  }

  // ---- order book ----

  plate(): void {
    if (this.symbol === '') return;
    const asked = this.symbol;
    this.services.get(
      PLATE_PATH,
      { symbol: asked },
      (error) => {
        if (this.mounted) this.services.toast(error);
      },
      ({ data }) => {
        // An answer for the pair left behind is dropped.
        if (!this.mounted || asked !== this.symbol || !isMap(data) || !isMap(data.map)) return;
        const counts = rowCounts(this.shenDuType);
        const asks = buildSide(data.map.ask ?? [], counts.asks, true, asked);
        const bids = buildSide(data.map.bid ?? [], counts.bids, false, asked);
        if (asks) this.askRows.value = asks;
        if (bids) this.bidRows.value = bids;
      },
    );
  }

  setResponse(payload: string): void {
    if (payload === '') return;
    const msg = parseJson(payload);
    if (!isMap(msg)) return;
    if (typeof msg.symbol === 'string' && msg.symbol !== this.symbol) return;
    const isAsk = msg.direction === 'SELL';
    const counts = rowCounts(this.shenDuType);
    const rows = buildSide(msg.items, isAsk ? counts.asks : counts.bids, isAsk, this.symbol);
    if (!rows || !this.mounted) return;
    if (isAsk) this.askRows.value = keepBeans(this.askRows.value, rows);
    else this.bidRows.value = keepBeans(this.bidRows.value, rows);
  }

  /** A tapped book row or the last price goes into the form. Placeholder rows hold no price. */
  setPrice(price: string): void {
    if (price === '' || Number(price) === -1) return;
    this.update(() => {
      if (this.orderType === 'LIMIT_PRICE') this.writeText('price', price);
      if (this.focused === 'triggerPrice') this.writeText('triggerPrice', price);
      else this.writeText('planPrice', price);
    });
  }

  chooseDepthStep(content: string, scale: number): void {
    this.update(() => {
      this.depthStep = content;
      this.priceScale = scale;
    });
  }

  switchBookMode(): void {
    this.update(() => (this.shenDuType = nextMode(this.shenDuType)));
  }

  get lastPriceText(): string {
    if (this.lastPrice === '') return '--';
    const n = Number(this.lastPrice);
    return Number.isFinite(n) ? n.toFixed(Math.max(0, this.priceScale)) : this.lastPrice;
  }

  // ---- order form ----

  /** A typed edit: the input filters, then the field's listeners. */
  typeText(field: FormField, raw: string): void {
    const next = filterEdit(this.texts[field], raw);
    if (next === this.texts[field]) {
      this.update();
      return;
    }
    this.update(() => this.writeText(field, next));
  }

  /** Sets a field as a controller would: its listeners run for any change. */
  writeText(field: FormField, text: string): void {
    if (this.texts[field] === text) return;
    this.texts[field] = text;
    if (field === 'price') this.onPriceText();
    else if (field === 'amount') this.onAmountText();
    else if (field === 'turnover') this.onTurnoverText();
  }

  focus(field: FormField): void {
    this.update(() => {
      this.focused = field;
      if (field === 'price') this.editGroup = 2;
      if (field === 'amount') {
        this.editGroup = 2;
        this.amountSource = 1;
      }
      if (field === 'turnover') {
        this.editGroup = 1;
        this.turnoverSource = 1;
      }
    });
  }

  blur(field: FormField): void {
    if (this.focused !== field) return;
    this.update(() => {
      this.focused = null;
      if (field === 'planPrice' && this.texts.planPrice === '') this.planPriceEditing = tr('fou');
    });
  }

  clearFouces(): void {
    if (this.focused !== null) this.blur(this.focused);
  }

  private onPriceText(): void {
    if (this.editGroup !== 2 || this.orderType !== 'LIMIT_PRICE') return;
    this.writeText('turnover', this.texts.price === '' ? '' : DoubleUtils.mulStr(this.texts.price, this.texts.amount, TOTAL_PLACES));
  }

  private onAmountText(): void {
    const a = readNumber(this.texts.amount);
    if (this.direction === 'SELL' && this.orderType === 'MARKET_PRICE' && this.amountSource === 1 && a !== null) {
      const base = this.baseAvailable.value.toNumber();
      this.sliderAmount = base < a ? base : a;
    }
    if (this.editGroup !== 2 || this.orderType !== 'LIMIT_PRICE') return;
    this.writeText('turnover', this.texts.amount === '' ? '' : DoubleUtils.mulStr(this.texts.amount, this.texts.price, TOTAL_PLACES));
  }

  private onTurnoverText(): void {
    if (this.editGroup !== 1) return;
    const t = readNumber(this.texts.turnover);
    if (this.direction === 'BUY' && this.orderType === 'MARKET_PRICE' && this.turnoverSource === 1 && t !== null) {
      const quote = this.quoteAvailable.value.toNumber();
      this.sliderAmount = quote < t ? quote : t;
    }
    if (this.orderType !== 'LIMIT_PRICE') return;
    if (this.texts.turnover === '') this.writeText('amount', '');
    // The amount keeps the base coin's decimals: 100 USDT of a coin at 60,000 is 0.00166666, not 0.
    else if (t !== 0) this.writeText('amount', DoubleUtils.divideStr(this.texts.turnover, this.texts.price, AMOUNT_PLACES));
  }

  /** The finest price step of the symbol, and its decimals; 0.1 with 2 decimals when the pair lists none. */
  priceStep(): { step: Decimal; places: number } {
    const text = this.symbol === '' ? '' : this.services.maxPlaces(this.symbol);
    const n = Number(text);
    if (text === '' || !Number.isFinite(n) || n <= 0) return { step: new Decimal('0.1'), places: 2 };
    return { step: new Decimal(text), places: stepDecimals(text) };
  }

  increasePrice(): void {
    const { step, places } = this.priceStep();
    const current = exactOf(readNumber(this.texts.price) === null ? '0' : this.texts.price) ?? new Decimal(0);
    this.update(() => this.writeText('price', current.plus(step).toFixed(places)));
  }

  decreasePrice(): void {
    if (readNumber(this.texts.price) === null) return;
    const { step, places } = this.priceStep();
    const next = new Decimal(this.texts.price).minus(step);
    if (next.lte(0)) return;
    this.update(() => this.writeText('price', next.toFixed(places)));
  }

  setBuyOrSellClick(side: Direction): void {
    if (side === this.direction) return;
    this.update(() => {
      this.sliderAmount = 0;
      this.direction = side;
      this.availableCoin = side === 'BUY' ? 'USDT' : this.symbol.split('/')[0];
      this.clearInput();
    });
  }

  chooseOrderKind(text: string, key: string): void {
    this.clearInput();
    this.update(() => {
      this.orderTypeLabel = text;
      this.orderType = key as OrderKind;
      if (key === 'LIMIT_PRICE') this.writeText('price', this.lastPrice);
    });
  }

  /** A plan kind picked from the plan box; only the limit plan box empties the form. */
  choosePlanKind(key: string, clearing: boolean): void {
    if (clearing) this.clearFouces();
    this.update(() => {
      if (clearing) this.clearInput();
      this.planTypeLabel = key;
      this.orderType = key as OrderKind;
    });
  }

  openPlanPrice(): void {
    this.update(() => (this.planPriceEditing = tr('shi')));
  }

  get isPlanPriceOpen(): boolean {
    return this.planPriceEditing === tr('shi');
  }

  /** The rows the form shows for the chosen kind and side. */
  get formRows(): FormRows {
    return formRows(this.orderType, this.direction);
  }

  /** The coin the order spends: USDT for a buy, the base coin for a sell. */
  get availableUnit(): string {
    return this.direction === 'BUY' ? 'USDT' : this.availableCoin;
  }

  /** The order button's label: the side and the coin, or the login's word for a guest. */
  get orderButtonText(): string {
    return this.isLoggedIn ? words([tr(this.direction === 'BUY' ? 'Buy' : 'sell'), this.baseCoin]) : tr('denglu');
  }

  /** The balance the order spends, as the slider's end. */
  get sliderMax(): number {
    return (this.direction === 'BUY' ? this.quoteAvailable.value : this.baseAvailable.value).toNumber();
  }

  slideStart(): void {
    this.update(() => (this.isSliding = true));
  }

  slideEnd(): void {
    this.update(() => (this.isSliding = false));
  }

  slide(v: number): void {
    this.update(() => {
      this.sliderAmount = v;
      const limit = this.orderType === 'LIMIT_PRICE';
      if (v === 0 && !limit) {
        this.writeText('turnover', '');
        return;
      }
      // The slider's text can carry binary noise past 8 places; the inputs take at most 8.
      const text = v === 0 ? '' : cutDecimals(printDouble(v), AMOUNT_PLACES);
      const quote = this.quoteAvailable.value;
      const base = this.baseAvailable.value;
      if (this.direction === 'BUY' && this.orderType === 'MARKET_PRICE') {
        if (!quote.gt(0)) this.writeText('turnover', '');
        else {
          this.turnoverSource = 2;
          this.writeText('turnover', text);
        }
      } else if (this.direction === 'BUY' && this.orderType === 'LIMIT_PRICE') {
        if (quote.gt(0)) {
          this.editGroup = 1;
          this.writeText('turnover', text);
        }
      } else if (this.direction === 'SELL' && this.orderType === 'MARKET_PRICE') {
        if (!base.gt(0)) this.writeText('amount', '');
        else {
          this.amountSource = 2;
          this.writeText('amount', text);
        }
      } else if (this.direction === 'SELL' && this.orderType === 'LIMIT_PRICE') {
        // The slider sets the amount here, so the total is the one that follows (price x amount).
        if (base.gt(0)) {
          this.editGroup = 2;
          this.writeText('amount', text);
        }
      }
    });
  }

  clearInput(): void {
    this.focused = null;
    for (const field of ['triggerPrice', 'price', 'amount', 'turnover', 'planPrice'] as const) this.writeText(field, '');
    this.update(() => {
      this.sliderAmount = 0;
      this.planPriceEditing = tr('fou');
    });
  }

  // ---- placement ----

  /** The order button: a login opens the login screen; otherwise one order per accepted tap. */
  onOrderButton(openLogin: () => void): void {
    if (!this.services.isLoggedIn()) {
      openLogin();
      return;
    }
    if (this.ordering || this.services.isDebounced()) return;
    this.orderAdd();
  }

  /** The request's parameters in their wire order, or the message that stops the order. */
  orderParams(): { params: Record<string, string> } | { message: string } {
    const kind = this.orderType;
    const t = this.texts;
    if ((kind === 'LIMIT_PRICE' && t.price === '') || (kind === 'LIMIT_SPOT_PRICE' && t.planPrice === '')) return { message: tr('qingshurweituojia') };
    if (isPlanKind(kind) && t.triggerPrice === '') return { message: tr('qingshuruchufajia') };
    const price = kind === 'LIMIT_PRICE' ? t.price : kind === 'LIMIT_SPOT_PRICE' ? t.planPrice : this.lastPrice;
    const marketBuy = this.direction === 'BUY' && (kind === 'MARKET_PRICE' || kind === 'MARKET_SPOT_PRICE');
    const amount = marketBuy ? t.turnover : t.amount;
    const quantity = readNumber(amount);
    if (amount === '' || quantity === null || quantity <= 0) return { message: tr(marketBuy ? 'qingshurjiaoyie' : 'qingshurshulaing') };
    return {
      params: {
        direction: this.direction,
        symbol: this.symbol,
        price,
        amount,
        type: kind,
        orderType: timeInForceCode(this.timeInForce),
        triggerPrice: t.triggerPrice,
      },
    };
  }

  orderAdd(): void {
    const checked = this.orderParams();
    if ('message' in checked) {
      this.services.toast(checked.message);
      return;
    }
    this.services.showLoading();
    this.update(() => (this.ordering = true));
    const sentAt = Date.now();
    const sent = this.services.get(
      SPOT_ORDER_PATH,
      checked.params,
      async (error, failure) => {
        this.services.hideLoading();
        if (failure?.lost && this.mounted) {
          // The button stays busy while the orders are read again; an order found clears the form.
          const settled = await settleLostWrite(() => spotOrderPlaced((...a) => this.services.post(...a), checked.params, sentAt));
          this.update(() => (this.ordering = false));
          if (settled !== 'notDone' && this.mounted) this.clearInput();
          return;
        }
        this.update(() => (this.ordering = false));
        this.services.toast(error);
      },
      ({ data }) => {
        this.services.hideLoading();
        this.update(() => (this.ordering = false));
        const envelope = isMap(data) ? data : {};
        if (envelope.code === 0) {
          this.services.toast(tr('success'));
          this.clearInput();
        } else {
          this.services.toast(String(envelope.message ?? ''));
        }
      },
    );
    // A login-expired answer calls neither callback and opens the login screen; the button must
    // take the next order once the user is back.
    if (sent) void sent.finally(() => this.ordering && this.update(() => (this.ordering = false)));
  }

  // ---- cancels ----

  personalOrderCancel(orderId: string): void {
    this.cancel(`${CANCEL_PATH}${orderId}`, {}, orderId);
  }

  personalOrderCancelJihUa(orderId: string): void {
    this.cancel(PLAN_CANCEL_PATH, { orderId }, orderId);
  }

  private cancel(path: string, params: Record<string, unknown>, orderId: string): void {
    this.services.showLoading();
    this.services.post(
      path,
      params,
      async (error, failure) => {
        if (!this.mounted) return;
        this.services.hideLoading();
        if (failure?.lost) await settleLostWrite(() => spotOrderCancelled((...a) => this.services.post(...a), orderId));
        else this.services.toast(error);
      },
      ({ data }) => {
        if (!this.mounted) return;
        this.services.hideLoading();
        this.services.toast(isMap(data) ? String(data.message ?? '') : '');
      },
    );
  }

  showOrderList(tab: number): void {
    this.update(() => (this.orderListTab = tab));
  }

  // ---- header ----

  /** A pick in the symbol drawer. */
  onDrawerPick(record: Record<string, unknown>): void {
    const text = String(record.symbol ?? '');
    this.update(() => {
      this.lastPrice = record.close === undefined || record.close === null ? '' : String(record.close);
      this.lastPriceFiat = this.fiatText(this.lastPrice);
    });
    if (text !== this.symbol) this.selectCoin(text);
  }

  /** The chart page's result. */
  onChartResult(result: unknown, showSpotTab: () => void): void {
    if (isMap(result) && 'isSwap' in result) {
      this.services.fireTabChange(new TabChangeEvent(TabIndex.spot, result.isBuy === true, String(result.symbol ?? this.symbol)));
      showSpotTab();
    } else if (isMap(result) && typeof result.symbol === 'string' && result.symbol !== this.symbol) {
      this.selectCoin(result.symbol);
    } else {
      this.startKLineMQTT();
    }
  }

  stepList(): ScaleOption[] {
    return this.depthStepLists.get(this.symbol) ?? [];
  }

  get isLoggedIn(): boolean {
    return this.services.isLoggedIn();
  }

  checkLogin(): boolean {
    return this.services.checkLogin();
  }

  /** Favourite add or remove from the trade menu. */
  toggleFavourite(favourite: boolean, closeSheet: () => void): void {
    const path = favourite ? '/exchange/favor/delete' : '/exchange/favor/add';
    this.services.post(
      `${path}?symbol=${percentEncode(this.symbol)}`,
      { symbol: this.symbol },
      (error) => {
        if (this.mounted) this.services.toast(error);
      },
      ({ data }) => {
        // The page has gone: its toast and its sheet went with it.
        if (!this.mounted) return;
        if (isMap(data) && data.code === 0) {
          this.services.toast(tr('success'));
          closeSheet();
        } else {
          this.services.toast(isMap(data) ? String(data.message ?? '') : '');
        }
      },
    );
  }
}
