/*
 * Drives the gesture state and the pointer recogniser by hand, with no DOM, no real timers and no
 * animation frames. Times are plain numbers passed in, so a fling is wherever the last tick put
 * it. The first and last groups call ChartGestures directly; the middle one feeds pointer samples
 * to a PointerRecognizer and reads the outcome from the ChartGestures it drives. Each test builds
 * fresh objects, so none depends on another's state.
 */
import { describe, expect, it } from 'vitest';
import { ChartGestures, FLING_DURATION_MS } from './chartGestures';
import { LONG_PRESS_MS, PointerRecognizer, TOUCH_SLOP, type PointerSample } from './pointerRecognizer';

/**
 * The scroll bound here is the same at every zoom, so a test that needs it to move with the zoom
 * builds its own ChartGestures. The change count is returned as a function because a plain number
 * would be fixed at 0 when the object is made.
 */
function gestures(maxScroll = 7650.5) {
  let changes = 0;
  const g = new ChartGestures(() => maxScroll, () => changes++);
  return { g, changes: () => changes };
}

describe('ChartGestures', () => {
  // The result is last times factor, held within 0.5 and 2.2: 2 × 1.5 = 3 becomes 2.2, and 0.4 × 1
  // becomes 0.5 although the fingers did not spread.
  it.each([
    [2, 1.5, 2.2],
    [0.4, 1, 0.5],
    [1, 1.3, 1.3],
    [1, 0.1, 0.5],
  ])('pinch from %d by %d gives %d', (last, factor, scale) => {
    const { g } = gestures();
    g.lastScale = last;
    g.pinchStart();
    g.pinchUpdate(factor);
    expect(g.scaleX).toBeCloseTo(scale, 12);
    g.pinchEnd();
    // The next pinch multiplies lastScale, so it must take over the clamped zoom, not the raw
    // product.
    expect(g.lastScale).toBe(g.scaleX);
  });

  it('scrolls by the drag over the zoom, within the chart’s own bound', () => {
    const { g } = gestures(40);
    g.scaleX = 2;
    g.dragStart();
    g.dragMove(30);
    expect(g.scrollX).toBe(15);
    // 15 + 100 / 2 = 65 passes the bound of 40 and is cut to it.
    g.dragMove(100);
    expect(g.scrollX).toBe(40);
    g.dragMove(-1000);
    expect(g.scrollX).toBe(0);
  });

  it('keeps drag, pinch and long press apart', () => {
    const { g } = gestures();
    g.pinchStart();
    g.dragMove(50);
    expect(g.scrollX).toBe(0);
    g.pinchEnd();
    g.dragStart();
    g.pinchUpdate(2);
    expect(g.scaleX).toBe(1);
    // Without this the drag flag would stay set and block later pinches; no fling follows a
    // cancelled drag.
    g.dragCancel();
    g.longPressStart(120);
    g.dragMove(50);
    g.pinchUpdate(2);
    expect([g.scrollX, g.scaleX, g.selectX, g.isLongPress]).toEqual([0, 1, 120, true]);
    g.longPressMove(140);
    g.longPressEnd();
    expect([g.selectX, g.isLongPress]).toEqual([140, false]);
  });

  it('flings half the release velocity over 600 ms on a decelerating curve', () => {
    const { g } = gestures();
    g.dragStart();
    g.dragEnd(1000, 0);
    g.tick(FLING_DURATION_MS / 2);
    // The fling's distance is 1000 × 0.5 = 500. At half time the curve gives 1 - 0.5² = 0.75, so
    // the scroll is 375.
    expect(g.scrollX).toBeCloseTo(500 * 0.75, 9);
    g.tick(FLING_DURATION_MS);
    expect(g.scrollX).toBe(500);
    expect([g.isFlinging, g.isDrag]).toEqual([false, false]);
  });

  it('stops a fling at either end', () => {
    const { g } = gestures(200);
    g.dragStart();
    g.dragEnd(1000, 0);
    // At 300 ms the curve has reached 375, past the bound of 200, so the fling ends early and tick
    // returns false.
    expect(g.tick(300)).toBe(false);
    expect(g.scrollX).toBe(200);
    g.dragStart();
    g.dragEnd(-5000, 0);
    // This fling runs from 200 towards -2300. After 100 ms it would be near -564, so it stops at
    // 0.
    g.tick(100);
    expect(g.scrollX).toBe(0);
    expect(g.isDrag).toBe(false);
  });

  it('stops a running fling when a new drag begins', () => {
    const { g } = gestures();
    g.dragStart();
    g.dragEnd(1000, 0);
    g.tick(100);
    const at = g.scrollX;
    g.dragStart();
    expect(g.isFlinging).toBe(false);
    // With no fling left, tick returns before it touches the scroll.
    expect(g.tick(600)).toBe(false);
    expect(g.scrollX).toBe(at);
  });

  it('zooms after a reset drops a running fling', () => {
    const { g } = gestures();
    g.dragStart();
    g.dragEnd(1000, 0);
    g.tick(100);
    g.reset();
    expect([g.isFlinging, g.isDrag]).toEqual([false, false]);
    g.pinchStart();
    g.pinchUpdate(1.5);
    expect(g.scaleX).toBe(1.5);
  });

  it('keeps the scroll on the content when zooming out shortens it', () => {
    let max = 1000;
    // The bound is a closure over max because it is asked for again on each update, after the new
    // zoom is set.
    const g = new ChartGestures(() => max, () => {});
    g.scrollX = 900;
    g.pinchStart();
    max = 300;
    g.pinchUpdate(0.6);
    expect(g.scrollX).toBe(300);
  });

  it('starts over on reset', () => {
    const { g } = gestures();
    Object.assign(g, { scaleX: 2, lastScale: 2, scrollX: 50, selectX: 9 });
    g.reset();
    expect([g.scaleX, g.lastScale, g.scrollX, g.selectX]).toEqual([1, 1, 0, 0]);
  });
});

describe('PointerRecognizer', () => {
  function setup() {
    const { g } = gestures();
    const taps: [number, number][] = [];
    let timer: (() => void) | null = null;
    const r = new PointerRecognizer({
      gestures: g,
      onTap: (x, y) => taps.push([x, y]),
      // The callback is kept instead of scheduled and doubles as the timer handle. A test fires it
      // by hand, so a long press needs no waiting.
      setTimer: (fn) => (timer = fn),
      clearTimer: () => (timer = null),
    });
    const p = (id: number, x: number, y: number, t: number): PointerSample => ({ pointerId: id, pointerType: 'touch', x, y, timeStamp: t });
    return { g, r, p, taps, fireTimer: () => timer?.(), hasTimer: () => timer !== null };
  }

  it('reports a tap that does not move', () => {
    const { r, p, taps } = setup();
    r.pointerDown(p(1, 50, 300, 0));
    r.pointerMove(p(1, 52, 301, 30));
    r.pointerUp(p(1, 52, 301, 60));
    expect(taps).toEqual([[52, 301]]);
  });

  it('drags once past the slop and flings with the release velocity', () => {
    const { g, r, p, taps } = setup();
    r.pointerDown(p(1, 100, 300, 0));
    r.pointerMove(p(1, 100 + TOUCH_SLOP + 1, 300, 16));
    expect(g.isDrag).toBe(true);
    r.pointerMove(p(1, 160, 300, 32));
    // The scroll counts from the move that passed the slop, not from where the finger went down,
    // so the chart does not jump when the drag starts.
    expect(g.scrollX).toBe(160 - (100 + TOUCH_SLOP + 1));
    r.pointerMove(p(1, 200, 300, 48));
    r.pointerUp(p(1, 220, 300, 64));
    expect(taps).toEqual([]);
    expect(g.isFlinging).toBe(true);
  });

  it('turns a held finger into a long press that follows it', () => {
    const { g, r, p, fireTimer } = setup();
    r.pointerDown(p(1, 100, 300, 0));
    fireTimer();
    expect([g.isLongPress, g.selectX]).toEqual([true, 100]);
    r.pointerMove(p(1, 180, 300, LONG_PRESS_MS + 100));
    expect(g.selectX).toBe(180);
    r.pointerUp(p(1, 180, 300, LONG_PRESS_MS + 200));
    expect(g.isLongPress).toBe(false);
  });

  it('pinches with two fingers by the change of their spread', () => {
    const { g, r, p, hasTimer } = setup();
    r.pointerDown(p(1, 100, 300, 0));
    r.pointerDown(p(2, 200, 300, 5));
    expect(hasTimer()).toBe(false);
    r.pointerMove(p(2, 250, 300, 20));
    // The spread goes from 100 to 150, a factor of 1.5.
    expect(g.scaleX).toBeCloseTo(1.5, 12);
    r.pointerUp(p(2, 250, 300, 40));
    expect([g.isScale, g.lastScale]).toEqual([false, 1.5]);
    // The finger left over from a pinch must not start a drag, however far it moves.
    r.pointerMove(p(1, 10, 300, 50));
    r.pointerUp(p(1, 10, 300, 60));
    expect(g.scrollX).toBe(0);
  });

  it('leaves a mostly vertical touch to the page and keeps the sideways, held and two-finger ones', () => {
    const { g, r, p, taps } = setup();
    // Up the screen, a little sideways: the page scrolls, the chart neither drags nor taps.
    r.pointerDown(p(1, 100, 300, 0));
    r.pointerMove(p(1, 103, 295, 8));
    expect(r.ownsTouch()).toBe(false);
    // 10 sideways against more than the slop upwards: the touch is given up, and the later move to
    // x 200 does not win it back.
    r.pointerMove(p(1, 110, 300 - TOUCH_SLOP - 5, 16));
    expect([r.activeMode, r.ownsTouch(), g.isDrag]).toEqual(['pass', false, false]);
    r.pointerMove(p(1, 200, 100, 32));
    r.pointerUp(p(1, 200, 100, 48));
    expect([g.scrollX, taps.length]).toEqual([0, 0]);

    // Sideways from the first move on: the chart keeps it before its own slop is passed.
    r.pointerDown(p(1, 100, 300, 100));
    r.pointerMove(p(1, 106, 302, 108));
    expect(r.ownsTouch()).toBe(true);
    r.pointerMove(p(1, 100 + TOUCH_SLOP + 10, 310, 116));
    expect([r.activeMode, r.ownsTouch()]).toEqual(['drag', true]);
    r.pointerUp(p(1, 100 + TOUCH_SLOP + 10, 310, 124));

    // A second finger makes it a pinch, whichever way the fingers go.
    r.pointerDown(p(1, 100, 300, 200));
    r.pointerDown(p(2, 200, 300, 205));
    r.pointerMove(p(2, 200, 400, 220));
    expect([r.activeMode, r.ownsTouch()]).toEqual(['pinch', true]);
    r.pointerUp(p(2, 200, 400, 230));
    r.pointerUp(p(1, 100, 300, 240));
  });

  it('keeps a long press when the finger then goes up or down', () => {
    const { g, r, p, fireTimer } = setup();
    r.pointerDown(p(1, 100, 300, 0));
    fireTimer();
    // 100 up would otherwise hand the touch to the page, but the long press has already claimed
    // it.
    r.pointerMove(p(1, 104, 200, LONG_PRESS_MS + 50));
    expect([g.isLongPress, r.ownsTouch()]).toEqual([true, true]);
    r.pointerUp(p(1, 104, 200, LONG_PRESS_MS + 100));
  });

  it('drags with a mouse whichever way it goes (a mouse scrolls the page with its wheel)', () => {
    const { g, r } = setup();
    const m = (x: number, y: number, t: number): PointerSample => ({ pointerId: 1, pointerType: 'mouse', x, y, timeStamp: t });
    r.pointerDown(m(100, 300, 0));
    // 1 sideways and 20 up would be passed on for a touch.
    r.pointerMove(m(101, 280, 16));
    expect(g.isDrag).toBe(true);
    r.pointerUp(m(101, 280, 32));
  });

  it('lets a second finger end a drag and pinch instead', () => {
    const { g, r, p } = setup();
    r.pointerDown(p(1, 100, 300, 0));
    r.pointerMove(p(1, 140, 300, 16));
    r.pointerDown(p(2, 240, 300, 20));
    expect([g.isDrag, g.isScale]).toEqual([false, true]);
    r.pointerMove(p(2, 340, 300, 40));
    // The starting spread is taken from where the first finger has been dragged to: 240 - 140 =
    // 100, then 340 - 140 = 200, which gives 2.
    expect(g.scaleX).toBeCloseTo(2, 12);
  });
});

describe('ChartGestures and a running fling', () => {
  it('lets a pinch stop the fling and zoom at once', () => {
    const g = new ChartGestures(() => 5000, () => {});
    g.dragStart();
    g.dragEnd(2000, 0);
    g.tick(100);
    // The drag flag is still set while the fling runs, and pinchUpdate ignores a pinch during a
    // drag, so pinchStart has to clear both.
    g.pinchStart();
    g.pinchUpdate(1.5);
    expect([g.isFlinging, g.scaleX]).toEqual([false, 1.5]);
  });
});
