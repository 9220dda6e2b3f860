import { logFailure } from '../util/failure_log';

/** A class whose instances travel on the bus; abstract classes are welcome as listening types. */
export type EventType<T> = abstract new (...args: never[]) => T;

/** A listener's hold on the bus; cancelling it more than once is harmless. */
export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  readonly type: EventType<unknown>;
  readonly handler: (event: unknown) => void;
  active: boolean;
}

/**
 * The app-wide event bus over which pages tell each other about changes. A fired record reaches
 * every listener of its type (subtypes included) that is subscribed at the moment of firing, after
 * the current step, in the order of firing.
 */
export class EventBusHelper {
  private static instance: EventBusHelper | undefined;
  private listeners: Listener[] = [];

  static getInstance(): EventBusHelper {
    EventBusHelper.instance ??= new EventBusHelper();
    return EventBusHelper.instance;
  }

  /** Drops the instance with all its listeners (tests). */
  static reset(): void {
    EventBusHelper.instance = undefined;
  }

  fire(event: object): void {
    const receivers = this.listeners.filter((listener) => event instanceof listener.type);
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const listener of receivers) {
        // A listener that cancelled before delivery no longer wants the record.
        if (!listener.active) continue;
        try {
          listener.handler(event);
        } catch (error) {
          // One failing listener must not keep the record from the others.
          logFailure('event bus listener failed', error, 'error');
        }
      }
    });
  }

  listen<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const listener: Listener = {
      type,
      handler: (event) => handler(event as T),
      active: true,
    };
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((other) => other !== listener);
      },
    };
  }
}
