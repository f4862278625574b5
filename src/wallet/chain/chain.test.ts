/*
 * Runs the wallet's balance, price, fee and send steps against local chains and a price service in
 * one sandbox, started before the first test and closed after the last. Calls go over HTTP to a
 * chain's RPC path or the price path; control requests change chain state, and armed faults make a
 * chosen path fail or answer late. Chain state carries over from test to test: the exact balances
 * are checked before the send tests spend from the same wallet, so the groups must keep their
 * order. Recipients whose final balance is checked have addresses of their own for the same
 * reason. Prices are written to an in-memory store that logs each write, so order and text can be
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { erc20Abi, formatUnits, parseEther, parseUnits, type Address } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { arm, startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { tokenAddress } from '../../../sandbox/chain/localChains';
import { TDQV_CHAIN_ID } from '../../../sandbox/chain/chains';
import { chainNameCode } from './chainName';
import { NODE_TIMEOUT_MS, publicClientFor } from './nodes';
import { refreshBalances, type BalanceRow } from './balances';
import { fiatValue, pricePath, PriceRefreshError, refreshPrices, tdqvMainPrice, type PriceRow, type PriceStore } from './prices';
import { broadcast, exactUnits, mainCoinCovers, quoteFee, SendOutcomeUnknown, SendRefused, signTransfer, transferCall } from './send';

/**
 * The widely published BIP-39 test phrase. WALLET is its first Ethereum account, so the two must
 * change together: fees and nonces are asked for WALLET, while the account made from the phrase
 * signs.
 */
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

let sb: Sandbox;
/**
 * A function rather than a constant, because the sandbox's URL is known only once beforeAll has
 * run.
 */
const rpc = (key: string) => `${sb.url}/rpc/${key}`;
const control = (path: string, body: unknown) => fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

beforeAll(async () => {
  // The sandbox has to start first: the price service's address is built from its URL. The chains
  // are then awaited so that no test reads a balance too early, and the hook gets a minute for all
  // this.
  sb = await startSandbox();
  vi.stubEnv('VITE_PRICE_API', `${sb.url}/price-api`);
  await sb.ctx.chains.ready();
}, 60_000);
afterAll(async () => {
  vi.unstubAllEnvs();
  // If the start failed, sb is still undefined; the optional call keeps the teardown from adding a
  // second error.
  await sb?.close();
});

it.each([
  ['BNB', 'bsc'],
  ['ETH', 'eth'],
  ['TDQV', 'dqv'],
  ['Polygon', 'polygon'],
  ['ARB', 'arb'],
])('chain name %s goes out as %s', (name, code) => {
  // Lower-casing would not be enough: BNB goes out as bsc and TDQV as dqv.
  expect(chainNameCode(name)).toBe(code);
});

describe('balance step', () => {
  // A main-coin row by default, so its address repeats the wallet. Overrides are spread last and
  // win.
  const row = (id: number, key: string, over: Partial<BalanceRow> = {}): BalanceRow => ({ id, walletAddress: WALLET, address: WALLET, decimals: '18', rpcUrl: rpc(key), isMainChain: 1, ...over });
  // isMainChain 0 is what sends the read to the contract's balanceOf. The index alone picks the
  // contract, so index 0 is the same address on bsc and eth, yet with 18 decimals on one and 6 on
  // the other; the row has to state them.
  const token = (id: number, key: string, index: number, decimals: string) => row(id, key, { address: tokenAddress(index), decimals, isMainChain: 0 });

  // Three rows fail in different places. Row 5's decimals 'x' become NaN, so its node is never
  // asked; row 6 points at an RPC path with no chain behind it; row 8 is refused by the address
  // check before a contract read. Row 7 comes after two of them and is still written, so a failure
  // does not end the loop. Row 3 shows the conversion: 1250500000 units at 6 decimals become
  // '1250.5'.
  it('writes every row’s exact amount from its chain, in row order, and keeps rows it cannot read', async () => {
    const writes: Array<[number, string]> = [];
    const rows = [
      row(1, 'bsc'),
      token(2, 'bsc', 0, '18'),
      token(3, 'eth', 0, '6'),
      row(4, 'dqv'),
      token(5, 'bsc', 1, 'x'),
      row(6, 'eth', { rpcUrl: `${sb.url}/rpc/nowhere` }),
      token(7, 'eth', 1, '18'),
      row(8, 'eth', { address: 'not-a-contract', isMainChain: 0 }),
    ];
    const outcome = await refreshBalances(rows, async (id, value) => {
      writes.push([id, value]);
    });
    expect(writes).toEqual([
      [1, '3.25'],
      [2, '500'],
      [3, '1250.5'],
      [4, '100'],
      [7, '42'],
    ]);
    expect(outcome).toEqual({ updated: [1, 2, 3, 4, 7], kept: [5, 6, 8] });
  });

  // The first amount is a single unit of an 18-decimal coin. It survives only because the raw
  // bigint is turned straight into text, with no floating-point number in between. The address
  // starts empty, so both rows read '0' before the payments.
  it('follows a payment the counterparty makes on the chain', async () => {
    const fresh = '0x00000000000000000000000000000000000a11ce';
    const rows = [row(1, 'eth', { walletAddress: fresh, address: fresh }), row(2, 'eth', { walletAddress: fresh, address: tokenAddress(0), decimals: '6', isMainChain: 0 })];
    const read = async () => {
      const values: string[] = [];
      await refreshBalances(rows, async (_id, v) => void values.push(v));
      return values;
    };
    expect(await read()).toEqual(['0', '0']);
    await control('/__sandbox/chain/fund', { chain: 'eth', to: fresh, amount: '0.000000000000000001' });
    await control('/__sandbox/chain/fund', { chain: 'eth', to: fresh, amount: '12.345678', token: 'USDT' });
    expect(await read()).toEqual(['0.000000000000000001', '12.345678']);
  });

  it.each([
    ['an HTTP error', { kind: 'status', status: 502 }],
    ['a JSON-RPC error', { kind: 'rpcError' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a node slower than the time-out', { kind: 'delay', delayMs: 1500 }],
  ])('keeps the old value on %s', async (_name, fault) => {
    // One fault is enough because the transport does not retry. With a retry, the second request
    // would succeed and the value would be written.
    await arm(sb, { path: '/rpc/dqv', count: 1, ...fault } as Parameters<typeof arm>[1]);
    const write = vi.fn(async () => {});
    const t = Date.now();
    const outcome = await refreshBalances([row(9, 'dqv')], write, { timeoutMs: 800 });
    // The slow node answers after 1500 ms and the time-out is 800 ms, so finishing within 1400 ms
    // shows that the step gave up by itself instead of waiting for the late answer.
    expect(Date.now() - t).toBeLessThan(1400);
    expect(write).not.toHaveBeenCalled();
    expect(outcome).toEqual({ updated: [], kept: [9] });
  });

  it('gives a node five seconds by default, then keeps the old value', async () => {
    // The delay is built from the time-out, so it outlasts it even if the constant changes.
    await arm(sb, { path: '/rpc/bsc', kind: 'delay', delayMs: NODE_TIMEOUT_MS + 1500 });
    const write = vi.fn(async () => {});
    const t = Date.now();
    expect(await refreshBalances([row(10, 'bsc')], write)).toEqual({ updated: [], kept: [10] });
    // The lower bound leaves 100 ms for timer inaccuracy. The upper one lies before the late
    // answer, which is due at about 6500 ms.
    expect(Date.now() - t).toBeGreaterThanOrEqual(4900);
    expect(Date.now() - t).toBeLessThan(6000);
    expect(write).not.toHaveBeenCalled();
  });
});

/** The price store over plain rows, recording every write in order. */
function memoryStore(rows: Array<PriceRow & { isTotal?: boolean }>) {
  // Writes are logged as text and the rows stay untouched, so a test can compare the order of
  // writes across both price and total.
  const writes: string[] = [];
  const store: PriceStore = {
    rowsOf: async (address) => rows.filter((r) => r.address === address),
    writePrice: async (r, text) => void writes.push(`price ${r.id} ${text}`),
    totalRow: async () => rows.find((r) => r.isTotal),
    writeTotal: async (r, text) => void writes.push(`total ${r.id} ${text}`),
  };
  return { store, writes };
}

describe('price refresh', () => {
  it.each([
    ['0', '585.12', '1', '0.0'],
    ['0.1', '3', '1', '0.3'],
    ['1250.5', '1', '151', '188825.5'],
    ['3.25', '585.12', '7.2', '13691.808'],
  ])('fiat value of %s at %s × %s is %s', (value, price, rate, out) => {
    // 0.1 × 3 has to give '0.3', where plain floating-point multiplication gives
    // 0.30000000000000004. Whole results keep one decimal, as in '0.0'. The last case is 3.25 ×
    // 585.12 = 1901.64, then × 7.2 = 13691.808.
    expect(fiatValue(value, price, rate)).toBe(out);
  });

  it('percent-encodes every query value, so a service-given text cannot add a parameter', () => {
    // The comma that joins the token addresses is encoded as well (%2C). An empty currency still
    // sends its parameter, without a value.
    expect(pricePath(WALLET, ['0xA', 'x&currencyType=KRW#'], '')).toBe(`api/v1/getPrice?address=${WALLET}&tokenAddress=0xA%2Cx%26currencyType%3DKRW%23&currencyType=`);
  });

  it('writes each row’s fiat value item by item, then the chain total once', async () => {
    const busd = tokenAddress(0);
    const usdt = tokenAddress(1);
    const rows = [
      { id: 1, address: WALLET, value: '3.25', isTotal: true },
      { id: 2, address: busd, value: '500' },
      { id: 3, address: usdt, value: '750.25' },
      { id: 4, address: tokenAddress(2), value: '42' },
    ];
    const { store, writes } = memoryStore(rows);
    const total = await refreshPrices({ walletAddress: WALLET, chainId: '56', chainName: 'BNB', assetList: rows, currency: 'USD' }, store);
    // The expected amounts follow the sandbox's own market price, so no price is fixed here.
    const bnb = sb.ctx.market.lastPrice('BNB/USDT', 'spot')!;
    const coin = fiatValue('3.25', String(bnb), '1');
    // The unlisted token gets no price item, so it keeps its stored value.
    expect(writes).toEqual([`price 1 ${coin}`, 'price 2 500.0', 'price 3 750.25', `total 1 ${String(Number(coin) + 500 + 750.25)}`]);
    expect(total).toBe(String(Number(coin) + 500 + 750.25));
  });

  // Two separate checks: the look-up returns the market's close, and a refresh that is handed a
  // mainPrice uses that one. 100 coins × 2 × a yen rate of 151 = 30200.
  it('prices the TDQV coin at the market overview’s first close', async () => {
    const close = await tdqvMainPrice();
    expect(close).toBe(String(sb.ctx.market.lastPrice('TDQV/USDT', 'spot')));
    const rows = [{ id: 1, address: WALLET, value: '100', isTotal: true }];
    const { store, writes } = memoryStore(rows);
    await refreshPrices({ walletAddress: WALLET, chainId: String(TDQV_CHAIN_ID), chainName: 'TDQV', assetList: rows, currency: 'JPY', mainPrice: '2' }, store);
    expect(writes).toEqual(['price 1 30200.0', 'total 1 30200.0']);
  });

  // Row 1 is written before row 2's 'abc' is reached, and that write is not rolled back. The total
  // is left out, so it never shows a sum that lacks a row.
  it('stops without the total when a value does not read as a number, keeping the writes before it', async () => {
    const rows = [
      { id: 1, address: WALLET, value: '1', isTotal: true },
      { id: 2, address: tokenAddress(0), value: 'abc' },
    ];
    const { store, writes } = memoryStore(rows);
    await expect(refreshPrices({ walletAddress: WALLET, chainId: '1', chainName: 'ETH', assetList: rows, currency: '' }, store)).rejects.toBeInstanceOf(PriceRefreshError);
    expect(writes).toEqual([`price 1 ${fiatValue('1', String(sb.ctx.market.lastPrice('ETH/USDT', 'spot')), '1')}`]);
  });

  it('writes nothing when the price service fails', async () => {
    await arm(sb, { path: '/price-api/api/v1/getPrice', kind: 'status', status: 500 });
    const rows = [{ id: 1, address: WALLET, value: '1', isTotal: true }];
    const { store, writes } = memoryStore(rows);
    await expect(refreshPrices({ walletAddress: WALLET, chainId: '1', chainName: 'ETH', assetList: rows, currency: '' }, store)).rejects.toThrow(/500/);
    // Prices are fetched before the first write, so a failed request leaves every stored value as
    // it was.
    expect(writes).toEqual([]);
  });
});

describe('fee and send', () => {
  const account = mnemonicToAccount(MNEMONIC);
  const key = 'eth';
  const mainRow = { isMainChain: 1, address: WALLET, decimals: '18' };
  const usdtRow = { isMainChain: 0, address: tokenAddress(0), decimals: '6' };
  // Counts pending transactions too, which gives the next free nonce even while a payment is not
  // yet mined.
  const nonceOf = () => publicClientFor(rpc(key)).getTransactionCount({ address: WALLET, blockTag: 'pending' });

  it.each([
    ['1', 6, 1_000_000n],
    ['0.000001', 6, 1n],
    [' 2.5 ', 18, 2_500_000_000_000_000_000n],
    // A 6-decimal balance as the transfer page shows it, with 8 places.
    ['1250.50000000', 6, 1_250_500_000n],
    ['3.00000000', 0, 3n],
  ])('%s with %i decimals is %s units', (text, decimals, units) => {
    // Outer spaces are ignored, and places beyond the token's decimals are accepted as long as
    // they are zeros: '1250.50000000' has 8 places for 6 decimals and is still exact.
    expect(exactUnits(text, decimals)).toBe(units);
  });

  // '1.00000010' ends in a zero, but its seventh place is 1, so 6 decimals cannot hold it. Number
  // would read '1e3' as 1000, '0x10' as 16 and '' as 0; here they are errors.
  it.each(['1.0000001', '1.00000010', '-1', '1e3', '', '0x10', '1,5'])('refuses the amount %j rather than rounding it', (text) => {
    expect(() => exactUnits(text, 6)).toThrow(RangeError);
  });

  it('quotes gas price × estimate: 21000 gas for the coin, more for a token', async () => {
    const to = '0x000000000000000000000000000000000000bEEF';
    const coin = await quoteFee(rpc(key), WALLET, transferCall(mainRow, to, '0.1'));
    const tok = await quoteFee(rpc(key), WALLET, transferCall(usdtRow, to, '1'));
    // The node's estimate of a plain payment sits at (or a unit above) the intrinsic 21000.
    expect(coin.gas).toBeGreaterThanOrEqual(21_000n);
    expect(coin.gas).toBeLessThan(21_100n);
    // A token transfer runs contract code on top of the plain payment's cost, hence the margin of
    // 10000 gas.
    expect(tok.gas).toBeGreaterThan(coin.gas + 10_000n);
    expect(coin.fee).toBe(coin.gas * coin.gasPrice);
    // Both calls use the same fee, so the size of the payment alone turns the answer from true to
    // false.
    expect(await mainCoinCovers(rpc(key), WALLET, transferCall(mainRow, to, '1.4'), coin.fee)).toBe(true);
    expect(await mainCoinCovers(rpc(key), WALLET, transferCall(mainRow, to, '1000'), coin.fee)).toBe(false);
  });

  it('sends a token transfer signed with the pending nonce, once', async () => {
    const to = '0x000000000000000000000000000000000000cafe' as Address;
    const call = transferCall(usdtRow, to, '25.5');
    const fee = await quoteFee(rpc(key), WALLET, call);
    const signed = await signTransfer({ rpcUrl: rpc(key), chainId: 1, account, call, fee });
    // Compared before the broadcast: signing does not use up the nonce, but once the node has the
    // transaction, the pending count moves on.
    expect(signed.nonce).toBe(await nonceOf());
    const hash = await broadcast(rpc(key), signed);
    expect(hash).toBe(signed.hash);
    const client = publicClientFor(rpc(key));
    // The balance is read only after the receipt, since an accepted transaction need not be mined
    // yet. With chain id 1, v is 2 × 1 + 35 = 37, or 38.
    const receipt = await client.waitForTransactionReceipt({ hash });
    expect(receipt.status).toBe('success');
    const tx = await client.getTransaction({ hash });
    // EIP-155: v is 35 or 36 plus twice the chain id.
    expect([tx.type, tx.v, tx.gasPrice, tx.nonce]).toEqual(['legacy', expect.toSatisfy((v: bigint) => v === 37n || v === 38n), fee.gasPrice, signed.nonce]);
    expect(formatUnits(await client.readContract({ address: usdtRow.address as Address, abi: erc20Abi, functionName: 'balanceOf', args: [to] }), 6)).toBe('25.5');
  });

  it('settles a lost answer by the known hash, without sending again', async () => {
    const to = '0x000000000000000000000000000000000000d00d' as Address;
    const call = transferCall(mainRow, to, '0.01');
    const fee = await quoteFee(rpc(key), WALLET, call);
    const signed = await signTransfer({ rpcUrl: rpc(key), chainId: 1, account, call, fee });
    // Armed only after quoting and signing, because those steps talk to the same RPC path and
    // would use up the fault.
    await arm(sb, { path: '/rpc/eth', kind: 'drop' });
    expect(await broadcast(rpc(key), signed)).toBe(signed.hash);
    // The recipient appears in no other test, so exactly 0.01 and a single listed transaction
    // together show that the payment arrived and was made once.
    expect(await publicClientFor(rpc(key)).getBalance({ address: to })).toBe(parseEther('0.01'));
    const { txs } = (await (await fetch(`${sb.url}/__sandbox/chain/txs?chain=eth&address=${to}`)).json()) as { txs: unknown[] };
    expect(txs).toHaveLength(1);
  });

  it('reports an unanswered send the node never saw as unknown, with its hash', async () => {
    const call = transferCall(mainRow, '0x000000000000000000000000000000000000f00d', '0.01');
    const fee = await quoteFee(rpc(key), WALLET, call);
    const signed = await signTransfer({ rpcUrl: rpc(key), chainId: 1, account, call, fee });
    // The node answers the lookup too late as well: nothing is known, nothing is resent.
    const before = await nonceOf();
    // Two failures: one for the send, one for the look-up by hash. Both are then spent, so the
    // nonce read below gets a real answer. An unchanged nonce shows that the node holds no new
    // transaction from this wallet.
    await arm(sb, { path: '/rpc/eth', kind: 'status', status: 502, count: 2 });
    await expect(broadcast(rpc(key), signed)).rejects.toEqual(new SendOutcomeUnknown(signed.hash));
    expect(await nonceOf()).toBe(before);
  });

  it.each([
    ['a JSON-RPC error', { kind: 'rpcError', message: 'nonce too low' }],
  ])('reports %s as a refusal and does not look the hash up', async (_name, fault) => {
    const call = transferCall(mainRow, '0x000000000000000000000000000000000000f00d', '0.01');
    const fee = await quoteFee(rpc(key), WALLET, call);
    const signed = await signTransfer({ rpcUrl: rpc(key), chainId: 1, account, call, fee });
    await arm(sb, { path: '/rpc/eth', ...fault } as Parameters<typeof arm>[1]);
    // A JSON-RPC error is a definite answer from the node, unlike a lost connection, so the
    // outcome is known and the error type differs from SendOutcomeUnknown.
    await expect(broadcast(rpc(key), signed)).rejects.toBeInstanceOf(SendRefused);
    // viem throws for a hash the node does not know; the catch turns that into undefined.
    expect(await publicClientFor(rpc(key)).getTransaction({ hash: signed.hash }).catch(() => undefined)).toBeUndefined();
  });

  it('the node refuses a transaction signed for another chain', async () => {
    const call = transferCall(mainRow, '0x000000000000000000000000000000000000f00d', '0.01');
    const fee = await quoteFee(rpc(key), WALLET, call);
    // No fault is armed here. The chain id is part of what is signed, so the eth node itself turns
    // down a transaction signed for chain 56.
    const signed = await signTransfer({ rpcUrl: rpc(key), chainId: 56, account, call, fee });
    await expect(broadcast(rpc(key), signed)).rejects.toBeInstanceOf(SendRefused);
  });

  it('amounts the token cannot hold are refused before anything is signed', () => {
    // transferCall throws synchronously, so a bad amount or recipient stops the flow before a fee
    // is asked for. '0.0000001' needs 7 places and the token has 6.
    expect(() => transferCall(usdtRow, WALLET, '0.0000001')).toThrow(RangeError);
    expect(() => transferCall(mainRow, 'not-an-address', '1')).toThrow(RangeError);
    // A token transfer moves no main coin: the amount travels in the call data, so the
    // transaction's own value is zero.
    expect(transferCall(usdtRow, WALLET, '1').value).toBe(0n);
    expect(parseUnits('1', 6)).toBe(1_000_000n);
  });
});
