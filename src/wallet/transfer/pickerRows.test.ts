/*
 * Runs loadPicker against real database helpers over an in-memory file store, to pin the order of
 * the token picker's rows. The test puts its own helpers in as the shared instances, stores a
 * wallet, its main coin and three tokens, then sets the default chain that loadPicker looks up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { AssetDatabaseHelper, CHAIN_DEFAULT, DatabaseHelper } from '../store';
import { mainChainRow } from '../store/createWallet';
import { memoryFileStore } from '../store/fileStore';
import { noTabLock } from '../store/tabLock';
import { loadPicker } from './pickerRows';

const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const ETH = { ciName: 'ETH', ciChainId: 1, ciCoinName: 'Ethereum', ciCoinSymbol: 'ETH', ciCoinUrl: '', rpcUrl: 'http://x/rpc/eth' };

afterEach(() => {
  // The helpers are shared instances, so a later test would otherwise go on with this test's
  // stores.
  DatabaseHelper.useInstance(undefined);
  AssetDatabaseHelper.useInstance(undefined);
});

describe('token picker rows', () => {
  it('lists the tokens oldest first, whatever their price', async () => {
    preferences.useBackend(createMemoryBackend());
    const files = memoryFileStore();
    const wallets = new DatabaseHelper(files, noTabLock);
    const assets = new AssetDatabaseHelper(files, noTabLock);
    DatabaseHelper.useInstance(wallets);
    AssetDatabaseHelper.useInstance(assets);
    await wallets.insertWallet({ address: WALLET, walletName: 'ETH_1', chainId: '1', chainName: 'ETH', isSelected: 1, isBackedUp: 0, createTime: '1700000000' });
    const main = mainChainRow(ETH, WALLET, '1700000000');
    await assets.insertAsset(main);
    // Inserted in neither time nor price order, so each ordering gives a different list.
    for (const [symbol, price, createTime] of [['LINK', '9.1', '1700000003'], ['USDT', '1', '1700000001'], ['WBTC', '60000', '1700000002']]) {
      // Spreading the main row gives each token the same chain and wallet as the coin; isMainChain
      // 0 then marks it as a token.
      await assets.insertAsset({ ...main, isMainChain: 0, isSelected: 0, isDefault: 0, address: `0x${symbol}`, symbol, name: symbol, price, createTime });
    }
    await preferences.set(CHAIN_DEFAULT, JSON.stringify(ETH));
    const loaded = await loadPicker();
    expect(loaded?.chainDefault.symbol).toBe('ETH');
    // By creation time USDT (…01) comes before WBTC (…02) and LINK (…03); falling price would give
    // WBTC, LINK, USDT.
    expect(loaded?.rows.map((r) => r.symbol)).toEqual(['ETH', 'USDT', 'WBTC', 'LINK']);
  });
});
