/** A text key-value store whose values are encrypted at rest by the platform. */
export interface SecureStore {
  /** Whether what it holds outlives this run of the app. */
  readonly persistent: boolean;
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SecureStoreErrorKind = "corrupted" | "unavailable";

/** A stored value that cannot be decrypted, or a platform store that cannot be reached. */
export class SecureStoreError extends Error {
  override readonly name = "SecureStoreError";

  constructor(
    readonly kind: SecureStoreErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** In memory; for tests, for containers that must not touch the device, and for a browser that refuses storage. */
export class MemorySecureStore implements SecureStore {
  readonly persistent = false;
  readonly entries = new Map<string, string>();

  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

/**
 * The platform's store until it turns out unavailable (the browser refuses site data, or the app
 * runs in a third-party frame), then memory for the rest of the run: signing in still works, it is
 * only not remembered. Any other failure, a corrupted entry included, reaches the caller.
 */
export class FallbackSecureStore implements SecureStore {
  #current: SecureStore;

  constructor(
    primary: SecureStore,
    private readonly fallback: SecureStore = new MemorySecureStore(),
  ) {
    this.#current = primary;
  }

  get persistent(): boolean {
    return this.#current.persistent;
  }

  get(key: string): Promise<string | null> {
    return this.#run((store) => store.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.#run((store) => store.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.#run((store) => store.remove(key));
  }

  async #run<T>(operation: (store: SecureStore) => Promise<T>): Promise<T> {
    const store = this.#current;
    try {
      return await operation(store);
    } catch (error) {
      const unavailable = error instanceof SecureStoreError && error.kind === "unavailable";
      if (!unavailable || store === this.fallback) throw error;
      this.#current = this.fallback;
      return operation(this.fallback);
    }
  }
}
