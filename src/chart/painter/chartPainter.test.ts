/*
 * Checks the chart's layout, scrolling, value ranges and painted output, largely by running whole
 * frames against a recording canvas context. The `painter` helper sets up a chart, draws one frame
 * and returns the chart for its geometry, the context for the recorded calls and the entries sent
 * to the info sink. Areas, visible indices and ranges are worked out during the draw, so they can
 * be read only after it. Candles need their indicators calculated beforehand, because the chart
 * reads them from the entities and does not compute them. The expected numbers rest on the default
 * style: bars 11 units apart, 30 units above the main area and 20 below for the dates.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from '../chartStyle';
import { KLineEntity } from '../entity/kLineEntity';
import { MainState, SecondaryState, VerticalTextAlignment, type InfoWindowEntity } from '../entity/states';
import { CHAR_WIDTH, RecordingContext, recordingContext } from '../testing/recordingContext';
import { DataUtil } from '../utils/dataUtil';
import { axisFormats, type ChartOptions, type ChartViewport } from './baseChartPainter';
import { ChartPainter } from './chartPainter';

/**
 * View size in view units. Many expected positions below are worked out for exactly this size, so
 * changing either number means recalculating them.
 */
const W = 375;
const H = 450;
const MINUTE = 60_000;
/**
 * Built from local date parts, where month 4 is May, so the expected axis texts such as 05-17
 * 14:30 do not depend on the time zone of the machine.
 */
const T0 = new Date(2024, 4, 17, 14, 30).getTime();

/**
 * The parameters run open, high, low, close, volume, time, while `fromList` takes the time first.
 * Candles made here carry no calculated indicators until `DataUtil.calculate` has run over their
 * list.
 */
function candle(o: number, h: number, l: number, c: number, v = 10, time = T0): KLineEntity {
  return KLineEntity.fromList([time, o, h, l, c, v])!;
}

/** n candles a minute apart along a gentle wave around 27 000. */
function series(n: number): KLineEntity[] {
  // Each close equals the next open, as both come from the same sine one step apart. Lows
  // therefore stay at or above 26 680 and highs at or below 27 320, which the range tests rely on.
  const list = Array.from({ length: n }, (_, i) => {
    const o = 27000 + Math.sin(i / 7) * 300;
    const c = 27000 + Math.sin((i + 1) / 7) * 300;
    return candle(o, Math.max(o, c) + 20, Math.min(o, c) - 20, c, 50 + (i % 9) * 10, T0 + i * MINUTE);
  });
  // Must run over the complete list, since moving averages and similar indicators of a bar depend
  // on the bars before it.
  DataUtil.calculate(list);
  return list;
}

/**
 * Options and view are partial and are merged over the defaults, so a test names just what it
 * varies. The frame is drawn at two device pixels a unit, which matters wherever a test reads
 * coordinates in device pixels.
 */
function painter(list: KLineEntity[] | null, options: Partial<ChartOptions> = {}, view: Partial<ChartViewport> = {}, size = [W, H]) {
  const p = new ChartPainter();
  p.setSize(size[0], size[1]);
  p.setData(list);
  p.setOptions(options);
  p.setViewport(view);
  const ctx = recordingContext();
  const sent: (InfoWindowEntity | null)[] = [];
  // Has to be in place before the draw, because the sink is called synchronously while the
  // crosshair labels are painted.
  p.infoSink = (e) => sent.push(e);
  p.draw(ctx, 2);
  return { p, ctx, sent };
}

describe('areas', () => {
  // The body is 450 − 30 − 20 = 400 high, and each child area takes a fifth, 80. With both shown,
  // the main area ends at 400 − 80 − 80 + 30 = 270, the volume spans 270 + 12 to 350 and the
  // secondary area 350 + 12 to 430. A hidden child gives its 80 back to the main area.
  it.each([
    { sec: SecondaryState.MACD, hide: false, main: [30, 270], vol: [282, 350], secondary: [362, 430] },
    { sec: SecondaryState.NONE, hide: false, main: [30, 350], vol: [362, 430], secondary: null },
    { sec: SecondaryState.KDJ, hide: true, main: [30, 350], vol: null, secondary: [362, 430] },
    { sec: SecondaryState.NONE, hide: true, main: [30, 430], vol: null, secondary: null },
  ])('secondary $sec, volume hidden $hide', ({ sec, hide, main, vol, secondary }) => {
    const { p } = painter(series(5), { secondaryState: sec, hideVolume: hide });
    expect([p.mainRect.top, p.mainRect.bottom]).toEqual(main);
    expect(p.volRect && [p.volRect.top, p.volRect.bottom]).toEqual(vol);
    expect(p.secondaryRect && [p.secondaryRect.top, p.secondaryRect.bottom]).toEqual(secondary);
  });
});

describe('scrolling and the visible bars', () => {
  it('keeps 100 units free right of the newest of 720 bars and scrolls back over the rest', () => {
    const { p } = painter(series(720));
    // 720 bars of 11 units make 7920, and the remaining 105.5 is half a bar plus the free gap of
    // 100.
    expect(p.getMinTranslateX()).toBe(375 - 7920 - 105.5);
    expect(p.maxScrollX).toBe(7650.5);
    expect(p.stopIndex).toBe(719);
    // The left edge of the view lies at content x 7650.5, and the centre of bar i at 11i + 5.5, so
    // bar 695 is the first one.
    expect(p.startIndex).toBe(Math.round((7650.5 - 5.5) / 11));
  });

  it('draws a short list from the left edge without scrolling', () => {
    const { p } = painter(series(10));
    // Ten bars need 110 + 105.5 units, less than the 375 available. The translation would come out
    // as +159.5 and is held at 0.
    expect(p.getMinTranslateX()).toBe(0);
    expect(p.maxScrollX).toBe(0);
    expect(p.startIndex).toBe(0);
  });

  it('keeps the scroll bound per chart', () => {
    // The long chart is drawn first and read last, so a bound shared between charts would show up
    // as the second chart's 0 here.
    const a = painter(series(720)).p;
    const b = painter(series(60), {}, {}, [800, 335]).p;
    expect(a.maxScrollX).toBe(7650.5);
    expect(b.maxScrollX).toBe(0);
  });

  // Bar centres stand at 5.5, 16.5 and so on up to 104.5. A position outside the content resolves
  // to the first or last bar rather than to an invalid index.
  it.each([
    [5.5, 0],
    [10.9, 0],
    [11, 1], // halfway between bars 0 and 1 goes to the later one
    [16.5, 1],
    [-50, 0],
    [10_000, 9],
  ])('finds bar nearest to content x %d: %d', (x, i) => {
    expect(painter(series(10)).p.indexOfTranslateX(x)).toBe(i);
  });

  it('selects the first visible bar for a press left of it', () => {
    const { p } = painter(series(720), {}, { scrollX: 300 });
    // The view starts at content x 7350.5, so the press falls at 7330.5, nearest to bar 666. That
    // bar is out of view, and the result is clamped to the first visible one, 668.
    expect(p.calculateSelectedX(-20)).toBe(p.startIndex);
  });
});

describe('time axis tokens', () => {
  // The format follows the time between the first two candles: below one day it shows minutes,
  // from one day to below 28 days it shows the day, and from 28 days on just year and month.
  it.each([
    [MINUTE, '05-17 14:30'],
    [86_400_000, '24-05-17'],
    [7 * 86_400_000, '24-05-17'],
    [31 * 86_400_000, '24-05'],
  ])('bars %d ms apart write %s', (gap, text) => {
    const p = new ChartPainter();
    p.setData([candle(1, 1, 1, 1, 1, T0), candle(1, 1, 1, 1, 1, T0 + gap)]);
    expect(p.getDate(T0)).toBe(text);
  });

  it('writes the full date for a single candle', () => {
    // One candle gives no spacing to judge by, so the full format is used. The joined tokens are
    // compared here, not a formatted date.
    expect(axisFormats([candle(1, 1, 1, 1)]).join('')).toBe('yyyy-mm-dd HH:nn');
  });
});

describe('value ranges', () => {
  it('fixes WR at 0 … −100 and skips bars without MACD', () => {
    const list = series(40);
    expect(painter(list, { secondaryState: SecondaryState.WR }).p).toMatchObject({ secondaryMaxValue: 0, secondaryMinValue: -100 });
    // Forty bars overflow the view, which then shows bars 15 to 39. Clearing 0 to 38 leaves the
    // newest as the sole source of the range. A null `macd` skips the whole bar, including its
    // `dif` and `dea`.
    list.slice(0, 39).forEach((e) => (e.macd = e.dif = e.dea = null));
    list[39].macd = 2;
    list[39].dif = 1;
    list[39].dea = -3;
    expect(painter(list, { secondaryState: SecondaryState.MACD }).p).toMatchObject({ secondaryMaxValue: 2, secondaryMinValue: -3 });
  });

  it('does not let a bar before the first Bollinger band pull the range to zero', () => {
    const { p } = painter(series(40), { mainState: MainState.BOLL });
    // The lowest low is at least 26 680. A missing band passed on as null would count as 0 in
    // `Math.min` and drag the minimum far below this bound.
    expect(p.mainMinValue).toBeGreaterThan(26000);
  });

  it('ignores unfilled moving averages, which are 0', () => {
    // With 8 bars the averages over 10 and 20 bars never fill and stay 0, so this list surely
    // contains the zeros that the range has to pass over.
    const { p } = painter(series(8), { mainState: MainState.MA });
    expect(p.mainMinValue).toBeGreaterThan(26000);
  });

  it('takes the oldest of equal highs as the marked high', () => {
    const list = [candle(1, 5, 1, 2, 1, T0), candle(2, 5, 1, 3, 1, T0 + MINUTE), candle(3, 4, 1, 3, 1, T0 + 2 * MINUTE)];
    DataUtil.calculate(list);
    // Bars 0 and 1 share the high of 5. The index moves on a strictly greater high, so the later
    // equal bar does not take over the mark.
    expect(painter(list, { mainState: MainState.NONE }).p.mainMaxIndex).toBe(0);
  });
});

/**
 * A canvas quietly ignores path and text calls with NaN or infinite coordinates, so such a call
 * would go unnoticed without this check. Strings among the arguments are passed over, and a
 * context without matching calls counts as finite.
 */
function finiteCoordinates(ctx: ReturnType<typeof recordingContext>): boolean {
  return ctx.calls
    .filter((c) => ['rect', 'fillRect', 'moveTo', 'lineTo', 'bezierCurveTo', 'arc', 'fillText'].includes(c.op))
    .every((c) => c.args.every((a) => typeof a !== 'number' || Number.isFinite(a)));
}

describe('degenerate data draws without failing', () => {
  // Open, high, low and close coincide and the volume is 0, so neither the price range nor the
  // volume has any extent to scale by.
  const flat = () => {
    const l = Array.from({ length: 30 }, (_, i) => candle(100, 100, 100, 100, 0, T0 + i * MINUTE));
    DataUtil.calculate(l);
    return l;
  };
  // Differs from the flat series in its ranges: the maxima start at `Number.MIN_VALUE`, just above
  // 0, and stay there, while the minima drop to 0. The span is then minute rather than zero, and
  // dividing by it can overflow.
  const zero = () => {
    const l = Array.from({ length: 3 }, (_, i) => candle(0, 0, 0, 0, 0, T0 + i * MINUTE));
    DataUtil.calculate(l);
    return l;
  };
  const infiniteCci = () => {
    const l = series(30);
    // Set after `series` has calculated the indicators, so it is not overwritten, and on the
    // newest bar, which is in view when the chart is not scrolled back.
    l[29].cci = Infinity;
    return l;
  };
  it.each([
    ['one candle', () => series(1)],
    ['a flat series', flat],
    ['all zero', zero],
    ['an infinite CCI', infiniteCci],
  ])('%s', (_name, make) => {
    // Each case runs through ten frames, five indicators with candles and with the close line. The
    // long press adds the crosshair and its labels to what must stay finite, and `make` builds a
    // fresh list every time.
    for (const sec of [SecondaryState.MACD, SecondaryState.KDJ, SecondaryState.RSI, SecondaryState.WR, SecondaryState.CCI]) {
      for (const isLine of [false, true]) {
        const { ctx } = painter(make(), { secondaryState: sec, isLine, mainState: MainState.BOLL }, { isLongPress: true, selectX: 100 });
        expect(finiteCoordinates(ctx)).toBe(true);
      }
    }
  });

  /** Right-aligned texts whose baseline lies in an area or the header band above it. */
  const labelsIn = (ctx: ReturnType<typeof recordingContext>, area: { top: number; bottom: number } | null) =>
    ctx
      .ops('fillText')
      .filter((c) => {
        // The right edge is computed from the text's left end and its width, since the latest
        // price is placed by its left edge at `width - w` and its x argument alone would not
        // reveal it. The 12 units above the area are its header band.
        const [text, , y] = c.args as [string, number, number];
        return RecordingContext.textLeft(c) + text.length * CHAR_WIDTH === W && y >= area!.top - 12 && y <= area!.bottom;
      })
      .map((c) => c.args[0]);
  const flatCandles = (n: number, gap: number, price: number, vol: number) => {
    const l = Array.from({ length: n }, (_, i) => candle(price, price, price, price, vol, T0 + i * gap));
    DataUtil.calculate(l);
    return l;
  };
  const YEAR = 365 * 86_400_000;
  // Without any RSI in view nothing widens the secondary range, which keeps its starting values
  // with the maximum below the minimum. The labels must still come out as plain numbers.
  it.each([
    // No RSI before bar 13, so a young coin's yearly chart has none in view.
    { name: 'RSI of 10 yearly candles', list: () => series(10).map((e, i) => Object.assign(e, { time: T0 + i * YEAR })), sec: SecondaryState.RSI, area: 'secondaryRect', labels: ['0.00', '0.00'] },
    { name: 'a pair without volume', list: () => flatCandles(5, MINUTE, 10, 0), sec: SecondaryState.MACD, area: 'volRect', labels: ['0.0000'] },
    { name: 'MACD of one candle', list: () => series(1), sec: SecondaryState.MACD, area: 'secondaryRect', labels: ['0.00', '0.00'] },
    // The main labels and the latest price, all at 0.
    { name: 'prices all 0', list: () => flatCandles(3, MINUTE, 0, 0), sec: SecondaryState.MACD, area: 'mainRect', labels: Array(6).fill('0.00') },
  ] as const)('labels a range with nothing to span by its value: $name', ({ list, sec, area, labels }) => {
    const opts = { secondaryState: sec, mainState: MainState.NONE, verticalTextAlignment: VerticalTextAlignment.right, fixedDecimals: 2 };
    const { ctx, p } = painter(list(), opts);
    expect(labelsIn(ctx, p[area])).toEqual(labels);
    expect(finiteCoordinates(ctx)).toBe(true);
  });

  it('draws only background and grid for an empty list', () => {
    const { ctx } = painter([]);
    const grid = new ChartColors().gridColor;
    expect(ctx.texts()).toEqual([]);
    // The main area's base line is the one stroke.
    expect(ctx.ops('stroke').map((c) => c.strokeStyle)).toEqual([grid]);
    // The background has to be the first fill, or it would cover the grid. A single fill of the
    // whole view comes from the two default background colours being equal; a gradient would be
    // laid in separate bands.
    const [background, ...rest] = ctx.ops('fillRect');
    expect(background.args).toEqual([0, 0, W, H]);
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.every((c) => c.fillStyle === grid)).toBe(true);
  });

  it('draws nothing at all before it has a size', () => {
    const { ctx } = painter(series(10), {}, {}, [0, 0]);
    // Without a positive width and height `draw` returns before it even sets the transform, so not
    // a single call is recorded.
    expect(ctx.calls).toEqual([]);
  });
});

describe('drawing', () => {
  const colors = new ChartColors({ upColor: '#0a0', downColor: '#a00' });

  // Volume and secondary area are off, so the fills in the up colour belong to this one candle.
  // The body is told from the wick by being more than 3 device pixels wide, and `order` is its
  // position among those fills: 1 means that one fill came before it.
  const flatCandle = (upColor: string) => {
    const list = [candle(10, 10.5, 9.5, 10.001)];
    DataUtil.calculate(list);
    const chartColors = new ChartColors({ upColor, downColor: '#a00' });
    const { ctx } = painter(list, { chartColors, mainState: MainState.NONE, hideVolume: true, secondaryState: SecondaryState.NONE });
    const up = ctx.ops('fillRect').filter((c) => c.fillStyle === upColor);
    const body = up.find((c) => (c.args[2] as number) > 3)!;
    return { body: body.args as number[], wicks: up.filter((c) => c !== body).map((c) => c.args as number[]), order: up.indexOf(body) };
  };
  // Takes the x and width of two fill rectangles: the first must be strictly narrower than the
  // second and share its centre, within rounding error.
  const centredIn = ([x, , w]: number[], [bx, , bw]: number[]) => w > 0 && w < bw && Math.abs(x + w / 2 - (bx + bw / 2)) < 1e-9;

  it('gives a nearly flat rising candle a body 1.5 high in the up colour', () => {
    // Bars are filled in device pixels, two a unit here.
    expect(flatCandle('#00aa00').body[3]).toBe(1.5 * 2);
  });

  it('lays a translucent wick above and below the body only, so that it is laid once', () => {
    const { body, wicks } = flatCandle('rgba(0, 170, 0, 0.5)');
    const [, by, , bh] = body;
    expect(wicks).toHaveLength(2);
    const [above, below] = wicks;
    // Exact equality matters here: a gap would let the background through, and an overlap would
    // lay the translucent colour twice and show as a darker patch.
    expect(above[1] + above[3]).toBe(by);
    expect(below[1]).toBe(by + bh);
    expect(wicks.every((w) => centredIn(w, body))).toBe(true);
  });

  it('lays an opaque wick whole from high to low, under its body', () => {
    const { body, wicks, order } = flatCandle('#00aa00');
    const [, by, , bh] = body;
    expect(wicks).toHaveLength(1);
    const [, top, , height] = wicks[0];
    expect(top).toBeLessThan(by);
    expect(top + height).toBeGreaterThan(by + bh);
    expect(centredIn(wicks[0], body)).toBe(true);
    // The wick is filled first and the body over it. With an opaque colour the overlap cannot be
    // seen, so one rectangle is enough.
    expect(order).toBe(1);
  });

  it('paints the volume bar of a candle with close equal to open in the down colour', () => {
    const list = [candle(10, 11, 9, 10, 100)];
    DataUtil.calculate(list);
    const { ctx } = painter(list, { chartColors: colors, mainState: MainState.NONE, secondaryState: SecondaryState.NONE });
    // A Set keeps the order of first use, and the main area is drawn before the volume, so the
    // candle's colour comes first and the volume bar's second.
    const fills = [...new Set(ctx.ops('fillRect').map((c) => c.fillStyle))].filter((f) => f === '#0a0' || f === '#a00');
    // The candle rises (close ≥ open), its volume bar does not (close > open only).
    expect(fills).toEqual(['#0a0', '#a00']);
  });

  it('writes painted prices with the chart decimals, not the candles’ own', () => {
    const list = [candle(27000, 27100, 26900, 27050, 1, T0), candle(27050, 27100, 26950, 27000, 1, T0 + MINUTE)];
    DataUtil.calculate(list);
    const texts = painter(list, { fixedDecimals: 3, mainState: MainState.NONE }).ctx.texts();
    // 27000.000 is the newest close on the latest-price label, and 27100.000 the text of the high
    // mark.
    expect(texts).toContain('27000.000');
    expect(texts).toContain('27100.000');
  });

  it('leaves exact zeros out of the headers and names the MA days given', () => {
    // Twelve bars fill the averages over 5 and 10 bars but not the one over 20, which stays 0. The
    // third entry of `maDayList` changes just the name that average would be printed under, so no
    // MA30 text may appear.
    const list = series(12);
    const t = painter(list, { maDayList: [5, 10, 30], secondaryState: SecondaryState.MACD }).ctx.texts();
    expect(t.some((s) => s.startsWith('MA5:'))).toBe(true);
    expect(t.some((s) => s.startsWith('MA10:'))).toBe(true);
    expect(t.some((s) => s.startsWith('MA30:'))).toBe(false);
    const one = painter(series(1), { secondaryState: SecondaryState.MACD }).ctx.texts();
    expect(one).toContain('MACD(12,26,9)    ');
    expect(one.some((s) => s.startsWith('MACD:'))).toBe(false);
  });

  it('places right-aligned labels by their right edge and leaves the rest left-aligned', () => {
    const { ctx } = painter(series(60), { verticalTextAlignment: VerticalTextAlignment.right, mainState: MainState.MA });
    const texts = ctx.ops('fillText');
    const right = texts.filter((c) => c.textAlign === 'right');
    // Five main values, the volume's top and the secondary area's two end at the edge; a high or
    // low mark in the right half ends before its stroke.
    expect(right.filter((c) => c.args[1] === W)).toHaveLength(8);
    // A mark's text ends 25 units before its bar, and the bar itself stands inside the view.
    expect(right.filter((c) => c.args[1] !== W).every((c) => (c.args[1] as number) < W - 25)).toBe(true);
    expect(texts.filter((c) => (c.args[0] as string).startsWith('MA')).every((c) => c.textAlign === 'left')).toBe(true);
    expect(ctx.textAlign).toBe('left');
  });

  it('shows the WR placeholder before bar 13', () => {
    const t = painter(series(5), { secondaryState: SecondaryState.WR, fixedDecimals: 2 }).ctx.texts();
    expect(t).toContain('WR(14):-10.00    ');
  });

  it('writes the volume header with K, M and B', () => {
    const list = [candle(1, 1, 1, 1, 12345)];
    DataUtil.calculate(list);
    // 12 345 is 12.345 thousand, written with two decimals as 12.35K.
    expect(painter(list).ctx.texts()).toContain('VOL:12.35K    ');
  });

  it('draws the latest-price dashes across the view only, at the visible high when the close is above it', () => {
    const list = series(720);
    list[719] = candle(27000, 40000, 27000, 40000, 1, list[719].time!);
    DataUtil.calculate(list);
    // Scrolled back by 3000, the view shows bars 422 to 456, so the newest bar with its close of
    // 40 000 is out of sight and does not widen the range. The line is then held at the highest
    // visible high, at most 27 320.
    const { ctx, p } = painter(list, { mainState: MainState.NONE }, { scrollX: 3000 });
    const dashed = ctx.calls.filter((c) => c.op === 'lineTo' && c.lineDash.length === 2);
    expect(dashed).toHaveLength(1);
    expect(dashed[0].args[0]).toBe(W);
    expect(dashed[0].args[1]).toBeCloseTo(p.getMainY(p.mainHighMaxValue), 9);
  });

  it('leaves out the high and low marks in line mode', () => {
    const list = series(60);
    const withMarks = painter(list, { mainState: MainState.NONE }).ctx.texts();
    const line = painter(list, { mainState: MainState.NONE, isLine: true }).ctx.texts();
    // `MainState.NONE` keeps the main header out of both frames, so the difference of two is the
    // high and the low price alone.
    expect(withMarks.length - line.length).toBe(2);
  });

  it('starts the close line of the oldest bar at the left end of the content', () => {
    const { ctx } = painter(series(5), { isLine: true });
    // Five bars are not scrolled, so content x 0 is also view x 0. The centre of the first bar is
    // at 5.5, which shows that the line begins before it.
    expect(ctx.ops('moveTo').some((c) => c.args[0] === 0)).toBe(true);
    expect(ctx.ops('bezierCurveTo').length).toBeGreaterThan(0);
  });
});

describe('grid', () => {
  // A grid line thinner than a device pixel shows as a one-pixel line at that share of its colour.
  it.each([
    { pr: 2, alpha: 0.4, thickness: 0.5 },
    { pr: 3, alpha: 0.6, thickness: 1 / 3 },
    { pr: 6, alpha: 1, thickness: 0.2 },
  ])('fills the rows of its lines as strokes of them cover at device scale $pr', ({ pr, alpha, thickness }) => {
    const p = new ChartPainter();
    p.setSize(W, H);
    p.setData(series(30));
    const ctx = recordingContext();
    p.draw(ctx, pr);
    const grid = new ChartColors().gridColor;
    const rows = ctx.ops('fillRect').filter((c) => c.fillStyle === grid && c.args[2] === W);
    // Looks a line up by its centre, since the recorded y is the top of the filled row and shifts
    // with the thickness.
    const row = (y: number) => rows.find((c) => Math.abs((c.args[1] as number) + (c.args[3] as number) / 2 - y) < 1e-9);
    const top = row(p.mainRect.top)!;
    expect(top.args[3]).toBeCloseTo(thickness, 9);
    expect(top.globalAlpha).toBeCloseTo(alpha, 9);
    expect(row(p.secondaryRect!.bottom)!.globalAlpha).toBeCloseTo(alpha, 9);
    // The main area's base line, half a unit wide, stays a stroke.
    expect(row(p.mainRect.bottom)).toBeUndefined();
    const base = ctx.ops('stroke').find((c) => c.strokeStyle === grid)!;
    expect([base.lineWidth, base.globalAlpha]).toEqual([0.5, 1]);
    // The reduced alpha must not outlast the grid, or whatever is painted afterwards would come
    // out faded.
    expect(ctx.globalAlpha).toBe(1);
  });
});

describe('long press', () => {
  it.each([
    { x: 60, labelLeft: true, isLeft: false },
    { x: 330, labelLeft: false, isLeft: true },
  ])('at x $x puts the price label on the left: $labelLeft', ({ x, labelLeft, isLeft }) => {
    // The side follows the selected bar, not the finger. The press at 60 picks bar 700 at view x
    // 55, left of the middle at 187.5. The press at 330 lies in the free gap and picks the newest
    // bar, at 264.
    const { ctx, sent, p } = painter(series(720), { verticalTextAlignment: VerticalTextAlignment.right }, { isLongPress: true, selectX: x });
    const candle = p.list[p.calculateSelectedX(x)];
    expect(sent).toEqual([{ candle, isLeft }]);
    // The crosshair writes the close without the chart's fixed decimals, which sets its text apart
    // from the other price labels. On the left side that text starts at x 6.
    const price = ctx.ops('fillText').find((c) => c.args[0] === String(candle.close))!;
    expect(price.args[1] === 6).toBe(labelLeft);
  });

  it('keeps the crosshair date box inside the view at both edges', () => {
    for (const [x, edge] of [[1, 'left'], [W - 1, 'right']] as const) {
      // Scrolling back by 1000 puts bars under both edges. Unscrolled, the last bar would stand at
      // 264 and the press on the right could not bring the box to the edge.
      const { ctx } = painter(series(720), {}, { isLongPress: true, selectX: x, scrollX: 1000 });
      // The date box starts at the top of the date band, at y 430. Its text keeps 6 units from the
      // edge and the box reaches 5 units beyond the text, which leaves the 1 unit expected below.
      const dateBox = ctx.ops('rect').filter((c) => c.args[1] === H - 20).pop()!;
      const [left, , w] = dateBox.args as number[];
      if (edge === 'left') expect(left).toBe(1);
      else expect(left + w).toBe(W - 1);
    }
  });

  it('writes the date box text the way the axis does', () => {
    const { ctx, p } = painter(series(720), {}, { isLongPress: true, selectX: 200 });
    const c = p.list[p.calculateSelectedX(200)];
    expect(ctx.texts()).toContain(p.getDate(c.time));
    // Guards the check above against being met by an empty label.
    expect(p.getDate(c.time).length * CHAR_WIDTH).toBeGreaterThan(0);
  });
});
