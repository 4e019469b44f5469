/*
 * Checks the wiring of the two sound services in a real container, with the audio engine, haptics
 * and preferences store overridden by in-memory ones. Settings are changed through their
 * controllers and the fullscreen flag through the container, while the service under test is read
 * just once. A change that shows up in the next `play` therefore proves that the service looks its
 * settings up at play time.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { openPreferencesStore } from "@core/storage/preferences-store";
import {
  fsTradeSfxMutedProvider,
  preferencesStoreProvider,
  soundEnabledProvider,
} from "@core/storage/storage-providers";
import { FakeAudioEngine } from "@platform/audio/fake-audio-engine";
import { FakeHaptics } from "@platform/haptics/fake-haptics";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FsTradeFeedbackKind } from "./fs-trade-feedback-kind";
import {
  audioEngineProvider,
  chartFullscreenActiveProvider,
  fsTradeFeedbackProvider,
  hapticsProvider,
  tradeSoundProvider,
} from "./sound-providers";

async function setUp() {
  const engine = new FakeAudioEngine();
  const haptics = new FakeHaptics();
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(audioEngineProvider, engine),
    overrideService(hapticsProvider, haptics),
  ]);
  return { engine, haptics, container };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("the trade sound is one app-wide service that follows the sound setting at every play", async () => {
  const { engine, container } = await setUp();
  const sound = container.read(tradeSoundProvider);
  expect(container.read(tradeSoundProvider)).toBe(sound);

  // Awaited so that the new value is in place before `play` checks it.
  await container.read(soundEnabledProvider.controller).set(false);
  sound.play();
  await vi.advanceTimersByTimeAsync(0);
  expect(engine.started).toEqual([]);

  await container.read(soundEnabledProvider.controller).set(true);
  // No fake time has passed since the dropped play, yet this one sounds: a play refused by the
  // setting does not start the throttle window.
  sound.play();
  await vi.advanceTimersByTimeAsync(0);
  expect(engine.started).toEqual([{ path: "sounds/trade.wav", volume: 1 }]);
});

it("the fullscreen feedback plays only while the chart flag is set and its sound is not muted", async () => {
  const { engine, haptics, container } = await setUp();
  const feedback = container.read(fsTradeFeedbackProvider);
  expect(container.read(chartFullscreenActiveProvider)).toBe(false);

  // The flag is still false, so this call leaves no trace in either expectation below.
  feedback.play(FsTradeFeedbackKind.open);
  container.set(chartFullscreenActiveProvider, true);
  feedback.play(FsTradeFeedbackKind.close);
  // Muting after the close cue does not silence it, since the check is made when `play` is called;
  // it stops the sltp cue before that could reach the player.
  await container.read(fsTradeSfxMutedProvider.controller).toggle();
  feedback.play(FsTradeFeedbackKind.sltp);
  await vi.advanceTimersByTimeAsync(0);

  expect(haptics.patterns).toEqual([[20, 40, 20]]);
  expect(engine.started.map((s) => s.path)).toEqual(["sounds/mt5/tick.wav"]);
});
