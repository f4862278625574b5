const CODES: Record<string, string> = { BNB: 'bsc', ETH: 'eth', TDQV: 'dqv' };

/**
 * The price and record service's `chain-name` header for a main row's chain name. Every caller
 * uses this one function, so prices and records of any other chain go out under the same
 * (lower-cased) name.
 */
export function chainNameCode(chainName: string): string {
  return CODES[chainName] ?? chainName.toLowerCase();
}
