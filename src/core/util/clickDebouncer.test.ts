/*
 * Pins down the tap guard and the login redirect throttle at the edges of their intervals. Only
 * Date is faked, so promises and timers run normally while each test moves the clock on from T0.
 * The guard's last tap is static and is reset before each test, whereas the throttle reads its
 * last time from an in-memory preferences backend.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createMemoryBackend, preferences } from '@/core/platform/preferences';
import { ClickDebouncer, LAST_LOGIN_ATTEMPT_KEY } from './clickDebouncer';

const T0 = Date.UTC(2024, 0, 1);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  ClickDebouncer.resetTaps();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ClickDebouncer.isDebounced', () => {
  it.each([
    [1999, true],
    [2000, false],
    [-60_000, false],
  ])('a second tap %s ms after an accepted one is ignored: %s', (gap, ignored) => {
    expect(ClickDebouncer.isDebounced()).toBe(false);
    vi.setSystemTime(T0 + gap);
    expect(ClickDebouncer.isDebounced()).toBe(ignored);
  });

  it('measures from the last accepted tap, not from ignored ones', () => {
    // The tap at 2100 counts from 0 and passes; had the ignored one at 1500 restarted the
    // interval, it would be refused. The tap at 3000 is then only 900 ms after 2100, and 4200 is
    // 2100 ms after it.
    const answers = [0, 1500, 2100, 3000, 4200].map((t) => {
      vi.setSystemTime(T0 + t);
      return ClickDebouncer.isDebounced();
    });
    expect(answers).toEqual([false, true, false, true, false]);
  });
});

describe('ClickDebouncer.canNavigateToLogin', () => {
  let backend: ReturnType<typeof createMemoryBackend>;
  beforeEach(async () => {
    backend = createMemoryBackend();
    preferences.useBackend(backend);
    await preferences.init();
  });

  it.each([
    [9000, false],
    [10_000, true],
  ])('a second redirect %s ms after the first is allowed: %s', async (gap, allowed) => {
    expect(await ClickDebouncer.canNavigateToLogin()).toBe(true);
    vi.setSystemTime(T0 + gap);
    expect(await ClickDebouncer.canNavigateToLogin()).toBe(allowed);
  });

  it('lets only one of several simultaneous redirects through', async () => {
    const answers = await Promise.all([1, 2, 3].map(() => ClickDebouncer.canNavigateToLogin()));
    expect(answers).toEqual([true, false, false]);
  });

  it('keeps the throttle across a restart of the app', async () => {
    expect(await ClickDebouncer.canNavigateToLogin()).toBe(true);
    expect(backend.data.get(LAST_LOGIN_ATTEMPT_KEY)).toBe(String(T0));
    // Installing the same backend again plays the restart: the stored T0 is 5 s old, inside the 10
    // s interval.
    preferences.useBackend(backend);
    vi.setSystemTime(T0 + 5000);
    expect(await ClickDebouncer.canNavigateToLogin()).toBe(false);
  });

  // "soon" turns into NaN and fails the finite check, so it counts as no earlier redirect.
  it.each([
    ['a time in the future (clock set back)', String(T0 + 3_600_000), true],
    ['a damaged value', 'soon', true],
    ['a recent time', String(T0 - 1000), false],
  ])('with %s stored, a redirect is allowed: %s', async (_label, stored, allowed) => {
    preferences.useBackend(createMemoryBackend({ [LAST_LOGIN_ATTEMPT_KEY]: stored }));
    expect(await ClickDebouncer.canNavigateToLogin()).toBe(allowed);
  });
});
