// The trade screen formats prices and copies its snapshot on every price event, and reloads a
// snapshot with long row lists after each trade. Measures those paths; the display formatter is
// compared with a cached Intl.NumberFormat (plus digit conversion) doing the same job.
import { LatinDigits } from "@core/formatters/latin-digits";
import { TradeSnapshot } from "@features/trade";

const rounds = 5;

/**
 * Times `count` calls per round and keeps the highest rate of the rounds, so one slowed by warm-up
 * or garbage collection does not pull the figure down. 300,000 calls in 150 ms give 2,000,000 /s,
 * printed as 0.50 µs each.
 */
function best(label: string, count: number, run: (i: number) => void): number {
  let rate = 0;
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    for (let i = 0; i < count; i++) run(i);
    rate = Math.max(rate, count / ((performance.now() - started) / 1000));
  }
  console.log(`${label}: ${Math.round(rate)} /s (${(1e6 / rate).toFixed(2)} µs each)`);
  return rate;
}

/**
 * The last term puts a third decimal on many prices, so both formatters have to round: i = 1 gives
 * 2,500,013.365.
 */
const prices = Array.from({ length: 1000 }, (_, i) => 2_500_000 + i * 13.37 - (i % 7) * 0.005);
const intl = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: "halfExpand",
} as Intl.NumberFormatOptions);
const ours = best("LatinDigits.formatDecimal(2)", 300_000, (i) =>
  LatinDigits.formatDecimal(prices[i % 1000]!, 2),
);
const peer = best("Intl.NumberFormat + toPersian", 300_000, (i) =>
  LatinDigits.toPersian(intl.format(prices[i % 1000]!)),
);
// Above 1, `formatDecimal` did more calls a second than the Intl path.
console.log(`formatDecimal / Intl peer: ${(ours / peer).toFixed(3)}`);

const row = (id: number) => ({
  id,
  side: id % 2 ? "buy" : "sell",
  price: 2_500_000 + id,
  amount: 1 + (id % 5),
  status: "open",
  take_profit: id % 3 ? "" : 2_600_000,
  stop_loss: null,
  open_at: "2026-01-02 10:00:00",
});
/**
 * Closed rows take ids from 1000 and open ones 0 to 199, so no id appears twice.
 */
const answer = {
  portfolio: { id: 7, pair_name: "طلا", start_balance: 1e8, call_margin_price: 2_400_000 },
  market: {
    last_price: 2_500_000,
    best_ask: 2_500_010,
    best_bid: 2_499_990,
    price_equity: 1,
    max_decimals: 0,
  },
  rows: {
    open_positions: Array.from({ length: 200 }, (_, i) => row(i)),
    closed_positions: Array.from({ length: 200 }, (_, i) => row(1000 + i)),
  },
  position: { side: "buy", net_amount: 300, average_price: 2_490_000 },
};
const text = JSON.stringify(answer);
// Parsing is inside the timed call, so the figure covers `JSON.parse` as well and each call gets a
// fresh object.
best("TradeSnapshot.fromJson, 400 rows", 2_000, () => TradeSnapshot.fromJson(JSON.parse(text)));

let snapshot = TradeSnapshot.fromJson(answer);
best("price event: copyWithMarket + liveProfitLoss + formatPrice", 300_000, (i) => {
  // Each copy is made from the one before, as in a running stream of events.
  snapshot = snapshot.copyWithMarket(prices[i % 1000]! + 10, prices[i % 1000]!, null);
  snapshot.formatPrice(snapshot.liveProfitLoss);
});
