import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildChartPages, servePages, type PageServer } from '../bench/chart/serve.js';
import { startHarness, type Harness } from './harness.js';
import { frame, stillAfter } from './kit.js';

/*
 * The chart engine on its own page (the chart screens come later): 720 candles in a 460-high
 * chart at phone size, driven by real touch input.
 */

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface View {
  scaleX: number;
  scrollX: number;
  isLongPress: boolean;
}

describe('candlestick chart', () => {
  let h: Harness;
  let pages: PageServer;
  let cdp: CDPSession;
  let chart: Box;

  beforeAll(async () => {
    pages = await servePages(await buildChartPages());
    h = await startHarness();
    cdp = await h.context.newCDPSession(h.page);
  });
  afterAll(async () => {
    await h?.close();
    await pages?.close();
  });

  async function open(query: string): Promise<void> {
    await h.page.goto(`${pages.url}/demo.html?${query}`);
    await h.page.getByTestId('kchart').waitFor();
    await h.page.waitForFunction(() => window.__chart?.handle()?.painter?.list.length === 720);
    chart = (await h.page.getByTestId('kchart').boundingBox())!;
    await settle();
  }

  const view = () => h.page.evaluate(() => window.__chart!.handle()!.viewport()) as Promise<View>;
  const settle = () => h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  /** Until the chart has stopped moving: the same scroll over two frames. */
  const resting = () =>
    expect
      .poll(async () => {
        const x = (await view()).scrollX;
        await settle();
        return (await view()).scrollX === x;
      })
      .toBe(true);
  /** A finger held still until the chart takes it for a long press. */
  const held = () => expect.poll(async () => (await view()).isLongPress, { timeout: 5000 }).toBe(true);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });

  /** One finger from x0 to x1 at height y over `ms`, in 16 ms steps. */
  async function drag(x0: number, x1: number, y: number, ms: number): Promise<void> {
    const steps = Math.max(2, Math.round(ms / 16));
    await touch('touchStart', [{ x: x0, y }]);
    for (let i = 1; i < steps; i++) {
      await touch('touchMove', [{ x: x0 + ((x1 - x0) * i) / steps, y }]);
      await frame(h.page);
    }
    // The finger leaves with its last move, as a flick does: a pause here, or waiting for the
    // move's answer on a loaded machine, would stop it.
    await Promise.all([touch('touchMove', [{ x: x1, y }]), touch('touchEnd', [])]);
  }

  /** Two fingers centred on the chart, from one spread to another. */
  async function pinch(from: number, to: number): Promise<void> {
    const cx = chart.x + chart.width / 2;
    const cy = chart.y + chart.height * 0.35;
    const at = (d: number) => [
      { x: cx - d / 2, y: cy },
      { x: cx + d / 2, y: cy },
    ];
    await touch('touchStart', at(from));
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', at(from + ((to - from) * i) / 10));
      await frame(h.page);
    }
    await touch('touchEnd', []);
  }

  it('scrolls back with a drag, flings on and zooms only within 0.5 to 2.2', async () => {
    await open('theme=dark');
    const y = chart.y + chart.height * 0.4;
    expect(await view()).toMatchObject({ scaleX: 1, scrollX: 0 });

    // A slow drag to the right brings older bars in, about as far as the finger went.
    await drag(chart.x + 60, chart.x + 260, y, 900);
    await resting();
    const dragged = (await view()).scrollX;
    expect(dragged).toBeGreaterThan(120);
    expect(dragged).toBeLessThan(260);

    // A quick flick goes on after the finger has left.
    await drag(chart.x + 60, chart.x + 200, y, 80);
    await settle();
    const released = (await view()).scrollX;
    await expect.poll(async () => (await view()).scrollX).toBeGreaterThan(released + 50);
    await resting();
    await h.shot('chart-dark-scrolled');

    await pinch(80, 320);
    expect((await view()).scaleX).toBe(2.2);
    await settle();
    await h.shot('chart-dark-zoomed-in');
    await pinch(320, 30);
    expect((await view()).scaleX).toBe(0.5);
    await settle();
    await h.shot('chart-dark-zoomed-out');

    // Dragging far to the left comes back to the newest bars and stops there.
    await drag(chart.x + 360, chart.x + 10, y, 400);
    await drag(chart.x + 360, chart.x + 10, y, 400);
    await drag(chart.x + 360, chart.x + 10, y, 400);
    await resting();
    expect((await view()).scrollX).toBe(0);
    expect(h.errors).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`shows the crosshair and the info window on a long press (${theme})`, async () => {
      await open(`theme=${theme}`);
      const info = h.page.getByTestId('kchart-info');
      const y = chart.y + chart.height * 0.3;
      const right = chart.x + chart.width * 0.62;

      await touch('touchStart', [{ x: right, y }]);
      await held();
      await touch('touchMove', [{ x: right + 2, y }]);
      await settle();
      expect((await view()).isLongPress).toBe(true);
      await info.waitFor();
      // A bar in the right half puts the window at the left edge.
      const box = (await info.boundingBox())!;
      expect(box.x - chart.x).toBeCloseTo(4, 0);
      expect(box.width).toBeCloseTo(chart.width / 3, 0);
      const text = await info.innerText();
      for (const label of ['时间', '开', '高', '低', '收', '涨跌额', '涨跌幅', '成交额']) expect(text).toContain(label);
      await h.shot(`chart-${theme}-long-press`);

      // Following the finger into the left half moves the window to the right edge.
      for (let x = right; x >= chart.x + 70; x -= 20) {
        await touch('touchMove', [{ x, y }]);
        await frame(h.page);
      }
      await settle();
      const moved = (await info.boundingBox())!;
      expect(moved.x + moved.width).toBeCloseTo(chart.x + chart.width - 4, 0);
      await h.shot(`chart-${theme}-long-press-left`);

      await touch('touchEnd', []);
      await settle();
      expect(await info.count()).toBe(0);
      expect((await view()).isLongPress).toBe(false);
      expect(h.errors).toEqual([]);
    });

    it(`draws BOLL with KDJ and the line mode with RSI (${theme})`, async () => {
      await open(`theme=${theme}`);
      await h.page.getByTestId('main-BOLL').click();
      await h.page.getByTestId('sec-KDJ').click();
      await settle();
      await h.shot(`chart-${theme}-boll-kdj`);
      await h.page.getByTestId('mode-line').click();
      await h.page.getByTestId('sec-RSI').click();
      await settle();
      await h.shot(`chart-${theme}-line-rsi`);

      // In line mode a long press draws the crosshair but no info window.
      const y = chart.y + chart.height * 0.3;
      await touch('touchStart', [{ x: chart.x + 120, y }]);
      await held();
      await touch('touchMove', [{ x: chart.x + 122, y }]);
      await settle();
      expect((await view()).isLongPress).toBe(true);
      expect(await h.page.getByTestId('kchart-info').count()).toBe(0);
      await h.shot(`chart-${theme}-line-crosshair`);
      await touch('touchEnd', []);
      expect(h.errors).toEqual([]);
    });
  }

  it('reports taps in the secondary area only, and repaints a live tick', async () => {
    await open('theme=dark');
    const taps = () => h.page.evaluate(() => window.__chart!.taps());
    const secondaryY = chart.y + chart.height - 40;
    await h.page.touchscreen.tap(chart.x + 150, secondaryY);
    await expect.poll(taps).toBe(1);
    await h.page.touchscreen.tap(chart.x + 150, chart.y + 120);
    await stillAfter(h.page, 100, async () => expect(await taps()).toBe(1));

    await h.page.evaluate(() => window.__chart!.tick(34567.89));
    await expect.poll(() => h.page.getByTestId('last-price').innerText()).toBe('34567.89');
    await settle();
    await h.shot('chart-dark-live-tick');
    expect(h.errors).toEqual([]);
  });

  it('paints the area under the close line from its ready picture as the gradient itself would', async () => {
    await h.page.goto('/__gallery/chart-area.html');
    await h.page.waitForFunction(() => document.title === 'ready');
    // Both themes, the phone's device scales and the landscape size, scrolled to a fractional offset;
    // then the oldest end (scroll -1) and a few bars, where the view shows past the curve's ends.
    for (const [width, height, pr, dark, scrollX, count] of [
      [375, 450, 2, false, 0, 400],
      [375, 450, 3, true, 37.3, 400],
      [812, 335, 3, false, 120.6, 400],
      [375, 450, 2.625, true, 11.1, 400],
      [375, 450, 3, false, -1, 400],
      [812, 335, 3, true, 0, 12],
      [375, 450, 2, true, 0, 1],
    ] as const) {
      const r = await h.page.evaluate(
        (a) => (window as unknown as { compareArea: (...x: unknown[]) => { pixels: number; differing: number; visible: number; maxChannelDiff: number; worst: [number, number]; painted: number; copies: [number, number] } }).compareArea(...a),
        [width, height, pr, dark, scrollX, count] as const,
      );
      expect(r.copies, `${width}x${height}@${pr}`).toEqual([1, 0]);
      expect(r.painted, `${width}x${height}@${pr}`).toBeGreaterThan(r.pixels * (count > 100 ? 0.2 : 0.01));
      // Only edge pixels may differ, and by rounding: the fill's coverage and the background's put
      // back are computed apart. Where a grid line meets the edge of the fill one pixel may show it.
      // A picture off by a row, or a grid line left out, differs in hundreds of pixels or more.
      expect(r.differing, `${width}x${height}@${pr}`).toBeLessThan(r.pixels / 1000);
      expect(r.visible, `${width}x${height}@${pr} at ${r.worst.join(', ')}`).toBeLessThanOrEqual(8);
      expect(r.maxChannelDiff, `${width}x${height}@${pr} at ${r.worst.join(', ')}`).toBeLessThanOrEqual(24);
    }
  });
});
