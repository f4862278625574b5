import type { HardhatRuntimeEnvironment } from 'hardhat/types/hre';
import type { NetworkConnection } from 'hardhat/types/network';
import { decodeFunctionData, encodeDeployData, encodeFunctionData, erc20Abi, getAddress, getContractAddress, parseUnits, type Hex } from 'viem';
import { tokenArtifact } from './compile.js';
import { CHAINS, COUNTERPARTY, TEST_WALLET, chainByKey, type ChainKey, type ChainSpec, type TokenSpec } from './chains.js';

export interface JsonRpcCall {
  jsonrpc?: unknown;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

export interface JsonRpcError {
  code: number;
  message: string;
  data?: unknown;
}

export interface AcceptedTx {
  hash: string;
  block: number;
  timestamp: number;
  from: string;
  /** Recipient of the coin or the token; null for a deployment. */
  to: string | null;
  kind: 'coin' | 'token' | 'deploy' | 'call';
  /** Token contract for a token transfer. */
  token?: string;
  /** Amount in the smallest unit, decimal text. */
  value: string;
  status: 'success' | 'reverted';
}

export interface FundRequest {
  to: string;
  /** Whole coins or tokens, decimal text. */
  amount: string;
  /** Token symbol or contract; absent for the main coin. */
  token?: string;
}

interface Live {
  spec: ChainSpec;
  conn: NetworkConnection;
}

/** A JSON-RPC failure the node reported, with its code and message kept. */
export class NodeError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

function asNodeError(err: unknown): NodeError {
  if (err instanceof NodeError) return err;
  const e = err as { code?: unknown; message?: unknown; data?: unknown };
  const code = typeof e?.code === 'number' ? e.code : -32603;
  return new NodeError(code, typeof e?.message === 'string' ? e.message : 'Internal error', e?.data);
}

/**
 * Contract address of a chain's n-th token: the counterparty deploys them first, in order, so
 * the n-th token of every chain shares one address, as one deployer's contracts do on real chains.
 */
export function tokenAddress(index: number): string {
  return getContractAddress({ from: COUNTERPARTY, nonce: BigInt(index) });
}

export function tokenBySymbolOrAddress(chain: ChainSpec, text: string): { spec: TokenSpec; address: string } | undefined {
  const i = chain.tokens.findIndex((t, n) => t.symbol === text || tokenAddress(n).toLowerCase() === text.toLowerCase());
  return i < 0 ? undefined : { spec: chain.tokens[i], address: tokenAddress(i) };
}

/**
 * The wallet's local chains: one real in-process EVM (Hardhat's EDR) per chain id, each made on
 * first use with its tokens deployed and the test wallet funded by real transactions. Nothing
 * here answers a node method itself; every call goes to the EVM.
 */
export class LocalChains {
  private hre?: Promise<HardhatRuntimeEnvironment>;
  private readonly live = new Map<ChainKey, Promise<Live>>();
  private closed = false;

  /** Starts every chain in the background; callers still await `chain()`. */
  warm(): void {
    void this.ready().catch(() => undefined);
  }

  /** Every chain, started. */
  async ready(): Promise<void> {
    await Promise.all(CHAINS.map((c) => this.chain(c.key)));
  }

  chain(key: ChainKey): Promise<Live> {
    if (this.closed) return Promise.reject(new Error('the local chains are closed'));
    let p = this.live.get(key);
    if (!p) {
      p = this.create(key);
      // A failed start is tried again by the next caller rather than cached.
      p.catch(() => this.live.delete(key));
      this.live.set(key, p);
    }
    return p;
  }

  async request(key: ChainKey, method: string, params: unknown[] = []): Promise<unknown> {
    const { conn } = await this.chain(key);
    try {
      return await conn.provider.request({ method, params });
    } catch (err) {
      throw asNodeError(err);
    }
  }

  /** One JSON-RPC call in, its answer object out (undefined for a notification). */
  async answer(key: ChainKey, call: JsonRpcCall, fault?: JsonRpcError): Promise<Record<string, unknown> | undefined> {
    const isObject = call !== null && typeof call === 'object' && !Array.isArray(call);
    const id = isObject && 'id' in call ? call.id : null;
    const notification = isObject && !('id' in call);
    const reply = (body: Record<string, unknown>) => (notification ? undefined : { jsonrpc: '2.0', id, ...body });
    if (!isObject || call.jsonrpc !== '2.0' || typeof call.method !== 'string') {
      return { jsonrpc: '2.0', id: id ?? null, error: { code: -32600, message: 'Invalid Request' } };
    }
    if (call.params !== undefined && !Array.isArray(call.params)) {
      return reply({ error: { code: -32602, message: 'Invalid params: a list is expected' } });
    }
    if (fault) return reply({ error: fault });
    try {
      return reply({ result: await this.request(key, call.method, (call.params as unknown[] | undefined) ?? []) });
    } catch (err) {
      const e = asNodeError(err);
      return reply({ error: e.data == null ? { code: e.code, message: e.message } : { code: e.code, message: e.message, data: e.data } });
    }
  }

  /** The counterparty pays coin or a token to an address in a real transaction; returns its hash. */
  async fund(key: ChainKey, req: FundRequest): Promise<{ hash: string; token?: string }> {
    const spec = chainByKey(key);
    if (!spec) throw new NodeError(-32602, `unknown chain ${key}`);
    const to = getAddress(req.to);
    const places = (req.amount.split('.')[1] ?? '').length;
    let tx: Record<string, string>;
    let token: string | undefined;
    if (req.token) {
      const t = tokenBySymbolOrAddress(spec, req.token);
      if (!t) throw new NodeError(-32602, `no token ${req.token} on ${spec.ciName}`);
      // parseUnits would round the excess digits away and pay another amount than asked.
      if (places > t.spec.decimals) throw new NodeError(-32602, `${t.spec.symbol} has ${t.spec.decimals} decimals`);
      token = t.address;
      tx = { from: COUNTERPARTY, to: t.address, data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, parseUnits(req.amount, t.spec.decimals)] }) };
    } else {
      if (places > 18) throw new NodeError(-32602, `${spec.coinSymbol} has 18 decimals`);
      tx = { from: COUNTERPARTY, to, value: `0x${parseUnits(req.amount, 18).toString(16)}` };
    }
    const hash = (await this.request(key, 'eth_sendTransaction', [tx])) as string;
    return token ? { hash, token } : { hash };
  }

  /** Every transaction the chain has mined, oldest first; with `address`, those it sends or receives. */
  async txs(key: ChainKey, address?: string): Promise<AcceptedTx[]> {
    const latest = Number(BigInt((await this.request(key, 'eth_blockNumber')) as string));
    const out: AcceptedTx[] = [];
    for (let n = 1; n <= latest; n += 1) {
      const block = (await this.request(key, 'eth_getBlockByNumber', [`0x${n.toString(16)}`, true])) as {
        timestamp: string;
        transactions: Array<{ hash: string; from: string; to: string | null; value: string; input: Hex }>;
      };
      for (const tx of block.transactions) {
        const receipt = (await this.request(key, 'eth_getTransactionReceipt', [tx.hash])) as { status: string };
        out.push({ ...describe(tx), hash: tx.hash, block: n, timestamp: Number(BigInt(block.timestamp)), status: receipt.status === '0x1' ? 'success' : 'reverted' });
      }
    }
    if (!address) return out;
    const a = address.toLowerCase();
    return out.filter((t) => t.from.toLowerCase() === a || t.to?.toLowerCase() === a);
  }

  async close(): Promise<void> {
    this.closed = true;
    const all = [...this.live.values()];
    this.live.clear();
    await Promise.all(all.map((p) => p.then((l) => l.conn.close()).catch(() => undefined)));
  }

  private async create(key: ChainKey): Promise<Live> {
    const spec = chainByKey(key);
    if (!spec) throw new Error(`unknown chain ${key}`);
    // The sandbox never reports anything anywhere, whatever a developer chose for Hardhat's own CLI.
    process.env.HARDHAT_DISABLE_TELEMETRY = 'true';
    this.hre ??= import('hardhat/hre').then(({ createHardhatRuntimeEnvironment }) =>
      createHardhatRuntimeEnvironment({
        networks: Object.fromEntries(CHAINS.map((c) => [c.key, { type: 'edr-simulated' as const, chainId: c.chainId }])),
      }),
    );
    const hre = await this.hre;
    const conn = await hre.network.create(key);
    const live = { spec, conn };
    try {
      await seed(live);
    } catch (err) {
      await conn.close();
      throw err;
    }
    return live;
  }
}

function describe(tx: { from: string; to: string | null; value: string; input: Hex }): Omit<AcceptedTx, 'hash' | 'block' | 'timestamp' | 'status'> {
  const from = getAddress(tx.from);
  if (!tx.to) return { from, to: null, kind: 'deploy', value: '0' };
  if (tx.input && tx.input !== '0x') {
    try {
      const call = decodeFunctionData({ abi: erc20Abi, data: tx.input });
      if (call.functionName === 'transfer') {
        const [to, amount] = call.args;
        return { from, to: getAddress(to), kind: 'token', token: getAddress(tx.to), value: amount.toString() };
      }
    } catch {
      // not an ERC-20 call
    }
    return { from, to: getAddress(tx.to), kind: 'call', value: BigInt(tx.value).toString() };
  }
  return { from, to: getAddress(tx.to), kind: 'coin', value: BigInt(tx.value).toString() };
}

/** Deploys the chain's tokens from the counterparty, then pays the test wallet its coin and tokens. */
async function seed({ spec, conn }: Live): Promise<void> {
  const send = (tx: Record<string, string>) => conn.provider.request({ method: 'eth_sendTransaction', params: [{ from: COUNTERPARTY, ...tx }] }) as Promise<string>;
  const receipt = (hash: string) => conn.provider.request({ method: 'eth_getTransactionReceipt', params: [hash] }) as Promise<{ status: string; contractAddress: string | null }>;
  const { abi, bytecode } = tokenArtifact();
  for (const [i, t] of spec.tokens.entries()) {
    const data = encodeDeployData({ abi, bytecode, args: [t.name, t.symbol, t.decimals, parseUnits(t.supply, t.decimals), COUNTERPARTY] });
    const r = await receipt(await send({ data }));
    if (r.status !== '0x1' || !r.contractAddress || getAddress(r.contractAddress) !== tokenAddress(i)) {
      throw new Error(`${spec.ciName} ${t.symbol} was not deployed where expected`);
    }
  }
  await send({ to: TEST_WALLET, value: `0x${parseUnits(spec.seedCoin, 18).toString(16)}` });
  for (const [i, t] of spec.tokens.entries()) {
    await send({ to: tokenAddress(i), data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [TEST_WALLET, parseUnits(t.seed, t.decimals)] }) });
  }
}
