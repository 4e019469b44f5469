/*
 * Follows a control from its first bare render to the moment the tooltip code has loaded and wraps
 * it. The sign of the wrapping is an aria-label on the control's parent, which MUI's tooltip puts
 * there from its title. Since loaded code stays loaded within a module, each case imports a fresh
 * copy.
 */
import { IconButton } from "@mui/material";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderInTheme } from "./test-support/in-theme";

// each case starts before the tooltip's code has been fetched
async function freshModule() {
  // Clearing the module cache makes the import below run the module again; a static import would
  // share its loaded state between cases.
  vi.resetModules();
  return import("./deferred-tooltip");
}

describe("DeferredTooltip", () => {
  beforeEach(() => {
    // The tooltip arrives asynchronously and waitFor polls for it, so the clock has to run.
    vi.useRealTimers();
  });

  it("paints the control alone, then wraps it once the tooltip has come after the first paint", async () => {
    const { DeferredTooltip } = await freshModule();
    const user = userEvent.setup();
    renderInTheme(
      <DeferredTooltip title="نمایش رمز">
        <IconButton aria-label="نمایش رمز" data-testid="control" />
      </DeferredTooltip>,
    );
    const anchor = screen.getByTestId("control").parentElement;
    // no tooltip wiring yet: the anchor is a bare span
    expect(anchor).not.toHaveAttribute("aria-label");
    await waitFor(() => expect(screen.getByTestId("control").parentElement).toHaveAttribute("aria-label"));
    await user.hover(screen.getByTestId("control"));
    expect(await screen.findByRole("tooltip")).toHaveTextContent("نمایش رمز");
    // The control's name still comes from its own label, not from the tooltip around it.
    expect(screen.getByTestId("control")).toHaveAccessibleName("نمایش رمز");
  });

  it("keeps the focus on a control focused before the tooltip came", async () => {
    const { DeferredTooltip } = await freshModule();
    renderInTheme(
      <DeferredTooltip title="نمایش رمز">
        <IconButton aria-label="نمایش رمز" data-testid="control" />
      </DeferredTooltip>,
    );
    const before = screen.getByTestId("control");
    act(() => before.focus());
    await waitFor(() => expect(screen.getByTestId("control").parentElement).toHaveAttribute("aria-label"));
    // The control is looked up again, so a remount that dropped the focus would be caught.
    expect(screen.getByTestId("control")).toHaveFocus();
  });

  it("draws the tooltip at once when its code is already there", async () => {
    const { DeferredTooltip, preloadTooltip } = await freshModule();
    await preloadTooltip();
    renderInTheme(
      <DeferredTooltip title="پنهان کردن رمز">
        <IconButton aria-label="پنهان کردن رمز" data-testid="control" />
      </DeferredTooltip>,
    );
    // Checked without waiting: the preload has finished, so the very first render must already
    // carry the tooltip.
    expect(screen.getByTestId("control").parentElement).toHaveAttribute("aria-label", "پنهان کردن رمز");
  });
});
