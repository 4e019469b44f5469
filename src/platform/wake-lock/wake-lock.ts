/** Keeps the screen from dimming and locking while something is watched. */
export interface WakeLock {
  /** Keeps the screen on until `release`; a platform that refuses leaves the screen as it is. */
  acquire(): Promise<void>;
  /** Lets the screen sleep again; harmless when nothing is held. */
  release(): Promise<void>;
}
