/*
 * Checks that the loading dialog stays until its caller closes it, and that it refuses the back
 * action only while shown. dispatchBack answers true when something took the back action, which is
 * how the tests see the refusal.
 */
import { dispatchBack } from "@core/navigation/back-interceptors";
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { showLoadingDialog } from "./loading-dialog";

describe("showLoadingDialog", () => {
  it("stays through Escape, a tap outside and the back action until the caller closes it", () => {
    render(<RootOverlayHost />);
    let handle = { close() {} };
    act(() => {
      handle = showLoadingDialog();
    });
    const dialog = screen.getByTestId("loading-dialog");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    fireEvent.keyDown(dialog, { key: "Escape" });
    const backdrop = document.querySelector(".MuiBackdrop-root");
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    expect(dispatchBack()).toBe(true);
    expect(screen.getByTestId("loading-dialog")).toBeInTheDocument();

    act(() => handle.close());
    expect(screen.queryByTestId("loading-dialog")).toBeNull();
    expect(dispatchBack()).toBe(false);
  });

  it("closing one dialog twice leaves another dialog's back refusal in place", () => {
    render(<RootOverlayHost />);
    let first = { close() {} };
    act(() => {
      first = showLoadingDialog();
      showLoadingDialog();
    });
    // The second close must not remove the other dialog's interceptor, so back is still refused.
    act(() => {
      first.close();
      first.close();
    });
    expect(screen.getAllByTestId("loading-dialog")).toHaveLength(1);
    expect(dispatchBack()).toBe(true);
  });

  it("is a harmless no-op before the root overlay exists", () => {
    // No host is rendered here, so no dialog mounts to refuse back, and the handle's close does
    // nothing.
    const handle = showLoadingDialog();
    expect(dispatchBack()).toBe(false);
    handle.close();
  });
});
