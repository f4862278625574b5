// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { mountNavigator } from '@/shell/dialogs/testNavigator';
import { getNotificationModel } from '@/shell/providers/notificationModel';
import { AssetDatabaseHelper, DatabaseHelper } from '../store';
import { memoryFileStore } from '../store/fileStore';
import { noTabLock } from '../store/tabLock';
import { PersonInfoPage } from './PersonPages';
import { SwitchSheet } from './SwitchSheet';
import { WalletManagePage } from './WalletManagePage';
import { CHANGE_WALLET } from './walletOps';

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Kept at module level so that PAGES can read the wallet when a page opens and the tests can
 * inspect the rows afterwards.
 */
let wallets: DatabaseHelper;

beforeEach(async () => {
  preferences.useBackend(createMemoryBackend());
  const files = memoryFileStore();
  wallets = new DatabaseHelper(files, noTabLock);
  // The pages are given no database, so the new helpers must be installed as the shared instances
  // before anything renders.
  DatabaseHelper.useInstance(wallets);
  AssetDatabaseHelper.useInstance(new AssetDatabaseHelper(files, noTabLock));
  await wallets.insertWallet({ address: ADDRESS, walletName: 'ETH_1', chainId: '1', chainName: 'ETH', isSelected: 1, isBackedUp: 0, createTime: '1' });
  // Starts from a read state, so the unread flag checked after a save can only come from the
  // rename.
  getNotificationModel().getState().markNotificationAsRead();
});

// Unmounts while the test databases are still installed, then removes them so they do not leak
// into the next test.
afterEach(() => {
  cleanup();
  DatabaseHelper.useInstance(undefined);
  AssetDatabaseHelper.useInstance(undefined);
});

/**
 * One action between opening the sheet and saving: typing replaces the field's whole text, closing
 * dismisses the sheet without a save.
 */
type Step = ['type', string] | ['close'];

/**
 * open is a function because the management page needs a wallet row, which exists only once
 * beforeEach has run. The personal page takes no argument.
 */
const PAGES = {
  personal: { open: () => createElement(PersonInfoPage), name: 'wallet-person-name' },
  management: { open: async () => createElement(WalletManagePage, { arguments: { wallet: (await wallets.getWallets())[0] } }), name: 'wallet-manage-name' },
};

/**
 * The sheet appears some time after the tap, hence the wait. Each opening gives a new input
 * element, so callers must drop the one from a closed sheet.
 */
async function openSheet(nameId: string) {
  fireEvent.click(screen.getByTestId(nameId));
  return vi.waitFor(() => screen.getByTestId('wallet-rename-input') as HTMLInputElement);
}

describe('the rename sheet', () => {
  // The pages differ only when nothing was typed: one saves ETH_1 again, the other an empty name.
  // The last case tells a cleared field from an untouched one: the empty text must be saved and
  // not replaced by the current name.
  it.each<[string, keyof typeof PAGES, Step[], string]>([
    ['the personal page saves the current name again when nothing was typed', 'personal', [], 'ETH_1'],
    ['the management page saves an empty name when nothing was typed', 'management', [], ''],
    ['the personal page keeps what was typed across a close', 'personal', [['type', 'Savings'], ['close']], 'Savings'],
    ['the management page keeps what was typed across a close', 'management', [['type', 'Savings'], ['close']], 'Savings'],
    ['the personal page saves a name typed and cleared as empty', 'personal', [['type', 'X'], ['type', '']], ''],
  ])('%s', async (_, which, steps, saved) => {
    const nav = mountNavigator();
    const page = PAGES[which];
    const element = await page.open();
    // void makes the callback return undefined, so act runs synchronously and flushes the page's
    // first render.
    act(() => void nav.push(element));
    // Waits until the page shows its wallet; a sheet opened earlier could start without the
    // current name.
    await vi.waitFor(() => expect(screen.getByTestId(page.name).textContent).toBe('ETH_1'));
    let input = await openSheet(page.name);
    for (const step of steps) {
      if (step[0] === 'type') fireEvent.change(input, { target: { value: step[1] } });
      else {
        fireEvent.click(screen.getByTestId('wallet-rename-close'));
        await vi.waitFor(() => expect(screen.queryByTestId('wallet-rename-sheet')).toBeNull());
        input = await openSheet(page.name);
        // The field itself starts empty each time; only the name to save carries over.
        expect(input.value).toBe('');
      }
    }
    // The test id sits on the wrapper around SaveBtn, so the real button is looked up inside it.
    fireEvent.click(screen.getByTestId('wallet-rename-save').querySelector('button')!);
    await vi.waitFor(() => expect(screen.queryByTestId('wallet-rename-sheet')).toBeNull());
    // The sheet closes only after the write, so the row can be read at once; the page redraws the
    // name a little later and needs a wait.
    expect((await wallets.getWallets()).map((w) => w.walletName)).toEqual([saved]);
    await vi.waitFor(() => expect(screen.getByTestId(page.name).textContent).toBe(saved));
    expect(getNotificationModel().getState()).toMatchObject({ message: CHANGE_WALLET, unread: true });
  });
});

describe('the switch sheet', () => {
  // The icon's file name is built from the chain id, so an image source tells which chain it was
  // drawn for: 56 gives 56.png.
  const chain = (ciChainId: number, ciCoinName: string) => ({ ciChainId, ciCoinName, ciCoinUrl: `http://x/${ciChainId}.png` });

  it('names and draws the home\'s chain even when the list lacks it, then follows a tapped chain', async () => {
    await wallets.insertWallet({ address: ADDRESS, walletName: 'BSC_1', chainId: '56', chainName: 'BNB', isSelected: 0, isBackedUp: 0, createTime: '2' });
    // Moves ETH_1 to a chain that is missing from the list given to the sheet, so the name and
    // icon can only come from the chainName and chainIcon props.
    await wallets.file.write((h) => void h.run("UPDATE wallet SET chainId = '31337' WHERE walletName = 'ETH_1'"));
    render(<SwitchSheet chains={[chain(1, 'Ethereum'), chain(56, 'BNB Smart Chain')]} chainId="31337" chainName="Local" chainIcon="http://x/local.png" close={() => undefined} />);
    // Evaluated anew on each attempt of waitFor, so header, rows and pressed chain are compared as
    // one snapshot.
    const shown = () => ({
      header: screen.getByTestId('wallet-switch-chainname').textContent,
      icons: screen.queryAllByTestId('wallet-switch-row').map((r) => r.querySelector('img')?.getAttribute('src')),
      pressed: document.querySelectorAll('[aria-pressed="true"].wman-switch-chain').length,
    });
    // Only ETH_1 is on this chain, which gives one row, and no listed chain matches, so none is
    // pressed.
    await vi.waitFor(() => expect(shown()).toEqual({ header: 'Local', icons: ['http://x/local.png'], pressed: 0 }));
    fireEvent.click(screen.getByTestId('wallet-switch-chain-56'));
    // After the tap the one row is BSC_1's, drawn with the listed chain's own icon instead of the
    // one from the props.
    await vi.waitFor(() => expect(shown()).toEqual({ header: 'BNB Smart Chain', icons: ['http://x/56.png'], pressed: 1 }));
  });
});
