/*
 * Exercises DappBridge without a browser frame: messages are handed straight to `receive`, and a
 * fake window records what the bridge posts back. The first tests cover filtering, replies and the
 * queue of sheet requests; the later ones cover the back control, which depends on the order of
 * provider messages and load events. Queued work runs in microtasks, so those tests flush before
 * they look at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { DappBridge, SheetClosed, type BridgeHandlers } from './bridge';
import type { WalletMessage } from './protocol';

const ORIGIN = 'https://dapp.example';
const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/** A bridge over a fake frame window that records what it is sent. */
function setup(overrides: Partial<BridgeHandlers> = {}) {
  // Holds everything posted to the frame, configs and back commands as well as replies, so tests
  // filter by type.
  const sent: { message: WalletMessage; origin: string }[] = [];
  const frame = { postMessage: (message: WalletMessage, origin: string) => sent.push({ message, origin }) } as unknown as Window;
  // Stands in for the stored connection: `config` lists the wallet only after `connect` has run.
  let connected = false;
  const handlers: BridgeHandlers = {
    config: () => ({ chainId: 1, rpcUrl: 'http://node', accounts: connected ? [WALLET] : [] }),
    connect: vi.fn(async () => {
      connected = true;
      return [WALLET];
    }),
    signPersonalMessage: vi.fn(async () => '0xsig'),
    signTypedMessage: vi.fn(async () => '0xtyped'),
    signTransaction: vi.fn(async () => '0xhash'),
    historyStart: vi.fn(),
    ...overrides,
  };
  const bridge = new DappBridge(() => frame, handlers);
  // The defaults pass the bridge's source check; a test overrides `source` or `origin` to play
  // another window or an opaque page.
  const post = (data: unknown, source: unknown = frame, origin = ORIGIN) => bridge.receive({ data, source, origin } as MessageEvent);
  const replies = () => sent.filter((s) => s.message.type === 'reply');
  return { bridge, frame, handlers, post, sent, replies };
}

/**
 * A zero timeout runs after the microtasks already pending, so queued requests advance until one
 * waits on something outside.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the wallet end of the page bridge', () => {
  it('hears only its own frame, and answers malformed messages with an error under their id', async () => {
    const t = setup();
    // Comes from an object other than the frame, so it gets no reply at all, not even an error.
    t.post({ id: 1, network: 'ethereum', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } }, {});
    t.post({ id: 2, network: 'ethereum', name: 'exportPrivateKey', object: {} });
    // The id is a string, so there is no usable id to answer under and the message is dropped.
    t.post({ id: '3', network: 'ethereum', name: 'requestAccounts', object: {} });
    t.post({ id: 4, network: 'solana', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } });
    t.post({ id: 5, network: 'ethereum', name: 'signTransaction' });
    await flush();
    expect(t.handlers.connect).not.toHaveBeenCalled();
    // Id 4 is well formed but names solana, hence 4200; 2 and 5 fail the message check, hence
    // -32600.
    expect(t.replies().map((r) => [r.origin, (r.message as { id: number }).id, (r.message as { error: { code: number } }).error.code])).toEqual([
      [ORIGIN, 2, -32600],
      [ORIGIN, 4, 4200],
      [ORIGIN, 5, -32600],
    ]);
  });

  // No connection is made here and the signing handlers still run: the bridge leaves that check to
  // its handlers.
  it('runs sheet requests one at a time in arrival order, a closed sheet answering 4001', async () => {
    const order: string[] = [];
    let release!: () => void;
    const t = setup({
      signPersonalMessage: vi.fn(async () => {
        order.push('personal start');
        // Keeps the first request open, as a sheet waiting for the user would, until the test
        // calls `release`.
        await new Promise<void>((r) => (release = r));
        order.push('personal end');
        throw new SheetClosed();
      }),
      signTransaction: vi.fn(async () => {
        order.push('transaction');
        return '0xhash';
      }),
    });
    t.post({ id: 1, network: 'ethereum', name: 'signPersonalMessage', object: { data: '0x00', address: WALLET } });
    t.post({ id: 2, network: 'ethereum', name: 'signTransaction', object: { from: WALLET } });
    await flush();
    // The second request has arrived but must not start while the first is open.
    expect(order).toEqual(['personal start']);
    release();
    await flush();
    await flush();
    expect(order).toEqual(['personal start', 'personal end', 'transaction']);
    // The rejection is caught inside the queue's step, so the chain stays usable and the next
    // request still runs.
    expect(t.replies().map((r) => r.message)).toEqual([
      { type: 'reply', network: 'ethereum', id: 1, error: { code: 4001, message: 'User rejected the request.' } },
      { type: 'reply', network: 'ethereum', id: 2, result: '0xhash' },
    ]);
  });

  // Requests 2 and 3 both find no accounts on arrival and are queued. When 3 has its turn the
  // accounts are read again, now hold the wallet, and are returned without a second `connect`.
  it('asks to connect once for requests queued together, and eth_accounts never asks', async () => {
    const t = setup();
    t.post({ id: 1, network: 'ethereum', name: 'requestAccounts', object: { method: 'eth_accounts' } });
    t.post({ id: 2, network: 'ethereum', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } });
    t.post({ id: 3, network: 'ethereum', name: 'requestAccounts', object: { method: 'eth_requestAccounts' } });
    await flush();
    await flush();
    expect(t.handlers.connect).toHaveBeenCalledTimes(1);
    const results = t.replies().map((r) => [(r.message as { id: number }).id, (r.message as { result: unknown }).result]);
    expect(results).toEqual([
      [1, []],
      [2, [WALLET]],
      [3, [WALLET]],
    ]);
    // The page hears its new accounts.
    expect(t.sent.some((s) => s.message.type === 'config' && s.message.config.accounts[0] === WALLET)).toBe(true);
  });

  it('sends nothing to an opaque origin and nothing after it was disposed', async () => {
    const t = setup();
    // This one reaches the bridge and is handled, but a reply to the origin "null" is never
    // posted.
    t.post({ id: 1, network: 'ethereum', name: 'config', object: { href: 'about:blank' } }, t.frame, 'null');
    t.bridge.dispose();
    t.post({ id: 2, network: 'ethereum', name: 'config', object: { href: ORIGIN } });
    await flush();
    expect(t.sent).toEqual([]);
  });

  it('walks back through the frame only while its page has the provider', () => {
    const t = setup();
    // The config request stands for a provider starting up; the load that follows makes `heard`
    // describe this page.
    t.post({ id: 1, network: 'ethereum', name: 'config', object: { href: ORIGIN } });
    t.bridge.frameLoaded();
    expect(t.bridge.heard).toBe(true);
    // The next page loads without a word from a provider.
    t.bridge.frameLoaded();
    expect(t.bridge.heard).toBe(false);
  });

  /** A bridge whose frame loads the pages of `steps`, true for a page with the provider. */
  function walk(steps: boolean[]) {
    // Injected in place of the window's own history, so going back in the frame can be counted.
    const historyBack = vi.fn();
    const t = setup();
    // A second bridge over the same fake window and handlers, so `sent` and the mocks of `setup`
    // record its work too.
    const bridge = new DappBridge(() => t.frame, t.handlers, historyBack);
    const load = (provider: boolean) => {
      // Sent before the load is reported, the order in which a real page's provider and load event
      // come.
      if (provider) bridge.receive({ data: { id: 1, network: 'ethereum', name: 'config', object: { href: ORIGIN } }, source: t.frame, origin: ORIGIN } as MessageEvent);
      bridge.frameLoaded();
    };
    steps.forEach(load);
    const backs = () => t.sent.filter((s) => s.message.type === 'back').length;
    return { bridge, frame: t.frame, load, historyBack, backs, historyStart: t.handlers.historyStart };
  }

  it('goes back from a page without the provider one page in the frame, and closes only at the first page', () => {
    // The links page, then the empty page from its link.
    const w = walk([true, false]);
    // Depth is 1 and the page was not heard, so the bridge uses the history and posts no back
    // command.
    w.bridge.back();
    expect([w.historyBack.mock.calls.length, w.backs(), vi.mocked(w.historyStart).mock.calls.length]).toEqual([1, 0, 0]);
    // Back on the links page, which has the provider again: the frame is told, and at its start it closes.
    w.load(true);
    w.bridge.back();
    expect([w.historyBack.mock.calls.length, w.backs()]).toEqual([1, 1]);
    // The page reports that it is already at its start, which closes the browser without another
    // step back.
    w.bridge.receive({ data: { id: 2, network: 'ethereum', name: 'historyStart', object: { href: ORIGIN } }, source: w.frame, origin: ORIGIN } as MessageEvent);
    expect(w.historyStart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a first page without the provider', [false]],
    ['a page reached and left again', [true, false, true, false]],
  ])('closes the browser from %s once the frame is back at its first page', (_, steps) => {
    // Four loads give a depth of 3, one load a depth of 0.
    const w = walk(steps);
    // Each back the wallet made lands one page earlier; the walk above went forward only.
    for (let i = 0; i < steps.length - 1; i++) {
      // Each back marks the next load as a step back, so the depth falls 3, 2, 1, 0 instead of
      // growing.
      w.bridge.back();
      w.load(false);
    }
    // At depth 0 the same call closes the browser and leaves the history alone.
    w.bridge.back();
    expect(w.historyStart).toHaveBeenCalledTimes(1);
    expect(w.historyBack).toHaveBeenCalledTimes(steps.length - 1);
  });

  it('starts the count afresh when the frame is replaced by a reload', () => {
    // Reaches depth 2, which would take two steps back if the reload did not clear it.
    const w = walk([true, false, false]);
    w.bridge.frameReplaced();
    w.load(false);
    w.bridge.back();
    expect([w.historyBack.mock.calls.length, vi.mocked(w.historyStart).mock.calls.length]).toEqual([0, 1]);
  });
});
