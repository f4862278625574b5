/** One order-book row; placeholder rows carry -1 in price and amount. */
export class DishBean {
  constructor(
    readonly price: number,
    readonly width: number,
    readonly amount: number,
    readonly symbol: string,
  ) {}

  static placeholder(symbol: string): DishBean {
    return new DishBean(PLACEHOLDER, ROW_WIDTH, PLACEHOLDER, symbol);
  }

  get isPlaceholder(): boolean {
    return this.price === PLACEHOLDER && this.amount === PLACEHOLDER;
  }

  toJson(): { price: number; amount: number; symbol: string; width: number } {
    return { price: this.price, amount: this.amount, symbol: this.symbol, width: this.width };
  }
}

export const PLACEHOLDER = -1;
const ROW_WIDTH = 2;

/** Book modes: 1 bids only, 2 asks only, 3 both. */
export type BookMode = 1 | 2 | 3;

/** Rows per side in each mode. */
export function rowCounts(mode: BookMode): { asks: number; bids: number } {
  if (mode === 1) return { asks: 0, bids: 12 };
  if (mode === 2) return { asks: 12, bids: 0 };
  return { asks: 5, bids: 5 };
}

export function nextMode(mode: BookMode): BookMode {
  return ((mode % 3) + 1) as BookMode;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/**
 * One side's rows from the levels as received, or null when a level is no number (the message is
 * dropped). The best N levels are kept whatever order they came in: asks lowest first, bids
 * highest first. Asks are shown highest first with placeholders on top, so the best ask sits
 * next to the last price; bids highest first with placeholders below.
 */
export function buildSide(levels: unknown, count: number, isAsk: boolean, symbol: string): DishBean[] | null {
  if (!Array.isArray(levels)) return null;
  const parsed: Array<{ price: number; amount: number }> = [];
  for (const level of levels) {
    if (level === null || typeof level !== 'object') return null;
    const price = numberOf((level as Record<string, unknown>).price);
    const amount = numberOf((level as Record<string, unknown>).amount);
    if (price === null || amount === null) return null;
    parsed.push({ price, amount });
  }
  if (count <= 0) return [];
  const best = parsed.sort((a, b) => (isAsk ? a.price - b.price : b.price - a.price)).slice(0, count);
  const rows = best.sort((a, b) => b.price - a.price).map((l) => new DishBean(l.price, ROW_WIDTH, l.amount, symbol));
  const fill = Array.from({ length: count - rows.length }, () => DishBean.placeholder(symbol));
  return isAsk ? [...fill, ...rows] : [...rows, ...fill];
}

/**
 * Depth-bar share of each row: the amount from the best level out to this row over the side's
 * total. Placeholders and an empty side draw no bar.
 */
export function depthRatios(rows: readonly DishBean[], isAsk: boolean): number[] {
  const amountOf = (r: DishBean) => (r.isPlaceholder ? 0 : r.amount);
  const total = rows.reduce((sum, r) => sum + amountOf(r), 0);
  const ratios = new Array<number>(rows.length).fill(0);
  if (total <= 0) return ratios;
  let running = 0;
  const order = rows.map((_, i) => i);
  // The best level is the bottom ask and the top bid.
  if (isAsk) order.reverse();
  for (const i of order) {
    running += amountOf(rows[i]);
    ratios[i] = rows[i].isPlaceholder ? 0 : running / total;
  }
  return ratios;
}

/**
 * A side pushed again, with each row that shows the same level as before kept as the row already
 * drawn, so its view skips; the earlier side itself when no row changed.
 */
export function keepBeans(previous: readonly DishBean[], next: DishBean[]): DishBean[] {
  if (previous.length !== next.length) return next;
  let same = true;
  const out = next.map((row, i) => {
    const old = previous[i];
    if (old.price === row.price && old.amount === row.amount && old.symbol === row.symbol && old.width === row.width) return old;
    same = false;
    return row;
  });
  return same ? (previous as DishBean[]) : out;
}
