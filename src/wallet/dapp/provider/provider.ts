/*
 * Gives a DApp page an EIP-1193 provider whose requests are split by kind: accounts, signing and
 * sending go to the parent window as numbered messages, chain reads go by HTTP to the node named
 * in the wallet's configuration. A reply settles the pending promise with its id, while a
 * configuration updates the shared state, frees callers waiting for it and raises the page's
 * events. Installing sets up the provider, guards navigation, announces the wallet and then asks
 * for the configuration.
 */
import { DISCONNECTED, METHOD_NOT_FOUND, UNSUPPORTED, isAllowedNavigation, isWalletMessage, type BridgeName, type BridgeObjects, type ChainConfig, type PageMessage, type ProviderError, type WalletMessage } from '../protocol';

/** How the wallet names itself to pages (EIP-6963). */
export const WALLET_INFO = {
  name: 'Lumivale Wallet',
  rdns: 'com.lumivale.wallet',
  icon: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><rect width="24" height="24" rx="6" fill="#3B5BDB"/><g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"><path d="M5.5 8a1.6 1.6 0 0 1 1.6-1.6h8.4v2.2"/><rect x="5.5" y="8.6" width="13" height="9.4" rx="1.6"/><path d="M15.2 13.3h1.4"/></g></svg>',
  )}`,
} as const;

/** Node methods that read the chain; they go to the wallet's node and need no key. */
const READ_METHODS = new Set([
  'eth_blockNumber',
  'eth_call',
  'eth_estimateGas',
  'eth_feeHistory',
  'eth_gasPrice',
  'eth_getBalance',
  'eth_getBlockByHash',
  'eth_getBlockByNumber',
  'eth_getBlockTransactionCountByHash',
  'eth_getBlockTransactionCountByNumber',
  'eth_getCode',
  'eth_getLogs',
  'eth_getStorageAt',
  'eth_getTransactionByHash',
  'eth_getTransactionCount',
  'eth_getTransactionReceipt',
  'eth_maxPriorityFeePerGas',
  'eth_syncing',
  'net_listening',
  'web3_clientVersion',
]);

/** Namespaces of the methods wallets and nodes define: one of these not offered here is unsupported, anything else does not exist. */
const STANDARD_NAMESPACE = /^(eth|net|web3|wallet|personal)_/;

/**
 * Shared as plain data; each rejection wraps it in a new error, so the stack belongs to the
 * failing call.
 */
const NOT_FRAMED = DISCONNECTED('the page is not in the wallet');

export interface RequestArguments {
  method: string;
  params?: readonly unknown[] | object;
}

/** An EIP-1193 error: a real Error with the code and data a DApp reads. */
export class ProviderRpcError extends Error {
  readonly code: number;
  readonly data?: unknown;
  constructor(e: ProviderError) {
    super(e.message);
    this.code = e.code;
    if (e.data !== undefined) this.data = e.data;
  }
}

type Listener = (...args: unknown[]) => void;

function randomUuid(crypto: Crypto): string {
  // randomUUID exists only in secure contexts; DApps may be plain http.
  const b = crypto.getRandomValues(new Uint8Array(16));
  // The high half of byte 6 becomes the version, 4, and the top two bits of byte 8 the variant, as
  // a random UUID requires: 0xab turns into 0x4b here, and 0xff into 0xbf on the next line.
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte, 32 in all, which the fixed cuts below depend on.
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * Chain 56 becomes "0x38", the hex form DApps expect.
 */
const hexChain = (id: number) => `0x${id.toString(16)}`;

/**
 * Letter case is ignored because an address is the same account with or without its checksum
 * capitals. Order counts: the same accounts in another order are a different list.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x.toLowerCase() === b[i].toLowerCase());
}

/**
 * The wallet's EIP-1193 provider in a DApp page. Requests that need the wallet go to the parent
 * window (the wallet's browser page) and only to the app's origin; answers are taken only from
 * that window and origin.
 */
export class WalletProvider {
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Requests waiting for the wallet's reply, by message id. An entry stays until a reply with its
   * id arrives, as there is no timeout.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: ProviderRpcError) => void }>();
  private nextId = 1;
  /**
   * Unset until the first configuration arrives; `apply` uses that to tell the first connection
   * from a later change.
   */
  private config?: ChainConfig;
  private readonly configWaiters: Array<(c: ChainConfig) => void> = [];

  constructor(
    private readonly win: Window,
    private readonly appOrigin: string,
  ) {
    // Listening begins at construction, before `start` asks for anything, so no answer can come
    // too early.
    win.addEventListener('message', (e) => this.onMessage(e));
  }

  /** Framed by the wallet: asks for the chain configuration. */
  start(): void {
    if (!this.framed()) return;
    // The reply goes through the same `apply` as a pushed configuration. A refusal is ignored,
    // since a later push can still fill in the configuration.
    void this.bridge('config', { href: this.win.location.href }).then(
      (c) => this.apply(c as ChainConfig),
      () => undefined,
    );
  }

  on(event: string, listener: Listener): this {
    let set = this.listeners.get(event);
    // A set holds each listener once, so adding the same function twice for an event still calls
    // it once.
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return this;
  }

  removeListener(event: string, listener: Listener): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  async request(args: RequestArguments): Promise<unknown> {
    // Page scripts are not bound by the types, so the argument is checked at run time.
    if (args === null || typeof args !== 'object' || typeof args.method !== 'string') {
      throw new ProviderRpcError({ code: -32602, message: 'request expects {method, params}' });
    }
    const { method } = args;
    const params = args.params === undefined ? [] : args.params;
    // Undefined when the params are a single object. The signing and sending cases then refuse the
    // call, while a read method gets the object wrapped in a list.
    const list = Array.isArray(params) ? (params as unknown[]) : undefined;
    switch (method) {
      case 'eth_chainId':
        return hexChain((await this.chain()).chainId);
      case 'net_version':
        return String((await this.chain()).chainId);
      case 'eth_accounts':
      case 'eth_requestAccounts': {
        const accounts = (await this.bridge('requestAccounts', { method })) as string[];
        // Updating the stored accounts first means `accountsChanged` is raised before the caller
        // gets its answer. Without a configuration nothing is stored, and the wallet's reply is
        // returned as it came.
        this.setAccounts(Array.isArray(accounts) ? accounts : []);
        return this.config?.accounts ?? accounts;
      }
      case 'eth_sendTransaction': {
        const tx = list?.[0];
        if (tx === null || typeof tx !== 'object' || Array.isArray(tx)) throw badParams(method);
        return this.bridge('signTransaction', tx as BridgeObjects['signTransaction']);
      }
      case 'personal_sign': {
        // The data comes first and the address second; `eth_signTypedData_v4` below has them the
        // other way round.
        const [data, address] = list ?? [];
        if (typeof data !== 'string' || typeof address !== 'string') throw badParams(method);
        return this.bridge('signPersonalMessage', { data, address });
      }
      case 'eth_signTypedData_v4': {
        const [address, typed] = list ?? [];
        // Typed data may come as JSON text or as an object, which is turned into text because the
        // bridge carries text only. Null or any other type gives undefined and is refused.
        const data = typeof typed === 'string' ? typed : typed !== null && typeof typed === 'object' ? JSON.stringify(typed) : undefined;
        if (typeof address !== 'string' || data === undefined) throw badParams(method);
        return this.bridge('signTypedMessage', { data, address });
      }
      default:
        // eth_sign signs a raw hash, which could be a transaction: never offered.
        if (READ_METHODS.has(method)) return this.read(method, list ?? [params]);
        throw new ProviderRpcError(STANDARD_NAMESPACE.test(method) ? UNSUPPORTED(method) : METHOD_NOT_FOUND(method));
    }
  }

  private framed(): boolean {
    return this.win.parent !== this.win;
  }

  private bridge<N extends BridgeName>(name: N, object: BridgeObjects[N]): Promise<unknown> {
    if (!this.framed()) return Promise.reject(new ProviderRpcError(NOT_FRAMED));
    const id = this.nextId++;
    const message: PageMessage<N> = { id, network: 'ethereum', name, object };
    return new Promise((resolve, reject) => {
      // The entry is stored before the message is posted, so a reply finds it. Passing the app's
      // origin makes the browser withhold the message if the parent is at another origin.
      this.pending.set(id, { resolve, reject });
      this.win.parent.postMessage(message, this.appOrigin);
    });
  }

  private chain(): Promise<ChainConfig> {
    if (this.config) return Promise.resolve(this.config);
    // Outside the wallet no configuration would come, so the call fails at once instead of
    // waiting.
    if (!this.framed()) return Promise.reject(new ProviderRpcError(NOT_FRAMED));
    return new Promise((resolve) => this.configWaiters.push(resolve));
  }

  /**
   * Waits for the configuration to learn the node's address. A failed fetch or a body that is not
   * JSON becomes -32603. The HTTP status is not looked at, so an error sent as JSON under any
   * status still reaches the page.
   */
  private async read(method: string, params: unknown[]): Promise<unknown> {
    const { rpcUrl } = await this.chain();
    let answer: { result?: unknown; error?: ProviderError };
    try {
      const res = await fetch(rpcUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
      answer = (await res.json()) as typeof answer;
    } catch {
      throw new ProviderRpcError({ code: -32603, message: 'The node did not answer' });
    }
    // A code that is missing, zero or not numeric becomes -32603; the text "-32000" becomes the
    // number -32000.
    if (answer.error) throw new ProviderRpcError({ code: Number(answer.error.code) || -32603, message: String(answer.error.message ?? 'Node error'), data: answer.error.data });
    return answer.result;
  }

  private onMessage(e: MessageEvent): void {
    // Other frames and scripts can post to this window too, so both the sender's window and its
    // origin must match before the data is read.
    if (!this.framed() || e.source !== this.win.parent || e.origin !== this.appOrigin) return;
    const m: unknown = e.data;
    if (!isWalletMessage(m)) return;
    this.handle(m);
  }

  private handle(m: WalletMessage): void {
    switch (m.type) {
      case 'reply': {
        if (m.network !== 'ethereum') return;
        const waiting = this.pending.get(m.id);
        if (!waiting) return;
        // Removed before it is settled, so a second reply with the same id finds nothing and is
        // ignored.
        this.pending.delete(m.id);
        if ('error' in m) waiting.reject(new ProviderRpcError(m.error));
        else waiting.resolve(m.result);
        return;
      }
      case 'config':
        this.apply(m.config);
        return;
      case 'back':
        this.back();
        return;
    }
  }

  /**
   * The frame's own history only: history.back() walks the joint session history and could take
   * the wallet's page back instead. Without an earlier entry the wallet closes the browser.
   */
  private back(): void {
    // The Navigation API is missing in some browsers; without it the start of the history is
    // reported right away.
    const nav = (this.win as unknown as { navigation?: { canGoBack: boolean; back(): { committed: Promise<unknown> } } }).navigation;
    if (nav?.canGoBack) {
      try {
        // A step back can fail later, through the `committed` promise, or at once by throwing.
        // Both end in `atHistoryStart`, so the wallet's back control still has an effect.
        nav.back().committed.catch(() => this.atHistoryStart());
        return;
      } catch {
        // fall through: nothing to go back to after all
      }
    }
    this.atHistoryStart();
  }

  private atHistoryStart(): void {
    // The message itself is the signal; its reply is of no interest, and a failure must not
    // surface in the page as an unhandled rejection.
    void this.bridge('historyStart', { href: this.win.location.href }).catch(() => undefined);
  }

  /**
   * Stores the new state, then raises events for what differs. The first configuration frees the
   * waiting callers and raises `connect`, plus `accountsChanged` if it has accounts. Going from
   * chain 56 without accounts to chain 1 with one raises `chainChanged` with "0x1", then
   * `accountsChanged`. An equal configuration raises nothing.
   */
  private apply(next: ChainConfig): void {
    const before = this.config;
    // Set before the events, so a listener that asks for the chain at once gets the new one.
    this.config = { chainId: next.chainId, rpcUrl: next.rpcUrl, accounts: next.accounts.filter((a) => typeof a === 'string') };
    if (!before) {
      for (const w of this.configWaiters.splice(0)) w(this.config);
      this.emit('connect', { chainId: hexChain(next.chainId) });
    } else if (before.chainId !== next.chainId) {
      this.emit('chainChanged', hexChain(next.chainId));
    }
    if (before && !sameList(before.accounts, this.config.accounts)) this.emit('accountsChanged', [...this.config.accounts]);
    else if (!before && this.config.accounts.length) this.emit('accountsChanged', [...this.config.accounts]);
  }

  /**
   * Takes the accounts of a reply to an account request. An unchanged list raises no event, so a
   * page that asks again from its `accountsChanged` handler does not loop.
   */
  private setAccounts(accounts: string[]): void {
    if (!this.config) return;
    if (sameList(this.config.accounts, accounts)) return;
    this.config = { ...this.config, accounts: [...accounts] };
    this.emit('accountsChanged', [...accounts]);
  }

  private emit(event: string, value: unknown): void {
    // Runs over a copy, so a listener that adds or removes others does not change who hears this
    // event.
    for (const l of [...(this.listeners.get(event) ?? [])]) {
      try {
        l(value);
      } catch {
        // One page listener's failure must not keep the others from hearing.
      }
    }
  }
}

function badParams(method: string): ProviderRpcError {
  return new ProviderRpcError({ code: -32602, message: `${method}: invalid params` });
}

/** EIP-6963: announce now and whenever a page asks. */
export function announce(win: Window, provider: WalletProvider): void {
  // Made once per call and reused, so repeated announcements carry the same uuid and a page can
  // recognise them as one wallet.
  const info = Object.freeze({ uuid: randomUuid(win.crypto), ...WALLET_INFO });
  const send = () => win.dispatchEvent(new CustomEvent('eip6963:announceProvider', { detail: Object.freeze({ info, provider }) }));
  win.addEventListener('eip6963:requestProvider', send);
  send();
}

/** Keeps the frame on web pages: links, forms and window.open to other schemes do nothing. */
export function guardNavigation(win: Window): void {
  const doc = win.document;
  doc.addEventListener(
    'click',
    (e) => {
      // The click may land on an element inside the link, such as an image, so the nearest
      // enclosing link is looked up.
      const link = (e.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
      if (link && !isAllowedNavigation(link.href, doc.baseURI)) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (e) => {
      const form = e.target as HTMLFormElement;
      const submitter = (e as SubmitEvent).submitter as HTMLButtonElement | HTMLInputElement | null;
      // The pressed button's `formaction` overrides the form's `action`. Attributes are read
      // instead of `form.action`, because a field named "action" would hide that property.
      const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? doc.baseURI;
      if (!isAllowedNavigation(action, doc.baseURI)) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );
  // Kept bound to the window, since the replacement below still calls it and `open` needs its
  // window as `this`.
  const open = win.open.bind(win);
  // No address or an empty one opens an empty page and is let through. A refused address gives
  // null, as a blocked popup does, which callers of `window.open` may already handle.
  win.open = (url?: string | URL, ...rest: [string?, string?]) => (url === undefined || url === '' || isAllowedNavigation(String(url), doc.baseURI) ? open(url, ...rest) : null);
}

/** Installs the provider into a page; `appOrigin` is where the wallet's browser page lives. */
export function install(win: Window, appOrigin: string): WalletProvider {
  const provider = new WalletProvider(win, appOrigin);
  // The standard injection point, left alone if the page already has one.
  if (!('ethereum' in win)) Object.defineProperty(win, 'ethereum', { value: provider, configurable: true, writable: true });
  guardNavigation(win);
  announce(win, provider);
  // Page scripts can use the provider before the configuration arrives: calls that need the chain
  // wait for it in `chain`.
  provider.start();
  return provider;
}
