// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Exhttputil } from '@/core/http';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { useNavigator } from '@/shell/navigator/NavigatorView';
import { SelectCurrency } from './SelectCurrency';

// Unmounts the navigator and puts the real `Exhttputil.get` back, so neither the page nor the stub
// leaks into the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const COINS = ['USDT', 'BTC', 'ETH'].map((name) => ({ name, icon: '', countScan: 4 }));

/** A withdrawal page that closes with the given result. */
function FakeWithdrawal({ result }: { result: unknown }) {
  // The result given to `pop` is the only thing that differs between the two cases.
  const nav = useNavigator();
  return (
    <button type="button" data-testid="fake-close" onClick={() => nav.pop(result)}>
      close
    </button>
  );
}

describe('the withdrawal coin picker', () => {
  // The last column is the stack length once the fake page has closed: 1 when the picker goes with
  // it, 2 when it remains.
  it.each([
    ['closes too when the withdrawal page closes after a withdrawal', 'fanhui', 1],
    ['stays when the withdrawal page is left by its back arrow', undefined, 2],
  ])('%s', async (_name, result, depth) => {
    // Calls only the success callback, the fourth argument, with the envelope nested under `data`
    // as the picker expects it.
    vi.spyOn(Exhttputil, 'get').mockImplementation(async (_p, _q, _e, ok) => void ok({ data: { code: 0, message: '', data: COINS } }));
    const nav = mountNavigator();
    const pushed: Array<[string, unknown]> = [];
    // Stands in for the named withdrawal route and records its name and arguments before the fake
    // page is shown.
    nav.routeFactory = (name, args) => {
      pushed.push([String(name), args]);
      return <FakeWithdrawal result={result} />;
    };
    opened(() => nav.push(<SelectCurrency type="1" index="1" />));
    await screen.findAllByTestId('coin-row');
    // Row 1 is BTC, which is why `coinIndex` 1 and the whole coin list are expected below.
    await act(async () => fireEvent.click(screen.getAllByTestId('coin-row')[1]));
    expect(pushed).toEqual([['tibi_page', { coinName: 'BTC', coinIcon: '', coinList: COINS, coinIndex: 1 }]]);
    await act(async () => fireEvent.click(await screen.findByTestId('fake-close')));
    // Polls because the picker reacts to the closed page asynchronously.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(depth));
  });
});
