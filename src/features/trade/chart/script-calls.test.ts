/*
 * Builds statements and reads them back the way a page would: the arguments are cut out of the
 * call, parsed as JSON and compared with the input. An argument made by jsonTextArg needs a second
 * parse, since it is JSON text inside a string literal. Numbers and short calls are compared as
 * exact text instead.
 */
import { describe, expect, it } from "vitest";
import { bareNumberArg, jsonStringArg, jsonTextArg, scriptCall } from "./script-calls";

/** What the page receives: the statement's arguments read as JSON literals. */
function argumentsOf(statement: string): unknown[] {
  // The greedy group runs to the last ");" of the statement, so a title that itself holds ");"
  // stays inside the capture. The s flag lets the dot match line separators too.
  const match = /^window\.(\w+)\((.*)\);$/s.exec(statement);
  if (!match) throw new Error(`not one call: ${statement}`);
  // The brackets turn the argument list into one JSON array: 2450,null reads as [2450, null], and
  // an empty list as []. An argument that is no JSON literal throws here and fails the test.
  return JSON.parse(`[${match[2]}]`) as unknown[];
}

describe("script calls", () => {
  it.each([
    { name: "a candle list", value: [{ time: 60, open: 1, high: 2, low: 0.5, close: 1.5 }] },
    { name: "a drag config", value: { side: "buy", entryPrice: 2450.5, enabled: true } },
    { name: "an empty list", value: [] },
  ])("sends $name as its JSON text encoded once more", ({ value }) => {
    const statement = scriptCall("setCandles", jsonTextArg(value));
    const [text] = argumentsOf(statement);
    expect(typeof text).toBe("string");
    expect(JSON.parse(text as string)).toEqual(value);
    expect(statement).toBe(`window.setCandles(${JSON.stringify(JSON.stringify(value))});`);
  });

  it.each([
    { name: "quotes", title: 'حد "سود"' },
    { name: "backslashes", title: "a\\b\\\\c" },
    { name: "a line separator", title: "one\u2028two\u2029three" },
    { name: "a statement ending", title: 'x");window.evil();//' },
  ])("keeps a title with $name inside its one string argument", ({ title }) => {
    const statement = scriptCall("setLines", jsonTextArg([{ price: 1, title }]));
    // Parsing alone would not show a raw separator, because JSON allows both characters inside
    // strings, so the statement text itself is checked.
    expect(statement).not.toMatch(/[\u2028\u2029]/);
    expect(statement.endsWith(");")).toBe(true);
    const args = argumentsOf(statement);
    expect(args).toHaveLength(1);
    expect(JSON.parse(args[0] as string)).toEqual([{ price: 1, title }]);
  });

  it.each([
    { name: "an integer", value: 2450, text: "2450" },
    { name: "a fraction", value: 2450.05, text: "2450.05" },
    { name: "the shortest form", value: 0.1 + 0.2, text: "0.30000000000000004" },
    { name: "a negative zero", value: -0, text: "0" },
    { name: "none", value: null, text: "null" },
    { name: "nothing", value: undefined, text: "null" },
    { name: "not a number", value: Number.NaN, text: "null" },
    { name: "infinity", value: Number.POSITIVE_INFINITY, text: "null" },
  ])("writes $name as the bare number $text", ({ value, text }) => {
    // Negative zero loses its sign because String(-0) is "0"; NaN and infinity fail the finite
    // check and become "null".
    expect(bareNumberArg(value)).toBe(text);
  });

  it("writes a best bid without an ask as the number and the word null", () => {
    expect(scriptCall("setBidAskLines", bareNumberArg(2450), bareNumberArg(null))).toBe(
      "window.setBidAskLines(2450,null);",
    );
  });

  it("sends a resolution as a string literal and a call without arguments as empty parentheses", () => {
    expect(scriptCall("setResolution", jsonStringArg("1"))).toBe('window.setResolution("1");');
    expect(scriptCall("showSlTpPreview", bareNumberArg(2460), jsonStringArg("tp"))).toBe(
      'window.showSlTpPreview(2460,"tp");',
    );
    expect(scriptCall("clearSlTpPreview")).toBe("window.clearSlTpPreview();");
  });
});
