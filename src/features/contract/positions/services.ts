import { eventBus, MqttConnectEvent } from '@/core/events';
import { Exhttputil, LoadingOverlay } from '@/core/http';
import type { ErrorCallback, SuccessCallback } from '@/core/http';
import { MqttService, type MqttCallback } from '@/core/mqtt';
import { showToast } from '@/shell/toast/toast';

/** What the position actions, sheets and history reach outside themselves. */
export interface PositionServices {
  /** Settles once a callback has run, or once a login-expired answer has run neither. */
  get(path: string, params: Record<string, unknown>, onError: ErrorCallback, onSuccess: SuccessCallback): Promise<void>;
  /** The platform's short toast at the bottom. */
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  subscribe(topic: string, callback: MqttCallback): void;
  /** Removes this one callback; the topic stays with its other listeners. */
  unsubscribe(topic: string, callback: MqttCallback): void;
  onMqttConnect(listener: () => void): () => void;
}

export function defaultPositionServices(): PositionServices {
  return {
    get: (p, params, e, s) => Exhttputil.get(p, params, e, s),
    toast: (m) => showToast(m),
    showLoading: () => LoadingOverlay.show(),
    hideLoading: () => LoadingOverlay.dismiss(),
    subscribe: (topic, cb) => void MqttService.instance.subscribe([topic], cb),
    unsubscribe: (topic, cb) => void MqttService.instance.unsubscribe(topic, cb),
    onMqttConnect: (l) => eventBus.on(MqttConnectEvent, () => l()),
  };
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The envelope inside a success callback's `data`. */
export function envelopeOf(data: unknown): { code: unknown; message: string } {
  if (!isMap(data)) return { code: undefined, message: '' };
  return { code: data.code, message: typeof data.message === 'string' ? data.message : String(data.message ?? '') };
}
