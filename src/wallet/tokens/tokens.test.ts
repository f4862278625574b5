/*
 * Exercises the token screens' logic against a sandbox that serves chain nodes, transfer records
 * and wallet services over HTTP, with preferences and asset rows held in memory. One sandbox
 * serves the whole run, so transfers funded in one case remain on the chain for later ones, while
 * `phone` gives a case fresh storage and seeds it. The cases call the functions directly, then
 * check their results together with what they leave behind: asset rows, stored lists and messages
 * to the home screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeAbiParameters, stringToHex } from 'viem';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { ApiOnlineService, ApiService } from '@/core/wallet-api';
import { getNotificationModel } from '@/shell/providers/notificationModel';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { tokenAddress } from '../../../sandbox/chain/localChains';
import { AssetDatabaseHelper, CHAIN_DEFAULT, CHAIN_UPDATE, DatabaseHelper, type Asset } from '../store';
import { mainChainRow } from '../store/createWallet';
import { memoryFileStore } from '../store/fileStore';
import { noTabLock } from '../store/tabLock';
import { circulationShown, deleteToken, detailArgs, fetchRecordPage, mainCirculation, recordPath, recordRow, shortAddress, tokenCirculation } from './tokenRecords';
import { CUSTOM_LIST_KEY, decodeTokenText, HOT_LIST_KEY, networksOf, NotAContract, readTokenInfo, saveCustomToken } from './customToken';
import { hotPath, LatestSearch, openHotContext, searchPath, ToggleQueue, type Coin } from './hotTokens';

/**
 * The mixed-case spelling matters: a case lower-cases this address to check that a sender is
 * matched without regard to letter case.
 */
const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const USDT = tokenAddress(0);
const LTT_ON_ETH = tokenAddress(1);

let sb: Sandbox;
/**
 * These helpers are functions, not constants, because `sb` has no value until `beforeAll` has run;
 * building a URL while the module loads would fail.
 */
const rpc = (key: string) => `${sb.url}/rpc/${key}`;
const chain = (ciName: string, id: number, symbol: string, key: string) => ({ ciName, ciChainId: id, ciCoinName: ciName, ciCoinSymbol: symbol, ciCoinUrl: '', rpcUrl: rpc(key) });
const ETH = () => chain('ETH', 1, 'ETH', 'eth');
const BSC = () => chain('BSC', 56, 'BNB', 'bsc');
/**
 * Resolves to the response body without checking the HTTP status, so a refused funding shows up
 * only in the assertions that follow it.
 */
const fund = (body: unknown) => fetch(`${sb.url}/__sandbox/chain/fund`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
const records = () => new ApiOnlineService(`${sb.url}/record-api`);

beforeAll(async () => {
  sb = await startSandbox();
  // Cases read contracts straight away, so the chains have to be ready before the first one runs;
  // the raised timeout of 60 seconds covers this start.
  await sb.ctx.chains.ready();
}, 60_000);
afterAll(async () => {
  // If the start failed, `sb` is still undefined, and the optional call keeps the teardown from
  // hiding that first error behind its own.
  await sb?.close();
});

/** A phone with the test wallet on ETH (its main row and the given tokens) and BSC. */
async function phone(tokens: Partial<Asset>[] = []) {
  // `preferences` is shared by the whole module, so a new backend is what drops the lists and
  // chains an earlier case wrote.
  preferences.useBackend(createMemoryBackend());
  // Both helpers get the same file store, so wallets and assets live side by side as on one phone.
  const files = memoryFileStore();
  const wallets = new DatabaseHelper(files, noTabLock);
  const assets = new AssetDatabaseHelper(files, noTabLock);
  await wallets.insertWallet({ address: WALLET, walletName: 'ETH_1', chainId: '1', chainName: 'ETH', isSelected: 1, isBackedUp: 0, createTime: '1' });
  const eth = { ...mainChainRow(ETH(), WALLET, '1'), id: await assets.insertAsset(mainChainRow(ETH(), WALLET, '1')) };
  // Only the stored row has its selected and default flags set to 0. The returned `bsc` keeps what
  // `mainChainRow` gave, so a case that copies it must set those flags itself.
  const bsc = { ...mainChainRow(BSC(), WALLET, '1'), id: await assets.insertAsset({ ...mainChainRow(BSC(), WALLET, '1'), isSelected: 0, isDefault: 0 }) };
  // The order of the spreads counts: ETH's values come first, then the flags of an ordinary token,
  // and `t` last so that it wins. Fields a case leaves out, such as the node URL, are therefore
  // ETH's. Passing the same token twice is allowed and gives two rows.
  for (const t of tokens) await assets.insertAsset({ ...eth, id: undefined, isMainChain: 0, isSelected: 0, isDefault: 0, ...t });
  await preferences.set(CHAIN_UPDATE, JSON.stringify([ETH(), BSC()]));
  await preferences.set(CHAIN_DEFAULT, JSON.stringify(ETH()));
  return { wallets, assets, eth, bsc };
}

/**
 * Call this before the action whose messages are to be counted, as it collects from the moment of
 * subscribing. Callers filter by text because other messages can land in the same list.
 */
function messages(): string[] {
  const seen: string[] = [];
  getNotificationModel().subscribe((s) => seen.push(s.message));
  return seen;
}

describe('token detail', () => {
  // Direction depends on whether the sender is the wallet: outgoing rows get a minus and name the
  // recipient, incoming rows get a plus and name the sender. Only the listed fields are compared,
  // so the row's time is not checked here.
  it.each([
    ['a sender differing only in case is the wallet', { from: WALLET.toLowerCase(), to: OTHER, value: '10' }, { outgoing: true, amount: '-10 USDT', counterparty: OTHER }],
    ['another sender', { from: OTHER, to: WALLET, value: '0.5' }, { outgoing: false, amount: '+0.5 USDT', counterparty: OTHER }],
    ['an outgoing record without a recipient', { from: WALLET, to: '', value: '1' }, { outgoing: true, amount: '-1 USDT', counterparty: '' }],
  ])('%s', (_case, record, row) => {
    expect(recordRow(record, WALLET, 'USDT')).toMatchObject(row);
  });

  it('shows times in the phone’s zone, cuts circulation at 18 characters and never shows it for USDT', () => {
    // 0 is the epoch's first second wherever the phone is: on a UTC phone exactly that, elsewhere shifted by whole minutes.
    const epoch = recordRow({ timestamp: '0' }, WALLET, 'X').time;
    if (new Date(0).getTimezoneOffset() === 0) expect(epoch).toBe('1970-01-01 00:00:00');
    else expect(epoch).toMatch(/^19(69-12-31|70-01-01) \d\d:\d\d:00$/);
    // Timestamps are in seconds and may come as a number or as text; both forms must give the same
    // time.
    expect(recordRow({ timestamp: 1_700_000_000 }, WALLET, 'X').time).toBe(recordRow({ timestamp: '1700000000' }, WALLET, 'X').time);
    // Eighteen characters pass whole and the nineteenth is cut off, without rounding. USDT gives
    // undefined whatever its figure, and so does an empty figure.
    expect([circulationShown('123456789012345678', 'ETH'), circulationShown('1234567890123456789', 'ETH'), circulationShown('5', 'USDT'), circulationShown('', 'ETH')]).toEqual([
      '123456789012345678', '123456789012345678', undefined, undefined,
    ]);
    // The first four and the last two characters are kept, with the `0x` counted among the four.
    expect(shortAddress(OTHER)).toBe('0xf3...66');
  });

  it('asks for the chain id as the coin’s token and percent-encodes what the services gave', () => {
    const { eth } = { eth: mainChainRow(ETH(), WALLET, '1') };
    // A `conaddress` equal to the account stands for the chain's own coin, so the chain id 1 is
    // sent where a contract address would go.
    expect(recordPath(detailArgs({ chainDefault: eth, conaddress: WALLET, account: WALLET }), 1, 20)).toBe(`api/v1/getRecordByAddress?address=${WALLET}&pageIndex=1&pageSize=20&tokenAddress=1`);
    // Unencoded, this text would add a second `address` parameter and cut the query at `#`.
    // Encoded, it stays one value: `&` becomes %26, `=` becomes %3D and `#` becomes %23.
    expect(recordPath(detailArgs({ chainDefault: eth, conaddress: 'x&address=0x1#', account: WALLET }), 2, 20)).toBe(`api/v1/getRecordByAddress?address=${WALLET}&pageIndex=2&pageSize=20&tokenAddress=x%26address%3D0x1%23`);
  });

  it('pages the wallet’s records of one token from the chain, newest first, each with its amount as value', async () => {
    const { eth } = await phone();
    // The order of the two fundings is what the paging check rests on: with one record per page,
    // page 1 must hold the later 3 and page 2 the earlier 7.25.
    await fund({ chain: 'eth', amount: '7.25', token: 'USDT' });
    await fund({ chain: 'eth', amount: '3', token: 'USDT' });
    const a = detailArgs({ chainDefault: eth, conaddress: USDT, account: WALLET, symbold: 'USDT' });
    const [first] = await fetchRecordPage(a, 1, 1, records());
    const [second] = await fetchRecordPage(a, 2, 1, records());
    expect([first.value, first.amount, second.value]).toEqual(['3', '3', '7.25']);
    expect(recordRow(first, WALLET, 'USDT')).toMatchObject({ outgoing: false, amount: '+3 USDT', counterparty: OTHER });
    // The coin's records are another list: none of these token transfers is in it.
    const coin = await fetchRecordPage(detailArgs({ chainDefault: eth, conaddress: WALLET, account: WALLET }), 1, 100, records());
    expect(coin.every((r) => r.amount !== '7.25')).toBe(true);
  });

  it('reads a token’s circulation from its contract and the coin’s from the wallet service', async () => {
    const circulation = await tokenCirculation(rpc('eth'), USDT);
    // The figure is plain decimal text, with no sign, separators or exponent.
    expect(circulation).toMatch(/^\d+(\.\d+)?$/);
    expect(Number(circulation)).toBeGreaterThan(1250);
    expect(await mainCirculation('56', new ApiService(`${sb.url}/wallet-api/lumivale-wallet`))).not.toBe('');
    // An address that cannot be read gives an empty string, not a rejection, and
    // `circulationShown` turns an empty string into undefined.
    expect(await tokenCirculation(rpc('eth'), 'not an address')).toBe('');
  });

  it('deletes every row of the token and tells the home, also when there was none', async () => {
    // USDT is stored twice on purpose, so deleting by address has to remove both rows and leave
    // LTT alone.
    const s = await phone([{ address: USDT, symbol: 'USDT' }, { address: USDT, symbol: 'USDT' }, { address: LTT_ON_ETH, symbol: 'LTT' }]);
    const seen = messages();
    const a = detailArgs({ chainDefault: s.eth, conaddress: USDT, address: WALLET, account: WALLET, index: '1' });
    expect(await deleteToken(a, s.assets)).toBe(2);
    expect((await s.assets.getshowAssetData(WALLET, '1', 2)).map((r) => r.symbol)).toEqual(['ETH', 'LTT']);
    // The second call finds nothing and returns 0 but still posts its message, which is why two
    // are expected below.
    expect(await deleteToken(a, s.assets)).toBe(0);
    expect(seen.filter((m) => m === 'deletedaibi')).toHaveLength(2);
  });
});

describe('custom tokens', () => {
  it('reads symbol, decimals and name from the contract, and refuses what is no token contract', async () => {
    expect(await readTokenInfo(rpc('eth'), LTT_ON_ETH)).toMatchObject({ symbol: 'LTT', decimals: '18' });
    expect(await readTokenInfo(rpc('eth'), USDT)).toMatchObject({ symbol: 'USDT', decimals: '6' });
    // The refused inputs are an address without a token contract, a trailing space, an address one
    // digit short, a capital `0X` prefix and an empty string. The second argument of `expect`
    // names the input when one of them fails.
    for (const bad of [OTHER, `${USDT} `, USDT.slice(0, 41), '0X' + USDT.slice(2), '']) await expect(readTokenInfo(rpc('eth'), bad), bad).rejects.toBeInstanceOf(NotAContract);
    // A node that does not answer must reject with some other error, so that callers can tell a
    // failed connection from an address that is no token.
    await expect(readTokenInfo(`${sb.url}/rpc/eth/down`, USDT)).rejects.not.toBeInstanceOf(NotAContract);
  });

  // Contracts answer in two shapes: an ABI string carries an offset and a length before its text,
  // while a bytes32 is the bare text padded with zeros on the right. The 32-letter case has no
  // padding to mark its end, and an empty answer decodes to an empty string.
  it.each([
    ['an ABI string', encodeAbiParameters([{ type: 'string' }], ['USDT']), 'USDT'],
    ['a bytes32 text', stringToHex('MKR', { size: 32 }), 'MKR'],
    ['a full bytes32', stringToHex('A'.repeat(32), { size: 32 }), 'A'.repeat(32)],
    ['no answer', '0x' as const, ''],
  ])('reads a symbol given as %s', (_case, data, text) => {
    expect(decodeTokenText('symbol', data)).toBe(text);
  });

  it('stores a token once per wallet and network, as a list record and a home row, in either letter case', async () => {
    const s = await phone();
    const seen = messages();
    const info = await readTokenInfo(rpc('eth'), LTT_ON_ETH);
    // The clock is fixed in milliseconds, and the rows store seconds: 1,700,000,000,000 becomes
    // '1700000000'.
    const save = (contract: string, network = s.eth) => saveCustomToken({ wallet: WALLET, network, contract, info }, s.assets, () => 1_700_000_000_000);
    expect(await save(LTT_ON_ETH.toLowerCase())).toBe('saved');
    // The same contract in another letter case counts as a duplicate on ETH, yet the next save
    // succeeds because BSC is a separate network.
    expect(await save(LTT_ON_ETH)).toBe('duplicate');
    expect(await save(LTT_ON_ETH, s.bsc)).toBe('saved');
    expect(await save(USDT)).toBe('saved');
    const stored = JSON.parse(preferences.get(CUSTOM_LIST_KEY) ?? '') as { list: { address: string; symbol: string }[]; chainid: string; address: string }[];
    // Entries are grouped by chain and wallet, and a contract is kept in the list with the letter
    // case it was entered in.
    expect(stored.map((e) => [e.chainid, e.address, e.list.map((t) => t.address)])).toEqual([
      ['1', WALLET, [LTT_ON_ETH.toLowerCase(), USDT]],
      ['56', WALLET, [LTT_ON_ETH]],
    ]);
    const rows = await s.assets.getshowAssetData(WALLET, '1', 2);
    // The USDT row is labelled LTT because `info` is stored as passed; saving does not read the
    // contract again. The home row carries the address as `tokenAddress` spells it, although LTT
    // was entered in lower case.
    expect(rows.map((r) => [r.address, r.symbol, r.decimals, r.rpcUrl, r.createTime, r.isMainChain])).toEqual([
      [WALLET, 'ETH', '18', rpc('eth'), '1', 1],
      [LTT_ON_ETH, 'LTT', '18', rpc('eth'), '1700000000', 0],
      [USDT, 'LTT', '18', rpc('eth'), '1700000000', 0],
    ]);
    // Three saves succeeded and the duplicate posted nothing.
    expect(seen.filter((m) => m === 'addDaibi')).toHaveLength(3);
  });

  it('refuses a contract the hot list or the wallet already holds, and stores nothing over an unreadable list', async () => {
    const s = await phone([{ address: USDT, symbol: 'USDT' }]);
    const info = { symbol: 'T', decimals: '18', name: 'T' };
    // LTT is only in the hot list and USDT only among the wallet's rows, so the two refusals below
    // prove the two lookups separately.
    await preferences.set(HOT_LIST_KEY, JSON.stringify([{ list: [{ chainid: '1', address: LTT_ON_ETH }], chainid: '1', address: WALLET }]));
    expect(await saveCustomToken({ wallet: WALLET, network: s.eth, contract: LTT_ON_ETH, info }, s.assets)).toBe('duplicate');
    expect(await saveCustomToken({ wallet: WALLET, network: s.eth, contract: USDT.toLowerCase(), info }, s.assets)).toBe('duplicate');
    // This is valid JSON but not an array. The save has to stop before writing anything, so the
    // text stays as it was and the wallet keeps its two rows, ETH and USDT.
    await preferences.set(CUSTOM_LIST_KEY, '{"not": "a list"}');
    expect(await saveCustomToken({ wallet: WALLET, network: s.eth, contract: tokenAddress(2), info }, s.assets)).toBe('unreadable');
    expect(preferences.get(CUSTOM_LIST_KEY)).toBe('{"not": "a list"}');
    expect(await s.assets.getshowAssetData(WALLET, '1', 2)).toHaveLength(2);
  });

  it('offers the wallet’s networks from the chains the phone knows', async () => {
    const s = await phone();
    expect((await networksOf(WALLET, s.assets)).map((n) => n.chainId)).toEqual(['1', '56']);
  });
});

describe('hot tokens', () => {
  const coin = (contract: string, chainId: number | string = 1, symbol = 'USDT'): Coin => ({ ccChainId: chainId, ccContractAddress: contract, ccName: symbol, ccSymbol: symbol, ccUrl: '', ccAccuracy: 6 });

  // The cases that call `phone` replace this backend again; it protects those that do not.
  beforeEach(() => preferences.useBackend(createMemoryBackend()));

  it('percent-encodes the chain and the search text', () => {
    expect(hotPath('1')).toBe('api/ApiPublicController/chain/coin/list?chainId=1&hot=1');
    // Encoding keeps both inputs inside their own parameters: the chain text cannot switch on
    // `hot=1`, and the space in the search text becomes %20.
    expect(searchPath('1&hot=1', 'U S&x=#')).toBe('api/ApiPublicController/chain/coin/list?chainId=1%26hot%3D1&coinName=U%20S%26x%3D%23');
  });

  it('knows what the wallet holds on the default chain only', async () => {
    const s = await phone([{ address: USDT, symbol: 'USDT' }]);
    await s.assets.insertAsset({ ...s.bsc, id: undefined, address: LTT_ON_ETH, isMainChain: 0, isDefault: 0, isSelected: 0 });
    const ctx = (await openHotContext(s.wallets, s.assets))!;
    // Keys in `held` are the chain id, a space and the contract. The LTT row belongs to BSC, so it
    // appears under neither key while ETH is the default chain.
    expect([ctx.network.chainId, ctx.held.has(`1 ${USDT}`), ctx.held.has(`1 ${LTT_ON_ETH}`), ctx.held.has(`56 ${LTT_ON_ETH}`)]).toEqual(['1', true, false, false]);
  });

  it('applies quick taps in order, removes every row of a token and adds none over an existing one', async () => {
    const s = await phone([{ address: USDT, symbol: 'USDT' }, { address: USDT, symbol: 'USDT' }]);
    const seen = messages();
    const ctx = (await openHotContext(s.wallets, s.assets))!;
    const queue = new ToggleQueue(ctx, s.assets, () => 1_700_000_000_000);
    const tokenRows = async (contract: string) => (await s.assets.getshowAssetData(WALLET, '1', 2)).filter((r) => r.address === contract);
    // Held: the taps remove, add, remove, add.
    void queue.toggle(coin(USDT));
    // The first three taps are not awaited, so they overlap; waiting for the fourth is enough
    // because the queue finishes them in order. The two stored rows go to none, one, none and one,
    // and the survivor takes its 6 decimals from `ccAccuracy`.
    void queue.toggle(coin(USDT));
    void queue.toggle(coin(USDT));
    await queue.toggle(coin(USDT));
    expect((await tokenRows(USDT)).map((r) => [r.symbol, r.decimals, r.rpcUrl, r.createTime, r.iscustom])).toEqual([['USDT', '6', rpc('eth'), '1700000000', '0']]);
    await queue.toggle(coin(LTT_ON_ETH, 1, 'LTT'));
    expect(await tokenRows(LTT_ON_ETH)).toHaveLength(1);
    // Marked off by another page meanwhile: the tap that marks it again writes no second row.
    ctx.held.delete(`1 ${LTT_ON_ETH}`);
    await queue.toggle(coin(LTT_ON_ETH, 1, 'LTT'));
    expect(await tokenRows(LTT_ON_ETH)).toHaveLength(1);
    // Every tap posts the message, removals and the add that wrote no row included: four for USDT
    // and two for LTT.
    expect(seen.filter((m) => m === 'addDaibi')).toHaveLength(6);
  });

  it('uses only the answer to the latest search text', async () => {
    const latest = new LatestSearch();
    // `release` is called below with no await in between, so `run` has to invoke the loader before
    // it returns.
    let release!: (coins: Coin[]) => void;
    const slow = latest.run('a', () => new Promise<Coin[]>((r) => (release = r)));
    const fast = latest.run('ab', async () => [coin(USDT)]);
    release([coin(LTT_ON_ETH)]);
    // The answer for 'a' arrives after 'ab' was started, so it resolves to undefined, which tells
    // the caller to leave the list as it is.
    expect([await slow, await fast]).toEqual([undefined, [coin(USDT)]]);
    const failing = await latest.run('abc', () => Promise.reject(new Error('down')));
    // A failure of the latest search is still its answer and gives an empty list, unlike the
    // undefined of an outdated one.
    expect(failing).toEqual([]);
    const dropped = latest.run('abcd', async () => [coin(USDT)]);
    // `drop` makes the pending search outdated although no newer one was started.
    latest.drop();
    expect(await dropped).toBeUndefined();
  });
});
