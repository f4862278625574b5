import { eventBus, Modify, TabChangeEvent, type Unsubscribe } from '@/core/events';
import { Exhttputil, type ErrorCallback, type SuccessCallback } from '@/core/http';
import { Constant } from '@/core/market/constant';
import { ExchangeDepthManager } from '@/core/market/depthManager';
import { PrefKeys, UserInfoTool } from '@/core/store/userInfoTool';

/** What the asset pages use of the app: the request helper, the bus, the stored login and the rate tables. */
export interface AssetServices {
  /** The app's helper resolves once the call has ended, whichever callback (or none) it called. */
  get(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): void | Promise<void>;
  post(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): void | Promise<void>;
  onTabChange(listener: (tabIndex: number) => void): Unsubscribe;
  onModify(listener: (tag: string) => void): Unsubscribe;
  /** A login token is stored in the login record. */
  tokenStored(): boolean;
  /** The display currency code; "CNY" when none is stored. */
  currency(): string;
  /** One unit of a symbol's base coin in the display currency, to 2 decimals (0 without a rate). */
  huiLv(symbol: string): number;
  /** Largest decimals of a spot symbol's price steps, or null when the symbol is not in the spot list. */
  spotDecimals(symbol: string): number | null;
  now(): number;
}

export const DEFAULT_CURRENCY = 'CNY';

export function defaultAssetServices(): AssetServices {
  const depth = ExchangeDepthManager.getInstance();
  return {
    get: (p, params, e, s) => Exhttputil.get(p, params, e, s),
    post: (p, params, e, s) => Exhttputil.post(p, params, e, s),
    onTabChange: (l) => eventBus.on(TabChangeEvent, (e) => l(e.tabIndex)),
    onModify: (l) => eventBus.on(Modify, (e) => l(e.tag)),
    tokenStored: () => UserInfoTool.getFieldSync(PrefKeys.token) !== null,
    currency: () => UserInfoTool.getString(PrefKeys.displayCurrency) ?? DEFAULT_CURRENCY,
    huiLv: (s) => Constant.getHuiLv(s),
    spotDecimals: (s) => (depth.getMaxPlaces(s, false) === '' ? null : depth.getMaxDecimalPlaces(s, false)),
    now: () => Date.now(),
  };
}
