import { appLogger } from "@core/logging/logger";
export type EventListener<T> = (event: T) => void;

/** A stream many listeners share. */
export interface EventStream<T> {
  /** Returns the function that stops listening; events not yet delivered are then dropped. */
  listen(listener: EventListener<T>): () => void;
}

interface Subscription<T> {
  readonly listener: EventListener<T>;
  active: boolean;
}

/**
 * Delivers each added event, after the adding code has returned, to the listeners present when it
 * was added; an event added while nobody listens is lost.
 */
export class BroadcastStream<T> implements EventStream<T> {
  // replaced, never changed, so a pending delivery keeps the listeners of its moment cheaply
  #subscriptions: readonly Subscription<T>[] = [];
  #pending: Array<{ event: T; to: readonly Subscription<T>[] }> = [];
  #flushScheduled = false;

  listen(listener: EventListener<T>): () => void {
    const subscription: Subscription<T> = { listener, active: true };
    this.#subscriptions = [...this.#subscriptions, subscription];
    return () => {
      subscription.active = false;
      this.#subscriptions = this.#subscriptions.filter((s) => s !== subscription);
    };
  }

  get hasListeners(): boolean {
    return this.#subscriptions.length > 0;
  }

  add(event: T): void {
    if (this.#subscriptions.length === 0) return;
    this.#pending.push({ event, to: this.#subscriptions });
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    queueMicrotask(() => this.#flush());
  }

  #flush(): void {
    this.#flushScheduled = false;
    const batch = this.#pending;
    this.#pending = [];
    for (const { event, to } of batch) {
      for (const subscription of to) {
        if (!subscription.active) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          // one failing listener must not starve the others
          appLogger.error("an event listener failed", error);
        }
      }
    }
  }
}
