/*
 * Checks how a pattern changes shape on its way to the vibrator: `ChannelHaptics` puts a zero
 * delay in front and the browser side takes it off again, so [25] travels as [0, 25] and reaches
 * the browser as [25]. Failures have to come through as rejections on both sides. The plugin, the
 * impact function and the vibrate function are handed in through constructors, so no device takes
 * part.
 */
import { describe, expect, it } from "vitest";
import { ChannelHaptics } from "./channel-haptics";
import { type KorvatHapticsPlugin, toBrowserPattern, WebKorvatHaptics } from "./korvat-haptics-plugin";

describe("ChannelHaptics", () => {
  it("sends the pattern over the channel after a zero initial delay", async () => {
    const sent: number[][] = [];
    const channel: KorvatHapticsPlugin = { vibrate: async ({ pattern }) => void sent.push(pattern) };
    let impacts = 0;
    const haptics = new ChannelHaptics(channel, async () => void impacts++);
    await haptics.vibrate([20, 40, 20]);
    await haptics.impactMedium();
    expect(sent).toEqual([[0, 20, 40, 20]]);
    expect(impacts).toBe(1);
  });

  it("asks the impact plugin for the weight of each impact", async () => {
    const weights: string[] = [];
    const channel: KorvatHapticsPlugin = { vibrate: async () => {} };
    const haptics = new ChannelHaptics(channel, async (weight) => void weights.push(weight));
    await haptics.impactMedium();
    await haptics.impactHeavy();
    expect(weights).toEqual(["medium", "heavy"]);
  });

  it("passes a channel failure to the caller", async () => {
    const channel: KorvatHapticsPlugin = {
      vibrate: () => Promise.reject(new Error('"korvat/haptics" plugin is not implemented on android')),
    };
    await expect(new ChannelHaptics(channel, async () => {}).vibrate([25])).rejects.toThrow(
      /not implemented/,
    );
  });
});

describe("WebKorvatHaptics", () => {
  it("vibrates the browser with the pattern, without the channel's initial delay", async () => {
    const given: number[][] = [];
    // The outer function is the lookup made on each call, the inner one the vibrate function it
    // finds; its true counts as success.
    const web = new WebKorvatHaptics(() => (pattern) => {
      given.push(pattern);
      return true;
    });
    await web.vibrate({ pattern: [0, 12, 40, 12] });
    expect(given).toEqual([[12, 40, 12]]);
  });

  // The rows fail at different points: in the first a vibrate function exists but declines, in the
  // second the lookup finds none, so nothing is called.
  it.each([
    { name: "the browser answers false", vibrate: () => () => false, message: /refused/ },
    { name: "the browser cannot vibrate", vibrate: () => undefined, message: /cannot vibrate/ },
  ])("fails when $name", async ({ vibrate, message }) => {
    const web = new WebKorvatHaptics(vibrate);
    await expect(web.vibrate({ pattern: [0, 25] })).rejects.toThrow(message);
  });
});

describe("toBrowserPattern", () => {
  // The browser's list begins with "on", so a waveform of [30, 25] needs a vibration of 0 ms
  // before its 30 ms of silence, which gives [0, 30, 25].
  it.each([
    { name: "zero delay", waveform: [0, 25], browser: [25] },
    { name: "zero delay, several steps", waveform: [0, 20, 40, 20], browser: [20, 40, 20] },
    { name: "a real delay stays a silent first step", waveform: [30, 25], browser: [0, 30, 25] },
    { name: "nothing", waveform: [], browser: [] },
  ])("$name", ({ waveform, browser }) => {
    expect(toBrowserPattern(waveform)).toEqual(browser);
  });
});
