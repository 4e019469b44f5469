/*
 * Checks the one-voice rule of SoundPlayer without real audio: a replay stops the sound before it,
 * a play overtaken while its file loads is dropped, and a released player refuses to play. The
 * fake engine records loads, starts and stops by path; the middle test wraps it so that a load
 * resolves only when the test says so.
 */
import { describe, expect, it } from "vitest";
import type { AudioEngine, SoundBuffer } from "./audio-engine";
import { FakeAudioEngine } from "./fake-audio-engine";
import { SoundPlayer } from "./sound-player";

describe("SoundPlayer", () => {
  it("replays the loaded sound from its start, stopping the one still playing", async () => {
    const engine = new FakeAudioEngine();
    const player = new SoundPlayer(engine, "trade_sound");
    expect(() => player.replay()).toThrow(/no loaded sound/);
    await player.load("sounds/trade.wav");
    player.replay();
    player.replay();
    expect(engine.loads).toEqual(["sounds/trade.wav"]);
    expect(engine.started).toHaveLength(2);
    expect(engine.stopped).toEqual(["sounds/trade.wav"]);
  });

  it("a play whose file is still loading gives way to a later play or stop", async () => {
    const pending = new Map<string, (buffer: SoundBuffer) => void>();
    const fake = new FakeAudioEngine();
    const engine: AudioEngine = {
      get unlocked() {
        return true;
      },
      unlock: () => fake.unlock(),
      // The promise's executor runs during the call to play, so the resolver is already in the map
      // when play returns.
      load: (path) => new Promise((resolve) => pending.set(path, resolve)),
      start: (buffer, volume) => fake.start(buffer, volume),
    };
    const player = new SoundPlayer(engine, "fs_trade_feedback");
    const first = player.play("a.wav");
    const second = player.play("b.wav");
    // Answering b first makes the older load finish last. The first play took generation 1 and the
    // second raised it to 2, so a's buffer arrives to find 1 outdated and is not started.
    pending.get("b.wav")?.({ duration: 1, path: "b.wav" } as SoundBuffer);
    pending.get("a.wav")?.({ duration: 1, path: "a.wav" } as SoundBuffer);
    await Promise.all([first, second]);
    expect(fake.started.map((s) => s.path)).toEqual(["b.wav"]);

    const third = player.play("c.wav");
    player.stop();
    pending.get("c.wav")?.({ duration: 1, path: "c.wav" } as SoundBuffer);
    await third;
    expect(fake.started.map((s) => s.path)).toEqual(["b.wav"]);
  });

  it("once released, stops its sound and refuses to play", async () => {
    const engine = new FakeAudioEngine();
    const player = new SoundPlayer(engine, "trade_sound");
    await player.play("sounds/trade.wav", 0.5);
    player.release();
    expect(engine.stopped).toEqual(["sounds/trade.wav"]);
    await expect(player.play("sounds/trade.wav")).rejects.toThrow(/released/);
  });
});
