/** What the connection service needs of an MQTT client, wherever the client runs. */

export interface WireClientOptions {
  protocolId: 'MQIsdp';
  protocolVersion: 3;
  clientId: string;
  /** Seconds; 0 turns pings off. */
  keepalive: number;
  clean: boolean;
  /** Time to a CONNACK before the socket is dropped and tried again. */
  connectTimeout: number;
  /** Pause before each automatic reconnection; 0 turns it off. */
  reconnectPeriod: number;
  username?: string;
  password?: string;
  /** Accepted for a like-for-like call; this client never resubscribes or queues by itself. */
  resubscribe?: false;
  queueQoSZero?: false;
}

export interface WireEvents {
  /** CONNECT is on the wire: subscriptions may follow it at once and are answered after the CONNACK. */
  connecting: () => void;
  connect: () => void;
  close: () => void;
  /** Before each automatic reconnection; `options` may be changed for it. */
  reconnect: () => void;
  end: () => void;
  error: (err: Error) => void;
  /** The payload as bytes, or already read as UTF-8 text ('' for bytes that are not). */
  message: (topic: string, payload: Uint8Array | string) => void;
}
export type WireEventName = keyof WireEvents;

export interface WireConnection {
  readonly connected: boolean;
  readonly options: WireClientOptions;
  on<E extends WireEventName>(event: E, listener: WireEvents[E]): this;
  off<E extends WireEventName>(event: E, listener: WireEvents[E]): this;
  subscribeAsync(topics: string | readonly string[], opts?: { qos: 0 | 1 | 2 }): Promise<number[]>;
  unsubscribeAsync(topics: string | readonly string[]): Promise<void>;
  publishAsync(topic: string, message: string, opts?: { qos: 0; retain?: boolean }): Promise<void>;
  end(force?: boolean): this;
  endAsync(force?: boolean): Promise<void>;
}

/** An error as it crosses from the worker: the fields the service reads of it survive. */
export interface WireError {
  message: string;
  /** A CONNACK refusal's return code. */
  code?: number;
  /** A refused SUBSCRIBE's answer per topic. */
  granted?: number[];
}

/** From the page to the worker. */
export type ToWire =
  | { op: 'open'; id: number; url: string }
  | { op: 'start'; id: number; url: string; options: WireClientOptions }
  | { op: 'reopen'; id: number; options: WireClientOptions }
  | { op: 'subscribe'; id: number; req: number; topics: string[]; qos: 0 | 1 | 2 }
  | { op: 'unsubscribe'; id: number; req: number; topics: string[] }
  | { op: 'publish'; id: number; topic: string; message: string; retain: boolean }
  | { op: 'end'; id: number; force: boolean };

/** From the worker to the page. */
export type FromWire =
  | { ev: 'connecting' | 'connect' | 'close' | 'reconnect' | 'end'; id: number }
  | { ev: 'error'; id: number; error: WireError }
  /** Messages in arrival order, three entries each: connection id, topic, payload text. */
  | { ev: 'batch'; items: Array<number | string> }
  | { ev: 'reply'; id: number; req: number; granted?: number[]; error?: WireError };
