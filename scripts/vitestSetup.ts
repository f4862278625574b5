import { WebSocket } from 'ws';

// Node 20 has no WebSocket of its own; the browser code under test speaks through one.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
}
