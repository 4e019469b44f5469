/** A text key-value store whose values are encrypted at rest by the platform. */
export interface SecureStore {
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

/** In memory; for tests and for containers that must not touch the device. */
export class MemorySecureStore implements SecureStore {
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
