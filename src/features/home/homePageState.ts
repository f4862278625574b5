import type { ReactElement } from 'react';
import type { ErrorCallback, SuccessCallback } from '@/core/http/exhttputil';
import { eventBus as appBus, type EventBus, type Unsubscribe } from '@/core/events/eventBus';
import { LoginEvent } from '@/core/events/loginEvent';
import { Modify } from '@/core/events/modify';
import { MqttConnectEvent } from '@/core/events/mqttConnectEvent';
import { TabChangeEvent } from '@/core/events/tabChangeEvent';
import { Constant, type MarginTier } from '@/core/market/constant';
import { memberIdOf, PrefKeys, UserInfoTool, type JsonMap } from '@/core/store/userInfoTool';
import { textOf } from '@/core/util/numberText';
import { TadeDateUtil } from '@/core/util/tadeDateUtil';
import { DeferredValue } from '@/shell/live/deferredValue';
import { keepRows } from '@/shell/live/keepRows';

export type Row = Record<string, unknown>;

type Request = (path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback) => Promise<void>;
type MqttHandler = (topic: string, payload: string) => void;

/** What the home screen's state needs from the outside; the app passes the real services. */
export interface HomeServices {
  get: Request;
  post: Request;
  publish(topic: string, message: string): Promise<void>;
  subscribe(topics: readonly string[], handler: MqttHandler): Promise<void>;
  unsubscribe(topic: string, handler: MqttHandler): Promise<void>;
  bus?: EventBus;
  toast(text: string): void;
  /** Opens a page by route name, or a page the view builds (a React element). */
  push(target: string | ReactElement, args?: unknown): Promise<unknown>;
  onItemTapped(index: number): void;
  /**
   * Settles when the banners may be asked for. At the start they wait for the first live price:
   * their answer, carousel and pictures would hold the main thread while the connection starts.
   */
  bannersMayLoad?: () => Promise<void>;
}

export interface HomeSnapshot {
  readonly isLogin: boolean;
  readonly totalAssets: string;
  readonly imgData: readonly Row[];
  readonly text: readonly Row[];
  readonly avatarUrl: string | null;
  readonly rankingIndex: number;
  readonly marketType: number;
  /** True while amounts are shown, false while masked. */
  readonly isNewObscured: boolean;
}

export const HOME_PATHS = {
  banner: '/uc/ancillary/system/advertise?sysAdvertiseLocation=APP_SHUFFLING',
  rates: '/mqtts/exchange/exchange-rate/getAllRate',
  wallet: '/newbusiness/MemberWalletController/getWalletList',
  spotThumb: '/mqtts/exchange/market/symbol-thumb',
  contractThumb: '/mqtts/contract/market/symbol-thumb',
  notices: '/uc/announcement/page/my?pageNo=1&pageSize=10&paramLang=1',
  myInfo: '/uc/member/my-info',
  inviteUrl: '/uc/member/getInviteUrl',
  marginTiers: '/swap/coin/rule/list',
} as const;

export const SPOT_LIST_TOPIC = 'exchange-market';
export const CONTRACT_LIST_TOPIC = 'contract-market';
export const LOGIN_ROUTE = '/exlogin';
export const DEPOSIT_ROUTE = 'DepositSelectCurrency';
export const C2C_ROUTE = '/ExchangeC2cPage';
/** Delay of the push request after the home tab is shown again. */
export const TAB_RETURN_DELAY_MS = 1000;

const RATE_MEMBERS: ReadonlyArray<[string, string | null]> = [
  ['usdtRate', 'usdtRate'],
  ['USD', null],
  ['CNY', 'usdtCnyRate'],
  ['TRY', 'usdTryRate'],
  ['VND', 'usdVndRate'],
  ['JPY', 'usdJpyRate'],
  ['RUB', 'usdRubRate'],
  ['UAH', 'usdUahRate'],
  ['EUR', 'usdEurRate'],
];

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The envelope of an answer: the member "data" the request helper hands over. */
function envelope(answer: { data: unknown }): JsonMap {
  return isMap(answer.data) ? answer.data : {};
}

function codeIsZero(env: JsonMap): boolean {
  return env.code !== undefined && env.code !== null && String(env.code) === '0';
}

const rankingKey = (row: Row): string => `${textOf(row.symbol) ?? ''}|${textOf(row.type) ?? ''}`;

function rowsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isMap).map((r) => ({ ...r })) : [];
}

/**
 * The asset card's two figures: the total in USDT and its worth in the display currency, four
 * decimals each, or stars while the member hides them.
 */
export function assetFigures(totalAssets: unknown, masked: boolean, currencySymbol: string, usdtRate: number): { amount: string; fiat: string } {
  if (masked) return { amount: '******', fiat: '******' };
  const total = TadeDateUtil.parseDouble(totalAssets);
  return { amount: total.toFixed(4), fiat: `≈${currencySymbol}${(total * usdtRate).toFixed(4)}` };
}

/** A number from the text form of a value; null when that text is not a number. */
export function numberFromText(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The rate table stored under "unit": per symbol its USDT rate and the fiat rates, values as sent. */
export function buildRateTable(list: unknown): JsonMap {
  const table: JsonMap = {};
  for (const record of rowsOf(list)) {
    const symbol = textOf(record.symbol);
    if (symbol === null) continue;
    const entry: JsonMap = {};
    for (const [key, member] of RATE_MEMBERS) entry[key] = member === null ? 1 : record[member];
    table[symbol] = entry;
  }
  return table;
}

/** The profile summary merged into "getMyInfo" from a my-info answer's data. */
export function profileSummary(data: JsonMap): JsonMap {
  const country = isMap(data.country) ? data.country : {};
  return {
    username: data.username,
    jyPasswordFlag: data.jyPasswordFlag,
    promotionCode: data.promotionCode ?? '',
    email: data.email ?? '',
    mobilePhone: data.mobilePhone ?? '',
    avatar: data.avatar,
    id: textOf(data.id) ?? undefined,
    googleFlag: textOf(data.googleFlag) ?? undefined,
    googleState: textOf(data.googleState) ?? undefined,
    areaCode: textOf(country.areaCode) ?? undefined,
    zhName: country.zhName,
    enName: country.enName,
    localCurrency: country.localCurrency,
    language: country.language,
    traderType: data.traderType,
  };
}

function storedTokenPresent(): boolean {
  return UserInfoTool.getFieldSync('token') !== null;
}

function avatarOfSummary(): string | null {
  const avatar = UserInfoTool.getInfoKeySync('avatar');
  return avatar === null || avatar === '' ? null : avatar;
}

const INITIAL: HomeSnapshot = {
  isLogin: true,
  totalAssets: '0.0',
  imgData: [],
  text: [],
  avatarUrl: null,
  rankingIndex: 0,
  marketType: 1,
  isNewObscured: true,
};

/**
 * State of the home tab: what it shows, the requests it sends and when it repeats them, and the
 * live market lists. Made once per frame; `start` runs the start sequence, `dispose` ends it.
 */
export class ExchangeHomePageState {
  private snapshot: HomeSnapshot = INITIAL;
  /**
   * The two ranking lists, pushed whole every second. They live apart from the snapshot so that a
   * push redraws the ranking alone, not the page; unchanged rows stay the objects shown before.
   * A push is worked out when the list is read, so a hidden home tab does not parse its lists.
   */
  readonly exchangeSymbolList = new DeferredValue<readonly Row[]>([]);
  readonly contractSymbolList = new DeferredValue<readonly Row[]>([]);
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers: Unsubscribe[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Contract symbols whose margin tiers are being fetched: one request per symbol at a time. */
  private readonly tiersInFlight = new Set<string>();
  private attached = false;
  /** Counts starts: the lists that add to what they hold drop the answers of an earlier start. */
  private run = 0;
  private userId: string | null = null;
  private readonly bus: EventBus;

  constructor(private readonly services: HomeServices) {
    this.bus = services.bus ?? appBus;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): HomeSnapshot => this.snapshot;

  get isAttached(): boolean {
    return this.attached;
  }

  private set(patch: Partial<HomeSnapshot>): void {
    if (!this.attached) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of this.listeners) listener();
  }

  private setList(list: DeferredValue<readonly Row[]>, rows: Row[]): void {
    if (this.attached) list.value = keepRows(list.value, rows, rankingKey);
  }

  start(): void {
    if (this.attached) return;
    this.attached = true;
    this.run += 1;
    // A page started again asks for its banners and notices again, so it starts without them.
    this.set({ isLogin: storedTokenPresent(), imgData: [], text: [] });
    this.unsubscribers.push(this.bus.on(LoginEvent, () => this.onLogin()));
    this.unsubscribers.push(this.bus.on(Modify, (e) => this.onModify(e)));
    this.set({ avatarUrl: avatarOfSummary() });
    this.fetchData();
    if (this.snapshot.isLogin) {
      this.getTotalAssets();
      this.getThumb(false);
      this.getThumb(true);
      this.getPageMy();
      this.getMyInfo();
      this.getInviteUrl();
    }
    this.unsubscribers.push(this.bus.on(MqttConnectEvent, () => this.initializeMqttService()));
    this.initializeMqttService();
    this.unsubscribers.push(this.bus.on(TabChangeEvent, (e) => this.onTabChange(e)));
  }

  dispose(): void {
    if (!this.attached) return;
    this.attached = false;
    for (const off of this.unsubscribers.splice(0)) off();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Only this screen's own handler goes; other screens keep theirs on the same topics.
    void this.services.unsubscribe(SPOT_LIST_TOPIC, this.handleMqttMessage).catch(() => undefined);
    void this.services.unsubscribe(CONTRACT_LIST_TOPIC, this.handleMqttMessage).catch(() => undefined);
  }

  private onLogin(): void {
    const isLogin = storedTokenPresent();
    this.set({ isLogin });
    if (isLogin) {
      this.getTotalAssets();
      this.getInviteUrl();
      this.getMyInfo();
    }
  }

  private onModify(event: Modify): void {
    this.set(event.tag === 'avatar' ? { avatarUrl: avatarOfSummary() } : {});
  }

  private onTabChange(event: TabChangeEvent): void {
    if (!this.attached || event.tabIndex !== 0) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.attached) this.initializeMqttService();
    }, TAB_RETURN_DELAY_MS);
    this.timers.add(timer);
  }

  private fetchData(): void {
    try {
      this.getBanner();
      this.getAllRate();
    } catch (err) {
      console.warn('Error fetching data: ', err instanceof Error ? err.message : String(err));
    }
  }

  getBanner(): void {
    const run = this.run;
    const ask = () => {
      if (run !== this.run || !this.attached) return;
      void this.services.get(HOME_PATHS.banner, {}, () => undefined, (answer) => {
        if (run !== this.run) return;
        const rows = rowsOf(envelope(answer).data);
        this.set({ imgData: [...this.snapshot.imgData, ...rows] });
      });
    };
    const gate = this.services.bannersMayLoad;
    if (gate) void gate().then(ask, ask);
    else ask();
  }

  getAllRate(): void {
    void this.services.get(HOME_PATHS.rates, {}, () => undefined, (answer) => {
      void UserInfoTool.saveKey(buildRateTable(envelope(answer).data));
    });
  }

  getTotalAssets(): void {
    void this.services.get(HOME_PATHS.wallet, { rateStr: 'cny' }, () => undefined, (answer) => {
      const env = envelope(answer);
      if (!codeIsZero(env)) return;
      const all = isMap(env.data) ? textOf(env.data.all) : null;
      if (all !== null) this.set({ totalAssets: all });
    });
  }

  getThumb(isSwap: boolean): void {
    const path = isSwap ? HOME_PATHS.contractThumb : HOME_PATHS.spotThumb;
    void this.services.post(path, {}, (error) => this.requestFailed(error), (answer) => {
      if (!this.attached) return;
      const rows = rowsOf(answer.data);
      if (isSwap) this.setList(this.contractSymbolList, rows.map((r) => ({ ...r, type: '1' })));
      else this.setList(this.exchangeSymbolList, rows);
    });
  }

  getPageMy(): void {
    const run = this.run;
    void this.services.post(HOME_PATHS.notices, {}, (error) => this.requestFailed(error), (answer) => {
      if (run !== this.run) return;
      const page = envelope(answer).data;
      const rows = rowsOf(isMap(page) ? page.content : undefined);
      this.set({ text: [...this.snapshot.text, ...rows] });
    });
  }

  getMyInfo(): void {
    const token = UserInfoTool.getString(PrefKeys.token) ?? '';
    const member = memberIdOf(UserInfoTool.getUserInfoSync());
    const isCurrent = () =>
      this.attached && (UserInfoTool.getString(PrefKeys.token) ?? '') === token && memberIdOf(UserInfoTool.getUserInfoSync()) === member;
    void this.services.post(HOME_PATHS.myInfo, { rateStr: 'cny' }, () => undefined, async (answer) => {
      if (!isCurrent()) return;
      const env = envelope(answer);
      if (!codeIsZero(env) || !isMap(env.data)) return;
      const data = env.data;
      const summary = profileSummary(data);
      try {
        await UserInfoTool.mergeInGetMyInfo(summary, member, token);
      } catch {
        return;
      }
      if (!isCurrent()) return;
      // The stored record keeps the login's token when the profile answer lacks it.
      await UserInfoTool.saveUserInfo(data);
      const avatar = textOf(summary.avatar);
      this.set({ avatarUrl: avatar === null || avatar === '' ? null : avatar });
    });
  }

  getInviteUrl(): void {
    void this.services.get(
      HOME_PATHS.inviteUrl,
      { rateStr: 'cny' },
      (error) => console.warn('getInviteUrlH5errorMsg: ', error),
      (answer) => {
        const url = textOf(envelope(answer).data);
        if (url !== null) void UserInfoTool.saveString(PrefKeys.inviteUrl, url);
      },
    );
  }

  private requestFailed(error: string): void {
    if (this.attached) this.services.toast(`???${error}`);
  }

  /** Asks the server to push the two market lists and listens to them (one handler per topic). */
  initializeMqttService(): void {
    this.userId ??= UserInfoTool.getFieldSync('id') ?? '';
    const request = JSON.stringify({ memberId: this.userId });
    this.services.publish(request, SPOT_LIST_TOPIC).catch((err: unknown) => console.warn('home: push request not sent:', String(err)));
    this.services
      .subscribe([SPOT_LIST_TOPIC, CONTRACT_LIST_TOPIC], this.handleMqttMessage)
      .catch((err: unknown) => console.warn('home: list topics not subscribed:', String(err)));
  }

  readonly handleMqttMessage = (topic: string, payload: string): void => {
    if (!this.attached) return;
    const parse = (): unknown => {
      try {
        return JSON.parse(payload);
      } catch {
        console.warn('home: a list message is not JSON');
        return undefined;
      }
    };
    if (topic.includes(SPOT_LIST_TOPIC)) {
      this.exchangeSymbolList.defer((shown) => {
        const parsed = parse();
        return parsed === undefined ? shown : keepRows(shown, rowsOf(parsed), rankingKey);
      });
      return;
    }
    if (!topic.includes(CONTRACT_LIST_TOPIC)) return;
    // The contract prices are read by other screens at once; only the ranking waits to be shown.
    const parsed = parse();
    if (parsed === undefined) return;
    const rows = rowsOf(parsed);
    this.contractSymbolList.defer((shown) => keepRows(shown, rows.map((r) => ({ ...r, type: '1' })), rankingKey));
    for (const row of rows) {
      const symbol = textOf(row.symbol);
      const close = numberFromText(row.close);
      // A row without a readable price is passed over; the rows after it still count.
      if (symbol === null || close === null) continue;
      Constant.currentPriceList[symbol] = close;
      const tiers = Object.hasOwn(Constant.marginRateList, symbol) ? Constant.marginRateList[symbol] : undefined;
      if (tiers === undefined || tiers === null) this.fetchMarginTiers(symbol, row.contractCoinId);
    }
  };

  private fetchMarginTiers(symbol: string, contractCoinId: unknown): void {
    if (this.tiersInFlight.has(symbol)) return;
    this.tiersInFlight.add(symbol);
    const done = () => this.tiersInFlight.delete(symbol);
    // `finally` too: a login-expired answer reaches neither callback, and the tiers must be asked again later.
    void this.services
      .get(HOME_PATHS.marginTiers, { contractId: contractCoinId }, done, (answer) => {
        done();
        const list = envelope(answer).data;
        if (Array.isArray(list)) Constant.marginRateList[symbol] = list.filter(isMap) as MarginTier[];
      })
      .finally(done);
  }

  /** Pull to refresh: completes at once, the answers land when they come. */
  refreshData(): Promise<void> {
    const isLogin = storedTokenPresent();
    this.set({ isLogin });
    if (isLogin) {
      this.getTotalAssets();
      this.getMyInfo();
    }
    return Promise.resolve();
  }

  setRankingIndex(index: number): void {
    this.set({ rankingIndex: index });
  }

  setMarketType(type: number): void {
    this.set({ marketType: type });
  }

  /** The ranking list of the chosen market: spot (1) or contract. */
  shownList(): DeferredValue<readonly Row[]> {
    return this.snapshot.marketType === 1 ? this.exchangeSymbolList : this.contractSymbolList;
  }

  openLogin(): Promise<unknown> {
    return this.services.push(LOGIN_ROUTE);
  }

  /**
   * A page of the member's own (user centre, messages): a guest goes to the login screen, and so
   * does a member who logged out there (the page closes with the logout label).
   */
  async openAsMember(page: string | ReactElement, logoutLabel: string): Promise<void> {
    if (!storedTokenPresent()) {
      await this.openLogin();
      return;
    }
    if ((await this.services.push(page)) === logoutLabel) await this.openLogin();
  }

  openDeposit(): Promise<unknown> {
    return storedTokenPresent() ? this.services.push(DEPOSIT_ROUTE) : this.openLogin();
  }

  /** C2C asks for a whole login record, not only a token: without one it says to log in. */
  openC2c(loginHint: string): Promise<unknown> {
    if (UserInfoTool.checkLogin()) return this.services.push(C2C_ROUTE);
    this.services.toast(loginHint);
    return Promise.resolve(undefined);
  }

  toggleObscured(): void {
    this.set({ isNewObscured: !this.snapshot.isNewObscured });
  }

  /** The asset card under a logged-out notifier shows "0.0000" as the total. */
  noteLoggedOut(): void {
    if (this.snapshot.totalAssets !== '0.0000') this.set({ totalAssets: '0.0000' });
  }

  /** A quick entry's page closed with `result`: starting lead trading lands on the contract tab. */
  entryClosed(result: unknown, leadTradingLabel: string): void {
    if (typeof result !== 'string' || result !== leadTradingLabel) return;
    this.bus.fire(new Modify(result));
    this.services.onItemTapped(3);
  }

  /** Opens the chart of a ranking row; a buy or sell result sends the user to that trade tab. */
  async ontabs(symbol: string): Promise<void> {
    const result = await this.services.push('/kchart', { symbol, isSwap: this.snapshot.marketType !== 1 });
    console.debug('home: chart closed with', result);
    if (!isMap(result) || typeof result.isSwap !== 'boolean') return;
    const tab = result.isSwap ? 3 : 2;
    const isBuy = typeof result.isBuy === 'boolean' ? result.isBuy : undefined;
    const picked = typeof result.symbol === 'string' ? result.symbol : undefined;
    this.bus.fire(new TabChangeEvent(tab, isBuy, picked));
    this.services.onItemTapped(tab);
  }
}
