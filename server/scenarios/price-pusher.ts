import type { BackendContext } from "../core/context";
import type { MarketState } from "../market/simulator";
import { publishQuotes } from "../realtime/broadcasts";

/** One price the pusher put out, with the wall-clock time its broadcast began. */
export interface SentPrice {
  readonly price: number;
  /** Epoch milliseconds, read as a page reads `performance.timeOrigin + performance.now()`. */
  readonly sentAt: number;
}

export const pricePusherLimits = Object.freeze({
  maxRatePerSecond: 1000,
  /** A pusher left running stops itself here rather than growing its log without end. */
  maxSends: 200_000,
});

/** The machine's wall clock at sub-millisecond resolution, the same clock a browser on it reads. */
export const wallClockMs = () => performance.timeOrigin + performance.now();

/**
 * The `k`-th marker price (from 1) around `base`: +1, −2, +3, −4 … smallest units, so every value
 * of a run is new (a page showing it can be matched to its send) and the price stays near the market.
 */
export function markerPrice(base: number, k: number, decimals: number): number {
  const unit = 10 ** -decimals;
  const below = base - k * unit;
  const offset = k % 2 === 1 || below < unit ? k : -k;
  return Number((base + offset * unit).toFixed(decimals));
}

type PusherContext = Pick<BackendContext, "markets" | "engine" | "realtime">;

/**
 * Moves one market to a new, unique price at a fixed rate and broadcasts it as a simulator tick
 * does (engine first, then every watched market's price and order book), logging each send time.
 */
export class PricePusher {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sent: SentPrice[] = [];
  private attempts = 0;
  private startedAt = 0;
  private intervalMs = 0;
  private base = 0;
  private market: MarketState | undefined;

  constructor(
    private readonly context: PusherContext,
    private readonly clock: () => number = wallClockMs,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts afresh (an earlier run's log is dropped); the first price goes out at once. */
  start(market: MarketState, ratePerSecond: number): void {
    this.stop();
    this.market = market;
    this.base = market.lastPrice;
    this.intervalMs = 1000 / ratePerSecond;
    this.attempts = 0;
    this.startedAt = this.clock();
    this.schedule(0);
  }

  /** Stops and answers every price sent since the start, in send order. */
  stop(): SentPrice[] {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const sent = this.sent;
    this.sent = [];
    return sent;
  }

  private schedule(delayMs: number): void {
    this.timer = setTimeout(() => this.sendDue(), delayMs);
  }

  private sendDue(): void {
    const market = this.market;
    if (!market) return;
    // every attempt takes a new marker, so a send that failed half-way is never repeated
    const k = ++this.attempts;
    try {
      this.context.markets.setPrice(market, markerPrice(this.base, k, market.spec.maxDecimals));
      // the engine's portfolio updates may carry the price before the quotes do
      const sentAt = this.clock();
      this.context.engine.afterPriceMove();
      publishQuotes(this.context.realtime, this.context.markets);
      this.sent.push({ price: market.lastPrice, sentAt });
    } catch {
      // one failed send must not stop the run or the server, as with the simulator's own tick;
      // its price is missing from the log, so nothing counts it as sent
    }
    if (this.attempts >= pricePusherLimits.maxSends) {
      this.timer = undefined;
      return;
    }
    const now = this.clock();
    // after a stall the rate resumes from now instead of catching up in one burst
    if (now - this.dueAt(this.attempts) > this.intervalMs)
      this.startedAt = now - this.attempts * this.intervalMs;
    this.schedule(Math.max(0, this.dueAt(this.attempts) - now));
  }

  private dueAt(attempt: number): number {
    return this.startedAt + attempt * this.intervalMs;
  }
}
