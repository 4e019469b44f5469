/*
 * Checks how the chosen API environment is restored, changed and passed on to the services that
 * depend on it. Each container gets an in-memory preferences store, seeded through its backend, so
 * a test controls what an earlier run left behind. Selecting an environment stores its id before
 * the state changes; the base URL follows, and the API client and other watchers of the URL are
 * replaced. Recognising a demo host is tested apart from this, with settings built on the spot.
 */
import { createContainer, overrideService, service } from "@core/graph/service-graph";
import { buildAppSettings } from "@core/settings/app-settings";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider, secureStoreProvider } from "@core/storage/storage-providers";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { MemorySecureStore } from "@platform/secure-storage/secure-store";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppEnvironment, appEnvironmentKey, isDemoApiBaseUrl } from "./app-environment";
import {
  apiBaseUrlProvider,
  appEnvironmentControllerProvider,
  isDemoEnvironmentProvider,
  laravelApiClientProvider,
} from "./network-providers";

async function containerWith(stored?: string) {
  const backend = new MemoryKeyValueBackend();
  // Preferences hold JSON text, so the id `real` is stored with its quotes. Without a stored value
  // the key is left absent, which is the first-start case.
  if (stored !== undefined) backend.entries.set(appEnvironmentKey, JSON.stringify(stored));
  const preferences = await openPreferencesStore(backend);
  return {
    backend,
    container: createContainer([
      overrideService(preferencesStoreProvider, preferences),
      overrideService(secureStoreProvider, new MemorySecureStore()),
    ]),
  };
}

// Removes the `fetch` stub even when its test fails, so later tests do not inherit it.
afterEach(() => vi.unstubAllGlobals());

describe("environments", () => {
  // Ids are compared exactly: "Real" matches no member and falls back to demo, just as an unknown
  // or absent id does.
  it.each([
    { stored: undefined, expected: AppEnvironment.demo, demo: true },
    { stored: "real", expected: AppEnvironment.real, demo: false },
    { stored: "Real", expected: AppEnvironment.demo, demo: true },
    { stored: "staging", expected: AppEnvironment.demo, demo: true },
  ])("stored $stored starts as $expected.id", async ({ stored, expected, demo }) => {
    const { container } = await containerWith(stored);
    expect(container.read(appEnvironmentControllerProvider)).toBe(expected);
    expect(container.read(apiBaseUrlProvider)).toBe(expected.baseUrl);
    expect(container.read(isDemoEnvironmentProvider)).toBe(demo);
  });

  // The second host has a leading space and capitals, yet must match a lower-case host exactly, so
  // building the settings has to normalise the list.
  const settings = buildAppSettings({ VITE_DEMO_API_HOSTS: "demo-api.korvat.ir, Demo.Korvat.ir" });
  it.each([
    { url: "https://DEMO-API.korvat.ir", demo: true },
    { url: "http://demo.korvat.ir:8443/api/mobile/x", demo: true },
    { url: "https://api.korvat.ir", demo: false },
    { url: "not a url", demo: false },
    { url: "", demo: false },
  ])("isDemoApiBaseUrl($url) is $demo", ({ url, demo }) => {
    // Text that does not parse gives an empty host, which is refused before the list is consulted.
    expect(isDemoApiBaseUrl(url, settings)).toBe(demo);
  });

  it("select writes first, then notifies; selecting the current one does nothing", async () => {
    const { backend, container } = await containerWith("real");
    const controller = container.read(appEnvironmentControllerProvider.controller);
    const seen: string[] = [];
    // Records the new state and the stored text at the same moment; notifying before the write
    // would show the old "real" here.
    container.subscribe(appEnvironmentControllerProvider, () =>
      seen.push(`${controller.state.id} stored ${backend.entries.get(appEnvironmentKey)}`),
    );
    const set = vi.spyOn(backend, "set");
    await controller.select(AppEnvironment.real);
    expect(set).not.toHaveBeenCalled();
    await controller.select(AppEnvironment.demo);
    // A single entry also shows that selecting the current environment notified nobody.
    expect(seen).toEqual(['demo stored "demo"']);
  });

  it("an environment change sends the next call to the new origin and disposes what watched the old one", async () => {
    const urls: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      urls.push(url);
      // Each call needs its own response, because a body can be read only once.
      return new Response("{}", { status: 200 });
    });
    const disposed: string[] = [];
    const originUser = service("originUser", (ctx) => {
      const origin = ctx.watch(apiBaseUrlProvider);
      // The closure keeps the origin this instance was built with, so the list names the instance
      // that was disposed.
      ctx.onDispose(() => disposed.push(origin));
      return origin;
    });
    const { container } = await containerWith();
    // The service must exist and be watching the origin before the change, or there would be
    // nothing to dispose.
    container.read(originUser);
    const before = container.read(laravelApiClientProvider);
    await before.getJson("/api/mobile/portfolios");
    await container.read(appEnvironmentControllerProvider.controller).select(AppEnvironment.real);
    // The client has to be read again after a change; a reference kept from before is not the
    // current one.
    const after = container.read(laravelApiClientProvider);
    expect(after).not.toBe(before);
    await after.getJson("/api/mobile/portfolios");
    expect(urls).toEqual([
      `${AppEnvironment.demo.baseUrl}/api/mobile/portfolios`,
      `${AppEnvironment.real.baseUrl}/api/mobile/portfolios`,
    ]);
    expect(disposed).toEqual([AppEnvironment.demo.baseUrl]);
  });

  it("reading the preferences store without the start-up override fails with the unimplemented error", () => {
    // The read stays inside the arrow function so that `toThrow` can catch its error.
    expect(() => createContainer().read(preferencesStoreProvider)).toThrow(
      /must be supplied before theme settings are read/,
    );
  });
});
