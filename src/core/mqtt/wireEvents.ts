import type { WireEventName, WireEvents } from './wireTypes';

/** The listeners of an MQTT client's events, for the client on the page and for the worker's. */
export class WireEmitter {
  private readonly listeners = new Map<WireEventName, Set<(...args: never[]) => void>>();

  on<E extends WireEventName>(event: E, listener: WireEvents[E]): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as (...args: never[]) => void);
    return this;
  }

  off<E extends WireEventName>(event: E, listener: WireEvents[E]): this {
    this.listeners.get(event)?.delete(listener as (...args: never[]) => void);
    return this;
  }

  protected emit<E extends WireEventName>(event: E, ...args: Parameters<WireEvents[E]>): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: Parameters<WireEvents[E]>) => void)(...args);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A payload as text; '' for bytes that are not UTF-8. */
export function payloadText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return '';
  }
}
