import type { LiveValue } from "../screen/trade-chart-view";

/** A live value a test sets; counts its listeners so a test can see one was removed. */
export class TestLiveValue<T> implements LiveValue<T> {
  readonly #listeners = new Set<() => void>();

  constructor(private value: T) {}

  current = (): T => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get listeners(): number {
    return this.#listeners.size;
  }

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The function names of recorded statements, in order. */
export function calledFunctions(statements: readonly string[]): string[] {
  return statements.map((statement) => /^window\.(\w+)\(/.exec(statement)?.[1] ?? statement);
}
