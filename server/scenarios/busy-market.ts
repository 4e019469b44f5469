import type { BackendOptions } from "../app";

/**
 * The clock of a busy market: 20 price and order-book events a second into every market's
 * channels, and a candle a second. Never the default; the trade-screen benchmark starts with it.
 */
export const busyMarketClock = Object.freeze({ tickMs: 50, candleMs: 1000 }) satisfies Pick<
  BackendOptions,
  "tickMs" | "candleMs"
>;
