/*
 * Checks which host, port, scheme, path and key an API base URL leads to, and the socket URL built
 * from them. Most cases go through resolveRealtimeConfig with one shared settings object; tests
 * that need another demo host or port build their own. The websocketUrl group constructs the
 * config directly, so its port rule is tested apart from the choice of host.
 */
import { buildAppSettings } from "@core/settings/app-settings";
import { describe, expect, it } from "vitest";
import { RealtimeConnectionConfig, resolveRealtimeConfig } from "./realtime-connection-config";

/**
 * No realtime keys are passed here, so the keys expected below are the ones buildAppSettings
 * supplies by itself.
 */
const settings = buildAppSettings({
  VITE_DEMO_API_HOSTS: "demo-api.korvat.ir,demo.korvat.ir",
  VITE_REAL_API_ORIGIN: "https://api.korvat.ir",
  VITE_PRODUCT_DOMAIN: "korvat.ir",
  VITE_REALTIME_HOST: "ws.korvat.ir",
  VITE_DEV_REALTIME_PORT: "6002",
});
const demoKey = settings.demoRealtimeKey;
/**
 * Written out instead of built from realtimeClientName, so a changed client name or protocol
 * number fails these tests.
 */
const query = "?protocol=7&client=korvat-ts&version=1.0.0&flash=false";

describe("resolveRealtimeConfig", () => {
  // The order of the rules matters: demo-api.korvat.ir also ends in ".korvat.ir", yet must get the
  // demo path. "evilkorvat.ir" lacks the dot before the domain, so it falls through to the
  // development rule. A URL that yields no host ends at the emulator address.
  it.each([
    {
      name: "a demo API host uses its own /ws path",
      url: "https://demo-api.korvat.ir",
      expected: ["demo-api.korvat.ir", 443, true, "/ws", demoKey],
    },
    {
      name: "a demo host on plain HTTP with a port keeps that scheme and port",
      url: "http://Demo.Korvat.ir:8443/api",
      expected: ["demo.korvat.ir", 8443, false, "/ws", demoKey],
    },
    {
      name: "a demo host on HTTPS with its own port keeps the port",
      url: "https://demo-api.korvat.ir:8443",
      expected: ["demo-api.korvat.ir", 8443, true, "/ws", demoKey],
    },
    {
      name: "a demo host on plain HTTP without a port uses 80",
      url: "http://demo.korvat.ir",
      expected: ["demo.korvat.ir", 80, false, "/ws", demoKey],
    },
    {
      name: "the real API host",
      url: "https://API.korvat.ir/",
      expected: ["ws.korvat.ir", 443, true, "", "rtm-pub"],
    },
    {
      name: "another host under the product domain",
      url: "https://staging.korvat.ir",
      expected: ["ws.korvat.ir", 443, true, "", "rtm-pub"],
    },
    {
      name: "a host that only ends with the domain's name",
      url: "https://evilkorvat.ir",
      expected: ["evilkorvat.ir", 6002, false, "", "wqzd"],
    },
    {
      name: "a local development server",
      url: "http://127.0.0.1:8080",
      expected: ["127.0.0.1", 6002, false, "", "wqzd"],
    },
    { name: "an unparsable URL", url: "not a url", expected: ["10.0.2.2", 6002, false, "", "wqzd"] },
    { name: "an empty URL", url: "", expected: ["10.0.2.2", 6002, false, "", "wqzd"] },
  ])("$name", ({ url, expected }) => {
    const config = resolveRealtimeConfig(url, settings);
    expect([config.host, config.port, config.tls, config.path, config.key]).toEqual(expected);
  });

  // The URL parser drops a port that is the scheme's default, so naming 443 on https gives the
  // same socket address as leaving it out.
  it.each([
    {
      name: "an https demo origin on the default port",
      url: "https://demo-api.korvat.ir",
      socket: `wss://demo-api.korvat.ir/ws/app/${demoKey}${query}`,
    },
    {
      name: "an https demo origin naming port 443",
      url: "https://demo.korvat.ir:443/",
      socket: `wss://demo.korvat.ir/ws/app/${demoKey}${query}`,
    },
    {
      name: "a local demo backend on plain HTTP",
      url: "http://127.0.0.1:8080",
      socket: `ws://127.0.0.1:8080/ws/app/${demoKey}${query}`,
    },
  ])("$name connects to the API's own address", ({ url, socket }) => {
    const local = buildAppSettings({ VITE_DEMO_API_HOSTS: "demo-api.korvat.ir,demo.korvat.ir,127.0.0.1" });
    expect(resolveRealtimeConfig(url, local).websocketUrl()).toBe(socket);
  });

  // The same URL under the shared settings: its port 8080 is ignored and the development port 6002
  // is used with no path.
  it("a local backend whose host is not a demo host stays a development server", () => {
    expect(resolveRealtimeConfig("http://127.0.0.1:8080", settings).websocketUrl()).toBe(
      `ws://127.0.0.1:6002/app/wqzd${query}`,
    );
  });

  it("a development server uses the port the build names", () => {
    const moved = buildAppSettings({ VITE_DEV_REALTIME_PORT: "7100" });
    expect(resolveRealtimeConfig("http://localhost:8080", moved).websocketUrl()).toBe(
      `ws://localhost:7100/app/wqzd${query}`,
    );
  });
});

describe("websocketUrl", () => {
  // A port is left out when it is the default of its own scheme, so 443 is dropped for wss but
  // kept for ws.
  it.each([
    {
      name: "wss on 443 leaves the port out",
      args: ["h.ir", 443, true, "/ws"],
      url: `wss://h.ir/ws/app/k${query}`,
    },
    { name: "ws on 80 leaves the port out", args: ["h.ir", 80, false, ""], url: `ws://h.ir/app/k${query}` },
    { name: "ws on 443 keeps it", args: ["h.ir", 443, false, ""], url: `ws://h.ir:443/app/k${query}` },
    {
      name: "6002 is always written",
      args: ["10.0.2.2", 6002, false, ""],
      url: `ws://10.0.2.2:6002/app/k${query}`,
    },
  ] as const)("$name", ({ args, url }) => {
    // The "as const" above keeps each args a tuple, so the four parts have their own types here.
    const [host, port, tls, path] = args;
    expect(new RealtimeConnectionConfig(host, port, tls, path, "k").websocketUrl()).toBe(url);
  });

  it("the log text names host, port, tls and path but never the key", () => {
    const config = resolveRealtimeConfig("https://demo-api.korvat.ir", settings);
    expect(String(config)).toBe(
      'RealtimeConnectionConfig(host: demo-api.korvat.ir, port: 443, tls: true, path: "/ws")',
    );
    // Still guards the key if the expected text above is edited.
    expect(String(config)).not.toContain(demoKey);
  });
});
