import { type Logger, loggerFor } from "@core/logging/logger";
import type { SoundPlayer } from "@platform/audio";
import { attempt } from "./attempt";
import { PlayerSlot } from "./player-slot";

export const tradeSoundAsset = "sounds/trade.wav";
/** Trade events often come in bursts (several fills at once): one sound per burst. */
export const tradeSoundThrottleMs = 1_500;

export interface TradeSoundOptions {
  /** Read at every play, so a change on the settings screen counts at once. */
  readonly enabled: () => boolean;
  /** Called on first use only. */
  readonly makePlayer: () => SoundPlayer;
  /** Milliseconds on a clock that never goes back. */
  readonly now?: () => number;
  readonly logger?: Logger;
}

/** The one short sound of a trade opening or closing; its failures never reach the trade flow. */
export class TradeSound {
  readonly #enabled: () => boolean;
  readonly #slot: PlayerSlot;
  readonly #now: () => number;
  readonly #logger: Logger;
  #prewarming: Promise<void> | null = null;
  #lastPlay: number | null = null;

  constructor(options: TradeSoundOptions) {
    this.#enabled = options.enabled;
    this.#slot = new PlayerSlot(options.makePlayer);
    this.#now = options.now ?? (() => performance.now());
    this.#logger = options.logger ?? loggerFor("[trade-sound] ");
  }

  /** Decodes the sound ahead, so the first trade plays it without a delay. */
  prewarm(): Promise<void> {
    if (this.#slot.prewarmed) return Promise.resolve();
    this.#prewarming ??= attempt(async () => {
      await this.#slot.take().load(tradeSoundAsset);
      this.#slot.prewarmed = true;
    })
      .catch((error: unknown) => this.#logger.log(`prewarm failed: ${error}`))
      .finally(() => {
        this.#prewarming = null;
      });
    return this.#prewarming;
  }

  /** Returns at once; the sound starts when it can, or is dropped. */
  play(): void {
    if (!this.#enabled()) return;
    const now = this.#now();
    if (this.#lastPlay !== null && now - this.#lastPlay < tradeSoundThrottleMs) return;
    // recorded before playing, so a failed play holds the next one back too
    this.#lastPlay = now;
    void attempt(async () => {
      const player = this.#slot.take();
      if (this.#slot.prewarmed) {
        player.replay();
      } else {
        player.stop();
        await player.play(tradeSoundAsset);
      }
    }).catch((error: unknown) => this.#logger.log(`play failed: ${error}`));
  }

  dispose(): void {
    this.#slot.release();
  }
}
