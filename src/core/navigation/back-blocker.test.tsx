/*
 * Runs the blocker inside a real memory router, with the loading dialog as the view that refuses
 * back. Back is tried twice while the dialog is up and once after it closes, with the visible page
 * text telling whether navigation happened.
 */
import { showLoadingDialog } from "@core/ui/loading-dialog";
import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { BackInterceptorBlocker } from "./back-blocker";
import { RootOverlayHost } from "./root-overlay";

describe("BackInterceptorBlocker", () => {
  it("keeps the page while the loading dialog is shown and lets back through after it closes", async () => {
    const router = createMemoryRouter(
      [
        {
          element: (
            <>
              <BackInterceptorBlocker />
              <Outlet />
            </>
          ),
          children: [
            { path: "/", element: <p>خانه</p> },
            { path: "/portfolio", element: <p>پرتفوها</p> },
          ],
        },
      ],
      { initialEntries: ["/", "/portfolio"], initialIndex: 1 },
    );
    // The overlay host must be mounted before the dialog is asked for, since inserting a layer
    // without a host answers null.
    render(
      <>
        <RouterProvider router={router} />
        <RootOverlayHost />
      </>,
    );
    let dialog = { close() {} };
    act(() => {
      dialog = showLoadingDialog();
    });
    await act(() => router.navigate(-1));
    expect(screen.getByText("پرتفوها")).toBeInTheDocument();
    // A second refusal shows that the blocker was reset after the first and asks the interceptors
    // again.
    await act(() => router.navigate(-1));
    expect(screen.getByText("پرتفوها")).toBeInTheDocument();

    act(() => dialog.close());
    await act(() => router.navigate(-1));
    expect(screen.getByText("خانه")).toBeInTheDocument();
  });
});
