/**
 * The pairs the sandbox lists. Contracts follow the spot pair of their coin (plus a small
 * basis), so a contract screen that reads the spot book sees a book near its own price.
 * Contract amounts count contracts; `shareNumber` is the base coin per contract.
 */

export interface SpotSymbol {
  symbol: string;
  basePrice: number;
  priceScale: number;
  amountScale: number;
  /** Standard deviation of the daily log return. */
  dailyVol: number;
  /** Days between the listing and the sandbox's start; no candles exist before it. */
  listedDaysAgo: number;
  newCoin: 0 | 1;
  /** Mean size of one market trade, in USDT. */
  tradeUsdt: number;
}

export interface ContractSymbol {
  symbol: string;
  contractCoinId: number;
  priceScale: number;
  shareNumber: number;
  listedDaysAgo: number;
  minShare: number;
  maxShare: number;
  maxPositon: number;
  marketPriceBl: number;
  limitPriceBl: number;
}

export const SPOT_SYMBOLS: readonly SpotSymbol[] = [
  { symbol: 'BTC/USDT', basePrice: 67250, priceScale: 2, amountScale: 6, dailyVol: 0.028, listedDaysAgo: 2900, newCoin: 0, tradeUsdt: 900 },
  { symbol: 'ETH/USDT', basePrice: 3480, priceScale: 2, amountScale: 4, dailyVol: 0.034, listedDaysAgo: 2900, newCoin: 0, tradeUsdt: 600 },
  { symbol: 'BNB/USDT', basePrice: 585, priceScale: 2, amountScale: 3, dailyVol: 0.032, listedDaysAgo: 2500, newCoin: 0, tradeUsdt: 300 },
  { symbol: 'SOL/USDT', basePrice: 152.4, priceScale: 2, amountScale: 2, dailyVol: 0.05, listedDaysAgo: 1400, newCoin: 0, tradeUsdt: 400 },
  { symbol: 'XRP/USDT', basePrice: 0.5215, priceScale: 4, amountScale: 1, dailyVol: 0.045, listedDaysAgo: 2700, newCoin: 0, tradeUsdt: 300 },
  { symbol: 'DOGE/USDT', basePrice: 0.12345, priceScale: 5, amountScale: 0, dailyVol: 0.055, listedDaysAgo: 2100, newCoin: 0, tradeUsdt: 250 },
  { symbol: 'LTC/USDT', basePrice: 82.3, priceScale: 2, amountScale: 3, dailyVol: 0.04, listedDaysAgo: 2800, newCoin: 0, tradeUsdt: 200 },
  { symbol: 'TRX/USDT', basePrice: 0.1234, priceScale: 5, amountScale: 1, dailyVol: 0.03, listedDaysAgo: 2300, newCoin: 0, tradeUsdt: 150 },
  { symbol: 'ADA/USDT', basePrice: 0.452, priceScale: 4, amountScale: 1, dailyVol: 0.045, listedDaysAgo: 2200, newCoin: 0, tradeUsdt: 200 },
  { symbol: 'LINK/USDT', basePrice: 14.56, priceScale: 3, amountScale: 2, dailyVol: 0.05, listedDaysAgo: 1900, newCoin: 0, tradeUsdt: 200 },
  { symbol: 'AVAX/USDT', basePrice: 28.4, priceScale: 2, amountScale: 2, dailyVol: 0.055, listedDaysAgo: 160, newCoin: 1, tradeUsdt: 200 },
  { symbol: 'SUI/USDT', basePrice: 1.0512, priceScale: 4, amountScale: 1, dailyVol: 0.06, listedDaysAgo: 100, newCoin: 1, tradeUsdt: 150 },
  // The wallet's TDQV chain is valued at this pair's close.
  { symbol: 'TDQV/USDT', basePrice: 0.8523, priceScale: 4, amountScale: 2, dailyVol: 0.05, listedDaysAgo: 400, newCoin: 0, tradeUsdt: 100 },
];

const CONTRACT_LIMITS = { minShare: 1, maxShare: 100_000, maxPositon: 500_000, marketPriceBl: 0.05, limitPriceBl: 0.1 };

export const CONTRACT_SYMBOLS: readonly ContractSymbol[] = [
  { symbol: 'BTC/USDT', contractCoinId: 1, priceScale: 1, shareNumber: 0.001, listedDaysAgo: 1800, ...CONTRACT_LIMITS },
  { symbol: 'ETH/USDT', contractCoinId: 2, priceScale: 2, shareNumber: 0.01, listedDaysAgo: 1800, ...CONTRACT_LIMITS },
  { symbol: 'SOL/USDT', contractCoinId: 3, priceScale: 2, shareNumber: 0.1, listedDaysAgo: 1000, ...CONTRACT_LIMITS },
  { symbol: 'XRP/USDT', contractCoinId: 4, priceScale: 4, shareNumber: 10, listedDaysAgo: 1500, ...CONTRACT_LIMITS },
  { symbol: 'DOGE/USDT', contractCoinId: 5, priceScale: 5, shareNumber: 100, listedDaysAgo: 1500, ...CONTRACT_LIMITS },
  { symbol: 'BNB/USDT', contractCoinId: 6, priceScale: 2, shareNumber: 0.01, listedDaysAgo: 1400, ...CONTRACT_LIMITS },
  { symbol: 'LTC/USDT', contractCoinId: 7, priceScale: 2, shareNumber: 0.1, listedDaysAgo: 1400, ...CONTRACT_LIMITS },
  { symbol: 'ADA/USDT', contractCoinId: 8, priceScale: 4, shareNumber: 10, listedDaysAgo: 1200, ...CONTRACT_LIMITS },
];
