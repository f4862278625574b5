import type { SpotServices } from '../exchangeTradePageState';

export interface Call {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  onError: (m: string) => unknown;
  onSuccess: (r: { data: unknown }) => unknown;
  /** Ends the call in neither callback, as a login-expired answer does. */
  expire(): void;
}

/** Services that record every call; timers run when `runTimers` is called. */
export function fakeServices(overrides: Partial<SpotServices> = {}) {
  const calls: Call[] = [];
  const published: Array<[string, string]> = [];
  const subscribed: string[] = [];
  const unsubscribed: string[] = [];
  const toasts: string[] = [];
  const prefs = new Map<string, string>();
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const listeners = { tab: [] as Array<(e: never) => void>, connect: [] as Array<() => void>, login: [] as Array<() => void> };
  // Read at each call, so a test can change a flag midway and the services follow.
  const flags = { loggedIn: true, memberId: '1024', debounced: false };
  const services: SpotServices = {
    // The promise's resolver is stored as `expire`. Calling `onError` or `onSuccess` does not
    // settle the promise, so code awaiting the request stays suspended until the test calls
    // `expire`.
    get: (path, params, onError, onSuccess) => new Promise<void>((expire) => void calls.push({ method: 'GET', path, params, onError, onSuccess, expire })),
    post: (path, params, onError, onSuccess) => new Promise<void>((expire) => void calls.push({ method: 'POST', path, params, onError, onSuccess, expire })),
    subscribe: (topics) => void subscribed.push(...topics),
    unsubscribe: (topic) => void unsubscribed.push(topic),
    publish: (topic, payload) => void published.push([topic, payload]),
    onTabChange: (l) => {
      listeners.tab.push(l as never);
      return () => {};
    },
    onMqttConnect: (l) => {
      listeners.connect.push(l);
      return () => {};
    },
    onLoginChange: (l) => {
      listeners.login.push(l);
      return () => {};
    },
    fireTabChange: () => {},
    isLoggedIn: () => flags.loggedIn,
    checkLogin: () => flags.loggedIn,
    memberId: () => flags.memberId,
    getPref: (k) => prefs.get(k) ?? null,
    savePref: (k, v) => void prefs.set(k, v),
    rate: () => 7,
    scaleList: () => [
      { content: '0.01', scale: 2, isSelect: false },
      { content: '0.0001', scale: 4, isSelect: false },
    ],
    maxDecimalPlaces: () => 4,
    maxPlaces: () => '0.0001',
    toast: (m) => void toasts.push(m),
    showLoading: () => {},
    hideLoading: () => {},
    isDebounced: () => flags.debounced,
    // The delay is only recorded for inspection; the entry itself serves as the handle.
    setTimer: (fn, ms) => {
      const t = { fn, ms };
      timers.push(t);
      return t;
    },
    clearTimer: () => {},
    ...overrides,
  };
  const runTimers = () => {
    // `splice(0)` empties the queue first, so a timer set by a running callback waits for the next
    // `runTimers` instead of looping here.
    for (const t of timers.splice(0)) t.fn();
  };
  // Finds the newest call to a path; the copy matters because `reverse` would reorder `calls`
  // itself.
  const last = (path: string) => [...calls].reverse().find((c) => c.path === path);
  return { services, calls, published, subscribed, unsubscribed, toasts, prefs, timers, listeners, flags, runTimers, last };
}
