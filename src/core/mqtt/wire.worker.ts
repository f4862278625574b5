/** The page's MQTT connections, run off its thread (see `wireHost`). */
import { serveWire, type WirePort } from './wireHost';
import type { ToWire } from './wireTypes';

const scope = self as unknown as WirePort & { onmessage: ((event: MessageEvent<ToWire>) => void) | null };
const { handle } = serveWire(scope);
scope.onmessage = ({ data }) => handle(data);
