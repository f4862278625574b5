/**
 * The page's side of the MQTT client run by a worker (see `wireHost`), and the choice between it
 * and the client on the page's own thread where no worker can run.
 */
import { afterNextPaint, loadClientLibrary } from './clientLibrary';
import { openSocket } from './socket';
import type { FromWire, ToWire, WireClientOptions, WireConnection, WireError } from './wireTypes';
import { WireEmitter } from './wireEvents';

/** The worker as the page sees it (in tests, one end of a MessageChannel). */
export interface WireEndpoint {
  postMessage(message: ToWire): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWire>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate?(): void;
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}
const taskScheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
const runSoon: (task: () => void) => void =
  typeof taskScheduler?.postTask === 'function' ? (task) => void taskScheduler.postTask!(task, { priority: 'background' }) : (task) => void setTimeout(task, 0);

/** The longest the page leaves the worker's data unread while it is busy with frames. */
const LONGEST_WAIT_MS = 100;

type Connect = (url: string, options: WireClientOptions) => WireConnection;

/** The client on the page's thread, for when the worker is lost. */
async function localConnect(): Promise<Connect> {
  const { connect } = await loadClientLibrary();
  return (url, options) => connect(url, options);
}

/** One worker and the connections it runs for this page. */
export class WireLink {
  alive = true;
  private readonly clients = new Map<number, RemoteWireClient>();
  private nextId = 1;

  constructor(
    private readonly endpoint: WireEndpoint,
    private readonly onLost?: () => void,
  ) {
    endpoint.addEventListener('message', (event) => this.queue(event.data));
    endpoint.addEventListener('error', (event) => {
      event.preventDefault();
      console.warn('mqtt: connection worker failed; connecting from the page:', (event as ErrorEvent).message ?? '');
      this.lose();
    });
  }

  /** Starts a connection's socket now; its client is made later with the options. */
  open(url: string): number {
    const id = this.nextId++;
    this.post({ op: 'open', id, url });
    return id;
  }

  post(command: ToWire): void {
    if (this.alive) this.endpoint.postMessage(command);
  }

  attach(id: number, client: RemoteWireClient): void {
    this.clients.set(id, client);
  }

  detach(id: number): void {
    this.clients.delete(id);
  }

  /** The worker is gone: its connections go on from the page. */
  lose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.endpoint.terminate?.();
    this.onLost?.();
    const clients = [...this.clients.values()];
    this.clients.clear();
    for (const client of clients) client.workerLost();
  }

  private readonly inbox: FromWire[] = [];

  /**
   * What the worker posts is read in a task below rendering and input, as the browser treats a
   * socket's own frames: while a finger scrolls, the frames come first and the data after them.
   */
  private queue(data: FromWire): void {
    this.inbox.push(data);
    if (this.inbox.length > 1) return;
    runSoon(this.drain);
    // A thread that never idles would hold the data back for good: it waits a little at most.
    this.overdue = setTimeout(this.drain, LONGEST_WAIT_MS);
  }

  private overdue: ReturnType<typeof setTimeout> | undefined;

  private readonly drain = (): void => {
    clearTimeout(this.overdue);
    const inbox = this.inbox.splice(0);
    for (const data of inbox) this.receive(data);
  };

  private receive(data: FromWire): void {
    if (data.ev === 'batch') {
      const items = data.items;
      for (let i = 0; i < items.length; i += 3) this.clients.get(items[i] as number)?.deliver(items[i + 1] as string, items[i + 2] as string);
      return;
    }
    this.clients.get(data.id)?.receive(data);
  }
}

function revive(error: WireError): Error {
  const err = new Error(error.message);
  if (error.code !== undefined) Object.assign(err, { code: error.code });
  if (error.granted !== undefined) Object.assign(err, { packet: { granted: error.granted } });
  return err;
}

interface Waiter {
  resolve: (granted: number[]) => void;
  reject: (err: Error) => void;
}

/** A client whose connection a worker runs; it behaves as the client on the page does. */
export class RemoteWireClient extends WireEmitter implements WireConnection {
  readonly options: WireClientOptions;
  private remoteConnected = false;
  /** CONNECT sent, CONNACK not yet in. */
  private handshaking = false;
  private ended = false;
  private refused = false;
  /** Takes over when the worker is lost. */
  private local: WireConnection | null = null;
  private localTimer: ReturnType<typeof setTimeout> | undefined;
  private nextReq = 1;
  private readonly waiting = new Map<number, Waiter>();

  constructor(
    private readonly link: WireLink,
    private readonly id: number,
    private readonly url: string,
    options: WireClientOptions,
    private readonly fallback: () => Promise<Connect> = localConnect,
  ) {
    super();
    this.options = { ...options };
    if (!link.alive) {
      queueMicrotask(() => this.workerLost());
      return;
    }
    link.attach(id, this);
    link.post({ op: 'start', id, url, options: this.options });
  }

  get connected(): boolean {
    return this.local ? this.local.connected : this.remoteConnected;
  }



  subscribeAsync(topics: string | readonly string[], opts: { qos: 0 | 1 | 2 } = { qos: 0 }): Promise<number[]> {
    if (this.local) return this.local.subscribeAsync(topics, opts);
    const list = typeof topics === 'string' ? [topics] : [...topics];
    return this.request((req) => ({ op: 'subscribe', id: this.id, req, topics: list, qos: opts.qos }));
  }

  unsubscribeAsync(topics: string | readonly string[]): Promise<void> {
    if (this.local) return this.local.unsubscribeAsync(topics);
    const list = typeof topics === 'string' ? [topics] : [...topics];
    return this.request((req) => ({ op: 'unsubscribe', id: this.id, req, topics: list })).then(() => undefined);
  }

  publishAsync(topic: string, message: string, opts: { qos: 0; retain?: boolean } = { qos: 0 }): Promise<void> {
    if (this.local) return this.local.publishAsync(topic, message, opts);
    if (!this.remoteConnected) return Promise.reject(new Error('client not connected'));
    this.link.post({ op: 'publish', id: this.id, topic, message, retain: opts.retain === true });
    return Promise.resolve();
  }

  end(force = false): this {
    if (this.ended) return this;
    this.ended = true;
    clearTimeout(this.localTimer);
    if (this.local) {
      this.local.end(force);
      return this;
    }
    this.link.post({ op: 'end', id: this.id, force });
    // Done on this side at once, as the page's own client is; the worker's echo is not waited for.
    this.link.detach(this.id);
    this.remoteConnected = this.handshaking = false;
    this.failWaiting();
    this.emit('end');
    return this;
  }

  endAsync(force = false): Promise<void> {
    this.end(force);
    return Promise.resolve();
  }

  /** A message of a batch. */
  deliver(topic: string, payload: string): void {
    this.emit('message', topic, payload);
  }

  receive(data: Exclude<FromWire, { ev: 'batch' }>): void {
    switch (data.ev) {
      case 'connecting':
        this.handshaking = true;
        return this.emit('connecting');
      case 'connect':
        this.handshaking = false;
        this.remoteConnected = true;
        return this.emit('connect');
      case 'close':
        this.handshaking = this.remoteConnected = false;
        return this.emit('close');
      case 'reconnect':
        // The listeners may change the options (a new login); the worker waits for them.
        this.emit('reconnect');
        return this.link.post({ op: 'reopen', id: this.id, options: this.options });
      case 'error':
        if (data.error.code !== undefined) this.refused = true;
        return this.emit('error', revive(data.error));
      case 'reply': {
        const waiter = this.waiting.get(data.req);
        this.waiting.delete(data.req);
        if (data.error) waiter?.reject(revive(data.error));
        else waiter?.resolve(data.granted ?? []);
        return;
      }
      case 'end':
        return;
    }
  }

  /** The worker is gone: the connection is lost, and the next one is made from the page. */
  workerLost(): void {
    if (this.ended || this.local) return;
    this.remoteConnected = this.handshaking = false;
    this.failWaiting();
    this.emit('close');
    if (this.refused || this.options.reconnectPeriod <= 0) return;
    this.localTimer = setTimeout(() => {
      if (this.ended) return;
      this.emit('reconnect');
      this.fallback().then(
        (connect) => {
          if (!this.ended) this.takeOver(connect(this.url, this.options));
        },
        (err: unknown) => {
          this.emit('error', err instanceof Error ? err : new Error(String(err)));
          this.emit('close');
        },
      );
    }, this.options.reconnectPeriod);
  }

  private takeOver(local: WireConnection): void {
    this.local = local;
    local.on('connecting', () => this.emit('connecting'));
    local.on('connect', () => this.emit('connect'));
    local.on('close', () => this.emit('close'));
    local.on('end', () => this.emit('end'));
    local.on('error', (err) => this.emit('error', err));
    local.on('message', (topic, payload) => this.emit('message', topic, payload));
    local.on('reconnect', () => {
      this.emit('reconnect');
      Object.assign(local.options, this.options);
    });
  }

  private request(build: (req: number) => ToWire): Promise<number[]> {
    if (!this.remoteConnected && !this.handshaking) return Promise.reject(new Error('client not connected'));
    const req = this.nextReq++;
    return new Promise((resolve, reject) => {
      this.waiting.set(req, { resolve, reject });
      this.link.post(build(req));
    });
  }

  private failWaiting(): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(new Error('connection closed'));
  }

}

/** A connection on its way: its socket opens at once, its client is made once the options are known. */
export interface WireOpening {
  /** Settles once `connect` may be called: at once for the worker, else once the client's code is in. */
  ready: Promise<void>;
  connect(options: WireClientOptions): WireConnection;
  /** Gives the connection up before `connect`. */
  close(): void;
}

let link: WireLink | null | undefined;

/** Runs new connections over the given endpoint; null keeps them on the page, undefined chooses again (tests). */
export function setWireEndpoint(endpoint: WireEndpoint | null | undefined): WireLink | null | undefined {
  link = endpoint ? new WireLink(endpoint, () => (link = null)) : endpoint;
  return link;
}

function wireLink(): WireLink | null {
  if (link !== undefined) return link;
  link = null;
  if (typeof Worker !== 'function') return null;
  try {
    const worker = new Worker(new URL('./wire.worker.ts', import.meta.url), { type: 'module' });
    link = new WireLink(worker as unknown as WireEndpoint, () => (link = null));
  } catch (err) {
    console.warn('mqtt: no connection worker:', err instanceof Error ? err.message : String(err));
  }
  return link;
}

/**
 * The worker starts after the next painted frame, as the page's own client's code is fetched then:
 * no screen needs the connection for its first frame, and its script stays out of that frame's
 * load.
 */
export function openWire(url: string): WireOpening {
  if (link === null || (link === undefined && typeof Worker !== 'function')) return openOnPage(url);
  let remote: { link: WireLink; id: number } | undefined;
  let onPage: WireOpening | undefined;
  let closed = false;
  const ready = afterNextPaint().then(() => {
    if (closed) return;
    const worker = wireLink();
    if (worker) remote = { link: worker, id: worker.open(url) };
    else return (onPage = openOnPage(url)).ready;
  });
  return {
    ready,
    connect: (options) => {
      if (onPage) return onPage.connect(options);
      if (!remote) throw new Error('connection not opened');
      return new RemoteWireClient(remote.link, remote.id, url, options);
    },
    close: () => {
      closed = true;
      if (onPage) onPage.close();
      else remote?.link.post({ op: 'end', id: remote.id, force: true });
    },
  };
}

/** The page's own client: its socket opens at once, its code arrives after the next paint. */
function openOnPage(url: string): WireOpening {
  const socket = openSocket(url);
  let connect: ((options: WireClientOptions) => WireConnection) | undefined;
  return {
    ready: loadClientLibrary().then((library) => {
      connect = (options) => library.connect(url, options, socket);
    }),
    connect: (options) => {
      if (!connect) throw new Error('client not loaded');
      return connect(options);
    },
    close: () => socket.close(),
  };
}
