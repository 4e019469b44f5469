/*
 * Drives the update gate with a version check that stays pending until the test answers it, so a
 * gate can be replaced before or after the answer. All gates of one test share a container, which
 * is where the run's state outlives them. The tests follow an offer from the answer to the dialog
 * and on to one of its ways out: later, download or reload.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { testThemes } from "@core/ui/test-support/in-theme";
import { AppVersionChecker } from "@core/update/app-version-checker";
import { AppVersionInfo } from "@core/update/app-version-info";
import { appVersionCheckerProvider, waitingBuildFinderProvider } from "@core/update/update-providers";
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppUpdateGate } from "./app-update-gate";

// Vitest hoists this mock above the imports, so the dialog gets the stub too. The stub returns a
// promise because the dialog chains a catch on the result.
vi.mock("@platform/url-launcher", () => ({ openExternalUrl: vi.fn(async () => {}) }));
const { openExternalUrl } = await import("@platform/url-launcher");

const newer = new AppVersionInfo("1.4.2", 42, "https://site.test/app-42.apk");

/** A checker whose answer the test releases, counting its checks. */
function heldChecker() {
  // Does nothing until a check has started; each check then puts its own resolver here, so only
  // the latest one can be answered.
  let answer: (info: AppVersionInfo | null) => void = () => {};
  const checker = new AppVersionChecker({
    installedBuild: 41,
    productWebsite: "https://site.test",
    defaultDownloadUrl: "https://site.test/download",
    logger: { log: () => {} } as never,
  });
  const check = vi.spyOn(checker, "checkForUpdate").mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  // Looks the resolver up when called, not when the helper returns, or it would keep the empty
  // starter.
  return { checker, check, answer: (info: AppVersionInfo | null) => act(() => answer(info)) };
}

/**
 * With `waiting` left null the offer leads to a download; with a build it leads to a reload.
 */
function mount(checker: AppVersionChecker, waiting: { activate(): void } | null = null) {
  const container = createContainer([
    overrideService(appVersionCheckerProvider, checker),
    overrideService(waitingBuildFinderProvider, async () => waiting),
  ]);
  // The form is the gate's key, so switching it makes React unmount one gate and mount another,
  // while the container stays the same.
  const view = (form: "loading" | "routed") => (
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <AppUpdateGate key={form}>
          <p>{form}</p>
        </AppUpdateGate>
      </ThemeProvider>
    </GraphProvider>
  );
  const rendered = render(view("loading"));
  return { switchTo: (form: "loading" | "routed") => rendered.rerender(view(form)) };
}

describe("AppUpdateGate", () => {
  it("shows the answer in the gate that replaced the one that asked, once per run", async () => {
    const { checker, check, answer } = heldChecker();
    const app = mount(checker);
    expect(check).toHaveBeenCalledOnce();
    // The gate that started the check is gone before the answer comes, so the offer must reach the
    // new gate through the shared run.
    app.switchTo("routed");
    await answer(newer);
    const dialog = await screen.findByTestId("update-dialog");
    expect(dialog.textContent).toContain("نسخه جدید آماده است");
    expect(dialog.textContent).toContain(
      "نسخه ۱.۴.۲ (+۴۲) منتشر شده. برای به‌روزرسانی صفحه دانلود را باز کنید.",
    );
    await userEvent.click(screen.getByTestId("update-later"));
    // The dialog reports its closing only after its exit transition, so its removal has to be
    // waited for.
    await waitFor(() => expect(screen.queryByTestId("update-dialog")).toBeNull());
    // a new gate (another page, or the routed app again) neither asks nor shows again
    app.switchTo("loading");
    app.switchTo("routed");
    expect(check).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("update-dialog")).toBeNull();
  });

  it("keeps an open dialog across the switch to the routed app", async () => {
    const { checker, answer } = heldChecker();
    const app = mount(checker);
    await answer(newer);
    await screen.findByTestId("update-dialog");
    app.switchTo("routed");
    expect(await screen.findByTestId("update-dialog")).toBeTruthy();
    // The offer must be drawn by the new gate alone, with no second copy left by the old one.
    expect(screen.getAllByTestId("update-dialog")).toHaveLength(1);
  });

  it("shows nothing when there is no newer build", async () => {
    const { checker, answer } = heldChecker();
    mount(checker);
    await answer(null);
    expect(screen.queryByTestId("update-dialog")).toBeNull();
  });

  it("opens the download page and closes", async () => {
    const { checker, answer } = heldChecker();
    mount(checker);
    await answer(newer);
    await userEvent.click(await screen.findByTestId("update-download"));
    expect(openExternalUrl).toHaveBeenCalledWith("https://site.test/app-42.apk");
    await waitFor(() => expect(screen.queryByTestId("update-dialog")).toBeNull());
  });

  it("offers a reload into a waiting deployment instead of the download on the web", async () => {
    const { checker, answer } = heldChecker();
    const waiting = { activate: vi.fn() };
    mount(checker, waiting);
    await answer(newer);
    await userEvent.click(await screen.findByTestId("update-reload"));
    // The two actions exclude each other: a waiting build replaces the download even though the
    // offer carries a download address.
    expect(screen.queryByTestId("update-download")).toBeNull();
    expect(waiting.activate).toHaveBeenCalledOnce();
  });
});
