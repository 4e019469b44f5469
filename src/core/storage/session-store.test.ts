/*
 * Checks how a session is decoded, how it is kept under one key, and which Authorization header
 * the API client derives from the stored text. The decoding and storage tests work in memory; the
 * request tests send real calls to a local server that records the header of each one in a list
 * shared by the group. Those tests therefore empty the list before sending, and each builds its
 * own container, so the stored text is the only input that differs.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { apiErrorMessage, apiErrorTexts } from "@core/network/api-error";
import { apiBaseUrlProvider, laravelApiClientProvider } from "@core/network/network-providers";
import { sendJson, startLocalServer } from "@core/network/test-support/local-http-server";
import { MemorySecureStore } from "@platform/secure-storage/secure-store";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthSession, AuthUser, SecureSessionStore, sessionKey } from "./session-store";
import { secureStoreProvider } from "./storage-providers";

describe("AuthSession", () => {
  // The rows show where leniency ends: the text "42" becomes the id 42, but 7.5 becomes 0 rather
  // than 7. For texts, null turns into "" while the number 5 turns into "5". A user that is absent
  // or a list is read as an empty map, so every field takes its fallback.
  it.each([
    {
      name: "a complete session",
      json: { token: "t1", user: { id: 7, name: "سارا", email: "s@x.ir", mobile: "09120000000" } },
      expected: { token: "t1", user: { id: 7, name: "سارا", email: "s@x.ir", mobile: "09120000000" } },
    },
    {
      name: "a missing user",
      json: { token: "t2" },
      expected: { token: "t2", user: { id: 0, name: "", email: "", mobile: "" } },
    },
    {
      name: "a user that is not an object",
      json: { token: "t3", user: [1, 2] },
      expected: { token: "t3", user: { id: 0, name: "", email: "", mobile: "" } },
    },
    {
      name: "a missing token and texts of other types",
      json: { user: { id: "42", name: null, email: 5, mobile: 9120000000 } },
      expected: { token: "", user: { id: 42, name: "", email: "5", mobile: "9120000000" } },
    },
    {
      name: "an id with a fraction",
      json: { token: 12, user: { id: 7.5 } },
      expected: { token: "12", user: { id: 0, name: "", email: "", mobile: "" } },
    },
  ])("reads $name leniently", ({ json, expected }) => {
    expect(AuthSession.fromJson(json).toJson()).toEqual(expected);
  });

  it("writes its keys in the order of the stored form", () => {
    // Compared as text because toEqual ignores key order; JSON.stringify writes keys in the order
    // toJson inserts them.
    const text = JSON.stringify(new AuthSession("t", new AuthUser(1, "n", "e", "m")).toJson());
    expect(text).toBe('{"token":"t","user":{"id":1,"name":"n","email":"e","mobile":"m"}}');
  });
});

describe("SecureSessionStore", () => {
  const session = new AuthSession("3|abc", new AuthUser(12, "علی", "ali@x.ir", "09121234567"));

  it("round-trips a session through the secure store, also for a new store instance", async () => {
    const secure = new MemorySecureStore();
    // Each step uses a new store instance over the same secure store, so the round trip can't
    // succeed through state held in an instance.
    await new SecureSessionStore(secure).writeSession(session);
    expect([...secure.entries.keys()]).toEqual([sessionKey]);
    const read = await new SecureSessionStore(secure).readSession();
    expect(read?.toJson()).toEqual(session.toJson());
    await new SecureSessionStore(secure).clearSession();
    expect(secure.entries.size).toBe(0);
    expect(await new SecureSessionStore(secure).readSession()).toBeNull();
  });

  // Two routes lead to null: an absent or empty text stops before parsing, while the other three
  // parse well but are no JSON object.
  it.each([
    ["nothing stored", undefined],
    ["the empty text", ""],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"token"'],
    ["JSON null", "null"],
  ])("reads %s as no session", async (_, stored) => {
    const secure = new MemorySecureStore();
    // An undefined row leaves the key absent, which is a different case from storing "".
    if (stored !== undefined) secure.entries.set(sessionKey, stored);
    expect(await new SecureSessionStore(secure).readSession()).toBeNull();
  });

  it("fails with the decoding error on a text that is not JSON", async () => {
    const secure = new MemorySecureStore();
    secure.entries.set(sessionKey, "{not json");
    await expect(new SecureSessionStore(secure).readSession()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe("the token of every request", () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  // A null entry means a request that arrived without the header; an empty list means that no
  // request arrived.
  const seen: Array<string | null> = [];

  beforeAll(async () => {
    server = await startLocalServer((request, response) => {
      seen.push(request.headers.authorization ?? null);
      sendJson(response, 200, {});
    });
  });
  afterAll(() => server.close());

  async function clientWith(stored?: string) {
    const secure = new MemorySecureStore();
    if (stored !== undefined) secure.entries.set(sessionKey, stored);
    // The session store provider watches the secure store provider, so replacing the latter is
    // enough to feed it the prepared text.
    const container = createContainer([
      overrideService(apiBaseUrlProvider, server.origin),
      overrideService(secureStoreProvider, secure),
    ]);
    return { secure, api: container.read(laravelApiClientProvider) };
  }

  it.each([
    { name: "no session", stored: undefined, header: null },
    { name: "an empty token", stored: '{"token":"","user":{}}', header: null },
    { name: "a missing token", stored: '{"user":{"id":1}}', header: null },
    { name: "a stored token", stored: '{"token":"5|xyz","user":{}}', header: "Bearer 5|xyz" },
  ])("with $name the request carries Authorization $header", async ({ stored, header }) => {
    const { api } = await clientWith(stored);
    // Emptied in place, since the server's handler keeps pushing to this same array.
    seen.length = 0;
    await api.postJson("/api/mobile/echo");
    expect(seen).toEqual([header]);
  });

  it("follows a sign-in and a sign-out without a rebuild", async () => {
    // One client serves both requests, so the header can change from "Bearer 9|new" to none only
    // if the token is looked up again for each request.
    const { api, secure } = await clientWith();
    seen.length = 0;
    const store = new SecureSessionStore(secure);
    await store.writeSession(new AuthSession("9|new", new AuthUser(1, "", "", "")));
    await api.postJson("/api/mobile/echo");
    await store.clearSession();
    await api.postJson("/api/mobile/echo");
    expect(seen).toEqual(["Bearer 9|new", null]);
  });

  it("fails a request before it is sent when the stored text is malformed, with the generic text", async () => {
    const { api } = await clientWith("{broken");
    seen.length = 0;
    // The rejection is turned into a value so that both its type and its user-facing text can be
    // checked.
    const failure = await api.postJson("/api/mobile/echo").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(apiErrorMessage(failure)).toBe(apiErrorTexts.generic);
    expect(seen).toEqual([]);
  });
});
