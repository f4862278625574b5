import { describe, expect, it, vi } from 'vitest';
import type { Asset } from '../store';
import { placeholderChainRow } from '../home/homeData';
import { AddDaiBiPageState, type AddTokenServices } from './addDaiBiPageState';
import { NotAContract, type TokenInfo } from './customToken';

/**
 * Both addresses have "0x" and 40 hex digits; anything else would leave the lookup idle without
 * asking the node.
 */
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const OTHER = '0xe7f1725E7734CE288F8367e1Bb143E90bb3F0512';
const ETH: Asset = { ...placeholderChainRow(), chainId: '1', name: 'ETH', rpcUrl: 'http://node/eth' };
const BSC: Asset = { ...placeholderChainRow(), chainId: '56', name: 'BSC', rpcUrl: 'http://node/bsc' };
const USDT: TokenInfo = { symbol: 'USDT', decimals: '6', name: 'Tether USD' };

/**
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

function page(over: Partial<AddTokenServices> = {}) {
  const toasts: string[] = [];
  const services: AddTokenServices = {
    selectedWallet: async () => '0xW',
    // BSC comes first while the home shows ETH, so a test can tell the home's choice from the
    // fallback to the first network.
    networksOf: async () => [BSC, ETH],
    homeNetwork: async () => ETH,
    readTokenInfo: vi.fn(async () => USDT),
    save: vi.fn(async () => 'saved' as const),
    clipboard: async () => '',
    toast: (t) => void toasts.push(t),
    // The marks show which texts went through translation; toasts given as fixed text appear
    // without them.
    tr: (key) => `«${key}»`,
    ...over,
  };
  const state = new AddDaiBiPageState(services);
  state.start();
  // Answers are keyed by chain id and text, so text typed before the network is loaded would no
  // longer match once it changes.
  const ready = () => vi.waitFor(() => expect(state.getSnapshot().network.chainId).not.toBe(''));
  return { state, services, toasts, ready };
}

describe('adding a token by its contract', () => {
  it('starts on the network the home shows, or on the wallet\'s first when the home has none', async () => {
    const a = page();
    await a.ready();
    expect([a.state.getSnapshot().network.name, a.state.getSnapshot().networks.length]).toEqual(['ETH', 2]);
    const b = page({ homeNetwork: async () => undefined });
    await b.ready();
    expect(b.state.getSnapshot().network.name).toBe('BSC');
  });

  it('shows only the answer for the text last typed, however the node\'s answers come in', async () => {
    const first = later<TokenInfo>();
    const second = later<TokenInfo>();
    // Typing TOKEN takes the first promise and OTHER the second, so lookup 2 is the latest when
    // lookup 1 answers.
    const answers = [first.promise, second.promise];
    const { state, ready } = page({ readTokenInfo: () => answers.shift()! });
    await ready();
    state.type(TOKEN);
    state.type(OTHER);
    second.resolve({ symbol: 'DAI', decimals: '18', name: 'Dai' });
    await vi.waitFor(() => expect(state.info.symbol).toBe('DAI'));
    first.resolve(USDT);
    // The late answer passes through two then steps before it could be stored; these two awaits
    // let both run, so the check below would catch an overwrite.
    await first.promise;
    await Promise.resolve();
    expect([state.info.symbol, state.getSnapshot().read.check]).toEqual(['DAI', 'ok']);
  });

  it.each([
    ['an incomplete address', '0x5FbDB23', 'idle', ''],
    ['no contract there', TOKEN, 'notContract', '«No token contract at this address»'],
    ['a node that fails', TOKEN, 'failed', '«huoqushujushibai»'],
  ] as const)('says under the field when the text is %s', async (_name, text, check, line) => {
    const { state, ready } = page({ readTokenInfo: async () => Promise.reject(check === 'notContract' ? new NotAContract() : new Error('down')) });
    await ready();
    state.type(text);
    await vi.waitFor(() => expect(state.getSnapshot().read.check).toBe(check));
    expect([state.checkText, state.info.symbol]).toEqual([line, '']);
  });

  it('drops the text and its answer still under way when another network is chosen', async () => {
    const slow = later<TokenInfo>();
    const { state, ready } = page({ readTokenInfo: () => slow.promise });
    await ready();
    state.type(TOKEN);
    // The checking state is set before the node replies, so it can be read right after typing.
    expect(state.checkText).toBe('«jiazaizhong»');
    state.chooseNetwork(BSC);
    slow.resolve(USDT);
    await slow.promise;
    await Promise.resolve();
    expect(state.getSnapshot()).toMatchObject({ contract: '', network: BSC, read: { check: 'idle' } });
  });

  it('saves with the answer in hand for this text on this network, and once for a double tap', async () => {
    const { state, services, toasts, ready } = page();
    await ready();
    state.type(TOKEN);
    await vi.waitFor(() => expect(state.getSnapshot().read.check).toBe('ok'));
    // The first call raises the saving flag before it awaits anything, so the second returns at
    // once.
    await Promise.all([state.save(), state.save()]);
    expect(services.readTokenInfo).toHaveBeenCalledTimes(1);
    expect(services.save).toHaveBeenCalledTimes(1);
    expect(vi.mocked(services.save).mock.calls[0]![0]).toEqual({ wallet: '0xW', network: ETH, contract: TOKEN, info: USDT });
    expect(toasts).toEqual(['«Token added»']);
  });

  it('asks the node again on save after a failed read, and saves what it answers then', async () => {
    // The first reply serves the typing, the second the save, because a failed read is never
    // reused.
    const readTokenInfo = vi.fn<AddTokenServices['readTokenInfo']>().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(USDT);
    const { state, services, ready } = page({ readTokenInfo });
    await ready();
    state.type(TOKEN);
    await vi.waitFor(() => expect(state.getSnapshot().read.check).toBe('failed'));
    await state.save();
    expect(readTokenInfo).toHaveBeenCalledTimes(2);
    expect(services.save).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text that is no address', 'hello', {}, ['«Please enter the correct contract address»']],
    ['no contract at the address', TOKEN, { readTokenInfo: async () => Promise.reject(new NotAContract()) }, ['«No token contract at this address»']],
    ['a node that cannot be read', TOKEN, { readTokenInfo: async () => Promise.reject(new Error('down')) }, ['«huoqushujushibai»']],
    ['a token the wallet has', TOKEN, { save: async () => 'duplicate' as const }, ['已存在此代币']],
    ['stored lists that cannot be read', TOKEN, { save: async () => 'unreadable' as const }, []],
  ] as [string, string, Partial<AddTokenServices>, string[]][])('on save, says so for %s', async (_name, text, over, said) => {
    const { state, toasts, ready } = page(over);
    await ready();
    state.type(text);
    // No wait after typing: the read is still under way, so for a complete address save makes its
    // own lookup and judges by that result.
    await state.save();
    expect(toasts).toEqual(said);
  });

  it('pastes the clipboard\'s text and reads it, or says the clipboard is empty', async () => {
    const empty = page();
    await empty.ready();
    expect(await empty.state.paste()).toBe(false);
    expect(empty.toasts).toEqual(['剪贴板为空']);
    const full = page({ clipboard: async () => TOKEN });
    await full.ready();
    expect(await full.state.paste()).toBe(true);
    expect(full.toasts).toEqual(['粘贴成功']);
    // Pasting resolves without waiting for the node, so the symbol has to be polled for.
    await vi.waitFor(() => expect(full.state.info.symbol).toBe('USDT'));
  });
});
