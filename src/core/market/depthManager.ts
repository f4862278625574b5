import { Exhttputil } from '@/core/http/exhttputil';

/** One symbol's order-book price steps, as the server lists them ("0.1,0.01"). */
export class DepthItem {
  constructor(
    readonly scale: string,
    readonly symbol: string,
  ) {}

  static fromJson(json: Record<string, unknown>): DepthItem {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    return new DepthItem(text(json.scale), text(json.symbol));
  }
}

export interface ScaleOption {
  content: string;
  scale: number;
  isSelect: boolean;
}

const FALLBACK = new DepthItem('0', '');
const USDT_ITEM = new DepthItem('0.1,0.01', 'USDT/USDT');
const STEP_TEXT = /^\s*[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)\s*$/;

/**
 * Decimals of one step, read from the shortest form of the number that always shows a decimal
 * (1 prints "1.0", so whole steps count one decimal; 1e-7 counts seven). Null when it is no number.
 */
function decimalsOf(step: string): number | null {
  if (!STEP_TEXT.test(step)) return null;
  const value = Number(step);
  let printed = String(value);
  if (Number.isFinite(value) && !/[.e]/.test(printed)) printed += '.0';
  const exp = printed.indexOf('e-');
  if (exp >= 0) return Number(printed.slice(exp + 2));
  const dot = printed.indexOf('.');
  return dot >= 0 ? printed.length - dot - 1 : 0;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The price-step lists of every spot and contract symbol, loaded once at start-up. */
export class ExchangeDepthManager {
  private static _instance: ExchangeDepthManager | undefined;
  private spot: DepthItem[] = [];
  private contract: DepthItem[] = [];

  private constructor() {}

  static getInstance(): ExchangeDepthManager {
    ExchangeDepthManager._instance ??= new ExchangeDepthManager();
    return ExchangeDepthManager._instance;
  }

  /** Sends both list requests and returns without waiting for the answers. */
  initDepthLists(): Promise<void> {
    this.load('/exchange/exchange-coin/coin-all', (items) => (this.spot = items));
    this.load('/swap/coin/coin-all', (items) => (this.contract = items));
    return Promise.resolve();
  }

  getMaxDecimalPlaces(symbol: string, isContract: boolean): number {
    let best = 0;
    for (const step of this.steps(symbol, isContract)) best = Math.max(best, decimalsOf(step) ?? 0);
    return best;
  }

  getMaxPlaces(symbol: string, isContract: boolean): string {
    let best = 0;
    let kept = '';
    for (const step of this.steps(symbol, isContract)) {
      const d = decimalsOf(step);
      if (d !== null && d > best) {
        best = d;
        kept = step;
      }
    }
    return kept;
  }

  getScaleList(symbol: string, isContract: boolean): ScaleOption[] {
    return this.steps(symbol, isContract).map((step) => ({ content: step, scale: decimalsOf(step) ?? 0, isSelect: false }));
  }

  private steps(symbol: string, isContract: boolean): string[] {
    const list = isContract ? this.contract : this.spot;
    return (list.find((item) => item.symbol === symbol) ?? FALLBACK).scale.split(',');
  }

  private load(path: string, replace: (items: DepthItem[]) => void): void {
    void Exhttputil.get(
      path,
      {},
      (error) => console.warn(`[depth] ${path}: ${error}`),
      ({ data: envelope }) => {
        if (!isMap(envelope) || String(envelope.code) !== '0' || !Array.isArray(envelope.data)) return;
        replace([...envelope.data.filter(isMap).map((record) => DepthItem.fromJson(record)), USDT_ITEM]);
      },
    );
  }
}
