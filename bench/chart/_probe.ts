/*
 * Builds and serves the benchmark page, opens it in one Chromium page and prints figures for the
 * two peers, then for each mode the median drawing and rasterising times of our painter. The steps
 * depend on each other: the server needs the built directory, and the calls need the page's script
 * to have run.
 */
import { chromium } from 'playwright-core';
import { buildChartPages, servePages } from './serve';
const dir = await buildChartPages();
const srv = await servePages(dir);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
const ctx = await browser.newContext({ viewport: { width: 375, height: 450 }, deviceScaleFactor: 2 });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto(`${srv.url}/bench.html`);
await page.waitForFunction(() => window.chartBench !== undefined);
const cfg = { bars: 720, scale: 1, frames: 20, warmup: 2 };
console.log('lw changes', await page.evaluate((c) => window.chartBench!.peerChanges('lightweight', c), cfg));
console.log('kc changes', await page.evaluate((c) => window.chartBench!.peerChanges('klinecharts', c), cfg));
for (const mode of ['candle+MA+VOL+MACD', 'BOLL+KDJ', 'line+RSI'] as const) {
  const r = await page.evaluate(([m, c]) => window.chartBench!.profileOurs(m, c), [mode, cfg] as const);
  // Sorts a copy, leaving the page's result as it came. With 20 frames it takes index 10, the
  // upper of the two middle values, not their mean.
  const med = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1].toFixed(3);
  console.log(mode, 'js', med(r.js), 'raster', med(r.raster));
}
await browser.close();
await srv.close();
