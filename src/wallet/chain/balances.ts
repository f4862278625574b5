import { createClient, erc20Abi, formatUnits, http, isAddress, type Address, type Client } from 'viem';
import { getBalance, readContract } from 'viem/actions';
import { NODE_TIMEOUT_MS } from './nodeTimeout';

/** The members of an asset row that the balance step reads. */
export interface BalanceRow {
  id?: number | null;
  walletAddress: string;
  /** The token's contract; the main coin's row holds the wallet address. */
  address: string;
  decimals: string;
  rpcUrl: string;
  isMainChain: number;
}

/** Stores a row's new amount (whole coins, decimal text); the caller's asset store does the write. */
export type ValueWriter = (id: number, value: string) => Promise<void>;

export interface BalanceOutcome {
  /** Ids whose `value` was written. */
  updated: number[];
  /** Ids that kept their old `value`: the node failed, timed out or the row cannot be read. */
  kept: number[];
}

function deadline<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('node time-out')), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

const clients = new Map<string, Client>();

/**
 * A node client with only the two reads the balance step makes: the wallet home loads this
 * module, and the full public client's actions made it a long task of a slow phone's first
 * open. As with every node client, calls are never retried by the transport.
 */
function balanceClient(rpcUrl: string, timeoutMs: number): Client {
  const key = `${timeoutMs} ${rpcUrl}`;
  let client = clients.get(key);
  if (!client) {
    client = createClient({ transport: http(rpcUrl, { retryCount: 0, timeout: timeoutMs }) });
    clients.set(key, client);
  }
  return client;
}

async function readRaw(row: BalanceRow, timeoutMs: number): Promise<bigint> {
  const client = balanceClient(row.rpcUrl, timeoutMs);
  if (!isAddress(row.walletAddress, { strict: false })) throw new Error('not an address');
  const owner = row.walletAddress as Address;
  if (row.isMainChain === 1) return getBalance(client, { address: owner });
  if (!isAddress(row.address, { strict: false })) throw new Error('not a contract address');
  return readContract(client, { address: row.address as Address, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });
}

/**
 * The balance step: each row's amount read from its chain's node (the main coin's balance, or
 * the token's `balanceOf`), turned into exact decimal text by the row's decimals, and written in
 * row order. Nodes are asked all at once; a row whose node fails or takes longer than the time-out
 * keeps its old value, and no node failure leaves this function.
 */
export async function refreshBalances(rows: readonly BalanceRow[], write: ValueWriter, options: { timeoutMs?: number } = {}): Promise<BalanceOutcome> {
  const timeoutMs = options.timeoutMs ?? NODE_TIMEOUT_MS;
  const reads = rows.map((row) => {
    const decimals = Number(row.decimals);
    if (!Number.isInteger(decimals) || decimals < 0 || decimals > 77) return Promise.resolve(undefined);
    return deadline(readRaw(row, timeoutMs), timeoutMs).then(
      (raw) => formatUnits(raw, decimals),
      () => undefined,
    );
  });
  const outcome: BalanceOutcome = { updated: [], kept: [] };
  for (const [i, row] of rows.entries()) {
    const value = await reads[i];
    if (row.id === null || row.id === undefined) continue;
    if (value === undefined) {
      outcome.kept.push(row.id);
      continue;
    }
    // A store that cannot write is not a node failure: that error reaches the caller.
    await write(row.id, value);
    outcome.updated.push(row.id);
  }
  return outcome;
}
