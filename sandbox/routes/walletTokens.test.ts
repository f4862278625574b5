/*
 * Starts a whole sandbox and checks its token lists, node lists, circulation records, transfer
 * records and raw transaction handling over real HTTP. One sandbox serves all the tests and its
 * chains keep their state between them, so later tests see transfers made by earlier ones. Many
 * expected values come from the same chain table the server uses, while viem clients read the
 * chains directly to confirm what the services report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPublicClient, createWalletClient, erc20Abi, getAddress, http, parseEther, parseUnits, defineChain, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { createSandbox, type Sandbox } from '../server.js';
import { CHAINS, COUNTERPARTY, TEST_WALLET, chainByKey, type ChainSpec } from '../chain/chains.js';
import { tokenAddress } from '../chain/localChains.js';
import { PRICE_PREFIX, RECORD_PREFIX, WALLET_PREFIX } from './walletServices.js';

/**
 * The widely known BIP39 test phrase. Its first account must be TEST_WALLET, since the tests sign
 * with this phrase and expect that address as the sender.
 */
const TEST_MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const API = `${WALLET_PREFIX}/api/ApiPublicController`;

type Coin = { ccChainId: number; ccContractAddress: string; ccName: string; ccSymbol: string; ccUrl: string; ccAccuracy: number };
/**
 * The amount is decimal text in whole units, not base units, and the timestamp is in seconds, as
 * block times are.
 */
type Row = { hash: string; from: string; to: string; amount: string; timestamp: number; tokenAddress: string };

function viemChain(c: ChainSpec, url: string) {
  return defineChain({ id: c.chainId, name: c.fullName, nativeCurrency: { name: c.coinName, symbol: c.coinSymbol, decimals: 18 }, rpcUrls: { default: { http: [url] } } });
}

describe('wallet token, node and record services', () => {
  let sb: Sandbox;
  // Unwraps the data field of the service envelope but keeps the HTTP status, so refusals can be
  // checked too. The answer must be JSON.
  const get = async <T>(path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${sb.url}${path}`, { headers });
    return { status: res.status, data: ((await res.json()) as { data: T }).data };
  };
  // Returns the raw response, because one of the listed nodes fails and the caller has to look at
  // the status before reading a body.
  const rpcCall = (url: string, method: string, params: unknown[] = []) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests must build their addresses from
    // sb.url.
    sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false });
    // The tests read contracts straight away, so the chains have to be up first; the longer time
    // limit on this hook covers that wait.
    await sb.ctx.chains.ready();
  }, 60_000);
  afterAll(async () => {
    // If the start failed, sb is still undefined, and the optional call keeps a second error from
    // hiding the first.
    await sb?.close();
  });

  // USDT has 6 decimals on chains 1 and 9696 but 18 on 56, so an accuracy shared between chains
  // would fail here.
  it.each([
    ['1', [['USDT', 6]]],
    ['56', [['BUSD', 18], ['USDT', 18]]],
    ['9696', [['USDT', 6]]],
  ] as const)('the hot list of chain %s names its deployed tokens, priced by the exact address it gives', async (id, expected) => {
    const { data } = await get<Coin[]>(`${API}/chain/coin/list?chainId=${id}&hot=1`);
    expect(data.map((c) => [c.ccSymbol, c.ccAccuracy])).toEqual(expected);
    const chain = CHAINS.find((c) => String(c.chainId) === id)!;
    const client = createPublicClient({ chain: viemChain(chain, `${sb.url}/rpc/${chain.key}`), transport: http(`${sb.url}/rpc/${chain.key}`, { retryCount: 0 }) });
    for (const c of data) {
      expect(c.ccChainId).toBe(chain.chainId);
      const address = c.ccContractAddress as Hex;
      // Asks the contract itself, so a listed address with no token behind it, or with another
      // symbol or accuracy, fails.
      expect([await client.readContract({ address, abi: erc20Abi, functionName: 'symbol' }), await client.readContract({ address, abi: erc20Abi, functionName: 'decimals' })]).toEqual([c.ccSymbol, c.ccAccuracy]);
      // Sends a foreign origin, which the answer must name in its CORS header for a page from
      // there to read the icon.
      const icon = await fetch(c.ccUrl, { headers: { origin: 'http://other.test' } });
      expect([icon.status, icon.headers.get('content-type'), icon.headers.get('access-control-allow-origin')]).toEqual([200, 'image/svg+xml', 'http://other.test']);
    }
    const prices = await get<Array<{ token: string }>>(`${PRICE_PREFIX}/api/v1/getPrice?address=${TEST_WALLET}&tokenAddress=${data.map((c) => c.ccContractAddress).join(',')}&currencyType=USD`, {
      'chain-id': id,
      'chain-name': chain.key,
    });
    // The main coin comes first under its chain id, then the tokens in the order asked for. The
    // price service skips an address whose spelling differs even in letter case, so a full match
    // shows that the list's addresses can be passed on as they are.
    expect(prices.data.map((p) => p.token)).toEqual([id, ...data.map((c) => c.ccContractAddress)]);
  });

  // 'Tether' is in no symbol, so finding USDT by it shows that names are searched as well; 'usd'
  // and 'binance usd' show that case is ignored. No match, or an unknown chain such as 137, gives
  // an empty list with status 200.
  it.each([
    ['56', 'usd', ['BUSD', 'USDT']],
    ['56', 'Tether', ['USDT']],
    ['56', encodeURIComponent('binance usd'), ['BUSD']],
    ['1', 'USDT', ['USDT']],
    ['1', 'BUSD', []],
    ['1', 'LTT', []],
    ['1', encodeURIComponent('泰达'), []],
    ['137', 'usd', []],
  ] as const)('a search on chain %s for %s finds %j', async (id, coinName, symbols) => {
    const { status, data } = await get<Coin[]>(`${API}/chain/coin/list?chainId=${id}&coinName=${coinName}`);
    expect(status).toBe(200);
    expect(data.map((c) => c.ccSymbol)).toEqual(symbols);
  });

  it('lists per chain a fast node, two slow ones and one that fails, each a node of that chain', async () => {
    const perChain = CHAINS.map(async (chain) => {
      const { data } = await get<Array<{ crName: string; crUrl: string }>>(`${API}/chain/rpc/list?chainId=${chain.chainId}`);
      expect(data).toHaveLength(4);
      // The four nodes are timed side by side, each with its own clock, so a chain takes about as
      // long as its slowest node and not the sum.
      const timed = await Promise.all(
        data.map(async (n) => {
          const t = Date.now();
          const res = await rpcCall(n.crUrl, 'eth_chainId');
          const answer = res.ok ? ((await res.json()) as { result: string }).result : undefined;
          return { ms: Date.now() - t, answer };
        }),
      );
      const id = `0x${chain.chainId.toString(16)}`;
      // The failing node must come last in the list, as its missing answer is expected at the
      // fourth place.
      expect(timed.map((t) => t.answer)).toEqual([id, id, id, undefined]);
      // The ranges do not overlap: under 800 ms, then 990 to 1500, then 1590 or more. The three
      // working nodes therefore have a clear order of speed, with slack for a busy machine.
      expect(timed[0].ms).toBeLessThan(800);
      expect(timed[1].ms).toBeGreaterThanOrEqual(990);
      expect(timed[1].ms).toBeLessThan(1500);
      expect(timed[2].ms).toBeGreaterThanOrEqual(1590);
    });
    await Promise.all(perChain);
    expect((await get(`${API}/chain/rpc/list?chainId=137`)).data).toEqual([]);
  });

  it.each(CHAINS.map((c) => [c.chainId, c.circulation] as const))('chain %s states its coin circulation', async (id, circulation) => {
    expect((await get<{ ciCoinCirculation: string }>(`${API}/chain/${id}`)).data.ciCoinCirculation).toBe(circulation);
  });

  it('an unknown chain has no circulation record', async () => {
    // Unlike the coin search, which answers 200 with an empty list for this chain, the single
    // record answers 404.
    expect((await get(`${API}/chain/137`)).status).toBe(404);
  });

  describe('records read from the chain', () => {
    const eth = chainByKey('eth')!;
    const ethUrl = () => `${sb.url}/rpc/eth`;
    // The very large page size puts the whole history on one page, so the first and last rows are
    // truly the newest and oldest.
    const records = (address: string, token: string, prefix = RECORD_PREFIX, name = 'eth') =>
      get<Row[]>(`${prefix}/api/v1/getRecordByAddress?address=${address}&pageIndex=1&pageSize=999999&tokenAddress=${token}`, { 'chain-id': '1', 'chain-name': name });

    it('lists coin and token transfers touching the address, newest first, in whole units with block times', async () => {
      const who = mnemonicToAccount(TEST_MNEMONIC);
      // An address nothing else here uses, so its history holds exactly the transfers made below.
      const fresh = `0x${'ab'.repeat(20)}` as Hex;
      const wallet = createWalletClient({ account: who, chain: viemChain(eth, ethUrl()), transport: http(ethUrl(), { retryCount: 0 }) });
      const client = createPublicClient({ chain: viemChain(eth, ethUrl()), transport: http(ethUrl(), { retryCount: 0 }) });
      // The funding is awaited before the two sends, and that order is what the newest-first
      // checks rely on.
      const incoming = ((await (await fetch(`${sb.url}/__sandbox/chain/fund`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ chain: 'eth', amount: '2.5', to: fresh }) })).json()) as { hash: Hex }).hash;
      const outgoing = await wallet.sendTransaction({ to: fresh, value: parseEther('0.125'), type: 'legacy' });
      // tokenAddress takes a position in the chain's token list, so index 0 here belongs with
      // eth.tokens[0] below.
      const usdt = tokenAddress(0) as Hex;
      // With 6 decimals this is 10000001 base units; the last digit would be lost if the service
      // rounded the amount.
      const tokenSent = await wallet.writeContract({ address: usdt, abi: erc20Abi, functionName: 'transfer', args: [fresh, parseUnits('10.000001', 6)], type: 'legacy' });
      const blockTime = async (hash: Hex) => Number((await client.getBlock({ blockNumber: (await client.getTransactionReceipt({ hash })).blockNumber })).timestamp);

      const coin = (await records(fresh, '1')).data;
      // The query used the address in lower case, yet the rows must carry its checksummed form.
      expect(coin).toEqual([
        { hash: outgoing, from: TEST_WALLET, to: getAddress(fresh), amount: '0.125', timestamp: await blockTime(outgoing), tokenAddress: '1' },
        { hash: incoming, from: COUNTERPARTY, to: getAddress(fresh), amount: '2.5', timestamp: await blockTime(incoming), tokenAddress: '1' },
      ]);
      // Asks through the other prefix, with the token in lower case and the chain name in
      // capitals, and must still find the row; the token address comes back in its usual spelling.
      const token = (await records(fresh, usdt.toLowerCase(), PRICE_PREFIX, 'ETH')).data;
      expect(token).toEqual([{ hash: tokenSent, from: TEST_WALLET, to: getAddress(fresh), amount: '10.000001', timestamp: await blockTime(tokenSent), tokenAddress: usdt }]);

      // The test wallet's own USDT history: this send first, its seed last.
      const own = (await records(TEST_WALLET.toLowerCase(), usdt)).data;
      // Only the ends and the order are checked, not the length, because other tests may add
      // transfers to this shared wallet.
      expect(own[0]).toMatchObject({ hash: tokenSent, from: TEST_WALLET });
      expect(own.at(-1)).toMatchObject({ from: COUNTERPARTY, to: TEST_WALLET, amount: eth.tokens[0].seed });
      expect(own.map((r) => r.timestamp)).toEqual([...own.map((r) => r.timestamp)].sort((a, b) => b - a));
    });

    it('the counterparty sees its mint as a transfer from the zero address', async () => {
      const rows = (await records(COUNTERPARTY, tokenAddress(1))).data;
      // An ERC-20 mint is logged as a Transfer from the zero address, so the oldest row must show
      // the full supply arriving from there.
      expect(rows.at(-1)).toMatchObject({ from: '0x0000000000000000000000000000000000000000', to: COUNTERPARTY, amount: eth.tokens[1].supply });
    });

    // Headers that disagree (id 1 named bsc) or are absent are refused with 400, while a malformed
    // address or an unknown token counts as having no transfers and gives 200 with an empty list.
    it.each([
      [{ 'chain-id': '1', 'chain-name': 'bsc' }, `address=${TEST_WALLET}&tokenAddress=1`, 400],
      [{}, `address=${TEST_WALLET}&tokenAddress=1`, 400],
      [{ 'chain-id': '1', 'chain-name': 'eth' }, 'address=0x1234&tokenAddress=1', 200],
      [{ 'chain-id': '1', 'chain-name': 'eth' }, `address=${TEST_WALLET}&tokenAddress=${`0x${'9'.repeat(40)}`}`, 200],
    ])('with headers %j and %s answers %i', async (headers, query, status) => {
      const res = await fetch(`${sb.url}${RECORD_PREFIX}/api/v1/getRecordByAddress?${query}`, { headers });
      expect(res.status).toBe(status);
      if (status === 200) expect(((await res.json()) as { data: unknown[] }).data).toEqual([]);
    });

    it('pages the newest first', async () => {
      const all = (await records(TEST_WALLET, tokenAddress(0))).data;
      // The wallet's seed and the USDT send of the first records test make two rows, so this test
      // leans on that one having run.
      expect(all.length).toBeGreaterThan(1);
      // Page 2 of size 1 is the slice from 1 to 2, which is the second newest row; page numbers
      // start at 1.
      const second = await get<Row[]>(`${RECORD_PREFIX}/api/v1/getRecordByAddress?address=${TEST_WALLET}&pageIndex=2&pageSize=1&tokenAddress=${tokenAddress(0)}`, { 'chain-id': '1', 'chain-name': 'eth' });
      expect(second.data).toEqual([all[1]]);
    });
  });

  it('a dropped answer to a raw transaction leaves the transaction on the chain, once', async () => {
    const bsc = chainByKey('bsc')!;
    const url = `${sb.url}/rpc/bsc`;
    // With retries on, viem would send the request again after the drop, and the rejection
    // expected below might never show.
    const client = createPublicClient({ chain: viemChain(bsc, url), transport: http(url, { retryCount: 0 }) });
    const account = mnemonicToAccount(TEST_MNEMONIC);
    const to = `0x${'cd'.repeat(20)}` as Hex;
    // Signed locally, so the exact bytes are ready before the fault is set. 21,000 gas is the cost
    // of a plain coin transfer.
    const signed = await account.signTransaction({ to, value: parseEther('0.5'), gas: 21_000n, gasPrice: await client.getGasPrice(), nonce: await client.getTransactionCount({ address: TEST_WALLET, blockTag: 'pending' }), chainId: 56, type: 'legacy' });
    // Set only after the gas price and nonce were read: those calls also go to /rpc/bsc and would
    // use up the single drop.
    await fetch(`${sb.url}/__sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/rpc/bsc', kind: 'drop', count: 1 }) });
    await expect(client.sendRawTransaction({ serializedTransaction: signed })).rejects.toThrow();
    // The client saw a failure, yet the coins arrived, so a failed send does not prove that
    // nothing happened. This read also needs the fault to be spent already.
    expect(await client.getBalance({ address: to })).toBe(parseEther('0.5'));
    const { txs } = (await (await fetch(`${sb.url}/__sandbox/chain/txs?chain=bsc&address=${to}`)).json()) as { txs: unknown[] };
    expect(txs).toHaveLength(1);
  });
});
