import type { AudioEngine } from "./audio-engine";
import { unlockOnFirstGesture, WebAudioEngine } from "./web-audio-engine";

export type { AudioEngine, PlayingSound, SoundBuffer } from "./audio-engine";
export { AudioLockedError } from "./audio-engine";
export { SoundPlayer } from "./sound-player";

let shared: AudioEngine | null = null;

/** The app's one audio output (Web Audio, in the browser and in the Android web view alike). */
export function platformAudioEngine(): AudioEngine {
  if (!shared) {
    const engine = new WebAudioEngine();
    unlockOnFirstGesture(engine, window);
    shared = engine;
  }
  return shared;
}
