// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { DeferredValue } from './deferredValue';
import { ScreenShown } from './screenShown';
import { useLiveValue } from './useLive';
import { nextFrame } from './testing/frames';

describe('a deferred value', () => {
  it('works out only the last push, when read, from the value as it then is', () => {
    const value = new DeferredValue<number[]>([1]);
    const heard = vi.fn();
    value.listen(heard);
    const made: number[] = [];
    // The comma expression notes `n` only when a maker runs, so `made` tells which pushes were
    // worked out, while `heard` counts the notices, one for each `defer`.
    for (const n of [2, 3, 4]) value.defer((previous) => (made.push(n), [...previous, n]));
    expect(heard).toHaveBeenCalledTimes(3);
    expect(made).toEqual([]);
    // The makers for 2 and 3 were replaced before anything read the value, so the maker for 4 is
    // given `[1]`, not `[1, 2, 3]`, and returns `[1, 4]`.
    expect(value.value).toEqual([1, 4]);
    // The first read cleared the pending maker and stored its result; this one returns the stored
    // list, so `made` stays at one entry.
    expect(value.value).toEqual([1, 4]);
    expect(made).toEqual([4]);
  });

  it('keeps its value through a push that cannot be read, and a whole value set replaces a waiting push', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const value = new DeferredValue('first');
    // `defer` only stores the maker, so the parse error is thrown and caught inside the getter, at
    // the next read.
    value.defer(() => JSON.parse('{oops') as string);
    expect(value.value).toBe('first');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();

    value.defer(() => 'pushed');
    // Setting a whole value drops the waiting maker; if it stayed, the next read would turn
    // 'answered' into 'pushed'.
    value.value = 'answered';
    expect(value.value).toBe('answered');
  });
});

function Probe({ list }: { list: DeferredValue<string> }) {
  return <span data-testid="value">{useLiveValue(list)}</span>;
}

describe('a deferred value in a live view', () => {
  afterEach(cleanup);

  it('is not worked out while its screen is hidden, and shows the latest push once shown', async () => {
    const list = new DeferredValue('start');
    const view = render(
      <ScreenShown shown={false}>
        <Probe list={list} />
      </ScreenShown>,
    );
    const work = vi.fn((n: number) => `push ${n}`);
    for (let n = 1; n <= 5; n++) {
      list.defer(() => work(n));
      // A frame passes after every push, so a view still drawing while hidden would have had its
      // chance to read the list and run `work`.
      await nextFrame();
    }
    expect(work).not.toHaveBeenCalled();
    expect(view.getByTestId('value').textContent).toBe('start');

    view.rerender(
      <ScreenShown shown>
        <Probe list={list} />
      </ScreenShown>,
    );
    expect(view.getByTestId('value').textContent).toBe('push 5');
    // Pushes 1 to 4 were replaced unread, and a second read during the same render finds nothing
    // pending, so `work` runs once, for 5.
    expect(work).toHaveBeenCalledTimes(1);

    list.defer(() => work(6));
    await nextFrame();
    expect(view.getByTestId('value').textContent).toBe('push 6');
  });
});
