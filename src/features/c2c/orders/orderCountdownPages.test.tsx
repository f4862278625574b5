// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { openLogin, startSandbox, storeLogin, type Sandbox } from '@/core/testing/testSandbox';
import { formatExchangeTime } from '@/core/util/exchangeTime';
import { Toast } from '@/shell/toast/toast';
import { mountNavigator, opened } from '@/shell/dialogs/testNavigator';
import { C2cBuyOrderPage } from './C2cBuyOrderPage';
import { C2cBuyOrderNextPage } from './C2cBuyOrderNextPage';
import { ExchangeC2cOrderSellerPage } from '../sell/ExchangeC2cOrderSellerPage';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startSandbox();
  await storeLogin(await openLogin(sb));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // `sb` is still undefined if the sandbox failed to start; the optional call keeps a TypeError
  // here from adding to that failure.
  await sb?.close();
});

afterEach(() => {
  // Unmounting comes before the mocks are restored, so that a page still on screen cannot reach
  // the real Toast.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each pair holds the name that fills %s in the test title and a builder for the page, so both
 * tests below run against all three pages.
 */
const PAGES: Array<[string, (order: Record<string, string>) => ReactElement]> = [
  ["the buyer's payment page", (order) => <C2cBuyOrderPage orderModel={order} />],
  ["the buyer's payment confirmation", (order) => <C2cBuyOrderNextPage orderModel={order} />],
  ["the seller's order page", (order) => <ExchangeC2cOrderSellerPage orderModel={order} isSeller={true} />],
];

describe("an order page's countdown", () => {
  it.each(PAGES)('on %s, from a creation time that cannot be read, toasts the failure after "???" and counts nothing', async (_page, page) => {
    const toasts = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    const nav = mountNavigator();
    opened(() => nav.push(page({ coiId: '1', coiType: '0', coiCreateTime: 'yesterday noon' })));
    // The toast needs waiting for: useOrderCountdown reads the creation time only once the payment
    // window has been answered.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith(expect.stringMatching(/^\?\?\?Unexpected error: .*yesterday noon/)));
    // The first tick of a running countdown would have come by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(screen.queryByTestId('c2c-countdown')).toBeNull();
  });

  it.each(PAGES)('on %s, from a readable creation time, counts down without a toast', async (_page, page) => {
    const toasts = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    const nav = mountNavigator();
    opened(() => nav.push(page({ coiId: '1', coiType: '0', coiCreateTime: formatExchangeTime(Date.now() - 100_000, 'YYYY-MM-DD HH:mm:ss') })));
    // The text begins with the minutes left. An order 100 seconds old has used 1 minute 40, so a
    // window of 15 minutes would leave 13 minutes 20 and a text starting with 13; 14 passes as
    // well.
    await vi.waitFor(() => expect(screen.getByTestId('c2c-countdown').textContent).toMatch(/^1[34]/), { timeout: 3000 });
    // Only the countdown's own "???" failures are ruled out, so a toast from another request of
    // the page does not fail the test.
    expect(toasts).not.toHaveBeenCalledWith(expect.stringMatching(/^\?\?\?/));
  });
});
