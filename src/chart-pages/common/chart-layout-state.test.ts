/*
 * Checks that a saved chart layout survives writing and reading, and that unusable text reads as
 * null. Offered resolutions come from the contract's list, which the reader takes as an argument.
 */
import { chartResolutions } from "@contract/chart-page";
import { describe, expect, it } from "vitest";
import { readLayoutState, writeLayoutState } from "./chart-layout-state";

describe("the fullscreen chart's saved layout", () => {
  it("reads back what it writes", () => {
    const state = { resolution: "60", logicalRange: { from: 9800.5, to: 9999.5 } };
    const text = writeLayoutState(state);
    // The version is added on writing and dropped on reading, so callers never see `v`.
    expect(JSON.parse(text)).toEqual({ v: 1, ...state });
    expect(readLayoutState(text, chartResolutions)).toEqual(state);
  });

  it.each([
    { name: "no text", text: null },
    { name: "broken JSON", text: "{" },
    { name: "another version", text: '{"v":2,"resolution":"60","logicalRange":null}' },
    { name: "a resolution not offered", text: '{"v":1,"resolution":"7","logicalRange":null}' },
    { name: "a JSON list", text: "[1]" },
  ])("ignores $name", ({ text }) => {
    expect(readLayoutState(text, chartResolutions)).toBeNull();
  });

  // A range from 10 to 2 runs backwards, so only the range becomes null; the resolution is still
  // restored.
  it("keeps the resolution of a layout whose range cannot be used", () => {
    expect(
      readLayoutState('{"v":1,"resolution":"5","logicalRange":{"from":10,"to":2}}', chartResolutions),
    ).toEqual({
      resolution: "5",
      logicalRange: null,
    });
  });
});
