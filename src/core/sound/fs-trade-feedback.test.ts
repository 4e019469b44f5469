/*
 * Checks the fullscreen trade feedback against in-memory audio, haptics and log doubles: which cue
 * a kind gives, when a call is dropped, and how failures end in the log instead of at the caller.
 * `setUp` builds one `FsTradeFeedback` around a mutable `state` and hands the doubles back for
 * inspection. Because `play` returns before its vibration and sound have finished, the tests await
 * `settle` under fake timers before reading what was recorded.
 */
import { loggerFor } from "@core/logging/logger";
import { RecordingLogSink } from "@core/logging/test-support/recording-log-sink";
import { SoundPlayer } from "@platform/audio";
import { FakeAudioEngine } from "@platform/audio/fake-audio-engine";
import { FakeHaptics } from "@platform/haptics/fake-haptics";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FsTradeFeedback } from "./fs-trade-feedback";
import { FsTradeFeedbackKind } from "./fs-trade-feedback-kind";

function setUp({ fullscreen = true, muted = false } = {}) {
  const engine = new FakeAudioEngine();
  const haptics = new FakeHaptics();
  const sink = new RecordingLogSink();
  // The two checks close over this object, so a test can flip a flag between calls on the same
  // instance.
  const state = { fullscreen, muted };
  const feedback = new FsTradeFeedback({
    muted: () => state.muted,
    fullscreen: () => state.fullscreen,
    makePlayer: () => new SoundPlayer(engine, "fs_trade_feedback"),
    haptics,
    logger: loggerFor("[fs-trade-feedback] ", sink),
  });
  return { engine, haptics, sink, state, feedback };
}

/**
 * Advancing by zero moves no clock time but lets pending promise steps and timers already due run;
 * it needs the fake timers installed below.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FsTradeFeedback.play", () => {
  // The cues are spelled out rather than read from `fsTradeFeedbackCue`, so a changed pattern or
  // path must be changed here as well.
  it.each([
    { kind: FsTradeFeedbackKind.open, pattern: [25], sound: "sounds/mt5/ok.wav" },
    { kind: FsTradeFeedbackKind.close, pattern: [20, 40, 20], sound: "sounds/mt5/tick.wav" },
    { kind: FsTradeFeedbackKind.sltp, pattern: [12, 40, 12], sound: "sounds/mt5/stops.wav" },
    { kind: FsTradeFeedbackKind.hold, pattern: [25], sound: null },
  ])("$kind vibrates $pattern and plays $sound", async ({ kind, pattern, sound }) => {
    const { engine, haptics, sink, feedback } = setUp();
    feedback.play(kind);
    await settle();
    expect(haptics.patterns).toEqual([pattern]);
    expect(engine.started).toEqual(sound ? [{ path: sound, volume: 0.75 }] : []);
    // `play` swallows failures, so only an empty log shows that neither the vibration nor the
    // sound failed.
    expect(sink.lines).toEqual([]);
  });

  it.each([
    { name: "the fullscreen chart is not shown", fullscreen: false, muted: false },
    { name: "its sound is muted", fullscreen: true, muted: true },
  ])("neither sounds nor vibrates while $name", async ({ fullscreen, muted }) => {
    const { engine, haptics, feedback } = setUp({ fullscreen, muted });
    for (const kind of Object.values(FsTradeFeedbackKind)) feedback.play(kind);
    await settle();
    expect(haptics.patterns).toEqual([]);
    expect(haptics.impacts).toBe(0);
    // Stricter than checking for no start: the call returned before the sound was even requested.
    expect(engine.loads).toEqual([]);
  });

  it("reads the fullscreen and muted checks at every call", async () => {
    const { engine, state, feedback } = setUp({ fullscreen: false });
    feedback.play(FsTradeFeedbackKind.open);
    state.fullscreen = true;
    feedback.play(FsTradeFeedbackKind.open);
    state.muted = true;
    // Muted, this call returns ahead of `player.stop()`, so it leaves alone the second call's
    // sound, which is still loading.
    feedback.play(FsTradeFeedbackKind.open);
    await settle();
    expect(engine.started).toHaveLength(1);
  });

  it("gives a medium impact when the pattern fails, and logs it", async () => {
    const { haptics, sink, feedback } = setUp();
    haptics.vibrateFailure = new Error("no handler for korvat/haptics");
    // `hold` has no sound, so the one log line can come only from the vibration.
    feedback.play(FsTradeFeedbackKind.hold);
    await settle();
    expect(haptics.impacts).toBe(1);
    expect(sink.lines).toEqual(["[fs-trade-feedback] vibrate failed: Error: no handler for korvat/haptics"]);
  });

  it("swallows a failing impact as well, and still plays the sound", async () => {
    const { engine, haptics, sink, feedback } = setUp();
    haptics.vibrateFailure = new Error("refused");
    haptics.impactFailure = new Error("no vibrator");
    expect(() => feedback.play(FsTradeFeedbackKind.close)).not.toThrow();
    await settle();
    expect(engine.started).toEqual([{ path: "sounds/mt5/tick.wav", volume: 0.75 }]);
    // The impact's own error goes to an empty catch; just the vibration error that led to it is
    // logged.
    expect(sink.lines).toEqual(["[fs-trade-feedback] vibrate failed: Error: refused"]);
  });

  it("has no throttle, and each call stops the previous sound", async () => {
    const { engine, feedback } = setUp();
    feedback.play(FsTradeFeedbackKind.open);
    // Settling here gets the open sound running, so the next call has something to stop. There is
    // no settling between the two calls below, which catches the close sound mid-load.
    await settle();
    feedback.play(FsTradeFeedbackKind.close);
    feedback.play(FsTradeFeedbackKind.sltp);
    await settle();
    expect(engine.stopped).toEqual(["sounds/mt5/ok.wav"]);
    // the close sound was still loading when the next call came: it never starts
    expect(engine.started.map((s) => s.path)).toEqual(["sounds/mt5/ok.wav", "sounds/mt5/stops.wav"]);
  });

  it("logs a failed sound and keeps vibrating", async () => {
    const { engine, haptics, sink, feedback } = setUp();
    engine.unlocked = false;
    feedback.play(FsTradeFeedbackKind.open);
    await settle();
    // Vibration and sound run as separate attempts, so the locked audio rejects one without
    // touching the other.
    expect(haptics.patterns).toEqual([[25]]);
    expect(sink.lines).toEqual([
      expect.stringMatching(/^\[fs-trade-feedback\] play failed: AudioLockedError/),
    ]);
  });
});

describe("FsTradeFeedback.prewarm", () => {
  it("decodes the open sound once; a failure is logged and tried again", async () => {
    const { engine, sink, feedback } = setUp();
    engine.failingLoads.set("sounds/mt5/ok.wav", new Error("HTTP 404"));
    await feedback.prewarm();
    expect(sink.lines).toEqual(["[fs-trade-feedback] prewarm failed: Error: HTTP 404"]);
    engine.failingLoads.clear();
    await feedback.prewarm();
    await feedback.prewarm();
    // Three calls, two loads: the failed one is recorded too, the second succeeds and sets
    // `prewarmed`, and the third returns early.
    expect(engine.loads).toEqual(["sounds/mt5/ok.wav", "sounds/mt5/ok.wav"]);
  });
});
