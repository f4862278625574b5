/*
 * Starts one sandbox and uses its local chains as a wallet would: through viem clients, raw
 * JSON-RPC and the HTTP services around the nodes. The cases share the chains' state and run in
 * order, so the seeded balances are checked before any transfer spends them. Faults are armed
 * through a control path for a single request and must be used up within their own case, or a
 * later one would hit them. Prices are compared with the sandbox's own market rather than with
 * fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPublicClient, createWalletClient, erc20Abi, formatUnits, http, parseEther, parseUnits, defineChain, type PublicClient } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { createSandbox, type Sandbox } from '../server.js';
import { CHAINS, COUNTERPARTY, TDQV_CHAIN_ID, TEST_WALLET, type ChainSpec } from '../chain/chains.js';
import { tokenAddress } from '../chain/localChains.js';
import { WALLET_PREFIX, PRICE_PREFIX } from './walletServices.js';

/**
 * The widely published BIP-39 test phrase. The accounts derived from it must match TEST_WALLET,
 * which the legacy transaction case asserts before signing.
 */
const TEST_MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Written in checksum case, because the transaction listing is compared with it letter for letter.
 * The legacy case also expects its coin balance on ETH to be exactly what that case sent, so no
 * earlier case may pay it there.
 */
const OTHER = '0x000000000000000000000000000000000000dEaD';

/**
 * Describes a local chain to viem. The address is passed in because the sandbox's port is known
 * only once it runs.
 */
function viemChain(c: ChainSpec, url: string) {
  return defineChain({ id: c.chainId, name: c.fullName, nativeCurrency: { name: c.coinName, symbol: c.coinSymbol, decimals: 18 }, rpcUrls: { default: { http: [url] } } });
}

describe('local chains', () => {
  let sb: Sandbox;
  const clients = new Map<string, PublicClient>();
  // Works only inside tests, after beforeAll has filled the map; at collection time the lookup
  // would give undefined.
  const client = (key: string) => clients.get(key)!;
  const rpc = (key: string) => `${sb.url}/rpc/${key}`;
  const post = (path: string, body: unknown) => fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so test files can run side by side.
    sb = await createSandbox({ port: 0, mqttPort: 0, tcpBroker: false, liveMarket: false });
    // Retries are off because viem would otherwise repeat a failed call by itself: the repeat
    // would meet a fault that is already used up, and the expected failure would turn into a
    // success.
    for (const c of CHAINS) clients.set(c.key, createPublicClient({ chain: viemChain(c, rpc(c.key)), transport: http(rpc(c.key), { retryCount: 0 }) }) as PublicClient);
  }, 60_000);
  afterAll(async () => {
    // The sandbox is undefined if startup failed; the optional call keeps that first error from
    // being followed by a second one here.
    await sb?.close();
  });

  // The table is built while tests are collected, before the sandbox runs, so it carries only the
  // key and the spec; the client is looked up inside the test.
  it.each(CHAINS.map((c) => [c.key, c] as const))('%s answers with its chain id, the seeded coin and every token', async (key, spec) => {
    const c = client(key);
    expect(await c.getChainId()).toBe(spec.chainId);
    expect(formatUnits(await c.getBalance({ address: TEST_WALLET }), 18)).toBe(spec.seedCoin);
    expect(await c.getBalance({ address: COUNTERPARTY })).toBeGreaterThan(parseEther('9000'));
    for (const [i, t] of spec.tokens.entries()) {
      // A token's address depends on its position in the list, not on the chain: index 0 is USDT
      // on ETH but BUSD on BSC. Reordering a chain's tokens therefore changes their addresses.
      const address = tokenAddress(i) as `0x${string}`;
      const read = <F extends 'symbol' | 'name' | 'decimals' | 'totalSupply'>(functionName: F) => c.readContract({ address, abi: erc20Abi, functionName });
      // The spec gives supply in whole tokens, while the contract answers in smallest units, hence
      // the scaling by the token's own decimals.
      expect([await read('symbol'), await read('name'), await read('decimals'), await read('totalSupply')]).toEqual([t.symbol, t.name, t.decimals, parseUnits(t.supply, t.decimals)]);
      const held = await c.readContract({ address, abi: erc20Abi, functionName: 'balanceOf', args: [TEST_WALLET] });
      expect(formatUnits(held, t.decimals)).toBe(t.seed);
    }
  });

  // Four calls give three answers: the second has no id and is a notification. The unknown method
  // fails under its own id, and the call without a version is refused but still answered under id
  // 9.
  it('answers batches call by call, leaves notifications unanswered and refuses bad envelopes', async () => {
    const batch = await post('/rpc/bsc', [
      { jsonrpc: '2.0', id: 7, method: 'eth_chainId', params: [] },
      { jsonrpc: '2.0', method: 'eth_blockNumber', params: [] },
      { jsonrpc: '2.0', id: 'b', method: 'no_such_method', params: [] },
      { id: 9, method: 'eth_chainId' },
    ]);
    expect(batch.status).toBe(200);
    const answers = (await batch.json()) as Array<{ id: unknown; result?: unknown; error?: { code: number } }>;
    expect(answers.map((a) => a.id)).toEqual([7, 'b', 9]);
    // 0x38 is 3 × 16 + 8 = 56, the BSC chain id.
    expect(answers[0].result).toBe('0x38');
    expect(answers[1].error?.code).toBeLessThan(0);
    expect(answers[2].error?.code).toBe(-32600);
    // An empty batch gets one error object, not an empty array.
    expect(await (await post('/rpc/bsc', [])).json()).toMatchObject({ error: { code: -32600 } });
    // Params must be an array or object; a bare string is refused as invalid params, under the
    // call's id.
    expect(await (await post('/rpc/bsc', { jsonrpc: '2.0', id: 1, method: 'eth_getBalance', params: 'x' })).json()).toMatchObject({ id: 1, error: { code: -32602 } });
  });

  it('lets another origin call the nodes (CORS preflight and answer)', async () => {
    // Sent the way a browser asks before a cross-origin JSON POST. The answer has to name the
    // calling origin, here and on the real call below.
    const pre = await fetch(rpc('dqv'), { method: 'OPTIONS', headers: { origin: 'http://other.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://other.test');
    const res = await fetch(rpc('dqv'), { method: 'POST', headers: { origin: 'http://other.test', 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId' }) });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://other.test');
    expect(await res.json()).toMatchObject({ result: `0x${TDQV_CHAIN_ID.toString(16)}` });
  });

  it('accepts a legacy EIP-155 transaction signed by the test wallet and refuses a wrong chain id or a used nonce', async () => {
    const spec = CHAINS.find((c) => c.key === 'eth')!;
    const c = client('eth');
    const account = mnemonicToAccount(TEST_MNEMONIC);
    expect(account.address).toBe(TEST_WALLET);
    // The pending tag also counts transactions not yet in a block, so the nonce is the next free
    // one.
    const nonce = await c.getTransactionCount({ address: TEST_WALLET, blockTag: 'pending' });
    const gasPrice = await c.getGasPrice();
    // Shared by the three transactions below, which differ only in nonce and chain id. A plain
    // coin transfer costs exactly 21,000 gas.
    const base = { to: OTHER, value: parseEther('0.25'), gas: 21_000n, gasPrice, nonce, type: 'legacy' } as const;
    const signed = await account.signTransaction({ ...base, chainId: spec.chainId });
    const hash = await c.sendRawTransaction({ serializedTransaction: signed });
    expect((await c.waitForTransactionReceipt({ hash })).status).toBe('success');
    expect(await c.getBalance({ address: OTHER })).toBe(parseEther('0.25'));

    // Uses the next free nonce, so the foreign chain id is the only reason left for a refusal.
    const wrongChain = await account.signTransaction({ ...base, nonce: nonce + 1, chainId: 56 });
    await expect(c.sendRawTransaction({ serializedTransaction: wrongChain })).rejects.toThrow();
    // The right chain id with the nonce the first transaction has spent; the error must mention
    // the nonce, which tells this refusal from others.
    const reused = await account.signTransaction({ ...base, chainId: spec.chainId });
    await expect(c.sendRawTransaction({ serializedTransaction: reused })).rejects.toThrow(/nonce/i);

    const listed = (await (await fetch(`${sb.url}/__sandbox/chain/txs?chain=eth&address=${OTHER}`)).json()) as { txs: Array<Record<string, unknown>> };
    // Exactly one entry is expected, so the two refused transactions must not be listed. The value
    // is decimal text in wei: 0.25 coin is 250000000000000000.
    expect(listed.txs).toEqual([expect.objectContaining({ hash, from: TEST_WALLET, to: OTHER, kind: 'coin', value: parseEther('0.25').toString(), status: 'success' })]);
  });

  it('a wallet client sends a token transfer that the txs control decodes', async () => {
    const spec = CHAINS.find((c) => c.key === 'bsc')!;
    const wallet = createWalletClient({ account: mnemonicToAccount(TEST_MNEMONIC), chain: viemChain(spec, rpc('bsc')), transport: http(rpc('bsc'), { retryCount: 0 }) });
    // On BSC, USDT is at index 1 and has 18 decimals; on ETH it is at index 0 with 6. Amounts must
    // be scaled for the chain in use.
    const usdt = tokenAddress(1) as `0x${string}`;
    const hash = await wallet.writeContract({ address: usdt, abi: erc20Abi, functionName: 'transfer', args: [OTHER, parseUnits('10.5', 18)], type: 'legacy' });
    await client('bsc').waitForTransactionReceipt({ hash });
    // Filters by chain id, where the legacy case used the key; both are accepted. The address
    // filter finds the recipient of the token, although the transaction itself goes to the
    // contract.
    const { txs } = (await (await fetch(`${sb.url}/__sandbox/chain/txs?chain=56&address=${OTHER}`)).json()) as { txs: Array<Record<string, unknown>> };
    expect(txs).toContainEqual(expect.objectContaining({ hash, kind: 'token', token: usdt, to: OTHER, value: parseUnits('10.5', 18).toString() }));
  });

  // Each row gives a title, the request, the chain to check, the token's index (undefined for the
  // chain's coin) and its decimals. Between them the rows name a chain by key and by id, and a
  // token by symbol and by lower-case contract.
  it.each([
    ['coin on ETH', { chain: 'eth', amount: '2.125' }, 'eth', undefined, 18],
    ['USDT on ETH by symbol', { chain: 'eth', amount: '99.000001', token: 'USDT' }, 'eth', 0, 6],
    ['BUSD on BSC by chain id and contract', { chain: '56', amount: '0.5', token: tokenAddress(0).toLowerCase() }, 'bsc', 0, 18],
    ['TDQV coin', { chain: 'dqv', amount: '7' }, 'dqv', undefined, 18],
  ] as const)('the fund control pays %s in a real transaction', async (_name, req, key, tokenIndex, decimals) => {
    const to = `0x${'12'.repeat(19)}${key === 'eth' ? '01' : key === 'bsc' ? '02' : '03'}${tokenIndex ?? 9}`.slice(0, 42) as `0x${string}`;
    const res = await post('/__sandbox/chain/fund', { ...req, to });
    expect(res.status).toBe(200);
    const sent = (await res.json()) as { hash: `0x${string}` };
    // Reads the receipt without waiting, so the control may answer only once the transaction is in
    // a block.
    expect((await client(key).getTransactionReceipt({ hash: sent.hash })).status).toBe('success');
    const held =
      tokenIndex === undefined
        ? await client(key).getBalance({ address: to })
        : await client(key).readContract({ address: tokenAddress(tokenIndex) as `0x${string}`, abi: erc20Abi, functionName: 'balanceOf', args: [to] });
    // The whole balance must equal the amount paid, so the recipient may hold none of that asset
    // beforehand. 99.000001 uses all six decimals of USDT and would show any rounding.
    expect(formatUnits(held, decimals)).toBe(req.amount);
  });

  // Most rows leave out the recipient, which is optional. BUSD exists on BSC but not on ETH, and
  // the last two amounts each have one decimal more than their asset allows. Each message must
  // point at the field or limit at fault.
  it.each([
    [{ chain: 'btc', amount: '1' }, /chain/],
    [{ chain: 'eth', amount: '-1' }, /amount/],
    [{ chain: 'eth', amount: '0' }, /amount/],
    [{ chain: 'eth', amount: '1e3' }, /amount/],
    [{ chain: 'eth', amount: '1', to: '0x1234' }, /to must/],
    [{ chain: 'eth', amount: '1', token: 'BUSD' }, /no token/],
    [{ chain: 'eth', amount: '1.0000001', token: 'USDT' }, /6 decimals/],
    [{ chain: 'bsc', amount: `0.${'1'.repeat(19)}` }, /18 decimals/],
  ])('the fund control refuses %j', async (req, message) => {
    const res = await post('/__sandbox/chain/fund', req);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(message);
  });

  it('the fund control defaults to the test wallet', async () => {
    const before = await client('dqv').getBalance({ address: TEST_WALLET });
    await post('/__sandbox/chain/fund', { chain: 'dqv', amount: '1.5' });
    // Compares the change, since the wallet already holds its seeded coin.
    expect((await client('dqv').getBalance({ address: TEST_WALLET })) - before).toBe(parseEther('1.5'));
  });

  describe('fault switches on the node paths', () => {
    const fault = (f: Record<string, unknown>) => post('/__sandbox/faults', f);

    it.each([
      [{ kind: 'status', status: 503 }, /503|HTTP request failed/],
      [{ kind: 'drop' }, /fetch failed|HTTP request failed|socket/i],
      [{ kind: 'rpcError', rpcCode: -32005, message: 'limit exceeded' }, /limit exceeded/],
    ])('%j makes the next call fail, and the one after it succeeds', async (f, message) => {
      // The case's fields are spread last, so a row could override the path or the count.
      await fault({ path: '/rpc/eth', count: 1, ...f });
      // Without cacheTime 0 viem may answer from a recent block number and send no request,
      // leaving the fault armed for the next call.
      await expect(client('eth').getBlockNumber({ cacheTime: 0 })).rejects.toThrow(message);
      // The second call shows that the fault was used up by the first.
      expect(await client('eth').getChainId()).toBe(1);
    });

    it('a delay holds the answer back', async () => {
      await fault({ path: '/rpc/bsc', count: 1, kind: 'delay', delayMs: 400 });
      // The clock starts after the fault is armed, so only the delayed call is timed. The limit is
      // 20 ms below the 400 ms delay to allow for timer rounding.
      const t = Date.now();
      expect(await client('bsc').getChainId()).toBe(56);
      expect(Date.now() - t).toBeGreaterThanOrEqual(380);
    });

    it('a JSON-RPC error answers every call of a batch under its id', async () => {
      // With no code or message given, the fault falls back to -32603 and "Internal error". One
      // count covers the whole batch, as it is a single HTTP request.
      await fault({ path: '/rpc/dqv', count: 1, kind: 'rpcError' });
      const res = await post('/rpc/dqv', [
        { jsonrpc: '2.0', id: 1, method: 'eth_chainId' },
        { jsonrpc: '2.0', id: 2, method: 'eth_blockNumber' },
      ]);
      expect(await res.json()).toEqual([
        { jsonrpc: '2.0', id: 1, error: { code: -32603, message: 'Internal error' } },
        { jsonrpc: '2.0', id: 2, error: { code: -32603, message: 'Internal error' } },
      ]);
    });
  });

  describe('wallet services around the chains', () => {
    const get = (path: string, headers: Record<string, string> = {}) => fetch(`${sb.url}${path}`, { headers });

    it('the chain list names each node by an absolute address that answers for its chain', async () => {
      const { data } = (await (await get(`${WALLET_PREFIX}/api/ApiPublicController/chain/list`)).json()) as { data: Array<Record<string, string | number>> };
      expect(data.map((c) => [c.ciName, c.ciChainId, c.ciCoinSymbol])).toEqual([
        ['ETH', 1, 'ETH'],
        ['BSC', 56, 'BNB'],
        ['TDQV', TDQV_CHAIN_ID, 'TDQV'],
      ]);
      // The flag is the text '1', and exactly one chain may carry it.
      expect(data.filter((c) => c.ciDefault === '1')).toHaveLength(1);
      for (const c of data) {
        const url = String(c.rpcUrl);
        expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/rpc\/(eth|bsc|dqv)$/);
        // This client is given no chain, only the listed address, so the id it reads comes from
        // the node and proves that the address leads to the right one.
        expect(await createPublicClient({ transport: http(url, { retryCount: 0 }) }).getChainId()).toBe(Number(c.ciChainId));
        const icon = await fetch(String(c.ciCoinUrl), { headers: { origin: 'http://other.test' } });
        expect([icon.status, icon.headers.get('content-type'), icon.headers.get('access-control-allow-origin')]).toEqual([200, 'image/svg+xml', 'http://other.test']);
      }
    });

    // The chain travels in headers, and id and name must belong together: id 1 with the name bsc
    // is refused in the table below.
    const priceHeaders = (id: string, name: string) => ({ 'chain-id': id, 'chain-name': name, 'content-type': 'application/json' });

    it('prices the main coin at its pair and listed tokens by their exact contract text', async () => {
      const tokens = [tokenAddress(0), tokenAddress(1).toLowerCase(), tokenAddress(2)].join(',');
      // Asks for three tokens but gets two rows: one for the main coin, which has the chain id in
      // place of an address, and one for the exactly written first token. The rate of 151 belongs
      // to JPY.
      const res = await get(`${PRICE_PREFIX}/api/v1/getPrice?address=${TEST_WALLET}&tokenAddress=${encodeURIComponent(tokens)}&currencyType=JPY`, priceHeaders('56', 'bsc'));
      const { data } = (await res.json()) as { data: Array<{ token: string; price: string; rate: string }> };
      // The lower-cased USDT and the unlisted token are not priced.
      expect(data).toEqual([
        { token: '56', price: String(sb.ctx.market.lastPrice('BNB/USDT', 'spot')), rate: '151' },
        { token: tokenAddress(0), price: '1', rate: '151' },
      ]);
    });

    // An empty currency gives the same rate of 1 as USD. The refused rows are a mismatched id and
    // name, an unlisted chain and an unknown currency.
    it.each([
      [{ id: '1', name: 'eth', cur: '' }, 200, 'ETH/USDT', '1'],
      [{ id: String(TDQV_CHAIN_ID), name: 'dqv', cur: 'USD' }, 200, 'TDQV/USDT', '1'],
      [{ id: '1', name: 'bsc', cur: '' }, 400, '', ''],
      [{ id: '137', name: 'matic', cur: '' }, 400, '', ''],
      [{ id: '1', name: 'eth', cur: 'XYZ' }, 400, '', ''],
    ])('price request %j', async ({ id, name, cur }, status, pair, rate) => {
      const res = await get(`${PRICE_PREFIX}/api/v1/getPrice?address=${TEST_WALLET}&tokenAddress=&currencyType=${cur}`, priceHeaders(id, name));
      expect(res.status).toBe(status);
      // A refused request has no price to compare.
      if (status !== 200) return;
      const { data } = (await res.json()) as { data: Array<Record<string, string>> };
      expect(data).toEqual([{ token: id, price: String(sb.ctx.market.lastPrice(pair, 'spot')), rate }]);
    });

    it('the market overview lists the TDQV pair first for GET and keeps the listing order for POST', async () => {
      const path = '/mqtts/exchange/market/overview';
      const viaGet = ((await (await get(path)).json()) as { data: Array<{ symbol: string; close: number }> }).data;
      const viaPost = ((await (await post(path, {})).json()) as { data: Array<{ symbol: string }> }).data;
      expect(viaGet[0]).toMatchObject({ symbol: 'TDQV/USDT', close: sb.ctx.market.lastPrice('TDQV/USDT', 'spot') });
      expect(viaPost[0].symbol).toBe('BTC/USDT');
      // Compares sets, so only the order may differ between the two methods, not the pairs.
      expect(new Set(viaGet.map((t) => t.symbol))).toEqual(new Set(viaPost.map((t) => t.symbol)));
    });

    it('serves one notice younger and one older than a day, and an official site page', async () => {
      // Notice times are in seconds, so the clock is divided by 1000; 86,400 seconds make a day.
      // The expected pair also fixes the order, younger first.
      const now = Date.now() / 1000;
      const notices = ((await (await get(`${WALLET_PREFIX}/api/ApiPublicController/notice/list`)).json()) as { data: Array<{ createTime: number; niTittle: string }> }).data;
      expect(notices.map((n) => now - n.createTime < 86_400)).toEqual([true, false]);
      const channels = ((await (await get(`${WALLET_PREFIX}/api/ApiDiscoverController/channel/list`)).json()) as { data: Array<{ ciLink: string; ciTittle: string }> }).data;
      // The link is fetched exactly as listed, so it has to be absolute and served by the running
      // sandbox.
      const page = await fetch(channels[0].ciLink);
      expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await page.text()).toContain(channels[0].ciTittle);
    });

    it('writes the notices in the language the "lang" header asks for, Chinese when none is sent', async () => {
      const titles = async (headers: Record<string, string>) =>
        ((await (await get(`${WALLET_PREFIX}/api/ApiPublicController/notice/list`, headers)).json()) as { data: Array<{ niId: number; niTittle: string }> }).data;
      const chinese = await titles({});
      // A Chinese variant gets the same notices as no header at all.
      expect(await titles({ lang: 'zh_TW' })).toEqual(chinese);
      expect(chinese[0].niTittle).toMatch(/^[^A-Za-z]+$/);
      for (const lang of ['en_US', 'ja_JP', 'ko_KR']) {
        const shown = await titles({ lang });
        // The same notices, only their titles in English.
        expect(shown.map((n) => n.niId)).toEqual(chinese.map((n) => n.niId));
        // Printable ASCII only: Japanese and Korean readers get the English titles too.
        expect(shown.map((n) => n.niTittle).join(' ')).toMatch(/^[\x20-\x7e]+$/);
      }
    });
  });
});
