// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '@/shell/navigator/navigator';
import { NavigatorView } from '@/shell/navigator/NavigatorView';
import { Toast } from '@/shell/toast';
import { hashPassword } from '../store/secrets';
import { showAddMima, showShurumima } from './PasswordPrompts';

// Unmounting keeps one test's sheet out of the next test's queries by test id, and restoring the
// toast spy lets each test count its toasts from zero.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hashed once and shared, since the tests only read it.
 */
let record: string;
beforeAll(async () => {
  record = await hashPassword('pw');
});

/**
 * Opens a sheet over a plain page and returns the handles a test needs: the toast spy, the
 * passwords the action received, and the promise that settles when the sheet closes.
 */
function open(show: (nav: AppNavigator, onConfirm: (p: string) => Promise<void>) => Promise<unknown>) {
  const navigator = new AppNavigator();
  void navigator.push(<div>page</div>);
  const toasts = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
  const calls: string[] = [];
  const closed = show(navigator, async (p) => {
    calls.push(p);
  });
  render(<NavigatorView navigator={navigator} history={false} />);
  const type = (testId: string, text: string) => act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
  // The sure ids sit on a wrapper around the button, so the inner button is clicked; the close
  // control carries its id itself and is reached by the fallback.
  const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId).querySelector('button') ?? screen.getByTestId(testId)));
  return { navigator, toasts, calls, closed, type, tap };
}

describe('wallet password check', () => {
  it('refuses an empty text and a wrong one, runs the action once with the right one, never closes itself', async () => {
    const s = open((nav, onConfirm) => showShurumima(nav, { password: record }, onConfirm));
    s.tap('wallet-prompt-sure');
    await waitFor(() => expect(s.toasts).toHaveBeenLastCalledWith('Please enter password'));
    // The toast text is the same for each wrong password, so the count tells when a check has
    // ended: one toast from the empty tap plus i + 1, so "PW" at i = 1 waits for 3. Going on
    // sooner would lose the next tap, because taps during a check are dropped.
    for (const [i, wrong] of ['pw ', 'PW', 'p'].entries()) {
      s.type('wallet-prompt-password', wrong);
      s.tap('wallet-prompt-sure');
      await waitFor(() => expect(s.toasts).toHaveBeenCalledTimes(i + 2), { timeout: 5000 });
      expect(s.toasts).toHaveBeenLastCalledWith('Please enter the correct password');
    }
    expect(s.calls).toEqual([]);
    s.type('wallet-prompt-password', 'pw');
    s.tap('wallet-prompt-sure');
    // This second tap comes while the first check is still running and must be dropped, or the
    // action would get the password twice.
    s.tap('wallet-prompt-sure');
    await waitFor(() => expect(s.calls).toEqual(['pw']), { timeout: 5000 });
    // Once the action has the password, more taps do nothing: one confirmation acts once.
    s.tap('wallet-prompt-sure');
    // A call that must not happen cannot be waited for, so a wrongly started second check gets
    // time to reach the action before the list is read again.
    await new Promise((r) => setTimeout(r, 1500));
    expect(s.calls).toEqual(['pw']);
    expect(screen.getByTestId('wallet-prompt')).toBeTruthy();
  });

  it('a record that is missing or not a hash is a wrong password', async () => {
    // Without a record, verifyPassword gets undefined and must answer false. If it threw, the
    // sheet would swallow the error and no toast would appear.
    const s = open((nav, onConfirm) => showShurumima(nav, {}, onConfirm));
    s.type('wallet-prompt-password', 'pw');
    s.tap('wallet-prompt-sure');
    await waitFor(() => expect(s.toasts).toHaveBeenLastCalledWith('Please enter the correct password'));
    expect(s.calls).toEqual([]);
  });

  it('the close control closes without the action, whatever was typed', async () => {
    const s = open((nav, onConfirm) => showShurumima(nav, { password: record }, onConfirm));
    s.type('wallet-prompt-password', 'pw');
    s.tap('wallet-prompt-close');
    // The sheet calls close without a value, so a dismissal resolves to undefined.
    await expect(s.closed).resolves.toBeUndefined();
    expect(s.calls).toEqual([]);
  });
});

describe('new wallet password', () => {
  // The rows follow the order of the checks: first field empty, second field empty, then a
  // difference, where case counts.
  it.each([
    ['', '', 'Please enter password'],
    ['abc', '', 'Please enter your confirmation password'],
    ['abc', 'ABC', 'two password inconsistent'],
  ])('%j and %j: %s', async (a, b, message) => {
    const s = open((nav, onConfirm) => showAddMima(nav, onConfirm));
    s.type('wallet-new-password-1', a);
    s.type('wallet-new-password-2', b);
    s.tap('wallet-new-password-sure');
    await waitFor(() => expect(s.toasts).toHaveBeenLastCalledWith(message));
    expect(s.calls).toEqual([]);
  });

  it('two equal texts, blanks and all, reach the action; each eye shows only its own field', async () => {
    const s = open((nav, onConfirm) => showAddMima(nav, onConfirm));
    s.type('wallet-new-password-1', '  ');
    s.type('wallet-new-password-2', '  ');
    s.tap('wallet-new-password-1-eye');
    expect(screen.getByTestId('wallet-new-password-1').getAttribute('type')).toBe('text');
    expect(screen.getByTestId('wallet-new-password-2').getAttribute('type')).toBe('password');
    s.tap('wallet-new-password-sure');
    await waitFor(() => expect(s.calls).toEqual(['  ']));
  });
});
