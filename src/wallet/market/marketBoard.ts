import { ApiKlineService } from '@/core/wallet-api';
import { Exhttputil } from '@/core/http/exhttputil';

/** One token of the market board; texts as the service sent them. */
export interface BoardEntry {
  token_name: string;
  token_symbol: string;
  token_image: string;
  price_cny: string;
  price_usd: string;
  change: string;
  pair_symbol: string;
}

const FIELDS = ['token_name', 'token_symbol', 'token_image', 'price_cny', 'price_usd', 'change', 'pair_symbol'] as const;

const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v));

function entryOf(raw: Record<string, unknown>): BoardEntry {
  const entry = {} as BoardEntry;
  for (const k of FIELDS) entry[k] = text(raw[k]);
  return entry;
}

/** The board's entries in the service's order; an answer without a `token` list gives none. */
export function boardEntries(answer: Record<string, unknown>): BoardEntry[] {
  const data = answer.data;
  const token = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).token : undefined;
  if (!Array.isArray(token)) return [];
  return token.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r)).map(entryOf);
}

/** One request of the board; a failure leaves it empty, as the tab shows nothing for it. */
export async function loadBoard(api = new ApiKlineService(ApiKlineService.klineBase())): Promise<BoardEntry[]> {
  try {
    return boardEntries(await api.get());
  } catch (err) {
    console.warn('wallet market: the board did not load', err instanceof Error ? err.message : String(err));
    return [];
  }
}

export interface ChangeChip {
  /** "+2.2500%", or undefined when the text is no number after the cut. */
  text?: string;
  falling: boolean;
}

const UNSIGNED = /^(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The change chip: falling when the text has a "-"; the sign (falling) and the percent sign
 * are cut off and what is left is written with four decimals between a sign and "%".
 */
export function changeChip(change: string): ChangeChip {
  const falling = change.includes('-');
  const rest = falling ? change.slice(1, -1) : change.slice(0, -1);
  // The sign is cut off a falling text; a rising one may keep its "+".
  if (!UNSIGNED.test(falling ? rest : rest.replace(/^\+/, ''))) return { falling };
  return { text: `${falling ? '-' : '+'}${Number(rest).toFixed(4)}%`, falling };
}

/** The arguments of a tile's detail page. */
export function detailArgs(entry: BoardEntry, walletAddress: string): Record<string, unknown> {
  return {
    symbol: entry.pair_symbol,
    img: entry.token_image,
    isSwap: false,
    token_name: entry.token_name,
    token_symbol: entry.token_symbol,
    walletAddress,
  };
}

export const SPOT_SYMBOLS_PATH = '/mqtts/exchange/market/symbol-thumb';

/** The exchange's spot pairs; a failed request gives none, so no tile opens a chart it lacks. */
export function listedSpotPairs(): Promise<Set<string>> {
  return new Promise((resolve) => {
    void Exhttputil.post(
      SPOT_SYMBOLS_PATH,
      {},
      () => resolve(new Set()),
      (answer) => {
        const rows = Array.isArray(answer.data) ? answer.data : [];
        resolve(new Set(rows.map((r) => (r !== null && typeof r === 'object' ? text((r as Record<string, unknown>).symbol) : '')).filter(Boolean)));
      },
    ).catch(() => resolve(new Set()));
  });
}
