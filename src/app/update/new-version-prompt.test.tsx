/*
 * Tests the banner for a new build through the update gate that hosts it, with the test standing
 * in for the service worker. The mount helper captures the listener given to the watch provider,
 * and each test calls it to announce a build. The version check answers at once, with null unless
 * a test passes an offer, so the banner can be seen alone or competing with the update dialog.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { testThemes } from "@core/ui/test-support/in-theme";
import { AppVersionChecker } from "@core/update/app-version-checker";
import { AppVersionInfo } from "@core/update/app-version-info";
import {
  appVersionCheckerProvider,
  waitingBuildFinderProvider,
  waitingBuildWatchProvider,
} from "@core/update/update-providers";
import { ThemeProvider } from "@mui/material/styles";
import type { WaitingBuild } from "@platform/waiting-build";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppUpdateGate } from "./app-update-gate";

/** A gate whose service worker the test drives, and whose manifest answers `offer`. */
function mount(offer: AppVersionInfo | null = null) {
  // Empty until the watch is subscribed to; a build announced before that would be lost.
  let tell: (build: WaitingBuild) => void = () => {};
  const checker = new AppVersionChecker({
    installedBuild: 41,
    productWebsite: "https://site.test",
    defaultDownloadUrl: "https://site.test/download",
    logger: { log: () => {} } as never,
  });
  vi.spyOn(checker, "checkForUpdate").mockResolvedValue(offer);
  // The finder returns no waiting build, so an offer's dialog shows the download, and the banner
  // depends on the watch alone.
  const container = createContainer([
    overrideService(appVersionCheckerProvider, checker),
    overrideService(waitingBuildFinderProvider, async () => null),
    overrideService(waitingBuildWatchProvider, (listener) => {
      tell = listener;
      return () => {};
    }),
  ]);
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <AppUpdateGate>
          <p data-testid="app">app</p>
        </AppUpdateGate>
      </ThemeProvider>
    </GraphProvider>,
  );
  return { workerHolds: (build: WaitingBuild) => act(() => tell(build)) };
}

describe("NewVersionPrompt", () => {
  it("appears when the worker holds a build, and reloads into it only on the button, once", async () => {
    const app = mount();
    expect(screen.queryByTestId("new-version-prompt")).toBeNull();
    const build = { activate: vi.fn() };
    app.workerHolds(build);
    const prompt = await screen.findByTestId("new-version-prompt");
    expect(prompt).toHaveAttribute("role", "status");
    // The name comes from the banner's text through aria-labelledby, not from a label of its own.
    expect(prompt).toHaveAccessibleName("نسخه جدید آماده است");
    expect(build.activate).not.toHaveBeenCalled();

    const reload = screen.getByTestId("new-version-reload");
    expect(reload).toHaveTextContent("بارگذاری نسخه جدید");
    await userEvent.click(reload);
    expect(build.activate).toHaveBeenCalledOnce();
    // The stub does not reload the page, so the reloading state stays visible; the disabled button
    // is what stops a second activation.
    expect(reload).toBeDisabled();
    expect(screen.getByTestId("app")).toBeTruthy();
  });

  it("closes on its close button and comes back for a newer build", async () => {
    const app = mount();
    const first = { activate: vi.fn() };
    app.workerHolds(first);
    await userEvent.click(await screen.findByRole("button", { name: "بعداً" }));
    expect(screen.queryByTestId("new-version-prompt")).toBeNull();
    // The same object announced again counts as the build already dismissed; the new object
    // further down counts as a newer one and brings the banner back.
    app.workerHolds(first);
    expect(screen.queryByTestId("new-version-prompt")).toBeNull();
    app.workerHolds({ activate: vi.fn() });
    expect(await screen.findByTestId("new-version-prompt")).toBeTruthy();
    expect(first.activate).not.toHaveBeenCalled();
  });

  it("gives way to the update dialog while the manifest's offer is up", async () => {
    const app = mount(new AppVersionInfo("1.4.2", 42, "https://site.test/app-42.apk"));
    app.workerHolds({ activate: vi.fn() });
    await screen.findByTestId("update-dialog");
    expect(screen.queryByTestId("new-version-prompt")).toBeNull();
    await userEvent.click(screen.getByTestId("update-later"));
    // The build announced while the dialog was up is not lost: once the run stops showing its
    // offer, the gate draws the banner for it.
    expect(await screen.findByTestId("new-version-prompt")).toBeTruthy();
  });
});
