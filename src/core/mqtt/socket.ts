/** The WebSocket subprotocol of MQTT 3.1. */
export const MQTT_SUBPROTOCOL = 'mqttv3.1';

/**
 * A WebSocket to the broker, opened before the client's code has arrived so that its handshake
 * runs meanwhile; the client takes it over in whatever state it has reached.
 */
export function openSocket(url: string): WebSocket {
  const socket = new WebSocket(url, [MQTT_SUBPROTOCOL]);
  socket.binaryType = 'arraybuffer';
  return socket;
}
