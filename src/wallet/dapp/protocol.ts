/**
 * The messages between a DApp page (through the provider script the DApp origin inserts into
 * it) and the wallet's browser page that frames it. Both sides use these types and checks.
 *
 * Page to wallet: `{id, network, name, object}` sent with `window.parent.postMessage(message,
 * appOrigin)`. The wallet accepts one only when `event.source` is its own frame's window, and
 * shows `event.origin` on every sheet.
 *
 * Wallet to page: a `WalletMessage` sent with `frame.contentWindow.postMessage(message,
 * dappOrigin)`. The provider accepts one only from its parent window and the app's origin. No
 * script text is ever built from either side's data.
 */

/** Bridge names of the page's requests. */
export type BridgeName =
  /** `eth_requestAccounts` (`object.method`), which may open the connection sheet, or `eth_accounts`, which never does. */
  | 'requestAccounts'
  /** `eth_sendTransaction`: signed, sent once, answered with the hash. */
  | 'signTransaction'
  /** `personal_sign`: answered with the signature. */
  | 'signPersonalMessage'
  /** `eth_signTypedData_v4`: answered with the signature. */
  | 'signTypedMessage'
  /** The provider starts: answered with the page's `ChainConfig`. */
  | 'config'
  /** After a `back` command: the frame has no earlier entry, so the browser page may close. */
  | 'historyStart';

export const BRIDGE_NAMES: readonly BridgeName[] = ['requestAccounts', 'signTransaction', 'signPersonalMessage', 'signTypedMessage', 'config', 'historyStart'];

export type Network = 'ethereum' | 'solana';

export interface PageMessage<N extends BridgeName = BridgeName> {
  /** Integer, unique per page load; the reply carries it back. */
  id: number;
  network: Network;
  name: N;
  object: BridgeObjects[N];
}

/** A transaction as `eth_sendTransaction` gives it: quantities as "0x" hex or decimal texts, `nonce` a number or hex text. */
export interface TransactionObject {
  from: string;
  to?: string;
  value?: string;
  gas?: string;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  data?: string;
  nonce?: number | string;
  chainId?: string;
}

export interface BridgeObjects {
  requestAccounts: { method: 'eth_requestAccounts' | 'eth_accounts' };
  signTransaction: TransactionObject;
  /** `data` as the page passed it: "0x" hex of the bytes, or plain text. */
  signPersonalMessage: { data: string; address: string };
  /** `data` the typed data as JSON text. */
  signTypedMessage: { data: string; address: string };
  config: { href: string };
  historyStart: { href: string };
}

/** What the wallet tells a page about its chain and the accounts the page may see. */
export interface ChainConfig {
  /** Decimal chain id. */
  chainId: number;
  /** The node read-only calls go to. */
  rpcUrl: string;
  /** The wallet's address once this origin is connected, else empty. */
  accounts: string[];
}

export interface ProviderError {
  /** EIP-1193 / JSON-RPC code: 4001 refused by the user, 4100 not connected, 4200 unsupported, -32602 bad params, -32603 internal. */
  code: number;
  message: string;
  data?: unknown;
}

export type WalletMessage =
  | { type: 'reply'; network: Network; id: number; result: unknown }
  | { type: 'reply'; network: Network; id: number; error: ProviderError }
  /** Pushed when the chain or the connected accounts change (a wallet switch, a connection). */
  | { type: 'config'; network: 'ethereum'; config: ChainConfig }
  /** The browser page's back control: walk the frame's history, or answer `historyStart`. */
  | { type: 'back' };

/*
 * The provider's errors in the standard wording (EIP-1193, and EIP-1474 for JSON-RPC codes), which
 * DApp libraries read to name the error; what is particular to a refusal goes in `data`.
 */
const withReason = (e: ProviderError, reason?: string): ProviderError => (reason === undefined ? e : { ...e, data: { reason } });

/** The error a closed sheet answers with. */
export const USER_REJECTED: ProviderError = { code: 4001, message: 'User rejected the request.' };
/** A method a wallet may offer and this one does not (eth_sign signs a raw hash, which could be a transaction). */
export const UNSUPPORTED = (method: string): ProviderError => ({ code: 4200, message: `The method ${JSON.stringify(method)} does not exist / is not available.` });
/** A method no wallet or node has. */
export const METHOD_NOT_FOUND = (method: string): ProviderError => ({ code: -32601, message: `The method ${JSON.stringify(method)} does not exist / is not available.` });
export const UNAUTHORIZED = (reason?: string): ProviderError => withReason({ code: 4100, message: 'The requested account and/or method has not been authorized by the user.' }, reason);
export const DISCONNECTED = (reason?: string): ProviderError => withReason({ code: 4900, message: 'The Provider is disconnected from all chains.' }, reason);
export const CHAIN_DISCONNECTED = (reason?: string): ProviderError => withReason({ code: 4901, message: 'The Provider is not connected to the requested chain.' }, reason);

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The reason a page message is malformed, or undefined when it has the right shape. */
export function pageMessageProblem(v: unknown): string | undefined {
  if (!isRecord(v)) return 'the message is not an object';
  if (typeof v.id !== 'number' || !Number.isSafeInteger(v.id)) return 'id must be an integer';
  if (v.network !== 'ethereum' && v.network !== 'solana') return 'network must be ethereum or solana';
  if (typeof v.name !== 'string' || !(BRIDGE_NAMES as readonly string[]).includes(v.name)) return `unknown name ${JSON.stringify(v.name)}`;
  if (!isRecord(v.object)) return 'object must be an object';
  return undefined;
}

/** The id to answer a malformed message under, when it has a usable one. */
export function replyId(v: unknown): number | undefined {
  return isRecord(v) && typeof v.id === 'number' && Number.isSafeInteger(v.id) ? v.id : undefined;
}

export function isWalletMessage(v: unknown): v is WalletMessage {
  if (!isRecord(v)) return false;
  switch (v.type) {
    case 'reply':
      return (v.network === 'ethereum' || v.network === 'solana') && typeof v.id === 'number' && ('result' in v || (isRecord(v.error) && typeof v.error.code === 'number'));
    case 'config':
      return isRecord(v.config) && typeof v.config.chainId === 'number' && typeof v.config.rpcUrl === 'string' && Array.isArray(v.config.accounts);
    case 'back':
      return true;
    default:
      return false;
  }
}

/** Navigations a DApp frame may make: web pages and the empty page, nothing that runs script or leaves the browser. */
export function isAllowedNavigation(href: string, base?: string): boolean {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' || url.href === 'about:blank';
}
