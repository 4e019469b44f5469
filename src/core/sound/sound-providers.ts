/*
 * Registers the audio output, the haptics and the fullscreen flag, and builds the two sound
 * services on top of them. Settings are handed over as functions, so a service sees their current
 * value at each check instead of the one from its creation.
 */
import { flag, service } from "@core/graph/service-graph";
import { fsTradeSfxMutedProvider, soundEnabledProvider } from "@core/storage/storage-providers";
import { type AudioEngine, platformAudioEngine, SoundPlayer } from "@platform/audio";
import { type Haptics, platformHaptics } from "@platform/haptics";
import { FsTradeFeedback } from "./fs-trade-feedback";
import { TradeSound } from "./trade-sound";

/** The device's audio output; tests give a fake. */
export const audioEngineProvider = service<AudioEngine>("audioEngine", () => platformAudioEngine());

/** Vibration patterns and impacts; tests give a fake. */
export const hapticsProvider = service<Haptics>("haptics", () => platformHaptics());

/** True while the fullscreen chart is on screen; the chart sets it. */
export const chartFullscreenActiveProvider = flag("chartFullscreenActive", false);

export const tradeSoundProvider = service("tradeSound", (ctx) => {
  const sound = new TradeSound({
    enabled: () => ctx.read(soundEnabledProvider),
    // The engine is read inside the factory, so it is not needed until the service first takes a
    // player.
    makePlayer: () => new SoundPlayer(ctx.read(audioEngineProvider), "trade_sound"),
  });
  ctx.onDispose(() => sound.dispose());
  return sound;
});

export const fsTradeFeedbackProvider = service("fsTradeFeedback", (ctx) => {
  const feedback = new FsTradeFeedback({
    muted: () => ctx.read(fsTradeSfxMutedProvider),
    fullscreen: () => ctx.read(chartFullscreenActiveProvider),
    makePlayer: () => new SoundPlayer(ctx.read(audioEngineProvider), "fs_trade_feedback"),
    haptics: ctx.read(hapticsProvider),
  });
  // Ties the player's life to the service: disposal releases it through the feedback's slot.
  ctx.onDispose(() => feedback.dispose());
  return feedback;
});
