// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LazyRoutePage, warmIdlePages } from './RoutePage';
import { clearRegisteredPages, registerEntryPages, registerIdlePages, registerRoutePages } from './pageRegistry';
import { route } from './routeTable';

// The registry's maps and idle lists live at module level, so one test's registrations would reach
// the next. RoutePage's own maps, keyed by loader function, are not emptied here, which is why
// each test makes new loaders.
afterEach(() => {
  cleanup();
  clearRegisteredPages();
});

function Page({ label }: { label: string }) {
  return <p>page {label}</p>;
}

describe('lazy route pages', () => {
  it('show a spinner while the code loads, the page with its props after', async () => {
    let done!: (m: { default: typeof Page }) => void;
    // Rendering calls `load`, and the promise's executor runs at once, so `done` is set by the
    // time the spinner shows.
    const load = () => new Promise<{ default: typeof Page }>((r) => (done = r));
    render(<LazyRoutePage load={load as never} props={{ label: 'A' }} />);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await act(async () => done({ default: Page }));
    expect(screen.getByText('page A')).toBeTruthy();
  });

  it('offer a retry when the code cannot be fetched, and fetch again on it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second result is the bare component, not a module with a `default`; `componentOf` takes
    // either form.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    render(<LazyRoutePage load={load} props={{ label: 'B' }} />);
    const retry = await screen.findByRole('button', { name: '↻' });
    // A lazy component remembers its rejection, so the retry drops it and remounts under a new
    // key; that makes the second call to `load`.
    await act(async () => retry.click());
    expect(await screen.findByText('page B')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetch the idle pages one per idle moment, and such a page renders without a spinner', async () => {
    const routeLoad = vi.fn(() => Promise.resolve(Page));
    const entryLoad = vi.fn(() => Promise.resolve({ default: Page }));
    const other = vi.fn(() => Promise.resolve({}));
    registerRoutePages({ '/ranking': routeLoad as never });
    registerEntryPages([route({ name: 'Hub', props: () => ({}), load: entryLoad as never })]);
    // A name without a loader is left out, so the queue holds three: `routeLoad`, `entryLoad`,
    // `other`.
    registerIdlePages(['/ranking', 'Hub', 'not-registered'], [other]);
    const idle: Array<() => void> = [];
    const stop = warmIdlePages((run) => {
      idle.push(run);
      return () => undefined;
    });
    // The async `act` lets the fetch settle, and only then is the next idle callback queued for
    // the following `shift`.
    const nextIdle = async () => act(async () => idle.shift()!());
    expect([routeLoad, entryLoad, other].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    await nextIdle();
    expect([routeLoad, entryLoad, other].map((f) => f.mock.calls.length)).toEqual([1, 0, 0]);
    await nextIdle();
    await nextIdle();
    expect([routeLoad, entryLoad, other].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // The fourth callback finds the queue empty and asks for no further idle moment.
    await nextIdle();
    expect(idle).toHaveLength(0);
    stop();
    // It must be the same function that was warmed, since the fetched component is stored under
    // its loader.
    render(<LazyRoutePage load={entryLoad as never} props={{ label: 'C' }} />);
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getByText('page C')).toBeTruthy();
  });

  it('stop fetching once stopped', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    registerRoutePages({ '/a': load as never, '/b': load as never });
    registerIdlePages(['/a']);
    const idle: Array<() => void> = [];
    const stop = warmIdlePages((run) => {
      idle.push(run);
      // Cancelling takes the waiting callback out of the list, as a real idle handle would.
      return () => idle.splice(idle.indexOf(run), 1);
    });
    stop();
    expect(idle).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
  });
});
