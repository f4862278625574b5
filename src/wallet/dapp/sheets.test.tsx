// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { Toast } from '@/shell/toast';
import { SheetClosed } from './bridge';
import { openSigningSheet, TransactionSheet, type TransactionView } from './sheets';

// Replaces the password check alone and keeps the rest of the store real. Vitest hoists this call
// above the imports, so the sheets already load with the check that accepts just "pw".
vi.mock('../store', async (original) => ({ ...(await original<object>()), verifyPassword: vi.fn(async (typed: string) => typed === 'pw') }));

const VIEW: TransactionView = { from: '0xaa', to: '0xbb', fee: '0.000420', data: '0x095ea7b3', unit: 'ETH' };
/**
 * The zero timeout lets settled promises run their callbacks, and `act` applies the resulting
 * React updates before the next lookup.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const button = (id: string) => screen.getByTestId(id).querySelector('button')!;

/**
 * The first tap only opens the password prompt, so the flush must come before its field is looked
 * up. The second flush lets the password check and the action behind it proceed.
 */
async function confirmWith(password: string) {
  fireEvent.click(button('dapp-sheet-sure'));
  await flush();
  fireEvent.change(screen.getByTestId('wallet-prompt-password'), { target: { value: password } });
  fireEvent.click(button('wallet-prompt-sure'));
  await flush();
}

function open(sign: (password: string) => Promise<string>, notReady?: string) {
  const nav = mountNavigator();
  const outcome = opened(() => openSigningSheet(nav, sign, (sheet) => <TransactionSheet context={nav} origin="https://app.test" view={VIEW} password="record" notReady={notReady} {...sheet} />));
  // Marks a rejection as handled for tests that never await the outcome; the promise returned
  // below still rejects for those that do.
  outcome.catch(() => undefined);
  return outcome;
}

describe('the transaction sheet', () => {
  beforeEach(() => {
    vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('closes on a failed signing and hands the page that failure, having sent once for all the taps', async () => {
    let fail!: (err: Error) => void;
    // The promise stays pending until the test calls `fail`, which is assigned only once `sign`
    // has run. Until then the sheet's busy flag stays set.
    const sign = vi.fn(() => new Promise<string>((_, reject) => (fail = reject)));
    const outcome = open(sign);
    await confirmWith('pw');
    // The transaction is on its way: another confirmation opens nothing and sends nothing.
    fireEvent.click(button('dapp-sheet-sure'));
    await flush();
    expect(screen.queryByTestId('wallet-prompt')).toBeNull();
    fail(new Error('insufficient funds for gas'));
    await expect(outcome).rejects.toThrow('insufficient funds for gas');
    // The sheet closes without a result here just as it does for the close icon, so the stored
    // failure must take precedence over `SheetClosed`.
    await expect(outcome).rejects.not.toBeInstanceOf(SheetClosed);
    await flush();
    expect([sign.mock.calls, screen.queryByTestId('dapp-transaction-sheet')]).toEqual([[['pw']], null]);
  });

  it('without a gas price toasts after the password and keeps both sheets for another try', async () => {
    const sign = vi.fn(async () => '0xhash');
    open(sign, 'gas price cal error');
    await confirmWith('pw');
    // The not-ready path throws before the busy flag is set or the prompt closed, so this second
    // tap runs the whole check again and gives the second toast.
    fireEvent.click(button('wallet-prompt-sure'));
    await flush();
    expect(vi.mocked(Toast.showToast).mock.calls.map((c) => c[0])).toEqual(['gas price cal error', 'gas price cal error']);
    expect(sign).not.toHaveBeenCalled();
    expect([screen.queryByTestId('dapp-transaction-sheet'), screen.queryByTestId('wallet-prompt')]).not.toContain(null);
  });

  it.each([
    ['a signature', async () => '0xhash', '0xhash'],
    ['its close icon', undefined, SheetClosed],
  ])('ends with %s', async (_case, sign, end) => {
    const outcome = open(sign ?? vi.fn());
    // A signature goes through the password prompt and closes the sheet with its text; the close
    // icon passes no result, so the outcome rejects without `sign` being called.
    if (sign) await confirmWith('pw');
    else fireEvent.click(screen.getByTestId('dapp-sheet-close'));
    if (typeof end === 'string') await expect(outcome).resolves.toBe(end);
    else await expect(outcome).rejects.toBeInstanceOf(end);
  });
});
