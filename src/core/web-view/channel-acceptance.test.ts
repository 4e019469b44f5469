/*
 * Checks the filter that decides whether a posted message reaches the app's channel handlers. One
 * message passes every condition and comes back as its envelope; the others must give null.
 */
import { describe, expect, it } from "vitest";
import { acceptedEnvelope } from "./channel-acceptance";

/**
 * Plain objects can play the windows because the source is only compared by identity, never used.
 */
const frameWindow = { name: "frame" };
const otherWindow = { name: "other" };
const context = { frameWindow, appOrigin: "https://app.example", channels: { ChartReady: () => {} } };
const envelope = { channel: "ChartReady", message: "" };

describe("acceptedEnvelope", () => {
  it("takes an envelope of a registered channel from the frame's own page", () => {
    expect(
      acceptedEnvelope({ source: frameWindow, origin: "https://app.example", data: envelope }, context),
    ).toEqual(envelope);
  });

  // Each row departs from the accepted message in one respect only, so a failing row points to the
  // check that stopped working. The "toString" row needs an own-property lookup: a plain index
  // into channels would find the method inherited from Object.prototype.
  it.each([
    { name: "another window", source: otherWindow, origin: "https://app.example", data: envelope },
    { name: "no window", source: null, origin: "https://app.example", data: envelope },
    { name: "a foreign origin", source: frameWindow, origin: "https://evil.example", data: envelope },
    { name: "an opaque origin", source: frameWindow, origin: "null", data: envelope },
    {
      name: "an unknown channel",
      source: frameWindow,
      origin: "https://app.example",
      data: { channel: "Boot", message: "" },
    },
    {
      name: "an inherited name",
      source: frameWindow,
      origin: "https://app.example",
      data: { channel: "toString", message: "" },
    },
    {
      name: "a message that is not a text",
      source: frameWindow,
      origin: "https://app.example",
      data: { channel: "ChartReady", message: 1 },
    },
    { name: "a bare text", source: frameWindow, origin: "https://app.example", data: "ChartReady" },
  ])("ignores $name", (posted) => {
    expect(acceptedEnvelope(posted, context)).toBeNull();
  });

  // With both sides null the source equals the frame's window, so the identity check alone would
  // let this message through; the separate null check stops it.
  it("ignores everything while the frame has no window", () => {
    expect(
      acceptedEnvelope(
        { source: null, origin: "https://app.example", data: envelope },
        { ...context, frameWindow: null },
      ),
    ).toBeNull();
  });
});
