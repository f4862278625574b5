/*
 * Runs the follow settings state against a fake service, from the first loads through ticking
 * pairs to the save. Loads answer at once from a table, while a save hangs until the test releases
 * it, which makes the time between sending and answer observable. Requests and toasts are
 * collected in shared arrays, so a case can check what went out, in which order, and what the
 * member was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { COPY_PATHS, type Answer } from '../copyApi';
import { FollowSettingsState } from './followSettingsState';
import type { FollowForm } from './followSettings';

const ok = (data: unknown, message = 'done'): Answer => ({ ok: true, env: { code: 0, message, data } });
/**
 * The text in the middle is not a record and must be filtered out, so three entries give two pairs
 * and two flags.
 */
const PAIRS = [{ symbol: 'BTC/USDT', contractCoinId: 1 }, 'bad', { symbol: 'ETH/USDT', contractCoinId: 2 }];

/** A fake service answering each GET from a table, recording the calls and the toasts. */
function harness(answers: Partial<Record<string, Answer>> = {}, contracts: unknown = PAIRS) {
  // Both get and post write here, so the array holds the calls in the order they were made. The
  // contract pairs come through their own function and leave no entry.
  const asked: Array<{ path: string; params: Record<string, string> }> = [];
  const toasts: string[] = [];
  // Does nothing until a post is made; each post then stores the resolver of its own promise here,
  // so a release answers the latest one.
  let release: (a: Answer) => void = () => undefined;
  const post = vi.fn((path: string, params: Record<string, string> = {}) => {
    asked.push({ path, params });
    return new Promise<Answer>((r) => (release = r));
  });
  const get = vi.fn(async (path: string, params: Record<string, string> = {}) => {
    asked.push({ path, params });
    // A path missing from the table succeeds with null data. That is not a record, so the state
    // leaves its card and balance as they are.
    return answers[path] ?? ok(null);
  });
  // Translated keys are wrapped in «», which tells a toast that went through tr from a message
  // taken out of the answer.
  const state = new FollowSettingsState('42', { get, post, contracts: async () => contracts, rateStr: () => 'USD', toast: (t) => toasts.push(t), tr: (k) => `«${k}»` });
  // Release is wrapped in a function so that it reads the variable when called. Handing out the
  // variable itself would fix the initial function that does nothing.
  return { state, asked, toasts, post, release: (a: Answer) => release(a) };
}

describe('follow settings state', () => {
  it('loads the card, the balance and the pairs on start, keeping only records as pairs', async () => {
    const h = harness({
      [COPY_PATHS.traderDetail]: ok({ nickName: 'Ada', followCount: 3, headUrl: null }),
      [COPY_PATHS.walletDetail]: ok({ allUse: 12.5 }),
    });
    h.state.start();
    // start returns before its loads finish and gives no promise to await, so the snapshot is
    // polled until they land.
    await vi.waitFor(() => expect(h.state.getSnapshot().pairs).toHaveLength(2));
    await vi.waitFor(() => expect(h.state.getSnapshot().allUse).toBe('12.5'));
    expect(h.asked).toEqual([
      { path: COPY_PATHS.traderDetail, params: { traderId: '42' } },
      { path: COPY_PATHS.walletDetail, params: { rateStr: 'USD', type: '9' } },
    ]);
    // A null and a missing field both become empty text, and the number 3 becomes "3".
    expect(h.state.getSnapshot().card).toEqual({ nickName: 'Ada', headUrl: '', followCount: '3', ddManage: '' });
    expect(h.state.pairFlags).toEqual([false, false]);
  });

  it.each<[string, Partial<Record<string, Answer>>, unknown]>([
    ['failures', { [COPY_PATHS.traderDetail]: { ok: false } as Answer, [COPY_PATHS.walletDetail]: { ok: false } as Answer }, null],
    ['non-records and a balance without allUse', { [COPY_PATHS.traderDetail]: ok('x'), [COPY_PATHS.walletDetail]: ok({ other: 1 }) }, { list: [] }],
  ])('leaves what is shown on %s', async (_name, answers, contracts) => {
    const h = harness(answers, contracts);
    const before = h.state.getSnapshot();
    h.state.start();
    // A zero timeout fires after the promise callbacks already queued, so the loads have been
    // handled by the next line.
    await new Promise((r) => setTimeout(r, 0));
    // Compares identity, not content: no load has replaced the snapshot, not even with equal
    // values.
    expect(h.state.getSnapshot()).toBe(before);
  });

  it('ignores answers that arrive after the page closed', async () => {
    const h = harness({ [COPY_PATHS.traderDetail]: ok({ nickName: 'Ada' }) });
    h.state.start();
    // Runs in the same turn as start, before a promise callback can, so the answers all arrive
    // after the page closed.
    h.state.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.getSnapshot().card.nickName).toBe('');
    expect(h.state.getSnapshot().pairs).toEqual([]);
  });

  it('turns ticks into pairs only on confirming; ticks survive a cancelled sheet', async () => {
    const h = harness();
    h.state.start();
    await vi.waitFor(() => expect(h.state.getSnapshot().pairs).toHaveLength(2));
    h.state.togglePair(1);
    // The sheet was cancelled: the form has no pairs, yet the tick is still there next time.
    expect(h.state.getSnapshot().form.pairNames).toBe('');
    h.state.togglePair(0);
    h.state.confirmPairs();
    expect(h.state.getSnapshot().form).toMatchObject({ pairNames: 'BTC/USDT,ETH/USDT', pairIds: ['1', '2'] });
    // Unticks the first pair while the second stays ticked from before; confirming replaces the
    // form's pairs and does not add to them.
    h.state.togglePair(0);
    h.state.confirmPairs();
    expect(h.state.getSnapshot().form).toMatchObject({ pairNames: 'ETH/USDT', pairIds: ['2'] });
  });

  it('takes a chosen entry and ignores a dismissed choice sheet', () => {
    const h = harness();
    h.state.choose('leverageChoice', 1);
    // Stands for a dismissed sheet: the 1 chosen just before has to survive.
    h.state.choose('leverageChoice', undefined);
    expect(h.state.getSnapshot().form.leverageChoice).toBe(1);
    h.state.toggleAdvanced();
    expect(h.state.getSnapshot().open).toBe(true);
  });

  it.each<[string, Partial<FollowForm>, string]>([
    ['not agreed', {}, '«qingyuedugendanxieyi»'],
    ['specified pairs, none chosen', { agreed: true, pairChoice: 1 }, '«zhishaoxuanzeyigejiaoyidui»'],
  ])('says what stops the settings (%s) and sends nothing', async (_name, patch, toast) => {
    const h = harness();
    h.state.patch(patch);
    await h.state.submit();
    expect(h.toasts).toEqual([toast]);
    expect(h.post).not.toHaveBeenCalled();
  });

  it('sends the settings once while a sending is on its way, and shows the answer', async () => {
    const h = harness();
    h.state.start();
    h.state.patch({ agreed: true, leverageChoice: 1, leverageMark: 2 });
    // Not awaited: submit runs up to its post in this call, so the sending flag is already set
    // when the second submit comes, and that one returns without a post.
    const first = h.state.submit();
    void h.state.submit();
    expect(h.post).toHaveBeenCalledTimes(1);
    // Slider mark 2 is the third leverage, hence "30"; the settings left with the trader go out
    // empty.
    expect(h.post.mock.calls[0]).toEqual([COPY_PATHS.saveSetting, { traderId: '42', principal: '', fellowType: '1', leverage: '30', contractCoinIds: '', openType: '' }]);
    h.release(ok(null, 'Followed'));
    // Waiting for the first submit lets its finally block clear the flag, which is why the next
    // submit posts again.
    await first;
    expect(h.toasts).toEqual(['Followed']);
    void h.state.submit();
    expect(h.post).toHaveBeenCalledTimes(2);
  });
});
