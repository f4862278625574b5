/*
 * These tests drive NoticeListState through a fake request whose answers are released by hand, so
 * each test decides when a call succeeds, fails or ends silently. They cover paging and retry,
 * restarts after a mark-read or a reopen, and the dropping of late answers. The small helpers for
 * unread marks, the scroll end and the mark-read path are checked directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoticeListState, atEnd, isUnread, markReadPath } from './noticeListState';

/** `expire` ends the call in neither callback, as a login-expired answer does. */
type Call = { path: string; ok: (d: unknown) => void; fail: (e: string) => void; expire: () => void };

/**
 * One mock serves as both fetch and get, so page requests and mark-read requests land in the same
 * calls array in the order they were made. Tests pick a call by index or take the newest with
 * last().
 */
function harness() {
  const calls: Call[] = [];
  // Like the request helper, a call settles once it has ended, whichever callback (or none) it reached.
  const fetch = vi.fn(
    (path: string, _p: Record<string, unknown>, fail: (e: string) => unknown, ok: (r: { data: unknown }) => unknown) =>
      new Promise<void>((end) => {
        // The callback runs before the promise settles, so a test sees the new state right after
        // ok or fail without awaiting. Only expire leaves the state to recover through the promise
        // alone.
        calls.push({ path, ok: (d) => (ok({ data: d }), end()), fail: (e) => (fail(e), end()), expire: end });
      }),
  );
  const toast = vi.fn();
  const state = new NoticeListState({ fetch, get: fetch, path: '/list', toast });
  // Ids count up from the given start: page(5, 20) holds ids 20 to 24, inside the envelope the
  // list reads.
  const page = (n: number, from: number) => ({ code: 0, data: { content: Array.from({ length: n }, (_, i) => ({ id: from + i })) } });
  return { calls, state, toast, page, last: () => calls[calls.length - 1] };
}

describe('notice lists', () => {
  it('asks for page 1 first, appends later pages and asks a failed page again', () => {
    const h = harness();
    h.state.start();
    expect(h.calls[0].path).toBe('/list?pageNo=1&pageSize=20&paramLang=1');
    h.calls[0].ok(h.page(20, 0));
    h.state.fetchMoreData();
    h.state.fetchMoreData(); // one load-more at a time
    expect(h.calls).toHaveLength(2);
    h.last().fail('Network error: x');
    expect(h.toast).toHaveBeenCalledWith('Network error: x');
    // The error callback already released the load-more lock, so no wait is needed. The page
    // number stayed at 1, which makes this call ask for page 2 again.
    h.state.fetchMoreData();
    expect(h.last().path).toContain('pageNo=2&');
    h.last().ok(h.page(5, 20));
    expect(h.state.getSnapshot()).toMatchObject({ pageNo: 2 });
    expect(h.state.getSnapshot().records).toHaveLength(25);
    // No end rule: the next arrival asks for page 3, which adds nothing.
    h.state.fetchMoreData();
    expect(h.last().path).toContain('pageNo=3&');
    h.last().ok(h.page(0, 0));
    expect(h.state.getSnapshot().records).toHaveLength(25);
  });

  it('pages on after a load-more that ended in neither callback (a login-expired answer)', async () => {
    const h = harness();
    h.state.start();
    h.calls[0].ok(h.page(20, 0));
    h.state.fetchMoreData();
    h.last().expire();
    // The lock is released in a finally handler, which runs as a microtask after the promise
    // settles. Without this turn of the event loop the next fetchMoreData would still find the
    // lock held and send nothing.
    await new Promise((r) => setTimeout(r, 0));
    h.state.fetchMoreData();
    expect(h.calls.map((c) => c.path)).toEqual(['/list?pageNo=1&pageSize=20&paramLang=1', '/list?pageNo=2&pageSize=20&paramLang=1', '/list?pageNo=2&pageSize=20&paramLang=1']);
    expect(h.toast).not.toHaveBeenCalled();
  });

  it('shows an answer without a record list as a failure: page 1 is emptied and the toast says why', () => {
    const h = harness();
    h.state.start();
    // The list looks for an array at data.content and does not read the code, so it is the null
    // data that makes this answer a failure.
    h.calls[0].ok({ code: 500, message: '系统繁忙', data: null });
    expect(h.state.getSnapshot().records).toEqual([]);
    expect(h.toast).toHaveBeenCalledWith('Unexpected error: the answer holds no record list');
  });

  it('after a mark-read starts again from page 1 and drops a late answer of the old run', () => {
    const h = harness();
    h.state.start();
    h.calls[0].ok(h.page(20, 0));
    h.state.fetchMoreData();
    const late = h.last();
    h.state.markRead({ id: 3 });
    expect(h.last().path).toBe('/uc/message/oneliCkRead?id=3');
    h.last().ok({ code: 0 });
    expect(h.last().path).toContain('pageNo=1&');
    h.last().ok(h.page(2, 100));
    // This answer belongs to the run before the restart. If it were applied, its 20 records would
    // follow ids 100 and 101 and the list would hold 22.
    late.ok(h.page(20, 20));
    expect(h.state.getSnapshot().records.map((r) => r.id)).toEqual([100, 101]);
  });

  // The check is strict, so the string '0' does not count as unread.
  it.each([
    [{ readState: 0 }, true],
    [{ readState: 1 }, false],
    [{ readState: '0' }, false],
  ])('%j is unread: %s', (record, expected) => {
    expect(isUnread(record)).toBe(expected);
  });

  it('loads more only at the very end and encodes the id', () => {
    expect(atEnd({ scrollTop: 500, clientHeight: 500, scrollHeight: 1000 })).toBe(true);
    // Here 1000 - (480 + 500) leaves 20 pixels, well over the one pixel allowed.
    expect(atEnd({ scrollTop: 480, clientHeight: 500, scrollHeight: 1000 })).toBe(false);
    expect(markReadPath('a&b')).toBe('/uc/message/oneliCkRead?id=a%26b');
  });

  it('survives start, close and start again: the first start\'s answer is dropped, the second one shows', () => {
    const h = harness();
    const seen = vi.fn();
    h.state.subscribe(seen);
    h.state.start();
    h.state.close();
    h.state.start();
    expect(h.calls.map((c) => c.path)).toEqual(['/list?pageNo=1&pageSize=20&paramLang=1', '/list?pageNo=1&pageSize=20&paramLang=1']);
    // The list is open again by now, so only the run number tells this answer from the current
    // one.
    h.calls[0].ok(h.page(20, 0));
    h.calls[1].ok(h.page(3, 50));
    expect(h.state.getSnapshot().records.map((r) => r.id)).toEqual([50, 51, 52]);
    // Neither start nor the dropped answer notifies listeners; the single call comes from the
    // applied page of three.
    expect(seen).toHaveBeenCalledTimes(1);
    h.state.fetchMoreData();
    h.last().fail('Network error: x');
    expect(h.toast).toHaveBeenCalledWith('Network error: x');
  });
});
