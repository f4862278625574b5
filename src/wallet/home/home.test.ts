/*
 * Checks the home's data rules without a page: how figures are written, when the notice bar shows,
 * and which rows are read for the default chain. The first two are plain functions tested by
 * tables of cases. The reading tests run the real store classes over files in memory, with the
 * preferences naming the chain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { AssetDatabaseHelper, CHAIN_DEFAULT, DatabaseHelper } from '../store';
import { mainChainRow } from '../store/createWallet';
import { memoryFileStore } from '../store/fileStore';
import { noTabLock } from '../store/tabLock';
import { fixedText, noticeDecision, readHome } from './homeData';

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const BSC = { ciName: 'BSC', ciChainId: 56, ciCoinName: 'BNB Smart Chain', ciCoinSymbol: 'BNB', ciCoinUrl: 'http://x/bnb.svg', rpcUrl: 'http://x/rpc/bsc' };
const ETH = { ciName: 'ETH', ciChainId: 1, ciCoinName: 'Ethereum', ciCoinSymbol: 'ETH', ciCoinUrl: 'http://x/eth.svg', rpcUrl: 'http://x/rpc/eth' };

beforeEach(() => {
  // A fresh backend before each test, so a default chain set by one cannot leak into the next.
  preferences.useBackend(createMemoryBackend());
});

describe('home figures', () => {
  // Only a value above 0 gets the asked number of places; zero, negative, empty and unreadable
  // texts come out with four. Rounding is to the nearest, halves up: 0.000000005 at 8 places
  // becomes 0.00000001, not zero.
  it.each([
    ['0', 8, '0.0000'],
    ['', 8, '0.0000'],
    ['12.5', 8, '12.50000000'],
    ['1.5', 10, '1.5000000000'],
    ['0.000000005', 8, '0.00000001'],
    ['not a number', 8, '0.0000'],
    ['-2', 8, '-2.0000'],
  ])('%j with %i places above 0 reads %j', (text, places, shown) => {
    expect(fixedText(text, places)).toBe(shown);
  });
});

describe('the notice bar', () => {
  const now = 1_800_000_000;
  // `age` is in seconds before `now`, so 86399 is the last age that still shows and 86400 the
  // first that does not.
  const notice = (age: number, id = 7) => [{ niId: id, niTittle: 't', createTime: now - age }];
  // A `write` is expected only when the notice's id differs from the stored one and the bar is not
  // already open.
  it.each([
    ['younger than a day, never seen', notice(86399), '', '', { show: true, write: { gonggao: '1', gonggaoid: '7' } }],
    ['a day old', notice(86400), '', '', { show: false }],
    ['still open', notice(10), '1', '7', { show: true }],
    ['closed', notice(10), '0', '7', { show: false }],
    ['closed, then a newer one', notice(10, 8), '0', '7', { show: true, write: { gonggao: '1', gonggaoid: '8' } }],
    ['an empty list', [], '', '', { show: false }],
    ['no list', { data: 1 }, '', '', { show: false }],
    ['a time that is no integer', [{ niId: 1, createTime: 'soon' }], '', '', { show: false }],
  ])('%s', (_case, list, gonggao, gonggaoid, decision) => {
    expect(noticeDecision(list, now, gonggao, gonggaoid)).toEqual(decision);
  });
});

describe('what the home reads', () => {
  async function phone() {
    // Both helpers share one file store and take no tab lock.
    const files = memoryFileStore();
    const wallets = new DatabaseHelper(files, noTabLock);
    const assets = new AssetDatabaseHelper(files, noTabLock);
    // The chain id is stored as the text '56' while the chain record holds the number 56; the
    // reading has to bring the two together.
    await wallets.insertWallet({ address: ADDRESS, walletName: 'BSC_1', chainId: '56', chainName: 'BNB', isSelected: 1, isBackedUp: 0, createTime: '1' });
    await assets.insertAsset({ ...mainChainRow(BSC, ADDRESS, '1'), totalprice: '12.5' });
    return { wallets, assets };
  }

  it('shows the selected wallet\'s main row on the default chain', async () => {
    const s = await phone();
    await preferences.set(CHAIN_DEFAULT, JSON.stringify(BSC));
    const data = await readHome(2, s.wallets, s.assets);
    expect([data.wallet?.walletName, data.chainDefault.chainId, data.chainDefault.totalprice, data.assetList.length]).toEqual(['BSC_1', '56', '12.5', 1]);
  });

  it('goes back to the placeholder when no row matches the default chain, showing nothing of another chain', async () => {
    const s = await phone();
    await preferences.set(CHAIN_DEFAULT, JSON.stringify(ETH));
    const data = await readHome(2, s.wallets, s.assets);
    // The only stored row is on chain 56 and the default is chain 1. The placeholder's empty chain
    // id then stops the token list from being read at all.
    expect([data.chainDefault.chainId, data.chainDefault.totalprice, data.chainDefault.image, data.assetList]).toEqual(['', '0.00', '', []]);
  });
});
