import { textOf } from '@/core/util/numberText';
import type { AssetServices } from '../overview/assetServices';
import { envelopeData, isMap, Notifier } from '../overview/notifier';

export const COIN_LIST_PATH = '/newbusiness/MemberWalletController/coin/list/';

export type CoinListEntry = Record<string, unknown>;

/** The coin-list path of an operation type, the type percent-encoded as one path segment. */
export function coinListPath(type: string): string {
  return `${COIN_LIST_PATH}${encodeURIComponent(type)}`;
}

/** The entries whose name, in lower case, holds the whole text in lower case; all of them for an empty text. */
export function filterCoins(list: readonly CoinListEntry[], text: string): CoinListEntry[] {
  if (text === '') return [...list];
  const needle = text.toLowerCase();
  return list.filter((c) => (textOf(c.name) ?? '').toLowerCase().includes(needle));
}

/** Where a tapped coin leads: the page name and its argument map. */
export interface PickTarget {
  page: 'TopUpCurrency' | 'tibi_page' | 'huazhuanpage';
  args: Record<string, unknown>;
  /** A withdrawal page that closes with this result closes the picker too. */
  closeOn?: string;
}

/** The result with which a withdrawal page closes after a successful withdrawal. */
export const WITHDRAWN = 'fanhui';

/**
 * A coin picker's list: the coins of one operation ("0" deposit, "1" withdrawal, "2" transfer),
 * searched by name. `depositOnly` is the picker without arguments, which always leads to the
 * deposit page with the whole list.
 */
export class CoinPickerState extends Notifier {
  bilist: CoinListEntry[] = [];
  filtered: CoinListEntry[] = [];
  search = '';
  private generation = 0;

  constructor(
    readonly type: string,
    private readonly services: Pick<AssetServices, 'get'>,
    readonly depositOnly = false,
  ) {
    super();
  }

  start(): void {
    const generation = ++this.generation;
    this.services.get(
      coinListPath(this.type),
      {},
      () => undefined,
      ({ data }) => {
        if (generation !== this.generation) return;
        const list = envelopeData(data);
        if (!Array.isArray(list)) return;
        this.bilist = list.filter(isMap);
        // The answer shows the whole list, whatever is typed, until the text changes again.
        this.filtered = [...this.bilist];
        this.changed();
      },
    );
  }

  dispose(): void {
    this.generation++;
  }

  setSearch(text: string): void {
    this.search = text;
    this.filtered = filterCoins(this.bilist, text);
    this.changed();
  }

  /** The page a tap on the p-th shown row opens, or null when the type leads nowhere. */
  target(p: number): PickTarget | null {
    const coin = this.filtered[p];
    if (!coin) return null;
    const base = { coinName: textOf(coin.name) ?? '', coinIcon: textOf(coin.icon) ?? '' };
    if (this.depositOnly) {
      // The whole list goes along, so the tapped coin is marked by its place in it.
      return { page: 'TopUpCurrency', args: { ...base, coinList: this.bilist, coinIndex: Math.max(0, this.bilist.indexOf(coin)) } };
    }
    switch (this.type) {
      case '0':
        return { page: 'TopUpCurrency', args: { ...base, coinList: this.filtered, coinIndex: p } };
      case '1':
        return { page: 'tibi_page', args: { ...base, coinList: this.filtered, coinIndex: p }, closeOn: WITHDRAWN };
      case '2':
        return { page: 'huazhuanpage', args: { ...base, countScan: coin.countScan, coinList: this.filtered, coinIndex: p } };
      default:
        return null;
    }
  }
}
