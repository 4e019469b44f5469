import { type AudioEngine, AudioLockedError, type PlayingSound, type SoundBuffer } from "./audio-engine";

interface FakeBuffer extends SoundBuffer {
  readonly path: string;
}

/** For tests: records what starts and stops; locking, failed loads and failed starts are set per test. */
export class FakeAudioEngine implements AudioEngine {
  unlocked = true;
  /** Paths whose load fails, with the error given. */
  readonly failingLoads = new Map<string, Error>();
  /** When set, every start fails with it. */
  startFailure: Error | null = null;
  readonly loads: string[] = [];
  readonly started: { path: string; volume: number }[] = [];
  readonly stopped: string[] = [];
  unlockCalls = 0;

  async unlock(): Promise<void> {
    this.unlockCalls++;
    this.unlocked = true;
  }

  async load(path: string): Promise<SoundBuffer> {
    this.loads.push(path);
    const failure = this.failingLoads.get(path);
    if (failure) throw failure;
    const buffer: FakeBuffer = { duration: 0.2, path };
    return buffer;
  }

  start(buffer: SoundBuffer, volume: number): PlayingSound {
    if (!this.unlocked) throw new AudioLockedError();
    if (this.startFailure) throw this.startFailure;
    const { path } = buffer as FakeBuffer;
    this.started.push({ path, volume });
    return { stop: () => this.stopped.push(path) };
  }
}
