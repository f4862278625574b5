/*
 * Checks how a raw page answer is read and how the records list behaves over a series of loads.
 * The list cases run on a fake loader that notes each page number asked for and can hold its
 * answers back, so overlapping loads and disposal are reproduced without timers.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '@/core/http';
import { parseMallPageData } from './mallModel';
import { MallRecordsState } from './mallRecords';

describe('page data', () => {
  // A given last decides, even as the text "1" against nine pages. Without it the page number is
  // compared with totalPages: page 2 of "3" has more, page 3 does not.
  it.each([
    ['last false, no totalPages', { content: [], last: false }, 1, true],
    ['last null, page 3 of 3', { content: [], last: null, totalPages: 3 }, 3, false],
    ['last null, page 2 of 3', { content: [], last: null, totalPages: '3' }, 2, true],
    ['last "1"', { content: [], last: '1', totalPages: 9 }, 1, false],
    ['no last and no totalPages', { content: [] }, 1, false],
  ])('%s', (_, raw, page, hasMore) => {
    expect(parseMallPageData(raw, page).hasMore).toBe(hasMore);
  });

  it.each([
    [{ last: true }, '列表资料暂不可用'],
    [{ content: [{ id: 1 }, 7] }, '列表资料不完整'],
  ])('refuses %j', (raw, message) => {
    expect(() => parseMallPageData(raw, 1)).toThrow(message);
  });
});

/** A loader over fixed pages that records what it was asked; `gate` holds answers back. */
function pages(answers: Array<unknown | Error>) {
  const asked: number[] = [];
  let release: () => void = () => undefined;
  let gate: Promise<void> | undefined;
  const loader = async (n: number) => {
    // Noted before the wait, so a request still held back already counts as asked.
    asked.push(n);
    if (gate) await gate;
    const a = answers[n - 1];
    if (a instanceof Error) throw a;
    return a;
  };
  return {
    asked,
    loader,
    hold: () => {
      // A promise runs its executor at once, so release is ready when hold returns.
      gate = new Promise((r) => (release = r));
    },
    let: () => {
      gate = undefined;
      release();
    },
  };
}

describe('records list', () => {
  it('keeps a repeated id once, every record without id, and stops when the last page says so', async () => {
    const p = pages([
      { content: [{ id: 1 }, { id: 2 }, { name: 'a' }], last: false },
      { content: [{ id: '2' }, { id: 3 }, { name: 'b' }], last: true },
    ]);
    const s = new MallRecordsState(p.loader);
    await s.load(true);
    await s.load();
    // The second page ended the list, so this call returns without asking the loader.
    await s.load();
    // The number 2 and the text "2" are one id, because ids are compared as text.
    expect(s.records.map((r) => r.id ?? r.name)).toEqual([1, 2, 'a', 3, 'b']);
    expect(p.asked).toEqual([1, 2]);
    expect(s.hasMore).toBe(false);
  });

  it('drops a load asked for while one runs, and a reset starts from page 1 afresh', async () => {
    const p = pages([{ content: [{ id: 1 }], last: false }, { content: [{ id: 2 }], last: false }]);
    const s = new MallRecordsState(p.loader);
    await s.load(true);
    p.hold();
    const first = s.load();
    // Even a reset is dropped while another load runs.
    const dropped = s.load(true);
    p.let();
    await Promise.all([first, dropped]);
    expect(p.asked).toEqual([1, 2]);
    await s.load(true);
    expect(s.records.map((r) => r.id)).toEqual([1]);
  });

  it('keeps records and paging on a failure; the retry asks page 1 before any page loaded, else the next', async () => {
    const none = pages([new BusinessException('网络异常，请重试')]);
    const empty = new MallRecordsState(none.loader);
    await empty.load(true);
    expect(empty.error).toBe('网络异常，请重试');
    await empty.retry();
    // The failed load left pageNo at 0, so the retry asks for page 1 again.
    expect(none.asked).toEqual([1, 1]);

    const p = pages([{ content: [{ id: 1 }], last: false }, { content: 'x' }]);
    const s = new MallRecordsState(p.loader);
    await s.load(true);
    await s.load();
    expect([s.error, s.pageNo, s.hasMore, s.records.length]).toEqual(['列表资料暂不可用', 1, true, 1]);
    await s.retry();
    expect(p.asked).toEqual([1, 2, 2]);
  });

  it('applies nothing after it is gone, and works again when started again', async () => {
    const p = pages([{ content: [{ id: 1 }], last: true }]);
    const s = new MallRecordsState(p.loader);
    p.hold();
    const pending = s.load(true);
    s.dispose();
    // The answer arrives after disposal: it must be discarded, yet loading must still be cleared,
    // or the load after start would be dropped.
    p.let();
    await pending;
    expect(s.records).toEqual([]);
    s.start();
    await s.load(true);
    expect(s.records.map((r) => r.id)).toEqual([1]);
  });
});
