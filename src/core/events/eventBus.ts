/** Any class of event objects; listeners are keyed by it. */
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

export type Unsubscribe = () => void;

interface Subscription {
  readonly type: EventClass<object> | null;
  readonly listener: (event: object) => void;
  active: boolean;
}

/**
 * The application-wide channel through which live screens tell one another about changes.
 * Delivery is asynchronous (never inside `fire`), in subscription order, to the listeners
 * subscribed when the event was fired and still subscribed when it arrives. Nothing is kept:
 * an event fired while nobody listens is lost.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];

  fire(event: object): void {
    const targets = this.subscriptions.filter((s) => s.type === null || event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const subscription of targets) {
        if (!subscription.active) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          // One failing screen must not keep the event from the others.
          console.error('eventBus: a listener failed', error);
        }
      }
    });
  }

  /** Listens for events of one class (and its subclasses); returns the function that stops listening. */
  on<T extends object>(type: EventClass<T>, listener: (event: T) => void): Unsubscribe {
    return this.add(type, listener as (event: object) => void);
  }

  /** Listens for every event. */
  onAll(listener: (event: object) => void): Unsubscribe {
    return this.add(null, listener);
  }

  private add(type: EventClass<object> | null, listener: (event: object) => void): Unsubscribe {
    const subscription: Subscription = { type, listener, active: true };
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }
}

/** The one bus of the application. */
export const eventBus = new EventBus();
