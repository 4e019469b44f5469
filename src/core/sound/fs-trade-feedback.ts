import { type Logger, loggerFor } from "@core/logging/logger";
import type { SoundPlayer } from "@platform/audio";
import type { Haptics } from "@platform/haptics";
import { attempt } from "./attempt";
import { FsTradeFeedbackKind, fsTradeFeedbackCue } from "./fs-trade-feedback-kind";

/** Below full volume: the fullscreen cues come often and sit under the user's own audio. */
export const fsTradeFeedbackVolume = 0.75;

export interface FsTradeFeedbackOptions {
  /** Both read at every play. */
  readonly muted: () => boolean;
  readonly fullscreen: () => boolean;
  /** Called on first use only. */
  readonly makePlayer: () => SoundPlayer;
  readonly haptics: Haptics;
  readonly logger?: Logger;
}

/** A sound and a vibration per trade event, only while the fullscreen chart is shown. */
export class FsTradeFeedback {
  readonly #muted: () => boolean;
  readonly #fullscreen: () => boolean;
  readonly #makePlayer: () => SoundPlayer;
  readonly #haptics: Haptics;
  readonly #logger: Logger;
  #player: SoundPlayer | null = null;
  #prewarmed = false;
  #prewarming: Promise<void> | null = null;

  constructor(options: FsTradeFeedbackOptions) {
    this.#muted = options.muted;
    this.#fullscreen = options.fullscreen;
    this.#makePlayer = options.makePlayer;
    this.#haptics = options.haptics;
    this.#logger = options.logger ?? loggerFor("[fs-trade-feedback] ");
  }

  prewarm(): Promise<void> {
    if (this.#prewarmed) return Promise.resolve();
    const sound = fsTradeFeedbackCue(FsTradeFeedbackKind.open).sound;
    this.#prewarming ??= attempt(async () => {
      if (sound) await this.#takePlayer().load(sound);
      this.#prewarmed = true;
    })
      .catch((error: unknown) => this.#logger.log(`prewarm failed: ${error}`))
      .finally(() => {
        this.#prewarming = null;
      });
    return this.#prewarming;
  }

  /** Returns at once; each call stops the sound of the previous one. */
  play(kind: FsTradeFeedbackKind): void {
    if (!this.#fullscreen() || this.#muted()) return;
    const { pattern, sound } = fsTradeFeedbackCue(kind);
    if (pattern) {
      void attempt(() => this.#haptics.vibrate(pattern)).catch((error: unknown) => {
        void attempt(() => this.#haptics.impactMedium()).catch(() => {});
        this.#logger.log(`vibrate failed: ${error}`);
      });
    }
    if (sound) {
      void attempt(async () => {
        const player = this.#takePlayer();
        player.stop();
        await player.play(sound, fsTradeFeedbackVolume);
      }).catch((error: unknown) => this.#logger.log(`play failed: ${error}`));
    }
  }

  dispose(): void {
    const player = this.#player;
    this.#player = null;
    this.#prewarmed = false;
    try {
      player?.release();
    } catch {
      // nothing is left to release
    }
  }

  #takePlayer(): SoundPlayer {
    this.#player ??= this.#makePlayer();
    return this.#player;
  }
}
