import { Constant } from '@/core/market/constant';
import { SymbolMapper } from '@/core/market/symbolMapper';
import { UserInfoTool } from '@/core/store/userInfoTool';
import { ToolUtil } from '@/core/util/toolUtil';
import type { Row } from '../homePageState';

/** Sort state of a column: 0 none, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2;

export interface ColumnSorts {
  volume: SortState;
  price: SortState;
  change: SortState;
}

export type SortColumn = keyof ColumnSorts;

export const NO_SORT: ColumnSorts = { volume: 0, price: 0, change: 0 };

/** The five rankings: hot, gainers, losers, 24-hour turnover, new listings. */
export const RANKING_TAB_KEYS = ['hot', 'zhangfubang', 'diefubang', '24h turnover', 'xinbibang'] as const;

const COLUMN_MEMBER: Record<SortColumn, string> = { volume: 'volume', price: 'close', change: 'chg' };

/** A row value as a number: a missing or unreadable one counts as 0. */
export function valueOf(row: Row, member: string): number {
  const value = row[member];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A tap on a column: it steps none → ascending → descending → none, and the other two reset. */
export function nextSorts(current: ColumnSorts, column: SortColumn): ColumnSorts {
  return { ...NO_SORT, [column]: ((current[column] + 1) % 3) as SortState };
}

function byMember(member: string, sign: 1 | -1) {
  return (a: Row, b: Row) => sign * (valueOf(a, member) - valueOf(b, member));
}

/** The rows of a ranking, in its order. The input is not changed. */
export function rankedRows(symbols: readonly Row[], rankingKind: number, sorts: ColumnSorts): Row[] {
  let rows = [...symbols];
  const column = (['volume', 'price', 'change'] as const).find((c) => sorts[c] !== 0);
  if (column) rows.sort(byMember(COLUMN_MEMBER[column], sorts[column] === 1 ? 1 : -1));
  switch (rankingKind) {
    case 1:
      rows = rows.sort(byMember('chg', -1));
      break;
    case 2:
      rows = rows.sort(byMember('chg', 1));
      break;
    case 3:
      rows = rows.sort(byMember('volume', -1));
      break;
    case 4:
      rows = rows.filter((r) => r.newCoin === 1 || r.newCoin === '1');
      break;
    default:
      break;
  }
  return rows;
}

/** The display currency: the stored code, "CNY" when none is stored. */
export function displayCurrency(): string {
  const code = UserInfoTool.getString('jj');
  return code === null || code === '' ? 'CNY' : code;
}

export interface RowTexts {
  symbol: string;
  volume: string;
  price: string;
  estimate: string;
  change: string;
  rising: boolean;
}

/** What one ranking row shows. */
export function rowTexts(row: Row, currency = displayCurrency()): RowTexts {
  const symbol = row.symbol === undefined || row.symbol === null ? '' : String(row.symbol);
  const close = valueOf(row, 'close');
  const chg = valueOf(row, 'chg');
  const estimate = close * Constant.getHuiLvUSDT(symbol, currency);
  return {
    symbol,
    volume: ToolUtil.stringByProcessNumber(valueOf(row, 'volume')),
    price: close.toFixed(4),
    estimate: `≈${SymbolMapper.getCurrencySymbol(currency)}${estimate.toFixed(2)}`,
    change: `${chg.toFixed(2)}%`,
    rising: chg >= 0,
  };
}
