import { type Logger, loggerFor } from "@core/logging/logger";
import type { SoundPlayer } from "@platform/audio";
import type { Haptics } from "@platform/haptics";
import { attempt } from "./attempt";
import { FsTradeFeedbackKind, fsTradeFeedbackCue } from "./fs-trade-feedback-kind";
import { PlayerSlot } from "./player-slot";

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
  readonly #slot: PlayerSlot;
  readonly #haptics: Haptics;
  readonly #logger: Logger;
  #prewarming: Promise<void> | null = null;

  constructor(options: FsTradeFeedbackOptions) {
    this.#muted = options.muted;
    this.#fullscreen = options.fullscreen;
    this.#slot = new PlayerSlot(options.makePlayer);
    this.#haptics = options.haptics;
    this.#logger = options.logger ?? loggerFor("[fs-trade-feedback] ");
  }

  prewarm(): Promise<void> {
    if (this.#slot.prewarmed) return Promise.resolve();
    const sound = fsTradeFeedbackCue(FsTradeFeedbackKind.open).sound;
    this.#prewarming ??= attempt(async () => {
      if (sound) await this.#slot.take().load(sound);
      this.#slot.prewarmed = true;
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
        const player = this.#slot.take();
        player.stop();
        await player.play(sound, fsTradeFeedbackVolume);
      }).catch((error: unknown) => this.#logger.log(`play failed: ${error}`));
    }
  }

  dispose(): void {
    this.#slot.release();
  }
}
