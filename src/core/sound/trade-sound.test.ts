/*
 * Checks the trade sound's on/off setting, its 1.5 s throttle, its handling of failures, and the
 * prewarming and disposal of its player. `setUp` puts a real `SoundPlayer` on an in-memory engine
 * and counts how many players get made. Fake timers drive the throttle, so the waits in the tests
 * are exact: `settle` adds no time, and only the explicit advances count towards the window.
 */
import { loggerFor } from "@core/logging/logger";
import { RecordingLogSink } from "@core/logging/test-support/recording-log-sink";
import { SoundPlayer } from "@platform/audio";
import { FakeAudioEngine } from "@platform/audio/fake-audio-engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TradeSound, tradeSoundAsset } from "./trade-sound";

function setUp({ enabled = true } = {}) {
  const engine = new FakeAudioEngine();
  const sink = new RecordingLogSink();
  const settings = { enabled };
  let playersMade = 0;
  const sound = new TradeSound({
    enabled: () => settings.enabled,
    makePlayer: () => {
      playersMade++;
      return new SoundPlayer(engine, "trade_sound");
    },
    logger: loggerFor("[trade-sound] ", sink),
  });
  // `playersMade` is handed out as a function because a plain number would stay at 0, its value at
  // this moment.
  return { engine, sink, settings, sound, playersMade: () => playersMade };
}

// lets the not-awaited play finish its load and start
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("TradeSound.play", () => {
  it("with sounds switched off plays nothing and does not hold back the next play", async () => {
    const { engine, settings, sound } = setUp({ enabled: false });
    sound.play();
    await settle();
    expect(engine.started).toEqual([]);
    expect(engine.loads).toEqual([]);

    settings.enabled = true;
    // Played at the same fake instant as the refused call, so it would be dropped if that one had
    // opened a throttle window.
    sound.play();
    await settle();
    expect(engine.started).toEqual([{ path: tradeSoundAsset, volume: 1 }]);
  });

  // The window runs from the last play let through, and its end is inclusive. With 0, 1200, 1600
  // the second is dropped and the third passes, 1600 ms after the first. With 0, 1400, 2800 the
  // drop at 1400 does not restart the window, so 2800 passes; counted from the last call it would
  // be only 1400 ms and be dropped.
  it.each([
    { name: "two plays 1.2 s apart, the third 1.6 s after the first", at: [0, 1_200, 1_600], sounds: 2 },
    { name: "exactly 1.5 s apart", at: [0, 1_500], sounds: 2 },
    { name: "a burst within 100 ms", at: [0, 30, 60, 100], sounds: 1 },
    { name: "every drop counted from the last sound, not the last call", at: [0, 1_400, 2_800], sounds: 2 },
  ])("throttles: $name", async ({ at, sounds }) => {
    const { engine, sound } = setUp();
    let now = 0;
    for (const time of at) {
      // `at` holds times since the start, so the clock moves by the difference.
      await vi.advanceTimersByTimeAsync(time - now);
      now = time;
      sound.play();
    }
    await settle();
    expect(engine.started).toHaveLength(sounds);
  });

  it("counts a failed play for the throttle, logs it and swallows it", async () => {
    const { engine, sink, sound } = setUp();
    engine.startFailure = new Error("device busy");
    expect(() => sound.play()).not.toThrow();
    await settle();
    expect(sink.lines).toEqual(["[trade-sound] play failed: Error: device busy"]);

    // The engine works again from here, so the silence at 1000 ms is due to the throttle and not
    // to the failure. The further 500 ms brings the clock to exactly 1500 ms after the failed
    // play, and the next one sounds.
    engine.startFailure = null;
    await vi.advanceTimersByTimeAsync(1_000);
    sound.play();
    await settle();
    expect(engine.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    sound.play();
    await settle();
    expect(engine.started).toHaveLength(1);
  });

  it("drops a sound asked while audio is locked instead of playing it after the unlock", async () => {
    const { engine, sink, sound } = setUp();
    engine.unlocked = false;
    sound.play();
    await settle();
    expect(sink.lines).toEqual([expect.stringMatching(/^\[trade-sound\] play failed: AudioLockedError/)]);

    await engine.unlock();
    // Well past the throttle window, so a late start would have shown up and the next play is free
    // to sound.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(engine.started).toEqual([]);
    sound.play();
    await settle();
    expect(engine.started).toHaveLength(1);
  });

  it("logs a missing sound file and leaves the caller unaffected", async () => {
    const { engine, sink, sound } = setUp();
    engine.failingLoads.set(tradeSoundAsset, new Error("HTTP 404"));
    sound.play();
    await settle();
    expect(sink.lines).toEqual(["[trade-sound] play failed: Error: HTTP 404"]);
  });
});

describe("TradeSound.prewarm", () => {
  it("decodes the sound once, and later plays start it again without loading", async () => {
    const { engine, sound, playersMade } = setUp();
    // Two overlapping calls share one load, and the third, made after it finished, finds the sound
    // already warm.
    await Promise.all([sound.prewarm(), sound.prewarm()]);
    await sound.prewarm();
    expect(engine.loads).toEqual([tradeSoundAsset]);

    sound.play();
    // Lets the first play start and also moves the clock to the first instant at which a second is
    // allowed.
    await vi.advanceTimersByTimeAsync(1_500);
    sound.play();
    await settle();
    expect(engine.loads).toEqual([tradeSoundAsset]);
    expect(engine.started).toHaveLength(2);
    // the second start stopped the first
    expect(engine.stopped).toEqual([tradeSoundAsset]);
    expect(playersMade()).toBe(1);
  });

  it("on failure logs, stays unwarmed and tries again next time", async () => {
    const { engine, sink, sound } = setUp();
    engine.failingLoads.set(tradeSoundAsset, new Error("decode failed"));
    // Prewarming resolves even when the load fails, so a caller need not catch anything; the log
    // is where the failure shows.
    await expect(sound.prewarm()).resolves.toBeUndefined();
    expect(sink.lines).toEqual(["[trade-sound] prewarm failed: Error: decode failed"]);

    engine.failingLoads.clear();
    await sound.prewarm();
    // The failed load is recorded as well, so two entries mean one retry.
    expect(engine.loads).toEqual([tradeSoundAsset, tradeSoundAsset]);
  });
});

describe("TradeSound.dispose", () => {
  it("releases the player, and a later play makes a new one", async () => {
    const { engine, sound, playersMade } = setUp();
    sound.dispose(); // nothing made yet: nothing to release
    await sound.prewarm();
    sound.play();
    await settle();
    sound.dispose();
    // Releasing the player also stops the sound it was playing.
    expect(engine.stopped).toEqual([tradeSoundAsset]);

    // Waits out the window opened by the play before disposal, so the throttle cannot be what
    // decides the result.
    await vi.advanceTimersByTimeAsync(1_500);
    sound.play();
    await settle();
    // Prewarming and the first play shared one player; the play after disposal made the second.
    expect(playersMade()).toBe(2);
    expect(engine.started).toHaveLength(2);
  });
});
