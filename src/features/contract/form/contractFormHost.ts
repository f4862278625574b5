import type { ErrorCallback, SuccessCallback } from '@/core/http';
import type { MarginTierRow, QuantityUnit } from './quantity';

/**
 * What the order form reads and writes of the contract screen. The screen owns the symbol, the
 * contract's facts, the member's account figures and the symbol's leverage; the form owns its
 * inputs and modes and calls back through here.
 */
export interface ContractFormHost {
  symbol(): string;
  contractCoinId(): string;
  /** The last price as text ("0.0" before the first candle). */
  closePrice(): string;
  /** Base coin per contract; 0 until the coin facts arrive. */
  shareNumber(): number;
  maxShare(): number;
  minShare(): number;
  ruleList(): readonly MarginTierRow[];
  /** Leverages the server allows for the symbol, in its order; empty before the first account push. */
  leverageList(): readonly string[];
  usdtBalance(): number;
  buyProportion(): number;
  sellProportion(): number;
  /** Decimals of the symbol's finest contract price step: the USDT and coin quantity decimals. */
  priceDecimals(): number;
  isLoggedIn(): boolean;
  /** The server switch that offers merged and split positions. */
  isMerge(): boolean;
  /** The symbol's chosen leverage text ("20x", "50X"), "0x" when none is chosen. */
  leverageText(): string;
  setLeverageText(text: string): void;
  /** "1" while the next order is a copy-trading lead order, else "0". */
  tradeType(): string;
  setTradeType(value: '0' | '1'): void;
  /** The form's unit, written into every position record so the lists show sizes in it. */
  stampUnit(unit: QuantityUnit): void;
  /** The member's orders still waiting (resting and plan), as the screen lists them; none by default. */
  restingOrders?(): readonly Record<string, unknown>[];
  /** The screen is still shown; answers that come after it has gone change nothing. */
  isMounted(): boolean;

  /** The app's helper resolves once the call has ended, whichever callback (or none) it called. */
  get(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): void | Promise<void>;
  /** The app's centred toast. */
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Called after each change of what the host gives (balance, price, leverage, login). */
  listen(listener: () => void): () => void;
}
