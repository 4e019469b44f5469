/** A decoded sound, ready to start without loading again. */
export interface SoundBuffer {
  /** Length in seconds. */
  readonly duration: number;
}

/** A sound that was started; `stop` ends it early and is harmless once it ended. */
export interface PlayingSound {
  stop(): void;
}

/** Thrown by `start` while the browser has not let the page start audio yet. */
export class AudioLockedError extends Error {
  override readonly name = "AudioLockedError";
  constructor() {
    super("audio is locked until the user's first tap");
  }
}

/** The device's audio output, shared by every player of the app. */
export interface AudioEngine {
  /** True once sound may start (the browser saw a user gesture). */
  readonly unlocked: boolean;
  /** Lets sound start; only effective inside a user gesture. */
  unlock(): Promise<void>;
  /** Fetches and decodes a packaged file such as "sounds/trade.wav"; decoded once per path. */
  load(path: string): Promise<SoundBuffer>;
  /** Starts the sound now, or throws `AudioLockedError` at once: a locked sound is dropped, never queued. */
  start(buffer: SoundBuffer, volume: number): PlayingSound;
}
