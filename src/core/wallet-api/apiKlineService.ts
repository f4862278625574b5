/*
 * Fetches the market list with one GET under the base address given at construction; `klineBase`
 * reads an address from the settings.
 */
import { Settings } from '@/core/settings';
import { joinPath, walletGet } from './client';

/** The wallet's market list service. */
export class ApiKlineService {
  constructor(public baseUrl: string) {}

  static klineBase(): string {
    return Settings.klineApi;
  }

  get(): Promise<Record<string, unknown>> {
    return walletGet(joinPath(this.baseUrl, 'api/kline/list'), { 'Content-Type': 'application/json' });
  }
}
