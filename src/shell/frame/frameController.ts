import { Constant } from '@/core/market/constant';
import { TabChangeEvent } from '@/core/events/tabChangeEvent';
import { textOf } from '@/core/util/numberText';
import type { ErrorCallback, SuccessCallback } from '@/core/http/exhttputil';
import {
  CONFIG_PATH,
  OVERVIEW_PATH,
  RATES_PATH,
  VERSION_PATH,
  applySwitches,
  envelopeCodeIsZero,
  envelopeData,
  foldSwitches,
  isMap,
  storeRates,
} from './startupAnswers';

type Request = (path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback) => Promise<void>;
export type NetworkCallback = (connected: boolean) => void;

/** Everything the frame reaches outside itself, so its logic runs without a DOM in tests. */
export interface FrameServices {
  get: Request;
  post: Request;
  getString(key: string): string | null;
  saveString(key: string, value: string): Promise<void>;
  /** The stored login record's token, or null when there is none. */
  storedToken(): string | null;
  checkNetworkConnection(): Promise<boolean>;
  addNetworkCallback(callback: NetworkCallback): void;
  removeNetworkCallback(callback: NetworkCallback): void;
  fire(event: object): void;
  pushNamed(name: string): unknown;
  toast(text: string): void;
  readInstalledVersion(): Promise<string>;
  showUpdateDialog(downloadUrl: unknown): void;
  setSystemUIMode(): void;
}

export interface FrameTiming {
  /** From the first frame to the start-up requests. */
  startDelayMs: number;
  /** First wait before the rates are asked again; it doubles up to `rateRetryMaxMs`. */
  rateRetryFirstMs: number;
  rateRetryMaxMs: number;
  /** While waiting for the network, how often reachability is probed again (doubling, capped). */
  reprobeFirstMs: number;
  reprobeMaxMs: number;
}

export const FRAME_TIMING: FrameTiming = {
  startDelayMs: 3_000,
  rateRetryFirstMs: 2_000,
  rateRetryMaxMs: 60_000,
  reprobeFirstMs: 5_000,
  reprobeMaxMs: 60_000,
};

export const TAB_COUNT = 5;
/** Tabs that need a stored login. */
const GUARDED_TABS: ReadonlySet<number> = new Set([3, 4]);
export const LOGIN_ROUTE = '/exlogin';
export const INSTALLED_VERSION_LOADING = 'Loading...';

export interface FrameSnapshot {
  readonly selectedIndex: number;
  readonly ratesLoaded: boolean;
  readonly installedVersion: string;
}

export const INITIAL_FRAME_SNAPSHOT: FrameSnapshot = { selectedIndex: 0, ratesLoaded: false, installedVersion: INSTALLED_VERSION_LOADING };

function validTab(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT;
}

/**
 * The home frame's state and start-up work: the selected tab, the version check, and the
 * requests made three seconds after the first frame (display currency, default symbol, rates,
 * feature switches). The view renders `getSnapshot()` and forwards taps.
 */
export class ExchangeTabbarController {
  private snapshot: FrameSnapshot = INITIAL_FRAME_SNAPSHOT;
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly networkCallbacks = new Set<NetworkCallback>();
  private versionRead: Promise<string | undefined> | undefined;
  private updateShown = false;
  private deferredRan = false;
  private rateInFlight = false;
  private rateRetries = 0;
  private rateRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private rateNetworkCallback: NetworkCallback | undefined;

  constructor(
    private readonly services: FrameServices,
    private readonly timing: FrameTiming = FRAME_TIMING,
  ) {}

  readonly getSnapshot = (): FrameSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isMounted(): boolean {
    return this.mounted;
  }

  /** When the frame's state is made: the login flag, the installed version and the version check. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    Constant.isLogin = this.services.storedToken() !== null;
    this.versionRead = this.loadVersionInfo();
    void this.checkVersion();
  }

  /** After the first frame is drawn: the start-up requests, deferred as the frame defers them. */
  firstFrameShown(): void {
    if (!this.mounted) return;
    void this.delayedNetworkRequests([() => this.getAllRate()]);
  }

  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.rateRetryTimer = undefined;
    for (const callback of this.networkCallbacks) this.services.removeNetworkCallback(callback);
    this.networkCallbacks.clear();
    this.rateNetworkCallback = undefined;
    this.listeners.clear();
  }

  /**
   * A tap on the bottom bar. The contract and assets tabs without a stored login open the login
   * route and leave the tab as it is; a change of tab is announced once the tabs are shown.
   */
  onTabTap(index: number): void {
    if (!validTab(index)) return;
    if (GUARDED_TABS.has(index) && this.services.storedToken() === null) {
      void this.services.pushNamed(LOGIN_ROUTE);
      return;
    }
    if (index !== this.snapshot.selectedIndex && this.snapshot.ratesLoaded) this.services.fire(new TabChangeEvent(index));
    this.select(index);
  }

  /** Screens switch the main tab with this: no login guard, no wait for the rates. */
  onItemTapped(index: number): void {
    if (!validTab(index)) return;
    if (index !== this.snapshot.selectedIndex) this.services.fire(new TabChangeEvent(index));
    this.select(index);
  }

  private select(index: number): void {
    if (index !== this.snapshot.selectedIndex) this.update({ selectedIndex: index });
    this.services.setSystemUIMode();
  }

  private update(change: Partial<FrameSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private addNetworkCallback(callback: NetworkCallback): void {
    this.networkCallbacks.add(callback);
    this.services.addNetworkCallback(callback);
  }

  private removeNetworkCallback(callback: NetworkCallback): void {
    this.networkCallbacks.delete(callback);
    this.services.removeNetworkCallback(callback);
  }

  private async loadVersionInfo(): Promise<string | undefined> {
    try {
      const version = await this.services.readInstalledVersion();
      if (this.mounted) this.update({ installedVersion: version });
      return version;
    } catch (err) {
      // Without the installed version there is nothing to compare with, so no update is offered.
      console.warn('frame: installed version unknown:', err instanceof Error ? err.message : String(err));
      return undefined;
    }
  }

  private async checkVersion(): Promise<void> {
    await this.services.get(
      VERSION_PATH,
      {},
      () => undefined,
      async (answer) => {
        if (!envelopeCodeIsZero(answer)) return;
        const data = envelopeData(answer);
        if (!isMap(data)) return;
        const installed = await this.versionRead;
        if (installed === undefined || !this.mounted) return;
        if (typeof data.version === 'string' && data.version === installed) return;
        if (this.updateShown) return;
        this.updateShown = true;
        this.services.showUpdateDialog(data.downloadUrl);
      },
    );
  }

  /** Runs the list once: three seconds on, at once when reachable, else when the network is back. */
  private async delayedNetworkRequests(list: ReadonlyArray<() => void>): Promise<void> {
    await this.sleep(this.timing.startDelayMs);
    if (!this.mounted) return;
    if (await this.reachable()) {
      this.runDeferred(list);
      return;
    }
    if (this.mounted) this.waitForNetworkAndExecute(list);
  }

  private async reachable(): Promise<boolean> {
    try {
      return await this.services.checkNetworkConnection();
    } catch (err) {
      console.warn('frame: reachability check failed:', err instanceof Error ? err.message : String(err));
      return false;
    }
  }

  private runDeferred(list: ReadonlyArray<() => void>): void {
    if (this.deferredRan || !this.mounted) return;
    this.deferredRan = true;
    for (const request of list) request();
    this.update({});
  }

  /**
   * Waits for the connectivity service to report the network back. A platform that never
   * reports a change (the network was there but the probe failed) would leave the spinner up,
   * so reachability is also probed again now and then.
   */
  private waitForNetworkAndExecute(list: ReadonlyArray<() => void>): void {
    const callback: NetworkCallback = (connected) => {
      if (!connected || !this.mounted) return;
      this.removeNetworkCallback(callback);
      this.runDeferred(list);
    };
    this.addNetworkCallback(callback);
    void this.reprobe(list, callback, this.timing.reprobeFirstMs);
  }

  private async reprobe(list: ReadonlyArray<() => void>, callback: NetworkCallback, delayMs: number): Promise<void> {
    await this.sleep(delayMs);
    if (!this.mounted || this.deferredRan) return;
    if (await this.reachable()) {
      this.removeNetworkCallback(callback);
      this.runDeferred(list);
      return;
    }
    void this.reprobe(list, callback, Math.min(delayMs * 2, this.timing.reprobeMaxMs));
  }

  private async getAllRate(): Promise<void> {
    const currency = this.services.getString('jj');
    if (currency === null || currency === '') await this.services.saveString('jj', 'CNY');
    const tradeSymbol = this.services.getString('tradeSymbol');
    if (tradeSymbol === null || tradeSymbol === '') {
      void this.services.post(
        OVERVIEW_PATH,
        { volumeSort: '0', closeSort: '0', chgSort: '0' },
        (text) => {
          if (this.mounted) this.services.toast(text);
        },
        (answer) => {
          if (!this.mounted) return;
          const list = envelopeData(answer);
          if (!Array.isArray(list) || list.length === 0) return;
          const symbol = isMap(list[0]) ? textOf(list[0].symbol) : null;
          if (symbol !== null && symbol !== '') void this.services.saveString('tradeSymbol', symbol);
        },
      );
    }
    this.requestRates();
    void this.services.post(
      CONFIG_PATH,
      {},
      () => undefined,
      (answer) => {
        if (!this.mounted) return;
        const switches = foldSwitches(envelopeData(answer));
        if (!switches) {
          console.warn('frame: the feature switch answer is not a list of pairs; switches unchanged');
          return;
        }
        applySwitches(switches);
        this.update({});
      },
    );
  }

  /** The rate table; until one record is stored the body waits, so a failure is tried again. */
  private requestRates(): void {
    if (!this.mounted || this.snapshot.ratesLoaded || this.rateInFlight) return;
    this.rateInFlight = true;
    const sent = this.services.post(
      RATES_PATH,
      {},
      () => {
        this.rateInFlight = false;
        this.scheduleRateRetry();
      },
      (answer) => {
        this.rateInFlight = false;
        if (!this.mounted) return;
        if (storeRates(envelopeData(answer)) > 0) this.ratesArrived();
        else this.scheduleRateRetry();
      },
    );
    // A login-expired answer reaches neither callback; without the rates the body would wait for good.
    void sent.finally(() => {
      if (!this.rateInFlight) return;
      this.rateInFlight = false;
      this.scheduleRateRetry();
    });
  }

  private ratesArrived(): void {
    if (this.rateRetryTimer !== undefined) {
      clearTimeout(this.rateRetryTimer);
      this.timers.delete(this.rateRetryTimer);
      this.rateRetryTimer = undefined;
    }
    if (this.rateNetworkCallback) this.removeNetworkCallback(this.rateNetworkCallback);
    this.rateNetworkCallback = undefined;
    this.update({ ratesLoaded: true });
  }

  private scheduleRateRetry(): void {
    if (!this.mounted || this.snapshot.ratesLoaded || this.rateRetryTimer !== undefined) return;
    const delay = Math.min(this.timing.rateRetryFirstMs * 2 ** this.rateRetries, this.timing.rateRetryMaxMs);
    this.rateRetries++;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.rateRetryTimer = undefined;
      this.requestRates();
    }, delay);
    this.timers.add(timer);
    this.rateRetryTimer = timer;
    if (!this.rateNetworkCallback) {
      // A returning network is the likeliest moment for the next try to work.
      this.rateNetworkCallback = (connected) => {
        if (!connected || !this.mounted) return;
        if (this.rateRetryTimer !== undefined) {
          clearTimeout(this.rateRetryTimer);
          this.timers.delete(this.rateRetryTimer);
          this.rateRetryTimer = undefined;
        }
        this.requestRates();
      };
      this.addNetworkCallback(this.rateNetworkCallback);
    }
  }
}
