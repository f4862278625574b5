/*
 * Drives `SlicedPushes` with a hand-run task queue in place of real scheduling, so a test can stop
 * between slices and see what the list shows. Most cases start from a list that has been pushed
 * and read once, because a list nobody has read is treated differently. From there they check
 * which row objects survive a push, when listeners hear of it, and what becomes of pushes that
 * overlap, cannot be split into rows or are stopped.
 */
import { describe, expect, it } from 'vitest';
import { DeferredValue } from '@/shell/live/deferredValue';
import type { JsonMap } from '../values';
import { SLICE_ROWS, SlicedPushes } from './slicedPushes';

/** Tasks run one at a time by the test, so each slice can be looked at. */
function tasks() {
  const queue: Array<() => void> = [];
  const schedule = (run: () => void) => {
    queue.push(run);
    // For a task that has already run, `indexOf` gives -1, and `>>> 0` turns that into 4294967295,
    // past the end, so nothing is removed. A plain -1 would make `splice` drop the last waiting
    // task instead.
    return () => queue.splice(queue.indexOf(run) >>> 0, 1);
  };
  const drain = () => {
    let n = 0;
    // The length is checked again after every task, so slices queued by a running slice are
    // drained and counted too.
    while (queue.length) {
      queue.shift()!();
      n++;
    }
    return n;
  };
  return { schedule, queue, drain };
}

const row = (symbol: string, close: number) => ({ symbol, close });
const payloadOf = (rows: object[]) => JSON.stringify(rows);
const whole = (payload: string): JsonMap[] => JSON.parse(payload) as JsonMap[];

function shownList(initial: object[]) {
  const list = new DeferredValue<JsonMap[]>([]);
  const t = tasks();
  const pushes = new SlicedPushes(list, whole, undefined, t.schedule);
  pushes.push(payloadOf(initial));
  t.drain();
  // Reading `list.value` does more than return the rows: it marks the list as one that is being
  // read. Without it, later pushes would wait as work and queue no task.
  return { list, pushes, t, first: list.value };
}

describe('SlicedPushes', () => {
  const before = [row('A/USDT', 1), row('B/USDT', 2), row('C/USDT', 3)];
  // The last column holds the indexes whose row object must survive. Matching goes by place, so
  // the reordered list keeps none: C now stands where A's text was.
  it.each([
    ['an unchanged list', before, [0, 1, 2]],
    ['a changed row', [row('A/USDT', 1), row('B/USDT', 2.5), row('C/USDT', 3)], [0, 2]],
    ['a new row', [...before, row('D/USDT', 4)], [0, 1, 2]],
    ['a removed row', before.slice(0, 2), [0, 1]],
    ['a reordered list', [before[2], before[0], before[1]], []],
  ])('reads %s as the parsed push, keeping the rows whose text stayed', (_name, next, kept) => {
    const { list, pushes, t, first } = shownList(before);
    // Spreading reads every row, so each has an object that the next push can keep.
    expect([...first]).toEqual(before);
    pushes.push(payloadOf(next));
    t.drain();
    const rows = list.value;
    expect([...rows]).toEqual(next);
    for (let i = 0; i < rows.length; i++) {
      if (kept.includes(i)) expect(rows[i]).toBe(first[i]);
      else expect(rows[i]).not.toBe(first[i]);
    }
    if (next === before) expect(rows).toBe(first);
  });

  it('scans a shown list a slice per task and shows the push only once it is read whole', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => row(`P${i}/USDT`, i));
    const { list, pushes, t, first } = shownList(many.slice(0, 2));
    let heard = 0;
    list.listen(() => heard++);
    pushes.push(payloadOf(many));
    // The first slice ran in the message's own task; the rest wait for theirs.
    expect(t.queue).toHaveLength(1);
    expect(list.value).toBe(first);
    expect(heard).toBe(0);
    // The first slice already ran inside `push`, hence one less than the number of slices. If a
    // slice held 3,000 rows, 10,000 rows would need four slices and leave three tasks.
    expect(t.drain()).toBe(Math.ceil(many.length / SLICE_ROWS) - 1);
    expect(heard).toBe(1);
    expect([...list.value]).toEqual(many);
  });

  it('applies a push that came during a scan after it, the last of several only', () => {
    const { list, pushes, t } = shownList(before);
    // Two slices' worth of rows keeps the first scan unfinished while the next two pushes arrive.
    const big = (close: number) => Array.from({ length: SLICE_ROWS * 2 }, (_, i) => row(`P${i}/USDT`, close + i));
    pushes.push(payloadOf(big(1)));
    pushes.push(payloadOf(big(2)));
    pushes.push(payloadOf(big(3)));
    const seen: number[] = [];
    list.listen(() => seen.push(Number(list.value[0].close)));
    t.drain();
    // The first scan still completes and is shown; the push starting at 2 was replaced while
    // waiting by the one starting at 3.
    expect(seen).toEqual([1, 3]);
    expect([...list.value]).toEqual(big(3));
  });

  it('leaves a list nobody reads to be worked out on its next read', () => {
    // Built by hand because `shownList` would read the value.
    const list = new DeferredValue<JsonMap[]>([]);
    const t = tasks();
    const pushes = new SlicedPushes(list, whole, undefined, t.schedule);
    pushes.push(payloadOf(before));
    t.drain();
    // Not read since the push: the next ones are kept as work, with no task of their own.
    pushes.push(payloadOf([row('A/USDT', 9)]));
    pushes.push(payloadOf(Array.from({ length: SLICE_ROWS * 3 }, (_, i) => row(`P${i}/USDT`, i))));
    expect(t.queue).toHaveLength(0);
    expect(list.value).toHaveLength(SLICE_ROWS * 3);
  });

  it('hands a push that is not a list of flat rows to the whole parse, and drops a stopped scan', () => {
    const { list, pushes, t } = shownList(before);
    pushes.push('[{"symbol":"A/USDT","nested":{"x":1}}]');
    t.drain();
    expect(list.value).toEqual([{ symbol: 'A/USDT', nested: { x: 1 } }]);
    const shown = list.value;
    pushes.push(payloadOf(Array.from({ length: SLICE_ROWS * 2 }, (_, i) => row(`P${i}/USDT`, i))));
    pushes.stop();
    // Zero tasks run because `stop` took the waiting slice out of the queue through the canceller
    // that `schedule` returned.
    expect(t.drain()).toBe(0);
    expect(list.value).toBe(shown);
  });
});
