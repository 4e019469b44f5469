/*
 * Checks that an island draws in the toolkit's theme and follows the mode of the theme root around
 * it. mount builds a container with in-memory preferences and a fake system colour scheme, then
 * renders one island inside another, each with a probe that prints the mode it sees. The test
 * changes the mode through the theme controller and reads both probes again.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider, themeControllerProvider } from "@core/storage/storage-providers";
import { useTheme } from "@mui/material/styles";
import { FakeColorScheme } from "@platform/color-scheme";
import { MemoryKeyValueBackend } from "@platform/preferences";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MuiIsland } from "./mui-island";
import { systemColorSchemeProvider, ThemeRoot } from "./theme-root";

/** Shows the mode of the toolkit theme it is drawn in. */
function ThemeMode({ testId }: { testId: string }) {
  return <p data-testid={testId}>{useTheme().palette.mode}</p>;
}

async function mount() {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(systemColorSchemeProvider, new FakeColorScheme(false)),
  ]);
  // awaited: the island suspends until the toolkit has loaded
  const shown = act(async () => {
    render(
      <GraphProvider container={container}>
        <ThemeRoot>
          <p>بی‌ابزار</p>
          <MuiIsland>
            <ThemeMode testId="outer" />
            <MuiIsland>
              <ThemeMode testId="inner" />
            </MuiIsland>
          </MuiIsland>
        </ThemeRoot>
      </GraphProvider>,
    );
  });
  // The pending act goes back inside an object, so awaiting mount does not wait for it as well;
  // the test awaits it on its own.
  return { controller: container.read(themeControllerProvider.controller), shown };
}

describe("MuiIsland", () => {
  it("draws its children in the toolkit's theme, nested ones too, following the theme root's mode", async () => {
    const { controller, shown } = await mount();
    await shown;
    expect(screen.getByText("بی‌ابزار")).toBeInTheDocument();
    // Waits for the outer probe, as the toolkit may still be loading. The inner island then
    // returns its children directly, so its probe is there at the same time and needs no waiting.
    expect(await screen.findByTestId("outer")).toHaveTextContent("light");
    expect(screen.getByTestId("inner")).toHaveTextContent("light");
    await act(() => controller.setMode("dark"));
    // Without a provider useTheme answers MUI's default theme, whose mode is light, so it is the
    // dark reading that proves the app's theme reaches both probes.
    expect(screen.getByTestId("outer")).toHaveTextContent("dark");
    expect(screen.getByTestId("inner")).toHaveTextContent("dark");
  });
});
