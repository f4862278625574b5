/** The MQTT service has just connected: topic subscriptions must be made again. */
export class MqttConnectEvent {}
