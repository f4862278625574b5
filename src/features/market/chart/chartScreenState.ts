/*
 * Runs a chart screen for one trading pair, joining HTTP answers, live messages and stored chart
 * choices. Starting or changing the pair leads to reloadSymbol, which sends the requests at once
 * and subscribes to the live topics after a delay. Each request holds a gate token, so an answer
 * that has been superseded, or that arrives after closing, changes nothing. Live messages are
 * ignored until the first history answer has filled the candle feed, then update the notifiers.
 * The period choices live in Constant's maps and are read again at each use, so a change must be
 * saved there before the code that depends on it runs.
 */
import { KLineEntity, MainState, SecondaryState } from '@/chart';
import { eventBus, LoginEvent, MqttConnectEvent } from '@/core/events';
import { Exhttputil } from '@/core/http';
import { Constant } from '@/core/market/constant';
import { ExchangeDepthManager } from '@/core/market/depthManager';
import { MqttService, ValueNotifier, type MqttCallback } from '@/core/mqtt';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { keepRows } from '@/shell/live/keepRows';
import { TabController } from '@/shell/parts';
import { isJsonMap, parseMap, parseMapList, textOf, topicSymbol, type JsonMap } from '../values';
import { CandleFeed } from './candleFeed';
import { getPeriodWithType, getRquestDataWithPeriod, MAIN_PERIOD_TABS, PERIOD_ROWS, periodKeyOfIndex, YEAR_INDEX } from './periods';
import { sortBids, withRunningTotals } from './plate';
import { RequestGate } from './requestGate';

/**
 * Replaces a null or undefined symbol only; an empty string is kept, and plate() sends no request
 * for it.
 */
export const DEFAULT_SYMBOL = 'BTC/USDT';
/** Topics are subscribed this long after a pair loads, as the feed expects. */
export const SUBSCRIBE_DELAY_MS = 500;
/**
 * Both the size asked of the server and the cap on the list, so live trades never make it longer
 * than the first load.
 */
export const TRADE_ROWS = 20;

/**
 * handleMqttMessage recognises topics by these same names, so a channel renamed here must be
 * renamed there too.
 */
const CHANNELS = {
  spot: ['exchange-kline', 'exchange-thumb', 'exchange-plate', 'exchange-trade'],
  contract: ['contract-kline', 'contract-thumb', 'contract-plate', 'contract-trade'],
} as const;

/**
 * Entries with a spot and a contract path are picked by `kind`; the plain strings do not depend on
 * it.
 */
export const PATHS = {
  history: { spot: '/market/history', contract: '/swap/history' },
  plate: '/mqtts/exchange/market/exchange-plate',
  trades: { spot: '/mqtts/exchange/market/latest-trade', contract: '/mqtts/contract/market/latest-trade' },
  rates: '/mqtts/exchange/exchange-rate/getAllRate',
  coinInfo: '/uc/coin/getSymbolInfoByParams',
  contractThumbs: '/mqtts/contract/market/symbol-thumb',
  tiers: '/swap/coin/rule/list',
  favourites: { spot: '/exchange/favor/find', contract: '/mqtts/contract/favor/find' },
  favouriteAdd: { spot: '/exchange/favor/add', contract: '/swap/favor/add' },
  favouriteDelete: { spot: '/exchange/favor/delete', contract: '/swap/favor/delete' },
} as const;

type Answer = { data: unknown };
/**
 * The answer's data is unknown, so each success handler checks its shape before using it.
 */
export interface Requests {
  get(path: string, params: Record<string, unknown>, onError: (message: string) => unknown, onSuccess: (result: Answer) => unknown): Promise<void>;
  post(path: string, params: Record<string, unknown>, onError: (message: string) => unknown, onSuccess: (result: Answer) => unknown): Promise<void>;
}
export type LiveTopics = Pick<MqttService, 'subscribe' | 'unsubscribe' | 'publish'>;

export interface ChartDeps {
  requests: Requests;
  mqtt: LiveTopics;
  /**
   * Milliseconds: the history window is subtracted from it as seconds times 1000.
   */
  now: () => number;
  toast: (text: string) => void;
  /**
   * Runs the callback once after `ms` and returns a function that cancels it; timerDelay is used
   * when this is left out.
   */
  delay?: (ms: number, run: () => void) => () => void;
}

export function defaultChartDeps(toast: (text: string) => void): ChartDeps {
  return { requests: Exhttputil, mqtt: MqttService.instance, now: Date.now, toast };
}

const timerDelay = (ms: number, run: () => void) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

/**
 * A book level is identified by its price, since its amount and running total change between
 * messages.
 */
const levelKey = (row: JsonMap): string => textOf(row.price);

export function chartTopics(symbol: string, isSwap: boolean): string[] {
  return CHANNELS[isSwap ? 'contract' : 'spot'].map((c) => `${c}/${topicSymbol(symbol)}`);
}

/** A stored chart choice: the member "ALL" of its map, with its default written when missing. */
function stored<T>(load: () => JsonMap, save: (m: JsonMap) => void, fallback: T, ok: (v: unknown) => v is T): T {
  const map = load();
  if (!Object.hasOwn(map, 'ALL')) {
    save({ ...map, ALL: fallback });
    return fallback;
  }
  // A stored value of the wrong type gives the fallback but is left as it is in the store; only a
  // missing member is written.
  return ok(map.ALL) ? map.ALL : fallback;
}
const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * The four defaults describe one choice and must change together: row 2 of the period table has
 * the key "15min", whose label is "15m", and it is not the line chart.
 */
export const getPeriodList = () => stored(() => Constant.loadPeriodList(), (m) => Constant.savePeriodList(m), '15min', isText);
export const getPeriodIndex = () => stored(() => Constant.loadPeriodIndexList(), (m) => Constant.savePeriodIndexList(m), 2, isInt);
export const getFenshi = () => stored(() => Constant.loadIsFenshi(), (m) => Constant.saveIsFenshi(m), false, isBool);
const getSelectBtnLabel = () => stored(() => Constant.loadSelectBtnLabelList(), (m) => Constant.saveSelectBtnLabelList(m), '15m', isText);

/**
 * Spreads the loaded map first, so members other than "ALL" survive the save.
 */
function putAll(load: () => JsonMap, save: (m: JsonMap) => void, value: unknown): void {
  save({ ...load(), ALL: value });
}

/**
 * The chart screen's data: the pair, its candles (history plus the live feed), header, book,
 * trades, coin or contract facts and favourite flag. Values that change many times a second
 * live in notifiers the views bind to; `changed` announces the slower ones.
 */
export class ChartScreenState {
  symbol: string;
  readonly isSwap: boolean;
  /**
   * Empty until the first load has run; reloadSymbol uses that to tell a first load from a later
   * one.
   */
  oldSymbol = '';
  readonly feed = new CandleFeed();
  /**
   * Receives a copy of the feed's list each time, because the feed goes on editing its own array
   * in place.
   */
  readonly candleNotifier = new ValueNotifier<readonly KLineEntity[] | null>(null);
  readonly headerNotifier = new ValueNotifier<JsonMap>({});
  readonly bidsNotifier = new ValueNotifier<JsonMap[]>([]);
  readonly asksNotifier = new ValueNotifier<JsonMap[]>([]);
  readonly tradesNotifier = new ValueNotifier<JsonMap[]>([]);
  /** Bumped whenever a slower value changes (the screen rebuilds). */
  readonly changed = new ValueNotifier(0);
  bidTotal = 0;
  askTotal = 0;
  /**
   * The close shown in the header. It is kept apart from the header map because a thumb message
   * replaces that map whole.
   */
  lastClose = 0;
  baseCoin = '';
  currencyCode = '';
  /**
   * Stays 0 when no rate is found for either the pair or its quote coin.
   */
  fiatRate = 0;
  coinInfo: JsonMap = {};
  contractThumb: JsonMap = {};
  contractRules: JsonMap[] = [];
  isFavourite = false;
  mainState: MainState = MainState.MA;
  secondaryState: SecondaryState = SecondaryState.MACD;
  readonly periodTabController: TabController;
  readonly periodTab2Controller = new TabController({ length: PERIOD_ROWS.length - MAIN_PERIOD_TABS });

  private readonly gate = new RequestGate();
  private readonly deps: ChartDeps;
  private readonly delay: (ms: number, run: () => void) => () => void;
  private cancelSubscribe: (() => void) | undefined;
  private stopEvents: Array<() => void> = [];
  /**
   * Kept as sent, because `symbol` may already name the next pair by the time these topics are
   * dropped.
   */
  private subscribedTopics: string[] = [];
  /**
   * One function for the life of the object: subscribe and unsubscribe must be given the same
   * reference to mean the same handler.
   */
  private readonly onMessage: MqttCallback = (topic, payload) => this.handleMqttMessage(topic, payload);

  constructor(symbol: string | null | undefined, isSwap: boolean, deps: ChartDeps) {
    this.symbol = symbol ?? DEFAULT_SYMBOL;
    this.isSwap = isSwap;
    this.deps = deps;
    this.delay = deps.delay ?? timerDelay;
    const index = getPeriodIndex();
    // A stored choice in the "more" strip has no main tab, so the main controller starts at 0.
    // With index 7 stored, this one starts at 0 and syncMoreStrip moves the other to 2.
    this.periodTabController = new TabController({ length: MAIN_PERIOD_TABS, initialIndex: index < MAIN_PERIOD_TABS && index >= 0 ? index : 0 });
    this.syncMoreStrip();
  }

  get kind(): 'spot' | 'contract' {
    return this.isSwap ? 'contract' : 'spot';
  }

  get priceDecimals(): number {
    return ExchangeDepthManager.getInstance().getMaxDecimalPlaces(this.symbol, this.isSwap);
  }

  get periodIndex(): number {
    return getPeriodIndex();
  }

  get isLine(): boolean {
    return getFenshi();
  }

  get closed(): boolean {
    return this.gate.isClosed;
  }

  start(): void {
    // Comes before the reload, which returns at once on a closed gate; this is what lets a screen
    // load again after a close.
    this.gate.open();
    this.stopEvents = [
      eventBus.on(LoginEvent, () => this.reloadSymbol()),
      eventBus.on(MqttConnectEvent, () => this.initializeMqttService()),
    ];
    this.reloadSymbol();
  }

  /** Leaving the screen: the pair's topics (this screen's handler only), events and timers end. */
  dispose(): void {
    // Closed first, so that nothing arriving during the teardown can change values or show a
    // toast.
    this.gate.close();
    this.cancelSubscribe?.();
    for (const stop of this.stopEvents) stop();
    this.stopEvents = [];
    for (const topic of this.subscribedTopics) void this.deps.mqtt.unsubscribe(topic, this.onMessage);
    this.subscribedTopics = [];
    this.periodTabController.dispose();
    this.periodTab2Controller.dispose();
  }

  /**
   * Announces the new pair at once; reloadSymbol announces again when the coin names and the rate
   * have been worked out.
   */
  setSymbol(symbol: string): void {
    this.symbol = symbol;
    this.bump();
    this.reloadSymbol();
  }

  /**
   * Also runs on each login event, so it must be able to repeat for the same pair.
   */
  reloadSymbol(): void {
    if (this.closed) return;
    // Emptied before the requests go out, so the previous pair's book and trades are not shown
    // under the new name.
    this.bidsNotifier.value = [];
    this.asksNotifier.value = [];
    this.tradesNotifier.value = [];
    this.getTradeData();
    // These three calls are made for their side effect: each writes its default when the store has
    // none.
    getPeriodList();
    getFenshi();
    getSelectBtnLabel();
    const index = getPeriodIndex();
    if (index >= 0 && index < MAIN_PERIOD_TABS) this.periodTabController.animateTo(index);
    this.getData(getPeriodList());
    this.getRateData();
    this.getCoinInfoData();
    if (this.isSwap) this.getContractSymbolThumb();
    if (UserInfoTool.checkLogin()) this.getPersonAllCollection();
    // Unsubscribes by the remembered list, not by the current symbol, which setSymbol has already
    // changed.
    if (this.oldSymbol !== '') {
      for (const topic of this.subscribedTopics) void this.deps.mqtt.unsubscribe(topic, this.onMessage);
      this.subscribedTopics = [];
    }
    // A second reload within the delay cancels the first timer, so switching pairs quickly leaves
    // one pending subscription, for the last pair.
    this.cancelSubscribe?.();
    this.cancelSubscribe = this.delay(SUBSCRIBE_DELAY_MS, () => {
      if (!this.closed) this.initializeMqttService();
    });
    this.plate();
    this.oldSymbol = this.symbol;
    // "BTC/USDT" gives the base "BTC" and the quote "USDT"; a symbol without a slash is its own
    // base and is priced in USDT.
    const slash = this.symbol.indexOf('/');
    this.baseCoin = slash < 0 ? this.symbol : this.symbol.slice(0, slash);
    this.currencyCode = UserInfoTool.getSpValues() ?? '';
    // The rate table is keyed by coin; the price is in the quote coin, so its rate converts it.
    const quote = slash < 0 ? 'USDT' : this.symbol.slice(slash + 1);
    this.fiatRate = Constant.getHuiLvUSDT(this.symbol, this.currencyCode) || Constant.getHuiLvUSDT(quote, this.currencyCode) || 0;
    this.bump();
  }

  /**
   * Reached from the delayed timer and from each MQTT connect event. The topics are built from the
   * symbol at that moment, so a reconnect subscribes to the pair now shown.
   */
  initializeMqttService(): void {
    if (this.closed) return;
    const topics = chartTopics(this.symbol, this.isSwap);
    this.subscribedTopics = topics;
    void this.deps.mqtt.subscribe(topics, this.onMessage);
  }

  /**
   * Saves the choice, moves the tab strips, then requests the candles. Index 7 turns the line
   * chart off, leaves the main tabs alone, puts the strip at 2 and loads "1day"; index 10 puts the
   * strip at 0 and loads "1year".
   */
  didSelectedPeriod(index: number): void {
    putAll(() => Constant.loadPeriodIndexList(), (m) => Constant.savePeriodIndexList(m), index);
    if (index < 0 || index > YEAR_INDEX || !Number.isInteger(index)) {
      console.warn('Unknown button pressed');
    } else {
      // Rows 0 and 1 share the key "1min", so this flag is what tells the line chart from
      // one-minute candles.
      putAll(() => Constant.loadIsFenshi(), (m) => Constant.saveIsFenshi(m), index === 0);
    }
    if (index >= 0 && index < MAIN_PERIOD_TABS) this.periodTabController.index = index;
    this.syncMoreStrip();
    this.bump();
    this.getData(periodKeyOfIndex(index));
  }

  getData(periodKey: string): void {
    // Saved before the request, because onCandle reads this key to decide which live candles
    // belong to the chart.
    putAll(() => Constant.loadPeriodList(), (m) => Constant.savePeriodList(m), periodKey);
    const query = getRquestDataWithPeriod(this.symbol, periodKey, this.deps.now());
    // One history request counts: an earlier one still under way is for a pair or period no longer shown.
    const current = this.gate.next('history');
    void this.deps.requests.get(PATHS.history[this.kind], { ...query }, this.onError, ({ data }) => {
      if (!current() || !Array.isArray(data)) return;
      const rows = data.filter((row): row is unknown[] => Array.isArray(row));
      // The candles and their indicators are built in a task of their own: with the answer's
      // decoding they were one long task of the screen's open on a slow phone.
      this.delay(0, () => {
        // Asked a second time: another pair or period may have been chosen, or the screen closed,
        // while this task was waiting.
        if (current()) this.applyHistory(rows);
      });
    });
  }

  private applyHistory(rows: readonly unknown[][]): void {
    const list = this.feed.setHistory(rows);
    this.candleNotifier.value = list.slice();
    // A lone candle is drawn but leaves the header as it was.
    if (list.length > 1) {
      // The feed keeps candles oldest first, so the last one holds the current price.
      this.lastClose = list[list.length - 1].close;
      this.headerNotifier.value = { ...this.headerNotifier.value, close: this.lastClose };
    }
    this.bump();
  }

  /**
   * Drops payloads that do not parse and messages for another symbol, such as late ones from the
   * pair just left. A thumb message replaces the header but takes its close from lastClose, so the
   * header agrees with the candles.
   */
  handleMqttMessage(topic: string, payload: string): void {
    if (this.closed || this.feed.candles === null) return;
    const message = parseMap(payload);
    if (!message || message.symbol !== this.symbol) return;
    if (topic.includes('exchange-kline') || topic.includes('contract-kline')) this.onCandle(message);
    else if (topic.includes('exchange-thumb') || topic.includes('contract-thumb')) this.headerNotifier.value = { ...message, close: this.lastClose };
    else if (topic.includes('exchange-plate') || topic.includes('contract-plate')) this.onPlate(message);
    else if (topic.includes('exchange-trade') || topic.includes('contract-trade')) this.onTrade(message);
  }

  private onCandle(message: JsonMap): void {
    const label = getPeriodWithType(getPeriodList());
    // Written on change only: the label is the same on nearly every message.
    if (getSelectBtnLabel() !== label) putAll(() => Constant.loadSelectBtnLabelList(), (m) => Constant.saveSelectBtnLabelList(m), label);
    // Compares live labels, not stored keys: with "15min" chosen the label is "15m", and a message
    // marked "1h" is ignored.
    if (message.period !== label) return;
    const candle = KLineEntity.fromTSJson(message);
    const merged = this.feed.applyLive(candle);
    // The list was not touched, so there is nothing to redraw.
    if (merged === 'dropped') return;
    // Cannot be null here, since applyLive answers "dropped" when there is no list. A "corrected"
    // bar is older than the newest one, which is why its close does not reach the header below.
    const list = this.feed.candles!;
    // The same close again changes nothing the header shows.
    if (merged !== 'corrected' && candle.close !== this.lastClose) {
      this.lastClose = candle.close;
      this.headerNotifier.value = { ...this.headerNotifier.value, close: candle.close };
    }
    this.candleNotifier.value = list.slice();
  }

  private onPlate(message: JsonMap): void {
    // A malformed side gives null and leaves the rows already shown in place.
    const side = withRunningTotals(message.items);
    if (!side) return;
    // Levels that did not move stay the rows already drawn.
    if (message.direction === 'SELL') {
      this.askTotal = side.total;
      this.asksNotifier.value = keepRows(this.asksNotifier.value, side.rows, levelKey);
    } else {
      // Any direction other than "SELL" counts as bids. Totals are added up in message order
      // before sorting, so sorting moves rows without changing their totals.
      this.bidTotal = side.total;
      this.bidsNotifier.value = keepRows(this.bidsNotifier.value, sortBids(side.rows), levelKey);
    }
  }

  private onTrade(message: JsonMap): void {
    // Keeps 19 earlier trades and puts the new one in front, 20 in all.
    const list = this.tradesNotifier.value.slice(0, TRADE_ROWS - 1);
    this.tradesNotifier.value = [message, ...list];
  }

  plate(): void {
    if (this.symbol === '') return;
    const current = this.gate.next('plate');
    void this.deps.requests.get(PATHS.plate, { symbol: this.symbol }, this.onError, ({ data }) => {
      if (!current() || !isJsonMap(data) || !isJsonMap(data.map)) return;
      const asks = withRunningTotals(data.map.ask);
      const bids = withRunningTotals(data.map.bid);
      // Both sides must parse or neither is replaced, so the book never mixes a new side with an
      // old one from this answer.
      if (!asks || !bids) return;
      this.asksNotifier.value = asks.rows;
      this.askTotal = asks.total;
      this.bidsNotifier.value = bids.rows;
      this.bidTotal = bids.total;
    });
  }

  getTradeData(): void {
    const current = this.gate.next('trades');
    void this.deps.requests.post(PATHS.trades[this.kind], { symbol: this.symbol, size: TRADE_ROWS }, this.onError, ({ data }) => {
      const list = parseMapList(data);
      // Cut to the cap even if the server sends more rows than were asked for.
      if (current() && list) this.tradesNotifier.value = list.slice(0, TRADE_ROWS);
    });
  }

  getRateData(): void {
    const current = this.gate.next('rates');
    void this.deps.requests.get(PATHS.rates, {}, this.onError, ({ data }) => {
      if (current() && isJsonMap(data) && data.code !== 0) this.deps.toast(textOf(data.message));
    });
  }

  getCoinInfoData(): void {
    const current = this.gate.next('coinInfo');
    void this.deps.requests.get(PATHS.coinInfo, { symbol: this.symbol, symbolType: this.isSwap ? '2' : '1' }, this.onError, ({ data }) => {
      if (!current() || !isJsonMap(data)) return;
      if (data.code === 0) {
        // A successful answer without a map clears the facts instead of keeping the previous ones.
        this.coinInfo = isJsonMap(data.data) ? data.data : {};
        this.bump();
      } else this.deps.toast(textOf(data.message));
    });
  }

  /**
   * Two requests in a row: the list of contracts gives the entry for this pair, and that entry's
   * contractCoinId is needed to ask for the tiers.
   */
  getContractSymbolThumb(): void {
    const current = this.gate.next('contractThumb');
    void this.deps.requests.post(PATHS.contractThumbs, {}, this.onError, ({ data }) => {
      const list = parseMapList(data);
      // A stale answer and a pair absent from the list both give undefined, which ends the chain
      // before the second request.
      const entry = current() ? list?.find((row) => row.symbol === this.symbol) : undefined;
      if (!entry) return;
      this.contractThumb = entry;
      this.bump();
      const tiers = this.gate.next('tiers');
      void this.deps.requests.get(PATHS.tiers, { contractId: textOf(entry.contractCoinId) }, this.onError, ({ data: answer }) => {
        if (!tiers() || !isJsonMap(answer)) return;
        this.contractRules = parseMapList(answer.data) ?? [];
        this.bump();
      });
    });
  }

  getPersonAllCollection(): void {
    const current = this.gate.next('favourites');
    const symbol = this.symbol;
    void this.deps.requests.post(PATHS.favourites[this.kind], {}, this.onError, ({ data }) => {
      if (!current() || !isJsonMap(data) || !Array.isArray(data.data)) return;
      this.isFavourite = data.data.some((row) => isJsonMap(row) && row.symbol === symbol);
      this.bump();
    });
  }

  /**
   * The current flag picks the path: a contract already marked goes to "/swap/favor/delete". The
   * flag flips only after the server answers code 0, so a failed call leaves it unchanged.
   */
  changeCollect(): void {
    const symbol = this.symbol;
    const path = (this.isFavourite ? PATHS.favouriteDelete : PATHS.favouriteAdd)[this.kind];
    const current = this.gate.next('favouriteToggle');
    // Encoding keeps the slash from being read as part of the URL: "BTC/USDT" is sent as
    // "BTC%2FUSDT".
    void this.deps.requests.post(`${path}?symbol=${encodeURIComponent(symbol)}`, { symbol }, this.onError, ({ data }) => {
      // The symbol is compared as well because changing the pair does not take a new
      // "favouriteToggle" token, so the token alone would still count as current.
      if (!current() || !isJsonMap(data) || data.code !== 0 || symbol !== this.symbol) return;
      this.isFavourite = !this.isFavourite;
      this.bump();
    });
  }

  onActionOptionSelected(value: string): void {
    const main: Record<string, MainState> = { ma: MainState.MA, boll: MainState.BOLL, hide_main_chart: MainState.NONE };
    const secondary: Record<string, SecondaryState> = {
      macd: SecondaryState.MACD,
      kdj: SecondaryState.KDJ,
      rsi: SecondaryState.RSI,
      hide_sub_chart: SecondaryState.NONE,
    };
    if (value === 'main_chart' || value === 'sub_chart') return;
    // Own members only, so a value such as "toString" reaches the warning instead of matching
    // something inherited.
    if (Object.hasOwn(main, value)) this.mainState = main[value];
    else if (Object.hasOwn(secondary, value)) this.secondaryState = secondary[value];
    else {
      console.warn('Unknown selection');
      return;
    }
    this.bump();
  }

  /** The "more" strip's title key, moving its controller to the stored choice. */
  getGengDuoStr(): string {
    return this.syncMoreStrip();
  }

  /**
   * Stored index 7 puts the strip at 2 and returns "1tian"; index 2, a main tab, puts it at 0 and
   * returns "gengduo", as does index 10.
   */
  private syncMoreStrip(): string {
    const index = getPeriodIndex();
    const inMore = index >= MAIN_PERIOD_TABS && index < PERIOD_ROWS.length;
    this.periodTab2Controller.index = inMore ? index - MAIN_PERIOD_TABS : 0;
    return inMore ? PERIOD_ROWS[index].titleKey : 'gengduo';
  }

  /**
   * An arrow field, so it keeps `this` when handed to the requests as a bare callback.
   */
  private readonly onError = (message: string) => {
    if (!this.closed) this.deps.toast(message);
  };

  /**
   * A counter gives listeners a different value each time, whichever field has changed.
   */
  private bump(): void {
    if (!this.closed) this.changed.value = this.changed.value + 1;
  }
}
