/*
 * Table-driven cases for the parser that turns a statement text into one window-function call. The
 * first table pins the parsed name and arguments, the second the texts that must give null. Both
 * tables follow from two steps in the parser: a pattern that needs `window.<name>(` at the start
 * and `);` at the end, then one JSON parse of the text between them, wrapped in brackets.
 */
import { describe, expect, it } from "vitest";
import { parseScriptStatement } from "./script-statement";

describe("parseScriptStatement", () => {
  // Parsing happens once, so a value encoded twice comes out as a string still holding JSON, not
  // as an array. An empty argument text becomes `[]`, which is why a call without arguments gives
  // an empty list.
  it.each([
    {
      name: "a JSON string argument",
      statement: 'window.setResolution("1");',
      fn: "setResolution",
      args: ["1"],
    },
    {
      name: "a JSON text encoded twice arrives as one string",
      statement: `window.setCandles(${JSON.stringify(JSON.stringify([{ time: 60, open: 1.5 }]))});`,
      fn: "setCandles",
      args: ['[{"time":60,"open":1.5}]'],
    },
    {
      name: "bare numbers and the word null",
      statement: "window.setBidAskLines(2450, null);",
      fn: "setBidAskLines",
      args: [2450, null],
    },
    {
      name: "a number then a string",
      statement: 'window.showSlTpPreview(2451.25, "tp");',
      fn: "showSlTpPreview",
      args: [2451.25, "tp"],
    },
    { name: "no argument", statement: "window.clearSlTpPreview();", fn: "clearSlTpPreview", args: [] },
    {
      name: 'a string holding ");" stays one string',
      statement: `window.boot(${JSON.stringify('{"symbolName":"x\\");window.evil(\\""}')});`,
      fn: "boot",
      args: ['{"symbolName":"x\\");window.evil(\\""}'],
    },
    {
      name: "surrounding white space",
      statement: "  window.onLivePrice(1e-7);\n",
      fn: "onLivePrice",
      args: [1e-7],
    },
  ])("reads $name", ({ statement, fn, args }) => {
    expect(parseScriptStatement(statement)).toEqual({ functionName: fn, args });
  });

  // Some of these get past the pattern and fail only in the JSON parse. The two-statement text
  // yields `1); window.boot(2` as its arguments, and `[1,]` is not JSON either.
  it.each([
    { name: "no closing semicolon", statement: 'window.boot("{}")' },
    { name: "not a window function", statement: "alert(1);" },
    { name: "a nested property", statement: "window.chart.reset(1);" },
    { name: "two statements", statement: "window.setLines(1); window.boot(2);" },
    { name: "an expression argument", statement: "window.onLivePrice(1 + 1);" },
    { name: "a reference argument", statement: "window.boot(document.cookie);" },
    { name: "a string broken out of", statement: 'window.boot("x"), alert(1), ("y");' },
    { name: "a trailing comma", statement: "window.setBidAskLines(1,);" },
    { name: "single quotes", statement: "window.setResolution('1');" },
    { name: "an empty text", statement: "" },
  ])("refuses $name", ({ statement }) => {
    expect(parseScriptStatement(statement)).toBeNull();
  });
});
