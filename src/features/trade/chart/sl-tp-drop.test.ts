/*
 * Feeds raw message texts to the drop reader and compares the result: a kind with a numeric price
 * for a usable drop, null for the rest. No case expects a throw, so malformed text has to end as
 * null as well.
 */
import { describe, expect, it } from "vitest";
import { readSlTpDrop } from "./sl-tp-drop";

describe("readSlTpDrop", () => {
  it.each([
    { name: "a take-profit", message: '{"kind":"tp","price":2460}', drop: { kind: "tp", price: 2460 } },
    { name: "a stop-loss", message: '{"kind":"sl","price":2440.25}', drop: { kind: "sl", price: 2440.25 } },
    {
      name: "a price as text",
      message: '{"kind":"tp","price":"2450.5"}',
      drop: { kind: "tp", price: 2450.5 },
    },
  ])("reads $name", ({ message, drop }) => {
    expect(readSlTpDrop(message)).toEqual(drop);
  });

  // The cases stop at different steps: "tp:2450" and the empty text fail to parse, the list and
  // null parse but are no JSON object, and the others fail on kind or price.
  it.each([
    { name: "kind tp with price 0", message: '{"kind":"tp","price":0}' },
    { name: "a negative price", message: '{"kind":"sl","price":-5}' },
    { name: "kind entry", message: '{"kind":"entry","price":2450}' },
    { name: "a kind in capitals", message: '{"kind":"TP","price":2450}' },
    { name: "no price", message: '{"kind":"tp"}' },
    { name: "a price that is no number", message: '{"kind":"tp","price":"abc"}' },
    { name: "not JSON", message: "tp:2450" },
    { name: "a list", message: '[{"kind":"tp","price":2450}]' },
    { name: "null", message: "null" },
    { name: "empty", message: "" },
  ])("ignores $name", ({ message }) => {
    expect(readSlTpDrop(message)).toBeNull();
  });
});
