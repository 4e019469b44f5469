/*
 * Drives the portfolio screen through its rendered output. A test passes the fixture a load
 * function for the portfolios, waits with a find query until the first load has replaced the
 * loading view, then clicks and reads elements by test id. The expected texts are Persian with
 * Persian digits, so they cover number formatting as well as wording. The page object from the
 * fixture also exposes the current path, load counters and app lifecycle, which the navigation and
 * reload tests use.
 */
import { apiErrorMessage } from "@core/network/api-error";
import { AppColors } from "@core/ui/app-colors";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { portfolioWith } from "./portfolio-records.fixture";
import { renderPortfolioScreen } from "./portfolio-screen.fixture";

/**
 * Curried because the fixture wants a function it can call again on a reload, not one finished
 * promise. With no arguments it resolves to an empty array, which is the first-use case.
 */
const list =
  (...portfolios: ReturnType<typeof portfolioWith>[]) =>
  () =>
    Promise.resolve(portfolios);
/**
 * Finds a card only while its tab is selected, since the other tab's list is not mounted. It
 * throws when the card is absent, so inside waitFor a missing card means another try rather than a
 * null passed on.
 */
const card = (id: number) => {
  // Dataset values are strings, hence the conversion of the numeric id before comparing.
  const found = screen.getAllByTestId("portfolio-card").find((el) => el.dataset.portfolioId === String(id));
  if (!found) throw new Error(`no card for portfolio ${id}`);
  return found;
};

describe("PortfolioScreen", () => {
  it("with no portfolio at all shows only the first-use view and the floating button", async () => {
    renderPortfolioScreen({ portfolios: list() });
    const empty = await screen.findByTestId("empty-portfolios");
    expect(empty).toHaveTextContent("هنوز پورتفویی ندارید");
    expect(within(empty).getByTestId("empty-portfolios-create")).toHaveTextContent("پورتفوی جدید");
    // The tabs are missing altogether here, not merely empty, because an empty list replaces the
    // whole tab view.
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.getByTestId("portfolio-create-fab")).toHaveTextContent("پورتفوی جدید");
  });

  it("with only closed portfolios counts none open and says so", async () => {
    renderPortfolioScreen({
      portfolios: list(portfolioWith({ id: 1, is_open: false }), portfolioWith({ id: 2, is_open: false })),
    });
    const openTab = await screen.findByTestId("portfolio-tab-open");
    expect(openTab).toHaveTextContent("باز (۰)");
    // The open tab is selected at the start even when it has nothing to show; the screen does not
    // jump to the tab that has portfolios.
    expect(openTab).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("portfolio-tab-closed")).toHaveTextContent("بسته (۲)");
    expect(screen.getByTestId("portfolio-list-open")).toHaveTextContent("پورتفوی بازی ندارید");
    // Two portfolios exist, yet no card is in the document: the closed list is mounted only after
    // its tab is chosen.
    expect(screen.queryByTestId("portfolio-card")).toBeNull();

    fireEvent.click(screen.getByTestId("portfolio-tab-closed"));
    const closedList = await screen.findByTestId("portfolio-list-closed");
    expect(within(closedList).getAllByTestId("portfolio-card")).toHaveLength(2);
  });

  it("shows an empty closed tab with its own text", async () => {
    // The fixture's default portfolio is an open one, which leaves the closed list empty while the
    // tabs are still drawn.
    renderPortfolioScreen({ portfolios: list(portfolioWith()) });
    fireEvent.click(await screen.findByTestId("portfolio-tab-closed"));
    expect(await screen.findByTestId("portfolio-empty-text")).toHaveTextContent(
      "پورتفوی بسته\u200cای ندارید",
    );
  });

  it("shows why the list failed to load", async () => {
    const failure = new Error("offline");
    renderPortfolioScreen({ portfolios: () => Promise.reject(failure) });
    // The expected text comes from the same function the screen calls, so a change of wording does
    // not break this test.
    expect(await screen.findByText(apiErrorMessage(failure))).toBeInTheDocument();
    expect(screen.queryByRole("tab")).toBeNull();
  });

  // Zero is the boundary between the colours and belongs to the gain side; only a value below it,
  // such as -20, takes the loss colour.
  it.each([
    { name: "a profit of 0 in the gain colour", profit: 0, text: "۰", color: AppColors.profit },
    { name: "a gain in the gain colour", profit: 1500, text: "۱,۵۰۰", color: AppColors.profit },
    { name: "a loss in the loss colour", profit: -20, text: "-۲۰", color: AppColors.loss },
  ])("draws $name", async ({ profit, text, color }) => {
    renderPortfolioScreen({ portfolios: list(portfolioWith({ profit, balance: 1234567 })) });
    const profitText = await screen.findByTestId("portfolio-profit");
    expect(profitText).toHaveTextContent(text);
    // The colour is set on the element around the number, so the check looks at the parent.
    expect(profitText.parentElement).toHaveStyle({ color });
    expect(screen.getByTestId("portfolio-balance")).toHaveTextContent("۱,۲۳۴,۵۶۷");
  });

  // Three records separate the two conditions: portfolio 1 meets both, portfolio 2 is open with a
  // count of 0, and portfolio 3 has 5 open positions but is closed.
  it("shows the open-trades chip only on an open portfolio with open trades", async () => {
    renderPortfolioScreen({
      portfolios: list(
        portfolioWith({ id: 1, open_positions: 3 }),
        portfolioWith({ id: 2, open_positions: 0 }),
        portfolioWith({ id: 3, is_open: false, open_positions: 5 }),
      ),
    });
    await screen.findAllByTestId("portfolio-card");
    expect(within(card(1)).getByTestId("open-trades-chip")).toHaveTextContent("۳ معامله باز");
    expect(within(card(1)).getByTestId("status-chip")).toHaveTextContent("باز");
    expect(within(card(2)).queryByTestId("open-trades-chip")).toBeNull();
    fireEvent.click(screen.getByTestId("portfolio-tab-closed"));
    // The click swaps the mounted list, so portfolio 3 can be looked up only once the closed tab
    // is drawn.
    await waitFor(() => expect(card(3)).toHaveAttribute("data-open", "false"));
    expect(within(card(3)).queryByTestId("open-trades-chip")).toBeNull();
    expect(within(card(3)).getByTestId("status-chip")).toHaveTextContent("بسته");
  });

  it("trades from an open card and offers only the information on a closed one", async () => {
    const page = renderPortfolioScreen({
      portfolios: list(portfolioWith({ id: 7 }), portfolioWith({ id: 8, is_open: false })),
    });
    await screen.findAllByTestId("portfolio-card");
    const open = within(card(7));
    for (const id of ["portfolio-info", "portfolio-charge", "portfolio-close"]) {
      expect(open.getByTestId(id)).toBeEnabled();
    }
    fireEvent.click(screen.getByTestId("portfolio-tab-closed"));
    await waitFor(() => expect(card(8)).toBeInTheDocument());
    const closedButtons = within(card(8)).getAllByRole("button");
    // Comparing the full list of button texts makes any additional button on a closed card fail
    // the test.
    expect(closedButtons.map((button) => button.textContent)).toEqual(["اطلاعات"]);

    fireEvent.click(screen.getByTestId("portfolio-tab-open"));
    await waitFor(() => expect(card(7)).toBeInTheDocument());
    // The card is looked up again because the element held in "open" was removed when the closed
    // tab was selected.
    fireEvent.click(within(card(7)).getByTestId("portfolio-trade"));
    await waitFor(() => expect(page.path()).toBe("/trade/7"));
  });

  it("reloads the list and every portfolio's transactions when the app comes back", async () => {
    const page = renderPortfolioScreen({ portfolios: list(portfolioWith({ id: 4 })) });
    await screen.findAllByTestId("portfolio-card");
    // Transactions are loaded only once the information sheet asks for them, so it must be open
    // before there is a second load to observe.
    fireEvent.click(screen.getByTestId("portfolio-info"));
    await waitFor(() => expect(page.transactionLoads).toEqual([4]));
    expect(page.portfolioLoads()).toBe(1);
    // The event does not come from a React handler or a Testing Library call, so act is needed to
    // flush the updates it causes.
    act(() => page.lifecycle.emit("resumed"));
    await waitFor(() => expect(page.portfolioLoads()).toBe(2));
    // The list holds portfolio ids in load order: the first 4 is from opening the sheet, the
    // second from the reload.
    await waitFor(() => expect(page.transactionLoads).toEqual([4, 4]));
  });

  // The three rows share one body: click the button, then wait for the element that must appear.
  // For closing, that element is a confirmation dialog, so the click alone closes nothing.
  it.each([
    {
      name: "the floating button opens the create sheet",
      button: "portfolio-create-fab",
      opens: "create-portfolio-sheet",
    },
    {
      name: "the charge button opens the charge sheet",
      button: "portfolio-charge",
      opens: "charge-portfolio-sheet",
    },
    { name: "the close button asks first", button: "portfolio-close", opens: "confirm-dialog" },
  ])("$name", async ({ button, opens }) => {
    renderPortfolioScreen({ portfolios: list(portfolioWith({ id: 6 })) });
    await screen.findAllByTestId("portfolio-card");
    fireEvent.click(screen.getByTestId(button));
    expect(await screen.findByTestId(opens)).toBeInTheDocument();
  });

  it("the first-use view's button opens the create sheet", async () => {
    renderPortfolioScreen({ portfolios: list() });
    // This button and the floating one receive the same handler from the screen, so both must end
    // in the same sheet.
    fireEvent.click(await screen.findByTestId("empty-portfolios-create"));
    expect(await screen.findByTestId("create-portfolio-sheet")).toBeInTheDocument();
  });
});
