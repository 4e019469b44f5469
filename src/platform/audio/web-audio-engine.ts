import { type AudioEngine, AudioLockedError, type PlayingSound, type SoundBuffer } from "./audio-engine";

interface WebSoundBuffer extends SoundBuffer {
  readonly audio: AudioBuffer;
}

export interface WebAudioEngineOptions {
  /** Made on first use; a browser without audio throws here, and every load then fails. */
  readonly makeContext?: () => AudioContext;
  readonly fetchFile?: (url: string) => Promise<Response>;
  /** What packaged paths are relative to: the app's root, never the current route's folder. */
  readonly baseUrl?: string;
}

/** Web Audio: files are fetched and decoded once, then started as buffer sources. */
export class WebAudioEngine implements AudioEngine {
  readonly #makeContext: () => AudioContext;
  readonly #fetchFile: (url: string) => Promise<Response>;
  readonly #baseUrl: string;
  #context: AudioContext | null = null;
  readonly #buffers = new Map<string, Promise<WebSoundBuffer>>();

  constructor(options: WebAudioEngineOptions = {}) {
    this.#makeContext = options.makeContext ?? (() => new AudioContext({ latencyHint: "interactive" }));
    this.#fetchFile = options.fetchFile ?? ((url) => fetch(url));
    this.#baseUrl = options.baseUrl ?? new URL(import.meta.env.BASE_URL, globalThis.location.href).href;
  }

  get unlocked(): boolean {
    return this.#context?.state === "running";
  }

  async unlock(): Promise<void> {
    await this.#audioContext().resume();
  }

  load(path: string): Promise<SoundBuffer> {
    let buffer = this.#buffers.get(path);
    if (!buffer) {
      buffer = this.#decode(path);
      // a failed load is tried again next time rather than remembered
      buffer.catch(() => this.#buffers.delete(path));
      this.#buffers.set(path, buffer);
    }
    return buffer;
  }

  start(buffer: SoundBuffer, volume: number): PlayingSound {
    const context = this.#audioContext();
    if (context.state !== "running") throw new AudioLockedError();
    const source = context.createBufferSource();
    source.buffer = (buffer as WebSoundBuffer).audio;
    const gain = context.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(context.destination);
    source.start();
    return {
      stop: () => {
        try {
          source.stop();
        } catch {
          // already ended
        }
      },
    };
  }

  async #decode(path: string): Promise<WebSoundBuffer> {
    const url = new URL(path, this.#baseUrl).href;
    const response = await this.#fetchFile(url);
    if (!response.ok) throw new Error(`sound ${path} answered HTTP ${response.status}`);
    const audio = await this.#audioContext().decodeAudioData(await response.arrayBuffer());
    return { duration: audio.duration, audio };
  }

  #audioContext(): AudioContext {
    this.#context ??= this.#makeContext();
    return this.#context;
  }
}

/**
 * Browsers start audio only from a user gesture: the first tap or key press unlocks the engine.
 * The listeners go once the engine is unlocked; returns the function that removes them early.
 */
export function unlockOnFirstGesture(engine: AudioEngine, target: EventTarget): () => void {
  const events = ["pointerdown", "keydown"] as const;
  const remove = () => {
    for (const event of events) target.removeEventListener(event, onGesture, true);
  };
  function onGesture() {
    if (engine.unlocked) {
      remove();
      return;
    }
    engine.unlock().then(
      () => {
        if (engine.unlocked) remove();
      },
      // a browser without audio: the next tap tries again, and plays keep logging their failure
      () => {},
    );
  }
  for (const event of events) target.addEventListener(event, onGesture, { capture: true, passive: true });
  return remove;
}
