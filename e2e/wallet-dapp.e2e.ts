import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { createPublicClient, http, parseEther, recoverTypedDataAddress, verifyMessage, type Hex } from 'viem';
import { PASSWORD, byId, openDiscover, walletPhoneEach } from './dappKit.js';
import { COUNTERPARTY, TEST_WALLET } from '../sandbox/chain/chains.js';
import { settled } from './harness.js';
import { APP_TOAST, stillAfter, toasted } from './kit.js';

/*
 * The wallet's DApp browser in Chromium: a member imports the test wallet on ETH, opens the
 * test DApp from the discover tab and answers its requests on the wallet's own sheets.
 */

/** The sheet on top, once it has finished sliding in. */
async function sheet(page: Page, id: string) {
  const s = byId(page, id);
  await s.waitFor();
  await settled(page);
  return s;
}

/** Opens the test DApp from the discover tab, once its page has found the wallet's provider. */
async function openTestDapp(page: Page): Promise<Frame> {
  await byId(page, 'discover-category').filter({ hasText: 'DeFi' }).click();
  await byId(page, 'discover-dapp').filter({ hasText: 'Test DApp' }).first().click();
  await byId(page, 'dapp-browser').waitFor();
  const frame = (await (await byId(page, 'dapp-frame').elementHandle())!.contentFrame())!;
  await frame.locator('#btn-connect').waitFor();
  return frame;
}

async function typePassword(page: Page, password: string): Promise<void> {
  await byId(page, 'wallet-prompt-password').fill(password);
  await byId(page, 'wallet-prompt-sure').locator('button').click();
}

describe('the DApp browser', () => {
  const h = walletPhoneEach();
  let frame: Frame;
  const client = () => createPublicClient({ transport: http(`${h.sandbox.url}/rpc/eth`, { retryCount: 0 }) });
  const out = (id: string) => frame.locator(`#out-${id}`).textContent();
  /** The transactions the chain mined from or to the test wallet. */
  const txCount = async () => ((await (await fetch(`${h.sandbox.url}/__sandbox/chain/txs?chain=eth&address=${TEST_WALLET}`)).json()) as { txs: unknown[] }).txs.length;

  /** The test DApp open and connected: its page sends from the address the connection gave it. */
  async function connectedDapp(): Promise<void> {
    const { page } = h;
    await openDiscover(page);
    frame = await openTestDapp(page);
    await frame.locator('#btn-connect').click();
    await sheet(page, 'dapp-connect-sheet');
    await byId(page, 'dapp-connect-sure').locator('button').click();
    await expect.poll(() => out('connect')).toBe(TEST_WALLET);
  }

  it('opens the test DApp from discover, connects after the origin sheet and signs behind the password', async () => {
    const { page } = h;
    await openDiscover(page);
    // Chips in tiSort order; the empty category and the one of a non-integer sort have none.
    await expect.poll(() => byId(page, 'discover-category').allTextContents()).toEqual(['Tools', 'DeFi']);
    await h.shot('wallet-discover');
    frame = await openTestDapp(page);
    expect(await byId(page, 'dapp-frame').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    await expect.poll(() => frame.locator('#chain').textContent()).toBe('chain 0x1');

    // Not connected: eth_accounts is empty and asks nothing.
    await frame.locator('#btn-accounts').click();
    await expect.poll(() => out('accounts')).toBe('[]');
    expect(await byId(page, 'dapp-connect-sheet').count()).toBe(0);

    // A closed connection sheet refuses; the second one, approved, shows the address.
    await frame.locator('#btn-connect').click();
    const refuse = await sheet(page, 'dapp-connect-sheet');
    expect(await refuse.getByTestId('dapp-sheet-origin').textContent()).toBe(h.sandbox.dappUrl);
    await byId(page, 'dapp-sheet-close').click();
    await expect.poll(() => out('connect')).toBe('error 4001: User rejected the request.');
    await frame.locator('#btn-connect').click();
    await sheet(page, 'dapp-connect-sheet');
    await h.shot('wallet-dapp-connect-sheet');
    await byId(page, 'dapp-connect-sure').locator('button').click();
    await expect.poll(() => out('connect')).toBe(TEST_WALLET);
    await frame.locator('#btn-accounts').click();
    await expect.poll(() => out('accounts').then((t) => t?.toLowerCase())).toBe(JSON.stringify([TEST_WALLET.toLowerCase()]));

    // personal_sign: the sheet shows the origin and the text; a wrong password signs nothing.
    await frame.locator('#btn-personal').click();
    const message = await sheet(page, 'dapp-message-sheet');
    expect([await message.getByTestId('dapp-sheet-origin').textContent(), await message.getByTestId('dapp-message-0').textContent()]).toEqual([h.sandbox.dappUrl, 'Sign in to the test DApp']);
    await h.shot('wallet-dapp-message-sheet');
    await byId(page, 'dapp-sheet-sure').locator('button').click();
    await byId(page, 'wallet-prompt').waitFor();
    await typePassword(page, 'wrong password');
    await toasted(page, '请输入正确密码', { ...APP_TOAST, stays: true });
    expect(await out('personal')).toBe('waiting…');
    // A double tap on the confirmation signs once.
    await byId(page, 'wallet-prompt-password').fill(PASSWORD);
    await byId(page, 'wallet-prompt-sure').locator('button').dblclick();
    await expect.poll(() => out('personal'), { timeout: 10_000 }).toMatch(/^0x[0-9a-f]{130}$/);
    expect(await verifyMessage({ address: TEST_WALLET, message: 'Sign in to the test DApp', signature: (await out('personal')) as Hex })).toBe(true);
    await byId(page, 'wallet-prompt').waitFor({ state: 'detached' });
    await byId(page, 'dapp-message-sheet').waitFor({ state: 'detached' });

    // Typed data v4: domain, primary type and fields, and a signature of the wallet.
    await frame.locator('#btn-typed').click();
    const typed = await sheet(page, 'dapp-message-sheet');
    expect(await typed.getByTestId('dapp-message-1').textContent()).toBe('Greeting');
    await byId(page, 'dapp-sheet-sure').locator('button').click();
    await typePassword(page, PASSWORD);
    await expect.poll(() => out('typed'), { timeout: 10_000 }).toMatch(/^0x[0-9a-f]{130}$/);
    const greeting = {
      types: { Greeting: [{ name: 'from', type: 'address' }, { name: 'text', type: 'string' }] },
      primaryType: 'Greeting',
      domain: { name: 'Test DApp', version: '1', chainId: 1 },
      message: { from: TEST_WALLET, text: 'Hello from the test DApp' },
    } as const;
    expect(await recoverTypedDataAddress({ ...greeting, signature: (await out('typed')) as Hex })).toBe(TEST_WALLET);
    expect(h.errors).toEqual([]);
  });

  it('sends 0.01 ETH once behind the password, and a closed sheet sends nothing', async () => {
    const { page } = h;
    await connectedDapp();
    const before = await txCount();
    const balance = await client().getBalance({ address: COUNTERPARTY });
    await frame.locator('#btn-coin').click();
    const tx = await sheet(page, 'dapp-transaction-sheet');
    await expect.poll(() => tx.getByTestId('dapp-tx-fee').textContent()).toMatch(/^0\.\d{6} ETH$/);
    expect([await tx.getByTestId('dapp-sheet-origin').textContent(), await tx.getByTestId('dapp-tx-amount').textContent(), await tx.getByTestId('dapp-tx-to').textContent()]).toEqual([h.sandbox.dappUrl, '0.010000 ETH', COUNTERPARTY]);
    await h.shot('wallet-dapp-transaction-sheet');
    await byId(page, 'dapp-sheet-sure').locator('button').click();
    await typePassword(page, PASSWORD);
    await expect.poll(() => out('coin'), { timeout: 15_000 }).toMatch(/^0x[0-9a-f]{64}$/);
    const hash = (await out('coin')) as Hex;
    expect((await client().getTransactionReceipt({ hash })).status).toBe('success');
    expect(await client().getBalance({ address: COUNTERPARTY })).toBe(balance + parseEther('0.01'));
    expect(await txCount()).toBe(before + 1);

    // The token transfer's sheet closed: 4001 and no transaction.
    await frame.locator('#btn-token').click();
    const token = await sheet(page, 'dapp-transaction-sheet');
    // A contract call without a value has no amount line.
    expect([await token.getByTestId('dapp-tx-amount').count(), await token.getByTestId('dapp-tx-data').textContent()]).toEqual([0, expect.stringMatching(/^0xa9059cbb/)]);
    await byId(page, 'dapp-sheet-close').click();
    await expect.poll(() => out('token')).toBe('error 4001: User rejected the request.');
    // eth_sign and a foreign sender are refused without a sheet.
    await frame.locator('#btn-ethsign').click();
    await frame.locator('#btn-foreign').click();
    // In the standard wording, which DApp libraries read to name the error.
    await expect.poll(() => out('ethsign')).toBe('error 4200: The method "eth_sign" does not exist / is not available.');
    await expect.poll(() => out('foreign')).toBe('error 4100: The requested account and/or method has not been authorized by the user.');
    // Another chain, and a method no wallet has, as the page's own script hears them.
    const refusal = (args: { method: string; params?: unknown[] }) =>
      frame.evaluate(async (a) => {
        try {
          await (window as unknown as { ethereum: { request(x: unknown): Promise<unknown> } }).ethereum.request(a);
          return 'answered';
        } catch (e) {
          const err = e as { code: number; message: string };
          return `${err.code}: ${err.message}`;
        }
      }, args);
    expect(await refusal({ method: 'eth_sendTransaction', params: [{ from: TEST_WALLET, to: COUNTERPARTY, value: '0x1', chainId: '0x38' }] })).toBe('4901: The Provider is not connected to the requested chain.');
    expect(await refusal({ method: 'foo_bar' })).toBe('-32601: The method "foo_bar" does not exist / is not available.');
    expect(await byId(page, 'dapp-transaction-sheet').count()).toBe(0);
    expect(await txCount()).toBe(before + 1);
    expect(h.errors).toEqual([]);
  });

  it('ignores messages from another window and does not follow mailto: or javascript: links', async () => {
    const { page } = h;
    await openDiscover(page);
    await openTestDapp(page);
    // A message to the app that does not come from the DApp frame: no sheet, no answer.
    await page.evaluate(() => window.postMessage({ id: 99, network: 'ethereum', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } }, '*'));
    await stillAfter(page, 300, async () => expect(await byId(page, 'dapp-connect-sheet').count()).toBe(0));
    await byId(page, 'dapp-back').click();
    await byId(page, 'dapp-browser').waitFor({ state: 'detached' });
    // The DApp opened last leads the recent list.
    await expect.poll(() => byId(page, 'discover-cell').allTextContents()).toEqual(['Test DApp']);
    await byId(page, 'discover-category').filter({ hasText: 'Tools' }).click();
    await byId(page, 'discover-dapp').filter({ hasText: 'Link test' }).click();
    await byId(page, 'dapp-browser').waitFor();
    const links = (await (await byId(page, 'dapp-frame').elementHandle())!.contentFrame())!;
    await links.locator('#link-mailto').waitFor();
    for (const id of ['mailto', 'javascript']) {
      await links.locator(`#link-${id}`).click();
      await stillAfter(page, 150, async () => expect([links.url(), await links.locator('body').getAttribute('data-ran')]).toEqual([`${h.sandbox.dappUrl}/links`, null]));
    }
    // "收藏" twice keeps one favourite, under the link the browser was opened with.
    for (let i = 0; i < 2; i++) {
      await byId(page, 'dapp-more').click();
      await byId(page, 'dapp-menu-collect').click();
      await byId(page, 'dapp-menu-collect').waitFor({ state: 'hidden' });
    }
    const favourites = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.dappcollectData') ?? '[]'));
    expect(favourites).toEqual([{ diLink: `${h.sandbox.dappUrl}/links`, diIcon: expect.stringMatching(/\.svg$/), diName: 'Link test' }]);
    // Back walks the frame's history, then closes the browser.
    await links.locator('#link-second').click();
    await expect.poll(() => links.url()).toBe(`${h.sandbox.dappUrl}/second`);
    await byId(page, 'dapp-back').click();
    await expect.poll(() => links.url()).toBe(`${h.sandbox.dappUrl}/links`);
    // The empty page has no provider to be told: back still goes one page back in the frame.
    await links.locator('#link-blank').click();
    await expect.poll(() => links.url()).toBe('about:blank');
    await byId(page, 'dapp-back').click();
    await expect.poll(() => links.url()).toBe(`${h.sandbox.dappUrl}/links`);
    await links.locator('#link-second').waitFor();
    expect(await byId(page, 'dapp-browser').count()).toBe(1);
    await byId(page, 'dapp-back').click();
    await byId(page, 'dapp-browser').waitFor({ state: 'detached' });
    await byId(page, 'discover-chip-1').click();
    await expect.poll(() => byId(page, 'discover-cell').allTextContents()).toEqual(['Link test']);
    await byId(page, 'discover-chip-0').click();
    await expect.poll(() => byId(page, 'discover-cell').allTextContents()).toEqual(['Link test', 'Test DApp']);
    await h.shot('wallet-discover-recent');
  });

  it('the search refuses what is no web address', async () => {
    const { page } = h;
    await openDiscover(page);
    await byId(page, 'discover-search').click();
    await byId(page, 'dapp-search').waitFor();
    for (const text of ['javascript:alert(1)//http', 'mailto:a@b.c', 'not a url']) {
      await byId(page, 'dapp-search-input').fill(text);
      await byId(page, 'dapp-search-go').click();
      await toasted(page, '请输入正确的网址', { ...APP_TOAST, stays: true });
      expect(await byId(page, 'dapp-browser').count(), text).toBe(0);
      await page.locator('.app-toast').waitFor({ state: 'detached', timeout: 5000 });
    }
    await h.shot('wallet-dapp-search');
    await byId(page, 'dapp-search-input').fill(`${h.sandbox.dappUrl}/second`);
    await byId(page, 'dapp-search-go').click();
    await byId(page, 'dapp-browser').waitFor();
  });
});
