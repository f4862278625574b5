import { preferences } from '@/core/platform/preferences';
import { UserInfoTool, type JsonMap } from '@/core/store/userInfoTool';
import { roundHalfAway } from '@/core/util/numberText';
import { TadeDateUtil } from '@/core/util/tadeDateUtil';

/** One margin tier of a contract: up to `ccrLeverge` leverage, `ccrMarginRate` maintenance margin. */
export interface MarginTier {
  ccrLeverge: number;
  ccrMarginRate: number;
  [member: string]: unknown;
}

/** Maintenance margin rate when a symbol has no tier for the leverage. */
export const DEFAULT_MARGIN_RATE = 0.05;

const CHART_KEYS = {
  periodList: 'periodList',
  periodIndexList: 'periodIndexList',
  isFenshi: 'isFenshi',
  selectBtnLabelList: 'selectBtnLabelList',
} as const;

/** Values shared by many screens: login flag, rates, contract tiers and prices, server switches, chart choices. */
export class Constant {
  private constructor() {}

  /** The application-wide logged-in flag; set by the tab frame and the login screen. */
  static isLogin = false;

  /** Per coin symbol: currency code -> rate ("USDT" the coin's USDT price, the fiat codes per USDT). */
  static huiLvMap: Record<string, Record<string, number>> = {};
  /** Per contract symbol: its margin tiers in the server's order. */
  static marginRateList: Record<string, MarginTier[] | null | undefined> = {};
  /** Per contract symbol: the latest price. */
  static currentPriceList: Record<string, number> = {};

  static regMobile = false;
  static regEmail = false;
  static loginMobile = false;
  static loginEmail = false;
  static c2cAllow = false;
  static flashAllow = false;
  static teamAllow = false;
  static isMerge = false;

  /** Awaited at start-up before the chart preferences are read. */
  static init(): Promise<void> {
    return preferences.init();
  }

  /** The rate under the coin and then the currency; 0 when either is missing. */
  static getHuiLvUSDT(coin: string, currency: string): number {
    const rates = ownValue(Constant.huiLvMap, coin);
    if (!rates) return 0;
    const rate = ownValue(rates, currency);
    return rate === undefined ? 0 : TadeDateUtil.parseDouble(rate);
  }

  /** One unit of the coin in the display currency, to 2 decimals; 0 for an unknown coin or no display currency. */
  static getHuiLv(coin: string): number {
    if (!ownValue(Constant.huiLvMap, coin)) return 0;
    const currency = UserInfoTool.getSpValues() ?? '';
    return roundHalfAway(Constant.getHuiLvUSDT(coin, currency) * Constant.getHuiLvUSDT(coin, 'USDT'), 2);
  }

  /** The maintenance margin rate of the first tier that allows the leverage; 0.05 when none does. */
  static getMarginRate(symbol: string, leverage: number): number {
    const tiers = ownValue(Constant.marginRateList, symbol);
    if (!Array.isArray(tiers)) return DEFAULT_MARGIN_RATE;
    for (const tier of tiers) {
      const limit = numberOf(tier?.ccrLeverge);
      const rate = numberOf(tier?.ccrMarginRate);
      // A malformed tier is passed over rather than breaking the whole position screen.
      if (limit === null || rate === null) continue;
      if (limit >= leverage) return rate;
    }
    return DEFAULT_MARGIN_RATE;
  }

  static savePeriodList(map: JsonMap): void {
    saveChart(CHART_KEYS.periodList, map);
  }
  static loadPeriodList(): JsonMap {
    return loadChart(CHART_KEYS.periodList);
  }
  static savePeriodIndexList(map: JsonMap): void {
    saveChart(CHART_KEYS.periodIndexList, map);
  }
  static loadPeriodIndexList(): JsonMap {
    return loadChart(CHART_KEYS.periodIndexList);
  }
  static saveIsFenshi(map: JsonMap): void {
    saveChart(CHART_KEYS.isFenshi, map);
  }
  static loadIsFenshi(): JsonMap {
    return loadChart(CHART_KEYS.isFenshi);
  }
  static saveSelectBtnLabelList(map: JsonMap): void {
    saveChart(CHART_KEYS.selectBtnLabelList, map);
  }
  static loadSelectBtnLabelList(): JsonMap {
    return loadChart(CHART_KEYS.selectBtnLabelList);
  }
}

// Maps filled from server JSON are plain objects: look only at their own members, so a symbol
// such as "constructor" never finds a prototype's function.
function ownValue<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) return Number(value.trim());
  return null;
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function saveChart(key: string, map: JsonMap): void {
  void preferences.set(key, JSON.stringify(map));
}

function loadChart(key: string): JsonMap {
  const text = preferences.get(key);
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
  } catch {
    return {};
  }
}
