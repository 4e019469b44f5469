import type { AudioEngine, PlayingSound, SoundBuffer } from "./audio-engine";

/** One voice: a new sound stops the one it is still playing. */
export class SoundPlayer {
  #loaded: SoundBuffer | null = null;
  #playing: PlayingSound | null = null;
  // a play whose file is still loading gives way to any later stop or play
  #generation = 0;
  #released = false;

  constructor(
    private readonly engine: AudioEngine,
    readonly id: string,
  ) {}

  /** Decodes the file and keeps it for `replay`. */
  async load(path: string): Promise<void> {
    this.#requireLive();
    this.#loaded = await this.engine.load(path);
  }

  /** Plays the loaded sound again from its start. */
  replay(volume = 1): void {
    this.#requireLive();
    if (!this.#loaded) throw new Error(`player "${this.id}" has no loaded sound`);
    this.stop();
    this.#playing = this.engine.start(this.#loaded, volume);
  }

  /** Loads (once per path) and plays the file. */
  async play(path: string, volume = 1): Promise<void> {
    this.#requireLive();
    this.stop();
    const generation = this.#generation;
    const buffer = await this.engine.load(path);
    if (generation !== this.#generation || this.#released) return;
    this.#playing = this.engine.start(buffer, volume);
  }

  stop(): void {
    this.#generation++;
    const playing = this.#playing;
    this.#playing = null;
    playing?.stop();
  }

  release(): void {
    this.stop();
    this.#loaded = null;
    this.#released = true;
  }

  #requireLive(): void {
    if (this.#released) throw new Error(`player "${this.id}" was released`);
  }
}
