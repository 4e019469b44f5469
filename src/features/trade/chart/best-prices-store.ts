/** A best ask and bid, each none while the market has no quote. */
export interface BestPair {
  readonly ask: number | null;
  readonly bid: number | null;
}

const noQuotes: BestPair = Object.freeze({ ask: null, bid: null });

/**
 * The fullscreen chart's best prices, shared by the chart, the quick-trade dock and the screen:
 * the order book's events write them, the dock reads them. The same object while nothing changed.
 */
export class BestPricesStore {
  #pair: BestPair;
  readonly #listeners = new Set<() => void>();

  constructor(initial: BestPair = noQuotes) {
    this.#pair = Object.freeze({ ...initial });
  }

  current = (): BestPair => this.#pair;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set(pair: BestPair): void {
    if (pair.ask === this.#pair.ask && pair.bid === this.#pair.bid) return;
    this.#pair = Object.freeze({ ask: pair.ask, bid: pair.bid });
    for (const listener of [...this.#listeners]) listener();
  }

  /** Forgets every listener: the screen that owned the prices went away. */
  release(): void {
    this.#listeners.clear();
  }
}
