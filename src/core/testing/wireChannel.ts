import { MessageChannel } from 'node:worker_threads';
import { serveWire } from '@/core/mqtt/wireHost';
import { setWireEndpoint, WireLink, type WireEndpoint } from '@/core/mqtt/remoteWire';
import type { FromWire, ToWire } from '@/core/mqtt/wireTypes';

export interface WireChannel {
  /** Every message the worker's side posted to the page, in order. */
  posted: FromWire[];
  /** The page's side, for a test that loses it. */
  link: WireLink | undefined;
  stop(): void;
}

/**
 * Runs the worker's side of the MQTT client in this thread behind a real message channel, so the
 * page's side is tested with structured cloning and a task per message, as in the browser.
 */
export function startWireChannel(): WireChannel {
  const { port1, port2 } = new MessageChannel();
  const channel: WireChannel = { posted: [], link: undefined, stop: () => {} };
  const host = serveWire({
    postMessage(message) {
      channel.posted.push(message);
      port2.postMessage(message);
    },
  });
  port2.on('message', (command: ToWire) => host.handle(command));
  const endpoint: WireEndpoint = {
    postMessage: (command) => port1.postMessage(command),
    addEventListener: (type: string, listener: (event: never) => void) => {
      if (type === 'message') port1.on('message', (data: FromWire) => (listener as (e: { data: FromWire }) => void)({ data }));
    },
    terminate: () => {
      host.close();
      port1.close();
      port2.close();
    },
  };
  channel.link = setWireEndpoint(endpoint) ?? undefined;
  channel.stop = () => {
    setWireEndpoint(undefined);
    endpoint.terminate!();
  };
  return channel;
}
