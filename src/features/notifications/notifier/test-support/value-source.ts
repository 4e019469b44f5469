/*
 * Holds a value for code under test and calls its listeners on every set, even when the value is
 * unchanged.
 */
import type { Source } from "../notifier-core";

/** A source whose value the test sets. */
export class ValueSource<T> implements Source<T> {
  readonly #listeners = new Set<() => void>();
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.#listeners.size;
  }
  set(value: T): void {
    // Stored before the listeners run, because they get no argument and must call get.
    this.value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}
