/*
 * Drives ZhuanZhangPageState without a page: page() hands it stubbed services, starts it and
 * records the toasts and detail pages it asks for. Each test replaces only the services it is
 * about, then types, picks or taps and reads the snapshot. The sending tests run through prepare,
 * the password prompt, sign and broadcast, with failures put in at different stages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Hex } from 'viem';
import type { Asset, MyWallet } from '../store';
import { placeholderChainRow } from '../home/homeData';
import { SendOutcomeUnknown, SendRefused, type SignedTransfer } from '../chain';
import { SendCheckFailed, type PreparedSend } from './sendStep';
import { ZhuanZhangPageState, type TransferServices } from './zhuanZhangPageState';

const OWN = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TO = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const ARGS = { symbol: 'ETH', symbold: 'USDT', named: 'Tether USD', value: '12.5', decimals: '6', account: OWN, rpcurl: 'http://node/eth', conaddress: '0xT' };
/**
 * The address is in lower case while ARGS.account is in checksum case, so the two match only when
 * case is ignored.
 */
const WALLET = { address: OWN.toLowerCase(), walletName: 'W1' } as MyWallet;
/**
 * This hash differs from the 0xbbb that broadcast returns, so a test can tell which of them
 * reached the detail page.
 */
const SIGNED: SignedTransfer = { serialized: '0x02', hash: '0xaaa' as Hex, nonce: 4 };
/**
 * The fee is 21000 gas at 10^9 wei, which is 0.000021 ETH; the stubbed preview gives 0.000042, so
 * the hint shows which of the two it came from.
 */
const PREPARED = { rpcUrl: 'http://node/eth', chainId: 1, from: OWN, to: TO, amount: '2', call: {}, fee: { fee: 21000n * 10n ** 9n, gas: 21000n, gasPrice: 10n ** 9n }, nonce: 4 } as unknown as PreparedSend;

/**
 * A promise settled by hand, to control when an answer arrives. The executor runs at once, so
 * resolve is set before it is returned.
 */
function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function page(over: Partial<TransferServices> = {}, args: Record<string, unknown> = ARGS) {
  const toasts: string[] = [];
  const opened: Record<string, unknown>[] = [];
  const services: TransferServices = {
    previewFee: vi.fn(async () => 42000n * 10n ** 9n),
    clipboard: async () => '',
    scan: async () => undefined,
    loadPicker: async () => undefined,
    choose: async () => undefined,
    danwei: () => '$',
    selectedWallets: async () => [WALLET],
    prepare: vi.fn(async () => PREPARED),
    // Passing back onPassword's result keeps the prompt pending until the work started by the
    // password has finished.
    askPassword: async (_wallet, onPassword) => onPassword('Pass 1234'),
    sign: vi.fn(async () => SIGNED),
    broadcast: vi.fn(async () => '0xbbb' as Hex),
    openDetail: (a) => void opened.push(a),
    toast: (t) => void toasts.push(t),
    // The marks show that a text went through translation; a node's own reason is expected without
    // them.
    tr: (key) => `«${key}»`,
    ...over,
  };
  const state = new ZhuanZhangPageState(args, services);
  // Starting here already asks for one fee preview, which the call counts below include.
  state.start();
  return { state, services, toasts, opened };
}

/** A form filled in so that every check passes. */
function filled(over: Partial<TransferServices> = {}) {
  const p = page(over);
  p.state.typeAddress(TO);
  p.state.typeAmount('2');
  return p;
}

describe('the transfer form', () => {
  it('holds the amount to the token\'s places and balance, closing the keyboard when it caps', () => {
    const { state } = page();
    // typeAmount returns whether the amount was capped: 13 is over 12.5 and gives true, while
    // seven places on a six-place token are refused with false and leave 1.25 standing.
    expect([state.typeAmount('1.25'), state.getSnapshot().amount]).toEqual([false, '1.25']);
    expect([state.typeAmount('1.1234567'), state.getSnapshot().amount]).toEqual([false, '1.25']);
    expect([state.typeAmount('13'), state.getSnapshot().amount]).toEqual([true, '12.5']);
    state.typeAmount('');
    state.max();
    expect(state.getSnapshot().amount).toBe('12.5');
  });

  it('holds the amount to a newly picked token\'s balance and asks the fee for its node', async () => {
    const row: Asset = { ...placeholderChainRow(), symbol: 'DAI', name: 'Dai', value: '3', decimals: '18', rpcUrl: 'http://node/eth', address: '0xD' };
    const { state, services } = page({ loadPicker: async () => ({ wallet: WALLET, chainDefault: { ...placeholderChainRow(), symbol: 'ETH', chainId: '1' }, rows: [row] }), choose: async (rows) => rows[0] });
    state.typeAmount('10');
    await state.pick();
    // The 10 typed for the old token is above the new balance of 3, so it becomes that balance as
    // transferArgs writes it, with 8 places.
    expect(state.getSnapshot().amount).toBe('3.00000000');
    expect(state.getSnapshot().data).toMatchObject({ named: 'Dai', conaddress: '0xD' });
    expect(services.previewFee).toHaveBeenCalledTimes(2);
  });

  it('shows the fee of the token on show, never an earlier token\'s late answer', async () => {
    const first = later<bigint>();
    // The first request, made on start, stays open; the second, made by the pick, answers 10^15
    // wei, or 0.001 ETH.
    const fees = [first.promise, Promise.resolve(10n ** 15n)];
    const row: Asset = { ...placeholderChainRow(), symbol: 'DAI', value: '3', decimals: '18', rpcUrl: 'http://node/eth', address: '0xD' };
    const { state } = page({ previewFee: () => fees.shift()!, loadPicker: async () => ({ wallet: WALLET, chainDefault: { ...placeholderChainRow(), symbol: 'ETH' }, rows: [row] }), choose: async (rows) => rows[0] });
    await state.pick();
    await vi.waitFor(() => expect(state.getSnapshot().feeHint).toBe('0.001 ETH'));
    first.resolve(10n ** 18n);
    // These two waits let the late answer's handlers run first; without them the check could pass
    // before the old fee had a chance to show.
    await first.promise;
    await Promise.resolve();
    expect(state.getSnapshot().feeHint).toBe('0.001 ETH');
  });

  it('asks the fee again only when the token or its node changes', async () => {
    const { state, services } = page();
    await vi.waitFor(() => expect(state.getSnapshot().feeHint).toBe('0.000042 ETH'));
    state.typeAddress(TO);
    state.typeAmount('1');
    state.dispose();
    state.start();
    // One request came from the first start, so the typing, dispose and second start together may
    // add just one.
    expect(services.previewFee).toHaveBeenCalledTimes(2);
  });

  it('takes a payment link\'s address from the scanner, and the clipboard\'s text as it is', async () => {
    const scanned = page({ scan: async () => `ethereum:${TO}@1?value=1` });
    await scanned.state.scan();
    expect(scanned.state.getSnapshot().address).toBe(TO);
    const pasted = page({ clipboard: async () => 'some text' });
    expect(await pasted.state.paste()).toBe(true);
    expect([pasted.state.getSnapshot().address, pasted.toasts]).toEqual(['some text', ['«Paste successfully»']]);
    // The default clipboard stub is empty, and then paste reports false.
    expect(await page().state.paste()).toBe(false);
  });

  it('stops at the first failing check with its toast and prepares nothing', async () => {
    const { state, services, toasts } = page();
    state.typeAmount('2');
    await state.tapContinue();
    state.typeAddress(OWN);
    await state.tapContinue();
    expect(toasts).toEqual(['«Please enter the collection address»', '«The inbound address and the outbound address cannot be the same»']);
    expect(services.prepare).not.toHaveBeenCalled();
  });

  it('signs and sends once for a double tap, then opens the transfer\'s detail with the node\'s hash', async () => {
    const { state, services, opened } = filled();
    // Both taps begin before either has finished, so the second meets a send still under way.
    await Promise.all([state.tapContinue(), state.tapContinue()]);
    expect([vi.mocked(services.sign).mock.calls.length, vi.mocked(services.broadcast).mock.calls.length]).toEqual([1, 1]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ txHash: '0xbbb', shurunum: '2', shuruAddress: TO, type: '1' });
    // The hint now holds the prepared fee in place of the preview's 0.000042.
    expect(state.getSnapshot().feeHint).toBe('0.000021 ETH');
  });

  it.each([
    ['a lost answer opens the detail on the signed hash', { broadcast: async () => Promise.reject(new SendOutcomeUnknown('0xaaa')) }, [], '0xaaa'],
    ['a refusal by the node shows its reason', { broadcast: async () => Promise.reject(new SendRefused('nonce too low')) }, ['nonce too low'], undefined],
    ['a wrong password shows its toast', { sign: async () => Promise.reject(new SendCheckFailed('Please enter the correct password')) }, ['«Please enter the correct password»'], undefined],
    ['a main coin short of the fee shows its toast', { prepare: async () => Promise.reject(new SendCheckFailed('The main currency balance is insufficient')) }, ['«The main currency balance is insufficient»'], undefined],
    ['a failing node shows the network toast', { prepare: async () => Promise.reject(new Error('fetch failed')) }, ['«wangluoqingqiushibai»'], undefined],
    ['a prompt closed without a password sends nothing', { askPassword: async () => undefined }, [], undefined],
  ] as [string, Partial<TransferServices>, string[], string | undefined][])('%s', async (_name, over, said, detailHash) => {
    // The overrides fail at one stage each. Only the lost answer still opens a detail page, on the
    // signed hash, since the transfer may have reached the network.
    const { state, toasts, opened } = filled(over);
    await state.tapContinue();
    expect(toasts).toEqual(said);
    expect(opened.map((a) => a.txHash)).toEqual(detailHash ? [detailHash] : []);
  });

  it('lets continue be tapped again once a send has failed', async () => {
    // The first prepare fails and the second succeeds, so a detail page opens only if the failed
    // send released the button.
    const prepare = vi.fn<TransferServices['prepare']>().mockRejectedValueOnce(new Error('fetch failed')).mockResolvedValueOnce(PREPARED);
    const { state, opened } = filled({ prepare });
    await state.tapContinue();
    await state.tapContinue();
    expect(opened).toHaveLength(1);
  });
});
