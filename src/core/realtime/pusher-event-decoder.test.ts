/*
 * Pins down how Pusher messages become realtime events: which payload shapes are accepted, which
 * yield null, and what is logged on the way. The tables feed `mapPusherEvent` a channel, an event
 * name and a payload. The channel decides the kind of event and carries its ids, and the event
 * name must fit that channel. The last group runs `handleDataMessage`, which logs and emits what
 * the mapping returns.
 */
import { Logger } from "@core/logging/logger";
import { RecordingLogSink } from "@core/logging/test-support/recording-log-sink";
import { describe, expect, it } from "vitest";
import { handleDataMessage, mapPusherEvent } from "./pusher-event-decoder";
import { RealtimeEvent } from "./realtime-event";

/**
 * Both an input and the expected result: the accepted rows below alter its shape, and decoding
 * must bring them back to exactly these numbers, with the time in whole seconds.
 */
const candle = { time: 1700000000, open: 1, high: 3, low: 0.5, close: 2 };

describe("mapPusherEvent: prices", () => {
  // The rate may be a number or numeric text, under `rate`, under key 0, or first in a list. A
  // missing tradable flag counts as false, so a bare "99" gives rate 99 and not tradable.
  it.each([
    { name: "leading dot, JSON text list", data: "[245, true]", rate: 245, tradable: true },
    {
      name: "object with text rate and numeric tradable 0",
      data: { rate: "245", tradable: 0 },
      rate: 245,
      tradable: false,
    },
    { name: "object with keys 0 and 1", data: { "0": 100, "1": "true" }, rate: 100, tradable: true },
    { name: "object with only a rate", data: { rate: 12.5 }, rate: 12.5, tradable: false },
    {
      name: "null rate falls back to key 0",
      data: { rate: null, "0": "7", tradable: "TRUE" },
      rate: 7,
      tradable: true,
    },
    { name: "bare numeric text", data: " 3.25 ", rate: 3.25, tradable: false },
    { name: "bare number in a JSON text", data: "99", rate: 99, tradable: false },
    { name: "list with a text tradable 1", data: ["5", "1"], rate: 5, tradable: true },
    { name: "list with a nonzero number", data: [5, 2], rate: 5, tradable: true },
    { name: "list with the text false", data: [5, "false"], rate: 5, tradable: false },
  ])("$name", ({ data, rate, tradable }) => {
    // Every row sends the name with a leading dot, while the next table sends it without one; both
    // forms are accepted.
    const event = mapPusherEvent("bids.1.2", ".TradeEquityUpdated", data);
    expect(event).toEqual(new RealtimeEvent("price", { baseAssetId: 1, tradeAssetId: 2, rate, tradable }));
  });

  // One row is meant to succeed and carries `ok`: "bids.1.2.5" still gives the ids 1 and 2. The
  // others fail on the rate or on an id, as "bids.1.x" does.
  it.each([
    { name: "rate text that is no number", channel: "bids.1.2", data: { rate: "abc" } },
    { name: "empty list", channel: "bids.1.2", data: [] },
    { name: "empty payload text", channel: "bids.1.2", data: "" },
    { name: "a boolean payload", channel: "bids.1.2", data: true },
    { name: "channel with one id", channel: "bids.1", data: [1] },
    { name: "an id that is not an integer", channel: "bids.1.x", data: [1] },
    { name: "parts after the two ids are ignored", channel: "bids.1.2.5", data: [1], ok: true },
    { name: "an empty id", channel: "bids..2", data: [1] },
  ])("$name", ({ channel, data, ok }) => {
    const event = mapPusherEvent(channel, "TradeEquityUpdated", data);
    // Compares only the ids, since the accepted row is about reading the channel and not the
    // price.
    if (ok) expect(event?.data).toMatchObject({ baseAssetId: 1, tradeAssetId: 2 });
    else expect(event).toBeNull();
  });
});

describe("mapPusherEvent: order books", () => {
  // The price is text on purpose: entries are passed through without conversion.
  const book = [{ price: "100", type: "sell" }];
  // A list is reduced to its first element. A list holding the wrapper object therefore gives the
  // whole book, whereas a bare list of entries gives just the first entry, which is why that row
  // has its own `expected`.
  it.each([
    { name: "object with a data list", data: { data: book } },
    { name: "list holding such an object", data: [{ data: book }] },
    { name: "JSON text of such an object", data: JSON.stringify({ data: book }) },
    { name: "a bare list of entries", data: book, expected: book[0] },
  ])("$name", ({ data, expected }) => {
    expect(mapPusherEvent("bids.3.4", "TradeBidsUpdated", data)).toEqual(
      new RealtimeEvent("bids", { baseAssetId: 3, tradeAssetId: 4, data: expected ?? book }),
    );
  });

  it("an id that is not an integer, or only one id, yields nothing", () => {
    expect(mapPusherEvent("bids.3", "TradeBidsUpdated", { data: book })).toBeNull();
    expect(mapPusherEvent("bids.3.four", "TradeBidsUpdated", { data: book })).toBeNull();
  });

  // Channel and payload are valid here, so the event name alone causes the null.
  it("other names on a bids channel yield nothing", () => {
    expect(mapPusherEvent("bids.3.4", "SomethingElse", { data: book })).toBeNull();
  });
});

describe("mapPusherEvent: candles", () => {
  // A time in milliseconds is brought down to seconds, 1700000000999 to 1700000000, and the
  // fraction of "1700000000.7" is cut off, not rounded up. `closed` stands in when `close` is
  // undefined or null.
  it.each([
    {
      name: "millisecond time and closed",
      data: { ...candle, time: 1700000000999, close: undefined, closed: 2 },
    },
    { name: "a list holding the candle", data: [candle] },
    { name: "numeric texts and a fractional time", data: { ...candle, time: "1700000000.7", open: "1" } },
    { name: "null close falls back to closed", data: { ...candle, close: null, closed: "2" } },
    { name: "JSON text", data: JSON.stringify(candle) },
  ])("$name", ({ data }) => {
    expect(mapPusherEvent("chart.XAUUSD.1", ".ChartUpdated", data)).toEqual(
      new RealtimeEvent("chart", { symbol: "XAUUSD", resolution: "1", candle }),
    );
  });

  // A symbol containing a dot splits the channel into four parts and is refused. A candle lacking
  // one of its prices is dropped whole instead of being filled in. The event name sits in `name2`
  // because `name` is the row's title.
  it.each([
    { name: "four channel parts", channel: "chart.XAU.USD.1", name2: "ChartUpdated", data: candle },
    { name: "empty resolution", channel: "chart.XAUUSD.", name2: "ChartUpdated", data: candle },
    { name: "another event name", channel: "chart.XAUUSD.1", name2: "ChartReset", data: candle },
    {
      name: "a missing low",
      channel: "chart.XAUUSD.1",
      name2: "ChartUpdated",
      data: { ...candle, low: undefined },
    },
    { name: "a list of numbers", channel: "chart.XAUUSD.1", name2: "ChartUpdated", data: [1, 2, 3] },
    {
      name: "no close and no closed",
      channel: "chart.XAUUSD.1",
      name2: "ChartUpdated",
      data: { ...candle, close: null },
    },
  ])("$name yields nothing", ({ channel, name2, data }) => {
    expect(mapPusherEvent(channel, name2, data)).toBeNull();
  });
});

describe("mapPusherEvent: portfolio events", () => {
  // Object payloads are merged over the defaults, so their keys win: a payload with portfolioId 1
  // replaces the 42 taken from the channel. Lists and plain text cannot be merged and go under
  // `data`.
  it.each([
    {
      name: "object payload keys are merged",
      data: { data: [{ id: 7 }], total_profit: 12 },
      expected: { portfolioId: 42, event: "PortfolioTradeOpen", data: [{ id: 7 }], total_profit: 12 },
    },
    {
      name: "a payload key named event replaces the name",
      data: JSON.stringify({ event: "inner", portfolioId: 1 }),
      expected: { portfolioId: 1, event: "inner" },
    },
    {
      name: "a list payload goes under data",
      data: "[1,2]",
      expected: { portfolioId: 42, event: "PortfolioTradeOpen", data: [1, 2] },
    },
    {
      name: "a non-JSON text goes under data as it is",
      data: "hello",
      expected: { portfolioId: 42, event: "PortfolioTradeOpen", data: "hello" },
    },
    {
      name: "an empty payload text adds nothing",
      data: "",
      expected: { portfolioId: 42, event: "PortfolioTradeOpen" },
    },
  ])("$name", ({ data, expected }) => {
    // The name goes in with a leading dot, and the expected event carries it without.
    expect(mapPusherEvent("private-portfolio_events.42", ".PortfolioTradeOpen", data)).toEqual(
      new RealtimeEvent("portfolio_event", expected),
    );
  });

  it("a portfolio id that is not an integer yields nothing", () => {
    expect(mapPusherEvent("private-portfolio_events.x", "PortfolioUpdated", {})).toBeNull();
  });
});

describe("mapPusherEvent: ignored messages", () => {
  // Protocol messages are ignored on each known kind of channel as well as on an unknown one, so
  // they never reach listeners as data.
  it.each(["bids.1.2", "chart.XAUUSD.1", "private-portfolio_events.42", "news"])(
    "pusher events yield nothing on %s",
    (channel) => {
      expect(mapPusherEvent(channel, "pusher_internal:subscription_succeeded", "{}")).toBeNull();
      expect(mapPusherEvent(channel, "pusher:error", "{}")).toBeNull();
    },
  );

  it("an unknown channel yields nothing", () => {
    // The name and payload would make a price on a bids channel; only the channel's prefix
    // differs.
    expect(mapPusherEvent("news.1.2", "TradeEquityUpdated", [1])).toBeNull();
  });
});

describe("handleDataMessage", () => {
  // The two rows differ only in the debug flag. What is emitted must be the same in both, so
  // logging cannot influence delivery.
  it.each([
    {
      debugLogging: true,
      logged: "market ticks and prices",
      lines: ["tick bids.1.2 / TradeEquityUpdated", "price 1.2 → 245", "tick bids.1.2 / TradeBidsUpdated"],
    },
    { debugLogging: false, logged: "nothing", lines: [] },
  ])(
    "with debug logging $debugLogging logs $logged, and emits what the message maps to",
    ({ debugLogging, lines }) => {
      const sink = new RecordingLogSink();
      const log = new Logger("", sink, debugLogging);
      const emitted: RealtimeEvent[] = [];
      handleDataMessage("bids.1.2", "TradeEquityUpdated", "[245,true]", (e) => emitted.push(e), log);
      // Broken JSON on an order book is not an error: the message is still mapped and logs a tick
      // line.
      handleDataMessage("bids.1.2", "TradeBidsUpdated", "{broken", (e) => emitted.push(e), log);
      // Maps to nothing, so it emits no event, and it leaves no line even with debug logging on.
      handleDataMessage("chart.X.1", "Unknown", "{}", (e) => emitted.push(e), log);
      expect(sink.lines).toEqual(lines);
      expect(emitted.map((e) => e.type)).toEqual(["price", "bids"]);
      // Text that cannot be parsed reaches the listener unchanged as the book's data.
      expect(emitted[1].data.data).toBe("{broken");
    },
  );
});
