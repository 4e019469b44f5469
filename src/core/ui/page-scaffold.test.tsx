/*
 * Renders pages in a memory router and checks what their bar shows and where the back button
 * leads. The page under test sits at /page and a catch-all route prints the current path, so a
 * test can press back and read where it landed. The same helper serves the scaffold and the
 * placeholder screen, which is tried on its own page with a bar and inside the shell without one.
 */
import { AppRoutes } from "@core/navigation/app-routes";
import { ThemeProvider } from "@mui/material/styles";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { PageScaffold } from "./page-scaffold";
import { PlaceholderScreen } from "./placeholder-screen";
import { testThemes } from "./test-support/in-theme";

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/** The page at "/page" over the given history, with every other location telling where it is. */
function open(entries: string[], page = <PageScaffold title="صفحه">بدنه</PageScaffold>) {
  // The last entry is the current one: with /list and /page the index is 1 and back has a page to
  // pop to; with /page alone the index is 0 and it has none.
  const router = createMemoryRouter(
    [
      { path: "/page", element: page },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(
    <ThemeProvider theme={testThemes.light}>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  return router;
}

const backButton = () => screen.getByRole("button", { name: "بازگشت" });

describe("PageScaffold", () => {
  it("shows the title as the page's heading, the back button and the body, right to left", () => {
    open(["/page"]);
    expect(screen.getByRole("heading", { level: 1, name: "صفحه" })).toBeInTheDocument();
    expect(screen.getByText("بدنه")).toBeInTheDocument();
    expect(backButton().closest("[dir]")).toHaveAttribute("dir", "rtl");
    expect(screen.queryByTestId("page-actions")).toBeNull();
  });

  // With a page below, back pops; with none it goes to the fallback, or to home when no fallback
  // is given.
  it.each([
    { name: "pops to the page below", entries: ["/list", "/page"], fallback: undefined, lands: "/list" },
    { name: "opened directly, goes home", entries: ["/page"], fallback: undefined, lands: AppRoutes.home },
    {
      name: "opened directly, goes to its fallback",
      entries: ["/page"],
      fallback: AppRoutes.login,
      lands: AppRoutes.login,
    },
  ])("back $name", async ({ entries, fallback, lands }) => {
    const user = userEvent.setup();
    const router = open(
      entries,
      <PageScaffold title="صفحه" fallback={fallback}>
        بدنه
      </PageScaffold>,
    );
    await user.click(backButton());
    // The path is checked before the action, since a memory router starts with POP and that value
    // alone would not show a move.
    expect(await screen.findByTestId("where")).toHaveTextContent(lands);
    // replaced, not pushed: back from where it landed must not return to the page
    expect(router.state.historyAction).toBe(entries.length > 1 ? "POP" : "REPLACE");
  });

  it("puts the actions at the end of the bar", async () => {
    const user = userEvent.setup();
    let pressed = 0;
    open(
      ["/page"],
      <PageScaffold
        title="صفحه"
        actions={
          <button type="button" onClick={() => pressed++}>
            اعلان‌ها
          </button>
        }
      >
        بدنه
      </PageScaffold>,
    );
    // Searching within the actions area proves the button is placed there, not just somewhere on
    // the page.
    await user.click(within(screen.getByTestId("page-actions")).getByRole("button", { name: "اعلان‌ها" }));
    expect(pressed).toBe(1);
  });
});

describe("PlaceholderScreen", () => {
  it("on its own page is titled with the screen's name and shows the detail", async () => {
    const user = userEvent.setup();
    open(["/page"], <PlaceholderScreen name="SettingsScreen" detail="12" />);
    expect(screen.getByRole("heading", { level: 1, name: "SettingsScreen" })).toBeInTheDocument();
    expect(screen.getByTestId("placeholder-screen")).toHaveAttribute("data-screen", "SettingsScreen");
    expect(screen.getByTestId("placeholder-detail")).toHaveTextContent("12");
    // The history holds only /page and no fallback is passed, so back lands on home.
    await user.click(backButton());
    expect(await screen.findByTestId("where")).toHaveTextContent(AppRoutes.home);
  });

  it("inside the shell has no bar of its own", () => {
    // inShell drops the back button and gives the name a level 2 heading in place of level 1.
    open(["/page"], <PlaceholderScreen name="MoreScreen" inShell />);
    expect(screen.queryByRole("button", { name: "بازگشت" })).toBeNull();
    expect(screen.getByRole("heading", { level: 2, name: "MoreScreen" })).toBeInTheDocument();
  });
});
