/**
 * The wallet's three local chains: their ids, node paths and the tokens deployed on each.
 * Amounts are decimal texts in whole coins or tokens.
 */

export type ChainKey = 'eth' | 'bsc' | 'dqv';

export interface TokenSpec {
  symbol: string;
  name: string;
  decimals: number;
  /** Minted to the counterparty at deployment. */
  supply: string;
  /** Sent on to the test wallet at start. */
  seed: string;
  /** Named by the hot token list, and priced by the price service. */
  listed: boolean;
  /** USD price of a listed token. */
  usd?: string;
}

export interface ChainSpec {
  key: ChainKey;
  chainId: number;
  /** Record name in the chain list. */
  ciName: string;
  /** The main coin's symbol, also the asset rows' chain name. */
  coinSymbol: string;
  coinName: string;
  fullName: string;
  /** Spot pair whose live close prices the main coin. */
  pricePair: string;
  /** Main coin sent to the test wallet at start. */
  seedCoin: string;
  tokens: TokenSpec[];
}

/** The made-up chain id of TDQV's network. */
export const TDQV_CHAIN_ID = 9696;

/** Public test vector: "abandon" x11 + "about" at m/44'/60'/0'/0/0. */
export const TEST_WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/** First account of the node's own development mnemonic; it deploys and funds. */
export const COUNTERPARTY = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

const UNLISTED: TokenSpec = { symbol: 'LTT', name: 'Local Test Token', decimals: 18, supply: '1000000', seed: '42', listed: false };

export const CHAINS: readonly ChainSpec[] = [
  {
    key: 'eth',
    chainId: 1,
    ciName: 'ETH',
    coinSymbol: 'ETH',
    coinName: 'Ethereum',
    fullName: 'Ethereum',
    pricePair: 'ETH/USDT',
    seedCoin: '1.5',
    tokens: [{ symbol: 'USDT', name: 'Tether USD', decimals: 6, supply: '100000000', seed: '1250.5', listed: true, usd: '1' }, UNLISTED],
  },
  {
    key: 'bsc',
    chainId: 56,
    ciName: 'BSC',
    coinSymbol: 'BNB',
    coinName: 'BNB',
    fullName: 'BNB Smart Chain',
    pricePair: 'BNB/USDT',
    seedCoin: '3.25',
    tokens: [
      { symbol: 'BUSD', name: 'Binance USD', decimals: 18, supply: '100000000', seed: '500', listed: true, usd: '1' },
      { symbol: 'USDT', name: 'Tether USD', decimals: 18, supply: '100000000', seed: '750.25', listed: true, usd: '1' },
      UNLISTED,
    ],
  },
  {
    key: 'dqv',
    chainId: TDQV_CHAIN_ID,
    ciName: 'TDQV',
    coinSymbol: 'TDQV',
    coinName: 'TDQV',
    fullName: 'TDQV Chain',
    pricePair: 'TDQV/USDT',
    seedCoin: '100',
    tokens: [{ symbol: 'USDT', name: 'Tether USD', decimals: 6, supply: '100000000', seed: '320', listed: true, usd: '1' }, UNLISTED],
  },
];

export function chainByKey(key: string): ChainSpec | undefined {
  return CHAINS.find((c) => c.key === key);
}

/** The chain a request's chain-id header names (ids compare as text). */
export function chainById(id: string): ChainSpec | undefined {
  return CHAINS.find((c) => String(c.chainId) === id.trim());
}

export function rpcPath(chain: ChainSpec): string {
  return `/rpc/${chain.key}`;
}
