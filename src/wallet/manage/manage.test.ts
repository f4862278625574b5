/*
 * Tests switching, deleting and renaming wallets, and the list's text helpers, on the store
 * classes over in-memory files, with no page rendered. The phone helper fills a wallet table and
 * an asset table, and the tests pass both to the operations instead of relying on the shared
 * instances. Preferences start afresh before each test with two chain records, which the
 * operations need when the chain default has to follow a wallet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { getNotificationModel } from '@/shell/providers/notificationModel';
import { AssetDatabaseHelper, CHAIN_DEFAULT, CHAIN_UPDATE, DatabaseHelper } from '../store';
import { mainChainRow } from '../store/createWallet';
import { hashPassword } from '../store/secrets';
import { memoryFileStore } from '../store/fileStore';
import { noTabLock } from '../store/tabLock';
import { deleteWallet, LastWalletError, renameWallet, switchToWallet } from './walletOps';
import { keyHalves, middleEllipsis, shortAddress, shortName, walletsTotal } from './walletTexts';

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0x1111111111111111111111111111111111111111';
/**
 * Chain ids are numbers here but text in a wallet row, so phone converts them: 56 is stored as
 * '56'.
 */
const BSC = { ciName: 'BSC', ciChainId: 56, ciCoinName: 'BNB Smart Chain', ciCoinSymbol: 'BNB', ciCoinUrl: '', rpcUrl: 'http://x/rpc/bsc' };
const ETH = { ciName: 'ETH', ciChainId: 1, ciCoinName: 'Ethereum', ciCoinSymbol: 'ETH', ciCoinUrl: '', rpcUrl: 'http://x/rpc/eth' };

/**
 * Both helpers work on the same file store, and each call makes a new one, so no test sees
 * another's wallets.
 */
function stores() {
  const files = memoryFileStore();
  return { wallets: new DatabaseHelper(files, noTabLock), assets: new AssetDatabaseHelper(files, noTabLock) };
}

/** Wallets as the creation stores them, each with its main row; the last one selected. */
async function phone(list: [address: string, chain: typeof BSC][]) {
  const s = stores();
  const password = await hashPassword('pw');
  for (const [i, [address, chain]] of list.entries()) {
    // Names, selection and totals come from the position: a BSC and then an ETH entry give BSC_0
    // with total 10 and ETH_1 with total 20, and only ETH_1 is selected. The inserts are awaited
    // in turn, so the rows follow the list's order, which the tests use when they pick wallets by
    // position.
    await s.wallets.insertWallet({ address, walletName: `${chain.ciName}_${i}`, chainId: String(chain.ciChainId), chainName: chain.ciCoinSymbol, isSelected: i === list.length - 1 ? 1 : 0, isBackedUp: 0, createTime: '1', password });
    await s.assets.insertAsset({ ...mainChainRow(chain, address, String(i)), totalprice: String(10 * (i + 1)) });
  }
  return s;
}

/**
 * Returns a list, so a test can also catch no selected wallet or several.
 */
const selected = async (s: ReturnType<typeof stores>) => (await s.wallets.getWallets()).filter((w) => w.isSelected === 1).map((w) => w.walletName);
const chainDefaultId = () => (JSON.parse(preferences.get(CHAIN_DEFAULT) ?? '{}') as { ciChainId?: number }).ciChainId;

beforeEach(async () => {
  // The new backend must be in place first, or the chain records would be written to the old one.
  preferences.useBackend(createMemoryBackend());
  await preferences.set(CHAIN_UPDATE, JSON.stringify([ETH, BSC]));
});

describe('wallet switching and deletion', () => {
  it('a switch leaves exactly one selected wallet, even after several were, and the chain default follows', async () => {
    const s = await phone([[ADDRESS, BSC], [ADDRESS, ETH], [OTHER, BSC]]);
    // Breaks the one-selection rule on purpose, to show that a switch clears every row and not
    // just one.
    await s.wallets.file.write((h) => void h.run('UPDATE wallet SET isSelected = 1'));
    const [, eth] = await s.wallets.getWallets();
    await switchToWallet(eth, s.wallets);
    expect(await selected(s)).toEqual(['ETH_1']);
    expect(chainDefaultId()).toBe(1);
  });

  it('deleting the selected wallet removes only its own rows on its own chain and selects the oldest left', async () => {
    // The same words on two chains: one address, two wallets.
    const s = await phone([[ADDRESS, BSC], [OTHER, BSC], [ADDRESS, ETH]]);
    const [, , eth] = await s.wallets.getWallets();
    // deleteWallet leaves the model unread, so marking it read first proves that the message
    // checked at the end came from this deletion.
    getNotificationModel().getState().markNotificationAsRead();
    await deleteWallet(eth, s.wallets, s.assets);
    expect((await s.wallets.getWallets()).map((w) => w.walletName)).toEqual(['BSC_0', 'BSC_1']);
    expect(await selected(s)).toEqual(['BSC_0']);
    expect(chainDefaultId()).toBe(56);
    // The deleted ETH wallet shares its address with BSC_0, so this shows that asset rows are
    // matched by address and chain together: both rows on 56 stay and the one on 1 goes.
    expect((await s.assets.getRpcurlData('56')).map((a) => a.walletAddress)).toEqual([ADDRESS, OTHER]);
    expect(await s.assets.getRpcurlData('1')).toEqual([]);
    expect(getNotificationModel().getState()).toMatchObject({ message: 'changeWallet', unread: true });
  });

  it('deleting a wallet that is not selected keeps the selection and the chain default', async () => {
    const s = await phone([[ADDRESS, BSC], [ADDRESS, ETH]]);
    // phone writes no chain default, so it is set here to the selected wallet's chain. Deleting
    // the unselected BSC_0 yields no next wallet, and the default must stay at 1.
    await preferences.set(CHAIN_DEFAULT, JSON.stringify(ETH));
    const [bsc] = await s.wallets.getWallets();
    await deleteWallet(bsc, s.wallets, s.assets);
    expect(await selected(s)).toEqual(['ETH_1']);
    expect(chainDefaultId()).toBe(1);
    expect((await s.assets.getRpcurlData('1')).length).toBe(1);
  });

  it('refuses the last wallet and changes nothing', async () => {
    const s = await phone([[ADDRESS, BSC]]);
    const [only] = await s.wallets.getWallets();
    // The count is checked before the DELETE, and the throw also skips the asset removal that
    // follows the transaction, so both tables keep their row.
    await expect(deleteWallet(only, s.wallets, s.assets)).rejects.toBeInstanceOf(LastWalletError);
    expect((await s.wallets.getWallets()).length).toBe(1);
    expect((await s.assets.getRpcurlData('56')).length).toBe(1);
  });

  // An overlong, an empty and a padded name: storing neither cuts nor trims, since shortening is
  // left to shortName.
  it.each([['N'.repeat(40)], [''], ['  spaced  ']])('stores the name %j exactly as typed', async (name) => {
    const s = await phone([[ADDRESS, BSC], [ADDRESS, ETH]]);
    const [bsc] = await s.wallets.getWallets();
    const renamed = await renameWallet(bsc, name, s.wallets);
    expect(renamed.walletName).toBe(name);
    // ETH_1 has the same address, so its unchanged name shows that a rename does not go by address
    // alone.
    expect((await s.wallets.getWallets()).map((w) => w.walletName)).toEqual([name, 'ETH_1']);
  });
});

describe('the wallet list', () => {
  it('sums each wallet\'s total from its own main row on its own chain', async () => {
    const s = await phone([[ADDRESS, BSC], [ADDRESS, ETH], [OTHER, BSC]]);
    // 10 + 20 + 30: the words' two wallets are not counted twice each.
    expect(await walletsTotal(await s.wallets.getWallets(), s.assets)).toBe('60.00000000');
    // With no wallets the sum stays 0, which is formatted with four decimals, unlike the eight of
    // the sum above.
    expect(await walletsTotal([], s.assets)).toBe('0.0000');
  });

  // The samples sit on the limits: 15 characters stay whole and 16 are cut, 20 stay whole and 21
  // are cut. At 21 just one character is hidden, so the result is longer than the input.
  // shortAddress has no limit and always cuts.
  it.each([
    [shortName, '123456789012345', '123456789012345'],
    [shortName, '1234567890123456', '123456789012345..'],
    [shortAddress, '0x12345678', '0x...5678'],
    [middleEllipsis, '12345678901234567890', '12345678901234567890'],
    [middleEllipsis, '123456789012345678901', '1234567890...2345678901'],
    [middleEllipsis, ADDRESS, '0x9858EfFD...34EcaEda94'],
  ])('%o shortens %j to %j', (shorten, text, shown) => {
    expect((shorten as (t: string) => string)(text)).toBe(shown);
  });

  // A key of 0x and 64 digits has 66 characters and splits evenly, the first half holding 0x and
  // 31 digits. A key of 33 characters or fewer leaves the second half empty.
  it.each([
    [`0x${'a'.repeat(64)}`, [`0x${'a'.repeat(31)}`, 'a'.repeat(33)]],
    ['0xabc', ['0xabc', '']],
  ])('splits the key %s after 33 characters', (key, halves) => {
    expect(keyHalves(key)).toEqual(halves);
  });
});
