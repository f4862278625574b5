/*
 * What the page's main thread did between two moments of a start-up, from a Chromium trace: one
 * line per task (its start from the first moment, its length, and what filled it), and the scripts
 * fetched meanwhile. Used by the start-up benchmark when BENCH_TRACE is set.
 */
import type { CDPSession } from 'playwright-core';
import type { CpuProfile, TraceEvent } from '../live/profile';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'blink.user_timing', 'loading', 'toplevel'];

/** Starts tracing; the promise the call gives resolves to the events once `stop` is called. */
export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      return events;
    },
  };
}

/** A short name of what an event ran: the function and file of a call, the file of a script. */
function detail(e: TraceEvent): string {
  const d = e.args?.data ?? {};
  const url = typeof d.url === 'string' ? d.url.replace(/^.*\/assets\//, '') : '';
  const fn = typeof d.functionName === 'string' && d.functionName ? `${d.functionName} ` : '';
  if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule') return `${e.name}(${fn}${url})`;
  if (e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame') return `${e.name}${typeof d.type === 'string' ? `:${d.type}` : ''}`;
  return e.name;
}

/**
 * The main thread's tasks from `fromMs` to `toMs` (page time, from navigation start), each with
 * its heaviest parts by self time, and the script requests sent in the window.
 */
export function timeline(events: TraceEvent[], fromMs: number, toMs: number, minTaskMs = 4): { lines: string[]; from: number; to: number } {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return { lines: ['no main thread in the trace'], from: 0, to: 0 };
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.pid === main.pid && String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'))
    .sort((a, b) => b.ts - a.ts)[0];
  if (!nav) return { lines: ['no navigation start in the trace'], from: 0, to: 0 };
  const at = (ms: number) => nav.ts + ms * 1000;
  const from = at(fromMs);
  const to = at(toMs);
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const lines: string[] = [];
  let busy = 0;
  let i = 0;
  while (i < onMain.length) {
    const task = onMain[i];
    const end = task.ts + task.dur!;
    let j = i + 1;
    while (j < onMain.length && onMain[j].ts < end) j++;
    if (end >= from && task.ts <= to) {
      busy += task.dur! / 1000;
      if (task.dur! / 1000 >= minTaskMs) {
        // Self time per detail inside the task.
        const self = new Map<string, number>();
        const stack: TraceEvent[] = [];
        for (const e of onMain.slice(i + 1, j)) {
          while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
          const parent = stack[stack.length - 1];
          if (parent) self.set(detail(parent), (self.get(detail(parent)) ?? 0) - e.dur! / 1000);
          self.set(detail(e), (self.get(detail(e)) ?? 0) + e.dur! / 1000);
          stack.push(e);
        }
        const parts = [...self.entries()]
          .filter(([, ms]) => ms >= 1)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 5)
          .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
          .join(', ');
        lines.push(`${((task.ts - from) / 1000).toFixed(0).padStart(6)} ms  ${(task.dur! / 1000).toFixed(0).padStart(4)} ms  ${parts}`);
      }
    }
    i = j;
  }
  const requests = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= from && e.ts <= to && /\.js$/.test(String(e.args?.data?.url ?? '')));
  lines.push(`main thread busy ${busy.toFixed(0)} ms of ${((to - from) / 1000).toFixed(0)} ms; ${requests.length} scripts requested in the window`);
  for (const r of requests.slice(0, 40)) lines.push(`${((r.ts - from) / 1000).toFixed(0).padStart(6)} ms  request ${String(r.args?.data?.url).replace(/^.*\/assets\//, '')}`);
  return { lines, from, to };
}

/** The part of a CPU profile between two trace times (the profile and the trace share a clock). */
export function profileWindow(profile: CpuProfile, from: number, to: number): CpuProfile {
  const samples: number[] = [];
  const deltas: number[] = [0];
  const all = profile.samples ?? [];
  const gaps = profile.timeDeltas ?? [];
  let t = profile.startTime;
  for (let i = 0; i < all.length; i++) {
    t += gaps[i] ?? 0;
    const ms = gaps[i + 1] ?? 0;
    if (t >= from && t <= to) {
      samples.push(all[i]);
      deltas.push(ms);
    }
  }
  return { ...profile, samples, timeDeltas: deltas };
}
