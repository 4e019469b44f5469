/*
 * Checks when a signed-in app asks the server whether its session still holds, and what follows
 * from the answer. The first group wires a real container to a local HTTP server, fake sockets and
 * a fake lifecycle; the second tests `SessionCheck` alone with hand-made callbacks. In the wired
 * tests `live` decides which tokens the server accepts and `asked` records every request, so a
 * test ends a session by clearing `live`, triggers a reconnect or a resume, and reads the outcome
 * from `asked` and the controller.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { apiBaseUrlProvider } from "@core/network/network-providers";
import { sendJson, startLocalServer } from "@core/network/test-support/local-http-server";
import type { LivePusherRealtimeGateway } from "@core/realtime/live-pusher-realtime-gateway";
import {
  appLifecycleProvider,
  realtimeGatewayProvider,
  webSocketFactoryProvider,
} from "@core/realtime/realtime-providers";
import { FakeSocketServer } from "@core/realtime/test-support/fake-web-socket";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { AuthSession, AuthUser } from "@core/storage/session-store";
import { preferencesStoreProvider, secureStoreProvider } from "@core/storage/storage-providers";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { MemorySecureStore } from "@platform/secure-storage/secure-store";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sessionOf } from "./auth-controller";
import { authControllerProvider, authRepositoryProvider } from "./auth-providers";
import type { AuthRepository } from "./auth-repository";
import { SessionCheck, startSessionCheck } from "./session-check";
import { SmsLoginSendResult } from "./sms-login-send-result";
import { wireSession } from "./wire-session";

/**
 * The token carries the user's id, so a recorded request shows whose session sent it: user 1
 * appears as "1|token".
 */
const sessionFor = (id: number) => new AuthSession(`${id}|token`, new AuthUser(id, `user ${id}`, "", ""));

/**
 * `login` takes the login text as the user's id, which lets `signIn(3)` produce the session of
 * user 3. The other ids, 98 and 99, merely tell those ways in apart.
 */
const repository: AuthRepository = {
  login: async (login) => sessionFor(Number(login)),
  register: async () => sessionFor(99),
  verifySmsLogin: async () => sessionFor(98),
  sendSmsLogin: async () => new SmsLoginSendResult("", 60),
};

// the backend's view of the session: the tokens it still honours, and what it was asked
let server: Awaited<ReturnType<typeof startLocalServer>>;
const live = new Set<string>();
const asked: string[] = [];
beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // A request without the header yields an empty token, which is not in `live` and so gets a
    // 401. Every path is answered by this one rule.
    const token = (request.headers.authorization ?? "").replace(/^Bearer /, "");
    asked.push(`${request.url} ${token}`);
    if (live.has(token)) sendJson(response, 200, { user: { id: 1 } });
    else sendJson(response, 401, { message: "Unauthenticated." });
  });
});
afterAll(() => server.close());

const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no stop function runs again
  // after a later test.
  for (const stop of stops.splice(0)) stop();
  live.clear();
  asked.length = 0;
});

/**
 * Builds a fresh app for one test, with its own stores and sockets, and registers its teardown in
 * `stops`. Only the HTTP server and its two records are shared between tests.
 */
async function app() {
  const sockets = new FakeSocketServer();
  const lifecycle = new FakeAppLifecycle();
  const container = createContainer([
    overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
    overrideService(secureStoreProvider, new MemorySecureStore()),
    overrideService(authRepositoryProvider, repository),
    overrideService(apiBaseUrlProvider, server.origin),
    overrideService(webSocketFactoryProvider, sockets.factory),
    overrideService(appLifecycleProvider, lifecycle),
  ]);
  wireSession(container);
  stops.push(startSessionCheck(container), () => void container.read(realtimeGatewayProvider).disconnect());
  const auth = container.read(authControllerProvider.controller);
  // The controller has to settle on its initial state before a test signs in or reads the session.
  await vi.waitFor(() => expect(container.read(authControllerProvider).status).toBe("data"));
  const signIn = async (id: number) => {
    // The token is accepted before the login runs, so a request sent right after it cannot meet a
    // 401 and end the session.
    live.add(sessionFor(id).token);
    await auth.login(String(id), "secret");
  };
  /** The socket opened last, open and past the server's handshake. */
  const establish = async () => {
    // Waits for a socket that is still connecting, so after an outage the ended one is not
    // mistaken for its successor.
    await vi.waitFor(() => expect(sockets.sockets.at(-1)?.state).toBe("connecting"));
    sockets.last.open();
    sockets.last.handshake();
  };
  const signedIn = () => sessionOf(container.read(authControllerProvider)) !== null;
  return { container, sockets, lifecycle, auth, signIn, establish, signedIn };
}

const profileRequests = () => asked.filter((line) => line.startsWith("/api/mobile/profile"));
/**
 * Real time, not fake timers: 20 ms for local requests to finish, or for an unwanted one to show
 * up before a test claims there was none.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("session check", () => {
  it("after a realtime outage, a session the server ended leads to signing out", async () => {
    const t = await app();
    await t.signIn(1);
    await t.establish();
    await flush();
    // the first connection is no outage: nothing is asked
    expect(profileRequests()).toEqual([]);
    // Ends the session on the server alone; the app still holds its token and learns of it only by
    // asking.
    live.clear();
    t.sockets.last.end();
    // the app reconnects on its own after the back-off; poking skips the wait
    t.container.read(realtimeGatewayProvider).pokeConnection();
    await t.establish();
    await vi.waitFor(() => expect(t.signedIn()).toBe(false));
    expect(profileRequests()).toEqual(["/api/mobile/profile 1|token"]);
  });

  it("a return to the foreground checks once, and a session the server still honours stays", async () => {
    const t = await app();
    await t.signIn(2);
    t.lifecycle.emit("paused");
    t.lifecycle.emit("resumed");
    // A second resume while the first check is still under way adds no request. The one further
    // down comes after that check is over and is asked again, which makes two in total.
    t.lifecycle.emit("resumed");
    await flush();
    expect(profileRequests()).toEqual(["/api/mobile/profile 2|token"]);
    expect(t.signedIn()).toBe(true);
    t.lifecycle.emit("resumed");
    await flush();
    expect(profileRequests()).toHaveLength(2);
  });

  it("asks nothing while signed out", async () => {
    const t = await app();
    t.lifecycle.emit("resumed");
    await flush();
    // Looks at the whole record, not only the profile requests: signed out, the app sends nothing
    // and opens no socket.
    expect(asked).toEqual([]);
    expect(t.sockets.sockets).toEqual([]);
  });

  it("keeps the gateway connected once signed in, and drops the private channels of a session that ended", async () => {
    const t = await app();
    await t.signIn(3);
    await t.establish();
    // The cast gives access to `channels`, which the assertion below reads.
    const gateway = t.container.read(realtimeGatewayProvider) as LivePusherRealtimeGateway;
    await gateway.subscribeToPortfolio(12);
    await gateway.subscribeToBids(2, 1);
    const first = t.sockets.last;
    await t.auth.logout();
    await vi.waitFor(() => expect(first.state).toBe("closed"));
    // The portfolio channel belonged to the ended session and is gone, while the bids channel
    // outlives the logout.
    expect(gateway.channels).toEqual(["bids.2.1"]);
    await t.establish();
    await t.signIn(4);
    await flush();
    // One socket for user 3 and one opened after the logout; signing in as user 4 uses the latter
    // instead of opening a third. The single authorisation below, with the token of user 3, shows
    // that the dropped portfolio channel was not requested again for user 4.
    expect(t.sockets.sockets).toHaveLength(2);
    expect(asked.filter((line) => line.includes("broadcasting"))).toEqual([
      "/api/mobile/broadcasting/auth 3|token",
    ]);
  });
});

describe("SessionCheck", () => {
  it("never runs two checks at a time, and runs the next once the first is over", async () => {
    // A placeholder until `ask` runs and stores the resolver of its promise here, which lets the
    // test decide when the check ends.
    let finish: () => void = () => {};
    const ask = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const check = new SessionCheck(() => true, ask);
    // The calls run from left to right: the first starts a check and gives true, the second finds
    // it running and gives false.
    expect([check.check(), check.check()]).toEqual([true, false]);
    finish();
    // The end of a check is noticed asynchronously, so the next one has to wait a moment after
    // `finish`.
    await flush();
    expect(check.check()).toBe(true);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it("swallows a failed check, which has already done what its answer asks", async () => {
    const check = new SessionCheck(
      () => true,
      () => Promise.reject(new Error("offline")),
    );
    // `check` reports that it started, not how it went. The second true shows that a rejection
    // also frees the way for the next check, and a rejection left unhandled would make Vitest
    // report an error.
    expect(check.check()).toBe(true);
    await flush();
    expect(check.check()).toBe(true);
  });
});
