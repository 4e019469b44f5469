/*
 * Exercises ProChartBridge between its two sides: a fake realtime gateway that emits market
 * events, and a recorder that collects the script statements meant for the page. `setUp` builds
 * and starts a bridge and exposes what it reports, while `booted` takes it past the page's boot,
 * where updates may be sent. The groups cover the boot object and its races, the filtering of
 * gateway events, channel subscriptions and messages from the page, and finally changed inputs and
 * previews. Since tokens, events and writes arrive asynchronously, most cases settle before they
 * check.
 */
import { loggerFor, silentLogSink } from "@core/logging/logger";
import { FakeRealtimeGateway } from "@core/realtime/test-support/fake-realtime-gateway";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { describe, expect, it } from "vitest";
import type { ChartLevelKind } from "../actions";
import { Candle, ChartLine, SlTpDragConfig } from "../models";
import { BestPricesStore } from "./best-prices-store";
import { calledFunctions } from "./chart-bridge.fixture";
import { ChartStateStore } from "./chart-state-store";
import { ProChartBridge, type ProChartInputs, priceScaleOf } from "./pro-chart-bridge";
import type { SlTpOverlayGeom } from "./sl-tp-overlay-geom";

/**
 * Failures provoked on purpose are logged here without filling the test output.
 */
const quiet = loggerFor("", silentLogSink);
/** Lets the gateway deliver what was emitted and a boot finish its waiting. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Spread into both the inputs and the emitted events, so an event matches the bridge's market
 * unless a test overrides an id.
 */
const market = { baseAssetId: 1, tradeAssetId: 2 };
const entry = new ChartLine(2450, "#16b939", "solid", "تعداد ۱", "entry", true);

/**
 * Starts the bridge but does not finish the page, so a test can act in the time before boot. The
 * options replace single inputs, the token source or the shared best prices.
 */
async function setUp(
  options: {
    inputs?: Partial<ProChartInputs>;
    token?: () => Promise<string | null>;
    best?: BestPricesStore;
  } = {},
) {
  const gateway = new FakeRealtimeGateway();
  const backend = new MemoryKeyValueBackend();
  const preferences = await openPreferencesStore(backend);
  const calls: string[] = [];
  const errors: string[] = [];
  const geometries: SlTpOverlayGeom[] = [];
  const drops: [ChartLevelKind, number][] = [];
  // A store passed in can already hold prices, as when another part of the screen filled it before
  // the chart opened.
  const bestPrices = options.best ?? new BestPricesStore();
  const inputs: ProChartInputs = {
    seedCandles: [new Candle(60, 1, 2, 0.5, 1.5)],
    priceDecimals: 2,
    lines: [entry],
    chartUrl: "http://127.0.0.1:8080/api/mobile/portfolios/7/chart",
    symbolName: "طلا / تومان",
    symbol: "XAUIRT",
    ...market,
    gateway,
    dragConfig: new SlTpDragConfig("buy", 2450, true),
    markers: [],
    ...options.inputs,
  };
  const bridge = new ProChartBridge(
    {
      // Statements are recorded as text and never executed, so the tests can check their exact
      // wording and order.
      run: (statement) => calls.push(statement),
      tokenSource: options.token ?? (async () => "token-1"),
      stateStore: new ChartStateStore(() => preferences, quiet),
      bestPrices: () => bestPrices,
      onError: (message) => errors.push(message),
      onGeometry: (geometry) => geometries.push(geometry),
      onSlTpDrop: (kind, price) => drops.push([kind, price]),
    },
    inputs,
    quiet,
  );
  // Listening to the gateway begins here, not at boot, which the case on best prices before boot
  // relies on.
  bridge.start();
  // Emptying the list afterwards leaves a test with only the calls made after boot. The boot's own
  // calls, such as the drag config, would otherwise show up in every expectation.
  const booted = async () => {
    bridge.pageFinished();
    await settle();
    calls.length = 0;
  };
  return { bridge, gateway, calls, errors, geometries, drops, bestPrices, inputs, preferences, booted };
}

/** The boot object the page received. */
function bootObject(statement: string): Record<string, unknown> {
  // The `s` flag lets the dot match line breaks too. The captured argument is a string literal
  // that holds JSON, hence the two parses below.
  const match = /^window\.boot\((.*)\);$/s.exec(statement);
  if (!match) throw new Error(`not a boot call: ${statement}`);
  return JSON.parse(JSON.parse(match[1] as string) as string) as Record<string, unknown>;
}

describe("ProChartBridge boot", () => {
  // The scale is ten to the power of the decimals, so 2 gives 100 and 5 gives 100000. A negative
  // count is treated as 0 and gives 1, not a fraction.
  it.each([
    { decimals: 2, scale: 100 },
    { decimals: 0, scale: 1 },
    { decimals: -1, scale: 1 },
    { decimals: 5, scale: 100000 },
  ])("gives price decimals $decimals the pricescale $scale", ({ decimals, scale }) => {
    expect(priceScaleOf(decimals)).toBe(scale);
  });

  it("boots with the object in its key order, then the drag config and the known best prices", async () => {
    // One known side is enough for the bid/ask call; the unknown one is sent as null.
    const { bridge, calls, preferences } = await setUp({
      best: new BestPricesStore({ ask: null, bid: 2450 }),
    });
    // Saved after the bridge was started, so finding it in the boot object proves that the layout
    // is read when the page loads, not earlier.
    await preferences.setString("tvchart_state_v2_XAUIRT", '{"v":1}');
    bridge.pageFinished();
    await settle();
    expect(calledFunctions(calls)).toEqual(["boot", "setDragConfig", "setBidAskLines"]);
    const boot = bootObject(calls[0] as string);
    // Comparing the key list as an array fixes the order as well as the set of keys.
    expect(Object.keys(boot)).toEqual([
      "libraryBaseUrl",
      "seed",
      "pricescale",
      "lines",
      "chartUrl",
      "token",
      "symbolName",
      "savedState",
      "dragConfig",
    ]);
    expect(boot).toMatchObject({
      libraryBaseUrl: "",
      seed: [{ time: 60, open: 1, high: 2, low: 0.5, close: 1.5 }],
      pricescale: 100,
      lines: [{ price: 2450, kind: "entry", draggable: true }],
      token: "token-1",
      symbolName: "طلا / تومان",
      savedState: '{"v":1}',
      dragConfig: { side: "buy", entryPrice: 2450, enabled: true },
    });
    // The page takes the bid first and the ask second, the reverse of the order in the store's
    // object.
    expect(calls[2]).toBe("window.setBidAskLines(2450,null);");
  });

  it("leaves the drag config out, and sends null token, state and no bid/ask lines when there are none", async () => {
    const { bridge, calls } = await setUp({
      inputs: { dragConfig: null, priceDecimals: 0 },
      token: async () => null,
    });
    bridge.pageFinished();
    await settle();
    expect(calledFunctions(calls)).toEqual(["boot", "setDragConfig"]);
    const boot = bootObject(calls[0] as string);
    // `in` tells an absent key from one that holds null. The token and the saved state differ
    // here: their keys stay, with null as the value.
    expect("dragConfig" in boot).toBe(false);
    expect(boot).toMatchObject({ token: null, savedState: null, pricescale: 1 });
    // Even without a config the call after boot is made, with a bare null instead of a quoted JSON
    // text.
    expect(calls[1]).toBe("window.setDragConfig(null);");
  });

  it("boots with a null token when the token source fails", async () => {
    // The token is optional for the page, so a failed read must not keep the chart from booting.
    const { bridge, calls } = await setUp({ token: () => Promise.reject(new Error("locked")) });
    bridge.pageFinished();
    await settle();
    expect(bootObject(calls[0] as string).token).toBeNull();
  });

  it("sends nothing when the view went away while the token was read", async () => {
    let answer: (token: string) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the boot at the point
    // where it waits for the token.
    const { bridge, calls } = await setUp({ token: () => new Promise((resolve) => (answer = resolve)) });
    bridge.pageFinished();
    // Disposal falls between the finished page and the token. The boot still resumes when the
    // answer comes, and has to notice by then that its view is gone.
    bridge.dispose();
    answer("late");
    await settle();
    expect(calls).toEqual([]);
  });

  it("boots only for the newest load when the page loads again while a boot waits", async () => {
    const answers: ((token: string) => void)[] = [];
    // Each load asks for its own token, so answers[0] belongs to the first load and answers[1] to
    // the second.
    const { bridge, calls } = await setUp({ token: () => new Promise((resolve) => answers.push(resolve)) });
    bridge.pageFinished();
    bridge.pageFinished();
    // The newer load is answered first and the older one after it. Without a check for the newest
    // load, the late answer would boot the page a second time with the token "first".
    answers[1]?.("second");
    answers[0]?.("first");
    await settle();
    expect(calledFunctions(calls).filter((name) => name === "boot")).toHaveLength(1);
    expect(bootObject(calls[0] as string).token).toBe("second");
  });

  it("makes no call before boot, whatever changes", async () => {
    const { bridge, gateway, calls, inputs } = await setUp();
    // Gives the bridge a resolution, so the chart event below is held back by the missing boot and
    // not by the resolution filter.
    bridge.onChartSub("XAUIRT:1");
    gateway.emit("price", { ...market, rate: 2451 });
    gateway.emit("bids", { ...market, data: [{ type: "buy", price: 2449 }] });
    gateway.emit("chart", { symbol: "XAUIRT", resolution: "1", candle: { time: 60, close: 1 } });
    await settle();
    // Lines, drag config and markers all differ from the start inputs, so each would cause a call
    // on a booted page.
    bridge.update({
      ...inputs,
      lines: [],
      dragConfig: null,
      markers: [{ time: 60, price: 1, side: "buy", kind: "open" }],
    });
    bridge.showPreview(2460, "tp");
    bridge.clearPreview();
    expect(calls).toEqual([]);
  });
});

describe("ProChartBridge gateway events", () => {
  it("passes its market's prices on, compared as decimal texts, and skips a repeated one", async () => {
    const { gateway, calls, booted } = await setUp();
    await booted();
    // The id "1" counts as 1 and the rate "2451.5" as 2451.5, so the second event repeats the
    // first and is skipped. The third belongs to another market and the fourth has no readable
    // rate, which leaves two calls for five events.
    gateway.emit("price", { baseAssetId: "1", tradeAssetId: 2, rate: "2451.5" });
    gateway.emit("price", { ...market, rate: 2451.5 });
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: 3, rate: 9 });
    gateway.emit("price", { ...market, rate: "n/a" });
    gateway.emit("price", { ...market, rate: 2452 });
    await settle();
    expect(calls).toEqual(["window.onLivePrice(2451.5);", "window.onLivePrice(2452);"]);
  });

  it("ignores market events while an asset id is unknown", async () => {
    const { gateway, calls, booted, bestPrices } = await setUp({ inputs: { tradeAssetId: null } });
    await booted();
    // The event's id is null just like the input's. Two unknown ids must not count as a match, or
    // prices of an unidentified market would be drawn.
    gateway.emit("price", { baseAssetId: 1, tradeAssetId: null, rate: 2451 });
    gateway.emit("bids", { baseAssetId: 1, data: [{ type: "buy", price: 2449 }] });
    await settle();
    expect(calls).toEqual([]);
    expect(bestPrices.current()).toEqual({ ask: null, bid: null });
  });

  it("keeps the previous bid for a book with only sell entries, and sends an unchanged pair once", async () => {
    // The prices run from ask 2452 and bid 2448. The first book's lowest sell is 2451, given as
    // text, so the pair becomes 2448 and 2451. The second book has the same lowest sell and the
    // empty one changes nothing, so neither is sent. The last has only a buy at 2449, which moves
    // the bid and keeps the ask.
    const { gateway, calls, booted, bestPrices } = await setUp({
      best: new BestPricesStore({ ask: 2452, bid: 2448 }),
    });
    await booted();
    gateway.emit("bids", {
      ...market,
      data: [
        { type: "sell", price: 2453 },
        { type: "sell", price: "2451" },
      ],
    });
    gateway.emit("bids", {
      ...market,
      data: [
        { type: "sell", price: 2451 },
        { type: "sell", price: 2460 },
      ],
    });
    gateway.emit("bids", { ...market, data: [] });
    gateway.emit("bids", { ...market, data: [{ type: "buy", price: 2449 }] });
    await settle();
    expect(bestPrices.current()).toEqual({ ask: 2451, bid: 2449 });
    expect(calls).toEqual(["window.setBidAskLines(2448,2451);", "window.setBidAskLines(2449,2451);"]);
  });

  it("writes the shared best prices before boot too, for the dock", async () => {
    const { gateway, calls, bestPrices } = await setUp();
    // The store is shared with the dock, so a book must reach it even while the page cannot take
    // calls yet.
    gateway.emit("bids", { ...market, data: [{ type: "buy", price: 2449 }] });
    await settle();
    expect(bestPrices.current()).toEqual({ ask: null, bid: 2449 });
    expect(calls).toEqual([]);
  });

  it("passes candles of its symbol and current resolution only, none before a subscription", async () => {
    const { bridge, gateway, calls, booted } = await setUp();
    await booted();
    const candle = { time: 120, open: 1, high: 3, low: 1, close: 2 };
    // The page has not named a resolution, so there is nothing this candle could be matched with.
    gateway.emit("chart", { symbol: "XAUIRT", resolution: "1", candle });
    await settle();
    expect(calls).toEqual([]);

    bridge.onChartSub("XAUIRT:5");
    // Of these six events the first has another resolution, the second another symbol and the
    // third no usable candle. The fourth passes, the fifth equals it by value and is skipped, and
    // the sixth passes because its close moved from 2 to 2.5.
    gateway.emit("chart", { symbol: "XAUIRT", resolution: "1", candle });
    gateway.emit("chart", { symbol: "USDIRT", resolution: "5", candle });
    gateway.emit("chart", { symbol: "XAUIRT", resolution: "5", candle: "not a candle" });
    gateway.emit("chart", { symbol: "XAUIRT", resolution: "5", candle });
    gateway.emit("chart", { symbol: "XAUIRT", resolution: "5", candle: { ...candle } });
    gateway.emit("chart", { symbol: "XAUIRT", resolution: "5", candle: { ...candle, close: 2.5 } });
    await settle();
    expect(calledFunctions(calls)).toEqual(["onChartUpdate", "onChartUpdate"]);
    expect(JSON.parse(JSON.parse((calls[0] as string).slice("window.onChartUpdate(".length, -2)))).toEqual(
      candle,
    );
  });

  it("listens to a new gateway instead of the old one, and subscribes its current resolution there", async () => {
    const { bridge, gateway, calls, booted, inputs } = await setUp();
    await booted();
    bridge.onChartSub("XAUIRT:15");
    const next = new FakeRealtimeGateway();
    // Only the gateway differs, so the single price call below shows that the old listener was
    // removed and the new one added.
    bridge.update({ ...inputs, gateway: next });
    gateway.emit("price", { ...market, rate: 1 });
    next.emit("price", { ...market, rate: 2 });
    await settle();
    expect(calls).toEqual(["window.onLivePrice(2);"]);
    // The page does not repeat its request when the gateway is replaced, so the bridge must carry
    // the resolution over, or the new connection would bring no candles.
    expect(next.calls).toEqual(["chart.XAUIRT.15"]);
  });

  it("stops listening when disposed", async () => {
    const { bridge, gateway, booted } = await setUp();
    await booted();
    bridge.dispose();
    expect(gateway.stream.hasListeners).toBe(false);
  });
});

describe("ProChartBridge channels", () => {
  it("subscribes once per resolution with its own symbol, and ignores a message without a resolution", async () => {
    const { bridge, gateway } = await setUp();
    // Without a colon, or with nothing after it, there is no resolution to take, so neither
    // message changes anything.
    bridge.onChartSub("XAU");
    bridge.onChartSub("XAU:");
    expect(bridge.resolution).toBeNull();
    bridge.onChartSub("whatever:1");
    bridge.onChartSub("XAU:1");
    // Only the first colon separates, so the resolution here is "b:60". The text before it is
    // ignored in favour of the bridge's own symbol.
    bridge.onChartSub("a:b:60");
    bridge.onChartSub("XAU:1");
    expect(gateway.calls).toEqual(["chart.XAUIRT.1", "chart.XAUIRT.b:60"]);
    // The last message returned to a resolution that is already subscribed: it becomes current
    // again, but no second subscription is made.
    expect(bridge.resolution).toBe("1");
  });

  it("sets the resolution but subscribes nothing without a symbol", async () => {
    const { bridge, gateway } = await setUp({ inputs: { symbol: "" } });
    // The resolution is kept although no channel can be named without a symbol.
    bridge.onChartSub("XAU:5");
    expect(bridge.resolution).toBe("5");
    expect(gateway.calls).toEqual([]);
  });

  it("ignores a failed subscription", async () => {
    const { bridge, gateway } = await setUp();
    gateway.subscribeToChart = () => Promise.reject(new Error("offline"));
    expect(() => bridge.onChartSub("XAU:1")).not.toThrow();
    // Gives the rejection time to surface; left unhandled, it would be reported by Vitest as an
    // error of the run.
    await settle();
  });

  it("stores the page's layout per symbol and reports its errors, geometry and drops", async () => {
    const { bridge, preferences, errors, geometries, drops } = await setUp();
    bridge.onChartState('{"v":1,"resolution":"5"}');
    await settle();
    expect(preferences.getString("tvchart_state_v2_XAUIRT")).toBe('{"v":1,"resolution":"5"}');
    bridge.onChartError("خطای ۵۰۰");
    expect(errors).toEqual(["خطای ۵۰۰"]);
    // The top arrives as text and is read as the number 40. The array and the broken text below
    // are not geometry objects, so they are dropped without a report.
    bridge.onOverlay('{"enabled":true,"top":"40","left":8,"width":300}');
    bridge.onOverlay("[1,2]");
    bridge.onOverlay("not json");
    expect(geometries).toHaveLength(1);
    expect(geometries[0]).toMatchObject({ enabled: true, top: 40, left: 8, width: 300 });
    bridge.onDrop('{"kind":"sl","price":"2440"}');
    // A level must have a positive price, so this drop is not reported, while the "2440" before it
    // is converted to a number.
    bridge.onDrop('{"kind":"tp","price":0}');
    expect(drops).toEqual([["sl", 2440]]);
  });
});

describe("ProChartBridge new inputs and previews", () => {
  it("pushes lines, drag config and markers only when booted and changed", async () => {
    const { bridge, calls, booted, inputs } = await setUp();
    await booted();
    // New instances with equal content stand for a render that rebuilt its inputs without changing
    // them.
    bridge.update({
      ...inputs,
      lines: [new ChartLine(2450, "#16b939", "solid", "تعداد ۱", "entry", true)],
      dragConfig: new SlTpDragConfig("buy", 2450, true),
      markers: [],
    });
    expect(calls).toEqual([]);
    const marker = { time: 60, price: 2450, side: "buy", kind: "open" } as const;
    bridge.update({ ...inputs, lines: [], dragConfig: null, markers: [marker] });
    // The copied marker equals the one just sent, so this update adds no call.
    bridge.update({ ...inputs, lines: [], dragConfig: null, markers: [{ ...marker }] });
    // Markers and lines are encoded twice: the inner step makes the JSON text, the outer one the
    // string literal that carries it inside the statement.
    expect(calls).toEqual([
      `window.setLines(${JSON.stringify("[]")});`,
      "window.setDragConfig(null);",
      `window.setMarkers(${JSON.stringify(JSON.stringify([marker]))});`,
    ]);
  });

  it("boots again at the next load with what changed meanwhile, and sends the markers it has", async () => {
    const { bridge, calls, booted, inputs } = await setUp();
    await booted();
    const marker = { time: 60, price: 2450, side: "sell", kind: "close" } as const;
    bridge.update({ ...inputs, lines: [], markers: [marker] });
    // The page loads again, which starts a boot that waits for its token; the equal update after
    // it falls into that wait.
    bridge.pageFinished();
    bridge.update({ ...inputs, lines: [], markers: [marker] });
    // Drops what the updates sent before this point, so the calls checked below come from the
    // second boot alone.
    calls.length = 0;
    await settle();
    // The boot object has no field for markers, so they need a call of their own after it. The
    // changed lines travel inside the object instead.
    expect(calledFunctions(calls)).toEqual(["boot", "setDragConfig", "setMarkers"]);
    expect(bootObject(calls[0] as string).lines).toEqual([]);
  });

  it("sends a preview once per price and kind, and a clear only after one", async () => {
    const { bridge, calls, booted } = await setUp();
    await booted();
    // No preview is shown yet, so this clear has nothing to remove and sends nothing.
    bridge.clearPreview();
    bridge.showPreview(2460, "tp");
    bridge.showPreview(2460, "tp");
    // A preview of another kind replaces the shown one directly, with no clear in between.
    bridge.showPreview(2440, "sl");
    bridge.clearPreview();
    // The clear before this one already removed the preview, so the state is back to none and the
    // call is not repeated.
    bridge.clearPreview();
    expect(calls).toEqual([
      'window.showSlTpPreview(2460,"tp");',
      'window.showSlTpPreview(2440,"sl");',
      "window.clearSlTpPreview();",
    ]);
  });
});
