/*
 * Builds geometries from JSON text, as a page message would arrive, then checks the parsed fields,
 * the mapping from a page y to a price, and the choice between take-profit and stop-loss. One
 * valid fixture serves most cases, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { SlTpOverlayGeom } from "./sl-tp-overlay-geom";

const fields = {
  enabled: true,
  top: 184,
  left: 12,
  width: 300,
  paneTop: 20,
  paneHeight: 400,
  priceFrom: 100,
  priceTo: 200,
  inverted: false,
  entryPrice: 150,
  side: "buy",
};

function geom(overrides: Partial<typeof fields> = {}): SlTpOverlayGeom {
  // Overrides pass through the real parser, so a value that JSON cannot carry, such as NaN, would
  // arrive as null and be read as a malformed field.
  const geometry = SlTpOverlayGeom.fromJsonText(JSON.stringify({ ...fields, ...overrides }));
  if (!geometry) throw new Error("the fixture must read");
  return geometry;
}

describe("SlTpOverlayGeom.fromJsonText", () => {
  it("reads every field of the page's message", () => {
    // The constructor takes eight numbers by position, which the type checker cannot tell apart.
    // The fixture gives each a different value, so a swapped pair fails here.
    expect({ ...geom() }).toEqual(fields);
  });

  it.each([
    { name: "text that is no JSON", text: "{oops" },
    { name: "a JSON list", text: "[1,2]" },
    { name: "JSON null", text: "null" },
    { name: "a JSON number", text: "3" },
  ])("gives none for $name", ({ text }) => {
    expect(SlTpOverlayGeom.fromJsonText(text)).toBeNull();
  });

  it("takes defaults for malformed fields instead of failing", () => {
    const geometry = SlTpOverlayGeom.fromJsonText(
      JSON.stringify({ enabled: "true", top: "12.5", paneHeight: null, inverted: 1, side: 7 }),
    );
    // Flags count only when they are the literal true, so "true" and 1 both read as false, while
    // numbers and text are converted.
    expect(geometry).toMatchObject({ enabled: false, top: 12.5, paneHeight: 0, inverted: false, side: "7" });
  });
});

describe("SlTpOverlayGeom.priceAtGlobalY", () => {
  const chartTop = 30;
  // the pane spans page y 50 (its top, price 200) to 450 (its bottom, price 100)
  it.each([
    { name: "the pane's top", y: 50, overrides: {}, price: 200 },
    { name: "the pane's bottom", y: 450, overrides: {}, price: 100 },
    { name: "a quarter down", y: 150, overrides: {}, price: 175 },
    { name: "above the pane, clamped", y: -500, overrides: {}, price: 200 },
    { name: "below the pane, clamped", y: 2000, overrides: {}, price: 100 },
    { name: "a quarter down, inverted", y: 150, overrides: { inverted: true }, price: 125 },
    { name: "above the pane, inverted", y: -500, overrides: { inverted: true }, price: 100 },
    { name: "an empty price range", y: 150, overrides: { priceTo: 100, priceFrom: 100 }, price: 150 },
    { name: "a pane without height", y: 150, overrides: { paneHeight: 0 }, price: 150 },
    { name: "a pane of negative height", y: 150, overrides: { paneHeight: -5 }, price: 150 },
  ])("gives $price at $name", ({ y, overrides, price }) => {
    // At y 150 the offset into the pane is 150 - 30 - 20 = 100 of 400, so the fraction is 0.75 and
    // the price 175; inverted it is 0.25 and 125. In the last three cases 150 is the fixture's
    // entry price, not the y.
    expect(geom(overrides).priceAtGlobalY(y, chartTop)).toBeCloseTo(price, 9);
  });
});

describe("SlTpOverlayGeom.kindForPrice", () => {
  it.each([
    { side: "buy", price: 151, kind: "tp" },
    { side: "buy", price: 149, kind: "sl" },
    { side: "buy", price: 150, kind: "sl" },
    { side: "sell", price: 151, kind: "sl" },
    { side: "sell", price: 149, kind: "tp" },
    { side: "sell", price: 150, kind: "tp" },
    { side: "", price: 151, kind: "sl" },
  ])("a $side position at $price is $kind", ({ side, price, kind }) => {
    // Any side other than "buy" follows the sell rule, which is why the empty side gives "sl"
    // above the entry.
    expect(geom({ side }).kindForPrice(price)).toBe(kind);
  });
});
