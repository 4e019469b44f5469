/*
 * Checks which prices the fullscreen chart starts from and in what order the device is turned,
 * kept awake and put back. The device tests run on a fake platform that logs each call and holds
 * full screen entry open until the test releases it. The queue of steps is shared by the whole
 * module, so each device test waits for it to settle before it ends.
 */
import type { DocumentFullscreen } from "@platform/document-fullscreen";
import type { Orientation, OrientationLock } from "@platform/orientation";
import type { WakeLock } from "@platform/wake-lock";
import { describe, expect, it } from "vitest";
import { Candle, TradeSnapshot } from "../models";
import { tradeAnswer } from "../models/trade-answer.fixture";
import { DeviceForChart, type FullscreenPlatform, initialBestPrices } from "./fullscreen-session";

describe("initialBestPrices", () => {
  const candles = [new Candle(60, 1, 2, 0.5, 1.5), new Candle(120, 1.5, 3, 1, 2.5)];
  const quoted = (ask: number, bid: number) =>
    TradeSnapshot.fromJson({
      ...tradeAnswer,
      market: { ...tradeAnswer.market, best_ask: ask, best_bid: bid },
    });

  // Ask and bid fall back separately: an ask of 0 gives 2.5, the close of the last candle, while
  // the bid keeps its 1998. With no candles either, both are null.
  it.each([
    { name: "both quotes", snapshot: quoted(2002, 1998), seed: candles, best: { ask: 2002, bid: 1998 } },
    { name: "an ask of 0", snapshot: quoted(0, 1998), seed: candles, best: { ask: 2.5, bid: 1998 } },
    { name: "a negative bid", snapshot: quoted(2002, -3), seed: candles, best: { ask: 2002, bid: 2.5 } },
    { name: "no snapshot", snapshot: null, seed: candles, best: { ask: 2.5, bid: 2.5 } },
    { name: "no quotes and no candles", snapshot: quoted(0, 0), seed: [], best: { ask: null, bid: null } },
  ])("starts from $name", ({ snapshot, seed, best }) => {
    expect(initialBestPrices(snapshot, seed)).toEqual(best);
  });
});

describe("DeviceForChart", () => {
  /** Records every device call; entering full screen waits until the test lets it. */
  function recordingPlatform() {
    const calls: string[] = [];
    // Does nothing until full screen is first asked for. Each entry then puts its own resolver
    // here, so a release reaches the newest entry.
    let letIn = () => {};
    const documentFullscreen: DocumentFullscreen = {
      enter: () => {
        calls.push("fullscreen");
        return new Promise((resolve) => (letIn = () => resolve(true)));
      },
      exit: async () => void calls.push("window"),
    };
    const orientation: Orientation = {
      lock: async (to: OrientationLock) => void calls.push(to),
      unlock: async () => void calls.push("unlock"),
    };
    const wakeLock: WakeLock = {
      acquire: async () => void calls.push("awake"),
      release: async () => void calls.push("sleep"),
    };
    const platform: FullscreenPlatform = {
      documentFullscreen,
      orientation,
      wakeLock,
      nextFrame: () => () => {},
    };
    // The wrapper looks the variable up at call time. Handing out its present value would give the
    // test the empty function for good.
    return { platform, calls, letIn: () => letIn() };
  }

  it("ends landscape and awake when a chart reopens while the last one is still turning", async () => {
    const device = recordingPlatform();
    const first = new DeviceForChart(device.platform);
    first.enter();
    first.leave();
    new DeviceForChart(device.platform).enter();
    // A queued step starts in a microtask, not inside enter(). This turn lets the first one reach
    // the full screen call, so that there is a resolver to release.
    await Promise.resolve();
    device.letIn();
    await Promise.resolve();
    // A timer runs after the pending microtasks, so by now the first chart has opened and closed
    // and the second waits for its own full screen entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    device.letIn();
    await DeviceForChart.settled();
    // The second entry starts after the first chart has left full screen, so the last orientation
    // asked for is landscape.
    expect(device.calls).toEqual([
      "fullscreen",
      "landscape",
      "awake",
      "portrait",
      "sleep",
      "window",
      "fullscreen",
      "landscape",
      "awake",
    ]);
  });

  it("still keeps awake and leaves the full screen when the orientation lock is refused", async () => {
    const device = recordingPlatform();
    // Refuses portrait as well as landscape, so neither shows up in the calls. The wake lock and
    // the full screen exit still have to.
    device.platform.orientation.lock = async () => {
      throw new Error("refused");
    };
    const chart = new DeviceForChart(device.platform);
    chart.enter();
    await Promise.resolve();
    device.letIn();
    chart.leave();
    await DeviceForChart.settled();
    expect(device.calls).toEqual(["fullscreen", "awake", "sleep", "window"]);
  });
});
