import { Settings } from '../settings';
import { getDeviceId } from '../platform/device';
import { eventBus, LoginEvent, MqttConnectEvent } from '../events';
import { expireLogin, tokenIsStored } from '../http/loginExpiry';
import { currentAccount, loadAccount, markRefused, sameAccount, type MqttAccount } from './account';
import { Broadcast, ValueNotifier } from './observable';
import { openWire } from './remoteWire';
import { payloadText } from './wireEvents';
import type { WireConnection as MqttClient, WireClientOptions } from './wireTypes';

/** Receives every message of the topics it was subscribed with. */
export type MqttCallback = (topic: string, payload: string) => void;
/** One delivered message as {topic: payload}. */
export type MqttMessage = Readonly<Record<string, string>>;

export const MQTT_KEEPALIVE_S = 120;
export const CONNECT_ATTEMPTS = 3;
export const CONNECT_TIMEOUT_MS = 5_000;
/** Pause before the next attempt, at start and when the client reconnects by itself. */
export const RECONNECT_PERIOD_MS = 1_000;
/** The root view reconnects this long after the app returns or the network changes. */
export const RECONNECT_DELAY_MS = 5_000;

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A CONNACK refusal: the client stops reconnecting after one, so it needs handling of its own. */
function isRefusal(err: unknown): boolean {
  return err instanceof Error && /^Connection refused/.test(err.message);
}

/** Refused for its user name and password (return codes 4 and 5 of MQTT 3.1). */
function isCredentialRefusal(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return isRefusal(err) && (code === 4 || code === 5);
}

/** The user name and password flags are set only when there is something to send. */
function credentials(account: MqttAccount): Pick<WireClientOptions, 'username' | 'password'> {
  const username = account.username.trim();
  const password = account.password.trim();
  if (username === '') return { username: undefined, password: undefined };
  return { username, password: password === '' ? undefined : password };
}

/** Waits for the first CONNACK of a new client: true on success, else the last error. */
function firstConnection(client: MqttClient): Promise<true | Error> {
  return new Promise((resolve) => {
    let failures = 0;
    let lastError = new Error('connection closed');
    const finish = (result: true | Error) => {
      client.off('connect', onConnect);
      client.off('close', onClose);
      client.off('end', onEnd);
      client.off('error', onError);
      resolve(result);
    };
    const onConnect = () => finish(true);
    const onClose = () => {
      if (++failures >= CONNECT_ATTEMPTS) finish(lastError);
    };
    const onEnd = () => finish(new Error('connection ended'));
    const onError = (err: Error) => {
      lastError = err;
      // A refused account is not tried again.
      if (isRefusal(err)) finish(err);
    };
    client.on('connect', onConnect);
    client.on('close', onClose);
    client.on('end', onEnd);
    client.on('error', onError);
  });
}

/**
 * The application's single connection to the exchange's MQTT broker, with callbacks per topic.
 *
 * Subscriptions live here, not in the client: every connection, the first and every automatic
 * reconnection, subscribes all topics that have callbacks, sends the publications queued while
 * disconnected and fires `MqttConnectEvent`.
 */
export class MqttService {
  private static _instance: MqttService | undefined;

  /** The one service of the application (separate instances exist only in tests). */
  static get instance(): MqttService {
    return (MqttService._instance ??= new MqttService());
  }

  /** The current connection; replaced by every new attempt, dropped by a manual disconnect. */
  client: MqttClient | null = null;
  /** Connection state as the client reports it. */
  readonly connected = new ValueNotifier(false);
  /** Every delivered message, after the callbacks; closed for good by the first manual disconnect. */
  readonly messages = new Broadcast<MqttMessage>();

  /** A connection succeeded since the start or the last manual disconnect. */
  private initialised = false;
  private readonly topicCallbacks = new Map<string, Set<MqttCallback>>();
  /** Publications made while disconnected, sent in order on the next connection. */
  private readonly pendingCalls: Array<() => void> = [];
  /** Bumped by every teardown, so that an attempt still on its way knows it is stale. */
  private generation = 0;
  private attempt: { generation: number; done: Promise<void> } | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private streamClosedNoted = false;
  /** Topics subscribed right behind the current socket's CONNECT, before its CONNACK. */
  private earlyTopics: ReadonlySet<string> | undefined;
  /** The account the current client logs in with. */
  private account: MqttAccount | undefined;
  private readonly stopLoginListener: () => void;

  constructor() {
    this.stopLoginListener = eventBus.on(LoginEvent, () => void this.onAccountChanged());
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Connects when no connection has succeeded yet; otherwise sends what is queued. */
  initialize(): Promise<void> {
    if (this.initialised) {
      this.runPendingCalls();
      return Promise.resolve();
    }
    // Callers arriving while an attempt runs share it: one connection per client identifier.
    if (this.attempt && this.attempt.generation === this.generation) return this.attempt.done;
    const generation = this.generation;
    const done: Promise<void> = this.connect(generation)
      .catch((err: unknown) => console.error('mqtt: connection attempt failed:', errorText(err)))
      .finally(() => {
        if (this.attempt?.done === done) this.attempt = undefined;
      });
    this.attempt = { generation, done };
    return done;
  }

  /**
   * Registers the callback for every topic; a callback already registered for a topic is not
   * added twice. Before the first connection this connects; while disconnected the broker
   * subscription waits for the next connection.
   */
  async subscribe(topics: readonly string[], callback: MqttCallback): Promise<void> {
    const fresh: string[] = [];
    for (const topic of topics) {
      let callbacks = this.topicCallbacks.get(topic);
      if (!callbacks) {
        callbacks = new Set();
        this.topicCallbacks.set(topic, callbacks);
      }
      if (callbacks.has(callback)) continue;
      callbacks.add(callback);
      // A topic already held at the broker needs no second SUBSCRIBE.
      if (callbacks.size === 1) fresh.push(topic);
    }
    if (!this.initialised) {
      await this.initialize();
      return;
    }
    const client = this.client;
    if (fresh.length > 0 && client?.connected) await this.subscribeAtBroker(client, fresh);
  }

  /**
   * Removes the callback from the topic, or every callback of the topic when none is given;
   * the broker subscription ends with the topic's last callback.
   */
  async unsubscribe(topic: string, callback?: MqttCallback): Promise<void> {
    const callbacks = this.topicCallbacks.get(topic);
    if (!callbacks) return;
    if (callback) {
      callbacks.delete(callback);
      if (callbacks.size > 0) return;
    }
    this.topicCallbacks.delete(topic);
    // While disconnected there is nothing to tell the broker: the next connection leaves the topic out.
    const client = this.client;
    if (!client?.connected) return;
    try {
      await client.unsubscribeAsync(topic);
    } catch (err) {
      console.warn('mqtt: unsubscribe failed:', topic, errorText(err));
    }
  }

  async unsubscribeBatch(topics: readonly string[], callback?: MqttCallback): Promise<void> {
    await Promise.all(topics.map((topic) => this.unsubscribe(topic, callback)));
  }

  /** Publishes at QoS 0 without retain; while disconnected the publication waits for the next connection. */
  async publish(topic: string, message: string): Promise<void> {
    const client = this.client;
    if (!client?.connected) {
      this.pendingCalls.push(() => void this.send(topic, message));
      return;
    }
    await this.send(topic, message);
  }

  /** Full teardown: broker subscriptions, callbacks, queued publications and the client go. */
  async disconnectManually(): Promise<void> {
    this.cancelReconnect();
    this.generation++;
    this.attempt = undefined;
    const client = this.client;
    const topics = [...this.topicCallbacks.keys()];
    this.topicCallbacks.clear();
    this.pendingCalls.length = 0;
    this.client = null;
    this.initialised = false;
    this.connected.value = false;
    if (!this.messages.isClosed) this.messages.close();
    if (!client) return;
    if (client.connected && topics.length > 0) {
      try {
        await client.unsubscribeAsync(topics);
      } catch (err) {
        console.warn('mqtt: unsubscribe on disconnect failed:', errorText(err));
      }
    }
    try {
      await client.endAsync(!client.connected);
    } catch (err) {
      console.warn('mqtt: disconnect failed:', errorText(err));
    }
  }

  /** Connects again unless connected; while the client reconnects by itself this only sends what is queued. */
  async reconnectManually(): Promise<void> {
    if (this.connected.value) return;
    await this.initialize();
  }

  /** `reconnectManually` after a delay; a later call or a manual disconnect cancels it. */
  reconnectLater(delayMs = RECONNECT_DELAY_MS): void {
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnectManually();
    }, delayMs);
  }

  /**
   * The stored login changed (a login, a logout): the connection is opened again under the
   * right account. Callbacks and queued publications stay.
   */
  async onAccountChanged(): Promise<void> {
    // Nothing open: the next connection picks the account itself.
    if (!this.client && !this.attempt) return;
    if (this.client && sameAccount(this.account, currentAccount())) return;
    // An attempt that has not made its client yet reads the account when it does.
    if (!this.client && this.attempt?.generation === this.generation) return this.attempt.done;
    this.generation++;
    this.attempt = undefined;
    this.initialised = false;
    this.connected.value = false;
    this.dropClient();
    await this.initialize();
  }

  /** Ends the service for good (tests). */
  async dispose(): Promise<void> {
    this.stopLoginListener();
    await this.disconnectManually();
  }

  private async connect(generation: number): Promise<void> {
    // The connection's start (its worker, or the page's socket and client code) runs while the
    // device id and the account are read.
    const opening = openWire(Settings.mqttUrl);
    let deviceId: string;
    try {
      [deviceId] = await Promise.all([getDeviceId(), loadAccount(), opening.ready]);
    } catch (err) {
      opening.close();
      throw err;
    }
    const clientId = `Android_${deviceId}`;
    if (generation !== this.generation) {
      opening.close();
      return;
    }
    // Read in the same turn as the client is made, so a login change cannot fall in between.
    const account = currentAccount();
    this.dropClient();
    this.account = account;
    const client = opening.connect({
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clientId,
      keepalive: MQTT_KEEPALIVE_S,
      clean: true,
      connectTimeout: CONNECT_TIMEOUT_MS,
      reconnectPeriod: RECONNECT_PERIOD_MS,
      // This service resubscribes and queues itself; the client's own versions would double it.
      resubscribe: false,
      queueQoSZero: false,
      ...credentials(account),
    });
    this.client = client;
    this.wire(client);
    const result = await firstConnection(client);
    if (result === true || client !== this.client) return;
    console.error('mqtt: no connection to the broker:', errorText(result));
    // It stays the current client, not connected; the next subscribe or reconnect tries anew.
    client.end(true);
  }

  private wire(client: MqttClient): void {
    const current = () => client === this.client;
    // The topics known now go out with the CONNECT, so their first messages follow the CONNACK
    // without another round trip; a topic added later is subscribed on the CONNACK.
    client.on('connecting', () => {
      if (!current()) return;
      const topics = [...this.topicCallbacks.keys()];
      this.earlyTopics = new Set(topics);
      if (topics.length > 0) void this.subscribeAtBroker(client, topics);
    });
    client.on('connect', () => {
      if (current()) this.onConnected(client);
    });
    client.on('close', () => {
      if (current()) this.connected.value = false;
    });
    client.on('reconnect', () => {
      // The login may have changed while the connection was down.
      if (!current()) return;
      this.account = currentAccount();
      Object.assign(client.options, credentials(this.account));
    });
    client.on('message', (topic, payload) => {
      if (current()) this.handleMessage(topic, payload);
    });
    client.on('error', (err) => {
      if (!current()) return;
      const account = this.account;
      if (isCredentialRefusal(err) && account?.memberId) {
        void this.onLoginRefused(account);
      } else if (isRefusal(err)) {
        console.error('mqtt: the broker refused the connection:', err.message);
        // The client gives up after a refusal; the next subscribe or reconnect opens a new one.
        this.initialised = false;
      } else {
        console.debug('mqtt:', err.message);
      }
    });
  }

  /**
   * The broker refused the member's login: that login has expired. Public data comes back at once
   * over the broker account, and the login ends as on a code 4000 (the event, the login screen).
   */
  private async onLoginRefused(account: MqttAccount): Promise<void> {
    console.warn('mqtt: the broker refused the member login; going on with the broker account');
    markRefused(account);
    this.initialised = false;
    const reconnected = this.onAccountChanged();
    try {
      await expireLogin(tokenIsStored(account.password));
    } catch (err) {
      console.warn('mqtt: login-expiry step failed:', errorText(err));
    }
    await reconnected;
  }

  private onConnected(client: MqttClient): void {
    this.connected.value = true;
    this.initialised = true;
    const early = this.earlyTopics ?? new Set<string>();
    this.earlyTopics = undefined;
    const topics = [...this.topicCallbacks.keys()].filter((t) => !early.has(t));
    if (topics.length > 0) void this.subscribeAtBroker(client, topics);
    // Given up during the handshake: the broker holds them since the CONNECT.
    const dropped = [...early].filter((t) => !this.topicCallbacks.has(t));
    if (dropped.length > 0) {
      client.unsubscribeAsync(dropped).catch((err: unknown) => console.warn('mqtt: unsubscribe failed:', dropped.join(', '), errorText(err)));
    }
    this.runPendingCalls();
    eventBus.fire(new MqttConnectEvent());
  }

  private async subscribeAtBroker(client: MqttClient, topics: string[]): Promise<void> {
    try {
      await client.subscribeAsync(topics, { qos: 0 });
      console.debug('mqtt: subscribed', topics.join(', '));
    } catch (err) {
      const granted = (err as { packet?: { granted?: number[] } }).packet?.granted;
      const refused = granted ? topics.filter((_t, i) => (granted[i] & 0x80) !== 0) : topics;
      // A connection lost on the way is made good by the next connection's subscriptions.
      console.warn('mqtt: not subscribed:', refused.join(', '), errorText(err));
    }
  }

  private handleMessage(topic: string, bytes: Uint8Array | string): void {
    const callbacks = this.topicCallbacks.get(topic);
    // The broker may still deliver a topic given up a moment ago.
    if (!callbacks || callbacks.size === 0) return;
    const payload = typeof bytes === 'string' ? bytes : payloadText(bytes);
    for (const callback of [...callbacks]) {
      // A callback removed by an earlier one in this round is not called.
      if (!callbacks.has(callback)) continue;
      try {
        callback(topic, payload);
      } catch (err) {
        console.error('mqtt: callback failed on', topic, err);
      }
    }
    if (!this.messages.isClosed) {
      // Nobody listens once the first live price is drawn: no message object for each delivery.
      if (this.messages.hasListeners) this.messages.add({ [topic]: payload });
    } else if (!this.streamClosedNoted) {
      this.streamClosedNoted = true;
      console.debug('mqtt: message stream closed; messages reach the callbacks only');
    }
  }

  private async send(topic: string, message: string): Promise<void> {
    const client = this.client;
    if (!client?.connected) {
      this.pendingCalls.push(() => void this.send(topic, message));
      return;
    }
    try {
      await client.publishAsync(topic, message, { qos: 0, retain: false });
    } catch (err) {
      console.warn('mqtt: publish failed:', errorText(err));
    }
  }

  private runPendingCalls(): void {
    if (!this.client?.connected) return;
    const calls = this.pendingCalls.splice(0);
    for (const call of calls) {
      try {
        call();
      } catch (err) {
        console.error('mqtt: queued call failed:', err);
      }
    }
  }

  private dropClient(): void {
    const old = this.client;
    this.client = null;
    old?.end(true);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }
}
