/** What the sound harness page puts on `window.soundHarness`. */
export interface SoundHarnessApi {
  /** Decodes each packaged file with the page's Web Audio engine; the durations in seconds. */
  decode(paths: readonly string[]): Promise<number[]>;
  /** The audio context's state, or "none" before the engine made one. */
  contextState(): string;
  prewarm(): Promise<void>;
  /** Asks the trade sound; answers as soon as the call returned. */
  playTradeSound(): "returned";
  /** Sounds that really started, by path. */
  started(): string[];
}
