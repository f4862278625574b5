/*
 * The chart benchmark: builds the benchmark page and opens it in Chromium at the chart's sizes
 * (the chart screen's 375 x 450 at device scale 2 and 3, and the landscape full screen 812 x 335
 * at device scale 3). Prints one table of paint timings, ours beside the two peers drawing the
 * same: candles or the close as an area, MA or BOLL, the volume with its averages, and MACD, KDJ
 * or RSI (klinecharts computes them itself; lightweight-charts takes them as series computed by
 * us). A peer whose drawing did not change on most frames of a row (held at the end of its scroll
 * range, say) is not comparable there, and the table says so. Then the indicator update per live
 * tick. Run with `npm run bench:chart` (BENCH_FRAMES sets the frames per row, BENCH_PASSES the
 * passes they are taken in; BENCH_VIEWS and BENCH_MODES, say `812x335@3` and `line+RSI`, run
 * those rows only).
 */
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import type { CalcConfig, OurMode, PaintConfig, PaintResult } from './bench';
import { buildChartPages, servePages } from './serve';

interface View {
  name: string;
  width: number;
  height: number;
  deviceScale: number;
  sizes: number[];
}

const ALL_VIEWS: View[] = [
  { name: '375x450@2', width: 375, height: 450, deviceScale: 2, sizes: [720, 2000, 10000] },
  { name: '375x450@3', width: 375, height: 450, deviceScale: 3, sizes: [10000] },
  { name: '812x335@3', width: 812, height: 335, deviceScale: 3, sizes: [10000] },
];
/** BENCH_VIEWS and BENCH_MODES (comma-separated names) run some rows only, to look at them closer. */
const pick = <T,>(all: T[], name: (t: T) => string, env: string | undefined) =>
  env ? all.filter((t) => env.split(',').includes(name(t))) : all;
const VIEWS = pick(ALL_VIEWS, (v) => v.name, process.env.BENCH_VIEWS);
const GOAL_BARS = 10000;
const SCALES = [0.5, 1, 2.2];
const MODES = pick<OurMode>(['candle+MA+VOL+MACD', 'BOLL+KDJ', 'line+RSI'], (m) => m, process.env.BENCH_MODES);
/**
 * Each row is measured in passes over all the rows of a view, every painter once per row and
 * pass, so that a slow moment of the machine (it comes and goes over seconds) falls on several
 * rows and painters alike instead of on the one row it happens to hit.
 */
const PASSES = Math.max(1, Number(process.env.BENCH_PASSES ?? 4));
/** Frames per row and painter, over all passes. */
const FRAMES = Math.ceil(Number(process.env.BENCH_FRAMES ?? 40) / PASSES) * PASSES;
/** Frames painted before each pass's counted ones, leading up to them. */
const WARMUP = 8;
/** A painter that changed its pixels on fewer of the timed frames than this did not really repaint. */
const REDRAWN_SHARE = 0.9;
const TICKS = { full: 200, incremental: 2000 };
const TICK_GOAL_MS = 1;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

interface Stat {
  p50: number;
  p95: number;
}

function stat(samples: number[]): Stat {
  const s = [...samples].sort((a, b) => a - b);
  return { p50: quantile(s, 0.5), p95: quantile(s, 0.95) };
}

const ms = (v: number) => (v < 0.1 ? v.toFixed(4) : v < 10 ? v.toFixed(2) : v.toFixed(1));
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

type Painter = 'ours' | 'lightweight' | 'klinecharts';

interface Measured extends Stat {
  redrawn: boolean;
  changed: number;
}

async function paint(page: Page, fn: Painter, cfg: PaintConfig, mode: OurMode): Promise<PaintResult> {
  return (await page.evaluate(([f, c, m]) => window.chartBench![f as Painter](m as OurMode, c as PaintConfig), [fn, cfg, mode] as const)) as PaintResult;
}

/** A row's passes of one painter taken together. */
function measured(passes: readonly PaintResult[]): Measured {
  const times = passes.flatMap((p) => p.times);
  const changed = passes.reduce((n, p) => n + p.changed, 0);
  return { ...stat(times), changed, redrawn: changed >= REDRAWN_SHARE * times.length };
}

const PAINTERS = ['lightweight', 'klinecharts', 'ours'] as const;

async function openPage(browser: import('playwright-core').Browser, url: string, view: View): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: view.width, height: view.height }, deviceScaleFactor: view.deviceScale });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${url}/bench.html`);
  await page.waitForFunction(() => window.chartBench !== undefined);
  return { page, close: () => context.close() };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or at CHROMIUM_PATH (apt-get install -y chromium fonts-noto-cjk).');
  console.log('Building the benchmark page…');
  const began = Date.now();
  const dir = await buildChartPages();
  const server = await servePages(dir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const rows: string[][] = [];
    const tickRows: string[][] = [];
    let worstOurs = 0;
    let worstVsPeer = 0;
    let worstVsPeerRow = '';
    const misses: string[] = [];
    for (const view of VIEWS) {
      const { page, close } = await openPage(browser, server.url, view);
      // Let every painter's code get compiled before anything is counted.
      process.stdout.write(`  ${view.name}: warming up…\n`);
      const warm = { bars: 720, scale: 1, frames: 30, warmup: 0, width: view.width, height: view.height };
      for (const mode of MODES) for (const fn of PAINTERS) await paint(page, fn, warm, mode);
      const viewRows = view.sizes.flatMap((bars) => SCALES.flatMap((scale) => MODES.map((mode) => ({ bars, scale, mode }))));
      const runs = viewRows.map(() => ({ ours: [] as PaintResult[], lightweight: [] as PaintResult[], klinecharts: [] as PaintResult[] }));
      for (let pass = 0; pass < PASSES; pass++) {
        process.stdout.write(`  ${view.name}: paint, pass ${pass + 1} of ${PASSES}…\n`);
        for (const [k, { bars, scale, mode }] of viewRows.entries()) {
          const cfg: PaintConfig = { bars, scale, frames: FRAMES / PASSES, warmup: WARMUP, width: view.width, height: view.height, pass, passes: PASSES };
          // Each pass starts with another painter: none is always the first or the last of a row.
          for (let n = 0; n < PAINTERS.length; n++) {
            const fn = PAINTERS[(n + pass) % PAINTERS.length];
            runs[k][fn].push(await paint(page, fn, cfg, mode));
          }
        }
      }
      for (const [k, { bars, scale, mode }] of viewRows.entries()) {
        const lw = measured(runs[k].lightweight);
        const kc = measured(runs[k].klinecharts);
        const o = measured(runs[k].ours);
        const peers = [
          { name: 'lightweight-charts', m: lw },
          { name: 'klinecharts', m: kc },
        ];
        const comparable = o.redrawn ? peers.filter((p) => p.m.redrawn) : [];
        const notes = [
          ...(o.redrawn ? [] : [`ours redrew ${o.changed} of ${FRAMES} frames`]),
          ...peers.filter((p) => !p.m.redrawn).map((p) => `${p.name} redrew ${p.m.changed} of ${FRAMES} frames`),
        ];
        const fastest = comparable.length ? Math.min(...comparable.map((p) => p.m.p95)) : NaN;
        const label = `${view.name} ${bars} bars scale ${scale} ${mode}`;
        if (bars === GOAL_BARS) {
          worstOurs = Math.max(worstOurs, o.p95);
          if (comparable.length && o.p95 / fastest > worstVsPeer) {
            worstVsPeer = o.p95 / fastest;
            worstVsPeerRow = label;
          }
          if (comparable.length && o.p95 >= fastest) misses.push(`${label}: ${ratio(o.p95, fastest)} of the faster peer`);
        }
        rows.push([
          view.name,
          String(bars),
          String(scale),
          mode,
          `${ms(o.p50)} / ${ms(o.p95)}`,
          `${ms(lw.p50)} / ${ms(lw.p95)}`,
          `${ms(kc.p50)} / ${ms(kc.p95)}`,
          comparable.length ? ratio(o.p95, fastest) : '-',
          notes.length ? `partly: ${notes.join('; ')}` : 'yes',
        ]);
        if (!comparable.length) rows[rows.length - 1][8] = `NO: ${notes.join('; ')}`;
      }
      if (view === ALL_VIEWS[0]) await ticks(page, tickRows);
      await close();
    }

    const head = ['view', 'bars', 'scale', 'mode (all three draw it)', 'ours ms p50 / p95', 'lightweight-charts p50 / p95', 'klinecharts p50 / p95', 'ours p95 / faster peer p95', 'comparable'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
    const line = (r: string[]) => `| ${r.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ')} |`;
    console.log('');
    console.log(`Chart benchmark, one Chromium (software raster), times in ms; views are CSS size @ device scale. Whole run ${((Date.now() - began) / 60_000).toFixed(1)} min.`);
    console.log(`Paint: ${FRAMES} frames per row and painter sweeping the scroll from the newest to the oldest bar, in ${PASSES} passes over all the rows of a view (each pass the next stretch of every row's sweep). Every painter draws the mode's indicators: candles (or the close as a line/area), MA 5/10/20 or BOLL(20, 2), volume with MA 5/10, and MACD(12, 26, 9), KDJ(9, 3, 3) or RSI(14).`);
    console.log(`A peer that changed its pixels on fewer than ${REDRAWN_SHARE * 100} % of a row's frames is not counted there ("partly"); with none left the row is not comparable ("NO").`);
    console.log('Ticks: ours full = DataUtil.calculate over the list, replace/append = IndicatorCalculator.update; ratio against technicalindicators over the whole series (full) or its streaming nextValue (replace/append).');
    console.log(line(head));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of rows) console.log(line(r));
    console.log('');
    const tickHead = ['measure', 'bars', 'scale', 'indicators', 'ours ms p50 / p95', '-', '-', 'ours p95 / peer p95'];
    const tickWidths = tickHead.map((h, i) => Math.max(h.length, ...tickRows.map((r) => r[i].length)));
    const tickLine = (r: string[]) => `| ${r.map((c, i) => c.padEnd(tickWidths[i])).join(' | ')} |`;
    console.log(tickLine(tickHead));
    console.log(`|${tickWidths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of tickRows) console.log(tickLine(r));
    console.log('');
    // An absolute paint time is no goal: on a software-rendered machine it swings by a third between
    // runs minutes apart, and the peers slow with ours; the ratio to the faster peer holds.
    console.log(`Worst paint p95 of ours at ${GOAL_BARS} bars: ${ms(worstOurs)} ms (no goal of its own: the ratio below is the goal).`);
    console.log(`Worst ratio to the faster comparable peer at ${GOAL_BARS} bars: ${worstVsPeer.toFixed(2)}x in ${worstVsPeerRow || '-'} (goal under 1 in every comparable row).`);
    console.log(`Worst live-tick update p95 at 10,000 bars: ${ms(worstTickSeen)} ms (goal under ${TICK_GOAL_MS} ms).`);
    if (misses.length) {
      console.log(`\nRows at or over the faster peer's p95 (${misses.length}):`);
      for (const m of misses) console.log(`  ${m}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

let worstTickSeen = 0;

/** The indicator update per live tick, ours against technicalindicators. */
async function ticks(page: Page, rows: string[][]): Promise<void> {
  const calc = async (fn: 'calcOursFull' | 'calcOursIncremental' | 'calcOursAppend' | 'calcPeerFull' | 'calcPeerStreaming', cfg: CalcConfig) =>
    stat(await page.evaluate(([f, c]) => window.chartBench![f](c), [fn, cfg] as const));
  const pad = (r: string[]) => r;
  for (const bars of ALL_VIEWS[0].sizes) {
    process.stdout.write(`  indicators over ${bars} bars…\n`);
    const full = await calc('calcOursFull', { bars, ticks: TICKS.full });
    const inc = await calc('calcOursIncremental', { bars, ticks: TICKS.incremental });
    const app = await calc('calcOursAppend', { bars, ticks: TICKS.incremental });
    const peerFull = await calc('calcPeerFull', { bars, ticks: Math.max(20, TICKS.full / 4) });
    const peerStream = await calc('calcPeerStreaming', { bars, ticks: TICKS.incremental });
    worstTickSeen = Math.max(worstTickSeen, bars === 10000 ? Math.max(inc.p95, app.p95) : 0);
    const peer = `${ms(peerFull.p50)} / ${ms(peerFull.p95)}`;
    rows.push(pad(['tick: full recalculation', String(bars), '-', 'all 8 indicators', `${ms(full.p50)} / ${ms(full.p95)}`, '-', '-', ratio(full.p95, peerFull.p95)]));
    rows.push(pad(['tick: replace newest', String(bars), '-', 'all 8 indicators', `${ms(inc.p50)} / ${ms(inc.p95)}`, '-', '-', ratio(inc.p95, peerStream.p95)]));
    rows.push(pad(['tick: append', String(bars), '-', 'all 8 indicators', `${ms(app.p50)} / ${ms(app.p95)}`, '-', '-', ratio(app.p95, peerStream.p95)]));
    rows.push(pad(['  technicalindicators', String(bars), '-', 'full / streaming', peer, '-', '-', `${ms(peerStream.p50)} / ${ms(peerStream.p95)} streaming`]));
  }

}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
