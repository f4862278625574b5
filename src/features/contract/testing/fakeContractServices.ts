import type { Modify, TabChangeEvent } from '@/core/events';
import type { MarginTier } from '@/core/market/constant';
import type { ContractServices } from '../state/contractScreenState';

export interface Call {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  onError: (m: string) => unknown;
  onSuccess: (r: { data: unknown }) => unknown;
}

/**
 * `at` is the due time on the fake clock, and `ms` keeps the delay that was asked for.
 */
interface Timer {
  fn: () => void;
  at: number;
  ms: number;
}

/**
 * Services that record every call, with a clock of their own: `advance(ms)` moves it and runs the
 * timers that fall due, in time order.
 */
export function fakeContractServices(overrides: Partial<ContractServices> = {}) {
  const calls: Call[] = [];
  const published: Array<[string, string]> = [];
  const subscribed: string[] = [];
  const unsubscribed: string[] = [];
  const toasts: string[] = [];
  const shortToasts: string[] = [];
  const prefs = new Map<string, string>();
  const prices = new Map<string, number>();
  const tiers = new Map<string, MarginTier[]>();
  let timers: Timer[] = [];
  // Months count from 0, so 11 is December. Midnight UTC is also a multiple of 8 hours since the
  // epoch, so the clock starts on a funding boundary.
  const clock = { now: Date.UTC(2026, 11, 26, 0, 0, 0) };
  const listeners = {
    tab: [] as Array<(e: TabChangeEvent) => void>,
    connect: [] as Array<() => void>,
    login: [] as Array<() => void>,
    modify: [] as Array<(e: Modify) => void>,
  };
  const flags = { loggedIn: true, memberId: '1024', connected: true };
  // Registers a listener and returns its remover. The index check matters on a second removal:
  // splice(-1, 1) would take out the last listener, which belongs to someone else.
  const on =
    <L>(list: L[]) =>
    (l: L) => {
      list.push(l);
      return () => {
        const i = list.indexOf(l);
        if (i >= 0) list.splice(i, 1);
      };
    };
  // Settles as the request helper does: once the test has answered through one of the callbacks.
  const request =
    (method: Call['method']) =>
    (path: string, params: Record<string, unknown>, onError: Call['onError'], onSuccess: Call['onSuccess']) =>
      new Promise<void>((settle) => {
        // The callback runs before the promise settles, so code awaiting the request sees its
        // effects. If the callback throws, the promise stays pending and the error reaches the
        // test.
        const then =
          <A>(callback: (a: A) => unknown) =>
          (a: A) => {
            const result = callback(a);
            settle();
            return result;
          };
        // A promise executor runs synchronously, so the call is already recorded when `get` or
        // `post` returns.
        calls.push({ method, path, params, onError: then(onError), onSuccess: then(onSuccess) });
      });
  const services: ContractServices = {
    get: request('GET'),
    post: request('POST'),
    // Just the topic names are kept; the message callback is dropped, so this default never
    // delivers a message.
    subscribe: (topics) => void subscribed.push(...topics),
    unsubscribe: (topic) => void unsubscribed.push(topic),
    publish: (topic, payload) => void published.push([topic, payload]),
    mqttConnected: () => flags.connected,
    onTabChange: on(listeners.tab),
    onMqttConnect: on(listeners.connect),
    onLoginChange: on(listeners.login),
    onModify: on(listeners.modify),
    isLoggedIn: () => flags.loggedIn,
    checkLogin: () => flags.loggedIn,
    memberId: () => flags.memberId,
    getPref: (k) => prefs.get(k) ?? null,
    rate: () => 7,
    scaleList: () => [
      { content: '1', scale: 1, isSelect: false },
      { content: '0.01', scale: 2, isSelect: false },
    ],
    maxDecimalPlaces: () => 2,
    maxPlaces: () => '0.01',
    price: (s) => prices.get(s),
    setPrice: (s, p) => void prices.set(s, p),
    marginRate: () => 0.05,
    hasTiers: (s) => tiers.has(s),
    setTiers: (s, t) => void tiers.set(s, t),
    toast: (m) => void toasts.push(m),
    shortToast: (m) => void shortToasts.push(m),
    showLoading: () => {},
    now: () => clock.now,
    setTimer: (fn, ms) => {
      const t = { fn, at: clock.now + ms, ms };
      timers.push(t);
      return t;
    },
    clearTimer: (h) => void (timers = timers.filter((t) => t !== h)),
    ...overrides,
  };
  /** Moves the clock, running each timer when its time comes. */
  const advance = (ms: number) => {
    const end = clock.now + ms;
    // The earliest due timer is picked anew on each pass, because a callback may set or clear
    // others. A 1000 ms timer that sets itself again runs three times in `advance(3000)`; one that
    // does so with a delay of 0 would never let the loop end.
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs, so a timer fires once and a nested `advance` cannot pick it up
      // again.
      timers = timers.filter((t) => t !== due);
      // The clock shows the timer's own due time during its callback, and the maximum keeps it
      // from moving backwards for one that is overdue.
      clock.now = Math.max(clock.now, due.at);
      due.fn();
    }
    clock.now = end;
  };
  // Copies the list before reversing, since reverse works in place and would upset the recorded
  // order. `answer` relies on a match and throws for a path that was not requested.
  const last = (path: string) => [...calls].reverse().find((c) => c.path === path);
  /** Answers the last request of a path. */
  const answer = (path: string, data: unknown) => last(path)!.onSuccess({ data });
  return { services, calls, published, subscribed, unsubscribed, toasts, shortToasts, prefs, prices, tiers, listeners, flags, clock, advance, last, answer };
}
