/*
 * Mounts the theme root over in-memory preferences and a fake system scheme, then checks the
 * attributes, computed colour and switching class it leaves on the page. The mount helper hands
 * back the mode controller and the fake scheme, and the tests change the theme through these two.
 * The first group runs on fake timers; the second loads fresh copies of the modules, because the
 * nonce is read while a module loads.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider, themeControllerProvider } from "@core/storage/storage-providers";
import { FakeColorScheme } from "@platform/color-scheme";
import { MemoryKeyValueBackend } from "@platform/preferences";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemColorSchemeProvider, ThemeRoot, themeSwitchMs } from "./theme-root";

/**
 * Writes the stored values before the container is built, so nothing rendered can read the
 * preferences ahead of them.
 */
async function mount(stored: Record<string, string>, systemDark: boolean) {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
  const system = new FakeColorScheme(systemDark);
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(systemColorSchemeProvider, system),
  ]);
  render(
    <GraphProvider container={container}>
      <ThemeRoot>
        <p>صفحه</p>
      </ThemeRoot>
    </GraphProvider>,
  );
  // A getter and not an element, so each assertion queries the document as it is then.
  const column = () => screen.getByTestId("app-column");
  const controller = container.read(themeControllerProvider.controller);
  return { column, controller, system };
}

describe("ThemeRoot", () => {
  // The switching class is removed by a timeout, which now fires only when a test advances the
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The "sepia" row covers a stored value that is no known mode: with a dark system it must show
  // dark, as "system" does, so a fallback to light would fail here.
  it.each([
    { stored: "light", systemDark: true, expected: "light" },
    { stored: "dark", systemDark: false, expected: "dark" },
    { stored: "system", systemDark: true, expected: "dark" },
    { stored: "system", systemDark: false, expected: "light" },
    { stored: "sepia", systemDark: true, expected: "dark" },
  ])(
    "stored $stored with the system dark=$systemDark shows $expected",
    async ({ stored, systemDark, expected }) => {
      const { column } = await mount({ theme_mode: stored }, systemDark);
      expect(column()).toHaveAttribute("data-theme", expected);
      expect(column()).toHaveAttribute("dir", "rtl");
    },
  );

  it("switches at once on a mode change and on a system change, easing colours for 200 ms", async () => {
    const { column, controller, system } = await mount({}, false);
    expect(column()).toHaveAttribute("data-theme", "light");
    const root = document.documentElement;
    // The first render is no switch: the last shown theme starts equal to the current one, so the
    // effect returns before adding the class.
    expect(root.classList.contains("app-theme-switching")).toBe(false);

    await act(() => controller.setMode("dark"));
    expect(column()).toHaveAttribute("data-theme", "dark");
    expect(getComputedStyle(column()).backgroundColor).toBe("rgb(10, 10, 12)");
    expect(root.classList.contains("app-theme-switching")).toBe(true);
    act(() => {
      vi.advanceTimersByTime(themeSwitchMs);
    });
    expect(root.classList.contains("app-theme-switching")).toBe(false);

    // The fake still prefers light, so "system" resolves to light; the next step changes only the
    // fake, and the column must follow through its subscription.
    await act(() => controller.setMode("system"));
    expect(column()).toHaveAttribute("data-theme", "light");
    act(() => system.setDark(true));
    expect(column()).toHaveAttribute("data-theme", "dark");
  });
});

describe("the toolkit's theme root under the page's content-security policy", () => {
  it("gives every style element it inserts the nonce the server wrote into the page", async () => {
    const meta = Object.assign(document.createElement("meta"), {
      name: "csp-nonce",
      content: "dGVzdC1ub25jZQ==",
    });
    document.head.append(meta);
    // Style elements left by earlier tests are set aside, as they were inserted without this
    // nonce.
    const before = new Set(document.querySelectorAll("style"));
    // the style cache reads the nonce once, when its module loads
    vi.resetModules();
    try {
      // Everything is imported again after the reset: fresh modules create their own React context
      // and providers, which the copies imported at the top would not match.
      const theme = await import("./mui-theme-root");
      const graph = await import("@core/graph/service-graph");
      const { GraphProvider: FreshGraphProvider } = await import("@core/graph/graph-react");
      const storage = await import("@core/storage/storage-providers");
      const { openPreferencesStore: openFresh } = await import("@core/storage/preferences-store");
      const { MemoryKeyValueBackend: FreshBackend } = await import("@platform/preferences");
      const container = graph.createContainer([
        graph.overrideService(storage.preferencesStoreProvider, await openFresh(new FreshBackend())),
      ]);
      render(
        <FreshGraphProvider container={container}>
          <theme.MuiThemeRoot dark>
            <theme.MuiBaseline />
          </theme.MuiThemeRoot>
        </FreshGraphProvider>,
      );
      const inserted = [...document.querySelectorAll("style")].filter((style) => !before.has(style));
      // Without this check the loop below would pass on an empty list.
      expect(inserted.length).toBeGreaterThan(0);
      for (const style of inserted) expect(style.getAttribute("nonce")).toBe("dGVzdC1ub25jZQ==");
    } finally {
      // Removed even when an assertion fails, since the next test needs a page with no nonce.
      meta.remove();
    }
  });

  it("reads no nonce from a page that has none", async () => {
    const { pageStyleNonce } = await import("./mui-theme-root");
    expect(pageStyleNonce()).toBeUndefined();
  });
});
