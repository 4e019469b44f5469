/*
 * Checks that starting only works out the packaged folder's address from the page's location. Each
 * test replaces the global location, and the original is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platformAssetServer } from "./platform-asset-server";

afterEach(() => vi.unstubAllGlobals());

describe("platformAssetServer", () => {
  it("names the folder under the app's own origin, whatever route is open", async () => {
    // A URL can stand in because only `href` is read. The route and query drop out when the app's
    // base is resolved against it, and the folder's last "/" is cut.
    vi.stubGlobal("location", new URL("https://app.example/portfolios/7/trade?tab=chart"));
    const server = platformAssetServer("assets/chart/");
    expect(server.baseUrl).toBeNull();
    expect(await server.start()).toBe("https://app.example/assets/chart");
    expect(await server.start()).toBe("https://app.example/assets/chart");
    expect(server.baseUrl).toBe("https://app.example/assets/chart");
    await server.dispose();
    expect(server.baseUrl).toBeNull();
  });

  it("cannot start without a location", async () => {
    vi.stubGlobal("location", undefined);
    expect(await platformAssetServer("assets/chart/").start()).toBeNull();
  });
});
