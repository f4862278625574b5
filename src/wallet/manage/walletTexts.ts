import Decimal from 'decimal.js';
import { AssetDatabaseHelper, type MyWallet } from '../store';
import { fixedText } from '../home/homeData';

/** A long text (an address) shortened in its middle: 10 characters, "...", the last 10. */
export function middleEllipsis(text: string, max = 20): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, 10).join('')}...${chars.slice(-10).join('')}`;
}

/** A name of up to 15 characters whole, a longer one cut to 15 and "..". */
export function shortName(name: string): string {
  const chars = [...name];
  return chars.length <= 15 ? name : `${chars.slice(0, 15).join('')}..`;
}

/** The first 2 characters, "...", the last 4. */
export function shortAddress(address: string): string {
  return `${address.slice(0, 2)}...${address.slice(-4)}`;
}

/**
 * The sum of every wallet's value: each wallet's total from its own main row on its own chain,
 * so a wallet of the same words on another chain is not counted twice. A text that is no number
 * leaves the total empty.
 */
export async function walletsTotal(wallets: readonly MyWallet[], assets = AssetDatabaseHelper.instance): Promise<string> {
  let sum = new Decimal(0);
  for (const w of wallets) {
    for (const row of await assets.getAllChaninData(w.address ?? '', w.chainId ?? '')) {
      try {
        sum = sum.add(new Decimal(row.totalprice));
      } catch {
        return '';
      }
    }
  }
  return fixedText(sum.toString(), 8);
}

/** The key in two halves: the first 33 characters and the rest. */
export function keyHalves(key: string): [string, string] {
  return [key.slice(0, 33), key.slice(33)];
}
