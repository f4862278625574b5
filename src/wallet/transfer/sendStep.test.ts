/*
 * Sends a token transfer through prepareSend against a sandbox chain and decodes the resulting
 * call data, so the amounts are compared in token units and not as display text. One sandbox
 * serves the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFunctionData, erc20Abi, parseUnits } from 'viem';
import { startSandbox, type Sandbox } from '@/core/testing/testSandbox';
import { tokenAddress } from '../../../sandbox/chain/localChains';
import { amountText } from '../frame/amounts';
import { prepareSend, readBalance } from './sendStep';

const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
  await sb.ctx.chains.ready();
}, 60_000);
afterAll(async () => {
  // The optional call covers a sandbox that failed to start, where sb is still unset.
  await sb?.close();
});

describe('the amount a transfer sends', () => {
  it('sends the whole balance for "Max" when the shown balance rounds up past what is held', async () => {
    // BUSD on BNB has 18 places: 500 plus a ninth place of 5 shows as 500.12345679.
    await fetch(`${sb.url}/__sandbox/chain/fund`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ chain: 'bsc', amount: '0.123456785', token: 'BUSD' }) });
    // With isMainChain 0 the balance is read from the token contract and not as the main coin.
    const args = { account: WALLET, rpcurl: `${sb.url}/rpc/bsc`, chainId: '56', conaddress: tokenAddress(0), decimals: '18', isMainChain: 0 };
    const held = await readBalance(args);
    expect(held).toBe('500.123456785');
    const shown = amountText(held);
    expect(shown).toBe('500.12345679');
    // The amount equals args.value, so the node's balance is read again; it rounds to the same
    // text but is smaller, so 500.123456785 replaces 500.12345679.
    const send = await prepareSend({ ...args, value: shown }, OTHER, shown);
    expect(decodeFunctionData({ abi: erc20Abi, data: send.call.data! }).args).toEqual([OTHER, parseUnits(held, 18)]);
    // An amount the user typed goes as typed.
    const typed = await prepareSend({ ...args, value: shown }, OTHER, '1.5');
    expect(decodeFunctionData({ abi: erc20Abi, data: typed.call.data! }).args).toEqual([OTHER, parseUnits('1.5', 18)]);
    // An address in capitals has no checksum to keep: it goes in lower case, which the signer takes.
    const capitals = await prepareSend({ ...args, value: shown }, `0x${OTHER.slice(2).toUpperCase()}`, '1.5');
    expect(capitals.to).toBe(OTHER.toLowerCase());
    // Decoding gives addresses back in checksum case, so the lower-case target still compares
    // equal to OTHER.
    expect(decodeFunctionData({ abi: erc20Abi, data: capitals.call.data! }).args).toEqual([OTHER, parseUnits('1.5', 18)]);
  }, 30_000);
});
