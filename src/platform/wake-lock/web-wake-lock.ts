import type { WakeLock } from "./wake-lock";

/** The part of a Screen Wake Lock sentinel this module uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What the web lock reads from the browser; tests give fakes. */
export interface WakeLockHost {
  /** Asks for a screen lock; null when the browser has no Screen Wake Lock API. */
  request(): Promise<WakeLockSentinelLike> | null;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

export function browserWakeLockHost(): WakeLockHost {
  return {
    request: () => globalThis.navigator?.wakeLock?.request("screen") ?? null,
    isVisible: () => globalThis.document?.visibilityState === "visible",
    onVisibilityChange(listener) {
      const target = globalThis.document;
      target?.addEventListener("visibilitychange", listener);
      return () => target?.removeEventListener("visibilitychange", listener);
    },
  };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page becomes visible while the app still wants it.
 */
export class WebWakeLock implements WakeLock {
  #wanted = false;
  #sentinel: WakeLockSentinelLike | null = null;
  #requesting: Promise<void> | null = null;
  #stopWatching: (() => void) | null = null;

  constructor(private readonly host: WakeLockHost = browserWakeLockHost()) {}

  async acquire(): Promise<void> {
    if (this.#wanted) return;
    this.#wanted = true;
    this.#stopWatching = this.host.onVisibilityChange(() => {
      if (this.host.isVisible()) void this.#request();
    });
    await this.#request();
  }

  async release(): Promise<void> {
    this.#wanted = false;
    this.#stopWatching?.();
    this.#stopWatching = null;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    await releaseQuietly(sentinel);
  }

  #request(): Promise<void> {
    if (!this.#wanted || (this.#sentinel && !this.#sentinel.released)) return Promise.resolve();
    this.#requesting ??= (async () => {
      try {
        const pending = this.host.request();
        if (!pending) return;
        const sentinel = await pending;
        // released while the browser was still deciding: nothing may stay held
        if (this.#wanted) this.#sentinel = sentinel;
        else await releaseQuietly(sentinel);
      } catch {
        // refused (a hidden page, a battery saver, a policy): the screen simply may sleep
      } finally {
        this.#requesting = null;
      }
    })();
    return this.#requesting;
  }
}

async function releaseQuietly(sentinel: WakeLockSentinelLike | null): Promise<void> {
  if (!sentinel || sentinel.released) return;
  try {
    await sentinel.release();
  } catch {
    // already gone with the page's visibility
  }
}
