// The substitute backend's market tick in process, without sockets: every portfolio is watched (its
// live figures are worked out and serialised into a frame each tick), so the figure is the
// engine's own cost as the number of portfolios grows.
import { MarketSimulator } from "../server/market/simulator";
import { type Publisher, publishMarkets, publishPortfolioEvent } from "../server/realtime/broadcasts";
import { TradingEngine } from "../server/trading/engine";
import { WalletStore } from "../server/wallet/wallet-store";
import { seedPortfolioLoad } from "./support/watched-portfolios";

const sizes = (process.env.BENCH_SIZES ?? "1,100,1000,10000").split(",").map(Number);
// enough ticks for a steady p99 at each size, within a few seconds
const ticksFor = (size: number) => Math.max(40, Math.min(1000, Math.round(300_000 / size)));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function measure(size: number): { median: number; p99: number; ticks: number; frames: number } {
  const now = () => Date.now();
  let frames = 0;
  // every channel has a listener; a frame is built as the realtime server builds it
  const sink: Publisher = {
    hasSubscribers: () => true,
    publish: (channel, event, data) => {
      frames += JSON.stringify({ event, channel, data }).length > 0 ? 1 : 0;
      return 1;
    },
  };
  const markets = new MarketSimulator(42, now);
  const wallets = new WalletStore(now);
  const engine = new TradingEngine(markets, wallets, {
    now,
    emit: (portfolio, event, payload) => publishPortfolioEvent(sink, portfolio.id, event, payload),
    listening: () => true,
    notify: () => {},
  });
  seedPortfolioLoad({ engine, markets, wallets }, size);
  const tick = () => {
    markets.step();
    engine.afterPriceMove();
    publishMarkets(sink, markets);
  };
  const ticks = ticksFor(size);
  for (let i = 0; i < Math.min(50, ticks); i++) tick();
  frames = 0;
  const times: number[] = [];
  for (let i = 0; i < ticks; i++) {
    const started = performance.now();
    tick();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p99: percentile(times, 99), ticks, frames: frames / ticks };
}

console.log("tick() wall time, every portfolio watched (5 open trades and a pending order each)");
for (const size of sizes) {
  const { median, p99, ticks, frames } = measure(size);
  console.log(
    `${String(size).padStart(6)} portfolios: median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms (${ticks} ticks, ${frames.toFixed(0)} frames a tick)`,
  );
}
