import { RequestLocale } from '@/core/http/requestLocale';
import { Settings } from '@/core/settings';
import { joinPath, walletGet } from './client';

/** The wallet service (and, with the overview address as base, the exchange's market overview). */
export class ApiService {
  constructor(public baseUrl: string) {}

  /** The wallet service's base address. */
  static walletBase(): string {
    return `${Settings.walletApi}/lumivale-wallet`;
  }

  /** The exchange's market overview, read with `mainget`. */
  static marketOverviewUrl(): string {
    return `${Settings.apiBase}/mqtts/exchange/market/overview`;
  }

  /** GET of base/path; the path is used as given (callers' queries are not encoded again). */
  get(path: string): Promise<Record<string, unknown>> {
    return walletGet(joinPath(this.baseUrl, path), this.headers());
  }

  /** GET of the base address itself. */
  mainget(): Promise<Record<string, unknown>> {
    return walletGet(this.baseUrl, this.headers());
  }

  // The client leaves Content-Type off a GET without a body; it is kept here as the service documents it.
  private headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', lang: RequestLocale.get() };
  }
}
