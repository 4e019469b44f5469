import type { SoundPlayer } from "@platform/audio";

/**
 * The one player of a sound service: made at first use, released at disposal, and made anew by
 * a use after that. `prewarmed` says whether its sound is already loaded.
 */
export class PlayerSlot {
  #player: SoundPlayer | null = null;
  prewarmed = false;

  constructor(private readonly make: () => SoundPlayer) {}

  take(): SoundPlayer {
    this.#player ??= this.make();
    return this.#player;
  }

  release(): void {
    const player = this.#player;
    this.#player = null;
    this.prewarmed = false;
    try {
      player?.release();
    } catch {
      // nothing is left to release
    }
  }
}
