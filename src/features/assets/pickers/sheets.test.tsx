// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { SearchListWidget, showNetworkSheet, ZhuanzhangselectPage } from './sheets';

// Each test renders into the same document; unmounting afterwards keeps one test's rows out of the
// next test's queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const COINS = [{ name: 'USDT' }, { name: 'BTC' }, { name: 'ETH' }];
const CHAINS = [{ ciName: 'TRC20' }, { ciName: 'ERC20' }, { ciName: 'BEP20' }];
/**
 * Reads the marking of all rows in order. The attribute comes back as text, hence "true" and
 * "false" as strings in the expectations.
 */
const marked = (testId: string) => screen.getAllByTestId(testId).map((r) => r.getAttribute('aria-pressed'));

describe('the coin and network sheets', () => {
  it('the coin sheet marks the given coin, a tap marks another and tells the tap callback, confirm hands back the marked one', () => {
    const confirm = vi.fn();
    const tap = vi.fn();
    render(<SearchListWidget list={COINS} selectedIndex={2} onConfirm={confirm} onTap={tap} />);
    expect(marked('coin-sheet-row')).toEqual(['false', 'false', 'true']);
    // Confirming before any tap hands back the coin given by `selectedIndex`, so the initial mark
    // counts as a choice.
    fireEvent.click(screen.getByTestId('coin-sheet-confirm'));
    expect(confirm).toHaveBeenLastCalledWith(COINS[2], 2);
    // A tap does two things in the coin sheet: it tells the tap callback at once and moves the
    // mark that the next confirm reads.
    fireEvent.click(screen.getAllByTestId('coin-sheet-row')[1]);
    expect(tap).toHaveBeenLastCalledWith(COINS[1], 1);
    fireEvent.click(screen.getByTestId('coin-sheet-confirm'));
    expect(confirm).toHaveBeenLastCalledWith(COINS[1], 1);
  });

  // Three chains allow positions 0 to 2. Position 5 is outside that range, so the sheet starts at
  // 0 and confirm still has a network to return.
  it.each([
    ['the page’s current network', 1, 'ERC20', 1],
    ['the first without one', undefined, 'TRC20', 0],
    ['the first for a position the list no longer has', 5, 'TRC20', 0],
  ])('the network sheet opens on %s', (_name, selected, name, index) => {
    const confirm = vi.fn();
    render(<ZhuanzhangselectPage list={CHAINS} selectedIndex={selected} onConfirm={confirm} />);
    fireEvent.click(screen.getByTestId('network-sheet-confirm'));
    expect(confirm).toHaveBeenCalledWith(name, index);
  });

  it('a tap on a network only marks it; confirm hands it back; an empty list confirms nothing', () => {
    const confirm = vi.fn();
    const { unmount } = render(<ZhuanzhangselectPage list={CHAINS} onConfirm={confirm} />);
    fireEvent.click(screen.getAllByTestId('network-sheet-row')[2]);
    // The network sheet has no tap callback; choosing a row stays inside the sheet until confirm
    // is pressed.
    expect(confirm).not.toHaveBeenCalled();
    expect(marked('network-sheet-row')).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByTestId('network-sheet-confirm'));
    expect(confirm).toHaveBeenCalledWith('BEP20', 2);
    unmount();
    // Position 0 of an empty list holds no coin, so confirm is skipped and the shared mock stays
    // at the single call made by the network sheet above.
    render(<SearchListWidget list={[]} selectedIndex={0} onConfirm={confirm} />);
    fireEvent.click(screen.getByTestId('coin-sheet-confirm'));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('stays open until the caller closes it in its callback', async () => {
    const nav = mountNavigator();
    let picked = '';
    opened(() =>
      showNetworkSheet(nav, {
        list: CHAINS,
        selectedIndex: 1,
        // The third argument is the only thing here that shuts the sheet; leaving out this
        // `close()` would keep it on the stack after confirming.
        onConfirm: (name, _i, close) => {
          picked = name;
          close();
        },
      }),
    );
    await screen.findByTestId('network-sheet');
    fireEvent.click(screen.getAllByTestId('network-sheet-row')[0]);
    // The page and the sheet are the two entries; marking a row must not remove the sheet.
    expect(nav.stack).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByTestId('network-sheet-confirm')));
    expect(picked).toBe('TRC20');
    // Polling until one entry is left avoids relying on the sheet being removed synchronously with
    // the click.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
  });
});
