import { Settings } from '@/core/settings';
import { joinPath, walletGet } from './client';

/** The price and record service; every request names the chosen chain in two headers. */
export class ApiOnlineService {
  constructor(public baseUrl: string) {}

  static priceBase(): string {
    return Settings.priceApi;
  }

  static recordBase(): string {
    return Settings.recordApi;
  }

  get(path: string, chainId: string, chainName: string): Promise<Record<string, unknown>> {
    return walletGet(joinPath(this.baseUrl, path), { 'Content-Type': 'application/json', 'chain-id': chainId, 'chain-name': chainName });
  }
}
