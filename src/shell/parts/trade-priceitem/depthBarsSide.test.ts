// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A worker that keeps what it is sent and can fail as a worker script that does not load. */
class FakeWorker extends EventTarget {
  static last: FakeWorker | null = null;
  readonly sent: Array<{ kind: string; transfer: number }> = [];
  readonly messages: unknown[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.last = this;
  }
  postMessage(message: { kind: string }, transfer: unknown[] = []): void {
    this.sent.push({ kind: message.kind, transfer: transfer.length });
    this.messages.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  fail(): void {
    const event = new Event('error', { cancelable: true }) as Event & { message: string };
    event.message = 'no script';
    this.dispatchEvent(event);
  }
}

const canvas = () => document.createElement('canvas');
let transfers = 0;

beforeEach(() => {
  vi.resetModules();
  FakeWorker.last = null;
  transfers = 0;
  vi.stubGlobal('Worker', FakeWorker);
  // jsdom has no hand-over: each canvas hands over once, as in a browser.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    configurable: true,
    value(this: HTMLCanvasElement & { handedOver?: boolean }) {
      if (this.handedOver) throw new DOMException('already handed over', 'InvalidStateError');
      this.handedOver = true;
      transfers++;
      return {};
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const options = { from: 'right', durationMs: 1000, curve: 'standard' } as const;

describe('depth bars side', () => {
  it('hands the canvas to the worker once, posts only new lengths, and survives a remount of the same canvas', async () => {
    vi.useFakeTimers();
    const { openDepthBarsSide } = await import('./depthBarsSide');
    const c = canvas();
    const side = openDepthBarsSide(c, options);
    side.fit({ width: 100, full: 100 });
    side.bars([0.5, 1], '#f00');
    side.bars([0.5, 1], '#f00');
    await Promise.resolve();
    // New lengths of one task go at its end, the latest of each side; the sides of a task together.
    side.bars([0.5, 0.9], '#f00');
    side.bars([0.5, 0.8], '#f00');
    const other = openDepthBarsSide(canvas(), options);
    other.bars([0.2], '#0f0');
    await Promise.resolve();
    const worker = FakeWorker.last!;
    expect(worker.sent).toEqual([
      { kind: 'open', transfer: 1 },
      { kind: 'fit', transfer: 0 },
      { kind: 'bars', transfer: 0 },
      { kind: 'open', transfer: 1 },
      { kind: 'bars-list', transfer: 0 },
    ]);
    expect(worker.messages.at(-1)).toMatchObject({ list: [{ ratios: [0.5, 0.8] }, { ratios: [0.2] }] });
    // React's development double mount: released and opened again in the same task.
    side.release();
    expect(openDepthBarsSide(c, options)).toBe(side);
    vi.runAllTimers();
    expect(transfers).toBe(2);
    expect(worker.sent.map((m) => m.kind)).not.toContain('close');
    // A real unmount closes it on the worker.
    side.release();
    vi.runAllTimers();
    expect(worker.sent.at(-1)).toEqual({ kind: 'close', transfer: 0 });
  });

  it('goes back to the page when the worker fails, and tells the sides on it', async () => {
    const { drawsOffPage, openDepthBarsSide, watchWorkerLost } = await import('./depthBarsSide');
    expect(drawsOffPage()).toBe(true);
    openDepthBarsSide(canvas(), options);
    const lost = vi.fn();
    watchWorkerLost(lost);
    FakeWorker.last!.fail();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(FakeWorker.last!.terminated).toBe(true);
    expect(drawsOffPage()).toBe(false);
    // A new canvas is drawn on the page: nothing is handed over any more.
    openDepthBarsSide(canvas(), options).bars([0.5], '#f00');
    expect(transfers).toBe(1);
  });

  it('draws on the page where the browser cannot hand a canvas over', async () => {
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    const { drawsOffPage, openDepthBarsSide } = await import('./depthBarsSide');
    expect(drawsOffPage()).toBe(false);
    const side = openDepthBarsSide(canvas(), options);
    side.fit({ width: 100, full: 100 });
    side.bars([0.5], '#f00');
    side.release();
    expect(FakeWorker.last).toBeNull();
  });
});
