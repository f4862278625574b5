/*
 * Draws the price header from one ticker record and keeps no state; ChartHeader passes a new
 * record as the ticker moves. Numbers used for calculation get a fallback first, so a partly
 * filled record still renders.
 */
import { SymbolMapper } from '@/core/market/symbolMapper';
import { ToolUtil } from '@/core/util';
import { useTranslation } from '@/shell/i18n/useTranslation';
import { argb, useCustomTheme } from '@/shell/theme';
import { changeText, numOf, priceText, type JsonMap } from '../values';

export interface TschartTopViewProps {
  record: JsonMap;
  currencyCode: string;
  /**
   * Multiplies the last price for the fiat line: a close of 100 at a rate of 7.2 reads 720.00.
   */
  fiatRate: number;
  decimals: number;
}

/** The chart header: last price, its fiat value and change, and the day's high, low and volume. */
export function TschartTopView({ record, currencyCode, fiatRate, decimals }: TschartTopViewProps) {
  const theme = useCustomTheme();
  const { tr } = useTranslation();
  const change = numOf(record.change);
  // Only a change below zero takes the down colour; zero and a missing change are shown as up.
  const tone = argb(change !== null && change < 0 ? theme.downColor : theme.upColor);
  // Used for the fiat line alone. The large price is made from the raw record value, so a missing
  // close gives 0.00 here whatever priceText shows for it.
  const close = numOf(record.close) ?? 0;
  const rows: Array<[string, string]> = [
    [tr('gao'), priceText(record.high, decimals)],
    [tr('di'), priceText(record.low, decimals)],
    [tr('24liang'), ToolUtil.stringByProcessNumber(numOf(record.volume) ?? 0)],
  ];
  return (
    <div className="mk-top-view" data-testid="chart-header">
      <div className="mk-top-left">
        <div className="mk-top-price" style={{ color: tone }} data-testid="chart-price">
          {priceText(record.close, decimals)}
        </div>
        <div className="mk-top-sub">
          <span style={{ color: argb(theme.hintTextColor) }}>
            ≈ {SymbolMapper.getCurrencySymbol(currencyCode)} {(close * fiatRate).toFixed(2)}
          </span>
          <span style={{ color: tone }}>{changeText(record.chg ?? 0)}</span>
        </div>
      </div>
      <div className="mk-top-right">
        {rows.map(([label, value]) => (
          <div key={label} className="mk-top-row" style={{ color: argb(theme.secondaryTextColor) }}>
            <span>{label}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
