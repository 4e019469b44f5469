/*
 * Checks how channelCap turns an option or a variable into a cap, or throws.
 */
import { describe, expect, it } from "vitest";
import { channelCap } from "./realtime-settings";

describe("channelCap", () => {
  it.each([
    { given: undefined, cap: 100 },
    { given: "", cap: 100 },
    { given: "250", cap: 250 },
    { given: 3, cap: 3 },
  ])("reads $given as $cap", ({ given, cap }) => {
    expect(channelCap(given)).toBe(cap);
  });

  // "many" becomes NaN and "1e400" becomes Infinity, so neither is a safe integer.
  it.each(["0", "-5", "2.5", "many", "1e400"])("stops the start for %s", (given) => {
    expect(() => channelCap(given)).toThrow(/KORVAT_PUSHER_MAX_CHANNELS/);
  });
});
