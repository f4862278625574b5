/**
 * Draws the book sides' depth bars on canvases handed over by the page, so their one-second ease
 * costs the page's thread nothing: it only posts each side's new lengths.
 */
import { DepthBarsPainter, type DepthBarsMessage } from '../trade-priceitem/depthBarsPaint';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DepthBarsMessage>) => void) | null;
  requestAnimationFrame(callback: (time: number) => void): number;
}

const scope = self as unknown as WorkerScope;
const sides = new Map<number, { painter: DepthBarsPainter; canvas: OffscreenCanvas }>();
/** Sides whose bars are still on their way. */
const moving = new Set<number>();
let frame = 0;

function schedule(id: number): void {
  moving.add(id);
  if (frame === 0) frame = scope.requestAnimationFrame(drawFrame);
}

function drawFrame(): void {
  frame = 0;
  const now = performance.now();
  for (const id of [...moving]) {
    if (!sides.get(id)?.painter.draw(now)) moving.delete(id);
  }
  if (moving.size > 0) frame = scope.requestAnimationFrame(drawFrame);
}

function retarget(id: number, ratios: number[], color: string): void {
  if (sides.get(id)?.painter.retarget(ratios, color, performance.now())) schedule(id);
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'bars-list') {
    for (const each of data.list) retarget(each.id, each.ratios, each.color);
    return;
  }
  const side = sides.get(data.id);
  switch (data.kind) {
    case 'open':
      sides.set(data.id, { painter: new DepthBarsPainter(data.from, data.durationMs, data.curve), canvas: data.canvas });
      break;
    case 'fit':
      if (!side) break;
      side.painter.fit(side.canvas.getContext('2d'), data.fit);
      schedule(data.id);
      break;
    case 'bars':
      retarget(data.id, data.ratios, data.color);
      break;
    case 'close':
      sides.delete(data.id);
      moving.delete(data.id);
      break;
  }
};
