/*
 * Drives the paging state through a page source worked by hand, so each test decides when a
 * request settles and with what. A test calls the list, answers or fails the oldest open request,
 * then compares the pages asked for with the rows held. The source queues its requests, so answers
 * go out in the order the pages were asked for, even when two lists share one source.
 */
import { describe, expect, it } from 'vitest';
import { LoginExpired, PagedListState } from './pagedListState';

/** A page source whose answers the test hands out one by one. */
function source() {
  const asked: number[] = [];
  const pending: Array<{ page: number; resolve: (rows: number[]) => void; reject: (e: Error) => void }> = [];
  const fetch = (page: number) =>
    new Promise<number[]>((resolve, reject) => {
      // Logged when the call is made, so a request counts even if its answer is later dropped.
      asked.push(page);
      pending.push({ page, resolve, reject });
    });
  // Each value carries its page: 4 rows of page 2 are 200 to 203, so rows of a wrong page stand
  // out.
  const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => page * 100 + i);
  const answer = async (n: number) => {
    const p = pending.shift()!;
    p.resolve(rows(p.page, n));
    // The list takes the answer in a `then` callback, a microtask; without yielding here the
    // assertions would run before it.
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (cause: string | Error) => {
    pending.shift()!.reject(typeof cause === 'string' ? new Error(cause) : cause);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, asked, answer, fail, pending };
}

describe('paged list', () => {
  it('pages from 1 one request at a time, and a short page stops the paging', async () => {
    const s = source();
    const list = new PagedListState<number>(s.fetch);
    list.start();
    list.reachedEnd();
    expect(s.asked).toEqual([1]);
    await s.answer(10);
    list.reachedEnd();
    await s.answer(4);
    list.reachedEnd();
    expect(s.asked).toEqual([1, 2]);
    expect([list.rows.length, list.hasMore, list.settled]).toEqual([14, false, true]);
  });

  it('a pull-down during a load drops that answer and asks page 1 once the request has settled', async () => {
    const s = source();
    const list = new PagedListState<number>(s.fetch);
    list.start();
    await s.answer(10);
    list.reachedEnd();
    list.refresh();
    // Sets the same waiting flag again, so the two pulls lead to one new request for page 1.
    list.refresh();
    expect(s.asked).toEqual([1, 2]);
    await s.answer(10);
    expect(s.asked).toEqual([1, 2, 1]);
    // Still page 1's rows; had the dropped page 2 been added there would be 20.
    expect(list.rows).toHaveLength(10);
    await s.answer(3);
    expect([list.rows, list.hasMore]).toEqual([[100, 101, 102], false]);
  });

  it('a failed page keeps its number and says why; an empty first page settles as no data', async () => {
    const s = source();
    const errors: string[] = [];
    const list = new PagedListState<number>(s.fetch, { onError: (m) => errors.push(m) });
    list.start();
    await s.answer(10);
    list.reachedEnd();
    await s.fail('Network error');
    list.reachedEnd();
    expect([s.asked, errors, list.rows.length]).toEqual([[1, 2, 2], ['Network error'], 10]);

    const empty = new PagedListState<number>(s.fetch, { clearOnRefresh: true });
    empty.start();
    // Goes to the first list's retry of page 2, still at the head of the shared queue; the next
    // answer reaches `empty`.
    await s.answer(0);
    await s.answer(0);
    expect([empty.rows, empty.settled, empty.hasMore]).toEqual([[], true, false]);
  });

  it('a page failed by a login-expired answer says nothing, stops loading and keeps the rows shown', async () => {
    const s = source();
    const errors: string[] = [];
    const list = new PagedListState<number>(s.fetch, { onError: (m) => errors.push(m) });
    list.start();
    await s.answer(10);
    list.reachedEnd();
    await s.fail(new LoginExpired());
    expect([errors, list.rows.length, list.loading, list.pageNo]).toEqual([[], 10, false, 2]);
  });

  it('clears at once on a pull-down when asked to, and answers after a dispose change nothing (and a restart works)', async () => {
    const s = source();
    const list = new PagedListState<number>(s.fetch, { clearOnRefresh: true });
    list.start();
    await s.answer(10);
    list.refresh();
    expect(list.rows).toEqual([]);
    list.dispose();
    await s.answer(10);
    expect(list.rows).toEqual([]);
    // The dropped answer left `loading` true; `start` resets it, or `load` would return at once.
    list.start();
    await s.answer(2);
    expect(list.rows).toEqual([100, 101]);
  });
});
