/*
 * Drives TraderProfileState through a fake service, checking which paths each action asks for and
 * what the answers leave in the snapshot. The harness records a request at the moment it is made,
 * so tests about paths can look straight after the call, while tests about contents have to wait
 * for the answer handlers. A final test builds its own service to hold one answer back until after
 * the page has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { COPY_PATHS, type Answer } from '../copyApi';
import { TraderProfileState, type ProfileTab } from './traderProfileState';

const ok = (data: unknown): Answer => ({ ok: true, env: { code: 0, message: 'done', data } });

/**
 * The null headUrl and the absent ddPeople should both end as empty texts, and the number 12 as
 * '12'.
 */
const DETAIL = ok({ nickName: 'Ada', timeCount: 12, headUrl: null, ddTrans: 4 });
/**
 * The record sits one level deeper than the detail's, under data within data, as loadInfo unwraps
 * it. The last point is no record, so it keeps its place in the line as an empty text.
 */
const INFO = (isFellow: unknown) => ok({ data: { isFellow, totalEarnings: 5, ninePerLine: [{ per: 0.1 }, { per: -2 }, 'bad'] } });

/** A fake service answering each path from a table and recording the paths and queries asked. */
function harness(answers: Partial<Record<string, Answer>> = {}) {
  const asked: Array<{ path: string; params: Record<string, string> }> = [];
  const get = vi.fn(async (path: string, params: Record<string, string> = {}) => {
    asked.push({ path, params });
    // A path without a prepared answer gets an accepted empty list, so a test names just the
    // answers it cares about.
    return answers[path] ?? ok([]);
  });
  const state = new TraderProfileState('42', { get, loginId: () => '7' });
  const paths = () => asked.map((a) => a.path);
  // clear empties the array in place; paths and asked go on reading that same array.
  return { state, asked, paths, clear: () => asked.splice(0) };
}

describe('trader profile', () => {
  it('loads the detail and the statistics on start, as texts, with the chart line', async () => {
    const h = harness({ [COPY_PATHS.traderDetail]: DETAIL, [COPY_PATHS.traderInfo]: INFO(0) });
    h.state.start();
    // The line comes from the second request, so once it is filled the detail, asked for first,
    // has been stored too.
    await vi.waitFor(() => expect(h.state.getSnapshot().series).toEqual(['0.1', '-2', '']));
    expect(h.asked).toEqual([
      { path: COPY_PATHS.traderDetail, params: { traderId: '42' } },
      { path: COPY_PATHS.traderInfo, params: { traderId: '42', loginNumberId: '7' } },
    ]);
    const s = h.state.getSnapshot();
    expect([s.detail.nickName, s.detail.timeCount, s.detail.headUrl, s.detail.ddPeople]).toEqual(['Ada', '12', '', '']);
    expect([s.stats.totalEarnings, s.stats.isFellow, s.stats.totalFellow]).toEqual(['5', '0', '']);
  });

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [null, true],
  ])('isFellow %j: following is %s', async (isFellow, following) => {
    const h = harness({ [COPY_PATHS.traderInfo]: INFO(isFellow) });
    h.state.start();
    // Waiting for three points proves that the statistics came. Without it the rows expecting true
    // would pass on the initial isFellow of '1'.
    await vi.waitFor(() => expect(h.state.getSnapshot().series).toHaveLength(3));
    expect(h.state.following()).toBe(following);
  });

  it('counts as following until the statistics say otherwise, so the button never offers a second follow early', () => {
    // start is not called here, so the answer comes from the constructor's isFellow of '1'.
    expect(harness().state.following()).toBe(true);
  });

  it.each<[ProfileTab, 1 | 2, string[]]>([
    [1, 1, [COPY_PATHS.traderInfo, COPY_PATHS.traderDetail]],
    [2, 1, [COPY_PATHS.traderInfo, COPY_PATHS.leadCurrent]],
    [2, 2, [COPY_PATHS.traderInfo, COPY_PATHS.leadHistory]],
    [3, 1, [COPY_PATHS.traderInfo, COPY_PATHS.followers]],
  ])('tab %i (orders list %i) reads %j', (tab, list, paths) => {
    const h = harness();
    h.state.start();
    // The list is chosen before the tab, since selectTab(2) reads whichever list the snapshot
    // holds at that moment.
    if (list === 2) h.state.selectList(2);
    h.clear();
    h.state.selectTab(tab);
    expect(h.paths()).toEqual(paths);
    expect(h.state.getSnapshot().tab).toBe(tab);
  });

  // Pulled or not matters on tab 1 alone, where reaching the end asks for nothing. The other tabs
  // refresh the detail and their own rows, and leave the statistics request out.
  it.each<[ProfileTab, boolean, string[]]>([
    [1, true, [COPY_PATHS.traderInfo, COPY_PATHS.traderDetail]],
    [1, false, []],
    [2, false, [COPY_PATHS.traderDetail, COPY_PATHS.leadCurrent]],
    [3, true, [COPY_PATHS.traderDetail, COPY_PATHS.followers]],
  ])('on tab %i a reload (pulled %s) reads %j', (tab, pulled, paths) => {
    const h = harness();
    h.state.start();
    h.state.selectTab(tab);
    h.clear();
    h.state.reload(pulled);
    expect(h.paths()).toEqual(paths);
  });

  it('fills the list the answer belongs to and keeps it when an answer is not a list', async () => {
    const rows = [{ username: 'a' }, { username: 'b' }];
    const h = harness({ [COPY_PATHS.leadHistory]: ok(rows), [COPY_PATHS.followers]: ok({ not: 'a list' }) });
    h.state.start();
    h.state.selectTab(2);
    h.state.selectList(2);
    await vi.waitFor(() => expect(h.state.getSnapshot().history).toEqual(rows));
    expect(h.state.getSnapshot().current).toEqual([]);
    h.state.selectTab(3);
    await vi.waitFor(() => expect(h.paths()).toContain(COPY_PATHS.followers));
    // The path is recorded when the request goes out, before its answer is handled. The extra turn
    // lets that handler run, so the empty list below is one it left alone.
    await Promise.resolve();
    expect(h.state.getSnapshot().followers).toEqual([]);
  });

  it('drops answers that arrive after the page closed', async () => {
    // Assigned inside the fake get, which start calls synchronously, so start has to come before
    // answer is used.
    let answer!: (a: Answer) => void;
    const state = new TraderProfileState('42', { get: (path) => (path === COPY_PATHS.traderDetail ? new Promise<Answer>((r) => (answer = r)) : Promise.resolve(ok([]))), loginId: () => 'null' });
    const seen = vi.fn();
    state.subscribe(seen);
    state.start();
    state.dispose();
    answer(DETAIL);
    // Lets the held answer's handler run, so that the check below sees its effect, if it had one.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.getSnapshot().detail.nickName).toBe('');
    expect(seen).not.toHaveBeenCalled();
  });
});
