/*
 * Loads the candle history of one pair and keeps it current from a live topic. `start` opens the
 * gate, subscribes and requests the first period; each later choice of period requests history
 * again over the same subscription. Both sources go through one CandleFeed, and each accepted
 * change is published as a fresh array on `candleNotifier`. After `dispose` the gate is closed, so
 * late messages and errors no longer reach the screen.
 */
import { eventBus, MqttConnectEvent } from '@/core/events';
import { LoadingOverlay } from '@/core/http';
import { ValueNotifier, type MqttCallback } from '@/core/mqtt';
import { KLineEntity } from '@/chart';
import { CandleFeed } from '../chart/candleFeed';
import { PATHS, type ChartDeps } from '../chart/chartScreenState';
import { getPeriodWithType, getRquestDataWithPeriod, PERIOD_ROWS } from '../chart/periods';
import { RequestGate } from '../chart/requestGate';
import { parseMap, topicSymbol } from '../values';

/**
 * The position in this list is the index that the title bar and `didSelectedPeriod` exchange, so
 * its order matters: index 0 is the one drawn as a line.
 */
export const COMPACT_PERIODS = PERIOD_ROWS.slice(0, 5);

/** The compact chart's candles of one pair: five periods, one kline topic, MA only. */
export class CompactChartState {
  readonly feed = new CandleFeed();
  readonly candleNotifier = new ValueNotifier<readonly KLineEntity[] | null>(null);
  readonly changed = new ValueNotifier(0);
  isLine = false;
  /**
   * This key and the index below must describe the same row of COMPACT_PERIODS: `start` loads by
   * key, while the title bar takes its initial position from the index.
   */
  currentPeriod = '15min';
  selectedPeriodIndex = 2;
  private readonly gate = new RequestGate();
  private stopConnect: (() => void) | undefined;
  private readonly onMessage: MqttCallback = (topic, payload) => this.handleMqttMessage(topic, payload);

  constructor(
    readonly symbol: string,
    readonly isSwap: boolean,
    private readonly deps: ChartDeps & { overlay?: { show(): void; dismiss(): void } },
  ) {}

  get topic(): string {
    return `${this.isSwap ? 'contract-kline' : 'exchange-kline'}/${topicSymbol(this.symbol)}`;
  }

  start(): void {
    this.gate.open();
    void this.deps.mqtt.subscribe([this.topic], this.onMessage);
    this.getData(this.currentPeriod);
    // A new connection subscribes again with the same handler. History is not requested again
    // here.
    this.stopConnect = eventBus.on(MqttConnectEvent, () => void this.deps.mqtt.subscribe([this.topic], this.onMessage));
  }

  /** Closing removes this page's handler only: the spot page may follow the same topic. */
  dispose(): void {
    this.gate.close();
    this.stopConnect?.();
    void this.deps.mqtt.unsubscribe(this.topic, this.onMessage);
  }

  didSelectedPeriod(index: number): void {
    // An index outside the five rows finds no row and changes nothing.
    const row = COMPACT_PERIODS[index];
    if (!row) return;
    this.selectedPeriodIndex = index;
    this.isLine = index === 0;
    this.changed.value += 1;
    this.getData(row.key);
  }

  getData(period: string): void {
    this.currentPeriod = period;
    const query = getRquestDataWithPeriod(this.symbol, period, this.deps.now());
    // Taken before the request leaves and asked again when the answer comes, so an answer that is
    // no longer current cannot replace the candles.
    const current = this.gate.next('history');
    const overlay = this.deps.overlay;
    overlay?.show();
    void this.deps.requests.get(
      PATHS.history[this.isSwap ? 'contract' : 'spot'],
      { ...query },
      (message) => {
        // Dismissed ahead of the gate check, here and in the success path, so each `show` gets its
        // `dismiss` even if the sheet closed or the answer is stale.
        overlay?.dismiss();
        if (!this.gate.isClosed) this.deps.toast(message);
      },
      ({ data }) => {
        overlay?.dismiss();
        if (!current() || !Array.isArray(data)) return;
        const list = this.feed.setHistory(data.filter((row): row is unknown[] => Array.isArray(row)));
        // Published as a copy, so listeners see a new array reference and never hold the feed's
        // own list.
        this.candleNotifier.value = list.slice();
      },
    );
  }

  handleMqttMessage(topic: string, payload: string): void {
    if (this.gate.isClosed || !(topic.includes('exchange-kline') || topic.includes('contract-kline'))) return;
    const message = parseMap(payload);
    // Live candles are ignored until history exists, since there is no list yet to merge them
    // into.
    if (!message || this.feed.candles === null) return;
    // The topic names only the pair, so candles of other periods can arrive on it. The chosen key
    // is converted to the message's period form before comparing.
    if (message.period !== getPeriodWithType(this.currentPeriod) || message.symbol !== this.symbol) return;
    if (this.feed.applyLive(KLineEntity.fromTSJson(message)) === 'dropped') return;
    this.candleNotifier.value = this.feed.candles.slice();
  }
}

export const loadingOverlay = { show: () => LoadingOverlay.show(), dismiss: () => LoadingOverlay.dismiss() };
