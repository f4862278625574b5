import { pageMessageProblem, replyId, USER_REJECTED, type BridgeObjects, type ChainConfig, type PageMessage, type ProviderError, type WalletMessage } from './protocol';
import { RequestRefused } from './request';

/** What a sheet-backed request needs from the browser page; each resolves with the page's result. */
export interface BridgeHandlers {
  /** The chain and the accounts this origin may see. */
  config(origin: string): ChainConfig;
  /** `eth_requestAccounts` of an origin not yet connected: the connection sheet. */
  connect(origin: string): Promise<string[]>;
  signPersonalMessage(origin: string, object: BridgeObjects['signPersonalMessage']): Promise<string>;
  signTypedMessage(origin: string, object: BridgeObjects['signTypedMessage']): Promise<string>;
  signTransaction(origin: string, object: BridgeObjects['signTransaction']): Promise<string>;
  /** The frame is at its first page after a back command. */
  historyStart(): void;
}

/** A sheet closed without a result: the page hears 4001. */
export class SheetClosed extends Error {}

function asProviderError(err: unknown): ProviderError {
  if (err instanceof RequestRefused) return err.error;
  if (err instanceof SheetClosed) return USER_REJECTED;
  return { code: -32603, message: err instanceof Error && err.message ? err.message : 'error' };
}

/**
 * The wallet's end of the page bridge. It hears only its own frame's window (whatever origin the
 * frame shows now, which every sheet names), answers every message (malformed ones with an error),
 * and runs the requests that open sheets one at a time, in arrival order.
 */
export class DappBridge {
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;
  /** Whether the page now in the frame has a provider that talks to us. */
  heard = false;
  // A page's provider asks for its config while the page parses, before the frame's load event.
  private heardThisLoad = false;
  // Pages the frame went forward since it opened, for going back from a page without our
  // provider (the empty page, another site), which cannot be told to go back itself.
  private depth = 0;
  private loads = 0;
  private backAsked = false;

  constructor(
    private readonly frameWindow: () => Window | null | undefined,
    private readonly handlers: BridgeHandlers,
    // The newest entry of the window's joint history is the frame's latest page while the frame
    // has gone forward, so this goes back in the frame.
    private readonly historyBack: () => void = () => window.history.back(),
  ) {}

  /** The frame finished loading a page: back goes through it only if that page has our provider. */
  frameLoaded(): void {
    this.heard = this.heardThisLoad;
    this.heardThisLoad = false;
    if (this.loads++ > 0) this.depth = this.backAsked ? Math.max(0, this.depth - 1) : this.depth + 1;
    this.backAsked = false;
  }

  /** A new frame element replaced the old one (a reload): its history starts afresh. */
  frameReplaced(): void {
    this.heard = false;
    this.heardThisLoad = false;
    this.depth = 0;
    this.loads = 0;
    this.backAsked = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The browser page's back control: one page back in the frame, or the frame's start. */
  back(): void {
    if (this.heard) {
      this.backAsked = true;
      // The command carries nothing private, so it goes to whatever page the frame shows.
      this.frameWindow()?.postMessage({ type: 'back' } satisfies WalletMessage, '*');
    } else if (this.depth > 0) {
      this.backAsked = true;
      this.historyBack();
    } else {
      this.handlers.historyStart();
    }
  }

  /** Tells the page in the frame its new chain or accounts. */
  pushConfig(origin: string): void {
    this.post({ type: 'config', network: 'ethereum', config: this.handlers.config(origin) }, origin);
  }

  receive = (event: MessageEvent): void => {
    const frame = this.frameWindow();
    if (this.disposed || !frame || event.source !== frame) return;
    const origin = event.origin;
    const data: unknown = event.data;
    const problem = pageMessageProblem(data);
    if (problem) {
      const id = replyId(data);
      if (id !== undefined) this.reply(origin, 'ethereum', id, { error: { code: -32600, message: problem } });
      return;
    }
    const m = data as PageMessage;
    if (m.network === 'solana') {
      this.reply(origin, 'solana', m.id, { error: { code: 4200, message: 'The Provider does not support the requested method.', data: { reason: 'solana is not supported' } } });
      return;
    }
    this.heard = true;
    this.heardThisLoad = true;
    switch (m.name) {
      case 'config':
        this.reply(origin, m.network, m.id, { result: this.handlers.config(origin) });
        return;
      case 'historyStart':
        this.backAsked = false;
        this.handlers.historyStart();
        return;
      case 'requestAccounts': {
        const accounts = this.handlers.config(origin).accounts;
        const method = (m.object as BridgeObjects['requestAccounts']).method;
        if (accounts.length > 0 || method !== 'eth_requestAccounts') {
          this.reply(origin, m.network, m.id, { result: accounts });
          return;
        }
        this.enqueue(origin, m, () => this.connectOnce(origin));
        return;
      }
      case 'signPersonalMessage':
        this.enqueue(origin, m, () => this.handlers.signPersonalMessage(origin, m.object as BridgeObjects['signPersonalMessage']));
        return;
      case 'signTypedMessage':
        this.enqueue(origin, m, () => this.handlers.signTypedMessage(origin, m.object as BridgeObjects['signTypedMessage']));
        return;
      case 'signTransaction':
        this.enqueue(origin, m, () => this.handlers.signTransaction(origin, m.object as BridgeObjects['signTransaction']));
        return;
    }
  };

  /** Several connection requests queued together: the first sheet decides the rest. */
  private async connectOnce(origin: string): Promise<string[]> {
    const accounts = this.handlers.config(origin).accounts;
    if (accounts.length > 0) return accounts;
    const granted = await this.handlers.connect(origin);
    this.pushConfig(origin);
    return granted;
  }

  private enqueue(origin: string, m: PageMessage, work: () => Promise<unknown>): void {
    this.queue = this.queue.then(async () => {
      if (this.disposed) return;
      try {
        const result = await work();
        this.reply(origin, m.network, m.id, { result });
      } catch (err) {
        this.reply(origin, m.network, m.id, { error: asProviderError(err) });
      }
    });
  }

  private reply(origin: string, network: PageMessage['network'], id: number, body: { result: unknown } | { error: ProviderError }): void {
    this.post({ type: 'reply', network, id, ...body } as WalletMessage, origin);
  }

  private post(message: WalletMessage, origin: string): void {
    if (this.disposed) return;
    // Addressed to the origin that asked: if the frame went elsewhere meanwhile, nothing is
    // delivered. An opaque origin gets nothing, as no reply could be kept to it alone.
    if (origin === 'null') return;
    this.frameWindow()?.postMessage(message, origin);
  }
}
