/*
 * Turns a CPU profile of the built client into tables a person can act on: self and inclusive
 * time per function, named by the original source through the build's source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ_VALUE = new Map([...VLQ].map((c, i) => [c, i]));

/** One generated position's original: file, 1-based line, and the original name when the map has one. */
interface Original {
  source: string;
  line: number;
  name: string | undefined;
}

/** A decoded source map: per generated line, segments [column, source, line, column, name?]. */
class SourceMap {
  private readonly lines: number[][][] = [];

  constructor(
    private readonly sources: string[],
    private readonly names: string[],
    mappings: string,
  ) {
    let source = 0;
    let line = 0;
    let column = 0;
    let name = 0;
    for (const text of mappings.split(';')) {
      const segments: number[][] = [];
      let generated = 0;
      for (const part of text.split(',')) {
        if (part === '') continue;
        const fields = decodeVlq(part);
        generated += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          line += fields[2];
          column += fields[3];
          const segment = [generated, source, line, column];
          if (fields.length >= 5) {
            name += fields[4];
            segment.push(name);
          }
          segments.push(segment);
        }
      }
      this.lines.push(segments);
    }
  }

  /** The original of a 0-based generated line and column: the last segment at or before it. */
  lookup(line: number, column: number): Original | undefined {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return undefined;
    let lo = 0;
    let hi = segments.length - 1;
    if (segments[0][0] > column) return undefined;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid][0] <= column) lo = mid;
      else hi = mid - 1;
    }
    const s = segments[lo];
    return { source: this.sources[s[1]] ?? '?', line: s[2] + 1, name: s.length >= 5 ? this.names[s[4]] : undefined };
  }
}

function decodeVlq(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = VLQ_VALUE.get(c) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Reads the maps of the built scripts (dist/assets/x.js.map) as profile frames name them. */
export class BuildMaps {
  private readonly maps = new Map<string, SourceMap | undefined>();

  constructor(
    private readonly distDir: string,
    /** Sources are named relative to this folder (the project). */
    private readonly root: string,
  ) {}

  private mapOf(url: string): SourceMap | undefined {
    if (this.maps.has(url)) return this.maps.get(url);
    let map: SourceMap | undefined;
    try {
      const file = join(this.distDir, new URL(url).pathname);
      if (existsSync(`${file}.map`)) {
        const raw = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; names: string[]; mappings: string };
        map = new SourceMap(
          raw.sources.map((s) => relative(this.root, resolve(dirname(file), s))),
          raw.names,
          raw.mappings,
        );
      }
    } catch {
      map = undefined;
    }
    this.maps.set(url, map);
    return map;
  }

  /** "function (src/x.ts:12)" for a frame, original names where the map knows them. */
  label(frame: CallFrame): { label: string; file: string } {
    const own = frame.functionName || '(anonymous)';
    if (!frame.url) return { label: own, file: own.startsWith('(') ? own : '(native)' };
    const original = this.mapOf(frame.url)?.lookup(frame.lineNumber, frame.columnNumber);
    if (!original) return { label: `${own} (${new URL(frame.url).pathname}:${frame.lineNumber + 1})`, file: new URL(frame.url).pathname };
    const name = original.name && original.name !== own ? `${original.name}` : own;
    return { label: `${name} (${original.source}:${original.line})`, file: original.source };
  }
}

export interface ProfileRow {
  label: string;
  ms: number;
  share: number;
}

export interface ProfileSummary {
  totalMs: number;
  /** Time the thread had work (all but "(idle)"). */
  busyMs: number;
  self: ProfileRow[];
  inclusive: ProfileRow[];
  files: ProfileRow[];
  /** Inclusive time of the project's own functions (src/), the screens' share of the work. */
  project: ProfileRow[];
}

/** Frames that are no function of ours: left out of the chains; "(program)" (native work outside JS) still shows as self time. */
const QUIET = new Set(['(root)', '(idle)', '(program)']);
const NOT_ROWS = new Set(['(root)', '(idle)']);

/** Self time per function, inclusive time per function (recursion counted once), self time per source file. */
export function summarise(profile: CpuProfile, maps: BuildMaps, top = 15): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const labels = new Map<number, { label: string; file: string }>();
  for (const n of profile.nodes) labels.set(n.id, maps.label(n.callFrame));

  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const files = new Map<string, number>();
  let total = 0;
  let idle = 0;
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next sample.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    total += ms;
    const node = byId.get(samples[i]);
    if (!node) continue;
    if (node.callFrame.functionName === '(idle)') {
      idle += ms;
      continue;
    }
    const own = labels.get(node.id)!;
    self.set(own.label, (self.get(own.label) ?? 0) + ms);
    files.set(own.file, (files.get(own.file) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const frame = byId.get(id)!.callFrame;
      if (QUIET.has(frame.functionName)) continue;
      const label = labels.get(id)!.label;
      if (seen.has(label)) continue;
      seen.add(label);
      inclusive.set(label, (inclusive.get(label) ?? 0) + ms);
    }
  }
  const busy = total - idle;
  const rows = (m: Map<string, number>, keep: (label: string) => boolean = () => true) =>
    [...m.entries()]
      .filter(([label]) => !NOT_ROWS.has(label) && keep(label))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([label, ms]) => ({ label, ms, share: busy > 0 ? ms / busy : 0 }));
  return {
    totalMs: total,
    busyMs: busy,
    self: rows(self),
    inclusive: rows(inclusive),
    files: rows(files),
    project: rows(inclusive, (label) => label.includes('(src/')),
  };
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Self time per trace event on the page's main thread ("Layout", "Paint", "FunctionCall", …):
 * what the CPU profile lumps together as "(program)". Complete events only, nested ones
 * subtracted from their parent.
 */
export function summariseTrace(events: TraceEvent[], top = 15): { wallMs: number; rows: ProfileRow[] } {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return { wallMs: 0, rows: [] };
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  let busy = 0;
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur! / 1000);
    else busy += e.dur! / 1000;
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur! / 1000);
    stack.push(e);
  }
  const first = onMain[0]?.ts ?? 0;
  const last = onMain.reduce((m, e) => Math.max(m, e.ts + e.dur!), first);
  const rows = [...self.entries()]
    .filter(([, ms]) => ms > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([label, ms]) => ({ label, ms, share: busy > 0 ? ms / busy : 0 }));
  return { wallMs: (last - first) / 1000, rows };
}
