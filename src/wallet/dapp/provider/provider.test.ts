/*
 * Drives a `WalletProvider` through a fake window and checks the codes and texts a page gets when
 * a request fails. The fake parent records what the provider posts, and the test answers under the
 * recorded id as the wallet would. The wording is also compared with viem's own error classes, so
 * a change on either side shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ChainDisconnectedError, MethodNotFoundRpcError, ProviderDisconnectedError, UserRejectedRequestError } from 'viem';
import { CHAIN_DISCONNECTED, DISCONNECTED, METHOD_NOT_FOUND, UNAUTHORIZED, USER_REJECTED, type PageMessage, type ProviderError, type WalletMessage } from '../protocol';
import { ProviderRpcError, WalletProvider } from './provider';

const APP = 'https://app.example';

/** A page window framed by the wallet (or not), whose parent records what the page posts. */
function page(framed = true) {
  const posted: PageMessage[] = [];
  // Holds the provider's message listener, which its constructor registers, so that `answer` can
  // call it directly.
  let hear: ((e: MessageEvent) => void) | undefined;
  const parent = { postMessage: (m: PageMessage) => posted.push(m) };
  const win = {
    addEventListener: (type: string, l: (e: MessageEvent) => void) => {
      if (type === 'message') hear = l;
    },
    location: { href: 'https://dapp.example/' },
  } as unknown as { parent: unknown };
  // A top-level window is its own parent, which is how the provider tells that it is not framed.
  win.parent = framed ? parent : win;
  const provider = new WalletProvider(win as Window, APP);
  // Source and origin must match what the provider expects, or it drops the message and the
  // request stays unanswered.
  const answer = (m: WalletMessage) => hear?.({ data: m, source: parent, origin: APP } as unknown as MessageEvent);
  return { provider, posted, answer };
}

async function failure(p: Promise<unknown>): Promise<{ code: number; message: string }> {
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A promise that resolves gives undefined here, so an unexpected success fails the test too.
  if (!(err instanceof ProviderRpcError)) throw new Error(`expected a provider error, got ${String(err)}`);
  return { code: err.code, message: err.message };
}

describe('the provider names its errors as DApp libraries read them', () => {
  // The first three have a known namespace but are not offered, which gives 4200; "foo_bar" has
  // none, which gives -32601.
  it.each([
    ['eth_sign', 4200],
    ['wallet_switchEthereumChain', 4200],
    ['eth_signTransaction', 4200],
    ['foo_bar', -32601],
  ])('%s is refused with %i and the standard text', async (method, code) => {
    const { provider } = page();
    expect(await failure(provider.request({ method, params: [] }))).toEqual({ code, message: `The method "${method}" does not exist / is not available.` });
  });

  it('a page the wallet does not frame hears that the provider is disconnected', async () => {
    // The two requests take different ways to the same error: accounts go over the bridge, the
    // chain id waits for the configuration.
    const { provider } = page(false);
    expect(await failure(provider.request({ method: 'eth_requestAccounts' }))).toEqual({ code: 4900, message: 'The Provider is disconnected from all chains.' });
    expect(await failure(provider.request({ method: 'eth_chainId' }))).toEqual({ code: 4900, message: 'The Provider is disconnected from all chains.' });
  });

  it.each<[string, ProviderError, string]>([
    ['a closed sheet', USER_REJECTED, 'User rejected the request.'],
    ['an origin not connected', UNAUTHORIZED('not connected'), 'The requested account and/or method has not been authorized by the user.'],
    ['another chain', CHAIN_DISCONNECTED('chainId is not the wallet chain'), 'The Provider is not connected to the requested chain.'],
  ])('the wallet refusing for %s reaches the page as its standard error', async (_, error, message) => {
    const { provider, posted, answer } = page();
    // Not awaited yet: the request posts its message before it first yields, so the next line can
    // already read the id from `posted`.
    const asked = provider.request({ method: 'personal_sign', params: ['hello', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'] });
    answer({ type: 'reply', network: 'ethereum', id: posted.at(-1)!.id, error });
    expect(await failure(asked)).toEqual({ code: error.code, message });
  });

  it('uses the texts a DApp library gives the same codes', () => {
    const cause = new Error('x');
    expect([USER_REJECTED, DISCONNECTED(), CHAIN_DISCONNECTED(), METHOD_NOT_FOUND('eth_sign')].map((e) => e.message)).toEqual([
      new UserRejectedRequestError(cause).shortMessage,
      new ProviderDisconnectedError(cause).shortMessage,
      new ChainDisconnectedError(cause).shortMessage,
      new MethodNotFoundRpcError(cause, { method: 'eth_sign' }).shortMessage,
    ]);
  });
});
