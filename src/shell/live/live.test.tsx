// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ValueNotifier } from '@/core/mqtt';
import { keepRows } from './keepRows';
import { usePushedRowTexts } from './rowTexts';
import { ScreenShown } from './screenShown';
import { afterThisTask, BEAT_MS } from './frameBatch';
import { nextBeat, nextFrame, runFrames } from './testing/frames';
import { useLiveStore, useLiveValue } from './useLive';

function Probe({ notifier, renders }: { notifier: ValueNotifier<number>; renders: number[] }) {
  const value = useLiveValue(notifier);
  // Noting the value during render records every render, including one whose text is the same as
  // before, which the page alone could not reveal.
  renders.push(value);
  return <span data-testid="value">{value}</span>;
}

/** A probe of a notifier whose frames run only when the test says, as a browser runs one as soon as it is due. */
async function withHeldFrames(
  test: (probe: { frames: Array<() => void>; notifier: ValueNotifier<number>; renders: number[]; shown: () => string }) => Promise<void>,
): Promise<void> {
  const frames: Array<() => void> = [];
  // `frameBatch` looks up `requestAnimationFrame` at each call, so a stub set after the module was
  // loaded still catches its requests.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  try {
    const notifier = new ValueNotifier(0);
    const renders: number[] = [];
    const view = render(<Probe notifier={notifier} renders={renders} />);
    await test({ frames, notifier, renders, shown: () => view.getByTestId('value').textContent ?? '' });
  } finally {
    vi.unstubAllGlobals();
  }
}

describe('useLiveValue', () => {
  afterEach(cleanup);

  it('renders a burst of pushes once, in the next frame, with the last value', async () => {
    const notifier = new ValueNotifier(0);
    const renders: number[] = [];
    const view = render(<Probe notifier={notifier} renders={renders} />);
    for (let i = 1; i <= 20; i++) notifier.value = i;
    // All twenty pushes happen in one task, and the page still shows the mounted value because
    // drawing waits for the frame.
    expect(view.getByTestId('value').textContent).toBe('0');
    await nextFrame();
    expect(view.getByTestId('value').textContent).toBe('20');
    expect(renders).toEqual([0, 20]);
  });

  it('renders the pushes of messages queued back to back in one frame, even when a frame falls due between them', () =>
    withHeldFrames(async ({ frames, notifier, renders, shown }) => {
      // The second message waits in the task queue while the first is handled.
      const second = new Promise<void>((resolve) => setTimeout(() => resolve(void (notifier.value = 2)), 0));
      notifier.value = 1;
      await runFrames(frames);
      await second;
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      await runFrames(frames);
      expect(shown()).toBe('2');
      // A frame serving the first message alone would have left a 1 in this list.
      expect(renders).toEqual([0, 2]);
    }));

  it('renders after the frame it waited for, leaving that frame its own style, layout and paint', () =>
    withHeldFrames(async ({ frames, notifier, renders, shown }) => {
      notifier.value = 1;
      // One turn of the timers lets the frame be asked for; the stub then holds it, so nothing is
      // drawn yet.
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      expect(frames).toHaveLength(1);
      let inFrame = '';
      await act(async () => {
        // `splice(0)` empties the list before the callbacks run, so a frame they ask for would
        // wait for a later run instead of joining this one.
        frames.splice(0).forEach((run) => run());
        // What the page shows when the frame's own work begins.
        await Promise.resolve();
        inFrame = shown();
        // `afterThisTask` runs its callbacks in the order they were queued, so this one resolves
        // only after the flush that the frame queued before it.
        await new Promise<void>((resolve) => afterThisTask(resolve));
      });
      expect(inFrame).toBe('0');
      expect(shown()).toBe('1');
      expect(renders).toEqual([0, 1]);
    }));

  it('renders nothing while hidden and the latest value when shown again', async () => {
    const notifier = new ValueNotifier(0);
    const renders: number[] = [];
    const view = render(
      <ScreenShown shown>
        <Probe notifier={notifier} renders={renders} />
      </ScreenShown>,
    );
    view.rerender(
      <ScreenShown shown={false}>
        <Probe notifier={notifier} renders={renders} />
      </ScreenShown>,
    );
    // The count is taken after the switch to hidden, since that change may itself render the
    // probe; only renders caused by the pushes are compared.
    const before = renders.length;
    for (let i = 1; i <= 5; i++) {
      notifier.value = i;
      await nextFrame();
    }
    expect(renders.length).toBe(before);
    expect(view.getByTestId('value').textContent).toBe('0');
    view.rerender(
      <ScreenShown shown>
        <Probe notifier={notifier} renders={renders} />
      </ScreenShown>,
    );
    // The value is there straight after the rerender, with no frame awaited, so the screen does
    // not appear with its old 0 first.
    expect(view.getByTestId('value').textContent).toBe('5');
    notifier.value = 6;
    await nextFrame();
    expect(view.getByTestId('value').textContent).toBe('6');
  });

  it('asks for no frame for a push that leaves the snapshot as drawn', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    try {
      const notifier = new ValueNotifier([1, 2, 3]);
      const renders: number[] = [];
      function Count() {
        // The snapshot is the list's length, not the list: a push of a new array counts as a
        // change only when its length differs.
        const count = useLiveStore(
          (cb) => notifier.listen(() => cb()),
          () => notifier.value.length,
        );
        renders.push(count);
        return <span data-testid="count">{count}</span>;
      }
      const view = render(<Count />);
      const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      // Five new arrays, each of length 3 as already drawn, so each notifies the listener without
      // changing the snapshot.
      for (let i = 0; i < 5; i++) notifier.value = [i, i, i];
      // A frame is requested from a zero timer, so the check has to wait one turn; made at once,
      // it would find no frames whatever the pushes did.
      await settle();
      expect(frames).toHaveLength(0);
      notifier.value = [1];
      await settle();
      expect(frames).toHaveLength(1);
      await runFrames(frames);
      expect(view.getByTestId('count').textContent).toBe('1');
      // The length is still 1, now compared with what the last frame drew rather than with the 3
      // of the mount.
      notifier.value = [2];
      await settle();
      expect(frames).toHaveLength(0);
      expect(renders).toEqual([3, 1]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a hidden outer screen hides an inner one that says it is shown', async () => {
    const notifier = new ValueNotifier(0);
    const renders: number[] = [];
    render(
      <ScreenShown shown={false}>
        <ScreenShown shown>
          <Probe notifier={notifier} renders={renders} />
        </ScreenShown>
      </ScreenShown>,
    );
    notifier.value = 1;
    await nextFrame();
    // The single entry is the render of the mount; the inner `shown` does not override the outer
    // screen.
    expect(renders).toEqual([0]);
  });
});

describe('keepRows', () => {
  const key = (r: { symbol: string }) => r.symbol;

  it('keeps unchanged rows as the objects shown before, and the old list when nothing changed', () => {
    const btc = { symbol: 'BTC', close: 1 };
    const eth = { symbol: 'ETH', close: 2 };
    const old = [btc, eth];
    // Both rows are new objects. BTC equals its old row member by member and is swapped for it;
    // ETH differs in `close` (2 against 3), so the new object stays and the result is a new list.
    const moved = keepRows(old, [{ symbol: 'BTC', close: 1 }, { symbol: 'ETH', close: 3 }], key);
    expect(moved[0]).toBe(btc);
    expect(moved[1]).not.toBe(eth);
    expect(moved[1].close).toBe(3);
    // Every row is swapped for its old object at the same index and the lengths agree, so the old
    // array itself comes back.
    expect(keepRows(old, [{ symbol: 'BTC', close: 1 }, { symbol: 'ETH', close: 2 }], key)).toBe(old);
  });

  // Each case breaks a different condition: reordered rows keep their old objects but at other
  // indexes, a missing row changes the length, and a missing or added member changes a row's key
  // count (1 or 3 against 2).
  it.each([
    ['a new order', [{ symbol: 'ETH', close: 2 }, { symbol: 'BTC', close: 1 }]],
    ['a row gone', [{ symbol: 'BTC', close: 1 }]],
    ['a member gone', [{ symbol: 'BTC' }, { symbol: 'ETH', close: 2 }]],
    ['a member added', [{ symbol: 'BTC', close: 1, chg: 0 }, { symbol: 'ETH', close: 2 }]],
  ])('gives a new list for %s', (_, next) => {
    const old = [
      { symbol: 'BTC', close: 1 },
      { symbol: 'ETH', close: 2 },
    ];
    const out = keepRows(old as Array<{ symbol: string; close?: number }>, next as Array<{ symbol: string; close?: number }>, key);
    expect(out).not.toBe(old);
    expect(out).toEqual(next);
  });

  it('matches repeated keys by their order among namesakes', () => {
    const a = { symbol: 'BTC', close: 1 };
    const b = { symbol: 'BTC', close: 2 };
    // The first BTC row takes `a` off the queue for its key and equals it; the second takes `b`,
    // whose `close` is 2 rather than 5, and so stays the new object.
    const out = keepRows([a, b], [{ symbol: 'BTC', close: 1 }, { symbol: 'BTC', close: 5 }], key);
    expect(out[0]).toBe(a);
    expect(out[1]).toEqual({ symbol: 'BTC', close: 5 });
  });
});

interface Level {
  price: number;
  amount: number;
}

/** A side as the books draw it: rows made by React with fixed texts, written in place after. */
function Rows({ notifier, scale, renders }: { notifier: ValueNotifier<Level[]>; scale: number; renders: number[] }) {
  // The texts come in the order of the cells in a row, price then amount, and the price is cut to
  // `scale` decimals.
  const texts = (row: Level) => [row.price.toFixed(scale), String(row.amount)];
  const { count, body } = usePushedRowTexts(notifier, '.p, .a', texts, scale);
  renders.push(count);
  return (
    <div data-testid="rows" ref={body}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i}>
          <span className="p">--</span>
          <span className="a">--</span>
        </div>
      ))}
    </div>
  );
}

describe('usePushedRowTexts', () => {
  afterEach(cleanup);
  // A row's cells are joined with nothing between them: price 1 at scale 1 with amount 5 reads
  // '1.0' and '5', so '1.05'.
  const texts = (view: ReturnType<typeof render>) => [...view.getByTestId('rows').children].map((r) => r.textContent);

  it('writes pushed texts into the same text nodes, renders only for a new row count, and rewrites every row for a new scale', async () => {
    const a = { price: 1, amount: 5 };
    const notifier = new ValueNotifier<Level[]>([a, { price: 2, amount: 6 }]);
    const renders: number[] = [];
    const view = render(<Rows notifier={notifier} scale={1} renders={renders} />);
    expect(texts(view)).toEqual(['1.05', '2.06']);
    const node = view.getByTestId('rows').querySelector('.a')!.firstChild;
    notifier.value = [a, { price: 2, amount: 7 }];
    // This push lands before the beat, so the amount 7 is not drawn: the second row goes from
    // '2.06' to '2.58', which is '2.5' and '8'.
    notifier.value = [a, { price: 2.5, amount: 8 }];
    await nextBeat();
    expect(texts(view)).toEqual(['1.05', '2.58']);
    expect(view.getByTestId('rows').querySelector('.a')!.firstChild).toBe(node);
    // The count is still 2, so the new texts reached the page without another render of `Rows`.
    expect(renders).toEqual([2]);
    view.rerender(<Rows notifier={notifier} scale={2} renders={renders} />);
    // A new scale does not wait for a beat: right after the rerender even the untouched first row
    // reads '1.00' and '5'.
    expect(texts(view)).toEqual(['1.005', '2.508']);
    // One row instead of two changes `count`, so here React has to render to take the second row
    // out.
    notifier.value = [{ price: 3, amount: 1 }];
    await nextBeat();
    expect(texts(view)).toEqual(['3.001']);
  });

  it('writes a stream of pushes once a beat, the latest texts each time', async () => {
    const notifier = new ValueNotifier<Level[]>([{ price: 0, amount: 0 }]);
    const view = render(<Rows notifier={notifier} scale={0} renders={[]} />);
    const cell = view.getByTestId('rows').querySelector('.a')!;
    let writes = 0;
    const watch = new MutationObserver((records) => (writes += records.length));
    // Only changes to the data of text nodes are recorded; putting a new text node in place of the
    // old one would be a `childList` change and go uncounted.
    watch.observe(cell, { characterData: true, subtree: true });
    // Pushes every 10 ms for five beats or more (a loaded machine's timers run late).
    const began = performance.now();
    await act(async () => {
      for (let i = 1; i <= 50; i++) {
        notifier.value = [{ price: i, amount: i }];
        await new Promise<void>((resolve) => setTimeout(resolve, 10));
      }
    });
    // Beats fall on fixed multiples of `BEAT_MS`, so 530 ms can hold up to six of them; the limit
    // below adds one for the beat awaited after the last push.
    const beats = Math.ceil((performance.now() - began) / BEAT_MS);
    await nextBeat();
    watch.disconnect();
    expect(texts(view)).toEqual(['5050']);
    // Fifty waits of 10 ms span about five beats at least; asking for three leaves slack for late
    // timers.
    expect(writes).toBeGreaterThanOrEqual(3);
    expect(writes).toBeLessThanOrEqual(beats + 1);
    // On a very slow run `beats + 1` could exceed 50, so this limit still demands fewer writes
    // than pushes.
    expect(writes).toBeLessThan(50);
  });

  it('writes nothing while hidden and the latest texts when shown again', async () => {
    const notifier = new ValueNotifier<Level[]>([{ price: 1, amount: 1 }]);
    const renders: number[] = [];
    // The tree has the same shape for both states, so a rerender keeps `Rows` mounted and changes
    // only whether it is shown.
    const tree = (shown: boolean) => (
      <ScreenShown shown={shown}>
        <Rows notifier={notifier} scale={0} renders={renders} />
      </ScreenShown>
    );
    const view = render(tree(true));
    view.rerender(tree(false));
    notifier.value = [{ price: 2, amount: 2 }];
    await nextBeat();
    // A full beat has passed, yet the cells still read '1' and '1' from before the screen was
    // hidden.
    expect(texts(view)).toEqual(['11']);
    view.rerender(tree(true));
    // The latest texts are written as part of showing the screen, without waiting for a push or a
    // beat.
    expect(texts(view)).toEqual(['22']);
  });
});
