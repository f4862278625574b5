export { eventBus, EventBus, type EventClass, type Unsubscribe } from './eventBus';
export { LoginEvent } from './loginEvent';
export { MqttConnectEvent } from './mqttConnectEvent';
export { TabChangeEvent, TabIndex } from './tabChangeEvent';
export { RefreshEvent } from './refreshEvent';
export { Modify } from './modify';
