/*
 * Drives the information sheet through the whole portfolio screen: the helper renders the screen
 * with one portfolio, taps its information button and returns queries limited to the sheet. Each
 * test supplies its own transactions answer, so one portfolio can be paired with loaded, failed or
 * closed data. The recorded loads and the router path then show what the sheet asked for and where
 * it led. The sheet appears and leaves over time, so steps that depend on it are awaited.
 */
import { apiErrorMessage } from "@core/network/api-error";
import { AppColors } from "@core/ui/app-colors";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { PortfolioTransactions } from "../models";
import { portfolioWith, transactionsWith } from "./portfolio-records.fixture";
import { renderPortfolioScreen } from "./portfolio-screen.fixture";

/**
 * Open by the fixture's default. The loss of 100 makes the profit row take the loss colour, and
 * the id 5 is what the load and route checks expect.
 */
const summary = portfolioWith({
  id: 5,
  start_balance: 1000,
  balance: 900,
  profit: -100,
  base_decimals: 0,
});

/**
 * The queries are bound to the sheet because the card behind it stays rendered and has a status
 * chip and figures of its own.
 */
async function openSheet(transactions: (id: number) => Promise<PortfolioTransactions>, portfolio = summary) {
  const page = renderPortfolioScreen({ portfolios: () => Promise.resolve([portfolio]), transactions });
  // A closed portfolio is listed under the other tab, so its information button exists only after
  // that tab is chosen.
  if (!portfolio.isOpen) fireEvent.click(await screen.findByTestId("portfolio-tab-closed"));
  fireEvent.click(await screen.findByTestId("portfolio-info"));
  const sheet = await screen.findByTestId("portfolio-info-sheet");
  return { page, sheet: within(sheet) };
}

describe("PortfolioInfoSheet", () => {
  it("shows the summary and the movements, a loss with U+2212 and zero as a gain", async () => {
    const { page, sheet } = await openSheet(async () =>
      transactionsWith({
        transactions: [
          { amount: -250, remain: 750, description: "کارمزد", created_at: "2024-03-20 10:15:00" },
          { amount: 0, remain: 1000, description: "" },
        ],
      }),
    );
    expect(sheet.getByTestId("info-start-balance")).toHaveTextContent("۱,۰۰۰");
    expect(sheet.getByTestId("info-balance")).toHaveTextContent("۹۰۰");
    // Only the colour is checked here; the summary's profit is not written by signedAmountText,
    // which serves the movements.
    expect(sheet.getByTestId("info-profit")).toHaveStyle({ color: AppColors.loss });
    const tiles = await sheet.findAllByTestId("portfolio-txn-tile");
    const [loss, zero] = tiles.map((tile) => within(tile));
    // Compared as exact text, so a hyphen-minus or a stray space would fail. The amount -250
    // becomes U+2212 followed by the digits of 250.
    expect(loss.getByTestId("txn-amount").textContent).toBe("\u2212۲۵۰");
    expect(loss.getByTestId("txn-amount")).toHaveStyle({ color: AppColors.loss });
    expect(loss.getByTestId("txn-remain")).toHaveTextContent("مانده ۷۵۰");
    expect(tiles[0]).toHaveTextContent("کارمزد");
    // 20 March 2024 is the first day of the Jalali year 1403, hence 1403/01/01; the time of day is
    // carried over unchanged.
    expect(tiles[0]).toHaveTextContent("۱۴۰۳/۰۱/۰۱ ۱۰:۱۵:۰۰");
    // Zero is not below 0, so isGain holds and the amount gets a plus sign and the gain colour.
    expect(zero.getByTestId("txn-amount").textContent).toBe("+۰");
    expect(zero.getByTestId("txn-amount")).toHaveStyle({ color: AppColors.profit });
    // The second movement has an empty description, and its tile shows a general word in that
    // place.
    expect(tiles[1]).toHaveTextContent("تراکنش");
    expect(sheet.getByText("تراکنش\u200cهای پورتفو")).toBeInTheDocument();
    // Opening invalidates the provider and then watches it, which must add up to a single load for
    // this portfolio.
    expect(page.transactionLoads).toEqual([5]);
  });

  it("reloads the transactions every time it is opened", async () => {
    const { page } = await openSheet(async () => transactionsWith());
    await screen.findByTestId("info-no-transactions");
    fireEvent.keyDown(screen.getByTestId("portfolio-info-sheet"), { key: "Escape" });
    // The sheet has to be gone before the next tap, since showPortfolioInfo returns early while
    // the earlier overlay entry is still mounted.
    await waitFor(() => expect(screen.queryByTestId("portfolio-info-sheet")).toBeNull());
    fireEvent.click(screen.getByTestId("portfolio-info"));
    await screen.findByTestId("portfolio-info-sheet");
    // The second 5 is the proof: had the first answer been reused, the list would still read [5].
    await waitFor(() => expect(page.transactionLoads).toEqual([5, 5]));
  });

  // The summary is the same open portfolio in both cases. Only the answer's own open flag and
  // dates change, and the detail rows follow the answer.
  it.each([
    {
      name: "a funded total of 0 and a closing date on an open portfolio show neither row",
      answer: { funded_total: 0, is_open: true, close_date: "2024-03-21 09:00:00" },
      shown: [],
      hidden: ["info-funded-total", "info-closed-at", "info-created-at"],
    },
    {
      name: "a closed answer shows the funded total, the creation and the closing date",
      answer: {
        funded_total: 3000,
        is_open: false,
        created_at: "2024-03-20 10:15:00",
        close_date: "2024-03-21 09:00:00",
      },
      shown: ["info-funded-total", "info-created-at", "info-closed-at"],
      hidden: [],
    },
  ])("$name", async ({ answer, shown, hidden }) => {
    const { sheet } = await openSheet(async () => transactionsWith(answer));
    // The note about no transactions appears only with loaded data, so waiting for it keeps the
    // checks for absent rows from passing while the load is still running.
    await sheet.findByTestId("info-no-transactions");
    for (const id of shown) expect(sheet.getByTestId(id)).toBeInTheDocument();
    for (const id of hidden) expect(sheet.queryByTestId(id)).toBeNull();
  });

  it("shows a failed transactions load inside the sheet while the summary stays", async () => {
    const failure = new Error("offline");
    // The summary rows come from the portfolio passed in, not from the load, so a rejected load
    // can replace only the transactions part.
    const { sheet } = await openSheet(() => Promise.reject(failure));
    expect(await sheet.findByTestId("info-transactions-error")).toHaveTextContent(apiErrorMessage(failure));
    expect(sheet.getByTestId("info-start-balance")).toBeInTheDocument();
    expect(sheet.getByTestId("info-balance")).toBeInTheDocument();
    expect(sheet.getByTestId("info-profit")).toBeInTheDocument();
    expect(sheet.queryByTestId("info-no-transactions")).toBeNull();
  });

  it("lists open trades and the trade history with their optional rows", async () => {
    const { sheet } = await openSheet(async () =>
      transactionsWith({
        price_decimals: 1,
        decimals: 0,
        open_positions: [{ side: "buy", open_price: 2000, amount: 2, profit: 0 }],
        trades: [
          { side: "sell", amount: 1, open_price: 2100, closed: true, close_price: 2050, profit: 50 },
          { side: "BUY", amount: 3, open_price: 1990, closed: false, close_price: null },
        ],
      }),
    );
    const position = await sheet.findByTestId("position-tile");
    // The open price uses price_decimals, so 2000 with one digit reads 2,000.0.
    expect(position).toHaveTextContent("خرید • قیمت ورود ۲,۰۰۰.۰ • حجم ۲");
    expect(within(position).getByTestId("position-profit")).toHaveStyle({ color: AppColors.profit });
    // Tiles keep the order of the answer: the sell trade that is closed comes first, the one still
    // open second.
    const [closed, open] = sheet.getAllByTestId("portfolio-trade-tile");
    expect(closed).toHaveTextContent("فروش");
    expect(closed).toHaveTextContent("قیمت خروج۲,۰۵۰.۰");
    expect(closed).toHaveTextContent("سود/زیان۵۰");
    expect(within(closed).getByTestId("status-chip")).toHaveTextContent("بسته");
    // only "buy" and "Buy" are buys
    expect(open).toHaveTextContent("فروش");
    // Without a close price, a profit or an opening date in the answer, the tile leaves out the
    // whole row, label included.
    expect(open).not.toHaveTextContent("قیمت خروج");
    expect(open).not.toHaveTextContent("سود/زیان");
    expect(open).not.toHaveTextContent("تاریخ باز شدن");
    expect(within(open).getByTestId("status-chip")).toHaveTextContent("باز");
  });

  it("enters the trade screen after closing itself", async () => {
    const { page, sheet } = await openSheet(async () => transactionsWith());
    fireEvent.click(sheet.getByTestId("info-enter-trade"));
    // Tapped again while the sheet is on its way out; by then the sheet's open flag is false and
    // the tap is ignored.
    fireEvent.click(sheet.getByTestId("info-enter-trade"));
    await waitFor(() => expect(page.path()).toBe("/trade/5"));
    await waitFor(() => expect(screen.queryByTestId("portfolio-info-sheet")).toBeNull());
    // the second tap pushed nothing more
    await page.router.navigate(-1);
    // One step back must reach the list. Had both taps pushed, the path would still be /trade/5.
    await waitFor(() => expect(page.path()).toBe("/portfolios"));
  });

  it("offers no way into trading for a closed portfolio", async () => {
    // Both records are closed because each governs a different part: the summary decides on the
    // trade button and the chip, the answer on the closing date.
    const { sheet } = await openSheet(
      async () => transactionsWith({ is_open: false }),
      portfolioWith({ is_open: false }),
    );
    await sheet.findByTestId("info-no-transactions");
    expect(sheet.queryByTestId("info-enter-trade")).toBeNull();
    expect(sheet.getByTestId("status-chip")).toHaveTextContent("بسته");
  });
});
