/*
 * Turns one candle into the labelled, coloured text rows of the long-press window. Numbers are
 * formatted first, and the tone is then read from the finished string. Labels are matched by
 * position, so the order of the values must stay that of the label table.
 */
import type { KLineEntity } from '../entity/kLineEntity';
import { dateFormat, dd, mm, yyyy } from '../utils/dateFormat';
import { toFixed } from '../utils/numberUtil';
import { ChartTranslations } from './chartTranslations';

export type InfoTone = 'up' | 'down' | 'plain';

export interface InfoRow {
  label: string;
  value: string;
  tone: InfoTone;
}

const RATIO_DECIMALS = 2;
/** Whole numbers from here on print in exponent form natively; their digits are wanted. */
const EXPONENT_FROM = 1e21;

/**
 * Adds only the plus; a minus is already part of the formatted text.
 */
function signed(v: number, text: string): string {
  return v > 0 ? `+${text}` : text;
}

function toneOf(value: string): InfoTone {
  return value.startsWith('+') ? 'up' : value.startsWith('-') ? 'down' : 'plain';
}

function integerText(v: number): string {
  // BigInt throws on NaN and infinities, so they are answered here with a zero.
  if (!Number.isFinite(v)) return '0';
  const t = Math.trunc(v);
  return Math.abs(t) >= EXPONENT_FROM ? BigInt(t).toString() : String(t === 0 ? 0 : t);
}

/** The rows of the long-press window for one candle: date, prices, change, change % and turnover. */
export function infoRows(candle: KLineEntity, fixedDecimals: number, now: () => number = Date.now): InfoRow[] {
  const change = candle.change ?? candle.close - candle.open;
  // Without a supplied ratio, a change of 5.5 on an open of 100 gives 5.5 percent.
  const ratio = candle.ratio ?? (change / candle.open) * 100;
  const values = [
    dateFormat(candle.time ?? now(), [yyyy, '-', mm, '-', dd]),
    toFixed(candle.open, fixedDecimals),
    toFixed(candle.high, fixedDecimals),
    toFixed(candle.low, fixedDecimals),
    toFixed(candle.close, fixedDecimals),
    signed(change, toFixed(change, fixedDecimals)),
    `${signed(ratio, toFixed(ratio, RATIO_DECIMALS))}%`,
  ];
  // Kept last so that leaving it out shifts no other label.
  if (candle.amount !== null) values.push(integerText(candle.amount));
  return values.map((value, i) => ({ label: ChartTranslations.zh_CN.byIndex(i), value, tone: toneOf(value) }));
}
