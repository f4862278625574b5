import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { createPublicClient, erc20Abi, formatUnits, http, parseUnits } from 'viem';
import { PHONE, sandboxPost, type Harness } from './harness.js';
import { frame } from './kit.js';

/** The well-known test mnemonic and its first address; another funded sandbox account; the ETH chain's USDT. */
export const TEST_WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const TEST_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
export const OTHER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
export const USDT_ON_ETH = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
export const PASSWORD = 'Pass 1234';

/** A transaction as `/__sandbox/chain/txs` lists it. */
export interface Tx {
  hash: string;
  from: string;
  to: string;
  kind: string;
  token?: string;
  value: string;
  status: string;
}

/** What the chains seed the test wallet with, the balances the tests start from and check against. */
const SEEDED = [
  { chain: 'bsc', amount: '3.25', decimals: 18 },
  { chain: 'eth', amount: '1.5', decimals: 18 },
  { chain: 'eth', token: USDT_ON_ETH, amount: '1250.5', decimals: 6 },
] as const;

/**
 * Pays the test wallet back what earlier tests spent of its seeded holdings, so that each test
 * starts from them whatever ran before it; nothing here pays it more, so topping up is enough.
 */
export async function restoreHoldings(h: Harness): Promise<void> {
  for (const holding of SEEDED) {
    const client = createPublicClient({ transport: http(`${h.sandbox.url}/rpc/${holding.chain}`, { retryCount: 0 }) });
    const token = 'token' in holding ? holding.token : undefined;
    const held = token
      ? await client.readContract({ address: token, abi: erc20Abi, functionName: 'balanceOf', args: [TEST_ADDRESS] })
      : await client.getBalance({ address: TEST_ADDRESS });
    const lack = parseUnits(holding.amount, holding.decimals) - held;
    if (lack < 0n) throw new Error(`the test wallet holds more than its seed on ${holding.chain}: ${formatUnits(held, holding.decimals)}`);
    if (lack === 0n) continue;
    const paid = await sandboxPost(h, '/__sandbox/chain/fund', { chain: holding.chain, token, amount: formatUnits(lack, holding.decimals) });
    if (paid.ok !== true) throw new Error(`the sandbox did not pay the test wallet back: ${JSON.stringify(paid)}`);
  }
}

/**
 * The import road from the chain page on: the chain marked, the password twice, the test words
 * in the mnemonic tab, then import. The caller waits for the screen it expects after it.
 */
export async function importTestWords(page: Page, chainId: string, password = PASSWORD): Promise<void> {
  const mark = page.locator(`[data-chain-id="${chainId}"] .wob-mark`);
  await mark.waitFor({ timeout: 10_000 });
  await mark.click();
  if ((await mark.getAttribute('aria-pressed')) !== 'true') await mark.click();
  await page.locator(`[data-chain-id="${chainId}"] .wob-mark[aria-pressed="true"]`).waitFor();
  await page.getByTestId('wallet-chains-next').locator('button').click();
  await page.getByTestId('wallet-password-1').fill(password);
  await page.getByTestId('wallet-password-2').fill(password);
  await page.getByTestId('wallet-password-next').locator('button').click();
  await page.getByTestId('wallet-import-mode-mnemonic').click();
  await page.getByTestId('wallet-import-text').fill(TEST_WORDS);
  await page.getByTestId('wallet-import-go').click();
}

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
    await expect.poll(() => onScreen(page, '[data-entry="wallet"]'), { timeout: 2000 }).toBe(true).catch(() => undefined);
  }
  await cdp.detach();
  if (!(await onScreen(page, '[data-entry="wallet"]'))) throw new Error('the wallet entry did not come into view');
  // The grid slides on after the finger lifts: the entry is tapped, and pictured, at rest.
  let last = '';
  for (let i = 0; i < 180; i++) {
    const box = JSON.stringify(await page.locator('[data-entry="wallet"]').boundingBox());
    if (box === last) break;
    last = box;
    await frame(page);
    await frame(page);
  }
}

export async function tapWalletEntry(page: Page): Promise<void> {
  await showWalletEntry(page);
  await page.locator('[data-entry="wallet"]').click();
}
