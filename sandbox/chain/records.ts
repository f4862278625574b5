import { formatUnits, getAddress, pad, type Hex } from 'viem';
import { tokenAddress, type LocalChains } from './localChains.js';
import type { ChainSpec } from './chains.js';

/** One transfer as the token detail's record list shows it. */
export interface TransferRecord {
  hash: string;
  from: string;
  to: string;
  /** Whole coins or tokens, exact decimal text. */
  amount: string;
  /** Block time, whole seconds. */
  timestamp: number;
  /** The token contract, or the chain id for the main coin. */
  tokenAddress: string;
}

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

interface Log {
  blockNumber: Hex;
  logIndex: Hex;
  transactionHash: Hex;
  topics: Hex[];
  data: Hex;
}

/**
 * The transfers that touch `address` for one coin or token, newest first, read from the chain:
 * main-coin value moves of mined transactions, or the token's ERC-20 Transfer logs (so mints and
 * transferFrom count as well as direct transfers).
 */
export async function transferRecords(chains: LocalChains, chain: ChainSpec, address: string, token: string): Promise<TransferRecord[]> {
  const who = address.toLowerCase();
  if (token === String(chain.chainId)) {
    const txs = await chains.txs(chain.key, address);
    return txs
      .filter((t) => t.status === 'success' && t.to !== null && (t.kind === 'coin' || t.kind === 'call') && BigInt(t.value) > 0n)
      .filter((t) => t.kind === 'coin' || t.from.toLowerCase() === who)
      .map((t) => ({ hash: t.hash, from: t.from, to: t.to ?? '', amount: formatUnits(BigInt(t.value), 18), timestamp: t.timestamp, tokenAddress: token }))
      .reverse();
  }
  const index = chain.tokens.findIndex((_t, n) => tokenAddress(n).toLowerCase() === token.toLowerCase());
  if (index < 0) return [];
  const contract = tokenAddress(index);
  const topic = pad(address.toLowerCase() as Hex).toLowerCase();
  const logs = async (topics: Array<string | null>) =>
    (await chains.request(chain.key, 'eth_getLogs', [{ address: contract, fromBlock: '0x0', toBlock: 'latest', topics }])) as Log[];
  const [sent, received] = await Promise.all([logs([TRANSFER_TOPIC, topic]), logs([TRANSFER_TOPIC, null, topic])]);
  // A transfer to oneself matches both queries.
  const unique = new Map<string, Log>();
  for (const l of [...sent, ...received]) unique.set(`${l.transactionHash}:${l.logIndex}`, l);
  const times = new Map<string, number>();
  const timeOf = async (block: Hex) => {
    let t = times.get(block);
    if (t === undefined) {
      const b = (await chains.request(chain.key, 'eth_getBlockByNumber', [block, false])) as { timestamp: Hex };
      t = Number(BigInt(b.timestamp));
      times.set(block, t);
    }
    return t;
  };
  const ordered = [...unique.values()].sort((a, b) => Number(BigInt(b.blockNumber) - BigInt(a.blockNumber)) || Number(BigInt(b.logIndex) - BigInt(a.logIndex)));
  const out: TransferRecord[] = [];
  for (const l of ordered) {
    out.push({
      hash: l.transactionHash,
      from: getAddress(`0x${l.topics[1].slice(26)}`),
      to: getAddress(`0x${l.topics[2].slice(26)}`),
      amount: formatUnits(BigInt(l.data), chain.tokens[index].decimals),
      timestamp: await timeOf(l.blockNumber),
      tokenAddress: contract,
    });
  }
  return out;
}
