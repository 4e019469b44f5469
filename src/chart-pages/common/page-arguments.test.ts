/*
 * Exercises the readers that turn loosely typed call arguments into prices, candles, lines, drag
 * configurations and markers. Single-value readers answer null for input they cannot use, while
 * list readers drop the bad item and keep the rest. The JSON decoder answers undefined instead,
 * which keeps a failed parse apart from a null that was really sent. Tables pair inputs with their
 * normalised results, so a changed default or limit shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  decodeJsonText,
  readCandle,
  readCandles,
  readDragConfig,
  readLines,
  readMarkers,
  readPrice,
} from "./page-arguments";

describe("the pages' argument readers", () => {
  // Only a string is parsed: a value that is already an object or a number gives undefined.
  it.each([
    { name: "a JSON text", argument: '[{"a":1}]', expected: [{ a: 1 }] },
    { name: "the word null as text", argument: "null", expected: null },
    { name: "broken JSON", argument: "[{", expected: undefined },
    { name: "an object instead of its text", argument: { a: 1 }, expected: undefined },
    { name: "a bare number", argument: 5, expected: undefined },
  ])("decodes $name", ({ argument, expected }) => {
    expect(decodeJsonText(argument)).toEqual(expected);
  });

  it.each([
    { name: "a number", value: 2450.5, expected: 2450.5 },
    { name: "a numeric text", value: " 12.5 ", expected: 12.5 },
    { name: "null", value: null, expected: null },
    { name: "zero", value: 0, expected: null },
    { name: "a negative number", value: -3, expected: null },
    { name: "infinity", value: Number.POSITIVE_INFINITY, expected: null },
    { name: "an empty text", value: "", expected: null },
  ])("reads a price from $name", ({ value, expected }) => {
    // Text goes through Number, which ignores the spaces around 12.5; blank text is turned away
    // beforehand, because Number would make it 0.
    expect(readPrice(value)).toBe(expected);
  });

  it.each([
    {
      name: "a candle in seconds",
      value: { time: 1_700_000_040, open: 1, high: 3, low: 0.5, close: 2 },
      expected: { time: 1_700_000_040, open: 1, high: 3, low: 0.5, close: 2 },
    },
    {
      name: "a push in milliseconds with its close as closed and numbers as texts",
      value: { time: 1_700_000_040_000, open: "1", high: "3", low: "0.5", closed: "2" },
      expected: { time: 1_700_000_040, open: 1, high: 3, low: 0.5, close: 2 },
    },
    {
      name: "a high below the close",
      value: { time: 60, open: 1, high: 1.5, low: 1, close: 2 },
      expected: { time: 60, open: 1, high: 2, low: 1, close: 2 },
    },
  ])("reads $name", ({ value, expected }) => {
    // A time from 1e11 up counts as milliseconds, so 1,700,000,040,000 is divided down to
    // 1,700,000,040. High and low are widened over all four prices, which lifts the high of 1.5 to
    // the close of 2.
    expect(readCandle(value)).toEqual(expected);
  });

  it.each([
    { name: "a missing close", value: { time: 60, open: 1, high: 1, low: 1 } },
    { name: "a time of zero", value: { time: 0, open: 1, high: 1, low: 1, close: 1 } },
    { name: "a text instead of an object", value: "candle" },
    { name: "a list", value: [60, 1, 1, 1, 1] },
  ])("reads no candle from $name", ({ value }) => {
    expect(readCandle(value)).toBeNull();
  });

  it("orders candles by time, one per time, dropping unreadable ones", () => {
    const bar = (time: number, close: number) => ({ time, open: close, high: close, low: close, close });
    // A 60 after 180 breaks the order, so the list is rebuilt instead of returned as it is: junk
    // is dropped, a map keyed by time lets the later close 9 replace 1, and sorting comes last.
    const candles = readCandles([bar(180, 3), bar(60, 1), "junk", bar(120, 2), bar(60, 9)]);
    expect(candles.map((candle) => [candle.time, candle.close])).toEqual([
      [60, 9],
      [120, 2],
      [180, 3],
    ]);
    expect(readCandles({ candles: [] })).toEqual([]);
  });

  it("reads lines with defaults for odd fields and leaves out lines without a price", () => {
    // The second line survives because its price reads as 2600; its colour is no hex value, its
    // style is unknown and its title is a number, so each takes a default. Only the price decides
    // whether an object is kept.
    expect(
      readLines([
        { price: 2500, color: "#16b939", style: "solid", title: "تعداد 2", kind: "entry", draggable: true },
        { price: "2600", color: "red;x", style: "wavy", title: 7 },
        { price: 0, color: "#ffffff", style: "solid", title: "zero" },
        null,
      ]),
    ).toEqual([
      { price: 2500, color: "#16b939", style: "solid", title: "تعداد 2", kind: "entry", draggable: true },
      { price: 2600, color: "#9e9e9e", style: "solid", title: "", kind: "", draggable: false },
    ]);
  });

  it.each([
    { name: "a buy", value: { side: "buy", entryPrice: 2500, enabled: true }, enabled: true },
    { name: "a sell without enabled", value: { side: "sell", entryPrice: "2500" }, enabled: true },
    { name: "a disabled one", value: { side: "buy", entryPrice: 2500, enabled: false }, enabled: false },
  ])("reads the drag configuration of $name", ({ value, enabled }) => {
    // Dragging is off only for a literal false, so a missing enabled field reads as true.
    expect(readDragConfig(value)).toMatchObject({ entryPrice: 2500, enabled });
  });

  it.each([
    { name: "no side", value: { entryPrice: 2500 } },
    { name: "an entry price of 0", value: { side: "buy", entryPrice: 0 } },
    { name: "null", value: null },
  ])("reads no drag configuration from $name", ({ value }) => {
    expect(readDragConfig(value)).toBeNull();
  });

  it("reads markers and leaves out malformed ones", () => {
    // Marker times are cut to whole numbers, 120.7 to 120. An unknown side or kind drops the
    // marker, since neither has a default.
    expect(
      readMarkers([
        { time: 120.7, price: 2500, side: "buy", kind: "open" },
        { time: 180, price: 2510, side: "sell", kind: "close" },
        { time: 180, price: 2510, side: "hold", kind: "close" },
        { time: 180, price: 2510, side: "buy", kind: "moved" },
        { time: -1, price: 2510, side: "buy", kind: "open" },
      ]),
    ).toEqual([
      { time: 120, price: 2500, side: "buy", kind: "open" },
      { time: 180, price: 2510, side: "sell", kind: "close" },
    ]);
  });
});
