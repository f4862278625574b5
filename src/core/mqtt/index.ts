export {
  MqttService,
  MQTT_KEEPALIVE_S,
  CONNECT_ATTEMPTS,
  CONNECT_TIMEOUT_MS,
  RECONNECT_PERIOD_MS,
  RECONNECT_DELAY_MS,
  type MqttCallback,
  type MqttMessage,
} from './mqttService';
export { currentAccount, type MqttAccount } from './account';
export { ValueNotifier, Broadcast } from './observable';
