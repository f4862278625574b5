/*
 * The chart benchmark: builds the benchmark page, opens it in one Chromium at 375 x 450 and
 * device scale 2, and prints one table of paint and indicator timings, ours beside the peers'.
 * Run with `npm run bench:chart`.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import type { CalcConfig, OurMode, PaintConfig } from './bench';
import { buildChartPages, servePages } from './serve';

const SIZES = [720, 2000, 10000];
const SCALES = [0.5, 1, 2.2];
const MODES: OurMode[] = ['candle+MA+VOL+MACD', 'BOLL+KDJ', 'line+RSI'];
const FRAMES = Number(process.env.BENCH_FRAMES ?? 60);
const WARMUP = 15;
const TICKS = { full: 200, incremental: 2000 };
const PAINT_GOAL_MS = 4;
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or at CHROMIUM_PATH (apt-get install -y chromium fonts-noto-cjk).');
  console.log('Building the benchmark page…');
  const dir = await buildChartPages();
  const server = await servePages(dir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 450 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${server.url}/bench.html`);
    await page.waitForFunction(() => window.chartBench !== undefined);

    const paint = async (fn: 'ours' | 'lightweight' | 'klinecharts', cfg: PaintConfig, mode?: OurMode): Promise<Stat> => {
      const samples = await page.evaluate(
        ([f, c, m]) => {
          const b = window.chartBench!;
          return f === 'ours' ? b.ours(m as OurMode, c) : f === 'lightweight' ? b.lightweight(c) : b.klinecharts(c);
        },
        [fn, cfg, mode] as const,
      );
      return stat(samples);
    };
    const calc = async (fn: 'calcOursFull' | 'calcOursIncremental' | 'calcOursAppend' | 'calcPeerFull' | 'calcPeerStreaming', cfg: CalcConfig) =>
      stat(await page.evaluate(([f, c]) => window.chartBench![f](c), [fn, cfg] as const));

    // Let every painter's code get compiled before anything is counted.
    process.stdout.write('  warming up…\n');
    const warm = { bars: 720, scale: 1, frames: 40, warmup: 0 };
    for (const mode of MODES) await paint('ours', warm, mode);
    await paint('lightweight', warm);
    await paint('klinecharts', warm);

    const rows: string[][] = [];
    let worstOurs = 0;
    let worstVsPeer = 0;
    for (const bars of SIZES) {
      for (const scale of SCALES) {
        const cfg = { bars, scale, frames: FRAMES, warmup: WARMUP };
        process.stdout.write(`  paint ${bars} bars at scale ${scale}…\n`);
        const lw = await paint('lightweight', cfg);
        const kc = await paint('klinecharts', cfg);
        const fastest = Math.min(lw.p95, kc.p95);
        for (const mode of MODES) {
          const o = await paint('ours', cfg, mode);
          worstOurs = Math.max(worstOurs, o.p95);
          worstVsPeer = Math.max(worstVsPeer, o.p95 / fastest);
          rows.push([
            'paint',
            String(bars),
            String(scale),
            mode,
            `${ms(o.p50)} / ${ms(o.p95)}`,
            `${ms(lw.p50)} / ${ms(lw.p95)}`,
            `${ms(kc.p50)} / ${ms(kc.p95)}`,
            ratio(o.p95, fastest),
          ]);
        }
      }
    }
    let worstTick = 0;
    for (const bars of SIZES) {
      process.stdout.write(`  indicators over ${bars} bars…\n`);
      const full = await calc('calcOursFull', { bars, ticks: TICKS.full });
      const inc = await calc('calcOursIncremental', { bars, ticks: TICKS.incremental });
      const app = await calc('calcOursAppend', { bars, ticks: TICKS.incremental });
      const peerFull = await calc('calcPeerFull', { bars, ticks: Math.max(20, TICKS.full / 4) });
      const peerStream = await calc('calcPeerStreaming', { bars, ticks: TICKS.incremental });
      worstTick = Math.max(worstTick, bars === 10000 ? Math.max(inc.p95, app.p95) : 0);
      const peer = `${ms(peerFull.p50)} / ${ms(peerFull.p95)}`;
      rows.push(['tick: full recalculation', String(bars), '-', 'all 8 indicators', `${ms(full.p50)} / ${ms(full.p95)}`, '-', '-', ratio(full.p95, peerFull.p95)]);
      rows.push(['tick: replace newest', String(bars), '-', 'all 8 indicators', `${ms(inc.p50)} / ${ms(inc.p95)}`, '-', '-', ratio(inc.p95, peerStream.p95)]);
      rows.push(['tick: append', String(bars), '-', 'all 8 indicators', `${ms(app.p50)} / ${ms(app.p95)}`, '-', '-', ratio(app.p95, peerStream.p95)]);
      rows.push(['  technicalindicators', String(bars), '-', 'full / streaming', peer, '-', '-', `${ms(peerStream.p50)} / ${ms(peerStream.p95)} streaming`]);
    }

    const head = ['measure', 'bars', 'scale', 'ours: mode', 'ours ms p50 / p95', 'lightweight-charts p50 / p95', 'klinecharts p50 / p95', 'ours p95 / best peer p95'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    console.log('');
    console.log('Chart benchmark: 375 x 450 view, device scale 2, one Chromium (software raster), times in ms');
    console.log(`Paint: ${FRAMES} frames per row sweeping the scroll from the newest to the oldest bar; peers draw candles, volume and one line (lightweight-charts) or candles with MA and MACD (klinecharts).`);
    console.log('Ticks: ours full = DataUtil.calculate over the list, replace/append = IndicatorCalculator.update; ratio against technicalindicators over the whole series (full) or its streaming nextValue (replace/append).');
    console.log(line(head));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of rows) console.log(line(r));
    console.log('');
    console.log(`Worst paint p95 of ours: ${ms(worstOurs)} ms (goal under ${PAINT_GOAL_MS} ms); worst ratio to the fastest peer: ${worstVsPeer.toFixed(2)}x (goal at most 1).`);
    console.log(`Worst live-tick update p95 at 10,000 bars: ${ms(worstTick)} ms (goal under ${TICK_GOAL_MS} ms).`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
