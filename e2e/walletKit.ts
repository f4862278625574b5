import type { Page } from 'playwright-core';
import { PHONE } from './harness.js';

/** Whether the element lies across the phone's width (a slide beside the screen does not). */
export async function onScreen(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= PHONE.width;
}

/** Swipes the home grid to its second page, where the wallet entry sits. */
export async function showWalletEntry(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  const grid = (await page.getByTestId('quick-entries').boundingBox())!;
  // A touch phone: the grid follows the finger, as on a real one.
  const cdp = await page.context().newCDPSession(page);
  const y = grid.y + grid.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  for (let tries = 0; tries < 3 && !(await onScreen(page, '[data-entry="wallet"]')); tries++) {
    await touch('touchStart', grid.x + grid.width - 20);
    for (let step = 1; step <= 8; step++) await touch('touchMove', grid.x + grid.width - 20 - ((grid.width - 40) * step) / 8);
    await touch('touchEnd', grid.x + 20);
    for (let wait = 0; wait < 20 && !(await onScreen(page, '[data-entry="wallet"]')); wait++) await page.waitForTimeout(100);
  }
  await cdp.detach();
  if (!(await onScreen(page, '[data-entry="wallet"]'))) throw new Error('the wallet entry did not come into view');
}

export async function tapWalletEntry(page: Page): Promise<void> {
  await showWalletEntry(page);
  await page.locator('[data-entry="wallet"]').click();
}
