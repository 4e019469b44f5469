import { createContainer } from "@core/graph/service-graph";
import { AppEnvironment } from "@core/network/app-environment";
import { appEnvironmentControllerProvider, tokenFunctionProvider } from "@core/network/network-providers";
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

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("realtimeGatewayProvider", () => {
  it("authorises with the shared token function and is replaced, disconnected, when the origin changes", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const server = new FakeSocketServer();
    const container = createContainer([
      [preferencesStoreProvider, await openPreferencesStore(new MemoryKeyValueBackend())],
      [tokenFunctionProvider, async () => "session-token"],
      [webSocketFactoryProvider, server.factory],
      [appLifecycleProvider, new FakeAppLifecycle()],
    ]);
    const requests: Request[] = [];
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      requests.push(new Request(url, init));
      return Response.json({ auth: "app:sig" });
    });

    const demo = container.read(realtimeGatewayProvider);
    void demo.connect();
    const demoSocket = server.last;
    expect(demoSocket.url).toMatch(/^wss:\/\/[^/]+\/ws\/app\//);
    demoSocket.open();
    demoSocket.handshake();
    await demo.subscribeToPortfolio(3);
    expect(requests.map((r) => [r.url, r.headers.get("authorization")])).toEqual([
      [`${new URL(appSettings.demoApiOrigin).origin}/api/mobile/broadcasting/auth`, "Bearer session-token"],
    ]);

    const disconnected = new Promise<void>((resolve) =>
      demo.events.listen((event) => event.type === "disconnected" && resolve()),
    );
    await container.read(appEnvironmentControllerProvider.controller).select(AppEnvironment.real);
    const real = container.read(realtimeGatewayProvider);
    expect(real).not.toBe(demo);
    await disconnected;
    expect(demoSocket.state).toBe("closed");
    void real.connect();
    expect(server.last.url).toContain(
      `wss://${appSettings.realtimeHost}/app/${appSettings.realRealtimeKey}?`,
    );
  });
});
