import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { EXCHANGE_TIME_ZONE } from '@/core/util/exchangeTime';

dayjs.extend(utc);
dayjs.extend(timezone);

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?$/;

/**
 * The moment of an order's creation time. The server writes it without a zone, as wall-clock
 * time of the exchange's zone, so it is read there whatever zone the phone is in.
 */
export function parseCreateTime(text: string | null): number | undefined {
  if (text === null) return undefined;
  const t = text.trim();
  if (ZONED.test(t)) {
    const d = dayjs(t);
    return d.isValid() ? d.valueOf() : undefined;
  }
  if (!LOCAL_DATE_TIME.test(t)) return undefined;
  const d = dayjs.tz(t.replace(' ', 'T'), EXCHANGE_TIME_ZONE);
  return d.isValid() ? d.valueOf() : undefined;
}

/** Remaining minutes and seconds, minutes not capped at 59. */
export function countdownParts(seconds: number): { minutes: string; seconds: string } {
  const s = Math.max(0, Math.floor(seconds));
  return { minutes: String(Math.floor(s / 60)).padStart(2, '0'), seconds: String(s % 60).padStart(2, '0') };
}

export type CountdownView =
  | { kind: 'idle' }
  | { kind: 'running'; remaining: number }
  | { kind: 'timeout' };

export interface CountdownClock {
  now(): number;
  every(fn: () => void, ms: number): unknown;
  stop(handle: unknown): void;
}

export const realClock: CountdownClock = {
  now: () => Date.now(),
  every: (fn, ms) => setInterval(fn, ms),
  stop: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * One order page's countdown over the server's payment window. The remaining time is taken
 * from the clock at each tick, so a throttled timer does not drift. At the end it calls
 * `onExpire` once, unless the order is already paid: a paid order never times out here.
 */
export class OrderCountdown {
  private handle: unknown;
  private listeners = new Set<() => void>();
  view: CountdownView = { kind: 'idle' };

  constructor(
    private readonly clock: CountdownClock = realClock,
    private readonly onExpire: () => void = () => {},
  ) {}

  /** `createdAt` undefined counts from now. `paid` keeps the end from closing anything. */
  start(createdAt: number | undefined, windowMs: number, paid: boolean): void {
    this.stop();
    const from = createdAt ?? this.clock.now();
    const deadline = from + Math.floor(windowMs / 1000) * 1000;
    const left = (): number => Math.ceil((deadline - this.clock.now()) / 1000);
    if (left() < 0) {
      this.set({ kind: 'timeout' });
      return;
    }
    const tick = (): void => {
      const remaining = left();
      if (remaining > 0) {
        this.set({ kind: 'running', remaining });
        return;
      }
      this.stop();
      this.set({ kind: 'timeout' });
      if (!paid) this.onExpire();
    };
    this.handle = this.clock.every(tick, 1000);
    const remaining = left();
    if (remaining > 0) this.set({ kind: 'running', remaining });
  }

  stop(): void {
    if (this.handle !== undefined) this.clock.stop(this.handle);
    this.handle = undefined;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): CountdownView => this.view;

  private set(view: CountdownView): void {
    this.view = view;
    for (const l of [...this.listeners]) l();
  }
}
