// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<object> | null;
  handler: (event: object) => unknown;
  active: boolean;
}

type ErrorHandler = (error: unknown) => void;

/** Hands the error to the runtime's uncaught-error reporting without breaking the current task. */
const reportUncaught: ErrorHandler = (error) => {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
};

/** Broadcast of plain event objects; delivery is asynchronous and never replays. */
export class EventBus {
  private listeners: Listener[] = [];
  private onError: ErrorHandler = reportUncaught;

  /** Queues the event for every matching subscription that exists now. */
  fire(event: object): void {
    for (const listener of this.listeners) {
      if (listener.type !== null && !(event instanceof listener.type)) continue;
      // Microtasks keep firing order and run before the next task.
      queueMicrotask(() => this.deliver(listener, event));
    }
  }

  /** Subscribes to events that are instances of `type` (subclasses included); `null` takes every event. */
  on<T extends object>(type: EventType<T> | null, handler: (event: T) => unknown): Subscription {
    const listener: Listener = { type, handler: handler as (event: object) => unknown, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Where handler failures go (the application's uncaught-error handler). */
  setErrorHandler(handler: ErrorHandler): void {
    this.onError = handler;
  }

  private deliver(listener: Listener, event: object): void {
    if (!listener.active) return;
    try {
      const result = listener.handler(event);
      // An async handler's rejection is a handler failure too, not an unhandled rejection.
      if (result instanceof Promise) result.catch((error: unknown) => this.report(error));
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    try {
      this.onError(error);
    } catch (secondary) {
      reportUncaught(secondary);
    }
  }
}

export const bus = new EventBus();

export function subscribeEvent<T extends object>(
  type: EventType<T>,
  handler: (event: T) => unknown,
): Subscription {
  return bus.on(type, handler);
}
