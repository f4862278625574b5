import { Settings } from '../settings';
import { platformConnectivity, probeReachability, type ConnectionKind, type ConnectivitySource } from '../platform/network';
import { NetworkErrorManager } from './networkErrorManager';

export type NetworkCallback = (connected: boolean) => void;

function anyNetwork(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

function sameReport(a: readonly ConnectionKind[] | undefined, b: readonly ConnectionKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Follows the platform's connectivity and tells the registered callbacks of every change. */
export class NetworkManager {
  private static _instance: NetworkManager | undefined;

  static get instance(): NetworkManager {
    return (NetworkManager._instance ??= new NetworkManager(platformConnectivity));
  }

  /** At least one kind of network other than "none" is reported. */
  connected = false;
  /** Operations to run again when the network returns. */
  readonly retryList: Array<() => void> = [];
  /** Called after every change with the connected flag; callers append directly. */
  readonly networkCallbacks: NetworkCallback[] = [];
  /** Called on every report of some network; the start-up code may replace it. */
  onNetworkAvailable: () => void = () => NetworkErrorManager.instance.onNetworkAvailable();

  private lastReport: ConnectionKind[] | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly source: ConnectivitySource) {}

  async initialize(): Promise<void> {
    try {
      this.connected = anyNetwork(await this.source.check());
    } catch (err) {
      console.warn('network: connectivity query failed:', (err as Error).message);
      this.connected = false;
    }
    if (this.stopListening) return;
    this.stopListening = this.source.listen((kinds) => {
      if (sameReport(this.lastReport, kinds)) return;
      this.lastReport = [...kinds];
      this.handleConnectivityChange(kinds);
    });
  }

  /** Stops following the platform (tests, and a shell that shuts down). */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.lastReport = undefined;
  }

  /** True when the internet answers the probe; false when there is no network or no answer. */
  checkNetworkConnection(): Promise<boolean> {
    return probeReachability(Settings.probeUrl);
  }

  removeNetworkCallback(callback: NetworkCallback): void {
    const i = this.networkCallbacks.indexOf(callback);
    if (i >= 0) this.networkCallbacks.splice(i, 1);
  }

  private handleConnectivityChange(kinds: readonly ConnectionKind[]): void {
    const wasConnected = this.connected;
    this.connected = anyNetwork(kinds);
    if (this.connected) this.onNetworkAvailable();
    if (!wasConnected && this.connected) this.runRetryList();
    // A snapshot, so that a callback may remove itself while the others are called.
    for (const callback of [...this.networkCallbacks]) {
      try {
        callback(this.connected);
      } catch (err) {
        console.error('network: callback failed:', err);
      }
    }
  }

  private runRetryList(): void {
    if (this.retryList.length === 0) return;
    const operations = this.retryList.splice(0);
    for (const operation of operations) {
      try {
        operation();
      } catch (err) {
        console.error('network: retry failed, kept for the next return:', err);
        this.retryList.push(operation);
      }
    }
  }
}
