/*
 * The live-data benchmark: the client under a busy market's feed. Builds the client, serves it
 * from a sandbox publishing at a busy market's rate (the shown pair's book 20 times and its
 * trades 20 times a second, thumbs of 200 spot pairs every second), logs a member in and opens
 * the market tab, then the spot tab, in a phone-sized Chromium. On each tab it measures for
 * 60 s the main thread's busy share, the long tasks (over 50 ms) and the JavaScript heap after
 * a garbage collection at the start and the end, and prints them against the goals. A tab that
 * misses a goal is profiled afterwards; the heaviest functions are printed by original source.
 * Run with `npm run bench:live` (BENCH_SECONDS sets the window, BENCH_CPU_THROTTLE slows the
 * CPU as a phone would be, BENCH_PROFILE=1 profiles every tab).
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../../scripts/chromium.mjs';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import type { BusyMarketOptions } from '../../sandbox/market/generator';
import { BuildMaps, summarise, summariseTrace, type CpuProfile, type ProfileRow } from './profile';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const BUSY: BusyMarketOptions = { symbols: 200, depthPerSecond: 20, tradesPerSecond: 20, symbol: 'BTC/USDT' };
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1);
const PROFILE_ALWAYS = process.env.BENCH_PROFILE === '1';
const PROFILE_SECONDS = 15;
/** Time on a tab before the window opens: the tab's first data and its one-second resubscription. */
const SETTLE_MS = 5000;
const BUSY_GOAL = 0.25;
const LONG_TASK_GOAL = 0;
const HEAP_GROWTH_GOAL = 0.1;

const TABS = [
  { name: 'market', label: '行情', index: 1 },
  { name: 'spot', label: '现货', index: 2 },
] as const;

interface Reading {
  taskSeconds: number;
  wallSeconds: number;
  heapBytes: number;
}

interface TabResult {
  tab: string;
  busyShare: number;
  longTasks: number[];
  heapStart: number;
  heapEnd: number;
  framesPerSecond: number;
  kbPerSecond: number;
  note: string;
  topics: ReturnType<TopicMeter['read']>;
}

interface LiveBench {
  reset(): void;
  read(): { longTasks: number[]; frames: number; bytes: number };
}

declare global {
  interface Window {
    liveBench?: LiveBench;
  }
}

/**
 * Runs before the app: records long tasks and counts the socket frames that reach the page, so
 * the table shows the load really arrived. Page source text, so no bundler helpers come along.
 */
const WATCH = `(() => {
  let since = 0;
  let frames = 0;
  let bytes = 0;
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        frames += 1;
        bytes += typeof e.data === 'string' ? e.data.length : (e.data.byteLength ?? e.data.size ?? 0);
      });
    }
  };
  window.liveBench = {
    reset() { since = performance.now(); frames = 0; bytes = 0; },
    read() {
      return { longTasks: longTasks.filter((t) => t.start >= since).map((t) => t.duration), frames, bytes };
    },
  };
})();`;

/**
 * Counts, on the broker, the messages each followed topic carries to the page, so a tab's cost
 * can be set against what it listens to. Topics are grouped by channel ("exchange-thumb/*").
 */
class TopicMeter {
  private readonly followed = new Map<string, Set<string>>();
  private counts = new Map<string, number>();

  constructor(aedes: Sandbox['broker']['aedes']) {
    aedes.on('subscribe', (subs, client) => {
      const set = this.followed.get(client.id) ?? new Set<string>();
      for (const sub of subs) set.add(sub.topic);
      this.followed.set(client.id, set);
    });
    aedes.on('unsubscribe', (topics, client) => {
      for (const topic of topics) this.followed.get(client.id)?.delete(topic);
    });
    aedes.on('clientDisconnect', (client) => this.followed.delete(client.id));
    aedes.on('publish', (packet, client) => {
      if (client) return;
      let n = 0;
      for (const set of this.followed.values()) if (set.has(packet.topic)) n += 1;
      if (n > 0) this.counts.set(packet.topic, (this.counts.get(packet.topic) ?? 0) + n);
    });
  }

  reset(): void {
    this.counts = new Map();
  }

  /** Per channel: how many of its topics carried messages, and messages per second. */
  read(seconds: number): Array<{ channel: string; topics: number; perSecond: number }> {
    const groups = new Map<string, { topics: number; messages: number }>();
    for (const [topic, n] of this.counts) {
      const slash = topic.indexOf('/');
      const channel = slash < 0 ? topic : `${topic.slice(0, slash)}/*`;
      const g = groups.get(channel) ?? { topics: 0, messages: 0 };
      g.topics += 1;
      g.messages += n;
      groups.set(channel, g);
    }
    return [...groups.entries()].map(([channel, g]) => ({ channel, topics: g.topics, perSecond: g.messages / seconds })).sort((a, b) => b.perSecond - a.perSecond);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function reading(cdp: CDPSession): Promise<Reading> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { taskSeconds: get('TaskDuration'), wallSeconds: get('Timestamp'), heapBytes: get('JSHeapUsedSize') };
}

/** What the tab shows, so an empty or half-built screen is reported as such. */
async function describeTab(page: Page, tab: (typeof TABS)[number]): Promise<string> {
  const root = page.getByTestId(`frame-tab-${tab.index}`);
  if (tab.name === 'market') {
    const rows = await root.getByTestId('symbol-row').count();
    return rows > 0 ? `${rows} list rows drawn` : 'EMPTY: no list rows';
  }
  if ((await root.getByTestId('spot-page').count()) === 0) return 'EMPTY: no spot page yet';
  const levels = await root.locator('[data-testid="spot-asks"] > *, [data-testid="spot-bids"] > *').count();
  const symbol = await root.getByTestId('spot-symbol').innerText().catch(() => '');
  return levels > 0 ? `${symbol}, ${levels} book rows drawn` : `${symbol}: page shown, book EMPTY`;
}

async function measure(page: Page, cdp: CDPSession, meter: TopicMeter, tab: (typeof TABS)[number]): Promise<TabResult> {
  await cdp.send('HeapProfiler.collectGarbage');
  const start = await reading(cdp);
  await page.evaluate(() => window.liveBench!.reset());
  meter.reset();
  await sleep(SECONDS * 1000);
  const topics = meter.read(SECONDS);
  const seen = await page.evaluate(() => window.liveBench!.read());
  const end = await reading(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const heapEnd = (await reading(cdp)).heapBytes;
  const wall = end.wallSeconds - start.wallSeconds;
  return {
    tab: tab.name,
    busyShare: (end.taskSeconds - start.taskSeconds) / wall,
    longTasks: seen.longTasks,
    heapStart: start.heapBytes,
    heapEnd,
    framesPerSecond: seen.frames / wall,
    kbPerSecond: seen.bytes / 1024 / wall,
    note: await describeTab(page, tab),
    topics,
  };
}

async function profile(cdp: CDPSession, maps: BuildMaps): Promise<ReturnType<typeof summarise>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await sleep(PROFILE_SECONDS * 1000);
  const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await cdp.send('Profiler.disable');
  return summarise(p, maps);
}

const TRACE_SECONDS = 5;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc', 'toplevel'];

/** A short trace of the main thread, summarised by event: where the native time goes. */
async function trace(cdp: CDPSession): Promise<ReturnType<typeof summariseTrace>> {
  const events: Parameters<typeof summariseTrace>[0] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as typeof events));
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' });
  await sleep(TRACE_SECONDS * 1000);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return summariseTrace(events);
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const ok = (pass: boolean) => (pass ? 'yes' : 'NO');

function missed(r: TabResult): boolean {
  return r.busyShare >= BUSY_GOAL || r.longTasks.length > LONG_TASK_GOAL || (r.heapEnd - r.heapStart) / r.heapStart >= HEAP_GROWTH_GOAL;
}

function printTrace(tab: string, t: ReturnType<typeof summariseTrace>): void {
  console.log(`\nTrace of the ${tab} tab's main thread, ${(t.wallMs / 1000).toFixed(1)} s: self time per event`);
  console.log(table([['event', 'self', 'of work'], ...t.rows.map((r) => [r.label, `${r.ms.toFixed(0)} ms`, pct(r.share)])]));
}

function printProfile(tab: string, s: ReturnType<typeof summarise>): void {
  const rows = (list: ProfileRow[]) => list.map((r) => [r.label.length > 110 ? `${r.label.slice(0, 107)}...` : r.label, `${r.ms.toFixed(0)} ms`, pct(r.share)]);
  console.log(`\nProfile of the ${tab} tab, ${PROFILE_SECONDS} s: the thread worked ${s.busyMs.toFixed(0)} ms of ${s.totalMs.toFixed(0)} ms (${pct(s.busyMs / s.totalMs)})`);
  console.log('\nSelf time by source file');
  console.log(table([['file', 'self', 'of work'], ...rows(s.files)]));
  console.log('\nSelf time by function');
  console.log(table([['function', 'self', 'of work'], ...rows(s.self)]));
  console.log('\nInclusive time by function');
  console.log(table([['function', 'total', 'of work'], ...rows(s.inclusive)]));
  console.log('\nInclusive time of the project code (src/)');
  console.log(table([['function', 'total', 'of work'], ...rows(s.project)]));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or at CHROMIUM_PATH (apt-get install -y chromium fonts-noto-cjk).');
  // Its own build folder: dist/ may be in use by browser tests running at the same time.
  const distDir = mkdtempSync(join(tmpdir(), 'bench-live-'));
  console.log('Building the client…');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const sandbox = await createSandbox({ port: 0, tcpBroker: false, distDir, busyMarket: BUSY });
  const meter = new TopicMeter(sandbox.broker.aedes);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const session = (await (await fetch(`${sandbox.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as Record<
      string,
      string
    >;
    const userinfo = JSON.stringify({ token: session.token, id: session.id, memberId: session.memberId, username: session.username });
    const stored = { token: session.token, userinfo, salt: session.salt };
    const context = await browser.newContext({ viewport: { width: 375, height: 750 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: sandbox.url });
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, stored);
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto('/');
    await page.getByTestId('frame-tab-0').waitFor({ timeout: 30_000 });

    const maps = new BuildMaps(distDir, ROOT);
    const results: TabResult[] = [];
    for (const tab of TABS) {
      await page.locator('.frame-tabbar').getByText(tab.label, { exact: true }).click();
      await page.getByTestId(`frame-tab-${tab.index}`).waitFor({ state: 'visible' });
      await sleep(SETTLE_MS);
      process.stdout.write(`  measuring the ${tab.name} tab for ${SECONDS} s…\n`);
      const r = await measure(page, cdp, meter, tab);
      results.push(r);
      if (PROFILE_ALWAYS || missed(r)) {
        printProfile(tab.name, await profile(cdp, maps));
        printTrace(tab.name, await trace(cdp));
      }
    }

    console.log(
      `\nLive data, ${SECONDS} s per tab in Chromium at 375 x 750${CPU_THROTTLE > 1 ? `, CPU throttled ${CPU_THROTTLE}x` : ', CPU not throttled'}; ` +
        `sandbox: ${BUSY.symbol} book ${BUSY.depthPerSecond}/s and trades ${BUSY.tradesPerSecond}/s, thumbs of ${BUSY.symbols} spot pairs every second\n`,
    );
    const rows = [['tab', 'measure', 'ours', 'goal', 'met']];
    for (const r of results) {
      const growth = (r.heapEnd - r.heapStart) / r.heapStart;
      const longest = r.longTasks.length ? ` (longest ${Math.max(...r.longTasks).toFixed(0)} ms)` : '';
      rows.push(
        [r.tab, 'main thread busy', pct(r.busyShare), `< ${pct(BUSY_GOAL)}`, ok(r.busyShare < BUSY_GOAL)],
        [r.tab, 'long tasks > 50 ms', `${r.longTasks.length}${longest}`, 'none', ok(r.longTasks.length <= LONG_TASK_GOAL)],
        [r.tab, 'JS heap at start', mb(r.heapStart), '-', '-'],
        [r.tab, 'JS heap at end', mb(r.heapEnd), '-', '-'],
        [r.tab, 'heap growth', `${growth >= 0 ? '+' : ''}${pct(growth)}`, `< ${pct(HEAP_GROWTH_GOAL)}`, ok(growth < HEAP_GROWTH_GOAL)],
        [r.tab, 'socket frames received', `${r.framesPerSecond.toFixed(0)}/s, ${r.kbPerSecond.toFixed(0)} KB/s`, '-', '-'],
        [r.tab, 'screen', r.note, '-', '-'],
      );
    }
    console.log(table(rows));
    console.log('\nWhat the page listened to, per tab (messages the broker sent it)');
    const topicRows = [['tab', 'channel', 'topics', 'messages/s']];
    for (const r of results) for (const t of r.topics) topicRows.push([r.tab, t.channel, String(t.topics), t.perSecond.toFixed(1)]);
    console.log(table(topicRows));
    if (errors.length) console.log(`\nPage errors (${errors.length}), first: ${errors[0]}`);
    if (results.some(missed)) process.exitCode = 1;
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

void main();
