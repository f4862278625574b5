import { createHash } from 'node:crypto';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The coins of the asset pages and their networks. Every network is either TRON or an EVM chain,
 * the two address forms the withdrawal page knows; `udunCode` "648126" marks TRON.
 */

export const TRON_UDUN_CODE = '648126';

export interface Chain {
  /** `coinWithLinkInfoId`: the server's id of the coin on this network. */
  id: number;
  ciName: string;
  udunCode: string;
  /** Decimal texts, exact. */
  minWithdraw: string;
  minerFee: string;
}

export interface AssetCoin {
  name: string;
  /** Decimals the transfer page shows the balance with. */
  countScan: number;
  /** Comma-separated tags of the account page, or null. */
  plates: string | null;
  chains: readonly Chain[];
}

const tron = (id: number, minWithdraw: string, minerFee: string): Chain => ({ id, ciName: 'TRC20', udunCode: TRON_UDUN_CODE, minWithdraw, minerFee });
const erc20 = (id: number, minWithdraw: string, minerFee: string): Chain => ({ id, ciName: 'ERC20', udunCode: '60', minWithdraw, minerFee });
const bep20 = (id: number, minWithdraw: string, minerFee: string): Chain => ({ id, ciName: 'BEP20', udunCode: '9006', minWithdraw, minerFee });

/** In the order the pickers list them. */
export const ASSET_COINS: readonly AssetCoin[] = [
  { name: 'USDT', countScan: 4, plates: null, chains: [tron(101, '10', '1'), erc20(102, '20', '5'), bep20(103, '10', '0.5')] },
  { name: 'BTC', countScan: 8, plates: 'POP,HOT', chains: [bep20(201, '0.001', '0.00005')] },
  { name: 'ETH', countScan: 6, plates: 'POP', chains: [erc20(301, '0.04', '0.003'), { id: 302, ciName: 'Arbitrum One', udunCode: '9001', minWithdraw: '0.01', minerFee: '0.0002' }] },
  { name: 'BNB', countScan: 6, plates: null, chains: [bep20(401, '0.02', '0.0005')] },
  { name: 'TRX', countScan: 4, plates: null, chains: [tron(501, '50', '1')] },
  { name: 'SOL', countScan: 4, plates: null, chains: [bep20(601, '0.1', '0.005')] },
  { name: 'XRP', countScan: 4, plates: null, chains: [bep20(701, '20', '0.25')] },
  { name: 'DOGE', countScan: 4, plates: null, chains: [bep20(801, '100', '5')] },
  { name: 'LTC', countScan: 6, plates: null, chains: [bep20(901, '0.1', '0.001')] },
  { name: 'ADA', countScan: 4, plates: null, chains: [bep20(1001, '20', '0.5')] },
  { name: 'LINK', countScan: 4, plates: null, chains: [erc20(1101, '2', '0.3'), bep20(1102, '1', '0.02')] },
  { name: 'AVAX', countScan: 4, plates: 'NEW', chains: [{ id: 1201, ciName: 'AVAX-C', udunCode: '9000', minWithdraw: '0.2', minerFee: '0.01' }] },
  { name: 'SUI', countScan: 4, plates: 'NEW', chains: [bep20(1301, '2', '0.1')] },
];

export function assetCoin(name: string): AssetCoin | undefined {
  return ASSET_COINS.find((c) => c.name === name);
}

export function chainOf(coin: AssetCoin, id: string | number): Chain | undefined {
  return coin.chains.find((c) => String(c.id) === String(id).trim());
}

/**
 * The withdrawal page's address rule, kept by the server too: TRON "T" and 33 letters or digits,
 * else "0x" and 40 hexadecimal digits (an upper-case "0X" is refused) whose letters are one case
 * or carry their checksum.
 */
export function addressFits(udunCode: string, address: string): boolean {
  if (udunCode === TRON_UDUN_CODE) return /^T[a-zA-Z0-9]{33}$/.test(address);
  return /^0x[0-9a-fA-F]{40}$/.test(address) && checksumFits(address);
}

/** A mixed-case EVM address is a mistyped one unless its case is its checksum. */
export function checksumFits(address: string): boolean {
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return evmAddress(Buffer.from(digits, 'hex')) === address;
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

function base58(bytes: Uint8Array): string {
  let n = BigInt('0x' + Buffer.from(bytes).toString('hex'));
  let out = '';
  while (n > 0n) {
    out = BASE58[Number(n % 58n)] + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = '1' + out;
  }
  return out;
}

const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest();

/** A TRON address of a 20-byte account: 0x41 and the account, base58 with a double-SHA-256 check. */
export function tronAddress(account: Uint8Array): string {
  const payload = Buffer.concat([Buffer.from([0x41]), Buffer.from(account)]);
  const check = sha256(sha256(payload)).subarray(0, 4);
  return base58(Buffer.concat([payload, check]));
}

/** An EVM address of a 20-byte account, with the mixed-case checksum wallets show. */
export function evmAddress(account: Uint8Array): string {
  const hex = Buffer.from(account).toString('hex');
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(hex)));
  let out = '0x';
  for (let i = 0; i < hex.length; i++) out += parseInt(hash[i], 16) >= 8 ? hex[i].toUpperCase() : hex[i];
  return out;
}

/** The member's deposit address of a coin on a network: the same for the same seed, another for any other member, coin or network. */
export function depositAddress(seed: number, memberId: string, coin: string, chain: Chain): string {
  const account = sha256(`deposit|${seed}|${memberId}|${coin}|${chain.id}`).subarray(0, 20);
  return chain.udunCode === TRON_UDUN_CODE ? tronAddress(account) : evmAddress(account);
}

/** A transaction hash for a movement the sandbox made up on a chain. */
export function chainTxHash(seed: number, what: string): string {
  return '0x' + sha256(`tx|${seed}|${what}`).toString('hex');
}

/** Our stand-in for a coin's icon: a round badge with the coin's name. */
export function coinIconSvg(coin: string): string {
  const hue = sha256(coin)[0] * (360 / 256);
  const size = coin.length > 3 ? 15 : 19;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="hsl(${hue.toFixed(0)},60%,44%)"/>` +
    `<text x="32" y="39" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-size="${size}" font-weight="700" fill="#fff">` +
    `${coin}</text></svg>`
  );
}
