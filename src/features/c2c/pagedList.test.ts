/*
 * Checks the paging rules of PagedList against a stubbed fetch function: when a page is asked for,
 * which number it carries and which answers are dropped. Ready answers drive the plain cases;
 * where timing matters, a deferred promise holds an answer back until the list has moved on.
 * Several tests compare the page numbers the stub received, since a skipped or repeated page shows
 * there.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList, type PageAnswer } from './pagedList';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const page = (from: number, n: number): PageAnswer<number> => ({ ok: true, items: Array.from({ length: n }, (_, i) => from + i) });

describe('a paged list', () => {
  it('appends pages while they are full and stops at a short one', async () => {
    // Ten items reach PAGE_SIZE and leave hasMore true; three fall short and clear it, so the last
    // loadMore below makes no call.
    const fetch = vi.fn((n: number) => Promise.resolve(n === 1 ? page(0, 10) : page(10, 3)));
    const list = new PagedList(fetch, vi.fn());
    await list.refresh();
    expect(list.snapshot.hasMore).toBe(true);
    await list.loadMore();
    expect(list.snapshot.items).toHaveLength(13);
    expect(list.snapshot.hasMore).toBe(false);
    await list.loadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it.each([
    ['toasts the failure', { ok: false, message: 'down' } as const, [['down']]],
    // The login screen is open already.
    ['toasts nothing after a login-expired answer', { ok: false, message: '', expired: true } as const, []],
  ])('gives a failed page its number back and %s', async (_, failure, toasts) => {
    const toast = vi.fn();
    const answers: PageAnswer<number>[] = [page(0, 10), failure, page(10, 10)];
    const fetch = vi.fn((_n: number) => Promise.resolve(answers.shift()!));
    const list = new PagedList(fetch, toast);
    await list.refresh();
    await list.loadMore();
    expect(toast.mock.calls).toEqual(toasts);
    expect(list.snapshot.items).toHaveLength(10);
    await list.loadMore();
    // The page number moves on only after a good answer, so the failed 2 is asked for again and
    // not 3.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(list.snapshot.items).toHaveLength(20);
  });

  it('drops the answer in flight when a refresh comes', async () => {
    const first = deferred<PageAnswer<number>>();
    const calls: number[] = [];
    const fetch = vi.fn((n: number) => {
      calls.push(n);
      return calls.length === 1 ? first.promise : Promise.resolve(page(100, 2));
    });
    const list = new PagedList(fetch, vi.fn());
    const stale = list.refresh();
    const fresh = list.refresh();
    await fresh;
    // The older answer arrives last, holding token 1 while the list is at 2. Without that
    // comparison its ten items would replace 100 and 101.
    first.resolve(page(0, 10));
    await stale;
    expect(list.snapshot.items).toEqual([100, 101]);
    expect(calls).toEqual([1, 1]);
  });

  it('asks for one page at a time', async () => {
    const d = deferred<PageAnswer<number>>();
    const fetch = vi.fn((n: number) => (n === 1 ? Promise.resolve(page(0, 10)) : d.promise));
    const list = new PagedList(fetch, vi.fn());
    await list.refresh();
    void list.loadMore();
    void list.loadMore();
    // One call for page 1 and one for page 2: load sets `loading` before its first await, so the
    // second loadMore already sees it.
    expect(fetch).toHaveBeenCalledTimes(2);
    d.resolve(page(10, 1));
  });

  it('ignores answers after it is gone', async () => {
    const d = deferred<PageAnswer<number>>();
    const toast = vi.fn();
    const list = new PagedList(() => d.promise, toast);
    const p = list.refresh();
    list.dispose();
    d.resolve({ ok: false, message: 'late' });
    await p;
    expect(toast).not.toHaveBeenCalled();
  });
});
