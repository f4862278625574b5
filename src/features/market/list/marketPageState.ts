import { eventBus, LoginEvent, MqttConnectEvent, TabChangeEvent, TabIndex } from '@/core/events';
import { ValueNotifier, type MqttCallback } from '@/core/mqtt';
import { UserInfoTool } from '@/core/store/userInfoTool';
import type { ChartDeps } from '../chart/chartScreenState';
import { DeferredValue } from '@/shell/live/deferredValue';
import { keepRows } from '@/shell/live/keepRows';
import { SlicedPushes } from './slicedPushes';
import { RequestGate } from '../chart/requestGate';
import { isJsonMap, parseMapList, textOf, type JsonMap } from '../values';

export const MARKET_PATHS = {
  spotThumbs: '/mqtts/exchange/market/symbol-thumb',
  contractThumbs: '/mqtts/contract/market/symbol-thumb',
  allFavourites: '/mqtts/contract/favor/find-all',
} as const;
export const FAVOURITES_REQUEST = 'market/all-favor';
export const LIST_TOPICS = ['exchange-market', 'contract-market'] as const;
/** The market tab subscribes again this long after it is shown. */
export const RETURN_DELAY_MS = 1000;

/** A row's identity in a list: its pair, and whether it is a contract (favourites hold both). */
export const rowKey = (row: JsonMap): string => `${textOf(row.symbol)}|${textOf(row.type)}`;

export const favouritesTopic = (memberId: string) => `favor-all/${memberId}`;

/** A row of the contract list topic, parsed for this list alone, marked as a contract row. */
function markContract(row: JsonMap): JsonMap {
  row.type = '1';
  return row;
}

/** Rows of the contract list topic, each marked as a contract row. */
export function markContracts(rows: JsonMap[]): JsonMap[] {
  return rows.map((row) => ({ ...row, type: '1' }));
}

/** A push that is not a list of flat rows, parsed whole and matched with the rows shown. */
function wholeRows(mark?: (rows: JsonMap[]) => JsonMap[]) {
  return (payload: string, shown: JsonMap[]): JsonMap[] => {
    const rows = parseMapList(payload);
    return rows ? keepRows(shown, mark ? mark(rows) : rows, rowKey) : shown;
  };
}

/**
 * The market tab's three lists: spot by request and topic, contracts by topic, favourites by
 * request and the member's push. The member id is read again after every login, so a login
 * while the app runs moves the favourites push to the new member.
 */
export class MarketPageState {
  // Read when shown: a push to a hidden tab's list is parsed only if it is the last before it shows.
  readonly spot = new DeferredValue<JsonMap[]>([]);
  readonly contract = new DeferredValue<JsonMap[]>([]);
  readonly favourites = new DeferredValue<JsonMap[]>([]);
  readonly isLogin = new ValueNotifier(UserInfoTool.checkLogin());
  // Every message carries every row; rows that did not move stay the objects already shown.
  private readonly pushes = new Map<DeferredValue<JsonMap[]>, SlicedPushes>([
    [this.spot, new SlicedPushes(this.spot, wholeRows())],
    [this.contract, new SlicedPushes(this.contract, wholeRows(markContracts), markContract)],
    [this.favourites, new SlicedPushes(this.favourites, wholeRows())],
  ]);
  private userid: string | undefined;
  private subscribedFavourites: string | undefined;
  private readonly gate = new RequestGate();
  private stops: Array<() => void> = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onMessage: MqttCallback = (topic, payload) => this.handleMqttMessage(topic, payload);

  constructor(private readonly deps: ChartDeps) {}

  private get memberId(): string {
    return (this.userid ??= UserInfoTool.getFieldSync('id') ?? '');
  }

  start(): void {
    this.gate.open();
    this.stops = [
      eventBus.on(LoginEvent, () => {
        this.reloadData();
        this.isLogin.value = UserInfoTool.checkLogin();
        this.onMemberChanged();
      }),
      eventBus.on(MqttConnectEvent, () => this.initializeMqttService()),
      eventBus.on(TabChangeEvent, (e) => {
        if (e.tabIndex !== TabIndex.market) return;
        const t = setTimeout(() => {
          this.timers.delete(t);
          if (!this.gate.isClosed) this.initializeMqttService();
        }, RETURN_DELAY_MS);
        this.timers.add(t);
      }),
    ];
    this.reloadData();
  }

  dispose(): void {
    this.gate.close();
    for (const stop of this.stops) stop();
    for (const t of this.timers) clearTimeout(t);
    for (const pushes of this.pushes.values()) pushes.stop();
    for (const topic of [...LIST_TOPICS, ...(this.subscribedFavourites !== undefined ? [this.subscribedFavourites] : [])]) void this.deps.mqtt.unsubscribe(topic, this.onMessage);
  }

  reloadData(): void {
    const spot = this.gate.next('spot');
    void this.deps.requests.post(MARKET_PATHS.spotThumbs, {}, this.onError, ({ data }) => {
      const rows = parseMapList(data);
      if (spot() && rows) this.spot.value = rows;
    });
    if (!UserInfoTool.checkLogin()) return;
    const fav = this.gate.next('favourites');
    void this.deps.requests.post(MARKET_PATHS.allFavourites, {}, this.onError, ({ data }) => {
      if (!fav() || !isJsonMap(data)) return;
      if (data.code === 0) this.favourites.value = parseMapList(data.data) ?? [];
      else if (data.code === 4000) this.favourites.value = [];
      else this.deps.toast(textOf(data.message));
    });
  }

  initializeMqttService(): void {
    if (this.gate.isClosed) return;
    void this.deps.mqtt.publish(JSON.stringify({ memberId: this.memberId }), FAVOURITES_REQUEST);
    const favTopic = favouritesTopic(this.memberId);
    this.subscribedFavourites = favTopic;
    void this.deps.mqtt.subscribe([...LIST_TOPICS, favTopic], this.onMessage);
  }

  handleMqttMessage(topic: string, payload: string): void {
    if (this.gate.isClosed) return;
    const list = topic.includes('exchange-market') ? this.spot : topic.includes('contract-market') ? this.contract : topic.includes('favor-all') ? this.favourites : null;
    if (!list) return;
    this.pushes.get(list)?.push(payload);
  }

  private onMemberChanged(): void {
    const next = UserInfoTool.getFieldSync('id') ?? '';
    if (next === this.userid) return;
    const old = this.subscribedFavourites;
    this.userid = next;
    if (old !== undefined) {
      void this.deps.mqtt.unsubscribe(old, this.onMessage);
      this.subscribedFavourites = undefined;
      // The old member's push still being read must not land after the change.
      this.pushes.get(this.favourites)?.stop();
      if (next === '') this.favourites.value = [];
      this.initializeMqttService();
    }
  }

  private readonly onError = (message: string) => {
    if (!this.gate.isClosed) this.deps.toast(message);
  };
}
