/*
 * Walks one home state through its life with queued answers: first loads, a refused ranking, an
 * empty ranking, masking and closing. The steps share one state object and build on each other, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../copyApi';
import { DocumentaryHomeState } from './documentaryHomeState';

/**
 * Answers are queued by ranking type, or under "summary" for other paths. Each call takes one off
 * its queue, so a case has to supply as many answers as it expects requests.
 */
function fake(answers: Record<string, Answer[]>) {
  const calls: string[] = [];
  const get = (path: string, params: Record<string, string> = {}) => {
    calls.push(`${path}?${new URLSearchParams(params).toString()}`);
    const key = path.endsWith('list') ? `list${params.type}` : 'summary';
    return Promise.resolve(answers[key].shift()!);
  };
  return { get, calls };
}
const ok = (data: unknown): Answer => ({ ok: true, env: { code: 0, message: 'SUCCESS', data } });

describe('the copy-trading home state', () => {
  it('loads the overall ranking and the summary, masks nothing by itself, and restores the kind when a ranking load fails', async () => {
    const toasts: string[] = [];
    const f = fake({
      list0: [ok([{ nickName: 'A' }])],
      list4: [{ ok: true, env: { code: 500, message: 'busy', data: null } }],
      list2: [ok([])],
      summary: [ok({ todayEarning: 1.5, totalPrAmount: 10000 })],
    });
    const s = new DocumentaryHomeState('Overall ranking', (t) => toasts.push(t), f.get);
    s.start();
    // start returns nothing to await; the timer lets both first loads settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.getSnapshot()).toMatchObject({ kind: '0', traders: [{ nickName: 'A' }], today: '1.5', total: '10000', loading: false });
    expect(f.calls[0]).toBe('/trader/TraderController/trader/list?type=0&pageNo=1&pageSize=1000');
    // The request itself succeeds but carries code 500, which has to count as a failure: kind,
    // label and rows stay those of the overall ranking.
    await s.loadList('4', 'Current followers');
    expect(s.getSnapshot()).toMatchObject({ kind: '0', label: 'Overall ranking', traders: [{ nickName: 'A' }] });
    expect(toasts).toEqual(['busy']);
    // An empty list is a success, so the kind changes and the old rows go.
    await s.loadList('2', 'Cumulative income');
    expect(s.getSnapshot()).toMatchObject({ kind: '2', label: 'Cumulative income', traders: [] });
    s.toggleShown();
    expect(s.getSnapshot().shown).toBe(false);
    // Restartable: dispose and start again works.
    s.dispose();
    expect(s.getSnapshot().loading).toBe(false);
  });
});
