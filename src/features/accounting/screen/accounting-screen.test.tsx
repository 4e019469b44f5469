/*
 * Tests the screen as a user meets it: each test renders it with chosen answers, waits for an
 * element that appears once the data is there, then checks texts, colors, load counts or opened
 * sheets. The first tests cover the choice of the head wallet, the balance and the buttons in both
 * environments; the later ones cover requests, movements, failed loads and the three ways a reload
 * starts: retry, a new visit and a pull. The sheet mocks are shared by the tests and their calls
 * are cleared before each one. The load counters belong to a single render.
 */
import { AppColors } from "@core/ui/app-colors";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AccountingSnapshot } from "../models";
import { movement, request, requestsOf, snapshotOf, wallet } from "./accounting-records.fixture";
import { renderAccountingScreen } from "./accounting-screen.fixture";

// the sheets are their own piece: here only which one the buttons open, and with what
const sheets = vi.hoisted(() => ({
  showDepositSheet: vi.fn(() => Promise.resolve()),
  showDemoDepositSheet: vi.fn(() => Promise.resolve()),
  showWithdrawSheet: vi.fn(() => Promise.resolve()),
}));
// Vitest moves this call above the imports, which is why the mocks are made in vi.hoisted: an
// ordinary constant would not be initialized yet when the factory runs.
vi.mock("../sheets", () => sheets);

// Clearing forgets the recorded calls but keeps the implementations, so the sheets still return a
// resolved promise in the next test.
beforeEach(() => {
  for (const sheet of Object.values(sheets)) sheet.mockClear();
});

/**
 * Wraps a snapshot as a load function; a repeated load gets the same snapshot object again.
 */
const answer = (snapshot: AccountingSnapshot) => () => Promise.resolve(snapshot);

describe("AccountingScreen", () => {
  // The expected names follow the wallet's id: wallet(2, 21) is expected as "asset 21", and
  // without a second argument wallet(1) is expected as "asset 10". The middle case repeats "asset
  // 10" in head and list because otherWalletsOf leaves out just the toman wallet, and here there
  // is none.
  it.each([
    {
      name: "assets 1 and 2: the toman wallet heads with its buttons, asset 1 is listed",
      wallets: [wallet(1), wallet(2)],
      hero: "asset 20",
      buttons: true,
      rows: ["asset 10"],
    },
    {
      name: "only asset 1: it heads without buttons and is listed as well",
      wallets: [wallet(1)],
      hero: "asset 10",
      buttons: false,
      rows: ["asset 10"],
    },
    {
      name: "two toman wallets: the first heads, the second is listed",
      wallets: [wallet(2, 20), wallet(2, 21)],
      hero: "asset 20",
      buttons: true,
      rows: ["asset 21"],
    },
  ])("$name", async ({ wallets, hero, buttons, rows }) => {
    // The awaited head marks the moment the snapshot has arrived; the checks after it can then
    // read the page directly.
    renderAccountingScreen({ accounting: answer(snapshotOf(wallets)) });
    const head = await screen.findByTestId("balance-hero");
    expect(within(head).getByTestId("balance-asset")).toHaveTextContent(hero);
    expect(screen.queryByTestId("wallet-deposit") !== null).toBe(buttons);
    expect(screen.queryByTestId("wallet-withdraw") !== null).toBe(buttons);
    // Compares the whole list, so an extra row or another order fails as well. getAllByTestId
    // throws when nothing matches, so a case must expect at least one row.
    expect(screen.getAllByTestId("wallet-name").map((name) => name.textContent)).toEqual(rows);
    expect(screen.getByText("کیف پول\u200cها")).toBeInTheDocument();
  });

  it("with no wallet shows neither a head nor a wallet section, but still the requests and movements", async () => {
    renderAccountingScreen({ accounting: answer(snapshotOf([])) });
    expect(await screen.findByTestId("requests-empty")).toHaveTextContent("درخواستی در انتظار نیست");
    // With an empty wallet list headWalletOf returns null and otherWalletsOf an empty array, so
    // both blocks are skipped, the section title included.
    expect(screen.queryByTestId("balance-hero")).toBeNull();
    expect(screen.queryByTestId("wallet-row")).toBeNull();
    expect(screen.queryByText("کیف پول\u200cها")).toBeNull();
    expect(screen.getByText("درخواست\u200cهای در انتظار")).toBeInTheDocument();
    expect(screen.getByText("تراکنش\u200cها")).toBeInTheDocument();
    expect(screen.getByTestId("transactions-empty")).toHaveTextContent("تراکنشی ثبت نشده است");
  });

  it("shows the head balance with the wallet's fraction digits, in gold", async () => {
    // The third argument is the balance and the fourth its fraction digits: 1234567.891 with 2
    // digits is expected to end in 89.
    renderAccountingScreen({ accounting: answer(snapshotOf([wallet(2, 5, 1234567.891, 2)])) });
    const amount = await screen.findByTestId("balance-amount");
    expect(amount).toHaveTextContent("۱,۲۳۴,۵۶۷.۸۹");
    expect(amount).toHaveStyle({ color: AppColors.gold, fontSize: "34px" });
  });

  describe("in the demo environment", () => {
    it("disables the withdrawal, says why, and charges the demo wallet with the snapshot's limits", async () => {
      // The toman wallet stands second in the list and has an id of its own, 77, so the call below
      // shows that the wallet is picked by its kind and not by its position.
      const page = renderAccountingScreen({
        demo: true,
        accounting: answer(
          snapshotOf([wallet(1), wallet(2, 77)], {
            demoDepositLimit: 50_000_000,
            demoDepositRemainingToday: 20_000_000,
          }),
        ),
      });
      const withdraw = await screen.findByTestId("wallet-withdraw");
      expect(withdraw).toBeDisabled();
      expect(screen.getByTestId("demo-withdraw-note")).toHaveTextContent(
        "در حساب آزمایشی برداشت غیرفعال است",
      );

      fireEvent.click(screen.getByTestId("wallet-deposit"));
      expect(sheets.showDemoDepositSheet).toHaveBeenCalledTimes(1);
      // The order of the arguments matters: the context, the limit, what remains of it today, then
      // the wallet id. The two amounts differ, so swapping them would fail here.
      expect(sheets.showDemoDepositSheet).toHaveBeenCalledWith(
        expect.objectContaining({ container: page.container }),
        50_000_000,
        20_000_000,
        77,
      );
      expect(sheets.showDepositSheet).not.toHaveBeenCalled();
    });
  });

  describe("in the real environment", () => {
    it("opens the deposit and withdrawal sheets for the toman wallet, one at a time", async () => {
      // Holds the resolver of the first sheet's promise. The sheet counts as open until the test
      // calls it, which makes the clicks in between happen while a sheet is showing.
      let closeDeposit = () => {};
      sheets.showDepositSheet.mockImplementationOnce(
        () =>
          new Promise<void>((resolve) => {
            closeDeposit = resolve;
          }),
      );
      renderAccountingScreen({ accounting: answer(snapshotOf([wallet(2, 9)])) });
      const deposit = await screen.findByTestId("wallet-deposit");
      expect(screen.queryByTestId("demo-withdraw-note")).toBeNull();
      fireEvent.click(deposit);
      // Neither the second tap nor the withdrawal may open anything while the first sheet's
      // promise is pending.
      fireEvent.click(deposit);
      fireEvent.click(screen.getByTestId("wallet-withdraw"));
      expect(sheets.showDepositSheet).toHaveBeenCalledTimes(1);
      expect(sheets.showDepositSheet).toHaveBeenCalledWith(expect.anything(), 9);
      expect(sheets.showWithdrawSheet).not.toHaveBeenCalled();

      // The async act lets the code waiting for the sheet run on before the next click; without it
      // the withdrawal button could still be held back.
      await act(async () => closeDeposit());
      fireEvent.click(screen.getByTestId("wallet-withdraw"));
      expect(sheets.showWithdrawSheet).toHaveBeenCalledWith(expect.anything(), 9);
      expect(sheets.showDemoDepositSheet).not.toHaveBeenCalled();
    });
  });

  it("offers the cancel only on a waiting request and leaves out a blank description", async () => {
    renderAccountingScreen({
      accounting: answer(snapshotOf([wallet(2)])),
      // One request for each status, with the ids 1 to 3 used to find their tiles. Request 1 also
      // carries a description of blanks, and request 2 is given no creation time.
      requests: () =>
        Promise.resolve(
          requestsOf(
            [
              request({ id: 1, state: "accept", description: "  ", createdAt: "2024-03-20 10:00:00" }),
              request({ id: 2, state: "queue", description: "رسید بانک" }),
            ],
            [request({ id: 3, type: "withdrawal", state: "reject", amount: 700_000 })],
          ),
        ),
    });
    await screen.findAllByTestId("request-tile");
    // Looks the tile up anew on each call and limits the queries to it, since the same test ids
    // occur in several tiles. The id is compared as text because dataset values are strings.
    const tile = (id: number) =>
      within(
        screen
          .getAllByTestId("request-tile")
          .find((el) => el.dataset.requestId === String(id)) as HTMLElement,
      );

    // Deposits come before withdrawals, each group in the order given.
    expect(screen.getAllByTestId("request-tile").map((el) => el.dataset.requestId)).toEqual(["1", "2", "3"]);
    expect(tile(1).getByTestId("status-pill")).toHaveTextContent("تأیید شد");
    expect(tile(1).queryByTestId("request-cancel")).toBeNull();
    // shownDescription trims the two blanks to nothing and returns null, so no line is drawn.
    expect(tile(1).queryByTestId("request-description")).toBeNull();
    // The server's time is shown in the Persian calendar: 2024-03-20 is the first day of 1403,
    // with the clock time unchanged.
    expect(tile(1).getByTestId("request-date")).toHaveTextContent("۱۴۰۳/۰۱/۰۱ ۱۰:۰۰:۰۰");

    expect(tile(2).getByTestId("status-pill")).toHaveTextContent("در انتظار بررسی");
    expect(tile(2).getByRole("button", { name: "حذف درخواست" })).toBeInTheDocument();
    expect(tile(2).getByTestId("request-description")).toHaveTextContent("رسید بانک");
    expect(tile(2).queryByTestId("request-date")).toBeNull();

    // A withdrawal is money out, so its kind is drawn in the loss color whatever its status.
    expect(tile(3).getByText("برداشت")).toHaveStyle({ color: AppColors.loss });
    expect(tile(3).getByTestId("status-pill")).toHaveTextContent("رد شد");
    expect(tile(3).getByTestId("request-amount")).toHaveTextContent("۷۰۰,۰۰۰");
    expect(tile(3).queryByTestId("request-cancel")).toBeNull();
  });

  it("draws a movement of 0 as money in and one below 0 as money out", async () => {
    renderAccountingScreen({
      accounting: answer(
        snapshotOf([wallet(2)], {
          transactions: [
            movement({ amount: 0, description: "" }),
            movement({ amount: -2500, description: "برداشت" }),
          ],
        }),
      ),
    });
    const tiles = await screen.findAllByTestId("transaction-tile");
    // The data-credit attribute holds text, hence "true" and "false" as strings.
    expect(tiles.map((tile) => tile.dataset.credit)).toEqual(["true", "false"]);
    const [zero, out] = tiles.map((tile) => within(tile).getByTestId("transaction-amount"));
    expect(zero).toHaveTextContent("+۰");
    expect(zero).toHaveStyle({ color: AppColors.profit });
    // The amount is -2500, but the sign comes from movementAmountText: it puts U+2212 before the
    // absolute value 2500, so an ASCII hyphen would not match.
    expect(out).toHaveTextContent("\u2212۲,۵۰۰");
    expect(out).toHaveStyle({ color: AppColors.loss });
  });

  it("replaces the whole body when the overview fails, and its retry reloads the overview only", async () => {
    // Read anew on each load, so switching it later changes the answer of the retry without a new
    // render.
    let fail = true;
    const page = renderAccountingScreen({
      accounting: () =>
        fail ? Promise.reject(new Error("offline")) : Promise.resolve(snapshotOf([wallet(2)])),
    });
    const error = await screen.findByTestId("accounting-error");
    expect(error).toHaveTextContent("بارگذاری اطلاعات حسابداری انجام نشد");
    // The requests section is drawn inside the loaded body, so it disappears with it, even though
    // the requests themselves loaded fine.
    expect(screen.queryByText("درخواست\u200cهای در انتظار")).toBeNull();
    // A copy, because page.loads goes on counting. The screen asks for both values when it opens,
    // so the counts are compared with this state rather than with zero.
    const before = { ...page.loads };
    fail = false;
    fireEvent.click(within(error).getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByTestId("balance-hero")).toBeInTheDocument();
    // The retry invalidates the overview's provider alone: its count rises by one and the count of
    // the requests stays.
    expect(page.loads).toEqual({ accounting: before.accounting + 1, requests: before.requests });
  });

  it("shows a failed request load inside its list while the rest stays", async () => {
    renderAccountingScreen({
      accounting: answer(snapshotOf([wallet(2)], { transactions: [movement({ amount: 10 })] })),
      // Only this load fails. The head and the movements come from the snapshot, so they must not
      // depend on it.
      requests: () => Promise.reject(new Error("offline")),
    });
    expect(await screen.findByTestId("requests-error")).toHaveTextContent(
      "بارگذاری درخواست\u200cها انجام نشد",
    );
    expect(screen.getByTestId("balance-hero")).toBeInTheDocument();
    expect(screen.getAllByTestId("transaction-tile")).toHaveLength(1);
  });

  it("reloads values kept from an earlier visit after the first frame, and a first visit only once", async () => {
    const page = renderAccountingScreen({ accounting: answer(snapshotOf([wallet(2)])) });
    await screen.findByTestId("requests-empty");
    // On a first visit both values are still loading when the screen opens, so neither is marked
    // as kept and the first frame reloads nothing.
    await waitFor(() => expect(page.loads).toEqual({ accounting: 1, requests: 1 }));

    // Leaving unmounts the screen while the container keeps both settled values. On the return
    // they count as kept, and the first frame invalidates them, which takes each counter from 1 to
    // 2.
    await act(() => page.router.navigate("/portfolios"));
    await act(() => page.router.navigate("/accounting"));
    // Has to wait, since the reload starts in an animation frame after the screen is back.
    await waitFor(() => expect(page.loads).toEqual({ accounting: 2, requests: 2 }));
    expect(await screen.findByTestId("balance-hero")).toBeInTheDocument();
  });

  it("refreshes both values on a pull down and ends the pull when the new requests have arrived", async () => {
    let requestsAnswer = () => Promise.resolve(requestsOf([]));
    const page = renderAccountingScreen({
      accounting: answer(snapshotOf([wallet(2)])),
      // Calls through the variable instead of passing its present value, so the later assignment
      // takes effect for the reload.
      requests: () => requestsAnswer(),
    });
    const list = await screen.findByTestId("pull-to-refresh");
    await screen.findByTestId("requests-empty");
    // The first loads must be done before the pull; otherwise the counts below could not be put
    // down to the refresh.
    await waitFor(() => expect(page.loads).toEqual({ accounting: 1, requests: 1 }));

    // a short pull does nothing
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    // Moves 50 pixels, which is too short to refresh; the later pull moves 200.
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 150 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 150 });
    expect(list).toHaveAttribute("data-pull", "idle");
    expect(page.loads).toEqual({ accounting: 1, requests: 1 });

    let arrive = () => {};
    // This answer stays open until arrive is called. arrive gets its real function only when the
    // load runs, so the test waits for the second load before using it.
    requestsAnswer = () =>
      new Promise((resolve) => {
        arrive = () => resolve(requestsOf([request({ id: 4 })]));
      });
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 300 });
    expect(list).toHaveAttribute("data-pull", "pulling");
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 300 });
    expect(list).toHaveAttribute("data-pull", "refreshing");
    expect(screen.getByTestId("pull-refresh-indicator")).toBeInTheDocument();
    await waitFor(() => expect(page.loads).toEqual({ accounting: 2, requests: 2 }));
    // The overview has its new answer by now, yet the pull goes on: refreshBoth waits for the
    // requests alone.
    expect(list).toHaveAttribute("data-pull", "refreshing");
    act(() => arrive());
    await waitFor(() => expect(list).toHaveAttribute("data-pull", "idle"));
    expect(screen.getByTestId("request-tile")).toHaveAttribute("data-request-id", "4");
  });
});
