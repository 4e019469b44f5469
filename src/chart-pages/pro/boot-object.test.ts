/*
 * Checks that readBootObject keeps the fields of a full boot object, fills in defaults for absent
 * ones and returns null for values it cannot use.
 */
import { describe, expect, it } from "vitest";
import { readBootObject } from "./boot-object";

describe("the boot object", () => {
  it("reads every field the app sends", () => {
    const boot = readBootObject({
      libraryBaseUrl: "",
      seed: [{ time: 60, open: 1, high: 2, low: 1, close: 2 }],
      pricescale: 100,
      lines: [{ price: 2500, color: "#16b939", style: "solid", title: "x" }],
      chartUrl: "http://127.0.0.1/api/mobile/portfolios/7/chart",
      token: "1|a",
      symbolName: "GOLDTMN",
      savedState: '{"v":1}',
      dragConfig: { side: "buy", entryPrice: 2500, enabled: true },
    });
    expect(boot).toMatchObject({
      pricescale: 100,
      token: "1|a",
      symbolName: "GOLDTMN",
      savedState: '{"v":1}',
      dragConfig: { side: "buy", entryPrice: 2500, enabled: true },
    });
    expect(boot?.seed).toHaveLength(1);
    expect(boot?.lines).toHaveLength(1);
  });

  it("takes a null token, no saved state and no drag configuration", () => {
    // Only chartUrl has content here: the absent seed becomes an empty list and the absent
    // pricescale becomes 1, so the page need not check for either.
    expect(readBootObject({ chartUrl: "/c", token: null, savedState: null })).toMatchObject({
      token: null,
      savedState: null,
      dragConfig: null,
      seed: [],
      pricescale: 1,
    });
  });

  // The empty array has its own case because typeof calls it an object too.
  it.each([{ value: null }, { value: [] }, { value: { chartUrl: "" } }, { value: "boot" }])(
    "reads no boot object from $value",
    ({ value }) => {
      expect(readBootObject(value)).toBeNull();
    },
  );
});
