/*
 * The start-up benchmark: builds the client, serves it from a fresh sandbox, and loads it cold
 * (new browser context, empty cache and storage: a fresh install) in Chromium with the CPU
 * throttled four times. Prints one table against the goals, median of the runs:
 *  - the JavaScript (gzipped) requested before the first tab's page was painted: every script,
 *    translation table and chunk the page asked for by then, finished or not;
 *  - when the tab bar can be tapped, when the first tab's page is painted and when its first live
 *    price is painted, the last two also counted from the rate answer that the frame waits for
 *    (the frame asks for the rates three seconds after its first frame, by design);
 *  - where the time from the first tab to its first live price goes, as the sandbox's broker saw
 *    it: the connection, the subscription to the tab's list, the list's next push (once a second).
 * Run with `npm run bench:startup` (BENCH_RUNS sets the number of runs; BENCH_TRACE=1 adds one
 * traced run and prints what the main thread did from the rate answer to the first live price).
 */
import { chromium, type Browser } from 'playwright-core';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../../scripts/chromium.mjs';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { BuildMaps, summarise, type CpuProfile } from '../live/profile';
import { profileWindow, startTrace, timeline } from './timeline';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_THROTTLE = 4;
const TABS_GOAL_MS = 1500;
const FIRST_TAB_GOAL_MS = 1500;
const FIRST_PRICE_GOAL_MS = 1000;
const JS_GOAL_BYTES = 250 * 1024;
/** The frame shows its first tab once this answer is in. */
const RATES_PATH = '/mqtts/exchange/exchange-rate/getAllRate';
/** The first tab's live prices come on this topic; the sandbox pushes it once a second, and at once when a client asks for it. */
const LIST_TOPIC = 'exchange-market';

interface Marks {
  /** The five tabs are on screen and the main thread is free to take a tap. */
  tabsInteractive: number;
  /** The rate answer arrived (its response end). */
  rateAnswer: number;
  /** The first tab's own page was painted (not the frame's spinner, not the page loader). */
  firstTabPainted: number;
  /** The first row with a live price was painted on the first tab. */
  firstPricePainted: number;
  /** Every script requested before the first tab was painted. */
  scriptsBefore: string[];
}

declare global {
  interface Window {
    startupMarks?: Partial<Marks> & { pending?: Record<string, boolean> };
  }
}

/**
 * Watches the page from its first instant and notes when each mark is reached: a mark is the
 * moment after the frame that showed it was painted (a frame callback, then a task). Kept as
 * page source text: a function handed over from here would carry the bundler's helpers with it.
 */
const WATCH_MARKS = `(() => {
  const marks = { pending: {} };
  window.startupMarks = marks;
  const afterPaint = (name, then) => {
    if (marks[name] !== undefined || marks.pending[name]) return;
    marks.pending[name] = true;
    requestAnimationFrame(() => {
      // What was asked for before this frame's callbacks came before its paint; a task the page
      // queues from the same frame runs after the paint.
      const frameAt = performance.now();
      setTimeout(() => {
        marks[name] = performance.now();
        if (then) then(frameAt);
      }, 0);
    });
  };
  const scriptsRequestedBefore = (t) => performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= t)
    .map((e) => new URL(e.name).pathname);
  const check = () => {
    if (document.querySelectorAll('.frame-tabbar .adm-tab-bar-item').length === 5) afterPaint('tabsInteractive');
    if (document.querySelector('[data-testid="frame-tab-0"] [data-testid="home-page"]')) {
      afterPaint('firstTabPainted', (t) => {
        // Scripts whose request started by then; a request still in flight is listed once it ends.
        const list = () => { marks.scriptsBefore = scriptsRequestedBefore(t); };
        list();
        setTimeout(list, 3000);
      });
    }
    const price = document.querySelector('[data-testid="frame-tab-0"] [data-symbol]');
    if (price && /[0-9]/.test(price.textContent || '')) afterPaint('firstPricePainted');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (marks.rateAnswer === undefined && new URL(e.name).pathname.endsWith(${JSON.stringify(RATES_PATH)})) marks.rateAnswer = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
})();`;

/** What the broker saw of one load, in wall-clock ms. */
interface BrokerTimes {
  connected?: number;
  /** The first tab's list topic was subscribed. */
  subscribed?: number;
  /** The broker's first push of that topic after the subscription. */
  firstPush?: number;
}

/** Notes the load's connection, its subscription to the list and the list's next push. */
function watchBroker(aedes: Sandbox['broker']['aedes']): { times: BrokerTimes; stop(): void } {
  const times: BrokerTimes = {};
  const onClient = () => {
    times.connected ??= Date.now();
  };
  const onSubscribe = (subs: { topic: string }[]) => {
    if (subs.some((s) => s.topic === LIST_TOPIC)) times.subscribed ??= Date.now();
  };
  const onPublish = (packet: { topic: string }, client: unknown) => {
    if (!client && packet.topic === LIST_TOPIC && times.subscribed !== undefined) times.firstPush ??= Date.now();
  };
  aedes.on('client', onClient);
  aedes.on('subscribe', onSubscribe);
  aedes.on('publish', onPublish);
  return {
    times,
    stop: () => {
      aedes.off('client', onClient);
      aedes.off('subscribe', onSubscribe);
      aedes.off('publish', onPublish);
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Run {
  tabsMs: number;
  rateMs: number;
  firstTabMs: number;
  firstPriceMs: number;
  /** The broker's side, on the page's clock. */
  connectedMs: number;
  subscribedMs: number;
  firstPushMs: number;
  jsBytes: number;
  scripts: string[];
}

async function run(browser: Browser, sandbox: Sandbox, gzipped: (path: string) => number, maps?: BuildMaps): Promise<Run> {
  const traced = maps !== undefined;
  const broker = watchBroker(sandbox.broker.aedes);
  const context = await browser.newContext({ viewport: { width: 375, height: 750 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.addInitScript({ content: WATCH_MARKS });
    const tracing = traced ? await startTrace(cdp) : undefined;
    if (traced) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(sandbox.url);
    await page.waitForFunction(
      () => {
        const m = window.startupMarks;
        return m?.tabsInteractive !== undefined && m.rateAnswer !== undefined && m.firstTabPainted !== undefined && m.firstPricePainted !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    // The list of scripts is taken once more after the requests in flight at the mark have ended.
    await page.waitForTimeout(3200);
    const marks = (await page.evaluate(() => window.startupMarks)) as Marks;
    const origin = await page.evaluate(() => performance.timeOrigin);
    const onPage = (wall: number | undefined) => (wall === undefined ? NaN : wall - origin);
    if (tracing) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const events = await tracing.stop();
      // BENCH_TRACE_DIR keeps the raw events, for a closer look in a trace viewer.
      if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, 'startup-trace.json'), JSON.stringify({ traceEvents: events, marks }));
      if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, 'startup-profile.json'), JSON.stringify(profile));
      console.log(`\nTraced run: the main thread from the rate answer (${Math.round(marks.rateAnswer)} ms) to the first live price (${Math.round(marks.firstPricePainted - marks.rateAnswer)} ms after it); tasks of 4 ms or more, with their heaviest parts (ms)`);
      const { lines, from, to } = timeline(events, marks.rateAnswer, marks.firstPricePainted);
      for (const line of lines) console.log(line);
      const s = summarise(profileWindow(profile, from, to), maps!, 25);
      console.log(`\nIn the same window, by function (self / inclusive ms):`);
      for (const r of s.self) console.log(`  self ${r.ms.toFixed(0).padStart(5)}  ${r.label}`);
      for (const r of s.project) console.log(`  incl ${r.ms.toFixed(0).padStart(5)}  ${r.label}`);
    }
    const scripts = [...new Set(marks.scriptsBefore)];
    return {
      tabsMs: marks.tabsInteractive,
      rateMs: marks.rateAnswer,
      firstTabMs: marks.firstTabPainted,
      firstPriceMs: marks.firstPricePainted,
      connectedMs: onPage(broker.times.connected),
      subscribedMs: onPage(broker.times.subscribed),
      firstPushMs: onPage(broker.times.firstPush),
      jsBytes: scripts.reduce((sum, p) => sum + gzipped(p), 0),
      scripts,
    };
  } finally {
    broker.stop();
    await context.close();
  }
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or at CHROMIUM_PATH (apt-get install -y chromium fonts-noto-cjk).');
  // Its own build folder: dist/ may be in use by browser tests running at the same time.
  const distDir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  console.log('Building the client…');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const gzipCache = new Map<string, number>();
  /** The gzip size (level 9) of a served script, as a compressing server would send it. */
  const gzipped = (path: string): number => {
    let size = gzipCache.get(path);
    if (size === undefined) {
      const file = join(distDir, path);
      size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
      gzipCache.set(path, size);
    }
    return size;
  };
  const sandbox = await createSandbox({ port: 0, tcpBroker: false, distDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // One warm-up load, so the first measured run does not pay for starting the browser.
    await run(browser, sandbox, gzipped);
    const results: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`  run ${i + 1} of ${RUNS}…\n`);
      results.push(await run(browser, sandbox, gzipped));
    }
    if (process.env.BENCH_TRACE) await run(browser, sandbox, gzipped, new BuildMaps(distDir, ROOT));
    const med = (f: (r: Run) => number) => median(results.map(f));
    const tabs = med((r) => r.tabsMs);
    const js = med((r) => r.jsBytes);
    const files = med((r) => r.scripts.length);
    const firstTab = med((r) => r.firstTabMs);
    const firstPrice = med((r) => r.firstPriceMs);
    const tabAfterRates = med((r) => r.firstTabMs - r.rateMs);
    const priceAfterRates = med((r) => r.firstPriceMs - r.rateMs);
    const ok = (pass: boolean) => (pass ? 'yes' : 'NO');
    const ms = (v: number) => `${Math.round(v)} ms`;
    console.log(`\nStart-up, cold load of a fresh install (zh_CN) in Chromium at 375 x 750 with the CPU throttled ${CPU_THROTTLE}x, median of ${RUNS} runs\n`);
    console.log(
      table([
        ['measure', 'ours', 'goal', 'met'],
        ['gzipped JS requested before the first tab is painted', `${(js / 1024).toFixed(1)} KB in ${files} files`, `<= ${JS_GOAL_BYTES / 1024} KB`, ok(js <= JS_GOAL_BYTES)],
        ['tab bar interactive, from navigation', ms(tabs), `<= ${TABS_GOAL_MS} ms`, ok(tabs <= TABS_GOAL_MS)],
        ['first tab painted, from the rate answer', ms(tabAfterRates), `<= ${FIRST_TAB_GOAL_MS} ms`, ok(tabAfterRates <= FIRST_TAB_GOAL_MS)],
        ['first live price painted, from the rate answer', ms(priceAfterRates), `<= ${FIRST_PRICE_GOAL_MS} ms`, ok(priceAfterRates <= FIRST_PRICE_GOAL_MS)],
        ['rate answer, from navigation (asked 3 s after the first frame)', ms(med((r) => r.rateMs)), '-', '-'],
        ['first tab painted, from navigation', ms(firstTab), '-', '-'],
        ['first live price painted, from navigation', ms(firstPrice), '-', '-'],
        // Where the time from the first tab to its first price goes, as the broker saw it.
        ['MQTT connection opened, from the first tab painted', ms(med((r) => r.connectedMs - r.firstTabMs)), '-', '-'],
        ["the tab's list subscribed, from the first tab painted", ms(med((r) => r.subscribedMs - r.firstTabMs)), '-', '-'],
        ["the list's next push, from its subscription (pushed once a second)", ms(med((r) => r.firstPushMs - r.subscribedMs)), '-', '-'],
        ['first live price painted, from that push', ms(med((r) => r.firstPriceMs - r.firstPushMs)), '-', '-'],
      ]),
    );
    // What the first load is made of, largest first (the last run's list).
    const last = results[results.length - 1].scripts;
    console.log('\nScripts requested before the first tab was painted (last run), gzipped');
    console.log(
      table([
        ['script', 'gzip'],
        ...[...last].sort((a, b) => gzipped(b) - gzipped(a)).map((p) => [p.replace(/^\/assets\//, ''), `${(gzipped(p) / 1024).toFixed(1)} KB`]),
      ]),
    );
    if (js > JS_GOAL_BYTES || tabs > TABS_GOAL_MS || tabAfterRates > FIRST_TAB_GOAL_MS || priceAfterRates > FIRST_PRICE_GOAL_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

void main();
