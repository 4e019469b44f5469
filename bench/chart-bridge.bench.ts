// The two chart bridges under 100 live events a second for 30 simulated seconds: prices, order
// books and candles as the gateway delivers them, with the repeats a real market has (most book
// events leave the best pair as it was, prices and candles come again unchanged). Counts the script
// calls each bridge sends, per function, and those that repeat the value the page already has.
import { RealtimeEvent } from "@core/realtime/realtime-event";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import { openPreferencesStore } from "@core/storage/preferences-store";
import {
  BestPricesStore,
  Candle,
  ChartLine,
  ChartStateStore,
  EmbeddedChartBridge,
  type EmbeddedChartInputs,
  ProChartBridge,
  type ProChartInputs,
  SlTpDragConfig,
} from "@features/trade";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { report } from "./support/budget-report";

const eventsPerSecond = 100;
const seconds = 30;
const budgets = Object.freeze({ unchangedCalls: 0 });
const market = { baseAssetId: 1, tradeAssetId: 2 };
const symbol = "XAUIRT";

/** Seeded, so every run sees the same market. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The gateway's events for the run: a price, a book and a candle in turn, 10 ms apart. */
function marketEvents(): RealtimeEvent[] {
  const random = mulberry32(14);
  const events: RealtimeEvent[] = [];
  let price = 2_450_000;
  let ask = price + 10;
  let bid = price - 10;
  let candle = { time: 1_760_000_000, open: price, high: price, low: price, close: price };
  for (let i = 0; i < seconds * eventsPerSecond; i++) {
    const time = 1_760_000_000 + Math.floor(i / eventsPerSecond);
    switch (i % 3) {
      case 0: {
        // a third of the ticks bring the same rate again
        if (random() > 0.33) price += Math.round((random() - 0.5) * 40);
        events.push(new RealtimeEvent("price", { ...market, rate: price }));
        break;
      }
      case 1: {
        // four books in five move only the depth behind the best prices
        if (random() < 0.2) {
          ask = price + 5 + Math.round(random() * 10);
          bid = price - 5 - Math.round(random() * 10);
        }
        const depth = Array.from({ length: 10 }, (_, level) => [
          { type: "sell", price: ask + level * 5, amount: Math.round(random() * 100) },
          { type: "buy", price: bid - level * 5, amount: Math.round(random() * 100) },
        ]).flat();
        events.push(new RealtimeEvent("bids", { ...market, data: depth }));
        break;
      }
      default: {
        const minute = time - (time % 60);
        if (minute !== candle.time)
          candle = { time: minute, open: price, high: price, low: price, close: price };
        // a candle sent again with nothing new in it, as the server does between ticks
        else if (random() > 0.25)
          candle = {
            ...candle,
            high: Math.max(candle.high, price),
            low: Math.min(candle.low, price),
            close: price,
          };
        events.push(new RealtimeEvent("chart", { symbol, resolution: "1", candle: { ...candle } }));
        break;
      }
    }
  }
  return events;
}

/** Counts calls per page function, and calls that repeat that function's previous arguments. */
class CallCounter {
  readonly perFunction = new Map<string, number>();
  readonly #previous = new Map<string, string>();
  total = 0;
  repeats = 0;

  record = (statement: string): void => {
    const name = /^window\.(\w+)\(/.exec(statement)?.[1] ?? "?";
    this.total++;
    this.perFunction.set(name, (this.perFunction.get(name) ?? 0) + 1);
    if (this.#previous.get(name) === statement) this.repeats++;
    this.#previous.set(name, statement);
  };

  reset(): void {
    this.perFunction.clear();
    this.#previous.clear();
    this.total = 0;
    this.repeats = 0;
  }
}

const deliver = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const lines = [new ChartLine(2_449_000, "#16b939", "solid", "تعداد ۱", "entry", true)];
const dragConfig = new SlTpDragConfig("buy", 2_449_000, true);

async function runProChart(events: readonly RealtimeEvent[]): Promise<{ counter: CallCounter; ms: number }> {
  const gateway = new FakeRealtimeGateway();
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const counter = new CallCounter();
  const inputs: ProChartInputs = {
    seedCandles: [],
    priceDecimals: 0,
    lines,
    chartUrl: "http://127.0.0.1/api/mobile/portfolios/7/chart",
    symbolName: "طلا",
    symbol,
    ...market,
    gateway,
    dragConfig,
    markers: [],
  };
  const bridge = new ProChartBridge(
    {
      run: counter.record,
      tokenSource: async () => "token",
      stateStore: new ChartStateStore(() => preferences),
      bestPrices: () => bestPrices,
      onError: () => {},
      onGeometry: () => {},
      onSlTpDrop: () => {},
    },
    inputs,
  );
  const bestPrices = new BestPricesStore();
  bridge.start();
  bridge.pageFinished();
  await deliver();
  bridge.onChartSub(`${symbol}:1`);
  counter.reset();
  const started = performance.now();
  for (let i = 0; i < events.length; i += eventsPerSecond) {
    // one simulated second at a time: the stream delivers what was added after the adder returns
    for (const event of events.slice(i, i + eventsPerSecond)) gateway.stream.add(event);
    await deliver();
  }
  const ms = performance.now() - started;
  bridge.dispose();
  return { counter, ms };
}

/** The embedded chart as the trade screen drives it: every event changes the screen's state. */
async function runEmbeddedChart(
  events: readonly RealtimeEvent[],
): Promise<{ counter: CallCounter; ms: number }> {
  const counter = new CallCounter();
  const listeners = new Set<() => void>();
  let liveCandle = null as Candle | null;
  const chartUpdate = {
    current: () => liveCandle,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  let inputs: EmbeddedChartInputs = {
    candles: [],
    lines,
    chartUpdate,
    dragConfig,
    resolution: "1",
    bestAsk: null,
    bestBid: null,
    markers: [],
  };
  const bridge = new EmbeddedChartBridge(counter.record, inputs);
  bridge.update(inputs);
  bridge.onReady();
  counter.reset();
  const started = performance.now();
  for (const event of events) {
    const data = event.data;
    if (event.type === "price") {
      const rate = Number(data.rate);
      const current: Candle | null = liveCandle;
      liveCandle = current
        ? new Candle(
            current.time,
            current.open,
            Math.max(current.high, rate),
            Math.min(current.low, rate),
            rate,
          )
        : new Candle(0, rate, rate, rate, rate);
    } else if (event.type === "bids") {
      const book = data.data as { type: string; price: number }[];
      const asks = book.filter((entry) => entry.type === "sell").map((entry) => entry.price);
      const bids = book.filter((entry) => entry.type === "buy").map((entry) => entry.price);
      inputs = { ...inputs, bestAsk: Math.min(...asks), bestBid: Math.max(...bids) };
      bridge.update(inputs);
    } else if (event.type === "chart") {
      const candle = Candle.fromJson(data.candle);
      liveCandle = candle;
    }
    for (const listener of [...listeners]) listener();
  }
  const ms = performance.now() - started;
  bridge.dispose();
  return { counter, ms };
}

function describeCalls(label: string, counter: CallCounter, events: number, ms: number): void {
  const perFunction = [...counter.perFunction].map(([name, count]) => `${name} ${count}`).join(", ");
  console.log(
    `${label}: ${events} events, ${counter.total} script calls (${(counter.total / events).toFixed(3)} per event; ${perFunction}), ${((ms * 1000) / events).toFixed(1)} µs per event`,
  );
}

const events = marketEvents();
const pro = await runProChart(events);
const embedded = await runEmbeddedChart(events);
if (pro.counter.total === 0 || embedded.counter.total === 0) {
  console.error("the bridges sent no script call: nothing was measured");
  process.exit(1);
}
describeCalls("fullscreen chart", pro.counter, events.length, pro.ms);
describeCalls("embedded chart", embedded.counter, events.length, embedded.ms);
const unchanged = pro.counter.repeats + embedded.counter.repeats;
report(
  "script calls for unchanged values",
  String(unchanged),
  String(budgets.unchangedCalls),
  unchanged <= budgets.unchangedCalls,
);
