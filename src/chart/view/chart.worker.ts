/** Paints the charts whose canvases the page handed over (see `chartDrawing`). */
import type { ChartDrawingMessage } from './chartDrawing';
import { serveChartDrawing, type ChartHostScope } from './chartWorkerHost';

const scope = self as unknown as ChartHostScope & { onmessage: ((event: MessageEvent<ChartDrawingMessage>) => void) | null };
const handle = serveChartDrawing(scope);
scope.onmessage = ({ data }) => handle(data);
