/*
 * Holds the secure stores to one shared contract, then tests what is particular to the web store
 * and to the fallback. The web store runs over an in-memory vault and text map, which lets tests
 * inspect, damage or swap what is stored while the encryption stays real. The fallback tests turn
 * on the error kind: "unavailable" switches to memory for good, while "corrupted" reaches the
 * caller and changes nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FallbackSecureStore, MemorySecureStore, type SecureStore, SecureStoreError } from "./secure-store";
import {
  localStorageCipherTexts,
  MemoryCipherTexts,
  MemoryKeyVault,
  WebSecureStore,
} from "./web-secure-store";

/**
 * Factories rather than instances, so the contract test starts from an empty store each time.
 */
const implementations: Array<[string, () => SecureStore]> = [
  ["memory", () => new MemorySecureStore()],
  ["web", () => new WebSecureStore(new MemoryKeyVault(), new MemoryCipherTexts())],
  [
    "fallback",
    () => new FallbackSecureStore(new WebSecureStore(new MemoryKeyVault(), new MemoryCipherTexts())),
  ],
];

describe.each(implementations)("%s secure store contract", (_, make) => {
  it("keeps, replaces and removes texts per key", async () => {
    const store = make();
    expect(await store.get("a")).toBeNull();
    await store.set("a", "first ✓ اول");
    // An empty text must come back as "" and not as null. In the web store its data part is still
    // not empty, because AES-GCM appends an authentication tag, so it passes the format check in
    // `get`.
    await store.set("b", "");
    await store.set("a", "second");
    expect(await store.get("a")).toBe("second");
    expect(await store.get("b")).toBe("");
    await store.remove("a");
    // Removing a key that was never set must not throw.
    await store.remove("missing");
    expect(await store.get("a")).toBeNull();
    expect(await store.get("b")).toBe("");
  });
});

describe("web secure store", () => {
  function storage() {
    return { vault: new MemoryKeyVault(), texts: new MemoryCipherTexts() };
  }

  it("stores only ciphertext, and a new instance over the same storage reads it back", async () => {
    const { vault, texts } = storage();
    const secret = '{"token":"1|secret-token"}';
    await new WebSecureStore(vault, texts).set("auth_session", secret);
    const stored = texts.entries.get("auth_session") ?? "";
    expect(stored).not.toContain("secret");
    // The first 12 base64 characters stand for the first 9 bytes of the secret, so this catches a
    // text that was merely encoded.
    expect(stored).not.toContain(btoa(secret).slice(0, 12));
    // The second instance has no cached key and takes it from the shared vault.
    expect(await new WebSecureStore(vault, texts).get("auth_session")).toBe(secret);
  });

  it("keeps a key that script cannot export", async () => {
    const { vault, texts } = storage();
    await new WebSecureStore(vault, texts).set("k", "v");
    expect(vault.key?.extractable).toBe(false);
    // `set` has filled the vault by now, so the key is present.
    await expect(crypto.subtle.exportKey("raw", vault.key!)).rejects.toThrow();
  });

  it.each([
    [
      "a changed ciphertext byte",
      (s: string) => {
        // Swaps the first base64 character for a different one, "A" becoming "B" and anything else
        // "A". The entry keeps its three parts, so it passes the format check and fails in
        // decryption.
        const [tag, iv, data] = s.split(".");
        return `${tag}.${iv}.${data![0] === "A" ? "B" : "A"}${data!.slice(1)}`;
      },
    ],
    ["a text of another format", () => "plain text"],
    ["a truncated entry", (s: string) => s.slice(0, 8)],
  ])("reports %s as a corrupted entry", async (_, damage) => {
    // The other two damages stop at the format check: "plain text" has the wrong tag, and eight
    // characters hold "v1." and five characters of the iv, with no data part.
    const { vault, texts } = storage();
    const store = new WebSecureStore(vault, texts);
    await store.set("k", "value");
    texts.entries.set("k", damage(texts.entries.get("k")!));
    // The rejection becomes a value so that class and kind can both be checked; if `get`
    // succeeded, its string would fail the class check.
    const failure = await store.get("k").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SecureStoreError);
    expect((failure as SecureStoreError).kind).toBe("corrupted");
  });

  it("does not decrypt an entry copied under another name", async () => {
    const { vault, texts } = storage();
    const store = new WebSecureStore(vault, texts);
    await store.set("a", "value");
    // Key, iv and data are all still right; only the entry name, bound in as additional data,
    // differs.
    texts.entries.set("b", texts.entries.get("a")!);
    await expect(store.get("b")).rejects.toMatchObject({ kind: "corrupted" });
  });

  it("cannot read entries once the key is lost", async () => {
    const { vault, texts } = storage();
    await new WebSecureStore(vault, texts).set("k", "value");
    // The empty vault makes a fresh key without complaint, so the failure shows up in decryption
    // and counts as corrupted, not unavailable.
    await expect(new WebSecureStore(new MemoryKeyVault(), texts).get("k")).rejects.toMatchObject({
      kind: "corrupted",
    });
  });

  it("reports an unreachable key database as unavailable, and tries again on the next call", async () => {
    const texts = new MemoryCipherTexts();
    let attempts = 0;
    const vault = {
      async getOrCreate(create: () => Promise<CryptoKey>) {
        attempts++;
        // Only the first attempt fails. The store must drop the rejected promise it cached, or the
        // second `set` would fail with the same error.
        if (attempts === 1) throw new Error("blocked");
        return create();
      },
    };
    const store = new WebSecureStore(vault, texts);
    await expect(store.set("k", "v")).rejects.toMatchObject({ kind: "unavailable" });
    await store.set("k", "v");
    expect(await store.get("k")).toBe("v");
  });
});

/** What a browser that blocks site data does: the very lookup of `localStorage` throws. */
function refuseLocalStorage(): void {
  // Configurable, so that `afterEach` can delete it again.
  Object.defineProperty(globalThis, "localStorage", {
    configurable: true,
    get() {
      throw new DOMException(
        "The document is sandboxed and lacks the allow-same-origin flag.",
        "SecurityError",
      );
    },
  });
}

describe("fallback secure store", () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, "localStorage");
  });

  // A store that fails every operation with the given kind and logs the call first, which shows
  // whether the fallback still turns to it.
  const failing = (kind: "unavailable" | "corrupted", calls: string[] = []): SecureStore => ({
    persistent: true,
    async get() {
      calls.push("get");
      throw new SecureStoreError(kind, `entry is ${kind}`);
    },
    async set() {
      calls.push("set");
      throw new SecureStoreError(kind, `entry is ${kind}`);
    },
    async remove() {
      calls.push("remove");
      throw new SecureStoreError(kind, `entry is ${kind}`);
    },
  });

  it("moves to memory for good when the platform store is unavailable, and stops remembering", async () => {
    const calls: string[] = [];
    const memory = new MemorySecureStore();
    const store = new FallbackSecureStore(failing("unavailable", calls), memory);
    // Nothing has failed yet, so the flag still comes from the platform store.
    expect(store.persistent).toBe(true);
    expect(await store.get("auth_session")).toBeNull();
    expect(store.persistent).toBe(false);
    await store.set("auth_session", "session");
    expect(await store.get("auth_session")).toBe("session");
    await store.remove("auth_session");
    expect(memory.entries.size).toBe(0);
    // The first `get` failed here and was repeated on memory, where it found null; the later calls
    // went straight to memory.
    expect(calls).toEqual(["get"]);
  });

  it("passes a corrupted entry on and keeps the platform store", async () => {
    const store = new FallbackSecureStore(failing("corrupted"));
    await expect(store.get("auth_session")).rejects.toMatchObject({ kind: "corrupted" });
    // A second call still gets the platform store's error, so the first one did not cause a
    // switch.
    await expect(store.set("auth_session", "x")).rejects.toMatchObject({ kind: "corrupted" });
    expect(store.persistent).toBe(true);
  });

  it("keeps the session in memory when the browser refuses local storage, and reports it unavailable", async () => {
    refuseLocalStorage();
    // Building the store does not throw, because `localStorage` is looked up anew in each
    // operation.
    const web = new WebSecureStore(new MemoryKeyVault(), localStorageCipherTexts());
    await expect(web.get("auth_session")).rejects.toMatchObject({ kind: "unavailable" });
    const store = new FallbackSecureStore(web);
    // The value is encrypted before storage refuses it; the fallback then repeats the whole `set`
    // on memory with the plain value.
    await store.set("auth_session", "session");
    expect([await store.get("auth_session"), store.persistent]).toEqual(["session", false]);
  });

  it("keeps the session in memory when the key database cannot be opened", async () => {
    const texts = new MemoryCipherTexts();
    const blocked = {
      async getOrCreate(): Promise<CryptoKey> {
        throw new DOMException("The user denied permission to access the database.", "UnknownError");
      },
    };
    const store = new FallbackSecureStore(new WebSecureStore(blocked, texts));
    // With no stored text, `get` returns null before it needs the key, so the blocked vault goes
    // unnoticed and the store still counts as persistent.
    expect(await store.get("auth_session")).toBeNull();
    expect(store.persistent).toBe(true);
    // Encrypting needs the key, so the vault's error surfaces here as "unavailable" and causes the
    // switch. It comes before anything is written, which leaves `texts` empty.
    await store.set("auth_session", "session");
    expect([await store.get("auth_session"), store.persistent, texts.entries.size]).toEqual([
      "session",
      false,
      0,
    ]);
  });
});
