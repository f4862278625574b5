/**
 * State of the contract trade screen: the symbol and its contract rules, the live data, the book,
 * the member's account figures and record lists, and the order form's fields.
 *
 * The order form (form/) binds to this state. What it finds here:
 * - `symbol`, `contractCoinId`, `baseCoin`, `contract` (size `shareNumber`, `maxShare`,
 *   `minShare`, `ruleList`), `depthScale` (decimals of the finest price step) — screen updates;
 * - `last` (the latest price text `closePrice` and its fiat line) — a live store of its own;
 * - `account` (`usdtBalance`, `buyProportion`, `sellProportion`, `leverageList`, `feeRateText`) —
 *   a live store of its own, cleared on every login change;
 * - `maxOpenCount` — a live store the form's maximum rule writes; the rule itself is the form's,
 *   registered with `setMaxOpenRule` and run at the moments the exchange recomputes it (contract
 *   info, tiers, each 1-minute candle, each account push with a balance);
 * - `gangganList` (module level) — the chosen leverage per symbol, "0x" for none;
 * - `form` — the form's fields (inputs, modes, unit, slider) kept here because the candle, the
 *   book and the symbol switch write into them; change them through `writeForm`, which redraws
 *   the screen. Everything else of the form (checks, the open request, sheets, keyboard focus and
 *   the execution-price input's focus rule that hides it when left empty) is the form's own.
 * - `isLoggedIn`, `tradeType` (the copy-trade mark), `services` (requests, toasts).
 */
import { settleLostWrite } from '@/shell/outcome/lostWrite';
import { orderCancelled } from './orderLookUp';
import { percentEncode } from '@/core/http/query';
import { Modify, TabChangeEvent, TabIndex, type Unsubscribe } from '@/core/events';
import type { ErrorCallback, SuccessCallback } from '@/core/http';
import type { ScaleOption } from '@/core/market/depthManager';
import type { MarginTier } from '@/core/market/constant';
import { SymbolMapper } from '@/core/market/symbolMapper';
import { ValueNotifier, type MqttCallback } from '@/core/mqtt';
import { PrefKeys } from '@/core/store/userInfoTool';
import { printDouble } from '@/core/util/printDouble';
import { tr } from '@/shell/i18n/translationService';
import { keepRows } from '@/shell/live/keepRows';
import Decimal from 'decimal.js';
import {
  bookCounts,
  type BookLevel,
  bookSide,
  isMap,
  num,
  readAccount,
  readCandleClose,
  readOrders,
  readPlateSide,
  readPositions,
  readTicker,
  textForm,
  type JsonMap,
  type PositionRecord,
} from './liveData';
import { fundingLine } from './valuation';
import { ScreenState } from '@/shell/live/screenState';

/** What the screen needs of the app; tests hand in fakes. */
export interface ContractServices {
  /** Settles once a callback has run, or once a login-expired answer has run neither. */
  get(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void>;
  post(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void>;
  subscribe(topics: readonly string[], callback: MqttCallback): void;
  unsubscribe(topic: string, callback: MqttCallback): void;
  publish(topic: string, payload: string): void;
  /** Whether the broker connection is up now. */
  mqttConnected(): boolean;
  onTabChange(listener: (event: TabChangeEvent) => void): Unsubscribe;
  onMqttConnect(listener: () => void): Unsubscribe;
  onLoginChange(listener: () => void): Unsubscribe;
  onModify(listener: (event: Modify) => void): Unsubscribe;
  /** The application-wide logged-in flag. */
  isLoggedIn(): boolean;
  /** A login token is stored. */
  checkLogin(): boolean;
  memberId(): string;
  getPref(key: string): string | null;
  rate(symbol: string, currency: string): number;
  scaleList(symbol: string): ScaleOption[];
  maxDecimalPlaces(symbol: string): number;
  maxPlaces(symbol: string): string;
  /** The process-wide latest contract prices and margin tiers. */
  price(symbol: string): number | undefined;
  setPrice(symbol: string, price: number): void;
  marginRate(symbol: string, leverage: number): number;
  hasTiers(symbol: string): boolean;
  setTiers(symbol: string, tiers: MarginTier[]): void;
  /** The trade screen's own centred toast. */
  toast(message: string): void;
  /** The short toast at the bottom, of the lists. */
  shortToast(message: string): void;
  showLoading(): void;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const SYMBOL_THUMB_PATH = '/mqtts/contract/market/symbol-thumb';
export const COIN_INFO_PATH = '/swap/coin/coin-info';
export const RULE_LIST_PATH = '/swap/coin/rule/list';
export const PLATE_PATH = '/mqtts/exchange/market/exchange-plate';
export const CANCEL_PATH = '/swap/order/cancel';
export const CANCEL_PLAN_PATH = '/swap/order/cancelSpotOrder';
export const FAVOR_ADD_PATH = '/swap/favor/add';
export const FAVOR_DELETE_PATH = '/swap/favor/delete';
/** The live data starts this long after a selection or a return to the tab. */
export const START_DELAY_MS = 1000;
const TICK_MS = 1000;

const CANCEL_PAGEINFO = 'contract/contract-pageinfo-cancel';
const CANCEL_CURRENT = 'contract/contract-current-cancel';
const CANCEL_POSITIONS = 'contract/contract-takeposition-cancel';

/**
 * The chosen leverage per contract symbol for the run of the app: a number and "x", "0x" for none
 * yet. The first account push of a symbol fills in the last leverage offered.
 */
export const gangganList = new Map<string, string>();

export type OrderType = 'MARKET_PRICE' | 'LIMIT_PRICE' | 'LIMIT_SPOT_LIMIT' | 'MARKET_SPOT_LIMIT';
export type Side = 'BUY' | 'SELL';
export type FormInput = 'quantity' | 'price' | 'triggerPrice' | 'entrustPrice' | 'takeProfit' | 'stopLoss';

/** The order form's fields. */
export interface ContractForm {
  orderType: OrderType;
  orderTypeText: string;
  planPriceType: string;
  /** Whether a plan limit order's execution price input is shown. */
  planPriceShown: boolean;
  direction: Side;
  /** "0" cross, "1" isolated. */
  openType: '0' | '1';
  /** "0" merged, "1" split. */
  jointType: '0' | '1';
  tpSlEnabled: boolean;
  /** Quantity unit: 0 contracts, 1 USDT, 2 base coin; stamped into every position record. */
  danWeiType: 0 | 1 | 2;
  inputs: Record<FormInput, string>;
  sliderValue: number;
  isSliding: boolean;
}

function initialForm(): ContractForm {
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
    inputs: { quantity: '', price: '', triggerPrice: '', entrustPrice: '', takeProfit: '', stopLoss: '' },
    sliderValue: 0,
    isSliding: false,
  };
}

/** The contract's size and volume limits and its margin tiers. */
export interface ContractInfo {
  shareNumber: number;
  maxShare: number;
  minShare: number;
  ruleList: JsonMap[];
}

/** The member's figures of the contract account. */
export interface ContractAccount {
  leverageList: string[];
  usdtBalance: number;
  buyProportion: number;
  sellProportion: number;
  feeRateText: string;
}

const EMPTY_ACCOUNT: ContractAccount = { leverageList: [], usdtBalance: 0, buyProportion: 0, sellProportion: 0, feeRateText: '' };

export interface LastPrice {
  /** "0.0" until the first 1-minute candle. */
  closePrice: string;
  fiatPriceText: string;
}

export type BookMode = 1 | 2 | 3;

function pairPart(symbol: string): string {
  return symbol.replaceAll('/', '-');
}

/** The exact product cut to 8 decimals, as a double. */
function mulCut8(a: number, b: number): number {
  try {
    return new Decimal(printDouble(a)).times(new Decimal(printDouble(b))).toDecimalPlaces(8, Decimal.ROUND_DOWN).toNumber();
  } catch {
    return Number.NaN;
  }
}

export class ContractScreenState extends ScreenState {
  symbol = '';
  contractCoinId = '';
  memberId = '';
  baseCoin = '';
  fiatRate = 0;
  needFillPrice = false;
  contract: ContractInfo = { shareNumber: 0, maxShare: 0, minShare: 1, ruleList: [] };

  // Live stores: each redraws only what shows it.
  readonly last = new ValueNotifier<LastPrice>({ closePrice: '0.0', fiatPriceText: '≈ 0.0' });
  readonly isRise = new ValueNotifier(false);
  readonly chgText = new ValueNotifier('0');
  readonly asks = new ValueNotifier<BookLevel[]>([]);
  readonly bids = new ValueNotifier<BookLevel[]>([]);
  readonly fundingText = new ValueNotifier('--/--');
  readonly account = new ValueNotifier<ContractAccount>(EMPTY_ACCOUNT);
  readonly maxOpenCount = new ValueNotifier(0);
  readonly positionList = new ValueNotifier<PositionRecord[]>([]);
  readonly copyPositionList = new ValueNotifier<PositionRecord[]>([]);
  readonly currentOrderList = new ValueNotifier<JsonMap[]>([]);
  readonly planOrderList = new ValueNotifier<JsonMap[]>([]);

  // Book.
  shenDuType: BookMode = 3;
  depthStep = '0.1';
  depthScale = 1;
  readonly depthScaleMap = new Map<string, ScaleOption[]>();

  // Lower area and header.
  listTab = 0;
  /** "1" while the next order is a lead order of copy trading. */
  tradeType: '0' | '1' = '0';
  form: ContractForm = initialForm();

  /** The contract tab is the one shown; live data runs only then. */
  tabActive = false;
  private countdown: unknown;
  private maxOpenRule: ((state: ContractScreenState) => void) | undefined;
  /** The topics subscribed now, so that a stop names exactly what the start did. */
  private subscribed: { symbol: string; memberId: string; member: boolean } | null = null;
  private readonly cancelling = new Set<string>();
  private favouring = false;
  private readonly handler: MqttCallback = (topic, payload) => this.handleMqttMessage(topic, payload);

  constructor(readonly services: ContractServices) {
    super(services);
  }

  /** Changes form fields (the inputs by name) and redraws. */
  writeForm(patch: Partial<Omit<ContractForm, 'inputs'>> & { inputs?: Partial<Record<FormInput, string>> }): void {
    this.update(() => {
      const { inputs, ...rest } = patch;
      this.form = { ...this.form, ...rest, inputs: { ...this.form.inputs, ...inputs } };
    });
  }

  /** Registers the form's maximum rule; returns its removal. */
  setMaxOpenRule(rule: (state: ContractScreenState) => void): () => void {
    this.maxOpenRule = rule;
    rule(this);
    return () => {
      if (this.maxOpenRule === rule) this.maxOpenRule = undefined;
    };
  }

  /** Recomputes the form's maximum openable quantity (the form's rule). */
  setSeekBar(): void {
    this.maxOpenRule?.(this);
  }

  get isLoggedIn(): boolean {
    return this.services.isLoggedIn();
  }

  // ---- lifecycle ----

  /** Start-up; `shown` says whether the contract tab is on screen as the page is made. */
  start(shown: boolean): void {
    this.mounted = true;
    this.tabActive = shown;
    this.memberId = this.services.memberId();
    this.startCountdown();
    this.stops.push(this.services.onLoginChange(() => this.onLoginChange()));
    this.stops.push(this.services.onTabChange((e) => this.onTabChange(e)));
    this.stops.push(
      this.services.onModify((e) => {
        if (e.tag === tr('faqidaidan')) this.update(() => (this.tradeType = '1'));
      }),
    );
    // The MQTT service subscribes its topics again on a new connection itself; this catches a
    // connection made before the first start.
    this.stops.push(this.services.onMqttConnect(() => this.tabActive && this.startLive()));
    if (this.symbol === '') this.initSymbolData();
    else if (shown) this.later(() => this.startLive(), START_DELAY_MS);
  }

  dispose(): void {
    this.stopLive();
    this.endStarted();
    if (this.countdown !== undefined) this.services.clearTimer(this.countdown);
    this.countdown = undefined;
  }

  onTabChange(event: TabChangeEvent): void {
    if (!this.mounted) return;
    if (event.tabIndex !== TabIndex.contract) {
      this.tabActive = false;
      this.stopLive();
      return;
    }
    this.tabActive = true;
    if (this.symbol === '') this.initSymbolData();
    else this.later(() => this.startLive(), START_DELAY_MS);
  }

  /**
   * The frame's own word on whether the tab shows. A tab event sent while this page was being made
   * (before it listened) is otherwise lost, and the tab would stay idle on screen.
   */
  syncShown(shown: boolean): void {
    if (!this.mounted || shown === this.tabActive) return;
    this.onTabChange(new TabChangeEvent(shown ? TabIndex.contract : TabIndex.home));
  }

  /**
   * A login, a logout or a return from the login page. The member's figures and lists go before
   * the restart, so another member's positions never stay on screen to be acted on.
   */
  onLoginChange(): void {
    if (!this.mounted) return;
    this.stopLive();
    this.clearMemberData();
    if (this.services.isLoggedIn()) this.memberId = this.services.memberId();
    if (this.tabActive) this.startLive();
  }

  clearMemberData(): void {
    this.positionList.value = [];
    this.copyPositionList.value = [];
    this.currentOrderList.value = [];
    this.planOrderList.value = [];
    this.account.value = EMPTY_ACCOUNT;
    this.maxOpenCount.value = 0;
  }

  private startCountdown(): void {
    if (this.countdown !== undefined) return;
    const tick = () => {
      this.fundingText.value = fundingLine(this.account.value.feeRateText, this.services.now());
      this.countdown = this.services.setTimer(tick, TICK_MS - (this.services.now() % TICK_MS));
    };
    tick();
  }

  initSymbolData(): void {
    this.services.post(
      SYMBOL_THUMB_PATH,
      { volumeSort: '0', closeSort: '0', chgSort: '0' },
      (error) => {
        if (this.mounted) this.services.toast(error);
      },
      ({ data }) => {
        if (!this.mounted || !Array.isArray(data) || data.length === 0 || this.symbol !== '') return;
        const first: unknown = data[0];
        if (!isMap(first) || typeof first.symbol !== 'string') return;
        const symbol = first.symbol;
        const id = textForm(first.contractCoinId);
        this.later(() => {
          if (this.symbol === '') this.selectCoin(symbol, id);
        }, START_DELAY_MS);
      },
    );
  }

  /** Makes a symbol current: the old one's live data stops, the new one's starts a second later. */
  selectCoin(next: string, contractId: string): void {
    this.needFillPrice = true;
    this.stopLive();
    if (!gangganList.has(next)) gangganList.set(next, '0x');
    this.clearInput();
    const currency = this.services.getPref(PrefKeys.displayCurrency) ?? '';
    // The rate table is keyed by coin ("BTC"); a pair falls back to its base coin.
    const rate = this.services.rate(next, currency) || this.services.rate(next.split('/')[0], currency);
    if (!this.depthScaleMap.has(next)) this.depthScaleMap.set(next, this.services.scaleList(next));
    const changed = next !== this.symbol;
    this.update(() => {
      this.symbol = next;
      this.fiatRate = rate;
      this.depthScale = this.services.maxDecimalPlaces(next);
      this.depthStep = this.services.maxPlaces(next);
      this.contractCoinId = contractId;
      if (changed) {
        // The old symbol's book and price are not this one's.
        this.asks.value = [];
        this.bids.value = [];
        this.last.value = { closePrice: '0.0', fiatPriceText: '≈ 0.0' };
        this.isRise.value = false;
        this.chgText.value = '0';
      }
    });
    this.getRlue();
    this.coinInfo();
    // Not stored as "tradeSymbol": that key is the spot screen's last pair, and a contract pair
    // there would open spot on a pair it may not trade.
    this.plate();
    this.later(() => {
      if (this.tabActive) this.startLive();
      this.update(() => (this.baseCoin = this.symbol.split('/')[0]));
    }, START_DELAY_MS);
  }

  coinInfo(): void {
    const asked = this.symbol;
    this.services.get(
      COIN_INFO_PATH,
      { symbol: asked },
      () => {},
      ({ data }) => {
        if (!this.mounted || asked !== this.symbol || !isMap(data) || !isMap(data.data)) return;
        const info = data.data;
        const c = { ...this.contract };
        const share = num(info.shareNumber);
        const max = num(info.maxShare);
        const min = num(info.minShare);
        if (share !== null) c.shareNumber = share;
        if (max !== null) c.maxShare = max;
        if (min !== null) c.minShare = min;
        this.update(() => (this.contract = c));
        this.setSeekBar();
      },
    );
  }

  getRlue(): void {
    const asked = this.symbol;
    this.services.get(
      RULE_LIST_PATH,
      { contractId: this.contractCoinId },
      () => {},
      ({ data }) => {
        if (!this.mounted || asked !== this.symbol || !isMap(data) || !Array.isArray(data.data)) return;
        const rows = data.data.filter(isMap);
        this.update(() => (this.contract = { ...this.contract, ruleList: rows }));
        // The valuation reads the process-wide tiers, which the home feed fills only while it runs.
        if (!this.services.hasTiers(asked)) this.services.setTiers(asked, rows as MarginTier[]);
        this.setSeekBar();
      },
    );
  }

  /** The form's inputs emptied, slider 0, the plan execution price hidden. */
  clearInput(): void {
    this.writeForm({
      inputs: { quantity: '', price: '', triggerPrice: '', entrustPrice: '' },
      sliderValue: 0,
      planPriceShown: false,
    });
  }

  // ---- live data ----

  private topics(symbol: string, memberId: string) {
    const s = pairPart(symbol);
    const m = `${memberId}/${s}`;
    return {
      spot: `contract-spot/${m}`,
      thumb: `contract-thumb/${s}`,
      plate: `contract-plate/${s}`,
      kline: `contract-kline/${s}`,
      pageinfo: `contract-pageinfo/${m}`,
      positions: `contract-takeposition/${m}`,
      copyPositions: `contract-takeposition-doc/${m}`,
      current: `contract-current/${m}`,
    };
  }

  /** Subscribes the symbol's topics: the member's too while logged in. Publishes nothing. */
  startLive(): void {
    if (!this.mounted || this.symbol === '') return;
    const member = this.services.isLoggedIn() && this.memberId !== '';
    const now = this.subscribed;
    if (now && now.symbol === this.symbol && now.memberId === this.memberId && now.member === member) return;
    if (now) this.stopLive();
    const t = this.topics(this.symbol, this.memberId);
    const list = member ? [t.spot, t.thumb, t.plate, t.kline, t.pageinfo, t.positions, t.copyPositions, t.current] : [t.thumb, t.plate, t.kline];
    this.subscribed = { symbol: this.symbol, memberId: this.memberId, member };
    this.services.subscribe(list, this.handler);
  }

  /** Ends the member's pushes and unsubscribes exactly what the start subscribed. */
  stopLive(): void {
    const was = this.subscribed;
    if (!was) return;
    this.subscribed = null;
    const t = this.topics(was.symbol, was.memberId);
    if (was.member) {
      const memberId = was.memberId;
      // A cancel held back while offline would reach the broker after the next connection's
      // subscriptions and stop the member's pushes for good; offline there is nothing to cancel.
      if (this.services.mqttConnected()) {
        this.services.publish(JSON.stringify({ memberId, symbol: was.symbol }), CANCEL_PAGEINFO);
        this.services.publish(JSON.stringify({ memberId }), CANCEL_CURRENT);
        this.services.publish(JSON.stringify({ memberId }), CANCEL_POSITIONS);
      }
      for (const topic of [t.pageinfo, t.positions, t.current, t.copyPositions, t.spot]) this.services.unsubscribe(topic, this.handler);
    }
    for (const topic of [t.thumb, t.plate, t.kline]) this.services.unsubscribe(topic, this.handler);
  }

  /** Whether a topic is of the symbol and member shown now; a late message of the old ones is dropped. */
  private isCurrent(topic: string): boolean {
    const parts = topic.split('/');
    if (parts[parts.length - 1] !== pairPart(this.symbol)) return false;
    return parts.length < 3 || parts[1] === this.memberId;
  }

  handleMqttMessage(topic: string, payload: string): void {
    if (!this.mounted || !this.isCurrent(topic)) return;
    if (topic.includes('contract-thumb')) {
      const t = readTicker(payload);
      if (!t) return;
      this.isRise.value = t.isRise;
      this.chgText.value = t.chgText;
    } else if (topic.includes('contract-kline')) {
      this.onCandle(payload);
    } else if (topic.includes('contract-plate')) {
      this.setResponse(payload);
    } else if (topic.includes('contract-pageinfo')) {
      this.onAccount(payload);
    } else if (topic.includes('contract-takeposition-doc')) {
      const list = readPositions(payload, this.valuation());
      if (list) this.copyPositionList.value = list;
    } else if (topic.includes('contract-takeposition')) {
      const list = readPositions(payload, this.valuation());
      if (list) this.positionList.value = list;
    } else if (topic.includes('contract-current')) {
      const list = readOrders(payload);
      if (list) this.currentOrderList.value = keepRows(this.currentOrderList.value, list, orderKey);
    } else if (topic.includes('contract-spot')) {
      const list = readOrders(payload);
      if (list) this.planOrderList.value = keepRows(this.planOrderList.value, list, orderKey);
    }
  }

  private valuation() {
    return {
      price: (s: string) => this.services.price(s),
      marginRate: (s: string, l: number) => this.services.marginRate(s, l),
      usdtBalance: this.account.value.usdtBalance,
      danWeiType: this.form.danWeiType,
    };
  }

  private onCandle(payload: string): void {
    const close = readCandleClose(payload, this.symbol);
    if (!close) return;
    if (this.needFillPrice) {
      const { entrustPrice, price } = this.form.inputs;
      this.needFillPrice = false;
      if (entrustPrice === '' || price === '') {
        this.writeForm({ inputs: { entrustPrice: entrustPrice === '' ? close.text : entrustPrice, price: price === '' ? close.text : price } });
      }
    }
    this.services.setPrice(this.symbol, close.value);
    const code = this.services.getPref(PrefKeys.displayCurrency) ?? 'CNY';
    const fiat = `≈ ${SymbolMapper.getCurrencySymbol(code)} ${printDouble(mulCut8(close.value, this.fiatRate))}`;
    const prev = this.last.value;
    if (prev.closePrice !== close.text || prev.fiatPriceText !== fiat) this.last.value = { closePrice: close.text, fiatPriceText: fiat };
    this.setSeekBar();
  }

  private onAccount(payload: string): void {
    const push = readAccount(payload);
    if (!push) return;
    if (gangganList.get(this.symbol) === '0x' && push.leverageList.length > 0) gangganList.set(this.symbol, `${push.leverageList[push.leverageList.length - 1]}x`);
    const prev = this.account.value;
    const next: ContractAccount = {
      leverageList: push.leverageList,
      usdtBalance: push.balance?.usdtBalance ?? prev.usdtBalance,
      buyProportion: push.balance?.buyProportion ?? prev.buyProportion,
      sellProportion: push.balance?.sellProportion ?? prev.sellProportion,
      feeRateText: push.feeRateText ?? prev.feeRateText,
    };
    const same =
      next.usdtBalance === prev.usdtBalance &&
      next.buyProportion === prev.buyProportion &&
      next.sellProportion === prev.sellProportion &&
      next.feeRateText === prev.feeRateText &&
      next.leverageList.join(',') === prev.leverageList.join(',');
    if (!same) this.account.value = next;
    if (next.feeRateText !== prev.feeRateText) this.fundingText.value = fundingLine(next.feeRateText, this.services.now());
    if (push.balance) this.setSeekBar();
  }

  // ---- order book ----

  /** The book snapshot over REST; an answer for a symbol left behind is dropped. */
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
        if (!this.mounted || asked !== this.symbol || !isMap(data) || !isMap(data.map)) return;
        const counts = bookCounts(this.shenDuType);
        const asks = bookSide(data.map.ask, counts.asks, true, asked);
        // Bids keep the order received, best first next to the middle line, as pushes have them.
        const bids = bookSide(data.map.bid, counts.bids, false, asked);
        if (asks) this.asks.value = asks;
        if (bids) this.bids.value = bids;
      },
    );
  }

  setResponse(payload: string): void {
    const side = readPlateSide(payload);
    if (!side) return;
    const counts = bookCounts(this.shenDuType);
    const rows = bookSide(side.items, side.isAsk ? counts.asks : counts.bids, side.isAsk, this.symbol);
    if (!rows) return;
    const target = side.isAsk ? this.asks : this.bids;
    target.value = keepLevels(target.value, rows);
  }

  /** A tapped book price or the last price goes into the form's price input of the order type. */
  setPrice(price: string): void {
    if (price === '' || Number(price) === -1) return;
    if (this.form.orderType === 'LIMIT_PRICE') this.writeForm({ inputs: { price } });
    else if (this.form.orderType === 'LIMIT_SPOT_LIMIT' && this.form.planPriceShown) this.writeForm({ inputs: { entrustPrice: price } });
  }

  chooseDepthStep(content: string, scale: number): void {
    this.update(() => {
      this.depthStep = content;
      this.depthScale = scale;
    });
  }

  switchBookMode(): void {
    this.update(() => (this.shenDuType = ((this.shenDuType % 3) + 1) as BookMode));
  }

  stepList(): ScaleOption[] {
    return this.depthScaleMap.get(this.symbol) ?? [];
  }

  // ---- header and lists ----

  showList(index: number): void {
    this.update(() => (this.listTab = index));
  }

  /** A pick in the symbol drawer. */
  onDrawerPick(row: JsonMap): void {
    const symbol = typeof row.symbol === 'string' ? row.symbol : '';
    if (symbol === '') return;
    this.selectCoin(symbol, textForm(row.contractCoinId));
  }

  /** Back from the chart: the symbol is selected again a second later, which restarts its data. */
  onChartClosed(): void {
    this.later(() => this.selectCoin(this.symbol, this.contractCoinId), START_DELAY_MS);
  }

  cancelCopyTrade(): void {
    this.update(() => (this.tradeType = '0'));
  }

  /** Cancels a resting order; a second tap while its request runs is ignored. */
  cancelCurrentOrder(id: string): void {
    void this.cancelOnce(`current:${id}`, CANCEL_PATH, { entrustId: id }, (m) => this.services.shortToast(m));
  }

  /** Cancels a plan order; a second tap while its request runs is ignored. */
  closeAllJiHua(id: string): void {
    void this.cancelOnce(`plan:${id}`, CANCEL_PLAN_PATH, { orderId: id }, (m) => this.services.toast(m));
  }

  private async cancelOnce(key: string, path: string, params: Record<string, string>, say: (m: string) => void): Promise<void> {
    if (this.cancelling.has(key)) return;
    this.cancelling.add(key);
    const id = params.entrustId ?? params.orderId;
    const row = [...this.currentOrderList.value, ...this.planOrderList.value].find((o) => textForm(o.id) === id);
    this.services.showLoading();
    try {
      await this.services.get(
        path,
        params,
        async (error, failure) => {
          if (!this.mounted) return;
          // The order stays untappable until the history says whether the cancel went through.
          if (failure?.lost) await settleLostWrite(async () => (row ? orderCancelled((...a) => this.services.get(...a), textForm(row.contractId), row) : undefined));
          else say(error);
        },
        ({ data }) => {
          if (!this.mounted) return;
          const envelope = isMap(data) ? data : {};
          say(envelope.code === 0 ? tr('success') : String(envelope.message ?? ''));
        },
      );
    } finally {
      // A login-expired answer runs neither callback; the order stays cancellable after the next login.
      this.cancelling.delete(key);
    }
  }

  /** Favourite add or remove from the menu sheet; judged by the answer's `data`. A tap while one is on its way is ignored. */
  toggleFavourite(favourite: boolean, closeSheet: () => void): void {
    if (this.favouring) return;
    this.favouring = true;
    const path = favourite ? FAVOR_DELETE_PATH : FAVOR_ADD_PATH;
    void this.services
      .post(
        `${path}?symbol=${percentEncode(this.symbol)}`,
        { symbol: this.symbol },
        (error) => {
          if (this.mounted) this.services.toast(error);
        },
        ({ data }) => {
          if (!this.mounted) return;
          if (isMap(data) && data.data === 0) {
            this.services.toast(tr('success'));
            closeSheet();
          } else {
            this.services.toast(isMap(data) ? String(data.message ?? '') : '');
          }
        },
      )
      // Also after a login-expired answer, which calls neither callback.
      .finally(() => (this.favouring = false));
  }
}

/** Orders pushed again keep the rows that did not change as drawn, so their views skip them. */
const orderKey = (order: JsonMap) => textForm(order.id);

/** A side pushed again, with rows showing the same level kept as drawn; the old side when nothing changed. */
function keepLevels(previous: readonly BookLevel[], next: BookLevel[]): BookLevel[] {
  if (previous.length !== next.length) return next;
  let same = true;
  const out = next.map((row, i) => {
    const old = previous[i];
    if (old.price === row.price && old.amount === row.amount && old.symbol === row.symbol) return old;
    same = false;
    return row;
  });
  return same ? (previous as BookLevel[]) : out;
}
