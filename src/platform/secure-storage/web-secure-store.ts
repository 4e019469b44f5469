import { type SecureStore, SecureStoreError } from "./secure-store";

/** Keeps the one encryption key; a non-extractable key survives only as a structured clone. */
export interface KeyVault {
  /** The stored key, or the one `create` makes when none is stored yet (first writer wins). */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

/** Where the encrypted texts live. */
export interface CipherTexts {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const formatTag = "v1";
const ivBytes = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM with a browser-held key that script can use but never read, so what storage holds is
 * useless without this origin's key database. The entry name is bound in as additional data, so a
 * ciphertext copied under another name does not decrypt.
 */
export class WebSecureStore implements SecureStore {
  readonly persistent = true;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: KeyVault = indexedDbKeyVault(),
    private readonly texts: CipherTexts = localStorageCipherTexts(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(key: string): Promise<string | null> {
    const stored = await this.texts.get(key);
    if (stored === null) return null;
    const [tag, iv, data] = stored.split(".");
    if (tag !== formatTag || !iv || !data)
      throw new SecureStoreError("corrupted", `entry "${key}" is malformed`);
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
        await this.#cryptoKey(),
        fromBase64(data),
      );
    } catch (error) {
      if (error instanceof SecureStoreError) throw error;
      throw new SecureStoreError("corrupted", `entry "${key}" does not decrypt`, { cause: error });
    }
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this.#cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.texts.set(key, `${formatTag}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    await this.texts.remove(key);
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.vault
      .getOrCreate(() =>
        this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
      )
      .catch((error: unknown) => {
        this.#key = null; // a later call may find the database reachable again
        throw new SecureStoreError("unavailable", "the encryption key cannot be loaded", { cause: error });
      });
    return this.#key;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key as a structured clone in IndexedDB, the only place a non-extractable key persists. */
export function indexedDbKeyVault(databaseName = "korvat-secure", keyName = "session-key"): KeyVault {
  const storeName = "keys";
  const open = () => {
    const req = indexedDB.open(databaseName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    return request(req);
  };
  return {
    async getOrCreate(create) {
      const db = await open();
      try {
        const existing = await request<CryptoKey | undefined>(
          db.transaction(storeName).objectStore(storeName).get(keyName),
        );
        if (existing) return existing;
        const made = await create();
        try {
          await request(db.transaction(storeName, "readwrite").objectStore(storeName).add(made, keyName));
          return made;
        } catch {
          // another tab stored its key first: use that one, or its texts would not decrypt
          const winner = await request<CryptoKey | undefined>(
            db.transaction(storeName).objectStore(storeName).get(keyName),
          );
          if (!winner) throw new Error("the encryption key could not be stored");
          return winner;
        }
      } finally {
        db.close();
      }
    },
  };
}

/**
 * localStorage, under its own prefix; it only ever holds ciphertext. A browser that refuses it
 * (site data blocked, a third-party frame) throws from the very lookup of `localStorage`.
 */
export function localStorageCipherTexts(prefix = "korvat.secure."): CipherTexts {
  const storage = () => {
    try {
      return globalThis.localStorage;
    } catch (error) {
      throw new SecureStoreError("unavailable", "local storage is refused", { cause: error });
    }
  };
  return {
    async get(name) {
      return storage().getItem(prefix + name);
    },
    async set(name, value) {
      storage().setItem(prefix + name, value);
    },
    async remove(name) {
      storage().removeItem(prefix + name);
    },
  };
}

/** Holds the key object itself, as IndexedDB would; for tests. */
export class MemoryKeyVault implements KeyVault {
  key: CryptoKey | null = null;
  async getOrCreate(create: () => Promise<CryptoKey>) {
    this.key ??= await create();
    return this.key;
  }
}

export class MemoryCipherTexts implements CipherTexts {
  readonly entries = new Map<string, string>();
  async get(name: string) {
    return this.entries.get(name) ?? null;
  }
  async set(name: string, value: string) {
    this.entries.set(name, value);
  }
  async remove(name: string) {
    this.entries.delete(name);
  }
}
