/** What the device says about its network: only "offline" is certain, "online" may still reach nothing. */
export interface NetworkStatusSource {
  /** False when the device reports no network; true where it cannot tell. */
  isOnline(): boolean;
  /** Calls the listener with each change the device reports; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Web and Android alike: the web view reports the system's network as `navigator.onLine`. */
export function platformNetworkStatus(): NetworkStatusSource {
  const hasWindow = typeof window !== "undefined";
  return {
    isOnline: () => (typeof navigator === "undefined" ? true : navigator.onLine !== false),
    subscribe(listener) {
      if (!hasWindow) return () => {};
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener("online", online);
      window.addEventListener("offline", offline);
      return () => {
        window.removeEventListener("online", online);
        window.removeEventListener("offline", offline);
      };
    },
  } satisfies NetworkStatusSource;
}

/** A settable device network for tests. */
export class FakeNetworkStatus implements NetworkStatusSource {
  #online: boolean;
  readonly #listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.#online = online;
  }

  isOnline(): boolean {
    return this.#online;
  }

  setOnline(online: boolean): void {
    this.#online = online;
    for (const listener of [...this.#listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}
