/*
 * Exercises realtimeGatewayProvider inside a service container whose socket, lifecycle,
 * preferences and token are fakes, with fetch stubbed. Each test moves the socket by hand through
 * open and handshake, then subscribes to a portfolio, which sends the authorisation request. One
 * test follows the gateway across a change of API origin, the other checks that a refused
 * authorisation stays a matter of that channel.
 */
import { createContainer, overrideFlag, overrideService } from "@core/graph/service-graph";
import { AppEnvironment } from "@core/network/app-environment";
import {
  appEnvironmentControllerProvider,
  signOutActionProvider,
  tokenFunctionProvider,
} from "@core/network/network-providers";
import { appSettings } from "@core/settings/app-settings";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { FakeAppLifecycle } from "@platform/lifecycle";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appLifecycleProvider,
  realtimeGatewayProvider,
  webSocketFactoryProvider,
} from "./realtime-providers";
import { FakeSocketServer } from "./test-support/fake-web-socket";

// The fetch stub and the console spy are global, so they would leak into the next test if not
// undone.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("realtimeGatewayProvider", () => {
  it("authorises with the shared token function and is replaced, disconnected, when the origin changes", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const server = new FakeSocketServer();
    const container = createContainer([
      overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
      overrideService(tokenFunctionProvider, async () => "session-token"),
      overrideService(webSocketFactoryProvider, server.factory),
      overrideService(appLifecycleProvider, new FakeAppLifecycle()),
    ]);
    const requests: Request[] = [];
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      // Wrapping the arguments in a Request lets the headers be read in one way, whatever form the
      // caller passed them in.
      requests.push(new Request(url, init));
      return Response.json({ auth: "app:sig" });
    });

    const demo = container.read(realtimeGatewayProvider);
    // Not awaited, because the attempt is over only after open() is called below; waiting here
    // would block the test. The socket must already exist when connect() returns, since
    // server.last is read next.
    void demo.connect();
    const demoSocket = server.last;
    expect(demoSocket.url).toMatch(/^wss:\/\/[^/]+\/ws\/app\//);
    demoSocket.open();
    demoSocket.handshake();
    await demo.subscribeToPortfolio(3);
    expect(requests.map((r) => [r.url, r.headers.get("authorization")])).toEqual([
      [`${new URL(appSettings.demoApiOrigin).origin}/api/mobile/broadcasting/auth`, "Bearer session-token"],
    ]);

    // The listener is added before the switch so the event cannot be missed. The provider does not
    // wait for disconnect() on disposal, so this promise is what tells the test that it has
    // happened.
    const disconnected = new Promise<void>((resolve) =>
      demo.events.listen((event) => event.type === "disconnected" && resolve()),
    );
    await container.read(appEnvironmentControllerProvider.controller).select(AppEnvironment.real);
    // The variable demo still holds the old gateway; reading the provider again gives the
    // replacement.
    const real = container.read(realtimeGatewayProvider);
    expect(real).not.toBe(demo);
    await disconnected;
    expect(demoSocket.state).toBe("closed");
    void real.connect();
    expect(server.last.url).toContain(
      `wss://${appSettings.realtimeHost}/app/${appSettings.realRealtimeKey}?`,
    );
    server.last.open();
    server.last.handshake();
    await real.subscribeToPortfolio(4);
    // The list still holds the first gateway's request, so the last entry is the one to check.
    expect(requests.at(-1)?.url).toBe(
      `${new URL(appSettings.realApiOrigin).origin}/api/mobile/broadcasting/auth`,
    );
  });

  it("a 401 on a channel authorisation leaves the channel unsubscribed and the user signed in", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const server = new FakeSocketServer();
    const signOut = vi.fn();
    const container = createContainer([
      overrideService(preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())),
      overrideService(tokenFunctionProvider, async () => "expired-token"),
      overrideFlag(signOutActionProvider, signOut),
      overrideService(webSocketFactoryProvider, server.factory),
      overrideService(appLifecycleProvider, new FakeAppLifecycle()),
    ]);
    // Every request gets a 401, so the portfolio channel obtains no signature.
    vi.stubGlobal("fetch", async () => Response.json({ message: "Unauthenticated." }, { status: 401 }));

    const gateway = container.read(realtimeGatewayProvider);
    void gateway.connect();
    server.last.open();
    server.last.handshake();
    await gateway.subscribeToPortfolio(3);
    // The handshake succeeded, so the absent subscribe frame is due to the refused authorisation
    // and not to a closed socket.
    expect(server.last.sentEvents("pusher:subscribe")).toEqual([]);
    // the sign-out hook would start on a later turn of the event loop
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signOut).not.toHaveBeenCalled();
  });
});
